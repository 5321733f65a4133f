/**
 * The one rule for outside addresses that the app opens or pays at (web-view pages, payment
 * pages, the download address of the update prompt): an https address, or an address on the
 * mall server's own origin (so http only where the mall itself is served over http, as the
 * local stand-in is). Anything else — http elsewhere, an address with a user name or password,
 * javascript:, data:, unparsable text — is refused. `parseWebLink` of the link opener stays the
 * one parser.
 */
import { appConfig } from '@/config/app';
import { platform } from '@/platform';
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
  // "https://pay.example@evil.example/" reads as the one and opens the other
  if (target.username || target.password) return false;
  if (target.protocol === 'https:') return true;
  const own = originOf(appConfig.HTTP_REQUEST_URL);
  return own !== null && own !== 'null' && target.origin === own;
}

/**
 * Whether the address may be shown in the in-app web view: an openable address on another origin
 * than the app's. The frame lets its page run scripts on its own origin; on the app's origin that
 * page would reach the app's storage (the sign-in token) and the app itself.
 */
export function isFramableOutsideUrl(url: unknown): boolean {
  const link = isOpenableOutsideUrl(url) ? parseWebLink(url) : null;
  if (!link) return false;
  const app = platform.system.getPageOrigin();
  return !app || new URL(link.url).origin !== app;
}
