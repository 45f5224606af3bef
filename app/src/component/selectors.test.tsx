/*
 * Renders the two selectors and the market tag and checks them through what assistive technology
 * gets: button names, `aria-pressed` and visible text. The selectors receive no selected value, so
 * the tests follow the choice they keep themselves, while a mock callback records what each press
 * reports. Comparing `pressed` with a one-element array also proves that no second button stays
 * selected.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MarketSelector } from './MarketSelector';
import { MarketTag } from './MarketTag';
import { Selector } from './Selector';

/**
 * Labels of the buttons whose `aria-pressed` is exactly 'true', in document order.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.textContent);

describe('Selector', () => {
  it('starts on the first label and reports every press, the selected one included', () => {
    const onChanged = vi.fn();
    render(<Selector labels={['매수', '매도']} onChanged={onChanged} />);
    expect(pressed()).toEqual(['매수']);

    fireEvent.click(screen.getByRole('button', { name: '매수' }));
    expect(onChanged).toHaveBeenLastCalledWith(0);
    expect(pressed()).toEqual(['매수']);

    fireEvent.click(screen.getByRole('button', { name: '매도' }));
    expect(onChanged).toHaveBeenLastCalledWith(1);
    expect(pressed()).toEqual(['매도']);

    // Pressing the selected label must report again: a selector that skipped unchanged values
    // would end at [0], [1].
    fireEvent.click(screen.getByRole('button', { name: '매도' }));
    expect(onChanged.mock.calls).toEqual([[0], [1], [1]]);
  });
});

describe('MarketSelector', () => {
  it('starts on KOSPI and reports the market of each press', () => {
    const onChanged = vi.fn();
    render(<MarketSelector onChanged={onChanged} />);
    expect(pressed()).toEqual(['코스피']);

    fireEvent.click(screen.getByRole('button', { name: '코스닥' }));
    expect(pressed()).toEqual(['코스닥']);
    fireEvent.click(screen.getByRole('button', { name: '코스닥' }));
    fireEvent.click(screen.getByRole('button', { name: '코스피' }));

    // The starting KOSPI is not reported; the list holds the three presses alone.
    expect(onChanged.mock.calls).toEqual([['KOSDAQ'], ['KOSDAQ'], ['KOSPI']]);
    expect(pressed()).toEqual(['코스피']);
  });
});

describe('MarketTag', () => {
  it.each([
    ['KOSPI', '코스피'],
    ['KOSDAQ', '코스닥'],
    ['NYSE', '뉴욕거래소'],
    ['NASDAQ', '나스닥'],
  ] as const)('%s shows %s', (market, text) => {
    render(<MarketTag market={market} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
