// Grows a server database straight in SQLite, far faster than through the API: members with
// holdings and some pending buys, and trades in one stock. The server then serves it over HTTP.
import Database from 'better-sqlite3';
import { CATALOG } from '../src/catalog';
import { INITIAL_MONEY } from '../src/members';
import { Random } from '../src/random';

export interface Growth {
  members: number;
  /** trades added to `tradedCode` */
  trades: number;
  tradedCode: string;
  /** members, from the first grown one, with one open buy each; one in twenty at random unless given */
  openOrders?: number;
}

export function growDatabase(file: string, growth: Growth, now: number): void {
  const db = new Database(file);
  // The seed comes from the sizes, so growing by the same sizes starts from the same seed.
  const r = new Random(growth.members + growth.trades);
  const prices = new Map(
    (db.prepare('SELECT code, state FROM stock_state').all() as { code: string; state: string }[]).map(
      (row) => [row.code, (JSON.parse(row.state) as { price: number }).price],
    ),
  );
  const tradable = CATALOG.filter((s) => !s.isTradingSuspended && !s.isDelisting);
  // Numbers continue after the highest existing member: 300 gives 301. An empty table yields null,
  // and null + 1 starts at 1.
  const first = (db.prepare('SELECT max(mem_idx) AS n FROM member').get() as { n: number }).n + 1;
  const insertMember = db.prepare(
    `INSERT INTO member (mem_idx, account, nick_name, image_url, standard_money, principal, is_simulated, reg_dt)
     VALUES (?, NULL, ?, ?, ?, ?, 0, ?)`,
  );
  // The same stock can be drawn twice for one member; OR IGNORE skips a row that hits a unique key
  // instead of aborting the whole growth.
  const insertHolding = db.prepare(
    'INSERT OR IGNORE INTO holding (mem_idx, code, total_volume, average_price) VALUES (?, ?, ?, ?)',
  );
  const insertRequest = db.prepare(
    `INSERT INTO trade_request (mem_idx, code, region, request_price, request_volume, reserved_money, comment, error, req_dt, execute_after, status)
     VALUES (?, ?, ?, ?, ?, ?, NULL, NULL, ?, ?, 'OPEN')`,
  );
  const insertTrade = db.prepare(
    'INSERT INTO trade_history (mem_idx, code, region, trade_price, trade_volume, comment, req_dt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // One transaction spares a commit per row, and an exception rolls back everything inserted so
  // far.
  db.transaction(() => {
    for (let memIdx = first; memIdx < first + growth.members; memIdx++) {
      insertMember.run(
        memIdx,
        `성장${memIdx}`,
        `/images/avatar/${memIdx % 12}.png`,
        r.int(0, INITIAL_MONEY),
        INITIAL_MONEY,
        now,
      );
      for (let i = r.int(1, 5); i > 0; i--) {
        const s = r.pick(tradable);
        const price = prices.get(s.code)!;
        // The average price lies from 0.8 to 1.2 times the current one, so holdings show both
        // gains and losses.
        insertHolding.run(memIdx, s.code, r.int(1, 100), Math.round(price * (0.8 + r.next() * 0.4)));
      }
      // The undefined check keeps an explicit 0 meaning no orders. A count above the number of
      // members still gives one order each.
      if (growth.openOrders === undefined ? r.chance(0.05) : memIdx - first < growth.openOrders) {
        const s = r.pick(tradable);
        // The buy is priced a fifth below the market: at 10,000 it asks 8,000 and reserves 80,000
        // for its 10 shares.
        const price = Math.round(prices.get(s.code)! * 0.8);
        insertRequest.run(memIdx, s.code, s.region, price, 10, price * 10, now, now);
      }
    }
    const traded = CATALOG.find((s) => s.code === growth.tradedCode)!;
    const price = prices.get(traded.code)!;
    const last = first + growth.members - 1;
    // Trades belong to grown members only, with sells as negative volumes. Their times rise by one
    // second each and end a second before `now`; with 3 trades they lie 3, 2 and 1 seconds back.
    for (let i = 0; i < growth.trades; i++) {
      insertTrade.run(
        r.int(first, last),
        traded.code,
        traded.region,
        price,
        r.chance(0.5) ? r.int(1, 50) : -r.int(1, 50),
        r.chance(0.3) ? '분할 매수' : null,
        now - (growth.trades - i) * 1000,
      );
    }
  })();
  db.close();
}
