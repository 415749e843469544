/*
 * Tabulates the product's setup per store: price, cost, available stock, negative stock policy and
 * the row actions. The panel holds no state. The header button and the two buttons in each row
 * only call back to the parent, which opens the dialogs and does the writes. The active store id
 * serves for marking a row and does not filter the list.
 */
import { CellLines, DataTable, type DataColumn } from '../kit/DataTable';
import { EmptyState, Panel, PrimaryButton, SecondaryButton, StatusBadge } from '../kit/ErpPage';
import { formatAmount, formatBareNumber, formatMT } from '../kit/format';
import { readFlag, type UnitProduct } from './catalogRecords';

export interface ProductUnitsPanelProps {
  units: readonly UnitProduct[];
  unitCode: string;
  activeStoreId: string | undefined;
  /** the session has a store to configure */
  canConfigure: boolean;
  onConfigure: () => void;
  onEdit: (unit: UnitProduct) => void;
  onDeactivate: (unit: UnitProduct) => void;
}

/** The product's configuration in every store, the active store's row highlighted. */
export function ProductUnitsPanel({ units, unitCode, activeStoreId, canConfigure, onConfigure, onEdit, onDeactivate }: ProductUnitsPanelProps) {
  // Built during render because the cells close over unitCode, activeStoreId and the callbacks.
  // Moved to module level, they would lose access to those props.
  const columns: Array<DataColumn<UnitProduct>> = [
    {
      key: 'store',
      grow: true,
      label: 'Unidade',
      // The text suffix marks the active store in words, so the mark does not rest on the row
      // colour alone.
      cell: (unit) => <CellLines main={unit.store_name} sub={`${unit.store_code}${unit.store_id === activeStoreId ? ' · unidade activa' : ''}`} />,
    },
    {
      key: 'price',
      label: 'Preço',
      cell: (unit) => (
        <>
          <div>{formatMT(unit.sale_price)}</div>
          <div className="text-xs text-slate-500">mín. {formatAmount(unit.minimum_price)}</div>
        </>
      ),
    },
    { key: 'cost', label: 'Custo', cell: (unit) => formatMT(unit.cost_price) },
    {
      key: 'available',
      label: 'Disponível',
      // The larger figure is what is available and the smaller one what is physically on hand. The
      // two can differ, so they are not interchangeable.
      cell: (unit) => (
        <>
          <div>
            {formatBareNumber(unit.available)} {unitCode}
          </div>
          <div className="text-xs text-slate-500">físico {formatBareNumber(unit.on_hand)}</div>
        </>
      ),
    },
    {
      key: 'policy',
      label: 'Política',
      // The flag is decoded by readFlag before the choice, as elsewhere in the catalogue records,
      // and both outcomes get a badge.
      cell: (unit) => <StatusBadge value={readFlag(unit.allow_negative_stock) ? 'Stock negativo permitido' : 'Bloquear stock negativo'} />,
    },
    {
      key: 'actions',
      label: 'Acções',
      // Both callbacks receive the entire unit row, so the parent needs no lookup by id to know
      // which store was meant.
      cell: (unit) => (
        <div className="flex flex-wrap gap-1">
          <SecondaryButton type="button" onClick={() => onEdit(unit)}>
            Editar
          </SecondaryButton>
          <SecondaryButton type="button" onClick={() => onDeactivate(unit)}>
            Desactivar na unidade
          </SecondaryButton>
        </div>
      ),
    },
  ];

  // Configuring is disabled without a session store, yet the table still lists its rows. The row
  // of the active store gets a data attribute along with its tint, and other rows get an empty
  // object, as rowProps is spread-style input. With no active store, no row is marked.
  return (
    <Panel
      title="Configuração por unidade operacional"
      description="Preço, custo e política de stock independentes em cada unidade."
      actions={
        <PrimaryButton type="button" disabled={!canConfigure} onClick={onConfigure}>
          Configurar unidade
        </PrimaryButton>
      }
    >
      <DataTable
        label="Configuração por unidade operacional"
        framed={false}
        columns={columns}
        rows={units}
        rowKey={(unit) => unit.id}
        rowProps={(unit) => (unit.store_id === activeStoreId ? { 'data-active-store': true, className: 'bg-blue-50/60' } : {})}
        empty={<EmptyState title="Sem unidades configuradas" description="Associe o produto a uma unidade antes de vender ou movimentar stock." />}
      />
    </Panel>
  );
}
