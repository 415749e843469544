// The payables (older /bills: camelCase, Portuguese status words). Payments, not these hooks, move a
// bill's paid amount and status.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type BillSource = 'Fornecedor' | 'Despesa';
export type BillStatus = 'Pendente' | 'Parcialmente Pago' | 'Pago' | 'Vencido' | 'Cancelado';

export interface Bill {
  id: string;
  code: string;
  source: BillSource | string;
  supplierId?: string;
  supplierName?: string;
  invoiceNumber?: string;
  description: string;
  category: string;
  amount: number;
  paidAmount: number;
  issueDate: string;
  dueDate: string;
  status: BillStatus | string;
  notes?: string;
  /** the purchase order whose confirmation made this bill */
  purchaseOrderId?: string;
  updatedAt: string;
}

/** The body of a bill write: only what the client sets; a screen leaves out what has no value. */
export type BillInput = Pick<Bill, 'source' | 'description' | 'category' | 'amount' | 'issueDate' | 'dueDate'> &
  Partial<Pick<Bill, 'supplierId' | 'supplierName' | 'invoiceNumber' | 'notes' | 'purchaseOrderId'>>;

export const billKeys = {
  all: ['bills'] as const,
  list: () => billKeys.all,
};

const billPath = (id: string) => `/bills/${encodeURIComponent(id)}`;

/** Fetches the list once more, as the cache holds it: for a check that must see the latest bills. */
export async function fetchBills(): Promise<Bill[]> {
  return unwrap(await apiClient.get<ApiEnvelope<Bill[]>>('/bills')) ?? [];
}

export function useBills() {
  return useQuery({ queryKey: billKeys.list(), queryFn: fetchBills });
}

function useBillWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: billKeys.all }),
  });
}

export function useCreateBill() {
  return useBillWrite(async (input: BillInput) => unwrap(await apiClient.post<ApiEnvelope<Bill>>('/bills', input)));
}

export function useUpdateBill() {
  return useBillWrite(async ({ id, input }: { id: string; input: BillInput }) =>
    unwrap(await apiClient.put<ApiEnvelope<Bill>>(billPath(id), input)),
  );
}

export function useDeleteBill() {
  return useBillWrite(async (id: string) => {
    await apiClient.delete(billPath(id));
  });
}
