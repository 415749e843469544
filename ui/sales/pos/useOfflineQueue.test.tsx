import { act, renderHook } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { deleteDB } from 'idb';
import { apiClient, setAccessToken } from '../../core/api';
import { backend, requestsTo, server } from '../../test-utils/server';
import { enqueueOfflineSale, listOfflineSales, OFFLINE_DB_NAME } from './offlineQueue';
import { FIRST_RETRY_MS, FLUSH_INTERVAL_MS, useOfflineQueue } from './useOfflineQueue';
import type { SaleInput } from '../documents/useSales';

const owner = { storeId: 'store-1', storeName: 'Loja Central Maputo', sellerName: 'Fátima Cossa', registerName: 'Caixa 1' };
// the stand-in refuses an empty sale with a 400: enough to tell a post went out
const sale = (operationId: string) => ({ operationId, items: [], payments: [], total: 0, customerName: 'Cliente Anónimo' }) as unknown as SaleInput;
const posted = () => requestsTo('POST', '/sales').map((r) => (r.body as SaleInput).operationId);

/** Lets the store and the stand-in answer (real time: only the interval's clock is held). */
const settle = (ms = 150) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** Waits in real time until the check passes (the interval clock, which waitFor polls with, is held). */
async function until(check: () => void, timeout: number) {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (failure) {
      if (Date.now() > deadline) throw failure;
      await settle(25);
    }
  }
}

beforeEach(async () => {
  await deleteDB(OFFLINE_DB_NAME);
  const answer = await apiClient.post<{ data: { access_token: string } }>('/auth/login', { username: 'caixa', password: 'caixa123' });
  setAccessToken(answer.data.data.access_token);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  setAccessToken(null);
});

describe('the flush every 30 s', () => {
  it('runs while the store has sales waiting, and stops once none waits', async () => {
    await enqueueOfflineSale(sale('POS:later'), owner);
    backend.failNext('POST', '/sales', 503, 'Em manutenção.');
    const { result, unmount } = renderHook(() => useOfflineQueue('store-1', () => undefined));
    await settle();
    // tried when the till opened, and kept waiting after the 503
    expect(posted()).toEqual(['POS:later']);
    expect(result.current.waiting).toBe(1);

    await act(async () => vi.advanceTimersByTime(FLUSH_INTERVAL_MS - 1));
    await settle();
    expect(posted()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1));
    await settle();
    // the empty sale is refused: it is set aside, and nothing is waiting any more
    expect(posted()).toEqual(['POS:later', 'POS:later']);
    expect(result.current.refused).toBe(1);
    await act(async () => vi.advanceTimersByTime(FLUSH_INTERVAL_MS * 3));
    await settle();
    expect(posted()).toHaveLength(2);
    unmount();
  });

  it('does not run for another store\'s sales', async () => {
    await enqueueOfflineSale(sale('POS:matola'), { ...owner, storeId: 'store-2' });
    const { result, unmount } = renderHook(() => useOfflineQueue('store-1', () => undefined));
    await settle();
    await act(async () => vi.advanceTimersByTime(FLUSH_INTERVAL_MS * 2));
    await settle();
    expect(result.current.waiting).toBe(1);
    expect(requestsTo('POST', '/sales')).toHaveLength(0);
    expect(await listOfflineSales()).toHaveLength(1);
    unmount();
  });
});

describe('after a lost answer', () => {
  it('tries again within seconds, the wait doubling, and sends the queue in order once the back end answers', async () => {
    await enqueueOfflineSale(sale('POS:a'), owner);
    await enqueueOfflineSale(sale('POS:b'), owner);
    await enqueueOfflineSale(sale('POS:c'), owner);
    // two answers lost on the way, then the back end answers again
    const lost: number[] = [];
    const started = Date.now();
    const loseOne = () => {
      lost.push(Date.now() - started);
      return HttpResponse.error();
    };
    server.use(http.post('*/api/sales', loseOne, { once: true }), http.post('*/api/sales', loseOne, { once: true }));
    const { result, unmount } = renderHook(() => useOfflineQueue('store-1', () => undefined));
    // the 30 s turn is held still: only the quick retries can send anything
    await until(() => expect(lost).toHaveLength(1), 500);
    await until(() => expect(lost).toHaveLength(2), FIRST_RETRY_MS + 500);
    expect(lost[1] - lost[0]).toBeGreaterThanOrEqual(FIRST_RETRY_MS - 50);
    expect(posted()).toHaveLength(0);
    // the second wait is twice the first
    await settle(FIRST_RETRY_MS + 300);
    expect(posted()).toHaveLength(0);
    await until(() => expect(posted()).toEqual(['POS:a', 'POS:b', 'POS:c']), FIRST_RETRY_MS + 500);
    await until(() => expect(result.current.waiting).toBe(0), 500);
    unmount();
  });
});

describe('the wait before the next try', () => {
  // every clock held: only the advances below let a retry go
  beforeEach(() => {
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  });
  /** Lets the store and the stand-in answer without moving the held clock. */
  const drain = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  async function until(check: () => void) {
    for (let turn = 0; ; turn += 1) {
      try {
        check();
        return;
      } catch (failure) {
        if (turn > 500) throw failure;
        await drain();
      }
    }
  }
  /** Moves the held clock by `ms`, then lets whatever a timer started run to its end. */
  const wait = async (ms: number) => {
    await act(async () => vi.advanceTimersByTime(ms));
    for (let turn = 0; turn < 50; turn += 1) await drain();
  };
  /** Every post's operation id, in order; the answers to the listed ones are lost, one per listing, the rest taken. */
  function loseAnswers(...operationIds: string[]): string[] {
    const tried: string[] = [];
    const toLose = [...operationIds];
    server.use(
      http.post('*/api/sales', async ({ request }) => {
        const { operationId } = (await request.clone().json()) as SaleInput;
        tried.push(operationId);
        if (toLose[0] !== operationId) return HttpResponse.json({ success: true, data: { operationId } }, { status: 201 });
        toLose.shift();
        return HttpResponse.error();
      }),
    );
    return tried;
  }

  it('doubles while nothing gets through, and starts again from the first wait after a flush that sent a sale', async () => {
    for (const id of ['POS:a', 'POS:b', 'POS:c']) await enqueueOfflineSale(sale(id), owner);
    // a is lost twice, then goes through and b's answer is lost; b is lost once more alone, then all goes
    const tried = loseAnswers('POS:a', 'POS:a', 'POS:b', 'POS:b');
    const { result, unmount } = renderHook(() => useOfflineQueue('store-1', () => undefined));
    // a lost answer has been counted on its record once the flush is over and its wait set
    const lostSoFar = () => result.current.records.reduce((sum, r) => sum + r.attempts, 0);
    await until(() => expect(lostSoFar()).toBe(1));
    expect(tried).toEqual(['POS:a']);
    const steps: Array<[wait: number, then: string[], lost: number]> = [
      [FIRST_RETRY_MS, ['POS:a'], 2],
      [2 * FIRST_RETRY_MS, ['POS:a', 'POS:b'], 1],
      // a went through in that run: back to the first wait, not four times it
      [FIRST_RETRY_MS, ['POS:b'], 2],
      // nothing went through in that one: twice the first again
      [2 * FIRST_RETRY_MS, ['POS:b', 'POS:c'], 0],
    ];
    for (const [ms, then, lost] of steps) {
      const before = tried.length;
      await wait(ms - 1);
      expect(tried).toHaveLength(before);
      await wait(1);
      await until(() => expect(tried.slice(before)).toEqual(then));
      await until(() => expect(lostSoFar()).toBe(lost));
    }
    expect(result.current.waiting).toBe(0);
    unmount();
  });
});
