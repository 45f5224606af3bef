/** The listed securities of the simulated exchanges: codes, names, sectors and size. */
import type { Market, MarketWarning } from './types';

/**
 * KR goes with KOSPI and KOSDAQ, US with NYSE and NASDAQ; a listing and the index of its market
 * carry the same region.
 */
export type Region = 'KR' | 'US';

/**
 * One sector of a domestic market. US industries have no entry of this kind, because their code
 * and name come straight from the stock's own row.
 */
export interface SectorInfo {
  market: Market;
  /**
   * Has to be unique across both markets, since buildCatalog finds a sector by this code alone.
   */
  sectorCode: string;
  sectorName: string;
}

/**
 * The one shape that domestic and US rows are brought to: prices are already in won and share
 * counts are whole shares, not millions.
 */
export interface ListedStock {
  region: Region;
  /** symbolCode of a domestic stock, reutersCode of a US stock */
  code: string;
  /**
   * Equal to the code for a domestic stock; for a US stock the part before the dot, so AAPL.O has
   * the symbol AAPL.
   */
  symbol: string;
  name: string;
  /**
   * Domestic stocks take it from their sector, US stocks from the suffix of their code.
   */
  market: Market;
  /**
   * A domestic code refers to an entry of SECTORS; a US industry code has none there.
   */
  sectorCode: string;
  sectorName: string;
  /** starting price in won */
  basePrice: number;
  /**
   * Whole shares. The largest count here, 24,500 million, does not fit in 32 bits but is far below
   * the limit of exact integers in a number.
   */
  listedShareCount: number;
  /**
   * NONE unless a domestic code has an entry in WARNINGS; US rows are not looked up there.
   */
  marketWarning: MarketWarning;
  /**
   * Set apart from marketWarning: a warning such as CAUTION does not raise this flag.
   */
  isTradingSuspended: boolean;
  isDelisting: boolean;
}

/** US prices are quoted in won at this fixed rate so every account keeps one currency. */
export const WON_PER_DOLLAR = 1350;

/**
 * The rows infer as plain string arrays, hence the cast to Market; the type checker therefore
 * accepts a misspelt market name here.
 */
export const SECTORS: SectorInfo[] = [
  ['KOSPI', 'G01', '전기·전자'],
  ['KOSPI', 'G02', '화학'],
  ['KOSPI', 'G03', '운수장비'],
  ['KOSPI', 'G04', '금융업'],
  ['KOSPI', 'G05', '서비스업'],
  ['KOSPI', 'G06', '의약품'],
  ['KOSPI', 'G07', '철강·금속'],
  ['KOSPI', 'G08', '유통업'],
  ['KOSPI', 'G09', '통신업'],
  ['KOSPI', 'G10', '음식료품'],
  ['KOSDAQ', 'Q01', '반도체'],
  ['KOSDAQ', 'Q02', '제약·바이오'],
  ['KOSDAQ', 'Q03', '소프트웨어'],
  ['KOSDAQ', 'Q04', '디지털컨텐츠'],
  ['KOSDAQ', 'Q05', '기계·장비'],
  ['KOSDAQ', 'Q06', '2차전지 소재'],
  ['KOSDAQ', 'Q07', '엔터테인먼트'],
  ['KOSDAQ', 'Q08', '의료기기'],
].map(([market, sectorCode, sectorName]) => ({ market: market as Market, sectorCode, sectorName }));

// code, name, sector, price in won, listed shares in millions
const DOMESTIC: [string, string, string, number, number][] = [
  ['005930', '삼성전자', 'G01', 72000, 5969],
  ['000660', 'SK하이닉스', 'G01', 178000, 728],
  ['066570', 'LG전자', 'G01', 98000, 163],
  ['009150', '삼성전기', 'G01', 145000, 74],
  ['006400', '삼성SDI', 'G01', 380000, 68],
  ['034220', 'LG디스플레이', 'G01', 11000, 357],
  ['011070', 'LG이노텍', 'G01', 210000, 23],
  ['051910', 'LG화학', 'G02', 350000, 70],
  ['096770', 'SK이노베이션', 'G02', 120000, 97],
  ['011170', '롯데케미칼', 'G02', 95000, 42],
  ['010950', 'S-Oil', 'G02', 68000, 112],
  ['009830', '한화솔루션', 'G02', 27000, 171],
  ['005380', '현대차', 'G03', 240000, 211],
  ['000270', '기아', 'G03', 110000, 402],
  ['012330', '현대모비스', 'G03', 230000, 93],
  ['042660', '한화오션', 'G03', 28000, 306],
  ['329180', 'HD현대중공업', 'G03', 140000, 88],
  ['900320', '동남해운', 'G03', 3200, 41],
  ['105560', 'KB금융', 'G04', 78000, 403],
  ['055550', '신한지주', 'G04', 46000, 509],
  ['086790', '하나금융지주', 'G04', 60000, 292],
  ['032830', '삼성생명', 'G04', 88000, 200],
  ['316140', '우리금융지주', 'G04', 15000, 742],
  ['035420', 'NAVER', 'G05', 190000, 162],
  ['035720', '카카오', 'G05', 42000, 444],
  ['259960', '크래프톤', 'G05', 260000, 48],
  ['036570', '엔씨소프트', 'G05', 190000, 21],
  ['018260', '삼성에스디에스', 'G05', 160000, 77],
  ['003550', 'LG', 'G05', 80000, 157],
  ['207940', '삼성바이오로직스', 'G06', 800000, 71],
  ['068270', '셀트리온', 'G06', 180000, 217],
  ['128940', '한미약품', 'G06', 300000, 12],
  ['000100', '유한양행', 'G06', 110000, 80],
  ['005490', 'POSCO홀딩스', 'G07', 390000, 84],
  ['010130', '고려아연', 'G07', 500000, 20],
  ['004020', '현대제철', 'G07', 28000, 133],
  ['139480', '이마트', 'G08', 70000, 28],
  ['023530', '롯데쇼핑', 'G08', 70000, 28],
  ['028260', '삼성물산', 'G08', 120000, 169],
  ['069960', '현대백화점', 'G08', 50000, 23],
  ['017670', 'SK텔레콤', 'G09', 52000, 214],
  ['030200', 'KT', 'G09', 37000, 258],
  ['032640', 'LG유플러스', 'G09', 10000, 436],
  ['097950', 'CJ제일제당', 'G10', 280000, 15],
  ['271560', '오리온', 'G10', 95000, 39],
  ['004370', '농심', 'G10', 400000, 6],
  ['033780', 'KT&G', 'G10', 90000, 137],
  ['042700', '한미반도체', 'Q01', 120000, 97],
  ['240810', '원익IPS', 'Q01', 30000, 49],
  ['058470', '리노공업', 'Q01', 200000, 15],
  ['403870', 'HPSP', 'Q01', 40000, 83],
  ['036930', '주성엔지니어링', 'Q01', 32000, 48],
  ['028300', 'HLB', 'Q02', 60000, 130],
  ['196170', '알테오젠', 'Q02', 250000, 53],
  ['145020', '휴젤', 'Q02', 200000, 12],
  ['214150', '클래시스', 'Q02', 40000, 65],
  ['141080', '리가켐바이오', 'Q02', 90000, 36],
  ['053800', '안랩', 'Q03', 65000, 10],
  ['030520', '한글과컴퓨터', 'Q03', 20000, 24],
  ['067160', 'SOOP', 'Q03', 110000, 11],
  ['035600', 'KG이니시스', 'Q03', 11000, 28],
  ['263750', '펄어비스', 'Q04', 38000, 64],
  ['293490', '카카오게임즈', 'Q04', 20000, 83],
  ['112040', '위메이드', 'Q04', 35000, 34],
  ['078340', '컴투스', 'Q04', 40000, 13],
  ['277810', '레인보우로보틱스', 'Q05', 150000, 19],
  ['108490', '로보티즈', 'Q05', 40000, 13],
  ['039030', '이오테크닉스', 'Q05', 160000, 12],
  ['056190', '에스에프에이', 'Q05', 22000, 36],
  ['247540', '에코프로비엠', 'Q06', 200000, 98],
  ['086520', '에코프로', 'Q06', 95000, 133],
  ['066970', '엘앤에프', 'Q06', 130000, 36],
  ['121600', '나노신소재', 'Q06', 100000, 11],
  ['035900', 'JYP Ent.', 'Q07', 70000, 35],
  ['041510', '에스엠', 'Q07', 80000, 23],
  ['122870', '와이지엔터테인먼트', 'Q07', 40000, 19],
  ['253450', '스튜디오드래곤', 'Q07', 45000, 30],
  ['214450', '파마리서치', 'Q08', 250000, 10],
  ['041830', '인바디', 'Q08', 25000, 13],
  ['099190', '아이센스', 'Q08', 20000, 14],
  ['900310', '한빛디스플레이', 'Q08', 1450, 52],
];

/** Codes with an exchange status of their own. */
export const SUSPENDED_CODE = '900320';
/**
 * Has to match a code in DOMESTIC, because the flag is set by comparing each domestic row with it;
 * a code without a row marks nothing.
 */
export const DELISTING_CODE = '900310';
/**
 * The computed keys tie the two special stocks to their constants, which therefore have to be
 * declared above. Codes left out get NONE in buildCatalog.
 */
const WARNINGS: Record<string, MarketWarning> = {
  [DELISTING_CODE]: 'RISK',
  [SUSPENDED_CODE]: 'ALERT',
  '112040': 'CAUTION',
  '403870': 'CAUTION',
};

// reutersCode suffix .O = NASDAQ, .N = NYSE; name, industry code, industry, price in dollars, shares in millions
const US: [string, string, string, string, number, number][] = [
  ['AAPL.O', '애플', '4520', '컴퓨터·하드웨어', 190, 15400],
  ['MSFT.O', '마이크로소프트', '4510', '소프트웨어', 420, 7430],
  ['NVDA.O', '엔비디아', '4530', '반도체', 120, 24500],
  ['AMZN.O', '아마존닷컴', '2550', '인터넷 소매', 185, 10400],
  ['GOOGL.O', '알파벳 A', '5020', '인터넷 서비스', 170, 12300],
  ['META.O', '메타 플랫폼스', '5020', '인터넷 서비스', 500, 2540],
  ['TSLA.O', '테슬라', '2510', '자동차', 250, 3190],
  ['AVGO.O', '브로드컴', '4530', '반도체', 160, 4650],
  ['COST.O', '코스트코', '3010', '유통', 880, 443],
  ['NFLX.O', '넷플릭스', '5010', '미디어·엔터테인먼트', 680, 430],
  ['AMD.O', 'AMD', '4530', '반도체', 150, 1620],
  ['INTC.O', '인텔', '4530', '반도체', 22, 4270],
  ['ADBE.O', '어도비', '4510', '소프트웨어', 500, 445],
  ['PEP.O', '펩시코', '3020', '음료', 165, 1370],
  ['CSCO.O', '시스코 시스템즈', '4520', '통신장비', 52, 4000],
  ['QCOM.O', '퀄컴', '4530', '반도체', 165, 1110],
  ['AMGN.O', '암젠', '3520', '바이오', 320, 536],
  ['PYPL.O', '페이팔', '4020', '금융서비스', 70, 1010],
  ['SBUX.O', '스타벅스', '2530', '외식', 95, 1130],
  ['INTU.O', '인튜이트', '4510', '소프트웨어', 620, 280],
  ['JPM.N', 'JP모간체이스', '4010', '은행', 210, 2850],
  ['BAC.N', '뱅크오브아메리카', '4010', '은행', 40, 7780],
  ['WMT.N', '월마트', '3010', '유통', 80, 8040],
  ['KO.N', '코카콜라', '3020', '음료', 65, 4310],
  ['DIS.N', '월트디즈니', '5010', '미디어·엔터테인먼트', 100, 1820],
  ['XOM.N', '엑슨모빌', '1010', '에너지', 115, 4440],
  ['CVX.N', '셰브론', '1010', '에너지', 155, 1800],
  ['JNJ.N', '존슨앤드존슨', '3520', '제약', 155, 2410],
  ['PFE.N', '화이자', '3520', '제약', 28, 5670],
  ['V.N', '비자', '4020', '금융서비스', 280, 2000],
  ['MA.N', '마스터카드', '4020', '금융서비스', 470, 920],
  ['NKE.N', '나이키', '2520', '의류', 80, 1500],
  ['MCD.N', '맥도날드', '2530', '외식', 290, 720],
  ['BA.N', '보잉', '2010', '항공우주', 170, 620],
  ['IBM.N', 'IBM', '4510', '소프트웨어', 200, 920],
  ['GE.N', 'GE 에어로스페이스', '2010', '항공우주', 170, 1090],
  ['T.N', 'AT&T', '5030', '통신', 20, 7170],
  ['HD.N', '홈디포', '3010', '유통', 370, 990],
  ['PG.N', 'P&G', '3030', '생활용품', 165, 2360],
  ['UNH.N', '유나이티드헬스', '3510', '헬스케어', 520, 920],
];

/**
 * Expands the compact tables into full records, domestic stocks first and then US ones, each in
 * table order. It runs once while the module loads, so a row that makes it throw stops the import
 * itself.
 */
function buildCatalog(): ListedStock[] {
  const sectorOf = new Map(SECTORS.map((s) => [s.sectorCode, s]));
  const domestic = DOMESTIC.map(([code, name, sectorCode, price, shares]): ListedStock => {
    // The exclamation mark only quiets the type checker: a sector code absent from SECTORS gives
    // undefined, and reading its market below throws. For 005930 the code G01 yields KOSPI and
    // 전기·전자.
    const sector = sectorOf.get(sectorCode)!;
    // The price is already in won and kept as it is, while shares are given in millions: 5969
    // becomes 5,969,000,000.
    return {
      region: 'KR',
      code,
      symbol: code,
      name,
      market: sector.market,
      sectorCode,
      sectorName: sector.sectorName,
      basePrice: price,
      listedShareCount: shares * 1_000_000,
      marketWarning: WARNINGS[code] ?? 'NONE',
      isTradingSuspended: code === SUSPENDED_CODE,
      isDelisting: code === DELISTING_CODE,
    };
  });
  // Each code that does not end in .O counts as NYSE, so a further exchange would need its own
  // case. AAPL.O becomes symbol AAPL on NASDAQ at 190 * 1350 = 256,500 won.
  const us = US.map(([code, name, industryCode, industry, dollars, shares]): ListedStock => ({
    region: 'US',
    code,
    symbol: code.split('.')[0],
    name,
    market: code.endsWith('.O') ? 'NASDAQ' : 'NYSE',
    sectorCode: industryCode,
    sectorName: industry,
    basePrice: dollars * WON_PER_DOLLAR,
    listedShareCount: shares * 1_000_000,
    marketWarning: 'NONE',
    isTradingSuspended: false,
    isDelisting: false,
  }));
  return [...domestic, ...us];
}

/**
 * Has to stay below the tables, because buildCatalog reads constants that cannot be used before
 * their declarations have run. Importers share this one array and its objects, so a change made by
 * one is seen by the others.
 */
export const CATALOG: ListedStock[] = buildCatalog();

export interface IndexInfo {
  market: Market;
  /**
   * The same text as the market for the domestic indices but NYA and COMP for the US ones, so the
   * two fields are not interchangeable.
   */
  symbolCode: string;
  name: string;
  region: Region;
  /**
   * In index points. Unlike US share prices, the US values are not multiplied by WON_PER_DOLLAR.
   */
  baseValue: number;
}

export const INDICES: IndexInfo[] = [
  { market: 'KOSPI', symbolCode: 'KOSPI', name: '코스피', region: 'KR', baseValue: 2650 },
  { market: 'KOSDAQ', symbolCode: 'KOSDAQ', name: '코스닥', region: 'KR', baseValue: 860 },
  { market: 'NYSE', symbolCode: 'NYA', name: 'NYSE 종합', region: 'US', baseValue: 18400 },
  { market: 'NASDAQ', symbolCode: 'COMP', name: '나스닥 종합', region: 'US', baseValue: 16800 },
];
