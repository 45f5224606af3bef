/** Members: sign-in sessions, the member record as one viewer sees it, and the current rankings. */
import { randomBytes } from 'node:crypto';
import { ApiError, Code, Listing, answer } from './envelope';
import type { Paging } from './params';
import type { DB } from './db';
import type { MarketSimulator } from './market';
import { ALL_HOLDINGS_SQL, type HoldingsReader, type StockHolders } from './holdingsReader';
import { Standings, type Ledger, type RankKind } from './standings';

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

const RANKED = "active = 1 AND nick_name <> ''";

/** The active members a member follows and is followed by. */
const FOLLOW_COUNTS_SQL = `
SELECT
  (SELECT count(*) FROM follow f JOIN member x ON x.mem_idx = f.followee WHERE f.follower = @memIdx AND x.active = 1),
  (SELECT count(*) FROM follow f JOIN member x ON x.mem_idx = f.follower WHERE f.followee = @memIdx AND x.active = 1)`;

/** Members listed as one page of a ranking answered them, from `offset`. */
export interface RankedPage {
  kind: RankKind;
  offset: number;
}

/** Whom a viewer follows and who follows the viewer. */
interface Relations {
  following: Set<number>;
  followers: Set<number>;
}

/** Members from which the holdings are read faster on the readers' threads than here. */
export const ASIDE_MEMBERS = 5_000;

/** Entries a cache of the member records may hold before it starts again. */
const CACHE_LIMIT = 50_000;

export class Members {
  /** The ranked members' standings, read whole once and then again only for changed members. */
  private standings: Standings | null = null;
  private readonly changedMembers = new Set<number>();
  private stale = true;
  /** following and follower counts, kept until follows change */
  private readonly followCounts = new Map<number, [following: number, followers: number]>();
  /** viewers' follows, kept until follows change */
  private readonly relations = new Map<number, Relations>();
  /** member rows as the records show them, kept until the member changes */
  private readonly rows = new Map<number, MemberRow>();
  /** ranking pages as last answered, by kind, offset, size, viewer and address */
  private readonly pages = new Map<string, WrittenPage>();
  /** counts every change of a member's record and of the follows */
  private version = 0;
  private readonly sql;

  /**
   * @param holdingsReaders read the holdings beside the first full read of the standings, which then
   * takes them over (and ends them)
   */
  constructor(
    private readonly db: DB,
    private readonly market: MarketSimulator,
    private holdingsReaders: HoldingsReader[] = [],
  ) {
    this.sql = {
      session: db.prepare(
        'SELECT s.mem_idx AS memIdx FROM session s JOIN member m ON m.mem_idx = s.mem_idx WHERE s.token = ? AND m.active = 1',
      ),
      row: db.prepare('SELECT * FROM member WHERE mem_idx = ?'),
      follows: db.prepare('SELECT 1 FROM follow WHERE follower = ? AND followee = ?'),
      followees: db.prepare('SELECT followee FROM follow WHERE follower = ?').pluck(),
      followers: db.prepare('SELECT follower FROM follow WHERE followee = ?').pluck(),
      followCounts: db.prepare(FOLLOW_COUNTS_SQL).raw(),
      member: db.prepare(`SELECT standard_money, principal, ${RANKED} FROM member WHERE mem_idx = ?`).raw(),
      reserved: db
        .prepare(
          "SELECT coalesce(sum(reserved_money), 0) FROM trade_request WHERE status = 'OPEN' AND mem_idx = ?",
        )
        .pluck(),
      holdings: db.prepare('SELECT code, total_volume FROM holding WHERE mem_idx = ?').raw(),
      // Whole columns as JSON texts, which read far faster than a row at a time; along the table,
      // which reads faster than along the index of the nicknames and every row from there.
      allMembers: db
        .prepare(
          `SELECT json_group_array(mem_idx), json_group_array(standard_money), json_group_array(principal) FROM member NOT INDEXED WHERE ${RANKED}`,
        )
        .raw(),
      lastMember: db.prepare('SELECT max(mem_idx) FROM member').pluck(),
      allReserved: db
        .prepare(
          "SELECT mem_idx, sum(reserved_money) FROM trade_request WHERE status = 'OPEN' GROUP BY mem_idx",
        )
        .raw(),
      allHoldings: db.prepare(ALL_HOLDINGS_SQL).raw(),
    };
  }

  /** The member of a bearer token; -100 for a missing, unknown or withdrawn one. */
  authenticate(authorization: string | undefined): number {
    const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : undefined;
    const row = token ? (this.sql.session.get(token) as { memIdx: number } | undefined) : undefined;
    if (!row) throw new ApiError(Code.UNAUTHORIZED, '로그인이 필요합니다.');
    return row.memIdx;
  }

  createSession(memIdx: number): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO session (token, mem_idx) VALUES (?, ?)').run(token, memIdx);
    return token;
  }

  row(memIdx: number): MemberRow | undefined {
    return this.sql.row.get(memIdx) as MemberRow | undefined;
  }

  /** An active member, -20 for a withdrawn one and -10 for an unknown number. */
  activeRow(memIdx: number): MemberRow {
    return checkedActive(this.row(memIdx));
  }

  follows(follower: number, followee: number): boolean {
    return !!this.sql.follows.get(follower, followee);
  }

  /** Members who follow each other; a member counts as their own friend. */
  isFriend(viewer: number, memIdx: number): boolean {
    return viewer === memIdx || (this.follows(viewer, memIdx) && this.follows(memIdx, viewer));
  }

  /** Someone followed or unfollowed, or a member with follows withdrew. */
  followsChanged(): void {
    this.version++;
    this.followCounts.clear();
    this.relations.clear();
  }

  private relationsOf(viewer: number): Relations {
    let relations = this.relations.get(viewer);
    if (!relations) {
      if (this.relations.size >= CACHE_LIMIT) this.relations.clear();
      relations = {
        following: new Set(this.sql.followees.all(viewer) as number[]),
        followers: new Set(this.sql.followers.all(viewer) as number[]),
      };
      this.relations.set(viewer, relations);
    }
    return relations;
  }

  /** A member's row for the records, read once until the member changes. */
  private recordRow(memIdx: number): MemberRow {
    let row = this.rows.get(memIdx);
    if (!row) {
      row = checkedActive(this.row(memIdx));
      if (this.rows.size >= CACHE_LIMIT) this.rows.clear();
      this.rows.set(memIdx, row);
    }
    return row;
  }

  private followCountsOf(memIdx: number): [following: number, followers: number] {
    let counts = this.followCounts.get(memIdx);
    if (!counts) {
      counts = this.sql.followCounts.get({ memIdx }) as [number, number];
      this.followCounts.set(memIdx, counts);
    }
    return counts;
  }

  /** Refuses another member's holdings and trades to a viewer who is not their friend. */
  requireFriend(viewer: number, memIdx: number): void {
    this.activeRow(memIdx);
    if (!this.isFriend(viewer, memIdx)) {
      throw new ApiError(Code.ACCESS_ONLY_FRIEND, '서로 팔로우 한 경우에만 확인할 수 있습니다.');
    }
  }

  /** One member's ledger as stored now, and whether the member is ranked (active, with a nickname). */
  private readLedger(memIdx: number): { ledger: Ledger; ranked: boolean } | undefined {
    const member = this.sql.member.get(memIdx) as [number, number, number] | undefined;
    if (!member) return undefined;
    const [cash, principal, ranked] = member;
    const reserved = this.sql.reserved.get(memIdx) as number;
    const holdings = this.sql.holdings.all(memIdx) as [string, number][];
    return { ledger: { cash, reserved, principal, holdings }, ranked: ranked === 1 };
  }

  private priceOf = (code: string): number => this.market.stock(code)?.state.price ?? 0;

  /**
   * Every ranked member's standing, read from the database: the holdings on the readers' threads
   * meanwhile when there are any and many members (outside a transaction, whose changes only this
   * connection sees).
   */
  private readAll(): Standings {
    const readers = this.holdingsReaders;
    this.holdingsReaders = [];
    const aside =
      readers.length > 0 &&
      !this.db.inTransaction &&
      ((this.sql.lastMember.get() as number | null) ?? 0) >= ASIDE_MEMBERS &&
      readers.every((reader) => reader.start());
    try {
      const standings = new Standings(this.priceOf);
      const reserved = new Map(this.sql.allReserved.all() as [number, number][]);
      const [memIdxs, cash, principals] = (this.sql.allMembers.get() as string[]).map(
        (column) => JSON.parse(column) as number[],
      );
      // The readers' answers are waited for once the members are in place.
      standings.load({ memIdxs, cash, principals }, reserved, () => {
        const parts = aside ? readers.map((reader) => reader.finish()) : [];
        return aside && parts.every((part) => part !== undefined) ? parts.flat() : this.readHoldings();
      });
      return standings;
    } finally {
      for (const reader of readers) reader.close();
    }
  }

  /** Every stock's holders, read on this thread. */
  private readHoldings(): StockHolders[] {
    return (this.sql.allHoldings.all() as [string, string, string][]).map(([code, memIdxs, volumes]) => [
      code,
      JSON.parse(memIdxs) as number[],
      JSON.parse(volumes) as number[],
    ]);
  }

  /** Ends what runs beside the members: the holdings readers when they were never used. */
  close(): void {
    for (const reader of this.holdingsReaders) reader.close();
    this.holdingsReaders = [];
  }

  /** Money and holdings of any member, ranked or not, at the current prices. */
  assets(memIdx: number): Assets & { stockCount: number } {
    const figures = this.current().figures(memIdx);
    if (figures) return figures;
    const read = this.readLedger(memIdx);
    if (!read) return { cash: 0, reserved: 0, securities: 0, principal: 0, stockCount: 0 };
    const { cash, reserved, principal, holdings } = read.ledger;
    let securities = 0;
    for (const [code, volume] of holdings) securities += volume * this.priceOf(code);
    return { cash, reserved, securities, principal, stockCount: holdings.length };
  }

  /**
   * Prices moved: the standings are priced again at once when the market has reached the clock,
   * otherwise when next read, so that a long catch-up prices them once.
   */
  pricesMoved(caughtUp = false): void {
    this.stale = true;
    if (caughtUp && this.standings) this.current();
  }

  /** Every member's money changed (a new season's principals): everything is read again. */
  allChanged(): void {
    this.version++;
    this.standings = null;
    this.rows.clear();
    this.changedMembers.clear();
  }

  /** Anything of the member's record changed: money, holdings, requests, nickname, picture, settings or activity. */
  changed(memIdx: number): void {
    this.version++;
    this.rows.delete(memIdx);
    if (this.standings) this.changedMembers.add(memIdx);
  }

  private current(): Standings {
    if (!this.standings) {
      this.standings = this.readAll();
      this.changedMembers.clear();
      this.stale = false;
      return this.standings;
    }
    const standings = this.standings;
    for (const memIdx of this.changedMembers) {
      const read = this.readLedger(memIdx);
      standings.set(memIdx, read?.ranked ? read.ledger : undefined);
    }
    this.changedMembers.clear();
    if (this.stale) {
      standings.reprice();
      this.stale = false;
    }
    return standings;
  }

  /** The standings of members, in the order given; unranked ones rank after every ranked one. */
  standingsOf(memIdxs: number[], page?: RankedPage): Standing[] {
    const standings = this.current();
    const ranked = page ? memIdxs : [...new Set(memIdxs)].filter((m) => standings.has(m));
    const known = (kind: RankKind) =>
      page?.kind === kind ? ranked.map((_, i) => page.offset + i + 1) : standings.ranks(kind, ranked);
    const byAsset = known('totalAsset');
    const byProfit = known('profitRate');
    const rankOf = new Map(ranked.map((m, i) => [m, i]));
    return memIdxs.map((memIdx) => {
      const i = rankOf.get(memIdx);
      if (i !== undefined) {
        const f = standings.figures(memIdx)!;
        return {
          totalAsset: f.totalAsset,
          profitRate: f.profitRate,
          totalAssetRanking: byAsset[i],
          profitRateRanking: byProfit[i],
        };
      }
      const assets = this.assets(memIdx);
      const unranked = standings.size + 1;
      return {
        totalAsset: totalAsset(assets),
        profitRate: profitRateOf(assets),
        totalAssetRanking: unranked,
        profitRateRanking: unranked,
      };
    });
  }

  standing(memIdx: number): Standing {
    return this.standingsOf([memIdx])[0];
  }

  /** Member numbers in rank order, from `offset`. */
  ranking(
    kind: 'totalAsset' | 'profitRate',
    offset = 0,
    size = Infinity,
  ): { memIdxs: number[]; total: number } {
    const standings = this.current();
    const total = standings.size;
    return { memIdxs: standings.page(kind, offset, Math.min(size, total)), total };
  }

  /** The member record as `viewer` sees it. */
  dto(memIdx: number, viewer: number, base: string): Record<string, unknown> {
    return this.dtos([memIdx], viewer, base)[0];
  }

  /**
   * The records of members as `viewer` sees them, in the order given: rows, follows and counts as
   * last read (each until it changes), figures and ranks from the standings.
   */
  dtos(memIdxs: number[], viewer: number, base: string, page?: RankedPage): Record<string, unknown>[] {
    if (memIdxs.length === 0) return [];
    const checked = memIdxs.map((memIdx) => this.recordRow(memIdx));
    const relations = this.relationsOf(viewer);
    const standings = this.standingsOf(memIdxs, page);
    const current = this.current();
    return checked.map((row, i) => {
      const memIdx = row.mem_idx;
      const standing = standings[i];
      const assets = current.figures(memIdx) ?? this.assets(memIdx);
      const [following, followers] = this.followCountsOf(memIdx);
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
        isFollowing: viewer !== memIdx && relations.following.has(memIdx),
        isFriend: viewer === memIdx || (relations.following.has(memIdx) && relations.followers.has(memIdx)),
        totalAssetRanking: standing.totalAssetRanking,
        profitRateRanking: standing.profitRateRanking,
        followingCount: following,
        followerCount: followers,
        stockCount: assets.stockCount,
      };
    });
  }

  /**
   * One page of a ranking as `viewer` sees it, written out as its whole answer; none for a page past
   * the end. The answer is kept while no figure, rank, record or follow changes, so that a page read
   * again costs no reading and no writing out.
   */
  rankingPage(kind: RankKind, paging: Paging, viewer: number, base: string): Buffer | undefined {
    const standings = this.current();
    const key = `${kind} ${paging.offset} ${paging.size} ${viewer} ${base}`;
    const kept = this.pages.get(key);
    if (kept && kept.changes === standings.changes && kept.version === this.version) return kept.body;
    const { memIdxs, total } = this.ranking(kind, paging.offset, paging.size);
    if (memIdxs.length === 0) return undefined;
    const records = this.dtos(memIdxs, viewer, base);
    const body = Buffer.from(JSON.stringify(answer(new Listing(records, total, paging.size))));
    if (this.pages.size >= PAGES_LIMIT) this.pages.clear();
    this.pages.set(key, { changes: standings.changes, version: this.version, body });
    return body;
  }
}

/**
 * One ranking page as answered, for the standings, records and follows it was written from (new
 * standings, read whole, come with a new version).
 */
interface WrittenPage {
  changes: number;
  version: number;
  body: Buffer;
}

/** Answers kept, for pages and viewers, before they start again: at most some 35 MB of pages of 100. */
const PAGES_LIMIT = 1_000;

function checkedActive<T extends MemberRow>(row: T | undefined): T {
  if (!row) throw new ApiError(Code.NO_DATA, '존재하지 않는 회원입니다.');
  if (!row.active) throw new ApiError(Code.INACTIVATED_MEMBER, '탈퇴한 회원입니다.');
  return row;
}

/** Addresses are kept relative to the server and answered absolute. */
export function absolute(base: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : base + path;
}
