// @vitest-environment node
// `npm start` runs its servers through npx, which starts the real server as a process of its own:
// stopping the start script must end those too, whatever stopped it.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { afterEach, describe, expect, it } from 'vitest';

const START = new URL('./start.mjs', import.meta.url).href;

// A command that, like npx, starts the long-running process as its own child and prints its pid.
const WRAPPER = `const c = require('node:child_process').spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' }); console.log('pid ' + c.pid); setInterval(() => {}, 1000);`;

const started: ChildProcess[] = [];
const leftOver: number[] = [];

/** Whether the process runs (one that has ended but is not yet reaped counts as ended). */
function alive(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

/** Runs the start script's runner over two wrapped commands (one ends at once when `oneEnds`); resolves the pids of the inner processes. */
async function runner(oneEnds = false): Promise<{ proc: ChildProcess; pids: number[] }> {
  const commands = [
    { name: 'a', cmd: process.execPath, args: ['-e', WRAPPER] },
    { name: 'b', cmd: process.execPath, args: ['-e', oneEnds ? `${WRAPPER.replace('setInterval(() => {}, 1000);', '')} setTimeout(() => process.exit(3), 200);` : WRAPPER] },
  ];
  const proc = spawn(process.execPath, ['--input-type=module', '-e', `import { runTogether } from ${JSON.stringify(START)}; runTogether(${JSON.stringify(commands)});`], { stdio: ['ignore', 'pipe', 'inherit'] });
  started.push(proc);
  const pids: number[] = [];
  const lines = createInterface({ input: proc.stdout! });
  await new Promise<void>((resolve) => {
    lines.on('line', (line) => {
      const m = /\] pid (\d+)/.exec(line);
      if (m) pids.push(Number(m[1]));
      if (pids.length === 2) resolve();
    });
  });
  leftOver.push(...pids);
  return { proc, pids };
}

async function gone(pids: number[]): Promise<boolean> {
  for (let i = 0; i < 100 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 20));
  return !pids.some(alive);
}

afterEach(() => {
  for (const pid of leftOver.splice(0)) if (alive(pid)) process.kill(pid, 'SIGKILL');
  for (const proc of started.splice(0)) if (proc.exitCode === null) proc.kill('SIGKILL');
});

describe.skipIf(process.platform !== 'linux')('the start script', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('should end every process it started on %s', async (signal) => {
    const { proc, pids } = await runner();
    const exited = new Promise((resolve) => proc.on('exit', resolve));
    proc.kill(signal);
    await exited;
    expect(await gone(pids)).toBe(true);
  });

  it('should end the others when one of its commands ends', async () => {
    const { proc, pids } = await runner(true);
    expect(await new Promise((resolve) => proc.on('exit', resolve))).toBe(3);
    expect(await gone(pids)).toBe(true);
  });
});
