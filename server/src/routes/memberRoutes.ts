/** Members: the own account, other members, follows, rankings, seasons and holdings. */
import type { Region } from '../catalog';
import { ApiError, Code, Listing, Serialized, invalidParam, noData } from '../envelope';
import type { Api, Ctx } from '../http';
import { favoriteSet, pageOf } from '../lists';
import { INITIAL_MONEY } from '../members';
import { NICKNAME_MAX, isDrawable, nicknameKey } from '../nicknames';
import { integer, keyword, paging, text } from '../params';
import { payload } from '../push';
import { isoSeoul } from '../time';
import { saveProfileImage } from '../uploads';

function memIdxParam(ctx: Ctx): number {
  return integer(ctx.params.memIdx, 'memIdx', { min: 1 });
}

function myDto(ctx: Ctx): Record<string, unknown> {
  return ctx.game.members.dto(ctx.me, ctx.me, ctx.base);
}

/**
 * Flips a flag stored as 0 or 1: 1 - 0 gives 1 and 1 - 1 gives 0. Column names can't be bound as
 * SQL parameters, so the name is put into the text, and the type restricts it to these two
 * columns. The member is reported as changed before the DTO is built, so that the answer can show
 * the new value.
 */
function toggle(ctx: Ctx, column: 'push_status' | 'night_push_status'): Record<string, unknown> {
  ctx.game.db.prepare(`UPDATE member SET ${column} = 1 - ${column} WHERE mem_idx = ?`).run(ctx.me);
  ctx.game.members.changed(ctx.me);
  return myDto(ctx);
}

/**
 * The steps depend on their order: the name is trimmed, then measured, then checked for drawable
 * characters, and only then folded into the key that is compared and stored. nick_name and
 * nick_key must be written together, or later duplicate checks would compare against an outdated
 * key.
 */
function changeNickName(ctx: Ctx): Record<string, unknown> {
  const nickName = (text(ctx.query, 'nickName') ?? '').trim();
  // Spreading the string counts code points and not UTF-16 units, so an emoji outside the basic
  // plane counts as 1 although its length is 2. A name of spaces alone is empty after trimming and
  // fails here.
  if (nickName.length < 1 || [...nickName].length > NICKNAME_MAX) {
    throw invalidParam(`닉네임은 1자 이상 ${NICKNAME_MAX}자 이하로 입력해주세요.`);
  }
  if (!isDrawable(nickName)) {
    throw invalidParam('닉네임에 사용할 수 없는 문자(제어 문자 또는 보이지 않는 문자)가 있습니다.');
  }
  // Names that fold to the same form (`ｅｄｇｅ１` and `edge1`) are the same name. The conditions of
  // the partial index member_nick_key, so the check is a lookup in it.
  const key = nicknameKey(nickName);
  // Excluding the caller's own row lets members save their current name again or change only its
  // case or width.
  const taken = ctx.game.db
    .prepare("SELECT 1 FROM member WHERE nick_key = ? AND nick_name <> '' AND active = 1 AND mem_idx <> ?")
    .get(key, ctx.me);
  if (taken) throw new ApiError(Code.NICKNAME_DUPLICATE, '이미 사용 중인 닉네임입니다.');
  ctx.game.db
    .prepare('UPDATE member SET nick_name = ?, nick_key = ? WHERE mem_idx = ?')
    .run(nickName, key, ctx.me);
  ctx.game.members.changed(ctx.me);
  return myDto(ctx);
}

/**
 * Cancels the open orders, drops the holdings and puts both money columns back to INITIAL_MONEY in
 * one transaction. The money is set last and as a fixed value, so anything the cancellations do to
 * the balance is overwritten.
 */
function resetAssets(ctx: Ctx): Record<string, unknown> {
  const { db, trading } = ctx.game;
  db.transaction(() => {
    trading.cancelAll(ctx.me);
    db.prepare('DELETE FROM holding WHERE mem_idx = ?').run(ctx.me);
    db.prepare('UPDATE member SET standard_money = ?, principal = ? WHERE mem_idx = ?').run(
      INITIAL_MONEY,
      INITIAL_MONEY,
      ctx.me,
    );
  })();
  // Reported after the transaction, when the new balance is already committed.
  ctx.game.members.changed(ctx.me);
  return myDto(ctx);
}

/**
 * The member row stays with active set to 0, so season rankings and other records that point to it
 * remain valid, while sessions, follows in both directions, favourites, holdings and push tokens
 * are deleted. Since the duplicate check looks at active members only, the nickname becomes
 * available again.
 */
function withdraw(ctx: Ctx): boolean {
  const { db, trading } = ctx.game;
  db.transaction(() => {
    trading.cancelAll(ctx.me);
    db.prepare('UPDATE member SET active = 0, account = NULL WHERE mem_idx = ?').run(ctx.me);
    db.prepare('DELETE FROM session WHERE mem_idx = ?').run(ctx.me);
    db.prepare('DELETE FROM follow WHERE follower = ? OR followee = ?').run(ctx.me, ctx.me);
    db.prepare('DELETE FROM favorite WHERE mem_idx = ?').run(ctx.me);
    db.prepare('DELETE FROM holding WHERE mem_idx = ?').run(ctx.me);
    db.prepare('DELETE FROM push_token WHERE mem_idx = ?').run(ctx.me);
  })();
  ctx.game.members.changed(ctx.me);
  // Deleted follow rows also change the lists of other members, so this is reported besides the
  // change to the member itself.
  ctx.game.members.followsChanged();
  return true;
}

function toggleFollow(ctx: Ctx): Record<string, unknown> {
  const memIdx = memIdxParam(ctx);
  if (memIdx === ctx.me) throw invalidParam('자기 자신은 팔로우할 수 없습니다.');
  const { db, members } = ctx.game;
  // Stops here for a target that isn't an active member, before any follow row is touched.
  members.activeRow(memIdx);
  // The current state decides the action, so calling twice returns to the start. Only a new follow
  // notifies the other member; ending one is silent.
  if (members.follows(ctx.me, memIdx)) {
    db.prepare('DELETE FROM follow WHERE follower = ? AND followee = ?').run(ctx.me, memIdx);
    members.followsChanged();
  } else {
    db.prepare('INSERT INTO follow (follower, followee) VALUES (?, ?)').run(ctx.me, memIdx);
    // Must come after the insert and before the DTO at the end, which describes the target as the
    // caller now sees it.
    members.followsChanged();
    const me = members.activeRow(ctx.me);
    ctx.game.push.notify(
      memIdx,
      payload('새 팔로워', `${me.nick_name}님이 회원님을 팔로우합니다.`, 'User', [String(ctx.me)]),
      ctx.game.clock.now(),
    );
  }
  return members.dto(memIdx, ctx.me, ctx.base);
}

function followList(ctx: Ctx, direction: 'following' | 'follower'): Listing {
  const memIdx = memIdxParam(ctx);
  ctx.game.members.activeRow(memIdx);
  const p = paging(ctx.query);
  // The first column is matched against the requested member and the second supplies the people
  // listed. For 'following' the member is the follower and the followees are shown; for 'follower'
  // it is the reverse.
  const [mine, other] = direction === 'following' ? ['follower', 'followee'] : ['followee', 'follower'];
  // Count and page share this text, so the total applies the same conditions as the rows. The
  // column names come from the fixed pairs above, never from the request.
  const sql = `FROM follow f JOIN member m ON m.mem_idx = f.${other} WHERE f.${mine} = ? AND m.active = 1`;
  const total = (ctx.game.db.prepare(`SELECT count(*) AS n ${sql}`).get(memIdx) as { n: number }).n;
  const rows = ctx.game.db
    .prepare(`SELECT m.mem_idx AS memIdx ${sql} ORDER BY m.nick_name, m.mem_idx LIMIT ? OFFSET ?`)
    .all(memIdx, p.size, p.offset) as {
    memIdx: number;
  }[];
  return new Listing(
    ctx.game.members.dtos(
      rows.map((r) => r.memIdx),
      ctx.me,
      ctx.base,
    ),
    total,
    p.size,
  );
}

function ranking(ctx: Ctx, kind: 'totalAsset' | 'profitRate'): Listing | Serialized {
  const p = paging(ctx.query);
  // A page that is already written out as text is passed on through Serialized. When there is
  // none, the same page is built from the ranked ids.
  const written = ctx.game.members.rankingPage(kind, p, ctx.me, ctx.base);
  if (written) return new Serialized(written);
  const ranked = ctx.game.members.ranking(kind, p.offset, p.size);
  return new Listing(ctx.game.members.dtos(ranked.memIdxs, ctx.me, ctx.base), ranked.total, p.size);
}

/**
 * Both times are epoch milliseconds, comparable with the game clock.
 */
interface SeasonRow {
  id: number;
  name: string;
  start_dt: number;
  end_dt: number;
}

/**
 * Finds only seasons that have ended by the game clock. A running season is answered like an
 * unknown one, so its ranking isn't available through these routes.
 */
function seasonParam(ctx: Ctx): SeasonRow {
  const id = integer(ctx.params.seasonId, 'seasonId', { min: 1 });
  const season = ctx.game.db
    .prepare('SELECT * FROM season WHERE id = ? AND end_dt < ?')
    .get(id, ctx.game.clock.now()) as SeasonRow | undefined;
  if (!season) throw noData('존재하지 않는 시즌입니다.');
  return season;
}

/**
 * A member's result as stored for a season. Both ranks are read from the row and not worked out
 * again from the current members.
 */
interface SeasonRankingRow {
  mem_idx: number;
  total_asset: number;
  profit_rate: number;
  total_asset_ranking: number;
  profit_rate_ranking: number;
}

/**
 * Combines the stored season figures with the member's present profile, so a nickname changed
 * since then appears with the old result.
 */
function recentRankingDto(ctx: Ctx, row: SeasonRankingRow): Record<string, unknown> {
  return {
    member: ctx.game.members.dto(row.mem_idx, ctx.me, ctx.base),
    totalAsset: row.total_asset,
    profitRate: row.profit_rate,
    totalAssetRanking: row.total_asset_ranking,
    profitRateRanking: row.profit_rate_ranking,
  };
}

/**
 * Pages through the stored ranks in ascending order. Withdrawn members are left out of rows and
 * total, but the others keep their rank, so the list can go from 1 to 3.
 */
function seasonRanking(ctx: Ctx, kind: 'total_asset_ranking' | 'profit_rate_ranking'): Listing {
  const season = seasonParam(ctx);
  const p = paging(ctx.query);
  const sql =
    'FROM season_ranking r JOIN member m ON m.mem_idx = r.mem_idx WHERE r.season_id = ? AND m.active = 1';
  const total = (ctx.game.db.prepare(`SELECT count(*) AS n ${sql}`).get(season.id) as { n: number }).n;
  const rows = ctx.game.db
    .prepare(`SELECT r.* ${sql} ORDER BY r.${kind} LIMIT ? OFFSET ?`)
    .all(season.id, p.size, p.offset) as SeasonRankingRow[];
  return new Listing(
    rows.map((r) => recentRankingDto(ctx, r)),
    total,
    p.size,
  );
}

interface HoldingRow {
  mem_idx: number;
  code: string;
  total_volume: number;
  average_price: number;
}

/**
 * The holding belongs to row.mem_idx, but the favourite mark comes from the set passed in, which
 * both callers load for the viewer. A code unknown to the market gives a null stock.
 */
function memberStockDto(ctx: Ctx, row: HoldingRow, favorites: Set<string>): Record<string, unknown> {
  const s = ctx.game.market.stock(row.code);
  return {
    memIdx: row.mem_idx,
    stock: s ? ctx.game.dtos.detail(s, favorites.has(row.code), ctx.base) : null,
    averagePrice: row.average_price,
    totalVolume: row.total_volume,
  };
}

/**
 * requireFriend runs before any holding is read. The table has no region column to select by, so
 * rows are filtered through the market's stock data, which also drops unknown codes, and are paged
 * only after that.
 */
function holdings(ctx: Ctx, region: Region): Listing {
  const memIdx = memIdxParam(ctx);
  ctx.game.members.requireFriend(ctx.me, memIdx);
  const rows = (
    ctx.game.db.prepare('SELECT * FROM holding WHERE mem_idx = ? ORDER BY code').all(memIdx) as HoldingRow[]
  ).filter((r) => ctx.game.market.stock(r.code)?.info.region === region);
  const favorites = favoriteSet(ctx.game, ctx.me);
  return pageOf(
    rows.map((r) => memberStockDto(ctx, r, favorites)),
    paging(ctx.query),
  );
}

/**
 * Resolves the code within the region first, so an unknown stock fails separately from a known
 * stock that the member doesn't hold.
 */
function holding(ctx: Ctx, region: Region): Record<string, unknown> {
  const memIdx = memIdxParam(ctx);
  ctx.game.members.requireFriend(ctx.me, memIdx);
  const s = ctx.game.trading.stockOf(region, ctx.params.code);
  const row = ctx.game.db
    .prepare('SELECT * FROM holding WHERE mem_idx = ? AND code = ?')
    .get(memIdx, s.info.code) as HoldingRow | undefined;
  if (!row) throw noData('보유 중인 주식이 없습니다.');
  return memberStockDto(ctx, row, favoriteSet(ctx.game, ctx.me));
}

function seasonDto(row: SeasonRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    startDateTime: isoSeoul(row.start_dt),
    endDateTime: isoSeoul(row.end_dt),
  };
}

export function memberRoutes(api: Api): void {
  api.get('/me', myDto);
  api.get('/member/:memIdx', (ctx) => ctx.game.members.dto(memIdxParam(ctx), ctx.me, ctx.base));
  api.post('/me/reset', resetAssets);
  api.post('/me/nickName', changeNickName);
  api.post('/me/profileImage', async (ctx) => {
    // The upload has to finish before the change is reported and the DTO built, or the answer
    // could still carry the previous image.
    await saveProfileImage(ctx.game, ctx.me, ctx.req);
    ctx.game.members.changed(ctx.me);
    return myDto(ctx);
  });
  api.post('/me/pushStatus', (ctx) => toggle(ctx, 'push_status'));
  api.post('/me/nightPushStatus', (ctx) => toggle(ctx, 'night_push_status'));
  api.post('/me/withdrawal', withdraw);
  api.post('/member/:memIdx/follow', toggleFollow);
  api.get('/member/:memIdx/following', (ctx) => followList(ctx, 'following'));
  api.get('/member/:memIdx/follower', (ctx) => followList(ctx, 'follower'));
  // instr compares plain text, so % and _ in the keyword have no special meaning, unlike with
  // LIKE. Shorter names come first, which puts an exact match ahead of longer names containing it,
  // and at most 50 members are returned.
  api.get('/search/member/:keyword', (ctx) => {
    const word = keyword(ctx.params);
    const rows = ctx.game.db
      .prepare(
        "SELECT mem_idx AS memIdx FROM member WHERE active = 1 AND nick_name <> '' AND instr(lower(nick_name), lower(?)) > 0 ORDER BY length(nick_name), mem_idx LIMIT 50",
      )
      .all(word) as { memIdx: number }[];
    return Listing.whole(rows.map((r) => ctx.game.members.dto(r.memIdx, ctx.me, ctx.base)));
  });
  api.get('/member/ranking/totalAsset', (ctx) => ranking(ctx, 'totalAsset'));
  api.get('/member/ranking/profitRate', (ctx) => ranking(ctx, 'profitRate'));
  api.get('/member/season', (ctx) => {
    const rows = ctx.game.db
      .prepare('SELECT * FROM season WHERE end_dt < ? ORDER BY start_dt DESC')
      .all(ctx.game.clock.now()) as SeasonRow[];
    return Listing.whole(rows.map(seasonDto));
  });
  api.get('/member/season/:seasonId/totalAsset', (ctx) => seasonRanking(ctx, 'total_asset_ranking'));
  api.get('/member/season/:seasonId/profitRate', (ctx) => seasonRanking(ctx, 'profit_rate_ranking'));
  // Uses the same stored row and DTO as the season lists. A member who has no row for that season
  // gets an error, not an empty result.
  api.get('/me/season/:seasonId', (ctx) => {
    const season = seasonParam(ctx);
    const row = ctx.game.db
      .prepare('SELECT * FROM season_ranking WHERE season_id = ? AND mem_idx = ?')
      .get(season.id, ctx.me) as SeasonRankingRow | undefined;
    if (!row) throw noData('해당 시즌의 랭킹 기록이 없습니다.');
    return recentRankingDto(ctx, row);
  });
  api.get('/member/:memIdx/stock', (ctx) => holdings(ctx, 'KR'));
  api.get('/member/:memIdx/stockUs', (ctx) => holdings(ctx, 'US'));
  api.get('/member/:memIdx/stock/:code', (ctx) => holding(ctx, 'KR'));
  api.get('/member/:memIdx/stockUs/:code', (ctx) => holding(ctx, 'US'));
}
