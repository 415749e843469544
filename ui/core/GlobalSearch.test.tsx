/*
 * Checks the command search from the outside: which results it lists, how the keyboard moves
 * through them and what closes it. The palette runs in an in-memory router over the real
 * navigation catalogue, so result counts and texts depend on that data. `renderPalette` covers the
 * tests that need no route, while the keyboard test builds its own routes to observe the path.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { GlobalSearch } from './GlobalSearch';
import { flattenCommands, NAV_MODULES, searchCommands } from './navigation';

function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

/**
 * Takes the expected path from the same search function at the given index, so the test does not
 * repeat catalogue paths. The index must exist, or reading `path` throws.
 */
const searchCommandPath = (query: string, index: number) => searchCommands(flattenCommands([...NAV_MODULES]), query)[index].path;

function renderPalette(open: boolean, onClose = vi.fn()) {
  const ui = (isOpen: boolean) => (
    <MemoryRouter>
      <GlobalSearch open={isOpen} onClose={onClose} modules={[...NAV_MODULES]} />
    </MemoryRouter>
  );
  const view = render(ui(open));
  // `setOpen` renders the same tree again, so the component's state lives on across closing and
  // opening. That makes the check for an emptied query meaningful.
  return { onClose, setOpen: (next: boolean) => view.rerender(ui(next)) };
}

/**
 * This form throws when there are no options, so it cannot be used to assert an empty list.
 */
const results = () => screen.getAllByRole('option');
const field = () => screen.getByRole('combobox', { name: 'Procurar comando ou página' });

describe('GlobalSearch', () => {
  it('lists the first twelve entries for blanks and never the no-match text', async () => {
    renderPalette(true);
    // Three blanks count as no query: the opening list stays instead of a search for blanks.
    await userEvent.type(screen.getByPlaceholderText('Procurar módulos, documentos, clientes, stock...'), '   ');
    expect(results()).toHaveLength(12);
    expect(results()[0]).toHaveTextContent('Painel de gestãoInício · Indicadores, alertas e atividade recente');
    expect(screen.queryByText(/Nenhuma opção encontrada/)).not.toBeInTheDocument();
  });

  it('shows the no-match text exactly as typed and empties the query at the next opening', async () => {
    const { setOpen } = renderPalette(true);
    await userEvent.type(field(), ' xyz ');
    // The message keeps the blanks that were typed, on both sides of the word.
    expect(screen.getByText('Nenhuma opção encontrada para “ xyz ”.')).toBeInTheDocument();
    setOpen(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    setOpen(true);
    expect(field()).toHaveValue('');
  });

  it('is used from the keyboard: the arrows move the highlight, Enter opens the highlighted or only result', async () => {
    const onClose = vi.fn();
    render(
      <MemoryRouter initialEntries={['/dashboard']}>
        <Routes>
          <Route path="*" element={<><GlobalSearch open onClose={onClose} modules={[...NAV_MODULES]} /><Where /></>} />
        </Routes>
      </MemoryRouter>,
    );
    const user = userEvent.setup();
    await user.click(field());
    await user.keyboard('faturas');
    const shown = results();
    // At least three results are needed, so that the first, second and last are different entries
    // in the steps below.
    expect(shown.length).toBeGreaterThan(2);
    expect(shown.map((o) => o.getAttribute('aria-selected'))).toEqual(shown.map((_, i) => String(i === 0)));
    // The highlight starts at index 0 and goes 1, 2 and back to 1.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowUp}');
    expect(field()).toHaveAttribute('aria-activedescendant', results()[1].id);
    expect(results()[1]).toHaveAttribute('aria-selected', 'true');
    // up from the first wraps round to the last
    await user.keyboard('{ArrowUp}{ArrowUp}');
    // Two steps up from index 1 pass 0 and end on the last result.
    expect(results()[shown.length - 1]).toHaveAttribute('aria-selected', 'true');
    // From the last result, one step down wraps to index 0 and the next reaches 1, so Enter must
    // open the second result.
    await user.keyboard('{ArrowDown}{ArrowDown}{Enter}');
    const second = searchCommandPath('faturas', 1);
    expect(screen.getByTestId('where')).toHaveTextContent(second);
    expect(onClose).toHaveBeenCalledTimes(1);

    // a new query starts again from its first result; with one result Enter opens it
    await user.clear(field());
    await user.keyboard('categorias');
    expect(results()).toHaveLength(1);
    await user.keyboard('{Enter}');
    expect(screen.getByTestId('where')).toHaveTextContent(searchCommandPath('categorias', 0));
    // with no result Enter does nothing
    await user.clear(field());
    await user.keyboard('xyz{Enter}');
    // The count is still the two from the earlier openings, so Enter on an empty result list did
    // not close the palette.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('closes on a press on the dimmed layer but not inside the dialog', () => {
    const { onClose } = renderPalette(true);
    // The press inside the dialog comes first, so the single call counted at the end can only come
    // from the layer.
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('global-search-layer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
