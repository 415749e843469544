/*
 * Lists the purchase orders still awaiting goods, lets the user book a receipt against one of
 * them, and shows the latest finished receipts. The metrics, the pending list and the recent table
 * are derived on every render from one orders query, so they cannot disagree with each other. The
 * products query only supplies the stock figures and the dialog's product list. Clicking an
 * order's button stores it in state, which mounts the dialog; the dialog hands its quantities and
 * operation id back, the mutation sends them, and the answer becomes a timed banner above the
 * page.
 */
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { PackageCheck, Truck } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PATHS } from '../../core/paths';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { WindowedList } from '../../kit/WindowedList';
import { ErrorState, LoadingState, MetricCard, PageHeader, PrimaryButton, SuccessNotice, useTimedNotice } from '../../kit/ErpPage';
import { formatDate, formatMT, formatPlainNumber, todayISO } from '../../kit/format';
import { useProducts } from '../../catalogue/useProducts';
import { daysLate, isLate, pendingOrders, receiptBanner, receiptMetrics, receiptProducts, recentReceipts } from './goodsReceipt';
import { partlyReceived } from './purchaseOrders';
import { PartlyReceivedBadge, ReceiveOrderDialog } from './ReceiveOrderDialog';
import { usePurchaseOrders, useReceivePurchaseOrder, type PurchaseOrder, type PurchaseOrderReceiptItem } from './usePurchaseOrders';

const BANNER_MS = 5000;
/**
 * Built once when the module loads; the empty state and the page header both link to it.
 */
const ordersLink = PATHS.purchaseOrders.link();

/**
 * Kept outside the component so the table gets the same array on each render.
 */
const RECENT_COLUMNS: ReadonlyArray<DataColumn<PurchaseOrder>> = [
  { key: 'code', label: 'Código', cell: (o) => o.code },
  { key: 'supplier', label: 'Fornecedor', cell: (o) => o.supplierName },
  { key: 'products', label: 'Produtos', grow: true, cell: (o) => receiptProducts(o) },
  { key: 'total', label: 'Total', align: 'right', cell: (o) => formatMT(o.total) },
  { key: 'receivedAt', label: 'Recebido em', cell: (o) => formatDate(o.updatedAt) },
];

export function GoodsReceiptPage() {
  const ordersQuery = usePurchaseOrders();
  const productsQuery = useProducts();
  const receiveOrder = useReceivePurchaseOrder();
  const banner = useTimedNotice(BANNER_MS);
  // The order whose dialog is open, or null for none. It is the object as it was at the click, so
  // a later refetch of the list does not change what the open dialog was given.
  const [receiving, setReceiving] = useState<PurchaseOrder | null>(null);

  // The fallback array is made inside the memo, so it stays the same object between renders until
  // data arrives.
  const orders = useMemo(() => ordersQuery.data ?? [], [ordersQuery.data]);
  // The stock map below depends on this array: a bare fallback in the render body would be a new
  // array each time and would rebuild the map on every render without data.
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  // Read on each render, so lateness follows the calendar day of the latest render. The ISO string
  // serves isLate and the metrics, while daysLate takes the Date below.
  const today = todayISO();
  const now = new Date();
  // Until the query has data these three work on an empty list, so the metric cards are drawn from
  // it while the pending section shows its loading or error state.
  const metrics = receiptMetrics(orders, today);
  const pending = pendingOrders(orders);
  const recent = recentReceipts(orders);
  // one look-up table per product list, not a search per line
  const stockById = useMemo(() => new Map(products.map((p) => [String(p.id), p.stock])), [products]);
  // Both sides are turned into strings, so an id held as the number 7 still finds the key "7". A
  // product that is not in the list, or a list not yet loaded, reads as 0.
  const stockOf = (productId: string) => stockById.get(String(productId)) ?? 0;

  // The dialog waits on this promise. A refused request rejects at the await, so no success banner
  // appears and the error travels back to the dialog. The operation id is passed through
  // unchanged, because it belongs to the dialog's attempt and not to this page.
  const receive = async (order: PurchaseOrder, items: PurchaseOrderReceiptItem[], operationId: string) => {
    const answered = await receiveOrder.mutateAsync({ id: order.id, items, operationId });
    banner.show(receiptBanner(order.code, answered));
  };

  // The order of the branches matters: without data the list is empty too, so testing for
  // emptiness before loading and error would tell the user that everything has been received.
  let pendingList;
  if (ordersQuery.isPending) pendingList = <LoadingState label="A carregar pedidos…" />;
  else if (ordersQuery.isError) pendingList = <ErrorState message={getErrorMessage(ordersQuery.error)} onRetry={() => void ordersQuery.refetch()} />;
  else if (pending.length === 0) {
    pendingList = (
      <div className="flex min-h-[180px] flex-col items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 bg-white p-6 text-center">
        <PackageCheck size={34} className="text-slate-300" aria-hidden="true" />
        <p className="font-semibold text-slate-700">Nenhuma entrega pendente</p>
        <p className="text-sm text-slate-500">Todos os pedidos confirmados já foram recebidos.</p>
        <Link to={ordersLink} className="text-sm font-medium text-blue-700 hover:underline">
          Ver todos os pedidos
        </Link>
      </div>
    );
  } else {
    // Lines inside an order are keyed by index, since one product may stand on two lines and its
    // id would then not be unique.
    pendingList = (
      <WindowedList
        label="Entregas pendentes"
        items={pending}
        itemKey={(order) => order.id}
        bandHeight={170}
        renderItem={(order) => {
          // Worked out once per order, then used for the colours, the badge and the day count, so
          // these agree. The count is computed for late orders only. For a line of 12 with 5
          // received, the card shows the full 12 as ordered and the 5 beside it; a missing or zero
          // received quantity leaves that part out.
          const late = isLate(order, today);
          return (
            <div role="listitem" aria-label={order.code} data-late={late} className={`rounded-xl border p-4 ${late ? 'border-red-300 bg-red-50' : 'border-slate-200 bg-white'}`}>
              <p className="flex flex-wrap items-center gap-2">
                <span className="font-mono font-semibold text-slate-900">{order.code}</span>
                <span className="text-slate-700">{order.supplierName}</span>
                {late && <span className="rounded-full bg-red-100 px-2 py-0.5 text-xs font-semibold text-red-700">Em Atraso</span>}
                {partlyReceived(order) && <PartlyReceivedBadge />}
              </p>
              <p className={`mt-1 text-sm ${late ? 'font-medium text-red-700' : 'text-slate-500'}`}>
                Data esperada: {formatDate(order.expectedDate)}
                {late && ` (${daysLate(order.expectedDate, now)} dias em atraso)`}
              </p>
              <div className="mt-3 flex flex-wrap gap-2">
                {order.items.map((item, index) => (
                  <div key={index} className="rounded-lg border border-slate-200 bg-white px-3 py-2 text-xs">
                    <p className="font-medium text-slate-900">{item.productName}</p>
                    <p className="text-slate-500">
                      Pedir: {formatPlainNumber(item.quantity)}
                      {(item.receivedQuantity ?? 0) > 0 && ` · Recebido: ${formatPlainNumber(item.receivedQuantity)}`} · Stock actual: {formatPlainNumber(stockOf(item.productId))}
                    </p>
                  </div>
                ))}
              </div>
              <div className="mt-3 flex items-center justify-between gap-3">
                <span className="font-semibold text-slate-900">{formatMT(order.total)}</span>
                <PrimaryButton type="button" onClick={() => setReceiving(order)}>
                  <Truck size={15} aria-hidden="true" />
                  Processar Recepção
                </PrimaryButton>
              </div>
            </div>
          );
        }}
      />
    );
  }

  // The dialog is mounted only while an order is chosen, so each opening starts with fresh state.
  // Its onReceive closes over that same order, which ties the quantities to the order on screen.
  return (
    <div className="space-y-5">
      {banner.text && <SuccessNotice>{banner.text}</SuccessNotice>}
      <PageHeader
        title="Recepção de Mercadoria"
        description="Processar entradas de stock dos pedidos confirmados"
        showStore={false}
        actions={
          <Link to={ordersLink} className="text-sm font-medium text-blue-700 hover:underline">
            Gerir Pedidos de Compra
          </Link>
        }
      />

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-3">
        <MetricCard label="Pendentes de Recepção" value={metrics.pending} />
        <MetricCard label="Em Atraso" value={metrics.late} />
        <MetricCard label="Total Recebido" value={metrics.received} />
      </div>

      <section aria-label="Entregas Pendentes" className="space-y-3">
        <h2 className="text-base font-semibold text-slate-900">Entregas Pendentes</h2>
        {pendingList}
      </section>

      {metrics.received > 0 && (
        <section aria-label="Recepções Recentes" className="space-y-3">
          <h2 className="text-base font-semibold text-slate-900">Recepções Recentes</h2>
          <DataTable label="Recepções recentes" columns={RECENT_COLUMNS} rows={recent} rowKey={(o) => o.id} />
        </section>
      )}

      {receiving && (
        <ReceiveOrderDialog
          order={receiving}
          products={products}
          notice="Stock actualizado e movimento de Entrada registado em Stock → Movimentos."
          onClose={() => setReceiving(null)}
          onReceive={(items, operationId) => receive(receiving, items, operationId)}
        />
      )}
    </div>
  );
}
