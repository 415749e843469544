// Departments as other subsystems read them (older /departments): an option list, refreshed by no write.
import { useQuery } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';

export interface Department {
  id: string;
  name: string;
}

export const departmentReferenceKeys = {
  all: ['departments-reference'] as const,
  list: () => departmentReferenceKeys.all,
};

export function useDepartmentReference() {
  return useQuery({
    queryKey: departmentReferenceKeys.list(),
    queryFn: async () => unwrap(await apiClient.get<ApiEnvelope<Department[]>>('/departments')) ?? [],
  });
}
