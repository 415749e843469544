// The inventory ledger page at its largest: 1000 entries and 300 balances of store 1 in the stand-in, in
// Debian's chromium through the real local server:
//   - navigation to /stock/ledger until the entries are drawn (budget 1 s);
//   - a keystroke in the balances' search until the new balance rows are drawn (budget 100 ms).
// Run after `npx vite build`: `npx tsx bench/ledger-page.ts`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createFakeBackend, type FakeBackend } from '../fake-backend/backend';
import { startFakeBackendServer } from '../fake-backend/server';
import { balancesOfStore, ledgerOf, postStock, units } from '../fake-backend/routes/catalogue/catalogData';
import { startLocalServer } from '../desktop/localServer';
import { launchChromium } from '../e2e/stack';

/**
 * A target for the whole store, not for new rows: balances and entries the demo data already holds
 * count towards both numbers.
 */
const BALANCES = 300;
const ENTRIES = 1000;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * Must keep exactly two entries, because the filler loop in seedLedger picks one with `turn % 2`.
 */
const WAREHOUSES = ['wh-mpt-a', 'wh-mpt-b'];

/**
 * For an odd count this is the true middle, as with the 5 and 3 samples taken below: of 3 values,
 * index 1 after sorting.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Store 1 grown to 300 balances (products in both warehouses) and at least 1000 ledger entries. */
function seedLedger(backend: FakeBackend): void {
  const db = backend.db;
  const own = units(db).filter((u) => u.store_id === 'store-1');
  // The reference takes the ledger's current length, so it differs from post to post as long as
  // each one adds an entry.
  const post = (masterProductId: string, warehouseId: string, quantity: number) =>
    postStock(db, {
      storeId: 'store-1', masterProductId, warehouseId, bucket: 'on_hand', quantity, entryType: quantity > 1 ? 'BENCH_IN' : 'BENCH_RECOUNT',
      referenceType: 'BENCH', referenceId: `B-${ledgerOf(db, 'store-1').length}`, reasonCode: 'BENCH', notes: 'Carga de teste',
    });
  for (const unit of own) {
    for (const warehouseId of WAREHOUSES) {
      // Leaves only the inner loop; the remaining units then stop here at once, since the count no
      // longer drops below the target.
      if (balancesOfStore(db, 'store-1').length >= BALANCES) break;
      // A product and warehouse pair that already has a balance is skipped, since posting to it
      // again would add an entry but no new balance.
      if (!balancesOfStore(db, 'store-1').some((b) => b.master_product_id === unit.master_product_id && b.warehouse_id === warehouseId)) {
        post(unit.master_product_id, warehouseId, 10);
      }
    }
  }
  // Fills up the ledger by cycling through units, warehouses and quantities 1 to 3: turn 0 posts 1
  // to the first warehouse as BENCH_RECOUNT, turn 1 posts 2 to the second as BENCH_IN. Needs at
  // least one unit in store 1.
  let turn = 0;
  while (ledgerOf(db, 'store-1').length < ENTRIES) {
    const unit = own[turn % own.length];
    post(unit.master_product_id, WAREHOUSES[turn % 2], 1 + (turn % 3));
    turn += 1;
  }
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ não tem index.html: corra "npx vite build" antes.');
  const backend = createFakeBackend({ catalogueSize: 150 });
  // Seeded in memory before the server starts on the same backend object, so the first request
  // already sees the full ledger.
  seedLedger(backend);
  const fake = await startFakeBackendServer({ backend });
  const local = await startLocalServer({ distDir: DIST, backendUrl: fake.baseUrl });
  const browser = await launchChromium();
  try {
    const token = backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-1');
    const answers: Record<string, number[]> = { balances: [], ledger: [] };
    for (let run = 0; run < 5; run += 1) {
      // The search text is what the first measured keystroke below produces, PROD-0001 followed by
      // 5, so the two figures can be compared.
      for (const [name, query] of [['balances', 'balances?search=PROD-00015'], ['ledger', 'ledger?limit=1000']] as const) {
        const start = performance.now();
        // Reading and parsing the JSON body is part of the measured time.
        await (await fetch(`${fake.baseUrl}/inventory-core/${query}`, { headers: { authorization: `Bearer ${token}` } })).json();
        answers[name].push(performance.now() - start);
      }
    }
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    // when each balances answer arrives, to split a keystroke into its request and its drawing
    await context.addInitScript(() => {
      const marks = window as Window & { balancesAt?: number };
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        if (String(args[1]).includes('/inventory-core/balances')) this.addEventListener('load', () => (marks.balancesAt = performance.now()));
        return open.apply(this, args);
      } as typeof open;
    });
    const page = await context.newPage();
    await page.goto(`${local.origin}/login`);
    await page.getByLabel('Utilizador').fill('admin');
    await page.getByLabel('Palavra-passe').fill('admin123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    // The openings below are full navigations, so sign-in has to be finished before the first of
    // them.
    await page.waitForURL((url) => url.pathname !== '/login');

    const openings: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      // Leaves the ledger page first, so that each run loads it anew and cannot count rows left
      // from the run before.
      await page.goto(`${local.origin}/dashboard`);
      const start = performance.now();
      await page.goto(`${local.origin}/stock/ledger`);
      await page.waitForFunction(() => document.querySelectorAll('table[aria-label="Movimentos imutáveis"] tbody tr').length > 0, undefined, {
        polling: 'raf',
        timeout: 60_000,
      });
      openings.push(performance.now() - start);
    }
    const shown = await page.getByText(/movimento\(s\) apresentado\(s\)/).textContent();

    const box = page.getByLabel('Pesquisar produto nos saldos…');
    const keystrokes: number[] = [];
    const afterAnswer: number[] = [];
    const firstBalance = () =>
      page.evaluate(() => document.querySelector('table[aria-label="Saldos por produto e armazém"] tbody tr')?.textContent ?? '');
    for (const [prefix, key] of [['PROD-0001', '5'], ['PROD-0000', '7'], ['PROD-0001', '2']] as const) {
      await box.fill(prefix);
      // The prefix's own results must have settled, or their late arrival would be taken for the
      // answer to the key.
      await page.waitForFunction(() => !document.querySelector('[aria-busy="true"]'), undefined, { polling: 'raf' });
      const before = await firstBalance();
      const start = performance.now();
      await box.press(key);
      await page.waitForFunction(
        (previous) => {
          // Both conditions are needed: just after the key nothing may be marked busy yet, while
          // the old row is still there. The key must therefore change the first row's text; if it
          // did not, the wait would end in an error after 10 s.
          const row = document.querySelector('table[aria-label="Saldos por produto e armazém"] tbody tr');
          return !document.querySelector('[aria-busy="true"]') && (row?.textContent ?? '') !== previous;
        },
        before,
        { polling: 'raf', timeout: 10_000 },
      );
      keystrokes.push(performance.now() - start);
      // The timeout set inside an animation frame runs after that frame's callbacks, so drawing
      // work is included. Both times come from the page's clock; the clock in Node has another
      // origin and cannot be mixed with it.
      afterAnswer.push(
        await page.evaluate(
          () =>
            new Promise<number>((resolve) =>
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (window as Window & { balancesAt?: number }).balancesAt!), 0)),
            ),
        ),
      );
    }
    console.log(`stand-in: ${balancesOfStore(backend.db, 'store-1').length} saldos e ${ledgerOf(backend.db, 'store-1').length} entradas na loja 1; ${shown}`);
    console.log(`stand-in: GET balances com pesquisa ${ms(median(answers.balances))}, GET ledger de 1000 ${ms(median(answers.ledger))} (medianas de 5)`);
    console.log(`/stock/ledger até as entradas desenhadas: ${ms(median(openings))} (mediana de 3; orçamento 1 s)`);
    console.log(`tecla na pesquisa até as novas linhas de saldos: ${ms(median(keystrokes))} (mediana de 3; orçamento 100 ms), dos quais ${ms(median(afterAnswer))} depois da resposta`);
  } finally {
    // Closed in the reverse of the starting order, so the browser is gone before the servers it
    // talks to.
    await browser.close();
    await local.close();
    await fake.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Only an error sets the exit code; a figure over its budget is printed and the run still
  // succeeds.
  process.exitCode = 1;
});
