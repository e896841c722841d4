/*
 * Runs the demo backend as a child process on a free local port and hands back its address, its
 * output so far and a way to stop it. The port is picked first and passed in through the
 * environment; the address is then polled until it answers with a success status, the child exits
 * with a code or 30 seconds pass.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { createServer } from 'node:net';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

export interface RunningDemo {
  url: string;
  process: ChildProcess;
  output: () => string;
  stop: () => Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    // Port 0 lets the system pick; the promise resolves only once this probe has closed, so that
    // the child can bind the port.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/** Starts the built app with the demo backend (node directly, not npx) and waits until it answers. */
export async function startDemoServer(env: Record<string, string> = {}): Promise<RunningDemo> {
  const port = await freePort();
  // `env` is spread last, so its entries win over the inherited ones and the fixed code.
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo_backend/server.ts'], {
    cwd: projectRoot,
    env: { ...process.env, PORT: String(port), DEMO_FIXED_OTP: '1234', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d) => (log += String(d)));
  child.stderr?.on('data', (d) => (log += String(d)));
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`Demo server exited early:\n${log}`);
    try {
      if ((await fetch(url)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline) {
      child.kill();
      throw new Error(`Demo server did not start:\n${log}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  return {
    url,
    process: child,
    // A function, since `log` keeps growing after the start.
    output: () => log,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
