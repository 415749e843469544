/*
 * Checks the rules behind the invoice and proforma pages by calling them directly on small
 * records, without rendering a page or reaching a server. Three builders supply a valid draft
 * invoice, a line with its total and a filled form, and each case overrides just what it is about.
 * The cases follow the data: indicators, row actions and filters over saved records, then the form
 * from opening to totals, request body and preview. Dates are passed in wherever a result depends
 * on today, so the outcome does not change with the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { roundToTwoDecimals } from '../../shared/money';
import {
  buildInvoiceInput, chooseCustomer, invoiceFormFromRecord, invoiceFormTotals, invoiceIndicators, invoiceRowActions,
  isInvoiceFormValid, newInvoiceForm, previewInvoiceRecord, updateInvoiceLine, visibleInvoices, type InvoiceFormValues,
} from './invoiceRules';
import type { Invoice, InvoiceLine } from './useInvoices';

/**
 * The thousands separator in formatted amounts. The expected texts show it from five digits on:
 * 1000,10 has none, 10 010,20 has one.
 */
const NBSP = '\u00a0';

/**
 * The base record is a draft Fatura with no engine and no receivableId. Overrides are spread last
 * and win, so a case that needs either field has to name it.
 */
function invoice(overrides: Partial<Invoice> = {}): Invoice {
  return {
    id: 'i1', number: 'FT 2026/0001', type: 'Fatura', customerName: 'Cliente', items: [], subtotal: 0, taxRate: 16, tax: 0,
    discount: 0, total: 100, issueDate: '2026-01-01', dueDate: '2026-01-31', status: 'Rascunho',
    createdAt: '2026-01-01T10:00:00.000Z', updatedAt: '2026-01-01T10:00:00.000Z', ...overrides,
  };
}

/**
 * The total follows the same rounding as updateInvoiceLine, which lets whole lines be compared.
 * Fields in extra come last and could replace it.
 */
const line = (description: string, quantity: number, unitPrice: number, extra: Partial<InvoiceLine> = {}): InvoiceLine => ({
  description, quantity, unitPrice, total: roundToTwoDecimals(quantity * unitPrice), ...extra,
});

/**
 * Fixed on 10 May 2026, since month 4 is May. The name is filled in, but the single line is still
 * the empty one, so a case that needs a saved line must pass its own.
 */
function form(overrides: Partial<InvoiceFormValues> = {}): InvoiceFormValues {
  return { ...newInvoiceForm('Fatura', 16, new Date(2026, 4, 10)), customerName: 'Cliente', ...overrides };
}

describe('indicators', () => {
  // Position in this list sets the amount: Rascunho is 1,10, Emitida 10,10, Parcialmente Paga
  // 100,10, and so on up to Anulada at 100 000,10. Reordering the list changes the expected sums.
  const statuses = ['Rascunho', 'Emitida', 'Parcialmente Paga', 'Paga', 'Vencida', 'Anulada'];
  // each status a distinct power of ten so that every sum names the statuses it took
  const faturas = statuses.map((status, i) => invoice({ id: status, status, total: 10 ** i + 0.1 }));
  // Five equal totals of 1000,05 make 5000,25, and the doubled Enviada shows that the card counts
  // documents rather than distinct statuses.
  const proformas = ['Rascunho', 'Enviada', 'Enviada', 'Convertida', 'Expirada'].map((status, i) => invoice({ id: `p${i}`, type: 'Proforma', status, total: 1000.05 }));

  // The first card is Emitida plus Vencida: 10,10 + 10 000,10 = 10 010,20. The last adds
  // Parcialmente Paga and Paga to these: 10,10 + 100,10 + 1000,10 + 10 000,10 = 11 110,40, without
  // the draft and the cancelled one.
  it.each([
    ['Fatura', faturas, [['Emitidas (por pagar)', `MT 10${NBSP}010,20`], ['Pagas', 'MT 1000,10'], ['Rascunhos', '1'], ['Total faturado', `MT 11${NBSP}110,40`]]],
    ['Proforma', proformas, [['Total', '5'], ['Enviadas', '2'], ['Convertidas', '1'], ['Valor total', 'MT 5000,25']]],
  ] as const)('%s: four cards over every status', (type, list, expected) => {
    expect(invoiceIndicators([...list], type).map((card) => [card.label, card.value])).toEqual(expected);
  });

  it('sums in whole cents', () => {
    // Index 1 is the Pagas card. The second pair below becomes 100 and 13 cents, which add up to
    // 1,13.
    const cards = invoiceIndicators([invoice({ status: 'Paga', total: 0.1 }), invoice({ status: 'Paga', total: 0.2 })], 'Fatura');
    expect(cards[1].value).toBe('MT 0,30');
    // each total to the nearest cent of the stored number: 1,005 lies below the half cent, 0,125 is an exact tie
    expect(invoiceIndicators([invoice({ status: 'Paga', total: 1.005 }), invoice({ status: 'Paga', total: 0.125 })], 'Fatura')[1].value).toBe('MT 1,13');
  });
});

describe('row actions', () => {
  // Overrides apply to the draft Fatura of the builder, so the empty object is a plain draft. The
  // pairs that differ in one field show which condition removes an action: the same issued invoice
  // loses receive once without its receivable and once with the legacy engine.
  it.each([
    ['a draft invoice', {}, ['issue', 'preview', 'print', 'edit', 'delete']],
    ['a legacy draft invoice', { engine: 'legacy' }, ['preview', 'print']],
    ['an issued invoice with its receivable', { status: 'Emitida', receivableId: 'r1' }, ['receive', 'preview', 'print']],
    ['a partly paid invoice', { status: 'Parcialmente Paga', receivableId: 'r1' }, ['receive', 'preview', 'print']],
    ['an overdue invoice', { status: 'Vencida', receivableId: 'r1' }, ['receive', 'preview', 'print']],
    ['a paid invoice', { status: 'Paga', receivableId: 'r1' }, ['preview', 'print']],
    ['an issued invoice without receivable', { status: 'Emitida' }, ['preview', 'print']],
    ['a legacy issued invoice', { status: 'Emitida', receivableId: 'r1', engine: 'legacy' }, ['preview', 'print']],
    ['another engine counts as open', { engine: 'v2' }, ['issue', 'preview', 'print', 'edit', 'delete']],
    ['a draft proforma', { type: 'Proforma' }, ['convert', 'markSent', 'preview', 'print', 'edit', 'delete']],
    ['a sent proforma', { type: 'Proforma', status: 'Enviada' }, ['convert', 'preview', 'print']],
    ['a converted proforma', { type: 'Proforma', status: 'Convertida' }, ['preview', 'print']],
    ['an expired proforma', { type: 'Proforma', status: 'Expirada' }, ['preview', 'print']],
    ['a legacy sent proforma', { type: 'Proforma', status: 'Enviada', engine: 'legacy' }, ['preview', 'print']],
  ] as const)('%s', (_label, overrides, expected) => {
    // Array equality also checks the order, which is the order of the buttons in the row.
    expect(invoiceRowActions(invoice(overrides))).toEqual(expected);
  });
});

describe('search, chips and order', () => {
  // Records a and c share a creation time, so their order in the results can come only from their
  // place in this list. The lower-case number of c and its upper-case NUIT make the search prove
  // that both sides ignore case.
  const list = [
    invoice({ id: 'a', number: 'FT 2026/0001', customerName: 'Construções Maluana', customerNuit: '400987321', createdAt: '2026-01-02T00:00:00Z' }),
    invoice({ id: 'b', number: 'FT 2026/0002', customerName: 'Helena', status: 'Paga', createdAt: '2026-01-05T00:00:00Z' }),
    invoice({ id: 'c', number: 'ft 2026/0003', customerName: 'Oficina', customerNuit: 'AB12', createdAt: '2026-01-02T00:00:00Z' }),
  ];
  // The leading blank in " helena" finds nothing because the search is taken as typed, and "Pag"
  // finds nothing because a chip must equal the whole status.
  it.each([
    ['Todos', '', ['b', 'a', 'c']],
    ['Todos', 'MALUANA', ['a']],
    ['Todos', 'ab12', ['c']],
    ['Todos', 'FT 2026/0003', ['c']],
    ['Todos', '400987', ['a']],
    ['Todos', ' helena', []],
    ['Paga', '', ['b']],
    ['Pag', '', []],
    ['Rascunho', 'ft', ['a', 'c']],
  ])('chip %s, search %j', (chip, search, ids) => {
    expect(visibleInvoices(list, chip, search).map((i) => i.id)).toEqual(ids);
  });
});

describe('the form', () => {
  it('opens a new document on the machine calendar with the type’s due date', () => {
    // Thirty days after 31 January 2026 is 2 March, as February has 28 days. The time of 00:30
    // matters: read in UTC, it would still be the 30th on a machine east of Greenwich.
    expect(newInvoiceForm('Fatura', 16, new Date(2026, 0, 31, 0, 30))).toMatchObject({ issueDate: '2026-01-31', dueDate: '2026-03-02', taxRate: '16', discount: '0' });
    // Fifteen days after 20 December crosses the year and lands on 4 January.
    expect(newInvoiceForm('Proforma', 17, new Date(2026, 11, 20))).toMatchObject({ issueDate: '2026-12-20', dueDate: '2027-01-04', taxRate: '17' });
  });

  it('fills and clears the customer', () => {
    // This customer has no address, so the field must become empty text rather than undefined.
    const chosen = chooseCustomer(form(), { id: '7', name: 'Maluana', nuit: '400987321' });
    expect(chosen).toMatchObject({ customerId: '7', customerName: 'Maluana', customerNuit: '400987321', customerAddress: '' });
    expect(chooseCustomer(chosen, undefined)).toMatchObject({ customerId: '', customerName: '', customerNuit: '', customerAddress: '' });
  });

  it('works a line’s total out again and keeps the catalogue’s values on the free choice', () => {
    // The unit price keeps its three decimals and just the total is rounded: 3 × 620.557 =
    // 1861.671, stored as 1861.67.
    let l = updateInvoiceLine(line('', 1, 0), { field: 'product', product: { id: 'p1', name: 'Cimento', price: 620.557 } });
    l = updateInvoiceLine(l, { field: 'quantity', value: 3 });
    expect(l).toEqual({ productId: 'p1', description: 'Cimento', quantity: 3, unitPrice: 620.557, total: 1861.67 });
    // Rewording the description does not break the link to the product; the free choice does.
    expect(updateInvoiceLine(l, { field: 'description', text: 'Cimento cinza' }).productId).toBe('p1');
    expect(updateInvoiceLine(l, { field: 'product', product: undefined })).toEqual({ description: 'Cimento', quantity: 3, unitPrice: 620.557, total: 1861.67 });
  });

  // A price of 0 is accepted, as line B shows with 2 × 0. One complete line is enough, whatever
  // stands beside it.
  it.each([
    ['a complete line', [line('A', 1, 10)], 'Cliente', true],
    ['quantity 0 only', [line('A', 0, 10)], 'Cliente', false],
    ['a blank description only', [line('  ', 2, 10)], 'Cliente', false],
    ['one complete line among empty ones', [line('', 1, 0), line('B', 2, 0)], 'Cliente', true],
    ['a blank name', [line('A', 1, 10)], '  ', false],
  ])('validity: %s', (_label, lines, customerName, valid) => {
    expect(isInvoiceFormValid(form({ lines, customerName }))).toBe(valid);
  });

  // In the last case "17abc" reads as 17: 99.99 − 10 = 89.99, of which 17 % is 15.2983, rounded to
  // 15.30, for a total of 105.29. In the second, the discount of 150 brings the taxable base to 0,
  // not to −50.
  it.each([
    ['lines that are not saved count nowhere', [line('A', 2, 100), line('', 5, 1000), line('B', 0, 50)], '16', '0', { subtotal: 200, tax: 32, total: 232 }],
    ['discount above the subtotal', [line('A', 1, 100)], '16', '150', { subtotal: 100, tax: 0, total: 0 }],
    ['cleared rate and discount', [line('A', 1, 100)], '', '', { subtotal: 100, tax: 0, total: 100 }],
    ['discount 10 at 17 %', [line('A', 3, 33.33)], '17abc', '10', { subtotal: 99.99, tax: 15.3, total: 105.29 }],
  ])('summary: %s', (_label, lines, taxRate, discount, totals) => {
    // One set of values goes through both the summary and the body, so the two cannot drift apart
    // unnoticed.
    const values = form({ lines, taxRate, discount });
    expect(invoiceFormTotals(values)).toEqual(totals);
    expect(buildInvoiceInput(values, 'Fatura', null)).toMatchObject(totals);
  });

  it('builds the create body from the kept lines, trimmed, optional fields left out', () => {
    // The customer's fields are trimmed but a line's description is sent as typed. A blank NUIT
    // and empty notes disappear from the body, while an empty issue date stays in it.
    const values = form({
      customerName: '  Helena  ', customerNuit: '   ', customerAddress: ' Matola ', notes: '',
      lines: [line('  Saco ', 2, 10), line('', 1, 5)], issueDate: '', dueDate: '2026-06-09',
    });
    expect(buildInvoiceInput(values, 'Proforma', null)).toEqual({
      type: 'Proforma', customerName: 'Helena', customerAddress: 'Matola', items: [line('  Saco ', 2, 10)],
      subtotal: 20, tax: 3.2, total: 23.2, taxRate: 16, discount: 0, issueDate: '', dueDate: '2026-06-09', status: 'Rascunho',
    });
  });

  it('builds the edit body with the record’s status, customer id and the lines’ other fields', () => {
    // A round trip from record to form to body. The lineRef has no field in the form and survives
    // because lines are copied whole; 1240 − 5 = 1235 at 16 % gives 197.6. The double blank inside
    // the notes stays, as trimming touches the ends alone.
    const record = invoice({
      customerId: 'c9', customerNuit: '401', notes: 'Entrega  na obra', status: 'Rascunho', discount: 5,
      items: [line('Cimento', 2, 620, { productId: 'p1', lineRef: 'L-1' })],
    });
    const body = buildInvoiceInput(invoiceFormFromRecord(record), 'Fatura', record);
    expect(body).toEqual({
      type: 'Fatura', customerId: 'c9', customerName: 'Cliente', customerNuit: '401', notes: 'Entrega  na obra',
      items: [{ productId: 'p1', lineRef: 'L-1', description: 'Cimento', quantity: 2, unitPrice: 620, total: 1240 }],
      subtotal: 1240, tax: 197.6, total: 1432.6, taxRate: 16, discount: 5, issueDate: '2026-01-01', dueDate: '2026-01-31', status: 'Rascunho',
    });
  });

  it('previews an unsaved document under the type’s prefix, and an edited draft under its own number', () => {
    // Passing the time in makes updatedAt predictable.
    const now = new Date('2026-05-10T08:00:00Z');
    const values = form({ lines: [line('A', 1, 10)] });
    expect(previewInvoiceRecord(values, 'Proforma', null, now)).toMatchObject({ id: 'preview', number: 'PF · PRÉ-VISUALIZAÇÃO', updatedAt: now.toISOString() });
    // The links to the proforma and the sale are not form values, so they can reach the preview
    // from the record alone.
    const record = invoice({ sourceProformaId: 'p7', saleId: 's1' });
    expect(previewInvoiceRecord(values, 'Fatura', record, now)).toMatchObject({ id: 'i1', number: 'FT 2026/0001', sourceProformaId: 'p7', saleId: 's1', createdAt: record.createdAt });
  });
});
