// The stand-in's whole-catalogue answers as a page meets them: the stand-in in a process of its own (as a back end
// is), asked over loopback by curl, a native client that reads every byte as a browser's network stack does (Node's
// own client adds tens of milliseconds of its own on a 16 MB answer). For each size: the first call after the
// stand-in starts, the call after a stock movement (median and slowest of 5) and the kept answer (median of 5).
//   npx tsx bench/standin-routes.ts [--sizes=20000,50000]      (needs Debian's curl)
import { execFile, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { loadavg } from 'node:os';
import { startServeChild } from './serveChild';

const ROUTES = ['/api/products', '/api/catalog/unit-prices', '/api/dashboard'];
const BUDGET_MS = 100;
const sizes = (process.argv.find((a) => a.startsWith('--sizes='))?.slice(8) ?? '20000,50000').split(',').map(Number);

async function startStandIn(products: number): Promise<{ child: ChildProcess; origin: URL }> {
  const { child, origin } = await startServeChild(['backend'], { KALVERO_DEMO_PRODUCTS: String(products) });
  return { child, origin: new URL(origin) };
}

/** One request on a fresh connection, timed until the answer's last byte. */
function ask(origin: URL, method: string, route: string, token?: string, body?: unknown): Promise<{ ms: number; status: number; body: Buffer }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: origin.hostname, port: origin.port, method, path: route, agent: false, headers: {
        ...(payload ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) } : {}),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      } },
      (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => resolve({ ms: performance.now() - started, status: response.statusCode ?? 0, body: Buffer.concat(parts) }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

/** A GET by curl on a fresh connection, timed by curl until the answer's last byte. */
function fetchByCurl(origin: URL, route: string, token: string): Promise<{ ms: number; status: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    execFile(
      'curl',
      ['--noproxy', '*', '-s', '-o', '/dev/null', '-w', '%{http_code} %{time_total} %{size_download}', '-H', `authorization: Bearer ${token}`, `${origin.origin}${route}`],
      (error, stdout) => {
        if (error) return reject(error);
        const [status, seconds, bytes] = stdout.trim().split(' ').map(Number);
        resolve({ ms: seconds * 1000, status, bytes });
      },
    );
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function measure(size: number): Promise<void> {
  const { child, origin } = await startStandIn(size);
  try {
    const login = await ask(origin, 'POST', '/api/auth/login', undefined, { username: 'admin', password: 'admin123' });
    const token = (JSON.parse(login.body.toString('utf8')) as { data: { access_token: string } }).data.access_token;
    const first = new Map<string, { ms: number; bytes: number }>();
    for (const route of ROUTES) {
      const answer = await fetchByCurl(origin, route, token);
      if (answer.status !== 200) throw new Error(`${route} answered ${answer.status}`);
      first.set(route, answer);
    }
    const products = await ask(origin, 'GET', '/api/products', token);
    const productId = (JSON.parse(products.body.toString('utf8')) as { data: Array<{ id: string }> }).data[0].id;
    console.log(`\n${size} products (load average ${loadavg().map((l) => l.toFixed(1)).join(' ')})`);
    console.log('route                        size      first call   after a movement (median / slowest)   kept answer   budget');
    for (const route of ROUTES) {
      const after: number[] = [];
      const kept: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const moved = await ask(origin, 'POST', `/api/products/${productId}/stock`, token, { type: 'ajuste', quantity: 10 + i, reason: 'Contagem' });
        if (moved.status >= 300) throw new Error(`the stock movement answered ${moved.status}`);
        after.push((await fetchByCurl(origin, route, token)).ms);
        kept.push((await fetchByCurl(origin, route, token)).ms);
      }
      const { ms: firstMs, bytes } = first.get(route)!;
      const slowest = Math.max(firstMs, ...after);
      console.log(
        `${route.padEnd(28)} ${`${(bytes / 1e6).toFixed(1)} MB`.padStart(8)}   ${ms(firstMs).padStart(10)}   ${`${ms(median(after))} / ${ms(Math.max(...after))}`.padStart(36)}   ${ms(median(kept)).padStart(11)}   ${slowest <= BUDGET_MS ? 'met' : 'MISSED'}`,
      );
    }
  } finally {
    child.stdin!.end();
    child.kill('SIGTERM');
  }
}

for (const size of sizes) await measure(size);
