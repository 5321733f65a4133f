/** The servers a benchmark starts for itself: the app's preview server and the stand-in mall. */
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

export interface StandInPorts {
  mall: number;
  service: number;
  app: number;
}

/**
 * Builds the app against the stand-in into a scratch folder (named after `scratchPrefix`), starts
 * the stand-in and a preview server of the build on `ports`, and waits until both answer. Resolves
 * the function that stops both and removes the build; Ctrl-C does the same.
 */
export async function startStandInApp(ports: StandInPorts, scratchPrefix: string): Promise<() => void> {
  const outDir = mkdtempSync(join(tmpdir(), scratchPrefix));
  const mall = `http://127.0.0.1:${ports.mall}`;
  const children: ChildProcess[] = [];
  const stop = () => {
    for (const child of children) stopGroup(child);
    rmSync(outDir, { recursive: true, force: true });
  };
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const appEnv = {
      VITE_API_BASE_URL: mall,
      VITE_SERVICE_API: `http://127.0.0.1:${ports.service}`,
      VITE_SERVICE_WS_API: `ws://127.0.0.1:${ports.service}`,
    };
    execSync(`npx vite build --mode development --outDir ${JSON.stringify(outDir)} --emptyOutDir --logLevel error`, {
      env: { ...process.env, ...appEnv },
      stdio: 'inherit',
    });
    children.push(startGroup('npx', ['tsx', 'server/main.ts'], { MALL_PORT: String(ports.mall), SERVICE_PORT: String(ports.service) }));
    children.push(
      startGroup('npx', ['vite', 'preview', '--mode', 'development', '--bypass-lock', '--strictPort', '--port', String(ports.app), '--outDir', outDir], appEnv),
    );
    await Promise.all([waitFor(`${mall}/__test/health`), waitFor(`http://127.0.0.1:${ports.app}/`)]);
  } catch (error) {
    stop();
    throw error;
  }
  return stop;
}
