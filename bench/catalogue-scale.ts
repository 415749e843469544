// The catalogue at the size of a real shop, for each catalogue size asked for (5 000, 20 000 and 50 000 by default):
//   1. seeding: how long the stand-in takes to build its demo organisation with that many products;
//   2. the stand-in's answer to each route the catalogue pages call, asked directly over HTTP: its first call, and
//      medians of calls in sessions of their own (nothing kept serves them), right after a stock movement, and kept;
//   3. in Debian's chromium through the real local server: each catalogue page opened by navigation in a fresh
//      tab until its first rows are painted (and when its last answer arrived), then keystrokes in its search
//      box, each until it shows on screen (echo) and until the rows stop changing (settled); and the page opened
//      from the explorer of a signed-in session (a neighbour page in a new tab, then a click), nothing it reads
//      in the session's cache yet.
// Needs `npx vite build` (except with --backend-only). Run by hand, like the other scripts here:
//   npx tsx bench/catalogue-scale.ts [--sizes=5000,20000,50000] [--backend-only]
// BENCH_RUNS sets how many times each route is asked (default 5).
import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createFakeBackend, type FakeBackend } from '../fake-backend/backend';
import { readWithoutReaching } from '../fake-backend/db';
import { startFakeBackendServer } from '../fake-backend/server';
import { startLocalServer } from '../desktop/localServer';
import { launchChromium, signInToWorkspace } from '../e2e/stack';
import { timeKeystroke } from './pageTiming';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const WAIT_MS = 300_000;

const argument = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SIZES = (argument('sizes') ?? '5000,20000,50000').split(',').map(Number);
const BACKEND_ONLY = process.argv.includes('--backend-only');

type Json = Record<string, unknown>;

const loadAverage = () => os.loadavg().map((load) => load.toFixed(1)).join(' ');
const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : '—');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

function table(title: string, head: string[], rows: string[][]): void {
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(`|${widths.map((w, i) => `${i === 0 ? '-' : ''}${'-'.repeat(w + 1)}${i === 0 ? '' : ':'}`).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

/** Records the catalogue's own ids the routes and pages below need. */
function landmarks(backend: FakeBackend) {
  return readWithoutReaching(backend.db, () => landmarksOf(backend));
}

function landmarksOf(backend: FakeBackend) {
  const masters = backend.db.tables.get('catalog_products') as Array<{ id: string }>;
  const barcodes = backend.db.tables.get('catalog_barcodes') as Array<{ barcode: string; is_active: boolean }>;
  const categories = backend.db.tables.get('categories') as Array<{ id: string; name: string; parentId?: string }>;
  const brands = backend.db.tables.get('brands') as Array<{ id: string; name: string }>;
  return {
    productId: masters[0].id,
    // the last article's barcode, so that a scan cannot stop early
    barcode: barcodes.filter((b) => b.is_active).at(-1)!.barcode,
    categoryId: categories.find((c) => c.name === 'Mercearia' && !c.parentId)!.id,
    brandId: brands.find((b) => b.name === 'Limpomax')!.id,
  };
}

interface RouteFigure {
  route: string;
  /** the route's very first call, nothing of it kept yet */
  firstMs: number;
  /** median of calls in a session of their own each, so that no kept answer serves them */
  uncachedMs: number;
  /** median of calls each right after a stock movement */
  afterWriteMs: number;
  /** median of calls answered from the kept answer (the same as uncached for answers that are not kept) */
  cachedMs: number;
  /** the same first, uncached and after-a-movement calls inside the stand-in: from the request to its answer's parts */
  ownMs: [first: number, uncached: number, afterWrite: number];
  bytes: number;
}

async function timeRoutes(baseUrl: string, backend: FakeBackend): Promise<RouteFigure[]> {
  const session = () => backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
  const token = session();
  const { productId, barcode } = landmarks(backend);
  const reads = [
    '/products',
    '/catalog/products?limit=500&active=true',
    '/catalog/products?search=arroz&limit=500&active=true',
    '/catalog/unit-prices',
    `/catalog/products/${productId}`,
    `/catalog/unit-prices?masterProductId=${productId}`,
    `/inventory-core/ledger?masterProductId=${productId}&limit=30`,
    `/catalog/lookup/barcode/${barcode}`,
    '/dashboard',
    '/categories',
    '/brands',
    '/sales',
    '/warehouses',
    '/inventory-core/summary',
  ];
  // what the stand-in itself takes, apart from sending the bytes and the client reading them
  let ownMs = NaN;
  const handle = backend.handle;
  backend.handle = async (req) => {
    const started = performance.now();
    try {
      return await handle(req);
    } finally {
      ownMs = performance.now() - started;
    }
  };
  const ask = async (method: string, route: string, body?: Json, as = token) => {
    const started = performance.now();
    const answer = await fetch(`${baseUrl}${route}`, {
      method,
      headers: { authorization: `Bearer ${as}`, ...(body ? { 'content-type': 'application/json' } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    });
    const text = await answer.text();
    const elapsed = performance.now() - started;
    if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${text.slice(0, 200)}`);
    return { elapsed, own: ownMs, bytes: Buffer.byteLength(text), json: JSON.parse(text) as { data: Json } };
  };
  const times = async (run: () => Promise<{ elapsed: number; own: number }>) => {
    const taken: number[] = [];
    const own: number[] = [];
    for (let at = 0; at < RUNS; at += 1) {
      const call = await run();
      taken.push(call.elapsed);
      own.push(call.own);
    }
    return { elapsed: median(taken), own: median(own) };
  };
  // the client's own first request (Node's fetch loads and connects on its first use, ~100 ms) is not the stand-in's
  await ask('GET', '/health');
  const figures = new Map<string, RouteFigure>();
  for (const route of reads) {
    const first = await ask('GET', route);
    const cached = await times(() => ask('GET', route));
    const uncached = await times(() => ask('GET', route, undefined, session()));
    figures.set(route, {
      route: `GET ${route.replace(productId, ':id').replace(barcode, ':code')}`, firstMs: first.elapsed, uncachedMs: uncached.elapsed, afterWriteMs: NaN,
      cachedMs: cached.elapsed, ownMs: [first.own, uncached.own, NaN], bytes: first.bytes,
    });
  }
  // one stock movement (what a sale makes) per run, then each route
  const sheet = (await ask('GET', `/catalog/products/${productId}`)).json.data as { units: Array<{ id: string; store_id: string }> };
  const unitId = sheet.units.find((u) => u.store_id === 'store-1')!.id;
  const writes: number[] = [];
  const afterWrite = new Map<string, number[]>(reads.map((route) => [route, []]));
  const afterWriteOwn = new Map<string, number[]>(reads.map((route) => [route, []]));
  for (let run = 0; run < RUNS; run += 1) {
    for (const route of reads) {
      const entry = {
        masterProductId: productId, unitProductId: unitId, warehouseId: null, entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand',
        quantity: 1, operationId: `bench-${Date.now()}-${run}-${route}`, notes: 'Medição',
      };
      writes.push((await ask('POST', '/inventory-core/entries', entry)).elapsed);
      const read = await ask('GET', route);
      afterWrite.get(route)!.push(read.elapsed);
      afterWriteOwn.get(route)!.push(read.own);
    }
  }
  backend.handle = handle;
  for (const [route, taken] of afterWrite) {
    const figure = figures.get(route)!;
    figure.afterWriteMs = median(taken);
    figure.ownMs[2] = median(afterWriteOwn.get(route)!);
  }
  return [
    ...figures.values(),
    { route: 'POST /inventory-core/entries', firstMs: NaN, uncachedMs: median(writes), afterWriteMs: NaN, cachedMs: NaN, ownMs: [NaN, NaN, NaN], bytes: 0 },
  ];
}

interface PageCase {
  name: string;
  path: string;
  /** what counts as the page's first rows */
  rows: string;
  /** typed one key at a time into the page's search box */
  typed?: string;
}

function pageCases(backend: FakeBackend): PageCase[] {
  const { productId, categoryId, brandId } = landmarks(backend);
  const rows = 'main tbody tr, main [role="row"]';
  const cards = 'main article, main [role="link"]';
  return [
    { name: 'products list', path: '/stock/produtos', rows, typed: 'ar' },
    { name: 'unit prices', path: '/stock/precos-unidades', rows, typed: 'ar' },
    { name: 'categories', path: '/stock/categorias', rows: cards, typed: 'me' },
    { name: 'category sheet', path: `/stock/categorias/${categoryId}`, rows, typed: 'ar' },
    { name: 'brands', path: '/stock/marcas', rows: cards, typed: 'li' },
    { name: 'brand sheet', path: `/stock/marcas/${brandId}`, rows, typed: 'de' },
    { name: 'product sheet', path: `/stock/produtos/${productId}`, rows },
    { name: 'dashboard', path: '/dashboard', rows: 'main [aria-label="Alertas de stock"] li' },
  ];
}

interface PageFigure {
  name: string;
  shownMs: number;
  lastAnswerMs: number;
  /** opened in a signed-in session: from the click on its explorer entry (or, for a sheet, a link) */
  inSessionMs: number;
  keys: Array<{ key: string; echoMs: number; settledMs: number }>;
}

// A stock page that reads none of the catalogue's lists, whose explorer offers the catalogue pages.
const NEIGHBOUR = '/stock/movimentos';

/**
 * Opens the page from a signed-in session as a user does: a new tab shows the neighbour page, then the
 * page's explorer entry is clicked (a sheet, which has none, is reached by a link). Nothing the page reads
 * is in the session's query cache yet; its code may be, fetched in the background as it is for a user.
 * Times are from the click until its first rows are painted.
 */
async function openInSession(page: Page, origin: string, pageCase: PageCase): Promise<number> {
  await page.goto(`${origin}${NEIGHBOUR}`, { waitUntil: 'commit' });
  await page.waitForSelector('aside a[href]', { timeout: WAIT_MS });
  await page.waitForTimeout(1500);
  // the neighbour's own rows are told apart from the page's
  await page.evaluate((rows) => {
    const probe = window as unknown as { benchClick: number };
    for (const row of document.querySelectorAll(rows)) row.setAttribute('data-bench-old', '');
    addEventListener('click', () => (probe.benchClick = performance.now()), { capture: true, once: true });
  }, pageCase.rows);
  const entry = page.locator(`aside a[href="${pageCase.path}"]`).first();
  if (await entry.count()) await entry.click();
  else {
    // a link as the lists draw it, put in the page and clicked: the router takes it like any other
    await page.evaluate((to) => {
      const link = document.createElement('a');
      link.href = to;
      link.textContent = 'ir';
      link.addEventListener('click', (event) => {
        event.preventDefault();
        history.pushState({}, '', to);
        dispatchEvent(new PopStateEvent('popstate'));
      });
      document.body.append(link);
      link.click();
    }, pageCase.path);
  }
  const painted = await page.waitForFunction(
    ({ rows, neighbour }) => {
      const probe = window as unknown as { benchClick: number };
      const fresh = [...document.querySelectorAll(rows)].some((row) => !row.hasAttribute('data-bench-old'));
      return fresh && location.pathname !== neighbour ? performance.now() - probe.benchClick : false;
    },
    { rows: pageCase.rows, neighbour: NEIGHBOUR },
    { polling: 'raf', timeout: WAIT_MS },
  );
  return painted.jsonValue() as Promise<number>;
}

/** Opens the page and waits for its first rows; times are from the start of the navigation. */
async function openPage(page: Page, origin: string, pageCase: PageCase): Promise<Pick<PageFigure, 'shownMs' | 'lastAnswerMs'>> {
  await page.goto(`${origin}${pageCase.path}`, { waitUntil: 'commit' });
  const shownMs = await page.waitForFunction(
    (selector) => (document.querySelector(selector) ? performance.now() : false),
    pageCase.rows,
    { polling: 'raf', timeout: WAIT_MS },
  ).then((handle) => handle.jsonValue() as Promise<number>);
  const lastAnswerMs = await page.evaluate(() =>
    Math.max(0, ...performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/')).map((e) => (e as PerformanceResourceTiming).responseEnd)),
  );
  return { shownMs, lastAnswerMs };
}

async function timePages(baseUrl: string, backend: FakeBackend): Promise<PageFigure[]> {
  const local = await startLocalServer({ distDir: DIST, backendUrl: baseUrl });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const signIn = await context.newPage();
    await signInToWorkspace(signIn, local.origin, 'admin', 'admin123');
    await signIn.close();
    const figures: PageFigure[] = [];
    for (const pageCase of pageCases(backend)) {
      process.stderr.write(`  ${pageCase.name}…\n`);
      // a tab of its own, so that no page pays for the work left by the one before
      const page = await context.newPage();
      const opened = await openPage(page, local.origin, pageCase);
      const keys: PageFigure['keys'] = [];
      if (pageCase.typed) {
        await page.locator('main input[type="search"]').first().focus();
        for (const key of pageCase.typed) keys.push({ key, ...(await timeKeystroke(page, key, WAIT_MS)) });
      }
      await page.close();
      const session = await context.newPage();
      const inSessionMs = await openInSession(session, local.origin, pageCase);
      await session.close();
      figures.push({ name: pageCase.name, ...opened, inSessionMs, keys });
    }
    return figures;
  } finally {
    await browser.close();
    await local.close();
  }
}

async function measure(size: number): Promise<void> {
  const seedStarted = performance.now();
  const backend = createFakeBackend({ catalogueSize: size });
  const seedMs = performance.now() - seedStarted;
  const fake = await startFakeBackendServer({ backend });
  try {
    const counts = ['catalog_products', 'catalog_units', 'catalog_barcodes', 'inventory_ledger'].map((name) => `${readWithoutReaching(backend.db, () => backend.db.tables.get(name))?.length ?? 0} ${name}`);
    console.log(`\n## ${size} products — seeded in ${ms(seedMs)} (${counts.join(', ')})`);
    const routes = await timeRoutes(fake.baseUrl, backend);
    table(
      `Stand-in answers, asked directly: the first call, then medians of ${RUNS} run${RUNS > 1 ? 's' : ''} (load average ${loadAverage()})`,
      ['route', 'first call', 'uncached', 'after a stock movement', 'cached', 'in the stand-in: first / uncached / after a movement', 'answer'],
      routes.map((r) => [
        r.route, ms(r.firstMs), ms(r.uncachedMs), ms(r.afterWriteMs), ms(r.cachedMs), r.ownMs.map(ms).join(' / '), r.bytes ? `${(r.bytes / 1024).toFixed(0)} KB` : '',
      ]),
    );
    if (BACKEND_ONLY) return;
    const pages = await timePages(fake.baseUrl, backend);
    table(
      `Pages in chromium until the first rows are painted: in a fresh tab, and from the explorer in a signed-in session; keystrokes in the search box (load average ${loadAverage()})`,
      ['page', 'fresh tab', 'last answer', 'from the explorer', 'keystrokes: echo / settled'],
      pages.map((p) => [
        p.name, ms(p.shownMs), ms(p.lastAnswerMs), ms(p.inSessionMs), p.keys.map((k) => `"${k.key}" ${ms(k.echoMs)} / ${ms(k.settledMs)}`).join(', ') || '(no search)',
      ]),
    );
  } finally {
    await fake.close();
  }
}

async function main(): Promise<void> {
  if (SIZES.some((size) => !Number.isInteger(size) || size < 1)) throw new Error('--sizes: números inteiros positivos separados por vírgulas.');
  if (!BACKEND_ONLY && !existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html não existe: corra "npx vite build" primeiro.');
  console.log(`Budgets: the stand-in within 100 ms, a page usable within 1 s, a keystroke answered within 100 ms (at 20 000 products).`);
  for (const size of SIZES) await measure(size);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
