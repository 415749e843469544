// /accounting reports over the session store's posted entries: ledger, trial balance and statements.
// Every sum is taken in whole cents; an entry and its reversal both count, so they cancel out.
import type { FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { accounts, entries, toCents, type StoredAccount, type StoredEntry, type StoredEntryLine } from './accountingData';
import { decimalText } from './financeData';
import { ofOrg, orgOfStore } from '../core/tenancy';
import { ISO_DAY } from '../stock/purchasingData';

/**
 * Drafts stay out. REVERSED must stay in: with a sale of 116 reversed, counting only the reversal
 * would leave the account at -116 instead of 0.
 */
const POSTED = new Set(['POSTED', 'REVERSED']);

/**
 * Removes the dots so that codes compare by prefix: "11.1" becomes "111", which starts with "11".
 * The prefix alone is not enough for `isWithin`, which also asks for a deeper level.
 */
const bareCode = (code: string) => code.replace(/\./g, '');

/** `account` itself, or an account below it in the chart. */
export const isWithin = (account: Pick<StoredAccount, 'code' | 'level'>, parent: Pick<StoredAccount, 'code' | 'level'>) =>
  account.code === parent.code || (account.level > parent.level && bareCode(account.code).startsWith(bareCode(parent.code)));

/**
 * Keeps a line together with its entry, because the date, number and journal are on the entry and
 * not on the line.
 */
interface PostedLine {
  entry: StoredEntry;
  line: StoredEntryLine;
}

/**
 * A missing or blank parameter means no limit on that side and gives null; a value in another form
 * is refused with 422 instead of being ignored.
 */
function dayParam(ctx: RouteContext, name: string): string | null {
  const value = ctx.req.query.get(name);
  if (!value) return null;
  if (!ISO_DAY.test(value)) throw new FakeHttpError(422, 'Data inválida.');
  return value;
}

function postedLines(ctx: RouteContext, storeId: string): PostedLine[] {
  const from = dayParam(ctx, 'from');
  const to = dayParam(ctx, 'to');
  // Both bounds are inclusive and compare as text, which works because the dates are ISO days.
  // Lines keep their order within an entry.
  return entries(ctx.db)
    .filter((e) => e.store_id === storeId && POSTED.has(e.status) && (!from || e.entry_date >= from) && (!to || e.entry_date <= to))
    .sort((a, b) => a.entry_date.localeCompare(b.entry_date) || a.entry_number.localeCompare(b.entry_number))
    .flatMap((entry) => entry.lines.map((line) => ({ entry, line })));
}

const centsText = (cents: number) => decimalText(cents / 100);

interface Movement {
  debit: number;
  credit: number;
}

/** Debit and credit cents per account id. */
function movementByAccount(lines: PostedLine[]): Map<string, Movement> {
  // Accounts without movement get no key at all, and `statements` uses that to leave them out.
  const byAccount = new Map<string, Movement>();
  for (const { line } of lines) {
    const sums = byAccount.get(line.account_id) ?? { debit: 0, credit: 0 };
    // Each amount is turned into cents before it is added, so sums such as 0.1 + 0.2 do not drift.
    sums.debit += toCents(line.debit);
    sums.credit += toCents(line.credit);
    byAccount.set(line.account_id, sums);
  }
  return byAccount;
}

/** The organisation's chart in code order. */
const byCode = (db: FakeDb, orgId: string) => ofOrg(accounts(db), orgId).sort((a, b) => a.code.localeCompare(b.code, 'en', { numeric: true }));

/**
 * An account's row includes the movement of the accounts below it. `level` hides deeper rows but
 * not their amounts, because the inner loop still runs over the whole chart.
 */
export function trialBalance(db: FakeDb, orgId: string, lines: PostedLine[], level: number | null) {
  const own = movementByAccount(lines);
  const all = byCode(db, orgId);
  const rows = all
    .filter((account) => level === null || account.level <= level)
    .map((account) => {
      let debit = 0;
      let credit = 0;
      for (const other of all) {
        if (!isWithin(other, account)) continue;
        debit += own.get(other.id)?.debit ?? 0;
        credit += own.get(other.id)?.credit ?? 0;
      }
      return { account, debit, credit };
    })
    .filter((row) => row.debit !== 0 || row.credit !== 0)
    .map(({ account, debit, credit }) => ({
      id: account.id, code: account.code, name: account.name, account_type: account.account_type, nature: account.nature, level: account.level,
      debit: debit / 100, credit: credit / 100, balance: (debit - credit) / 100,
    }));
  let debit = 0;
  let credit = 0;
  // The totals come from the movement per account, not from the rows. With 116 on 11.1, a parent
  // 11 would show the same 116, and adding the rows would give 232.
  for (const sums of own.values()) {
    debit += sums.debit;
    credit += sums.credit;
  }
  return { accounts: rows, totals: { debit: debit / 100, credit: credit / 100, balance: (debit - credit) / 100 } };
}

/**
 * Account types whose total is credit less debit, so that ordinary revenue shows as a positive
 * figure.
 */
const CREDIT_SIDE = new Set(['REVENUE', 'LIABILITY', 'EQUITY']);

export function statements(db: FakeDb, orgId: string, lines: PostedLine[]) {
  const own = movementByAccount(lines);
  const section = (type: string) => {
    let total = 0;
    const list = byCode(db, orgId)
      .filter((a) => a.account_type === type && a.allows_posting && own.has(a.id))
      .map((a) => {
        const { debit, credit } = own.get(a.id)!;
        total += CREDIT_SIDE.has(type) ? credit - debit : debit - credit;
        return { id: a.id, code: a.code, name: a.name, nature: a.nature, debit: debit / 100, credit: credit / 100 };
      });
    return { accounts: list, cents: total };
  };
  // The names are bound by position, so the two lists must keep the same order.
  const [revenue, expenses, assets, liabilities, equity] = ['REVENUE', 'EXPENSE', 'ASSET', 'LIABILITY', 'EQUITY'].map(section);
  // Kept in cents until the end. The balance sheet's difference takes this result off as well,
  // since it is not part of equity: a cash sale of 116 gives assets 116 and net 116, so the
  // difference is 0.
  const net = revenue.cents - expenses.cents;
  const view = (s: { accounts: unknown[]; cents: number }) => ({ accounts: s.accounts, total: s.cents / 100 });
  return {
    profitAndLoss: { revenue: view(revenue), expenses: view(expenses), netResult: net / 100 },
    balanceSheet: {
      assets: view(assets), liabilities: view(liabilities), equity: view(equity),
      difference: (assets.cents - liabilities.cents - equity.cents - net) / 100,
    },
  };
}

export const accountingReportsModule: FakeModule = {
  name: 'accountingReports',
  routes(r) {
    r.get('/accounting/ledger', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:read');
      const accountId = ctx.req.query.get('accountId');
      const costCenterId = ctx.req.query.get('costCenterId');
      const chart = new Map(ofOrg(accounts(ctx.db), orgOfStore(ctx.db, storeId)).map((a) => [a.id, a]));
      const chosen = accountId ? chart.get(accountId) : undefined;
      // An unknown account is refused, because an undefined choice would otherwise read as no
      // filter and return the whole ledger.
      if (accountId && !chosen) throw new FakeHttpError(422, 'Conta inexistente.');
      const rows = postedLines(ctx, storeId)
        .filter(({ line }) => {
          // Choosing a parent account also brings the lines of the accounts below it. A line whose
          // account is not in the chart passes when no account is chosen and drops out when one
          // is.
          const account = chart.get(line.account_id);
          return (!chosen || (account !== undefined && isWithin(account, chosen))) && (!costCenterId || line.cost_center_id === costCenterId);
        })
        .map(({ entry, line }) => ({
          entry_id: entry.id, entry_date: entry.entry_date, entry_number: entry.entry_number, journal_code: entry.journal_code,
          account_id: line.account_id, account_code: line.account_code, account_name: line.account_name,
          description: line.description, entry_description: entry.description,
          ...(line.cost_center_code ? { cost_center_code: line.cost_center_code } : {}),
          debit: centsText(toCents(line.debit)), credit: centsText(toCents(line.credit)),
        }));
      return ok(rows);
    });
    r.get('/accounting/trial-balance', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:read');
      const levelText = ctx.req.query.get('level');
      const level = levelText ? Number(levelText) : null;
      // "0", "2.5" and "abc" are all refused here; a blank level was already turned into null and
      // shows all levels.
      if (level !== null && !(Number.isInteger(level) && level >= 1 && level <= 6)) throw new FakeHttpError(422, 'O nível deve ser de 1 a 6.');
      return ok(trialBalance(ctx.db, orgOfStore(ctx.db, storeId), postedLines(ctx, storeId), level));
    });
    r.get('/accounting/statements', (ctx) => {
      const { storeId } = ctx.requirePermission('accounting:read');
      // Follows `from` and `to` like the other two reports, so the balance sheet holds the
      // movement between those days. Without `from` it accumulates from the first entry.
      return ok(statements(ctx.db, orgOfStore(ctx.db, storeId), postedLines(ctx, storeId)));
    });
  },
};
