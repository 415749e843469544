/*
 * React Query hooks that read and change the bank accounts kept under /bank-accounts. The list
 * query and the three mutations share one root key, so a write that succeeds marks the cached list
 * stale, and a screen showing it fetches it anew. A write that fails leaves the cache as it was.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

/** A bank account or cash box of /bank-accounts. */
export interface BankAccount {
  id: string;
  name: string;
  bank: string;
  accountNumber?: string;
  currency: string;
  balance: number;
  type: string;
  status: string;
}

/** Body of POST and PUT /bank-accounts; an update without `balance` keeps the stored one. */
export interface BankAccountInput {
  name: string;
  bank: string;
  accountNumber?: string;
  currency: string;
  balance?: number;
  type: string;
  status: string;
}

export interface UpdateBankAccountArgs {
  id: string;
  input: BankAccountInput;
}

/**
 * Encoding keeps the id inside one path segment: "a/b" gives /bank-accounts/a%2Fb, not a deeper
 * path.
 */
const accountPath = (id: string) => `/bank-accounts/${encodeURIComponent(id)}`;

export const bankAccountKeys = {
  all: ['bank-accounts'] as const,
  list: () => bankAccountKeys.all,
};

export function useBankAccounts() {
  return useQuery({
    queryKey: bankAccountKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<BankAccount[]>>('/bank-accounts')),
  });
}

// Each write settles only once the list has been fetched again.
export function useCreateBankAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: BankAccountInput) => unwrap(await apiClient.post<ApiEnvelope<BankAccount>>('/bank-accounts', input)),
    // The promise is returned, not merely started: React Query waits for what onSuccess returns,
    // so without it the mutation would settle while the old list is still shown.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: bankAccountKeys.all }),
  });
}

export function useUpdateBankAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, input }: UpdateBankAccountArgs) => unwrap(await apiClient.put<ApiEnvelope<BankAccount>>(accountPath(id), input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: bankAccountKeys.all }),
  });
}

export function useDeleteBankAccount() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string): Promise<void> => {
      // The answer is not unwrapped, so a caller learns only whether the delete succeeded.
      await apiClient.delete(accountPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: bankAccountKeys.all }),
  });
}
