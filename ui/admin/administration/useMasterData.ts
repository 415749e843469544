import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import type { MasterDataRecord, MasterDataRow, MasterDataTableId } from './masterDataTables';

// no store in the key: a store switch clears the whole cache
export const masterDataKeys = {
  all: ['master-data'] as const,
  list: (table: MasterDataTableId) => [...masterDataKeys.all, table] as const,
};

const tablePath = (table: MasterDataTableId) => `/erp/master-data/${table}`;

export function useMasterDataRows(table: MasterDataTableId) {
  return useQuery({
    queryKey: masterDataKeys.list(table),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<MasterDataRow[]>>(tablePath(table))) ?? [],
  });
}

/** Upserts a record by its code; settles once the table has been read again. */
export function useSaveMasterDataRecord(table: MasterDataTableId) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (record: MasterDataRecord) => {
      await apiClient.post(tablePath(table), record);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: masterDataKeys.list(table) }),
  });
}
