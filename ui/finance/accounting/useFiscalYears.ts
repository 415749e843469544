// Fiscal years and their accounting periods, which belong to the organisation; the back end makes the periods.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { ACCOUNTING_ROOT } from './useLedgerAccounts';

export interface FiscalYear {
  id: string;
  code: string;
  name: string;
  start_date: string;
  end_date: string;
  status: string;
  is_current: boolean;
  period_count: number;
}

export interface FiscalYearInput {
  code: string;
  name: string;
  startDate: string;
  endDate: string;
  isCurrent: boolean;
}

export type PeriodStatus = 'OPEN' | 'LOCKED' | 'CLOSED';

export interface AccountingPeriod {
  id: string;
  period_no: number;
  name: string;
  start_date: string;
  end_date: string;
  status: PeriodStatus | string;
  fiscal_year_code: string;
}

export const fiscalYearKeys = {
  all: [...ACCOUNTING_ROOT, 'fiscal-years'] as const,
  list: (orgId: string | undefined) => [...fiscalYearKeys.all, orgId] as const,
};

export const periodKeys = {
  all: [...ACCOUNTING_ROOT, 'periods'] as const,
  list: (fiscalYearId: string, orgId: string | undefined) => [...periodKeys.all, fiscalYearId, orgId] as const,
  /** every period of every year, as the close checklist reads them */
  close: () => [...ACCOUNTING_ROOT, 'close-periods'] as const,
};

const rows = <T,>(answer: { data: ApiEnvelope<T[] | null> | undefined }) => unwrap(answer) ?? [];

export function useFiscalYears() {
  const { user } = useAuth();
  return useQuery({
    queryKey: fiscalYearKeys.list(user?.org_id),
    queryFn: async () => rows(await apiClient.get<ApiEnvelope<FiscalYear[] | null>>('/accounting/fiscal-years')),
  });
}

/** The periods of one year, or of all years while none is chosen. */
export function usePeriods(fiscalYearId: string) {
  const { user } = useAuth();
  return useQuery({
    queryKey: periodKeys.list(fiscalYearId, user?.org_id),
    queryFn: async () =>
      rows(await apiClient.get<ApiEnvelope<AccountingPeriod[] | null>>('/accounting/periods', { params: fiscalYearId ? { fiscalYearId } : undefined })),
  });
}

export function useClosePeriods() {
  return useQuery({
    queryKey: periodKeys.close(),
    queryFn: async () => rows(await apiClient.get<ApiEnvelope<AccountingPeriod[] | null>>('/accounting/periods')),
  });
}

const segment = (id: string) => encodeURIComponent(id);

function useAccountingWrite<TArgs>(call: (args: TArgs) => Promise<unknown>, refreshes: readonly unknown[]) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: refreshes }),
  });
}

export function useCreateFiscalYear() {
  return useAccountingWrite((input: FiscalYearInput) => apiClient.post('/accounting/fiscal-years', input), ACCOUNTING_ROOT);
}

export function useCloseFiscalYear() {
  return useAccountingWrite((id: string) => apiClient.post(`/accounting/fiscal-years/${segment(id)}/close`), ACCOUNTING_ROOT);
}

const patchStatus = ({ id, status }: { id: string; status: PeriodStatus }) => apiClient.patch(`/accounting/periods/${segment(id)}/status`, { status });

/** The years screen's status change: only the period lists are read again, the year cards wait for their own writes. */
export function useChangePeriodStatus() {
  return useAccountingWrite(patchStatus, periodKeys.all);
}

/** The checklist's close: a closed period changes what every accounting screen shows. */
export function useClosePeriod() {
  return useAccountingWrite((id: string) => patchStatus({ id, status: 'CLOSED' }), ACCOUNTING_ROOT);
}
