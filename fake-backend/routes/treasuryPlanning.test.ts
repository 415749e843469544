// @vitest-environment node
import { createFakeBackend, type FakeBackend } from '../backend';

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

async function call(backend: FakeBackend, token: string, method: string, path: string, body?: unknown) {
  // The backend takes path and query apart, so a test's single string is cut at the "?". Without
  // one, search is empty and the query has no parameters.
  const [pathname, search = ''] = path.split('?');
  const answer = await backend.handle({
    method, path: pathname, query: new URLSearchParams(search), headers: { authorization: `Bearer ${token}` }, body,
  });
  return { status: answer.status, body: answer.body as Json };
}

/**
 * Goes through the real login route, so the token belongs to a session the backend opened itself.
 */
async function signIn(backend: FakeBackend, username = 'gerente', password = 'gerente123') {
  const answer = await backend.handle({ method: 'POST', path: '/auth/login', query: new URLSearchParams(), headers: {}, body: { username, password } });
  return (answer.body as Json).data.access_token as string;
}

/**
 * Fields shared by the rows below; a row that spreads this first can still override one, as
 * r-other does with its store.
 */
const base = { storeId: 'store-1', createdAt: '2026-01-01T00:00:00Z', updatedAt: '2026-01-01T00:00:00Z', issueDate: '2026-01-01' };

describe('treasury forecast stand-in', () => {
  let backend: FakeBackend;
  let token: string;
  // A new backend and token before each test, so tables replaced in one test do not reach the
  // next.
  beforeEach(async () => {
    backend = createFakeBackend();
    token = await signIn(backend);
  });

  it('projects open receivables and bills up to the end, late ones at the start at 50%, totals weighed in cents', async () => {
    // Replaces the whole table, so no seeded row can enter the totals. The last four rows must
    // each stay out for one reason: due after the end, fully received, cancelled, or another
    // store's.
    backend.db.tables.set('receivables', [
      { ...base, id: 'r-late', code: 'CR-1', customerName: 'Alfa', amount: 100.3, receivedAmount: 50.1, dueDate: '2026-01-10', status: 'Parcialmente Recebido' },
      { ...base, id: 'r-due', code: 'CR-2', customerName: 'Beta', amount: 0.1, receivedAmount: 0, dueDate: '2026-02-10', status: 'Pendente' },
      { ...base, id: 'r-after', code: 'CR-3', customerName: 'Gama', amount: 999, receivedAmount: 0, dueDate: '2026-04-01', status: 'Pendente' },
      { ...base, id: 'r-done', code: 'CR-4', customerName: 'Delta', amount: 999, receivedAmount: 999, dueDate: '2026-02-01', status: 'Recebido' },
      { ...base, id: 'r-cancel', code: 'CR-5', customerName: 'Épsilon', amount: 999, receivedAmount: 0, dueDate: '2026-02-01', status: 'Cancelado' },
      { ...base, storeId: 'store-2', id: 'r-other', code: 'CR-6', customerName: 'Zeta', amount: 999, receivedAmount: 0, dueDate: '2026-02-01', status: 'Pendente' },
    ]);
    backend.db.tables.set('bills', [
      { ...base, id: 'b-due', code: 'CP-1', source: 'Despesa', description: 'Renda', category: 'Aluguer', amount: 1000, paidAmount: 300, dueDate: '2026-03-31', status: 'Parcialmente Pago' },
      { ...base, id: 'b-paid', code: 'CP-2', source: 'Despesa', description: 'Água', category: 'Água', amount: 50, paidAmount: 50, dueDate: '2026-02-05', status: 'Pago' },
    ]);
    const { status, body } = await call(backend, token, 'GET', '/treasury/forecast?from=2026-02-01&to=2026-03-31');
    expect(status).toBe(200);
    const items = body.data.items as Json[];
    // Amounts are what is still open: 100.3 less 50.1 is 50.2, and 1000 less 300 is 700. The late
    // row moves from 10 January to the start date with probability 50, while rows due in the
    // period carry none. The bill due on 31 March shows that the end date is included. Order
    // counts in this comparison, and numbers must match exactly, so a floating-point remainder
    // would fail.
    expect(items.map((i) => [i.source_id, i.direction, i.source_type, i.forecast_date, i.amount, i.probability])).toEqual([
      ['r-late', 'INFLOW', 'RECEIVABLE', '2026-02-01', 50.2, 50],
      ['r-due', 'INFLOW', 'RECEIVABLE', '2026-02-10', 0.1, undefined],
      ['b-due', 'OUTFLOW', 'BILL', '2026-03-31', 700, undefined],
    ]);
    // 50.20 at 50% is 25.10, plus 0.10
    expect(body.data.totals).toEqual({ inflow: 25.2, outflow: 700, net: -674.8 });
  });

  // One query for each refusal: a day that is not in the calendar, a missing end, and an end
  // before the start.
  it.each([
    ['from=2026-02-30&to=2026-03-01'],
    ['from=2026-03-01'],
    ['from=2026-03-02&to=2026-03-01'],
  ])('refuses %s', async (query) => {
    // The call carries a valid token, so the 400 comes from the query and not from the sign-in.
    expect((await call(backend, token, 'GET', `/treasury/forecast?${query}`)).status).toBe(400);
  });
});
