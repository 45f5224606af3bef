// Scenarios of the simulated iPhone in WebKit: the phone build with the Chromium phone's fakes
// (e2e/phone-sim/plugins), reached through webkitPhone.ts.
import { createPhoneFakes, devStoreCatalogue, type PhoneFakes } from '../phone-sim/fakes';
import { AppStoreFake } from '../phone-sim/plugins/purchase';
import type { FakePlugin, PhoneShell } from '../phone-sim/shell';
import { expect, test as base } from './fixtures';
import type { PassedRequest } from './appServer';
import { startWebKitPhone } from './webkitPhone';

export interface WebKitPhoneFakes extends PhoneFakes {
  shell: PhoneShell;
  /** What the web view asked the development server, in the order of the answers. */
  requests: PassedRequest[];
  store: AppStoreFake;
}

export const test = base.extend<{ phone: WebKitPhoneFakes }>({
  clientDir: [process.env.VANTREL_WEBKIT_PHONE_CLIENT_DIR ?? '', { scope: 'worker' }],
  phone: async ({ devServer, dev }, use) => {
    const webkitPhone = await startWebKitPhone(devServer.url);
    const { shell } = webkitPhone;
    // The picture picker hands its files over through the Chromium phone's local server: the
    // WebKit phone has no camera.
    const fakes = createPhoneFakes(shell, devServer.url, dev);
    for (const plugin of Object.values(fakes)) shell.register(plugin as FakePlugin);
    const store = new AppStoreFake(shell, devStoreCatalogue(dev));
    shell.registerCordova(store);
    // The native plugins load with the app: on iOS the APNs token comes a moment later.
    fakes.messaging.loaded();
    await use({ shell, store, requests: webkitPhone.requests, ...fakes });
    fakes.messaging.stop();
    fakes.sqlite.dispose();
    await webkitPhone.stop();
  },
  appServer: async ({ phone }, use) => {
    // The page loads from the phone's own server once its fakes are in place.
    await use({ url: (phone.shell.page as unknown as { url(): string }).url(), requests: phone.requests });
  },
});

/** An account name no other scenario uses. */
export function newAccount(prefix: string): string {
  return `${prefix}${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

export { expect };
