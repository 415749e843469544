// Rules of the goods receipt: which confirmed orders wait, which are late against today, how late, and
// which receipts are recent. Dates are year-month-day texts on the machine's calendar.
import { formatPlainNumber, parseDate } from '../../kit/format';
import type { PurchaseOrder } from './usePurchaseOrders';

const DAY_MS = 86_400_000;
const RECENT_RECEIPTS = 8;

/** The confirmed orders, earliest expected date first (orders of one date keep the list's order). */
export function pendingOrders(orders: readonly PurchaseOrder[]): PurchaseOrder[] {
  return orders
    .filter((o) => o.status === 'Confirmado')
    .sort((a, b) => (a.expectedDate < b.expectedDate ? -1 : a.expectedDate > b.expectedDate ? 1 : 0));
}

/** Due before today, compared as text: an order due today is not late. */
export function isLate(order: Pick<PurchaseOrder, 'expectedDate'>, today: string): boolean {
  return order.expectedDate < today;
}

/** Whole days from the expected day's midnight to now, the fraction dropped. */
export function daysLate(expectedDate: string, now: Date): number {
  const due = parseDate(expectedDate);
  return due ? Math.max(0, Math.floor((now.getTime() - due.getTime()) / DAY_MS)) : 0;
}

/** The first received orders as the back end lists them. */
export function recentReceipts(orders: readonly PurchaseOrder[]): PurchaseOrder[] {
  return orders.filter((o) => o.status === 'Recebido').slice(0, RECENT_RECEIPTS);
}

export function receiptMetrics(orders: readonly PurchaseOrder[], today: string) {
  const pending = pendingOrders(orders);
  return {
    pending: pending.length,
    late: pending.filter((o) => isLate(o, today)).length,
    received: orders.filter((o) => o.status === 'Recebido').length,
  };
}

/** What is still to receive of a line: the back end's figure, or the ordered less the received. */
const stillToReceive = (item: PurchaseOrder['items'][number]) => item.pendingQuantity ?? Math.max(0, item.quantity - (item.receivedQuantity ?? 0));

/**
 * The banner after a receipt, read from the order as the back end answers it: an order left open by the
 * receipt names what is still to come; a complete one (or an answer that carries no order) says received.
 */
export function receiptBanner(code: string, answered?: Pick<PurchaseOrder, 'status' | 'items'> | null): string {
  const left = answered && answered.status !== 'Recebido' && Array.isArray(answered.items) ? answered.items.filter((item) => stillToReceive(item) > 0) : [];
  if (left.length === 0) return `Pedido ${code} recebido. Stock actualizado.`;
  const rest = left.map((item) => `${formatPlainNumber(stillToReceive(item))} × ${item.productName}`).join(', ');
  return `Recepção parcial do pedido ${code} registada. Stock actualizado. Falta receber: ${rest}.`;
}

export const receiptProducts = (order: PurchaseOrder) => order.items.map((i) => i.productName).join(', ');
