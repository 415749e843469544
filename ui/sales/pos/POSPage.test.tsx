import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { pickOption } from '../../test-utils/picker';
import { backend, requestsTo, server } from '../../test-utils/server';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { openTerminal, searchField } from './posTestKit';

/**
 * One price request that is waiting: what the till asked for, and the means to let it be answered.
 */
interface HeldPrice {
  body: { productId: string; quantity: number; customerId?: string };
  /** undefined lets the stand-in answer; a response answers in its place */
  gate: Deferred<Response | undefined>;
}

/** Holds every price request until the test lets it go, in any order. */
function holdPrices(): HeldPrice[] {
  // The returned array is live: each later price request is appended to it, so tests take held[0],
  // held[1] and so on as the clicks produce them.
  const held: HeldPrice[] = [];
  server.use(
    http.post('*/api/commercial-management/resolve-price', async ({ request }) => {
      // A gate per request is what makes it possible to answer a newer request before an older
      // one.
      const gate = deferred<Response | undefined>();
      held.push({ body: (await request.clone().json()) as HeldPrice['body'], gate });
      return gate.promise;
    }),
  );
  return held;
}

/**
 * Has the shape of a back-end refusal with a message, so the till has a text to show and is not
 * merely facing a lost connection.
 */
const refusal = (message: string) => HttpResponse.json({ success: false, message }, { status: 422 });

/**
 * Resolving the gate is not enough, as the answer still has to pass through the mocked network and
 * into React's state. The short pause inside act gives it time to arrive, which matters most where
 * the test expects that nothing changes.
 */
async function release(price: HeldPrice, answer?: Response) {
  await act(async () => {
    price.gate.resolve(answer);
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Throws when the line is missing, so checks for a removed line use queryByRole instead.
 */
const cartLine = (name: string) => screen.getByRole('listitem', { name });
const quantityOf = (name: string) => screen.getByRole('spinbutton', { name: `Quantidade de ${name}` });
const totals = () => screen.getByLabelText('Totais');
const notice = () => screen.getByRole('status');
const pay = () => screen.getByRole('button', { name: 'Pagar' });
const customerSelect = () => screen.getByRole('combobox', { name: 'Cliente' });

function customerId(name: string) {
  return (backend.db.tables.get('customers') as Array<{ id: string; name: string }>).find((c) => c.name === name)!.id;
}

describe('the point-of-sale terminal', () => {
  it('scans scale labels and barcodes, keeps the focus in the search field and totals the cart', async () => {
    const { user } = await openTerminal();
    expect(searchField()).toHaveFocus();
    // The label carries a weight, so one scan adds 1.5 and not 1. The field is emptied and keeps
    // the focus, ready for the next scan.
    await user.type(searchField(), '2100123015007{Enter}');
    await screen.findByRole('listitem', { name: 'Feijão Nhemba a granel' });
    expect(quantityOf('Feijão Nhemba a granel')).toHaveValue(1.5);
    expect(searchField()).toHaveValue('');
    expect(searchField()).toHaveFocus();
    // the reader goes on: the same label again, then an EAN-13 in the store's range
    await user.type(searchField(), '2100123015007{Enter}');
    // A second identical label adds to the existing line, 1.5 + 1.5 = 3, instead of opening
    // another.
    await waitFor(() => expect(quantityOf('Feijão Nhemba a granel')).toHaveValue(3));
    await user.type(searchField(), '6001234000105{Enter}');
    await screen.findByRole('listitem', { name: 'Refrigerante Cola 2 L' });
    // 3 × 120 at 0 % and 115 at 16 %
    expect(within(cartLine('Feijão Nhemba a granel')).getByTestId('line-amount')).toHaveTextContent('360,00');
    // Labels and amounts run together because the text of neighbouring elements is joined without
    // spaces. 360 + 115 = 475, and 16 % of 115 is 18,40.
    expect(totals()).toHaveTextContent('Subtotal475,00IVA18,40Total493,40 MZN');
    expect(totals()).not.toHaveTextContent('Promoções');
    // The till asks for the price of the line's whole quantity, so the second scan requests 3 and
    // not another 1.5.
    expect(requestsTo('POST', '/commercial-management/resolve-price').map((r) => r.body)).toEqual([
      expect.objectContaining({ quantity: 1.5 }), expect.objectContaining({ quantity: 3 }), expect.objectContaining({ quantity: 1 }),
    ]);

    await user.type(searchField(), 'nada-disto{Enter}');
    expect(await screen.findByText('Código não encontrado.')).toBeInTheDocument();
    // An unknown code stays in the field, so the cashier can see and correct it.
    expect(searchField()).toHaveValue('nada-disto');
  });

  it('holds quantities to the stock and says so', async () => {
    const { user } = await openTerminal();
    await user.type(searchField(), 'PROD-000006{Enter}');
    expect(await screen.findByText('Açúcar Castanho 2 kg está sem stock.')).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: 'Açúcar Castanho 2 kg' })).not.toBeInTheDocument();

    // Lixívia has 5 in stock
    const card = screen.getByRole('button', { name: /Lixívia 1 L/ });
    // The sixth click is the one beyond the stock of 5. Waiting for the card between clicks keeps
    // a click from falling on it while it is disabled.
    for (let i = 0; i < 6; i += 1) {
      await user.click(card);
      await waitFor(() => expect(card).toBeEnabled());
    }
    expect(quantityOf('Lixívia 1 L')).toHaveValue(5);
    expect(notice()).toHaveTextContent('Stock disponível de Lixívia 1 L: 5.');
    // The notice is closed so that the same text checked below must come from the typed quantity
    // and not from the clicks.
    await user.click(screen.getByRole('button', { name: 'Fechar aviso' }));

    await user.clear(quantityOf('Lixívia 1 L'));
    await user.type(quantityOf('Lixívia 1 L'), '10');
    // A typed 10 is brought down to the 5 in stock instead of being rejected altogether.
    await waitFor(() => expect(quantityOf('Lixívia 1 L')).toHaveValue(5));
    expect(notice()).toHaveTextContent('Stock disponível de Lixívia 1 L: 5.');
  });

  it('keeps a line while its quantity is retyped and removes it only when left empty or at 0', async () => {
    const { user } = await openTerminal();
    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await screen.findByRole('listitem', { name: 'Refrigerante Cola 2 L' });
    // Earlier price requests are counted first, so the ones caused by retyping can be picked out
    // later.
    const before = requestsTo('POST', '/commercial-management/resolve-price').length;
    await user.clear(quantityOf('Refrigerante Cola 2 L'));
    // An emptied field is treated as typing in progress: the line stays and still shows 115 +
    // 18,40 = 133,40.
    expect(cartLine('Refrigerante Cola 2 L')).toHaveTextContent('133,40');
    await user.type(quantityOf('Refrigerante Cola 2 L'), '3');
    await waitFor(() => expect(within(cartLine('Refrigerante Cola 2 L')).getByTestId('line-amount')).toHaveTextContent('400,20'));
    // Retyping 1 as 3 costs a single request, so clearing the field did not ask for a price. The
    // new amount is 3 × 133,40 = 400,20.
    expect(requestsTo('POST', '/commercial-management/resolve-price').slice(before).map((r) => (r.body as { quantity: number }).quantity)).toEqual([3]);

    await user.clear(quantityOf('Refrigerante Cola 2 L'));
    await user.type(quantityOf('Refrigerante Cola 2 L'), '0');
    // A typed 0 does not remove the line by itself, since more digits might follow. Enter settles
    // it.
    expect(cartLine('Refrigerante Cola 2 L')).toBeInTheDocument();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('listitem', { name: 'Refrigerante Cola 2 L' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await screen.findByRole('listitem', { name: 'Refrigerante Cola 2 L' });
    await user.clear(quantityOf('Refrigerante Cola 2 L'));
    // Clicking elsewhere takes the focus away, which settles an empty quantity just as Enter
    // settled the 0.
    await user.click(searchField());
    expect(screen.queryByRole('listitem', { name: 'Refrigerante Cola 2 L' })).not.toBeInTheDocument();
  });

  it('shows a VIP customer\'s list and both rules on one line, and the discount under "Promoções"', async () => {
    const { user } = await openTerminal();
    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await screen.findByRole('listitem', { name: 'Refrigerante Cola 2 L' });
    await user.clear(quantityOf('Refrigerante Cola 2 L'));
    await user.type(quantityOf('Refrigerante Cola 2 L'), '6');
    await pickOption(user, customerSelect(), 'Construções Maluana, Lda');
    await waitFor(() => expect(cartLine('Refrigerante Cola 2 L')).toHaveTextContent('Clientes VIP'));
    expect(cartLine('Refrigerante Cola 2 L')).toHaveTextContent('Desconto VIP 5%, Leve 6 bebidas, poupe 10%');
    // 6 × 115 = 690, less 6 × 17.25, plus 16 %
    expect(totals()).toHaveTextContent('Subtotal690,00Promoções-103,50IVA93,84Total680,34 MZN');
    const repriced = requestsTo('POST', '/commercial-management/resolve-price').at(-1)!.body;
    expect(repriced).toEqual({ productId: expect.any(String), quantity: 6, customerId: customerId('Construções Maluana, Lda') });
    await pickOption(user, customerSelect(), 'Cliente anónimo', '');
    await waitFor(() => expect(cartLine('Refrigerante Cola 2 L')).not.toHaveTextContent('Clientes VIP'));
    // For an anonymous sale the customer key is left out of the request altogether, not sent as an
    // empty value.
    expect(requestsTo('POST', '/commercial-management/resolve-price').at(-1)!.body).not.toHaveProperty('customerId');
  });
});

describe('pricing answers that arrive late', () => {
  it('drops an older answer that comes after a newer one, and one that comes after the line was removed', async () => {
    const { user } = await openTerminal();
    const held = holdPrices();
    const card = screen.getByRole('button', { name: /Refrigerante Cola 2 L/ });
    await user.click(card);
    // The first price is let through so that the line exists and has its buttons before the
    // quantity is raised.
    await release(held[0]);
    await user.click(screen.getByRole('button', { name: 'Mais Refrigerante Cola 2 L' }));
    await user.click(screen.getByRole('button', { name: 'Mais Refrigerante Cola 2 L' }));
    // The second click asks for 3 although 2 has not been priced yet, so clicks build on the
    // requested quantity and not on the last answer.
    expect(held.map((h) => h.body.quantity)).toEqual([1, 2, 3]);
    expect(pay()).toBeDisabled();
    // The answers are released newest first. Without a check on which request is current, the late
    // answer for 2 would overwrite the 3.
    await release(held[2]);
    await release(held[1]);
    expect(quantityOf('Refrigerante Cola 2 L')).toHaveValue(3);
    expect(pay()).toBeEnabled();

    await user.click(screen.getByRole('button', { name: 'Mais Refrigerante Cola 2 L' }));
    await user.click(screen.getByRole('button', { name: 'Remover Refrigerante Cola 2 L' }));
    // The request for 4 was sent before the line was removed, and its answer must not bring the
    // line back.
    await release(held[3]);
    expect(screen.queryByRole('listitem', { name: 'Refrigerante Cola 2 L' })).not.toBeInTheDocument();
  });

  it('drops answers that come after "Limpar"', async () => {
    const { user } = await openTerminal();
    const held = holdPrices();
    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await release(held[0]);
    await user.click(screen.getByRole('button', { name: 'Mais Refrigerante Cola 2 L' }));
    await user.click(screen.getByRole('button', { name: 'Limpar' }));
    // Same hazard with the whole cart: the answer belongs to a line cleared in the meantime, so
    // the cart must stay empty.
    await release(held[1]);
    expect(screen.getByText('Carrinho vazio')).toBeInTheDocument();
  });

  it('keeps a line added while the cart is re-priced for a customer, and prices it for that customer', async () => {
    const { user } = await openTerminal();
    const held = holdPrices();
    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await release(held[0]);
    await pickOption(user, customerSelect(), 'Construções Maluana, Lda');
    await user.click(screen.getByRole('button', { name: /Água Mineral 500 ml/ }));
    // The first request, made before a customer was chosen, is skipped. Then held[1] re-prices the
    // cola and held[2] prices the water, both for the customer already selected.
    expect(held.slice(1).map((h) => h.body.customerId)).toEqual([customerId('Construções Maluana, Lda'), customerId('Construções Maluana, Lda')]);
    await release(held[2]);
    expect(cartLine('Água Mineral 500 ml')).toHaveTextContent('Clientes VIP');
    // One answer is still outstanding, so payment stays off even though the new line has its
    // price.
    expect(pay()).toBeDisabled();
    await release(held[1]);
    expect(cartLine('Refrigerante Cola 2 L')).toHaveTextContent('Clientes VIP');
    // The lines keep the order in which they were added, although the water was priced first.
    expect(screen.getAllByRole('listitem').map((li) => li.getAttribute('aria-label'))).toEqual(['Refrigerante Cola 2 L', 'Água Mineral 500 ml']);
    expect(pay()).toBeEnabled();
  });

  it('puts the customer back when the re-price fails, with the line keeping its price', async () => {
    // The alert is replaced so that its message can be checked and no real dialog is involved.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await openTerminal();
    const held = holdPrices();
    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await release(held[0]);
    await pickOption(user, customerSelect(), 'Construções Maluana, Lda');
    await release(held[1], refusal('Tabela de preços indisponível.'));
    expect(alert).toHaveBeenCalledWith('Tabela de preços indisponível.');
    // The selection returns to the anonymous customer, so it matches the prices still in the cart.
    // Keeping the new customer would show a VIP name over the ordinary 133,40.
    expect(customerSelect()).toHaveValue('');
    expect(cartLine('Refrigerante Cola 2 L')).not.toHaveTextContent('Clientes VIP');
    expect(totals()).toHaveTextContent('Total133,40 MZN');
    alert.mockRestore();
  });

  it('keeps the cart as it was when one line cannot be priced', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await openTerminal();
    const held = holdPrices();
    await user.click(screen.getByRole('button', { name: /Refrigerante Cola 2 L/ }));
    await release(held[0]);
    await user.click(screen.getByRole('button', { name: 'Mais Refrigerante Cola 2 L' }));
    await release(held[1], refusal('Preço bloqueado.'));
    expect(alert).toHaveBeenCalledWith('Preço bloqueado.');
    // The refused request was for 2. The quantity stays at the last one that was priced, 1, so
    // quantity and amount still belong together.
    expect(quantityOf('Refrigerante Cola 2 L')).toHaveValue(1);
    alert.mockRestore();
  });
});
