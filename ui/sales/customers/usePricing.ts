import { useMutation, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { tiersBody, type PriceList, type PriceTierInput } from './pricing';

export const PRICE_LISTS_ENDPOINT = '/commercial-management/price-lists';
export const DISCOUNT_RULES_ENDPOINT = '/commercial-management/discount-rules';

/** Keys of the price lists: a tier save refreshes the lists, and with them each list's item count. */
export const priceListKeys = {
  all: ['price-lists'] as const,
  list: () => [...priceListKeys.all, 'list'] as const,
  detail: (id: string) => [...priceListKeys.all, id] as const,
};

export const discountRuleKeys = {
  all: ['discount-rules'] as const,
  list: () => [...discountRuleKeys.all, 'list'] as const,
};

const listPath = (id: string) => `${PRICE_LISTS_ENDPOINT}/${encodeURIComponent(id)}`;

/** One list with its tiers; read each time the editor opens, so it shows what is stored. */
export async function fetchPriceList(id: string): Promise<PriceList> {
  return unwrap(await apiClient.get<ApiEnvelope<PriceList>>(listPath(id)));
}

/** Replaces every tier of a list; settles once the lists (and their item counts) have been read again. */
export function useSavePriceTiers() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, rows }: { id: string; rows: PriceTierInput[] }) =>
      unwrap(await apiClient.put<ApiEnvelope<PriceList>>(`${listPath(id)}/items`, tiersBody(rows))),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: priceListKeys.all }),
  });
}
