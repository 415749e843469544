// Copies of an organisation's own data (settings, stores, master data, users without their passwords).
import { nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import type { SeedOrganisation, SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { appendAudit } from './audit';
import { masterDataSnapshot, restoreMasterData } from './masterData';
import { organisationSettings, replaceOrganisationSettings, type StoredSettings } from './settings';
import { tenantOf } from '../core/tenancy';

export interface StoredBackup {
  org_id: string;
  filename: string;
  created_at: string;
  content_type: string;
  content: string;
}

/**
 * One table holds the copies of all organisations, so whoever reads it must filter by org_id.
 */
const backups = (db: FakeDb) => table<StoredBackup>(db, 'backups');

export const RESTORE_CONFIRMATION = 'RESTAURAR';

/**
 * Turning the data into text at once freezes it: later changes to the tables cannot reach a stored
 * copy. A missing organisation is written as null, because JSON.stringify would drop an undefined
 * key.
 */
function snapshot(db: FakeDb, orgId: string): string {
  const users = table<SeedUser>(db, 'users')
    .filter((u) => u.org_id === orgId)
    // never a password, nor anything made from one
    .map(({ password_hash: _hash, ...user }) => user);
  return JSON.stringify({
    organisation: table<SeedOrganisation>(db, 'organisations').find((o) => o.id === orgId) ?? null,
    settings: organisationSettings(db, orgId),
    stores: table<SeedStore>(db, 'stores').filter((s) => s.org_id === orgId),
    master_data: masterDataSnapshot(db, orgId),
    users,
  });
}

/**
 * createdAt only dates the copy. The content is always the data at the moment of the call, even
 * when an older date is passed.
 */
function takeCopy(db: FakeDb, orgId: string, filename: string, createdAt = nowIso()): StoredBackup {
  const copy: StoredBackup = { org_id: orgId, filename, created_at: createdAt, content_type: 'application/json', content: snapshot(db, orgId) };
  backups(db).push(copy);
  return copy;
}

/**
 * Makes an ISO time fit for a file name: 2026-11-30T19:30:00.000Z becomes 20261130T193000Z.
 */
const stamp = (at: string) => at.replace(/[-:]/g, '').replace(/\.\d+Z$/, 'Z');

/**
 * The size is counted in UTF-8 bytes, so an accented letter such as ç counts as two. The content
 * itself stays out of the list.
 */
const listed = (copy: StoredBackup) => ({ filename: copy.filename, size: Buffer.byteLength(copy.content), created_at: copy.created_at });

/**
 * Organisation and name must both match, so another organisation's copy gives the same 404 as an
 * unknown name.
 */
function ownCopy(ctx: RouteContext, orgId: string): StoredBackup {
  const copy = backups(ctx.db).find((b) => b.org_id === orgId && b.filename === ctx.params.filename);
  if (!copy) throw new FakeHttpError(404, 'Cópia não encontrada.');
  return copy;
}

export const backupsModule: FakeModule = {
  name: 'backups',
  // These copies capture the tables as they stand now, so the data they should contain has to be
  // seeded earlier.
  seed(db) {
    // names with a blank and a slash: the pages must send them as one path segment
    takeCopy(db, 'org-1', 'copia 2024/01.zip', '2024-01-31T18:00:00.000Z');
    takeCopy(db, 'org-1', 'fecho mensal 2026/11.json', '2026-11-30T19:30:00.000Z');
  },
  routes(r) {
    r.get('/backups', (ctx) => {
      const { orgId } = tenantOf(ctx, 'backups:read');
      const own = backups(ctx.db).filter((b) => b.org_id === orgId);
      return ok([...own].sort((a, b) => b.created_at.localeCompare(a.created_at)).map(listed));
    });
    r.post('/backups', (ctx) => {
      const { orgId } = tenantOf(ctx, 'backups:write');
      // One time serves both the file name and created_at, so the two agree.
      const at = nowIso();
      const copy = takeCopy(ctx.db, orgId, `backup-${stamp(at)}.json`, at);
      appendAudit(ctx, 'backups', 'create', 201);
      return ok(listed(copy), 201, 'Backup criado.');
    });
    r.get('/backups/:filename/download', (ctx) => {
      const { orgId } = tenantOf(ctx, 'backups:read');
      const copy = ownCopy(ctx, orgId);
      // raw sends the stored text as the whole body, without the envelope that ok builds.
      return { status: 200, raw: copy.content, headers: { 'content-type': copy.content_type } };
    });
    r.post('/backups/:filename/restore', (ctx) => {
      const { orgId } = tenantOf(ctx, 'backups:write');
      const copy = ownCopy(ctx, orgId);
      const keys = Object.keys(ctx.body);
      // The body must hold the confirmation and nothing else. An extra key such as force is
      // refused even beside the right word, and nothing has been copied or changed by then.
      if (keys.length !== 1 || ctx.body.confirmation !== RESTORE_CONFIRMATION) throw new FakeHttpError(400, 'Confirmação de restauro inválida.');
      const at = nowIso();
      // Taken before anything is overwritten; later it would hold the restored data and the
      // current state would be lost.
      const safety = takeCopy(ctx.db, orgId, `seguranca-antes-restauro-${stamp(at)}.json`, at);
      // Only settings and master data are read back. The organisation, stores and users in the
      // copy are left unused.
      const data = JSON.parse(copy.content) as { settings?: StoredSettings; master_data?: unknown };
      // accounts and passwords stay as they are: only the operational data comes back
      if (data.settings && typeof data.settings === 'object') replaceOrganisationSettings(ctx.db, orgId, data.settings);
      restoreMasterData(ctx.db, orgId, data.master_data);
      // The audit log is not part of a copy, so earlier entries survive a restore and this one
      // joins them.
      appendAudit(ctx, 'backups', 'restore', 200);
      return ok({ safety_backup: safety.filename }, 200, 'Dados restaurados.');
    });
  },
};
