// The shell's own plugins: App, ScreenOrientation and SplashScreen.
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

/**
 * @capacitor/app: android/src/main/java/com/capacitorjs/plugins/app/AppPlugin.java and
 * ios/Sources/AppPlugin/AppPlugin.swift. The back key reaches the app only while it listens for
 * "backButton" (otherwise the web view goes back itself); exitApp ends the activity on Android
 * and is unimplemented on iOS.
 */
export class AppFake implements FakePlugin {
  readonly id = 'App';
  /** Whether the app ended itself (Android's activity finished). */
  exited = false;
  readonly methods;

  constructor(
    private readonly shell: PhoneShell,
    version: string,
  ) {
    this.methods = {
      getInfo: () => ({ name: "Vant'rel", id: 'com.vantrel.app', build: '1', version }),
      getState: () => ({ isActive: true }),
      exitApp: () => {
        if (shell.platform === 'ios') throw new CallError('Not implemented', 'UNIMPLEMENTED');
        this.exited = true;
      },
    };
  }

  /** The Android back key (OnBackPressedCallback in AppPlugin.load). */
  async pressBack(): Promise<void> {
    if (this.shell.platform !== 'android') throw new Error('iOS has no back key');
    if (this.shell.hasListener(this.id, 'backButton'))
      await this.shell.emit(this.id, 'backButton', { canGoBack: false }, true);
    else this.exited = true; // no listener and no web history: the activity finishes
  }

  /** The app going to the background and back (appStateChange). */
  async setActive(isActive: boolean): Promise<void> {
    await this.shell.emit(this.id, 'appStateChange', { isActive });
  }
}

/**
 * @capacitor/screen-orientation: ScreenOrientationPlugin.java / ScreenOrientationPlugin.swift.
 * `lock` needs an orientation type of the Screen Orientation API.
 */
export class ScreenOrientationFake implements FakePlugin {
  readonly id = 'ScreenOrientation';
  locked: string | undefined;
  readonly methods = {
    lock: (options: Record<string, unknown>) => {
      const orientation = options.orientation;
      if (typeof orientation !== 'string')
        throw new CallError("Input option 'orientation' must be provided.");
      const known = ['any', 'natural', 'landscape', 'portrait', 'portrait-primary', 'portrait-secondary'];
      if (!known.includes(orientation) && !orientation.startsWith('landscape-'))
        throw new CallError(`Unknown orientation ${orientation}`);
      this.locked = orientation;
    },
    unlock: () => {
      this.locked = undefined;
    },
    orientation: () => ({ type: this.locked ?? 'portrait-primary' }),
  };
}

/** @capacitor/splash-screen: SplashScreenPlugin.java / SplashScreenPlugin.swift. */
export class SplashScreenFake implements FakePlugin {
  readonly id = 'SplashScreen';
  hidden = false;
  readonly methods = {
    show: () => {
      this.hidden = false;
    },
    hide: () => {
      this.hidden = true;
    },
  };
}
