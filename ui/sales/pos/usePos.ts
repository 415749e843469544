/*
 * Reads and changes registers, cash sessions, suspended sales and returns through the back end,
 * keeping the lists in React Query's cache. The query hooks store unwrapped answers under keys
 * that share one root, and the mutation hooks invalidate a prefix of those keys once the back end
 * has accepted the change, so lists on screen are fetched again instead of being patched by hand.
 * Changes that reach into treasury, sales or products invalidate those modules' keys too. Price
 * resolution stands apart as a plain function with no cache entry.
 */
import { useMutation, useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';
import { productKeys } from '../../catalogue/useProducts';
import { treasuryKeys } from '../../finance/treasury/useTreasury';
import { saleKeys } from '../documents/useSales';

// Records of /pos (snake_case answers, camelCase bodies) and of the price engine.

export interface PosRegister {
  id: string;
  code: string;
  name: string;
  is_active: boolean;
  paper_width_mm: number;
  /**
   * Null or missing leaves the default label layout in force; otherwise scaleConfigOf lays the
   * fields it knows over the defaults. The values are unknown here, so their types are not checked
   * at compile time.
   */
  hardware_config?: { scaleBarcode?: Record<string, unknown> } | null;
}

export interface PosRegisterInput {
  code: string;
  name: string;
  paperWidthMm: number;
}

export interface CashSession {
  id: string;
  register_id: string;
  register_code: string;
  register_name: string;
  /**
   * For the type checker this union is just string, so a misspelt status in a comparison compiles
   * without complaint.
   */
  status: 'open' | string;
  opened_at: string;
  opened_by_user_name: string;
  opening_amount: number;
  cash_payments: number;
  cash_movements: number;
  expected_closing: number;
  closing_amount: number | null;
  difference_amount: number | null;
}

export interface CashSessionOpening {
  registerId: string;
  openingAmount: number;
}

export interface CloseCashSessionArgs {
  id: string;
  closingAmount: number;
  notes?: string;
}

export interface CashMovementArgs {
  sessionId: string;
  operationId: string;
  movementType: 'cash_in' | 'cash_out';
  amount: number;
  reason: string;
}

export interface SuspendedSale {
  id: string;
  reference: string;
  customer_id: string | null;
  customer_name: string | null;
  /**
   * Left unknown like checkout_payload: whoever restores the sale has to narrow the shape before
   * reading it.
   */
  cart_payload: unknown;
  checkout_payload: unknown;
  created_at: string;
}

export interface SuspendSaleInput {
  registerId: string;
  cashSessionId?: string;
  customerId?: string;
  customerName?: string;
  cart: unknown[];
  checkout: { saleType?: string; paymentTerms?: string | number; notes?: string };
}

export interface PosReturnInput {
  operationId: string;
  saleId: string;
  registerId?: string;
  cashSessionId?: string;
  reason: string;
  items: Array<{ itemId?: string; productId?: string; quantity: number }>;
  payments: Array<{ amount: number; paymentMethodId: string; bankAccountId?: string; reference?: string }>;
}

export interface ResolvedPrice {
  /**
   * May arrive as text, as may the discount, rate and decimals below; convert before adding,
   * because '10' + 1 gives '101' and not 11.
   */
  unitPrice: number | string;
  unitDiscount: number | string;
  taxRate: number | string;
  quantityDecimals: number | string;
  priceListName: string | null;
  appliedRules?: Array<{ name: string }>;
}

/** A query parameter goes out only when it has a value. */
const given = (value: string | undefined) => (value ? value : undefined);
/**
 * Keeps an id inside one path segment: 'a/b' becomes 'a%2Fb' and cannot change which route is
 * called.
 */
const segment = (id: string) => encodeURIComponent(id);

/** Every query of the point of sale begins with "pos". */
export const posKeys = {
  all: ['pos'] as const,
};

export const posRegisterKeys = {
  all: [...posKeys.all, 'registers'] as const,
  // Takes no filter, so the list is cached under the prefix itself. Being a function, it reads
  // posRegisterKeys only when called, after the constant has been set.
  list: () => posRegisterKeys.all,
};

export const cashSessionKeys = {
  all: [...posKeys.all, 'sessions'] as const,
  // Each register has its own entry, and the unfiltered list sits under ['pos', 'sessions',
  // undefined]. Invalidating the shorter `all` key matches every one of them.
  list: (registerId?: string) => [...cashSessionKeys.all, registerId] as const,
};

export const suspendedSaleKeys = {
  all: [...posKeys.all, 'suspended'] as const,
  list: (registerId?: string) => [...suspendedSaleKeys.all, registerId] as const,
};

/**
 * Each await lasts until the mounted queries under that key have been fetched again; unmounted
 * ones are only marked stale. A refetch that fails does not reject here by default, so the
 * remaining keys still get their turn.
 */
async function invalidateInTurn(queryClient: QueryClient, keys: readonly QueryKey[]) {
  for (const queryKey of keys) await queryClient.invalidateQueries({ queryKey });
}

/** Opening or closing a session: every point-of-sale list, then the treasury, each awaited in turn. */
const POS_AND_TREASURY_KEYS = [posKeys.all, treasuryKeys.all];
/** A return: the sales, then the products, then every point-of-sale list. */
const RETURN_REFRESHED_KEYS = [saleKeys.all, productKeys.all, posKeys.all];

export function usePosRegisters() {
  return useQuery({
    queryKey: posRegisterKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<PosRegister[]>>('/pos/registers')),
  });
}

export function useCashSessions(registerId?: string) {
  // The id is part of the key as well as of the request; without it in the key, switching
  // registers would show the previous register's sessions.
  return useQuery({
    queryKey: cashSessionKeys.list(registerId),
    queryFn: async () =>
      unwrap(
        await apiClient.get<ApiEnvelope<CashSession[]>>('/pos/cash-sessions', { params: { registerId: given(registerId) } }),
      ),
  });
}

export function useSuspendedSales(registerId?: string) {
  return useQuery({
    queryKey: suspendedSaleKeys.list(registerId),
    queryFn: async () =>
      unwrap(
        await apiClient.get<ApiEnvelope<SuspendedSale[]>>('/pos/suspended-sales', {
          params: { registerId: given(registerId) },
        }),
      ),
  });
}

export function useCreatePosRegister() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: PosRegisterInput) =>
      unwrap(await apiClient.post<ApiEnvelope<PosRegister>>('/pos/registers', input)),
    // Returning the promise keeps the mutation pending until the register list has been refreshed,
    // so a caller awaiting mutateAsync continues with the new list in the cache.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: posRegisterKeys.all }),
  });
}

export function useUpdatePosRegister() {
  const queryClient = useQueryClient();
  return useMutation({
    // The id goes into the path and only the input into the body. Although this is a PATCH, the
    // input type demands code, name and paper width together.
    mutationFn: async ({ id, input }: { id: string; input: PosRegisterInput }) =>
      unwrap(await apiClient.patch<ApiEnvelope<PosRegister>>(`/pos/registers/${segment(id)}`, input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: posRegisterKeys.all }),
  });
}

export function useOpenCashSession() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (opening: CashSessionOpening) =>
      unwrap(await apiClient.post<ApiEnvelope<CashSession>>('/pos/cash-sessions/open', opening)),
    onSuccess: () => invalidateInTurn(queryClient, POS_AND_TREASURY_KEYS),
  });
}

export function useCloseCashSession() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, closingAmount, notes }: CloseCashSessionArgs) => {
      // An undefined note is left out of the body, but an empty string is still sent.
      const body = notes === undefined ? { closingAmount } : { closingAmount, notes };
      return unwrap(await apiClient.post<ApiEnvelope<CashSession>>(`/pos/cash-sessions/${segment(id)}/close`, body));
    },
    onSuccess: () => invalidateInTurn(queryClient, POS_AND_TREASURY_KEYS),
  });
}

export function useAddCashMovement() {
  const queryClient = useQueryClient();
  return useMutation({
    // sessionId is split off for the path; the rest, operationId included, forms the body.
    mutationFn: async ({ sessionId, ...movement }: CashMovementArgs) =>
      unwrap(await apiClient.post<ApiEnvelope<unknown>>(`/pos/cash-sessions/${segment(sessionId)}/movements`, movement)),
    // Covers the session lists of every register, since the arguments do not say which register
    // the session belongs to. Treasury queries are not refreshed here, unlike on opening or
    // closing.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: cashSessionKeys.all }),
  });
}

export function useSuspendSale() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: SuspendSaleInput) =>
      unwrap(await apiClient.post<ApiEnvelope<SuspendedSale>>('/pos/suspended-sales', input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: suspendedSaleKeys.all }),
  });
}

export function useResumeSuspendedSale() {
  const queryClient = useQueryClient();
  return useMutation({
    // The answer is typed as the suspended sale itself, so the caller can take both payloads from
    // it without looking the sale up in a list that is about to be refreshed.
    mutationFn: async (id: string) =>
      unwrap(await apiClient.post<ApiEnvelope<SuspendedSale>>(`/pos/suspended-sales/${segment(id)}/resume`)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: suspendedSaleKeys.all }),
  });
}

export function useDeleteSuspendedSale() {
  const queryClient = useQueryClient();
  return useMutation({
    // The answer's body is ignored and nothing is unwrapped; success means only that the request
    // did not reject.
    mutationFn: async (id: string): Promise<void> => {
      await apiClient.delete(`/pos/suspended-sales/${segment(id)}`);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: suspendedSaleKeys.all }),
  });
}

export function useCreatePosReturn() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: PosReturnInput) => unwrap(await apiClient.post<ApiEnvelope<unknown>>('/pos/returns', input)),
    // The mutation stays pending through all three rounds of refetching, so a slow sales list also
    // delays the products and the point-of-sale lists.
    onSuccess: () => invalidateInTurn(queryClient, RETURN_REFRESHED_KEYS),
  });
}

/** Asks the price engine for one line's price; not cached, so every call reaches the back end. */
export async function resolvePrice(productId: string, quantity: number, customerId?: string): Promise<ResolvedPrice> {
  // An empty customerId counts as no customer and stays out of the body. Nothing here catches a
  // failed request, so the caller has to handle the rejection.
  const body: Record<string, unknown> = { productId, quantity };
  if (customerId) body.customerId = customerId;
  return unwrap(await apiClient.post<ApiEnvelope<ResolvedPrice>>('/commercial-management/resolve-price', body));
}
