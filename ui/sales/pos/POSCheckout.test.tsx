import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { backend, requestsTo, server } from '../../test-utils/server';
import { deferred } from '../../test-utils/deferred';
import { todayISO } from '../../kit/format';
import { capturePrintWindow, fillCart, openPayment, openTerminal, refusalStrip, searchField, type UserEvent } from './posTestKit';

/**
 * getByRole throws when there are none or several, so using this also requires exactly one status
 * region on the screen.
 */
const notice = () => screen.getByRole('status');
// the number is the stand-in's next in the store's series
const SALE_DONE = /^Venda VD-L1-\d{6} concluída na Caixa 1\.$/;

/**
 * Typing adds to what a field already holds, and the dialog fills its amounts in advance, so the
 * field is cleared first. With an empty value the field is simply left empty.
 */
async function retype(user: UserEvent, field: HTMLElement, value: string) {
  await user.clear(field);
  if (value) await user.type(field, value);
}

/**
 * Bodies come back in the order they were sent, which lets tests compare the first attempt with
 * the later ones by index.
 */
const salesPosted = () => requestsTo('POST', '/sales').map((r) => r.body as Record<string, unknown>);

describe('checkout', () => {
  it('takes cash with change and M-Pesa, posts the sale and shows it done', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    const payment = await openPayment(user);
    // The cart holds 1.5 × 120 = 180 at 0 % and 115 at 16 %, so 295 plus 18,40 tax gives 313,40.
    expect(payment.getByText('Caixa 1 · Total 313,40 MZN')).toBeInTheDocument();
    expect(payment.getByRole('combobox', { name: 'Método do pagamento 1' })).toHaveDisplayValue('NUM — Numerário');
    expect(payment.getByRole('textbox', { name: 'Valor do pagamento 1' })).toHaveValue('313,40');
    // each amount keeps a visible label once it is filled
    const firstRow = within(payment.getByRole('group', { name: 'Pagamento 1' }));
    expect(firstRow.getByText('Valor', { selector: 'label > span' })).toBeVisible();
    expect(firstRow.getByText('Valor recebido', { selector: 'label > span' })).toBeVisible();
    expect(firstRow.getByRole('textbox', { name: 'Valor recebido 1' })).toHaveValue('313,40');

    // Paying 300 of 313,40 leaves 13,40 to distribute. Change is counted against this row's amount
    // and not the sale's total: 350,10 received less 300 is 50,10.
    await retype(user, payment.getByRole('textbox', { name: 'Valor do pagamento 1' }), '300');
    await retype(user, payment.getByRole('textbox', { name: 'Valor recebido 1' }), '350,10');
    expect(payment.getByText('Troco: 50,10 MZN')).toBeInTheDocument();
    expect(payment.getByText('Por distribuir').nextSibling).toHaveTextContent('13,40 MZN');
    await user.click(payment.getByRole('button', { name: /Adicionar método/ }));
    expect(payment.getByRole('button', { name: /Adicionar método/ })).toBeDisabled();
    await user.selectOptions(payment.getByRole('combobox', { name: 'Método do pagamento 2' }), 'MPESA — M-Pesa');
    // The new row starts with what the first one left over, 313,40 - 300 = 13,40, so the cashier
    // need not type it.
    expect(payment.getByRole('textbox', { name: 'Valor do pagamento 2' })).toHaveValue('13,40');

    // The amounts now add up, but M-Pesa still lacks its reference. The refusal must leave the
    // dialog open and send nothing, so that the same entries can be completed below.
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    await waitFor(() => expect(refusalStrip()).toHaveTextContent('Indique a referência do pagamento.'));
    expect(screen.getByRole('dialog', { name: 'Finalizar venda' })).toBeInTheDocument();
    expect(salesPosted()).toHaveLength(0);

    await user.type(payment.getByRole('textbox', { name: 'Referência do pagamento 2' }), 'MP-99812');
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    expect(await screen.findByText(SALE_DONE)).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    const [body] = salesPosted();
    // toEqual compares the whole body, so an unexpected extra field fails as well as a missing
    // one. Tax and total go through closeTo because they are floating-point results, while the
    // paid amounts must be exact. Line totals are before tax: 180 + 115 = 295. The M-Pesa row had
    // no received amount typed, and is sent with 13.4 tendered and no change.
    expect(body).toEqual({
      operationId: expect.stringMatching(/^POS:[0-9a-f-]{36}$/),
      registerId: 'reg-1', cashSessionId: 'cs-1', customerName: 'Cliente Anónimo', paymentMethod: 'NUM — Numerário', status: 'Concluída',
      subtotal: 295, tax: expect.closeTo(18.4, 9), discount: 0, total: expect.closeTo(313.4, 9), paymentMode: 'IMMEDIATE', amount: 313.4, notes: '',
      payments: [
        { amount: 300, paymentMethodId: 'pm-cash', tenderedAmount: 350.1, changeAmount: 50.1 },
        { amount: 13.4, paymentMethodId: 'pm-mpesa', reference: 'MP-99812', tenderedAmount: 13.4, changeAmount: 0 },
      ],
      items: [
        { productId: expect.any(String), productCode: '00123', productName: 'Feijão Nhemba a granel', price: 120, quantity: 1.5, total: 180, taxRate: 0, discountRate: 0 },
        { productId: expect.any(String), productCode: 'PROD-000010', productName: 'Refrigerante Cola 2 L', price: 115, quantity: 1, total: 115, taxRate: 16, discountRate: 0 },
      ],
    });
    const done = within(screen.getByRole('region', { name: 'Venda concluída' }));
    expect(done.getByText(/^Venda VD-L1-\d{6} concluída$/)).toBeInTheDocument();
    expect(done.getByText('313,40 MZN · Caixa 1')).toBeInTheDocument();
    expect(screen.getByText('Carrinho vazio')).toBeInTheDocument();
    // Focus has to return to the search field after the dialog closes, or the next scan would not
    // land there. It may arrive after the notice does, hence the wait.
    await waitFor(() => expect(searchField()).toHaveFocus());
    // the card stands in the flow above the products, clear of the cart's totals and buttons
    const card = screen.getByRole('region', { name: 'Venda concluída' });
    // Comparing with toBe shows that the card found on the whole screen is the very element inside
    // the products region, not a second card.
    expect(within(screen.getByRole('region', { name: 'Produtos' })).getByRole('region', { name: 'Venda concluída' })).toBe(card);
    expect(card.className).not.toMatch(/\b(fixed|absolute)\b/);
    // the next scan closes it
    await user.type(searchField(), '6001234000105{Enter}');
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Venda concluída' })).not.toBeInTheDocument());
  });

  // Columns are the case name, the amount, the received value, the expected message and the field
  // to be marked. An empty received value means the field is not touched, and null means that no
  // field may be marked. In the last case 300 of 313.40 leaves 13.40 undistributed, which no
  // single field is to blame for.
  it.each([
    ['an amount with three decimals', '313.405', '', 'Valor inválido no pagamento 1.', 'Valor do pagamento 1'],
    ['a negative tendered value', '313.40', '-1', 'Valor inválido no pagamento 1.', 'Valor recebido 1'],
    // about the sale as a whole: no one field to mark
    ['a total not distributed', '300', '', 'Distribua o total por um ou mais métodos de pagamento.', null],
  ])('stops %s in the notice strip and keeps the dialog', async (_case, amount, tendered, message, named) => {
    const { user } = await openTerminal();
    await fillCart(user);
    const payment = await openPayment(user);
    await retype(user, payment.getByRole('textbox', { name: 'Valor do pagamento 1' }), amount);
    if (tendered) await retype(user, payment.getByRole('textbox', { name: 'Valor recebido 1' }), tendered);
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    // The message is expected directly after the click, without waiting, because these checks run
    // in the dialog and need no answer from the back end.
    expect(refusalStrip()).toHaveTextContent(message);
    expect(screen.getByRole('dialog', { name: 'Finalizar venda' })).toBeInTheDocument();
    // Marks are collected from the whole dialog, so a second field wrongly marked invalid would
    // fail the comparison below.
    const marked = screen.getByRole('dialog', { name: 'Finalizar venda' }).querySelectorAll('[aria-invalid="true"]');
    if (named) {
      const field = payment.getByRole('textbox', { name: named });
      expect([...marked]).toEqual([field]);
      // The message is also tied to the field as its accessible description, so a screen reader
      // gives the reason on reaching it.
      expect(field).toHaveAccessibleDescription(message);
      await waitFor(() => expect(field).toHaveFocus());
    } else expect(marked).toHaveLength(0);
    expect(salesPosted()).toHaveLength(0);
  });

  it('tells a refusal as an alert and puts the cashier on the field it names', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    const payment = await openPayment(user);
    // Switching the prefilled row to M-Pesa keeps its amount valid and makes the reference the one
    // thing missing.
    await user.selectOptions(payment.getByRole('combobox', { name: 'Método do pagamento 1' }), 'MPESA — M-Pesa');
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));

    const message = 'Indique a referência do pagamento.';
    const strip = refusalStrip();
    expect(strip).toHaveTextContent(message);
    // the error's icon, not the tick of a completed action
    expect(strip.querySelector('svg.lucide-triangle-alert')).not.toBeNull();
    expect(strip.querySelector('svg.lucide-circle-check')).toBeNull();
    // The refusal must be announced once. If a status region repeated the alert's text, assistive
    // technology could read it twice.
    expect(screen.queryAllByRole('status').filter((status) => status.textContent?.includes(message))).toHaveLength(0);
    const reference = payment.getByRole('textbox', { name: 'Referência do pagamento 1' });
    await waitFor(() => expect(reference).toHaveFocus());
    expect(reference).toHaveAttribute('aria-invalid', 'true');
    expect(reference).toHaveAccessibleDescription(message);
    // The amount in the same row is correct, so the mark must stay on the reference and not spread
    // to its neighbours.
    expect(payment.getByRole('textbox', { name: 'Valor do pagamento 1' })).not.toHaveAttribute('aria-invalid');
    expect(salesPosted()).toHaveLength(0);

    // the mark goes with the change; the field keeps its name once filled
    await user.type(reference, 'MP-4410');
    // Typing into the field withdraws both the mark and the description, without waiting for
    // another confirmation.
    expect(reference).not.toHaveAttribute('aria-invalid');
    expect(reference).not.toHaveAccessibleDescription(message);
    expect(within(payment.getByRole('group', { name: 'Pagamento 1' })).getByText('Referência', { selector: 'label > span' })).toBeVisible();
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    expect(await screen.findByText(SALE_DONE)).toBeInTheDocument();
    // After success the message moves to the polite status region, and no alert from the earlier
    // refusal may be left behind.
    expect(notice()).toHaveTextContent(SALE_DONE);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  // The operation id belongs to the content of a sale: an unchanged retry keeps it, an edit
  // replaces it. The four posts of this test therefore carry ids A, A, B and C.
  it('repeats a refused sale under the same operation id and gives a changed one a new id', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    const payment = await openPayment(user);
    // The final 2 refuses two posts in a row, so the first confirmation and its plain repeat both
    // fail and the third one gets through.
    backend.failNext('POST', '/sales', 409, 'Stock insuficiente de Refrigerante Cola 2 L: disponível 0, pedido 1.', 2);
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    await waitFor(() => expect(refusalStrip()).toHaveTextContent('Stock insuficiente de Refrigerante Cola 2 L: disponível 0, pedido 1.'));
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    // The second refusal has the same text as the first, so the strip cannot tell when the repeat
    // has gone out. The number of posts can.
    await waitFor(() => expect(salesPosted()).toHaveLength(2));
    // Even a note counts as a change to the sale, so this edit is enough to require a new id.
    await user.type(payment.getByRole('textbox', { name: 'Observações' }), 'Cliente volta amanhã');
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    expect(await screen.findByText(SALE_DONE)).toBeInTheDocument();
    const ids = salesPosted().map((body) => body.operationId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);

    // the next sale starts a new operation
    await fillCart(user);
    await user.click((await openPayment(user)).getByRole('button', { name: 'Confirmar venda' }));
    await waitFor(() => expect(salesPosted()).toHaveLength(4));
    // Four posts with three distinct ids: the repeat shares one, and the edited sale and the next
    // sale each have their own.
    expect(new Set(salesPosted().map((body) => body.operationId)).size).toBe(3);
  });

  it('sells on credit to a customer chosen in the dialog, waiting for the new prices before confirming', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    const payment = await openPayment(user);
    await user.click(payment.getByRole('button', { name: 'A prazo' }));
    // With nothing paid now, the whole 313,40 becomes the balance to receive.
    await retype(user, payment.getByRole('textbox', { name: 'Valor do pagamento 1' }), '0');
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    const customer = payment.getByRole('combobox', { name: 'Cliente da venda a prazo' });
    expect(refusalStrip()).toHaveTextContent('Selecione um cliente para a venda a prazo.');
    await waitFor(() => expect(customer).toHaveFocus());
    expect(customer).toHaveAttribute('aria-invalid', 'true');
    expect(customer).toHaveAccessibleDescription('Selecione um cliente para a venda a prazo.');

    const gate = deferred();
    server.use(http.post('*/api/commercial-management/resolve-price', async () => gate.promise.then(() => undefined)));
    await user.selectOptions(payment.getByRole('combobox', { name: 'Cliente da venda a prazo' }), 'Helena Mabunda');
    // Choosing a customer prices the cart again. Confirming in the meantime could send the sale
    // with the former prices, so the button stays disabled until the answer is in.
    expect(payment.getByRole('button', { name: 'Confirmar venda' })).toBeDisabled();
    // Opening the gate inside act lets React apply the state updates that follow before the next
    // check.
    await act(async () => gate.resolve());
    await waitFor(() => expect(payment.getByRole('button', { name: 'Confirmar venda' })).toBeEnabled());
    expect(payment.getByText('Saldo a receber').nextSibling).toHaveTextContent('313,40 MZN');
    await user.click(payment.getByRole('button', { name: 'Confirmar venda' }));
    expect(await screen.findByText(SALE_DONE)).toBeInTheDocument();
    const [body] = salesPosted();
    const helena = (backend.db.tables.get('customers') as Array<{ id: string; name: string; phone: string }>).find((c) => c.name === 'Helena Mabunda')!;
    const due = new Date();
    // setDate carries days past the end of the month into the next one: 20 January plus 30 is day
    // 50, which becomes 19 February.
    due.setDate(due.getDate() + 30);
    // The row with amount 0 is not sent as a payment, so the list is empty. The customer's id,
    // name and phone all go with the sale, and the due date is 30 days from today.
    expect(body).toMatchObject({
      status: 'Pendente', paymentMode: 'CREDIT', amount: 0, payments: [], dueDate: todayISO(due),
      customerId: helena.id, customerName: 'Helena Mabunda', customerPhone: helena.phone,
    });
  });

  it('prints the receipt of a sale at the register it was made at, after the cashier switched register', async () => {
    const { user } = await openTerminal();
    await fillCart(user);
    await user.click((await openPayment(user)).getByRole('button', { name: 'Confirmar venda' }));
    await screen.findByText(SALE_DONE);
    // The receipt must keep the register the sale was made at. Reading the active register at
    // printing time would put Caixa 2 on it.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Caixa ativa' }), 'CX02 — Caixa 2');
    // The capture has to be in place before the click, since the print window's features and
    // content are checked immediately after it.
    const printed = capturePrintWindow();
    await user.click(screen.getByRole('button', { name: 'Imprimir recibo' }));
    expect(printed.features).toBe('width=460,height=720');
    expect(printed.html).toContain('<div>Caixa 1</div>');
    expect(printed.html).toContain('<div>Loja Central Maputo</div>');
    // The quantity is printed with a decimal point and the price with a comma, and this check pins
    // both forms.
    expect(printed.html).toContain('1.5 × 120,00');
    vi.restoreAllMocks();
  });
});

describe('a register without an open session', () => {
  it('links to the sessions page, disables cards and "Pagar", and still takes scans', async () => {
    const { user } = await openTerminal();
    // Caixa 2 has no open session, so switching to it is all the setup this test needs.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Caixa ativa' }), 'CX02 — Caixa 2');
    expect(screen.getByText('Caixa fechada')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Esta caixa está fechada. Abrir sessão antes de efectuar vendas →' })).toHaveAttribute('href', '/pos/sessoes');
    expect(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ })).toBeDisabled();
    // Caixa 2's scale prints 02…: the default 21… labels are plain codes there
    await user.type(searchField(), '0200123015007{Enter}');
    // Scanning still fills the cart while the session is closed, although the product cards are
    // disabled.
    await screen.findByRole('listitem', { name: 'Feijão Nhemba a granel' });
    await user.type(searchField(), '2100123015007{Enter}');
    expect(await screen.findByText('Código não encontrado.')).toBeInTheDocument();
    // The cart holds a line by now, so it is the closed session and not an empty cart that keeps
    // payment off.
    expect(screen.getByRole('button', { name: 'Pagar' })).toBeDisabled();
  });
});
