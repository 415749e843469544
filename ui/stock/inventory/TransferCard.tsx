/*
 * Draws one stock transfer as a card: status and type, the route from source to destination, the
 * lines with their quantities, then notes, transport and buttons. Everything comes in through
 * props, and the wording and arithmetic come from transferRules. The card does not decide which
 * actions are allowed. It shows the buttons it is given and reports a press by the button's key,
 * so a changed status appears only when the caller passes a new transfer.
 */
import { ArrowRight } from 'lucide-react';
import { StatusBadge } from '../../kit/ErpPage';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatDateTime } from '../../kit/format';
import { formatQuantity, pendingQuantity, transferStatusLabel, transportLine, type TransferButton } from './transferRules';
import type { InventoryTransfer, InventoryTransferItem } from './useInventoryTransfers';

/**
 * Shared by the five columns that print a stored quantity as it is. It accepts the value of any
 * field of a line and leaves the handling of its type to formatQuantity.
 */
const quantity = (value: InventoryTransferItem[keyof InventoryTransferItem], className = '') => (
  <CellText className={className}>{formatQuantity(value)}</CellText>
);

/**
 * The columns follow the goods from request to receipt. Pending is the one figure that is not a
 * stored field: pendingQuantity derives it from the line at each render.
 */
const LINE_COLUMNS: ReadonlyArray<DataColumn<InventoryTransferItem>> = [
  { key: 'product', label: 'Produto', grow: true, cell: (i) => <CellText>{`${i.master_product_code} · ${i.master_product_name}`}</CellText> },
  { key: 'requested', label: 'Pedido', align: 'right', cell: (i) => quantity(i.requested_quantity) },
  { key: 'approved', label: 'Aprovado', align: 'right', cell: (i) => quantity(i.approved_quantity) },
  { key: 'dispatched', label: 'Expedido', align: 'right', cell: (i) => quantity(i.dispatched_quantity) },
  { key: 'received', label: 'Recebido', align: 'right', cell: (i) => quantity(i.received_quantity, 'text-emerald-700') },
  { key: 'rejected', label: 'Rejeitado', align: 'right', cell: (i) => quantity(i.rejected_quantity, 'text-amber-700') },
  { key: 'pending', label: 'Pendente', align: 'right', cell: (i) => <CellText className="font-bold">{formatQuantity(pendingQuantity(i))}</CellText> },
];

/** One transfer: its route, lines, transport and the buttons the action table allows. */
export function TransferCard({
  transfer,
  buttons,
  busy,
  onPress,
}: {
  transfer: InventoryTransfer;
  /**
   * Shown in the order given, and an empty list leaves out the whole button row. The button value
   * is also the React key, so it may appear only once per card. 'cancel' is the one value the card
   * treats differently, giving it red text and no border.
   */
  buttons: ReadonlyArray<{ button: TransferButton; label: string }>;
  /** an action or receipt is running: every button waits */
  busy: boolean;
  /**
   * Receives only the button's key; a caller that shows several cards has to bind the transfer
   * itself.
   */
  onPress: (button: TransferButton) => void;
}) {
  // Kept in a variable because it is both tested and printed; an empty result drops the paragraph.
  const transport = transportLine(transfer);
  // The transfer code is part of the card's label and of the label of its lines table, so several
  // cards on one page can be told apart by assistive technology. For the type, only 'INTER_UNIT'
  // reads as between units; any other value reads as within the unit.
  return (
    <article aria-label={`Transferência ${transfer.code}`} className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex flex-wrap items-center gap-2">
        <h3 className="font-bold text-slate-900">{transfer.code}</h3>
        <StatusBadge value={transferStatusLabel(transfer.status)} />
        <span className="rounded-full bg-slate-100 px-2 py-0.5 text-xs text-slate-600">
          {transfer.transfer_type === 'INTER_UNIT' ? 'Entre unidades' : 'Na unidade'}
        </span>
        <span className="text-xs text-slate-500">{formatDateTime(transfer.created_at)}</span>
      </div>
      <p className="flex flex-wrap items-center gap-2 text-sm text-slate-700">
        <span>{`${transfer.source_unit_name} · ${transfer.source_warehouse_name}`}</span>
        <ArrowRight size={14} aria-label="para" />
        <span>{`${transfer.destination_unit_name} · ${transfer.destination_warehouse_name}`}</span>
      </p>
      <DataTable label={`Linhas de ${transfer.code}`} columns={LINE_COLUMNS} rows={transfer.items} rowKey={(i) => i.id} framed={false} minWidth={640} />
      {transfer.notes && <p className="text-sm italic text-slate-600">{transfer.notes}</p>}
      {transport && <p className="text-xs text-slate-500">{transport}</p>}
      {buttons.length > 0 && (
        <div className="flex flex-wrap gap-2">
          {buttons.map(({ button, label }) => (
            <button
              key={button}
              type="button"
              disabled={busy}
              onClick={() => onPress(button)}
              className={
                button === 'cancel'
                  ? 'rounded-lg px-3 py-1.5 text-sm font-medium text-red-700 hover:bg-red-50 disabled:opacity-50'
                  : 'rounded-lg border border-slate-300 px-3 py-1.5 text-sm font-medium text-slate-700 hover:border-blue-300 hover:bg-blue-50 disabled:opacity-50'
              }
            >
              {label}
            </button>
          ))}
        </div>
      )}
    </article>
  );
}
