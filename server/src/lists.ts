/** Shared pieces of the list answers. */
import { Listing } from './envelope';
import type { Game } from './game';
import type { SimStock } from './marketTypes';
import type { Paging } from './params';
import { SEOUL, pad, zonedParts } from './time';

/**
 * Expects the whole list, already filtered and sorted, because the total is its full length. With
 * 25 items, offset 20 and size 10, the page holds the last five and still reports 25.
 */
export function pageOf<T>(items: T[], paging: Paging): Listing {
  return new Listing(items.slice(paging.offset, paging.offset + paging.size), items.length, paging.size);
}

export function favoriteSet(game: Game, memIdx: number): Set<string> {
  const rows = game.db.prepare('SELECT code FROM favorite WHERE mem_idx = ?').all(memIdx) as {
    code: string;
  }[];
  return new Set(rows.map((r) => r.code));
}

/**
 * Puts the largest first, at the current price, so the order can shift as prices move.
 */
export function byMarketCap(a: SimStock, b: SimStock): number {
  return b.state.price * b.info.listedShareCount - a.state.price * a.info.listedShareCount;
}

export interface NewsRow {
  news_idx: number;
  code: string | null;
  title: string;
  company: string;
  summary: string;
  body: string;
  published: number;
}

export function newsDto(row: NewsRow, base: string): Record<string, unknown> {
  const p = zonedParts(row.published, SEOUL);
  return {
    title: row.title,
    company: row.company,
    summary: row.summary,
    imageUrl: `${base}/images/news/${row.news_idx}.png`,
    newsUrl: `${base}/news/${row.news_idx}.html`,
    updatedAt: `${p.year}.${pad(p.month)}.${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}`,
  };
}

export function newsListing(game: Game, code: string | null, paging: Paging, base: string): Listing {
  // In SQL, = never matches NULL, so rows without a code need IS NULL; that text has no
  // placeholder, hence the empty args.
  const where = code === null ? 'code IS NULL' : 'code = ?';
  const args = code === null ? [] : [code];
  // Read once so that the count and the page share one cutoff; news dated after the game clock
  // stays hidden.
  const now = game.clock.now();
  const total = (
    game.db.prepare(`SELECT count(*) AS n FROM news WHERE ${where} AND published <= ?`).get(...args, now) as {
      n: number;
    }
  ).n;
  // news_idx breaks ties between equal publishing times, so rows keep their place from one page to
  // the next.
  const rows = game.db
    .prepare(
      `SELECT * FROM news WHERE ${where} AND published <= ? ORDER BY published DESC, news_idx DESC LIMIT ? OFFSET ?`,
    )
    .all(...args, now, paging.size, paging.offset) as NewsRow[];
  return new Listing(
    rows.map((r) => newsDto(r, base)),
    total,
    paging.size,
  );
}
