/*
 * Drives a running test server over HTTP and pins what clients can see of it: record keys and
 * their order, error codes, chart and PNG pictures, cache headers, Korean texts and the /dev
 * controls. The two suites each start their own server and sign in one user in beforeAll, then
 * share that server, token and account among their tests. The first suite seeds trades, a
 * favourite, an inquiry and a notice up front, because its table of calls reads them back. In the
 * second suite the tests move the clock, inject faults and push messages on the shared server, so
 * a test inherits the time and state left by the one before it.
 */
import { inflateSync, crc32 } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, type Envelope } from './server';

/**
 * Each value is a list of keys parted by single spaces. The table test splits it and compares
 * arrays, so a missing, extra or moved key fails, and so would a doubled space, which yields an
 * empty key.
 */
const RECORD_KEYS = {
  market:
    'symbolCode openingPrice highPrice lowPrice tradePrice prevClosingPrice change changePrice changeRate name market accTradePrice accTradeVolume high52wPrice low52wPrice chartImageUrl',
  sector: 'symbolCode sectorCode sectorName market change changePrice changeRate includedStocks',
  stockSimple: 'symbolCode tradePrice name market change changePrice changeRate isFavorite',
  stockUsSimple: 'reutersCode tradePrice name change market changePrice changeRate isFavorite',
  stockDetail:
    'upperLimitPrice lowerLimitPrice openingPrice highPrice lowPrice prevClosingPrice accTradePrice accTradeVolume marketCap marketCapRank high52wPrice low52wPrice foreignRatio parValue eps dps per bps pbr sectorCode sectorName listedShareCount companySummary dayChartImageUrl monthChartImageUrl month3ChartImageUrl yearChartImageUrl year3ChartImageUrl dayCandleChartImageUrl weekCandleChartImageUrl monthCandleChartImageUrl marketWarning tradableStockCount isTradingSuspended symbolCode tradePrice name market change changePrice changeRate isFavorite',
  stockUsDetail:
    'reutersCode symbolCode market industryCode industryGroupKor closePrice compareToPreviousClosePrice fluctuationsRatio candleDayChartImageUrl candleWeekChartImageUrl candleMonthChartImageUrl dayChartImageUrl month3ChartImageUrl yearChartImageUrl year3ChartImageUrl year10ChartImageUrl lastClosePrice highPrice lowPrice marketValue per eps pbr bps name change accTradePrice accTradeVolume dps prevClosingPrice high52wPrice low52wPrice openingPrice isTradingSuspended isFavorite tradableStockCount',
  member:
    'memIdx nickName imageUrl standardMoney profitRate totalSecurityPrice pushStatus nightPushStatus isFollowing isFriend totalAssetRanking profitRateRanking followingCount followerCount stockCount',
  news: 'title company summary imageUrl newsUrl updatedAt',
  season: 'id name startDateTime endDateTime',
  recentRanking: 'member totalAsset profitRate totalAssetRanking profitRateRanking',
  notice: 'ntcIdx title content viewCount regDt',
  iapItem: 'productId imageUrl title volume description',
  rewardItem: 'adUnitId imageUrl title description',
  tradeHistory: 'trdIdx trader stock tradePrice tradeVolume comment reqDt',
  tradeRequest: 'id memIdx symbolCode stock requestPrice requestVolume comment error reqDt',
  memberStock: 'memIdx stock averagePrice totalVolume',
  inquiry: 'inqIdx title content nickName regDt answerTitle answerContent answerDt',
  urgentNotice: 'untIdx title content serverAvailable',
};

describe('the API surface', () => {
  let server: TestServer;
  let token: string;
  let memIdx: number;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('surveyor');
    memIdx = (await server.me(token)).memIdx;
    // The setup has to leave at least one row behind every list the table test reads. The holding
    // bought here serves the memberStock row, the orders on 000660 the tradeRequest row, and the
    // favourite, inquiry and notice serve their own lists.
    await server.buyNow(token, '005930', 2);
    await server.post('/api/stock/000660/trade?price=1&count=1&comment=', token);
    await server.post('/api/stock/000660/trade?price=140000&count=1&comment=', token);
    await server.post('/api/stockUs/AAPL.O/favorite', token);
    await server.post('/api/me/inquiry?title=질문&content=내용', token);
    // Sent without a token, unlike the calls above it.
    await server.post('/dev/urgentNotice?title=점검&content=곧 점검합니다&serverAvailable=true');
  });
  afterAll(() => server.close());

  // Takes a lone record as it is and a list by its first element. An empty list gives undefined
  // and a refusal gives null, and Object.keys throws on both, so a call without data fails the
  // test instead of passing unnoticed.
  const first = (answer: Envelope) =>
    (Array.isArray(answer.data) ? answer.data[0] : answer.data) as Record<string, unknown>;

  it.each([
    ['GET /api/market/KOSDAQ', 'market'],
    ['GET /api/marketUs/NYSE', 'market'],
    ['GET /api/market/KOSDAQ/sector?stockCount=2&size=10&page=0', 'sector'],
    ['GET /api/market/KOSPI/sector/G01?size=20&page=0', 'stockSimple'],
    ['GET /api/marketUs/NASDAQ/increaseRateTop?size=5&page=0', 'stockUsSimple'],
    ['GET /api/stock/005930/sector/stock?size=5&page=0', 'stockSimple'],
    ['GET /api/stockUs/NVDA.O/sector/stock?size=5&page=0', 'stockUsSimple'],
    ['GET /api/stock/005930/news?size=5&page=0', 'news'],
    ['GET /api/stockUs/AAPL.O/news?size=5&page=0', 'news'],
    ['GET /api/me/favoritesUs?size=20&page=0', 'stockUsSimple'],
    ['GET /api/search/stockUs/%EC%95%A0%ED%94%8C', 'stockUsSimple'],
    ['GET /api/stock/005930', 'stockDetail'],
    ['GET /api/stockUs/AAPL.O', 'stockUsDetail'],
    ['GET /api/stock/000660/tradeRequest', 'tradeRequest'],
    ['GET /api/stock/005930/tradeHistory?myHistoryOnly=false&size=20&page=0', 'tradeHistory'],
    ['GET /api/member/1', 'member'],
    ['GET /api/search/member/%EA%B0%9C%EB%AF%B8', 'member'],
    ['GET /api/member/season', 'season'],
    ['GET /api/member/season/2/profitRate?size=20&page=0', 'recentRanking'],
    ['GET /api/notice?size=20&page=0', 'notice'],
    ['GET /api/me/inquiry?size=20&page=0', 'inquiry'],
    ['GET /api/iap/item/standard', 'iapItem'],
    ['GET /api/reward/item/standard/IOS', 'rewardItem'],
    ['GET /api/app/urgentNotice', 'urgentNotice'],
    ['GET /api/member/{me}/stock?size=20&page=0', 'memberStock'],
  ] as [string, keyof typeof RECORD_KEYS][])(
    '%s answers records with every key in order',
    async (call, record) => {
      // The table is built while the tests are collected, before beforeAll has set memIdx, so {me}
      // can be filled in only here. The split relies on the path holding no space, which is why
      // the search words in the table are percent-encoded.
      const [method, path] = call.replace('{me}', String(memIdx)).split(' ');
      const answer = await server.request(method, path, token);
      // Compared as an array, so the order of the envelope's own keys is pinned as well.
      expect(Object.keys(answer.result)).toEqual([
        'code',
        'message',
        'totalPages',
        'totalCount',
        'currentCount',
      ]);
      expect(answer.result.code).toBe(0);
      expect(Object.keys(first(answer))).toEqual(RECORD_KEYS[record].split(' '));
    },
  );

  it('answers the floating-point commission and the client version', async () => {
    const commission = await server.get('/api/stock/commission', token);
    expect(typeof commission.data).toBe('number');
    // Holds only for a number with a fraction: 0.5 rounds to another value and passes, while 1
    // rounds to itself and fails.
    expect(commission.data).not.toBe(Math.round(commission.data as number));
    // No token is passed, so the version has to be readable before signing in.
    expect((await server.get('/api/app/version/ANDROID')).data).toMatch(/^\d+\.\d+/);
  });

  // In these rows -2 answers input the route can't accept, such as a US market on the domestic
  // route, letters for a member number or a percent escape cut off after one digit. The code -10
  // answers a well-formed key with nothing behind it. Season 4 belongs to the second kind here;
  // the second suite can read it once its clock has passed the end of the month.
  it.each([
    ['GET', '/api/market/NYSE', -2],
    ['GET', '/api/stock/999999', -10],
    ['GET', '/api/member/abc', -2],
    ['GET', '/api/search/stock/%E0%A4%A', -2],
    ['GET', '/api/member/999999', -10],
    ['GET', '/api/app/version/WINDOWS', -2],
    ['GET', '/api/member/season/4/totalAsset', -10],
    ['PATCH', '/api/tradeHistory/1?comment=남의 메모', -2],
  ])('%s %s refuses with %i and null data', async (method, path, code) => {
    const answer = await server.request(method, path, token);
    expect(answer.result.code).toBe(code);
    expect(answer.result.message).not.toBe('');
    // toBeNull rejects undefined, so a refusal must still carry the data key with an explicit
    // null.
    expect(answer.data).toBeNull();
  });

  it('answers -2 for a malformed JSON body instead of failing', async () => {
    // Uses plain fetch because the body must go out as broken JSON text. The HTTP status stays 200
    // and the refusal travels in result.code, where clients look for it.
    const response = await fetch(`${server.base}/api/me/reset`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: '{"broken',
    });
    expect(response.status).toBe(200);
    expect(((await response.json()) as Envelope).result.code).toBe(-2);
  });

  it('changes the memo of an own trade', async () => {
    // Depends on the purchase made in beforeAll: with no trade in the list, own would be undefined
    // and reading trdIdx would throw.
    const [own] = (
      await server.get<{ trdIdx: number }[]>(`/api/member/${memIdx}/tradeHistory?size=20&page=0`, token)
    ).data;
    const changed = await server.request<{ comment: string }>(
      'PATCH',
      `/api/tradeHistory/${own.trdIdx}?comment=${encodeURIComponent('새 메모')}`,
      token,
    );
    expect(changed.data.comment).toBe('새 메모');
  });

  // One and the same POST switches a flag on and off, so the expected values depend on the state
  // before it. The stock starts unmarked and ends unmarked again.
  it('toggles favourites and consents', async () => {
    expect(
      (await server.post<{ isFavorite: boolean }>('/api/stock/035720/favorite', token)).data.isFavorite,
    ).toBe(true);
    // The US favourite from the setup must not be counted here, hence a length of 1 and not 2.
    expect((await server.get<unknown[]>('/api/me/favorites?size=20&page=0', token)).data).toHaveLength(1);
    expect(
      (await server.post<{ isFavorite: boolean }>('/api/stock/035720/favorite', token)).data.isFavorite,
    ).toBe(false);
    // A first switch that answers false means a new account starts with pushes on; the night
    // pushes below start off, as their first switch answers true.
    expect((await server.post<{ pushStatus: boolean }>('/api/me/pushStatus', token)).data.pushStatus).toBe(
      false,
    );
    expect(
      (await server.post<{ nightPushStatus: boolean }>('/api/me/nightPushStatus', token)).data
        .nightPushStatus,
    ).toBe(true);
  });

  // The boxes the app shows the pictures in on a 390-pixel-wide phone: the home tab's index box is
  // 60 % of the width at 2:1; the stock page's boxes are the full width at 379:143 and 329:204.
  const INDEX_BOX = { width: 234, height: 117 };
  // Works out to about 390 by 147, and the US box to about 390 by 242. Only the ratio and the
  // width are used below.
  const STOCK_BOX = { width: 390, height: (390 * 143) / 379 };
  const STOCK_US_BOX = { width: 390, height: (390 * 204) / 329 };
  it.each([
    ['/chart/stock/005930/day.svg', STOCK_BOX],
    ['/chart/stock/005930/year3.svg', STOCK_BOX],
    ['/chart/stock/005930/candle/week.svg', STOCK_BOX],
    ['/chart/stockUs/AAPL.O/year10.svg', STOCK_US_BOX],
    ['/chart/stockUs/AAPL.O/candle/month.svg', STOCK_US_BOX],
    ['/chart/market/KOSPI.svg', INDEX_BOX],
    ['/chart/marketUs/NASDAQ.svg', INDEX_BOX],
    ['/chart/stock/033780/month.svg', STOCK_BOX],
  ])('draws %s to fill its box with labels of at least 10 pixels there', async (path, box) => {
    const response = await fetch(server.base + path);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await response.text();
    // Anchored at both ends, so the answer must be one whole svg element with nothing around it,
    // holding a line or at least one bar.
    expect(svg).toMatch(/^<svg[\s\S]*(polyline|rect x)[\s\S]*<\/svg>$/);
    const [width, height] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(svg)!.slice(1).map(Number);
    // Rendering proves that a real SVG renderer can parse the drawing, and that its own width
    // agrees with the viewBox.
    expect(new Resvg(svg).render().width).toBe(width);
    // One digit of precision allows a difference below 0.05, so the index chart's ratio must lie
    // between 1.95 and 2.05.
    expect(width / height).toBeCloseTo(box.width / box.height, 1);
    const fontSizes = [...svg.matchAll(/font-size="([\d.]+)"/g)].map((m) => Number(m[1]));
    // Without this check a chart with no labels at all would pass, as the loop below would have
    // nothing to test.
    expect(fontSizes.length).toBeGreaterThan(0);
    // Scales a label from viewBox units to pixels on the phone. In a drawing 780 units wide, shown
    // 390 pixels wide, a font size of 20 comes out at exactly 10 and just passes; 18 would come
    // out at 9 and fail.
    for (const fontSize of fontSizes) expect((fontSize * box.width) / width).toBeGreaterThanOrEqual(10);
  });

  it.each([
    // path, ground colour at the top left corner, then points (as shares of the size) and their colours
    ['/images/avatar/3.png', [0xcc, 0xff, 0x90], [[0.5, 0.38, [255, 255, 255]]]],
    [
      '/images/news/1.png',
      [0xfb, 0xbc, 0x04],
      [
        [0.27, 0.2, [255, 255, 255]],
        [0.5, 0.3, [0x9e, 0x9e, 0x9e]],
      ],
    ],
  ] as const)('draws %s as a whole PNG file', async (path, ground, points) => {
    const response = await fetch(server.base + path);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    // The fixed signature that opens every PNG file; the chunks start right after it, at offset 8.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // Keyed by chunk type, so a repeated type replaces the earlier one. The pixel check below
    // therefore needs the picture's data in a single IDAT chunk.
    const chunks = new Map<string, Buffer>();
    // Walks the chunks, each made of a 4-byte length, a 4-byte type, the data and a 4-byte
    // checksum. An IHDR holds 13 bytes of data, so the next chunk begins at 8 + 12 + 13 = 33. In a
    // file cut short the reads run past the end and throw.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      // The checksum covers the type and the data but not the length field, hence the range from
      // at + 4.
      expect(png.readUInt32BE(at + 8 + length), `${type} checksum`).toBe(
        crc32(png.subarray(at + 4, at + 8 + length)),
      );
      chunks.set(type, png.subarray(at + 8, at + 8 + length));
      at += 12 + length;
    }
    expect([...chunks.keys()]).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks.get('IHDR')!;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    // Eight bits per channel and colour type 2, plain RGB without alpha or palette. The three
    // bytes per pixel used below rest on this.
    expect([header[8], header[9]]).toEqual([8, 2]);
    const pixels = inflateSync(chunks.get('IDAT')!);
    // Each row is preceded by one filter byte, so a picture 100 pixels wide takes 301 bytes per
    // row.
    const stride = width * 3 + 1;
    expect(pixels.length).toBe(stride * height);
    // Skips the row's filter byte and reads the stored bytes as the colour itself. That is right
    // only for rows written with filter type 0; with another filter the bytes would be differences
    // and would first have to be undone.
    const pixel = (x: number, y: number) => [...pixels.subarray(y * stride + 1 + x * 3).subarray(0, 3)];
    expect(pixel(0, 0)).toEqual(ground);
    // Positions are shares of the size, so the points keep their place if the picture is drawn
    // larger: 0.38 of a height of 200 is row 76.
    for (const [x, y, color] of points)
      expect(pixel(Math.round(x * width), Math.round(y * height))).toEqual(color);
  });

  // The images may be reused for an hour without asking, while a chart must be checked with the
  // server before each reuse.
  it.each([
    ['/images/avatar/3.png', 'public, max-age=3600'],
    ['/images/news/1.png', 'public, max-age=3600'],
    ['/chart/market/KOSPI.svg', 'no-cache'],
  ])('serves %s with cache-control %s', async (path, cacheControl) => {
    const response = await fetch(server.base + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
  });

  // The Korean topic particle is 은 after a final consonant and 는 after a vowel: 삼성전자 ends in a
  // vowel, LG화학 in a consonant. A name in Latin letters has no such ending to test and gets both
  // forms, 은(는). Counts are grouped by 억 (100,000,000) and 만 (10,000), so 59억 6,900만 stands for
  // 5,969,000,000 shares.
  it.each([
    ['005930', '삼성전자는 KOSPI에 상장된 기업으로', '약 59억 6,900만 주'],
    ['051910', 'LG화학은 KOSPI에 상장된 기업으로', '약 7,000만 주'],
    ['035420', 'NAVER은(는) KOSPI에 상장된 기업으로', '약 1억 6,200만 주'],
  ])('describes %s in Korean with the right particle and share count', async (code, opening, shares) => {
    const summary = (await server.get<{ companySummary: string }>(`/api/stock/${code}`, token)).data
      .companySummary;
    expect(summary.startsWith(opening)).toBe(true);
    expect(summary).toContain(shares);
  });

  it('serves the terms and privacy pages in Korean', async () => {
    for (const path of ['/termsofuse.html', '/privacy.html']) {
      const html = await (await fetch(server.base + path)).text();
      expect(html).toMatch(/<html lang="ko">[\s\S]*<title>[^<]+<\/title>/);
    }
  });
});

describe('development controls', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await TestServer.start();
    token = await server.signIn('operator');
  });
  afterAll(() => server.close());

  it('sets the latest version and the urgent notices', async () => {
    await server.post('/dev/version?os=IOS&latest=2.5.0');
    expect((await server.get('/api/app/version/IOS')).data).toBe('2.5.0');
    // Needs a server on which no notice has been set yet; the untIdx of 1 expected below rests on
    // that too.
    expect((await server.get('/api/app/urgentNotice')).result.code).toBe(-10);
    await server.post(
      '/dev/urgentNotice?title=%EC%A0%90%EA%B2%80&content=%EC%A4%91%EB%8B%A8&serverAvailable=false',
    );
    expect((await server.get('/api/app/urgentNotice')).data).toEqual([
      { untIdx: 1, title: '점검', content: '중단', serverAvailable: false },
    ]);
    await server.request('DELETE', '/dev/urgentNotice');
    expect((await server.get('/api/app/urgentNotice')).result.code).toBe(-10);
  });

  it('sets and advances the clock, moving the market', async () => {
    const price = async () =>
      (await server.get<{ tradePrice: number }>('/api/market/KOSPI', token)).data.tradePrice;
    // The plus sign of the offset is escaped as %2B, because a bare plus in a query is commonly
    // read as a space.
    expect((await server.post('/dev/clock?at=2026-12-22T10:00:00%2B09:00')).data).toBe(
      '2026-12-22T10:00:00+09:00',
    );
    const before = await price();
    // The advance is given in seconds: 3600 takes the clock from 10:00 to 11:00.
    expect((await server.post('/dev/clock?advance=3600')).data).toBe('2026-12-22T11:00:00+09:00');
    expect(await price()).not.toBe(before);
    // Here the plus goes out bare, and the time must be understood all the same.
    expect((await server.post('/dev/clock?at=2026-12-22T12:00:00+09:00')).data).toBe(
      '2026-12-22T12:00:00+09:00',
    );
    expect((await server.post('/dev/clock?at=yesterday')).result.code).toBe(-2);
  });

  it('answers requests while a long catch-up runs', async () => {
    // The tick a chart address names shows how far the market has moved.
    const tick = async () =>
      Number(
        /[?&]t=(\d+)/.exec(
          (await server.get<{ chartImageUrl: string }>('/api/market/KOSPI', token)).data.chartImageUrl,
        )![1],
      );
    const start = await tick();
    let caughtUp = false;
    // Deliberately not awaited, so that the loop below can send requests while the server is still
    // working through the two days.
    const jump = server.post('/dev/clock?advance=172800').then(() => (caughtUp = true));
    const seen: number[] = [];
    // Polls one request at a time; each await also gives the jump's callback a chance to run and
    // end the loop.
    while (!caughtUp) seen.push(await tick());
    await jump;
    const end = await tick();
    // One tick per minute: 172800 seconds are 2 * 24 * 60 = 2880 ticks.
    expect(end).toBe(start + 2 * 24 * 60);
    // A tick strictly between start and end shows that a request was answered in the middle of the
    // catch-up. A server that blocked until it was done would show only the two end values.
    expect(seen.some((t) => t > start && t < end)).toBe(true);
  });

  it('keeps the market moving after the clock is set back', async () => {
    // Earlier than the times the tests above have reached, so the market has already run past this
    // moment. It must still move on from here when the clock advances.
    await server.post('/dev/clock?at=2026-12-14T10:00:00%2B09:00');
    const before = (await server.get<{ tradePrice: number }>('/api/market/KOSDAQ', token)).data.tradePrice;
    await server.advance(1800);
    expect((await server.get<{ tradePrice: number }>('/api/market/KOSDAQ', token)).data.tradePrice).not.toBe(
      before,
    );
  });

  it('closes a season at the end of its month with the final standings', async () => {
    const me = await server.me(token);
    // Jumps from mid-December across the end of the month, which closes the running season and
    // makes its standings readable under id 4.
    await server.post('/dev/clock?at=2027-01-01T00:30:00%2B09:00');
    const seasons = await server.get<{ id: number; name: string }[]>('/api/member/season', token);
    expect(seasons.data.map((s) => s.id)).toEqual([4, 3, 2, 1]);
    const mine = await server.get<{ member: { memIdx: number }; totalAssetRanking: number }>(
      '/api/me/season/4',
      token,
    );
    expect(mine.data.member.memIdx).toBe(me.memIdx);
    const top = await server.get<{ totalAssetRanking: number }[]>(
      '/api/member/season/4/totalAsset?size=20&page=0',
      token,
    );
    // The first page must carry the ranks 1 to 20 without a gap or a tie.
    expect(top.data.map((r) => r.totalAssetRanking)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('injects and clears faults for matching API paths', async () => {
    // The pattern limits the fault to the market paths, which is why /api/me still answers below.
    // The second fault names its path without the /api prefix and must match too.
    await server.post('/dev/fault?path=/api/market/*&status=503');
    expect(
      (await fetch(`${server.base}/api/market/KOSPI`, { headers: { authorization: `Bearer ${token}` } }))
        .status,
    ).toBe(503);
    expect((await server.get('/api/me', token)).result.code).toBe(0);
    await server.post('/dev/fault?path=/me&body=malformed');
    const text = await (
      await fetch(`${server.base}/api/me`, { headers: { authorization: `Bearer ${token}` } })
    ).text();
    expect(() => JSON.parse(text)).toThrow();
    // Removes the faults for the tests that follow, as they share this server.
    await server.request('DELETE', '/dev/fault');
    expect((await server.get('/api/market/KOSPI', token)).result.code).toBe(0);
  });

  it('answers an inquiry and pushes the answer to its author', async () => {
    await server.post('/dev/clock?at=2027-01-04T10:00:00%2B09:00');
    // The device is registered and its stream opened before the inquiry is answered, so that the
    // push has somewhere to arrive.
    await server.post('/api/me/pushToken?pushToken=op-device&deviceType=IOS', token);
    const controller = new AbortController();
    const stream = await fetch(`${server.base}/dev/push/stream?pushToken=op-device`, {
      signal: controller.signal,
    });
    const reader = stream.body!.pipeThrough(new TextDecoderStream()).getReader();
    await server.post('/api/me/inquiry?title=%EB%AC%B8%EC%9D%98&content=%EB%B3%B8%EB%AC%B8', token);
    const [inquiry] = (await server.get<{ inqIdx: number }[]>('/api/me/inquiry', token)).data;
    await server.post(
      `/dev/inquiry/${inquiry.inqIdx}/answer?title=%EB%8B%B5%EB%B3%80&content=%EB%82%B4%EC%9A%A9`,
    );

    let received = '';
    // A chunk may end in the middle of an event, so text is gathered until a data line followed by
    // a blank line, the end of a server-sent event, is complete.
    while (!/data: .*\n\n/.test(received)) received += (await reader.read()).value;
    // The notification is a JSON string inside the JSON data. It is compared as text, so its keys
    // must come in the order title, body.
    expect(JSON.parse(/data: (.*)\n\n/.exec(received)![1]).data).toEqual({
      notification: JSON.stringify({
        title: '문의 답변 등록',
        body: '"문의" 문의에 답변이 등록되었습니다.',
      }),
      page: 'Inquiry',
    });
    const [answered] = (await server.get<{ answerTitle: string }[]>('/api/me/inquiry', token)).data;
    expect(answered.answerTitle).toBe('답변');
    controller.abort();
  });

  it('refuses the controls when they are turned off', async () => {
    // Needs a server of its own, as the option is given at start; the finally block closes it even
    // when an expectation fails.
    const locked = await TestServer.start({ devControls: false });
    try {
      for (const path of [
        '/dev/clock?advance=60',
        '/dev/version?os=IOS&latest=9.0',
        '/dev/fault?path=*&status=500',
      ]) {
        expect((await locked.post(path)).result.code).toBe(-100);
      }
      // Checks the effect as well as the code: the refused call must not have changed the version.
      expect((await locked.get('/api/app/version/IOS')).data).not.toBe('9.0');
    } finally {
      await locked.close();
    }
  });
});
