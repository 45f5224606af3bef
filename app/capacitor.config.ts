import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantrel.app',
  appName: "Vant'rel",
  webDir: 'dist',
  backgroundColor: '#00464F',
  plugins: {
    // The app hides the launch screen itself once its first page has been drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#00464F', showSpinner: false },
    // A message that arrives in the foreground opens its page at once; no system banner as well.
    FirebaseMessaging: { presentationOptions: [] },
  },
};

export default config;
