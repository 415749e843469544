/*
 * Fixes who may do what: the size and nesting of the built-in role sets, the mapping of stored
 * role names to role keys, and the decisions drawn from both. The tables lean on odd role names
 * and on personal lists, where a small change in matching would silently give or take rights.
 */
import { describe, expect, it } from 'vitest';
import { hasPermission, normalizeRole, roleLabel, ROLE_PERMISSIONS } from './permissions';

describe('built-in role sets', () => {
  it('grow from cashier to manager', () => {
    expect(ROLE_PERMISSIONS.caixa).toHaveLength(12);
    expect(ROLE_PERMISSIONS.operador).toHaveLength(20);
    expect(ROLE_PERMISSIONS.gerente).toHaveLength(42);
    // Compares by position, so the smaller set must come first and in the same order; a key placed
    // ahead of the spread would fail here.
    expect(ROLE_PERMISSIONS.operador.slice(0, 12)).toEqual(ROLE_PERMISSIONS.caixa);
    expect(ROLE_PERMISSIONS.gerente.slice(0, 20)).toEqual(ROLE_PERMISSIONS.operador);
    // A set drops repeats, so a size of 42 shows that no key is listed twice.
    expect(new Set(ROLE_PERMISSIONS.gerente).size).toBe(42);
  });
});

describe('normalizeRole and labels', () => {
  // Matching is exact: 'gerente ' with its trailing space and lower-case 'administrador' are
  // neither keys nor aliases, and so end as cashier.
  it.each([
    ['admin', 'admin', 'Administrador'],
    ['Gerente', 'gerente', 'Gerente'],
    ['user', 'operador', 'Operador'],
    ['gerente ', 'caixa', 'Caixa'],
    ['administrador', 'caixa', 'Caixa'],
    ['', 'caixa', 'Caixa'],
    [undefined, 'caixa', 'Caixa'],
  ])('%j → %s', (role, key, label) => {
    expect(normalizeRole(role)).toBe(key);
    expect(roleLabel(role)).toBe(label);
  });
});

describe('hasPermission', () => {
  it.each([
    ['personal list replaces the role', { role: 'gerente', permissions: ['pos:use'] }, 'pos:use', true],
    ['personal list replaces the role (no merge)', { role: 'gerente', permissions: ['pos:use'] }, 'hr:read', false],
    ['empty list falls back to the alias role', { role: 'Gerente', permissions: [] }, 'finance:write', true],
    ['unknown role is a cashier', { role: 'gerente ', permissions: [] }, 'finance:read', false],
    ['unknown role keeps cashier keys', { role: 'xyz' }, 'pos:use', true],
    ['user alias is operator', { role: 'user' }, 'stock:write', true],
    ['area wildcard', { role: 'caixa', permissions: ['stock:*'] }, 'stock:approve', true],
    ['area wildcard stays in its area', { role: 'caixa', permissions: ['stock:*'] }, 'products:read', false],
    ['star grants all', { role: 'caixa', permissions: ['*'] }, 'organization:admin', true],
    ['admin holds everything', { role: 'admin' }, 'stock:dispatch', true],
    ['a key without colon: itself', { role: 'caixa', permissions: ['reports'] }, 'reports', true],
    ['a key without colon: area wildcard', { role: 'caixa', permissions: ['reports:*'] }, 'reports', true],
    ['manager lacks admin-only keys', { role: 'gerente' }, 'accounting:read', false],
  ])('%s', (_label, user, key, expected) => {
    expect(hasPermission(user, key)).toBe(expected);
  });

  // Without a user even '*' is refused, since that check comes before any list is read.
  it('gives false for every key without a user', () => {
    expect(hasPermission(null, '*')).toBe(false);
    expect(hasPermission(undefined, 'pos:use')).toBe(false);
  });
});
