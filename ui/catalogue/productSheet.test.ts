/*
 * Exercises the logic behind the product sheet on plain records. Movement forms must yield either
 * a signed stock entry or an error text, never both, and store forms must be proposed, switched
 * between stores and turned into a body. The fixtures mix numbers, numeric strings and several
 * flag forms so that conversion is tested along the way. The movement cases share two warehouses,
 * whose balances are the base for the expected differences.
 */
import type { MasterProduct, ProductBalance, UnitProduct } from './catalogRecords';
import {
  bucketTotals, buildMovementEntry, buildUnitInput, changeUnitFormStore, EMPTY_MOVEMENT, primaryBarcodeOf,
  storeForNewConfiguration, unitFormFor, type MovementForm,
} from './productSheet';
import type { Warehouse } from '../stock/inventory/useWarehouses';

const unit = (over: Partial<UnitProduct>): UnitProduct => ({
  id: 'u1', store_id: 'store-1', store_name: 'Loja Central Maputo', store_code: 'MPT', sale_price: '100.00', minimum_price: 90,
  cost_price: '60.50', min_stock: 5, max_stock: null, reorder_quantity: 10, default_warehouse_id: null, allow_negative_stock: 0,
  is_active: '1', available: 0, on_hand: 0, ...over,
});

const balance = (over: Partial<ProductBalance>): ProductBalance => ({
  id: 'b', store_id: 'store-1', warehouse_name: 'A', warehouse_code: 'MPT-A', on_hand: 0, reserved: 0, damaged: 0, quarantine: 0,
  in_transit: 0, average_cost: 0, ...over,
});

/**
 * The list ties an id to a code. The shared balances below carry only codes, so a form that names
 * 'wh-b' can reach its balance only through 'MPT-B' here.
 */
const WAREHOUSES: Warehouse[] = [
  { id: 'wh-a', name: 'Armazém A', code: 'MPT-A', status: 'Ativo', createdAt: '' },
  { id: 'wh-b', name: 'Armazém B', code: 'MPT-B', status: 'Ativo', createdAt: '' },
];
/**
 * The first warehouse has 10 on hand and 2 reserved, the second 5 on hand. Many expected
 * quantities below are differences from these numbers, so changing one means recalculating those
 * rows.
 */
const TWO_WAREHOUSES = [
  balance({ id: 'b1', warehouse_code: 'MPT-A', on_hand: 10, reserved: '2' }),
  balance({ id: 'b2', warehouse_code: 'MPT-B', on_hand: '5', damaged: 1, quarantine: 1, in_transit: 3 }),
];

const product = (over: Partial<MasterProduct> = {}): MasterProduct => ({
  id: 'mp-1', code: 'PROD-000001', name: 'Arroz', description: null, product_type: 'stock', tracking_mode: 'none', unit_code: 'UN',
  image_uri: null, is_active: true, category_name: null, subcategory_name: null, brand_name: null, source_type: 'native',
  internal_barcode: null, units: [unit({})], barcodes: [], balances: TWO_WAREHOUSES, priceHistory: [], ...over,
});

describe('stock movement entry', () => {
  // Balances and configuration are separate arguments, so a case can replace them while the
  // product keeps its defaults. The padded reason lets the full comparison below check the
  // trimming.
  const move = (form: Partial<MovementForm>, balances = TWO_WAREHOUSES, configuration = unit({})) =>
    buildMovementEntry({ ...EMPTY_MOVEMENT, reason: ' Contagem ', ...form }, product(), configuration, balances, WAREHOUSES);

  // An exit is typed as a positive number and sent as a negative one. A new level is sent as its
  // difference from the current balance of the chosen bucket: 12 - 10 = 2, 3 - 5 = -2, and 0 - 2 =
  // -2 for reserved.
  it.each<[string, Partial<MovementForm>, unknown]>([
    ['entrada', { quantity: '4' }, { entryType: 'MANUAL_ADJUSTMENT_IN', quantity: 4, warehouseId: null }],
    ['saida of 3', { mode: 'saida', quantity: '3', warehouseId: 'wh-b' }, { entryType: 'MANUAL_ADJUSTMENT_OUT', quantity: -3, warehouseId: 'wh-b' }],
    ['definir 12 in the first warehouse', { mode: 'definir', quantity: '12', warehouseId: 'wh-a' }, { entryType: 'MANUAL_RECOUNT_ADJUSTMENT', quantity: 2 }],
    ['definir 3 in the second warehouse', { mode: 'definir', quantity: '3', warehouseId: 'wh-b' }, { entryType: 'MANUAL_RECOUNT_ADJUSTMENT', quantity: -2 }],
    ['definir 0 of reserved', { mode: 'definir', quantity: '0', warehouseId: 'wh-a', bucket: 'reserved' }, { quantity: -2, bucket: 'reserved' }],
  ])('%s', (_name, form, expected) => {
    const result = move(form);
    // The outer object is compared exactly, so an error next to the entry would fail, while the
    // entry itself is checked only for the listed fields.
    expect(result).toEqual({ entry: expect.objectContaining(expected) });
  });

  it('fills the fixed fields from the product and the configuration', () => {
    // The one case that compares the whole entry. The unit cost stays the text '60.50' as the
    // configuration holds it, and an entry without a chosen warehouse sends null.
    expect(move({ quantity: '1' })).toEqual({
      entry: {
        masterProductId: 'mp-1', unitProductId: 'u1', warehouseId: null, entryType: 'MANUAL_ADJUSTMENT_IN', bucket: 'on_hand', quantity: 1,
        unitCost: '60.50', referenceType: 'PRODUCT_MASTER', referenceId: 'mp-1', reasonCode: 'MANUAL_ADJUSTMENT', notes: 'Contagem',
      },
    });
  });

  // A quantity of 0 is refused for an entry, although setting a level of 0 is accepted above.
  // Setting 10 where 10 is already on hand would be a movement of 0 and gets its own message.
  it.each<[string, Partial<MovementForm>, string]>([
    ['entrada of 0', { quantity: '0' }, 'Informe uma quantidade válida.'],
    ['an empty quantity', { quantity: '' }, 'Informe uma quantidade válida.'],
    ['a negative new level', { mode: 'definir', quantity: '-1' }, 'Informe uma quantidade válida.'],
    ['a blank reason', { quantity: '1', reason: '   ' }, 'O motivo do movimento é obrigatório.'],
    ['the warehouse already at the level', { mode: 'definir', quantity: '10', warehouseId: 'wh-a' }, 'O novo saldo é igual ao saldo actual.'],
    ['a level over several warehouses without one named', { mode: 'definir', quantity: '12' }, 'Seleccione o armazém cujo saldo pretende definir.'],
  ])('refuses %s', (_name, form, error) => {
    expect(move(form)).toEqual({ error });
  });

  it('refuses a level when the warehouse list is missing and the balances name warehouses only by code', () => {
    // The configuration names 'wh-b', but with an empty list nothing links that id to the code
    // 'MPT-B'. Counting the unknown balance as 0 would record 12 where the right difference is 12
    // - 5 = 7, so an error is expected.
    const configuration = unit({ default_warehouse_id: 'wh-b' });
    const level = { ...EMPTY_MOVEMENT, mode: 'definir' as const, quantity: '12', reason: 'Contagem' };
    expect(buildMovementEntry(level, product(), configuration, TWO_WAREHOUSES, [])).toEqual({
      error: 'O saldo actual do armazém não pôde ser lido. Tente novamente.',
    });
    // with the list, the same level is taken against that warehouse's 5
    expect(buildMovementEntry(level, product(), configuration, TWO_WAREHOUSES, WAREHOUSES)).toEqual({
      entry: expect.objectContaining({ warehouseId: 'wh-b', quantity: 7 }),
    });
    // an entry or an exit needs no balance
    expect(buildMovementEntry({ ...level, mode: 'entrada' }, product(), configuration, TWO_WAREHOUSES, [])).toEqual({
      entry: expect.objectContaining({ quantity: 12 }),
    });
  });

  it('a level without a named warehouse uses the default one, or the only balance there is', () => {
    // The default warehouse holds 5, so a level of 4 gives -1, and the entry names that warehouse
    // although the form did not.
    expect(move({ mode: 'definir', quantity: '4' }, TWO_WAREHOUSES, unit({ default_warehouse_id: 'wh-b' }))).toEqual({
      entry: expect.objectContaining({ warehouseId: 'wh-b', quantity: -1 }),
    });
    // With a single balance there is no doubt about which one is meant: 0 - 4 = -4, and the
    // warehouse stays null.
    expect(move({ mode: 'definir', quantity: '0' }, [balance({ on_hand: 4 })])).toEqual({ entry: expect.objectContaining({ quantity: -4, warehouseId: null }) });
    // With no balances at all the level counts from 0, so all 6 are entered.
    expect(move({ mode: 'definir', quantity: '6' }, [])).toEqual({ entry: expect.objectContaining({ quantity: 6 }) });
    // The code 'X' is not in the warehouse list, so only the balance's own warehouse id can make
    // this match: 7 - 5 = 2.
    expect(move({ mode: 'definir', quantity: '7', warehouseId: 'wh-b' }, [balance({ warehouse_id: 'wh-b', warehouse_code: 'X', on_hand: 5 })])).toEqual({
      entry: expect.objectContaining({ quantity: 2 }),
    });
  });
});

describe('derived values', () => {
  it('available excludes reserved, damaged and quarantine but not what is in transit', () => {
    // The sum is 15 - 2 - 1 - 1 = 11. Text amounts such as '5' and '2' must be added as numbers
    // and not joined.
    expect(bucketTotals(TWO_WAREHOUSES)).toMatchObject({ on_hand: 15, reserved: 2, damaged: 1, quarantine: 1, in_transit: 3, available: 11 });
  });

  it('the primary barcode is the first flagged one, else the first', () => {
    const a = { id: 'a', barcode: 'A', symbology: 'CODE128', source: 'internal', variant_key: null, is_primary: 0 };
    const b = { ...a, id: 'b', barcode: 'B', is_primary: '1' };
    expect(primaryBarcodeOf([a, b])?.barcode).toBe('B');
    // The text 'true' does not count as a set flag here, unlike '1', so no barcode is flagged and
    // the first one is returned.
    expect(primaryBarcodeOf([a, { ...b, is_primary: 'true' }])?.barcode).toBe('A');
    expect(primaryBarcodeOf([])).toBeUndefined();
  });
});

describe('store configuration', () => {
  const stores = [
    { id: 'store-1', name: 'Loja Central Maputo', code: 'MPT', is_active: true },
    { id: 'store-2', name: 'Loja Matola', code: 'MTL', is_active: true },
  ];

  it('proposes the first unconfigured store with zero prices, else the active store from its configuration', () => {
    const one = product();
    // Store-1 already has a configuration, which leaves store-2 as the first one without.
    const proposed = storeForNewConfiguration(one, stores, 'store-1');
    expect(proposed).toBe('store-2');
    expect(unitFormFor(one, proposed!, 'store-1')).toMatchObject({ salePrice: '0', maxStock: '', isActive: true, reason: 'Configuração inicial na unidade' });

    // With both stores configured nothing is left to propose, so the active store comes back and
    // its form is filled from the stored values. '100.00' shows as '100' and '60.50' as '60.5',
    // and the reason changes from the initial text to the update text.
    const both = product({ units: [unit({}), unit({ id: 'u2', store_id: 'store-2' })] });
    expect(storeForNewConfiguration(both, stores, 'store-1')).toBe('store-1');
    expect(unitFormFor(both, 'store-1', 'store-1')).toMatchObject({
      salePrice: '100', costPrice: '60.5', allowNegativeStock: false, isActive: true, reason: 'Actualização da configuração por unidade',
    });
  });

  it('changing to an unconfigured store keeps what was typed but drops the warehouse and the opening stock', () => {
    // The warehouse and the opening stock were entered for store-1, so they must not follow the
    // form to store-2, while the typed price of 120 does.
    const form = { ...unitFormFor(product(), 'store-1', 'store-1'), salePrice: '120', defaultWarehouseId: 'wh-a', initialStock: '5' };
    expect(changeUnitFormStore(form, product(), 'store-2', 'store-1')).toMatchObject({
      storeId: 'store-2', salePrice: '120', defaultWarehouseId: '', initialStock: '0',
    });
  });

  it('another store keeps its stored default warehouse; the active store sends the one chosen', () => {
    const configured = product({ units: [unit({}), unit({ id: 'u2', store_id: 'store-2', default_warehouse_id: 'wh-mtl-b' })] });
    const other = unitFormFor(configured, 'store-2', 'store-1');
    // The form shows no warehouse for a store other than the active one, even though one is
    // stored. The body below has to take it from the product, or saving would erase it.
    expect(other.defaultWarehouseId).toBe('');
    expect(buildUnitInput(other, configured, 'store-1')).toEqual({
      storeId: 'store-2', salePrice: 100, minimumPrice: 90, costPrice: 60.5, minStock: 5, maxStock: null, reorderQuantity: 10,
      defaultWarehouseId: 'wh-mtl-b', allowNegativeStock: false, isActive: true, initialStock: 0, reason: 'Actualização da configuração por unidade',
    });
    // A maximum of '0' must arrive as 0 and not as null, which stands for no maximum. A reason of
    // spaces alone becomes null.
    const own = { ...unitFormFor(configured, 'store-1', 'store-1'), defaultWarehouseId: 'wh-b', maxStock: '0', reason: '  ' };
    expect(buildUnitInput(own, configured, 'store-1')).toMatchObject({ defaultWarehouseId: 'wh-b', maxStock: 0, reason: null });
    // On the active store an empty choice is sent as null.
    expect(buildUnitInput({ ...own, defaultWarehouseId: '' }, configured, 'store-1').defaultWarehouseId).toBeNull();
  });
});
