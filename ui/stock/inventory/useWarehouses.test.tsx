/*
 * Pins down the code-prefix match, the occupancy bands and the refetch after each warehouse write.
 * The first two groups feed tables to pure functions. The last runs the hooks against the test
 * back end, so it signs in and restores the session before a hook makes its first request.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { restoreSession } from '../../core/api';
import { createTestQueryClient, signInAtBackend, wrapperFor } from '../../test-utils/render';
import { requestsTo } from '../../test-utils/server';
import type { LegacyProduct } from '../../catalogue/useProducts';
import { productsOfWarehouse, useCreateWarehouse, useDeleteWarehouse, useUpdateWarehouse, useWarehouses, warehouseOccupancy } from './useWarehouses';

const located = (id: string, location: string | null) => ({ id, location }) as LegacyProduct;

describe('products of a warehouse', () => {
  // The match is a bare prefix with no separator, so 'ARM-1' also takes 'ARM-10-B'; 'c' fails it
  // on case and 'd' has no location to compare.
  const products = [located('a', 'ARM-1-A'), located('b', 'ARM-10-B'), located('c', 'arm-1-c'), located('d', null)];
  it.each([
    ['ARM-1', ['a', 'b']],
    ['ARM-10', ['b']],
    ['arm', ['c']],
  ])('%s holds %j', (code, expected) => {
    expect(productsOfWarehouse({ code }, products).map((p) => p.id)).toEqual(expected);
  });
});

describe('warehouse occupancy', () => {
  // The limits are strict: exactly 90 stays a warning and exactly 70 normal, while 9004 of 10000
  // gives 90.04 and is critical.
  it.each<[number | undefined, number, { percent: number; level: string } | null]>([
    [undefined, 50, null],
    [0, 50, null],
    [1000, 1500, { percent: 100, level: 'critical' }],
    [1000, 900, { percent: 90, level: 'warning' }],
    [10000, 9004, { percent: 90.04, level: 'critical' }],
    [1000, 700, { percent: 70, level: 'normal' }],
    [1000, 701, { percent: 70.1, level: 'warning' }],
    [1000, -50, { percent: -5, level: 'normal' }],
  ])('capacity %s with %s units', (capacity, units, expected) => {
    const occupancy = warehouseOccupancy({ capacity }, units);
    // The percentage is compared within a tiny margin, because 701 / 1000 × 100 need not land
    // exactly on 70.1 in floating point.
    if (expected === null) expect(occupancy).toBeNull();
    else expect(occupancy).toEqual({ percent: expect.closeTo(expected.percent, 10), level: expected.level });
  });
});

describe('warehouse writes', () => {
  beforeEach(async () => {
    await signInAtBackend('admin');
    await restoreSession();
  });

  it('each settles only after the list has been refetched, with the id as one path segment', async () => {
    // The four hooks share one query client; with separate ones a write's invalidation would not
    // reach the list.
    const { result } = renderHook(
      () => ({ list: useWarehouses(), create: useCreateWarehouse(), update: useUpdateWarehouse(), remove: useDeleteWarehouse() }),
      { wrapper: wrapperFor(createTestQueryClient()) },
    );
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    const before = result.current.list.data!.length;

    const created = await act(() => result.current.create.mutateAsync({ name: 'Armazém Norte', code: 'MPT-N', status: 'Ativo' }));
    // No waitFor is needed: onSuccess returns the invalidation's promise, so mutateAsync resolves
    // after the refetch.
    expect(result.current.list.data).toHaveLength(before + 1);
    await act(() => result.current.update.mutateAsync({ id: created.id, input: { name: 'Armazém Norte II' } }));
    expect(result.current.list.data!.find((w) => w.id === created.id)?.name).toBe('Armazém Norte II');
    await act(() => result.current.remove.mutateAsync(created.id));
    expect(result.current.list.data).toHaveLength(before);
    // One first load plus one refetch for each of the three writes.
    expect(requestsTo('GET', '/warehouses')).toHaveLength(4);

    await expect(result.current.remove.mutateAsync('a/b')).rejects.toThrow();
    // encodeURIComponent turns the slash into %2F, so this id cannot become two path segments.
    expect(requestsTo('DELETE', '/warehouses/a%2Fb')).toHaveLength(1);
  });
});
