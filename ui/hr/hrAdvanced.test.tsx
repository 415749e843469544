/*
 * Drives the payroll rules, employee expenses and training pages through their visible controls,
 * against an in-memory backend. Each group has an open helper that renders a page for the same
 * user and waits for a known row, so that later queries meet a loaded list. A test then works
 * through a dialog or row button and checks three places as needed: the screen, the requests that
 * were sent, and the backend's tables. Some tests change stored rows directly, before the page
 * loads to set up a case or afterwards to make the page's list out of date.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { table } from '../../fake-backend/db';
import { pickOption } from '../test-utils/picker';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import { EmployeeExpensesPage } from './EmployeeExpensesPage';
import { PayrollRulesPage } from './PayrollRulesPage';
import { TrainingPage } from './TrainingPage';

type Row = Record<string, unknown> & { id: string };
/**
 * Gives the backend's own rows, so assigning to a property changes what the backend serves next.
 */
const stored = (name: string) => table<Row>(backend.db, `hr-advanced:${name}`);
/**
 * Looks the row up afresh on each call, which matters after a reload may have replaced it. The
 * text must occur once on the page, since getByText throws on several matches.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;
/**
 * Bound to the dialog open at the moment of the call; after closing and reopening, a test has to
 * ask again.
 */
const dialogNamed = (name: string) => within(screen.getByRole('dialog', { name }));

// Confirmations are answered with yes by default. A test that declines overrides one call, after
// which the default applies again.
beforeEach(() => {
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

describe('payroll rules', () => {
  const open = async () => {
    const session = await renderWithSession(<PayrollRulesPage />, { username: 'gerente' });
    // The list arrives asynchronously; without this wait the row lookups that follow could run on
    // an empty table.
    await screen.findByText('SUB_TRANSP');
    return session;
  };

  it('shows a rate with " %", an amount with " MZN", and Sim/Não for the two flags', async () => {
    await open();
    expect(rowOf('INSS_EMP')).toHaveTextContent(/3 %/);
    expect(rowOf('SUB_TRANSP')).toHaveTextContent('1500,00 MZN');
    const cells = (code: string) => within(rowOf(code)).getAllByRole('cell').map((cell) => cell.textContent);
    // The seventh to ninth cells hold the two flags and the state, compared as exact text.
    expect(cells('SUB_TRANSP').slice(6, 9)).toEqual(['Sim', 'Não', 'Ativo']);
    expect(cells('INSS_ENT').slice(6, 9)).toEqual(['Não', 'Não', 'Inativo']);
  });

  // Just the code and the name are typed, so the other ten values pin the defaults of a new rule.
  it('sends the twelve keys in order when a new rule is saved', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Nova regra' }));
    const dialog = dialogNamed('Nova regra');
    await user.type(dialog.getByLabelText('Código*'), 'SUB_ALIM');
    await user.type(dialog.getByLabelText('Nome do componente*'), 'Subsídio de alimentação');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    // The dialog closes after a successful save, so its absence marks the point where the request
    // can be read.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [sent] = requestsTo('POST', '/hr-advanced/payroll-rules');
    // Entries are compared as arrays because toEqual ignores the key order of plain objects.
    expect(Object.entries(sent.body as object)).toEqual(Object.entries({
      code: 'SUB_ALIM', name: 'Subsídio de alimentação', componentType: 'EARNING', calculationType: 'FIXED', value: 0, priority: 100,
      formula: '', validFrom: '', validTo: '', taxable: false, contributesToInss: false, isActive: true,
    }));
    // The new row has to show up without the page being opened again.
    expect(await screen.findByText('SUB_ALIM')).toBeInTheDocument();
  });

  // Must match the INSS_ENT rule that the backend starts with; the edit cases expect these values
  // back wherever the form was not touched.
  const STORED = {
    code: 'INSS_ENT', name: 'INSS da entidade', componentType: 'EMPLOYER_COST', calculationType: 'FORMULA', value: 0, priority: 60,
    formula: 'BRUTO * 0.04', validFrom: '2026-01-01', validTo: '', taxable: false, contributesToInss: false, isActive: false,
  };
  // Each case gives a change to make in the dialog and the keys whose sent values should then
  // differ from STORED.
  it.each<[string, (dialog: ReturnType<typeof dialogNamed>, user: import('@testing-library/user-event').UserEvent) => Promise<void>, Record<string, unknown>]>([
    ['unchanged sends the stored values again', async () => undefined, {}],
    ['an emptied formula and start date are sent empty', async (d, user) => {
      await user.clear(d.getByLabelText('Fórmula'));
      await user.clear(d.getByLabelText('Válida desde'));
    }, { formula: '', validFrom: '' }],
    ['an emptied value and order are sent as empty text', async (d, user) => {
      // Emptied number fields go out as empty text, neither 0 nor null.
      await user.clear(d.getByLabelText('Valor ou percentagem'));
      await user.clear(d.getByLabelText('Ordem de cálculo'));
    }, { value: '', priority: '' }],
    ['emptied code and name keep the stored ones', async (d, user) => {
      // The expected difference is empty: blank required fields are sent with the stored code and
      // name.
      await user.clear(d.getByLabelText('Código*'));
      await user.clear(d.getByLabelText('Nome do componente*'));
    }, {}],
    ['ticked boxes are sent', async (d, user) => {
      await user.click(d.getByLabelText('Contribui para INSS'));
      await user.click(d.getByLabelText('Regra ativa'));
    }, { contributesToInss: true, isActive: true }],
  ])('edit: %s', async (_name, change, expected) => {
    const { user } = await open();
    await user.click(within(rowOf('INSS_ENT')).getByRole('button', { name: 'Editar' }));
    const dialog = dialogNamed('Editar registo');
    expect(dialog.getByLabelText('Natureza*')).toHaveDisplayValue('Encargo da entidade');
    // Both boxes must start clear, since the last case clicks them and expects true.
    expect(dialog.getByLabelText('Regra ativa')).not.toBeChecked();
    expect(dialog.getByLabelText('Contribui para INSS')).not.toBeChecked();
    await change(dialog, user);
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Finding the rule by code still works after the code field was emptied, because the stored
    // code was sent.
    const id = stored('rules').find((rule) => rule.code === 'INSS_ENT')!.id;
    const [sent] = requestsTo('PUT', `/hr-advanced/payroll-rules/${id}`);
    // Spreading the changes over STORED replaces values but keeps each key's position, so the
    // order check stays valid.
    expect(Object.entries(sent.body as object)).toEqual(Object.entries({ ...STORED, ...expected }));
  });
});

describe('employee expenses', () => {
  // Matches on category and description together and searches again on each call, so it reads the
  // row's current state.
  const expense = (category: string, description: string) => stored('expenses').find((e) => e.description === description && e.category === category)!;
  const TAXI = 'Táxi para o cliente em Matola';
  const open = async () => {
    const session = await renderWithSession(<EmployeeExpensesPage />, { username: 'gerente' });
    await screen.findByText(TAXI);
    return session;
  };

  // The status is matched whatever its letter case: drafts and submitted expenses can be decided,
  // while approved, paid and status-less ones cannot.
  it.each([
    ['submitted', true],
    ['Draft', true],
    ['SUBMITTED', true],
    ['APPROVED', false],
    ['PAID', false],
    [undefined, false],
  ])('an expense in status %s offers the decisions: %s', async (status, offered) => {
    // Set before the page opens, so that the first load already carries this status.
    expense('Transporte', TAXI).status = status;
    await open();
    const row = within(rowOf(TAXI));
    // queryByRole gives null for an absent button where getByRole would throw, which lets one
    // assertion serve both outcomes.
    expect(row.queryByRole('button', { name: 'Aprovar' }) !== null).toBe(offered);
    expect(row.queryByRole('button', { name: 'Rejeitar' }) !== null).toBe(offered);
  });

  it('approves after its confirmation, raising a payable, and shows who decided', async () => {
    const { user } = await open();
    const code = String(expense('Transporte', TAXI).code);
    // Counted before the click, so that the check below proves exactly one payable was added
    // whatever the table held at the start.
    const billsBefore = table<{ id: string }>(backend.db, 'bills').length;
    await user.click(within(rowOf(TAXI)).getByRole('button', { name: 'Aprovar' }));
    expect(window.confirm).toHaveBeenCalledWith(`Aprovar a despesa ${code} e gerar a conta a pagar?`);
    // The button goes away once the row shows its new status, so the checks after this see the
    // refreshed list.
    await waitFor(() => expect(within(rowOf(TAXI)).queryByRole('button', { name: 'Aprovar' })).not.toBeInTheDocument());
    expect(rowOf(TAXI)).toHaveTextContent('APPROVED');
    const manager = table<{ username: string; name: string }>(backend.db, 'users').find((u) => u.username === 'gerente')!;
    // The eighth cell shows the name of the user who decided, taken from the users table and not
    // the login name.
    expect(within(rowOf(TAXI)).getAllByRole('cell')[7]).toHaveTextContent(manager.name);
    const [sent] = requestsTo('POST', `/hr-advanced/expenses/${expense('Transporte', TAXI).id}/approve`);
    // Approval carries no data; the fallback accepts a body recorded as either undefined or null.
    expect(sent.body ?? null).toBeNull();
    const bills = table<{ source: string; amount: number; status: string }>(backend.db, 'bills');
    expect(bills.length).toBe(billsBefore + 1);
    // The payable is the last row of the table and takes over the expense's amount of 850.
    expect(bills[bills.length - 1]).toMatchObject({ source: 'Despesa', amount: 850, status: 'Pendente' });
  });

  it('rejects with the fixed reason; declining the question sends nothing', async () => {
    const { user } = await open();
    const row = expense('Transporte', TAXI);
    // Declines the first question alone; the second click meets the default yes.
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await user.click(within(rowOf(TAXI)).getByRole('button', { name: 'Rejeitar' }));
    expect(requestsTo('POST', `/hr-advanced/expenses/${row.id}/reject`)).toEqual([]);
    await user.click(within(rowOf(TAXI)).getByRole('button', { name: 'Rejeitar' }));
    expect(window.confirm).toHaveBeenLastCalledWith(`Rejeitar a despesa ${String(row.code)}?`);
    await waitFor(() => expect(rowOf(TAXI)).toHaveTextContent('REJECTED'));
    // One request after two clicks shows again that the declined question sent nothing.
    expect(requestsTo('POST', `/hr-advanced/expenses/${row.id}/reject`).map((r) => r.body)).toEqual([{ reason: 'Rejeitada no portal KALVERO ERP' }]);
  });

  it('asks about an expense without a code with the code left empty', async () => {
    // Removed before loading. The question then has two spaces in a row where the code would
    // stand, and not the word "undefined".
    delete expense('Transporte', TAXI).code;
    const { user } = await open();
    vi.mocked(window.confirm).mockReturnValueOnce(false);
    await user.click(within(rowOf(TAXI)).getByRole('button', { name: 'Aprovar' }));
    expect(window.confirm).toHaveBeenCalledWith('Aprovar a despesa  e gerar a conta a pagar?');
  });

  it('shows the refusal of a decided expense and keeps the list', async () => {
    const { user } = await open();
    // Changed after the page has loaded, so the row still offers its buttons and the backend is
    // the one to refuse.
    expense('Transporte', TAXI).status = 'APPROVED';
    await user.click(within(rowOf(TAXI)).getByRole('button', { name: 'Aprovar' }));
    // The refusal reaches the user through window.alert, with the backend's message as its text.
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('A despesa já foi decidida.'));
  });

  it('creates an expense with the five values and refuses one without an amount', async () => {
    const { user } = await open();
    await user.click(screen.getByRole('button', { name: 'Nova despesa' }));
    const dialog = dialogNamed('Nova despesa');
    await pickOption(user, dialog.getByLabelText('Trabalhador*'), /Helena Mabunda/);
    await user.type(dialog.getByLabelText('Categoria*'), 'Alimentação');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    // Leaving the amount blank keeps the dialog open with this message, so the same form can be
    // completed and saved again.
    expect(await dialog.findByText('O valor deve ser maior que zero.')).toBeInTheDocument();
    await user.type(dialog.getByLabelText('Valor (MZN)*'), '120.5');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const sent = requestsTo('POST', '/hr-advanced/expenses').map((r) => r.body as Record<string, unknown>);
    // The attempt without an amount was sent too, so the accepted body is the second request.
    expect(Object.keys(sent[1])).toEqual(['employeeId', 'expenseDate', 'category', 'amount', 'description']);
    // The typed text "120.5" goes out as a number, and the untouched description as empty text.
    expect(sent[1]).toMatchObject({ employeeId: 'emp-1', category: 'Alimentação', amount: 120.5, description: '' });
    // No date was typed, so this value comes from the form's own starting date.
    expect(sent[1].expenseDate).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(await screen.findByText('120,50 MZN')).toBeInTheDocument();
  });
});

describe('training participants', () => {
  const COURSE = 'Atendimento ao cliente';
  // Adds a second course before rendering, copied from the first but with its own id, code and
  // title and no participants. Two courses are needed to tell what the dialog keeps for one course
  // from what it keeps across courses.
  const open = async () => {
    table<Row>(backend.db, 'hr-advanced:training').push({
      ...stored('training')[0], id: 'course-2', code: 'FOR-0099', title: 'Primeiros socorros', participants: [],
    });
    const session = await renderWithSession(<TrainingPage />, { username: 'gerente' });
    await screen.findByText(COURSE);
    return session;
  };
  const participantDialog = () => dialogNamed('Adicionar participante');

  it('adds two participants in a row, keeping only the participation choice', async () => {
    const { user } = await open();
    expect(rowOf('Primeiros socorros')).toHaveTextContent(/0/);
    await user.click(within(rowOf('Primeiros socorros')).getByRole('button', { name: 'Participante' }));
    let dialog = participantDialog();
    expect(screen.getByRole('dialog')).toHaveTextContent('Primeiros socorros');
    // The button stays disabled until an employee is chosen.
    expect(dialog.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    await pickOption(user, dialog.getByLabelText('Trabalhador*'), /Helena Mabunda/);
    await user.selectOptions(dialog.getByLabelText('Participação'), 'Participou');
    // A score of 0 is a real mark and must reach the request, where a truthiness test would drop
    // it.
    await user.type(dialog.getByLabelText('Classificação'), '0');
    await user.click(dialog.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Waits for the participant count in the sixth cell, which changes once the list has been
    // loaded again.
    await waitFor(() => expect(within(rowOf('Primeiros socorros')).getAllByRole('cell')[5]).toHaveTextContent('1'));

    await user.click(within(rowOf('Primeiros socorros')).getByRole('button', { name: 'Participante' }));
    dialog = participantDialog();
    // After a successful save the employee and the score are blank again, while the participation
    // choice carries over to the next person.
    expect(dialog.getByLabelText('Trabalhador*')).toHaveValue('');
    expect(dialog.getByLabelText('Participação')).toHaveDisplayValue('Participou');
    expect(dialog.getByLabelText('Classificação')).toHaveValue(null);
    await pickOption(user, dialog.getByLabelText('Trabalhador*'), /Armando Chissano/);
    // The spaces around the reference are typed on purpose; the request is expected to hold it
    // trimmed.
    await user.type(dialog.getByLabelText('Referência do certificado'), ' CERT-7 ');
    await user.click(dialog.getByRole('button', { name: 'Adicionar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    // The second body has ATTENDED although nothing was selected the second time. Fields left
    // blank add no value: the first has no certificate reference and the second no score.
    expect(requestsTo('POST', '/hr-advanced/training/course-2/participants').map((r) => r.body)).toEqual([
      { employeeId: 'emp-1', attendanceStatus: 'ATTENDED', score: 0 },
      { employeeId: 'emp-2', attendanceStatus: 'ATTENDED', certificateReference: 'CERT-7' },
    ]);
  });

  it('keeps what was typed for the same course and starts empty on another', async () => {
    const { user } = await open();
    await user.click(within(rowOf('Primeiros socorros')).getByRole('button', { name: 'Participante' }));
    let dialog = participantDialog();
    await pickOption(user, dialog.getByLabelText('Trabalhador*'), /Helena Mabunda/);
    await user.type(dialog.getByLabelText('Classificação'), '14.5');
    await user.selectOptions(dialog.getByLabelText('Participação'), 'Ausente');
    // Cancelling sends nothing and does not clear the form, which the reopening below relies on.
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));

    await user.click(within(rowOf('Primeiros socorros')).getByRole('button', { name: 'Participante' }));
    dialog = participantDialog();
    expect(dialog.getByLabelText('Trabalhador*')).toHaveDisplayValue(/Helena Mabunda/);
    // The number field reports its value as a number, so this compares with 14.5 and not with
    // text.
    expect(dialog.getByLabelText('Classificação')).toHaveValue(14.5);
    await user.click(dialog.getByRole('button', { name: 'Cancelar' }));

    await user.click(within(rowOf(COURSE)).getByRole('button', { name: 'Participante' }));
    dialog = participantDialog();
    expect(dialog.getByLabelText('Trabalhador*')).toHaveValue('');
    expect(dialog.getByLabelText('Classificação')).toHaveValue(null);
    // Switching course clears the employee and the score, but the participation choice made for
    // the other course remains.
    expect(dialog.getByLabelText('Participação')).toHaveDisplayValue('Ausente');
  });

  it('shows a refused participant in the dialog, which keeps its values', async () => {
    const { user } = await open();
    await user.click(within(rowOf(COURSE)).getByRole('button', { name: 'Participante' }));
    const dialog = participantDialog();
    // the demo course already counts this employee
    await pickOption(user, dialog.getByLabelText('Trabalhador*'), /Helena Mabunda/);
    await user.click(dialog.getByRole('button', { name: 'Adicionar' }));
    // Searching inside the dialog proves both that the message appears there and that the dialog
    // stayed open.
    expect(await dialog.findByText('O trabalhador já participa nesta formação.')).toBeInTheDocument();
    // The chosen employee is still selected, so the user can correct the form without filling it
    // in again.
    expect(dialog.getByLabelText('Trabalhador*')).toHaveDisplayValue(/Helena Mabunda/);
  });
});
