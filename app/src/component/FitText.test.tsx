/*
 * Checks the width estimate behind FitText and the styles it hands to the style sheet. The
 * component works out its text's width in em from the characters and passes it on in custom
 * properties, so the tests read those properties and class names rather than any laid-out size.
 * The three ways to give the width (the element's own box, a row, a fixed length) each have their
 * test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitText, textWidthEm } from './FitText';
import { marketTagRoom } from './MarketTag';

afterEach(() => vi.restoreAllMocks());

describe('textWidthEm', () => {
  it.each([
    ['삼성전자', 4 * 0.91],
    ['SK하이닉스', 0.68 * 2 + 0.91 * 4],
    ['총 자산 : 1,234,567', 0.91 * 3 + 0.25 * 3 + 0.41 + 0.62 * 7 + 0.35 * 2],
    ['+12.5%', 0.6 + 0.62 * 3 + 0.35 + 0.92],
    ['', 0],
  ])('%s is as wide as its characters in NanumSquare, with spare room', (text, em) => {
    // Two decimals, because the result is rounded to three: 4 * 0.91 * 1.04 = 3.7856 comes back as
    // 3.786. An empty text gives 0 here; the floor of 0.01 is applied by FitText.
    expect(textWidthEm(text)).toBeCloseTo(em * 1.04, 2);
  });
});

describe('FitText', () => {
  it('fits by the style sheet alone: the width of its text in em, and nothing measured or observed', () => {
    const observe = vi.fn();
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe = observe;
        unobserve() {}
        disconnect() {}
      },
    );
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const scrollWidth = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get');
    const { rerender } = render(
      <FitText className="name">
        <img alt="" />
        {'SK'}
        <b>하이닉스</b>
      </FitText>,
    );
    const fitted = screen.getByText('SK', { exact: false });
    expect(fitted.className).toBe('fit-text__fitted');
    // The picture adds no text and the bold part counts: (2 * 0.68 + 4 * 0.91) * 1.04 = 5.2.
    expect(fitted.style.getPropertyValue('--fit-em')).toBe(String(textWidthEm('SK하이닉스')));
    expect(fitted.style.getPropertyValue('--fit-reserve')).toBe('0px');
    // The box is the container the text fits, and cuts the line off if ever it overflows.
    const box = fitted.parentElement!;
    expect(box.className).toBe('name');
    expect(box.style.whiteSpace).toBe('nowrap');
    expect(box.style.overflow).toBe('hidden');

    rerender(<FitText>삼성전자</FitText>);
    expect(screen.getByText('삼성전자').style.getPropertyValue('--fit-em')).toBe(
      String(textWidthEm('삼성전자')),
    );
    expect(observe).not.toHaveBeenCalled();
    expect(width).not.toHaveBeenCalled();
    expect(scrollWidth).not.toHaveBeenCalled();
    // The `afterEach` restores spies only; the stubbed ResizeObserver has to be put back here.
    vi.unstubAllGlobals();
  });

  it('in a row, fits the row less the room it reserves for the neighbours', () => {
    render(
      <FitText inRow reserve={marketTagRoom('KOSPI')}>
        삼성전자
      </FitText>,
    );
    const fitted = screen.getByText('삼성전자');
    // "코스피" at 9 px with 10 px of padding and the 4 px gap.
    expect(fitted.style.getPropertyValue('--fit-reserve')).toBe(
      `${Math.ceil(textWidthEm('코스피') * 9 + 14)}px`,
    );
    // Were the box a container itself, the text would be fitted to it instead of to the row.
    expect(fitted.parentElement!.style.containerType).toBe('');
  });

  it('with a width given, fits to it as one element that is no container', () => {
    render(
      <FitText className="name" width="calc(100vw - 150px)" style={{ color: 'red' }}>
        삼성전자
      </FitText>,
    );
    const line = screen.getByText('삼성전자');
    // Its box settings (one line, cut off with an ellipsis) come from the style sheet's class.
    expect(line.className).toBe('name fit-text__fitted fit-text__line');
    // The given class, the custom properties and the given style all sit on this one element.
    expect(line.children).toHaveLength(0);
    expect(line.style.getPropertyValue('--fit-box')).toBe('calc(100vw - 150px)');
    expect(line.style.getPropertyValue('--fit-em')).toBe(String(textWidthEm('삼성전자')));
    expect(line.style.containerType).toBe('');
    expect(line.style.color).toBe('red');
  });
});
