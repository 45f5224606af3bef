import { describe, expect, it } from 'vitest';
import { candleChart, lineChart } from './charts';

const ys = (svg: string, pattern: RegExp) => [...svg.matchAll(pattern)].map((m) => Number(m[1]));

describe('chart pictures', () => {
  it('draws a flat day through the middle, not along the bottom edge', () => {
    const svg = lineChart([3200, 3200, 3200], 3200, '동남해운');
    const points = /<polyline points="([^"]+)"/.exec(svg)![1].split(' ');
    expect(points.map((p) => Number(p.split(',')[1]))).toEqual([150, 150, 150]);
  });

  it('draws a candle without range in the middle', () => {
    const svg = candleChart(
      [{ day: '2026-12-21', open: 3200, high: 3200, low: 3200, close: 3200, volume: 0 }],
      '동남해운',
    );
    expect(ys(svg, / y1="([\d.]+)"/g)).toEqual([150]);
  });

  it('spans a moving day from its low to its high', () => {
    const svg = lineChart([100, 110, 90], 100, 'x');
    const points = /<polyline points="([^"]+)"/
      .exec(svg)![1]
      .split(' ')
      .map((p) => Number(p.split(',')[1]));
    expect(Math.min(...points)).toBe(24);
    expect(Math.max(...points)).toBe(276);
  });
});
