// @capacitor/camera and @capacitor/inappbrowser.
import type { LocalServer } from '../localServer';
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

/**
 * @capacitor/camera's gallery picker: android/.../camera/IonCameraFlow.kt (chooseFromGallery:
 * settings read with defaults, getGallerySettings at 198-210, no check of the sizes; the
 * picker's result at 449-516: a cancel is "OS-PLUG-CAMR-0020" at 513-514; the error texts as
 * the README's table lists them; webPath from FileUtils.getPortablePath) and
 * ios/Sources/CameraPlugin/CameraPlugin.swift. The picker is a screen of its own on Android
 * (the app stops beneath it) and a sheet of the app's window on iOS. The picked file is served
 * by the shell's local server under "/_capacitor_file_".
 */
export class CameraFake implements FakePlugin {
  readonly id = 'Camera';
  /** The user's next answer in the gallery: a PNG picture, a cancel or refused access. */
  next: { png: Buffer; name: string } | 'cancel' | 'denied' | undefined;
  readonly methods;

  constructor(
    private readonly shell: PhoneShell,
    private readonly localServer: LocalServer,
  ) {
    this.methods = {
      checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
      chooseFromGallery: async () => {
        const next = this.next;
        this.next = undefined;
        if (next === 'denied')
          throw new CallError(
            "Couldn't access your photo gallery because access wasn't provided.",
            'OS-PLUG-CAMR-0005',
          );
        await this.shell.systemScreen({ android: 'activity', ios: 'inside' }, () => undefined);
        if (next === undefined || next === 'cancel')
          throw new CallError(
            "Couldn't choose media from the gallery because the process was canceled.",
            'OS-PLUG-CAMR-0020',
          );
        const path = `/data/user/0/com.vantrel.app/cache/${next.name}`;
        const webPath = this.localServer.serve(`/_capacitor_file_${path}`, 'image/png', next.png);
        return { results: [{ type: 0, uri: `file://${path}`, webPath, saved: false }] };
      },
    };
  }
}

/**
 * @capacitor/inappbrowser's web view: android/src/main/java/com/capacitorjs/osinappbrowser/
 * InAppBrowserPlugin.kt and OSInAppBrowserError.kt (an empty address, a scheme other than http
 * and https, missing options and closing with nothing open are refused; page loads, navigations
 * and the close are events), ios/Sources/InAppBrowserPlugin/InAppBrowserPlugin.swift. The back
 * key walks back in the browser's own history and closes it at the first page
 * (`android.hardwareBack`). On Android the web view is an activity of its own (OSIABWebViewActivity)
 * that hides the app, which stops beneath it until the browser closes; on iOS it is a view
 * controller presented in the app's window.
 */
export class InAppBrowserFake implements FakePlugin {
  readonly id = 'InAppBrowser';
  /** The addresses visited in the open browser, the current one last. */
  history: string[] = [];
  options: Record<string, unknown> | undefined;
  readonly methods;

  constructor(private readonly shell: PhoneShell) {
    this.methods = {
      openInWebView: async (options: Record<string, unknown>) => {
        const url = options.url;
        if (typeof url !== 'string' || url === '')
          throw new CallError("The 'openInWebView' input parameters aren't valid.", 'OS-PLUG-IABP-0007');
        if (!/^https?:\/\//.test(url))
          throw new CallError(
            'The URL provided must begin with either http:// or https://.',
            'OS-PLUG-IABP-0003',
          );
        if (typeof options.options !== 'object' || options.options === null)
          throw new CallError("The 'openInWebView' input parameters aren't valid.", 'OS-PLUG-IABP-0007');
        if (this.isOpen()) await this.closeView();
        this.options = options.options as Record<string, unknown>;
        this.history = [url];
        if (shell.platform === 'android') await shell.cover('activity');
        await shell.emit(this.id, 'browserPageLoaded', null);
        await shell.emit(this.id, 'browserPageNavigationCompleted', { url });
      },
      close: async () => {
        if (!this.isOpen()) throw new CallError("There's no browser view to close.", 'OS-PLUG-IABP-0012');
        await this.closeView();
      },
    };
  }

  isOpen(): boolean {
    return this.history.length > 0;
  }

  /** The user follows a link inside the browser. */
  async follow(url: string): Promise<void> {
    this.history.push(url);
    await this.shell.emit(this.id, 'browserPageNavigationCompleted', { url });
  }

  /** The Android back key while the browser is on top. */
  async pressBack(): Promise<void> {
    const android = (this.options?.android ?? {}) as Record<string, unknown>;
    if (android.hardwareBack === true && this.history.length > 1) {
      this.history.pop();
      await this.shell.emit(this.id, 'browserPageNavigationCompleted', { url: this.history.at(-1) });
    } else await this.closeView();
  }

  /** The toolbar's close button. */
  async pressClose(): Promise<void> {
    await this.closeView();
  }

  private async closeView(): Promise<void> {
    this.history = [];
    await this.shell.emit(this.id, 'browserClosed', null);
    if (this.shell.platform === 'android') await this.shell.cover('activity', false);
  }
}
