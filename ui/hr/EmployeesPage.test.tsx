import { configure, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Route } from 'react-router';
import { employees as storedEmployees } from '../../fake-backend/routes/hr/hrData';
import { PATHS } from '../core/paths';
import { deferred } from '../test-utils/deferred';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { EmployeesPage } from './EmployeesPage';

// a save waits for the list's refetch; a loaded machine needs more than the default second
configure({ asyncUtilTimeout: 5000 });

/**
 * Scoped to the table because words such as "Férias" also appear in the status chips and would
 * match twice on the whole screen.
 */
const table = () => within(screen.getByRole('table', { name: 'Funcionários' }));
/**
 * Climbs from the name to its table row. `getByText` throws when the name is absent or occurs
 * twice, so a wrong row cannot be picked silently.
 */
const rowOf = (name: string) => table().getByText(name).closest('tr') as HTMLElement;
/**
 * Relies on the card's markup: the nearest ancestor with `rounded-xl` is taken as the card and its
 * last child as the value. A change to either in `MetricCard` breaks these checks and not the
 * page.
 */
const cardValue = (label: string) => screen.getByText(label).closest('.rounded-xl')?.lastElementChild?.textContent;
const formDialog = (name: string) => within(screen.getByRole('dialog', { name }));

/**
 * The extra route renders a short text in place of the real employee file, so a test can tell that
 * navigation happened without loading that page.
 */
async function open(username = 'gerente') {
  const session = await renderWithSession(<EmployeesPage />, {
    username,
    path: PATHS.employees.pattern,
    routePath: PATHS.employees.pattern,
    extraRoutes: <Route path={PATHS.employeeDetail.pattern} element={<p>ficha aberta</p>} />,
  });
  // Waiting for a seeded row means the employee list has arrived. The warehouse and user lists are
  // separate requests, so tests that need their options wait for them on their own.
  await screen.findByText('Helena Mabunda');
  return session;
}

describe('employee list', () => {
  const savedZone = process.env.TZ;
  // A zone behind UTC exposes date shifts: a plain date read as midnight UTC falls on the evening
  // before in New York, so 2021-03-01 would show as 28/02/2021.
  beforeAll(() => { process.env.TZ = 'America/New_York'; });
  afterAll(() => { process.env.TZ = savedZone; });

  it('shows the cards, the looked-up warehouse and user, modules and hire dates as local days', async () => {
    await open();
    // The counts need not add up to the total: 10 active and 2 away leave one of the 13 in neither
    // card.
    expect(cardValue('Total de Funcionários')).toBe('13');
    expect(cardValue('Activos')).toBe('10');
    expect(cardValue('Em Férias / Licença')).toBe('2');
    expect(cardValue('Com Acesso ao Sistema')).toBe('2');
    const helena = within(rowOf('Helena Mabunda'));
    expect(helena.getByText('FUNC-001 · Vendedora Sénior')).toBeInTheDocument();
    expect(helena.getByText('+258 84 512 3344')).toBeInTheDocument();
    expect(helena.getByText('@caixa')).toBeInTheDocument();
    expect(helena.getByText('01/03/2021')).toBeInTheDocument();
    // a warehouse that is gone, four modules, a status of its own colour
    const fernando = within(rowOf('Fernando Langa'));
    // Cells are numbered in column order from zero: 3 is the warehouse, 5 the modules and 6 the
    // hire date. Adding or moving a column shifts these indexes.
    expect(fernando.getAllByRole('cell')[3]).toHaveTextContent('—');
    // Text content joins the chips without spaces. Three of the four modules are named and the
    // rest is counted, hence "+1" at the end; the anchors make sure nothing else is in the cell.
    expect(within(rowOf('Jorge Macuácua')).getAllByRole('cell')[5]).toHaveTextContent(/^VendasComprasStock\+1$/);
    expect(within(rowOf('Rosa Tembe')).getByText('Férias')).toHaveAttribute('data-tone', 'blue');
    // The first of a month again: a shift by one day would show 30/09/2026.
    expect(within(rowOf('Teresa Muchanga')).getAllByRole('cell')[6]).toHaveTextContent('01/10/2026');
  });

  it('filters by status, department and search; an empty result says so', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Férias' }));
    // The header counts as a row, so two rows mean one employee on holiday.
    expect(table().getAllByRole('row')).toHaveLength(2);
    await user.selectOptions(screen.getByRole('combobox', { name: 'Departamento' }), 'Vendas');
    expect(screen.getByText('Nenhum funcionário encontrado')).toBeInTheDocument();
    // The button to add an employee belongs to the empty register; with filters set, an empty
    // table only means that nothing matched.
    expect(screen.queryByRole('button', { name: 'Adicionar Funcionário' })).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Todos' }));
    // the department stays chosen: of FUNC-010 to FUNC-013 only the one in sales
    await user.type(screen.getByPlaceholderText('Pesquisar funcionários...'), 'func-01');
    // The header row is sliced off. The first cell's text runs together the avatar letter, the
    // name and the line with code and position, which is why it begins with a double T.
    expect(table().getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual([
      'TTeresa MuchangaFUNC-013 · Estagiária',
    ]);
    // the cards stay on the whole list
    expect(cardValue('Total de Funcionários')).toBe('13');
  });

  // The edit button sits inside a clickable row. Seeing the dialog proves that the click did not
  // also navigate, since the detail route would have replaced the page.
  it('opens the file on a row click, but not from its buttons', async () => {
    const { user } = await open();
    await user.click(within(rowOf('Célia Nhantumbo')).getByRole('button', { name: 'Editar' }));
    expect(screen.getByRole('dialog', { name: 'Editar Funcionário' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    // The position shares its paragraph with the code, so only a partial match finds it.
    await user.click(within(rowOf('Célia Nhantumbo')).getByText('Contabilista', { exact: false }));
    expect(await screen.findByText('ficha aberta')).toBeInTheDocument();
  });

  it('a failed read shows the error with a retry, never an empty register', async () => {
    // Set before rendering, because the page reads the list as soon as it mounts. It applies to
    // one request, so the retry further down gets the real list.
    backend.failNext('GET', '/employees', 500, 'Registo indisponível.');
    const { user } = await renderWithSession(<EmployeesPage />, { username: 'gerente' });
    expect(await screen.findByText('Registo indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Sem funcionários registados')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Helena Mabunda')).toBeInTheDocument();
  });

  it('an empty register invites the first employee', async () => {
    // `splice(0)` empties the stored array in place, so the back end, which holds the same array,
    // serves an empty list.
    storedEmployees(backend.db).splice(0);
    const { user } = await renderWithSession(<EmployeesPage />, { username: 'gerente' });
    await user.click(await screen.findByRole('button', { name: 'Adicionar Funcionário' }));
    expect(screen.getByRole('dialog', { name: 'Novo Funcionário' })).toBeInTheDocument();
  });
});

describe('employee form', () => {
  it('creates with the minimal body, waiting for the answer and keeping what was typed after a failure', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Novo Funcionário' }));
    const dialog = formDialog('Novo Funcionário');
    const create = dialog.getByRole('button', { name: 'Criar Funcionário' });
    expect(dialog.getByLabelText(/Nome completo/)).toHaveFocus();
    await user.type(dialog.getByLabelText(/Nome completo/), '  Zacarias Nhaca ');
    // Three spaces must not count as a position: with name and department filled in, this alone
    // keeps the button disabled. The real text is then typed after the spaces, and the body
    // checked below has it trimmed.
    await user.type(dialog.getByLabelText(/Cargo \/ Função/), '   ');
    await user.selectOptions(dialog.getByLabelText(/Departamento/), 'Produção');
    expect(create).toBeDisabled();
    await user.type(dialog.getByLabelText(/Cargo \/ Função/), 'Operador de Máquina');
    expect(create).toBeEnabled();

    // The answer is held back until `resolve` is called, which keeps the write pending long enough
    // to check that the dialog cannot be cancelled meanwhile.
    const held = deferred();
    // With `once` this handler answers a single request, so the second click on create reaches the
    // regular fake back end and succeeds.
    server.use(
      http.post('*/api/employees', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'O cargo é obrigatório.' }, { status: 400 });
      }, { once: true }),
    );
    await user.click(create);
    expect(dialog.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    held.resolve();
    expect(await dialog.findByText('O cargo é obrigatório.')).toBeInTheDocument();
    // The surrounding spaces are still there: trimming happens when the body is built and leaves
    // the typed values alone.
    expect(dialog.getByLabelText(/Nome completo/)).toHaveValue('  Zacarias Nhaca ');

    await user.click(create);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [sent] = requestsTo('POST', '/employees');
    // Empty optional fields such as email, salary and warehouse are left out, whereas an empty
    // hire date is sent as an empty string.
    expect(sent.body).toEqual({
      name: 'Zacarias Nhaca', position: 'Operador de Máquina', department: 'Produção', hireDate: '', status: 'Ativo', assignedModules: [],
    });
    // The register held 13 employees, so the new one gets the next code, 014.
    expect(within(rowOf('Zacarias Nhaca')).getByText('FUNC-014 · Operador de Máquina')).toBeInTheDocument();
    // the next form starts empty
    await user.click(screen.getByRole('button', { name: 'Novo Funcionário' }));
    expect(formDialog('Novo Funcionário').getByLabelText(/Nome completo/)).toHaveValue('');
  });

  it('sends every field in order, modules in the order they were switched on', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Novo Funcionário' }));
    const dialog = formDialog('Novo Funcionário');
    await user.type(dialog.getByLabelText(/Nome completo/), 'Zacarias Nhaca');
    await user.type(dialog.getByLabelText(/Cargo \/ Função/), 'Fiel');
    await user.type(dialog.getByLabelText('Email'), 'zacarias@machava.co.mz');
    await user.type(dialog.getByLabelText('Telefone'), '+258 84 111 2222');
    await user.type(dialog.getByLabelText('NUIT'), '400999888');
    await user.selectOptions(dialog.getByRole('combobox', { name: 'Tipo de documento' }), 'Passaporte');
    expect(dialog.getByLabelText('Documento de Identificação')).toHaveAttribute('placeholder', 'A0000000');
    await user.type(dialog.getByLabelText('Documento de Identificação'), 'A7654321');
    await user.selectOptions(dialog.getByLabelText(/Departamento/), 'Armazém');
    await user.type(dialog.getByLabelText('Data de Admissão'), '2026-12-01');
    await user.type(dialog.getByLabelText('Salário (MT)'), '21000.50');
    await user.selectOptions(dialog.getByLabelText('Estado'), 'Licença');
    // The option is awaited because warehouses load separately from the employees, and the element
    // found is passed on directly. The pattern matches the code in brackets within the option's
    // label.
    await user.selectOptions(dialog.getByLabelText(/Armazém responsável/), await dialog.findByRole('option', { name: /\(MPT-B\)/ }));
    await user.selectOptions(dialog.getByLabelText(/Utilizador do sistema/), await dialog.findByRole('option', { name: /@operador/ }));
    const modules = within(dialog.getByRole('group', { name: 'Módulos com acesso' }));
    // "RH" is clicked twice and so ends up off, leaving "Stock" and "Armazéns" in the order in
    // which they were switched on.
    for (const name of ['Stock', 'RH', 'Armazéns', 'RH']) await user.click(modules.getByRole('button', { name }));
    expect(modules.getByRole('button', { name: 'Stock' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(dialog.getByRole('button', { name: 'Criar Funcionário' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [sent] = requestsTo('POST', '/employees');
    // Comparing entries instead of objects makes the order of the keys count too, which `toEqual`
    // ignores on plain objects. The salary typed as "21000.50" must arrive as the number 21000.5.
    expect(Object.entries(sent.body as object)).toEqual(Object.entries({
      name: 'Zacarias Nhaca', position: 'Fiel', department: 'Armazém', email: 'zacarias@machava.co.mz', phone: '+258 84 111 2222',
      nuit: '400999888', docType: 'Passaporte', bi: 'A7654321', salary: 21000.5, hireDate: '2026-12-01', status: 'Licença',
      assignedModules: ['Stock', 'Armazéns'], warehouseId: 'wh-mpt-b', systemUserId: 'user-operador',
    }));
  });

  it('an edit shows the stored outside department and stale warehouse, and clears emptied fields with null', async () => {
    // This is the back end's own record, not a copy. Changing it before the page opens sets up the
    // case, and reading it at the end shows what the save stored.
    const rosa = storedEmployees(backend.db).find((e) => e.id === 'emp-3')!;
    Object.assign(rosa, { phone: '+258 84 000 1111', warehouseId: 'wh-encerrado', systemUserId: 'user-caixa' });
    const { user } = await open();
    await user.click(within(rowOf('Rosa Tembe')).getByRole('button', { name: 'Editar' }));
    const dialog = formDialog('Editar Funcionário');
    expect(dialog.getByLabelText(/Departamento/)).toHaveDisplayValue('Administração');
    expect(dialog.getByLabelText(/Armazém responsável/)).toHaveDisplayValue('(não encontrado)');
    // Awaited because the user list may still be loading; only then does the option with the
    // username exist.
    expect(await dialog.findByRole('option', { name: /@caixa/ })).toHaveProperty('selected', true);
    await user.clear(dialog.getByLabelText('Telefone'));
    await user.selectOptions(dialog.getByLabelText(/Utilizador do sistema/), 'Nenhum');
    await user.click(dialog.getByRole('button', { name: 'Guardar Alterações' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The warehouse that no longer exists is sent back unchanged, so editing another field does
    // not drop it. With no document number, both the number and its kind go out as null.
    expect(requestsTo('PUT', '/employees/emp-3')[0].body).toMatchObject({
      department: 'Administração', phone: null, warehouseId: 'wh-encerrado', systemUserId: null, salary: 18000, docType: null, bi: null,
    });
    expect(rosa).toMatchObject({ department: 'Administração', warehouseId: 'wh-encerrado', salary: 18000 });
    // Null in the request means "clear": the fake back end removes the key from the record instead
    // of storing null.
    expect(rosa).not.toHaveProperty('phone');
    expect(rosa).not.toHaveProperty('systemUserId');
  });
});

describe('employee deletion', () => {
  it('asks naming the employee, keeps the question open with the refusal, then removes the row', async () => {
    const { user } = await open();
    await user.click(within(rowOf('Samuel Uamusse')).getByRole('button', { name: 'Eliminar' }));
    const question = within(screen.getByRole('dialog', { name: 'Eliminar "Samuel Uamusse"?' }));
    expect(question.getByText('O registo do funcionário será removido permanentemente.')).toBeInTheDocument();
    // Set up while the question is already open, and used up by the first click. The second click
    // on the same button then deletes for real, which also shows that the dialog stayed usable
    // after the refusal.
    backend.failNext('DELETE', '/employees/emp-12', 403, 'Não tem permissão para esta operação.');
    await user.click(question.getByRole('button', { name: 'Eliminar' }));
    expect(await question.findByText('Não tem permissão para esta operação.')).toBeInTheDocument();
    await user.click(question.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(table().queryByText('Samuel Uamusse')).not.toBeInTheDocument();
  });
});
