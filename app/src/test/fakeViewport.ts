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

/**
 * Stands in an IntersectionObserver that reports every observed element as on screen, as on a
 * phone showing the whole list, so trailing "load more" rows ask for their next page.
 */
export function fakeAllOnScreen(): void {
  class OnScreenObserver {
    constructor(private readonly callback: IntersectionObserverCallback) {}
    observe(target: Element) {
      const entry = { target, isIntersecting: true } as IntersectionObserverEntry;
      queueMicrotask(() => this.callback([entry], this as unknown as IntersectionObserver));
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', OnScreenObserver);
}
