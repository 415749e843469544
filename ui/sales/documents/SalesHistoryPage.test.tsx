/*
 * Checks the sales history page against the fake backend: its figures and filters, the CSV export,
 * who may cancel a sale, and how a refused or failed request is shown. Expected counts and codes
 * are worked out from the stored sales of store-1, so they follow the fixtures. The export test
 * replaces the browser's download calls with spies, which must be in place before the button is
 * clicked.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import type { StoredSale } from '../../../fake-backend/routes/sales/sales';
import { SalesHistoryPage } from './SalesHistoryPage';

/**
 * Waits for the "Mostrando" line as well as the table, so the figures are read only once the count
 * is on screen. The default user is one who is offered cancelling.
 */
async function openPage(username = 'admin') {
  const rendered = await renderWithSession(<SalesHistoryPage />, { username });
  await screen.findByRole('table', { name: 'Vendas' });
  await screen.findByText(/^Mostrando/);
  return rendered;
}

const storeSales = () => (backend.db.tables.get('sales') as StoredSale[]).filter((s) => s.storeId === 'store-1');
/**
 * Matches the whole text, so a dialog title that merely contains the code isn't a second hit.
 */
const rowOf = (code: string) => screen.getByText(code).closest('tr')!;
/**
 * Goes from the label to its parent and on to the next element, where the amount stands. If that
 * markup changes the result is undefined, and the comparison fails instead of the lookup throwing.
 */
const figure = (label: string) => within(screen.getByRole('group', { name: label })).getByText(label).parentElement?.nextElementSibling?.textContent;

afterEach(() => vi.restoreAllMocks());

/** The blob's text with its byte-order mark kept. */
function bytesOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Despite its name, ignoreBOM: true keeps the mark in the decoded text; by default the decoder
    // drops it, and the export test couldn't see it.
    reader.onload = () => resolve(new TextDecoder('utf-8', { ignoreBOM: true }).decode(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

describe('SalesHistoryPage', () => {
  it('counts sales without the cancelled ones and narrows the revenue with the filters', async () => {
    const { user } = await openPage();
    const all = storeSales();
    const firstRow = within(screen.getAllByRole('row')[1]).getAllByRole('cell');
    // Date and time are separate elements in the cell, so their joined text has no space between
    // year and hour.
    expect(firstRow[1].textContent).toMatch(/^\d{2}\/\d{2}\/\d{4}\d{2}:\d{2}$/);
    // Cancelled sales are left out of this figure, yet they do count in the "de … venda(s)" total
    // checked below.
    expect(figure('Total de Vendas')).toBe(String(all.filter((s) => s.status !== 'Cancelada').length));
    expect(figure('Pendentes')).toBe(String(all.filter((s) => s.status === 'Pendente').length));
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Pendente');
    // Pending sales bring in no revenue, so filtering to them must give zero even though rows are
    // shown.
    expect(figure('Receita (filtro)')).toBe('MT 0,00');
    expect(screen.getByText(`Mostrando ${all.filter((s) => s.status === 'Pendente').length} de ${all.length} venda(s)`)).toBeInTheDocument();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Todos');
    await user.selectOptions(screen.getByRole('combobox', { name: 'Pagamento' }), 'POS — Cartão (POS)');
    const card = all.filter((s) => s.paymentMethod === 'POS — Cartão (POS)');
    // Both sides are sorted because only the set of codes matters here, not the order of the rows.
    expect(screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent).sort()).toEqual(card.map((s) => s.code).sort());
  });

  it('exports the shown sales as the CSV file', async () => {
    const blobs: Blob[] = [];
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:sales';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A plain function, not an arrow, because this must be the clicked link, whose download
    // attribute holds the file name.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const { user } = await openPage();
    // A lower-case part of the customer's name is enough to filter, and the export must then hold
    // just those sales.
    await user.type(screen.getByRole('searchbox'), 'maluana');
    await user.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(names).toEqual([expect.stringMatching(/^Vendas_\d{2}-\d{2}-\d{4}\.csv$/)]);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8;');
    const text = await bytesOf(blobs[0]);
    const lines = text.replace(/^\uFEFF/, '').split('\n');
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(lines[0]).toBe('Código,Data,Cliente,Itens,Subtotal,IVA,Total,Pagamento,Estado');
    // The file ends with a line break, so splitting leaves an empty last piece. Three sales would
    // give five pieces, and slice(1, -1) keeps the three rows.
    expect(lines.at(-1)).toBe('');
    const maluana = storeSales().filter((s) => s.customerName === 'Construções Maluana, Lda');
    expect(lines.slice(1, -1)).toHaveLength(maluana.length);
    // This name contains a comma, so without the quotes it would spread over two columns.
    expect(lines.slice(1, -1).every((l) => l.includes(',"Construções Maluana, Lda",'))).toBe(true);
  });

  it.each([
    ['admin', true],
    ['gerente', false],
  ])('offers cancelling to %s: %s', async (username, offered) => {
    await openPage(username);
    // queryAll gives an empty list when no button is there, where getAll would throw for the user
    // who isn't offered one.
    expect(screen.queryAllByRole('button', { name: 'Cancelar' }).length > 0).toBe(offered);
  });

  it('cancels a sale with its reason, keeping the dialog with the message when refused', async () => {
    const target = storeSales().find((s) => s.status === 'Pendente')!;
    const { user } = await openPage();
    await user.click(within(rowOf(target.code)).getByRole('button', { name: 'Cancelar' }));
    const dialog = screen.getByRole('dialog', { name: `Cancelar venda ${target.code}?` });
    expect(dialog).toHaveTextContent(`O stock dos ${target.items.length} item(ns) será reposto no inventário. Esta ação fica registada.`);
    await user.selectOptions(within(dialog).getByRole('combobox'), 'Erro no pagamento');

    // Only the first confirmation is refused. The chosen reason must survive it, so that the
    // second click sends the same body again.
    backend.failNext('PATCH', `/sales/${target.id}/cancel`, 409, 'A venda já foi faturada.');
    await user.click(within(dialog).getByRole('button', { name: 'Confirmar Cancelamento' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('A venda já foi faturada.');
    expect(within(dialog).getByRole('combobox')).toHaveValue('Erro no pagamento');

    await user.click(within(dialog).getByRole('button', { name: 'Confirmar Cancelamento' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(requestsTo('PATCH', `/sales/${target.id}/cancel`).map((r) => r.body)).toEqual([{ reason: 'Erro no pagamento' }, { reason: 'Erro no pagamento' }]);
    await waitFor(() => expect(within(rowOf(target.code)).getByText('Cancelada')).toBeInTheDocument());
    expect(within(rowOf(target.code)).getByText('Ver motivo')).toHaveAttribute('title', 'Motivo: Erro no pagamento — Ana Machava');
  });

  it('cancels without a reason with an empty body', async () => {
    const target = storeSales().find((s) => s.status === 'Concluída')!;
    const { user } = await openPage();
    await user.click(within(rowOf(target.code)).getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Confirmar Cancelamento' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // With no reason chosen the key is left out; an empty text as reason would fail this check.
    expect(requestsTo('PATCH', `/sales/${target.id}/cancel`).map((r) => r.body)).toEqual([{}]);
  });

  it('shows a failed list as an error with a retry', async () => {
    // Has to come before rendering, as the list is requested on mount; the retry then meets a
    // working backend.
    backend.failNext('GET', '/sales', 500, 'Serviço indisponível.');
    const { user } = await renderWithSession(<SalesHistoryPage />, { username: 'admin' });
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma venda encontrada')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('table', { name: 'Vendas' })).toBeInTheDocument();
  });
});
