// The panels that the category and brand sheets share: metric cards, products table, stock state,
// sales donut and record information.
import { useDeferredValue, useMemo, useState } from 'react';
import { Link, useNavigate } from 'react-router';
import { DollarSign, Package, PieChart as PieIcon, Search, TrendingUp, type LucideIcon } from 'lucide-react';
import { CellLines, DataTable, type DataColumn } from '../kit/DataTable';
import { fieldFocusClass, Panel } from '../kit/ErpPage';
import { PATHS } from '../core/paths';
import { formatNamedMonthDate, formatNumber, formatPercent, formatPlainMT } from '../kit/format';
import { textMatcher } from '../kit/search';
import type { LegacyProduct } from './useProducts';
import {
  share,
  statusCounts,
  stockBarParts,
  stockValue,
  type RankingEntry,
} from './catalogueStats';
import { DonutChart } from './DonutChart';
import { ShareLegend, StockStatusPill } from './catalogueWidgets';
import { inkOf } from '../shared/palette';

/**
 * The colour must be a six-digit hex string, because the icon's background is made by appending
 * two more digits as its opacity: '#22c55e' becomes '#22c55e18', and hex 18 is 24 of 255, about 9
 * %. A colour name or an rgb() value would give an invalid background there.
 */
function SheetMetric({ label, value, line, icon: Icon, color }: { label: string; value: string; line: string; icon: LucideIcon; color: string }) {
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-center justify-between">
        <p className="text-xs font-medium text-slate-500">{label}</p>
        <span className="flex h-8 w-8 items-center justify-center rounded-lg" style={{ backgroundColor: `${color}18`, color }}>
          <Icon size={16} aria-hidden="true" />
        </span>
      </div>
      <p className="mt-1 text-2xl font-bold text-slate-900">{value}</p>
      <p className="text-xs text-slate-500">{line}</p>
    </div>
  );
}

/** The four figures of a sheet, over the group's products and sales. */
export function SheetMetrics({
  color,
  products,
  groupSales,
  volume,
}: {
  /**
   * Tints the first card only; the other three have fixed colours. It ends up in `SheetMetric`, so
   * it has to be six-digit hex as well.
   */
  color: string;
  products: readonly LegacyProduct[];
  groupSales: number;
  /**
   * The whole that `groupSales` is measured against: 250 out of 1000 shows as 25 %. Both need to
   * be summed under the same rule for cancelled sales. With a volume of zero, `share` gives 0
   * instead of dividing.
   */
  volume: number;
}) {
  // Statuses are matched by their exact text, so a product with some other status adds to the
  // total and to the stock value but to neither sub-line. The counts under the cards therefore
  // need not add up to the number of products.
  const counts = statusCounts(products);
  return (
    <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
      <SheetMetric label="Total de Produtos" value={String(products.length)} line={`${counts.low} em alerta`} icon={Package} color={color} />
      <SheetMetric
        label="Valor em Stock"
        value={`MT ${formatNumber(stockValue(products), 0)}`}
        line={`${counts.inStock} produtos disponíveis`}
        icon={DollarSign}
        color="#22c55e"
      />
      <SheetMetric label="Vendas Registadas" value={`MT ${formatNumber(groupSales, 0)}`} line="total histórico" icon={TrendingUp} color="#3b82f6" />
      <SheetMetric
        label="% das Vendas Totais"
        value={formatPercent(share(groupSales, volume))}
        line="quota no volume total"
        icon={PieIcon}
        color="#a855f7"
      />
    </div>
  );
}

/**
 * Built once at module level, so the filter below depends only on the list and the typed text. A
 * product is looked up by its name and its code; the caller lowers the case of the text first.
 */
const matchesProductText = textMatcher((product: LegacyProduct) => [product.name, product.code]);

/**
 * Typed text goes through a deferred copy into the filter, and the filtered rows go to the table.
 * The list stays in the order the caller gave it, and a click on a row opens that product's edit
 * page.
 */
export function ProductsPanel({
  products,
  color,
  searchPlaceholder,
  emptyText,
  subtitle,
}: {
  /**
   * The array's identity is a dependency of the memo below: a caller that builds a new array on
   * each render makes the filter run again each time.
   */
  products: readonly LegacyProduct[];
  color: string;
  searchPlaceholder: string;
  emptyText: string;
  subtitle: (product: LegacyProduct) => string;
}) {
  const [search, setSearch] = useState('');
  const navigate = useNavigate();
  // React first renders a keystroke with the previous deferred value, then renders again with the
  // new one. The box stays responsive while a long list is filtered.
  const deferredSearch = useDeferredValue(search);
  // During the urgent render of a keystroke the deferred text has not changed, so the memo returns
  // the same array and no filtering is done.
  const shown = useMemo(() => products.filter((p) => matchesProductText(p, deferredSearch.toLowerCase())), [products, deferredSearch]);
  // Rebuilt at each render because the cells close over `subtitle` and `color`, which come from
  // the props.
  const columns: Array<DataColumn<LegacyProduct>> = [
    {
      key: 'product',
      grow: true,
      label: 'Produto',
      cell: (product) => <CellLines main={product.name} sub={subtitle(product)} />,
    },
    {
      key: 'price',
      label: 'Preço',
      className: 'hidden md:table-cell',
      cell: (product) => (
        <span className="font-medium" style={{ color: inkOf(color) }}>
          {formatPlainMT(product.price)}
        </span>
      ),
    },
    { key: 'stock', label: 'Stock', cell: (product) => `${product.stock} ${product.unit}` },
    { key: 'status', label: 'Estado', cell: (product) => <StockStatusPill status={product.status} /> },
  ];
  // The title counts the full list, not the matches, so it stays put while the user searches. An
  // empty table has two readings: with text in the box nothing matched, and without it the group
  // has no products, so a link to add one is offered.
  return (
    <Panel
      title={`Produtos (${products.length})`}
      actions={
        <div className="relative w-48">
          <Search size={14} className="pointer-events-none absolute left-2.5 top-1/2 -translate-y-1/2 text-slate-400" aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(e) => setSearch(e.target.value)}
            placeholder={searchPlaceholder}
            aria-label={searchPlaceholder}
            className={`w-full rounded-lg border border-slate-300 py-1.5 pl-8 pr-2 text-sm outline-none ${fieldFocusClass}`}
          />
        </div>
      }
    >
      <DataTable
        label={`Produtos (${products.length})`}
        framed={false}
        columns={columns}
        rows={shown}
        rowKey={(product) => product.id}
        onRowClick={(product) => navigate(PATHS.productEdit.link(product.id))}
        empty={
          <div className="py-8 text-center text-sm text-slate-500">
            {search ? (
              <p>Nenhum produto encontrado</p>
            ) : (
              <>
                <p>{emptyText}</p>
                <Link to={PATHS.productNew.link()} className="mt-2 inline-block font-medium text-slate-900 underline">
                  Adicionar produto
                </Link>
              </>
            )}
          </div>
        }
      />
    </Panel>
  );
}

/**
 * Keyed by the part names that `stockBarParts` returns. The class names are written out whole
 * because Tailwind finds classes by scanning the source text. The dots of the rows below repeat
 * them, so a colour has to change in both places.
 */
const BAR_COLOURS = { inStock: 'bg-emerald-500', low: 'bg-amber-500', out: 'bg-red-500' } as const;

/**
 * Widths are percentages of all the products, so those with another status leave the grey track
 * bare: with four products, one of them in none of the three states, the coloured parts cover 75
 * %.
 */
export function StockStatePanel({ products }: { products: readonly LegacyProduct[] }) {
  // The rows read these counts directly and show a zero, whereas the bar leaves out a state that
  // has no products.
  const counts = statusCounts(products);
  return (
    <Panel title="Estado do Stock">
      {products.length === 0 ? (
        <p className="text-sm text-slate-500">Sem produtos</p>
      ) : (
        <div className="space-y-3 text-sm">
          <div className="flex h-2.5 overflow-hidden rounded-full bg-slate-100" data-testid="stock-bar">
            {stockBarParts(products).map((part) => (
              <div key={part.key} className={BAR_COLOURS[part.key]} style={{ width: `${part.pct}%` }} />
            ))}
          </div>
          <StateRow label="Em Stock" count={counts.inStock} dot="bg-emerald-500" />
          <StateRow label="Stock Baixo" count={counts.low} dot="bg-amber-500" />
          <StateRow label="Sem Stock" count={counts.out} dot="bg-red-500" />
          <p className="border-t border-slate-100 pt-2 text-xs text-slate-500">{products.length} produto(s) no total</p>
        </div>
      )}
    </Panel>
  );
}

/**
 * `dot` is a Tailwind background class, not a colour value, unlike the hex colours passed to the
 * metric cards.
 */
function StateRow({ label, count, dot }: { label: string; count: number; dot: string }) {
  return (
    <div className="flex items-center justify-between">
      <span className="flex items-center gap-2 text-slate-600">
        <span className={`h-2 w-2 rounded-full ${dot}`} />
        {label}
      </span>
      <span className="font-semibold text-slate-900">{count}</span>
    </div>
  );
}

/**
 * The ring is drawn from the entries' raw values and the legend from their `pct`, so both must
 * come from the same ranking. An empty ranking shows a sentence in place of the chart.
 */
export function SalesDonutPanel({
  title,
  ranking,
  ownShare,
  centreCaption,
}: {
  title: string;
  /**
   * Labels must be unique, since the legend uses them as React keys.
   */
  ranking: RankingEntry[];
  /**
   * A percentage from 0 to 100, not a fraction: 33.4 shows as 33%, while 0.334 would show as 0%.
   * It is not derived from `ranking`; the caller computes it and chooses the whole it refers to.
   */
  ownShare: number;
  centreCaption: string;
}) {
  return (
    <Panel title={title}>
      {ranking.length === 0 ? (
        <p className="text-sm text-slate-500">Sem dados de vendas</p>
      ) : (
        <div className="space-y-4">
          <DonutChart segments={ranking.map((entry) => ({ value: entry.value, color: entry.color }))}>
            <span className="text-xl font-bold text-slate-900">{ownShare.toFixed(0)}%</span>
            <span className="text-[10px] text-slate-500">{centreCaption}</span>
          </DonutChart>
          <ShareLegend items={ranking} />
        </div>
      )}
    </Panel>
  );
}

/**
 * The caller's `rows` follow the three fixed ones. Labels serve as React keys, so they must differ
 * from one another and from 'ID', 'Criada em' and 'Atualizada'.
 */
export function InfoPanel({ id, createdAt, updatedAt, rows }: { id: string; createdAt?: string; updatedAt?: string; rows: Array<[string, string]> }) {
  // Only the first eight characters of the id are kept: '3f2a91c07b' shows as '3f2a91c0...'. The
  // tooltip repeats the displayed value, so it carries the short form too.
  const all: Array<[string, string]> = [
    ['ID', `${id.slice(0, 8)}...`],
    ['Criada em', formatNamedMonthDate(createdAt, 'long')],
    ['Atualizada', formatNamedMonthDate(updatedAt, 'long')],
    ...rows,
  ];
  return (
    <Panel title="Informações">
      <dl className="space-y-2 text-sm">
        {all.map(([label, value]) => (
          <div key={label} className="flex items-center justify-between gap-3">
            <dt className="text-slate-500">{label}</dt>
            <dd className="max-w-[60%] truncate font-medium text-slate-900" title={value}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </Panel>
  );
}

