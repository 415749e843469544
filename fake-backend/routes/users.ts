// The tenant's user accounts as the older /users family lists them (camelCase, Portuguese statuses).
import { table } from '../db';
import { ok, type FakeModule } from '../router';
import type { SeedStore, SeedUser } from '../seed';

/**
 * Sent as createdAt for each listed account; the stored created_at is not read here.
 */
const ACCOUNT_CREATED_AT = '2026-01-05T08:00:00.000Z';

export const usersModule: FakeModule = {
  name: 'users',
  routes(r) {
    r.get('/users', (ctx) => {
      const session = ctx.session();
      // The caller's own row supplies the organisation the list is limited to. Were it absent,
      // org_id would be compared with undefined, and no account that belongs to an organisation
      // would be listed.
      const me = table<SeedUser>(ctx.db, 'users').find((u) => u.id === session.userId);
      const stores = table<SeedStore>(ctx.db, 'stores');
      // Searches stores whatever their is_active, so access to the closed store-3 still shows its
      // name. An unknown id gives undefined, which the uses below turn into an empty string
      // instead of failing the whole list.
      const storeOf = (id: string) => stores.find((s) => s.id === id);
      // never the password: the list is read by every screen that picks a user
      const list = table<SeedUser>(ctx.db, 'users')
        .filter((u) => u.org_id === me?.org_id)
        .map((u) => {
          const main = storeOf(u.default_store_id);
          return {
            id: u.id,
            name: u.name,
            username: u.username,
            email: u.email,
            phone: null,
            jobTitle: null,
            department: null,
            employeeId: null,
            status: u.is_active ? 'Ativo' : 'Inativo',
            storeId: u.default_store_id,
            storeName: main?.name ?? '',
            storeCode: main?.code ?? '',
            storeAccess: u.stores.map((a) => ({
              storeId: a.store_id,
              storeName: storeOf(a.store_id)?.name ?? '',
              isActive: a.access_active !== false,
              isDefault: a.store_id === u.default_store_id,
            })),
            roleAssignments: [],
            role: u.role,
            createdAt: ACCOUNT_CREATED_AT,
          };
        });
      return ok(list);
    });
  },
};
