// Helpers for tests that run the host as a process of its own, as `npm run desktop` does, and look
// at the browser it starts (Linux: read from /proc).
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export interface HostProcess {
  pid: number;
  stderr(): string;
  /** the exit code, or 128 plus the signal's number when a signal ended it */
  exited: Promise<number>;
  signal(signal: NodeJS.Signals): void;
}

/** desktop/start.ts in a node process of its own (no wrapper that could pass signals on or not). */
export function spawnHost(env: Record<string, string>): HostProcess {
  const loader = pathToFileURL(path.join(ROOT, 'node_modules', 'tsx', 'dist', 'loader.mjs')).href;
  const child = spawn(process.execPath, ['--import', loader, path.join(ROOT, 'desktop', 'start.ts')], {
    cwd: ROOT,
    env: { PATH: process.env.PATH ?? '', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (chunk: string) => void (stderr += chunk));
  const exited = new Promise<number>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? 128 + os.constants.signals[signal!]));
  });
  return { pid: child.pid!, stderr: () => stderr, exited, signal: (signal) => void child.kill(signal) };
}

interface ProcessEntry {
  pid: number;
  state: string;
  ppid: number;
  pgrp: number;
  cmdline: string;
}

function processes(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // the command name in brackets may hold spaces and brackets of its own
      const [state, ppid, pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const cmdline = readFileSync(`/proc/${name}/cmdline`, 'utf8').replaceAll('\0', ' ');
      found.push({ pid: Number(name), state, ppid: Number(ppid), pgrp: Number(pgrp), cmdline });
    } catch {
      // ended while being read
    }
  }
  return found;
}

/** The browser the host process started: its child driven over the DevTools pipe. */
export function browserOf(hostPid: number): number | null {
  return processes().find((entry) => entry.ppid === hostPid && entry.cmdline.includes('--remote-debugging-pipe'))?.pid ?? null;
}

/** Live processes of the browser's process group, its helpers included (ended ones waiting to be reaped do not count). */
export function browserGroup(browserPid: number): number[] {
  return processes()
    .filter((entry) => (entry.pgrp === browserPid || entry.pid === browserPid) && entry.state !== 'Z')
    .map((entry) => entry.pid);
}
