/*
 * Drives the rendered movements page against the test back end and checks what a user would see.
 * Extra rows are pushed into the back end's movements table before the page is opened, so that its
 * first read can already hold them, and the tests then read the DOM by role, label and text. The
 * counters are compared with their own text from before any filter was set. The last test also
 * calls the endpoint directly, to check which fields its rows leave out.
 */
import { screen, within } from '@testing-library/react';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend } from '../../test-utils/server';
import { MovementsPage } from './MovementsPage';

function counter(label: string) {
  return screen.getByRole('group', { name: label });
}

/**
 * The caller's row is spread last, so it overrides any default, storeId included. Code has no
 * default and also makes the id: 'MOV-X1' gives 'mov-MOV-X1', so codes must differ between rows.
 * Call it before openPage.
 */
function addMovement(row: Record<string, unknown>) {
  (backend.db.tables.get('movements') as Array<Record<string, unknown>>).push({
    id: `mov-${String(row.code)}`, storeId: 'store-1', productName: 'Produto Teste', productCode: 'PT-1', direction: 'in', quantity: 1,
    previousStock: 0, newStock: 1, operator: 'Ana', createdAt: new Date().toISOString(), ...row,
  });
}

async function openPage() {
  const session = await renderWithSession(<MovementsPage />, { path: PATHS.movements.link() });
  await screen.findByRole('table', { name: 'Movimentos de stock' });
  return session;
}

describe('legacy movements page', () => {
  it('filters the table and leaves the counters alone; clearing brings every row back', async () => {
    const { user } = await openPage();
    // Looked up afresh at each use, so a table that was mounted again after a filter change is
    // still found.
    const table = () => screen.getByRole('table', { name: 'Movimentos de stock' });
    const figures = () => ['Total Entradas', 'Total Saídas', 'Ajustes Registados', 'Transferências'].map((l) => counter(l).textContent);
    const before = figures();
    // The header is a row too, so one is taken off to get the number of movements.
    const allRows = within(table()).getAllByRole('row').length - 1;
    expect(screen.getByText(`${allRows} movimento(s)`)).toBeInTheDocument();
    // the seed holds two transfers
    expect(counter('Transferências')).toHaveTextContent('2');

    await user.click(screen.getByRole('button', { name: 'Transferência' }));
    expect(await screen.findByText('2 movimento(s)')).toBeInTheDocument();
    expect(within(table()).getAllByText('Transferência')).toHaveLength(2);
    expect(figures()).toEqual(before);

    // The range is the wrong way round, from 2 January back to 1 January 2030, so no date can lie
    // inside it whatever the seed holds.
    await user.type(screen.getByLabelText('Desde'), '2030-01-02');
    await user.type(screen.getByLabelText('Até'), '2030-01-01');
    expect(await screen.findByText('0 movimento(s)')).toBeInTheDocument();
    expect(screen.getByText('Nenhum movimento encontrado')).toBeInTheDocument();
    expect(figures()).toEqual(before);

    await user.click(screen.getByRole('button', { name: 'Limpar filtros' }));
    expect(await screen.findByText(`${allRows} movimento(s)`)).toBeInTheDocument();
    // The clear button is rendered only while a filter is set, so its absence shows that the
    // filters themselves were reset.
    expect(screen.queryByRole('button', { name: 'Limpar filtros' })).not.toBeInTheDocument();
  });

  it('shows a type outside the four in a neutral pill, a missing warehouse and reason as "—", and an outgoing adjustment in red', async () => {
    addMovement({ code: 'MOV-X1', type: 'Devolução', direction: 'in', quantity: 3 });
    addMovement({ code: 'MOV-X2', type: 'Ajuste', direction: 'out', quantity: 4, warehouseName: 'Depósito Baixa', reason: 'Contagem' });
    await openPage();
    const odd = screen.getByText('MOV-X1').closest('tr')!;
    expect(within(odd).getByText('Devolução')).toHaveAttribute('data-tone', 'neutral');
    // Two dashes, one for the warehouse and one for the reason: addMovement has no default for
    // either field.
    expect(within(odd).getAllByText('—')).toHaveLength(2);
    const out = screen.getByText('MOV-X2').closest('tr')!;
    // The stored quantity is a plain 4; the minus sign and the red both come from direction 'out'.
    expect(within(out).getByText('-4')).toHaveClass('text-red-700');
    expect(within(out).getByText('Ajuste')).toHaveAttribute('data-tone', 'amber');
    expect(out).toHaveTextContent('Depósito Baixa');
  });

  it('lists the store\'s rows newest first, without another store\'s rows and without operation ids', async () => {
    // The far future date puts this row ahead of the seed, so the first code in the table is
    // known.
    addMovement({ code: 'MOV-OP', type: 'Ajuste', operationId: 'op-1', createdAt: '2099-01-01T00:00:00.000Z' });
    addMovement({ code: 'MOV-OTHER', type: 'Ajuste', storeId: 'store-2' });
    await openPage();
    const codes = within(screen.getByRole('table', { name: 'Movimentos de stock' }))
      .getAllByRole('row')
      .slice(1)
      .map((row) => row.querySelector('td')!.textContent);
    // ISO timestamps in one format sort as text in time order, so comparing b with a gives newest
    // first. The filter returns a new array, so the sort leaves the back end's own table in its
    // order.
    const stored = (backend.db.tables.get('movements') as Array<{ code: string; createdAt: string; storeId: string }>)
      .filter((m) => m.storeId === 'store-1')
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((m) => m.code);
    expect(codes[0]).toBe('MOV-OP');
    expect(codes).toEqual(stored);
    expect(codes).not.toContain('MOV-OTHER');
    const answer = unwrap(await apiClient.get<ApiEnvelope<Array<Record<string, unknown>>>>('/movements'));
    expect(answer[0]).not.toHaveProperty('operationId');
    expect(answer[0]).not.toHaveProperty('storeId');
  });
});
