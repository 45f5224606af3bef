import { onTestFinished, vi } from 'vitest';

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

/**
 * Lays a virtualised list out as a phone would: its scrolling area `viewportHeight` pixels
 * high and every row (the list's absolutely placed items) `rowHeight` high, so the list
 * builds and shows just the rows that fit, as on screen.
 */
export function fakeListLayout(viewportHeight: number, rowHeight: number): void {
  class LaidOutObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const isRow = (target as HTMLElement).style.position === 'absolute';
      const height = isRow ? rowHeight : viewportHeight;
      const entry = { target, contentRect: { width: 390, height } } as unknown as ResizeObserverEntry;
      queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
    }
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('ResizeObserver', LaidOutObserver);
  // The list measures only rows that take part in the layout, which happy-dom cannot tell.
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  onTestFinished(() => {
    delete (HTMLElement.prototype as { offsetParent?: unknown }).offsetParent;
  });
}
