// What the back end reports of the tills' synchronisation (snake_case, lower-case codes), per organisation.
import { ok, type FakeModule } from '../../router';
import { tenantOf } from '../core/tenancy';

/**
 * Counts back from the moment of the call: at 12:00 UTC, 95 minutes gives 10:25 UTC the same day.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60 * 1000).toISOString();

/**
 * A function and not a constant, so the times are worked out again for each request and keep their
 * distance from now however long the process runs. The summary figures are fixed and not summed
 * from the three log rows. Some devices lack `store_name` or `platform`, and one has an empty
 * `last_seen_at`, so a reader of this answer must cope with absent and empty values.
 */
function demoOverview() {
  return {
    summary: { total: 8, completed: 7, failed: 1, pushed: 134, pulled: 412, last_sync_at: minutesAgo(4) },
    logs: [
      { id: 'sync-8', operation: 'push', status: 'completed', records_pushed: 12, records_pulled: 0, device_name: 'Caixa 1', store_name: 'Loja Central Maputo', user_name: 'Fátima Cossa', started_at: minutesAgo(4) },
      { id: 'sync-7', operation: 'pull', status: 'completed', records_pushed: 3, records_pulled: 250, device_name: 'Caixa 1', store_name: 'Loja Central Maputo', user_name: 'Fátima Cossa', started_at: minutesAgo(5) },
      { id: 'sync-6', operation: 'push', status: 'failed', records_pushed: 7, records_pulled: 0, device_name: 'Caixa Matola', store_name: 'Loja Matola', user_name: '', error: 'Ligação interrompida durante o envio das vendas.', started_at: minutesAgo(95) },
    ],
    devices: [
      { id: 'dev-1', name: 'Caixa 1', store_name: 'Loja Central Maputo', platform: 'windows', last_seen_at: minutesAgo(4), status: 'active' },
      { id: 'dev-2', name: 'Caixa Matola', store_name: 'Loja Matola', platform: 'windows', last_seen_at: minutesAgo(95), status: 'inactive' },
      { id: 'dev-3', name: 'Tablet do armazém', store_name: '', platform: 'android', last_seen_at: minutesAgo(300), status: 'active' },
      { id: 'dev-4', name: 'Tablet do vendedor', platform: 'android', last_seen_at: minutesAgo(600), status: 'active' },
      { id: 'dev-5', name: 'Caixa de reserva', last_seen_at: '', status: 'inactive' },
    ],
  };
}

/**
 * Has the same top-level shape as the demo answer, with zeros and empty lists, so the client needs
 * no separate case. It holds no relative time and can therefore be a constant.
 */
const EMPTY_OVERVIEW = { summary: { total: 0, completed: 0, failed: 0, pushed: 0, pulled: 0, last_sync_at: '' }, logs: [], devices: [] };

export const syncModule: FakeModule = {
  name: 'sync',
  routes(r) {
    r.get('/sync/overview', (ctx) => {
      const { orgId } = tenantOf(ctx, 'sync:read');
      // The demo figures belong to `org-1` alone; other organisations get the empty overview.
      return ok(orgId === 'org-1' ? demoOverview() : EMPTY_OVERVIEW);
    });
  },
};
