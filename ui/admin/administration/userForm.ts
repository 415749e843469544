// The users page's rules: the user form (new and edited), its units and role assignments, the save body,
// the search and the figures.
import type { RoleAssignment, TenantUser } from '../../kit/useUsers';
import type { Role } from './useAccessControl';
import type { Store } from './useStores';

/** Roles assigned to the whole organisation when ticked; every other role goes to one unit. */
export const ORGANIZATION_SCOPED_ROLE_CODES: readonly string[] = [
  'organization_owner', 'organization_admin', 'executive_director', 'sales_director', 'finance_director', 'chief_accountant',
  'hr_director', 'projects_director', 'grants_manager', 'internal_auditor', 'external_auditor',
];

export const DEFAULT_ROLE_CODE = 'cashier';

export interface UserForm {
  name: string;
  username: string;
  email: string;
  phone: string;
  jobTitle: string;
  department: string;
  employeeId: string;
  status: 'Ativo' | 'Inativo';
  password: string;
  storeId: string;
  storeIds: string[];
  roleAssignments: RoleAssignment[];
}

export const EMPTY_USER_FORM: UserForm = {
  name: '', username: '', email: '', phone: '', jobTitle: '', department: '', employeeId: '', status: 'Ativo',
  password: '', storeId: '', storeIds: [], roleAssignments: [],
};

type RoleChoice = Pick<Role, 'id' | 'code' | 'name'>;

export function makeRoleAssignment(role: RoleChoice, unitId: string): RoleAssignment {
  const base = { roleId: role.id, roleCode: role.code, roleName: role.name };
  return ORGANIZATION_SCOPED_ROLE_CODES.includes(role.code)
    ? { ...base, scopeType: 'organization', scopeId: null }
    : { ...base, scopeType: 'unit', scopeId: unitId };
}

/** A new user starts in the session's unit (else the first offered) with the cashier role (else the first offered). */
export function openNewUser(sessionStoreId: string | null | undefined, stores: readonly Store[], roles: readonly Role[]): UserForm {
  const mainUnit = sessionStoreId || stores[0]?.id || '';
  const role = roles.find((r) => r.code === DEFAULT_ROLE_CODE) ?? roles[0];
  return {
    ...EMPTY_USER_FORM,
    storeId: mainUnit,
    storeIds: mainUnit ? [mainUnit] : [],
    roleAssignments: role ? [makeRoleAssignment(role, mainUnit)] : [],
  };
}

/** An edited user's form: only the active grants and assignments; the password always starts empty. */
export function openUserForEdit(user: TenantUser): UserForm {
  const grants = (user.storeAccess ?? []).filter((g) => g.isActive).map((g) => g.storeId);
  return {
    name: user.name,
    username: user.username,
    email: user.email ?? '',
    phone: user.phone ?? '',
    jobTitle: user.jobTitle ?? '',
    department: user.department ?? '',
    employeeId: user.employeeId ?? '',
    status: user.status === 'Inativo' ? 'Inativo' : 'Ativo',
    password: '',
    storeId: user.storeId,
    storeIds: grants.length > 0 ? grants : [user.storeId],
    roleAssignments: (user.roleAssignments ?? []).filter((a) => a.isActive !== false).map((a) => ({ ...a, scopeId: a.scopeId ?? null })),
  };
}

/** A new main unit stays authorised with the former one, and unit-scoped roles without a unit take it. */
export function setMainUnit(form: UserForm, unitId: string): UserForm {
  if (!unitId) return { ...form, storeId: '' };
  return {
    ...form,
    storeId: unitId,
    storeIds: form.storeIds.includes(unitId) ? form.storeIds : [...form.storeIds, unitId],
    roleAssignments: form.roleAssignments.map((a) => (a.scopeType === 'unit' && !a.scopeId ? { ...a, scopeId: unitId } : a)),
  };
}

/** The main unit's box never changes; unticking another unit moves its unit-scoped roles to the main unit. */
export function toggleAuthorisedUnit(form: UserForm, unitId: string): UserForm {
  if (!form.storeIds.includes(unitId)) return { ...form, storeIds: [...form.storeIds, unitId] };
  if (unitId === form.storeId) return form;
  return {
    ...form,
    storeIds: form.storeIds.filter((id) => id !== unitId),
    roleAssignments: form.roleAssignments.map((a) => (a.scopeType === 'unit' && a.scopeId === unitId ? { ...a, scopeId: form.storeId } : a)),
  };
}

export function toggleRoleAssignment(form: UserForm, role: RoleChoice): UserForm {
  const held = form.roleAssignments.some((a) => a.roleId === role.id);
  return {
    ...form,
    roleAssignments: held ? form.roleAssignments.filter((a) => a.roleId !== role.id) : [...form.roleAssignments, makeRoleAssignment(role, form.storeId)],
  };
}

/** The tile's scope and unit: the organisation clears the unit, a unit scope starts on the main unit. */
export function updateRoleAssignment(form: UserForm, roleId: string, change: { scopeType: 'organization' | 'unit' } | { scopeId: string }): UserForm {
  return {
    ...form,
    roleAssignments: form.roleAssignments.map((a) => {
      if (a.roleId !== roleId) return a;
      if ('scopeType' in change) return { ...a, scopeType: change.scopeType, scopeId: change.scopeType === 'organization' ? null : form.storeId };
      return { ...a, scopeId: change.scopeId };
    }),
  };
}

export const assignmentLacksUnit = (form: UserForm) => form.roleAssignments.some((a) => a.scopeType !== 'organization' && !a.scopeId);

/** What keeps the form from being saved, in the words the dialog shows; empty when it may be saved. */
export function userSaveBlockers(form: UserForm, isNew: boolean): string[] {
  const blockers: string[] = [];
  if (form.name === '') blockers.push('falta o nome completo');
  if (form.username === '') blockers.push('falta o nome de utilizador');
  if (isNew && form.password === '') blockers.push('falta a palavra-passe');
  if (form.storeId === '') blockers.push('falta a unidade principal');
  if (form.roleAssignments.length === 0) blockers.push('selecione pelo menos uma função');
  if (assignmentLacksUnit(form)) blockers.push('falta a unidade de uma função com âmbito específico');
  return blockers;
}

export function canSaveUser(form: UserForm, isNew: boolean, saving: boolean): boolean {
  return userSaveBlockers(form, isNew).length === 0 && !saving;
}

export interface UserSaveBody extends Omit<UserForm, 'password' | 'roleAssignments'> {
  password?: string;
  roleAssignments: Array<{ roleId: string; scopeType: 'organization' | 'unit'; scopeId: string | null }>;
}

/** The main unit first, each unit once; no `password` key when none was typed; assignments reduced to their scope. */
export function userSaveBody(form: UserForm): UserSaveBody {
  const { password, roleAssignments, ...rest } = form;
  const body: UserSaveBody = {
    ...rest,
    storeIds: [...new Set([form.storeId, ...form.storeIds])],
    roleAssignments: roleAssignments.map((a) => ({ roleId: a.roleId, scopeType: a.scopeType, scopeId: a.scopeType === 'organization' ? null : a.scopeId })),
  };
  if (password !== '') body.password = password;
  return body;
}

const activeAssignments = (user: TenantUser) => (user.roleAssignments ?? []).filter((a) => a.isActive !== false);

export function filterUsers(users: readonly TenantUser[], search: string): TenantUser[] {
  const needle = search.trim().toLowerCase();
  if (!needle) return [...users];
  return users.filter((u) =>
    [
      u.name, u.username, u.email, u.phone, u.jobTitle, u.department, u.storeName,
      ...(u.storeAccess ?? []).map((g) => g.storeName), ...(u.roleAssignments ?? []).map((a) => a.roleName),
    ].some((value) => String(value ?? '').toLowerCase().includes(needle)),
  );
}

export function userFigures(users: readonly TenantUser[]) {
  return {
    multiUnit: users.filter((u) => (u.storeAccess ?? []).filter((g) => g.isActive).length > 1).length,
    multiRole: users.filter((u) => activeAssignments(u).length > 1).length,
  };
}

/** The chips of the "Funções" cell: active assignments, or null when the user has none at all (the role text shows). */
export function roleChips(user: TenantUser): string[] | null {
  if ((user.roleAssignments ?? []).length === 0) return null;
  return activeAssignments(user).map((a) => {
    const name = a.roleName || a.roleCode || '';
    return a.scopeType === 'unit' && a.unitName ? `${name} · ${a.unitName}` : name;
  });
}
