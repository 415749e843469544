// @vitest-environment node
import type { FakeBackend } from '../../backend';
import { storeClient, type TestAnswer } from '../testClient';
import { roundToCents } from '../../../ui/shared/money';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

/** The store's client, with the query written into the path. */
function client() {
  const { backend, call: send } = storeClient();
  // Cuts the query off the path and hands it over as an object, because the underlying client
  // takes the two apart. Every request is sent as 'gerente'. A key repeated in the query would
  // keep its last value only.
  const call = async (method: string, path: string, body?: unknown): Promise<{ status: number; body: Json }> => {
    const [pathname, search = ''] = path.split('?');
    const answer: TestAnswer = await send(method, pathname, body, 'gerente', Object.fromEntries(new URLSearchParams(search)));
    return answer as { status: number; body: Json };
  };
  return { backend, call };
}

/**
 * Fields shared by the rows below. Spread first, so a row can override one, as r-other does with
 * its storeId.
 */
const base = { storeId: 'store-1', createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z', issueDate: '2026-01-01' };

describe('treasury forecast stand-in', () => {
  let backend: FakeBackend;
  let call: ReturnType<typeof client>['call'];
  beforeEach(() => {
    // A fresh backend for each test, so tables replaced in one do not reach the next.
    ({ backend, call } = client());
  });

  it('projects open receivables and bills up to the end, late ones at the start at 50%, totals weighed in cents', async () => {
    // Replaces the whole table, so seeded receivables cannot enter the totals. Beyond the two
    // expected rows, each one fails a single condition: due after the end, already received,
    // cancelled, or held by another store. Their 999 would show at once in the sums.
    backend.db.tables.set('receivables', [
      { ...base, id: 'r-late', code: 'CR-1', customerName: 'Alfa', amount: 100.3, receivedAmount: 50.1, dueDate: '2026-01-10', status: 'Parcialmente Recebido' },
      { ...base, id: 'r-due', code: 'CR-2', customerName: 'Beta', amount: 0.1, receivedAmount: 0, dueDate: '2026-02-10', status: 'Pendente' },
      { ...base, id: 'r-after', code: 'CR-3', customerName: 'Gama', amount: 999, receivedAmount: 0, dueDate: '2026-04-01', status: 'Pendente' },
      { ...base, id: 'r-done', code: 'CR-4', customerName: 'Delta', amount: 999, receivedAmount: 999, dueDate: '2026-02-01', status: 'Recebido' },
      { ...base, id: 'r-cancel', code: 'CR-5', customerName: 'Épsilon', amount: 999, receivedAmount: 0, dueDate: '2026-02-01', status: 'Cancelado' },
      { ...base, storeId: 'store-2', id: 'r-other', code: 'CR-6', customerName: 'Zeta', amount: 999, receivedAmount: 0, dueDate: '2026-02-01', status: 'Pendente' },
    ]);
    // b-due falls exactly on the last day and must still count, with 1000 - 300 = 700 open.
    backend.db.tables.set('bills', [
      { ...base, id: 'b-due', code: 'CP-1', source: 'Despesa', description: 'Renda', category: 'Aluguer', amount: 1000, paidAmount: 300, dueDate: '2026-03-31', status: 'Parcialmente Pago' },
      { ...base, id: 'b-paid', code: 'CP-2', source: 'Despesa', description: 'Água', category: 'Água', amount: 50, paidAmount: 50, dueDate: '2026-02-05', status: 'Pago' },
    ]);
    const { status, body } = await call('GET', '/treasury/forecast?from=2026-02-01&to=2026-03-31');
    expect(status).toBe(200);
    const items = body.data.items as Json[];
    // The order is part of the check: sorted by forecast date, with the late receivable moved to
    // the first day. The undefined probability means full weight.
    expect(items.map((i) => [i.source_id, i.direction, i.source_type, i.forecast_date, i.amount, i.probability])).toEqual([
      ['r-late', 'INFLOW', 'RECEIVABLE', '2026-02-01', 50.2, 50],
      ['r-due', 'INFLOW', 'RECEIVABLE', '2026-02-10', 0.1, undefined],
      ['b-due', 'OUTFLOW', 'BILL', '2026-03-31', 700, undefined],
    ]);
    // 50.20 at 50% is 25.10, plus 0.10
    expect(body.data.totals).toEqual({ inflow: 25.2, outflow: 700, net: -674.8 });
  });

  // In turn: a day the calendar lacks, a missing end, and an end before the start.
  it.each([
    ['from=2026-02-30&to=2026-03-01'],
    ['from=2026-03-01'],
    ['from=2026-03-02&to=2026-03-01'],
  ])('refuses %s', async (query) => {
    expect((await call('GET', `/treasury/forecast?${query}`)).status).toBe(400);
  });
});

describe('bank statements and reconciliations stand-in', () => {
  let call: ReturnType<typeof client>['call'];
  const post = (path: string, body: unknown) => call('POST', path, body);
  // Read through the API, so tests work with the ids and numbers the backend itself gave out.
  const payments = async () => (await call('GET', '/treasury/payments?status=POSTED')).body.data as Json[];

  beforeEach(() => {
    ({ call } = client());
  });

  // Imports one line and returns it as stored. The stored line is read back from the account's
  // unmatched list and found by its external id, so callers must pass an externalId that is unique
  // within the account.
  async function importLine(line: Json, bankAccountId = 'bank-1') {
    const answer = await post('/treasury/bank-statement-lines/import', { bankAccountId, lines: [line] });
    expect(answer.status).toBe(201);
    const lines = (await call('GET', `/treasury/bank-statement-lines?bankAccountId=${bankAccountId}&status=UNMATCHED`)).body.data as Json[];
    return lines.find((l) => l.external_id === line.externalId)!;
  }

  // The unknown account comes with an empty list, so the 404 can only stem from the account. In
  // the date case the credit is valid, which leaves the day as the sole reason to refuse.
  it.each([
    ['an object for lines', { bankAccountId: 'bank-1', lines: {} }, 400],
    ['a line without a valid date', { bankAccountId: 'bank-1', lines: [{ statementDate: '2026-02-30', credit: 1 }] }, 400],
    ['a line without credit and debit', { bankAccountId: 'bank-1', lines: [{ statementDate: '2026-02-03' }] }, 400],
    ['an unknown account', { bankAccountId: 'bank-x', lines: [] }, 404],
  ])('refuses an import with %s', async (_case, body, status) => {
    expect((await post('/treasury/bank-statement-lines/import', body)).status).toBe(status);
  });

  it('skips a line whose externalId the account holds', async () => {
    const line = { statementDate: '2026-02-03', description: 'x', credit: 10, debit: 0, externalId: 'DUP-1' };
    await importLine(line);
    // A duplicate is no error: the import succeeds and counts the line as skipped.
    expect((await post('/treasury/bank-statement-lines/import', { bankAccountId: 'bank-1', lines: [line] })).body.data).toEqual({ imported: 0, skipped: 1 });
  });

  it('matches a credit line only to an unmatched receipt of its account and amount', async () => {
    const all = await payments();
    // The test needs a receipt not matched yet; the 200 further down depends on it.
    const receipt = all.filter((p) => p.bank_account_id === 'bank-1' && p.number.startsWith('REC')).at(-1)!;
    const paymentOut = all.find((p) => p.bank_account_id === 'bank-1' && p.number.startsWith('PAG'))!;
    const line = await importLine({ statementDate: '2026-02-03', description: 'Depósito', credit: Number(receipt.amount), debit: 0, externalId: 'T-1' });
    // One cent off is enough to be refused. Debit is left out here, which the import accepts as
    // long as a credit is given.
    const wrongAmount = await importLine({ statementDate: '2026-02-03', description: 'Depósito', credit: Number(receipt.amount) + 0.01, externalId: 'T-2' });
    // Same amount and day as the receipt, so the account is the one difference.
    const otherAccount = await importLine({ statementDate: '2026-02-03', description: 'Depósito', credit: Number(receipt.amount), externalId: 'T-3' }, 'bank-2');
    const match = (id: string, paymentId: string) => post(`/treasury/bank-statement-lines/${id}/match`, { paymentId });

    // The refusals run before the successful match and must leave the line and the receipt
    // unmatched, or the 200 below would fail.
    expect((await match(line.id, 'tp-unknown')).status).toBe(404);
    expect((await match(line.id, paymentOut.id)).status).toBe(409);
    expect((await match(wrongAmount.id, receipt.id)).status).toBe(409);
    expect((await match(otherAccount.id, receipt.id)).status).toBe(409);
    const matched = await match(line.id, receipt.id);
    expect(matched.status).toBe(200);
    expect(matched.body.data).toMatchObject({ reconciliation_status: 'MATCHED', matched_payment_number: receipt.number });
    // Repeating the match is refused as well, as the line is no longer unmatched.
    expect((await match(line.id, receipt.id)).status).toBe(409);
    // A new line with the same amount shows that the receipt, too, can be used once only. The
    // message is checked because a 409 alone would not tell this reason from the others.
    const again = await importLine({ statementDate: '2026-02-04', description: 'Depósito', credit: Number(receipt.amount), externalId: 'T-4' });
    expect((await match(again.id, receipt.id)).body.message).toContain('outra linha');
  });

  it('closes a period only with the matched movements added to the opening balance, naming the expected figure', async () => {
    // The day lies inside the period closed below, so the line's 100.30 counts towards it: 1000 +
    // 100.30 = 1100.30.
    const line = { statementDate: '2030-01-10', description: 'Depósito', credit: 100.3, debit: 0, externalId: 'R-1' };
    const { id } = await importLine(line);
    // a matched line needs a receipt of its amount: post one through the account
    const receipt = await post('/treasury/payments', {
      direction: 'RECEIPT', paymentDate: '2030-01-10', amount: 100.3, paymentMethodId: 'pm-bank', bankAccountId: 'bank-1', entityType: 'CUSTOMER',
      description: 'Depósito', operationId: 'op-r-1', allocations: [], post: true,
    });
    expect(receipt.status).toBe(201);
    expect((await post(`/treasury/bank-statement-lines/${id}/match`, { paymentId: receipt.body.data.id })).status).toBe(200);
    // A body that closes correctly. Each refusal below changes one field of it, so each status
    // answers for that field.
    const body = { bankAccountId: 'bank-1', periodStart: '2030-01-01', periodEnd: '2030-01-31', openingBalance: 1000, closingBalance: 1100.3, reconciledBalance: 1100.3, status: 'CLOSED' };
    const wrong = await post('/treasury/reconciliations', { ...body, reconciledBalance: 1100 });
    expect(wrong.status).toBe(409);
    // The refusal must name the computed figure, written with a decimal comma.
    expect(wrong.body.message).toContain('1100,30');
    // Here the reconciled figure is right and the closing balance is not: both have to agree with
    // the expected one.
    expect((await post('/treasury/reconciliations', { ...body, closingBalance: 1000 })).status).toBe(409);
    // An end before the start is a malformed request, hence 400 rather than 409.
    expect((await post('/treasury/reconciliations', { ...body, periodEnd: '2029-12-31' })).status).toBe(400);
    expect((await post('/treasury/reconciliations', { ...body, bankAccountId: 'bank-x' })).status).toBe(404);
    // The balance rule binds on closing only: an open reconciliation may hold any figure, and
    // saving it does not stop the same period from being closed next.
    expect((await post('/treasury/reconciliations', { ...body, status: 'OPEN', reconciledBalance: 5 })).status).toBe(201);
    expect((await post('/treasury/reconciliations', body)).status).toBe(201);
  });

  it('raises this month\'s income by exactly a receipt posted today', async () => {
    // The seeded months already hold income and expense, so the test measures the difference a
    // receipt makes, not an absolute figure.
    const before = (await call('GET', '/reports/cash-flow')).body.data;
    expect(before.months).toHaveLength(6);
    expect(before.months.every((m: Json) => m.income > 0 && m.expense > 0)).toBe(true);
    const today = new Date();
    // Built from the local date parts; toISOString gives the UTC day, which near midnight can fall
    // in another month.
    const paymentDate = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const receipt = await post('/treasury/payments', {
      direction: 'RECEIPT', paymentDate, amount: 0.1, paymentMethodId: 'pm-cash', entityType: 'CUSTOMER', description: 'Troco', operationId: 'op-cf-1', allocations: [], post: true,
    });
    expect(receipt.status).toBe(201);
    const after = (await call('GET', '/reports/cash-flow')).body.data;
    // Compared in whole cents, since subtracting the float amounts could miss 0.1 by a tiny
    // remainder. 0.1 is 10 cents.
    expect(roundToCents(after.currentMonth.income) - roundToCents(before.currentMonth.income)).toBe(10);
    // The current month is the last of the six.
    expect(after.months[5].income).toBe(after.currentMonth.income);
    // With no new expense, the net rises by the same 10 cents.
    expect(roundToCents(after.netThisMonth) - roundToCents(before.netThisMonth)).toBe(10);
    expect(after.recentTransactions[0]).toMatchObject({ type: 'Recebimento', description: 'Troco' });
  });
});
