/** Stock, index and sector records in the key order the client reads and writes them. */
import { topicParticle } from './korean';
import type { MarketSimulator } from './market';
import type { SimIndex, SimStock } from './marketTypes';

/** Charts change every tick; the tick in the address keeps picture caches fresh. */
function chartUrl(base: string, market: MarketSimulator, path: string): string {
  // Ticks within one minute share an address, because the time in milliseconds is cut to whole
  // minutes: 125,000 gives t=2, and so does 179,999.
  return `${base}/chart/${path}.svg?t=${Math.floor(market.lastTickTime / 60_000)}`;
}

/**
 * US stock rates go out as a percentage with two decimals, whereas Korean stocks, indices and
 * sectors send a fraction with six. A rate of 0.01234 becomes 123.4, rounds to 123 and leaves as
 * 1.23.
 */
function usRate(rate: number): number {
  return Math.round(rate * 10000) / 100;
}

/**
 * Holds nothing but the market, so each record is built afresh from the prices of the moment. The
 * order of properties in the literals below is the order of the keys sent, so moving a line
 * changes the output.
 */
export class StockDtos {
  constructor(private readonly market: MarketSimulator) {}

  /**
   * The region decides the shape as well as the values: a Korean stock is identified by
   * symbolCode, a US one by reutersCode, and their rates use different scales.
   */
  simple(s: SimStock, isFavorite: boolean): Record<string, unknown> {
    return s.info.region === 'KR' ? this.krSimple(s, isFavorite) : this.usSimple(s, isFavorite);
  }

  detail(s: SimStock, isFavorite: boolean, base: string): Record<string, unknown> {
    return s.info.region === 'KR' ? this.krDetail(s, isFavorite, base) : this.usDetail(s, isFavorite, base);
  }

  /**
   * Also supplies the tail of krDetail, so a key added here appears in both Korean records.
   */
  private krSimple(s: SimStock, isFavorite: boolean): Record<string, unknown> {
    const c = this.market.stockChange(s);
    return {
      symbolCode: s.info.code,
      tradePrice: s.state.price,
      name: s.info.name,
      market: s.info.market,
      change: c.change,
      changePrice: c.changePrice,
      changeRate: Math.round(c.changeRate * 1e6) / 1e6,
      isFavorite,
    };
  }

  private usSimple(s: SimStock, isFavorite: boolean): Record<string, unknown> {
    const c = this.market.stockChange(s);
    return {
      reutersCode: s.info.code,
      tradePrice: s.state.price,
      name: s.info.name,
      change: c.change,
      market: s.info.market,
      changePrice: c.changePrice,
      changeRate: usRate(c.changeRate),
      isFavorite,
    };
  }

  /**
   * PER and PBR divide by at least 1, so a loss or a zero never gives a negative or infinite
   * ratio: a price of 5,000 with an EPS of -200 yields 5,000.
   */
  private krDetail(s: SimStock, isFavorite: boolean, base: string): Record<string, unknown> {
    const st = s.state;
    const f = s.figures;
    // The same limits bound the order prices that TradingEngine.requestTrade accepts for Korean
    // stocks.
    const { upper, lower } = this.market.limits(s);
    // Only the code is encoded; the slash in a period such as candle/day must stay a path
    // separator.
    const chart = (period: string) =>
      chartUrl(base, this.market, `stock/${encodeURIComponent(s.info.code)}/${period}`);
    // The krSimple keys are spread last and none of them occurs earlier in this literal, so they
    // close the record in their own order. A key repeated above would keep its earlier place but
    // take the value from krSimple.
    return {
      upperLimitPrice: upper,
      lowerLimitPrice: lower,
      openingPrice: st.open,
      highPrice: st.high,
      lowPrice: st.low,
      prevClosingPrice: st.prevClose,
      accTradePrice: Math.round(st.accValue),
      accTradeVolume: st.accVolume,
      marketCap: st.price * s.info.listedShareCount,
      marketCapRank: this.market.marketCapRank(s),
      high52wPrice: st.high52w,
      low52wPrice: st.low52w,
      foreignRatio: f.foreignRatio,
      parValue: f.parValue,
      eps: f.eps,
      dps: f.dps,
      per: Math.round((st.price / Math.max(1, f.eps)) * 100) / 100,
      bps: f.bps,
      pbr: Math.round((st.price / Math.max(1, f.bps)) * 100) / 100,
      sectorCode: s.info.sectorCode,
      sectorName: s.info.sectorName,
      listedShareCount: s.info.listedShareCount,
      companySummary: companySummary(s),
      dayChartImageUrl: chart('day'),
      monthChartImageUrl: chart('month'),
      month3ChartImageUrl: chart('month3'),
      yearChartImageUrl: chart('year'),
      year3ChartImageUrl: chart('year3'),
      dayCandleChartImageUrl: chart('candle/day'),
      weekCandleChartImageUrl: chart('candle/week'),
      monthCandleChartImageUrl: chart('candle/month'),
      marketWarning: s.info.marketWarning,
      tradableStockCount: this.market.tradableStockCount(s),
      isTradingSuspended: s.info.isTradingSuspended,
      ...this.krSimple(s, isFavorite),
    };
  }

  /**
   * Written out in full instead of spreading usSimple, because the names differ: closePrice for
   * tradePrice, fluctuationsRatio for changeRate. The code goes out as reutersCode and the
   * separate symbol as symbolCode. The previous close is sent twice, as lastClosePrice and
   * prevClosingPrice.
   */
  private usDetail(s: SimStock, isFavorite: boolean, base: string): Record<string, unknown> {
    const st = s.state;
    const f = s.figures;
    const c = this.market.stockChange(s);
    const chart = (period: string) =>
      chartUrl(base, this.market, `stockUs/${encodeURIComponent(s.info.code)}/${period}`);
    return {
      reutersCode: s.info.code,
      symbolCode: s.info.symbol,
      market: s.info.market,
      industryCode: s.info.sectorCode,
      industryGroupKor: s.info.sectorName,
      closePrice: st.price,
      compareToPreviousClosePrice: c.changePrice,
      fluctuationsRatio: usRate(c.changeRate),
      candleDayChartImageUrl: chart('candle/day'),
      candleWeekChartImageUrl: chart('candle/week'),
      candleMonthChartImageUrl: chart('candle/month'),
      dayChartImageUrl: chart('day'),
      month3ChartImageUrl: chart('month3'),
      yearChartImageUrl: chart('year'),
      year3ChartImageUrl: chart('year3'),
      year10ChartImageUrl: chart('year10'),
      lastClosePrice: st.prevClose,
      highPrice: st.high,
      lowPrice: st.low,
      // US market values are quoted in thousands (the client shows them ÷ 100,000 as 억).
      marketValue: Math.trunc((st.price * s.info.listedShareCount) / 1000),
      per: Math.round((st.price / Math.max(1, f.eps)) * 100) / 100,
      eps: f.eps,
      pbr: Math.round((st.price / Math.max(1, f.bps)) * 100) / 100,
      bps: f.bps,
      name: s.info.name,
      change: c.change,
      accTradePrice: Math.round(st.accValue),
      accTradeVolume: st.accVolume,
      dps: f.dps,
      prevClosingPrice: st.prevClose,
      high52wPrice: st.high52w,
      low52wPrice: st.low52w,
      openingPrice: st.open,
      isTradingSuspended: s.info.isTradingSuspended,
      isFavorite,
      tradableStockCount: this.market.tradableStockCount(s),
    };
  }

  /**
   * An index change keeps two decimals, so 12.3456 is sent as 12.35, while its rate stays a
   * fraction. The chart address is built from the market name, not from symbolCode.
   */
  index(index: SimIndex, base: string): Record<string, unknown> {
    const st = index.state;
    const c = this.market.change(st);
    const path = index.info.region === 'KR' ? 'market' : 'marketUs';
    return {
      symbolCode: index.info.symbolCode,
      openingPrice: st.open,
      highPrice: st.high,
      lowPrice: st.low,
      tradePrice: st.price,
      prevClosingPrice: st.prevClose,
      change: c.change,
      changePrice: Math.round(c.changePrice * 100) / 100,
      changeRate: Math.round(c.changeRate * 1e6) / 1e6,
      name: index.info.name,
      market: index.info.market,
      accTradePrice: Math.round(st.accValue),
      accTradeVolume: st.accVolume,
      high52wPrice: st.high52w,
      low52wPrice: st.low52w,
      chartImageUrl: chartUrl(base, this.market, `${path}/${index.info.market}`),
    };
  }

  /**
   * The first member supplies the market and the symbol prefix for the whole sector, so the
   * members should share one market. With no members the prefix is empty and market is undefined,
   * a key that JSON text leaves out.
   */
  sector(
    sectorCode: string,
    sectorName: string,
    members: SimStock[],
    includedStocks: unknown[],
  ): Record<string, unknown> {
    // A plain mean in which a small company weighs as much as a large one. The divisor of at least
    // 1 turns an empty sector into a rate of 0 instead of NaN.
    const rate =
      members.reduce((sum, s) => sum + this.market.stockChange(s).changeRate, 0) /
      Math.max(1, members.length);
    // Rates of 0.02 and -0.01 average 0.005, which makes 5 points here.
    const points = Math.round(rate * 1000 * 100) / 100;
    // The direction comes from the unrounded rate, so a tiny rise can say RISE beside a changeRate
    // of 0.
    return {
      symbolCode: `${members[0]?.info.market ?? ''}${sectorCode}`,
      sectorCode,
      sectorName,
      market: members[0]?.info.market,
      change: rate > 0 ? 'RISE' : rate < 0 ? 'FALL' : 'EVEN',
      changePrice: points,
      changeRate: Math.round(rate * 1e6) / 1e6,
      includedStocks,
    };
  }
}

/**
 * Keyed by sectorCode. The texts carry no final full stop, because companySummary puts them inside
 * a sentence and adds it.
 */
const SECTOR_TEXT: Record<string, string> = {
  G01: '반도체, 디스플레이, 가전 등 전기·전자 제품을 개발하고 생산합니다',
  G02: '석유화학, 정밀화학, 배터리 소재 등 화학 제품을 생산합니다',
  G03: '자동차, 선박, 부품 등 운송 장비를 만듭니다',
  G04: '은행, 보험, 증권 등 종합 금융 서비스를 제공합니다',
  G05: '인터넷 플랫폼, 게임, IT 서비스 등 다양한 서비스를 운영합니다',
  G06: '의약품과 바이오 의약품을 연구하고 생산합니다',
  G07: '철강과 비철금속을 제련하고 가공합니다',
  G08: '백화점, 대형마트 등 유통 채널을 운영합니다',
  G09: '이동통신과 유선 통신 서비스를 제공합니다',
  G10: '가공식품과 음료를 생산하고 판매합니다',
  Q01: '반도체 장비와 부품을 개발하고 공급합니다',
  Q02: '신약과 바이오 의약품을 개발합니다',
  Q03: '소프트웨어와 인터넷 서비스를 개발합니다',
  Q04: '온라인 게임과 디지털 콘텐츠를 개발하고 서비스합니다',
  Q05: '로봇, 레이저 장비 등 산업용 기계를 만듭니다',
  Q06: '2차전지 양극재 등 배터리 소재를 생산합니다',
  Q07: '음악, 드라마 등 엔터테인먼트 콘텐츠를 제작합니다',
  Q08: '의료기기와 진단 장비를 개발하고 판매합니다',
};

/** A count in Korean units, for example 59억 6,900만. */
function koreanCount(n: number): string {
  // Rounding to units of 10,000 comes before the split so that a carry reaches the larger unit:
  // 99,999,999 becomes 10,000 units and reads 1억. For 5,969,000,000 there are 596,900 units,
  // giving 59 and 6,900.
  const man = Math.round(n / 10_000);
  const eok = Math.floor(man / 10_000);
  const rest = man % 10_000;
  // Counts below 5,000 have already rounded to zero and read 0만.
  if (eok === 0) return `${rest.toLocaleString('ko-KR')}만`;
  return rest === 0
    ? `${eok.toLocaleString('ko-KR')}억`
    : `${eok.toLocaleString('ko-KR')}억 ${rest.toLocaleString('ko-KR')}만`;
}

function companySummary(s: SimStock): string {
  // A sector code without a text falls back to a phrase built from the sector name, likewise
  // without a full stop.
  const what = SECTOR_TEXT[s.info.sectorCode] ?? `${s.info.sectorName} 분야의 사업을 영위합니다`;
  // The particle depends on the name and is attached to it without a space.
  return `${s.info.name}${topicParticle(s.info.name)} ${s.info.market}에 상장된 기업으로, ${what}. 상장 주식 수는 약 ${koreanCount(s.info.listedShareCount)} 주이며, 국내외 시장에서 꾸준히 사업을 확장하고 있습니다.`;
}
