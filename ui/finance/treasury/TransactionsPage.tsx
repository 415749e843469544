/*
 * Shows the receipts or the payments, with month and total cards, filters and a dialog that posts
 * a new one. The route entry picked by the type gives the wording, tone, categories and link
 * parameter, so both variants share one body. Transactions are narrowed to the type first; the
 * cards read that list, while the table reads it after the filters. The button and the deep link
 * both go through one opening function, which numbers the opening and fills the starting fields.
 * Posting runs through a page-level hook, whose pending state is passed to each dialog.
 */
import { useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { ArrowDownCircle, ArrowUpCircle, Plus } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PAYMENT_METHODS } from '../../core/vocabularies';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, PageHeader, PrimaryButton, SuccessNotice, inputClass } from '../../kit/ErpPage';
import { formatDate, formatMT, todayISO } from '../../kit/format';
import { usePaymentMethodOptions } from '../../kit/useReferenceData';
import { invoiceKeys } from '../../sales/documents/useInvoices';
import { TreasuryPaymentDialog } from './TreasuryPaymentDialog';
import {
  MOVEMENT_ROUTES, billTargets, filterMovements, movementCards, movementsOf, openRegisterFields, receivableTargets, type PaymentTarget,
  type RegisterFields,
} from './transactions';
import { useBankAccounts } from './useBankAccounts';
import { billKeys, useBills } from './useBills';
import { useDeepLink } from './useDeepLink';
import { receivableKeys, useReceivables } from './useReceivables';
import { transactionKeys, useTransactions, type TransactionType, type TreasuryTransaction } from './useTransactions';
import { defaultPaymentMethod, treasuryKeys, usePostTreasuryPayment } from './useTreasury';

/** What a posted receipt or payment changes. */
const postRefreshKeys = () => [transactionKeys.all, receivableKeys.all, billKeys.all, treasuryKeys.all, invoiceKeys.all];

/**
 * Looked up by the route's tone, so a tone added to the routes needs an entry here before the page
 * can read its amount and pill classes.
 */
const TONES = {
  green: { amount: 'text-emerald-700', pill: 'bg-emerald-50 text-emerald-700' },
  red: { amount: 'text-red-700', pill: 'bg-red-50 text-red-700' },
} as const;

/** The receipts or the payments, by the route's type. */
export function TransactionsPage({ type }: { type: TransactionType }) {
  // The page's labels, categories, tone and link parameter come from this entry; apart from it,
  // the type is read directly only to pick the movements and the payment targets.
  const route = MOVEMENT_ROUTES[type];
  const transactionsQuery = useTransactions();
  const receivablesQuery = useReceivables();
  const billsQuery = useBills();
  const methodsQuery = usePaymentMethodOptions();
  const accountsQuery = useBankAccounts();
  // The key builder lives outside the component, so the hook gets the same function on every
  // render. Posting state is kept here and not in the dialog, so a dialog opened while an earlier
  // post is still in flight sees it as busy.
  const payments = usePostTreasuryPayment(postRefreshKeys);
  const [method, setMethod] = useState('');
  const [category, setCategory] = useState('');
  const [search, setSearch] = useState('');
  // Null means closed. The starting fields are stored with the opening number, so later renders
  // don't recompute them under a form being filled in.
  const [dialog, setDialog] = useState<{ opening: number; initial: RegisterFields } | null>(null);
  // A ref suffices for the counter because the setDialog call that follows each increment causes
  // the render.
  const openings = useRef(0);

  // The empty fallback sits inside the memo; as a dependency it would be a new array on each
  // render and defeat the memo until the data arrives.
  const movements = useMemo(() => movementsOf(transactionsQuery.data ?? [], type), [transactionsQuery.data, type]);
  // Receipts settle receivables and payments settle bills. Until the matching query has data the
  // list is built from an empty array, and the dialog hides its target field when no target
  // results.
  const targets = useMemo<PaymentTarget[]>(
    () => (type === 'Recebimento' ? receivableTargets(receivablesQuery.data ?? []) : billTargets(billsQuery.data ?? [])),
    [type, receivablesQuery.data, billsQuery.data],
  );
  // Memoized because findTarget depends on it: a bare fallback array would give that callback a
  // new identity on every render without data.
  const methods = useMemo(() => methodsQuery.data ?? [], [methodsQuery.data]);
  const accounts = accountsQuery.data ?? [];
  const deferredSearch = useDeferredValue(search);
  // The search text is deferred so that typing stays responsive while a long list is filtered;
  // method and category apply at once.
  const visible = useMemo(() => filterMovements(movements, { method, category, search: deferredSearch }), [movements, method, category, deferredSearch]);
  // Computed from the unfiltered movements, so choosing a method or searching changes the table
  // but not the month, total and count.
  const cards = movementCards(movements);
  const tone = TONES[route.tone];

  // each opening is a new dialog, with its own operation id
  const openDialog = (target?: PaymentTarget) => {
    // The number becomes the dialog's key. The first opening gets 1 and the next gets 2, so React
    // mounts a fresh form, which matters because the dialog reads its initial fields only on
    // mounting.
    openings.current += 1;
    setDialog({ opening: openings.current, initial: openRegisterFields(route, defaultPaymentMethod(methods), todayISO(), target) });
  };
  const close = () => setDialog(null);
  // the link waits for the payment methods too, and never opens without one
  const findTarget = useCallback((id: string) => (methods.length > 0 ? targets.find((t) => t.id === id) : undefined), [methods, targets]);
  // The found target is the optional argument of openDialog, so a linked opening differs from the
  // button's only in the fields openRegisterFields prepares.
  useDeepLink(route.param, findTarget, openDialog);

  // Built inside the component because the method pill and the amount take their classes from the
  // route's tone.
  const columns: DataColumn<TreasuryTransaction>[] = [
    { key: 'code', label: 'Código', cell: (t) => <span className="font-mono text-xs">{t.code}</span> },
    {
      key: 'description',
      label: 'Descrição',
      grow: true,
      cell: (t) => (
        <>
          <CellText className="font-medium text-slate-800">{t.description}</CellText>
          {t.referenceName && <CellText className="text-xs text-slate-500">{t.referenceName}</CellText>}
          {t.bankAccountName && <CellText className="text-xs text-slate-500">{t.bankAccountName}</CellText>}
        </>
      ),
    },
    { key: 'category', label: 'Categoria', cell: (t) => t.category },
    { key: 'method', label: 'Método', cell: (t) => <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${tone.pill}`}>{t.method}</span> },
    { key: 'date', label: 'Data', cell: (t) => formatDate(t.date) },
    { key: 'amount', label: 'Valor', align: 'right', cell: (t) => <span className={`font-semibold ${tone.amount}`}>{formatMT(t.amount)}</span> },
  ];

  // The button calls openDialog through an arrow so the click event is not taken for a target.
  // Filter options without a value attribute yield their text, so the filters compare against the
  // displayed method or category. The close function is handed to post and not called here,
  // leaving the moment of closing to the posting hook.
  return (
    <div className="space-y-5">
      <PageHeader
        title={route.title}
        description={route.line}
        icon={route.tone === 'green' ? ArrowDownCircle : ArrowUpCircle}
        actions={
          <PrimaryButton type="button" onClick={() => openDialog()}>
            <Plus size={16} aria-hidden="true" /> Novo {route.type}
          </PrimaryButton>
        }
      />

      {payments.recordedNotice && <SuccessNotice>{payments.recordedNotice}</SuccessNotice>}

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <MetricCard label="Total este Mês" value={formatMT(cards.month)} />
        <MetricCard label="Total Acumulado" value={formatMT(cards.total)} />
        <MetricCard label="Nº de Transações" value={cards.count} />
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar descrição…">
        <select aria-label="Método" value={method} onChange={(e) => setMethod(e.target.value)} className={`${inputClass} w-auto`}>
          <option value="">Todos os métodos</option>
          {PAYMENT_METHODS.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
        <select aria-label="Categoria" value={category} onChange={(e) => setCategory(e.target.value)} className={`${inputClass} w-auto`}>
          <option value="">Todas as categorias</option>
          {route.categories.map((c) => (
            <option key={c}>{c}</option>
          ))}
        </select>
      </FilterBar>

      <DataTable
        label={route.title}
        columns={columns}
        rows={visible}
        rowKey={(t) => t.id}
        loading={transactionsQuery.isPending}
        error={transactionsQuery.isError ? getErrorMessage(transactionsQuery.error) : null}
        onRetry={() => void transactionsQuery.refetch()}
        empty={<EmptyState title="Nenhuma transação registada" />}
        minWidth={800}
      />

      {dialog && (
        <TreasuryPaymentDialog
          key={dialog.opening}
          route={route}
          initial={dialog.initial}
          methods={methods}
          accounts={accounts}
          targets={targets}
          posting={payments.posting}
          onClose={close}
          onPublish={(input) => payments.post(input, close)}
        />
      )}
    </div>
  );
}
