/*
 * Exercises the warehouse list against the simulated back end: drawing a long list, the cards'
 * figures, searching, creating and deleting. Each test fills the tables it needs before opening
 * the page, then checks both the screen and the requests sent. The refusals get the most care,
 * since the dialog must stay open with its contents and show the reason in the right place.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { seedWarehouseFixture } from './warehouseFixture';
import { WarehousesPage } from './WarehousesPage';

/**
 * Waiting for the main heading means the tests start from a page that has been drawn. The session
 * is returned for its user object.
 */
async function openList() {
  const session = await renderWithSession(<WarehousesPage />, { path: PATHS.warehouses.link() });
  await screen.findByRole('heading', { level: 1, name: 'Armazéns' });
  return session;
}

/**
 * A card is an article labelled with the warehouse name, so lookups stay inside it. That matters
 * because buttons such as "Eliminar" repeat from card to card.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));

describe('warehouse list', () => {
  it('draws only the cards in view of a long list, counting every warehouse, and reaches the last by scrolling', async () => {
    // The rows go in before the page opens, so its first request already returns them. They carry
    // no capacity, city or manager, which the cards have to cope with.
    const table = backend.db.tables.get('warehouses') as Array<Record<string, unknown>>;
    table.push(
      ...Array.from({ length: 600 }, (_, i) => ({
        id: `wh-many-${i}`, storeId: 'store-1', isMain: false, name: `Armazém ${String(i).padStart(3, '0')}`, code: `MANY-${i}`, status: 'Ativo',
        createdAt: '2026-03-02T10:00:00.000Z',
      })),
    );
    await openList();
    // Each card has a title link, so counting links gives an upper bound on the cards drawn. It is
    // a function because the count is taken again after scrolling.
    const drawn = () => screen.getAllByRole('link').length;
    expect(drawn()).toBeLessThan(60);
    // 600 added rows and the 2 already there make 602, although fewer than 60 are drawn.
    expect(screen.getByRole('group', { name: 'Total de Armazéns' })).toHaveTextContent('602');
    const view = screen.getByTestId('windowed-list-view');
    // A position far beyond the end of the list; the event is then fired by hand so that the list
    // reacts to it.
    view.scrollTop = 10_000_000;
    fireEvent.scroll(view);
    expect(await screen.findByRole('link', { name: 'Armazém 599' })).toBeInTheDocument();
    // Still under 60 after the jump, so cards that left the view are dropped and do not pile up.
    expect(drawn()).toBeLessThan(60);
    expect(card('Armazém 599').getByRole('button', { name: 'Eliminar' })).toBeInTheDocument();
  });

  it('shows each card\'s products, sale value with two decimals and occupancy, and counters over the whole list', async () => {
    seedWarehouseFixture();
    const { user } = await openList();
    // ARM-1 holds ARM-1-A and ARM-10-B: 30 × 1500 + 60 × 10.25
    expect(card('Armazém Um').getByText('MT 45 615,00')).toBeInTheDocument();
    // The same count of 2 appears under both Produtos and Referências, hence two matches.
    expect(card('Armazém Um').getAllByText('2')).toHaveLength(2);
    // 90.0% is still a warning while 90.9% below is critical, so the two cards pin the step
    // between the levels.
    expect(card('Armazém Um').getByText('90.0%').closest('[data-occupancy]')).toHaveAttribute('data-occupancy', 'warning');
    expect(card('Armazém Um').getByText(/Capacidade: 100 unidades/)).toBeInTheDocument();
    // 60 × 10.25 = 615. The product at ARM-10-B is counted here and also under ARM-1, because both
    // codes begin its location.
    expect(card('Armazém Dez').getByText('MT 615,00')).toBeInTheDocument();
    expect(card('Armazém Dez').getByText('90.9%').closest('[data-occupancy]')).toHaveAttribute('data-occupancy', 'critical');
    expect(card('Armazém Dez').getByLabelText('Inativo')).toBeInTheDocument();
    // the stand-in's two warehouses of the store, without capacity bars from the fixture products
    expect(card('Depósito Baixa').getByText('MT 0,00')).toBeInTheDocument();

    // Reads label and number together each time it is called, so the same expectation can be
    // repeated after a search.
    const counters = () => ['Total de Armazéns', 'Ativos', 'Inativos', 'Total de Produtos'].map((l) => screen.getByRole('group', { name: l }).textContent);
    expect(counters()).toEqual(['Total de Armazéns4', 'Ativos3', 'Inativos1', 'Total de Produtos4']);
    await user.type(screen.getByLabelText('Pesquisar armazéns...'), 'maputo');
    expect(await screen.findByRole('link', { name: 'Armazém Um' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Armazém Dez' })).not.toBeInTheDocument();
    // The search narrows the cards but not the counters, which still cover the 4 warehouses.
    expect(counters()).toEqual(['Total de Armazéns4', 'Ativos3', 'Inativos1', 'Total de Produtos4']);
    await user.clear(screen.getByLabelText('Pesquisar armazéns...'));
    await user.type(screen.getByLabelText('Pesquisar armazéns...'), 'Av. 24');
    expect(await screen.findByText('Nenhum armazém encontrado')).toBeInTheDocument();
  });

  it('creates with the code upper-cased and the manager copied from the user list, waiting for the answer', async () => {
    const { user } = await openList();
    await user.click(screen.getByRole('button', { name: 'Novo Armazém' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Novo Armazém' }));
    const create = dialog.getByRole('button', { name: 'Criar Armazém' });
    // Name and code are both empty at this point, and either one alone would keep the button off.
    expect(create).toBeDisabled();
    await user.type(dialog.getByPlaceholderText('Ex: Armazém Central'), ' Armazém Sul ');
    await user.type(dialog.getByPlaceholderText('EX: ARM-01'), ' arm-01 ');
    const managers = dialog.getByRole('combobox');
    // The first option is "Sem responsável" with an empty value, so index 1 is the first real
    // user.
    const option = within(managers).getAllByRole('option')[1] as HTMLOptionElement;
    await user.selectOptions(managers, option.value);
    await user.click(create);
    expect(await screen.findByRole('link', { name: 'Armazém Sul' })).toBeInTheDocument();
    // The new card was awaited above, so by now the dialog must have closed by itself.
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const body = requestsTo('POST', '/warehouses')[0].body as Record<string, unknown>;
    // The spaces typed around name and code are gone. An option reads as name and role in
    // brackets, so cutting the bracket leaves the name that must be sent as manager. Address, city
    // and capacity were left empty and must not appear in the body.
    expect(body).toEqual({ name: 'Armazém Sul', code: 'ARM-01', status: 'Ativo', managerId: option.value, manager: option.textContent!.replace(/ \(.*\)$/, '') });
  });

  it('keeps the dialog with the refusal and what was typed when the code is taken, and refuses a negative capacity itself', async () => {
    const { user } = await openList();
    await user.click(screen.getByRole('button', { name: 'Novo Armazém' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Novo Armazém' }));
    await user.type(dialog.getByPlaceholderText('Ex: Armazém Central'), 'Outro');
    await user.type(dialog.getByPlaceholderText('EX: ARM-01'), 'mpt-b');
    // Two mistakes at once: a code already in use and a negative capacity. The dialog finds the
    // capacity itself, and the code becomes known only once a request is sent.
    await user.type(dialog.getByPlaceholderText('Ex: 10000'), '-5');
    await user.click(dialog.getByRole('button', { name: 'Criar Armazém' }));
    // each refusal is its field's: marked, described by it and focused
    const capacity = dialog.getByPlaceholderText('Ex: 10000');
    expect(capacity).toHaveAttribute('aria-invalid', 'true');
    expect(capacity).toHaveAccessibleDescription('A capacidade deve ser um número inteiro igual ou superior a 0.');
    await waitFor(() => expect(capacity).toHaveFocus());
    // Proves that the first refusal came from the dialog and not from the back end.
    expect(requestsTo('POST', '/warehouses')).toHaveLength(0);
    await user.clear(dialog.getByPlaceholderText('Ex: 10000'));
    // With the capacity cleared the request goes out, and this time the back end refuses the code.
    await user.click(dialog.getByRole('button', { name: 'Criar Armazém' }));
    const code = dialog.getByPlaceholderText('EX: ARM-01');
    await waitFor(() => expect(code).toHaveAccessibleDescription('Já existe um armazém com o código MPT-B.'));
    expect(code).toHaveAttribute('aria-invalid', 'true');
    await waitFor(() => expect(code).toHaveFocus());
    // The mark of the earlier refusal must be gone, so that a single field is blamed at a time.
    expect(capacity).not.toHaveAttribute('aria-invalid');
    // A refusal placed at its field is not repeated as a message for the whole form.
    expect(dialog.queryByRole('alert')).not.toBeInTheDocument();
    // The refusal names MPT-B, yet the field keeps the lower-case text as typed: upper-casing
    // touches what is sent, not the form.
    expect(code).toHaveValue('mpt-b');
  });

  it('asks before deleting, naming the warehouse', async () => {
    seedWarehouseFixture();
    const { user } = await openList();
    // Opens the question and deletes nothing yet; the request follows from the dialog's own
    // button.
    await user.click(card('Armazém Dez').getByRole('button', { name: 'Eliminar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Eliminar "Armazém Dez"?' }));
    expect(dialog.getByText('O armazém será eliminado permanentemente. Os produtos não são afectados.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
    // The card goes away once the deletion has been answered and the list is up to date, so this
    // has to wait.
    await waitFor(() => expect(screen.queryByRole('link', { name: 'Armazém Dez' })).not.toBeInTheDocument());
    expect(screen.getByRole('link', { name: 'Armazém Central Maputo' })).toBeInTheDocument();
    expect(requestsTo('DELETE', '/warehouses/wh-arm-10')).toHaveLength(1);
  });

  it('keeps a warehouse that holds stock or is a product\'s default, with the refusal that names why', async () => {
    seedWarehouseFixture();
    const units = backend.db.tables.get('catalog_units') as Array<{ store_id: string; default_warehouse_id: string | null; master_product_id: string }>;
    // Whichever unit of the store comes first will do. Its product's name is therefore looked up
    // below and not written into the expected message.
    const unit = units.find((u) => u.store_id === 'store-1')!;
    // Makes the warehouse a product's default, which alone must block the deletion. It has to be
    // set before the page sends its request.
    unit.default_warehouse_id = 'wh-arm-1';
    const name = (backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>).find((m) => m.id === unit.master_product_id)!.name;
    const { user } = await openList();
    // Two separate reasons to refuse. Depósito Baixa shows a value of MT 0,00 in the figures test
    // and is still refused for its stock, so the card's sum does not tell whether a warehouse can
    // be deleted.
    for (const [warehouse, refusal] of [
      ['Depósito Baixa', /^O armazém Depósito Baixa tem stock de \d+ produtos e não pode ser eliminado\.$/],
      ['Armazém Um', `O armazém Armazém Um é o armazém predefinido de ${name} e não pode ser eliminado.`],
    ] as const) {
      await user.click(card(warehouse).getByRole('button', { name: 'Eliminar' }));
      const dialog = within(screen.getByRole('dialog', { name: `Eliminar "${warehouse}"?` }));
      await user.click(dialog.getByRole('button', { name: 'Eliminar' }));
      expect(await dialog.findByText(refusal)).toBeInTheDocument();
      // Closing the dialog lets the next round open its own; the warehouse must still be listed
      // afterwards.
      await user.click(dialog.getByRole('button', { name: 'Cancelar' }));
      expect(screen.getByRole('link', { name: warehouse })).toBeInTheDocument();
    }
  });
});
