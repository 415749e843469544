// Older /warehouses: the storage places of the session's store (camelCase, "Ativo"/"Inativo").
import { newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import type { StoredBalance, StoredMaster, StoredUnit } from '../catalogue/catalogData';
import { findWarehouse, mainWarehouse, warehouses, type StoredWarehouse } from './warehouseData';

export { findWarehouse, mainWarehouse, warehouses, type StoredWarehouse } from './warehouseData';

/**
 * Seed rows for three stores, each with one main warehouse. The last two rows leave out address
 * and capacity, and the Beira one is "Inativo", so pages also meet partial and inactive records.
 */
export const DEMO_WAREHOUSES: StoredWarehouse[] = [
  { id: 'wh-mpt-a', storeId: 'store-1', isMain: true, name: 'Armazém Central Maputo', code: 'MPT-A', address: 'Av. 24 de Julho, 1520', city: 'Maputo', capacity: 20000, status: 'Ativo', createdAt: '2026-01-05T08:00:00.000Z' },
  { id: 'wh-mpt-b', storeId: 'store-1', isMain: false, name: 'Depósito Baixa', code: 'MPT-B', address: 'Rua da Mesquita, 45', city: 'Maputo', capacity: 5000, status: 'Ativo', createdAt: '2026-02-10T08:00:00.000Z' },
  { id: 'wh-mtl-a', storeId: 'store-2', isMain: true, name: 'Armazém Matola', code: 'MTL-A', address: 'Av. das Indústrias, 300', city: 'Matola', capacity: 15000, status: 'Ativo', createdAt: '2026-01-05T08:00:00.000Z' },
  { id: 'wh-mtl-b', storeId: 'store-2', isMain: false, name: 'Depósito Machava', code: 'MTL-B', city: 'Matola', status: 'Ativo', createdAt: '2026-03-01T08:00:00.000Z' },
  { id: 'wh-bei-a', storeId: 'store-3', isMain: true, name: 'Armazém Beira', code: 'BEI-A', city: 'Beira', status: 'Inativo', createdAt: '2025-06-01T08:00:00.000Z' },
];

/**
 * Builds a new object without the store and the main flag, so answers never carry either and the
 * stored record stays untouched.
 */
function publicWarehouse(w: StoredWarehouse) {
  const { storeId: _store, isMain: _main, ...rest } = w;
  return rest;
}

/**
 * The text fields a request body may set. Id, storeId, isMain and createdAt are left out, so no
 * body can move a warehouse to another store or make it the main one.
 */
const TEXT_FIELDS = ['name', 'code', 'address', 'city', 'managerId', 'manager', 'status'] as const;

/**
 * Shared by create and update. It writes straight into the record it is given, and a field that is
 * absent or not a string keeps its present value, which is what lets an update send only some
 * fields.
 */
function applyInput(target: StoredWarehouse, body: Record<string, unknown>) {
  for (const field of TEXT_FIELDS) {
    const value = body[field];
    if (typeof value === 'string') target[field] = value;
  }
  if (body.capacity !== undefined) {
    // Numeric text passes as well: "5000" becomes 5000, while "abc" becomes NaN and is refused
    // along with 12.5 and -1. Zero is allowed.
    const capacity = Number(body.capacity);
    if (!Number.isInteger(capacity) || capacity < 0) throw new FakeHttpError(400, 'A capacidade deve ser um número inteiro não negativo.');
    target.capacity = capacity;
  }
}

/**
 * Gives the stored record itself, not a copy; update and delete rely on that. Another store's
 * warehouse gets the same 404 as an unknown id, so the answer does not reveal that it exists.
 */
function ownWarehouse(ctx: RouteContext, storeId: string): StoredWarehouse {
  const warehouse = findWarehouse(ctx.db, ctx.params.id);
  if (!warehouse || warehouse.storeId !== storeId) throw new FakeHttpError(404, 'Armazém não encontrado.');
  return warehouse;
}

/**
 * Codes are unique within one store only, compared exactly, case included. On create exceptId is
 * undefined, which matches no id, so every warehouse of the store is compared.
 */
function checkUniqueCode(ctx: RouteContext, storeId: string, code: string, exceptId?: string) {
  if (warehouses(ctx.db).some((w) => w.storeId === storeId && w.code === code && w.id !== exceptId)) {
    throw new FakeHttpError(409, `Já existe um armazém com o código ${code}.`);
  }
}

/** What the warehouse rule reads of a transfer: the transfers' module reads the warehouses, so its table is read by name. */
interface InTransitTransfer {
  /**
   * Quoted in the refusal message, so the user knows which transfer holds the warehouse back.
   */
  code: string;
  status: string;
  source_warehouse_id: string;
  destination_warehouse_id: string;
}

// dispatched and not yet fully received
const IN_TRANSIT: readonly string[] = ['DISPATCHED', 'IN_TRANSIT', 'PARTIALLY_RECEIVED'];

/**
 * Puts the count before the right form: 1 gives "1 produto", 3 gives "3 produtos".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * A warehouse that holds stock in any bucket, or that a product names as its default, stays: deleting it
 * would strand that stock and turn the product's next receipt away. The catalogue's tables are read by name
 * here, since the catalogue's rules read the warehouses.
 */
function refuseDeleteInUse(db: FakeDb, warehouse: StoredWarehouse) {
  // A set of product ids, so a product with several balance rows here counts once in the message.
  // Each bucket is tested on its own against zero: a negative balance also blocks, and +5 in one
  // bucket cannot cancel -5 in another.
  const stocked = new Set(
    table<StoredBalance>(db, 'inventory_balances')
      .filter((b) => b.warehouse_id === warehouse.id && (b.on_hand !== 0 || b.reserved !== 0 || b.damaged !== 0 || b.quarantine !== 0 || b.in_transit !== 0))
      .map((b) => b.master_product_id),
  );
  if (stocked.size > 0) {
    throw new FakeHttpError(409, `O armazém ${warehouse.name} tem stock de ${plural(stocked.size, 'produto', 'produtos')} e não pode ser eliminado.`);
  }
  // what a transfer carries stands in the origin's books until received, so the destination would lose its goods
  const moving = table<InTransitTransfer>(db, 'inventory_transfers').find(
    (t) => IN_TRANSIT.includes(t.status) && (t.source_warehouse_id === warehouse.id || t.destination_warehouse_id === warehouse.id),
  );
  if (moving) throw new FakeHttpError(409, `O armazém ${warehouse.name} tem stock em trânsito na transferência ${moving.code} e não pode ser eliminado.`);
  const defaults = table<StoredUnit>(db, 'catalog_units').filter((u) => u.default_warehouse_id === warehouse.id);
  if (defaults.length > 0) {
    const names = new Map(table<StoredMaster>(db, 'catalog_products').map((m) => [m.id, m.name]));
    // Falls back to the product's id when its row is not in the catalogue, so the message still
    // names something.
    const first = names.get(defaults[0].master_product_id) ?? defaults[0].master_product_id;
    const others = defaults.length > 1 ? ` e de mais ${plural(defaults.length - 1, 'produto', 'produtos')}` : '';
    throw new FakeHttpError(409, `O armazém ${warehouse.name} é o armazém predefinido de ${first}${others} e não pode ser eliminado.`);
  }
}

export const warehousesModule: FakeModule = {
  name: 'warehouses',
  seed(db) {
    // Copies each row, since updates change records in place and would otherwise alter the shared
    // constant for every later backend. The rows are flat, so a shallow copy is enough.
    warehouses(db).push(...DEMO_WAREHOUSES.map((w) => ({ ...w })));
  },
  routes(r) {
    r.get('/warehouses', (ctx) => {
      const { storeId } = ctx.session();
      return ok(warehouses(ctx.db).filter((w) => w.storeId === storeId).map(publicWarehouse));
    });
    r.get('/warehouses/:id', (ctx) => {
      const { storeId } = ctx.session();
      return ok(publicWarehouse(ownWarehouse(ctx, storeId)));
    });
    r.post('/warehouses', (ctx) => {
      const { storeId } = ctx.requirePermission('warehouses:write');
      const name = typeof ctx.body.name === 'string' ? ctx.body.name.trim() : '';
      const code = typeof ctx.body.code === 'string' ? ctx.body.code.trim() : '';
      // Both values are trimmed first, so one made only of spaces counts as missing and gets 400
      // before the code is compared.
      if (!name || !code) throw new FakeHttpError(400, 'Nome e código do armazém são obrigatórios.');
      checkUniqueCode(ctx, storeId, code);
      // The main flag is worked out before the push: mainWarehouse finds nothing only when the
      // store has no warehouse at all, so just the store's first one becomes main.
      const warehouse: StoredWarehouse = {
        id: newId('wh'), storeId, isMain: !mainWarehouse(ctx.db, storeId), name, code, status: 'Ativo', createdAt: nowIso(),
      };
      // Must come before the push: a bad capacity throws here and leaves no half-made warehouse in
      // the table. A status in the body replaces the "Ativo" default.
      applyInput(warehouse, ctx.body);
      warehouses(ctx.db).push(warehouse);
      return ok(publicWarehouse(warehouse), 201, 'Armazém criado.');
    });
    r.put('/warehouses/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('warehouses:write');
      const warehouse = ownWarehouse(ctx, storeId);
      // Its own id is excepted, otherwise saving a warehouse with its code unchanged would answer
      // 409.
      if (typeof ctx.body.code === 'string') checkUniqueCode(ctx, storeId, ctx.body.code, warehouse.id);
      applyInput(warehouse, ctx.body);
      return ok(publicWarehouse(warehouse), 200, 'Armazém actualizado.');
    });
    r.delete('/warehouses/:id', (ctx) => {
      const { storeId } = ctx.requirePermission('warehouses:delete');
      const warehouse = ownWarehouse(ctx, storeId);
      // Throws when the warehouse is in use, so it has to run before the removal below.
      refuseDeleteInUse(ctx.db, warehouse);
      const list = warehouses(ctx.db);
      // indexOf compares by identity, which works because ownWarehouse returned the element of
      // this same list. With a copy it would give -1, and splice would remove the last warehouse
      // instead.
      list.splice(list.indexOf(warehouse), 1);
      return ok(null, 200, 'Armazém eliminado.');
    });
  },
};
