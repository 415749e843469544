// /inventory: physical counts, lots, serial numbers and the stock's value at average cost, all of the
// session's store (snake_case, lower-case codes). Counts move stock only when posted, through postStock.
import { nextNumber, newId, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext } from '../../router';
import { FakeHttpError } from '../../types';
import { roundToCents } from '../../../ui/shared/money';
import { bookStockMove } from '../finance/postingRules';
import { roundToTwoDecimals } from '../../../ui/shared/money';
import { balancesOfStore, findMaster, masterById, masters, postStock, storeBalances, unitOf, unitsOfStore, userName } from '../catalogue/catalogData';
import { findWarehouse, type StoredWarehouse } from './warehouses';

/**
 * A count starts open, is in_progress while some lines lack a quantity, and becomes counted once
 * each line has one. Approval is possible only from counted and posting only from approved, and
 * neither of these last two states accepts new quantities.
 */
export type CountStatus = 'open' | 'in_progress' | 'counted' | 'approved' | 'posted';

/**
 * A line copies the product's code, name and unit when the count is created, so later changes to
 * the master do not alter it.
 */
export interface StoredCountItem {
  id: string;
  master_product_id: string;
  product_code: string;
  product_name: string;
  /**
   * On hand when the count was created. It is not refreshed afterwards, because the variance is
   * measured against it.
   */
  system_qty: number;
  unit: string;
  /**
   * Null means not counted yet; 0 is a real count of nothing and completes the line.
   */
  counted_qty: number | null;
  /**
   * Counted less system quantity, to six decimals; negative when stock is short.
   */
  variance_qty: number | null;
  /**
   * The variance at the average cost found when the line was saved, to two decimals. A later
   * change of cost does not update it; saving the line again does.
   */
  variance_value: number | null;
  /** what posting entered: the approved difference, counted less the system quantity */
  posted_qty: number | null;
  notes: string | null;
}

export interface StoredCount {
  id: string;
  store_id: string;
  code: string;
  warehouse_id: string;
  warehouse_name: string;
  warehouse_code: string;
  count_date: string;
  notes: string | null;
  status: CountStatus;
  created_at: string;
  items: StoredCountItem[];
}

/**
 * Quantity and unit cost here are descriptive: createLot posts no movement, so they do not feed
 * the balances or the valuation.
 */
export interface StoredLot {
  id: string;
  store_id: string;
  master_product_id: string;
  warehouse_id: string;
  lot_number: string;
  quantity: number;
  unit_cost: number;
  manufactured_at: string | null;
  expires_at: string | null;
  status: string;
  notes: string | null;
  created_at: string;
}

/**
 * The lot number is plain text and is not looked up among the stored lots.
 */
export interface StoredSerial {
  id: string;
  store_id: string;
  master_product_id: string;
  warehouse_id: string;
  serial_number: string;
  lot_number: string | null;
  status: string;
  created_at: string;
}

/**
 * These accessors hand back the stored rows themselves: callers push to the array and change rows
 * in place, with no separate save step.
 */
export const counts = (db: FakeDb) => table<StoredCount>(db, 'inventory_counts');
export const lots = (db: FakeDb) => table<StoredLot>(db, 'inventory_lots');
export const serials = (db: FakeDb) => table<StoredSerial>(db, 'inventory_serials');

const LOT_STATUSES = ['active', 'blocked', 'expired'];
const SERIAL_STATUSES = ['available', 'reserved', 'sold', 'service'];
/**
 * Anchored at both ends, so a timestamp such as 2026-07-01T00:00 is refused.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Anything that is not a string reads as empty, so a numeric id or a null is handled as a missing
 * field.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Removes binary noise at six decimals: 0.3 - 0.1 gives 0.19999999999999998 and becomes 0.2.
 * Posting compares differences with exactly 0, so without this a matching line could enter a tiny
 * movement.
 */
const round = (value: number) => Math.round(value * 1e6) / 1e6;
const cents = roundToTwoDecimals;

/**
 * A warehouse of another store gets the same answer as one that does not exist.
 */
function ownWarehouse(db: FakeDb, storeId: string, id: string): StoredWarehouse {
  const warehouse = findWarehouse(db, id);
  if (!warehouse || warehouse.storeId !== storeId) throw new FakeHttpError(400, 'Armazém inválido para a loja activa.');
  return warehouse;
}

/**
 * Gives undefined when the product has no balance row in the warehouse; callers then take cost or
 * on hand as 0.
 */
function balanceOf(db: FakeDb, masterId: string, storeId: string, warehouseId: string) {
  return storeBalances(db, masterId, storeId).find((b) => b.warehouse_id === warehouseId);
}

// ---- counts

function countSummary(count: StoredCount) {
  const { items, store_id: _s, ...fields } = count;
  return {
    ...fields,
    item_count: items.length,
    counted_count: items.filter((i) => i.counted_qty !== null).length,
    absolute_variance_value: cents(items.reduce((sum, i) => sum + Math.abs(i.variance_value ?? 0), 0)),
  };
}

/**
 * Adds the lines to the summary but keeps the internal master id out of the answer; clients
 * identify a product by its code.
 */
function countView(count: StoredCount) {
  return { ...countSummary(count), items: count.items.map(({ master_product_id: _m, ...item }) => item) };
}

/**
 * Looks up by id and store together, so a count of another store is a 404 like an unknown id.
 */
function requireCount(db: FakeDb, storeId: string, id: string): StoredCount {
  const count = counts(db).find((c) => c.id === id && c.store_id === storeId);
  if (!count) throw new FakeHttpError(404, 'Inventário não encontrado.');
  return count;
}

/**
 * Each check runs before nextNumber, so a refused request uses up no count number. The returned
 * object is the stored one, and saveCounted, approveCount and postCount change it in place.
 */
export function createCount(db: FakeDb, storeId: string, body: Record<string, unknown>): StoredCount {
  const warehouse = ownWarehouse(db, storeId, text(body.warehouseId));
  const countDate = text(body.countDate);
  if (!ISO_DATE.test(countDate)) throw new FakeHttpError(400, 'A data da contagem é obrigatória (AAAA-MM-DD).');
  // One line per balance row of the warehouse, including rows at zero. A product without a balance
  // row there gets no line and cannot be counted.
  const items = balancesOfStore(db, storeId)
    .filter((b) => b.warehouse_id === warehouse.id)
    .map((b): StoredCountItem | null => {
      const master = masterById(db, b.master_product_id);
      // A balance whose master is not found has no name or code to show, so it is dropped below.
      if (!master) return null;
      return {
        id: newId('invi'), master_product_id: master.id, product_code: master.code, product_name: master.name, system_qty: b.on_hand,
        unit: master.unit_code, counted_qty: null, variance_qty: null, variance_value: null, posted_qty: null, notes: null,
      };
    })
    .filter((item): item is StoredCountItem => item !== null);
  if (items.length === 0) throw new FakeHttpError(400, `O armazém ${warehouse.name} não tem produtos com saldo para contar.`);
  // The sequence number is padded to six digits: 7 becomes INV-000007.
  const count: StoredCount = {
    id: newId('inv'), store_id: storeId, code: `INV-${String(nextNumber(db, 'inventory-count')).padStart(6, '0')}`,
    warehouse_id: warehouse.id, warehouse_name: warehouse.name, warehouse_code: warehouse.code, count_date: countDate,
    notes: text(body.notes) || null, status: 'open', created_at: nowIso(), items,
  };
  counts(db).push(count);
  return count;
}

/**
 * Both the state and the input are checked before anything is written, so a refused save leaves
 * the line as it was. Until approval a line may be saved again, which replaces its quantity and
 * variance.
 */
export function saveCounted(db: FakeDb, count: StoredCount, itemId: string, body: Record<string, unknown>) {
  if (count.status === 'approved' || count.status === 'posted') {
    throw new FakeHttpError(409, `O inventário ${count.code} já foi aprovado; as quantidades não podem ser alteradas.`);
  }
  const item = count.items.find((i) => i.id === itemId);
  if (!item) throw new FakeHttpError(404, 'Linha do inventário não encontrada.');
  // Only real numbers count. A string such as "5", a null or a missing field becomes NaN and is
  // refused below, so it cannot pass as a count of zero.
  const counted = typeof body.countedQty === 'number' ? body.countedQty : Number.NaN;
  if (!Number.isFinite(counted) || counted < 0) throw new FakeHttpError(400, 'A quantidade contada deve ser um número igual ou superior a 0.');
  // With 10 in the system, 13 counted and an average cost of 12.5, the variance is 3 and its value
  // 37.5. Without a balance row the cost is 0, and so is the value.
  const cost = balanceOf(db, item.master_product_id, count.store_id, count.warehouse_id)?.average_cost ?? 0;
  item.counted_qty = counted;
  item.variance_qty = round(counted - item.system_qty);
  item.variance_value = cents(item.variance_qty * cost);
  // A missing notes field keeps the earlier note, while null clears it.
  if (typeof body.notes === 'string' || body.notes === null) item.notes = body.notes;
  // Worked out from all lines after each save, so the lines can be counted in any order.
  count.status = count.items.every((i) => i.counted_qty !== null) ? 'counted' : 'in_progress';
}

export function approveCount(count: StoredCount) {
  // Being counted means each line has a quantity and a variance, which postCount relies on.
  if (count.status !== 'counted') throw new FakeHttpError(409, `Só um inventário contado pode ser aprovado (${count.code} está ${count.status}).`);
  count.status = 'approved';
}

/**
 * Enters the differences as approved (counted less the system quantity of the count), so that what moved
 * since the count (a sale, a dispatch) stays in the stock.
 */
export function postCount(db: FakeDb, count: StoredCount, userId: string | null) {
  // Also stops a second posting: the status is posted by then, so the differences enter the ledger
  // once.
  if (count.status !== 'approved') throw new FakeHttpError(409, `Só um inventário aprovado pode ser lançado (${count.code} está ${count.status}).`);
  // Uses the variance stored when the line was saved, so what is posted is what was approved.
  const differences = count.items.map((item) => ({ item, difference: round(item.variance_qty ?? (item.counted_qty ?? 0) - item.system_qty) }));
  // every line is checked before anything moves, so a refusal leaves the stock as it was
  for (const { item, difference } of differences) {
    // This is the balance now, which may differ from the line's system quantity if stock moved
    // since the count.
    const onHand = balanceOf(db, item.master_product_id, count.store_id, count.warehouse_id)?.on_hand ?? 0;
    // Only shortages can be refused: 1 on hand with a difference of -2 would leave -1. A surplus
    // passes even on a negative balance, and units that allow negative stock skip the check.
    if (difference < 0 && round(onHand + difference) < 0 && !unitOf(db, item.master_product_id, count.store_id)?.allow_negative_stock) {
      throw new FakeHttpError(409, `Stock insuficiente de ${item.product_name} em ${count.warehouse_name} para lançar a diferença ${difference}: saldo ${onHand}.`);
    }
  }
  for (const { item, difference } of differences) {
    // Set before the zero check, so a matching line shows 0 as posted rather than null.
    item.posted_qty = difference;
    // A matching line gets no ledger entry.
    if (difference === 0) continue;
    // The count's id goes in as the reference and its code in the note, so a ledger entry can be
    // traced back to the count.
    postStock(db, {
      storeId: count.store_id, masterProductId: item.master_product_id, warehouseId: count.warehouse_id, bucket: 'on_hand',
      quantity: difference, entryType: 'INVENTORY_COUNT_ADJUSTMENT', referenceType: 'INVENTORY_COUNT', referenceId: count.id,
      reasonCode: 'PHYSICAL_COUNT', notes: `Inventário ${count.code}`, postedByName: userId ? userName(db, userId) : null,
    });
  }
  count.status = 'posted';
}

// ---- lots and serials

function productOf(db: FakeDb, storeId: string, id: string) {
  // the form sends the id of the store's flat product; it stands for its master product
  const master = findMaster(db, id);
  // A master alone is not enough: the product must also be set up as a unit in this store.
  if (!master || !unitOf(db, master.id, storeId)) throw new FakeHttpError(400, 'Produto inválido para a loja activa.');
  return master;
}

/**
 * A missing, null or empty value counts as 0, and numeric text is converted, so "12.5" gives 12.5.
 * This is looser than saveCounted, which takes numbers only.
 */
function numberField(value: unknown, label: string): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value);
  if (!Number.isFinite(n) || n < 0) throw new FakeHttpError(400, `${label} deve ser um número igual ou superior a 0.`);
  return n;
}

/**
 * Dates may be left out, which gives null, but one that is present must match the format.
 */
function optionalDate(value: unknown, label: string): string | null {
  const date = text(value);
  if (!date) return null;
  if (!ISO_DATE.test(date)) throw new FakeHttpError(400, `${label} inválida.`);
  return date;
}

/**
 * The fallback covers a missing or blank status only; an unknown one is refused, not replaced.
 */
function statusField(value: unknown, allowed: string[], fallback: string): string {
  const status = text(value) || fallback;
  if (!allowed.includes(status)) throw new FakeHttpError(400, 'Estado inválido.');
  return status;
}

/**
 * Names are looked up on each read, so lots and serials show the current ones, unlike count lines,
 * which keep a copy. A missing master or warehouse gives an empty string.
 */
function productFields(db: FakeDb, masterId: string, warehouseId: string) {
  const master = masterById(db, masterId);
  return { product_code: master?.code ?? '', product_name: master?.name ?? '', warehouse_name: findWarehouse(db, warehouseId)?.name ?? '' };
}

/**
 * Takes the database first and returns the row function, so the result can be passed straight to
 * map.
 */
const lotView = (db: FakeDb) => ({ store_id: _s, ...lot }: StoredLot) => ({ ...lot, ...productFields(db, lot.master_product_id, lot.warehouse_id) });
const serialView = (db: FakeDb) => ({ store_id: _s, ...serial }: StoredSerial) => ({
  ...serial, ...productFields(db, serial.master_product_id, serial.warehouse_id),
});

/**
 * The number, date and status checks throw while the object is being built, before the push, so a
 * refused lot is not stored.
 */
export function createLot(db: FakeDb, storeId: string, body: Record<string, unknown>): StoredLot {
  const warehouse = ownWarehouse(db, storeId, text(body.warehouseId));
  const master = productOf(db, storeId, text(body.productId));
  const lotNumber = text(body.lotNumber);
  if (!lotNumber) throw new FakeHttpError(400, 'O número do lote é obrigatório.');
  // Unique per product within the store, whatever the warehouse: the same number in a second
  // warehouse is refused, but another product may use it.
  if (lots(db).some((l) => l.store_id === storeId && l.master_product_id === master.id && l.lot_number === lotNumber)) {
    throw new FakeHttpError(409, `Já existe o lote ${lotNumber} de ${master.name}.`);
  }
  const lot: StoredLot = {
    id: newId('lot'), store_id: storeId, master_product_id: master.id, warehouse_id: warehouse.id, lot_number: lotNumber,
    quantity: numberField(body.quantity, 'A quantidade'), unit_cost: numberField(body.unitCost, 'O custo unitário'),
    manufactured_at: optionalDate(body.manufacturedAt, 'Data de fabrico'), expires_at: optionalDate(body.expiresAt, 'Data de validade'),
    status: statusField(body.status, LOT_STATUSES, 'active'), notes: text(body.notes) || null, created_at: nowIso(),
  };
  lots(db).push(lot);
  return lot;
}

export function createSerial(db: FakeDb, storeId: string, body: Record<string, unknown>): StoredSerial {
  const warehouse = ownWarehouse(db, storeId, text(body.warehouseId));
  const master = productOf(db, storeId, text(body.productId));
  const serialNumber = text(body.serialNumber);
  if (!serialNumber) throw new FakeHttpError(400, 'O número de série é obrigatório.');
  // a serial names one unit of a product in the whole organisation
  if (serials(db).some((s) => s.master_product_id === master.id && s.serial_number === serialNumber)) {
    throw new FakeHttpError(409, `O número de série ${serialNumber} já existe para ${master.name}.`);
  }
  const serial: StoredSerial = {
    id: newId('ser'), store_id: storeId, master_product_id: master.id, warehouse_id: warehouse.id, serial_number: serialNumber,
    lot_number: text(body.lotNumber) || null, status: statusField(body.status, SERIAL_STATUSES, 'available'), created_at: nowIso(),
  };
  serials(db).push(serial);
  return serial;
}

// ---- valuation

/** Rows per product and warehouse from the balances the ledger keeps: on hand at average cost. */
export function valuationOf(db: FakeDb, storeId: string, warehouseId?: string | null) {
  // Without a warehouse id it covers the whole store. Rows at zero are left out; negative ones
  // stay and lower the totals.
  const items = balancesOfStore(db, storeId)
    .filter((b) => !warehouseId || b.warehouse_id === warehouseId)
    .filter((b) => b.on_hand !== 0)
    .map((b) => {
      const master = masterById(db, b.master_product_id);
      return {
        product_id: b.master_product_id, code: master?.code ?? '', name: master?.name ?? b.master_product_id,
        category: master?.category_name ?? undefined, brand: master?.brand_name ?? undefined,
        warehouse_name: findWarehouse(db, b.warehouse_id)?.name ?? b.warehouse_id, on_hand: b.on_hand, unit: master?.unit_code ?? '',
        average_cost: b.average_cost, value: b.on_hand * b.average_cost,
      };
    });
  // A product held in two warehouses has two rows but counts once. The value is rounded once,
  // after adding: two rows of 0.004 make 0.008 and show 0.01, while rounding each row first would
  // show 0.
  return {
    totals: {
      products: new Set(items.map((i) => i.product_id)).size,
      quantity: round(items.reduce((sum, i) => sum + i.on_hand, 0)),
      // to the cent, as the books hold the stock
      value: roundToCents(items.reduce((sum, i) => sum + i.value, 0)) / 100,
    },
    items,
  };
}

// ---- demo data

function seedInventory(db: FakeDb) {
  const storeId = 'store-1';
  const posted = createCount(db, storeId, { warehouseId: 'wh-mpt-b', countDate: '2026-03-31', notes: 'Fecho do trimestre' });
  // two packets of spaghetti short: the one difference the posting enters
  posted.items.forEach((item) =>
    saveCounted(db, posted, item.id, { countedQty: item.product_name === 'Esparguete 500 g' ? Math.max(0, item.system_qty - 2) : item.system_qty }),
  );
  approveCount(posted);
  // Calls postCount directly, without the bookStockMove wrapper that the route puts around it.
  postCount(db, posted, 'user-gerente');

  // Only the first three lines are saved, the second one unit over, so with more lines than that
  // the count stays in_progress.
  const running = createCount(db, storeId, { warehouseId: 'wh-mpt-a', countDate: '2026-06-30' });
  running.items.slice(0, 3).forEach((item, index) => saveCounted(db, running, item.id, { countedQty: item.system_qty + (index === 1 ? 1 : 0) }));

  const product = (name: string) => masters(db).find((m) => m.name === name);
  // Gives the flat product id that the form would send, or the master id when the store has no
  // unit for it.
  const legacyId = (masterId: string) => unitsOfStore(db, storeId).find((u) => u.master_product_id === masterId)?.legacy_product_id ?? masterId;
  const rice = product('Arroz Agulha 5 kg');
  const oil = product('Óleo Alimentar 1 L');
  const phone = product('Telemóvel Básico T10');
  // A product missing from the catalogue skips its demo rows without failing the seed.
  if (rice) {
    createLot(db, storeId, { warehouseId: 'wh-mpt-a', productId: legacyId(rice.id), lotNumber: 'L2026-014', quantity: 40, unitCost: 480, manufacturedAt: '2026-01-20', expiresAt: '2027-01-20', status: 'active' });
    createLot(db, storeId, { warehouseId: 'wh-mpt-b', productId: legacyId(rice.id), lotNumber: 'L2025-201', quantity: 5, unitCost: 465, expiresAt: '2026-05-30', status: 'expired' });
  }
  if (oil) createLot(db, storeId, { warehouseId: 'wh-mpt-a', productId: legacyId(oil.id), lotNumber: 'OL-7781', quantity: 8, unitCost: 142, expiresAt: '2026-11-15', status: 'blocked', notes: 'Aguarda análise de qualidade' });
  if (phone) {
    // The index picks the status, so the three phones are available, reserved and sold.
    ['T10-350001', 'T10-350002', 'T10-350003'].forEach((serialNumber, index) =>
      createSerial(db, storeId, { warehouseId: 'wh-mpt-a', productId: legacyId(phone.id), serialNumber, status: SERIAL_STATUSES[index] }),
    );
  }
}

/**
 * Reading needs just a session, writing needs stock:write; both return the session, from which the
 * handlers take the store.
 */
function sessionOf(ctx: RouteContext, write: boolean) {
  return write ? ctx.requirePermission('stock:write') : ctx.session();
}

export const inventoryModule: FakeModule = {
  name: 'inventory',
  seed: seedInventory,
  routes(r) {
    r.get('/inventory/counts', (ctx) => {
      const { storeId } = sessionOf(ctx, false);
      // Counts are stored in creation order, so reversing lists the newest first. It must work on
      // a copy, because reverse changes the array in place.
      return ok(counts(ctx.db).filter((c) => c.store_id === storeId).slice().reverse().map(countSummary));
    });
    r.post('/inventory/counts', (ctx) => {
      const { storeId } = sessionOf(ctx, true);
      return ok(countView(createCount(ctx.db, storeId, ctx.body)), 201, 'Inventário criado.');
    });
    r.get('/inventory/counts/:id', (ctx) => ok(countView(requireCount(ctx.db, sessionOf(ctx, false).storeId, ctx.params.id))));
    r.patch('/inventory/counts/:id/items/:itemId', (ctx) => {
      // The permission is evaluated before the lookup, so a user without it gets a 403 even for an
      // unknown count.
      const count = requireCount(ctx.db, sessionOf(ctx, true).storeId, ctx.params.id);
      saveCounted(ctx.db, count, ctx.params.itemId, ctx.body);
      return ok(countView(count));
    });
    r.post('/inventory/counts/:id/approve', (ctx) => {
      const count = requireCount(ctx.db, sessionOf(ctx, true).storeId, ctx.params.id);
      approveCount(count);
      return ok(countView(count), 200, 'Inventário aprovado.');
    });
    r.post('/inventory/counts/:id/post', (ctx) => {
      const session = sessionOf(ctx, true);
      const count = requireCount(ctx.db, session.storeId, ctx.params.id);
      // The posting runs as a callback inside bookStockMove, which receives the count's id and
      // code as the source. A refusal thrown by postCount still reaches the client as a 409.
      bookStockMove(ctx.db, 'ADJUSTED', { id: count.id, number: count.code, storeId: count.store_id }, () => postCount(ctx.db, count, session.userId));
      return ok(countView(count), 200, 'Diferenças lançadas.');
    });

    r.get('/inventory/lots', (ctx) => {
      const { storeId } = sessionOf(ctx, false);
      return ok(lots(ctx.db).filter((l) => l.store_id === storeId).map(lotView(ctx.db)));
    });
    r.post('/inventory/lots', (ctx) => {
      const { storeId } = sessionOf(ctx, true);
      return ok(lotView(ctx.db)(createLot(ctx.db, storeId, ctx.body)), 201, 'Lote criado.');
    });
    r.get('/inventory/serials', (ctx) => {
      const { storeId } = sessionOf(ctx, false);
      return ok(serials(ctx.db).filter((s) => s.store_id === storeId).map(serialView(ctx.db)));
    });
    r.post('/inventory/serials', (ctx) => {
      const { storeId } = sessionOf(ctx, true);
      return ok(serialView(ctx.db)(createSerial(ctx.db, storeId, ctx.body)), 201, 'Número de série criado.');
    });

    r.get('/inventory/valuation', (ctx) => {
      const { storeId } = sessionOf(ctx, false);
      const warehouseId = ctx.req.query.get('warehouseId');
      // Called only for its check: a warehouse of another store gives a 400 instead of an empty
      // valuation.
      if (warehouseId) ownWarehouse(ctx.db, storeId, warehouseId);
      return ok(valuationOf(ctx.db, storeId, warehouseId));
    });
  },
};
