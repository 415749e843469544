/*
 * Exercises the leave routes through an in-memory client and then looks at what they left in the
 * attendance book. Most tests start from a prepared February 2027, send a POST to file a request
 * and a PUT to decide it, and compare the marks and the employee's summary row with what was there
 * before. The helpers below read the stored period straight from the client's database, while a
 * few tests also go through GET /attendance to show that the route serves the same data. Each test
 * builds its own client, and some of them edit stored records directly to reach a state quickly.
 */
import { describe, expect, it } from 'vitest';
import { attendancePeriods, employees, findAttendancePeriod } from './hrData';
import { leaveRequests } from './leave';
import { storeClient } from '../testClient';

/**
 * The range runs from Friday 29 January to Tuesday 2 February 2027, so it crosses a weekend and a
 * month end. Three weekdays remain: one in January and two in February, which is why days is 3.
 */
const REQUEST = {
  employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior',
  type: 'Férias', startDate: '2027-01-29', endDate: '2027-02-02', days: 3, status: 'Pendente',
};

/** A client whose February 2027 already holds an unjustified day of Helena's and her overtime. */
async function withFebruary() {
  // The period is pushed by hand so that approval finds an existing mark to replace on 1 February
  // and none on 2 February. The second employee's mark on 2 February is there to show that marks
  // are matched by employee as well as by date. The 4 overtime hours must survive every recount.
  const client = storeClient();
  attendancePeriods(client.backend.db).push({
    org_id: 'org-1', month: 2, year: 2027, workingDays: 20,
    daily: [{ employeeId: 'emp-1', date: '2027-02-01', status: 'falta_injustificada' }, { employeeId: 'emp-2', date: '2027-02-02', status: 'ferias' }],
    summary: [{ employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior', workingDays: 20, justifiedAbsences: 0, unjustifiedAbsences: 1, overtimeHours: 4 }],
  });
  // Filing marks nothing, so the book still holds just the rows above when a test receives the
  // client.
  const created = (await client.call('POST', '/leave', REQUEST)).body.data;
  return { ...client, id: created.id };
}

/**
 * Returns the stored period itself, not a copy, so a test can change a mark through it. It is
 * undefined when the month has no period.
 */
const month = (client: ReturnType<typeof storeClient>, m: number, y: number) => findAttendancePeriod(client.backend.db, m, y, 'org-1');
/**
 * Gives undefined for a month without a period but an empty list for a period without marks of
 * this employee, so the two cases can be told apart.
 */
const marksOf = (client: ReturnType<typeof storeClient>, m: number, y: number, employeeId = 'emp-1') =>
  month(client, m, y)?.daily.filter((mark) => mark.employeeId === employeeId).map((mark) => [mark.date, mark.status]);
const rowOf = (client: ReturnType<typeof storeClient>, m: number, y: number) => month(client, m, y)?.summary.find((r) => r.employeeId === 'emp-1');

describe('/leave', () => {
  it('numbers a new request and files it as pending, whatever status the body carries', async () => {
    const { call } = storeClient();
    const first = (await call('POST', '/leave', { ...REQUEST, status: 'Aprovada', reason: '  Casamento  ' })).body.data;
    const second = (await call('POST', '/leave', REQUEST)).body.data;
    expect(first).toMatchObject({ status: 'Pendente', reason: 'Casamento', days: 3, employeeName: 'Helena Mabunda' });
    expect(first.code).toMatch(/^AUS-\d{4}$/);
    // Dropping the four characters of "AUS-" leaves the digits, so AUS-0012 must be followed by
    // AUS-0013.
    expect(Number(String(second.code).slice(4))).toBe(Number(String(first.code).slice(4)) + 1);
    expect(first.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('reads an employee id sent as a number as text', async () => {
    const { call, backend } = storeClient();
    // The stored id is changed to the text "5" while the body sends the number 5; the request is
    // accepted only if both sides are compared as text.
    employees(backend.db).find((e) => e.id === 'emp-1')!.id = '5';
    const answer = await call('POST', '/leave', { ...REQUEST, employeeId: 5 });
    expect([answer.status, answer.body.data.employeeId]).toEqual([201, '5']);
  });

  // Each row spoils one field of an otherwise valid request, so the message shows which check
  // answered. The second date row ends on the 28th, one day before the start on the 29th.
  it.each([
    ['no employee', { employeeId: '' }, 'Seleccione o colaborador.'],
    ['an unknown type', { type: 'Sabática' }, 'Tipo de ausência desconhecido: "Sabática".'],
    ['an end before the start', { endDate: '2027-01-28' }, 'A data de fim é anterior à de início.'],
    ['no working day', { days: 0 }, 'O pedido deve ter pelo menos um dia útil.'],
  ])('refuses a request with %s', async (_name, change, message) => {
    const { call } = storeClient();
    const answer = await call('POST', '/leave', { ...REQUEST, ...change });
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  // The first three rows are the whole set of allowed changes. Sending the status a request
  // already has is refused too, because the presence of the key makes the body a decision.
  it.each([
    ['Pendente', 'Aprovada', 200],
    ['Pendente', 'Rejeitada', 200],
    ['Aprovada', 'Cancelada', 200],
    ['Pendente', 'Cancelada', 409],
    ['Pendente', 'Pendente', 409],
    ['Aprovada', 'Aprovada', 409],
    ['Aprovada', 'Rejeitada', 409],
    ['Rejeitada', 'Aprovada', 409],
    ['Cancelada', 'Aprovada', 409],
  ])('a request "%s" set to "%s" answers %i', async (from, to, status) => {
    const { call, backend, id } = await withFebruary();
    // The starting status is written directly, without an approval. The cancellation row therefore
    // has no recorded marks to put back and must still answer 200.
    leaveRequests(backend.db).find((l) => l.id === id)!.status = from;
    expect((await call('PUT', `/leave/${id}`, { status: to })).status).toBe(status);
  });

  it('approval marks the weekdays of each month touched, takes the decider from the session and recounts the rows', async () => {
    const client = await withFebruary();
    const answer = await client.call('PUT', `/leave/${client.id}`, { status: 'Aprovada', approvedBy: 'Outra Pessoa', decidedAt: '2000-01-01T00:00:00.000Z' });
    expect(answer.body.data).toMatchObject({ status: 'Aprovada', approvedBy: 'Carlos Sitoe', type: 'Férias', days: 3, employeeId: 'emp-1' });
    // The body claimed a date in the year 2000, which would be decades away from now; a gap under
    // a minute proves that the back end stamped its own time.
    expect(Date.now() - Date.parse(String(answer.body.data.decidedAt))).toBeLessThan(60_000);
    // January 2027 had no period: it is made, with its working days
    expect(month(client, 1, 2027)).toMatchObject({ workingDays: 21 });
    expect(marksOf(client, 1, 2027)).toEqual([['2027-01-29', 'ferias']]);
    expect(marksOf(client, 2, 2027)).toEqual([['2027-02-01', 'ferias'], ['2027-02-02', 'ferias']]);
    expect(marksOf(client, 2, 2027, 'emp-2')).toEqual([['2027-02-02', 'ferias']]);
    // January's row did not exist either, so it is made from the request's own name and code, with
    // the new period's 21 working days and no overtime.
    expect(rowOf(client, 1, 2027)).toMatchObject({ employeeName: 'Helena Mabunda', workingDays: 21, justifiedAbsences: 1, unjustifiedAbsences: 0, overtimeHours: 0 });
    // The unjustified day of 1 February became a holiday and 2 February was added, so the counts
    // go from 0 and 1 to 2 and 0.
    expect(rowOf(client, 2, 2027)).toMatchObject({ justifiedAbsences: 2, unjustifiedAbsences: 0, overtimeHours: 4 });
    const read = await client.call('GET', '/attendance', undefined, 'gerente', { month: '2', year: '2027' });
    expect(read.body.data).toMatchObject({ summary: [expect.objectContaining({ employeeId: 'emp-1', justifiedAbsences: 2 })] });
  });

  it.each([
    ['Baixa Médica', 'falta_justificada'],
    ['Licença', 'licenca'],
    ['Licença de Maternidade', 'licenca'],
    ['Licença de Paternidade', 'licenca'],
  ])('approving "%s" marks "%s"', async (type, code) => {
    const { call } = storeClient();
    const { id } = (await call('POST', '/leave', { ...REQUEST, type, startDate: '2027-03-05', endDate: '2027-03-05', days: 1 })).body.data;
    await call('PUT', `/leave/${id}`, { status: 'Aprovada' });
    const read = await call('GET', '/attendance', undefined, 'gerente', { month: '3', year: '2027' });
    expect(read.body.data).toMatchObject({ daily: [{ employeeId: 'emp-1', date: '2027-03-05', status: code }] });
  });

  it('cancellation puts back what the approval replaced and recounts; a day changed in the book since stays', async () => {
    const client = await withFebruary();
    await client.call('PUT', `/leave/${client.id}`, { status: 'Aprovada' });
    // Stands for someone editing the book after the approval. The mark no longer equals the
    // "ferias" that the approval wrote, so cancellation must leave it alone.
    month(client, 2, 2027)!.daily.find((m) => m.employeeId === 'emp-1' && m.date === '2027-02-02')!.status = 'feriado';
    const answer = await client.call('PUT', `/leave/${client.id}`, { status: 'Cancelada' });
    expect(answer.body.data).toMatchObject({ status: 'Cancelada', approvedBy: 'Carlos Sitoe' });
    // The list is empty rather than undefined: the January period made by the approval stays, with
    // its mark removed and its row counted back to zero.
    expect(marksOf(client, 1, 2027)).toEqual([]);
    expect(marksOf(client, 2, 2027)).toEqual([['2027-02-01', 'falta_injustificada'], ['2027-02-02', 'feriado']]);
    expect(rowOf(client, 1, 2027)).toMatchObject({ justifiedAbsences: 0, unjustifiedAbsences: 0 });
    expect(rowOf(client, 2, 2027)).toMatchObject({ justifiedAbsences: 0, unjustifiedAbsences: 1, overtimeHours: 4 });
  });

  it('a rejection stores the decider too and marks nothing; deletion leaves an approval\'s marks', async () => {
    const client = await withFebruary();
    const rejected = (await client.call('POST', '/leave', { ...REQUEST, startDate: '2027-02-03', endDate: '2027-02-03', days: 1 })).body.data;
    expect((await client.call('PUT', `/leave/${rejected.id}`, { status: 'Rejeitada' }, 'admin')).body.data).toMatchObject({ approvedBy: 'Ana Machava' });
    expect(marksOf(client, 2, 2027)).toEqual([['2027-02-01', 'falta_injustificada']]);

    // The client's first request is still pending here, because the rejection above concerned a
    // second one.
    await client.call('PUT', `/leave/${client.id}`, { status: 'Aprovada' });
    expect((await client.call('DELETE', `/leave/${client.id}`)).status).toBe(200);
    expect(marksOf(client, 2, 2027)).toEqual([['2027-02-01', 'ferias'], ['2027-02-02', 'ferias']]);
    expect((await client.list('/leave')).some((l) => l.id === client.id)).toBe(false);
  });

  it.each([
    ['Aprovada', { status: 'Cancelada', employeeId: 'emp-2' }, 'employeeId'],
    ['Aprovada', { startDate: '2027-03-01', endDate: '2027-03-05', days: 5 }, 'startDate, endDate, days'],
    ['Pendente', { status: 'Aprovada', type: 'Licença' }, 'type'],
  ])('refuses to change a request "%s" beyond its decision: %o', async (from, body, fields) => {
    const client = await withFebruary();
    await client.call('PUT', `/leave/${client.id}`, { status: 'Aprovada' });
    const stored = leaveRequests(client.backend.db).find((l) => l.id === client.id)!;
    // The request was really approved first, so the book has marks that a wrongly accepted change
    // could disturb. Resetting the status then lets the third row test a pending request.
    stored.status = from;
    // A copy is needed because the stored object would change along with any faulty update, and
    // the comparison would then prove nothing.
    const before = { ...stored };
    const marks = marksOf(client, 2, 2027);
    const answer = await client.call('PUT', `/leave/${client.id}`, body);
    expect([answer.status, answer.body.message]).toEqual([409, `Um pedido de ausência não se altera depois de criado (${fields}): só se aprova, rejeita ou cancela.`]);
    expect(leaveRequests(client.backend.db).find((l) => l.id === client.id)).toEqual(before);
    expect(marksOf(client, 2, 2027)).toEqual(marks);
  });

  it('takes a decision sent with the request as it is stored', async () => {
    const client = await withFebruary();
    // Unchanged fields may be sent back, so a client can return the whole record with just the
    // status altered.
    const stored = (await client.list('/leave')).find((l) => l.id === client.id)!;
    const answer = await client.call('PUT', `/leave/${client.id}`, { ...stored, status: 'Aprovada' });
    expect([answer.status, answer.body.data.status]).toEqual([200, 'Aprovada']);
  });

  it('a status change keeps every field the body leaves out', async () => {
    const client = await withFebruary();
    const before = (await client.list('/leave')).find((l) => l.id === client.id)!;
    const after = (await client.call('PUT', `/leave/${client.id}`, { status: 'Rejeitada' })).body.data;
    // Removes the four fields a rejection rewrites; everything left over must come back unchanged.
    const { status: _s, approvedBy: _a, decidedAt: _d, updatedAt: _u, ...kept } = before;
    expect(after).toMatchObject(kept);
  });

  it('the demo holds a request in each status, an approved one over today, with its marks in the book', async () => {
    const { list, call } = storeClient();
    const requests = await list('/leave');
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['Pendente', 'Aprovada', 'Rejeitada', 'Cancelada']));
    const now = new Date();
    // Built from local date parts, as the demo dates are. An ISO string in UTC could name a
    // neighbouring day around midnight.
    const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
    const current = requests.find((r) => r.status === 'Aprovada' && String(r.startDate) <= today && today <= String(r.endDate))!;
    expect(current).toBeDefined();
    const read = await call('GET', '/attendance', undefined, 'gerente', { month: String(now.getMonth() + 1), year: String(now.getFullYear()) });
    const marks = (read.body.data as unknown as { daily: Array<{ employeeId: string; status: string }> }).daily;
    // The demo holiday reaches from three days ago to ten days ahead, so at least one of its
    // weekdays falls in the current month, even on the first or last day of it.
    expect(marks.some((m) => m.employeeId === current.employeeId && m.status === 'ferias')).toBe(true);
  });
});
