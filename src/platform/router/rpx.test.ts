/*
 * Checks the unit conversion at explicit widths, then the `--rpx` variable by faking `innerWidth`
 * and firing resize events.
 */
import { describe, expect, it } from 'vitest';
import { installLayoutUnit, layoutWidth, rpx } from './rpx';

describe('layout unit', () => {
  it.each([
    [750, 375, 375],
    [100, 390, 52],
    [750, 960, 960],
    [750, 961, 375],
    [100, 1440, 50],
  ])('%i units on a %i px window are %f px', (units, width, px) => {
    // A 960 px window still counts as is; at 961 the base takes over: 750 * 375 / 750 = 375.
    expect(rpx(units, width)).toBeCloseTo(px);
  });

  it('computes wide windows with the 375 px base', () => {
    expect(layoutWidth(1280)).toBe(375);
    expect(layoutWidth(414)).toBe(414);
  });

  it('keeps --rpx on the root element in step with the window width', () => {
    const stop = installLayoutUnit();
    // `configurable` lets the later steps redefine the width; `--rpx` follows only once resize
    // fires.
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.5px');
    Object.defineProperty(window, 'innerWidth', { value: 1200, configurable: true });
    window.dispatchEvent(new Event('resize'));
    // 1200 is above 960, so 375 / 750 gives 0.5 again.
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.5px');
    Object.defineProperty(window, 'innerWidth', { value: 600, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(document.documentElement.style.getPropertyValue('--rpx')).toBe('0.8px');
    // Removes the listener only; `--rpx` and the faked width stay set.
    stop();
  });
});
