/*
 * Runs the generated inline script outside a browser and compares the links it appends with the
 * expected chunk files.
 */
import { describe, expect, it } from 'vitest';
import { hintScript } from './pageChunkHint';

const CHUNKS = { goods: 'assets/goods-a.js', users: 'assets/users-c.js' };

/** The links the script adds for an address (its hash and path). */
function hintsFor(hash: string, pathname = '/'): { rel: string; href: string; crossOrigin: string | null }[] {
  const added: { rel: string; href: string; crossOrigin: string | null }[] = [];
  const fakeDocument = {
    createElement: () => ({ rel: '', href: '', crossOrigin: null as string | null }),
    head: { appendChild: (link: (typeof added)[number]) => added.push(link) },
  };
  // The script refers to `location` and `document` as free names, so parameters of those names
  // shadow the globals and the fakes receive its calls.
  new Function('location', 'document', hintScript(CHUNKS))({ hash, pathname }, fakeDocument);
  return added;
}

describe('the page chunk hint of index.html', () => {
  // The last two rows name members that plain objects inherit. Without the script's own-property
  // check, looking up `constructor` in the chunk map would yield a function instead of nothing.
  it.each([
    ['#/pages/goods/goods_details/index?id=1', '/', ['assets/goods-a.js']],
    ['', '/mall/pages/users/login/index', ['assets/users-c.js']],
    ['#/pages/index/index', '/', []],
    ['', '/', []],
    ['#/pages/constructor/x', '/', []],
    ['#/pages/toString/x', '/', []],
  ])('should preload for %j (path %s): %j', (hash, pathname, expected) => {
    const links = hintsFor(hash, pathname);
    expect(links.map((l) => l.href)).toEqual(expected);
    for (const link of links) expect(link).toMatchObject({ rel: 'modulepreload', crossOrigin: '' });
  });
});
