/*
 * Follows one partial receipt through the browser, from the bank page to the receivable and back
 * to the bank page, comparing the balance before and after. The amount typed has to appear in
 * three places: the receivable's row, the request the back end logged, and the account's balance.
 * The starting balance is asserted as a fixed figure, so the test needs a freshly started stack.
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

describe('receivables and bank accounts in the browser', () => {
  it('a manager receives part of a receivable by transfer into BCI, sees it partly received, and finds the BCI balance raised by that amount', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');

    // Loads the bank page at each call, so the figure comes from a new read; the caller must
    // navigate back afterwards.
    const bciBalance = async () => {
      await page.goto(`${stack.origin}/financeiro/bancos`);
      const balance = page.getByRole('listitem', { name: 'Conta BCI' }).getByTestId('account-balance');
      await balance.waitFor();
      // Number formatting may put no-break spaces between groups; turning any whitespace into a
      // plain space lets the expected text be typed normally.
      return (await balance.textContent())?.replace(/\s/g, ' ');
    };
    expect(await bciBalance()).toBe('MT 250 000,00 MZN');

    await page.goto(`${stack.origin}/financeiro/receber`);
    const row = page.getByRole('row').filter({ hasText: 'Fornecimento de cimento — obra Matola Rio' });
    await row.getByRole('button', { name: 'Registar recebimento na Tesouraria' }).click();
    const dialog = page.getByRole('dialog', { name: 'Registar recebimento' });
    await dialog.getByLabel('Valor a receber (MT) *').fill('1250.75');
    await dialog.getByLabel('Método de pagamento *').selectOption({ label: 'TRF — Transferência bancária' });
    await dialog.getByLabel('Conta bancária *').selectOption({ label: '0001234567 — Conta BCI' });
    await dialog.getByLabel('Referência da transação *').fill('TRF-2026-0042');
    await dialog.getByRole('button', { name: 'Publicar recebimento' }).click();
    await dialog.waitFor({ state: 'detached' });

    await row.getByText('Parcial').waitFor();
    await expect.poll(async () => (await row.textContent())?.replace(/\s/g, ' ')).toContain('MT 1250,75 recebido');
    const body = stack.backend.requests.find((r) => r.method === 'POST' && r.path === '/treasury/payments')?.body as Record<string, unknown>;
    // The amount must be sent as the number 1250.75, not as text.
    expect(body).toMatchObject({ amount: 1250.75, bankAccountId: 'bank-1', reference: 'TRF-2026-0042', direction: 'RECEIPT', post: true });

    // 250 000,00 plus the 1250,75 received.
    expect(await bciBalance()).toBe('MT 251 250,75 MZN');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
