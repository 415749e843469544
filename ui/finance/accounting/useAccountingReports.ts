// The ledger, the trial balance and the statements: read-only reports over the store's posted entries.
import { useQuery } from '@tanstack/react-query';
import { apiClient } from '../../core/api';
import {
  filledParams, type FinancialStatements, type LedgerFilters, type LedgerLine, type StatementFilters, type TrialBalance, type TrialBalanceFilters,
} from './accountingReports';
import { ACCOUNTING_ROOT } from './useLedgerAccounts';

export const ledgerKeys = {
  all: [...ACCOUNTING_ROOT, 'ledger'] as const,
  // Each filter has its own place in the key, so changing one gives a separate cache entry and its
  // own read. A filter that is sent but left out here would let two different ledgers share one
  // entry.
  list: (f: LedgerFilters) => [...ledgerKeys.all, f.accountId, f.costCenterId, f.from, f.to] as const,
};

export const trialBalanceKeys = {
  all: [...ACCOUNTING_ROOT, 'trial-balance'] as const,
  // The level counts too: the same dates at another level are another cache entry.
  detail: (f: TrialBalanceFilters) => [...trialBalanceKeys.all, f.from, f.to, f.level] as const,
};

export const statementKeys = {
  all: [...ACCOUNTING_ROOT, 'statements'] as const,
  detail: (f: StatementFilters) => [...statementKeys.all, f.from, f.to] as const,
};

/**
 * T is what the caller asserts; the answer is not checked against it. A failed request rejects and
 * becomes the query's error.
 */
async function read<T>(path: string, filters: object): Promise<T> {
  const answer = await apiClient.get<{ data: T }>(path, { params: filledParams(filters) });
  // The outer data is the response body, the inner one the report inside it.
  return answer.data.data;
}

export function useGeneralLedger(filters: LedgerFilters) {
  return useQuery({ queryKey: ledgerKeys.list(filters), queryFn: () => read<LedgerLine[]>('/accounting/ledger', filters) });
}

export function useTrialBalance(filters: TrialBalanceFilters) {
  return useQuery({ queryKey: trialBalanceKeys.detail(filters), queryFn: () => read<TrialBalance>('/accounting/trial-balance', filters) });
}

export function useFinancialStatements(filters: StatementFilters) {
  return useQuery({ queryKey: statementKeys.detail(filters), queryFn: () => read<FinancialStatements>('/accounting/statements', filters) });
}
