// The store's technical services: service orders, the catalogue of services and the providers who carry them out.
import { useState } from 'react';
import { ClipboardList, Handshake, Plus, Users, Wallet, Wrench } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { ErrorState, LoadingState, MetricCard, PageHeader, PrimaryButton, inputClass } from '../../kit/ErpPage';
import { formatServiceCurrency } from '../../kit/format';
import { ProviderCards } from './ProviderCards';
import { ProviderFormDialog, newProviderDraft, type ProviderDraft } from './ProviderFormDialog';
import { ServiceCatalogTable } from './ServiceCatalogTable';
import { ServiceFormDialog, newServiceDraft, type ServiceDraft } from './ServiceFormDialog';
import { ServiceOrderDialog } from './ServiceOrderDialog';
import { ServiceOrdersTable } from './ServiceOrdersTable';
import { searchCatalog, searchOrders, searchProviders, serviceFigures } from './servicesRules';
import {
  SERVICE_PATHS, SERVICE_QUERY_KEYS, useCreateServiceOrder, useDeleteServiceRecord, useSaveServiceRecord, useServiceList,
  useUpdateServiceOrderStatus, type ServiceCatalogItem, type ServiceOrder, type ServiceProvider,
} from './useServices';

/**
 * The page's two tab choices, the body and the add button, test for named ids, but the body's last
 * branch is a plain else. A fourth id would therefore show the provider cards until it is given a
 * branch of its own.
 */
type Tab = 'orders' | 'catalog' | 'providers';

/**
 * The order here is the order of the buttons on screen; the id is compared with the tab state and
 * the label is what the user reads.
 */
const TABS: ReadonlyArray<[Tab, string]> = [
  ['orders', 'Ordens'],
  ['catalog', 'Catálogo'],
  ['providers', 'Prestadores'],
];

/**
 * One value describes whichever dialog is open, so two can never be open together. The kind
 * decides the type of the record: the forms take a draft, which may be new or an existing row,
 * while the deletions take a stored row because they need its id and name.
 */
type Dialog =
  | { kind: 'order' }
  | { kind: 'service'; record: ServiceDraft }
  | { kind: 'provider'; record: ProviderDraft }
  | { kind: 'delete-service'; record: ServiceCatalogItem }
  | { kind: 'delete-provider'; record: ServiceProvider };

/**
 * All three lists are loaded whichever tab is showing, because the key figures count across them
 * and the order dialog needs services and providers together. Each save or delete hook is given
 * the same key and path as the list it changes, so a pair must be altered on both sides.
 */
export function ServicesPage() {
  const { user, can } = useAuth();
  const orders = useServiceList<ServiceOrder>(SERVICE_QUERY_KEYS.orders, SERVICE_PATHS.orders);
  const catalog = useServiceList<ServiceCatalogItem>(SERVICE_QUERY_KEYS.catalog, SERVICE_PATHS.catalog);
  const providers = useServiceList<ServiceProvider>(SERVICE_QUERY_KEYS.providers, SERVICE_PATHS.providers);
  const saveService = useSaveServiceRecord<ServiceDraft>(SERVICE_QUERY_KEYS.catalog, SERVICE_PATHS.catalog);
  const deleteService = useDeleteServiceRecord(SERVICE_QUERY_KEYS.catalog, SERVICE_PATHS.catalog);
  const saveProvider = useSaveServiceRecord<ProviderDraft>(SERVICE_QUERY_KEYS.providers, SERVICE_PATHS.providers);
  const deleteProvider = useDeleteServiceRecord(SERVICE_QUERY_KEYS.providers, SERVICE_PATHS.providers);
  const createOrder = useCreateServiceOrder();
  const updateStatus = useUpdateServiceOrderStatus();

  const [tab, setTab] = useState<Tab>('orders');
  // One text serves all three tabs and is kept on switching, so "frio" typed over the catalogue
  // also filters the providers when that tab is opened.
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog | null>(null);
  // Ids of the orders whose status change is still under way. It is a set because a second row can
  // be changed before the first has been answered.
  const [changing, setChanging] = useState<ReadonlySet<string>>(new Set());

  // The three rights are independent: create governs only the new order button, write governs
  // status changes, editing and adding services or providers, and delete governs removal.
  const canCreate = can('services:create');
  const canWrite = can('services:write');
  const canDelete = can('services:delete');
  // A list has no data until it arrives; the empty fallback lets the figures be worked out
  // meanwhile, so the cards read zero while the body shows the loading state.
  const allOrders = orders.data ?? [];
  const allServices = catalog.data ?? [];
  const allProviders = providers.data ?? [];
  // Only these are offered in a new order, whereas the catalogue tab lists inactive services too.
  const activeServices = allServices.filter((s) => s.isActive);
  // Worked out from the whole lists, so typing in the search box never moves the cards.
  const figures = serviceFigures(allOrders, allServices, allProviders);
  const lists = [orders, catalog, providers];
  const loading = lists.some((list) => list.isPending);
  const failed = lists.filter((list) => list.isError);
  const close = () => setDialog(null);

  // a refused change leaves the select on the stored status, which the list still holds
  const changeStatus = async (order: ServiceOrder, status: string) => {
    // The updater starts from the latest set, so two changes begun close together both stay
    // marked. It builds a new set because React compares state by reference and would ignore one
    // altered in place.
    setChanging((current) => new Set(current).add(order.id));
    try {
      // Awaited so that a refusal reaches the catch and the row stays marked until the answer is
      // in.
      await updateStatus.mutateAsync({ id: order.id, status });
    } catch (failure) {
      window.alert(getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike; without it a refused order would stay marked as
      // changing. Only this order's id is taken out, leaving other changes under way untouched.
      setChanging((current) => {
        const next = new Set(current);
        next.delete(order.id);
        return next;
      });
    }
  };

  // The order of the tests matters: loading wins over failure, so if one list has failed while
  // another is pending, the error appears only once the pending one settles. Either state replaces
  // the body of every tab.
  let body;
  if (loading) body = <LoadingState label="A carregar serviços…" />;
  else if (failed.length > 0) {
    // Retrying fetches again only the lists that failed, not those already loaded.
    body = (
      <ErrorState
        message="Não foi possível carregar o módulo. Verifique a ligação à internet e tente novamente."
        onRetry={() => failed.forEach((list) => void list.refetch())}
      />
    );
  } else if (tab === 'orders') {
    // The promise is discarded here because changeStatus reports its own failures.
    body = (
      <ServiceOrdersTable orders={searchOrders(allOrders, search)} canChangeStatus={canWrite} changing={changing} onStatus={(o, s) => void changeStatus(o, s)} />
    );
  } else if (tab === 'catalog') {
    body = (
      <ServiceCatalogTable
        services={searchCatalog(allServices, search)}
        canEdit={canWrite}
        canDelete={canDelete}
        onEdit={(record) => setDialog({ kind: 'service', record })}
        onDelete={(record) => setDialog({ kind: 'delete-service', record })}
      />
    );
  } else {
    body = (
      <ProviderCards
        providers={searchProviders(allProviders, search)}
        canEdit={canWrite}
        canDelete={canDelete}
        onEdit={(record) => setDialog({ kind: 'provider', record })}
        onDelete={(record) => setDialog({ kind: 'delete-provider', record })}
      />
    );
  }

  // The orders tab gets no button here, since a new order is started from the page header. The
  // draft is made inside open, so each click starts with a new one.
  const addButton =
    canWrite && tab === 'catalog'
      ? { title: 'Novo serviço', open: () => setDialog({ kind: 'service', record: newServiceDraft() }) }
      : canWrite && tab === 'providers'
        ? { title: 'Novo prestador', open: () => setDialog({ kind: 'provider', record: newProviderDraft() }) }
        : null;

  // The new order button is disabled without an active service, because an order with no line
  // cannot be built. Each dialog is mounted only while its kind is current, so state held inside
  // it starts afresh at the next opening.
  return (
    <div className="p-4 md:p-6">
      <PageHeader
        title="Serviços"
        description="Ordens, catálogo e prestadores num único lugar"
        icon={Handshake}
        actions={
          canCreate ? (
            <PrimaryButton type="button" disabled={activeServices.length === 0} onClick={() => setDialog({ kind: 'order' })}>
              <Plus size={16} aria-hidden="true" />
              Nova ordem
            </PrimaryButton>
          ) : undefined
        }
      />
      <div className="mb-4 grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <MetricCard label="Ordens abertas" value={figures.openOrders} icon={ClipboardList} />
        <MetricCard label="Valor em execução" value={formatServiceCurrency(figures.runningValue)} icon={Wallet} />
        <MetricCard label="Serviços ativos" value={figures.activeServices} icon={Wrench} />
        <MetricCard label="Prestadores ativos" value={figures.activeProviders} icon={Users} />
      </div>
      <section aria-label="Serviços técnicos" className="rounded-xl border border-slate-200 bg-white shadow-sm">
        <div className="flex flex-wrap items-center gap-3 border-b border-slate-100 p-3">
          <div role="tablist" aria-label="Secções" className="flex gap-1">
            {TABS.map(([id, label]) => (
              <button
                key={id}
                type="button"
                role="tab"
                aria-selected={tab === id}
                onClick={() => setTab(id)}
                className={`rounded-lg px-3 py-1.5 text-sm font-medium ${tab === id ? 'bg-blue-700 text-white' : 'text-slate-600 hover:bg-slate-100'}`}
              >
                {label}
              </button>
            ))}
          </div>
          <input
            type="search"
            aria-label="Pesquisar…"
            placeholder="Pesquisar…"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            className={`${inputClass} min-w-48 flex-1`}
          />
          {addButton && (
            <button
              type="button"
              title={addButton.title}
              aria-label={addButton.title}
              onClick={addButton.open}
              className="rounded-lg bg-blue-700 p-2 text-white hover:bg-blue-800"
            >
              <Plus size={16} aria-hidden="true" />
            </button>
          )}
        </div>
        <div role="tabpanel" className="p-3">
          {body}
        </div>
      </section>

      {dialog?.kind === 'order' && (
        <ServiceOrderDialog
          services={activeServices}
          providers={allProviders.filter((p) => p.isActive)}
          userName={user?.name}
          onSave={(input) => createOrder.mutateAsync(input)}
          onClose={close}
        />
      )}
      {dialog?.kind === 'service' && (
        <ServiceFormDialog record={dialog.record} onSave={(input) => saveService.mutateAsync({ id: dialog.record.id, input })} onClose={close} />
      )}
      {dialog?.kind === 'provider' && (
        <ProviderFormDialog record={dialog.record} onSave={(input) => saveProvider.mutateAsync({ id: dialog.record.id, input })} onClose={close} />
      )}
      {dialog?.kind === 'delete-service' && (
        <DeleteConfirmDialog
          name={dialog.record.name}
          text="Eliminar este serviço do catálogo?"
          onCancel={close}
          onConfirm={() => deleteService.mutateAsync(dialog.record.id)}
        />
      )}
      {dialog?.kind === 'delete-provider' && (
        <DeleteConfirmDialog
          name={dialog.record.name}
          text="Eliminar este prestador?"
          onCancel={close}
          onConfirm={() => deleteProvider.mutateAsync(dialog.record.id)}
        />
      )}
    </div>
  );
}
