// Bank statement lines, their match to posted payments, and reconciliations. Every write waits for the
// "treasury" reads to refetch, so that the lines show the back end's answer when it settles.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { treasuryKeys, type TreasuryPayment } from './useTreasury';

export type ReconciliationStatus = 'UNMATCHED' | 'MATCHED';

export interface BankStatementLine {
  id: string;
  statement_date: string;
  bank_account_name: string;
  description: string;
  reference?: string | null;
  debit?: number | null;
  credit?: number | null;
  /**
   * The union with string widens to plain string, so the compiler will not catch a misspelled
   * status in a comparison.
   */
  reconciliation_status: ReconciliationStatus | string;
  matched_payment_number?: string | null;
}

export interface BankReconciliation {
  bankAccountId: string;
  periodStart: string;
  periodEnd: string;
  openingBalance: number;
  closingBalance: number;
  reconciledBalance: number;
  status: 'OPEN' | 'CLOSED';
}

/**
 * Turns an unset filter into undefined, so that no choice is not passed on as an empty value:
 * given('') is undefined, given('MATCHED') stays 'MATCHED'.
 */
const given = (value: string) => (value === '' ? undefined : value);

export function useBankStatementLines(bankAccountId: string, status: string) {
  return useQuery({
    queryKey: treasuryKeys.bankLines(bankAccountId, status),
    // Both filters are part of the key, so each pair of account and status has its own cache
    // entry. The fallback matters because React Query treats undefined data as an error.
    queryFn: async () =>
      unwrap(
        await apiClient.get<ApiEnvelope<BankStatementLine[]>>('/treasury/bank-statement-lines', {
          params: { bankAccountId: given(bankAccountId), status: given(status) },
        }),
      ) ?? [],
  });
}

export function usePostedPayments(bankAccountId: string) {
  return useQuery({
    queryKey: treasuryKeys.postedPayments(bankAccountId),
    // The request filters by status alone; the account only separates the cache entries. Rows may
    // therefore belong to any account, and bank_account_id tells them apart.
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<TreasuryPayment[]>>('/treasury/payments', { params: { status: 'POSTED' } })) ?? [],
  });
}

function useTreasuryWrite<TArgs>(call: (args: TArgs) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    // The root key is a prefix of the bank-line and posted-payment keys alike, so one match
    // refreshes both lists under whatever filters they were read.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: treasuryKeys.all }),
  });
}

export const useImportStatement = () =>
  useTreasuryWrite(({ bankAccountId, lines }: { bankAccountId: string; lines: unknown }) =>
    apiClient.post('/treasury/bank-statement-lines/import', { bankAccountId, lines }),
  );

/**
 * The line is named in the path and so needs encoding; the payment travels in the body.
 */
export const useMatchStatementLine = () =>
  useTreasuryWrite(({ lineId, paymentId }: { lineId: string; paymentId: string }) =>
    apiClient.post(`/treasury/bank-statement-lines/${encodeURIComponent(lineId)}/match`, { paymentId }),
  );

export const useSaveReconciliation = () => useTreasuryWrite((body: BankReconciliation) => apiClient.post('/treasury/reconciliations', body));
