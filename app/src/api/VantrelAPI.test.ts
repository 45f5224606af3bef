/*
 * Runs the real VantrelAPI against a replaced `fetch`, so each request is recorded in `sent` and
 * answered from `answer`. A test usually sets the answer with `answerWith`, calls an operation,
 * then checks the recorded request, the result or the kind of error. The first half fixes the
 * method, URL and headers of every operation through one table; the second fixes how envelope
 * codes, data and storage failures turn into results or errors. The API's client, its bearer
 * header and the preference store live on between tests, so the order of the tests matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AccessOnlyFriendError,
  CanceledPurchaseError,
  DelistingSecurityError,
  InactivatedMemberError,
  InvalidFileError,
  InvalidParamError,
  InvalidPurchaseError,
  NestedError,
  NicknameDuplicateError,
  NoCashError,
  NoDataError,
  NoMoneyError,
  NotEnoughStocksError,
  NotTradingTimeError,
  NoVolumeError,
  ProfileRequiredError,
  ServerError,
  StorageError,
  SuspendedSecurityError,
  UnauthorizedError,
  UnknownError,
  VantrelError,
} from '../common/errors';
import { KeyValueWeb } from '../platform/web/keyValueWeb';
import { SharedPreference } from '../util/SharedPreference';
import { buildUrl } from './HttpClient';
import { VantrelAPI } from './VantrelAPI';

/**
 * One call as `fetch` received it. `body` is the raw value: the text '{}', a FormData, or
 * undefined for a GET.
 */
interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * Emptied before each test, so the indexes in `sent` count from the test's own first request.
 */
let sent: SentRequest[] = [];
/**
 * Unlike `sent`, this is not reset between tests. A test that reaches the replaced `fetch` has to
 * set it first, or it gets the previous test's answer.
 */
let answer: { status: number; body: string } = { status: 200, body: '' };

/**
 * Builds the JSON text of a server answer. A null `message` leaves that key out, and undefined
 * `data` drops the "data" key because JSON.stringify skips undefined values. For example,
 * envelope(-10, undefined, 'no data') has a result with code -10 and the message, and no "data" at
 * all, while null data is written as "data":null.
 */
function envelope(code: number, data: unknown, message: string | null = 'server message'): string {
  const result: Record<string, unknown> = { code, totalPages: 1, totalCount: 1, currentCount: 1 };
  if (message !== null) result.message = message;
  return JSON.stringify({ result, data });
}

/**
 * The HTTP status stays 200 here, so a negative code is a failure told by the envelope alone.
 * Tests of HTTP errors or malformed bodies assign `answer` directly.
 */
function answerWith(code: number, data: unknown, message: string | null = 'server message'): void {
  answer = { status: 200, body: envelope(code, data, message) };
}

// The login store must be set before the first request, because creating the client reads the
// stored token. Storage is cleared before `init` so that the run starts with no token, which the
// "Bearer null" test relies on.
beforeAll(async () => {
  localStorage.clear();
  VantrelAPI.setLoginStore(() => SharedPreference.instance);
  await SharedPreference.instance.init();
});

beforeEach(() => {
  sent = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Recorded before the answer is made, so requests whose answer leads to an error are still
      // seen. The headers are copied: the client changes its Authorization value later, and an
      // entry must keep what was sent at the time.
      sent.push({
        method: init.method ?? 'GET',
        url,
        headers: { ...(init.headers as Record<string, string>) },
        body: init.body,
      });
      // A Response body can be read only once, so each call needs a new one even when the answer
      // is the same.
      return new Response(answer.body, { status: answer.status });
    }),
  );
});

// Also removes the rejecting `fetch` that the connection failure test puts in place of the usual
// one.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the bearer token', () => {
  // Has to run before any other test installs a token. The client is created once, on the first
  // request, and takes the header from the store at that moment; with no stored token the text
  // becomes "Bearer null".
  it('is "null" before any token, then the token installed by setAccessToken', async () => {
    answerWith(0, 'v');
    await VantrelAPI.getLatestVersion();
    expect(sent[0].headers.Authorization).toBe('Bearer null');

    // The client already exists here, so this shows that setAccessToken changes the header of the
    // living client as well as the store.
    await VantrelAPI.setAccessToken('token-1');
    await VantrelAPI.getLatestVersion();
    expect(sent[1].headers.Authorization).toBe('Bearer token-1');
    expect(SharedPreference.instance.accessToken).toBe('token-1');
  });
});

/**
 * The call is wrapped in a function so that nothing is sent while the table is built; it runs
 * inside its test, once `fetch` is replaced and the token and member number are stored.
 */
type Case = [call: () => Promise<unknown>, method: string, url: string];

/**
 * Expected requests by operation name, with several rows where an argument or default changes the
 * URL. Path segments and query values are encoded differently: a space becomes %20 in a path ('kim
 * lee' gives kim%20lee) but + in a query ('my memo' gives my+memo). An undefined argument leaves
 * its parameter out, as in the second requestLogin row, while an empty string is still sent, as in
 * `comment=`. The order of query parameters is part of the expected text.
 */
const requests: Record<string, Case[]> = {
  requestLogin: [
    [
      () => VantrelAPI.requestLogin('id token', 'GOOGLE', 'acc/ess'),
      'POST',
      '/api/oauth/token/GOOGLE?access_token=acc%2Fess&idToken=id+token',
    ],
    [
      () => VantrelAPI.requestLogin(undefined, 'KAKAO', 'kakao-token'),
      'POST',
      '/api/oauth/token/KAKAO?access_token=kakao-token',
    ],
  ],
  getLatestVersion: [[() => VantrelAPI.getLatestVersion(), 'GET', '/api/app/version/ANDROID']],
  getUrgentNotice: [[() => VantrelAPI.getUrgentNotice(), 'GET', '/api/app/urgentNotice']],
  getMarket: [[() => VantrelAPI.getMarket('KOSPI'), 'GET', '/api/market/KOSPI']],
  getMarketUs: [[() => VantrelAPI.getMarketUs('NYSE'), 'GET', '/api/marketUs/NYSE']],
  getSectors: [
    [() => VantrelAPI.getSectors('KOSDAQ'), 'GET', '/api/market/KOSDAQ/sector?stockCount=2&size=10&page=0'],
  ],
  getSectorStocks: [
    [
      () => VantrelAPI.getSectorStocks('KOSPI', 3, 'G25'),
      'GET',
      '/api/market/KOSPI/sector/G25?size=20&page=3',
    ],
  ],
  getIncreaseRateTop: [
    [() => VantrelAPI.getIncreaseRateTop('KOSPI'), 'GET', '/api/market/KOSPI/increaseRateTop?size=5&page=0'],
  ],
  getDecreaseRateTop: [
    [
      () => VantrelAPI.getDecreaseRateTop('KOSDAQ'),
      'GET',
      '/api/market/KOSDAQ/decreaseRateTop?size=5&page=0',
    ],
  ],
  getUsIncreaseRateTop: [
    [
      () => VantrelAPI.getUsIncreaseRateTop('NASDAQ'),
      'GET',
      '/api/marketUs/NASDAQ/increaseRateTop?size=5&page=0',
    ],
  ],
  getUsDecreaseRateTop: [
    [
      () => VantrelAPI.getUsDecreaseRateTop('NYSE'),
      'GET',
      '/api/marketUs/NYSE/decreaseRateTop?size=5&page=0',
    ],
  ],
  getSameSectorStocks: [
    [() => VantrelAPI.getSameSectorStocks('005930'), 'GET', '/api/stock/005930/sector/stock?size=5&page=0'],
  ],
  getSameSectorStocksUs: [
    [
      () => VantrelAPI.getSameSectorStocksUs('AAPL.O'),
      'GET',
      '/api/stockUs/AAPL.O/sector/stock?size=5&page=0',
    ],
    [
      () => VantrelAPI.getSameSectorStocksUs('AAPL.O', 20, 2),
      'GET',
      '/api/stockUs/AAPL.O/sector/stock?size=20&page=2',
    ],
  ],
  getStockNews: [
    [() => VantrelAPI.getStockNews('005930'), 'GET', '/api/stock/005930/news?size=5&page=0'],
    [() => VantrelAPI.getStockNews('005930', 20, 1), 'GET', '/api/stock/005930/news?size=20&page=1'],
  ],
  getStockUsNews: [
    [() => VantrelAPI.getStockUsNews('AAPL.O'), 'GET', '/api/stockUs/AAPL.O/news?size=5&page=0'],
  ],
  getNews: [[() => VantrelAPI.getNews(2), 'GET', '/api/contents/news?size=20&page=2']],
  getFavoriteStocks: [[() => VantrelAPI.getFavoriteStocks(0), 'GET', '/api/me/favorites?size=20&page=0']],
  getFavoriteStocksUs: [
    [() => VantrelAPI.getFavoriteStocksUs(1), 'GET', '/api/me/favoritesUs?size=20&page=1'],
  ],
  searchStocks: [
    [() => VantrelAPI.searchStocks('a/b c?#'), 'GET', '/api/search/stock/a%2Fb%20c%3F%23'],
    [() => VantrelAPI.searchStocks(''), 'GET', '/api/search/stock/'],
  ],
  searchStocksUs: [
    [() => VantrelAPI.searchStocksUs('삼성'), 'GET', '/api/search/stockUs/%EC%82%BC%EC%84%B1'],
  ],
  getStockDetail: [[() => VantrelAPI.getStockDetail('005930'), 'GET', '/api/stock/005930']],
  getStockDetailUs: [[() => VantrelAPI.getStockDetailUs('AAPL.O'), 'GET', '/api/stockUs/AAPL.O']],
  toggleFavorite: [[() => VantrelAPI.toggleFavorite('005930'), 'POST', '/api/stock/005930/favorite']],
  toggleFavoriteUs: [[() => VantrelAPI.toggleFavoriteUs('AAPL.O'), 'POST', '/api/stockUs/AAPL.O/favorite']],
  requestTrade: [
    [
      () => VantrelAPI.requestTrade('좋은 매도', -5, 70000, '005930'),
      'POST',
      '/api/stock/005930/trade?price=70000&count=-5&comment=%EC%A2%8B%EC%9D%80+%EB%A7%A4%EB%8F%84',
    ],
    [
      () => VantrelAPI.requestTrade('', 1, 500, '005930'),
      'POST',
      '/api/stock/005930/trade?price=500&count=1&comment=',
    ],
  ],
  requestTradeUs: [
    [
      () => VantrelAPI.requestTradeUs('buy more', 3, 150, 'AAPL.O'),
      'POST',
      '/api/stockUs/AAPL.O/trade?price=150&count=3&comment=buy+more',
    ],
  ],
  getTradeRequest: [[() => VantrelAPI.getTradeRequest('005930'), 'GET', '/api/stock/005930/tradeRequest']],
  getTradeRequestUs: [
    [() => VantrelAPI.getTradeRequestUs('AAPL.O'), 'GET', '/api/stockUs/AAPL.O/tradeRequest'],
  ],
  getMyTradeRequests: [[() => VantrelAPI.getMyTradeRequests(), 'GET', '/api/me/tradeRequest']],
  getMyTradeRequestsUs: [[() => VantrelAPI.getMyTradeRequestsUs(), 'GET', '/api/me/tradeRequestUs']],
  cancelTradeRequest: [[() => VantrelAPI.cancelTradeRequest('r-1'), 'DELETE', '/api/tradeRequest/r-1']],
  cancelTradeRequestUs: [[() => VantrelAPI.cancelTradeRequestUs('r-2'), 'DELETE', '/api/tradeRequestUs/r-2']],
  getStockTradeHistories: [
    [
      () => VantrelAPI.getStockTradeHistories(1, '005930'),
      'GET',
      '/api/stock/005930/tradeHistory?myHistoryOnly=false&size=20&page=1',
    ],
  ],
  getStockUsTradeHistories: [
    [
      () => VantrelAPI.getStockUsTradeHistories(0, 'AAPL.O'),
      'GET',
      '/api/stockUs/AAPL.O/tradeHistory?myHistoryOnly=false&size=20&page=0',
    ],
  ],
  getTradeHistories: [
    [() => VantrelAPI.getTradeHistories(7, 0), 'GET', '/api/member/7/tradeHistory?size=20&page=0'],
  ],
  getTradeHistoriesUs: [
    [() => VantrelAPI.getTradeHistoriesUs(7, 1), 'GET', '/api/member/7/tradeHistoryUs?size=20&page=1'],
  ],
  modifyTradeHistory: [
    [() => VantrelAPI.modifyTradeHistory('my memo', 12), 'PATCH', '/api/tradeHistory/12?comment=my+memo'],
  ],
  modifyTradeHistoryUs: [
    [
      () => VantrelAPI.modifyTradeHistoryUs('메모', 13),
      'PATCH',
      '/api/tradeHistoryUs/13?comment=%EB%A9%94%EB%AA%A8',
    ],
  ],
  getCommissionForSale: [[() => VantrelAPI.getCommissionForSale(), 'GET', '/api/stock/commission']],
  getMyInfo: [[() => VantrelAPI.getMyInfo(), 'GET', '/api/me']],
  getMember: [[() => VantrelAPI.getMember(9), 'GET', '/api/member/9']],
  resetMyInfo: [[() => VantrelAPI.resetMyInfo(), 'POST', '/api/me/reset']],
  changeNickName: [
    [
      () => VantrelAPI.changeNickName('새 이름'),
      'POST',
      '/api/me/nickName?nickName=%EC%83%88+%EC%9D%B4%EB%A6%84',
    ],
  ],
  changeProfileImage: [
    [() => VantrelAPI.changeProfileImage(new File(['x'], 'me.png')), 'POST', '/api/me/profileImage'],
  ],
  togglePushStatus: [[() => VantrelAPI.togglePushStatus(), 'POST', '/api/me/pushStatus']],
  toggleNightPushStatus: [[() => VantrelAPI.toggleNightPushStatus(), 'POST', '/api/me/nightPushStatus']],
  withdrawal: [[() => VantrelAPI.withdrawal(), 'POST', '/api/me/withdrawal']],
  toggleFollow: [[() => VantrelAPI.toggleFollow(9), 'POST', '/api/member/9/follow']],
  getFollowings: [[() => VantrelAPI.getFollowings(9, 1), 'GET', '/api/member/9/following?size=20&page=1']],
  getFollowers: [[() => VantrelAPI.getFollowers(9, 0), 'GET', '/api/member/9/follower?size=20&page=0']],
  searchMembers: [[() => VantrelAPI.searchMembers('kim lee'), 'GET', '/api/search/member/kim%20lee']],
  getTotalAssetRanking: [
    [() => VantrelAPI.getTotalAssetRanking(0), 'GET', '/api/member/ranking/totalAsset?size=20&page=0'],
  ],
  getProfitRateRanking: [
    [() => VantrelAPI.getProfitRateRanking(1), 'GET', '/api/member/ranking/profitRate?size=20&page=1'],
  ],
  getSeasons: [[() => VantrelAPI.getSeasons(), 'GET', '/api/member/season']],
  getTotalAssetRecentRanking: [
    [
      () => VantrelAPI.getTotalAssetRecentRanking(3, 0),
      'GET',
      '/api/member/season/3/totalAsset?size=20&page=0',
    ],
  ],
  getProfitRateRecentRanking: [
    [
      () => VantrelAPI.getProfitRateRecentRanking(3, 1),
      'GET',
      '/api/member/season/3/profitRate?size=20&page=1',
    ],
  ],
  getMyRecentRanking: [[() => VantrelAPI.getMyRecentRanking(3), 'GET', '/api/me/season/3']],
  getMemberStocks: [
    [() => VantrelAPI.getMemberStocks(), 'GET', '/api/member/42/stock?size=20&page=0'],
    [() => VantrelAPI.getMemberStocks(9, 2), 'GET', '/api/member/9/stock?size=20&page=2'],
  ],
  getMemberStocksUs: [[() => VantrelAPI.getMemberStocksUs(), 'GET', '/api/member/42/stockUs?size=20&page=0']],
  getMemberStock: [[() => VantrelAPI.getMemberStock('005930'), 'GET', '/api/member/42/stock/005930']],
  getMemberStockUs: [[() => VantrelAPI.getMemberStockUs('AAPL.O'), 'GET', '/api/member/42/stockUs/AAPL.O']],
  getNotices: [[() => VantrelAPI.getNotices(0), 'GET', '/api/notice?size=20&page=0']],
  getInquiries: [[() => VantrelAPI.getInquiries(1), 'GET', '/api/me/inquiry?size=20&page=1']],
  registerInquiry: [
    [
      () => VantrelAPI.registerInquiry('본문 내용', 'Title'),
      'POST',
      '/api/me/inquiry?title=Title&content=%EB%B3%B8%EB%AC%B8+%EB%82%B4%EC%9A%A9',
    ],
  ],
  addPushToken: [
    [
      () => VantrelAPI.addPushToken('tok:1'),
      'POST',
      '/api/me/pushToken?pushToken=tok%3A1&deviceType=ANDROID',
    ],
  ],
  getIapItems: [[() => VantrelAPI.getIapItems(), 'GET', '/api/iap/item/standard']],
  verifyAppStorePurchase: [
    [() => VantrelAPI.verifyAppStorePurchase('rc+pt'), 'POST', '/api/iap/verify/ios?receipt=rc%2Bpt'],
  ],
  verifyGooglePurchasePurchase: [
    [
      () => VantrelAPI.verifyGooglePurchasePurchase('GPA.1', 'pack_1', 'to/ken'),
      'POST',
      '/api/iap/verify/android/pack_1/GPA.1/to%2Fken',
    ],
  ],
  getRewardItems: [[() => VantrelAPI.getRewardItems(), 'GET', '/api/reward/item/standard/ANDROID']],
  getVerifyToken: [
    [() => VantrelAPI.getVerifyToken('ca-app-pub-1/2'), 'GET', '/api/reward/token?adUnitId=ca-app-pub-1%2F2'],
  ],
  requestReward: [[() => VantrelAPI.requestReward('tk'), 'POST', '/api/reward?token=tk']],
  requestPrevReward: [[() => VantrelAPI.requestPrevReward(), 'POST', '/api/reward/prev']],
};

describe('requests', () => {
  // The 42 in the expected /api/member/42 URLs comes from here: those operations take the stored
  // member number when the caller gives none.
  beforeAll(async () => {
    await SharedPreference.instance.setMemIdx(42);
    await VantrelAPI.setAccessToken('tok');
  });

  // Keeps the table complete: an operation added to VantrelAPI without a row here, or a row
  // without an operation, fails the test. getOwnPropertyNames also finds static methods and
  // private accessors, which are ordinary properties at run time.
  it('cover every operation', () => {
    // Functions of the class that are not server operations of their own. A new static helper has
    // to be added here, or the comparison below asks for a request row for it.
    const internal = [
      'setLoginStore',
      'setAccessToken',
      'setMemIdx',
      'processResponseDto',
      'process',
      'operation',
    ];
    const operations = Object.getOwnPropertyNames(VantrelAPI).filter(
      (name) =>
        typeof (VantrelAPI as unknown as Record<string, unknown>)[name] === 'function' &&
        !internal.includes(name),
    );
    // Both lists are sorted because the array comparison is by position, and the class and the
    // table need not declare operations in the same order.
    expect(operations.sort()).toEqual(Object.keys(requests).sort());
  });

  // Gives one test per row, so requestLogin with two rows becomes two tests. The name goes in
  // front of each row for the test title.
  const cases = Object.entries(requests).flatMap(([name, list]) =>
    list.map((entry) => [name, ...entry] as const),
  );

  it.each(cases)('%s sends %s %s', async (_name, call, method, url) => {
    // Code -10 is raised before any data is decoded, so one answer serves operations of every
    // result type. It also stops requestLogin and getMyInfo before they store anything, which
    // keeps the token 'tok' and member number 42 valid for the rows that follow.
    answerWith(-10, null);
    await expect(call()).rejects.toBeInstanceOf(NoDataError);
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request.method).toBe(method);
    expect(request.url).toBe(url);
    expect(request.headers.Authorization).toBe('Bearer tok');
    if (method === 'GET') {
      expect(request.body).toBeUndefined();
      expect(request.headers['Content-Type']).toBeUndefined();
    } else if (!url.endsWith('/profileImage')) {
      // Every method other than GET, including PATCH and DELETE, carries an empty JSON object,
      // since the arguments travel in the URL. The picture upload is the exception and has its own
      // test.
      expect(request.body).toBe('{}');
      expect(request.headers['Content-Type']).toBe('application/json; charset=utf-8');
    }
  });

  it('uploads the picture as the multipart part "file" named after the file', async () => {
    answerWith(-10, null);
    await expect(VantrelAPI.changeProfileImage(new File(['png-bytes'], 'photos/me.png'))).rejects.toThrow(
      NoDataError,
    );
    const form = sent[0].body as FormData;
    expect(form).toBeInstanceOf(FormData);
    const file = form.get('file') as File;
    // The form gets only the last part of 'photos/me.png', without the folder.
    expect(file.name).toBe('me.png');
    expect(await file.text()).toBe('png-bytes');
    // Content-Type must stay unset for a multipart body: `fetch` writes it itself, with the
    // boundary that separates the parts. A value set by hand would lack that boundary.
    expect(sent[0].headers['Content-Type']).toBeUndefined();
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves '.' and '..' as steps in
  // the path, so /api/search/stock/.. would address /api/search/ instead. The refusal must arrive
  // as a rejected promise, because that is what processResponseDto turns into a NestedError.
  it.each(['.', '..'])('refuses %j as a path segment without sending anything', async (keyword) => {
    await expect(VantrelAPI.searchStocks(keyword)).rejects.toBeInstanceOf(NestedError);
    expect(sent).toHaveLength(0);
  });

  // Covers a slash at the end of the base meeting one at the start of the path, and a doubled
  // slash inside the base. In the second call the path's own final slash is kept, the undefined
  // parameter is dropped and true is written as text.
  it('joins an absolute base URL and a path with one slash', () => {
    expect(buildUrl('https://game.example//api/', '/market/KOSPI')).toBe(
      'https://game.example/api/market/KOSPI',
    );
    expect(
      buildUrl('https://game.example/api/', '/search/stock/', [
        ['a', undefined],
        ['b', true],
      ]),
    ).toBe('https://game.example/api/search/stock/?b=true');
  });
});

describe('envelope', () => {
  // Codes and the error each must raise. Codes -200 and -201 share one kind. The last two rows
  // have no kind of their own and fall back to UnknownError; the very last is
  // Number.MIN_SAFE_INTEGER, the lower end of the range.
  const negativeKinds: [number, new (message?: string) => VantrelError][] = [
    [-1, ServerError],
    [-2, InvalidParamError],
    [-3, InvalidFileError],
    [-4, NicknameDuplicateError],
    [-10, NoDataError],
    [-20, InactivatedMemberError],
    [-21, AccessOnlyFriendError],
    [-30, DelistingSecurityError],
    [-100, UnauthorizedError],
    [-110, NoMoneyError],
    [-111, NoVolumeError],
    [-112, SuspendedSecurityError],
    [-113, NotEnoughStocksError],
    [-114, NotTradingTimeError],
    [-200, InvalidPurchaseError],
    [-201, InvalidPurchaseError],
    [-202, CanceledPurchaseError],
    [-301, NoCashError],
    [-7, UnknownError],
    [-9007199254740991, UnknownError],
  ];

  it.each(negativeKinds)(
    'code %i raises %o with the server message, whatever the data',
    async (code, kind) => {
      // An empty array would be valid data for getNews, and the other two would not. The same
      // error for all three shows that the code is judged before the data is decoded.
      for (const data of [null, { unexpected: true }, []]) {
        answerWith(code, data, `message ${code}`);
        // Turns the rejection into a value so that several checks can be made on it. Should the
        // call succeed, its result would land here and fail the instance check.
        const error = await VantrelAPI.getNews(0).catch((e: unknown) => e);
        expect(error).toBeInstanceOf(kind);
        // Each kind extends VantrelError directly, so none of the kinds in the table can pass the
        // instance check for another.
        expect(Object.getPrototypeOf(kind)).toBe(VantrelError);
        expect((error as VantrelError).message).toBe(`message ${code}`);
      }
    },
  );

  it('an envelope without the "data" key is read by its code', async () => {
    answerWith(-10, undefined, 'no data');
    await expect(VantrelAPI.getNews(0)).rejects.toThrow(new NoDataError('no data'));
    answerWith(-114, undefined, 'opens at 09:00');
    await expect(VantrelAPI.requestTrade('', 1, 100, '005930')).rejects.toThrow(
      new NotTradingTimeError('opens at 09:00'),
    );
    // A success code needs data: for a single record, a missing value is a TypeError rather than a
    // NestedError.
    answerWith(0, undefined);
    const error = await VantrelAPI.getMember(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(VantrelError);
    // Confirms the premise of the test, that the answer really had no "data" key rather than a
    // null one.
    expect(JSON.parse(answer.body)).not.toHaveProperty('data');
  });

  // Only negative codes and 2 are special; any other code goes on to decoding.
  it.each([0, 1, 3])('code %i is a success', async (code) => {
    answerWith(code, true);
    await expect(VantrelAPI.requestTrade('', 1, 100, '005930')).resolves.toBe(true);
  });

  // The token is stored inside processResponseDto, before the error is thrown, because
  // requestLogin never reaches its own storing step in this case. The caller can thus go on as the
  // new member after catching the error.
  it('code 2 stores and installs the token it carries, then raises ProfileRequiredError', async () => {
    answerWith(2, 'new-token');
    const error = await VantrelAPI.requestLogin(undefined, 'KAKAO', 'kakao').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProfileRequiredError);
    // The server's message is not passed on with code 2, unlike with negative codes.
    expect((error as VantrelError).message).toBe('');
    expect(SharedPreference.instance.accessToken).toBe('new-token');
    answerWith(0, '1.0.0');
    await VantrelAPI.getLatestVersion();
    expect(sent.at(-1)?.headers.Authorization).toBe('Bearer new-token');
  });

  // The data is checked to be text before setAccessToken is called, so a malformed answer cannot
  // replace a working token.
  it('code 2 without a text token is a NestedError and keeps the stored token', async () => {
    await VantrelAPI.setAccessToken('kept');
    answerWith(2, null);
    await expect(VantrelAPI.requestLogin(undefined, 'KAKAO', 'kakao')).rejects.toBeInstanceOf(NestedError);
    expect(SharedPreference.instance.accessToken).toBe('kept');
  });

  describe('on a device whose storage is full', () => {
    /** A preference store over a `localStorage` that refuses every write as a full one does. */
    async function fullDevice() {
      // Reads find nothing and writes throw the QuotaExceededError that browsers raise when
      // storage is full.
      const full = {
        getItem: () => null,
        setItem: () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        },
        removeItem: () => undefined,
      } as unknown as Storage;
      const preference = new SharedPreference(
        () => new KeyValueWeb(full),
        () => new KeyValueWeb(full),
      );
      await preference.init();
      // VantrelAPI asks its store function anew at each use, so the swap takes effect although the
      // client already exists.
      VantrelAPI.setLoginStore(() => preference);
    }

    beforeEach(async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await fullDevice();
    });
    // Puts back the shared store only. The client's header keeps the last token set, since
    // setAccessToken changes it before trying to store, so later tests install their own token
    // before checking the header.
    afterEach(() => VantrelAPI.setLoginStore(() => SharedPreference.instance));

    // The two codes fail at different places: with 0 in requestLogin after the data is decoded,
    // with 2 inside processResponseDto, where the StorageError comes before ProfileRequiredError
    // can be thrown.
    it.each([
      ['a login', 0],
      ['a login that still needs the profile', 2],
    ])('%s that cannot be kept is a StorageError, not a success', async (_name, code) => {
      answerWith(code, 'unkept-token');
      const error = await VantrelAPI.requestLogin(undefined, 'KAKAO', 'kakao').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StorageError);
      expect(error).not.toBeInstanceOf(VantrelError);
    });

    // The same failed write is an error with `keepLogin` and is passed over without it, where the
    // member is still returned.
    it('the member number fails the call only where the login depends on it', async () => {
      answerWith(0, member);
      await expect(VantrelAPI.getMyInfo({ keepLogin: true })).rejects.toBeInstanceOf(StorageError);
      await expect(VantrelAPI.getMyInfo()).resolves.toMatchObject({ memIdx: 1 });
    });
  });

  it('requestLogin stores the returned token and sends it afterwards', async () => {
    answerWith(0, 'login-token');
    await expect(VantrelAPI.requestLogin('id', 'GOOGLE', 'google')).resolves.toBe('login-token');
    expect(SharedPreference.instance.accessToken).toBe('login-token');
    answerWith(0, '1.0.0');
    await VantrelAPI.getLatestVersion();
    expect(sent.at(-1)?.headers.Authorization).toBe('Bearer login-token');
  });

  it('getMyInfo stores the member number', async () => {
    answerWith(0, { ...member, memIdx: 77 });
    await VantrelAPI.getMyInfo();
    expect(SharedPreference.instance.memIdx).toBe(77);
  });

  // Each row has one defect in an answer that getNews would otherwise accept, since an empty array
  // is a valid list. The HTTP status counts even when the envelope reports code 0, and a missing
  // "message" or null "code" spoils the envelope as a whole. Null and absent data are both refused
  // for a list. The rows are functions because `answer` must be set when the test runs, not when
  // the table is built.
  const nested: [string, () => void][] = [
    ['HTTP 500 with a good envelope', () => (answer = { status: 500, body: envelope(0, []) })],
    ['a missing "message"', () => (answer = { status: 200, body: envelope(0, [], null) })],
    [
      'a null "code"',
      () => (answer = { status: 200, body: JSON.stringify({ result: { code: null }, data: [] }) }),
    ],
    ['null list data', () => answerWith(0, null)],
    [
      'absent list data',
      () => (answer = { status: 200, body: JSON.stringify({ result: JSON.parse(envelope(0, 0)).result }) }),
    ],
    ['a list element that is not a record', () => answerWith(0, [1])],
    ['an array body', () => (answer = { status: 200, body: '[]' })],
    ['a text body', () => (answer = { status: 200, body: '"ok"' })],
    ['an empty body', () => (answer = { status: 200, body: '' })],
    ['a body that is not JSON', () => (answer = { status: 200, body: '<html>' })],
  ];

  it.each(nested)('%s is a NestedError without a message', async (_name, arrange) => {
    arrange();
    const error = await VantrelAPI.getNews(0).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NestedError);
    expect((error as VantrelError).message).toBe('');
  });

  it('a connection failure is a NestedError', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValue(new TypeError('Failed to fetch')));
    await expect(VantrelAPI.getNews(0)).rejects.toBeInstanceOf(NestedError);
  });

  // Differs from a list, where null data is a NestedError: for a record, null decodes to
  // undefined, and processResponseDto reports that after its decoding step.
  it('null data for a single record is a type error outside the VantrelError family', async () => {
    answerWith(0, null);
    const error = await VantrelAPI.getMember(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(VantrelError);
  });

  // JSON has one number type, so a rate may arrive as 0 or 0.0025. The 0 also shows that a falsy
  // value is not mistaken for absent data.
  it.each([
    ['a floating-point result accepts an integer literal', 0, 0],
    ['a floating-point result accepts a fraction', 0.0025, 0.0025],
  ])('%s', async (_name, data, expected) => {
    answerWith(0, data);
    await expect(VantrelAPI.getCommissionForSale()).resolves.toBe(expected);
  });

  // Values are not converted to the expected type: the text '0.1' is refused although it reads as
  // a number. 2 ** 53 is one above Number.MAX_SAFE_INTEGER, where neighbouring integers can no
  // longer be told apart.
  it.each([
    ['a text where a number is expected', () => VantrelAPI.getCommissionForSale(), '0.1'],
    ['an object where a boolean is expected', () => VantrelAPI.withdrawal(), {}],
    ['an integer beyond the safe range in a record', () => VantrelAPI.getMember(1), { memIdx: 2 ** 53 }],
  ])('%s is a NestedError', async (_name, call, data) => {
    // The record case is laid over a complete member so that memIdx is its only defect. The type
    // check comes first because `in` throws on a string.
    answerWith(0, typeof data === 'object' && 'memIdx' in data ? { ...member, ...data } : data);
    await expect(call()).rejects.toBeInstanceOf(NestedError);
  });

  it('logs answer data in development but never a login token', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answerWith(0, 'secret-login-token');
    await VantrelAPI.requestLogin(undefined, 'KAKAO', 'k');
    // Code 2 carries its token past a different point than code 0: it throws before the debug
    // line, while the ordinary login relies on the `secret` option.
    answerWith(2, 'secret-profile-token');
    await VantrelAPI.requestLogin(undefined, 'KAKAO', 'k').catch(() => undefined);
    answerWith(0, '9.9.9');
    await VantrelAPI.getLatestVersion();
    const logged = debug.mock.calls.flat();
    // Proves that logging is switched on in this run; without it the two checks below would pass
    // even if nothing were ever logged.
    expect(logged).toContain('9.9.9');
    expect(logged).not.toContain('secret-login-token');
    expect(logged).not.toContain('secret-profile-token');
    debug.mockRestore();
  });
});

/**
 * A complete record that decodes without error; tests override single fields. It is declared after
 * the tests that use it, so it may be read only inside test callbacks, which run once the module
 * has loaded. Reading it directly in a describe body or a table row would throw a ReferenceError.
 */
const member = {
  memIdx: 1,
  nickName: 'nick',
  imageUrl: 'https://img.example/1.png',
  standardMoney: 1000,
  profitRate: 0,
  totalSecurityPrice: 0,
  pushStatus: true,
  nightPushStatus: false,
  isFollowing: false,
  isFriend: false,
  totalAssetRanking: 1,
  profitRateRanking: 1,
  followingCount: 0,
  followerCount: 0,
  stockCount: 0,
};
