/*
 * Drives the order book through its public methods alone: requests are added, released by takeDue
 * once their time has come, then taken by takeFilled at a price. A request reaches the price index
 * only through takeDue, so each test calls it before expecting a fill. Ids are compared sorted, so
 * the order of filling is not checked.
 */
import { describe, expect, it } from 'vitest';
import { OrderBook, type OpenOrder } from './orderBook';

/**
 * A dot in the code makes the request a US one, which decides the queue it waits in.
 */
const order = (reqIdx: number, price: number, volume: number, executeAfter = 0, code = '005930') => ({
  reqIdx,
  code,
  region: code.includes('.') ? ('US' as const) : ('KR' as const),
  price,
  volume,
  executeAfter,
  priceNoted: false,
});

const ids = (orders: OpenOrder[]) => orders.map((o) => o.reqIdx).sort((a, b) => a - b);

function filled(book: OrderBook, code: string, price: number): number[] {
  const into: OpenOrder[] = [];
  book.takeFilled(code, price, into);
  return ids(into);
}

describe('the index of open requests', () => {
  it.each([
    ['a price that crosses nothing', 100_500, []],
    ['a price at a buy limit', 100_000, [2]],
    ['a price under every buy limit', 98_000, [1, 2, 3]],
    ['a price at a sell limit', 101_000, [4]],
    ['a price over every sell limit', 105_000, [4, 5, 6]],
  ])('fills with %s only the requests it crosses', (_name, price, expected) => {
    const book = new OrderBook();
    [
      order(1, 99_000, 10),
      order(2, 100_000, 5),
      order(3, 98_000, 1),
      order(4, 101_000, -3),
      order(5, 103_000, -1),
      order(6, 105_000, -2),
      order(7, 200_000, 1, 0, '000660'),
    ].forEach((o) => book.add(o));
    // With executeAfter 0 and t = 0 all seven are due; without this call they would stay queued
    // and no price could fill them.
    book.takeDue('KR', 0);
    expect(filled(book, '005930', price)).toEqual(expected);
    // What was filled is gone; the rest is still there for a later price.
    expect(filled(book, '005930', price)).toEqual([]);
    // A price of 1 takes every buy left and 1e9 every sell; request 7 belongs to another stock and
    // never shows up.
    const rest = [...filled(book, '005930', 1), ...filled(book, '005930', 1e9)].sort((a, b) => a - b);
    expect(rest).toEqual([1, 2, 3, 4, 5, 6].filter((id) => !expected.includes(id)));
  });

  it('lets a request be filled only once its time has come, region by region', () => {
    const book = new OrderBook();
    book.add(order(1, 200, 1, 3000, 'AAPL.O'));
    book.add(order(2, 200, 1, 1000, 'AAPL.O'));
    book.add(order(3, 200, 1, 2000, '005930'));
    expect(filled(book, 'AAPL.O', 100)).toEqual([]);
    expect(ids(book.takeDue('US', 999))).toEqual([]);
    // Request 2 comes out although request 1 was added first: 1000 is within 2500, 3000 is not.
    expect(ids(book.takeDue('US', 2500))).toEqual([2]);
    expect(filled(book, 'AAPL.O', 100)).toEqual([2]);
    expect(ids(book.takeDue('US', 5000))).toEqual([1]);
    expect(ids(book.takeDue('KR', 2000))).toEqual([3]);
  });

  it('drops a cancelled request whether it still waits for its time or for its price', () => {
    const book = new OrderBook();
    book.add(order(1, 100, 1, 0));
    book.add(order(2, 100, 1, 5000));
    book.add(order(3, 100, 1, 0));
    book.takeDue('KR', 0);
    book.close(1);
    book.close(2);
    expect(ids(book.takeDue('KR', 5000))).toEqual([]);
    expect(filled(book, '005930', 50)).toEqual([3]);
  });
});
