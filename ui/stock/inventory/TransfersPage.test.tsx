/*
 * Drives the transfers page through its rendered controls against a test back end, from listing
 * and filtering to drafting, dispatching, cancelling and receiving. The tests look up stored rows
 * to learn codes and ids, act through roles and labels, and then check both the screen and the
 * recorded request bodies. Retry tests plant failures and compare the operationId of successive
 * requests: an unchanged attempt must repeat it and changed content must not.
 */
import { configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { pickOption, pickerList } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { TransfersPage } from './TransfersPage';

// Gives findBy queries and waitFor up to 5 seconds in place of the library's default of 1 second.
configure({ asyncUtilTimeout: 5000 });

/**
 * Describes just the fields these tests read. The status is the raw code, such as
 * PARTIALLY_RECEIVED, whereas the cards show a Portuguese label.
 */
interface Stored {
  id: string;
  code: string;
  status: string;
  notes: string | null;
  items: Array<{ id: string }>;
}

/**
 * Reads the table anew on each call and returns the array itself, which lets a test add rows with
 * push.
 */
const stored = () => backend.db.tables.get('inventory_transfers') as Stored[];
/**
 * Rows are told apart by their notes, so these texts must match the seeded data. The assertion
 * hides a missing row until one of its properties is read.
 */
const byNotes = (notes: string) => stored().find((t) => t.notes === notes)!;

/**
 * Waits for the heading and then for at least one card, so it suits only users whose list is not
 * empty. Tests can query cards straight after it.
 */
async function openPage(username = 'admin') {
  const session = await renderWithSession(<TransfersPage />, { path: PATHS.transfers.link(), routePath: PATHS.transfers.pattern, username });
  await screen.findByRole('heading', { level: 1, name: 'Transferências de inventário' });
  await screen.findAllByRole('article');
  return session;
}

/**
 * Throws when the card is not drawn at the moment, which in the windowed list can also mean that
 * it is scrolled out of view.
 */
const card = (code: string) => within(screen.getByRole('article', { name: `Transferência ${code}` }));
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));
/**
 * Includes the placeholder and keeps the document order, so toEqual checks the complete list of
 * choices.
 */
const optionTexts = (select: HTMLElement) => within(select).getAllByRole('option').map((o) => o.textContent);
/**
 * Keeps the order of requestsTo, which the retry tests rely on when they unpack first, retry and
 * changed.
 */
const bodies = (method: string, path: string) => requestsTo(method, path).map((r) => r.body as Record<string, unknown>);

describe('transfers page', () => {
  it('draws only the cards in view of a long list, with every transfer counted and reached by scrolling', async () => {
    // An approved transfer, which the page counts as open; its copies inherit that status.
    const model = byNotes('Reposição semanal');
    // Each copy needs its own id, because the list uses it as the item key, and its own code,
    // because cards are found by it. Padding to five digits gives TRF-900000 for 0 and TRF-900399
    // for 399.
    const many = Array.from({ length: 400 }, (_, i) => ({ ...model, id: `trf-many-${i}`, code: `TRF-9${String(i).padStart(5, '0')}` }));
    // Added before the page opens, so the first load already contains them. With the 4 open
    // transfers that are there without them, the counter must reach 404.
    stored().push(...many);
    await openPage();
    const drawn = () => screen.getAllByRole('article').length;
    // A loose ceiling: the exact number drawn depends on the window, but it must stay far below
    // the 400 and more in the list.
    expect(drawn()).toBeLessThan(60);
    // counters over the whole list: the 400 approved copies are open too
    expect(screen.getByText('Em aberto').closest('div')!.parentElement!).toHaveTextContent('404');
    const view = screen.getByTestId('windowed-list-view');
    // Far beyond the end: even 500 bands of the page's 330 pixels come to 165,000. The scroll
    // event is then fired explicitly so that the list learns of the new position.
    view.scrollTop = 10_000_000;
    fireEvent.scroll(view);
    // the back end lists the newest first: the first copy comes last
    expect(await screen.findByRole('article', { name: 'Transferência TRF-900000' })).toBeInTheDocument();
    // Checked again after scrolling, to show that the cards drawn earlier were released and did
    // not pile up.
    expect(drawn()).toBeLessThan(60);
    expect(card('TRF-900000').getByRole('button', { name: 'Expedir' })).toBeInTheDocument();
  });

  it('lists the transfers with their counters, which follow the filters', async () => {
    const { user } = await openPage();
    // Climbs from the label to the element that holds both label and value, so the number can be
    // matched inside it.
    const counter = (label: string) => screen.getByText(label).closest('div')!.parentElement!;
    expect(counter('Em aberto')).toHaveTextContent('4');
    expect(counter('Qtd. em quarentena')).toHaveTextContent('2');
    // In spite of the variable's name this row is approved, as its label and its "Expedir" button
    // show.
    const partial = byNotes('Reposição semanal');
    expect(card(partial.code).getByText('Aprovada')).toBeInTheDocument();
    expect(card(partial.code).getByRole('button', { name: 'Expedir' })).toBeInTheDocument();

    // The counters are computed from the filtered list, so showing only completed transfers brings
    // the open count down to 0.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'COMPLETED');
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(1));
    expect(counter('Em aberto')).toHaveTextContent('0');
    expect(counter('Recebidas/concluídas')).toHaveTextContent('1');
    // Lifts the status filter first, so the empty result that follows is due to the search text
    // alone.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), '');
    await user.type(screen.getByRole('searchbox', { name: 'Código ou observação…' }), 'nada disto');
    expect(await screen.findByText('Nenhuma transferência encontrada')).toBeInTheDocument();
  });

  it('a user without stock:transfer gets no "Nova transferência", "Submeter" or "Cancelar"', async () => {
    // openPage has already waited for the cards, so a missing button is down to the user's
    // permissions and not to a page still loading.
    await openPage('gerente');
    expect(screen.queryByRole('button', { name: 'Nova transferência' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Submeter' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).not.toBeInTheDocument();
  });

  it('drafts a transfer: warehouses exclude each other, a new destination drops lines, "Adicionar" keeps to what is available', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova transferência' }));
    const d = dialog('Nova transferência de inventário');
    const origin = d.getByRole('combobox', { name: /Armazém de origem/ });
    const destination = d.getByRole('combobox', { name: /Armazém de destino/ });
    await user.selectOptions(origin, 'wh-mpt-a');
    // The draft opens with the active unit as its destination too, so both selects draw on the
    // same two warehouses and choosing MPT-A leaves just MPT-B on the other side.
    expect(optionTexts(destination)).toEqual(['Selecione…', 'MPT-B · Depósito Baixa']);
    await user.selectOptions(destination, 'wh-mpt-b');
    expect(optionTexts(origin)).toEqual(['Selecione…', 'MPT-A · Armazém Central Maputo']);

    const product = d.getByRole('combobox', { name: 'Produto' });
    await pickOption(user, product, /Feijão Manteiga 1 kg/, 'feijão');
    const quantity = d.getByRole('spinbutton', { name: 'Quantidade' });
    await user.clear(quantity);
    // More than the available stock of beans, which must keep the button disabled; the 2.5 typed
    // next shows that a fractional quantity is accepted.
    await user.type(quantity, '1000');
    expect(d.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
    await user.clear(quantity);
    await user.type(quantity, '2.5');
    await user.click(d.getByRole('button', { name: 'Adicionar' }));
    expect(d.getByRole('list', { name: 'Linhas da transferência' })).toHaveTextContent('Feijão Manteiga 1 kg');
    // Opens the picker again to check that a product already in the lines is no longer offered.
    await user.click(product);
    expect(within(pickerList(product)).queryByRole('option', { name: /Feijão Manteiga/ })).not.toBeInTheDocument();
    // Closes the picker's list before the test moves on to other fields.
    await user.keyboard('{Escape}');

    // beans are not kept in Loja Matola: choosing it drops the line and the destination warehouse
    await user.selectOptions(d.getByRole('combobox', { name: /Unidade de destino/ }), 'store-2');
    expect(d.queryByRole('list', { name: 'Linhas da transferência' })).not.toBeInTheDocument();
    expect((d.getByRole('combobox', { name: /Armazém de destino/ }) as HTMLSelectElement).value).toBe('');
    // Both the lines and the destination warehouse are gone, so the draft can no longer be
    // created.
    expect(d.getByRole('button', { name: 'Criar rascunho' })).toBeDisabled();
  });

  it('a create that failed is retried with the same key; a changed draft gets a new one', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova transferência' }));
    const d = dialog('Nova transferência de inventário');
    // The destination unit comes first, since changing it later would empty the destination
    // warehouse and could drop lines.
    await user.selectOptions(d.getByRole('combobox', { name: /Unidade de destino/ }), 'store-2');
    await user.selectOptions(d.getByRole('combobox', { name: /Armazém de origem/ }), 'wh-mpt-a');
    await user.selectOptions(d.getByRole('combobox', { name: /Armazém de destino/ }), 'wh-mtl-a');
    const productBox = d.getByRole('combobox', { name: 'Produto' });
    await user.type(productBox, 'arroz agulha');
    // The element is kept because its data-value holds the product id that the request body is
    // compared with at the end.
    const rice = within(pickerList(productBox)).getByRole('option', { name: /Arroz Agulha 5 kg/ });
    await user.click(rice);
    await user.click(d.getByRole('button', { name: 'Adicionar' }));

    // The last argument makes two requests in a row fail, so the first attempt and its retry both
    // get the 504 and the third one succeeds.
    backend.failNext('POST', '/v2/inventory-transfers', 504, 'Tempo esgotado.', 2);
    await user.click(d.getByRole('button', { name: 'Criar rascunho' }));
    expect(await d.findByText('Tempo esgotado.')).toBeInTheDocument();
    await user.click(d.getByRole('button', { name: 'Criar rascunho' }));
    // Both failures show the same message, so the text cannot tell whether the second attempt has
    // gone out; the number of recorded requests can.
    await waitFor(() => expect(bodies('POST', '/v2/inventory-transfers')).toHaveLength(2));
    // Changing only the notes is enough to make the draft count as different content.
    await user.type(d.getByRole('textbox', { name: 'Observações' }), 'Urgente');
    await user.click(d.getByRole('button', { name: 'Criar rascunho' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const [first, retry, changed] = bodies('POST', '/v2/inventory-transfers');
    // The prefix names the operation and is followed by 36 characters made up of hexadecimal
    // digits and hyphens.
    expect(first.operationId).toMatch(/^TRANSFER:CREATE:[0-9a-f-]{36}$/);
    expect(retry.operationId).toBe(first.operationId);
    expect(changed.operationId).not.toBe(first.operationId);
    // Shows what blank fields turn into: empty transport details, no attachments and no serial
    // numbers. The default quantity '1' arrives as the number 1.
    expect(changed).toMatchObject({ destinationUnitId: 'store-2', notes: 'Urgente', transportDetails: {}, attachments: [], items: [{ productId: rice.dataset.value, quantity: 1, serialNumbers: [] }] });
    expect(await screen.findByText('Urgente')).toBeInTheDocument();
  });

  it('a failed dispatch shows in the page notice and its retry carries the same key', async () => {
    const { user } = await openPage();
    const approved = byNotes('Reposição semanal');
    const path = `/v2/inventory-transfers/${approved.id}/dispatch`;
    // No count is given here, and just the first request fails; the second press goes through.
    backend.failNext('POST', path, 503, 'Serviço indisponível.');
    await user.click(card(approved.code).getByRole('button', { name: 'Expedir' }));
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    await user.click(card(approved.code).getByRole('button', { name: 'Expedir' }));
    expect(await card(approved.code).findByText('Expedida')).toBeInTheDocument();
    // A new press clears the old notice before its request starts, so none may remain after the
    // success.
    expect(screen.queryByText('Serviço indisponível.')).not.toBeInTheDocument();
    const [first, retry] = bodies('POST', path);
    expect(first.operationId).toMatch(/^TRANSFER:DISPATCH:/);
    // Dispatch has no form content, so its key is tied to the transfer's id and survives the
    // failure.
    expect(retry.operationId).toBe(first.operationId);
  });

  it('cancelling asks for a reason; a dismissed or blank answer sends nothing', async () => {
    const { user } = await openPage();
    const draft = byNotes('Reforço do depósito da Baixa');
    const prompt = vi.spyOn(window, 'prompt');
    // The answers are used up in order: a dismissed prompt, a blank reason and a reason with
    // spaces around it.
    prompt.mockReturnValueOnce(null).mockReturnValueOnce('   ').mockReturnValueOnce(' Erro de armazém ');
    // Uses the first two answers, and neither may lead to a request.
    for (let i = 0; i < 2; i += 1) await user.click(card(draft.code).getByRole('button', { name: 'Cancelar' }));
    expect(requestsTo('POST', `/v2/inventory-transfers/${draft.id}/cancel`)).toHaveLength(0);
    await user.click(card(draft.code).getByRole('button', { name: 'Cancelar' }));
    expect(await card(draft.code).findByText('Cancelada')).toBeInTheDocument();
    expect(prompt).toHaveBeenCalledWith(`Motivo do cancelamento de ${draft.code}:`);
    // One request in all, and its reason arrives without the surrounding spaces.
    expect(bodies('POST', `/v2/inventory-transfers/${draft.id}/cancel`)).toEqual([{ reason: 'Erro de armazém' }]);
    // Puts the real window.prompt back so that the queued answers cannot affect later tests.
    prompt.mockRestore();
  });
});

describe('receiving a transfer', () => {
  // Finds the transfer by its raw status and opens its dialog as a user who may receive. The
  // returned `d` limits queries to that dialog, apart from the page behind it.
  async function openReceipt() {
    const session = await openPage('recepcao');
    const partial = stored().find((t) => t.status === 'PARTIALLY_RECEIVED')!;
    await session.user.click(card(partial.code).getByRole('button', { name: 'Receber' }));
    return { ...session, partial, d: dialog(`Receber ${partial.code}`) };
  }

  it('a rejection needs its reason and an excess blocks the receipt', async () => {
    const { user, d } = await openReceipt();
    // Each line is a labelled section, which the region role finds by product name.
    const block = within(d.getByRole('region', { name: /Água Mineral 1,5 L/ }));
    expect(block.getByText('Por conferir: 10')).toBeInTheDocument();
    const reason = block.getByRole('textbox', { name: /Motivo da divergência/ });
    // Nothing is rejected at first, so there is no divergence to explain.
    expect(reason).toBeDisabled();
    await user.clear(block.getByRole('spinbutton', { name: 'Rejeitada' }));
    // The received field still holds the full 10, so rejecting 1 makes 11 against 10 pending.
    await user.type(block.getByRole('spinbutton', { name: 'Rejeitada' }), '1');
    expect(block.getByText('Excede a quantidade pendente')).toBeInTheDocument();
    expect(d.getByRole('button', { name: 'Registar receção' })).toBeDisabled();
    await user.clear(block.getByRole('spinbutton', { name: 'Recebida' }));
    // 9 received and 1 rejected match the 10 pending, which removes the warning; the button still
    // waits for the reason.
    await user.type(block.getByRole('spinbutton', { name: 'Recebida' }), '9');
    expect(block.queryByText('Excede a quantidade pendente')).not.toBeInTheDocument();
    expect(d.getByRole('button', { name: 'Registar receção' })).toBeDisabled();
    await user.type(reason, 'Garrafas furadas');
    expect(d.getByRole('button', { name: 'Registar receção' })).toBeEnabled();
  });

  it('a failed receipt keeps its key on retry, a changed one gets a new key, and the transfer ends received', async () => {
    const { user, d, partial } = await openReceipt();
    const path = `/v2/inventory-transfers/${partial.id}/receipts`;
    // Two failures cover the first attempt and its unchanged retry, which leaves the third request
    // to succeed.
    backend.failNext('POST', path, 504, 'Tempo esgotado.', 2);
    await user.click(d.getByRole('button', { name: 'Registar receção' }));
    expect(await d.findByText('Tempo esgotado.')).toBeInTheDocument();
    await user.click(d.getByRole('button', { name: 'Registar receção' }));
    await waitFor(() => expect(bodies('POST', path)).toHaveLength(2));
    // The quantities stay untouched, so the new key can come only from the notes.
    await user.type(d.getByRole('textbox', { name: 'Notas da receção' }), 'Conferido por Tomás');
    await user.click(d.getByRole('button', { name: 'Registar receção' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const [first, retry, changed] = bodies('POST', path);
    expect(first.operationId).toMatch(/^TRANSFER:RECEIPT:/);
    expect(retry.operationId).toBe(first.operationId);
    expect(changed.operationId).not.toBe(first.operationId);
    // The quantities were not edited, so the prefilled 10 received and 0 rejected are what is
    // sent.
    expect(changed).toMatchObject({ notes: 'Conferido por Tomás', items: [{ transferItemId: partial.items[0].id, quantityReceived: 10, quantityRejected: 0 }] });
    // The card leaves the partial state, and the next step on offer is to conclude the transfer.
    expect(await card(partial.code).findByText('Recebida')).toBeInTheDocument();
    expect(card(partial.code).getByRole('button', { name: 'Concluir' })).toBeInTheDocument();
  });
});
