/*
 * Drives the supplier invoices page through its visible controls against a simulated back end,
 * then checks the screen, the requests sent and the stored tables. A shared opener renders the
 * page with its own query cache, so the tests can also tell which cached lists a write marked
 * stale. The cases cover creating a draft, keeping the typed values, sending values out of range,
 * posting, reading a detail, and filtering with retry. Expected rows are mostly looked up in the
 * back end's tables rather than written out.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { billKeys } from '../../finance/treasury/useBills';
import { todayISO } from '../../kit/format';
import { pickValue } from '../../test-utils/picker';
import { createTestQueryClient, renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { SupplierInvoicesPage } from './SupplierInvoicesPage';
import { purchasingKeys } from './usePurchaseRequisitions';

// Lets findBy queries and waitFor keep trying for five seconds instead of the library's default of
// one.
configure({ asyncUtilTimeout: 5000 });
// Undoes the spies on window.confirm and window.alert, so one test's prepared answers do not reach
// the next.
afterEach(() => vi.restoreAllMocks());

interface StoredInvoice { id: string; code: string; status: string; supplier_invoice_number: string }
/**
 * Reads the table at the time of the call, so a row added by a request shows up in the next call.
 */
const stored = () => backend.db.tables.get('supplier_invoices') as StoredInvoice[];
/**
 * The cast is needed because StoredInvoice does not declare store_id. The page's list is compared
 * with the rows of this one store.
 */
const ownInvoices = () => stored().filter((i) => (i as unknown as { store_id: string }).store_id === 'store-1');
const INVOICES = '/purchasing/supplier-invoices';

/** The page, with a bills list and a requisitions list in its cache to see which writes mark them stale. */
async function openPage() {
  // Created here rather than inside the render helper so that the test keeps a handle on the
  // cache.
  const queryClient = createTestQueryClient();
  // The query state read further down exists only because of these two seeded entries; without
  // them getQueryState would return undefined and the non-null assertions would fail at run time.
  // Freshly set data is not invalidated, so both flags start as false.
  queryClient.setQueryData(billKeys.list(), []);
  queryClient.setQueryData(purchasingKeys.requisitions(''), []);
  const session = await renderWithSession(<SupplierInvoicesPage />, { path: PATHS.supplierInvoices.link(), queryClient });
  await screen.findByRole('table', { name: 'Faturas de fornecedor' });
  // A function, not a snapshot: each call reads the flags as they are at that moment.
  const stale = () => ({
    bills: queryClient.getQueryState(billKeys.list())!.isInvalidated,
    purchasing: queryClient.getQueryState(purchasingKeys.requisitions(''))!.isInvalidated,
  });
  return { ...session, stale };
}

/**
 * Finds the row anew on each call, so it still works after the table has been drawn again. The
 * code must match exactly one element on the page.
 */
const row = (code: string) => within(screen.getByText(code).closest('tr')!);
/**
 * Throws when the dialog is closed, so checks for its absence use screen.queryByRole instead.
 */
const dialog = () => within(screen.getByRole('dialog', { name: 'Nova fatura de fornecedor' }));

describe('supplier invoices', () => {
  it('records an invoice with a product line and a free line: the estimate, the body, the refetch and an empty next form', async () => {
    const { user, stale } = await openPage();
    const product = (backend.db.tables.get('catalog_units') as Array<{ store_id: string; legacy_product_id: string; cost_price: number }>).find((u) => u.store_id === 'store-1')!;
    await user.click(screen.getByRole('button', { name: 'Nova fatura' }));
    // Bound to this one dialog element. It serves until the dialog closes; after a reopening
    // dialog() has to be called again.
    const form = dialog();
    expect(form.getByLabelText('Data de emissão')).toHaveValue(todayISO());
    expect(form.getByLabelText('IVA % da linha 1')).toHaveValue(16);
    await pickValue(user, form.getByRole('combobox', { name: 'Fornecedor' }), 'sup-2');
    await user.type(form.getByLabelText(/Número do fornecedor/), 'FI-0999');
    // the product's cost replaces a cost already typed
    await user.clear(form.getByLabelText('Custo da linha 1'));
    // Typed before the product is picked on purpose: the pick must then overwrite the 3 with the
    // product's cost price.
    await user.type(form.getByLabelText('Custo da linha 1'), '3');
    await pickValue(user, form.getByRole('combobox', { name: 'Produto da linha 1' }), product.legacy_product_id);
    expect(form.getByLabelText('Custo da linha 1')).toHaveValue(product.cost_price);
    expect(form.getByLabelText('Descrição da linha 1')).not.toHaveValue('');
    await user.clear(form.getByLabelText('Quantidade da linha 1'));
    await user.type(form.getByLabelText('Quantidade da linha 1'), '2');
    // Replaces the product's own cost with a round figure, so the totals below do not depend on
    // the stored product.
    await user.clear(form.getByLabelText('Custo da linha 1'));
    await user.type(form.getByLabelText('Custo da linha 1'), '100');
    await user.click(form.getByRole('button', { name: 'Adicionar linha' }));
    await user.type(form.getByLabelText('Descrição da linha 2'), 'Transporte');
    await user.clear(form.getByLabelText('Custo da linha 2'));
    await user.type(form.getByLabelText('Custo da linha 2'), '50');
    await user.clear(form.getByLabelText('IVA % da linha 2'));
    await user.type(form.getByLabelText('IVA % da linha 2'), '0');
    await user.clear(form.getByLabelText('Desconto global'));
    await user.type(form.getByLabelText('Desconto global'), '10');
    expect(form.getByText('Total estimado: 272,00 MZN')).toBeInTheDocument();
    await user.clear(form.getByLabelText('Desconto global'));
    await user.type(form.getByLabelText('Desconto global'), '1000');
    // 282 − 1000 = −718: the estimate is not held at zero when the discount exceeds the lines.
    expect(form.getByText('Total estimado: -718,00 MZN')).toBeInTheDocument();
    await user.clear(form.getByLabelText('Desconto global'));
    await user.type(form.getByLabelText('Desconto global'), '10');
    await user.selectOptions(form.getByLabelText('Conta de gasto da linha 2'), 'acc-12');
    // Emptied to show that a draft can be saved without an issue date; the body then carries an
    // empty string.
    await user.clear(form.getByLabelText('Data de emissão'));
    await user.click(form.getByRole('button', { name: 'Guardar rascunho' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [body] = requestsTo('POST', INVOICES).map((r) => r.body as Record<string, unknown>);
    expect(body).toEqual({
      supplierId: 'sup-2', supplierInvoiceNumber: 'FI-0999', issueDate: '', currency: 'MZN', discount: 10, notes: '',
      items: [
        { productId: product.legacy_product_id, description: expect.any(String), quantity: 2, unitCost: 100, taxRate: 16 },
        { description: 'Transporte', quantity: 1, unitCost: 50, taxRate: 0, expenseAccountId: 'acc-12' },
      ],
    });
    // Takes the last row of the table as the new invoice, which relies on the back end appending.
    const created = stored().at(-1)!;
    expect(await screen.findByText(created.code)).toBeInTheDocument();
    // Saving a draft touches purchasing data only; the bills list keeps its state.
    expect(stale()).toEqual({ bills: false, purchasing: true });

    await user.click(screen.getByRole('button', { name: 'Nova fatura' }));
    expect(dialog().getByLabelText(/Número do fornecedor/)).toHaveValue('');
    expect(dialog().getByLabelText('Data de emissão')).toHaveValue(todayISO());
    // The next form is back to a single line.
    expect(dialog().queryByLabelText('Descrição da linha 2')).not.toBeInTheDocument();
  });

  it('keeps what was typed after "Cancelar" and after a refusal, which stays in the dialog', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova fatura' }));
    await pickValue(user, dialog().getByRole('combobox', { name: 'Fornecedor' }), 'sup-1');
    // Blanks are enough to enable the save button, which the second half of this test needs.
    await user.type(dialog().getByLabelText(/Número do fornecedor/), '   ');
    await user.type(dialog().getByLabelText('Descrição da linha 1'), 'Frete');
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Nova fatura' }));
    expect(dialog().getByLabelText('Descrição da linha 1')).toHaveValue('Frete');
    // The only remaining line cannot be removed.
    expect(dialog().getByRole('button', { name: 'Remover linha 1' })).toBeDisabled();
    // a number of blanks may be sent; the back end refuses it
    await user.click(dialog().getByRole('button', { name: 'Guardar rascunho' }));
    expect(await dialog().findByText('O número da fatura do fornecedor é obrigatório.')).toBeInTheDocument();
    // Exactly one request went out, with the blanks neither trimmed nor held back by the client.
    expect(requestsTo('POST', INVOICES).map((r) => (r.body as Record<string, unknown>).supplierInvoiceNumber)).toEqual(['   ']);
    expect(dialog().getByLabelText('Descrição da linha 1')).toHaveValue('Frete');
  });

  it('sends values beyond the number boxes\' bounds and steps as typed, for the back end to judge', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova fatura' }));
    await pickValue(user, dialog().getByRole('combobox', { name: 'Fornecedor' }), 'sup-1');
    await user.type(dialog().getByLabelText(/Número do fornecedor/), 'FT 9');
    await user.type(dialog().getByLabelText('Descrição da linha 1'), 'Tinta');
    await user.clear(dialog().getByLabelText('Custo da linha 1'));
    // Three decimals break the box's step of 0.01, and the 150 typed below breaks its maximum of
    // 100.
    await user.type(dialog().getByLabelText('Custo da linha 1'), '12.345');
    await user.clear(dialog().getByLabelText('IVA % da linha 1'));
    await user.type(dialog().getByLabelText('IVA % da linha 1'), '150');
    await user.click(dialog().getByRole('button', { name: 'Guardar rascunho' }));
    expect(await dialog().findByText('A taxa de IVA de cada linha deve estar entre 0 e 100.')).toBeInTheDocument();
    // Shows that the client neither rounded 12.345 nor cut 150 down to 100; the refusal came from
    // the back end.
    expect(requestsTo('POST', INVOICES).map((r) => (r.body as { items: Array<Record<string, unknown>> }).items[0])).toEqual([
      { description: 'Tinta', quantity: 1, unitCost: 12.345, taxRate: 150 },
    ]);
  });

  it('posts only drafts, after the question, with no body; the payable is made once and only purchasing goes stale', async () => {
    // The order matters: the first question is declined and every later one accepted, which gives
    // the two clicks below different outcomes.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const { user, stale } = await openPage();
    const draft = ownInvoices().find((i) => i.status === 'DRAFT')!;
    // Rows that are neither drafts nor cancelled must be listed without a post button; cancelled
    // ones are left out of this check.
    for (const other of ownInvoices().filter((i) => i.status !== 'DRAFT' && i.status !== 'CANCELLED')) {
      expect(row(other.code).queryByRole('button', { name: `Publicar ${other.code}` })).not.toBeInTheDocument();
    }
    // The table may not exist before the first bill is made, hence the empty fallback.
    const billsBefore = (backend.db.tables.get('bills') ?? []).length;
    await user.click(row(draft.code).getByRole('button', { name: `Publicar ${draft.code}` }));
    expect(confirm).toHaveBeenCalledWith(`Processar a fatura ${draft.code} e criar a conta a pagar?`);
    // Declining the question must send nothing.
    expect(requestsTo('POST', `${INVOICES}/${draft.id}/post`)).toEqual([]);

    await user.click(row(draft.code).getByRole('button', { name: `Publicar ${draft.code}` }));
    await waitFor(() => expect(row(draft.code).getByText('POSTED')).toBeInTheDocument());
    // A list with one undefined proves two things at once: a single request, and no body in it.
    expect(requestsTo('POST', `${INVOICES}/${draft.id}/post`).map((r) => r.body)).toEqual([undefined]);
    expect(backend.db.tables.get('bills')!.length).toBe(billsBefore + 1);
    // The payable now exists in the back end, yet the cached bills list is not marked stale by
    // posting.
    expect(stale()).toEqual({ bills: false, purchasing: true });
    expect(row(draft.code).queryByRole('button', { name: `Publicar ${draft.code}` })).not.toBeInTheDocument();
  });

  it('tells a refused post and a failed detail read in the window, and opens a read document whole', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { user, stale } = await openPage();
    const draft = ownInvoices().find((i) => i.status === 'DRAFT')!;
    // Prepared before the click, because it makes the next matching request fail with this status
    // and message.
    backend.failNext('POST', `${INVOICES}/${draft.id}/post`, 409, `A fatura ${draft.code} não está em rascunho.`);
    await user.click(row(draft.code).getByRole('button', { name: `Publicar ${draft.code}` }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`A fatura ${draft.code} não está em rascunho.`));
    // A refused post must not mark the purchasing lists stale, and the row remains a draft.
    expect(stale().purchasing).toBe(false);
    expect(row(draft.code).getByText('DRAFT')).toBeInTheDocument();

    backend.failNext('GET', `${INVOICES}/${draft.id}`, 500, 'Falha ao ler a fatura.');
    await user.click(row(draft.code).getByRole('button', { name: `Ver ${draft.code}` }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Falha ao ler a fatura.'));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The prepared failure was used up by the first read, so the same button now opens the
    // document.
    await user.click(row(draft.code).getByRole('button', { name: `Ver ${draft.code}` }));
    const detail = within(await screen.findByRole('dialog', { name: draft.code }));
    // The detail dialog shows the record as JSON text, so the match includes the quotes and the
    // key.
    expect(detail.getByText(/"description": "Mercadoria diversa"/)).toBeInTheDocument();
  });

  it('filters by status at the back end, searches the supplier\'s own number in the client, and retries a failed read', async () => {
    const { user } = await openPage();
    const posted = ownInvoices().filter((i) => i.status === 'POSTED');
    await user.selectOptions(screen.getByLabelText('Estado'), 'POSTED');
    await waitFor(() => expect(requestsTo('GET', INVOICES).map((r) => r.query)).toContain('status=POSTED'));
    // The extra row is the table's header.
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(posted.length + 1));
    await user.selectOptions(screen.getByLabelText('Estado'), '');
    const target = ownInvoices()[1];
    // Dropping the first and last characters and lowering the case tests a match inside the number
    // that ignores case; FI-0999 would be searched as i-099.
    await user.type(screen.getByRole('searchbox'), target.supplier_invoice_number.slice(1, -1).toLowerCase());
    // Skips the header and compares the first cell of each remaining row, which holds the
    // invoice's code.
    await waitFor(() => expect(screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent)).toEqual([target.code]));
    await user.clear(screen.getByRole('searchbox'));
    await user.type(screen.getByRole('searchbox'), 'nada assim');
    expect(await screen.findByText('Nenhuma fatura de fornecedor')).toBeInTheDocument();

    // Set up before the filter changes, so the request for the new status is the one that fails.
    backend.failNext('GET', INVOICES, 500, 'Serviço indisponível.');
    await user.selectOptions(screen.getByLabelText('Estado'), 'PAID');
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The search text from before is still in the box, so only the disappearance of the error is
    // checked, not any rows.
    await waitFor(() => expect(screen.queryByText('Serviço indisponível.')).not.toBeInTheDocument());
  });
});
