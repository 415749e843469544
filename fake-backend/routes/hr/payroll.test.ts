// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestRow } from '../testClient';

/**
 * The amounts agree with each other: 735 + 907.3 gives the 1642.3 of deductions, and 24500 less
 * that gives the net of 22857.7. The processing tests expect this net as the bill's amount.
 */
const LINE = {
  employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior', baseSalary: 24500,
  allowances: 0, workingDays: 22, justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 0, overtimePay: 0, absenceDeduction: 0,
  inss: 735, irps: 907.3, otherDeductions: 0, gross: 24500, totalDeductions: 1642.3, net: 22857.7,
};
/**
 * With a single line, the totals repeat that line's figures. The status is "Paga" on purpose, to
 * show that a new run does not take its status from the body.
 */
const RUN = {
  month: 3, year: 2026, reference: 'Março 2026', items: [LINE],
  totalGross: 24500, totalAllowances: 0, totalOvertime: 0, totalInss: 735, totalIrps: 907.3, totalAbsenceDeduction: 0,
  totalOtherDeductions: 0, totalDeductions: 1642.3, totalNet: 22857.7, employerInss: 980, status: 'Paga',
};

async function created() {
  const client = storeClient();
  const answer = await client.call('POST', '/payroll', RUN);
  // A function, so each call reads the table as it is then, including bills added after the run
  // was made.
  const bills = () => client.backend.db.tables.get('bills') as TestRow[];
  // Fetches the list again on each call, because the status a run reads with can change when its
  // bill changes, without any call to the payroll routes.
  const runNamed = async (id: string) => (await client.list('/payroll')).find((run) => run.id === id)!;
  return { ...client, answer, run: answer.body.data, bills, runNamed };
}

describe('the /payroll stand-in', () => {
  it('stores a new run as sent, numbered and always in "Rascunho"', async () => {
    const { answer, run } = await created();
    expect(answer.status).toBe(201);
    // The later status key overrides the one spread from the request, so all other fields must
    // match what was sent while the status must not.
    expect(run).toMatchObject({ ...RUN, status: 'Rascunho', code: expect.stringMatching(/^FS-\d{4}$/), createdAt: expect.any(String) });
    expect(run.billId).toBeUndefined();
  });

  // Each row replaces one field of a valid run; the spread is shallow, so the empty list takes the
  // place of all lines.
  it.each([
    ['no lines', { items: [] }, 400, 'A folha não tem colaboradores.'],
    ['no month', { month: 13 }, 400, 'Mês ou ano inválido.'],
  ])('refuses a run with %s', async (_name, change, status, message) => {
    const { call } = storeClient();
    const answer = await call('POST', '/payroll', { ...RUN, ...change });
    expect([answer.status, answer.body.message]).toEqual([status, message]);
  });

  it('processes a draft once: one "Despesa" bill of the net in the session\'s store; a repeat of the operation changes nothing', async () => {
    const { call, run, bills, runNamed } = await created();
    // The demo data may already hold bills, so the count taken here lets the check below look only
    // at those added by this test.
    const before = bills().length;
    const processed = await call('POST', `/payroll/${run.id}/process`, { operationId: 'op-1' });
    expect(processed.body.data).toMatchObject({ status: 'Processada', processedAt: expect.any(String), billId: expect.any(String) });
    // Repeating the operation id is treated as the same request arriving twice: it answers 200
    // with the first bill. A new id on the same run is a second attempt and gets 409.
    const again = await call('POST', `/payroll/${run.id}/process`, { operationId: 'op-1' });
    expect([again.status, again.body.data.billId]).toEqual([200, processed.body.data.billId]);
    const other = await call('POST', `/payroll/${run.id}/process`, { operationId: 'op-2' });
    expect([other.status, other.body.message]).toEqual([409, 'A folha já foi processada.']);

    // Comparing the whole remainder with a list of one proves that the three calls together raised
    // a single bill.
    expect(bills().slice(before)).toEqual([
      expect.objectContaining({
        id: processed.body.data.billId, source: 'Despesa', category: 'Salários', amount: 22857.7, paidAmount: 0, status: 'Pendente', storeId: 'store-1',
      }),
    ]);
    expect((await runNamed(run.id)).status).toBe('Processada');
  });

  it('reads "Paga" only once the paid amount reaches the bill, counted in cents', async () => {
    const { call, run, bills, runNamed } = await created();
    const billId = (await call('POST', `/payroll/${run.id}/process`, { operationId: 'op-1' })).body.data.billId;
    const bill = bills().find((b) => b.id === billId)!;
    // The first amount is one cent short of 22857.7. The second is a sum of decimals that binary
    // numbers cannot hold exactly, so a plain comparison could miss equality; in whole cents both
    // sides are 2285770.
    for (const [paid, status] of [[22857.69, 'Processada'], [0.1 + 22857.6, 'Paga']] as const) {
      bill.paidAmount = paid;
      expect((await runNamed(run.id)).status).toBe(status);
    }
  });

  it('compares the bill in whole cents before it reads "Paga": 0.125 is 0.13, so 0.12 paid is still a cent short', async () => {
    const { call, run, bills, runNamed } = await created();
    const billId = (await call('POST', `/payroll/${run.id}/process`, { operationId: 'op-1' })).body.data.billId;
    const bill = bills().find((b) => b.id === billId)!;
    // The amount is set directly on the stored bill to get half a cent. Rounded it is 13 cents, so
    // 12 paid leaves the run at "Processada" and 13 turns it to "Paga".
    bill.amount = 0.125;
    for (const [paid, status] of [[0.12, 'Processada'], [0.13, 'Paga']] as const) {
      bill.paidAmount = paid;
      expect((await runNamed(run.id)).status).toBe(status);
    }
  });

  it('deletes only a draft, and needs hr:delete', async () => {
    const { call, run, list } = await created();
    // Uses a processed run from the demo data, so the run made above stays a draft for the
    // deletions that follow.
    const demoProcessed = (await list('/payroll')).find((r) => r.status === 'Processada')!;
    // Refused for lack of permission although the run is a draft; the successful deletion further
    // down shows that this attempt removed nothing.
    expect((await call('DELETE', `/payroll/${run.id}`, undefined, 'operador')).status).toBe(403);
    const refused = await call('DELETE', `/payroll/${demoProcessed.id}`);
    expect([refused.status, refused.body.message]).toEqual([409, 'Só uma folha em rascunho pode ser eliminada.']);
    expect((await call('DELETE', `/payroll/${run.id}`)).status).toBe(200);
    expect((await list('/payroll')).map((r) => r.id)).not.toContain(run.id);
  });

  it('refuses to raise a bill for a run whose net is not above zero', async () => {
    const { call } = storeClient();
    // A negative net is accepted when the run is stored. The refusal comes only at processing,
    // where a bill would have to be raised for -10.
    const run = (await call('POST', '/payroll', { ...RUN, totalNet: -10 })).body.data;
    const answer = await call('POST', `/payroll/${run.id}/process`, { operationId: 'op-1' });
    expect(answer.status).toBe(422);
    // A failed processing must leave the run a draft, not half processed without a bill.
    expect((await call('GET', '/payroll')).body.data.find((r) => r.id === run.id)).toMatchObject({ status: 'Rascunho' });
  });

  it('keeps the bill of a run from being deleted', async () => {
    const { call, list } = storeClient();
    const paid = (await list('/payroll')).find((r) => r.status === 'Paga')!;
    const processed = (await list('/payroll')).find((r) => r.status === 'Processada')!;
    // Goes through the bills route, not the payroll one: the link from the run is what protects
    // the bill.
    const answer = await call('DELETE', `/bills/${processed.billId as string}`);
    expect([answer.status, answer.body.message]).toEqual([409, 'Não é possível eliminar uma conta associada a um processamento salarial.']);
    // Confirms that the paid and the processed demo runs point to different bills.
    expect(paid.billId).not.toBe(processed.billId);
  });
});

describe('the payroll figures of the report centre and the cash flow', () => {
  // Collects the same figures from two routes into one object, so a single comparison shows
  // whether the report and the cash flow agree.
  const figures = async (client: ReturnType<typeof storeClient>) => {
    const report = (await client.call('GET', '/reports/advanced', undefined, 'gerente', { period: 'tudo' })).body.data;
    const cashFlow = (await client.call('GET', '/reports/cash-flow')).body.data as unknown as { payroll: { value: number; count: number } };
    return { salaryMass: report.salaryMass, lastRun: report.lastRun, cashFlow: cashFlow.payroll };
  };

  it("read the latest processed run and the active staff, in either store of the organisation", async () => {
    const client = storeClient();
    const runs = await client.list('/payroll');
    // Takes the first processed run as the latest one. That holds for the demo data, and the fixed
    // totals checked below would reveal a change in it.
    const latest = runs.find((run) => run.status === 'Processada')!;
    const active = (await client.list('/employees')).filter((e) => e.status === 'Ativo').length;
    const expected = {
      salaryMass: latest.totalGross, lastRun: { reference: latest.reference, totalNet: latest.totalNet }, cashFlow: { value: latest.totalGross, count: active },
    };
    expect(latest).toMatchObject({ totalGross: 210247.16, totalNet: 190801.36 });
    expect(await figures(client)).toEqual(expected);
    // A client of the other store must see the same numbers, since payroll belongs to the
    // organisation and not to a store.
    const other = storeClient('store-2');
    expect(await figures(other)).toEqual(expected);
  });

  it("leave out another organisation's runs and staff", async () => {
    const client = storeClient();
    const report = (await client.call('GET', '/reports/advanced', undefined, 'admin.sitoe', { period: 'tudo' })).body.data;
    const cashFlow = (await client.call('GET', '/reports/cash-flow', undefined, 'admin.sitoe')).body.data as unknown as { payroll: { value: number; count: number } };
    // An organisation without payroll gets zeros and a null last run, rather than missing fields.
    expect([report.salaryMass, report.lastRun, cashFlow.payroll]).toEqual([0, null, { value: 0, count: 0 }]);
  });

  it('follow a run once it is processed, never a draft, and the latest month whatever the order of making', async () => {
    const client = storeClient();
    const later = (await client.call('POST', '/payroll', { ...RUN, year: 2099, month: 1, reference: 'Janeiro 2099' })).body.data;
    // This draft is of a later month than the run processed below and has a gross of 1, so it
    // would show up in the salary mass if drafts were counted.
    await client.call('POST', '/payroll', { ...RUN, year: 2099, month: 2, reference: 'Fevereiro 2099', totalGross: 1 });
    const before = await figures(client);
    // Turning the value into text also works when there is no last run, since null becomes the
    // text "null".
    expect(JSON.stringify(before.lastRun)).not.toMatch(/2099/);
    await client.call('POST', `/payroll/${later.id}/process`, { operationId: 'op-later' });
    // made after it, but of an earlier month
    const earlier = (await client.call('POST', '/payroll', { ...RUN, year: 2098, month: 12, reference: 'Dezembro 2098' })).body.data;
    await client.call('POST', `/payroll/${earlier.id}/process`, { operationId: 'op-earlier' });
    expect(await figures(client)).toMatchObject({
      salaryMass: 24500, lastRun: { reference: 'Janeiro 2099', totalNet: 22857.7 }, cashFlow: { value: 24500 },
    });
  });
});
