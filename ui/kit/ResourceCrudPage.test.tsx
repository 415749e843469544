/*
 * Exercises the configured CRUD page end to end: real renders and user events on one side, a fake
 * back end behind HTTP on the other. Most tests mount the page with a shared contracts
 * configuration, wait for the first row to appear, act through buttons and labels, then check both
 * the screen and the requests the back end recorded. Waiting for a row first matters, because the
 * list arrives asynchronously and row lookups throw when their text is absent. The second group
 * gives the page an explicit query key and checks that it and another reader of the same entity
 * refresh each other.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { FileSignature, Receipt } from 'lucide-react';
import { apiClient } from '../core/api';
import { table } from '../../fake-backend/db';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import ResourceCrudPage, { type ResourceCrudConfig, type ResourceField, type ResourceRow } from './ResourceCrudPage';
import { useCustomerOptions } from './useReferenceData';

/**
 * Shared base for the tests; several spread it and override a few keys, so a change here reaches
 * them too. The `customerId` select has no options of its own, and `ContractsPage` supplies them.
 * No `editLabel` or `getRowId` is set, so the page's defaults for those are covered as well.
 */
const contracts: ResourceCrudConfig = {
  title: 'Contratos de serviços',
  icon: FileSignature,
  endpoint: '/projects/contracts',
  createLabel: 'Novo contrato',
  allowDelete: true,
  columns: [
    { key: 'code', label: 'Código' },
    { key: 'title', label: 'Contrato' },
    { key: 'customer_display|customer_name', label: 'Cliente' },
    { key: 'start_date', label: 'Início' },
    { key: 'amount', label: 'Valor' },
    { key: 'status', label: 'Estado' },
  ],
  fields: [
    { key: 'customerId', label: 'Cliente', type: 'select', required: true },
    { key: 'title', label: 'Designação do contrato', required: true },
    { key: 'startDate', label: 'Data de início', type: 'date', required: true },
    { key: 'billingCycle', label: 'Ciclo de faturação', type: 'select', defaultValue: 'MONTHLY', options: [{ value: 'MONTHLY', label: 'Mensal' }, { value: 'WEEKLY', label: 'Semanal' }] },
    { key: 'amount', label: 'Valor por ciclo (MZN)', type: 'number', min: 0, step: 0.01, required: true },
    { key: 'notes', label: 'Observações', type: 'textarea', colSpan: 2 },
  ],
  rowActions: [
    {
      label: 'Faturar',
      icon: Receipt,
      // Compares without regard to case and hides the button for anything but an active contract.
      // A row without a status becomes the text "UNDEFINED" and is hidden too.
      hidden: (row: ResourceRow) => String(row.status).toUpperCase() !== 'ACTIVE',
      // The question is built from the clicked row, so CT-0001 asks "Gerar a fatura do contrato
      // CT-0001?". A missing code leaves a gap rather than the word "undefined".
      confirm: (row: ResourceRow) => `Gerar a fatura do contrato ${String(row.code ?? '')}?`,
      // The promise has to be returned: the page waits on it to keep the button disabled, to
      // refresh the list afterwards and to catch a refusal.
      run: (row: ResourceRow) => apiClient.post(`/projects/contracts/${String(row.id)}/bill`, { issue: true }),
    },
  ],
};

/**
 * Plays the part of a real page whose choices come from a query. Hooks cannot run inside the
 * constant configuration, so the options are merged in at render time.
 */
function ContractsPage() {
  const customers = useCustomerOptions();
  // Until the customers arrive the select has an empty option list, which is why tests wait for an
  // option before choosing or checking one. Other fields pass through unchanged.
  const fields = (contracts.fields ?? []).map((field): ResourceField =>
    field.key === 'customerId' ? { ...field, options: customers.data ?? [] } : field,
  );
  return <ResourceCrudPage {...contracts} fields={fields} />;
}

/**
 * Looks the id up in the fake database instead of hard-coding it, so the expected request bodies
 * follow the seeded data. An unknown name gives undefined.
 */
const customerId = (name: string) => table<{ id: string; name: string }>(backend.db, 'customers').find((c) => c.name === name)?.id;

/**
 * Throws if the text is missing or appears more than once, so the text must be unique on screen.
 * Tests call it again after each refresh instead of holding on to an old row element.
 */
const rowOf = (text: string) => screen.getByText(text).closest('tr') as HTMLElement;

// Row actions and deletes stop at `window.confirm`, so the default answer is yes and a test that
// wants a refusal overrides it. The alert is replaced to keep failures observable without a real
// browser dialog.
beforeEach(() => {
  vi.spyOn(window, 'confirm').mockReturnValue(true);
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});
// Puts the real window functions back, so the spies of one test do not carry their recorded calls
// into the next.
afterEach(() => vi.restoreAllMocks());

describe('ResourceCrudPage over the service contracts', () => {
  it('lists and searches the store\'s records with the default cell formats', async () => {
    const { user } = await renderWithSession(<ContractsPage />);
    const first = await screen.findByText('Manutenção de ar condicionado');
    const row = first.closest('tr') as HTMLElement;
    expect(within(row).getByText('Construções Maluana (sede)')).toBeInTheDocument();
    expect(within(row).getByText('01/01/2026')).toBeInTheDocument();
    // `\s` is used because the thousands separator is a non-breaking space, which a plain space in
    // the pattern would not match.
    expect(within(row).getByText(/^12\s500,00 MZN$/)).toBeInTheDocument();
    expect(within(row).getByText('ACTIVE')).toHaveAttribute('data-tone', 'green');
    expect(screen.queryByText('Contrato de limpeza de geradores')).not.toBeInTheDocument(); // another store's
    expect(screen.getByText('Loja Central Maputo')).toBeInTheDocument();

    const search = screen.getByPlaceholderText('Pesquisar em contratos de serviços…');
    // Padding and capitals are deliberate: the search has to trim and ignore case for "  FRIO " to
    // find "equipamentos de frio".
    await user.type(search, '  FRIO ');
    expect(screen.queryByText('Manutenção de ar condicionado')).not.toBeInTheDocument();
    expect(screen.getByText('Assistência a equipamentos de frio')).toBeInTheDocument();
    await user.clear(search);
    await user.type(search, 'nada assim');
    // A search without matches ends in the same empty state as a resource without records, since
    // the table only sees the filtered rows.
    expect(screen.getByText('Ainda não existem registos')).toBeInTheDocument();
  });

  it('creates a record, showing the back end\'s refusal in the dialog without losing what was typed', async () => {
    const { user } = await renderWithSession(<ContractsPage />);
    await screen.findByText('Manutenção de ar condicionado');
    await user.click(screen.getByRole('button', { name: 'Novo contrato' }));
    const dialog = screen.getByRole('dialog', { name: 'Novo contrato' });
    expect(within(dialog).getByText('O registo será associado à loja Loja Central Maputo.')).toBeInTheDocument();

    // `findByRole` waits for the customers query; selecting at once could meet a list holding
    // nothing but the blank choice.
    await user.selectOptions(within(dialog).getByLabelText(/Cliente/), await within(dialog).findByRole('option', { name: /Helena Mabunda/ }));
    await user.type(within(dialog).getByLabelText(/Valor por ciclo/), '750.5');
    // Title and start date are still blank here. The form is `noValidate`, so the required marks
    // do not stop the request and the back end gets to refuse it.
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // the refusal carries only a list of errors: the first one's msg is shown
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('A designação do contrato é obrigatória.');
    // Every configured field is sent, including untouched ones: blanks go as empty text, the cycle
    // as its default "MONTHLY", and the typed "750.5" as the number 750.5.
    expect(requestsTo('POST', '/projects/contracts')[0].body).toEqual({
      customerId: customerId('Helena Mabunda'), title: '', startDate: '', billingCycle: 'MONTHLY', amount: 750.5, notes: '',
    });
    // A failed save returns before the form values are reset, so the amount survives the refusal.
    expect(within(dialog).getByLabelText(/Valor por ciclo/)).toHaveValue(750.5);

    await user.type(within(dialog).getByLabelText(/Designação/), 'Limpeza trimestral');
    await user.type(within(dialog).getByLabelText(/Data de início/), '2026-12-01');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const created = rowOf('Limpeza trimestral');
    // The code was not part of the posted body, so seeing it proves that the row came from a fresh
    // read and not from the form's values.
    expect(within(created).getByText('CT-0004')).toBeInTheDocument();
    expect(within(created).getByText('Helena Mabunda')).toBeInTheDocument();

    // opening again starts afresh
    await user.click(screen.getByRole('button', { name: 'Novo contrato' }));
    // Guards the reset on opening: without it the previous contract's title, or the earlier
    // refusal, could reappear in a new form.
    expect(screen.getByLabelText(/Designação/)).toHaveValue('');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('edits a record from its stored values and shows a refused edit in the dialog', async () => {
    const { user } = await renderWithSession(<ContractsPage />);
    await screen.findByText('Manutenção de ar condicionado');
    await user.click(within(rowOf('Manutenção de ar condicionado')).getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar registo' });
    // snake_case values of the row fill the camelCase fields
    await within(dialog).findByRole('option', { name: /Construções Maluana/ });
    // The option must exist before this check, because a select cannot show a value that none of
    // its options has. The id belongs to the customer's own name, while the table row shows the
    // display name "Construções Maluana (sede)".
    expect(within(dialog).getByLabelText(/Cliente/)).toHaveValue(customerId('Construções Maluana, Lda'));
    // The date box needs the ISO form, although the same value reads 01/01/2026 in the table.
    expect(within(dialog).getByLabelText(/Data de início/)).toHaveValue('2026-01-01');

    const amount = within(dialog).getByLabelText(/Valor por ciclo/);
    await user.clear(amount);
    // The field's `min` of 0 does not block this, again because of `noValidate`; -5 reaches the
    // back end and comes back as a refusal.
    await user.type(amount, '-5');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('O valor por ciclo deve ser um número igual ou superior a zero.');

    await user.clear(amount);
    await user.type(amount, '13000');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText(/^13\s000,00 MZN$/)).toBeInTheDocument();
    // Two updates were sent, the refused -5 and then 13000, so the last one is taken.
    // `toMatchObject` leaves the fields not named here unchecked.
    expect(requestsTo('PUT', '/projects/contracts/contract-0001').at(-1)?.body).toMatchObject({
      customerId: customerId('Construções Maluana, Lda'), startDate: '2026-01-01', amount: 13000, title: 'Manutenção de ar condicionado',
    });
  });

  it('deletes only after a confirmation naming the record, and reports a refused delete', async () => {
    const confirm = vi.mocked(window.confirm);
    const { user } = await renderWithSession(<ContractsPage />);
    await screen.findByText('Manutenção de ar condicionado');

    // Applies to the next question only; later clicks in this test fall back to the yes set up in
    // `beforeEach`.
    confirm.mockReturnValueOnce(false);
    await user.click(within(rowOf('Assistência a equipamentos de frio')).getByRole('button', { name: 'Eliminar' }));
    // The name is put together from the row's leading columns, code and title, so reordering the
    // configured columns would change this text.
    expect(confirm).toHaveBeenLastCalledWith('Eliminar o registo "CT-0002 — Assistência a equipamentos de frio"?');
    // A declined question returns before any request is started.
    expect(requestsTo('DELETE', '/projects/contracts/contract-0002')).toHaveLength(0);

    // The failure is used up by one request, so the third click below reaches the normal handler
    // and succeeds.
    backend.failNext('DELETE', '/projects/contracts/contract-0002', 409, 'O contrato tem faturas emitidas.');
    await user.click(within(rowOf('Assistência a equipamentos de frio')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('O contrato tem faturas emitidas.'));
    // After a failure the row is still there: rows leave the screen through a fresh read of the
    // list, not by being removed in advance.
    expect(screen.getByText('Assistência a equipamentos de frio')).toBeInTheDocument();

    await user.click(within(rowOf('Assistência a equipamentos de frio')).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText('Assistência a equipamentos de frio')).not.toBeInTheDocument());
  });

  it('runs a row action once per click while it runs, refreshes the list, and alerts a failure', async () => {
    const { user } = await renderWithSession(<ContractsPage />);
    await screen.findByText('Manutenção de ar condicionado');
    expect(within(rowOf('Assistência a equipamentos de frio')).queryByRole('button', { name: 'Faturar' })).not.toBeInTheDocument();

    const bill = within(rowOf('Manutenção de ar condicionado')).getByRole('button', { name: 'Faturar' });
    // A double click delivers two clicks in quick succession, the case in which an unguarded
    // button would bill the contract twice.
    await user.dblClick(bill);
    expect(window.confirm).toHaveBeenCalledWith('Gerar a fatura do contrato CT-0001?');
    // the list is read again once the action has settled
    await waitFor(() => expect(requestsTo('GET', '/projects/contracts')).toHaveLength(2));
    // The two list reads awaited above are the first load and one refresh. Counting the billing
    // requests after that refresh shows that the second click started none.
    expect(requestsTo('POST', '/projects/contracts/contract-0001/bill')).toHaveLength(1);
    expect(requestsTo('POST', '/projects/contracts/contract-0001/bill')[0].body).toEqual({ issue: true });

    backend.failNext('POST', '/projects/contracts/contract-0001/bill', 409, 'Contrato sem cliente faturável.');
    await user.click(within(rowOf('Manutenção de ar condicionado')).getByRole('button', { name: 'Faturar' }));
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('Contrato sem cliente faturável.'));
  });

  it('keeps a running action\'s button disabled until it settles', async () => {
    // Starts as a do-nothing function and is replaced when `run` is called, because a promise's
    // executor runs at once. The test then decides when the action ends.
    let finish: () => void = () => undefined;
    const run = vi.fn(() => new Promise<void>((resolve) => { finish = resolve; }));
    // This action has neither `confirm` nor `hidden`, so a click starts it directly and the test
    // depends on nothing but the running state.
    const config: ResourceCrudConfig = { ...contracts, rowActions: [{ label: 'Faturar', run }] };
    const { user } = await renderWithSession(<ResourceCrudPage {...config} />);
    await screen.findByText('Manutenção de ar condicionado');
    const button = within(rowOf('Manutenção de ar condicionado')).getByRole('button', { name: 'Faturar' });
    await user.click(button);
    expect(button).toBeDisabled();
    await user.click(button);
    expect(run).toHaveBeenCalledTimes(1);
    // Resolving is not the end of it: the page refreshes its lists before it releases the button,
    // hence the wait on the next line.
    finish();
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('keeps the dialog open while its save runs, so a late refusal is shown with what was typed', async () => {
    let answer: () => void = () => undefined;
    // Holds the server's answer back until `answer()` is called, which leaves a stable window for
    // checking the dialog in its saving state.
    const answered = new Promise<void>((resolve) => { answer = resolve; });
    // Handlers added with `server.use` take precedence over the ones already set up, so only this
    // POST is changed and the list still loads as usual.
    server.use(
      http.post('*/api/projects/contracts', async () => {
        await answered;
        return HttpResponse.json({ success: false, message: 'Cliente bloqueado.' }, { status: 422 });
      }),
    );
    const { user } = await renderWithSession(<ContractsPage />);
    await user.click(await screen.findByRole('button', { name: 'Novo contrato' }));
    const dialog = screen.getByRole('dialog', { name: 'Novo contrato' });
    await user.type(within(dialog).getByLabelText(/Designação/), 'Limpeza semanal');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByRole('button', { name: 'A guardar…' })).toBeDisabled();
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // The close button stays clickable, unlike Cancelar, so this checks that the page itself
    // ignores a close while the save is pending.
    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('dialog', { name: 'Novo contrato' })).toBeInTheDocument();
    answer();
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Cliente bloqueado.');
    expect(within(dialog).getByLabelText(/Designação/)).toHaveValue('Limpeza semanal');
    // Once the refusal is in, the save is no longer pending and the same close handler works
    // again.
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Covers the two conversions of the form controls. Clearing the box must not turn 3 into 0, and
  // picking the option whose value is the number 2 sends "2", because a select's DOM value is
  // text.
  it('sends an emptied number box as empty text and a numeric choice as text', async () => {
    const config: ResourceCrudConfig = {
      title: 'Níveis', endpoint: '/projects/contracts', columns: [{ key: 'code', label: 'Código' }], showStore: false,
      fields: [
        { key: 'quantity', label: 'Quantidade', type: 'number', defaultValue: 3 },
        { key: 'level', label: 'Nível', type: 'select', options: [{ value: 1, label: 'Um' }, { value: 2, label: 'Dois' }] },
      ],
    };
    const { user } = await renderWithSession(<ResourceCrudPage {...config} />);
    await user.click(await screen.findByRole('button', { name: 'Novo registo' }));
    // With `showStore` off the dialog leaves out its sentence about the store.
    expect(screen.getByRole('dialog', { name: 'Novo registo' })).not.toHaveTextContent('O registo será associado');
    await user.clear(screen.getByLabelText('Quantidade'));
    await user.selectOptions(screen.getByLabelText('Nível'), 'Dois');
    await user.click(screen.getByRole('button', { name: 'Guardar' }));
    // The back end refuses this body, and the alert marks the moment when the request has been
    // recorded and can be read.
    await screen.findByRole('alert');
    expect(requestsTo('POST', '/projects/contracts')[0].body).toEqual({ quantity: '', level: '2' });
  });

  it('shows a failed list with a retry, and a configuration without fields offers no create, edit or actions column', async () => {
    backend.failNext('GET', '/projects/contracts', 500, 'Serviço de projetos indisponível.');
    // No `fields`, no `rowActions` and no `allowDelete`: the create and edit permissions default
    // to false, which leaves nothing to put in an actions column.
    const readOnly: ResourceCrudConfig = { title: 'Contratos', endpoint: '/projects/contracts', columns: contracts.columns, readOnlyMessage: 'Só leitura.' };
    const { user } = await renderWithSession(<ResourceCrudPage {...readOnly} />);
    expect(await screen.findByText('Serviço de projetos indisponível.')).toBeInTheDocument();
    // A failed read must not look like an empty resource, so the empty state has to stay away
    // while the error is shown.
    expect(screen.queryByText('Ainda não existem registos')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Manutenção de ar condicionado')).toBeInTheDocument();
    expect(screen.getByText('Só leitura.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Novo registo/ })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Editar' })).not.toBeInTheDocument();
    expect(screen.queryByRole('columnheader', { name: 'Ações' })).not.toBeInTheDocument();
  });
});

describe('ResourceCrudPage with the contracts page\'s columns and its entity\'s key', () => {
  // the entity's key factory as a contracts hook module would hold it: root, then list
  const contractKeys = { root: ['contracts'] as const, list: () => [...contractKeys.root, 'list'] as const };

  const contractsPage: ResourceCrudConfig = {
    ...contracts,
    allowDelete: false,
    queryKey: contractKeys.list(),
    columns: [
      { key: 'code', label: 'Código' },
      { key: 'title', label: 'Contrato' },
      { key: 'customer_display|customer_name', label: 'Cliente' },
      { key: 'start_date', label: 'Início' },
      { key: 'end_date', label: 'Fim' },
      { key: 'billing_cycle', label: 'Periodicidade' },
      { key: 'amount', label: 'Valor' },
      { key: 'next_billing_date', label: 'Próxima faturação' },
      { key: 'status', label: 'Estado' },
    ],
  };

  /** Another reader under the entity's root, as the entity's own hooks would be. */
  function ContractCount() {
    // The key shares only its first part with the page's list. Each query keeps its own cached
    // data, a number here and rows there, yet invalidating the root reaches both.
    const count = useQuery({
      queryKey: [...contractKeys.root, 'count'],
      queryFn: async () => ((await apiClient.get('/projects/contracts')).data as { data: unknown[] }).data.length,
    });
    // `??` keeps a count of 0 visible; only a count that has not loaded shows the ellipsis.
    return <p>{count.data ?? '…'} contratos</p>;
  }

  /** The row's cells under their column headings. */
  function cellsOf(row: HTMLElement): Record<string, string> {
    // Pairs headings and cells by position, so the result also catches a value drawn under the
    // wrong heading. Headings must be distinct, as a repeated one would overwrite the earlier
    // entry.
    const headings = within(screen.getByRole('table', { name: 'Contratos de serviços' })).getAllByRole('columnheader').map((th) => th.textContent ?? '');
    const cells = within(row).getAllByRole('cell');
    return Object.fromEntries(headings.map((heading, i) => [heading, cells[i]?.textContent ?? '']));
  }

  it('shows each column in the default formats, in order', async () => {
    await renderWithSession(<ResourceCrudPage {...contractsPage} />);
    await screen.findByText('Manutenção de ar condicionado');
    const headings = within(screen.getByRole('table', { name: 'Contratos de serviços' })).getAllByRole('columnheader');
    expect(headings.map((th) => th.textContent)).toEqual([
      'Código', 'Contrato', 'Cliente', 'Início', 'Fim', 'Periodicidade', 'Valor', 'Próxima faturação', 'Estado', 'Ações',
    ]);
    // Takes the stored name from the database, so the fallback in `customer_display|customer_name`
    // is compared with the data itself.
    const stored = table<{ code: string; customer_name: string }>(backend.db, 'contracts').find((c) => c.code === 'CT-0002')!;
    expect(cellsOf(rowOf('Manutenção de ar condicionado'))).toMatchObject({
      Código: 'CT-0001', Cliente: 'Construções Maluana (sede)', Início: '01/01/2026', Fim: '31/12/2026', Periodicidade: 'MONTHLY',
      Valor: '12\u00a0500,00 MZN', 'Próxima faturação': '01/01/2027', Estado: 'ACTIVE',
    });
    // no display name: the stored name; no end date: a dash; a suspended contract cannot be billed
    const suspended = rowOf('Assistência a equipamentos de frio');
    expect(cellsOf(suspended)).toMatchObject({ Cliente: stored.customer_name, Fim: '—', Periodicidade: 'QUARTERLY', Estado: 'SUSPENDED' });
    expect(within(suspended).getByText('SUSPENDED')).toHaveAttribute('data-tone', 'grey');
    expect(within(suspended).queryByRole('button', { name: 'Faturar' })).not.toBeInTheDocument();
  });

  it('keeps its list under the entity\'s key, so that the page and the entity\'s other readers refresh each other', async () => {
    const { user, queryClient } = await renderWithSession(
      <>
        <ResourceCrudPage {...contractsPage} />
        <ContractCount />
      </>,
    );
    await screen.findByText('Manutenção de ar condicionado');
    await screen.findByText('2 contratos');
    // The cache holds the unwrapped rows and not the whole answer, so anything else that reads
    // this key must expect an array.
    expect(queryClient.getQueryData(contractKeys.list())).toHaveLength(2);
    // Counts reads by both components, since the list and the counter fetch the same endpoint.
    const reads = () => requestsTo('GET', '/projects/contracts').length;

    // a write of the page refreshes the other reader under the same root
    const before = reads();
    await user.click(within(rowOf('Manutenção de ar condicionado')).getByRole('button', { name: 'Faturar' }));
    // Billing a monthly contract moves its next date from 01/01/2027 to 01/02/2027, day first,
    // which proves that the row was read again.
    await waitFor(() => expect(cellsOf(rowOf('Manutenção de ar condicionado'))['Próxima faturação']).toBe('01/02/2027'));
    // Exactly two more reads: one for the page's list and one for the counter. Fewer would mean
    // that one of them kept stale data.
    await waitFor(() => expect(reads()).toBe(before + 2));

    // a write elsewhere that refreshes the entity's root refreshes the page's list
    table<{ code: string; title: string }>(backend.db, 'contracts').find((c) => c.code === 'CT-0002')!.title = 'Assistência renovada';
    // Nothing on the page triggers this refresh. The list follows only because its key begins with
    // the invalidated root.
    await queryClient.invalidateQueries({ queryKey: contractKeys.root });
    expect(await screen.findByText('Assistência renovada')).toBeInTheDocument();
  });
});
