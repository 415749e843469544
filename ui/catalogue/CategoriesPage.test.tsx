/*
 * Covers the category page from its figures through loading and failure to its writes, with an
 * in-memory backend answering the requests. The fixture holds three root categories and two
 * subcategories, both under Mercearia, and most expectations follow from that shape. Tests change
 * tables or plan failures before rendering when the first load is the subject, and just before the
 * click when a write is. The last test replaces the handlers with one it can hold back, to look at
 * the dialog while a write is still running.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { PATHS } from '../core/paths';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { CategoriesPage } from './CategoriesPage';
import { installCatalogueFixture } from './testFixture';
import { deferred } from '../test-utils/deferred';

/**
 * The heading appears once the page has left its waiting state, so callers can look up cards at
 * once. Tests about loading render the page themselves, since they need to see what comes before
 * it.
 */
async function openPage() {
  installCatalogueFixture();
  const rendered = await renderWithSession(<CategoriesPage />, { path: PATHS.categories.link() });
  await screen.findByRole('heading', { name: 'Categorias' });
  return rendered;
}

const card = (name: string) => screen.getByRole('article', { name });

describe('CategoriesPage figures', () => {
  it('counts roots, subcategories and products, and shares sales without the cancelled sale', async () => {
    await openPage();
    // The page heading is also the text Categorias, so the lookup is narrowed to paragraphs to
    // find the indicator and not fail on two matches.
    const indicator = (label: string) => screen.getByText(label, { selector: 'p' }).nextElementSibling?.textContent;
    // Roots alone: the 5 stored categories split into these 3 and the 2 subcategories below.
    expect(indicator('Categorias')).toBe('3');
    expect(indicator('Subcategorias')).toBe('2');
    expect(indicator('Produtos categorizados')).toBe('4');
    expect(indicator('Sem categoria')).toBe('1');

    const figure = (cardName: string, label: string) =>
      within(card(cardName)).getByText(label).nextElementSibling?.textContent;
    expect(figure('Mercearia', 'Produtos')).toBe('2');
    expect(figure('Mercearia', 'Subcateg.')).toBe('2');
    // The sales share on a card is rounded to a whole number, unlike the product share bar, which
    // shows one decimal.
    expect(figure('Mercearia', 'Vendas')).toBe('60%');
    expect(figure('Bebidas', 'Vendas')).toBe('20%');
    expect(figure('Limpeza', 'Vendas')).toBe('0%');
    expect(within(card('Mercearia')).getByText('MT 1100,00')).toBeInTheDocument();
    // 2 of the 5 products, the uncategorised one included in the total: 40.0%.
    expect(within(card('Mercearia')).getByText('40.0%')).toBeInTheDocument();
    expect(within(card('Limpeza')).getByText('0.0%')).toBeInTheDocument();
    expect(within(card('Mercearia')).getByText('Criada em 02 mar. 2026')).toBeInTheDocument();

    const chips = screen.getAllByTestId('subcategory-chip');
    // Each text is the name, the arrow with the parent and the product count run together: Arroz,
    // then → Mercearia, then 1. The edit and delete buttons hold icons and add no text.
    expect(chips.map((chip) => chip.textContent)).toEqual(['Arroz→ Mercearia1', 'Óleos→ Mercearia1']);
  });

  it('shows three chips and "+n mais" for a root with five subcategories', async () => {
    installCatalogueFixture();
    // This pushes into the stored array itself, so it must happen after the fixture is installed
    // and before the page loads the list.
    const tables = backend.db.tables.get('categories') as Array<Record<string, unknown>>;
    for (const name of ['Massas', 'Açúcar', 'Farinhas']) {
      // The parentId is what makes these children of Mercearia: 2 from the fixture and 3 here make
      // 5.
      tables.push({ id: `cat-${name}`, org_id: 'org-1', name, color: '#64748b', parentId: 'cat-merc', createdAt: '2026-03-02T09:00:00.000Z' });
    }
    await renderWithSession(<CategoriesPage />);
    const merc = await screen.findByRole('article', { name: 'Mercearia' });
    // 5 children minus the 3 shown leaves 2.
    expect(within(merc).getByText('+2 mais')).toBeInTheDocument();
    // Confined to the card because every subcategory also appears in the full list further down
    // the page. Massas is third in order and still fits; Farinhas is fifth and does not.
    expect(within(merc).getByText('Massas')).toBeInTheDocument();
    expect(within(merc).queryByText('Farinhas')).not.toBeInTheDocument();
  });

  it('finds a root by its description and keeps every chip while searching', async () => {
    const { user } = await openPage();
    // The word is not part of the name Limpeza, so the description has to supply the match.
    await user.type(screen.getByRole('searchbox'), 'VASSOURAS');
    expect(screen.getByRole('link', { name: 'Limpeza' })).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Mercearia' })).not.toBeInTheDocument();
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'zzz');
    // With a search active, an empty result suggests another term and offers no create button,
    // since categories do exist.
    expect(screen.getByText('Tente outro termo de pesquisa')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Criar Categoria' })).not.toBeInTheDocument();
    // The search narrows the root cards; the list of subcategories is left whole even when no root
    // matches.
    expect(screen.getAllByTestId('subcategory-chip')).toHaveLength(2);
  });
});

describe('CategoriesPage loading', () => {
  it('shows the error state with a retry, never the invitation to create, when the list fails', async () => {
    // Only the first load fails, so the retry further down gets a normal answer.
    backend.failNext('GET', '/categories', 500, 'Serviço de categorias indisponível.');
    const { user } = await renderWithSession(<CategoriesPage />);
    expect(await screen.findByText('Serviço de categorias indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Crie a primeira categoria para começar')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Categorias' })).toBeInTheDocument();
  });

  it('invites to create the first category only once an empty list has arrived', async () => {
    // A successful but empty answer is the one case that may invite the user to create; a failed
    // load must not.
    backend.db.tables.set('categories', []);
    await renderWithSession(<CategoriesPage />);
    expect(await screen.findByText('Crie a primeira categoria para começar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Criar Categoria' })).toBeInTheDocument();
  });
});

describe('CategoriesPage writes', () => {
  it('keeps the dialog and what was typed when the save fails, then saves a trimmed body', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova Categoria' }));
    const dialog = screen.getByRole('dialog');
    const save = within(dialog).getByRole('button', { name: 'Criar Categoria' });
    // Three spaces are not a name, so the button has to stay disabled.
    await user.type(within(dialog).getByPlaceholderText('Ex: Ferramentas Manuais'), '   ');
    expect(save).toBeDisabled();

    // Typed after the spaces already in the field, which makes the value three spaces, Jardim and
    // two more spaces.
    await user.type(within(dialog).getByPlaceholderText('Ex: Ferramentas Manuais'), 'Jardim  ');
    backend.failNext('POST', '/categories', 409, 'Já existe uma categoria "Jardim" neste nível.');
    await user.click(save);
    const name = within(dialog).getByPlaceholderText('Ex: Ferramentas Manuais');
    await waitFor(() => expect(name).toHaveAccessibleDescription('Já existe uma categoria "Jardim" neste nível.'));
    expect(name).toHaveAttribute('aria-invalid', 'true');
    await waitFor(() => expect(name).toHaveFocus());
    // The field keeps the text exactly as typed, spaces included. Trimming applies to the request
    // body and must not rewrite the input after a failure.
    expect(within(dialog).getByPlaceholderText('Ex: Ferramentas Manuais')).toHaveValue('   Jardim  ');

    await user.click(within(dialog).getByRole('button', { name: 'Criar Categoria' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The trimmed name and the starting colour are all that is sent: no empty description and no
    // parentId for a root.
    expect(requestsTo('POST', '/categories').at(-1)!.body).toEqual({ name: 'Jardim', color: '#ef4444' });
    expect(screen.getByRole('link', { name: 'Jardim' })).toBeInTheDocument();
  });

  it('offers no parent to a root that has subcategories, and its roots to a subcategory', async () => {
    const { user } = await openPage();
    await user.hover(card('Mercearia'));
    await user.click(within(card('Mercearia')).getByRole('button', { name: 'Editar' }));
    let select = within(screen.getByRole('dialog')).getByRole('combobox');
    expect(select).toBeDisabled();
    // Mercearia has children, so giving it a parent would create a third level, while the page
    // deals in roots and their direct subcategories.
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual(['— Categoria raiz —']);
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Cancelar' }));

    // Index 1 is Óleos, following the chip order checked in the figures test.
    const chip = screen.getAllByTestId('subcategory-chip')[1];
    await user.click(within(chip).getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog');
    select = within(dialog).getByRole('combobox');
    expect(select).toHaveValue('cat-merc');
    expect(within(select).getAllByRole('option').map((o) => o.textContent)).toEqual([
      '— Categoria raiz —', 'Mercearia', 'Bebidas', 'Limpeza',
    ]);
    // The empty option turns the subcategory into a root.
    await user.selectOptions(select, '');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar Alterações' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Becoming a root is expressed by leaving parentId out of the body, not by sending it empty.
    expect(requestsTo('PUT', '/categories/cat-oleos')[0].body).toEqual({ name: 'Óleos', color: '#f59e0b' });
  });

  it('asks before deleting, naming the category and warning about its subcategories', async () => {
    const { user } = await openPage();
    await user.click(within(card('Mercearia')).getByRole('button', { name: 'Eliminar' }));
    const dialog = screen.getByRole('dialog', { name: 'Eliminar "Mercearia"?' });
    // This wording depends on the category having children; Bebidas, in the next test, has none
    // and gets the plain text.
    expect(within(dialog).getByText(/todas as suas subcategorias serão eliminadas/)).toBeInTheDocument();
    // Opening the confirmation must not send anything; the one DELETE counted below comes from the
    // confirm click.
    expect(requestsTo('DELETE', '/categories/cat-merc')).toHaveLength(0);
    await user.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requestsTo('DELETE', '/categories/cat-merc')).toHaveLength(1);
    expect(screen.queryByRole('link', { name: 'Mercearia' })).not.toBeInTheDocument();
    // Both chips belonged to Mercearia, so they have to go along with it.
    expect(screen.queryAllByTestId('subcategory-chip')).toHaveLength(0);
  });

  it('keeps the confirmation open with the message when the delete is refused', async () => {
    const { user } = await openPage();
    await user.click(within(card('Bebidas')).getByRole('button', { name: 'Eliminar' }));
    const dialog = screen.getByRole('dialog', { name: 'Eliminar "Bebidas"?' });
    expect(within(dialog).getByText('A categoria será eliminada permanentemente. Os produtos não são afectados.')).toBeInTheDocument();
    backend.failNext('DELETE', '/categories/cat-beb', 403, 'Não tem permissão para esta operação.');
    await user.click(within(dialog).getByRole('button', { name: 'Eliminar' }));
    // Searched inside the dialog captured earlier, so the message must appear in that same open
    // confirmation.
    expect(await within(dialog).findByText('Não tem permissão para esta operação.')).toBeInTheDocument();
    expect(card('Bebidas')).toBeInTheDocument();
  });

  // Each row gives the label, the request method to hold back, the button that opens the dialog
  // and the one that submits it.
  it.each([
    ['the category dialog', 'post', 'Nova Categoria', 'Criar Categoria'],
    ['the delete confirmation', 'delete', 'Eliminar', 'Eliminar'],
  ] as const)('keeps %s open while its write runs, so that its failure is seen', async (_label, method, opener, submit) => {
    // Keeps the response pending until resolve is called, which gives the test a stable moment in
    // the middle of the write.
    const held = deferred();
    const { user } = await openPage();
    // The trailing wildcard lets one pattern cover both the create on the collection and the
    // delete on a single category's path.
    server.use(
      http[method]('*/api/categories*', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'Serviço indisponível.' }, { status: 503 });
      }),
    );
    // Creating needs a name before its submit button is enabled; deleting only needs the card's
    // button.
    if (method === 'post') {
      await user.click(screen.getByRole('button', { name: opener }));
      await user.type(within(screen.getByRole('dialog')).getByPlaceholderText('Ex: Ferramentas Manuais'), 'Jardim');
    } else {
      await user.click(within(card('Bebidas')).getByRole('button', { name: opener }));
    }
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: submit }));
    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    // Compares the element itself: the close click during the write must leave the same dialog in
    // place, not close it and open another.
    expect(screen.getByRole('dialog')).toBe(dialog);

    held.resolve();
    expect(await within(dialog).findByText('Serviço indisponível.')).toBeInTheDocument();
    // Once the write has settled, closing works again, so the block lasts no longer than the
    // request.
    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
