// The employee register (older /employees, camelCase). Every HR screen reads employees from here.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../core/api';
import { readEmployee, type Employee } from './hrIds';

export { EMPLOYEE_STATUSES, type Employee, type EmployeeStatus } from './hrIds';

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
