/*
 * Drives the ledger query and the entry mutation through rendered hooks against the test back end,
 * checking both what was requested and what the cache holds afterwards. The first case pins down
 * that blank filters share one request. The posting cases first mount the flat product list, so
 * that a refresh shows up as a refetch of it: a successful post must have brought the new stock
 * into the cache by the time it settles, while a refused one must leave the list's request count
 * alone.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { restoreSession } from '../../core/api';
import { createTestQueryClient, signInAtBackend, wrapperFor } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { productKeys, useProducts } from '../../catalogue/useProducts';
import { useCatalogProduct } from '../../catalogue/useCatalog';
import { useInventoryLedger, type InventoryEntryInput } from './useInventoryCore';
import { usePostInventoryEntry } from './useInventoryEntry';

beforeEach(async () => {
  await signInAtBackend('admin');
  await restoreSession();
});

it('a filter whose members are all absent is the unfiltered request and cache entry', async () => {
  const queryClient = createTestQueryClient();
  const { result } = renderHook(
    () => [useInventoryLedger(), useInventoryLedger({ warehouseId: undefined, bucket: '' }), useInventoryLedger({ limit: 2 })],
    { wrapper: wrapperFor(queryClient) },
  );
  await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
  // Three hooks make two requests: the first two both reduce to {} and so share one cache entry,
  // while limit 2 has its own.
  expect(requestsTo('GET', '/inventory-core/ledger').map((r) => r.query)).toEqual(['', 'limit=2']);
  expect(result.current[2].data).toHaveLength(2);
});

describe('posting an entry', () => {
  // The list has to stay mounted during the post, because invalidation refetches queries in use
  // and merely marks the others stale.
  function setup() {
    const queryClient = createTestQueryClient();
    const legacy = renderHook(() => useProducts(), { wrapper: wrapperFor(queryClient) });
    return { queryClient, legacy };
  }

  it('settles after the product, the flat list and the ledger on screen have been refetched', async () => {
    const { queryClient, legacy } = setup();
    await waitFor(() => expect(legacy.result.current.isSuccess).toBe(true));
    // Taken before the post, so its stock is the starting figure that the later check adds 4 to.
    const product = legacy.result.current.data![0];
    const { result } = renderHook(
      () => ({ master: useCatalogProduct(product.id), ledger: useInventoryLedger({ limit: 30 }), post: usePostInventoryEntry() }),
      { wrapper: wrapperFor(queryClient) },
    );
    await waitFor(() => expect(result.current.master.isSuccess && result.current.ledger.isSuccess).toBe(true));
    const master = result.current.master.data!;
    const unit = master.units.find((u) => u.store_id === 'store-1')!;
    const entry: InventoryEntryInput = {
      masterProductId: master.id, unitProductId: unit.id, warehouseId: null, entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand',
      quantity: 4, unitCost: unit.cost_price, referenceType: 'PRODUCT_MASTER', referenceId: master.id, operationId: crypto.randomUUID(),
      reasonCode: 'MANUAL_ADJUSTMENT', notes: 'Entrada de teste',
    };

    // No waitFor is needed after this: mutateAsync resolves after onSuccess, which awaits the
    // refetches.
    await act(() => result.current.post.mutateAsync(entry));
    expect(requestsTo('POST', '/inventory-core/entries')[0].body).toEqual(entry);
    expect(queryClient.getQueryData<typeof legacy.result.current.data>(productKeys.all)!.find((p) => p.id === product.id)!.stock).toBe(product.stock + 4);
    expect(result.current.ledger.data![0].notes).toBe('Entrada de teste');
  });

  it('a refused entry rejects and refreshes nothing', async () => {
    const { queryClient, legacy } = setup();
    await waitFor(() => expect(legacy.result.current.isSuccess).toBe(true));
    const { result } = renderHook(() => usePostInventoryEntry(), { wrapper: wrapperFor(queryClient) });
    backend.failNext('POST', '/inventory-core/entries', 409, 'Stock insuficiente.');
    await expect(result.current.mutateAsync({} as InventoryEntryInput)).rejects.toThrow();
    // The single request is the list's first load; a refresh after the refusal would make it two.
    expect(requestsTo('GET', '/products')).toHaveLength(1);
  });
});
