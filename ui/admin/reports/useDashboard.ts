// The dashboard's one read. It stays out of the query cache: every visit asks the back end afresh.
import { useCallback, useEffect, useState } from 'react';
import { apiClient, type ApiEnvelope } from '../../core/api';

export interface DashboardStats {
  totalRevenue: number;
  monthRevenue: number;
  monthSalesCount: number;
  monthChange: number;
  productCount: number;
  productsInStock: number;
  lowStockCount: number;
  customerCount: number;
}

export interface DashboardStockAlert {
  id: string;
  name: string;
  code: string;
  stock: number;
  minStock: number;
  unit: string;
  status: string;
}

export interface DashboardRecentSale {
  id: string;
  code: string;
  total: number;
  customerName: string;
  createdAt: string;
  status: string;
  paymentMethod: string;
}

export interface DashboardMonth {
  month: string;
  vendas: number;
  compras: number;
}

export interface DashboardCategory {
  name: string;
  value: number;
  color: string;
}

export interface DashboardSummary {
  stats: DashboardStats;
  lowStock: DashboardStockAlert[];
  recentSales: DashboardRecentSale[];
  monthly: DashboardMonth[];
  categories: DashboardCategory[];
}

export type DashboardStatus = 'loading' | 'ready' | 'failed';

/**
 * Doubles as the list of counters that toDashboardSummary copies: a key absent here is dropped
 * from the answer. The type annotation forces a counter added to DashboardStats to be added here
 * too.
 */
const ZERO_STATS: DashboardStats = {
  totalRevenue: 0, monthRevenue: 0, monthSalesCount: 0, monthChange: 0,
  productCount: 0, productsInStock: 0, lowStockCount: 0, customerCount: 0,
};

/**
 * Checks only that the value is an array; the elements are cast, not inspected.
 */
const list = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** An answer laid over the empty summary: missing counters read 0 and missing lists are empty. */
export function toDashboardSummary(data: unknown): DashboardSummary {
  // The truthiness test comes first because typeof null is also 'object'.
  const record = data && typeof data === 'object' ? (data as Partial<Record<keyof DashboardSummary, unknown>>) : {};
  const stats = record.stats && typeof record.stats === 'object' ? (record.stats as Partial<DashboardStats>) : {};
  // A copy, so the loop below never writes into the shared zero object.
  const merged = { ...ZERO_STATS };
  for (const key of Object.keys(ZERO_STATS) as Array<keyof DashboardStats>) {
    // Numeric text is accepted: "12.5" becomes 12.5. A missing counter becomes NaN and then 0, as
    // does text such as "abc".
    const value = Number(stats[key]);
    merged[key] = Number.isFinite(value) ? value : 0;
  }
  return {
    stats: merged,
    lowStock: list(record.lowStock),
    recentSales: list(record.recentSales),
    monthly: list(record.monthly),
    categories: list(record.categories),
  };
}

/**
 * One shared object, used for both the loading and the failed state, so consumers must not modify
 * it.
 */
export const EMPTY_DASHBOARD: DashboardSummary = toDashboardSummary(null);

export function useDashboard(): { summary: DashboardSummary; status: DashboardStatus; reload: () => void } {
  const [state, setState] = useState<{ summary: DashboardSummary; status: DashboardStatus }>({ summary: EMPTY_DASHBOARD, status: 'loading' });
  // bumped by a retry after a failed read; each value sends one request
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer arriving after
    // unmount or after a newer attempt changes nothing.
    let current = true;
    apiClient
      .get<ApiEnvelope<DashboardSummary>>('/dashboard')
      .then((answer) => {
        // An answer without data still ends as 'ready', with zeros and empty lists; only a
        // rejected request leads to 'failed'.
        if (current) setState({ summary: toDashboardSummary(answer.data?.data), status: 'ready' });
      })
      .catch(() => {
        if (current) setState({ summary: EMPTY_DASHBOARD, status: 'failed' });
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  const reload = useCallback(() => {
    // The old figures are cleared at once. The new attempt number is what makes the effect run
    // again, since the state itself is not among its dependencies.
    setState({ summary: EMPTY_DASHBOARD, status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, reload };
}
