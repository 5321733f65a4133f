/*
 * Checks the replacement of `rpx` lengths on plain value strings, without running PostCSS.
 */
import { describe, expect, it } from 'vitest';
import { rpxToCalc } from './postcssRpx';

describe('layout units in styles', () => {
  // Digits are copied as written, so `.5` stays `.5`. In `a-2rpx` a match can start neither at `2`
  // (after a hyphen) nor at `-2` (after a letter).
  it.each([
    ['28rpx', 'calc(28 * var(--rpx, 0.5px))'],
    ['0 -14rpx 1.5rpx .5rpx', '0 calc(-14 * var(--rpx, 0.5px)) calc(1.5 * var(--rpx, 0.5px)) calc(.5 * var(--rpx, 0.5px))'],
    ['calc(98rpx + env(safe-area-inset-bottom))', 'calc(calc(98 * var(--rpx, 0.5px)) + env(safe-area-inset-bottom))'],
    ['calc(var(--window-top, 0px) + 40rpx)', 'calc(var(--window-top, 0px) + calc(40 * var(--rpx, 0.5px)))'],
    ['calc(100% - 60rpx)', 'calc(100% - calc(60 * var(--rpx, 0.5px)))'],
    ['calc(560 * 1190 / 750 * 1rpx)', 'calc(560 * 1190 / 750 * calc(1 * var(--rpx, 0.5px)))'],
    ['1px solid #eee', '1px solid #eee'],
    ['url(a-2rpx.png)', 'url(a-2rpx.png)'],
  ])('should turn %s into %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output);
  });
});
