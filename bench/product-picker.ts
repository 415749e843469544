// The product picker of a form line with a real shop's catalogue, in Debian's chromium through the real local
// server, on the invoice form (whose lines offer every product of the store):
//   1. the new-invoice dialog opened, until its first line's picker is painted;
//   2. a line's picker opened by a click, until its list is painted (budget 100 ms);
//   3. keystrokes into the open list, each until it shows (echo) and until the list stops changing (budget 100 ms);
//   4. a 20-line invoice typed whole: each line's list opened, a few letters of a product typed, Enter; the
//      slowest opening and the slowest keystroke of all (budget 100 ms each).
// Needs `npx vite build`. Run by hand, like the other scripts here:
//   npx tsx bench/product-picker.ts [--products=20000] [--lines=20]
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { createFakeBackend, type FakeBackend } from '../fake-backend/backend';
import { readWithoutReaching } from '../fake-backend/db';
import { startFakeBackendServer } from '../fake-backend/server';
import { legacyProductView, units } from '../fake-backend/routes/catalogue/catalogData';
import { startLocalServer } from '../desktop/localServer';
import { launchChromium, signInToWorkspace } from '../e2e/stack';
import { timeKeystroke } from './pageTiming';

const DIST = fileURLToPath(new URL('../dist', import.meta.url));
const WAIT_MS = 300_000;
const BUDGET_MS = 100;

const argument = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const PRODUCTS = Number(argument('products') ?? 20_000);
const LINES = Number(argument('lines') ?? 20);
/** letters typed into each line's list: the start of a product's name, so that the first ones match many */
const TYPED_LETTERS = 4;

const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
const verdict = (value: number) => (value <= BUDGET_MS ? 'within' : 'OVER');

/** The names of store 1's active products, as the invoice's lines offer them. */
function productNames(backend: FakeBackend): string[] {
  return readWithoutReaching(backend.db, () =>
    units(backend.db)
      .filter((u) => u.store_id === 'store-1')
      .map((u) => legacyProductView(backend.db, u))
      .filter((p): p is NonNullable<typeof p> => Boolean(p?.isActive))
      .map((p) => p.name),
  );
}

/**
 * A click on `target`, from the moment the page receives it (the button's release, as a user's click ends), until
 * the frame in which `selector` finds something in the page.
 */
async function timeClick(page: Page, target: Locator, selector: string): Promise<number> {
  await page.evaluate(() => {
    const probe = window as unknown as { benchDown: number };
    probe.benchDown = 0;
    addEventListener('click', () => (probe.benchDown = performance.now()), { capture: true, once: true });
  });
  await target.click();
  const handle = await page.waitForFunction(
    (wanted) =>
      new Promise<number | false>((resolve) => {
        const drawn = document.querySelector(wanted) !== null;
        requestAnimationFrame((frame) => resolve(drawn ? frame - (window as unknown as { benchDown: number }).benchDown : false));
      }),
    selector,
    { polling: 'raf', timeout: WAIT_MS },
  );
  return handle.jsonValue() as Promise<number>;
}

/** An option drawn in the open list of a picker of the dialog. */
const LIST_DRAWN = '[role="dialog"] [role="listbox"] [role="option"]';

/**
 * The first letters of a product's name from `from` on, of plain letters the keyboard types as one key each
 * (a name that starts "Açúcar" is passed over for the next).
 */
function typedFor(names: readonly string[], from: number): string[] {
  for (let i = from; i < names.length; i += 1) {
    const start = names[i].toLowerCase().slice(0, TYPED_LETTERS);
    if (/^[a-z0-9]+$/.test(start)) return [...start];
  }
  throw new Error('nenhum produto com um nome de letras simples');
}

interface LineFigure {
  openMs: number;
  keys: Array<{ key: string; echoMs: number; settledMs: number }>;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(DIST, 'index.html'))) throw new Error('dist/index.html não existe: corra "npx vite build" primeiro.');
  const seedStarted = performance.now();
  const backend = createFakeBackend({ catalogueSize: PRODUCTS });
  const names = productNames(backend);
  console.log(`Product picker at ${PRODUCTS} products (${names.length} offered on store 1's invoice lines), seeded in ${ms(performance.now() - seedStarted)}.`);
  console.log(`Budget: a line's list opened within ${BUDGET_MS} ms, a keystroke answered within ${BUDGET_MS} ms.`);

  const fake = await startFakeBackendServer({ backend });
  const local = await startLocalServer({ distDir: DIST, backendUrl: fake.baseUrl });
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 1366, height: 900 } });
    const page = await context.newPage();
    await signInToWorkspace(page, local.origin, 'admin', 'admin123');
    await page.goto(`${local.origin}/vendas/faturacao`);
    await page.getByRole('heading', { level: 1, name: 'Faturação' }).waitFor({ timeout: WAIT_MS });
    // the page's product list is read (and drawn into the page) before the form is timed
    await page.waitForFunction(
      () => performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === '/api/products' && (e as PerformanceResourceTiming).responseEnd > 0),
      undefined,
      { polling: 100, timeout: WAIT_MS },
    );
    await page.waitForTimeout(1000);

    const dialog = page.getByRole('dialog', { name: 'Nova Fatura' });
    const dialogMs = await timeClick(page, page.getByRole('button', { name: 'Nova Fatura' }), '[role="dialog"] [role="combobox"][aria-label="Produto da linha 1"]');
    const firstBox = dialog.getByRole('combobox', { name: 'Produto da linha 1', exact: true });

    // one line alone: its list opened, then keystrokes into it
    const single: LineFigure = { openMs: await timeClick(page, firstBox, LIST_DRAWN), keys: [] };
    for (const key of 'arro') single.keys.push({ key, ...(await timeKeystroke(page, key, WAIT_MS)) });
    await firstBox.press('Escape');

    // the whole invoice: every line added first, then each typed in turn
    for (let line = 2; line <= LINES; line += 1) await dialog.getByRole('button', { name: 'Adicionar linha' }).click();
    const lines: LineFigure[] = [];
    for (let line = 1; line <= LINES; line += 1) {
      process.stderr.write(`  line ${line}…\n`);
      const box = dialog.getByRole('combobox', { name: `Produto da linha ${line}`, exact: true });
      const figure: LineFigure = { openMs: await timeClick(page, box, LIST_DRAWN), keys: [] };
      const letters = typedFor(names, Math.floor(((line - 1) * names.length) / LINES));
      for (const key of letters) figure.keys.push({ key, ...(await timeKeystroke(page, key, WAIT_MS)) });
      figure.keys.push({ key: 'Enter', ...(await timeKeystroke(page, 'Enter', WAIT_MS)) });
      lines.push(figure);
    }
    const chosen = await dialog.getByRole('combobox').evaluateAll((boxes) => boxes.filter((b) => (b as HTMLInputElement).value !== '').length);

    const slowest = lines.flatMap((l, n) => l.keys.map((k) => ({ ...k, line: n + 1 }))).sort((a, b) => b.settledMs - a.settledMs)[0];
    const echo = lines.flatMap((l) => l.keys.map((k) => k.echoMs));
    const settled = lines.flatMap((l) => l.keys.map((k) => k.settledMs));
    const opens = lines.map((l) => l.openMs);
    const rows: string[][] = [
      ['new-invoice dialog, until its first picker is painted', ms(dialogMs), '—'],
      ['one line: list opened by a click', ms(single.openMs), verdict(single.openMs)],
      ...single.keys.map((k, i) => [`one line: keystroke "${'arro'[i]}" (echo / settled)`, `${ms(k.echoMs)} / ${ms(k.settledMs)}`, verdict(k.settledMs)]),
      [`${LINES}-line invoice: list opened (median / slowest of ${opens.length})`, `${ms(median(opens))} / ${ms(Math.max(...opens))}`, verdict(Math.max(...opens))],
      [`${LINES}-line invoice: keystroke echo (median / slowest of ${echo.length})`, `${ms(median(echo))} / ${ms(Math.max(...echo))}`, verdict(Math.max(...echo))],
      [`${LINES}-line invoice: keystroke settled (median / slowest of ${settled.length})`, `${ms(median(settled))} / ${ms(Math.max(...settled))}`, verdict(Math.max(...settled))],
    ];
    const widths = [0, 1, 2].map((i) => Math.max(...rows.map((r) => r[i].length), ['figure', 'time', 'budget'][i].length));
    const line = (cells: string[]) => `| ${cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
    console.log(`\n${line(['figure', 'time', `${BUDGET_MS} ms`])}`);
    console.log(`|${widths.map((w, i) => `${i === 0 ? '-' : ''}${'-'.repeat(w + 1)}${i === 0 ? '' : ':'}`).join('|')}|`);
    for (const row of rows) console.log(line(row));
    console.log(`\n${chosen} of ${LINES} lines hold a product; the slowest keystroke: "${slowest.key}" on line ${slowest.line}.`);
  } finally {
    await browser.close();
    await local.close();
    await fake.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
