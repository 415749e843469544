/*
 * Checks the store price list at two levels: the pure filter over hand-made rows, then the whole
 * page rendered in a session against a test back end. That back end logs its requests and can be
 * told to fail the next matching one. The page tests start with `open`, which returns once the
 * heading is on screen; the failed-list test renders by itself, because there the heading is what
 * must be missing at first. They work the table and the dialog as a user would, and two of them
 * also read the request log to see what was sent.
 */
import { configure, screen, within } from '@testing-library/react';
import { PATHS } from '../core/paths';
import { renderWithSession } from '../test-utils/render';
import { http, HttpResponse } from 'msw';
import { backend, server } from '../test-utils/server';
import { UnitPricesPage } from './UnitPricesPage';
import { filterUnitPrices } from './unitPrices';
import type { UnitPriceRow } from './catalogRecords';
import { deferred } from '../test-utils/deferred';

// each save waits for several lists to refetch; a loaded machine needs more than the default second
configure({ asyncUtilTimeout: 5000 });

/**
 * The defaults give an active row in store-1 with code mpt and no barcode, so a case names just
 * the fields it is about; `over` is spread last and wins.
 */
const row = (over: Partial<UnitPriceRow>): UnitPriceRow => ({
  id: 'u', master_product_id: 'mp', store_id: 'store-1', store_name: 'loja central', store_code: 'mpt', product_code: 'prod-1',
  product_name: 'arroz', barcode: null, sale_price: 1, minimum_price: 0, cost_price: 0, min_stock: 0, max_stock: null,
  reorder_quantity: 0, allow_negative_stock: false, is_active: true, available: 0, on_hand: 0, ...over,
});

describe('unit price filter', () => {
  // Row c keeps the default store, so it shares store-1 with a, while b sits alone in store-2. The
  // barcodes are a null, a run of digits and a text with letters, the last one to show that case
  // is ignored there too.
  const rows = [
    row({ id: 'a' }),
    row({ id: 'b', product_name: 'feijão', product_code: 'prod-2', barcode: '6001234000013', store_id: 'store-2', store_name: 'loja matola', store_code: 'mtl' }),
    row({ id: 'c', product_name: 'sal', product_code: 'prod-3', barcode: 'abc/9' }),
  ];
  // An empty store lets every store through, and the two conditions must both hold: feijão exists
  // in store-2, so asking for it in store-1 finds nothing. "sem barcode" is what the table shows
  // for a null barcode; it must not match, because the filter reads the record and not the
  // rendered cell.
  it.each([
    ['', '', ['a', 'b', 'c']],
    ['  ARROZ ', '', ['a']],
    ['PROD-2', '', ['b']],
    ['ABC/9', '', ['c']],
    ['600123', '', ['b']],
    ['MATOLA', '', ['b']],
    ['MPT', '', ['a', 'c']],
    ['', 'store-1', ['a', 'c']],
    ['feijão', 'store-1', []],
    ['sem barcode', '', []],
  ])('search %j in store %j', (search, store, expected) => {
    // Comparing the ids as a list also fixes their order: the filter keeps the order of its input.
    expect(filterUnitPrices(rows, search, store).map((r) => r.id)).toEqual(expected);
  });
});

describe('unit prices page', () => {
  async function open() {
    const session = await renderWithSession(<UnitPricesPage />, { path: PATHS.unitPrices.link() });
    // The page shows a loading state in place of everything else until the list arrives, so the
    // `getBy` queries that follow would find no table without this wait.
    await screen.findByRole('heading', { name: 'Preços e configuração por unidade' });
    return session;
  }

  it('lists every configuration, filters by store and text, and edits one with an audited reason', async () => {
    const { user } = await open();
    // The header is a row too; one is taken off to get the number of configurations, which the
    // footer must repeat.
    const all = screen.getAllByRole('row').length - 1;
    expect(screen.getByText(`${all} configuração(ões). Todas as alterações de preço são registadas no histórico.`)).toBeInTheDocument();
    expect(screen.getAllByText('Loja Matola').length).toBeGreaterThan(0);

    await user.selectOptions(screen.getByLabelText('Unidade'), 'Loja Matola');
    // Typed in capitals, accent included, to match "Óleo Alimentar 5 L" whatever the case.
    await user.type(screen.getByPlaceholderText('Produto, barcode, loja ou código…'), 'ÓLEO ALIMENTAR 5');
    const table = screen.getByRole('table');
    expect(within(table).getAllByRole('row')).toHaveLength(2);
    const line = within(table).getAllByRole('row')[1];
    expect(line).toHaveTextContent('Óleo Alimentar 5 L');
    expect(line).toHaveTextContent('MT 889,00');
    await user.clear(screen.getByPlaceholderText('Produto, barcode, loja ou código…'));
    const matola = within(screen.getByRole('table')).getAllByRole('row').slice(1);
    expect(matola.length).toBeLessThan(all);
    // `textContent` joins the store name and the code below it with nothing in between, hence the
    // run-together text.
    expect(matola.every((tr) => tr.textContent!.includes('Loja MatolaMTL'))).toBe(true);

    await user.type(screen.getByPlaceholderText('Produto, barcode, loja ou código…'), 'Óleo Alimentar 5');
    await user.click(within(screen.getByRole('table')).getByRole('button', { name: 'Editar' }));
    const form = within(screen.getByRole('dialog', { name: 'Editar Óleo Alimentar 5 L' }));
    expect(form.getByText('Loja Matola · alterações auditadas no histórico de preços')).toBeInTheDocument();
    expect(form.getByLabelText(/Motivo/)).toHaveValue('Actualização central de preços por unidade');
    await user.clear(form.getByLabelText(/Preço de venda/));
    await user.type(form.getByLabelText(/Preço de venda/), '100');
    await user.clear(form.getByLabelText(/Preço mínimo/));
    await user.type(form.getByLabelText(/Preço mínimo/), '120');
    // A minimum of 120 over a price of 100 is stopped in the dialog itself: the alert appears and
    // no PUT leaves.
    await user.click(form.getByRole('button', { name: 'Guardar' }));
    expect(form.getByRole('alert')).toHaveTextContent('O preço mínimo não pode ser superior ao preço de venda.');
    expect(backend.requests.filter((r) => r.method === 'PUT')).toHaveLength(0);

    // With a sale price of 0 the minimum rule does not apply: 50 is above 0, yet this save goes
    // through.
    await user.clear(form.getByLabelText(/Preço de venda/));
    await user.type(form.getByLabelText(/Preço de venda/), '0');
    await user.clear(form.getByLabelText(/Preço mínimo/));
    await user.type(form.getByLabelText(/Preço mínimo/), '50');
    await user.clear(form.getByLabelText(/Stock máximo/));
    await user.click(form.getByRole('button', { name: 'Guardar' }));

    expect(await screen.findByText('Preço e configuração actualizados com sucesso.')).toBeInTheDocument();
    const put = backend.requests.find((r) => r.method === 'PUT')!;
    // The product id comes from the seeded data, so only its place in the path is checked; the
    // store must be the one the list was filtered to.
    expect(put.path).toMatch(/^\/catalog\/products\/[^/]+\/units\/store-2$/);
    // Fields left alone go back with the values they were loaded with, such as cost 690 and
    // reorder 16. The emptied maximum is sent as null, which is not the same as a maximum of 0.
    expect(put.body).toEqual({
      storeId: 'store-2', salePrice: 0, minimumPrice: 50, costPrice: 690, minStock: 8, maxStock: null, reorderQuantity: 16,
      allowNegativeStock: false, isActive: true, reason: 'Actualização central de preços por unidade',
    });
    // The store filter and the search text outlive the save, so the edited product is still the
    // first row after the header.
    expect(within(screen.getByRole('table')).getAllByRole('row')[1]).toHaveTextContent('MT 0,00');
  });

  it('a refused save keeps the dialog and what was typed; an emptied reason is sent as null', async () => {
    const { user } = await open();
    await user.click(within(screen.getByRole('table')).getAllByRole('button', { name: 'Editar' })[0]);
    const dialog = within(screen.getByRole('dialog'));
    // The number of requests made so far, so that the search at the end looks only at what was
    // sent after this point.
    const put = backend.requests.length;
    await user.clear(dialog.getByLabelText(/Stock máximo/));
    await user.type(dialog.getByLabelText(/Stock máximo/), '0');
    // an emptied reason is the back end's to judge
    await user.clear(dialog.getByLabelText(/Motivo/));
    // The prepared 409 is bound to one product and store, so this relies on the first seeded
    // configuration also being the first row of the table.
    const path = (backend.db.tables.get('catalog_units') as Array<{ master_product_id: string; store_id: string }>)[0];
    backend.failNext('PUT', `/catalog/products/${path.master_product_id}/units/${path.store_id}`, 409, 'Preço bloqueado por auditoria.');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(await dialog.findByText('Preço bloqueado por auditoria.')).toBeInTheDocument();
    // A number input reports its value as a number, hence 0 and not "0".
    expect(dialog.getByLabelText(/Stock máximo/)).toHaveValue(0);
    expect(backend.requests.slice(put).find((r) => r.method === 'PUT')!.body).toMatchObject({ maxStock: 0, reason: null });
  });

  it('keeps the dialog open while the save runs, so that its failure is seen there', async () => {
    // Keeps the PUT unanswered until `held.resolve()`, so the checks in between run while the save
    // is still in progress.
    const held = deferred();
    const { user } = await open();
    server.use(
      http.put('*/api/catalog/products/*', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'Serviço de preços indisponível.' }, { status: 503 });
      }),
    );
    await user.click(within(screen.getByRole('table')).getAllByRole('button', { name: 'Editar' })[0]);
    const dialog = screen.getByRole('dialog');
    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    // Both ways out are shut while the request runs: Cancelar is disabled, and Fechar can be
    // clicked but does nothing. Comparing the element itself rules out a dialog that closed and
    // opened again.
    expect(within(dialog).getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('dialog')).toBe(dialog);

    // Only now does the 503 arrive; its message shows inside the dialog, and Fechar works again.
    held.resolve();
    expect(await within(dialog).findByText('Serviço de preços indisponível.')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('a failed list shows the error with a retry', async () => {
    // Set before rendering, because the page asks for the list as soon as it mounts. It fails one
    // request, so the retry gets the normal list.
    backend.failNext('GET', '/catalog/unit-prices', 500, 'Serviço de preços indisponível.');
    const { user } = await renderWithSession(<UnitPricesPage />);
    expect(await screen.findByText('Serviço de preços indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Preços e configuração por unidade' })).toBeInTheDocument();
  });
});
