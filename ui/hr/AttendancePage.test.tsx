/*
 * Renders the attendance page in a signed-in session against a fake back end, and checks what the
 * user sees, what the save sends and what ends up stored. Test data goes straight into the fake's
 * arrays before the page opens, because the page reads it on opening. Dates come from the current
 * month, which is also the page's starting month, so expectations are computed from the calendar
 * instead of being fixed. The body of the PUT request is the main evidence of how marks on screen
 * are merged with the stored month.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { attendancePeriods, employees, findAttendancePeriod, type StoredAttendancePeriod } from '../../fake-backend/routes/hr/hrData';
import { deferred } from '../test-utils/deferred';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { AttendancePage } from './AttendancePage';
import { monthDays } from './attendanceBook';
import { attendanceKeys } from './useAttendance';

const now = new Date();
/**
 * getMonth counts from 0 while the page and the stored periods count from 1, so January is 1 here.
 */
const MONTH = now.getMonth() + 1;
const YEAR = now.getFullYear();
/**
 * The tests index this list up to 4, which is within range in any month: 28 days already hold 20
 * weekdays.
 */
const weekdays = monthDays(MONTH, YEAR).filter((d) => !d.weekend);
const weekend = monthDays(MONTH, YEAR).find((d) => d.weekend)!;
/**
 * Looks the id up by display name. A name that is not in the register makes the lookup throw, so a
 * misspelt name fails at once.
 */
const employeeId = (name: string) => employees(backend.db).find((e) => e.name === name)!.id;

/** The month as stored before the page opens; the demo's own months are dropped. */
function storeMonth(daily: StoredAttendancePeriod['daily'], summary: StoredAttendancePeriod['summary'] = []) {
  // Empties the array in place, so that the push below lands in the same array the fake back end
  // reads.
  attendancePeriods(backend.db).splice(0);
  attendancePeriods(backend.db).push({ org_id: 'org-1', month: MONTH, year: YEAR, workingDays: weekdays.length, daily, summary });
}

/**
 * The table appears only after both the employees and the month have been loaded, so on return the
 * cells can be queried without further waiting.
 */
async function openBook() {
  const session = await renderWithSession(<AttendancePage />, { username: 'gerente' });
  await screen.findByRole('table', { name: 'Registo diário' });
  return session;
}

/** A day's button in the employee's row of the daily book. */
const cell = (name: string, day: number) =>
  within(screen.getByText(name).closest('tr')!).getByRole('button', { name: new RegExp(`^${name}, ${day} — `) });
/**
 * Accepts both captions, so the same lookup still finds the button while a save is running and its
 * text has changed.
 */
const saveButton = () => screen.getByRole('button', { name: /^(Guardar|A guardar…)$/ });
/**
 * Climbs two levels from the label to the element that also holds the value; a change in
 * MetricCard's nesting would break it.
 */
const card = (label: string) => screen.getByText(label).parentElement!.parentElement!;

// Yes is the standing answer to the page's question about unsaved marks; a test that needs a
// refusal overrides it for one call.
beforeEach(() => vi.spyOn(window, 'confirm').mockReturnValue(true));

describe('attendance book', () => {
  it('shows the stored month of the active employees only, with the cards over them', async () => {
    // Two of the four marks must not count: Amélia's falls on a weekend and Rosa is not an active
    // employee. That leaves one unjustified absence, and Lúcia's holiday as the one justified.
    storeMonth([
      { employeeId: employeeId('Amélia Sitoe'), date: weekdays[0].date, status: 'falta_injustificada' },
      { employeeId: employeeId('Amélia Sitoe'), date: weekend.date, status: 'falta_injustificada' },
      { employeeId: employeeId('Lúcia Manhiça'), date: weekdays[1].date, status: 'ferias' },
      { employeeId: employeeId('Rosa Tembe'), date: weekdays[1].date, status: 'ferias' },
    ], [{ employeeId: employeeId('Armando Chissano'), employeeName: 'Armando Chissano', employeeCode: 'FUNC-002', position: 'Fiel', workingDays: 22, justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 6.5 }]);
    await openBook();
    expect(cell('Amélia Sitoe', weekdays[0].day)).toHaveTextContent('FI');
    expect(cell('Amélia Sitoe', weekdays[0].day)).toHaveAttribute('title', `${weekdays[0].day} — Falta injustificada`);
    expect(cell('Lúcia Manhiça', weekdays[1].day)).toHaveTextContent('Fé');
    // One absence, not two, because the weekend mark is left out of the count.
    expect(screen.getByText('Amélia Sitoe').closest('th')).toHaveTextContent('Operadora de Caixa · 1 falta(s)');
    // "Férias", "Licença" and "Inativo" are not in the book
    for (const name of ['Rosa Tembe', 'Ernesto Bila', 'Samuel Uamusse']) expect(screen.queryByText(name)).not.toBeInTheDocument();
    expect(card('Colaboradores activos')).toHaveTextContent('10');
    expect(card('Faltas justificadas')).toHaveTextContent('1');
    expect(card('Faltas injustificadas')).toHaveTextContent('1');
    // Armando's stored 6.5 hours are shown with a decimal comma.
    expect(card('Horas extra')).toHaveTextContent('6,5h');
    expect(screen.getByText(`${weekdays.length} dias úteis em`, { exact: false })).toBeInTheDocument();
  });

  it('saves the marked days and overtime with the stored month of everyone else, and shows them after a reload', async () => {
    const helena = employeeId('Helena Mabunda');
    const rosa = employeeId('Rosa Tembe');
    // Rosa is outside the book, yet her mark and summary row must survive the save. Helena's
    // weekend mark is the opposite case: she is in the book, and the mark must be gone from what
    // is sent.
    storeMonth(
      [{ employeeId: rosa, date: weekdays[2].date, status: 'ferias' }, { employeeId: helena, date: weekend.date, status: 'falta_injustificada' }],
      [{ employeeId: rosa, employeeName: 'Rosa Tembe', employeeCode: 'FUNC-003', position: 'Assistente Administrativa', workingDays: 22, justifiedAbsences: 1, unjustifiedAbsences: 0, overtimeHours: 0 }],
    );
    const { user, unmount } = await openBook();
    // One click turns an unmarked day into an unjustified absence. The two clicks on the other day
    // go one code further, to a justified one.
    await user.click(cell('Helena Mabunda', weekdays[0].day));
    await user.click(cell('Helena Mabunda', weekdays[3].day));
    await user.click(cell('Helena Mabunda', weekdays[3].day));
    await user.click(screen.getByRole('tab', { name: 'Resumo Mensal' }));
    const summaryRow = screen.getByText('Helena Mabunda').closest('tr')!;
    // The cells' texts run together without spaces: with 22 working days, one justified and one
    // unjustified absence, the row reads 2211.
    expect(summaryRow).toHaveTextContent(`${weekdays.length}11`);
    const hours = within(summaryRow).getByLabelText('Horas extra de Helena Mabunda');
    await user.clear(hours);
    await user.type(hours, '3.5');
    // Justified and unjustified absences both lower the days worked, so one of each takes off two.
    expect(summaryRow).toHaveTextContent(String(weekdays.length - 2));
    await user.click(saveButton());

    const notice = await screen.findByRole('status');
    expect(notice).toHaveTextContent(/^Assiduidade de .+ \d{4} guardada e sincronizada\. Já pode processar a Folha de Salários\.$/);
    expect(within(notice).getByRole('link', { name: 'Folha de Salários' })).toHaveAttribute('href', '/rh/folha');
    const [sent] = requestsTo('PUT', '/attendance/period');
    const body = sent.body as { marks: unknown[]; summary: Array<Record<string, unknown>>; workingDays: number };
    expect(body.workingDays).toBe(weekdays.length);
    // The comparison covers order and completeness: Helena's two new marks, then Rosa's stored
    // one, and no weekend entry.
    expect(body.marks).toEqual([
      { employeeId: helena, date: weekdays[0].date, status: 'falta_injustificada' },
      { employeeId: helena, date: weekdays[3].date, status: 'falta_justificada' },
      { employeeId: rosa, date: weekdays[2].date, status: 'ferias' },
    ]);
    // toEqual rejects extra fields, so this also proves that a row carries no workingDays of its
    // own; that number is sent once for the whole month.
    expect(body.summary[0]).toEqual({
      employeeId: helena, employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior',
      justifiedAbsences: 1, unjustifiedAbsences: 1, overtimeHours: 3.5,
    });
    // Ten active employees plus Rosa's stored row.
    expect(body.summary.map((row) => row.employeeId)).toHaveLength(11);
    expect(body.summary.at(-1)).toMatchObject({ employeeId: rosa, justifiedAbsences: 1 });
    // Her stored row did have workingDays, so it must be removed when the row is carried over.
    expect(body.summary.at(-1)).not.toHaveProperty('workingDays');

    // A second rendering starts from the stored month, so the marks seen next come from the save
    // and not from the first page's state.
    unmount();
    await openBook();
    expect(cell('Helena Mabunda', weekdays[0].day)).toHaveTextContent('FI');
    expect(cell('Helena Mabunda', weekdays[3].day)).toHaveTextContent('FJ');
    // The request rows had no workingDays, but the stored ones do: the back end fills it in from
    // the month's number.
    expect(findAttendancePeriod(backend.db, MONTH, YEAR, 'org-1')!.summary.find((r) => r.employeeId === helena)).toMatchObject({ overtimeHours: 3.5, workingDays: weekdays.length });
  });

  it('the saved notice goes at the next click of a cell', async () => {
    storeMonth([]);
    const { user } = await openBook();
    // Nothing has been marked yet. Saving an untouched book is allowed, since the button depends
    // on employees and a loaded month, not on changes.
    await user.click(saveButton());
    expect(await screen.findByRole('status')).toBeInTheDocument();
    await user.click(cell('Helena Mabunda', weekdays[0].day));
    // Checked straight after the click, without waiting, so that the notice's own time limit is
    // not what made it disappear.
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('waits with "Guardar" disabled while the save runs; a failure is shown and the marks stay', async () => {
    storeMonth([]);
    // Holds the answer back until the test resolves it, which gives time to observe the disabled
    // button.
    const held = deferred();
    server.use(
      http.put('*/api/attendance/period', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'Período fechado pela folha.' }, { status: 409 });
      }),
    );
    const { user } = await openBook();
    await user.click(cell('Paulo Cossa', weekdays[1].day));
    await user.click(saveButton());
    await waitFor(() => expect(saveButton()).toBeDisabled());
    held.resolve();
    expect(await screen.findByRole('alert')).toHaveTextContent('Período fechado pela folha.');
    expect(saveButton()).toBeEnabled();
    // The mark is still there because a failed save leaves the book as it was, ready for another
    // attempt.
    expect(cell('Paulo Cossa', weekdays[1].day)).toHaveTextContent('FI');
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  it('asks before another month drops unsaved marks; coming back shows what is stored', async () => {
    storeMonth([{ employeeId: employeeId('Paulo Cossa'), date: weekdays[0].date, status: 'licenca' }]);
    const { user } = await openBook();
    await user.click(cell('Helena Mabunda', weekdays[0].day));
    // A neighbouring month of the same year, so that changing the month list is enough: 2 in
    // January, otherwise the month before.
    const other = MONTH === 1 ? 2 : MONTH - 1;
    // Refuses the first question only; the second attempt gets the standing yes.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await user.selectOptions(screen.getByLabelText('Mês'), String(other));
    expect(window.confirm).toHaveBeenCalledWith(expect.stringMatching(/ainda não foram guardadas/));
    expect(screen.getByLabelText('Mês')).toHaveValue(String(MONTH));
    expect(cell('Helena Mabunda', weekdays[0].day)).toHaveTextContent('FI');

    await user.selectOptions(screen.getByLabelText('Mês'), String(other));
    await waitFor(() => expect(screen.getByLabelText('Mês')).toHaveValue(String(other)));
    // Forgets the earlier calls, so the check below concerns just the way back. No question is
    // expected there, because the other month has no unsaved marks.
    vi.mocked(window.confirm).mockClear();
    await user.selectOptions(screen.getByLabelText('Mês'), String(MONTH));
    expect(window.confirm).not.toHaveBeenCalled();
    await screen.findByRole('table', { name: 'Registo diário' });
    // Compares the whole text, since toHaveTextContent looks for a part and an empty part proves
    // nothing.
    expect(cell('Helena Mabunda', weekdays[0].day).textContent).toBe('');
    expect(cell('Paulo Cossa', weekdays[0].day)).toHaveTextContent('L');
  });

  it('rebuilds from a new answer of the month', async () => {
    storeMonth([]);
    const { queryClient } = await openBook();
    // Changes the stored month behind the page's back, so the mark can reach the screen only
    // through a new read.
    findAttendancePeriod(backend.db, MONTH, YEAR, 'org-1')!.daily.push({ employeeId: employeeId('Marta Zimba'), date: weekdays[4].date, status: 'feriado' });
    await queryClient.invalidateQueries({ queryKey: attendanceKeys.all });
    await waitFor(() => expect(cell('Marta Zimba', weekdays[4].day)).toHaveTextContent('H'));
    // A public holiday is a mark but not an absence, so the count stays at zero.
    expect(card('Faltas justificadas')).toHaveTextContent('0');
  });

  it('a book of a whole company draws the rows in view; what was marked or typed in rows scrolled away is saved', async () => {
    const helena = employees(backend.db).find((e) => e.name === 'Helena Mabunda')!;
    // Copies of Helena are active like her; a separate id, code and name keeps them apart. With
    // the ten active employees of the register the book has 410 rows.
    const extra = Array.from({ length: 400 }, (_, n) => ({ ...helena, id: `extra-${n}`, code: `FUNC-X${n}`, name: `Colaborador ${n}` }));
    employees(backend.db).push(...extra);
    storeMonth([{ employeeId: 'extra-390', date: weekdays[0].date, status: 'licenca' }]);
    const { user } = await openBook();
    const grid = screen.getByRole('table', { name: 'Registo diário' });
    expect(grid).toHaveAttribute('aria-rowcount', '411');
    // Leaves out the header row. The limit of 200 is loose on purpose: it shows that the 410 rows
    // are not all drawn, without fixing the exact number.
    const drawn = () => within(grid).getAllByRole('row').length - 1;
    expect(drawn()).toBeLessThan(200);
    await user.click(cell('Helena Mabunda', weekdays[0].day));
    expect(screen.queryByText('Colaborador 390')).not.toBeInTheDocument();

    const view = screen.getByTestId('attendance-grid-view');
    // 380 rows at the grid's estimated 49 pixels, or 18620 pixels down. Setting scrollTop raises
    // no event in the test DOM, so the scroll is fired by hand.
    view.scrollTop = 380 * 49;
    fireEvent.scroll(view);
    expect(await screen.findByText('Colaborador 390')).toBeInTheDocument();
    expect(screen.queryByText('Helena Mabunda')).not.toBeInTheDocument();
    expect(cell('Colaborador 390', weekdays[0].day)).toHaveTextContent('L');
    expect(screen.getByText('Colaborador 399').closest('tr')).toHaveAttribute('aria-rowindex', '411');
    await user.click(cell('Colaborador 395', weekdays[1].day));
    expect(drawn()).toBeLessThan(200);

    await user.click(screen.getByRole('tab', { name: 'Resumo Mensal' }));
    // The field starts with "0", so typing gives "02", which is read as 2 hours.
    await user.type(screen.getByLabelText('Horas extra de Helena Mabunda'), '2');
    const summaryView = screen.getByTestId('data-table-view');
    // The summary table estimates 60 pixels a row, so the same 380 rows are 22800 pixels here.
    summaryView.scrollTop = 380 * 60;
    fireEvent.scroll(summaryView);
    expect(await screen.findByText('Colaborador 399')).toBeInTheDocument();
    // Her field is no longer in the document, so the hours sent below must come from the page's
    // book and not from the input.
    expect(screen.queryByLabelText('Horas extra de Helena Mabunda')).not.toBeInTheDocument();
    await user.click(saveButton());
    await screen.findByRole('status');

    const body = requestsTo('PUT', '/attendance/period')[0].body as { marks: unknown[]; summary: Array<{ employeeId: string; overtimeHours: number }> };
    expect(body.marks).toEqual([
      { employeeId: helena.id, date: weekdays[0].date, status: 'falta_injustificada' },
      { employeeId: 'extra-390', date: weekdays[0].date, status: 'licenca' },
      { employeeId: 'extra-395', date: weekdays[1].date, status: 'falta_injustificada' },
    ]);
    // One summary row for each active employee, drawn or not.
    expect(body.summary).toHaveLength(410);
    expect(body.summary.find((row) => row.employeeId === helena.id)).toMatchObject({ overtimeHours: 2 });
  });

  it('a failed read shows the error with a retry, not an empty month', async () => {
    // Just the first read fails, so the retry button gets a normal answer.
    backend.failNext('GET', '/attendance', 500, 'Livro de ponto indisponível.');
    const { user } = await renderWithSession(<AttendancePage />, { username: 'gerente' });
    expect(await screen.findByText('Livro de ponto indisponível.')).toBeInTheDocument();
    expect(screen.queryByRole('table')).not.toBeInTheDocument();
    // Without the stored month a save could not carry over the entries of people outside the book,
    // so it stays blocked.
    expect(saveButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('table', { name: 'Registo diário' })).toBeInTheDocument();
  });

  it('with no active employee, "Guardar" is disabled and the grid gives way to a link to the register', async () => {
    // Changes the records in place before the page opens. The month itself still loads, so the
    // empty list is what disables the button.
    employees(backend.db).forEach((e) => { e.status = 'Inativo'; });
    await renderWithSession(<AttendancePage />, { username: 'gerente' });
    expect(await screen.findByText('Nenhum colaborador activo.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Gerir funcionários' })).toHaveAttribute('href', '/rh/funcionarios');
    expect(saveButton()).toBeDisabled();
  });
});
