// Bank statement lines, their manual match to posted treasury payments, and the reconciliations of a
// period. The demo seeds posted receipts and payments through the BCI account over the last six months.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { FakeHttpError } from '../../types';
import type { BankReconciliation } from '../../../ui/finance/treasury/useBankStatements';
import { bankAccounts, cents, fromCents, moneyText, todayText, transactions, treasuryPayments, type StoredTreasuryPayment } from './financeData';

/**
 * A line as the bank reports it, with money in under credit and money out under debit. A status of
 * MATCHED goes together with a matchedPaymentId, and externalId is what import uses to recognise a
 * line it already holds.
 */
interface StoredStatementLine {
  id: string;
  storeId: string;
  bankAccountId: string;
  statementDate: string;
  description: string;
  reference?: string;
  debit: number;
  credit: number;
  externalId?: string;
  status: 'UNMATCHED' | 'MATCHED';
  matchedPaymentId?: string;
  createdAt: string;
}

type StoredReconciliation = BankReconciliation & { id: string; storeId: string; createdAt: string };

const statementLines = (db: FakeDb) => table<StoredStatementLine>(db, 'bankStatementLines');
const reconciliations = (db: FakeDb) => table<StoredReconciliation>(db, 'bankReconciliations');

/**
 * The never return type lets "?? refuse(...)" stand where a value is expected. TypeScript does not
 * narrow after a bare call to it, because the constant has no explicit type annotation; hence the
 * "return refuse(...)" and the casts where a checked value is used further on.
 */
const refuse = (message: string, status = 400): never => {
  throw new FakeHttpError(status, message);
};

const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The parse check comes before toISOString, which throws on an invalid date. The round trip
 * catches days that do not exist: 2024-02-30 may parse as 1 March, and its text then differs from
 * the input. Date-only text is read as UTC, so the server's time zone does not matter.
 */
const isCalendarDay = (value: unknown): value is string =>
  typeof value === 'string' && ISO_DAY.test(value) && !Number.isNaN(Date.parse(value)) && new Date(value).toISOString().slice(0, 10) === value;

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function ownAccount(db: FakeDb, storeId: string, id: unknown) {
  const account = bankAccounts(db).find((a) => a.id === String(id ?? '') && a.storeId === storeId);
  return account ?? refuse('Conta bancária não encontrada nesta loja.', 404);
}

/** A credit line is money in (a receipt), any other a payment out. */
function lineFit(line: StoredStatementLine) {
  return cents(line.credit) > 0 ? { direction: 'RECEIPT', amount: cents(line.credit) } : { direction: 'PAYMENT', amount: cents(line.debit) };
}

/**
 * Shapes a stored line for the client: snake_case names, null for a missing reference or external
 * id, and the payment's number only when the line has a match that is still found.
 */
function lineView(db: FakeDb, line: StoredStatementLine) {
  const payment = line.matchedPaymentId ? treasuryPayments(db).find((p) => p.id === line.matchedPaymentId) : undefined;
  return {
    id: line.id,
    statement_date: line.statementDate,
    bank_account_id: line.bankAccountId,
    bank_account_name: bankAccounts(db).find((a) => a.id === line.bankAccountId)?.name ?? '',
    description: line.description,
    reference: line.reference ?? null,
    debit: line.debit,
    credit: line.credit,
    external_id: line.externalId ?? null,
    reconciliation_status: line.status,
    ...(payment ? { matched_payment_number: payment.number } : {}),
  };
}

/**
 * Undefined and null both mean "side not given", which the caller must tell apart from an explicit
 * 0. Unlike the balances of a reconciliation, numeric text is refused here: "100" becomes NaN and
 * fails.
 */
function readSide(value: unknown, index: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  const amount = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isFinite(amount) || amount < 0) refuse(`Linha ${index + 1}: débito e crédito devem ser números não negativos.`);
  return amount;
}

/**
 * The index comes from map and starts at 0, so messages add 1 to name the line as a person counts
 * it.
 */
function readLine(raw: unknown, index: number) {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return refuse(`Linha ${index + 1}: cada linha deve ser um objecto.`);
  const line = raw as Record<string, unknown>;
  if (!isCalendarDay(line.statementDate)) refuse(`Linha ${index + 1}: "statementDate" inválida (AAAA-MM-DD).`);
  const credit = readSide(line.credit, index);
  const debit = readSide(line.debit, index);
  // One side is enough, and the other is stored as 0: a line with only credit 500 is kept as
  // credit 500, debit 0.
  if (credit === undefined && debit === undefined) refuse(`Linha ${index + 1}: indique "credit" ou "debit".`);
  return {
    statementDate: line.statementDate as string,
    description: text(line.description),
    reference: text(line.reference) || undefined,
    credit: credit ?? 0,
    debit: debit ?? 0,
    externalId: text(line.externalId) || undefined,
  };
}

function readBalance(value: unknown, label: string): number {
  const amount = typeof value === 'number' ? value : Number(value);
  // Number(null) and Number('') are both 0, so those two are refused by name instead of passing as
  // a zero balance. A missing value becomes NaN and fails the last test. Negative balances are
  // accepted.
  if (value === null || value === '' || !Number.isFinite(amount)) refuse(`${label} inválido.`);
  return amount;
}

// months back from this one, the day of the month, and the two movements of that month
const DEMO_MONTHS: Array<[number, number, number, number]> = [
  [5, 8, 42_000, 18_500], [4, 6, 38_750.5, 21_300], [3, 10, 51_200, 26_400], [2, 7, 47_800, 19_950.25], [1, 9, 55_300, 31_000], [0, 3, 12_500, 6_200],
];

function seedDemo(db: FakeDb) {
  const account = bankAccounts(db).find((a) => a.id === 'bank-1');
  // The accounts have to be seeded before this runs; without bank-1 no demo movements or statement
  // lines are created.
  if (!account) return;
  const now = new Date();
  const createdAt = nowIso();
  // Writes a posted payment together with its transaction, tied by paymentId and by the payment
  // number used as the transaction's code.
  const movement = (direction: StoredTreasuryPayment['direction'], paymentDate: string, amount: number, description: string, category: string) => {
    const prefix = direction === 'RECEIPT' ? 'REC' : 'PAG';
    const year = paymentDate.slice(0, 4);
    // The counter is kept per store, prefix and year, and the year is that of the payment, not of
    // today, so movements from last year are numbered in last year's series. A counter value of 7
    // for a 2024 receipt gives REC-2024-000007.
    const payment: StoredTreasuryPayment = {
      id: newId('tp'), storeId: account.storeId, number: `${prefix}-${year}-${String(nextNumber(db, `treasury:${account.storeId}:${prefix}:${year}`)).padStart(6, '0')}`,
      direction, status: 'POSTED', paymentDate, amount, paymentMethodId: 'pm-bank', bankAccountId: account.id, entityType: direction === 'RECEIPT' ? 'CUSTOMER' : 'SUPPLIER',
      description, allocations: [], createdAt,
    };
    treasuryPayments(db).push(payment);
    transactions(db).push({
      id: newId('trx'), storeId: account.storeId, code: payment.number, type: direction === 'RECEIPT' ? 'Receita' : 'Despesa', description, account: account.name,
      bankAccountId: account.id, category, paymentMethod: 'Transferência Bancária', amount, date: paymentDate, paymentId: payment.id, createdAt,
    });
    return payment;
  };
  const seeded = DEMO_MONTHS.map(([back, day, income, expense]) => {
    // A negative month index rolls into the previous year: in February (index 1), five months back
    // is index -4, the September before. Starting from day 1 keeps the month itself from
    // overflowing.
    const month = new Date(now.getFullYear(), now.getMonth() - back, 1);
    // In the current month the day is capped at today, so no movement lies in the future: on the
    // 2nd, the configured day 3 becomes 2.
    const date = todayText(new Date(month.getFullYear(), month.getMonth(), back === 0 ? Math.min(day, now.getDate()) : day));
    return {
      receipt: movement('RECEIPT', date, income, 'Depósito de vendas por transferência', 'Vendas'),
      payment: movement('PAYMENT', date, expense, 'Pagamento a fornecedor por transferência', 'Fornecedores'),
    };
  });
  // the two oldest months' statement is already in: one line matched, the others still to associate
  const line = (payment: StoredTreasuryPayment, externalId: string, matched: boolean) =>
    statementLines(db).push({
      id: newId('bsl'), storeId: account.storeId, bankAccountId: account.id, statementDate: payment.paymentDate, description: payment.description,
      reference: externalId, credit: payment.direction === 'RECEIPT' ? payment.amount : 0, debit: payment.direction === 'PAYMENT' ? payment.amount : 0,
      externalId, status: matched ? 'MATCHED' : 'UNMATCHED', matchedPaymentId: matched ? payment.id : undefined, createdAt,
    });
  line(seeded[0].receipt, 'BCI-DEMO-001', true);
  // The unmatched lines copy the account, direction and amount of a posted payment, so they pass
  // the checks of the match route: this one is a debit of 18 500 and fits the payment it was made
  // from.
  line(seeded[0].payment, 'BCI-DEMO-002', false);
  line(seeded[1].receipt, 'BCI-DEMO-003', false);
}

/**
 * The routes build on one another: import stores unmatched lines, match ties a line to one posted
 * payment, and a closed reconciliation counts only the matched lines.
 */
export const bankStatementsModule: FakeModule = {
  name: 'bankStatements',
  seed: seedDemo,
  routes(r) {
    r.get('/treasury/bank-statement-lines', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:read');
      const accountId = ctx.req.query.get('bankAccountId');
      const status = ctx.req.query.get('status');
      // An absent or empty query value leaves its filter off. The filter also returns a new array,
      // so sorting newest first does not reorder the stored table.
      const list = statementLines(ctx.db)
        .filter((l) => l.storeId === storeId && (!accountId || l.bankAccountId === accountId) && (!status || l.status === status))
        .sort((a, b) => b.statementDate.localeCompare(a.statementDate));
      return ok(list.map((l) => lineView(ctx.db, l)));
    });

    r.post('/treasury/bank-statement-lines/import', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const body = ctx.body as Record<string, unknown>;
      const account = ownAccount(ctx.db, storeId, body.bankAccountId);
      if (!Array.isArray(body.lines)) refuse('"lines" deve ser uma lista de linhas do extrato.');
      // All lines are read before the first is stored, so one bad line refuses the whole import
      // and leaves nothing half done.
      const read = (body.lines as unknown[]).map(readLine);
      // Known ids are gathered per account, so two accounts may hold the same externalId. Lines
      // without one are not compared and are stored each time they are sent.
      const held = new Set(statementLines(ctx.db).filter((l) => l.bankAccountId === account.id && l.externalId).map((l) => l.externalId));
      const createdAt = nowIso();
      let imported = 0;
      let skipped = 0;
      for (const line of read) {
        if (line.externalId && held.has(line.externalId)) {
          skipped += 1;
          continue;
        }
        // Adding the id at once also catches repeats within the same request: on an empty account,
        // lines with ids A, A and B give imported 2 and skipped 1.
        if (line.externalId) held.add(line.externalId);
        statementLines(ctx.db).push({ id: newId('bsl'), storeId, bankAccountId: account.id, ...line, status: 'UNMATCHED', createdAt });
        imported += 1;
      }
      return ok({ imported, skipped }, 201);
    });

    r.post('/treasury/bank-statement-lines/:id/match', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const line = statementLines(ctx.db).find((l) => l.id === ctx.params.id && l.storeId === storeId) ?? refuse('Linha do extrato não encontrada.', 404);
      if (line.status === 'MATCHED') refuse('Esta linha do extrato já está conciliada.', 409);
      const paymentId = String((ctx.body as Record<string, unknown>).paymentId ?? '');
      // A payment that exists but is not POSTED gets the same 404 as an unknown one.
      const payment = treasuryPayments(ctx.db).find((p) => p.id === paymentId && p.storeId === storeId && p.status === 'POSTED') ?? refuse('Pagamento não encontrado.', 404);
      // A payment belongs to at most one statement line; otherwise the same money would count
      // twice in a closed reconciliation.
      const other = statementLines(ctx.db).find((l) => l.matchedPaymentId === payment.id);
      if (other) refuse(`O pagamento ${payment.number} já está associado a outra linha do extrato.`, 409);
      if (payment.bankAccountId !== line.bankAccountId) refuse(`O pagamento ${payment.number} não é desta conta bancária.`, 409);
      const fit = lineFit(line);
      // Direction and amount must both agree exactly, with no tolerance: a credit of 51 200 takes
      // a receipt of 51 200, not one of 51 199.99 and not a payment out. The dates are not
      // compared.
      if (payment.direction !== fit.direction || cents(payment.amount) !== fit.amount) {
        const kind = fit.direction === 'RECEIPT' ? 'um recebimento' : 'um pagamento';
        refuse(`Esta linha só pode ser associada a ${kind} de ${moneyText(fromCents(fit.amount))}.`, 409);
      }
      // Both fields are set together, after the last check, so a refused match leaves the line
      // untouched.
      line.status = 'MATCHED';
      line.matchedPaymentId = payment.id;
      return ok(lineView(ctx.db, line));
    });

    r.post('/treasury/reconciliations', (ctx) => {
      const { storeId } = ctx.requirePermission('finance:write');
      const body = ctx.body as Record<string, unknown>;
      const account = ownAccount(ctx.db, storeId, body.bankAccountId);
      if (!isCalendarDay(body.periodStart) || !isCalendarDay(body.periodEnd)) return refuse('Indique o início e o fim do período (AAAA-MM-DD).');
      // Copied into constants because the type narrowing of body.periodStart and body.periodEnd
      // would not carry into the filter callback below.
      const periodStart = body.periodStart;
      const periodEnd = body.periodEnd;
      // ISO days sort as text in calendar order, so plain comparison works. Equal days are allowed
      // and make a period of one day.
      if (periodEnd < periodStart) refuse('O fim do período não pode ser anterior ao início.');
      const status = body.status === 'OPEN' || body.status === 'CLOSED' ? body.status : refuse('Estado inválido.');
      const openingBalance = readBalance(body.openingBalance, 'Saldo inicial');
      const closingBalance = readBalance(body.closingBalance, 'Saldo do extrato');
      const reconciledBalance = readBalance(body.reconciledBalance, 'Saldo conciliado');
      // An OPEN reconciliation is saved with whatever valid balances were sent; only closing
      // demands that they agree with the matched lines.
      if (status === 'CLOSED') {
        // Both ends of the period are included, and unmatched lines are left out, so an unmatched
        // movement the bank already counts in its closing balance blocks the closing until it is
        // matched.
        const movement = statementLines(ctx.db)
          .filter((l) => l.bankAccountId === account.id && l.status === 'MATCHED' && l.statementDate >= periodStart && l.statementDate <= periodEnd)
          .reduce((sum, l) => sum + cents(l.credit) - cents(l.debit), 0);
        // Opening balance plus matched credits minus matched debits, added in cents: 1 000 with a
        // receipt of 42 000 and a payment of 18 500 gives 24 500, which the reconciled and the
        // statement balance must both equal.
        const expected = cents(openingBalance) + movement;
        if (cents(reconciledBalance) !== expected) refuse(`O saldo conciliado deve ser ${moneyText(fromCents(expected))}.`, 409);
        if (cents(closingBalance) !== expected) refuse(`O saldo do extrato deve ser igual ao saldo conciliado (${moneyText(fromCents(expected))}).`, 409);
      }
      const saved: StoredReconciliation = {
        id: newId('brc'), storeId, bankAccountId: account.id, periodStart, periodEnd, openingBalance, closingBalance, reconciledBalance, status, createdAt: nowIso(),
      };
      reconciliations(ctx.db).push(saved);
      return ok(saved, 201);
    });
  },
};
