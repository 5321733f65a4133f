import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/** index.html's inline script, run against an address path; gives the base address it set. */
function baseFor(pathname: string): string | null {
  const html = readFileSync('index.html', 'utf8');
  const body = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
  const doc = document.implementation.createHTMLDocument('');
  new Function('location', 'document', body)({ pathname }, doc);
  return doc.head.querySelector('base')?.getAttribute('href') ?? null;
}

describe("index.html's base script", () => {
  it.each([
    ['/pages/goods/goods_details/index', '/'],
    ['/h5/pages/goods/goods_details/index', '/h5/'],
    ['/', null],
    ['/index.html', null],
    // a root that would name another host ("http://app//evil.example/pages/…")
    ['//evil.example/pages/goods/goods_details/index', null],
    ['///evil.example/pages/index/index', null],
  ])('should give the path %j the base %j', (pathname, base) => {
    expect(baseFor(pathname)).toBe(base);
  });
});
