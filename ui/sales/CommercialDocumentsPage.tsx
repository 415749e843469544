/*
 * Shows the list of one kind of commercial document and lets the user create, view, issue or
 * cancel entries. The type and status go to the query, while the search text filters the loaded
 * rows in the browser. Row buttons come from the document's status and run through one handler,
 * which marks the row busy, asks for confirmation where needed and reports failures in an alert.
 * The draft of a new document is held by the page and handed to the form dialog, so it outlives
 * the dialog being closed. A save turns the draft and the page's type into the request body.
 */
import { useMemo, useState } from 'react';
import { Ban, Eye, Plus, Send, type LucideIcon } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { EmptyState, ErrorState, FilterBar, LoadingState, PageHeader, PrimaryButton, StatusBadge, inputClass } from '../kit/ErpPage';
import { formatAmount, formatDate } from '../kit/format';
import { useCustomerOptions, useProductOptions, useWarehouseOptions } from '../kit/useReferenceData';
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

/**
 * The type reaches both the list query and the body of a new document, so what is created here
 * belongs to the kind being listed. The title serves three places: the page heading, the table's
 * accessible name and the form dialog.
 */
export interface CommercialDocumentsPageProps {
  type: CommercialDocumentType;
  title: string;
  description: string;
  icon: LucideIcon;
}

/**
 * Tooltip, icon and colour for each row action. Because it is a Record over DocumentRowAction,
 * adding an action to that type fails to compile until it has an entry here. Leaving out danger
 * gives the neutral grey button.
 */
const ACTION_LOOKS: Record<DocumentRowAction, { tooltip: string; icon: LucideIcon; danger?: boolean }> = {
  view: { tooltip: 'Ver', icon: Eye },
  issue: { tooltip: 'Emitir', icon: Send },
  cancel: { tooltip: 'Anular', icon: Ban, danger: true },
};

/** Credit notes, debit notes, delivery notes and returns: one page, told its type and texts. */
export function CommercialDocumentsPage({ type, title, description, icon }: CommercialDocumentsPageProps) {
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  // Kept here and not in the dialog, so closing the form without saving leaves the typed draft to
  // be found on reopening. The initializer is passed as a function so a fresh draft is not built
  // on every render.
  const [draft, setDraft] = useState<CommercialDocumentDraft>(() => newDocumentDraft());
  const [drafting, setDrafting] = useState(false);
  // Holds the fetched document itself, not its id; the view dialog is mounted exactly while this
  // is not null.
  const [viewed, setViewed] = useState<CommercialDocument | null>(null);
  // Id of the row whose action is running. It disables that row's buttons and leaves the other
  // rows usable.
  const [busyId, setBusyId] = useState<string | null>(null);
  const documentsQuery = useCommercialDocuments(type, status);
  const createDocument = useCreateCommercialDocument();
  const documentAction = useCommercialDocumentAction();
  // The three option lists fall back to empty arrays, so the page and the form can render before
  // they arrive. Their loading and errors do not hold back the document table.
  const customers = useCustomerOptions().data ?? [];
  const products = useProductOptions().data ?? [];
  const warehouses = useWarehouseOptions().data ?? [];

  // Typing in the search box refilters the loaded data and changes nothing in the query's
  // arguments. The fallback array sits inside the memo so that the dependency is the query's own
  // data.
  const rows = useMemo(() => (documentsQuery.data ?? []).filter((d) => matchesDocumentSearch(d, search)), [documentsQuery.data, search]);

  // Runs one row button from start to end. Viewing needs no confirmation; issuing and cancelling
  // each ask with their own text first. Declining the question sends nothing and still passes
  // through the finally block, which frees the row again.
  const runAction = async (document: CommercialDocument, action: DocumentRowAction) => {
    setBusyId(document.id);
    try {
      // The document is fetched by id and the dialog opens with that answer, not with the table
      // row. If the fetch fails, setViewed is not reached and the error goes to the alert below.
      if (action === 'view') setViewed(await fetchCommercialDocument(document.id));
      else if (window.confirm(action === 'issue' ? ISSUE_CONFIRM : CANCEL_CONFIRM)) await documentAction.mutateAsync({ id: document.id, action });
    } catch (error) {
      // Errors end here, so the returned promise does not reject for a failed request; that is why
      // the click handler can discard it with void.
      window.alert(getErrorMessage(error));
    } finally {
      // Reached after success, a declined confirmation and a failure alike; without it the row's
      // buttons would stay disabled.
      setBusyId(null);
    }
  };

  // The states are tested in order: pending, error, no rows, table. The empty message therefore
  // covers both a list without documents and a search that matches none. The filter bar stands
  // outside this choice, so the user can still change the status or search in each of these
  // states.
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
        <select aria-label="Estado" className={inputClass} value={status} onChange={(e) => setStatus(e.target.value)}>
          {DOCUMENT_STATUS_OPTIONS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </FilterBar>

      {documentsQuery.isPending ? (
        <LoadingState />
      ) : documentsQuery.isError ? (
        <ErrorState message={getErrorMessage(documentsQuery.error)} onRetry={() => void documentsQuery.refetch()} />
      ) : rows.length === 0 ? (
        <EmptyState title="Nenhum documento encontrado" />
      ) : (
        <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white">
          <table className="w-full min-w-[950px] text-sm" aria-label={title}>
            <thead>
              <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500">
                <th className="px-3 py-2">Número</th>
                <th className="px-3 py-2">Data</th>
                <th className="px-3 py-2">Entidade</th>
                <th className="px-3 py-2 text-right">Subtotal</th>
                <th className="px-3 py-2 text-right">Imposto</th>
                <th className="px-3 py-2 text-right">Total</th>
                <th className="px-3 py-2">Estado</th>
                <th className="px-3 py-2">Ações</th>
              </tr>
            </thead>
            <tbody>
              {rows.map((document) => (
                <tr key={document.id} className="border-b border-slate-100">
                  <td className="px-3 py-2 font-mono font-bold text-blue-700">{document.number}</td>
                  <td className="px-3 py-2">{formatDate(document.issue_date)}</td>
                  <td className="px-3 py-2">{document.entity_name}</td>
                  <td className="px-3 py-2 text-right">{formatAmount(document.subtotal)}</td>
                  <td className="px-3 py-2 text-right">{formatAmount(document.tax)}</td>
                  <td className="px-3 py-2 text-right font-bold">{formatAmount(document.total)}</td>
                  <td className="px-3 py-2">
                    <StatusBadge value={document.status} />
                  </td>
                  <td className="px-3 py-2">
                    <div className="flex gap-1">
                      {documentRowActions(document.status).map((action) => {
                        // The icon is renamed with a capital letter because JSX reads a lowercase
                        // tag as a plain HTML element.
                        const { tooltip, icon: Icon, danger } = ACTION_LOOKS[action];
                        return (
                          <button
                            key={action}
                            type="button"
                            title={tooltip}
                            aria-label={tooltip}
                            disabled={busyId === document.id}
                            onClick={() => void runAction(document, action)}
                            className={`rounded-md border p-1.5 disabled:opacity-40 ${danger ? 'border-red-200 text-red-600 hover:bg-red-50' : 'border-slate-200 text-slate-600 hover:bg-slate-50'}`}
                          >
                            <Icon size={14} aria-hidden="true" />
                          </button>
                        );
                      })}
                    </div>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}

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
            // The draft is cleared only after the server has accepted it. If the request is
            // refused, the await throws, the next line is skipped, the typed draft stays, and the
            // rejection passes to the dialog that called onSave.
            await createDocument.mutateAsync(buildCommercialDocumentInput(type, draft));
            setDraft(newDocumentDraft());
          }}
        />
      )}
      {viewed && <CommercialDocumentViewDialog document={viewed} onClose={() => setViewed(null)} />}
    </div>
  );
}
