/*
 * Exercises the product catalogue page through the rendered screen, with HTTP answered by the mock
 * server. The first test follows a search into the exported file, the second feeds two handmade
 * rows to check how an inactive product and the totals are shown, and the third recovers from a
 * failed load. Each test renders its own session and waits for loaded content before it reads the
 * table.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../core/paths';
import { todayISO } from '../kit/format';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { captureDownloads } from '../test-utils/downloads';
import { ProductsPage } from './ProductsPage';

// Puts spied functions back after each test, so a replacement made in one does not reach the next.
afterEach(() => vi.restoreAllMocks());

describe('ProductsPage', () => {
  it('asks for 500 active products and exports the filtered rows with the byte-order mark', async () => {
    const downloads = captureDownloads();
    const { user } = await renderWithSession(<ProductsPage />, { path: PATHS.products.link() });
    expect(await screen.findByRole('heading', { name: 'Catálogo Mestre de Produtos' })).toBeInTheDocument();
    // Compares the exact query string, so the order of the parameters counts too.
    expect(requestsTo('GET', '/catalog/products')[0].query).toBe('limit=500&active=true');

    await user.type(screen.getByRole('searchbox'), 'água mineral');
    // The same count of three is expected of the CSV below, where index 1 already holds a product:
    // one heading line and two matches.
    expect(screen.getAllByRole('row')).toHaveLength(3);
    await user.click(screen.getByRole('button', { name: 'Exportar' }));

    expect(downloads.names).toHaveLength(1);
    expect(downloads.names[0]).toBe(`catalogo_mestre_${todayISO()}.csv`);
    expect(downloads.blobs[0].type).toBe('text/csv;charset=utf-8');
    const bytes = await downloads.bytes(0);
    // The mark is checked on the raw bytes because TextDecoder drops a UTF-8 byte-order mark by
    // default, so the decoded text would not show whether it was there.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const lines = new TextDecoder().decode(bytes.slice(3)).split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[1]).toMatch(/^"PROD-\d+";"Água Mineral 1,5 L";"\d{13}";"Bebidas";"Índico";"39\.00";/);
  });

  it('shows unconfigured rows without prices or stock, and counts the shown rows against the total', async () => {
    // P1 is active and low, with 1 available against a minimum of 3. P2 has a price and a unit
    // record but is inactive, so its figures must stay off its row.
    const rows = [
      { id: 'm1', code: 'P1', name: 'Com unidade', unit_product_id: 'u1', is_active_in_unit: 1, sale_price: '10', cost_price: 5, available: 1, min_stock: 3, on_hand: 1, reserved: 0, unit_code: 'UN' },
      { id: 'm2', code: 'P2', name: 'Inactivo', unit_product_id: 'u2', is_active_in_unit: 0, sale_price: 10, available: 0, min_stock: 5, unit_code: 'UN' },
    ];
    // The total of 620 is far above the two rows sent, which proves that the footer takes it from
    // the answer and not from the row count.
    server.use(http.get('*/api/catalog/products', () => HttpResponse.json({ success: true, data: { items: rows, total: 620 } })));
    await renderWithSession(<ProductsPage />);
    const inactive = (await screen.findByRole('link', { name: 'Inactivo' })).closest('tr')!;
    expect(within(inactive).getByText('Não definido')).toBeInTheDocument();
    expect(within(inactive).getByText('Sem configuração')).toBeInTheDocument();
    expect(within(inactive).getByText('Não configurado')).toBeInTheDocument();
    const active = screen.getByRole('link', { name: 'Com unidade' }).closest('tr')!;
    expect(within(active).getByText('Stock baixo')).toBeInTheDocument();
    expect(within(active).getByText('MT 10,00')).toBeInTheDocument();
    // The count is 2 because P2, with 0 against a minimum of 5, enters this indicator as well,
    // although its own row reads as not configured.
    expect(screen.getByText('2 artigo(s) no mínimo ou abaixo')).toBeInTheDocument();
    expect(screen.getByText(/A apresentar 2 de 620 produto\(s\)\./)).toBeInTheDocument();
  });

  it('shows the error with a retry when the list fails', async () => {
    // The failure has to be set before rendering, since the page loads on mount. The later click
    // succeeds because the failure is spent by then.
    backend.failNext('GET', '/catalog/products', 500, 'Catálogo indisponível.');
    const { user } = await renderWithSession(<ProductsPage />);
    expect(await screen.findByText('Catálogo indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Catálogo Mestre de Produtos' })).toBeInTheDocument();
  });
});
