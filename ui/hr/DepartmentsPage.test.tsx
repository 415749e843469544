/*
 * Drives the department list and the department page through the rendered screen against a fake
 * back end, signed in as 'gerente'. Each test changes the stored records or queues failures where
 * it needs to, opens a page, acts as a user would and then checks the screen, the recorded request
 * bodies and the stored records. Where the order of events matters, a deferred promise holds a
 * response back so that the state in between can be examined. The expected numbers rest on the
 * fake back end's seed data, so a change there shifts them.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { departments as storedDepartments } from '../../fake-backend/routes/hr/hrData';
import { PATHS } from '../core/paths';
import { listedOptions, pickOption } from '../test-utils/picker';
import { deferred } from '../test-utils/deferred';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { DepartmentDetailPage } from './DepartmentDetailPage';
import { DepartmentsPage } from './DepartmentsPage';

// a save waits for the list's refetch; a loaded machine needs more than the default second
configure({ asyncUtilTimeout: 5000 });

// the screen's texts are read with their spaces collapsed: a no-break space reads as a space
const card = (name: string) => within(screen.getByRole('article', { name }));
/**
 * Restricted to paragraphs because words such as "Departamentos" also stand in the page's heading.
 * It climbs from the label to the enclosing card, so that value and hint are checked together with
 * it.
 */
const figure = (label: string) => screen.getByText(label, { selector: 'p' }).closest('.rounded-xl') as HTMLElement;
const dialogNamed = (name: string) => within(screen.getByRole('dialog', { name }));

const targets = (
  <>
    <Route path={PATHS.employees.pattern} element={<p>lista de funcionários</p>} />
    <Route path={PATHS.departments.pattern} element={<p>lista de departamentos</p>} />
  </>
);

/**
 * Waits for the heading, so the callers can query the screen at once. The detail route is only a
 * paragraph here, enough to show that a card led to it.
 */
async function openList() {
  const session = await renderWithSession(<DepartmentsPage />, {
    username: 'gerente',
    path: PATHS.departments.pattern,
    routePath: PATHS.departments.pattern,
    extraRoutes: <Route path={PATHS.departmentDetail.pattern} element={<p>ficha do departamento</p>} />,
  });
  await screen.findByRole('heading', { level: 1, name: 'Departamentos' });
  return session;
}

/**
 * Pass wait = false when the heading is not going to appear by itself: while a read is held back,
 * or for an id that the list lacks.
 */
async function openDetail(id: string, wait = true) {
  const session = await renderWithSession(<DepartmentDetailPage />, {
    username: 'gerente', path: PATHS.departmentDetail.link(id), routePath: PATHS.departmentDetail.pattern, extraRoutes: targets,
  });
  if (wait) await screen.findByRole('heading', { level: 1 });
  return session;
}

describe('department list', () => {
  it('shows the summary and one card per department, usage capped on the card', async () => {
    await openList();
    expect(figure('Departamentos')).toHaveTextContent('11');
    // the ten active employees with a department of the register
    expect(figure('Colaboradores')).toHaveTextContent('10');
    expect(figure('Massa salarial / mês')).toHaveTextContent(`MT 207 000`);
    expect(figure('Orçamento / mês')).toHaveTextContent(`MT 215 000`);
    expect(screen.queryByText(/sem departamento correspondente/)).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Importar padrão' })).not.toBeInTheDocument();

    const sales = card('Vendas');
    expect(sales.getByText('DEP-003')).toBeInTheDocument();
    expect(sales.getByText('Helena Mabunda')).toBeInTheDocument();
    expect(sales.getByText(`MT 45 400`)).toBeInTheDocument();
    expect(sales.getByText(`Orçamento MT 40 000`)).toBeInTheDocument();
    // 45 400 of 40 000 is 113.5%, which the card caps at 100%. The red class is what still tells
    // it from a budget used exactly to the limit, and the detail page shows the uncapped 114%.
    expect(sales.getByText('100%')).toHaveClass('text-red-600');
    expect(sales.getByRole('meter')).toHaveAttribute('aria-valuenow', '100');
    expect(sales.getByRole('meter').firstElementChild).toHaveAttribute('data-colour', 'red');
    expect(sales.getByText('Centro de custo: CC-MPT')).toBeInTheDocument();
    // 82% is the amber case: the bar changes colour, but the figure is not painted red.
    expect(card('Armazém').getByText('82%')).not.toHaveClass('text-red-600');
    expect(card('Armazém').getByRole('meter').firstElementChild).toHaveAttribute('data-colour', 'amber');
    expect(card('Manutenção').getByText('Inativo')).toBeInTheDocument();
    expect(card('Manutenção').getByText('Sem responsável')).toBeInTheDocument();
    // Without a budget there is no share to draw, so the meter is absent and not shown at zero.
    expect(card('Manutenção').queryByRole('meter')).not.toBeInTheDocument();
  });

  it('counts active employees left without a department after a rename', async () => {
    // Changed in the store before the page opens, so the first read already carries the new name.
    // The three employees still name 'Vendas', and since the match is by name they lose their
    // department.
    storedDepartments(backend.db).find((d) => d.id === 'dep-3')!.name = 'Comercial';
    await openList();
    expect(screen.getByText('3 colaborador(es) activo(s) sem departamento correspondente.')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Rever funcionários' })).toHaveAttribute('href', PATHS.employees.link());
  });

  it('opens a card, but not from its buttons', async () => {
    const { user } = await openList();
    // The button lies inside a card that opens the detail page. Finding the dialog proves that the
    // click did not navigate as well, since the list would then be gone.
    await user.click(card('Financeiro').getByRole('button', { name: 'Editar' }));
    expect(screen.getByRole('dialog', { name: 'Editar Departamento' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('link', { name: 'Financeiro' }));
    expect(await screen.findByText('ficha do departamento')).toBeInTheDocument();
  });

  it('a failed read shows the error with a retry, not the empty register', async () => {
    // Only the next read fails, so the retry below reaches the normal handler and gets the list.
    backend.failNext('GET', '/departments', 500, 'Departamentos indisponíveis.');
    const { user } = await renderWithSession(<DepartmentsPage />, { username: 'gerente' });
    expect(await screen.findByText('Departamentos indisponíveis.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum departamento registado')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('link', { name: 'Vendas' })).toBeInTheDocument();
  });

  it('offers the import only once the list has loaded empty, and sends the five creations once', async () => {
    // Empties the stored array in place, so the fake back end itself sees an empty register.
    storedDepartments(backend.db).splice(0);
    const loaded = deferred();
    const refreshed = deferred();
    // Tells the two reads apart: the first waits for loaded, any later one for refreshed.
    let reads = 0;
    server.use(
      http.get('*/api/departments', async () => {
        reads += 1;
        await (reads === 1 ? loaded : refreshed).promise;
        // Read after the wait, so the refetch returns the departments created in the meantime.
        return HttpResponse.json({ success: true, data: [...storedDepartments(backend.db)] });
      }),
    );
    const { user } = await renderWithSession(<DepartmentsPage />, { username: 'gerente' });
    await screen.findByRole('status');
    // While loading, an empty list is not yet known to be empty; offering the import here could
    // add the defaults to a register that already has departments.
    expect(screen.queryByRole('button', { name: 'Importar padrão' })).not.toBeInTheDocument();
    loaded.resolve();
    const importButton = await screen.findByRole('button', { name: 'Importar padrão' });
    expect(screen.getByText('Nenhum departamento registado')).toBeInTheDocument();
    await user.click(importButton);
    // the creations have answered; the list's refetch is held
    await waitFor(() => expect(requestsTo('POST', '/departments')).toHaveLength(5));
    // A second read has begun but is held. The screen still shows the old, empty list, which is
    // the moment when a second import would be possible if the buttons came back too early.
    await waitFor(() => expect(reads).toBeGreaterThan(1));
    expect(importButton).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Importar departamentos padrão' })).toBeDisabled();
    // Both buttons are tried while disabled. The exact list of five bodies checked further down
    // shows that neither click sent anything.
    await user.click(importButton);
    await user.click(screen.getByRole('button', { name: 'Importar departamentos padrão' }));
    refreshed.resolve();
    expect(await screen.findByRole('link', { name: 'Recursos Humanos' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Importar padrão' })).not.toBeInTheDocument();
    // Compares bodies and order at once: five requests, each with a name and the status and
    // nothing else.
    expect(requestsTo('POST', '/departments').map((r) => r.body)).toEqual(
      ['Vendas', 'Compras', 'Financeiro', 'Recursos Humanos', 'Operações'].map((name) => ({ name, status: 'Ativo' })),
    );
    // the imported "Recursos Humanos" matches no employee of the form's "RH"
    expect(screen.getByText('6 colaborador(es) activo(s) sem departamento correspondente.')).toBeInTheDocument();
  });

  it('a failed import shows why and may be tried again', async () => {
    storedDepartments(backend.db).splice(0);
    // The count of 5 covers all five creations of one import, so none of them gets through.
    backend.failNext('POST', '/departments', 403, 'Não tem permissão para esta operação.', 5);
    const { user } = await renderWithSession(<DepartmentsPage />, { username: 'gerente' });
    await user.click(await screen.findByRole('button', { name: 'Importar padrão' }));
    expect(await screen.findByText('Não tem permissão para esta operação.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Importar padrão' })).toBeEnabled();
  });

  it('creates a department, waiting for the answer and keeping what was typed after a failure', async () => {
    const { user } = await openList();
    await user.click(screen.getByRole('button', { name: 'Novo Departamento' }));
    const dialog = dialogNamed('Novo Departamento');
    const create = dialog.getByRole('button', { name: 'Criar' });
    // Spaces alone don't count as a name. They stay in the field, so the name typed next becomes '
    // Logística', and the trimming shows only in the body.
    await user.type(dialog.getByLabelText('Nome *'), '   ');
    expect(create).toBeDisabled();
    await user.type(dialog.getByLabelText('Nome *'), 'Logística');
    await user.type(dialog.getByLabelText('Descrição'), ' Entregas ');
    // only active employees may manage
    const managers = await listedOptions(user, dialog.getByRole('combobox', { name: 'Responsável' }));
    expect(managers).toContain('Armando Chissano · Fiel de Armazém');
    expect(managers).not.toContain('Rosa Tembe · Assistente Administrativa');
    await pickOption(user, dialog.getByLabelText('Responsável'), 'Armando Chissano · Fiel de Armazém');
    await user.type(dialog.getByLabelText('Orçamento / mês (MT)'), '30000');
    await user.selectOptions(dialog.getByLabelText('Estado'), 'Inativo');

    // Holds the answer so that the pending state can be seen. With once: true the override serves
    // a single request, and the second attempt reaches the fake back end and succeeds.
    const held = deferred();
    server.use(
      http.post('*/api/departments', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'Serviço indisponível.' }, { status: 503 });
      }, { once: true }),
    );
    await user.click(create);
    // While the save is pending the dialog can't be cancelled, so its answer can't arrive after
    // the form has gone.
    expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    held.resolve();
    expect(await dialog.findByText('Serviço indisponível.')).toBeInTheDocument();
    // The value is still as typed, leading spaces included: a failed save neither resets nor
    // tidies the form.
    expect(dialog.getByLabelText('Nome *')).toHaveValue('   Logística');
    await user.click(create);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Comparing entries instead of objects checks the order of the keys too, which toEqual ignores
    // on plain objects. The cost centre was left blank and is absent, as a create omits empty
    // fields.
    expect(Object.entries(requestsTo('POST', '/departments')[0].body as object)).toEqual(Object.entries({
      name: 'Logística', description: 'Entregas', managerId: 'emp-2', managerName: 'Armando Chissano', monthlyBudget: 30000, status: 'Inativo',
    }));
    expect(card('Logística').getByText('Inativo')).toBeInTheDocument();
  });

  it('an edit shows a manager who is no longer active and clears an emptied budget with null', async () => {
    // Gives the department an inactive manager, someone the picker wouldn't list by itself.
    storedDepartments(backend.db).find((d) => d.id === 'dep-1')!.managerId = 'emp-3';
    storedDepartments(backend.db).find((d) => d.id === 'dep-1')!.managerName = 'Rosa Tembe';
    const { user } = await openList();
    await user.click(card('Administração').getByRole('button', { name: 'Editar' }));
    const dialog = dialogNamed('Editar Departamento');
    // The name comes from the department's own managerName, as the active employees hold no match
    // for emp-3.
    expect(dialog.getByLabelText('Responsável')).toHaveDisplayValue('Rosa Tembe');
    expect(dialog.getByLabelText('Orçamento / mês (MT)')).toHaveValue(20000);
    await user.clear(dialog.getByLabelText('Orçamento / mês (MT)'));
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The emptied budget goes out as null, not as 0 or a missing key. There is no managerName,
    // because the manager isn't among the active employees from whom the name is taken.
    expect(requestsTo('PUT', '/departments/dep-1')[0].body).toEqual({
      name: 'Administração', description: 'Secretaria, arquivo e apoio à gestão', managerId: 'emp-3', costCenter: 'CC-ADM', monthlyBudget: null, status: 'Ativo',
    });
    // Leaving the name out of the body must not erase it: the stored record keeps the one it had.
    expect(storedDepartments(backend.db).find((d) => d.id === 'dep-1')).toMatchObject({ managerName: 'Rosa Tembe' });
    // With the budget cleared the card loses its meter, which shows that the list was refreshed
    // after the save.
    expect(card('Administração').queryByRole('meter')).not.toBeInTheDocument();
  });

  it('asks before a delete, naming the department', async () => {
    const { user } = await openList();
    await user.click(card('Limpeza').getByRole('button', { name: 'Eliminar' }));
    const question = dialogNamed('Eliminar "Limpeza"?');
    expect(question.getByText('Os funcionários não são apagados, apenas ficam sem este departamento.')).toBeInTheDocument();
    await user.click(question.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('link', { name: 'Limpeza' })).not.toBeInTheDocument());
    // The employee outlives the department and is now counted among those without a match.
    expect(screen.getByText('1 colaborador(es) activo(s) sem departamento correspondente.')).toBeInTheDocument();
  });
});

describe('department page', () => {
  it('shows an over-budget department with its figures and every one of its employees', async () => {
    await openDetail('dep-3');
    expect(screen.getByRole('heading', { level: 1, name: 'Vendas' })).toBeInTheDocument();
    // Text content joins the trail's parts without separators, hence the words run together.
    expect(screen.getByRole('navigation', { name: 'Localização' })).toHaveTextContent('RHDepartamentosVendas');
    // Reads as 3 followed by the hint "0 inactivo(s)", not as thirty.
    expect(figure('Efectivos')).toHaveTextContent('30 inactivo(s)');
    expect(figure('Massa salarial')).toHaveTextContent(`MT 45 400por mês`);
    // 45 400 / 3 = 15 133.33, shown without decimals. The divisor includes Teresa Muchanga, who
    // has no salary on record.
    expect(figure('Salário médio')).toHaveTextContent(`MT 15 133por colaborador`);
    // 45 400 / 40 000 = 113.5%, rounded to 114% and not capped, unlike the meter checked below,
    // whose value stops at 100.
    expect(figure('Orçamento')).toHaveTextContent(`MT 40 000114% usado`);
    const budget = within(screen.getByRole('region', { name: 'Execução orçamental (massa salarial)' }));
    expect(budget.getByText(`MT 45 400 / MT 40 000`)).toHaveClass('text-red-600');
    // 45 400 - 40 000 = 5 400. The format puts no space into a four-digit number, so it reads
    // 5400.
    expect(budget.getByText('Orçamento excedido em MT 5400')).toBeInTheDocument();
    expect(budget.getByRole('meter')).toHaveAttribute('aria-valuenow', '100');
    const employees = within(screen.getByRole('table', { name: 'Colaboradores (3)' }));
    // The dash stands for the missing salary, between the position and the status.
    expect(employees.getByText('Teresa Muchanga').closest('tr')).toHaveTextContent('FUNC-013Estagiária—Ativo');
    expect(employees.getByText('Helena Mabunda').closest('tr')).toHaveTextContent(`MT 24 500`);
  });

  // Each row gives a name, a department id, patterns for the cards and texts that must be on the
  // page. "Efectivos11 inactivo(s)" is a headcount of 1 and a hint of 1. The department without
  // employees has an average of MT 0, so the division by a headcount of zero must not reach the
  // screen as NaN.
  it.each<[string, string, Array<[string, RegExp]>, string[]]>([
    ['near the limit, with inactive members', 'dep-2', [['Efectivos', /^Efectivos11 inactivo\(s\)$/], ['Orçamento', /82% usado$/]], ['Próximo do limite orçamental']],
    ['without a budget or employees', 'dep-4', [['Orçamento', /^Orçamento—não definido$/], ['Salário médio', /^Salário médioMT 0por colaborador$/]],
      ['Nenhum colaborador neste departamento', 'Ativar']],
    ['within its budget', 'dep-5', [['Orçamento', /75% usado$/]], [`Folga de MT 15 000`, 'Desativar']],
  ])('%s', async (_name, id, figures, texts) => {
    await openDetail(id);
    for (const [label, text] of figures) expect(figure(label)).toHaveTextContent(text);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // The budget section has to be there for every row but dep-4, the one without a budget.
    expect(screen.queryByRole('region', { name: 'Execução orçamental (massa salarial)' }) !== null).toBe(id !== 'dep-4');
  });

  it('shows the loading state while the list loads, and "não encontrado" only for an id the list lacks', async () => {
    // Only the department read is held; the page must wait for it even if the employees have
    // already arrived.
    const held = deferred();
    server.use(
      http.get('*/api/departments', async () => {
        await held.promise;
        return HttpResponse.json({ success: true, data: storedDepartments(backend.db) });
      }, { once: true }),
    );
    await openDetail('dep-6', false);
    expect(await screen.findByRole('status')).toHaveTextContent('A carregar departamento…');
    // The department is undefined at this point as well, so this fails if the not-found check ever
    // moves ahead of the waiting check.
    expect(screen.queryByText('Departamento não encontrado')).not.toBeInTheDocument();
    held.resolve();
    expect(await screen.findByRole('heading', { level: 1, name: 'Financeiro' })).toBeInTheDocument();
  });

  it('an unknown id shows the way back to the list', async () => {
    const { user } = await openDetail('dep-404', false);
    expect(await screen.findByText('Departamento não encontrado')).toBeInTheDocument();
    await user.click(screen.getByRole('link', { name: '← Voltar aos departamentos' }));
    expect(await screen.findByText('lista de departamentos')).toBeInTheDocument();
  });

  it('switches the status with a body of the status alone, and a row leads to the employee list', async () => {
    const { user } = await openDetail('dep-2');
    await user.click(screen.getByRole('button', { name: 'Desativar' }));
    // The button's text follows the stored status, so finding 'Ativar' means the page has the new
    // value.
    expect(await screen.findByRole('button', { name: 'Ativar' })).toBeInTheDocument();
    // The single-element array also proves that one click sent one request.
    expect(requestsTo('PUT', '/departments/dep-2').map((r) => r.body)).toEqual([{ status: 'Inativo' }]);
    // The other fields survive a body that holds the status alone.
    expect(storedDepartments(backend.db).find((d) => d.id === 'dep-2')).toMatchObject({ status: 'Inativo', managerName: 'Armando Chissano', monthlyBudget: 25000 });
    // A click on a cell's text reaches the row's handler, which opens the employee list and not a
    // page for that employee.
    await user.click(within(screen.getByRole('table', { name: 'Colaboradores (2)' })).getByText('Samuel Uamusse'));
    expect(await screen.findByText('lista de funcionários')).toBeInTheDocument();
  });

  it('a refused status switch says why and keeps the status', async () => {
    const { user } = await openDetail('dep-2');
    // Queued after the page has opened and aimed at the PUT, so the reads are unaffected.
    backend.failNext('PUT', '/departments/dep-2', 403, 'Não tem permissão para esta operação.');
    await user.click(screen.getByRole('button', { name: 'Desativar' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não tem permissão para esta operação.');
    // Both halves matter: the text still offers to deactivate, so the status was not flipped on
    // screen, and the button works again, so another attempt is possible.
    expect(screen.getByRole('button', { name: 'Desativar' })).toBeEnabled();
    expect(storedDepartments(backend.db).find((d) => d.id === 'dep-2')).toMatchObject({ status: 'Ativo' });
  });

  it('edits with the status as a switch', async () => {
    const { user } = await openDetail('dep-6');
    await user.click(screen.getByRole('button', { name: 'Editar' }));
    const dialog = dialogNamed('Editar Financeiro');
    // The page variant shows no placeholders, unlike the dialog on the list.
    expect(dialog.getByLabelText('Nome *')).not.toHaveAttribute('placeholder');
    // Three clicks take the switch from Ativo to Inativo, back to Ativo and to Inativo again. The
    // button is looked up by its current text each time, so every step is checked.
    await user.click(dialog.getByRole('button', { name: 'Ativo' }));
    await user.click(dialog.getByRole('button', { name: 'Inativo' }));
    await user.click(dialog.getByRole('button', { name: 'Ativo' }));
    await user.clear(dialog.getByLabelText('Descrição'));
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // On an edit, blank text fields are sent as null. The manager is active here, so managerName
    // goes along with managerId.
    expect(requestsTo('PUT', '/departments/dep-6')[0].body).toEqual({
      name: 'Financeiro', description: null, managerId: 'emp-5', managerName: 'Célia Nhantumbo', costCenter: null, monthlyBudget: 40000, status: 'Inativo',
    });
    expect(screen.getByRole('button', { name: 'Ativar' })).toBeInTheDocument();
  });

  it('keeps the delete question open after a refusal, and goes to the list once deleted', async () => {
    const { user } = await openDetail('dep-2');
    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    const question = dialogNamed('Eliminar "Armazém"?');
    expect(question.getByText('Os 2 colaborador(es) não são apagados, apenas ficam sem este departamento.')).toBeInTheDocument();
    // Refuses one delete only. The question must stay open with the reason, so that the same
    // button can be pressed again and succeed.
    backend.failNext('DELETE', '/departments/dep-2', 409, 'O departamento tem requisições.');
    await user.click(question.getByRole('button', { name: 'Eliminar' }));
    expect(await question.findByText('O departamento tem requisições.')).toBeInTheDocument();
    await user.click(question.getByRole('button', { name: 'Eliminar' }));
    // Arriving at the list happens only after the successful delete; the refusal before it left
    // the dialog on screen.
    expect(await screen.findByText('lista de departamentos')).toBeInTheDocument();
    expect(storedDepartments(backend.db).map((d) => d.id)).not.toContain('dep-2');
  });
});
