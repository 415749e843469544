/*
 * Shows the stock movement history as four counters, a set of filters and a table. The counters
 * are worked out from the whole list, while the table and the row count above it come from the
 * filtered one, so filtering never changes the counters. All filters live in one state object that
 * the search box, the two dates and the type chips patch. The inputs read that object directly and
 * the table reads a deferred copy of it. How rows are filtered, counted and signed is decided in
 * movementRules.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { Download } from 'lucide-react';
import { ChoiceChips } from '../../kit/ChoiceChips';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatDate, formatTime } from '../../kit/format';
import { ListSearch } from '../../kit/recordFrame';
import {
  filterMovements, movementCounters, movementFiltersSet, NO_MOVEMENT_FILTERS, signedMovementQuantity, type MovementFilters,
  type MovementTypeFilter,
} from './movementRules';
import { movementTypeIcon, MovementTypePill, StockCounter, StockEmpty } from './stockWidgets';
import { useMovements, type LegacyStockMovement } from './useMovements';

/**
 * Each entry is both the chip on screen and the value handed to the filter, so rewording one here
 * also changes what filterMovements receives.
 */
const TYPE_BUTTONS: MovementTypeFilter[] = ['Todos', 'Entrada', 'Saída', 'Ajuste', 'Transferência'];

/**
 * Kept outside the component because the cells depend on the row alone; the array then stays the
 * same object on every render.
 */
const COLUMNS: ReadonlyArray<DataColumn<LegacyStockMovement>> = [
  { key: 'code', label: 'Código', cell: (m) => <span className="font-mono text-xs">{m.code}</span> },
  {
    key: 'product',
    label: 'Produto',
    grow: true,
    cell: (m) => <CellLines main={m.productName} sub={m.productCode} />,
  },
  { key: 'type', label: 'Tipo', cell: (m) => <MovementTypePill type={m.type} withIcon /> },
  {
    key: 'quantity',
    label: 'Quantidade',
    align: 'right',
    // The colour follows the direction and not the type, so an adjustment that takes stock out is
    // red: quantity 4 with direction 'out' reads -4. Any direction other than 'in' takes the red
    // branch.
    cell: (m) => <span className={m.direction === 'in' ? 'font-semibold text-emerald-700' : 'font-semibold text-red-700'}>{signedMovementQuantity(m)}</span>,
  },
  { key: 'stock', label: 'Stock Anterior → Novo', cell: (m) => `${m.previousStock} → ${m.newStock}` },
  { key: 'warehouse', label: 'Armazém', cell: (m) => m.warehouseName || '—' },
  { key: 'reason', label: 'Motivo', cell: (m) => <span className="block max-w-[14rem] truncate" title={m.reason}>{m.reason || '—'}</span> },
  { key: 'operator', label: 'Operador', cell: (m) => m.operator },
  { key: 'date', label: 'Data', cell: (m) => `${formatDate(m.createdAt)} ${formatTime(m.createdAt)}` },
];

export function MovementsPage() {
  const movementsQuery = useMovements();
  // The same constant is the starting state and what the clear button sets, so clearing leads back
  // to exactly the view the page opened with.
  const [filters, setFilters] = useState<MovementFilters>(NO_MOVEMENT_FILTERS);
  // The inputs follow each keystroke at once while React redraws the table at a lower priority.
  // Table and row count can therefore trail the inputs for a moment.
  const deferredFilters = useDeferredValue(filters);

  // a list still loading or failed reads as empty on this older screen
  const movements = useMemo(() => movementsQuery.data ?? [], [movementsQuery.data]);
  // Takes the full list on purpose: passing the visible rows would make the totals move with the
  // filters.
  const counters = useMemo(() => movementCounters(movements), [movements]);
  // During the urgent render after a keystroke the deferred filters are still the previous object,
  // so the memo returns the earlier rows without filtering again. Without the memo the deferral
  // would save little.
  const visible = useMemo(() => filterMovements(movements, deferredFilters), [movements, deferredFilters]);
  // Merges through the updater, so two patches in the same batch both survive. Patching only {
  // from: '2030-01-02' } leaves search, to and type as they were; a date input that is emptied
  // patches its field with ''.
  const change = (patch: Partial<MovementFilters>) => setFilters((current) => ({ ...current, ...patch }));

  return (
    <div className="space-y-6">
      <div className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Movimentos de Stock</h1>
          <p className="text-sm text-slate-500">Histórico completo de todas as movimentações</p>
        </div>
        {/* kept as the older screen had it: the export of this history was never wired */}
        <button type="button" className="inline-flex items-center gap-2 rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
          <Download size={16} aria-hidden="true" />
          Exportar
        </button>
      </div>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StockCounter label="Total Entradas" value={counters.entries} icon={movementTypeIcon('Entrada')} />
        <StockCounter label="Total Saídas" value={counters.exits} icon={movementTypeIcon('Saída')} />
        <StockCounter label="Ajustes Registados" value={counters.adjustments} icon={movementTypeIcon('Ajuste')} />
        <StockCounter label="Transferências" value={counters.transfers} icon={movementTypeIcon('Transferência')} />
      </div>

      <div className="space-y-3 rounded-xl border border-slate-200 bg-white p-4">
        <div className="grid gap-3 md:grid-cols-[1fr_auto_auto]">
          <ListSearch value={filters.search} onChange={(search) => change({ search })} placeholder="Pesquisar por produto ou código..." />
          <input type="date" aria-label="Desde" value={filters.from} onChange={(e) => change({ from: e.target.value })} className="rounded-lg border border-slate-300 px-3 py-2 text-sm" />
          <input type="date" aria-label="Até" value={filters.to} onChange={(e) => change({ to: e.target.value })} className="rounded-lg border border-slate-300 px-3 py-2 text-sm" />
        </div>
        <ChoiceChips label="Tipo de movimento" chips={TYPE_BUTTONS} value={filters.type} onChange={(type) => change({ type })} />
      </div>

      <div className="flex items-center justify-between text-sm text-slate-600">
        <span>{visible.length} movimento(s)</span>
        {movementFiltersSet(filters) && (
          <button type="button" onClick={() => setFilters(NO_MOVEMENT_FILTERS)} className="font-medium text-slate-700 underline">
            Limpar filtros
          </button>
        )}
      </div>

      <DataTable
        label="Movimentos de stock"
        columns={COLUMNS}
        rows={visible}
        rowKey={(m) => m.id}
        minWidth={960}
        empty={<StockEmpty title="Nenhum movimento encontrado" text="Os movimentos são gerados automaticamente por Ajustes e Transferências" />}
      />
    </div>
  );
}
