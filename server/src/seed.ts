/** The starting population: simulated members with holdings, trades and follows, seasons, news, notices. */
import type { DB } from './db';
import type { MarketSimulator } from './market';
import type { SimStock } from './marketTypes';
import { INITIAL_MONEY } from './members';
import { Random } from './random';
import { SALE_COMMISSION } from './trading';
import { subjectParticle } from './korean';
import { insertMonthlySeason, saveSeasonRanking } from './seasons';
import { DAY, HOUR, MINUTE, SEOUL, zonedParts } from './time';

/** Members 1 to 300 are the simulated ones. */
export const SIMULATED_MEMBERS = 300;

/**
 * With 15 adjectives, 15 nouns and an optional number up to 999, there are about 225,000 possible
 * names, far more than the 300 needed, so the search for unused ones ends quickly.
 */
const ADJECTIVES = [
  '행복한',
  '슬기로운',
  '용감한',
  '부지런한',
  '느긋한',
  '대담한',
  '꼼꼼한',
  '빠른',
  '조용한',
  '신중한',
  '똑똑한',
  '차분한',
  '든든한',
  '화끈한',
  '소심한',
];
const NOUNS = [
  '개미',
  '투자자',
  '황소',
  '곰돌이',
  '주린이',
  '고래',
  '부엉이',
  '다람쥐',
  '여우',
  '거북이',
  '호랑이',
  '펭귄',
  '판다',
  '수달',
  '매',
];

export const MEMOS = [
  '실적 발표 기대하고 들어갑니다',
  '분할 매수 1차',
  '목표가 도달, 일부 익절',
  '손절은 짧게',
  '장기 보유 예정',
  '배당 보고 담았어요',
  '차트상 지지선 확인',
  '뉴스 보고 급하게 매수',
  '물타기...',
  '수익 실현!',
  '업황 회복 기대',
  '단타 연습',
];

/** Fills a new database; everything follows from the seed and the start time. */
export function seedDatabase(db: DB, market: MarketSimulator, seed: number, now: number): void {
  // One generator feeds members, seasons and news in turn. Adding, removing or moving a single
  // draw changes everything generated after it, even with the same seed.
  const r = new Random(seed ^ 0x5eed);
  // One transaction covers all the steps, so a failure leaves no half-filled database. Members
  // come first because the season rankings read them back.
  db.transaction(() => {
    seedMembers(db, market, r, now);
    seedSeasons(db, r, now);
    seedNews(db, market, r, now);
    seedNotices(db, now);
  })();
}

/**
 * Trades and holdings are worked out in memory first, since the member's row needs the cash left
 * after them. The rows are then written with the member first.
 */
function seedMembers(db: DB, market: MarketSimulator, r: Random, now: number): void {
  const insertMember = db.prepare(
    `INSERT INTO member (mem_idx, account, nick_name, image_url, standard_money, principal, push_status, night_push_status, is_simulated, reg_dt)
     VALUES (?, NULL, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  const insertTrade = db.prepare(
    'INSERT INTO trade_history (mem_idx, code, region, trade_price, trade_volume, comment, req_dt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const insertHolding = db.prepare(
    'INSERT INTO holding (mem_idx, code, total_volume, average_price) VALUES (?, ?, ?, ?)',
  );
  const insertFavorite = db.prepare('INSERT OR IGNORE INTO favorite (mem_idx, code, added) VALUES (?, ?, ?)');
  const insertFollow = db.prepare('INSERT OR IGNORE INTO follow (follower, followee) VALUES (?, ?)');
  // Stocks that are suspended or being delisted are kept out of holdings, trades and favourites.
  const tradable = [...market.stocks.values()].filter(
    (s) => !s.info.isTradingSuspended && !s.info.isDelisting,
  );
  const names = new Set<string>();
  for (let memIdx = 1; memIdx <= SIMULATED_MEMBERS; memIdx++) {
    let name = '';
    while (!name || names.has(name))
      name = `${r.pick(ADJECTIVES)}${r.pick(NOUNS)}${r.chance(0.6) ? r.int(1, 999) : ''}`;
    names.add(name);
    let money = INITIAL_MONEY;
    const trades: { s: SimStock; price: number; volume: number; memo: string | null; at: number }[] = [];
    const holdings = new Map<string, { volume: number; average: number }>();
    // Shuffling a copy and taking a slice gives up to six different stocks, so no holding
    // overwrites another. The copy also leaves the shared list in its order.
    for (const s of r.shuffle([...tradable]).slice(0, r.int(1, 6))) {
      // Spends 10 to 40 percent of the cash still left, so money can't go below zero. With
      // 1,000,000 left and a factor of 0.25 the budget is 250,000; at a price of 12,000 that buys
      // 20 shares and leaves 760,000.
      const budget = Math.floor(money * (0.1 + r.next() * 0.3));
      const price = roundLike(s, s.state.prevClose * (0.8 + r.next() * 0.35));
      const volume = Math.floor(budget / price);
      // A share dearer than the budget gives a volume of 0; the stock is then skipped with neither
      // trade nor holding.
      if (volume < 1) continue;
      money -= price * volume;
      // The purchase lies at least two days back. A sale follows at most 30 hours later, so it
      // also falls before now.
      const at = now - r.int(2, 40) * DAY - r.int(0, 6 * 60) * MINUTE;
      trades.push({ s, price, volume, memo: r.chance(0.5) ? r.pick(MEMOS) : null, at });
      let held = volume;
      if (r.chance(0.35) && volume > 1) {
        // At least one share is kept, so each holding stays positive. A single share is never
        // partly sold, hence the check for a volume above 1.
        const sold = r.int(1, volume - 1);
        const sellPrice = roundLike(s, price * (0.85 + r.next() * 0.35));
        // The commission is taken from sales only, and the proceeds are rounded down to a whole
        // amount.
        money += Math.floor(sellPrice * sold * (1 - SALE_COMMISSION));
        trades.push({
          s,
          price: sellPrice,
          volume: -sold,
          memo: r.chance(0.5) ? r.pick(MEMOS) : null,
          at: at + r.int(1, 30) * HOUR,
        });
        held -= sold;
      }
      // The average stays at the purchase price, because selling part of a holding doesn't change
      // what the rest cost.
      holdings.set(s.info.code, { volume: held, average: price });
    }
    // Bought cash is added to both the money and the principal below, so it raises a member's
    // assets without counting as profit.
    const purchased = r.chance(0.15) ? r.pick([1_000_000, 5_000_000]) : 0;
    insertMember.run(
      memIdx,
      name,
      `/images/avatar/${memIdx % 12}.png`,
      money + purchased,
      INITIAL_MONEY + purchased,
      r.chance(0.8) ? 1 : 0,
      r.chance(0.3) ? 1 : 0,
      now - r.int(50, 400) * DAY,
    );
    // Trades were collected stock by stock; sorting by time makes the insertion order follow the
    // order in which they happened.
    for (const t of trades.sort((a, b) => a.at - b.at)) {
      insertTrade.run(memIdx, t.s.info.code, t.s.info.region, t.price, t.volume, t.memo, t.at);
    }
    for (const [code, h] of holdings) insertHolding.run(memIdx, code, h.volume, h.average);
    for (const s of r.shuffle([...tradable]).slice(0, r.int(0, 5)))
      insertFavorite.run(memIdx, s.info.code, now - r.int(1, 60) * DAY);
  }
  // A separate pass, because a follow can point to a member with a higher number, who must already
  // exist.
  for (let memIdx = 1; memIdx <= SIMULATED_MEMBERS; memIdx++) {
    // The number of attempts is drawn once, at the start. Picking oneself is skipped, and a
    // repeated pair is dropped by INSERT OR IGNORE, so the actual number of follows can be lower.
    for (let i = r.int(2, 12); i > 0; i--) {
      const other = r.int(1, SIMULATED_MEMBERS);
      if (other === memIdx) continue;
      insertFollow.run(memIdx, other);
      if (r.chance(0.4)) insertFollow.run(other, memIdx);
    }
  }
}

/**
 * Rounds to a price step that grows with the price for KR stocks and is 10 for US ones. A KR price
 * of 12,340 has step 50 and becomes 12,350. The result is at least one step, so dividing a budget
 * by it never divides by zero.
 */
function roundLike(s: SimStock, price: number): number {
  const step =
    s.info.region === 'US' ? 10 : price < 5000 ? 5 : price < 50000 ? 50 : price < 500000 ? 500 : 1000;
  return Math.max(step, Math.round(price / step) * step);
}

/** Monthly seasons: the running one and the three before it, with the final rankings of the finished ones. */
function seedSeasons(db: DB, r: Random, now: number): void {
  const members = (db.prepare('SELECT mem_idx AS memIdx FROM member').all() as { memIdx: number }[]).map(
    (m) => m.memIdx,
  );
  const p = zonedParts(now, SEOUL);
  for (let back = 3; back >= 0; back--) {
    const id = 4 - back;
    // The month may drop to zero or below, which insertMonthlySeason accepts: in February, three
    // back is month -1, November of the previous year. Ids run from 1 to 4, so the running season
    // has the highest, the one finishEndedSeasons looks for.
    const season = insertMonthlySeason(db, id, p.year, p.month - back);
    if (back === 0) continue;
    const results = members
      .filter(() => r.chance(0.85))
      .map((memIdx) => {
        // A normal draw of 0.5 gives a rate of 0.06, kept to four decimals. About one member in
        // ten gets an extra 1,000,000 in assets without a higher rate, so the two rankings can
        // differ.
        const profitRate = Math.round(r.normal() * 0.12 * 10000) / 10000;
        return {
          memIdx,
          profitRate,
          totalAsset: Math.round(INITIAL_MONEY * (1 + profitRate) + (r.chance(0.1) ? 1_000_000 : 0)),
        };
      });
    saveSeasonRanking(db, season, results);
  }
}

const PUBLISHERS = ['한빛경제', '모의투자신문', '마켓데일리', '투자저널', '증권타임즈'];
const GENERAL_NEWS: [string, string][] = [
  ['코스피, 외국인 매수에 상승 마감', '외국인 투자자의 순매수가 이어지며 코스피가 상승세로 장을 마쳤다.'],
  ['코스닥, 바이오주 강세에 반등', '제약·바이오 업종이 강세를 보이며 코스닥 지수가 반등에 성공했다.'],
  ['원·달러 환율 소폭 하락', '달러 약세 흐름 속에 원·달러 환율이 소폭 하락했다.'],
  ['미국 증시, 기술주 중심 상승', '나스닥 종합지수가 기술주 강세에 힘입어 상승했다.'],
  ['반도체 업황 회복 기대감 확산', '메모리 가격 반등 소식에 반도체 관련주가 일제히 올랐다.'],
  ['2차전지주 변동성 확대', '2차전지 소재주가 장중 큰 폭으로 오르내리며 변동성이 커졌다.'],
  ['기준금리 동결 전망 우세', '시장에서는 이번 달 기준금리가 동결될 것이라는 전망이 우세하다.'],
  ['개인 투자자 거래대금 증가', '개인 투자자의 거래대금이 한 달 만에 최대치를 기록했다.'],
  ['배당주에 관심 집중', '연말을 앞두고 배당 수익률이 높은 종목에 관심이 모이고 있다.'],
  ['국제 유가 하락에 정유주 약세', '국제 유가가 하락하면서 정유 업종 주가가 약세를 보였다.'],
  ['자동차주, 수출 호조에 강세', '완성차 수출이 늘었다는 소식에 자동차주가 강세를 보였다.'],
  ['엔터주, 해외 공연 기대감', '대형 기획사의 해외 투어 일정 발표로 엔터주가 상승했다.'],
];

function seedNews(db: DB, market: MarketSimulator, r: Random, now: number): void {
  const insert = db.prepare(
    'INSERT INTO news (code, title, company, summary, body, published) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (let i = 0; i < 60; i++) {
    const [title, summary] = GENERAL_NEWS[i % GENERAL_NEWS.length];
    // Items lie five hours apart with up to two hours of shift, so a later index is always older.
    // The 60 items use each of the 12 texts five times and reach back about twelve days.
    const at = now - i * 5 * HOUR - r.int(0, 120) * MINUTE;
    insert.run(
      null,
      title,
      r.pick(PUBLISHERS),
      summary,
      `${summary} 전문가들은 당분간 이러한 흐름이 이어질 수 있다고 내다봤다. 다만 대외 변수에 따라 변동성이 커질 수 있어 신중한 접근이 필요하다는 의견도 나온다.`,
      at,
    );
  }
  const templates: [string, string][] = [
    ['{name}, 분기 실적 시장 기대치 상회', '{name}의 이번 분기 영업이익이 시장 전망치를 웃돌았다.'],
    ['{name}, 신규 사업 진출 발표', '{name}{이} 신규 사업 진출 계획을 밝혔다.'],
    ['{name} 주가, 거래량 급증', '{name}의 거래량이 평소보다 크게 늘었다.'],
    ['증권가 "{name} 목표주가 상향"', '주요 증권사들이 {name}의 목표주가를 잇달아 올렸다.'],
    ['{name}, 대규모 투자 계획 공개', '{name}{이} 향후 3년간의 투자 계획을 공개했다.'],
  ];
  for (const s of market.stocks.values()) {
    const count = r.int(2, 6);
    for (let i = 0; i < count; i++) {
      // Consecutive items take different templates, and a sixth repeats the first. The code's
      // length shifts the start: a six-character code begins with template 1.
      const [t, sm] = templates[(i + s.info.code.length) % templates.length];
      const title = t.replace('{name}', s.info.name);
      // The Korean subject particle depends on the name before it, so it is chosen for each stock.
      // Each replace changes one occurrence, which suffices because no text holds a placeholder
      // twice.
      const summary = sm.replace('{name}', s.info.name).replace('{이}', subjectParticle(s.info.name));
      insert.run(
        s.info.code,
        title,
        r.pick(PUBLISHERS),
        summary,
        `${summary} 회사 측은 "중장기 성장을 위한 준비를 계속하겠다"고 밝혔다.`,
        now - r.int(1, 30 * 24) * HOUR,
      );
    }
  }
}

function seedNotices(db: DB, now: number): void {
  const insert = db.prepare('INSERT INTO notice (title, content, view_count, reg_dt) VALUES (?, ?, ?, ?)');
  const notices: [string, string][] = [
    [
      "Vant'rel 서비스 오픈 안내",
      "모의 주식 투자 게임 Vant'rel에 오신 것을 환영합니다.\n가상의 자산으로 국내와 미국 주식 투자를 경험해 보세요.",
    ],
    [
      '시즌 랭킹 운영 안내',
      '랭킹은 매월 1일에 새 시즌으로 시작됩니다.\n지난 시즌의 최종 순위는 "지난 랭킹 보기"에서 확인할 수 있습니다.',
    ],
    ['미국 주식 거래 안내', '미국 주식 주문은 15분 지연 적용 후 자동으로 체결됩니다.'],
    ['정기 점검 안내', '매주 월요일 새벽 4시부터 5시까지 정기 점검이 진행됩니다.'],
    [
      '자산 초기화 기능 안내',
      '자산 초기화 시 보유 주식과 진행 중인 거래 요청이 모두 정리되고 초기 자산으로 돌아갑니다.',
    ],
  ];
  // The list runs from oldest to newest, a week apart: the first of the five is 35 days old with
  // 1,000 views, the last 7 days old with 452.
  notices.forEach(([title, content], i) =>
    insert.run(title, content, 1000 - i * 137, now - (notices.length - i) * 7 * DAY),
  );
}
