import { vi } from 'vitest';

/**
 * happy-dom lays nothing out, so virtualised lists would see a viewport of height 0 and draw
 * no rows. This stands in a ResizeObserver that reports every observed element as `height`
 * pixels high, as a phone screen of that height would.
 */
export function fakeViewport(height: number): void {
  class SizedResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const entry = { target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry;
      queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', SizedResizeObserver);
}
