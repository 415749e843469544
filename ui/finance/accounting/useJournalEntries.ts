// Journal entries of the active store: drafts, posted entries and their reversals.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { ACCOUNTING_ROOT } from './useLedgerAccounts';

export type JournalEntryStatus = 'DRAFT' | 'POSTED' | 'REVERSED';

export interface JournalEntry {
  id: string;
  entry_number: string;
  entry_date: string;
  journal_code: string;
  journal_name: string;
  description: string;
  total_debit: number | string;
  total_credit: number | string;
  status: JournalEntryStatus | string;
}

export interface JournalEntryLineInput {
  accountId: string;
  description: string;
  debit: number;
  credit: number;
  costCenterId?: string;
}

export interface JournalEntryInput {
  entryDate: string;
  journalId?: string;
  description: string;
  referenceType: string;
  referenceId?: string;
  post: boolean;
  lines: JournalEntryLineInput[];
  /** kept across retries of one entry: the back end stores the entry once */
  operationId: string;
}

/** How many entries the list asks for, per status. */
export const ENTRY_LIST_LIMIT = 300;
/** How many drafts the close checklist counts. */
export const CLOSE_DRAFT_LIMIT = 500;

export const REVERSAL_REASON = 'Estorno solicitado no portal';

export const journalEntryKeys = {
  all: [...ACCOUNTING_ROOT, 'entries'] as const,
  list: (status: string, storeId: string | undefined) => [...journalEntryKeys.all, status, storeId] as const,
  /** the drafts the close checklist counts */
  closeDrafts: () => [...ACCOUNTING_ROOT, 'close-drafts'] as const,
};

const segment = (id: string) => encodeURIComponent(id);

async function listEntries(params: Record<string, string | number>): Promise<JournalEntry[]> {
  return unwrap(await apiClient.get<ApiEnvelope<JournalEntry[] | null>>('/accounting/entries', { params })) ?? [];
}

export function useJournalEntries(status: string) {
  const { user } = useAuth();
  return useQuery({
    queryKey: journalEntryKeys.list(status, user?.store_id),
    queryFn: () => listEntries(status ? { status, limit: ENTRY_LIST_LIMIT } : { limit: ENTRY_LIST_LIMIT }),
  });
}

export function useCloseDrafts() {
  return useQuery({
    queryKey: journalEntryKeys.closeDrafts(),
    queryFn: () => listEntries({ status: 'DRAFT', limit: CLOSE_DRAFT_LIMIT }),
  });
}

/** The whole record, as the back end gives it. */
export async function fetchJournalEntry(id: string): Promise<unknown> {
  return unwrap(await apiClient.get<ApiEnvelope<unknown>>(`/accounting/entries/${segment(id)}`));
}

function useEntryWrite<TArgs>(call: (args: TArgs) => Promise<unknown>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    // entries, periods, the checklist and the reports all read what an entry write changes
    onSuccess: () => queryClient.invalidateQueries({ queryKey: ACCOUNTING_ROOT }),
  });
}

export function useCreateJournalEntry() {
  return useEntryWrite((input: JournalEntryInput) => apiClient.post('/accounting/entries', input));
}

export function usePostJournalEntry() {
  return useEntryWrite((id: string) => apiClient.post(`/accounting/entries/${segment(id)}/post`, {}));
}

export function useReverseJournalEntry() {
  return useEntryWrite((id: string) => apiClient.post(`/accounting/entries/${segment(id)}/reverse`, { reason: REVERSAL_REASON }));
}
