// GET /reports/advanced: the management report of the session's store for one period, computed from the same
// sales, products, customers and purchases as /dashboard, the open receivables and bills, and the payroll runs.
// Expenses and stock value are demo figures kept here until their modules exist.
import { table } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import { activeStoreProducts } from './dashboard';
import { cents, fromCents, receivables } from '../finance/financeData';
import { bills } from '../stock/purchasingData';
import { sales, type StoredSale } from '../sales/sales';
import { organisationPayroll } from '../hr/payroll';
import { orgOfStore } from '../core/tenancy';
import { paymentMethods } from './masterData';
import { roundToTwoDecimals } from '../../../ui/shared/money';

/**
 * Produces the management report for one store and one period. The route checks permission and
 * period, gathers the store's rows with the organisation's payroll and payment methods, and passes
 * them to a builder that does no database access. The builder filters sales once by status and
 * period, then derives totals, rankings and payment shares from that list, while the monthly
 * series goes back to the unfiltered rows. Amounts are rounded to cents as they accumulate, and
 * the analysis block is added for stores whose demo figures ask for it.
 */
export type ReportPeriod = 'mes' | 'mesPassado' | 'ano' | 'tudo';
/**
 * Typed as plain strings so that includes accepts raw query text. It must list the same values as
 * ReportPeriod, because the route casts to that type after this check.
 */
const PERIODS: readonly string[] = ['mes', 'mesPassado', 'ano', 'tudo'];

const MONTH_LABELS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];

interface ReportProduct {
  id: string;
  cost?: number;
  stock?: number;
  minStock?: number;
  status?: string;
}

interface ReportPurchase {
  date: string;
  amount: number;
}

/** Figures of modules that do not exist yet, per store; the second store has no analysis. */
interface StoreDemoFigures {
  expenses: number;
  stockValue: number;
  insights: boolean;
}

/**
 * Fixed amounts that do not vary with the period. A store without an entry takes the figures of
 * store-2, and so gets no analysis.
 */
const DEMO_FIGURES: Record<string, StoreDemoFigures> = {
  'store-1': { expenses: 18500, stockValue: 286400, insights: true },
  'store-2': { expenses: 6200, stockValue: 94800, insights: false },
};

/** The payroll panel: the month's salary mass and the last run, as the payroll table holds them. */
export interface ReportPayroll {
  salaryMass: number;
  lastRun: { reference: string; totalNet: number } | null;
}

/**
 * The builder does not look at store ids, so the caller must pass rows of one store. Cancelled
 * sales may be included; the builder drops them.
 */
export interface ReportInput {
  sales: StoredSale[];
  products: ReportProduct[];
  customersCount: number;
  purchases: ReportPurchase[];
  /** what is still open of the store's receivables and bills */
  pendingRecv: number;
  pendingBills: number;
  payroll: ReportPayroll;
  demo: StoreDemoFigures;
  /** the organisation's payment methods' names, by id */
  methodNames?: ReadonlyMap<string, string>;
}

const round2 = roundToTwoDecimals;
const isCancelled = (sale: StoredSale) => /cancel/i.test(sale.status ?? '');

/**
 * Returns a test for dates, with the bounds worked out once from now. Comparisons use local time.
 */
function inPeriod(period: ReportPeriod, now: Date): (date: Date) => boolean {
  const year = now.getFullYear();
  const month = now.getMonth();
  switch (period) {
    case 'mes':
      return (d) => d.getFullYear() === year && d.getMonth() === month;
    case 'mesPassado': {
      // Month -1 rolls back a year: in January 2026 this is 1 December 2025, which is why the year
      // is compared as well.
      const previous = new Date(year, month - 1, 1);
      return (d) => d.getFullYear() === previous.getFullYear() && d.getMonth() === previous.getMonth();
    }
    case 'ano':
      return (d) => d.getFullYear() === year;
    default:
      return () => true;
  }
}

function ranked<T extends { key: string }>(entries: Map<string, T>, by: (entry: T) => number, size = 5): T[] {
  // Sorts a new array, so the map keeps its order. Entries with equal values stay in the order
  // they were first met.
  return [...entries.values()].sort((a, b) => by(b) - by(a)).slice(0, size);
}

const UNPAID = 'Crédito';

/**
 * What each payment of a sale brought, under its own method (the method's record names it, whatever label the sale
 * carries), and what a sale on credit left unpaid.
 */
function paymentShares(sale: StoredSale, methodNames: ReadonlyMap<string, string> = new Map()) {
  // A sale without payments gives an empty list, and its whole total then falls to the unpaid
  // share below.
  const shares = (sale.payments ?? []).map((payment) => {
    // Made text because the route builds the map with text ids; a numeric id would otherwise find
    // nothing.
    const id = payment.paymentMethodId === undefined ? undefined : String(payment.paymentMethodId);
    const name = (id && methodNames.get(id)) || payment.method || sale.paymentMethod;
    // A known method groups by its id, so payments with differing labels meet in one row. The
    // prefixes keep an id from clashing with a label of the same text.
    return { key: id && methodNames.has(id) ? `id:${id}` : `name:${name}`, name, cents: cents(payment.amount) };
  });
  // A total of 1000 with 300 paid leaves 70000 cents under 'Crédito'. A sale paid in full or
  // beyond adds no share. Working in cents keeps a floating-point remainder from showing up as a
  // debt.
  const unpaid = cents(sale.total) - shares.reduce((sum, share) => sum + share.cents, 0);
  if (unpaid > 0) shares.push({ key: `name:${UNPAID}`, name: UNPAID, cents: unpaid });
  return shares;
}

/** The report of one store's rows; cancelled sales count in no figure. */
export function buildManagementReport(input: ReportInput, period: ReportPeriod, now: Date = new Date()) {
  const within = inPeriod(period, now);
  const counted = input.sales.filter((s) => !isCancelled(s) && within(new Date(s.createdAt)));
  // Uses the cost the product has now, not one recorded with the sale. A product missing from the
  // list adds 0 to the cost of goods.
  const costOf = new Map(input.products.map((p) => [p.id, Number(p.cost) || 0]));

  const revenue = round2(counted.reduce((sum, s) => sum + s.total, 0));
  const cogs = round2(counted.reduce((sum, s) => sum + s.items.reduce((t, i) => t + (costOf.get(i.productId) ?? 0) * i.quantity, 0), 0));
  const grossProfit = round2(revenue - cogs);
  // Revenue of 1000 and cost of 600 give a margin of 40. Without revenue the margin is 0, which
  // avoids dividing by zero.
  const margin = revenue > 0 ? round2((grossProfit / revenue) * 100) : 0;
  const purchases = round2(input.purchases.filter((p) => within(new Date(p.date))).reduce((sum, p) => sum + p.amount, 0));

  // the current year's months up to this one, whatever the period
  const monthly = MONTH_LABELS.slice(0, now.getMonth() + 1).map((label, month) => {
    // Tests the raw text date against this row's month. The sums below start from the input rows
    // because counted is already limited to the chosen period; in March the series has three rows,
    // Jan to Mar.
    const of = (text: string) => {
      const d = new Date(text);
      return d.getFullYear() === now.getFullYear() && d.getMonth() === month;
    };
    return {
      month: label,
      vendas: round2(input.sales.filter((s) => !isCancelled(s) && of(s.createdAt)).reduce((sum, s) => sum + s.total, 0)),
      compras: round2(input.purchases.filter((p) => of(p.date)).reduce((sum, p) => sum + p.amount, 0)),
    };
  });

  // Each map gathers one ranking, and its entries repeat their key so they can be stored again
  // without the loop variable. Products and customers group by name, so two with the same name
  // share a row.
  const byMethod = new Map<string, { key: string; name: string; value: number }>();
  const byProduct = new Map<string, { key: string; name: string; qty: number; revenue: number }>();
  const byCustomer = new Map<string, { key: string; name: string; total: number }>();
  for (const sale of counted) {
    for (const share of paymentShares(sale, input.methodNames)) {
      const method = byMethod.get(share.key) ?? { key: share.key, name: share.name, value: 0 };
      // Converts to cents, adds and converts back: 0.10 plus 20 cents gives 0.30, without the
      // drift of adding decimals.
      method.value = fromCents(cents(method.value) + share.cents);
      byMethod.set(method.key, method);
    }
    for (const item of sale.items) {
      const product = byProduct.get(item.productName) ?? { key: item.productName, name: item.productName, qty: 0, revenue: 0 };
      product.qty += item.quantity;
      product.revenue = round2(product.revenue + item.total);
      byProduct.set(product.key, product);
    }
    // Anonymous sales would otherwise lead the customer ranking as one person. The accent is
    // optional in the match, and a sale with a customer id counts whatever its name says.
    if (sale.customerId || !/an[oó]nimo/i.test(sale.customerName)) {
      const customer = byCustomer.get(sale.customerName) ?? { key: sale.customerName, name: sale.customerName, total: 0 };
      customer.total = round2(customer.total + sale.total);
      byCustomer.set(customer.key, customer);
    }
  }

  // The same rule as the dashboard's alert: the product's own status decides when present, and
  // otherwise stock at or below the minimum.
  const inAlert = (p: ReportProduct) => (p.status ? p.status !== 'Em Stock' : (Number(p.stock) || 0) <= (Number(p.minStock) || 0));
  const { demo, pendingRecv, pendingBills } = input;
  const report = {
    revenue,
    cogs,
    grossProfit,
    margin,
    purchases,
    expenses: demo.expenses,
    salesCount: counted.length,
    monthly,
    paymentData: [...byMethod.values()].sort((a, b) => b.value - a.value).map(({ name, value }) => ({ name, value })),
    topProducts: ranked(byProduct, (p) => p.revenue).map(({ name, qty, revenue: amount }) => ({ name, qty, revenue: amount })),
    topCustomers: ranked(byCustomer, (c) => c.total).map(({ name, total }) => ({ name, total })),
    pendingRecv,
    pendingBills,
    stockValue: demo.stockValue,
    lowStock: input.products.filter(inAlert).length,
    salaryMass: input.payroll.salaryMass,
    lastRun: input.payroll.lastRun,
    customersCount: input.customersCount,
    productsCount: input.products.length,
  };
  // Returns without the advancedInsights key, so clients can test for its presence.
  if (!demo.insights) return report;
  // With a gross profit of 20000 and expenses of 18500 the operating result is 1500. Working
  // capital is receivables less bills plus stock value. The ratio of stock to revenue keeps four
  // decimals, and both divisions give 0 when there is nothing to divide by.
  return {
    ...report,
    advancedInsights: {
      averageTicket: counted.length > 0 ? round2(revenue / counted.length) : 0,
      operatingResult: round2(grossProfit - demo.expenses),
      workingCapital: round2(pendingRecv - pendingBills + demo.stockValue),
      stockToRevenue: revenue > 0 ? Number((demo.stockValue / revenue).toFixed(4)) : 0,
    },
  };
}

/**
 * Anchored at both ends so that a longer status containing 'pago', such as one for part payment,
 * stays open.
 */
const SETTLED = /^(pago|recebido|cancelad[oa])$/i;

/** The part not yet settled of the documents that are still open, summed in cents. */
function openAmount<T extends { amount: number; status: string }>(rows: T[], settled: (row: T) => number): number {
  // An amount of 1000 with 300 settled adds 70000 cents. A missing settled value counts as 0,
  // leaving the full amount open.
  return fromCents(rows.filter((r) => !SETTLED.test(r.status)).reduce((sum, r) => sum + cents(r.amount) - cents(Number(settled(r)) || 0), 0));
}

export const reportsModule: FakeModule = {
  name: 'reports',
  routes(r) {
    r.get('/reports/advanced', (ctx) => {
      const { storeId } = ctx.requirePermission('reports:read');
      // A missing period becomes empty text, which is not in the list and is refused like an
      // unknown one.
      const period = ctx.req.query.get('period') ?? '';
      if (!PERIODS.includes(period)) throw new FakeHttpError(400, 'Período inválido.');
      // Open receivables and bills are taken whole, whatever the period. Payroll and payment
      // methods are looked up by organisation, so stores of the same one share them.
      const input: ReportInput = {
        sales: sales(ctx.db).filter((s) => s.storeId === storeId),
        products: activeStoreProducts(ctx.db, storeId),
        customersCount: table<{ storeId: string }>(ctx.db, 'customers').filter((c) => c.storeId === storeId).length,
        purchases: table<ReportPurchase & { storeId: string }>(ctx.db, 'dashboard:purchases').filter((p) => p.storeId === storeId),
        pendingRecv: openAmount(receivables(ctx.db).filter((x) => x.storeId === storeId), (x) => x.receivedAmount),
        pendingBills: openAmount(bills(ctx.db).filter((x) => x.storeId === storeId), (x) => x.paidAmount),
        payroll: organisationPayroll(ctx.db, orgOfStore(ctx.db, storeId)),
        demo: DEMO_FIGURES[storeId] ?? DEMO_FIGURES['store-2'],
        methodNames: new Map(paymentMethods(ctx.db, orgOfStore(ctx.db, storeId)).map((m) => [String(m.id), String(m.name)])),
      };
      return ok(buildManagementReport(input, period as ReportPeriod));
    });
  },
};
