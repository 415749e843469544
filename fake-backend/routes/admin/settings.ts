// The company record of each organisation, as /settings keeps it (camelCase).
import { getValue, setValue, table, type FakeDb } from '../../db';
import { ok, type FakeModule } from '../../router';
import { demoPasswordHash } from '../../passwords';
import { SECOND_ADMIN, SECOND_ORGANISATION, SECOND_STORE, type SeedOrganisation, type SeedStore, type SeedUser } from '../../seed';
import { appendAudit } from './audit';
import { tenantOf } from '../core/tenancy';

export interface StoredSettings {
  [field: string]: unknown;
}

const DEMO_SETTINGS: StoredSettings = {
  name: 'Machava & Filhos, Lda',
  nuit: '400123456',
  address: 'Av. 24 de Julho, 1520',
  city: 'Maputo',
  phone: '+258 84 123 4567',
  email: 'geral@machava.co.mz',
  logo: '',
  defaultTaxRate: 16,
  currency: 'MZN',
  invoiceFooter: 'Obrigado pela preferência.',
  isConfigured: true,
};

// the second demo organisation has not set up its company record yet; its administrator is `admin.sitoe`
const { password, profile: _profile, ...secondAdmin } = SECOND_ADMIN;
const SECOND_ADMIN_ACCOUNT: SeedUser = { ...secondAdmin, password_hash: demoPasswordHash(SECOND_ADMIN.username, password) };

const settingsKey = (orgId: string) => `settings:${orgId}`;

/** What GET /settings answers for an organisation that has never saved its record. */
const unconfigured = (): StoredSettings => ({ isConfigured: false });

export function organisationSettings(db: FakeDb, orgId: string): StoredSettings {
  return getValue<StoredSettings>(db, settingsKey(orgId), unconfigured);
}

export function replaceOrganisationSettings(db: FakeDb, orgId: string, record: StoredSettings): void {
  setValue(db, settingsKey(orgId), { ...record });
}

export const settingsModule: FakeModule = {
  name: 'settings',
  seed(db) {
    setValue<StoredSettings>(db, settingsKey('org-1'), { ...DEMO_SETTINGS });
    table<SeedOrganisation>(db, 'organisations').push({ ...SECOND_ORGANISATION });
    table<SeedStore>(db, 'stores').push({ ...SECOND_STORE });
    table<SeedUser>(db, 'users').push({ ...SECOND_ADMIN_ACCOUNT, stores: SECOND_ADMIN_ACCOUNT.stores.map((a) => ({ ...a })) });
  },
  routes(r) {
    r.get('/settings', (ctx) => {
      const { orgId } = tenantOf(ctx);
      return ok(organisationSettings(ctx.db, orgId));
    });
    r.put('/settings', (ctx) => {
      const { orgId } = tenantOf(ctx, 'settings:write');
      // a key the body leaves out keeps its stored value
      const next = { ...organisationSettings(ctx.db, orgId), ...ctx.body, isConfigured: true };
      replaceOrganisationSettings(ctx.db, orgId, next);
      appendAudit(ctx, 'settings', 'update', 200);
      return ok(next, 200, 'Configurações guardadas.');
    });
  },
};
