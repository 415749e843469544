// Starts `bench/serve.ts` in a process of its own, as the benches that measure a server from outside need.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts `serve.ts <args>` with `env` added and waits for the origin it prints; the child ends when its stdin does. */
export function startServeChild(args: string[], env: Record<string, string> = {}): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'serve.ts'), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let text = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      text += chunk;
      const line = text.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, origin: (JSON.parse(line) as { origin: string }).origin });
    });
    child.once('exit', (code) => reject(new Error(`serve.ts ${args[0]} ended with ${code}`)));
  });
}
