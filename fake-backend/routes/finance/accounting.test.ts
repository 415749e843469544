// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';
import { todayOf } from '../stock/purchasingData';

/**
 * Only the id is typed; the other fields are unknown, so a test has to narrow or convert them
 * before using them as text or numbers.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * Each call builds a new backend with its own token, so what one test stores cannot affect
 * another. Steps that depend on each other must share one client. The store is fixed in the token,
 * which is why the requests never name it.
 */
function client(storeId = 'store-1') {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', 'user-admin', storeId);
  const call = async (method: string, path: string, body?: unknown, query = '') => {
    const answer = await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body });
    // The data is typed as a record and a list at once, so tests can read either shape without a
    // cast. The type proves nothing about the real answer; only the expectations do.
    return answer as { status: number; body: { data: Row & Row[]; message?: string } };
  };
  return { backend, call };
}

/**
 * A valid account by default, so a case that changes one field can be refused only for that field.
 * The code 71.2 must stay unused in the seeded chart, or the creation test would meet a duplicate.
 */
const account = (over: Record<string, unknown> = {}) => ({
  code: '71.2', name: 'Prestações de serviços', accountType: 'REVENUE', nature: 'CREDIT', level: 3,
  allowsPosting: true, isControlAccount: false, isActive: true, notes: '', ...over,
});

const today = todayOf();
/**
 * Debit and credit are separate arguments so that a test can make them differ. The overrides are
 * spread last and may replace the date, the lines or the post flag; without them the entry is a
 * draft dated today.
 */
const cashAgainstSales = (debit: unknown, credit: unknown, over: Record<string, unknown> = {}) => ({
  entryDate: today, description: 'Venda ao balcão', referenceType: 'MANUAL', post: false,
  lines: [
    { accountId: 'acc-11-1', description: 'Caixa', debit, credit: 0 },
    { accountId: 'acc-71-1', description: 'Vendas', debit: 0, credit },
  ],
  ...over,
});

describe('chart of accounts at the stand-in', () => {
  // The level cases cover a cleared field, a value just above the range of 1 to 6, and a fraction
  // inside it, so checking the range alone would not pass them.
  it.each([
    ['an empty code', { code: '' }, 'O código da conta é obrigatório.'],
    ['an empty name', { name: '  ' }, 'O nome da conta é obrigatório.'],
    ['an unknown type', { accountType: 'INCOME' }, 'Tipo de conta inválido.'],
    ['an unknown nature', { nature: '' }, 'Natureza da conta inválida.'],
    ['a cleared level', { level: '' }, 'O nível da conta deve ser um número inteiro de 1 a 6.'],
    ['a level of 7', { level: 7 }, 'O nível da conta deve ser um número inteiro de 1 a 6.'],
    ['a level of 1.5', { level: 1.5 }, 'O nível da conta deve ser um número inteiro de 1 a 6.'],
    ['a code in use', { code: '71.1' }, 'Já existe a conta 71.1.'],
  ])('refuses %s', async (_case, over, message) => {
    const c = client();
    const answer = await c.call('POST', '/accounting/accounts', account(over));
    expect(answer.body.message).toBe(message);
    // Only a refusal is required here, not one exact status; the message identifies which rule
    // refused.
    expect(answer.status).toBeGreaterThanOrEqual(400);
  });

  it('creates and updates an account, keeping its own code free for itself, and keeps the option ids', async () => {
    const c = client();
    const created = await c.call('POST', '/accounting/accounts', account());
    expect(created.status).toBe(201);
    // The update sends the same code, 71.2, that the account already holds. A duplicate check that
    // did not leave out the account itself would refuse it.
    const updated = await c.call('PUT', `/accounting/accounts/${created.body.data.id}`, account({ name: 'Serviços', isActive: false }));
    expect(updated.body.data).toMatchObject({ code: '71.2', name: 'Serviços', is_active: false, account_type: 'REVENUE' });
    const ids = (path: string) => c.call('GET', path).then((a) => a.body.data.map((r) => r.id));
    // Only the presence of these ids is checked, so further rows, such as the account just
    // created, do not break the test. Other tests in this suite refer to some of the seeded ids
    // directly.
    expect(await ids('/accounting/accounts')).toEqual(expect.arrayContaining(['acc-11', 'acc-12', 'acc-71']));
    expect(await ids('/accounting/journals')).toEqual(expect.arrayContaining(['jnl-1', 'jnl-2']));
    expect(await ids('/accounting/cost-centers')).toEqual(expect.arrayContaining(['cc-1', 'cc-2']));
  });
});

describe('fiscal years and periods at the stand-in', () => {
  // The year starts in April so that its periods cross a calendar year end, which a January start
  // would not test.
  const year = (over: Record<string, unknown> = {}) => ({ code: '2030', name: 'Exercício 2030', startDate: '2030-04-01', endDate: '2031-03-31', isCurrent: true, ...over });

  it('makes twelve monthly periods from the start date and moves the current flag', async () => {
    const c = client();
    const created = await c.call('POST', '/accounting/fiscal-years', year());
    expect(created.body.data).toMatchObject({ period_count: 12, is_current: true, status: 'OPEN' });
    const listed = (await c.call('GET', '/accounting/periods', undefined, `fiscalYearId=${created.body.data.id}`)).body.data;
    // Only the first and last periods are compared. They show both the month arithmetic and the
    // Portuguese names: period 12 of a year starting in April 2030 is March 2031.
    expect(listed.map((p) => [p.period_no, p.name, p.start_date, p.end_date]).filter((_, i) => i === 0 || i === 11)).toEqual([
      [1, 'abril de 2030', '2030-04-01', '2030-04-30'],
      [12, 'março de 2031', '2031-03-01', '2031-03-31'],
    ]);
    // The list must hold exactly one current year, which shows that the flag was taken from the
    // year that had it and not merely added to the new one.
    const years = (await c.call('GET', '/accounting/fiscal-years')).body.data;
    expect(years.filter((y) => y.is_current).map((y) => y.code)).toEqual(['2030']);
  });

  it('gives a year shorter than twelve months only its months, ending with the year, so a later year\'s closed month refuses entries', async () => {
    const c = client();
    const short = await c.call('POST', '/accounting/fiscal-years', year({ code: '2030-S1', startDate: '2030-01-01', endDate: '2030-06-15', isCurrent: false }));
    // From 1 January to 15 June there are five whole months and a part of June, hence 6 periods,
    // the last cut off at the year's end.
    expect(short.body.data.period_count).toBe(6);
    const periodsOf = async (id: string) => (await c.call('GET', '/accounting/periods', undefined, `fiscalYearId=${id}`)).body.data;
    expect((await periodsOf(short.body.data.id)).map((p) => [p.start_date, p.end_date]).slice(-2)).toEqual([
      ['2030-05-01', '2030-05-31'], ['2030-06-01', '2030-06-15'],
    ]);
    // Starts the day after the short year ends, so the two do not overlap. Periods follow the
    // start day and not the calendar month: the first runs from 16 June to 15 July.
    const next = await c.call('POST', '/accounting/fiscal-years', year({ code: '2030-S2', startDate: '2030-06-16', endDate: '2031-06-15', isCurrent: false }));
    const [first] = await periodsOf(next.body.data.id);
    expect([first.start_date, first.end_date]).toEqual(['2030-06-16', '2030-07-15']);
    await c.call('PATCH', `/accounting/periods/${first.id}/status`, { status: 'CLOSED' });
    // 10 July lies in the period just closed. Had the short year been given twelve months, its own
    // open July would also cover this date and the entry would be accepted.
    const answer = await c.call('POST', '/accounting/entries', cashAgainstSales(5, 5, { entryDate: '2030-07-10' }));
    expect([answer.status, answer.body.message]).toEqual([422, 'A data 2030-07-10 não pertence a um período aberto.']);
  });

  // Each case breaks one rule only: the code in use comes with dates in 2040, so no overlap can
  // refuse it first. The current year is computed because the seeded fiscal year follows the
  // calendar.
  it.each([
    ['an end before the start', year({ endDate: '2030-03-31' }), 'A data final não pode ser anterior à data inicial.'],
    ['a code in use', year({ code: String(new Date().getFullYear()), startDate: '2040-01-01', endDate: '2040-12-31' }), `Já existe o exercício ${new Date().getFullYear()}.`],
    ['an overlap', year({ startDate: `${new Date().getFullYear()}-12-01`, endDate: '2031-03-31' }), `As datas sobrepõem-se ao exercício ${new Date().getFullYear()}.`],
  ])('refuses %s', async (_case, body, message) => {
    expect((await client().call('POST', '/accounting/fiscal-years', body)).body.message).toBe(message);
  });

  it('closes a period only without drafts of any store, keeps a closed year closed, and closes a year only when every period is', async () => {
    const c = client('store-2');
    const periods = (await c.call('GET', '/accounting/periods')).body.data;
    // Prefers an open period that has already ended. Early in the year there may be none, and the
    // first open period is used instead.
    const withDrafts = periods.find((p) => p.status === 'OPEN' && String(p.end_date) < today) ?? periods.find((p) => p.status === 'OPEN')!;
    // The calls run one after another against the same backend. Each is refused and must change
    // nothing, so the later ones still meet the period and the year as they were.
    const refusals = [
      await c.call('PATCH', `/accounting/periods/${withDrafts.id}/status`, { status: 'CLOSED' }),
      await c.call('PATCH', `/accounting/periods/${withDrafts.id}/status`, { status: 'ARCHIVED' }),
      await c.call('PATCH', `/accounting/periods/${periods[0].id}/status`, { status: 'OPEN' }),
      await c.call('POST', `/accounting/fiscal-years/fy-${new Date().getFullYear()}/close`),
    ];
    // The number of periods left to close is matched by pattern, since it depends on the date of
    // the run; the draft count is fixed at 2 by the seeded data.
    expect(refusals.map((a) => a.body.message)).toEqual([
      'O período tem 2 lançamentos em rascunho.',
      'Estado de período inválido.',
      'O exercício está fechado: os seus períodos não podem ser reabertos.',
      expect.stringMatching(/^O exercício tem \d+ período\(s\) por fechar\.$/),
    ]);
    // The drafts that stopped the period from being CLOSED do not stop it from being LOCKED.
    expect((await c.call('PATCH', `/accounting/periods/${withDrafts.id}/status`, { status: 'LOCKED' })).body.data.status).toBe('LOCKED');
  });
});

describe('journal entries at the stand-in', () => {
  // The lines are chosen so that only the named rule fails. The negative amounts are -1 on both
  // sides and so balance, which leaves the sign as the only fault. Messages count lines from 1.
  it.each([
    ['one line', { lines: [{ accountId: 'acc-11-1', debit: 1, credit: 0 }] }, 'O lançamento precisa de pelo menos duas linhas.'],
    ['no account', { lines: [{ accountId: '', debit: 1, credit: 0 }, { accountId: 'acc-71-1', debit: 0, credit: 1 }] }, 'A linha 1 não tem uma conta válida.'],
    ['an inactive account', { lines: [{ accountId: 'acc-11-3', debit: 1, credit: 0 }, { accountId: 'acc-71-1', debit: 0, credit: 1 }] }, 'A conta 11.3 está inativa.'],
    ['a parent account', { lines: [{ accountId: 'acc-11', debit: 1, credit: 0 }, { accountId: 'acc-71-1', debit: 0, credit: 1 }] }, 'A conta 11 não permite lançamentos.'],
    ['a negative amount', { lines: [{ accountId: 'acc-11-1', debit: -1, credit: 0 }, { accountId: 'acc-71-1', debit: 0, credit: -1 }] }, 'A linha 1 tem um valor negativo.'],
    ['both sides on a line', { lines: [{ accountId: 'acc-11-1', debit: 1, credit: 1 }, { accountId: 'acc-71-1', debit: 0, credit: 0 }] }, 'A linha 1 deve ter um débito ou um crédito.'],
    ['a cent apart', cashAgainstSales(100, 100.01), 'O lançamento não está equilibrado: débitos MT 100,00, créditos MT 100,01.'],
    ['a closed period', cashAgainstSales(1, 1, { entryDate: `${new Date().getFullYear() - 1}-06-30` }), `A data ${new Date().getFullYear() - 1}-06-30 não pertence a um período aberto.`],
  ])('refuses %s', async (_case, over, message) => {
    // The case's fields are spread over a valid balanced entry, so a case giving only lines keeps
    // today's date, and one built by the helper replaces the whole entry.
    const answer = await client().call('POST', '/accounting/entries', { ...cashAgainstSales(1, 1), ...over });
    expect([answer.status, answer.body.message]).toEqual([422, message]);
  });

  it('numbers per store and year, lists newest first by status, posts, and reverses into a posted mirror dated today', async () => {
    const c = client('store-2');
    const year = today.slice(0, 4);
    // the store's demo documents already hold numbers of this year
    const seeded = c.backend.db.counters.get(`accounting-entries:store-2:${year}`) ?? 0;
    // Numbers are expected relative to the counter read before the first entry: if it stood at 7,
    // the first one here ends in 000008.
    const number = (n: number) => `LC-${year}-${String(seeded + n).padStart(6, '0')}`;
    // In floating point 0.1 + 0.2 is 0.30000000000000004, not 0.3. The entry must still count as
    // balanced and store 0.3, so the comparison cannot be made on the raw values. Without a
    // journal id the entry goes to GER.
    const first = await c.call('POST', '/accounting/entries', cashAgainstSales(0.1 + 0.2, 0.3));
    expect(first.body.data).toMatchObject({ entry_number: number(1), status: 'DRAFT', total_debit: 0.3, journal_code: 'GER' });
    // Posted at creation and given its own journal, so it differs from the first entry in both
    // status and journal code while continuing the same number series.
    const second = await c.call('POST', '/accounting/entries', cashAgainstSales(1500, 1500, { post: true, journalId: 'jnl-1' }));
    expect(second.body.data).toMatchObject({ entry_number: number(2), status: 'POSTED', journal_code: 'VEN' });

    // Must run before the next step, which posts the only draft this store has. The status filter
    // has to leave out the second entry, already posted.
    expect((await c.call('GET', '/accounting/entries', undefined, 'status=DRAFT&limit=300')).body.data.map((e) => e.entry_number)).toEqual([number(1)]);
    expect((await c.call('POST', `/accounting/entries/${first.body.data.id}/post`, {})).body.data.status).toBe('POSTED');

    // The answer carries the new mirror entry, not the one reversed, so its id is the one to read
    // next.
    const reversal = await c.call('POST', `/accounting/entries/${second.body.data.id}/reverse`, { reason: 'Estorno solicitado no portal' });
    const detail = (await c.call('GET', `/accounting/entries/${reversal.body.data.id}`)).body.data as unknown as {
      status: string; entry_date: string; reversal_reason: string; lines: Array<{ account_id: string; debit: number; credit: number }>;
    };
    expect(detail).toMatchObject({ status: 'POSTED', entry_date: today, reversal_reason: 'Estorno solicitado no portal' });
    // The sides are swapped account by account: the original debited acc-11-1 and credited
    // acc-71-1 with 1500, and the mirror does the opposite, so together they come to zero.
    expect(detail.lines.map((l) => [l.account_id, l.debit, l.credit])).toEqual([['acc-11-1', 0, 1500], ['acc-71-1', 1500, 0]]);
    const all = (await c.call('GET', '/accounting/entries', undefined, 'limit=300')).body.data;
    // The original is kept in the list and marked, not deleted, so its number stays accounted for.
    expect(all.find((e) => e.id === second.body.data.id)?.status).toBe('REVERSED');
    expect(all.every((e) => !('store_id' in e))).toBe(true);
    // the other store sees none of them
    expect((await client('store-1').call('GET', `/accounting/entries/${first.body.data.id}`)).status).toBe(404);
  });
});

describe('an entry under one operation id', () => {
  it('is stored once, in its store: a repeat answers the first entry as already recorded, another store makes its own', async () => {
    const c = client();
    const first = await c.call('POST', '/accounting/entries', cashAgainstSales(10, 10, { operationId: 'ENTRY:k1' }));
    // The repeat differs on purpose, with 12 instead of 10 and a request to post. The answer must
    // still show 10 and DRAFT, which proves that nothing of the second body was applied.
    const again = await c.call('POST', '/accounting/entries', cashAgainstSales(12, 12, { operationId: 'ENTRY:k1', post: true }));
    expect(first.status).toBe(201);
    // A repeat answers 200 and not 201, and the code lets a caller tell it from a new entry
    // without treating it as an error.
    expect(again).toMatchObject({ status: 200, body: { code: 'OPERATION_ALREADY_RECORDED', data: { id: first.body.data.id, total_debit: 10, status: 'DRAFT' } } });
    // Reads the stored table directly, because an answer with the first id would not by itself
    // show that no second row was written.
    const own = (backend: typeof c.backend) => (backend.db.tables.get('accounting_entries') as Array<{ operation_id: string | null }>).filter((e) => e.operation_id === 'ENTRY:k1');
    expect(own(c.backend)).toHaveLength(1);
    const other = client('store-2');
    expect((await other.call('POST', '/accounting/entries', cashAgainstSales(10, 10, { operationId: 'ENTRY:k1' }))).status).toBe(201);
  });
});

describe('posting rules at the stand-in', () => {
  // A complete rule with one debit and one credit line, so each case below fails only through the
  // field it replaces.
  const rule = (over: Record<string, unknown> = {}) => ({
    code: 'NOVA', name: 'Nova regra', sourceType: 'SALE', eventType: 'ISSUED', priority: 100,
    lines: [{ side: 'DEBIT', accountId: 'acc-11-1', amountSource: 'total' }, { side: 'CREDIT', accountId: 'acc-71-1', amountSource: 'total' }], ...over,
  });
  // The missing account case still has both sides; its credit line has an empty account id, so
  // counting the lines would not be enough to refuse it.
  it.each([
    ['a missing code', rule({ code: '' }), 'O código da regra é obrigatório.'],
    ['a missing name', rule({ name: '' }), 'O nome da regra é obrigatório.'],
    ['an unknown source', rule({ sourceType: 'HR' }), 'Módulo de origem inválido.'],
    ['a missing account', rule({ lines: [{ side: 'DEBIT', accountId: 'acc-11-1' }, { side: 'CREDIT', accountId: '' }] }), 'A regra precisa de uma conta a débito e de uma conta a crédito.'],
    ['a code in use', rule({ code: 'VENDA-POS' }), 'Já existe a regra VENDA-POS.'],
  ])('refuses %s', async (_case, body, message) => {
    expect((await client().call('POST', '/accounting/rules', body)).body.message).toBe(message);
  });

  it('the history holds failures with their reason and no entry number', async () => {
    const history = (await client().call('GET', '/accounting/integrations')).body.data;
    const failed = history.filter((h) => h.status === 'FAILED');
    // Needed before the next check: every() is true for an empty list, so without a failed row
    // that check would pass having tested nothing.
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((h) => typeof h.error_message === 'string' && h.entry_number === undefined)).toBe(true);
  });
});
