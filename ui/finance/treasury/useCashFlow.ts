// The cross-module cash-flow summary: asked once per opening of the screen, outside the query cache.
import { useEffect, useState } from 'react';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import type { BankAccount } from './useBankAccounts';
import type { CashFlowMonth } from './cashFlowChart';
import type { TreasuryTransaction } from './useTransactions';

interface Figure {
  value: number;
  count: number;
}

export interface CashFlowSummary {
  months: CashFlowMonth[];
  currentMonth: { income: number; expense: number };
  netThisMonth: number;
  totalBalance: number;
  sales: { value: number; credit: number; count: number };
  supplierDebt: Figure;
  expensesPending: Figure;
  stock: Figure;
  payroll: Figure;
  receivables: Figure;
  bankAccounts: Array<Pick<BankAccount, 'id' | 'name' | 'bank' | 'balance' | 'status'>>;
  recentTransactions: Array<Pick<TreasuryTransaction, 'id' | 'type' | 'description' | 'category' | 'date' | 'amount'>>;
}

/**
 * Serves as the first state and as the template for withDefaults, which walks its keys: a field
 * missing here would be dropped from every answer. Its nested objects and arrays are handed out by
 * reference, so they must not be changed in place.
 */
export const EMPTY_CASH_FLOW: CashFlowSummary = {
  months: [],
  currentMonth: { income: 0, expense: 0 },
  netThisMonth: 0,
  totalBalance: 0,
  sales: { value: 0, credit: 0, count: 0 },
  supplierDebt: { value: 0, count: 0 },
  expensesPending: { value: 0, count: 0 },
  stock: { value: 0, count: 0 },
  payroll: { value: 0, count: 0 },
  receivables: { value: 0, count: 0 },
  bankAccounts: [],
  recentTransactions: [],
};

/**
 * typeof also gives 'object' for null and arrays; both are ruled out so that neither is spread
 * over a group.
 */
const isObject = (value: unknown): value is Record<string, unknown> => value !== null && typeof value === 'object' && !Array.isArray(value);

/** What the answer holds over the defaults; a missing or malformed group keeps its default. */
export function withDefaults(answer: unknown): CashFlowSummary {
  if (!isObject(answer)) return EMPTY_CASH_FLOW;
  const merged: Record<string, unknown> = { ...EMPTY_CASH_FLOW };
  for (const [key, fallback] of Object.entries(EMPTY_CASH_FLOW)) {
    const given = answer[key];
    // The default's kind decides the check. With stock: { value: 5 } the result is { value: 5,
    // count: 0 }; with totalBalance: '12' it is 0, as text is no number. Checking stops at the
    // group: array elements and inner fields are taken as sent.
    if (Array.isArray(fallback)) merged[key] = Array.isArray(given) ? given : fallback;
    else if (isObject(fallback)) merged[key] = isObject(given) ? { ...fallback, ...given } : fallback;
    else merged[key] = typeof given === 'number' ? given : fallback;
  }
  return merged as unknown as CashFlowSummary;
}

export function useCashFlow() {
  const [state, setState] = useState<{ summary: CashFlowSummary; loading: boolean; failed: boolean }>({
    summary: EMPTY_CASH_FLOW, loading: true, failed: false,
  });
  useEffect(() => {
    // Set by the cleanup on unmount. The request itself is not cancelled; its late answer is just
    // ignored.
    let left = false;
    apiClient
      .get<ApiEnvelope<unknown>>('/reports/cash-flow')
      .then((response) => {
        if (!left) setState({ summary: withDefaults(unwrap(response)), loading: false, failed: false });
      })
      .catch(() => {
        // Standing after then, this also catches a throw from unwrap or withDefaults. The summary
        // keeps its zeros, so only `failed` tells them from real ones.
        if (!left) setState((s) => ({ ...s, loading: false, failed: true }));
      });
    return () => {
      left = true;
    };
  }, []);
  return state;
}
