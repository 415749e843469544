// Tables of the master catalogue and the inventory ledger, and the rules that derive every answer from
// them: store configurations, balances, the legacy flat product, and stock posting. Shared by the
// /catalog, /products and /inventory-core modules (and by any module whose documents move stock).
import { compoundKey, defineIndex, newId, nowIso, table, type FakeDb } from '../../db';
import type { SeedStore, SeedUser } from '../../seed';
import { FakeHttpError } from '../../types';
import { roundToCents } from '../../../ui/shared/money';
import { findWarehouse, mainWarehouse, warehouses, type StoredWarehouse } from '../stock/warehouseData';

export interface StoredMaster {
  id: string;
  org_id: string;
  code: string;
  name: string;
  description: string | null;
  product_type: string;
  tracking_mode: string;
  unit_code: string;
  image_uri: string | null;
  is_active: boolean;
  category_name: string | null;
  subcategory_name: string | null;
  brand_name: string | null;
  supplier_name: string | null;
  source_type: string;
  internal_barcode: string | null;
  created_at: string;
}

export interface StoredUnit {
  id: string;
  master_product_id: string;
  store_id: string;
  /** id of the flat product of this configuration (GET /products) */
  legacy_product_id: string;
  sale_price: number;
  minimum_price: number;
  cost_price: number;
  min_stock: number;
  max_stock: number | null;
  reorder_quantity: number;
  default_warehouse_id: string | null;
  allow_negative_stock: boolean;
  is_active: boolean;
  /** shelf inside the warehouse, after the warehouse code in the legacy `location` */
  shelf: string;
}

export interface StoredBarcode {
  id: string;
  master_product_id: string;
  barcode: string;
  symbology: string;
  source: string;
  variant_key: string | null;
  is_primary: boolean;
  is_active: boolean;
}

export const BUCKETS = ['on_hand', 'reserved', 'damaged', 'quarantine', 'in_transit'] as const;
export type Bucket = (typeof BUCKETS)[number];

export interface StoredBalance {
  id: string;
  master_product_id: string;
  store_id: string;
  warehouse_id: string;
  on_hand: number;
  reserved: number;
  damaged: number;
  quarantine: number;
  in_transit: number;
  average_cost: number;
}

export interface StoredLedgerEntry {
  id: string;
  posted_at: string;
  store_id: string;
  master_product_id: string;
  unit_product_id: string | null;
  product_code: string;
  product_name: string;
  warehouse_id: string;
  warehouse_name: string;
  entry_type: string;
  bucket: Bucket;
  quantity: number;
  unit_cost: number;
  on_hand_after: number;
  reserved_after: number;
  damaged_after: number;
  quarantine_after: number;
  in_transit_after: number;
  reference_type: string | null;
  reference_id: string | null;
  reason_code: string | null;
  notes: string | null;
  operation_id: string | null;
  posted_by_name: string | null;
}

export interface StoredPriceChange {
  id: string;
  master_product_id: string;
  store_id: string;
  old_sale_price: number | null;
  new_sale_price: number;
  reason: string | null;
  changed_by_name: string | null;
  changed_at: string;
}

/** A row of the older movement history (GET /movements). */
export interface StoredLegacyMovement {
  id: string;
  storeId: string;
  code: string;
  productId: string;
  productName: string;
  productCode: string;
  type: string;
  direction: 'in' | 'out';
  quantity: number;
  previousStock: number;
  newStock: number;
  warehouseId?: string;
  warehouseName?: string;
  reason?: string;
  operator: string;
  operationId?: string;
  createdAt: string;
}

export const masters = (db: FakeDb) => table<StoredMaster>(db, 'catalog_products');
export const units = (db: FakeDb) => table<StoredUnit>(db, 'catalog_units');
export const barcodes = (db: FakeDb) => table<StoredBarcode>(db, 'catalog_barcodes');
export const balances = (db: FakeDb) => table<StoredBalance>(db, 'inventory_balances');
export const ledger = (db: FakeDb) => table<StoredLedgerEntry>(db, 'inventory_ledger');
export const priceChanges = (db: FakeDb) => table<StoredPriceChange>(db, 'catalog_price_history');
export const legacyMovements = (db: FakeDb) => table<StoredLegacyMovement>(db, 'movements');

// Lookups over the tables above, so that an answer costs what it returns rather than a scan per row.
const mastersById = defineIndex<StoredMaster>((m) => m.id);
const mastersByCode = defineIndex<StoredMaster>((m) => m.code);
const unitsByMaster = defineIndex<StoredUnit>((u) => u.master_product_id);
const unitsByStore = defineIndex<StoredUnit>((u) => u.store_id);
const unitsByLegacyId = defineIndex<StoredUnit>((u) => u.legacy_product_id);
const barcodesByMaster = defineIndex<StoredBarcode>((b) => b.master_product_id);
const barcodesByValue = defineIndex<StoredBarcode>((b) => b.barcode);
const balancesByMaster = defineIndex<StoredBalance>((b) => b.master_product_id);
const balancesByStore = defineIndex<StoredBalance>((b) => b.store_id);
const ledgerByStore = defineIndex<StoredLedgerEntry>((e) => e.store_id);
const ledgerByMaster = defineIndex<StoredLedgerEntry>((e) => e.master_product_id);
const ledgerByOperation = defineIndex<StoredLedgerEntry>((e) => (e.operation_id ? compoundKey(e.store_id, e.operation_id) : null));
const priceChangesByMaster = defineIndex<StoredPriceChange>((p) => p.master_product_id);
const legacyMovementsByOperation = defineIndex<StoredLegacyMovement>((m) => (m.operationId ? compoundKey(m.storeId, m.operationId) : null));

export function masterById(db: FakeDb, id: string): StoredMaster | undefined {
  return mastersById(masters(db), id)[0];
}

export function masterByCode(db: FakeDb, code: string): StoredMaster | undefined {
  return mastersByCode(masters(db), code)[0];
}

/** The store configurations of a product, in every store. */
export function unitsOfMaster(db: FakeDb, masterId: string): readonly StoredUnit[] {
  return unitsByMaster(units(db), masterId);
}

/** The store configurations of every product in one store. */
export function unitsOfStore(db: FakeDb, storeId: string): readonly StoredUnit[] {
  return unitsByStore(units(db), storeId);
}

/** Barcode rows carrying a value, active or not. */
export function barcodesWithValue(db: FakeDb, value: string): readonly StoredBarcode[] {
  return barcodesByValue(barcodes(db), value);
}

/** The balances of every product in one store. */
export function balancesOfStore(db: FakeDb, storeId: string): readonly StoredBalance[] {
  return balancesByStore(balances(db), storeId);
}

/** What the store's stock on hand is worth at average cost, in whole cents, as the valuation totals it. */
export function stockValueCents(db: FakeDb, storeId: string): number {
  return roundToCents(balancesOfStore(db, storeId).reduce((sum, b) => sum + b.on_hand * b.average_cost, 0));
}

/** The ledger entries of a store, or of one product in a store, in posting order. */
export function ledgerOf(db: FakeDb, storeId: string, masterId?: string | null): StoredLedgerEntry[] {
  if (!masterId) return ledgerByStore(ledger(db), storeId).slice();
  return ledgerByMaster(ledger(db), masterId).filter((e) => e.store_id === storeId);
}

/** The entry an operation id already made in a store: ids are the client's, so each store has its own. */
export function ledgerEntryOfOperation(db: FakeDb, storeId: string, operationId: string): StoredLedgerEntry | undefined {
  return ledgerByOperation(ledger(db), compoundKey(storeId, operationId))[0];
}

export function legacyMovementOfOperation(db: FakeDb, storeId: string, operationId: string): StoredLegacyMovement | undefined {
  return legacyMovementsByOperation(legacyMovements(db), compoundKey(storeId, operationId))[0];
}

export function storeOf(db: FakeDb, storeId: string): SeedStore | undefined {
  return table<SeedStore>(db, 'stores').find((s) => s.id === storeId);
}

export function userName(db: FakeDb, userId: string): string | null {
  return table<SeedUser>(db, 'users').find((u) => u.id === userId)?.name ?? null;
}

/** GS1 modulo-10 check digit of the first twelve digits. */
export function ean13CheckDigit(twelveDigits: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i += 1) sum += Number(twelveDigits[i]) * (i % 2 === 0 ? 1 : 3);
  return String((10 - (sum % 10)) % 10);
}

export function ean13(twelveDigits: string): string {
  return `${twelveDigits}${ean13CheckDigit(twelveDigits)}`;
}

/** Internal barcodes live in the in-store range 200…, numbered per organisation. */
export function nextInternalBarcode(db: FakeDb): string {
  for (;;) {
    const counter = (db.counters.get('internal-barcode') ?? 0) + 1;
    db.counters.set('internal-barcode', counter);
    const value = ean13(`200${String(counter).padStart(9, '0')}`);
    if (barcodesWithValue(db, value).length === 0) return value;
  }
}

/** A master product by its id, or by the id of one of its flat products. */
export function findMaster(db: FakeDb, id: string): StoredMaster | undefined {
  const direct = masterById(db, id);
  if (direct) return direct;
  const unit = unitsByLegacyId(units(db), id)[0];
  return unit ? masterById(db, unit.master_product_id) : undefined;
}

export function requireMaster(db: FakeDb, id: string): StoredMaster {
  const master = findMaster(db, id);
  if (!master) throw new FakeHttpError(404, 'Produto mestre não encontrado.');
  return master;
}

export function unitOf(db: FakeDb, masterId: string, storeId: string): StoredUnit | undefined {
  return unitsOfMaster(db, masterId).find((u) => u.store_id === storeId);
}

export function activeBarcodes(db: FakeDb, masterId: string): StoredBarcode[] {
  return barcodesByMaster(barcodes(db), masterId).filter((b) => b.is_active);
}

/** The primary barcode, else the first one. */
export function primaryBarcode(db: FakeDb, masterId: string): string | null {
  const list = activeBarcodes(db, masterId);
  return (list.find((b) => b.is_primary) ?? list[0])?.barcode ?? null;
}

export function storeBalances(db: FakeDb, masterId: string, storeId: string): StoredBalance[] {
  return balancesByMaster(balances(db), masterId).filter((b) => b.store_id === storeId);
}

export interface StockTotals {
  on_hand: number;
  reserved: number;
  damaged: number;
  quarantine: number;
  in_transit: number;
  available: number;
  value: number;
}

/** The totals of these balances, or of those of one store among them. */
export function totalsOf(rows: readonly StoredBalance[], storeId?: string): StockTotals {
  const totals: StockTotals = { on_hand: 0, reserved: 0, damaged: 0, quarantine: 0, in_transit: 0, available: 0, value: 0 };
  // bucket by bucket in full: this runs for every row of the whole-catalogue lists
  for (const row of rows) {
    if (storeId !== undefined && row.store_id !== storeId) continue;
    totals.on_hand += row.on_hand;
    totals.reserved += row.reserved;
    totals.damaged += row.damaged;
    totals.quarantine += row.quarantine;
    totals.in_transit += row.in_transit;
    totals.value += row.on_hand * row.average_cost;
  }
  totals.available = totals.on_hand - totals.reserved - totals.damaged - totals.quarantine;
  return totals;
}


export type UnitView = Omit<StoredUnit, 'legacy_product_id' | 'shelf' | 'master_product_id'> & {
  store_name: string;
  store_code: string;
  available: number;
  on_hand: number;
};

/** `store` and `lookups`: what a list over many configurations looks up once. */
export function unitView(db: FakeDb, unit: StoredUnit, store: SeedStore | undefined = storeOf(db, unit.store_id), lookups?: CatalogueLookups): UnitView {
  const totals = totalsOf(lookups ? lookups.balancesOf(unit.master_product_id) : storeBalances(db, unit.master_product_id, unit.store_id), unit.store_id);
  // copied field by field in the row's own order: a rest pattern and a spread cost several times more
  // over every configuration of a large catalogue
  const view: Record<string, unknown> = {};
  for (const key in unit) if (key !== 'legacy_product_id' && key !== 'shelf' && key !== 'master_product_id') view[key] = unit[key as keyof StoredUnit];
  view.store_name = store?.name ?? '';
  view.store_code = store?.code ?? '';
  view.available = totals.available;
  view.on_hand = totals.on_hand;
  return view as UnitView;
}

export function balanceView(db: FakeDb, row: StoredBalance) {
  const warehouse = findWarehouse(db, row.warehouse_id);
  return {
    ...row,
    warehouse_name: warehouse?.name ?? row.warehouse_id,
    warehouse_code: warehouse?.code ?? '',
  };
}

export function masterView(db: FakeDb, master: StoredMaster) {
  const { supplier_name: _supplier, created_at: _created, ...fields } = master;
  return {
    ...fields,
    units: unitsOfMaster(db, master.id).map((u) => unitView(db, u)),
    barcodes: activeBarcodes(db, master.id).map(({ master_product_id: _m, is_active: _a, ...b }) => b),
    balances: balancesByMaster(balances(db), master.id).map((b) => balanceView(db, b)),
    priceHistory: priceChangesByMaster(priceChanges(db), master.id)
      .slice()
      .reverse()
      .map(({ master_product_id: _m, ...p }) => ({ ...p, store_name: storeOf(db, p.store_id)?.name ?? '' })),
  };
}

export function stockStatus(stock: number, minStock: number): string {
  if (stock <= 0) return 'Sem Stock';
  if (stock <= minStock) return 'Stock Baixo';
  return 'Em Stock';
}

/** The flat product of one store configuration: kept in step because it is derived on every read. */
/**
 * What the rows of a list over many configurations look up, each table reached once: a whole-catalogue
 * list pays for its rows, not for finding the same tables again for each.
 */
export interface CatalogueLookups {
  masterOf: (id: string) => StoredMaster | undefined;
  /** the balances of a product in every store */
  balancesOf: (masterId: string) => readonly StoredBalance[];
  primaryBarcodeOf: (masterId: string) => string | null;
  warehouseOf: (unit: StoredUnit) => StoredWarehouse | undefined;
}

const NO_ROWS: readonly never[] = [];

export function catalogueLookups(db: FakeDb): CatalogueLookups {
  const byId = mastersById.all(masters(db));
  const byMaster = balancesByMaster.all(balances(db));
  const codes = barcodesByMaster.all(barcodes(db));
  const stores = warehouses(db);
  const mains = new Map<string, StoredWarehouse | undefined>();
  return {
    masterOf: (id) => byId.get(id)?.[0],
    balancesOf: (masterId) => byMaster.get(masterId) ?? NO_ROWS,
    primaryBarcodeOf(masterId) {
      let first: StoredBarcode | undefined;
      for (const code of codes.get(masterId) ?? NO_ROWS) {
        if (!code.is_active) continue;
        if (code.is_primary) return code.barcode;
        first ??= code;
      }
      return first?.barcode ?? null;
    },
    warehouseOf(unit) {
      const own = unit.default_warehouse_id ? stores.find((w) => w.id === unit.default_warehouse_id) : undefined;
      if (own) return own;
      if (!mains.has(unit.store_id)) mains.set(unit.store_id, mainWarehouse(db, unit.store_id));
      return mains.get(unit.store_id);
    },
  };
}

/** The on-hand stock of a product in one store. */
function onHandIn(rows: readonly StoredBalance[], storeId: string): number {
  let onHand = 0;
  for (const row of rows) if (row.store_id === storeId) onHand += row.on_hand;
  return onHand;
}

export function legacyProductView(db: FakeDb, unit: StoredUnit, lookups: CatalogueLookups = catalogueLookups(db)) {
  const master = lookups.masterOf(unit.master_product_id);
  if (!master) return null;
  const stock = onHandIn(lookups.balancesOf(master.id), unit.store_id);
  const warehouse = lookups.warehouseOf(unit);
  return {
    id: unit.legacy_product_id,
    code: master.code,
    name: master.name,
    category: master.category_name ?? '',
    subcategory: master.subcategory_name ?? '',
    brand: master.brand_name ?? '',
    supplier: master.supplier_name ?? '',
    price: unit.sale_price,
    cost: unit.cost_price,
    stock,
    minStock: unit.min_stock,
    unit: master.unit_code,
    status: stockStatus(stock, unit.min_stock),
    location: warehouse ? `${warehouse.code}-${unit.shelf}` : null,
    barcode: lookups.primaryBarcodeOf(master.id),
    imageUri: master.image_uri,
    isActive: unit.is_active && master.is_active,
    masterProductId: master.id,
    createdAt: master.created_at,
  };
}

/** The active flat products of these configurations, as the older screens read them. */
export function activeLegacyProducts(db: FakeDb, rows: readonly StoredUnit[]) {
  const lookups = catalogueLookups(db);
  const list: Array<NonNullable<ReturnType<typeof legacyProductView>>> = [];
  for (const unit of rows) {
    const product = legacyProductView(db, unit, lookups);
    if (product?.isActive) list.push(product);
  }
  return list;
}

export function findLegacyUnit(db: FakeDb, legacyId: string, storeId: string): StoredUnit | undefined {
  return unitsByLegacyId(units(db), legacyId).find((u) => u.store_id === storeId);
}

export interface StockPosting {
  storeId: string;
  masterProductId: string;
  /** null or absent: the configuration's default warehouse, else the store's main warehouse */
  warehouseId?: string | null;
  bucket: Bucket;
  quantity: number;
  unitCost?: number;
  entryType: string;
  referenceType?: string | null;
  referenceId?: string | null;
  reasonCode?: string | null;
  notes?: string | null;
  operationId?: string | null;
  postedByName?: string | null;
  postedAt?: string;
}

function round(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * Appends one immutable ledger entry and moves the balance of its warehouse and bucket (creating the
 * balance on the first movement). An operation id repeated in the same store gives back the entry it already made.
 */
export function postStock(db: FakeDb, posting: StockPosting): { entry: StoredLedgerEntry; repeated: boolean } {
  if (posting.operationId) {
    const earlier = ledgerEntryOfOperation(db, posting.storeId, posting.operationId);
    if (earlier) return { entry: earlier, repeated: true };
  }
  const master = requireMaster(db, posting.masterProductId);
  const unit = unitOf(db, master.id, posting.storeId);
  if (!BUCKETS.includes(posting.bucket)) throw new FakeHttpError(400, 'Bucket de inventário inválido.');
  if (!Number.isFinite(posting.quantity) || posting.quantity === 0) {
    throw new FakeHttpError(400, 'A quantidade do movimento deve ser diferente de zero.');
  }
  const warehouseId = posting.warehouseId || unit?.default_warehouse_id || mainWarehouse(db, posting.storeId)?.id;
  const warehouse = warehouseId ? findWarehouse(db, warehouseId) : undefined;
  if (!warehouse || warehouse.storeId !== posting.storeId) {
    throw new FakeHttpError(400, 'Armazém inválido para a unidade activa.');
  }

  let balance = balancesByMaster(balances(db), master.id).find((b) => b.warehouse_id === warehouse.id);
  const current = balance?.[posting.bucket] ?? 0;
  const next = round(current + posting.quantity);
  const negativeAllowed = posting.bucket === 'on_hand' && unit?.allow_negative_stock === true;
  if (next < 0 && !negativeAllowed) {
    throw new FakeHttpError(409, `Stock insuficiente em ${warehouse.name}: saldo ${current}, movimento ${posting.quantity}.`);
  }
  if (!balance) {
    balance = {
      id: newId('bal'), master_product_id: master.id, store_id: posting.storeId, warehouse_id: warehouse.id,
      on_hand: 0, reserved: 0, damaged: 0, quarantine: 0, in_transit: 0, average_cost: posting.unitCost ?? unit?.cost_price ?? 0,
    };
    balances(db).push(balance);
  }
  const unitCost = posting.unitCost ?? unit?.cost_price ?? balance.average_cost;
  if (posting.bucket === 'on_hand' && posting.quantity > 0 && next > 0) {
    balance.average_cost = round((Math.max(current, 0) * balance.average_cost + posting.quantity * unitCost) / (Math.max(current, 0) + posting.quantity));
  }
  balance[posting.bucket] = next;

  const entry: StoredLedgerEntry = {
    id: newId('led'),
    posted_at: posting.postedAt ?? nowIso(),
    store_id: posting.storeId,
    master_product_id: master.id,
    unit_product_id: unit?.id ?? null,
    product_code: master.code,
    product_name: master.name,
    warehouse_id: warehouse.id,
    warehouse_name: warehouse.name,
    entry_type: posting.entryType,
    bucket: posting.bucket,
    quantity: posting.quantity,
    unit_cost: unitCost,
    on_hand_after: balance.on_hand,
    reserved_after: balance.reserved,
    damaged_after: balance.damaged,
    quarantine_after: balance.quarantine,
    in_transit_after: balance.in_transit,
    reference_type: posting.referenceType ?? null,
    reference_id: posting.referenceId ?? null,
    reason_code: posting.reasonCode ?? null,
    notes: posting.notes ?? null,
    operation_id: posting.operationId ?? null,
    posted_by_name: posting.postedByName ?? null,
  };
  ledger(db).push(entry);
  return { entry, repeated: false };
}

export function ledgerView(entry: StoredLedgerEntry) {
  const { operation_id: _op, store_id: _store, ...fields } = entry;
  return fields;
}
