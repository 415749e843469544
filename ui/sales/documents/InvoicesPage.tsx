/*
 * Shows one kind of sales document as figures, a filtered table and three dialogs. The loaded list
 * is narrowed first to the document type, then by chip and search, and the result feeds the table.
 * Buttons on a row report an action name to one dispatcher, which runs a write, navigates, prints
 * or opens a dialog. Each dialog has its own state, where null means closed, so a preview can lie
 * over an open form without disturbing it.
 */
import { useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { Eye, FileText, HandCoins, Pencil, Plus, Printer, Repeat, Send, Trash2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { getCompanyInfo, getCompanySettings } from '../../core/companySettings';
import { PATHS } from '../../core/paths';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { ChoiceChips } from '../../kit/ChoiceChips';
import { FilterBar, MetricCard, PrimaryButton } from '../../kit/ErpPage';
import { formatDate, formatMT } from '../../kit/format';
import { useProducts } from '../../catalogue/useProducts';
import { useCustomers } from '../customers/useCustomers';
import {
  useConvertProforma, useCreateInvoice, useDeleteInvoice, useInvoices, useIssueInvoice, useUpdateInvoice, type Invoice, type InvoiceType,
} from './useInvoices';
import {
  INVOICE_TEXTS, MARK_SENT_BODY, convertedAlert, invoiceFormFromRecord, invoiceIndicators, invoiceRowActions, invoiceStatusStyle,
  invoicesOfType, newInvoiceForm, visibleInvoices, type InvoiceFormValues, type InvoiceRowAction,
} from './invoiceRules';
import { printInvoice } from './invoicePrint';
import { InvoiceFormModal } from './InvoiceFormModal';
import { InvoicePreviewDialog } from './InvoicePreviewDialog';

/**
 * With editing set to null, saving creates a document; otherwise it updates the one held there.
 * The values in initial are only the form's starting point.
 */
type Form = { editing: Invoice | null; initial: InvoiceFormValues } | null;
/**
 * The flag separates a stored record from unsaved form contents, so the dialog can tell the user
 * which one is shown.
 */
type Preview = { invoice: Invoice; saved: boolean } | null;

/** Invoices ("Fatura") or proformas ("Proforma"): one page for both routes. */
export function InvoicesPage({ docType }: { docType: InvoiceType }) {
  const texts = INVOICE_TEXTS[docType];
  const { user } = useAuth();
  const navigate = useNavigate();
  const invoicesQuery = useInvoices();
  // Until customers or products have loaded, or if loading them fails, the form gets empty lists
  // and can still be opened.
  const customers = useCustomers().data ?? [];
  const products = useProducts().data ?? [];
  const createInvoice = useCreateInvoice();
  const updateInvoice = useUpdateInvoice();
  const deleteInvoice = useDeleteInvoice();
  const issueInvoice = useIssueInvoice();
  const convertProforma = useConvertProforma();
  const [search, setSearch] = useState('');
  const [chip, setChip] = useState('Todos');
  const [form, setForm] = useState<Form>(null);
  const [preview, setPreview] = useState<Preview>(null);
  const [deleting, setDeleting] = useState<Invoice | null>(null);
  const [busyId, setBusyId] = useState<string | null>(null);

  // Kept apart from the filtering below so that typing in the search box doesn't sort the whole
  // list by type again. The data is undefined until the first answer arrives.
  const ofType = useMemo(() => invoicesOfType(invoicesQuery.data, docType), [invoicesQuery.data, docType]);
  const rows = useMemo(() => visibleInvoices(ofType, chip, search), [ofType, chip, search]);
  // Worked out from all documents of this type and not from the filtered rows, so chips and search
  // leave the figures alone.
  const indicators = invoiceIndicators(ofType, docType);
  const company = getCompanyInfo(user?.org_name);

  // The starting values are built at the click, so a new document takes the default tax rate that
  // is set at that moment.
  const openNew = () => setForm({ editing: null, initial: newInvoiceForm(docType, getCompanySettings().defaultTaxRate) });

  /** Issue, convert and mark as sent: one at a time per row, a refusal in an alert. */
  const runRowWrite = async (invoice: Invoice, write: () => Promise<unknown>) => {
    setBusyId(invoice.id);
    try {
      // The write must return a promise that rejects on refusal, which mutateAsync does; with
      // mutate the error wouldn't reach the catch below.
      await write();
    } catch (error) {
      window.alert(getErrorMessage(error));
    } finally {
      // Runs after a refusal too; otherwise the row's write buttons would stay disabled after an
      // error.
      setBusyId(null);
    }
  };

  // Takes each action a row can offer. Promises are dropped with void, which is fine for the row
  // writes because runRowWrite handles their refusals itself.
  const act = (invoice: Invoice, action: InvoiceRowAction) => {
    switch (action) {
      case 'issue':
        return void runRowWrite(invoice, () => issueInvoice.mutateAsync(invoice.id));
      case 'convert':
        // The alert is part of the write: it waits for the backend's answer, from which its text
        // is made, and the row stays busy until the user closes it.
        return void runRowWrite(invoice, async () => window.alert(convertedAlert(await convertProforma.mutateAsync(invoice.id))));
      case 'markSent':
        // Sends a fixed body with the new status alone, unlike saving from the form, which sends
        // the whole document.
        return void runRowWrite(invoice, () => updateInvoice.mutateAsync({ id: invoice.id, input: MARK_SENT_BODY }));
      case 'receive':
        // Nothing is written here: the money is registered on the receivables page, which gets the
        // invoice's receivable id through the link.
        return void navigate(PATHS.receivables.link({ receivable: invoice.receivableId ?? '' }));
      case 'preview':
        return setPreview({ invoice, saved: true });
      case 'print':
        return void printInvoice(invoice, company);
      case 'edit':
        // The record goes along with the form values because saving needs its id.
        return setForm({ editing: invoice, initial: invoiceFormFromRecord(invoice) });
      case 'delete':
        return setDeleting(invoice);
    }
  };

  // Built again on each render, so the cells see the current busyId and the current act.
  const columns = invoiceColumns(texts.dueLabel, busyId, act);

  // The form exists only while its state is set, so each opening starts afresh from its initial
  // values. Saving and deleting hand their promise to the dialog, which can then wait for the
  // answer and keep a refusal in view instead of closing at once. The preview closes on its own
  // and leaves the form's contents as they were. A failed load is passed to the table as an error
  // with a retry, apart from the empty text.
  return (
    <div className="space-y-6">
      <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">{texts.title}</h1>
          <p className="text-sm text-slate-500">{texts.subtitle}</p>
        </div>
        <PrimaryButton type="button" onClick={openNew}>
          <Plus size={16} aria-hidden="true" /> {texts.newLabel}
        </PrimaryButton>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {indicators.map((card) => (
          <MetricCard key={card.label} label={card.label} value={card.value} />
        ))}
      </div>

      <section className="rounded-xl border border-slate-200 bg-white p-4">
        <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar nº, cliente ou NUIT…" />
        <ChoiceChips chips={texts.chips} value={chip} onChange={setChip} className="mb-3 flex flex-wrap gap-2" />

        <DataTable
          label={texts.title}
          framed={false}
          columns={columns}
          rows={rows}
          rowKey={(invoice) => invoice.id}
          loading={invoicesQuery.isPending}
          error={invoicesQuery.isError ? getErrorMessage(invoicesQuery.error) : null}
          onRetry={() => void invoicesQuery.refetch()}
          empty={
            <div className="flex flex-col items-center gap-2 py-10 text-sm text-slate-500">
              <FileText size={32} className="text-slate-300" aria-hidden="true" />
              <p>{texts.emptyText}</p>
              <button type="button" onClick={openNew} className="font-medium text-blue-700 hover:underline">
                {texts.newLabel}
              </button>
            </div>
          }
        />
      </section>

      {texts.footnote && (
        <p className="text-xs text-slate-500">
          Ao emitir uma fatura é criada automaticamente uma{' '}
          <Link to={PATHS.receivables.link()} className="font-medium text-blue-700 hover:underline">
            Conta a Receber
          </Link>{' '}
          no Financeiro.
        </p>
      )}

      {form && (
        <InvoiceFormModal
          docType={docType}
          editing={form.editing}
          initial={form.initial}
          customers={customers}
          products={products}
          onClose={() => setForm(null)}
          onSave={(input) => (form.editing ? updateInvoice.mutateAsync({ id: form.editing.id, input }) : createInvoice.mutateAsync(input))}
          onPreview={(invoice) => setPreview({ invoice, saved: false })}
        />
      )}
      {preview && (
        <InvoicePreviewDialog
          invoice={preview.invoice}
          company={company}
          saved={preview.saved}
          onClose={() => setPreview(null)}
          onPrint={() => printInvoice(preview.invoice, company)}
        />
      )}
      {deleting && (
        <DeleteConfirmDialog
          name={`${docType.toLowerCase()} ${deleting.number}`}
          text="Esta acção não pode ser revertida."
          onCancel={() => setDeleting(null)}
          onConfirm={() => deleteInvoice.mutateAsync(deleting.id)}
        />
      )}
    </div>
  );
}

/**
 * Stands outside the component and gets what changes as arguments. Moving a column affects the
 * page's test, which reads the status by its position.
 */
function invoiceColumns(
  dueLabel: string,
  busyId: string | null,
  onAct: (invoice: Invoice, action: InvoiceRowAction) => void,
): Array<DataColumn<Invoice>> {
  // A due date that formats to nothing is shown as a dash, so the cell isn't left blank.
  return [
    { key: 'number', label: 'Nº', cell: (invoice) => <span className="font-mono font-semibold">{invoice.number}</span> },
    {
      key: 'customer',
      label: 'Cliente',
      grow: true,
      // The second line is left out for a customer without a NUIT, so no bare "NUIT" label
      // appears.
      cell: (invoice) => (
        <>
          <CellText>{invoice.customerName}</CellText>
          {invoice.customerNuit && <CellText className="text-xs text-slate-500">{`NUIT ${invoice.customerNuit}`}</CellText>}
        </>
      ),
    },
    { key: 'due', label: dueLabel, cell: (invoice) => formatDate(invoice.dueDate) || '—' },
    { key: 'total', label: 'Total', align: 'right', cell: (invoice) => <span className="font-semibold">{formatMT(invoice.total)}</span> },
    {
      key: 'status',
      label: 'Estado',
      cell: (invoice) => {
        // Label and colours come from one lookup by status, so the two can't drift apart.
        const style = invoiceStatusStyle(invoice.status);
        return <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${style.className}`}>{style.label}</span>;
      },
    },
    {
      key: 'actions',
      label: 'Acções',
      // Busy is decided by comparing ids, so a write on one row leaves the buttons of the others
      // usable.
      cell: (invoice) => <RowActions invoice={invoice} busy={busyId === invoice.id} onAct={(action) => onAct(invoice, action)} />,
    },
  ];
}

const ICON_BUTTON = 'rounded-md p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900 disabled:opacity-40';
const TEXT_BUTTON = 'inline-flex items-center gap-1 rounded-md border border-slate-300 px-2 py-1 text-xs font-medium text-slate-700 hover:bg-slate-50 disabled:opacity-40';

/**
 * The Record type makes the compiler ask for an entry whenever an action is added. An entry with a
 * label becomes a text button; one without becomes an icon button whose tooltip is also its
 * accessible name, which is how the tests find it.
 */
const ACTION_LOOKS: Record<InvoiceRowAction, { tooltip: string; label?: string; icon: typeof Eye }> = {
  issue: { tooltip: 'Emitir fatura', label: 'Emitir', icon: Send },
  receive: { tooltip: 'Registar recebimento na Tesouraria', label: 'Receber', icon: HandCoins },
  convert: { tooltip: 'Converter em fatura', label: 'Converter', icon: Repeat },
  markSent: { tooltip: 'Marcar como enviada', icon: Send },
  preview: { tooltip: 'Pré-visualizar documento', icon: Eye },
  print: { tooltip: 'Imprimir / PDF', icon: Printer },
  edit: { tooltip: 'Editar', icon: Pencil },
  delete: { tooltip: 'Eliminar rascunho', icon: Trash2 },
};

/**
 * The actions that act sends through runRowWrite; a new one of that kind has to be added here too,
 * or its button stays clickable while the write runs. Deleting isn't listed because its click only
 * opens the confirmation.
 */
const WRITES: InvoiceRowAction[] = ['issue', 'convert', 'markSent'];

/**
 * Draws the buttons in the order invoiceRowActions returns them, so which actions suit a document
 * is decided there and not here.
 */
function RowActions({ invoice, busy, onAct }: { invoice: Invoice; busy: boolean; onAct: (action: InvoiceRowAction) => void }) {
  return (
    <div className="flex flex-wrap items-center gap-1">
      {invoiceRowActions(invoice).map((action) => {
        // Renamed with a capital letter because JSX would take a lower-case name for an HTML tag.
        const { tooltip, label, icon: Icon } = ACTION_LOOKS[action];
        // Previewing, printing and editing stay available while the row is busy; only the direct
        // writes are held back.
        const disabled = busy && WRITES.includes(action);
        return label ? (
          <button key={action} type="button" title={tooltip} disabled={disabled} onClick={() => onAct(action)} className={TEXT_BUTTON}>
            <Icon size={13} aria-hidden="true" /> {label}
          </button>
        ) : (
          <button key={action} type="button" title={tooltip} aria-label={tooltip} disabled={disabled} onClick={() => onAct(action)} className={ICON_BUTTON}>
            {action === 'delete' ? <Trash2 size={15} className="text-red-600" aria-hidden="true" /> : <Icon size={15} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
