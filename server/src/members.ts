/** Members: sign-in sessions, the member record as one viewer sees it, and the current rankings. */
import { randomBytes } from 'node:crypto';
import { ApiError, Code } from './envelope';
import type { DB } from './db';
import type { MarketSimulator } from './market';

export const INITIAL_MONEY = 10_000_000;

export interface MemberRow {
  mem_idx: number;
  account: string | null;
  nick_name: string;
  image_url: string;
  standard_money: number;
  principal: number;
  push_status: number;
  night_push_status: number;
  is_simulated: number;
  active: number;
  reg_dt: number;
}

/** One member's money as every figure counts it. */
export interface Assets {
  /** available cash (standard_money) */
  cash: number;
  /** cash held by open buy requests until they execute or are cancelled */
  reserved: number;
  /** held stocks at the current price */
  securities: number;
  stockCount: number;
  principal: number;
}

/** Total asset: cash, cash reserved by pending buys, and holdings at the current price. */
export function totalAsset(a: Assets): number {
  return a.cash + a.reserved + a.securities;
}

function profitRateOf(a: Assets): number {
  return a.principal > 0 ? totalAsset(a) / a.principal - 1 : 0;
}

export interface Standing {
  totalAsset: number;
  profitRate: number;
  totalAssetRanking: number;
  profitRateRanking: number;
}

interface Entry {
  memIdx: number;
  totalAsset: number;
  profitRate: number;
}

type Order = (a: Entry, b: Entry) => number;
const BY_ASSET: Order = (a, b) => b.totalAsset - a.totalAsset || a.memIdx - b.memIdx;
const BY_PROFIT: Order = (a, b) => b.profitRate - a.profitRate || a.memIdx - b.memIdx;

/** Entries kept in rank order; a rank is found by binary search. */
class RankedList {
  constructor(
    private readonly order: Order,
    readonly entries: Entry[],
  ) {
    entries.sort(order);
  }

  /** Index of the first entry that does not rank before `entry`. */
  private position(entry: Entry): number {
    let lo = 0;
    let hi = this.entries.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.order(this.entries[mid], entry) < 0) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  rank(entry: Entry): number {
    return this.position(entry) + 1;
  }

  insert(entry: Entry): void {
    this.entries.splice(this.position(entry), 0, entry);
  }

  remove(entry: Entry): void {
    this.entries.splice(this.position(entry), 1);
  }
}

interface Standings {
  byMember: Map<number, Entry>;
  byAsset: RankedList;
  byProfit: RankedList;
}

/** The figures of members, priced with `stock_price(code)`; the caller adds the WHERE clause. */
const ASSETS_SQL = `SELECT m.mem_idx AS memIdx, m.standard_money AS cash, m.principal AS principal,
  (SELECT coalesce(sum(r.reserved_money), 0) FROM trade_request r WHERE r.mem_idx = m.mem_idx AND r.status = 'OPEN') AS reserved,
  (SELECT coalesce(sum(h.total_volume * stock_price(h.code)), 0) FROM holding h WHERE h.mem_idx = m.mem_idx) AS securities,
  (SELECT count(*) FROM holding h WHERE h.mem_idx = m.mem_idx) AS stockCount
  FROM member m`;
const RANKED = "m.active = 1 AND m.nick_name <> ''";

export class Members {
  /**
   * Every ranked member's standing, computed whole when prices moved; between ticks only the
   * members whose money or holdings changed are computed again.
   */
  private standings: Standings | null = null;
  private readonly changedMembers = new Set<number>();

  constructor(
    private readonly db: DB,
    private readonly market: MarketSimulator,
  ) {
    db.function('stock_price', (code: unknown) => this.market.stock(code as string)?.state.price ?? 0);
  }

  /** The member of a bearer token; -100 for a missing, unknown or withdrawn one. */
  authenticate(authorization: string | undefined): number {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
    const row = token
      ? (this.db
          .prepare(
            'SELECT s.mem_idx AS memIdx FROM session s JOIN member m ON m.mem_idx = s.mem_idx WHERE s.token = ? AND m.active = 1',
          )
          .get(token) as { memIdx: number } | undefined)
      : undefined;
    if (!row) throw new ApiError(Code.UNAUTHORIZED, '로그인이 필요합니다.');
    return row.memIdx;
  }

  createSession(memIdx: number): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO session (token, mem_idx) VALUES (?, ?)').run(token, memIdx);
    return token;
  }

  row(memIdx: number): MemberRow | undefined {
    return this.db.prepare('SELECT * FROM member WHERE mem_idx = ?').get(memIdx) as MemberRow | undefined;
  }

  /** An active member, -20 for a withdrawn one and -10 for an unknown number. */
  activeRow(memIdx: number): MemberRow {
    const row = this.row(memIdx);
    if (!row) throw new ApiError(Code.NO_DATA, '존재하지 않는 회원입니다.');
    if (!row.active) throw new ApiError(Code.INACTIVATED_MEMBER, '탈퇴한 회원입니다.');
    return row;
  }

  follows(follower: number, followee: number): boolean {
    return !!this.db
      .prepare('SELECT 1 FROM follow WHERE follower = ? AND followee = ?')
      .get(follower, followee);
  }

  /** Members who follow each other; a member counts as their own friend. */
  isFriend(viewer: number, memIdx: number): boolean {
    return viewer === memIdx || (this.follows(viewer, memIdx) && this.follows(memIdx, viewer));
  }

  /** Refuses another member's holdings and trades to a viewer who is not their friend. */
  requireFriend(viewer: number, memIdx: number): void {
    this.activeRow(memIdx);
    if (!this.isFriend(viewer, memIdx)) {
      throw new ApiError(Code.ACCESS_ONLY_FRIEND, '서로 팔로우 한 경우에만 확인할 수 있습니다.');
    }
  }

  assets(memIdx: number): Assets {
    const row = this.db.prepare(`${ASSETS_SQL} WHERE m.mem_idx = ?`).get(memIdx) as
      (Assets & { memIdx: number }) | undefined;
    return row ?? { cash: 0, reserved: 0, securities: 0, stockCount: 0, principal: 0 };
  }

  /** Prices moved (or every principal changed): every standing is computed again when next read. */
  allChanged(): void {
    this.standings = null;
    this.changedMembers.clear();
  }

  /** The member's money, holdings, requests, nickname or activity changed. */
  changed(memIdx: number): void {
    if (this.standings) this.changedMembers.add(memIdx);
  }

  private current(): Standings {
    if (!this.standings) {
      const entries = (
        this.db.prepare(`${ASSETS_SQL} WHERE ${RANKED}`).all() as (Assets & { memIdx: number })[]
      ).map((a) => entry(a.memIdx, a));
      this.standings = {
        byMember: new Map(entries.map((e) => [e.memIdx, e])),
        byAsset: new RankedList(BY_ASSET, [...entries]),
        byProfit: new RankedList(BY_PROFIT, entries),
      };
      return this.standings;
    }
    const standings = this.standings;
    for (const memIdx of this.changedMembers) {
      const old = standings.byMember.get(memIdx);
      if (old) {
        standings.byAsset.remove(old);
        standings.byProfit.remove(old);
        standings.byMember.delete(memIdx);
      }
      const row = this.db.prepare(`${ASSETS_SQL} WHERE m.mem_idx = ? AND ${RANKED}`).get(memIdx) as
        (Assets & { memIdx: number }) | undefined;
      if (!row) continue;
      const updated = entry(memIdx, row);
      standings.byMember.set(memIdx, updated);
      standings.byAsset.insert(updated);
      standings.byProfit.insert(updated);
    }
    this.changedMembers.clear();
    return standings;
  }

  standing(memIdx: number): Standing {
    const standings = this.current();
    const ranked = standings.byMember.get(memIdx);
    if (ranked) {
      return {
        totalAsset: ranked.totalAsset,
        profitRate: ranked.profitRate,
        totalAssetRanking: standings.byAsset.rank(ranked),
        profitRateRanking: standings.byProfit.rank(ranked),
      };
    }
    const own = entry(memIdx, this.assets(memIdx));
    const unranked = standings.byMember.size + 1;
    return { ...own, totalAssetRanking: unranked, profitRateRanking: unranked };
  }

  /** Member numbers in rank order, from `offset`. */
  ranking(
    kind: 'totalAsset' | 'profitRate',
    offset = 0,
    size = Infinity,
  ): { memIdxs: number[]; total: number } {
    const standings = this.current();
    const list = kind === 'totalAsset' ? standings.byAsset : standings.byProfit;
    return {
      memIdxs: list.entries.slice(offset, offset + size).map((e) => e.memIdx),
      total: list.entries.length,
    };
  }

  /** The member record as `viewer` sees it. */
  dto(memIdx: number, viewer: number, base: string): Record<string, unknown> {
    const row = this.activeRow(memIdx);
    const standing = this.standing(memIdx);
    const assets = this.assets(memIdx);
    const count = (sql: string) => (this.db.prepare(sql).get(memIdx) as { n: number }).n;
    return {
      memIdx,
      nickName: row.nick_name,
      imageUrl: absolute(base, row.image_url),
      standardMoney: row.standard_money,
      profitRate: Math.round(standing.profitRate * 1e6) / 1e6,
      // Stocks held and stocks on order: the cash a pending buy holds counts as the stock it buys, so
      // that the total asset the app shows (standardMoney + totalSecurityPrice) is the ranked one.
      totalSecurityPrice: assets.securities + assets.reserved,
      pushStatus: row.push_status === 1,
      nightPushStatus: row.night_push_status === 1,
      isFollowing: viewer !== memIdx && this.follows(viewer, memIdx),
      isFriend: this.isFriend(viewer, memIdx),
      totalAssetRanking: standing.totalAssetRanking,
      profitRateRanking: standing.profitRateRanking,
      followingCount: count(
        'SELECT count(*) AS n FROM follow f JOIN member m ON m.mem_idx = f.followee WHERE f.follower = ? AND m.active = 1',
      ),
      followerCount: count(
        'SELECT count(*) AS n FROM follow f JOIN member m ON m.mem_idx = f.follower WHERE f.followee = ? AND m.active = 1',
      ),
      stockCount: assets.stockCount,
    };
  }
}

function entry(memIdx: number, assets: Assets): Entry {
  return { memIdx, totalAsset: totalAsset(assets), profitRate: profitRateOf(assets) };
}

/** Addresses are kept relative to the server and answered absolute. */
export function absolute(base: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : base + path;
}
