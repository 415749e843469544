// GET /dashboard: the headline figures of the session's store, computed from the sales, products
// and customers tables of their own modules when those hold data, else from a small demo set kept here.
import { table, type FakeDb } from '../db';
import { ok, type FakeModule } from '../router';
import { COLOR_PALETTE } from '../../ui/core/vocabularies';

/**
 * The store id may come as storeId or store_id; the route reads storeId first and falls back to
 * store_id. The other optional fields get their defaults where the summary reads them.
 */
interface SaleRow {
  id: string;
  code?: string;
  storeId?: string;
  store_id?: string;
  createdAt?: string;
  customerName?: string;
  status?: string;
  paymentMethod?: string;
  total?: number;
  items?: Array<{ productId?: string; total?: number }>;
}

interface ProductRow {
  id: string;
  code?: string;
  name?: string;
  category?: string;
  stock?: number;
  minStock?: number;
  unit?: string;
  storeId?: string;
  store_id?: string;
}

interface CustomerRow {
  id: string;
  storeId?: string;
  store_id?: string;
}

interface PurchaseRow {
  storeId: string;
  date: string;
  amount: number;
}

export interface DashboardInput {
  sales: SaleRow[];
  products: ProductRow[];
  customers: CustomerRow[];
  purchases: PurchaseRow[];
}

const MONTH_LABELS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

/**
 * Numeric text is converted, so "12.5" gives 12.5, while undefined, null, NaN and unreadable text
 * give 0. One incomplete row therefore cannot turn a whole sum into NaN.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
const round = (value: number, decimals: number) => Number(value.toFixed(decimals));
/**
 * Months sit on one continuous scale, so subtracting 1 crosses a year end correctly: January 2025
 * is 2025 * 12 + 0 = 24300, and 24299 is December 2024. The year and month are taken in local
 * time.
 */
const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();
/**
 * Matches part of the word in any letter case, so "Cancelada" and "CANCELLED" both count. A sale
 * without a status is kept as not cancelled.
 */
const isCancelled = (sale: SaleRow) => /cancel/i.test(sale.status ?? '');

/** The summary for one store's rows; cancelled sales count in no figure. */
export function summariseDashboard(input: DashboardInput, now: Date = new Date()) {
  const current = monthKey(now);
  const sales = input.sales.filter((s) => !isCancelled(s));
  // NaN equals nothing, not even itself, so a sale without a date matches no month. It still adds
  // to the total revenue, which is not split by month.
  const monthOf = (text: string | undefined) => (text ? monthKey(new Date(text)) : NaN);
  const revenueIn = (key: number) => sales.filter((s) => monthOf(s.createdAt) === key).reduce((sum, s) => sum + num(s.total), 0);

  const monthRevenue = revenueIn(current);
  const previousRevenue = revenueIn(current - 1);
  // A previous month of 0 would divide by zero, so growth from nothing is reported as 100 and no
  // sales in either month as 0. With the demo sales of store-1, 8600 after 11000 gives -2400 /
  // 11000, rounded to -21.8.
  const monthChange = previousRevenue > 0 ? round(((monthRevenue - previousRevenue) / previousRevenue) * 100, 1) : monthRevenue > 0 ? 100 : 0;

  // The limit is inclusive: stock equal to the minimum is already low. Of the demo rows, 6 against
  // 24 is "Stock Baixo" and 0 against 12 is "Sem Stock". A product with neither number compares 0
  // with 0 and is listed as out of stock.
  const lowStock = input.products
    .filter((p) => num(p.stock) <= num(p.minStock))
    .map((p) => ({
      id: p.id,
      name: p.name ?? '',
      code: p.code ?? '',
      stock: num(p.stock),
      minStock: num(p.minStock),
      unit: p.unit ?? 'un',
      status: num(p.stock) <= 0 ? 'Sem Stock' : 'Stock Baixo',
    }));

  // Runs from five months back to the current month, so the series is in date order and a month
  // without rows still appears with zeros.
  const monthly = [5, 4, 3, 2, 1, 0].map((back) => {
    const key = current - back;
    const compras = input.purchases.filter((p) => monthOf(p.date) === key).reduce((sum, p) => sum + p.amount, 0);
    // The key is year * 12 + month, so its remainder by 12 is the month index: 24299 gives 11,
    // "Dez". Adding 12 and taking the remainder again keeps the index within 0 to 11 even for a
    // negative key.
    return { month: MONTH_LABELS[((key % 12) + 12) % 12], vendas: round(revenueIn(key), 2), compras: round(compras, 2) };
  });

  // An empty category is treated like a missing one, which is why this uses || and not ??.
  const categoryOf = new Map(input.products.map((p) => [p.id, p.category || 'Sem categoria']));
  const byCategory = new Map<string, number>();
  for (const sale of sales) {
    for (const item of sale.items ?? []) {
      // A line without a product id, or whose product is not among the store's products, still
      // counts, under "Sem categoria".
      const name = categoryOf.get(item.productId ?? '') ?? 'Sem categoria';
      byCategory.set(name, (byCategory.get(name) ?? 0) + num(item.total));
    }
  }
  // The shares are measured against the sum of the item lines, not the sale totals, so a sale
  // without items has no effect here.
  const categoryTotal = [...byCategory.values()].reduce((a, b) => a + b, 0);
  // Colours are given after sorting, so they follow the rank and not the category, and start again
  // when the palette runs out. Each share is rounded on its own, so together they may miss 100
  // slightly.
  const categories = [...byCategory]
    .sort((a, b) => b[1] - a[1])
    .map(([name, amount], i) => ({ name, value: categoryTotal > 0 ? round((amount / categoryTotal) * 100, 1) : 0, color: COLOR_PALETTE[i % COLOR_PALETTE.length] }));

  // Starts from the unfiltered input, so cancelled sales stay visible here with their status. The
  // copy keeps the sort from reordering the caller's array. ISO date texts in the same format
  // compare in time order, so the dates need no parsing.
  const recentSales = [...input.sales]
    .sort((a, b) => String(b.createdAt).localeCompare(String(a.createdAt)))
    .slice(0, 10)
    .map((s) => ({
      id: s.id,
      code: s.code ?? '',
      total: num(s.total),
      customerName: s.customerName ?? 'Cliente anónimo',
      createdAt: s.createdAt ?? '',
      status: s.status ?? '',
      paymentMethod: s.paymentMethod ?? '',
    }));

  return {
    stats: {
      totalRevenue: round(sales.reduce((sum, s) => sum + num(s.total), 0), 2),
      monthRevenue: round(monthRevenue, 2),
      monthSalesCount: sales.filter((s) => monthOf(s.createdAt) === current).length,
      monthChange,
      productCount: input.products.length,
      productsInStock: input.products.filter((p) => num(p.stock) > 0).length,
      lowStockCount: lowStock.length,
      customerCount: input.customers.length,
    },
    lowStock,
    recentSales,
    monthly,
    categories,
  };
}

/**
 * The rows cover the cases the summary tells apart: dash-p2 is below its minimum, dash-p4 is at
 * zero, and dash-p6 belongs to store-2, so it must not appear for store-1.
 */
const DEMO_PRODUCTS: ProductRow[] = [
  { id: 'dash-p1', code: 'BEB-001', name: 'Água Mineral 1,5 L', category: 'Bebidas', stock: 240, minStock: 48, unit: 'un', storeId: 'store-1' },
  { id: 'dash-p2', code: 'BEB-002', name: 'Refrigerante Cola 2 L', category: 'Bebidas', stock: 6, minStock: 24, unit: 'un', storeId: 'store-1' },
  { id: 'dash-p3', code: 'MER-001', name: 'Arroz Agulha 5 kg', category: 'Mercearia', stock: 85, minStock: 20, unit: 'saco', storeId: 'store-1' },
  { id: 'dash-p4', code: 'MER-002', name: 'Óleo Vegetal 1 L', category: 'Mercearia', stock: 0, minStock: 12, unit: 'un', storeId: 'store-1' },
  { id: 'dash-p5', code: 'LIM-001', name: 'Detergente em Pó 1 kg', category: 'Limpeza', stock: 40, minStock: 10, unit: 'un', storeId: 'store-1' },
  { id: 'dash-p6', code: 'MER-003', name: 'Açúcar Castanho 2 kg', category: 'Mercearia', stock: 60, minStock: 15, unit: 'saco', storeId: 'store-2' },
];

function demoSales(now: Date): SaleRow[] {
  // A negative month index rolls back into the previous year, so the demo history stays complete
  // in January too.
  const at = (monthsBack: number, day: number) => new Date(now.getFullYear(), now.getMonth() - monthsBack, day, 10, 30).toISOString();
  // Each tuple holds months back, day, customer, status, payment method and then the lines as
  // product id and amount. The cancelled 9999 would stand out at once if it slipped into a figure.
  const rows: Array<[number, number, string, string, string, Array<[string, number]>]> = [
    [5, 12, 'Hotel Polana Serena', 'Concluída', 'Numerário', [['dash-p1', 4200], ['dash-p3', 6800]]],
    [4, 8, 'Cliente anónimo', 'Concluída', 'M-Pesa', [['dash-p2', 3100]]],
    [3, 15, 'Supermercado Xipamanine', 'Concluída', 'Transferência', [['dash-p3', 9400], ['dash-p5', 2200]]],
    [2, 3, 'Cliente anónimo', 'Concluída', 'Numerário', [['dash-p1', 1800]]],
    [2, 20, 'Hotel Polana Serena', 'Pendente', 'Crédito', [['dash-p5', 5600]]],
    [1, 9, 'Cliente anónimo', 'Concluída', 'E-Mola', [['dash-p2', 2500], ['dash-p1', 1500]]],
    [1, 22, 'Supermercado Xipamanine', 'Concluída', 'Cartão', [['dash-p3', 7000]]],
    [0, 1, 'Cliente anónimo', 'Concluída', 'Numerário', [['dash-p1', 2100]]],
    [0, 1, 'Hotel Polana Serena', 'Concluída', 'M-Pesa', [['dash-p3', 5200], ['dash-p5', 1300]]],
    [0, 1, 'Cliente anónimo', 'Cancelada', 'Numerário', [['dash-p2', 9999]]],
  ];
  // The day is capped at today's day of the month: on the 5th, a row for day 20 is dated the 5th.
  // Totals are summed from the lines, so the two agree: 4200 + 6800 makes the first sale 11000.
  return rows.map(([back, day, customerName, status, paymentMethod, lines], i) => ({
    id: `dash-s${i + 1}`,
    code: `VD-${String(i + 1).padStart(5, '0')}`,
    storeId: 'store-1',
    createdAt: at(back, Math.min(day, now.getDate())),
    customerName,
    status,
    paymentMethod,
    total: lines.reduce((sum, [, amount]) => sum + amount, 0),
    items: lines.map(([productId, total]) => ({ productId, total })),
  }));
}

function demoPurchases(now: Date): PurchaseRow[] {
  // The index runs against the month offset: the oldest month takes 6500 and the current one 3900.
  // Both lists must keep the same length.
  return [5, 4, 3, 2, 1, 0].map((back, i) => ({
    storeId: 'store-1',
    date: new Date(now.getFullYear(), now.getMonth() - back, 1, 9).toISOString(),
    amount: [6500, 4200, 8800, 5100, 7300, 3900][i],
  }));
}

const DEMO_CUSTOMERS: CustomerRow[] = [
  { id: 'dash-c1', storeId: 'store-1' },
  { id: 'dash-c2', storeId: 'store-1' },
  { id: 'dash-c3', storeId: 'store-1' },
  { id: 'dash-c4', storeId: 'store-2' },
];

/** The module's own table unless the owning module's table holds rows. */
function source<T>(db: FakeDb, shared: string, demo: string): T[] {
  // The choice is made for the whole table, before the rows are filtered by store. One real sale
  // for one store therefore replaces the demo sales of every store, while products and customers
  // may still come from the demo.
  const rows = table<T>(db, shared);
  return rows.length > 0 ? rows : table<T>(db, demo);
}

export const dashboardModule: FakeModule = {
  name: 'dashboard',
  seed(db) {
    const now = new Date();
    table<SaleRow>(db, 'dashboard:sales').push(...demoSales(now));
    // The constants are shared by every backend made in the process, so each one gets its own
    // copies and a change to a stored row cannot reach another.
    table<ProductRow>(db, 'dashboard:products').push(...DEMO_PRODUCTS.map((p) => ({ ...p })));
    table<CustomerRow>(db, 'dashboard:customers').push(...DEMO_CUSTOMERS.map((c) => ({ ...c })));
    table<PurchaseRow>(db, 'dashboard:purchases').push(...demoPurchases(now));
  },
  routes(r) {
    r.get('/dashboard', (ctx) => {
      const { storeId } = ctx.session();
      // A row that names no store counts as the session's own, so it shows up in whichever store
      // asks.
      const ofStore = <T extends { storeId?: string; store_id?: string }>(rows: T[]) =>
        rows.filter((row) => (row.storeId ?? row.store_id ?? storeId) === storeId);
      // Purchases are read straight from this module's table, with no shared table to prefer. The
      // current date is left to the default, so months are counted from the time of the request.
      return ok(
        summariseDashboard({
          sales: ofStore(source<SaleRow>(ctx.db, 'sales', 'dashboard:sales')),
          products: ofStore(source<ProductRow>(ctx.db, 'products', 'dashboard:products')),
          customers: ofStore(source<CustomerRow>(ctx.db, 'customers', 'dashboard:customers')),
          purchases: ofStore(table<PurchaseRow>(ctx.db, 'dashboard:purchases')),
        }),
      );
    });
  },
};
