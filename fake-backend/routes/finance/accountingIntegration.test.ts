// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestRow } from '../testClient';
import { todayOf } from '../stock/purchasingData';
import { roundToCents } from '../../../ui/shared/money';

/**
 * Read once when the module loads, so the documents' dates and the ledger's `from` and `to` use
 * the same day.
 */
const today = todayOf();

/**
 * Gives a test its own client and helpers. `call` and `get` act as admin, and `call` is spread in
 * after the client's own method so that it replaces it.
 */
function day() {
  const c = storeClient();
  const call = (method: string, path: string, body?: unknown) => c.call(method, path, body, 'admin');
  const get = async (path: string, query: Record<string, string> = {}) => (await c.call('GET', path, undefined, 'admin', query)).body.data;
  // Reads the table straight from the backend at each call, so a test sees rows added since its
  // last look, including `document_id`, which the assertions match on.
  const history = () => c.backend.db.tables.get('accounting_integrations') as TestRow[];
  // Takes the product of the first catalogue unit belonging to store-1, so the sale does not
  // depend on a fixed product id.
  const product = () => (c.backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find((u) => u.store_id === 'store-1')!.legacy_product_id;
  // One item of 100 plus 16 tax makes 116, paid in exact cash with no change. The operation id is
  // the one thing that varies, so two calls with the same id send the same sale.
  const sale = (operationId: string) => ({
    operationId, customerName: 'Cliente Anónimo', paymentMethod: 'Dinheiro', status: 'Concluída', paymentMode: 'IMMEDIATE',
    subtotal: 100, tax: 16, discount: 0, total: 116, amount: 116,
    payments: [{ amount: 116, paymentMethodId: 'pm-cash', tenderedAmount: 116, changeAmount: 0 }],
    items: [{ productId: product(), productName: 'Martelo', price: 100, quantity: 1, total: 100 }],
  });
  return { ...c, call, get, history, sale };
}

type Day = ReturnType<typeof day>;

/** A shop's day: a till sale, an invoice, goods received, a supplier invoice, a payment and a payroll. */
async function workADay(c: Day) {
  const sold = (await c.call('POST', '/sales', c.sale('POS:day-1'))).body.data;
  // Sent again with the same operation id. The first test expects a single SALE/ISSUED row, so a
  // repeat that entered the books twice would fail there.
  await c.call('POST', '/sales', c.sale('POS:day-1'));
  // Two units at 620 make 1240, and 16% tax adds 198.4 for a total of 1438.4. The draft is then
  // issued, which is the step the history records as INVOICED.
  const draft = await c.call('POST', '/invoices', {
    type: 'Fatura', customerName: 'Construções Maluana, Lda', items: [{ description: 'Cimento', quantity: 2, unitPrice: 620, total: 1240 }],
    subtotal: 1240, taxRate: 16, tax: 198.4, discount: 0, total: 1438.4, issueDate: today, dueDate: today, status: 'Rascunho',
  });
  await c.call('POST', `/invoices/${draft.body.data.id}/issue`);
  const [a] = (await c.get('/products')) as TestRow[];
  // Two units at 10 make 20, the same amount as the bill. The order must be confirmed with the
  // bill's id before the goods are received; receiving gives the RECEIVED row.
  const order = await c.call('POST', '/purchase-orders', {
    supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', items: [{ productId: a.id, productCode: a.code, productName: a.name, quantity: 2, unitCost: 10, total: 20 }],
    subtotal: 20, tax: 0, total: 20, expectedDate: today, issueDate: today, status: 'Rascunho',
  });
  const bill = await c.call('POST', '/bills', {
    source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo Lda', description: 'Pedido', category: 'Mercadorias', amount: 20, issueDate: today, dueDate: today,
  });
  await c.call('PUT', `/purchase-orders/${order.body.data.id}`, { status: 'Confirmado', billId: bill.body.data.id });
  await c.call('POST', `/purchase-orders/${order.body.data.id}/receive`, { items: [{ productId: a.id, quantity: 2 }] });
  // Separate from the order above: two units at 100 without tax give 200, and posting it gives the
  // PURCHASE/POSTED row.
  const invoice = await c.call('POST', '/purchasing/supplier-invoices', {
    supplierId: 'sup-1', supplierInvoiceNumber: 'FT 2026/301', issueDate: today, currency: 'MZN', discount: 0, notes: '',
    items: [{ description: 'Arroz 25 kg', quantity: 2, unitCost: 100, taxRate: 0 }],
  });
  await c.call('POST', `/purchasing/supplier-invoices/${invoice.body.data.id}/post`);
  // Pays the 20 of the bill in full, and `post: true` posts the payment in the same call.
  await c.call('POST', '/treasury/payments', {
    direction: 'PAYMENT', paymentDate: today, amount: 20, paymentMethodId: 'pm-cash', entityType: 'SUPPLIER', description: 'Pagamento do pedido',
    operationId: 'TREASURY:UI:day-1', allocations: [{ targetType: 'BILL', targetId: bill.body.data.id, amount: 20 }], post: true,
  });
  // The deductions are 735 + 907.3 = 1642.3, and 24500 less that leaves a net of 22857.7, the
  // amount the payroll entry is expected to carry.
  const run = await c.call('POST', '/payroll', {
    month: 3, year: 2026, reference: 'Março 2026', items: [{
      employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior', baseSalary: 24500,
      allowances: 0, workingDays: 22, justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 0, overtimePay: 0, absenceDeduction: 0,
      inss: 735, irps: 907.3, otherDeductions: 0, gross: 24500, totalDeductions: 1642.3, net: 22857.7,
    }], totalGross: 24500, totalAllowances: 0, totalOvertime: 0, totalInss: 735, totalIrps: 907.3,
    totalAbsenceDeduction: 0, totalOtherDeductions: 0, totalDeductions: 1642.3, totalNet: 22857.7, employerInss: 980,
  });
  // Checked here because the next call needs the id of the created run; a refused payroll then
  // fails at its cause.
  expect(run.status).toBe(201);
  await c.call('POST', `/payroll/${run.body.data.id}/process`, { operationId: 'op-day' });
  return { sold };
}

describe('documents into the books', () => {
  it('posts one balanced entry per document and event by the rules, which the ledger, trial balance and statements show', async () => {
    const c = day();
    // Taken before the day is worked: the trial balance is asked for without dates, so it includes
    // the seeded entries, and the test compares the growth.
    const seededTotals = ((await c.get('/accounting/trial-balance')) as unknown as { totals: { debit: number } }).totals;
    await workADay(c);
    const made = c.history().filter((h) => h.document_id !== undefined);
    // Compares the whole list, so both the order and the absence of extra rows matter. Creating
    // the order, the bill or the drafts must add nothing.
    expect(made.map((h) => [h.source_type, h.event_type, h.status])).toEqual([
      ['SALE', 'ISSUED', 'SUCCESS'],
      ['SALE', 'INVOICED', 'SUCCESS'],
      ['PURCHASE', 'RECEIVED', 'SUCCESS'],
      ['PURCHASE', 'POSTED', 'SUCCESS'],
      ['TREASURY', 'PAYMENT', 'SUCCESS'],
      ['PAYROLL', 'PROCESSED', 'SUCCESS'],
    ]);
    expect(made.every((h) => h.store_id === 'store-1' && h.org_id === 'org-1' && typeof h.entry_number === 'string')).toBe(true);

    const ledger = (await c.get('/accounting/ledger', { from: today, to: today })) as TestRow[];
    const byEntry = (number: unknown) => ledger.filter((l) => l.entry_number === number).map((l) => [l.journal_code, l.account_code, Number(l.debit), Number(l.credit)]);
    // Returns the first match. SALE has two rows, and the till sale comes before the invoice, so
    // this is the entry of 116.
    const entryOf = (source: string) => made.find((h) => h.source_type === source)!.entry_number;
    expect(byEntry(entryOf('SALE'))).toEqual([['VEN', '11.1', 116, 0], ['VEN', '71.1', 0, 116]]);
    expect(byEntry(entryOf('PAYROLL'))).toEqual([['SAL', '63.1', 22857.7, 0], ['SAL', '23.1', 0, 22857.7]]);
    expect(byEntry(entryOf('TREASURY'))).toEqual([['TES', '22.1', 20, 0], ['TES', '11.1', 0, 20]]);

    const trial = (await c.get('/accounting/trial-balance')) as unknown as { totals: { debit: number; credit: number; balance: number } };
    expect(trial.totals.balance).toBe(0);
    // The six amounts add up to 24652.1, one for each history row. The debit total must grow by
    // exactly that.
    expect(roundToCents(trial.totals.debit) - roundToCents(seededTotals.debit)).toBe(roundToCents(116 + 1438.4 + 20 + 200 + 20 + 22857.7));
    const statements = (await c.get('/accounting/statements', { from: today, to: today })) as unknown as { profitAndLoss: { revenue: { total: number }; expenses: { total: number } } };
    // Revenue is the till sale plus the invoice, 116 + 1438.4 = 1554.4, both with tax included.
    // The expenses show the payroll alone, so neither the 20 nor the 200 of purchases lands there.
    expect(statements.profitAndLoss.revenue.total).toBe(1554.4);
    expect(statements.profitAndLoss.expenses.total).toBe(22857.7);
  });

  it('reverses a cancelled sale by its rule, and records a document without an active rule as not integrated, entering nothing', async () => {
    const c = day();
    const { sold } = await workADay(c);
    await c.call('PATCH', `/sales/${sold.id}/cancel`, { reason: 'Erro' });
    // The sale now has two history rows, ISSUED and CANCELLED, so the event is needed to find the
    // right one. `source_id` holds the sale's code, not its id.
    const cancelled = c.history().find((h) => h.document_id === sold.id && h.event_type === 'CANCELLED')!;
    expect(cancelled).toMatchObject({ status: 'SUCCESS', source_id: sold.code });

    // Switches the rule off directly in the table instead of through the PATCH route.
    for (const rule of c.backend.db.tables.get('accounting_rules') as Array<{ code: string; is_active: boolean }>) if (rule.code === 'VENDA-POS') rule.is_active = false;
    const entriesBefore = (c.backend.db.tables.get('accounting_entries') as unknown[]).length;
    // Needs a new operation id: repeating the first one would not make a second sale.
    const second = (await c.call('POST', '/sales', c.sale('POS:day-2'))).body.data;
    expect(c.history().filter((h) => h.document_id === second.id)).toEqual([
      expect.objectContaining({ status: 'NOT_INTEGRATED', error_message: 'Nenhuma regra activa para SALE/ISSUED.', source_id: second.code }),
    ]);
    // The sale itself was taken, so the unchanged count shows that a missing rule leaves the books
    // alone while the history still gets its row.
    expect((c.backend.db.tables.get('accounting_entries') as unknown[]).length).toBe(entriesBefore);
    const listed = (await c.get('/accounting/integrations')) as TestRow[];
    expect(listed.some((h) => h.source_id === second.code && h.status === 'NOT_INTEGRATED')).toBe(true);
  });

  it('records a document dated in a closed period as failed, with the reason, and still takes the document', async () => {
    const c = day();
    // The thirtieth of June of last year, worked out from the clock so that the date stays in the
    // past whatever year the test runs in.
    const closed = `${new Date().getFullYear() - 1}-06-30`;
    const answer = await c.call('POST', '/treasury/payments', {
      direction: 'RECEIPT', paymentDate: closed, amount: 15, paymentMethodId: 'pm-cash', entityType: 'CUSTOMER', description: 'Recebimento antigo',
      operationId: 'TREASURY:UI:old', allocations: [], post: true,
    });
    // The payment answers 201 although its integration fails: the failure is found in the history,
    // not in the answer to the caller.
    expect(answer.status).toBe(201);
    expect(c.history().find((h) => h.document_id === answer.body.data.id)).toMatchObject({
      status: 'FAILED', error_message: `A data ${closed} não pertence a um período aberto.`,
    });
  });
});
