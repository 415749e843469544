/*
 * Shows the manual stock corrections and opens the dialog that makes a new one. The movements
 * query is reduced to adjustment rows, which feed the counters and, filtered by the search text,
 * the table. The products query serves the dialog alone, which also receives a way to fetch the
 * products afresh and the mutation that writes the adjustment. The page keeps just two pieces of
 * state, the search text and whether the dialog is open.
 */
import { useCallback, useDeferredValue, useMemo, useState } from 'react';
import { ArrowDown, ArrowUp, Minus, SlidersHorizontal } from 'lucide-react';
import { useAdjustProductStock, useProducts } from '../../catalogue/useProducts';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatDate } from '../../kit/format';
import { ListEmpty, ListHeader, ListSearch } from '../../kit/recordFrame';
import { adjustmentCounters, adjustmentRows, matchesAdjustment, signedDifference, type AdjustmentRow } from './adjustmentRules';
import { StockAdjustmentDialog } from './StockAdjustmentDialog';
import { StockCounter } from './stockWidgets';
import { useMovements } from './useMovements';

/**
 * Zero has its own branch because it is neither a rise nor a fall: it gets a dash and a neutral
 * tone. The icons are hidden from screen readers, so the direction must also be readable from the
 * signed figure.
 */
function Difference({ value }: { value: number }) {
  if (value === 0) {
    return (
      <span data-tone="neutral" className="inline-flex items-center gap-1 text-slate-500">
        <Minus size={12} aria-hidden="true" />0
      </span>
    );
  }
  const up = value > 0;
  const Arrow = up ? ArrowUp : ArrowDown;
  return (
    <span data-tone={up ? 'up' : 'down'} className={`inline-flex items-center gap-1 font-semibold ${up ? 'text-emerald-700' : 'text-red-700'}`}>
      <Arrow size={12} aria-hidden="true" />
      {signedDifference(value)}
    </span>
  );
}

/**
 * Defined outside the component, so the table gets the same array on every render.
 */
const COLUMNS: ReadonlyArray<DataColumn<AdjustmentRow>> = [
  { key: 'code', label: 'Código', cell: (r) => <span className="font-mono text-xs">{r.code}</span> },
  {
    key: 'product',
    label: 'Produto',
    grow: true,
    cell: (r) => <CellLines main={r.productName} sub={r.productCode} />,
  },
  { key: 'previous', label: 'Anterior', align: 'right', cell: (r) => r.previous },
  { key: 'next', label: 'Novo', align: 'right', cell: (r) => r.next },
  { key: 'difference', label: 'Diferença', align: 'right', cell: (r) => <Difference value={r.difference} /> },
  { key: 'reason', label: 'Motivo', cell: (r) => <span className="block max-w-[14rem] truncate" title={r.reason}>{r.reason}</span> },
  { key: 'operator', label: 'Operador', cell: (r) => r.operator },
  { key: 'date', label: 'Data', cell: (r) => formatDate(r.createdAt) },
];

export function AdjustmentsPage() {
  const movementsQuery = useMovements();
  const productsQuery = useProducts();
  const adjustStock = useAdjustProductStock();
  const [search, setSearch] = useState('');
  // The dialog is mounted only while this is true, so whatever state it holds is dropped on
  // closing and the next opening starts afresh.
  const [dialogOpen, setDialogOpen] = useState(false);
  // Filtering follows this deferred copy, so typing stays responsive on a long list; the rows may
  // trail the search box for a moment.
  const deferredSearch = useDeferredValue(search);

  const rows = useMemo(() => adjustmentRows(movementsQuery.data ?? []), [movementsQuery.data]);
  // Counted from all rows and not from the visible ones, so a search does not change the three
  // totals.
  const counters = useMemo(() => adjustmentCounters(rows), [rows]);
  const visible = useMemo(() => rows.filter((row) => matchesAdjustment(row, deferredSearch)), [rows, deferredSearch]);
  // Taken out of the query result because that object changes as the query's state does, while
  // `refetch` keeps its identity and so keeps the callback below stable.
  const { refetch: refetchProductList } = productsQuery;
  // `throwOnError` makes a failed fetch reject. Without it `refetch` resolves even on failure,
  // with the data cached earlier, and the dialog could take an outdated stock for the current one.
  const refetchProducts = useCallback(async () => (await refetchProductList({ throwOnError: true })).data, [refetchProductList]);
  const close = useCallback(() => setDialogOpen(false), []);
  const open = () => setDialogOpen(true);

  return (
    <div className="space-y-6">
      <ListHeader title="Ajustes de Stock" subtitle="Correcções manuais de quantidades em inventário" createLabel="Novo Ajuste" onCreate={open} />

      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <StockCounter label="Total Ajustes" value={counters.total} />
        <StockCounter label="Unidades Adicionadas" value={counters.added} />
        <StockCounter label="Unidades Removidas" value={counters.removed} />
      </div>

      <ListSearch value={search} onChange={setSearch} placeholder="Pesquisar ajustes..." />

      {visible.length === 0 ? (
        <ListEmpty
          icon={SlidersHorizontal}
          title={search !== '' ? 'Nenhum ajuste encontrado' : 'Sem ajustes registados'}
          searching={search !== ''}
          invitation="Os ajustes aplicados aparecem aqui"
          createLabel="Criar Ajuste"
          onCreate={open}
        />
      ) : (
        <DataTable label="Ajustes de stock" columns={COLUMNS} rows={visible} rowKey={(r) => r.id} minWidth={900} />
      )}

      {dialogOpen && (
        <StockAdjustmentDialog
          products={productsQuery.data ?? []}
          refetchProducts={refetchProducts}
          onAdjust={(args) => adjustStock.mutateAsync(args)}
          onClose={close}
        />
      )}
    </div>
  );
}
