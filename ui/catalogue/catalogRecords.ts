// Records of the master catalogue (/catalog, snake_case answers, camelCase bodies) and the reading rules
// that every catalogue screen applies to them.
import { toNumber } from '../kit/format';

/** Prices, costs, quantities and balances may arrive as numbers or numeric texts; anything unreadable is 0. */
export const readNumber: (value: unknown) => number = toNumber;

/** Set only for the boolean true or a numeric value of 1 (so the text "1" is set, the text "true" is not). */
export function readFlag(value: unknown): boolean {
  if (value === true) return true;
  if (value === false || value === null || value === undefined || value === '') return false;
  if (typeof value === 'number' || typeof value === 'string') return Number(value) === 1;
  return false;
}

/** A number field as the back end may send it. */
export type Numeric = number | string;
/** A flag field as the back end may send it. */
export type Flag = boolean | number | string;

export type ProductType = 'stock' | 'service' | 'bundle' | 'manufactured' | 'asset';
export type TrackingMode = 'none' | 'lot' | 'serial' | 'lot_and_serial';
export type BarcodeSymbology = 'CODE128' | 'EAN13' | 'EAN8' | 'UPCA' | 'QR' | 'OTHER';
export type BarcodeSource = 'manufacturer' | 'supplier' | 'imported' | 'internal';

export interface UnitProduct {
  id: string;
  store_id: string;
  store_name: string;
  store_code: string;
  sale_price: Numeric;
  minimum_price: Numeric;
  cost_price: Numeric;
  min_stock: Numeric;
  max_stock: Numeric | null;
  reorder_quantity: Numeric;
  default_warehouse_id: string | null;
  allow_negative_stock: Flag;
  is_active: Flag;
  available: Numeric;
  on_hand: Numeric;
}

export interface ProductBarcode {
  id: string;
  barcode: string;
  symbology: BarcodeSymbology | string;
  source: BarcodeSource | string;
  variant_key: string | null;
  is_primary: Flag;
}

export interface ProductBalance {
  id: string;
  store_id: string;
  /** not every back end sends it; the code identifies the warehouse as well */
  warehouse_id?: string;
  warehouse_name: string;
  warehouse_code: string;
  on_hand: Numeric;
  reserved: Numeric;
  damaged: Numeric;
  quarantine: Numeric;
  in_transit: Numeric;
  average_cost: Numeric;
}

export interface PriceHistoryEntry {
  id: string;
  store_name: string;
  old_sale_price: Numeric | null;
  new_sale_price: Numeric;
  reason: string | null;
  changed_by_name: string | null;
  changed_at: string;
}

export interface MasterProduct {
  id: string;
  code: string;
  name: string;
  description: string | null;
  product_type: ProductType | string;
  tracking_mode: TrackingMode | string;
  unit_code: string;
  image_uri: string | null;
  is_active: Flag;
  category_name: string | null;
  subcategory_name: string | null;
  brand_name: string | null;
  source_type: string;
  internal_barcode: string | null;
  units: UnitProduct[];
  barcodes: ProductBarcode[];
  balances: ProductBalance[];
  priceHistory: PriceHistoryEntry[];
}

export interface CatalogProductListRow {
  id: string;
  code: string;
  name: string;
  barcode: string | null;
  internal_barcode: string | null;
  category_name: string | null;
  brand_name: string | null;
  image_uri: string | null;
  unit_code: string;
  unit_product_id?: string | null;
  is_active_in_unit: Flag;
  sale_price: Numeric;
  minimum_price: Numeric;
  cost_price: Numeric;
  on_hand: Numeric;
  reserved: Numeric;
  available: Numeric;
  min_stock: Numeric;
}

export interface CatalogProductList {
  items: CatalogProductListRow[];
  total: number;
}

/** Query parameters of GET /catalog/products; the catalogue list sends `limit` and `active`. */
export type CatalogProductsParams = Record<string, string | number | boolean | undefined>;

export interface UnitPriceRow {
  id: string;
  master_product_id: string;
  store_id: string;
  store_name: string;
  store_code: string;
  product_code: string;
  product_name: string;
  barcode: string | null;
  sale_price: Numeric;
  minimum_price: Numeric;
  cost_price: Numeric;
  min_stock: Numeric;
  max_stock: Numeric | null;
  reorder_quantity: Numeric;
  allow_negative_stock: Flag;
  is_active: Flag;
  available: Numeric;
  on_hand: Numeric;
}

export interface BarcodeLookupResult {
  legacy_product_id: string;
  [field: string]: unknown;
}

export interface UnitProductInput {
  storeId: string;
  salePrice: number;
  minimumPrice: number;
  costPrice: number;
  minStock: number;
  maxStock: number | null;
  reorderQuantity: number;
  defaultWarehouseId?: string | null;
  allowNegativeStock: boolean;
  isActive?: boolean;
  initialStock?: number;
  reason: string | null;
}

export interface NewProductBarcode {
  barcode: string;
  source: BarcodeSource;
  isPrimary: boolean;
}

export interface MasterProductInput {
  code?: string;
  name?: string;
  description?: string | null;
  categoryName?: string | null;
  subcategoryName?: string | null;
  brandName?: string | null;
  unitCode?: string;
  productType?: ProductType;
  trackingMode?: TrackingMode;
  imageUri?: string | null;
  /** update only */
  isActive?: boolean;
  /** create only */
  generateInternalBarcode?: boolean;
  /** create only */
  barcodes?: NewProductBarcode[];
  /** create only: the first store configuration */
  unit?: UnitProductInput;
}

export interface ProductBarcodeInput {
  barcode: string;
  symbology: BarcodeSymbology;
  source: BarcodeSource;
  isPrimary: boolean;
  variantKey: string | null;
}
