/*
 * Drives the customer and price-list screens in a real page against one stack, which both tests
 * share: it is started before them and closed after them. Each test opens its own page, signs in
 * as a different user and works through the labels and roles shown on screen. The outcome is then
 * checked behind the screens as well: the first test reads the saved row from the back end's
 * tables, the second asks the back end's handler for a price. Nothing resets the stack in between,
 * so data written by one test stays for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickerList, signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The optional call matters when startStack fails: stack is then still undefined, and the
  // teardown adds no second error.
  await stack?.close();
});

describe('customers in the browser', () => {
  it('creates a customer with the suggested code, finds it, raises its limit to 12 500 and cannot delete a debtor', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    await page.goto(`${stack.origin}/vendas/clientes`);
    await page.getByRole('link', { name: 'Novo Cliente' }).click();
    await page.waitForURL(/\/vendas\/clientes\/novo$/);
    const code = page.getByLabel('Código do Cliente *');
    // Polled, because the suggestion may arrive after the form shows. The code is a fixed value,
    // so it holds only while the stack's starting data leads to it.
    await expect.poll(() => code.inputValue()).toBe('CLI-005');
    await page.getByLabel('Nome Completo / Razão Social *').fill('Padaria Xipamanine');
    await page.getByLabel('Telefone *').fill('+258 84 321 7654');
    await page.getByRole('button', { name: 'Salvar Cliente' }).click();
    await page.getByText('Cliente criado com sucesso!').waitFor();
    // The pattern is anchored at its end, so the form's own address, which goes on with /novo,
    // does not satisfy it.
    await page.waitForURL(/\/vendas\/clientes$/);

    await page.getByPlaceholder('Buscar por nome, código ou telefone...').fill('xipamanine');
    const row = page.getByRole('row', { name: /Padaria Xipamanine/ });
    await expect.poll(() => row.textContent()).toContain('CLI-005');
    await row.getByRole('button', { name: 'Editar' }).click();
    await page.waitForURL(/\/vendas\/clientes\/editar\/[^/]+$/);
    // Waits for the stored name to be in the form first; a limit typed sooner could be overwritten
    // when the customer's data arrives.
    await expect.poll(() => page.getByLabel('Nome Completo / Razão Social *').inputValue()).toBe('Padaria Xipamanine');
    await page.getByLabel('Limite de Crédito (MT) *').fill('12500');
    await page.getByRole('button', { name: 'Atualizar Cliente' }).click();
    await page.getByText('Cliente atualizado com sucesso!').waitFor();
    await page.waitForURL(/\/vendas\/clientes$/);
    const saved = stack.backend.db.tables.get('customers') as Array<{ name: string; code: string; creditLimit: number }>;
    expect(saved.find((c) => c.name === 'Padaria Xipamanine')).toMatchObject({ code: 'CLI-005', creditLimit: 12500 });

    const dialogs: string[] = [];
    // Registered before the click, since Playwright dismisses dialogs by itself while no listener
    // exists. With a listener the page stays blocked until the dialog is answered, so each one is
    // accepted: first the question, then the refusal.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await page.getByRole('row', { name: /Construções Maluana/ }).getByRole('button', { name: 'Excluir' }).click();
    await expect.poll(() => dialogs).toEqual([
      'Excluir o cliente "Construções Maluana, Lda"?',
      'O cliente tem saldo em dívida e não pode ser eliminado.',
    ]);
    await expect.poll(() => page.getByRole('row', { name: /Construções Maluana/ }).count()).toBe(1);
    expect(problems).toEqual([]);
  });

  it('a manager adds a tier to the default price list and the price engine answers with it', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');
    await page.goto(`${stack.origin}/vendas/precos-descontos`);
    const listRow = page.getByRole('row', { name: /PL-GERAL/ });
    // A function, so that each poll reads the cell anew. nth counts from 0: this is the sixth
    // cell.
    const articles = () => listRow.getByRole('cell').nth(5).textContent();
    await expect.poll(articles).toBe('1');

    await listRow.getByRole('button', { name: 'Preços' }).click();
    const editor = page.getByRole('dialog', { name: 'Preços: Tabela Geral 2026' });
    await editor.getByRole('button', { name: 'Adicionar escalão de preço' }).click();
    const tier = editor.getByRole('group', { name: 'Escalão 2' });
    const product = tier.getByRole('combobox', { name: 'Produto' });
    await product.click();
    await product.fill('arroz agulha 5');
    const rice = (await pickerList(product)).getByRole('option', { name: /Arroz Agulha 5 kg/ });
    // Read before the click, while the option is certainly still in the list; the id goes into the
    // price request below.
    const productId = (await rice.getAttribute('data-value'))!;
    await rice.click();
    await tier.getByLabel('Qtd. mínima').fill('10');
    await tier.getByLabel('Preço unitário').fill('599.5');
    await editor.getByRole('button', { name: 'Guardar preços' }).click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(articles).toBe('2');

    const token = stack.backend.sessions.issueAccessToken('tenant', 'user-gerente', 'store-1');
    const answer = await stack.backend.handle({
      method: 'POST',
      path: '/commercial-management/resolve-price',
      query: new URLSearchParams(),
      headers: { authorization: `Bearer ${token}` },
      body: { productId, quantity: 12 },
    });
    expect(answer.status).toBe(200);
    // The quantity of 12 reaches the new tier's minimum of 10, so its price of 599.5 has to win; a
    // quantity of 9 would not test the tier.
    expect((answer.body as { data: unknown }).data).toMatchObject({ unitPrice: 599.5, priceListName: 'Tabela Geral 2026' });
  });
});
