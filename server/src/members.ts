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
    this.sort();
  }

  /** Puts the entries back in order after their figures changed. */
  sort(): void {
    this.entries.sort(this.order);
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

  /** Adds an entry out of order; `sort` puts it in place. */
  append(entry: Entry): void {
    this.entries.push(entry);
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

/** A member's money and holdings as last read from the database; priced with the current prices. */
interface Ledger {
  cash: number;
  reserved: number;
  principal: number;
  holdings: [code: string, volume: number][];
  /** active and with a nickname */
  ranked: boolean;
}

const MEMBER_SQL = "SELECT mem_idx, standard_money, principal, active = 1 AND nick_name <> '' FROM member";
const RANKED = "active = 1 AND nick_name <> ''";

export class Members {
  /**
   * The ranked members' ledgers, read whole once and then again only for the members whose money
   * or holdings changed; null when every one must be read again.
   */
  private ledgers: Map<number, Ledger> | null = null;
  private readonly changedMembers = new Set<number>();
  /** The standings priced from the ledgers; stale once prices moved. */
  private standings: Standings | null = null;
  private stale = true;

  constructor(
    private readonly db: DB,
    private readonly market: MarketSimulator,
  ) {}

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

  /** The ledgers of one member, or of every ranked member. */
  private readLedgers(memIdx?: number): Map<number, Ledger> {
    const args = memIdx === undefined ? [] : [memIdx];
    const rows = <T>(sql: string) =>
      this.db
        .prepare(sql)
        .raw()
        .all(...args) as T[];
    const ledgers = new Map<number, Ledger>();
    for (const [m, cash, principal, ranked] of rows<[number, number, number, number]>(
      memIdx === undefined ? `${MEMBER_SQL} WHERE ${RANKED}` : `${MEMBER_SQL} WHERE mem_idx = ?`,
    )) {
      ledgers.set(m, { cash, principal, reserved: 0, holdings: [], ranked: ranked === 1 });
    }
    const reserved = rows<[number, number]>(
      `SELECT mem_idx, sum(reserved_money) FROM trade_request WHERE status = 'OPEN'${memIdx === undefined ? '' : ' AND mem_idx = ?'} GROUP BY mem_idx`,
    );
    for (const [m, money] of reserved) {
      const ledger = ledgers.get(m);
      if (ledger) ledger.reserved = money;
    }
    const held = rows<[number, string, number]>(
      `SELECT mem_idx, code, total_volume FROM holding${memIdx === undefined ? '' : ' WHERE mem_idx = ?'}`,
    );
    for (const [m, code, volume] of held) ledgers.get(m)?.holdings.push([code, volume]);
    return ledgers;
  }

  /** A ledger priced with the market's current prices. */
  private priced(ledger: Ledger): Assets {
    let securities = 0;
    for (const [code, volume] of ledger.holdings)
      securities += volume * (this.market.stock(code)?.state.price ?? 0);
    return { cash: ledger.cash, reserved: ledger.reserved, securities, principal: ledger.principal };
  }

  assets(memIdx: number): Assets & { stockCount: number } {
    const ledger = this.readLedgers(memIdx).get(memIdx);
    if (!ledger) return { cash: 0, reserved: 0, securities: 0, principal: 0, stockCount: 0 };
    return { ...this.priced(ledger), stockCount: ledger.holdings.length };
  }

  /** Prices moved: every standing is priced again when next read. */
  pricesMoved(): void {
    this.stale = true;
  }

  /** Every member's money changed (a new season's principals): everything is read again. */
  allChanged(): void {
    this.ledgers = null;
    this.changedMembers.clear();
    this.stale = true;
  }

  /** The member's money, holdings, requests, nickname or activity changed. */
  changed(memIdx: number): void {
    if (this.ledgers) this.changedMembers.add(memIdx);
  }

  /** Reads a changed member's ledger again; answers it when the member is ranked. */
  private reread(ledgers: Map<number, Ledger>, memIdx: number): Ledger | undefined {
    const ledger = this.readLedgers(memIdx).get(memIdx);
    if (ledger?.ranked) ledgers.set(memIdx, ledger);
    else ledgers.delete(memIdx);
    return ledger?.ranked ? ledger : undefined;
  }

  private current(): Standings {
    if (!this.ledgers || !this.standings) {
      const ledgers = (this.ledgers = this.readLedgers());
      this.changedMembers.clear();
      const entries = [...ledgers].map(([memIdx, ledger]) => entry(memIdx, this.priced(ledger)));
      this.standings = {
        byMember: new Map(entries.map((e) => [e.memIdx, e])),
        byAsset: new RankedList(BY_ASSET, [...entries]),
        byProfit: new RankedList(BY_PROFIT, entries),
      };
      this.stale = false;
      return this.standings;
    }
    const { ledgers, standings } = this;
    // Every changed member leaves the lists first, while they are still in order.
    for (const memIdx of this.changedMembers) {
      const old = standings.byMember.get(memIdx);
      if (!old) continue;
      standings.byAsset.remove(old);
      standings.byProfit.remove(old);
      standings.byMember.delete(memIdx);
    }
    for (const memIdx of this.changedMembers) {
      const ledger = this.reread(ledgers, memIdx);
      if (!ledger) continue;
      const updated = entry(memIdx, this.priced(ledger));
      standings.byMember.set(memIdx, updated);
      if (this.stale) {
        standings.byAsset.append(updated);
        standings.byProfit.append(updated);
      } else {
        standings.byAsset.insert(updated);
        standings.byProfit.insert(updated);
      }
    }
    this.changedMembers.clear();
    if (this.stale) {
      // Prices move a little from tick to tick, so the last order is nearly the new one.
      for (const e of standings.byMember.values())
        Object.assign(e, entry(e.memIdx, this.priced(ledgers.get(e.memIdx)!)));
      standings.byAsset.sort();
      standings.byProfit.sort();
      this.stale = false;
    }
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
