/*
 * Tests the customer form as a user meets it, from the route through typing and clicking to the
 * requests the simulated backend receives. The first group covers a new customer: the suggested
 * code, the checks, a refused save and the delayed return to the list. The second covers editing,
 * including a record that does not exist. Tests read and change the backend's customer table
 * directly to prepare their data. Several wait for the suggested code CLI-005 first, so the table
 * must be back at its starting rows for each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Link, Route } from 'react-router';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { CustomerFormPage } from './CustomerFormPage';

/**
 * The index signature lets tests set fields not named here, such as creditLimit, without a cast.
 */
interface StoredCustomer {
  id: string;
  storeId: string;
  code: string;
  name: string;
  [field: string]: unknown;
}

/**
 * A function, so that each call looks the table up again and does not hold on to rows from an
 * earlier test. It returns the backend's own array: pushing to it or changing a record changes
 * what the next request answers.
 */
const stored = () => backend.db.tables.get('customers') as StoredCustomer[];
/**
 * The non-null assertion is for the compiler only; a name missing from the table gives undefined
 * and fails at its first use.
 */
const byName = (name: string) => stored().find((c) => c.name === name)!;

/**
 * Minimal targets for navigation. The second page gives the early-leave test somewhere to go after
 * the list, so that an unwanted return to the list would be noticed.
 */
const listRoutes = (
  <>
    <Route
      path="/vendas/clientes"
      element={
        <div>
          <p>Lista de clientes</p>
          <Link to="/outra">Outra página</Link>
        </div>
      }
    />
    <Route path="/outra" element={<p>Outra página aberta</p>} />
  </>
);

/**
 * The route pattern must carry :id for an edit path, or the page would find no id and act as the
 * form for a new customer. The choice is made by looking for "editar" in the path.
 */
function openForm(path = '/vendas/clientes/novo') {
  return renderWithSession(
    <>
      <CustomerFormPage />
    </>,
    { path, routePath: path.includes('editar') ? '/vendas/clientes/editar/:id' : '/vendas/clientes/novo', extraRoutes: listRoutes },
  );
}

/**
 * Queries afresh on each call, so it can be used inside waitFor and after a new render.
 */
const code = () => screen.getByLabelText('Código do Cliente *');

// Puts back window.alert and console.error, so a spy from one test does not silence or count calls
// in the next.
afterEach(() => vi.restoreAllMocks());

describe('new customer', () => {
  it('suggests the next code, sends the body as typed and returns to the list', async () => {
    const { user } = await openForm();
    // The suggestion depends on the loaded list, so the test waits for it before typing or
    // submitting.
    await waitFor(() => expect(code()).toHaveValue('CLI-005'));
    await user.type(screen.getByLabelText('Nome Completo / Razão Social *'), ' Lúcia Manhiça ');
    await user.type(screen.getByLabelText('Telefone *'), '+258 84 999 0000');
    // Cleared first because user.type adds to what the field already holds.
    await user.clear(screen.getByLabelText('Limite de Crédito (MT) *'));
    await user.type(screen.getByLabelText('Limite de Crédito (MT) *'), '1500');
    await user.click(screen.getByRole('button', { name: 'Salvar Cliente' }));
    expect(await screen.findByText('Cliente criado com sucesso!')).toBeInTheDocument();
    // The name keeps its outer spaces, and the limit typed as the text 1500 is sent as a number.
    // Email, address and NUIT were not filled in and have no key in the body.
    expect(requestsTo('POST', '/customers').map((r) => r.body)).toEqual([
      { code: 'CLI-005', name: ' Lúcia Manhiça ', phone: '+258 84 999 0000', city: 'Maputo', type: 'Particular', category: 'Regular', creditLimit: 1500 },
    ]);
    // The page waits 1500 ms before returning, longer than the 1000 ms findByText allows by
    // default, hence the wider timeout.
    expect(await screen.findByText('Lista de clientes', {}, { timeout: 4000 })).toBeInTheDocument();
  });

  it('follows the list until a code is typed, and never replaces a typed code', async () => {
    const { user, queryClient } = await openForm();
    await waitFor(() => expect(code()).toHaveValue('CLI-005'));
    // Copies an existing customer under a new id and code, then invalidates the cached list so the
    // open form gets the longer one.
    const addCustomer = async (customerCode: string) => {
      stored().push({ ...byName('Helena Mabunda'), id: `extra-${customerCode}`, code: customerCode, name: customerCode });
      await queryClient.invalidateQueries({ queryKey: ['customers'] });
    };
    // The next number is taken from the codes in the list and may grow past three digits: after
    // CLI-999 comes CLI-1000.
    await addCustomer('CLI-999');
    await waitFor(() => expect(code()).toHaveValue('CLI-1000'));
    await user.clear(code());
    await user.type(code(), 'VIP-01');
    await addCustomer('CLI-1000');
    // Waits until the new list has reached the cache. Without this the check on the code could
    // pass simply because the refetch had not finished yet.
    await waitFor(() => expect(queryClient.getQueryData<StoredCustomer[]>(['customers'])?.some((c) => c.code === 'CLI-1000')).toBe(true));
    expect(code()).toHaveValue('VIP-01');
  });

  it('shows every failing check at once, sends nothing, and typing clears only that field\'s message', async () => {
    const { user } = await openForm();
    await waitFor(() => expect(code()).toHaveValue('CLI-005'));
    // Choosing a company is what makes the NUIT required, giving the third failure next to the
    // empty name and the bad phone.
    await user.selectOptions(screen.getByLabelText('Tipo de Cliente *'), 'Empresa');
    await user.type(screen.getByLabelText('Telefone *'), '84 abc');
    await user.click(screen.getByRole('button', { name: 'Salvar Cliente' }));
    expect(screen.getByText('Nome é obrigatório')).toBeInTheDocument();
    expect(screen.getByText('Telefone inválido')).toBeInTheDocument();
    expect(screen.getByText('NUIT é obrigatório para empresas')).toBeInTheDocument();
    expect(screen.getByLabelText('Nome Completo / Razão Social *')).toHaveAttribute('aria-invalid', 'true');
    // One letter is enough to remove the name's message, while the phone's message must remain,
    // since its field was not touched.
    await user.type(screen.getByLabelText('Nome Completo / Razão Social *'), 'A');
    expect(screen.queryByText('Nome é obrigatório')).not.toBeInTheDocument();
    expect(screen.getByText('Telefone inválido')).toBeInTheDocument();
    // back to an individual: the NUIT field goes, and with it the need for one
    await user.selectOptions(screen.getByLabelText('Tipo de Cliente *'), 'Particular');
    expect(screen.queryByLabelText('NUIT *')).not.toBeInTheDocument();
    expect(requestsTo('POST', '/customers')).toHaveLength(0);
  });

  it('a refused save alerts the fixed text, logs only the message and keeps what was typed', async () => {
    // Both spies have empty bodies, which keeps the alert and the log out of the test run while
    // their calls are still recorded.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { user } = await openForm();
    await waitFor(() => expect(code()).toHaveValue('CLI-005'));
    await user.clear(code());
    // CLI-001 already belongs to a stored customer, so the backend refuses the save although the
    // form's own checks pass.
    await user.type(code(), 'CLI-001');
    await user.type(screen.getByLabelText('Nome Completo / Razão Social *'), 'Duplicado');
    await user.type(screen.getByLabelText('Telefone *'), '84 1');
    await user.click(screen.getByRole('button', { name: 'Salvar Cliente' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao salvar cliente. Tente novamente.'));
    // Compares the whole list of calls: exactly one, with one string. Logging the error object,
    // alone or beside the text, would fail here.
    expect(log.mock.calls).toEqual([['Já existe um cliente com o código CLI-001.']]);
    expect(screen.getByLabelText('Nome Completo / Razão Social *')).toHaveValue('Duplicado');
    // The button must be usable again after a failure, so the user can correct the code and retry.
    expect(screen.getByRole('button', { name: 'Salvar Cliente' })).toBeEnabled();
  });

  it('leaving the form before the return stops it', async () => {
    const { user } = await openForm();
    await waitFor(() => expect(code()).toHaveValue('CLI-005'));
    await user.type(screen.getByLabelText('Nome Completo / Razão Social *'), 'Rápido');
    await user.type(screen.getByLabelText('Telefone *'), '84 2');
    await user.click(screen.getByRole('button', { name: 'Salvar Cliente' }));
    await screen.findByText('Cliente criado com sucesso!');
    await user.click(screen.getByRole('link', { name: 'Voltar aos clientes' }));
    // Moves on from the list to a third page; staying on the list would look the same whether or
    // not the delayed return had fired.
    await user.click(await screen.findByRole('link', { name: 'Outra página' }));
    // Real time is used, 200 ms longer than the page's 1500 ms delay, so a timer that survived
    // would have gone off by now.
    await new Promise((resolve) => setTimeout(resolve, 1700));
    expect(screen.getByText('Outra página aberta')).toBeInTheDocument();
  });
});

describe('editing a customer', () => {
  it('fills from the record and saves a stored limit of 12 500', async () => {
    const helena = byName('Helena Mabunda');
    // Changes the stored record before the form opens, so the page loads 12500 from the backend as
    // its starting value.
    helena.creditLimit = 12500;
    const { user } = await openForm(`/vendas/clientes/editar/${helena.id}`);
    await waitFor(() => expect(screen.getByLabelText('Nome Completo / Razão Social *')).toHaveValue('Helena Mabunda'));
    expect(screen.getByRole('heading', { name: 'Editar Cliente' })).toBeInTheDocument();
    expect(code()).toHaveValue(helena.code);
    expect(screen.getByLabelText('Email')).toHaveValue('');
    expect(screen.getByLabelText('Limite de Crédito (MT) *')).toHaveValue(12500);
    await user.click(screen.getByRole('button', { name: 'Atualizar Cliente' }));
    expect(await screen.findByText('Cliente atualizado com sucesso!')).toBeInTheDocument();
    // toMatchObject checks the named fields and lets the body carry others.
    expect(requestsTo('PUT', `/customers/${helena.id}`)[0].body).toMatchObject({ creditLimit: 12500, name: 'Helena Mabunda', city: 'Maputo' });
  });

  it('a customer that cannot be loaded alerts and goes back to the list', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    // No stored customer has this id, so loading fails and the page takes its error path.
    await openForm('/vendas/clientes/editar/nao-existe');
    expect(await screen.findByText('Lista de clientes')).toBeInTheDocument();
    expect(alert).toHaveBeenCalledWith('Cliente não encontrado!');
    expect(within(document.body).queryByText('Editar Cliente')).not.toBeInTheDocument();
  });
});
