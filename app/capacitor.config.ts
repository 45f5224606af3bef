import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.app',
  appName: "Vant'rel",
  webDir: 'dist',
  backgroundColor: '#00464F',
  plugins: {
    // The app hides the launch screen itself once its first page has been drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#00464F', showSpinner: false },
    // Light icons on the app's dark teal bar, which the web view does not run under.
    StatusBar: { style: 'DARK', backgroundColor: '#00464F', overlaysWebView: false },
    // A message that arrives in the foreground opens its page at once; no system banner as well.
    FirebaseMessaging: { presentationOptions: [] },
    // Google, Facebook and Sign in with Apple; no other provider is bundled.
    SocialLogin: { providers: { google: true, facebook: true, apple: true, twitter: false } },
  },
};

export default config;
