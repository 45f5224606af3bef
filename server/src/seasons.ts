/** Ranking seasons: one per calendar month in Seoul; a finished season keeps its final rankings. */
import type { DB } from './db';
import type { Members } from './members';
import { SEOUL, zonedParts, zonedTime } from './time';

export interface SeasonResult {
  memIdx: number;
  totalAsset: number;
  profitRate: number;
}

/** Inserts season `id` for a month (months before January count back into earlier years). */
export function insertMonthlySeason(db: DB, id: number, year: number, month: number): number {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const y = first.getUTCFullYear();
  const m = first.getUTCMonth() + 1;
  const start = zonedTime(SEOUL, y, m, 1);
  const end = zonedTime(SEOUL, m === 12 ? y + 1 : y, (m % 12) + 1, 1) - 1000;
  db.prepare('INSERT INTO season (id, name, start_dt, end_dt) VALUES (?, ?, ?, ?)').run(
    id,
    `시즌 ${id}`,
    start,
    end,
  );
  return id;
}

/** Stores the final rankings of a season, ranked by total asset and by profit rate. */
export function saveSeasonRanking(db: DB, seasonId: number, results: SeasonResult[]): void {
  const insert = db.prepare(
    'INSERT INTO season_ranking (season_id, mem_idx, total_asset, profit_rate, total_asset_ranking, profit_rate_ranking) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byAsset = [...results].sort((a, b) => b.totalAsset - a.totalAsset || a.memIdx - b.memIdx);
  const byProfit = [...results].sort((a, b) => b.profitRate - a.profitRate || a.memIdx - b.memIdx);
  const profitRank = new Map(byProfit.map((x, i) => [x.memIdx, i + 1]));
  byAsset.forEach((x, i) =>
    insert.run(seasonId, x.memIdx, x.totalAsset, x.profitRate, i + 1, profitRank.get(x.memIdx)!),
  );
}

/** A new season measures profit from here: every member's principal becomes their total asset now. */
function startSeasonFromStandings(db: DB, members: Members): void {
  const update = db.prepare('UPDATE member SET principal = ? WHERE mem_idx = ?');
  for (const { memIdx } of db.prepare('SELECT mem_idx AS memIdx FROM member WHERE active = 1').all() as {
    memIdx: number;
  }[]) {
    update.run(members.standing(memIdx).totalAsset, memIdx);
  }
  members.allChanged();
}

/** Closes every season that ended by `now` with the current standings and opens the next month's. */
export function finishEndedSeasons(db: DB, members: Members, now: number): void {
  for (;;) {
    const latest = db.prepare('SELECT id, end_dt AS endDt FROM season ORDER BY id DESC LIMIT 1').get() as
      { id: number; endDt: number } | undefined;
    if (!latest || latest.endDt >= now) return;
    db.transaction(() => {
      const results = members.ranking('totalAsset').memIdxs.map((memIdx) => {
        const s = members.standing(memIdx);
        return { memIdx, totalAsset: s.totalAsset, profitRate: Math.round(s.profitRate * 1e6) / 1e6 };
      });
      saveSeasonRanking(db, latest.id, results);
      startSeasonFromStandings(db, members);
      const next = zonedParts(latest.endDt + 2000, SEOUL);
      insertMonthlySeason(db, latest.id + 1, next.year, next.month);
    })();
  }
}
