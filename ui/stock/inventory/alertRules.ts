// Stock alerts: the groups by the back end's status, their estimates (from the sale price), the filters and
// the figures of each row.
import type { LegacyProduct } from '../../catalogue/useProducts';

export interface AlertGroups {
  out: LegacyProduct[];
  low: LegacyProduct[];
  inStock: LegacyProduct[];
  /** every product, whatever its status */
  total: number;
}

export function alertGroups(products: readonly LegacyProduct[]): AlertGroups {
  const groups: AlertGroups = { out: [], low: [], inStock: [], total: products.length };
  for (const product of products) {
    if (product.status === 'Sem Stock') groups.out.push(product);
    else if (product.status === 'Stock Baixo') groups.low.push(product);
    else if (product.status === 'Em Stock') groups.inStock.push(product);
  }
  return groups;
}

const n = (value: unknown) => Number(value) || 0;

/** Out of stock: the minimum at the sale price. */
export const outOfStockEstimate = (products: readonly LegacyProduct[]) => products.reduce((sum, p) => sum + n(p.price) * n(p.minStock), 0);

/** Low stock: one more than the shortfall, at the sale price. */
export const lowStockEstimate = (products: readonly LegacyProduct[]) =>
  products.reduce((sum, p) => sum + n(p.price) * (n(p.minStock) - n(p.stock) + 1), 0);

/** The share of products in stock, with no decimals; 0 without products. */
export function inStockPercent(groups: AlertGroups): string {
  return groups.total === 0 ? '0' : ((groups.inStock.length / groups.total) * 100).toFixed(0);
}

/** Widths of the overview's segments, in order; a group without products has none. */
export function overviewSegments(groups: AlertGroups): Array<{ key: 'out' | 'low' | 'inStock'; percent: number }> {
  if (groups.total === 0) return [];
  return (['out', 'low', 'inStock'] as const)
    .map((key) => ({ key, percent: (groups[key].length / groups.total) * 100 }))
    .filter((segment) => segment.percent > 0);
}

export interface AlertFilters {
  search: string;
  category: string;
  supplier: string;
}

export const NO_ALERT_FILTERS: AlertFilters = { search: '', category: '', supplier: '' };

export const alertFiltersSet = (filters: AlertFilters) => filters.search !== '' || filters.category !== '' || filters.supplier !== '';

export function filterAlerts(products: readonly LegacyProduct[], filters: AlertFilters): LegacyProduct[] {
  const needle = filters.search.toLowerCase();
  return products.filter(
    (p) =>
      (needle === '' || (p.name ?? '').toLowerCase().includes(needle) || (p.code ?? '').toLowerCase().includes(needle)) &&
      (filters.category === '' || p.category === filters.category) &&
      (filters.supplier === '' || p.supplier === filters.supplier),
  );
}

/** What is missing to reach the minimum, never below 0. */
export const deficit = (product: Pick<LegacyProduct, 'minStock' | 'stock'>) => Math.max(n(product.minStock) - n(product.stock), 0);

/** "Repor" sets the stock to twice the minimum, with no lower bound. */
export const restockQuantity = (product: Pick<LegacyProduct, 'minStock'>) => 2 * n(product.minStock);

export const restockQuestion = (product: Pick<LegacyProduct, 'name' | 'unit' | 'minStock'>) =>
  `Repor o stock de ${product.name} para ${restockQuantity(product)} ${product.unit}?`;

export const RESTOCK_REASON = 'Reposição de stock';
