import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import type { ReportDefinition, ReportDefinitionBody, RunParameters } from './reportDefinitions';
import { runBody } from './reportDefinitions';

// Neither key carries the store: the whole cache is cleared on a store switch.
export const reportDefinitionKeys = {
  all: ['report-definitions'] as const,
  list: () => reportDefinitionKeys.all,
};

export const reportDatasetKeys = {
  all: ['report-datasets'] as const,
  list: () => reportDatasetKeys.all,
};

/** What a run answers; the page reads the name and the time, and shows the rest as it comes. */
export interface ReportRunResult {
  definition?: { name?: string } & Record<string, unknown>;
  generatedAt?: string;
  [key: string]: unknown;
}

const definitionPath = (id: string) => `/report-definitions/${encodeURIComponent(id)}`;

export function useReportDatasets() {
  return useQuery({
    queryKey: reportDatasetKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<string[]>>('/report-definitions/datasets')),
  });
}

export function useReportDefinitions() {
  return useQuery({
    queryKey: reportDefinitionKeys.list(),
    queryFn: async () =>
      unwrap(await apiClient.get<ApiEnvelope<ReportDefinition[]>>('/report-definitions', { params: { activeOnly: false } })),
  });
}

// Writes settle only once the list has been fetched again.
export function useSaveReportDefinition() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, body }: { id: string | null; body: ReportDefinitionBody }) =>
      unwrap(
        id
          ? await apiClient.put<ApiEnvelope<ReportDefinition>>(definitionPath(id), body)
          : await apiClient.post<ApiEnvelope<ReportDefinition>>('/report-definitions', body),
      ),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: reportDefinitionKeys.all }),
  });
}

export function useDeactivateReportDefinition() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string): Promise<void> => {
      await apiClient.delete(definitionPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: reportDefinitionKeys.all }),
  });
}

/** A run is not cached: each click asks again. */
export function useRunReportDefinition() {
  return useMutation({
    mutationFn: async ({ id, params }: { id: string; params: RunParameters }) =>
      unwrap(await apiClient.post<ApiEnvelope<ReportRunResult>>(`${definitionPath(id)}/run`, runBody(params))),
  });
}
