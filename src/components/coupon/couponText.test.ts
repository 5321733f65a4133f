/*
 * Pins the exact wording of coupon amounts, thresholds and validity periods for each view. The
 * tables feed one value to several functions side by side, so a row shows where the views agree
 * and where they differ on purpose. The inputs mix numbers, numeric texts and missing values.
 */
import { describe, expect, it } from 'vitest';
import {
  campaignThreshold,
  centreAmount,
  centreThreshold,
  newUserThreshold,
  newUserValidity,
  nonZeroAmount,
  offerShopValidity,
  offerWindowValidity,
  ownedThreshold,
  ownedValidity,
  plainAmount,
  popupThreshold,
  shopThreshold,
  windowThreshold,
} from './couponText';

describe('coupon amounts', () => {
  it.each<[unknown, string, string]>([
    // value, centre (100 and more plain, else as sent), plain
    ['100.00', '100', '100'],
    ['120.50', '120.5', '120.5'],
    [100, '100', '100'],
    ['99.90', '99.90', '99.9'],
    ['10.00', '10.00', '10'],
    [5, '5', '5'],
    [undefined, '', ''],
  ])('should write %j as %j in the centre and %j as a plain number', (value, centre, plain) => {
    // "99.90" is below 100, so the centre keeps it as sent while the plain form drops the zero;
    // "120.50" is above and reads "120.5" in both.
    expect(centreAmount(value)).toBe(centre);
    expect(plainAmount(value)).toBe(plain);
  });

  it('should leave a zero or missing amount blank in the claim windows', () => {
    expect([nonZeroAmount('0.00'), nonZeroAmount(undefined), nonZeroAmount('8.50')]).toEqual(['', '', '8.5']);
  });
});

describe('coupon thresholds by view', () => {
  it.each<[unknown, string, string, string]>([
    // minPrice, centre, popup, my coupons
    [0, '无使用门槛', '', '满0元可用'],
    ['0', '无使用门槛', '', '满0元可用'],
    ['0.00', '无使用门槛', '满0.00可用', '满0元可用'],
    ['100.00', '满100元可用', '满100.00可用', '满100元可用'],
    ['29.90', '满29.90元可用', '满29.90可用', '满29.9元可用'],
    [undefined, '无使用门槛', '', '满0元可用'],
  ])('should write the threshold %j per view', (minPrice, centre, popup, owned) => {
    // "0.00" separates the views: the centre compares it as a number and finds no threshold, while
    // the popup leaves out only 0 and the text "0" and so prints it.
    expect(centreThreshold(minPrice)).toBe(centre);
    expect(popupThreshold(minPrice)).toBe(popup);
    expect(ownedThreshold(minPrice)).toBe(owned);
  });

  it('should keep the other views in their own words', () => {
    expect([campaignThreshold('0'), campaignThreshold('50.00')]).toEqual(['不限制使用', '满50.00元可用']);
    // Unlike the campaign view, which keeps "50.00" as sent, the shop view turns it into the
    // number 50.
    expect([shopThreshold('0.00'), shopThreshold('50.00')]).toEqual(['', '满50可用']);
    expect(windowThreshold('0')).toBe('满0元可用');
    expect(newUserThreshold('10.00')).toBe('满10.00可用');
  });
});

describe('coupon validity by form', () => {
  // One coupon for each branch: `fixed` has a period and `days` counts from the claim. The `day:
  // 0` in `fixed` must not show up in its text.
  const fixed = { isFixedTime: true, useStartTimeStr: '2025-01-01 00:00:00', useEndTimeStr: '2030-06-30 23:59:59', day: 0 };
  const days = { isFixedTime: false, day: 7 };

  it('should write the fixed period or the days after claiming for each offer view', () => {
    expect(offerWindowValidity(fixed)).toBe('2025.01.01 - 2030.06.30 可用');
    expect(offerShopValidity(fixed)).toBe('2025.01.01-2030.06.30');
    expect([offerWindowValidity(days), offerShopValidity(days)]).toEqual(['领取后7天内可用', '领取后7天内可用']);
    // Months count from 0, so 2 is March. These are local midnights, given as milliseconds where
    // the `Str` fields above hold texts.
    const start = new Date(2026, 2, 1).getTime();
    const end = new Date(2026, 2, 31).getTime();
    expect(newUserValidity({ isFixedTime: true, useStartTime: start, useEndTime: end })).toBe('2026.03.01 ~ 2026.03.31可用');
    expect(newUserValidity(days)).toBe('领取后7天内可用');
  });

  it('should give an owned coupon its period only with both ends', () => {
    const start = new Date(2026, 0, 5).getTime();
    expect(ownedValidity({ startTime: start, endTime: new Date(2026, 1, 5).getTime() })).toBe('2026.01.05 - 2026.02.05');
    // With the end missing the whole line stays blank, so no half-written period appears.
    expect(ownedValidity({ startTime: start })).toBe('');
  });
});
