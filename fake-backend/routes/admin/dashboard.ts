// GET /dashboard: the headline figures of the session's store, computed from the sales, products and
// customers of their own modules; purchases are a small demo series kept here until purchasing has its own.
import { table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { COLOR_PALETTE } from '../../../ui/shared/palette';
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { activeLegacyProducts, unitsOfStore } from '../catalogue/catalogData';
import { sales } from '../sales/sales';

/**
 * Builds the dashboard answer in one pass over rows already narrowed to the session's store. The
 * route handler gathers sales, products, customers and purchases, and the summary function reduces
 * them to totals, stock alerts, a six-month series, category shares and recent sales without
 * touching the database. Months are compared as whole numbers counted from year zero, so the
 * previous month is a plain subtraction. The seed must have run before the first request for the
 * purchase series to hold values.
 */
interface SaleRow {
  id: string;
  code?: string;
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
  status?: string;
}

interface CustomerRow {
  id: string;
  storeId: string;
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
 * Turns loose values into numbers so that sums do not become NaN: '12.5' gives 12.5, while
 * undefined, null and 'abc' give 0.
 */
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
/** A percentage to one decimal. */
const percent = (value: number) => Number(value.toFixed(1));
/**
 * Local-time month number, continuous across years: January 2026 is 2026 * 12 + 0 = 24312 and
 * December 2025 is 24311.
 */
const monthKey = (date: Date) => date.getFullYear() * 12 + date.getMonth();
const isCancelled = (sale: SaleRow) => /cancel/i.test(sale.status ?? '');

/** The summary for one store's rows; cancelled sales count in no figure. */
export function summariseDashboard(input: DashboardInput, now: Date = new Date()) {
  const current = monthKey(now);
  const counted = input.sales.filter((s) => !isCancelled(s));
  // A missing date gives NaN, which equals no key. Such a sale still counts in totalRevenue but
  // falls in no month.
  const monthOf = (text: string | undefined) => (text ? monthKey(new Date(text)) : NaN);
  const revenueIn = (key: number) => counted.filter((s) => monthOf(s.createdAt) === key).reduce((sum, s) => sum + num(s.total), 0);

  const monthRevenue = revenueIn(current);
  const previousRevenue = revenueIn(current - 1);
  // From 200 last month to 250 now gives 25. With nothing last month there is no base to divide
  // by, so the change is 100 when this month sold something and 0 when it did not.
  const monthChange = previousRevenue > 0 ? percent(((monthRevenue - previousRevenue) / previousRevenue) * 100) : monthRevenue > 0 ? 100 : 0;

  // the product's own stock state when it carries one
  const inAlert = (p: ProductRow) => (p.status ? p.status !== 'Em Stock' : num(p.stock) <= num(p.minStock));
  // Past the filter, a product without its own alert status has stock at or below its minimum: 0
  // of 5 reads 'Sem Stock', 3 of 5 reads 'Stock Baixo'.
  const lowStock = input.products
    .filter(inAlert)
    .map((p) => ({
      id: p.id,
      name: p.name ?? '',
      code: p.code ?? '',
      stock: num(p.stock),
      minStock: num(p.minStock),
      unit: p.unit ?? 'un',
      status: p.status && p.status !== 'Em Stock' ? p.status : num(p.stock) <= 0 ? 'Sem Stock' : 'Stock Baixo',
    }));

  // Oldest month first, the current one last. Months without rows stay in the series with zeros.
  const monthly = [5, 4, 3, 2, 1, 0].map((back) => {
    const key = current - back;
    const compras = input.purchases.filter((p) => monthOf(p.date) === key).reduce((sum, p) => sum + p.amount, 0);
    // Recovers the month from the key: 24311 % 12 = 11, 'Dez'. Adding 12 before the second
    // remainder keeps the index from 0 to 11 even for a negative key.
    return { month: MONTH_LABELS[((key % 12) + 12) % 12], vendas: roundToTwoDecimals(revenueIn(key)), compras: roundToTwoDecimals(compras) };
  });

  // Sale items carry no category, so it is looked up by product id. An item whose product is not
  // in the list falls under 'Sem categoria' with the uncategorised ones.
  const categoryOf = new Map(input.products.map((p) => [p.id, p.category || 'Sem categoria']));
  const byCategory = new Map<string, number>();
  for (const sale of counted) {
    for (const item of sale.items ?? []) {
      const name = categoryOf.get(item.productId ?? '') ?? 'Sem categoria';
      byCategory.set(name, (byCategory.get(name) ?? 0) + num(item.total));
    }
  }
  const categoryTotal = [...byCategory.values()].reduce((a, b) => a + b, 0);
  // Shares are rounded one by one, so three equal categories show 33.3 each and add up to 99.9.
  // Colours follow the rank and start again when the palette runs out.
  const categories = [...byCategory]
    .sort((a, b) => b[1] - a[1])
    .map(([name, amount], i) => ({ name, value: categoryTotal > 0 ? percent((amount / categoryTotal) * 100) : 0, color: COLOR_PALETTE[i % COLOR_PALETTE.length] }));

  // Starts from the unfiltered sales, so cancelled ones are listed with their status. The copy
  // keeps sort from reordering the caller's array.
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
      totalRevenue: roundToTwoDecimals(counted.reduce((sum, s) => sum + num(s.total), 0)),
      monthRevenue: roundToTwoDecimals(monthRevenue),
      monthSalesCount: counted.filter((s) => monthOf(s.createdAt) === current).length,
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

/** The store's active products as the older screens read them. */
export function activeStoreProducts(db: FakeDb, storeId: string) {
  return activeLegacyProducts(db, unitsOfStore(db, storeId));
}

/** Purchases of the last six months, until purchasing keeps its own. */
function demoPurchases(now: Date): PurchaseRow[] {
  // The index i picks the amount while back sets the month: back 5 takes 1800 for store-1 and back
  // 0 takes 2200. The Date constructor carries negative months into the previous year.
  return [5, 4, 3, 2, 1, 0].flatMap((back, i) => [
    { storeId: 'store-1', date: new Date(now.getFullYear(), now.getMonth() - back, 1, 9).toISOString(), amount: [1800, 2400, 2100, 2600, 3000, 2200][i] },
    { storeId: 'store-2', date: new Date(now.getFullYear(), now.getMonth() - back, 2, 9).toISOString(), amount: [900, 700, 1100, 800, 1200, 600][i] },
  ]);
}

export const dashboardModule: FakeModule = {
  name: 'dashboard',
  seed(db) {
    // The reports module reads this same table by its name, so renaming it here means renaming it
    // there.
    table<PurchaseRow>(db, 'dashboard:purchases').push(...demoPurchases(new Date()));
  },
  routes(r) {
    r.get('/dashboard', (ctx) => {
      const { storeId } = ctx.session();
      const products = activeStoreProducts(ctx.db, storeId);
      return ok(
        summariseDashboard({
          sales: sales(ctx.db).filter((s) => s.storeId === storeId),
          products,
          customers: table<CustomerRow>(ctx.db, 'customers').filter((c) => c.storeId === storeId),
          purchases: table<PurchaseRow>(ctx.db, 'dashboard:purchases').filter((p) => p.storeId === storeId),
        }),
      );
    });
  },
};
