/**
 * The open requests in memory, indexed by what fills them: per stock, the buys by limit and the
 * sells by limit, with the orders nearest to filling last; requests whose time has not come wait in
 * a queue by that time. A tick then touches only the requests its prices cross.
 */
import type { Region } from './catalog';

export interface OpenOrder {
  reqIdx: number;
  code: string;
  region: Region;
  /** the limit */
  price: number;
  /** shares: bought when positive, sold when negative */
  volume: number;
  executeAfter: number;
  /** whether its note already says it waits for the price */
  priceNoted: boolean;
  /** cancelled: dropped where it is met next */
  closed: boolean;
}

/** A binary heap of orders, the soonest `executeAfter` on top. */
class DueQueue {
  private readonly heap: OpenOrder[] = [];

  push(order: OpenOrder): void {
    const h = this.heap;
    h.push(order);
    for (let i = h.length - 1; i > 0;) {
      const parent = (i - 1) >> 1;
      if (h[parent].executeAfter <= h[i].executeAfter) break;
      [h[parent], h[i]] = [h[i], h[parent]];
      i = parent;
    }
  }

  /** Takes the order on top when its time is at or before `t`. */
  popDue(t: number): OpenOrder | undefined {
    const h = this.heap;
    if (h.length === 0 || h[0].executeAfter > t) return undefined;
    const top = h[0];
    const last = h.pop()!;
    if (h.length > 0) {
      h[0] = last;
      for (let i = 0; ;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < h.length && h[l].executeAfter < h[m].executeAfter) m = l;
        if (r < h.length && h[r].executeAfter < h[m].executeAfter) m = r;
        if (m === i) break;
        [h[m], h[i]] = [h[i], h[m]];
        i = m;
      }
    }
    return top;
  }
}

/**
 * Orders of one side of one stock kept so that those nearest to filling are last: buys by rising
 * limit (a buy fills when the price falls to its limit), sells by falling limit.
 */
class Side {
  private readonly orders: OpenOrder[] = [];

  constructor(private readonly buys: boolean) {}

  /** Whether `a` comes before `b`: further from filling. */
  private before(a: OpenOrder, b: OpenOrder): boolean {
    return this.buys ? a.price < b.price : a.price > b.price;
  }

  add(order: OpenOrder): void {
    let lo = 0;
    let hi = this.orders.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.before(order, this.orders[mid])) hi = mid;
      else lo = mid + 1;
    }
    this.orders.splice(lo, 0, order);
  }

  /** Removes and answers the orders that `price` fills. */
  takeFilled(price: number, into: OpenOrder[]): void {
    const o = this.orders;
    while (o.length > 0) {
      const last = o[o.length - 1];
      if (this.buys ? last.price < price : last.price > price) return;
      o.pop();
      if (!last.closed) into.push(last);
    }
  }
}

export class OrderBook {
  private readonly waiting: Record<Region, DueQueue> = { KR: new DueQueue(), US: new DueQueue() };
  private readonly sides = new Map<string, { buys: Side; sells: Side }>();
  private readonly byId = new Map<number, OpenOrder>();

  add(order: Omit<OpenOrder, 'closed'>): void {
    const open = { ...order, closed: false };
    this.byId.set(open.reqIdx, open);
    this.waiting[open.region].push(open);
  }

  /** The request was cancelled or executed outside a tick. */
  close(reqIdx: number): void {
    const order = this.byId.get(reqIdx);
    if (!order) return;
    order.closed = true;
    this.byId.delete(reqIdx);
  }

  /** Moves the region's orders whose time has come to their stock's sides; answers them. */
  takeDue(region: Region, t: number): OpenOrder[] {
    const due: OpenOrder[] = [];
    for (let order = this.waiting[region].popDue(t); order; order = this.waiting[region].popDue(t)) {
      if (order.closed) continue;
      let sides = this.sides.get(order.code);
      if (!sides) this.sides.set(order.code, (sides = { buys: new Side(true), sells: new Side(false) }));
      (order.volume > 0 ? sides.buys : sides.sells).add(order);
      due.push(order);
    }
    return due;
  }

  /** Removes and answers the orders of a stock that `price` fills. */
  takeFilled(code: string, price: number, into: OpenOrder[]): void {
    const sides = this.sides.get(code);
    if (!sides) return;
    const from = into.length;
    sides.buys.takeFilled(price, into);
    sides.sells.takeFilled(price, into);
    for (let i = from; i < into.length; i++) this.byId.delete(into[i].reqIdx);
  }
}
