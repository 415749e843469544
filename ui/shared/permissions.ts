/**
 * Decides whether a user may do something, from a role name and an optional personal list of
 * 'area:action' keys. A role name is first reduced to one of the four role keys, with cashier for
 * whatever is not recognised, and that key selects a label or a permission set. A non-empty
 * personal list takes the place of the role's set. The cashier, operator and manager sets are
 * built by spreading one into the next, so a key added to a lower one reaches those above.
 */
export type RoleKey = 'admin' | 'gerente' | 'operador' | 'caixa';

export interface PermissionHolder {
  role?: string | null;
  permissions?: string[] | null;
}

export const ROLE_LABELS: Record<RoleKey, string> = {
  admin: 'Administrador',
  gerente: 'Gerente',
  operador: 'Operador',
  caixa: 'Caixa',
};

export const ROLE_ALIASES: Record<string, RoleKey> = {
  user: 'operador',
  Administrador: 'admin',
  Gerente: 'gerente',
  Operador: 'operador',
  Caixa: 'caixa',
};

export const CASHIER_PERMISSIONS: readonly string[] = Object.freeze([
  'pos:use', 'sales:read', 'sales:create', 'products:read', 'categories:read', 'brands:read',
  'stock:read', 'customers:read', 'customers:write', 'invoices:read', 'services:read', 'services:create',
]);

export const OPERATOR_PERMISSIONS: readonly string[] = Object.freeze([
  ...CASHIER_PERMISSIONS,
  'products:write', 'categories:write', 'brands:write', 'stock:write', 'warehouses:read',
  'suppliers:read', 'purchases:read', 'services:write',
]);

const MANAGER_PERMISSIONS: readonly string[] = Object.freeze([
  ...OPERATOR_PERMISSIONS,
  'products:delete', 'categories:delete', 'brands:delete', 'customers:delete', 'suppliers:delete',
  'warehouses:delete', 'purchases:delete', 'invoices:delete', 'warehouses:write', 'suppliers:write',
  'purchases:write', 'purchases:receive', 'invoices:write', 'invoices:issue', 'finance:read',
  'finance:write', 'finance:delete', 'hr:read', 'hr:write', 'hr:delete', 'reports:read', 'services:delete',
]);

export const ROLE_PERMISSIONS: Record<RoleKey, readonly string[]> = Object.freeze({
  caixa: CASHIER_PERMISSIONS,
  operador: OPERATOR_PERMISSIONS,
  gerente: MANAGER_PERMISSIONS,
  admin: Object.freeze(['*']),
});

const ROLE_KEYS: readonly string[] = ['admin', 'gerente', 'operador', 'caixa'];

/**
 * Role keys are tried before aliases, both with exact case and spacing; an unknown name falls to
 * the smallest set, never to a larger one.
 */
export function normalizeRole(role: string | null | undefined): RoleKey {
  if (!role) return 'caixa';
  if (ROLE_KEYS.includes(role)) return role as RoleKey;
  // The own-property test keeps inherited names out: a role called 'constructor' would otherwise
  // find a function on the object's prototype.
  if (Object.prototype.hasOwnProperty.call(ROLE_ALIASES, role)) return ROLE_ALIASES[role];
  return 'caixa';
}

export function roleLabel(role: string | null | undefined): string {
  return ROLE_LABELS[normalizeRole(role)];
}

export function hasPermission(user: PermissionHolder | null | undefined, key: string): boolean {
  if (!user) return false;
  const held = Array.isArray(user.permissions) && user.permissions.length > 0
    ? user.permissions
    : ROLE_PERMISSIONS[normalizeRole(user.role)];
  if (held.includes('*') || held.includes(key)) return true;
  const colon = key.indexOf(':');
  // For 'stock:approve' the area is 'stock', so 'stock:*' grants it; a key without a colon is its
  // own area.
  const area = colon === -1 ? key : key.slice(0, colon);
  return held.includes(`${area}:*`);
}
