/*
 * Takes a seeded bank receipt, imports a statement line that mirrors it, links the two, and closes
 * the reconciliation, then opens the cash flow chart. The order is binding: the line must be
 * matched before closing, because the balance the closing dialog accepts is the matched receipt's
 * amount. The receipt is read from the backend's table, so date, amount and number follow the
 * seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface StoredPayment {
  id: string;
  number: string;
  direction: string;
  amount: number;
  paymentDate: string;
  bankAccountId?: string;
}

describe('bank reconciliation and cash flow in the browser', () => {
  it('a manager matches an imported credit line to a receipt, closes the month, and sees six pairs of bars', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');

    // this month's demo receipt through BCI, not yet on any statement line
    const receipt = (stack.backend.db.tables.get('treasuryPayments') as StoredPayment[])
      .filter((p) => p.bankAccountId === 'bank-1' && p.direction === 'RECEIPT')
      .at(-1)!;

    await page.goto(`${stack.origin}/financeiro/reconciliacao`);
    await page.getByRole('combobox', { name: 'Conta bancária' }).selectOption('bank-1');
    await page.getByRole('button', { name: 'Importar extrato' }).click();
    const importDialog = page.getByRole('dialog', { name: 'Importar linhas do extrato' });
    // Money received stands on the credit side with debit at 0. Date and amount are copied from
    // the receipt so that the line is a plausible counterpart for it.
    const line = { statementDate: receipt.paymentDate, description: 'Depósito e2e', credit: receipt.amount, debit: 0, externalId: 'E2E-1' };
    await importDialog.getByRole('textbox').fill(JSON.stringify([line]));
    await importDialog.getByRole('button', { name: 'Importar' }).click();
    await importDialog.waitFor({ state: 'detached' });

    const row = page.getByRole('row').filter({ hasText: 'Depósito e2e' });
    // The option's value is the payment id. The row must then show both the reconciled state and
    // the receipt's number, which proves the right payment was linked.
    await row.getByRole('combobox', { name: 'Associar pagamento' }).selectOption(receipt.id);
    await row.getByText('Conciliado').waitFor();
    await row.getByText(receipt.number).waitFor();

    await page.getByRole('button', { name: 'Fechar reconciliação', exact: true }).click();
    const close = page.getByRole('dialog', { name: 'Registar reconciliação' });
    await close.getByLabel('Saldo do extrato').fill(String(receipt.amount));
    // A deliberately wrong balance first: the dialog must refuse it, name the expected amount and
    // stay open, so that the corrected value can go into the same form.
    await close.getByLabel('Saldo conciliado').fill('1');
    await close.getByRole('button', { name: 'Guardar' }).click();
    await close.getByText(/O saldo conciliado deve ser MT/).waitFor();
    await close.getByLabel('Saldo conciliado').fill(String(receipt.amount));
    await close.getByRole('button', { name: 'Guardar' }).click();
    await close.waitFor({ state: 'detached' });
    // Exactly one record shows that the refused attempt stored nothing and the accepted one was
    // stored once.
    expect(stack.backend.db.tables.get('bankReconciliations')).toHaveLength(1);

    await page.goto(`${stack.origin}/financeiro/fluxo`);
    const chart = page.getByRole('img', { name: 'Entradas vs Saídas por mês' });
    await chart.waitFor();
    // Counting does not wait, so the chart has to be visible first. Six bars of each kind make the
    // six pairs, one income and one expense bar per month.
    expect(await chart.locator('rect[data-kind="income"]').count()).toBe(6);
    expect(await chart.locator('rect[data-kind="expense"]').count()).toBe(6);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
