/*
 * Runs the catalogue hooks against the in-memory backend and checks both what they send and when
 * their promises settle. Each test signs in first, mounts hooks under a fresh query client, then
 * reads the backend's request log and the query cache. The first group mounts observers of all
 * five refreshed keys, because invalidation refetches only queries in use; the second mounts
 * writes alone and compares the log with exact paths and bodies. The last covers reads: the
 * uncached barcode lookup and the optional filter of the unit prices.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { useQuery } from '@tanstack/react-query';
import { getErrorMessage, restoreSession } from '../core/api';
import { createTestQueryClient, signInAtBackend, wrapperFor } from '../test-utils/render';
import { backend, requestsTo } from '../test-utils/server';
import {
  catalogProductKeys,
  catalogUnitPriceKeys,
  lookupCatalogBarcode,
  useAddBarcode,
  useCatalogProducts,
  useCatalogUnitPrices,
  useCreateCatalogProduct,
  useDeactivateBarcode,
  useDeactivateCatalogProduct,
  useDeactivateUnitProduct,
  useGenerateInternalBarcode,
  useSetPrimaryBarcode,
  useUpdateCatalogProduct,
  useUpsertUnitProduct,
} from './useCatalog';
import { productKeys, useAdjustProductStock, useProducts } from './useProducts';
import { inventoryCoreKeys, useInventoryLedger } from '../stock/inventory/useInventoryCore';
import { movementKeys } from '../stock/inventory/useMovements';
import type { MasterProduct } from './catalogRecords';

/**
 * Signs in at the backend before restoring the session in the client, so that the hooks mounted
 * afterwards start out authenticated.
 */
async function signedIn() {
  await signInAtBackend('admin');
  await restoreSession();
}

/**
 * Reads the table on every call rather than keeping an id, so it follows the backend's current
 * data. A table without a stock product makes the test throw here.
 */
function firstMasterId(): string {
  const rows = backend.db.tables.get('catalog_products') as Array<{ id: string; product_type: string }>;
  return rows.find((m) => m.product_type === 'stock')!.id;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Every hook of the module at once, plus an observer of the older movements that answers slowly. */
function useEverything(movementsDelay: number) {
  // All of these are mounted together so that each key has an active observer; a key without one
  // would only be marked stale and would show no refetch.
  return {
    list: useCatalogProducts({ limit: 5 }),
    legacy: useProducts(),
    prices: useCatalogUnitPrices(),
    ledger: useInventoryLedger({ limit: 3 }),
    movements: useQuery({
      queryKey: movementKeys.all,
      // Sends no request. The returned time changes with each run, which lets a test tell a
      // refetched value from the first one, and the delay sets how long the refresh stays open.
      queryFn: async () => {
        await delay(movementsDelay);
        return Date.now();
      },
    }),
    update: useUpdateCatalogProduct(),
    adjust: useAdjustProductStock(),
  };
}

describe('catalogue writes', () => {
  beforeEach(signedIn);

  // The 80 ms movements query is the slowest by design: a write that did not wait for it would
  // settle while it was still fetching.
  it('resolve only after the five catalogue keys have been refetched', async () => {
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useEverything(80), { wrapper: wrapperFor(queryClient) });
    // Every first fetch must be finished before the write, otherwise the request counts below
    // would mix initial loads with refetches.
    await waitFor(() => expect(result.current.movements.isSuccess && result.current.ledger.isSuccess && result.current.prices.isSuccess).toBe(true));
    await waitFor(() => expect(result.current.list.isSuccess && result.current.legacy.isSuccess).toBe(true));
    const firstMovements = result.current.movements.data;

    const id = firstMasterId();
    await act(() => result.current.update.mutateAsync({ id, input: { isActive: false } }));

    // nothing is left to fetch when the write settles
    for (const path of ['/catalog/products', '/products', '/catalog/unit-prices', '/inventory-core/ledger']) {
      // Two requests: one from mounting and one from the refresh after the write.
      expect(requestsTo('GET', path)).toHaveLength(2);
    }
    // findAll matches by key prefix, so the list and ledger queries, whose keys also carry
    // parameters, are found under their root key.
    for (const key of [catalogProductKeys.all, productKeys.all, catalogUnitPriceKeys.all, inventoryCoreKeys.all, movementKeys.all]) {
      for (const query of queryClient.getQueryCache().findAll({ queryKey: key })) {
        expect(query.state.fetchStatus).toBe('idle');
        expect(query.state.isInvalidated).toBe(false);
      }
    }
    // A different timestamp proves that the slow query ran again and had finished, not merely that
    // it was idle.
    expect(queryClient.getQueryData(movementKeys.all)).not.toBe(firstMovements);
  });

  // invalidateQueries swallows refetch errors unless told to throw, so a saved product is not
  // reported as a failed write because a list could not be reloaded.
  it('still resolve when one of the refetches fails, leaving that query in error', async () => {
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useEverything(0), { wrapper: wrapperFor(queryClient) });
    await waitFor(() => expect(result.current.legacy.isSuccess && result.current.list.isSuccess).toBe(true));

    // Armed only after the first load has succeeded, so the failure falls on the refetch.
    backend.failNext('GET', '/products', 500, 'Falha na lista.');
    await act(() => result.current.update.mutateAsync({ id: firstMasterId(), input: { name: 'Arroz Agulha 5 kg (novo)' } }));
    expect(queryClient.getQueryState(productKeys.all)?.status).toBe('error');
  });

  // The contrast to the first test: this hook does not wait for its refresh. With movements taking
  // 150 ms, the query is still fetching when the write has already resolved.
  it('the older stock write resolves before its three keys have been refreshed', async () => {
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useEverything(150), { wrapper: wrapperFor(queryClient) });
    await waitFor(() => expect(result.current.legacy.isSuccess && result.current.movements.isSuccess).toBe(true));
    const product = result.current.legacy.data![0];

    // An adjustment to quantity 0 is a valid write: the stock is expected to read 0 once the list
    // is back.
    await act(() => result.current.adjust.mutateAsync({ id: product.id, type: 'ajuste', quantity: 0, reason: 'Contagem' }));
    expect(queryClient.getQueryState(movementKeys.all)?.fetchStatus).toBe('fetching');

    const [post] = requestsTo('POST', `/products/${product.id}/stock`);
    // The caller gives no operationId; the hook adds it, and the pattern accepts 36 characters of
    // lower-case hexadecimal digits and dashes.
    expect(post.body).toEqual({ type: 'ajuste', quantity: 0, reason: 'Contagem', operationId: expect.stringMatching(/^[0-9a-f-]{36}$/) });
    // Needs waitFor because the list refetch may still be under way after the write resolves.
    await waitFor(() => expect(result.current.legacy.data?.find((p) => p.id === product.id)?.stock).toBe(0));
  });

  // The refresh hangs on onSuccess, which a rejected call never reaches, so the legacy list keeps
  // its single request from mounting.
  it('a refused write rejects and invalidates nothing', async () => {
    const queryClient = createTestQueryClient();
    const { result } = renderHook(() => useEverything(0), { wrapper: wrapperFor(queryClient) });
    await waitFor(() => expect(result.current.legacy.isSuccess).toBe(true));
    backend.failNext('PUT', `/catalog/products/${firstMasterId()}`, 409, 'Recusado.');
    await expect(result.current.update.mutateAsync({ id: firstMasterId(), input: { isActive: false } })).rejects.toThrow();
    expect(requestsTo('GET', '/products')).toHaveLength(1);
  });
});

describe('catalogue write bodies and paths', () => {
  beforeEach(signedIn);

  // No queries are mounted here, so the refresh after each write has nothing to refetch.
  function useWrites() {
    return {
      create: useCreateCatalogProduct(),
      update: useUpdateCatalogProduct(),
      deactivate: useDeactivateCatalogProduct(),
      upsert: useUpsertUnitProduct(),
      deactivateUnit: useDeactivateUnitProduct(),
      addBarcode: useAddBarcode(),
      generate: useGenerateInternalBarcode(),
      setPrimary: useSetPrimaryBarcode(),
      deactivateBarcode: useDeactivateBarcode(),
    };
  }

  // One product is taken through its whole life, from creation to deactivation, and the log is
  // compared in order at the end. Moving a call means moving its expected row too.
  it('send exactly what the caller gives, with every id as one path segment', async () => {
    const { result } = renderHook(() => useWrites(), { wrapper: wrapperFor(createTestQueryClient()) });
    const created = (await act(() =>
      result.current.create.mutateAsync({
        name: 'Caderno A4',
        description: null,
        categoryName: 'Papelaria',
        subcategoryName: null,
        brandName: null,
        unitCode: 'UN',
        productType: 'stock',
        trackingMode: 'none',
        imageUri: null,
        generateInternalBarcode: true,
        barcodes: [],
        unit: {
          storeId: 'store-1', salePrice: 85, minimumPrice: 80, costPrice: 50, minStock: 10, maxStock: null,
          reorderQuantity: 20, defaultWarehouseId: null, allowNegativeStock: false, initialStock: 0, reason: 'Novo artigo',
        },
      }),
    )) as MasterProduct;
    // The input holds no code; it comes back from the backend as PROD- and six digits, and the
    // returned id feeds every later path.
    expect(created.code).toMatch(/^PROD-\d{6}$/);
    const id = created.id;

    await act(async () => {
      await result.current.update.mutateAsync({ id, input: { isActive: false } });
      await result.current.upsert.mutateAsync({
        productId: id,
        storeId: 'store-2',
        input: {
          storeId: 'store-2', salePrice: 90, minimumPrice: 0, costPrice: 50, minStock: 0, maxStock: 100, reorderQuantity: 0,
          allowNegativeStock: false, isActive: true, reason: null,
        },
      });
      await result.current.deactivateUnit.mutateAsync({ productId: id, storeId: 'store-2' });
      await result.current.addBarcode.mutateAsync({
        productId: id,
        input: { barcode: 'CAD/A4 01', symbology: 'CODE128', source: 'supplier', isPrimary: true, variantKey: null },
      });
      // setPrimary is left out on purpose: the hook's default must appear in the body as false.
      await result.current.generate.mutateAsync({ productId: id });
    });
    // Read after both barcode writes, so the last row is the newest barcode. The variable holds
    // the row, hence barcodeId.id below.
    const barcodeId = backend.db.tables.get('catalog_barcodes')!.slice(-1)[0] as { id: string };
    await act(async () => {
      await result.current.setPrimary.mutateAsync({ productId: id, barcodeId: barcodeId.id });
      await result.current.deactivateBarcode.mutateAsync({ productId: id, barcodeId: barcodeId.id });
      await result.current.deactivate.mutateAsync(id);
    });

    // Drops reads and anything outside /catalog, such as the sign-in calls.
    const writes = backend.requests.filter((r) => r.method !== 'GET' && r.path.startsWith('/catalog'));
    // An undefined body means the call sent none, as for the DELETE and PATCH rows. The create
    // body is checked on two fields only, the others in full.
    expect(writes.map((w) => [w.method, w.path, w.body])).toEqual([
      ['POST', '/catalog/products', expect.objectContaining({ name: 'Caderno A4', generateInternalBarcode: true })],
      ['PUT', `/catalog/products/${id}`, { isActive: false }],
      ['PUT', `/catalog/products/${id}/units/store-2`, {
        storeId: 'store-2', salePrice: 90, minimumPrice: 0, costPrice: 50, minStock: 0, maxStock: 100, reorderQuantity: 0,
        allowNegativeStock: false, isActive: true, reason: null,
      }],
      ['DELETE', `/catalog/products/${id}/units/store-2`, undefined],
      ['POST', `/catalog/products/${id}/barcodes`, { barcode: 'CAD/A4 01', symbology: 'CODE128', source: 'supplier', isPrimary: true, variantKey: null }],
      ['POST', `/catalog/products/${id}/barcodes/generate`, { setPrimary: false }],
      ['PATCH', `/catalog/products/${id}/barcodes/${barcodeId.id}/primary`, undefined],
      ['DELETE', `/catalog/products/${id}/barcodes/${barcodeId.id}`, undefined],
      ['DELETE', `/catalog/products/${id}`, undefined],
    ]);
  });

  it('encodes an id holding a slash as one segment', async () => {
    const { result } = renderHook(() => useWrites(), { wrapper: wrapperFor(createTestQueryClient()) });
    // The rejection is caught and kept as a value so that both its message and the logged path can
    // be checked.
    const failure = await result.current.update.mutateAsync({ id: 'a/b c', input: { isActive: true } }).catch((e: unknown) => e);
    expect(getErrorMessage(failure)).toBe('Produto mestre não encontrado.');
    // Unencoded, the slash in a/b c would split the id into two segments and address another
    // route; encoded, it stays one: a%2Fb%20c.
    expect(backend.requests.at(-1)?.path).toBe('/catalog/products/a%2Fb%20c');
  });
});

describe('catalogue reads', () => {
  beforeEach(signedIn);

  it('looks a code up as one encoded path segment', async () => {
    // A plain function, so no hook is rendered. Slash, space and plus become %2F, %20 and %2B, and
    // a code without a match rejects instead of returning an empty result.
    await expect(lookupCatalogBarcode('AB/12 +3')).rejects.toThrow();
    expect(backend.requests.at(-1)?.path).toBe('/catalog/lookup/barcode/AB%2F12%20%2B3');

    const products = (backend.db.tables.get('catalog_barcodes') as Array<{ barcode: string }>)[0];
    const found = await lookupCatalogBarcode(products.barcode);
    expect(typeof found.legacy_product_id).toBe('string');
  });

  // Both hooks share one client, yet the id is part of the query key, so the second sends its own
  // request instead of reusing the full list.
  it('sends masterProductId only when one is given', async () => {
    const queryClient = createTestQueryClient();
    const all = renderHook(() => useCatalogUnitPrices(), { wrapper: wrapperFor(queryClient) });
    await waitFor(() => expect(all.result.current.isSuccess).toBe(true));
    const id = firstMasterId();
    const one = renderHook(() => useCatalogUnitPrices(id), { wrapper: wrapperFor(queryClient) });
    await waitFor(() => expect(one.result.current.isSuccess).toBe(true));

    // Without an id the query string is empty, not masterProductId=undefined.
    expect(requestsTo('GET', '/catalog/unit-prices').map((r) => r.query)).toEqual(['', `masterProductId=${id}`]);
    expect(one.result.current.data!.every((row) => row.master_product_id === id)).toBe(true);
    // The full list must be longer, which shows that the parameter really narrowed the rows.
    expect(all.result.current.data!.length).toBeGreaterThan(one.result.current.data!.length);
  });
});
