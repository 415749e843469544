import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { catalogProductKeys } from '../../catalogue/useCatalog';
import { productKeys } from '../../catalogue/useProducts';
import { inventoryCoreKeys, type InventoryEntryInput, type InventoryLedgerEntry } from './useInventoryCore';
import { movementKeys } from './useMovements';

/** What an entry moves. Apart from the ledger's keys, so that the catalogue hooks can invalidate the ledger without a circle. */
export function inventoryEntryRefreshKeys() {
  return [inventoryCoreKeys.all, catalogProductKeys.all, productKeys.all, movementKeys.all];
}

/** Posts the caller's entry unchanged; settles once the four views it moves have been refreshed. */
export function usePostInventoryEntry() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: InventoryEntryInput) =>
      unwrap(await apiClient.post<ApiEnvelope<InventoryLedgerEntry>>('/inventory-core/entries', input)),
    onSuccess: async () => {
      await Promise.all(inventoryEntryRefreshKeys().map((queryKey) => queryClient.invalidateQueries({ queryKey })));
    },
  });
}
