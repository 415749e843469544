/*
 * Exercises the explorer through the rendered page: favourites, filtering, group folding, the
 * active mark and navigation. `renderExplorer` mounts the component in an in-memory router with
 * spy callbacks and can swap the module without remounting, which the reset tests depend on.
 * Favourites are checked both on screen and in local storage, because the two differ in order and
 * in content. The module data is the real navigation catalogue, so labels, ids, paths and counts
 * here must follow changes to it.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { ExplorerSidebar } from './ExplorerSidebar';
import { NAV_MODULES, type NavModule } from './navigation';
import { FAVORITES_KEY, readFavorites } from './framePreferences';

const moduleById = (id: string) => NAV_MODULES.find((m) => m.id === id)!;

/**
 * Prints the router's current path, so that a test can tell whether a click navigated.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * `isOpen` is not passed, so the drawer stays in its default closed state. The callbacks are spies
 * without effect: `collapsed` does not change when the toggle is pressed.
 */
function renderExplorer(module: NavModule, path = '/dashboard', collapsed = false) {
  const props = { module, collapsed, onClose: vi.fn(), onToggleCollapsed: vi.fn() };
  const view = render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="*" element={<><ExplorerSidebar {...props} /><Where /></>} />
      </Routes>
    </MemoryRouter>,
  );
  // The same element tree is rendered again with another module, so React keeps the explorer's
  // state and the test sees how the component itself reacts to the change. A fresh `render` would
  // start with empty state and prove nothing about it.
  const rerender = (next: NavModule) =>
    view.rerender(
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route path="*" element={<><ExplorerSidebar {...props} module={next} /><Where /></>} />
        </Routes>
      </MemoryRouter>,
    );
  return { user: userEvent.setup(), props, rerender };
}

/**
 * The query form returns null when the section is missing, so the helper also serves the tests
 * that expect no favourites.
 */
const favouritesSection = () => screen.queryByRole('region', { name: 'Favoritos' });
const matchCount = () => screen.getByTestId('explorer-match-count').textContent;

describe('ExplorerSidebar', () => {
  it('stores favourites in the order added and shows them in catalogue order, per module', async () => {
    const { user, rerender } = renderExplorer(moduleById('inventory'));
    await user.click(screen.getByRole('button', { name: 'Adicionar Categorias aos favoritos' }));
    await user.click(screen.getByRole('button', { name: 'Adicionar Produtos e artigos aos favoritos' }));

    // Storage keeps the order of the clicks: Categorias was starred first. Each entry joins the
    // module id and the command id with a colon.
    expect(JSON.parse(window.localStorage.getItem(FAVORITES_KEY)!)).toEqual([
      'inventory:inventory-categories',
      'inventory:inventory-products',
    ]);
    // The section follows the module's command order instead, so Produtos e artigos comes first
    // although it was starred second. Its link text also holds a description, hence the partial
    // match.
    const section = favouritesSection()!;
    expect(within(section).getAllByRole('link').map((a) => a.textContent)).toEqual([
      expect.stringContaining('Produtos e artigos'),
      'Categorias',
    ]);
    expect(section).toHaveTextContent('2');

    await user.click(within(section).getByRole('button', { name: 'Remover Categorias dos favoritos' }));
    expect(readFavorites()).toEqual(['inventory:inventory-products']);

    // The remaining favourite is still stored, but its key starts with `inventory:`, so no command
    // of the sales module matches it.
    rerender(moduleById('sales'));
    expect(favouritesSection()).not.toBeInTheDocument();
  });

  // Each row gives a name for the title, the raw stored text and the favourites expected to
  // survive. Broken JSON and a plain object both yield an empty list; a mixed array keeps its one
  // string.
  it.each([
    ['text that is not JSON', '{oops', []],
    ['an object', '{"inventory:inventory-brands":true}', []],
    ['an array with other items', '[1, "inventory:inventory-categories", null, {"a":1}]', ['inventory:inventory-categories']],
  ])('tolerates stored favourites that are %s', async (_name, stored, kept) => {
    // Storage must be filled before rendering, because the explorer reads it when it mounts.
    window.localStorage.setItem(FAVORITES_KEY, stored);
    expect(readFavorites()).toEqual(kept);
    const { user } = renderExplorer(moduleById('inventory'));
    expect(window.localStorage.getItem(FAVORITES_KEY)).toBe(stored); // nothing written on reading
    await user.click(screen.getByRole('button', { name: 'Adicionar Marcas aos favoritos' }));
    // the items that could not be read leave storage at the first toggle
    expect(JSON.parse(window.localStorage.getItem(FAVORITES_KEY)!)).toEqual([...kept, 'inventory:inventory-brands']);
  });

  it('keeps favourites of commands the user no longer sees', async () => {
    window.localStorage.setItem(FAVORITES_KEY, JSON.stringify(['inventory:inventory-transfers']));
    // Builds a copy with new group objects and leaves the shared catalogue untouched, so the other
    // tests still find the command.
    const withoutTransfers = {
      ...moduleById('inventory'),
      groups: moduleById('inventory').groups.map((g) => ({ ...g, commands: g.commands.filter((c) => c.id !== 'inventory-transfers') })),
    };
    const { user } = renderExplorer(withoutTransfers);
    expect(favouritesSection()).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Adicionar Marcas aos favoritos' }));
    // The hidden transfers favourite comes first and the new one is appended: a toggle works on
    // the whole stored list, not on the visible part, so the entry is there again if the command
    // returns.
    expect(readFavorites()).toEqual(['inventory:inventory-transfers', 'inventory:inventory-brands']);
  });

  it('filters by trimmed, lower-cased text, hides favourites while searching and reports no match', async () => {
    window.localStorage.setItem(FAVORITES_KEY, JSON.stringify(['inventory:inventory-brands']));
    const { user } = renderExplorer(moduleById('inventory'));
    // This is the number of commands in the inventory module; adding or removing one there changes
    // it.
    expect(matchCount()).toBe('13');
    expect(screen.getByPlaceholderText('Procurar em inventário...')).toBeInTheDocument();

    const box = screen.getByRole('searchbox');
    // One blank already counts as searching, so favourites disappear, yet the trimmed filter text
    // is empty and all 13 commands remain.
    await user.type(box, ' ');
    expect(favouritesSection()).not.toBeInTheDocument();
    expect(matchCount()).toBe('13');

    await user.clear(box);
    // Blanks around the word and capitals must not matter: the text is matched as `ledger` and
    // leaves one command.
    await user.type(box, '  LEDGER ');
    expect(matchCount()).toBe('1');
    expect(screen.getByRole('link', { name: /Ledger de inventário/ })).toBeInTheDocument();

    await user.clear(box);
    await user.type(box, 'armazens');
    expect(matchCount()).toBe('0');
    expect(screen.getByText('Nenhuma opção corresponde à pesquisa.')).toBeInTheDocument();
  });

  it('opens a closed group while the box holds text and closes it again when emptied', async () => {
    const { user } = renderExplorer(moduleById('inventory'));
    const header = screen.getByRole('button', { name: /Controlo/ });
    // All groups start open, so this first click closes the group.
    await user.click(header);
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('link', { name: /Lotes e séries/ })).not.toBeInTheDocument();

    await user.type(screen.getByRole('searchbox'), 'lotes');
    expect(screen.getByRole('link', { name: /Lotes e séries/ })).toBeInTheDocument();
    // Typing did not alter the stored set of open groups, so the group closed by hand is closed
    // again once the box is empty.
    await user.clear(screen.getByRole('searchbox'));
    expect(screen.queryByRole('link', { name: /Lotes e séries/ })).not.toBeInTheDocument();
  });

  it('empties the search and reopens all groups when the module changes', async () => {
    const { user, rerender } = renderExplorer(moduleById('inventory'));
    await user.click(screen.getByRole('button', { name: /Controlo/ }));
    await user.type(screen.getByRole('searchbox'), 'zzz');
    rerender(moduleById('sales'));
    expect(screen.getByRole('searchbox')).toHaveValue('');
    // Going back to inventory also counts as a module change, so the group closed earlier is open:
    // folding is not remembered per module.
    rerender(moduleById('inventory'));
    expect(screen.getByRole('button', { name: /Controlo/ })).toHaveAttribute('aria-expanded', 'true');
  });

  it('marks the active command, also below its path, and the dashboard only on itself', () => {
    // The path lies one segment below the products command, as a product's own page would, and
    // still marks that command.
    renderExplorer(moduleById('inventory'), '/stock/produtos/p-1');
    expect(screen.getByRole('link', { name: /Produtos e artigos/ })).toHaveAttribute('aria-current', 'page');
    expect(screen.getByRole('link', { name: /Categorias/ })).not.toHaveAttribute('aria-current');
  });

  it('never marks the dashboard command on a longer path', () => {
    renderExplorer(moduleById('home'), '/dashboard/extra');
    expect(screen.getByRole('link', { name: /Painel de gestão/ })).not.toHaveAttribute('aria-current');
  });

  it('navigates from a row and closes the drawer; the star does not navigate', async () => {
    const { user, props } = renderExplorer(moduleById('inventory'));
    await user.click(screen.getByRole('button', { name: 'Adicionar Marcas aos favoritos' }));
    expect(screen.getByTestId('where')).toHaveTextContent('/dashboard');
    // The pattern is anchored at the start and not at the end, since a link's name can also
    // include the description after the label.
    await user.click(within(favouritesSection()!).getByRole('link', { name: /^Marcas/ }));
    expect(screen.getByTestId('where')).toHaveTextContent('/stock/marcas');
    expect(props.onClose).toHaveBeenCalled();
  });
});
