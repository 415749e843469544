/*
 * Exercises the master-data page against a mocked back end: default values of new records, saving,
 * cell formatting, switching tables and recovery from a failed read. Each test opens the page
 * through openPage, acts as a user would, and then checks the screen, the recorded requests or
 * both. Some tests alter the mock data or its handlers, and they do so before the step that
 * triggers the read concerned.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { MasterDataPage } from './MasterDataPage';

async function openPage(username = 'admin') {
  const session = await renderWithSession(<MasterDataPage />, { path: PATHS.masterData.pattern, username });
  return session;
}

/**
 * A function instead of a constant, so each use looks up the dialog that is open at that moment;
 * getByRole throws if there is none.
 */
const dialog = () => within(screen.getByRole('dialog'));

describe('master-data tables', () => {
  // Each row holds the tab label, the last part of the table's path and the complete body expected
  // from an untouched form, so a changed default fails here.
  it.each<[string, string, Record<string, unknown>]>([
    ['Impostos', 'tax-codes', { code: '', name: '', rate: 0, taxType: 'VAT', recoverablePercent: 100, isActive: true }],
    ['Unidades', 'units-of-measure', { code: '', name: '', decimals: 3, isActive: true }],
    ['Pagamentos', 'payment-methods', { code: '', name: '', type: 'CASH', requiresReference: false, isActive: true }],
    ['Séries', 'document-series', { module: '', documentType: '', code: '', prefix: '', padding: 6, isDefault: false, isActive: true }],
    ['Câmbios', 'exchange-rates', { currency: '', rateDate: '', buyRate: '', sellRate: '', source: '' }],
  ])('%s: an untouched new record sends every default, and the refusal stays in the open dialog', async (tab, table, body) => {
    const { user } = await openPage();
    await user.click(screen.getByRole('tab', { name: tab }));
    await user.click(screen.getByRole('button', { name: 'Novo registo' }));
    await user.click(dialog().getByRole('button', { name: 'Guardar' }));
    // The pattern accepts any field label, because the first missing field differs from table to
    // table.
    expect(await dialog().findByRole('alert')).toHaveTextContent(/^O campo ".+" é obrigatório\.$/);
    // Comparing the whole array also proves that exactly one request was sent.
    expect(requestsTo('POST', `/erp/master-data/${table}`).map((r) => r.body)).toEqual([body]);
  });

  it('sends an emptied number as 0, upserts an existing code and shows the reloaded list', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('tab', { name: 'Unidades' }));
    await screen.findByRole('table', { name: 'Unidades de medida' });
    await user.click(screen.getByRole('button', { name: 'Novo registo' }));
    await user.type(dialog().getByLabelText(/Código/), 'KG');
    await user.type(dialog().getByLabelText(/Nome/), 'Quilo');
    // Clearing leaves an empty input, yet the body below must carry the number 0 and not an empty
    // string.
    await user.clear(dialog().getByLabelText('Casas decimais'));
    await user.click(dialog().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(requestsTo('POST', '/erp/master-data/units-of-measure')[0].body).toEqual({ code: 'KG', name: 'Quilo', decimals: 0, isActive: true });
    const list = within(screen.getByRole('table', { name: 'Unidades de medida' }));
    // The code existed before, so a single KG cell shows that the row was updated and not added
    // twice. The wait covers the reload after the dialog has closed.
    await waitFor(() => expect(list.getAllByText('KG')).toHaveLength(1));
    // Row text joins the cells without separators: KG, Quilo, 0 and Ativo.
    expect(list.getByText('KG').closest('tr')).toHaveTextContent(/KGQuilo0Ativo/);
  });

  it('shows capitalised headings, raw values, badges for every boolean and "—" for a missing value', async () => {
    const { user } = await openPage();
    const taxes = within(await screen.findByRole('table', { name: 'Impostos e retenções' }));
    // Headings come from the property keys, split at the capitals: taxType becomes TAX TYPE.
    expect(taxes.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['CODE', 'NAME', 'RATE', 'TAX TYPE', 'RECOVERABLE PERCENT', 'IS ACTIVE']);
    expect(taxes.getByText('SELO').closest('tr')).toHaveTextContent(/SELOImposto de selo0\.4STAMP0Inativo/);
    await user.click(screen.getByRole('tab', { name: 'Pagamentos' }));
    const methods = within(await screen.findByRole('table', { name: 'Métodos de pagamento' }));
    // Two badges are expected because requiresReference and isActive are both true in this row.
    expect(within(methods.getByText('MPESA').closest('tr')!).getAllByText('Ativo')).toHaveLength(2);
    // Changed before the tab is opened, so that the read for this table already returns the null.
    (backend.db.tables.get('master-data:org-1:exchange-rates') as Array<Record<string, unknown>>)[0].source = null;
    await user.click(screen.getByRole('tab', { name: 'Câmbios' }));
    const rates = within(await screen.findByRole('table', { name: 'Taxas de câmbio' }));
    // Anchored at both ends, so the whole row is checked: 64.1 is not padded to two decimals, and
    // the null ends up as the dash.
    expect(rates.getByText('USD').closest('tr')).toHaveTextContent(/^USD2026-12-3063\.2564\.1—$/);
  });

  it('shows the newly chosen table while the previous one still loads, and an empty table\'s hint', async () => {
    // Keeps the first table's response waiting until the test releases it, which makes the order
    // of the two reads certain.
    const held = deferred();
    server.use(
      http.get('*/api/erp/master-data/tax-codes', async () => {
        await held.promise;
        return HttpResponse.json({ success: true, data: [] });
      }),
    );
    const { user } = await openPage('admin.sitoe');
    expect(screen.getByRole('status')).toHaveTextContent('A carregar');
    await user.click(screen.getByRole('tab', { name: 'Séries' }));
    expect(await screen.findByText('Sem registos')).toBeInTheDocument();
    expect(screen.getByText('Use o botão Novo registo para iniciar esta tabela.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Séries documentais' })).toBeInTheDocument();
    // Lets the waiting handler finish, so no request is left hanging after the test.
    held.resolve();
  });

  it('shows a failed read with a retry', async () => {
    // Only the next read fails; the retry below reaches the normal handler and gets the rows.
    backend.failNext('GET', '/erp/master-data/tax-codes', 500, 'Base de dados indisponível.');
    const { user } = await openPage();
    expect(await screen.findByRole('alert')).toHaveTextContent('Base de dados indisponível.');
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('table', { name: 'Impostos e retenções' })).toBeInTheDocument();
  });
});
