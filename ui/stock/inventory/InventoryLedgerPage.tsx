/*
 * Shows the store's stock ledger: total cards, balances per product and warehouse, and the posted
 * entries, with a CSV export of the entries. The filter state and the product in the address are
 * gathered into one object, from which the rules module derives a separate filter set for each
 * table's query. The summary takes no filters, so its cards keep the store's totals. Both tables
 * keep their previous rows while a changed filter loads, which lets the page stay mounted around
 * the search box.
 */
import { memo, useDeferredValue, useMemo, useState } from 'react';
import { useSearchParams } from 'react-router';
import { BookOpenCheck, Download } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { downloadCsv } from '../../kit/csv';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, ErrorState, FilterBar, inputClass, LoadingState, MetricCard, PageHeader, Panel, SecondaryButton } from '../../kit/ErpPage';
import { formatAmount, formatBareNumber, formatDateTime, todayISO, toNumber } from '../../kit/format';
import {
  balanceFiltersOf, entryTypeLabel, entryTypeOptions, LEDGER_BUCKETS, ledgerCsv, ledgerFileName, ledgerFiltersOf, reasonLine, referenceLine,
  signedLedgerQuantity, type LedgerPageFilters,
} from './ledgerRules';
import { useInventoryBalances, useInventoryLedger, useInventorySummary, type InventoryBalance, type InventoryLedgerEntry } from './useInventoryCore';
import { useWarehouses } from './useWarehouses';

/**
 * The loose comparison catches both null and undefined, while 0 is kept and shown as "0".
 */
const twoLines = (main: unknown, sub: unknown) => <CellLines main={main == null ? '' : String(main)} sub={sub == null ? '' : String(sub)} />;

/**
 * Defined outside the component so that the array keeps its identity between renders. A missing or
 * empty product name falls back to the master product id.
 */
const BALANCE_COLUMNS: ReadonlyArray<DataColumn<InventoryBalance>> = [
  { key: 'product', label: 'Produto', grow: true, cell: (b) => twoLines(b.product_name || b.master_product_id, b.product_code) },
  { key: 'warehouse', label: 'Armazém', cell: (b) => b.warehouse_name },
  ...LEDGER_BUCKETS.map(([bucket, label]): DataColumn<InventoryBalance> => ({
    key: bucket,
    label,
    align: 'right',
    // Each bucket code doubles as the name of a field on the balance row. The cast hides a
    // mismatch from the type checker, so a code added to the bucket list needs a field of the same
    // name here.
    cell: (b) => formatBareNumber(b[bucket as keyof InventoryBalance]),
  })),
  { key: 'available', label: 'Disponível', align: 'right', cell: (b) => <strong>{formatBareNumber(b.available)}</strong> },
  { key: 'value', label: 'Valor', align: 'right', cell: (b) => `MT ${formatAmount(b.stock_value)}` },
];

const ENTRY_COLUMNS: ReadonlyArray<DataColumn<InventoryLedgerEntry>> = [
  { key: 'date', label: 'Data', cell: (e) => formatDateTime(e.posted_at) || '—' },
  { key: 'product', label: 'Produto', grow: true, cell: (e) => twoLines(e.product_name, e.product_code) },
  { key: 'warehouse', label: 'Armazém', cell: (e) => e.warehouse_name },
  { key: 'type', label: 'Tipo / bucket', cell: (e) => twoLines(entryTypeLabel(String(e.entry_type ?? '')), e.bucket) },
  {
    key: 'quantity',
    label: 'Quantidade',
    align: 'right',
    // Zero counts as an increase for the colour: 216 and 0 are green, -6 is red.
    cell: (e) => (
      <span className={toNumber(e.quantity) >= 0 ? 'font-semibold text-emerald-700' : 'font-semibold text-red-700'}>{signedLedgerQuantity(e.quantity)}</span>
    ),
  },
  { key: 'after', label: 'Saldo após', align: 'right', cell: (e) => formatBareNumber(e.on_hand_after) },
  { key: 'reference', label: 'Referência / motivo', cell: (e) => twoLines(referenceLine(e), reasonLine(e)) },
];

export function InventoryLedgerPage() {
  const [searchParams] = useSearchParams();
  const [warehouse, setWarehouse] = useState('');
  const [bucket, setBucket] = useState('');
  const [entryType, setEntryType] = useState('');
  const [search, setSearch] = useState('');
  // The input is bound to the live text, the query to this later value. During fast typing React
  // may skip intermediate values, which then send no request.
  const deferredSearch = useDeferredValue(search);
  // The product comes from the address, not from state, so no control in the filter bar changes
  // it, and it stays in force while the others vary. An absent parameter becomes an empty string,
  // like an unset select.
  const filters: LedgerPageFilters = { warehouse, bucket, entryType, search: deferredSearch, product: searchParams.get('product') ?? '' };

  const summaryQuery = useInventorySummary();
  // Search reaches this query but not the ledger's; bucket and type go the other way; warehouse
  // and product go to both. Keeping the previous rows prevents a new filter from making the query
  // pending, which would swap the page for the loading state below and take the focus from the
  // search box.
  const balancesQuery = useInventoryBalances(balanceFiltersOf(filters), { keepPreviousRows: true });
  const ledgerQuery = useInventoryLedger(ledgerFiltersOf(filters), { keepPreviousRows: true });
  const warehousesQuery = useWarehouses();

  // A bare fallback would create a new empty array at each render, and the memoized panels would
  // then draw again for nothing. The memo keeps one array until the data changes.
  const entries = useMemo(() => ledgerQuery.data ?? [], [ledgerQuery.data]);
  const balances = useMemo(() => balancesQuery.data ?? [], [balancesQuery.data]);
  // Derived from the entries loaded under the current filters, so narrowing the ledger can also
  // shorten this list.
  const types = useMemo(() => entryTypeOptions(entries), [entries]);
  // The warehouse query is left out on purpose of the checks below: if it is slow or fails, the
  // page still works and the select offers only the entry for all warehouses. The order here also
  // decides which error is shown first.
  const queries = [summaryQuery, balancesQuery, ledgerQuery];

  // These early returns must stay below the hooks, which have to run in the same order at each
  // render. Loading wins over failure: if the ledger has failed while the balances are still
  // pending, the error appears once the balances settle.
  if (queries.some((q) => q.isPending && !q.isError)) return <LoadingState label="A carregar o ledger canónico…" />;
  const failed = queries.find((q) => q.isError);
  // Retry runs all three queries again, including those that succeeded, so the cards and tables
  // come from the same moment or close to it.
  if (failed) return <ErrorState message={getErrorMessage(failed.error)} onRetry={() => queries.forEach((q) => void q.refetch())} />;

  const summary = summaryQuery.data;
  // Exports the entries held in memory and sends no request of its own, so the file follows the
  // current ledger filters but not the search. During a refresh these are still the previous rows.
  // The date in the file name is read at the click.
  const exportCsv = () => downloadCsv(ledgerFileName(todayISO()), ledgerCsv(entries));

  return (
    <div className="space-y-5">
      <PageHeader
        icon={BookOpenCheck}
        title="Ledger canónico de inventário"
        description="Fonte oficial e imutável de todos os saldos: físico, reservado, danificado, quarentena e em trânsito."
      />

      <div className="grid grid-cols-2 gap-3 md:grid-cols-3 xl:grid-cols-6">
        <MetricCard label="Produtos" value={String(summary?.products ?? 0)} />
        <MetricCard label="Stock físico" value={String(summary?.on_hand ?? 0)} />
        <MetricCard label="Reservado" value={String(summary?.reserved ?? 0)} />
        <MetricCard label="Danificado" value={String(summary?.damaged ?? 0)} />
        <MetricCard label="Em trânsito" value={String(summary?.in_transit ?? 0)} />
        <MetricCard label="Valor" value={`MT ${formatAmount(summary?.value)}`} />
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar produto nos saldos…">
        <select aria-label="Armazém" value={warehouse} onChange={(e) => setWarehouse(e.target.value)} className={inputClass}>
          <option value="">Todos os armazéns</option>
          {(warehousesQuery.data ?? []).map((w) => (
            <option key={w.id} value={w.id}>
              {w.name}
            </option>
          ))}
        </select>
        <select aria-label="Bucket" value={bucket} onChange={(e) => setBucket(e.target.value)} className={inputClass}>
          <option value="">Todos os buckets</option>
          {LEDGER_BUCKETS.map(([code, label]) => (
            <option key={code} value={code}>
              {label}
            </option>
          ))}
        </select>
        <select aria-label="Tipo" value={entryType} onChange={(e) => setEntryType(e.target.value)} className={inputClass}>
          <option value="">Todos os tipos</option>
          {types.map((type) => (
            <option key={type} value={type}>
              {entryTypeLabel(type)}
            </option>
          ))}
        </select>
        <SecondaryButton type="button" onClick={exportCsv}>
          <Download size={15} aria-hidden="true" />
          Exportar
        </SecondaryButton>
      </FilterBar>

      <BalancesPanel balances={balances} refreshing={balancesQuery.isPlaceholderData} />
      <EntriesPanel entries={entries} refreshing={ledgerQuery.isPlaceholderData} />
    </div>
  );
}

// The tables are drawn again only when their rows or their refreshing mark change, not at each keystroke.
const BalancesPanel = memo(function BalancesPanel({ balances, refreshing }: { balances: readonly InventoryBalance[]; refreshing: boolean }) {
  // While refreshing is true, the rows belong to the previous filters. The text tells this to
  // sighted users and aria-busy to assistive technology.
  return (
    <Panel title="Saldos por produto e armazém" description={refreshing ? 'A actualizar…' : undefined}>
      <div aria-busy={refreshing}>
        <DataTable
          label="Saldos por produto e armazém"
          columns={BALANCE_COLUMNS}
          rows={balances}
          rowKey={(b) => b.id}
          framed={false}
          minWidth={900}
          empty={<EmptyState title="Sem saldos" />}
        />
      </div>
    </Panel>
  );
});

const EntriesPanel = memo(function EntriesPanel({ entries, refreshing }: { entries: readonly InventoryLedgerEntry[]; refreshing: boolean }) {
  // The number counts the rows on screen, so during a refresh it is still that of the previous
  // filters. The loaded entries are limited by the query, which makes it no total of the whole
  // ledger.
  return (
    <Panel title="Movimentos imutáveis" description={`${entries.length} movimento(s) apresentado(s)${refreshing ? ' · A actualizar…' : ''}`}>
      <div aria-busy={refreshing}>
        <DataTable
          label="Movimentos imutáveis"
          columns={ENTRY_COLUMNS}
          rows={entries}
          rowKey={(e) => e.id}
          framed={false}
          minWidth={960}
          empty={<EmptyState title="Sem movimentos" />}
        />
      </div>
    </Panel>
  );
});
