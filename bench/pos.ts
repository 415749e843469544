// Till figures with a catalogue at a real shop's size, in Debian's chromium through the real local server:
//   - navigation to /pos until the search field has the focus and product cards are painted (budget 1 s);
//   - a price answer's arrival until its new line is painted in a cart of 200 lines (budget 50 ms);
//   - the totals of 500 lines (budget 5 ms);
//   - the stand-in's GET /products at that size.
// Run after `npx vite build`: `npx tsx bench/pos.ts` (POS_BENCH_PRODUCTS=20000 by default).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { createFakeBackend, type FakeBackend } from '../fake-backend/backend';
import { readWithoutReaching, type FakeDb } from '../fake-backend/db';
import { startFakeBackendServer } from '../fake-backend/server';
import { balances, barcodes, units } from '../fake-backend/routes/catalogue/catalogData';
import { startLocalServer } from '../desktop/localServer';
import { launchChromium } from '../e2e/stack';
import { cartTotals, type CartLine } from '../ui/sales/pos/posPricing';

const PRODUCTS = Number(process.env.POS_BENCH_PRODUCTS ?? 20_000);
const CART_LINES = 200;
const DIST = fileURLToPath(new URL('../dist', import.meta.url));

/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 200 samples give index 100.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Barcodes of store 1's articles that have stock, from the stand-in's catalogue-size seed. */
function stockedBarcodes(backend: FakeBackend): string[] {
  return readWithoutReaching(backend.db, () => stockedBarcodesOf(backend.db));
}

/**
 * Joins three tables on the master product: a barcode is kept when it is active itself, its
 * article has an active unit in store 1, and that store holds more than zero of it. The two sets
 * are built first so that each barcode costs two lookups instead of a scan of the tables.
 */
function stockedBarcodesOf(db: FakeDb): string[] {
  const inStore = new Set(units(db).filter((u) => u.store_id === 'store-1' && u.is_active).map((u) => u.master_product_id));
  const stocked = new Set(balances(db).filter((b) => b.store_id === 'store-1' && Number(b.on_hand) > 0).map((b) => b.master_product_id));
  return barcodes(db)
    .filter((b) => b.is_active && inStore.has(b.master_product_id) && stocked.has(b.master_product_id))
    .map((b) => b.barcode);
}

function totalsFigure(): number {
  const lines: CartLine[] = Array.from({ length: 500 }, (_, i) => ({
    id: `p${i}`, code: `P${i}`, name: `Artigo ${i}`, category: 'Mercearia', unit: 'UN', stock: 100, quantity: 1 + (i % 7),
    unitPrice: 10 + i * 0.37, unitDiscount: i % 3, taxRate: i % 4 === 0 ? 0 : 16, quantityDecimals: 0, promotions: [],
  }));
  const runs: number[] = [];
  // The early calls run before the engine has optimised the code; with 200 runs the median is
  // hardly moved by them.
  for (let run = 0; run < 200; run += 1) {
    const start = performance.now();
    cartTotals(lines);
    runs.push(performance.now() - start);
  }
  return median(runs);
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/ não tem index.html: corra "npx vite build" antes.');
  // One backend object serves the whole run: the barcodes are read straight from its database, the
  // token comes from its sessions, and the server started below answers from it, so all three
  // agree.
  const backend = createFakeBackend({ catalogueSize: PRODUCTS });
  const codes = stockedBarcodes(backend);
  const fake = await startFakeBackendServer({ backend });
  const local = await startLocalServer({ distDir: DIST, backendUrl: fake.baseUrl });
  const browser = await launchChromium();
  try {
    const token = backend.sessions.issueAccessToken('tenant', 'user-caixa', 'store-1');
    const listTimes: number[] = [];
    let listed = 0;
    for (let run = 0; run < 3; run += 1) {
      const start = performance.now();
      // the answer until its last byte, as the other benchmarks time it; reading it is the client's work
      const text = await (await fetch(`${fake.baseUrl}/products`, { headers: { authorization: `Bearer ${token}` } })).text();
      listTimes.push(performance.now() - start);
      listed = (JSON.parse(text) as { data: unknown[] }).data.length;
    }

    const context = await browser.newContext({ viewport: { width: 1366, height: 800 } });
    // when each price answer arrives, and when the cart's newest line has been painted
    await context.addInitScript(() => {
      // Playwright runs this in every new document before the page's own scripts, so the first
      // request is already seen and each navigation starts with empty marks.
      const marks = window as Window & { priceAnswers?: number[]; linePainted?: number; productsAt?: number };
      marks.priceAnswers = [];
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<typeof open>) {
        if (String(args[1]).includes('resolve-price')) this.addEventListener('load', () => marks.priceAnswers!.push(performance.now()));
        // The pattern is anchored at the end, so a longer path below /products or one with a query
        // string leaves the mark alone.
        if (/\/products$/.test(String(args[1]))) this.addEventListener('load', () => (marks.productsAt = performance.now()));
        return open.apply(this, args);
      } as typeof open;
      // The row count kept in data-seen lets only a change in the number of lines set the mark,
      // such as 200 becoming 201. Writing that attribute does not wake the observer, which watches
      // child nodes only.
      new MutationObserver(() => {
        const list = document.querySelector('ul[aria-label="Linhas do carrinho"]');
        if (!list || list.getAttribute('data-seen') === String(list.children.length)) return;
        list.setAttribute('data-seen', String(list.children.length));
        // A frame callback runs before its frame is painted; the timeout queued from it runs
        // afterwards, which puts the mark close to the paint.
        requestAnimationFrame(() => setTimeout(() => (marks.linePainted = performance.now()), 0));
      }).observe(document, { subtree: true, childList: true });
    });
    const page = await context.newPage();
    await page.goto(`${local.origin}/login`);
    await page.getByLabel('Utilizador').fill('caixa');
    await page.getByLabel('Palavra-passe').fill('caixa123');
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname !== '/login');

    const openings: number[] = [];
    const afterList: number[] = [];
    let cards = 0;
    for (let run = 0; run < 3; run += 1) {
      const start = performance.now();
      await page.goto(`${local.origin}/pos`);
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Pesquisar produto' && document.querySelectorAll('[data-testid="product-grid"] button').length > 0,
        undefined,
        { polling: 'raf', timeout: 60_000 },
      );
      // Waits out one more frame before reading the clock, so the opening time taken below
      // includes the paint too. Both ends of this figure use the page's clock, which restarts with
      // each navigation.
      const sinceList = await page.evaluate(
        () =>
          new Promise<number>((resolve) =>
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - (window as Window & { productsAt?: number }).productsAt!), 0)),
          ),
      );
      openings.push(performance.now() - start);
      afterList.push(sinceList);
      cards = await page.locator('[data-testid="product-grid"] button').count();
    }

    await page.getByText('Sessão aberta · Fátima Cossa').waitFor();
    const lines = page.locator('ul[aria-label="Linhas do carrinho"] > li');
    // Each scan waits for its own line before the next is typed, so line i must come from code i.
    // This needs at least 205 codes, counting the five timed below, and each must add a new line.
    for (let i = 0; i < CART_LINES; i += 1) {
      await page.keyboard.type(`${codes[i]}\n`);
      await lines.nth(i).waitFor();
    }
    const paints: number[] = [];
    for (let i = CART_LINES; i < CART_LINES + 5; i += 1) {
      // Cleared before the scan, or the wait below would accept the mark left by the previous
      // line.
      await page.evaluate(() => {
        const marks = window as Window & { priceAnswers?: number[]; linePainted?: number };
        marks.priceAnswers = [];
        marks.linePainted = undefined;
      });
      await page.keyboard.type(`${codes[i]}\n`);
      await lines.nth(i).waitFor();
      // The list item exists before its frame is painted, so finding it is not enough; the mark
      // comes later.
      await page.waitForFunction(() => (window as Window & { linePainted?: number }).linePainted !== undefined);
      paints.push(
        await page.evaluate(() => {
          const marks = window as Window & { priceAnswers?: number[]; linePainted?: number };
          return marks.linePainted! - marks.priceAnswers!.at(-1)!;
        }),
      );
    }

    console.log(`catálogo: ${listed} produtos na loja 1`);
    console.log(`GET /products no stand-in: ${ms(median(listTimes))} (mediana de 3)`);
    console.log(`/pos até o campo ter o foco e os cartões pintados: ${ms(median(openings))} (mediana de 3; ${cards} cartões montados; orçamento 1 s)`);
    console.log(`  dos quais depois de chegar a lista de produtos: ${ms(median(afterList))}`);
    console.log(`resposta de preço até a linha pintada, carrinho de ${CART_LINES} linhas: ${ms(median(paints))} (mediana de 5; orçamento 50 ms)`);
    // Measured here in Node, not in the page. The budgets are only printed beside the figures:
    // going over one does not change the exit code.
    console.log(`totais de 500 linhas: ${totalsFigure().toFixed(3)} ms (mediana de 200; orçamento 5 ms)`);
  } finally {
    await browser.close();
    await Promise.all([local.close(), fake.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
