/*
 * Shows the sales made at the till with summary figures, filters, a CSV export and a way to cancel
 * a sale. The loaded list is narrowed by search, status and payment into one shown list, and that
 * same list feeds the figures, the table and the export, so they agree with each other. Cancelling
 * opens a dialog for the chosen sale, and the reason given there is sent with it. The user's role
 * decides whether the cancel button is offered.
 */
import { useMemo, useState } from 'react';
import { Ban, CircleCheck, FileSpreadsheet, Receipt } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { useAuth } from '../core/AuthContext';
import { downloadCsv } from '../kit/csv';
import { ErrorState, FilterBar, LoadingState, MetricCard } from '../kit/ErpPage';
import { formatDate, formatPlainMT, formatTime } from '../kit/format';
import { useCancelSale, useSales, type Sale } from './useSales';
import {
  ALL, SALES_CSV_TYPE, SALE_STATUS_OPTIONS, canCancelSale, cancelReasonTitle, cancelSaleArgs, exportSalesCsv, itemLines,
  paymentOptions, salesCsvFileName, salesFigures, shownSales,
} from './salesHistory';
import { CancelSaleDialog } from './CancelSaleDialog';

/**
 * Shared by the two filter selects so that they look alike.
 */
const select = 'rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm';

/**
 * Filtering happens wholly in the browser: useSales takes no arguments, and a change of filter
 * only recomputes the shown list from what is loaded.
 */
export function SalesHistoryPage() {
  const { user } = useAuth();
  const salesQuery = useSales();
  const cancelSale = useCancelSale();
  const [search, setSearch] = useState('');
  // Status and payment both start at the shared ALL value, which shownSales and the option lists
  // come from the same module to interpret.
  const [status, setStatus] = useState(ALL);
  const [payment, setPayment] = useState(ALL);
  // The sale waiting for a cancel reason; the dialog is mounted while it is set, and closing the
  // dialog resets it to null.
  const [cancelling, setCancelling] = useState<Sale | null>(null);

  // Memoised so that the fallback array keeps its identity while there is no data. A new empty
  // array on each render would make the memo below recompute every time.
  const loaded = useMemo(() => salesQuery.data ?? [], [salesQuery.data]);
  // The one list behind both the table and the CSV, so an export holds the filtered sales and not
  // all loaded ones. The button sits outside the loading check; pressed before the data arrives,
  // it exports from an empty list.
  const shown = useMemo(() => shownSales(loaded, { search, status, payment }), [loaded, search, status, payment]);
  // Takes both lists, the full one and the filtered one, and is worked out again on every render,
  // so the cards follow the filters at once.
  const figures = salesFigures(loaded, shown);
  // Built from the loaded sales and not from the shown ones; otherwise choosing one payment method
  // would remove the others from the select.
  const payments = paymentOptions(loaded);
  // Controls whether the cancel button is drawn. The role is undefined while there is no user, and
  // canCancelSale receives that as it is.
  const mayCancel = canCancelSale(user?.role);

  // With no matching sale the headings stay and one cell spans the table, so its colSpan of 9 must
  // follow the number of headings. The action cell looks at the status first: a cancelled sale
  // shows its reason as a tooltip, or a dash when none is stored. Any other sale, a pending one
  // included, shows the cancel button if the role allows it, else a dash. The footer compares both
  // lists: 3 matches among 40 loaded sales read "Mostrando 3 de 40 venda(s)".
  return (
    <div className="space-y-6">
      <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Histórico de Vendas</h1>
          <p className="text-sm text-slate-500">Todas as transações processadas no POS</p>
        </div>
        <button
          type="button"
          onClick={() => downloadCsv(salesCsvFileName(), exportSalesCsv(shown), SALES_CSV_TYPE)}
          className="inline-flex items-center gap-2 rounded-lg border border-slate-300 bg-white px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50"
        >
          <FileSpreadsheet size={16} aria-hidden="true" /> Exportar CSV
        </button>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {figures.map((figure) => (
          <div key={figure.label} role="group" aria-label={figure.label}>
            <MetricCard label={figure.label} value={figure.value} hint={figure.line} />
          </div>
        ))}
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar por código ou cliente...">
        <select aria-label="Estado" className={select} value={status} onChange={(e) => setStatus(e.target.value)}>
          {SALE_STATUS_OPTIONS.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
        <select aria-label="Pagamento" className={select} value={payment} onChange={(e) => setPayment(e.target.value)}>
          {payments.map(([value, label]) => (
            <option key={value} value={value}>
              {label}
            </option>
          ))}
        </select>
      </FilterBar>

      {salesQuery.isPending ? (
        <LoadingState />
      ) : salesQuery.isError ? (
        <ErrorState message={getErrorMessage(salesQuery.error)} onRetry={() => void salesQuery.refetch()} />
      ) : (
        <div className="overflow-x-auto rounded-xl border border-slate-200 bg-white">
          <table className="w-full text-sm" aria-label="Vendas">
            <thead>
              <tr className="border-b border-slate-200 text-left text-xs uppercase text-slate-500">
                {['Código', 'Data/Hora', 'Cliente', 'Itens', 'Total', 'Pagamento', 'Estado', 'Caixa', 'Ações'].map((heading) => (
                  <th key={heading} className="px-3 py-2">
                    {heading}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {shown.length === 0 ? (
                <tr>
                  <td colSpan={9} className="px-3 py-10 text-center text-slate-500">
                    <Receipt size={30} className="mx-auto mb-2 text-slate-300" aria-hidden="true" />
                    <p className="font-medium">Nenhuma venda encontrada</p>
                    <p className="text-xs">As vendas do POS aparecem aqui automaticamente</p>
                  </td>
                </tr>
              ) : (
                shown.map((sale) => (
                  <tr key={sale.id} className="border-b border-slate-100 align-top">
                    <td className="px-3 py-2 font-mono">{sale.code}</td>
                    <td className="px-3 py-2">
                      <p>{formatDate(sale.createdAt)}</p>
                      <p className="text-xs text-slate-500">{formatTime(sale.createdAt)}</p>
                    </td>
                    <td className="px-3 py-2">{sale.customerName}</td>
                    <td className="px-3 py-2 text-xs">
                      {itemLines(sale).map((line) => (
                        <p key={line}>{line}</p>
                      ))}
                    </td>
                    <td className="px-3 py-2">
                      <p className="font-semibold">{formatPlainMT(sale.total)}</p>
                      <p className="text-xs text-slate-500">s/ IVA: {formatPlainMT(sale.subtotal)}</p>
                    </td>
                    <td className="px-3 py-2">{sale.paymentMethod}</td>
                    <td className="px-3 py-2">
                      <SaleStatusPill status={sale.status} />
                    </td>
                    <td className="px-3 py-2">{sale.cashier}</td>
                    <td className="px-3 py-2">
                      {sale.status === 'Cancelada' ? (
                        sale.cancelReason ? (
                          <span title={cancelReasonTitle(sale)} className="cursor-help text-xs text-slate-500 underline decoration-dotted">
                            Ver motivo
                          </span>
                        ) : (
                          '—'
                        )
                      ) : mayCancel ? (
                        <button
                          type="button"
                          title="Cancelar venda (repõe o stock)"
                          onClick={() => setCancelling(sale)}
                          className="inline-flex items-center gap-1 rounded-md border border-red-200 px-2 py-1 text-xs font-medium text-red-700 hover:bg-red-50"
                        >
                          <Ban size={13} aria-hidden="true" /> Cancelar
                        </button>
                      ) : (
                        '—'
                      )}
                    </td>
                  </tr>
                ))
              )}
            </tbody>
          </table>
          {shown.length > 0 && (
            <p className="border-t border-slate-100 px-3 py-2 text-xs text-slate-500">
              Mostrando {shown.length} de {loaded.length} venda(s)
            </p>
          )}
        </div>
      )}

      {cancelling && (
        <CancelSaleDialog
          sale={cancelling}
          onClose={() => setCancelling(null)}
          onCancelSale={(reason) => cancelSale.mutateAsync(cancelSaleArgs(cancelling, reason))}
        />
      )}
    </div>
  );
}

/**
 * Prints the status text as it comes and picks the colours by exact comparison, accents included.
 */
function SaleStatusPill({ status }: { status: string }) {
  // Red is the fallback and not a test for one status: 'Concluída' is green, 'Pendente' is amber,
  // and 'Cancelada' or a value not known here turns red.
  const look =
    status === 'Concluída' ? 'bg-emerald-50 text-emerald-700' : status === 'Pendente' ? 'bg-amber-50 text-amber-700' : 'bg-red-50 text-red-700';
  // The tick goes with a completed sale alone, so that state can be told apart without relying on
  // colour.
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${look}`}>
      {status === 'Concluída' && <CircleCheck size={12} aria-hidden="true" />}
      {status}
    </span>
  );
}
