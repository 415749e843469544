/*
 * Lays out one group of products with a stock alert as a titled table in a coloured frame. The
 * caller has already chosen the products; nothing is filtered or sorted here. Deficit and restock
 * quantity are worked out for each row by alertRules, and the buttons hand the row's product back
 * through callbacks, so the component holds no state and writes nothing itself.
 */
import type { LegacyProduct } from '../../catalogue/useProducts';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { deficit, restockQuantity } from './alertRules';

export type AlertVariant = 'critical' | 'low';

/**
 * Typed as a record over the variants, so adding a variant without its colours fails the type
 * check.
 */
const LOOK: Record<AlertVariant, { frame: string; title: string }> = {
  critical: { frame: 'border-red-200', title: 'text-red-700' },
  low: { frame: 'border-amber-200', title: 'text-amber-700' },
};

/** One group of alerts with its three ways out per product. */
export function StockAlertTable({
  title,
  variant,
  products,
  restocking,
  onRestock,
  onEdit,
  onOrder,
}: {
  title: string;
  variant: AlertVariant;
  products: readonly LegacyProduct[];
  /** ids whose restock is running */
  restocking: ReadonlySet<string>;
  onRestock: (product: LegacyProduct) => void;
  onEdit: (product: LegacyProduct) => void;
  onOrder: (product: LegacyProduct) => void;
}) {
  // Built inside the component because the action cells use restocking and the three callbacks
  // from the props.
  const columns: ReadonlyArray<DataColumn<LegacyProduct>> = [
    {
      key: 'product',
      label: 'Produto',
      grow: true,
      cell: (p) => <CellLines main={p.name} sub={p.code} />,
    },
    { key: 'category', label: 'Categoria', cell: (p) => p.category || '—' },
    { key: 'supplier', label: 'Fornecedor', cell: (p) => p.supplier || '—' },
    {
      key: 'stock',
      label: 'Stock Actual',
      align: 'right',
      // The colour depends on the row's own stock and not on the variant: zero is red, anything
      // else amber. Number() lets a '0' that arrives as text count as zero too.
      cell: (p) => <span className={Number(p.stock) === 0 ? 'font-semibold text-red-700' : 'font-semibold text-amber-700'}>{`${p.stock} ${p.unit}`}</span>,
    },
    { key: 'min', label: 'Stock Mín.', align: 'right', cell: (p) => `${p.minStock} ${p.unit}` },
    {
      key: 'deficit',
      label: 'Défice',
      align: 'right',
      // A shortage is written as a negative figure, so a deficit of 3 reads -3; zero or less shows
      // a dash.
      cell: (p) => (deficit(p) > 0 ? <span className="font-semibold text-red-700">-{deficit(p)}</span> : '—'),
    },
    {
      key: 'actions',
      label: 'Ações',
      // Only the restock button is disabled, and only for ids in restocking, so other rows stay
      // usable while one restock runs. The quantity is part of its label; onRestock receives the
      // product alone.
      cell: (p) => (
        <div className="flex gap-2 text-xs">
          <button type="button" disabled={restocking.has(p.id)} onClick={() => onRestock(p)} className="rounded-md bg-slate-900 px-2 py-1 font-medium text-white disabled:opacity-50">
            Repor ({restockQuantity(p)})
          </button>
          <button type="button" onClick={() => onEdit(p)} className="rounded-md border border-slate-300 px-2 py-1 text-slate-700">
            Editar
          </button>
          <button type="button" onClick={() => onOrder(p)} className="rounded-md border border-slate-300 px-2 py-1 text-slate-700">
            Encomendar
          </button>
        </div>
      ),
    },
  ];
  return (
    <section className={`space-y-2 rounded-xl border bg-white p-4 ${LOOK[variant].frame}`} aria-label={title}>
      <h2 className={`font-semibold ${LOOK[variant].title}`}>
        {title} <span className="text-sm text-slate-500">({products.length})</span>
      </h2>
      <DataTable label={title} columns={columns} rows={products} rowKey={(p) => p.id} framed={false} minWidth={900} />
    </section>
  );
}
