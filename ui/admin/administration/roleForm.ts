// The roles page's rules: the role and limit forms and their bodies, the catalogue's groups and the role search.
import { formatUpToTwoDecimals } from '../../kit/format';
import { isActiveFlag } from './accessInputs';
import type { ApprovalLimitBody, PermissionDefinition, Role, RoleBody } from './useAccessControl';

export interface RoleForm {
  id?: string;
  code: string;
  name: string;
  description: string;
  permissions: string[];
  isActive: boolean;
}

export const EMPTY_ROLE: RoleForm = { code: '', name: '', description: '', permissions: [], isActive: true };

export function openRoleForm(role: Role): RoleForm {
  return {
    id: role.id,
    code: role.code,
    name: role.name,
    description: role.description ?? '',
    permissions: [...(role.permissions ?? [])],
    isActive: isActiveFlag(role.is_active),
  };
}

/** The body of the save: the code only for a new role, the keys in the form's order. */
export function roleBody(form: RoleForm): RoleBody {
  const body: RoleBody = { name: form.name, description: form.description, permissions: form.permissions, isActive: form.isActive };
  return form.id ? body : { code: form.code, ...body };
}

export const canSaveRole = (form: RoleForm, saving: boolean) => form.name !== '' && form.permissions.length > 0 && !saving;

export interface PermissionGroup {
  module: string;
  entries: PermissionDefinition[];
}

/** The catalogue by module, each group in catalogue order, the groups by their module text. */
export function groupPermissionsByModule(catalogue: readonly PermissionDefinition[]): PermissionGroup[] {
  const groups = new Map<string, PermissionDefinition[]>();
  for (const entry of catalogue) {
    const list = groups.get(entry.module);
    if (list) list.push(entry);
    else groups.set(entry.module, [entry]);
  }
  return [...groups].map(([module, entries]) => ({ module, entries })).sort((a, b) => a.module.localeCompare(b.module));
}

export function togglePermission(permissions: readonly string[], key: string): string[] {
  return permissions.includes(key) ? permissions.filter((k) => k !== key) : [...permissions, key];
}

export const groupIsComplete = (permissions: readonly string[], group: PermissionGroup) =>
  group.entries.every((entry) => permissions.includes(entry.key));

/** All of the module's keys removed when all are there, else the missing ones appended in catalogue order. */
export function togglePermissionGroup(permissions: readonly string[], group: PermissionGroup): string[] {
  const keys = group.entries.map((entry) => entry.key);
  if (groupIsComplete(permissions, group)) return permissions.filter((k) => !keys.includes(k));
  const added = [...new Set(keys.filter((k) => !permissions.includes(k)))];
  return [...permissions, ...added];
}

export function filterRoles(roles: readonly Role[], search: string): Role[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...roles];
  return roles.filter((role) => `${role.name} ${role.code} ${role.description ?? ''}`.toLowerCase().includes(needle));
}

export const rolePermissionCount = (role: Role) => role.permission_count ?? role.permissions?.length ?? 0;

export function formatLimitAmount(value: unknown): string {
  return formatUpToTwoDecimals(value);
}

export interface LimitForm {
  roleId: string;
  operationKey: string;
  scopeType: 'organization' | 'unit';
  scopeId: string;
  currency: string;
  maxAmount: string;
}

export const EMPTY_APPROVAL_LIMIT: LimitForm = {
  roleId: '', operationKey: 'purchases.approve', scopeType: 'organization', scopeId: '', currency: 'MZN', maxAmount: '',
};

/** A new limit starts on the first active role. */
export function openLimitForm(roles: readonly Role[]): LimitForm {
  return { ...EMPTY_APPROVAL_LIMIT, roleId: roles.find((r) => isActiveFlag(r.is_active))?.id ?? '' };
}

export const canSaveLimit = (form: LimitForm, saving: boolean) =>
  form.roleId !== '' && form.operationKey !== '' && form.maxAmount !== '' && !saving;

/** A unit scope sends its unit, even when none is chosen (the back end refuses that); the organisation null. */
export function limitBody(form: LimitForm): ApprovalLimitBody {
  return {
    roleId: form.roleId,
    operationKey: form.operationKey,
    scopeType: form.scopeType,
    scopeId: form.scopeType === 'unit' ? form.scopeId : null,
    currency: form.currency,
    maxAmount: Number(form.maxAmount),
    isActive: true,
  };
}
