/*
 * Splits the products into out of stock, low and adequately stocked, shows the totals, and lets
 * the user restock, edit or order what is listed. The cards and the bar read the whole groups from
 * alertGroups, while the two tables read the first two groups after filtering. A restock asks
 * first, sends an adjustment through adjustStock and keeps the product's id in restocking until
 * the answer arrives. Its operation key lives in a ref, so it survives a failed attempt and is
 * dropped after a successful one. Until the product list is available, the page draws only what
 * listsPending returns.
 */
import { useDeferredValue, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { RefreshCw } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { PATHS } from '../../core/paths';
import { useCategories } from '../../catalogue/useCategories';
import { useAdjustProductStock, useProducts, type LegacyProduct } from '../../catalogue/useProducts';
import { inputClass } from '../../kit/ErpPage';
import { OptionPicker } from '../../kit/OptionPicker';
import { pickOptionsFrom, type PickOption } from '../../kit/pickIndex';
import { formatNumber, newOperationId } from '../../kit/format';
import { ListSearch, listsPending } from '../../kit/recordFrame';
import {
  alertFiltersSet, alertGroups, filterAlerts, inStockPercent, lowStockEstimate, NO_ALERT_FILTERS, outOfStockEstimate, overviewSegments,
  RESTOCK_REASON, restockQuantity, restockQuestion, type AlertFilters,
} from './alertRules';
import { StockAlertTable } from './StockAlertTable';
import { StockEmpty } from './stockWidgets';
import { useSuppliers, type Supplier } from '../purchases/useSuppliers';

/**
 * Indexed by the key of each segment from overviewSegments, so a new segment key needs a colour
 * here too.
 */
const SEGMENT_LOOK = { out: 'bg-red-500', low: 'bg-amber-500', inStock: 'bg-emerald-500' } as const;

// the filter compares the products' supplier by name
const supplierByName = (supplier: Supplier): PickOption => ({ value: supplier.name, label: supplier.name });

export function AlertsPage() {
  const navigate = useNavigate();
  const productsQuery = useProducts();
  const categoriesQuery = useCategories();
  const suppliersQuery = useSuppliers();
  const adjustStock = useAdjustProductStock();
  const [filters, setFilters] = useState<AlertFilters>(NO_ALERT_FILTERS);
  // A set rather than a single id, because restocks of different products may run at the same
  // time. It is replaced, never changed in place, so that React sees the update.
  const [restocking, setRestocking] = useState<ReadonlySet<string>>(new Set());
  // a retry of the same restock keeps its key; another quantity makes a new one
  const restockKeys = useRef(new Map<string, { quantity: number; operationId: string }>());
  // The inputs show filters at once, while the tables are computed from this copy, which may lag
  // behind, so typing stays responsive with a long list.
  const deferredFilters = useDeferredValue(filters);

  // A bare "?? []" would create a new array on each render without data and defeat the memo of the
  // groups below.
  const products = useMemo(() => productsQuery.data ?? [], [productsQuery.data]);
  const groups = useMemo(() => alertGroups(products), [products]);
  const outShown = useMemo(() => filterAlerts(groups.out, deferredFilters), [groups, deferredFilters]);
  const lowShown = useMemo(() => filterAlerts(groups.low, deferredFilters), [groups, deferredFilters]);
  // Only categories without a parent are offered, and the choice is held as the category's name,
  // not its id.
  const topCategories = (categoriesQuery.data ?? []).filter((c) => !c.parentId);
  // Suppliers and categories fall back to empty lists: while they load or if they fail, their
  // pickers offer just the "all" choice and the alerts remain usable.
  const suppliers = suppliersQuery.data ?? [];

  // Must stay below the hooks: React needs the same hooks in the same order on each render, so
  // returning earlier would break the render in which the list arrives.
  const waiting = listsPending([productsQuery], 'A carregar alertas…');
  if (waiting) return waiting;

  // Merges into the current filters, so changing one field keeps the others.
  const change = (patch: Partial<AlertFilters>) => setFilters((current) => ({ ...current, ...patch }));
  // Runs one restock from question to answer. It handles a refused adjustment itself, which is why
  // the table action can discard its promise.
  const restock = async (product: LegacyProduct) => {
    // The running check comes first, so a product already being restocked does not raise the
    // question again.
    if (restocking.has(product.id) || !window.confirm(restockQuestion(product))) return;
    const quantity = restockQuantity(product);
    const earlier = restockKeys.current.get(product.id);
    // Suppose a restock to 50 fails: the next try at 50 sends the same operationId. If the
    // product's minimum has meanwhile risen to 30, the quantity becomes 60, which is a different
    // operation and gets a new key.
    const operationId = earlier && earlier.quantity === quantity ? earlier.operationId : newOperationId();
    // Recorded before the request goes out, so the key is still there when the request fails.
    restockKeys.current.set(product.id, { quantity, operationId });
    // Built from the latest set rather than the one this render saw, so overlapping restocks do
    // not erase each other's ids.
    setRestocking((ids) => new Set(ids).add(product.id));
    try {
      await adjustStock.mutateAsync({ id: product.id, type: 'ajuste', quantity, reason: RESTOCK_REASON, operationId });
      // Without this, a later restock of the same product to the same quantity would go out under
      // the key of the one already completed.
      restockKeys.current.delete(product.id);
    } catch (failure) {
      // The key is left in the map here, ready for the retry.
      window.alert(getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike, so the button does not stay blocked; removing only
      // this id leaves other running restocks marked.
      setRestocking((ids) => {
        const next = new Set(ids);
        next.delete(product.id);
        return next;
      });
    }
  };
  // Both tables get the same actions and the same restocking set, so a product behaves alike
  // whichever table lists it.
  const tableActions = {
    restocking,
    onRestock: (p: LegacyProduct) => void restock(p),
    onEdit: (p: LegacyProduct) => navigate(PATHS.productEdit.link(p.id)),
    // The product id travels as the link's produto parameter, so the orders page can tell which
    // product was meant.
    onOrder: (p: LegacyProduct) => navigate(PATHS.purchaseOrders.link({ produto: p.id })),
  };

  return (
    <div className="space-y-6">
      <div className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
        <div>
          <h1 className="text-2xl font-bold text-slate-900">Alertas de Reposição</h1>
          <p className="text-sm text-slate-500">Produtos que precisam de reposição imediata ou urgente</p>
        </div>
        <button
          type="button"
          onClick={() => void productsQuery.refetch()}
          className="inline-flex items-center gap-2 rounded-lg border border-slate-300 px-4 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50"
        >
          <RefreshCw size={16} aria-hidden="true" />
          Atualizar
        </button>
      </div>

      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <section aria-label="Sem Stock" className="rounded-xl border border-red-200 bg-red-50 p-4 text-red-800">
          <p className="text-sm font-medium">Sem Stock</p>
          <p className="text-3xl font-bold">{groups.out.length}</p>
          <p className="text-xs">Custo estimado de reposição: MT {formatNumber(outOfStockEstimate(groups.out), 0)}</p>
        </section>
        <section aria-label="Stock Baixo" className="rounded-xl border border-amber-200 bg-amber-50 p-4 text-amber-800">
          <p className="text-sm font-medium">Stock Baixo</p>
          <p className="text-3xl font-bold">{groups.low.length}</p>
          <p className="text-xs">Custo estimado de reposição: MT {formatNumber(lowStockEstimate(groups.low), 0)}</p>
        </section>
        <section aria-label="Em Stock" className="rounded-xl border border-emerald-200 bg-emerald-50 p-4 text-emerald-800">
          <p className="text-sm font-medium">Em Stock</p>
          <p className="text-3xl font-bold">{groups.inStock.length}</p>
          <p className="text-xs">{inStockPercent(groups)}% dos produtos com stock adequado</p>
        </section>
      </div>

      {groups.total > 0 && (
        <section aria-label="Visão Geral do Stock" className="space-y-2 rounded-xl border border-slate-200 bg-white p-4">
          <div className="flex items-center justify-between">
            <h2 className="font-semibold text-slate-900">Visão Geral do Stock</h2>
            <span className="text-sm text-slate-500">{groups.total} produtos totais</span>
          </div>
          <div className="flex h-3 overflow-hidden rounded-full bg-slate-100">
            {overviewSegments(groups).map((segment) => (
              <div key={segment.key} data-segment={segment.key} className={SEGMENT_LOOK[segment.key]} style={{ width: `${segment.percent}%` }} />
            ))}
          </div>
          <p className="flex flex-wrap gap-4 text-xs text-slate-600">
            <span>Sem Stock: {groups.out.length}</span>
            <span>Stock Baixo: {groups.low.length}</span>
            <span>Em Stock: {groups.inStock.length}</span>
          </p>
        </section>
      )}

      <div className="grid gap-3 rounded-xl border border-slate-200 bg-white p-4 md:grid-cols-[1fr_auto_auto_auto] md:items-center">
        <ListSearch value={filters.search} onChange={(search) => change({ search })} placeholder="Pesquisar produto..." />
        <select aria-label="Categoria" value={filters.category} onChange={(e) => change({ category: e.target.value })} className={inputClass}>
          <option value="">Todas as categorias</option>
          {topCategories.map((c) => (
            <option key={c.id} value={c.name}>
              {c.name}
            </option>
          ))}
        </select>
        <div className="min-w-[14rem]">
          <OptionPicker label="Fornecedor" options={pickOptionsFrom(suppliers, supplierByName)} noneLabel="Todos os fornecedores" value={filters.supplier} onChoose={(supplier) => change({ supplier })} />
        </div>
        {alertFiltersSet(filters) && (
          <button type="button" onClick={() => setFilters(NO_ALERT_FILTERS)} className="text-sm font-medium text-slate-700 underline">
            Limpar
          </button>
        )}
      </div>

      {outShown.length > 0 && <StockAlertTable title="Sem Stock — Acção Imediata" variant="critical" products={outShown} {...tableActions} />}
      {lowShown.length > 0 && <StockAlertTable title="Stock Baixo — Atenção" variant="low" products={lowShown} {...tableActions} />}
      {outShown.length === 0 && lowShown.length === 0 &&
        (alertFiltersSet(filters) ? (
          <StockEmpty title="Nenhum alerta com estes filtros" />
        ) : (
          <StockEmpty title="Todos os produtos têm stock adequado!" text="Não há produtos em alerta de stock neste momento." />
        ))}
    </div>
  );
}
