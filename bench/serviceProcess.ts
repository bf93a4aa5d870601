// The service as `npm start` runs it, in a process of its own: for benchmarks that measure
// it from outside (its memory, its answers under attack).
import { spawn, type ChildProcess } from 'node:child_process';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Starts it on a free loopback port with `env` over the usual; resolves once it listens. */
export function startServiceProcess(env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'service/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', VELMORA_LOG: 'off', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, fail) => {
    let out = '';
    child.stdout?.on('data', (b: Buffer) => {
      out += b.toString();
      const m = /listening on (http:\/\/[^\s]+)/.exec(out);
      if (m) done({ url: m[1], child });
    });
    child.on('exit', (code) => fail(new Error(`service exited (${code}): ${out}`)));
  });
}
