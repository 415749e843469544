// Master catalogue: queries and writes of /catalog. Every write settles only after the product lists, the
// legacy list, the unit prices, the inventory views and the older movements have been refreshed.
import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import type {
  BarcodeLookupResult,
  CatalogProductList,
  CatalogProductsParams,
  MasterProduct,
  MasterProductInput,
  ProductBarcode,
  ProductBarcodeInput,
  UnitPriceRow,
  UnitProduct,
  UnitProductInput,
} from './catalogRecords';
import { productKeys } from './useProducts';
import { inventoryCoreKeys } from '../stock/inventory/useInventoryCore';
import { movementKeys } from '../stock/inventory/useMovements';

const segment = (value: string) => encodeURIComponent(value);
const productPath = (id: string) => `/catalog/products/${segment(id)}`;

export const catalogProductKeys = {
  all: ['catalog-products'] as const,
  list: (params: CatalogProductsParams = {}) => [...catalogProductKeys.all, params] as const,
  detail: (id: string) => [...catalogProductKeys.all, 'detail', id] as const,
};

export const catalogUnitPriceKeys = {
  all: ['catalog-unit-prices'] as const,
  list: (masterProductId?: string) => [...catalogUnitPriceKeys.all, masterProductId] as const,
};

/**
 * What a catalogue write changes. Read when a write succeeds, not when the module loads: the
 * inventory entry hook, whose refresh keys are among these, imports this module for theirs.
 */
export function catalogRefreshKeys() {
  return [catalogProductKeys.all, productKeys.all, catalogUnitPriceKeys.all, inventoryCoreKeys.all, movementKeys.all];
}

/** Marks the five keys stale, refetches those on screen, and waits for all of them (a failed refetch included). */
export async function invalidateCatalogQueries(queryClient: QueryClient): Promise<void> {
  await Promise.all(catalogRefreshKeys().map((queryKey) => queryClient.invalidateQueries({ queryKey })));
}

export function useCatalogProducts(params: CatalogProductsParams = {}) {
  return useQuery({
    queryKey: catalogProductKeys.list(params),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<CatalogProductList>>('/catalog/products', { params })),
  });
}

export function useCatalogProduct(id: string | undefined) {
  const productId = id ?? '';
  return useQuery({
    queryKey: catalogProductKeys.detail(productId),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<MasterProduct>>(productPath(productId))),
    enabled: productId !== '',
  });
}

export function useCatalogUnitPrices(masterProductId?: string) {
  return useQuery({
    queryKey: catalogUnitPriceKeys.list(masterProductId),
    queryFn: async () =>
      unwrap(
        await apiClient.get<ApiEnvelope<UnitPriceRow[]>>('/catalog/unit-prices', {
          params: masterProductId ? { masterProductId } : undefined,
        }),
      ),
  });
}

/** A catalogue write: the call, then the shared refresh step before the promise settles. */
function useCatalogWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => invalidateCatalogQueries(queryClient),
  });
}

export function useCreateCatalogProduct() {
  return useCatalogWrite(async (input: MasterProductInput) =>
    unwrap(await apiClient.post<ApiEnvelope<MasterProduct>>('/catalog/products', input)),
  );
}

export function useUpdateCatalogProduct() {
  return useCatalogWrite(async ({ id, input }: { id: string; input: MasterProductInput }) =>
    unwrap(await apiClient.put<ApiEnvelope<MasterProduct>>(productPath(id), input)),
  );
}

export function useDeactivateCatalogProduct() {
  return useCatalogWrite(async (id: string) => {
    await apiClient.delete(productPath(id));
  });
}

export function useUpsertUnitProduct() {
  return useCatalogWrite(
    async ({ productId, storeId, input }: { productId: string; storeId: string; input: UnitProductInput }) =>
      unwrap(await apiClient.put<ApiEnvelope<UnitProduct>>(`${productPath(productId)}/units/${segment(storeId)}`, input)),
  );
}

export function useDeactivateUnitProduct() {
  return useCatalogWrite(async ({ productId, storeId }: { productId: string; storeId: string }) => {
    await apiClient.delete(`${productPath(productId)}/units/${segment(storeId)}`);
  });
}

export function useAddBarcode() {
  return useCatalogWrite(async ({ productId, input }: { productId: string; input: ProductBarcodeInput }) =>
    unwrap(await apiClient.post<ApiEnvelope<ProductBarcode>>(`${productPath(productId)}/barcodes`, input)),
  );
}

export function useGenerateInternalBarcode() {
  return useCatalogWrite(async ({ productId, setPrimary = false }: { productId: string; setPrimary?: boolean }) =>
    unwrap(await apiClient.post<ApiEnvelope<ProductBarcode>>(`${productPath(productId)}/barcodes/generate`, { setPrimary })),
  );
}

export function useSetPrimaryBarcode() {
  return useCatalogWrite(async ({ productId, barcodeId }: { productId: string; barcodeId: string }) =>
    unwrap(await apiClient.patch<ApiEnvelope<ProductBarcode>>(`${productPath(productId)}/barcodes/${segment(barcodeId)}/primary`)),
  );
}

export function useDeactivateBarcode() {
  return useCatalogWrite(async ({ productId, barcodeId }: { productId: string; barcodeId: string }) => {
    await apiClient.delete(`${productPath(productId)}/barcodes/${segment(barcodeId)}`);
  });
}

/** Not cached: the point of sale asks once per scanned code that matched no product. */
export async function lookupCatalogBarcode(code: string): Promise<BarcodeLookupResult> {
  return unwrap(await apiClient.get<ApiEnvelope<BarcodeLookupResult>>(`/catalog/lookup/barcode/${segment(code)}`));
}
