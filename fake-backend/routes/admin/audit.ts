// The audit log of each store (snake_case): seeded history, and an entry for each administration write.
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { tenantOf } from '../core/tenancy';

/**
 * Rows are stored in the shape they are served in, except that store_id is used for filtering and
 * removed from replies.
 */
export interface StoredAuditEvent {
  id: string;
  store_id: string;
  created_at: string;
  resource: string;
  action: string;
  user_role: string;
  status_code: number;
}

const events = (db: FakeDb) => table<StoredAuditEvent>(db, 'audit_events');

const SEED_RESOURCES = ['sales', 'products', 'inventory', 'settings', 'users', 'backups', 'customers'];
const SEED_ACTIONS = ['create', 'update', 'delete', 'read', 'export'];
const SEED_ROLES = ['admin', 'gerente de loja', 'caixa', 'operador'];
// 399 and 400 sit on both sides of the green/red line
const SEED_STATUSES = [200, 201, 204, 399, 400, 403, 500];
const SEEDED_PER_MAIN_STORE = 230;

/** Records a write of the session's user in its store's log. */
export function appendAudit(ctx: RouteContext, resource: string, action: string, statusCode: number): void {
  // No permission is asked for here. The calling route has already checked its own, and this only
  // needs the session's store and user.
  const { storeId, user } = tenantOf(ctx);
  events(ctx.db).push({ id: newId('audit'), store_id: storeId, created_at: nowIso(), resource, action, user_role: user.role, status_code: statusCode });
}

export const auditModule: FakeModule = {
  name: 'audit',
  seed(db) {
    const start = Date.parse('2026-10-01T08:00:00.000Z');
    const seeded = (storeId: string, count: number) => {
      // Entries lie 37 minutes apart: i = 0 is 08:00, i = 1 is 08:37, i = 2 is 09:14. Resources
      // step by 3 through a list of 7, giving sales, settings, customers and so on until all have
      // appeared. The status list also has 7 values, so each seeded resource keeps one status,
      // such as 200 for sales.
      for (let i = 0; i < count; i += 1) {
        events(db).push({
          id: `audit-seed-${storeId}-${i + 1}`,
          store_id: storeId,
          created_at: new Date(start + i * 37 * 60 * 1000).toISOString(),
          resource: SEED_RESOURCES[(i * 3) % SEED_RESOURCES.length],
          action: SEED_ACTIONS[i % SEED_ACTIONS.length],
          user_role: SEED_ROLES[i % SEED_ROLES.length],
          status_code: SEED_STATUSES[i % SEED_STATUSES.length],
        });
      }
    };
    seeded('store-1', SEEDED_PER_MAIN_STORE);
    seeded('store-2', 12);
  },
  routes(r) {
    r.get('/audit', (ctx) => {
      const { storeId } = tenantOf(ctx, 'audit:read');
      // An absent parameter gives null, which means no filter.
      const resource = ctx.req.query.get('resource');
      // A missing limit becomes 100. Text such as abc gives NaN, and the reply falls back to 100
      // for that as for zero and negative values.
      const limit = Number(ctx.req.query.get('limit') ?? 100);
      // filter builds a new array, so the in-place sort does not reorder the stored table.
      const rows = events(ctx.db)
        .filter((e) => e.store_id === storeId && (resource === null || e.resource === resource))
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return ok(rows.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 100).map(({ store_id: _s, ...row }) => row));
    });
  },
};
