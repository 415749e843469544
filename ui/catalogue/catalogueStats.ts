// Figures of the category and brand pages, computed from the full product, category, brand and sale lists.
// Cancelled sales never count in sales figures.
import { toNumber } from '../kit/format';

export interface StatProduct {
  id: string;
  name?: string;
  code?: string;
  category?: string | null;
  subcategory?: string | null;
  brand?: string | null;
  price: number;
  stock: number;
  status?: string;
}

export interface StatSaleLine {
  productId: string;
  total: number;
}

export interface StatSale {
  status?: string;
  items?: StatSaleLine[];
}

export interface NamedGroup {
  id: string;
  name: string;
  color: string;
  parentId?: string | null;
}

export interface RankingEntry {
  label: string;
  value: number;
  color: string;
  pct: number;
}

export interface StatusCounts {
  inStock: number;
  low: number;
  out: number;
}

export type ProductGroupField = 'category' | 'brand';

export const CANCELLED_STATUS = 'Cancelada';

/** The lines of the sales that count: those of sales that were not cancelled. */
export function countedLines(sales: readonly StatSale[]): StatSaleLine[] {
  return sales.filter((sale) => sale.status !== CANCELLED_STATUS).flatMap((sale) => sale.items ?? []);
}

const amount = toNumber;

function productIndex(products: readonly StatProduct[]): Map<string, StatProduct> {
  const index = new Map<string, StatProduct>();
  for (const product of products) if (!index.has(product.id)) index.set(product.id, product);
  return index;
}

/** Sales summed by the product's category or brand name; only lines of listed, named products count. */
export function salesByName(
  sales: readonly StatSale[],
  products: readonly StatProduct[],
  field: ProductGroupField,
): { byName: Map<string, number>; base: number } {
  const index = productIndex(products);
  const byName = new Map<string, number>();
  let base = 0;
  for (const line of countedLines(sales)) {
    const name = index.get(line.productId)?.[field];
    if (!name) continue;
    const value = amount(line.total);
    byName.set(name, (byName.get(name) ?? 0) + value);
    base += value;
  }
  return { byName, base };
}

/** The sum of every counted line, whatever its product. */
export function salesVolume(sales: readonly StatSale[]): number {
  return countedLines(sales).reduce((sum, line) => sum + amount(line.total), 0);
}

/** The sum of the counted lines whose product is one of `members`. */
export function salesOfProducts(sales: readonly StatSale[], members: readonly StatProduct[]): number {
  const ids = new Set(members.map((p) => p.id));
  return countedLines(sales)
    .filter((line) => ids.has(line.productId))
    .reduce((sum, line) => sum + amount(line.total), 0);
}

export function share(part: number, whole: number): number {
  return whole > 0 ? (part / whole) * 100 : 0;
}

export function stockValue(products: readonly StatProduct[]): number {
  return products.reduce((sum, p) => sum + amount(p.price) * amount(p.stock), 0);
}

export function statusCounts(products: readonly StatProduct[]): StatusCounts {
  return {
    inStock: products.filter((p) => p.status === 'Em Stock').length,
    low: products.filter((p) => p.status === 'Stock Baixo').length,
    out: products.filter((p) => p.status === 'Sem Stock').length,
  };
}

/** Parts of the stock bar, in the order in stock, low, out; each a percentage of all the products. */
export function stockBarParts(products: readonly StatProduct[]): Array<{ key: keyof StatusCounts; pct: number }> {
  const counts = statusCounts(products);
  const total = products.length;
  return (['inStock', 'low', 'out'] as const)
    .filter((key) => counts[key] > 0)
    .map((key) => ({ key, pct: (counts[key] / total) * 100 }));
}

export function rootsOf<T extends NamedGroup>(categories: readonly T[]): T[] {
  return categories.filter((c) => !c.parentId);
}

export function subcategoriesOf<T extends NamedGroup>(categories: readonly T[], parentId?: string): T[] {
  return categories.filter((c) => (parentId === undefined ? Boolean(c.parentId) : c.parentId === parentId));
}

/** The root category that is `category`'s parent, when the list holds it. */
export function parentOf<T extends NamedGroup>(categories: readonly T[], category: NamedGroup): T | undefined {
  if (!category.parentId) return undefined;
  return categories.find((c) => c.id === category.parentId && !c.parentId);
}

/** A category's products: a subcategory's carry both names, a root's (or an orphan's) its name. */
export function productsOfCategory<T extends StatProduct>(
  category: NamedGroup,
  parent: NamedGroup | undefined,
  products: readonly T[],
): T[] {
  if (parent) return products.filter((p) => p.category === parent.name && p.subcategory === category.name);
  return products.filter((p) => p.category === category.name);
}

/**
 * Products grouped by a name they carry, in list order: by category or brand, or by category and subcategory
 * together (`groupKey(category, subcategory)`). Built once per list, so that each card looks its group up.
 */
export function groupProducts<T extends StatProduct>(products: readonly T[], key: (product: T) => string | null | undefined): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const product of products) {
    const name = key(product);
    if (!name) continue;
    const group = groups.get(name);
    if (group) group.push(product);
    else groups.set(name, [product]);
  }
  return groups;
}

/** What a card shows of its group's products. */
export interface GroupFigures<T> {
  products: T[];
  inStock: number;
  low: number;
  stockValue: number;
}

/**
 * `groupProducts` with each group's card figures, all in one pass over the products: computed once per
 * answer rather than for every card at every render (a keystroke in the search redraws the cards).
 */
export function groupFigures<T extends StatProduct>(products: readonly T[], key: (product: T) => string | null | undefined): Map<string, GroupFigures<T>> {
  const groups = new Map<string, GroupFigures<T>>();
  for (const product of products) {
    const name = key(product);
    if (!name) continue;
    let group = groups.get(name);
    if (!group) {
      group = { products: [], inStock: 0, low: 0, stockValue: 0 };
      groups.set(name, group);
    }
    group.products.push(product);
    if (product.status === 'Em Stock') group.inStock += 1;
    else if (product.status === 'Stock Baixo') group.low += 1;
    group.stockValue += amount(product.price) * amount(product.stock);
  }
  return groups;
}

/** The key of a category and subcategory pair in `groupProducts`. */
export function groupKey(category: string | null | undefined, subcategory: string | null | undefined): string | null {
  return category && subcategory ? `${category}\u0000${subcategory}` : null;
}

export function productsOfBrand<T extends StatProduct>(brand: Pick<NamedGroup, 'name'>, products: readonly T[]): T[] {
  return products.filter((p) => p.brand === brand.name);
}

/** Sales by group (roots by category, or brands), largest first with ties in list order, at most six. */
export function rankGroups(
  groups: readonly NamedGroup[],
  products: readonly StatProduct[],
  sales: readonly StatSale[],
  field: ProductGroupField,
  limit = 6,
): RankingEntry[] {
  const { byName } = salesByName(sales, products, field);
  const entries = groups
    .map((group) => ({ label: group.name, value: byName.get(group.name) ?? 0, color: group.color }))
    .filter((entry) => entry.value > 0);
  const total = entries.reduce((sum, entry) => sum + entry.value, 0);
  return entries
    .map((entry, order) => ({ ...entry, order, pct: share(entry.value, total) }))
    .sort((a, b) => b.value - a.value || a.order - b.order)
    .slice(0, limit)
    .map(({ label, value, color, pct }) => ({ label, value, color, pct }));
}

export { matchesSearch } from '../kit/search';
