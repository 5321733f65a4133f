/**
 * The one rule for outside addresses that the app opens or pays at (web-view pages, payment
 * pages, the download address of the update prompt): an https address, or an address on the
 * mall server's own origin (which also covers the local stand-in, served over http). Anything
 * else — http elsewhere, javascript:, data:, unparsable text — is refused. `parseWebLink` of the
 * link opener stays the one parser.
 */
import { appConfig } from '@/config/app';
import { parseWebLink } from './linkOpener';

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/** Whether the address may be opened or paid at. */
export function isOpenableOutsideUrl(url: unknown): boolean {
  const link = parseWebLink(url);
  if (!link) return false;
  const target = new URL(link.url);
  if (target.protocol === 'https:') return true;
  const own = originOf(appConfig.HTTP_REQUEST_URL);
  return own !== null && own !== 'null' && target.origin === own;
}
