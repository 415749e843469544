// Option lists for the selects of the newer screens: "<code> — <name>", cached per store for a minute.
import { useQuery } from '@tanstack/react-query';
import { apiClient, type ApiEnvelope } from '../core/api';
import { useAuth } from '../core/AuthContext';

export interface ReferenceOption {
  value: string;
  label: string;
  raw: Record<string, unknown>;
  /** other texts a picker finds the option by (a product's barcode) */
  keywords?: unknown[];
}

/** Twice the cache's default: selects across many screens share one read of each list. */
export const REFERENCE_STALE_TIME = 60_000;

/**
 * Zero and false count as held; only undefined, null and the empty string are missing. A record
 * with id 0 therefore keeps 0 as its id instead of falling through to its value field.
 */
const held = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The order of the fields is their priority. For a bank account, accountNumber wins over
 * account_number, and code is read only when both are missing.
 */
function firstHeld(record: Record<string, unknown>, fields: readonly string[]): unknown {
  for (const field of fields) if (held(record[field])) return record[field];
  return undefined;
}

/**
 * With label field name and prefix field code, { id: 7, code: 'P1', name: 'Arroz' } becomes value
 * '7' and label 'P1 — Arroz'. Without a code the label is 'Arroz', and without a name as well it
 * is '7'.
 */
export function toReferenceOption(
  record: Record<string, unknown>,
  labelFields: readonly string[],
  prefixFields: readonly string[],
  keywordFields: readonly string[] = [],
): ReferenceOption {
  // The id is turned into text because option values are strings. A record with neither id nor
  // value gets the empty string.
  const id = held(record.id) ? record.id : held(record.value) ? record.value : '';
  const value = String(id);
  const labelText = firstHeld(record, labelFields) ?? value;
  const prefix = firstHeld(record, prefixFields);
  const option: ReferenceOption = { value, label: prefix ? `${String(prefix)} — ${String(labelText)}` : String(labelText), raw: record };
  // Keywords keep the position of their fields and may hold undefined for a record without the
  // field. The property is left out when no keyword fields are given.
  if (keywordFields.length > 0) option.keywords = keywordFields.map((field) => record[field]);
  return option;
}

/** One option list per resource path and store. */
export const referenceKeys = {
  all: ['reference'] as const,
  // The store is part of the key, so a change of store reads its own list instead of showing the
  // previous one's.
  list: (path: string, storeId: string | undefined) => [...referenceKeys.all, path, storeId] as const,
};

/**
 * The cache holds finished options, not records, and the key names only path and store. Two hooks
 * on one path with different label, prefix or keyword fields would share whichever list was built
 * first.
 */
function useReferenceOptions(path: string, labelFields: readonly string[], prefixFields: readonly string[], keywordFields?: readonly string[]) {
  const { user } = useAuth();
  return useQuery({
    queryKey: referenceKeys.list(path, user?.store_id),
    staleTime: REFERENCE_STALE_TIME,
    queryFn: async () => {
      const answer = await apiClient.get<ApiEnvelope<Record<string, unknown>[] | null>>(path);
      const records = answer.data?.data;
      // An answer without an array, such as a null payload, gives an empty list rather than an
      // error.
      return Array.isArray(records) ? records.map((record) => toReferenceOption(record, labelFields, prefixFields, keywordFields)) : [];
    },
  });
}

const NAME = ['name'] as const;
const CODE = ['code'] as const;

export const useProductOptions = () => useReferenceOptions('/products', NAME, CODE, ['barcode']);
export const useWarehouseOptions = () => useReferenceOptions('/warehouses', NAME, CODE);
export const useCustomerOptions = () => useReferenceOptions('/customers', NAME, CODE);
export const useSupplierOptions = () => useReferenceOptions('/suppliers', NAME, CODE);
export const useEmployeeOptions = () => useReferenceOptions('/employees', NAME, CODE);
export const useBankAccountOptions = () => useReferenceOptions('/bank-accounts', ['name', 'bank'], ['accountNumber', 'account_number', 'code']);
export const useAccountOptions = () => useReferenceOptions('/accounting/accounts', NAME, CODE);
export const useJournalOptions = () => useReferenceOptions('/accounting/journals', NAME, CODE);
export const useCostCenterOptions = () => useReferenceOptions('/accounting/cost-centers', NAME, CODE);
export const usePaymentMethodOptions = () => useReferenceOptions('/treasury/methods', NAME, CODE);
export const useProjectOptions = () => useReferenceOptions('/projects', NAME, CODE);
export const useContractOptions = () => useReferenceOptions('/projects/contracts', ['title'], CODE);
export const useAssetCategoryOptions = () => useReferenceOptions('/assets/categories', NAME, CODE);
