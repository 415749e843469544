/*
 * Lists a product's price changes with the store, reason, author, new price and old price of each.
 * It is a plain rendering of the entries passed in: no state, no request and no sorting, so the
 * caller decides the order and the scope.
 */
import { EmptyState, Panel } from '../kit/ErpPage';
import { formatDateTime, formatMT } from '../kit/format';
import type { PriceHistoryEntry } from './catalogRecords';

/** Every price change of every store, in the order received. */
export function ProductPriceHistoryPanel({ entries }: { entries: readonly PriceHistoryEntry[] }) {
  // The old price is compared with null and undefined instead of being tested for truth. A change
  // from 0 to 50 therefore still shows "antes" with the formatted zero, while an entry without an
  // old price reads "Configuração inicial". Reason and author use ||, so an empty text gets the
  // fallback as well.
  return (
    <Panel title="Histórico de preços" description="Alterações auditáveis por unidade.">
      {entries.length === 0 ? (
        <EmptyState title="Sem alterações de preço" />
      ) : (
        <ul className="max-h-[360px] space-y-2 overflow-y-auto">
          {entries.map((entry) => (
            <li key={entry.id} className="flex justify-between gap-3 rounded-lg border border-slate-100 p-2 text-sm">
              <div className="min-w-0">
                <div className="truncate font-medium text-slate-800" title={entry.store_name}>
                  {entry.store_name}
                </div>
                <div className="text-xs text-slate-500">
                  {entry.reason || 'Sem observação'} · {entry.changed_by_name || 'Sistema'}
                </div>
              </div>
              <div className="shrink-0 text-right">
                <div className="font-semibold text-slate-900">{formatMT(entry.new_sale_price)}</div>
                <div className="text-xs text-slate-500">
                  {entry.old_sale_price === null || entry.old_sale_price === undefined
                    ? 'Configuração inicial'
                    : `antes ${formatMT(entry.old_sale_price)}`}
                  {' · '}
                  {formatDateTime(entry.changed_at) || '—'}
                </div>
              </div>
            </li>
          ))}
        </ul>
      )}
    </Panel>
  );
}
