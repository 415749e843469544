// Posting rules, by which the back end turns other modules' documents into entries, and its integration history.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { ACCOUNTING_ROOT } from './useLedgerAccounts';

export const SOURCE_TYPES = ['SALE', 'PURCHASE', 'TREASURY', 'PAYROLL', 'ASSET', 'INVENTORY'] as const;
/**
 * Derived from the array, so a value added to SOURCE_TYPES widens this type by itself.
 */
export type SourceType = (typeof SOURCE_TYPES)[number];

export interface PostingRule {
  id: string;
  code: string;
  name: string;
  source_type: SourceType | string;
  event_type: string;
  journal_code?: string | null;
  journal_name?: string | null;
  priority: number;
  is_active: boolean;
}

export interface PostingRuleLineInput {
  side: 'DEBIT' | 'CREDIT';
  accountId: string;
  amountSource: string;
  descriptionTemplate: string;
}

export interface PostingRuleInput {
  code: string;
  name: string;
  sourceType: string;
  eventType: string;
  /**
   * ruleBody leaves the key out when no journal is chosen, instead of sending empty text.
   */
  journalId?: string;
  priority: number;
  /**
   * A tuple, so a rule with one or three lines does not compile. The type does not fix the order
   * of the sides; ruleBody puts the debit first.
   */
  lines: [PostingRuleLineInput, PostingRuleLineInput];
}

export interface IntegrationRecord {
  id: string;
  created_at: string;
  source_type: string;
  source_id: string;
  entry_number?: string | null;
  status: string;
  error_message?: string | null;
}

export const postingRuleKeys = {
  all: [...ACCOUNTING_ROOT, 'rules'] as const,
  list: () => postingRuleKeys.all,
};

export const integrationKeys = {
  all: [...ACCOUNTING_ROOT, 'integrations'] as const,
  list: () => integrationKeys.all,
};

export function usePostingRules() {
  return useQuery({
    queryKey: postingRuleKeys.list(),
    // A null payload becomes an empty list, so a successful query gives screens an array. A failed
    // request still rejects and shows as the query's error, not as an empty list.
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<PostingRule[] | null>>('/accounting/rules')) ?? [],
  });
}

export function useIntegrations() {
  return useQuery({
    queryKey: integrationKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<IntegrationRecord[] | null>>('/accounting/integrations')) ?? [],
  });
}

export function useCreatePostingRule() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (input: PostingRuleInput) => apiClient.post('/accounting/rules', input),
    // Only the rules go stale; other accounting queries keep their cached data. Returning the
    // promise keeps the mutation pending until the refetch of the rules on screen has settled.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: postingRuleKeys.all }),
  });
}
