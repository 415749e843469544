import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './stack';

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

function masterId(name: string): string {
  const rows = stack.backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>;
  return rows.find((m) => m.name === name)!.id;
}

async function openSheet(name: string): Promise<Page> {
  const page = await stack.newPage();
  await page.goto(`${stack.origin}/login`);
  await page.getByLabel('Utilizador').fill('gerente');
  await page.getByLabel('Palavra-passe').fill('gerente123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL((url) => url.pathname !== '/login');
  await page.goto(`${stack.origin}/stock/produtos/${masterId(name)}`);
  await page.getByRole('heading', { level: 1, name }).waitFor();
  return page;
}

/** The barcodes a real reader finds on every page of a PDF. */
function decodePdf(pdf: Buffer, name: string): string[] {
  const pdfPath = path.join(workDir, `${name}.pdf`);
  writeFileSync(pdfPath, pdf);
  execFileSync('pdftoppm', ['-r', '300', '-png', pdfPath, path.join(workDir, name)]);
  const images = readdirSync(workDir).filter((file) => file.startsWith(`${name}-`) && file.endsWith('.png'));
  return images.flatMap((image) => {
    try {
      return execFileSync('zbarimg', ['--quiet', '--raw', path.join(workDir, image)], { encoding: 'utf8' }).split('\n').filter(Boolean);
    } catch {
      return []; // zbarimg exits non-zero on a page without any code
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
    await dialog.getByLabel('Armazém', { exact: true }).selectOption({ label: 'Armazém Central Maputo' });
    await dialog.getByLabel('Motivo').fill('Recontagem anual');
    await dialog.getByRole('button', { name: 'Publicar movimento' }).click();

    await page.getByText('Movimento de inventário publicado no ledger.').waitFor();
    const row = page.getByRole('table', { name: 'Saldos por armazém' }).getByRole('row').filter({ hasText: 'Armazém Central Maputo' });
    await expect.poll(() => row.locator('td').nth(1).textContent()).toBe('30');
    const posted = stack.backend.requests.filter((r) => r.method === 'POST' && r.path === '/inventory-core/entries');
    expect(posted.map((r) => r.body)).toEqual([expect.objectContaining({ entryType: 'MANUAL_RECOUNT_ADJUSTMENT', quantity: 8, warehouseId: 'wh-mpt-a' })]);
    await page.getByRole('list', { name: 'Últimos movimentos' }).getByText('MANUAL RECOUNT ADJUSTMENT').waitFor();
    await page.context().close();
  });

  it('prints A4 labels whose barcodes a scanner reads', async () => {
    const page = await openSheet('Arroz Agulha 5 kg');
    const barcode = (await page.getByTestId('barcode-row').first().locator('.font-mono').textContent())!;
    expect(barcode).toMatch(/^\d{13}$/);
    await page.getByTestId('barcode-row').first().getByRole('button', { name: 'Imprimir' }).click();
    const dialog = page.getByRole('dialog', { name: 'Imprimir etiquetas' });
    await dialog.getByLabel('Quantidade').fill('6');
    const popupOpened = page.waitForEvent('popup');
    await dialog.getByRole('button', { name: 'Imprimir' }).click();
    const popup = await popupOpened;
    await popup.waitForLoadState();
    expect(await popup.title()).toBe('Etiquetas de código de barras (6)');

    const pdf = await popup.pdf({ preferCSSPageSize: true, printBackground: true });
    const codes = decodePdf(pdf, 'a4');
    expect(codes).toHaveLength(6);
    expect(new Set(codes)).toEqual(new Set([barcode]));
    await page.context().close();
  });
});
