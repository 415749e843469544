/*
 * Checks the valuation page through its DOM and through the requests the test server has recorded.
 * The first test separates the search, which narrows the rows and leaves the cards alone, from the
 * warehouse choice, which has to send a new request. The second lets one read fail and recovers
 * with the retry button.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { StockValuationPage } from './StockValuationPage';

// Gives the find queries and waitFor up to five seconds instead of Testing Library's default of
// one.
configure({ asyncUtilTimeout: 5000 });

describe('stock valuation', () => {
  it('searches brands too, keeps its cards, and asks again for one warehouse', async () => {
    const { user } = await renderWithSession(<StockValuationPage />, { path: PATHS.stockValuation.link(), routePath: PATHS.stockValuation.pattern });
    const table = await screen.findByRole('table', { name: 'Valorização do stock' });
    // Waits for loaded rows and not just for the table, since the cards read next exist only once
    // an answer has arrived.
    await within(table).findAllByText('Armazém Central Maputo');
    // Climbs two levels from the label to take in the value beside it, so this depends on how
    // MetricCard nests its markup.
    const cards = () => ['Produtos', 'Quantidade física', 'Valor do inventário'].map((label) => screen.getByText(label).parentElement!.parentElement!.textContent);
    const before = cards();
    expect(before[2]).toMatch(/MZN$/);

    // The table has no brand column and the product's name lacks this word, so the match must come
    // from data that is not displayed.
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar…' }), 'tecnova');
    await waitFor(() => expect(within(table).queryByText('Arroz Agulha 5 kg')).not.toBeInTheDocument());
    expect(within(table).getAllByText('Carregador USB 2 A').length).toBeGreaterThan(0);
    expect(cards()).toEqual(before);
    // Typed after the earlier text, so the box now holds 'tecnova nada', which matches nothing.
    await user.type(screen.getByRole('searchbox', { name: 'Pesquisar…' }), ' nada');
    expect(await screen.findByText('Sem stock valorizado')).toBeInTheDocument();
    expect(cards()).toEqual(before);

    await user.selectOptions(screen.getByRole('combobox', { name: 'Armazém' }), 'wh-mpt-b');
    await waitFor(() => expect(requestsTo('GET', '/inventory/valuation').some((r) => r.query === 'warehouseId=wh-mpt-b')).toBe(true));
    expect(requestsTo('GET', '/inventory/valuation')[0].query).toBe('');
  });

  it('a failed read shows the error with a retry', async () => {
    // Must be set before rendering, because the page reads as soon as it is mounted.
    backend.failNext('GET', '/inventory/valuation', 500, 'Valorização indisponível.');
    const { user } = await renderWithSession(<StockValuationPage />, { path: PATHS.stockValuation.link(), routePath: PATHS.stockValuation.pattern });
    expect(await screen.findByText('Valorização indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Valor do inventário')).toBeInTheDocument();
  });
});
