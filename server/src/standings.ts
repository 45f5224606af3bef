/**
 * The ranked members' figures in memory, in flat arrays by slot. Holdings are indexed by stock, so a
 * price move re-prices only the holders of the stocks that moved, by the change of their price.
 * Prices and volumes are whole numbers, so these sums equal a pricing from scratch.
 *
 * Each ranking is kept in order by buckets: after prices move, one pass puts every member into the
 * bucket of its figure's range, best first, and a bucket is sorted when it is first read. A rank or
 * a page then costs a sort of a few members and a binary search, however many are ranked.
 */
import type { StockHolders } from './holdingsReader';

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

/**
 * One ranking: every ranked slot, grouped into buckets by the range of its figure, the best bucket
 * first. Bucket `b` holds `order[start[b]]` up to `order[start[b + 1]]`, in rank order once
 * `sorted[b]` is set. A figure's bucket is `(top - figure) * scale` rounded down, kept within the
 * buckets, so a better figure never falls into a later bucket.
 */
interface RankList {
  order: Int32Array;
  size: number;
  start: Int32Array;
  sorted: Uint8Array;
  /** per slot: its bucket */
  bucketOf: Uint16Array;
  top: number;
  /** buckets per unit of the figure */
  scale: number;
  /** the size when the buckets were laid out */
  laidOut: number;
}

/** Members per bucket on the average, as the buckets are laid out. */
const BUCKET_MEMBERS = 6;
const MAX_BUCKETS = 1 << 14;
/**
 * Figures sampled for the range of the buckets. The best and the worst few of the sample stay out of
 * the range, so that a far outlier does not squeeze every other member into a few buckets; they
 * share the first and the last bucket.
 */
const RANGE_SAMPLE = 1024;
const RANGE_OUTLIERS = 1 / 512;

/** Member numbers start at 1: a slot with 0 is free. */

/** A stock's holders: slots and their volumes side by side, the first `size` of each in use. */
class Holders {
  constructor(
    public slots = new Int32Array(4),
    public volumes = new Float64Array(4),
    public size = 0,
  ) {}

  add(slot: number, volume: number): void {
    if (this.size === this.slots.length) {
      const slots = new Int32Array(this.size * 2);
      const volumes = new Float64Array(this.size * 2);
      slots.set(this.slots);
      volumes.set(this.volumes);
      this.slots = slots;
      this.volumes = volumes;
    }
    this.slots[this.size] = slot;
    this.volumes[this.size] = volume;
    this.size++;
  }

  /** Takes a slot out, the last holder moving into its place. */
  drop(slot: number): void {
    const { slots, volumes } = this;
    let at = 0;
    while (at < this.size && slots[at] !== slot) at++;
    if (at === this.size) return;
    const last = --this.size;
    slots[at] = slots[last];
    volumes[at] = volumes[last];
  }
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
  /** per slot: the stock indexes it holds; none for a slot as loaded, whose stocks are in `heldStocks` */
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
  private readonly lists: Record<RankKind, RankList> = { totalAsset: newList(), profitRate: newList() };
  /** room for laying out a list's buckets */
  private spare: Int32Array = new Int32Array(0);
  /**
   * The stocks of the slots as loaded (`heldAt[slot]` up to `heldAt[slot + 1]` in `heldStocks`),
   * for slots whose `held` is unset.
   */
  private heldAt = new Int32Array(0);
  private heldStocks = new Int32Array(0);
  /** whether `heldAt` and `heldStocks` list the stocks of the slots as loaded */
  private loadedIndexed = true;
  private changeCount = 0;

  constructor(private readonly priceOf: (code: string) => number) {}

  get size(): number {
    return this.members;
  }

  /**
   * Stamps the last change of a figure, a rank or the members ranked, unique among all standings:
   * what was read from here is current while it stays.
   */
  get changes(): number {
    return this.changeCount;
  }

  has(memIdx: number): boolean {
    return this.slot(memIdx) !== undefined;
  }

  /**
   * Loads many members at once, meant for an empty instance: `members` by column, `holdings` per
   * stock, its holders' member numbers and volumes (or what answers them, asked once the members are
   * in place).
   */
  load(
    members: { memIdxs: number[]; cash: number[]; principals: number[] },
    reserved: Map<number, number>,
    holdings: StockHolders[] | (() => StockHolders[]),
  ): void {
    const { memIdxs, cash, principals } = members;
    const count = memIdxs.length;
    this.reserve(this.used + count);
    const first = this.used;
    this.memIdx.set(memIdxs, first);
    this.cash.set(cash, first);
    this.principal.set(principals, first);
    for (let i = 0; i < count; i++) {
      const memIdx = memIdxs[i];
      if (memIdx >= this.slotOf.length) this.growSlotOf(memIdx);
      this.slotOf[memIdx] = first + i + 1;
    }
    this.used += count;
    this.members += count;
    const { slotOf } = this;
    for (const [memIdx, money] of reserved) {
      const slot = memIdx < slotOf.length ? slotOf[memIdx] - 1 : -1;
      if (slot >= 0) this.reserved[slot] = money;
    }
    const { securities, stockCount } = this;
    for (const [code, holders, volumes] of typeof holdings === 'function' ? holdings() : holdings) {
      const c = this.stock(code);
      const price = this.pricedAt[c];
      // Member numbers turn into slots, unranked members left out.
      const slots = new Int32Array(Math.max(4, holders.length));
      const held = new Float64Array(slots.length);
      let kept = 0;
      for (let i = 0; i < holders.length; i++) {
        const memIdx = holders[i];
        const slot = memIdx < slotOf.length ? slotOf[memIdx] - 1 : -1;
        if (slot < 0) continue;
        const volume = volumes[i];
        slots[kept] = slot;
        held[kept] = volume;
        kept++;
        securities[slot] += volume * price;
        stockCount[slot]++;
      }
      this.holders[c] = new Holders(slots, held, kept);
    }
    // Where each loaded slot's stocks are listed is found when one of them is first taken out.
    this.loadedIndexed = false;
    this.changeCount = ++lastChange;
    for (const list of Object.values(this.lists)) list.size = this.used;
    this.figureAll(true);
  }

  /** Puts a member's new ledger in place of the old one; none takes the member out. */
  set(memIdx: number, ledger: Ledger | undefined): void {
    this.changeCount = ++lastChange;
    this.remove(memIdx);
    if (!ledger) return;
    const slot = this.place(memIdx, ledger.cash, ledger.reserved, ledger.principal);
    for (const [code, volume] of ledger.holdings) this.hold(slot, code, volume);
    this.figure(slot);
    for (const kind of KINDS) this.insert(kind, slot);
  }

  /** Counts every holder of a stock whose price moved at its new price. */
  reprice(): void {
    let moved = false;
    for (let c = 0; c < this.codeNames.length; c++) {
      const price = this.priceOf(this.codeNames[c]);
      const change = price - this.pricedAt[c];
      if (change === 0) continue;
      this.pricedAt[c] = price;
      const { slots, volumes, size } = this.holders[c];
      const securities = this.securities;
      for (let i = 0; i < size; i++) securities[slots[i]] += volumes[i] * change;
      moved = true;
    }
    if (!moved) return;
    this.changeCount = ++lastChange;
    this.figureAll();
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
    return memIdxs.map((m) => {
      const slot = this.slot(m);
      if (slot === undefined) throw new Error(`member ${m} is not ranked`);
      return this.position(kind, slot) + 1;
    });
  }

  /** Member numbers in rank order from `offset`, at most `size` of them. */
  page(kind: RankKind, offset: number, size: number): number[] {
    const list = this.lists[kind];
    const depth = Math.min(list.size, offset + size);
    if (offset >= depth) return [];
    const { start } = list;
    const buckets = list.sorted.length;
    // The first bucket that ends after `offset`, then every one that starts before `depth`.
    let lo = 0;
    let hi = buckets - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (start[mid + 1] > offset) hi = mid;
      else lo = mid + 1;
    }
    for (let b = lo; b < buckets && start[b] < depth; b++) this.sortBucket(kind, b);
    return Array.from(list.order.subarray(offset, depth), (slot) => this.memIdx[slot]);
  }

  // ---- order ---------------------------------------------------------------------------------

  private keys(kind: RankKind): Float64Array {
    return kind === 'totalAsset' ? this.total : this.rate;
  }

  private bucket(list: RankList, figure: number): number {
    return bucketIndex(list.top, list.scale, list.sorted.length - 1, figure);
  }

  /**
   * Puts every member into the bucket of its figure, over buckets fit for the list's size: their
   * buckets in slot order, then the list in its last order, both of which read fast.
   */
  private layOut(kind: RankKind): void {
    const list = this.lists[kind];
    const key = this.keys(kind);
    const { memIdx, used } = this;
    const step = sampleStep(used);
    const sample = new Float64Array(Math.ceil(used / step));
    let sampled = 0;
    for (let at = 0; at < used; at += step) {
      const slot = Math.floor(at);
      if (memIdx[slot] !== 0) sample[sampled++] = key[slot];
    }
    frame(list, sample.subarray(0, sampled));
    const { start, bucketOf, top, scale } = list;
    const last = list.sorted.length - 1;
    for (let slot = 0; slot < used; slot++) {
      if (memIdx[slot] === 0) continue;
      const b = bucketIndex(top, scale, last, key[slot]);
      bucketOf[slot] = b;
      start[b + 1]++;
    }
    this.scatter(list, false);
  }

  /**
   * Puts the list's members in the order of their buckets, counted in `start` bucket by bucket: from
   * the list's last order, or from slot order for a list that has none yet.
   */
  private scatter(list: RankList, fresh: boolean): void {
    const { start, bucketOf } = list;
    const buckets = list.sorted.length;
    for (let b = 0; b < buckets; b++) start[b + 1] += start[b];
    const { order, size } = list;
    const next = this.spare;
    const fill = start.slice(0, buckets);
    if (fresh) {
      const { memIdx, used } = this;
      for (let slot = 0; slot < used; slot++) if (memIdx[slot] !== 0) next[fill[bucketOf[slot]]++] = slot;
    } else {
      for (let i = 0; i < size; i++) {
        const slot = order[i];
        next[fill[bucketOf[slot]]++] = slot;
      }
    }
    this.spare = order;
    list.order = next;
    list.laidOut = size;
  }

  private sortBucket(kind: RankKind, b: number): void {
    const list = this.lists[kind];
    if (list.sorted[b]) return;
    list.sorted[b] = 1;
    const from = list.start[b];
    const to = list.start[b + 1];
    if (to - from < 2) return;
    const key = this.keys(kind);
    const memIdx = this.memIdx;
    list.order.subarray(from, to).sort((x, y) => key[y] - key[x] || memIdx[x] - memIdx[y]);
  }

  /** Whether slot `a` ranks before slot `b`: the higher figure, then the lower member number. */
  private before(key: Float64Array, a: number, b: number): boolean {
    return key[a] > key[b] || (key[a] === key[b] && this.memIdx[a] < this.memIdx[b]);
  }

  /**
   * Index in the list of the first slot that does not rank before `slot` (the slot's own index
   * when it is listed), with the bucket it falls in.
   */
  private seek(kind: RankKind, slot: number): { at: number; bucket: number } {
    const list = this.lists[kind];
    const key = this.keys(kind);
    const bucket = this.bucket(list, key[slot]);
    this.sortBucket(kind, bucket);
    const order = list.order;
    let lo = list.start[bucket];
    let hi = list.start[bucket + 1];
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.before(key, order[mid], slot)) lo = mid + 1;
      else hi = mid;
    }
    return { at: lo, bucket };
  }

  /** The index of a listed slot in the list, with its bucket. */
  private find(kind: RankKind, slot: number): { at: number; bucket: number } {
    const found = this.seek(kind, slot);
    if (this.lists[kind].order[found.at] !== slot) throw new Error(`slot ${slot} is not in the ${kind} list`);
    return found;
  }

  private position(kind: RankKind, slot: number): number {
    return this.find(kind, slot).at;
  }

  private insert(kind: RankKind, slot: number): void {
    const list = this.lists[kind];
    const { at, bucket } = this.seek(kind, slot);
    list.order.copyWithin(at + 1, at, list.size);
    list.order[at] = slot;
    list.size++;
    list.bucketOf[slot] = bucket;
    const { start } = list;
    for (let b = bucket + 1; b < start.length; b++) start[b]++;
    // Members that came after the buckets were laid out may crowd some of them.
    if (list.size > 2 * list.laidOut + 64) this.layOut(kind);
  }

  private unlist(kind: RankKind, slot: number): void {
    const list = this.lists[kind];
    const { at, bucket } = this.find(kind, slot);
    list.order.copyWithin(at, at + 1, list.size);
    list.size--;
    const { start } = list;
    for (let b = bucket + 1; b < start.length; b++) start[b]--;
  }

  // ---- slots ---------------------------------------------------------------------------------

  private remove(memIdx: number): void {
    const slot = this.slot(memIdx);
    if (slot === undefined) return;
    for (const kind of KINDS) this.unlist(kind, slot);
    if (this.held[slot] === undefined && !this.loadedIndexed) this.indexLoadedHoldings();
    const held = this.held[slot] ?? this.heldStocks.subarray(this.heldAt[slot], this.heldAt[slot + 1]);
    for (const c of held) this.holders[c].drop(slot);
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
    if (memIdx >= this.slotOf.length) this.growSlotOf(memIdx);
    this.slotOf[memIdx] = slot + 1;
    this.members++;
  }

  /** Room in `slotOf` for member numbers up to `memIdx` and beyond. */
  private growSlotOf(memIdx: number): void {
    const larger = new Int32Array(Math.max(1024, memIdx * 2));
    larger.set(this.slotOf);
    this.slotOf = larger;
  }

  /** The index of a stock, new ones priced as they are now. */
  private stock(code: string): number {
    let c = this.codes.get(code);
    if (c === undefined) {
      c = this.codeNames.length;
      this.codes.set(code, c);
      this.codeNames.push(code);
      this.pricedAt.push(this.priceOf(code));
      this.holders.push(new Holders());
    }
    return c;
  }

  private hold(slot: number, code: string, volume: number): void {
    const c = this.stock(code);
    this.held[slot]!.push(c);
    this.stockCount[slot]++;
    this.holders[c].add(slot, volume);
    this.securities[slot] += volume * this.pricedAt[c];
  }

  /**
   * Where the stocks of every slot are listed, from the holders of every stock: for the slots as
   * loaded, whose holdings have not changed since, as for every other.
   */
  private indexLoadedHoldings(): void {
    this.loadedIndexed = true;
    const heldAt = new Int32Array(this.used + 1);
    for (let slot = 0; slot < this.used; slot++) heldAt[slot + 1] = heldAt[slot] + this.stockCount[slot];
    const heldStocks = new Int32Array(heldAt[this.used]);
    const fill = heldAt.slice(0, this.used);
    for (let c = 0; c < this.holders.length; c++) {
      const { slots, size } = this.holders[c];
      for (let i = 0; i < size; i++) heldStocks[fill[slots[i]]++] = c;
    }
    this.heldAt = heldAt;
    this.heldStocks = heldStocks;
  }

  /**
   * Total asset and profit rate of every slot, and both lists laid out again over them in the same
   * pass: the range of their buckets comes from a sample of the figures first. A fresh load has no
   * order yet to lay out from.
   */
  private figureAll(fresh = false): void {
    const { cash, reserved, securities, principal, total, rate, memIdx, used } = this;
    const step = sampleStep(used);
    const assets = new Float64Array(Math.ceil(used / step));
    const rates = new Float64Array(assets.length);
    let sampled = 0;
    for (let at = 0; at < used; at += step) {
      const slot = Math.floor(at);
      if (memIdx[slot] === 0) continue;
      const t = cash[slot] + reserved[slot] + securities[slot];
      assets[sampled] = t;
      rates[sampled] = principal[slot] > 0 ? t / principal[slot] - 1 : 0;
      sampled++;
    }
    const byAsset = this.lists.totalAsset;
    const byRate = this.lists.profitRate;
    frame(byAsset, assets.subarray(0, sampled));
    frame(byRate, rates.subarray(0, sampled));
    const { start: assetStart, bucketOf: assetBucket, top: assetTop, scale: assetScale } = byAsset;
    const { start: rateStart, bucketOf: rateBucket, top: rateTop, scale: rateScale } = byRate;
    const assetLast = byAsset.sorted.length - 1;
    const rateLast = byRate.sorted.length - 1;
    for (let slot = 0; slot < used; slot++) {
      const t = cash[slot] + reserved[slot] + securities[slot];
      const r = principal[slot] > 0 ? t / principal[slot] - 1 : 0;
      total[slot] = t;
      rate[slot] = r;
      if (memIdx[slot] === 0) continue;
      // bucketIndex, written out for both lists
      const atAsset = (assetTop - t) * assetScale;
      const a = atAsset > 0 ? (atAsset < assetLast ? atAsset | 0 : assetLast) : 0;
      assetBucket[slot] = a;
      assetStart[a + 1]++;
      const atRate = (rateTop - r) * rateScale;
      const b = atRate > 0 ? (atRate < rateLast ? atRate | 0 : rateLast) : 0;
      rateBucket[slot] = b;
      rateStart[b + 1]++;
    }
    this.scatter(byAsset, fresh);
    this.scatter(byRate, fresh);
  }

  /** Total asset and profit rate of a slot from its money and securities. */
  private figure(slot: number): void {
    const total = this.cash[slot] + this.reserved[slot] + this.securities[slot];
    const principal = this.principal[slot];
    this.total[slot] = total;
    this.rate[slot] = principal > 0 ? total / principal - 1 : 0;
  }

  private grow(): void {
    this.reserve(Math.max(1024, this.capacity * 2));
  }

  /** Room for at least `slots` slots. */
  private reserve(slots: number): void {
    if (slots <= this.capacity) return;
    this.capacity = slots;
    const larger = <T extends Float64Array | Int32Array | Uint16Array>(old: T): T => {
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
    for (const list of Object.values(this.lists)) list.order = larger(list.order);
    for (const list of Object.values(this.lists)) list.bucketOf = larger(list.bucketOf);
    this.spare = new Int32Array(this.capacity);
  }
}

const KINDS = ['totalAsset', 'profitRate'] as const;

/** The stamp of the latest change of any standings. */
let lastChange = 0;

/** The bucket of `figure`, in buckets `scale` per unit down from `top`, the last one `last`. */
function bucketIndex(top: number, scale: number, last: number, figure: number): number {
  const at = (top - figure) * scale;
  return at > 0 ? (at < last ? at | 0 : last) : 0;
}

/** Every how many slots one is sampled for the range of a list's buckets. */
function sampleStep(used: number): number {
  return Math.max(1, used / RANGE_SAMPLE);
}

/**
 * Buckets for the list's size over the range of the sampled figures (the best and the worst few
 * left out), all empty and none sorted yet.
 */
function frame(list: RankList, sample: Float64Array): void {
  let buckets = 1;
  while (buckets < MAX_BUCKETS && buckets * BUCKET_MEMBERS < list.size) buckets *= 2;
  const sampled = sample.length;
  const ascending = sample.sort();
  const outliers = Math.floor(sampled * RANGE_OUTLIERS);
  const top = sampled > 0 ? ascending[sampled - 1 - outliers] : 0;
  const scale = (buckets - 1) / (top - (sampled > 0 ? ascending[outliers] : 0));
  list.top = top;
  list.scale = Number.isFinite(scale) ? scale : 0;
  if (list.sorted.length !== buckets) {
    list.start = new Int32Array(buckets + 1);
    list.sorted = new Uint8Array(buckets);
  } else {
    list.start.fill(0);
    list.sorted.fill(0);
  }
}

function newList(): RankList {
  return {
    order: new Int32Array(0),
    size: 0,
    start: new Int32Array(2),
    sorted: new Uint8Array(1),
    bucketOf: new Uint16Array(0),
    top: 0,
    scale: 0,
    laidOut: 0,
  };
}
