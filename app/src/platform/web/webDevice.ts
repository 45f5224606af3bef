import { settings } from '../../common/settings';
import type { DevicePort } from '../device';
import { showClosedScreen } from './closedScreen';
import { addExitListener, runExitListeners } from './exitListeners';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function storePageUrl(): string {
  return settings.deviceOs === 'IOS' ? settings.appStoreUrl : settings.playStoreUrl;
}

/** The browser build: version from the build, OS name from the settings, a closed screen on exit. */
export const webDevice: DevicePort = {
  getVersion: () => Promise.resolve(__APP_VERSION__),
  osName: settings.deviceOs,
  openStorePage() {
    window.open(storePageUrl(), '_blank', 'noopener');
    return Promise.resolve();
  },
  exitApp() {
    if (runExitListeners()) showClosedScreen();
  },
  onExit: addExitListener,
  async lockPortrait() {
    const orientation = screen.orientation as unknown as LockableOrientation | undefined;
    // Browsers lock the orientation only in full-screen documents; elsewhere this is a no-op.
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  },
  hideSplashScreen: () => Promise.resolve(),
};
