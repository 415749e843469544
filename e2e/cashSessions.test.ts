/*
 * Plays a cashier's whole day at one register and follows the money through it. Each step changes
 * the cash the next one relies on: opening float, sale, part refund, cash taken out, and finally
 * the count at closing. The steps therefore have to run in this order, and the amounts at the end
 * only add up if none was lost or counted twice.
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

describe('a day at a register', () => {
  it('opens a session, sells, parks and resumes, takes part back, records a sangria and closes with the difference', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'caixa', 'caixa123');
    await page.goto(`${stack.origin}/pos/sessoes`);
    await page.getByRole('heading', { level: 1, name: 'Caixas e sessões do POS' }).waitFor();
    // A locator is resolved anew at each use, so this one still works after leaving the sessions
    // page and coming back.
    const caixa2 = page.getByRole('article', { name: 'CX02' });
    await caixa2.getByRole('button', { name: 'Abrir' }).click();
    const opening = page.getByRole('dialog', { name: 'Abrir Caixa 2' });
    await opening.getByRole('spinbutton', { name: 'Montante' }).fill('500');
    await opening.getByRole('button', { name: 'Confirmar' }).click();
    await caixa2.getByText('aberto').waitFor();

    await page.goto(`${stack.origin}/pos`);
    // The sale has to go to the register just opened, because the later checks read the cash of
    // that session.
    await page.getByRole('combobox', { name: 'Caixa ativa' }).selectOption({ label: 'CX02 — Caixa 2' });
    await page.getByText('Sessão aberta · Fátima Cossa').waitFor();
    const search = page.getByRole('textbox', { name: 'Pesquisar produto' });
    await search.fill('6001234000105');
    await search.press('Enter');
    await page.getByRole('listitem', { name: 'Refrigerante Cola 2 L' }).waitFor();
    await page.getByRole('button', { name: 'Mais Refrigerante Cola 2 L' }).click();
    // One unit from the barcode and one from the plus button: 2 × 133,40 = 266,80.
    await expect.poll(() => page.getByLabel('Totais').textContent()).toContain('266,80 MZN');

    // parked, then resumed
    await page.getByRole('button', { name: 'Suspender' }).click();
    await page.getByText('Venda suspensa e disponível para retoma.').waitFor();
    await page.getByRole('button', { name: /Vendas suspensas/ }).click();
    const parked = page.getByRole('list', { name: 'Vendas suspensas' }).getByRole('listitem').first();
    await parked.getByRole('button', { name: 'Retomar' }).click();
    await page.getByText(/^Venda SUSP-\d+ retomada\.$/).waitFor();
    // The total must come back unchanged, which shows that parking kept both the product and its
    // quantity of two.
    await expect.poll(() => page.getByLabel('Totais').textContent()).toContain('266,80 MZN');

    await page.getByRole('button', { name: 'Pagar' }).click();
    await page.getByRole('dialog', { name: 'Finalizar venda' }).getByRole('button', { name: 'Confirmar venda' }).click();
    const done = await page.getByText(/^Venda VD-L1-\d+ concluída na Caixa 2\.$/).textContent();
    // The second word of the message is the sale code: "Venda VD-L1-7 concluída …" gives
    // "VD-L1-7". The refund dialog and its confirmation are matched against it.
    const code = done!.split(' ')[1];
    await page.getByRole('button', { name: 'Fechar venda concluída' }).click();

    // one of the two back, in cash
    await page.getByRole('button', { name: 'Devoluções' }).click();
    const giveBack = page.getByRole('dialog', { name: 'Devolução de venda' });
    // Selecting by label needs the full option text, so this also checks the total and the default
    // customer listed for the sale.
    await giveBack.getByRole('combobox', { name: 'Venda' }).selectOption({ label: `${code} · 266,80 MZN · Cliente Anónimo` });
    await giveBack.getByRole('spinbutton', { name: 'Quantidade a devolver de Refrigerante Cola 2 L' }).fill('1');
    // Half of the sale, one unit of 133,40. Waiting for it makes sure the quantity was taken in
    // before the refund is issued.
    await giveBack.getByText('133,40 MZN').waitFor();
    await giveBack.getByRole('button', { name: 'Emitir nota de crédito e reembolsar' }).click();
    await page.getByText(`Devolução da venda ${code} concluída.`).waitFor();

    await page.goto(`${stack.origin}/pos/sessoes`);
    await caixa2.getByRole('button', { name: 'Sangria' }).click();
    const cashOut = page.getByRole('dialog', { name: 'Sangria de caixa' });
    await cashOut.getByRole('spinbutton', { name: 'Montante' }).fill('100');
    // Cash taken out is recorded with a reason, and 100 leaves the drawer without being a sale or
    // a refund.
    await cashOut.getByRole('textbox', { name: 'Motivo' }).fill('Depósito no cofre');
    await cashOut.getByRole('button', { name: 'Confirmar' }).click();
    // 500 + 266,80 − 133,40 − 100
    await caixa2.getByText('533,40 MZN').waitFor();

    await caixa2.getByRole('button', { name: 'Fechar' }).click();
    const closing = page.getByRole('dialog', { name: 'Fechar Caixa 2' });
    await closing.getByText('Fecho esperado: 533,40 MZN').waitFor();
    await closing.getByRole('spinbutton', { name: 'Valor contado' }).fill('530');
    // Counted minus expected: 530 − 533,40 = −3,40, so a shortage is negative.
    await closing.getByText('Diferença de caixa: -3,40 MZN').waitFor();
    await closing.getByRole('button', { name: 'Confirmar' }).click();
    await caixa2.getByText('fechado').waitFor();
    // The counted amount identifies the row of the session just closed among the others in the
    // history.
    const row = page.getByRole('table', { name: 'Histórico de sessões' }).getByRole('row').filter({ hasText: '530,00' });
    const cells = await row.getByRole('cell').allTextContents();
    // The first three cells are left out of the comparison. The rest read opening 500, sales net
    // of the refund 266,80 − 133,40 = 133,40, expected 533,40, counted 530, the difference and the
    // status.
    expect(cells.slice(3)).toEqual(['500,00', '133,40', '533,40', '530,00', '-3,40', 'closed']);
    await page.context().close();
  });
});
