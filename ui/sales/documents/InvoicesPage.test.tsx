/*
 * Drives the invoices page through a rendered session against the fake backend, for both invoices
 * and proformas. A test takes its record from the backend's own table, acts through roles and
 * labels as a user would, then checks what the screen shows and, where the write matters, the
 * requests the backend recorded. Refusals are queued with failNext before the step that has to
 * meet them, so those two steps can't be swapped. Most expected names, numbers and ids are read
 * from the stored records instead of being written out.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatMT } from '../../kit/format';
import { roundToTwoDecimals } from '../../shared/money';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { legacyProductView, units } from '../../../fake-backend/routes/catalogue/catalogData';
import type { StoredInvoice } from '../../../fake-backend/routes/sales/invoices';
import { InvoicesPage } from './InvoicesPage';
import type { InvoiceType } from './useInvoices';

/**
 * Returns once a table is on screen, so row lookups can follow directly. The failed-list test
 * renders the page itself because it expects an error first.
 */
async function openPage(docType: InvoiceType, username = 'gerente') {
  const rendered = await renderWithSession(<InvoicesPage docType={docType} />, { username });
  await screen.findByRole('table');
  return rendered;
}

/**
 * Reads the table anew on each call, which the create and convert tests need in order to find an
 * invoice that was added while they ran.
 */
const stored = () => backend.db.tables.get('invoices') as StoredInvoice[];
/**
 * Takes the first match in store-1. Leaving out engine doesn't mean "whichever": it compares with
 * undefined, so records that carry an engine are passed over. The final ! hides a missing fixture
 * until its first property is read.
 */
const storedOf = (type: string, status: string, engine?: string) =>
  stored().find((i) => i.storeId === 'store-1' && i.type === type && i.status === status && i.engine === engine)!;
/**
 * Looks the row up by its number cell at each use, so a check made after a refresh sees the
 * current row. It throws when no cell, or more than one, has exactly that name.
 */
const rowOf = (number: string) => screen.getByRole('cell', { name: number }).closest('tr')!;
/**
 * Silences window.alert and records its calls; it has to be installed before the click that leads
 * to the alert.
 */
const alerts = () => vi.spyOn(window, 'alert').mockImplementation(() => {});

// Puts the real window.alert back, so a count such as "called once" starts from zero in the next
// test.
afterEach(() => vi.restoreAllMocks());

describe('InvoicesPage', () => {
  it('drafts an invoice for a customer with a catalogue and a free line, sending only complete lines, and waits for the answer', async () => {
    // The unit goes through legacyProductView because the test needs the id, name and price in the
    // form the page works with. The optional chaining skips units that yield no view.
    const product = units(backend.db).filter((u) => u.store_id === 'store-1').map((u) => legacyProductView(backend.db, u)).find((p) => p?.isActive)!;
    const { user } = await openPage('Fatura');
    await user.click(screen.getByRole('button', { name: 'Nova Fatura' }));
    const dialog = screen.getByRole('dialog', { name: 'Nova Fatura' });
    const create = within(dialog).getByRole('button', { name: 'Criar Rascunho' });
    expect(create).toBeDisabled();

    // Picking a stored customer takes away the free name box and fills in the NUIT, which nobody
    // types here.
    await user.selectOptions(within(dialog).getByLabelText('Cliente *'), 'Construções Maluana, Lda');
    expect(within(dialog).queryByPlaceholderText('Nome do cliente')).toBeNull();
    expect(within(dialog).getByPlaceholderText('NUIT (opcional)')).toHaveValue('400987321');
    await user.selectOptions(within(dialog).getByLabelText('Produto da linha 1'), product.name);
    // Typing adds to what the box already holds: without the clear, a box showing 1 would end up
    // as 12.5 instead of 2.5.
    await user.clear(within(dialog).getByLabelText('Quantidade da linha 1'));
    await user.type(within(dialog).getByLabelText('Quantidade da linha 1'), '2.5');
    await user.click(within(dialog).getByRole('button', { name: 'Adicionar linha' }));
    await user.type(within(dialog).getByLabelText('Descrição da linha 2'), 'Montagem em obra');
    await user.clear(within(dialog).getByLabelText('Preço da linha 2'));
    await user.type(within(dialog).getByLabelText('Preço da linha 2'), '12500');
    // a third line with a price but no description is not saved and not summed
    await user.click(within(dialog).getByRole('button', { name: 'Adicionar linha' }));
    await user.type(within(dialog).getByLabelText('Preço da linha 3'), '999');

    // Rounding happens at each step, and the tax is taken from the subtotal already rounded. With
    // a price of 650 the first line is 1625, the subtotal 14125 and the tax 2260.
    const first = roundToTwoDecimals(2.5 * product.price);
    const subtotal = roundToTwoDecimals(first + 12500);
    const tax = roundToTwoDecimals((16 / 100) * subtotal);
    // the summary shows what will be sent: the priced line without a description counts nowhere
    const summary = within(dialog).getByLabelText('Resumo');
    // The amount is found as the element right after its label, so this check depends on that
    // order in the summary's markup.
    expect(within(summary).getByText('Subtotal').nextElementSibling?.textContent).toBe(formatMT(subtotal));
    expect(within(summary).getByText('IVA (16%)').nextElementSibling?.textContent).toBe(formatMT(tax));

    // The refusal is used up by one request: the first click fails and leaves the dialog open, and
    // the second click below gets through.
    backend.failNext('POST', '/invoices', 422, 'O NUIT do cliente é inválido.');
    await user.click(create);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('O NUIT do cliente é inválido.');
    expect(screen.getByRole('dialog', { name: 'Nova Fatura' })).toBeInTheDocument();

    await user.click(create);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Nova Fatura' })).toBeNull());
    const bodies = requestsTo('POST', '/invoices').map((r) => r.body);
    // The first body belongs to the refused attempt. Equality shows that the refusal changed
    // nothing in the form, as nothing was typed again between the clicks.
    expect(bodies[1]).toEqual(bodies[0]);
    // Two items are expected although three lines were filled in. toEqual counts a key holding
    // undefined as absent, so the free line needs no productId here. With the price of 650 the
    // total would be 14125 + 2260 = 16385.
    expect(bodies[1]).toEqual({
      type: 'Fatura',
      customerId: expect.any(String),
      customerName: 'Construções Maluana, Lda',
      customerNuit: '400987321',
      customerAddress: 'Av. Eduardo Mondlane, 455',
      items: [
        { productId: product.id, description: product.name, quantity: 2.5, unitPrice: product.price, total: first },
        { description: 'Montagem em obra', quantity: 1, unitPrice: 12500, total: 12500 },
      ],
      subtotal, tax, total: roundToTwoDecimals(subtotal + tax), taxRate: 16, discount: 0,
      issueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), dueDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), status: 'Rascunho',
    });
    // Relies on the backend adding new invoices at the end of its table.
    const created = stored().at(-1)!;
    expect(await screen.findByRole('cell', { name: created.number })).toBeInTheDocument();
  });

  it('edits a draft, sending the whole body with its status, and previews the unsaved changes as unsaved', async () => {
    const draft = storedOf('Fatura', 'Rascunho');
    const { user } = await openPage('Fatura');
    await user.click(within(rowOf(draft.number)).getByRole('button', { name: 'Editar' }));
    const dialog = screen.getByRole('dialog', { name: 'Editar Fatura' });
    await user.clear(within(dialog).getByLabelText('Quantidade da linha 1'));
    await user.type(within(dialog).getByLabelText('Quantidade da linha 1'), '10');

    await user.click(within(dialog).getByRole('button', { name: 'Pré-visualizar A4' }));
    const preview = screen.getByRole('dialog', { name: `Pré-visualização · ${draft.number}` });
    expect(within(preview).getByText('Pré-visualização de dados ainda não guardados.')).toBeInTheDocument();
    const frame = within(preview).getByTitle(`Pré-visualização ${draft.number}`);
    // The document is drawn inside a frame, which screen queries don't reach, so its source
    // attribute is read instead.
    expect(frame.getAttribute('srcdoc')).toContain('Cimento Portland 50 kg');
    // More than one button in the preview is called "Fechar", and the last is taken. Searching
    // inside the preview keeps the edit dialog underneath out of it.
    await user.click(within(preview).getAllByRole('button', { name: 'Fechar' }).at(-1)!);

    await user.click(within(dialog).getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const [put] = requestsTo('PUT', `/invoices/${draft.id}`);
    expect(put.body).toMatchObject({ type: 'Fatura', status: 'Rascunho', customerName: draft.customerName, customerNuit: draft.customerNuit });
    // The draft has two lines; only the first quantity was changed, and the second must still be
    // sent as 1.
    expect((put.body as { items: Array<{ quantity: number }> }).items.map((l) => l.quantity)).toEqual([10, 1]);

    await user.click(within(rowOf(draft.number)).getByRole('button', { name: 'Pré-visualizar documento' }));
    expect(screen.getByText('Documento guardado no sistema.')).toBeInTheDocument();
  });

  it('marks a proforma as sent with the status alone and converts it, the alert after the answer', async () => {
    const proforma = storedOf('Proforma', 'Rascunho');
    const alert = alerts();
    const { user } = await openPage('Proforma');
    await user.click(within(rowOf(proforma.number)).getByRole('button', { name: 'Marcar como enviada' }));
    await waitFor(() => expect(within(rowOf(proforma.number)).getByText('Enviada')).toBeInTheDocument());
    // Comparing the JSON text catches an extra key that a partial match would let through, and the
    // one-element array proves there was a single PUT.
    expect(requestsTo('PUT', `/invoices/${proforma.id}`).map((r) => JSON.stringify(r.body))).toEqual(['{"status":"Enviada"}']);
    expect(within(rowOf(proforma.number)).queryByRole('button', { name: 'Marcar como enviada' })).toBeNull();

    await user.click(within(rowOf(proforma.number)).getByRole('button', { name: 'Converter' }));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // The alert's text needs the new invoice's number, so it can be checked only after the backend
    // has answered and linked the invoice to its proforma.
    const invoice = stored().find((i) => i.sourceProformaId === proforma.id)!;
    expect(alert).toHaveBeenCalledWith(`Proforma convertida na fatura ${invoice.number} (em rascunho, no separador Faturação).`);
    await waitFor(() => expect(within(rowOf(proforma.number)).getByText('Convertida')).toBeInTheDocument());
  });

  // The fourth column is the last part of the path. Issue and convert are POSTs to their own path,
  // while the empty entry stands for marking as sent, a plain PUT on the invoice.
  it.each([
    ['Fatura', 'Rascunho', 'Emitir', 'issue', 'A fatura não tem linhas.'],
    ['Proforma', 'Enviada', 'Converter', 'convert', 'Proforma bloqueada.'],
    ['Proforma', 'Rascunho', 'Marcar como enviada', '', 'Não tem permissão para esta operação.'],
  ])('shows a refused %s/%s "%s" in an alert and keeps the row', async (type, status, button, action, message) => {
    const record = storedOf(type, status);
    backend.failNext(action ? 'POST' : 'PUT', `/invoices/${record.id}${action ? `/${action}` : ''}`, 409, message);
    const alert = alerts();
    const { user } = await openPage(type as InvoiceType);
    await user.click(within(rowOf(record.number)).getByRole('button', { name: button }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    expect(alert).toHaveBeenCalledTimes(1);
    // rowOf throws if the row has gone, so this line checks both that the row is kept and that its
    // status is unchanged.
    expect(within(rowOf(record.number)).getByText(status)).toBeInTheDocument();
  });

  it('issues a draft, whose row then offers the receipt in Finance', async () => {
    const draft = storedOf('Fatura', 'Rascunho');
    const { user } = await openPage('Fatura');
    await user.click(within(rowOf(draft.number)).getByRole('button', { name: 'Emitir' }));
    // The search runs inside the row element taken before the answer, so it works only while the
    // refresh keeps that same element.
    const receive = await within(rowOf(draft.number)).findByRole('button', { name: 'Receber' });
    expect(within(rowOf(draft.number)).getByText('Emitida')).toBeInTheDocument();
    expect(within(rowOf(draft.number)).queryByRole('button', { name: 'Editar' })).toBeNull();
    expect(receive).toHaveAttribute('title', 'Registar recebimento na Tesouraria');
  });

  it('filters by chip and search, and asks before deleting a draft named in the question', async () => {
    const draft = storedOf('Fatura', 'Rascunho');
    const { user } = await openPage('Fatura');
    await user.click(screen.getByRole('button', { name: 'Paga' }));
    // slice(1) drops the header row, and index 4 is the status, the fifth column. One paid invoice
    // is expected in the fixtures.
    expect(screen.getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[4].textContent)).toEqual(['Paga']);
    // Chip and search narrow the list together, so the chip is reset before the search is tried
    // alone.
    await user.click(screen.getByRole('button', { name: 'Todos' }));
    await user.type(screen.getByRole('searchbox'), '401223344');
    expect(screen.getAllByRole('row').slice(1).every((r) => r.textContent?.includes('Oficina Tembe'))).toBe(true);
    await user.clear(screen.getByRole('searchbox'));

    await user.click(within(rowOf(draft.number)).getByRole('button', { name: 'Eliminar rascunho' }));
    const confirm = screen.getByRole('dialog', { name: `Eliminar "fatura ${draft.number}"?` });
    expect(within(confirm).getByText('Esta acção não pode ser revertida.')).toBeInTheDocument();
    await user.click(within(confirm).getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('cell', { name: draft.number })).toBeNull());
    expect(requestsTo('DELETE', `/invoices/${draft.id}`)).toHaveLength(1);
  });

  it('shows a failed list as an error with a retry, not as an empty list', async () => {
    // Queued before rendering, since the page asks for its list as soon as it is mounted. Only
    // that request fails, which lets the retry succeed.
    backend.failNext('GET', '/invoices', 500, 'Serviço indisponível.');
    const { user } = await renderWithSession(<InvoicesPage docType="Fatura" />, { username: 'gerente' });
    expect(await screen.findByText('Serviço indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma fatura registada')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('table')).toBeInTheDocument();
  });
});
