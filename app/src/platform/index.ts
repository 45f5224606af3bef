import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './ads';
import type { DevicePort } from './device';
import type { ImagePickerPort } from './imagePicker';
import type { PushPort } from './push';
import type { SignInPort } from './signIn';
import type { StorePort } from './store';
import type { WebViewComponent } from './webView';
import { nativeAds } from './native/nativeAds';
import { nativeDevice } from './native/nativeDevice';
import { nativePush } from './native/nativePush';
import { NativeWebView } from './native/NativeWebView';
import { webAds } from './web/webAds';
import { webDevice } from './web/webDevice';
import { webPush } from './web/webPush';
import { WebView } from './web/WebView';

/** Whether the app runs inside the Android or iOS shell; chosen once for the whole run. */
export const isNative = Capacitor.isNativePlatform();

export const device: DevicePort = isNative ? nativeDevice : webDevice;
export const ads: AdsPort = isNative ? nativeAds : webAds;
export const push: PushPort = isNative ? nativePush : webPush;

// The sign-in, purchase and camera adapters are loaded on their first use, not with the app.

let signInAdapter: Promise<SignInPort> | undefined;
const loadSignIn = () =>
  (signInAdapter ??= isNative
    ? import('./native/nativeSignIn').then((module) => module.nativeSignIn)
    : import('./web/webSignIn').then((module) => module.webSignIn));

export const signIn: SignInPort = {
  kakao: async () => (await loadSignIn()).kakao(),
  google: async () => (await loadSignIn()).google(),
  facebook: async () => (await loadSignIn()).facebook(),
  isAppleAvailable: async () => (await loadSignIn()).isAppleAvailable(),
  apple: async () => (await loadSignIn()).apple(),
};

let storeAdapter: Promise<StorePort> | undefined;
const loadStore = () =>
  (storeAdapter ??= isNative
    ? import('./native/nativeStore').then((module) => module.nativeStore)
    : import('./web/webStore').then((module) => module.webStore));

export const store: StorePort = {
  isAvailable: async () => (await loadStore()).isAvailable(),
  queryProducts: async (productIds) => (await loadStore()).queryProducts(productIds),
  buyConsumable: async (product) => (await loadStore()).buyConsumable(product),
  finish: async (purchase) => (await loadStore()).finish(purchase),
  restorePurchases: async () => (await loadStore()).restorePurchases(),
  onPurchasesUpdated(listener) {
    let removed = false;
    let remove = () => {};
    loadStore().then(
      (adapter) => {
        if (!removed) remove = adapter.onPurchasesUpdated(listener);
      },
      (error: unknown) => console.error('store adapter not loaded', error),
    );
    return () => {
      removed = true;
      remove();
    };
  },
};

let imagePickerAdapter: Promise<ImagePickerPort> | undefined;
const loadImagePicker = () =>
  (imagePickerAdapter ??= isNative
    ? import('./native/nativeImagePicker').then((module) => module.nativeImagePicker)
    : import('./web/webImagePicker').then((module) => module.webImagePicker));

export const imagePicker: ImagePickerPort = {
  pickImage: async () => (await loadImagePicker()).pickImage(),
  retrieveLostImage: async () => (await loadImagePicker()).retrieveLostImage(),
  shouldShowStoragePermissionRationale: async () =>
    (await loadImagePicker()).shouldShowStoragePermissionRationale(),
};

/** The embedded web view: the in-app browser on phones, an iframe in the browser. */
export const webView: WebViewComponent = isNative ? NativeWebView : WebView;

export type {
  AdsPort,
  BannerProps,
  InterstitialAd,
  InterstitialEvent,
  RewardedAd,
  RewardedAdOptions,
  RewardedEvent,
} from './ads';
export type { DevicePort } from './device';
export { ImagePickerError, PHOTO_ACCESS_DENIED, type ImagePickerPort } from './imagePicker';
export type { PushData, PushPort } from './push';
export type {
  AppleSignInResult,
  FacebookSignInResult,
  GoogleSignInResult,
  KakaoSignInResult,
  SignInPort,
} from './signIn';
export type { PurchaseStatus, StorePort, StoreProduct, StorePurchase } from './store';
export type { WebViewComponent, WebViewController, WebViewProps } from './webView';
