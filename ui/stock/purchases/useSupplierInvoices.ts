// Supplier invoices (newer /purchasing/supplier-invoices: snake_case answers, camelCase bodies, upper-case
// codes). Drafted here, posted by the back end into a payable; writes refresh everything under "purchasing".
import { useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { purchasingKeys, usePurchasingWrite } from './usePurchaseRequisitions';

export type SupplierInvoiceStatus = 'DRAFT' | 'POSTED' | 'PAID' | 'CANCELLED';

export interface SupplierInvoice {
  id: string;
  code: string;
  supplier_invoice_number: string;
  supplier_id?: string | null;
  supplier_name: string;
  issue_date: string;
  due_date?: string | null;
  /** computed by the back end; older records may carry numeric text */
  subtotal: number | string;
  tax?: number | string | null;
  total: number | string;
  status: SupplierInvoiceStatus | string;
}

export interface SupplierInvoiceItemInput {
  productId?: string;
  description: string;
  quantity: number;
  unitCost: number;
  taxRate: number;
  expenseAccountId?: string;
}

export interface SupplierInvoiceInput {
  supplierId: string;
  supplierInvoiceNumber: string;
  /** sent also when emptied, as "" */
  issueDate: string;
  dueDate?: string;
  currency: string;
  discount: number;
  notes: string;
  items: SupplierInvoiceItemInput[];
}

export const supplierInvoiceKeys = {
  all: [...purchasingKeys.all, 'supplier-invoices'] as const,
  /** `status` "" for every status */
  list: (status: string) => [...supplierInvoiceKeys.all, status] as const,
  /** every status at once, for the price analysis */
  analysis: () => [...purchasingKeys.all, 'price-analysis'] as const,
};

const INVOICES = '/purchasing/supplier-invoices';
const invoicePath = (id: string) => `${INVOICES}/${encodeURIComponent(id)}`;

async function fetchSupplierInvoices(status: string): Promise<SupplierInvoice[]> {
  return unwrap(await apiClient.get<ApiEnvelope<SupplierInvoice[]>>(INVOICES, { params: status ? { status } : {} }));
}

export function useSupplierInvoices(status: string) {
  return useQuery({ queryKey: supplierInvoiceKeys.list(status), queryFn: () => fetchSupplierInvoices(status) });
}

export function usePriceAnalysisInvoices() {
  return useQuery({ queryKey: supplierInvoiceKeys.analysis(), queryFn: () => fetchSupplierInvoices('') });
}

/** The whole record, with its lines, as the back end holds it. */
export async function fetchSupplierInvoice(id: string): Promise<Record<string, unknown>> {
  return unwrap(await apiClient.get<ApiEnvelope<Record<string, unknown>>>(invoicePath(id)));
}

export function useCreateSupplierInvoice() {
  return usePurchasingWrite(async (input: SupplierInvoiceInput) => unwrap(await apiClient.post<ApiEnvelope<SupplierInvoice>>(INVOICES, input)));
}

/** Posting makes the payable; the request carries no body at all. */
export function usePostSupplierInvoice() {
  return usePurchasingWrite(async (id: string) => unwrap(await apiClient.post<ApiEnvelope<SupplierInvoice>>(`${invoicePath(id)}/post`)));
}
