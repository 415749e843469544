/*
 * Renders the analysis page against the test backend and checks the table, the cards and the error
 * panel as a user would read them. Each test puts its invoices in place before rendering, because
 * the page asks for them when it mounts. The heading does not depend on the data, so tests wait
 * separately for the rows.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { PurchasePriceAnalysisPage } from './PurchasePriceAnalysisPage';

configure({ asyncUtilTimeout: 5000 });

type Invoice = Record<string, unknown>;
let seq = 0;
/**
 * Overrides are spread last and win even when undefined, which is how a test removes the default
 * tax of 0. The counter is shared by the whole file, so ids and codes don't repeat.
 */
const invoice = (over: Invoice): Invoice => {
  seq += 1;
  return { id: `t${seq}`, store_id: 'store-1', code: `FF-T${seq}`, supplier_invoice_number: `N${seq}`, supplier_id: 'sup-1', supplier_name: 'Distribuidora Maputo Lda', issue_date: '2026-01-01', subtotal: 0, tax: 0, total: 0, status: 'POSTED', items: [], ...over };
};

/**
 * Setting the table replaces its whole content, so the expected counts rest on the given invoices
 * alone.
 */
async function openPage(invoices: Invoice[]) {
  backend.db.tables.set('supplier_invoices', invoices);
  const session = await renderWithSession(<PurchasePriceAnalysisPage />, { path: PATHS.purchasePriceAnalysis.link() });
  await screen.findByRole('heading', { name: 'Análise de compras e fornecedores' });
  return session;
}

/**
 * Climbs two levels from the label to the element that also holds the value, so it depends on the
 * card's markup. The p selector matters because Fornecedores and Documentos are common words on
 * this page.
 */
const card = (label: string) => within(screen.getByText(label, { selector: 'p' }).parentElement!.parentElement!);
/**
 * Drops the header row and returns the cell texts, row by row.
 */
const bodyRows = () => within(screen.getByRole('table', { name: 'Compras por fornecedor' })).getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell').map((c) => c.textContent));

describe('purchase price analysis', () => {
  it('compares suppliers by all but cancelled invoices, greatest total first, and reads every status at once', async () => {
    await openPage([
      invoice({ status: 'DRAFT', subtotal: 86.21, tax: 13.79, total: 100, issue_date: '2025-03-01' }),
      invoice({ status: 'POSTED', subtotal: 258.62, tax: 41.38, total: 300, issue_date: '2025-01-15' }),
      invoice({ status: 'CANCELLED', total: 500, issue_date: '2025-04-01' }),
      invoice({ supplier_id: 'sup-2', supplier_name: 'Ferragens do Índico', status: 'PAID', subtotal: '100.50', tax: undefined, total: '100.50', issue_date: '2025-02-10' }),
      invoice({ supplier_id: 'sup-2', supplier_name: 'Ferragens do Índico', subtotal: 200, tax: 0, total: 200, issue_date: '2025-02-01' }),
    ]);
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    // For the first supplier 100 + 300 = 400, and over 2 documents that is 200 on average. The
    // cancelled 500 adds neither its amount nor its later date. For the second, the text '100.50'
    // counts as a number: 100.50 + 200 = 300.50, average 150.25, with the undefined tax taken as
    // 0.
    expect(bodyRows()).toEqual([
      ['Distribuidora Maputo Lda', '2', '344,83', '55,17', '400,00', '200,00', '01/03/2025'],
      ['Ferragens do Índico', '2', '300,50', '0,00', '300,50', '150,25', '10/02/2025'],
    ]);
    expect(card('Fornecedores').getByText('2')).toBeInTheDocument();
    expect(card('Documentos').getByText('4')).toBeInTheDocument();
    expect(card('Compras analisadas').getByText('700,50 MZN')).toBeInTheDocument();
    // One request with an empty query: no status filter is sent.
    expect(requestsTo('GET', '/purchasing/supplier-invoices').map((r) => r.query)).toEqual(['']);
  });

  it('narrows the rows and the cards to the suppliers the search names', async () => {
    const { user } = await openPage([
      invoice({ total: 50 }),
      invoice({ supplier_id: 'sup-2', supplier_name: 'Ferragens do Índico', total: 80 }),
    ]);
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    // The outer spaces and the small í must not prevent the match with Índico.
    await user.type(screen.getByRole('searchbox'), '  índico ');
    await waitFor(() => expect(bodyRows().map((r) => r[0])).toEqual(['Ferragens do Índico']));
    expect(card('Fornecedores').getByText('1')).toBeInTheDocument();
    expect(card('Compras analisadas').getByText('80,00 MZN')).toBeInTheDocument();
  });

  it.each([
    ['no invoices', []],
    ['only cancelled ones', [invoice({ status: 'CANCELLED', total: 10 })]],
  ])('with %s shows zeros and the empty panel', async (_case, invoices) => {
    await openPage(invoices);
    expect(await screen.findByText('Sem dados de compra para analisar')).toBeInTheDocument();
    expect(card('Fornecedores').getByText('0')).toBeInTheDocument();
    expect(card('Documentos').getByText('0')).toBeInTheDocument();
    expect(card('Compras analisadas').getByText('0,00 MZN')).toBeInTheDocument();
  });

  it('shows a failed read with its message and reads again on retry', async () => {
    // Must be set before the page opens, since the first read starts on mount. It fails one
    // request, so the retry gets the invoice.
    backend.failNext('GET', '/purchasing/supplier-invoices', 500, 'Serviço indisponível.');
    const { user } = await openPage([invoice({ total: 10 })]);
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
  });
});
