/*
 * Drives the payables page through its rendered controls and checks both the screen and the
 * request bodies that reach the test backend. Bill codes and ids, and the expected tab counts, are
 * read from the backend's bills table, so the tests depend on the descriptions of the seeded bills
 * and not on generated codes. Most list tests start with openPage, which returns once the rows are
 * there. The deep-link tests mount their own router instead, because they have to watch the
 * address change.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { AuthProvider } from '../../core/AuthContext';
import { PATHS } from '../../core/paths';
import { todayISO } from '../../kit/format';
import { pickOption } from '../../test-utils/picker';
import { createTestQueryClient, renderWithSession, signInAtBackend } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { BillsPage } from './BillsPage';

/**
 * Holds just the columns these tests read. The table is cast to this shape, so a renamed column
 * shows up as a failing test and not as a type error.
 */
interface StoredBill {
  id: string;
  code: string;
  description: string;
  storeId: string;
  source: string;
}

/**
 * Reads the table at the moment of the call and takes the first bill with that description. The !
 * hides a miss from the compiler: a description that is not seeded gives undefined and fails at
 * the first property read.
 */
const stored = (description: string) => (backend.db.tables.get('bills') as StoredBill[]).find((b) => b.description === description)!;
const PARTIAL = 'Cadeados'; // 1000 with 250 paid
const PAID = 'Parafusos';
const CANCELLED = 'Etiquetas';

/**
 * Waiting for one known code means the bills have loaded, so callers can go straight on with
 * synchronous getBy and queryBy lookups. Without the wait, the checks that something is absent
 * would pass on a table still loading.
 */
async function openPage(path: string = PATHS.bills.link()) {
  const session = await renderWithSession(<BillsPage />, { path, username: 'gerente' });
  await screen.findByText(stored(PARTIAL).code);
  return session;
}

/**
 * Climbs from the code cell to its table row, so that within() sees the buttons and texts of that
 * one bill. The code must occur once on the page, since getByText throws on a second match.
 */
const row = (code: string) => screen.getByText(code).closest('tr')!;
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Uses queryByRole so that a missing link comes back as null, which the paid and cancelled cases
 * assert.
 */
const payLink = (code: string) => within(row(code)).queryByRole('link', { name: 'Registar pagamento na Tesouraria' });

describe('payables list', () => {
  it('links each open bill to its payment, none on paid and cancelled ones, and offers delete only without payments', async () => {
    await openPage();
    const partial = stored(PARTIAL);
    expect(payLink(partial.code)).toHaveAttribute('href', `/financeiro/pagamentos?bill=${encodeURIComponent(partial.id)}`);
    expect(payLink(stored('Ferramentas manuais').code)).toBeInTheDocument();
    expect(payLink(stored(PAID).code)).toBeNull();
    expect(payLink(stored(CANCELLED).code)).toBeNull();
    // The bill of 1000 has 250 paid, so its amount cell carries a second line for the paid part.
    // That same payment is why the row below still offers edit but no delete.
    expect(within(row(partial.code)).getByText('MT 250,00 pago')).toHaveClass('text-emerald-700');
    expect(within(row(partial.code)).getByText('Nº FT 2026/204')).toBeInTheDocument();
    expect(within(row(partial.code)).getByRole('button', { name: 'Editar conta' })).toBeInTheDocument();
    expect(within(row(partial.code)).queryByRole('button', { name: 'Eliminar conta' })).not.toBeInTheDocument();
    // Checks only that the attribute is present; the page sets it on rows whose status is
    // 'Vencido'.
    expect(row(stored('Ferramentas manuais').code)).toHaveAttribute('data-overdue');
  });

  it('keeps the tab counts while searching and choosing a chip, with the tab\'s placeholder and empty text', async () => {
    const { user } = await openPage();
    // The expected counts take the bills of store-1 alone, because the table is read directly
    // here, without the store filter that applies to what this user sees.
    const own = (backend.db.tables.get('bills') as StoredBill[]).filter((b) => b.storeId === 'store-1');
    const counts = [`Todos ${own.length}`, `Faturas (Fornecedores) ${own.filter((b) => b.source === 'Fornecedor').length}`, `Despesas Operacionais ${own.filter((b) => b.source === 'Despesa').length}`];
    expect(tabs()).toEqual(counts);
    await user.click(screen.getByRole('tab', { name: /Despesas Operacionais/ }));
    expect(screen.getByRole('button', { name: 'Nova Despesa' })).toBeInTheDocument();
    expect(screen.queryByText(stored(PARTIAL).code)).not.toBeInTheDocument();
    // From here a tab, a status chip and a search text are all active together, which leaves no
    // row and brings up the empty text of the expense tab.
    await user.click(screen.getByRole('button', { name: 'Pago' }));
    await user.type(screen.getByPlaceholderText('Pesquisar categoria, descrição…'), 'nada disto');
    expect(await screen.findByText('Nenhuma despesa operacional encontrada')).toBeInTheDocument();
    // The counts are computed from the whole list and not from the filtered rows, so they must
    // equal those taken before the first click.
    expect(tabs()).toEqual(counts);
  });

  it('registers a supplier invoice typed by name and an expense; a refusal keeps the form with what was typed', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova Conta' }));
    const form = within(screen.getByRole('dialog', { name: 'Nova Conta a Pagar' }));
    expect(form.getByLabelText('Data de Emissão')).toHaveValue(todayISO());
    // This choice stands for a supplier that is not in the list; the name is then typed into a
    // separate field.
    await pickOption(user, form.getByLabelText('Fornecedor *'), 'Outro (digitar manualmente)');
    await user.type(form.getByLabelText('Nome do fornecedor'), 'Gráfica Nova');
    await user.type(form.getByLabelText('Nº Fatura'), 'FT 77');
    await user.type(form.getByLabelText('Data de Vencimento *'), '2999-01-31');
    // A total of 0 is sent and refused by the backend, which makes it the first recorded POST.
    await user.type(form.getByLabelText('Valor Total (MT) *'), '0');
    await user.click(form.getByRole('button', { name: 'Criar' }));
    expect(await form.findByText('O valor da conta deve ser maior que zero.')).toBeInTheDocument();
    // Only the total is typed again. The body checked further down still holds the supplier,
    // invoice number and due date, which proves that the refusal did not clear the form.
    await user.clear(form.getByLabelText('Valor Total (MT) *'));
    await user.type(form.getByLabelText('Valor Total (MT) *'), '480.25');
    await user.click(form.getByRole('button', { name: 'Criar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await screen.findByText('Gráfica Nova')).toBeInTheDocument();
    // Index 0 is the refused request with the total 0, index 1 the accepted one, and the expense
    // below becomes index 2. Adding another submit to this test shifts these numbers.
    const body = requestsTo('POST', '/bills')[1].body as Record<string, unknown>;
    // The strict comparison also fails on extra keys: a typed supplier sends no supplierId, and
    // empty notes are left out. The description is built from the supplier name, and the typed
    // text 480.25 arrives as a number.
    expect(body).toStrictEqual({
      source: 'Fornecedor', supplierName: 'Gráfica Nova', invoiceNumber: 'FT 77', description: 'Fatura Gráfica Nova', category: 'Mercadorias',
      amount: 480.25, issueDate: todayISO(), dueDate: '2999-01-31',
    });

    await user.click(screen.getByRole('button', { name: 'Nova Conta' }));
    const expense = within(screen.getByRole('dialog', { name: 'Nova Conta a Pagar' }));
    await user.click(expense.getByRole('button', { name: 'Despesa Operacional' }));
    // The expense form starts with a category already chosen, unlike the description and due date,
    // which the test has to fill.
    expect(expense.getByLabelText('Categoria *')).toHaveValue('Aluguer');
    await user.selectOptions(expense.getByLabelText('Categoria *'), 'Água / Electricidade');
    await user.type(expense.getByLabelText('Descrição *'), 'Electricidade — Julho 2026');
    await user.type(expense.getByLabelText('Data de Vencimento *'), '2999-02-28');
    await user.type(expense.getByLabelText('Valor Total (MT) *'), '3200');
    await user.click(expense.getByRole('button', { name: 'Criar' }));
    expect(await screen.findByText('Electricidade — Julho 2026')).toBeInTheDocument();
    // Checks that the key itself is absent, so an expense carrying an empty supplierName would
    // fail here too.
    expect(requestsTo('POST', '/bills')[2].body).not.toHaveProperty('supplierName');
  });

  it('edits a partly paid bill on its listed supplier and sends the whole body back', async () => {
    const { user } = await openPage();
    const target = stored(PARTIAL);
    await user.click(within(row(target.code)).getByRole('button', { name: 'Editar conta' }));
    const form = within(screen.getByRole('dialog', { name: 'Editar Conta a Pagar' }));
    // The stored supplier is preselected by name, and the body below shows that its id sup-2 is
    // still tied to that choice.
    expect(form.getByLabelText('Fornecedor *')).toHaveValue('Ferragens do Índico');
    expect(form.getByLabelText('Nº Fatura')).toHaveValue('FT 2026/204');
    // The field is cleared first because type() appends: without it, 1200 would be added behind
    // the stored 1000.
    await user.clear(form.getByLabelText('Valor Total (MT) *'));
    await user.type(form.getByLabelText('Valor Total (MT) *'), '1200');
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(await within(row(target.code)).findByText('MT 1200,00')).toBeInTheDocument();
    // Only the total was edited, yet the untouched fields must be in the body as well, since the
    // update sends the complete bill. toMatchObject ignores keys that are not listed here.
    expect(requestsTo('PUT', `/bills/${target.id}`)[0].body).toMatchObject({
      source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', invoiceNumber: 'FT 2026/204', description: 'Cadeados', amount: 1200,
    });
  });

  it('asks before deleting, naming the bill', async () => {
    const { user } = await openPage();
    const target = stored('Arroz e óleo');
    await user.click(within(row(target.code)).getByRole('button', { name: 'Eliminar conta' }));
    // The dialog name combines the bill code with the main party line, so finding it by that name
    // proves that the question is about the clicked row.
    await user.click(within(screen.getByRole('dialog', { name: `Eliminar "${target.code} · Distribuidora Maputo Lda"?` })).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByText(target.code)).not.toBeInTheDocument());
  });

  it('a failed read shows the error with a retry, never an empty list', async () => {
    // The failure has to be queued before rendering, because the page requests the bills as soon
    // as it mounts. openPage cannot be used here: it would wait for a row that a failed read does
    // not deliver.
    backend.failNext('GET', '/bills', 500, 'Base de dados indisponível.');
    const { user } = await renderWithSession(<BillsPage />, { username: 'gerente' });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma conta a pagar encontrada')).not.toBeInTheDocument();
    // The queued failure is used up by the first read, so the retry gets the real list.
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText(stored(PARTIAL).code)).toBeInTheDocument();
  });
});

/**
 * Prints the router's current path and query into the page. MemoryRouter keeps its location in
 * memory, so window.location would not show the change.
 */
function Address() {
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname}${location.search}`}</output>;
}

describe('?supplier=', () => {
  // Opens the page at a given link inside a full router. The sign-in comes before the render, so
  // that AuthProvider starts with a session, and Address sits beside the Routes so that it can
  // report the location whatever route matches.
  async function follow(link: string) {
    await signInAtBackend('gerente');
    render(
      <QueryClientProvider client={createTestQueryClient()}>
        <AuthProvider>
          <MemoryRouter initialEntries={[link]}>
            <Address />
            <Routes>
              <Route path={PATHS.bills.pattern} element={<BillsPage />} />
            </Routes>
          </MemoryRouter>
        </AuthProvider>
      </QueryClientProvider>,
    );
    return userEvent.setup();
  }
  // Reads the text anew on each call, which lets waitFor poll it.
  const address = () => screen.getByTestId('address').textContent;

  it('opens a new supplier bill for that supplier, "Mercadorias" and today, then drops the parameter', async () => {
    await follow(PATHS.bills.link({ supplier: 'sup-2' }));
    const form = within(await screen.findByRole('dialog', { name: 'Nova Conta a Pagar' }));
    expect(form.getByLabelText('Fornecedor *')).toHaveValue('Ferragens do Índico');
    expect(form.getByLabelText('Categoria')).toHaveValue('Mercadorias');
    expect(form.getByLabelText('Data de Emissão')).toHaveValue(todayISO());
    // The parameter is dropped in a later step than the opening of the dialog, hence the wait. The
    // pattern has no query part, so equality means that nothing is left after the path.
    await waitFor(() => expect(address()).toBe(PATHS.bills.pattern));
  });

  it('a supplier not listed opens nothing and stays in the address', async () => {
    await follow(PATHS.bills.link({ supplier: 'sup-nenhum' }));
    // Waits for the loaded list before asserting that no dialog is there, as an immediate check
    // would pass before the page had any data.
    await screen.findByText(stored(PARTIAL).code);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(address()).toBe('/financeiro/pagar?supplier=sup-nenhum');
  });
});
