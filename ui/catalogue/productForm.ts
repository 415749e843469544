// Values, checks and bodies of the product form. Number fields hold text until the save converts them.
import type {
  BarcodeSource,
  MasterProduct,
  MasterProductInput,
  ProductType,
  TrackingMode,
  UnitProduct,
  UnitProductInput,
} from './catalogRecords';
import { readFlag } from './catalogRecords';

/**
 * Two independent decisions hang on this value in `buildMasterInput`: an internal barcode is
 * requested unless it is 'manufacturer', and the typed barcode is sent unless it is 'internal'.
 * 'both' therefore does the two.
 */
export type BarcodeMode = 'internal' | 'manufacturer' | 'both';

/**
 * A loaded product's unit code is copied into the form without being checked against this list, so
 * a value outside it can reach the form and is sent back unchanged.
 */
export const UNITS_OF_MEASURE: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'un', label: 'Unidade' },
  { code: 'cx', label: 'Caixa' },
  { code: 'kg', label: 'Quilograma' },
  { code: 'l', label: 'Litro' },
  { code: 'm', label: 'Metro' },
  { code: 'm²', label: 'Metro quadrado' },
  { code: 'm³', label: 'Metro cúbico' },
  { code: 'sc', label: 'Saco' },
  { code: 'par', label: 'Par' },
  { code: 'pc', label: 'Peça' },
];

/**
 * The value 'service' is compared literally further down: it suppresses the opening stock and
 * forces the tracking mode to 'none'. The other types are treated alike there.
 */
export const PRODUCT_TYPES: ReadonlyArray<{ value: ProductType; label: string }> = [
  { value: 'stock', label: 'Produto com stock' },
  { value: 'service', label: 'Serviço' },
  { value: 'bundle', label: 'Kit / conjunto' },
  { value: 'manufactured', label: 'Produzido internamente' },
  { value: 'asset', label: 'Activo' },
];

export const TRACKING_MODES: ReadonlyArray<{ value: TrackingMode; label: string }> = [
  { value: 'none', label: 'Sem rastreabilidade' },
  { value: 'lot', label: 'Por lote' },
  { value: 'serial', label: 'Por número de série' },
  { value: 'lot_and_serial', label: 'Lote e série' },
];

export const BARCODE_SOURCES: ReadonlyArray<{ value: BarcodeSource; label: string }> = [
  { value: 'manufacturer', label: 'Fabricante' },
  { value: 'supplier', label: 'Fornecedor' },
  { value: 'imported', label: 'Importado' },
];

export const BARCODE_MODES: ReadonlyArray<{ value: BarcodeMode; title: string; text: string }> = [
  { value: 'internal', title: 'Gerar interno', text: 'Ideal para artigos sem GTIN.' },
  { value: 'manufacturer', title: 'Código existente', text: 'Ler o código da embalagem.' },
  { value: 'both', title: 'Manter os dois', text: 'Código comercial principal e interno de segurança.' },
];

/**
 * Goes out as the `reason` of a store configuration on a create; the edit text below takes its
 * place on an edit.
 */
export const CREATE_REASON = 'Configuração inicial';
export const EDIT_REASON = 'Actualização no portal KALVERO Core 2.3';

/**
 * Empty text has two meanings here. In `maxStock` it means no maximum and is sent as null, while
 * '0' is a real maximum of 0; in the other number fields it is sent as 0.
 */
export interface StoreValues {
  salePrice: string;
  minimumPrice: string;
  costPrice: string;
  minStock: string;
  maxStock: string;
  reorderQuantity: string;
  defaultWarehouseId: string;
  allowNegativeStock: boolean;
}

/**
 * The two `| string` unions let a loaded value through unchecked, and `buildMasterInput` casts
 * them back. The compiler will therefore not catch a misspelt type or mode assigned to these
 * fields.
 */
export interface ProductFormValues extends StoreValues {
  code: string;
  name: string;
  description: string;
  categoryName: string;
  subcategoryName: string;
  brandName: string;
  unitCode: string;
  productType: ProductType | string;
  trackingMode: TrackingMode | string;
  imageUri: string;
  targetStoreId: string;
  initialStock: string;
  barcodeMode: BarcodeMode;
  manufacturerBarcode: string;
  barcodeSource: BarcodeSource;
  barcodePrimary: boolean;
}

export type FormMode = 'create' | 'edit';

/**
 * Shared by the blank form and by stores without a configuration. Both users spread it into a new
 * object, so editing a form does not alter these defaults.
 */
const EMPTY_STORE_VALUES: StoreValues = {
  salePrice: '',
  minimumPrice: '',
  costPrice: '',
  minStock: '0',
  maxStock: '',
  reorderQuantity: '0',
  defaultWarehouseId: '',
  allowNegativeStock: false,
};

/**
 * Without an active store the target becomes '', which `validateProductForm` refuses until a store
 * is chosen.
 */
export function defaultProductFormValues(activeStoreId: string | undefined): ProductFormValues {
  return {
    code: '',
    name: '',
    description: '',
    categoryName: '',
    subcategoryName: '',
    brandName: '',
    unitCode: 'un',
    productType: 'stock',
    trackingMode: 'none',
    imageUri: '',
    targetStoreId: activeStoreId ?? '',
    ...EMPTY_STORE_VALUES,
    initialStock: '0',
    barcodeMode: 'internal',
    manufacturerBarcode: '',
    barcodeSource: 'manufacturer',
    barcodePrimary: true,
  };
}

/** A typed number: unreadable text, the empty text included, counts as 0. */
export function formNumber(text: string): number {
  if (text.trim() === '') return 0;
  // Only the notation of `Number` is read, so '12.5' gives 12.5 but '12,5' gives NaN and ends as
  // 0. Negative numbers pass through, which is why the range checks belong to the validation.
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * Tests for null and undefined rather than for falsiness, so that a stored 0 stays visible as '0'
 * and is not mistaken for a value that was never set.
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The store half of the form from a store's configuration, or the defaults when it has none. */
export function storeValuesOf(unit: UnitProduct | undefined): StoreValues {
  if (!unit) return { ...EMPTY_STORE_VALUES };
  return {
    salePrice: asText(unit.sale_price),
    minimumPrice: asText(unit.minimum_price),
    costPrice: asText(unit.cost_price),
    minStock: asText(unit.min_stock),
    maxStock: asText(unit.max_stock),
    reorderQuantity: asText(unit.reorder_quantity),
    defaultWarehouseId: unit.default_warehouse_id ?? '',
    allowNegativeStock: readFlag(unit.allow_negative_stock),
  };
}

export function unitOfStore(product: MasterProduct, storeId: string): UnitProduct | undefined {
  return product.units.find((u) => u.store_id === storeId);
}

/** The whole form from a loaded product: the chosen store's configuration, else the active store's, else the first. */
export function valuesFromProduct(
  product: MasterProduct,
  targetStoreId: string,
  activeStoreId: string,
  current: ProductFormValues,
): ProductFormValues {
  // For a target of store-3 and an active store-1, with only store-2 configured, both lookups give
  // undefined and store-2's unit is used. A product with no units leaves `unit` undefined, and the
  // store defaults apply.
  const unit = unitOfStore(product, targetStoreId) ?? unitOfStore(product, activeStoreId) ?? product.units[0];
  // Spreading `current` first means that only the barcode fields survive from it; everything else
  // is overwritten below. The target store follows the unit that was found, so the figures on show
  // are saved to the store they came from. The opening stock restarts at '0' because a loaded
  // configuration has none to show.
  return {
    ...current,
    code: product.code ?? '',
    name: product.name ?? '',
    description: product.description ?? '',
    categoryName: product.category_name ?? '',
    subcategoryName: product.subcategory_name ?? '',
    brandName: product.brand_name ?? '',
    unitCode: product.unit_code,
    productType: product.product_type,
    trackingMode: product.tracking_mode,
    imageUri: product.image_uri ?? '',
    targetStoreId: unit ? unit.store_id : targetStoreId,
    ...storeValuesOf(unit),
    initialStock: '0',
  };
}

/** The first failing check's message, or null. */
export function validateProductForm(values: ProductFormValues, mode: FormMode): string | null {
  // The order of the checks decides which message appears when several fail, and the tests rely on
  // it.
  if (values.name.trim() === '') return 'Informe o nome do produto.';
  if (!values.targetStoreId) return 'Seleccione a unidade operacional inicial.';
  const sale = formNumber(values.salePrice);
  const minimum = formNumber(values.minimumPrice);
  if (sale < 0 || formNumber(values.costPrice) < 0 || minimum < 0) return 'Preços e custos não podem ser negativos.';
  // A sale price of 0 sets no ceiling: 0 with a minimum of 50 passes, 100 with 120 is refused, and
  // equal prices pass.
  if (sale > 0 && minimum > sale) return 'O preço mínimo não pode ultrapassar o preço de venda.';
  // a stock that is not sent (edit, or a service) must not block the save from a hidden field
  if (sendsInitialStock(values, mode) && formNumber(values.initialStock) < 0) return 'O stock inicial não pode ser negativo.';
  // An edit skips this check because its body carries no barcodes.
  if (mode === 'create' && values.barcodeMode !== 'internal' && values.manufacturerBarcode.trim() === '') {
    return 'Leia ou informe o código de barras do fabricante.';
  }
  return null;
}

/**
 * Validation and `buildUnitInput` share this condition, so the opening stock is checked exactly
 * when it is sent. Change the rule here and not in one of the callers.
 */
function sendsInitialStock(values: ProductFormValues, mode: FormMode): boolean {
  return mode === 'create' && values.productType !== 'service';
}

/** The organisation-wide fields; a create adds its barcodes and its first store configuration. */
export function buildMasterInput(values: ProductFormValues, mode: FormMode, unit: UnitProductInput): MasterProductInput {
  const input: MasterProductInput = {};
  const code = values.code.trim();
  // A blank code leaves the key out altogether, unlike the optional names below, which are sent as
  // null when empty.
  if (code) input.code = code;
  input.name = values.name.trim();
  input.description = values.description.trim() || null;
  input.categoryName = values.categoryName || null;
  input.subcategoryName = values.subcategoryName || null;
  input.brandName = values.brandName || null;
  input.unitCode = values.unitCode;
  input.productType = values.productType as ProductType;
  // The form may still hold a tracking mode picked before the type was changed to service, so it
  // is overridden here instead of relying on the field being cleared.
  input.trackingMode = (values.productType === 'service' ? 'none' : values.trackingMode) as TrackingMode;
  input.imageUri = values.imageUri || null;
  // On an edit the `unit` argument goes unused, so the caller has to send that body separately for
  // the store's changes to be saved.
  if (mode === 'create') {
    const barcode = values.manufacturerBarcode.trim();
    input.generateInternalBarcode = values.barcodeMode !== 'manufacturer';
    // The mode is tested as well as the text, because a barcode typed before switching to
    // 'internal' is still in the form. With 'both', the typed barcode is the one marked primary.
    input.barcodes =
      values.barcodeMode !== 'internal' && barcode ? [{ barcode, source: values.barcodeSource, isPrimary: true }] : [];
    input.unit = unit;
  }
  return input;
}

/**
 * One store's configuration. The default warehouse is the chosen one only for the active store; another
 * store keeps the warehouse its configuration already has (none on create), which the server then picks.
 */
export function buildUnitInput(
  values: ProductFormValues,
  mode: FormMode,
  activeStoreId: string,
  product: MasterProduct | undefined,
): UnitProductInput {
  const onActiveStore = values.targetStoreId === activeStoreId;
  // Looks up the target store itself, without the fallbacks of `valuesFromProduct`. A store with
  // no configuration gives null and not another store's warehouse.
  const storedWarehouse = product ? (unitOfStore(product, values.targetStoreId)?.default_warehouse_id ?? null) : null;
  // `maxStock` is tested for blank text before conversion, since `formNumber` alone would turn no
  // maximum into a maximum of 0. On the active store an empty warehouse choice becomes null, which
  // clears it.
  const unit: UnitProductInput = {
    storeId: values.targetStoreId,
    salePrice: formNumber(values.salePrice),
    minimumPrice: formNumber(values.minimumPrice),
    costPrice: formNumber(values.costPrice),
    minStock: formNumber(values.minStock),
    maxStock: values.maxStock.trim() === '' ? null : formNumber(values.maxStock),
    reorderQuantity: formNumber(values.reorderQuantity),
    defaultWarehouseId: onActiveStore ? values.defaultWarehouseId || null : mode === 'edit' ? storedWarehouse : null,
    allowNegativeStock: values.allowNegativeStock,
    reason: mode === 'create' ? CREATE_REASON : EDIT_REASON,
  };
  // The key stays absent when no opening stock applies, which differs from sending 0.
  if (sendsInitialStock(values, mode)) unit.initialStock = formNumber(values.initialStock);
  return unit;
}

/** The size an image is stored at: the longer side at most `maxSide`, never enlarged, halves rounded up. */
export function resizedSize(width: number, height: number, maxSide = 500): { width: number; height: number } {
  // Handles images wider than tall: 1200 × 800 becomes 500 wide and 800 * 500 / 1200 = 333 high.
  if (width > height && width > maxSide) return { width: maxSide, height: Math.round((height * maxSide) / width) };
  // Portrait and square images are scaled here. A wide image that skipped the branch above has a
  // width within the limit and a smaller height, so it falls through unchanged.
  if (height > maxSide) return { width: Math.round((width * maxSide) / height), height: maxSide };
  return { width, height };
}

function readAsDataUrl(file: File): Promise<string> {
  // `FileReader` reports through events, so the handlers are attached before the read starts and
  // turned into a promise that can be awaited.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('Não foi possível ler o ficheiro.'));
    reader.readAsDataURL(file);
  });
}

function decodeImage(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    // The size of an image is known only once it has loaded, so resolving any earlier would let
    // the caller measure 0 × 0.
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('Imagem inválida.'));
    image.src = source;
  });
}

/** Reads an image file and gives it back as a JPEG data URL no larger than `maxSide` on its longer side. */
export async function resizeProductImage(file: File, maxSide = 500, quality = 0.72): Promise<string> {
  // The type is only the browser's label for the file. A file labelled as an image that cannot be
  // decoded gets past this line and is rejected by `decodeImage` with its own message.
  if (!file.type.startsWith('image/')) throw new Error('O ficheiro selecionado não é uma imagem.');
  const image = await decodeImage(await readAsDataUrl(file));
  // The natural size is the image's own; `width` and `height` stand in when that is 0.
  const size = resizedSize(image.naturalWidth || image.width, image.naturalHeight || image.height, maxSide);
  const canvas = document.createElement('canvas');
  // Assigning a canvas size clears its contents, so both sides must be set before drawing.
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('Canvas indisponível.');
  context.drawImage(image, 0, 0, size.width, size.height);
  // `quality` runs from 0 to 1; the browser uses its own default for a number outside that range.
  return canvas.toDataURL('image/jpeg', quality);
}
