// A small catalogue for the category and brand screen tests: the products list is answered from here,
// categories, brands and sales are put in the stand-in's tables.
import { http, HttpResponse } from 'msw';
import { backend, server } from '../test-utils/server';

/**
 * Products name their category and brand by text, not id. Antiga and Perdida have no record in the
 * two lists below, and lp-5 leaves both blank, so totals by name meet matched, unmatched and empty
 * values.
 */
export const FIXTURE_PRODUCTS = [
  { id: 'lp-1', code: 'P-001', name: 'Arroz 5 kg', category: 'Mercearia', subcategory: 'Arroz', brand: 'Sol', price: 100, stock: 10, status: 'Em Stock', unit: 'UN' },
  { id: 'lp-2', code: 'P-002', name: 'Óleo 1 L', category: 'Mercearia', subcategory: 'Óleos', brand: 'Sol', price: 50, stock: 2, status: 'Stock Baixo', unit: 'UN' },
  { id: 'lp-3', code: 'P-003', name: 'Água 1,5 L', category: 'Bebidas', subcategory: '', brand: 'Índico', price: 20, stock: 0, status: 'Sem Stock', unit: 'UN' },
  { id: 'lp-4', code: 'P-004', name: 'Vassoura', category: 'Antiga', subcategory: '', brand: 'Perdida', price: 10, stock: 1, status: 'Em Stock', unit: 'UN' },
  { id: 'lp-5', code: 'P-005', name: 'Balde', category: '', subcategory: '', brand: '', price: 5, stock: 4, status: 'Em Stock', unit: 'UN' },
];

/**
 * One timestamp for nearly every record, so Bebidas, updated in April, is the only category with a
 * later updatedAt.
 */
const at = '2026-03-02T09:00:00.000Z';

/**
 * Two levels: Arroz and Óleos hang under Mercearia through parentId, and their names match the
 * subcategory texts of lp-1 and lp-2. No product names Limpeza, which makes it the empty category.
 */
export const FIXTURE_CATEGORIES = [
  { id: 'cat-merc', name: 'Mercearia', description: 'Produtos alimentares', color: '#ef4444', createdAt: at, updatedAt: at },
  { id: 'cat-arroz', name: 'Arroz', color: '#f97316', parentId: 'cat-merc', createdAt: at, updatedAt: at },
  { id: 'cat-oleos', name: 'Óleos', color: '#f59e0b', parentId: 'cat-merc', createdAt: at, updatedAt: at },
  { id: 'cat-beb', name: 'Bebidas', color: '#3b82f6', createdAt: at, updatedAt: '2026-04-15T10:00:00.000Z' },
  { id: 'cat-limp', name: 'Limpeza', description: 'Detergentes e vassouras', color: '#22c55e', createdAt: at, updatedAt: at },
];

/**
 * Sem Vendas is named by no product, so it has a record but nothing to add up.
 */
export const FIXTURE_BRANDS = [
  { id: 'br-sol', name: 'Sol', color: '#ef4444', country: 'Moçambique', website: 'www.sol.co.mz', description: 'Cereais', createdAt: at, updatedAt: at },
  { id: 'br-ind', name: 'Índico', color: '#3b82f6', createdAt: at, updatedAt: at },
  { id: 'br-none', name: 'Sem Vendas', color: '#22c55e', country: 'Alemanha', createdAt: at, updatedAt: at },
];

/**
 * With quantity 1, price and total are the same number. The total is part of the id, so lp-3 sold
 * at 100 and at 1000 gives two distinct line ids.
 */
const line = (productId: string, total: number) => ({ id: `li-${productId}-${total}`, productId, productName: productId, price: total, quantity: 1, total });

// Completed: Mercearia 300 (Arroz 200, Óleos 100), Bebidas 100, Antiga 100, unknown product 100 → volume 600.
// The cancelled sale (1000 on Bebidas) must count nowhere.
export const FIXTURE_SALES = [
  { id: 's1', storeId: 'store-1', code: 'VD-1', createdAt: at, status: 'Concluída', total: 0, items: [line('lp-1', 200), line('lp-3', 100)] },
  { id: 's2', storeId: 'store-1', code: 'VD-2', createdAt: at, status: 'Pendente', total: 0, items: [line('lp-2', 100), line('lp-4', 100), line('gone', 100)] },
  { id: 's3', storeId: 'store-1', code: 'VD-3', createdAt: at, status: 'Cancelada', total: 0, items: [line('lp-3', 1000)] },
  { id: 's4', storeId: 'store-1', code: 'VD-4', createdAt: at, status: 'Concluída', total: 0 },
];

/**
 * Replaces the three tables whole, then overrides the products route, so it has to run before the
 * screen under test fetches.
 */
export function installCatalogueFixture(): void {
  // Rows are copied with the organisation added, which keeps top-level writes to a table row out
  // of the shared constants.
  backend.db.tables.set('categories', FIXTURE_CATEGORIES.map((c) => ({ ...c, org_id: 'org-1' })));
  backend.db.tables.set('brands', FIXTURE_BRANDS.map((b) => ({ ...b, org_id: 'org-1' })));
  // The copy is shallow: the items arrays are still those of the constant.
  backend.db.tables.set('sales', FIXTURE_SALES.map((s) => ({ ...s })));
  // Handlers added with server.use are tried before earlier ones. The reply is all five products
  // whatever the query string, and the products table is not read.
  server.use(http.get('*/api/products', () => HttpResponse.json({ success: true, data: FIXTURE_PRODUCTS })));
}
