/*
 * Shows the sales history with its filters, key figures, CSV export and cancellation. The query
 * result is narrowed by search, status and payment into one `shown` array, and the table, the
 * footer count and the export read that array, so the exported file matches the rows on screen.
 * The figures receive both the loaded and the shown sales. The row button stores its sale in
 * `cancelling`, which mounts the dialog, and the dialog's reason then goes back through the cancel
 * mutation.
 */
import { useMemo, useState } from 'react';
import { Ban, CircleCheck, FileSpreadsheet } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { downloadCsv } from '../../kit/csv';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, FilterBar, MetricCard, SecondaryButton } from '../../kit/ErpPage';
import { formatDate, formatPlainMT, formatTime } from '../../kit/format';
import { useCancelSale, useSales, type Sale } from './useSales';
import {
  ALL, SALES_CSV_TYPE, SALE_STATUS_OPTIONS, canCancelSale, cancelReasonTitle, cancelSaleArgs, exportSalesCsv, itemLines,
  paymentOptions, salesCsvFileName, salesFigures, shownSales,
} from './salesHistory';
import { CancelSaleDialog } from './CancelSaleDialog';
import { FilterSelect } from './FilterSelect';

/**
 * Shared by both filter selects so that they look alike.
 */
const select = 'rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm';

export function SalesHistoryPage() {
  const { user } = useAuth();
  const salesQuery = useSales();
  const cancelSale = useCancelSale();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState(ALL);
  const [payment, setPayment] = useState(ALL);
  // The sale whose cancel dialog is open, or null while none is. Holding the sale itself gives the
  // dialog and the mutation the same record.
  const [cancelling, setCancelling] = useState<Sale | null>(null);

  // While the query has no data, `?? []` would create a new array on every render. The memo keeps
  // one empty array, so the filter memo below is not invalidated each time.
  const loaded = useMemo(() => salesQuery.data ?? [], [salesQuery.data]);
  const shown = useMemo(() => shownSales(loaded, { search, status, payment }), [loaded, search, status, payment]);
  const figures = salesFigures(loaded, shown);
  // Built from the loaded sales, not the shown ones, so choosing one payment method does not
  // remove the others from the list.
  const payments = paymentOptions(loaded);
  // The user may be absent, in which case the role is passed on as undefined.
  const mayCancel = canCancelSale(user?.role);
  // The state setter is handed over directly as the row callback, so clicking the button in a row
  // is what opens the dialog.
  const columns = saleColumns(mayCancel, setCancelling);

  // The dialog is mounted only while a sale is selected, so its own state starts afresh for each
  // opening. It receives the promise of `mutateAsync` and can therefore wait for the outcome or
  // catch a failure. Closing is its own call to `onClose`; the page does not close it when the
  // mutation ends.
  return (
    <div className="space-y-6">
      <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Histórico de Vendas</h1>
          <p className="text-sm text-slate-500">Todas as transações processadas no POS</p>
        </div>
        <SecondaryButton type="button" onClick={() => downloadCsv(salesCsvFileName(), exportSalesCsv(shown), SALES_CSV_TYPE)}>
          <FileSpreadsheet size={16} aria-hidden="true" /> Exportar CSV
        </SecondaryButton>
      </header>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        {figures.map((figure) => (
          <div key={figure.label} role="group" aria-label={figure.label}>
            <MetricCard label={figure.label} value={figure.value} hint={figure.line} />
          </div>
        ))}
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar por código ou cliente...">
        <FilterSelect label="Estado" className={select} value={status} options={SALE_STATUS_OPTIONS} onChange={setStatus} />
        <FilterSelect label="Pagamento" className={select} value={payment} options={payments} onChange={setPayment} />
      </FilterBar>

      <DataTable
        label="Vendas"
        columns={columns}
        rows={shown}
        rowKey={(sale) => sale.id}
        minWidth={950}
        loading={salesQuery.isPending}
        error={salesQuery.isError ? getErrorMessage(salesQuery.error) : null}
        onRetry={() => void salesQuery.refetch()}
        empty={<EmptyState title="Nenhuma venda encontrada" description="As vendas do POS aparecem aqui automaticamente" />}
        footer={
          <p className="border-t border-slate-100 px-3 py-2 text-xs text-slate-500">
            Mostrando {shown.length} de {loaded.length} venda(s)
          </p>
        }
      />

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
 * Takes the permission and the callback as arguments because only the last column depends on them;
 * the other cells read nothing but the sale.
 */
function saleColumns(mayCancel: boolean, onCancel: (sale: Sale) => void): Array<DataColumn<Sale>> {
  return [
    { key: 'code', label: 'Código', cell: (sale) => <span className="font-mono">{sale.code}</span> },
    { key: 'date', label: 'Data/Hora', cell: (sale) => <CellLines main={formatDate(sale.createdAt)} sub={formatTime(sale.createdAt)} /> },
    { key: 'customer', label: 'Cliente', grow: true, cell: (sale) => sale.customerName },
    {
      key: 'items',
      label: 'Itens',
      cell: (sale) => (
        <div className="text-xs">
          {itemLines(sale).map((line) => (
            <p key={line}>{line}</p>
          ))}
        </div>
      ),
    },
    {
      key: 'total',
      label: 'Total',
      // The large figure is the total, and the small one below it is the subtotal, marked as being
      // without VAT.
      cell: (sale) => <CellLines main={formatPlainMT(sale.total)} sub={`s/ IVA: ${formatPlainMT(sale.subtotal)}`} />,
    },
    { key: 'payment', label: 'Pagamento', cell: (sale) => sale.paymentMethod ?? '' },
    { key: 'status', label: 'Estado', cell: (sale) => <SaleStatusPill status={sale.status} /> },
    { key: 'cashier', label: 'Caixa', cell: (sale) => sale.cashier ?? '' },
    {
      key: 'actions',
      label: 'Ações',
      // The cancelled state is tested before the permission, so a cancelled sale never offers the
      // button, whatever the role. Its reason sits in the tooltip of the text; a cancelled sale
      // with an empty reason gets a dash, as does an active sale for a user who may not cancel.
      cell: (sale) =>
        sale.status === 'Cancelada' ? (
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
            onClick={() => onCancel(sale)}
            className="inline-flex items-center gap-1 rounded-md border border-red-200 px-2 py-1 text-xs font-medium text-red-700 hover:bg-red-50"
          >
            <Ban size={13} aria-hidden="true" /> Cancelar
          </button>
        ) : (
          '—'
        ),
    },
  ];
}

function SaleStatusPill({ status }: { status: string }) {
  // Red is the fallback, so it covers the cancelled status and also any status text not named
  // here. The check icon belongs to completed sales only.
  const look =
    status === 'Concluída' ? 'bg-emerald-50 text-emerald-700' : status === 'Pendente' ? 'bg-amber-50 text-amber-700' : 'bg-red-50 text-red-700';
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${look}`}>
      {status === 'Concluída' && <CircleCheck size={12} aria-hidden="true" />}
      {status}
    </span>
  );
}
