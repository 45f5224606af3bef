// The REST endpoints of the game server as one table: for each, the request it sends (method,
// path, query or form) and the record its data decodes to. `VantrelEndpoints` sends the request
// of an endpoint and yields the envelope with its result header decoded; `VantrelAPI` checks
// the envelope and decodes the data with the endpoint's record.
import type { Market } from '../common/enums';
import { settings } from '../common/settings';
import { inquiryDtoCodec } from '../dto/InquiryDto';
import { iapItemDtoCodec } from '../dto/IapItemDto';
import { marketDtoCodec } from '../dto/MarketDto';
import { memberDtoCodec } from '../dto/MemberDto';
import { memberStockDtoCodec } from '../dto/MemberStockDto';
import { memberStockUsDtoCodec } from '../dto/MemberStockUsDto';
import { newsDtoCodec } from '../dto/NewsDto';
import { noticeDtoCodec } from '../dto/NoticeDto';
import { recentRankingDtoCodec } from '../dto/RecentRankingDto';
import { rewardItemDtoCodec } from '../dto/RewardItemDto';
import { seasonDtoCodec } from '../dto/SeasonDto';
import { sectorDtoCodec } from '../dto/SectorDto';
import { stockDetailDtoCodec } from '../dto/StockDetailDto';
import { stockSimpleDtoCodec } from '../dto/StockSimpleDto';
import { stockUsDetailDtoCodec } from '../dto/StockUsDetailDto';
import { stockUsSimpleDtoCodec } from '../dto/StockUsSimpleDto';
import { tradeHistoryDtoCodec } from '../dto/TradeHistoryDto';
import { tradeHistoryUsDtoCodec } from '../dto/TradeHistoryUsDto';
import { tradeRequestDtoCodec } from '../dto/TradeRequestDto';
import { tradeRequestUsDtoCodec } from '../dto/TradeRequestUsDto';
import { urgentNoticeDtoCodec } from '../dto/UrgentNoticeDto';
import { DataType, decodeResponseDto, type ResponseDto } from '../dto/ResponseDto';
import { HttpClient, path, type HttpRequest, type Query } from './HttpClient';

/** A file to upload: its bytes and its name (a path's last segment is used). */
export type UploadFile = Blob & { readonly name: string };

/**
 * Decoders shared by the table entries, built once when the module loads. One record codec can
 * serve two shapes: memberDtoCodec is wrapped as a single record for getMember and as a list for
 * searchMembers. Writes reuse the entries too: toggleFavorite answers with the same record as
 * getStockDetail, so changing stockDetail here changes both. The element type carried by the
 * DataType is what EndpointData later reads out.
 */
const Data = {
  market: DataType.record(marketDtoCodec),
  sectors: DataType.list(sectorDtoCodec),
  stocks: DataType.list(stockSimpleDtoCodec),
  stocksUs: DataType.list(stockUsSimpleDtoCodec),
  news: DataType.list(newsDtoCodec),
  stockDetail: DataType.record(stockDetailDtoCodec),
  stockUsDetail: DataType.record(stockUsDetailDtoCodec),
  tradeRequests: DataType.list(tradeRequestDtoCodec),
  tradeRequestsUs: DataType.list(tradeRequestUsDtoCodec),
  tradeHistory: DataType.record(tradeHistoryDtoCodec),
  tradeHistoryUs: DataType.record(tradeHistoryUsDtoCodec),
  tradeHistories: DataType.list(tradeHistoryDtoCodec),
  tradeHistoriesUs: DataType.list(tradeHistoryUsDtoCodec),
  member: DataType.record(memberDtoCodec),
  members: DataType.list(memberDtoCodec),
  memberStock: DataType.record(memberStockDtoCodec),
  memberStockUs: DataType.record(memberStockUsDtoCodec),
  memberStocks: DataType.list(memberStockDtoCodec),
  memberStocksUs: DataType.list(memberStockUsDtoCodec),
  seasons: DataType.list(seasonDtoCodec),
  recentRanking: DataType.record(recentRankingDtoCodec),
  recentRankings: DataType.list(recentRankingDtoCodec),
  notices: DataType.list(noticeDtoCodec),
  inquiries: DataType.list(inquiryDtoCodec),
  iapItems: DataType.list(iapItemDtoCodec),
  rewardItems: DataType.list(rewardItemDtoCodec),
  urgentNotices: DataType.list(urgentNoticeDtoCodec),
} as const;

/** The query of a paged list. */
function paged(size: number, page: number): Query {
  // Size comes first and both parameters are plain numbers, so swapped arguments would still
  // compile. paged(20, 3) asks for page 3 with a size of 20; entries that show just the head of a
  // ranking fix the page at 0, as in paged(5, 0).
  return [
    ['size', size],
    ['page', page],
  ];
}

/**
 * Shared by requestTrade and requestTradeUs, which pass their arguments on in the same order.
 * Count and price are both numbers, so the type checker cannot notice them being swapped; keep the
 * order comment, count, price at every call. The values go into the query unchanged.
 */
function tradeQuery(comment: string, count: number, price: number): Query {
  // The query order differs from the parameter order, and the pairs are tied together by name:
  // tradeQuery('hi', 3, 500) gives price 500, count 3, comment 'hi'.
  return [
    ['price', price],
    ['count', count],
    ['comment', comment],
  ];
}

/**
 * Cuts a file name down to what follows the last slash or backslash, so paths of either style
 * work. '/tmp/img/me.png' becomes 'me.png', a name without a separator comes back whole, and one
 * that ends in a separator gives an empty string.
 */
function lastSegment(fileName: string): string {
  // split returns at least one element here, even for an empty name, so pop does yield a string;
  // the fallback is there because the type of pop includes undefined.
  return fileName.split(/[/\\]/).pop() ?? fileName;
}

/**
 * Expects a finished path, so callers build it with the path tag before passing it in. Without a
 * query the property is present but undefined, which leaves the request without parameters of its
 * own.
 */
const get = (requestPath: string, query?: Query): HttpRequest => ({
  method: 'GET',
  path: requestPath,
  query,
});
/**
 * The values of a POST travel in the query or the path, not in a body: registerInquiry sends title
 * and content as query pairs. An entry that needs a form, or the DELETE or PATCH method, writes
 * its request object out instead of using this helper.
 */
const post = (requestPath: string, query?: Query): HttpRequest => ({
  method: 'POST',
  path: requestPath,
  query,
});

/**
 * Returns its arguments as they are; its use lies in the types. A is inferred from the parameters
 * of the request builder and T from the decoder, so an entry keeps its own argument tuple and data
 * type. Request objects written inline, such as those of cancelTradeRequest, are also checked
 * against HttpRequest here.
 */
function endpoint<A extends unknown[], T>(data: DataType<T>, request: (...args: A) => HttpRequest) {
  return { data, request };
}

/**
 * The single source for the endpoint names, argument types and methods: a new entry becomes a
 * method of VantrelEndpoints without further wiring. The table has no type annotation on purpose
 * of inference, since a general Record type would erase the types of the single entries. Argument
 * order is part of what callers see and is not uniform: getStockTradeHistories takes the page
 * before the code, while getTradeHistories takes the member before the page. The builders run per
 * call, so loading the table sends nothing.
 */
export const endpointTable = {
  // System

  requestLogin: endpoint(
    DataType.text,
    (idToken: string | undefined, platform: string, accessToken: string) =>
      post(path`/oauth/token/${platform}`, [
        ['access_token', accessToken],
        ['idToken', idToken],
      ]),
  ),
  getLatestVersion: endpoint(DataType.text, () => get(path`/app/version/${settings.deviceOs}`)),
  getUrgentNotice: endpoint(Data.urgentNotices, () => get(path`/app/urgentNotice`)),

  // Market data

  getMarket: endpoint(Data.market, (market: Market) => get(path`/market/${market}`)),
  getMarketUs: endpoint(Data.market, (market: Market) => get(path`/marketUs/${market}`)),
  getSectors: endpoint(Data.sectors, (market: Market) =>
    get(path`/market/${market}/sector`, [['stockCount', 2], ...paged(10, 0)]),
  ),
  getSectorStocks: endpoint(Data.stocks, (market: Market, page: number, sectorCode: string) =>
    get(path`/market/${market}/sector/${sectorCode}`, paged(20, page)),
  ),
  getIncreaseRateTop: endpoint(Data.stocks, (market: Market) =>
    get(path`/market/${market}/increaseRateTop`, paged(5, 0)),
  ),
  getDecreaseRateTop: endpoint(Data.stocks, (market: Market) =>
    get(path`/market/${market}/decreaseRateTop`, paged(5, 0)),
  ),
  getUsIncreaseRateTop: endpoint(Data.stocksUs, (market: Market) =>
    get(path`/marketUs/${market}/increaseRateTop`, paged(5, 0)),
  ),
  getUsDecreaseRateTop: endpoint(Data.stocksUs, (market: Market) =>
    get(path`/marketUs/${market}/decreaseRateTop`, paged(5, 0)),
  ),
  getSameSectorStocks: endpoint(Data.stocks, (symbolCode: string) =>
    get(path`/stock/${symbolCode}/sector/stock`, paged(5, 0)),
  ),
  getSameSectorStocksUs: endpoint(Data.stocksUs, (reutersCode: string, count: number = 5, page: number = 0) =>
    get(path`/stockUs/${reutersCode}/sector/stock`, paged(count, page)),
  ),
  getStockNews: endpoint(Data.news, (symbolCode: string, count: number = 5, page: number = 0) =>
    get(path`/stock/${symbolCode}/news`, paged(count, page)),
  ),
  getStockUsNews: endpoint(Data.news, (reutersCode: string, count: number = 5, page: number = 0) =>
    get(path`/stockUs/${reutersCode}/news`, paged(count, page)),
  ),
  getNews: endpoint(Data.news, (page: number) => get(path`/contents/news`, paged(20, page))),
  getFavoriteStocks: endpoint(Data.stocks, (page: number) => get(path`/me/favorites`, paged(20, page))),
  getFavoriteStocksUs: endpoint(Data.stocksUs, (page: number) => get(path`/me/favoritesUs`, paged(20, page))),
  searchStocks: endpoint(Data.stocks, (keyword: string) => get(path`/search/stock/${keyword}`)),
  searchStocksUs: endpoint(Data.stocksUs, (keyword: string) => get(path`/search/stockUs/${keyword}`)),

  // Stock detail and trading

  getStockDetail: endpoint(Data.stockDetail, (symbolCode: string) => get(path`/stock/${symbolCode}`)),
  getStockUsDetail: endpoint(Data.stockUsDetail, (reutersCode: string) => get(path`/stockUs/${reutersCode}`)),
  toggleFavorite: endpoint(Data.stockDetail, (symbolCode: string) =>
    post(path`/stock/${symbolCode}/favorite`),
  ),
  toggleFavoriteUs: endpoint(Data.stockUsDetail, (reutersCode: string) =>
    post(path`/stockUs/${reutersCode}/favorite`),
  ),
  requestTrade: endpoint(
    DataType.boolean,
    (comment: string, count: number, price: number, symbolCode: string) =>
      post(path`/stock/${symbolCode}/trade`, tradeQuery(comment, count, price)),
  ),
  requestTradeUs: endpoint(
    DataType.boolean,
    (comment: string, count: number, price: number, reutersCode: string) =>
      post(path`/stockUs/${reutersCode}/trade`, tradeQuery(comment, count, price)),
  ),
  getTradeRequest: endpoint(Data.tradeRequests, (symbolCode: string) =>
    get(path`/stock/${symbolCode}/tradeRequest`),
  ),
  getTradeRequestUs: endpoint(Data.tradeRequestsUs, (reutersCode: string) =>
    get(path`/stockUs/${reutersCode}/tradeRequest`),
  ),
  getMyTradeRequest: endpoint(Data.tradeRequests, () => get(path`/me/tradeRequest`)),
  getMyTradeRequestUs: endpoint(Data.tradeRequestsUs, () => get(path`/me/tradeRequestUs`)),
  cancelTradeRequest: endpoint(DataType.boolean, (id: string) => ({
    method: 'DELETE',
    path: path`/tradeRequest/${id}`,
  })),
  cancelTradeRequestUs: endpoint(DataType.boolean, (id: string) => ({
    method: 'DELETE',
    path: path`/tradeRequestUs/${id}`,
  })),
  getStockTradeHistories: endpoint(Data.tradeHistories, (page: number, symbolCode: string) =>
    get(path`/stock/${symbolCode}/tradeHistory`, [['myHistoryOnly', false], ...paged(20, page)]),
  ),
  getStockUsTradeHistories: endpoint(Data.tradeHistoriesUs, (page: number, reutersCode: string) =>
    get(path`/stockUs/${reutersCode}/tradeHistory`, [['myHistoryOnly', false], ...paged(20, page)]),
  ),
  getTradeHistories: endpoint(Data.tradeHistories, (memIdx: number, page: number) =>
    get(path`/member/${memIdx}/tradeHistory`, paged(20, page)),
  ),
  getTradeHistoriesUs: endpoint(Data.tradeHistoriesUs, (memIdx: number, page: number) =>
    get(path`/member/${memIdx}/tradeHistoryUs`, paged(20, page)),
  ),
  modifyTradeHistory: endpoint(Data.tradeHistory, (comment: string, trdIdx: number) => ({
    method: 'PATCH',
    path: path`/tradeHistory/${trdIdx}`,
    query: [['comment', comment]],
  })),
  modifyTradeHistoryUs: endpoint(Data.tradeHistoryUs, (comment: string, trdIdx: number) => ({
    method: 'PATCH',
    path: path`/tradeHistoryUs/${trdIdx}`,
    query: [['comment', comment]],
  })),
  getCommissionForSale: endpoint(DataType.number, () => get(path`/stock/commission`)),

  // Members, rankings and social

  getMyInfo: endpoint(Data.member, () => get(path`/me`)),
  getMember: endpoint(Data.member, (memIdx: number) => get(path`/member/${memIdx}`)),
  resetMyInfo: endpoint(Data.member, () => post(path`/me/reset`)),
  changeNickName: endpoint(Data.member, (nickName: string) =>
    post(path`/me/nickName`, [['nickName', nickName]]),
  ),
  changeProfileImage: endpoint(Data.member, (file: UploadFile) => {
    // A fresh form is built for each call, so a repeated upload does not carry the file of an
    // earlier one.
    const form = new FormData();
    // The third argument sets the file name sent with the part; without it the form would use
    // file.name itself, which may hold a whole path.
    form.append('file', file, lastSegment(file.name));
    // The one entry that fills form rather than query, which is why it does not go through post.
    return { method: 'POST', path: path`/me/profileImage`, form };
  }),
  togglePushStatus: endpoint(Data.member, () => post(path`/me/pushStatus`)),
  toggleNightPushStatus: endpoint(Data.member, () => post(path`/me/nightPushStatus`)),
  withdrawal: endpoint(DataType.boolean, () => post(path`/me/withdrawal`)),
  toggleFollow: endpoint(Data.member, (memIdx: number) => post(path`/member/${memIdx}/follow`)),
  getFollowings: endpoint(Data.members, (memIdx: number, page: number) =>
    get(path`/member/${memIdx}/following`, paged(20, page)),
  ),
  getFollowers: endpoint(Data.members, (memIdx: number, page: number) =>
    get(path`/member/${memIdx}/follower`, paged(20, page)),
  ),
  searchMembers: endpoint(Data.members, (keyword: string) => get(path`/search/member/${keyword}`)),
  getTotalAssetRanking: endpoint(Data.members, (page: number) =>
    get(path`/member/ranking/totalAsset`, paged(20, page)),
  ),
  getProfitRateRanking: endpoint(Data.members, (page: number) =>
    get(path`/member/ranking/profitRate`, paged(20, page)),
  ),
  getSeasons: endpoint(Data.seasons, () => get(path`/member/season`)),
  getTotalAssetRecentRanking: endpoint(Data.recentRankings, (seasonId: number, page: number) =>
    get(path`/member/season/${seasonId}/totalAsset`, paged(20, page)),
  ),
  getProfitRateRecentRanking: endpoint(Data.recentRankings, (seasonId: number, page: number) =>
    get(path`/member/season/${seasonId}/profitRate`, paged(20, page)),
  ),
  getMyRecentRanking: endpoint(Data.recentRanking, (seasonId: number) => get(path`/me/season/${seasonId}`)),
  getMemberStocks: endpoint(Data.memberStocks, (memIdx: number | undefined, page: number) =>
    get(path`/member/${memIdx}/stock`, paged(20, page)),
  ),
  getMemberStocksUs: endpoint(Data.memberStocksUs, (memIdx: number | undefined, page: number) =>
    get(path`/member/${memIdx}/stockUs`, paged(20, page)),
  ),
  getMemberStock: endpoint(Data.memberStock, (memIdx: number | undefined, symbolCode: string) =>
    get(path`/member/${memIdx}/stock/${symbolCode}`),
  ),
  getMemberStockUs: endpoint(Data.memberStockUs, (memIdx: number | undefined, reutersCode: string) =>
    get(path`/member/${memIdx}/stockUs/${reutersCode}`),
  ),

  // Content, notifications, purchases and rewards

  getNotices: endpoint(Data.notices, (page: number) => get(path`/notice`, paged(20, page))),
  getInquiries: endpoint(Data.inquiries, (page: number) => get(path`/me/inquiry`, paged(20, page))),
  registerInquiry: endpoint(DataType.boolean, (content: string, title: string) =>
    post(path`/me/inquiry`, [
      ['title', title],
      ['content', content],
    ]),
  ),
  addPushToken: endpoint(DataType.boolean, (pushToken: string) =>
    post(path`/me/pushToken`, [
      ['pushToken', pushToken],
      ['deviceType', settings.deviceOs],
    ]),
  ),
  getIapItems: endpoint(Data.iapItems, () => get(path`/iap/item/standard`)),
  verifyAppStorePurchase: endpoint(DataType.boolean, (receipt: string) =>
    post(path`/iap/verify/ios`, [['receipt', receipt]]),
  ),
  verifyGooglePurchasePurchase: endpoint(
    DataType.boolean,
    (orderId: string, productId: string, purchaseToken: string) =>
      post(path`/iap/verify/android/${productId}/${orderId}/${purchaseToken}`),
  ),
  getRewardItems: endpoint(Data.rewardItems, () => get(path`/reward/item/standard/${settings.deviceOs}`)),
  getVerifyToken: endpoint(DataType.text, (adUnitId: string) =>
    get(path`/reward/token`, [['adUnitId', adUnitId]]),
  ),
  requestReward: endpoint(DataType.boolean, (token: string) => post(path`/reward`, [['token', token]])),
  requestPrevReward: endpoint(DataType.boolean, () => post(path`/reward/prev`)),
};

/**
 * Taken from the value, so the types below follow the table when an entry is added, renamed or
 * removed.
 */
type Table = typeof endpointTable;
/**
 * The union of the table's keys. Renaming a key renames the public method, and callers using the
 * old name stop compiling.
 */
export type EndpointName = keyof Table;
/**
 * Parameters with a default stay optional: for getStockNews this is a required string followed by
 * an optional count and page.
 */
export type EndpointArgs<K extends EndpointName> = Parameters<Table[K]['request']>;
/**
 * Reads T back out of the entry's DataType, so the type a caller sees cannot drift from the
 * decoder that produces the data. The never branch is not reached for table entries, because
 * endpoint accepts nothing but a DataType.
 */
export type EndpointData<K extends EndpointName> = Table[K]['data'] extends DataType<infer T> ? T : never;

/** One method per endpoint of the table; each sends one request and yields its envelope. */
export type VantrelEndpoints = {
  /**
   * The data is typed unknown because sending does not apply the endpoint's decoder. Whoever
   * consumes the envelope has to run the data through the DataType stored under the same name in
   * the table; EndpointData gives the resulting type.
   */
  readonly [K in EndpointName]: (...args: EndpointArgs<K>) => Promise<ResponseDto<unknown>>;
};

/**
 * Creating the object sends nothing; a request goes out when one of its methods is called. All
 * methods share the given client through a closure and do not use this, so they can be passed
 * around detached from the object.
 */
export function createVantrelEndpoints(http: HttpClient): VantrelEndpoints {
  // Works in two steps: the name is bound once while the object is built, the arguments arrive
  // with each call. Because the inner function is async, an exception thrown while building the
  // request becomes a rejected promise instead of a synchronous throw.
  const send =
    (name: EndpointName) =>
    async (...args: unknown[]) => {
      // For a name known just at run time, request is a union of functions with different
      // parameters, which cannot be called with a general argument list; hence the cast. Argument
      // checking therefore rests on the VantrelEndpoints type at the call site. Spreading keeps
      // omitted arguments absent, so the builders' defaults apply: getStockNews('X1') asks for
      // size 5, page 0.
      const request = (endpointTable[name].request as (...args: unknown[]) => HttpRequest)(...args);
      // Nothing is caught here: a failed send or a failure while decoding the envelope rejects the
      // method's promise and is left to the caller.
      return decodeResponseDto(await http.send(request));
    };
  // Builds the methods from the same table the type is derived from, which is what makes the final
  // cast hold. Object.keys and Object.fromEntries lose the exact names, so the compiler would not
  // notice if entries were filtered out or renamed here.
  return Object.fromEntries(
    Object.keys(endpointTable).map((name) => [name, send(name as EndpointName)]),
  ) as VantrelEndpoints;
}
