/*
 * Renders the services page against a fake back end and checks both sides: what the screen shows
 * and which requests were sent. The helpers read the back end's tables directly, so a test can
 * alter rows before the page loads them and look up what was saved afterwards. Such changes must
 * therefore come before openServices. Elements are found by role and visible label, which makes
 * the Portuguese texts part of what is tested. Refusals are set up with backend.failNext for one
 * coming request.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { table } from '../../../fake-backend/db';
import type { StoredOrder, StoredProvider, StoredService } from '../../../fake-backend/routes/sales/services';
import { formatServiceCurrency } from '../../kit/format';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { ServicesPage } from './ServicesPage';

/**
 * Read anew on each call. filter makes a new array but keeps the row objects, and the tests rely
 * on this when they set a price or isActive on a row.
 */
const catalogue = () => table<StoredService>(backend.db, 'services-catalog').filter((s) => s.storeId === 'store-1');
const providers = () => table<StoredProvider>(backend.db, 'services-providers').filter((p) => p.storeId === 'store-1');
const orders = () => table<StoredOrder>(backend.db, 'services-orders').filter((o) => o.storeId === 'store-1');

/**
 * Waits for the orders table, which appears only once the lists have loaded, so the tests can use
 * synchronous queries afterwards. The default user is the one with all the permissions checked
 * below.
 */
async function openServices(username = 'gerente') {
  const session = await renderWithSession(<ServicesPage />, { username });
  await screen.findByRole('table', { name: 'Ordens de serviço' });
  return session;
}

// as the matcher reads a text: every run of blanks, the no-break ones of pt-MZ included, as one space
const money = (value: number) => formatServiceCurrency(value).replace(/\s+/g, ' ');
const tab = (name: string) => screen.getByRole('tab', { name });
const search = () => screen.getByRole('searchbox', { name: 'Pesquisar…' });
/**
 * Climbs two levels from the label to the element that also holds the value, so it depends on the
 * markup of the figures.
 */
const figure = (label: string) => screen.getByText(label).parentElement!.parentElement!;
/**
 * Searches inside the orders table only, then climbs from the code to its row, so the checks cover
 * all the cells of that order.
 */
const orderRow = (code: string) => within(screen.getByRole('table', { name: 'Ordens de serviço' })).getByText(code).closest('tr')!;

// The page reports a refused status change through window.alert, which jsdom does not implement;
// the spy also lets a test read the message.
beforeEach(() => {
  vi.spyOn(window, 'alert').mockImplementation(() => undefined);
});

describe('a new service order', () => {
  it('sends the lines with a quantity, the discount kept to the subtotal, no total and no provider for "Atribuir mais tarde"', async () => {
    // only two active services: one at 100, one at 40
    const [first, second, ...rest] = catalogue();
    // Round prices make the expected amounts easy to follow and independent of the stored ones.
    first.price = 100;
    second.price = 40;
    // Leaves two services on offer; the second never gets a quantity and must not turn up among
    // the sent items.
    rest.forEach((s) => (s.isActive = false));
    const { user } = await openServices('caixa');
    await user.click(screen.getByRole('button', { name: 'Nova ordem' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Nova ordem de serviço' }));
    expect(dialog.getByLabelText('Prestador')).toHaveDisplayValue('Atribuir mais tarde');
    expect(dialog.getByLabelText('Pagamento')).toHaveDisplayValue('Dinheiro');

    // Saving with all quantities at 0 must send nothing, and the dialog has to stay open for the
    // steps that follow.
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(requestsTo('POST', '/services-module/orders')).toHaveLength(0);

    await user.clear(dialog.getByLabelText(`Quantidade de ${first.name}`));
    await user.type(dialog.getByLabelText(`Quantidade de ${first.name}`), '1.5');
    await user.clear(dialog.getByLabelText('Desconto (MT)'));
    // 200 is more than the subtotal of 1.5 × 100 = 150, so the discount is cut to 150 and the
    // total is 0.
    await user.type(dialog.getByLabelText('Desconto (MT)'), '200');
    // An output element has the implicit role status, hence this query.
    expect(dialog.getByRole('status', { name: 'Total' })).toHaveTextContent(money(0));
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [sent] = requestsTo('POST', '/services-module/orders');
    // toEqual compares the whole body, so a total or a providerId sent along would fail the test.
    // The discount is the capped 150, not the typed 200.
    expect(sent.body).toEqual({
      customerName: '', customerPhone: '', paymentMethod: 'Dinheiro', discount: 150, notes: '', userName: 'Fátima Cossa', status: 'open',
      items: [{ serviceId: first.id, name: first.name, price: 100, quantity: 1.5, lineTotal: 150 }],
    });
    // Takes the store's last row as the new order, which relies on the fake back end adding orders
    // at the end.
    const made = orders().at(-1)!;
    expect(orderRow(made.code)).toHaveTextContent('Consumidor final');
    expect(orderRow(made.code)).toHaveTextContent('Não atribuído');
    expect(orderRow(made.code)).toHaveTextContent('1.5× ' + first.name);
    expect(orderRow(made.code)).toHaveTextContent(money(0));
  });

  it('is not offered while no catalogue service is active', async () => {
    // Here the button is present but disabled; for a missing permission, buttons are absent
    // instead.
    catalogue().forEach((s) => (s.isActive = false));
    await openServices();
    expect(screen.getByRole('button', { name: 'Nova ordem' })).toBeDisabled();
  });
});

describe('the services screen', () => {
  // Each row gives a user name and five expected flags, in the order of the comment below.
  it.each([
    // role, new order, status select, edit, delete, new service
    ['caixa', true, false, false, false, false],
    ['operador', true, true, true, false, true],
    ['gerente', true, true, true, true, true],
  ])('a %s sees the buttons of their permissions', async (username, order, status, edit, remove, create) => {
    const { user } = await openServices(username);
    const [service] = catalogue();
    // queryByRole returns null instead of throwing, so one comparison with the flag covers both
    // presence and absence.
    expect(screen.queryByRole('button', { name: 'Nova ordem' }) !== null).toBe(order);
    expect(screen.queryByRole('combobox', { name: `Estado da ordem ${orders()[0].code}` }) !== null).toBe(status);
    await user.click(tab('Catálogo'));
    expect(screen.queryByRole('button', { name: `Editar ${service.name}` }) !== null).toBe(edit);
    expect(screen.queryByRole('button', { name: `Eliminar ${service.name}` }) !== null).toBe(remove);
    expect(screen.queryByRole('button', { name: 'Novo serviço' }) !== null).toBe(create);
  });

  it('filters the three tabs with one search, not trimmed, while the figures keep counting everything', async () => {
    const { user } = await openServices();
    expect(figure('Ordens abertas')).toHaveTextContent('2');
    // The expected sum is 11200, passed through money so that grouping and currency match the
    // screen.
    expect(figure('Valor em execução')).toHaveTextContent(money(6500 + 4700));
    expect(figure('Serviços ativos')).toHaveTextContent('7');
    expect(figure('Prestadores ativos')).toHaveTextContent('2');

    // Neither service name found below contains "climat", so the match has to come from another
    // field of the record. No order matches, which shows the empty text.
    await user.type(search(), 'climat');
    expect(screen.getByText('Nenhuma ordem de serviço encontrada')).toBeInTheDocument();
    await user.click(tab('Catálogo'));
    // Hides the imported table helper for the rest of this test.
    const table = within(screen.getByRole('table', { name: 'Catálogo de serviços' }));
    expect(table.getByText('Instalação de ar condicionado')).toBeInTheDocument();
    expect(table.getByText('Manutenção de ar condicionado')).toBeInTheDocument();
    expect(table.queryByText('Reparação de frigorífico')).not.toBeInTheDocument();
    await user.click(tab('Prestadores'));
    expect(screen.getByRole('listitem', { name: 'Armando Cuna' })).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Lurdes Mondlane' })).not.toBeInTheDocument();

    // Adds a space to the search, making it "climat ". If the page trimmed it, the provider found
    // just before would still be listed.
    await user.type(search(), ' ');
    expect(screen.getByText('Ainda não existem prestadores registados')).toBeInTheDocument();
    // The search has emptied the list, yet the figure stays at 2, because it counts the unfiltered
    // providers.
    expect(figure('Prestadores ativos')).toHaveTextContent('2');
  });

  it('shows the texts of empty values', async () => {
    const { user } = await openServices();
    // Relies on the stored data holding an order with this status; without one, the next line
    // throws.
    const completed = orders().find((o) => o.status === 'completed')!;
    expect(orderRow(completed.code)).toHaveTextContent('Consumidor final');
    const cancelled = orders().find((o) => o.status === 'cancelled')!;
    expect(orderRow(cancelled.code)).toHaveTextContent('Não atribuído');
    await user.click(tab('Catálogo'));
    const noDuration = catalogue().find((s) => s.durationMinutes === 0)!;
    // The text of a row joins its cells without a separator, so the category "Geral" is followed
    // directly by the dash of the duration.
    expect(screen.getByText(noDuration.name).closest('tr')).toHaveTextContent(/Geral\s*—/);
    await user.click(tab('Prestadores'));
    const bare = within(screen.getByRole('listitem', { name: 'Sérgio Langa' }));
    // Searched within this provider's card, so the same texts on another card cannot satisfy the
    // check.
    for (const text of ['Sem especialidade', 'Sem telefone', 'Inativo']) expect(bare.getByText(text)).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: 'Lurdes Mondlane' })).getByText('Sem endereço')).toBeInTheDocument();
  });

  it('moves an order back from "Cancelada" and shows a refused change in an alert with the stored status again', async () => {
    const { user } = await openServices('operador');
    const cancelled = orders().find((o) => o.status === 'cancelled')!;
    // A function, so the select is looked up again after each change instead of holding on to an
    // element that may have been replaced.
    const select = () => screen.getByRole('combobox', { name: `Estado da ordem ${cancelled.code}` });
    await user.selectOptions(select(), 'Aberta');
    // The select always holds one option "Aberta"; the second match is the status pill, so two
    // matches prove that the order itself has changed.
    await waitFor(() => expect(within(orderRow(cancelled.code)).getAllByText('Aberta')).toHaveLength(2));
    // Comparing the whole list also proves that the change was sent exactly once.
    expect(requestsTo('PATCH', `/services-module/orders/${cancelled.id}/status`).map((r) => r.body)).toEqual([{ status: 'open' }]);

    // Must be set before the choice below, since it applies to the next matching request.
    backend.failNext('PATCH', `/services-module/orders/${cancelled.id}/status`, 409, 'A ordem está bloqueada.');
    await user.selectOptions(select(), 'Concluída');
    await waitFor(() => expect(window.alert).toHaveBeenCalledWith('A ordem está bloqueada.'));
    // "Concluída" was chosen but refused, so the select is back on the status stored by the first
    // change.
    expect(select()).toHaveDisplayValue('Aberta');
  });

  it('edits a service with its whole record and deletes a provider after naming it, a refusal shown in the confirmation', async () => {
    const { user } = await openServices();
    await user.click(tab('Catálogo'));
    const [service] = catalogue();
    await user.click(screen.getByRole('button', { name: `Editar ${service.name}` }));
    const form = within(screen.getByRole('dialog', { name: 'Editar serviço' }));
    // The label text ends in an asterisk because the field is required. The emptied price is
    // expected as 0, the emptied duration as no property at all.
    await user.clear(form.getByLabelText('Preço (MT)*'));
    await user.clear(form.getByLabelText('Duração (minutos)'));
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const body = requestsTo('PUT', `/services-module/catalog/${service.id}`)[0].body as Record<string, unknown>;
    // The untouched fields are checked too, since an edit sends the whole record and not just the
    // difference.
    expect(body).toMatchObject({ id: service.id, name: service.name, code: service.code, category: service.category, price: 0, isActive: true });
    expect(body).not.toHaveProperty('durationMinutes');

    await user.click(tab('Prestadores'));
    const [provider] = providers();
    await user.click(screen.getByRole('button', { name: `Eliminar ${provider.name}` }));
    // Set up after the click on the bin but before the confirmation, because only confirming sends
    // the DELETE.
    backend.failNext('DELETE', `/services-module/providers/${provider.id}`, 409, 'O prestador tem ordens em curso.');
    const confirm = within(screen.getByRole('dialog', { name: `Eliminar "${provider.name}"?` }));
    expect(confirm.getByText('Eliminar este prestador?')).toBeInTheDocument();
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    expect(await confirm.findByRole('alert')).toHaveTextContent('O prestador tem ordens em curso.');
    // The confirmation stays open after the refusal. Only one request was set to fail, so the same
    // button now succeeds and the card disappears.
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: provider.name })).not.toBeInTheDocument());
  });

  it('a failed list shows the load failure with a retry', async () => {
    // One failing list is enough for the whole screen to show the load failure.
    backend.failNext('GET', '/services-module/providers', 500, 'Falha.');
    // Renders directly instead of using openServices, which would wait for an orders table that
    // does not appear here.
    const { user } = await renderWithSession(<ServicesPage />, { username: 'gerente' });
    expect(await screen.findByText('Não foi possível carregar o módulo. Verifique a ligação à internet e tente novamente.')).toBeInTheDocument();
    // The failure was for one request only, so the retry loads the lists and the table appears.
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('table', { name: 'Ordens de serviço' })).toBeInTheDocument();
  });
});
