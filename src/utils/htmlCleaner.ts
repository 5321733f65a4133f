/**
 * The one cleaner of HTML written on the server (product descriptions, articles, agreements, hall
 * texts, rules). What comes out can be rendered with v-html:
 *  - no scripts, handlers, frames, forms, styles sheets, SVG or author `class`/`id` (which could
 *    pick up the app's own positioned classes);
 *  - `style` attributes keep their looks but lose whatever places content over the page:
 *    `position`, `z-index`, offsets, transforms, negative margins and sizes in fixed units;
 *  - no author `data-*` attribute, so nothing can plant an address where a loader would pick it up;
 *  - links lose `href`: their address waits under `data-link` and a tap goes through the link
 *    opener (`openHtmlLink`), so no link leaves the app or opens an unchecked address;
 *  - pictures and videos keep only http(s) addresses (pictures also inline `data:image/…`).
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { openLink } from './linkOpener';

export interface CleanHtmlOptions {
  /** Removes every `<br/>` (self-closing, written without a space, in any letter case). */
  dropSelfClosingBr?: boolean;
  /** Pictures wait with their address under `LAZY_SRC` until a lazy loader gives it back. */
  lazyPictures?: boolean;
}

/** Where a picture keeps its address until it is near the screen (`lazyPictures`). */
export const LAZY_SRC = 'data-src';
/** Where a link keeps its address; a tap opens it through the link opener. */
export const LINK_ATTR = 'data-link';

const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'template', 'dialog'];
const FORBID_ATTR = ['class', 'id', 'srcset', 'target', 'formaction', 'ping', 'usemap'];

/** Properties that take content out of the flow or lift it over the page. */
const PLACING = /^(?:position|z-index|top|right|bottom|left|inset(?:-.*)?|transform(?:-.*)?|translate|rotate|scale|float|offset(?:-.*)?|-(?:webkit|moz|ms)-transform.*)$/;
/** Sizes that may not be fixed: a fixed width overflows the phone, a fixed height can cover it. */
const SIZED = /^(?:width|height|min-width|min-height|max-height|inline-size|block-size|min-inline-size|min-block-size)$/;
const FIXED_LENGTH = /(?:\d|\.)\s*(?:px|pt|pc|cm|mm|q|in|r?em|ex|ch|r?lh|[sld]?v(?:w|h|i|b|min|max))\b|calc\(|var\(/i;
const NEGATIVE = /(?:^|[\s(,])-\s*(?:\d|\.)/;
const DANGEROUS_VALUE = /expression\(|javascript:|vbscript:|-moz-binding|behavior\s*:|@import/i;
const URL_VALUE = /url\(\s*(['"]?)([^'")]*)\1\s*\)/gi;
const SAFE_MEDIA_URL = /^https?:\/\//i;
const SAFE_PICTURE_URL = /^(?:https?:\/\/|data:image\/(?:png|jpe?g|gif|webp|bmp);base64,)/i;

/** Splits a style text at the semicolons that end declarations (not those inside quotes or brackets). */
function declarations(style: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < style.length; i += 1) {
    const c = style[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth += 1;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(style.slice(start, i));
      start = i + 1;
    }
  }
  out.push(style.slice(start));
  return out;
}

/** The style text without the declarations that place or size content over the page. */
export function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of declarations(style.replace(/\/\*[\s\S]*?\*\//g, ''))) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (!name || !value || !/^-?[a-z][a-z-]*$/.test(name) || name.startsWith('--')) continue;
    if (PLACING.test(name) || DANGEROUS_VALUE.test(value) || /[\\<>]/.test(value)) continue;
    if (SIZED.test(name) && FIXED_LENGTH.test(value)) continue;
    if (/^margin/.test(name) && NEGATIVE.test(value)) continue;
    let badUrl = false;
    for (const match of value.matchAll(URL_VALUE)) if (!SAFE_PICTURE_URL.test((match[2] ?? '').trim())) badUrl = true;
    if (badUrl) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | null = null;
let current: CleanHtmlOptions = {};

function keepAddress(el: Element, attr: string, safe: RegExp): string {
  const value = (el.getAttribute(attr) ?? '').trim();
  if (value && safe.test(value)) return value;
  el.removeAttribute(attr);
  return '';
}

function instance(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName !== 'style') return;
    const style = cleanStyle(data.attrValue);
    if (style) data.attrValue = style;
    else data.keepAttr = false;
  });
  own.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    switch (el.tagName) {
      case 'IMG': {
        const src = keepAddress(el, 'src', SAFE_PICTURE_URL);
        el.setAttribute('loading', 'lazy');
        el.setAttribute('decoding', 'async');
        // a picture the author gave no text is part of the text around it for screen readers
        if (!el.hasAttribute('alt')) el.setAttribute('alt', '');
        if (current.lazyPictures) {
          el.removeAttribute('src');
          if (src) el.setAttribute(LAZY_SRC, src);
        }
        break;
      }
      case 'VIDEO':
      case 'AUDIO':
        keepAddress(el, 'src', SAFE_MEDIA_URL);
        keepAddress(el, 'poster', SAFE_PICTURE_URL);
        el.setAttribute('preload', 'none');
        break;
      case 'SOURCE':
      case 'TRACK':
        keepAddress(el, 'src', SAFE_MEDIA_URL);
        break;
      case 'A': {
        const href = (el.getAttribute('href') ?? '').trim();
        el.removeAttribute('href');
        if (href && !href.startsWith('#')) {
          el.setAttribute(LINK_ATTR, href);
          el.setAttribute('role', 'link');
          el.setAttribute('tabindex', '0');
        }
        break;
      }
      default:
        break;
    }
  });
  purifier = own;
  return own;
}

/**
 * Event-handler attributes (`onerror=`) renamed to data attributes, which the cleaner drops. The
 * cleaner removes the handlers anyway; renaming them first keeps the browser from reporting each
 * one to the content-security policy as the HTML is parsed (a console error per handler).
 */
const HANDLER_ATTR = /(<[a-z][^>]*?[\s/])on([a-z]+\s*=)/gi;

function renameHandlers(html: string): string {
  let out = html;
  for (let before = ''; before !== out; ) {
    before = out;
    out = out.replace(HANDLER_ATTR, '$1data-handler-on$2');
  }
  return out;
}

/** The HTML made safe to render; an absent or non-text value gives the empty text. */
export function cleanHtml(html: unknown, options: CleanHtmlOptions = {}): string {
  if (typeof html !== 'string' || html === '') return '';
  const source = renameHandlers(options.dropSelfClosingBr ? html.replace(/<br\/>/gi, '') : html);
  current = options;
  try {
    return instance().sanitize(source, {
      USE_PROFILES: { html: true },
      ALLOW_DATA_ATTR: false,
      FORBID_TAGS,
      FORBID_ATTR,
    });
  } finally {
    current = {};
  }
}

/** The address of the cleaned link that `target` lies in (up to `root`), or null. */
export function htmlLinkOf(target: EventTarget | null, root?: Element | null): string | null {
  let el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null;
  while (el && el !== root) {
    if (el.hasAttribute(LINK_ATTR)) return el.getAttribute(LINK_ATTR);
    el = el.parentElement;
  }
  return null;
}

/**
 * The tap handler of a container of cleaned HTML: a tap on a link opens it through the link
 * opener (pages of the app, or an outside address in the in-app web page). Resolves whether a
 * link was opened; taps elsewhere do nothing.
 */
export function openHtmlLink(event: Event): Promise<boolean> {
  const root = event.currentTarget instanceof Element ? event.currentTarget : null;
  const link = htmlLinkOf(event.target, root);
  if (link === null) return Promise.resolve(false);
  event.preventDefault();
  return openLink(link);
}
