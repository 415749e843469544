// A back end that sends an employee's id as a number (5) while the attendance rows, leave requests and
// payroll lines hold it as text ("5"): every HR road must still find the one in the other.
import { configure, screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { attendancePeriods, employees, type StoredAttendancePeriod } from '../../fake-backend/routes/hr/hrData';
import { DEMO_ORG_ID } from '../../fake-backend/routes/core/tenancy';
import { leaveRequests } from '../../fake-backend/routes/hr/leave';
import { PATHS } from '../core/paths';
import { toISODate } from '../kit/format';
import { pickOption } from '../test-utils/picker';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import { AttendancePage } from './AttendancePage';
import { monthDays } from './attendanceBook';
import { EmployeeDetailPage } from './EmployeeDetailPage';
import { LeavePage } from './LeavePage';
import { PayrollPage } from './PayrollPage';

// Raises the default one-second wait of findBy and waitFor, since these tests render whole pages
// that load their data first.
configure({ asyncUtilTimeout: 5000 });

/**
 * Uses the real clock, so the seeded book belongs to the month in which the test runs.
 */
const now = new Date();
/**
 * getMonth counts from 0, while the attendance book is given months from 1.
 */
const MONTH = now.getMonth() + 1;
const YEAR = now.getFullYear();
/**
 * Its length serves as the month's working days, and its first entry is a day that is sure not to
 * be a weekend.
 */
const weekdays = monthDays(MONTH, YEAR).filter((d) => !d.weekend);

/** Helena Mabunda's id becomes the number 5 in the register; this month's book holds her as "5". */
function numericHelena(daily: StoredAttendancePeriod['daily'] = []) {
  // Changes the record in the fake back end's own data, so it must run before the page is rendered
  // and asks for the list. The cast is needed because the type declares the id as a string.
  const helena = employees(backend.db).find((e) => e.name === 'Helena Mabunda')!;
  (helena as { id: unknown }).id = 5;
  // Splicing from 0 to Infinity empties the list in place and leaves this one period, so no other
  // stored book can supply the figures. The justified, unjustified and overtime values are all
  // different, so a mix-up between them would show.
  attendancePeriods(backend.db).splice(0, Infinity, {
    org_id: DEMO_ORG_ID, month: MONTH, year: YEAR, workingDays: weekdays.length, daily,
    summary: [{
      employeeId: '5', employeeName: helena.name, employeeCode: helena.code, position: helena.position, workingDays: weekdays.length,
      justifiedAbsences: 1, unjustifiedAbsences: 2, overtimeHours: 4,
    }],
  });
  return helena;
}

describe('an employee id sent as a number', () => {
  it('the new payroll run reads her attendance row: absences deducted and overtime paid', async () => {
    numericHelena();
    const { user } = await renderWithSession(<PayrollPage />, { username: 'gerente' });
    await user.click(await screen.findByRole('button', { name: 'Nova Folha' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Nova Folha de Salários' }));
    await dialog.findByRole('table', { name: 'Linhas da nova folha' });
    // These values come from the seeded summary row, which is reached only if the employee's 5 is
    // matched to the row's "5".
    expect(dialog.getByRole('spinbutton', { name: 'Faltas inj. de Helena Mabunda' })).toHaveValue(2);
    expect(dialog.getByRole('spinbutton', { name: 'H.Extra de Helena Mabunda' })).toHaveValue(4);
    await user.click(dialog.getByRole('button', { name: 'Criar Folha (Rascunho)' }));
    // Waits for the request before its body is read at index 0, and also proves that one click
    // creates one run.
    await waitFor(() => expect(requestsTo('POST', '/payroll')).toHaveLength(1));
    const { items } = requestsTo('POST', '/payroll')[0].body as { items: Array<Record<string, unknown>> };
    // The line is found by name because the id is what is being tested. The match is strict on
    // type, so a numeric 5 would fail.
    expect(items.find((line) => line.employeeName === 'Helena Mabunda')).toMatchObject({
      employeeId: '5', workingDays: weekdays.length, justifiedAbsences: 1, unjustifiedAbsences: 2, overtimeHours: 4,
    });
  });

  it('the attendance book sends no mark she had cleared, and her summary row once', async () => {
    // Seeds a stored mark on the first weekday, held under the text id, for the page to show and
    // the user to clear.
    numericHelena([{ employeeId: '5', date: weekdays[0].date, status: 'feriado' }]);
    const { user } = await renderWithSession(<AttendancePage />, { username: 'gerente' });
    await screen.findByRole('table', { name: 'Registo diário' });
    // A function, so that the button is looked up afresh after the click. The pattern stops after
    // the dash, so it still matches when the status at the end of the name changes.
    const day = () => screen.getByRole('button', { name: new RegExp(`^Helena Mabunda, ${weekdays[0].day} — `) });
    expect(day()).toHaveTextContent('H');
    await user.click(day());
    // An empty string matches only an element with no text, so this does check that the "H" has
    // gone.
    expect(day()).toHaveTextContent('');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(requestsTo('PUT', '/attendance/period')).toHaveLength(1));
    const body = requestsTo('PUT', '/attendance/period')[0].body as { marks: Array<{ employeeId: string }>; summary: Array<{ employeeId: string }> };
    // The stored mark is keyed "5" while the register says 5. If the two were taken for different
    // people, the cleared mark could be sent back with the save.
    expect(body.marks.filter((mark) => mark.employeeId === '5')).toEqual([]);
    // Comparing the whole filtered list catches a duplicate row as well as a missing one, and the
    // 4 overtime hours show that the stored figures survived the save.
    expect(body.summary.filter((row) => row.employeeId === '5')).toEqual([expect.objectContaining({ employeeName: 'Helena Mabunda', overtimeHours: 4 })]);
    // Covers the other employees too: no summary row may go out with a numeric id.
    expect(body.summary.every((row) => typeof row.employeeId === 'string')).toBe(true);
  });

  it("her file shows the month's attendance and her leave", async () => {
    numericHelena();
    // Borrows a complete stored request so that only its employeeId has to change. It must be read
    // before the splice below empties the list.
    const stored = leaveRequests(backend.db).find((l) => l.employeeId === 'emp-7')!;
    leaveRequests(backend.db).splice(0, Infinity, { ...stored, employeeId: '5' });
    // The id in the address is text, so the page has to find the numeric 5 from "5" before it can
    // show anything.
    await renderWithSession(<EmployeeDetailPage />, {
      username: 'gerente',
      path: PATHS.employeeDetail.link('5'),
      routePath: PATHS.employeeDetail.pattern,
      extraRoutes: <Route path={PATHS.employees.pattern} element={<p>lista de funcionários</p>} />,
    });
    await screen.findByRole('heading', { level: 1, name: 'Helena Mabunda' });
    const attendance = within(screen.getByRole('region', { name: /^Assiduidade — / }));
    // Each figure is read from the element right after its label, so this depends on label and
    // value staying adjacent siblings.
    expect(attendance.getByText('Faltas justif.').nextElementSibling).toHaveTextContent('1');
    expect(attendance.getByText('Faltas injustif.').nextElementSibling).toHaveTextContent('2');
    expect(attendance.getByText('Horas extra').nextElementSibling).toHaveTextContent('4h');
    const requests = within(screen.getByRole('region', { name: 'Férias e Licenças' }));
    // The heading can appear before the leave requests have loaded, hence the wait.
    await waitFor(() => expect(requests.getAllByRole('listitem')).toHaveLength(1));
    expect(requests.getByRole('listitem')).toHaveTextContent(stored.type);
  });

  it('the new leave dialog finds her and files the request under her id as text', async () => {
    numericHelena();
    const { user } = await renderWithSession(<LeavePage />, { username: 'gerente' });
    await screen.findByRole('heading', { level: 1, name: 'Férias e Licenças' });
    await user.click(screen.getAllByRole('button', { name: 'Novo Pedido' })[0]);
    const dialog = within(screen.getByRole('dialog', { name: 'Novo Pedido de Ausência' }));
    // The next Monday, strictly after today. On a Wednesday (8 - 3) % 7 is 5 days ahead, on a
    // Sunday 8 % 7 is 1, and on a Monday the remainder 0 is replaced by 7. The Date constructor
    // carries a day past the month's end into the next month.
    const monday = new Date(YEAR, now.getMonth(), now.getDate() + ((8 - now.getDay()) % 7 || 7));
    // Start and end are the same Monday, which is why the request below must count 1 day.
    for (const label of ['Data de Início', 'Data de Fim']) {
      await user.clear(dialog.getByLabelText(label));
      await user.type(dialog.getByLabelText(label), toISODate(monday));
    }
    await pickOption(user, dialog.getByLabelText('Colaborador'), 'Helena Mabunda · Vendedora Sénior');
    await user.click(dialog.getByRole('button', { name: 'Submeter Pedido' }));
    // The dialog closing marks the end of the submission, so the request can be read afterwards.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Matching the whole list also proves that a single request was sent. The name, code and
    // position must come from the register record, which is found only if the ids match across
    // types.
    expect(requestsTo('POST', '/leave').map((r) => r.body)).toEqual([
      expect.objectContaining({ employeeId: '5', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: 'Vendedora Sénior', days: 1 }),
    ]);
  });
});
