/*
 * Exercises the employee page through its real route, with requests answered by a fake backend
 * whose stored data the tests can edit directly. A test first shapes the stored records or
 * overrides an endpoint, then opens the page and reads it through the helpers for cards, sections
 * and label/value lines. Store changes have to come before the page is opened, because the page
 * fetches its lists on mounting. The cases cover a full record, a nearly empty one, status
 * changes, loading and failure states, and deletion.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { employees, findAttendancePeriod } from '../../fake-backend/routes/hr/hrData';
import { leaveRequests, type StoredLeave } from '../../fake-backend/routes/hr/leave';
import { payrollRuns, type StoredPayrollRun } from '../../fake-backend/routes/hr/payroll';
import { PATHS } from '../core/paths';
import { deferred } from '../test-utils/deferred';
import { fakePrintWindow } from '../test-utils/printWindow';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { EmployeeDetailPage } from './EmployeeDetailPage';

// writes settle after the list's refetch; a loaded machine needs more than the default second
configure({ asyncUtilTimeout: 5000 });

/**
 * The page asks for attendance of the current month, so the expected period is derived from the
 * clock as well. getMonth counts from zero: January gives 0 and becomes month 1.
 */
const now = new Date();
const month = now.getMonth() + 1;
const year = now.getFullYear();

/**
 * Opens the page for one employee and waits for the level 1 heading, which the page draws once the
 * employee has been found. Pass false for wait when the list is held back or lacks the employee,
 * as the heading would not appear and the wait would time out. The extra route stands in for the
 * register, so that leaving the page can be observed.
 */
async function openFile(id: string, wait = true) {
  const session = await renderWithSession(<EmployeeDetailPage />, {
    username: 'gerente',
    path: PATHS.employeeDetail.link(id),
    routePath: PATHS.employeeDetail.pattern,
    extraRoutes: <Route path={PATHS.employees.pattern} element={<p>lista de funcionários</p>} />,
  });
  if (wait) await screen.findByRole('heading', { level: 1 });
  return session;
}

/**
 * Finds the label paragraph of a metric card and climbs two levels to the element that also holds
 * the value. This relies on the card's markup: one wrapper more or less around the label makes it
 * return the wrong element.
 */
const card = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!.parentElement as HTMLElement;
/**
 * A section element counts as a region only when it has an accessible name, so this lookup depends
 * on the aria-label the page puts on each section. Scoping also keeps apart texts that occur in
 * several places, such as the department name in the header and in the details.
 */
const section = (name: string | RegExp) => within(screen.getByRole('region', { name }));
/**
 * Returns the dd that directly follows the dt with this label. The dt selector keeps equal text
 * elsewhere in the section from matching.
 */
const line = (scope: ReturnType<typeof section>, label: string) => scope.getByText(label, { selector: 'dt' }).nextElementSibling as HTMLElement;

/**
 * Builds a pending two-day request for emp-1. The overrides are spread last and therefore win, but
 * days is not worked out from the dates: a test that changes the length of the absence has to pass
 * days too.
 */
function leave(over: Partial<StoredLeave>): StoredLeave {
  return {
    id: 'l', org_id: 'org-1', code: 'AUS-9', employeeId: 'emp-1', employeeName: 'Helena Mabunda', employeeCode: 'FUNC-001', position: '', type: 'Férias',
    startDate: '2026-03-02', endDate: '2026-03-03', days: 2, status: 'Pendente', createdAt: '2026-01-01T08:00:00.000Z', updatedAt: '', ...over,
  };
}

describe('employee file', () => {
  // Prepares a payroll run and an attendance row with known figures before opening the page, so
  // the expected texts do not depend on what the seed data contains for this month.
  it('gathers the employee, their links and the month, with the latest payslip of any status, and prints it', async () => {
    const [paid] = payrollRuns(backend.db);
    // Falls back to another employee's line under the id of emp-1 when the first run does not
    // include that employee, so the new run has a complete line either way.
    const own = paid.items.find((i) => i.employeeId === 'emp-1') ?? { ...paid.items[0], employeeId: 'emp-1' };
    // The creation date in 2999 makes this run newer than the seeded ones, and its draft status
    // shows that the page does not limit the payslip to paid runs. The amounts agree with each
    // other: 30000 less 2500.5 is 27499.5.
    payrollRuns(backend.db).push({
      ...paid, id: 'run-new', code: 'FS-0900', reference: 'Folha de teste', status: 'Rascunho', billId: undefined,
      createdAt: '2999-01-01T00:00:00.000Z', items: [{ ...own, employeeName: 'Helena Mabunda', gross: 30000, totalDeductions: 2500.5, net: 27499.5 }],
    } as StoredPayrollRun);
    const period = findAttendancePeriod(backend.db, month, year, 'org-1')!;
    // One justified and two unjustified absences give the 3 expected on the monthly card, while
    // the attendance section shows them separately as 1 and 2.
    period.summary = period.summary.map((row) => (row.employeeId === 'emp-1' ? { ...row, justifiedAbsences: 1, unjustifiedAbsences: 2, overtimeHours: 4.5 } : row));

    const { user } = await openFile('emp-1');
    expect(screen.getByRole('heading', { level: 1, name: 'Helena Mabunda' })).toBeInTheDocument();
    expect(screen.getByText('FUNC-001')).toBeInTheDocument();
    expect(card('Salário base')).toHaveTextContent('MT 24 500,00');
    expect(card('Admissão')).toHaveTextContent('01/03/2021');
    expect(card('Faltas (mês)')).toHaveTextContent('3');
    expect(card('Acesso sistema')).toHaveTextContent('@caixa');

    const professional = section('Dados Profissionais');
    expect(professional.getByRole('link', { name: 'Vendas' })).toHaveAttribute('href', PATHS.departmentDetail.link('dep-3'));
    expect(line(professional, 'Armazém')).toHaveTextContent('Armazém Central Maputo (MPT-A)');
    expect(professional.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Vendas', 'POS']);
    expect(line(section('Dados Pessoais'), 'BI')).toHaveTextContent('110100123456B');

    const attendance = section(/^Assiduidade — /);
    expect(attendance.getByText('Dias úteis').nextElementSibling).toHaveTextContent(String(period.workingDays));
    expect(attendance.getByText('Faltas justif.').nextElementSibling).toHaveTextContent('1');
    expect(attendance.getByText('Faltas injustif.').nextElementSibling).toHaveTextContent('2');
    expect(attendance.getByText('Horas extra').nextElementSibling).toHaveTextContent('4.5h');

    const payslip = section('Último Recibo');
    // Payroll loads independently of the employee, so the heading can be there before the payslip.
    // The lines below are read directly only after this wait.
    await payslip.findByText('Folha de teste');
    expect(line(payslip, 'Bruto')).toHaveTextContent('MT 30 000,00');
    expect(line(payslip, 'Descontos')).toHaveTextContent('- MT 2500,50');
    expect(line(payslip, 'Líquido')).toHaveTextContent('MT 27 499,50');
    // The print window has to be replaced before the click, because the document is written while
    // the click is being handled.
    const { written } = fakePrintWindow();
    await user.click(payslip.getByRole('button', { name: 'Imprimir' }));
    expect(written[0]).toContain('RECIBO DE VENCIMENTO');
    expect(written[0]).toContain('Helena Mabunda');
    vi.restoreAllMocks();
  });

  it('shows the four newest requests by creation, whatever their dates of absence', async () => {
    // Empties the stored array and refills it in place, so the backend serves exactly these six.
    // Five belong to emp-1 and four fit: 'a' was created first, on 5 January 2026, and drops out
    // although its absence starts last. Request 'x' has the newest creation date but belongs to
    // emp-2.
    leaveRequests(backend.db).splice(0, Infinity,
      leave({ id: 'a', type: 'Férias', startDate: '2026-12-01', endDate: '2026-12-04', days: 4, createdAt: '2026-01-05T10:00:00.000Z' }),
      leave({ id: 'b', type: 'Baixa Médica', startDate: '2025-01-06', endDate: '2025-01-07', createdAt: '2026-06-01T10:00:00.000Z', status: 'Aprovada' }),
      leave({ id: 'c', type: 'Licença', createdAt: '2026-03-01T10:00:00.000Z', status: 'Rejeitada' }),
      leave({ id: 'd', type: 'Licença de Paternidade', createdAt: '2026-02-01T10:00:00.000Z', status: 'Cancelada' }),
      leave({ id: 'e', type: 'Licença de Maternidade', createdAt: '2026-07-01T10:00:00.000Z' }),
      leave({ id: 'x', employeeId: 'emp-2', type: 'Outro', createdAt: '2026-12-01T10:00:00.000Z' }),
    );
    await openFile('emp-1');
    const requests = section('Férias e Licenças');
    // The leave list arrives on its own request, possibly after the heading, so the count is
    // retried until the four rows are there.
    await waitFor(() => expect(requests.getAllByRole('listitem')).toHaveLength(4));
    const items = requests.getAllByRole('listitem');
    // Creation order, newest first: July, June, March, February. Sorting by start date would not
    // put the June request second, since its absence was in January 2025.
    expect(items.map((li) => li.querySelector('p')!.textContent)).toEqual(['Licença de Maternidade', 'Baixa Médica', 'Licença', 'Licença de Paternidade']);
    expect(items[1]).toHaveTextContent('06/01/2025 — 07/01/2025 · 2 dias');
    expect(within(items[1]).getByText('Aprovada')).toBeInTheDocument();
  });

  it('an employee in no run, without leave or a row this month, and without salary or known department', async () => {
    // Each changed field hits a different fallback: a department name without a record, a salary
    // of zero and a system user id that no user has.
    Object.assign(employees(backend.db).find((e) => e.id === 'emp-12')!, { department: 'Sem registo', salary: 0, systemUserId: 'user-apagado' });
    await openFile('emp-12');
    expect(card('Salário base')).toHaveTextContent('—');
    expect(line(section('Dados Profissionais'), 'Salário')).toHaveTextContent('—');
    expect(card('Faltas (mês)')).toHaveTextContent('0');
    expect(card('Acesso sistema')).toHaveTextContent('—');
    // The name is still shown, as the next check proves, but as plain text, because there is no
    // department id to link to.
    expect(section('Dados Profissionais').queryByRole('link', { name: 'Sem registo' })).not.toBeInTheDocument();
    expect(line(section('Dados Profissionais'), 'Departamento')).toHaveTextContent('Sem registo');
    expect(await screen.findByText('Sem registo de assiduidade este mês.')).toBeInTheDocument();
    expect(await screen.findByText('Nenhum pedido de ausência.')).toBeInTheDocument();
    expect(await screen.findByText('Ainda sem recibos.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Processar folha →' })).toHaveAttribute('href', PATHS.payroll.link());
  });

  // Four clicks lead from Ativo through the other three states and back to Ativo, so the
  // wrap-around is covered too.
  it('cycles the status with bodies of the status alone, each after the refreshed list', async () => {
    const { user } = await openFile('emp-4');
    for (const next of ['Férias', 'Licença', 'Inativo', 'Ativo']) {
      await user.click(screen.getByRole('button', { name: /Clique para alterar o estado/ }));
      // The page takes the next status from the loaded employee, so clicking again before the new
      // name appears could send the same status twice.
      await waitFor(() => expect(screen.getByRole('button', { name: /Clique para alterar o estado/ })).toHaveAccessibleName(`Estado: ${next}. Clique para alterar o estado`));
    }
    // Compares whole bodies, so sending the full employee along with the status would fail here.
    expect(requestsTo('PUT', '/employees/emp-4').map((r) => r.body)).toEqual([{ status: 'Férias' }, { status: 'Licença' }, { status: 'Inativo' }, { status: 'Ativo' }]);
  });

  it('shows a refused status change and keeps the stored status', async () => {
    server.use(http.put('*/api/employees/:id', () => HttpResponse.json({ success: false, message: 'Sem permissão para alterar.' }, { status: 403 })));
    const { user } = await openFile('emp-4');
    await user.click(screen.getByRole('button', { name: /Clique para alterar o estado/ }));
    expect(await screen.findByText('Sem permissão para alterar.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Clique para alterar o estado/ })).toHaveAccessibleName('Estado: Ativo. Clique para alterar o estado');
  });

  it('loads before judging the id, and only a loaded list without it is "not found"', async () => {
    // Holds the employee response until resolve is called, which keeps the loading state on screen
    // long enough to check it without timers.
    const held = deferred<void>();
    server.use(http.get('*/api/employees', async () => {
      await held.promise;
      return HttpResponse.json({ success: true, data: [] });
    }));
    // Passes false because no heading can appear while the response is held.
    await openFile('emp-1', false);
    expect(await screen.findByText('A carregar funcionário…')).toBeInTheDocument();
    expect(screen.queryByText('Funcionário não encontrado')).not.toBeInTheDocument();
    held.resolve();
    expect(await screen.findByText('Funcionário não encontrado')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '← Voltar aos funcionários' })).toHaveAttribute('href', PATHS.employees.link());
  });

  it('a section whose list cannot be read offers a retry instead of "nothing yet"', async () => {
    let fail = true;
    // Returning undefined lets the request fall through to the regular handler. Clearing the flag
    // therefore makes the same endpoint work again without removing the override.
    server.use(http.get('*/api/payroll', () => (fail ? HttpResponse.json({ success: false, message: 'Folhas indisponíveis.' }, { status: 503 }) : undefined)));
    const { user } = await openFile('emp-1');
    const payslip = section('Último Recibo');
    expect(await payslip.findByText('Folhas indisponíveis.')).toBeInTheDocument();
    // The empty text would claim that the employee has no payslips, which a failed request cannot
    // tell.
    expect(payslip.queryByText('Ainda sem recibos.')).not.toBeInTheDocument();
    fail = false;
    await user.click(payslip.getByRole('button', { name: 'Tentar novamente' }));
    expect(await payslip.findByText('Bruto')).toBeInTheDocument();
  });

  it('asks naming the employee, deletes and goes back to the register', async () => {
    const { user } = await openFile('emp-9');
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    // The page and the dialog both have a button named 'Eliminar', so the confirming click has to
    // be searched for inside the dialog.
    const dialog = within(screen.getByRole('dialog', { name: 'Eliminar "Lúcia Manhiça"?' }));
    expect(dialog.getByText('O registo do funcionário será removido permanentemente.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('lista de funcionários')).toBeInTheDocument();
    // Checks the stored data as well, since reaching the register alone would not prove that the
    // record was removed.
    expect(employees(backend.db).some((e) => e.id === 'emp-9')).toBe(false);
  });
});
