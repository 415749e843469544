/*
 * Checks the payables rules as plain functions, with no rendering and no server. Two form builders
 * start from the defaults of `billFormValues`, so the body and save checks run on the values a
 * user would really start from. A third builder makes stored bills for the cards, tabs, filters
 * and row actions. Dates and the current time are passed in, so the results don't depend on the
 * day or time zone of the run.
 */
import { describe, expect, it } from 'vitest';
import { OTHER_PARTY, choosePartyValue } from './partyChoice';
import {
  billActions, billCards, billFormValues, billPartyLines, billTabCounts, buildBillInput, canSaveBill, chooseBillSource, filterBills, paidLine,
  type BillFormValues,
} from './bills';
import type { Bill } from './useBills';

/**
 * An unpaid supplier bill of 1000. `change` is spread last, so an explicit `undefined` also
 * removes a default, which is how the cases below get bills without a supplier or invoice number.
 */
const bill = (change: Partial<Bill> = {}): Bill => ({
  id: 'b1', code: 'CP-000001', source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo', invoiceNumber: 'FT 1',
  description: 'Arroz', category: 'Mercadorias', amount: 1000, paidAmount: 0, issueDate: '2026-07-01', dueDate: '2026-07-31',
  status: 'Pendente', updatedAt: '2026-07-02T10:00:00.000Z', ...change,
});

/**
 * `sup-1` is the supplier the default bill points at, so that bill opens as a listed one; `sup-2`
 * is there so that the list holds more than one choice.
 */
const suppliers = [{ id: 'sup-1', name: 'Distribuidora Maputo' }, { id: 'sup-2', name: 'Ferragens do Índico' }];

/**
 * Category and issue date are left to `billFormValues`, which is why the expected bodies show
 * 'Mercadorias' and 2026-07-10. The description stays empty, which sets off the "Fatura <name>"
 * text.
 */
const supplierForm = (change: Partial<BillFormValues> = {}): BillFormValues => ({
  ...billFormValues(null, { source: 'Fornecedor', suppliers, today: '2026-07-10' }),
  supplier: { choice: 'sup-1', partyId: 'sup-1', name: 'Distribuidora Maputo' },
  amount: '150.5',
  dueDate: '2026-08-01',
  ...change,
});
/**
 * The category again comes from the defaults: 'Aluguer', the first operating expense category.
 */
const expenseForm = (change: Partial<BillFormValues> = {}): BillFormValues => ({
  ...billFormValues(null, { source: 'Despesa', suppliers, today: '2026-07-10' }),
  description: 'Electricidade — Julho 2026',
  amount: '3200',
  dueDate: '2026-08-01',
  ...change,
});

describe('the bill body by source', () => {
  it.each<[string, BillFormValues, Record<string, unknown>]>([
    ['a listed supplier, empty description: "Fatura <name>"', supplierForm({ invoiceNumber: ' FT 2026/001 ', notes: ' urgente ' }), {
      source: 'Fornecedor', supplierId: 'sup-1', supplierName: 'Distribuidora Maputo', invoiceNumber: 'FT 2026/001', description: 'Fatura Distribuidora Maputo',
      category: 'Mercadorias', amount: 150.5, issueDate: '2026-07-10', dueDate: '2026-08-01', notes: 'urgente',
    }],
    ['a typed supplier: no supplierId, empty invoice number and notes left out', supplierForm({
      supplier: choosePartyValue({ choice: '', name: ' Gráfica Matola ' }, OTHER_PARTY, suppliers), description: ' Etiquetas ', notes: '  ',
    }), { source: 'Fornecedor', supplierName: 'Gráfica Matola', description: 'Etiquetas', category: 'Mercadorias', amount: 150.5, issueDate: '2026-07-10', dueDate: '2026-08-01' }],
    ['an expense: no supplier keys at all', expenseForm({ supplier: { choice: 'sup-1', partyId: 'sup-1', name: 'x' }, invoiceNumber: 'FT 9', amount: 'abc' }), {
      source: 'Despesa', description: 'Electricidade — Julho 2026', category: 'Aluguer', amount: 0, issueDate: '2026-07-10', dueDate: '2026-08-01',
    }],
  ])('%s', (_case, values, body) => {
    // The strict comparison matters: `toEqual` would accept a key holding `undefined`, whereas
    // here a left-out `supplierId`, `invoiceNumber` or `notes` must not exist in the body at all.
    // The expense case fills in a supplier and invoice number on purpose to show that they are
    // dropped, and its amount 'abc' becomes 0.
    expect(buildBillInput(values)).toStrictEqual(body);
  });

  it('opens a stored bill on its listed supplier, else on the typed name, and an expense without one', () => {
    // The bill's own source wins over the one in the options: 'Despesa' is asked for, yet the
    // stored supplier bill keeps its supplier.
    expect(billFormValues(bill(), { source: 'Despesa', suppliers, today: '' }).supplier).toEqual({ choice: 'sup-1', partyId: 'sup-1', name: 'Distribuidora Maputo' });
    expect(billFormValues(bill({ supplierId: undefined, supplierName: 'Gráfica' }), { source: 'Fornecedor', suppliers, today: '' }).supplier.choice).toBe(OTHER_PARTY);
    // The reverse case: an expense stays an expense although 'Fornecedor' is passed. Absent
    // optional fields must open as '' because the form's values are strings, and 1000 becomes the
    // text '1000'.
    const stored = billFormValues(bill({ source: 'Despesa', supplierId: undefined, supplierName: undefined, invoiceNumber: undefined, notes: undefined }), { source: 'Fornecedor', suppliers, today: '' });
    expect(stored).toMatchObject({ source: 'Despesa', supplier: { choice: '', name: '' }, invoiceNumber: '', notes: '', amount: '1000', category: 'Mercadorias' });
  });
});

describe('the bill form', () => {
  it.each<[string, BillFormValues, boolean]>([
    ['a supplier bill with a supplier, amount and due date', supplierForm(), true],
    ['a supplier bill whose name holds only spaces', supplierForm({ supplier: { choice: OTHER_PARTY, name: '   ' } }), false],
    ['no amount', supplierForm({ amount: '' }), false],
    ['no due date', supplierForm({ dueDate: '' }), false],
    ['an amount of 0 (the back end decides)', supplierForm({ amount: '0' }), true],
    ['an expense with category and description', expenseForm(), true],
    ['an expense without a description', expenseForm({ description: ' ' }), false],
    ['an expense without a category', expenseForm({ category: '' }), false],
  ])('"Criar" for %s: %s', (_case, values, enabled) => {
    // Only an empty amount blocks saving; '0' is text and passes. Names and descriptions are
    // trimmed first, so spaces count as empty.
    expect(canSaveBill(values)).toBe(enabled);
  });

  it('switches to an expense with "Aluguer" and no supplier, and back with "Mercadorias" without the supplier', () => {
    // 'Equipamento' is set beforehand to show that a category picked under one source is not
    // carried over to the other.
    const expense = chooseBillSource(supplierForm({ category: 'Equipamento' }), 'Despesa');
    expect(expense).toMatchObject({ source: 'Despesa', category: 'Aluguer', supplier: { choice: '', name: '' } });
    // `toMatchObject` ignores extra keys, so a leftover supplier id would go unnoticed without
    // this line.
    expect(expense.supplier.partyId).toBeUndefined();
    // Switching to 'Fornecedor' doesn't touch the supplier itself; it is empty here because the
    // switch to an expense had already cleared it.
    expect(chooseBillSource(expense, 'Fornecedor')).toMatchObject({ source: 'Fornecedor', category: 'Mercadorias', supplier: { choice: '', name: '' } });
  });
});

describe('the cards and tabs', () => {
  // Bill 8 has a source that is neither supplier nor expense, and bill 9 is cancelled, so neither
  // may reach a pending sum. Bills 6 and 7 lie an hour apart on either side of local midnight
  // between June and July; their stamps are built from local time, so they hold in whatever zone
  // the tests run.
  const fixture = [
    bill({ id: '1', amount: 1000, paidAmount: 250, status: 'Parcialmente Pago' }),
    bill({ id: '2', amount: 100.3, paidAmount: 50.1, status: 'Pendente' }),
    bill({ id: '3', source: 'Despesa', amount: 500, status: 'Pendente' }),
    bill({ id: '4', source: 'Despesa', amount: 1000, paidAmount: 300, status: 'Vencido' }),
    bill({ id: '5', amount: 0.3, status: 'Vencido' }),
    // paid: one this month (local), one late on the last day of last month, one partly paid this month
    bill({ id: '6', amount: 900, paidAmount: 900, status: 'Pago', updatedAt: new Date(2026, 6, 1, 0, 30).toISOString() }),
    bill({ id: '7', amount: 70, paidAmount: 70, status: 'Pago', updatedAt: new Date(2026, 5, 30, 23, 30).toISOString() }),
    bill({ id: '8', amount: 40, paidAmount: 10, status: 'Parcialmente Pago', source: 'Outro' }),
    bill({ id: '9', amount: 60, status: 'Cancelado', source: 'Despesa' }),
  ];

  it('sums the open amounts in cents, overdue only in "Em Atraso (total)", "Pago este Mês" by the local month', () => {
    // Month 6 is July, as `Date` counts months from 0. Supplier pending is 750 + 50.20 = 800.20
    // from bills 1 and 2, overdue is 700 + 0.30 from bills 4 and 5, and only bill 6 was paid in
    // July. Working in cents keeps 100.3 − 50.1 at exactly 50.2.
    expect(billCards(fixture, new Date(2026, 6, 15))).toEqual({ supplierPending: 800.2, expensePending: 500, overdue: 700.3, paidThisMonth: 900 });
    expect(billCards([], new Date(2026, 6, 15))).toEqual({ supplierPending: 0, expensePending: 0, overdue: 0, paidThisMonth: 0 });
  });

  it('counts each tab over the whole list, whatever the search and chip', () => {
    expect(billTabCounts(fixture)).toEqual({ Todos: 9, Fornecedor: 5, Despesa: 3 });
  });

  // `as const` keeps the tab names as literals, which `BillFilters` requires; plain strings would
  // not type-check.
  it.each([
    [{ tab: 'Todos', status: 'Todos', search: '' }, ['2', '1', '3', '4', '5', '6', '7', '8', '9']],
    [{ tab: 'Despesa', status: 'Todos', search: '' }, ['3', '4', '9']],
    [{ tab: 'Fornecedor', status: 'Vencido', search: '' }, ['5']],
    [{ tab: 'Todos', status: 'Todos', search: 'NOVO' }, ['2']],
    [{ tab: 'Todos', status: 'Todos', search: 'ft 7' }, ['3']],
  ] as const)('filters %o to %o, by due date with ties in the list order', (filters, ids) => {
    // bill 2 falls due first
    const list = fixture.map((b) => (b.id === '2' ? { ...b, description: 'Novo balcão', dueDate: '2026-07-01' } : b.id === '3' ? { ...b, invoiceNumber: 'FT 7' } : b));
    // Apart from bill 2 the due dates are equal, so the rest must keep the fixture's order. Bill 4
    // is overdue as well, but the supplier tab leaves it out.
    expect(filterBills(list, filters).map((b) => b.id)).toEqual(ids);
  });
});

describe('the rows', () => {
  it.each([
    [bill(), 'Distribuidora Maputo', 'Nº FT 1'],
    [bill({ invoiceNumber: undefined, supplierName: undefined }), '—', 'Arroz'],
    [bill({ source: 'Despesa', category: 'Aluguer', description: 'Renda' }), 'Aluguer', 'Renda'],
  ])('shows %#: %s over %s', (b, main, sub) => {
    // Without an invoice number the second line falls back to the description, and a missing
    // supplier name becomes a dash.
    expect(billPartyLines(b)).toEqual({ main, sub });
  });

  it.each([
    ['Pendente', 0, '/financeiro/pagamentos?bill=b%2F1%20x', true],
    ['Parcialmente Pago', 250, '/financeiro/pagamentos?bill=b%2F1%20x', false],
    ['Vencido', 0, '/financeiro/pagamentos?bill=b%2F1%20x', true],
    ['Pago', 1000, null, false],
    ['Cancelado', 0, null, true],
  ])('a "%s" bill with %d paid: pay link %s, delete %s, edit always', (status, paidAmount, payLink, remove) => {
    // The slash and space in the id prove that the link encodes it. Deleting depends on the paid
    // amount alone, not on the status: a cancelled bill with nothing paid can go, a partly paid
    // one can't.
    expect(billActions(bill({ id: 'b/1 x', status, paidAmount }))).toEqual({ payLink, edit: true, remove });
  });

  it('writes what was paid under the amount only while part of it is', () => {
    // Both limits are exclusive: of 1000, neither 0 nor the full 1000 gives a line.
    expect(paidLine(bill({ paidAmount: 250 }))).toBe('MT 250,00 pago');
    expect(paidLine(bill({ paidAmount: 0 }))).toBeNull();
    expect(paidLine(bill({ paidAmount: 1000 }))).toBeNull();
  });
});
