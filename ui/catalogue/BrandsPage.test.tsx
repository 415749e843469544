/*
 * Exercises the brand list and the brand sheet end to end against an in-memory backend, from what
 * the user sees to the body of each request. A test first puts its data or its planned failure in
 * place, then renders, because the pages ask for their lists as soon as they mount. From there it
 * acts through roles and labels, waits for the dialog to go, and reads the recorded requests. The
 * expected figures lean on one shared fixture, so a change to its products or sales shifts numbers
 * in several tests at once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PATHS } from '../core/paths';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import { BrandDetailPage } from './BrandDetailPage';
import { BrandsPage } from './BrandsPage';
import { installCatalogueFixture } from './testFixture';

/**
 * Waiting for the heading matters: the page returns its waiting element instead of the heading
 * until the lists are in. After that, tests can use synchronous lookups.
 */
async function openList() {
  installCatalogueFixture();
  const rendered = await renderWithSession(<BrandsPage />, { path: PATHS.brands.link() });
  await screen.findByRole('heading', { name: 'Marcas & Fabricantes' });
  return rendered;
}

/**
 * Does not wait for anything, since the sheet can end in different states: callers await the brand
 * heading or the not-found text themselves. The extra route puts a stub paragraph at the list's
 * path, so a test can tell that navigation arrived there without rendering the real list.
 */
async function openSheet(id: string) {
  installCatalogueFixture();
  return renderWithSession(<BrandDetailPage />, {
    path: PATHS.brandDetail.link(id),
    routePath: PATHS.brandDetail.pattern,
    extraRoutes: <Route path={PATHS.brands.pattern} element={<p>Lista de marcas</p>} />,
  });
}

/**
 * getByRole throws on no match and on several, so each use also checks that exactly one card
 * carries the name.
 */
const card = (name: string) => screen.getByRole('article', { name });
/**
 * Relies on the value being the element right after its label. Without such a sibling the result
 * is undefined, and the comparison fails instead of throwing.
 */
const cardFigure = (cardName: string, label: string) => within(card(cardName)).getByText(label).nextElementSibling?.textContent;

describe('BrandsPage', () => {
  it('counts brands and shares sales by brand without the cancelled sale', async () => {
    await openList();
    const indicator = (label: string) => screen.getByText(label, { selector: 'p' }).nextElementSibling?.textContent;
    expect(indicator('Marcas registadas')).toBe('3');
    // Three brands are registered, but Sem Vendas has no products, which leaves 2.
    expect(indicator('Com produtos')).toBe('2');
    expect(indicator('Produtos com marca')).toBe('4');
    // Complements the line above it: 4 products with a brand and 1 without make the 5 that the
    // product shares below are divided by.
    expect(indicator('Sem marca definida')).toBe('1');

    expect(cardFigure('Sol', 'Produtos')).toBe('2');
    expect(cardFigure('Sol', 'Em Stock')).toBe('1');
    expect(cardFigure('Sol', 'Alerta')).toBe('1');
    expect(within(card('Sol')).getByText('MT 1100,00')).toBeInTheDocument();
    // The sales shares of Sol and Índico add up to 80%, not 100%, so the base is wider than the
    // sales of these two brands.
    expect(within(card('Sol')).getByText('% das vendas').nextElementSibling).toHaveTextContent('60.0%');
    // 2 of the 5 products, counting the one without a brand in the total: 2 / 5 = 40.0%.
    expect(within(card('Sol')).getByText('% dos produtos').nextElementSibling).toHaveTextContent('40.0%');
    expect(within(card('Índico')).getByText('% das vendas').nextElementSibling).toHaveTextContent('20.0%');
    expect(cardFigure('Sem Vendas', 'Produtos')).toBe('0');
  });

  it('finds a brand by its country alone', async () => {
    const { user } = await openList();
    await user.type(screen.getByRole('searchbox'), 'alemanha');
    // Comparing the whole list of labels also proves that the other two cards are gone. The name
    // Sem Vendas does not contain the search word, so the match has to come from another field.
    expect(screen.getAllByRole('article').map((l) => l.getAttribute('aria-label'))).toEqual(['Sem Vendas']);
  });

  it('keeps the dialog on a failed create and then sends trimmed fields, the empty ones left out', async () => {
    const { user } = await openList();
    await user.click(screen.getByRole('button', { name: 'Nova Marca' }));
    const dialog = screen.getByRole('dialog', { name: 'Nova Marca' });
    // The name is still empty here, and that alone has to block the create.
    expect(within(dialog).getByRole('button', { name: 'Criar Marca' })).toBeDisabled();
    await user.type(within(dialog).getByPlaceholderText('Ex: Bosch, Tramontina, Samsung...'), ' Makita ');
    await user.type(within(dialog).getByPlaceholderText('Ex: Alemanha, Brasil...'), 'Japão ');
    // Fails one request and then steps aside: the first click gets the 409, and the second click
    // below goes through with the same typed values.
    backend.failNext('POST', '/brands', 409, 'Já existe a marca "Makita".');
    await user.click(within(dialog).getByRole('button', { name: 'Criar Marca' }));
    const name = within(dialog).getByPlaceholderText('Ex: Bosch, Tramontina, Samsung...');
    // The message has to be tied to the name field as its accessible description, not just appear
    // somewhere in the dialog.
    await waitFor(() => expect(name).toHaveAccessibleDescription('Já existe a marca "Makita".'));
    expect(name).toHaveAttribute('aria-invalid', 'true');
    // Focus is awaited separately because it may move after the message has been rendered.
    await waitFor(() => expect(name).toHaveFocus());
    await user.click(within(dialog).getByRole('button', { name: 'Criar Marca' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Takes the latest POST, which is the retry. toEqual fails on an extra empty string, so
    // description and website must be absent from the body. The colour was not touched in the
    // test, so it is the one the form starts with.
    expect(requestsTo('POST', '/brands').at(-1)!.body).toEqual({ name: 'Makita', color: '#ef4444', country: 'Japão' });
    // Looked up without waiting: the list must already hold the new brand when the dialog
    // disappears.
    expect(card('Makita')).toBeInTheDocument();
  });

  it('sends an edit without the website the user emptied', async () => {
    const { user } = await openList();
    await user.click(within(card('Sol')).getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Marca' });
    await user.clear(within(dialog).getByDisplayValue('www.sol.co.mz'));
    await user.click(within(dialog).getByRole('button', { name: 'Guardar Alterações' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The edit sends the unchanged fields along with the changed ones. The emptied website must be
    // missing as a key, as an empty string would fail the comparison.
    expect(requestsTo('PUT', '/brands/br-sol')[0].body).toEqual({
      name: 'Sol', color: '#ef4444', description: 'Cereais', country: 'Moçambique',
    });
  });

  it('asks before deleting, naming the brand', async () => {
    const { user } = await openList();
    await user.click(within(card('Índico')).getByRole('button', { name: 'Eliminar' }));
    const dialog = screen.getByRole('dialog', { name: 'Eliminar "Índico"?' });
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    // Neither opening the confirmation nor cancelling it may reach the backend.
    expect(requestsTo('DELETE', '/brands/br-ind')).toHaveLength(0);
    expect(card('Índico')).toBeInTheDocument();
  });

  it('shows the error state, not the invitation to create, when the list fails', async () => {
    // Set before the render, because the list request leaves on mount.
    backend.failNext('GET', '/brands', 500, 'Marcas indisponíveis.');
    await renderWithSession(<BrandsPage />);
    expect(await screen.findByText('Marcas indisponíveis.')).toBeInTheDocument();
    // A failed query has no data, and the page then falls back to an empty array. Without the
    // error taking precedence, that would look like a catalogue with no brands.
    expect(screen.queryByText('Crie a primeira marca para começar')).not.toBeInTheDocument();
  });
});

describe('BrandDetailPage', () => {
  // Here the value follows the label's parent, not the label itself as on the list cards, so
  // cardFigure's way of reading would miss it.
  const metric = (label: string) => screen.getByText(label).parentElement!.nextElementSibling?.textContent;

  it('shows the brand’s figures, its share in the centre of the brand ranking, and its details', async () => {
    await openSheet('br-sol');
    expect(await screen.findByRole('heading', { name: 'Sol' })).toBeInTheDocument();
    expect(metric('Total de Produtos')).toBe('2');
    expect(metric('Vendas Registadas')).toBe('MT 300');
    // MT 300 at 50.0% puts the total behind this figure at about MT 600.
    expect(metric('% das Vendas Totais')).toBe('50.0%');
    const donut = screen.getByRole('region', { name: 'Vendas por Marca' });
    expect(within(donut).getByText('50%')).toBeInTheDocument();
    // These shares are taken among the ranked brands, so they add up to 100: 75 to 25 is the same
    // 3 to 1 ratio as 60.0% to 20.0% on the list. Name and share run together because textContent
    // joins neighbouring elements without a space.
    expect(within(donut).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Sol75.0%', 'Índico25.0%']);
    expect(screen.getByText('P-001 · Mercearia')).toBeInTheDocument();
    const info = screen.getByRole('region', { name: 'Informações' });
    expect(within(info).getByText('País').nextElementSibling).toHaveTextContent('Moçambique');
    expect(within(info).getByText('Website').nextElementSibling).toHaveTextContent('www.sol.co.mz');
  });

  it('shows neither pill, website nor extra rows for a brand without them', async () => {
    await openSheet('br-ind');
    expect(await screen.findByRole('heading', { name: 'Índico' })).toBeInTheDocument();
    expect(screen.queryByTestId('country-pill')).not.toBeInTheDocument();
    expect(screen.queryByTestId('website-line')).not.toBeInTheDocument();
    const info = screen.getByRole('region', { name: 'Informações' });
    // The exact list of terms shows that missing details drop their whole row instead of leaving a
    // label with a blank value.
    expect(within(info).getAllByRole('term').map((t) => t.textContent)).toEqual(['ID', 'Criada em', 'Atualizada']);
  });

  it('shows "Sem dados de vendas" when no brand has sales', async () => {
    installCatalogueFixture();
    // The table is emptied between installing the fixture and rendering. openSheet does both in
    // one go, so it cannot be used here.
    backend.db.tables.set('sales', []);
    await renderWithSession(<BrandDetailPage />, { path: PATHS.brandDetail.link('br-sol'), routePath: PATHS.brandDetail.pattern });
    expect(await screen.findByText('Sem dados de vendas')).toBeInTheDocument();
    // With no sales the total is zero, and the share must still read 0.0% instead of NaN.
    expect(metric('% das Vendas Totais')).toBe('0.0%');
  });

  it('trims the edited name, refuses a blank one, and lands on the list after a confirmed delete', async () => {
    const { user } = await openSheet('br-sol');
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Marca' });
    const name = within(dialog).getByDisplayValue('Sol');
    await user.clear(name);
    expect(within(dialog).getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await user.type(name, ' Sol Nascente {Enter}');
    // Enter in the name field must not submit: the name is valid by now, yet no PUT has left until
    // Guardar is clicked.
    expect(requestsTo('PUT', '/brands/br-sol')).toHaveLength(0);
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requestsTo('PUT', '/brands/br-sol')[0].body).toMatchObject({ name: 'Sol Nascente' });

    await user.click(screen.getByRole('button', { name: 'Eliminar' }));
    // The title already carries the trimmed new name, so the sheet shows the saved brand. The
    // lookup is confined to the dialog because its confirm button has the same name as the one on
    // the page.
    await user.click(within(screen.getByRole('dialog', { name: 'Eliminar "Sol Nascente"?' })).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Lista de marcas')).toBeInTheDocument();
  });

  it('says when no brand has the id', async () => {
    await openSheet('nada');
    expect(await screen.findByText('Marca não encontrada')).toBeInTheDocument();
  });
});
