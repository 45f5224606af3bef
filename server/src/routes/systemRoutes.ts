/** Sign-in and the start-up endpoints: latest version and urgent notices. */
import { ApiError, Code, Listing } from '../envelope';
import type { Game } from '../game';
import type { Api } from '../http';
import { INITIAL_MONEY } from '../members';
import { oneOf, text } from '../params';

export const OPERATING_SYSTEMS = ['ANDROID', 'IOS'] as const;

/**
 * Development sign-in: the identity service's token "dev-<account>" names the account, whatever the
 * platform. A member without a nickname answers code 2 with the token until the profile is made.
 */
export function signIn(game: Game, platformToken: string | undefined): string {
  const match = /^dev-(\S{1,64})$/.exec(platformToken ?? '');
  if (!match) throw new ApiError(Code.UNAUTHORIZED, '로그인 정보를 확인할 수 없습니다.');
  const account = match[1];
  let row = game.db
    .prepare('SELECT mem_idx AS memIdx, nick_name AS nickName FROM member WHERE account = ? AND active = 1')
    .get(account) as { memIdx: number; nickName: string } | undefined;
  if (!row) {
    const created = game.db
      .prepare(
        `INSERT INTO member (account, nick_name, image_url, standard_money, principal, push_status, night_push_status, is_simulated, reg_dt)
         VALUES (?, '', '/images/avatar/default.png', ?, ?, 1, 0, 0, ?)`,
      )
      .run(account, INITIAL_MONEY, INITIAL_MONEY, game.clock.now());
    row = { memIdx: Number(created.lastInsertRowid), nickName: '' };
  }
  const token = game.members.createSession(row.memIdx);
  if (row.nickName === '') throw new ApiError(Code.PROFILE_REQUIRED, '프로필을 등록해주세요.', token);
  return token;
}

export function systemRoutes(api: Api): void {
  api.publicPost('/oauth/token/:platform', (ctx) => {
    oneOf(ctx.params.platform, 'platform', ['KAKAO', 'GOOGLE', 'FACEBOOK', 'APPLE']);
    return signIn(ctx.game, text(ctx.query, 'access_token'));
  });
  api.publicGet(
    '/app/version/:os',
    (ctx) => ctx.game.dev.latestVersion[oneOf(ctx.params.os, 'os', OPERATING_SYSTEMS)],
  );
  api.publicGet('/app/urgentNotice', (ctx) => Listing.whole([...ctx.game.dev.urgentNotices]));
}
