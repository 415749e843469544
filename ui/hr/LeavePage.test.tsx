/*
 * Drives LeavePage in a rendered session against the in-memory back end and checks both what the
 * screen shows and what was sent. A test first fills the store or queues a failure, then opens the
 * page, because the page reads its list as it mounts. From there it acts through labels, roles and
 * titles, as a user would, and reads the recorded requests for the exact bodies. Dates are derived
 * from the current day, so the helpers below pick weekdays whose working-day count is known
 * whenever the tests run.
 */
import { screen, waitFor, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { http } from 'msw';
import { table } from '../../fake-backend/db';
import { findAttendancePeriod } from '../../fake-backend/routes/hr/hrData';
import { leaveRequests, type StoredLeave } from '../../fake-backend/routes/hr/leave';
import { todayISO, toISODate } from '../kit/format';
import { listedOptions, pickOption } from '../test-utils/picker';
import { deferred } from '../test-utils/deferred';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { LeavePage } from './LeavePage';
import { attendanceKeys } from './useAttendance';

/**
 * One reading of the clock is shared by the date helpers, so their offsets agree with one another
 * throughout the run.
 */
const now = new Date();
const YEAR = now.getFullYear();
/**
 * The Date constructor carries a day past the end of the month into the next one: offset 3 on 30
 * January asks for day 33 and gives 2 February.
 */
const dayFromToday = (offset: number) => toISODate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset));
/** The next Monday after today, and the days of its week. */
const monday = (() => {
  // Starting from tomorrow means a run on a Monday gets the Monday seven days later and never
  // today itself. The loop takes at most six steps; on a Wednesday it starts at Thursday and takes
  // four.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  while (day.getDay() !== 1) day.setDate(day.getDate() + 1);
  return day;
})();
/**
 * Offsets 0 to 4 are Monday to Friday, 5 and 6 the weekend, and 7 the Monday after. The
 * working-day checks depend on this mapping.
 */
const weekDay = (offset: number) => toISODate(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + offset));

/**
 * Counts on across the tests of this file without a reset, so generated ids and codes do not
 * repeat.
 */
let sequence = 0;
/**
 * Gives a pending two-day request, Monday to Tuesday, unless overridden; the overrides are spread
 * last and so win. The day count is not worked out from the dates, so a test that changes the
 * dates and reads the days has to pass both.
 */
function stored(over: Partial<StoredLeave>): StoredLeave {
  sequence += 1;
  // The sequence goes in as the minute, so a request built later also has a later creation time.
  // The test of the table's order rests on this: the request built last is expected first.
  const at = new Date(Date.UTC(2026, 0, 1, 8, sequence)).toISOString();
  return {
    id: `t-${sequence}`, org_id: 'org-1', code: `AUS-9${String(sequence).padStart(3, '0')}`, employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001',
    position: 'Vendedora Sénior', type: 'Férias', startDate: weekDay(0), endDate: weekDay(1), days: 2, status: 'Pendente', createdAt: at, updatedAt: at, ...over,
  };
}

/** The list as stored before the page opens; the demo's own requests are dropped. */
function storeLeave(...requests: StoredLeave[]) {
  // Empties and refills the same array in place, so the database keeps its own reference to it.
  // Called with no requests, it leaves the list empty.
  leaveRequests(backend.db).splice(0, Infinity, ...requests);
}

/**
 * The page renders this heading only after its lists have answered, so once this resolves a test
 * can use the immediate queries on rows and figures. Whatever the page should find in the store
 * has to be there before the call.
 */
async function openLeave(username = 'gerente') {
  const session = await renderWithSession(<LeavePage />, { username });
  await screen.findByRole('heading', { level: 1, name: 'Férias e Licenças' });
  return session;
}

/**
 * The paragraph selector is needed because "Ausentes hoje" is also the heading of the region below
 * the figures. Two steps up from the label reach the element that holds both label and value.
 */
const card = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!.parentElement!;
/**
 * Finds a row by its code, so the codes stored in one test have to differ.
 */
const rowOf = (code: string) => screen.getByText(code).closest('tr')!;
/**
 * Looks the dialog up again at each call and throws when it is closed, which is why a test for its
 * absence uses queryByRole on the screen instead.
 */
const dialog = () => within(screen.getByRole('dialog', { name: 'Novo Pedido de Ausência' }));
const submit = () => dialog().getByRole('button', { name: 'Submeter Pedido' });

async function typeDates(user: UserEvent, start: string, end: string) {
  // Both boxes open already filled with today's date, so each is cleared before the ISO date is
  // typed. The start goes first because it sets the minimum of the end box.
  for (const [label, date] of [['Data de Início', start], ['Data de Fim', end]]) {
    await user.clear(dialog().getByLabelText(label));
    await user.type(dialog().getByLabelText(label), date);
  }
}

describe('leave requests', () => {
  it('counts its figures over the whole list, shows who is absent today, and the filter changes the table only', async () => {
    // Traced through the figures: C is the one pending request; A and B are approved and cover
    // today, while D covers today but was rejected; A and B are the two approvals of this year and
    // give 4 + 1 = 5 days. E began in the previous year, so neither it nor its ten days count.
    storeLeave(
      stored({ code: 'AUS-A', status: 'Aprovada', startDate: dayFromToday(0), endDate: dayFromToday(3), days: 4, type: 'Baixa Médica' }),
      stored({ code: 'AUS-B', status: 'Aprovada', startDate: dayFromToday(0), endDate: dayFromToday(0), days: 1 }),
      stored({ code: 'AUS-C', status: 'Pendente' }),
      stored({ code: 'AUS-D', status: 'Rejeitada', startDate: dayFromToday(0), endDate: dayFromToday(0) }),
      stored({ code: 'AUS-E', status: 'Aprovada', startDate: `${YEAR - 1}-12-28`, endDate: `${YEAR}-01-08`, days: 10 }),
    );
    const { user } = await openLeave();
    // A function, so the cards are read again after each filter change. The text content joins
    // label and value without a space, hence "Pedidos pendentes1" for a value of 1.
    const figures = () => ['Pedidos pendentes', 'Ausentes hoje', `Aprovadas em ${YEAR}`, `Dias em ${YEAR}`].map((label) => card(label).textContent);
    const before = figures();
    expect(before).toEqual(['Pedidos pendentes1', 'Ausentes hoje2', `Aprovadas em ${YEAR}2`, `Dias em ${YEAR}5`]);
    const absent = within(screen.getByRole('region', { name: 'Ausentes hoje' }));
    expect(absent.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      expect.stringMatching(/^Helena Mabunda · Baixa Médica até \d{2}\/\d{2}\/\d{4}$/),
      expect.stringMatching(/^Helena Mabunda · Férias até /),
    ]);
    // newest first
    const codes = () => within(screen.getByRole('table', { name: 'Pedidos de ausência' })).getAllByText(/^AUS-[A-E]$/).map((cell) => cell.textContent);
    expect(codes()).toEqual(['AUS-E', 'AUS-D', 'AUS-C', 'AUS-B', 'AUS-A']);

    await user.click(screen.getByRole('button', { name: 'Rejeitada' }));
    expect(codes()).toEqual(['AUS-D']);
    expect(figures()).toEqual(before);
    // No stored request is cancelled, so the table shows its empty text although five requests
    // exist, and the figures still count all five.
    await user.click(screen.getByRole('button', { name: 'Cancelada' }));
    expect(screen.getByText('Nenhum pedido de ausência registado')).toBeInTheDocument();
    expect(figures()).toEqual(before);
  });

  it('offers the actions of each status', async () => {
    storeLeave(stored({ code: 'AUS-P' }), stored({ code: 'AUS-A', status: 'Aprovada' }), stored({ code: 'AUS-R', status: 'Rejeitada' }), stored({ code: 'AUS-C', status: 'Cancelada' }));
    await openLeave();
    // Reads titles rather than accessible names, because the cancel button's title carries the
    // note about the attendance book while its visible text is just "Cancelar".
    const actions = (code: string) => within(rowOf(code)).getAllByRole('button').map((b) => b.getAttribute('title'));
    expect(actions('AUS-P')).toEqual(['Aprovar', 'Rejeitar', 'Eliminar']);
    expect(actions('AUS-A')).toEqual(['Cancelar (repõe o ponto)', 'Eliminar']);
    expect(actions('AUS-R')).toEqual(['Eliminar']);
    expect(actions('AUS-C')).toEqual(['Eliminar']);
  });

  it('files a new request of an active employee with its working days, once the back end has answered', async () => {
    storeLeave();
    const held = deferred();
    // This handler runs ahead of the usual one. Returning undefined after the wait makes msw pass
    // the request on to the next matching handler, so the fake back end still stores it.
    server.use(http.post('*/api/leave', async () => {
      await held.promise;
      return undefined;
    }));
    const { user } = await openLeave();
    // With an empty list two buttons carry this name, one in the page header and one in the empty
    // table; the first is taken.
    await user.click(screen.getAllByRole('button', { name: 'Novo Pedido' })[0]);
    expect(dialog().getByLabelText('Data de Início')).toHaveValue(todayISO());
    expect(dialog().getByLabelText('Data de Fim')).toHaveValue(todayISO());
    const names = await listedOptions(user, dialog().getByRole('combobox', { name: 'Colaborador' }));
    expect(names[0]).toBe('— Seleccionar colaborador —');
    expect(names).toContain('Helena Mabunda · Vendedora Sénior');
    expect(names).not.toContain('Rosa Tembe · Assistente Administrativa');

    // Friday to the next Monday
    await typeDates(user, weekDay(4), weekDay(7));
    // Friday and Monday count, the Saturday and Sunday between them do not, so four calendar days
    // give 2.
    expect(dialog().getByLabelText('Dias úteis do pedido')).toHaveTextContent('2');
    // The dates are already valid here; the missing employee alone keeps the button disabled.
    expect(submit()).toBeDisabled();
    await pickOption(user, dialog().getByLabelText('Colaborador'), 'Célia Nhantumbo · Contabilista');
    await user.selectOptions(dialog().getByLabelText('Tipo de Ausência'), 'Baixa Médica');
    // The spaces around the word are deliberate: the body checked below must carry it trimmed.
    await user.type(dialog().getByLabelText('Motivo'), '  Consulta  ');
    await user.click(submit());
    // held before the stand-in: the dialog waits, its buttons too
    await waitFor(() => expect(submit()).toBeDisabled());
    expect(dialog().getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    held.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Strict equality also rejects additional keys. The employee's name, code and position are
    // copied into the request beside the id.
    expect(requestsTo('POST', '/leave')[0].body).toStrictEqual({
      employeeId: 'emp-5', employeeName: 'Célia Nhantumbo', employeeCode: 'FUNC-005', position: 'Contabilista',
      type: 'Baixa Médica', startDate: weekDay(4), endDate: weekDay(7), days: 2, reason: 'Consulta', status: 'Pendente',
    });
  });

  it('a refused request keeps the dialog open with the message and what was typed', async () => {
    storeLeave();
    backend.failNext('POST', '/leave', 409, 'Já existe um pedido para este período.');
    const { user } = await openLeave();
    await user.click(screen.getAllByRole('button', { name: 'Novo Pedido' })[0]);
    await pickOption(user, dialog().getByLabelText('Colaborador'), 'Paulo Cossa · Técnico de Informática');
    // Monday to Sunday spans seven days, of which five are working days, the count still shown
    // after the refusal.
    await typeDates(user, weekDay(0), weekDay(6));
    await user.click(submit());
    expect(await dialog().findByText('Já existe um pedido para este período.')).toBeInTheDocument();
    expect(dialog().getByLabelText('Colaborador')).toHaveDisplayValue('Paulo Cossa · Técnico de Informática');
    expect(dialog().getByLabelText('Dias úteis do pedido')).toHaveTextContent('5');
  });

  it('a weekend alone counts 0, warns, and cannot be submitted', async () => {
    storeLeave();
    const { user } = await openLeave();
    await user.click(screen.getAllByRole('button', { name: 'Novo Pedido' })[0]);
    // An employee is chosen so that the zero day count is the only thing left that can disable the
    // button.
    await pickOption(user, dialog().getByLabelText('Colaborador'), 'Helena Mabunda · Vendedora Sénior');
    await typeDates(user, weekDay(5), weekDay(6));
    expect(dialog().getByLabelText('Dias úteis do pedido')).toHaveTextContent('0');
    expect(dialog().getByText('Intervalo inválido ou só com fins-de-semana.')).toBeInTheDocument();
    expect(submit()).toBeDisabled();
  });

  it('approval sends the decider and the instant, the book is marked and its cached months refreshed', async () => {
    storeLeave(stored({ id: 'x-1', code: 'AUS-P', endDate: weekDay(0), days: 1 }));
    const { user, queryClient } = await openLeave();
    // Puts the month's attendance in the cache before the approval. Nothing on this page observes
    // that key, so it is marked stale but not fetched again, and the flag can still be read at the
    // end.
    queryClient.setQueryData(attendanceKeys.period(monday.getFullYear(), monday.getMonth() + 1), { daily: [], summary: [] });
    const before = Date.now();
    await user.click(within(rowOf('AUS-P')).getByRole('button', { name: 'Aprovar' }));
    await waitFor(() => expect(within(rowOf('AUS-P')).getByText('Aprovada')).toBeInTheDocument());
    const body = requestsTo('PUT', '/leave/x-1')[0].body as Record<string, string>;
    // Fixes the exact keys and their order, so the approval sends no other field of the request.
    expect(Object.keys(body)).toEqual(['status', 'approvedBy', 'decidedAt']);
    expect(body).toMatchObject({ status: 'Aprovada', approvedBy: 'Carlos Sitoe' });
    expect(body.decidedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(Date.parse(body.decidedAt)).toBeGreaterThanOrEqual(before - 1);
    expect(queryClient.getQueryState(attendanceKeys.period(monday.getFullYear(), monday.getMonth() + 1))?.isInvalidated).toBe(true);
    // Looks in the back end's own attendance book, since this page does not show it. The month is
    // passed as 1 to 12, hence the + 1 on getMonth.
    const marks = findAttendancePeriod(backend.db, monday.getMonth() + 1, monday.getFullYear(), 'org-1')!.daily.filter((m) => m.employeeId === 'emp-1');
    expect(marks).toContainEqual({ employeeId: 'emp-1', date: weekDay(0), status: 'ferias' });
  });

  it('a user without a name decides as "Administrador"; cancellation sends its status alone', async () => {
    storeLeave(stored({ id: 'x-2', code: 'AUS-P' }), stored({ id: 'x-3', code: 'AUS-A', status: 'Aprovada' }));
    // Has to happen before the page opens, so that the session is started with the empty name.
    table<{ username: string; name: string }>(backend.db, 'users').find((u) => u.username === 'gerente')!.name = '';
    const { user } = await openLeave();
    await user.click(within(rowOf('AUS-P')).getByRole('button', { name: 'Rejeitar' }));
    await user.click(within(rowOf('AUS-A')).getByRole('button', { name: 'Cancelar' }));
    await waitFor(() => expect(within(rowOf('AUS-A')).getByText('Cancelada')).toBeInTheDocument());
    expect(requestsTo('PUT', '/leave/x-2')[0].body).toMatchObject({ status: 'Rejeitada', approvedBy: 'Administrador' });
    // Unlike a rejection, a cancellation carries neither a decider nor an instant.
    expect(requestsTo('PUT', '/leave/x-3')[0].body).toStrictEqual({ status: 'Cancelada' });
  });

  it('a refused decision is shown on the page and the list stays as it was', async () => {
    storeLeave(stored({ id: 'x-4', code: 'AUS-P' }));
    backend.failNext('PUT', '/leave/x-4', 409, 'O pedido já foi decidido.');
    const { user } = await openLeave();
    await user.click(within(rowOf('AUS-P')).getByRole('button', { name: 'Aprovar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('O pedido já foi decidido.');
    expect(within(rowOf('AUS-P')).getByText('Pendente')).toBeInTheDocument();
  });

  it('deletes after a confirmation that names the request and tells to cancel first', async () => {
    storeLeave(stored({ id: 'x-5', code: 'AUS-A', status: 'Aprovada' }));
    const { user } = await openLeave();
    await user.click(within(rowOf('AUS-A')).getByRole('button', { name: 'Eliminar' }));
    const confirm = within(screen.getByRole('dialog', { name: 'Eliminar "AUS-A"?' }));
    expect(confirm.getByText(/Helena Mabunda \(Férias\).*não são revertidas automaticamente — cancele primeiro\./)).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    // The deleted request was the only one stored, so the empty text proves that the list on
    // screen followed the deletion.
    expect(await screen.findByText('Nenhum pedido de ausência registado')).toBeInTheDocument();
    expect(requestsTo('DELETE', '/leave/x-5')).toHaveLength(1);
  });

  it('a failed read shows the error with a retry, not an empty list', async () => {
    // openLeave is not used here because its wait for the heading would fail while the error is
    // shown. The failure is queued for one request, so the retry gets the list.
    backend.failNext('GET', '/leave', 500, 'Pedidos indisponíveis.');
    const { user } = await renderWithSession(<LeavePage />, { username: 'gerente' });
    expect(await screen.findByText('Pedidos indisponíveis.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum pedido de ausência registado')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Férias e Licenças' })).toBeInTheDocument();
  });
});
