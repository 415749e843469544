// The organisation a session works for: the administration families keep their records per organisation.
import { table } from '../../db';
import type { RouteContext } from '../../router';
import type { SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';

export function sessionUserRecord(ctx: Pick<RouteContext, 'db'>, userId: string): SeedUser {
  const user = table<SeedUser>(ctx.db, 'users').find((u) => u.id === userId);
  if (!user) throw new FakeHttpError(401, 'Sessão expirada ou inválida.');
  return user;
}

/** The session's organisation and store, and its user's role; throws 401 without a session. */
export function tenantOf(ctx: RouteContext, permission?: string) {
  const session = permission ? ctx.requirePermission(permission) : ctx.session();
  const user = sessionUserRecord(ctx, session.userId);
  return { orgId: user.org_id, storeId: session.storeId, user };
}
