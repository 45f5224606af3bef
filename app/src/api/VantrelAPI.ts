// The only way the program talks to the game server. Every operation sends one request
// through `VantrelEndpoints`, checks the envelope's code and yields the data decoded as its
// endpoint's record, or fails with a `VantrelError` kind.
import { NestedError, ProfileRequiredError, StorageError, VantrelError } from '../common/errors';
import { settings } from '../common/settings';
import type { MemberDto } from '../dto/MemberDto';
import type { MemberStockDto } from '../dto/MemberStockDto';
import type { MemberStockUsDto } from '../dto/MemberStockUsDto';
import { DataType, decodeResponseData, type ResponseDto } from '../dto/ResponseDto';
import { HttpClient } from './HttpClient';
import type { LoginStore } from './LoginStore';
import {
  createVantrelEndpoints,
  endpointTable,
  type EndpointArgs,
  type EndpointData,
  type EndpointName,
  type VantrelEndpoints,
} from './VantrelEndpoints';

export type { UploadFile } from './VantrelEndpoints';

/** Identity services accepted by `requestLogin`. */
export type LoginPlatform = 'KAKAO' | 'GOOGLE' | 'FACEBOOK' | 'APPLE';

interface ProcessOptions {
  /** The data is a secret (a login token): never written to the debug log. */
  readonly secret?: boolean;
}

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
      VantrelAPI.client = { http, endpoints: createVantrelEndpoints(http) };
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

  /** The operation that sends the endpoint `name` with its arguments and yields its decoded data. */
  private static operation<K extends EndpointName>(name: K) {
    return (...args: EndpointArgs<K>): Promise<EndpointData<K>> => {
      const send = VantrelAPI.endpoints[name] as (...args: EndpointArgs<K>) => Promise<ResponseDto<unknown>>;
      return VantrelAPI.process(send(...args), endpointTable[name].data as DataType<EndpointData<K>>);
    };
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
      endpointTable.requestLogin.data,
      { secret: true },
    );
    await VantrelAPI.setAccessToken(token);
    return token;
  }

  static getLatestVersion = VantrelAPI.operation('getLatestVersion');

  static getUrgentNotice = VantrelAPI.operation('getUrgentNotice');

  // Market data

  static getMarket = VantrelAPI.operation('getMarket');

  static getMarketUs = VantrelAPI.operation('getMarketUs');

  static getSectors = VantrelAPI.operation('getSectors');

  static getSectorStocks = VantrelAPI.operation('getSectorStocks');

  static getIncreaseRateTop = VantrelAPI.operation('getIncreaseRateTop');

  static getDecreaseRateTop = VantrelAPI.operation('getDecreaseRateTop');

  static getUsIncreaseRateTop = VantrelAPI.operation('getUsIncreaseRateTop');

  static getUsDecreaseRateTop = VantrelAPI.operation('getUsDecreaseRateTop');

  static getSameSectorStocks = VantrelAPI.operation('getSameSectorStocks');

  static getSameSectorStocksUs = VantrelAPI.operation('getSameSectorStocksUs');

  static getStockNews = VantrelAPI.operation('getStockNews');

  static getStockUsNews = VantrelAPI.operation('getStockUsNews');

  static getNews = VantrelAPI.operation('getNews');

  static getFavoriteStocks = VantrelAPI.operation('getFavoriteStocks');

  static getFavoriteStocksUs = VantrelAPI.operation('getFavoriteStocksUs');

  static searchStocks = VantrelAPI.operation('searchStocks');

  static searchStocksUs = VantrelAPI.operation('searchStocksUs');

  // Stock detail and trading

  static getStockDetail = VantrelAPI.operation('getStockDetail');

  static getStockDetailUs = VantrelAPI.operation('getStockUsDetail');

  static toggleFavorite = VantrelAPI.operation('toggleFavorite');

  static toggleFavoriteUs = VantrelAPI.operation('toggleFavoriteUs');

  /** count is signed: positive buys, negative sells. `NoDataError` means accepted as pending. */
  static requestTrade = VantrelAPI.operation('requestTrade');

  static requestTradeUs = VantrelAPI.operation('requestTradeUs');

  static getTradeRequest = VantrelAPI.operation('getTradeRequest');

  static getTradeRequestUs = VantrelAPI.operation('getTradeRequestUs');

  static getMyTradeRequests = VantrelAPI.operation('getMyTradeRequest');

  static getMyTradeRequestsUs = VantrelAPI.operation('getMyTradeRequestUs');

  static cancelTradeRequest = VantrelAPI.operation('cancelTradeRequest');

  static cancelTradeRequestUs = VantrelAPI.operation('cancelTradeRequestUs');

  static getStockTradeHistories = VantrelAPI.operation('getStockTradeHistories');

  static getStockUsTradeHistories = VantrelAPI.operation('getStockUsTradeHistories');

  static getTradeHistories = VantrelAPI.operation('getTradeHistories');

  static getTradeHistoriesUs = VantrelAPI.operation('getTradeHistoriesUs');

  static modifyTradeHistory = VantrelAPI.operation('modifyTradeHistory');

  static modifyTradeHistoryUs = VantrelAPI.operation('modifyTradeHistoryUs');

  /** The fee rate on sales as a fraction. */
  static getCommissionForSale = VantrelAPI.operation('getCommissionForSale');

  // Members, rankings and social

  /**
   * The signed-in member; its number is stored before the result is yielded. With `keepLogin`
   * (the sign-in) a number the device did not keep fails the call with `StorageError`; elsewhere
   * it serves this run from memory.
   */
  static async getMyInfo(options: { keepLogin?: boolean } = {}): Promise<MemberDto> {
    const member = await VantrelAPI.process(VantrelAPI.endpoints.getMyInfo(), endpointTable.getMyInfo.data);
    if (!(await VantrelAPI.setMemIdx(member.memIdx)) && options.keepLogin === true) {
      throw new StorageError('memIdx');
    }
    return member;
  }

  static getMember = VantrelAPI.operation('getMember');

  static resetMyInfo = VantrelAPI.operation('resetMyInfo');

  static changeNickName = VantrelAPI.operation('changeNickName');

  /** Uploads the picture as the multipart part "file", named after the file. */
  static changeProfileImage = VantrelAPI.operation('changeProfileImage');

  static togglePushStatus = VantrelAPI.operation('togglePushStatus');

  static toggleNightPushStatus = VantrelAPI.operation('toggleNightPushStatus');

  static withdrawal = VantrelAPI.operation('withdrawal');

  static toggleFollow = VantrelAPI.operation('toggleFollow');

  static getFollowings = VantrelAPI.operation('getFollowings');

  static getFollowers = VantrelAPI.operation('getFollowers');

  static searchMembers = VantrelAPI.operation('searchMembers');

  static getTotalAssetRanking = VantrelAPI.operation('getTotalAssetRanking');

  static getProfitRateRanking = VantrelAPI.operation('getProfitRateRanking');

  static getSeasons = VantrelAPI.operation('getSeasons');

  static getTotalAssetRecentRanking = VantrelAPI.operation('getTotalAssetRecentRanking');

  static getProfitRateRecentRanking = VantrelAPI.operation('getProfitRateRecentRanking');

  static getMyRecentRanking = VantrelAPI.operation('getMyRecentRanking');

  /** memIdx defaults to the stored member number. */
  static getMemberStocks(
    memIdx: number | undefined = VantrelAPI.#login.memIdx,
    page = 0,
  ): Promise<MemberStockDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getMemberStocks(memIdx, page),
      endpointTable.getMemberStocks.data,
    );
  }

  /** memIdx defaults to the stored member number. */
  static getMemberStocksUs(
    memIdx: number | undefined = VantrelAPI.#login.memIdx,
    page = 0,
  ): Promise<MemberStockUsDto[]> {
    return VantrelAPI.process(
      VantrelAPI.endpoints.getMemberStocksUs(memIdx, page),
      endpointTable.getMemberStocksUs.data,
    );
  }

  /** The signed-in member's holding of one stock. */
  static getMemberStock(symbolCode: string): Promise<MemberStockDto> {
    const memIdx = VantrelAPI.#login.memIdx;
    return VantrelAPI.process(
      VantrelAPI.endpoints.getMemberStock(memIdx, symbolCode),
      endpointTable.getMemberStock.data,
    );
  }

  static getMemberStockUs(reutersCode: string): Promise<MemberStockUsDto> {
    const memIdx = VantrelAPI.#login.memIdx;
    return VantrelAPI.process(
      VantrelAPI.endpoints.getMemberStockUs(memIdx, reutersCode),
      endpointTable.getMemberStockUs.data,
    );
  }

  // Content, notifications, purchases and rewards

  static getNotices = VantrelAPI.operation('getNotices');

  static getInquiries = VantrelAPI.operation('getInquiries');

  /** The body first, the title second. */
  static registerInquiry = VantrelAPI.operation('registerInquiry');

  static addPushToken = VantrelAPI.operation('addPushToken');

  static getIapItems = VantrelAPI.operation('getIapItems');

  static verifyAppStorePurchase = VantrelAPI.operation('verifyAppStorePurchase');

  static verifyGooglePurchasePurchase = VantrelAPI.operation('verifyGooglePurchasePurchase');

  static getRewardItems = VantrelAPI.operation('getRewardItems');

  static getVerifyToken = VantrelAPI.operation('getVerifyToken');

  /** false is not an error: the viewing is not verified yet. */
  static requestReward = VantrelAPI.operation('requestReward');

  static requestPrevReward = VantrelAPI.operation('requestPrevReward');
}
