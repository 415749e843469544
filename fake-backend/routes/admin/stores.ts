// The organisation's operational units as administered (snake_case, `is_active` as sent by older rows: 1/0).
import { newId, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';

/**
 * Handlers push into and change the rows of this table directly, so a store found through it is
 * the stored record and not a working copy.
 */
const stores = (db: FakeDb) => table<SeedStore>(db, 'stores');

// rows written before the flag became a boolean still answer 1/0, and one carries no user count
const NUMERIC_FLAG = new Set(['store-2', 'store-3']);
const NO_USER_COUNT = new Set(['store-3']);

/**
 * Goes from the session's user id to the row in the users table and takes the organisation from
 * there; an id with no row gives an empty string instead of an error.
 */
function orgOf(ctx: RouteContext): string {
  const session = ctx.session();
  return table<SeedUser>(ctx.db, 'users').find((u) => u.id === session.userId)?.org_id ?? '';
}

/**
 * The stored `is_active` stays a boolean and turns into 1 or 0 only in the answer: an active
 * `store-2` is sent as 1, while a store outside the set is sent as true.
 */
function answerRow(db: FakeDb, store: SeedStore) {
  // A grant counts unless it is explicitly false, so of three users with `access_active` true,
  // missing and false, two are counted. Deactivated accounts are counted too.
  const users = table<SeedUser>(db, 'users').filter((u) => u.stores.some((a) => a.store_id === store.id && a.access_active !== false));
  const row: Record<string, unknown> = {
    id: store.id,
    name: store.name,
    code: store.code,
    timezone: store.timezone ?? 'Africa/Maputo',
    is_active: NUMERIC_FLAG.has(store.id) ? (store.is_active ? 1 : 0) : store.is_active,
  };
  if (!NO_USER_COUNT.has(store.id)) row.user_count = users.length;
  return row;
}

/**
 * Throws before anything is written, so a refused body leaves the table as it was. `selfId`
 * excludes the store being edited from the duplicate check, letting it keep its own code; on
 * creation it is absent and each store of the organisation is compared.
 */
function readInput(ctx: RouteContext, orgId: string, selfId?: string) {
  const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : '';
  const code = typeof ctx.body.code === 'string' ? ctx.body.code.trim() : '';
  if (!name || !code) throw new FakeHttpError(400, 'O nome e o código da loja são obrigatórios.');
  if (stores(ctx.db).some((s) => s.org_id === orgId && s.id !== selfId && s.code === code)) {
    throw new FakeHttpError(409, `Já existe uma loja com o código ${code}.`);
  }
  const timezone = typeof ctx.body.timezone === 'string' ? ctx.body.timezone : '';
  return { name, code, timezone };
}

export const storesModule: FakeModule = {
  name: 'stores',
  routes(r) {
    // `scope=organization` is what the users and roles pages ask for: the same rows
    r.get('/stores', (ctx) => {
      ctx.requirePermission('stores:read');
      const orgId = orgOf(ctx);
      return ok(stores(ctx.db).filter((s) => s.org_id === orgId).map((s) => answerRow(ctx.db, s)));
    });
    r.post('/stores', (ctx) => {
      ctx.requirePermission('stores:write');
      const orgId = orgOf(ctx);
      const input = readInput(ctx, orgId);
      const store: SeedStore = { id: newId('store'), org_id: orgId, ...input, is_active: true, city: '' };
      stores(ctx.db).push(store);
      return ok(answerRow(ctx.db, store), 201, 'Loja criada.');
    });
    r.put('/stores/:id', (ctx) => {
      ctx.requirePermission('stores:write');
      const orgId = orgOf(ctx);
      // Both id and organisation must match, so another organisation's store answers 404 just like
      // an unknown id.
      const store = stores(ctx.db).find((s) => s.id === ctx.params.id && s.org_id === orgId);
      if (!store) throw new FakeHttpError(404, 'Loja não encontrada.');
      const keys = Object.keys(ctx.body);
      // A body with `is_active` as its single key is a switch and needs no name or code. With a
      // second key it is a full edit, in which `is_active` is ignored because `readInput` does not
      // return it.
      if (keys.length === 1 && keys[0] === 'is_active') {
        if (typeof ctx.body.is_active !== 'boolean') throw new FakeHttpError(400, 'Estado inválido.');
        store.is_active = ctx.body.is_active;
        return ok(answerRow(ctx.db, store), 200, store.is_active ? 'Loja activada.' : 'Loja desactivada.');
      }
      Object.assign(store, readInput(ctx, orgId, store.id));
      return ok(answerRow(ctx.db, store), 200, 'Loja actualizada.');
    });
  },
};
