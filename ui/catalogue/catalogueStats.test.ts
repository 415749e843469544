/*
 * Checks the catalogue's figures on small lists held in memory, with no rendering and no mocks.
 * The first two groups of tests share the categories, products and sales below, and their expected
 * totals are worked out by hand from those lists, so changing one price, status or sale line can
 * break several tests at once. The grouping functions are also compared with the plain per-group
 * filters, which must find the same products in the same order. The ranking tests use a separate
 * set of eight groups.
 */
import { describe, expect, it } from 'vitest';
import {
  groupFigures,
  groupKey,
  groupProducts,
  parentOf,
  productsOfBrand,
  productsOfCategory,
  rankGroups,
  salesByName,
  salesOfProducts,
  salesVolume,
  share,
  stockBarParts,
  stockValue,
  type NamedGroup,
  type StatProduct,
  type StatSale,
} from './catalogueStats';

/**
 * 'c1a' is a true subcategory of 'c1'. 'orphan' names a parent that is not in the list, so
 * `parentOf` finds none and it is matched like a root.
 */
const categories: NamedGroup[] = [
  { id: 'c1', name: 'Mercearia', color: '#ef4444' },
  { id: 'c1a', name: 'Óleos', color: '#ef4444', parentId: 'c1' },
  { id: 'c2', name: 'Bebidas', color: '#3b82f6' },
  { id: 'c3', name: 'Limpeza', color: '#22c55e' },
  { id: 'orphan', name: 'Solta', color: '#64748b', parentId: 'gone' },
];

/**
 * p4 covers the gaps: a category that is not in the list, an empty brand and a status outside the
 * three that are counted. p5 belongs to the orphan category.
 */
const products: StatProduct[] = [
  { id: 'p1', category: 'Mercearia', subcategory: 'Óleos', brand: 'Índico', price: 100, stock: 3, status: 'Em Stock' },
  { id: 'p2', category: 'Mercearia', subcategory: '', brand: 'Savana', price: 50, stock: 2, status: 'Stock Baixo' },
  { id: 'p3', category: 'Bebidas', subcategory: '', brand: 'Índico', price: 10, stock: 0, status: 'Sem Stock' },
  { id: 'p4', category: 'Inexistente', brand: '', price: 5, stock: 1, status: 'Descontinuado' },
  { id: 'p5', category: 'Solta', brand: 'Savana', price: 1, stock: 1, status: 'Em Stock' },
];

/**
 * The cancelled amounts are large so that a leak would show at once. One line names a product that
 * is not listed, and the last sale has no `items` at all.
 */
const sales: StatSale[] = [
  { status: 'Concluída', items: [{ productId: 'p1', total: 200 }, { productId: 'p3', total: 50 }] },
  { status: 'Cancelada', items: [{ productId: 'p3', total: 1000 }, { productId: 'p1', total: 1000 }] },
  { status: 'Pendente', items: [{ productId: 'p2', total: 100 }, { productId: 'gone', total: 40 }, { productId: 'p4', total: 10 }] },
  { status: 'Concluída' },
];

describe('sales figures', () => {
  // Mercearia is p1's 200 plus p2's 100, Bebidas is p3's 50 and Inexistente is p4's 10, which
  // makes 360. The 40 sold of the unlisted product is in neither the map nor the base.
  it('sums by category name over listed products, leaving out cancelled sales and unknown products', () => {
    const { byName, base } = salesByName(sales, products, 'category');
    expect(Object.fromEntries(byName)).toEqual({ Mercearia: 300, Bebidas: 50, Inexistente: 10 });
    expect(base).toBe(360);
    // the roots' shares stay short of 100 % when a product names no existing category
    expect(share(byName.get('Mercearia')!, base) + share(byName.get('Bebidas')!, base)).toBeLessThan(100);
  });

  it('counts the whole volume of counted lines, unlisted products included', () => {
    // 200 + 50 + 100 + 40 + 10: the 40 that `salesByName` drops is counted here.
    expect(salesVolume(sales)).toBe(400);
    expect(salesOfProducts(sales, [products[0], products[1]])).toBe(300);
    expect(salesVolume([{ status: 'Cancelada', items: [{ productId: 'p1', total: 9 }] }])).toBe(0);
  });

  // Índico is 200 from p1 plus 50 from p3. The 10 of p4 is missing from the base too, because its
  // brand is empty.
  it('sums by brand, products without a brand counting nowhere', () => {
    const { byName, base } = salesByName(sales, products, 'brand');
    expect(Object.fromEntries(byName)).toEqual({ Índico: 250, Savana: 100 });
    expect(base).toBe(350);
  });
});

describe('membership', () => {
  // The root matches on the category name alone, so p1 is included although it also has a
  // subcategory.
  it.each([
    ['a root takes in its subcategories', 'c1', ['p1', 'p2']],
    ['a subcategory needs both names', 'c1a', ['p1']],
    ['an orphan subcategory takes products by its own name', 'orphan', ['p5']],
  ])('%s', (_label, id, expected) => {
    const category = categories.find((c) => c.id === id)!;
    // The parent decides which rule applies: without it, 'c1a' would be searched as a category
    // named 'Óleos' and find nothing.
    const members = productsOfCategory(category, parentOf(categories, category), products);
    expect(members.map((p) => p.id)).toEqual(expected);
  });

  it('values stock and splits the stock bar, leaving other statuses out', () => {
    expect(stockValue(products)).toBe(100 * 3 + 50 * 2 + 0 + 5 + 1);
    // The slice leaves four products. p4 has no part of its own but still counts in the whole, so
    // the parts add up to 75.
    expect(stockBarParts(products.slice(0, 4))).toEqual([
      { key: 'inStock', pct: 25 },
      { key: 'low', pct: 25 },
      { key: 'out', pct: 25 },
    ]);
    expect(productsOfBrand({ name: 'Savana' }, products).map((p) => p.id)).toEqual(['p2', 'p5']);
  });

  it('groups once by the names the products carry, as the per-group filters find them', () => {
    // A missing group reads as an empty list, so it can be compared with a filter that found
    // nothing.
    const ids = (group: StatProduct[] | undefined) => (group ?? []).map((p) => p.id);
    const byBrand = groupProducts(products, (p) => p.brand);
    for (const brand of ['Savana', 'Índico']) expect(ids(byBrand.get(brand))).toEqual(ids(productsOfBrand({ name: brand }, products)));
    expect(byBrand.has('')).toBe(false);
    const bySubcategory = groupProducts(products, (p) => groupKey(p.category, p.subcategory));
    expect(ids(bySubcategory.get(groupKey('Mercearia', 'Óleos')!))).toEqual(['p1']);
    // a pair never meets another pair whose names run together
    expect(groupKey('Mercearia', 'Óleos')).not.toBe(groupKey('MerceariaÓ', 'leos'));
    // A null key makes `groupProducts` skip the product, which is how those without a subcategory
    // stay out of the pairs.
    expect(groupKey('Bebidas', '')).toBeNull();
  });

  it('gives each group its card figures in the same pass, as the filters over its products count them', () => {
    const byBrand = groupFigures(products, (p) => p.brand);
    for (const brand of ['Savana', 'Índico']) {
      const members = productsOfBrand({ name: brand }, products);
      expect(byBrand.get(brand), brand).toEqual({
        products: members,
        inStock: members.filter((p) => p.status === 'Em Stock').length,
        low: members.filter((p) => p.status === 'Stock Baixo').length,
        stockValue: stockValue(members),
      });
    }
    // Fixed numbers beside the comparison above, which would not notice a mistake shared by both
    // sides: p2 is low and worth 50 × 2, p5 is in stock and worth 1.
    expect(byBrand.get('Savana')).toMatchObject({ inStock: 1, low: 1, stockValue: 101 });
    expect(byBrand.has('')).toBe(false);
  });
});

describe('rankGroups', () => {
  const groups: NamedGroup[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((name) => ({ id: name, name, color: `#${name}` }));
  // One product per group, so a total given to `sell` under a letter becomes exactly that group's
  // sales.
  const items: StatProduct[] = groups.map((g) => ({ id: `p${g.name}`, category: g.name, price: 1, stock: 1 }));
  const sell = (totals: Record<string, number>): StatSale[] => [
    { status: 'Concluída', items: Object.entries(totals).map(([name, total]) => ({ productId: `p${name}`, total })) },
  ];

  // The eight totals add up to 360. D and A are cut from the list but stay in the whole, so the
  // six shown cover 330 of 360, about 92 %.
  it('keeps six at most, largest first, shares of all selling groups', () => {
    const ranking = rankGroups(groups, items, sell({ A: 10, B: 80, C: 30, D: 20, E: 50, F: 40, G: 60, H: 70 }), 'category');
    expect(ranking.map((r) => r.label)).toEqual(['B', 'H', 'G', 'E', 'F', 'C']);
    expect(ranking[0].pct).toBeCloseTo((80 / 360) * 100);
    expect(ranking.reduce((sum, r) => sum + r.pct, 0)).toBeLessThan(100);
  });

  // D is sold before B here, yet B comes first because ties follow the order of `groups`, not of
  // the sales.
  it('keeps list order between ties and leaves out groups without sales', () => {
    const ranking = rankGroups(groups, items, sell({ D: 5, B: 5, A: 0, F: 9 }), 'category');
    expect(ranking.map((r) => r.label)).toEqual(['F', 'B', 'D']);
  });

  it('gives a single seller the whole ring', () => {
    // Comparing the whole entry also proves that the helper `order` used for sorting does not
    // reach the result.
    expect(rankGroups(groups, items, sell({ C: 12 }), 'category')).toEqual([{ label: 'C', value: 12, color: '#C', pct: 100 }]);
  });

  it('counts no cancelled sale in the ranking', () => {
    const cancelled: StatSale[] = [{ status: 'Cancelada', items: [{ productId: 'pA', total: 99 }] }, ...sell({ B: 1 })];
    expect(rankGroups(groups, items, cancelled, 'category').map((r) => r.label)).toEqual(['B']);
  });
});
