import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import type { DevicePort } from '../device';
import { showClosedScreen } from '../web/closedScreen';
import { addExitListener, runExitListeners } from '../web/exitListeners';
import { storePageUrl } from '../web/webDevice';

const osName = Capacitor.getPlatform() === 'ios' ? 'IOS' : 'ANDROID';

/** Time the system gets to take over the store address before the app may end. */
const STORE_HANDOFF_MS = 300;

/** The phone app: version of the installed package, the system's store app, process exit. */
export const nativeDevice: DevicePort = {
  async getVersion() {
    return (await App.getInfo()).version;
  },
  osName,
  async openStorePage() {
    // The shell hands navigations outside the app to the system, which opens the store app; it
    // does so on its own thread, so the app waits a moment before it may end.
    window.location.assign(storePageUrl());
    await new Promise((resolve) => setTimeout(resolve, STORE_HANDOFF_MS));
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
