/*
 * Drives the product sheet the way a user does, against a mock backend that keeps its own tables
 * and records the requests it gets. A typical case opens the sheet for a named product, works in a
 * dialog, then checks both the request body and what the sheet shows after the refetch. Failures
 * are queued on the backend before the click that should meet them. The expected figures depend on
 * the seeded products, stores and balances, so a change to that data changes the numbers here.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../core/paths';
import { renderWithSession } from '../test-utils/render';
import { http, HttpResponse } from 'msw';
import { backend, requestsTo, server } from '../test-utils/server';
import { stubCanvasText } from '../test-utils/canvas';
import { ProductDetailPage } from './ProductDetailPage';
import { deferred } from '../test-utils/deferred';

// each save waits for several lists to refetch; a loaded machine needs more than the default second
configure({ asyncUtilTimeout: 5000 });

/**
 * Only the two fields that the lookup below needs; the table is cast to this shape, not checked
 * against it.
 */
interface StoredRow {
  id: string;
  name: string;
}

/**
 * Finds the id by exact name, so that tests need not hard-code ids. The assertion after find means
 * that a name missing from the seed data throws here, before anything is rendered.
 */
function masterId(name: string): string {
  return (backend.db.tables.get('catalog_products') as StoredRow[]).find((m) => m.name === name)!.id;
}

/**
 * Waits for the level 1 heading, which appears only once the product has been read, so callers can
 * query the sheet synchronously afterwards. The ledger is a separate read and may still be loading
 * at that point.
 */
async function openSheet(name = 'Arroz Agulha 5 kg') {
  const id = masterId(name);
  const session = await renderWithSession(<ProductDetailPage />, { path: PATHS.productDetail.link(id), routePath: PATHS.productDetail.pattern });
  await screen.findByRole('heading', { level: 1, name });
  return { id, ...session };
}

/**
 * Searches inside the units table because a store's name can also appear elsewhere on the sheet,
 * and getByText throws on more than one match.
 */
function configurationRow(store: string) {
  return within(screen.getByRole('table', { name: 'Configuração por unidade operacional' })).getByText(store).closest('tr')!;
}

/**
 * Throws when the dialog is not open, so the call is also a check that it opened. The returned
 * queries stay bound to that element, which lets a test go on using them while the dialog remains
 * mounted.
 */
function dialog(name: string) {
  return within(screen.getByRole('dialog', { name }));
}

/**
 * Bodies in the order they were sent, including posts the backend answered with a failure; the
 * retry test counts on that.
 */
function entriesPosted() {
  return requestsTo('POST', '/inventory-core/entries').map((r) => r.body as Record<string, unknown>);
}

beforeAll(stubCanvasText);

describe('product sheet', () => {
  it('shows the product, its configurations, barcodes, balances, prices and movements for the active store', async () => {
    await openSheet();
    // The six digits are matched by pattern, so the test does not depend on which number the
    // product was given.
    expect(screen.getByText(/PROD-\d{6} · Artigo de stock · Sem rastreio/)).toBeInTheDocument();
    // Maputo holds 80 + 40, of which 5 reserved, 2 damaged and 1 in quarantine
    expect(screen.getByText('Stock físico').parentElement!.parentElement).toHaveTextContent('120 UN');
    // 120 − 5 reserved − 2 damaged − 1 in quarantine = 112. The selector limits the match to the
    // card's label, as the same word may stand in other elements.
    expect(screen.getByText('Disponível', { selector: 'p' }).parentElement!.parentElement).toHaveTextContent('112 UN');
    expect(screen.getByText('Preço da unidade').parentElement!.parentElement).toHaveTextContent('MT 649,90');
    const balances = within(screen.getByRole('table', { name: 'Saldos por armazém' }));
    // The blocked units all sit in this warehouse: 80 − 5 − 2 − 1 = 72. The pattern checks the
    // order of the figures and skips whatever stands between them.
    expect(balances.getByText('Armazém Central Maputo').closest('tr')).toHaveTextContent(/80.*5.*2.*72/);
    expect(configurationRow('Loja Matola')).toHaveTextContent('MTL');
    expect(screen.getByText('MPT · unidade activa')).toBeInTheDocument();
    expect(screen.getByText('PRINCIPAL')).toBeInTheDocument();
    expect(screen.getByText('antes MT 629,90', { exact: false })).toBeInTheDocument();
    expect(screen.getAllByText('Configuração inicial na unidade · Sistema').length).toBeGreaterThan(0);
    // Awaited on its own because the movements come from a different query than the product that
    // openSheet waited for.
    const movements = within(await screen.findByRole('list', { name: 'Últimos movimentos' }));
    expect(movements.getAllByText('OPENING BALANCE').length).toBeGreaterThan(0);
    expect(movements.getAllByText('+80 UN')[0]).toHaveClass('text-emerald-700');
  });

  it('a failed read shows the error with a retry', async () => {
    // Queued before rendering, since the page reads the product as soon as it mounts. Only that
    // first read fails, so the retry button can then load the sheet. openSheet is of no use here,
    // as it would wait for a heading that does not come.
    backend.failNext('GET', `/catalog/products/${masterId('Arroz Agulha 5 kg')}`, 500, 'Base de dados indisponível.');
    const id = masterId('Arroz Agulha 5 kg');
    const { user } = await renderWithSession(<ProductDetailPage />, { path: PATHS.productDetail.link(id), routePath: PATHS.productDetail.pattern });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'Arroz Agulha 5 kg' })).toBeInTheDocument();
  });

  // A service keeps the button visible but disabled, whatever its store configuration says.
  it('a service offers no stock movement', async () => {
    await openSheet('Instalação de Equipamento');
    expect(screen.getByRole('button', { name: 'Movimento de stock' })).toBeDisabled();
  });
});

describe('stock movement', () => {
  // The user enters a target level, and the request must carry the change: the warehouse holds 40
  // and the target is 12, so the quantity is 12 − 40 = −28.
  it('"definir" posts the difference against the chosen warehouse and the sheet shows the new balance', async () => {
    const { user, id } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Movimento de stock' }));
    const form = dialog('Publicar movimento de inventário');
    await user.click(form.getByRole('button', { name: 'Definir' }));
    expect(form.getByText(/publicará apenas a diferença/)).toBeInTheDocument();
    await user.type(form.getByLabelText(/Novo saldo/), '12');
    await user.selectOptions(form.getByLabelText('Armazém'), 'Depósito Baixa');
    // The surrounding spaces are typed on purpose; the posted notes below must be trimmed.
    await user.type(form.getByLabelText(/Motivo/), ' Recontagem ');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));

    expect(await screen.findByText('Movimento de inventário publicado no ledger.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // Comparing the whole array also proves that exactly one entry was posted. objectContaining
    // leaves room for further fields such as the operation id, which differs between movements.
    expect(entriesPosted()).toEqual([
      expect.objectContaining({
        masterProductId: id, warehouseId: 'wh-mpt-b', entryType: 'MANUAL_RECOUNT_ADJUSTMENT', bucket: 'on_hand', quantity: -28,
        unitCost: 480, referenceType: 'PRODUCT_MASTER', referenceId: id, reasonCode: 'MANUAL_ADJUSTMENT', notes: 'Recontagem',
      }),
    ]);
    const balances = within(screen.getByRole('table', { name: 'Saldos por armazém' }));
    // Cell texts are joined without separators, so the tail 120012 is 12, 0, 0 and 12. The anchors
    // make sure that no other figure slips into the row.
    expect(balances.getByText('Depósito Baixa').closest('tr')).toHaveTextContent(/^Depósito BaixaMPT-B120012$/);
    // The other warehouse is untouched: 80 + 12 = 92.
    expect(screen.getByText('Stock físico').parentElement!.parentElement).toHaveTextContent('92 UN');
  });

  it('a retried movement keeps its operation id; a changed one gets a new id', async () => {
    const { user } = await openSheet();
    // Two failures are queued: the first attempt and its unchanged retry both fail, and the third
    // attempt gets through.
    backend.failNext('POST', '/inventory-core/entries', 504, 'Tempo de espera esgotado.', 2);
    await user.click(screen.getByRole('button', { name: 'Movimento de stock' }));
    const form = dialog('Publicar movimento de inventário');
    await user.type(form.getByLabelText(/Quantidade/), '3');
    await user.type(form.getByLabelText(/Motivo/), 'Oferta do fornecedor');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(await form.findByText('Tempo de espera esgotado.')).toBeInTheDocument();
    // The page shows the same failure above the sheet with its own prefix, while the dialog shows
    // the bare message.
    expect(screen.getByRole('alert')).toHaveTextContent('Verifique: Tempo de espera esgotado.');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    // The second failure has the same text as the first, so the message cannot show that the retry
    // has happened; the number of posts can.
    await waitFor(() => expect(entriesPosted()).toHaveLength(2));

    await user.clear(form.getByLabelText(/Quantidade/));
    await user.type(form.getByLabelText(/Quantidade/), '4');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(await screen.findByText('Movimento de inventário publicado no ledger.')).toBeInTheDocument();

    // After a timeout the client cannot know whether the entry was recorded, so an unchanged form
    // must repeat its id. Going from 3 to 4 units makes it a different movement, which needs an id
    // of its own.
    const [first, retry, changed] = entriesPosted();
    expect(retry.operationId).toBe(first.operationId);
    expect(changed.operationId).not.toBe(first.operationId);
    // No warehouse was selected in this test, so the id also shows which one the form starts with.
    expect(changed).toMatchObject({ quantity: 4, entryType: 'MANUAL_ADJUSTMENT_IN', warehouseId: 'wh-mpt-a' });
  });

  it('stays open while the movement is posted, so that a failure is seen with what was typed', async () => {
    // Holds the response back until the test releases it, which gives a stable moment in which to
    // check the dialog while the post is still running.
    const held = deferred();
    const { user } = await openSheet();
    // Added after the sheet has loaded. It takes precedence over the standard handler for this
    // path, so the post waits and then fails with 503.
    server.use(
      http.post('*/api/inventory-core/entries', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'Ledger indisponível.' }, { status: 503 });
      }),
    );
    await user.click(screen.getByRole('button', { name: 'Movimento de stock' }));
    const form = dialog('Publicar movimento de inventário');
    await user.type(form.getByLabelText(/Quantidade/), '3');
    await user.type(form.getByLabelText(/Motivo/), 'Oferta');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(form.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Cancel is disabled, and the dialog's other close button must have no effect either while the
    // post is pending.
    await user.click(form.getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('dialog', { name: 'Publicar movimento de inventário' })).toBeInTheDocument();

    held.resolve();
    expect(await form.findByText('Ledger indisponível.')).toBeInTheDocument();
    // The typed reason must survive the failure, so that the user can send it again without
    // retyping.
    expect(form.getByLabelText(/Motivo/)).toHaveValue('Oferta');
  });

  // Walks one open dialog through four refusals in turn. Each step repairs the previous mistake,
  // so that the next check is the one that answers.
  it('refuses an empty entry, a missing reason, an entry of 0 and a level equal to the current one without sending', async () => {
    const { user } = await openSheet();
    await user.click(screen.getByRole('button', { name: 'Movimento de stock' }));
    const form = dialog('Publicar movimento de inventário');
    // the page's own checks speak, not the web view's required-field bubble
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(form.getByText('Informe uma quantidade válida.')).toBeInTheDocument();
    // The quantity is now valid, which leaves the missing reason as the only thing to refuse.
    await user.type(form.getByLabelText(/Quantidade/), '2');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(form.getByText('O motivo do movimento é obrigatório.')).toBeInTheDocument();

    await user.clear(form.getByLabelText(/Quantidade/));
    // With the reason filled in next, 0 is refused for itself: an entry of nothing would not
    // change the balance.
    await user.type(form.getByLabelText(/Quantidade/), '0');
    await user.type(form.getByLabelText(/Motivo/), 'Teste');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(form.getByText('Informe uma quantidade válida.')).toBeInTheDocument();

    await user.click(form.getByRole('button', { name: 'Definir' }));
    await user.clear(form.getByLabelText(/Novo saldo/));
    // This warehouse already holds 40, so the difference would be 40 − 40 = 0 and there is nothing
    // to post.
    await user.type(form.getByLabelText(/Novo saldo/), '40');
    await user.selectOptions(form.getByLabelText('Armazém'), 'Depósito Baixa');
    await user.click(form.getByRole('button', { name: 'Publicar movimento' }));
    expect(form.getByText('O novo saldo é igual ao saldo actual.')).toBeInTheDocument();
    // Checked at the end, so it covers all the attempts above at once.
    expect(entriesPosted()).toHaveLength(0);
  });
});

describe('store configuration', () => {
  // The active store is another one, so its warehouses cannot be chosen for this store. The stored
  // default must still be sent back, or saving a price would change the warehouse as well.
  it("saving another store's configuration keeps its default warehouse, with the select disabled", async () => {
    const { user, id } = await openSheet();
    await user.click(within(configurationRow('Loja Matola')!).getByRole('button', { name: 'Editar' }));
    const form = dialog('Configuração do produto na unidade');
    expect(form.getByLabelText(/Armazém padrão/)).toBeDisabled();
    expect(form.getByText('A unidade de destino utilizará o seu armazém principal.')).toBeInTheDocument();
    await user.clear(form.getByLabelText(/Preço de venda/));
    await user.type(form.getByLabelText(/Preço de venda/), '700');
    await user.click(form.getByRole('button', { name: 'Guardar configuração' }));

    expect(await screen.findByText('Configuração da unidade guardada com sucesso.')).toBeInTheDocument();
    const [put] = requestsTo('PUT', `/catalog/products/${id}/units/store-2`);
    // toEqual compares the whole body: only the sale price was edited, and the remaining settings
    // must go back as they were stored. The minimum of 593.91 stays below the new 700, so the
    // price check passes.
    expect(put.body).toEqual({
      storeId: 'store-2', salePrice: 700, minimumPrice: 593.91, costPrice: 480, minStock: 15, maxStock: 150, reorderQuantity: 30,
      defaultWarehouseId: 'wh-mtl-a', allowNegativeStock: false, isActive: true, initialStock: 0, reason: 'Actualização da configuração por unidade',
    });
    expect(configurationRow('Loja Matola')).toHaveTextContent('MT 700,00');
  });

  it('refuses a minimum above the sale price and keeps the dialog; a refused save shows the reason', async () => {
    const { user, id } = await openSheet();
    await user.click(within(screen.getByText('MPT · unidade activa').closest('tr')!).getByRole('button', { name: 'Editar' }));
    const form = dialog('Configuração do produto na unidade');
    await user.clear(form.getByLabelText(/Preço mínimo/));
    // The sale price is 649.90, so a minimum of 700 lies above it and is refused before a request
    // is made, as the empty PUT list below confirms.
    await user.type(form.getByLabelText(/Preço mínimo/), '700');
    await user.click(form.getByRole('button', { name: 'Guardar configuração' }));
    expect(form.getByText('O preço mínimo não pode ser superior ao preço de venda.')).toBeInTheDocument();
    expect(requestsTo('PUT', `/catalog/products/${id}/units/store-1`)).toHaveLength(0);

    await user.clear(form.getByLabelText(/Preço mínimo/));
    // 600 is below 649.90 and clears the price check, so the save now gets as far as the opening
    // stock, which is refused because the store already holds a balance.
    await user.type(form.getByLabelText(/Preço mínimo/), '600');
    await user.clear(form.getByLabelText(/Stock inicial/));
    await user.type(form.getByLabelText(/Stock inicial/), '5');
    await user.click(form.getByRole('button', { name: 'Guardar configuração' }));
    expect(await form.findByText('Já existe saldo nesta unidade: o stock inicial não é aceite.')).toBeInTheDocument();
    // The earlier edit is still there after the refused save. The field is numeric, so its value
    // is compared as a number.
    expect(form.getByLabelText(/Preço mínimo/)).toHaveValue(600);
  });
});

describe('barcodes and labels', () => {
  it('adds a barcode, refusing one that exists, and makes another one primary', async () => {
    const { user, id } = await openSheet('Escova de Dentes Média');
    expect(screen.queryByText('PRINCIPAL')).not.toBeInTheDocument();
    // The product starts with a single barcode that is not primary: one row offers the action and
    // no badge is shown.
    expect(screen.getAllByRole('button', { name: 'Tornar principal' })).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Adicionar' }));
    const form = dialog('Adicionar código de barras');
    expect(form.getByLabelText(/Código/)).toHaveFocus();
    // This code already belongs to the organisation, so the dialog must stay open with the refusal
    // and let the next value be typed into the same form.
    await user.type(form.getByLabelText(/Código/), '6001234000013');
    await user.click(form.getByRole('button', { name: 'Adicionar código' }));
    expect(await form.findByText('O código de barras 6001234000013 já existe na organização.')).toBeInTheDocument();

    await user.clear(form.getByLabelText(/Código/));
    await user.type(form.getByLabelText(/Código/), '  ESC-MED-AZUL ');
    await user.type(form.getByLabelText(/Identificador da variante/), 'azul');
    await user.click(form.getByRole('button', { name: 'Adicionar código' }));
    expect(await screen.findByText('Código de barras adicionado.')).toBeInTheDocument();
    // Reading the last post makes the check independent of whether the refused code was sent too.
    // The spaces typed around the code are gone, and a new barcode does not become primary by
    // itself.
    expect(requestsTo('POST', `/catalog/products/${id}/barcodes`).at(-1)!.body).toEqual({
      barcode: 'ESC-MED-AZUL', symbology: 'CODE128', source: 'manufacturer', isPrimary: false, variantKey: 'azul',
    });
    expect(screen.getByText('CODE128 · manufacturer · azul')).toBeInTheDocument();

    // Rows keep the order received, and the new barcode comes second.
    const [, added] = screen.getAllByTestId('barcode-row');
    await user.click(within(added).getByRole('button', { name: 'Tornar principal' }));
    expect(await screen.findByText('Código principal actualizado.')).toBeInTheDocument();
    // Rows are looked up again, because the badge comes from the list as refetched after the
    // change.
    expect(within(screen.getAllByTestId('barcode-row')[1]).getByText('PRINCIPAL')).toBeInTheDocument();
  });

  it('deactivates a barcode only after a confirmation naming it', async () => {
    const { user } = await openSheet();
    // The first question is answered with no and the second with yes, so one test covers both
    // branches.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const row = screen.getAllByTestId('barcode-row')[0];
    // Read before anything is removed, as the confirmation text must contain exactly this code.
    const value = within(row).getByText(/^\d{13}$/).textContent;
    await user.click(within(row).getByRole('button', { name: 'Desactivar' }));
    expect(confirm).toHaveBeenLastCalledWith(`Desactivar o código ${value}?`);
    expect(screen.getAllByTestId('barcode-row')).toHaveLength(1);
    await user.click(within(row).getByRole('button', { name: 'Desactivar' }));
    expect(await screen.findByText('Código de barras desactivado.')).toBeInTheDocument();
    // The query form is needed here: getAllByTestId would throw when no row is left.
    expect(screen.queryAllByTestId('barcode-row')).toHaveLength(0);
    confirm.mockRestore();
  });

  it('prints the primary barcode on A4 labels with the store price, and refuses too many copies', async () => {
    const { user } = await openSheet();
    const written: string[] = [];
    // Stands in for the browser's print window. It collects the written HTML and reports its
    // document as complete, so the test can look at the labels without a real window.
    const printWindow = {
      document: { open: vi.fn(), write: (html: string) => written.push(html), close: vi.fn(), readyState: 'complete' },
      focus: vi.fn(),
      print: vi.fn(),
      close: vi.fn(),
      addEventListener: vi.fn(),
    };
    const open = vi.spyOn(window, 'open').mockReturnValue(printWindow as unknown as Window);

    await user.click(within(screen.getAllByTestId('barcode-row')[0]).getByRole('button', { name: 'Imprimir' }));
    const labels = dialog('Imprimir etiquetas');
    expect(labels.getByText(/Código principal: \d{13}/)).toBeInTheDocument();
    await user.clear(labels.getByLabelText('Quantidade'));
    // One above the limit of 1000. The refusal must come before a window is opened, which the
    // check on open confirms.
    await user.type(labels.getByLabelText('Quantidade'), '1001');
    await user.click(labels.getByRole('button', { name: 'Imprimir' }));
    expect(labels.getByText('Indique no máximo 1000 etiquetas por código.')).toBeInTheDocument();
    expect(open).not.toHaveBeenCalled();

    await user.clear(labels.getByLabelText('Quantidade'));
    await user.type(labels.getByLabelText('Quantidade'), '3');
    await user.click(labels.getByRole('button', { name: 'Imprimir' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(printWindow.print).toHaveBeenCalled();
    expect(written[0]).toContain('Etiquetas de código de barras (3)');
    expect(written[0]).toContain('MT 649,90');
    // The attribute is matched with its closing quote, so that longer class names do not count;
    // three copies give three matches.
    expect(written[0].match(/class="label"/g)).toHaveLength(3);

    // the dialog keeps its entries while the sheet stays open
    await user.click(within(screen.getAllByTestId('barcode-row')[0]).getByRole('button', { name: 'Imprimir' }));
    expect(dialog('Imprimir etiquetas').getByLabelText('Quantidade')).toHaveValue(3);
    open.mockRestore();
  });
});
