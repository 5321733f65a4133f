/**
 * The Content-Security-Policy of the built app, written into index.html by the build (the meta
 * tag's `{{contentSecurityPolicy}}`). It lets the app load only its own scripts (and, in the host
 * edition, the host's SDK and analytics scripts) and talk only to the configured servers and the
 * picture hosts; pictures and videos are shown from whatever host the server names. Pages that
 * read a picture's bytes (merchant-entry certificates, posters, share thumbnails) download it, so
 * the image store's host must be among the picture hosts (`VITE_PICTURE_HOSTS`; by default the
 * mall server and any https host). The one inline script the app has (the base address of a path
 * address, in index.html) is allowed by its digest; nothing else inline runs. Inline styles stay
 * allowed: the server's rich text carries its looks in `style`.
 *
 * Imported by vite.config.ts (Node) only.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';
import { MALL_API_BASES, SERVICE_HTTP_BASES, SERVICE_WS_BASES } from './editions.ts';
import { EDITION_KEYS, PICTURE_HOST, type EditionKey } from './settings.ts';

export const CSP_PLACEHOLDER = '{{contentSecurityPolicy}}';

type Env = Record<string, string | undefined>;

/** The origin of an address ("https://host:port"), or undefined for anything else. */
function originOf(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    const url = new URL(address);
    return /^(https?|wss?):$/.test(url.protocol) ? `${url.protocol}//${url.host}` : undefined;
  } catch {
    return undefined;
  }
}

function sources(...list: (string | undefined)[]): string {
  return [...new Set(list.filter((s): s is string => !!s))].join(' ');
}

/** The servers a build talks to, as its settings and edition tables decide them. */
export function configuredServers(env: Env): { mall?: string; service?: string; serviceSocket?: string; showcase?: string; hostScripts: string[] } {
  const edition = (EDITION_KEYS as readonly string[]).includes(env.VITE_EDITION ?? '') ? (env.VITE_EDITION as EditionKey) : 'velmora';
  return {
    mall: originOf(env.VITE_API_BASE_URL || MALL_API_BASES[edition]),
    service: originOf(env.VITE_SERVICE_API || SERVICE_HTTP_BASES.prod),
    serviceSocket: originOf(env.VITE_SERVICE_WS_API || SERVICE_WS_BASES.prod),
    showcase: originOf(env.VITE_SHOWCASE_TREE_URL),
    hostScripts: [originOf(env.VITE_OSTREL_SDK_URL), originOf(env.VITE_OSTREL_ANALYTICS_URL)].filter((s): s is string => !!s),
  };
}

/**
 * The hosts pictures may be downloaded from: those `VITE_PICTURE_HOSTS` names (spaces or commas
 * between them), else the mall server and any https host. A word that is no host is left out.
 */
export function pictureHosts(env: Env): string[] {
  const named = (env.VITE_PICTURE_HOSTS ?? '').split(/[\s,]+/).filter(Boolean);
  if (named.length === 0) return [configuredServers(env).mall, 'https:'].filter((s): s is string => !!s);
  return named.filter((host) => PICTURE_HOST.test(host)).map((host) => host.toLowerCase());
}

/** The policy text for these settings; `scriptHashes` are the 'sha256-…' sources of inline scripts. */
export function buildContentSecurityPolicy(env: Env, scriptHashes: readonly string[] = []): string {
  const { mall, service, serviceSocket, showcase, hostScripts } = configuredServers(env);
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', sources("'self'", ...scriptHashes.map((h) => `'${h}'`), ...hostScripts)],
    ['style-src', "'self' 'unsafe-inline'"],
    // Picture hosts are the server's to choose (its image store, the merchants' pictures): any web host.
    ['img-src', "'self' data: blob: https: http:"],
    ['media-src', "'self' blob: https: http:"],
    ['font-src', "'self' data:"],
    ['connect-src', sources("'self'", mall, service, serviceSocket, showcase, ...hostScripts, ...pictureHosts(env))],
    ['frame-src', sources('https:', mall)],
    ['worker-src', "'self' blob:"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The digests of the inline scripts (scripts without `src`) of an HTML text. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const [, attributes = '', body = ''] = match;
    if (/\bsrc\s*=/.test(attributes) || !body.trim()) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

/** Writes the policy into index.html once every other change to the page is made. */
export function contentSecurityPolicy(mode: string): Plugin {
  return {
    name: 'content-security-policy',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CSP_PLACEHOLDER)) return html;
        const env = loadEnv(mode, process.cwd(), 'VITE_');
        return html.replace(CSP_PLACEHOLDER, buildContentSecurityPolicy(env, inlineScriptHashes(html)));
      },
    },
  };
}
