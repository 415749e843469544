/*
 * Loads all platform settings as one record indexed by setting key, and saves them one at a time;
 * a save invalidates the whole record.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { platformApiClient, unwrap, type ApiEnvelope } from '../core/api';

/**
 * The value may be any JSON, so a reader has to check its type before using it.
 */
export interface PlatformSetting {
  value: unknown;
  isPublic: boolean;
}

export const platformSettingKeys = {
  all: ['platform', 'settings'] as const,
};

export function usePlatformSettings() {
  return useQuery({
    queryKey: platformSettingKeys.all,
    queryFn: async () => unwrap(await platformApiClient.get<ApiEnvelope<Record<string, PlatformSetting>>>('/platform/settings')),
  });
}

export function useSavePlatformSetting() {
  const queryClient = useQueryClient();
  return useMutation({
    // `key` is split off for the path, where it is encoded, and the body carries only the
    // remaining fields, `value` and `isPublic`.
    mutationFn: ({ key, ...setting }: PlatformSetting & { key: string }) =>
      platformApiClient.put(`/platform/settings/${encodeURIComponent(key)}`, setting),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: platformSettingKeys.all }),
  });
}
