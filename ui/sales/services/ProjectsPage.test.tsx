/*
 * Covers two pages on the same fake backend: the service planning list and the projects list with
 * its detail sheet. The tests take their expected values from the backend's tables where they can
 * and rely on the order of the seeded rows. Special values are written into a row before the page
 * is rendered, and request bodies are read after the dialog has closed or the row has changed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { table } from '../../../fake-backend/db';
import type { StoredProject, StoredScheduleEntry } from '../../../fake-backend/routes/sales/projects';
import { formatMZN } from '../../kit/format';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { ProjectsPage } from './ProjectsPage';
import { ServicePlanningPage } from './ServicePlanningPage';

/**
 * Filtering makes a new array of the same row objects, so assigning to a field still changes what
 * the backend serves. The order matters: the detail test takes the first as the wiring project and
 * the second as the refit.
 */
const projects = () => table<StoredProject>(backend.db, 'projects').filter((p) => p.store_id === 'store-1');
/**
 * Its first three entries are relied on in order: one with project and contract, one with a
 * contract alone, one with neither.
 */
const schedule = () => table<StoredScheduleEntry>(backend.db, 'projects-schedule');
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
/**
 * Formatted amounts can hold non-breaking spaces. `toHaveTextContent` evens out the spaces of the
 * element but not those of the expected text, so the expected side is evened out here.
 */
const spaced = (text: string) => text.replace(/\s+/g, ' ');
// the footer's "Fechar", after the title bar's close button of the same name
const closeButton = (dialog: ReturnType<typeof within>) => dialog.getAllByRole('button', { name: 'Fechar' }).at(-1)!;
const WIRING = 'Instalação elétrica — Armazém Matola';
const REFIT = 'Remodelação da Loja Central';

/**
 * Once the wiring row is there the list has loaded, and the tests can use immediate queries.
 */
async function openProjects() {
  const session = await renderWithSession(<ProjectsPage />, { username: 'gerente' });
  await screen.findByText(WIRING);
  return session;
}

beforeEach(() => {
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

describe('service planning', () => {
  it('shows the origin as the project, else the contract, else a dash', async () => {
    await renderWithSession(<ServicePlanningPage />, { username: 'operador' });
    const [both, contractOnly, neither] = schedule();
    // Only this first lookup waits for the list; the two after it can then read their rows at
    // once. The entry has both codes, and the project's must win.
    expect(within(await screen.findByText(both.title).then((cell) => cell.closest('tr')!)).getByText(both.project_code)).toBeInTheDocument();
    expect(rowOf(contractOnly.title)).toHaveTextContent(contractOnly.contract_code);
    // The dash has to come after the title within the same row, hence the pattern instead of a
    // plain text.
    expect(rowOf(neither.title)).toHaveTextContent(/Formação interna.*—/);
  });

  it('an edit that leaves the dates alone sends exactly the nine keys with the stored dates', async () => {
    const { user } = await renderWithSession(<ServicePlanningPage />, { username: 'operador' });
    const [entry] = schedule();
    await user.click(within(await screen.findByText(entry.title).then((cell) => cell.closest('tr')!)).getByRole('button', { name: 'Editar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar registo' }));
    // Typing adds to what a field holds, so the stored place is emptied first.
    await user.clear(dialog.getByLabelText('Local'));
    await user.type(dialog.getByLabelText('Local'), 'Portão 2');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Compares the whole body, so a tenth key would fail as well as a changed date. The dates are
    // written out to the minute, with no seconds or zone, which fixes the form in which they must
    // be sent.
    expect(requestsTo('PUT', `/projects/schedule/${entry.id}`)[0].body).toEqual({
      contractId: entry.contract_id, projectId: entry.project_id, employeeId: entry.employee_id, title: entry.title,
      startsAt: '2026-03-02T09:00', endsAt: '2026-03-02T11:30', location: 'Portão 2', status: 'SCHEDULED', notes: '',
    });
  });
});

describe('projects', () => {
  // Budget and progress go out as the number 0, the status as PLANNED, and the untouched customer,
  // dates and notes as empty texts.
  it('creates a project from its name alone with the defaults', async () => {
    const { user } = await openProjects();
    await user.click(screen.getByRole('button', { name: 'Novo projeto' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Novo projeto' }));
    await user.type(dialog.getByLabelText('Nome do projeto*'), 'Pintura exterior');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requestsTo('POST', '/projects')[0].body).toEqual({
      name: 'Pintura exterior', customerId: '', budget: 0, startDate: '', endDate: '', status: 'PLANNED', progress: 0, notes: '',
    });
    expect(await screen.findByText('Pintura exterior')).toBeInTheDocument();
  });

  // Nothing, less than nothing and a missing amount all hide the button. The text "12.5" shows it,
  // so an amount sent as text counts by its numeric value.
  it.each<[unknown, boolean]>([
    [0, false],
    [-5, false],
    [undefined, false],
    ['12.5', true],
  ])('a project whose billable amount is %s shows "Faturar": %s', async (billable, shown) => {
    const refit = projects().find((p) => p.name === REFIT)!;
    // The cast lets the test store a text or undefined in a field whose declared type would refuse
    // them.
    (refit as unknown as Record<string, unknown>).billable_amount = billable;
    await openProjects();
    expect(within(rowOf(REFIT)).queryByRole('button', { name: 'Faturar' }) !== null).toBe(shown);
  });

  // The text and the bar part ways above a hundred: 150 reads "150%" over a bar of 100%, while 45
  // gives a bar of 45%.
  it('shows progress above a bar that is full at most', async () => {
    projects().find((p) => p.name === REFIT)!.progress = 150;
    await openProjects();
    expect(rowOf(REFIT)).toHaveTextContent('150%');
    expect(within(rowOf(REFIT)).getByTestId('progress-bar')).toHaveStyle({ width: '100%' });
    expect(within(rowOf(WIRING)).getByTestId('progress-bar')).toHaveStyle({ width: '45%' });
    // An element's text joins its cells with nothing between them, so budget, real cost and
    // billable amount are expected as one run. The budget alone carries no currency.
    expect(rowOf(WIRING)).toHaveTextContent(spaced(`250 000${formatMZN(96400)}${formatMZN(18500)}`));
  });

  it('bills the billable amount after its confirmation, and the row then has nothing left to bill', async () => {
    const { user } = await openProjects();
    const wiring = projects().find((p) => p.name === WIRING)!;
    await user.click(within(rowOf(WIRING)).getByRole('button', { name: 'Faturar' }));
    expect(window.confirm).toHaveBeenCalledWith(`Criar e emitir uma fatura para o projeto ${wiring.code}?`);
    // The row is looked up again on every try, because the reload after billing may replace it.
    // The button goes once the billable amount is down to zero, as the last check confirms.
    await waitFor(() => expect(within(rowOf(WIRING)).queryByRole('button', { name: 'Faturar' })).not.toBeInTheDocument());
    expect(requestsTo('POST', `/projects/${wiring.id}/invoice`).map((r) => r.body)).toEqual([{ issue: true }]);
    expect(rowOf(WIRING)).toHaveTextContent(spaced(formatMZN(0)));
  });

  // Opens the sheet three times in a fixed order: a project with data, one without tasks or hours,
  // then the second again with a failing read. Each sheet is closed before the next opens, so one
  // dialog at a time is on the page.
  it('opens the detail with its figures, tasks and hours, the empty texts, and a failed read as a notice', async () => {
    const { user } = await openProjects();
    const [wiring, refit] = projects();
    await user.click(within(rowOf(WIRING)).getByRole('button', { name: 'Detalhes' }));
    const sheet = within(await screen.findByRole('dialog', { name: wiring.code }));
    // The hours appear only when both reads have ended, so the checks below need no waiting of
    // their own.
    expect(await sheet.findByText('13.5')).toBeInTheDocument();
    // The margin is revenue less cost: 18500 − 96400 = −77900, so a loss must come through with
    // its sign.
    for (const [label, value] of [['Receita', 18500], ['Custo', 96400], ['Margem', -77900]] as const) {
      expect(sheet.getByText(label).parentElement).toHaveTextContent(spaced(formatMZN(value)));
    }
    expect(within(sheet.getByRole('region', { name: 'Tarefas' })).getByText('Passagem de cabos').closest('li')).toHaveTextContent('IN_PROGRESS');
    expect(sheet.getByText('Helena Mabunda · 2026-02-03')).toBeInTheDocument();
    expect(sheet.getByText('7.5 h')).toBeInTheDocument();
    await user.click(closeButton(sheet));

    await user.click(within(rowOf(REFIT)).getByRole('button', { name: 'Detalhes' }));
    const empty = within(await screen.findByRole('dialog', { name: refit.code }));
    expect(await empty.findByText('Sem tarefas registadas.')).toBeInTheDocument();
    expect(empty.getByText('Sem horas registadas.')).toBeInTheDocument();
    expect(empty.getByText('Horas').parentElement).toHaveTextContent('0');
    await user.click(closeButton(empty));

    // Registered after the normal opening of this project, so the failure falls on the next read
    // of its figures. Its detail read still succeeds, which shows that one failed read is enough
    // for the notice.
    backend.failNext('GET', `/projects/${refit.id}/profitability`, 500, 'Rentabilidade indisponível.');
    await user.click(within(rowOf(REFIT)).getByRole('button', { name: 'Detalhes' }));
    const failed = within(await screen.findByRole('dialog', { name: refit.code }));
    expect(await failed.findByRole('alert')).toHaveTextContent('Rentabilidade indisponível.');
    // The footer's button must remain when the body is only a notice.
    expect(closeButton(failed)).toHaveTextContent('Fechar');
  });
});
