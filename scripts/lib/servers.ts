/**
 * The servers a benchmark starts for itself: the app's preview server, the stand-in mall and the
 * reference page's preview server, each on a spare port (or the port its setting names), with the
 * builds in scratch folders that are removed when the benchmark ends.
 */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** Resolves once `url` answers with a 2xx status; throws when it has not within `timeoutMs`. */
export async function waitFor(url: string, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** Starts a command in its own process group, so that `stopGroup` also stops what npx started under it. */
export function startGroup(command: string, args: string[], env: Record<string, string> = {}): ChildProcess {
  return spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'], detached: true });
}

export function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
}

/** A port nobody listens on now, as the system hands it out. */
export function sparePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no spare port'))));
    });
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

export interface StandInPorts {
  mall: number;
  service: number;
  app: number;
  reference: number;
}

/**
 * The ports of a run: BENCH_MALL_PORT, BENCH_SERVICE_PORT, BENCH_APP_PORT and BENCH_REFERENCE_PORT
 * where set, else spare ones (never the ports the app and the browser tests use by default).
 */
export async function benchPorts(): Promise<StandInPorts> {
  const pick = async (name: string) => {
    const given = process.env[name];
    if (!given) return sparePort();
    if (!(await isFree(Number(given)))) throw new Error(`${name}=${given}: something listens there already`);
    return Number(given);
  };
  const mall = await pick('BENCH_MALL_PORT');
  const service = await pick('BENCH_SERVICE_PORT');
  const app = await pick('BENCH_APP_PORT');
  const reference = await pick('BENCH_REFERENCE_PORT');
  const ports = { mall, service, app, reference };
  if (new Set(Object.values(ports)).size !== 4) throw new Error(`the benchmark needs four different ports: ${JSON.stringify(ports)}`);
  return ports;
}

export interface BenchServers {
  ports: StandInPorts;
  /** The app's address ("http://127.0.0.1:port/"). */
  app: string;
  /** The reference page's address. */
  reference: string;
  /** The stand-in mall's address. */
  mall: string;
  /** Stops the servers and removes the scratch builds. */
  stop: () => void;
}

const quiet = { stdio: ['ignore', 'ignore', 'inherit'] as ('ignore' | 'inherit')[] };

/**
 * Builds the app against the stand-in and the reference page (unless `reference` is false) into
 * scratch folders, starts the stand-in, the app's preview server and the reference's preview
 * server, and waits until all answer. `stop` (also run on Ctrl-C) stops them and removes the builds.
 */
export async function startBenchServers(scratchPrefix: string, options: { reference?: boolean } = {}): Promise<BenchServers> {
  const withReference = options.reference ?? true;
  const ports = await benchPorts();
  const scratch = mkdtempSync(join(tmpdir(), scratchPrefix));
  const appDir = join(scratch, 'app');
  const referenceDir = join(scratch, 'reference');
  const mall = `http://127.0.0.1:${ports.mall}`;
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children.splice(0)) stopGroup(child);
    rmSync(scratch, { recursive: true, force: true });
  };
  const onInterrupt = () => {
    stop();
    process.exit(130);
  };
  process.once('SIGINT', onInterrupt);
  process.once('SIGTERM', onInterrupt);
  try {
    const appEnv = {
      VITE_API_BASE_URL: mall,
      VITE_SERVICE_API: `http://127.0.0.1:${ports.service}`,
      VITE_SERVICE_WS_API: `ws://127.0.0.1:${ports.service}`,
    };
    // --bypass-lock: another engineer's build of the same project must not stop the benchmark's own
    execSync(`npx vite build --mode development --bypass-lock --outDir ${JSON.stringify(appDir)} --emptyOutDir --logLevel error`, {
      env: { ...process.env, ...appEnv },
      ...quiet,
    });
    if (withReference) execSync(`npx vite build --config scripts/reference/vite.config.ts --bypass-lock --outDir ${JSON.stringify(referenceDir)} --emptyOutDir`, quiet);
    children.push(startGroup('npx', ['tsx', 'server/main.ts'], { MALL_PORT: String(ports.mall), SERVICE_PORT: String(ports.service) }));
    children.push(
      startGroup('npx', ['vite', 'preview', '--mode', 'development', '--bypass-lock', '--strictPort', '--port', String(ports.app), '--outDir', appDir], appEnv),
    );
    if (withReference) {
      const args = ['vite', 'preview', '--config', 'scripts/reference/vite.config.ts', '--bypass-lock', '--strictPort', '--host', '127.0.0.1'];
      children.push(startGroup('npx', [...args, '--port', String(ports.reference), '--outDir', referenceDir]));
    }
    const app = `http://127.0.0.1:${ports.app}/`;
    const reference = `http://127.0.0.1:${ports.reference}/`;
    // A server that stops at once (its port taken, say) must not leave the run measuring another one.
    const early = Promise.race(
      children.map(
        (child) => new Promise<never>((_, reject) => child.once('exit', (code) => reject(new Error(`a benchmark server stopped at start (exit ${code}): ${child.spawnargs.join(' ')}`)))),
      ),
    );
    await Promise.race([Promise.all([waitFor(`${mall}/__test/health`), waitFor(app), withReference ? waitFor(reference) : Promise.resolve()]), early]);
    early.catch(() => undefined);
    return {
      ports,
      app,
      reference,
      mall,
      stop: () => {
        process.off('SIGINT', onInterrupt);
        process.off('SIGTERM', onInterrupt);
        stop();
      },
    };
  } catch (error) {
    stop();
    throw error;
  }
}

/** Posts `body` as JSON to the stand-in's `path` (its test switches: reset, faults, …). */
export async function postToMall(mall: string, path: string, body: unknown): Promise<void> {
  const res = await fetch(`${mall}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
}
