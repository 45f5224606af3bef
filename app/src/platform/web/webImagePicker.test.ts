/*
 * Checks that scaledSize shrinks to the 320 limit, never enlarges, and lifts a vanishing side to
 * 1: 3 × 0.08 rounds to 0.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './webImagePicker';

describe('scaledSize', () => {
  it.each([
    [640, 480, 320, 240],
    [480, 640, 240, 320],
    [320, 320, 320, 320],
    [200, 100, 200, 100],
    [4000, 3, 320, 1],
  ])('fits %i x %i into %i x %i', (width, height, expectedWidth, expectedHeight) => {
    expect(scaledSize(width, height)).toEqual({ width: expectedWidth, height: expectedHeight });
  });
});
