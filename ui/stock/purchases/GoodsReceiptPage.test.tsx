/*
 * Drives the goods receipt page through its visible roles and texts against the test back end. A
 * test first shapes the stored orders, then opens the page, and checks both what is shown and what
 * was sent or stored. The orders must be set before the page opens, since it reads them on
 * loading. The cases cover sorting and lateness, the recent receipts, partial deliveries, repeated
 * requests, the banner's timing and refused quantities.
 */
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { todayISO } from '../../kit/format';
import { renderWithSession } from '../../test-utils/render';
import { backend, loseNextAnswer, requestsTo } from '../../test-utils/server';
import { GoodsReceiptPage } from './GoodsReceiptPage';
import type { PurchaseOrder } from './usePurchaseOrders';

// Gives the findBy and waitFor calls up to five seconds each instead of the library's default of
// one.
configure({ asyncUtilTimeout: 5000 });
// Runs after a failed test too, so the fake timers of the banner test cannot leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type StoredOrder = PurchaseOrder & { storeId: string };
/**
 * Reads the table afresh on each call, because orders() puts a new array in its place and a kept
 * reference would show the old one.
 */
const stored = () => backend.db.tables.get('purchase_orders') as StoredOrder[];

/** A day `offset` days from today on the machine's calendar. */
function day(offset: number): string {
  // setDate rolls over month and year ends, so day(-7) on the 3rd lands in the month before.
  // Stepping by calendar day also avoids the hour lost or gained when clocks change.
  const date = new Date();
  date.setDate(date.getDate() + offset);
  return todayISO(date);
}

/** Replaces the seeded orders with these, each a copy of a seeded confirmed order with its lines. */
function orders(...rows: Array<Partial<StoredOrder>>) {
  // Needs a confirmed order in the table at the time of the call, so it is read before the table
  // is replaced.
  const template = stored().find((o) => o.status === 'Confirmado')!;
  // Each order gets its own copies of the lines; shared ones would let a change to one order's
  // quantities show in the others. The row is spread last, so its fields win over the template and
  // the generated id and code.
  backend.db.tables.set('purchase_orders', rows.map((row, i) => ({ ...template, items: template.items.map((item) => ({ ...item })), id: `po-t${i}`, code: `PC-T${i}`, ...row })));
}

/**
 * The heading only shows that the page is up. The orders may still be loading, so callers look for
 * cards with findBy.
 */
async function openPage() {
  const session = await renderWithSession(<GoodsReceiptPage />, { path: PATHS.goodsReceipt.link() });
  await screen.findByRole('heading', { name: 'Recepção de Mercadoria' });
  return session;
}

/** One confirmed order of two products, each line as [ordered, received so far]; answers its two lines. */
function twoLineOrder(code: string, [firstQuantity, firstReceived]: [number, number], [secondQuantity, secondReceived]: [number, number]) {
  // The lines are gathered before orders() drops the other seeded orders, since the second product
  // may be found only there.
  const seeded = stored().flatMap((o) => o.items);
  orders({ code, status: 'Confirmado', expectedDate: day(1) });
  const [order] = stored();
  const [first] = order.items;
  // A different product gives the two lines different ids and lets a message be tied to one of
  // them.
  const second = seeded.find((item) => item.productId !== first.productId)!;
  // Set on the stored order itself, so the back end works with these quantities.
  order.items = [
    { ...first, quantity: firstQuantity, receivedQuantity: firstReceived },
    { ...second, quantity: secondQuantity, receivedQuantity: secondReceived },
  ];
  return order.items;
}

const card = (code: string) => within(screen.getByRole('listitem', { name: code }));
/**
 * Climbs two levels from the label to the box that also holds the number, so it depends on that
 * nesting. The 'p' selector skips the same words in other elements.
 */
const metric = (label: string) => screen.getByText(label, { selector: 'p' }).parentElement!.parentElement!;

describe('goods receipt', () => {
  it('lists confirmed orders earliest first and marks late only those due before today, by whole days', async () => {
    // Given out of order on purpose. The draft is the most overdue by date, so it would come first
    // and raise both counts if the status were ignored.
    orders(
      { code: 'PC-TOMORROW', status: 'Confirmado', expectedDate: day(1) },
      { code: 'PC-TODAY', status: 'Confirmado', expectedDate: day(0) },
      { code: 'PC-YESTERDAY', status: 'Confirmado', expectedDate: day(-1) },
      { code: 'PC-WEEK', status: 'Confirmado', expectedDate: day(-7) },
      { code: 'PC-DRAFT', status: 'Rascunho', expectedDate: day(-30) },
    );
    await openPage();
    const list = await screen.findByRole('list', { name: 'Entregas pendentes' });
    const cards = within(list).getAllByRole('listitem');
    expect(cards.map((c) => c.getAttribute('aria-label'))).toEqual(['PC-WEEK', 'PC-YESTERDAY', 'PC-TODAY', 'PC-TOMORROW']);
    expect(card('PC-YESTERDAY').getByText(/\(1 dias em atraso\)/)).toHaveClass('text-red-700');
    expect(card('PC-WEEK').getByText(/\(7 dias em atraso\)/)).toBeInTheDocument();
    // Due today is not yet late, whatever the hour.
    for (const code of ['PC-TODAY', 'PC-TOMORROW']) {
      expect(card(code).queryByText(/dias em atraso/)).not.toBeInTheDocument();
      expect(card(code).queryByText('Em Atraso')).not.toBeInTheDocument();
    }
    const red = cards.filter((c) => c.classList.contains('border-red-300'));
    expect(red.map((c) => c.getAttribute('aria-label'))).toEqual(['PC-WEEK', 'PC-YESTERDAY']);
    // Compares the counter with the cards really marked red, so the two cannot drift apart.
    expect(within(metric('Em Atraso')).getByText(String(red.length))).toBeInTheDocument();
    // Five orders are stored, but the draft is not waiting for goods.
    expect(within(metric('Pendentes de Recepção')).getByText('4')).toBeInTheDocument();
  });

  it('counts every receipt but shows the first eight as the back end lists them, with their products', async () => {
    // One shared updatedAt means the date cannot decide the order, which leaves the order of the
    // back end's list.
    orders(
      ...Array.from({ length: 11 }, (_, i) => ({ code: `PC-R${String(i + 1).padStart(2, '0')}`, status: 'Recebido', updatedAt: '2026-05-02T10:00:00.000Z' })),
    );
    await openPage();
    await waitFor(() => expect(within(metric('Total Recebido')).getByText('11')).toBeInTheDocument());
    const table = screen.getByRole('table', { name: 'Recepções recentes' });
    // The first row is the heading, and the first cell of each other row holds the code.
    const codes = within(table).getAllByRole('row').slice(1).map((r) => within(r).getAllByRole('cell')[0].textContent);
    expect(codes).toEqual(['PC-R01', 'PC-R02', 'PC-R03', 'PC-R04', 'PC-R05', 'PC-R06', 'PC-R07', 'PC-R08']);
    const [first] = stored();
    // The orders are copies of one template and list the same products, so the text occurs in
    // several rows and the first match is enough.
    expect(within(table).getAllByText(first.items.map((i) => i.productName).join(', '))[0]).toBeInTheDocument();
    expect(screen.getByText('Nenhuma entrega pendente')).toBeInTheDocument();
  });

  it('receives into stock, then confirms it in a banner; a refusal stays in the dialog and shows no banner', async () => {
    const confirmed = stored().find((o) => o.status === 'Confirmado')!;
    const { user } = await openPage();
    // Only the next matching request is refused; the second press of the button goes through.
    backend.failNext('POST', `/purchase-orders/${confirmed.id}/receive`, 409, `O pedido ${confirmed.code} já foi recebido.`);
    await user.click(within(await screen.findByRole('listitem', { name: confirmed.code })).getByRole('button', { name: 'Processar Recepção' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Receber Mercadoria' }));
    expect(dialog.getByText('Stock actualizado e movimento de Entrada registado em Stock → Movimentos.')).toBeInTheDocument();
    await user.click(dialog.getByRole('button', { name: 'Confirmar Recepção' }));
    expect(await dialog.findByText(`O pedido ${confirmed.code} já foi recebido.`)).toBeInTheDocument();
    // The pattern needs 'recebido.' directly before 'Stock actualizado.', so neither the dialog's
    // own sentence about stock nor the refusal can match it.
    expect(screen.queryByText(/recebido\. Stock actualizado\./)).not.toBeInTheDocument();

    await user.click(dialog.getByRole('button', { name: 'Confirmar Recepção' }));
    expect(await screen.findByText(`Pedido ${confirmed.code} recebido. Stock actualizado.`)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // The quantity fields are left as they were filled in, so the full ordered quantities are
    // expected.
    const items = confirmed.items.map((i) => ({ productId: i.productId, quantity: i.quantity }));
    const sent = requestsTo('POST', `/purchase-orders/${confirmed.id}/receive`).map((r) => r.body as { operationId: string });
    // Both requests must carry the same operation id: trying again with unchanged quantities after
    // a refusal is still the same receipt.
    expect(sent).toEqual([{ items, operationId: expect.any(String) }, { items, operationId: sent[0].operationId }]);
    // The card goes once the orders have been read again, which can be after the banner appears.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: confirmed.code })).not.toBeInTheDocument());
    expect(within(screen.getByRole('table', { name: 'Recepções recentes' })).getByText(confirmed.code)).toBeInTheDocument();
  });

  it('a second receipt three seconds after the first keeps its banner for its own five seconds', async () => {
    orders({ code: 'PC-A', status: 'Confirmado', expectedDate: day(0) }, { code: 'PC-B', status: 'Confirmado', expectedDate: day(1) });
    const { user } = await openPage();
    const receive = async (code: string) => {
      await user.click(within(await screen.findByRole('listitem', { name: code })).getByRole('button', { name: 'Processar Recepção' }));
      await user.click(within(screen.getByRole('dialog', { name: 'Receber Mercadoria' })).getByRole('button', { name: 'Confirmar Recepção' }));
      await screen.findByText(`Pedido ${code} recebido. Stock actualizado.`);
    };
    // Only the timeout functions are faked, and only once the page is open. shouldAdvanceTime lets
    // the fake clock follow real time, without which waits that rely on setTimeout could hang.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    await receive('PC-A');
    // Three seconds are within the first banner's five, so it must still be there.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.getByText('Pedido PC-A recebido. Stock actualizado.')).toBeInTheDocument();
    await receive('PC-B');
    // past the first receipt's five seconds
    await act(() => vi.advanceTimersByTimeAsync(2500));
    // About 5.5 seconds have passed since the first receipt but only 2.5 since the second. A timer
    // left over from the first would have removed this banner by now.
    expect(screen.getByText('Pedido PC-B recebido. Stock actualizado.')).toBeInTheDocument();
    // This brings the second banner to about 5.5 seconds, past its own limit.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText(/recebido\. Stock actualizado\./)).not.toBeInTheDocument();
  });

  it('draws only the pending cards in view of thousands', async () => {
    orders(...Array.from({ length: 2000 }, (_, i) => ({ code: `PC-P${i}`, status: 'Confirmado', expectedDate: day(1) })));
    await openPage();
    const drawn = within(await screen.findByRole('list', { name: 'Entregas pendentes' })).getAllByRole('listitem');
    // A range is checked instead of an exact number, because how many cards fit depends on the
    // measured heights. More than ten shows the list is filled, fewer than 200 that the rest is
    // not drawn.
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(200);
    // The counter must come from the data, not from the cards drawn.
    expect(within(metric('Pendentes de Recepção')).getByText('2000')).toBeInTheDocument();
    // The orders share the template's quantities, so the first order's line gives the right number
    // whichever card is drawn first. The pattern stops before the stock figure, which is left
    // open.
    const [item] = stored()[0].items;
    expect(within(drawn[0]).getByText(new RegExp(`Pedir: ${item.quantity} · Stock actual: `))).toBeInTheDocument();
  });

  it('a partly received order stays pending, says so, and its next receipt starts at what is left', async () => {
    orders({ code: 'PC-PART', status: 'Confirmado', expectedDate: day(1) });
    const [order] = stored();
    const [line] = order.items;
    // Changed in place on the stored line before the page opens, so the page loads an order with 5
    // of 12 received.
    line.quantity = 12;
    line.receivedQuantity = 5;
    const { user } = await openPage();
    const part = within(await screen.findByRole('listitem', { name: 'PC-PART' }));
    expect(part.getByText('Parcialmente recebida')).toBeInTheDocument();
    expect(part.getByText(/Pedir: 12 · Recebido: 5 · Stock actual:/)).toBeInTheDocument();
    await user.click(part.getByRole('button', { name: 'Processar Recepção' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Receber Mercadoria' }));
    // The field offers what is left, 12 − 5 = 7, not the ordered 12.
    expect(dialog.getByRole('spinbutton')).toHaveValue(7);
    expect(dialog.getByText('Já recebido: 5')).toBeInTheDocument();
  });

  it('a partial receipt whose answer was lost is sent again as the same operation and entered once; other quantities are a new one', async () => {
    orders({ code: 'PC-LOST', status: 'Confirmado', expectedDate: day(1) });
    const [order] = stored();
    // A single line with nothing received leaves one number field in the dialog and makes the sums
    // below exact.
    order.items = [{ ...order.items[0], quantity: 12, receivedQuantity: 0 }];
    const path = `/purchase-orders/${order.id}/receive`;
    const { user } = await openPage();
    await user.click(within(await screen.findByRole('listitem', { name: 'PC-LOST' })).getByRole('button', { name: 'Processar Recepção' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Receber Mercadoria' }));
    // The field is already filled in, so without clearing it the typed digit would be added to the
    // old number.
    await user.clear(dialog.getByRole('spinbutton'));
    await user.type(dialog.getByRole('spinbutton'), '5');
    loseNextAnswer('POST', path);
    await user.click(dialog.getByRole('button', { name: 'Confirmar Recepção' }));
    // The first request must be on record before the button is pressed again, or the two could not
    // be told apart.
    await waitFor(() => expect(requestsTo('POST', path)).toHaveLength(1));
    await user.click(await dialog.findByRole('button', { name: 'Confirmar Recepção' }));
    expect(await screen.findByText(`Recepção parcial do pedido PC-LOST registada. Stock actualizado. Falta receber: 7 × ${order.items[0].productName}.`)).toBeInTheDocument();
    // Two requests for 5 units were sent, and 5 received instead of 10 shows that the repeat was
    // not entered a second time.
    expect(stored()[0].items[0].receivedQuantity).toBe(5);

    // A further delivery of 5 from the 7 left. The typed number is the same as before, but the
    // earlier receipt is finished.
    await user.click(within(await screen.findByRole('listitem', { name: 'PC-LOST' })).getByRole('button', { name: 'Processar Recepção' }));
    const next = within(screen.getByRole('dialog', { name: 'Receber Mercadoria' }));
    await user.clear(next.getByRole('spinbutton'));
    await user.type(next.getByRole('spinbutton'), '5');
    await user.click(next.getByRole('button', { name: 'Confirmar Recepção' }));
    await waitFor(() => expect(stored()[0].items[0].receivedQuantity).toBe(10));
    const ids = requestsTo('POST', path).map((r) => (r.body as { operationId: string }).operationId);
    expect(ids).toHaveLength(3);
    // The repeat after the lost answer keeps the first id; the later delivery has its own, and the
    // total of 10 shows it was entered.
    expect([ids[1] === ids[0], ids[2] === ids[0]]).toEqual([true, false]);
  });

  it('after the first of two deliveries names what is still to come, and says received only at the last', async () => {
    const [first] = twoLineOrder('PC-TWO', [10, 0], [4, 0]);
    const { user } = await openPage();
    const receive = async (quantities: string[]) => {
      await user.click(within(await screen.findByRole('listitem', { name: 'PC-TWO' })).getByRole('button', { name: 'Processar Recepção' }));
      const dialog = within(screen.getByRole('dialog', { name: 'Receber Mercadoria' }));
      const fields = dialog.getAllByRole('spinbutton');
      // The fields are taken in the order of the lines, so the first quantity goes to the first
      // product.
      for (const [at, quantity] of quantities.entries()) {
        await user.clear(fields[at]);
        await user.type(fields[at], quantity);
      }
      await user.click(dialog.getByRole('button', { name: 'Confirmar Recepção' }));
    };
    // 6 of 10 leaves 4 of the first product, while 4 of 4 completes the second, which the message
    // therefore does not name.
    await receive(['6', '4']);
    expect(await screen.findByText(`Recepção parcial do pedido PC-TWO registada. Stock actualizado. Falta receber: 4 × ${first.productName}.`)).toBeInTheDocument();
    expect(screen.queryByText('Pedido PC-TWO recebido. Stock actualizado.')).not.toBeInTheDocument();
    // The completed line still has its field and takes 0. The first line reaches 6 + 4 = 10, so
    // nothing is left and the order becomes 'Recebido'.
    await receive(['4', '0']);
    expect(await screen.findByText('Pedido PC-TWO recebido. Stock actualizado.')).toBeInTheDocument();
    expect(stored()[0].status).toBe('Recebido');
  });

  it('a quantity above what is left is refused at its line: marked, described by the refusal and focused, with nothing moved', async () => {
    // The second line has 4 ordered and 1 received, so 3 is the most it can still take.
    const [, second] = twoLineOrder('PC-OVER', [10, 0], [4, 1]);
    const { user } = await openPage();
    await user.click(within(await screen.findByRole('listitem', { name: 'PC-OVER' })).getByRole('button', { name: 'Processar Recepção' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Receber Mercadoria' }));
    const [firstField, secondField] = dialog.getAllByRole('spinbutton');
    await user.clear(secondField);
    await user.type(secondField, '9');
    await user.click(dialog.getByRole('button', { name: 'Confirmar Recepção' }));
    const refusal = `A quantidade recebida de ${second.productName} (9) excede o que falta receber (3).`;
    await waitFor(() => expect(secondField).toHaveAttribute('aria-invalid', 'true'));
    expect(secondField).toHaveAccessibleDescription(refusal);
    // Waited for separately, because the focus may move after the field has been marked.
    await waitFor(() => expect(secondField).toHaveFocus());
    expect(firstField).not.toHaveAttribute('aria-invalid');
    // The refusal belongs to its line, so it must not appear as a general alert as well.
    expect(dialog.queryByRole('alert')).not.toBeInTheDocument();
    // The first line's quantity was within its limit, yet it stays at 0: one refused line holds
    // back the whole receipt.
    expect(stored()[0].items.map((item) => item.receivedQuantity)).toEqual([0, 1]);
  });
});
