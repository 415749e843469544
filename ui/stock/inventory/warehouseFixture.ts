// Two warehouses whose codes share a prefix, and products located in them, for the warehouse screens' tests.
import { http, HttpResponse } from 'msw';
import type { LegacyProduct } from '../../catalogue/useProducts';
import { backend, server } from '../../test-utils/server';

const product = (overrides: Partial<LegacyProduct>): LegacyProduct => ({
  id: 'p', code: 'P', name: 'P', category: '', subcategory: '', brand: '', supplier: '', price: 0, cost: 0, stock: 0, minStock: 0,
  unit: 'UN', status: 'Em Stock', location: null, barcode: null, imageUri: null, ...overrides,
});

/**
 * By the prefix rule ARM-1 holds lp-a and lp-b, 30 + 60 = 90 units, and ARM-10 holds lp-b alone.
 * lp-c differs in case and lp-d has no location, so their stock counts for neither.
 */
export const FIXTURE_PRODUCTS = [
  product({ id: 'lp-a', code: 'A-01', name: 'Arroz Fixture', location: 'ARM-1-A', price: 1500, stock: 30, status: 'Stock Baixo' }),
  product({ id: 'lp-b', code: 'B-01', name: 'Bolacha Fixture', location: 'ARM-10-B', price: 10.25, stock: 60 }),
  product({ id: 'lp-c', code: 'C-01', name: 'Cola Fixture', location: 'arm-1-c', price: 1, stock: 500 }),
  product({ id: 'lp-d', code: 'D-01', name: 'Detergente Fixture', location: null, price: 1, stock: 5 }),
];

/** ARM-1 (capacity 100: 90 units, amber) and ARM-10 (capacity 66: 60 units, 90.9 %, red) in the first store. */
export function seedWarehouseFixture() {
  const table = backend.db.tables.get('warehouses') as Array<Record<string, unknown>>;
  // The pair sits on both sides of the strict 90 limit: 90 / 100 is exactly 90 and stays a
  // warning, 60 / 66 is above it. A second call would add the same ids again.
  table.push(
    { id: 'wh-arm-1', storeId: 'store-1', isMain: false, name: 'Armazém Um', code: 'ARM-1', city: 'Maputo', manager: 'Ana', capacity: 100, status: 'Ativo', createdAt: '2026-03-02T10:00:00.000Z' },
    { id: 'wh-arm-10', storeId: 'store-1', isMain: false, name: 'Armazém Dez', code: 'ARM-10', capacity: 66, status: 'Inativo', createdAt: '2026-03-02T10:00:00.000Z' },
  );
  // A handler added with server.use is tried before the earlier ones, so the screens get these
  // four products until the handlers are reset.
  server.use(http.get('*/api/products', () => HttpResponse.json({ success: true, data: FIXTURE_PRODUCTS })));
}
