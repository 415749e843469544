/*
 * Lists journal entries and lets the user search them, view one as JSON, post or reverse one, and
 * create new ones. The status filter is part of the query and goes to the server, while the search
 * text only narrows the entries already loaded. View, post and reverse share one runner that asks
 * for confirmation where needed, marks the row as busy and reports failures. Creating takes
 * another path: the form dialog receives the mutation's promise and deals with the failure itself.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { BookOpenCheck, Plus, Send } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { formatAmount, formatDate } from '../../kit/format';
import { JsonDetailDialog } from '../../kit/JsonDetailDialog';
import { textMatcher } from '../../kit/search';
import { PostingActions } from '../PostingActions';
import { JournalEntryFormModal } from './JournalEntryFormModal';
import { ENTRY_STATUS_OPTIONS, entryActions } from './journalEntries';
import {
  fetchJournalEntry, useCreateJournalEntry, useJournalEntries, usePostJournalEntry, useReverseJournalEntry, type JournalEntry,
} from './useJournalEntries';

/**
 * Search covers the entry number, the description and the journal code. The journal's name is
 * shown in the table but isn't searched.
 */
const matchesEntry = textMatcher((entry: JournalEntry) => [entry.entry_number, entry.description, entry.journal_code]);


export function JournalEntriesPage() {
  const { user } = useAuth();
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const [formOpen, setFormOpen] = useState(false);
  // The record sits inside an object so that the dialog opens on the wrapper being set, whatever
  // the fetched record itself is.
  const [detail, setDetail] = useState<{ record: unknown } | null>(null);
  // Id of the entry whose action is under way, or null. One value serves the whole table, so a
  // second action is ignored until the first ends, though only the one row looks busy.
  const [running, setRunning] = useState<string | null>(null);
  const entries = useJournalEntries(status);
  const createEntry = useCreateJournalEntry();
  const postEntry = usePostJournalEntry();
  const reverseEntry = useReverseJournalEntry();

  // Lets React update the input first and filter the rows after it, which keeps typing smooth on a
  // long list.
  const deferredSearch = useDeferredValue(search);
  const rows = useMemo(() => {
    // Spaces around the text and its case don't count: " VEN " is looked up as "ven". Text made of
    // spaces alone gives an empty needle and shows the whole loaded list.
    const needle = deferredSearch.trim().toLowerCase();
    const loaded = entries.data ?? [];
    return needle ? loaded.filter((entry) => matchesEntry(entry, needle)) : loaded;
  }, [entries.data, deferredSearch]);

  // The running check comes before the question, so no confirmation pops up while another action
  // is under way. A null question skips the confirmation. Failures end in an alert and aren't
  // thrown on, which is why the callers can discard the promise with void.
  const runRowAction = async (entry: JournalEntry, question: string | null, work: () => Promise<unknown>) => {
    if (running || (question && !window.confirm(question))) return;
    setRunning(entry.id);
    try {
      await work();
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike; without it a failed action would block the others
      // for good.
      setRunning(null);
    }
  };

  // The detail is set only after the fetch succeeds, so a failed one gives an alert and opens no
  // dialog.
  const view = (entry: JournalEntry) => runRowAction(entry, null, async () => setDetail({ record: await fetchJournalEntry(entry.id) }));
  const post = (entry: JournalEntry) => runRowAction(entry, 'Publicar este lançamento?', () => postEntry.mutateAsync(entry.id));
  const reverse = (entry: JournalEntry) => runRowAction(entry, 'Criar um estorno deste lançamento?', () => reverseEntry.mutateAsync(entry.id));

  // Built in the component because the actions cell needs the current running id and the handlers
  // above.
  const columns: Array<DataColumn<JournalEntry>> = [
    { key: 'number', label: 'Número', cell: (e) => <CellText className="font-medium">{e.entry_number}</CellText> },
    { key: 'date', label: 'Data', cell: (e) => formatDate(e.entry_date) },
    { key: 'journal', label: 'Diário', cell: (e) => <CellText>{`${e.journal_code} · ${e.journal_name}`}</CellText> },
    { key: 'description', label: 'Descrição', grow: true, cell: (e) => <CellText>{e.description}</CellText> },
    { key: 'debit', label: 'Débito', align: 'right', cell: (e) => formatAmount(e.total_debit) },
    { key: 'credit', label: 'Crédito', align: 'right', cell: (e) => formatAmount(e.total_credit) },
    { key: 'status', label: 'Estado', cell: (e) => <StatusBadge value={e.status} /> },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      cell: (e) => {
        // The status alone decides which actions are offered, for instance no publish button once
        // an entry is posted.
        const offered = entryActions(e.status);
        const busy = running === e.id;
        return (
          <PostingActions offers={offered} busy={busy} postIcon={Send} onView={() => void view(e)} onPost={() => void post(e)} onReverse={() => void reverse(e)} />
        );
      },
    },
  ];

  // The form dialog is rendered at all times and shown through its open flag, while the detail
  // dialog exists only as long as there is a record to show. Passing on mutateAsync's promise lets
  // the form see a rejection and stay open.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Lançamentos contabilísticos"
        description="Registo, validação, publicação e estorno de movimentos com débitos e créditos equilibrados."
        icon={BookOpenCheck}
        actions={
          <PrimaryButton type="button" onClick={() => setFormOpen(true)}>
            <Plus size={16} aria-hidden="true" />
            Novo lançamento
          </PrimaryButton>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar…">
        <select aria-label="Estado" className={inputClass} value={status} onChange={(e) => setStatus(e.target.value)}>
          <option value="">Todos os estados</option>
          {ENTRY_STATUS_OPTIONS.map((option) => (
            <option key={option.value} value={option.value}>{option.label}</option>
          ))}
        </select>
      </FilterBar>
      <DataTable
        label="Lançamentos contabilísticos"
        columns={columns}
        rows={rows}
        rowKey={(e) => e.id}
        loading={entries.isPending}
        error={entries.isError ? getErrorMessage(entries.error) : null}
        onRetry={() => void entries.refetch()}
        empty={<EmptyState title="Nenhum lançamento encontrado" />}
        minWidth={900}
      />
      <JournalEntryFormModal open={formOpen} storeName={user?.store_name} onClose={() => setFormOpen(false)} onSave={(input) => createEntry.mutateAsync(input)} />
      {detail && <JsonDetailDialog title="Detalhes do lançamento" record={detail.record} onClose={() => setDetail(null)} />}
    </div>
  );
}
