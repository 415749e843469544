// Payroll runs (older /payroll: camelCase, Portuguese status words, organisation-wide) and the payslip print.
// A run is computed in the client (hr.ts) and stored as sent; the back end numbers it, processes it into a
// payable bill and reports it paid once that bill is settled.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import type { CompanyInfo } from '../core/companySettings';
import { openPrintWindow } from '../kit/print';
import { billKeys } from '../finance/treasury/useBills';
import type { PayrollLine } from './hr';
import { readPayrollRun, type PayrollRun, type PayrollRunInput } from './hrIds';
import { PAYSLIP_WINDOW, payslipHtml } from './payrollDocuments';

export { PAYROLL_STATUSES, type PayrollRun, type PayrollRunInput, type PayrollStatus } from './hrIds';

// No store id: runs are organisation-wide and a store switch clears the whole cache.
export const payrollKeys = {
  all: ['payroll'] as const,
  list: () => payrollKeys.all,
};

const runPath = (id: string) => `/payroll/${encodeURIComponent(id)}`;

export function usePayrollRuns() {
  return useQuery({
    queryKey: payrollKeys.list(),
    queryFn: async () => (unwrap(await apiClient.get<ApiEnvelope<PayrollRun[]>>('/payroll')) ?? []).map(readPayrollRun),
  });
}

/** A run write that settles once the refreshed lists (the runs, and the bills when asked) are in. */
function usePayrollWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>, refreshBills = false) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () =>
      Promise.all([
        queryClient.invalidateQueries({ queryKey: payrollKeys.all }),
        refreshBills ? queryClient.invalidateQueries({ queryKey: billKeys.all }) : undefined,
      ]),
  });
}

export function useCreatePayrollRun() {
  return usePayrollWrite(async (input: PayrollRunInput) => unwrap(await apiClient.post<ApiEnvelope<PayrollRun>>('/payroll', input)));
}

export function useDeletePayrollRun() {
  return usePayrollWrite(async (id: string) => {
    await apiClient.delete(runPath(id));
  });
}

/** An action on a run; its `operationId` lets the back end ignore a repeat of the same click. */
export function usePayrollRunAction(action: string) {
  return usePayrollWrite(
    async ({ id, operationId }: { id: string; operationId: string }) =>
      unwrap(await apiClient.post<ApiEnvelope<PayrollRun>>(`${runPath(id)}/${encodeURIComponent(action)}`, { operationId })),
    true,
  );
}

export function useProcessPayrollRun() {
  return usePayrollRunAction('process');
}

/** Prints one line of a run as its payslip. */
export function printPayslip(line: PayrollLine, run: PayrollRun, companyInfo: CompanyInfo): void {
  openPrintWindow(payslipHtml(line, run, companyInfo), PAYSLIP_WINDOW);
}
