import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DevicePort } from '../device';
import { showClosedScreen } from '../web/closedScreen';
import { addExitListener, runExitListeners } from '../web/exitListeners';
import { storePageUrl } from '../web/webDevice';

const osName = Capacitor.getPlatform() === 'ios' ? 'IOS' : 'ANDROID';

/** The phone app: version of the installed package, the system's store app, process exit. */
export const nativeDevice: DevicePort = {
  async getVersion() {
    return (await App.getInfo()).version;
  },
  osName,
  openStorePage() {
    // The shell hands addresses outside the app to the system, which opens the store app.
    window.open(storePageUrl(), '_system');
    return Promise.resolve();
  },
  exitApp() {
    if (!runExitListeners()) return;
    if (osName === 'ANDROID') void App.exitApp();
    // iOS apps may not end themselves: what remains is the closed screen.
    else showClosedScreen();
  },
  onExit: addExitListener,
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
  hideSplashScreen: () => SplashScreen.hide(),
};
