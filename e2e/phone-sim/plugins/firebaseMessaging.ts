// @capacitor-firebase/messaging, following android/src/main/java/io/capawesome/capacitorjs/
// plugins/firebase/messaging/FirebaseMessagingPlugin.java (createChannel needs id and name;
// a tapped notification is retained until a listener takes it; notification results from
// FirebaseMessagingHelper.createNotificationResult) and ios/Plugin/FirebaseMessagingPlugin.swift
// (the FCM token exists only once APNs registered, after the permission was granted).
// Messages come from the development server's push stream for the device's token, as FCM
// delivers them.
import { CallError, type FakePlugin, type PhoneShell } from '../shell';

interface PushPayload {
  notification: { title: string; body?: string };
  data: Record<string, string>;
}

export class FirebaseMessagingFake implements FakePlugin {
  readonly id = 'FirebaseMessaging';
  readonly token: string;
  permission: 'prompt' | 'granted' | 'denied' = 'prompt';
  /** What the user answers to the notification permission prompt. */
  permissionAnswer: 'granted' | 'denied' = 'granted';
  readonly channels = new Map<string, Record<string, unknown>>();
  /** Whether the app is in the background: messages then wait in the system tray. */
  background = false;
  readonly tray: PushPayload[] = [];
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
      checkPermissions: () => ({ receive: this.permissionState() }),
      requestPermissions: () => {
        if (this.permission === 'prompt') this.permission = this.permissionAnswer;
        return { receive: this.permissionState() };
      },
      getToken: async () => {
        if (shell.platform === 'ios' && this.permission !== 'granted')
          throw new CallError('No APNS token specified before fetching FCM Token');
        await this.listen();
        return { token: this.token };
      },
      deleteToken: () => this.stop(),
      createChannel: (options: Record<string, unknown>) => {
        if (shell.platform === 'ios') throw new CallError('Not available on iOS.', 'UNAVAILABLE');
        if (typeof options.id !== 'string' || typeof options.name !== 'string')
          throw new CallError('id and name must be provided.');
        this.channels.set(options.id, options);
      },
      removeAllDeliveredNotifications: () => {
        this.tray.length = 0;
      },
    };
  }

  private permissionState(): string {
    // Android below 13 grants at once; the simulated phones are Android 14 and iOS 18.
    return this.permission;
  }

  private notificationOf(payload: PushPayload): Record<string, unknown> {
    this.messageCount += 1;
    return {
      id: `message-${this.messageCount}`,
      title: payload.notification.title,
      body: payload.notification.body,
      data: payload.data,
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
          if (line !== undefined) await this.deliver(JSON.parse(line.slice(6)) as PushPayload);
        }
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
      }
    })().catch(() => undefined);
  }

  private async deliver(payload: PushPayload): Promise<void> {
    if (this.background) this.tray.push(payload);
    else
      await this.shell.emit(this.id, 'notificationReceived', { notification: this.notificationOf(payload) });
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
      { actionId: 'tap', notification: this.notificationOf(payload) },
      true,
    );
  }

  stop(): void {
    this.stream?.abort();
    this.stream = undefined;
  }
}
