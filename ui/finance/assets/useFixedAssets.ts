// Fixed assets and their depreciation runs (/assets: snake_case rows, camelCase bodies). The asset lists are
// the generic resource page's, cached under "resource"; the runs live under "assets".
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient } from '../../core/api';
import type { AssetEventInput, DepreciationRun } from './fixedAssets';

export const ASSET_ENDPOINT = '/assets';
export const ASSET_CATEGORY_ENDPOINT = '/assets/categories';
/** The equipment view's own part of its list key: its selection never stands in for the whole list. */
export const EQUIPMENT_LIST_PART = 'equipment';

export const depreciationRunKeys = {
  all: ['assets', 'depreciation-runs'] as const,
  list: () => depreciationRunKeys.all,
  detail: (id: string) => [...depreciationRunKeys.all, id] as const,
};

const runPath = (id: string, action?: string) => `/assets/depreciation-runs/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;
const assetPath = (id: string, action?: string) => `${ASSET_ENDPOINT}/${encodeURIComponent(id)}${action ? `/${action}` : ''}`;

export async function fetchAsset(id: string): Promise<Record<string, unknown>> {
  return (await apiClient.get<{ data: Record<string, unknown> }>(assetPath(id))).data.data;
}

export const activateAsset = (id: string) => apiClient.post(assetPath(id, 'activate'), { postAcquisition: true });

export const recordAssetEvent = (id: string, event: AssetEventInput) => apiClient.post(assetPath(id, 'events'), event);

export async function fetchDepreciationRun(id: string): Promise<Record<string, unknown>> {
  return (await apiClient.get<{ data: Record<string, unknown> }>(runPath(id))).data.data;
}

export function useDepreciationRuns() {
  return useQuery({
    queryKey: depreciationRunKeys.list(),
    queryFn: async () => (await apiClient.get<{ data: DepreciationRun[] | null }>('/assets/depreciation-runs')).data.data ?? [],
  });
}

/** A run's write settles once everything under "assets" is fetched again; the asset lists are left as they are. */
function useRunWrite<Input>(write: (input: Input) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: write,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ['assets'] }),
  });
}

export const useCalculateDepreciation = () =>
  useRunWrite((period: { periodStart: string; periodEnd: string }) => apiClient.post('/assets/depreciation-runs/calculate', period));
export const usePostDepreciation = () => useRunWrite((id: string) => apiClient.post(runPath(id, 'post'), {}));
export const useReverseDepreciation = () =>
  useRunWrite(({ id, reason }: { id: string; reason: string }) => apiClient.post(runPath(id, 'reverse'), { reason }));
export const useDiscardDepreciation = () => useRunWrite((id: string) => apiClient.post(runPath(id, 'discard'), {}));
