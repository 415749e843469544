import { createConnection, createServer, type Server } from 'node:net';
import { createHash } from 'node:crypto';
import { rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const SHOW = 'show\n';

/** A local socket per user-data folder: whoever listens on it is the running instance. */
export function instanceSocketPath(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const digest = createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\kalvero-erp-${digest}`;
  const inFolder = path.join(userDataDir, 'instance.sock');
  // Unix socket paths are limited to about 100 bytes
  return Buffer.byteLength(inFolder) < 100 ? inFolder : path.join(os.tmpdir(), `kalvero-erp-${digest}.sock`);
}

export interface InstanceLock {
  release(): void;
}

function tellRunning(socketPath: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection(socketPath);
    socket.once('connect', () => socket.end(SHOW, () => resolve(true)));
    socket.once('error', () => resolve(false));
  });
}

function listen(socketPath: string, onSecond: () => void): Promise<Server | NodeJS.ErrnoException> {
  return new Promise((resolve) => {
    const server = createServer((socket) => {
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        text += chunk;
        if (text.length > 64) socket.destroy();
      });
      socket.on('end', () => {
        if (text === SHOW) onSecond();
      });
      socket.on('error', () => undefined);
    });
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    server.listen(socketPath, () => resolve(server));
  });
}

/** Resolves to a lock for the first instance, or null once a running instance has been told to show itself. */
export async function acquireInstanceLock(userDataDir: string, onSecond: () => void): Promise<InstanceLock | null> {
  const socketPath = instanceSocketPath(userDataDir);
  for (let attempt = 0; attempt < 3; attempt += 1) {
    // listening first: of two starts at the same moment only one can bind the path
    const server = await listen(socketPath, onSecond);
    if (server instanceof Error) {
      // only a path already held means another instance; anything else would end the host without a word
      if (server.code !== 'EADDRINUSE') throw new Error(`Não foi possível garantir uma só instância (${socketPath}): ${server.message}`);
    } else {
      server.unref();
      return {
        release: () => {
          server.close();
          if (process.platform !== 'win32') rmSync(socketPath, { force: true });
        },
      };
    }
    if (await tellRunning(socketPath)) return null;
    // nobody answers: a socket file left by a crash is removed before listening again
    if (process.platform !== 'win32') rmSync(socketPath, { force: true });
  }
  return null;
}
