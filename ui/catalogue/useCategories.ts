import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';

/** A product category; products refer to it by `name`. Two levels: roots and their subcategories. */
export interface Category {
  id: string;
  name: string;
  description?: string;
  /** #rrggbb */
  color: string;
  parentId?: string | null;
  createdAt: string;
  updatedAt: string;
}

/** Body of POST and PUT /categories; a field left out is absent from the JSON. */
export interface CategoryInput {
  name: string;
  description?: string;
  color: string;
  parentId?: string;
}

export interface UpdateCategoryArgs {
  id: string;
  input: CategoryInput;
}

const categoryPath = (id: string) => `/categories/${encodeURIComponent(id)}`;

export const categoryKeys = {
  all: ['categories'] as const,
  list: () => categoryKeys.all,
};

export function isRootCategory(category: Pick<Category, 'parentId'>): boolean {
  return !category.parentId;
}

export function useCategories() {
  return useQuery({
    queryKey: categoryKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Category[]>>('/categories')),
  });
}

// Each write settles only once the list has been fetched again, so the caller sees the new list.
export function useCreateCategory() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (input: CategoryInput) => unwrap(await apiClient.post<ApiEnvelope<Category>>('/categories', input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: categoryKeys.all }),
  });
}

export function useUpdateCategory() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async ({ id, input }: UpdateCategoryArgs) =>
      unwrap(await apiClient.put<ApiEnvelope<Category>>(categoryPath(id), input)),
    onSuccess: () => queryClient.invalidateQueries({ queryKey: categoryKeys.all }),
  });
}

export function useDeleteCategory() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string): Promise<void> => {
      await apiClient.delete(categoryPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: categoryKeys.all }),
  });
}
