/** Market-wide data: indices, sectors, top movers, peers, news, favourites and stock search. */
import type { Region } from '../catalog';
import { SECTORS } from '../catalog';
import { Listing, noData } from '../envelope';
import type { Api, Ctx } from '../http';
import { byMarketCap, favoriteSet, newsListing, pageOf } from '../lists';
import { keyword, oneOf, optionalInteger, paging } from '../params';
import type { Market } from '../types';

/**
 * Decides which markets a route accepts. A US market in a /market path is rejected by marketParam,
 * and a Korean one in /marketUs likewise.
 */
const MARKETS_OF: Record<Region, Market[]> = { KR: ['KOSPI', 'KOSDAQ'], US: ['NYSE', 'NASDAQ'] };

function marketParam(ctx: Ctx, region: Region): Market {
  return oneOf(ctx.params.market, 'market', MARKETS_OF[region]);
}

function stockParam(ctx: Ctx, region: Region) {
  return ctx.game.trading.stockOf(region, ctx.params.code);
}

/**
 * Lists risers for direction 1 and fallers for -1, leaving out suspended stocks and those with no
 * change. Multiplying by the direction serves both cases: with -1, rates of -3 and -5 pass the
 * filter as 3 and 5, and the sort puts -5 first. Equal rates are ordered by code, so pages don't
 * shuffle.
 */
function rateTop(ctx: Ctx, region: Region, direction: 1 | -1): Listing {
  const market = marketParam(ctx, region);
  const favorites = favoriteSet(ctx.game, ctx.me);
  const m = ctx.game.market;
  const stocks = m
    .stocksOf(region)
    .filter((s) => s.info.market === market && !s.info.isTradingSuspended)
    .map((s) => ({ s, rate: m.stockChange(s).changeRate }))
    .filter((x) => direction * x.rate > 0)
    .sort((a, b) => direction * (b.rate - a.rate) || a.s.info.code.localeCompare(b.s.info.code))
    .map((x) => ctx.game.dtos.simple(x.s, favorites.has(x.s.info.code)));
  return pageOf(stocks, paging(ctx.query));
}

/**
 * Lists the other stocks of the same sector and region, ordered by byMarketCap, with the requested
 * stock itself left out. The filter creates a new array, so sorting in place leaves the list from
 * stocksOf untouched.
 */
function samesector(ctx: Ctx, region: Region): Listing {
  const stock = stockParam(ctx, region);
  const favorites = favoriteSet(ctx.game, ctx.me);
  const peers = ctx.game.market
    .stocksOf(region)
    .filter((s) => s.info.sectorCode === stock.info.sectorCode && s.info.code !== stock.info.code)
    .sort(byMarketCap)
    .map((s) => ctx.game.dtos.simple(s, favorites.has(s.info.code)));
  return pageOf(peers, paging(ctx.query, 5));
}

function favorites(ctx: Ctx, region: Region): Listing {
  const rows = ctx.game.db
    .prepare('SELECT code FROM favorite WHERE mem_idx = ? ORDER BY added DESC, code')
    .all(ctx.me) as { code: string }[];
  // The filter removes codes the market doesn't know as well as stocks of the other region, which
  // is why the assertion in the next step holds. Paging comes afterwards, so pages are cut from
  // this region's favourites alone, with the latest added first.
  const stocks = rows
    .map((r) => ctx.game.market.stock(r.code))
    .filter((s) => s !== undefined && s.info.region === region)
    .map((s) => ctx.game.dtos.simple(s!, true));
  return pageOf(stocks, paging(ctx.query));
}

/**
 * Ignores case and matches a name anywhere but a code only from its start: "59" finds a name
 * containing it, but not the code 005930, which "005" does find. The limit of 50 is applied after
 * sorting, so the cut falls on the end of the market cap order.
 */
function search(ctx: Ctx, region: Region): Listing {
  const word = keyword(ctx.params).toLowerCase();
  const favorites = favoriteSet(ctx.game, ctx.me);
  const found = ctx.game.market
    .stocksOf(region)
    .filter((s) => s.info.name.toLowerCase().includes(word) || s.info.code.toLowerCase().startsWith(word))
    .sort(byMarketCap)
    .slice(0, 50)
    .map((s) => ctx.game.dtos.simple(s, favorites.has(s.info.code)));
  return Listing.whole(found);
}

export function marketRoutes(api: Api): void {
  // The assertion relies on an index being present for each market in MARKETS_OF.
  api.get('/market/:market', (ctx) =>
    ctx.game.dtos.index(ctx.game.market.indices.get(marketParam(ctx, 'KR'))!, ctx.base),
  );
  api.get('/marketUs/:market', (ctx) =>
    ctx.game.dtos.index(ctx.game.market.indices.get(marketParam(ctx, 'US'))!, ctx.base),
  );

  // Each sector is built from its full member list, while stockCount limits only the stocks
  // included with it. A count of 0 gives sectors without stocks, and a count above the sector's
  // size gives all of its members.
  api.get('/market/:market/sector', (ctx) => {
    const market = marketParam(ctx, 'KR');
    const stockCount = optionalInteger(ctx.query, 'stockCount', 2, { min: 0, max: 20 });
    const favorites = favoriteSet(ctx.game, ctx.me);
    const sectors = SECTORS.filter((s) => s.market === market).map((sector) => {
      const members = ctx.game.market
        .stocksOf('KR')
        .filter((s) => s.info.sectorCode === sector.sectorCode)
        .sort(byMarketCap);
      const included = members
        .slice(0, stockCount)
        .map((s) => ctx.game.dtos.simple(s, favorites.has(s.info.code)));
      return ctx.game.dtos.sector(sector.sectorCode, sector.sectorName, members, included);
    });
    return pageOf(sectors, paging(ctx.query, 10));
  });

  api.get('/market/:market/sector/:sectorCode', (ctx) => {
    const market = marketParam(ctx, 'KR');
    // The code has to belong to the market in the path; a sector code of KOSDAQ under KOSPI counts
    // as not found.
    const sector = SECTORS.find((s) => s.market === market && s.sectorCode === ctx.params.sectorCode);
    if (!sector) throw noData('존재하지 않는 업종입니다.');
    const favorites = favoriteSet(ctx.game, ctx.me);
    const stocks = ctx.game.market
      .stocksOf('KR')
      .filter((s) => s.info.sectorCode === sector.sectorCode)
      .sort(byMarketCap)
      .map((s) => ctx.game.dtos.simple(s, favorites.has(s.info.code)));
    return pageOf(stocks, paging(ctx.query));
  });

  api.get('/market/:market/increaseRateTop', (ctx) => rateTop(ctx, 'KR', 1));
  api.get('/market/:market/decreaseRateTop', (ctx) => rateTop(ctx, 'KR', -1));
  api.get('/marketUs/:market/increaseRateTop', (ctx) => rateTop(ctx, 'US', 1));
  api.get('/marketUs/:market/decreaseRateTop', (ctx) => rateTop(ctx, 'US', -1));

  api.get('/stock/:code/sector/stock', (ctx) => samesector(ctx, 'KR'));
  api.get('/stockUs/:code/sector/stock', (ctx) => samesector(ctx, 'US'));

  // stockParam resolves the code within the region before news is looked up, and the listing then
  // uses the code from the stock's own record.
  api.get('/stock/:code/news', (ctx) =>
    newsListing(ctx.game, stockParam(ctx, 'KR').info.code, paging(ctx.query, 5), ctx.base),
  );
  api.get('/stockUs/:code/news', (ctx) =>
    newsListing(ctx.game, stockParam(ctx, 'US').info.code, paging(ctx.query, 5), ctx.base),
  );
  // Passing null in place of a code asks for news that isn't tied to one stock.
  api.get('/contents/news', (ctx) => newsListing(ctx.game, null, paging(ctx.query), ctx.base));

  api.get('/me/favorites', (ctx) => favorites(ctx, 'KR'));
  api.get('/me/favoritesUs', (ctx) => favorites(ctx, 'US'));

  api.get('/search/stock/:keyword', (ctx) => search(ctx, 'KR'));
  api.get('/search/stockUs/:keyword', (ctx) => search(ctx, 'US'));
}
