/*
 * Pins down the rules of the product form without rendering it. Form values go through validation,
 * or through the unit body first and then the master body, which embeds it on a create. The
 * expected results cover which check speaks first, which keys a body leaves out and how text turns
 * into numbers or null. A last table covers the size arithmetic for images.
 */
import { describe, expect, it } from 'vitest';
import type { MasterProduct, UnitProduct } from './catalogRecords';
import {
  buildMasterInput,
  buildUnitInput,
  defaultProductFormValues,
  resizedSize,
  validateProductForm,
  valuesFromProduct,
  type FormMode,
  type ProductFormValues,
} from './productForm';

/**
 * The name and sale price make the defaults valid for a create, so a row fails only through its
 * own overrides. They are spread last and win over both.
 */
const form = (overrides: Partial<ProductFormValues> = {}): ProductFormValues => ({
  ...defaultProductFormValues('store-1'),
  name: 'Martelo',
  salePrice: '100',
  ...overrides,
});

describe('validateProductForm', () => {
  // Several rows break more than one rule on purpose, which fixes the order of the checks. The
  // cost of -0.01 comes with a minimum of 500 over a sale price of 100, and the negative message
  // must win. The negative opening stock comes with a missing manufacturer barcode, and the stock
  // message must win.
  it.each<[string, Partial<ProductFormValues>, FormMode, string | null]>([
    ['a blank name first, whatever else fails', { name: '  ', targetStoreId: '', salePrice: '-1' }, 'create', 'Informe o nome do produto.'],
    ['no store', { targetStoreId: '', salePrice: '-1' }, 'create', 'Seleccione a unidade operacional inicial.'],
    ['a negative cost', { costPrice: '-0.01', minimumPrice: '500' }, 'create', 'Preços e custos não podem ser negativos.'],
    ['a minimum above the sale price', { salePrice: '100', minimumPrice: '120' }, 'create', 'O preço mínimo não pode ultrapassar o preço de venda.'],
    ['a minimum with a sale price of 0', { salePrice: '0', minimumPrice: '50' }, 'create', null],
    ['a negative opening stock', { initialStock: '-1', barcodeMode: 'manufacturer' }, 'create', 'O stock inicial não pode ser negativo.'],
    ['a hidden negative opening stock of a service', { initialStock: '-1', productType: 'service' }, 'create', null],
    ['an existing code that is blank', { barcodeMode: 'both', manufacturerBarcode: '   ' }, 'create', 'Leia ou informe o código de barras do fabricante.'],
    ['no barcode when editing', { barcodeMode: 'manufacturer', manufacturerBarcode: '' }, 'edit', null],
    ['unreadable numbers, which count as 0', { salePrice: 'abc', minimumPrice: '12,5' }, 'create', null],
  ])('%s', (_label, overrides, mode, expected) => {
    expect(validateProductForm(form(overrides), mode)).toBe(expected);
  });
});

/**
 * Numbers, numeric strings and the flag '1' are mixed so that the conversions are exercised. The
 * warehouse id is built from the store id, so a body that takes the warehouse of the wrong store
 * shows up in the comparison.
 */
const unit = (storeId: string, extra: Partial<UnitProduct> = {}): UnitProduct => ({
  id: `u-${storeId}`, store_id: storeId, store_name: storeId, store_code: storeId, sale_price: '250.5', minimum_price: 200,
  cost_price: '150', min_stock: 5, max_stock: null, reorder_quantity: '10', default_warehouse_id: `wh-${storeId}`,
  allow_negative_stock: '1', is_active: 1, available: 0, on_hand: 0, ...extra,
});

const product = (units: UnitProduct[]): MasterProduct =>
  ({
    id: 'mp-1', code: 'PROD-000007', name: 'Martelo', description: null, product_type: 'stock', tracking_mode: 'lot',
    unit_code: 'un', image_uri: null, is_active: true, category_name: 'Ferramentas', subcategory_name: null, brand_name: 'Forte',
    source_type: 'native', internal_barcode: null, units, barcodes: [], balances: [], priceHistory: [],
  }) as MasterProduct;

describe('bodies of a create', () => {
  // An empty expected `barcodes` matches only an empty array, so the first row fails if the
  // leftover barcode is sent. The second row also shows the spaces trimmed and the chosen source
  // passed on.
  it.each<[string, Partial<ProductFormValues>, object]>([
    ['internal mode ignores a barcode typed before', { barcodeMode: 'internal', manufacturerBarcode: '5601234567890' }, { generateInternalBarcode: true, barcodes: [] }],
    ['an existing code only', { barcodeMode: 'manufacturer', manufacturerBarcode: ' 5601234567890 ', barcodeSource: 'supplier' }, {
      generateInternalBarcode: false, barcodes: [{ barcode: '5601234567890', source: 'supplier', isPrimary: true }],
    }],
    ['both codes', { barcodeMode: 'both', manufacturerBarcode: '5601234567890' }, {
      generateInternalBarcode: true, barcodes: [{ barcode: '5601234567890', source: 'manufacturer', isPrimary: true }],
    }],
  ])('%s', (_label, overrides, expected) => {
    const values = form(overrides);
    const body = buildMasterInput(values, 'create', buildUnitInput(values, 'create', 'store-1', undefined));
    expect(body).toMatchObject(expected);
  });

  it('sends no code when it is blank, nulls for empty names, and the first configuration', () => {
    const values = form({ code: '  ', description: '  ', maxStock: '', minStock: '2', initialStock: '12', defaultWarehouseId: 'wh-1' });
    const body = buildMasterInput(values, 'create', buildUnitInput(values, 'create', 'store-1', undefined));
    // The key itself has to be absent. A null or empty code would fail here, while the blank names
    // below are expected as explicit nulls.
    expect(body).not.toHaveProperty('code');
    expect(body).toMatchObject({ name: 'Martelo', description: null, categoryName: null, subcategoryName: null, brandName: null, imageUri: null });
    // The warehouse 'wh-1' survives because the target store is also the active one. A blank
    // maximum becomes null, whereas the untouched minimum and cost prices become 0.
    expect(body.unit).toEqual({
      storeId: 'store-1', salePrice: 100, minimumPrice: 0, costPrice: 0, minStock: 2, maxStock: null, reorderQuantity: 0,
      defaultWarehouseId: 'wh-1', allowNegativeStock: false, initialStock: 12, reason: 'Configuração inicial',
    });
  });

  it('sends a service without traceability and without opening stock, whatever the hidden fields hold', () => {
    const values = form({ productType: 'service', trackingMode: 'serial', initialStock: '40' });
    const body = buildMasterInput(values, 'create', buildUnitInput(values, 'create', 'store-1', undefined));
    expect(body.trackingMode).toBe('none');
    expect(body.unit).not.toHaveProperty('initialStock');
  });

  it('sends a product for another store with no default warehouse', () => {
    const values = form({ targetStoreId: 'store-2', defaultWarehouseId: 'wh-1' });
    // The chosen 'wh-1' is dropped because the target, store-2, is not the active store-1, and a
    // create has no stored configuration to fall back on.
    expect(buildUnitInput(values, 'create', 'store-1', undefined).defaultWarehouseId).toBeNull();
  });
});

describe('bodies of an edit', () => {
  it('sends the master fields alone and keeps another store’s stored warehouse', () => {
    const loaded = product([unit('store-1'), unit('store-2')]);
    // The typed warehouse is set after loading, so the form holds a value that differs from the
    // stored 'wh-store-2'. The body must carry the stored one.
    const values = { ...valuesFromProduct(loaded, 'store-2', 'store-1', form()), defaultWarehouseId: 'wh-typed' };
    const unitBody = buildUnitInput(values, 'edit', 'store-1', loaded);
    const master = buildMasterInput(values, 'edit', unitBody);
    // The unit body is passed in, yet the exact comparison allows no `unit`, `barcodes` or
    // `generateInternalBarcode` key on an edit.
    expect(master).toEqual({
      code: 'PROD-000007', name: 'Martelo', description: null, categoryName: 'Ferramentas', subcategoryName: null, brandName: 'Forte',
      unitCode: 'un', productType: 'stock', trackingMode: 'lot', imageUri: null,
    });
    // The stored values make the round trip through form text: '250.5' returns as the number
    // 250.5, the null maximum passes through '' back to null, and the flag '1' ends as true. No
    // opening stock is present.
    expect(unitBody).toEqual({
      storeId: 'store-2', salePrice: 250.5, minimumPrice: 200, costPrice: 150, minStock: 5, maxStock: null, reorderQuantity: 10,
      defaultWarehouseId: 'wh-store-2', allowNegativeStock: true, reason: 'Actualização no portal KALVERO Core 2.3',
    });
  });

  it('shows the first store’s configuration when the active store has none, and sends 0 for an empty price', () => {
    // Both lookups for store-1 fail, so the only unit is taken and the target store moves with it.
    // The maximum '0' must stay '0', since '' would mean that there is no maximum.
    const loaded = product([unit('store-2', { max_stock: '0' })]);
    const values = valuesFromProduct(loaded, 'store-1', 'store-1', form());
    expect(values.targetStoreId).toBe('store-2');
    expect(values.maxStock).toBe('0');
    // Store-3 has no configuration in the product, so even an edit finds no stored warehouse and
    // sends null.
    const blank = { ...values, targetStoreId: 'store-3', salePrice: '', minimumPrice: '', costPrice: '' };
    expect(buildUnitInput(blank, 'edit', 'store-1', loaded)).toMatchObject({
      storeId: 'store-3', salePrice: 0, minimumPrice: 0, costPrice: 0, defaultWarehouseId: null,
    });
  });
});

describe('resizedSize', () => {
  // The longer side becomes 500 and the other follows: 800 * 500 / 1200 is 333.3, stored as 333.
  // For 999 × 1 the short side is 0.5005, which rounds to 1. Sizes already within the limit come
  // back as they are.
  it.each([
    [1200, 800, 500, 333],
    [800, 1200, 333, 500],
    [300, 200, 300, 200],
    [1000, 1000, 500, 500],
    [999, 1, 500, 1],
    [501, 3, 500, 3],
  ])('%i × %i is stored as %i × %i', (width, height, w, h) => {
    expect(resizedSize(width, height)).toEqual({ width: w, height: h });
  });
});
