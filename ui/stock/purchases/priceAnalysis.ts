// The purchase analysis: supplier invoices grouped per supplier in the client, cancelled ones left out.
// Sums are kept in whole cents.
import { toCents } from '../../kit/format';
import type { SupplierInvoice } from './useSupplierInvoices';

export interface SupplierPurchaseSummary {
  supplier: string;
  documents: number;
  subtotal: number;
  tax: number;
  total: number;
  average: number;
  lastDate: string;
}

type AnalysedInvoice = Pick<SupplierInvoice, 'status' | 'supplier_id' | 'supplier_name' | 'subtotal' | 'tax' | 'total' | 'issue_date'>;


/**
 * One row per supplier (its id, else its name, so that records without the id form a group of their own),
 * named after its first invoice; kept when the name holds the trimmed search; greatest total first, ties
 * in the order the suppliers first occur.
 */
export function summarizeSupplierPurchases(invoices: readonly AnalysedInvoice[], search = ''): SupplierPurchaseSummary[] {
  const groups = new Map<string, { supplier: string; documents: number; subtotal: number; tax: number; total: number; lastDate: string }>();
  for (const invoice of invoices) {
    if (invoice.status === 'CANCELLED') continue;
    const key = invoice.supplier_id ? `id:${invoice.supplier_id}` : `name:${invoice.supplier_name ?? ''}`;
    let group = groups.get(key);
    if (!group) {
      group = { supplier: invoice.supplier_name ?? '', documents: 0, subtotal: 0, tax: 0, total: 0, lastDate: invoice.issue_date ?? '' };
      groups.set(key, group);
    }
    group.documents += 1;
    group.subtotal += toCents(invoice.subtotal);
    group.tax += toCents(invoice.tax);
    group.total += toCents(invoice.total);
    if ((invoice.issue_date ?? '') > group.lastDate) group.lastDate = invoice.issue_date;
  }
  const needle = search.trim().toLowerCase();
  return [...groups.values()]
    .filter((g) => g.supplier.toLowerCase().includes(needle))
    .map((g) => ({
      supplier: g.supplier, documents: g.documents, subtotal: g.subtotal / 100, tax: g.tax / 100, total: g.total / 100,
      average: g.total / g.documents / 100, lastDate: g.lastDate,
    }))
    .sort((a, b) => b.total - a.total);
}

/** The cards, over the rows that remain. */
export function purchaseAnalysisTotals(rows: readonly SupplierPurchaseSummary[]) {
  return {
    suppliers: rows.length,
    documents: rows.reduce((sum, r) => sum + r.documents, 0),
    total: rows.reduce((sum, r) => sum + toCents(r.total), 0) / 100,
  };
}
