// The organisation's accounts as the users page administers them; its writes refresh every `users` list.
import { useCallback } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { userKeys, type TenantUser } from '../../kit/useUsers';
import type { UserSaveBody } from './userForm';

export function useOrganizationUsers() {
  return useQuery({
    queryKey: userKeys.organization(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<TenantUser[]>>('/users', { params: { scope: 'organization' } })) ?? [],
  });
}

const userPath = (id: string) => `/users/${encodeURIComponent(id)}`;

// Not a mutation: a mutation's variables stay in the query client, and this body may carry a password.
export function useSaveUser() {
  const queryClient = useQueryClient();
  return useCallback(
    async (id: string | null, body: UserSaveBody) => {
      if (id) await apiClient.put(userPath(id), body);
      else await apiClient.post('/users', body);
      await queryClient.invalidateQueries({ queryKey: userKeys.all });
    },
    [queryClient],
  );
}

export function useDeleteUser() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await apiClient.delete(userPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: userKeys.all }),
  });
}
