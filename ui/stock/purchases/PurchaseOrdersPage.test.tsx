/*
 * Drives the purchase orders page as a user would, against an in-memory back end, and checks both
 * what is on screen and which requests were sent. The helpers read the back end's tables directly,
 * so expected codes, totals and stock come from the seeded data and not from fixed numbers. Most
 * tests follow one pattern: pick an order by status, open the page, optionally make the next
 * request fail, act, then compare request bodies. Tables are changed before rendering, since the
 * page loads them when it mounts.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { todayISO } from '../../kit/format';
import { pickOption, pickValue } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { PurchaseOrdersPage } from './PurchaseOrdersPage';

// Gives findBy and waitFor up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });
// Puts window.alert back after the tests that spy on it.
afterEach(() => vi.restoreAllMocks());

interface StoredUnit { store_id: string; legacy_product_id: string; master_product_id: string; min_stock: number; cost_price: number }
interface StoredOrder { id: string; code: string; status: string; supplierId: string; total: number; expectedDate: string; billId?: string }

/**
 * The filter makes a new array but keeps the stored row objects, so changing a unit here changes
 * what the back end serves.
 */
const units = () => (backend.db.tables.get('catalog_units') as StoredUnit[]).filter((u) => u.store_id === 'store-1');
const stored = () => backend.db.tables.get('purchase_orders') as StoredOrder[];
/**
 * Adds up the balance rows of the unit's master product in this store; with no rows the result is
 * 0.
 */
const onHandOf = (unit: StoredUnit) => (backend.db.tables.get('inventory_balances') as Array<{ master_product_id: string; store_id: string; on_hand: number }>)
  .filter((b) => b.master_product_id === unit.master_product_id && b.store_id === 'store-1')
  .reduce((sum, b) => sum + b.on_hand, 0);
/**
 * Takes the first order with that status. The assertion mark only quiets the type checker: if the
 * seed had none, the test would fail at its first use.
 */
const orderNamed = (status: string) => stored().find((o) => o.status === status)!;

/**
 * Prints the router's current path and query, so a test can check that the page changed the
 * address.
 */
function Where() {
  const location = useLocation();
  return <output data-testid="address">{`${location.pathname}${location.search}`}</output>;
}

/**
 * Returns only once the list is on screen, so callers can query rows straight away.
 */
async function openOrders(path: string = PATHS.purchaseOrders.link()) {
  const session = await renderWithSession(<><PurchaseOrdersPage /><Where /></>, { path, routePath: PATHS.purchaseOrders.pattern });
  await screen.findByRole('list', { name: 'Pedidos de compra' });
  return session;
}

/**
 * Looks the row up again at each call, so assertions after a refetch look at the element now in
 * the document and not at one captured earlier.
 */
const row = (code: string) => within(screen.getByRole('listitem', { name: code }));
const dialog = (name: string) => within(screen.getByRole('dialog', { name }));

describe('purchase orders', () => {
  it('drafts an order from the catalogue: a repeated product raises its line, the body sums 2 × 10 and 3 × 5', async () => {
    const { user } = await openOrders();
    // Read before the new order exists: with 7 orders stored the expected code is PC-0008.
    const nextCode = `PC-${String(stored().length + 1).padStart(4, '0')}`;
    await user.click(screen.getByRole('button', { name: 'Novo Pedido' }));
    const form = dialog('Novo Pedido de Compra');
    const [a, b] = units();
    await pickOption(user, form.getByRole('combobox', { name: 'Fornecedor *' }), 'Ferragens do Índico');
    await user.type(form.getByLabelText('Data Esperada de Entrega *'), '2026-07-01');
    // Choosing the product comes first because it fills in the catalogue cost. The boxes are then
    // cleared, as typing would otherwise append to the value already there.
    const addRow = async (productId: string, quantity: string, cost: string) => {
      await pickValue(user, form.getByRole('combobox', { name: 'Produto' }), productId);
      await user.clear(form.getByLabelText('Qtd'));
      if (quantity) await user.type(form.getByLabelText('Qtd'), quantity);
      await user.clear(form.getByLabelText('Custo Unit.'));
      if (cost) await user.type(form.getByLabelText('Custo Unit.'), cost);
      await user.click(form.getByRole('button', { name: 'Adicionar' }));
    };
    await addRow(a.legacy_product_id, '1', '10');
    await addRow(b.legacy_product_id, '3', '5');
    // The repeat asks for a cost of 99, which must not replace the 10 of the existing line.
    await addRow(a.legacy_product_id, '1', '99');
    // One header row and two lines; a third product line would make it four.
    expect(form.getAllByRole('row')).toHaveLength(3);
    await user.click(form.getByRole('button', { name: 'Criar Rascunho' }));

    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const [body] = requestsTo('POST', '/purchase-orders').map((r) => r.body as Record<string, unknown>);
    // 2 × 10 = 20 and 3 × 5 = 15, so subtotal and total are both 35 with no tax.
    expect(body).toMatchObject({ supplierId: 'sup-2', supplierName: 'Ferragens do Índico', subtotal: 35, tax: 0, total: 35, expectedDate: '2026-07-01', issueDate: todayISO(), status: 'Rascunho' });
    // Notes left blank are omitted from the body, not sent as an empty string.
    expect(body).not.toHaveProperty('notes');
    expect((body.items as Array<Record<string, unknown>>).map((i) => [i.productId, i.quantity, i.unitCost, i.total])).toEqual([
      [a.legacy_product_id, 2, 10, 20], [b.legacy_product_id, 3, 5, 15],
    ]);
    expect(await screen.findByRole('listitem', { name: nextCode })).toBeInTheDocument();
  });

  it('confirms a draft into one bill and then the order; a retry after a refused update reuses that bill', async () => {
    // Errors on confirming are shown through window.alert, which is replaced here so that its text
    // can be checked.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const draft = orderNamed('Rascunho');
    const { user } = await openOrders();
    // Only the order update is refused; the bill, which is created before it, goes through. That
    // leaves the half-finished state the retry has to deal with.
    backend.failNext('PUT', `/purchase-orders/${draft.id}`, 500, 'Falha ao gravar o pedido.');
    await user.click(row(draft.code).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Falha ao gravar o pedido.'));

    const bills = requestsTo('POST', '/bills');
    // The bill takes its amount from the order's total and its due date from the expected
    // delivery, and carries the order's id.
    expect(bills.map((r) => r.body)).toEqual([{
      source: 'Fornecedor', supplierId: draft.supplierId, supplierName: 'Ferragens do Índico', description: `Pedido de Compra ${draft.code}`,
      category: 'Mercadorias', amount: draft.total, issueDate: todayISO(), dueDate: draft.expectedDate, purchaseOrderId: draft.id,
    }]);
    await user.click(row(draft.code).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(row(draft.code).getByText('Confirmado')).toBeInTheDocument());
    // Still one after two clicks: the second confirmation found the first bill and did not create
    // another.
    expect(requestsTo('POST', '/bills')).toHaveLength(1);
    const billId = (backend.db.tables.get('bills') as Array<{ id: string; description: string }>).find((b) => b.description === `Pedido de Compra ${draft.code}`)!.id;
    // The refused update and the accepted one carry the same bill id.
    expect(requestsTo('PUT', `/purchase-orders/${draft.id}`).map((r) => r.body)).toEqual([
      { status: 'Confirmado', billId }, { status: 'Confirmado', billId },
    ]);
    expect(row(draft.code).getByRole('link', { name: 'Ver fatura em Financeiro' })).toHaveAttribute('href', PATHS.bills.link());
  });

  it('a confirmation retried after a failed try and an edit books the order as it is now, on its own bill', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const draft = orderNamed('Rascunho');
    // Copied as a number before the edit, so the later comparison holds even if the stored order
    // object is changed in place.
    const firstTotal = draft.total;
    const { user } = await openOrders();
    backend.failNext('PUT', `/purchase-orders/${draft.id}`, 500, 'Falha ao gravar o pedido.');
    await user.click(row(draft.code).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Falha ao gravar o pedido.'));
    // The bill left behind by the failed confirmation, found through the order id it carries.
    const billId = (backend.db.tables.get('bills') as Array<{ id: string; purchaseOrderId?: string }>).find((b) => b.purchaseOrderId === draft.id)!.id;

    await user.click(row(draft.code).getByRole('button', { name: 'Editar' }));
    const form = dialog('Editar Pedido de Compra');
    // The pattern matches the boxes of existing lines, whose labels continue with a product name,
    // and not the plain quantity box of the add row.
    const [firstQuantity] = form.getAllByRole('spinbutton', { name: /^Qtd: / });
    await user.clear(firstQuantity);
    await user.type(firstQuantity, '100');
    await user.click(form.getByRole('button', { name: 'Guardar Alterações' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const edited = stored().find((o) => o.id === draft.id)!;
    // Makes sure the edit really moved the total; with equal totals the amount checks below would
    // prove nothing.
    expect(edited.total).not.toBe(firstTotal);

    await user.click(row(draft.code).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(row(draft.code).getByText('Confirmado')).toBeInTheDocument());
    expect(requestsTo('POST', '/bills')).toHaveLength(1);
    // The existing bill is corrected once, to the new total, rather than left at the old amount or
    // replaced by another bill.
    expect(requestsTo('PUT', `/bills/${billId}`).map((r) => (r.body as { amount: number }).amount)).toEqual([edited.total]);
    const bill = (backend.db.tables.get('bills') as Array<{ id: string; amount: number }>).find((b) => b.id === billId)!;
    // Order and bill must end in step: the order points at that bill and the bill holds the edited
    // total.
    expect([stored().find((o) => o.id === draft.id)!.billId, bill.amount]).toEqual([billId, edited.total]);
  });

  it('a refused bill leaves the order a draft and tells why', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const draft = orderNamed('Rascunho');
    const { user } = await openOrders();
    backend.failNext('POST', '/bills', 403, 'Não tem permissão para esta operação.');
    await user.click(row(draft.code).getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Não tem permissão para esta operação.'));
    // The bill comes first, so when it is refused no update of the order may be sent.
    expect(requestsTo('PUT', `/purchase-orders/${draft.id}`)).toEqual([]);
    expect(row(draft.code).getByText('Rascunho')).toBeInTheDocument();
  });

  // A minimum of 4 proposes 8, and a minimum of 0 still proposes 1, so the new line does not start
  // at zero.
  it.each([
    [0, 1],
    [4, 8],
  ])('?produto= for a minimum stock of %s opens a new order of %s and cleans the address', async (minStock, quantity) => {
    const unit = units()[2];
    // Set before rendering, because the proposed quantity is worked out from the catalogue the
    // page loads.
    unit.min_stock = minStock;
    // Rendered directly, since here the dialog opens by itself and is what the test waits for.
    await renderWithSession(<><PurchaseOrdersPage /><Where /></>, { path: PATHS.purchaseOrders.link({ produto: unit.legacy_product_id }), routePath: PATHS.purchaseOrders.pattern });
    const form = within(await screen.findByRole('dialog', { name: 'Novo Pedido de Compra' }));
    expect(form.getAllByRole('spinbutton', { name: /^Qtd: / })[0]).toHaveValue(quantity);
    expect(form.getByLabelText('Fornecedor *')).toHaveValue('');
    // Anchored at both ends, so a leftover query string would fail the match.
    await waitFor(() => expect(screen.getByTestId('address')).toHaveTextContent(/^\/compras\/pedidos$/));
  });

  it('receives the lines above 0 only, waits for the answer and refuses nothing to receive', async () => {
    const confirmed = orderNamed('Confirmado');
    const { user } = await openOrders();
    await user.click(row(confirmed.code).getByRole('button', { name: 'Receber' }));
    const receipt = dialog('Receber Mercadoria');
    const [box] = receipt.getAllByRole('spinbutton');
    await user.clear(box);
    await user.type(box, '0');
    // With its single line at 0 there is nothing to receive, so the button cannot be pressed.
    expect(receipt.getByRole('button', { name: 'Confirmar Recepção' })).toBeDisabled();
    await user.clear(box);
    await user.type(box, '15');
    await user.click(receipt.getByRole('button', { name: 'Confirmar Recepção' }));
    // 15 is more than the 12 outstanding. The request does go out, as the list of sent bodies
    // below shows, and the refusal is displayed in the dialog that stays open.
    expect(await receipt.findByText(/excede o que falta receber \(12\)/)).toBeInTheDocument();
    await user.clear(box);
    await user.type(box, '5');
    await user.click(receipt.getByRole('button', { name: 'Confirmar Recepção' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const sent = requestsTo('POST', `/purchase-orders/${confirmed.id}/receive`).map((r) => r.body as { operationId: string });
    // The refused attempt is recorded too, so two bodies are expected.
    expect(sent).toEqual([
      { items: [{ productId: expect.any(String), quantity: 15 }], operationId: expect.any(String) },
      { items: [{ productId: expect.any(String), quantity: 5 }], operationId: expect.any(String) },
    ]);
    // other quantities are another operation
    expect(sent[1].operationId).not.toBe(sent[0].operationId);
    // partly received: still open, and the next receipt starts at what is left
    await waitFor(() => expect(row(confirmed.code).getByText('Parcialmente recebida')).toBeInTheDocument());
    expect(row(confirmed.code).getByText('Confirmado')).toBeInTheDocument();
    await user.click(row(confirmed.code).getByRole('button', { name: 'Receber' }));
    const next = dialog('Receber Mercadoria');
    // 12 ordered less 5 received leaves 7, which is offered as the starting quantity.
    expect(next.getByRole('spinbutton')).toHaveValue(7);
    expect(next.getByText('Já recebido: 5')).toBeInTheDocument();
    await user.click(next.getByRole('button', { name: 'Confirmar Recepção' }));
    // Receiving those 7 brings the line to 12, and the order moves from confirmed to received.
    await waitFor(() => expect(row(confirmed.code).getByText('Recebido')).toBeInTheDocument());
  });

  it('one product on two lines keeps a quantity per line, and the stock rises by exactly what was ordered', async () => {
    const confirmed = orderNamed('Confirmado') as StoredOrder & { items: Array<{ productId: string; quantity: number }> };
    const [only] = confirmed.items;
    // Splits the stored order into two lines of the same product before the page loads it. Boxes
    // keyed by product id would share one value, which the different quantities 3 and 5 would
    // reveal.
    confirmed.items = [{ ...only, quantity: 3 }, { ...only, quantity: 5 }];
    const unit = units().find((u) => u.legacy_product_id === only.productId)!;
    // Taken before the receipt, so the check at the end measures the increase and does not depend
    // on the seeded stock.
    const stockBefore = onHandOf(unit);
    const { user } = await openOrders();
    await user.click(row(confirmed.code).getByRole('button', { name: 'Receber' }));
    const receipt = dialog('Receber Mercadoria');
    expect(receipt.getAllByRole('spinbutton').map((box) => (box as HTMLInputElement).value)).toEqual(['3', '5']);
    await user.click(receipt.getByRole('button', { name: 'Confirmar Recepção' }));
    await waitFor(() => expect(row(confirmed.code).getByText('Recebido')).toBeInTheDocument());
    // The two lines are sent as two entries in their order, not merged into one of 8.
    expect(requestsTo('POST', `/purchase-orders/${confirmed.id}/receive`).map((r) => r.body)).toEqual([
      { items: [{ productId: only.productId, quantity: 3 }, { productId: only.productId, quantity: 5 }], operationId: expect.any(String) },
    ]);
    // 3 + 5 = 8; counting either line twice or dropping one would give another figure.
    expect(onHandOf(unit) - stockBefore).toBe(8);
  });

  it('a refused receipt stays in the dialog with its message', async () => {
    const confirmed = orderNamed('Confirmado');
    const { user } = await openOrders();
    // The dialog opens normally because the stored order is still confirmed; just the receive
    // request is answered with a conflict.
    backend.failNext('POST', `/purchase-orders/${confirmed.id}/receive`, 409, `O pedido ${confirmed.code} já foi recebido.`);
    await user.click(row(confirmed.code).getByRole('button', { name: 'Receber' }));
    await user.click(dialog('Receber Mercadoria').getByRole('button', { name: 'Confirmar Recepção' }));
    // The dialog is looked up again after the refusal, which also proves that it is still open.
    expect(await dialog('Receber Mercadoria').findByText(`O pedido ${confirmed.code} já foi recebido.`)).toBeInTheDocument();
  });

  it('keeps tab counts over the whole list while searching, and says when the filters leave nothing', async () => {
    const { user } = await openOrders();
    await user.type(screen.getByRole('searchbox'), 'nada assim');
    expect(screen.getByText('Nenhum pedido com estes filtros')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Criar primeiro pedido' })).toBeInTheDocument();
    // The search matches nothing, yet the tab labels still count every stored order, as they are
    // compared with the table itself.
    expect(screen.getByRole('tab', { name: `Todos (${stored().length})` })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: `Recebido (${stored().filter((o) => o.status === 'Recebido').length})` })).toBeInTheDocument();
  });

  it.each([
    ['a browser', undefined, '_blank'],
    ['the desktop shell', { isDesktop: true }, null],
  ])('in %s the links to a new supplier and product open %s', async (_where, bridge, target) => {
    // Must be set before rendering, because the link asks for the shell when it draws itself.
    window.kalveroDesktop = bridge;
    // Both links are drawn only when their list is empty, so the two tables are cleared first.
    backend.db.tables.set('suppliers', []);
    backend.db.tables.set('catalog_units', []);
    try {
      const { user } = await openOrders();
      await user.click(screen.getByRole('button', { name: 'Novo Pedido' }));
      const form = dialog('Novo Pedido de Compra');
      // getAttribute gives null when the attribute is absent, which is what the desktop case
      // expects.
      expect(form.getByRole('link', { name: 'Adicionar fornecedor primeiro' }).getAttribute('target')).toBe(target);
      expect(form.getByRole('link', { name: 'Adicionar produto' }).getAttribute('target')).toBe(target);
      expect(form.getByText(/Nenhum produto registado\./)).toBeInTheDocument();
    } finally {
      // A plain assignment is not undone by restoring mocks, so it is reset here even when an
      // assertion fails; otherwise later tests would run as if in the shell.
      window.kalveroDesktop = undefined;
    }
  });

  it('draws only the orders in view of a list of thousands, and keeps the counts over all of them', async () => {
    const template = orderNamed('Recebido');
    // 3000 copies of one received order, each with its own id and code so that rows stay
    // distinguishable.
    backend.db.tables.set('purchase_orders', Array.from({ length: 3000 }, (_, i) => ({ ...template, id: `po-many-${i}`, code: `PC-M${i}` })));
    await openOrders();
    const drawn = within(screen.getByRole('list', { name: 'Pedidos de compra' })).getAllByRole('listitem');
    // The lower bound rules out a list that draws next to nothing, and the upper one a list that
    // draws all 3000.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(200);
    expect(screen.getByRole('tab', { name: 'Todos (3000)' })).toBeInTheDocument();
  });
});
