/*
 * Drives the purchasing screens in a real browser and checks each outcome twice, in what the page
 * shows and in the backend's in-memory tables. One stack serves both tests, so orders, stock and
 * requisitions left by the first are still there in the second. For that reason stock is compared
 * as a difference from a reading taken beforehand, and order codes are worked out from the current
 * table length. The page is always awaited first and the tables read afterwards, because a table
 * read does not wait for a request still in flight.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCsvFile, pickOption, signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // The optional call covers a failed start: stack is then still undefined, and the start error is
  // not buried under a second one.
  await stack?.close();
});

interface Unit { store_id: string; legacy_product_id: string; master_product_id: string }
interface Balance { master_product_id: string; store_id: string; on_hand: number }

/**
 * Returns the backend's live array, so later reads see new rows and a push reaches the backend.
 * For an unknown name it returns a fresh empty array, and anything pushed there would be lost. The
 * type parameter is a plain cast, with no check of the rows.
 */
const table = <T>(name: string) => (stack.backend.db.tables.get(name) ?? []) as T[];
/** The product's code, which finds it in a picker. */
const codeOf = (unit: Unit) => table<{ id: string; code: string }>('catalog_products').find((p) => p.id === unit.master_product_id)!.code;
// the number the stand-in gives the n-th order written after its seed
const orderCode = (n: number) => `PC-${String(table<unknown>('purchase_orders').length + n).padStart(4, '0')}`;
/**
 * Adds up the balance rows of the product in store-1, since there may be more than one. With no
 * matching row the result is 0, not an error.
 */
const stockOf = (unit: Unit) =>
  table<Balance>('inventory_balances').filter((b) => b.master_product_id === unit.master_product_id && b.store_id === 'store-1').reduce((sum, b) => sum + b.on_hand, 0);

describe('purchasing in the browser', () => {
  it('creates a supplier, orders, confirms and receives from it, converts a requisition and exports the list', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so this
    // one must answer or the page would stay blocked on its confirmation.
    page.on('dialog', (dialog) => void dialog.accept());
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    // a supplier with its proposed code, a comma in its name
    await page.goto(`${stack.origin}/compras/fornecedores/novo`);
    // The proposed code can arrive after the form is drawn, so the field is polled. FRN-004
    // depends on the seeded suppliers, and the requisition and CSV steps below look the supplier
    // up by it.
    await expect.poll(() => page.getByLabel('Código do Fornecedor *').inputValue()).toBe('FRN-004');
    await page.getByLabel('Nome da Empresa *').fill('Madeiras, "Norte" Lda');
    await page.getByLabel('Pessoa de Contacto *').fill('Ana Cossa');
    await page.getByLabel('Telefone *').fill('+258 84 555 0101');
    await page.getByLabel('Email', { exact: true }).fill('compras@madeiras.co.mz');
    await page.getByRole('button', { name: 'Salvar Fornecedor' }).click();
    await page.getByText('Fornecedor criado com sucesso!').waitFor();
    // The closing anchor matters: the form's own address continues with /novo, so it cannot
    // satisfy this wait before the page has moved on.
    await page.waitForURL(/\/compras\/fornecedores$/);
    await page.getByRole('listitem', { name: 'Madeiras, "Norte" Lda' }).waitFor();

    // an order of two demo products
    const [first, second] = table<Unit>('catalog_units').filter((u) => u.store_id === 'store-1');
    // Readings taken before the order exists. The seed gives products some stock already, so the
    // receipt is judged by the change and not by the absolute level.
    const before = [stockOf(first), stockOf(second)];
    // Used below as a slice index, which works as long as new movements are appended to the end of
    // the table.
    const movementsBefore = table<unknown>('movements').length;
    await page.goto(`${stack.origin}/compras/pedidos`);
    await page.getByRole('button', { name: 'Novo Pedido' }).click();
    const form = page.getByRole('dialog', { name: 'Novo Pedido de Compra' });
    await pickOption(form.getByRole('combobox', { name: 'Fornecedor *' }), 'madeiras', 'Madeiras, "Norte" Lda');
    await form.getByLabel('Data Esperada de Entrega *').fill('2026-07-15');
    // The quantities differ on purpose: 4 and 6 would expose a receipt that swapped the two lines
    // or booked one of them twice.
    for (const [unit, quantity] of [[first, '4'], [second, '6']] as const) {
      await pickOption(form.getByRole('combobox', { name: 'Produto' }), codeOf(unit), { value: unit.legacy_product_id });
      await form.locator('label').filter({ hasText: /^Qtd/ }).locator('input').fill(quantity);
      await form.getByRole('button', { name: 'Adicionar' }).click();
    }
    // Must be computed before the draft is created. With 7 orders stored it gives PC-0008; read
    // after the click it would already count the new order and give PC-0009.
    const code = orderCode(1);
    await form.getByRole('button', { name: 'Criar Rascunho' }).click();
    // A locator is looked up again at each use, so this one keeps pointing at the order's card
    // while its status changes.
    const order = page.getByRole('listitem', { name: code });
    await order.getByText('Rascunho').waitFor();

    await order.getByRole('button', { name: 'Confirmar' }).click();
    await order.getByText('Confirmado').waitFor();
    // Confirming the order must produce one bill, found by its description. Its amount is reused
    // at the end as the supplier's expected purchase total in the CSV.
    const bills = table<{ description: string; amount: number }>('bills').filter((b) => b.description === `Pedido de Compra ${code}`);
    expect(bills).toHaveLength(1);

    await order.getByRole('button', { name: 'Receber' }).click();
    await page.getByRole('dialog', { name: 'Receber Mercadoria' }).getByRole('button', { name: 'Confirmar Recepção' }).click();
    // Without exact, getByText also matches longer text containing the word, regardless of case,
    // and could settle on something other than the status.
    await order.getByText('Recebido', { exact: true }).waitFor();
    expect([stockOf(first) - before[0], stockOf(second) - before[1]]).toEqual([4, 6]);
    const entries = table<{ type: string; productId: string; quantity: number }>('movements').slice(movementsBefore);
    // One incoming movement per order line, in line order. Movements carry the legacy product id,
    // whereas balances are keyed by the master id.
    expect(entries.map((m) => [m.type, m.productId, m.quantity])).toEqual([
      ['Entrada', first.legacy_product_id, 4], ['Entrada', second.legacy_product_id, 6],
    ]);

    // a requisition drafted, submitted, approved and converted into a draft order
    await page.goto(`${stack.origin}/compras/requisicoes`);
    await page.getByRole('button', { name: 'Nova requisição' }).click();
    const requisition = page.getByRole('dialog', { name: 'Nova requisição interna' });
    await requisition.getByLabel('Departamento').selectOption({ label: 'Armazém' });
    await pickOption(requisition.getByRole('combobox', { name: 'Produto da linha 1' }), codeOf(first), { value: first.legacy_product_id });
    await requisition.getByLabel('Quantidade da linha 1').fill('2');
    await requisition.getByLabel('Custo estimado da linha 1').fill('150');
    // The estimate is quantity times unit cost, 2 × 150 = 300. Waiting for it shows the form has
    // taken in both fields before the draft is saved.
    await requisition.getByText('Estimativa: 300,00 MZN').waitFor();
    await requisition.getByRole('button', { name: 'Guardar rascunho' }).click();
    // The fixed code assumes this is the first requisition written after the seed. The test below
    // also writes one, so it reads its code from the table instead.
    const row = page.getByRole('row').filter({ hasText: 'REQ-0003' });
    // The order is that of the workflow: approval follows submission, and conversion follows
    // approval. Waiting for each status keeps the next click from racing the update.
    for (const [action, status] of [['Submeter', 'SUBMITTED'], ['Aprovar', 'APPROVED']]) {
      await row.getByRole('button', { name: action }).click();
      await row.getByText(status).waitFor();
    }
    await row.getByRole('button', { name: 'Converter em pedido' }).click();
    const convert = page.getByRole('dialog', { name: 'Converter REQ-0003 em pedido' });
    await pickOption(convert.getByRole('combobox', { name: 'Fornecedor' }), 'FRN-004', 'FRN-004 — Madeiras, "Norte" Lda');
    // The same call as before now yields a code one higher, because the first order has joined the
    // table.
    const convertedCode = orderCode(1);
    await convert.getByRole('button', { name: 'Criar pedido' }).click();
    await row.getByText('CONVERTED').waitFor();
    await page.goto(`${stack.origin}/compras/pedidos`);
    const converted = page.getByRole('listitem', { name: convertedCode });
    await converted.getByText('Rascunho').waitFor();
    // Polled because the supplier's name may be filled in after the card and its status are
    // already visible.
    await expect.poll(() => converted.textContent()).toContain('Madeiras, "Norte" Lda');

    // the list exported and read back: one column per field
    await page.goto(`${stack.origin}/compras/fornecedores`);
    await page.getByRole('listitem', { name: 'Madeiras, "Norte" Lda' }).waitFor();
    // The wait is set up before the click; a download that started earlier than the listener would
    // be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Exportar CSV' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^Fornecedores_\d{2}-\d{2}-\d{4}\.csv$/);
    const rows = parseCsvFile((await download.path())!, ',');
    expect(rows[0]).toEqual(['Código', 'Nome', 'Contacto', 'Telefone', 'Email', 'Cidade', 'Categoria', 'Condições Pagamento', 'Total Compras', 'Estado']);
    // The comma in the supplier's name is the trap here: written without quoting, it would split
    // that row into 11 columns.
    expect(rows.every((r) => r.length === 10)).toBe(true);
    // The phone carries a leading apostrophe, which keeps a spreadsheet from reading the plus sign
    // as the start of a formula. The purchase total equals the one bill, although the supplier
    // also has the converted order, still a draft.
    expect(rows.find((r) => r[0] === 'FRN-004')).toEqual([
      'FRN-004', 'Madeiras, "Norte" Lda', 'Ana Cossa', "'+258 84 555 0101", 'compras@madeiras.co.mz', 'Maputo', 'Geral', '30 dias',
      String(bills[0].amount), 'Ativo',
    ]);
    expect(problems).toEqual([]);
  });

  it('orders and receives one product named on two lines exactly once: the requisition merges them, the receipt keys each line', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('dialog', (dialog) => void dialog.accept());
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    // Skips the two products that the first test orders and receives.
    const [, , third, fourth] = table<Unit>('catalog_units').filter((u) => u.store_id === 'store-1');

    // a requisition of one product on two lines becomes an order of one line of their sum
    await page.goto(`${stack.origin}/compras/requisicoes`);
    await page.getByRole('button', { name: 'Nova requisição' }).click();
    const requisition = page.getByRole('dialog', { name: 'Nova requisição interna' });
    await requisition.getByLabel('Necessário até').fill('2026-07-15');
    for (const [n, quantity, cost] of [[1, '2', '150'], [2, '3', '140']] as const) {
      // The dialog opens with one line, so a line is added just for the second pass.
      if (n === 2) await requisition.getByRole('button', { name: 'Adicionar linha' }).click();
      await pickOption(requisition.getByRole('combobox', { name: `Produto da linha ${n}` }), codeOf(third), { value: third.legacy_product_id });
      await requisition.getByLabel(`Quantidade da linha ${n}`).fill(quantity);
      await requisition.getByLabel(`Custo estimado da linha ${n}`).fill(cost);
    }
    await requisition.getByRole('button', { name: 'Guardar rascunho' }).click();
    // The dialog closes once the draft is saved. Reading the table any earlier could return the
    // previous requisition as the last one.
    await requisition.waitFor({ state: 'detached' });
    const codes = table<{ code: string; status: string }>('purchase_requisitions');
    const reqCode = codes[codes.length - 1].code;
    const row = page.getByRole('row').filter({ hasText: reqCode });
    for (const [action, status] of [['Submeter', 'SUBMITTED'], ['Aprovar', 'APPROVED']]) {
      await row.getByRole('button', { name: action }).click();
      await row.getByText(status).waitFor();
    }
    await row.getByRole('button', { name: 'Converter em pedido' }).click();
    const convert = page.getByRole('dialog', { name: `Converter ${reqCode} em pedido` });
    await pickOption(convert.getByRole('combobox', { name: 'Fornecedor' }), 'FRN-001', 'FRN-001 — Distribuidora Maputo Lda');
    const code = orderCode(1);
    await convert.getByRole('button', { name: 'Criar pedido' }).click();
    await row.getByText('CONVERTED').waitFor();

    await page.goto(`${stack.origin}/compras/pedidos`);
    const order = page.getByRole('listitem', { name: code });
    await order.getByRole('button', { name: `Detalhes de ${code}` }).click();
    const lines = order.getByRole('table', { name: `Produtos de ${code}` });
    // Two rows are the heading and a single merged line; unmerged, the order would show three.
    await expect.poll(() => lines.getByRole('row').count()).toBe(2);
    // 700 is 5 × 140, so the merged line takes the second line's cost. Pricing the two lines apart
    // would give 2 × 150 + 3 × 140 = 720.
    await expect.poll(() => lines.textContent()).toContain('MT 700,00');

    const before = stockOf(third);
    await order.getByRole('button', { name: 'Confirmar' }).click();
    await order.getByText('Confirmado').waitFor();
    await order.getByRole('button', { name: 'Receber' }).click();
    const receipt = page.getByRole('dialog', { name: 'Receber Mercadoria' });
    // Reading the value fails if more than one box matches, so this also proves the receipt has a
    // single line, prefilled with 2 + 3 = 5.
    expect(await receipt.getByRole('spinbutton').inputValue()).toBe('5');
    await receipt.getByRole('button', { name: 'Confirmar Recepção' }).click();
    await order.getByText('Recebido', { exact: true }).waitFor();
    expect(stockOf(third) - before).toBe(5);

    // an order written with one product on two lines: a quantity per line, received in two goes to its total
    const template = table<Record<string, unknown>>('purchase_orders').find((o) => o.status === 'Confirmado')!;
    const twice = { productId: fourth.legacy_product_id, productCode: 'X', productName: 'Produto repetido', unitCost: 1 };
    // Written straight into the table, because the route through a requisition merges repeated
    // products and could not produce this order. It must be there before the page loads its list.
    table<Record<string, unknown>>('purchase_orders').push({
      ...template, id: 'po-twice', code: 'PC-TWICE', createdAt: new Date().toISOString(),
      items: [{ ...twice, quantity: 3, total: 3 }, { ...twice, quantity: 5, total: 5 }],
    });
    const start = stockOf(fourth);
    await page.goto(`${stack.origin}/compras/recepcao`);
    const card = page.getByRole('listitem', { name: 'PC-TWICE' });
    await card.getByRole('button', { name: 'Processar Recepção' }).click();
    const boxes = page.getByRole('dialog', { name: 'Receber Mercadoria' }).getByRole('spinbutton');
    // Both lines share one product id, so a receipt keyed by product would mix up their
    // quantities. Each box must show its own line's 3 or 5.
    expect([await boxes.nth(0).inputValue(), await boxes.nth(1).inputValue()]).toEqual(['3', '5']);
    await boxes.nth(1).fill('4');
    await page.getByRole('dialog', { name: 'Receber Mercadoria' }).getByRole('button', { name: 'Confirmar Recepção' }).click();
    await card.getByText('Parcialmente recebida').waitFor();
    // The first box stays at 3 and the second is lowered to 4, so 7 of the 8 ordered units enter
    // stock.
    expect(stockOf(fourth) - start).toBe(7);
    await card.getByRole('button', { name: 'Processar Recepção' }).click();
    // The same locator now resolves to the reopened dialog, which offers what is outstanding per
    // line: 3 − 3 = 0 and 5 − 4 = 1.
    expect([await boxes.nth(0).inputValue(), await boxes.nth(1).inputValue()]).toEqual(['0', '1']);
    await page.getByRole('dialog', { name: 'Receber Mercadoria' }).getByRole('button', { name: 'Confirmar Recepção' }).click();
    await card.waitFor({ state: 'detached' });
    // Measured from the same start, 7 + 1 = 8: the second receipt adds the missing unit without
    // booking the earlier ones again.
    expect(stockOf(fourth) - start).toBe(8);
    expect(problems).toEqual([]);
  });
});
