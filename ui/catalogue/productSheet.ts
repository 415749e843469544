// The product sheet's computations: values derived from a master product, the store-configuration body
// and the signed ledger entry of a stock movement.
import type { AccessibleStore } from '../core/AuthContext';
import type { InventoryBucket, InventoryEntryInput } from '../stock/inventory/useInventoryCore';
import type { Warehouse } from '../stock/inventory/useWarehouses';
import {
  readFlag, readNumber, type BarcodeSource, type BarcodeSymbology, type MasterProduct, type ProductBalance, type ProductBarcode,
  type ProductBarcodeInput, type UnitProduct, type UnitProductInput,
} from './catalogRecords';

export const PRODUCT_TYPE_LABELS: Record<string, string> = {
  stock: 'Artigo de stock',
  service: 'Serviço',
  bundle: 'Kit/composto',
  manufactured: 'Produzido',
  asset: 'Activo',
};

export const TRACKING_MODE_LABELS: Record<string, string> = {
  none: 'Sem rastreio',
  lot: 'Por lote',
  serial: 'Por série',
  lot_and_serial: 'Lote e série',
};

export const BUCKET_LABELS: Record<InventoryBucket, string> = {
  on_hand: 'Stock físico',
  reserved: 'Reservado',
  damaged: 'Danificado',
  quarantine: 'Quarentena',
  in_transit: 'Em trânsito',
};

export interface BucketTotals {
  on_hand: number;
  reserved: number;
  damaged: number;
  quarantine: number;
  in_transit: number;
  /** physical less reserved, damaged and quarantine; in transit is not subtracted */
  available: number;
  /** Σ on_hand × average_cost */
  value: number;
}

export function activeConfiguration(product: MasterProduct, storeId: string | undefined): UnitProduct | undefined {
  return storeId ? product.units.find((u) => u.store_id === storeId) : undefined;
}

export function activeBalances(product: MasterProduct, storeId: string | undefined): ProductBalance[] {
  return storeId ? product.balances.filter((b) => b.store_id === storeId) : [];
}

export function balanceAvailable(balance: ProductBalance): number {
  return readNumber(balance.on_hand) - readNumber(balance.reserved) - readNumber(balance.damaged) - readNumber(balance.quarantine);
}

export function bucketTotals(balances: readonly ProductBalance[]): BucketTotals {
  const totals = { on_hand: 0, reserved: 0, damaged: 0, quarantine: 0, in_transit: 0, available: 0, value: 0 };
  for (const b of balances) {
    totals.on_hand += readNumber(b.on_hand);
    totals.reserved += readNumber(b.reserved);
    totals.damaged += readNumber(b.damaged);
    totals.quarantine += readNumber(b.quarantine);
    totals.in_transit += readNumber(b.in_transit);
    totals.value += readNumber(b.on_hand) * readNumber(b.average_cost);
  }
  totals.available = totals.on_hand - totals.reserved - totals.damaged - totals.quarantine;
  return totals;
}

/** The first barcode flagged primary; when none is, the first barcode. */
export function primaryBarcodeOf(barcodes: readonly ProductBarcode[]): ProductBarcode | undefined {
  return barcodes.find((b) => readFlag(b.is_primary)) ?? barcodes[0];
}

// ---- store configuration dialog ----

export interface UnitForm {
  storeId: string;
  salePrice: string;
  minimumPrice: string;
  costPrice: string;
  minStock: string;
  maxStock: string;
  reorderQuantity: string;
  defaultWarehouseId: string;
  initialStock: string;
  allowNegativeStock: boolean;
  isActive: boolean;
  reason: string;
}

const numberText = (value: unknown) => String(readNumber(value));

/** The dialog's values for a store, from its configuration when the product has one. */
export function unitFormFor(product: MasterProduct, storeId: string, activeStoreId: string | undefined): UnitForm {
  const unit = product.units.find((u) => u.store_id === storeId);
  if (!unit) {
    return {
      storeId, salePrice: '0', minimumPrice: '0', costPrice: '0', minStock: '0', maxStock: '', reorderQuantity: '0',
      defaultWarehouseId: '', initialStock: '0', allowNegativeStock: false, isActive: true, reason: 'Configuração inicial na unidade',
    };
  }
  return {
    storeId,
    salePrice: numberText(unit.sale_price),
    minimumPrice: numberText(unit.minimum_price),
    costPrice: numberText(unit.cost_price),
    minStock: numberText(unit.min_stock),
    maxStock: unit.max_stock === null || unit.max_stock === undefined ? '' : numberText(unit.max_stock),
    reorderQuantity: numberText(unit.reorder_quantity),
    defaultWarehouseId: storeId === activeStoreId ? unit.default_warehouse_id ?? '' : '',
    initialStock: '0',
    allowNegativeStock: readFlag(unit.allow_negative_stock),
    isActive: readFlag(unit.is_active),
    reason: 'Actualização da configuração por unidade',
  };
}

/** The store proposed on "Configurar unidade": the first one without a configuration, else the active one. */
export function storeForNewConfiguration(
  product: MasterProduct,
  stores: readonly AccessibleStore[],
  activeStoreId: string | undefined,
): string | undefined {
  const unconfigured = stores.find((s) => !product.units.some((u) => u.store_id === s.id));
  return unconfigured?.id ?? activeStoreId ?? undefined;
}

/** Changing the store: refill from its configuration, or keep what was typed with no warehouse and no opening stock. */
export function changeUnitFormStore(form: UnitForm, product: MasterProduct, storeId: string, activeStoreId: string | undefined): UnitForm {
  if (product.units.some((u) => u.store_id === storeId)) return unitFormFor(product, storeId, activeStoreId);
  return { ...form, storeId, defaultWarehouseId: '', initialStock: '0' };
}

export const MINIMUM_ABOVE_SALE = 'O preço mínimo não pode ser superior ao preço de venda.';

/** A minimum price above a positive sale price is refused before anything is sent. */
export function minimumPriceError(salePrice: string, minimumPrice: string): string | null {
  const sale = readNumber(salePrice);
  return sale > 0 && readNumber(minimumPrice) > sale ? MINIMUM_ABOVE_SALE : null;
}

export type PriceFieldTexts = Pick<UnitForm, 'salePrice' | 'minimumPrice' | 'costPrice' | 'minStock' | 'maxStock' | 'reorderQuantity' | 'reason'>;
/** The number boxes among them. */
export type PriceNumberField = Exclude<keyof PriceFieldTexts, 'reason'>;
type PriceFields = Pick<UnitProductInput, 'salePrice' | 'minimumPrice' | 'costPrice' | 'minStock' | 'maxStock' | 'reorderQuantity' | 'reason'>;

/** Prices and stock limits as typed: numbers, an empty maximum as no limit, an empty reason as null. */
export function priceFieldsInput(texts: PriceFieldTexts): PriceFields {
  const reason = texts.reason.trim();
  return {
    salePrice: readNumber(texts.salePrice),
    minimumPrice: readNumber(texts.minimumPrice),
    costPrice: readNumber(texts.costPrice),
    minStock: readNumber(texts.minStock),
    maxStock: texts.maxStock.trim() === '' ? null : readNumber(texts.maxStock),
    reorderQuantity: readNumber(texts.reorderQuantity),
    reason: reason === '' ? null : reason,
  };
}

/**
 * The configuration body. Another store's default warehouse cannot be chosen here, so its stored one is
 * sent back unchanged rather than being reset to the main warehouse.
 */
export function buildUnitInput(form: UnitForm, product: MasterProduct, activeStoreId: string | undefined): UnitProductInput {
  const isActiveStore = form.storeId === activeStoreId;
  const stored = product.units.find((u) => u.store_id === form.storeId);
  const { reason, ...prices } = priceFieldsInput(form);
  return {
    storeId: form.storeId,
    ...prices,
    defaultWarehouseId: isActiveStore ? form.defaultWarehouseId || null : stored?.default_warehouse_id ?? null,
    allowNegativeStock: form.allowNegativeStock,
    isActive: form.isActive,
    initialStock: readNumber(form.initialStock),
    reason,
  };
}

// ---- barcode dialog ----

export interface BarcodeForm {
  barcode: string;
  symbology: BarcodeSymbology;
  source: BarcodeSource;
  isPrimary: boolean;
  variantKey: string;
}

export const EMPTY_BARCODE: BarcodeForm = { barcode: '', symbology: 'CODE128', source: 'manufacturer', isPrimary: false, variantKey: '' };

/** The body of a new barcode; null (nothing to send) when the code is blank. */
export function buildBarcodeInput(form: BarcodeForm): ProductBarcodeInput | null {
  const barcode = form.barcode.trim();
  if (!barcode) return null;
  return { barcode, symbology: form.symbology, source: form.source, isPrimary: form.isPrimary, variantKey: form.variantKey.trim() || null };
}

// ---- stock movement dialog ----

export type MovementMode = 'entrada' | 'saida' | 'definir';

export interface MovementForm {
  mode: MovementMode;
  bucket: InventoryBucket;
  quantity: string;
  warehouseId: string;
  reason: string;
}

export const EMPTY_MOVEMENT: MovementForm = { mode: 'entrada', bucket: 'on_hand', quantity: '', warehouseId: '', reason: '' };

/** The balance row of a warehouse, matched by id when the row carries one, else by the warehouse's code. */
function balanceOfWarehouse(balances: readonly ProductBalance[], warehouse: Pick<Warehouse, 'id' | 'code'> | undefined, warehouseId: string) {
  return balances.find((b) => {
    if (b.warehouse_id !== undefined) return b.warehouse_id === warehouseId;
    return warehouse !== undefined && b.warehouse_code === warehouse.code;
  });
}

export type MovementResult = { error: string } | { entry: Omit<InventoryEntryInput, 'operationId'> };

/**
 * The signed entry of a movement. A new level ("definir") is taken against the balance of the warehouse
 * the entry will land in, so that this warehouse ends at the level typed.
 */
export function buildMovementEntry(
  form: MovementForm,
  product: MasterProduct,
  configuration: UnitProduct,
  balances: readonly ProductBalance[],
  warehouses: readonly Warehouse[],
): MovementResult {
  const quantity = readNumber(form.quantity);
  if (quantity < 0 || (quantity <= 0 && form.mode !== 'definir')) return { error: 'Informe uma quantidade válida.' };
  const notes = form.reason.trim();
  if (!notes) return { error: 'O motivo do movimento é obrigatório.' };

  const warehouseId = form.warehouseId || configuration.default_warehouse_id || null;
  let signed: number;
  if (form.mode === 'entrada') signed = quantity;
  else if (form.mode === 'saida') signed = -quantity;
  else {
    let current: number;
    if (warehouseId) {
      const warehouse = warehouses.find((w) => w.id === warehouseId);
      const row = balanceOfWarehouse(balances, warehouse, warehouseId);
      // rows known only by code cannot be told apart without the warehouse list: guessing 0 would post the whole level
      if (!row && !warehouse && balances.some((b) => b.warehouse_id === undefined)) {
        return { error: 'O saldo actual do armazém não pôde ser lido. Tente novamente.' };
      }
      current = row ? readNumber(row[form.bucket]) : 0;
    } else if (balances.length <= 1) {
      current = balances[0] ? readNumber(balances[0][form.bucket]) : 0;
    } else {
      // the main warehouse is the back end's to choose, so a level over several warehouses needs one named
      return { error: 'Seleccione o armazém cujo saldo pretende definir.' };
    }
    signed = quantity - current;
    if (signed === 0) return { error: 'O novo saldo é igual ao saldo actual.' };
  }

  return {
    entry: {
      masterProductId: product.id,
      unitProductId: configuration.id,
      warehouseId,
      entryType: form.mode === 'definir' ? 'MANUAL_RECOUNT_ADJUSTMENT' : signed > 0 ? 'MANUAL_ADJUSTMENT_IN' : 'MANUAL_ADJUSTMENT_OUT',
      bucket: form.bucket,
      quantity: signed,
      unitCost: configuration.cost_price,
      referenceType: 'PRODUCT_MASTER',
      referenceId: product.id,
      reasonCode: 'MANUAL_ADJUSTMENT',
      notes,
    },
  };
}
