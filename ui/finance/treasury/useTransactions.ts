// The treasury's movements (older /transactions: camelCase, Portuguese type words). Read only: a movement
// is listed once the back end posts a treasury payment.
import { useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export type TransactionType = 'Recebimento' | 'Pagamento';

export interface TreasuryTransaction {
  id: string;
  code: string;
  type: TransactionType | string;
  description: string;
  referenceName?: string;
  bankAccountName?: string;
  category: string;
  method: string;
  date: string;
  amount: number;
}

export const transactionKeys = {
  all: ['transactions'] as const,
  list: () => transactionKeys.all,
};

export function useTransactions() {
  return useQuery({
    queryKey: transactionKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<TreasuryTransaction[]>>('/transactions')) ?? [],
  });
}
