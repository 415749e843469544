/*
 * Checks the pure rules behind commercial documents without rendering anything: the estimate, the
 * request body, the save condition, the product, customer and warehouse choices, the row actions
 * and the search. The helpers start from the real empty line and draft and lay a few overrides on
 * top, so each case states only what matters to it and also exercises the defaults. Drafts are
 * passed through the functions as plain values, and in the warehouse test the result of a choice
 * is fed on into the body builder.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import {
  buildCommercialDocumentInput, chooseCustomer, chooseLineProduct, chooseWarehouse, documentEstimate, documentRowActions,
  emptyDocumentLine, isDraftSavable, matchesDocumentSearch, newDocumentDraft, type CommercialDocumentDraft, type CommercialDocumentLine,
} from './commercialDocuments';
import type { CommercialDocument } from './useCommercialDocuments';

/**
 * The description is filled in because an empty one would block saving; the overrides come last
 * and can blank it again.
 */
const lineOf = (overrides: Partial<CommercialDocumentLine>): CommercialDocumentLine => ({ ...emptyDocumentLine(), description: 'Artigo', ...overrides });
/**
 * Months count from 0 in the Date constructor, so this is 4 May 2026 and the bodies below expect
 * '2026-05-04'.
 */
const draftOf = (overrides: Partial<CommercialDocumentDraft>): CommercialDocumentDraft => ({
  ...newDocumentDraft(new Date(2026, 4, 4)), entityName: 'Helena', ...overrides,
});
/**
 * `raw` stands for the full record behind an option, from which the choices read name, unit and
 * price.
 */
const option = (value: string, label: string, raw: Record<string, unknown>): ReferenceOption => ({ value, label, raw });

describe('estimate and body', () => {
  // The first case is 2 × 100 = 200, less 10 % = 180, plus 16 % = 208.80. The second is 0.999 +
  // 0.001 = 1; rounding the unit price to 0.33 first would give 0.99 instead.
  it.each([
    ['2 × 100 at 10 % off and 16 % VAT', [lineOf({ quantity: 2, unitPrice: 100, discountRate: 10 })], '208,80'],
    ['several lines, no rounding on the way', [lineOf({ quantity: 3, unitPrice: 0.333, taxRate: 0 }), lineOf({ quantity: 1, unitPrice: 0.001, taxRate: 0 })], '1,00'],
    ['quantity emptied to 0', [lineOf({ quantity: 0, unitPrice: 100 })], '0,00'],
    ['100 % discount', [lineOf({ quantity: 5, unitPrice: 10, discountRate: 100 })], '0,00'],
  ])('%s', (_label, items, shown) => {
    // Compares the formatted text, so tiny floating-point differences in the unrounded sum do not
    // matter.
    expect(formatAmount(documentEstimate(items))).toBe(shown);
  });

  // The first draft leaves its optional members empty and expects none of them in the body. In the
  // second, the line without a warehouse takes 'wh-1' from the draft, while the other keeps its
  // own 'wh-2'.
  it.each([
    [
      'a free line on the store default',
      draftOf({ items: [lineOf({ quantity: 2, unitPrice: 100, discountRate: 10 })] }),
      {
        documentType: 'CREDIT_NOTE', entityName: 'Helena', issueDate: '2026-05-04',
        items: [{ description: 'Artigo', unit: 'un', quantity: 2, unitPrice: 100, discountRate: 10, taxRate: 16 }],
      },
    ],
    [
      'every optional member and a line warehouse falling back to the draft’s',
      draftOf({
        entityId: 'c1', dueDate: '2026-06-01', warehouseId: 'wh-1', sourceDocumentId: 'FT 1', notes: 'Nota',
        items: [lineOf({ productId: 'p1' }), lineOf({ warehouseId: 'wh-2' })],
      }),
      {
        documentType: 'CREDIT_NOTE', entityId: 'c1', entityName: 'Helena', issueDate: '2026-05-04', dueDate: '2026-06-01',
        warehouseId: 'wh-1', sourceDocumentId: 'FT 1', notes: 'Nota',
        items: [
          { productId: 'p1', description: 'Artigo', unit: 'un', quantity: 1, unitPrice: 0, discountRate: 0, taxRate: 16, warehouseId: 'wh-1' },
          { description: 'Artigo', unit: 'un', quantity: 1, unitPrice: 0, discountRate: 0, taxRate: 16, warehouseId: 'wh-2' },
        ],
      },
    ],
  ])('body: %s', (_label, draft, body) => {
    expect(buildCommercialDocumentInput('CREDIT_NOTE', draft)).toEqual(body);
  });

  // Each refused draft breaks one condition only. The last two put a good line before the bad one,
  // to show that a single bad line is enough.
  it.each([
    ['a complete draft', draftOf({ items: [lineOf({})] }), true],
    ['no entity name', draftOf({ entityName: ' ', items: [lineOf({})] }), false],
    ['no date', draftOf({ issueDate: '', items: [lineOf({})] }), false],
    ['one line without description', draftOf({ items: [lineOf({}), lineOf({ description: ' ' })] }), false],
    ['one line of quantity 0', draftOf({ items: [lineOf({}), lineOf({ quantity: 0 })] }), false],
  ])('save allowed: %s', (_label, draft, allowed) => {
    expect(isDraftSavable(draft)).toBe(allowed);
  });

  it('starts a draft on the machine’s calendar day', () => {
    // A quarter to one at night on 1 January: in a time zone ahead of UTC by an hour or more, a
    // date taken from UTC would still read 2025-12-31.
    expect(newDocumentDraft(new Date(2026, 0, 1, 0, 45)).issueDate).toBe('2026-01-01');
  });
});

describe('choices', () => {
  // The first product has its sale price as text and a different `price`, which shows both the
  // precedence and the conversion to a number. The second lacks name, unit and sale price, so
  // every fallback is used.
  const products = [
    option('p1', 'A1 — Cimento', { name: 'Cimento', unit: 'saco', sale_price: '620.5', price: 600 }),
    option('p2', 'A2 — Areia', { price: 45 }),
  ];

  it.each([
    ['a product with a sale price', 'p1', { productId: 'p1', description: 'Cimento', unit: 'saco', unitPrice: 620.5, warehouseId: 'wh-1' }],
    ['a product without name nor unit', 'p2', { productId: 'p2', description: 'A2 — Areia', unit: 'un', unitPrice: 45, warehouseId: 'wh-1' }],
    ['the free line', '', { productId: '', description: '', unit: 'un', unitPrice: 0, warehouseId: 'wh-1' }],
  ])('%s keeps quantity, discount and rate', (_label, value, expected) => {
    // The old description and price differ from all the expected ones, so a value left behind
    // would show. The warehouse is empty, which lets the draft's 'wh-1' move in.
    const line = lineOf({ quantity: 3, discountRate: 5, taxRate: 0, description: 'Antes', unitPrice: 9 });
    expect(chooseLineProduct(line, value, products, 'wh-1')).toEqual({ ...line, ...expected });
  });

  it('keeps a line’s own warehouse when choosing a product', () => {
    expect(chooseLineProduct(lineOf({ warehouseId: 'wh-9' }), 'p1', products, 'wh-1').warehouseId).toBe('wh-9');
  });

  it('fills and empties the entity from the customer choice', () => {
    // The second customer has no name in its record, so the whole option label becomes the entity
    // name.
    const customers = [option('c1', 'CLI-001 — Maluana', { name: 'Maluana' }), option('c2', 'CLI-002 — Sem nome', {})];
    expect(chooseCustomer(draftOf({}), 'c1', customers)).toMatchObject({ entityId: 'c1', entityName: 'Maluana' });
    expect(chooseCustomer(draftOf({}), 'c2', customers)).toMatchObject({ entityId: 'c2', entityName: 'CLI-002 — Sem nome' });
    expect(chooseCustomer(draftOf({ entityId: 'c1' }), '', customers)).toMatchObject({ entityId: '', entityName: '' });
  });

  // The three lines start with a warehouse, none, and another one, so overwriting is told apart
  // from merely filling gaps. The empty value must clear them all as well.
  it.each(['wh-2', ''])('the warehouse %j overwrites every line, and the body then carries it or nothing', (value) => {
    const draft = chooseWarehouse(draftOf({ items: [lineOf({ warehouseId: 'wh-1' }), lineOf({}), lineOf({ warehouseId: 'wh-3' })] }), value);
    expect(draft.items.map((l) => l.warehouseId)).toEqual([value, value, value]);
    const body = buildCommercialDocumentInput('DELIVERY_NOTE', draft);
    expect(body.warehouseId).toBe(value || undefined);
    expect(body.items.map((l) => l.warehouseId)).toEqual([value || undefined, value || undefined, value || undefined]);
    // Looks at the text that would be sent: with the empty choice the key must not appear at all,
    // neither on the document nor on a line.
    expect(JSON.stringify(body).includes('warehouseId')).toBe(value !== '');
  });
});

describe('rows', () => {
  it.each([
    ['DRAFT', ['view', 'issue']],
    ['ISSUED', ['view', 'cancel']],
    ['CANCELLED', ['view']],
  ])('%s offers %j', (status, actions) => {
    expect(documentRowActions(status)).toEqual(actions);
  });

  // The searched text is 'nc 2026/0001 oficina tembe issued' in lower case. That is why '0001
  // oficina' matches across the border between number and entity, and 'draft' does not.
  const doc = { id: '1', number: 'NC 2026/0001', entity_name: 'Oficina Tembe', status: 'ISSUED', issue_date: '', subtotal: 0, tax: 0, total: 0 } as CommercialDocument;
  it.each([
    ['', true], ['  nc 2026  ', true], ['TEMBE', true], ['issued', true], ['0001 oficina', true], ['draft', false],
  ])('search %j matches: %s', (search, matches) => {
    expect(matchesDocumentSearch(doc, search)).toBe(matches);
  });
});
