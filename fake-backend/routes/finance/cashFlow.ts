// The finance module's first page: one summary across the modules, every sum in whole cents.
import type { FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { billView } from './bills';
import { balancesOfStore } from '../catalogue/catalogData';
import { bankAccounts, cents, fromCents, receivables, receivableView, todayText, transactions, treasuryPayments } from './financeData';
import { bills } from '../stock/purchasingData';
import type { SaleReturn, StoredSale } from '../sales/sales';
import { transactionView } from './transactions';
import { table } from '../../db';
import { organisationPayroll } from '../hr/payroll';
import { orgOfStore } from '../core/tenancy';

/**
 * Indexed by getMonth, which counts from 0, so the order must stay January to December.
 */
const MONTH_LABELS = ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'];
/**
 * Serves bills and receivables alike. "Vencido" belongs here because the views put it in place of
 * an open status once the due date passes; without it, overdue debts would drop out of the totals.
 */
const OPEN_STATUSES = ['Pendente', 'Parcialmente Pago', 'Parcialmente Recebido', 'Vencido'];
const RECENT = 5;

/** The local month of a year-month-day text or a time stamp, as "2026-03". */
function monthKey(value: string): string {
  // A plain day is cut as text, because new Date reads it as midnight UTC: west of Greenwich
  // "2026-03-01" would count as February.
  if (/^\d{4}-\d{2}-\d{2}$/.test(value)) return value.slice(0, 7);
  const date = new Date(value);
  // An unreadable date gives an empty key, which matches no month, so its row is left out of the
  // series.
  return Number.isNaN(date.getTime()) ? '' : todayText(date).slice(0, 7);
}

/**
 * Adds up what is still owed. Bills of 8000 with 3000 paid and 12500 with nothing paid give a
 * value of 17500 and a count of 2; no rows give 0 and 0.
 */
const openGroup = (rows: Array<{ amount: number; settled: number }>) => ({
  value: fromCents(rows.reduce((sum, r) => sum + cents(r.amount) - cents(r.settled), 0)),
  count: rows.length,
});

function summary(db: FakeDb, storeId: string, now = new Date()) {
  const salaries = organisationPayroll(db, orgOfStore(db, storeId));
  const today = todayText(now);
  // Six months, oldest first, ending with the current one. Starting from day 1 avoids spilling
  // over in short months, and a negative month rolls back a year: in March 2026 the first is month
  // -3, October 2025.
  const months = Array.from({ length: 6 }, (_, i) => new Date(now.getFullYear(), now.getMonth() - 5 + i, 1));
  const sums = new Map(months.map((m) => [todayText(m).slice(0, 7), { income: 0, expense: 0 }]));
  for (const payment of treasuryPayments(db).filter((p) => p.storeId === storeId && p.status === 'POSTED')) {
    const month = sums.get(monthKey(payment.paymentDate));
    // Payments dated outside the six months have no entry in the map and are passed over.
    if (!month) continue;
    if (payment.direction === 'RECEIPT') month.income += cents(payment.amount);
    else month.expense += cents(payment.amount);
  }
  const sales = table<StoredSale>(db, 'sales').filter((s) => s.storeId === storeId && s.status !== 'Cancelada');
  for (const sale of sales) {
    const month = sums.get(monthKey(sale.createdAt));
    // A credit sale brings no money in at the till, so it adds nothing here; a posted receipt
    // counts in the loop above when the customer pays.
    if (month && sale.paymentMode !== 'CREDIT') month.income += cents(sale.total);
  }
  // the till's refunds are money out; a sale cancelled after a return gave back the rest, and counts nowhere
  const cancelled = new Set(table<StoredSale>(db, 'sales').filter((s) => s.storeId === storeId && s.status === 'Cancelada').map((s) => s.id));
  for (const ret of table<SaleReturn & { store_id: string; created_at: string }>(db, 'posReturns')) {
    if (ret.store_id !== storeId || cancelled.has(ret.sale_id)) continue;
    const month = sums.get(monthKey(ret.created_at));
    if (month) month.expense += (ret.payments ?? []).reduce((sum, p) => sum + cents(p.amount), 0);
  }
  // The keys come from the same months as the map, so the lookup always finds its entry, and a
  // month with no movement shows as 0.
  const series = months.map((m) => {
    const { income, expense } = sums.get(todayText(m).slice(0, 7))!;
    return { label: MONTH_LABELS[m.getMonth()], income: fromCents(income), expense: fromCents(expense) };
  });
  const current = series[series.length - 1];
  const thisMonth = today.slice(0, 7);
  // Counts what was sold, not what was received: 500 in cash and 116 on credit make sales of 616,
  // of which 116 is credit, while only the 500 goes into income.
  const monthSales = sales.filter((s) => monthKey(s.createdAt) === thisMonth);

  // Status is filtered after billView, which is where overdue bills get theirs, and the same day
  // is used for bills and receivables.
  const openBills = bills(db).filter((b) => b.storeId === storeId).map((b) => billView(b, today)).filter((b) => OPEN_STATUSES.includes(b.status));
  const billGroup = (source: string) => openGroup(openBills.filter((b) => b.source === source).map((b) => ({ amount: b.amount, settled: b.paidAmount ?? 0 })));
  const openReceivables = receivables(db)
    .filter((r) => r.storeId === storeId)
    .map((r) => receivableView(r, today))
    .filter((r) => OPEN_STATUSES.includes(r.status));
  // Balances at zero or below are left out, so a negative one cannot lower the stock value.
  const inStock = balancesOfStore(db, storeId).filter((b) => b.on_hand > 0);
  const accounts = bankAccounts(db).filter((a) => a.storeId === storeId).map(({ storeId: _s, ...account }) => account);

  // The total balance adds only active accounts in MZN, since other currencies cannot be summed
  // with them, yet the account list shows them all. The stock count is of distinct products, so
  // one with several balances counts once. The recent transactions sort by date and then by
  // creation time, on the filtered copy, so the stored order is untouched.
  return {
    months: series,
    currentMonth: { income: current.income, expense: current.expense },
    netThisMonth: fromCents(cents(current.income) - cents(current.expense)),
    totalBalance: fromCents(accounts.filter((a) => a.status === 'Ativa' && a.currency === 'MZN').reduce((sum, a) => sum + cents(a.balance), 0)),
    sales: {
      value: fromCents(monthSales.reduce((sum, s) => sum + cents(s.total), 0)),
      credit: fromCents(monthSales.filter((s) => s.paymentMode === 'CREDIT').reduce((sum, s) => sum + cents(s.total), 0)),
      count: monthSales.length,
    },
    supplierDebt: billGroup('Fornecedor'),
    expensesPending: billGroup('Despesa'),
    receivables: openGroup(openReceivables.map((r) => ({ amount: r.amount, settled: r.receivedAmount ?? 0 }))),
    stock: {
      value: fromCents(inStock.reduce((sum, b) => sum + cents(b.on_hand * b.average_cost), 0)),
      count: new Set(inStock.map((b) => b.master_product_id)).size,
    },
    payroll: { value: salaries.salaryMass, count: salaries.activeCount },
    bankAccounts: accounts,
    recentTransactions: transactions(db)
      .filter((t) => t.storeId === storeId)
      .sort((a, b) => b.date.localeCompare(a.date) || b.createdAt.localeCompare(a.createdAt))
      .slice(0, RECENT)
      .map(transactionView),
  };
}

export const cashFlowModule: FakeModule = {
  name: 'cashFlow',
  routes(r) {
    r.get('/reports/cash-flow', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      return ok(summary(ctx.db, storeId));
    });
  },
};
