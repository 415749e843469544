import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { receivableKeys } from '../../finance/treasury/useReceivables';

export type InvoiceType = 'Fatura' | 'Proforma';

export interface InvoiceLine {
  productId?: string;
  description: string;
  quantity: number;
  unitPrice: number;
  /** quantity times unit price, two decimals */
  total: number;
  /** a loaded line keeps whatever else it came with and sends it back */
  [extra: string]: unknown;
}

/** What the form writes: the body of create and update. */
export interface InvoiceInput {
  type: InvoiceType;
  customerId?: string;
  customerName: string;
  customerNuit?: string;
  customerAddress?: string;
  items: InvoiceLine[];
  subtotal: number;
  taxRate: number;
  tax: number;
  /** an amount taken off the subtotal before VAT */
  discount: number;
  total: number;
  issueDate: string;
  /** due date of an invoice, validity date of a proforma */
  dueDate: string;
  status: string;
  notes?: string;
}

/** An invoice or proforma of the older /invoices family (camelCase, Portuguese statuses). */
export interface Invoice extends Omit<InvoiceInput, 'type'> {
  id: string;
  number: string;
  type: InvoiceType | string;
  saleId?: string;
  receivableId?: string;
  convertedInvoiceId?: string;
  sourceProformaId?: string;
  /** "legacy" makes the record read-only here */
  engine?: string;
  createdAt: string;
  updatedAt: string;
}

/** Mark as sent carries the status alone, so the back end leaves the rest of the document as it was. */
export type InvoiceUpdate = InvoiceInput | { status: 'Enviada' };

// A point-of-sale sale refreshes these lists too.
export const invoiceKeys = {
  all: ['invoices'] as const,
  list: () => invoiceKeys.all,
};

const invoicePath = (id: string) => `/invoices/${encodeURIComponent(id)}`;

/** Every invoice and proforma of the active store; each page keeps those of its own type. */
export function useInvoices() {
  return useQuery({
    queryKey: invoiceKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Invoice[]>>('/invoices')),
  });
}

/** A write that settles once the lists it changes have been fetched again (an issue opens a receivable in Finance). */
function useInvoiceWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>, alsoReceivables = false) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: async () => {
      await queryClient.invalidateQueries({ queryKey: invoiceKeys.all });
      if (alsoReceivables) await queryClient.invalidateQueries({ queryKey: receivableKeys.all });
    },
  });
}

export function useCreateInvoice() {
  return useInvoiceWrite(async (input: InvoiceInput) => unwrap(await apiClient.post<ApiEnvelope<Invoice>>('/invoices', input)));
}

export function useUpdateInvoice() {
  return useInvoiceWrite(async ({ id, input }: { id: string; input: InvoiceUpdate }) =>
    unwrap(await apiClient.put<ApiEnvelope<Invoice>>(invoicePath(id), input)),
  );
}

export function useDeleteInvoice() {
  return useInvoiceWrite(async (id: string) => {
    await apiClient.delete(invoicePath(id));
  });
}

/** "issue" opens the receivable; "convert" answers the new draft invoice. */
export function useInvoiceAction(action: 'issue' | 'convert') {
  return useInvoiceWrite(
    async (id: string) => unwrap(await apiClient.post<ApiEnvelope<Invoice>>(`${invoicePath(id)}/${action}`)),
    true,
  );
}

export const useIssueInvoice = () => useInvoiceAction('issue');
export const useConvertProforma = () => useInvoiceAction('convert');
