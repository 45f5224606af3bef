/*
 * Checks the in-memory rankings against a plain recomputation. A fixture holds ledgers and prices
 * as the reference and feeds the same data to a `Standings`, by bulk load, single changes or
 * repricing; `check` then compares pages, ranks and figures with values sorted from scratch. The
 * standings count securities at the prices they last saw, so a price change has to be followed by
 * `reprice` before a check. The seeded generators supply the ledgers, changes and price moves that
 * the tests run through.
 */
import { describe, expect, it } from 'vitest';
import { Random } from './random';
import { Standings, type Ledger, type RankKind } from './standings';

const KINDS: RankKind[] = ['totalAsset', 'profitRate'];
const CODES = ['A', 'B', 'C', 'D', 'E'];

/** Members, their ledgers and the prices, with the standings kept beside them. */
class Fixture {
  readonly ledgers = new Map<number, Ledger>();
  readonly prices = new Map(CODES.map((code, i) => [code, 1_000 * (i + 1)]));
  /**
   * Looks prices up when asked, so a change to the map reaches the standings only when they meet a
   * new stock or reprice.
   */
  readonly standings = new Standings((code) => this.prices.get(code) ?? 0);

  /** Loads every ledger at once, as a server reads the database when it starts, in any order. */
  load(): void {
    // Slots follow the load order, so shuffling keeps ties from coming out right merely because
    // slots and member numbers agree.
    const memIdxs = new Random(this.ledgers.size).shuffle([...this.ledgers.keys()]);
    // Turns holdings per member into columns per stock: members 2 and 8 with 3 of A each become A,
    // [2, 8], [3, 3], in load order.
    const byCode = new Map<string, [number[], number[]]>();
    for (const memIdx of memIdxs) {
      for (const [code, volume] of this.ledgers.get(memIdx)!.holdings) {
        if (!byCode.has(code)) byCode.set(code, [[], []]);
        byCode.get(code)![0].push(memIdx);
        byCode.get(code)![1].push(volume);
      }
    }
    this.standings.load(
      {
        memIdxs,
        cash: memIdxs.map((m) => this.ledgers.get(m)!.cash),
        principals: memIdxs.map((m) => this.ledgers.get(m)!.principal),
      },
      new Map(memIdxs.map((m) => [m, this.ledgers.get(m)!.reserved])),
      [...byCode].map(([code, [holders, volumes]]) => [code, holders, volumes]),
    );
  }

  /**
   * Changes both sides together. Undefined withdraws the member, and does nothing on either side
   * if the number is absent.
   */
  set(memIdx: number, ledger: Ledger | undefined): void {
    if (ledger) this.ledgers.set(memIdx, ledger);
    else this.ledgers.delete(memIdx);
    this.standings.set(memIdx, ledger);
  }

  /** The figures of every member priced from scratch, and both rankings sorted from scratch. */
  expected() {
    const figures = new Map(
      [...this.ledgers].map(([memIdx, l]) => {
        const securities = l.holdings.reduce(
          (sum, [code, volume]) => sum + volume * this.prices.get(code)!,
          0,
        );
        const totalAsset = l.cash + l.reserved + securities;
        // Without principal the rate is 0, which ties with a member at 10,000,000 / 10,000,000 - 1
        // = 0.
        const profitRate = l.principal > 0 ? totalAsset / l.principal - 1 : 0;
        return [memIdx, { securities, totalAsset, profitRate }];
      }),
    );
    // A difference of 0 falls through to the member number, so the order of insertion into the map
    // has no effect.
    const order = (kind: RankKind) =>
      [...figures].sort(([a, fa], [b, fb]) => fb[kind] - fa[kind] || a - b).map(([memIdx]) => memIdx);
    return { figures, order: { totalAsset: order('totalAsset'), profitRate: order('profitRate') } };
  }

  /** Pages at many offsets (reads out of order first, as after a tick), ranks and figures. */
  check(): void {
    const { figures, order } = this.expected();
    const n = order.totalAsset.length;
    expect(this.standings.size).toBe(n);
    for (const kind of KINDS) {
      // Covers the top, a page cut short by the end, a single row, the middle and an offset past
      // the last member. At least three members are needed: a negative `n - 3` would make `slice`
      // count from the end.
      for (const [offset, size] of [
        [0, 20],
        [n - 3, 20],
        [17, 1],
        [Math.floor(n / 2), 45],
        [n, 10],
      ])
        expect(this.standings.page(kind, offset, size), `${kind} from ${offset}`).toEqual(
          order[kind].slice(offset, offset + size),
        );
      // Takes indexes 5, 42, 79 and so on, worst first, so ranks must come back in the order
      // asked, not in rank order.
      const sample = order[kind].filter((_, i) => i % 37 === 5).reverse();
      expect(this.standings.ranks(kind, sample)).toEqual(sample.map((m) => order[kind].indexOf(m) + 1));
    }
    // The full read comes last because it sorts every bucket, which would leave the partial reads
    // above nothing to sort.
    for (const kind of KINDS) {
      expect(this.standings.page(kind, 0, Infinity)).toEqual(order[kind]);
      const everyone = [...this.ledgers.keys()];
      expect(this.standings.ranks(kind, everyone)).toEqual(everyone.map((m) => order[kind].indexOf(m) + 1));
    }
    // Exact equality works because prices and volumes are whole: adding up price changes gives the
    // same sum as pricing anew.
    for (const [memIdx, f] of figures) {
      expect(this.standings.figures(memIdx)).toMatchObject({
        securities: f.securities,
        totalAsset: f.totalAsset,
        profitRate: f.profitRate,
        stockCount: this.ledgers.get(memIdx)!.holdings.length,
      });
    }
  }

  /** Moves some prices up and some down, then prices the standings again. */
  tick(r: Random): void {
    for (const code of CODES) {
      // Some stocks stay put, which `reprice` skips. The price remains whole and at least 1; a
      // draw of 12 takes 1,000 to 1,060.
      if (r.chance(0.8)) this.prices.set(code, Math.max(1, this.prices.get(code)! + r.int(-40, 40) * 5));
    }
    this.standings.reprice();
  }
}

/**
 * Ledgers with many ties: equal cash and no holdings, equal rates at different principals, no
 * principal at all, members in the red, and a far outlier.
 */
function ledger(r: Random, memIdx: number): Ledger {
  switch (memIdx % 6) {
    case 0:
      return { cash: 10_000_000, reserved: 0, principal: 10_000_000, holdings: [] };
    case 1:
      return { cash: 5_000_000 * (memIdx % 3), reserved: 0, principal: 5_000_000, holdings: [] };
    case 2:
      // With no principal, a move of A changes the total asset while the rate stays 0.
      return { cash: r.int(0, 100) * 1000, reserved: r.int(0, 3) * 5000, principal: 0, holdings: [['A', 3]] };
    default: {
      const holdings = r
        .shuffle([...CODES])
        .slice(0, r.int(1, 4))
        .map((code): [string, number] => [code, r.int(1, 400)]);
      const cash = memIdx === 97 ? 9_000_000_000 : r.int(0, 2_000) * 1000;
      return {
        cash,
        reserved: r.chance(0.2) ? 50_000 : 0,
        principal: r.pick([1_000_000, 3_000_000]),
        holdings,
      };
    }
  }
}

describe('standings', () => {
  it('rank and page like a sort from scratch, through ticks, trades, new members and withdrawals', () => {
    const r = new Random(7);
    const f = new Fixture();
    // Fills the map directly, not through `set`, so that `load` brings in all 400 at once.
    for (let memIdx = 1; memIdx <= 400; memIdx++) f.ledgers.set(memIdx, ledger(r, memIdx));
    f.load();
    f.check();
    for (let round = 0; round < 6; round++) {
      f.tick(r);
      // Reads straight after the tick, then changes before the next one.
      f.check();
      for (let i = 0; i < 30; i++) {
        // Numbers above 400 join as new members at first; lower ones replace or withdraw loaded
        // members, whose freed slots are then reused.
        const memIdx = r.int(1, 460);
        f.set(memIdx, r.chance(0.15) ? undefined : ledger(r, memIdx));
      }
      f.check();
    }
  });

  it('stays in order when many members join between price moves, richer and poorer than everyone', () => {
    const r = new Random(11);
    const f = new Fixture();
    for (let memIdx = 1; memIdx <= 30; memIdx++) f.ledgers.set(memIdx, ledger(r, memIdx));
    f.load();
    // With 30 members laid out, a list is laid out again once it exceeds 2 * 30 + 64 = 124, so at
    // 125 members, and next at 315.
    for (let memIdx = 31; memIdx <= 400; memIdx++) {
      const l = ledger(r, memIdx);
      f.set(memIdx, memIdx % 5 === 0 ? { ...l, cash: l.cash * 1000 } : l);
    }
    f.check();
    f.tick(r);
    f.check();
  });

  it('orders members that all tie by member number, before and after a price move', () => {
    const f = new Fixture();
    // Passing 6 instead of the member number gives everyone the same 10,000,000 in cash and no
    // holdings, so both rankings tie throughout.
    for (const memIdx of [40, 3, 17, 8, 25, 1]) f.ledgers.set(memIdx, ledger(new Random(1), 6));
    f.load();
    f.set(5, ledger(new Random(1), 6));
    f.check();
    expect(f.standings.page('totalAsset', 0, 10)).toEqual([1, 3, 5, 8, 17, 25, 40]);
    f.tick(new Random(3));
    f.check();
  });

  it('starts empty and takes members one by one', () => {
    const f = new Fixture();
    f.load();
    expect(f.standings.page('totalAsset', 0, 20)).toEqual([]);
    const r = new Random(5);
    // An empty load leaves one bucket, and 50 members stay below the 65 that would lay it out
    // again, so insertion alone keeps the order.
    for (let memIdx = 1; memIdx <= 50; memIdx++) f.set(memIdx, ledger(r, memIdx));
    f.check();
  });
});
