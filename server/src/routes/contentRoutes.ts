/** Notices, inquiries, push tokens, cash packs with store verification, and rewarded videos. */
import { randomBytes } from 'node:crypto';
import { ApiError, Code, Listing, invalidParam } from '../envelope';
import type { Game } from '../game';
import type { Api, Ctx } from '../http';
import { absolute } from '../members';
import { oneOf, paging, text } from '../params';
import { isoSeoul } from '../time';
import type { OperatingSystem } from '../types';
import { OPERATING_SYSTEMS } from './systemRoutes';

/**
 * productId ties a listed pack to the purchase that pays for it. A purchase row stores only this
 * id and no amount, so verifyPurchase reads volume from here at verification time, and a changed
 * volume also applies to purchases already issued but not yet used.
 */
export interface CashPack {
  productId: string;
  title: string;
  volume: number;
  description: string;
}

/**
 * Order matters, because the item route builds each image path from the position: the first pack
 * gets /images/iap/1.svg. A pack also has to stay listed while unused purchases of it exist, since
 * verifyPurchase looks it up here by productId.
 */
export const CASH_PACKS: CashPack[] = [
  { productId: 'vantrel.cash.1m', title: '100만', volume: 1_000_000, description: '가상 자산 1,000,000원' },
  { productId: 'vantrel.cash.5m', title: '500만', volume: 5_000_000, description: '가상 자산 5,000,000원' },
  {
    productId: 'vantrel.cash.10m',
    title: '1000만',
    volume: 10_000_000,
    description: '가상 자산 10,000,000원',
  },
];

/**
 * The listing route leaves amount out of its answer. The amount is copied into reward_token when a
 * token is issued, so editing an offer affects new tokens only.
 */
export interface RewardOffer {
  adUnitId: string;
  title: string;
  description: string;
  amount: number;
}

/** The ad units are the ad network's public test units. */
export const REWARD_OFFERS: Record<OperatingSystem, RewardOffer[]> = {
  ANDROID: [
    {
      adUnitId: 'ca-app-pub-3940256099942544/5224354917',
      title: '10만',
      description: '광고 보고 100,000원 받기',
      amount: 100_000,
    },
    {
      adUnitId: 'ca-app-pub-3940256099942544/5354046379',
      title: '30만',
      description: '광고 보고 300,000원 받기',
      amount: 300_000,
    },
  ],
  IOS: [
    {
      adUnitId: 'ca-app-pub-3940256099942544/1712485313',
      title: '10만',
      description: '광고 보고 100,000원 받기',
      amount: 100_000,
    },
    {
      adUnitId: 'ca-app-pub-3940256099942544/6978759866',
      title: '30만',
      description: '광고 보고 300,000원 받기',
      amount: 300_000,
    },
  ],
};

/**
 * Raises balance and principal by the same amount, so the gap between them stays as it was:
 * 1,000,000 added to a balance of 12,000,000 over a principal of 10,000,000 gives 13,000,000 over
 * 11,000,000, still 2,000,000 apart. Both callers run it inside a transaction together with the
 * status change that marks the payment as done.
 */
function credit(game: Game, memIdx: number, amount: number): void {
  game.db
    .prepare(
      'UPDATE member SET standard_money = standard_money + ?, principal = principal + ? WHERE mem_idx = ?',
    )
    .run(amount, amount, memIdx);
  game.members.changed(memIdx);
}

interface PurchaseRow {
  purchase_token: string;
  order_id: string;
  product_id: string;
  status: string;
}

/** Checks a development store purchase and credits its pack once. */
function verifyPurchase(ctx: Ctx, purchaseToken: string, check: (row: PurchaseRow) => boolean): boolean {
  const row = ctx.game.db.prepare('SELECT * FROM purchase WHERE purchase_token = ?').get(purchaseToken) as
    PurchaseRow | undefined;
  // An unknown token and a failed check give the same error. The check runs before the status
  // tests, so a caller with mismatched ids gets this answer even for a used or cancelled purchase.
  if (!row || !check(row)) throw new ApiError(Code.INVALID_PURCHASE, '확인할 수 없는 결제입니다.');
  if (row.status === 'CANCELLED') throw new ApiError(Code.CANCELED_PURCHASE, '취소된 결제입니다.');
  if (row.status === 'USED') throw new ApiError(Code.USED_PURCHASE, '이미 처리된 결제입니다.');
  // The assertion holds because issuePurchase stores only ids it has found in CASH_PACKS.
  const pack = CASH_PACKS.find((p) => p.productId === row.product_id)!;
  // Marking the purchase as used and crediting the money succeed or fail together. Apart, a
  // failure between them could lose the money or leave the token open for a second credit. The
  // member is recorded here because issuePurchase inserts the row without one.
  ctx.game.db.transaction(() => {
    ctx.game.db
      .prepare("UPDATE purchase SET status = 'USED', mem_idx = ? WHERE purchase_token = ?")
      .run(ctx.me, purchaseToken);
    credit(ctx.game, ctx.me, pack.volume);
  })();
  return true;
}

/**
 * The status starts as ISSUED, the ad callback moves it to VERIFIED or LATE, and payRewards ends
 * it at PAID.
 */
interface RewardTokenRow {
  token: string;
  mem_idx: number;
  amount: number;
  status: string;
}

/**
 * Pays all given rows in one transaction, so a failure part way leaves none of them paid. It
 * doesn't look at the status itself; callers must pass only rows that are still due. The result is
 * false for an empty list, which tells the client that nothing was credited.
 */
function payRewards(game: Game, rows: RewardTokenRow[]): boolean {
  game.db.transaction(() => {
    for (const row of rows) {
      game.db.prepare("UPDATE reward_token SET status = 'PAID' WHERE token = ?").run(row.token);
      credit(game, row.mem_idx, row.amount);
    }
  })();
  return rows.length > 0;
}

export function contentRoutes(api: Api): void {
  api.get('/notice', (ctx) => {
    const p = paging(ctx.query);
    const total = (ctx.game.db.prepare('SELECT count(*) AS n FROM notice').get() as { n: number }).n;
    // ntc_idx breaks ties between notices with the same time, which keeps the order stable from
    // one page to the next.
    const rows = ctx.game.db
      .prepare('SELECT * FROM notice ORDER BY reg_dt DESC, ntc_idx DESC LIMIT ? OFFSET ?')
      .all(p.size, p.offset) as {
      ntc_idx: number;
      title: string;
      content: string;
      view_count: number;
      reg_dt: number;
    }[];
    return new Listing(
      rows.map((r) => ({
        ntcIdx: r.ntc_idx,
        title: r.title,
        content: r.content,
        viewCount: r.view_count,
        regDt: isoSeoul(r.reg_dt),
      })),
      total,
      p.size,
    );
  });

  api.get('/me/inquiry', (ctx) => {
    const p = paging(ctx.query);
    const total = (
      ctx.game.db.prepare('SELECT count(*) AS n FROM inquiry WHERE mem_idx = ?').get(ctx.me) as { n: number }
    ).n;
    // Limited to the caller's own inquiries. An unanswered one keeps null in its answer fields,
    // and the date is tested for null before it is formatted.
    const rows = ctx.game.db
      .prepare(
        'SELECT i.*, m.nick_name FROM inquiry i JOIN member m ON m.mem_idx = i.mem_idx WHERE i.mem_idx = ? ORDER BY i.reg_dt DESC, i.inq_idx DESC LIMIT ? OFFSET ?',
      )
      .all(ctx.me, p.size, p.offset) as {
      inq_idx: number;
      title: string;
      content: string | null;
      nick_name: string;
      reg_dt: number;
      answer_title: string | null;
      answer_content: string | null;
      answer_dt: number | null;
    }[];
    return new Listing(
      rows.map((r) => ({
        inqIdx: r.inq_idx,
        title: r.title,
        content: r.content,
        nickName: r.nick_name,
        regDt: isoSeoul(r.reg_dt),
        answerTitle: r.answer_title,
        answerContent: r.answer_content,
        answerDt: r.answer_dt === null ? null : isoSeoul(r.answer_dt),
      })),
      total,
      p.size,
    );
  });

  api.post('/me/inquiry', (ctx) => {
    const title = text(ctx.query, 'title', { required: true, max: 100 })!;
    // A missing content is stored as an empty string, not as null.
    const content = text(ctx.query, 'content', { max: 2000 }) ?? '';
    ctx.game.db
      .prepare('INSERT INTO inquiry (mem_idx, title, content, reg_dt) VALUES (?, ?, ?, ?)')
      .run(ctx.me, title, content, ctx.game.clock.now());
    return true;
  });

  api.post('/me/pushToken', (ctx) => {
    const pushToken = text(ctx.query, 'pushToken', { required: true, max: 512 })!;
    const deviceType = oneOf(text(ctx.query, 'deviceType'), 'deviceType', OPERATING_SYSTEMS);
    // A token belongs to one member at a time. When another member registers the same token, for
    // example after switching accounts on a device, the row moves to that member, so pushes for
    // the previous one no longer go there.
    ctx.game.db
      .prepare(
        'INSERT INTO push_token (token, mem_idx, device_type) VALUES (?, ?, ?) ON CONFLICT (token) DO UPDATE SET mem_idx = excluded.mem_idx, device_type = excluded.device_type',
      )
      .run(pushToken, ctx.me, deviceType);
    return true;
  });

  api.get('/iap/item/standard', (ctx) =>
    Listing.whole(
      CASH_PACKS.map((p, i) => ({
        productId: p.productId,
        imageUrl: absolute(ctx.base, `/images/iap/${i + 1}.svg`),
        title: p.title,
        volume: p.volume,
        description: p.description,
      })),
    ),
  );
  // The receipt is the purchase token itself, as issuePurchase returns it, so there are no further
  // ids to compare and the check accepts any row found.
  api.post('/iap/verify/ios', (ctx) =>
    verifyPurchase(ctx, text(ctx.query, 'receipt', { required: true, max: 512 })!, () => true),
  );
  // Here the product and order ids come with the token, and both must match the stored row before
  // anything is credited.
  api.post('/iap/verify/android/:productId/:orderId/:purchaseToken', (ctx) =>
    verifyPurchase(
      ctx,
      ctx.params.purchaseToken,
      (row) => row.product_id === ctx.params.productId && row.order_id === ctx.params.orderId,
    ),
  );

  api.get('/reward/item/standard/:os', (ctx) =>
    Listing.whole(
      REWARD_OFFERS[oneOf(ctx.params.os, 'os', OPERATING_SYSTEMS)].map((o, i) => ({
        adUnitId: o.adUnitId,
        imageUrl: absolute(ctx.base, `/images/reward/${i + 1}.svg`),
        title: o.title,
        description: o.description,
      })),
    ),
  );
  api.get('/reward/token', (ctx) => {
    const adUnitId = text(ctx.query, 'adUnitId', { required: true });
    // Searches the offers of both systems, since the request names only the ad unit. The ids
    // differ across the two lists, so one id finds one offer.
    const offer = Object.values(REWARD_OFFERS)
      .flat()
      .find((o) => o.adUnitId === adUnitId);
    if (!offer) throw invalidParam('알 수 없는 광고입니다.');
    // 18 random bytes become 24 base64url characters, which need no escaping in a query string.
    const token = randomBytes(18).toString('base64url');
    ctx.game.db
      .prepare(
        "INSERT INTO reward_token (token, mem_idx, ad_unit_id, amount, status) VALUES (?, ?, ?, ?, 'ISSUED')",
      )
      .run(token, ctx.me, offer.adUnitId, offer.amount);
    return token;
  });
  // Claims one reward after the ad callback. An already paid token answers true without a second
  // credit, so a client may repeat the call. ISSUED and LATE answer false; a LATE token is paid
  // through /reward/prev instead.
  api.post('/reward', (ctx) => {
    const token = text(ctx.query, 'token', { required: true })!;
    // Matching the member as well makes another member's token look unknown.
    const row = ctx.game.db
      .prepare('SELECT * FROM reward_token WHERE token = ? AND mem_idx = ?')
      .get(token, ctx.me) as RewardTokenRow | undefined;
    if (!row) throw invalidParam('알 수 없는 보상 요청입니다.');
    if (row.status === 'PAID') return true;
    return row.status === 'VERIFIED' && payRewards(ctx.game, [row]);
  });
  // Collects everything confirmed but not yet paid, including VERIFIED tokens whose claim never
  // arrived. Paid rows leave the selection, so an immediate second call finds nothing and answers
  // false.
  api.post('/reward/prev', (ctx) => {
    const rows = ctx.game.db
      .prepare("SELECT * FROM reward_token WHERE mem_idx = ? AND status IN ('VERIFIED', 'LATE')")
      .all(ctx.me) as RewardTokenRow[];
    return payRewards(ctx.game, rows);
  });
}

/** The development store: a purchase made in the browser's store sheet, answered with its tokens. */
export function issuePurchase(game: Game, productId: string | undefined): Record<string, string> {
  const pack = CASH_PACKS.find((p) => p.productId === productId);
  if (!pack) throw invalidParam('알 수 없는 상품입니다.');
  const purchaseToken = randomBytes(18).toString('base64url');
  // Six random bytes give 12 hexadecimal digits after the prefix.
  const orderId = `GPA.DEV-${randomBytes(6).toString('hex').toUpperCase()}`;
  game.db
    .prepare("INSERT INTO purchase (purchase_token, order_id, product_id, status) VALUES (?, ?, ?, 'ISSUED')")
    .run(purchaseToken, orderId, pack.productId);
  // The token is returned under two names because the iOS route reads it as receipt and the
  // Android route as purchaseToken.
  return { productId: pack.productId, orderId, purchaseToken, receipt: purchaseToken };
}
