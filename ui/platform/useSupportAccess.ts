/*
 * Lists the support access grants and lets staff request a new one or revoke an existing one. Both
 * changes invalidate the list's key, so the new state comes from the server and is not patched
 * into the cache.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { platformApiClient, unwrap, type ApiEnvelope } from '../core/api';

/**
 * Carries the fields that `supportAccessState` and `approvalText` read. A null `revoked_at` or
 * `approved_at` means that step has not happened; approval and validity are separate, so a grant
 * can be in force while unapproved.
 */
export interface SupportAccessGrant {
  id: string;
  org_name: string;
  platform_user_name: string;
  platform_username: string;
  reason: string;
  valid_until: string;
  approved_at: string | null;
  approved_by_name: string | null;
  revoked_at: string | null;
}

export interface SupportAccessRequestInput {
  orgId: string;
  reason: string;
  validUntil: string;
  /**
   * A tuple type: exactly this one permission can be asked for, and an empty or longer list does
   * not compile.
   */
  permissions: ['organization:read'];
}

export const supportAccessKeys = {
  all: ['platform', 'support'] as const,
};

export function useSupportAccess() {
  return useQuery({
    queryKey: supportAccessKeys.all,
    queryFn: async () => unwrap(await platformApiClient.get<ApiEnvelope<SupportAccessGrant[]>>('/platform/support-access')),
  });
}

export function useRequestSupportAccess() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: SupportAccessRequestInput) => platformApiClient.post('/platform/support-access', input),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: supportAccessKeys.all }),
  });
}

export function useRevokeSupportAccess() {
  const queryClient = useQueryClient();
  return useMutation({
    // Takes the grant's own id, not the organisation's, and sends no body.
    mutationFn: (id: string) => platformApiClient.post(`/platform/support-access/${encodeURIComponent(id)}/revoke`),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: supportAccessKeys.all }),
  });
}
