/*
 * Shows one type of commercial document as a searchable, filterable table and lets the user view,
 * issue, cancel and draft documents. The type and status go to the list query, while the search
 * text filters the loaded rows in the browser. Row buttons lead to a single action runner, which
 * fetches a record for viewing or asks for confirmation before changing one. The draft being
 * written is held by the page, so it outlives the form dialog and is replaced only after a
 * successful save.
 */
import { useMemo, useState } from 'react';
import { Ban, Eye, Plus, Send, type LucideIcon } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { formatAmount, formatDate } from '../../kit/format';
import { useCustomerOptions, useProductOptions, useWarehouseOptions } from '../../kit/useReferenceData';
import {
  fetchCommercialDocument, useCommercialDocumentAction, useCommercialDocuments, useCreateCommercialDocument,
  type CommercialDocument, type CommercialDocumentType,
} from './useCommercialDocuments';
import {
  CANCEL_CONFIRM, DOCUMENT_STATUS_OPTIONS, ISSUE_CONFIRM, buildCommercialDocumentInput, documentRowActions, matchesDocumentSearch,
  newDocumentDraft, type CommercialDocumentDraft, type DocumentRowAction,
} from './commercialDocuments';
import { CommercialDocumentFormModal } from './CommercialDocumentFormModal';
import { CommercialDocumentViewDialog } from './CommercialDocumentViewDialog';
import { FilterSelect } from './FilterSelect';

export interface CommercialDocumentsPageProps {
  /**
   * Selects which documents are listed and is also written into each new one, so a page creates
   * only what it lists.
   */
  type: CommercialDocumentType;
  /**
   * Also names the table and goes into the form dialog's title; the tests find both by this text.
   */
  title: string;
  description: string;
  icon: LucideIcon;
}

/**
 * Being a Record over the action type, this fails to compile if a new action is added without an
 * icon and label. The tooltip is also the button's accessible name.
 */
const ACTION_LOOKS: Record<DocumentRowAction, { tooltip: string; icon: LucideIcon; danger?: boolean }> = {
  view: { tooltip: 'Ver', icon: Eye },
  issue: { tooltip: 'Emitir', icon: Send },
  cancel: { tooltip: 'Anular', icon: Ban, danger: true },
};

/** Credit notes, debit notes, delivery notes and returns: one page, told its type and texts. */
export function CommercialDocumentsPage({ type, title, description, icon }: CommercialDocumentsPageProps) {
  // Part of the list query, so a change here asks the back end again; the search text below
  // doesn't.
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  // Kept here and not in the modal, which is unmounted on closing; otherwise cancelling or a
  // refused save followed by a close would lose what was typed. The initializer is a function so
  // that a blank draft is built on the first render only.
  const [draft, setDraft] = useState<CommercialDocumentDraft>(() => newDocumentDraft());
  const [drafting, setDrafting] = useState(false);
  // Holds the separately fetched record, not the table row; null keeps the dialog closed.
  const [viewed, setViewed] = useState<CommercialDocument | null>(null);
  // Id of the document whose action is running, used to disable that row's buttons. It is set for
  // viewing too, since that also waits for a request.
  const [busyId, setBusyId] = useState<string | null>(null);
  const documentsQuery = useCommercialDocuments(type, status);
  const createDocument = useCreateCommercialDocument();
  const documentAction = useCommercialDocumentAction();
  // The three reference lists fall back to empty arrays until they load, so the form can be opened
  // before they arrive.
  const customers = useCustomerOptions().data ?? [];
  const products = useProductOptions().data ?? [];
  const warehouses = useWarehouseOptions().data ?? [];

  // Recomputed only when the loaded list or the search text changes, not when a dialog opens or a
  // row becomes busy.
  const rows = useMemo(() => (documentsQuery.data ?? []).filter((d) => matchesDocumentSearch(d, search)), [documentsQuery.data, search]);

  // Errors are caught here and not passed on, so callers may ignore the returned promise. The
  // finally block frees the row after success, failure or a declined confirmation alike.
  const runAction = async (document: CommercialDocument, action: DocumentRowAction) => {
    setBusyId(document.id);
    try {
      // Viewing needs no confirmation. For the other two actions a declined question skips the
      // request and leaves the list as it was.
      if (action === 'view') setViewed(await fetchCommercialDocument(document.id));
      else if (window.confirm(action === 'issue' ? ISSUE_CONFIRM : CANCEL_CONFIRM)) await documentAction.mutateAsync({ id: document.id, action });
    } catch (error) {
      window.alert(getErrorMessage(error));
    } finally {
      setBusyId(null);
    }
  };

  // Rebuilt on each render because the button cells depend on which document is busy.
  const columns = documentColumns(busyId, (document, action) => void runAction(document, action));

  return (
    <div>
      <PageHeader
        title={title}
        description={description}
        icon={icon}
        actions={
          <PrimaryButton type="button" onClick={() => setDrafting(true)}>
            <Plus size={16} aria-hidden="true" /> Novo documento
          </PrimaryButton>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar…">
        <FilterSelect label="Estado" className={inputClass} value={status} options={DOCUMENT_STATUS_OPTIONS} onChange={setStatus} />
      </FilterBar>

      <DataTable
        label={title}
        columns={columns}
        rows={rows}
        rowKey={(document) => document.id}
        minWidth={950}
        loading={documentsQuery.isPending}
        error={documentsQuery.isError ? getErrorMessage(documentsQuery.error) : null}
        onRetry={() => void documentsQuery.refetch()}
        empty={<EmptyState title="Nenhum documento encontrado" />}
      />

      {drafting && (
        <CommercialDocumentFormModal
          title={title}
          draft={draft}
          onDraft={setDraft}
          customers={customers}
          products={products}
          warehouses={warehouses}
          onClose={() => setDrafting(false)}
          onSave={async () => {
            // The order matters: if the request is refused, the await throws, the reset below is
            // skipped and the draft stays for another try. The error goes on to the form, which
            // shows it.
            await createDocument.mutateAsync(buildCommercialDocumentInput(type, draft));
            // Clears the form for the next document, as this state would otherwise reappear when
            // the dialog is reopened.
            setDraft(newDocumentDraft());
          }}
        />
      )}
      {viewed && <CommercialDocumentViewDialog document={viewed} onClose={() => setViewed(null)} />}
    </div>
  );
}

/**
 * The tests read the number from the first cell and the status from the seventh, so the column
 * order is relied on outside this function.
 */
function documentColumns(
  busyId: string | null,
  onAct: (document: CommercialDocument, action: DocumentRowAction) => void,
): Array<DataColumn<CommercialDocument>> {
  return [
    { key: 'number', label: 'Número', cell: (document) => <span className="font-mono font-bold text-blue-700">{document.number}</span> },
    { key: 'date', label: 'Data', cell: (document) => formatDate(document.issue_date) },
    { key: 'entity', label: 'Entidade', grow: true, cell: (document) => document.entity_name },
    { key: 'subtotal', label: 'Subtotal', align: 'right', cell: (document) => formatAmount(document.subtotal) },
    { key: 'tax', label: 'Imposto', align: 'right', cell: (document) => formatAmount(document.tax) },
    { key: 'total', label: 'Total', align: 'right', cell: (document) => <span className="font-bold">{formatAmount(document.total)}</span> },
    { key: 'status', label: 'Estado', cell: (document) => <StatusBadge value={document.status} /> },
    {
      key: 'actions',
      label: 'Ações',
      // Which buttons appear depends on the status alone: a draft gets view and issue, an issued
      // document view and cancel, a cancelled one only view.
      cell: (document) => (
        <div className="flex gap-1">
          {documentRowActions(document.status).map((action) => {
            // The icon is renamed with a capital because JSX treats lower-case tags as plain HTML
            // elements. Actions without a danger flag fall through to the grey style.
            const { tooltip, icon: Icon, danger } = ACTION_LOOKS[action];
            return (
              <button
                key={action}
                type="button"
                title={tooltip}
                aria-label={tooltip}
                disabled={busyId === document.id}
                onClick={() => onAct(document, action)}
                className={`rounded-md border p-1.5 disabled:opacity-40 ${danger ? 'border-red-200 text-red-600 hover:bg-red-50' : 'border-slate-200 text-slate-600 hover:bg-slate-50'}`}
              >
                <Icon size={14} aria-hidden="true" />
              </button>
            );
          })}
        </div>
      ),
    },
  ];
}
