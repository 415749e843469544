/*
 * Runs one scenario for both tabs of the page: the seeded row is listed without buttons, then a
 * record is created with only the required fields filled in. The request body is compared whole,
 * which pins down the defaults that the form sends for untouched fields.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { pickValue } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { LotsSerialsPage } from './LotsSerialsPage';

configure({ asyncUtilTimeout: 5000 });

/**
 * Goes from a product name to its master record and from there to the unit of one store. The
 * form's picker works with that unit's legacy id, not with the master id.
 */
const unitOf = (name: string) => {
  const master = (backend.db.tables.get('catalog_products') as Array<{ id: string; name: string }>).find((m) => m.name === name)!;
  return (backend.db.tables.get('catalog_units') as Array<{ master_product_id: string; store_id: string; legacy_product_id: string }>).find(
    (u) => u.master_product_id === master.id && u.store_id === 'store-1',
  )!;
};

describe('lots and serial numbers', () => {
  // Each row holds the tab, table title, create label, a seeded number, the endpoint, the number
  // field's label, the number to type and the expected defaults. Empty dates and notes are
  // expected as empty strings, and the quantity as the number 0.
  it.each([
    ['Lotes', 'Lotes de produtos', 'Novo lote', 'L2026-014', '/inventory/lots', 'Número do lote', 'NOVO-9',
      { lotNumber: 'NOVO-9', quantity: 0, unitCost: 0, status: 'active', manufacturedAt: '', expiresAt: '', notes: '' }],
    ['Números de série', 'Números de série', 'Novo número de série', 'T10-350001', '/inventory/serials', 'Número de série', 'SN-9',
      { serialNumber: 'SN-9', status: 'available' }],
  ])('"%s": listed without edit or delete, created with the default body', async (tab, title, createLabel, seeded, endpoint, numberLabel, number, defaults) => {
    const { user } = await renderWithSession(<LotsSerialsPage />, { path: PATHS.lotsSerials.link(), routePath: PATHS.lotsSerials.pattern });
    await user.click(await screen.findByRole('tab', { name: tab }));
    const table = await screen.findByRole('table', { name: title });
    const row = (await within(table).findByText(seeded)).closest('tr')!;
    // Covers the whole row, so a button of whatever kind added to it fails the test.
    expect(within(row).queryAllByRole('button')).toEqual([]);

    await user.click(screen.getByRole('button', { name: createLabel }));
    const d = within(screen.getByRole('dialog', { name: createLabel }));
    const rice = unitOf('Arroz Agulha 5 kg');
    await user.selectOptions(d.getByRole('combobox', { name: /Armazém/ }), 'wh-mpt-a');
    await pickValue(user, d.getByRole('combobox', { name: 'Produto' }), rice.legacy_product_id);
    await user.type(d.getByRole('textbox', { name: new RegExp(numberLabel) }), number);
    await user.click(d.getByRole('button', { name: 'Guardar' }));

    // Waits for the request first, since saving is asynchronous; reading the body straight after
    // the click could find no request.
    await waitFor(() => expect(requestsTo('POST', endpoint)).toHaveLength(1));
    expect(requestsTo('POST', endpoint)[0].body).toEqual({ warehouseId: 'wh-mpt-a', productId: rice.legacy_product_id, ...defaults });
    // The table found before the dialog opened is searched again, so the list must refresh in
    // place after saving instead of being replaced.
    expect(await within(table).findByText(number)).toBeInTheDocument();
  });
});
