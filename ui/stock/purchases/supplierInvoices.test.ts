/*
 * Checks the pure rules of the supplier invoice screen, from typed text to the request body. Small
 * builders supply a form that can be saved, and each case overrides just the fields it is about,
 * so a changed result can be traced to them. The same form shape feeds the estimate, the save rule
 * and the body, while product choice works on one line and the search on a stored invoice. Numbers
 * stay text in the form and are converted only when a rule reads them.
 */
import { describe, expect, it } from 'vitest';
import type { ReferenceOption } from '../../kit/useReferenceData';
import {
  buildSupplierInvoiceInput, canSaveSupplierInvoice, chooseInvoiceLineProduct, estimatedTotal, matchesSupplierInvoice, newSupplierInvoiceForm,
  newSupplierInvoiceLine, type SupplierInvoiceForm, type SupplierInvoiceLine,
} from './supplierInvoices';
import type { SupplierInvoice } from './useSupplierInvoices';

/**
 * A new line has an empty description, which the save rule refuses, so a filled one is the default
 * here.
 */
const line = (over: Partial<SupplierInvoiceLine> = {}): SupplierInvoiceLine => ({ ...newSupplierInvoiceLine(), description: 'Linha', ...over });
/**
 * Overrides are spread last and replace whole fields: passing lines drops the default line instead
 * of adding to it.
 */
const form = (over: Partial<SupplierInvoiceForm> = {}): SupplierInvoiceForm => ({
  ...newSupplierInvoiceForm('2026-06-01'), supplierId: 'sup-1', supplierInvoiceNumber: 'FT 1', lines: [line()], ...over,
});
const option = (value: string, raw: Record<string, unknown>, label = `P-${value} — x`): ReferenceOption => ({ value, label, raw });

describe('supplier invoice estimate', () => {
  // The first case is 2 × 100 × 1.16 = 232 plus 50, less 10, giving 272; taking 1000 off the same
  // 282 gives -718. The discount is subtracted once from the taxed sum, not line by line.
  it.each([
    ['2 × 100 at 16 % and 1 × 50 at 0 %, less 10', '10', [line({ quantity: '2', unitCost: '100', taxRate: '16' }), line({ quantity: '1', unitCost: '50', taxRate: '0' })], 272],
    ['the same less 1000: negative, not floored', '1000', [line({ quantity: '2', unitCost: '100', taxRate: '16' }), line({ quantity: '1', unitCost: '50', taxRate: '0' })], -718],
    ['an emptied rate counts 0', '0', [line({ quantity: '3', unitCost: '10', taxRate: '' })], 30],
    ['emptied quantity, cost and discount count 0', '', [line({ quantity: '', unitCost: '10' }), line({ quantity: '1', unitCost: '' })], 0],
    ['a new line carries 16 %', '0', [line({ unitCost: '100' })], 116],
  ])('%s', (_case, discount, lines, expected) => {
    // The estimate is unrounded floating-point arithmetic, so it is compared within a tolerance
    // rather than exactly.
    expect(estimatedTotal({ discount, lines })).toBeCloseTo(expected, 9);
  });
});

describe('supplier invoice save rule', () => {
  // Blanks are treated differently by field: the supplier's number is only compared with the empty
  // string, while a description is trimmed first. One bad line is enough to refuse the form, even
  // after a good one.
  it.each([
    ['a complete form', {}, true],
    ["a supplier's number of blanks", { supplierInvoiceNumber: '   ' }, true],
    ['no supplier', { supplierId: '' }, false],
    ["no supplier's number", { supplierInvoiceNumber: '' }, false],
    ['a line of blanks for description', { lines: [line(), line({ description: '  ' })] }, false],
    ['a zero quantity', { lines: [line({ quantity: '0' })] }, false],
    ['an emptied quantity', { lines: [line({ quantity: '' })] }, false],
  ])('%s → %s', (_case, over, expected) => {
    expect(canSaveSupplierInvoice(form(over))).toBe(expected);
  });
});

describe('supplier invoice body', () => {
  it('sends notes "", an emptied issue date as "", and leaves out the due date, product and account not chosen', () => {
    // The first line sets its own figures and empties the rate, which becomes 0; the second keeps
    // the defaults of quantity 1, cost 0 and rate 16. The builder does not apply the save rule, so
    // the empty issue date passes through.
    const body = buildSupplierInvoiceInput(form({
      issueDate: '', discount: '12.5', currency: 'USD',
      lines: [line({ description: 'Frete', quantity: '2', unitCost: '7.5', taxRate: '' }), line({ productId: 'p-1', expenseAccountId: 'acc-12', description: 'Arroz' })],
    }));
    expect(body).toEqual({
      supplierId: 'sup-1', supplierInvoiceNumber: 'FT 1', issueDate: '', currency: 'USD', discount: 12.5, notes: '',
      items: [
        { description: 'Frete', quantity: 2, unitCost: 7.5, taxRate: 0 },
        { productId: 'p-1', description: 'Arroz', quantity: 1, unitCost: 0, taxRate: 16, expenseAccountId: 'acc-12' },
      ],
    });
    expect(buildSupplierInvoiceInput(form({ dueDate: '2026-07-01' })).dueDate).toBe('2026-07-01');
  });
});

describe('product chosen on a line', () => {
  // The first record carries both cost fields with different values, so reading them in the wrong
  // order would give '1' instead of '950'.
  const options = [
    option('p-1', { name: 'Arroz 25 kg', cost: 950, cost_price: 1 }),
    option('p-2', { name: 'Óleo', cost_price: '120.5' }),
    option('p-3', {}, 'P-3 — Sem nome'),
  ];
  it.each([
    ['the flat product\'s cost first', 'p-1', 'Arroz 25 kg', '950'],
    ['cost_price where there is no cost', 'p-2', 'Óleo', '120.5'],
    ['the label and 0 for a record without name or cost', 'p-3', 'P-3 — Sem nome', '0'],
    ['"Serviço / gasto" empties the description and the cost', '', '', '0'],
  ])('%s', (_case, productId, description, unitCost) => {
    const typed = line({ unitCost: '77', quantity: '3', taxRate: '5', expenseAccountId: 'acc-11' });
    // Comparing the whole line also proves that quantity, rate and expense account survive the
    // choice, while the typed cost of 77 is overwritten in every case, even by '0'.
    expect(chooseInvoiceLineProduct(typed, productId, options)).toEqual({ ...typed, productId, description, unitCost });
  });
});

describe('supplier invoice search', () => {
  const invoice = { id: 'i', code: 'FF-0001', supplier_invoice_number: 'FT 2026/118', supplier_name: 'Ferragens do Índico' } as SupplierInvoice;
  // The fields are joined by single spaces in the order code, supplier's number, name, so '0001
  // ft' matches across the end of the code and the start of the number. The blank search is
  // trimmed to nothing and matches.
  it.each([
    ['part of the supplier\'s own number', ' 2026/11 ', true],
    ['the code, any case', 'ff-00', true],
    ['the name', 'índico', true],
    ['across two fields', '0001 ft', true],
    ['nothing like it', 'cimentos', false],
    ['an empty search', '  ', true],
  ])('%s', (_case, search, expected) => {
    expect(matchesSupplierInvoice(invoice, search)).toBe(expected);
  });
});
