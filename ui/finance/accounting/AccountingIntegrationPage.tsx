/*
 * Lists the posting rules and the history of integrations in two tabs, with one search box and a
 * form for a new rule. Both queries run from the start whichever tab is open, so changing tabs
 * only changes which result is drawn. The search text is held by the page and filters both lists
 * in the browser, without a new request. Saving hands the form's input to the create mutation,
 * whose outcome goes back to the form.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Plus, RefreshCw, Workflow } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatDateTime } from '../../kit/format';
import { PostingRuleFormModal } from './PostingRuleFormModal';
import { matchesJson } from './postingRules';
import { useCreatePostingRule, useIntegrations, usePostingRules, type IntegrationRecord, type PostingRule } from './usePostingRules';

type Tab = 'rules' | 'history';

/**
 * The order here is the order on screen; the id is what the tab state holds, and it selects the
 * table and the query to refresh.
 */
const TABS: ReadonlyArray<{ id: Tab; label: string }> = [
  { id: 'rules', label: 'Regras contabilísticas' },
  { id: 'history', label: 'Histórico de integrações' },
];

/**
 * One element shared by many cells, which works because React elements are never changed once
 * created.
 */
const dash = <span className="text-slate-400">—</span>;

/**
 * The columns depend on no state, so they are built once outside the component and keep their
 * identity between renders. In the journal cell an empty code becomes a dash and an absent name
 * adds nothing: code 'TES' with its name reads 'TES Diário de Tesouraria'.
 */
const RULE_COLUMNS: Array<DataColumn<PostingRule>> = [
  { key: 'code', label: 'Código', cell: (r) => <CellText className="font-medium">{r.code}</CellText> },
  { key: 'name', label: 'Regra', grow: true, cell: (r) => <CellText>{r.name}</CellText> },
  { key: 'source', label: 'Origem', cell: (r) => r.source_type },
  { key: 'event', label: 'Evento', cell: (r) => r.event_type },
  { key: 'journal', label: 'Diário', cell: (r) => <CellText>{`${r.journal_code || '—'} ${r.journal_name ?? ''}`}</CellText> },
  { key: 'priority', label: 'Prioridade', align: 'right', cell: (r) => r.priority },
  { key: 'active', label: 'Estado', cell: (r) => <StatusBadge value={r.is_active ? 'Ativa' : 'Inativa'} /> },
];

/**
 * A record without an entry number, such as a failed integration, shows a dash in that column, and
 * one without an error message shows a dash in the last. An empty string counts as absent in both.
 */
const HISTORY_COLUMNS: Array<DataColumn<IntegrationRecord>> = [
  { key: 'date', label: 'Data', cell: (i) => formatDateTime(i.created_at) },
  { key: 'source', label: 'Origem', cell: (i) => i.source_type },
  { key: 'document', label: 'Documento', cell: (i) => <CellText>{i.source_id}</CellText> },
  { key: 'entry', label: 'Lançamento', cell: (i) => i.entry_number || dash },
  { key: 'status', label: 'Estado', cell: (i) => <StatusBadge value={i.status} /> },
  { key: 'error', label: 'Erro', grow: true, cell: (i) => (i.error_message ? <CellText className="text-red-600">{i.error_message}</CellText> : dash) },
];

export function AccountingIntegrationPage() {
  const [tab, setTab] = useState<Tab>('rules');
  const [search, setSearch] = useState('');
  // Only whether the form is open is kept here; the values being typed belong to the form.
  const [formOpen, setFormOpen] = useState(false);
  const rules = usePostingRules();
  const integrations = useIntegrations();
  const createRule = useCreatePostingRule();

  // The box shows search at once while the tables follow this later copy, so typing stays
  // responsive even when filtering a long list takes time.
  const deferredSearch = useDeferredValue(search);
  // Filters again only when the data or the deferred text changes, not when the form opens or the
  // tab switches. The whole record is matched, field names included, so a hit need not be visible
  // in any column. Before the first answer the list is simply empty, and the table's loading flag
  // tells that apart from having no rules.
  const ruleRows = useMemo(() => (rules.data ?? []).filter((r) => matchesJson(r, deferredSearch)), [rules.data, deferredSearch]);
  const historyRows = useMemo(() => (integrations.data ?? []).filter((i) => matchesJson(i, deferredSearch)), [integrations.data, deferredSearch]);
  // Lets the refresh button read again just the list on screen; the other keeps what it has until
  // its own tab is open.
  const shown = tab === 'rules' ? rules : integrations;

  // The form stays mounted while closed, and the next rule can start from the values of the last
  // one. onSave returns the mutation's promise without catching it, because the form needs the
  // rejection to put a refused code's message on the field and stay open.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Integração contabilística automática"
        description="Regras que transformam operações de vendas, compras, tesouraria, ativos e salários em lançamentos contabilísticos."
        icon={Workflow}
        showStore={false}
        actions={
          <PrimaryButton type="button" onClick={() => setFormOpen(true)}>
            <Plus size={16} aria-hidden="true" />
            Nova regra
          </PrimaryButton>
        }
      />
      <div role="tablist" className="mb-4 flex gap-2 border-b border-slate-200">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            onClick={() => setTab(t.id)}
            className={`-mb-px border-b-2 px-3 py-2 text-sm font-medium ${tab === t.id ? 'border-blue-700 text-blue-700' : 'border-transparent text-slate-500 hover:text-slate-800'}`}
          >
            {t.label}
          </button>
        ))}
      </div>
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar…">
        <SecondaryButton type="button" onClick={() => void shown.refetch()}>
          <RefreshCw size={15} aria-hidden="true" />
          Atualizar
        </SecondaryButton>
      </FilterBar>
      {tab === 'rules' ? (
        <DataTable
          label="Regras contabilísticas"
          columns={RULE_COLUMNS}
          rows={ruleRows}
          rowKey={(r) => r.id}
          loading={rules.isPending}
          error={rules.isError ? getErrorMessage(rules.error) : null}
          onRetry={() => void rules.refetch()}
          empty={<EmptyState title="Nenhuma regra configurada" />}
          minWidth={820}
        />
      ) : (
        <DataTable
          label="Histórico de integrações"
          columns={HISTORY_COLUMNS}
          rows={historyRows}
          rowKey={(i) => i.id}
          loading={integrations.isPending}
          error={integrations.isError ? getErrorMessage(integrations.error) : null}
          onRetry={() => void integrations.refetch()}
          empty={<EmptyState title="Sem integrações processadas" />}
          minWidth={820}
        />
      )}
      <PostingRuleFormModal open={formOpen} onClose={() => setFormOpen(false)} onSave={(input) => createRule.mutateAsync(input)} />
    </div>
  );
}
