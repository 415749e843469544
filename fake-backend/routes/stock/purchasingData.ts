// Tables of purchasing shared by the supplier, bill, order and requisition routes, and the rules that
// more than one of them needs: finding a store's supplier, a supplier's purchase volume.
import type { Bill } from '../../../ui/finance/treasury/useBills';
import type { PurchaseOrder, PurchaseOrderItem } from '../../../ui/stock/purchases/usePurchaseOrders';
import type { Supplier } from '../../../ui/stock/purchases/useSuppliers';
import { roundToCents } from '../../../ui/shared/money';
import { table, type FakeDb } from '../../db';
import type { RouteContext } from '../../router';
import { FakeHttpError } from '../../types';

/** A supplier as the back end keeps it; the purchase volume is worked out on every read. */
export interface StoredSupplier extends Omit<Supplier, 'totalPurchases'> {
  storeId: string;
  createdAt: string;
  updatedAt: string;
}

export type StoredOrderItem = PurchaseOrderItem;

export interface StoredPurchaseOrder extends PurchaseOrder {
  storeId: string;
  /** receipts made so far, which number each receipt's stock entries */
  receipts?: number;
  /** the operation ids of the receipts made, so that a receipt sent again is entered once */
  receiptOperationIds?: string[];
}

export interface StoredBill extends Bill {
  storeId: string;
  createdAt: string;
}

export const suppliers = (db: FakeDb) => table<StoredSupplier>(db, 'suppliers');
export const purchaseOrders = (db: FakeDb) => table<StoredPurchaseOrder>(db, 'purchase_orders');
export const bills = (db: FakeDb) => table<StoredBill>(db, 'bills');

export function findSupplier(db: FakeDb, id: unknown, storeId: string): StoredSupplier | undefined {
  return suppliers(db).find((s) => s.id === id && s.storeId === storeId);
}

/**
 * The purchase order a new supplier bill is made for, when the body names one: an order of the store
 * that has no standing bill yet, so that one confirmation never leaves two payables.
 */
export function readBillOrder(db: FakeDb, body: Record<string, unknown>, storeId: string): string | undefined {
  if (body.purchaseOrderId === undefined) return undefined;
  const order = purchaseOrders(db).find((o) => o.id === String(body.purchaseOrderId) && o.storeId === storeId);
  if (body.source !== 'Fornecedor' || !order) throw new FakeHttpError(400, 'Pedido de compra inválido.');
  const standing = bills(db).find((b) => b.purchaseOrderId === order.id && b.status !== 'Cancelado');
  if (standing) throw new FakeHttpError(409, `O pedido ${order.code} já tem a conta a pagar ${standing.code}.`);
  return order.id;
}

/** The purchase volume of each supplier, in whole cents: the totals of its received orders, worked out in one pass. */
export function purchaseVolumes(db: FakeDb): Map<string, number> {
  const volumes = new Map<string, number>();
  for (const order of purchaseOrders(db)) {
    if (order.status !== 'Recebido') continue;
    volumes.set(order.supplierId, (volumes.get(order.supplierId) ?? 0) + roundToCents(order.total));
  }
  return volumes;
}

/** As answered, with its purchase volume; a list passes the volumes it worked out once. */
export function supplierView(db: FakeDb, supplier: StoredSupplier, volumes = purchaseVolumes(db)) {
  const { storeId: _store, ...fields } = supplier;
  return { ...fields, totalPurchases: (volumes.get(supplier.id) ?? 0) / 100 };
}

/** A record of the session's store, or the family's 404. */
export function ownRecord<T extends { id: string; storeId: string }>(ctx: RouteContext, rows: T[], storeId: string, missing: string): T {
  const row = rows.find((r) => r.id === ctx.params.id && r.storeId === storeId);
  if (!row) throw new FakeHttpError(404, missing);
  return row;
}

export const isText = (value: unknown): value is string => typeof value === 'string';
export const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
export const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

export function finiteNumber(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return value;
}

/** Today on the stand-in's calendar, as year-month-day. */
export function todayOf(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
