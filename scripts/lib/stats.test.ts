/*
 * Compares the summary of small sample sets with exact figures picked by rank from the sorted
 * finite values, with the input array itself left in its order.
 */
import { describe, expect, it } from 'vitest';
import { stats } from './stats';

describe('stats', () => {
  // For an even count the median is the upper middle sample, not a mean: of 1 to 20, index
  // floor(0.5 × 20) = 10 holds 11.
  it.each([
    ['one sample', [7], { median: 7, p95: 7, min: 7 }],
    ['unsorted samples', [30, 10, 20], { median: 20, p95: 30, min: 10 }],
    ['twenty samples: p95 is the highest', Array.from({ length: 20 }, (_, i) => 20 - i), { median: 11, p95: 20, min: 1 }],
    ['a hundred samples: p95 is the 96th', Array.from({ length: 100 }, (_, i) => i + 1), { median: 51, p95: 96, min: 1 }],
    ['runs that measured nothing are left out', [NaN, 5, Infinity, 3], { median: 5, p95: 5, min: 3 }],
  ])('%s', (_name, values, expected) => {
    expect(stats(values)).toEqual(expected);
  });

  it('should give NaN when nothing was measured', () => {
    expect(stats([NaN])).toEqual({ median: NaN, p95: NaN, min: NaN });
  });

  it('should leave the samples as they were', () => {
    const values = [3, 1, 2];
    stats(values);
    expect(values).toEqual([3, 1, 2]);
  });
});
