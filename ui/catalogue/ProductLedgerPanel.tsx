/*
 * Shows a product's ledger movements as a read-only list inside a panel. The parent supplies the
 * entries and the loading flag, so nothing is fetched, sorted or cut here, and the rows keep the
 * order they arrive in. One of three bodies is drawn: the loading state, the empty state or the
 * list. The header button hands control back to the parent through onSeeAll.
 */
import { EmptyState, LoadingState, Panel, SecondaryButton } from '../kit/ErpPage';
import { formatDateTime } from '../kit/format';
import type { InventoryLedgerEntry } from '../stock/inventory/useInventoryCore';
import { readNumber } from './catalogRecords';

export interface ProductLedgerPanelProps {
  entries: readonly InventoryLedgerEntry[];
  /**
   * Tested before the entries, so an empty list is not reported as "Sem movimentos" while the read
   * is still running.
   */
  loading: boolean;
  unitCode: string;
  onSeeAll: () => void;
}

/** The last movements of the ledger; a failed read shows the empty panel, as the sheet still stands without it. */
export function ProductLedgerPanel({ entries, loading, unitCode, onSeeAll }: ProductLedgerPanelProps) {
  return (
    <Panel
      title="Últimos movimentos"
      description="Ledger imutável do inventário."
      actions={
        <SecondaryButton type="button" onClick={onSeeAll}>
          Ver tudo
        </SecondaryButton>
      }
    >
      {loading ? (
        <LoadingState label="A carregar movimentos…" />
      ) : entries.length === 0 ? (
        <EmptyState title="Sem movimentos" />
      ) : (
        <ul className="max-h-[360px] space-y-2 overflow-y-auto" aria-label="Últimos movimentos">
          {entries.map((entry) => {
            // Read once, so the colour, the plus sign and the printed figure agree. With unit UN,
            // 5 gives a green "+5 UN", -5 a red "-5 UN" whose minus comes from the number itself,
            // and 0 a green "0 UN" without a sign.
            const quantity = readNumber(entry.quantity);
            return (
              <li key={entry.id} className="flex justify-between gap-3 rounded-lg border border-slate-100 p-2 text-sm">
                <div className="min-w-0">
                  <div className="font-medium text-slate-800">{entry.entry_type.replace(/_/g, ' ')}</div>
                  <div className="truncate text-xs text-slate-500">
                    {entry.warehouse_name} · {entry.notes || entry.reason_code || 'Sem observação'}
                  </div>
                </div>
                <div className="shrink-0 text-right">
                  <div className={`font-semibold ${quantity >= 0 ? 'text-emerald-700' : 'text-red-700'}`}>
                    {quantity > 0 ? '+' : ''}
                    {quantity} {unitCode}
                  </div>
                  <div className="text-xs text-slate-500">{formatDateTime(entry.posted_at) || '—'}</div>
                </div>
              </li>
            );
          })}
        </ul>
      )}
    </Panel>
  );
}
