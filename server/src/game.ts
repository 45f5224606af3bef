/** The whole simulated game: database, clock, market, members, trading, pushes and the dev state. */
import type { Region } from './catalog';
import { Clock } from './clock';
import { foldNicknames, getMeta, openDatabase, setMeta, type DB } from './db';
import { MarketSimulator } from './market';
import { holdingsReaders } from './holdingsReader';
import { ASIDE_MEMBERS, Members } from './members';
import { PushHub } from './push';
import { Random } from './random';
import { finishEndedSeasons } from './seasons';
import { MEMOS, SIMULATED_MEMBERS, seedDatabase } from './seed';
import { TICK_MS, TradingCalendar } from './sessions';
import { StockDtos } from './stockDtos';
import { TradingEngine, type Fill } from './trading';
import type { OperatingSystem } from './types';

/** Threads that read the holdings beside the first full read of the standings. */
const HOLDINGS_READERS = 2;

/** Longest run of ticks between two chances for requests to be answered, in milliseconds. */
const SLICE_MS = 10;

export interface GameOptions {
  database: string;
  seed: number;
  clockStart?: number;
  realisticHours: boolean;
  appVersion: string;
}

export interface UrgentNotice {
  untIdx: number;
  title: string;
  content: string;
  serverAvailable: boolean;
}

/** The instant the controls set the clock to, or undefined for real time. */
function savedClock(db: DB): number | undefined {
  const value = getMeta(db, 'clock');
  return value ? Number(value) : undefined;
}

export type RewardMode = 'confirm' | 'never' | 'late';

/** What the development controls change; kept in memory, reset by a restart. */
export interface DevState {
  latestVersion: Record<OperatingSystem, string>;
  urgentNotices: UrgentNotice[];
  rewardMode: RewardMode;
}

export class Game {
  readonly db: DB;
  readonly clock: Clock;
  readonly market: MarketSimulator;
  readonly members: Members;
  readonly push: PushHub;
  readonly trading: TradingEngine;
  readonly dtos: StockDtos;
  readonly dev: DevState;
  private readonly seed: number;
  private nextSlice: NodeJS.Immediate | null = null;
  private closed = false;

  constructor(options: GameOptions) {
    this.seed = options.seed;
    this.db = openDatabase(options.database);
    // A clock set by the controls goes on from where it was; a given start replaces it.
    this.clock = new Clock(options.clockStart ?? savedClock(this.db));
    this.market = new MarketSimulator(this.db, options.seed, new TradingCalendar(options.realisticHours));
    // Threads to read the holdings beside the first full read, where there are many to read.
    const many =
      !this.db.memory &&
      ((this.db.prepare('SELECT max(mem_idx) FROM member').pluck().get() as number | null) ?? 0) >=
        ASIDE_MEMBERS;
    this.members = new Members(
      this.db,
      this.market,
      many ? holdingsReaders(options.database, [...this.market.stocks.keys()], HOLDINGS_READERS) : [],
    );
    this.push = new PushHub(this.db);
    this.trading = new TradingEngine(this.db, this.market, this.members, this.clock);
    this.dtos = new StockDtos(this.market);
    this.dev = {
      latestVersion: { ANDROID: options.appVersion, IOS: options.appVersion },
      urgentNotices: [],
      rewardMode: 'confirm',
    };
    const now = this.clock.now();
    this.market.init(now);
    this.clockChanged();
    if (getMeta(this.db, 'seeded') !== '1') {
      seedDatabase(this.db, this.market, options.seed, now);
      foldNicknames(this.db);
      setMeta(this.db, 'seeded', '1');
    }
  }

  /**
   * Keeps the clock as the controls left it: a set instant, or real time. Written with the market's
   * state on every tick, and here at once, so that a restart neither rewinds the market nor runs the
   * same simulated minutes again.
   */
  clockChanged(): void {
    setMeta(this.db, 'clock', this.clock.isSet() ? String(this.clock.now()) : '');
  }

  /** The market's state and the clock it was brought to, in one transaction. */
  private saveMarket(): void {
    this.db.transaction(() => {
      this.market.save();
      this.clockChanged();
    })();
  }

  /**
   * Brings the market towards the clock: one slice of ticks now and, when more are due, the rest in
   * later slices, so that a long catch-up (after a restart or a clock jump) lets requests in between.
   * While such a catch-up runs, callers are answered with the market as far as it has come.
   */
  catchUp(): void {
    if (this.nextSlice) return;
    if (!this.runSlice()) this.scheduleSlice();
  }

  /** Resolves once the market has reached the clock; requests are answered between the slices. */
  async catchUpFully(): Promise<void> {
    while (!this.runSlice()) await new Promise((resolve) => setImmediate(resolve));
  }

  private scheduleSlice(): void {
    if (this.nextSlice || this.closed) return;
    this.nextSlice = setImmediate(() => {
      this.nextSlice = null;
      // A failing slice is left to the next request or timer, which runs it again and reports it.
      try {
        if (!this.runSlice()) this.scheduleSlice();
      } catch {
        /* reported by the next caller */
      }
    });
  }

  /**
   * Runs due ticks for at most SLICE_MS and commits their effects together with the market's saved
   * state, so a crash never keeps a tick's trades without the tick. Answers whether the market is
   * now at the clock.
   */
  private runSlice(): boolean {
    const now = this.clock.now();
    if (now < this.market.lastTickTime) {
      this.db.transaction(() => {
        this.market.rewind(now);
        this.clockChanged();
      })();
      this.trading.forgetOpenOrders();
    }
    if (!this.market.isBehind(now)) return true;
    const fills: Fill[] = [];
    try {
      this.db.transaction(() => {
        const deadline = performance.now() + SLICE_MS;
        this.market.advance(now, (region, t) => this.onTick(region, t, fills), deadline);
        this.saveMarket();
      })();
    } catch (error) {
      // The requests the failed ticks took from the index are still open in the database.
      this.trading.forgetOpenOrders();
      throw error;
    }
    const caughtUp = !this.market.isBehind(now);
    this.members.pricesMoved(caughtUp);
    for (const fill of fills) this.push.notify(fill.memIdx, fill.message, fill.at);
    finishEndedSeasons(this.db, this.members, this.market.lastTickTime);
    return caughtUp;
  }

  private onTick(region: Region, t: number, fills: Fill[]): void {
    fills.push(...this.trading.processRequests(region, t));
    this.simulatedTrade(region, t);
  }

  /** Now and then a simulated member trades at the market price, often with a memo. */
  private simulatedTrade(region: Region, t: number): void {
    const r = new Random(this.seed * 31 + Math.floor(t / TICK_MS) * 2 + (region === 'KR' ? 0 : 1));
    if (!r.chance(0.25)) return;
    const member = this.db
      .prepare(
        'SELECT mem_idx AS memIdx, standard_money AS money FROM member WHERE mem_idx = ? AND is_simulated = 1 AND active = 1',
      )
      .get(r.int(1, SIMULATED_MEMBERS)) as { memIdx: number; money: number } | undefined;
    if (!member) return;
    const stocks = this.market
      .stocksOf(region)
      .filter((s) => !s.info.isTradingSuspended && !s.info.isDelisting);
    const s = r.pick(stocks);
    const held = this.db
      .prepare('SELECT total_volume AS v FROM holding WHERE mem_idx = ? AND code = ?')
      .get(member.memIdx, s.info.code) as { v: number } | undefined;
    const memo = r.chance(0.5) ? r.pick(MEMOS) : null;
    if (held && r.chance(0.5)) {
      this.trading.execute(member.memIdx, s, -r.int(1, held.v), 0, memo, t);
      return;
    }
    const volume = Math.min(Math.floor((member.money * 0.1) / s.state.price), 200);
    if (volume < 1) return;
    const cost = volume * s.state.price;
    this.db
      .prepare('UPDATE member SET standard_money = standard_money - ? WHERE mem_idx = ?')
      .run(cost, member.memIdx);
    this.trading.execute(member.memIdx, s, volume, cost, memo, t);
  }

  close(): void {
    this.closed = true;
    if (this.nextSlice) clearImmediate(this.nextSlice);
    this.push.closeAll();
    this.members.close();
    this.db.close();
  }
}
