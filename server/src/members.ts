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

export interface Standing {
  totalAsset: number;
  profitRate: number;
  totalAssetRanking: number;
  profitRateRanking: number;
}

export class Members {
  private standings: Map<number, Standing> | null = null;
  private rankedByAsset: number[] = [];
  private rankedByProfit: number[] = [];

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

  securityPrice(memIdx: number): { total: number; count: number } {
    const rows = this.db
      .prepare('SELECT code, total_volume AS volume FROM holding WHERE mem_idx = ?')
      .all(memIdx) as {
      code: string;
      volume: number;
    }[];
    let total = 0;
    for (const r of rows) total += r.volume * (this.market.stock(r.code)?.state.price ?? 0);
    return { total, count: rows.length };
  }

  /** Forgets the rankings; they are computed again when next read. */
  invalidate(): void {
    this.standings = null;
  }

  private computeStandings(): Map<number, Standing> {
    if (this.standings) return this.standings;
    const members = this.db
      .prepare(
        "SELECT mem_idx AS memIdx, standard_money AS money, principal FROM member WHERE active = 1 AND nick_name <> ''",
      )
      .all() as { memIdx: number; money: number; principal: number }[];
    const reserved = new Map(
      (
        this.db
          .prepare(
            "SELECT mem_idx AS memIdx, sum(reserved_money) AS total FROM trade_request WHERE status = 'OPEN' GROUP BY mem_idx",
          )
          .all() as { memIdx: number; total: number }[]
      ).map((r) => [r.memIdx, r.total]),
    );
    const securities = new Map<number, number>();
    for (const h of this.db
      .prepare('SELECT mem_idx AS memIdx, code, total_volume AS volume FROM holding')
      .iterate() as Iterable<{
      memIdx: number;
      code: string;
      volume: number;
    }>) {
      securities.set(
        h.memIdx,
        (securities.get(h.memIdx) ?? 0) + h.volume * (this.market.stock(h.code)?.state.price ?? 0),
      );
    }
    const entries = members.map((m) => {
      const totalAsset = m.money + (reserved.get(m.memIdx) ?? 0) + (securities.get(m.memIdx) ?? 0);
      return { memIdx: m.memIdx, totalAsset, profitRate: m.principal > 0 ? totalAsset / m.principal - 1 : 0 };
    });
    const byAsset = [...entries].sort((a, b) => b.totalAsset - a.totalAsset || a.memIdx - b.memIdx);
    const byProfit = [...entries].sort((a, b) => b.profitRate - a.profitRate || a.memIdx - b.memIdx);
    const standings = new Map<number, Standing>();
    for (const e of entries) standings.set(e.memIdx, { ...e, totalAssetRanking: 0, profitRateRanking: 0 });
    byAsset.forEach((e, i) => (standings.get(e.memIdx)!.totalAssetRanking = i + 1));
    byProfit.forEach((e, i) => (standings.get(e.memIdx)!.profitRateRanking = i + 1));
    this.rankedByAsset = byAsset.map((e) => e.memIdx);
    this.rankedByProfit = byProfit.map((e) => e.memIdx);
    this.standings = standings;
    return standings;
  }

  standing(memIdx: number): Standing {
    const standings = this.computeStandings();
    const found = standings.get(memIdx);
    if (found) return found;
    const row = this.row(memIdx);
    const totalAsset = (row?.standard_money ?? 0) + this.securityPrice(memIdx).total;
    const unranked = standings.size + 1;
    return {
      totalAsset,
      profitRate: row && row.principal > 0 ? totalAsset / row.principal - 1 : 0,
      totalAssetRanking: unranked,
      profitRateRanking: unranked,
    };
  }

  /** Member numbers by rank. */
  ranking(kind: 'totalAsset' | 'profitRate'): number[] {
    this.computeStandings();
    return kind === 'totalAsset' ? this.rankedByAsset : this.rankedByProfit;
  }

  /** The member record as `viewer` sees it. */
  dto(memIdx: number, viewer: number, base: string): Record<string, unknown> {
    const row = this.activeRow(memIdx);
    const standing = this.standing(memIdx);
    const securities = this.securityPrice(memIdx);
    const count = (sql: string) => (this.db.prepare(sql).get(memIdx) as { n: number }).n;
    return {
      memIdx,
      nickName: row.nick_name,
      imageUrl: absolute(base, row.image_url),
      standardMoney: row.standard_money,
      profitRate: Math.round(standing.profitRate * 1e6) / 1e6,
      totalSecurityPrice: securities.total,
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
      stockCount: securities.count,
    };
  }
}

/** Addresses are kept relative to the server and answered absolute. */
export function absolute(base: string, path: string): string {
  return /^https?:\/\//.test(path) ? path : base + path;
}
