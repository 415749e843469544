// Rules of the supplier invoices screen: the new invoice's form, lines, estimate and body, the product
// choice of a line, the save rule, the search and the posting question.
import { toNumber } from '../../kit/format';
import { matchesSearch } from '../../kit/search';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { productOptionName } from './requisitions';
import type { SupplierInvoice, SupplierInvoiceInput } from './useSupplierInvoices';

/** The status filter: value and label; cancelled invoices are not offered. */
export const SUPPLIER_INVOICE_FILTERS: ReadonlyArray<readonly [value: string, label: string]> = [
  ['', 'Todos os estados'],
  ['DRAFT', 'Rascunho'],
  ['POSTED', 'Publicada'],
  ['PAID', 'Paga'],
];

export interface SupplierInvoiceLine {
  productId: string;
  description: string;
  quantity: string;
  unitCost: string;
  taxRate: string;
  expenseAccountId: string;
}

export interface SupplierInvoiceForm {
  supplierId: string;
  supplierInvoiceNumber: string;
  issueDate: string;
  dueDate: string;
  currency: string;
  discount: string;
  lines: SupplierInvoiceLine[];
}

export const newSupplierInvoiceLine = (): SupplierInvoiceLine => ({
  productId: '', description: '', quantity: '1', unitCost: '0', taxRate: '16', expenseAccountId: '',
});

/** A new form, its issue date the day it is made. */
export const newSupplierInvoiceForm = (today: string): SupplierInvoiceForm => ({
  supplierId: '', supplierInvoiceNumber: '', issueDate: today, dueDate: '', currency: 'MZN', discount: '0', lines: [newSupplierInvoiceLine()],
});

/** Σ quantity × cost × (1 + rate / 100), less the global discount; unrounded and not floored at zero. */
export function estimatedTotal(form: Pick<SupplierInvoiceForm, 'discount' | 'lines'>): number {
  const lines = form.lines.reduce((sum, l) => sum + toNumber(l.quantity) * toNumber(l.unitCost) * (1 + toNumber(l.taxRate) / 100), 0);
  return lines - toNumber(form.discount);
}

/** A supplier, a supplier's number (blanks count as text) and every line described with a quantity above 0. */
export function canSaveSupplierInvoice(form: SupplierInvoiceForm): boolean {
  return (
    form.supplierId !== '' &&
    form.supplierInvoiceNumber !== '' &&
    form.lines.every((line) => line.description.trim() !== '' && toNumber(line.quantity) > 0)
  );
}

/**
 * The unit cost a product brings: the flat product's `cost`, else `cost_price` where a record carries
 * that instead, else 0.
 */
export function productUnitCost(option: ReferenceOption | undefined): number {
  if (!option) return 0;
  const { cost, cost_price: costPrice } = option.raw;
  if (cost !== undefined && cost !== null && cost !== '') return toNumber(cost);
  return toNumber(costPrice);
}

/** A product chosen on a line sets its description and unit cost; "Serviço / gasto" empties them. */
export function chooseInvoiceLineProduct(line: SupplierInvoiceLine, productId: string, options: readonly ReferenceOption[]): SupplierInvoiceLine {
  const option = options.find((o) => o.value === productId);
  return { ...line, productId, description: productOptionName(option), unitCost: String(productUnitCost(option)) };
}

export function buildSupplierInvoiceInput(form: SupplierInvoiceForm): SupplierInvoiceInput {
  return {
    supplierId: form.supplierId,
    supplierInvoiceNumber: form.supplierInvoiceNumber,
    issueDate: form.issueDate,
    ...(form.dueDate ? { dueDate: form.dueDate } : {}),
    currency: form.currency,
    discount: toNumber(form.discount),
    notes: '',
    items: form.lines.map((line) => ({
      ...(line.productId ? { productId: line.productId } : {}),
      description: line.description,
      quantity: toNumber(line.quantity),
      unitCost: toNumber(line.unitCost),
      taxRate: toNumber(line.taxRate),
      ...(line.expenseAccountId ? { expenseAccountId: line.expenseAccountId } : {}),
    })),
  };
}

/** Trimmed and case-blind over "<code> <supplier's number> <supplier>". */
export function matchesSupplierInvoice(invoice: SupplierInvoice, search: string): boolean {
  const text = `${invoice.code ?? ''} ${invoice.supplier_invoice_number ?? ''} ${invoice.supplier_name ?? ''}`;
  return matchesSearch(search.trim(), text);
}

export const postQuestion = (code: string) => `Processar a fatura ${code} e criar a conta a pagar?`;
