/*
 * Checks that the stock pages hold up against extreme content: a product name that cannot wrap,
 * and a table with many rows. Setup renames one product directly in the back end's tables, before
 * any page has read them, and keeps its id for the product sheet. Two helpers do the measuring,
 * one for sideways overflow of the page and of a table in its frame, the other for a control that
 * must stay within the window. The last test needs no long name; it compares the rows present in
 * the document with the total the table declares.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

// one product whose name is a single word of 10 000 letters: nothing in it can wrap
const LONG_NAME = `Arroz${'A'.repeat(9_995)}`;
// finds it by its start, so that a failure's report does not print 10 000 letters
const LONG_TITLED = '[title^="ArrozAAAAAAAA"]';
let productId = '';

beforeAll(async () => {
  stack = await startStack();
  const masters = stack.backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>;
  const master = masters.find((m) => m.name === 'Arroz Agulha 5 kg')!;
  // Changes the stored record itself, past any length check a form or request might make.
  master.name = LONG_NAME;
  productId = master.id;
});

afterAll(async () => {
  await stack?.close();
});

/** The page does not scroll sideways, and neither does the table inside its frame. */
async function expectWithinWindow(page: Page, table?: Locator) {
  // A document wider than the window is one that scrolls sideways.
  const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, window: window.innerWidth }));
  expect(widths.page).toBeLessThanOrEqual(widths.window);
  if (table) {
    const frame = await table.evaluate((element) => {
      // The table's direct parent is taken to be its scroll box. An element put between the two
      // would make this comparison measure the wrong box.
      const view = element.parentElement!;
      return { table: element.getBoundingClientRect().width, view: view.clientWidth };
    });
    expect(frame.table).toBeLessThanOrEqual(frame.view);
  }
}

/** The element is drawn inside the window's width. */
async function expectInView(page: Page, element: Locator) {
  // The box is null for an element that is not displayed, and the check then fails at this point.
  // Only the horizontal position counts; the element may lie below the fold.
  const box = (await element.boundingBox())!;
  const width = await page.evaluate(() => window.innerWidth);
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(width);
}

describe('a 10 000-character product name in the browser', () => {
  it('is cut inside its column in the catalogue list and the unit prices, whole in the tooltip, and the rows stay usable', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    await page.goto(`${stack.origin}/stock/produtos`);
    const catalogue = page.getByRole('table', { name: 'Catálogo mestre de produtos' });
    const name = catalogue.locator(`a${LONG_TITLED}`);
    await name.waitFor();
    expect(await name.getAttribute('title')).toBe(LONG_NAME);
    // The limit is in CSS pixels; uncut, a word of 10 000 letters would be many times wider.
    expect((await name.boundingBox())!.width).toBeLessThan(400);
    await expectWithinWindow(page, catalogue);
    const row = catalogue.getByRole('row').filter({ has: page.locator(`a${LONG_TITLED}`) });
    // The row's link and status stand beside the long name, so they would be the first to be
    // pushed out of the window.
    await expectInView(page, row.locator('a[title="Editar"]'));
    await expectInView(page, row.getByText('Disponível', { exact: true }));

    await page.goto(`${stack.origin}/stock/precos-unidades`);
    const prices = page.getByRole('table', { name: 'Preços por unidade' });
    // Index 0 is the header, so this waits for the first row of data before the search is typed.
    await prices.getByRole('row').nth(1).waitFor();
    // Typed in small letters on purpose or not, the search has to find the capitals of the stored
    // name.
    await page.getByPlaceholder('Produto, barcode, loja ou código…').fill('arrozaaaa');
    const longRows = prices.getByRole('row').filter({ hasText: 'ArrozAAAA' });
    await expect.poll(() => longRows.count()).toBeGreaterThan(0);
    const cut = longRows.first().locator(LONG_TITLED).first();
    expect(await cut.getAttribute('title')).toBe(LONG_NAME);
    expect((await cut.boundingBox())!.width).toBeLessThan(400);
    await expectWithinWindow(page, prices);
    await expectInView(page, longRows.first().getByRole('button', { name: 'Editar' }));
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('is cut on the product sheet\'s title, which keeps the page\'s actions in view', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/stock/produtos/${productId}`);
    const title = page.getByRole('heading', { level: 1 });
    await title.waitFor();
    expect(await title.getAttribute('title')).toBe(LONG_NAME);
    await expectWithinWindow(page);
    await expectInView(page, page.getByRole('button', { name: 'Movimento de stock' }));
    // The sheet has a table as well, measured in the same way as those of the lists.
    await expectWithinWindow(page, page.getByRole('table', { name: 'Configuração por unidade operacional' }));
    await page.context().close();
  });

  it('draws only the rows in view of a long table, and the last one once scrolled to', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/stock/precos-unidades`);
    const prices = page.getByRole('table', { name: 'Preços por unidade' });
    await prices.getByRole('row').nth(1).waitFor();
    // aria-rowcount gives the size of the full table, while the rows in the document are only
    // those drawn at the moment.
    const total = Number(await prices.getAttribute('aria-rowcount'));
    expect(total).toBeGreaterThan(40);
    await expect.poll(() => prices.getByRole('row').count()).toBeLessThan(total);

    // The table's parent is what scrolls, so it is moved to its very bottom.
    await prices.evaluate((element) => element.parentElement!.scrollTo({ top: element.parentElement!.scrollHeight }));
    // Row indexes count from 1, so the row whose index equals the total is the last one.
    const last = prices.locator(`tr[aria-rowindex="${total}"]`);
    await last.waitFor();
    // Reaching the end must not have left all the earlier rows in the document.
    expect(await prices.getByRole('row').count()).toBeLessThan(total);
    await page.context().close();
  });
});
