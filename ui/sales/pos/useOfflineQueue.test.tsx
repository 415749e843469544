import { act, renderHook } from '@testing-library/react';
import { deleteDB } from 'idb';
import { apiClient, setAccessToken } from '../../core/api';
import { backend, requestsTo } from '../../test-utils/server';
import { enqueueOfflineSale, listOfflineSales, OFFLINE_DB_NAME } from './offlineQueue';
import { FLUSH_INTERVAL_MS, useOfflineQueue } from './useOfflineQueue';
import type { SaleInput } from '../documents/useSales';

const owner = { storeId: 'store-1', storeName: 'Loja Central Maputo', sellerName: 'Fátima Cossa', registerName: 'Caixa 1' };
// the stand-in refuses an empty sale with a 400: enough to tell a post went out
const sale = (operationId: string) => ({ operationId, items: [], payments: [], total: 0, customerName: 'Cliente Anónimo' }) as unknown as SaleInput;
const posted = () => requestsTo('POST', '/sales').map((r) => (r.body as SaleInput).operationId);

/** Lets the store and the stand-in answer (real time: only the interval's clock is held). */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 150)));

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
