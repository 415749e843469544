/*
 * Runs the sales, point-of-sale and customer hooks against a test backend that records its
 * requests, and checks what each one sends, which lists it refreshes and whether it settles before
 * or after those refreshes. A test signs in, renders the hooks under a fresh query client, waits
 * for the first loads, then clears the log or notes the request count before it writes. Lists
 * belonging to other screens are replaced by small queries that log when they start and end. The
 * product id, the `hold` promise and the recorded requests are shared at module level, so their
 * order of use matters.
 */
import { useQuery } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { apiClient, setAccessToken } from '../../core/api';
import { deferred } from '../../test-utils/deferred';
import { createTestQueryClient, wrapperFor } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import {
  resolvePrice,
  useAddCashMovement,
  useCashSessions,
  useCloseCashSession,
  useCreatePosReturn,
  useDeleteSuspendedSale,
  useOpenCashSession,
  usePosRegisters,
  useSuspendedSales,
} from '../pos/usePos';
import { useCancelSale, useCreateSale, useSales, type SaleInput } from './useSales';
import { useCustomer } from '../customers/useCustomers';
import { invoiceKeys } from './useInvoices';
import { productKeys } from '../../catalogue/useProducts';
import { receivableKeys } from '../../finance/treasury/useReceivables';
import { treasuryKeys } from '../../finance/treasury/useTreasury';
import { movementKeys } from '../../stock/inventory/useMovements';

/**
 * Filled by `signIn` and read by `saleInput`, so a sale may only be built after signing in.
 */
let productId = '';

/**
 * The token is stored before the product list is requested. A product with more than 10 in stock
 * is picked, which leaves room for the single units that these tests sell.
 */
async function signIn() {
  const answer = await apiClient.post('/auth/login', { username: 'admin', password: 'admin123' });
  setAccessToken(answer.data.data.access_token);
  const products = (await apiClient.get('/products')).data.data as Array<{ id: string; stock: number }>;
  productId = products.find((p) => p.stock > 10)!.id;
  // Drops the login and product requests, so that counts and positions in the tests start from the
  // hook's own first request.
  backend.requests = [];
}

/** Signs in, then renders `hooks` under a fresh query client; `log` is what the watched lists record. */
async function renderSignedIn<T>(hooks: (log: string[]) => T) {
  // Must come before rendering, since the hooks begin to fetch as soon as they mount.
  await signIn();
  const queryClient = createTestQueryClient();
  // One array is shared by the hooks and the test. Tests therefore empty it with `length = 0`; a
  // new array would not be seen by the queries that write to it.
  const log: string[] = [];
  const { result } = renderHook(() => hooks(log), { wrapper: wrapperFor(queryClient) });
  return { result, queryClient, log };
}

/** While set, the watched lists do not answer until it settles. */
let hold: Promise<void> | null = null;

/** A plain query under `key` that records when it is fetched, standing for another screen's list. */
function useWatched(key: readonly string[], log: string[]) {
  // Because the key is the real list's key, invalidating that list refetches this query just as it
  // would on the other screen.
  return useQuery({
    queryKey: key,
    queryFn: async () => {
      log.push(`start ${key[0]}`);
      // `hold` is read when a fetch starts, so a fetch begun while it is set keeps waiting for
      // that promise even after the variable is reset. Otherwise a 5 ms pause keeps start and end
      // apart.
      await (hold ?? new Promise((resolve) => setTimeout(resolve, 5)));
      log.push(`end ${key[0]}`);
      // The value is irrelevant, but the query library does not accept undefined as data.
      return log.length;
    },
  });
}

/**
 * The amounts agree with each other: 100 plus 16 tax is 116, and 200 tendered leaves 84 in change.
 * Each call makes a new operation id, so two sales never share one.
 */
function saleInput(overrides: Partial<SaleInput> = {}): SaleInput {
  return {
    operationId: `POS:${crypto.randomUUID()}`,
    customerName: 'Cliente Anónimo',
    paymentMethod: 'Dinheiro',
    status: 'Concluída',
    subtotal: 100,
    tax: 16,
    discount: 0,
    total: 116,
    paymentMode: 'IMMEDIATE',
    amount: 116,
    payments: [{ amount: 116, paymentMethodId: 'pm-cash', tenderedAmount: 200, changeAmount: 84 }],
    items: [{ productId, productName: 'Artigo', price: 100, quantity: 1, total: 100, taxRate: 16, discountRate: 0 }],
    ...overrides,
  };
}

describe('point-of-sale queries', () => {
  // An absent and an empty register id must both end in the same request, with nothing after the
  // path.
  it.each([
    ['no register id', undefined],
    ['an empty register id', ''],
  ])('lists cash sessions without any query parameter for %s', async (_label, registerId) => {
    const { result } = await renderSignedIn(() => useCashSessions(registerId));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const sent = requestsTo('GET', '/pos/cash-sessions');
    expect(sent).toHaveLength(1);
    expect(sent[0].query).toBe('');
  });

  it('sends the register id of the suspended sales when one is given', async () => {
    const { result } = await renderSignedIn(() => useSuspendedSales('reg-1'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(requestsTo('GET', '/pos/suspended-sales')[0].query).toBe('registerId=reg-1');
  });

  it.each([['absent', undefined], ['empty', '']])('asks for no customer while the id is %s', async (_label, id) => {
    const { result } = await renderSignedIn(() => useCustomer(id));
    // `waitFor` cannot prove that something does not happen, so the test allows 20 ms for an
    // unwanted request to show up before it checks that there is none.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(result.current.data).toBeUndefined();
    // Idle shows that the query is not running at all, rather than still waiting for an answer.
    expect(result.current.fetchStatus).toBe('idle');
    expect(backend.requests.filter((r) => r.path.startsWith('/customers'))).toHaveLength(0);
  });

  it('prices a line without a customer with product and quantity only, uncached', async () => {
    await signIn();
    // A plain function, not a hook, so no rendering is needed. The same arguments are passed
    // twice, and two recorded requests show that the second answer did not come from a cache.
    const price = await resolvePrice(productId, 2);
    await resolvePrice(productId, 2);
    const sent = requestsTo('POST', '/commercial-management/resolve-price');
    expect(sent).toHaveLength(2);
    // The exact comparison also rules out a customer member in the body.
    expect(sent[0].body).toEqual({ productId, quantity: 2 });
    expect(price).toHaveProperty('unitPrice');
  });

});

/** The other screens' lists that a sale refreshes besides the sales. */
const OTHER_LISTS = [productKeys.all, movementKeys.all, invoiceKeys.all, receivableKeys.all, treasuryKeys.all];

describe('writes and the lists they refresh', () => {
  it('reports a sale at once and refreshes the six lists afterwards', async () => {
    const { result, log } = await renderSignedIn((log) => ({
      sales: useSales(),
      watched: OTHER_LISTS.map((key) => useWatched(key, log)),
      create: useCreateSale(),
    }));
    // All first loads must be finished here, or their entries would be mistaken for refreshes
    // caused by the sale.
    await waitFor(() => expect(result.current.watched.every((q) => q.isSuccess) && result.current.sales.isSuccess).toBe(true));
    log.length = 0;
    // The sales list is the real hook and writes nothing to the log, so its refresh is counted
    // through the backend's requests instead.
    const salesRequestsBefore = requestsTo('GET', '/sales').length;
    const held = deferred();
    // Set before the write, so that the refreshes it triggers start but cannot end.
    hold = held.promise;

    let created: unknown;
    try {
      // If the hook waited for the refreshes, this call would never resolve, because the watched
      // lists are still being held.
      await act(async () => {
        created = await result.current.create.mutateAsync(saleInput());
      });
      expect(created).toMatchObject({ code: expect.any(String), status: 'Concluída' });
      // resolved while the five refreshes had started and none had finished
      expect(log.filter((l) => l.startsWith('start'))).toHaveLength(5);
      expect(log.filter((l) => l.startsWith('end'))).toHaveLength(0);
    } finally {
      // Done in `finally` because `hold` outlives the test: after a failed expectation it would
      // otherwise stall every watched list in the tests that follow.
      held.resolve();
      hold = null;
    }

    await waitFor(() => expect(log.filter((l) => l.startsWith('end'))).toHaveLength(5));
    // The sixth list: exactly one more request for the sales than before the write.
    await waitFor(() => expect(requestsTo('GET', '/sales').length).toBe(salesRequestsBefore + 1));
  });

  it('refreshes sales, products, movements and receivables only after a cancellation, with an empty body without reason', async () => {
    const { result, log } = await renderSignedIn((log) => ({
      watched: OTHER_LISTS.map((key) => useWatched(key, log)),
      create: useCreateSale(),
      cancel: useCancelSale(),
    }));
    await waitFor(() => expect(result.current.watched.every((q) => q.isSuccess)).toBe(true));
    const sale = await act(() => result.current.create.mutateAsync(saleInput()));
    // Ten ends are five first loads plus five refreshes from creating the sale. Clearing the log
    // earlier would let late entries from the sale count towards the cancellation.
    await waitFor(() => expect(log.filter((l) => l.startsWith('end'))).toHaveLength(10));
    log.length = 0;

    await act(() => result.current.cancel.mutateAsync({ id: sale.id }));
    // Only the id was given, and it travels in the path, which leaves the body empty.
    expect(requestsTo('PATCH', `/sales/${sale.id}/cancel`)[0].body).toEqual({});
    await waitFor(() => expect(log.filter((l) => l.startsWith('end'))).toHaveLength(3));
    // Sorted because the order of these refreshes is not part of the rule. Invoices and treasury
    // are watched as well, so their absence shows that a cancellation leaves them alone.
    expect(log.filter((l) => l.startsWith('start')).sort()).toEqual(['start movements', 'start products', 'start receivables']);
  });

  it.each([
    ['opening', 'open'],
    ['closing', 'close'],
  ] as const)('settles a session %s only after the pos lists and then the treasury were refreshed', async (_label, kind) => {
    // The three point-of-sale lists are mounted because invalidation refetches only queries in
    // use; without them there would be no requests to check.
    const { result, log } = await renderSignedIn((log) => ({
      registers: usePosRegisters(),
      sessions: useCashSessions(),
      suspended: useSuspendedSales('reg-1'),
      treasury: useWatched(treasuryKeys.all, log),
      open: useOpenCashSession(),
      close: useCloseCashSession(),
    }));
    await waitFor(() => expect(result.current.registers.isSuccess && result.current.treasury.isSuccess).toBe(true));
    const register = result.current.registers.data!.find((r) => r.id === 'reg-2')!;
    let sessionId = '';
    // Closing needs an open session, so one is opened first and its id kept. The log and the
    // request mark are set after this, which leaves the preparation out of the checks.
    if (kind === 'close') {
      const opened = await act(() => result.current.open.mutateAsync({ registerId: register.id, openingAmount: 500 }));
      sessionId = opened.id;
    }
    log.length = 0;
    const before = backend.requests.length;

    await act(async () => {
      if (kind === 'open') await result.current.open.mutateAsync({ registerId: register.id, openingAmount: 500 });
      else await result.current.close.mutateAsync({ id: sessionId, closingAmount: 480 });
    });

    // Checked straight after the write, without `waitFor`: the end entry is already there only
    // because the mutation waited for the treasury refresh.
    expect(log).toEqual(['start treasury', 'end treasury']);
    // Removes the write itself, leaving the paths that were read again.
    const refetched = backend.requests.slice(before).map((r) => r.path).filter((p) => p !== `/pos/cash-sessions/open` && !p.endsWith('/close'));
    expect(refetched.sort()).toEqual(['/pos/cash-sessions', '/pos/registers', '/pos/suspended-sales']);
    if (kind === 'close') {
      expect(requestsTo('POST', `/pos/cash-sessions/${sessionId}/close`)[0].body).toEqual({ closingAmount: 480 });
    }
  });

  it('refreshes only the sessions after a cash movement', async () => {
    const { result, log } = await renderSignedIn((log) => ({
      registers: usePosRegisters(),
      sessions: useCashSessions(),
      treasury: useWatched(treasuryKeys.all, log),
      move: useAddCashMovement(),
    }));
    await waitFor(() => expect(result.current.sessions.isSuccess && result.current.treasury.isSuccess).toBe(true));
    // Relies on the test backend starting with at least one open session.
    const open = result.current.sessions.data!.find((s) => s.status === 'open')!;
    log.length = 0;
    const before = backend.requests.length;
    await act(() => result.current.move.mutateAsync({ sessionId: open.id, operationId: 'CM:1', movementType: 'cash_in', amount: 50, reason: 'Troco' }));
    const sent = backend.requests.slice(before);
    // The session id is absent from the body, although it was passed in with the other values.
    expect(sent[0].body).toEqual({ operationId: 'CM:1', movementType: 'cash_in', amount: 50, reason: 'Troco' });
    // Everything after the write is one read of the sessions. The registers are mounted too and
    // are not asked for again, and the empty log below says the same of the treasury.
    expect(sent.slice(1).map((r) => r.path)).toEqual(['/pos/cash-sessions']);
    expect(log).toEqual([]);
  });

  it('settles a return after sales, products and the pos lists were refreshed, in that order', async () => {
    const { result, log, queryClient } = await renderSignedIn((log) => ({
      sales: useSales(),
      products: useQuery({
        queryKey: productKeys.all,
        queryFn: async () => {
          // Notes the last request the backend had received when the products were fetched. This
          // query sends no request of its own, so the note places it between the other two lists.
          log.push(`products after ${backend.requests.map((r) => r.path).slice(-1)[0]}`);
          return backend.requests.length;
        },
      }),
      registers: usePosRegisters(),
      invoices: useWatched(invoiceKeys.all, log),
      create: useCreateSale(),
      giveBack: useCreatePosReturn(),
    }));
    await waitFor(() => expect(result.current.sales.isSuccess && result.current.registers.isSuccess).toBe(true));
    // The sale carries the same register and session as the return made against it below.
    const sale = await act(() => result.current.create.mutateAsync(saleInput({ registerId: 'reg-1', cashSessionId: 'cs-1' })));
    // Creating a sale resolves before its refreshes are done, so the test waits until nothing is
    // being fetched; otherwise they would mix with those of the return.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    log.length = 0;
    const before = backend.requests.length;

    await act(() =>
      result.current.giveBack.mutateAsync({
        operationId: 'RET:1',
        saleId: sale.id,
        registerId: 'reg-1',
        cashSessionId: 'cs-1',
        reason: 'Defeito',
        items: [{ itemId: sale.items![0].id, productId, quantity: 1 }],
        payments: [],
      }),
    );
    // The extra 1 skips the request of the return itself and leaves only the refreshes.
    const order = backend.requests.slice(before + 1).map((r) => r.path);
    expect(order).toEqual(['/sales', '/pos/registers']);
    // products were asked for once the sales had been answered, and before the pos list
    expect(log).toEqual(['products after /sales']);
    // Nothing is still loading when the return resolves, so it waited for its refreshes, unlike
    // the creation of a sale.
    expect(queryClient.isFetching()).toBe(0);
  });

  it('deletes a suspended sale without reading an answer body', async () => {
    const { result } = await renderSignedIn(() => useDeleteSuspendedSale());
    // The promise must resolve to undefined, so a caller gets no data back from a deletion.
    await expect(act(() => result.current.mutateAsync('susp-1'))).resolves.toBeUndefined();
    expect(requestsTo('DELETE', '/pos/suspended-sales/susp-1')).toHaveLength(1);
  });
});
