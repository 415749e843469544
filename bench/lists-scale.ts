// The main list of every section at the size of a real business: for each scale asked for (1, 10 and 100
// times the demo's lists by default, through the stand-in's dataScale seed), in Debian's chromium through
// the real local server, signed in as the demo's administrator:
//   1. first visit: from the click on the list's entry in the explorer until its rows are painted;
//   2. second visit: the same after leaving for a neighbouring page of the section;
//   3. one keystroke in its search box, until the page stops changing (and the frame that first shows it);
//   4. the stand-in's answer to each list route the page called, asked directly over HTTP (median of runs).
// Needs `npx vite build`. Run by hand:  npx tsx bench/lists-scale.ts [--scales=1,10,100]
// BENCH_RUNS sets how many times each route is asked (default 5).
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { createFakeBackend, type FakeBackend } from '../fake-backend/backend';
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

/** The stand-in's answer to a route, asked directly as the administrator of store 1 (median of runs). */
async function timeRoute(baseUrl: string, backend: FakeBackend, route: string): Promise<number> {
  const admin = DEMO_USERS.find((u) => u.username === 'admin')!;
  const token = backend.sessions.issueAccessToken('tenant', admin.id, 'store-1');
  const times: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const started = performance.now();
    const answer = await fetch(`${baseUrl}${route}`, { headers: { authorization: `Bearer ${token}` } });
    await answer.arrayBuffer();
    times.push(performance.now() - started);
  }
  return median(times);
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
      console.log('| list | first visit | second visit | keystroke: echo / settled | stand-in (slowest route) |');
      console.log('|---|--:|--:|--:|--:|');
      const visit = (v: Visit) => `${ms(v.ms)}${v.fallback ? ' (loading text shown)' : ''}`;
      for (const figure of figures) {
        const answers = await Promise.all(figure.routes.map(async (route) => ({ route, ms: await timeRoute(fake.baseUrl, backend, route) })));
        const slowest = answers.sort((a, b) => b.ms - a.ms)[0];
        const key = figure.key ? `${ms(figure.key.echoMs)} / ${ms(figure.key.settledMs)}` : '(no search)';
        const standIn = slowest ? `${ms(slowest.ms)} \`${slowest.route}\`` : '—';
        console.log(`| ${figure.name} | ${visit(figure.first)} | ${visit(figure.second)} | ${key} | ${standIn} |`);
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
