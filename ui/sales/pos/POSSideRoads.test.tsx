/*
 * Drives the whole terminal as a cashier would, against a mocked back end, for suspended sales and
 * returns. Each test checks both sides: what the screen says and which request bodies were sent,
 * in order. Failures are injected for one request at a time, so the next click shows what a retry
 * sends. The kit opens the terminal and fills the cart, and `sell` completes a sale when a test
 * needs one to return or to compare.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { deferred } from '../../test-utils/deferred';
import { backend, requestsTo, server } from '../../test-utils/server';
import { fillCart, openPayment, openTerminal, refusalStrip, searchField, type UserEvent } from './posTestKit';

const notice = () => screen.getByRole('status');
/**
 * Bodies come in the order they were sent, which lets the tests destructure a first attempt and
 * its retry.
 */
const bodiesOf = (method: string, path: string) => requestsTo(method, path).map((r) => r.body as Record<string, unknown>);
const cartNames = () => within(screen.getByRole('list', { name: 'Linhas do carrinho' })).queryAllByRole('listitem').map((li) => li.getAttribute('aria-label'));

/**
 * Pays for the current cart and returns the sale's code. The notice reads like "Venda VD-L1-7
 * concluída na Caixa 1.", so splitting on spaces puts VD-L1-7 at index 1. Waiting for the notice
 * also guarantees that the sale was accepted before the test goes on.
 */
async function sell(user: UserEvent) {
  await user.click((await openPayment(user)).getByRole('button', { name: 'Confirmar venda' }));
  return (await screen.findByText(/^Venda VD-L1-\d+ concluída na Caixa 1\.$/)).textContent!.split(' ')[1];
}

describe('suspended sales', () => {
  it('parks the cart once every price is in, and lists it under the register', async () => {
    const { user } = await openTerminal();
    expect(screen.getByRole('button', { name: /Vendas suspensas/ })).toHaveTextContent('1');
    await user.type(searchField(), '6001234000105{Enter}');
    await screen.findByRole('listitem', { name: 'Refrigerante Cola 2 L' });
    // Installed after the first line is priced, so only the price request for the second unit is
    // held. Once the gate opens, the handler resolves to undefined and msw passes the request on
    // to the regular price handler.
    const gate = deferred();
    server.use(http.post('*/api/commercial-management/resolve-price', async () => gate.promise.then(() => undefined)));
    await user.click(screen.getByRole('button', { name: /Mais Refrigerante/ }));
    // The price for quantity 2 is still on its way, so the cart cannot be parked yet.
    expect(screen.getByRole('button', { name: 'Suspender' })).toBeDisabled();
    await act(async () => gate.resolve());
    await waitFor(() => expect(screen.getByRole('spinbutton', { name: 'Quantidade de Refrigerante Cola 2 L' })).toHaveValue(2));
    expect(screen.getByRole('button', { name: 'Suspender' })).toBeEnabled();
    await user.click(screen.getByRole('button', { name: 'Suspender' }));
    expect(await screen.findByText('Venda suspensa e disponível para retoma.')).toBeInTheDocument();
    expect(screen.getByText('Carrinho vazio')).toBeInTheDocument();
    const [body] = bodiesOf('POST', '/pos/suspended-sales');
    // The whole body is compared, so an extra field such as payment rows would fail here. The unit
    // price is 115 before the 16% tax, and both units are on one line.
    expect(body).toEqual({
      registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo',
      cart: [expect.objectContaining({ name: 'Refrigerante Cola 2 L', quantity: 2, unitPrice: 115, taxRate: 16 })],
      checkout: { saleType: 'À vista', paymentTerms: '30', notes: '' },
    });
    // The terminal opened with one suspended sale; the count becomes 2 only after the list is
    // fetched again, hence the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: /Vendas suspensas/ })).toHaveTextContent('2'));
  });

  it('asks before replacing a cart, takes the stored lines as they are and sells them under a new operation', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    // an attempt of the sale in progress, refused
    backend.failNext('POST', '/sales', 409, 'A sessão de caixa não está aberta.');
    // This refused attempt leaves an operation id behind, which the resumed sale must not inherit.
    const payment = await openPayment(user);
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    await screen.findByText('A sessão de caixa não está aberta.');
    await user.click(payment.getByRole('button', { name: 'Fechar' }));

    // Filling the cart has already asked for prices, so the count is taken here; any growth after
    // it would come from the resume.
    const pricesBefore = requestsTo('POST', '/commercial-management/resolve-price').length;
    await user.click(screen.getByRole('button', { name: /Vendas suspensas/ }));
    const list = within(screen.getByRole('list', { name: 'Vendas suspensas' }));
    expect(list.getByRole('listitem', { name: 'SUSP-0001' })).toHaveTextContent(/Cliente Anónimo · 2 linhas · \d{2}\/\d{2}\/\d{4}/);
    await user.click(list.getByRole('button', { name: 'Retomar' }));
    const ask = screen.getByRole('dialog', { name: 'Substituir o carrinho actual pela venda SUSP-0001?' });
    // Choosing to resume only opens the question; nothing may reach the back end before the
    // replacement is confirmed.
    expect(requestsTo('POST', '/pos/suspended-sales/susp-1/resume')).toHaveLength(0);
    await user.click(within(ask).getByRole('button', { name: 'Substituir' }));
    expect(await screen.findByText('Venda SUSP-0001 retomada.')).toBeInTheDocument();
    expect(cartNames()).toEqual(['Refrigerante Cola 2 L', 'Esparguete 500 g']);
    // the next scan goes to the search field
    await waitFor(() => expect(searchField()).toHaveFocus());
    // The stored lines keep their stored prices: resuming must not price them again.
    expect(requestsTo('POST', '/commercial-management/resolve-price')).toHaveLength(pricesBefore);

    await sell(user);
    // The first post is the refused sale, the second the resumed one.
    const [refused, resumed] = bodiesOf('POST', '/sales');
    expect(resumed).toMatchObject({ suspendedSaleId: 'susp-1', customerName: 'Cliente Anónimo' });
    expect(resumed.operationId).not.toBe(refused.operationId);
  });

  it('deletes a suspended sale after asking, and shows why when it cannot', async () => {
    const { user } = await openTerminal();
    await user.click(screen.getByRole('button', { name: /Vendas suspensas/ }));
    await user.click(screen.getByRole('button', { name: 'Eliminar SUSP-0001' }));
    // A function, so that each use looks the dialog up again and does not hold on to an element
    // from before a render.
    const ask = () => within(screen.getByRole('dialog', { name: 'Eliminar "SUSP-0001"?' }));
    // Only the next delete fails. The dialog stays open with the reason, and the second click goes
    // through.
    backend.failNext('DELETE', '/pos/suspended-sales/susp-1', 409, 'A venda suspensa está a ser retomada noutra caixa.');
    await user.click(ask().getByRole('button', { name: 'Eliminar' }));
    expect(await ask().findByText('A venda suspensa está a ser retomada noutra caixa.')).toBeInTheDocument();
    await user.click(ask().getByRole('button', { name: 'Eliminar' }));
    expect(await screen.findByText('Nenhuma venda suspensa.')).toBeInTheDocument();
  });
});

describe('a return at the till', () => {
  it('proposes the whole sale, refunds part of it and keeps its operation id on a retry', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    const code = await sell(user);
    await user.click(screen.getByRole('button', { name: 'Devoluções' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Devolução de venda' }));
    const submit = () => dialog.getByRole('button', { name: 'Emitir nota de crédito e reembolsar' });
    expect(submit()).toBeDisabled();
    await user.selectOptions(dialog.getByRole('combobox', { name: 'Venda' }), `${code} · 313,40 MZN · Cliente Anónimo`);
    // Choosing the sale fills in everything that can be returned, so the refund starts at the full
    // 313,40.
    expect(dialog.getByRole('spinbutton', { name: 'Quantidade a devolver de Refrigerante Cola 2 L' })).toHaveValue(1);
    expect(dialog.getByTestId('refund-total')).toHaveTextContent('313,40 MZN');
    await user.clear(dialog.getByRole('spinbutton', { name: 'Quantidade a devolver de Feijão Nhemba a granel' }));
    await user.type(dialog.getByRole('spinbutton', { name: 'Quantidade a devolver de Feijão Nhemba a granel' }), '0');
    // With the beans at 0 only the cola is left: 115 plus 16% is 133,40, that is 313,40 less the
    // 180,00 of the beans.
    expect(dialog.getByTestId('refund-total')).toHaveTextContent('133,40 MZN');

    await user.selectOptions(dialog.getByRole('combobox', { name: 'Método de reembolso' }), 'MPESA — M-Pesa');
    // Three spaces count as no reference, so the M-Pesa refund is refused before anything is
    // posted.
    await user.type(dialog.getByRole('textbox', { name: 'Referência' }), '   ');
    await user.click(submit());
    expect(await screen.findByText('Indique a referência do reembolso.')).toBeInTheDocument();
    // Cash goes through without a reference, which leaves the injected failure as the only
    // obstacle.
    await user.selectOptions(dialog.getByRole('combobox', { name: 'Método de reembolso' }), 'NUM — Numerário');
    backend.failNext('POST', '/pos/returns', 500, 'Falha ao emitir a nota de crédito.');
    await user.click(submit());
    expect(await screen.findByText('Falha ao emitir a nota de crédito.')).toBeInTheDocument();
    await user.click(submit());
    expect(await screen.findByText(`Devolução da venda ${code} concluída.`)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const [failed, done] = bodiesOf('POST', '/pos/returns');
    // The retry carries the id of the failed attempt. The beans, at quantity 0, are left out of
    // the items, and the cash payment has no reference field.
    expect(done).toEqual({
      operationId: failed.operationId, saleId: expect.any(String), registerId: 'reg-1', cashSessionId: 'cs-1', reason: 'Devolução no POS',
      items: [{ itemId: expect.any(String), quantity: 1 }], payments: [{ amount: 133.4, paymentMethodId: 'pm-cash' }],
    });
    expect(notice()).toHaveTextContent(`Devolução da venda ${code} concluída.`);
  });

  it('refuses a negative, fractional or excessive quantity, naming the item, and sends nothing', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    const code = await sell(user);
    await user.click(screen.getByRole('button', { name: 'Devoluções' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Devolução de venda' }));
    await user.selectOptions(dialog.getByRole('combobox', { name: 'Venda' }), `${code} · 313,40 MZN · Cliente Anónimo`);
    const cola = dialog.getByRole('spinbutton', { name: 'Quantidade a devolver de Refrigerante Cola 2 L' });
    const beans = dialog.getByRole('spinbutton', { name: 'Quantidade a devolver de Feijão Nhemba a granel' });
    const refund = () => dialog.getByTestId('refund-total').textContent;
    const onlyBeans = '180,00 MZN';
    // An emptied quantity counts as nothing returned, so the refund drops to the beans alone.
    await user.clear(cola);
    expect(refund()).toBe(onlyBeans);
    // One cola was sold, so 2 is over the limit, and it is counted in whole units, so 0.5 is
    // refused. Each case retypes the field from empty.
    for (const [typed, refusal] of [
      ['-1', 'A quantidade a devolver de Refrigerante Cola 2 L não pode ser negativa.'],
      ['0.5', 'A quantidade a devolver de Refrigerante Cola 2 L tem de ser um número inteiro.'],
      ['2', 'A quantidade a devolver de Refrigerante Cola 2 L excede o que ainda pode ser devolvido (1).'],
    ]) {
      await user.clear(cola);
      await user.type(cola, typed);
      // a negative quantity never lowers the refund
      if (typed === '-1') expect(refund()).toBe(onlyBeans);
      // said in the dialog as it is typed, and in the notice strip when the return is asked for
      expect(dialog.getByRole('alert')).toHaveTextContent(refusal);
      // The button can still be pressed with a bad quantity; pressing it repeats the reason in the
      // strip and does not post.
      await user.click(dialog.getByRole('button', { name: 'Emitir nota de crédito e reembolsar' }));
      expect(refusalStrip()).toHaveTextContent(refusal);
    }
    // Checked after all three refusals, so none of them slipped through.
    expect(bodiesOf('POST', '/pos/returns')).toHaveLength(0);
    // half a kilo of beans may come back
    await user.clear(cola);
    // The cola stays empty and only the beans get a quantity, so the request must hold a single
    // item, with the fraction unchanged.
    await user.clear(beans);
    await user.type(beans, '0.5');
    await user.click(dialog.getByRole('button', { name: 'Emitir nota de crédito e reembolsar' }));
    expect(await screen.findByText(`Devolução da venda ${code} concluída.`)).toBeInTheDocument();
    expect(bodiesOf('POST', '/pos/returns')).toHaveLength(1);
    expect(bodiesOf('POST', '/pos/returns')[0].items).toEqual([{ itemId: expect.any(String), quantity: 0.5 }]);
  });
});
