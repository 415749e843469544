/*
 * Renders the category page at its real route against the catalogue fixture, then checks what the
 * user reads and which requests go out. Nearly all cases start from openSheet; the failing-list
 * case does the same steps itself because it has to queue its failure between fixture and render.
 * Elements are found by role, label or visible text, so the Portuguese wording is part of what is
 * checked. Cases that write also read the recorded requests, to check how often and with what body
 * the page wrote.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { Route } from 'react-router';
import { describe, expect, it } from 'vitest';
import { PATHS } from '../core/paths';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import { CategoryDetailPage } from './CategoryDetailPage';
import { installCatalogueFixture } from './testFixture';

/**
 * Installs the fixture before rendering, since the page asks for its lists as soon as it mounts.
 * The two extra routes are bare paragraphs standing in for the list and the product form, so a
 * test can see a navigation by its text.
 */
async function openSheet(id: string) {
  installCatalogueFixture();
  const rendered = await renderWithSession(<CategoryDetailPage />, {
    path: PATHS.categoryDetail.link(id),
    routePath: PATHS.categoryDetail.pattern,
    extraRoutes: (
      <>
        <Route path={PATHS.categories.pattern} element={<p>Lista de categorias</p>} />
        <Route path={PATHS.productEdit.pattern} element={<p>Formulário do produto</p>} />
      </>
    ),
  });
  return rendered;
}

/**
 * Climbs from the label to its parent and reads the element right after that parent, so it depends
 * on the markup of the metric cards. An unknown label throws; a label with nothing after it gives
 * undefined, which fails the toBe.
 */
const metric = (label: string) => screen.getByText(label).parentElement!.nextElementSibling?.textContent;
/**
 * The name must match the whole title, so asking for 'Produtos (2)' checks the count as well.
 */
const panel = (name: string) => screen.getByRole('region', { name });

describe('CategoryDetailPage', () => {
  // The two percentages for Mercearia have different bases. MT 300 at 50.0% puts the whole sales
  // volume at 600, while the legend's 75.0% and 25.0% add up to 100 among the listed roots alone.
  it('shows a root with its subcategories’ products, sales over the whole volume, and the ranking of roots', async () => {
    await openSheet('cat-merc');
    expect(await screen.findByRole('heading', { name: 'Mercearia' })).toBeInTheDocument();
    expect(metric('Total de Produtos')).toBe('2');
    expect(screen.getByText('1 em alerta')).toBeInTheDocument();
    expect(metric('Valor em Stock')).toBe('MT 1100');
    expect(metric('Vendas Registadas')).toBe('MT 300');
    expect(metric('% das Vendas Totais')).toBe('50.0%');

    const donut = panel('Consumo por Categoria');
    expect(within(donut).getByText('50%')).toBeInTheDocument();
    expect(within(donut).getByText('desta cat.')).toBeInTheDocument();
    const legend = within(donut).getByRole('list', { name: 'Legenda' });
    // toEqual on the array fixes the order too, larger share first. Name and share run together
    // because textContent puts nothing between elements.
    expect(within(legend).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['Mercearia75.0%', 'Bebidas25.0%']);

    expect(within(panel('Subcategorias (2)')).getByText('Óleos')).toBeInTheDocument();
    expect(within(panel('Produtos (2)')).getByText('MT 100.00')).toBeInTheDocument();
    const info = panel('Informações');
    // The dots are printed even though 'cat-merc' is already the whole id.
    expect(within(info).getByText('cat-merc...')).toBeInTheDocument();
    expect(within(info).getByText('Criada em').nextElementSibling).toHaveTextContent('02 de março de 2026');
    expect(within(info).getByText('Categoria raiz')).toBeInTheDocument();
    // queryByText gives null when nothing matches, where getByText would throw before the
    // assertion.
    expect(within(info).queryByText('Pai')).not.toBeInTheDocument();
  });

  it('shows a subcategory with its parent, its own share at the centre and no subcategories panel', async () => {
    await openSheet('cat-oleos');
    expect(await screen.findByRole('heading', { name: 'Óleos' })).toBeInTheDocument();
    expect(within(screen.getByRole('navigation', { name: 'Localização' })).getByRole('link', { name: 'Mercearia' })).toHaveAttribute(
      'href',
      '/stock/categorias/cat-merc',
    );
    expect(metric('Vendas Registadas')).toBe('MT 100');
    // 100 of 600 is 16.67%: the metric card keeps one decimal, while the centre of the donut
    // rounds the same share to 17%.
    expect(metric('% das Vendas Totais')).toBe('16.7%');
    expect(within(panel('Consumo por Categoria')).getByText('17%')).toBeInTheDocument();
    expect(within(panel('Informações')).getByText('Subcategoria')).toBeInTheDocument();
    expect(within(panel('Informações')).getByText('Pai').nextElementSibling).toHaveTextContent('Mercearia');
    // A pattern is used because the title carries a count; an exact string would miss a panel with
    // some other number.
    expect(screen.queryByRole('region', { name: /Subcategorias/ })).not.toBeInTheDocument();
  });

  it('says when no category has the id, and only once the list has arrived', async () => {
    await openSheet('nada');
    expect(await screen.findByText('Categoria não encontrada')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: '← Voltar às categorias' })).toHaveAttribute('href', '/stock/categorias');
  });

  it('shows the error state with a retry when a list fails', async () => {
    installCatalogueFixture();
    // Has to be queued before the render, which sends the sales request. It is used up by one
    // request, so the retry below gets the fixture's data.
    backend.failNext('GET', '/sales', 500, 'Vendas indisponíveis.');
    const { user } = await renderWithSession(<CategoryDetailPage />, { path: PATHS.categoryDetail.link('cat-merc'), routePath: PATHS.categoryDetail.pattern });
    expect(await screen.findByText('Vendas indisponíveis.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Mercearia' })).toBeInTheDocument();
  });

  it('asks before deleting and lands on the list once deleted', async () => {
    const { user } = await openSheet('cat-beb');
    await user.click(await screen.findByRole('button', { name: 'Eliminar' }));
    const dialog = screen.getByRole('dialog', { name: 'Eliminar "Bebidas"?' });
    // No request yet: the first click only opens the dialog.
    expect(requestsTo('DELETE', '/categories/cat-beb')).toHaveLength(0);
    // The page header has a button of the same name, so the search is limited to the dialog.
    await user.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Lista de categorias')).toBeInTheDocument();
    expect(requestsTo('DELETE', '/categories/cat-beb')).toHaveLength(1);
  });

  it('trims the edited name, refuses a blank one, and keeps the dialog on a failed save', async () => {
    const { user } = await openSheet('cat-oleos');
    await user.click(await screen.findByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Categoria' });
    // A subcategory's edit dialog leaves out the colour field.
    expect(within(dialog).queryByRole('radiogroup')).not.toBeInTheDocument();
    const name = within(dialog).getByDisplayValue('Óleos');
    await user.clear(name);
    await user.type(name, '   ');
    expect(within(dialog).getByRole('button', { name: 'Guardar' })).toBeDisabled();
    // The three spaces are still in the field, so it now holds '   Óleos Vegetais ' and the body
    // below shows trimming at both ends.
    await user.type(name, 'Óleos Vegetais ');
    // Only the first save is refused. The second click sends the same text from the dialog that
    // stayed open.
    backend.failNext('PUT', '/categories/cat-oleos', 409, 'Nome em uso.');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    expect(await within(dialog).findByText('Nome em uso.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The last PUT is the one that went through. The colour and the parent go back unchanged, and
    // the empty description is left out of the body.
    expect(requestsTo('PUT', '/categories/cat-oleos').at(-1)!.body).toEqual({
      name: 'Óleos Vegetais', color: '#f59e0b', parentId: 'cat-merc',
    });
  });

  it('adds a subcategory under the root in the root’s colour', async () => {
    const { user } = await openSheet('cat-beb');
    await user.click(await screen.findByRole('button', { name: 'Criar subcategoria' }));
    const dialog = screen.getByRole('dialog', { name: 'Nova Subcategoria' });
    await user.type(within(dialog).getByPlaceholderText('Ex: Ferramentas Manuais'), ' Sumos ');
    await user.click(within(dialog).getByRole('button', { name: 'Criar Subcategoria' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The typed spaces are gone, and the colour is the one the dialog took over from Bebidas, as
    // the test never touches it.
    expect(requestsTo('POST', '/categories')[0].body).toEqual({ name: 'Sumos', color: '#3b82f6', parentId: 'cat-beb' });
    // Read without waiting, so the refreshed list must already be on screen by the time the dialog
    // has gone.
    expect(within(panel('Subcategorias (1)')).getByText('Sumos')).toBeInTheDocument();
  });

  it('opens the product form from a product row', async () => {
    const { user } = await openSheet('cat-merc');
    await user.click(await screen.findByText('Arroz 5 kg'));
    expect(await screen.findByText('Formulário do produto')).toBeInTheDocument();
  });
});
