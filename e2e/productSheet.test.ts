/*
 * Checks a product's page in two ways: a stock movement that sets a new balance, and printed
 * barcode labels that have to be readable. Both tests start from openSheet, which signs in and
 * returns the product's page. Labels are rendered to PDF, turned into images with pdftoppm and
 * decoded with zbarimg, so these tools and pdfinfo must be installed; the files land in a
 * temporary folder removed at the end.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countPrintCalls, startStack, type Stack } from './stack';

let stack: Stack;
let workDir: string;

beforeAll(async () => {
  stack = await startStack();
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-labels-'));
});

afterAll(async () => {
  await stack?.close();
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/**
 * Looks the id up by exact name, so the tests hold no ids. A name missing from the table fails
 * here.
 */
function masterId(name: string): string {
  const rows = stack.backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>;
  return rows.find((m) => m.name === name)!.id;
}

/**
 * Counting of print calls is set up before the first navigation, and the wait for the heading
 * means callers get a page that already shows the product. They close its context themselves.
 */
async function openSheet(name: string): Promise<Page> {
  const page = await stack.newPage();
  await countPrintCalls(page);
  await page.goto(`${stack.origin}/login`);
  await page.getByLabel('Utilizador').fill('gerente');
  await page.getByLabel('Palavra-passe').fill('gerente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL((url) => url.pathname !== '/login');
  await page.goto(`${stack.origin}/stock/produtos/${masterId(name)}`);
  await page.getByRole('heading', { level: 1, name }).waitFor();
  return page;
}

const DPI = 300;
/**
 * Millimetres to whole pixels at the shared resolution: 60 mm becomes 709 and 34 mm becomes 402.
 */
const px = (mm: number) => Math.round((mm / 25.4) * DPI);

/**
 * What a real reader finds in each 60 × 34 mm cell of the first A4 page (margin 8 mm, 4 mm apart). Each cell is
 * read on its own: the reader reports a value once per image, however many times it appears.
 */
function decodeA4Labels(pdf: Buffer, cells: number): string[][] {
  const pdfPath = path.join(workDir, 'labels.pdf');
  writeFileSync(pdfPath, pdf);
  // Usable width is 210 minus two 8 mm margins. One gap is added back because the last label in a
  // row needs none after it: 198 / 64 rounds down to 3.
  const perRow = Math.floor((210 - 16 + 4) / (60 + 4));
  return Array.from({ length: cells }, (_, i) => {
    // Steps are label plus gap, 64 mm across and 38 mm down. Label 4 is the second in the second
    // row, so its corner lies at 72 mm and 46 mm.
    const x = 8 + (i % perRow) * 64;
    const y = 8 + Math.floor(i / perRow) * 38;
    const out = path.join(workDir, `cell-${i}`);
    // Crops the page to this one cell, with offsets and sizes in pixels at the given resolution.
    // The singlefile option leaves the page number out of the name, so the result is exactly the
    // path read next.
    execFileSync('pdftoppm', ['-r', String(DPI), '-f', '1', '-l', '1', '-x', String(px(x)), '-y', String(px(y)), '-W', String(px(60)), '-H', String(px(34)), '-png', '-singlefile', pdfPath, out]);
    try {
      // One decoded value comes per line, and the filter drops the empty piece after the last line
      // break.
      return execFileSync('zbarimg', ['--quiet', '--raw', `${out}.png`], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).split('\n').filter(Boolean);
    } catch {
      return []; // the reader exits non-zero when it finds nothing
    }
  });
}

describe('product sheet in the browser', () => {
  it('posts a "definir" movement into the ledger and shows the new balance', async () => {
    const page = await openSheet('Óleo Alimentar 5 L');
    await page.getByRole('button', { name: 'Movimento de stock' }).click();
    const dialog = page.getByRole('dialog', { name: 'Publicar movimento de inventário' });
    await dialog.getByRole('button', { name: 'Definir' }).click();
    await dialog.getByLabel('Novo saldo').fill('30');
    await dialog.getByLabel(/^Armazém/).selectOption({ label: 'Armazém Central Maputo' });
    await dialog.getByLabel('Motivo').fill('Recontagem anual');
    await dialog.getByRole('button', { name: 'Publicar movimento' }).click();

    await page.getByText('Movimento de inventário publicado no ledger.').waitFor();
    const row = page.getByRole('table', { name: 'Saldos por armazém' }).getByRole('row').filter({ hasText: 'Armazém Central Maputo' });
    // Polled because the table may still show the old balance when the success message appears.
    await expect.poll(() => row.locator('td').nth(1).textContent()).toBe('30');
    const posted = stack.backend.requests.filter((r) => r.method === 'POST' && r.path === '/inventory-core/entries');
    // Comparing the whole list also proves that a single entry was posted. The form takes a
    // balance of 30 but sends 8, the difference, which fits an earlier balance of 22.
    expect(posted.map((r) => r.body)).toEqual([expect.objectContaining({ entryType: 'MANUAL_RECOUNT_ADJUSTMENT', quantity: 8, warehouseId: 'wh-mpt-a' })]);
    await page.getByRole('list', { name: 'Últimos movimentos' }).getByText('MANUAL RECOUNT ADJUSTMENT').waitFor();
    await page.context().close();
  });

  it('prints A4 sheets and label-printer rolls whose barcodes a scanner reads', async () => {
    const page = await openSheet('Arroz Agulha 5 kg');
    const barcode = (await page.getByTestId('barcode-row').first().locator('.font-mono').textContent())!;
    // Guards the later comparisons against stray text around the digits, which no decoded label
    // could equal.
    expect(barcode).toMatch(/^\d{13}$/);
    await page.getByTestId('barcode-row').first().getByRole('button', { name: 'Imprimir' }).click();
    const dialog = page.getByRole('dialog', { name: 'Imprimir etiquetas' });
    await dialog.getByLabel('Quantidade').fill('6');
    const popupOpened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Imprimir' }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    expect(await popup.title()).toBe('Etiquetas de código de barras (6)');
    await expect.poll(() => popup.evaluate(() => (window as Window & { printCalls?: number }).printCalls)).toBe(1);

    const pdf = await popup.pdf({ preferCSSPageSize: true, printBackground: true });
    // Each of the six cells must give exactly one value, so a blank label or a neighbour's code
    // reaching into the cell fails.
    expect(decodeA4Labels(pdf, 6)).toEqual(Array.from({ length: 6 }, () => [barcode]));
    await popup.close();

    // the label printer gets one 50 × 30 mm page per label and no empty page after the last
    await page.getByTestId('barcode-row').first().getByRole('button', { name: 'Imprimir' }).click();
    // The dialog variable is a locator, looked up afresh at each use, so it also serves the second
    // time the dialog opens.
    await dialog.getByLabel('Formato').selectOption('local');
    await dialog.getByLabel('Quantidade').fill('3');
    const rollOpened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Imprimir' }).click();
    const roll = await rollOpened;
    await roll.waitForLoadState();
    const rollPath = path.join(workDir, 'roll.pdf');
    writeFileSync(rollPath, await roll.pdf({ preferCSSPageSize: true }));
    const info = execFileSync('pdfinfo', [rollPath], { encoding: 'utf8' });
    expect(info).toMatch(/^Pages:\s+3$/m);
    const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(info)!;
    // The label size has to come from the page's own styles: 141.73 pt is 50 mm and 85.04 pt is 30
    // mm.
    expect([Math.round((Number(width) / 72) * 25.4), Math.round((Number(height) / 72) * 25.4)]).toEqual([50, 30]);
    // Without singlefile, one image per page is written with the page number added. Numbers are
    // padded to the width of the page count, so the names read below hold for fewer than ten
    // pages.
    execFileSync('pdftoppm', ['-r', String(DPI), '-png', rollPath, path.join(workDir, 'roll')]);
    for (const pageNumber of [1, 2, 3]) {
      // Nothing catches a failed read here: an unreadable label makes the reader exit non-zero,
      // execFileSync throws, and the test fails.
      const read = execFileSync('zbarimg', ['--quiet', '--raw', path.join(workDir, `roll-${pageNumber}.png`)], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      expect(read.trim()).toBe(barcode);
    }
    await page.context().close();
  });
});
