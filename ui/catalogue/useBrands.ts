import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';

/** A brand or maker; products refer to it by `name`. */
export interface Brand {
  id: string;
  name: string;
  description?: string;
  /** #rrggbb */
  color: string;
  website?: string;
  country?: string;
  createdAt: string;
  updatedAt: string;
}

/** Body of POST and PUT /brands; a field left out is absent from the JSON. */
export interface BrandInput {
  name: string;
  description?: string;
  color: string;
  website?: string;
  country?: string;
}

export interface UpdateBrandArgs {
  id: string;
  input: BrandInput;
}

const brandPath = (id: string) => `/brands/${encodeURIComponent(id)}`;

export const brandKeys = {
  all: ['brands'] as const,
  list: () => brandKeys.all,
};

export function useBrands() {
  return useQuery({
    queryKey: brandKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Brand[]>>('/brands')),
  });
}

// Each write settles only once the list has been fetched again, so the caller sees the new list.
export function useCreateBrand() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: BrandInput) => unwrap(await apiClient.post<ApiEnvelope<Brand>>('/brands', input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: brandKeys.all }),
  });
}

export function useUpdateBrand() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, input }: UpdateBrandArgs) => unwrap(await apiClient.put<ApiEnvelope<Brand>>(brandPath(id), input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: brandKeys.all }),
  });
}

export function useDeleteBrand() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string): Promise<void> => {
      await apiClient.delete(brandPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: brandKeys.all }),
  });
}
