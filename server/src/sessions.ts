/** Trading sessions of the two exchange regions. */
import type { Region } from './catalog';
import { DAY, MINUTE, NEW_YORK, SEOUL, dayKey, pad, zonedParts, zonedTime } from './time';

interface SessionHours {
  zone: string;
  open: [number, number];
  close: [number, number];
}

const HOURS: Record<Region, SessionHours> = {
  KR: { zone: SEOUL, open: [9, 0], close: [15, 30] },
  US: { zone: NEW_YORK, open: [9, 30], close: [16, 0] },
};

export class TradingCalendar {
  /** realisticHours false: every market is open around the clock, every day. */
  constructor(readonly realisticHours: boolean) {}

  zone(region: Region): string {
    return HOURS[region].zone;
  }

  /** Price ticks in one trading day: the session's minutes, or the whole day when the markets never close. */
  ticksPerDay(region: Region): number {
    if (!this.realisticHours) return DAY / TICK_MS;
    const h = HOURS[region];
    return ((h.close[0] - h.open[0]) * 60 + h.close[1] - h.open[1]) * (MINUTE / TICK_MS);
  }

  /** The trading day a moment belongs to (the calendar day of the exchange). */
  tradingDay(region: Region, time: number): string {
    return dayKey(time, HOURS[region].zone);
  }

  isOpen(region: Region, time: number): boolean {
    if (!this.realisticHours) return true;
    const h = HOURS[region];
    const p = zonedParts(time, h.zone);
    if (p.weekday === 0 || p.weekday === 6) return false;
    const minutes = p.hour * 60 + p.minute;
    return minutes >= h.open[0] * 60 + h.open[1] && minutes < h.close[0] * 60 + h.close[1];
  }

  /** Start of the next session at or after `time`. */
  nextOpen(region: Region, time: number): number {
    if (this.isOpen(region, time)) return time;
    const h = HOURS[region];
    for (let d = 0; d < 8; d++) {
      const p = zonedParts(time + d * DAY, h.zone);
      if (p.weekday === 0 || p.weekday === 6) continue;
      const open = zonedTime(h.zone, p.year, p.month, p.day, h.open[0], h.open[1]);
      if (open >= time) return open;
    }
    return time;
  }

  /** Text naming the next session for the order-queued answer, in the exchange's local time. */
  nextOpenText(region: Region, time: number): string {
    const open = this.nextOpen(region, time);
    const p = zonedParts(open, HOURS[region].zone);
    const where = region === 'KR' ? '' : ' (미국 동부 시간)';
    return `${p.year}-${pad(p.month)}-${pad(p.day)} ${pad(p.hour)}:${pad(p.minute)}${where}`;
  }
}

export const TICK_MS = MINUTE;
