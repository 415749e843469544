/*
 * Checks the grouping of invoices per supplier and the totals over the resulting rows, both as
 * plain functions without a backend. Each case builds invoices from one helper and overrides only
 * the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { purchaseAnalysisTotals, summarizeSupplierPurchases } from './priceAnalysis';
import type { SupplierInvoice } from './useSupplierInvoices';

/**
 * Shared by the whole file and never reset, and the it.each tables draw from it before any test
 * runs, so no case should rely on a particular number.
 */
let seq = 0;
/**
 * Invoices left at the defaults share supplier s1 and so fall into one group.
 */
const invoice = (over: Partial<SupplierInvoice> = {}): SupplierInvoice => {
  seq += 1;
  return { id: `i${seq}`, code: `FF-${seq}`, supplier_invoice_number: `N${seq}`, supplier_id: 's1', supplier_name: 'Alfa', issue_date: '2026-01-01', subtotal: 0, tax: 0, total: 0, status: 'POSTED', ...over };
};

describe('purchase analysis per supplier', () => {
  it('counts drafts and posted, leaves out cancelled: 100 + 300 (500 cancelled) → 2 documents, 400, average 200', () => {
    const [row] = summarizeSupplierPurchases([
      invoice({ status: 'DRAFT', subtotal: 86.21, tax: 13.79, total: 100 }),
      invoice({ status: 'POSTED', subtotal: 258.62, tax: 41.38, total: 300 }),
      invoice({ status: 'CANCELLED', total: 500 }),
    ]);
    // The tax is 13.79 + 41.38 = 55.17. Had the cancelled 500 counted, the average would be 900 /
    // 3 = 300.
    expect(row).toMatchObject({ supplier: 'Alfa', documents: 2, subtotal: 344.83, tax: 55.17, total: 400, average: 200 });
  });

  it.each([
    ['the latest issue date, compared as text', [invoice({ issue_date: '2025-03-01' }), invoice({ issue_date: '2025-01-15' }), invoice({ issue_date: '2025-02-10' })], { lastDate: '2025-03-01' }],
    ['numeric text added as numbers, an absent tax as 0', [invoice({ total: '100.50', tax: '10.05' }), invoice({ total: 200, tax: undefined })], { total: 300.5, tax: 10.05 }],
    ['cents that floating sums would drift on', [invoice({ total: 0.1 }), invoice({ total: 0.2 })], { total: 0.3, average: 0.15 }],
  ])('%s', (_case, invoices, expected) => {
    // Numbers must match exactly: 0.1 + 0.2 in floating point gives 0.30000000000000004, while 10
    // + 20 cents gives 0.3.
    expect(summarizeSupplierPurchases(invoices)[0]).toMatchObject(expected);
  });

  it('groups by id, else by name apart; names each group after its first invoice; sorts by total, ties in first-seen order', () => {
    const rows = summarizeSupplierPurchases([
      invoice({ supplier_id: 's2', supplier_name: 'Beta', total: 50 }),
      invoice({ supplier_id: 's1', supplier_name: 'Alfa Lda', total: 80 }),
      invoice({ supplier_id: null, supplier_name: 'Alfa Lda', total: 50 }),
      invoice({ supplier_id: 's1', supplier_name: 'Alfa renomeada', total: 20 }),
      invoice({ supplier_id: 's3', supplier_name: 'Gama', total: 100 }),
    ]);
    // s1 reaches 80 + 20 = 100 and ties with Gama, but occurs first. The invoice without an id
    // stays apart despite the equal name.
    expect(rows.map((r) => [r.supplier, r.documents, r.total])).toEqual([
      ['Alfa Lda', 2, 100], ['Gama', 1, 100], ['Beta', 1, 50], ['Alfa Lda', 1, 50],
    ]);
  });

  it.each([
    ['a search narrowing to one supplier', [invoice({ total: 10 }), invoice({ supplier_id: 's2', supplier_name: 'Beta Comercial', total: 5 })], ' beta ', { suppliers: 1, documents: 1, total: 5 }],
    ['no invoices', [], '', { suppliers: 0, documents: 0, total: 0 }],
    ['only cancelled ones', [invoice({ status: 'CANCELLED', total: 10 })], '', { suppliers: 0, documents: 0, total: 0 }],
  ])('cards over %s', (_case, invoices, search, totals) => {
    // The totals follow the search, because they see only the rows it left.
    expect(purchaseAnalysisTotals(summarizeSupplierPurchases(invoices, search))).toEqual(totals);
  });
});
