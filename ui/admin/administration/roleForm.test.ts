/*
 * Checks the input filters and the pure functions behind the role and approval limit forms,
 * without rendering anything. The role cases follow a record from opening through permission
 * changes to the body of a save. The limit cases do the same for amounts and scope. Expected
 * arrays are compared in order, so the order of permissions is part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import { filterCurrency, filterRoleCode, filterStoreCode, isActiveFlag } from './accessInputs';
import {
  EMPTY_ROLE, canSaveLimit, formatLimitAmount, groupPermissionsByModule, limitBody, openLimitForm, openRoleForm, roleBody, togglePermission,
  togglePermissionGroup,
} from './roleForm';
import type { PermissionDefinition, Role } from './useAccessControl';

const entry = (key: string, module: string): PermissionDefinition => ({ key, name: key, module });
/**
 * The two "Vendas" entries stand apart and "Administração" comes last, so neither grouping nor
 * sorting can pass by accident of the input order.
 */
const CATALOGUE = [entry('sales:read', 'Vendas'), entry('stock:read', 'Stock'), entry('sales:create', 'Vendas'), entry('audit:read', 'Administração')];

describe('typed inputs', () => {
  // Each row is filter, typed text, expected text. A trailing blank becomes `_` instead of being
  // trimmed, so a code can be typed word by word. "maÇã_2" is first raised to "MAÇÃ_2" and then
  // loses Ç and Ã.
  it.each([
    [filterRoleCode, 'Gestor de Loja 2', 'gestor_de_loja_2'],
    [filterRoleCode, 'Gestor ', 'gestor_'],
    [filterRoleCode, 'a__b--c', 'a_b_c'],
    [filterStoreCode, 'loja 1-a', 'LOJA1-A'],
    [filterStoreCode, 'maÇã_2', 'MA_2'],
    [filterCurrency, 'mzn', 'MZN'],
  ])('%o: "%s" → "%s"', (filter, typed, held) => {
    expect(filter(typed)).toBe(held);
  });

  // The text '1' counts as inactive: only true and the number 1 pass.
  it.each([[true, true], [1, true], [false, false], [0, false], ['1', false], [undefined, false]])('is_active %o is active: %s', (flag, active) => {
    expect(isActiveFlag(flag)).toBe(active);
  });
});

describe('role form', () => {
  // Holds the awkward cases together: a null description, a numeric flag and a permission that
  // `CATALOGUE` lacks.
  const legacy: Role = { id: 'r1', code: 'legacy', name: 'Antigo', description: null, permissions: ['sales:read', 'legacy:export'], is_active: 0 };

  it('an edited role sends no code and keeps a key outside the catalogue; a new one sends its code', () => {
    const form = openRoleForm(legacy);
    expect(form).toMatchObject({ description: '', isActive: false });
    const body = roleBody({ ...form, permissions: togglePermission(form.permissions, 'stock:read') });
    // The exact comparison would fail if the role's code were sent, or if `legacy:export` were
    // lost when another key is toggled.
    expect(body).toEqual({ name: 'Antigo', description: '', permissions: ['sales:read', 'legacy:export', 'stock:read'], isActive: false });
    expect(roleBody({ ...EMPTY_ROLE, code: 'novo', name: 'Novo', permissions: ['sales:read'] })).toEqual({
      code: 'novo', name: 'Novo', description: '', permissions: ['sales:read'], isActive: true,
    });
  });

  it('groups the catalogue by module text, each group in catalogue order', () => {
    // Order of first appearance would put "Vendas" first; the groups must come sorted instead.
    expect(groupPermissionsByModule(CATALOGUE).map((g) => [g.module, g.entries.map((e) => e.key)])).toEqual([
      ['Administração', ['audit:read']],
      ['Stock', ['stock:read']],
      ['Vendas', ['sales:read', 'sales:create']],
    ]);
  });

  it('the module button adds only the missing keys in catalogue order, and clears exactly the module when complete', () => {
    const sales = groupPermissionsByModule(CATALOGUE).find((g) => g.module === 'Vendas')!;
    const filled = togglePermissionGroup(['sales:create', 'stock:read'], sales);
    // The held keys keep their places and only `sales:read` is appended.
    expect(filled).toEqual(['sales:create', 'stock:read', 'sales:read']);
    expect(togglePermissionGroup(filled, sales)).toEqual(['stock:read']);
    // A catalogue that lists a key twice must still add it once.
    const twice = { ...sales, entries: [...sales.entries, sales.entries[0]] };
    expect(togglePermissionGroup([], twice)).toEqual(['sales:read', 'sales:create']);
  });
});

describe('approval limits', () => {
  it.each([[1500, '1500'], [12345.678, '12\u00a0345,68'], [undefined, '0'], [0.5, '0,5']])('%o shows as "%s"', (value, text) => {
    // The grouping space may be a plain or a narrow no-break space depending on the runtime's
    // locale data, so any blank is made the same before comparing.
    expect(formatLimitAmount(value).replace(/\s/g, '\u00a0')).toBe(text);
  });

  it('starts on the first active role; unit scope sends its unit even when empty, the organisation null', () => {
    // The inactive role comes first, so simply taking the first entry would fail.
    const roles: Role[] = [{ id: 'off', code: 'a', name: 'A', is_active: 0 }, { id: 'on', code: 'b', name: 'B', is_active: 1 }];
    const form = openLimitForm(roles);
    expect(form).toEqual({ roleId: 'on', operationKey: 'purchases.approve', scopeType: 'organization', scopeId: '', currency: 'MZN', maxAmount: '' });
    // The role is already chosen, but the amount is still empty.
    expect(canSaveLimit(form, false)).toBe(false);
    expect(canSaveLimit(openLimitForm([roles[0]]), false)).toBe(false);
    const typed = { ...form, maxAmount: '2500.5' };
    expect(canSaveLimit(typed, false)).toBe(true);
    // The typed "2500.5" goes out as a number.
    expect(limitBody({ ...typed, scopeType: 'unit' })).toMatchObject({ scopeId: '', maxAmount: 2500.5, isActive: true });
    // A unit id left in the form is dropped once the scope is the organisation.
    expect(limitBody({ ...typed, scopeType: 'organization', scopeId: 'u1' }).scopeId).toBeNull();
  });
});
