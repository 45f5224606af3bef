/*
 * Checks that money bought or earned outside the game reaches a member once and only for a valid
 * proof. The `/dev` endpoints play the app store and the ad network: they produce the purchase or
 * confirm the video, and the member's own request then claims it. Tests compare `standardMoney`
 * before and after, because an answer alone does not show whether anything was paid. Each block
 * shares one server and one member, so balances carry over and are measured as differences.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer } from './server';

/**
 * One purchase carries proofs for both routes: the first three fields make up the Android path,
 * `receipt` alone goes to the iOS one.
 */
interface DevPurchase {
  productId: string;
  orderId: string;
  purchaseToken: string;
  receipt: string;
}

describe('cash packs verified through the development store', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('buyer');
  });
  afterAll(() => server.close());

  // Only creates the purchase in the development store. No member is involved, and nothing is
  // credited until one of the verify endpoints is called.
  async function buy(productId = 'vantrel.cash.1m'): Promise<DevPurchase> {
    return (await server.post<DevPurchase>(`/dev/store/purchase?productId=${productId}`)).data;
  }
  // Each part is encoded on its own, since a slash inside an id or token would otherwise split the
  // path.
  const android = (p: DevPurchase) =>
    `/api/iap/verify/android/${encodeURIComponent(p.productId)}/${encodeURIComponent(p.orderId)}/${encodeURIComponent(p.purchaseToken)}`;

  it('offers packs whose product ids the store sells', async () => {
    const packs = await server.get<{ productId: string }[]>('/api/iap/item/standard', token);
    for (const pack of packs.data) expect((await buy(pack.productId)).productId).toBe(pack.productId);
  });

  it('credits a verified purchase once and refuses the replayed token with -201', async () => {
    const before = await server.me(token);
    const purchase = await buy();
    expect((await server.post(android(purchase), token)).data).toBe(true);
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney + 1_000_000);

    expect((await server.post(android(purchase), token)).result.code).toBe(-201);
    // The same purchase is now presented through the other route. It is refused as well, so a used
    // purchase is remembered across both platforms.
    expect((await server.post(`/api/iap/verify/ios?receipt=${purchase.receipt}`, token)).result.code).toBe(
      -201,
    );
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney + 1_000_000);
  });

  // `change` alters the proof before it is sent. The last row pays for the 1m pack and claims the
  // 10m one, which must fail even though the token itself is genuine. A cancelled purchase gets
  // its own code, -202.
  it.each([
    ['a cancelled purchase', true, (p: DevPurchase) => p, -202],
    ['an unknown token', false, (p: DevPurchase) => ({ ...p, purchaseToken: 'forged' }), -200],
    [
      'a token for another product',
      false,
      (p: DevPurchase) => ({ ...p, productId: 'vantrel.cash.10m' }),
      -200,
    ],
  ])('refuses %s', async (_name, cancel, change, code) => {
    const purchase = await buy();
    if (cancel) await server.post(`/dev/store/cancel?purchaseToken=${purchase.purchaseToken}`);
    const before = await server.me(token);
    expect((await server.post(android(change(purchase)), token)).result.code).toBe(code);
    // A refusal must not have credited anything first.
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney);
  });

  it('verifies an App Store receipt', async () => {
    const purchase = await buy('vantrel.cash.5m');
    expect((await server.post(`/api/iap/verify/ios?receipt=${purchase.receipt}`, token)).data).toBe(true);
  });
});

describe('rewarded videos', () => {
  let server: TestServer;
  let token: string;
  let adUnitId: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('viewer');
    // The ad unit comes from the server's own offer, as the token requests below need one it
    // knows.
    adUnitId = (await server.get<{ adUnitId: string }[]>('/api/reward/item/standard/ANDROID', token)).data[0]
      .adUnitId;
  });
  afterAll(() => server.close());

  // Stands for watching a video to the end: it fetches a token and fires the network's callback,
  // but leaves claiming the reward to the caller.
  async function watch(): Promise<string> {
    const verifyToken = (
      await server.get<string>(`/api/reward/token?adUnitId=${encodeURIComponent(adUnitId)}`, token)
    ).data;
    await server.post(`/dev/reward/callback?token=${verifyToken}`);
    return verifyToken;
  }

  it('pays once the network callback arrived, and only once', async () => {
    const before = await server.me(token);
    const verifyToken = (
      await server.get<string>(`/api/reward/token?adUnitId=${encodeURIComponent(adUnitId)}`, token)
    ).data;
    // Claimed before the callback, the reward is not refused with an error but answered with
    // false, and the same token can still be claimed later.
    expect((await server.post(`/api/reward?token=${verifyToken}`, token)).data).toBe(false);
    await server.post(`/dev/reward/callback?token=${verifyToken}`);
    expect((await server.post(`/api/reward?token=${verifyToken}`, token)).data).toBe(true);
    // Claiming again also answers true, yet the balance below has risen by a single 100,000. True
    // means the reward was paid, not that this call paid it.
    expect((await server.post(`/api/reward?token=${verifyToken}`, token)).data).toBe(true);
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney + 100_000);
    expect((await server.post('/api/reward/prev', token)).data).toBe(false);
  });

  it('never confirms in the "never" mode', async () => {
    // The mode belongs to the server and not to the member, so it is set back at the end for the
    // tests that follow.
    await server.post('/dev/reward?mode=never');
    const verifyToken = await watch();
    expect((await server.post(`/api/reward?token=${verifyToken}`, token)).data).toBe(false);
    expect((await server.post('/api/reward/prev', token)).data).toBe(false);
    await server.post('/dev/reward?mode=confirm');
  });

  it('pays a late verification through requestPrevReward', async () => {
    await server.post('/dev/reward?mode=late');
    const before = await server.me(token);
    const verifyToken = await watch();
    // In this mode the callback has been sent, but the direct claim still finds nothing confirmed.
    // The reward comes through `/api/reward/prev` instead.
    expect((await server.post(`/api/reward?token=${verifyToken}`, token)).data).toBe(false);
    expect((await server.post('/api/reward/prev', token)).data).toBe(true);
    // Exactly one reward is paid, so the unconfirmed token left by the "never" test is not paid
    // along with it.
    expect((await server.me(token)).standardMoney).toBe(before.standardMoney + 100_000);
    expect((await server.post('/api/reward/prev', token)).data).toBe(false);
    await server.post('/dev/reward?mode=confirm');
  });

  it("refuses another member's verification token", async () => {
    const verifyToken = await watch();
    const other = await server.signIn('thief');
    // The token is confirmed and unclaimed, so the only thing wrong with this request is the
    // member who sends it.
    expect((await server.post(`/api/reward?token=${verifyToken}`, other)).result.code).toBe(-2);
  });
});
