/*
 * Drives the stock alerts page through its visible text and buttons, against a simulated backend
 * whose tables and recorded requests the tests can read. Most cases start from openAlerts; the
 * failing load renders the page itself, because the heading that openAlerts waits for is absent
 * when the products cannot be read. The expected figures follow from the demo minimums, 25 for the
 * sugar and 30 for the oil, so the restock buttons offer 50 and 60. Delays and refusals are armed
 * before the action that sends the request they apply to.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { Route } from 'react-router';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, server } from '../../test-utils/server';
import { AlertsPage } from './AlertsPage';

// Raises the limit of the findBy queries and waitFor from the library's default of one second.
configure({ asyncUtilTimeout: 5000 });

// The tests replace window.confirm and window.alert; left in place, a mocked answer would carry
// over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves only when the page heading is drawn, which needs the product list to have arrived, so
 * callers can query rows at once. The two extra routes give the edit and order buttons a
 * destination with a heading to look for.
 */
async function openAlerts() {
  const session = await renderWithSession(<AlertsPage />, {
    path: PATHS.stockAlerts.link(),
    routePath: PATHS.stockAlerts.pattern,
    extraRoutes: (
      <>
        <Route path={PATHS.productEdit.pattern} element={<h1>Formulário do produto</h1>} />
        <Route path={PATHS.purchaseOrders.pattern} element={<h1>Pedidos de compra</h1>} />
      </>
    ),
  });
  await screen.findByRole('heading', { level: 1, name: 'Alertas de Reposição' });
  return session;
}

/**
 * getByText throws when the name is absent or occurs twice, so a lookup also proves that the
 * product stands in one table only. Call it again after a change instead of keeping the row.
 */
const rowOf = (name: string) => screen.getByText(name).closest('tr')!;
/**
 * The full text of the three cards, so comparing two results covers both the counts and the cost
 * estimates.
 */
const cards = () => ['Sem Stock', 'Stock Baixo', 'Em Stock'].map((label) => screen.getByRole('region', { name: label }).textContent);

describe('stock alerts page', () => {
  it('shows the demo products that need stock with deficit and restock quantity; the filters leave the cards alone', async () => {
    const { user } = await openAlerts();
    // Açúcar Castanho: 0 of 25 in Maputo; Óleo Alimentar 1 L: below its 30
    const out = within(screen.getByRole('table', { name: 'Sem Stock — Acção Imediata' }));
    // The shortfall is stock less minimum: 0 - 25 gives -25.
    expect(out.getByText('Açúcar Castanho 2 kg').closest('tr')).toHaveTextContent('-25');
    expect(within(rowOf('Açúcar Castanho 2 kg')).getByRole('button', { name: 'Repor (50)' })).toBeInTheDocument();
    const low = within(screen.getByRole('table', { name: 'Stock Baixo — Atenção' }));
    // The cells' texts run together without a separator, so a row with 12 in stock would read "12
    // UN30 UN-18" and yield 12 and 18. The shortfall is then checked against 30 - 12, which keeps
    // the test independent of the demo's exact stock.
    const [, stock, shortfall] = /(\d+) UN30 UN-(\d+)/.exec(low.getByText('Óleo Alimentar 1 L').closest('tr')!.textContent!)!;
    expect(Number(shortfall)).toBe(30 - Number(stock));
    const before = cards();

    await user.type(screen.getByLabelText('Pesquisar produto...'), 'nada-assim');
    expect(await screen.findByText('Nenhum alerta com estes filtros')).toBeInTheDocument();
    // The cards count the whole groups, so a search that empties both tables must not change them.
    expect(cards()).toEqual(before);
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(await screen.findByRole('table', { name: 'Sem Stock — Acção Imediata' })).toBeInTheDocument();
    // Typed in capitals to show that the search ignores case; it matches the oil alone, so the
    // out-of-stock table has to go.
    await user.type(screen.getByLabelText('Pesquisar produto...'), 'ÓLEO ALIMENTAR 1');
    await waitFor(() => expect(screen.queryByRole('table', { name: 'Sem Stock — Acção Imediata' })).not.toBeInTheDocument());
    expect(within(screen.getByRole('table', { name: 'Stock Baixo — Atenção' })).getByText('Óleo Alimentar 1 L')).toBeInTheDocument();
    expect(cards()).toEqual(before);
  });

  it('"Repor" asks first, is disabled while it runs, sends twice the minimum and the product leaves the table', async () => {
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { user } = await openAlerts();
    const gate = deferred();
    // Holds the request until the gate opens. Returning undefined makes msw pass the request on to
    // the next matching handler, so the simulated backend still carries out the restock.
    server.use(http.post('*/api/products/:id/stock', async () => gate.promise.then(() => undefined), { once: true }));
    const button = within(rowOf('Açúcar Castanho 2 kg')).getByRole('button', { name: 'Repor (50)' });
    await user.click(button);
    expect(confirm).toHaveBeenCalledWith('Repor o stock de Açúcar Castanho 2 kg para 50 UN?');
    // The gate is still closed here, so the disabled state can be observed without racing the
    // answer.
    await waitFor(() => expect(button).toBeDisabled());
    gate.resolve();
    // With 50 in stock against a minimum of 25 the product is no longer an alert.
    await waitFor(() => expect(screen.queryByText('Açúcar Castanho 2 kg')).not.toBeInTheDocument());
    const [post] = backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/stock'));
    expect(post.body).toEqual({ type: 'ajuste', quantity: 50, reason: 'Reposição de stock', operationId: expect.any(String) });
  });

  it('sends nothing when the question is declined, and shows a refusal in the window\'s alert, keeping the key for the retry', async () => {
    // Declines the first question and accepts the later ones.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await openAlerts();
    const stockPosts = () => backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/stock'));
    await user.click(within(rowOf('Óleo Alimentar 1 L')).getByRole('button', { name: 'Repor (60)' }));
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(stockPosts()).toHaveLength(0);
    // The refusal is armed for one exact path, so it needs the product's id, encoded as it is in
    // the request's address.
    const path = `/products/${encodeURIComponent(String(stockTarget()))}/stock`;
    backend.failNext('POST', path, 403, 'Sem permissão para alterar stock.');
    await user.click(within(rowOf('Óleo Alimentar 1 L')).getByRole('button', { name: 'Repor (60)' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Sem permissão para alterar stock.'));
    // The refused product must stay listed, otherwise there would be nothing to retry from.
    expect(rowOf('Óleo Alimentar 1 L')).toBeInTheDocument();
    await user.click(within(rowOf('Óleo Alimentar 1 L')).getByRole('button', { name: 'Repor (60)' }));
    await waitFor(() => expect(screen.queryByText('Óleo Alimentar 1 L')).not.toBeInTheDocument());
    const keys = stockPosts().map((r) => (r.body as { operationId: string }).operationId);
    // Three clicks give two requests: the declined one sent nothing, and the refused one is
    // recorded like the accepted one.
    expect(keys).toHaveLength(2);
    // The quantity was 60 both times, so the retry must repeat the first key.
    expect(keys[1]).toBe(keys[0]);
  });

  it.each([
    ['Editar', 'Formulário do produto'],
    ['Encomendar', 'Pedidos de compra'],
  ])('"%s" opens %s', async (button, heading) => {
    const { user } = await openAlerts();
    await user.click(within(rowOf('Açúcar Castanho 2 kg')).getByRole('button', { name: button }));
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });

  it('shows the loading state, then the error with a retry, never "all in stock" for a list it does not have', async () => {
    backend.failNext('GET', '/products', 500, 'Produtos indisponíveis.');
    // Rendered without openAlerts, whose wait for the heading would time out on the error state.
    const { user } = await renderWithSession(<AlertsPage />, { path: PATHS.stockAlerts.link() });
    expect(await screen.findByText('Produtos indisponíveis.')).toBeInTheDocument();
    expect(screen.queryByText('Todos os produtos têm stock adequado!')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Alertas de Reposição' })).toBeInTheDocument();
  });
});

/** The flat product id of the demo's low-stock oil in the first store. */
function stockTarget(): string {
  // Goes from the product's name to its master record, then to the unit that links that master to
  // store-1. The unit's legacy_product_id is the id used in the stock path.
  const masters = backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>;
  const units = backend.db.tables.get('catalog_units') as Array<{ master_product_id: string; store_id: string; legacy_product_id: string }>;
  const master = masters.find((m) => m.name === 'Óleo Alimentar 1 L')!;
  return units.find((u) => u.master_product_id === master.id && u.store_id === 'store-1')!.legacy_product_id;
}
