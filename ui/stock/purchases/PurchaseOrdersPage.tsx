/*
 * Lists purchase orders and takes them from draft to received or cancelled. The tab counts and
 * metric cards are worked out from the whole orders query, while the list below follows the chosen
 * tab and search. One dialog value decides whether the form, receive or delete window is open and
 * carries the order it acts on. The buttons in a row depend on the order's status: confirming and
 * cancelling write straight from the row through one shared wrapper, while the other writes hand
 * their promise to the open dialog.
 */
import { useEffect, useMemo, useState } from 'react';
import { Link, useSearchParams } from 'react-router';
import { ChevronDown, ChevronRight, CircleCheck, ClipboardList, ExternalLink, Pencil, Plus, Trash2, XCircle } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PATHS } from '../../core/paths';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { WindowedList } from '../../kit/WindowedList';
import { ErrorState, FilterBar, LoadingState, MetricCard, PageHeader, PrimaryButton, SecondaryButton } from '../../kit/ErpPage';
import { formatDate, formatMT, formatPlainNumber, todayISO } from '../../kit/format';
import { useProducts } from '../../catalogue/useProducts';
import { PurchaseOrderFormModal } from './PurchaseOrderFormModal';
import { PartlyReceivedBadge, ReceiveOrderDialog } from './ReceiveOrderDialog';
import {
  buildOrderInput, EMPTY_ORDER_FORM, ORDER_TABS, orderFormValues, orderMetrics, orderTotal, partlyReceived, prefillOrderLine, productCount, tabCounts,
  visibleOrders, type OrderFormValues, type OrderTab,
} from './purchaseOrders';
import {
  useConfirmPurchaseOrder, useCreatePurchaseOrder, useDeletePurchaseOrder, usePurchaseOrders, useReceivePurchaseOrder, useUpdatePurchaseOrder,
  type PurchaseOrder, type PurchaseOrderItem,
} from './usePurchaseOrders';
import { useSuppliers } from './useSuppliers';

/**
 * The state holds one kind at a time, so two dialogs can't be open together, and a receive or
 * delete dialog can't exist without its order. In the form case a null order means a new one. The
 * initial values are kept apart from the order because a new order may start empty or with a
 * prefilled line.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'form'; order: PurchaseOrder | null; initial: OrderFormValues }
  | { kind: 'receive'; order: PurchaseOrder }
  | { kind: 'delete'; order: PurchaseOrder };

/**
 * The keys are the exact status texts that the row buttons compare with, so a status spelled
 * differently loses both its colour and its actions.
 */
const STATUS_LOOK: Record<string, string> = {
  Rascunho: 'bg-slate-100 text-slate-700',
  Confirmado: 'bg-blue-50 text-blue-700',
  Recebido: 'bg-emerald-50 text-emerald-700',
  Cancelado: 'bg-red-50 text-red-700',
};

function PurchaseOrderStatusBadge({ status }: { status: string }) {
  // A status absent from the map still shows its own text, on the same grey background as Rascunho
  // but with paler lettering.
  return <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${STATUS_LOOK[status] ?? 'bg-slate-100 text-slate-500'}`}>{status}</span>;
}

/**
 * The Total cell prints the line's own total and does not multiply quantity by unit cost here.
 * Keeping the array outside the component gives the table the same columns on each render.
 */
const LINE_COLUMNS: ReadonlyArray<DataColumn<PurchaseOrderItem>> = [
  { key: 'product', label: 'Produto', grow: true, cell: (i) => `${i.productName} (${i.productCode})` },
  { key: 'quantity', label: 'Qtd', align: 'right', cell: (i) => formatPlainNumber(i.quantity) },
  { key: 'unitCost', label: 'Custo Unit.', align: 'right', cell: (i) => formatMT(i.unitCost) },
  { key: 'total', label: 'Total', align: 'right', cell: (i) => formatMT(i.total) },
];

/**
 * The link takes no bill id, so every order with a bill leads to the same bills page.
 */
const billsLink = PATHS.bills.link();

export function PurchaseOrdersPage() {
  const ordersQuery = usePurchaseOrders();
  const productsQuery = useProducts();
  const suppliersQuery = useSuppliers();
  const createOrder = useCreatePurchaseOrder();
  const updateOrder = useUpdatePurchaseOrder();
  const deleteOrder = useDeletePurchaseOrder();
  const receiveOrder = useReceivePurchaseOrder();
  const confirmOrder = useConfirmPurchaseOrder();
  const [params, setParams] = useSearchParams();
  const [tab, setTab] = useState<OrderTab>('Todos');
  const [search, setSearch] = useState('');
  // Holds one id, so opening a row closes the one open before. Because it is an id and not an
  // order object, the row stays open when a new read replaces the objects.
  const [expanded, setExpanded] = useState<string | null>(null);
  // Set only by runRowWrite. Rows compare it with their own id, so a write on one order leaves the
  // buttons of the others usable.
  const [busyOrder, setBusyOrder] = useState<string | null>(null);
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // Without the memo, the fallback would be a new empty array on each render while there is no
  // data. For products that matters most: the effect below depends on the array and would run
  // again after each render.
  const orders = useMemo(() => ordersQuery.data ?? [], [ordersQuery.data]);
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const suppliers = useMemo(() => suppliersQuery.data ?? [], [suppliersQuery.data]);
  const counts = tabCounts(orders);
  const metrics = orderMetrics(orders);
  const shown = visibleOrders(orders, tab, search);
  // Callers wrap this in an arrow function. Passed directly as onClick, it would receive the click
  // event as its initial values in place of the empty form.
  const openNew = (initial: OrderFormValues = EMPTY_ORDER_FORM) => setDialog({ kind: 'form', order: null, initial });
  // Going back to none unmounts whichever dialog is open, so the next opening mounts it again with
  // the values given then.
  const close = () => setDialog({ kind: 'none' });

  // a product to order, sent by the stock alerts: one prefilled line, then the address is cleaned
  const wanted = params.get('produto');
  // The address can name a product before the products have loaded. The effect then finds nothing,
  // leaves the address alone and runs again when the list arrives. An id that matches no product
  // opens no form and stays in the address.
  useEffect(() => {
    const product = wanted ? products.find((p) => p.id === wanted) : undefined;
    if (!product) return;
    setDialog({ kind: 'form', order: null, initial: { ...EMPTY_ORDER_FORM, items: [prefillOrderLine(product)] } });
    // This clears every query parameter, not just produto. With wanted now null, a later refresh
    // of the products can't open the form again, and replacing the history entry keeps the Back
    // button from returning to the address that would.
    setParams({}, { replace: true });
  }, [wanted, products, setParams]);

  // an order's money moves once per press: the button waits, and a refusal is told
  const runRowWrite = async (order: PurchaseOrder, write: () => Promise<unknown>) => {
    // The write comes in as a function and not as a running promise, so the row is marked busy
    // before the request starts.
    setBusyOrder(order.id);
    try {
      await write();
    } catch (failure) {
      // The failure ends here, so the returned promise does not reject on a refused write and the
      // click handlers can drop it with void. The alert blocks, so the row stays busy until the
      // message is dismissed.
      window.alert(getErrorMessage(failure));
    } finally {
      // Runs after success and refusal alike; otherwise a refused order would keep its buttons
      // disabled.
      setBusyOrder(null);
    }
  };
  // The date is read when the button is pressed, not when the page was drawn, so a page left open
  // past midnight sends the new day. Inside this component the name hides window.confirm.
  const confirm = (order: PurchaseOrder) => runRowWrite(order, () => confirmOrder.mutateAsync({ order, today: todayISO() }));
  // Uses the same update mutation as the form but sends the status alone, with none of the order's
  // other fields.
  const cancel = (order: PurchaseOrder) => runRowWrite(order, () => updateOrder.mutateAsync({ id: order.id, input: { status: 'Cancelado' } }));

  // A null order creates and any other updates, both from the same built input. The promise is
  // returned uncaught, so a refusal reaches the form dialog, and nothing here closes that dialog.
  const save = (values: OrderFormValues, order: PurchaseOrder | null) => {
    const input = buildOrderInput(values, todayISO());
    return order ? updateOrder.mutateAsync({ id: order.id, input }) : createOrder.mutateAsync(input);
  };

  let list;
  // Pending and error are tested before the length, because the list is also empty while there is
  // no data and would otherwise claim that no orders exist.
  if (ordersQuery.isPending) list = <LoadingState label="A carregar pedidos…" />;
  else if (ordersQuery.isError) list = <ErrorState message={getErrorMessage(ordersQuery.error)} onRetry={() => void ordersQuery.refetch()} />;
  else if (shown.length === 0) {
    list = (
      <div className="flex min-h-[220px] flex-col items-center justify-center gap-3 rounded-xl border border-dashed border-slate-300 bg-white p-6 text-center">
        <ClipboardList size={34} className="text-slate-300" aria-hidden="true" />
        <p className="font-semibold text-slate-700">{search !== '' || tab !== 'Todos' ? 'Nenhum pedido com estes filtros' : 'Nenhum pedido de compra registado'}</p>
        <PrimaryButton type="button" onClick={() => openNew()}>
          <Plus size={15} aria-hidden="true" />
          Criar primeiro pedido
        </PrimaryButton>
      </div>
    );
  } else {
    list = (
      <WindowedList
        label="Pedidos de compra"
        items={shown}
        itemKey={(order) => order.id}
        bandHeight={84}
        renderItem={(order) => {
          const open = expanded === order.id;
          const busy = busyOrder === order.id;
          // Rascunho offers confirm, edit and delete; Confirmado offers receive and cancel;
          // Recebido shows a tick. The bill link depends on billId alone, whatever the status. The
          // header prints the order's own total, while the opened footer gets its figure from the
          // lines. Line keys include the index, so a product ordered twice gives 0:p1 and 1:p1
          // rather than two equal keys.
          return (
            <div role="listitem" aria-label={order.code} className="rounded-xl border border-slate-200 bg-white">
              <div className="flex flex-wrap items-center gap-3 p-4">
                <button type="button" aria-expanded={open} aria-label={`Detalhes de ${order.code}`} onClick={() => setExpanded(open ? null : order.id)} className="rounded p-1 text-slate-500 hover:bg-slate-100">
                  {open ? <ChevronDown size={18} aria-hidden="true" /> : <ChevronRight size={18} aria-hidden="true" />}
                </button>
                <div className="min-w-0 flex-1">
                  <p className="flex flex-wrap items-center gap-2">
                    <span className="font-mono font-semibold text-slate-900">{order.code}</span>
                    <span className="text-slate-700">{order.supplierName}</span>
                    <PurchaseOrderStatusBadge status={order.status} />
                    {partlyReceived(order) && <PartlyReceivedBadge />}
                  </p>
                  <p className="text-xs text-slate-500">
                    {productCount(order.items.length)} · Entrega: {formatDate(order.expectedDate)} · {formatMT(order.total)}
                  </p>
                </div>
                <div className="flex items-center gap-1">
                  {order.status === 'Rascunho' && (
                    <>
                      <PrimaryButton type="button" disabled={busy} onClick={() => void confirm(order)}>
                        Confirmar
                      </PrimaryButton>
                      <button type="button" title="Editar" aria-label="Editar" className="rounded p-2 text-slate-500 hover:bg-slate-100" onClick={() => setDialog({ kind: 'form', order, initial: orderFormValues(order) })}>
                        <Pencil size={16} aria-hidden="true" />
                      </button>
                      <button type="button" title="Eliminar" aria-label="Eliminar" className="rounded p-2 text-slate-500 hover:bg-red-50 hover:text-red-600" onClick={() => setDialog({ kind: 'delete', order })}>
                        <Trash2 size={16} aria-hidden="true" />
                      </button>
                    </>
                  )}
                  {order.status === 'Confirmado' && (
                    <>
                      <SecondaryButton type="button" disabled={busy} onClick={() => setDialog({ kind: 'receive', order })}>
                        Receber
                      </SecondaryButton>
                      <button type="button" title="Cancelar pedido" aria-label="Cancelar pedido" disabled={busy} className="rounded p-2 text-slate-500 hover:bg-red-50 hover:text-red-600 disabled:opacity-50" onClick={() => void cancel(order)}>
                        <XCircle size={16} aria-hidden="true" />
                      </button>
                    </>
                  )}
                  {order.status === 'Recebido' && <CircleCheck size={18} className="text-emerald-600" aria-label="Recebido" />}
                  {order.billId && (
                    <Link to={billsLink} title="Ver fatura em Financeiro" aria-label="Ver fatura em Financeiro" className="rounded p-2 text-blue-700 hover:bg-blue-50">
                      <ExternalLink size={16} aria-hidden="true" />
                    </Link>
                  )}
                </div>
              </div>
              {open && (
                <div className="space-y-2 border-t border-slate-100 p-4">
                  <DataTable
                    label={`Produtos de ${order.code}`}
                    columns={LINE_COLUMNS}
                    rows={order.items}
                    rowKey={(item, index) => `${index}:${item.productId}`}
                    footer={<p className="text-right text-sm font-semibold">Total: {formatMT(orderTotal(order.items))}</p>}
                  />
                  {order.notes && <p className="text-sm text-slate-600">Nota: {order.notes}</p>}
                  {order.billId && (
                    <p className="text-sm text-slate-600">
                      Fatura criada em Financeiro.{' '}
                      <Link to={billsLink} className="font-medium text-blue-700 hover:underline">
                        Ver contas a pagar →
                      </Link>
                    </p>
                  )}
                </div>
              )}
            </div>
          );
        }}
      />
    );
  }

  // Loading and failure replace only the list, so the header, cards and tabs stay in place with
  // zero-length data behind them. The form's key is the order id, or "new", which ties what has
  // been typed to one order. The receive dialog supplies the operationId, and the page passes it
  // on unchanged with the items.
  return (
    <div className="space-y-5">
      <PageHeader
        title="Pedidos de Compra"
        description="Gerir encomendas a fornecedores e recepção de mercadoria"
        showStore={false}
        actions={
          <PrimaryButton type="button" onClick={() => openNew()}>
            <Plus size={15} aria-hidden="true" />
            Novo Pedido
          </PrimaryButton>
        }
      />

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Rascunhos" value={metrics.drafts} />
        <MetricCard label="Aguardando Entrega" value={metrics.awaiting} />
        <MetricCard label="Recebidos" value={metrics.received} />
        <MetricCard label="Valor em Trânsito" value={formatMT(metrics.inTransit)} />
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar fornecedor, produto ou código…">
        <div role="tablist" aria-label="Estado" className="flex flex-wrap gap-1">
          {ORDER_TABS.map((name) => (
            <button key={name} type="button" role="tab" aria-selected={tab === name} onClick={() => setTab(name)} className={`rounded-lg px-3 py-1.5 text-sm ${tab === name ? 'bg-blue-700 text-white' : 'text-slate-600 hover:bg-slate-100'}`}>
              {name} ({counts[name]})
            </button>
          ))}
        </div>
      </FilterBar>

      {list}

      {dialog.kind === 'form' && (
        <PurchaseOrderFormModal
          key={dialog.order?.id ?? 'new'}
          editing={dialog.order !== null}
          initial={dialog.initial}
          suppliers={suppliers}
          products={products}
          onClose={close}
          onSave={(values) => save(values, dialog.order)}
        />
      )}
      {dialog.kind === 'receive' && (
        <ReceiveOrderDialog
          order={dialog.order}
          products={products}
          notice="Após confirmar: stock actualizado, movimento de Entrada registado em Stock → Movimentos."
          onClose={close}
          onReceive={(items, operationId) => receiveOrder.mutateAsync({ id: dialog.order.id, items, operationId })}
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.order.code}
          text="Esta acção não pode ser revertida."
          onCancel={close}
          onConfirm={() => deleteOrder.mutateAsync(dialog.order.id)}
        />
      )}
    </div>
  );
}
