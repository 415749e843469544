// The tenant's user accounts, for the screens that pick a responsible person or link an employee.
import { useQuery } from '@tanstack/react-query';
import { apiClient, type ApiEnvelope } from '../core/api';

export interface StoreGrant {
  storeId: string;
  storeName: string;
  isActive: boolean;
  isDefault?: boolean;
}

export interface RoleAssignment {
  roleId: string;
  roleCode?: string;
  roleName?: string;
  scopeType: 'organization' | 'unit';
  scopeId: string | null;
  unitName?: string;
  isActive?: boolean;
}

export interface TenantUser {
  id: string;
  name: string;
  username: string;
  email: string | null;
  phone: string | null;
  jobTitle: string | null;
  department: string | null;
  employeeId: string | null;
  status: string;
  storeId: string;
  storeName: string;
  storeCode: string;
  storeAccess: StoreGrant[];
  roleAssignments: RoleAssignment[];
  role: string;
  createdAt: string;
}

/** The users screen refreshes everything under `all` after its writes: its own list and this one. */
export const userKeys = {
  all: ['users'] as const,
  list: () => userKeys.all,
  organization: () => [...userKeys.all, 'organization'] as const,
};

export function useUsers() {
  return useQuery({
    queryKey: userKeys.list(),
    queryFn: async () => {
      const answer = await apiClient.get<ApiEnvelope<TenantUser[]>>('/users');
      return answer.data?.data ?? [];
    },
  });
}
