/*
 * Drives the whole registers page through its visible controls against a mocked backend, then
 * checks both the screen and the request bodies that were sent. Each test renders the page under a
 * signed-in session, acts on a register card and its dialog, and waits for the dialog to go before
 * reading the results. Cache entries are seeded where a test has to tell whether a write
 * invalidated them. The queue test also uses the browser database, which it empties before and
 * after itself.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { treasuryKeys } from '../../finance/treasury/useTreasury';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { deleteDB } from 'idb';
import { CashSessionsPage } from './CashSessionsPage';
import { enqueueOfflineSale, OFFLINE_DB_NAME } from './offlineQueue';
import type { SaleInput } from '../documents/useSales';
import { suspendedSaleKeys } from './usePos';

/**
 * Waiting for the CX01 card means both reads have finished, since the page shows no card until
 * registers and sessions are loaded.
 */
async function openPage() {
  const session = await renderWithSession(<CashSessionsPage />, { path: '/pos/sessoes', username: 'gerente' });
  await screen.findByRole('article', { name: 'CX01' });
  return session;
}
/**
 * These helpers are functions so that the element is looked up at each call; a stored one could be
 * stale after the list refreshes or a dialog is replaced.
 */
const card = (code: string) => within(screen.getByRole('article', { name: code }));
const dialog = () => within(screen.getByRole('dialog'));
const history = () => within(screen.getByRole('table', { name: 'Histórico de sessões' }));
/**
 * Takes the length of the request log noted earlier and returns only the reads made since then.
 */
const getsAfter = (index: number) => backend.requests.slice(index).filter((r) => r.method === 'GET').map((r) => r.path);

describe('the registers and cash sessions page', () => {
  it('shows the figures of the open sessions, each register\'s state and the history', async () => {
    await openPage();
    // The label and its figure sit in different elements, so the check climbs two levels to the
    // one that holds both.
    expect(screen.getByText('Caixas ativos').parentElement?.parentElement).toHaveTextContent('2');
    expect(screen.getByText('Sessões abertas').parentElement?.parentElement).toHaveTextContent('1');
    // Accepts the thousands with or without a space between the groups.
    expect(screen.getByText('Total esperado').parentElement?.parentElement).toHaveTextContent(/1000,00 MZN|1 000,00 MZN/);
    expect(card('CX01').getByText('aberto')).toBeInTheDocument();
    expect(card('CX01').getByText('Fátima Cossa')).toBeInTheDocument();
    expect(card('CX01').queryByRole('button', { name: 'Abrir' })).not.toBeInTheDocument();
    expect(card('CX02').getByText('fechado')).toBeInTheDocument();
    expect(card('CX02').getByText('Sem sessão aberta neste terminal.')).toBeInTheDocument();
    expect(card('CX03').getByText('inativo')).toBeInTheDocument();
    // An inactive register cannot be opened but can still be configured, whereas CX01 lacks the
    // button because its session is already open.
    expect(card('CX03').queryByRole('button', { name: 'Abrir' })).not.toBeInTheDocument();
    expect(card('CX03').getByRole('button', { name: 'Configurar' })).toBeInTheDocument();
    // The first row is the header, so it is skipped.
    const [, open, closed] = history().getAllByRole('row');
    expect(within(open).getAllByRole('cell').map((c) => c.textContent)).toEqual([
      'CX01', expect.any(String), 'Fátima Cossa', '1000,00', '0,00', '1000,00', '—', '—', 'open',
    ]);
    // Of the nine columns only the last three are compared: counted amount, difference and status.
    expect(within(closed).getAllByRole('cell').slice(6).map((c) => c.textContent)).toEqual(['485,00', '-15,00', 'closed']);
  });

  it('proposes the next register and sends its code trimmed and in capitals', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: /Adicionar caixa/ }));
    // Three registers exist, so the proposal is number 4.
    expect(dialog().getByRole('textbox', { name: 'Código' })).toHaveValue('CX-04');
    expect(dialog().getByRole('textbox', { name: 'Nome' })).toHaveValue('Caixa 4');
    await user.clear(dialog().getByRole('textbox', { name: 'Código' }));
    // Spaces and small letters are typed on purpose: the request must carry CX-5. The name is left
    // alone, so the proposed Caixa 4 is sent with it.
    await user.type(dialog().getByRole('textbox', { name: 'Código' }), '  cx-5 ');
    await user.selectOptions(dialog().getByRole('combobox', { name: 'Largura do talão' }), '58 mm');
    await user.click(dialog().getByRole('button', { name: 'Confirmar' }));
    expect(await screen.findByRole('article', { name: 'CX-5' })).toBeInTheDocument();
    // The width must arrive as the number 58, although a select element yields text.
    expect(requestsTo('POST', '/pos/registers').map((r) => r.body)).toEqual([{ code: 'CX-5', name: 'Caixa 4', paperWidthMm: 58 }]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens a session with a float of 0, waiting for the answer, and refreshes the point of sale and the treasury', async () => {
    const { user, queryClient } = await openPage();
    // An entry has to exist in the cache before it can be marked invalidated; without these two
    // seeds the state read at the end would be undefined.
    queryClient.setQueryData(treasuryKeys.all, []);
    queryClient.setQueryData(suspendedSaleKeys.list('reg-2'), []);
    await user.click(card('CX02').getByRole('button', { name: 'Abrir' }));
    expect(screen.getByRole('dialog', { name: 'Abrir Caixa 2' })).toBeInTheDocument();
    const gate = deferred();
    // Holds the request until the gate opens. A handler that resolves to undefined lets msw go on
    // to the next matching one, so the usual answer still follows.
    server.use(http.post('*/api/pos/cash-sessions/open', async () => gate.promise.then(() => undefined)));
    // Noted before the click, so the reads of the first load are not mistaken for the refresh.
    const before = backend.requests.length;
    await user.click(dialog().getByRole('button', { name: 'Confirmar' }));
    // With the gate still shut the dialog must stay open, showing the running label on a disabled
    // button.
    expect(await dialog().findByRole('button', { name: 'A processar…' })).toBeDisabled();
    gate.resolve();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(card('CX02').getByText('aberto')).toBeInTheDocument();
    // The untouched form sends a float of 0 as a number, so zero is a valid opening amount.
    expect(requestsTo('POST', '/pos/cash-sessions/open').map((r) => r.body)).toEqual([{ registerId: 'reg-2', openingAmount: 0 }]);
    expect(getsAfter(before)).toEqual(expect.arrayContaining(['/pos/registers', '/pos/cash-sessions']));
    expect(queryClient.getQueryState(treasuryKeys.all)?.isInvalidated).toBe(true);
    expect(queryClient.getQueryState(suspendedSaleKeys.list('reg-2'))?.isInvalidated).toBe(true);
  });

  it('records a sangria only with an amount and a reason, keeps what was typed on a failure and retries under the same id', async () => {
    const { user, queryClient } = await openPage();
    queryClient.setQueryData(treasuryKeys.all, []);
    await user.click(card('CX01').getByRole('button', { name: 'Sangria' }));
    expect(screen.getByRole('dialog', { name: 'Sangria de caixa' })).toBeInTheDocument();
    const confirm = () => dialog().getByRole('button', { name: 'Confirmar' });
    expect(confirm()).toBeDisabled();
    await user.type(dialog().getByRole('textbox', { name: 'Motivo' }), 'Depósito no cofre');
    // The reason alone is not enough: the amount the form starts with does not pass for a
    // movement.
    expect(confirm()).toBeDisabled();
    await user.clear(dialog().getByRole('spinbutton', { name: 'Montante' }));
    await user.type(dialog().getByRole('spinbutton', { name: 'Montante' }), '200');
    // Only the next request fails; the second click sends the same movement again and gets
    // through.
    backend.failNext('POST', '/pos/cash-sessions/cs-1/movements', 409, 'A sessão já está fechada.');
    await user.click(confirm());
    expect(await dialog().findByText('A sessão já está fechada.')).toBeInTheDocument();
    // The typed amount survives the refusal, so the user can confirm again without filling
    // anything in.
    expect(dialog().getByRole('spinbutton', { name: 'Montante' })).toHaveValue(200);
    await user.click(confirm());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const bodies = requestsTo('POST', '/pos/cash-sessions/cs-1/movements').map((r) => r.body as Record<string, unknown>);
    // The second body is compared with the id of the first, which proves that both attempts are
    // one operation to the server.
    expect(bodies).toEqual([
      { operationId: expect.stringMatching(/^CM:/), movementType: 'cash_out', amount: 200, reason: 'Depósito no cofre' },
      { operationId: bodies[0].operationId, movementType: 'cash_out', amount: 200, reason: 'Depósito no cofre' },
    ]);
    expect(await card('CX01').findByText('-200,00 MZN')).toBeInTheDocument();
    // A cash-out leaves the treasury cache valid, unlike opening a session, which invalidates it.
    expect(queryClient.getQueryState(treasuryKeys.all)?.isInvalidated).toBe(false);
  });

  it('closes at the expected amount and shows the difference as it is counted', async () => {
    const { user } = await openPage();
    await user.click(card('CX01').getByRole('button', { name: 'Fechar' }));
    expect(screen.getByRole('dialog', { name: 'Fechar Caixa 1' })).toHaveTextContent('Fecho esperado: 1000,00 MZN');
    const counted = dialog().getByRole('spinbutton', { name: 'Valor contado' });
    // The counted amount starts at the expected closing, so an exact count needs no typing.
    expect(counted).toHaveValue(1000);
    const box = () => dialog().getByTestId('closing-difference');
    // 999.996 is 0.004 short of 1000 and rounds to a balanced 0,00; 999.98 is 0.02 short and is
    // shown as a difference.
    for (const [typed, text, balanced] of [['999.996', '0,00', 'true'], ['999.98', '-0,02', 'false']]) {
      await user.clear(counted);
      await user.type(counted, typed);
      expect(box()).toHaveTextContent(`Diferença de caixa: ${text} MZN`);
      expect(box()).toHaveAttribute('data-balanced', balanced);
    }
    await user.click(dialog().getByRole('button', { name: 'Confirmar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The last typed value is the one sent, and notes left blank do not appear in the body.
    expect(requestsTo('POST', '/pos/cash-sessions/cs-1/close').map((r) => r.body)).toEqual([{ closingAmount: 999.98 }]);
    expect(await card('CX01').findByText('fechado')).toBeInTheDocument();
  });

  it('says how many of the register\'s sales wait in the queue before its session is closed', async () => {
    // The database outlives a single test, so records left in it would change the count.
    await deleteDB(OFFLINE_DB_NAME);
    const owner = { storeId: 'store-1', storeName: 'Loja Central Maputo', sellerName: 'Fátima Cossa', registerName: 'Caixa 1' };
    // The cast allows a sale with only the fields this test needs.
    const sale = (operationId: string, registerId: string) => ({ operationId, registerId, cashSessionId: 'cs-1', customerName: 'X', total: 1 }) as SaleInput;
    await enqueueOfflineSale(sale('POS:1', 'reg-1'), owner);
    await enqueueOfflineSale(sale('POS:2', 'reg-1'), owner);
    await enqueueOfflineSale(sale('POS:3', 'reg-2'), { ...owner, registerName: 'Caixa 2' });
    // Of the four queued sales two count: POS:3 belongs to another register, and POS:4 to the same
    // register id under another store.
    await enqueueOfflineSale(sale('POS:4', 'reg-1'), { ...owner, storeId: 'store-2' });
    const { user } = await openPage();
    await user.click(card('CX01').getByRole('button', { name: 'Fechar' }));
    // The queue is read asynchronously, so the warning may come after the dialog itself; hence the
    // waiting query.
    expect(await dialog().findByRole('alert')).toHaveTextContent(/^2 venda\(s\) desta caixa aguardam sincronização neste computador\./);
    await user.click(dialog().getByRole('button', { name: 'Cancelar' }));
    await deleteDB(OFFLINE_DB_NAME);
  });

  it('shows a failed read of the sessions with a retry', async () => {
    // Only the first read fails, so the retry button can bring the cards back.
    backend.failNext('GET', '/pos/cash-sessions', 500, 'Base de dados indisponível.');
    const { user } = await renderWithSession(<CashSessionsPage />, { path: '/pos/sessoes', username: 'gerente' });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByRole('article')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: /Tentar novamente/ }));
    expect(await screen.findByRole('article', { name: 'CX01' })).toBeInTheDocument();
  });
});
