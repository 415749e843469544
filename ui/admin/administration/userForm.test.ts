/*
 * Checks the rules of the user form without rendering anything: which unit and role a new user
 * starts with, how changes to units and roles affect each other, what the save sends and what
 * blocks it, and how an existing account is opened. Forms are plain values: each step takes one
 * and returns the next, so the tests chain calls and look at the result. The small builders at the
 * top supply units and roles, and the tests rely on their ids, such as `role-cashier`.
 */
import { describe, expect, it } from 'vitest';
import type { TenantUser } from '../../kit/useUsers';
import { filterUsername } from './accessInputs';
import {
  canSaveUser, makeRoleAssignment, userSaveBlockers, openNewUser, openUserForEdit, setMainUnit, toggleAuthorisedUnit, toggleRoleAssignment, updateRoleAssignment,
  userSaveBody, type UserForm,
} from './userForm';
import type { Role } from './useAccessControl';
import type { Store } from './useStores';

/**
 * Derives the fields from the id: `u1` gives the name `Loja u1` and the code `U1`. The flag is the
 * number 1 here, while the roles below use true; both forms are allowed by the types.
 */
const store = (id: string): Store => ({ id, name: `Loja ${id}`, code: id.toUpperCase(), timezone: 'Africa/Maputo', is_active: 1 });
const role = (code: string): Role => ({ id: `role-${code}`, code, name: code, is_active: true });
const STORES = [store('u1'), store('u2'), store('u3')];
const CASHIER = role('cashier');
const FINANCE = role('finance_director');
const PURCHASER = role('purchaser');

describe('a new user', () => {
  // Each row gives the session's unit, the roles on offer and the expected start. In the first row
  // the cashier is chosen although it comes second; without a cashier the first role is taken. The
  // last two rows swap the same two roles, showing that the scope follows the role: the purchaser
  // gets unit `u2`, the finance director the organisation with a null unit.
  it.each([
    ['session unit, cashier offered', 'u2', [PURCHASER, CASHIER], { storeId: 'u2', storeIds: ['u2'], assignment: { roleId: 'role-cashier', scopeType: 'unit', scopeId: 'u2' } }],
    ['no session unit: the first unit', null, [CASHIER], { storeId: 'u1', storeIds: ['u1'], assignment: { roleId: 'role-cashier', scopeType: 'unit', scopeId: 'u1' } }],
    ['no cashier: the first role, unit-scoped', 'u2', [PURCHASER, FINANCE], { storeId: 'u2', storeIds: ['u2'], assignment: { roleId: 'role-purchaser', scopeType: 'unit', scopeId: 'u2' } }],
    ['no cashier: an organisation-scoped first role', 'u2', [FINANCE, PURCHASER], { storeId: 'u2', storeIds: ['u2'], assignment: { roleId: 'role-finance_director', scopeType: 'organization', scopeId: null } }],
  ] as const)('%s', (_, session, roles, expected) => {
    const form = openNewUser(session, STORES, roles);
    expect(form.storeId).toBe(expected.storeId);
    expect(form.storeIds).toEqual(expected.storeIds);
    expect(form.roleAssignments).toHaveLength(1);
    expect(form.roleAssignments[0]).toMatchObject(expected.assignment);
    expect(form.password).toBe('');
  });

  it('with no unit and no role offered starts empty', () => {
    expect(openNewUser(null, [], [])).toMatchObject({ storeId: '', storeIds: [], roleAssignments: [] });
  });
});

describe('units and roles of the form', () => {
  // A function, so each test gets a fresh, complete form: main unit `u1`, the cashier scoped to
  // `u1`, and a password. Later cases change one field and know that nothing else blocks the save.
  const base = (): UserForm => ({ ...openNewUser('u1', STORES, [CASHIER]), name: 'Ana', username: 'ana', password: 'Segura123' });

  it('finance_director gets the organisation, "Unidade específica" the main unit, and back clears the unit', () => {
    let form = toggleRoleAssignment(base(), FINANCE);
    // Looks the assignment up on each call, because `form` is reassigned below and a stored result
    // would still show the earlier scope.
    const finance = () => form.roleAssignments.find((a) => a.roleId === FINANCE.id)!;
    expect([finance().scopeType, finance().scopeId]).toEqual(['organization', null]);
    form = updateRoleAssignment(form, FINANCE.id, { scopeType: 'unit' });
    expect([finance().scopeType, finance().scopeId]).toEqual(['unit', 'u1']);
    form = updateRoleAssignment(form, FINANCE.id, { scopeType: 'organization' });
    expect([finance().scopeType, finance().scopeId]).toEqual(['organization', null]);
    // Toggling a role already held removes it and leaves the cashier in place.
    expect(toggleRoleAssignment(form, FINANCE).roleAssignments.map((a) => a.roleId)).toEqual([CASHIER.id]);
  });

  it('unticking a unit moves its unit-scoped roles to the main unit; the main unit never changes', () => {
    let form = toggleAuthorisedUnit(base(), 'u2');
    form = updateRoleAssignment(form, CASHIER.id, { scopeId: 'u2' });
    // Unticks `u2` while the cashier is scoped to it. The role may not keep a unit the user is no
    // longer authorised for, so its scope falls back to `u1`.
    form = toggleAuthorisedUnit(form, 'u2');
    expect(form.storeIds).toEqual(['u1']);
    expect(form.roleAssignments[0].scopeId).toBe('u1');
    // `toBe` demands the very same object, not an equal copy: the refused change must return the
    // form untouched.
    expect(toggleAuthorisedUnit(form, 'u1')).toBe(form);
  });

  it('a new main unit keeps the former one authorised and fills unit-scoped roles without a unit', () => {
    // Empties the cashier's unit first, so that the new main unit `u3` has a gap to fill.
    let form = updateRoleAssignment(base(), CASHIER.id, { scopeId: '' });
    form = setMainUnit(form, 'u3');
    expect(form.storeIds).toEqual(['u1', 'u3']);
    expect(form.roleAssignments[0].scopeId).toBe('u3');
    // Clearing the main unit withdraws no authorisation: `u1` and `u3` both stay.
    expect(setMainUnit(form, '')).toMatchObject({ storeId: '', storeIds: ['u1', 'u3'] });
  });

  it('the body: main unit first, each unit once, no password key when empty, roles reduced to their scope', () => {
    // Main unit `u2` sits in the middle of a list that holds `u1` twice, so order and duplicates
    // are tested together. The finance role carries a leftover unit, which its organisation scope
    // must turn into null in the body.
    const form: UserForm = { ...base(), storeId: 'u2', storeIds: ['u1', 'u2', 'u1'], roleAssignments: [makeRoleAssignment(CASHIER, 'u1'), { ...makeRoleAssignment(FINANCE, 'u1'), scopeId: 'stale' }] };
    const created = userSaveBody(form);
    expect(created.storeIds).toEqual(['u2', 'u1']);
    expect(created.roleAssignments).toEqual([
      { roleId: CASHIER.id, scopeType: 'unit', scopeId: 'u1' },
      { roleId: FINANCE.id, scopeType: 'organization', scopeId: null },
    ]);
    expect(created.password).toBe('Segura123');
    // Tests for the key itself, since a comparison with undefined would also pass if the key were
    // sent with an undefined value.
    expect('password' in userSaveBody({ ...form, password: '' })).toBe(false);
  });

  // The columns are a label, the change to the base form, whether the user is new, and whether
  // saving is allowed. The last two rows make the same change: an empty password blocks a new user
  // but not an edited one.
  it.each([
    ['complete', {}, true, true],
    ['no name', { name: '' }, true, false],
    ['no username', { username: '' }, true, false],
    ['no main unit', { storeId: '' }, true, false],
    ['no role', { roleAssignments: [] }, true, false],
    ['a unit-scoped role without a unit', { roleAssignments: [{ ...makeRoleAssignment(CASHIER, ''), scopeId: '' }] }, true, false],
    ['a new user without a password', { password: '' }, true, false],
    ['an edited user without a password', { password: '' }, false, true],
  ] as const)('"Guardar utilizador" with %s: %s', (_, change, isNew, enabled) => {
    expect(canSaveUser({ ...base(), ...change } as UserForm, isNew, false)).toBe(enabled);
    // A save in progress blocks every row, the complete form included.
    expect(canSaveUser({ ...base(), ...change } as UserForm, isNew, true)).toBe(false);
  });

  it('names every reason that keeps the form from being saved', () => {
    expect(userSaveBlockers(base(), true)).toEqual([]);
    // `toEqual` on an array also fixes the order of the reasons, here name, username, password,
    // main unit, role.
    expect(userSaveBlockers({ ...base(), name: '', username: '', password: '', storeId: '', roleAssignments: [] }, true)).toEqual([
      'falta o nome completo', 'falta o nome de utilizador', 'falta a palavra-passe', 'falta a unidade principal', 'selecione pelo menos uma função',
    ]);
    expect(userSaveBlockers({ ...base(), password: '' }, false)).toEqual([]);
    // A null unit counts as missing, as the empty text does in the table above.
    expect(userSaveBlockers({ ...base(), roleAssignments: [{ roleId: 'r', scopeType: 'unit', scopeId: null }] }, true))
      .toEqual(['falta a unidade de uma função com âmbito específico']);
  });

  it('"Caixa Um" is typed as caixaum', () => {
    expect(filterUsername('Caixa Um')).toBe('caixaum');
    // Covers the other whitespace: spaces at the ends, a tab and a line break all vanish, and the
    // capitals become small.
    expect(filterUsername(' A\tB\nc ')).toBe('abc');
  });
});

describe('an edited user', () => {
  // Spreads `change` last, so a test states just the fields it cares about.
  const user = (change: Partial<TenantUser>): TenantUser => ({
    id: 'x', name: 'Ana', username: 'ana', email: null, phone: null, jobTitle: null, department: null, employeeId: null, status: 'Inativo',
    storeId: 'u1', storeName: '', storeCode: '', role: 'caixa', createdAt: '', storeAccess: [], roleAssignments: [], ...change,
  });

  it('drops inactive grants and assignments, and falls back on the main unit alone', () => {
    // Of the two grants, `u2` is inactive and is dropped, leaving `u3`; the main unit `u1` is not
    // added to the list. Assignment `b` has no active flag and is still kept, so a missing flag
    // does not count as inactive, and its undefined unit becomes null.
    const form = openUserForEdit(user({
      storeAccess: [{ storeId: 'u2', storeName: '', isActive: false }, { storeId: 'u3', storeName: '', isActive: true }],
      roleAssignments: [
        { roleId: 'a', scopeType: 'unit', scopeId: 'u3', isActive: false },
        { roleId: 'b', scopeType: 'organization', scopeId: undefined as unknown as null },
      ],
    }));
    expect(form).toMatchObject({ email: '', status: 'Inativo', password: '', storeIds: ['u3'] });
    expect(form.roleAssignments).toEqual([{ roleId: 'b', scopeType: 'organization', scopeId: null }]);
    // With its one grant inactive no unit is left, so the list falls back to the main unit `u1`.
    expect(openUserForEdit(user({ storeAccess: [{ storeId: 'u2', storeName: '', isActive: false }] })).storeIds).toEqual(['u1']);
  });
});
