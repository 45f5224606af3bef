/*
 * Runs the same press-lock cases on both buttons under fake timers, so that taps land at exact
 * moments. Each case draws a button, taps it through `tapAfter` and counts the runs of its action.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreventFlatButton } from './PreventFlatButton';
import { PreventIconButton } from './PreventIconButton';

const buttons = [
  {
    kind: 'PreventFlatButton',
    draw: (onPressed: () => unknown) => <PreventFlatButton onPressed={onPressed}>저장</PreventFlatButton>,
  },
  {
    kind: 'PreventIconButton',
    draw: (onPressed: () => unknown) => (
      <PreventIconButton onPressed={onPressed} icon="assets/icon/ico_back.png" iconSize={24} label="저장" />
    ),
  },
];

describe.each(buttons)('$kind press lock', ({ draw }) => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The wait counts from the previous tap, so the waits of a case add up.
  const tapAfter = (ms: number) => {
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.click(screen.getByRole('button', { name: '저장' }));
  };

  it.each([
    { gap: 300, runs: 1 },
    { gap: 999, runs: 1 },
    { gap: 1000, runs: 2 },
    { gap: 1100, runs: 2 },
  ])('two taps $gap ms apart run the action $runs time(s)', ({ gap, runs }) => {
    const action = vi.fn();
    render(draw(action));
    tapAfter(0);
    tapAfter(gap);
    expect(action).toHaveBeenCalledTimes(runs);
  });

  it('does not wait for a slow action: a tap after one second runs it again while the first still runs', () => {
    // These promises are never resolved, so the second run cannot come from the first one
    // finishing.
    const pending: Array<() => void> = [];
    const action = vi.fn(() => new Promise<void>((resolve) => pending.push(resolve)));
    render(draw(action));
    tapAfter(0);
    tapAfter(1000);
    expect(action).toHaveBeenCalledTimes(2);
    expect(pending).toHaveLength(2);
  });

  it('locks for one second after each accepted press, not from the first one', () => {
    const action = vi.fn();
    render(draw(action));
    tapAfter(0);
    tapAfter(1100);
    // Taps fall at 0, 1100, 1600 and 2200 ms. The one at 1600 is dropped, 500 ms after an accepted
    // press; the one at 2200 runs, as a dropped tap does not extend the lock.
    tapAfter(500);
    tapAfter(600);
    expect(action).toHaveBeenCalledTimes(3);
  });
});
