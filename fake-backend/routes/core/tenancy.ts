// The organisation a session works for: every stored row belongs to one, and a caller sees only its own.
import { getValue, setValue, table, type FakeDb } from '../../db';
import type { RouteContext } from '../../router';
import type { SeedStore, SeedUser } from '../../seed';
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
  return { orgId: user.org_id, storeId: session.storeId, userId: session.userId, user };
}

/** The caller's organisation; 401 without a session, 403 without the key when one is named. */
export const orgOf = (ctx: RouteContext, permission?: string): string => tenantOf(ctx, permission).orgId;

/** The organisation a store belongs to ('' for an unknown store). */
export const orgOfStore = (db: FakeDb, storeId: string): string =>
  table<SeedStore>(db, 'stores').find((s) => s.id === storeId)?.org_id ?? '';

export interface OrgOwned {
  org_id: string;
}

/** The rows of one organisation. */
export const ofOrg = <T extends OrgOwned>(rows: readonly T[], orgId: string): T[] => rows.filter((row) => row.org_id === orgId);

/** The organisation's row with that id; another organisation's row is as missing as an unknown one. */
export function findOwned<T extends OrgOwned & { id: string }>(rows: readonly T[], orgId: string, id: string, notFound: string): T {
  const row = rows.find((r) => String(r.id) === String(id) && r.org_id === orgId);
  if (!row) throw new FakeHttpError(404, notFound);
  return row;
}

/** Rows kept by organisation belong to the caller's. */
export const inOrg = (orgId: string) => (row: OrgOwned): boolean => row.org_id === orgId;

/**
 * Looks an id up among the rows that pass `owns`: the caller's own (of their organisation, or store where rows are kept by
 * store). A table kept apart for each organisation holds only the caller's rows and needs no test.
 */
export const among = <T extends { id: string }>(rows: readonly T[], owns: (row: T) => boolean = () => true) => (id: string): T | undefined =>
  rows.find((row) => String(row.id) === id && owns(row));

/**
 * The caller's record that a body names by id, or undefined when the body names none. `find` looks only among the
 * caller's records, so an id of another organisation (or store) is refused as an unknown one, with the route's own
 * status and message, before anything is stored.
 */
export function namedInBody<T>(id: unknown, find: (id: string) => T | undefined, status: number, unknown: string): T | undefined {
  if (id === undefined || id === null || String(id).trim() === '') return undefined;
  const found = typeof id === 'string' || typeof id === 'number' ? find(String(id)) : undefined;
  if (found === undefined) throw new FakeHttpError(status, unknown);
  return found;
}

/** The organisation the demo's rows belong to. */
export const DEMO_ORG_ID = 'org-1';

const SETUP = 'organisation-setup';

/** The backend keeps here what every module makes for a new organisation. */
export function registerOrganisationSetup(db: FakeDb, setUp: (orgId: string) => void): void {
  setValue(db, SETUP, setUp);
}

/** Makes what a new organisation needs to work (roles, chart, journals, periods, rules) as its own rows. */
export function setUpOrganisation(db: FakeDb, orgId: string): void {
  getValue<(orgId: string) => void>(db, SETUP, () => () => undefined)(orgId);
}
