// One method per REST endpoint of the game server. Each sends one request and yields the
// envelope with its result header decoded; the data is decoded by `VantrelAPI`.
import type { Market } from '../common/enums';
import { decodeResponseDto, type ResponseDto } from '../dto/ResponseDto';
import { HttpClient, path, type HttpRequest, type Query } from './HttpClient';

type Envelope = Promise<ResponseDto<unknown>>;

/** A file to upload: its bytes and its name (a path's last segment is used). */
export type UploadFile = Blob & { readonly name: string };

/** The query of a paged list. */
function paged(size: number, page: number): Query {
  return [
    ['size', size],
    ['page', page],
  ];
}

export class VantrelEndpoints {
  constructor(
    private readonly http: HttpClient,
    private readonly operatingSystem: () => string,
  ) {}

  private async call(request: HttpRequest): Envelope {
    return decodeResponseDto(await this.http.send(request));
  }

  private get(requestPath: string, query?: Query): Envelope {
    return this.call({ method: 'GET', path: requestPath, query });
  }

  private post(requestPath: string, query?: Query): Envelope {
    return this.call({ method: 'POST', path: requestPath, query });
  }

  // System

  requestLogin(idToken: string | undefined, platform: string, accessToken: string): Envelope {
    return this.post(path`/oauth/token/${platform}`, [
      ['access_token', accessToken],
      ['idToken', idToken],
    ]);
  }

  getLatestVersion(): Envelope {
    return this.get(path`/app/version/${this.operatingSystem()}`);
  }

  getUrgentNotice(): Envelope {
    return this.get(path`/app/urgentNotice`);
  }

  // Market data

  getMarket(market: Market): Envelope {
    return this.get(path`/market/${market}`);
  }

  getMarketUs(market: Market): Envelope {
    return this.get(path`/marketUs/${market}`);
  }

  getSectors(market: Market): Envelope {
    return this.get(path`/market/${market}/sector`, [['stockCount', 2], ...paged(10, 0)]);
  }

  getSectorStocks(market: Market, page: number, sectorCode: string): Envelope {
    return this.get(path`/market/${market}/sector/${sectorCode}`, paged(20, page));
  }

  getIncreaseRateTop(market: Market): Envelope {
    return this.get(path`/market/${market}/increaseRateTop`, paged(5, 0));
  }

  getDecreaseRateTop(market: Market): Envelope {
    return this.get(path`/market/${market}/decreaseRateTop`, paged(5, 0));
  }

  getUsIncreaseRateTop(market: Market): Envelope {
    return this.get(path`/marketUs/${market}/increaseRateTop`, paged(5, 0));
  }

  getUsDecreaseRateTop(market: Market): Envelope {
    return this.get(path`/marketUs/${market}/decreaseRateTop`, paged(5, 0));
  }

  getSameSectorStocks(symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}/sector/stock`, paged(5, 0));
  }

  getSameSectorStocksUs(reutersCode: string, count: number, page: number): Envelope {
    return this.get(path`/stockUs/${reutersCode}/sector/stock`, paged(count, page));
  }

  getStockNews(symbolCode: string, count: number, page: number): Envelope {
    return this.get(path`/stock/${symbolCode}/news`, paged(count, page));
  }

  getStockUsNews(reutersCode: string, count: number, page: number): Envelope {
    return this.get(path`/stockUs/${reutersCode}/news`, paged(count, page));
  }

  getNews(page: number): Envelope {
    return this.get(path`/contents/news`, paged(20, page));
  }

  getFavoriteStocks(page: number): Envelope {
    return this.get(path`/me/favorites`, paged(20, page));
  }

  getFavoriteStocksUs(page: number): Envelope {
    return this.get(path`/me/favoritesUs`, paged(20, page));
  }

  searchStocks(keyword: string): Envelope {
    return this.get(path`/search/stock/${keyword}`);
  }

  searchStocksUs(keyword: string): Envelope {
    return this.get(path`/search/stockUs/${keyword}`);
  }

  // Stock detail and trading

  getStockDetail(symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}`);
  }

  getStockUsDetail(reutersCode: string): Envelope {
    return this.get(path`/stockUs/${reutersCode}`);
  }

  toggleFavorite(symbolCode: string): Envelope {
    return this.post(path`/stock/${symbolCode}/favorite`);
  }

  toggleFavoriteUs(reutersCode: string): Envelope {
    return this.post(path`/stockUs/${reutersCode}/favorite`);
  }

  requestTrade(comment: string, count: number, price: number, symbolCode: string): Envelope {
    return this.post(path`/stock/${symbolCode}/trade`, tradeQuery(comment, count, price));
  }

  requestTradeUs(comment: string, count: number, price: number, reutersCode: string): Envelope {
    return this.post(path`/stockUs/${reutersCode}/trade`, tradeQuery(comment, count, price));
  }

  getTradeRequest(symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}/tradeRequest`);
  }

  getTradeRequestUs(reutersCode: string): Envelope {
    return this.get(path`/stockUs/${reutersCode}/tradeRequest`);
  }

  getMyTradeRequest(): Envelope {
    return this.get(path`/me/tradeRequest`);
  }

  getMyTradeRequestUs(): Envelope {
    return this.get(path`/me/tradeRequestUs`);
  }

  cancelTradeRequest(id: string): Envelope {
    return this.call({ method: 'DELETE', path: path`/tradeRequest/${id}` });
  }

  cancelTradeRequestUs(id: string): Envelope {
    return this.call({ method: 'DELETE', path: path`/tradeRequestUs/${id}` });
  }

  getStockTradeHistories(page: number, symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}/tradeHistory`, [['myHistoryOnly', false], ...paged(20, page)]);
  }

  getStockUsTradeHistories(page: number, reutersCode: string): Envelope {
    return this.get(path`/stockUs/${reutersCode}/tradeHistory`, [
      ['myHistoryOnly', false],
      ...paged(20, page),
    ]);
  }

  getTradeHistories(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/tradeHistory`, paged(20, page));
  }

  getTradeHistoriesUs(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/tradeHistoryUs`, paged(20, page));
  }

  modifyTradeHistory(comment: string, trdIdx: number): Envelope {
    return this.call({ method: 'PATCH', path: path`/tradeHistory/${trdIdx}`, query: [['comment', comment]] });
  }

  modifyTradeHistoryUs(comment: string, trdIdx: number): Envelope {
    return this.call({
      method: 'PATCH',
      path: path`/tradeHistoryUs/${trdIdx}`,
      query: [['comment', comment]],
    });
  }

  getCommissionForSale(): Envelope {
    return this.get(path`/stock/commission`);
  }

  // Members, rankings and social

  getMyInfo(): Envelope {
    return this.get(path`/me`);
  }

  getMember(memIdx: number): Envelope {
    return this.get(path`/member/${memIdx}`);
  }

  resetMyInfo(): Envelope {
    return this.post(path`/me/reset`);
  }

  changeNickName(nickName: string): Envelope {
    return this.post(path`/me/nickName`, [['nickName', nickName]]);
  }

  changeProfileImage(file: UploadFile): Envelope {
    const form = new FormData();
    form.append('file', file, lastSegment(file.name));
    return this.call({ method: 'POST', path: path`/me/profileImage`, form });
  }

  togglePushStatus(): Envelope {
    return this.post(path`/me/pushStatus`);
  }

  toggleNightPushStatus(): Envelope {
    return this.post(path`/me/nightPushStatus`);
  }

  withdrawal(): Envelope {
    return this.post(path`/me/withdrawal`);
  }

  toggleFollow(memIdx: number): Envelope {
    return this.post(path`/member/${memIdx}/follow`);
  }

  getFollowings(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/following`, paged(20, page));
  }

  getFollowers(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/follower`, paged(20, page));
  }

  searchMembers(keyword: string): Envelope {
    return this.get(path`/search/member/${keyword}`);
  }

  getTotalAssetRanking(page: number): Envelope {
    return this.get(path`/member/ranking/totalAsset`, paged(20, page));
  }

  getProfitRateRanking(page: number): Envelope {
    return this.get(path`/member/ranking/profitRate`, paged(20, page));
  }

  getSeasons(): Envelope {
    return this.get(path`/member/season`);
  }

  getTotalAssetRecentRanking(seasonId: number, page: number): Envelope {
    return this.get(path`/member/season/${seasonId}/totalAsset`, paged(20, page));
  }

  getProfitRateRecentRanking(seasonId: number, page: number): Envelope {
    return this.get(path`/member/season/${seasonId}/profitRate`, paged(20, page));
  }

  getMyRecentRanking(seasonId: number): Envelope {
    return this.get(path`/me/season/${seasonId}`);
  }

  getMemberStocks(memIdx: number | undefined, page: number): Envelope {
    return this.get(path`/member/${memIdx}/stock`, paged(20, page));
  }

  getMemberStocksUs(memIdx: number | undefined, page: number): Envelope {
    return this.get(path`/member/${memIdx}/stockUs`, paged(20, page));
  }

  getMemberStock(memIdx: number | undefined, symbolCode: string): Envelope {
    return this.get(path`/member/${memIdx}/stock/${symbolCode}`);
  }

  getMemberStockUs(memIdx: number | undefined, reutersCode: string): Envelope {
    return this.get(path`/member/${memIdx}/stockUs/${reutersCode}`);
  }

  // Content, notifications, purchases and rewards

  getNotices(page: number): Envelope {
    return this.get(path`/notice`, paged(20, page));
  }

  getInquiries(page: number): Envelope {
    return this.get(path`/me/inquiry`, paged(20, page));
  }

  registerInquiry(content: string, title: string): Envelope {
    return this.post(path`/me/inquiry`, [
      ['title', title],
      ['content', content],
    ]);
  }

  addPushToken(pushToken: string): Envelope {
    return this.post(path`/me/pushToken`, [
      ['pushToken', pushToken],
      ['deviceType', this.operatingSystem()],
    ]);
  }

  getIapItems(): Envelope {
    return this.get(path`/iap/item/standard`);
  }

  verifyAppStorePurchase(receipt: string): Envelope {
    return this.post(path`/iap/verify/ios`, [['receipt', receipt]]);
  }

  verifyGooglePurchasePurchase(orderId: string, productId: string, purchaseToken: string): Envelope {
    return this.post(path`/iap/verify/android/${productId}/${orderId}/${purchaseToken}`);
  }

  getRewardItems(): Envelope {
    return this.get(path`/reward/item/standard/${this.operatingSystem()}`);
  }

  getVerifyToken(adUnitId: string): Envelope {
    return this.get(path`/reward/token`, [['adUnitId', adUnitId]]);
  }

  requestReward(token: string): Envelope {
    return this.post(path`/reward`, [['token', token]]);
  }

  requestPrevReward(): Envelope {
    return this.post(path`/reward/prev`);
  }
}

function tradeQuery(comment: string, count: number, price: number): Query {
  return [
    ['price', price],
    ['count', count],
    ['comment', comment],
  ];
}

function lastSegment(fileName: string): string {
  return fileName.split(/[/\\]/).pop() ?? fileName;
}
