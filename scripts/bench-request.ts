/**
 * Benchmark of the request client (not a test): the cost of the canonical de-duplication key for
 * a 1,000-line cart payload, of 1,000 coalesced calls, and what the client adds to one typical
 * call. Run with `npx tsx scripts/bench-request.ts`.
 *
 * The app's modules are loaded through Vite's server-side module loader, so the `@/` alias,
 * `import.meta.env` and the real Vuex package resolve as they do in the app. HTTP, storage and
 * feedback are the in-memory fakes, so only the client's own work is measured.
 */
import { createServer } from 'vite';
import { performance } from 'node:perf_hooks';
import { stats } from './lib/stats';

type RequestModule = typeof import('../src/api/client/request');
type TestingModule = typeof import('../src/platform/testing');
type StoreModule = typeof import('../src/store');

function cartPayload(lines: number) {
  return {
    preOrderType: 'shoppingCart',
    addressId: 12,
    orderDetails: Array.from({ length: lines }, (_, i) => ({
      shoppingCartId: 100000 + i,
      productId: 5000 + (i % 97),
      attrValueId: 90000 + i,
      productNum: 1 + (i % 5),
      scene: { route: 'pages/goods/goods_details/index', query: { id: String(5000 + (i % 97)), spread: '7' } },
    })),
    cartIds: Array.from({ length: lines }, (_, i) => 100000 + ((i * 7919) % lines)),
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const us = (value: number) => `${(value * 1000).toFixed(1)} µs`;

async function main() {
  const vite = await createServer({
    configFile: 'vite.config.ts',
    mode: 'development',
    logLevel: 'error',
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    // Vant's style imports only resolve when Vite bundles the package itself.
    ssr: { noExternal: ['vant'] },
  });
  try {
    const testing = (await vite.ssrLoadModule('/src/platform/testing/index.ts')) as TestingModule;
    const fakes = testing.installFakePlatform();
    const client = (await vite.ssrLoadModule('/src/api/client/request.ts')) as RequestModule;
    const { default: store } = (await vite.ssrLoadModule('/src/store/index.ts')) as StoreModule;
    client.configureRequestClient();
    store.commit('LOGIN', { token: 'bench-token' });
    const { request, canonicalKeyBuilder } = client;

    // 1. Canonical key of a 1,000-line cart payload.
    const payload = cartPayload(1000);
    const input = { url: 'order/pre/order', method: 'POST', data: payload };
    for (let i = 0; i < 50; i += 1) canonicalKeyBuilder(input);
    const keyTimes: number[] = [];
    let keyLength = 0;
    for (let i = 0; i < 200; i += 1) {
      const t0 = performance.now();
      keyLength = canonicalKeyBuilder(input).length;
      keyTimes.push(performance.now() - t0);
    }
    const key = stats(keyTimes);

    // 2. 1,000 equal calls made in one turn while the first is pending: one request goes out.
    let release!: () => void;
    fakes.http.handle(
      () => new Promise((resolve) => {
        release = () => resolve({ code: 200, message: 'ok', data: { list: [] } });
      }),
    );
    const before = fakes.http.requests.length;
    const t0 = performance.now();
    const calls: Promise<unknown>[] = [];
    for (let i = 0; i < 1000; i += 1) calls.push(request.get('cart/list', { page: 1, limit: 20, isValid: true }));
    const issued = performance.now() - t0;
    release();
    await Promise.all(calls);
    const coalescedTotal = performance.now() - t0;
    const coalescedRequests = fakes.http.requests.length - before;

    // 3. A typical call: a small GET, answered at once; compared with the fake HTTP alone.
    fakes.http.handle(() => ({ code: 200, message: 'ok', data: { id: 1, name: 'x' } }));
    const rounds = 2000;
    const viaClient: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < rounds + 200; i += 1) {
      const data = { id: i, page: 1, limit: 10 };
      let t = performance.now();
      await request.get('product/detail', data);
      if (i >= 200) viaClient.push(performance.now() - t);
      t = performance.now();
      await fakes.http.request({ url: 'http://bench/api/front/product/detail', method: 'GET', data, headers: {} });
      if (i >= 200) bare.push(performance.now() - t);
    }
    const client1 = stats(viaClient);
    const bare1 = stats(bare);

    // 4. A typical write: a POST holds the loading indicator and its least display time timer.
    const posts: number[] = [];
    for (let i = 0; i < 500; i += 1) {
      const t = performance.now();
      await request.post('cart/num', { id: i, number: 2 });
      posts.push(performance.now() - t);
    }
    const post1 = stats(posts);

    const lines = [
      'request client benchmark',
      `canonical key, 1,000-line cart payload (${keyLength} chars): median ${ms(key.median)}, p95 ${ms(key.p95)}`,
      `1,000 coalesced calls: issued in ${ms(issued)}, all settled in ${ms(coalescedTotal)}, ${coalescedRequests} request(s) sent, ${us(issued / 1000)} per call`,
      `typical GET through the client: median ${us(client1.median)}, p95 ${us(client1.p95)} (fake HTTP alone: median ${us(bare1.median)})`,
      `client overhead per typical GET: ~${us(client1.median - bare1.median)} (median)`,
      `typical POST with loading: median ${us(post1.median)}, p95 ${us(post1.p95)}`,
    ];
    console.log(lines.join('\n'));
    if (client1.p95 - bare1.median > 1) {
      console.log('WARNING: the client adds more than 1 ms to a typical call');
      process.exitCode = 1;
    }
  } finally {
    await vite.close();
  }
  // The loading indicator's hide timers of the POST round would keep the process a moment longer.
  process.exit(process.exitCode ?? 0);
}

void main();
