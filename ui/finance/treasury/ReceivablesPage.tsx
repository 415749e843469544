/*
 * Shows the accounts receivable as a filterable table with totals, and opens the dialogs that
 * create, edit, delete or receive money for an account. The lists come from query hooks and are
 * filtered here in the browser. Header button, row actions and deep links all set one `dialog`
 * state, and the JSX draws the dialog that state names until `close` resets it. Form saves and
 * deletions go to their mutation hooks. Receipts go through the treasury posting hook, which is
 * given the query keys a receipt makes stale.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { HandCoins, Pencil, Plus, Trash2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { INCOME_CATEGORIES } from '../../core/vocabularies';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, PageHeader, PrimaryButton, SuccessNotice, inputClass } from '../../kit/ErpPage';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { formatMT, todayISO } from '../../kit/format';
import { useBankAccountOptions, usePaymentMethodOptions } from '../../kit/useReferenceData';
import { useCustomers } from '../../sales/customers/useCustomers';
import { invoiceKeys } from '../../sales/documents/useInvoices';
import { saleKeys } from '../../sales/documents/useSales';
import { ReceiptDialog } from './ReceiptDialog';
import { ReceivableFormModal } from './ReceivableFormModal';
import { ChoiceChips } from '../../kit/ChoiceChips';
import { AmountCell, DueDateCell } from './FinanceCells';
import { ReceivableStatusBadge } from './financeBadges';
import { RowAction } from './RowAction';
import type { Party } from './partyChoice';
import {
  RECEIVABLE_STATUS_CHIPS, activeAccountOptions, filterReceivables, receivableActions, receivableCards, receivedLine,
} from './receivables';
import { useDeepLink } from './useDeepLink';
import {
  receivableKeys, useCreateReceivable, useDeleteReceivable, useReceivables, useUpdateReceivable, type Receivable,
} from './useReceivables';
import { treasuryKeys, usePostTreasuryPayment } from './useTreasury';

/**
 * A single union value means two dialogs cannot be open together, and each kind carries just the
 * data it needs. In `form`, a null `receivable` means a new account, and `preset` is set when a
 * customer link opened it. `opening` numbers the receipt dialogs and becomes their React key.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'form'; receivable: Receivable | null; preset?: Party }
  | { kind: 'delete'; receivable: Receivable }
  | { kind: 'receipt'; receivable: Receivable; opening: number };

/** What a posted receipt changes. */
const receiptRefreshKeys = () => [receivableKeys.all, invoiceKeys.all, saleKeys.all, treasuryKeys.all];

export function ReceivablesPage() {
  const receivablesQuery = useReceivables();
  const customersQuery = useCustomers();
  const methodsQuery = usePaymentMethodOptions();
  const accountsQuery = useBankAccountOptions();
  const createReceivable = useCreateReceivable();
  const updateReceivable = useUpdateReceivable();
  const deleteReceivable = useDeleteReceivable();
  // Called in the page and not in the dialog, so `recordedNotice` can still be shown above the
  // table, and `posting` still read, after the receipt dialog has been unmounted.
  const receipts = usePostTreasuryPayment(receiptRefreshKeys);
  const [status, setStatus] = useState('Todos');
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // A ref is enough because the counter itself is never drawn; the `setDialog` call that follows
  // each increment causes the render.
  const openings = useRef(0);

  // The memo keeps one array for as long as the data is unchanged. Without it, `?? []` would make
  // a new array on each render before the data arrives, and `visible` and `findReceivable` would
  // be rebuilt every time.
  const receivables = useMemo(() => receivablesQuery.data ?? [], [receivablesQuery.data]);
  const customers = useMemo<Party[]>(() => (customersQuery.data ?? []).map(({ id, name }) => ({ id, name })), [customersQuery.data]);
  const methods = useMemo(() => methodsQuery.data ?? [], [methodsQuery.data]);
  const accounts = useMemo(() => activeAccountOptions(accountsQuery.data), [accountsQuery.data]);
  // The input shows each keystroke at once while the table may filter with the previous text for a
  // moment, so typing stays responsive on a long list.
  const deferredSearch = useDeferredValue(search);
  const visible = useMemo(() => filterReceivables(receivables, { status, category, search: deferredSearch }), [receivables, status, category, deferredSearch]);
  // Computed from the full list and not from `visible`, so status, category and search leave the
  // totals unchanged.
  const cards = receivableCards(receivables);
  const today = todayISO();

  // Returning to `none` unmounts whichever dialog is open, and what was typed into it goes with
  // it.
  const close = () => setDialog({ kind: 'none' });
  // each opening is a new dialog, with its own operation id
  const openReceipt = (receivable: Receivable) => {
    // Increment before reading: the first opening gets 1, the next 2, even for the same
    // receivable. The changed key makes React mount a fresh `ReceiptDialog` and not reuse the
    // state of the earlier one.
    openings.current += 1;
    setDialog({ kind: 'receipt', receivable, opening: openings.current });
  };
  // The callback changes identity only when the customer list does, and it returns undefined while
  // that list is loading or when the id is unknown. `findReceivable` follows the same pattern.
  const findCustomer = useCallback((id: string) => customers.find((c) => c.id === id), [customers]);
  const findReceivable = useCallback((id: string) => receivables.find((r) => r.id === id), [receivables]);
  // A customer link opens the form for a new account with that customer preset. The receivable
  // link below goes through `openReceipt`, the same path as the row button, so it also gets its
  // own opening number.
  useDeepLink('customer', findCustomer, (customer) => setDialog({ kind: 'form', receivable: null, preset: customer }));
  useDeepLink('receivable', findReceivable, openReceipt);

  const columns: DataColumn<Receivable>[] = [
    { key: 'code', label: 'Código', cell: (r) => <span className="font-mono text-xs">{r.code}</span> },
    {
      key: 'customer',
      label: 'Cliente / Descrição',
      grow: true,
      cell: (r) => <CellLines main={r.customerName} sub={r.description} />,
    },
    { key: 'category', label: 'Categoria', cell: (r) => r.category },
    {
      key: 'due',
      label: 'Vencimento',
      // Overdue is read from the status on the record, not worked out from `dueDate` and `today`.
      // The row highlight in `rowProps` tests the same status, so cell and row agree.
      cell: (r) => <DueDateCell dueDate={r.dueDate} overdue={r.status === 'Vencido'} />,
    },
    {
      key: 'amount',
      label: 'Valor',
      align: 'right',
      cell: (r) => <AmountCell amount={r.amount} settled={receivedLine(r)} />,
    },
    { key: 'status', label: 'Estado', cell: (r) => <ReceivableStatusBadge status={r.status} /> },
    {
      key: 'actions',
      label: 'Acções',
      align: 'right',
      // `receivableActions` decides per record what may be done with it. An action that does not
      // apply is left out of the row, not drawn as disabled.
      cell: (r) => {
        const actions = receivableActions(r);
        return (
          <span className="inline-flex gap-1">
            {actions.receive && (
              <RowAction title="Registar recebimento na Tesouraria" onClick={() => openReceipt(r)} icon={<HandCoins size={15} aria-hidden="true" />} />
            )}
            {actions.edit && (
              <RowAction title="Editar dados da conta" onClick={() => setDialog({ kind: 'form', receivable: r })} icon={<Pencil size={15} aria-hidden="true" />} />
            )}
            {actions.remove && (
              <RowAction title="Eliminar conta sem movimentos" onClick={() => setDialog({ kind: 'delete', receivable: r })} icon={<Trash2 size={15} aria-hidden="true" />} />
            )}
          </span>
        );
      },
    },
  ];

  // The table's loading and error states follow the receivables query alone; customers and methods
  // fall back to empty lists. `onSave` and `onConfirm` return the mutation's promise, so the
  // dialog can wait for the outcome. For receipts `close` is handed to `receipts.post`, which
  // leaves the moment of closing to the posting hook.
  return (
    <div className="space-y-5">
      <PageHeader
        title="Contas a Receber"
        description="Gestão de créditos e recebimentos pendentes"
        icon={HandCoins}
        actions={
          <PrimaryButton type="button" onClick={() => setDialog({ kind: 'form', receivable: null })}>
            <Plus size={16} aria-hidden="true" /> Nova Conta
          </PrimaryButton>
        }
      />

      {receipts.recordedNotice && <SuccessNotice>{receipts.recordedNotice}</SuccessNotice>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Total a Receber" value={formatMT(cards.toReceive)} />
        <MetricCard label="Em Atraso" value={formatMT(cards.overdue)} />
        <MetricCard label="Recebido acumulado" value={formatMT(cards.received)} />
        <MetricCard label="Total Registos" value={cards.count} />
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar cliente, descrição…">
        <ChoiceChips className="flex flex-wrap gap-1" chips={RECEIVABLE_STATUS_CHIPS} value={status} onChange={setStatus} />
        <select aria-label="Categoria" value={category} onChange={(e) => setCategory(e.target.value)} className={`${inputClass} w-auto`}>
          <option value="">Todas as categorias</option>
          {INCOME_CATEGORIES.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </FilterBar>

      <DataTable
        label="Contas a receber"
        columns={columns}
        rows={visible}
        rowKey={(r) => r.id}
        loading={receivablesQuery.isPending}
        error={receivablesQuery.isError ? getErrorMessage(receivablesQuery.error) : null}
        onRetry={() => void receivablesQuery.refetch()}
        empty={<EmptyState title="Nenhuma conta a receber encontrada" />}
        rowProps={(r) => (r.status === 'Vencido' ? { className: 'bg-red-50/60', 'data-overdue': true } : {})}
        minWidth={900}
      />

      {dialog.kind === 'form' && (
        <ReceivableFormModal
          receivable={dialog.receivable}
          customers={customers}
          preset={dialog.preset}
          today={today}
          onClose={close}
          onSave={(input) =>
            dialog.receivable ? updateReceivable.mutateAsync({ id: dialog.receivable.id, input }) : createReceivable.mutateAsync(input)
          }
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={`${dialog.receivable.code} · ${dialog.receivable.customerName}`}
          text="Esta acção não pode ser revertida."
          onCancel={close}
          onConfirm={() => deleteReceivable.mutateAsync(dialog.receivable.id)}
        />
      )}
      {dialog.kind === 'receipt' && (
        <ReceiptDialog
          key={dialog.opening}
          receivable={dialog.receivable}
          methods={methods}
          accounts={accounts}
          posting={receipts.posting}
          today={today}
          onClose={close}
          onPublish={(input) => receipts.post(input, close)}
        />
      )}
    </div>
  );
}
