// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createFakeBackend } from '../../backend';
import { depreciationSchedule } from './assetsData';
import { todayOf } from '../stock/purchasingData';
import { roundToCents } from '../../../ui/shared/money';

/**
 * Drives the asset and depreciation routes through a fake backend, and checks the schedule
 * arithmetic directly. The schedule tests work in whole cents, while the route tests send and read
 * decimal amounts, so both sides of that conversion are covered. Route tests share no data,
 * because each one builds its own backend with client(). Their usual path is create, activate,
 * calculate a run, then post, reverse or discard it, reading the asset back to see its book value.
 * Dates are derived from the current day, so the expected months move with the calendar.
 */
type Row = Record<string, unknown> & { id: string };

/**
 * The store is bound into the token, so one client speaks for one store. Each call builds a new
 * backend, which means two clients never see each other's rows; a test that needs two stores over
 * the same data issues a second token on the same backend. The backend is returned as well so that
 * a test can edit its tables directly.
 */
function client(storeId = 'store-1') {
  const backend = createFakeBackend();
  const token = backend.sessions.issueAccessToken('tenant', 'user-admin', storeId);
  // The answer's data is typed as a row and a list at once, because one helper reads both single
  // records and listings. The cast checks nothing at run time, so a test must know which shape its
  // route returns.
  const call = async (method: string, path: string, body?: unknown, query = '') => {
    const answer = await backend.handle({ method, path, query: new URLSearchParams(query), headers: { authorization: `Bearer ${token}` }, body });
    return answer as { status: number; body: { data: Row & Row[] & Record<string, Row & Record<string, Row>>; message?: string } };
  };
  return { backend, call };
}

const today = todayOf();
/**
 * Keeps the year, the month and both dashes, eight characters, and puts day 01 behind them. Text
 * slicing avoids any time zone shift a Date conversion could bring.
 */
const monthStart = `${today.slice(0, 8)}01`;

/**
 * The defaults are valid as they stand, so a test that overrides one field is refused for that
 * field alone. A cost of 1000 over three straight-line months gives a first charge of 333.33, the
 * figure the run tests expect. The overrides are spread last and therefore win.
 */
const assetInput = (over: Record<string, unknown> = {}) => ({
  categoryId: 'acat-2', name: 'Impressora', assetType: 'IT', serialNumber: '', acquisitionDate: today, inServiceDate: '',
  acquisitionCost: 1000, residualValue: 0, usefulLifeMonths: 3, depreciationMethod: 'STRAIGHT_LINE', location: '',
  custodianEmployeeId: '', supplierId: '', invoiceReference: '', notes: '', ...over,
});

const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);

describe('depreciation schedules', () => {
  // Amounts are cents, and the last month takes what rounding leaves: 100_000 over 3 gives 33_333
  // twice and then 33_334, and 80_000_000 over 60 leaves 1_333_353 at the end. In the
  // early-residual row half of 100_000 goes first, then just 10_000 is left above the residual of
  // 40_000, so the remaining months are 0 and the list still has one item per month.
  it.each([
    ['straight line in thirds', 100_000, 0, 3, 'STRAIGHT_LINE', [33_333, 33_333, 33_334]],
    ['declining balance in thirds', 100_000, 0, 3, 'DECLINING_BALANCE', [66_667, 22_222, 11_111]],
    ['a vehicle over five years', 85_000_000, 5_000_000, 60, 'STRAIGHT_LINE', [...Array(59).fill(1_333_333), 1_333_353]],
    ['declining balance that meets its residual early', 100_000, 40_000, 4, 'DECLINING_BALANCE', [50_000, 10_000, 0, 0]],
    ['no depreciation', 100_000, 0, 12, 'NONE', []],
  ])('%s', (_case, cost, residual, life, method, expected) => {
    const schedule = depreciationSchedule(cost, residual, life, method);
    expect(schedule).toEqual(expected);
    // The method NONE yields an empty schedule, whose sum is 0 and not cost less residual, so the
    // total is not checked for it.
    if (method !== 'NONE') expect(sum(schedule)).toBe(cost - residual);
  });

  it('declining schedules of any shape add up exactly to cost less residual, never going below it', () => {
    // The shapes aim at rounding trouble: 99 cents spread over 13 months, and 10_001 against
    // 9_999, which leaves 2 cents for five months. An exact sum alone could hide a negative charge
    // balanced by a larger one, hence the second check on each charge.
    for (const [cost, residual, life] of [[1_234_567, 12_345, 7], [850_000_00, 50_000_00, 60], [99, 0, 13], [10_001, 9_999, 5]]) {
      const schedule = depreciationSchedule(cost, residual, life, 'DECLINING_BALANCE');
      expect(sum(schedule)).toBe(cost - residual);
      expect(schedule.every((charge) => charge >= 0)).toBe(true);
    }
  });
});

describe('assets at the stand-in', () => {
  // Each row breaks one rule of an otherwise valid body. A cleared number field arrives as an
  // empty string and must be refused, not read as 0. The residual of 1000.01 is a single cent
  // above the default cost, which pins the comparison to cents.
  it.each([
    ['an empty name', { name: ' ' }, 'O nome do ativo é obrigatório.'],
    ['a cleared cost', { acquisitionCost: '' }, 'O custo de aquisição deve ser um valor igual ou superior a 0.'],
    ['a cost below 0', { acquisitionCost: -1 }, 'O custo de aquisição deve ser um valor igual ou superior a 0.'],
    ['a residual above the cost', { residualValue: 1000.01 }, 'O valor residual não pode ser superior ao custo de aquisição.'],
    ['a life of 0 months', { usefulLifeMonths: 0 }, 'A vida útil deve ser um número inteiro de meses superior a 0.'],
    ['a life of 1.5 months', { usefulLifeMonths: 1.5 }, 'A vida útil deve ser um número inteiro de meses superior a 0.'],
    ['a cleared life', { usefulLifeMonths: '' }, 'A vida útil deve ser um número inteiro de meses superior a 0.'],
  ])('refuses %s', async (_case, over, message) => {
    const c = client();
    const answer = await c.call('POST', '/assets', assetInput(over));
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });

  // The number as stored in binary decides, not the digits typed. 1.005 is held as slightly less
  // than that, so its nearest cent is 1.00, whereas 0.125 is held exactly and its half goes up to
  // 0.13.
  it.each([
    [1.005, 1],
    [2.5 * 1234.57, 3086.42],
    [0.125, 0.13],
    [1.004999999999, 1],
    [0.1 + 0.2, 0.3],
  ])('keeps a cost of %s as %s, the nearest cent of the stored number', async (typed, kept) => {
    const c = client();
    // Sending the same value as cost and residual keeps the residual from exceeding the cost after
    // rounding, and lets one request show the rounding of both fields and of the book value.
    const created = await c.call('POST', '/assets', assetInput({ acquisitionCost: typed, residualValue: typed }));
    expect(created.body.data).toMatchObject({ acquisition_cost: kept, residual_value: kept, net_book_value: kept });
  });

  it('a new asset is a numbered draft worth its cost, listed only in its own store', async () => {
    const c = client();
    const created = await c.call('POST', '/assets', assetInput(), undefined);
    expect(created.body.data).toMatchObject({ status: 'DRAFT', net_book_value: 1000, acquisition_cost: 1000, acquisition_date: today, category_name: 'Equipamento informático' });
    // Checks the form and not the number itself, because the seeded demo assets draw from the same
    // counter and move it forward.
    expect(created.body.data.code).toMatch(/^AT-\d{6}$/);
    const mine = await c.call('GET', '/assets', undefined, 'storeId=store-1');
    expect(mine.body.data.map((a) => a.code)).toContain(created.body.data.code);
    const other = client('store-2');
    expect((await other.call('GET', '/assets', undefined, 'storeId=store-2')).body.data).toEqual([]);
    // Asking for a store other than the token's is refused outright with 403; an empty list would
    // hide the mistake from the caller.
    expect((await c.call('GET', '/assets', undefined, 'storeId=store-2')).status).toBe(403);
  });

  it('activation posts the acquisition when asked, and refuses to post one without a category', async () => {
    const c = client();
    const plain = (await c.call('POST', '/assets', assetInput({ categoryId: '' }))).body.data;
    // The default category is blanked here, and the refusal comes before the status changes, so
    // this asset stays a draft.
    const refused = await c.call('POST', `/assets/${plain.id}/activate`, { postAcquisition: true });
    expect(refused.body.message).toBe('O ativo precisa de uma categoria para lançar a aquisição.');
    const asset = (await c.call('POST', '/assets', assetInput())).body.data;
    const activated = await c.call('POST', `/assets/${asset.id}/activate`, { postAcquisition: true });
    expect(activated.body.data.status).toBe('ACTIVE');
    // Activation accepts drafts alone, so a second attempt is refused even without asking for the
    // acquisition entry.
    expect((await c.call('POST', `/assets/${asset.id}/activate`, {})).status).toBe(422);
    // The entry is dated on the acquisition date, which is today by default, so a ledger window of
    // one day is enough to catch it. The supplier account carries the credit side, and the ledger
    // gives amounts as text with two decimals.
    const ledger = await c.call('GET', '/accounting/ledger', undefined, `accountId=acc-26-1&from=${today}&to=${today}`);
    expect(ledger.body.data.map((l) => [l.account_code, l.credit])).toEqual([['26.1', '1000.00']]);
  });

  it('events refuse an unknown type or date; a move and a find set the location', async () => {
    const c = client();
    // Takes the first seeded asset, so the test needs no creation or activation of its own.
    const asset = (await c.call('GET', '/assets')).body.data[0];
    const event = (over: Record<string, unknown>) =>
      c.call('POST', `/assets/${asset.id}/events`, { eventType: 'COUNTED', eventDate: today, location: 'Armazém', condition: 'Bom', notes: '', ...over });
    expect((await event({ eventType: 'LOST' })).body.message).toBe('Tipo de evento inválido.');
    expect((await event({ eventDate: '' })).body.message).toBe('A data do evento é obrigatória.');
    // The default event is a count made at a different place from the one stored. It is recorded,
    // yet the asset must keep its own location.
    await event({});
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.location).toBe(asset.location);
    // The two locations differ on purpose: with the same one twice, the second pass would succeed
    // even if a find left the location alone.
    for (const [eventType, location] of [['MOVED', 'Armazém'], ['FOUND', 'Cave']]) {
      await event({ eventType, location });
      expect((await c.call('GET', `/assets/${asset.id}`)).body.data.location).toBe(location);
    }
  });
});

describe('depreciation runs at the stand-in', () => {
  // Puts the asset in service on the first of the current month, so that month is the first one
  // its schedule charges. The returned row is the answer to the creation and still says DRAFT; the
  // tests use its id and read the asset again for current values.
  async function activeLaptop(c: ReturnType<typeof client>) {
    const asset = (await c.call('POST', '/assets', assetInput({ inServiceDate: monthStart }))).body.data;
    await c.call('POST', `/assets/${asset.id}/activate`, {});
    return asset;
  }

  it('charges a month once; a reversal restores the book value and frees the month', async () => {
    const c = client();
    const asset = await activeLaptop(c);
    const period = { periodStart: monthStart, periodEnd: today };
    const run = (await c.call('POST', '/assets/depreciation-runs/calculate', period)).body.data;
    expect(run).toMatchObject({ status: 'CALCULATED', code: `DEP-${today.slice(0, 4)}-0001` });
    const detail = (await c.call('GET', `/assets/depreciation-runs/${run.id}`)).body.data as unknown as { lines: Row[] };
    // A run also covers the demo assets, so the line is looked up by asset id. The month is
    // charged in full, 1000 / 3 = 333.33, although the period ends today.
    expect(detail.lines.find((l) => l.asset_id === asset.id)).toMatchObject({ month: today.slice(0, 7), amount: 333.33 });
    // The first run is calculated but not posted, and that already holds the months: the same
    // period has nothing left to charge.
    const again = await c.call('POST', '/assets/depreciation-runs/calculate', period);
    expect(again.status).toBe(422);
    expect(again.body.message).toBe('Não há depreciação por calcular neste período.');

    // Just the useful life differs from what is stored, so the refusal comes from the schedule
    // lock, which a calculated run is enough to trigger.
    expect((await c.call('PUT', `/assets/${asset.id}`, assetInput({ inServiceDate: monthStart, usefulLifeMonths: 4 }))).status).toBe(422);
    await c.call('POST', `/assets/depreciation-runs/${run.id}/post`, {});
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.net_book_value).toBe(666.67);
    expect((await c.call('POST', `/assets/depreciation-runs/${run.id}/reverse`, { reason: '' })).status).toBe(422);
    // The reason is compared with the empty string and is not trimmed, so three spaces pass and
    // are stored as sent.
    const reversed = await c.call('POST', `/assets/depreciation-runs/${run.id}/reverse`, { reason: '   ' });
    expect(reversed.body.data).toMatchObject({ status: 'REVERSED', reversal_reason: '   ' });
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.net_book_value).toBe(1000);
    const second = await c.call('POST', '/assets/depreciation-runs/calculate', period);
    // An equal total shows that the reversed run neither holds its months nor counts against cost
    // less residual any more.
    expect(second.body.data).toMatchObject({ status: 'CALCULATED', total_amount: run.total_amount });
  });

  it('locks the in-service date once a run holds the asset, so a second run never charges the cost again', async () => {
    const c = client();
    const asset = await activeLaptop(c);
    const run = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: monthStart, periodEnd: today })).body.data;
    await c.call('POST', `/assets/depreciation-runs/${run.id}/post`, {});
    const lastYear = `${Number(today.slice(0, 4)) - 1}-01-01`;
    // There are two ways to move the start of a schedule: set the in-service date itself, or clear
    // it so that the acquisition date takes over. Both must be refused with the same message.
    for (const over of [{ inServiceDate: lastYear }, { inServiceDate: '', acquisitionDate: lastYear }]) {
      const moved = await c.call('PUT', `/assets/${asset.id}`, assetInput(over));
      expect([moved.status, moved.body.message]).toEqual([422, 'A data de entrada em serviço não pode mudar depois de o ativo ter sido depreciado.']);
    }
    // The lock covers what shapes the schedule, so a new name with unchanged dates and amounts
    // still goes through.
    expect((await c.call('PUT', `/assets/${asset.id}`, assetInput({ inServiceDate: monthStart, name: 'Impressora A3' }))).status).toBe(200);
    const later = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: lastYear, periodEnd: today })).body.data;
    const lines = ((await c.call('GET', `/assets/depreciation-runs/${later.id}`)).body.data as unknown as { lines: Row[] }).lines;
    // The demo assets still have uncharged months since last January, so the run exists. Without
    // this check the empty filter below could pass on a run with no lines at all.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.filter((l) => l.asset_id === asset.id)).toEqual([]);
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.net_book_value).toBe(666.67);
  });

  it('never charges an asset beyond its cost less residual, whatever its schedule says', async () => {
    const c = client();
    const asset = (await c.call('POST', '/assets', assetInput({ inServiceDate: monthStart, residualValue: 100 }))).body.data;
    await c.call('POST', `/assets/${asset.id}/activate`, {});
    const first = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: monthStart, periodEnd: today })).body.data;
    await c.call('POST', `/assets/depreciation-runs/${first.id}/post`, {});
    // a schedule that starts three months earlier, as a stored date moved by some other road would make it:
    // its three months of 300 all fall before the one already charged
    const stored = (c.backend.db.tables.get('assets') as Array<{ id: string; in_service_date: string }>).find((a) => a.id === asset.id)!;
    // Date counts months from 0, so the month number less 4 is the index of the month three
    // earlier: June gives 6 - 4 = 2, March. A negative index rolls back into the previous year,
    // February giving -2, November. Both the constructor and the getters use local time, so the
    // day cannot slip.
    const start = new Date(Number(today.slice(0, 4)), Number(today.slice(5, 7)) - 4, 1);
    stored.in_service_date = `${start.getFullYear()}-${String(start.getMonth() + 1).padStart(2, '0')}-01`;
    const second = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: stored.in_service_date, periodEnd: today })).body.data;
    const detail = (await c.call('GET', `/assets/depreciation-runs/${second.id}`)).body.data as unknown as { lines: Row[] };
    const charged = detail.lines.filter((l) => l.asset_id === asset.id).map((l) => roundToCents(Number(l.amount)));
    // Cost less residual is 900 and the first run took 300, so 600 is left for three months of
    // 300. Two are charged, the third is cut to 0 and dropped, and 600 + 300 meets 900 exactly.
    // The sum is done in cents.
    expect(sum(charged) + roundToCents(300)).toBe(roundToCents(900));
    await c.call('POST', `/assets/depreciation-runs/${second.id}/post`, {});
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.net_book_value).toBe(100);
  });

  // A posted run can be undone from the journal or from the run itself. Trying both orders shows
  // that each way closes the other.
  it.each([
    ['the journal first, then the run', ['entry', 'run']],
    ['the run first, then the journal', ['run', 'entry']],
  ] as const)('reverses a posted run once, %s: the second road answers 409 with why', async (_case, roads) => {
    const c = client();
    const asset = await activeLaptop(c);
    const calculated = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: monthStart, periodEnd: today })).body.data;
    const run = (await c.call('POST', `/assets/depreciation-runs/${calculated.id}/post`, {})).body.data;
    const entryNumber = (await c.call('GET', `/accounting/entries/${run.entry_id}`)).body.data.entry_number;
    const reverse = (road: 'entry' | 'run') =>
      road === 'entry'
        ? c.call('POST', `/accounting/entries/${run.entry_id}/reverse`, { reason: 'Erro' })
        : c.call('POST', `/assets/depreciation-runs/${run.id}/reverse`, { reason: 'Erro' });

    expect((await reverse(roads[0])).status).toBeLessThan(300);
    const second = await reverse(roads[1]);
    expect(second.status).toBe(409);
    // The original entry's number is known, so that message is matched word for word. The
    // reversing entry's number was not read, so the other message is matched by its form.
    expect(second.body.message).toMatch(roads[1] === 'entry' ? `O lançamento ${entryNumber} já foi estornado.` : /^O processamento DEP-\d{4}-\d{4} já foi estornado pelo lançamento LC-\d{4}-\d{6}\.$/);

    // Exactly one entry may point back at the original. A second one would credit the expense
    // twice, and account 64 would no longer return to 0 below.
    const mirrors = (c.backend.db.tables.get('accounting_entries') as Row[]).filter((e) => e.reversal_of === run.entry_id);
    expect(mirrors).toHaveLength(1);
    expect((await c.call('GET', `/accounting/entries/${run.entry_id}`)).body.data).toMatchObject({ status: 'REVERSED', reversed_by: mirrors[0].id });
    const after = (await c.call('GET', `/assets/depreciation-runs/${run.id}`)).body.data;
    expect(after).toMatchObject({ status: 'REVERSED', reversal_entry_id: mirrors[0].id });
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.net_book_value).toBe(1000);
    const trial = (await c.call('GET', '/accounting/trial-balance')).body.data as unknown as { accounts: Row[] };
    expect(trial.accounts.find((a) => a.code === '64')).toMatchObject({ balance: 0 });
  });

  it('discards a run not posted even once its period has closed, and frees its months', async () => {
    const c = client();
    const asset = await activeLaptop(c);
    const period = { periodStart: monthStart, periodEnd: today };
    const run = (await c.call('POST', '/assets/depreciation-runs/calculate', period)).body.data;
    const periods = c.backend.db.tables.get('accounting_periods') as Array<{ start_date: string; end_date: string; status: string }>;
    // Closes whichever period holds today by editing the table directly. The dates are compared as
    // year-first text, which sorts in calendar order.
    periods.filter((p) => p.start_date <= today && today <= p.end_date).forEach((p) => (p.status = 'CLOSED'));
    // The period is checked before anything is written, so the refused run is still CALCULATED and
    // can be discarded next.
    expect((await c.call('POST', `/assets/depreciation-runs/${run.id}/post`, {})).status).toBe(422);

    const discarded = await c.call('POST', `/assets/depreciation-runs/${run.id}/discard`, {});
    expect([discarded.status, discarded.body.data.status]).toEqual([200, 'DISCARDED']);
    const again = await c.call('POST', `/assets/depreciation-runs/${run.id}/discard`, {});
    expect([again.status, again.body.message]).toEqual([409, `O processamento ${run.code} já foi publicado ou descartado: não pode ser descartado.`]);
    expect((await c.call('POST', `/assets/depreciation-runs/${run.id}/post`, {})).status).toBe(422);
    // Calculating does not ask for an open period, so the freed month can be charged again while
    // the period is still closed.
    const next = (await c.call('POST', '/assets/depreciation-runs/calculate', period)).body.data;
    const lines = ((await c.call('GET', `/assets/depreciation-runs/${next.id}`)).body.data as unknown as { lines: Row[] }).lines;
    expect(lines.find((l) => l.asset_id === asset.id)).toMatchObject({ amount: 333.33 });
    expect((await c.call('GET', `/assets/${asset.id}`)).body.data.net_book_value).toBe(1000);
  });

  it('a run belongs to its store: another store neither lists, reads, posts nor discards it', async () => {
    const c = client();
    await activeLaptop(c);
    const run = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: monthStart, periodEnd: today })).body.data;
    // The second token is issued on the same backend, so both stores look at the same tables and
    // just the session's store differs.
    const other = c.backend.sessions.issueAccessToken('tenant', 'user-admin', 'store-2');
    const asOther = (method: string, path: string) =>
      c.backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${other}` }, body: {} }) as Promise<{ status: number; body: { data: Row[] } }>;
    expect((await asOther('GET', '/assets/depreciation-runs')).body.data).toEqual([]);
    // Ownership is checked before status. Reversing a run that is not posted would give its own
    // store a 422, but another store gets 404 and learns nothing about the run.
    for (const [method, path] of [['GET', ''], ['POST', '/post'], ['POST', '/discard'], ['POST', '/reverse']]) {
      expect((await asOther(method, `/assets/depreciation-runs/${run.id}${path}`)).status).toBe(404);
    }
    expect((await c.call('GET', `/assets/depreciation-runs/${run.id}`)).body.data.status).toBe('CALCULATED');
    expect((await c.call('GET', '/assets/depreciation-runs')).body.data.map((r) => r.id)).toEqual([run.id]);
  });

  it("a calculation covers its own organisation's assets only", async () => {
    const c = client();
    const token = c.backend.sessions.issueAccessToken('tenant', 'user-admin-sitoe', 'store-sitoe');
    // The period reaches back over months in which the demo assets have charges due. Finding
    // nothing to calculate therefore shows that their organisation is left out, not that the dates
    // were too narrow.
    const answer = (await c.backend.handle({
      method: 'POST', path: '/assets/depreciation-runs/calculate', query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` },
      body: { periodStart: `${Number(today.slice(0, 4)) - 1}-01-01`, periodEnd: today },
    })) as { status: number; body: { message?: string } };
    expect([answer.status, answer.body.message]).toEqual([422, 'Não há depreciação por calcular neste período.']);
  });

  it('after entries and a posted run the trial balance balances and so does the balance sheet', async () => {
    const c = client();
    await activeLaptop(c);
    // Posts a sale so that the result has revenue as well as depreciation; otherwise the
    // statements would be checked with one side empty.
    await c.call('POST', '/accounting/entries', {
      entryDate: today, description: 'Venda ao balcão', post: true,
      lines: [{ accountId: 'acc-11-1', debit: 1234.56, credit: 0 }, { accountId: 'acc-71-1', debit: 0, credit: 1234.56 }],
    });
    const run = (await c.call('POST', '/assets/depreciation-runs/calculate', { periodStart: monthStart, periodEnd: today })).body.data;
    await c.call('POST', `/assets/depreciation-runs/${run.id}/post`, {});

    const trial = (await c.call('GET', '/accounting/trial-balance')).body.data as unknown as { accounts: Row[]; totals: Record<string, number> };
    expect(trial.totals.debit).toBe(trial.totals.credit);
    expect(trial.totals.balance).toBe(0);
    const expense = trial.accounts.find((a) => a.code === '64')!;
    expect(expense).toMatchObject({ debit: run.total_amount, credit: 0, balance: run.total_amount });
    // The charge is posted on 64.1, and both 64 and 6 must show it: a parent account adds up the
    // accounts beneath it.
    expect(trial.accounts.find((a) => a.code === '6')).toMatchObject({ debit: run.total_amount });
    const levelTwo = (await c.call('GET', '/accounting/trial-balance', undefined, 'level=2')).body.data as unknown as { accounts: Row[] };
    expect(levelTwo.accounts.every((a) => Number(a.level) <= 2)).toBe(true);

    const statements = (await c.call('GET', '/accounting/statements')).body.data as unknown as {
      profitAndLoss: { netResult: number; revenue: { total: number }; expenses: { total: number } };
      balanceSheet: { difference: number };
    };
    expect(statements.balanceSheet.difference).toBe(0);
    const { revenue, expenses, netResult } = statements.profitAndLoss;
    // Each figure is turned into cents before subtracting, so binary fractions cannot make equal
    // amounts look different.
    expect(roundToCents(netResult)).toBe(roundToCents(revenue.total) - roundToCents(expenses.total));
    expect(expenses.total).toBe(run.total_amount);

    // The parent account is asked for, and the lines come back from its sub-account.
    const ledger = (await c.call('GET', '/accounting/ledger', undefined, 'accountId=acc-64')).body.data;
    // one line per category, every one on the sub-account
    expect(new Set(ledger.map((l) => l.account_code))).toEqual(new Set(['64.1']));
    expect(sum(ledger.map((l) => roundToCents(Number(l.debit))))).toBe(roundToCents(Number(run.total_amount)));
  });
});
