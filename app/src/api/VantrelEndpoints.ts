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

  async requestLogin(idToken: string | undefined, platform: string, accessToken: string): Envelope {
    return this.post(path`/oauth/token/${platform}`, [
      ['access_token', accessToken],
      ['idToken', idToken],
    ]);
  }

  async getLatestVersion(): Envelope {
    return this.get(path`/app/version/${this.operatingSystem()}`);
  }

  async getUrgentNotice(): Envelope {
    return this.get(path`/app/urgentNotice`);
  }

  // Market data

  async getMarket(market: Market): Envelope {
    return this.get(path`/market/${market}`);
  }

  async getMarketUs(market: Market): Envelope {
    return this.get(path`/marketUs/${market}`);
  }

  async getSectors(market: Market): Envelope {
    return this.get(path`/market/${market}/sector`, [['stockCount', 2], ...paged(10, 0)]);
  }

  async getSectorStocks(market: Market, page: number, sectorCode: string): Envelope {
    return this.get(path`/market/${market}/sector/${sectorCode}`, paged(20, page));
  }

  async getIncreaseRateTop(market: Market): Envelope {
    return this.get(path`/market/${market}/increaseRateTop`, paged(5, 0));
  }

  async getDecreaseRateTop(market: Market): Envelope {
    return this.get(path`/market/${market}/decreaseRateTop`, paged(5, 0));
  }

  async getUsIncreaseRateTop(market: Market): Envelope {
    return this.get(path`/marketUs/${market}/increaseRateTop`, paged(5, 0));
  }

  async getUsDecreaseRateTop(market: Market): Envelope {
    return this.get(path`/marketUs/${market}/decreaseRateTop`, paged(5, 0));
  }

  async getSameSectorStocks(symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}/sector/stock`, paged(5, 0));
  }

  async getSameSectorStocksUs(reutersCode: string, count: number, page: number): Envelope {
    return this.get(path`/stockUs/${reutersCode}/sector/stock`, paged(count, page));
  }

  async getStockNews(symbolCode: string, count: number, page: number): Envelope {
    return this.get(path`/stock/${symbolCode}/news`, paged(count, page));
  }

  async getStockUsNews(reutersCode: string, count: number, page: number): Envelope {
    return this.get(path`/stockUs/${reutersCode}/news`, paged(count, page));
  }

  async getNews(page: number): Envelope {
    return this.get(path`/contents/news`, paged(20, page));
  }

  async getFavoriteStocks(page: number): Envelope {
    return this.get(path`/me/favorites`, paged(20, page));
  }

  async getFavoriteStocksUs(page: number): Envelope {
    return this.get(path`/me/favoritesUs`, paged(20, page));
  }

  async searchStocks(keyword: string): Envelope {
    return this.get(path`/search/stock/${keyword}`);
  }

  async searchStocksUs(keyword: string): Envelope {
    return this.get(path`/search/stockUs/${keyword}`);
  }

  // Stock detail and trading

  async getStockDetail(symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}`);
  }

  async getStockUsDetail(reutersCode: string): Envelope {
    return this.get(path`/stockUs/${reutersCode}`);
  }

  async toggleFavorite(symbolCode: string): Envelope {
    return this.post(path`/stock/${symbolCode}/favorite`);
  }

  async toggleFavoriteUs(reutersCode: string): Envelope {
    return this.post(path`/stockUs/${reutersCode}/favorite`);
  }

  async requestTrade(comment: string, count: number, price: number, symbolCode: string): Envelope {
    return this.post(path`/stock/${symbolCode}/trade`, tradeQuery(comment, count, price));
  }

  async requestTradeUs(comment: string, count: number, price: number, reutersCode: string): Envelope {
    return this.post(path`/stockUs/${reutersCode}/trade`, tradeQuery(comment, count, price));
  }

  async getTradeRequest(symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}/tradeRequest`);
  }

  async getTradeRequestUs(reutersCode: string): Envelope {
    return this.get(path`/stockUs/${reutersCode}/tradeRequest`);
  }

  async getMyTradeRequest(): Envelope {
    return this.get(path`/me/tradeRequest`);
  }

  async getMyTradeRequestUs(): Envelope {
    return this.get(path`/me/tradeRequestUs`);
  }

  async cancelTradeRequest(id: string): Envelope {
    return this.call({ method: 'DELETE', path: path`/tradeRequest/${id}` });
  }

  async cancelTradeRequestUs(id: string): Envelope {
    return this.call({ method: 'DELETE', path: path`/tradeRequestUs/${id}` });
  }

  async getStockTradeHistories(page: number, symbolCode: string): Envelope {
    return this.get(path`/stock/${symbolCode}/tradeHistory`, [['myHistoryOnly', false], ...paged(20, page)]);
  }

  async getStockUsTradeHistories(page: number, reutersCode: string): Envelope {
    return this.get(path`/stockUs/${reutersCode}/tradeHistory`, [
      ['myHistoryOnly', false],
      ...paged(20, page),
    ]);
  }

  async getTradeHistories(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/tradeHistory`, paged(20, page));
  }

  async getTradeHistoriesUs(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/tradeHistoryUs`, paged(20, page));
  }

  async modifyTradeHistory(comment: string, trdIdx: number): Envelope {
    return this.call({ method: 'PATCH', path: path`/tradeHistory/${trdIdx}`, query: [['comment', comment]] });
  }

  async modifyTradeHistoryUs(comment: string, trdIdx: number): Envelope {
    return this.call({
      method: 'PATCH',
      path: path`/tradeHistoryUs/${trdIdx}`,
      query: [['comment', comment]],
    });
  }

  async getCommissionForSale(): Envelope {
    return this.get(path`/stock/commission`);
  }

  // Members, rankings and social

  async getMyInfo(): Envelope {
    return this.get(path`/me`);
  }

  async getMember(memIdx: number): Envelope {
    return this.get(path`/member/${memIdx}`);
  }

  async resetMyInfo(): Envelope {
    return this.post(path`/me/reset`);
  }

  async changeNickName(nickName: string): Envelope {
    return this.post(path`/me/nickName`, [['nickName', nickName]]);
  }

  async changeProfileImage(file: UploadFile): Envelope {
    const form = new FormData();
    form.append('file', file, lastSegment(file.name));
    return this.call({ method: 'POST', path: path`/me/profileImage`, form });
  }

  async togglePushStatus(): Envelope {
    return this.post(path`/me/pushStatus`);
  }

  async toggleNightPushStatus(): Envelope {
    return this.post(path`/me/nightPushStatus`);
  }

  async withdrawal(): Envelope {
    return this.post(path`/me/withdrawal`);
  }

  async toggleFollow(memIdx: number): Envelope {
    return this.post(path`/member/${memIdx}/follow`);
  }

  async getFollowings(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/following`, paged(20, page));
  }

  async getFollowers(memIdx: number, page: number): Envelope {
    return this.get(path`/member/${memIdx}/follower`, paged(20, page));
  }

  async searchMembers(keyword: string): Envelope {
    return this.get(path`/search/member/${keyword}`);
  }

  async getTotalAssetRanking(page: number): Envelope {
    return this.get(path`/member/ranking/totalAsset`, paged(20, page));
  }

  async getProfitRateRanking(page: number): Envelope {
    return this.get(path`/member/ranking/profitRate`, paged(20, page));
  }

  async getSeasons(): Envelope {
    return this.get(path`/member/season`);
  }

  async getTotalAssetRecentRanking(seasonId: number, page: number): Envelope {
    return this.get(path`/member/season/${seasonId}/totalAsset`, paged(20, page));
  }

  async getProfitRateRecentRanking(seasonId: number, page: number): Envelope {
    return this.get(path`/member/season/${seasonId}/profitRate`, paged(20, page));
  }

  async getMyRecentRanking(seasonId: number): Envelope {
    return this.get(path`/me/season/${seasonId}`);
  }

  async getMemberStocks(memIdx: number | undefined, page: number): Envelope {
    return this.get(path`/member/${memIdx}/stock`, paged(20, page));
  }

  async getMemberStocksUs(memIdx: number | undefined, page: number): Envelope {
    return this.get(path`/member/${memIdx}/stockUs`, paged(20, page));
  }

  async getMemberStock(memIdx: number | undefined, symbolCode: string): Envelope {
    return this.get(path`/member/${memIdx}/stock/${symbolCode}`);
  }

  async getMemberStockUs(memIdx: number | undefined, reutersCode: string): Envelope {
    return this.get(path`/member/${memIdx}/stockUs/${reutersCode}`);
  }

  // Content, notifications, purchases and rewards

  async getNotices(page: number): Envelope {
    return this.get(path`/notice`, paged(20, page));
  }

  async getInquiries(page: number): Envelope {
    return this.get(path`/me/inquiry`, paged(20, page));
  }

  async registerInquiry(content: string, title: string): Envelope {
    return this.post(path`/me/inquiry`, [
      ['title', title],
      ['content', content],
    ]);
  }

  async addPushToken(pushToken: string): Envelope {
    return this.post(path`/me/pushToken`, [
      ['pushToken', pushToken],
      ['deviceType', this.operatingSystem()],
    ]);
  }

  async getIapItems(): Envelope {
    return this.get(path`/iap/item/standard`);
  }

  async verifyAppStorePurchase(receipt: string): Envelope {
    return this.post(path`/iap/verify/ios`, [['receipt', receipt]]);
  }

  async verifyGooglePurchasePurchase(orderId: string, productId: string, purchaseToken: string): Envelope {
    return this.post(path`/iap/verify/android/${productId}/${orderId}/${purchaseToken}`);
  }

  async getRewardItems(): Envelope {
    return this.get(path`/reward/item/standard/${this.operatingSystem()}`);
  }

  async getVerifyToken(adUnitId: string): Envelope {
    return this.get(path`/reward/token`, [['adUnitId', adUnitId]]);
  }

  async requestReward(token: string): Envelope {
    return this.post(path`/reward`, [['token', token]]);
  }

  async requestPrevReward(): Envelope {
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
