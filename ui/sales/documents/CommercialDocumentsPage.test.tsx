/*
 * Drives the commercial documents page through two of its wrappers, credit notes and returns,
 * against a fake back end that records requests and can be told to fail the next one. The tests
 * act through roles and labels, then check both what is on screen and which queries and bodies
 * were sent. Browser confirm and alert are replaced by spies, as the page asks and reports through
 * them. Several tests depend on the order of their steps, because each action changes the rows
 * that the next one looks for.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pickOption } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { CreditNotesPage } from './CreditNotesPage';
import { ReturnsPage } from './ReturnsPage';

// The confirm and alert spies sit on the shared window object, so they are put back after each
// test to keep one test's answers out of the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Reads the request log at the moment of the call, so each call also sees the list requests made
 * since the last one.
 */
const listQueries = () => requestsTo('GET', '/commercial-documents').map((r) => r.query);
/**
 * Skips the header row and reads the seventh cell, which is the status column. Adding or moving a
 * column before it in the page means changing this index.
 */
const rowStatuses = () => screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[6].textContent);

describe('CommercialDocumentsPage', () => {
  // The steps run along a document's life: the row actions are checked first, then the status
  // filter, then a draft is issued, and last an issued document is cancelled.
  it('asks for the chosen status only, offers the actions of each status and issues and cancels after confirming', async () => {
    // One spy answers yes to both questions, and its last call tells which wording was shown.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const { user } = await renderWithSession(<CreditNotesPage />, { username: 'gerente' });
    await screen.findByRole('table', { name: 'Notas de crédito' });
    // Exactly one list request has gone out, and with no status chosen the query carries the type
    // alone.
    expect(listQueries()).toEqual(['type=CREDIT_NOTE']);
    // Takes the first row whose text contains the status and returns its button labels in display
    // order, so the expectation below fixes the order of the actions as well as their presence.
    const actionsOf = (status: string) =>
      within(screen.getAllByRole('row').find((r) => r.textContent?.includes(status))!).getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    expect([actionsOf('DRAFT'), actionsOf('ISSUED'), actionsOf('CANCELLED')]).toEqual([['Ver', 'Emitir'], ['Ver', 'Anular'], ['Ver']]);

    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), 'Emitido');
    await waitFor(() => expect(rowStatuses()).toEqual(['ISSUED']));
    // The filter works by a new request to the back end, not by hiding rows already loaded.
    expect(listQueries().at(-1)).toBe('type=CREDIT_NOTE&status=ISSUED');

    // The filter is widened again because the list holds only issued rows at this point, and the
    // next step needs a draft to issue.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Estado' }), '');
    await screen.findByRole('table');
    const draftRow = screen.getAllByRole('row').find((r) => r.textContent?.includes('DRAFT'))!;
    await user.click(within(draftRow).getByRole('button', { name: 'Emitir' }));
    expect(confirm).toHaveBeenLastCalledWith('Emitir este documento? Depois da emissão não poderá ser editado.');
    // The row leaves DRAFT without the test reloading anything, which shows that the page renews
    // its list after an action.
    await waitFor(() => expect(rowStatuses()).not.toContain('DRAFT'));
    const issueCall = backend.requests.find((r) => r.method === 'POST' && r.path.endsWith('/issue'))!;
    // Issuing sends an empty object as its body, while cancelling below must carry a reason.
    expect(issueCall.body).toEqual({});

    const issuedRow = screen.getAllByRole('row').find((r) => r.textContent?.includes('ISSUED'))!;
    await user.click(within(issuedRow).getByRole('button', { name: 'Anular' }));
    expect(confirm).toHaveBeenLastCalledWith('Anular formalmente este documento?');
    const cancelCall = await waitFor(() => backend.requests.find((r) => r.method === 'POST' && r.path.endsWith('/cancel'))!);
    expect(cancelCall.body).toEqual({ reason: 'Anulação solicitada no portal' });
  });

  // The same draft is tried twice. The first click is declined and must send nothing; the second
  // is confirmed but refused by the back end, and the draft must survive both.
  it('does nothing when the confirmation is declined, and shows a refused action in an alert', async () => {
    // The two answers are used up in order: no for the first click, yes for the second.
    vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await renderWithSession(<CreditNotesPage />, { username: 'gerente' });
    await screen.findByRole('table');
    // A function and not a stored element, so that each step finds the row as it is currently
    // rendered.
    const draftRow = () => screen.getAllByRole('row').find((r) => r.textContent?.includes('DRAFT'))!;
    await user.click(within(draftRow()).getByRole('button', { name: 'Emitir' }));
    expect(backend.requests.some((r) => r.path.endsWith('/issue'))).toBe(false);
    const draftNumber = within(draftRow()).getAllByRole('cell')[0].textContent!;
    // The failing path needs the document's id, which the table doesn't show, so it is looked up
    // by the number in the first cell together with the store.
    const stored = (backend.db.tables.get('commercial_documents') as Array<{ id: string; number: string; store_id: string }>)
      .find((d) => d.number === draftNumber && d.store_id === 'store-1')!;
    // Set up only after the declined click, just before the confirmed one that is meant to meet
    // it.
    backend.failNext('POST', `/commercial-documents/${stored.id}/issue`, 409, 'Período contabilístico fechado.');
    await user.click(within(draftRow()).getByRole('button', { name: 'Emitir' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Período contabilístico fechado.'));
    expect(rowStatuses()).toContain('DRAFT');
  });

  // Follows one draft through a blocked save, a refused save, a close and reopen, and a successful
  // save, checking what the page keeps or drops at each point.
  it('drafts a document with an estimate, the warehouse on every line, and refreshes every type', async () => {
    const { user } = await renderWithSession(<CreditNotesPage />, { username: 'gerente' });
    await screen.findByRole('table');
    await user.click(screen.getByRole('button', { name: 'Novo documento' }));
    const dialog = screen.getByRole('dialog', { name: 'Novo: Notas de crédito' });
    const save = within(dialog).getByRole('button', { name: 'Guardar rascunho' });
    await pickOption(user, within(dialog).getByRole('combobox', { name: 'Cliente' }), /Construções Maluana/, 'maluana');
    // Picking the customer also fills in the entity name, which is later sent beside the
    // customer's id.
    expect(within(dialog).getByLabelText(/Nome da entidade/)).toHaveValue('Construções Maluana, Lda');
    await user.type(within(dialog).getByLabelText('Descrição da linha 1'), 'Cimento danificado');
    await user.clear(within(dialog).getByLabelText('Qtd. da linha 1'));
    // An empty quantity is enough to block saving, even with the customer and description filled
    // in.
    expect(save).toBeDisabled();
    await user.type(within(dialog).getByLabelText('Qtd. da linha 1'), '2');
    await user.type(within(dialog).getByLabelText('Preço da linha 1'), '{selectall}100');
    await user.type(within(dialog).getByLabelText('Desc. % da linha 1'), '{selectall}10');
    // 2 × 100 is 200, less 10% is 180, and 16% tax adds 28.80, giving 208.80. The tax rate was not
    // typed; it comes from the new draft line.
    expect(within(dialog).getByText(/^Total estimado:/).textContent).toBe('Total estimado: 208,80 MZN');

    await user.click(within(dialog).getByRole('button', { name: 'Adicionar linha' }));
    await user.click(within(dialog).getByRole('button', { name: 'Adicionar linha' }));
    await user.type(within(dialog).getByLabelText('Descrição da linha 2'), 'B');
    await user.type(within(dialog).getByLabelText('Descrição da linha 3'), 'C');
    const warehouse = within(within(dialog).getByLabelText('Armazém')).getAllByRole('option')[1];
    await user.selectOptions(within(dialog).getByLabelText('Armazém'), warehouse);

    // Only the next POST fails, so the later save of the same draft goes through.
    backend.failNext('POST', '/commercial-documents', 422, 'Armazém sem stock para a linha.');
    await user.click(save);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('Armazém sem stock para a linha.');
    await user.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Novo documento' }));
    const reopened = screen.getByRole('dialog', { name: 'Novo: Notas de crédito' });
    // The third line is still there after a refused save and a cancel, because the draft belongs
    // to the page and not to the dialog.
    expect(within(reopened).getByLabelText('Descrição da linha 3')).toHaveValue('C');

    // Counted just before the save, so that a higher count afterwards can only come from list
    // requests made since.
    const before = requestsTo('GET', '/commercial-documents').length;
    await user.click(within(reopened).getByRole('button', { name: 'Guardar rascunho' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const body = requestsTo('POST', '/commercial-documents').at(-1)!.body as { items: Array<{ warehouseId?: string }> };
    const value = (warehouse as HTMLOptionElement).value;
    // A partial match: fields not named here may be present, and the two empty objects demand only
    // that lines two and three exist.
    expect(body).toMatchObject({
      documentType: 'CREDIT_NOTE', entityName: 'Construções Maluana, Lda', warehouseId: value, entityId: expect.any(String),
      items: [{ description: 'Cimento danificado', quantity: 2, unitPrice: 100, discountRate: 10, taxRate: 16, unit: 'un' }, {}, {}],
    });
    // The warehouse was chosen once for the document, yet each of the three lines must carry it.
    expect(body.items.map((l) => l.warehouseId)).toEqual([value, value, value]);
    // The total on screen is only an estimate, so it is not sent.
    expect(body).not.toHaveProperty('total');
    expect(requestsTo('GET', '/commercial-documents').length).toBeGreaterThan(before);

    // a fresh draft next time
    await user.click(screen.getByRole('button', { name: 'Novo documento' }));
    expect(within(screen.getByRole('dialog')).getByLabelText('Descrição da linha 1')).toHaveValue('');
  });

  it('shows the returns page with its own type and texts', async () => {
    const { user } = await renderWithSession(<ReturnsPage />, { username: 'gerente' });
    expect(await screen.findByRole('heading', { level: 1, name: 'Devoluções de clientes' })).toBeInTheDocument();
    expect(screen.getByText('Receção formal de artigos devolvidos e reposição controlada no stock da loja.')).toBeInTheDocument();
    await screen.findByRole('table');
    expect(listQueries()).toEqual(['type=RETURN']);
    await user.click(screen.getByRole('button', { name: 'Novo documento' }));
    expect(screen.getByRole('dialog', { name: 'Novo: Devoluções de clientes' })).toBeInTheDocument();
  });

  it('shows a full record on "Ver", and a failed list as an error with a retry', async () => {
    // Must be set before rendering, since the page asks for its list as soon as it mounts.
    backend.failNext('GET', '/commercial-documents', 500, 'Serviço indisponível.');
    const { user } = await renderWithSession(<CreditNotesPage />, { username: 'gerente' });
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    // The failure covered a single request, so the retry gets the real list.
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('table');
    const row = screen.getAllByRole('row')[1];
    const number = within(row).getAllByRole('cell')[0].textContent!;
    await user.click(within(row).getByRole('button', { name: 'Ver' }));
    // The dialog opens only once the record has been fetched, hence the wait, and it is named by
    // the document's number.
    const dialog = await screen.findByRole('dialog', { name: number });
    expect(JSON.parse(within(dialog).getByTestId('document-json').textContent!)).toMatchObject({ number, document_type: 'CREDIT_NOTE' });
  });
});
