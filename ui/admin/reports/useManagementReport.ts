// The report centre's one read. It stays out of the query cache: each visit and each change of period asks
// the back end again, and only the latest request is applied.
import { useCallback, useEffect, useState } from 'react';
import { apiClient, type ApiEnvelope } from '../../core/api';
import { DEFAULT_REPORT_PERIOD, EMPTY_MANAGEMENT_REPORT, toManagementReport, type ManagementReport, type ReportPeriodKey } from './managementReport';

export const REPORT_LOAD_FAILED = 'Não foi possível carregar os relatórios.';

interface ReportState {
  report: ManagementReport;
  /** the period the report on screen was answered for; null before the first answer */
  answeredPeriod: ReportPeriodKey | null;
  loading: boolean;
  error: string;
}

export function useManagementReport() {
  const [period, setPeriod] = useState<ReportPeriodKey>(DEFAULT_REPORT_PERIOD);
  const [state, setState] = useState<ReportState>({ report: EMPTY_MANAGEMENT_REPORT, answeredPeriod: null, loading: true, error: '' });

  useEffect(() => {
    // cleared when the period changes again or the page goes away: a late answer is dropped
    let current = true;
    apiClient
      .get<ApiEnvelope<ManagementReport>>('/reports/advanced', { params: { period } })
      .then((answer) => {
        if (current) setState({ report: toManagementReport(answer.data?.data), answeredPeriod: period, loading: false, error: '' });
      })
      .catch(() => {
        if (current) setState((s) => ({ ...s, loading: false, error: REPORT_LOAD_FAILED }));
      });
    return () => {
      current = false;
    };
  }, [period]);

  const choosePeriod = useCallback((next: ReportPeriodKey) => {
    setState((s) => ({ ...s, loading: true, error: '' }));
    setPeriod(next);
  }, []);

  return { period, choosePeriod, ...state };
}
