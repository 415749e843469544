/*
 * Fetches the dashboard summary and caches it under one fixed key, as the request takes no
 * parameters.
 */
import { useQuery } from '@tanstack/react-query';
import { platformApiClient, unwrap, type ApiEnvelope } from '../core/api';

/**
 * Every group and every count may be absent, so a reader has to handle a missing group as well as
 * a missing number inside it.
 */
export interface PlatformDashboardSummary {
  organizations?: { total?: number; active?: number };
  tenant_users?: { total?: number; active?: number };
  recent_organizations?: Array<{ id: string; name: string; lifecycle_status: string; created_at: string }>;
}

export const platformDashboardKeys = {
  all: ['platform', 'dashboard'] as const,
};

export function usePlatformDashboard() {
  return useQuery({
    queryKey: platformDashboardKeys.all,
    queryFn: async () => unwrap(await platformApiClient.get<ApiEnvelope<PlatformDashboardSummary>>('/platform/dashboard')),
  });
}
