// A simulated phone shell: Chromium with the native bridge script that @capacitor/android and
// @capacitor/ios ship, installed the way their shells install it, and a fake native side in the
// test process that answers each plugin call as the plugin's native code does. Capacitor's core
// then sees `window.androidBridge` (Android) or `window.webkit.messageHandlers.bridge` (iOS) and
// sends every plugin call here; nothing of the browser adapters runs.
//
// Android: Bridge.java builds the document-start script from JSExport (global, local URL,
// native-bridge.js, plugin headers) and answers through `window.Capacitor.fromNative`
// (MessageHandler.sendResponseMessage). iOS: WebViewDelegationHandler/JSExport.swift do the
// same through WKUserScript and `window.Capacitor.fromNative`.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { rootDir } from '../paths';
import { pluginHeaders, type Platform } from './nativeHeaders';

/** A plugin call from the web view (native-bridge.js `toNative`). */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** A rejection as `PluginCall.reject(message, code)` sends it. */
export class CallError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export type Handler = (options: Record<string, unknown>) => unknown;

export interface FakePlugin {
  readonly id: string;
  readonly methods: Record<string, Handler>;
}

/** A Cordova plugin's answer channel: `callbackContext.success/error`, kept open with `keep`. */
export type CordovaReply = (ok: boolean, message?: unknown, keep?: boolean) => Promise<void>;

/** A Cordova plugin of the shell, called through `cordova.exec(…, service, action, args)`. */
export interface CordovaFake {
  readonly service: string;
  readonly actions: Record<string, (args: unknown[], reply: CordovaReply) => unknown>;
}

interface BridgeMessage {
  type?: string;
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  /** Cordova calls (type "cordova"): the plugin's feature name, action and arguments. */
  service?: string;
  action?: string;
  actionArgs?: unknown[];
}

/** The result message of MessageHandler.sendResponseMessage / CAPBridge.toJs. */
interface BridgeResult {
  callbackId: string;
  pluginId: string;
  methodName: string;
  success: boolean;
  save?: boolean;
  data?: unknown;
  error?: { message: string; code?: string };
}

/**
 * The Cordova part of the document-start script: cordova.js of @capacitor/core, the plugin list
 * and each plugin's JS modules wrapped in `cordova.define`, as the CLI's copyPluginsJS writes
 * them into public/ and JSExport.getCordovaJS / getCordovaPluginJS inject them.
 */
function cordovaScripts(): string {
  const store = readFileSync(
    join(rootDir, 'node_modules/cordova-plugin-purchase/www/store.js'),
    'utf8',
  ).trim();
  const pluginList = [
    {
      id: 'cordova-plugin-purchase.CdvPurchase',
      file: 'plugins/cordova-plugin-purchase/www/store.js',
      pluginId: 'cordova-plugin-purchase',
      clobbers: ['store', 'CdvPurchase'],
    },
  ];
  return [
    readFileSync(join(rootDir, 'node_modules/@capacitor/core/cordova.js'), 'utf8'),
    `cordova.define('cordova/plugin_list', function(require, exports, module) { module.exports = ${JSON.stringify(pluginList)}; module.exports.metadata = { 'cordova-plugin-purchase': '13' }; });`,
    `cordova.define("cordova-plugin-purchase.CdvPurchase", function(require, exports, module) { \n${store}\n});`,
  ].join('\n');
}

function bridgeScript(platform: Platform): string {
  const file =
    platform === 'android'
      ? 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js'
      : 'node_modules/@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js';
  return readFileSync(join(rootDir, file), 'utf8');
}

/**
 * How a screen outside the web view covers the app, and which App events that sends
 * (@capacitor/app: AppPlugin.java with BridgeActivity.java on Android, AppPlugin.swift on iOS):
 * - "dialog" (Android): an activity that leaves the app visible beneath (permission dialog,
 *   Google's account sheet, Play's purchase sheet): onPause sends "pause"; onResume sends
 *   appStateChange {isActive: true} (BridgeActivity.onResume) and then "resume".
 * - "activity" (Android): a screen that hides the app (photo picker, another app, the in-app
 *   browser's activity): onPause, then onStop sends appStateChange {isActive: false}; coming back
 *   sends appStateChange {isActive: true}, then "resume".
 * - "alert" (iOS): a system alert or sheet (permission and tracking prompts, Sign in with Apple,
 *   the App Store sheet): willResignActive and didBecomeActive send appStateChange false / true.
 * - "app" (iOS): another app (KakaoTalk): appStateChange false, "pause" (didEnterBackground),
 *   and back "resume" (willEnterForeground), appStateChange true.
 * - "inside": a view the plugin presents in the app's own window (consent form, photo picker on
 *   iOS): no event, only time.
 */
export type Cover = 'dialog' | 'activity' | 'alert' | 'app' | 'inside';

type AppEvent = 'pause' | 'resume' | 'active' | 'inactive';

/** The App events of each cover: as it comes, and as it goes. */
const COVER_EVENTS: Record<Cover, [AppEvent[], AppEvent[]]> = {
  dialog: [['pause'], ['active', 'resume']],
  activity: [
    ['pause', 'inactive'],
    ['active', 'resume'],
  ],
  alert: [['inactive'], ['active']],
  app: [
    ['inactive', 'pause'],
    ['resume', 'active'],
  ],
  inside: [[], []],
};

export class PhoneShell {
  /** How long a system screen stays before the user answers it (PHONE_SCREEN_MS, default 1.5 s). */
  screenMs = Number(process.env.PHONE_SCREEN_MS ?? 1_500);
  /** App events sent by system screens, in order ("pause", "resume", "active", "inactive"). */
  readonly lifecycle: string[] = [];
  /** Every plugin call the web view made, in order. */
  readonly calls: NativeCall[] = [];
  private readonly plugins = new Map<string, FakePlugin>();
  private readonly cordovaPlugins = new Map<string, CordovaFake>();
  /** Listener callbacks by plugin and event (Plugin.addEventListener / CAPPlugin.addEventListener). */
  private listeners = new Map<string, { callbackId: string; eventName: string }[]>();
  /** Events sent with `retainUntilConsumed` while nobody listened. */
  private readonly retained = new Map<string, unknown[]>();
  private readonly headers;

  constructor(
    readonly page: Page,
    readonly platform: Platform,
  ) {
    this.headers = pluginHeaders(platform);
  }

  register(plugin: FakePlugin): void {
    if (!this.headers.some((header) => header.name === plugin.id))
      throw new Error(`${plugin.id} is not a plugin of the ${this.platform} shell`);
    this.plugins.set(plugin.id, plugin);
  }

  registerCordova(plugin: CordovaFake): void {
    this.cordovaPlugins.set(plugin.service, plugin);
  }

  /** Calls of one plugin method, newest last. */
  callsOf(pluginId: string, methodName: string): Record<string, unknown>[] {
    return this.calls
      .filter((c) => c.pluginId === pluginId && c.methodName === methodName)
      .map((c) => c.options);
  }

  hasListener(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId) ?? []).some((l) => l.eventName === eventName);
  }

  /** `notifyListeners(eventName, data, retainUntilConsumed)` of a plugin. */
  async emit(pluginId: string, eventName: string, data: unknown, retainUntilConsumed = false): Promise<void> {
    const listeners = (this.listeners.get(pluginId) ?? []).filter((l) => l.eventName === eventName);
    if (listeners.length === 0) {
      if (retainUntilConsumed) {
        const key = `${pluginId}:${eventName}`;
        this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      }
      return;
    }
    for (const { callbackId } of listeners)
      await this.send({ callbackId, pluginId, methodName: 'addListener', success: true, save: true, data });
  }

  /** The app being covered by a system screen, or uncovered again. */
  async cover(how: Cover, covered = true): Promise<void> {
    for (const event of COVER_EVENTS[how][covered ? 0 : 1]) {
      this.lifecycle.push(event);
      if (event === 'pause' || event === 'resume') await this.emit('App', event, null);
      else await this.emit('App', 'appStateChange', { isActive: event === 'active' });
    }
  }

  /**
   * A system screen: it covers the app, stays `screenMs` (the user reads it and answers), then
   * goes away; `answer` is what the user did, run before the screen goes.
   */
  async systemScreen<T>(how: { android: Cover; ios: Cover }, answer: () => T | Promise<T>): Promise<T> {
    const cover = how[this.platform];
    this.screensOpen += 1;
    await this.cover(cover);
    await new Promise((resolve) => setTimeout(resolve, this.screenMs));
    try {
      return await answer();
    } finally {
      await this.cover(cover, false);
      this.screensOpen -= 1;
    }
  }

  private screensOpen = 0;

  /** Waits until no system screen covers the app (a player answers each before touching the app). */
  async screensAnswered(): Promise<void> {
    // A screen that the app asks for next comes within a moment of the last one.
    for (let quiet = 0; quiet < 3; quiet = this.screensOpen === 0 ? quiet + 1 : 0)
      await new Promise((resolve) => setTimeout(resolve, 100));
  }

  async install(): Promise<void> {
    await this.page.exposeBinding('__vantrelNative', (_source, message: unknown) => {
      const parsed = (typeof message === 'string' ? JSON.parse(message) : message) as BridgeMessage;
      void this.receive(parsed);
    });
    // A reload starts a new web view document: its listener callbacks are gone, the native
    // side (connections, stored values, retained events) stays.
    this.page.on('framenavigated', (frame) => {
      if (frame === this.page.mainFrame()) this.listeners = new Map();
    });
    const post =
      this.platform === 'android'
        ? `window.androidBridge = { postMessage: (json) => window.__vantrelNative(json) };`
        : `window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__vantrelNative(data) } } };`;
    const script = [
      'if (window === window.top) {',
      post,
      // JSExport.getGlobalJS and getLocalUrlJS (Android), JSExport.exportCapacitorGlobalJS (iOS).
      'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
      'window.WEBVIEW_SERVER_URL = location.origin;',
      bridgeScript(this.platform),
      `window.Capacitor.PluginHeaders = ${JSON.stringify(this.headers)};`,
      cordovaScripts(),
      '}',
    ].join('\n');
    await this.page.addInitScript({ content: script });
  }

  private async receive(message: BridgeMessage): Promise<void> {
    if (message.type === 'cordova') return this.receiveCordova(message);
    if (message.type !== undefined && message.type !== 'message') return; // console and js.error lines
    const { callbackId, pluginId, methodName } = message;
    const options = message.options ?? {};
    this.calls.push({ pluginId, methodName, options });
    const answer = (result: Omit<BridgeResult, 'callbackId' | 'pluginId' | 'methodName'>) =>
      this.send({ callbackId, pluginId, methodName, ...result });

    if (methodName === 'addListener') {
      const eventName = String(options.eventName);
      const list = this.listeners.get(pluginId) ?? [];
      this.listeners.set(pluginId, [...list, { callbackId, eventName }]);
      const key = `${pluginId}:${eventName}`;
      const retained = this.retained.get(key) ?? [];
      this.retained.delete(key);
      for (const data of retained) await answer({ success: true, save: true, data });
      return;
    }
    if (methodName === 'removeListener') {
      const list = this.listeners.get(pluginId) ?? [];
      this.listeners.set(
        pluginId,
        list.filter((l) => l.callbackId !== options.callbackId),
      );
      return;
    }
    if (methodName === 'removeAllListeners') {
      this.listeners.delete(pluginId);
      await answer({ success: true });
      return;
    }
    const handler = this.plugins.get(pluginId)?.methods[methodName];
    if (handler === undefined) {
      await answer({ success: false, error: { message: `the simulated ${pluginId} has no ${methodName}` } });
      return;
    }
    try {
      const data = await handler(options);
      await answer({ success: true, data: data ?? {} });
    } catch (error) {
      const failure = error instanceof CallError ? error : new CallError(String(error));
      await answer({ success: false, error: { message: failure.message, code: failure.code } });
    }
  }

  /** A `cordova.exec` call; answers go back through `cordova.callbackFromNative` (status OK 1, ERROR 9). */
  private async receiveCordova(message: BridgeMessage): Promise<void> {
    const service = String(message.service);
    const action = String(message.action);
    this.calls.push({ pluginId: service, methodName: action, options: { args: message.actionArgs ?? [] } });
    const reply: CordovaReply = async (ok, answer, keep = false) => {
      if (message.callbackId === 'INVALID') return;
      await this.page
        .evaluate(
          ([id, success, value, keepCallback]) =>
            (
              window as unknown as {
                cordova: { callbackFromNative(...args: unknown[]): void };
              }
            ).cordova.callbackFromNative(id, success, success ? 1 : 9, [value], keepCallback),
          [message.callbackId, ok, answer ?? null, keep] as const,
        )
        .catch(() => undefined);
    };
    const handler = this.cordovaPlugins.get(service)?.actions[action];
    if (handler === undefined) {
      await reply(false, `Class not found: ${service}.${action}`);
      return;
    }
    await handler(message.actionArgs ?? [], reply);
  }

  /** Runs a script in the web view as the native side's `evaluateJavascript` would. */
  async evaluate(script: string): Promise<void> {
    await this.page.evaluate(script).catch(() => undefined);
  }

  private async send(result: BridgeResult): Promise<void> {
    await this.page
      .evaluate(
        (r) => (window as unknown as { Capacitor: { fromNative(r: unknown): void } }).Capacitor.fromNative(r),
        result,
      )
      .catch(() => undefined); // the document went away meanwhile
  }
}
