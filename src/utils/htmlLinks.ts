/**
 * What a page needs of cleaned server HTML without the cleaner itself (which is fetched when HTML
 * is about to show, `loadHtmlCleaner`): where cleaned pictures and links keep their addresses,
 * and the tap handler that opens those links.
 */
import { openLink } from './linkOpener';

/** Where a picture keeps its address until it is near the screen (the cleaner's `lazyPictures`). */
export const LAZY_SRC = 'data-src';
/** Where a link keeps its address; a tap opens it through the link opener. */
export const LINK_ATTR = 'data-link';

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
