// The only way the program talks to the game server. Every operation sends one request
// through `VantrelEndpoints`, checks the envelope's code and yields the decoded data, or
// fails with a `VantrelError` kind.
import type { Market } from '../common/enums';
import { NestedError, ProfileRequiredError, StorageError, VantrelError } from '../common/errors';
import { settings } from '../common/settings';
import { type InquiryDto, inquiryDtoCodec } from '../dto/InquiryDto';
import { type IapItemDto, iapItemDtoCodec } from '../dto/IapItemDto';
import { type MarketDto, marketDtoCodec } from '../dto/MarketDto';
import { type MemberDto, memberDtoCodec } from '../dto/MemberDto';
import { type MemberStockDto, memberStockDtoCodec } from '../dto/MemberStockDto';
import { type MemberStockUsDto, memberStockUsDtoCodec } from '../dto/MemberStockUsDto';
import { type NewsDto, newsDtoCodec } from '../dto/NewsDto';
import { type NoticeDto, noticeDtoCodec } from '../dto/NoticeDto';
import { type RecentRankingDto, recentRankingDtoCodec } from '../dto/RecentRankingDto';
import { DataType, decodeResponseData, type ResponseDto } from '../dto/ResponseDto';
import { type RewardItemDto, rewardItemDtoCodec } from '../dto/RewardItemDto';
import { type SeasonDto, seasonDtoCodec } from '../dto/SeasonDto';
import { type SectorDto, sectorDtoCodec } from '../dto/SectorDto';
import { type StockDetailDto, stockDetailDtoCodec } from '../dto/StockDetailDto';
import { type StockSimpleDto, stockSimpleDtoCodec } from '../dto/StockSimpleDto';
import { type StockUsDetailDto, stockUsDetailDtoCodec } from '../dto/StockUsDetailDto';
import { type StockUsSimpleDto, stockUsSimpleDtoCodec } from '../dto/StockUsSimpleDto';
import { type TradeHistoryDto, tradeHistoryDtoCodec } from '../dto/TradeHistoryDto';
import { type TradeHistoryUsDto, tradeHistoryUsDtoCodec } from '../dto/TradeHistoryUsDto';
import { type TradeRequestDto, tradeRequestDtoCodec } from '../dto/TradeRequestDto';
import { type TradeRequestUsDto, tradeRequestUsDtoCodec } from '../dto/TradeRequestUsDto';
import { type UrgentNoticeDto, urgentNoticeDtoCodec } from '../dto/UrgentNoticeDto';
import { HttpClient } from './HttpClient';
import type { LoginStore } from './LoginStore';
import { type UploadFile, VantrelEndpoints } from './VantrelEndpoints';

export type { UploadFile } from './VantrelEndpoints';

/** Identity services accepted by `requestLogin`. */
export type LoginPlatform = 'KAKAO' | 'GOOGLE' | 'FACEBOOK' | 'APPLE';

interface ProcessOptions {
  /** The data is a secret (a login token): never written to the debug log. */
  readonly secret?: boolean;
}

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

interface Client {
  readonly http: HttpClient;
  readonly endpoints: VantrelEndpoints;
}

export class VantrelAPI {
  private static client: Client | undefined;
  static #loginStore: (() => LoginStore) | undefined;

  /** Sets where the login state is kept; called once before the first request. */
  static setLoginStore(loginStore: () => LoginStore): void {
    VantrelAPI.#loginStore = loginStore;
  }

  static get #login(): LoginStore {
    if (VantrelAPI.#loginStore === undefined) throw new Error('VantrelAPI.setLoginStore was not called');
    return VantrelAPI.#loginStore();
  }

  /** The HTTP and endpoint clients, created on first use with the stored token. */
  private static get current(): Client {
    if (VantrelAPI.client === undefined) {
      const http = new HttpClient(settings.apiBaseUrl);
      http.headers.Authorization = `Bearer ${VantrelAPI.#login.accessToken ?? 'null'}`;
      VantrelAPI.client = { http, endpoints: new VantrelEndpoints(http, () => settings.deviceOs) };
    }
    return VantrelAPI.client;
  }

  private static get endpoints(): VantrelEndpoints {
    return VantrelAPI.current.endpoints;
  }

  /**
   * Stores the token and sends it as the bearer token of every later request. A token the device
   * did not keep is a `StorageError`: the login would be gone at the next start.
   */
  static async setAccessToken(token: string): Promise<void> {
    VantrelAPI.current.http.headers.Authorization = `Bearer ${token}`;
    if ((await VantrelAPI.#login.setAccessToken(token)) === false) throw new StorageError('accessToken');
  }

  /** Stores the signed-in member's number; answers whether the device kept it. */
  static async setMemIdx(memIdx: number): Promise<boolean> {
    return (await VantrelAPI.#login.setMemIdx(memIdx)) !== false;
  }

  /**
   * Waits for an endpoint call and checks its envelope. A failed call is a `NestedError`; a
   * negative code raises its kind whatever the data holds; code 2 stores the token it
   * carries and raises `ProfileRequiredError`; any other code yields the data decoded as
   * `type`. Data that does not decode is a `NestedError`; absent data where a value is
   * required is a `TypeError`.
   */
  static async processResponseDto<T>(
    call: Promise<ResponseDto<unknown>>,
    type: DataType<T>,
    options: ProcessOptions = {},
  ): Promise<T> {
    let envelope: ResponseDto<unknown>;
    try {
      envelope = await call;
    } catch {
      throw new NestedError();
    }
    const { code, message } = envelope.result;
    if (code < 0) throw VantrelError.fromCode(code, message);
    if (code === 2) {
      if (typeof envelope.data !== 'string') throw new NestedError();
      await VantrelAPI.setAccessToken(envelope.data);
      throw new ProfileRequiredError();
    }
    if (settings.isDevelopment && options.secret !== true) console.debug(envelope.data);
    let data: T | undefined;
    try {
      data = decodeResponseData(envelope, type);
    } catch {
      throw new NestedError();
    }
    if (data === undefined) throw new TypeError('The answer carries no data');
    return data;
  }

  private static process<T>(call: Promise<ResponseDto<unknown>>, type: DataType<T>): Promise<T> {
    return VantrelAPI.processResponseDto(call, type);
  }

  // System

  /** Exchanges a sign-in service's token for the service's access token, stored on success. */
  static async requestLogin(
    idToken: string | undefined,
    platform: LoginPlatform,
    accessToken: string,
  ): Promise<string> {
    const token = await VantrelAPI.processResponseDto(
      VantrelAPI.endpoints.requestLogin(idToken, platform, accessToken),
      DataType.text,
      { secret: true },
    );
    await VantrelAPI.setAccessToken(token);
    return token;
  }

  static getLatestVersion(): Promise<string> {
    return VantrelAPI.process(VantrelAPI.endpoints.getLatestVersion(), DataType.text);
  }

  static getUrgentNotice(): Promise<UrgentNoticeDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getUrgentNotice(), Data.urgentNotices);
  }

  // Market data

  static getMarket(market: Market): Promise<MarketDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMarket(market), Data.market);
  }

  static getMarketUs(market: Market): Promise<MarketDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMarketUs(market), Data.market);
  }

  static getSectors(market: Market): Promise<SectorDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getSectors(market), Data.sectors);
  }

  static getSectorStocks(market: Market, page: number, sectorCode: string): Promise<StockSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getSectorStocks(market, page, sectorCode), Data.stocks);
  }

  static getIncreaseRateTop(market: Market): Promise<StockSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getIncreaseRateTop(market), Data.stocks);
  }

  static getDecreaseRateTop(market: Market): Promise<StockSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getDecreaseRateTop(market), Data.stocks);
  }

  static getUsIncreaseRateTop(market: Market): Promise<StockUsSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getUsIncreaseRateTop(market), Data.stocksUs);
  }

  static getUsDecreaseRateTop(market: Market): Promise<StockUsSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getUsDecreaseRateTop(market), Data.stocksUs);
  }

  static getSameSectorStocks(symbolCode: string): Promise<StockSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getSameSectorStocks(symbolCode), Data.stocks);
  }

  static getSameSectorStocksUs(reutersCode: string, count = 5, page = 0): Promise<StockUsSimpleDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getSameSectorStocksUs(reutersCode, count, page),
      Data.stocksUs,
    );
  }

  static getStockNews(symbolCode: string, count = 5, page = 0): Promise<NewsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getStockNews(symbolCode, count, page), Data.news);
  }

  static getStockUsNews(reutersCode: string, count = 5, page = 0): Promise<NewsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getStockUsNews(reutersCode, count, page), Data.news);
  }

  static getNews(page: number): Promise<NewsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getNews(page), Data.news);
  }

  static getFavoriteStocks(page: number): Promise<StockSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getFavoriteStocks(page), Data.stocks);
  }

  static getFavoriteStocksUs(page: number): Promise<StockUsSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getFavoriteStocksUs(page), Data.stocksUs);
  }

  static searchStocks(keyword: string): Promise<StockSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.searchStocks(keyword), Data.stocks);
  }

  static searchStocksUs(keyword: string): Promise<StockUsSimpleDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.searchStocksUs(keyword), Data.stocksUs);
  }

  // Stock detail and trading

  static getStockDetail(symbolCode: string): Promise<StockDetailDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.getStockDetail(symbolCode), Data.stockDetail);
  }

  static getStockDetailUs(reutersCode: string): Promise<StockUsDetailDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.getStockUsDetail(reutersCode), Data.stockUsDetail);
  }

  static toggleFavorite(symbolCode: string): Promise<StockDetailDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.toggleFavorite(symbolCode), Data.stockDetail);
  }

  static toggleFavoriteUs(reutersCode: string): Promise<StockUsDetailDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.toggleFavoriteUs(reutersCode), Data.stockUsDetail);
  }

  /** count is signed: positive buys, negative sells. `NoDataError` means accepted as pending. */
  static requestTrade(comment: string, count: number, price: number, symbolCode: string): Promise<boolean> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.requestTrade(comment, count, price, symbolCode),
      DataType.boolean,
    );
  }

  static requestTradeUs(
    comment: string,
    count: number,
    price: number,
    reutersCode: string,
  ): Promise<boolean> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.requestTradeUs(comment, count, price, reutersCode),
      DataType.boolean,
    );
  }

  static getTradeRequest(symbolCode: string): Promise<TradeRequestDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getTradeRequest(symbolCode), Data.tradeRequests);
  }

  static getTradeRequestUs(reutersCode: string): Promise<TradeRequestUsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getTradeRequestUs(reutersCode), Data.tradeRequestsUs);
  }

  static getMyTradeRequests(): Promise<TradeRequestDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMyTradeRequest(), Data.tradeRequests);
  }

  static getMyTradeRequestsUs(): Promise<TradeRequestUsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMyTradeRequestUs(), Data.tradeRequestsUs);
  }

  static cancelTradeRequest(id: string): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.cancelTradeRequest(id), DataType.boolean);
  }

  static cancelTradeRequestUs(id: string): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.cancelTradeRequestUs(id), DataType.boolean);
  }

  static getStockTradeHistories(page: number, symbolCode: string): Promise<TradeHistoryDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getStockTradeHistories(page, symbolCode),
      Data.tradeHistories,
    );
  }

  static getStockUsTradeHistories(page: number, reutersCode: string): Promise<TradeHistoryUsDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getStockUsTradeHistories(page, reutersCode),
      Data.tradeHistoriesUs,
    );
  }

  static getTradeHistories(memIdx: number, page: number): Promise<TradeHistoryDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getTradeHistories(memIdx, page), Data.tradeHistories);
  }

  static getTradeHistoriesUs(memIdx: number, page: number): Promise<TradeHistoryUsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getTradeHistoriesUs(memIdx, page), Data.tradeHistoriesUs);
  }

  static modifyTradeHistory(comment: string, trdIdx: number): Promise<TradeHistoryDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.modifyTradeHistory(comment, trdIdx), Data.tradeHistory);
  }

  static modifyTradeHistoryUs(comment: string, trdIdx: number): Promise<TradeHistoryUsDto> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.modifyTradeHistoryUs(comment, trdIdx),
      Data.tradeHistoryUs,
    );
  }

  /** The fee rate on sales as a fraction. */
  static getCommissionForSale(): Promise<number> {
    return VantrelAPI.process(VantrelAPI.endpoints.getCommissionForSale(), DataType.number);
  }

  // Members, rankings and social

  /**
   * The signed-in member; its number is stored before the result is yielded. With `keepLogin`
   * (the sign-in) a number the device did not keep fails the call with `StorageError`; elsewhere
   * it serves this run from memory.
   */
  static async getMyInfo(options: { keepLogin?: boolean } = {}): Promise<MemberDto> {
    const member = await VantrelAPI.process(VantrelAPI.endpoints.getMyInfo(), Data.member);
    if (!(await VantrelAPI.setMemIdx(member.memIdx)) && options.keepLogin === true) {
      throw new StorageError('memIdx');
    }
    return member;
  }

  static getMember(memIdx: number): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMember(memIdx), Data.member);
  }

  static resetMyInfo(): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.resetMyInfo(), Data.member);
  }

  static changeNickName(nickName: string): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.changeNickName(nickName), Data.member);
  }

  /** Uploads the picture as the multipart part "file", named after the file. */
  static changeProfileImage(file: UploadFile): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.changeProfileImage(file), Data.member);
  }

  static togglePushStatus(): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.togglePushStatus(), Data.member);
  }

  static toggleNightPushStatus(): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.toggleNightPushStatus(), Data.member);
  }

  static withdrawal(): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.withdrawal(), DataType.boolean);
  }

  static toggleFollow(memIdx: number): Promise<MemberDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.toggleFollow(memIdx), Data.member);
  }

  static getFollowings(memIdx: number, page: number): Promise<MemberDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getFollowings(memIdx, page), Data.members);
  }

  static getFollowers(memIdx: number, page: number): Promise<MemberDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getFollowers(memIdx, page), Data.members);
  }

  static searchMembers(keyword: string): Promise<MemberDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.searchMembers(keyword), Data.members);
  }

  static getTotalAssetRanking(page: number): Promise<MemberDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getTotalAssetRanking(page), Data.members);
  }

  static getProfitRateRanking(page: number): Promise<MemberDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getProfitRateRanking(page), Data.members);
  }

  static getSeasons(): Promise<SeasonDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getSeasons(), Data.seasons);
  }

  static getTotalAssetRecentRanking(seasonId: number, page: number): Promise<RecentRankingDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getTotalAssetRecentRanking(seasonId, page),
      Data.recentRankings,
    );
  }

  static getProfitRateRecentRanking(seasonId: number, page: number): Promise<RecentRankingDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getProfitRateRecentRanking(seasonId, page),
      Data.recentRankings,
    );
  }

  static getMyRecentRanking(seasonId: number): Promise<RecentRankingDto> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMyRecentRanking(seasonId), Data.recentRanking);
  }

  /** memIdx defaults to the stored member number. */
  static getMemberStocks(
    memIdx: number | undefined = VantrelAPI.#login.memIdx,
    page = 0,
  ): Promise<MemberStockDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMemberStocks(memIdx, page), Data.memberStocks);
  }

  /** memIdx defaults to the stored member number. */
  static getMemberStocksUs(
    memIdx: number | undefined = VantrelAPI.#login.memIdx,
    page = 0,
  ): Promise<MemberStockUsDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getMemberStocksUs(memIdx, page), Data.memberStocksUs);
  }

  /** The signed-in member's holding of one stock. */
  static getMemberStock(symbolCode: string): Promise<MemberStockDto> {
    const memIdx = VantrelAPI.#login.memIdx;
    return VantrelAPI.process(VantrelAPI.endpoints.getMemberStock(memIdx, symbolCode), Data.memberStock);
  }

  static getMemberStockUs(reutersCode: string): Promise<MemberStockUsDto> {
    const memIdx = VantrelAPI.#login.memIdx;
    return VantrelAPI.process(VantrelAPI.endpoints.getMemberStockUs(memIdx, reutersCode), Data.memberStockUs);
  }

  // Content, notifications, purchases and rewards

  static getNotices(page: number): Promise<NoticeDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getNotices(page), Data.notices);
  }

  static getInquiries(page: number): Promise<InquiryDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getInquiries(page), Data.inquiries);
  }

  /** The body first, the title second. */
  static registerInquiry(content: string, title: string): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.registerInquiry(content, title), DataType.boolean);
  }

  static addPushToken(pushToken: string): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.addPushToken(pushToken), DataType.boolean);
  }

  static getIapItems(): Promise<IapItemDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getIapItems(), Data.iapItems);
  }

  static verifyAppStorePurchase(receipt: string): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.verifyAppStorePurchase(receipt), DataType.boolean);
  }

  static verifyGooglePurchasePurchase(
    orderId: string,
    productId: string,
    purchaseToken: string,
  ): Promise<boolean> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.verifyGooglePurchasePurchase(orderId, productId, purchaseToken),
      DataType.boolean,
    );
  }

  static getRewardItems(): Promise<RewardItemDto[]> {
    return VantrelAPI.process(VantrelAPI.endpoints.getRewardItems(), Data.rewardItems);
  }

  static getVerifyToken(adUnitId: string): Promise<string> {
    return VantrelAPI.process(VantrelAPI.endpoints.getVerifyToken(adUnitId), DataType.text);
  }

  /** false is not an error: the viewing is not verified yet. */
  static requestReward(token: string): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.requestReward(token), DataType.boolean);
  }

  static requestPrevReward(): Promise<boolean> {
    return VantrelAPI.process(VantrelAPI.endpoints.requestPrevReward(), DataType.boolean);
  }
}
