/*
 * Pins down how runs are interleaved and judged with stubbed measurements, so no browser or clock
 * is involved. The first group records the order in which the callback is invoked; the second
 * feeds fixed timings to the budget check and the printed line.
 */
import { describe, expect, it } from 'vitest';
import { alternate, compare, compareLine, type Side } from './compare';

describe('alternate', () => {
  it('should warm both sides up, then take the same number of runs, swapping which side goes first', async () => {
    const order: Side[] = [];
    // Returning the call number shows which run landed where: calls 1 and 2 are the discarded
    // warm-ups, and round two starts with app, so app gets 5 and reference 6.
    const sides = await alternate(3, async (side) => {
      order.push(side);
      return order.length;
    });
    expect(order).toEqual(['reference', 'app', 'reference', 'app', 'app', 'reference', 'reference', 'app']);
    expect(sides).toEqual({ reference: [3, 6, 7], app: [4, 5, 8] });
  });

  it('should rotate the first place through three sides', async () => {
    const order: string[] = [];
    await alternate(3, async (side) => void order.push(side), ['reference', 'list', 'tab'] as const);
    // The slice drops the three warm-up calls.
    expect(order.slice(3)).toEqual(['reference', 'list', 'tab', 'list', 'tab', 'reference', 'tab', 'reference', 'list']);
  });
});

describe('compare', () => {
  // Limits are inclusive: 300 / 200 gives exactly 1.5, which still passes a ratio of 1.5.
  it.each([
    ['within both budgets', { ratio: 1.5, ms: 1000 }, [300, 310, 290], [200, 210, 190], { app: 300, reference: 200, ratio: 1.5, within: true }],
    ['over the ratio', { ratio: 1.3 }, [300, 310, 290], [200, 210, 190], { app: 300, reference: 200, ratio: 1.5, within: false }],
    ['over the absolute limit', { ms: 250 }, [300, 310, 290], [200, 210, 190], { app: 300, reference: 200, ratio: 1.5, within: false }],
    ['no budget', {}, [5], [10], { app: 5, reference: 10, ratio: 0.5, within: true }],
  ])('%s', (_name, budget, app, reference, expected) => {
    expect(compare({ app, reference }, budget)).toEqual(expected);
  });

  it('should give no ratio and miss a ratio budget when the reference measured nothing', () => {
    // NaN fails every comparison, so NaN <= 2 is false and the budget counts as missed.
    expect(compare({ app: [10], reference: [NaN] }, { ratio: 2 })).toMatchObject({ ratio: NaN, within: false });
  });

  it('should print medians, the ratio and the verdict', () => {
    const line = compareLine('first page drawn', { app: [700, 720, 710], reference: [500, 505, 495] }, { ratio: 1.3 });
    expect(line).toContain('app median 710 ms');
    expect(line).toContain('reference median 500 ms');
    expect(line).toContain('app/reference 1.42×');
    expect(line).toContain('budget ≤ 1.30×: over budget');
  });
});
