import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router';
import { GlobalSearch } from './GlobalSearch';
import { NAV_MODULES } from './navigation';

function renderPalette(open: boolean, onClose = vi.fn()) {
  const ui = (isOpen: boolean) => (
    <MemoryRouter>
      <GlobalSearch open={isOpen} onClose={onClose} modules={[...NAV_MODULES]} />
    </MemoryRouter>
  );
  const view = render(ui(open));
  return { onClose, setOpen: (next: boolean) => view.rerender(ui(next)) };
}

const results = () => screen.getAllByRole('button').filter((b) => b.getAttribute('aria-label') !== 'Fechar pesquisa');

describe('GlobalSearch', () => {
  it('lists the first twelve entries for blanks and never the no-match text', async () => {
    renderPalette(true);
    await userEvent.type(screen.getByPlaceholderText('Procurar módulos, documentos, clientes, stock...'), '   ');
    expect(results()).toHaveLength(12);
    expect(results()[0]).toHaveTextContent('Painel de gestãoInício · Indicadores, alertas e atividade recente');
    expect(screen.queryByText(/Nenhuma opção encontrada/)).not.toBeInTheDocument();
  });

  it('shows the no-match text exactly as typed and empties the query at the next opening', async () => {
    const { setOpen } = renderPalette(true);
    await userEvent.type(screen.getByRole('textbox'), ' xyz ');
    expect(screen.getByText('Nenhuma opção encontrada para “ xyz ”.')).toBeInTheDocument();
    setOpen(false);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    setOpen(true);
    expect(screen.getByRole('textbox')).toHaveValue('');
  });

  it('closes on a press on the dimmed layer but not inside the dialog', () => {
    const { onClose } = renderPalette(true);
    fireEvent.mouseDown(screen.getByRole('dialog'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.mouseDown(screen.getByTestId('global-search-layer'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
