/*
 * Lists a product's stock per warehouse in a table, with a message in its place when there are no
 * balances. It only displays the rows it is given, and its one derived figure comes from
 * balanceAvailable.
 */
import { CellLines, DataTable, type DataColumn } from '../kit/DataTable';
import { EmptyState, Panel } from '../kit/ErpPage';
import { formatBareNumber } from '../kit/format';
import type { ProductBalance } from './catalogRecords';
import { balanceAvailable } from './productSheet';

/**
 * Kept outside the component so that the table gets the same array on each render. Físico,
 * Reservado and Danificado print stored fields, while Disponível is computed for each row.
 */
const COLUMNS: Array<DataColumn<ProductBalance>> = [
  {
    key: 'warehouse',
    grow: true,
    label: 'Armazém',
    cell: (balance) => <CellLines main={balance.warehouse_name} sub={balance.warehouse_code} />,
  },
  { key: 'on_hand', label: 'Físico', cell: (balance) => formatBareNumber(balance.on_hand) },
  { key: 'reserved', label: 'Reservado', cell: (balance) => formatBareNumber(balance.reserved) },
  { key: 'damaged', label: 'Danificado', cell: (balance) => formatBareNumber(balance.damaged) },
  { key: 'available', label: 'Disponível', cell: (balance) => formatBareNumber(balanceAvailable(balance)) },
];

/** The active store's balances, one row per warehouse. */
export function ProductBalancesPanel({ balances }: { balances: readonly ProductBalance[] }) {
  // Rows are keyed by the balance's own id, not by the warehouse.
  return (
    <Panel title="Saldos por armazém" description="Buckets do inventário canónico na unidade activa.">
      <DataTable
        label="Saldos por armazém"
        framed={false}
        columns={COLUMNS}
        rows={balances}
        rowKey={(balance) => balance.id}
        empty={
          <EmptyState title="Sem saldo por armazém" description="O primeiro movimento criará automaticamente o saldo no armazém seleccionado." />
        }
      />
    </Panel>
  );
}
