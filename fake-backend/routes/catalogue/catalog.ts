// Newer /catalog: master products with their store configurations, barcodes, balances and price history.
import { newId, nextNumber, nowIso, table, type FakeDb } from '../../db';
import { ok, type FakeModule, type RouteContext, type SeedOptions } from '../../router';
import type { SeedStore } from '../../seed';
import { FakeHttpError } from '../../types';
import { bookStockMove } from '../finance/postingRules';
import { roundToTwoDecimals } from '../../../ui/shared/money';
import {
  activeBarcodes, barcodes, catalogueLookups, barcodesWithValue, ean13, findMaster, legacyProductView, masterByCode, masterById, masters, masterView,
  nextInternalBarcode, postStock, priceChanges, primaryBarcode, requireMaster, storeBalances, totalsOf, unitOf, units,
  unitsOfMaster, unitView, userName, type CatalogueLookups, type StoredBarcode, type StoredMaster, type StoredUnit,
} from './catalogData';
import { demoCatalogue, type DemoProduct } from './catalogDemo';
import { findWarehouse } from '../stock/warehouses';
import { DEMO_ORG_ID, orgOf, orgOfStore } from '../core/tenancy';

/**
 * applyMasterFields refuses a type outside this list. 'service' is the one with rules of its own:
 * it forces tracking_mode to 'none', and upsertUnit refuses opening stock for it.
 */
const PRODUCT_TYPES = ['stock', 'service', 'bundle', 'manufactured', 'asset'];
const TRACKING_MODES = ['none', 'lot', 'serial', 'lot_and_serial'];
const SYMBOLOGIES = ['CODE128', 'EAN13', 'EAN8', 'UPCA', 'QR', 'OTHER'];
/**
 * The two ways of adding a barcode treat an unknown source differently: product creation falls
 * back to 'manufacturer', while the barcode route answers 400.
 */
const SOURCES = ['manufacturer', 'supplier', 'imported', 'internal'];

/**
 * Trims, and turns blank strings and non-strings into null, so callers test one value for "not
 * given". A numeric 123 sent as a code therefore counts as missing.
 */
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * Reads a non-negative amount. Null, undefined and '' become 0, or null with allowNull. The `?? 0`
 * at the call sites satisfies the return type, since null cannot come back without allowNull.
 */
function number(value: unknown, field: string, { allowNull = false } = {}): number | null {
  if (value === null || value === undefined || value === '') {
    if (allowNull) return null;
    return 0;
  }
  // Numeric strings are accepted: '12.5' gives 12.5, while 'abc' gives NaN and is refused with
  // 400, as are Infinity and -1.
  const n = Number(value);
  if (!Number.isFinite(n) || n < 0) throw new FakeHttpError(400, `Valor inválido em ${field}.`);
  return n;
}

/**
 * Takes numbers from the counter until one is free, because a product can also be created with a
 * typed code of the same shape. Number 7 gives PROD-000007; numbers above six digits are not cut.
 */
function nextProductCode(db: FakeDb): string {
  for (;;) {
    const code = `PROD-${String(nextNumber(db, 'catalog-product')).padStart(6, '0')}`;
    if (!masterByCode(db, code)) return code;
  }
}

/** The organisation's active barcodes of that value: two organisations may sell the same article. */
const orgBarcodes = (db: FakeDb, value: string, orgId: string) =>
  barcodesWithValue(db, value).filter((b) => b.is_active && masterById(db, b.master_product_id)?.org_id === orgId);

/**
 * Only active rows count as taken, so a value whose barcode was deactivated can be added again, to
 * the same product or another.
 */
function checkBarcodeFree(db: FakeDb, value: string, orgId: string) {
  if (orgBarcodes(db, value, orgId).length > 0) {
    throw new FakeHttpError(409, `O código de barras ${value} já existe na organização.`);
  }
}

/**
 * Adds an active barcode and keeps at most one primary among the product's active ones. With
 * is_primary false the others are untouched, and a product may have no primary; primaryBarcode
 * then answers the first active one.
 */
function addBarcode(db: FakeDb, masterId: string, fields: Omit<StoredBarcode, 'id' | 'master_product_id' | 'is_active'>) {
  // The organisation is read from the stored master, so the master must already be in its table.
  // The check also comes before the primary flags are cleared, so a refused barcode changes
  // nothing.
  checkBarcodeFree(db, fields.barcode, masterById(db, masterId)?.org_id ?? '');
  if (fields.is_primary) for (const b of activeBarcodes(db, masterId)) b.is_primary = false;
  const row: StoredBarcode = { id: newId('bc'), master_product_id: masterId, is_active: true, ...fields };
  barcodes(db).push(row);
  return row;
}

/**
 * Decides by shape alone: thirteen digits give EAN13 and anything else, including eight digits,
 * gives CODE128. The check digit is not verified.
 */
function symbologyOf(value: string): string {
  return /^\d{13}$/.test(value) ? 'EAN13' : 'CODE128';
}

/**
 * Where a configuration is written and on whose behalf. A null userId, as in seeding, leaves
 * changed_by_name and posted_by_name null.
 */
interface UnitWriter {
  storeId: string;
  userId: string | null;
}

/** Creates or updates one store configuration; records the price change and posts the opening stock. */
function upsertUnit(db: FakeDb, master: StoredMaster, body: Record<string, unknown>, writer: UnitWriter): StoredUnit {
  const storeId = writer.storeId;
  const store = table<SeedStore>(db, 'stores').find((s) => s.id === storeId);
  if (!store) throw new FakeHttpError(404, 'Unidade operacional não encontrada.');
  // A storeId in the body is optional, but it must match the store being written, so a request
  // cannot name one store and change another.
  if (body.storeId !== undefined && body.storeId !== storeId) {
    throw new FakeHttpError(400, 'A unidade do pedido não corresponde à do caminho.');
  }
  let unit = unitOf(db, master.id, storeId);
  const isNew = !unit;
  // Read before anything is written: Object.assign below overwrites this same row, and the old
  // price would be lost to the price history.
  const oldPrice = unit?.sale_price ?? null;
  // Changes go to a copy, so a refusal in the checks below leaves the stored configuration as it
  // was. A new one starts from these defaults, with its own flat product id.
  const next: StoredUnit = unit ? { ...unit } : {
    id: newId('unit'), master_product_id: master.id, store_id: storeId, legacy_product_id: newId('lp'),
    sale_price: 0, minimum_price: 0, cost_price: 0, min_stock: 0, max_stock: null, reorder_quantity: 0,
    default_warehouse_id: null, allow_negative_stock: false, is_active: true, shelf: 'GERAL',
  };
  // An absent field keeps its current value, while null or '' sets it to 0. The number fields
  // below follow the same rule, except maxStock.
  if (body.salePrice !== undefined) next.sale_price = number(body.salePrice, 'salePrice') ?? 0;
  if (body.minimumPrice !== undefined) next.minimum_price = number(body.minimumPrice, 'minimumPrice') ?? 0;
  if (body.costPrice !== undefined) next.cost_price = number(body.costPrice, 'costPrice') ?? 0;
  if (body.minStock !== undefined) next.min_stock = number(body.minStock, 'minStock') ?? 0;
  // Here null or '' stores null rather than 0, so a missing maximum stays distinct from a maximum
  // of zero.
  if (body.maxStock !== undefined) next.max_stock = number(body.maxStock, 'maxStock', { allowNull: true });
  if (body.reorderQuantity !== undefined) next.reorder_quantity = number(body.reorderQuantity, 'reorderQuantity') ?? 0;
  // Only the boolean true switches this on; the string 'true' stores false. The same holds for
  // isActive.
  if (body.allowNegativeStock !== undefined) next.allow_negative_stock = body.allowNegativeStock === true;
  if (body.isActive !== undefined) next.is_active = body.isActive === true;
  // A blank value clears the default, after which postStock falls back to the store's main
  // warehouse. A warehouse of another store is refused here because postStock would reject stock
  // movements sent to it.
  if (body.defaultWarehouseId !== undefined) {
    const warehouseId = text(body.defaultWarehouseId);
    if (warehouseId) {
      const warehouse = findWarehouse(db, warehouseId);
      if (!warehouse || warehouse.storeId !== storeId) throw new FakeHttpError(400, 'O armazém padrão não pertence a esta unidade.');
    }
    next.default_warehouse_id = warehouseId;
  }
  // Tested on the merged values, not on the body: with a stored minimum of 90, sending just
  // salePrice 80 is refused. A sale price of 0 skips the rule, so a minimum can be set before the
  // sale price.
  if (next.sale_price > 0 && next.minimum_price > next.sale_price) {
    throw new FakeHttpError(400, 'O preço mínimo não pode ser superior ao preço de venda.');
  }
  const initialStock = number(body.initialStock, 'initialStock') ?? 0;
  if (initialStock > 0) {
    if (master.product_type === 'service') throw new FakeHttpError(400, 'Um serviço não tem stock inicial.');
    // Looks at each warehouse balance rather than their sum, so +5 in one and -5 in another still
    // count as existing stock. Rows that stand at zero do not block opening stock.
    if (storeBalances(db, master.id, storeId).some((b) => b.on_hand !== 0)) {
      throw new FakeHttpError(409, 'Já existe saldo nesta unidade: o stock inicial não é aceite.');
    }
  }

  // Copies into the existing row instead of replacing it, so the table keeps the same object and
  // whoever holds a reference sees the new values.
  if (unit) Object.assign(unit, next);
  else {
    // The new row must be in the table before the opening stock is posted, because postStock finds
    // the configuration there to learn its default warehouse.
    unit = next;
    units(db).push(unit);
  }
  const reason = text(body.reason);
  // A new configuration gets a history row even at price 0, with a null old price. An update gets
  // one only when the sale price differs; changes to cost or minimum price leave no row.
  if (isNew || oldPrice !== unit.sale_price) {
    priceChanges(db).push({
      id: newId('price'), master_product_id: master.id, store_id: storeId, old_sale_price: isNew ? null : oldPrice,
      new_sale_price: unit.sale_price, reason, changed_by_name: writer.userId ? userName(db, writer.userId) : null, changed_at: nowIso(),
    });
  }
  if (initialStock > 0) {
    // A const keeps the non-undefined type inside the callback, which TypeScript would not do for
    // the reassigned `unit`.
    const opened = unit;
    // With no warehouseId, the stock goes to the default warehouse, else the main one. The
    // configured cost sets the average: 10 units at cost 50 on an empty balance give (0 + 10 × 50)
    // / 10 = 50.
    bookStockMove(db, 'ADJUSTED', { id: `${opened.id}:opening`, number: master.code, storeId }, () => postStock(db, {
      storeId, masterProductId: master.id, bucket: 'on_hand', quantity: initialStock, unitCost: opened.cost_price,
      entryType: 'OPENING_BALANCE', referenceType: 'PRODUCT_MASTER', referenceId: master.id, reasonCode: 'INITIAL_STOCK',
      notes: reason ?? 'Stock inicial', postedByName: writer.userId ? userName(db, writer.userId) : null,
    }));
  }
  return unit;
}

/**
 * Writes field by field and may throw halfway, so callers must pass an object that is not yet in
 * the table: creation passes the new master before pushing it, and the update passes a copy.
 * Absent fields are left alone.
 */
function applyMasterFields(master: StoredMaster, body: Record<string, unknown>) {
  if (body.name !== undefined) {
    const name = text(body.name);
    if (!name) throw new FakeHttpError(400, 'O nome do produto é obrigatório.');
    master.name = name;
  }
  if (body.description !== undefined) master.description = text(body.description);
  if (body.categoryName !== undefined) master.category_name = text(body.categoryName);
  if (body.subcategoryName !== undefined) master.subcategory_name = text(body.subcategoryName);
  if (body.brandName !== undefined) master.brand_name = text(body.brandName);
  // The unit code cannot be null, so a blank one becomes 'UN', unlike the descriptive fields
  // above, which are cleared to null.
  if (body.unitCode !== undefined) master.unit_code = text(body.unitCode) ?? 'UN';
  if (body.productType !== undefined) {
    if (!PRODUCT_TYPES.includes(String(body.productType))) throw new FakeHttpError(400, 'Tipo de produto inválido.');
    master.product_type = String(body.productType);
  }
  if (body.trackingMode !== undefined) {
    if (!TRACKING_MODES.includes(String(body.trackingMode))) throw new FakeHttpError(400, 'Modo de rastreio inválido.');
    master.tracking_mode = String(body.trackingMode);
  }
  // Must follow both fields above, so that it overrides a tracking mode sent in the same body and
  // also resets the stored one when a product becomes a service.
  if (master.product_type === 'service') master.tracking_mode = 'none';
  if (body.imageUri !== undefined) master.image_uri = text(body.imageUri);
  if (body.isActive !== undefined) master.is_active = body.isActive === true;
}

/**
 * A product with no configuration in the store still gets a row: unit_product_id is null,
 * is_active_in_unit is false and the prices are 0. That is how a caller tells it from one
 * configured at price zero.
 */
function listRow(db: FakeDb, master: StoredMaster, storeId: string) {
  const unit = unitOf(db, master.id, storeId);
  const totals = totalsOf(storeBalances(db, master.id, storeId));
  return {
    id: master.id,
    code: master.code,
    name: master.name,
    barcode: primaryBarcode(db, master.id),
    internal_barcode: master.internal_barcode,
    category_name: master.category_name,
    brand_name: master.brand_name,
    image_uri: master.image_uri,
    unit_code: master.unit_code,
    product_type: master.product_type,
    is_active: master.is_active,
    unit_product_id: unit?.id ?? null,
    is_active_in_unit: unit?.is_active ?? false,
    sale_price: unit?.sale_price ?? 0,
    minimum_price: unit?.minimum_price ?? 0,
    cost_price: unit?.cost_price ?? 0,
    on_hand: totals.on_hand,
    reserved: totals.reserved,
    available: totals.available,
    min_stock: unit?.min_stock ?? 0,
  };
}

function unitPriceRow(unit: StoredUnit, store: SeedStore, lookups: CatalogueLookups) {
  const master = lookups.masterOf(unit.master_product_id);
  // balancesOf returns the product's balances in every store, so the store id is needed here to
  // keep other stores' stock out of the totals.
  const totals = totalsOf(lookups.balancesOf(unit.master_product_id), unit.store_id);
  // the row's own fields only: the default warehouse is the product sheet's, and one row per configuration
  // of the organisation makes every field count
  return {
    id: unit.id,
    master_product_id: unit.master_product_id,
    store_id: unit.store_id,
    store_name: store.name,
    store_code: store.code,
    product_code: master?.code ?? '',
    product_name: master?.name ?? '',
    barcode: lookups.primaryBarcodeOf(unit.master_product_id),
    sale_price: unit.sale_price,
    minimum_price: unit.minimum_price,
    cost_price: unit.cost_price,
    min_stock: unit.min_stock,
    max_stock: unit.max_stock,
    reorder_quantity: unit.reorder_quantity,
    allow_negative_stock: unit.allow_negative_stock,
    is_active: unit.is_active,
    available: totals.available,
    on_hand: totals.on_hand,
  };
}

// the same order as String#localeCompare(…, 'pt'), without building a collator per comparison
const byName = new Intl.Collator('pt').compare;

interface NameOrder {
  /** the table's rows and their names when it was sorted */
  rows: StoredMaster[];
  /**
   * Kept apart from the rows because products are renamed in place: the row objects would still
   * match after a rename, and the old order would be served.
   */
  names: string[];
  sorted: StoredMaster[];
}

/**
 * Keyed by the table array itself, so separate databases keep separate orders, and an entry can be
 * collected together with its table.
 */
const nameOrders = new WeakMap<StoredMaster[], NameOrder>();

/** Every master product in name order (a stable sort); sorted again once a product is added, removed or renamed. */
function mastersByName(db: FakeDb): readonly StoredMaster[] {
  const rows = masters(db);
  const kept = nameOrders.get(rows);
  // Costs one pass over the table instead of a sort. Edits to fields other than the name leave the
  // kept order valid.
  if (kept && kept.rows.length === rows.length && rows.every((row, i) => row === kept.rows[i] && row.name === kept.names[i])) {
    return kept.sorted;
  }
  // Sorts a copy, since sorting in place would reorder the table itself.
  const sorted = rows.slice().sort((a, b) => byName(a.name, b.name));
  // The rows are copied because the table grows and shrinks in place; keeping the array itself
  // would compare it with itself and miss every addition.
  nameOrders.set(rows, { rows: rows.slice(), names: rows.map((m) => m.name), sorted });
  return sorted;
}

/** The caller's organisation's master product (by its id or a flat product's); another's answers 404. */
function ownMaster(ctx: RouteContext): StoredMaster {
  const master = requireMaster(ctx.db, ctx.params.id);
  // Gives the same answer as an unknown id, so a caller cannot tell that the product exists in
  // another organisation.
  if (master.org_id !== orgOf(ctx)) throw new FakeHttpError(404, 'Produto mestre não encontrado.');
  return master;
}

/** A store of the caller's organisation, for a product's configuration there. */
function ownStore(ctx: RouteContext, storeId: string): string {
  // upsertUnit checks that the store exists but not whose it is, so routes taking a store id from
  // the request pass it through here first.
  if (orgOfStore(ctx.db, storeId) !== orgOf(ctx)) throw new FakeHttpError(404, 'Unidade não encontrada.');
  return storeId;
}

function ownBarcode(ctx: RouteContext, masterId: string): StoredBarcode {
  // Searches this product's active barcodes, so another product's barcode id, or one already
  // deactivated, answers 404.
  const row = activeBarcodes(ctx.db, masterId).find((b) => b.id === ctx.params.barcodeId);
  if (!row) throw new FakeHttpError(404, 'Código de barras não encontrado.');
  return row;
}

/** The demo catalogue, or one of `catalogueSize` products (demo articles first, then generated ones). */
export function seedCatalog(db: FakeDb, options: SeedOptions = {}): void {
  const created = '2026-01-10T09:00:00.000Z';
  for (const demo of demoCatalogue(options.catalogueSize)) {
    const master: StoredMaster = {
      id: newId('mp'), org_id: DEMO_ORG_ID, code: demo.code ?? nextProductCode(db), name: demo.name, description: demo.description ?? null,
      product_type: demo.type ?? 'stock', tracking_mode: demo.tracking ?? 'none', unit_code: demo.unit, image_uri: null,
      is_active: !demo.inactive, category_name: demo.category, subcategory_name: demo.subcategory, brand_name: demo.brand,
      supplier_name: demo.supplier, source_type: demo.migrated ? 'legacy-migration' : 'native', internal_barcode: null, created_at: created,
    };
    // Pushed before the barcode and stock steps, which both look the master up in the table.
    masters(db).push(master);
    if (demo.ean12) {
      addBarcode(db, master.id, { barcode: ean13(demo.ean12), symbology: 'EAN13', source: 'manufacturer', variant_key: null, is_primary: !demo.noPrimary });
    }
    // The position counts the row just pushed: the first product gets P01 and the hundredth P100.
    const shelf = `P${String(masters(db).length).padStart(2, '0')}`;
    const configs: Array<[string, string[], DemoProduct['maputo']]> = [
      ['store-1', ['wh-mpt-a', 'wh-mpt-b'], demo.maputo],
      ['store-2', ['wh-mtl-a', 'wh-mtl-b'], demo.matola],
    ];
    for (const [storeId, [first, second], figures] of configs) {
      // A product without figures for a store is simply not configured there.
      if (!figures) continue;
      const [price, cost, minStock, stockA, stockB] = figures;
      // The remaining figures derive from price and minimum stock: price 100 gives a minimum price
      // of 90, and minStock 5 gives maxStock 50 and reorderQuantity 10. A minStock of 0 leaves the
      // maximum null.
      const unit = upsertUnit(db, master, {
        salePrice: price, minimumPrice: roundToTwoDecimals(price * 0.9), costPrice: cost, minStock,
        maxStock: minStock > 0 ? minStock * 10 : null, reorderQuantity: minStock * 2, defaultWarehouseId: first,
        allowNegativeStock: false, isActive: !demo.inactive, reason: 'Configuração inicial na unidade',
      }, { storeId, userId: null });
      // upsertUnit does not read a shelf from its body. Setting it here works because the returned
      // object is the stored row.
      unit.shelf = shelf;
      // Posted per warehouse instead of through initialStock, which would put everything in one
      // warehouse and could not carry the fixed opening date.
      for (const [warehouseId, quantity] of [[first, stockA], [second, stockB]] as const) {
        // postStock refuses a quantity of zero, so an empty warehouse gets no balance row.
        if (quantity > 0) {
          postStock(db, {
            storeId, masterProductId: master.id, warehouseId, bucket: 'on_hand', quantity, unitCost: cost,
            entryType: 'OPENING_BALANCE', referenceType: 'PRODUCT_MASTER', referenceId: master.id, reasonCode: 'INITIAL_STOCK',
            notes: 'Saldo de abertura', postedAt: created,
          });
        }
      }
    }
  }
  // a few reserved and damaged units, so that the buckets differ from the physical stock
  const rice = masters(db)[0];
  const riceBalance = storeBalances(db, rice.id, 'store-1')[0];
  if (riceBalance) {
    // Set on the balance directly, so the ledger has no entries for these amounts. Together they
    // lower the available stock by 5 + 2 + 1 = 8 while on_hand stays the same.
    riceBalance.reserved = 5;
    riceBalance.damaged = 2;
    riceBalance.quarantine = 1;
  }
  // and one audited price change after the first configuration
  const riceUnit = unitOf(db, rice.id, 'store-1');
  const firstPrice = priceChanges(db).find((p) => p.master_product_id === rice.id && p.store_id === 'store-1');
  if (riceUnit && firstPrice) {
    // The unit and its first history row are both set to 629.9, so that the upsert below sees a
    // real difference and records 629.9 → 649.9 under a user's name.
    riceUnit.sale_price = 629.9;
    firstPrice.new_sale_price = 629.9;
    upsertUnit(db, rice, { salePrice: 649.9, reason: 'Actualização de tabela de preços' }, { storeId: 'store-1', userId: 'user-gerente' });
  }
}

export const catalogModule: FakeModule = {
  name: 'catalog',
  longLists: ['/catalog/unit-prices'],
  seed: seedCatalog,
  routes(r) {
    r.get('/catalog/products', (ctx) => {
      const { storeId } = ctx.session();
      const q = ctx.req.query;
      const search = (q.get('search') ?? '').trim().toLowerCase();
      // filtering the sorted list keeps the order that sorting the filtered one would give
      const orgId = orgOf(ctx);
      // filter returns a new array, so the kept name order shared between requests is not altered
      // by what follows.
      let list = mastersByName(ctx.db).filter((m) => m.org_id === orgId);
      if (q.get('active') === 'true') list = list.filter((m) => m.is_active);
      if (q.get('active') === 'false') list = list.filter((m) => !m.is_active);
      if (search) {
        // A case-insensitive substring match on code, name, internal barcode or an active barcode,
        // so part of a scanned number is enough.
        list = list.filter((m) => [m.code, m.name, m.internal_barcode, ...activeBarcodes(ctx.db, m.id).map((b) => b.barcode)]
          .some((value) => (value ?? '').toLowerCase().includes(search)));
      }
      // A missing limit becomes 0 and, like a negative or fractional one, means no limit. The
      // total is counted before the cut: 40 matches with limit 10 return 10 items and total 40.
      const limit = Number(q.get('limit'));
      const rows = Number.isInteger(limit) && limit > 0 ? list.slice(0, limit) : list;
      return ok({ items: rows.map((m) => listRow(ctx.db, m, storeId)), total: list.length });
    });

    r.get('/catalog/products/:id', (ctx) => {
      ctx.session();
      return ok(masterView(ctx.db, ownMaster(ctx)));
    });

    r.post('/catalog/products', (ctx) => {
      const { storeId, userId } = ctx.requirePermission('products:write');
      const code = text(ctx.body.code);
      if (code && masterByCode(ctx.db, code)) throw new FakeHttpError(409, `Já existe um produto com o código ${code}.`);
      const incoming = Array.isArray(ctx.body.barcodes) ? (ctx.body.barcodes as Array<Record<string, unknown>>) : [];
      // Compares with stored barcodes before anything is created. A value repeated inside the
      // request passes here and is refused by addBarcode, once its first copy is in the table.
      for (const b of incoming) {
        const value = text(b.barcode);
        if (value) checkBarcodeFree(ctx.db, value, orgOf(ctx));
      }
      const master: StoredMaster = {
        id: newId('mp'), org_id: orgOf(ctx), code: code ?? nextProductCode(ctx.db), name: '', description: null, product_type: 'stock', tracking_mode: 'none',
        unit_code: 'UN', image_uri: null, is_active: true, category_name: null, subcategory_name: null, brand_name: null,
        supplier_name: null, source_type: 'native', internal_barcode: null, created_at: nowIso(),
      };
      // The '' default makes a missing name fail as a blank one does, because applyMasterFields
      // skips absent fields. isActive comes last so that the body cannot create an inactive
      // product.
      applyMasterFields(master, { name: ctx.body.name ?? '', ...ctx.body, isActive: true });
      const unitBody = ctx.body.unit && typeof ctx.body.unit === 'object' ? (ctx.body.unit as Record<string, unknown>) : null;
      // Has to come before the barcodes and the configuration, which look the master up by id; the
      // catch below takes it out again.
      masters(ctx.db).push(master);
      try {
        for (const b of incoming) {
          const value = text(b.barcode);
          if (!value) continue;
          const source = SOURCES.includes(String(b.source)) ? String(b.source) : 'manufacturer';
          // If several barcodes ask to be primary, the last one wins, as each addBarcode call
          // clears the earlier flags.
          addBarcode(ctx.db, master.id, { barcode: value, symbology: symbologyOf(value), source, variant_key: null, is_primary: b.isPrimary === true });
        }
        if (ctx.body.generateInternalBarcode === true) {
          const value = nextInternalBarcode(ctx.db);
          master.internal_barcode = value;
          // The internal code becomes primary only when no barcode was sent. It is a valid EAN-13:
          // counter 1 gives 200000000001, whose weighted sum 2 + 1 × 3 = 5 needs check digit 5, so
          // 2000000000015.
          addBarcode(ctx.db, master.id, { barcode: value, symbology: 'EAN13', source: 'internal', variant_key: null, is_primary: activeBarcodes(ctx.db, master.id).length === 0 });
        }
        if (unitBody) {
          const target = ownStore(ctx, text(unitBody.storeId) ?? storeId);
          upsertUnit(ctx.db, master, unitBody, { storeId: target, userId });
        }
      } catch (error) {
        // a refused create leaves nothing behind
        masters(ctx.db).splice(masters(ctx.db).indexOf(master), 1);
        for (const list of [barcodes(ctx.db), units(ctx.db)]) {
          // Walks backwards because splice shifts the later rows down, and a forward loop would
          // skip the one after each removal.
          for (let i = list.length - 1; i >= 0; i -= 1) if (list[i].master_product_id === master.id) list.splice(i, 1);
        }
        throw error;
      }
      return ok(masterView(ctx.db, master), 201, 'Produto criado.');
    });

    r.put('/catalog/products/:id', (ctx) => {
      ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      // Validated on a copy: a bad tracking mode after a valid name must not leave the product
      // half updated. A code in the body has no effect, as applyMasterFields does not read it.
      const copy = { ...master };
      applyMasterFields(copy, ctx.body);
      Object.assign(master, copy);
      return ok(masterView(ctx.db, master), 200, 'Produto actualizado.');
    });

    r.delete('/catalog/products/:id', (ctx) => {
      ctx.requirePermission('products:delete');
      const master = ownMaster(ctx);
      // Stock is gathered from every store, because the deactivation below reaches all of the
      // product's configurations.
      const stock = totalsOf(table<SeedStore>(ctx.db, 'stores').flatMap((s) => storeBalances(ctx.db, master.id, s.id)));
      if (stock.on_hand !== 0 || stock.reserved !== 0 || stock.in_transit !== 0) {
        throw new FakeHttpError(409, 'Não é possível desactivar o produto mestre: ainda existe stock.');
      }
      master.is_active = false;
      // Setting the product active again later does not undo this; each configuration has to be
      // reactivated by itself.
      for (const unit of unitsOfMaster(ctx.db, master.id)) unit.is_active = false;
      return ok(null, 200, 'Produto mestre desactivado.');
    });

    r.put('/catalog/products/:id/units/:storeId', (ctx) => {
      const { userId } = ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      const unit = upsertUnit(ctx.db, master, ctx.body, { storeId: ownStore(ctx, ctx.params.storeId), userId });
      return ok(unitView(ctx.db, unit), 200, 'Configuração guardada.');
    });

    r.delete('/catalog/products/:id/units/:storeId', (ctx) => {
      ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      const unit = unitOf(ctx.db, master.id, ownStore(ctx, ctx.params.storeId));
      if (!unit) throw new FakeHttpError(404, 'O produto não está configurado nesta unidade.');
      // The row stays with its prices and limits, so a later PUT with isActive true brings back
      // the same configuration and flat product id.
      unit.is_active = false;
      return ok(null, 200, 'Produto desactivado na unidade.');
    });

    r.post('/catalog/products/:id/barcodes', (ctx) => {
      ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      const value = text(ctx.body.barcode);
      if (!value) throw new FakeHttpError(400, 'O código de barras é obrigatório.');
      // Unlike product creation, the symbology is not derived from the digits: without one in the
      // body, a thirteen-digit value is stored as CODE128.
      const symbology = String(ctx.body.symbology ?? 'CODE128');
      const source = String(ctx.body.source ?? 'manufacturer');
      if (!SYMBOLOGIES.includes(symbology)) throw new FakeHttpError(400, 'Simbologia inválida.');
      if (!SOURCES.includes(source)) throw new FakeHttpError(400, 'Origem do código inválida.');
      const row = addBarcode(ctx.db, master.id, {
        barcode: value, symbology, source, variant_key: text(ctx.body.variantKey), is_primary: ctx.body.isPrimary === true,
      });
      return ok(row, 201, 'Código de barras adicionado.');
    });

    r.post('/catalog/products/:id/barcodes/generate', (ctx) => {
      ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      const value = nextInternalBarcode(ctx.db);
      // Points to the newest generated code. Earlier internal barcodes stay active and can still
      // be looked up.
      master.internal_barcode = value;
      const row = addBarcode(ctx.db, master.id, {
        barcode: value, symbology: 'EAN13', source: 'internal', variant_key: null, is_primary: ctx.body.setPrimary === true,
      });
      return ok(row, 201, 'Código interno gerado.');
    });

    r.patch('/catalog/products/:id/barcodes/:barcodeId/primary', (ctx) => {
      ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      const row = ownBarcode(ctx, master.id);
      // One pass sets the chosen barcode and clears the rest. `row` is one of these same objects,
      // so the answer already shows it as primary.
      for (const b of activeBarcodes(ctx.db, master.id)) b.is_primary = b.id === row.id;
      return ok(row, 200, 'Código principal actualizado.');
    });

    r.delete('/catalog/products/:id/barcodes/:barcodeId', (ctx) => {
      ctx.requirePermission('products:write');
      const master = ownMaster(ctx);
      const row = ownBarcode(ctx, master.id);
      row.is_active = false;
      // Cleared as well, so no inactive row stays marked primary. Until another is chosen,
      // primaryBarcode answers the first active barcode left.
      row.is_primary = false;
      return ok(null, 200, 'Código de barras desactivado.');
    });

    r.get('/catalog/lookup/barcode/:code', (ctx) => {
      const { storeId } = ctx.session();
      // At most one row is expected, since addBarcode refuses a value already active in the
      // organisation.
      const row = orgBarcodes(ctx.db, ctx.params.code, orgOfStore(ctx.db, storeId))[0];
      const unit = row ? unitOf(ctx.db, row.master_product_id, storeId) : undefined;
      const legacy = unit && unit.is_active ? legacyProductView(ctx.db, unit) : null;
      // An unknown code, a product not configured in this store and an inactive configuration all
      // get the same 404.
      if (!row || !unit || !legacy) throw new FakeHttpError(404, 'Código de barras não encontrado nesta unidade.');
      return ok({ legacy_product_id: legacy.id, master_product_id: row.master_product_id, unit_product_id: unit.id, barcode: row.barcode });
    });

    r.get('/catalog/unit-prices', (ctx) => {
      const orgId = orgOf(ctx);
      const masterId = ctx.req.query.get('masterProductId');
      const master = masterId ? findMaster(ctx.db, masterId) : undefined;
      // Without masterProductId all configurations are read; an unknown id gives an empty list,
      // not a 404. The id may also be that of a flat product, which findMaster resolves.
      const rows = !masterId ? units(ctx.db) : master ? unitsOfMaster(ctx.db, master.id) : [];
      // one pass over the configurations, the organisation's stores looked up once
      const ownStores = new Map(table<SeedStore>(ctx.db, 'stores').filter((s) => s.org_id === orgId).map((s) => [s.id, s]));
      const lookups = catalogueLookups(ctx.db);
      const list: Array<ReturnType<typeof unitPriceRow>> = [];
      for (const unit of rows) {
        const store = ownStores.get(unit.store_id);
        // This is the organisation filter: configurations in stores outside ownStores are dropped.
        // Inactive ones stay in the list, marked by is_active.
        if (store) list.push(unitPriceRow(unit, store, lookups));
      }
      return ok(list);
    });
  },
};
