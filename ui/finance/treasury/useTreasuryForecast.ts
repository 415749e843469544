// The back end's projection of the store's expected receipts and payments over a date range.
import { useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { treasuryKeys } from './useTreasury';

export type ForecastDirection = 'INFLOW' | 'OUTFLOW';

export interface ForecastItem {
  forecast_date: string;
  direction: ForecastDirection | string;
  source_type: string;
  source_id: string;
  description: string;
  /** per cent; absent counts as 100 */
  probability?: number | null;
  amount: number | string;
  status: string;
}

export interface TreasuryForecast {
  totals?: { inflow?: number; outflow?: number; net?: number };
  items?: ForecastItem[];
}

export function useTreasuryForecast(from: string, to: string) {
  return useQuery({
    queryKey: treasuryKeys.forecast(from, to),
    queryFn: async () =>
      unwrap(await apiClient.get<ApiEnvelope<TreasuryForecast>>('/treasury/forecast', { params: { from, to } })) ?? {},
  });
}
