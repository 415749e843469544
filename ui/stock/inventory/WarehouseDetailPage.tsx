/*
 * Shows one warehouse, chosen by the id in the route, with its counters, occupancy, products and
 * movements, and lets the user edit or delete it. The record is picked out of the full warehouse
 * list instead of being fetched alone, and the figures are derived from it and the product list.
 * Movements are matched by warehouse id, separately from the products. Loading, failure and
 * absence are settled before anything else is drawn, so the rest of the page can rely on a
 * warehouse being there.
 */
import { useDeferredValue, useMemo, useState } from 'react';
import { useNavigate, useParams } from 'react-router';
import { Warehouse as WarehouseIcon } from 'lucide-react';
import { PATHS } from '../../core/paths';
import { useProducts, type LegacyProduct } from '../../catalogue/useProducts';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { formatDate, formatNumber, formatPlainMT } from '../../kit/format';
import { ListSearch, listsPending, SheetHeader, SheetNotFound, SheetTrail } from '../../kit/recordFrame';
import { StockStatusPill } from '../../kit/StockStatusPill';
import { signedMovementQuantity } from './movementRules';
import { MovementTypePill, StockCounter, StockEmpty } from './stockWidgets';
import { WarehouseEditDialog } from './WarehouseEditDialog';
import { matchesProduct, movementsOfWarehouse, OCCUPANCY_BAR, OCCUPANCY_LINE, occupancyText, occupancyWidth, warehouseFigures } from './warehouseRules';
import { useMovements, type LegacyStockMovement } from './useMovements';
import { useDeleteWarehouse, useUpdateWarehouse, useWarehouses } from './useWarehouses';

/**
 * Also the keys of the tab buttons, so a further tab needs a value here and a branch in the page.
 */
type Tab = 'products' | 'movements';
/**
 * One value for both dialogs, so edit and delete can never be open together.
 */
type Dialog = 'none' | 'edit' | 'delete';

/**
 * Kept outside the component so that the same array is passed on each render. The location column
 * shows the text that ties a product to its warehouse.
 */
const PRODUCT_COLUMNS: ReadonlyArray<DataColumn<LegacyProduct>> = [
  {
    key: 'name',
    label: 'Produto',
    grow: true,
    cell: (p) => <CellLines main={p.name} sub={p.code} />,
  },
  { key: 'location', label: 'Localização', cell: (p) => p.location },
  { key: 'price', label: 'Preço', align: 'right', cell: (p) => formatPlainMT(p.price) },
  { key: 'stock', label: 'Stock', align: 'right', cell: (p) => `${p.stock} ${p.unit}` },
  { key: 'status', label: 'Estado', cell: (p) => <StockStatusPill status={p.status} /> },
];

/**
 * Stock shows the level before and after the movement: an entry of 3 on 27 reads "27 → 30", with
 * "+3" under Qtd.
 */
const MOVEMENT_COLUMNS: ReadonlyArray<DataColumn<LegacyStockMovement>> = [
  { key: 'code', label: 'Código', cell: (m) => <span className="font-mono text-xs">{m.code}</span> },
  {
    key: 'product',
    label: 'Produto',
    grow: true,
    cell: (m) => <CellLines main={m.productName} sub={m.productCode} />,
  },
  { key: 'type', label: 'Tipo', cell: (m) => <MovementTypePill type={m.type} /> },
  { key: 'quantity', label: 'Qtd', align: 'right', cell: (m) => signedMovementQuantity(m) },
  { key: 'stock', label: 'Stock', cell: (m) => `${m.previousStock} → ${m.newStock}` },
  { key: 'date', label: 'Data', cell: (m) => formatDate(m.createdAt) },
];

export function WarehouseDetailPage() {
  // Without an id in the route the empty text is used, which keeps the type a plain string for the
  // calls below.
  const { id = '' } = useParams();
  const navigate = useNavigate();
  const warehousesQuery = useWarehouses();
  const productsQuery = useProducts();
  const movementsQuery = useMovements();
  const updateWarehouse = useUpdateWarehouse();
  const deleteWarehouse = useDeleteWarehouse();
  const [tab, setTab] = useState<Tab>('products');
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>('none');
  // The field follows search at once, while the filtering uses this later copy, so typing stays
  // responsive when the product table is long.
  const deferredSearch = useDeferredValue(search);

  // Ids are compared as text because the route's id is always a string. The result is undefined
  // both while the list loads and when the id is not in it; the two returns further down tell
  // these cases apart.
  const warehouse = useMemo(() => warehousesQuery.data?.find((w) => String(w.id) === id), [warehousesQuery.data, id]);
  // Without the memo, the fallback would be a new array on each render and the figures below would
  // be worked out again each time.
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  // Null exactly when there is no warehouse, so both are tested together before the page is drawn.
  const figures = useMemo(() => (warehouse ? warehouseFigures(warehouse, products) : null), [warehouse, products]);
  // Here the fallback array is made inside the memo, so it does not need one of its own. The
  // filter uses the id from the route and does not wait for the warehouse to be found.
  const movements = useMemo(() => movementsOfWarehouse(id, movementsQuery.data ?? []), [id, movementsQuery.data]);

  // Must come before the "not found" check, or a list still loading or failed would be reported as
  // a missing warehouse. Just the warehouse list is waited for: products and movements count as
  // empty until they arrive.
  const waiting = listsPending([warehousesQuery], 'A carregar armazém…');
  if (waiting) return waiting;
  // Reached once the list is loaded, so here an absent warehouse really is absent. The early
  // returns stand after the last hook, because React needs the same hooks to run on each render.
  if (!warehouse || !figures) {
    return <SheetNotFound text="Armazém não encontrado" backTo={PATHS.warehouses.link()} backLabel="← Voltar aos armazéns" />;
  }

  // Filters a copy for the table alone. The counters, the occupancy and the tab label keep using
  // figures.products, so a search does not change them.
  const shownProducts = figures.products.filter((p) => matchesProduct(p, deferredSearch));
  const close = () => setDialog('none');
  // The same test as on the card: a status other than 'Ativo' takes the grey look, though the
  // badge prints the status as it is.
  const active = warehouse.status === 'Ativo';

  return (
    <div className="space-y-6">
      <SheetTrail listTo={PATHS.warehouses.link()} listLabel="Armazéns" current={warehouse.name} />
      <SheetHeader
        icon={WarehouseIcon}
        color={active ? '#1d4ed8' : '#64748b'}
        title={warehouse.name}
        badge={
          <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${active ? 'bg-emerald-50 text-emerald-700' : 'bg-slate-100 text-slate-600'}`}>
            {warehouse.status}
          </span>
        }
        onEdit={() => setDialog('edit')}
        onDelete={() => setDialog('delete')}
      >
        <p className="text-sm text-slate-500">
          <span className="font-mono">{warehouse.code}</span>
          {warehouse.city && <> · {warehouse.city}</>}
          {warehouse.manager && <> · {warehouse.manager}</>}
        </p>
      </SheetHeader>

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <StockCounter label="Produtos" value={figures.products.length} hint={`${figures.inAlert} em alerta`} />
        <StockCounter label="Unidades" value={figures.units} hint="total em stock" />
        <StockCounter label="Valor em Stock" value={`MT ${formatNumber(figures.stockValue, 0)}`} hint="valor estimado" />
        <StockCounter label="Movimentos" value={movements.length} hint="total histórico" />
      </div>

      {figures.occupancy && (
        <section aria-label="Ocupação do Armazém" className="space-y-2 rounded-xl border border-slate-200 bg-white p-4" data-occupancy={figures.occupancy.level}>
          <div className="flex items-center justify-between">
            <h2 className="font-semibold text-slate-900">Ocupação do Armazém</h2>
            <span className="text-sm font-semibold text-slate-800">
              {occupancyText(figures.occupancy)} ({figures.units.toLocaleString()} / {Number(warehouse.capacity).toLocaleString()} unid.)
            </span>
          </div>
          <div className="h-2 rounded-full bg-slate-100">
            <div className={`h-2 rounded-full ${OCCUPANCY_BAR[figures.occupancy.level]}`} style={{ width: occupancyWidth(figures.occupancy) }} />
          </div>
          <p className={`text-sm ${OCCUPANCY_LINE[figures.occupancy.level].look}`}>{OCCUPANCY_LINE[figures.occupancy.level].text}</p>
        </section>
      )}

      <div role="tablist" className="flex gap-2 border-b border-slate-200">
        {(
          [
            ['products', `Produtos (${figures.products.length})`],
            ['movements', `Movimentos (${movements.length})`],
          ] as const
        ).map(([key, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            onClick={() => setTab(key)}
            className={`-mb-px border-b-2 px-3 py-2 text-sm font-medium ${tab === key ? 'border-slate-900 text-slate-900' : 'border-transparent text-slate-500'}`}
          >
            {label}
          </button>
        ))}
      </div>

      {tab === 'products' ? (
        <div className="space-y-3">
          <ListSearch value={search} onChange={setSearch} placeholder="Pesquisar produto..." />
          <DataTable
            label="Produtos do armazém"
            columns={PRODUCT_COLUMNS}
            rows={shownProducts}
            rowKey={(p) => p.id}
            onRowClick={(p) => navigate(PATHS.productEdit.link(p.id))}
            empty={
              <StockEmpty
                title={search !== '' ? 'Nenhum produto encontrado' : 'Sem produtos neste armazém'}
                text={`Associe produtos com a localização "${warehouse.code}..."`}
              />
            }
          />
        </div>
      ) : (
        <DataTable
          label="Movimentos do armazém"
          columns={MOVEMENT_COLUMNS}
          rows={movements}
          rowKey={(m) => m.id}
          empty={<StockEmpty title="Sem movimentos registados neste armazém" />}
        />
      )}

      {dialog === 'edit' && (
        <WarehouseEditDialog warehouse={warehouse} onClose={close} onSave={(input) => updateWarehouse.mutateAsync({ id, input })} />
      )}
      {dialog === 'delete' && (
        <DeleteConfirmDialog
          name={warehouse.name}
          text="O armazém será eliminado permanentemente. Os produtos não são afectados."
          onCancel={close}
          onConfirm={async () => {
            // When the back end refuses, this throws and the navigation below is skipped, so the
            // user stays here with the dialog and its refusal. Navigating first would leave the
            // page before the answer is known.
            await deleteWarehouse.mutateAsync(id);
            // Nothing needs to close the dialog on success, as leaving the page removes it.
            navigate(PATHS.warehouses.link());
          }}
        />
      )}
    </div>
  );
}
