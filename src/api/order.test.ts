// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes } from '@/platform/testing';
import store from '@/store';
import { BAD_REPLY } from './reply';
import { getCartCounts, isShopStreetOn } from './order';

beforeEach(() => {
  // `getCartCounts` does not pass `noAuth`, so the tests run signed in.
  store.commit('LOGIN', { token: 'tk-test' });
});

afterEach(() => {
  // Runs after a failed test too, so the fake clock never leaks into the next one.
  vi.useRealTimers();
});

describe('getCartCounts', () => {
  it('answers the count of the kind asked for', async () => {
    fakes().http.handle(() => ({ code: 200, message: '', data: { count: '7' } }));
    // The text "7" must come back as the number 7.
    expect((await getCartCounts(true, 'sum')).data.count).toBe(7);
    expect(fakes().http.requests[0]?.data).toEqual({ numType: true, type: 'sum' });
  });

  // The first two rows fail on the code; the last two reach the count, which becomes NaN.
  it.each<[string, unknown]>([
    ['a server error', { code: 500, message: '服务器正在开小差', data: null }],
    ['an unknown code', { code: 4711, message: '', data: null }],
    ['a count that is not a number', { code: 200, message: '', data: { count: 'many' } }],
    ['no data', { code: 200, message: '' }],
  ])('fails quietly on %s: a rejection for the caller, no toast of its own', async (_name, body) => {
    vi.useFakeTimers();
    fakes().http.handle(() => body);
    // Both outcomes are turned into a value before the clock moves, so the rejection has a handler
    // from the start.
    const result = getCartCounts(true, 'total').then(
      () => 'resolved',
      (e: unknown) => e,
    );
    // Gives a toast raised on a timer five seconds to appear before the list is checked.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await result).toEqual(expect.any(String));
    // Needed because "resolved" is itself a string and would pass the line above.
    expect(await result).not.toBe('resolved');
    expect(fakes().feedback.toasts).toEqual([]);
  });

  it('rejects with the bad-reply text for a success without a count', async () => {
    fakes().http.handle(() => ({ code: 200, message: '', data: {} }));
    await expect(getCartCounts()).rejects.toBe(BAD_REPLY);
  });
});

describe('isShopStreetOn', () => {
  // Quote marks and blanks are stripped before comparing, so " '0' " becomes "0" and reads as off.
  // `%j` keeps the text "0" and the number 0 apart in the test names.
  it.each<[unknown, boolean]>([
    ['0', false],
    ['"0"', false],
    [" '0' ", false],
    [0, false],
    ['1', true],
    ['"1"', true],
    [1, true],
  ])('reads %j as %s', (value, on) => {
    expect(isShopStreetOn(value)).toBe(on);
  });
});
