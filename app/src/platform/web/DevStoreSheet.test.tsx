/*
 * Drives the payment sheet through its visible buttons while the test decides when and how the
 * payment ends. This makes the time between press and answer observable, which is where double
 * presses matter.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showDevStoreSheet } from './DevStoreSheet';

afterEach(() => {
  // The failed payment leaves its sheet open; emptying the body keeps its buttons out of the next
  // test's role queries.
  document.body.replaceChildren();
});

const product = { id: 'cash_small', price: '₩1,200' };

/** Opens the sheet with a payment that waits until `finish` is called. */
function openSheet() {
  // Assigned only when the sheet calls pay, so a test must press the pay button before calling
  // finish.
  let finish!: (error?: string) => void;
  const pay = vi.fn(() => new Promise<string | undefined>((resolve) => (finish = resolve)));
  let closed!: Promise<boolean>;
  act(() => {
    closed = showDevStoreSheet(product, pay);
  });
  return { pay, closed, finish: (error?: string) => act(async () => finish(error)) };
}

describe('the dev store sheet', () => {
  it.each([
    { second: '결제하기', result: true },
    { second: '취소', result: true },
  ])(
    '"결제하기" then "$second" in one task pays once and closes with $result',
    async ({ second, result }) => {
      const { pay, closed, finish } = openSheet();
      const payButton = screen.getByRole('button', { name: '결제하기' });
      const other = screen.getByRole('button', { name: second });
      // Both clicks share one act, so the second comes before the buttons are redrawn as disabled.
      // The sheet's own ref has to stop it, whether it pays again or cancels.
      act(() => {
        payButton.click();
        other.click();
      });
      expect(pay).toHaveBeenCalledTimes(1);
      await finish();
      await expect(closed).resolves.toBe(result);
    },
  );

  it('a failed payment stays open and can be paid again', async () => {
    const { pay, finish } = openSheet();
    act(() => screen.getByRole('button', { name: '결제하기' }).click());
    await finish('서버 오류');
    expect(screen.getByRole('alert').textContent).toContain('서버 오류');
    // The failure released that ref, so this press reaches pay a second time.
    act(() => screen.getByRole('button', { name: '결제하기' }).click());
    expect(pay).toHaveBeenCalledTimes(2);
  });
});
