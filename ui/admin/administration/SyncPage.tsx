/*
 * Shows the state of data synchronisation: four figures, the recent operations and the devices.
 * useSyncOverview does the reading and supplies the overview, the loading flag, the error and a
 * manual refresh; this component turns them into cards and rows. The overview is missing until a
 * read has succeeded, so each part has a fallback, and an error appears above the figures without
 * replacing them.
 */
import { Activity, ArrowDown, ArrowUp, RefreshCw, TriangleAlert } from 'lucide-react';
import { ErrorNotice, PageHeader, Panel, SecondaryButton } from '../../kit/ErpPage';
import { formatSyncDate, syncMetrics } from './syncOverview';
import { SyncDeviceRow, SyncLogRow, SyncMetricCard } from './SyncRows';
import { useSyncOverview } from './useSyncOverview';

/**
 * Matched to the metrics by position, so this list must keep the order and length of what
 * syncMetrics returns; a change there needs the same change here.
 */
const METRIC_ICONS = [Activity, ArrowUp, ArrowDown, TriangleAlert];

export function SyncPage() {
  const { overview, loading, error, refreshNow } = useSyncOverview();

  // Called even without an overview, so the cards are there from the first render: the rate shows
  // a dash and the counts read 0 of 0.
  const metrics = syncMetrics(overview?.summary);
  // A missing list is treated as an empty one, which leads to the empty-state text instead of an
  // error on length.
  const logs = overview?.logs ?? [];
  const devices = overview?.devices ?? [];

  // The loading text needs both loading and no overview. A later refresh therefore leaves the old
  // rows on screen and merely spins the button's icon.
  return (
    <div className="space-y-4">
      <PageHeader
        title="Sincronização"
        description="Estado dos equipamentos e movimentos de dados nas últimas 24 horas."
        showStore={false}
        actions={
          <SecondaryButton type="button" onClick={refreshNow}>
            <RefreshCw size={15} className={loading ? 'animate-spin' : ''} aria-hidden="true" />
            Atualizar
          </SecondaryButton>
        }
      />
      {error && <ErrorNotice>{error}</ErrorNotice>}

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        {metrics.map((metric, index) => (
          <SyncMetricCard key={metric.label} metric={metric} icon={METRIC_ICONS[index]} />
        ))}
      </div>

      <div className="grid grid-cols-1 gap-4 lg:grid-cols-3">
        <div className="lg:col-span-2">
          <Panel title="Histórico recente" description={`Última sincronização: ${formatSyncDate(overview?.summary?.last_sync_at)}`}>
            {loading && !overview ? (
              <p className="text-sm text-slate-500">A carregar…</p>
            ) : logs.length > 0 ? (
              <ul className="divide-y divide-slate-100" aria-label="Operações">
                {logs.map((entry) => (
                  <SyncLogRow key={entry.id} entry={entry} />
                ))}
              </ul>
            ) : (
              <div className="py-6 text-center">
                <p className="font-medium text-slate-700">Ainda não há operações registadas</p>
                <p className="text-sm text-slate-500">O histórico começa quando um equipamento executar a próxima sincronização.</p>
              </div>
            )}
          </Panel>
        </div>
        <Panel title="Equipamentos" description="Última sincronização concluída">
          {devices.length > 0 ? (
            <ul className="divide-y divide-slate-100" aria-label="Equipamentos">
              {devices.map((device) => (
                <SyncDeviceRow key={device.id} device={device} />
              ))}
            </ul>
          ) : (
            <p className="text-sm text-slate-500">Sem equipamentos registados.</p>
          )}
        </Panel>
      </div>
    </div>
  );
}
