/*
 * Reads the platform's audit entries, at most 250 per request, with the filter text as part of the
 * cache key so that each filter has its own result.
 */
import { useQuery } from '@tanstack/react-query';
import { platformApiClient, unwrap, type ApiEnvelope } from '../core/api';

export interface PlatformAuditEntry {
  id: string;
  created_at: string;
  platform_user_name: string | null;
  platform_username: string | null;
  action: string;
  resource: string;
  target_id: string | null;
  ip_address: string | null;
  request_id: string | null;
}

export const platformAuditKeys = {
  all: ['platform', 'audit'] as const,
  // The filter sits below `all`, so invalidating `all` reaches every filtered list. An empty
  // filter still has its own place in the key, as "".
  list: (resource: string) => [...platformAuditKeys.all, resource] as const,
};

/** The filter is sent untrimmed; an empty one sends no `resource` at all. */
export function usePlatformAudit(resource: string) {
  return useQuery({
    queryKey: platformAuditKeys.list(resource),
    queryFn: async () =>
      unwrap(
        await platformApiClient.get<ApiEnvelope<PlatformAuditEntry[]>>('/platform/audit', {
          params: resource === '' ? { limit: 250 } : { resource, limit: 250 },
        }),
      ),
  });
}
