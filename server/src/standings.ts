/**
 * The ranked members' figures in memory, in flat arrays by slot. Holdings are indexed by stock, so a
 * price move re-prices only the holders of the stocks that moved, by the change of their price.
 * Prices and volumes are whole numbers, so these sums equal a pricing from scratch.
 *
 * After prices move, both rankings are out of order. Until reading them from scratch would have
 * cost more than sorting, a rank is a count over every member and a page is picked in one pass;
 * after that, the list is sorted once and read by position until prices move again.
 */
export type RankKind = 'totalAsset' | 'profitRate';

/** A member's money and holdings as read from the database. */
export interface Ledger {
  /** available cash (standard_money) */
  cash: number;
  /** cash held by open buy requests until they execute or are cancelled */
  reserved: number;
  principal: number;
  holdings: [code: string, volume: number][];
}

export interface Figures {
  cash: number;
  reserved: number;
  /** held stocks at the current price */
  securities: number;
  principal: number;
  totalAsset: number;
  profitRate: number;
  stockCount: number;
}

interface RankList {
  /** every slot in use; in rank order when `sorted` */
  order: number[];
  sorted: boolean;
  /** member figures read by counts and picks since prices last moved */
  work: number;
}

/** Passes over every member a list may take before sorting it is cheaper. */
const PASSES_BEFORE_SORT = 16;
/** Deepest page picked in one pass; deeper pages sort the list. */
const PICK_DEPTH = 200;

/** Member numbers start at 1: a slot with 0 is free. */

/** The stocks' holders: parallel arrays of slots and volumes. */
interface Holders {
  slots: number[];
  volumes: number[];
}

export class Standings {
  private capacity = 0;
  private used = 0;
  private memIdx = new Int32Array(0);
  private cash = new Float64Array(0);
  private reserved = new Float64Array(0);
  private principal = new Float64Array(0);
  private securities = new Float64Array(0);
  private total = new Float64Array(0);
  private rate = new Float64Array(0);
  /** per slot: the stock indexes it holds; none for a slot as loaded, whose stocks are found in `holders` */
  private held: (number[] | undefined)[] = [];
  private stockCount = new Int32Array(0);
  private readonly free: number[] = [];
  /** per member number: its slot + 1, or 0 */
  private slotOf = new Int32Array(0);
  private members = 0;
  private readonly codes = new Map<string, number>();
  private readonly codeNames: string[] = [];
  /** per stock index: the price its holders' securities are counted at */
  private pricedAt: number[] = [];
  private holders: Holders[] = [];
  private readonly lists: Record<RankKind, RankList> = {
    totalAsset: { order: [], sorted: false, work: 0 },
    profitRate: { order: [], sorted: false, work: 0 },
  };

  constructor(private readonly priceOf: (code: string) => number) {}

  get size(): number {
    return this.members;
  }

  has(memIdx: number): boolean {
    return this.slot(memIdx) !== undefined;
  }

  /**
   * Loads many members at once, meant for an empty instance: `members` by column, `holdings` per
   * stock, its holders' member numbers and volumes.
   */
  load(
    members: { memIdxs: number[]; cash: number[]; principals: number[] },
    reserved: Map<number, number>,
    holdings: [code: string, memIdxs: number[], volumes: number[]][],
  ): void {
    const { memIdxs, cash, principals } = members;
    while (this.capacity < memIdxs.length) this.grow();
    for (let i = 0; i < memIdxs.length; i++) {
      const memIdx = memIdxs[i];
      const slot = this.used++;
      this.setSlot(memIdx, slot);
      this.memIdx[slot] = memIdx;
      this.cash[slot] = cash[i];
      this.reserved[slot] = reserved.get(memIdx) ?? 0;
      this.principal[slot] = principals[i];
    }
    const { securities, stockCount, slotOf } = this;
    for (const [code, holders, volumes] of holdings) {
      const c = this.stock(code);
      const price = this.pricedAt[c];
      // The arrays become the stock's holders: member numbers turn into slots, unranked ones left out.
      let kept = 0;
      for (let i = 0; i < holders.length; i++) {
        const memIdx = holders[i];
        const slot = memIdx < slotOf.length ? slotOf[memIdx] - 1 : -1;
        if (slot < 0) continue;
        holders[kept] = slot;
        volumes[kept] = volumes[i];
        kept++;
        securities[slot] += volumes[i] * price;
        stockCount[slot]++;
      }
      holders.length = kept;
      volumes.length = kept;
      this.holders[c] = { slots: holders, volumes };
    }
    const asset = this.lists.totalAsset.order;
    for (let slot = 0; slot < this.used; slot++) asset.push(slot);
    this.lists.profitRate.order = [...asset];
    this.figureAll();
  }

  /** Puts a member's new ledger in place of the old one; none takes the member out. */
  set(memIdx: number, ledger: Ledger | undefined): void {
    this.remove(memIdx);
    if (!ledger) return;
    const slot = this.place(memIdx, ledger.cash, ledger.reserved, ledger.principal);
    for (const [code, volume] of ledger.holdings) this.hold(slot, code, volume);
    this.figure(slot);
    for (const kind of ['totalAsset', 'profitRate'] as const) {
      const list = this.lists[kind];
      if (list.sorted) list.order.splice(this.position(kind, slot), 0, slot);
      else list.order.push(slot);
    }
  }

  /** Counts every holder of a stock whose price moved at its new price. */
  reprice(): void {
    let moved = false;
    for (let c = 0; c < this.codeNames.length; c++) {
      const price = this.priceOf(this.codeNames[c]);
      const change = price - this.pricedAt[c];
      if (change === 0) continue;
      this.pricedAt[c] = price;
      const { slots, volumes } = this.holders[c];
      const securities = this.securities;
      for (let i = 0; i < slots.length; i++) securities[slots[i]] += volumes[i] * change;
      moved = true;
    }
    if (!moved) return;
    this.figureAll();
    for (const list of Object.values(this.lists)) {
      list.sorted = false;
      list.work = 0;
    }
  }

  figures(memIdx: number): Figures | undefined {
    const slot = this.slot(memIdx);
    if (slot === undefined) return undefined;
    return {
      cash: this.cash[slot],
      reserved: this.reserved[slot],
      securities: this.securities[slot],
      principal: this.principal[slot],
      totalAsset: this.total[slot],
      profitRate: this.rate[slot],
      stockCount: this.stockCount[slot],
    };
  }

  /** The ranks (from 1) of ranked members, in the order given. */
  ranks(kind: RankKind, memIdxs: number[]): number[] {
    const targets = memIdxs.map((m) => {
      const slot = this.slot(m);
      if (slot === undefined) throw new Error(`member ${m} is not ranked`);
      return slot;
    });
    const list = this.lists[kind];
    if (!list.sorted && targets.length > 0) {
      list.work += this.size * Math.max(1, Math.log2(targets.length + 1));
      if (list.work > PASSES_BEFORE_SORT * this.size) this.sort(kind);
    }
    if (list.sorted) return targets.map((slot) => this.position(kind, slot) + 1);
    return this.count(kind, targets);
  }

  /** Member numbers in rank order from `offset`, at most `size` of them. */
  page(kind: RankKind, offset: number, size: number): number[] {
    const list = this.lists[kind];
    const depth = offset + size;
    if (!list.sorted) {
      list.work += this.size;
      if (depth > PICK_DEPTH || list.work > PASSES_BEFORE_SORT * this.size) this.sort(kind);
    }
    const slots = list.sorted ? list.order.slice(offset, depth) : this.pick(kind, depth).slice(offset);
    return slots.map((slot) => this.memIdx[slot]);
  }

  // ---- order ---------------------------------------------------------------------------------

  private keys(kind: RankKind): Float64Array {
    return kind === 'totalAsset' ? this.total : this.rate;
  }

  /** Whether slot `a` ranks before slot `b`: the higher figure, then the lower member number. */
  private before(key: Float64Array, a: number, b: number): boolean {
    return key[a] > key[b] || (key[a] === key[b] && this.memIdx[a] < this.memIdx[b]);
  }

  private sort(kind: RankKind): void {
    const key = this.keys(kind);
    const memIdx = this.memIdx;
    const list = this.lists[kind];
    list.order.sort((a, b) => key[b] - key[a] || memIdx[a] - memIdx[b]);
    list.sorted = true;
  }

  /** Index of the first slot in a sorted list that does not rank before `slot`. */
  private position(kind: RankKind, slot: number): number {
    const key = this.keys(kind);
    const order = this.lists[kind].order;
    let lo = 0;
    let hi = order.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.before(key, order[mid], slot)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /** Ranks of `targets` by counting, in one pass, the members before each. */
  private count(kind: RankKind, targets: number[]): number[] {
    const key = this.keys(kind);
    const memIdx = this.memIdx;
    const sorted = [...targets].sort((a, b) => key[b] - key[a] || memIdx[a] - memIdx[b]);
    const k = sorted.length;
    const high = key[sorted[0]];
    const low = key[sorted[k - 1]];
    // A member ranks before a run of the sorted targets up to their end; count where each run starts.
    // Members above every target start at the first, those below all of them at none.
    const starts = new Int32Array(k + 1);
    for (let slot = 0; slot < this.used; slot++) {
      const m = memIdx[slot];
      if (m === 0) continue;
      const v = key[slot];
      if (v < low) continue;
      if (v > high) {
        starts[0]++;
        continue;
      }
      let lo = 0;
      let hi = k;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const t = sorted[mid];
        if (v > key[t] || (v === key[t] && m < memIdx[t])) hi = mid;
        else lo = mid + 1;
      }
      starts[lo]++;
    }
    const rankOf = new Map<number, number>();
    let before = 0;
    sorted.forEach((slot, i) => {
      before += starts[i];
      rankOf.set(slot, before + 1);
    });
    return targets.map((slot) => rankOf.get(slot)!);
  }

  /** The first `depth` slots in rank order, picked in one pass over an unsorted list. */
  private pick(kind: RankKind, depth: number): number[] {
    const key = this.keys(kind);
    const memIdx = this.memIdx;
    const best: number[] = [];
    if (depth <= 0) return best;
    // The last of the best so far: a member must rank before it to join them.
    let lastKey = -Infinity;
    let lastMember = 0;
    for (let slot = 0; slot < this.used; slot++) {
      const m = memIdx[slot];
      if (m === 0) continue;
      const v = key[slot];
      if (best.length === depth && !(v > lastKey || (v === lastKey && m < lastMember))) continue;
      let lo = 0;
      let hi = best.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const b = best[mid];
        if (key[b] > v || (key[b] === v && memIdx[b] < m)) lo = mid + 1;
        else hi = mid;
      }
      best.splice(lo, 0, slot);
      if (best.length > depth) best.pop();
      const last = best[best.length - 1];
      lastKey = key[last];
      lastMember = memIdx[last];
    }
    return best;
  }

  // ---- slots ---------------------------------------------------------------------------------

  private remove(memIdx: number): void {
    const slot = this.slot(memIdx);
    if (slot === undefined) return;
    for (const kind of ['totalAsset', 'profitRate'] as const) {
      const list = this.lists[kind];
      let at: number = list.sorted ? this.position(kind, slot) : -1;
      if (list.order[at] !== slot) at = list.order.indexOf(slot);
      list.order.splice(at, 1);
    }
    const held = this.held[slot];
    for (let c = 0; c < this.holders.length; c++) {
      if (held && !held.includes(c)) continue;
      const { slots, volumes } = this.holders[c];
      const at = slots.indexOf(slot);
      if (at < 0) continue;
      slots[at] = slots[slots.length - 1];
      volumes[at] = volumes[volumes.length - 1];
      slots.pop();
      volumes.pop();
    }
    this.held[slot] = undefined;
    this.stockCount[slot] = 0;
    this.slotOf[memIdx] = 0;
    this.members--;
    this.memIdx[slot] = 0;
    this.free.push(slot);
  }

  /** A slot with a member's money and no holdings yet, in no list yet. */
  private place(memIdx: number, cash: number, reserved: number, principal: number): number {
    let slot = this.free.pop();
    if (slot === undefined) {
      if (this.used === this.capacity) this.grow();
      slot = this.used++;
    }
    this.setSlot(memIdx, slot);
    this.memIdx[slot] = memIdx;
    this.cash[slot] = cash;
    this.reserved[slot] = reserved;
    this.principal[slot] = principal;
    this.securities[slot] = 0;
    this.stockCount[slot] = 0;
    this.held[slot] = [];
    return slot;
  }

  private slot(memIdx: number): number | undefined {
    const s = memIdx < this.slotOf.length ? this.slotOf[memIdx] : 0;
    return s === 0 ? undefined : s - 1;
  }

  private setSlot(memIdx: number, slot: number): void {
    if (memIdx >= this.slotOf.length) {
      const larger = new Int32Array(Math.max(1024, memIdx * 2));
      larger.set(this.slotOf);
      this.slotOf = larger;
    }
    this.slotOf[memIdx] = slot + 1;
    this.members++;
  }

  /** The index of a stock, new ones priced as they are now. */
  private stock(code: string): number {
    let c = this.codes.get(code);
    if (c === undefined) {
      c = this.codeNames.length;
      this.codes.set(code, c);
      this.codeNames.push(code);
      this.pricedAt.push(this.priceOf(code));
      this.holders.push({ slots: [], volumes: [] });
    }
    return c;
  }

  private hold(slot: number, code: string, volume: number): void {
    const c = this.stock(code);
    this.held[slot]!.push(c);
    this.stockCount[slot]++;
    this.holders[c].slots.push(slot);
    this.holders[c].volumes.push(volume);
    this.securities[slot] += volume * this.pricedAt[c];
  }

  private figureAll(): void {
    const { cash, reserved, securities, principal, total, rate } = this;
    for (let slot = 0; slot < this.used; slot++) {
      const t = cash[slot] + reserved[slot] + securities[slot];
      total[slot] = t;
      rate[slot] = principal[slot] > 0 ? t / principal[slot] - 1 : 0;
    }
  }

  /** Total asset and profit rate of a slot from its money and securities. */
  private figure(slot: number): void {
    const total = this.cash[slot] + this.reserved[slot] + this.securities[slot];
    const principal = this.principal[slot];
    this.total[slot] = total;
    this.rate[slot] = principal > 0 ? total / principal - 1 : 0;
  }

  private grow(): void {
    this.capacity = Math.max(1024, this.capacity * 2);
    const larger = <T extends Float64Array | Int32Array>(old: T): T => {
      const next = new (old.constructor as new (n: number) => T)(this.capacity);
      next.set(old);
      return next;
    };
    this.memIdx = larger(this.memIdx);
    this.cash = larger(this.cash);
    this.reserved = larger(this.reserved);
    this.principal = larger(this.principal);
    this.securities = larger(this.securities);
    this.total = larger(this.total);
    this.rate = larger(this.rate);
    this.stockCount = larger(this.stockCount);
  }
}
