/*
 * Loads the sales opportunities and their pipeline totals and sends the changes to them. The list
 * is cached per stage and the totals separately, both under one root key. Saving or moving an
 * opportunity can alter several stage lists and the totals at once, so both writes invalidate that
 * root.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import type { Opportunity, OpportunityInput, PipelineTotals } from './opportunities';

const BASE = '/commercial-management/opportunities';

/** Keys of the pipeline: every write refreshes everything under `crm`. */
export const crmKeys = {
  all: ['crm'] as const,
  // The stage is part of the key, so each stage filter has its own cached list.
  opportunities: (stage: string) => ['crm', 'opportunities', stage] as const,
  pipeline: ['crm', 'pipeline'] as const,
};

export function useOpportunities(stage: string) {
  return useQuery({
    queryKey: crmKeys.opportunities(stage),
    // An empty stage means no filter and is passed as undefined, although the key keeps the empty
    // text.
    queryFn: async () =>
      unwrap(await apiClient.get<ApiEnvelope<Opportunity[]>>(BASE, { params: { stage: stage || undefined } })),
  });
}

export function useOpportunityPipeline() {
  return useQuery({
    queryKey: crmKeys.pipeline,
    // Both the data and its totals may be missing, so the reader must allow for either.
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<{ totals?: PipelineTotals } | null>>(`${BASE}/pipeline`)),
  });
}

const segment = (id: string) => encodeURIComponent(id);

/** Creates without an id, updates with one; settles once the pipeline has been read again. */
export function useSaveOpportunity() {
  const queryClient = useQueryClient();
  return useMutation({
    // Truthiness decides, so an empty id creates as well.
    mutationFn: async ({ id, input }: { id?: string; input: OpportunityInput }) =>
      unwrap(
        id
          ? await apiClient.put<ApiEnvelope<Opportunity>>(`${BASE}/${segment(id)}`, input)
          : await apiClient.post<ApiEnvelope<Opportunity>>(BASE, input),
      ),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: crmKeys.all }),
  });
}

export function useChangeOpportunityStage() {
  const queryClient = useQueryClient();
  return useMutation({
    // A move posts the stage alone to its own path, without the other fields a save would carry.
    mutationFn: async ({ id, stage }: { id: string; stage: string }) =>
      unwrap(await apiClient.post<ApiEnvelope<Opportunity>>(`${BASE}/${segment(id)}/stage`, { stage })),
    // Refreshes the list the opportunity left, the one it joined and the totals.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: crmKeys.all }),
  });
}
