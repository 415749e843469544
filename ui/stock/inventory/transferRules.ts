// Rules of the transfer screens: pending quantities, the actions each side may take, the lines of a new
// transfer and of a receipt, and the bodies they send.
import { formatPlainNumber, toNumber } from '../../kit/format';
import type {
  InventoryTransfer, InventoryTransferInput, InventoryTransferItem, TransferActionName, TransferOptionProduct, TransferOptions,
  TransferReceiptInput, TransferStatus,
} from './useInventoryTransfers';

/** Quantities: pt-MZ with at most three decimals. */
export const formatQuantity = formatPlainNumber;

export const TRANSFER_STATUSES: ReadonlyArray<{ code: TransferStatus; label: string }> = [
  { code: 'DRAFT', label: 'Rascunho' },
  { code: 'SUBMITTED', label: 'Submetida' },
  { code: 'APPROVED', label: 'Aprovada' },
  { code: 'DISPATCHED', label: 'Expedida' },
  { code: 'IN_TRANSIT', label: 'Em trânsito' },
  { code: 'PARTIALLY_RECEIVED', label: 'Receção parcial' },
  { code: 'RECEIVED', label: 'Recebida' },
  { code: 'COMPLETED', label: 'Concluída' },
  { code: 'CANCELLED', label: 'Cancelada' },
];

export function transferStatusLabel(status: string): string {
  return TRANSFER_STATUSES.find((s) => s.code === status)?.label ?? status;
}

/** What a receipt may still confirm: dispatched less received and rejected, never below 0. */
export function pendingQuantity(item: Pick<InventoryTransferItem, 'dispatched_quantity' | 'received_quantity' | 'rejected_quantity'>): number {
  const pending = toNumber(item.dispatched_quantity) - toNumber(item.received_quantity) - toNumber(item.rejected_quantity);
  return pending > 0 ? Math.round(pending * 1e6) / 1e6 : 0;
}

/** Every button runs its call of the same name, but "Receber", which opens the receipt. */
export type TransferButton = TransferActionName | 'receive';

interface ActionRule {
  button: TransferButton;
  label: string;
  side: 'origin' | 'destination';
  statuses: readonly string[];
  permission: string;
}

/** In the order the card shows them. */
const ACTION_TABLE: readonly ActionRule[] = [
  { button: 'submit', label: 'Submeter', side: 'origin', statuses: ['DRAFT'], permission: 'stock:transfer' },
  { button: 'approve', label: 'Aprovar', side: 'origin', statuses: ['SUBMITTED'], permission: 'stock:approve' },
  { button: 'dispatch', label: 'Expedir', side: 'origin', statuses: ['APPROVED'], permission: 'stock:dispatch' },
  { button: 'in-transit', label: 'Marcar em trânsito', side: 'origin', statuses: ['DISPATCHED'], permission: 'stock:dispatch' },
  { button: 'receive', label: 'Receber', side: 'destination', statuses: ['DISPATCHED', 'IN_TRANSIT', 'PARTIALLY_RECEIVED'], permission: 'stock:receive' },
  { button: 'complete', label: 'Concluir', side: 'destination', statuses: ['RECEIVED'], permission: 'stock:receive' },
  { button: 'cancel', label: 'Cancelar', side: 'origin', statuses: ['DRAFT', 'SUBMITTED', 'APPROVED'], permission: 'stock:transfer' },
];

/** The buttons a transfer offers the signed-in user: side, status and permission must all match. */
export function transferButtons(
  transfer: Pick<InventoryTransfer, 'status' | 'source_operating_unit_id' | 'destination_operating_unit_id'>,
  storeId: string | undefined,
  can: (permission: string) => boolean,
): Array<{ button: TransferButton; label: string }> {
  const onSide = { origin: transfer.source_operating_unit_id === storeId, destination: transfer.destination_operating_unit_id === storeId };
  return ACTION_TABLE.filter((rule) => onSide[rule.side] && rule.statuses.includes(transfer.status) && can(rule.permission)).map(
    ({ button, label }) => ({ button, label }),
  );
}

export interface TransferCounters {
  open: number;
  moving: number;
  done: number;
  quarantine: string;
}

/** The four counters over the transfers listed (after the filters). */
export function transferCounters(transfers: readonly InventoryTransfer[]): TransferCounters {
  let open = 0;
  let moving = 0;
  let done = 0;
  let quarantine = 0;
  for (const transfer of transfers) {
    if (transfer.status !== 'COMPLETED' && transfer.status !== 'CANCELLED') open += 1;
    if (['DISPATCHED', 'IN_TRANSIT', 'PARTIALLY_RECEIVED'].includes(transfer.status)) moving += 1;
    if (transfer.status === 'RECEIVED' || transfer.status === 'COMPLETED') done += 1;
    for (const item of transfer.items) quarantine += toNumber(item.rejected_quantity);
  }
  return { open, moving, done, quarantine: formatQuantity(Math.round(quarantine * 1e6) / 1e6) };
}

/** "Transporte: … · Anexos: n", or null when the transfer names no transport and has no attachment. */
export function transportLine(transfer: Pick<InventoryTransfer, 'transport_details' | 'attachments'>): string | null {
  const details = transfer.transport_details ?? {};
  const values = [details.carrier, details.vehicle, details.driver].filter((v): v is string => typeof v === 'string' && v.trim() !== '');
  const attachments = transfer.attachments?.length ?? 0;
  if (values.length === 0 && attachments === 0) return null;
  return `Transporte: ${values.length > 0 ? values.join(' · ') : 'não indicado'} · Anexos: ${attachments}`;
}

// ---- a new transfer

export interface DraftLine {
  product: TransferOptionProduct;
  quantity: number;
  lotNumber: string;
  serialNumbers: string;
}

export interface TransferDraft {
  destinationUnitId: string;
  sourceWarehouseId: string;
  destinationWarehouseId: string;
  notes: string;
  carrier: string;
  vehicle: string;
  driver: string;
  attachments: string;
  lines: DraftLine[];
}

export function emptyDraft(options: Pick<TransferOptions, 'activeUnitId'>): TransferDraft {
  return {
    destinationUnitId: options.activeUnitId, sourceWarehouseId: '', destinationWarehouseId: '', notes: '', carrier: '', vehicle: '', driver: '',
    attachments: '', lines: [],
  };
}

const activeIn = (product: TransferOptionProduct, unitId: string) => product.destination_unit_ids.includes(unitId);

/** Products active in the destination unit too. */
export function productsForDestination(options: Pick<TransferOptions, 'products'>, destinationUnitId: string): TransferOptionProduct[] {
  return options.products.filter((p) => activeIn(p, destinationUnitId));
}

/** The products a new line may take: active in the destination and not yet on the list. */
export function productsToAdd(options: Pick<TransferOptions, 'products'>, destinationUnitId: string, lines: readonly DraftLine[]): TransferOptionProduct[] {
  const listed = new Set(lines.map((l) => l.product.master_product_id));
  return productsForDestination(options, destinationUnitId).filter((p) => !listed.has(p.master_product_id));
}

/** A line may be added for a product on offer with a quantity above 0 and not above what is available. */
export function canAddLine(product: TransferOptionProduct | undefined, quantity: number, offered: readonly TransferOptionProduct[]): boolean {
  if (!product || !offered.some((p) => p.master_product_id === product.master_product_id)) return false;
  return Number.isFinite(quantity) && quantity > 0 && quantity <= toNumber(product.available);
}

/** A new destination unit: its warehouse is chosen again, and the lines of products not active there go. */
export function withDestinationUnit(draft: TransferDraft, destinationUnitId: string): TransferDraft {
  return { ...draft, destinationUnitId, destinationWarehouseId: '', lines: draft.lines.filter((l) => activeIn(l.product, destinationUnitId)) };
}

export function warehousesOf(options: Pick<TransferOptions, 'warehouses'>, unitId: string, without: string) {
  return options.warehouses.filter((w) => w.store_id === unitId && w.id !== without);
}

export function canCreateTransfer(draft: TransferDraft): boolean {
  return (
    draft.destinationUnitId !== '' && draft.sourceWarehouseId !== '' && draft.destinationWarehouseId !== '' &&
    draft.sourceWarehouseId !== draft.destinationWarehouseId && draft.lines.length > 0
  );
}

export function splitSerials(text: string): string[] {
  return text.split(',').map((s) => s.trim()).filter(Boolean);
}

/** The body of a new transfer, without its key. */
export function buildTransferInput(draft: TransferDraft): Omit<InventoryTransferInput, 'operationId'> {
  const transportDetails: InventoryTransferInput['transportDetails'] = {};
  for (const key of ['carrier', 'vehicle', 'driver'] as const) {
    const value = draft[key].trim();
    if (value) transportDetails[key] = value;
  }
  const notes = draft.notes.trim();
  return {
    destinationUnitId: draft.destinationUnitId,
    sourceWarehouseId: draft.sourceWarehouseId,
    destinationWarehouseId: draft.destinationWarehouseId,
    ...(notes ? { notes } : {}),
    transportDetails,
    attachments: draft.attachments.split(/\r?\n/).map((line) => line.trim()).filter(Boolean).map((reference) => ({ reference })),
    items: draft.lines.map((line) => {
      const lotNumber = line.lotNumber.trim();
      return {
        productId: line.product.master_product_id,
        quantity: line.quantity,
        ...(lotNumber ? { lotNumber } : {}),
        serialNumbers: splitSerials(line.serialNumbers),
      };
    }),
  };
}

// ---- a receipt

export interface ReceiptLine {
  item: InventoryTransferItem;
  pending: number;
  received: string;
  rejected: string;
  reason: string;
}

/** One line per transfer line still pending, all of it received at first. */
export function receiptLines(transfer: Pick<InventoryTransfer, 'items'>): ReceiptLine[] {
  return transfer.items
    .map((item) => ({ item, pending: pendingQuantity(item) }))
    .filter((line) => line.pending > 0)
    .map((line) => ({ ...line, received: String(line.pending), rejected: '0', reason: '' }));
}

/** A cleared field counts as 0. */
const quantityOf = (text: string) => (text.trim() === '' ? 0 : Number(text));

export function receiptExceeds(line: ReceiptLine): boolean {
  return quantityOf(line.received) + quantityOf(line.rejected) > line.pending + 1e-9;
}

function lineValid(line: ReceiptLine): boolean {
  const received = quantityOf(line.received);
  const rejected = quantityOf(line.rejected);
  if (!Number.isFinite(received) || !Number.isFinite(rejected) || received < 0 || rejected < 0) return false;
  if (receiptExceeds(line)) return false;
  return rejected === 0 || line.reason.trim() !== '';
}

export function canSendReceipt(lines: readonly ReceiptLine[]): boolean {
  return lines.some((l) => quantityOf(l.received) + quantityOf(l.rejected) > 0) && lines.every(lineValid);
}

/** The body of a receipt, without its key: lines with nothing received or rejected are left out. */
export function buildReceiptInput(lines: readonly ReceiptLine[], notes: string): Omit<TransferReceiptInput, 'operationId'> {
  const trimmedNotes = notes.trim();
  return {
    ...(trimmedNotes ? { notes: trimmedNotes } : {}),
    items: lines
      .filter((l) => quantityOf(l.received) + quantityOf(l.rejected) > 0)
      .map((l) => {
        const reason = l.reason.trim();
        return {
          transferItemId: l.item.id,
          quantityReceived: quantityOf(l.received),
          quantityRejected: quantityOf(l.rejected),
          ...(reason ? { divergenceReason: reason } : {}),
        };
      }),
  };
}
