/** Pictures, charts, article pages and the service's terms and privacy pages. */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { avatarPng, newsPng } from '../pictures';
import { CHART_SIZES, drawCandles, drawLine, type CandlePeriod, type LinePeriod } from '../charts';
import type { Game } from '../game';
import type { NewsRow } from '../lists';
import type { Market } from '../types';

/**
 * Serves SVG charts, PNG and SVG pictures and HTML pages over HTTP. The chart routes call
 * game.catchUp(), look up a stock or index, check that it belongs to the region of the path, and
 * pass its state to the drawing functions. Small reply helpers set the content type and cache
 * header, so a route mostly picks the body. Articles and profile pictures come from the database
 * by number, while coins, play buttons, avatars and news pictures depend only on the number in the
 * path.
 */
const LINE_PERIODS: Record<string, LinePeriod> = {
  day: 'day',
  month: 'month',
  month3: 'month3',
  year: 'year',
  year3: 'year3',
  year10: 'year10',
};
const CANDLE_PERIODS: Record<string, CandlePeriod> = { day: 'day', week: 'week', month: 'month' };
/**
 * The length matters outside this list: the avatar route accepts 0 to 11 because there are twelve
 * entries, and the seeding code gives simulated members the picture memIdx % 12. With fewer
 * entries some of those members would fall back to grey; reordering them changes existing avatars.
 */
const COLORS = [
  '#f28b82',
  '#fbbc04',
  '#fff475',
  '#ccff90',
  '#a7ffeb',
  '#cbf0f8',
  '#aecbfa',
  '#d7aefb',
  '#fdcfe8',
  '#e6c9a8',
  '#e8eaed',
  '#b5e3c4',
];

/**
 * Replaces each character that HTML could read as markup with its numeric reference, so "<"
 * becomes "&#60;". Both quote characters are covered too, which makes the result usable inside
 * attribute values.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Charts change with the market; pictures stay as they are, so the browser may keep them an hour. */
const CHART_CACHE = 'no-cache';
const PICTURE_CACHE = 'public, max-age=3600';

/**
 * The default suits charts, which must be checked again on each load; a route serving a fixed
 * picture has to pass PICTURE_CACHE itself.
 */
function svg(reply: FastifyReply, body: string, cacheControl = CHART_CACHE): FastifyReply {
  return reply.type('image/svg+xml').header('cache-control', cacheControl).send(body);
}

function png(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('image/png').header('cache-control', PICTURE_CACHE).send(body);
}

function notFound(reply: FastifyReply): FastifyReply {
  return reply.code(404).type('text/plain; charset=utf-8').send('찾을 수 없습니다.');
}

/**
 * Escapes the title, which appears twice, but inserts the body as it is, because the body carries
 * its own tags. Callers must therefore escape any plain text they place in it, as the article
 * route does.
 */
function htmlPage(title: string, body: string): string {
  return (
    `<!doctype html><html lang="ko"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;line-height:1.6;margin:16px;color:#222}h1{font-size:20px}h2{font-size:16px;margin-top:24px}</style></head>` +
    `<body><h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

/** A stack of `count` gold coins: the picture of a cash pack (its title is drawn by the app). */
function coinsPicture(count: number): string {
  // Keeps the stack between one and four coins, so it fits the 80-unit height: 0 gives one coin
  // and 9 gives four. NaN or a fraction gives one.
  const coins = Array.from(
    { length: Number.isInteger(count) ? Math.min(4, Math.max(1, count)) : 1 },
    (_, i) => {
      // Each coin sits 9 units above the last, at 56, 47, 38 and 29. They are drawn from the
      // bottom up, so a higher coin covers part of the one below, and the darker ellipse 4 units
      // lower forms the rim.
      const y = 56 - i * 9;
      return `<ellipse cx="60" cy="${y + 4}" rx="24" ry="8" fill="#c9951c"/><ellipse cx="60" cy="${y}" rx="24" ry="8" fill="#f3bd41" stroke="#c9951c" stroke-width="1.5"/>`;
    },
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80" width="120" height="80"><rect width="120" height="80" rx="8" fill="#fff4d1"/>${coins}</svg>`;
}

/** A play button: the picture of a rewarded video (its title is drawn by the app). */
function videoPicture(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 80" width="120" height="80"><rect width="120" height="80" rx="8" fill="${color}"/>` +
    `<rect x="30" y="18" width="60" height="44" rx="8" fill="#0f8392"/><path d="M53 30 L71 40 L53 50 Z" fill="#ffffff"/></svg>`
  );
}

const TERMS = `<h2>제1조 (목적)</h2><p>이 약관은 Vant'rel(이하 "서비스")이 제공하는 모의 주식 투자 게임의 이용 조건과 절차를 정합니다.</p>
<h2>제2조 (가상 자산)</h2><p>서비스에서 사용하는 자산은 게임 안에서만 쓰이는 가상의 자산이며 현금으로 바꿀 수 없습니다.</p>
<h2>제3조 (회원의 의무)</h2><p>회원은 다른 회원에게 불쾌감을 주는 닉네임이나 메모를 사용해서는 안 됩니다.</p>
<h2>제4조 (서비스의 변경)</h2><p>서비스는 운영상 필요한 경우 내용을 변경할 수 있으며, 변경 내용은 공지사항으로 알립니다.</p>`;

const PRIVACY = `<h2>1. 수집하는 개인정보</h2><p>소셜 로그인 식별자, 닉네임, 프로필 사진, 푸시 알림 토큰을 수집합니다.</p>
<h2>2. 이용 목적</h2><p>회원 식별, 랭킹 제공, 알림 발송에 이용합니다.</p>
<h2>3. 보관 기간</h2><p>회원 탈퇴 시 지체 없이 파기합니다.</p>
<h2>4. 문의</h2><p>앱의 1:1 문의로 연락해 주세요.</p>`;

export function pageRoutes(app: FastifyInstance, game: Game): void {
  // Shared by the four stock chart routes; region and kind come from the route, code and period
  // from the request.
  const stockChart = (
    region: 'KR' | 'US',
    code: string,
    kind: 'line' | 'candle',
    period: string,
    reply: FastifyReply,
  ) => {
    // Must run before the stock is read, since the chart is drawn from the state held at that
    // moment.
    game.catchUp();
    const s = game.market.stock(code);
    // A US code under the KR path, or the reverse, gets the same 404 as an unknown code.
    if (!s || s.info.region !== region) return notFound(reply);
    const size = region === 'KR' ? CHART_SIZES.stock : CHART_SIZES.stockUs;
    if (kind === 'candle') {
      const p = CANDLE_PERIODS[period];
      return p
        ? svg(reply, drawCandles(size, game.market, code, region, s.state, p, s.info.name))
        : notFound(reply);
    }
    const p = LINE_PERIODS[period];
    // The ten-year line exists for US stocks only.
    if (!p || (region === 'KR' && p === 'year10')) return notFound(reply);
    return svg(reply, drawLine(size, game.market, code, region, s.state, s.intraday, p, s.info.name));
  };
  for (const [prefix, region] of [
    ['stock', 'KR'],
    ['stockUs', 'US'],
  ] as const) {
    app.get<{ Params: { code: string; period: string } }>(
      `/chart/${prefix}/:code/:period.svg`,
      (req, reply) => stockChart(region, req.params.code, 'line', req.params.period, reply),
    );
    app.get<{ Params: { code: string; period: string } }>(
      `/chart/${prefix}/:code/candle/:period.svg`,
      (req, reply) => stockChart(region, req.params.code, 'candle', req.params.period, reply),
    );
  }
  for (const [prefix, region] of [
    ['market', 'KR'],
    ['marketUs', 'US'],
  ] as const) {
    app.get<{ Params: { market: string } }>(`/chart/${prefix}/:market.svg`, (req, reply) => {
      game.catchUp();
      // The cast only satisfies the type checker. The path can hold any text, so the lookup may
      // find nothing and the next line has to check.
      const index = game.market.indices.get(req.params.market as Market);
      if (!index || index.info.region !== region) return notFound(reply);
      return svg(
        reply,
        drawLine(
          CHART_SIZES.index,
          game.market,
          index.info.symbolCode,
          region,
          index.state,
          index.intraday,
          'day',
          index.info.name,
        ),
      );
    });
  }

  app.get<{ Params: { n: string } }>('/images/avatar/:n.png', (req, reply) => {
    const n = Number(req.params.n);
    // Names such as "default", the picture given to new accounts, become NaN here and get the grey
    // colour instead of a 404.
    const color = Number.isInteger(n) && n >= 0 && n < COLORS.length ? COLORS[n] : '#dddddd';
    return png(reply, avatarPng(color));
  });
  app.get<{ Params: { file: string } }>('/images/member/:file', (req, reply) => {
    const memIdx = Number(req.params.file.split('.')[0]);
    // Only the part before the first dot counts, so "12.png" and "12.jpg" find the same row. The
    // type sent comes from that row, not from the extension. A non-integer skips the query.
    const row = Number.isInteger(memIdx)
      ? (game.db
          .prepare('SELECT content_type AS type, bytes FROM profile_image WHERE mem_idx = ?')
          .get(memIdx) as { type: string; bytes: Buffer } | undefined)
      : undefined;
    if (!row) return notFound(reply);
    return reply
      .type(row.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', PICTURE_CACHE)
      .send(row.bytes);
  });
  // Numbers start at 0 in the path, so picture 0 shows one coin and picture 3 shows four.
  app.get<{ Params: { n: string } }>('/images/iap/:n.svg', (req, reply) =>
    svg(reply, coinsPicture(Number(req.params.n) + 1), PICTURE_CACHE),
  );
  app.get<{ Params: { n: string } }>('/images/reward/:n.svg', (req, reply) =>
    svg(reply, videoPicture(req.params.n === '1' ? '#d7efe0' : '#cfe6f7'), PICTURE_CACHE),
  );
  app.get<{ Params: { n: string } }>('/images/news/:n.png', (req, reply) =>
    png(reply, newsPng(COLORS[Number(req.params.n) % COLORS.length] ?? '#e8eaed')),
  );

  app.get<{ Params: { n: string } }>('/news/:n.html', (req, reply) => {
    const row = game.db.prepare('SELECT * FROM news WHERE news_idx = ?').get(Number(req.params.n) || 0) as
      NewsRow | undefined;
    if (!row) return notFound(reply);
    return reply
      .type('text/html; charset=utf-8')
      .send(
        htmlPage(
          row.title,
          `<p><strong>${escapeHtml(row.company)}</strong></p><p>${escapeHtml(row.summary)}</p><p>${escapeHtml(row.body)}</p>`,
        ),
      );
  });
  app.get('/termsofuse.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage("Vant'rel 이용약관", TERMS)),
  );
  app.get('/privacy.html', (_req, reply) =>
    reply.type('text/html; charset=utf-8').send(htmlPage("Vant'rel 개인정보 처리방침", PRIVACY)),
  );
}
