import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** The shared size observer of the texts, reporting when the test says layout has happened. */
const observed: Element[] = [];
let report: ResizeObserverCallback = () => undefined;
vi.stubGlobal(
  'ResizeObserver',
  class {
    constructor(callback: ResizeObserverCallback) {
      report = callback;
    }
    observe(target: Element) {
      observed.push(target);
    }
    unobserve() {}
    disconnect() {}
  },
);
const { FitText } = await import('./FitText');

/** Layout happened: the observer reports every text observed so far. */
const laidOut = () =>
  act(() =>
    report(
      observed.splice(0).map((target) => ({ target }) as ResizeObserverEntry),
      {} as ResizeObserver,
    ),
  );

/** happy-dom lays nothing out: every text is 100 wide in a 50-wide box, and each measurement is counted. */
function fakeLayout() {
  const measured = vi.fn(() => 100);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(50);
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(measured);
  return measured;
}

afterEach(() => vi.restoreAllMocks());

describe('FitText', () => {
  it('shrinks a text that does not fit once laid out, and measures again only when its text changes', () => {
    const measured = fakeLayout();
    const { rerender } = render(<FitText>삼성전자</FitText>);
    // Nothing is measured while the page is being built.
    expect(measured).not.toHaveBeenCalled();
    laidOut();
    expect(screen.getByText('삼성전자').style.fontSize).toBe('8px');
    expect(measured).toHaveBeenCalledTimes(1);

    rerender(<FitText>삼성전자</FitText>);
    rerender(<FitText>{['삼성', '전자']}</FitText>);
    expect(measured).toHaveBeenCalledTimes(1);

    rerender(<FitText>SK하이닉스</FitText>);
    expect(measured).toHaveBeenCalledTimes(2);
  });
});
