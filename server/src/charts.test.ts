/*
 * Checks the geometry of the chart pictures by reading coordinates back out of the SVG text with
 * regular expressions, so a change to the markup can break these tests too.
 */
import { describe, expect, it } from 'vitest';
import { CHART_SIZES, candleChart, lineChart } from './charts';

const ys = (svg: string, pattern: RegExp) => [...svg.matchAll(pattern)].map((m) => Number(m[1]));
const polylineYs = (svg: string) =>
  /<polyline points="([^"]+)"/
    .exec(svg)![1]
    .split(' ')
    .map((p) => Number(p.split(',')[1]));

describe('chart pictures', () => {
  const size = CHART_SIZES.stock;

  it('draws a flat day through the middle, not along the bottom edge', () => {
    // The plot runs from y 18 to 125 in a box 143 high, and 71.5 is its middle.
    expect(polylineYs(lineChart(size, [3200, 3200, 3200], 3200, '동남해운'))).toEqual([71.5, 71.5, 71.5]);
  });

  it('draws a candle without range in the middle', () => {
    const svg = candleChart(
      size,
      [{ day: '2026-12-21', open: 3200, high: 3200, low: 3200, close: 3200, volume: 0 }],
      '동남해운',
    );
    expect(ys(svg, / y1="([\d.]+)"/g)).toEqual([71.5]);
  });

  it('spans a moving day from its low to its high, between the two labels', () => {
    const svg = lineChart(size, [100, 110, 90], 100, 'x');
    const labels = ys(svg, /<text[^>]* y="([\d.]+)"/g);
    const points = polylineYs(svg);
    expect(Math.min(...points)).toBe(18);
    expect(Math.max(...points)).toBe(125);
    expect(labels[0]).toBeLessThan(Math.min(...points));
    // A label's y is its text baseline, so the 12 of the font size is taken off to get its top:
    // 139 - 12 = 127, below 125.
    expect(labels[1] - 12).toBeGreaterThan(Math.max(...points));
  });
});
