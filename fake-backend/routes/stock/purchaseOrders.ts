// Older /purchase-orders of the session's store: drafts written by the client, confirmed with the bill
// it made, cancelled, or received into stock here ("Entrada" movements, then "Recebido").
import { roundToCents } from '../../../ui/shared/money';
import type { PurchaseOrder } from '../../../ui/stock/purchases/usePurchaseOrders';
import { newId, nextNumber, nowIso, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { postToBooks, stockValueMoved } from '../finance/postingRules';
import { findLegacyUnit, legacyMovements, legacyProductView, postStock, storeBalances, totalsOf, units, userName } from '../catalogue/catalogData';
import {
  bills, filled, finiteNumber, findSupplier, ISO_DAY, isText, ownRecord, purchaseOrders, todayOf,
  type StoredBill, type StoredOrderItem, type StoredPurchaseOrder,
} from './purchasingData';

const MISSING = 'Pedido de compra não encontrado.';

/**
 * The number is padded to four digits, so 12 gives PC-0012. padStart never cuts, so 10000 simply
 * becomes PC-10000.
 */
export const nextOrderCode = (db: FakeDb) => `PC-${String(nextNumber(db, 'purchase-orders')).padStart(4, '0')}`;

/** Quantities are kept to the millionth, so that sums of decimals compare exactly. */
const quantityOf = (value: number) => Math.round(value * 1e6) / 1e6;
/**
 * A line without a receivedQuantity counts as 0 received. Rounding matters here: 0.3 ordered less
 * 0.1 received is 0.19999999999999998 in floating point and becomes 0.2, so a later receipt of 0.2
 * is not refused and the line ends at exactly 0. The floor keeps the result from going negative.
 */
const toReceive = (item: StoredOrderItem) => Math.max(0, quantityOf(item.quantity - (item.receivedQuantity ?? 0)));

/** The order as answered: past the draft, each line with what was received and what is still to receive. */
export function orderView({ storeId: _s, receipts: _r, receiptOperationIds: _o, ...order }: StoredPurchaseOrder): PurchaseOrder {
  // The three store-side fields are already dropped in the parameter list, so neither return
  // carries them. A draft needs no received or pending figures, because receiving demands a
  // confirmed order.
  if (order.status === 'Rascunho') return order;
  // The lines are copied, so pendingQuantity is worked out for each answer and never written into
  // the stored order. A line of 2 with 1 received answers 1 received and 1 pending.
  return { ...order, items: order.items.map((item) => ({ ...item, receivedQuantity: item.receivedQuantity ?? 0, pendingQuantity: toReceive(item) })) };
}

/**
 * Throws at the first bad line and writes nothing itself, so both callers can rely on getting
 * either a full list or an error.
 */
function readItems(db: FakeDb, storeId: string, value: unknown): StoredOrderItem[] {
  if (!Array.isArray(value) || value.length === 0) throw new FakeHttpError(400, 'O pedido precisa de pelo menos um produto.');
  const seen = new Set<string>();
  return value.map((raw) => {
    // A null entry becomes an empty object, so reading its fields below cannot raise a TypeError.
    const item = (raw ?? {}) as Record<string, unknown>;
    if (!findLegacyUnit(db, String(item.productId), storeId)) throw new FakeHttpError(400, 'Produto inválido no pedido.');
    const quantity = finiteNumber(item.quantity);
    const unitCost = finiteNumber(item.unitCost);
    const total = finiteNumber(item.total);
    // Zero passes for quantity and for cost, negative values do not. The line total only has to be
    // a number: it is kept as sent, not worked out again from quantity and cost.
    if (quantity === null || quantity < 0 || unitCost === null || unitCost < 0 || total === null) {
      throw new FakeHttpError(400, 'Quantidade ou custo inválido no pedido.');
    }
    // an order holds one line per product
    if (seen.has(String(item.productId))) throw new FakeHttpError(400, `O produto ${isText(item.productName) ? item.productName : String(item.productId)} está em mais de uma linha do pedido.`);
    // The string form is both tested and stored, so a productId sent once as 7 and once as "7"
    // still counts as the same product.
    seen.add(String(item.productId));
    return {
      productId: String(item.productId),
      productCode: isText(item.productCode) ? item.productCode : '',
      productName: isText(item.productName) ? item.productName : '',
      quantity, unitCost, total,
    };
  });
}

/**
 * Shared by creating an order and by rewriting a draft. Every refusal is thrown before the caller
 * touches the database, so a bad body leaves an existing draft as it was.
 */
function readInput(db: FakeDb, storeId: string, body: Record<string, unknown>) {
  const supplier = findSupplier(db, body.supplierId, storeId);
  if (!supplier) throw new FakeHttpError(400, 'Fornecedor inválido.');
  if (!isText(body.expectedDate) || !ISO_DAY.test(body.expectedDate)) throw new FakeHttpError(400, 'A data esperada de entrega é obrigatória.');
  const items = readItems(db, storeId, body.items);
  const subtotal = finiteNumber(body.subtotal);
  const total = finiteNumber(body.total);
  if (subtotal === null || total === null) throw new FakeHttpError(400, 'Os totais do pedido são inválidos.');
  // The optional fields fall back instead of being refused: the supplier's recorded name when none
  // is sent, a tax of 0 when it is not a number, and today when issueDate is not an ISO day. The
  // expected date has no fallback and was required above.
  return {
    supplierId: supplier.id,
    supplierName: isText(body.supplierName) ? body.supplierName : supplier.name,
    items, subtotal, tax: finiteNumber(body.tax) ?? 0, total,
    expectedDate: body.expectedDate,
    issueDate: isText(body.issueDate) && ISO_DAY.test(body.issueDate) ? body.issueDate : todayOf(),
    notes: filled(body.notes) ? body.notes : undefined,
  };
}

/**
 * Guards the order's life cycle: Rascunho goes to Confirmado, and from there to Recebido or
 * Cancelado. Call it before changing anything on the order, since a throw undoes nothing.
 */
function requireStatus(order: StoredPurchaseOrder, status: string, refusal: string) {
  if (order.status !== status) throw new FakeHttpError(409, refusal);
}

/** A confirmation links the order only to a standing bill of its own, of exactly its total. */
function requireOrderBill(db: FakeDb, order: StoredPurchaseOrder, bill: StoredBill) {
  // The link is looked for from both sides. A bill may have been made without a purchaseOrderId,
  // and then only the billId of the order that took it shows that it is already used.
  const ofAnother = (bill.purchaseOrderId !== undefined && bill.purchaseOrderId !== order.id)
    || purchaseOrders(db).some((o) => o.id !== order.id && o.billId === bill.id);
  if (ofAnother) throw new FakeHttpError(409, `A conta a pagar ${bill.code} pertence a outro pedido.`);
  if (bill.status === 'Cancelado') throw new FakeHttpError(409, `A conta a pagar ${bill.code} está cancelada.`);
  // Both sides are compared in whole cents, so a total of 0.30000000000000004 still matches a bill
  // of 0.3.
  if (roundToCents(bill.amount) !== roundToCents(order.total)) {
    throw new FakeHttpError(409, `A conta a pagar ${bill.code} não tem o valor do pedido ${order.code}.`);
  }
}

/**
 * Enters a receipt through the ledger and lists each product as an "Entrada" movement. A product named on
 * several lines of the body is summed and entered once; no product may exceed what is still to receive of
 * it; the quantity received fills the product's order lines in their order. Nothing moves unless all holds.
 */
function receive(ctx: RouteContext, order: StoredPurchaseOrder, storeId: string, operator: string) {
  // A body whose items are missing or are not a list is treated as empty and gets the same
  // refusal.
  const raw = Array.isArray(ctx.body.items) ? (ctx.body.items as Array<Record<string, unknown>>) : [];
  if (raw.length === 0) throw new FakeHttpError(400, 'Indique pelo menos um produto recebido.');
  const received = new Map<string, number>();
  for (const item of raw) {
    const productId = String(item?.productId);
    const quantity = finiteNumber(item?.quantity);
    if (!order.items.some((i) => i.productId === productId)) throw new FakeHttpError(400, 'Produto que não pertence ao pedido.');
    if (quantity === null || quantity <= 0) throw new FakeHttpError(400, 'As quantidades recebidas devem ser maiores que zero.');
    // Sums per product before the limit is checked, so two entries of 1.5 and 0.5 count as 2.
    // Rounding after each addition keeps the sum comparable with what toReceive gives.
    received.set(productId, quantityOf((received.get(productId) ?? 0) + quantity));
  }
  // This map runs to its end for every product before the posting loop starts, which is what makes
  // a refused receipt leave no trace. A new check belongs in here, above the first write to the
  // order.
  const entries = [...received].map(([productId, quantity]) => {
    const lines = order.items.filter((i) => i.productId === productId);
    // The limit applies to the product, not to a line: lines still awaiting 3 and 5 allow 8 in one
    // receipt.
    const pending = quantityOf(lines.reduce((sum, line) => sum + toReceive(line), 0));
    if (quantity > pending) {
      throw new FakeHttpError(400, `A quantidade recebida de ${lines[0].productName} (${quantity}) excede o que falta receber (${pending}).`);
    }
    const unit = findLegacyUnit(ctx.db, productId, storeId);
    if (!unit) throw new FakeHttpError(400, 'Produto inválido no pedido.');
    return { productId, quantity, lines, unit };
  });
  // Numbers the order's receipts from 1. The number goes into each ledger operationId below and
  // into the id of the posting to the books, so it must be raised before the loop for two partial
  // receipts of one product to have different keys.
  const receipt = (order.receipts ?? 0) + 1;
  order.receipts = receipt;
  for (const { productId, quantity, lines, unit } of entries) {
    const [first] = lines;
    // Must be read before postStock. The same total is read again afterwards for newStock, so the
    // movement shows the store's stock on both sides of the entry.
    const before = totalsOf(storeBalances(ctx.db, unit.master_product_id, storeId)).on_hand;
    postStock(ctx.db, {
      storeId, masterProductId: unit.master_product_id, warehouseId: unit.default_warehouse_id, bucket: 'on_hand', quantity,
      unitCost: first.unitCost, entryType: 'PURCHASE_RECEIPT', referenceType: 'PURCHASE_ORDER', referenceId: order.id,
      notes: order.code, operationId: `PURCHASE_ORDER:${order.id}:${receipt}:${productId}`, postedByName: operator,
    });
    // When no view of the product comes back, the name and code written on the order line are used
    // for the movement.
    const product = legacyProductView(ctx.db, unit);
    legacyMovements(ctx.db).push({
      id: newId('mov'), storeId, code: `MOV-${String(nextNumber(ctx.db, 'movement')).padStart(6, '0')}`,
      productId, productName: product?.name ?? first.productName, productCode: product?.code ?? first.productCode,
      type: 'Entrada', direction: 'in', quantity, previousStock: before,
      newStock: totalsOf(storeBalances(ctx.db, unit.master_product_id, storeId)).on_hand,
      reason: `Recepção do pedido ${order.code} (${order.supplierName})`, operator, createdAt: nowIso(),
    });
    // Shares the quantity out over the product's lines in order. With lines awaiting 3 and 5, a
    // receipt of 4 puts 3 on the first and 1 on the second. The limit checked earlier means
    // nothing is left over at the end.
    let left = quantity;
    for (const line of lines) {
      const taken = Math.min(left, toReceive(line));
      line.receivedQuantity = quantityOf((line.receivedQuantity ?? 0) + taken);
      left = quantityOf(left - taken);
    }
  }
}

// [supplier, status, days ago, lines as [product index, quantity]]
const DEMO: Array<[string, string, number, Array<[number, number]>]> = [
  ['sup-1', 'Recebido', 40, [[0, 20], [1, 10]]],
  ['sup-2', 'Recebido', 25, [[3, 5]]],
  ['sup-1', 'Confirmado', 6, [[2, 12]]],
  ['sup-2', 'Rascunho', 2, [[4, 3], [5, 6]]],
  // for the goods receipt: confirmed orders due three days ago and today (expected ten days after the order),
  // and enough earlier receipts to fill its recent list
  ['sup-2', 'Confirmado', 13, [[1, 4]]],
  ['sup-1', 'Confirmado', 10, [[0, 6], [6, 2]]],
  ...[60, 58, 55, 52, 50, 47, 45, 43, 42].map((daysAgo, i): [string, string, number, Array<[number, number]>] => [i % 2 ? 'sup-2' : 'sup-1', 'Recebido', daysAgo, [[i + 2, 5 + i]]]),
];

function seedOrders(db: FakeDb) {
  const own = units(db).filter((u) => u.store_id === 'store-1');
  for (const [supplierId, status, daysAgo, lines] of DEMO) {
    const at = new Date(Date.now() - daysAgo * 86_400_000);
    const items = lines.flatMap(([index, quantity]) => {
      // The index wraps round when the store has fewer units than the demo expects: with 8 units,
      // index 10 takes unit 2. With no units at all the lookup finds nothing and the line is
      // dropped.
      const product = own[index % own.length] ? legacyProductView(db, own[index % own.length]) : null;
      return product ? [{ productId: product.id, productCode: product.code, productName: product.name, quantity, unitCost: product.cost, total: quantity * product.cost }] : [];
    });
    // Skipped before nextOrderCode is called, so an order without lines takes no number.
    if (items.length === 0) continue;
    // Added up in whole cents and divided once at the end, so that fractions such as 0.1 and 0.2
    // add up to exactly 0.3.
    const total = items.reduce((sum, i) => sum + roundToCents(i.total), 0) / 100;
    const supplier = findSupplier(db, supplierId, 'store-1')!;
    purchaseOrders(db).push({
      id: newId('po'), storeId: 'store-1', code: nextOrderCode(db), supplierId, supplierName: supplier.name, items,
      subtotal: total, tax: 0, total, expectedDate: todayOf(new Date(at.getTime() + 10 * 86_400_000)), issueDate: todayOf(at),
      status, createdAt: at.toISOString(), updatedAt: at.toISOString(),
    });
  }
}

export const purchaseOrdersModule: FakeModule = {
  name: 'purchase-orders',
  seed: seedOrders,
  routes(r) {
    r.get('/purchase-orders', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:read');
      return ok(purchaseOrders(ctx.db).filter((o) => o.storeId === storeId).map(orderView));
    });
    r.post('/purchase-orders', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      // Read before the order is built, so a refused body uses up no order number. A status in the
      // body is ignored: a new order starts as a draft.
      const input = readInput(ctx.db, storeId, ctx.body);
      const at = nowIso();
      const order: StoredPurchaseOrder = { id: newId('po'), storeId, code: nextOrderCode(ctx.db), ...input, status: 'Rascunho', createdAt: at, updatedAt: at };
      purchaseOrders(ctx.db).push(order);
      return ok(orderView(order), 201, 'Pedido de compra criado.');
    });
    r.put('/purchase-orders/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      const order = ownRecord(ctx, purchaseOrders(ctx.db), storeId, MISSING);
      const body = ctx.body;
      // The body decides what kind of change this is. With items it rewrites the draft, and a
      // status sent along has no effect. Without items only confirming and cancelling are
      // accepted, so Recebido can be reached through the receive route alone.
      if (body.items !== undefined) {
        requireStatus(order, 'Rascunho', 'Só um pedido em rascunho pode ser alterado.');
        Object.assign(order, { notes: undefined }, readInput(ctx.db, storeId, body));
      } else if (body.status === 'Confirmado') {
        requireStatus(order, 'Rascunho', 'Só um pedido em rascunho pode ser confirmado.');
        // The bill has to be of the same store. One that is not found is answered with 400, while
        // one that exists but does not fit gets 409 from requireOrderBill.
        const bill = bills(ctx.db).find((b) => b.id === body.billId && b.storeId === storeId);
        if (!bill) throw new FakeHttpError(400, 'A conta a pagar do pedido não existe.');
        requireOrderBill(ctx.db, order, bill);
        Object.assign(order, { status: 'Confirmado', billId: bill.id });
      } else if (body.status === 'Cancelado') {
        requireStatus(order, 'Confirmado', 'Só um pedido confirmado pode ser cancelado.');
        order.status = 'Cancelado';
      } else {
        throw new FakeHttpError(400, 'Alteração de pedido não suportada.');
      }
      order.updatedAt = nowIso();
      return ok(orderView(order), 200, 'Pedido de compra actualizado.');
    });
    r.delete('/purchase-orders/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:delete');
      const order = ownRecord(ctx, purchaseOrders(ctx.db), storeId, MISSING);
      requireStatus(order, 'Rascunho', 'Só um pedido em rascunho pode ser eliminado.');
      // The order is cut out of the live list in place, the same list the POST route pushes to.
      // Assigning a filtered copy to a local variable would remove nothing.
      const list = purchaseOrders(ctx.db);
      list.splice(list.indexOf(order), 1);
      return ok(null, 200, 'Pedido de compra eliminado.');
    });
    r.post('/purchase-orders/:id/receive', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('purchases:receive');
      const order = ownRecord(ctx, purchaseOrders(ctx.db), storeId, MISSING);
      // a receipt sent again under its operation id (its answer lost) answers the order as it stands
      const operationId = filled(ctx.body.operationId) ? ctx.body.operationId.trim() : null;
      // Has to come before the status checks: the receipt that completed the order may be sent
      // again too, and by then the status is Recebido, which would answer 409. Without an
      // operation id each call counts as a new receipt.
      if (operationId && order.receiptOperationIds?.includes(operationId)) return ok(orderView(order), 200, 'Recepção já registada.');
      if (order.status === 'Recebido') throw new FakeHttpError(409, `O pedido ${order.code} já foi recebido.`);
      requireStatus(order, 'Confirmado', 'Só um pedido confirmado pode ser recebido.');
      // receive does its posting inside stockValueMoved, whose result is the cost posted to the
      // books below.
      const cost = stockValueMoved(ctx.db, storeId, () => receive(ctx, order, storeId, userName(ctx.db, userId) ?? ''));
      // Remembered only once receive has succeeded, so a refused receipt can be corrected and sent
      // again under the same id.
      if (operationId) order.receiptOperationIds = [...(order.receiptOperationIds ?? []), operationId];
      // the order stays open until every line is received
      const complete = order.items.every((item) => toReceive(item) === 0);
      // A partial receipt leaves the order Confirmado, which is the status the next receipt needs.
      Object.assign(order, { status: complete ? 'Recebido' : 'Confirmado', updatedAt: nowIso() });
      // each receipt, partial ones too, brings its goods into stock against goods received and not yet invoiced
      postToBooks(ctx.db, 'PURCHASE', 'RECEIVED', { id: `${order.id}:${order.receipts}`, number: `${order.code}/${order.receipts}`, storeId, amounts: { cost } });
      return ok(orderView(order), 200, complete ? 'Mercadoria recebida.' : 'Recepção parcial registada.');
    });
  },
};
