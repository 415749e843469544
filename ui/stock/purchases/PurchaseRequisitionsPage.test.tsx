/*
 * Works through the requisitions page as a user would and checks both the screen and the requests
 * that were sent. Tests start from seeded requisitions found by status, and some change the stored
 * record before the page opens, or after it, to reach a state the seed lacks. Several failures are
 * armed in the backend for the next request, while others come from its own rules. Rows and
 * dialogs are looked up again after each change, so a check does not read an element that has been
 * replaced.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { pickValue, pickerList } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { PurchaseRequisitionsPage } from './PurchaseRequisitionsPage';

// Gives findBy and waitFor queries five seconds before they fail, in place of the library's
// default of one.
configure({ asyncUtilTimeout: 5000 });
// Puts the real window.confirm and window.alert back, so one test's canned answers don't reach the
// next.
afterEach(() => vi.restoreAllMocks());

interface StoredRequisition { id: string; code: string; status: string }
/**
 * Returns the record inside the table, not a copy, so assigning to it changes what the backend
 * holds. It searches current statuses: once a record is changed, its old status no longer finds
 * it. A status nobody has gives undefined, and the test fails at first use.
 */
const stored = (status: string) => (backend.db.tables.get('purchase_requisitions') as StoredRequisition[]).find((r) => r.status === status)!;

async function openPage() {
  const session = await renderWithSession(<PurchaseRequisitionsPage />, { path: PATHS.purchaseRequisitions.link() });
  await screen.findByRole('table', { name: 'Requisições' });
  return session;
}

/**
 * Finds the row by its code on each call, so it reads the row as it is now. The code must appear
 * only once on the screen, or getByText throws.
 */
const row = (code: string) => within(screen.getByText(code).closest('tr')!);
/**
 * Bound to the element open at the time of the call. After closing and reopening, call it again,
 * as the old result points at the removed dialog.
 */
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

describe('purchase requisitions', () => {
  it('drafts a requisition with a product line and a free line, sends only what was given and starts the next one empty', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova requisição' }));
    const form = dialog('Nova requisição interna');
    const productBox = form.getByRole('combobox', { name: 'Produto da linha 1' });
    await user.click(productBox);
    // Takes whichever product is second and reads its text and value from the option, so the test
    // names no product of the catalogue.
    const option = await waitFor(() => within(pickerList(productBox)).getAllByRole('option')[1]);
    await user.click(option);
    // Choosing a product has filled in the description, which is then expected both in the
    // option's text and in the request.
    const productName = (form.getByLabelText('Descrição da linha 1') as HTMLInputElement).value;
    expect(productBox).toHaveValue(option.textContent);
    expect(option.textContent).toContain(productName);
    await user.clear(form.getByLabelText('Quantidade da linha 1'));
    await user.type(form.getByLabelText('Quantidade da linha 1'), '2');
    await user.clear(form.getByLabelText('Custo estimado da linha 1'));
    await user.type(form.getByLabelText('Custo estimado da linha 1'), '150');
    await user.click(form.getByRole('button', { name: 'Adicionar linha' }));
    await user.type(form.getByLabelText('Descrição da linha 2'), 'Fita adesiva');
    await user.clear(form.getByLabelText('Quantidade da linha 2'));
    expect(form.getByRole('button', { name: 'Guardar rascunho' })).toBeDisabled();
    await user.type(form.getByLabelText('Quantidade da linha 2'), '0.5');
    await user.clear(form.getByLabelText('Custo estimado da linha 2'));
    await user.type(form.getByLabelText('Custo estimado da linha 2'), '40');
    // 2 × 150 = 300 for the product line and 0.5 × 40 = 20 for the free line, which gives 320.
    expect(form.getByText('Estimativa: 320,00 MZN')).toBeInTheDocument();
    await user.click(form.getByRole('button', { name: 'Guardar rascunho' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The free line goes without a productId, the numbers are sent as numbers and not as typed
    // text, and blank notes are sent as an empty string.
    expect(requestsTo('POST', '/purchasing/requisitions').map((r) => r.body)).toEqual([{
      notes: '', items: [
        { productId: option.dataset.value, description: productName, quantity: 2, estimatedCost: 150 },
        { description: 'Fita adesiva', quantity: 0.5, estimatedCost: 40 },
      ],
    }]);
    expect(await screen.findByText('REQ-0003')).toBeInTheDocument();
    // A successful save clears the form, unlike Cancelar, which the next test shows to keep what
    // was typed.
    await user.click(screen.getByRole('button', { name: 'Nova requisição' }));
    expect(dialog('Nova requisição interna').getByLabelText('Descrição da linha 1')).toHaveValue('');
    expect(dialog('Nova requisição interna').queryByLabelText('Descrição da linha 2')).not.toBeInTheDocument();
  });

  it('keeps the lines typed when the dialog is cancelled, and a refused save stays open with its message', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova requisição' }));
    await user.type(dialog('Nova requisição interna').getByLabelText('Descrição da linha 1'), 'Luvas');
    await user.click(dialog('Nova requisição interna').getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Nova requisição' }));
    const form = dialog('Nova requisição interna');
    expect(form.getByLabelText('Descrição da linha 1')).toHaveValue('Luvas');
    // Armed only now, after the page has loaded, and aimed at the POST alone, so the failure meets
    // the save and not an earlier read.
    backend.failNext('POST', '/purchasing/requisitions', 403, 'Não tem permissão para esta operação.');
    await user.click(form.getByRole('button', { name: 'Guardar rascunho' }));
    expect(await form.findByText('Não tem permissão para esta operação.')).toBeInTheDocument();
    expect(form.getByLabelText('Descrição da linha 1')).toHaveValue('Luvas');
  });

  it('saves an estimated cost finer than the box\'s step as typed: the browser\'s checks do not hold the save back', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova requisição' }));
    const form = dialog('Nova requisição interna');
    await user.type(form.getByLabelText('Descrição da linha 1'), 'Verniz');
    await user.clear(form.getByLabelText('Custo estimado da linha 1'));
    // Three decimals are finer than the step of the box, so native form validation would stop the
    // submit before the page saw it.
    await user.type(form.getByLabelText('Custo estimado da linha 1'), '12.345');
    await user.click(form.getByRole('button', { name: 'Guardar rascunho' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The cost arrives as 12.345, not rounded to 12.35. The quantity was never typed, so the 1 is
    // the value a new line starts with.
    expect(requestsTo('POST', '/purchasing/requisitions').map((r) => (r.body as { items: unknown[] }).items)).toEqual([
      [{ description: 'Verniz', quantity: 1, estimatedCost: 12.345 }],
    ]);
  });

  it('refuses a negative estimated cost before sending, naming the line', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova requisição' }));
    const form = dialog('Nova requisição interna');
    await user.type(form.getByLabelText('Descrição da linha 1'), 'Papel');
    await user.click(form.getByRole('button', { name: 'Adicionar linha' }));
    await user.type(form.getByLabelText('Descrição da linha 2'), 'Toner');
    await user.clear(form.getByLabelText('Custo estimado da linha 2'));
    await user.type(form.getByLabelText('Custo estimado da linha 2'), '-5');
    expect(form.getByRole('alert')).toHaveTextContent('O custo estimado da linha 2 não pode ser negativo.');
    expect(form.getByRole('button', { name: 'Guardar rascunho' })).toBeDisabled();
    await user.clear(form.getByLabelText('Custo estimado da linha 2'));
    await user.type(form.getByLabelText('Custo estimado da linha 2'), '5');
    expect(form.queryByRole('alert')).not.toBeInTheDocument();
    await user.click(form.getByRole('button', { name: 'Guardar rascunho' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One request in total, sent after the correction, shows that the negative cost never left the
    // browser.
    expect(requestsTo('POST', '/purchasing/requisitions')).toHaveLength(1);
  });

  it('a conversion refused for a negative cost shows the line in the dialog', async () => {
    const approved = stored('SUBMITTED') as StoredRequisition & { items: Array<{ estimated_cost: number; description: string }> };
    approved.status = 'APPROVED';
    // Written straight into the table because the form refuses a negative cost. Both changes come
    // before the page opens, so it reads the requisition as approved and offers the conversion.
    approved.items[0].estimated_cost = -1;
    const { user } = await openPage();
    await user.click(row(approved.code).getByRole('button', { name: 'Converter em pedido' }));
    const convert = dialog(`Converter ${approved.code} em pedido`);
    await pickValue(user, convert.getByRole('combobox', { name: 'Fornecedor' }), 'sup-1');
    await user.click(convert.getByRole('button', { name: 'Criar pedido' }));
    expect(await convert.findByText(`O custo estimado da linha 1 (${approved.items[0].description}) não pode ser negativo.`)).toBeInTheDocument();
  });

  it('offers each status its actions and runs one after the question, in English between curly quotes', async () => {
    // The first question is answered no and later ones yes, so the same button can be tried both
    // ways in one test.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const draft = stored('DRAFT');
    const { user } = await openPage();
    expect(row(draft.code).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Ver', 'Submeter']);
    expect(row(stored('SUBMITTED').code).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Ver', 'Aprovar', 'Rejeitar']);

    await user.click(row(draft.code).getByRole('button', { name: 'Submeter' }));
    expect(confirm).toHaveBeenCalledWith(`Executar a ação “submit” na requisição ${draft.code}?`);
    // Declining the question sends nothing. The same path is checked again after the second press
    // and then holds exactly one request, with an empty object as its body.
    expect(requestsTo('POST', `/purchasing/requisitions/${draft.id}/submit`)).toEqual([]);
    await user.click(row(draft.code).getByRole('button', { name: 'Submeter' }));
    await waitFor(() => expect(row(draft.code).getByText('SUBMITTED')).toBeInTheDocument());
    expect(requestsTo('POST', `/purchasing/requisitions/${draft.id}/submit`).map((r) => r.body)).toEqual([{}]);
  });

  it('shows a refused transition in an alert and leaves the row as it was', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const submitted = stored('SUBMITTED');
    const { user } = await openPage();
    // another user approved it meanwhile
    submitted.status = 'APPROVED';
    // The page still shows the SUBMITTED it read earlier, so it offers Rejeitar although the
    // stored record has moved on, and it is the backend that refuses.
    await user.click(row(submitted.code).getByRole('button', { name: 'Rejeitar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`A requisição ${submitted.code} está em APPROVED e não admite esta acção.`));
    // The row keeps the status it had before the press: the refused action is not shown as done.
    expect(row(submitted.code).getByText('SUBMITTED')).toBeInTheDocument();
  });

  it('converts an approved requisition once a supplier is chosen; a refusal stays in the dialog', async () => {
    stored('SUBMITTED').status = 'APPROVED';
    // Looked up only after the status change, since no search by the new status could find the
    // record before it.
    const approved = stored('APPROVED');
    const { user } = await openPage();
    await user.click(row(approved.code).getByRole('button', { name: 'Converter em pedido' }));
    const convert = dialog(`Converter ${approved.code} em pedido`);
    // Without a supplier the conversion can't be sent, so the choice below has to come before the
    // press.
    expect(convert.getByRole('button', { name: 'Criar pedido' })).toBeDisabled();
    await pickValue(user, convert.getByRole('combobox', { name: 'Fornecedor' }), 'sup-2');
    // the seeded requisition holds only a free line: nothing of the catalogue to order
    await user.click(convert.getByRole('button', { name: 'Criar pedido' }));
    expect(await convert.findByText('A requisição não tem linhas de produtos do catálogo para encomendar.')).toBeInTheDocument();
    // The request did go out, with the supplier alone in its body, so this refusal comes from the
    // backend and not from a check in the dialog.
    expect(requestsTo('POST', `/purchasing/requisitions/${approved.id}/convert`).map((r) => r.body)).toEqual([{ supplierId: 'sup-2' }]);
    await user.click(convert.getByRole('button', { name: 'Cancelar' }));
    await user.click(row(approved.code).getByRole('button', { name: 'Converter em pedido' }));
    // Closing the dialog drops the refusal but keeps the chosen supplier, which the box shows as
    // code and name rather than as the id sup-2.
    expect(dialog(`Converter ${approved.code} em pedido`).getByRole('combobox', { name: 'Fornecedor' })).toHaveValue('FRN-002 — Ferragens do Índico');
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows the whole record on "Ver"', async () => {
    const draft = stored('DRAFT');
    const { user } = await openPage();
    await user.click(row(draft.code).getByRole('button', { name: 'Ver' }));
    const detail = dialog(draft.code);
    // The quoted key shows that the record is printed as JSON text. The brackets are escaped
    // because the pattern would otherwise read them as a group and miss the literal ones.
    expect(detail.getByText(/"description": "Papel A4 \(resmas\)"/)).toBeInTheDocument();
  });
});
