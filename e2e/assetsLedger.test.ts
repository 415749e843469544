/*
 * Follows one depreciation run from its calculation to the books. The total shown on the run's row
 * is carried to the ledger page, compared with the debit total of account 64.1, and then compared
 * again in cents between the exported CSV and the stored run. The trial balance closes the chain
 * by showing that the posting left the books in balance.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvFile, signInToWorkspace, startStack, type Stack } from './stack';
import { roundToCents } from '../ui/shared/money';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Number only reads a dot as decimal separator; an amount written with a comma becomes NaN and
 * breaks the sum.
 */
const cents = (text: string) => roundToCents(Number(text));

describe('depreciation into the ledger in the browser', () => {
  it('calculates and posts this month, finds the run on 64.1 in the ledger and its CSV, and the trial balance balances', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // Playwright dismisses native dialogs when nothing listens, which would answer no to any
    // confirmation on the way.
    page.on('dialog', (dialog) => void dialog.accept());
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    await page.goto(`${stack.origin}/ativos/depreciacoes`);
    await page.getByRole('button', { name: 'Calcular período' }).click();
    await page.getByRole('dialog', { name: 'Calcular depreciação' }).getByRole('button', { name: 'Calcular' }).click();
    const run = page.getByRole('row').filter({ hasText: /DEP-\d{4}-0001/ });
    await run.getByRole('button', { name: 'Publicar' }).click();
    // The reversal button appearing is the sign that posting has finished, so the ledger is not
    // opened too early.
    await run.getByRole('button', { name: 'Estornar' }).waitFor();
    const shownTotal = (await run.getByRole('cell').nth(3).innerText()).replace(' MZN', '').trim();

    await page.goto(`${stack.origin}/contabilidade/razao`);
    await page.getByRole('table', { name: 'Movimentos do razão' }).waitFor();
    const account = page.getByRole('combobox', { name: 'Conta' });
    // The escaped dot and the trailing space pin the account exactly: "64.10 …" or "64.11 …" would
    // not match.
    const option = await account.locator('option', { hasText: /^64\.1 / }).getAttribute('value');
    await account.selectOption(option!);
    const totals = page.getByRole('group', { name: 'Totais' });
    await expect.poll(() => totals.getByLabel('Total a débito').innerText()).toBe(shownTotal);
    // Header rows have the row role too, so they are part of this count.
    await expect.poll(() => page.getByRole('table', { name: 'Movimentos do razão' }).getByRole('row').count()).toBe(4);

    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('razao-contabil.csv');
    const [header, ...rows] = parseCsvFile((await download.path())!, ';');
    expect(header).toEqual(['Data', 'Número', 'Diário', 'Conta', 'Descrição', 'Centro de custo', 'Débito', 'Crédito']);
    expect(rows.every((row) => row[3] === '64.1 - Gastos de depreciação' && row[5] === '' && row[2] === 'ATV')).toBe(true);
    const runs = stack.backend.db.tables.get('depreciation_runs') as Array<{ total_cents: number }>;
    // Adding whole cents avoids the drift of summing decimal fractions, so strict equality is
    // fair.
    expect(rows.reduce((sum, row) => sum + cents(row[6]), 0)).toBe(runs[0].total_cents);

    await page.goto(`${stack.origin}/contabilidade/balancete`);
    await page.getByText('Balancete equilibrado').waitFor();
    expect(problems).toEqual([]);
  });
});
