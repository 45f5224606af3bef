/*
 * Drives a running `TestServer` over HTTP and checks what members see: sign-in and nicknames,
 * follows, paged lists, rankings, profile pictures and the turn of a season. Each `describe` block
 * starts its own server in `beforeAll` and closes it in `afterAll`, so state is shared within a
 * block but not between blocks. Tests sign in to get a token, change something through the API,
 * then read it back through another endpoint. Outcomes are judged by `result.code`, where 0 is
 * success, -10 marks a list with nothing to show and other negative values are refusals. Because
 * members persist within a block, account names and nicknames must not clash between its tests,
 * and the follow tests also rely on running in file order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Member, type StockDetail } from './server';

/**
 * These bytes must stay a PNG with its header first: the upload test expects them back unchanged,
 * and `declaredPng` overwrites the width and height at fixed offsets.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('accounts', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('answers code 2 with a working token until the nickname is set, then code 0', async () => {
    // The three sign-ins use different platforms but the same `access_token`. They must reach one
    // member, which is why the nickname set with the second token shows up under the third.
    const first = await server.post<string>('/api/oauth/token/GOOGLE?access_token=dev-newbie&idToken=id-1');
    expect(first.result).toMatchObject({ code: 2 });
    expect(typeof first.data).toBe('string');
    expect((await server.me(first.data)).nickName).toBe('');

    // Signing in again does not complete the account. Code 2 stays until a nickname has been
    // stored.
    const again = await server.post<string>('/api/oauth/token/KAKAO?access_token=dev-newbie');
    expect(again.result.code).toBe(2);
    expect((await server.post('/api/me/nickName?nickName=새내기', again.data)).result.code).toBe(0);

    const known = await server.post<string>('/api/oauth/token/APPLE?access_token=dev-newbie');
    expect(known.result.code).toBe(0);
    expect((await server.me(known.data)).nickName).toBe('새내기');
  });

  // Each row breaks one thing only: the first has a good development token with a bad platform,
  // the second a good platform with a token lacking the `dev-` prefix. The differing codes show
  // which check refused.
  it.each([
    ['an unknown platform', '/api/oauth/token/NAVER?access_token=dev-x', -2],
    ['a token that is not a development token', '/api/oauth/token/KAKAO?access_token=real-token', -100],
  ])('refuses sign-in with %s', async (_name, path, code) => {
    expect((await server.post(path)).result.code).toBe(code);
  });

  // The bounds are 1 and 16 characters, the upper one inclusive: the second row has 17 syllables
  // (8 + 8 + 1) and is refused, the third has 16 and passes.
  it.each([
    ['', -2],
    ['열일곱글자닉네임열일곱글자닉네임열', -2],
    ['열여섯글자닉네임열여섯글자닉네임', 0],
  ])('checks the nickname length (%s)', async (nickName, code) => {
    // Code and length together give each row its own account, for example `len--2-17` and
    // `len-0-16`, so no row starts from a member another row has changed.
    const token = await server.signIn(`len-${code}-${nickName.length}`);
    expect(
      (await server.post(`/api/me/nickName?nickName=${encodeURIComponent(nickName)}`, token)).result.code,
    ).toBe(code);
  });

  // Numbers the starting nicknames. All rows share one server and nicknames are unique, so a fixed
  // starting name would fail from the second row on.
  let originals = 0;
  // The rows come in two groups. Invisible, control, unassigned or stranded characters are
  // refused, while the same kinds of character are accepted where they form a proper sequence:
  // U+200D between emoji, U+FE0F in a keycap or heart, a skin tone after a hand. A filter that
  // simply bans those code points would break the second group.
  it.each([
    ['a NUL', '개미\u0000왕', -2],
    ['a zero-width space', '개미\u200B왕', -2],
    ['a right-to-left override', '개미\u202E왕', -2],
    ['a byte-order mark', '개미\uFEFF왕', -2],
    ['only a Hangul filler', '\u3164', -2],
    ['a line separator', '개미\u2028왕', -2],
    ['a tab', '개미\t왕', -2],
    ['only the blank braille pattern', '\u2800', -2],
    ['a combining grapheme joiner', '개미\u034F왕', -2],
    ['a lone skin-tone modifier', '\u{1F3FD}', -2],
    ['a skin tone after a letter', '개미\u{1F3FD}', -2],
    ['an unassigned code point', '개미\u{2FFFD}', -2],
    ['a variation selector after a letter', '개미\uFE0F왕', -2],
    ['an ideographic space inside', '개미\u3000왕', -2],
    ['a no-break space inside', '개미\u00A0왕', -2],
    ['a combining mark with nothing before it', '\u0301개미', -2],
    ['a Hangul filler between letters', '개\u3164미', -2],
    ['a waving hand with a skin tone', '개미👋🏽', 0],
    ['a profession with a skin tone', '개미👩🏽\u200D💻', 0],
    ['the flag of England', '개미🏴\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}', 0],
    ['a keycap', '개미1\uFE0F\u20E3', 0],
    ['a letter with its accent', 'José', 0],
    ['a family emoji joined by zero-width joiners', '개미👨\u200D👩\u200D👧', 0],
    ['a heart with its variation selector', '개미❤️', 0],
    ['a space between words', '개미 왕', 0],
  ])('checks the characters of a nickname with %s', async (name, nickName, code) => {
    const account = `chars-${name.replaceAll(' ', '-')}`;
    // The account name cannot double as the nickname here, since something like
    // `chars-a-right-to-left-override` is far over 16 characters.
    const original = `원래닉${(originals += 1)}`;
    const token = await server.signIn(account, original);
    // Without percent-encoding, characters such as a tab could be dropped by URL parsing, and the
    // row would then test a different name.
    const answer = await server.post(`/api/me/nickName?nickName=${encodeURIComponent(nickName)}`, token);
    expect(answer.result.code).toBe(code);
    // The message must have text on success as well as on refusal.
    expect(answer.result.message).not.toBe('');
    // Reading the member back proves that a refused name left the old one in place, and that an
    // accepted one was stored exactly as sent, not in a normalised form.
    expect((await server.me(token)).nickName).toBe(code === 0 ? nickName : original);
  });

  it('answers -4 for a nickname another member uses', async () => {
    // The holder takes the name first and stays signed up, so the second member's request collides
    // with a name in current use.
    await server.signIn('holder', '유일한닉');
    const token = await server.signIn('copycat');
    expect(
      (await server.post(`/api/me/nickName?nickName=${encodeURIComponent('유일한닉')}`, token)).result.code,
    ).toBe(-4);
  });

  // In each row the two names differ as strings but become equal under Unicode compatibility
  // normalisation: `①` becomes `1`, the ligature becomes `fi`, and the six jamo compose to two
  // syllables. The full-width form is the held name in one row and the copy in another, so both
  // sides of the comparison have to be folded.
  it.each([
    ['full-width letters and digits', 'edge1', 'ｅｄｇｅ１'],
    ['a full-width name against its plain form', 'ＡＢＣ', 'ABC'],
    ['a ligature', 'ﬁnance', 'finance'],
    ['a circled digit', '개미①', '개미1'],
    ['decomposed Hangul', '한글', '\u1112\u1161\u11AB\u1100\u1173\u11AF'],
  ])('answers -4 for a nickname that folds to one in use (%s)', async (_name, held, copy) => {
    await server.signIn(`fold-holder-${held}`, held);
    // With no second argument the account name serves as the nickname, which is the value the last
    // assertion expects to survive the refusal.
    const token = await server.signIn(`fold-copy-${held}`);
    const answer = await server.post(`/api/me/nickName?nickName=${encodeURIComponent(copy)}`, token);
    expect(answer.result.code).toBe(-4);
    expect((await server.me(token)).nickName).toBe(`fold-copy-${held}`);
  });

  it('refuses every member endpoint without a valid token, and the token of a withdrawn member', async () => {
    // Three ways of lacking a valid session get the same -100: no token, a token that was never
    // issued, and one whose member has withdrawn.
    expect((await server.get('/api/me')).result.code).toBe(-100);
    expect((await server.get('/api/market/KOSPI', 'nonsense')).result.code).toBe(-100);
    const token = await server.signIn('leaver');
    expect((await server.post('/api/me/withdrawal', token)).data).toBe(true);
    // The token worked for the withdrawal itself, so only the withdrawal can have ended it.
    expect((await server.get('/api/me', token)).result.code).toBe(-100);
  });

  it('resets the assets of the signed-in member', async () => {
    const token = await server.signIn('resetter');
    // The purchase gives the reset something to clear. Without it the zeros checked below would be
    // true of a fresh member too.
    await server.buyNow(token, '005930', 1);
    expect((await server.me(token)).stockCount).toBe(1);
    const reset = await server.post<Member>('/api/me/reset', token);
    expect(reset.data).toMatchObject({ standardMoney: 10_000_000, totalSecurityPrice: 0, stockCount: 0 });
  });
});

// The tests of this block build on each other. The first one leaves Bob following Alice but not
// the reverse, and the last one expects exactly that state, so it fails when run alone or moved to
// the front.
describe('follows and the friends-only rule', () => {
  let server: TestServer;
  let alice: string;
  let bob: string;
  let bobIdx: number;
  let aliceIdx: number;
  beforeAll(async () => {
    server = await TestServer.start();
    alice = await server.signIn('alice');
    bob = await server.signIn('bob');
    aliceIdx = (await server.me(alice)).memIdx;
    bobIdx = (await server.me(bob)).memIdx;
    // Bob needs a holding and a trade. An empty list answers -10, so without them the friend's
    // reads below could not answer 0.
    await server.buyNow(bob, '005930', 1);
  });
  afterAll(() => server.close());

  const privatePaths = (memIdx: number) => [
    `/api/member/${memIdx}/stock`,
    `/api/member/${memIdx}/stockUs`,
    `/api/member/${memIdx}/tradeHistory`,
    `/api/member/${memIdx}/tradeHistoryUs`,
  ];

  it('shows holdings and trades only between members who follow each other', async () => {
    const followed = await server.post<Member>(`/api/member/${bobIdx}/follow`, alice);
    expect(followed.data).toMatchObject({ isFollowing: true, isFriend: false, followerCount: 1 });
    // Following one way is not enough: Alice follows Bob here, yet all four paths still answer
    // -21.
    for (const path of privatePaths(bobIdx)) expect((await server.get(path, alice)).result.code).toBe(-21);

    // Bob's answer describes Alice as he sees her. She already follows him, so his follow
    // completes the pair and `isFriend` is true at once.
    const back = await server.post<Member>(`/api/member/${aliceIdx}/follow`, bob);
    expect(back.data).toMatchObject({ isFollowing: true, isFriend: true });
    expect((await server.get(`/api/member/${bobIdx}/stock`, alice)).result.code).toBe(0);
    expect((await server.get(`/api/member/${bobIdx}/tradeHistory`, alice)).result.code).toBe(0);

    // The follow endpoint is a toggle. This is the same request as the first one in this test, and
    // the second time it removes the follow.
    const unfollowed = await server.post<Member>(`/api/member/${bobIdx}/follow`, alice);
    expect(unfollowed.data).toMatchObject({ isFollowing: false, isFriend: false, followerCount: 0 });
    // The right to see holdings ends with the friendship, although Bob still follows Alice.
    expect((await server.get(`/api/member/${bobIdx}/stock`, alice)).result.code).toBe(-21);
  });

  it('counts the signed-in member as their own friend', async () => {
    expect(await server.me(alice)).toMatchObject({ isFriend: true, isFollowing: false });
    // Alice has traded nothing, so -10 for an empty list is as good as 0. What must not come back
    // is the -21 given to those who are not friends.
    for (const path of privatePaths(aliceIdx))
      expect([0, -10]).toContain((await server.get(path, alice)).result.code);
  });

  it('counts a withdrawn member no more among the followers and followings of others', async () => {
    const carol = await server.signIn('carol');
    const carolIdx = (await server.me(carol)).memIdx;
    await server.post(`/api/member/${bobIdx}/follow`, carol);
    await server.post(`/api/member/${carolIdx}/follow`, bob);
    // Alice reads Bob's profile as a third party, so the numbers do not depend on Carol's token,
    // which stops working when she withdraws.
    const counts = async () => {
      const m = (await server.get<Member>(`/api/member/${bobIdx}`, alice)).data;
      return [m.followingCount, m.followerCount];
    };
    const [following, followers] = await counts();
    await server.post('/api/me/withdrawal', carol);
    // Carol and Bob follow each other, so her withdrawal must lower both counts by one. In file
    // order they go from [2, 1] to [1, 0].
    expect(await counts()).toEqual([following - 1, followers - 1]);
  });

  it('lists followers and followings', async () => {
    const followers = await server.get<Member[]>(`/api/member/${aliceIdx}/follower?size=20&page=0`, alice);
    expect(followers.data.map((m) => m.memIdx)).toEqual([bobIdx]);
    // Alice dropped her only follow in the first test, so this list is empty and answers -10
    // rather than 0 with no rows.
    expect((await server.get(`/api/member/${aliceIdx}/following?size=20&page=0`, alice)).result.code).toBe(
      -10,
    );
  });
});

describe('paged lists', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('pager');
  });
  afterAll(() => server.close());

  it.each([
    '/api/member/ranking/totalAsset',
    '/api/member/ranking/profitRate',
    '/api/member/season/3/totalAsset',
    '/api/contents/news',
    '/api/stock/005930/tradeHistory',
  ])('pages %s to its end with consistent counters', async (path) => {
    // Rows are kept as JSON text because a `Set` compares objects by identity and would count
    // every parsed row as new.
    const seen = new Set<string>();
    // Stays -1 until a page has been read. If the very first page were empty, `Math.ceil(-1 / 20)`
    // would give -0, which `toBe` does not accept for 0, so an empty list fails the test instead
    // of passing unread.
    let total = -1;
    // The loop has no upper bound and relies on the server answering -10 for the first page past
    // the end.
    for (let page = 0; ; page++) {
      const answer = await server.get<unknown[]>(`${path}?size=20&page=${page}`, token);
      if (answer.result.code === -10) {
        expect(answer.data).toBeNull();
        // Pages count from 0, so the first empty page has the number of the page count. With 45
        // rows, pages 0 to 2 hold data and page 3 answers -10.
        expect(page).toBe(Math.ceil(total / 20));
        break;
      }
      total = answer.result.totalCount;
      expect(answer.result.totalPages).toBe(Math.ceil(total / 20));
      expect(answer.result.currentCount).toBe(answer.data.length);
      // Every page but the last must be full. With 45 rows, pages 0 and 1 hold 20 each and page 2
      // holds 45 - 40 = 5.
      expect(answer.data.length).toBe(page < answer.result.totalPages - 1 ? 20 : total - 20 * page);
      for (const item of answer.data) seen.add(JSON.stringify(item));
    }
    // A row served on two pages, or skipped between them, makes the number of distinct rows fall
    // short of the total.
    expect(seen.size).toBe(total);
  });

  it('orders the rankings by rank', async () => {
    const ranks = (
      await server.get<{ totalAssetRanking: number }[]>(
        '/api/member/ranking/totalAsset?size=20&page=1',
        token,
      )
    ).data;
    // Page 1 is the second page, so its 20 rows must carry ranks 21 to 40.
    expect(ranks.map((m) => m.totalAssetRanking)).toEqual(Array.from({ length: 20 }, (_, i) => 21 + i));
  });

  it('orders the top movers by change rate', async () => {
    const rates = async (kind: string) =>
      (await server.get<{ changeRate: number }[]>(`/api/market/KOSPI/${kind}?size=5&page=0`, token)).data.map(
        (s) => s.changeRate,
      );
    const up = await rates('increaseRateTop');
    // The copy matters: `sort` works in place, and sorting `up` itself would compare the array
    // with itself. Equal rates may stand in either order.
    expect(up).toEqual([...up].sort((a, b) => b - a));
    const down = await rates('decreaseRateTop');
    expect(down).toEqual([...down].sort((a, b) => a - b));
  });

  it.each(['size=0', 'size=abc', 'page=-1'])('answers -2 for bad paging (%s)', async (query) => {
    expect((await server.get(`/api/notice?${query}`, token)).result.code).toBe(-2);
  });
});

describe('rankings and trade counts after members change', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  // Reads a list from page 0 until -10 and joins the pages. `totalCount` comes from the last page
  // that had rows; a list with none gives no rows and a count of 0.
  async function all<T>(path: string, token: string): Promise<{ rows: T[]; totalCount: number }> {
    const rows: T[] = [];
    let totalCount = 0;
    for (let page = 0; ; page++) {
      const answer = await server.get<T[]>(`${path}?size=20&page=${page}`, token);
      if (answer.result.code === -10) return { rows, totalCount };
      rows.push(...answer.data);
      totalCount = answer.result.totalCount;
    }
  }

  /** Both rankings walked to their ends: ranks are positions, and shown figures fall with the rank. */
  async function checkRankings(token: string, left: number): Promise<Member[]> {
    // `left` is the member who has withdrawn. Both lists are read in full, since a stale entry
    // could sit on any page.
    const byAsset = await all<Member>('/api/member/ranking/totalAsset', token);
    const byProfit = await all<Member>('/api/member/ranking/profitRate', token);
    for (const list of [byAsset, byProfit]) {
      expect(list.rows.length).toBe(list.totalCount);
      expect(list.rows.map((m) => m.memIdx)).not.toContain(left);
      // Members without a nickname are kept out of both rankings.
      expect(list.rows.map((m) => m.nickName)).not.toContain('');
    }
    expect(byAsset.rows.map((m) => m.totalAssetRanking)).toEqual(byAsset.rows.map((_, i) => i + 1));
    expect(byProfit.rows.map((m) => m.profitRateRanking)).toEqual(byProfit.rows.map((_, i) => i + 1));
    // The order is checked against the figures shown in the rows, so a ranking computed from older
    // prices or balances than those displayed fails here.
    const totals = byAsset.rows.map((m) => m.standardMoney + m.totalSecurityPrice);
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    const rates = byProfit.rows.map((m) => m.profitRate);
    expect(rates).toEqual([...rates].sort((a, b) => b - a));
    // Rows of the asset ranking also carry a profit rank. It must agree with the member's place in
    // the profit list, or the two lists were built from different states.
    const profitRanks = new Map(byProfit.rows.map((m) => [m.memIdx, m.profitRateRanking]));
    for (const m of byAsset.rows) expect(m.profitRateRanking).toBe(profitRanks.get(m.memIdx));
    return byAsset.rows;
  }

  it('ranks every member by the figures they show, after trades, purchases, resets, withdrawals and ticks', async () => {
    // Each change is followed by a read of the rankings, so that every one of them must update them.
    const read = () => server.get('/api/member/ranking/totalAsset?size=1&page=0', rich);
    // `read` uses this constant, so it can only be called from here on. Earlier calls would throw.
    const rich = await server.signIn('rich');
    await read();
    await server.buyNow(rich, '005930', 100);
    await read();
    for (let i = 0; i < 3; i++) {
      const purchase = await server.post<{ productId: string; orderId: string; purchaseToken: string }>(
        '/dev/store/purchase?productId=vantrel.cash.10m',
      );
      const { productId, orderId, purchaseToken } = purchase.data;
      // Each turn makes a new purchase with its own token, because a purchase can be credited only
      // once.
      await server.post(`/api/iap/verify/android/${productId}/${orderId}/${purchaseToken}`, rich);
      await read();
    }
    const seller = await server.signIn('seller');
    await server.buyNow(seller, '000660', 10);
    await read();
    const hynix = (await server.get<StockDetail>('/api/stock/000660', seller)).data;
    // A negative `count` sells. Asking no more than the day's lower limit price lets the order
    // match whatever the stock currently trades at.
    await server.post(`/api/stock/000660/trade?price=${hynix.lowerLimitPrice}&count=-10&comment=`, seller);
    await read();
    const resetter = await server.signIn('again');
    await server.buyNow(resetter, '035420', 5);
    const naver = (await server.get<StockDetail>('/api/stock/035420', resetter)).data;
    await server.post(`/api/stock/035420/trade?price=${naver.lowerLimitPrice}&count=-5&comment=`, resetter);
    await read();
    await server.post('/api/me/reset', resetter);
    await read();
    // This member bought and sold before the reset, so a rate of 0 shows that the reset also moved
    // the base that profit is measured from.
    expect((await server.me(resetter)).profitRate).toBe(0);
    const leaver = await server.signIn('leaving');
    await server.buyNow(leaver, '005930', 1);
    await read();
    // The number has to be fetched before the withdrawal, after which the token is refused.
    const left = (await server.me(leaver)).memIdx;
    // A direct sign-in leaves this member without a nickname. It exists and can be read, but must
    // not be listed.
    const nameless = (await server.post<string>('/api/oauth/token/KAKAO?access_token=dev-nameless')).data;
    await server.signIn('quiet');
    await read();
    await server.post('/api/me/withdrawal', leaver);

    // Half an hour of ticks, in which simulated members trade too.
    for (const ticks of [0, 30]) {
      // `advance` takes seconds: the first pass moves the clock by 0 and checks the state straight
      // after the withdrawal, the second moves it by 30 * 60 = 1,800.
      await server.advance(ticks * 60);
      const ranked = await checkRankings(rich, left);
      // The server starts with 300 ranked members. The four added are `rich`, `seller`, `again`
      // and `quiet`; `leaving` has withdrawn and the nameless one is not ranked.
      expect(ranked.length).toBe(300 + 4);
      for (const token of [rich, seller, resetter]) {
        const {
          memIdx,
          standardMoney,
          totalSecurityPrice,
          profitRate,
          totalAssetRanking,
          profitRateRanking,
        } = await server.me(token);
        // Ranks start at 1 and array indexes at 0. The profile and the ranking row must show the
        // same figures for the same moment.
        expect(ranked[totalAssetRanking - 1]).toMatchObject({
          memIdx,
          standardMoney,
          totalSecurityPrice,
          profitRate,
          profitRateRanking,
        });
      }
      // A member outside the ranking is shown the place after the last one, here 305.
      expect((await server.me(nameless)).totalAssetRanking).toBe(ranked.length + 1);
    }
  });

  it("counts a stock's trades without those of a withdrawn member", async () => {
    const path = '/api/stock/068270/tradeHistory';
    const token = await server.signIn('counter');
    const before = await all<{ trdIdx: number }>(path, token);
    const leaver = await server.signIn('short-stay');
    // Two separate purchases, so the count must rise by two trades and not by the five shares
    // bought.
    await server.buyNow(leaver, '068270', 2);
    await server.buyNow(leaver, '068270', 3);
    const traded = await all<{ trdIdx: number }>(path, token);
    expect(traded.totalCount).toBe(before.totalCount + 2);
    await server.post('/api/me/withdrawal', leaver);
    const after = await all<{ trdIdx: number }>(path, token);
    // Compares rows, order and count, so neither a leftover trade nor a count that was not taken
    // back can go unnoticed.
    expect(after).toEqual(before);
    expect(after.rows.length).toBe(after.totalCount);
  });
});

describe('profile pictures', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('painter');
  });
  afterAll(() => server.close());

  async function upload(bytes: Buffer, field = 'file', name = 'me.png') {
    const form = new FormData();
    // The Blob is given no media type, so the server has only the file name and the bytes to go
    // by.
    form.append(field, new Blob([new Uint8Array(bytes)]), name);
    return server.request<Member>('POST', '/api/me/profileImage', token, form);
  }

  it('accepts an image recognised by its content and serves it back at imageUrl', async () => {
    // The bytes are a PNG under a `.jpg` name. The `image/png` header checked below can therefore
    // not come from the extension.
    const answer = await upload(PNG, 'file', 'photo.jpg');
    expect(answer.result.code).toBe(0);
    const picture = await fetch(answer.data.imageUrl);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await picture.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // Each row has a single fault. The oversized file begins with a valid PNG and the last row sends
  // a good picture, so only the size or the part name can cause the refusal.
  it.each([
    ['a text file named like a picture', Buffer.from('not really a picture at all'), 'file'],
    ['a file over the size cap', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 'file'],
    ['a picture in another part', PNG, 'picture'],
  ])('refuses %s with -3', async (_name, bytes, field) => {
    const before = await server.me(token);
    expect((await upload(bytes, field)).result.code).toBe(-3);
    expect((await server.me(token)).imageUrl).toBe(before.imageUrl);
  });

  /** A PNG that declares `width` x `height`: its header, one small compressed row and its end. */
  function declaredPng(width: number, height: number): Buffer {
    // `Buffer.from` copies, so the shared `PNG` constant is not altered by the two writes below.
    const header = Buffer.from(PNG);
    // A PNG has an 8-byte signature, then a 4-byte length and a 4-byte type, so the width starts
    // at offset 16 and the height at 20, both big-endian. The header chunk ends at 33, where the
    // padding goes in.
    header.writeUInt32BE(width, 16);
    header.writeUInt32BE(height, 20);
    return Buffer.concat([header.subarray(0, 33), Buffer.alloc(420 * 1024), header.subarray(33)]);
  }

  // The limit applies to each side and includes 1,024. The 1,025 x 10 row has a tiny area and is
  // still refused, which an area limit would miss.
  it.each([
    ['12,000 x 12,000', declaredPng(12000, 12000), -3],
    ['1,025 x 10', declaredPng(1025, 10), -3],
    ['1,024 x 1,024', declaredPng(1024, 1024), 0],
  ])('takes a PNG of %s only when neither side passes 1,024 pixels', async (_name, bytes, code) => {
    const before = await server.me(token);
    const answer = await upload(bytes);
    expect(answer.result.code).toBe(code);
    // An accepted picture has no refusal text and is allowed to change `imageUrl`, so the
    // remaining checks apply to refusals only.
    if (code === 0) return;
    // Other faults answer -3 too. The exact text shows that the dimensions were the reason, not
    // the file size or the format.
    expect(answer.result.message).toBe('사진은 가로와 세로가 각각 1,024픽셀 이하여야 합니다.');
    expect((await server.me(token)).imageUrl).toBe(before.imageUrl);
  });

  it('refuses a request without a multipart body with -3', async () => {
    expect((await server.post('/api/me/profileImage', token)).result.code).toBe(-3);
  });
});

describe('a new season', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await TestServer.start();
  });
  afterAll(() => server.close());

  it('keeps the profit of the closed season in its ranking and measures the new one from its start', async () => {
    const token = await server.signIn('seasoned');
    // Without a holding the profit would stay at 0 and the season change would have nothing to
    // preserve or clear.
    await server.buyNow(token, '000660', 40);
    // The time must be encoded because a bare `+` in a query string is read as a space, which
    // would spoil the `+09:00` offset.
    await server.post(`/dev/clock?at=${encodeURIComponent('2026-12-31T15:00:00+09:00')}`);
    const closing = (await server.get<{ profitRate: number }>('/api/me', token)).data.profitRate;
    // Guards the test itself: if the profit were 0 before the season closed, the zero expected
    // after it would prove nothing.
    expect(closing).not.toBe(0);

    // Thirty seconds into the new year, Korean time, season 4 is closed and its result is read
    // under its number, while `/api/me` already measures the new season.
    await server.post(`/dev/clock?at=${encodeURIComponent('2027-01-01T00:00:30+09:00')}`);
    const final = await server.get<{ profitRate: number }>('/api/me/season/4', token);
    expect(final.data.profitRate).not.toBe(0);
    expect((await server.get<{ profitRate: number }>('/api/me', token)).data.profitRate).toBe(0);
    const ranking = await server.get<{ profitRate: number }[]>(
      '/api/member/ranking/profitRate?size=20&page=0',
      token,
    );
    // The fresh start applies to everyone on the first page of the ranking, not just to the member
    // who signed in here.
    expect(ranking.data.every((m) => m.profitRate === 0)).toBe(true);
  });
});
