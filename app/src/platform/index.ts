import { Capacitor } from '@capacitor/core';
import type { AdsPort } from './ads';
import type { DevicePort } from './device';
import type { ImagePickerPort } from './imagePicker';
import type { PushPort } from './push';
import type { SignInPort } from './signIn';
import type { StorePort } from './store';
import type { WebViewComponent } from './webView';
import { adOnLoad, componentOnLoad, loadOnce, subscribeOnLoad } from './deferred';
import { nativeDevice } from './native/nativeDevice';
import { webAds } from './web/webAds';
import { webDevice } from './web/webDevice';
import { WebView } from './web/WebView';

/** Whether the app runs inside the Android or iOS shell; chosen once for the whole run. */
export const isNative = Capacitor.isNativePlatform();

export const device: DevicePort = isNative ? nativeDevice : webDevice;

// The phone's ads, push and web view adapters are loaded only on phones, when first used (ads
// and push by their initialisation at start-up); the browser build does not carry them at start.

const loadNativeAds = loadOnce<AdsPort>(() =>
  import('./native/nativeAds').then((module) => module.nativeAds),
);

export const ads: AdsPort = isNative
  ? {
      initialize: async () => (await loadNativeAds()).initialize(),
      Banner: componentOnLoad(async () => (await loadNativeAds()).Banner),
      createInterstitial: (adUnitId, onEvent) =>
        adOnLoad(loadNativeAds().then((adapter) => adapter.createInterstitial(adUnitId, onEvent))),
      createRewarded: (adUnitId, options, onEvent) =>
        adOnLoad(loadNativeAds().then((adapter) => adapter.createRewarded(adUnitId, options, onEvent))),
    }
  : webAds;

// Push on both: the browser's dev push channel (and the reading of messages it shares with the
// phones) is not needed before the first page either.
const loadPush = loadOnce<PushPort>(() =>
  isNative
    ? import('./native/nativePush').then((module) => module.nativePush)
    : import('./web/webPush').then((module) => module.webPush),
);

export const push: PushPort = {
  initialize: async () => (await loadPush()).initialize(),
  getToken: async () => (await loadPush()).getToken(),
  requestPermission: async () => (await loadPush()).requestPermission(),
  onForegroundMessage: (handler) =>
    subscribeOnLoad(loadPush(), (adapter) => adapter.onForegroundMessage(handler)),
  onNotificationOpened: (handler) =>
    subscribeOnLoad(loadPush(), (adapter) => adapter.onNotificationOpened(handler)),
};

// The sign-in, purchase and camera adapters are loaded on their first use, not with the app.

const loadSignIn = loadOnce<SignInPort>(() =>
  isNative
    ? import('./native/nativeSignIn').then((module) => module.nativeSignIn)
    : import('./web/webSignIn').then((module) => module.webSignIn),
);

export const signIn: SignInPort = {
  kakao: async () => (await loadSignIn()).kakao(),
  google: async () => (await loadSignIn()).google(),
  facebook: async () => (await loadSignIn()).facebook(),
  isAppleAvailable: async () => (await loadSignIn()).isAppleAvailable(),
  apple: async () => (await loadSignIn()).apple(),
};

const loadStore = loadOnce<StorePort>(() =>
  isNative
    ? import('./native/nativeStore').then((module) => module.nativeStore)
    : import('./web/webStore').then((module) => module.webStore),
);

export const store: StorePort = {
  isAvailable: async () => (await loadStore()).isAvailable(),
  queryProducts: async (productIds) => (await loadStore()).queryProducts(productIds),
  buyConsumable: async (product) => (await loadStore()).buyConsumable(product),
  finish: async (purchase) => (await loadStore()).finish(purchase),
  restorePurchases: async () => (await loadStore()).restorePurchases(),
  onPurchasesUpdated: (listener) =>
    subscribeOnLoad(loadStore(), (adapter) => adapter.onPurchasesUpdated(listener)),
};

const loadImagePicker = loadOnce<ImagePickerPort>(() =>
  isNative
    ? import('./native/nativeImagePicker').then((module) => module.nativeImagePicker)
    : import('./web/webImagePicker').then((module) => module.webImagePicker),
);

export const imagePicker: ImagePickerPort = {
  pickImage: async () => (await loadImagePicker()).pickImage(),
  retrieveLostImage: async () => (await loadImagePicker()).retrieveLostImage(),
  shouldShowStoragePermissionRationale: async () =>
    (await loadImagePicker()).shouldShowStoragePermissionRationale(),
};

/** The embedded web view: the in-app browser on phones, an iframe in the browser. */
export const webView: WebViewComponent = isNative
  ? componentOnLoad(() => import('./native/NativeWebView').then((module) => module.NativeWebView))
  : WebView;

export type { AdsPort, BannerProps } from './ads';
export type { DevicePort } from './device';
export { ImagePickerError, PHOTO_ACCESS_DENIED, type ImagePickerPort } from './imagePicker';
export type { PushMessage, PushPort } from './push';
export type { SignInPort } from './signIn';
export type { StorePort } from './store';
export type { WebViewComponent, WebViewController, WebViewProps } from './webView';
