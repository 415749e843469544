// Local server against nginx on the same machine, in one run, loopback only:
//   1. static throughput: the entry page and the largest bundle, our server vs nginx serving the same dist/;
//   2. forwarding: GET /api/health through our forwarder vs nginx proxy_pass to the same stand-in (and the
//      stand-in asked directly, as the floor), and a 1 MB answer of a fixed back end the same ways; nginx once
//      with its buffering as it ships and once with buffering off;
//   3. memory: peak RSS of the local server while 1 GiB is uploaded, then downloaded, through the forwarder.
// 1 and 2 run in rounds after a short uncounted warm-up, each round every case once in turn, so that the machine's noise falls on all of them alike;
// each ratio is the median of the rounds, with their spread.
// Needs `npx vite build`, Debian's wrk and nginx. Every child is stopped at the end; a watchdog ends a stuck run.
// BENCH_SECONDS sets the length of each wrk run (default 8), BENCH_ROUNDS the rounds (default and least 3).
import { spawn, type ChildProcess } from 'node:child_process';
import { startServeChild as startServe } from './serveChild';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadavg, tmpdir } from 'node:os';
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
const ROUNDS = Math.max(3, Number(process.env.BENCH_ROUNDS ?? 3));
const WARM_UP_SECONDS = 2;
// twelve wrk runs a round and as many to warm up, plus start-up and the memory run
const WATCHDOG_MS = ((ROUNDS * (SECONDS + 2) + WARM_UP_SECONDS + 2) * 12 + 5 * 60) * 1000;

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

/** Starts `bench/serve.ts` in its own process, ended with the others at the end. */
async function startServeChild(args: string[]): Promise<{ child: ChildProcess; origin: string }> {
  const started = startServe(args);
  const { child, origin } = await started;
  children.push(child);
  return { child, origin };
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

interface NginxOrigins {
  /** dist/ and /api/ to the stand-in, buffering as nginx ships */
  origin: string;
  /** /api/ to the stand-in, buffering off */
  unbuffered: string;
  /** /api/ to the 1 MB back end, buffering as nginx ships */
  megabyte: string;
  /** /api/ to the 1 MB back end, buffering off */
  megabyteUnbuffered: string;
}

/** nginx serving dist/ and forwarding /api/ to the stand-in and to the 1 MB back end, each with and without buffering. */
async function startNginx(backendOrigin: string, megabyteOrigin: string): Promise<NginxOrigins> {
  const [port, unbufferedPort, megabytePort, megabyteUnbufferedPort] = [await freePort(), await freePort(), await freePort(), await freePort()];
  const dir = path.join(scratch, 'nginx');
  mkdirSync(dir);
  const header = (name: string, value: string) => `add_header ${name} "${value}" always;`;
  // nginx's own defaults apply unless buffering is turned off
  const forward = (upstream: string, buffered: boolean) => `
    location /api/ {
      proxy_pass http://${upstream};
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      ${buffered ? '' : 'proxy_request_buffering off;\n      proxy_buffering off;'}
    }`;
  const forwardOnly = (listenPort: number, upstream: string, buffered: boolean) => `
  server {
    listen 127.0.0.1:${listenPort};${forward(upstream, buffered)}
  }`;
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
    listen 127.0.0.1:${port};
    root ${DIST};
    location / {
      try_files $uri /index.html;
      ${header('Cache-Control', 'public, max-age=31536000, immutable')}
      ${header('X-Content-Type-Options', 'nosniff')}
      ${header('Referrer-Policy', 'no-referrer')}
      ${header('Content-Security-Policy', CONTENT_SECURITY_POLICY)}
      ${header('Permissions-Policy', 'camera=(), microphone=(), geolocation=()')}
    }${forward('backend', true)}
  }${forwardOnly(unbufferedPort, 'backend', false)}${forwardOnly(megabytePort, 'megabyte', true)}${forwardOnly(megabyteUnbufferedPort, 'megabyte', false)}
}
`;
  writeFileSync(path.join(dir, 'nginx.conf'), conf);
  const child = spawn('nginx', ['-p', dir, '-c', path.join(dir, 'nginx.conf')], { stdio: ['ignore', 'ignore', 'inherit'] });
  children.push(child);
  const at = (listenPort: number) => `http://127.0.0.1:${listenPort}`;
  const origin = at(port);
  await waitUntilAnswering(`${origin}/`);
  return { origin, unbuffered: at(unbufferedPort), megabyte: at(megabytePort), megabyteUnbuffered: at(megabyteUnbufferedPort) };
}

interface WrkResult {
  requestsPerSecond: number;
  transferPerSecond: string;
  p50: string;
  p99: string;
  p99Ms: number;
  errors: string;
}

/** wrk's latency ("812.00us", "1.52ms", "1.02s") in milliseconds. */
function latencyMs(text: string): number {
  const match = /^([\d.]+)(us|ms|s|m)$/.exec(text);
  if (!match) return NaN;
  const scale = { us: 0.001, ms: 1, s: 1000, m: 60_000 }[match[2] as 'us' | 'ms' | 's' | 'm'];
  return Number(match[1]) * scale;
}

function runWrk(url: string, seconds = SECONDS): Promise<WrkResult> {
  return new Promise((resolve, reject) => {
    const args = [`-t${WRK_THREADS}`, `-c${WRK_CONNECTIONS}`, `-d${seconds}s`, '--latency', url];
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
        p99Ms: latencyMs(pick(/\s99%\s+(\S+)/)),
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
  return `${label.padEnd(40)} ${result.requestsPerSecond.toFixed(0).padStart(9)} req/s ${result.transferPerSecond.padStart(10)}/s  p50 ${result.p50.padStart(8)}  p99 ${result.p99.padStart(8)}  errors: ${result.errors}`;
}

const load = () => `load average ${loadavg().map((figure) => figure.toFixed(1)).join(' ')}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "0.82 (0.74–0.90)": the median of the rounds and their spread. */
function spread(values: number[]): string {
  return `${median(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
}

interface Comparison {
  label: string;
  ours: string;
  theirs: string;
  /** least throughput ratio and greatest p99 ratio the budget allows; none for the static files */
  budget?: { throughput: number; p99: number };
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ não existe: corra "npx vite build" primeiro.');
  const backend = await startServeChild(['backend']);
  const local = await startServeChild(['local', DIST, `${backend.origin}/api`]);
  const megabyte = await startServeChild(['megabyte']);
  const localMegabyte = await startServeChild(['local', DIST, `${megabyte.origin}/api`]);
  const nginx = await startNginx(backend.origin, megabyte.origin);
  const bundle = largestBundle();
  console.log(`wrk -t${WRK_THREADS} -c${WRK_CONNECTIONS} -d${SECONDS}s, ${ROUNDS} rounds; our server: one Node event loop; nginx: one worker`);
  console.log(`start: ${load()}`);

  // every case of a round, by label, in the order they run
  const cases: Array<[string, string]> = [
    ['local  entry page /', `${local.origin}/`],
    ['nginx  entry page /', `${nginx.origin}/`],
    [`local  bundle ${bundle}`, `${local.origin}${bundle}`],
    [`nginx  bundle ${bundle}`, `${nginx.origin}${bundle}`],
    ['health: stand-in directly', `${backend.origin}/api/health`],
    ['health: local forwarder', `${local.origin}/api/health`],
    ['health: nginx proxy_pass, buffered', `${nginx.origin}/api/health`],
    ['health: nginx proxy_pass, unbuffered', `${nginx.unbuffered}/api/health`],
    ['1 MB: back end directly', `${megabyte.origin}/api/megabyte`],
    ['1 MB: local forwarder', `${localMegabyte.origin}/api/megabyte`],
    ['1 MB: nginx proxy_pass, buffered', `${nginx.megabyte}/api/megabyte`],
    ['1 MB: nginx proxy_pass, unbuffered', `${nginx.megabyteUnbuffered}/api/megabyte`],
  ];
  // a fresh process is slow for its first second or so while V8 compiles its code: a short uncounted run of each first
  console.log(`\nWarm-up, not counted: ${WARM_UP_SECONDS} s of each case`);
  for (const [, url] of cases) await runWrk(url, WARM_UP_SECONDS);
  const results = new Map<string, WrkResult[]>(cases.map(([label]) => [label, []]));
  for (let round = 1; round <= ROUNDS; round += 1) {
    console.log(`\nRound ${round} of ${ROUNDS} (${load()})`);
    for (const [label, url] of cases) {
      const result = await runWrk(url);
      results.get(label)!.push(result);
      console.log(row(label, result));
    }
  }

  const budget = { throughput: 0.7, p99: 3 };
  const comparisons: Comparison[] = [
    { label: 'entry page /', ours: 'local  entry page /', theirs: 'nginx  entry page /' },
    { label: `bundle ${bundle}`, ours: `local  bundle ${bundle}`, theirs: `nginx  bundle ${bundle}` },
    { label: 'GET /api/health, nginx buffered', ours: 'health: local forwarder', theirs: 'health: nginx proxy_pass, buffered', budget },
    { label: 'GET /api/health, nginx unbuffered', ours: 'health: local forwarder', theirs: 'health: nginx proxy_pass, unbuffered' },
    { label: '1 MB answer, nginx buffered', ours: '1 MB: local forwarder', theirs: '1 MB: nginx proxy_pass, buffered', budget },
    { label: '1 MB answer, nginx unbuffered', ours: '1 MB: local forwarder', theirs: '1 MB: nginx proxy_pass, unbuffered' },
  ];
  console.log(`\nOurs against nginx, median of ${ROUNDS} rounds (min–max), round by round (${load()})`);
  console.log(`${'case'.padEnd(36)} ${'throughput ratio'.padEnd(20)} ${'p99 ratio'.padEnd(20)} budget`);
  for (const { label, ours, theirs, budget: limit } of comparisons) {
    const mine = results.get(ours)!;
    const other = results.get(theirs)!;
    const throughput = mine.map((result, at) => result.requestsPerSecond / other[at].requestsPerSecond);
    const p99 = mine.map((result, at) => result.p99Ms / other[at].p99Ms);
    const verdict = limit
      ? `≥ ${limit.throughput} and p99 ≤ ${limit.p99}×: ${median(throughput) >= limit.throughput && median(p99) <= limit.p99 ? 'met' : 'MISSED'}`
      : 'none';
    console.log(`${label.padEnd(36)} ${spread(throughput).padEnd(20)} ${spread(p99).padEnd(20)} ${verdict}`);
  }
  console.log('\nMedians of the rounds');
  for (const [label] of cases) {
    const runs = results.get(label)!;
    const rate = median(runs.map((result) => result.requestsPerSecond));
    const p99 = median(runs.map((result) => result.p99Ms));
    console.log(`${label.padEnd(40)} ${rate.toFixed(0).padStart(9)} req/s  p99 ${p99.toFixed(2).padStart(8)} ms`);
  }

  console.log(`\nMemory of the local server while 1 GiB goes through the forwarder (${load()})`);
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
