/*
 * Shows what the stock is worth, per product and warehouse, with three total cards above the
 * table. The two filters work differently: the warehouse is passed to useStockValuation and leads
 * to another read, while the search only narrows the items already fetched. The cards take their
 * totals from the answer and not from the visible rows, so searching leaves them unchanged.
 */
import { useDeferredValue, useState } from 'react';
import { Calculator } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { EmptyState, FilterBar, MetricCard, PageHeader, inputClass } from '../../kit/ErpPage';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatMZN, formatPlainNumber } from '../../kit/format';
import { useWarehouseOptions } from '../../kit/useReferenceData';
import { searchValuation } from './inventoryRules';
import { useStockValuation, type StockValuationItem } from './useInventory';

/**
 * Average cost and value are both taken from the item as delivered; nothing is multiplied here, so
 * any rounding is the back end's.
 */
const COLUMNS: ReadonlyArray<DataColumn<StockValuationItem>> = [
  { key: 'code', label: 'Código', cell: (r) => <CellText>{r.code}</CellText> },
  { key: 'name', label: 'Produto', grow: true, cell: (r) => <CellText>{r.name}</CellText> },
  { key: 'category', label: 'Categoria', cell: (r) => <CellText>{r.category || '—'}</CellText> },
  { key: 'warehouse', label: 'Armazém', cell: (r) => <CellText>{r.warehouse_name}</CellText> },
  { key: 'quantity', label: 'Quantidade', align: 'right', cell: (r) => <CellText>{`${formatPlainNumber(r.on_hand)} ${r.unit}`}</CellText> },
  { key: 'cost', label: 'Custo médio', align: 'right', cell: (r) => <CellText>{formatMZN(r.average_cost)}</CellText> },
  { key: 'value', label: 'Valor', align: 'right', cell: (r) => <CellText>{formatMZN(r.value)}</CellText> },
];

export function StockValuationPage() {
  // The empty string is the value of the option for all warehouses, and it is also what the first
  // read uses.
  const [warehouseId, setWarehouseId] = useState('');
  const [search, setSearch] = useState('');
  const warehouses = useWarehouseOptions();
  const valuation = useStockValuation(warehouseId);

  // Keeps the search box quick while the table catches up with the typed text at a lower priority.
  const deferredSearch = useDeferredValue(search);
  // Before the first answer the list is empty. Loading and error are passed to the table
  // separately, so that this is not taken for a store without stock.
  const rows = searchValuation(valuation.data?.items ?? [], deferredSearch);
  // Undefined until an answer arrives, which leaves the cards out altogether instead of showing
  // zeros.
  const totals = valuation.data?.totals;

  // One product can have a row in several warehouses, so its id alone would not be a unique row
  // key; the key adds the warehouse name and the row's index.
  return (
    <div className="space-y-4 p-4 md:p-6">
      <PageHeader
        title="Valorização do stock"
        description="Valor contabilístico do inventário permanente, sempre limitado à loja ativa e opcionalmente por armazém."
        icon={Calculator}
      />
      <FilterBar search={search} onSearch={setSearch}>
        <select aria-label="Armazém" className={inputClass} value={warehouseId} onChange={(e) => setWarehouseId(e.target.value)}>
          <option value="">Todos os armazéns da loja</option>
          {(warehouses.data ?? []).map((w) => (
            <option key={w.value} value={w.value}>{w.label}</option>
          ))}
        </select>
      </FilterBar>
      {totals && (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
          <MetricCard label="Produtos" value={String(totals.products)} />
          <MetricCard label="Quantidade física" value={formatPlainNumber(totals.quantity)} />
          <MetricCard label="Valor do inventário" value={formatMZN(totals.value)} />
        </div>
      )}
      <DataTable
        label="Valorização do stock"
        columns={COLUMNS}
        rows={rows}
        rowKey={(r, index) => `${r.product_id}:${r.warehouse_name}:${index}`}
        loading={valuation.isPending}
        error={valuation.isError ? getErrorMessage(valuation.error) : null}
        onRetry={() => void valuation.refetch()}
        empty={<EmptyState title="Sem stock valorizado" />}
        minWidth={820}
      />
    </div>
  );
}
