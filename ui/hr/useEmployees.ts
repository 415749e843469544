// The employee register (older /employees, camelCase). Every HR screen reads employees from here.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import { readEmployee } from './hrIds';

export const EMPLOYEE_STATUSES = ['Ativo', 'Inativo', 'Férias', 'Licença'] as const;
export type EmployeeStatus = (typeof EMPLOYEE_STATUSES)[number];

export interface Employee {
  id: string;
  code: string;
  name: string;
  position: string;
  department: string;
  email?: string | null;
  phone?: string | null;
  nuit?: string | null;
  docType?: string | null;
  bi?: string | null;
  salary?: number | null;
  hireDate?: string | null;
  status: EmployeeStatus | string;
  assignedModules?: string[] | null;
  warehouseId?: string | null;
  systemUserId?: string | null;
}

/** A create or update body; `null` clears an optional field on update. */
export type EmployeeInput = Partial<Omit<Employee, 'id' | 'code'>>;

// No store id: a store switch clears the whole cache.
export const employeeKeys = {
  all: ['employees'] as const,
  list: () => employeeKeys.all,
};

const employeePath = (id: string) => `/employees/${encodeURIComponent(id)}`;

export function useEmployees() {
  return useQuery({
    queryKey: employeeKeys.list(),
    queryFn: async () => (unwrap(await apiClient.get<ApiEnvelope<Employee[]>>('/employees')) ?? []).map(readEmployee),
  });
}

function useEmployeeWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: employeeKeys.all }),
  });
}

export function useCreateEmployee() {
  return useEmployeeWrite(async (input: EmployeeInput) => unwrap(await apiClient.post<ApiEnvelope<Employee>>('/employees', input)));
}

export function useUpdateEmployee() {
  return useEmployeeWrite(async ({ id, input }: { id: string; input: EmployeeInput }) =>
    unwrap(await apiClient.put<ApiEnvelope<Employee>>(employeePath(id), input)),
  );
}

export function useDeleteEmployee() {
  return useEmployeeWrite(async (id: string) => {
    await apiClient.delete(employeePath(id));
  });
}
