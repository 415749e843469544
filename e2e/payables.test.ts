/*
 * Pays off a partly paid bill in a real browser and checks the outcome on the pages and in the
 * backend's recorded requests. One stack serves the whole file, and the test reads the bill
 * straight from the backend's tables so that it can compare the prefilled dialog, the posted body
 * and the final status with the same record.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The variable stays undefined when startStack rejects, and the optional call keeps the teardown
  // from adding a second error.
  await stack?.close();
});

describe('payables paid through the payments screen in the browser', () => {
  it('a manager follows the pay icon of a partly paid bill, publishes the prefilled payment in cash, and finds the bill paid and the payment listed', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    // Listening starts before sign-in, so uncaught errors from each later page load also reach the
    // check at the end.
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');

    const bill = (stack.backend.db.tables.get('bills') as Array<{ id: string; code: string; description: string }>).find((b) => b.description === 'Cadeados')!;
    await page.goto(`${stack.origin}/financeiro/pagar`);
    const row = page.getByRole('row').filter({ hasText: bill.code });
    await row.getByText('Parcial').waitFor();
    await row.getByRole('link', { name: 'Registar pagamento na Tesouraria' }).click();

    const dialog = page.getByRole('dialog', { name: 'Novo Pagamento' });
    await dialog.waitFor();
    // Once the dialog is open, the address must no longer carry a query string.
    expect(new URL(page.url()).search).toBe('');
    expect(await dialog.getByLabel('Valor (MT) *').inputValue()).toBe('750');
    expect(await dialog.getByLabel('Descrição *').inputValue()).toBe(`Pagamento ${bill.code}`);
    expect(await dialog.getByLabel('Conta a Pagar (referência)').inputValue()).toBe(bill.id);
    await dialog.getByLabel('Método').selectOption({ label: 'NUM — Numerário' });
    await dialog.getByRole('button', { name: 'Registar e publicar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const payment = page.getByRole('row').filter({ hasText: `Pagamento ${bill.code}` });
    // The amount may contain a no-break space, which \s matches, so whitespace is levelled before
    // comparing.
    await expect.poll(async () => (await payment.textContent())?.replace(/\s/g, ' ')).toContain('MT 750,00');
    const body = stack.backend.requests.find((r) => r.method === 'POST' && r.path === '/treasury/payments')?.body as Record<string, unknown>;
    expect(body).toMatchObject({ amount: 750, paymentMethodId: 'pm-cash', direction: 'PAYMENT', allocations: [{ targetType: 'BILL', targetId: bill.id, amount: 750 }] });

    await page.goto(`${stack.origin}/financeiro/pagar`);
    await page.getByRole('row').filter({ hasText: bill.code }).getByText('Pago', { exact: true }).waitFor();
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
