/*
 * Checks that values survive the trip through JSON text in localStorage, that foreign text stays
 * readable, and that a refused write does not lose the value. The tests share one localStorage, so
 * it is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStorage } from './storage';

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  it('should give back records, lists and numbers as they were stored', () => {
    const storage = createWebStorage(localStorage);
    storage.set('USER_INFO', { uid: 7, nickname: '小明' });
    storage.set('cityList', [1, 2]);
    // Zero is falsy yet stored, so it must come back as 0 and not as undefined like the missing
    // key.
    storage.set('guideDate', 0);
    expect(storage.get('USER_INFO')).toEqual({ uid: 7, nickname: '小明' });
    expect(storage.get('cityList')).toEqual([1, 2]);
    expect(storage.get('guideDate')).toBe(0);
    expect(storage.get('missing')).toBeUndefined();
  });

  it.each([
    ['a plain text', 'abc.def', 'abc.def'],
    ['broken JSON', '{"uid":', '{"uid":'],
  ])('should give %s written outside the app back as its text', (_name, raw, expected) => {
    // Written past set, so the text is not valid JSON: parsing it throws and get falls back to the
    // text itself.
    localStorage.setItem('LOGIN_STATUS_TOKEN', raw);
    expect(createWebStorage(localStorage).get('LOGIN_STATUS_TOKEN')).toBe(expected);
  });

  it('should keep a value in memory for the session when the storage is full', () => {
    // Only writing fails here; the other members reach the real localStorage, so a value read back
    // after set must come from memory.
    const full = {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: vi.fn(() => {
        throw new DOMException('full', 'QuotaExceededError');
      }),
      removeItem: (key: string) => localStorage.removeItem(key),
      clear: () => localStorage.clear(),
      key: (index: number) => localStorage.key(index),
      get length() {
        return localStorage.length;
      },
    } as Storage;
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const storage = createWebStorage(full);
    expect(() => storage.set('productInfo', { id: 1 })).not.toThrow();
    expect(storage.get('productInfo')).toEqual({ id: 1 });
    expect(storage.keys()).toContain('productInfo');
    // Removing must drop the copy in memory too, as get looks there first.
    storage.remove('productInfo');
    expect(storage.get('productInfo')).toBeUndefined();
  });

  it('should work in memory when the browser gives no storage', () => {
    const storage = createWebStorage(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    storage.set('theme', 'theme2');
    expect(storage.get('theme')).toBe('theme2');
  });
});
