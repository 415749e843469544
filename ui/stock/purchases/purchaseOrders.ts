// Rules of the purchase-order screens: the form's lines and body, the list's tabs, search and figures,
// the confirmation's bill and the receipt's body. Money is kept to the cent.
import { PURCHASE_CATEGORIES } from '../../core/vocabularies';
import { toCents } from '../../kit/format';
import { matchesSearch } from '../../kit/search';
import { roundToTwoDecimals } from '../../shared/money';
import type { LegacyProduct } from '../../catalogue/useProducts';
import type { Bill, BillInput } from '../../finance/treasury/useBills';

// The order as the back end sends it lives here, beside its rules; the hook hands it on to the screens.
export type PurchaseOrderStatus = 'Rascunho' | 'Confirmado' | 'Recebido' | 'Cancelado';

export interface PurchaseOrderItem {
  productId: string;
  productCode: string;
  productName: string;
  quantity: number;
  unitCost: number;
  total: number;
  /** how much of the line the back end has received so far, on orders past the draft */
  receivedQuantity?: number;
  /** what is still to receive of the line, as the back end answers it */
  pendingQuantity?: number;
}

export interface PurchaseOrder {
  id: string;
  code: string;
  supplierId: string;
  supplierName: string;
  items: PurchaseOrderItem[];
  subtotal: number;
  tax: number;
  total: number;
  expectedDate: string;
  issueDate: string;
  status: PurchaseOrderStatus | string;
  notes?: string;
  billId?: string;
  createdAt: string;
  updatedAt: string;
}

/** The body of the order form, on create and on edit; `notes` only when filled. */
export interface PurchaseOrderInput {
  supplierId: string;
  supplierName: string;
  items: PurchaseOrderItem[];
  subtotal: number;
  tax: 0;
  total: number;
  expectedDate: string;
  issueDate: string;
  status: 'Rascunho';
  notes?: string;
}

export interface PurchaseOrderReceiptItem {
  productId: string;
  quantity: number;
}

export const ORDER_STATUSES = ['Rascunho', 'Confirmado', 'Recebido', 'Cancelado'] as const;
export type OrderTab = 'Todos' | (typeof ORDER_STATUSES)[number];
export const ORDER_TABS: readonly OrderTab[] = ['Todos', ...ORDER_STATUSES];

type OrderProduct = Pick<LegacyProduct, 'id' | 'code' | 'name' | 'cost' | 'minStock'>;

/** A typed number; what does not read as one is 0. */
export function typedNumber(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

const lineTotal = (quantity: number, unitCost: number) => roundToTwoDecimals(quantity * unitCost);

/** "1 produto", "3 produtos". */
export function productCount(count: number): string {
  return `${count} ${count === 1 ? 'produto' : 'produtos'}`;
}

export interface AddLineRow {
  productId: string;
  quantity: string;
  unitCost: string;
}

export const EMPTY_ADD_LINE: AddLineRow = { productId: '', quantity: '1', unitCost: '' };

/**
 * The order's lines with the row's product added: a product already there raises its line (at the line's
 * own cost); an empty, zero or unreadable quantity is 1; an empty cost is the product's. A product not in
 * the list adds nothing.
 */
export function addOrderLine(lines: readonly PurchaseOrderItem[], products: readonly OrderProduct[], row: AddLineRow): PurchaseOrderItem[] {
  const product = products.find((p) => p.id === row.productId);
  if (!product) return [...lines];
  const typed = typedNumber(row.quantity);
  const quantity = typed === 0 ? 1 : typed;
  const unitCost = row.unitCost === '' ? Number(product.cost ?? 0) || 0 : typedNumber(row.unitCost);
  const existing = lines.findIndex((line) => line.productId === product.id);
  if (existing !== -1) {
    return lines.map((line, index) => {
      if (index !== existing) return line;
      const raised = line.quantity + quantity;
      return { ...line, quantity: raised, total: lineTotal(raised, line.unitCost) };
    });
  }
  return [...lines, { productId: product.id, productCode: product.code, productName: product.name, quantity, unitCost, total: lineTotal(quantity, unitCost) }];
}

export function setLineQuantity(line: PurchaseOrderItem, text: string): PurchaseOrderItem {
  const quantity = typedNumber(text);
  return { ...line, quantity, total: lineTotal(quantity, line.unitCost) };
}

export function setLineCost(line: PurchaseOrderItem, text: string): PurchaseOrderItem {
  const unitCost = typedNumber(text);
  return { ...line, unitCost, total: lineTotal(line.quantity, unitCost) };
}

/** The lines' totals added in whole cents. */
export function orderTotal(lines: readonly Pick<PurchaseOrderItem, 'total'>[]): number {
  return lines.reduce((cents, line) => cents + toCents(line.total), 0) / 100;
}

export interface OrderFormValues {
  supplierId: string;
  supplierName: string;
  expectedDate: string;
  notes: string;
  items: PurchaseOrderItem[];
}

export const EMPTY_ORDER_FORM: OrderFormValues = { supplierId: '', supplierName: '', expectedDate: '', notes: '', items: [] };

export function orderFormValues(order: PurchaseOrder): OrderFormValues {
  return {
    supplierId: order.supplierId, supplierName: order.supplierName, expectedDate: order.expectedDate,
    notes: order.notes ?? '', items: order.items.map((item) => ({ ...item })),
  };
}

export function canSaveOrder(values: OrderFormValues): boolean {
  return values.supplierId !== '' && values.items.length > 0 && values.expectedDate !== '';
}

export function buildOrderInput(values: OrderFormValues, today: string): PurchaseOrderInput {
  const total = orderTotal(values.items);
  const input: PurchaseOrderInput = {
    supplierId: values.supplierId, supplierName: values.supplierName, items: values.items, subtotal: total, tax: 0, total,
    expectedDate: values.expectedDate, issueDate: today, status: 'Rascunho',
  };
  if (values.notes !== '') input.notes = values.notes;
  return input;
}

/** The new order opened from a product to order: twice its minimum stock, at least 1, at its cost. */
export function prefillOrderLine(product: OrderProduct): PurchaseOrderItem {
  const quantity = Math.max(2 * Number(product.minStock || 0), 1);
  const unitCost = Number(product.cost ?? 0) || 0;
  return { productId: product.id, productCode: product.code, productName: product.name, quantity, unitCost, total: lineTotal(quantity, unitCost) };
}

export function tabCounts(orders: readonly PurchaseOrder[]): Record<OrderTab, number> {
  const counts = { Todos: orders.length } as Record<OrderTab, number>;
  for (const status of ORDER_STATUSES) counts[status] = orders.filter((o) => o.status === status).length;
  return counts;
}

/** The tab's orders that hold the search in their code, supplier or a product's name, newest first. */
export function visibleOrders(orders: readonly PurchaseOrder[], tab: OrderTab, search: string): PurchaseOrder[] {
  return orders
    .filter((o) => tab === 'Todos' || o.status === tab)
    .filter((o) => matchesSearch(search, o.code, o.supplierName) || o.items.some((i) => matchesSearch(search, i.productName)))
    .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0));
}

export function orderMetrics(orders: readonly PurchaseOrder[]) {
  const counts = tabCounts(orders);
  const inTransit = orders.filter((o) => o.status === 'Confirmado').reduce((cents, o) => cents + toCents(o.total), 0) / 100;
  return { drafts: counts.Rascunho, awaiting: counts.Confirmado, received: counts.Recebido, inTransit };
}

const billDescription = (order: Pick<PurchaseOrder, 'code'>) => `Pedido de Compra ${order.code}`;

/** The payable of a confirmation: a supplier bill of the order's total, due on its expected date, naming the order. */
export function buildOrderBill(order: PurchaseOrder, today: string): BillInput {
  return {
    source: 'Fornecedor',
    supplierId: order.supplierId,
    supplierName: order.supplierName,
    description: billDescription(order),
    category: PURCHASE_CATEGORIES[0],
    amount: roundToTwoDecimals(order.total),
    issueDate: today,
    dueDate: order.expectedDate,
    purchaseOrderId: order.id,
  };
}

/** The standing bill an earlier confirmation of this order made. */
export function findOrderBill(bills: readonly Bill[], order: PurchaseOrder): Bill | undefined {
  return bills.find((b) => b.status !== 'Cancelado' && b.purchaseOrderId !== undefined && String(b.purchaseOrderId) === String(order.id));
}

export type OrderBillStep = { kind: 'create' } | { kind: 'reuse'; bill: Bill } | { kind: 'replace'; bill: Bill } | { kind: 'refuse'; message: string };

/**
 * What a confirmation does with the order's earlier bill: none, make one; one of the order's total and
 * supplier, link it; another one with nothing paid, bring it to the order as it is now (an edit after a
 * failed try); another one already paid in part, refuse, so that no order is linked to a bill of another sum.
 */
export function orderBillStep(earlier: Bill | undefined, order: PurchaseOrder): OrderBillStep {
  if (!earlier) return { kind: 'create' };
  if (toCents(earlier.amount) === toCents(order.total) && String(earlier.supplierId ?? '') === String(order.supplierId)) return { kind: 'reuse', bill: earlier };
  if (toCents(earlier.paidAmount) === 0) return { kind: 'replace', bill: earlier };
  return {
    kind: 'refuse',
    message: `A conta a pagar ${earlier.code} deste pedido já tem pagamentos e não corresponde ao pedido como está agora. Corrija-a em Contas a Pagar antes de confirmar.`,
  };
}

/** What is still to receive of a line: the back end's figure, else the ordered quantity less what came. */
export function lineToReceive(item: PurchaseOrderItem): number {
  if (typeof item.pendingQuantity === 'number') return item.pendingQuantity;
  return Math.max(0, item.quantity - (item.receivedQuantity ?? 0));
}

/** A confirmed order of which some lines have already come in. */
export const partlyReceived = (order: PurchaseOrder) => order.status === 'Confirmado' && order.items.some((item) => (item.receivedQuantity ?? 0) > 0);

/** The products an order names on more than one line (orders written before one line per product held). */
export function repeatedProducts(order: PurchaseOrder): Set<string> {
  const seen = new Set<string>();
  const repeated = new Set<string>();
  for (const item of order.items) (seen.has(item.productId) ? repeated : seen).add(item.productId);
  return repeated;
}

/** The quantities first shown in the receipt dialog, one per line: what is still to receive. */
export function receiptStart(order: PurchaseOrder): string[] {
  return order.items.map((item) => String(lineToReceive(item)));
}

/** One item per line received above 0, in the order's line order; an unreadable quantity is 0. */
export function receiptItems(order: PurchaseOrder, quantities: readonly string[]): PurchaseOrderReceiptItem[] {
  return order.items
    .map((item, index) => ({ productId: item.productId, quantity: typedNumber(quantities[index] ?? '') }))
    .filter((item) => item.quantity > 0);
}
