// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestRow } from '../testClient';
import { todayOf } from '../stock/purchasingData';

const today = todayOf();
const cents = (amount: unknown) => Math.round(Number(amount) * 100);

function day(storeId = 'store-1', username = 'admin') {
  const c = storeClient(storeId);
  const call = (method: string, path: string, body?: unknown) => c.call(method, path, body, username);
  const get = async (path: string, query: Record<string, string> = {}) => (await c.call('GET', path, undefined, username, query)).body.data;
  const history = () => c.backend.db.tables.get('accounting_integrations') as TestRow[];
  const product = () => (c.backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string }>).find((u) => u.store_id === storeId)!.legacy_product_id;
  const sale = (operationId: string, over: Record<string, unknown> = {}, quantity = 1) => ({
    operationId, customerName: 'Cliente Anónimo', paymentMethod: 'Dinheiro', paymentMode: 'IMMEDIATE',
    subtotal: 100 * quantity, tax: 16 * quantity, discount: 0, total: 116 * quantity, amount: 116 * quantity,
    payments: [{ amount: 116 * quantity, paymentMethodId: 'pm-cash', tenderedAmount: 116 * quantity, changeAmount: 0 }],
    items: [{ productId: product(), productName: 'Martelo', price: 100, quantity, taxRate: 16, total: 100 * quantity }],
    ...over,
  });
  /** balance (debit less credit) in cents by account code, and the stock's worth on the valuation page */
  const books = async () => {
    const trial = (await get('/accounting/trial-balance')) as unknown as { accounts: TestRow[]; totals: { balance: number } };
    const valuation = (await get('/inventory/valuation')) as unknown as { totals: { value: number } };
    return { byCode: new Map(trial.accounts.map((a) => [String(a.code), cents(a.balance)])), balance: trial.totals.balance, stock: cents(valuation.totals.value) };
  };
  return { ...c, call, get, history, sale, books };
}

type Day = ReturnType<typeof day>;

/**
 * One realistic day in the first store: cash, credit and mobile-money sales, a cancellation, a till return, an
 * invoice, a full and a partial goods receipt, a supplier invoice, a cash and a bank receipt, a payment, a
 * payroll run and its payment, a depreciation run, a manual entry and its reversal.
 */
async function workADay(c: Day) {
  const cashSale = (await c.call('POST', '/sales', c.sale('day:cash', {}, 2))).body.data;
  await c.call('POST', '/sales', c.sale('day:cash', {}, 2));
  const maluana = ((await c.get('/customers')) as TestRow[]).find((row) => row.name === 'Construções Maluana, Lda')!;
  const creditSale = (await c.call('POST', '/sales', c.sale('day:credit', {
    customerId: maluana.id, customerName: 'Construções Maluana, Lda', paymentMode: 'CREDIT', paymentMethod: 'Crédito', amount: 0, payments: [],
  }))).body.data;
  const mobile = (await c.call('POST', '/sales', c.sale('day:mpesa', { payments: [{ amount: 116, paymentMethodId: 'pm-mpesa', tenderedAmount: 116, changeAmount: 0 }] }))).body.data;
  expect((await c.call('PATCH', `/sales/${mobile.id}/cancel`, { reason: 'Engano' })).status).toBe(200);
  const returned = await c.call('POST', '/pos/returns', {
    operationId: 'day:return', saleId: cashSale.id, cashSessionId: 'cs-1', reason: 'Defeito', items: [{ itemId: (cashSale.items as TestRow[])[0].id, quantity: 1 }],
    payments: [{ paymentMethodId: 'pm-cash', amount: 116 }],
  });
  expect(returned.status).toBe(201);

  const draft = await c.call('POST', '/invoices', {
    type: 'Fatura', customerName: 'Construções Maluana, Lda', items: [{ description: 'Cimento', quantity: 2, unitPrice: 620, total: 1240 }],
    subtotal: 1240, taxRate: 16, tax: 198.4, discount: 0, total: 1438.4, issueDate: today, dueDate: today, status: 'Rascunho',
  });
  await c.call('POST', `/invoices/${draft.body.data.id}/issue`);

  const confirmed = ((await c.get('/purchase-orders')) as TestRow[]).filter((o) => o.status === 'Confirmado');
  const [full, partly] = confirmed;
  const fullItems = (full.items as TestRow[]).map((i) => ({ productId: i.productId, quantity: i.quantity }));
  expect((await c.call('POST', `/purchase-orders/${full.id}/receive`, { items: fullItems, operationId: 'day:gr-1' })).status).toBe(200);
  const partItem = (partly.items as TestRow[])[0];
  expect((await c.call('POST', `/purchase-orders/${partly.id}/receive`, { items: [{ productId: partItem.productId, quantity: 1 }], operationId: 'day:gr-2' })).status).toBe(200);
  const receivedCents = [...(full.items as TestRow[]).map((i) => cents(Number(i.quantity) * Number(i.unitCost))), cents(partItem.unitCost)].reduce((a, b) => a + b, 0);

  const invoice = await c.call('POST', '/purchasing/supplier-invoices', {
    supplierId: 'sup-1', supplierInvoiceNumber: 'FT 2026/301', issueDate: today, currency: 'MZN', discount: 0, notes: '',
    items: [{ productId: partItem.productId, description: 'Mercadoria', quantity: 1, unitCost: 100, taxRate: 16 }],
  });
  expect((await c.call('POST', `/purchasing/supplier-invoices/${invoice.body.data.id}/post`)).status).toBe(200);
  const supplierBill = (await c.get('/bills') as TestRow[]).find((b) => b.id === invoice.body.data.bill_id || b.description === `Fatura de fornecedor ${invoice.body.data.code}`)!;

  const pay = (key: string, direction: string, amount: number, method: string, target?: [string, string], bankAccountId?: string) =>
    c.call('POST', '/treasury/payments', {
      direction, paymentDate: today, amount, paymentMethodId: method, bankAccountId, description: key, operationId: key,
      allocations: target ? [{ targetType: target[0], targetId: target[1], amount }] : [],
    });
  const receivables = (await c.get('/receivables')) as TestRow[];
  const ofSale = receivables.find((r) => r.saleId === creditSale.id)!;
  const ofInvoice = receivables.find((r) => r.invoiceId === draft.body.data.id)!;
  expect((await pay('day:cash-in', 'RECEIPT', 50, 'pm-cash', ['RECEIVABLE', ofSale.id])).status).toBe(201);
  expect((await pay('day:bank-in', 'RECEIPT', 438.4, 'pm-bank', ['RECEIVABLE', ofInvoice.id], 'bank-1')).status).toBe(201);
  expect((await pay('day:cash-out', 'PAYMENT', 116, 'pm-cash', ['BILL', supplierBill.id])).status).toBe(201);

  const run = await c.call('POST', '/payroll', {
    month: new Date().getMonth() + 1, year: new Date().getFullYear(), reference: 'Mês corrente', items: [{
      employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior', baseSalary: 24500,
      allowances: 0, workingDays: 22, justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 0, overtimePay: 0, absenceDeduction: 0,
      inss: 735, irps: 907.3, otherDeductions: 0, gross: 24500, totalDeductions: 1642.3, net: 22857.7,
    }], totalGross: 24500, totalAllowances: 0, totalOvertime: 0, totalInss: 735, totalIrps: 907.3,
    totalAbsenceDeduction: 0, totalOtherDeductions: 0, totalDeductions: 1642.3, totalNet: 22857.7, employerInss: 980,
  });
  expect((await c.call('POST', `/payroll/${run.body.data.id}/process`, { operationId: 'day:payroll' })).status).toBe(200);
  const runBill = ((await c.get('/payroll')) as TestRow[]).find((r) => r.id === run.body.data.id)!.billId as string;
  expect((await pay('day:salaries', 'PAYMENT', 22857.7, 'pm-bank', ['BILL', runBill], 'bank-1')).status).toBe(201);

  const now = new Date();
  const iso = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const depreciation = await c.call('POST', '/assets/depreciation-runs/calculate', {
    periodStart: iso(new Date(now.getFullYear(), now.getMonth(), 1)), periodEnd: iso(new Date(now.getFullYear(), now.getMonth() + 1, 0)),
  });
  expect(depreciation.status).toBe(201);
  expect((await c.call('POST', `/assets/depreciation-runs/${depreciation.body.data.id}/post`)).status).toBe(200);
  const depreciationCents = cents(depreciation.body.data.total_amount);

  const entry = await c.call('POST', '/accounting/entries', {
    entryDate: today, description: 'Depósito de capital', post: true, operationId: 'day:entry',
    lines: [{ accountId: 'acc-12-1', debit: 500 }, { accountId: 'acc-51-1', credit: 500 }],
  });
  expect((await c.call('POST', `/accounting/entries/${entry.body.data.id}/reverse`, { reason: 'Engano' })).status).toBe(201);
  return { cashSale, mobile, receivedCents, depreciationCents };
}

describe('documents into the books', () => {
  it('moves every account of a realistic day as its documents say, to the cent', async () => {
    const c = day();
    const before = await c.books();
    const seeded = c.history().length;
    const { receivedCents, depreciationCents } = await workADay(c);
    const after = await c.books();
    const moved = (code: string) => (after.byCode.get(code) ?? 0) - (before.byCode.get(code) ?? 0);
    const mpesa = ((c.backend.db.tables.get('accounting_accounts') as TestRow[]).find((a) => a.money_of === 'method:pm-mpesa'))!;
    const cost = moved('61.1');
    expect(after.balance).toBe(0);
    expect({
      cash: moved('11.1'), bank: moved('12.1'), mpesa: moved(String(mpesa.code)), customers: moved('21.1'), suppliers: moved('22.1'),
      notInvoiced: moved('22.8'), payable: moved('23.1'), irps: moved('24.2'), vat: moved('24.3'), vatIn: moved('24.4'), inss: moved('24.5'),
      stock: moved('32.1'), sales: moved('71.1'), salaries: moved('63.1'), employer: moved('63.2'), depreciation: moved('64.1'), capital: moved('51.1'),
    }).toEqual({
      // 232 of the cash sale, 116 refunded at the till, 50 received, 116 paid to the supplier
      cash: 232_00 - 116_00 + 50_00 - 116_00,
      // the bank receipt, the salaries paid; the manual entry and its reversal cancel out
      bank: 438_40 - 22_857_70, mpesa: 0,
      // the credit sale and the invoice, less what was received of them
      customers: 116_00 + 1_438_40 - 50_00 - 438_40,
      suppliers: -116_00 + 116_00,
      notInvoiced: -receivedCents + 100_00, payable: 0, irps: -907_30,
      // VAT of the sales less the return; the cancelled sale's VAT goes with it
      vat: -(32_00 + 16_00 + 198_40 - 16_00), vatIn: 16_00, inss: -(735_00 + 980_00),
      stock: after.stock - before.stock, sales: -(200_00 + 100_00 - 100_00 + 1_240_00),
      salaries: 24_500_00, employer: 980_00, depreciation: depreciationCents, capital: 0,
    });
    // what the goods cost: what left stock for the sales less what came back, at average cost
    expect(cost).toBe(receivedCents - (after.stock - before.stock));

    const made = c.history().slice(seeded);
    expect(made.filter((h) => h.status !== 'SUCCESS')).toEqual([]);
    expect(made.every((h) => h.status === 'SUCCESS' && h.store_id === 'store-1' && h.org_id === 'org-1' && typeof h.entry_number === 'string')).toBe(true);
    const keys = made.map((h) => `${h.source_type}:${h.event_type}:${h.document_id}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(made.map((h) => `${h.source_type}:${h.event_type}`).sort()).toEqual([
      'ASSET:DEPRECIATED', 'PAYROLL:PROCESSED', 'PURCHASE:POSTED', 'PURCHASE:RECEIVED', 'PURCHASE:RECEIVED',
      'SALE:CANCELLED', 'SALE:INVOICED', 'SALE:ISSUED', 'SALE:ISSUED', 'SALE:ISSUED', 'SALE:RETURNED',
      'TREASURY:PAYMENT', 'TREASURY:PAYMENT', 'TREASURY:RECEIPT', 'TREASURY:RECEIPT',
    ]);
  });

  it.each([
    ['receivable', '/receivables', { customerName: 'Cliente', description: 'Serviço', category: 'Prestação de Serviços' }, '21.1', '72.1', 1],
    ['bill', '/bills', { source: 'Despesa', description: 'Renda', category: 'Aluguer' }, '22.1', '62.2', -1],
  ])('keeps a %s entered by hand in the books as it is made, changed and deleted', async (_kind, path, body, control, category, sign) => {
    const c = day();
    const before = await c.books();
    const moved = async (code: string) => ((await c.books()).byCode.get(code) ?? 0) - (before.byCode.get(code) ?? 0);
    const full = { ...body, amount: 100.5, issueDate: today, dueDate: today };
    const made = (await c.call('POST', path, full)).body.data;
    expect([await moved(control), await moved(category)]).toEqual([sign * 100_50, -sign * 100_50]);
    await c.call('PUT', `${path}/${made.id}`, { ...full, amount: 80, category: 'Outros' });
    expect([await moved(control), await moved(category)]).toEqual([sign * 80_00, 0]);
    expect((await c.call('DELETE', `${path}/${made.id}`)).status).toBe(200);
    expect(await moved(control)).toBe(0);
  });

  it.each(['store-1', 'store-2'])('opens the demo books of %s on what its documents leave: money, customers, suppliers, salaries and stock', async (storeId) => {
    const c = day(storeId);
    const { byCode, stock, balance } = await c.books();
    const open = (rows: TestRow[], settled: string) => rows.filter((r) => !['Cancelado'].includes(String(r.status))).reduce((sum, r) => sum + cents(r.amount) - cents(r[settled] ?? 0), 0);
    const payrollBills = new Set(((await c.get('/payroll')) as TestRow[]).map((r) => r.billId));
    const bills = (await c.get('/bills')) as TestRow[];
    const banks = (await c.get('/bank-accounts')) as TestRow[];
    const bank = (name: string) => cents(banks.find((b) => b.name === name)!.balance);
    expect({
      customers: byCode.get('21.1'), suppliers: byCode.get('22.1'), salaries: byCode.get('23.1') ?? 0, stock: byCode.get('32.1'), bank: byCode.get(storeId === 'store-1' ? '12.1' : '12.2'), balance,
    }).toEqual({
      customers: open((await c.get('/receivables')) as TestRow[], 'receivedAmount'),
      suppliers: -open(bills.filter((b) => !payrollBills.has(b.id)), 'paidAmount'),
      salaries: 0 - open(bills.filter((b) => payrollBills.has(b.id)), 'paidAmount') || 0,
      stock, bank: bank(storeId === 'store-1' ? 'Conta BCI' : 'Conta BCI Matola'), balance: 0,
    });
  });

  it('sells in the second store through its own cash account', async () => {
    const c = day('store-2');
    const sold = (await c.call('POST', '/sales', c.sale('matola:1', { cashSessionId: undefined }))).body.data;
    const entry = c.history().find((h) => h.document_id === sold.id)!;
    const ledger = (await c.get('/accounting/ledger', { from: today, to: today })) as TestRow[];
    expect(ledger.filter((l) => l.entry_number === entry.entry_number && Number(l.debit) > 0 && l.account_code !== '61.1').map((l) => [l.account_code, l.debit])).toEqual([['11.2', '116.00']]);
  });

  it('reverses a cancelled sale by its rule, and records a document without an active rule as not integrated, entering nothing', async () => {
    const c = day();
    const sold = (await c.call('POST', '/sales', c.sale('POS:day-1'))).body.data;
    await c.call('PATCH', `/sales/${sold.id}/cancel`, { reason: 'Erro' });
    const cancelled = c.history().find((h) => h.document_id === sold.id && h.event_type === 'CANCELLED')!;
    expect(cancelled).toMatchObject({ status: 'SUCCESS', source_id: sold.code });

    for (const rule of c.backend.db.tables.get('accounting_rules') as Array<{ code: string; is_active: boolean }>) if (rule.code === 'VENDA-POS') rule.is_active = false;
    const entriesBefore = (c.backend.db.tables.get('accounting_entries') as unknown[]).length;
    const second = (await c.call('POST', '/sales', c.sale('POS:day-2'))).body.data;
    expect(c.history().filter((h) => h.document_id === second.id)).toEqual([
      expect.objectContaining({ status: 'NOT_INTEGRATED', error_message: 'Nenhuma regra activa para SALE/ISSUED.', source_id: second.code }),
    ]);
    expect((c.backend.db.tables.get('accounting_entries') as unknown[]).length).toBe(entriesBefore);
    const listed = (await c.get('/accounting/integrations')) as TestRow[];
    expect(listed.some((h) => h.source_id === second.code && h.status === 'NOT_INTEGRATED' && !('document' in h))).toBe(true);
  });

  it('integrates what no rule took once a rule for it is made, each document once, the outcome on its record', async () => {
    const c = day();
    for (const rule of c.backend.db.tables.get('accounting_rules') as Array<{ code: string; is_active: boolean }>) if (rule.code === 'FATURA-CLIENTE') rule.is_active = false;
    const draft = await c.call('POST', '/invoices', {
      type: 'Fatura', customerName: 'Cliente', items: [{ description: 'Serviço', quantity: 1, unitPrice: 100, total: 100 }],
      subtotal: 100, taxRate: 16, tax: 16, discount: 0, total: 116, issueDate: today, dueDate: today, status: 'Rascunho',
    });
    await c.call('POST', `/invoices/${draft.body.data.id}/issue`);
    const records = () => c.history().filter((h) => h.document_id === draft.body.data.id);
    expect(records().map((h) => h.status)).toEqual(['NOT_INTEGRATED']);
    const rule = { code: 'FATURA-2', name: 'Fatura', sourceType: 'SALE', eventType: 'INVOICED', lines: [{ side: 'DEBIT', accountId: 'acc-21-1' }, { side: 'CREDIT', accountId: 'acc-71-1' }] };
    expect((await c.call('POST', '/accounting/rules', rule)).status).toBe(201);
    expect(records()).toEqual([expect.objectContaining({ status: 'SUCCESS', entry_number: expect.any(String) })]);
    await c.call('POST', '/accounting/rules', { ...rule, code: 'FATURA-3' });
    expect(records()).toHaveLength(1);
    const entries = (c.backend.db.tables.get('accounting_entries') as TestRow[]).filter((e) => e.reference_id === draft.body.data.id);
    expect(entries.map((e) => e.total_debit)).toEqual([116]);
  });

  it('takes a rule switched on again, or one made with the document\'s own accounts and amounts, and refuses to reverse a document\'s entry', async () => {
    const c = day();
    const rules = c.backend.db.tables.get('accounting_rules') as TestRow[];
    const receiptRule = rules.find((r) => r.code === 'TES-RECEBIMENTO')!;
    expect((await c.call('PATCH', `/accounting/rules/${receiptRule.id}`, { isActive: false })).status).toBe(200);
    const receipt = async (operationId: string) => (await c.call('POST', '/treasury/payments', {
      direction: 'RECEIPT', paymentDate: today, amount: 15, paymentMethodId: 'pm-mpesa', description: 'Recebimento', operationId, allocations: [],
    })).body.data;
    const first = await receipt('r-1');
    const recordOf = (id: string) => c.history().filter((h) => h.document_id === id);
    expect(recordOf(first.id).map((h) => h.status)).toEqual(['NOT_INTEGRATED']);
    expect((await c.call('PATCH', `/accounting/rules/${receiptRule.id}`, { isActive: true })).status).toBe(200);
    expect(recordOf(first.id).map((h) => h.status)).toEqual(['SUCCESS']);

    await c.call('PATCH', `/accounting/rules/${receiptRule.id}`, { isActive: false });
    const second = await receipt('r-2');
    const made = await c.call('POST', '/accounting/rules', {
      code: 'TES-REC-2', name: 'Recebimento', sourceType: 'TREASURY', eventType: 'RECEIPT',
      lines: [{ side: 'DEBIT', accountOf: 'MONEY', amountSource: 'total' }, { side: 'CREDIT', accountOf: 'SETTLED', amountSource: 'total' }],
    });
    expect(made.status).toBe(201);
    const [record] = recordOf(second.id);
    expect(record.status).toBe('SUCCESS');
    const ledger = (await c.get('/accounting/ledger', { from: today, to: today })) as TestRow[];
    expect(ledger.filter((l) => l.entry_number === record.entry_number).map((l) => [l.account_name, l.debit, l.credit])).toEqual([
      ['Carteira M-Pesa', '15.00', '0.00'], ['Outros rendimentos', '0.00', '15.00'],
    ]);
    // a rule may name the store's cash account whatever the document moved
    await c.call('PATCH', `/accounting/rules/${made.body.data.id}`, { isActive: false });
    await c.call('POST', '/accounting/rules', {
      code: 'TES-REC-3', name: 'Recebimento em caixa', sourceType: 'TREASURY', eventType: 'RECEIPT',
      lines: [{ side: 'DEBIT', accountOf: 'STORE_CASH' }, { side: 'CREDIT', accountOf: 'SETTLED' }],
    });
    const [third] = recordOf((await receipt('r-3')).id);
    const ledgerNow = (await c.get('/accounting/ledger', { from: today, to: today })) as TestRow[];
    expect(ledgerNow.filter((l) => l.entry_number === third.entry_number).map((l) => l.account_code)).toEqual(['11.1', '78.1']);
    const entry = (c.backend.db.tables.get('accounting_entries') as TestRow[]).find((e) => e.entry_number === record.entry_number)!;
    const reversed = await c.call('POST', `/accounting/entries/${entry.id}/reverse`, { reason: 'Engano' });
    expect([reversed.status, entry.status]).toEqual([409, 'POSTED']);
  });

  it.each([
    ['a treasury receipt', '/treasury/payments', (closed: string) => ({ direction: 'RECEIPT', paymentDate: closed, amount: 15, paymentMethodId: 'pm-cash', description: 'Antigo', operationId: 'old', allocations: [] })],
  ])('refuses %s dated in a closed period at its own write, storing nothing', async (_case, path, body) => {
    const c = day();
    const closed = `${new Date().getFullYear() - 1}-06-30`;
    const size = (c.backend.db.tables.get('treasuryPayments') as unknown[]).length;
    const answer = await c.call('POST', path, body(closed));
    expect([answer.status, answer.body.message]).toEqual([422, `A data ${closed} não pertence a um período aberto.`]);
    expect((c.backend.db.tables.get('treasuryPayments') as unknown[]).length).toBe(size);
  });

  it('refuses a supplier invoice and a payroll run whose day lies outside an open period, leaving them drafts', async () => {
    const c = day();
    const closedYear = new Date().getFullYear() - 1;
    const invoice = await c.call('POST', '/purchasing/supplier-invoices', {
      supplierId: 'sup-1', supplierInvoiceNumber: 'FT antiga', issueDate: `${closedYear}-06-30`, items: [{ description: 'Frete', quantity: 1, unitCost: 10, taxRate: 0 }],
    });
    const posted = await c.call('POST', `/purchasing/supplier-invoices/${invoice.body.data.id}/post`);
    expect([posted.status, posted.body.message]).toEqual([422, `A data ${closedYear}-06-30 não pertence a um período aberto.`]);
    expect((await c.get(`/purchasing/supplier-invoices/${invoice.body.data.id}`)).status).toBe('DRAFT');
    // a payroll is taken on the day it is processed: with this month locked, it waits
    const period = ((await c.get('/accounting/periods')) as TestRow[]).find((p) => String(p.start_date) <= today && String(p.end_date) >= today)!;
    expect((await c.call('PATCH', `/accounting/periods/${period.id}/status`, { status: 'LOCKED' })).status).toBe(200);
    const run = await c.call('POST', '/payroll', { month: 6, year: closedYear, reference: 'Antiga', items: [{ employeeId: 'emp-1' }], totalGross: 100, totalNet: 90, totalInss: 3, totalIrps: 7 });
    const processed = await c.call('POST', `/payroll/${run.body.data.id}/process`, { operationId: 'old-run' });
    expect([processed.status, processed.body.message]).toEqual([422, `A data ${today} não pertence a um período aberto.`]);
    expect(((await c.get('/payroll')) as TestRow[]).find((r) => r.id === run.body.data.id)!.status).toBe('Rascunho');
    // a sale made meanwhile is taken, and reaches the books once the month is open again
    const sold = (await c.call('POST', '/sales', c.sale('locked:1'))).body.data;
    const records = () => c.history().filter((h) => h.document_id === sold.id);
    expect(records().map((h) => h.status)).toEqual(['FAILED']);
    await c.call('PATCH', `/accounting/periods/${period.id}/status`, { status: 'OPEN' });
    expect(records().map((h) => h.status)).toEqual(['SUCCESS']);
  });

  it('keeps an account that an active rule names from being deactivated, naming the rule', async () => {
    const c = day();
    const account = ((await c.get('/accounting/accounts')) as TestRow[]).find((a) => a.code === '71.1')!;
    const body = { code: account.code, name: account.name, accountType: account.account_type, nature: account.nature, level: account.level };
    const refused = await c.call('PUT', `/accounting/accounts/${account.id}`, { ...body, isActive: false });
    expect([refused.status, refused.body.message]).toEqual([409, 'A conta 71.1 é usada pela regra VENDA-POS — Venda no ponto de venda: não pode ser desactivada nem fechada a lançamentos.']);
    expect((await c.call('PUT', `/accounting/accounts/${account.id}`, { ...body, name: 'Vendas de mercadorias' })).status).toBe(200);
  });

  it('gives a new organisation the standard rules on its own chart', async () => {
    const c = day('store-sitoe', 'admin.sitoe');
    const chart = new Map(((await c.get('/accounting/accounts')) as TestRow[]).map((a) => [a.id, a]));
    const rules = (await c.get('/accounting/rules')) as unknown as Array<{ lines: Array<{ account_id: string | null }> }>;
    expect(rules.length).toBeGreaterThan(10);
    expect(rules.every((r) => r.lines.every((l) => l.account_id === null || chart.has(l.account_id)))).toBe(true);
  });
});
