/*
 * Lists the bills to pay with totals, tabs, status chips and a search, and opens the dialogs that
 * create, edit and delete them. The bills query feeds two paths: cards and tab counts use the full
 * list, while the table shows what filterBills leaves after tab, chip and search. A single dialog
 * state, set by the buttons, the row actions or a ?supplier= link, decides which dialog is
 * mounted. The rules about a bill itself, such as which actions it allows, come from the helpers
 * in ./bills.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { Banknote, Pencil, Plus, Trash2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, PageHeader, PrimaryButton } from '../../kit/ErpPage';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { formatMT, todayISO } from '../../kit/format';
import { useSuppliers } from '../../stock/purchases/useSuppliers';
import { BillFormModal } from './BillFormModal';
import { ChoiceChips } from '../../kit/ChoiceChips';
import { AmountCell, DueDateCell } from './FinanceCells';
import { RowAction, RowLink } from './RowAction';
import {
  BILL_STATUS_CHIPS, BILL_TABS, billActions, billCards, billPartyLines, billTabCounts, billTabLooks, filterBills, newBillSource, paidLine,
  type BillTab,
} from './bills';
import { BillSourceBadge, BillStatusBadge } from './financeBadges';
import type { Party } from './partyChoice';
import { useBills, useCreateBill, useDeleteBill, useUpdateBill, type Bill, type BillSource } from './useBills';
import { useDeepLink } from './useDeepLink';

/**
 * One union instead of several flags, so two dialogs cannot be open at once and a delete always
 * has its bill. In the form kind, a null bill means a new one; preset is filled only by the
 * supplier link.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'form'; bill: Bill | null; source: BillSource; preset?: Party }
  | { kind: 'delete'; bill: Bill };

export function BillsPage() {
  const billsQuery = useBills();
  const suppliersQuery = useSuppliers();
  const createBill = useCreateBill();
  const updateBill = useUpdateBill();
  const deleteBill = useDeleteBill();
  const [tab, setTab] = useState<BillTab>('Todos');
  const [status, setStatus] = useState('Todos');
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // The memo keeps the empty fallback the same array between renders. A fresh [] each time would
  // make the filtering below run again on every render until data arrives.
  const bills = useMemo(() => billsQuery.data ?? [], [billsQuery.data]);
  // Cuts the suppliers down to id and name, the shape the form picks from. Its stable identity
  // also keeps findSupplier stable.
  const suppliers = useMemo<Party[]>(() => (suppliersQuery.data ?? []).map(({ id, name }) => ({ id, name })), [suppliersQuery.data]);
  // Typing updates the search box at once, while the table may follow a render later with the
  // deferred text, so a long list does not hold up the keystrokes.
  const deferredSearch = useDeferredValue(search);
  const visible = useMemo(() => filterBills(bills, { tab, status, search: deferredSearch }), [bills, tab, status, deferredSearch]);
  // Cards and counts take all bills and not the visible ones, so choosing a tab or searching
  // leaves the figures unchanged.
  const cards = billCards(bills);
  const counts = billTabCounts(bills);
  const looks = billTabLooks(tab);

  const close = () => setDialog({ kind: 'none' });
  // A new bill starts with the source that fits the open tab.
  const openNew = () => setDialog({ kind: 'form', bill: null, source: newBillSource(tab) });
  // Gives undefined for an unknown id, and also for every id while the suppliers are still
  // loading. Its identity changes when the list arrives, which lets the deep link look again.
  const findSupplier = useCallback((id: string) => suppliers.find((s) => s.id === id), [suppliers]);
  // Opens the form as a supplier bill whatever tab is active, with the found supplier preset. An
  // id that is not found opens nothing and stays in the address.
  useDeepLink('supplier', findSupplier, (supplier) => setDialog({ kind: 'form', bill: null, source: 'Fornecedor', preset: supplier }));

  const columns: DataColumn<Bill>[] = [
    { key: 'code', label: 'Código', cell: (b) => <span className="font-mono text-xs">{b.code}</span> },
    ...(tab === 'Todos' ? [{ key: 'source', label: 'Tipo', cell: (b: Bill) => <BillSourceBadge source={b.source} /> }] : []),
    {
      key: 'party',
      label: looks.partyHead,
      grow: true,
      cell: (b) => <CellLines {...billPartyLines(b)} />,
    },
    {
      key: 'due',
      label: 'Vencimento',
      // Overdue is taken from the status of the bill; no date is compared here, so this cell and
      // the red row below cannot disagree.
      cell: (b) => <DueDateCell dueDate={b.dueDate} overdue={b.status === 'Vencido'} />,
    },
    {
      key: 'amount',
      label: 'Valor',
      align: 'right',
      cell: (b) => <AmountCell amount={b.amount} settled={paidLine(b)} />,
    },
    { key: 'status', label: 'Estado', cell: (b) => <BillStatusBadge status={b.status} /> },
    {
      key: 'actions',
      label: 'Acções',
      align: 'right',
      // billActions decides the three actions separately. A partly paid bill, for example, gets
      // the payment link and edit but no delete. payLink is the target address itself, so its
      // absence hides the link.
      cell: (b) => {
        const actions = billActions(b);
        return (
          <span className="inline-flex gap-1">
            {actions.payLink && <RowLink title="Registar pagamento na Tesouraria" to={actions.payLink} icon={<Banknote size={15} aria-hidden="true" />} />}
            {actions.edit && <RowAction title="Editar conta" onClick={() => setDialog({ kind: 'form', bill: b, source: newBillSource(tab) })} icon={<Pencil size={15} aria-hidden="true" />} />}
            {actions.remove && <RowAction title="Eliminar conta" onClick={() => setDialog({ kind: 'delete', bill: b })} icon={<Trash2 size={15} aria-hidden="true" />} />}
          </span>
        );
      },
    },
  ];

  // Built once and shown twice, in the page header and in the empty table, so both follow the
  // label of the active tab.
  const newButton = (
    <PrimaryButton type="button" onClick={openNew}>
      <Plus size={16} aria-hidden="true" /> {looks.newLabel}
    </PrimaryButton>
  );

  // The dialogs at the end are mounted only while open, so the form starts afresh each time.
  // Whether the dialog holds a bill chooses between update and create. The save and delete
  // handlers return the mutation's promise, so the dialog can wait for the outcome; a refused save
  // has to leave the form open with its input.
  return (
    <div className="space-y-5">
      <PageHeader title="Contas a Pagar" description="Faturas de fornecedores e despesas operacionais" icon={Banknote} actions={newButton} />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Fornecedores Pendente" value={formatMT(cards.supplierPending)} />
        <MetricCard label="Despesas Pendente" value={formatMT(cards.expensePending)} />
        <MetricCard label="Em Atraso (total)" value={formatMT(cards.overdue)} />
        <MetricCard label="Pago este Mês" value={formatMT(cards.paidThisMonth)} />
      </div>

      <div role="tablist" aria-label="Tipo de conta" className="flex flex-wrap gap-1 border-b border-slate-200">
        {BILL_TABS.map((t) => (
          <button
            key={t.tab}
            type="button"
            role="tab"
            aria-selected={tab === t.tab}
            onClick={() => setTab(t.tab)}
            className={`-mb-px border-b-2 px-3 py-2 text-sm font-medium ${tab === t.tab ? 'border-blue-700 text-blue-800' : 'border-transparent text-slate-600 hover:text-slate-900'}`}
          >
            {t.label} <span className="ml-1 rounded-full bg-slate-100 px-1.5 text-xs text-slate-600">{counts[t.tab]}</span>
          </button>
        ))}
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder={looks.placeholder}>
        <ChoiceChips className="flex flex-wrap gap-1" chips={BILL_STATUS_CHIPS} value={status} onChange={setStatus} />
      </FilterBar>

      <DataTable
        label="Contas a pagar"
        columns={columns}
        rows={visible}
        rowKey={(b) => b.id}
        loading={billsQuery.isPending}
        error={billsQuery.isError ? getErrorMessage(billsQuery.error) : null}
        onRetry={() => void billsQuery.refetch()}
        empty={
          <div className="space-y-3 py-2 text-center">
            <EmptyState title={looks.emptyText} />
            {newButton}
          </div>
        }
        rowProps={(b) => (b.status === 'Vencido' ? { className: 'bg-red-50/60', 'data-overdue': true } : {})}
        minWidth={900}
      />

      {dialog.kind === 'form' && (
        <BillFormModal
          bill={dialog.bill}
          source={dialog.source}
          suppliers={suppliers}
          preset={dialog.preset}
          today={todayISO()}
          onClose={close}
          onSave={(input) => (dialog.bill ? updateBill.mutateAsync({ id: dialog.bill.id, input }) : createBill.mutateAsync(input))}
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={`${dialog.bill.code} · ${billPartyLines(dialog.bill).main}`}
          text="Esta acção não pode ser revertida."
          onCancel={close}
          onConfirm={() => deleteBill.mutateAsync(dialog.bill.id)}
        />
      )}
    </div>
  );
}
