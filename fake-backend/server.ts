import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { byteLength } from './answerCache';
import { createFakeBackend, type FakeBackend } from './backend';

/** The stand-in mounted in a real HTTP server; it answers under /api. */
export interface FakeBackendServer {
  backend: FakeBackend;
  server: Server;
  /** e.g. http://127.0.0.1:43210/api */
  baseUrl: string;
  port: number;
  close: () => Promise<void>;
  /**
   * The next `times` requests that match are carried out in full, then their connection is closed unanswered
   * (an answer lost on the way back).
   */
  loseNextAnswer: (method: string, path: string, times?: number) => void;
  /** each request the test says yes to is carried out and its answer lost; null stops it */
  loseAnswersWhen: (test: ((method: string, path: string) => boolean) | null) => void;
}

async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  if (chunks.length === 0) return undefined;
  const text = Buffer.concat(chunks).toString('utf8');
  const type = String(req.headers['content-type'] ?? '');
  if (type.includes('application/json')) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

/** A whole number above 0 asked for by an environment variable, or none when it is unset. */
function positiveWholeFromEnv(name: string, env: NodeJS.ProcessEnv): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) {
    throw new Error(`${name} deve ser um número inteiro positivo (recebido "${text}").`);
  }
  return value;
}

/** The catalogue size asked for by KALVERO_DEMO_PRODUCTS (the demo and the benchmarks), or none. */
export const catalogueSizeFromEnv = (env: NodeJS.ProcessEnv = process.env) => positiveWholeFromEnv('KALVERO_DEMO_PRODUCTS', env);

/** How many times over the demo's lists are grown, asked for by KALVERO_DEMO_SCALE, or none. */
export const dataScaleFromEnv = (env: NodeJS.ProcessEnv = process.env) => positiveWholeFromEnv('KALVERO_DEMO_SCALE', env);

export interface FakeBackendServerOptions {
  port?: number;
  host?: string;
  backend?: FakeBackend;
  /** products in the catalogue when no backend is given; else KALVERO_DEMO_PRODUCTS, else the demo list */
  catalogueSize?: number;
  /** the demo's lists grown this many times when no backend is given; else KALVERO_DEMO_SCALE, else once */
  dataScale?: number;
}

export async function startFakeBackendServer(options: FakeBackendServerOptions = {}): Promise<FakeBackendServer> {
  const backend =
    options.backend ??
    createFakeBackend({ catalogueSize: options.catalogueSize ?? catalogueSizeFromEnv(), dataScale: options.dataScale ?? dataScaleFromEnv() });
  const lost: Array<{ method: string; path: string; remaining: number }> = [];
  let loseWhen: ((method: string, path: string) => boolean) | null = null;
  const answerLost = (method: string, path: string) => {
    const planned = lost.find((l) => l.method === method && l.path === path && l.remaining > 0);
    if (planned) {
      planned.remaining -= 1;
      return true;
    }
    return loseWhen ? loseWhen(method, path) : false;
  };
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://fake.local');
      if (!url.pathname.startsWith('/api/') && url.pathname !== '/api') {
        res.writeHead(404, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ success: false, message: 'Recurso não encontrado.' }));
        return;
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(req.headers)) {
        if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
      }
      const method = (req.method ?? 'GET').toUpperCase();
      const path = url.pathname.slice(4) || '/';
      const answer = await backend.handle({ method, path, query: url.searchParams, headers, body: await readBody(req), remoteAddress: req.socket.remoteAddress });
      if (answerLost(method, path)) {
        req.socket.destroy();
        return;
      }
      const text = answer.serialised;
      const body = text ?? [Buffer.from(typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body))];
      res.writeHead(answer.status, {
        'content-type': text === undefined && typeof answer.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8',
        'content-length': byteLength(body),
        ...answer.headers,
      });
      for (const part of body) res.write(part);
      res.end();
    } catch (error) {
      res.writeHead(500, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ success: false, message: error instanceof Error ? error.message : 'Erro interno' }));
    }
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    backend,
    server,
    port,
    baseUrl: `http://${host}:${port}/api`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    loseNextAnswer(method, path, times = 1) {
      lost.push({ method: method.toUpperCase(), path, remaining: times });
    },
    loseAnswersWhen(test) {
      loseWhen = test;
    },
  };
}
