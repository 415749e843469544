// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient } from '../testClient';

/**
 * Sends a sign-in straight to the backend with no token and keeps only the status, so a test can
 * tell an accepted password (200) from a refused one (401).
 */
const login = async (backend: ReturnType<typeof storeClient>['backend'], username: string, password: string) =>
  (await backend.handle({ method: 'POST', path: '/auth/login', query: new URLSearchParams(), headers: {}, body: { username, password } })).status;

/**
 * Builds a body that should pass the other checks, so that a refusal comes from the one thing a
 * test changes. The password has 9 characters with a capital, small letters and digits, which
 * meets the password rule. `extra` is spread last, so a `roleAssignments` given there replaces the
 * list built from `roleIds`; tests in other organisations rely on that, as the default assignments
 * point at store-1.
 */
const newUser = (roleIds: string[], extra: Record<string, unknown> = {}) => ({
  name: 'Caixa Um', username: 'caixaum', email: '', phone: '', jobTitle: '', department: '', employeeId: '', status: 'Ativo',
  password: 'Segura123', storeId: 'store-1', storeIds: ['store-1'],
  roleAssignments: roleIds.map((roleId) => ({ roleId, scopeType: 'unit', scopeId: 'store-1' })), ...extra,
});

describe('access control at the stand-in', () => {
  // Each expected key is the first one in the requested list that `acessos` lacks. In the role
  // PUT, `reports:read` is already in role-reports and so is left out of the grant check, which
  // makes `stock:read` the key named. For the two user bodies it is the first key of
  // role-purchaser, `purchases:read`.
  it('refuses a grant beyond the acting user’s rights, on roles and on users alike, and saves nothing', async () => {
    const { call, list } = storeClient();
    const before = (await list('/access-control/roles')).length;
    const cases: Array<[string, string, Record<string, unknown>, string]> = [
      ['POST', '/access-control/roles', { code: 'aprova', name: 'Aprova', description: '', permissions: ['users:read', 'purchases:approve'], isActive: true }, 'purchases:approve'],
      ['PUT', '/access-control/roles/role-reports', { name: 'Leitor', description: '', permissions: ['reports:read', 'stock:read'], isActive: true }, 'stock:read'],
      ['POST', '/users', newUser(['role-purchaser']), 'purchases:read'],
      // editing one's own account is no way round it
      ['PUT', '/users/user-acessos', { ...newUser(['role-purchaser']), username: 'acessos', password: '' }, 'purchases:read'],
    ];
    // The path is compared along with the status and message, so a failure shows which case broke.
    for (const [method, path, body, key] of cases) {
      const answer = await call(method, path, body, 'acessos');
      expect([path, answer.status, answer.body.message]).toEqual([path, 403, `Não pode conceder permissões que não possui: ${key}.`]);
    }
    // The count shows that the refused POST added no role, and the next check that the refused PUT
    // left role-reports with its single key.
    expect((await list('/access-control/roles')).length).toBe(before);
    expect((await list('/access-control/roles')).find((r) => r.id === 'role-reports')?.permissions).toEqual(['reports:read']);
  });

  it('lets an access manager change only roles within their own rights', async () => {
    const { call, list } = storeClient();
    const before = await list('/access-control/roles');
    // The new list asks only for `roles:read`, which the acting user holds, so the grant check
    // passes and the refusal must come from the rights the role already has. Without that second
    // check an access manager could strip the administrator role down to one key.
    for (const id of ['role-admin', 'role-store-manager', 'role-cashier', 'role-purchaser']) {
      const stripped = await call('PUT', `/access-control/roles/${id}`, { name: 'Tomado', description: '', permissions: ['roles:read'], isActive: true }, 'acessos');
      expect([id, stripped.status, stripped.body.message]).toEqual([id, 403, 'Não pode alterar um perfil com permissões que não possui.']);
    }
    // role-reports is neither a standard role nor refused for being in use here: the 403 comes
    // from `reports:read`, which the access manager lacks.
    expect((await call('DELETE', '/access-control/roles/role-reports', undefined, 'acessos')).status).toBe(403);
    // Compares whole rows, so a changed name, description, active flag or user count would fail as
    // well as changed permissions.
    expect(await list('/access-control/roles')).toEqual(before);
    // a role of keys they hold is theirs to rename, trim and delete
    const own = await call('POST', '/access-control/roles', { code: 'leitor_acessos', name: 'Leitor', description: '', permissions: ['users:read', 'roles:read'], isActive: true }, 'acessos');
    // Drops `users:read` and keeps `roles:read`. The PUT replaces the whole list, so the answer
    // holds one key and not a merge of the two lists.
    const renamed = await call('PUT', `/access-control/roles/${own.body.data.id}`, { name: 'Leitor de acessos', description: '', permissions: ['roles:read'], isActive: true }, 'acessos');
    expect([renamed.status, renamed.body.data.permissions]).toEqual([200, ['roles:read']]);
    expect((await call('DELETE', `/access-control/roles/${own.body.data.id}`, undefined, 'acessos')).status).toBe(200);
  });

  it('blocks a user whose roles meet a blocking rule, lets a warning through, and keeps dropped assignments inactive', async () => {
    const { call, list } = storeClient();
    // role-purchaser brings `purchases:write` and role-purchase-approver brings
    // `purchases:approve`. Neither breaks the rule alone; the check works on the keys of both
    // roles together.
    const blocked = await call('POST', '/users', newUser(['role-purchaser', 'role-purchase-approver']), 'admin');
    expect([blocked.status, blocked.body.message]).toEqual([409, 'Conflito de segregação de funções: Criar e aprovar compras.']);
    // The refusal has to come before the insert, or a user with the forbidden pair would be left
    // in the list despite the 409.
    expect((await list('/users')).some((u) => u.username === 'caixaum')).toBe(false);

    // This pair falls under the rule between `sales:create` and `sales:cancel`, whose severity is
    // `warn`. Only `block` rules refuse, so the user is created.
    const warned = await call('POST', '/users', newUser(['role-cashier', 'role-cash-supervisor']), 'admin');
    expect(warned.status).toBe(201);
    const id = warned.body.data.id;
    // Leaves out the supervisor role. The empty password means that the stored one stays.
    const edited = await call('PUT', `/users/${id}`, { ...newUser(['role-cashier']), password: '' }, 'admin');
    expect(edited.status).toBe(200);
    const row = (await list('/users')).find((u) => u.id === id) as unknown as { roleAssignments: Array<{ roleId: string; isActive: boolean }> };
    // The dropped role stays on the row as an inactive assignment, after the kept one.
    // `usersOfRole` counts active assignments only, so this remnant does not stop the role from
    // being deleted.
    expect(row.roleAssignments.map((a) => [a.roleId, a.isActive])).toEqual([['role-cashier', true], ['role-cash-supervisor', false]]);
  });

  it('keeps passwords as salted hashes, checks sign-ins against them and keeps one through a PUT without one', async () => {
    const { backend, call } = storeClient();
    // `segura123` is long enough and has a digit but no capital, so one missing part of the rule
    // is enough for a 400.
    const weak = await call('POST', '/users', newUser(['role-cashier'], { password: 'segura123' }), 'admin');
    expect(weak.status).toBe(400);
    expect(weak.body.message).toMatch(/8 caracteres/);
    const created = await call('POST', '/users', newUser(['role-cashier']), 'admin');
    // The pattern ignores case and covers the whole answer, so a field merely named
    // `password_hash` would fail it even without the plain text in it.
    expect(JSON.stringify(created.body)).not.toMatch(/Segura123|password|hash/i);
    // Reads the table directly, because the answers do not carry the hash and could not show how
    // it is stored.
    const stored = (backend.db.tables.get('users') as Array<Record<string, unknown>>).find((u) => u.username === 'caixaum')!;
    expect(JSON.stringify(stored)).not.toContain('Segura123');
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // An edit with an empty password must leave the hash alone; the two sign-ins that follow prove
    // it, the right password giving 200 and the one in small letters 401.
    await call('PUT', `/users/${created.body.data.id}`, { ...newUser(['role-cashier']), password: '' }, 'admin');
    expect(await login(backend, 'caixaum', 'Segura123')).toBe(200);
    expect(await login(backend, 'caixaum', 'segura123')).toBe(401);
    // The same body was accepted above, so the 409 comes from the user name now being taken.
    const again = await call('POST', '/users', newUser(['role-cashier']), 'admin');
    expect(again.status).toBe(409);
  });

  it('answers the refusals of deletions and limits with their messages', async () => {
    const { call } = storeClient();
    // The administrator's rights cover every role here, so the deletions get past the rights check
    // and reach the later refusals. role-cashier stops at being a standard role;
    // role-cash-supervisor is a custom one and stops at its active holders among the demo users.
    // The limit has a valid amount and role, but its empty `scopeId` matches no store.
    const cases: Array<[string, string, unknown, number, string]> = [
      ['DELETE', '/access-control/roles/role-cashier', undefined, 409, 'Os perfis padrão não podem ser eliminados.'],
      ['DELETE', '/access-control/roles/role-cash-supervisor', undefined, 409, 'O perfil tem utilizadores atribuídos e não pode ser eliminado.'],
      ['DELETE', '/users/user-admin', undefined, 409, 'Não pode eliminar a sua própria conta.'],
      ['POST', '/access-control/approval-limits', { roleId: 'role-cashier', operationKey: 'purchases.approve', scopeType: 'unit', scopeId: '', currency: 'MZN', maxAmount: 10, isActive: true }, 400, 'Selecione a unidade do limite.'],
      ['POST', '/stores', { name: 'Outra', code: 'MPT', timezone: '' }, 409, 'Já existe uma loja com o código MPT.'],
    ];
    for (const [method, path, body, status, message] of cases) {
      const answer = await call(method, path, body, 'admin');
      expect([path, answer.status, answer.body.message]).toEqual([path, status, message]);
    }
  });
});

describe('access control within one organisation', () => {
  it('answers 404 to another organisation deleting this one’s approval limit, and keeps it', async () => {
    const { call } = storeClient();
    // limit-1 belongs to org-1. The route looks for the id and the organisation together, so an
    // outsider gets the same 404 as for an id that does not exist.
    const answer = await call('DELETE', '/access-control/approval-limits/limit-1', undefined, 'admin.sitoe');
    expect([answer.status, answer.body.message]).toEqual([404, 'Limite não encontrado.']);
    expect((await call('GET', '/access-control/approval-limits', undefined, 'admin')).body.data.map((l) => l.id)).toContain('limit-1');
    // The same request from the owning organisation succeeds, which shows that the earlier 404
    // came from the caller and not from the path.
    expect((await call('DELETE', '/access-control/approval-limits/limit-1', undefined, 'admin')).status).toBe(200);
  });
});

/**
 * Registers a new organisation and returns `as`, a caller that sends the token from the
 * registration answer, with the new organisation's and store's ids. Those ids are made at
 * registration, so tests must take them from here and cannot write them out.
 */
const register = async (backend: ReturnType<typeof storeClient>['backend']) => {
  const answer = await backend.handle({
    method: 'POST', path: '/auth/register', query: new URLSearchParams(), headers: {},
    body: { org_name: 'Nova Loja', city: 'Beira', admin_name: 'Rui Nova', username: 'rui.nova', email: 'rui@nova.co.mz', password: 'Segura123' },
  });
  const data = (answer.body as { data: { access_token: string; user: { org_id: string; store_id: string } } }).data;
  const as = async (method: string, path: string, body?: unknown) =>
    (await backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${data.access_token}` }, body })) as {
      status: number; body: { data: Array<Record<string, unknown>> & Record<string, unknown>; message?: string };
    };
  return { as, orgId: data.user.org_id, storeId: data.user.store_id };
};

describe('what each organisation needs to give its people access', () => {
  it('gives a self-registered organisation and the demo’s second company the standard roles and rules as their own rows', async () => {
    const { backend, call } = storeClient();
    const { as, storeId } = await register(backend);
    const first = (await call('GET', '/access-control/roles', undefined, 'admin')).body.data;
    const sitoe = (await call('GET', '/access-control/roles', undefined, 'admin.sitoe')).body.data;
    const fresh = (await as('GET', '/access-control/roles')).body.data;
    // Takes the codes of the standard roles only, as the first organisation also has custom roles
    // that the others should not receive.
    const standard = first.filter((r) => r.is_system).map((r) => r.code);
    for (const list of [sitoe, fresh]) {
      // Codes must match in order too, since each organisation's roles are pushed from the same
      // list. The ids must all differ: a shared id would mean a shared row, and an edit in one
      // organisation would show in another.
      expect(list.map((r) => r.code)).toEqual(standard);
      expect(list.some((r) => first.some((own) => own.id === r.id))).toBe(false);
    }
    expect((await as('GET', '/access-control/segregation-rules')).body.data.map((r) => r.name)).toEqual(['Criar e aprovar compras', 'Vender e anular vendas']);

    // Role ids are generated for each organisation, so the role is found by its code, which is the
    // same everywhere.
    const cashierOf = (list: Array<Record<string, unknown>>) => String(list.find((r) => r.code === 'cashier')!.id);
    // The assignment in `extra` replaces the one `newUser` builds for store-1, which is not a
    // store of this organisation.
    const saved = await as('POST', '/users', newUser([cashierOf(fresh)], { username: 'caixa.nova', storeId, storeIds: [storeId], roleAssignments: [{ roleId: cashierOf(fresh), scopeType: 'unit', scopeId: storeId }] }));
    expect([saved.status, saved.body.message]).toEqual([201, 'Utilizador criado.']);
    const sitoeUser = await call('POST', '/users', newUser([], { username: 'caixa.sitoe', storeId: 'store-sitoe', storeIds: ['store-sitoe'], roleAssignments: [{ roleId: cashierOf(sitoe), scopeType: 'unit', scopeId: 'store-sitoe' }] }), 'admin.sitoe');
    expect(sitoeUser.status).toBe(201);
    // the blocking rule holds in the new organisation too
    const byCode = (code: string) => String(fresh.find((r) => r.code === code)!.id);
    // Uses the new organisation's own role ids. The check reads only the rules of the user's
    // organisation, so this 409 depends on the rule rows copied at registration.
    const blocked = await as('POST', '/users', newUser([], { username: 'compras.nova', storeId, storeIds: [storeId], roleAssignments: [byCode('purchaser'), byCode('purchase_approver')].map((roleId) => ({ roleId, scopeType: 'unit', scopeId: storeId })) }));
    expect([blocked.status, blocked.body.message]).toEqual([409, 'Conflito de segregação de funções: Criar e aprovar compras.']);
  });

  // `caixa` and `gerente` belong to the first organisation. Both creating and renaming are tried
  // from the second, as either could produce a duplicate name.
  it('refuses a user name taken in any organisation, since sign-in looks names up in all of them', async () => {
    const { backend, call } = storeClient();
    const sitoeCashier = String((await call('GET', '/access-control/roles', undefined, 'admin.sitoe')).body.data.find((r) => r.code === 'cashier')!.id);
    const body = newUser([], { username: 'caixa', storeId: 'store-sitoe', storeIds: ['store-sitoe'], roleAssignments: [{ roleId: sitoeCashier, scopeType: 'unit', scopeId: 'store-sitoe' }] });
    const taken = await call('POST', '/users', body, 'admin.sitoe');
    expect([taken.status, taken.body.message]).toEqual([409, 'O nome de utilizador "caixa" já está em uso. Escolha outro.']);
    const renamed = await call('PUT', '/users/user-admin-sitoe', { ...body, username: 'gerente', name: 'Lurdes Sitoe', password: '' }, 'admin.sitoe');
    expect(renamed.status).toBe(409);
    // The original `caixa` still signs in with its own password, so the refused request did not
    // touch that account.
    expect(await login(backend, 'caixa', 'caixa123')).toBe(200);
    const own = await call('POST', '/users', { ...body, username: 'caixa.xai' }, 'admin.sitoe');
    expect(own.status).toBe(201);
    expect(await login(backend, 'caixa.xai', 'Segura123')).toBe(200);
  });
});

describe('no lesser user above a greater one', () => {
  // Repeats the administrator's account as it stands, with an empty password so that the stored
  // one is kept. Each case then changes one thing through `extra`, and the refusal can be put down
  // to that change.
  const adminBody = (extra: Record<string, unknown> = {}) => ({
    ...newUser(['role-admin']), name: 'Ana Machava', username: 'admin', password: '', storeIds: ['store-1', 'store-3'],
    roleAssignments: [{ roleId: 'role-admin', scopeType: 'organization', scopeId: null }], ...extra,
  });

  it('refuses an access manager changing, resetting, deactivating or deleting the administrator, who signs in as before', async () => {
    const { backend, call } = storeClient();
    // Four ways of taking the administrator out: a new password, an inactive status, a lesser role
    // in place of the full one, and deletion. All must meet the same refusal, since any one left
    // open would be enough.
    const cases: Array<[string, unknown]> = [
      ['PUT', adminBody({ password: 'Tomada123' })],
      ['PUT', adminBody({ status: 'Inativo' })],
      ['PUT', adminBody({ roleAssignments: [{ roleId: 'role-reports', scopeType: 'unit', scopeId: 'store-1' }] })],
      ['DELETE', undefined],
    ];
    for (const [method, body] of cases) {
      const answer = await call(method, '/users/user-admin', body, 'acessos');
      expect([method, answer.status, answer.body.message]).toEqual([method, 403, 'Não pode alterar uma conta com permissões que não possui.']);
    }
    // Checks the effect and not only the answers: the password tried in the first case must fail
    // and the old one must still work.
    expect(await login(backend, 'admin', 'Tomada123')).toBe(401);
    expect(await login(backend, 'admin', 'admin123')).toBe(200);
    // a cashier holds sales keys the access manager lacks; the manager's own account stays theirs to edit
    expect((await call('DELETE', '/users/user-caixa', undefined, 'acessos')).status).toBe(403);
    // The body is invalid on purpose, with no role at all. Getting the message about roles, and
    // not the one about an account with greater rights, shows that the request was let past that
    // guard.
    const own = await call('PUT', '/users/user-acessos', { ...newUser([]), name: 'Gestor', username: 'acessos', password: '', roleAssignments: [] }, 'acessos');
    expect(own.body.message).toBe('Atribua pelo menos uma função.');
  });

  it('keeps the organisation’s last active administrator, and lets one go once another holds the rights', async () => {
    const { call } = storeClient();
    const last = 'A organização precisa de pelo menos um administrador ativo.';
    // An organisation can lose its last administrator by status or by role, so both are tried. The
    // acting user holds all rights, which leaves the administrator count as the reason for the
    // 409.
    for (const body of [adminBody({ status: 'Inativo' }), adminBody({ roleAssignments: [{ roleId: 'role-store-manager', scopeType: 'unit', scopeId: 'store-1' }] })]) {
      const answer = await call('PUT', '/users/user-admin', body, 'admin');
      expect([answer.status, answer.body.message]).toEqual([409, last]);
    }
    const second = await call('POST', '/users', { ...adminBody(), name: 'Segunda', username: 'admin2', password: 'Segura123' }, 'admin');
    expect(second.status).toBe(201);
    // The second administrator may be deactivated and then deleted because the first is still
    // active.
    expect((await call('PUT', `/users/${second.body.data.id}`, { ...adminBody(), name: 'Segunda', username: 'admin2', status: 'Inativo' }, 'admin')).status).toBe(200);
    expect((await call('DELETE', `/users/${second.body.data.id}`, undefined, 'admin')).status).toBe(200);
    const again = await call('POST', '/users', { ...adminBody(), name: 'Terceira', username: 'admin3', password: 'Segura123' }, 'admin');
    // This is the same body that was refused at the start of the test. It passes now because the
    // third administrator holds the rights, and that in turn makes the third one the last, so
    // deleting it is refused.
    expect((await call('PUT', '/users/user-admin', adminBody({ status: 'Inativo' }), 'admin')).status).toBe(200);
    expect((await call('DELETE', `/users/${again.body.data.id}`, undefined, 'admin')).body.message).toBe(last);
  });
});
