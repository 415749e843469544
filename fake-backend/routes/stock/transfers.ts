// Newer /v2/inventory-transfers: transfers from a warehouse of the session's store to another warehouse of it
// or of another store, with their audited workflow. Stock moves from dispatch on, only through postStock.
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { bookStockMove } from '../finance/postingRules';
import { hasPermission } from '../../../ui/shared/permissions';
import { masterById, masters, postStock, requireMaster, storeBalances, storeOf, unitOf, unitsOfMaster, userName } from '../catalogue/catalogData';
import { orgOfStore } from '../core/tenancy';
import { findWarehouse, warehouses } from './warehouses';

/**
 * The usual path is DRAFT, SUBMITTED, APPROVED, DISPATCHED, then receipts up to RECEIVED, and
 * COMPLETED. IN_TRANSIT is an optional step after dispatch, PARTIALLY_RECEIVED lasts while a line
 * has units pending, and CANCELLED can be reached from the first three only.
 */
export type TransferStatus =
  | 'DRAFT' | 'SUBMITTED' | 'APPROVED' | 'DISPATCHED' | 'IN_TRANSIT' | 'PARTIALLY_RECEIVED' | 'RECEIVED' | 'COMPLETED' | 'CANCELLED';

/**
 * One product line. The quantities fill up in stages: requested at creation, approved at approval,
 * dispatched at dispatch, then received and rejected with each receipt. Received plus rejected
 * never exceed dispatched, which receiveTransfer checks before it posts.
 */
export interface StoredTransferItem {
  id: string;
  master_product_id: string;
  master_product_code: string;
  master_product_name: string;
  requested_quantity: number;
  approved_quantity: number;
  dispatched_quantity: number;
  received_quantity: number;
  rejected_quantity: number;
  lot_number: string | null;
  serial_numbers: string[];
  /** the origin's average cost at dispatch: what the destination receives the units at */
  unit_cost: number;
}

/**
 * One accepted delivery. A transfer can have several, and operation_id is what a repeated request
 * is recognised by.
 */
export interface StoredTransferReceipt {
  id: string;
  operation_id: string;
  received_at: string;
  notes: string | null;
  items: Array<{ transfer_item_id: string; quantity_received: number; quantity_rejected: number; divergence_reason: string | null }>;
}

/**
 * The document as stored. Unit, warehouse and product names are copied in at creation, so a later
 * rename does not change what an old transfer shows.
 */
export interface StoredTransfer {
  id: string;
  code: string;
  status: TransferStatus;
  transfer_type: 'INTER_UNIT' | 'INTRA_UNIT';
  created_at: string;
  created_by_name: string | null;
  source_operating_unit_id: string;
  destination_operating_unit_id: string;
  source_unit_name: string;
  destination_unit_name: string;
  source_warehouse_id: string;
  destination_warehouse_id: string;
  source_warehouse_name: string;
  destination_warehouse_name: string;
  notes: string | null;
  transport_details: Record<string, string>;
  attachments: Array<{ reference: string }>;
  items: StoredTransferItem[];
  receipts: StoredTransferReceipt[];
  cancel_reason: string | null;
  /**
   * The two keys make create and dispatch repeatable. They stay in the store: transferView takes
   * them out of each answer.
   */
  create_operation_id: string;
  dispatch_operation_id: string | null;
}

/** Who acts: the session's store and user. */
export interface TransferActor {
  storeId: string;
  userId: string;
}

/**
 * The live table, not a copy: pushing a transfer or changing one found here is what stores it.
 */
export const transfers = (db: FakeDb) => table<StoredTransfer>(db, 'inventory_transfers');

/**
 * Put with the transfer's id on each posting, so the ledger entries of one transfer can be found
 * together.
 */
const REFERENCE_TYPE = 'INVENTORY_TRANSFER';

/**
 * Cuts floating point noise at six decimals. 0.3 - 0.1 - 0.2 gives a tiny negative number in
 * JavaScript; rounded it is zero, so fractional quantities can be compared and used up exactly.
 */
function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Anything but a string becomes '', so callers can test for a missing, blank or wrongly typed
 * value in one go. Numbers are not converted: an id sent as a number counts as missing.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function activeStores(db: FakeDb): SeedStore[] {
  return table<SeedStore>(db, 'stores').filter((s) => s.is_active);
}

function storeWarehouses(db: FakeDb, storeId: string) {
  return warehouses(db).filter((w) => w.storeId === storeId && w.status === 'Ativo');
}

/** What may leave a warehouse: on hand less what is reserved, damaged or held in quarantine. */
function availableIn(db: FakeDb, masterId: string, storeId: string, warehouseId?: string): number {
  // Without a warehouse it sums the whole store. Example: 10 on hand, 2 reserved and 1 in
  // quarantine leave 7. Units in transit need no deduction, as dispatch has already taken them off
  // on_hand.
  return round(
    storeBalances(db, masterId, storeId)
      .filter((b) => !warehouseId || b.warehouse_id === warehouseId)
      .reduce((sum, b) => sum + b.on_hand - b.reserved - b.damaged - b.quarantine, 0),
  );
}

/** The stores where a product is configured and active. */
function activeUnitsOf(db: FakeDb, masterId: string): string[] {
  // Both must hold: the product's unit row is active and the store itself is active.
  const active = new Set(activeStores(db).map((s) => s.id));
  return unitsOfMaster(db, masterId).filter((u) => u.is_active && active.has(u.store_id)).map((u) => u.store_id);
}

/**
 * The choices for a new transfer, seen from one store: units of its organisation, their active
 * warehouses, and the products it could send now.
 */
export function transferOptions(db: FakeDb, storeId: string) {
  // the organisation's own units: another organisation's stores are never a destination
  const units = activeStores(db).filter((s) => s.org_id === orgOfStore(db, storeId));
  // Services are left out, as is any product that is inactive in this store or has nothing
  // available. The available figure covers all warehouses of the store, while dispatch checks the
  // source warehouse alone and can still refuse a quantity that fits here.
  const products = masters(db)
    .filter((m) => m.is_active && m.product_type !== 'service')
    .filter((m) => unitOf(db, m.id, storeId)?.is_active)
    .map((m) => ({
      master_product_id: m.id,
      code: m.code,
      name: m.name,
      unit_code: m.unit_code,
      available: availableIn(db, m.id, storeId),
      destination_unit_ids: activeUnitsOf(db, m.id),
    }))
    .filter((p) => p.available > 0);
  return {
    activeUnitId: storeId,
    units: units.map(({ id, code, name }) => ({ id, code, name })),
    warehouses: units.flatMap((u) => storeWarehouses(db, u.id).map((w) => ({ id: w.id, code: w.code, name: w.name, store_id: w.storeId }))),
    products,
  };
}

/**
 * Units sent but not yet accounted for: 5 dispatched, 2 received and 1 rejected leave 2. Before
 * dispatch it is 0, since nothing has been sent.
 */
export function pendingOf(item: StoredTransferItem): number {
  return Math.max(0, round(item.dispatched_quantity - item.received_quantity - item.rejected_quantity));
}

/**
 * The public shape of a transfer. Destructuring copies the rest into new objects, so the stored
 * record keeps its operation keys, product ids and unit costs while the answer goes without them.
 */
export function transferView(transfer: StoredTransfer) {
  const { create_operation_id: _c, dispatch_operation_id: _d, receipts, items, ...fields } = transfer;
  return {
    ...fields,
    items: items.map(({ master_product_id: _m, unit_cost: _u, ...item }) => item),
    receipts: receipts.map(({ operation_id: _o, ...receipt }) => receipt),
  };
}

function requireTransfer(db: FakeDb, storeId: string, id: string): StoredTransfer {
  const transfer = transfers(db).find((t) => t.id === id);
  // A transfer between other stores gets the same 404 as an unknown id, so the answer does not
  // reveal that it exists.
  if (!transfer || (transfer.source_operating_unit_id !== storeId && transfer.destination_operating_unit_id !== storeId)) {
    throw new FakeHttpError(404, 'Transferência não encontrada.');
  }
  return transfer;
}

/**
 * The user row is looked up at each call, so the check goes by the permissions stored now and not
 * by those at login.
 */
function checkPermission(db: FakeDb, actor: TransferActor, key: string) {
  const user = table<SeedUser>(db, 'users').find((u) => u.id === actor.userId);
  if (!hasPermission(user, key)) throw new FakeHttpError(403, 'Não tem permissão para esta operação.');
}

type Side = 'origin' | 'destination';

/**
 * In a transfer within one store both sides are the same unit, so that store passes either check
 * and can do the whole workflow.
 */
function checkSide(transfer: StoredTransfer, actor: TransferActor, side: Side) {
  const unit = side === 'origin' ? transfer.source_operating_unit_id : transfer.destination_operating_unit_id;
  if (unit !== actor.storeId) {
    throw new FakeHttpError(
      409,
      side === 'origin' ? 'Esta ação só pode ser feita pela unidade de origem.' : 'Esta ação só pode ser feita pela unidade de destino.',
    );
  }
}

const STATUS_LABELS: Record<TransferStatus, string> = {
  DRAFT: 'Rascunho', SUBMITTED: 'Submetida', APPROVED: 'Aprovada', DISPATCHED: 'Expedida', IN_TRANSIT: 'Em trânsito',
  PARTIALLY_RECEIVED: 'Receção parcial', RECEIVED: 'Recebida', COMPLETED: 'Concluída', CANCELLED: 'Cancelada',
};

/**
 * Refuses with the current status in words, for example that TRF-000003 is "expedida", so the user
 * learns why the action no longer applies.
 */
function checkStatus(transfer: StoredTransfer, allowed: readonly TransferStatus[]) {
  if (!allowed.includes(transfer.status)) {
    throw new FakeHttpError(409, `A transferência ${transfer.code} está ${STATUS_LABELS[transfer.status].toLowerCase()}; esta ação não é permitida.`);
  }
}

/**
 * Checks the whole request first and stores the draft at the very end, so a refusal leaves nothing
 * behind. No stock is looked at or reserved here; that waits for dispatch. repeated tells the
 * route whether the transfer already existed.
 */
export function createTransfer(db: FakeDb, actor: TransferActor, body: Record<string, unknown>): { transfer: StoredTransfer; repeated: boolean } {
  checkPermission(db, actor, 'stock:transfer');
  const operationId = text(body.operationId);
  if (!operationId) throw new FakeHttpError(400, 'operationId é obrigatório.');
  // Looked up before the rest of the body is read, so a retry gets the first transfer even if its
  // other fields differ. The key counts within the source store only: two stores may use the same
  // one.
  const earlier = transfers(db).find((t) => t.source_operating_unit_id === actor.storeId && t.create_operation_id === operationId);
  if (earlier) return { transfer: earlier, repeated: true };

  const destinationUnitId = text(body.destinationUnitId);
  // The session's own store is a valid destination too; that is how goods move between two of its
  // warehouses.
  const destination = activeStores(db).find((s) => s.id === destinationUnitId && s.org_id === orgOfStore(db, actor.storeId));
  if (!destination) throw new FakeHttpError(400, 'Unidade de destino inválida.');
  const source = storeOf(db, actor.storeId);
  const sourceWarehouse = findWarehouse(db, text(body.sourceWarehouseId));
  if (!sourceWarehouse || sourceWarehouse.storeId !== actor.storeId) throw new FakeHttpError(400, 'Armazém de origem inválido para a unidade activa.');
  const destinationWarehouse = findWarehouse(db, text(body.destinationWarehouseId));
  if (!destinationWarehouse || destinationWarehouse.storeId !== destination.id) {
    throw new FakeHttpError(400, 'Armazém de destino inválido para a unidade de destino.');
  }
  if (sourceWarehouse.id === destinationWarehouse.id) throw new FakeHttpError(400, 'Os armazéns de origem e de destino devem ser diferentes.');

  const lines = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : [];
  if (lines.length === 0) throw new FakeHttpError(400, 'A transferência precisa de pelo menos um produto.');
  const seen = new Set<string>();
  // Approved, dispatched and unit cost start at 0, because approval and dispatch fill them in. A
  // throw in any line refuses the whole transfer.
  const items: StoredTransferItem[] = lines.map((line) => {
    const master = requireMaster(db, text(line.productId));
    // One line per product; a larger quantity belongs in the line that is already there.
    if (seen.has(master.id)) throw new FakeHttpError(400, `${master.name} aparece mais de uma vez.`);
    seen.add(master.id);
    // The product must be active at both ends, or the destination could be sent goods it is not
    // set up to hold.
    if (!unitOf(db, master.id, actor.storeId)?.is_active || !activeUnitsOf(db, master.id).includes(destination.id)) {
      throw new FakeHttpError(400, `${master.name} não está activo nas duas unidades.`);
    }
    // A numeric string such as "5" is accepted. A missing quantity turns into NaN and is refused
    // along with zero, negative and infinite values.
    const quantity = Number(line.quantity);
    if (!Number.isFinite(quantity) || quantity <= 0) throw new FakeHttpError(400, `Quantidade inválida para ${master.name}.`);
    const serials = Array.isArray(line.serialNumbers) ? line.serialNumbers.map(text).filter(Boolean) : [];
    return {
      id: newId('trfi'), master_product_id: master.id, master_product_code: master.code, master_product_name: master.name,
      requested_quantity: quantity, approved_quantity: 0, dispatched_quantity: 0, received_quantity: 0, rejected_quantity: 0,
      lot_number: text(line.lotNumber) || null, serial_numbers: serials, unit_cost: 0,
    };
  });

  const transport: Record<string, string> = {};
  const details = body.transportDetails && typeof body.transportDetails === 'object' ? (body.transportDetails as Record<string, unknown>) : {};
  // Only these three keys are kept, and only when filled; other transport details in the body are
  // dropped.
  for (const key of ['carrier', 'vehicle', 'driver']) if (text(details[key])) transport[key] = text(details[key]);
  // An entry that is null or has no text reference becomes '' and is filtered out, so a malformed
  // attachment does not refuse the transfer.
  const attachments = (Array.isArray(body.attachments) ? body.attachments : [])
    .map((a) => text((a as { reference?: unknown } | null)?.reference))
    .filter(Boolean)
    .map((reference) => ({ reference }));

  // The number is drawn only here, after all checks, so a refused request does not use one up. It
  // is padded to six digits: 42 becomes TRF-000042.
  const transfer: StoredTransfer = {
    id: newId('trf'),
    code: `TRF-${String(nextNumber(db, 'inventory-transfer')).padStart(6, '0')}`,
    status: 'DRAFT',
    transfer_type: destination.id === actor.storeId ? 'INTRA_UNIT' : 'INTER_UNIT',
    created_at: nowIso(),
    created_by_name: userName(db, actor.userId),
    source_operating_unit_id: actor.storeId,
    destination_operating_unit_id: destination.id,
    source_unit_name: source?.name ?? actor.storeId,
    destination_unit_name: destination.name,
    source_warehouse_id: sourceWarehouse.id,
    destination_warehouse_id: destinationWarehouse.id,
    source_warehouse_name: sourceWarehouse.name,
    destination_warehouse_name: destinationWarehouse.name,
    notes: text(body.notes) || null,
    transport_details: transport,
    attachments,
    items,
    receipts: [],
    cancel_reason: null,
    create_operation_id: operationId,
    dispatch_operation_id: null,
  };
  transfers(db).push(transfer);
  return { transfer, repeated: false };
}

/**
 * Moves the approved quantities out of the source warehouse. Returns true for a repeat of the key
 * that already dispatched this transfer. Permission and side are checked beforehand in
 * runTransferAction, so it must be reached through there.
 */
function dispatch(db: FakeDb, actor: TransferActor, transfer: StoredTransfer, body: Record<string, unknown>): boolean {
  const operationId = text(body.operationId);
  if (!operationId) throw new FakeHttpError(400, 'operationId é obrigatório.');
  // Has to come before the status check: the first dispatch changed the status, and a retry would
  // otherwise be refused with 409.
  if (transfer.dispatch_operation_id === operationId) return true;
  checkStatus(transfer, ['APPROVED']);
  // every line is checked before anything moves, so a refusal leaves the stock as it was
  const wanted = new Map<string, number>();
  // Adds up by product, so the check holds for the total even if two lines name the same one.
  for (const item of transfer.items) wanted.set(item.master_product_id, (wanted.get(item.master_product_id) ?? 0) + item.approved_quantity);
  for (const [masterId, quantity] of wanted) {
    // Counts the source warehouse only; stock in another warehouse of the store does not help.
    const available = availableIn(db, masterId, actor.storeId, transfer.source_warehouse_id);
    if (available < quantity) {
      const name = masterById(db, masterId)?.name ?? masterId;
      throw new FakeHttpError(409, `Stock disponível insuficiente de ${name} em ${transfer.source_warehouse_name}: disponível ${available}, pedido ${quantity}.`);
    }
  }
  // what leaves the store's stock waits in transit between the stores' books
  bookStockMove(db, 'DISPATCHED', { id: `${transfer.id}:dispatch`, number: transfer.code, storeId: actor.storeId }, () => dispatchItems(db, actor, transfer));
  // Set after the booking, so if that throws, the key is not marked as used and the status stays
  // APPROVED.
  transfer.dispatch_operation_id = operationId;
  transfer.status = 'DISPATCHED';
  return false;
}

/**
 * Posts each line twice against the source warehouse: for 5 units, -5 on hand and +5 in transit.
 * The goods stay on the origin's balance until the destination receives them, which keeps the
 * total of both stores whole.
 */
function dispatchItems(db: FakeDb, actor: TransferActor, transfer: StoredTransfer) {
  for (const item of transfer.items) {
    if (item.approved_quantity <= 0) continue;
    const balance = storeBalances(db, item.master_product_id, actor.storeId).find((b) => b.warehouse_id === transfer.source_warehouse_id);
    // The average cost is fixed on the line at this moment. Every receipt posts at this cost, even
    // if the origin's average has changed by then; without a balance row it is 0.
    item.unit_cost = balance?.average_cost ?? 0;
    const common = {
      storeId: actor.storeId, masterProductId: item.master_product_id, warehouseId: transfer.source_warehouse_id, unitCost: item.unit_cost,
      referenceType: REFERENCE_TYPE, referenceId: transfer.id, notes: `Expedição ${transfer.code}`, postedByName: userName(db, actor.userId),
    };
    postStock(db, { ...common, bucket: 'on_hand', quantity: -item.approved_quantity, entryType: 'TRANSFER_DISPATCH' });
    postStock(db, { ...common, bucket: 'in_transit', quantity: item.approved_quantity, entryType: 'TRANSFER_IN_TRANSIT' });
    // From here on pendingOf gives the line's full quantity, which is what receipts are measured
    // against.
    item.dispatched_quantity = item.approved_quantity;
  }
}

/**
 * Books one delivery at the destination, in full or in part, and returns true if its key was
 * already handled. It has its own route outside ACTIONS, so it checks permission, side and status
 * itself. All lines are checked before the first posting, so a bad line leaves the stock unmoved.
 */
export function receiveTransfer(db: FakeDb, actor: TransferActor, transfer: StoredTransfer, body: Record<string, unknown>): boolean {
  checkPermission(db, actor, 'stock:receive');
  checkSide(transfer, actor, 'destination');
  const operationId = text(body.operationId);
  if (!operationId) throw new FakeHttpError(400, 'operationId é obrigatório.');
  // Comes before the status check because the receipt that settles the last units makes the
  // transfer RECEIVED, and its retry must still get an answer.
  if (transfer.receipts.some((r) => r.operation_id === operationId)) return true;
  checkStatus(transfer, ['DISPATCHED', 'IN_TRANSIT', 'PARTIALLY_RECEIVED']);

  const lines = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : [];
  if (lines.length === 0) throw new FakeHttpError(400, 'A receção precisa de pelo menos uma linha.');
  const seen = new Set<string>();
  const checked = lines.map((line) => {
    const item = transfer.items.find((i) => i.id === text(line.transferItemId));
    // Refuses an item of another transfer, and a second line for the same item: each of two such
    // lines could fit the pending quantity while both together exceed it.
    if (!item || seen.has(item.id)) throw new FakeHttpError(400, 'Linha de transferência inválida na receção.');
    seen.add(item.id);
    const received = Number(line.quantityReceived ?? 0);
    const rejected = Number(line.quantityRejected ?? 0);
    // Missing quantities count as 0, but one of the two must be above it; a line that brings
    // nothing is refused.
    if (!Number.isFinite(received) || !Number.isFinite(rejected) || received < 0 || rejected < 0 || received + rejected <= 0) {
      throw new FakeHttpError(400, `Quantidades inválidas para ${item.master_product_name}.`);
    }
    // Accepted and rejected units use up the same pending quantity. With 3 pending, 3 received and
    // 1 rejected make 4 and are refused, though each alone would fit.
    if (round(received + rejected) > pendingOf(item)) {
      throw new FakeHttpError(400, `${item.master_product_name}: recebido e rejeitado excedem a quantidade pendente (${pendingOf(item)}).`);
    }
    const reason = text(line.divergenceReason);
    if (rejected > 0 && !reason) throw new FakeHttpError(400, `${item.master_product_name}: uma quantidade rejeitada exige motivo.`);
    return { item, received, rejected, reason };
  });

  const postedByName = userName(db, actor.userId);
  // Made before the booking because the books need an id for each receipt: a transfer can be
  // received several times, and the transfer's id alone would not tell the bookings apart.
  const receiptId = newId('trfr');
  const destinationBooks = { id: `${transfer.id}:${receiptId}`, number: transfer.code, storeId: transfer.destination_operating_unit_id };
  // With 2 accepted and 1 rejected, the origin's in_transit falls by 3, the destination's on_hand
  // rises by 3 and its quarantine by 1. All are posted at the cost fixed at dispatch.
  bookStockMove(db, 'RECEIVED', destinationBooks, () => checked.forEach(({ item, received, rejected }) => {
    const common = { masterProductId: item.master_product_id, referenceType: REFERENCE_TYPE, referenceId: transfer.id, unitCost: item.unit_cost, postedByName };
    postStock(db, {
      ...common, storeId: transfer.source_operating_unit_id, warehouseId: transfer.source_warehouse_id, bucket: 'in_transit',
      quantity: -round(received + rejected), entryType: 'TRANSFER_RECEIPT', notes: `Receção ${transfer.code}`,
    });
    const destination = { ...common, storeId: transfer.destination_operating_unit_id, warehouseId: transfer.destination_warehouse_id };
    // rejected units arrive all the same: they are on hand, held in quarantine, so available counts the accepted only
    postStock(db, { ...destination, bucket: 'on_hand', quantity: round(received + rejected), entryType: 'TRANSFER_RECEIPT', notes: `Receção ${transfer.code}` });
    if (rejected > 0) postStock(db, { ...destination, bucket: 'quarantine', quantity: rejected, entryType: 'TRANSFER_REJECTION', notes: `Rejeição ${transfer.code}` });
    // The counts add up over all receipts, and the status below is worked out from them, so they
    // must be updated first.
    item.received_quantity = round(item.received_quantity + received);
    item.rejected_quantity = round(item.rejected_quantity + rejected);
  }));
  // Stored after the booking, together with the key; if the booking throws, the key is not
  // recorded and the receipt can be sent again.
  transfer.receipts.push({
    id: receiptId,
    operation_id: operationId,
    received_at: nowIso(),
    notes: text(body.notes) || null,
    items: checked.map(({ item, received, rejected, reason }) => ({
      transfer_item_id: item.id, quantity_received: received, quantity_rejected: rejected, divergence_reason: reason || null,
    })),
  });
  // Looks at all lines of the transfer, not just those in this receipt, so a product that has not
  // arrived at all keeps it partial.
  transfer.status = transfer.items.some((i) => pendingOf(i) > 0) ? 'PARTIALLY_RECEIVED' : 'RECEIVED';
  return false;
}

/**
 * What one action requires, and what it does once runTransferAction has checked that. apply can
 * still throw for something in the body, such as a missing cancel reason.
 */
interface ActionRule {
  side: Side;
  permission: string;
  statuses: readonly TransferStatus[];
  apply: (db: FakeDb, actor: TransferActor, transfer: StoredTransfer, body: Record<string, unknown>) => void;
}

/** Each action from its side, with its permission and only from its statuses. */
const ACTIONS: Record<string, ActionRule> = {
  submit: { side: 'origin', permission: 'stock:transfer', statuses: ['DRAFT'], apply: (_db, _a, t) => { t.status = 'SUBMITTED'; } },
  approve: {
    side: 'origin', permission: 'stock:approve', statuses: ['SUBMITTED'],
    // Approves each line in full; there is no partial approval. Dispatch moves approved_quantity
    // and skips lines where it is 0, so this step is what lets the goods leave.
    apply: (_db, _a, t) => {
      for (const item of t.items) item.approved_quantity = item.requested_quantity;
      t.status = 'APPROVED';
    },
  },
  dispatch: { side: 'origin', permission: 'stock:dispatch', statuses: ['APPROVED'], apply: (db, actor, t, body) => void dispatch(db, actor, t, body) },
  'in-transit': { side: 'origin', permission: 'stock:dispatch', statuses: ['DISPATCHED'], apply: (_db, _a, t) => { t.status = 'IN_TRANSIT'; } },
  complete: { side: 'destination', permission: 'stock:receive', statuses: ['RECEIVED'], apply: (_db, _a, t) => { t.status = 'COMPLETED'; } },
  cancel: {
    side: 'origin', permission: 'stock:transfer', statuses: ['DRAFT', 'SUBMITTED', 'APPROVED'],
    // The allowed statuses end at APPROVED, where no stock has moved, so cancelling has nothing to
    // reverse. The reason is checked before the transfer is changed.
    apply: (_db, _a, t, body) => {
      const reason = text(body.reason);
      if (!reason) throw new FakeHttpError(400, 'O motivo do cancelamento é obrigatório.');
      t.cancel_reason = reason;
      t.status = 'CANCELLED';
    },
  },
};

/**
 * Runs any workflow step except receipts. The checks go from unknown action (404) to permission
 * (403), side (409) and status (409), and the first that fails decides the answer.
 */
export function runTransferAction(db: FakeDb, actor: TransferActor, transfer: StoredTransfer, action: string, body: Record<string, unknown>) {
  const rule = ACTIONS[action];
  if (!rule) throw new FakeHttpError(404, 'Ação de transferência desconhecida.');
  checkPermission(db, actor, rule.permission);
  checkSide(transfer, actor, rule.side);
  // the dispatch answers a repeat of its own key before looking at the status it has since changed
  if (action !== 'dispatch') checkStatus(transfer, rule.statuses);
  rule.apply(db, actor, transfer, body);
}

function actorOf(ctx: RouteContext): TransferActor {
  const { storeId, userId } = ctx.session();
  return { storeId, userId };
}

/** Demo transfers of Loja Central, made by the same actions a user takes, so that the ledger agrees. */
function seedTransfers(db: FakeDb) {
  // Two actors are needed because receiving and completing are accepted from the destination store
  // only.
  const central: TransferActor = { storeId: 'store-1', userId: 'user-admin' };
  const matola: TransferActor = { storeId: 'store-2', userId: 'user-admin' };
  // Finds a demo product by name, but only if store-2 can receive it.
  const both = (name: string) => {
    const master = masters(db).find((m) => m.name === name);
    return master && activeUnitsOf(db, master.id).includes('store-2') ? master : undefined;
  };
  const [rice, oil, water, soap, cola] = [
    'Arroz Agulha 5 kg', 'Óleo Alimentar 1 L', 'Água Mineral 1,5 L', 'Sabonete Glicerina 125 g', 'Refrigerante Cola 2 L',
  ].map(both);
  // Seeds no transfers unless all five products are found, so a different catalogue gives an empty
  // list and not a half-made set. The products and their stock must be seeded before this runs, as
  // dispatch checks what is available.
  if (!rice || !oil || !water || !soap || !cola) return;
  // The key comes from the number of transfers so far. It has to differ each time, or
  // createTransfer would take the call for a repeat and return an earlier transfer.
  const make = (destinationUnitId: string, destinationWarehouseId: string, sourceWarehouseId: string, items: Array<[string, number]>, extra: Record<string, unknown> = {}) =>
    createTransfer(db, central, {
      operationId: `TRANSFER:CREATE:seed-${transfers(db).length + 1}`, destinationUnitId, sourceWarehouseId, destinationWarehouseId,
      items: items.map(([productId, quantity]) => ({ productId, quantity })), ...extra,
    }).transfer;
  // Takes a transfer through the origin's steps in the order given. Only dispatch needs a key,
  // built from the transfer's own code.
  const advance = (t: StoredTransfer, steps: string[]) => {
    for (const step of steps) runTransferAction(db, central, t, step, step === 'dispatch' ? { operationId: `TRANSFER:DISPATCH:seed-${t.code}` } : {});
  };

  // Stays a draft, and is the only one that runs between two warehouses of the same store.
  make('store-1', 'wh-mpt-b', 'wh-mpt-a', [[water.id, 24]], { notes: 'Reforço do depósito da Baixa' });
  advance(make('store-2', 'wh-mtl-a', 'wh-mpt-a', [[rice.id, 10]], { notes: 'Reposição semanal' }), ['submit', 'approve']);
  advance(
    make('store-2', 'wh-mtl-a', 'wh-mpt-a', [[oil.id, 4], [cola.id, 12]], {
      transportDetails: { carrier: 'Transportes Maputo', vehicle: 'AAA-123-MC' }, attachments: [{ reference: 'GR-2026-0042' }],
    }),
    ['submit', 'approve', 'dispatch'],
  );
  const partial = make('store-2', 'wh-mtl-b', 'wh-mpt-a', [[water.id, 30]]);
  advance(partial, ['submit', 'approve', 'dispatch', 'in-transit']);
  const [partialLine] = partial.items;
  // 18 accepted and 2 rejected of the 30 sent leave 10 pending, so this one stays
  // PARTIALLY_RECEIVED.
  receiveTransfer(db, matola, partial, {
    operationId: 'TRANSFER:RECEIPT:seed-1',
    items: [{ transferItemId: partialLine.id, quantityReceived: 18, quantityRejected: 2, divergenceReason: 'Embalagens danificadas' }],
  });
  const done = make('store-2', 'wh-mtl-a', 'wh-mpt-b', [[soap.id, 6]], { notes: 'Campanha de higiene' });
  advance(done, ['submit', 'approve', 'dispatch']);
  // All 6 units arrive, which makes the transfer RECEIVED and lets the destination complete it on
  // the next line.
  receiveTransfer(db, matola, done, { operationId: 'TRANSFER:RECEIPT:seed-2', items: [{ transferItemId: done.items[0].id, quantityReceived: 6, quantityRejected: 0 }] });
  runTransferAction(db, matola, done, 'complete', {});
}

export const transfersModule: FakeModule = {
  name: 'inventory-transfers',
  seed: seedTransfers,
  routes(r) {
    r.get('/v2/inventory-transfers', (ctx) => {
      const { storeId } = ctx.session();
      const q = ctx.req.query;
      const direction = q.get('direction') ?? 'all';
      const status = q.get('status');
      const search = (q.get('search') ?? '').trim().toLowerCase();
      // A direction other than outgoing or incoming lists both. A transfer within one store
      // appears under each of them. New transfers are pushed at the end, so reversing shows the
      // latest first; that is done on a copy, as reverse works in place and must not touch the
      // table.
      const rows = transfers(ctx.db)
        .filter((t) =>
          direction === 'outgoing' ? t.source_operating_unit_id === storeId
            : direction === 'incoming' ? t.destination_operating_unit_id === storeId
              : t.source_operating_unit_id === storeId || t.destination_operating_unit_id === storeId,
        )
        .filter((t) => !status || t.status === status)
        .filter((t) => !search || [t.code, t.notes].some((v) => (v ?? '').toLowerCase().includes(search)))
        .slice()
        .reverse();
      return ok(rows.map(transferView));
    });
    r.get('/v2/inventory-transfers/options', (ctx) => ok(transferOptions(ctx.db, ctx.session().storeId)));
    r.post('/v2/inventory-transfers', (ctx) => {
      const { transfer, repeated } = createTransfer(ctx.db, actorOf(ctx), ctx.body);
      // 201 tells that a draft was made now, 200 that the key had already made one; the body has
      // the same shape in both cases.
      return ok(transferView(transfer), repeated ? 200 : 201, repeated ? 'Transferência já registada.' : 'Rascunho criado.');
    });
    // Receipts are not an entry of ACTIONS, so a request that fell to the general action route
    // below would be answered as an unknown action.
    r.post('/v2/inventory-transfers/:id/receipts', (ctx) => {
      const actor = actorOf(ctx);
      const transfer = requireTransfer(ctx.db, actor.storeId, ctx.params.id);
      const repeated = receiveTransfer(ctx.db, actor, transfer, ctx.body);
      return ok(transferView(transfer), repeated ? 200 : 201, repeated ? 'Receção já registada.' : 'Receção registada.');
    });
    // Answers 200 whether the action ran now or was the repeat of a dispatch; the view shows the
    // transfer's current state in both cases.
    r.post('/v2/inventory-transfers/:id/:action', (ctx) => {
      const actor = actorOf(ctx);
      const transfer = requireTransfer(ctx.db, actor.storeId, ctx.params.id);
      runTransferAction(ctx.db, actor, transfer, ctx.params.action, ctx.body);
      return ok(transferView(transfer));
    });
  },
};
