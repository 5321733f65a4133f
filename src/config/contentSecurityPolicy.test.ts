/*
 * Builds the policy from small settings objects, splits the text back into directives and compares
 * their source lists. A setting left out of an object falls back to the edition tables or is
 * dropped, so the expected lists mix given addresses with table ones. The last case reads the real
 * index.html by a relative path, so the tests must run from the project root.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy, CSP_PLACEHOLDER, inlineScriptHashes } from './contentSecurityPolicy';
import { checkBuildSettings } from './settings';

/**
 * Splits at "; " and then at spaces: "object-src 'none'" becomes the key object-src with the list
 * ["'none'"]. If a name occurred twice, the later list would replace the earlier one.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
}

describe('Content-Security-Policy', () => {
  it("should let scripts come only from the app itself and the inline scripts it names by digest", () => {
    const policy = directives(buildContentSecurityPolicy({ VITE_EDITION: 'guilin' }, ['sha256-abc=']));
    expect(policy['script-src']).toEqual(["'self'", "'sha256-abc='"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    // the edition's own servers, the production customer service, and pictures from any https host
    expect(policy['connect-src']).toEqual(["'self'", 'https://gl.velmora-mall.cn', 'https://kf.velmora-mall.cn', 'wss://kf.velmora-mall.cn', 'https:']);
  });

  it('should follow the servers a build is pointed at, and the host SDK and analytics of the host edition', () => {
    const policy = directives(
      buildContentSecurityPolicy({
        VITE_EDITION: 'velmora',
        VITE_API_BASE_URL: 'http://127.0.0.1:9401',
        VITE_SERVICE_API: 'http://127.0.0.1:9402',
        VITE_SERVICE_WS_API: 'ws://127.0.0.1:9402',
        VITE_OSTREL_SDK_URL: 'https://sdk.host.test/v2/sdk.js',
        VITE_OSTREL_ANALYTICS_URL: 'https://stats.host.test/a.js',
      }),
    );
    // Host script origins go into connect-src as well as script-src. The check is a partial one
    // because the list also holds 'self', the SDK's origin and https:.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['http://127.0.0.1:9401', 'http://127.0.0.1:9402', 'ws://127.0.0.1:9402', 'https://stats.host.test']));
    expect(policy['script-src']).toEqual(["'self'", 'https://sdk.host.test', 'https://stats.host.test']);
    // The mall is listed beside https: because that scheme source does not cover an http address.
    expect(policy['frame-src']).toEqual(['https:', 'http://127.0.0.1:9401']);
    expect(policy['img-src']).toEqual(expect.arrayContaining(['https:', 'http:', 'data:', 'blob:']));
  });

  it.each([
    // by default: the mall server (an http stand-in too) and any https host
    [{ VITE_API_BASE_URL: 'http://127.0.0.1:9401' }, ['http://127.0.0.1:9401', 'https:']],
    // the hosts a deployment names, alone
    [{ VITE_PICTURE_HOSTS: 'https://img.velmora-mall.cn, https://*.oss.example.com:8443' }, ['https://img.velmora-mall.cn', 'https://*.oss.example.com:8443']],
    [{ VITE_PICTURE_HOSTS: "https://img.test/pictures 'unsafe-eval' https://cdn.test" }, ['https://cdn.test']],
  ])('should let pictures be downloaded from the picture hosts of %j', (settings: Record<string, string>, hosts) => {
    const connect = directives(buildContentSecurityPolicy({ VITE_EDITION: 'guilin', ...settings }))['connect-src']!;
    const servers = ["'self'", settings.VITE_API_BASE_URL ?? 'https://gl.velmora-mall.cn', 'https://kf.velmora-mall.cn', 'wss://kf.velmora-mall.cn'];
    expect(connect).toEqual([...new Set([...servers, ...hosts])]);
  });

  it('should stop a build whose picture hosts are no hosts', () => {
    // These settings lack every required variable, so the result is never empty; the check looks
    // just for the picture host entry.
    expect(checkBuildSettings({ VITE_PICTURE_HOSTS: 'https://img.test https:' }).join()).not.toContain('VITE_PICTURE_HOSTS');
    expect(checkBuildSettings({ VITE_PICTURE_HOSTS: "https://img.test/pictures 'unsafe-eval'" })).toContainEqual(expect.stringContaining('VITE_PICTURE_HOSTS is malformed'));
  });

  it('should drop a setting that is no web address instead of writing it into the policy', () => {
    // The value has no scheme, so parsing it as a URL throws and the source is left out. Its
    // semicolon would otherwise end script-src and begin another directive.
    const policy = buildContentSecurityPolicy({ VITE_EDITION: 'velmora', VITE_OSTREL_SDK_URL: "x; script-src 'unsafe-inline'" });
    expect(policy).not.toContain('x;');
    expect(directives(policy)['script-src']).toEqual(["'self'"]);
  });

  it("should name index.html's inline script by the digest of its exact text", () => {
    const html = readFileSync('index.html', 'utf8');
    expect(html).toContain(CSP_PLACEHOLDER);
    const body = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!;
    // The digest covers the script's exact text, whitespace included, so a change of indentation
    // in index.html changes it. Expecting a one-element list also means the page may hold a single
    // inline script.
    expect(inlineScriptHashes(html)).toEqual([`sha256-${createHash('sha256').update(body).digest('base64')}`]);
    expect(inlineScriptHashes('<script type="module" src="./a.js"></script><script> </script>')).toEqual([]);
  });
});
