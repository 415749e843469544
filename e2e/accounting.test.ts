/*
 * Follows one accounting month through the browser, from a draft entry to a closed period that
 * refuses further entries. The steps of the single test depend on each other: the draft blocks
 * closing, publishing it lifts the block, and only the closed month can refuse the last entry. The
 * period's name comes from the back end's table, while the rest is read from the pages. The run
 * works on the current date, so the period containing today must exist and be open at the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface Period { start_date: string; end_date: string; name: string }

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
/**
 * Built from local date parts, since toISOString would give the UTC day, which differs from the
 * local one around midnight. getMonth counts from 0, so January becomes "01".
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;

function thisMonthName(): string {
  const periods = (stack.backend.db.tables.get('accounting_periods') ?? []) as Period[];
  // Dates written as year, month, day with leading zeros sort as text in calendar order, so plain
  // string comparison works. Both ends of the period are included.
  const period = periods.find((p) => p.start_date <= today && p.end_date >= today)!;
  // Raises the first letter of every word, so "janeiro de" becomes "Janeiro De".
  return period.name.replace(/(^|\s)(\S)/g, (_m, space: string, letter: string) => `${space}${letter.toUpperCase()}`);
}

/** The table draws only the rows in view: scroll its view down until the row is drawn. */
async function periodRow(page: Page, month: string) {
  const row = page.getByRole('row').filter({ hasText: month });
  const view = page.getByTestId('data-table-view');
  await view.waitFor();
  // Goes down at most 40 steps of 200 pixels, 8000 in all, pausing for the table to draw. If the
  // row never appears the locator is returned all the same, and the caller's next wait on it
  // fails.
  for (let step = 0; step < 40 && (await row.count()) === 0; step += 1) {
    await view.evaluate((element) => element.scrollBy(0, 200));
    await page.waitForTimeout(50);
  }
  return row;
}

/**
 * Returns the dialog without waiting for the outcome, because one caller expects it to close and
 * the other expects a refusal inside it.
 */
async function recordEntry(page: Page, description: string) {
  await page.goto(`${stack.origin}/contabilidade/lancamentos`);
  await page.getByRole('button', { name: 'Novo lançamento' }).click();
  const form = page.getByRole('dialog', { name: 'Novo lançamento contabilístico' });
  // The label may end in a required mark; the anchors shut out longer names that start with the
  // same word.
  await form.getByRole('textbox', { name: /^Descrição\*?$/ }).fill(description);
  await form.getByRole('combobox', { name: 'Conta da linha 1' }).selectOption({ label: '11.1 — Caixa Loja Central' });
  await form.getByRole('combobox', { name: 'Conta da linha 2' }).selectOption({ label: '71.1 — Vendas' });
  await form.getByRole('spinbutton', { name: 'Débito da linha 1' }).fill('1500');
  await form.getByRole('spinbutton', { name: 'Crédito da linha 2' }).fill('1500');
  // 1500 on each side balances the entry; saving waits until the form has noticed.
  await form.getByText('Lançamento equilibrado.').waitFor();
  await form.getByRole('button', { name: 'Guardar lançamento' }).click();
  return form;
}

describe('accounting in the browser', () => {
  it('records a draft, sees it hold the month back, publishes it, closes the month and is refused a new entry in it', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // Playwright dismisses native dialogs when nobody listens, which would answer no to a
    // confirmation.
    page.on('dialog', (dialog) => void dialog.accept());
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    const form = await recordEntry(page, 'Venda ao balcão');
    await form.waitFor({ state: 'detached' });
    const entry = page.getByRole('row').filter({ hasText: 'Venda ao balcão' });
    await entry.getByText('DRAFT').waitFor();
    expect(await entry.textContent()).toContain('1500,00');

    const month = thisMonthName();
    await page.goto(`${stack.origin}/contabilidade/fecho`);
    await page.getByRole('table', { name: 'Períodos contabilísticos' }).getByText('Sim').first().waitFor();
    const monthRow = await periodRow(page, month);
    await monthRow.getByText('1 rascunho(s)').waitFor();
    // One draft in the month is enough to keep it from being closed.
    expect(await monthRow.getByRole('button', { name: 'Fechar' }).isDisabled()).toBe(true);

    await page.goto(`${stack.origin}/contabilidade/lancamentos`);
    await page.getByRole('row').filter({ hasText: 'Venda ao balcão' }).getByRole('button', { name: 'Publicar' }).click();
    await page.getByRole('row').filter({ hasText: 'Venda ao balcão' }).getByText('POSTED').waitFor();

    await page.goto(`${stack.origin}/contabilidade/fecho`);
    await page.getByRole('table', { name: 'Períodos contabilísticos' }).getByText('Sim').first().waitFor();
    // The page was loaded anew, so its table has to be scrolled to the month again.
    await (await periodRow(page, month)).getByText('Sim').waitFor();
    // A locator looks its element up at each use, so monthRow from before the navigation finds the
    // newly drawn row.
    await monthRow.getByRole('button', { name: 'Fechar' }).click();
    await monthRow.getByText('CLOSED').waitFor();

    const refused = await recordEntry(page, 'Depois do fecho');
    // The form's date is never filled in; the message shows that it was today, which lies in the
    // month just closed.
    await refused.getByText(`A data ${today} não pertence a um período aberto.`).waitFor();
    expect(await refused.isVisible()).toBe(true);
    expect(problems).toEqual([]);
  });
});
