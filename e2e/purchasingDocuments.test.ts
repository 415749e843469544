/*
 * Follows goods and money through purchasing in the browser: a confirmed order is received into
 * stock, a supplier invoice is posted into a bill, and that invoice is found again in the purchase
 * analysis. The steps share one page and one backend and build on each other, as the invoice uses
 * a product of the received order and the analysis counts the invoice just posted. Expected
 * figures come from the backend's tables and not from fixed seed values, apart from the invoice
 * total, which the test's own input determines.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';
import { roundToCents } from '../ui/shared/money';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

interface Unit { store_id: string; legacy_product_id: string; master_product_id: string }
interface Balance { master_product_id: string; store_id: string; on_hand: number }
interface Order { id: string; code: string; status: string; storeId: string; expectedDate: string; items: Array<{ productId: string; quantity: number }> }
interface Invoice { store_id: string; supplier_id: string | null; supplier_invoice_number: string; code: string; status: string; total: number | string }
interface Bill { invoiceNumber?: string; amount: number }

const table = <T>(name: string) => (stack.backend.db.tables.get(name) ?? []) as T[];
/**
 * Orders name products by legacy id and balances by master id, so the catalogue unit of store-1
 * links the two. A product without a unit in that store makes this throw.
 */
const stockOf = (productId: string) => {
  const unit = table<Unit>('catalog_units').find((u) => u.legacy_product_id === productId && u.store_id === 'store-1')!;
  return table<Balance>('inventory_balances').filter((b) => b.master_product_id === unit.master_product_id && b.store_id === 'store-1').reduce((sum, b) => sum + b.on_hand, 0);
};

describe('goods receipt, supplier invoices and the purchase analysis in the browser', () => {
  it('receives a demo order into stock, records and posts a supplier invoice into one bill, and finds it in the analysis', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('dialog', (dialog) => void dialog.accept());
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    // the earliest confirmed demo order, received from its card
    const order = table<Order>('purchase_orders')
      .filter((o) => o.storeId === 'store-1' && o.status === 'Confirmado')
      .sort((a, b) => a.expectedDate.localeCompare(b.expectedDate))[0];
    // One reading per order line, matched by position after the receipt. This holds while no
    // product repeats within the order; a repeated one would show its full increase on both lines.
    const before = order.items.map((i) => stockOf(i.productId));
    await page.goto(`${stack.origin}/compras/recepcao`);
    const pending = page.getByRole('list', { name: 'Entregas pendentes' });
    // The list must open with the order of the earliest expected date, the same one picked from
    // the table. Filtering made a copy, so that sort left the stored rows in their own order.
    await expect.poll(() => pending.getByRole('listitem').first().getAttribute('aria-label')).toBe(order.code);
    await pending.getByRole('listitem', { name: order.code }).getByRole('button', { name: 'Processar Recepção' }).click();
    await page.getByRole('dialog', { name: 'Receber Mercadoria' }).getByRole('button', { name: 'Confirmar Recepção' }).click();
    await page.getByText(`Pedido ${order.code} recebido. Stock actualizado.`).waitFor();
    expect(order.items.map((i, n) => stockOf(i.productId) - before[n])).toEqual(order.items.map((i) => i.quantity));
    await page.getByRole('table', { name: 'Recepções recentes' }).getByText(order.code).waitFor();
    // A received order has to leave the pending list as well as appear among the recent receipts.
    await expect.poll(() => pending.getByRole('listitem', { name: order.code }).count()).toBe(0);

    // a supplier invoice of two lines, saved as a draft and posted
    await page.goto(`${stack.origin}/compras/faturas`);
    await page.getByRole('button', { name: 'Nova fatura' }).click();
    const form = page.getByRole('dialog', { name: 'Nova fatura de fornecedor' });
    await form.getByRole('combobox', { name: 'Fornecedor*' }).selectOption({ label: 'FRN-002 — Ferragens do Índico' });
    await form.getByLabel('Número do fornecedor').fill('FI-E2E-1');
    await form.getByLabel('Produto da linha 1').selectOption(order.items[0].productId);
    await form.getByLabel('Quantidade da linha 1').fill('2');
    await form.getByLabel('Custo da linha 1').fill('100');
    await form.getByRole('button', { name: 'Adicionar linha' }).click();
    await form.getByLabel('Descrição da linha 2').fill('Transporte');
    await form.getByLabel('Custo da linha 2').fill('50');
    // The second line is free of IVA while the first keeps the form's default rate, so the total
    // shows that tax is worked out per line.
    await form.getByLabel('IVA % da linha 2').fill('0');
    await form.getByLabel('Desconto global').fill('10');
    // 2 × 100 plus 16% IVA is 232, the untaxed transport adds 50, and the global discount of 10
    // comes off after tax: 232 + 50 − 10 = 272.
    await form.getByText('Total estimado: 272,00 MZN').waitFor();
    await form.getByRole('button', { name: 'Guardar rascunho' }).click();
    await form.waitFor({ state: 'detached' });
    // Found by the supplier's own number, since the internal code is given on saving and is needed
    // for the row and its button.
    const created = table<Invoice>('supplier_invoices').find((i) => i.supplier_invoice_number === 'FI-E2E-1')!;
    const row = page.getByRole('row').filter({ hasText: created.code });
    await row.getByText('DRAFT').waitFor();
    await row.getByRole('button', { name: `Publicar ${created.code}` }).click();
    await row.getByText('POSTED').waitFor();
    // Comparing the whole list checks two things at once: posting made exactly one bill, and its
    // amount is the invoice total.
    expect(table<Bill>('bills').filter((b) => b.invoiceNumber === 'FI-E2E-1').map((b) => b.amount)).toEqual([272]);

    // the supplier's figures in the analysis: every one of its invoices but the cancelled
    const counted = table<Invoice>('supplier_invoices').filter((i) => i.store_id === 'store-1' && i.supplier_id === 'sup-2' && i.status !== 'CANCELLED');
    // Totals may be stored as strings, hence Number. They are added as whole cents and divided
    // once, so binary fractions do not build up over many invoices.
    const total = counted.reduce((sum, i) => sum + roundToCents(Number(i.total)), 0) / 100;
    await page.goto(`${stack.origin}/compras/analise-precos`);
    await page.getByRole('main').getByRole('searchbox', { name: 'Pesquisar…' }).fill('índico');
    const analysed = page.getByRole('table', { name: 'Compras por fornecedor' }).getByRole('row').filter({ hasText: 'Ferragens do Índico' });
    // allTextContents does not wait for anything, so the filtered row must be present before its
    // cells are read.
    await analysed.waitFor();
    const cells = await analysed.getByRole('cell').allTextContents();
    expect(cells.slice(0, 2)).toEqual(['Ferragens do Índico', String(counted.length)]);
    // The expected text is formatted with the pt-MZ locale and two fixed decimals, since the cell
    // holds display text and not a number.
    expect(cells[4]).toBe(total.toLocaleString('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 }));
    expect(problems).toEqual([]);
  });
});
