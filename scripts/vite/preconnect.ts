/**
 * A `<link rel="preconnect">` to the mall server in the built index.html: every first page asks
 * it for its data, so the connection (and its TLS handshake) is made while the start-up code
 * loads instead of after it has run.
 */
import { loadEnv, type Plugin } from 'vite';
import { configuredServers } from '../../src/config/contentSecurityPolicy.ts';

export function preconnectMall(): Plugin {
  let mall: string | undefined;
  return {
    name: 'preconnect-mall',
    apply: 'build',
    configResolved(config) {
      mall = configuredServers(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_')).mall;
    },
    transformIndexHtml() {
      // the app's calls carry headers, so they use the CORS connection: preconnect in that mode
      return mall ? [{ tag: 'link', attrs: { rel: 'preconnect', href: mall, crossorigin: '' }, injectTo: 'head' }] : [];
    },
  };
}
