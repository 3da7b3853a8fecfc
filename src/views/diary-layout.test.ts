import { describe, expect, it } from 'vitest';
import { chartHeight, gradientStops } from './diary-layout';

describe('chart layout by window width', () => {
  it.each<[number, number, number]>([
    [360, 100, 0.6],
    [479, 100, 0.6],
    [480, 120, 0.6],
    [767, 120, 0.6],
    [768, 320, 0.1],
    [1023, 320, 0.1],
    [1024, 190, 0.1],
  ])('%i wide: %i high, first stop at %f', (width, height, firstStop) => {
    expect(chartHeight(width)).toBe(height);
    expect(gradientStops(width)[0][0]).toBe(firstStop);
  });

  it('runs green, yellow, red', () => {
    expect(gradientStops(390).map(([, c]) => c)).toEqual(['rgba(2,255,6,1)', 'rgba(252,255,0,1)', 'rgba(255,0,0,1)']);
    expect(gradientStops(820).map(([at]) => at)).toEqual([0.1, 0.5, 1]);
  });
});
