/*
 * Exercises the cache on top of the fake platform storage: a stored value comes back equal through
 * either spelling and from the storage itself, and an unset or cleared key reads as the empty
 * text.
 */
import { describe, expect, it } from 'vitest';
import { fakes } from '@/platform/testing';
import { $Cache, BACK_URL } from './cache';

describe('$Cache', () => {
  it('gives the empty text for a key never set, so callers can fall back with "or"', () => {
    expect($Cache.get('theme')).toBe('');
    // The empty text is falsy, so `||` picks the fallback; a stored 0 or false would be passed
    // over the same way.
    expect($Cache.get('theme') || 'theme1').toBe('theme1');
    expect($Cache.getItem('platChatConfig')).toBe('');
  });

  it.each([
    ['text', 'theme3'],
    ['number', 42],
    ['list', [{ id: 1 }, { id: 2 }]],
    ['record', { servicePhone: '400', serviceType: 'phone' }],
  ])('gives a %s back as it was stored, also after a restart', (_kind, value) => {
    $Cache.set('k', value);
    expect($Cache.get('k')).toEqual(value);
    // the storage survives the app: a value is read straight from it
    expect(fakes().storage.get('k')).toEqual(value);
  });

  it('clears a key, and setItem/getItem keep a record by name', () => {
    $Cache.set(BACK_URL, '/pages/user/index');
    $Cache.clear(BACK_URL);
    expect($Cache.get('login_back_url')).toBe('');
    $Cache.setItem({ name: 'merchantAPPInfo', value: { id: 7, name: 'shop' } });
    expect($Cache.getItem('merchantAPPInfo')).toEqual({ id: 7, name: 'shop' });
  });
});
