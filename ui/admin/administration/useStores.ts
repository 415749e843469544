// The organisation's operational units. The units page holds its own list; the users and roles pages read
// the cached one, which catches up with the units page's writes when it is next fetched.
import { useQuery } from '@tanstack/react-query';
import { apiClient, type ApiEnvelope } from '../../core/api';

export interface Store {
  id: string;
  name: string;
  code: string;
  timezone: string;
  is_active: boolean | number;
  user_count?: number;
}

export interface StoreInput {
  name: string;
  code: string;
  timezone: string;
}

export const storeKeys = {
  all: ['stores'] as const,
  organization: () => [...storeKeys.all, 'organization'] as const,
};

export async function fetchStores(): Promise<Store[]> {
  const answer = await apiClient.get<ApiEnvelope<Store[]>>('/stores');
  return answer.data?.data ?? [];
}

export async function saveStore(id: string | null, input: StoreInput): Promise<void> {
  if (id) await apiClient.put(`/stores/${encodeURIComponent(id)}`, input);
  else await apiClient.post('/stores', input);
}

export async function setStoreActive(id: string, isActive: boolean): Promise<void> {
  await apiClient.put(`/stores/${encodeURIComponent(id)}`, { is_active: isActive });
}

export function useOrganizationStores() {
  return useQuery({
    queryKey: storeKeys.organization(),
    queryFn: async () => {
      const answer = await apiClient.get<ApiEnvelope<Store[]>>('/stores', { params: { scope: 'organization' } });
      return answer.data?.data ?? [];
    },
  });
}
