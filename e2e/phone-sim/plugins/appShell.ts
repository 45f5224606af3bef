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

/** The screen of a simulated phone, in CSS px of its 390 x 844 display. */
export interface PhoneScreen {
  /** Height of the system status bar. */
  statusBar: number;
  /** Height of the bottom system area: Android's gesture bar, the iPhone's home indicator. */
  bottomBar: number;
}

/**
 * A current model of each system at 390 x 844: an Android phone with a 32 px status bar and the
 * 24 px gesture navigation bar; an iPhone 14 (the 390 x 844 iPhone) with its 47 px status bar
 * and the 34 px home indicator area.
 */
export const SCREENS: Record<'android' | 'ios', PhoneScreen> = {
  android: { statusBar: 32, bottomBar: 24 },
  ios: { statusBar: 47, bottomBar: 34 },
};

/**
 * @capacitor/status-bar, with capacitor.config's StatusBar settings applied when the plugin
 * loads. Android (StatusBar.java:29-40, 102-133; SystemBars.java of @capacitor/android): the
 * app targets Android 16, so the bar's colour cannot be set and the web view runs edge to edge
 * under it (overlaysWebView's layout flags have no effect there); the system bars' insets reach
 * the page as env(safe-area-inset-*). iOS (StatusBar.swift:33-37, 114-149): with
 * overlaysWebView false the web view starts below the status bar, over which a view of the
 * background colour lies; the home indicator area reaches the page as the bottom inset.
 * `style` "DARK" means light icons (Android: setAppearanceLightStatusBars(false); iOS:
 * lightContent).
 */
export class StatusBarFake implements FakePlugin {
  readonly id = 'StatusBar';
  style: string;
  backgroundColor: string;
  overlays: boolean;
  visible = true;
  readonly methods;

  constructor(
    private readonly shell: PhoneShell,
    config: { style?: string; backgroundColor?: string; overlaysWebView?: boolean },
  ) {
    this.style = config.style ?? 'DEFAULT';
    this.backgroundColor = config.backgroundColor ?? '#000000';
    this.overlays = shell.platform === 'android' ? true : (config.overlaysWebView ?? true);
    this.methods = {
      setStyle: (options: Record<string, unknown>) => {
        if (typeof options.style !== 'string') throw new CallError('Style must be provided');
        this.style = options.style;
      },
      setBackgroundColor: (options: Record<string, unknown>) => {
        if (typeof options.color !== 'string') throw new CallError('Color must be provided');
        // Android 16 ignores it (StatusBar.java:121-133); iOS colours its background view.
        if (shell.platform === 'ios') this.backgroundColor = options.color;
      },
      show: () => {
        this.visible = true;
      },
      hide: () => {
        this.visible = false;
      },
      getInfo: () => ({
        visible: this.visible,
        style: this.style,
        color: this.backgroundColor,
        overlays: this.overlays,
        height: SCREENS[shell.platform].statusBar,
      }),
      setOverlaysWebView: (options: Record<string, unknown>) => {
        if (shell.platform === 'ios') this.overlays = options.overlay !== false;
      },
    };
  }

  /**
   * The web view's place on the screen: its top edge (below the status bar unless it runs
   * under it) and the insets the page sees.
   */
  webView(): { top: number; insets: { top: number; bottom: number } } {
    const screen = SCREENS[this.shell.platform];
    const top = this.overlays ? 0 : screen.statusBar;
    return { top, insets: { top: Math.max(0, screen.statusBar - top), bottom: screen.bottomBar } };
  }
}
