/**
 * The product description is HTML written in the server's back office: it is sanitised before
 * it is shown (no scripts, handlers, frames or forms survive), its links open nothing outside
 * the app's own window, and its pictures are held back until they come near the screen.
 */
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Where a description picture keeps its address until it is near the screen. */
export const LAZY_SRC = 'data-src';

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  const own = DOMPurify(window);
  own.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element;
    if (el.tagName === 'IMG') {
      // The picture waits under `data-src` until it comes near the screen (useLazyPictures).
      const src = el.getAttribute('src');
      el.removeAttribute('src');
      el.removeAttribute('srcset');
      if (src) el.setAttribute(LAZY_SRC, src);
      el.setAttribute('loading', 'lazy');
      el.setAttribute('decoding', 'async');
    } else if (el.tagName === 'VIDEO') {
      el.setAttribute('preload', 'none');
    } else if (el.tagName === 'A') {
      el.removeAttribute('target');
    }
  });
  purifier = own;
  return own;
}

/** The description as safe HTML; an absent or non-text value gives the empty text. */
export function sanitizeContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
  });
}
