import { DEEP_LINK_SCHEME, parseAppLink } from '@/utils/linkOpener';

/**
 * The deep link that opens the installed app on a page: the scheme followed by the page path as
 * it was passed (so a leading "/" gives three slashes). Only a path that names a page of the app
 * is carried; anything else opens the app on its start page.
 */
export function appDeepLink(link: unknown): string {
  if (typeof link !== 'string' || !parseAppLink(link)) return DEEP_LINK_SCHEME;
  return DEEP_LINK_SCHEME + link.trim();
}
