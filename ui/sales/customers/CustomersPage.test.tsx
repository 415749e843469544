/*
 * Exercises the customers page through the rendered screen, against a stubbed back end whose
 * tables, forced failures and request log the tests can reach. Most cases start from openList,
 * which waits for a seeded customer before acting; the empty and failing cases render the page
 * directly, since that customer does not appear at first. Cards and rows are found by visible
 * text, so the expected strings are the joined text of neighbouring elements.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Route, useParams } from 'react-router';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { CustomersPage } from './CustomersPage';

/**
 * Stands in for the edit screen and prints the route's id, so a test can tell which customer was
 * opened.
 */
function EditProbe() {
  return <p>A editar {useParams().id}</p>;
}

/**
 * Resolves once the first seeded customer is on screen, so later synchronous queries find a loaded
 * table. The extra route gives navigation to the edit path somewhere to land.
 */
async function openList() {
  const session = await renderWithSession(<CustomersPage />, {
    path: '/vendas/clientes',
    routePath: '/vendas/clientes',
    extraRoutes: <Route path="/vendas/clientes/editar/:id" element={<EditProbe />} />,
  });
  await screen.findByText('Construções Maluana, Lda');
  return session;
}

/**
 * Goes from the label to its parent, the whole card, so the label must stay a direct child of the
 * card.
 */
const card = (label: string) => screen.getByText(label).parentElement!;
const row = (name: string) => screen.getByText(name).closest('tr')!;
/**
 * Takes the id from the stub's own table, so expected paths need no fixed ids. An unknown name
 * throws here.
 */
const customerId = (name: string) => (backend.db.tables.get('customers') as Array<{ id: string; name: string }>).find((c) => c.name === name)!.id;

// Puts back window.confirm and window.alert, which some tests replace, so one test's answer does
// not carry into the next.
afterEach(() => vi.restoreAllMocks());

describe('customers list', () => {
  it('shows the store\'s customers with the four indicators, debts and last purchases', async () => {
    await openList();
    // Value and line are read as one text with no space between: 4 customers, then "2 empresas · 2
    // particulares", gives "42 empresas". Likewise 1 VIP of 4 gives "1" and "25%".
    expect(card('Total Clientes')).toHaveTextContent('42 empresas · 2 particulares');
    expect(card('Clientes VIP')).toHaveTextContent('125% do total');
    // 842 300 + 12 450,5 + 156 780 and 35 600 − 1 500
    expect(card('Volume Total')).toHaveTextContent('MT 1012k');
    expect(card('Crédito Pendente')).toHaveTextContent('MT 34k');
    expect(row('Construções Maluana, Lda')).toHaveTextContent(/MT 842 300Última: 10\/02\/2026MT 35 600Limite: MT 150 000/);
    expect(within(row('Oficina Tembe & Irmãos')).getByText('Sem débitos')).toBeInTheDocument();
    expect(row('Helena Mabunda')).toHaveTextContent('MT 12 450,5Última');
    expect(screen.getByText(/Exibindo/)).toHaveTextContent('Exibindo 4 de 4 clientes');
  });

  it('searches without trimming, filters by type and category, and says why nothing is left', async () => {
    const { user } = await openList();
    const search = screen.getByPlaceholderText('Buscar por nome, código ou telefone...');
    // The space inside the phone number is part of the search and has to match as typed.
    await user.type(search, '86 700');
    expect(screen.getByText(/Exibindo/)).toHaveTextContent('Exibindo 1 de 4 clientes');
    expect(screen.getByText('Oficina Tembe & Irmãos')).toBeInTheDocument();
    await user.clear(search);
    await user.selectOptions(screen.getByLabelText('Tipo'), 'Empresa');
    await user.selectOptions(screen.getByLabelText('Categoria'), 'Regular');
    // slice(1) drops the header row, and the first cell of each remaining row holds the customer's
    // name.
    expect(screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual([
      expect.stringContaining('Oficina Tembe & Irmãos'),
    ]);
    // "Empresa" is still selected, so this asks for both conditions at once and leaves no row.
    await user.selectOptions(screen.getByLabelText('Categoria'), 'Ocasional');
    expect(screen.getByText('Nenhum cliente encontrado')).toBeInTheDocument();
    expect(screen.getByText('Tente ajustar os filtros')).toBeInTheDocument();
    expect(screen.queryByText(/Exibindo/)).not.toBeInTheDocument();
  });

  it('without customers invites to add the first one, with every indicator at 0', async () => {
    // The table must be emptied before the render, because the page reads it on mounting.
    backend.db.tables.set('customers', []);
    await renderWithSession(<CustomersPage />);
    expect(await screen.findByText('Adicione o primeiro cliente clicando em "Novo Cliente"')).toBeInTheDocument();
    // "0" followed by "0% do total": with no customers the share must come out as 0, not as a
    // division by zero.
    expect(card('Clientes VIP')).toHaveTextContent('00% do total');
    expect(card('Volume Total')).toHaveTextContent('MT 0k');
  });

  it('a failed read shows the error with a retry, not an empty list', async () => {
    // Queued before the render so that the page's first read meets the failure; the retry then
    // gets the real list.
    backend.failNext('GET', '/customers', 500, 'Base de dados indisponível.');
    const { user } = await renderWithSession(<CustomersPage />);
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhum cliente encontrado')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Construções Maluana, Lda')).toBeInTheDocument();
  });

  it('a row and its "Editar" open the customer; "Excluir" does not', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const { user } = await openList();
    await user.click(within(row('Helena Mabunda')).getByRole('button', { name: 'Excluir' }));
    expect(confirm).toHaveBeenCalledWith('Excluir o cliente "Helena Mabunda"?');
    expect(requestsTo('DELETE', `/customers/${customerId('Helena Mabunda')}`)).toHaveLength(0);
    // Still seeing the row shows both that nothing was deleted and that the click did not open the
    // edit route.
    expect(screen.getByText('Helena Mabunda')).toBeInTheDocument();
    await user.click(within(row('Helena Mabunda')).getByRole('button', { name: 'Editar' }));
    expect(await screen.findByText(`A editar ${customerId('Helena Mabunda')}`)).toBeInTheDocument();
  });

  it('a refused delete shows the back end\'s reason; an accepted one reloads the list', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await openList();
    await user.click(within(row('Construções Maluana, Lda')).getByRole('button', { name: 'Excluir' }));
    // The refusal arrives after the request, so the alert has to be waited for.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('O cliente tem saldo em dívida e não pode ser eliminado.'));
    expect(screen.getByText('Construções Maluana, Lda')).toBeInTheDocument();
    await user.click(within(row('Alberto Chissano Júnior')).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByText('Alberto Chissano Júnior')).not.toBeInTheDocument());
    // The count is still one after the second delete, so the accepted one raised no alert.
    expect(alert).toHaveBeenCalledTimes(1);
  });
});
