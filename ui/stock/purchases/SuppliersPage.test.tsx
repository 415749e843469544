/*
 * Mounts the supplier page through renderWithSession and checks it by role, label and visible text
 * against the tables of a test backend. A test that needs particular rows calls seed first,
 * because the page reads its data on mount. The tests that never seed work on the three suppliers
 * the backend already holds. Browser calls the page makes, such as confirm, alert and the download
 * click, are replaced by spies whose recorded calls are then asserted.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { SuppliersPage } from './SuppliersPage';

// findBy queries and waitFor may wait up to five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });
// Puts back the spied confirm, alert, URL and anchor click, so that a spy set in one test does not
// answer in the next.
afterEach(() => vi.restoreAllMocks());

const at = '2026-01-01T00:00:00.000Z';
/**
 * The overrides are spread last, so they win over the defaults. No purchase total is stored here;
 * the totals the tests expect come from the received orders they seed.
 */
const stored = (id: string, over: Record<string, unknown> = {}) => ({
  id, storeId: 'store-1', code: `FRN-${id}`, name: `Fornecedor ${id}`, contact: 'Ana', phone: '84 000', email: '', address: '',
  city: 'Maputo', category: 'Geral', paymentTerms: '30 dias', status: 'Ativo', createdAt: at, updatedAt: at, ...over,
});
/**
 * An undefined supplierId makes a payable tied to no supplier, which must not show up as debt on a
 * card.
 */
const bill = (supplierId: string | undefined, status: string, amount: number, paidAmount: number) => ({
  id: `b-${status}`, storeId: 'store-1', code: 'CP', source: 'Fornecedor', supplierId, description: 'x', category: 'Mercadorias',
  amount, paidAmount, issueDate: '2026-01-01', dueDate: '2026-02-01', status, createdAt: at, updatedAt: at,
});
const receivedOrder = (supplierId: string, total: number) => ({
  id: `po-${supplierId}`, storeId: 'store-1', code: 'PC', supplierId, supplierName: '', items: [], subtotal: total, tax: 0, total,
  expectedDate: '2026-01-01', issueDate: '2026-01-01', status: 'Recebido', createdAt: at, updatedAt: at,
});

/**
 * Overwrites all three tables: bills or orders left out become empty lists, not the backend's
 * starting rows.
 */
function seed(suppliers: unknown[], bills: unknown[] = [], orders: unknown[] = []) {
  backend.db.tables.set('suppliers', suppliers);
  backend.db.tables.set('bills', bills);
  backend.db.tables.set('purchase_orders', orders);
}

/**
 * Resolves once the supplier list is drawn. The payables are a separate read that may still be on
 * its way, so a check on debt has to wait by itself.
 */
async function openList() {
  const session = await renderWithSession(<SuppliersPage />, { path: PATHS.suppliers.link() });
  await screen.findByRole('list', { name: 'Fornecedores' });
  return session;
}

/**
 * Reads the raw bytes, because decoding the blob as UTF-8 text would drop the byte-order mark that
 * the export test looks for.
 */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.readAsArrayBuffer(blob);
  });
}

const card = (name: string) => within(screen.getByRole('listitem', { name }));
/**
 * Climbs two levels from the label to the element that also holds the value and hint, so it
 * depends on how deep MetricCard nests its label.
 */
const metric = (label: string) => screen.getByText(label).parentElement!.parentElement!;

describe('supplier list', () => {
  it('shows the open debt from the payables and the summary cards over all suppliers', async () => {
    seed(
      [stored('1', { name: 'Cimentos' }), stored('2', { name: 'Tintas', status: 'Inativo', category: 'Tintas' })],
      [bill('1', 'Pendente', 100, 0), bill('1', 'Parcialmente Pago', 900, 300), bill('1', 'Vencido', 20, 0), bill('1', 'Pago', 500, 500),
        bill('1', 'Cancelado', 700, 0), bill(undefined, 'Pendente', 9000, 0), bill('2', 'Pago', 100, 100)],
      [receivedOrder('1', 900)],
    );
    await openList();
    // 100 + (900 − 300) + 20 = 720, shown as 0.7k. The paid bill adds nothing, and the cancelled
    // 700 and the 9000 without a supplier stay out.
    await waitFor(() => expect(card('Cimentos').getByText('MT 0.7k em dívida')).toBeInTheDocument());
    expect(card('Tintas').queryByText(/em dívida/)).not.toBeInTheDocument();
    // Purchases are rounded to whole thousands, unlike the debt: 900 reads 1k, and the average 900
    // / 2 = 450 reads 0k.
    expect(card('Cimentos').getByText('MT 1k')).toBeInTheDocument();
    expect(metric('Total Fornecedores')).toHaveTextContent('2');
    expect(metric('Total Fornecedores')).toHaveTextContent('1 ativos');
    expect(metric('Compras Totais')).toHaveTextContent('MT 1k');
    expect(metric('Média Compras')).toHaveTextContent('MT 0k');
    expect(metric('Categorias')).toHaveTextContent('2');
  });

  it('searches as typed, case-blind, and filters the cards but not the summary', async () => {
    const { user } = await openList();
    await user.type(screen.getByRole('searchbox'), 'ÍNDICO');
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Ferragens do Índico']);
    expect(screen.getByText('Exibindo 1 de 3 fornecedor(es)')).toBeInTheDocument();
    // The search is not trimmed: with the space typed after it, the same word no longer matches
    // and the empty state appears.
    await user.type(screen.getByRole('searchbox'), ' ');
    expect(screen.getByText('Nenhum fornecedor encontrado')).toBeInTheDocument();
    expect(screen.getByText('Tente ajustar os filtros de pesquisa')).toBeInTheDocument();
    expect(metric('Total Fornecedores')).toHaveTextContent('3');
  });

  it('exports the shown suppliers with every text field quoted, the byte-order mark and its file name', async () => {
    // The first supplier holds what could break a CSV cell: a comma, inner quotes and a leading
    // plus sign. The second is inactive, so the status filter must keep it out of the file.
    seed([
      stored('1', { code: 'FRN-001', name: 'Silva, "Lda"', contact: 'Rui', phone: '+258 84 1', email: 'a,b@x.co.mz', city: 'Beira', paymentTerms: 'À vista' }),
      stored('2', { status: 'Inativo' }),
    ], [], [receivedOrder('1', 1234.5)]);
    const blobs: Blob[] = [];
    const names: string[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      blobs.push(blob as Blob);
      return 'blob:csv';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // A plain function, since an arrow would not receive the clicked anchor as this, and the file
    // name is read from its download attribute.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    const { user } = await openList();
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Ativos');
    await user.click(screen.getByRole('button', { name: 'Exportar CSV' }));

    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(names).toEqual([`Fornecedores_${pad(now.getDate())}-${pad(now.getMonth() + 1)}-${now.getFullYear()}.csv`]);
    expect(blobs[0].type).toBe('text/csv;charset=utf-8;');
    const bytes = await bytesOf(blobs[0]);
    expect(Array.from(bytes.slice(0, 3))).toEqual([0xef, 0xbb, 0xbf]);
    // Inner quotes are doubled, the amount stays unquoted, and the phone gets a leading apostrophe
    // because a spreadsheet may take a cell starting with + for a formula.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      'Código,Nome,Contacto,Telefone,Email,Cidade,Categoria,Condições Pagamento,Total Compras,Estado\n' +
        '"FRN-001","Silva, ""Lda""","Rui","\'+258 84 1","a,b@x.co.mz","Beira","Geral","À vista",1234.5,"Ativo"\n',
    );
  });

  it('asks before deleting, sends nothing on no, and shows a refusal in an alert', async () => {
    // Answers no to the first question and yes to the second, so one test covers both paths.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user } = await openList();
    await user.click(card('Distribuidora Maputo Lda').getByRole('button', { name: 'Excluir' }));
    expect(confirm).toHaveBeenCalledWith('Excluir o fornecedor "Distribuidora Maputo Lda"?');
    expect(requestsTo('DELETE', '/suppliers/sup-1')).toEqual([]);
    await user.click(card('Distribuidora Maputo Lda').getByRole('button', { name: 'Excluir' }));
    // The refusal arrives with the backend's answer, after the click has returned, hence the wait.
    // The card must still be there afterwards.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('O fornecedor "Distribuidora Maputo Lda" tem pedidos de compra e não pode ser eliminado.'));
    expect(screen.getByRole('listitem', { name: 'Distribuidora Maputo Lda' })).toBeInTheDocument();
  });

  it('a failed read shows the error with a retry', async () => {
    // Set before the render, since the first read starts on mount. Only that read fails, so the
    // retry succeeds. openList is not used because it would wait for a list that cannot appear
    // yet.
    backend.failNext('GET', '/suppliers', 500, 'Base de dados indisponível.');
    const { user } = await renderWithSession(<SuppliersPage />, { path: PATHS.suppliers.link() });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('list', { name: 'Fornecedores' })).toBeInTheDocument();
  });

  it('draws only the supplier cards in view of thousands, and counts them all', async () => {
    seed(Array.from({ length: 3000 }, (_, i) => stored(String(i).padStart(4, '0'))));
    await openList();
    const drawn = within(screen.getByRole('list', { name: 'Fornecedores' })).getAllByRole('listitem');
    // With six cards to a band, more than 10 means at least two bands, and fewer than 300 means
    // under 50 of the 500 bands.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(300);
    expect(screen.getByText('Exibindo 3000 de 3000 fornecedor(es)')).toBeInTheDocument();
  });
});
