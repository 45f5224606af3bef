// @capacitor-firebase/messaging, following android/src/main/java/io/capawesome/capacitorjs/
// plugins/firebase/messaging/FirebaseMessagingPlugin.java and FirebaseMessagingHelper.java, and
// ios/Plugin/FirebaseMessagingPlugin.swift, FirebaseMessaging.swift and FirebaseMessagingHelper.swift.
// Messages come from the development server's push stream for the device's token, as FCM
// delivers them: the displayed notification and the data map (every value a text).
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

/** An FCM message as the game server sends it. */
interface FcmMessage {
  notification: { title: string; body?: string };
  data: Record<string, string>;
}

interface Delivered extends FcmMessage {
  id: string;
}

export class FirebaseMessagingFake implements FakePlugin {
  readonly id = 'FirebaseMessaging';
  readonly token: string;
  permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** What the user answers to the notification permission prompt. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  /**
   * iOS: when the APNs token comes after the plugin registered for it at load
   * (FirebaseMessaging.swift:23, registerForRemoteNotifications, with or without permission).
   * Until then Firebase has no FCM token; `undefined` holds it back until `deliverApnsToken`.
   */
  apnsDelayMs: number | undefined = 300;
  private apnsToken = false;
  readonly channels = new Map<string, Record<string, unknown>>();
  /** Whether the app is in the background: messages then wait in the system tray. */
  background = false;
  readonly tray: Delivered[] = [];
  private stream: AbortController | undefined;
  private messageCount = 0;
  readonly methods;

  constructor(
    private readonly shell: PhoneShell,
    private readonly serverUrl: string,
  ) {
    this.token = `fcm-${shell.platform}-${Math.random().toString(36).slice(2, 10)}`;
    this.methods = {
      isSupported: () => ({ isSupported: true }),
      // Android 14 (FirebaseMessagingPlugin.java:93-116, the POST_NOTIFICATIONS alias "receive");
      // iOS: UNAuthorizationStatus as FirebaseMessaging.swift:45-61 maps it.
      checkPermissions: () => ({ receive: this.permission }),
      requestPermissions: async () => {
        // Granted already: answered at once (FirebaseMessagingPlugin.java:111); otherwise the
        // system prompt (Android's permission dialog, iOS's alert).
        if (this.permission === 'granted') return { receive: this.permission };
        if (this.permission === 'prompt')
          await shell.systemScreen({ android: 'dialog', ios: 'alert' }, () => {
            this.permission = this.permissionAnswer;
          });
        // iOS answers granted or denied only (FirebaseMessagingPlugin.swift:68).
        return { receive: this.permission };
      },
      getToken: async () => {
        // iOS: Firebase's token call fails while no APNs token is set (FIRMessaging, error 505),
        // rejected with its description (FirebaseMessagingPlugin.swift:84-88).
        if (shell.platform === 'ios' && !this.apnsToken)
          throw new CallError('No APNS token specified before fetching FCM Token');
        await this.listen();
        return { token: this.token };
      },
      deleteToken: () => this.stop(),
      createChannel: (options: Record<string, unknown>) => {
        // FirebaseMessagingPlugin.swift:189-191: call.unimplemented.
        if (shell.platform === 'ios') throw new CallError('Not implemented on iOS.', 'UNIMPLEMENTED');
        // FirebaseMessagingHelper.createNotificationChannelFromPluginCall: id and name, else
        // FirebaseMessagingPlugin.java:271-273.
        if (typeof options.id !== 'string' || typeof options.name !== 'string')
          throw new CallError('id and name must be provided.');
        this.channels.set(options.id, options);
      },
      removeAllDeliveredNotifications: () => {
        this.tray.length = 0;
      },
    };
  }

  /** The plugin loads with the app (iOS: registers for APNs, whose token comes a moment later). */
  loaded(): void {
    if (this.shell.platform !== 'ios' || this.apnsDelayMs === undefined) return;
    setTimeout(() => void this.deliverApnsToken(), this.apnsDelayMs);
  }

  /**
   * The APNs token arrives: Firebase fetches the FCM token and tells its delegate, which the
   * plugin sends as "tokenReceived", retained until a listener takes it
   * (FirebaseMessaging.swift:175, FirebaseMessagingPlugin.swift:201-207).
   */
  async deliverApnsToken(): Promise<void> {
    if (this.apnsToken) return;
    this.apnsToken = true;
    await this.listen();
    await this.shell.emit(this.id, 'tokenReceived', { token: this.token }, true);
  }

  /** The notification result of a message that reaches the running app in the foreground. */
  private received(message: Delivered): Record<string, unknown> {
    if (this.shell.platform === 'android')
      // FirebaseMessagingHelper.createNotificationResult(RemoteMessage): id, data, and the
      // notification's title and body (null values are left out by JSObject.put).
      return {
        id: message.id,
        data: message.data,
        title: message.notification.title,
        ...(message.notification.body === undefined ? {} : { body: message.notification.body }),
      };
    return this.iosResult(message);
  }

  /** The notification result of a tapped notification. */
  private tapped(message: Delivered): Record<string, unknown> {
    if (this.shell.platform === 'android')
      // FirebaseMessagingHelper.createNotificationResult(Bundle), from the intent's extras
      // (FirebaseMessagingPlugin.java:64-71): the id from google.message_id, and the data map
      // with FCM's own extras; no title or body.
      return {
        id: message.id,
        data: { ...message.data, from: '000000000000', collapse_key: 'com.vantrel.app' },
      };
    return this.iosResult(message);
  }

  /** FirebaseMessagingHelper.swift createNotificationResult(UNNotification): content and userInfo. */
  private iosResult(message: Delivered): Record<string, unknown> {
    return {
      body: message.notification.body ?? '',
      data: {
        ...message.data,
        aps: { alert: { title: message.notification.title, body: message.notification.body ?? '' } },
        'gcm.message_id': message.id,
      },
      id: message.id,
      subtitle: '',
      title: message.notification.title,
    };
  }

  /** Connects to the development server's push stream for this device's token; answers once connected. */
  private async listen(): Promise<void> {
    if (this.stream !== undefined) return;
    const stream = new AbortController();
    this.stream = stream;
    const response = await fetch(
      `${this.serverUrl}/dev/push/stream?pushToken=${encodeURIComponent(this.token)}`,
      {
        signal: stream.signal,
      },
    );
    const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
    // The server writes ": connected" once the stream is attached to the token.
    let buffer = (await reader.read()).value ?? '';
    void (async () => {
      for (;;) {
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const line = event.split('\n').find((l) => l.startsWith('data: '));
          if (line !== undefined) await this.deliver(JSON.parse(line.slice(6)) as FcmMessage);
        }
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
      }
    })().catch(() => undefined);
  }

  private async deliver(message: FcmMessage): Promise<void> {
    this.messageCount += 1;
    const delivered = { ...message, id: `0:${Date.now()}${this.messageCount}%vantrel` };
    if (this.background) this.tray.push(delivered);
    // Retained until a listener takes it (FirebaseMessagingPlugin.java:341, .swift:214).
    else
      await this.shell.emit(
        this.id,
        'notificationReceived',
        { notification: this.received(delivered) },
        true,
      );
  }

  /** Waits until the server has pushed a message to this device. */
  async waitForTray(count = 1): Promise<void> {
    for (let i = 0; i < 100 && this.tray.length < count; i++) await new Promise((r) => setTimeout(r, 100));
    if (this.tray.length < count) throw new Error('no push message reached the phone');
  }

  /** The user taps the newest notification in the tray. */
  async tap(): Promise<void> {
    const payload = this.tray.pop();
    if (payload === undefined) throw new Error('the tray is empty');
    await this.shell.emit(
      this.id,
      'notificationActionPerformed',
      { actionId: 'tap', notification: this.tapped(payload) },
      true,
    );
  }

  stop(): void {
    this.stream?.abort();
    this.stream = undefined;
  }
}
