/** The server's clock: real time by default, or a set instant that only moves when told to. */
export class Clock {
  private setAt: number | null;

  constructor(start?: number) {
    this.setAt = start ?? null;
  }

  /** Whether the clock stands at a set instant (rather than following real time). */
  isSet(): boolean {
    return this.setAt !== null;
  }

  now(): number {
    return this.setAt ?? Date.now();
  }

  set(time: number): void {
    this.setAt = time;
  }

  advance(ms: number): void {
    this.setAt = this.now() + ms;
  }

  useRealTime(): void {
    this.setAt = null;
  }
}
