import { describe, expect, it } from 'vitest';
import { dashLayout } from './dash_line';

describe('dashLayout', () => {
  it.each([
    [300, 37],
    [7, 0],
    [0, 0],
    [8, 1],
    [15.9, 1],
    [16, 2],
    [390, 48],
  ])('a rule %d wide has %d dashes', (width, count) => {
    expect(dashLayout(width).count).toBe(count);
  });

  it.each([300, 16, 17, 251])('the dashes of a rule %d wide run from edge to edge, evenly spaced', (width) => {
    const { count, pitch } = dashLayout(width);
    const starts = Array.from({ length: count }, (_, k) => k * pitch);
    expect(starts[0]).toBe(0);
    expect(starts[count - 1] + 4).toBeCloseTo(width, 9);
    // No two dashes touch.
    expect(pitch).toBeGreaterThan(4);
  });
});
