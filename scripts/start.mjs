// Starts the stand-in servers and the app's development server; prints the address to open.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'];
const onWindows = process.platform === 'win32';

/**
 * Runs the commands side by side, their output prefixed with their names. Each runs in a process
 * group of its own (npx and tsx start further processes, which a signal to the first one would
 * miss), and the whole group is ended when this process gets any stop signal or when one of the
 * commands ends, so that nothing is left holding a port.
 */
export function runTogether(commands, { exit = (code) => process.exit(code) } = {}) {
  const children = [];
  let stopping = false;
  // The group may outlive its first process (npx gone, the server it started still running).
  const end = (child) => {
    try {
      if (onWindows) child.kill();
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  };
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    for (const child of children) end(child);
    exit(code);
  };
  for (const { name, cmd, args } of commands) {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: onWindows, detached: !onWindows });
    child.stdout.on('data', (d) => process.stdout.write(`[${name}] ${d}`));
    child.stderr.on('data', (d) => process.stderr.write(`[${name}] ${d}`));
    child.on('exit', (code) => {
      if (stopping) return;
      console.log(`[${name}] exited with ${code}`);
      stop(code ?? 0);
    });
    children.push(child);
  }
  for (const signal of SIGNALS) process.on(signal, () => stop(0));
  process.on('exit', () => {
    for (const child of children) end(child);
  });
  return { children, stop };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  runTogether([
    { name: 'stand-in', cmd: 'npx', args: ['tsx', 'server/main.ts'] },
    { name: 'app', cmd: 'npx', args: ['vite', '--mode', 'development', '--host', '127.0.0.1', '--port', '5173'] },
  ]);
}
