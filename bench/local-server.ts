// Local server against nginx on the same machine, in one run, loopback only:
//   1. static throughput: the entry page and the largest bundle, our server vs nginx serving the same dist/;
//   2. forwarding: GET /api/health through our forwarder vs nginx proxy_pass to the same stand-in (and the
//      stand-in asked directly, as the floor), and a 1 MB answer of a fixed back end the same two ways;
//   3. memory: peak RSS of the local server while 1 GiB is uploaded, then downloaded, through the forwarder.
// Needs `npx vite build`, Debian's wrk and nginx. Every child is stopped at the end; a watchdog ends a stuck run.
// BENCH_SECONDS sets the length of each wrk run (default 8).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { CONTENT_SECURITY_POLICY } from '../desktop/localServer';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const DIST = path.join(ROOT, 'dist');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const WRK_THREADS = 4;
const WRK_CONNECTIONS = 64;
const GIB = 1024 ** 3;
const CHUNK = 64 * 1024;
const WATCHDOG_MS = 10 * 60 * 1000;

const children: ChildProcess[] = [];
const scratch = mkdtempSync(path.join(tmpdir(), 'kalvero-bench-'));

function cleanUp(): void {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  rmSync(scratch, { recursive: true, force: true });
}

const watchdog = setTimeout(() => {
  console.error('bench: took too long, stopping');
  cleanUp();
  process.exit(2);
}, WATCHDOG_MS);

/** Starts `bench/serve.ts` in its own process and waits for the origin it prints. */
function startServeChild(args: string[]): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'bench', 'serve.ts'), ...args], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  children.push(child);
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

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

async function waitUntilAnswering(url: string): Promise<void> {
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const up = await new Promise<boolean>((resolve) => {
      http.get(url, (res) => {
        res.resume();
        resolve(true);
      }).on('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`${url} não respondeu`);
}

/** nginx serving dist/ and forwarding /api/ to the stand-in on one port, and to the 1 MB back end on another. */
async function startNginx(backendOrigin: string, megabyteOrigin: string): Promise<{ origin: string; megabyte: string }> {
  const port = await freePort();
  const megabytePort = await freePort();
  const dir = path.join(scratch, 'nginx');
  mkdirSync(dir);
  const header = (name: string, value: string) => `add_header ${name} "${value}" always;`;
  const conf = `
worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
${process.getuid?.() === 0 ? 'user root;' : ''}
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  types { text/html html; text/javascript js; text/css css; image/png png; image/jpeg jpeg jpg; font/woff2 woff2; }
  default_type application/octet-stream;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  upstream backend { server ${new URL(backendOrigin).host}; keepalive 64; }
  upstream megabyte { server ${new URL(megabyteOrigin).host}; keepalive 64; }
  server {
    listen 127.0.0.1:${megabytePort};
    location /api/ {
      proxy_pass http://megabyte;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_request_buffering off;
      proxy_buffering off;
    }
  }
  server {
    listen 127.0.0.1:${port};
    root ${DIST};
    location / {
      try_files $uri /index.html;
      ${header('Cache-Control', 'public, max-age=31536000, immutable')}
      ${header('X-Content-Type-Options', 'nosniff')}
      ${header('Referrer-Policy', 'no-referrer')}
      ${header('Content-Security-Policy', CONTENT_SECURITY_POLICY)}
      ${header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()')}
    }
    location /api/ {
      proxy_pass http://backend;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_request_buffering off;
      proxy_buffering off;
    }
  }
}
`;
  writeFileSync(path.join(dir, 'nginx.conf'), conf);
  const child = spawn('nginx', ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  const origin = `http://127.0.0.1:${port}`;
  await waitUntilAnswering(`${origin}/`);
  return { origin, megabyte: `http://127.0.0.1:${megabytePort}` };
}

interface WrkResult {
  requestsPerSecond: number;
  transferPerSecond: string;
  p50: string;
  p99: string;
  errors: string;
}

function runWrk(url: string): Promise<WrkResult> {
  return new Promise((resolve, reject) => {
    const args = [`-t${WRK_THREADS}`, `-c${WRK_CONNECTIONS}`, `-d${SECONDS}s`, '--latency', url];
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    let out = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => (out += chunk));
    child.once('error', reject);
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`wrk ended with ${code}:\n${out}`));
      const pick = (pattern: RegExp) => pattern.exec(out)?.[1] ?? '?';
      const nonOk = pick(/Non-2xx or 3xx responses:\s+(\d+)/);
      const socket = /Socket errors:([^\n]+)/.exec(out)?.[1]?.trim();
      resolve({
        requestsPerSecond: Number(pick(/Requests\/sec:\s+([\d.]+)/)),
        transferPerSecond: pick(/Transfer\/sec:\s+(\S+)/),
        p50: pick(/\s50%\s+(\S+)/),
        p99: pick(/\s99%\s+(\S+)/),
        errors: [nonOk !== '?' ? `${nonOk} non-2xx` : '', socket ?? ''].filter(Boolean).join('; ') || 'none',
      });
    });
  });
}

function rssOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
  return { rss: kb('VmRSS'), peak: kb('VmHWM') };
}

/** A back end that swallows uploads and streams large downloads, both without keeping them. */
async function startSink(): Promise<{ origin: string; close: () => void }> {
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith('/download')) {
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': GIB });
      Readable.from(zeros(GIB)).pipe(res);
      return;
    }
    let received = 0;
    req.on('data', (chunk: Buffer) => (received += chunk.length));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ received }));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      server.close();
    },
  };
}

function* zeros(total: number): Generator<Buffer> {
  const block = Buffer.alloc(CHUNK);
  for (let sent = 0; sent < total; sent += CHUNK) yield block;
}

async function transfer(origin: string, direction: 'upload' | 'download'): Promise<{ bytes: number; ms: number }> {
  const url = new URL(direction === 'upload' ? '/api/upload' : '/api/download', origin);
  const started = Date.now();
  const bytes = await new Promise<number>((resolve, reject) => {
    const req = http.request(url, { method: direction === 'upload' ? 'POST' : 'GET' }, (res) => {
      let received = 0;
      let text = '';
      res.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (direction === 'upload') text += chunk.toString('utf8');
      });
      res.on('end', () => resolve(direction === 'upload' ? (JSON.parse(text) as { received: number }).received : received));
      res.on('error', reject);
    });
    req.on('error', reject);
    if (direction === 'upload') Readable.from(zeros(GIB)).pipe(req);
    else req.end();
  });
  return { bytes, ms: Date.now() - started };
}

async function memoryRun(): Promise<string[]> {
  const sink = await startSink();
  const { child, origin } = await startServeChild(['local', DIST, sink.origin]);
  const pid = child.pid!;
  await waitUntilAnswering(`${origin}/`);
  const before = rssOf(pid);
  const lines = [`idle: RSS ${mib(before.rss)}, peak so far ${mib(before.peak)}`];
  for (const direction of ['upload', 'download'] as const) {
    let sampledPeak = 0;
    const sampler = setInterval(() => (sampledPeak = Math.max(sampledPeak, rssOf(pid).rss)), 50);
    const result = await transfer(origin, direction);
    clearInterval(sampler);
    const after = rssOf(pid);
    const rate = result.bytes / 1024 ** 2 / (result.ms / 1000);
    lines.push(
      `1 GiB ${direction} (${result.bytes === GIB ? 'complete' : `${result.bytes} bytes!`}, ${(result.ms / 1000).toFixed(1)} s, ` +
        `${rate.toFixed(0)} MiB/s): RSS sampled peak ${mib(sampledPeak)}, process peak (VmHWM) ${mib(after.peak)}`,
    );
  }
  child.kill('SIGTERM');
  sink.close();
  return lines;
}

const mib = (bytes: number) => `${(bytes / 1024 ** 2).toFixed(1)} MiB`;

function largestBundle(): string {
  const assets = path.join(DIST, 'assets');
  const js = readdirSync(assets).filter((f) => f.endsWith('.js'));
  js.sort((a, b) => statSync(path.join(assets, b)).size - statSync(path.join(assets, a)).size);
  return `/assets/${js[0]}`;
}

function row(label: string, result: WrkResult): string {
  return `${label.padEnd(34)} ${result.requestsPerSecond.toFixed(0).padStart(9)} req/s ${result.transferPerSecond.padStart(10)}/s  p50 ${result.p50.padStart(8)}  p99 ${result.p99.padStart(8)}  errors: ${result.errors}`;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ não existe: corra "npx vite build" primeiro.');
  const backend = await startServeChild(['backend']);
  const local = await startServeChild(['local', DIST, `${backend.origin}/api`]);
  const megabyte = await startServeChild(['megabyte']);
  const localMegabyte = await startServeChild(['local', DIST, `${megabyte.origin}/api`]);
  const { origin: nginx, megabyte: nginxMegabyte } = await startNginx(backend.origin, megabyte.origin);
  const bundle = largestBundle();
  console.log(`wrk -t${WRK_THREADS} -c${WRK_CONNECTIONS} -d${SECONDS}s; our server: one Node event loop; nginx: one worker`);

  console.log('\nStatic files');
  for (const [label, target] of [['entry page /', '/'], [`bundle ${bundle}`, bundle]] as const) {
    console.log(row(`local  ${label}`, await runWrk(`${local.origin}${target}`)));
    console.log(row(`nginx  ${label}`, await runWrk(`${nginx}${target}`)));
  }

  console.log('\nForwarding GET /api/health to the stand-in');
  console.log(row('stand-in directly', await runWrk(`${backend.origin}/api/health`)));
  console.log(row('local forwarder', await runWrk(`${local.origin}/api/health`)));
  console.log(row('nginx proxy_pass', await runWrk(`${nginx}/api/health`)));

  console.log('\nForwarding a 1 MB answer');
  console.log(row('back end directly', await runWrk(`${megabyte.origin}/api/megabyte`)));
  console.log(row('local forwarder', await runWrk(`${localMegabyte.origin}/api/megabyte`)));
  console.log(row('nginx proxy_pass', await runWrk(`${nginxMegabyte}/api/megabyte`)));

  console.log('\nMemory of the local server while 1 GiB goes through the forwarder');
  for (const line of await memoryRun()) console.log(`  ${line}`);
}

main()
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  })
  .finally(() => {
    clearTimeout(watchdog);
    cleanUp();
  });
