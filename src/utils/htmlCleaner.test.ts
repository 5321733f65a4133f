/*
 * Feeds hostile and ordinary author HTML to the cleaner and checks what is left. Most tests parse
 * the result again and ask the elements, while the exact string is compared where attribute order
 * or the absence of an attribute matters. The link tests go one step further and pass the cleaned
 * elements to `htmlLinkOf`, because the cleaner moves a link's address to an attribute which that
 * function later reads.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml, cleanStyle } from './htmlCleaner';
import { htmlLinkOf, LAZY_SRC, LINK_ATTR } from './htmlLinks';

/**
 * The box is never attached to the document; it only turns the cleaned text back into elements
 * that can be queried.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('cleanHtml', () => {
  it('should give the empty text for anything that is not HTML text', () => {
    expect([undefined, null, 5, {}, ''].map((value) => cleanHtml(value))).toEqual(['', '', '', '', '']);
  });

  it('should drop scripts, handlers, frames, forms, style sheets and author classes and ids', () => {
    const out = parse(
      cleanHtml(
        '<p id="app" class="router-page" onclick="x()">text</p><script>x()</script><iframe src="https://a.test"></iframe>' +
          '<form><input name="p"></form><style>body{display:none}</style><svg><a href="javascript:x()">s</a></svg>',
      ),
    );
    // Dropped elements take their content with them: the style sheet's rules and the "s" inside
    // the svg would otherwise remain as visible text.
    expect(out.innerHTML).toBe('<p>text</p>');
  });

  it('should keep the looks of a style but drop what places content over the page', () => {
    const out = parse(cleanHtml('<a href="https://evil.test" style="position:fixed; inset:0; z-index:9999; width:100vw; height:100vh; color:red">win</a>'));
    const link = out.querySelector('a')!;
    // Of the six declarations only the colour is left. The full-screen width and height go too,
    // not just the position.
    expect(link.getAttribute('style')).toBe('color: red');
    expect(out.innerHTML).not.toMatch(/position|z-index|100v/);
  });

  // Sizes in percent and `auto` stay, while fixed ones such as 750px go. An https `url()` is kept
  // and a `javascript:` one drops its whole declaration. The last row has a semicolon inside
  // quotes, which must not end the declaration; it also shows that property names are lowercased
  // while values keep their case.
  it.each([
    ['position: absolute; top: 0; left: 0', ''],
    ['transform: translate(0, -500px); margin-top: -300px; font-weight: bold', 'font-weight: bold'],
    ['width: 750px; max-width: 100%; height: 300px', 'max-width: 100%'],
    ['width: 50%; height: auto', 'width: 50%; height: auto'],
    ['background: url(javascript:alert(1)); color: blue', 'color: blue'],
    ['background-image: url("https://img.test/a.png")', 'background-image: url("https://img.test/a.png")'],
    ['width: expression(alert(1)); text-align: center', 'text-align: center'],
    ['font-family: "a;b", serif; COLOR: Red', 'font-family: "a;b", serif; color: Red'],
  ])('cleanStyle(%j) keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  // `calc(1px*-3000)` comes to -3000px, and `calc(0px - var(--x,3000px))` comes to the same when
  // `--x` is not set, though neither contains a plain negative length. Such computed values are
  // therefore dropped whole. `1e5px` is 100000px in exponent form, so a bound that looked only at
  // the leading digit would miss it. The long last row must come back unchanged, down to
  // `!important` and the line height in `font`.
  it.each([
    // computed or negative: a margin that pulls the text over the page
    ['margin-top: calc(1px*-3000); color: red', 'color: red'],
    ['margin: calc(0px - var(--x,3000px)); color: red', 'color: red'],
    ['margin-left: -2em; padding: 0 -1px; margin: max(-100vh, 0px)', ''],
    // past a screen: a text pushed far down, or a word that fills a screen
    ['padding-top: 20000px; padding-bottom: 120vh; margin-bottom: 200%; font-size: 300px; font: bold 300px serif', ''],
    ['font-size: 40em; font-size: 1000%; margin: 1e5px; padding: 9999rpx', ''],
    // what editors write stays as it came
    [
      'margin: 0 auto; padding: 10px 15px; margin-top: 1em; padding-left: 2em; font-size: 14px; font-size: 16pt !important; font-size: x-large; font-size: 120%; font: italic 700 14px/1.5 "PingFang SC", sans-serif; margin: 0',
      'margin: 0 auto; padding: 10px 15px; margin-top: 1em; padding-left: 2em; font-size: 14px; font-size: 16pt !important; font-size: x-large; font-size: 120%; font: italic 700 14px/1.5 "PingFang SC", sans-serif; margin: 0',
    ],
  ])('should bound margins, paddings and font sizes: cleanStyle(%j) keeps %j', (style, kept) => {
    expect(cleanStyle(style)).toBe(kept);
  });

  it('should drop image maps, whose links would leave the app, and <base>', () => {
    const out = parse(cleanHtml('<map name="m"><area href="https://evil.test/" shape="rect" coords="0,0,999,999"></map><img usemap="#m" src="https://img.test/1.jpg"><base href="https://evil.test/"><p>text</p>'));
    // `[href]` makes the check wider than the three tag names: no element at all may still hold an
    // address.
    expect(out.querySelector('area, map, base, [href]')).toBeNull();
    expect(out.querySelector('img')!.getAttribute('src')).toBe('https://img.test/1.jpg');
    expect(out.querySelector('p')!.textContent).toBe('text');
  });

  // In the second row a slash stands in place of the space after the tag name and the values have
  // no quotes, yet HTML still reads separate attributes. In the third, `on=1` is part of a title
  // and `on=2` is text, so both must survive. Pictures also gain lazy loading, async decoding and
  // an empty `alt`, in this exact order.
  it.each([
    ['<img src="https://img.test/1.jpg" onerror="alert(1)">', '<img src="https://img.test/1.jpg" loading="lazy" decoding="async" alt="">'],
    ['<img/onerror=alert(1) src=https://img.test/1.jpg onload=alert(2)>', '<img src="https://img.test/1.jpg" loading="lazy" decoding="async" alt="">'],
    ['<p onclick="a()" title="on=1">text on=2</p>', '<p title="on=1">text on=2</p>'],
  ])('should drop the event handlers of %s and keep the rest', (html, clean) => {
    expect(cleanHtml(html)).toBe(clean);
  });

  it("should keep a picture's text and give one without a text an empty one", () => {
    const out = parse(cleanHtml('<img src="https://img.test/1.jpg" alt="红富士"><img src="https://img.test/2.jpg">'));
    // An empty `alt` marks a picture as decoration, so a screen reader passes over it instead of
    // reading out its address.
    expect(Array.from(out.querySelectorAll('img')).map((img) => img.getAttribute('alt'))).toEqual(['红富士', '']);
  });

  it('should drop a style that keeps nothing', () => {
    // The attribute itself has to go; an empty `style=""` would fail this comparison.
    expect(cleanHtml('<div style="position:fixed;z-index:3">x</div>')).toBe('<div>x</div>');
  });

  it("should drop an author's data-src, so no loader can copy a planted address into a picture", () => {
    const plain = parse(cleanHtml('<img src="https://img.test/1.jpg" data-src="javascript:alert(1)" data-x="1">'));
    expect(plain.querySelector('img')!.getAttribute('src')).toBe('https://img.test/1.jpg');
    expect(plain.querySelector('img')!.hasAttribute(LAZY_SRC)).toBe(false);
    expect(plain.querySelector('img')!.hasAttribute('data-x')).toBe(false);

    // With `lazyPictures` the cleaner puts the real address into `LAZY_SRC` itself. An author's
    // own value there must be gone, or a loader could not tell the two apart. `srcset` goes as
    // well, since the browser would load from it at once, without waiting for the loader.
    const lazy = parse(cleanHtml('<img data-src="https://evil.test/x.jpg"><img src="https://img.test/2.jpg" srcset="https://img.test/2x.jpg 2x">', { lazyPictures: true }));
    const [planted, real] = Array.from(lazy.querySelectorAll('img'));
    expect(planted!.getAttributeNames().filter((n) => n.includes('src'))).toEqual([]);
    expect(real!.getAttribute(LAZY_SRC)).toBe('https://img.test/2.jpg');
    expect(real!.hasAttribute('src')).toBe(false);
    expect(real!.hasAttribute('srcset')).toBe(false);
  });

  it('should keep only http(s) addresses for pictures and videos', () => {
    // A refused address costs the element only that attribute; the picture or video stays. The
    // inline `data:image/png` picture keeps its source, and a video's poster is judged separately
    // from its `src`.
    const out = parse(
      cleanHtml('<img src="file:///etc/passwd"><img src="data:image/png;base64,iVBOR"><video src="blob:x" poster="https://img.test/p.jpg"></video>'),
    );
    const [file, inline] = Array.from(out.querySelectorAll('img'));
    expect(file!.hasAttribute('src')).toBe(false);
    expect(inline!.getAttribute('src')).toBe('data:image/png;base64,iVBOR');
    expect(out.querySelector('video')!.hasAttribute('src')).toBe(false);
    expect(out.querySelector('video')!.getAttribute('poster')).toBe('https://img.test/p.jpg');
  });

  it('should take the address off a link, keeping it for the link opener, and drop its target', () => {
    // With `href` gone the browser has nothing to follow, so a tap can only go through the link
    // opener. `#top` points inside the page and is not kept for it.
    const out = parse(cleanHtml('<a href="/pages/goods/goods_details/index?id=5" target="_blank">go</a><a href="#top">top</a>'));
    const [page, anchor] = Array.from(out.querySelectorAll('a'));
    expect(page!.hasAttribute('href')).toBe(false);
    expect(page!.hasAttribute('target')).toBe(false);
    expect(page!.getAttribute(LINK_ATTR)).toBe('/pages/goods/goods_details/index?id=5');
    expect(anchor!.hasAttribute(LINK_ATTR)).toBe(false);
    // The lookup starts at the text node inside the link, where a tap may land, and has to climb
    // to the element that carries the address.
    expect(htmlLinkOf(page!.firstChild, out)).toBe('/pages/goods/goods_details/index?id=5');
    expect(htmlLinkOf(anchor ?? null, out)).toBeNull();
  });

  it('should not let an author plant a link address of its own', () => {
    const out = parse(cleanHtml('<span data-link="javascript:alert(1)">x</span>'));
    expect(htmlLinkOf(out.querySelector('span'), out)).toBeNull();
  });

  it('should remove the self-closing <br/> in any letter case when asked, and leave the other forms', () => {
    // Once parsed, `<br/>` and `<br>` are the same element, so the two can only be told apart in
    // the text before parsing. The form with a space, `<br />`, does not count as self-closing
    // here: a, b and c join up, while the breaks before d and e stay.
    const html = '<p>a<br/>b<BR/>c<br />d<br>e</p>';
    expect(cleanHtml(html, { dropSelfClosingBr: true })).toBe('<p>abc<br>d<br>e</p>');
    expect(cleanHtml(html)).toBe('<p>a<br>b<br>c<br>d<br>e</p>');
  });
});
