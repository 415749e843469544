// The demo's documents were seeded without their postings: once they are all in, each store's books take
// the balances its documents leave, as an accountant opens books for a business already running, so that
// the control accounts agree with the documents from the first day of the demo.
import { table, type FakeDb } from '../../db';
import type { FakeModule } from '../../router';
import { roundToCents } from '../../../ui/shared/money';
import { accounts, entries, generalJournal, rules, storeEntry, type StoredEntryLine } from './accountingData';
import { bankAccounts, receivables } from './financeData';
import { accountOfCode, integratePending, moneyAccountOf, storeCashAccount, type MoneyWay } from './postingRules';
import { bills } from '../stock/purchasingData';
import { stockValueCents } from '../catalogue/catalogData';
import { DEMO_ORG_ID, ofOrg } from '../core/tenancy';

/** What the store's documents say its control accounts hold, in whole cents by account id. */
function documentBalances(db: FakeDb, storeId: string): Map<string, number> {
  const balances = new Map<string, number>();
  const add = (accountId: string, cents: number) => balances.set(accountId, (balances.get(accountId) ?? 0) + cents);
  const code = (c: string) => accountOfCode(db, DEMO_ORG_ID, c);
  for (const bank of bankAccounts(db).filter((b) => b.storeId === storeId && b.currency === 'MZN')) {
    add(moneyAccountOf(db, storeId, { bankAccountId: bank.id }), roundToCents(bank.balance));
  }
  for (const r of receivables(db).filter((r) => r.storeId === storeId && r.status !== 'Cancelado')) {
    add(code('21.1'), roundToCents(r.amount) - roundToCents(r.receivedAmount ?? 0));
  }
  const payrollBills = new Set(table<{ billId?: string }>(db, 'payroll').map((run) => run.billId));
  for (const bill of bills(db).filter((b) => b.storeId === storeId && b.status !== 'Cancelado')) {
    add(code(payrollBills.has(bill.id) ? '23.1' : '22.1'), -(roundToCents(bill.amount) - roundToCents(bill.paidAmount ?? 0)));
  }
  add(code('32.1'), stockValueCents(db, storeId));
  // money the seeded sales took through a wallet or a card's account; the store's cash is counted by its sessions
  const cash = storeCashAccount(db, storeId).id;
  type SeededSale = { storeId: string; paymentMode?: string; payments?: Array<MoneyWay & { amount: number }> };
  for (const sale of table<SeededSale>(db, 'sales').filter((s) => s.storeId === storeId && s.paymentMode !== 'CREDIT')) {
    for (const payment of sale.payments ?? []) {
      const accountId = moneyAccountOf(db, storeId, payment);
      if (accountId !== cash) add(accountId, roundToCents(payment.amount));
    }
  }
  return balances;
}

/** Posts, on the last day of last year, each control account's difference to its documents against retained earnings. */
function openStoreBooks(db: FakeDb, storeId: string): void {
  const target = documentBalances(db, storeId);
  const held = new Map<string, number>();
  for (const entry of entries(db).filter((e) => e.store_id === storeId && e.status !== 'DRAFT')) {
    for (const line of entry.lines) held.set(line.account_id, (held.get(line.account_id) ?? 0) + roundToCents(line.debit) - roundToCents(line.credit));
  }
  const chart = ofOrg(accounts(db), DEMO_ORG_ID);
  const lines: StoredEntryLine[] = [];
  const line = (accountId: string, cents: number) => {
    const account = chart.find((a) => a.id === accountId)!;
    lines.push({
      line_no: lines.length + 1, account_id: account.id, account_code: account.code, account_name: account.name, description: 'Saldos de abertura',
      debit: cents > 0 ? cents / 100 : 0, credit: cents < 0 ? -cents / 100 : 0, cost_center_id: null, cost_center_code: null,
    });
  };
  let net = 0;
  for (const [accountId, cents] of target) {
    const difference = cents - (held.get(accountId) ?? 0);
    if (difference === 0) continue;
    line(accountId, difference);
    net += difference;
  }
  if (lines.length === 0) return;
  if (net !== 0) line(accountOfCode(db, DEMO_ORG_ID, '59.1'), -net);
  storeEntry(db, {
    store_id: storeId, entry_date: `${new Date().getFullYear() - 1}-12-31`, description: 'Saldos de abertura dos documentos', reference_type: 'OPENING',
    reference_id: null, status: 'POSTED', lines, journal: generalJournal(db, DEMO_ORG_ID),
  });
}

export const openingBooksModule: FakeModule = {
  name: 'openingBooks',
  seed(db) {
    // documents seeded before the rules (stock moved between the stores) are integrated by them now
    for (const rule of ofOrg(rules(db), DEMO_ORG_ID)) integratePending(db, rule);
    for (const storeId of ['store-1', 'store-2']) openStoreBooks(db, storeId);
  },
  routes() {},
};
