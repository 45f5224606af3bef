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
import { nativeImagePicker } from './native/nativeImagePicker';
import { nativePush } from './native/nativePush';
import { nativeSignIn } from './native/nativeSignIn';
import { NativeWebView } from './native/NativeWebView';
import { nativeStore } from './native/nativeStore';
import { webAds } from './web/webAds';
import { webDevice } from './web/webDevice';
import { webImagePicker } from './web/webImagePicker';
import { webPush } from './web/webPush';
import { webSignIn } from './web/webSignIn';
import { webStore } from './web/webStore';
import { WebView } from './web/WebView';

/** Whether the app runs inside the Android or iOS shell; chosen once for the whole run. */
export const isNative = Capacitor.isNativePlatform();

export const device: DevicePort = isNative ? nativeDevice : webDevice;
export const signIn: SignInPort = isNative ? nativeSignIn : webSignIn;
export const ads: AdsPort = isNative ? nativeAds : webAds;
export const push: PushPort = isNative ? nativePush : webPush;
export const store: StorePort = isNative ? nativeStore : webStore;
export const imagePicker: ImagePickerPort = isNative ? nativeImagePicker : webImagePicker;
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
