// Older /purchase-orders of the session's store: drafts written by the client, confirmed with the bill
// it made, cancelled, or received into stock here ("Entrada" movements, then "Recebido").
import { roundToCents } from '../../../ui/shared/money';
import { newId, nextNumber, nowIso, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { findLegacyUnit, legacyMovements, legacyProductView, postStock, storeBalances, totalsOf, units, userName } from '../catalogue/catalogData';
import {
  bills, filled, finiteNumber, findSupplier, ISO_DAY, isText, ownRecord, purchaseOrders, todayOf,
  type StoredBill, type StoredOrderItem, type StoredPurchaseOrder,
} from './purchasingData';

const MISSING = 'Pedido de compra não encontrado.';

export const nextOrderCode = (db: FakeDb) => `PC-${String(nextNumber(db, 'purchase-orders')).padStart(4, '0')}`;

function readItems(db: FakeDb, storeId: string, value: unknown): StoredOrderItem[] {
  if (!Array.isArray(value) || value.length === 0) throw new FakeHttpError(400, 'O pedido precisa de pelo menos um produto.');
  return value.map((raw) => {
    const item = (raw ?? {}) as Record<string, unknown>;
    if (!findLegacyUnit(db, String(item.productId), storeId)) throw new FakeHttpError(400, 'Produto inválido no pedido.');
    const quantity = finiteNumber(item.quantity);
    const unitCost = finiteNumber(item.unitCost);
    const total = finiteNumber(item.total);
    if (quantity === null || quantity < 0 || unitCost === null || unitCost < 0 || total === null) {
      throw new FakeHttpError(400, 'Quantidade ou custo inválido no pedido.');
    }
    return {
      productId: String(item.productId),
      productCode: isText(item.productCode) ? item.productCode : '',
      productName: isText(item.productName) ? item.productName : '',
      quantity, unitCost, total,
    };
  });
}

function readInput(db: FakeDb, storeId: string, body: Record<string, unknown>) {
  const supplier = findSupplier(db, body.supplierId, storeId);
  if (!supplier) throw new FakeHttpError(400, 'Fornecedor inválido.');
  if (!isText(body.expectedDate) || !ISO_DAY.test(body.expectedDate)) throw new FakeHttpError(400, 'A data esperada de entrega é obrigatória.');
  const items = readItems(db, storeId, body.items);
  const subtotal = finiteNumber(body.subtotal);
  const total = finiteNumber(body.total);
  if (subtotal === null || total === null) throw new FakeHttpError(400, 'Os totais do pedido são inválidos.');
  return {
    supplierId: supplier.id,
    supplierName: isText(body.supplierName) ? body.supplierName : supplier.name,
    items, subtotal, tax: finiteNumber(body.tax) ?? 0, total,
    expectedDate: body.expectedDate,
    issueDate: isText(body.issueDate) && ISO_DAY.test(body.issueDate) ? body.issueDate : todayOf(),
    notes: filled(body.notes) ? body.notes : undefined,
  };
}

function requireStatus(order: StoredPurchaseOrder, status: string, refusal: string) {
  if (order.status !== status) throw new FakeHttpError(409, refusal);
}

/** A confirmation links the order only to a standing bill of its own, of exactly its total. */
function requireOrderBill(db: FakeDb, order: StoredPurchaseOrder, bill: StoredBill) {
  const ofAnother = (bill.purchaseOrderId !== undefined && bill.purchaseOrderId !== order.id)
    || purchaseOrders(db).some((o) => o.id !== order.id && o.billId === bill.id);
  if (ofAnother) throw new FakeHttpError(409, `A conta a pagar ${bill.code} pertence a outro pedido.`);
  if (bill.status === 'Cancelado') throw new FakeHttpError(409, `A conta a pagar ${bill.code} está cancelada.`);
  if (roundToCents(bill.amount) !== roundToCents(order.total)) {
    throw new FakeHttpError(409, `A conta a pagar ${bill.code} não tem o valor do pedido ${order.code}.`);
  }
}

/** Enters the received quantities through the ledger and lists each as an "Entrada" movement. */
function receive(ctx: RouteContext, order: StoredPurchaseOrder, storeId: string, operator: string) {
  const raw = Array.isArray(ctx.body.items) ? (ctx.body.items as Array<Record<string, unknown>>) : [];
  const lines = raw.map((item) => ({ productId: String(item?.productId), quantity: finiteNumber(item?.quantity) }));
  for (const line of lines) {
    if (!order.items.some((i) => i.productId === line.productId)) throw new FakeHttpError(400, 'Produto que não pertence ao pedido.');
    if (line.quantity === null || line.quantity <= 0) throw new FakeHttpError(400, 'As quantidades recebidas devem ser maiores que zero.');
  }
  if (lines.length === 0) throw new FakeHttpError(400, 'Indique pelo menos um produto recebido.');
  lines.forEach((line, index) => {
    const unit = findLegacyUnit(ctx.db, line.productId, storeId);
    if (!unit) throw new FakeHttpError(400, 'Produto inválido no pedido.');
    const item = order.items.find((i) => i.productId === line.productId)!;
    const quantity = line.quantity as number;
    const before = totalsOf(storeBalances(ctx.db, unit.master_product_id, storeId)).on_hand;
    postStock(ctx.db, {
      storeId, masterProductId: unit.master_product_id, warehouseId: unit.default_warehouse_id, bucket: 'on_hand', quantity,
      unitCost: item.unitCost, entryType: 'PURCHASE_RECEIPT', referenceType: 'PURCHASE_ORDER', referenceId: order.id,
      notes: order.code, operationId: `PURCHASE_ORDER:${order.id}:${index}`, postedByName: operator,
    });
    const product = legacyProductView(ctx.db, unit);
    legacyMovements(ctx.db).push({
      id: newId('mov'), storeId, code: `MOV-${String(nextNumber(ctx.db, 'movement')).padStart(6, '0')}`,
      productId: line.productId, productName: product?.name ?? item.productName, productCode: product?.code ?? item.productCode,
      type: 'Entrada', direction: 'in', quantity, previousStock: before,
      newStock: totalsOf(storeBalances(ctx.db, unit.master_product_id, storeId)).on_hand,
      reason: `Recepção do pedido ${order.code} (${order.supplierName})`, operator, createdAt: nowIso(),
    });
  });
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
      const product = own[index % own.length] ? legacyProductView(db, own[index % own.length]) : null;
      return product ? [{ productId: product.id, productCode: product.code, productName: product.name, quantity, unitCost: product.cost, total: quantity * product.cost }] : [];
    });
    if (items.length === 0) continue;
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
      return ok(purchaseOrders(ctx.db).filter((o) => o.storeId === storeId).map(({ storeId: _s, ...order }) => order));
    });
    r.post('/purchase-orders', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      const input = readInput(ctx.db, storeId, ctx.body);
      const at = nowIso();
      const order: StoredPurchaseOrder = { id: newId('po'), storeId, code: nextOrderCode(ctx.db), ...input, status: 'Rascunho', createdAt: at, updatedAt: at };
      purchaseOrders(ctx.db).push(order);
      return ok(order, 201, 'Pedido de compra criado.');
    });
    r.put('/purchase-orders/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:write');
      const order = ownRecord(ctx, purchaseOrders(ctx.db), storeId, MISSING);
      const body = ctx.body;
      if (body.items !== undefined) {
        requireStatus(order, 'Rascunho', 'Só um pedido em rascunho pode ser alterado.');
        Object.assign(order, { notes: undefined }, readInput(ctx.db, storeId, body));
      } else if (body.status === 'Confirmado') {
        requireStatus(order, 'Rascunho', 'Só um pedido em rascunho pode ser confirmado.');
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
      return ok(order, 200, 'Pedido de compra actualizado.');
    });
    r.delete('/purchase-orders/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('purchases:delete');
      const order = ownRecord(ctx, purchaseOrders(ctx.db), storeId, MISSING);
      requireStatus(order, 'Rascunho', 'Só um pedido em rascunho pode ser eliminado.');
      const list = purchaseOrders(ctx.db);
      list.splice(list.indexOf(order), 1);
      return ok(null, 200, 'Pedido de compra eliminado.');
    });
    r.post('/purchase-orders/:id/receive', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('purchases:receive');
      const order = ownRecord(ctx, purchaseOrders(ctx.db), storeId, MISSING);
      if (order.status === 'Recebido') throw new FakeHttpError(409, `O pedido ${order.code} já foi recebido.`);
      requireStatus(order, 'Confirmado', 'Só um pedido confirmado pode ser recebido.');
      receive(ctx, order, storeId, userName(ctx.db, userId) ?? '');
      Object.assign(order, { status: 'Recebido', updatedAt: nowIso() });
      return ok(order, 200, 'Mercadoria recebida.');
    });
  },
};
