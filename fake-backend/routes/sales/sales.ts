/*
 * Registers and cancels a store's sales, and keeps stock, customer figures, receivables and the
 * books in step with them. A new sale has its lines read, matched to the store's units and checked
 * against the free stock before anything is stored; then the stock goes out and the other records
 * follow. Cancelling undoes those effects, less the goods that returns at the till already took
 * back. Sales, cancellations and returns share one function for moving stock and are told apart by
 * the purpose given to it. The demo history is written straight into the sales table and moves no
 * stock.
 */
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import type { SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import {
  findLegacyUnit, legacyMovements, legacyProductView, masters, postStock, storeBalances, totalsOf, units, type StoredUnit,
} from '../catalogue/catalogData';
import { customers, recordCustomerPurchase, reverseCustomerPurchase } from './customers';
import { demoPaymentMethod, paymentMethods } from '../admin/masterData';
import { among, namedInBody, orgOfStore } from '../core/tenancy';
import { cancelSaleReceivable, creditSaleReceivable, openReceivable } from '../finance/financeData';
import { postToBooks } from '../finance/accountingData';

export interface StoredSaleItem {
  id: string;
  productId: string;
  /**
   * Used in the movement history when the product's own code cannot be found.
   */
  productCode?: string;
  productName: string;
  price: number;
  quantity: number;
  discountRate: number;
  /**
   * A percentage: the demo lines carry 16 where the tax is computed with 0.16.
   */
  taxRate: number;
  /**
   * Stored as the till sent it, not worked out from price and quantity; only the demo lines
   * compute theirs.
   */
  total: number;
}

export interface StoredSalePayment {
  method: string;
  paymentMethodId?: string;
  amount: number;
  /**
   * What the customer handed over; when the till does not send it, it is taken to equal the
   * amount.
   */
  tenderedAmount: number;
  changeAmount: number;
}

export interface StoredSale {
  id: string;
  storeId: string;
  code: string;
  /**
   * Identifies one attempt of the till. It is unique within a store and not across stores, so look
   * it up together with storeId.
   */
  operationId?: string;
  createdAt: string;
  customerId?: string;
  customerName: string;
  customerPhone?: string;
  cashier: string;
  registerId?: string;
  registerName?: string;
  cashSessionId?: string;
  suspendedSaleId?: string;
  paymentMethod: string;
  paymentMode: string;
  status: string;
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
  /**
   * What was paid, as opposed to the total: the demo sales on credit have 0 here.
   */
  amount: number;
  dueDate?: string;
  notes?: string;
  items: StoredSaleItem[];
  payments: StoredSalePayment[];
  cancelReason?: string;
  cancelledBy?: string;
  cancelledAt?: string;
}

/** What the demo sales need of a product of the older list. */
export interface SaleableProduct {
  id: string;
  code: string;
  name: string;
  price: number;
}

export const sales = (db: FakeDb) => table<StoredSale>(db, 'sales');

/**
 * Turns missing, null, blank or unreadable input into 0, so no NaN gets into the stored figures.
 */
const num = (value: unknown) => {
  const n = Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
};
/**
 * Gives undefined for blank text, so that a ?? after it can supply the default. The text itself is
 * kept untrimmed.
 */
const text = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/**
 * Each store has its own counter and series: the first number of 'store-1' gives VD-L1-000001.
 */
function nextSaleCode(db: FakeDb, storeId: string): string {
  return `VD-${storeId.replace('store-', 'L')}-${String(nextNumber(db, `sales:${storeId}`)).padStart(6, '0')}`;
}

function userName(db: FakeDb, userId: string): string {
  // A user id without a row still gives a name, since cashier and operator must be filled in.
  return table<SeedUser>(db, 'users').find((u) => u.id === userId)?.name ?? 'Operador';
}

/** Payments whose method is cash, as the cash sessions count them. */
export function isCashPayment(payment: StoredSalePayment): boolean {
  // Looks for fragments in the method's id and name together, so 'pm-cash' and 'Dinheiro' both
  // count. Renaming a cash method to something without these fragments would drop its payments
  // from the cash count.
  const key = `${payment.paymentMethodId ?? ''} ${payment.method}`.toLowerCase();
  return key.includes('cash') || key.includes('dinheiro') || key.includes('numer');
}

/**
 * Refuses a body without lines, which also covers an items value that is not a list. The money
 * figures are taken as sent, with 0 for what cannot be read.
 */
function readItems(body: Record<string, unknown>): StoredSaleItem[] {
  const raw = Array.isArray(body.items) ? (body.items as Array<Record<string, unknown>>) : [];
  if (raw.length === 0) throw new FakeHttpError(400, 'A venda não tem artigos.');
  return raw.map((item) => {
    const productId = text(item.productId);
    const quantity = num(item.quantity);
    if (!productId) throw new FakeHttpError(400, 'Cada artigo da venda precisa de um produto.');
    // Also catches a missing or unreadable quantity, which num has already turned into 0.
    if (quantity <= 0) throw new FakeHttpError(400, 'A quantidade de cada artigo deve ser maior que zero.');
    return {
      id: newId('si'),
      productId,
      productCode: text(item.productCode),
      productName: text(item.productName) ?? productId,
      price: num(item.price),
      quantity,
      discountRate: num(item.discountRate),
      taxRate: num(item.taxRate),
      total: num(item.total),
    };
  });
}

/**
 * The name shown for a payment is the one sent, or else that of the method in the organisation's
 * list, or else the label of the sale. A sale on credit may come without payments and gets an
 * empty list.
 */
function readPayments(db: FakeDb, orgId: string, body: Record<string, unknown>, label: string): StoredSalePayment[] {
  const raw = Array.isArray(body.payments) ? (body.payments as Array<Record<string, unknown>>) : [];
  return raw.map((payment) => {
    const amount = num(payment.amount);
    // An id that matches no method is refused with 400 instead of being stored.
    const method = namedInBody(payment.paymentMethodId, among(paymentMethods(db, orgId)), 400, 'Método de pagamento desconhecido.');
    return {
      method: text(payment.method) ?? (typeof method?.name === 'string' ? method.name : undefined) ?? label,
      paymentMethodId: text(payment.paymentMethodId),
      amount,
      tenderedAmount: num(payment.tenderedAmount ?? amount),
      changeAmount: num(payment.changeAmount),
    };
  });
}

interface StockLine {
  item: StoredSaleItem;
  unit: StoredUnit;
}

/** The lines that move stock: products of the store that are not services. */
function stockLines(db: FakeDb, storeId: string, items: StoredSaleItem[], strict = true): StockLine[] {
  // The unit found here travels with its line, so the check and the movement that follow work on
  // the same row.
  return items.flatMap((item) => {
    const unit = findLegacyUnit(db, item.productId, storeId);
    // Used when goods come back: a product since removed from the store must not block a
    // cancellation or a return, so its line is skipped.
    if (!unit && !strict) return [];
    if (!unit) throw new FakeHttpError(400, `Produto não encontrado nesta unidade: ${item.productName}.`);
    const master = masters(db).find((m) => m.id === unit.master_product_id);
    return master?.product_type === 'service' ? [] : [{ item, unit }];
  });
}

// units held in quarantine (a transfer's rejected goods) stay on hand but are not sold
const sellable = (balance: { on_hand: number; quarantine: number }) => balance.on_hand - balance.quarantine;

function checkAvailable(db: FakeDb, storeId: string, lines: StockLine[]) {
  // Quantities are added up per unit before the check, because one product may stand on several
  // lines: with 9 in stock, two lines of 5 would each pass alone but need 10.
  const wanted = new Map<StoredUnit, number>();
  for (const { item, unit } of lines) wanted.set(unit, (wanted.get(unit) ?? 0) + item.quantity);
  for (const [unit, quantity] of wanted) {
    // Summed over the store's warehouses, since a sale may draw on more than one of them.
    const onHand = sellable(totalsOf(storeBalances(db, unit.master_product_id, storeId)));
    if (!unit.allow_negative_stock && onHand < quantity) {
      const name = lines.find((l) => l.unit === unit)?.item.productName ?? '';
      throw new FakeHttpError(409, `Stock insuficiente de ${name}: disponível ${onHand}, pedido ${quantity}.`);
    }
  }
}

/** Why stock moves for a sale: the ledger's entry type, the movement's reason and the key of its postings. */
interface StockPurpose {
  entryType: string;
  reason: string;
  /**
   * Start of the operation id given to each posting. It has to differ between the sale, its
   * cancellation and each return, so that their postings stay apart.
   */
  key: string;
}

/**
 * The default purposes for selling and cancelling; a return passes its own.
 */
function purposeOf(sale: StoredSale, direction: 'out' | 'in'): StockPurpose {
  return direction === 'out'
    ? { entryType: 'SALE', reason: `Venda ${sale.code}`, key: `${sale.id}:out` }
    : { entryType: 'SALE_CANCELLATION', reason: `Cancelamento da venda ${sale.code}`, key: `${sale.id}:in` };
}

/** Takes a sale's lines out of stock (or puts them back), default warehouse first, with the older movement history. */
function moveSaleStock(
  db: FakeDb,
  sale: StoredSale,
  lines: StockLine[],
  direction: 'out' | 'in',
  operator: string,
  purpose: StockPurpose = purposeOf(sale, direction),
) {
  // Expects the availability check to have passed already; it refuses nothing itself.
  lines.forEach(({ item, unit }, index) => {
    // Read before the postings, as the movement's previousStock. It counts what is on hand,
    // quarantined units included, so it can be higher than the quantity that may be sold.
    const before = totalsOf(storeBalances(db, unit.master_product_id, sale.storeId)).on_hand;
    // Sorts a copy, so the order of the balances it was given does not change. The default
    // warehouse comes first and the others keep their order.
    const held = storeBalances(db, unit.master_product_id, sale.storeId)
      .slice()
      .sort((a, b) => Number(b.warehouse_id === unit.default_warehouse_id) - Number(a.warehouse_id === unit.default_warehouse_id));
    const postings: Array<[string | null, number]> = [];
    // Goods coming back go to the default warehouse in one posting, whichever warehouses they were
    // taken from.
    if (direction === 'in') postings.push([unit.default_warehouse_id, item.quantity]);
    else {
      // Takes what each warehouse can give until nothing is missing: for 5 units with 3 free in
      // the default and 4 in the next, the postings are -3 and -2.
      let missing = item.quantity;
      for (const balance of held) {
        // A warehouse with less than nothing free counts as 0; without that, a negative quantity
        // would be taken and missing would grow.
        const taken = Math.min(missing, Math.max(sellable(balance), 0));
        if (taken > 0) postings.push([balance.warehouse_id, -taken]);
        missing -= taken;
      }
      // Something is left over only for units that allow negative stock. It is charged to the
      // default warehouse: 5 sold with 3 free gives -3, then -2 more.
      if (missing > 0) postings.push([unit.default_warehouse_id, -missing]);
    }
    // Line index and part number complete the operation id, so a line split over two warehouses
    // gets two different ids, such as one ending in ':out:0:0' and one in ':out:0:1'.
    postings.forEach(([warehouseId, quantity], part) => {
      postStock(db, {
        storeId: sale.storeId, masterProductId: unit.master_product_id, warehouseId, bucket: 'on_hand', quantity,
        entryType: purpose.entryType, referenceType: 'SALE', referenceId: sale.id,
        notes: sale.code, operationId: `${purpose.key}:${index}:${part}`, postedByName: operator,
      });
    });
    const product = legacyProductView(db, unit);
    // One movement per line, however many warehouses it touched. It must follow the postings,
    // because newStock is read from the balances they changed.
    legacyMovements(db).push({
      id: newId('mov'), storeId: sale.storeId, code: `MOV-${String(nextNumber(db, 'movement')).padStart(6, '0')}`,
      productId: item.productId, productName: item.productName, productCode: product?.code ?? item.productCode ?? '',
      type: direction === 'out' ? 'Saída' : 'Entrada', direction, quantity: item.quantity, previousStock: before,
      newStock: totalsOf(storeBalances(db, unit.master_product_id, sale.storeId)).on_hand,
      reason: purpose.reason, operator, createdAt: nowIso(),
    });
  });
}

/** Puts the returned quantities of a sale's lines back in stock, under the return's own code. */
export function returnSaleStock(
  db: FakeDb,
  sale: StoredSale,
  returned: Array<{ itemId: string; quantity: number }>,
  returnCode: string,
  operator: string,
) {
  // Copies each sold line with the returned quantity in place of the sold one, so the sale itself
  // stays as it was. Ids that match no line of the sale are skipped.
  const items = returned.flatMap(({ itemId, quantity }) => {
    const item = sale.items.find((i) => i.id === itemId);
    return item ? [{ ...item, quantity }] : [];
  });
  // The key is built on the return's code and not on the sale's id, so several returns of one sale
  // do not share operation ids.
  moveSaleStock(db, sale, stockLines(db, sale.storeId, items, false), 'in', operator, {
    entryType: 'SALE_RETURN',
    reason: `Devolução ${returnCode} da venda ${sale.code}`,
    key: `${returnCode}:in`,
  });
}

interface DemoLine {
  /**
   * A position in the store's product list, not an id.
   */
  product: number;
  quantity: number;
}

// [days ago, lines, status, customer name, payment method's code (none for a sale on credit)]; index into the store's product list, wrapped
const DEMO_SALES: Array<[number, DemoLine[], string, string, string | null]> = [
  [12, [{ product: 0, quantity: 2 }, { product: 3, quantity: 1 }], 'Concluída', 'Construções Maluana, Lda', 'TRF'],
  [10, [{ product: 1, quantity: 5 }], 'Concluída', 'Cliente Anónimo', 'NUM'],
  [9, [{ product: 4, quantity: 1 }, { product: 6, quantity: 3 }], 'Cancelada', 'Helena Mabunda', 'MPESA'],
  [7, [{ product: 2, quantity: 4 }, { product: 5, quantity: 2 }, { product: 12, quantity: 1 }], 'Concluída', 'Oficina Tembe & Irmãos', 'POS'],
  [5, [{ product: 7, quantity: 1 }], 'Pendente', 'Construções Maluana, Lda', null],
  [3, [{ product: 0, quantity: 1 }, { product: 8, quantity: 6 }], 'Concluída', 'Cliente Anónimo', 'NUM'],
  [2, [{ product: 9, quantity: 2 }], 'Cancelada', 'Cliente Anónimo', 'NUM'],
  [1, [{ product: 3, quantity: 2 }, { product: 10, quantity: 1 }], 'Concluída', 'Helena Mabunda', 'MPESA'],
  [1, [{ product: 6, quantity: 1 }], 'Pendente', 'Alberto Chissano Júnior', null],
  [0, [{ product: 11, quantity: 3 }], 'Concluída', 'Cliente Anónimo', 'POS'],
];

/** Demo history of a store over its products, paid by the till's own methods: two pending and two cancelled sales. */
export function seedDemoSales(db: FakeDb, storeId: string, products: SaleableProduct[]): void {
  // Without products the wrapped index below would be NaN and there would be no product to read.
  if (products.length === 0) return;
  for (const [daysAgo, lines, status, customerName, methodCode] of DEMO_SALES) {
    // Goes back the given days and one hour more, so that even the sale of 0 days ago lies in the
    // past.
    const createdAt = new Date(Date.now() - daysAgo * 86_400_000 - 3_600_000).toISOString();
    const items = lines.map(({ product, quantity }) => {
      // The index wraps round the list: with 10 products, index 12 picks the one at 2.
      const p = products[product % products.length];
      return {
        id: newId('si'), productId: p.id, productCode: p.code, productName: p.name, price: p.price, quantity,
        discountRate: 0, taxRate: 16, total: roundToTwoDecimals(p.price * quantity),
      };
    });
    // The line totals are before tax, so 16% is added on top: a subtotal of 100 gives 16 of tax
    // and a total of 116.
    const subtotal = items.reduce((sum, item) => sum + item.total, 0);
    const tax = roundToTwoDecimals(subtotal * 0.16);
    const total = roundToTwoDecimals(subtotal + tax);
    // No method means a sale on credit: it gets no payments and a paid amount of 0.
    const method = methodCode ? demoPaymentMethod(methodCode) : null;
    // Only the row is written. Stock, customer figures, receivables and books are not touched,
    // unlike with a sale made through the route.
    sales(db).push({
      id: newId('sale'), storeId, code: nextSaleCode(db, storeId), createdAt, customerName,
      cashier: 'Fátima Cossa', registerId: undefined, registerName: 'Caixa 1', paymentMethod: method?.label ?? 'Crédito',
      paymentMode: method ? 'IMMEDIATE' : 'CREDIT', status, subtotal, discount: 0, tax, total,
      amount: method ? total : 0, items,
      payments: method ? [{ method: method.name, paymentMethodId: method.id, amount: total, tenderedAmount: total, changeAmount: 0 }] : [],
      ...(status === 'Cancelada' ? { cancelReason: 'Erro de registo', cancelledBy: 'Ana Machava', cancelledAt: createdAt } : {}),
    });
  }
}

/** What the till's returns took back of each line of a sale, by line id. */
export function returnedQuantities(db: FakeDb, saleId: string): Map<string, number> {
  const returned = new Map<string, number>();
  const lines = table<{ sale_id: string; items: Array<{ item_id: string; quantity: number }> }>(db, 'posReturns')
    .filter((ret) => ret.sale_id === saleId)
    .flatMap((ret) => ret.items);
  // A line may come back in several returns, so the quantities add up: 1 and then 2 give 3.
  for (const line of lines) returned.set(line.item_id, (returned.get(line.item_id) ?? 0) + line.quantity);
  return returned;
}

/** A sale as the lists read it: each line says what was already returned of it. */
function saleView(db: FakeDb, sale: StoredSale) {
  // rows put in by a test's fixture may come without lines
  if (!Array.isArray(sale.items)) return sale;
  const returned = returnedQuantities(db, sale.id);
  // Works on copies, so returnedQuantity is computed at each reading and does not end up in the
  // stored sale.
  return { ...sale, items: sale.items.map((item) => ({ ...item, returnedQuantity: returned.get(item.id) ?? 0 })) };
}

export const salesModule: FakeModule = {
  name: 'sales',
  // Needs the catalogue's units in place first; a store that has none gets no demo sales.
  seed(db) {
    for (const storeId of ['store-1', 'store-2']) {
      const products = units(db)
        .filter((u) => u.store_id === storeId)
        .map((u) => legacyProductView(db, u))
        .filter((p): p is NonNullable<typeof p> => p !== null && p.isActive);
      // Only active products get here, so the indexes of the demo sales count among those.
      seedDemoSales(db, storeId, products);
    }
  },
  routes(r) {
    r.get('/sales', (ctx) => {
      const { storeId } = ctx.requirePermission('sales:read');
      const list = sales(ctx.db).filter((s) => s.storeId === storeId).map((sale) => saleView(ctx.db, sale));
      // ISO times in UTC sort correctly as text, here newest first. The sort works on the list
      // made by map, so the table keeps its own order.
      return ok(list.sort((a, b) => b.createdAt.localeCompare(a.createdAt)));
    });

    r.post('/sales', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('sales:create');
      const body = ctx.body;
      const operationId = text(body.operationId);
      // a repeated operation answers the sale it already made
      const repeat = operationId ? sales(ctx.db).find((s) => s.storeId === storeId && s.operationId === operationId) : undefined;
      // Answered before the checks below, so a till that sends again gets its sale even if the
      // stock has run out or the cash session has closed since. The status 200 tells it from a new
      // sale's 201.
      if (repeat) return ok(repeat, 200, 'Venda já registada.');

      const items = readItems(body);
      const lines = stockLines(ctx.db, storeId, items);
      // The checks come ahead of the first write, so a refused sale leaves no row and no movement
      // behind.
      checkAvailable(ctx.db, storeId, lines);
      // Anything other than 'CREDIT', a missing value included, counts as paid at once.
      const paymentMode = body.paymentMode === 'CREDIT' ? 'CREDIT' : 'IMMEDIATE';
      const paymentMethod = text(body.paymentMethod) ?? 'Dinheiro';
      const cashSessionId = text(body.cashSessionId);
      // A sale may come without a session, but one that is named has to exist in this store and be
      // open.
      if (cashSessionId) {
        const session = table<{ id: string; store_id: string; status: string; register_name: string }>(ctx.db, 'cashSessions')
          .find((s) => s.id === cashSessionId && s.store_id === storeId);
        if (!session || session.status !== 'open') throw new FakeHttpError(409, 'A sessão de caixa não está aberta.');
      }
      const inStore = (row: { store_id: string }) => row.store_id === storeId;
      const registerId = text(body.registerId);
      const register = namedInBody(registerId, among(table<{ id: string; name: string; store_id: string }>(ctx.db, 'posRegisters'), inStore), 404, 'Caixa não encontrada.');
      // Called for its check alone: an unknown suspended sale is refused, and the row itself is
      // not needed.
      namedInBody(body.suspendedSaleId, among(table<{ id: string; store_id: string }>(ctx.db, 'suspendedSales'), inStore), 404, 'Venda suspensa não encontrada.');
      namedInBody(body.customerId, among(customers(ctx.db), (c) => c.storeId === storeId), 404, 'Cliente não encontrado.');
      const createdAt = nowIso();
      // The payments are read while this object is being built, so an unknown payment method still
      // throws before the sale is stored.
      const sale: StoredSale = {
        id: newId('sale'),
        storeId,
        code: nextSaleCode(ctx.db, storeId),
        operationId,
        createdAt,
        customerId: text(body.customerId),
        customerName: text(body.customerName) ?? 'Cliente Anónimo',
        customerPhone: text(body.customerPhone),
        cashier: userName(ctx.db, userId),
        registerId,
        registerName: register?.name,
        cashSessionId,
        suspendedSaleId: text(body.suspendedSaleId),
        paymentMethod,
        paymentMode,
        status: text(body.status) ?? (paymentMode === 'CREDIT' ? 'Pendente' : 'Concluída'),
        subtotal: num(body.subtotal),
        discount: num(body.discount),
        tax: num(body.tax),
        total: num(body.total),
        amount: num(body.amount),
        dueDate: text(body.dueDate),
        notes: typeof body.notes === 'string' ? body.notes : undefined,
        items,
        payments: readPayments(ctx.db, orgOfStore(ctx.db, storeId), body, paymentMethod),
      };
      // From here on the sale exists; the steps below use its id, its code or its total.
      sales(ctx.db).push(sale);
      moveSaleStock(ctx.db, sale, lines, 'out', sale.cashier);
      // Passes on whether the sale is on credit, since only then does the customer's balance grow
      // by the total.
      recordCustomerPurchase(ctx.db, sale.customerId, sale.total, paymentMode === 'CREDIT', createdAt);
      if (paymentMode === 'CREDIT') openReceivable(ctx.db, creditSaleReceivable(sale));
      postToBooks(ctx.db, 'SALE', 'ISSUED', { id: sale.id, number: sale.code, storeId, total: sale.total });
      return ok(sale, 201, 'Venda registada.');
    });

    r.patch('/sales/:id/cancel', (ctx) => {
      // Cancelling has a permission separate from selling, so a user who may register sales cannot
      // necessarily undo them.
      const { storeId, userId } = ctx.requirePermission('sales:cancel');
      const sale = sales(ctx.db).find((s) => s.id === ctx.params.id && s.storeId === storeId);
      if (!sale) throw new FakeHttpError(404, 'Venda não encontrada.');
      // Everything below runs once because of this check: without it a second call would put the
      // stock back and lower the customer's balance again.
      if (sale.status === 'Cancelada') throw new FakeHttpError(409, 'A venda já está cancelada.');
      sale.status = 'Cancelada';
      sale.cancelReason = text(ctx.body.reason);
      sale.cancelledBy = userName(ctx.db, userId);
      // the stock goes back, less what was already returned at the till
      const returned = returnedQuantities(ctx.db, sale.id);
      // Of 3 sold with 1 returned, 2 go back. Lines returned in full are dropped, as they would
      // otherwise add a movement of 0.
      const kept = sale.items
        .map((item) => ({ ...item, quantity: item.quantity - (returned.get(item.id) ?? 0) }))
        .filter((item) => item.quantity > 0);
      // Not strict, so a product that has left the store does not stop the cancellation; its line
      // moves nothing.
      moveSaleStock(ctx.db, sale, stockLines(ctx.db, storeId, kept, false), 'in', sale.cancelledBy);
      // what the sale left owing goes with it, once: the cancellation itself happens only once
      if (sale.paymentMode === 'CREDIT') cancelSaleReceivable(ctx.db, sale);
      // Takes the same total and credit flag that the purchase was recorded with, so that both
      // customer figures return to where they were.
      reverseCustomerPurchase(ctx.db, sale.customerId, sale.total, sale.paymentMode === 'CREDIT');
      sale.cancelledAt = nowIso();
      // Uses the sale's id and number again, with the event CANCELLED in place of ISSUED.
      postToBooks(ctx.db, 'SALE', 'CANCELLED', { id: sale.id, number: sale.code, storeId, total: sale.total });
      return ok(sale, 200, 'Venda cancelada.');
    });
  },
};
