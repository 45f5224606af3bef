/**
 * Development controls (clock, versions, urgent notices, pushes, inquiry answers, reward mode, faults)
 * and the stand-ins for the outside services (push stream, store, ad network callback).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, Code, answer, envelope, errorEnvelope, invalidParam } from '../envelope';
import type { Game, RewardMode } from '../game';
import { integer, oneOf, text, type Query } from '../params';
import { payload } from '../push';
import { isoSeoul } from '../time';
import { issuePurchase } from './contentRoutes';
import { OPERATING_SYSTEMS } from './systemRoutes';

/**
 * At least one effect is set on a fault added through the route: a status, a malformed body or a
 * delay. An undefined status means that none was requested, which applyFault treats differently
 * from an explicit 200.
 */
export interface Fault {
  pattern: RegExp;
  status?: number;
  malformed: boolean;
  delayMs: number;
}

/** "*" matches within one path segment, "**" across segments. */
export function globToRegExp(glob: string): RegExp {
  const source = glob
    .split('**')
    .map((part) =>
      part
        .split('*')
        .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
        .join('[^/]*'),
    )
    .join('.*');
  return new RegExp(`^${source}$`);
}

/**
 * Holds the injected faults in memory in the order they were added. The first match wins, so a
 * broad pattern added early hides a narrower one added later until the list is cleared.
 */
export class Faults {
  private list: Fault[] = [];

  add(fault: Fault): void {
    this.list.push(fault);
  }

  clear(): void {
    this.list = [];
  }

  /** The fault for an API path, matched with or without the "/api" prefix. */
  match(path: string): Fault | undefined {
    // The lookahead keeps the slash and demands a full segment: /api/me becomes /me, while
    // /apix/me stays unchanged.
    const short = path.replace(/^\/api(?=\/)/, '');
    return this.list.find((f) => f.pattern.test(path) || f.pattern.test(short));
  }
}

/** Answers an injected fault; answers false when the request should go on after the delay. */
export async function applyFault(fault: Fault, reply: FastifyReply): Promise<boolean> {
  // The delay comes first and applies to each kind of fault, so a status or malformed answer can
  // also arrive late.
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
  // A fault with only a delay sends nothing, and the false result lets the caller continue with
  // the normal handler.
  if (fault.status === undefined && !fault.malformed) return false;
  // A malformed fault without a status goes out as 200, which exercises a client's JSON parsing
  // and not its handling of HTTP errors.
  reply.code(fault.status ?? 200).type('application/json; charset=utf-8');
  const failure = envelope(Code.SERVER_ERROR, '장애가 주입되었습니다.', null);
  // The malformed body is cut off in the middle of an object, so no JSON parser accepts it.
  // Otherwise the body is a complete error envelope under the chosen status.
  await reply.send(fault.malformed ? '{"result": {"code": 0, "message": ' : JSON.stringify(failure));
  return true;
}

type DevHandler = (query: Query, req: FastifyRequest, params: Record<string, string>) => unknown;

/**
 * Registers its routes under /dev. Those made through the local helper share the control switch,
 * the catch-up and the answer envelope; the push stream is registered directly because its
 * response stays open.
 */
export function devRoutes(app: FastifyInstance, game: Game, faults: Faults, controlsEnabled: boolean): void {
  const route = (method: 'GET' | 'POST' | 'DELETE', url: string, handler: DevHandler, isControl = true) =>
    app.route({
      method,
      url: `/dev${url}`,
      handler: async (req) => {
        // The switch is read per request, so a disabled control still exists as a route and
        // answers with an error. Routes registered with isControl false skip this test.
        if (isControl && !controlsEnabled)
          throw new ApiError(Code.UNAUTHORIZED, '개발용 제어 기능이 꺼져 있습니다.');
        // Brings the game up to the present before the handler reads or changes anything.
        game.catchUp();
        return answer(
          await handler((req.query ?? {}) as Query, req, (req.params ?? {}) as Record<string, string>),
        );
      },
    });

  // An absolute time in 'at' takes precedence when both values are given. Once the clock has
  // moved, clockChanged has to run before the catch-up, and the answer waits until that catch-up
  // has finished, so a following request sees the state of the new time.
  route('POST', '/clock', async (q) => {
    const at = text(q, 'at');
    const advance = text(q, 'advance');
    if (at !== undefined) {
      // An unencoded "+" of the offset arrives as a space.
      const time = Date.parse(at.replace(/ (\d{2}:?\d{2})$/, '+$1'));
      if (Number.isNaN(time)) throw invalidParam("'at' 값은 ISO-8601 시각이어야 합니다.");
      game.clock.set(time);
    } else if (advance !== undefined) {
      // The value is in seconds and the clock counts milliseconds, so 60 moves it by 60,000. The
      // upper limit is 366 days, or 31,622,400 seconds.
      game.clock.advance(integer(advance, 'advance', { min: 0, max: 366 * 24 * 3600 }) * 1000);
    } else {
      throw invalidParam("'at' 또는 'advance' 값이 필요합니다.");
    }
    game.clockChanged();
    await game.catchUpFully();
    return isoSeoul(game.clock.now());
  });
  route('DELETE', '/clock', async () => {
    game.clock.useRealTime();
    game.clockChanged();
    await game.catchUpFully();
    return isoSeoul(game.clock.now());
  });

  route('POST', '/version', (q) => {
    const os = oneOf(text(q, 'os'), 'os', OPERATING_SYSTEMS);
    const latest = text(q, 'latest', { required: true, max: 32 })!;
    game.dev.latestVersion[os] = latest;
    return latest;
  });

  route('POST', '/urgentNotice', (q) => {
    // The next id is one above the highest present, starting from 1 on an empty list. Clearing the
    // list therefore restarts the numbering.
    const notice = {
      untIdx: game.dev.urgentNotices.reduce((max, n) => Math.max(max, n.untIdx), 0) + 1,
      title: text(q, 'title', { required: true, max: 200 })!,
      content: text(q, 'content', { required: true, max: 2000 })!,
      serverAvailable:
        oneOf(text(q, 'serverAvailable') ?? 'true', 'serverAvailable', ['true', 'false']) === 'true',
    };
    game.dev.urgentNotices.push(notice);
    return notice;
  });
  route('DELETE', '/urgentNotice', () => {
    game.dev.urgentNotices = [];
    return true;
  });

  // Sends straight to one member through sendToMember and returns its result. The inquiry and
  // notice routes use notify instead, which also receives the current time.
  route('POST', '/push', (q) => {
    const memIdx = integer(text(q, 'memIdx'), 'memIdx', { min: 1 });
    // Checks the member before a message is built; the returned row is not needed.
    game.members.activeRow(memIdx);
    const message = payload(
      text(q, 'title', { required: true })!,
      text(q, 'body') ?? '',
      text(q, 'page', { required: true })!,
      [text(q, 'param1'), text(q, 'param2'), text(q, 'param3')],
    );
    const imageUrl = text(q, 'imageUrl');
    if (imageUrl) message.data.imageUrl = imageUrl;
    return game.push.sendToMember(memIdx, message);
  });

  // Stores the answer on the inquiry row and then notifies its owner. Answering again overwrites
  // the earlier answer and its time, and notifies once more.
  route('POST', '/inquiry/:inqIdx/answer', (q, _req, params) => {
    const inqIdx = integer(params.inqIdx, 'inqIdx', { min: 1 });
    const row = game.db
      .prepare('SELECT mem_idx AS memIdx, title FROM inquiry WHERE inq_idx = ?')
      .get(inqIdx) as { memIdx: number; title: string } | undefined;
    if (!row) throw new ApiError(Code.NO_DATA, '존재하지 않는 문의입니다.');
    const title = text(q, 'title', { required: true, max: 200 })!;
    const content = text(q, 'content', { max: 2000 }) ?? '';
    game.db
      .prepare('UPDATE inquiry SET answer_title = ?, answer_content = ?, answer_dt = ? WHERE inq_idx = ?')
      .run(title, content, game.clock.now(), inqIdx);
    game.push.notify(
      row.memIdx,
      payload('문의 답변 등록', `"${row.title}" 문의에 답변이 등록되었습니다.`, 'Inquiry'),
      game.clock.now(),
    );
    return true;
  });

  route('POST', '/notice', (q) => {
    const title = text(q, 'title', { required: true, max: 200 })!;
    const content = text(q, 'content', { required: true, max: 5000 })!;
    game.db
      .prepare('INSERT INTO notice (title, content, view_count, reg_dt) VALUES (?, ?, 0, ?)')
      .run(title, content, game.clock.now());
    // DISTINCT gives one notification call per member, however many tokens that member has
    // registered. Members without a token are skipped.
    const members = game.db.prepare('SELECT DISTINCT mem_idx AS memIdx FROM push_token').all() as {
      memIdx: number;
    }[];
    for (const m of members)
      game.push.notify(m.memIdx, payload('새 공지사항', title, 'Notice'), game.clock.now());
    return true;
  });

  // The mode is read when the ad callback arrives and not when a token is issued, so a change also
  // affects tokens already handed out.
  route('POST', '/reward', (q) => {
    game.dev.rewardMode = oneOf<RewardMode>(text(q, 'mode'), 'mode', ['confirm', 'never', 'late']);
    return game.dev.rewardMode;
  });

  route('POST', '/fault', (q) => {
    const path = text(q, 'path', { required: true, max: 300 })!;
    const status = text(q, 'status');
    const body = text(q, 'body');
    if (body !== undefined && body !== 'malformed') throw invalidParam("'body' 값은 malformed 여야 합니다.");
    const fault: Fault = {
      pattern: globToRegExp(path),
      status: status === undefined ? undefined : integer(status, 'status', { min: 100, max: 599 }),
      malformed: body === 'malformed',
      delayMs: integer(text(q, 'delayMs') ?? '0', 'delayMs', { min: 0, max: 120_000 }),
    };
    // Without any effect the fault would do nothing itself, yet could hide later faults for the
    // same path.
    if (fault.status === undefined && !fault.malformed && fault.delayMs === 0) {
      throw invalidParam("'status', 'body' 또는 'delayMs' 값이 필요합니다.");
    }
    faults.add(fault);
    return true;
  });
  route('DELETE', '/fault', () => {
    faults.clear();
    return true;
  });

  // Stand-ins for the outside services; they stay available without the controls.
  route('POST', '/store/purchase', (q) => issuePurchase(game, text(q, 'productId')), false);
  route(
    'POST',
    '/store/cancel',
    (q) => {
      const result = game.db
        .prepare("UPDATE purchase SET status = 'CANCELLED' WHERE purchase_token = ?")
        .run(text(q, 'purchaseToken') ?? '');
      // SQLite counts a matched row as changed even if its value stays the same, so zero means
      // that the token is unknown, and cancelling twice still succeeds.
      if (result.changes === 0) throw new ApiError(Code.NO_DATA, '존재하지 않는 결제입니다.');
      return true;
    },
    false,
  );
  // Plays the ad network's confirmation. In confirm mode the token becomes VERIFIED and can be
  // claimed at once; in late mode it becomes LATE and waits for /reward/prev; in never mode it
  // stays ISSUED and the answer is false.
  route(
    'POST',
    '/reward/callback',
    (q) => {
      const token = text(q, 'token', { required: true })!;
      const exists = game.db.prepare('SELECT 1 FROM reward_token WHERE token = ?').get(token);
      if (!exists) throw invalidParam('알 수 없는 보상 토큰입니다.');
      const mode = game.dev.rewardMode;
      if (mode === 'never') return false;
      // Only an ISSUED token moves on. A repeated callback therefore can't reopen a PAID token for
      // another credit, although it still answers true.
      game.db
        .prepare("UPDATE reward_token SET status = ? WHERE token = ? AND status = 'ISSUED'")
        .run(mode === 'confirm' ? 'VERIFIED' : 'LATE', token);
      return true;
    },
    false,
  );

  app.get('/dev/push/stream', (req, reply) => {
    const pushToken = text((req.query ?? {}) as Query, 'pushToken');
    if (!pushToken) {
      reply.send(errorEnvelope(invalidParam("'pushToken' 값이 필요합니다.")));
      return;
    }
    // Fastify must give up the reply before the raw response is used, or it would try to send an
    // answer of its own.
    reply.hijack();
    reply.raw.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
    });
    // A line starting with a colon is a comment in an event stream. It gets bytes to the client at
    // once without raising an event.
    reply.raw.write(': connected\n\n');
    // From here on the push service holds the open response under its token.
    game.push.attach(pushToken, reply.raw);
  });
}
