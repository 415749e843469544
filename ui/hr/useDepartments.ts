// The department register (older /departments, camelCase, organisation-wide). Employees belong to a
// department by its name; nothing here writes employees.
import { useRef, useState } from 'react';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, getErrorMessage, unwrap, type ApiEnvelope } from '../core/api';
import { readDepartment, type Department } from './hrIds';

export type { Department, DepartmentStatus } from './hrIds';

export const STANDARD_DEPARTMENTS = ['Vendas', 'Compras', 'Financeiro', 'Recursos Humanos', 'Operações'] as const;

/** A create or update body; `null` clears an optional field on update. */
export type DepartmentInput = Partial<Omit<Department, 'id' | 'code'>>;

// No store id: a store switch clears the whole cache.
export const departmentKeys = {
  all: ['departments'] as const,
  list: () => departmentKeys.all,
};

// The purchase requisitions offer departments from a list of their own, which the writes here do not refresh.
export const departmentReferenceKeys = {
  all: ['departments-reference'] as const,
  list: () => departmentReferenceKeys.all,
};

const departmentPath = (id: string) => `/departments/${encodeURIComponent(id)}`;
const fetchDepartments = async () => (unwrap(await apiClient.get<ApiEnvelope<Department[]>>('/departments')) ?? []).map(readDepartment);

export function useDepartments() {
  return useQuery({ queryKey: departmentKeys.list(), queryFn: fetchDepartments });
}

export function useDepartmentReference() {
  return useQuery({ queryKey: departmentReferenceKeys.list(), queryFn: fetchDepartments });
}

// a write settles once the list has been fetched again, so a page never shows the list from before it
function useDepartmentWrite<TArgs, TResult>(call: (args: TArgs) => Promise<TResult>) {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: call,
    onSuccess: () => queryClient.invalidateQueries({ queryKey: departmentKeys.all }),
  });
}

export function useCreateDepartment() {
  return useDepartmentWrite(async (input: DepartmentInput) => unwrap(await apiClient.post<ApiEnvelope<Department>>('/departments', input)));
}

export function useUpdateDepartment() {
  return useDepartmentWrite(async ({ id, input }: { id: string; input: DepartmentInput }) =>
    unwrap(await apiClient.put<ApiEnvelope<Department>>(departmentPath(id), input)),
  );
}

export function useDeleteDepartment() {
  return useDepartmentWrite(async (id: string) => {
    await apiClient.delete(departmentPath(id));
  });
}

/**
 * The import of the five standard departments: sent together, each with its name and "Ativo". `running`
 * holds from the click until every creation has answered and the list has been fetched again, so that a
 * second click cannot send them twice.
 */
export function useDepartmentImport() {
  const createDepartment = useCreateDepartment();
  const [running, setRunning] = useState(false);
  const [error, setError] = useState('');
  const busy = useRef(false);
  const run = async () => {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    setError('');
    const answers = await Promise.allSettled(STANDARD_DEPARTMENTS.map((name) => createDepartment.mutateAsync({ name, status: 'Ativo' })));
    const failed = answers.find((a): a is PromiseRejectedResult => a.status === 'rejected');
    if (failed) setError(getErrorMessage(failed.reason));
    busy.current = false;
    setRunning(false);
  };
  return { running, error, run };
}
