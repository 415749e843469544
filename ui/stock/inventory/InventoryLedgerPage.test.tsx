/*
 * Drives the ledger page through the rendered screen against a mock back end and checks both what
 * the user sees and which queries were sent. The query strings recorded by the server are the main
 * evidence: they are compared whole, so parameter order and the number of requests count too. The
 * cases cover filter routing, a product taken from the address, refreshing without losing focus,
 * failure with retry, and the exported file.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { PATHS } from '../../core/paths';
import { todayISO } from '../../kit/format';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { captureDownloads } from '../../test-utils/downloads';
import { InventoryLedgerPage } from './InventoryLedgerPage';

configure({ asyncUtilTimeout: 5000 });

// Undoes spies even when a test fails halfway, so that none leaks into the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * Waiting for the page heading means all three queries have settled without error, since the page
 * draws its header only after that. Tests that call this can read the recorded requests at once.
 */
async function openLedger(search?: Record<string, string>) {
  const session = await renderWithSession(<InventoryLedgerPage />, { path: PATHS.inventoryLedger.link(search), routePath: PATHS.inventoryLedger.pattern });
  await screen.findByRole('heading', { level: 1, name: 'Ledger canónico de inventário' });
  return session;
}

/**
 * One string per request in the order sent, so [''] means exactly one request without parameters.
 */
const queries = (path: string) => requestsTo('GET', `/inventory-core/${path}`).map((r) => r.query);
const table = (name: string) => within(screen.getByRole('table', { name }));
/**
 * Looks the id up by name in the mock tables; an unknown name throws here instead of producing a
 * filter on undefined.
 */
const masterId = (name: string) => (backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>).find((m) => m.name === name)!.id;

describe('inventory ledger page', () => {
  it('sends each filter only to the queries it applies to, the search as typed and to balances alone', async () => {
    const { user } = await openLedger();
    expect(queries('summary')).toEqual(['']);
    expect(queries('balances')).toEqual(['']);
    expect(queries('ledger')).toEqual(['limit=1000']);

    await user.selectOptions(screen.getByLabelText('Armazém'), 'wh-mpt-b');
    await waitFor(() => expect(queries('ledger')).toContain('warehouseId=wh-mpt-b&limit=1000'));
    expect(queries('balances')).toContain('warehouseId=wh-mpt-b');
    await user.selectOptions(screen.getByLabelText('Bucket'), 'damaged');
    await waitFor(() => expect(queries('ledger')).toContain('warehouseId=wh-mpt-b&bucket=damaged&limit=1000'));
    // Clears both filters so that the later expectations hold the entry type alone.
    await user.selectOptions(screen.getByLabelText('Armazém'), '');
    await user.selectOptions(screen.getByLabelText('Bucket'), '');
    // The type options are built from the loaded entries. After the damaged bucket is cleared, the
    // option has to come back with the new rows before it can be selected.
    await waitFor(() => expect(screen.getByLabelText('Tipo')).toHaveTextContent('TRANSFER OUT'));
    await user.selectOptions(screen.getByLabelText('Tipo'), 'TRANSFER_OUT');
    await waitFor(() => expect(queries('ledger')).toContain('entryType=TRANSFER_OUT&limit=1000'));
    // The leading space is deliberate: it must arrive untrimmed, encoded as the plus sign in
    // "search=+cer". Intermediate texts may also be sent, hence the check that the list contains
    // the final one.
    await user.type(screen.getByLabelText('Pesquisar produto nos saldos…'), ' cer');
    await waitFor(() => expect(queries('balances')).toContain('search=+cer'));

    // bucket, type and search never reach the summary, and bucket and type never the balances
    expect(queries('summary')).toEqual(['']);
    expect(queries('balances').some((q) => /bucket|entryType/.test(q))).toBe(false);
    expect(queries('ledger').some((q) => /search/.test(q))).toBe(false);
  });

  it('filters both tables by the address\'s product, never the summary', async () => {
    const id = masterId('Cerveja Lager 550 ml');
    await openLedger({ product: id });
    await screen.findByRole('table', { name: 'Movimentos imutáveis' });
    // A single element in each list shows that the product was already in the first request, not
    // added by a second one after an unfiltered load.
    expect(queries('balances')).toEqual([`masterProductId=${id}`]);
    expect(queries('ledger')).toEqual([`masterProductId=${id}&limit=1000`]);
    expect(queries('summary')).toEqual(['']);
    const entries = table('Movimentos imutáveis');
    // The header row is cut off first, because it names no product.
    expect(entries.getAllByRole('row').slice(1).every((row) => row.textContent!.includes('Cerveja Lager 550 ml'))).toBe(true);
    const transfer = entries.getByText('TRANSFER OUT').closest('tr')!;
    // The sign chooses the colour: -6 is red, and the +216 further down is green.
    expect(within(transfer).getByText('-6')).toHaveClass('text-red-700');
    expect(transfer).toHaveTextContent('TRANSFER TRF-DEMO-1');
    expect(transfer).toHaveTextContent('Para o Depósito Baixa');
    expect(entries.getByText('+216')).toHaveClass('text-emerald-700');
  });

  it('a product that matches nothing leaves both tables empty while the cards keep the store\'s totals', async () => {
    await openLedger({ product: 'nada' });
    expect(await screen.findByText('Sem saldos')).toBeInTheDocument();
    expect(screen.getByText('Sem movimentos')).toBeInTheDocument();
    expect(screen.getByText('0 movimento(s) apresentado(s)')).toBeInTheDocument();
    // A card's text is its label followed by its value, so a zero total would read "Produtos0".
    // Anything else shows that the product filter did not reach the summary.
    expect(screen.getByText('Produtos').parentElement!.parentElement).not.toHaveTextContent(/^Produtos0$/);
  });

  it('keeps the filter bar and the rows, marked as refreshing, while a new search is on its way', async () => {
    const { user } = await openLedger();
    const firstRows = table('Saldos por produto e armazém').getAllByRole('row').length;
    const gate = deferred();
    // The handler waits on the gate and then returns undefined, which makes msw fall through to
    // the normal handler. The request is therefore only delayed, and only the first one, so the
    // test decides when the real answer arrives.
    server.use(http.get('*/api/inventory-core/balances', async () => gate.promise.then(() => undefined), { once: true }));
    const box = screen.getByLabelText('Pesquisar produto nos saldos…');
    // One character gives one changed query, and it matches no product, so the old rows cannot be
    // mistaken for the new result.
    await user.type(box, '§');
    await waitFor(() => expect(screen.getByRole('region', { name: 'Saldos por produto e armazém' })).toHaveTextContent('A actualizar…'));
    expect(screen.queryByText('A carregar o ledger canónico…')).not.toBeInTheDocument();
    // Comparing with the element found earlier proves that the input was not remounted. A full
    // loading screen in between would have replaced it and lost the focus.
    expect(screen.getByLabelText('Pesquisar produto nos saldos…')).toBe(box);
    expect(box).toHaveFocus();
    expect(box).toHaveValue('§');
    expect(table('Saldos por produto e armazém').getAllByRole('row')).toHaveLength(firstRows);
    gate.resolve();
    expect(await screen.findByText('Sem saldos')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: 'Saldos por produto e armazém' })).not.toHaveTextContent('A actualizar…');
  });

  it('shows the first failure with a retry that refetches all three', async () => {
    backend.failNext('GET', '/inventory-core/ledger', 500, 'Ledger indisponível.');
    // The helper above cannot be used here: the error state replaces the whole page, so the
    // heading it waits for would not appear.
    const { user } = await renderWithSession(<InventoryLedgerPage />, { path: PATHS.inventoryLedger.link() });
    expect(await screen.findByText('Ledger indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('table', { name: 'Movimentos imutáveis' })).toBeInTheDocument();
    // The summary had not failed, yet it is requested again: once for the load and once for the
    // retry.
    expect(queries('summary')).toHaveLength(2);
  });

  it('exports the loaded entries under today\'s name, with the byte-order mark', async () => {
    const downloads = captureDownloads();
    const { user } = await openLedger({ product: masterId('Champô Neutro 400 ml') });
    await screen.findByRole('table', { name: 'Movimentos imutáveis' });
    // Rows on screen without the header, to be compared with the file's lines.
    const shown = table('Movimentos imutáveis').getAllByRole('row').length - 1;
    await user.click(screen.getByRole('button', { name: 'Exportar' }));
    expect(downloads.names[0]).toBe(`ledger_inventario_${todayISO()}.csv`);
    const bytes = await downloads.bytes(0);
    // EF BB BF is the UTF-8 byte-order mark. It is checked on raw bytes because a TextDecoder
    // drops it by default, so decoded text would not show whether it was there.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\n');
    // One header line plus one per entry; a trailing line break would add an empty element and
    // fail this.
    expect(lines).toHaveLength(shown + 1);
    expect(lines.some((line) => line.includes('"DAMAGE_REPORT";"damaged";"2"'))).toBe(true);
  });
});
