/*
 * Runs two service workflows in the browser, a manager billing a contract and a cashier opening an
 * order, against one stack shared by the file. Each test first picks its record from the back
 * end's tables, so names, codes and prices in the expectations come from the data that the pages
 * show. After acting on the page it reads the tables again and compares them with what is listed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToWorkspace, startStack, type Stack } from './stack';
import type { StoredContract } from '../fake-backend/routes/sales/contracts';
import type { StoredOrder, StoredService } from '../fake-backend/routes/sales/services';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The type is the caller's claim and is not checked. It has to be called from inside a test,
 * because `stack` is empty until `beforeAll` has run.
 */
const rows = <T>(name: string) => stack.backend.db.tables.get(name) as T[];
/**
 * Currency formatting puts no-break spaces in the amount. They become plain spaces here, and the
 * row text gets the same treatment before the comparison.
 */
const currency = (value: number) =>
  new Intl.NumberFormat('pt-MZ', { style: 'currency', currency: 'MZN' }).format(value).replace(/\s/g, ' ');

async function signedIn(username: string, password: string): Promise<Page> {
  const page = await stack.newPage();
  await signInToWorkspace(page, stack.origin, username, password);
  return page;
}

describe('services in the browser', () => {
  it('a manager bills an active contract, sees its next billing date move on and finds the issued invoice', async () => {
    const page = await signedIn('gerente', 'gerente123');
    await page.goto(`${stack.origin}/servicos/contratos`);
    await page.getByRole('heading', { level: 1, name: 'Contratos de serviços' }).waitFor();
    const contract = rows<StoredContract>('contracts').find((c) => c.store_id === 'store-1' && c.status === 'ACTIVE')!;
    const row = page.getByRole('row').filter({ hasText: contract.title });
    // Fixes the starting point: the date must read 1 January 2027 before billing, so that 1
    // February, day first, proves a move of one month.
    await row.getByText('01/01/2027').waitFor();

    const questions: string[] = [];
    // Set before the click, because the confirmation opens in answer to it and nothing is billed
    // until it is accepted. The message is only collected here and compared later, where a
    // mismatch fails the test directly.
    page.once('dialog', (dialog) => {
      questions.push(dialog.message());
      void dialog.accept();
    });
    await row.getByRole('button', { name: 'Faturar' }).click();
    await row.getByText('01/02/2027').waitFor();
    expect(questions).toEqual([`Gerar a fatura do contrato ${contract.code}?`]);

    // Looks the contract up again by its id, since billing is what sets the code of its last
    // invoice.
    const number = rows<StoredContract>('contracts').find((c) => c.id === contract.id)!.last_invoice_code!;
    await page.goto(`${stack.origin}/vendas/faturacao`);
    const invoice = page.getByRole('row').filter({ hasText: number });
    await invoice.waitFor();
    expect(await invoice.textContent()).toContain('Emitida');
    expect(await invoice.textContent()).toContain(contract.customer_name);
    await page.close();
  });

  it('a cashier creates a service order and sees it listed as open with the total the stand-in worked out', async () => {
    const page = await signedIn('caixa', 'caixa123');
    await page.goto(`${stack.origin}/servicos`);
    await page.getByRole('heading', { level: 1, name: 'Serviços' }).waitFor();
    const service = rows<StoredService>('services-catalog').find((s) => s.storeId === 'store-1' && s.isActive)!;
    await page.getByRole('button', { name: 'Nova ordem' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nova ordem de serviço' });
    await dialog.getByLabel('Cliente').fill('Paulo Nhaca');
    // The quantity field is labelled with the name of the service, so the label is built from the
    // stored record.
    await dialog.getByLabel(`Quantidade de ${service.name}`).fill('2');
    await dialog.getByLabel('Desconto (MT)').fill('100');
    await dialog.getByRole('button', { name: 'Guardar' }).click();
    await dialog.waitFor({ state: 'detached' });

    const order = rows<StoredOrder>('services-orders').at(-1)!;
    // The expected total is two units less the discount: at a price of 1500 it would be 2 × 1500 −
    // 100 = 2900.
    expect(order).toMatchObject({ customerName: 'Paulo Nhaca', status: 'open', userName: 'Fátima Cossa', total: service.price * 2 - 100 });
    const row = page.getByRole('row').filter({ hasText: order.code });
    await row.getByText('Aberta').waitFor();
    expect((await row.textContent())!.replace(/\s/g, ' ')).toContain(currency(order.total));
    // the cashier moves no status
    expect(await row.getByRole('combobox').count()).toBe(0);
    await page.close();
  });
});
