import { newId, nowIso, table, type FakeDb } from '../../db';
import type { RouteContext } from '../../router';
import type { SeedPlatformUser } from '../../seed';
import type { PlatformAuditEntry } from '../../../ui/platform/usePlatformAudit';

export const PLATFORM_USERS = 'platform_users';
export const PLATFORM_AUDIT = 'platform_audit';

/** A staff account as stored: the password only as a salted hash. */
export type StoredPlatformUser = Omit<SeedPlatformUser, 'password'> & { password_hash: string };

export const platformUsers = (db: FakeDb) => table<StoredPlatformUser>(db, PLATFORM_USERS);

/** The account as the console sees it: never its password. */
export function platformUserRecord(user: StoredPlatformUser) {
  const { password_hash: _hash, ...record } = user;
  return record;
}

/** An entry as stored: the staff member's id besides what the console reads. */
export type StoredAuditEntry = PlatformAuditEntry & { platform_user_id: string | null };

/** Appends one entry for the request in ctx, made by the given staff account. */
export function appendPlatformAudit(
  ctx: Pick<RouteContext, 'db' | 'req'>,
  actorId: string | null,
  action: string,
  resource: string,
  targetId: string | null,
): void {
  const actor = actorId ? platformUsers(ctx.db).find((u) => u.id === actorId) : undefined;
  table<StoredAuditEntry>(ctx.db, PLATFORM_AUDIT).push({
    id: newId('paudit'),
    created_at: nowIso(),
    platform_user_id: actor?.id ?? null,
    platform_user_name: actor?.name ?? null,
    platform_username: actor?.username ?? null,
    action,
    resource,
    target_id: targetId,
    ip_address: ctx.req.remoteAddress ?? null,
    request_id: ctx.req.headers['x-request-id'] ?? null,
  });
}
