/**
 * The one cleaner of HTML written on the server (product descriptions, articles, agreements, hall
 * texts, rules). What comes out can be rendered with v-html:
 *  - no scripts, handlers, frames, forms, styles sheets, SVG or author `class`/`id` (which could
 *    pick up the app's own positioned classes);
 *  - `style` attributes keep their looks but lose whatever places content over the page:
 *    `position`, `z-index`, offsets, transforms and sizes in fixed units; margins, paddings and
 *    font sizes only as plain lengths within a screen (no negatives, no calc() or var());
 *  - no image maps (`<area>` links would leave the app) and no `<base>`;
 *  - no author `data-*` attribute, so nothing can plant an address where a loader would pick it up;
 *  - links lose `href`: their address waits under `data-link` and a tap goes through the link
 *    opener (`openHtmlLink`), so no link leaves the app or opens an unchecked address;
 *  - pictures and videos keep only http(s) addresses (pictures also inline `data:image/…`).
 * Pages fetch it through `loadHtmlCleaner` when server HTML is about to show.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { LAZY_SRC, LINK_ATTR } from './htmlLinks';

export interface CleanHtmlOptions {
  /** Removes every `<br/>` (self-closing, written without a space, in any letter case). */
  dropSelfClosingBr?: boolean;
  /** Pictures wait with their address under `LAZY_SRC` until a lazy loader gives it back. */
  lazyPictures?: boolean;
}

const FORBID_TAGS = ['style', 'link', 'meta', 'base', 'map', 'area', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'frame', 'object', 'embed', 'template', 'dialog'];
const FORBID_ATTR = ['class', 'id', 'srcset', 'target', 'formaction', 'ping', 'usemap'];

/** Properties that take content out of the flow or lift it over the page. */
const PLACING = /^(?:position|z-index|top|right|bottom|left|inset(?:-.*)?|transform(?:-.*)?|translate|rotate|scale|float|offset(?:-.*)?|-(?:webkit|moz|ms)-transform.*)$/;
/** Sizes that may not be fixed: a fixed width overflows the phone, a fixed height can cover it. */
const SIZED = /^(?:width|height|min-width|min-height|max-height|inline-size|block-size|min-inline-size|min-block-size)$/;
const FIXED_LENGTH = /(?:\d|\.)\s*(?:px|pt|pc|cm|mm|q|in|r?em|ex|ch|r?lh|[sld]?v(?:w|h|i|b|min|max))\b|calc\(|var\(/i;

/** A phone screen's width in CSS px: no margin or padding reaches past it. */
const MAX_SPACING_PX = 375;
/** The largest type a text may use (72 pt): larger, a word fills a line and the text a screen. */
const MAX_FONT_PX = 96;
const SPACING = /^(?:margin|padding)(?:-[a-z]+)*$/;
const CSS_WIDE = ['inherit', 'initial', 'unset', 'revert', 'revert-layer'];
const SPACING_WORDS = new Set(['auto', ...CSS_WIDE]);
const FONT_WORDS = new Set(['xx-small', 'x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large', 'smaller', 'larger', 'math', ...CSS_WIDE]);
/** CSS px per unit, ems taken at 16 px and the viewport at a phone's 390 × 844. */
const PX_PER: Record<string, number> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 96 / 25.4,
  q: 96 / 101.6,
  em: 16,
  rem: 16,
  ex: 8,
  rex: 8,
  ch: 8,
  rch: 8,
  cap: 12,
  ic: 16,
  lh: 20,
  rlh: 20,
  vw: 3.9,
  vi: 3.9,
  vmin: 3.9,
  vh: 8.44,
  vb: 8.44,
  vmax: 8.44,
};
const PLAIN_LENGTH = /^\+?(\d+\.?\d*|\.\d+)([a-z]*|%)$/i;

/** The size of a plain length in CSS px (`percent`: px per 1 %), or undefined for anything else. */
function lengthPx(token: string, percent: number): number | undefined {
  const match = PLAIN_LENGTH.exec(token);
  if (!match) return undefined;
  const size = Number(match[1]);
  const unit = (match[2] ?? '').toLowerCase();
  // a number without unit is 0, or px to a browser in quirks mode
  if (unit === '') return size;
  if (unit === '%') return size * percent;
  const perUnit = PX_PER[unit.replace(/^[sld](?=v)/, '')];
  return perUnit === undefined ? undefined : size * perUnit;
}

/** Whether every word of a value is a keyword or a plain length of at most `max` px. */
function withinBounds(value: string, words: ReadonlySet<string>, percent: number, max: number): boolean {
  const tokens = value.replace(/\s*!\s*important$/i, '').trim().split(/\s+/);
  return tokens.every((token) => {
    if (words.has(token.toLowerCase())) return true;
    const px = lengthPx(token, percent);
    return px !== undefined && px <= max;
  });
}

/** The `font` shorthand: no functions, and its size (and line height) lengths within the type bound. */
function fontWithinBounds(value: string): boolean {
  if (value.includes('(')) return false;
  for (const part of value.split(/[\s,/]+/)) {
    if (!/^[+-]?(?:\d|\.\d)/.test(part)) continue;
    if (!/^\+?(?:\d|\.\d)/.test(part)) return false;
    if (/^\+?[\d.]+$/.test(part)) continue; // a weight or a line-height factor
    const px = lengthPx(part, 0.16);
    if (px === undefined || px > MAX_FONT_PX) return false;
  }
  return true;
}

/**
 * Margins, paddings and font sizes: plain lengths within a screen, never negative and never
 * computed (`calc(1px*-3000)`), so a text can neither collapse onto the page nor push it away.
 */
function boundedSize(name: string, value: string): boolean {
  // a margin's or padding's % is of the text's width (a screen at most); a font's, of the text around it
  if (SPACING.test(name)) return withinBounds(value, SPACING_WORDS, MAX_SPACING_PX / 100, MAX_SPACING_PX);
  if (name === 'font-size') return withinBounds(value, FONT_WORDS, 0.16, MAX_FONT_PX);
  if (name === 'font') return fontWithinBounds(value);
  return true;
}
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
    if (!boundedSize(name, value)) continue;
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
