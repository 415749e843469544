/*
 * Serves one settings record kept in the fake database: seeding stores a copy of the demo values,
 * GET returns the record to a session, and PUT merges the request body over it.
 */
import { getValue, setValue } from '../db';
import { ok, type FakeModule } from '../router';

interface StoredSettings {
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

export const settingsModule: FakeModule = {
  name: 'settings',
  seed(db) {
    setValue<StoredSettings>(db, 'settings', { ...DEMO_SETTINGS });
  },
  routes(r) {
    r.get('/settings', (ctx) => {
      ctx.session();
      return ok(getValue<StoredSettings>(ctx.db, 'settings', () => ({ ...DEMO_SETTINGS })));
    });
    r.put('/settings', (ctx) => {
      ctx.requirePermission('settings:write');
      // Fields missing from the body keep their stored value; isConfigured comes last so the body
      // cannot turn it off.
      const next = { ...getValue<StoredSettings>(ctx.db, 'settings', () => ({})), ...ctx.body, isConfigured: true };
      setValue(ctx.db, 'settings', next);
      return ok(next, 200, 'Configurações guardadas.');
    });
  },
};
