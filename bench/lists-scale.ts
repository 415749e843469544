// The main list of every section at the size of a real business: for each scale asked for (1, 10 and 100
// times the demo's lists by default, through the stand-in's dataScale seed), in Debian's chromium through
// the real local server, signed in as the demo's administrator:
//   1. first visit: from the click on the list's entry in the explorer until its rows are painted, the page's
//      query cache emptied just before the click so that the visit reads the back end (the calls it made are counted);
//   2. second visit: the same after leaving for a neighbouring page of the section, the cache as it stands;
//   3. one keystroke in its search box, until the page stops changing (and the frame that first shows it);
//   4. the stand-in's answer to each list route the page called, asked directly over HTTP of a freshly seeded
//      stand-in: its first call, a call after a write (median of runs) and a call its kept answer serves (median of runs).
// Needs `npx vite build`. Run by hand:  npx tsx bench/lists-scale.ts [--scales=1,10,100]
// BENCH_RUNS sets how many times each route is asked after a write and from its kept answer (default 5).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createFakeBackend, type FakeBackend } from '../fake-backend/backend';
import { readWithoutReaching } from '../fake-backend/db';
import { startFakeBackendServer } from '../fake-backend/server';
import { DEMO_USERS } from '../fake-backend/seed';
import { startLocalServer } from '../desktop/localServer';
import { launchChromium, signInToWorkspace } from '../e2e/stack';
import { PATHS as P } from '../ui/core/paths';
import { timeKeystroke } from './pageTiming';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const WAIT_MS = 120_000;
// after signing in, the background fetch of the pages has this long to finish
const SETTLE_MS = 4000;
const argument = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const SCALES = (argument('scales') ?? '1,10,100').split(',').map(Number);

// a table's rows, a windowed list's items, or a list of cards
const ROWS = 'tbody tr, [role="row"], [data-index], article, ul > li[aria-label]';

interface ListCase {
  section: string;
  name: string;
  path: string;
  /** another page of the same section, whose explorer lists this one */
  neighbour: string;
}

const CASES: ListCase[] = [
  { section: 'Vendas', name: 'sales', path: P.salesHistory.pattern, neighbour: P.opportunities.pattern },
  { section: 'Vendas', name: 'customers', path: P.customers.pattern, neighbour: P.opportunities.pattern },
  { section: 'Vendas', name: 'invoices', path: P.invoices.pattern, neighbour: P.opportunities.pattern },
  { section: 'Compras', name: 'purchase orders', path: P.purchaseOrders.pattern, neighbour: P.purchaseRequisitions.pattern },
  { section: 'Compras', name: 'suppliers', path: P.suppliers.pattern, neighbour: P.purchaseRequisitions.pattern },
  { section: 'Inventário', name: 'products', path: P.products.pattern, neighbour: P.stockAlerts.pattern },
  { section: 'Inventário', name: 'stock movements', path: P.movements.pattern, neighbour: P.stockAlerts.pattern },
  { section: 'Inventário', name: 'transfers', path: P.transfers.pattern, neighbour: P.stockAlerts.pattern },
  { section: 'Financeiro', name: 'receivables', path: P.receivables.pattern, neighbour: P.treasuryForecast.pattern },
  { section: 'Financeiro', name: 'bills', path: P.bills.pattern, neighbour: P.treasuryForecast.pattern },
  { section: 'Contabilidade', name: 'journal entries', path: P.journalEntries.pattern, neighbour: P.fiscalYears.pattern },
  { section: 'Ativos', name: 'assets', path: P.assets.pattern, neighbour: P.depreciations.pattern },
  { section: 'RH', name: 'employees', path: P.employees.pattern, neighbour: P.departments.pattern },
  { section: 'RH', name: 'attendance', path: P.attendance.pattern, neighbour: P.departments.pattern },
  { section: 'Serviços', name: 'services', path: P.services.pattern, neighbour: P.projects.pattern },
];

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(value < 10 ? 1 : 0)} ms` : '—');
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];

/** Moves the router elsewhere as a link would, untimed. */
async function goInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.waitForFunction((to) => location.pathname === to && document.querySelector('main'), path, { timeout: WAIT_MS });
  await page.waitForTimeout(300);
}

/**
 * Empties the page's query cache, as a fresh session has it. The interface does not hand its cache out, so it is
 * found where React keeps the provider's props.
 */
async function emptyQueryCache(page: Page): Promise<void> {
  const emptied = await page.evaluate(() => {
    const root = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    const containerKey = root && Object.keys(root).find((key) => key.startsWith('__reactContainer$'));
    interface Fiber { child: Fiber | null; sibling: Fiber | null; memoizedProps?: { client?: { clear?: () => void; getQueryCache?: unknown } } }
    const pending: Fiber[] = containerKey ? [root[containerKey] as Fiber] : [];
    for (let fiber = pending.shift(); fiber; fiber = pending.shift()) {
      const client = fiber.memoizedProps?.client;
      if (client?.clear && client.getQueryCache) {
        client.clear();
        return true;
      }
      if (fiber.child) pending.push(fiber.child);
      if (fiber.sibling) pending.push(fiber.sibling);
    }
    return false;
  });
  if (!emptied) throw new Error('the query cache was not found in the page');
}

interface Visit {
  ms: number;
  /** whether the loading text of a page's code showed on the way */
  fallback: boolean;
}

/** Clicks the explorer's entry for the path and waits for rows in the new page; from the click. */
async function clickToRows(page: Page, path: string): Promise<Visit> {
  await page.evaluate(() => {
    const probe = window as unknown as { benchClick: number; benchFallback: boolean; benchObserver?: MutationObserver };
    document.querySelector('main')?.setAttribute('data-bench-old', '');
    probe.benchFallback = false;
    probe.benchObserver?.disconnect();
    probe.benchObserver = new MutationObserver(() => {
      if (document.body.textContent?.includes('A carregar módulo')) probe.benchFallback = true;
    });
    probe.benchObserver.observe(document.body, { subtree: true, childList: true, characterData: true });
    addEventListener('click', () => (probe.benchClick = performance.now()), { capture: true, once: true });
  });
  await page.locator(`aside a[href="${path}"]`).first().click();
  const painted = await page.waitForFunction(
    (rows) => {
      const probe = window as unknown as { benchClick: number; benchFallback: boolean };
      const main = document.querySelector('main:not([data-bench-old])');
      return main && main.querySelector(rows) ? { ms: performance.now() - probe.benchClick, fallback: probe.benchFallback } : false;
    },
    ROWS,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return painted.jsonValue() as Promise<Visit>;
}

interface ListFigure {
  name: string;
  first: Visit;
  second: Visit;
  key?: { echoMs: number; settledMs: number };
  routes: string[];
}

async function timeLists(baseUrl: string): Promise<ListFigure[]> {
  const local = await startLocalServer({ distDir: DIST, backendUrl: baseUrl });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    const page = await context.newPage();
    await signInToWorkspace(page, local.origin, 'admin', 'admin123');
    await page.waitForTimeout(SETTLE_MS);
    const figures: ListFigure[] = [];
    for (const list of CASES) {
      process.stderr.write(`  ${list.name}…\n`);
      await goInApp(page, list.neighbour);
      await emptyQueryCache(page);
      await page.evaluate(() => performance.clearResourceTimings());
      const first = await clickToRows(page, list.path);
      await page.waitForTimeout(500);
      const routes = await page.evaluate(() => [
        ...new Set(performance.getEntriesByType('resource').map((e) => new URL(e.name)).filter((u) => u.pathname.startsWith('/api/')).map((u) => `${u.pathname.slice(4)}${u.search}`)),
      ]);
      let key: ListFigure['key'];
      const search = page.locator('main input[type="search"], main input[placeholder*="esquis"], main input[placeholder*="rocurar"]').first();
      if (await search.count()) {
        await search.focus();
        key = await timeKeystroke(page, 'a', WAIT_MS);
      }
      await goInApp(page, list.neighbour);
      const second = await clickToRows(page, list.path);
      figures.push({ name: list.name, first, second, key, routes });
    }
    return figures;
  } finally {
    await browser.close();
    await local.close();
  }
}

interface RouteFigure {
  route: string;
  firstMs: number;
  afterWriteMs: number;
  keptMs: number;
}

/** Moves every table, counter and value on, as a write that reached them all would: no kept answer serves after it. */
function writeEverything(backend: FakeBackend): void {
  const { db } = backend;
  const names = readWithoutReaching(db, () => [
    ...[...db.tables.keys()].map((name) => `table:${name}`),
    ...[...db.counters.keys()].map((name) => `counter:${name}`),
    ...[...db.values.keys()].map((name) => `value:${name}`),
  ]);
  db.access.touch(names);
}

/**
 * The stand-in's answers to the routes, asked directly as the administrator of store 1 of a stand-in seeded for
 * the purpose: each route's first call, then calls after a write and calls its kept answer serves (medians of runs).
 */
async function timeRoutes(scale: number, routes: string[]): Promise<RouteFigure[]> {
  const backend = createFakeBackend({ dataScale: scale });
  const fake = await startFakeBackendServer({ backend });
  try {
    const admin = DEMO_USERS.find((u) => u.username === 'admin')!;
    const token = backend.sessions.issueAccessToken('tenant', admin.id, 'store-1');
    const ask = async (route: string) => {
      const started = performance.now();
      const answer = await fetch(`${fake.baseUrl}${route}`, { headers: { authorization: `Bearer ${token}` } });
      await answer.arrayBuffer();
      return performance.now() - started;
    };
    // the client's own first connection is no part of any route's figure
    await ask('/health');
    const figures: RouteFigure[] = [];
    for (const route of routes) figures.push({ route, firstMs: await ask(route), afterWriteMs: NaN, keptMs: NaN });
    for (const figure of figures) {
      const kept: number[] = [];
      const afterWrite: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        writeEverything(backend);
        afterWrite.push(await ask(figure.route));
        kept.push(await ask(figure.route));
      }
      figure.afterWriteMs = median(afterWrite);
      figure.keptMs = median(kept);
    }
    return figures;
  } finally {
    await fake.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error('dist/ não existe: corra "npx vite build" primeiro.');
  console.log('Budgets at 100×: first visit within 1 s (150 ms at 1×), a keystroke within 100 ms, the stand-in within 100 ms.');
  for (const scale of SCALES) {
    const seeded = performance.now();
    const backend = createFakeBackend({ dataScale: scale });
    const seedMs = performance.now() - seeded;
    const fake = await startFakeBackendServer({ backend });
    try {
      console.log(`\n## ${scale}× the demo's lists — seeded in ${ms(seedMs)}`);
      const figures = await timeLists(fake.baseUrl);
      const routes = await timeRoutes(scale, [...new Set(figures.flatMap((figure) => figure.routes))]);
      console.log('| list | first visit (empty cache) | routes it asked | second visit | keystroke: echo / settled | stand-in, slowest route: first call / after a write / kept answer |');
      console.log('|---|--:|--:|--:|--:|--:|');
      const visit = (v: Visit) => `${ms(v.ms)}${v.fallback ? ' (loading text shown)' : ''}`;
      for (const figure of figures) {
        const slowest = routes.filter((route) => figure.routes.includes(route.route)).sort((a, b) => Math.max(b.firstMs, b.afterWriteMs) - Math.max(a.firstMs, a.afterWriteMs))[0];
        const key = figure.key ? `${ms(figure.key.echoMs)} / ${ms(figure.key.settledMs)}` : '(no search)';
        const standIn = slowest ? `${ms(slowest.firstMs)} / ${ms(slowest.afterWriteMs)} / ${ms(slowest.keptMs)} \`${slowest.route}\`` : '—';
        console.log(`| ${figure.name} | ${visit(figure.first)} | ${figure.routes.length} | ${visit(figure.second)} | ${key} | ${standIn} |`);
      }
    } finally {
      await fake.close();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : String(error));
  process.exitCode = 1;
});
