// Receivables (/receivables): what customers owe, from credit sales, issued invoices and entries by hand.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type ReceivableStatus = 'Pendente' | 'Parcialmente Recebido' | 'Recebido' | 'Vencido' | 'Cancelado';

export interface Receivable {
  id: string;
  code: string;
  customerId?: string;
  customerName: string;
  description: string;
  category: string;
  amount: number;
  receivedAmount: number;
  issueDate: string;
  dueDate: string;
  status: ReceivableStatus | string;
  notes?: string;
  invoiceId?: string;
  saleId?: string;
}

/** Body of POST and PUT /receivables; the back end gives code, status and receivedAmount. */
export interface ReceivableInput {
  customerName: string;
  customerId?: string;
  description: string;
  category: string;
  amount: number;
  issueDate: string;
  dueDate: string;
  notes?: string;
}

export interface UpdateReceivableArgs {
  id: string;
  input: ReceivableInput;
}

const receivablePath = (id: string) => `/receivables/${encodeURIComponent(id)}`;

/** Without the store: switching store clears the whole cache. */
export const receivableKeys = {
  all: ['receivables'] as const,
  list: () => receivableKeys.all,
};

export function useReceivables() {
  return useQuery({
    queryKey: receivableKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Receivable[]>>('/receivables')),
  });
}

// Each write settles only once the list has been fetched again.
export function useCreateReceivable() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: ReceivableInput) => unwrap(await apiClient.post<ApiEnvelope<Receivable>>('/receivables', input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: receivableKeys.all }),
  });
}

export function useUpdateReceivable() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, input }: UpdateReceivableArgs) => unwrap(await apiClient.put<ApiEnvelope<Receivable>>(receivablePath(id), input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: receivableKeys.all }),
  });
}

export function useDeleteReceivable() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string): Promise<void> => {
      await apiClient.delete(receivablePath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: receivableKeys.all }),
  });
}
