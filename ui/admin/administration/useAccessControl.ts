// Roles, the permission catalogue, approval limits and segregation rules of the organisation.
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { apiClient, unwrap, type ApiEnvelope } from '../../core/api';

export interface PermissionDefinition {
  key: string;
  name: string;
  module: string;
}

export interface Role {
  id: string;
  code: string;
  name: string;
  description?: string | null;
  permissions?: string[];
  /**
   * Arrives as a boolean or a number, so the role form and the limit form read it through
   * isActiveFlag rather than comparing it with true.
   */
  is_active: boolean | number;
  is_system?: boolean;
  /**
   * Wins over the length of `permissions` in rolePermissionCount: a role with a count of 5 and no
   * list shows 5, one with three keys and no count shows 3, one with neither shows 0.
   */
  permission_count?: number;
  user_count?: number;
}

export interface ApprovalLimit {
  id: string;
  role_name?: string;
  user_name?: string;
  operation_key: string;
  scope_type: string;
  unit_name?: string;
  max_amount: number;
  currency: string;
  is_active: boolean | number;
}

export interface SegregationRule {
  id: string;
  name: string;
  severity: string;
  permission_a: string;
  permission_b: string;
}

export interface RoleBody {
  /**
   * Present for a new role; roleBody leaves it out once the form has an id, so an edit sends no
   * code.
   */
  code?: string;
  name: string;
  description: string;
  permissions: string[];
  isActive: boolean;
}

export interface ApprovalLimitBody {
  roleId: string;
  operationKey: string;
  scopeType: 'organization' | 'unit';
  /**
   * Null for the organisation scope; limitBody drops any unit still held by the form when the
   * scope is not `unit`.
   */
  scopeId: string | null;
  currency: string;
  maxAmount: number;
  isActive: boolean;
}

/**
 * Each list key starts with `all`. React Query matches keys by prefix, so invalidating `all` would
 * reach the four lists, while invalidating `roles()` leaves the other three as they are.
 */
export const accessKeys = {
  all: ['access-control'] as const,
  permissions: () => [...accessKeys.all, 'permissions'] as const,
  roles: () => [...accessKeys.all, 'roles'] as const,
  approvalLimits: () => [...accessKeys.all, 'approval-limits'] as const,
  segregationRules: () => [...accessKeys.all, 'segregation-rules'] as const,
};

/**
 * Returns the query function without calling it, so the request starts when React Query runs it.
 * An answer without data becomes an empty list, because a query function may not resolve to
 * undefined; a failed request still rejects and becomes the query's error.
 */
const listOf = <T,>(path: string) => async () => unwrap(await apiClient.get<ApiEnvelope<T[]>>(path)) ?? [];

export const usePermissionCatalogue = () =>
  useQuery({ queryKey: accessKeys.permissions(), queryFn: listOf<PermissionDefinition>('/access-control/permissions') });
export const useRoles = () => useQuery({ queryKey: accessKeys.roles(), queryFn: listOf<Role>('/access-control/roles') });
export const useApprovalLimits = () =>
  useQuery({ queryKey: accessKeys.approvalLimits(), queryFn: listOf<ApprovalLimit>('/access-control/approval-limits') });
export const useSegregationRules = () =>
  useQuery({ queryKey: accessKeys.segregationRules(), queryFn: listOf<SegregationRule>('/access-control/segregation-rules') });

/**
 * Encoding keeps the id within one path segment: `a/b` is sent as `a%2Fb`.
 */
const rolePath = (id: string) => `/access-control/roles/${encodeURIComponent(id)}`;
const limitPath = (id: string) => `/access-control/approval-limits/${encodeURIComponent(id)}`;

// A role write refreshes the roles (the users page reads them too), a limit write the limits; nothing else.
export function useSaveRole() {
  const queryClient = useQueryClient();
  return useMutation({
    // An id means an update by PUT; null, or an empty text, creates the role by POST.
    mutationFn: async ({ id, body }: { id: string | null; body: RoleBody }) => {
      if (id) await apiClient.put(rolePath(id), body);
      else await apiClient.post('/access-control/roles', body);
    },
    // The returned promise keeps the mutation pending until the active role lists have been
    // fetched again. A failed write skips this step.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accessKeys.roles() }),
  });
}

export function useDeleteRole() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await apiClient.delete(rolePath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accessKeys.roles() }),
  });
}

export function useSaveApprovalLimit() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (body: ApprovalLimitBody) => {
      await apiClient.post('/access-control/approval-limits', body);
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accessKeys.approvalLimits() }),
  });
}

export function useDeleteApprovalLimit() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: async (id: string) => {
      await apiClient.delete(limitPath(id));
    },
    onSuccess: () => queryClient.invalidateQueries({ queryKey: accessKeys.approvalLimits() }),
  });
}
