/*
 * Compares one month of figures across the forms the report centre gives them: cards on screen,
 * exported CSV and printed page. A sale added during setup, with an awkward product name, runs
 * through all of them and turns up again in the result of a model made in the designer. The CSV
 * acts as the reference, as the card values and hints are checked against its rows. The printed
 * page is turned into a PDF and then into text, so pdftotext must be installed on the machine.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countPrintCalls, parseCsvFile, signInToWorkspace, startStack, type Stack } from './stack';

/**
 * The comma and double quotes test CSV quoting, and the ampersand with the quotes tests escaping
 * in the printed page.
 */
const ODD_NAME = 'Caneta "Azul", 10un & Co';

let stack: Stack;
let workDir: string;

beforeAll(async () => {
  stack = await startStack();
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-reports-'));
  // a sale of today whose product name holds a comma, double quotes and an ampersand, big enough to rank first
  const sales = stack.backend.db.tables.get('sales') as Array<Record<string, unknown>>;
  // Pushed into the live table before a page is opened. The figures agree with each other: 100 ×
  // 990 = 99000 with no discount or tax, which is the amount the product row must show.
  sales.push({
    id: 'sale-odd', storeId: 'store-1', code: 'VD-ODD', createdAt: new Date().toISOString(), customerName: 'Papelaria Índico',
    cashier: 'Ana Machava', paymentMethod: 'Dinheiro', paymentMode: 'IMMEDIATE', status: 'Concluída', subtotal: 99000, discount: 0, tax: 0,
    total: 99000, amount: 99000, payments: [],
    items: [{ id: 'si-odd', productId: 'p-odd', productName: ODD_NAME, price: 990, quantity: 100, discountRate: 0, taxRate: 0, total: 99000 }],
  });
});

afterAll(async () => {
  await stack?.close();
  // The folder is made after the stack has started, so after a failed start there is no path to
  // remove.
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

/** "MT 12 345,50" as the number it shows. */
const shownAmount = (text: string) => Number(text.replace(/^MT\s*/, '').replace(/[\s\u00a0\u202f]/g, '').replace(',', '.'));

async function cardValue(page: Page, label: string): Promise<{ value: string; hint: string }> {
  // Containers with this class may be nested, and each one around the label matches. In document
  // order an outer element comes before the inner ones, so the last match is the closest card.
  const card = page.locator('.rounded-xl').filter({ has: page.getByText(label, { exact: true }) }).last();
  const [value, hint] = await Promise.all([card.locator('[data-metric-value]').textContent(), card.locator('p').nth(1).textContent()]);
  return { value: value ?? '', hint: hint ?? '' };
}

describe('report centre and designer in the browser', () => {
  it('exports and prints the month as shown, then runs a new model in the designer', async () => {
    const page = await stack.newPage();
    await countPrintCalls(page);
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/relatorios`);
    await page.getByText('Visão consolidada do negócio — Este ano').waitFor();
    await page.getByLabel('Período').selectOption({ label: 'Este mês' });
    await page.getByText('Visão consolidada do negócio — Este mês').waitFor();
    // The heading can change before the figures do. Exporting while the calculation is still
    // running could compare two different periods.
    await page.getByText('A calcular relatório…').waitFor({ state: 'detached' });

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'CSV' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('Relatorio_Este_mês.csv');
    const rows = parseCsvFile((await download.path())!, ',');
    expect(rows[0]).toEqual(['Relatório de Gestão — Este mês']);
    // Takes the first row whose first cell is the label. A missing label throws here instead of
    // yielding a misleading number.
    const indicator = (label: string) => Number(rows.find((r) => r[0] === label)![1]);
    // Card and CSV write amounts differently, so both are compared as numbers: "MT 99 000,00" and
    // "99000.00" each become 99000. The label passed to expect names the card that failed.
    for (const [label, csvLabel] of [['Receita', 'Receita'], ['Lucro bruto', 'Lucro bruto'], ['Compras', 'Compras'], ['Despesas', 'Despesas']]) {
      expect(shownAmount((await cardValue(page, label)).value), label).toBe(indicator(csvLabel));
    }
    expect((await cardValue(page, 'Receita')).hint).toBe(`${indicator('Nº vendas')} vendas`);
    expect((await cardValue(page, 'Lucro bruto')).hint).toBe(`margem ${indicator('Margem %').toFixed(1)}%`);
    // Data starts one row below the product heading. If that heading were missing, findIndex would
    // give -1 and the slice would begin at the report title, so the next check would fail.
    const products = rows.slice(rows.findIndex((r) => r.join(',') === 'Produto,Qtd,Receita') + 1);
    expect(products[0]).toEqual([ODD_NAME, '100', '99000.00']);

    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Imprimir' }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    // Printing may start after the popup has loaded, so the counter is polled. A value of 1 also
    // rules out a second print call.
    await expect.poll(() => popup.evaluate(() => (window as Window & { printCalls?: number }).printCalls)).toBe(1);
    const pdfPath = path.join(workDir, 'report.pdf');
    writeFileSync(pdfPath, await popup.pdf({ format: 'A4', printBackground: true }));
    // The final dash sends the text to standard output. Runs of whitespace become one space, so
    // column gaps and line breaks cannot split the expected phrases.
    const text = execFileSync('pdftotext', ['-layout', pdfPath, '-'], { encoding: 'utf8' }).replace(/\s+/g, ' ');
    // The names must come out with real quotes and ampersands; escaping applied twice would print
    // entities in their place.
    for (const expected of ['RELATÓRIO DE GESTÃO', 'Este mês', 'Machava & Filhos, Lda', `1. ${ODD_NAME}`, 'Relatório processado por computador — KalveroPOS']) {
      expect(text).toContain(expected);
    }
    await popup.close();

    await page.goto(`${stack.origin}/relatorios/designer`);
    await page.getByRole('button', { name: 'Novo relatório' }).click();
    const editor = page.getByRole('dialog', { name: 'Novo modelo de relatório' });
    // Just a code and a name are filled in, so the model runs on whatever else the editor proposes
    // by default.
    await editor.getByLabel(/^Código/).fill('vendas_browser');
    await editor.getByLabel(/^Nome/).fill('Vendas no navegador');
    await editor.getByRole('button', { name: 'Guardar' }).click();
    await editor.waitFor({ state: 'detached' });
    const card = page.getByRole('listitem', { name: 'Vendas no navegador' });
    await card.getByText('VENDAS_BROWSER').waitFor();
    await card.getByRole('button', { name: 'Executar' }).click();
    const result = page.getByRole('dialog', { name: 'Resultado do relatório' });
    await result.waitFor();
    // The quotes belong to the expected text, as the result shows string values in quotes. Finding
    // the code of the added sale proves the model ran on the backend's current data.
    expect(await result.getByTestId('report-result').textContent()).toContain('"VD-ODD"');
    await page.context().close();
  });
});
