/*
 * Checks that loadHtmlCleaner shares one fetch between calls and forgets a failed one, using a
 * module mock that counts imports and fails the first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('./htmlCleaner');
  vi.resetModules();
});

describe('loadHtmlCleaner', () => {
  it('should fetch the cleaner once, and after a failed fetch clean to nothing and fetch again next time', async () => {
    // The cached promise lives in the module, so only a freshly loaded copy is sure to start
    // without one.
    vi.resetModules();
    let fetches = 0;
    vi.doMock('./htmlCleaner', async (original) => {
      fetches += 1;
      if (fetches === 1) throw new Error('Failed to fetch dynamically imported module');
      return original();
    });
    const { loadHtmlCleaner } = await import('./loadHtmlCleaner');

    const offline = await loadHtmlCleaner();
    expect(offline('<p>text</p>')).toBe('');

    const clean = await loadHtmlCleaner();
    expect(clean('<p onclick="x()">text</p><script>x()</script>')).toBe('<p>text</p>');
    expect(await loadHtmlCleaner()).toBe(clean);
    expect(fetches).toBe(2);
  });
});
