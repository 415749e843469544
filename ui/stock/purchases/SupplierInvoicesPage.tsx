/*
 * Lists supplier invoices and lets the user record a draft, view one whole, and post a draft to
 * create its payable. The status filter is passed to the query, while the search text narrows the
 * loaded rows in the client. The draft form lives here and not in the dialog, so it outlasts
 * closing and is replaced only after a successful save. Creating reports errors inside the dialog;
 * posting and detail reads go through shared helpers that report them outside it.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Eye, Plus, Send } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { JsonDetailDialog } from '../../kit/JsonDetailDialog';
import { useDialogWrite } from '../../kit/dialogs';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { formatDate, formatMZN, todayISO } from '../../kit/format';
import { useAccountOptions, useProductOptions, useSupplierOptions } from '../../kit/useReferenceData';
import { confirmAndRun, useRecordDetail } from './purchasingActions';
import { SupplierInvoiceFormDialog } from './SupplierInvoiceFormDialog';
import { buildSupplierInvoiceInput, matchesSupplierInvoice, newSupplierInvoiceForm, postQuestion, SUPPLIER_INVOICE_FILTERS } from './supplierInvoices';
import {
  fetchSupplierInvoice, useCreateSupplierInvoice, usePostSupplierInvoice, useSupplierInvoices, type SupplierInvoice,
} from './useSupplierInvoices';

export function SupplierInvoicesPage() {
  // The empty string means no status filter.
  const [status, setStatus] = useState('');
  const [search, setSearch] = useState('');
  const invoicesQuery = useSupplierInvoices(status);
  const supplierOptions = useSupplierOptions();
  const productOptions = useProductOptions();
  const accountOptions = useAccountOptions();
  const createInvoice = useCreateSupplierInvoice();
  const postInvoice = usePostSupplierInvoice();
  const write = useDialogWrite();
  const detail = useRecordDetail(fetchSupplierInvoice, 'Fatura');
  // Built once at mount and again after each successful save, with that day's date as the issue
  // date.
  const [form, setForm] = useState(() => newSupplierInvoiceForm(todayISO()));
  const [creating, setCreating] = useState(false);
  // Id of the invoice whose question or request is under way, or null; only that row's button is
  // disabled.
  const [posting, setPosting] = useState<string | null>(null);

  // May lag behind the search box while React is busy, so typing stays smooth on a long list.
  const needle = useDeferredValue(search);
  // Until the data arrives the fallback is an empty list; the table's loading and error props tell
  // that state apart from a search without matches.
  const shown = useMemo(() => (invoicesQuery.data ?? []).filter((i) => matchesSupplierInvoice(i, needle)), [invoicesQuery.data, needle]);

  const openNew = () => {
    // Without this, a refusal from an earlier attempt would still be shown when the dialog opens
    // again. The form itself is left alone, so earlier typing reappears.
    write.clearError();
    setCreating(true);
  };
  const save = async () => {
    // The result is truthy only when the write succeeded. After a failure both the dialog and the
    // form stay as they are, and write.error carries the message into the dialog.
    if (await write.run(() => createInvoice.mutateAsync(buildSupplierInvoiceInput(form)))) {
      // The only place where the draft is thrown away; closing the dialog merely hides it.
      setForm(newSupplierInvoiceForm(todayISO()));
      setCreating(false);
    }
  };
  // posting makes the payable: the row's button waits for the answer
  const post = async (invoice: SupplierInvoice) => {
    setPosting(invoice.id);
    // The question comes first, and declining it sends no request. A refused post is shown in an
    // alert, after which the button is released just as after a success.
    await confirmAndRun(postQuestion(invoice.code), () => postInvoice.mutateAsync(invoice.id));
    setPosting(null);
  };

  const columns: ReadonlyArray<DataColumn<SupplierInvoice>> = [
    { key: 'code', label: 'Código', cell: (i) => i.code },
    { key: 'number', label: 'N.º fornecedor', cell: (i) => i.supplier_invoice_number },
    { key: 'supplier', label: 'Fornecedor', grow: true, cell: (i) => i.supplier_name },
    { key: 'issue', label: 'Emissão', cell: (i) => formatDate(i.issue_date) },
    { key: 'due', label: 'Vencimento', cell: (i) => (i.due_date ? formatDate(i.due_date) : '—') },
    { key: 'total', label: 'Total', align: 'right', cell: (i) => formatMZN(i.total) },
    { key: 'status', label: 'Estado', cell: (i) => <StatusBadge value={i.status} /> },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      // Viewing is offered for every row, posting for drafts only. Once a refetch brings another
      // status the button disappears, so a posted invoice cannot be posted again from here.
      cell: (i) => (
        <span className="inline-flex gap-1">
          <button type="button" aria-label={`Ver ${i.code}`} onClick={() => void detail.open(i.id)} className="rounded p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900">
            <Eye size={15} aria-hidden="true" />
          </button>
          {i.status === 'DRAFT' && (
            <button type="button" aria-label={`Publicar ${i.code}`} disabled={posting === i.id} onClick={() => void post(i)} className="rounded p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-900 disabled:opacity-40">
              <Send size={15} aria-hidden="true" />
            </button>
          )}
        </span>
      ),
    },
  ];

  return (
    <div>
      <PageHeader
        title="Faturas de fornecedor"
        description="Registo, conferência e publicação de documentos de compra da loja ativa."
        actions={
          <PrimaryButton type="button" onClick={openNew}>
            <Plus size={15} aria-hidden="true" />
            Nova fatura
          </PrimaryButton>
        }
      />
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar…">
        <select aria-label="Estado" className={inputClass} value={status} onChange={(e) => setStatus(e.target.value)}>
          {SUPPLIER_INVOICE_FILTERS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </FilterBar>

      <DataTable
        label="Faturas de fornecedor"
        columns={columns}
        rows={shown}
        rowKey={(i) => i.id}
        loading={invoicesQuery.isPending}
        error={invoicesQuery.isError ? getErrorMessage(invoicesQuery.error) : null}
        onRetry={() => void invoicesQuery.refetch()}
        empty={<EmptyState title="Nenhuma fatura de fornecedor" />}
      />

      {creating && (
        <SupplierInvoiceFormDialog
          form={form}
          onChange={setForm}
          supplierOptions={supplierOptions.data ?? []}
          productOptions={productOptions.data ?? []}
          accountOptions={accountOptions.data ?? []}
          pending={write.pending}
          error={write.error}
          onClose={() => setCreating(false)}
          onSave={() => void save()}
        />
      )}
      {detail.record && <JsonDetailDialog title={detail.title} record={detail.record} onClose={detail.close} />}
    </div>
  );
}
