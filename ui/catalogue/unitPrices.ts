// Unit prices: the search over store configurations and the body of an edit.
import { textMatcher } from '../kit/search';
import { readFlag, readNumber, type UnitPriceRow, type UnitProductInput } from './catalogRecords';
import { priceFieldsInput } from './productSheet';

export interface UnitPriceForm {
  salePrice: string;
  minimumPrice: string;
  costPrice: string;
  minStock: string;
  maxStock: string;
  reorderQuantity: string;
  allowNegativeStock: boolean;
  isActive: boolean;
  reason: string;
}

const matchesUnitPriceText = textMatcher((row: UnitPriceRow) => [row.product_code, row.product_name, row.barcode, row.store_name, row.store_code]);

/** Rows of the chosen store (all when none) holding the text, case aside, in a code, name, barcode or store. */
export function filterUnitPrices(rows: readonly UnitPriceRow[], search: string, storeId: string): UnitPriceRow[] {
  const text = search.trim().toLowerCase();
  return rows.filter((row) => (!storeId || row.store_id === storeId) && matchesUnitPriceText(row, text));
}

const numberText = (value: unknown) => String(readNumber(value));

export function unitPriceFormFor(row: UnitPriceRow): UnitPriceForm {
  return {
    salePrice: numberText(row.sale_price),
    minimumPrice: numberText(row.minimum_price),
    costPrice: numberText(row.cost_price),
    minStock: numberText(row.min_stock),
    maxStock: row.max_stock === null || row.max_stock === undefined ? '' : numberText(row.max_stock),
    reorderQuantity: numberText(row.reorder_quantity),
    allowNegativeStock: readFlag(row.allow_negative_stock),
    isActive: readFlag(row.is_active),
    reason: 'Actualização central de preços por unidade',
  };
}

/** The body never carries the default warehouse or an opening stock: those are set on the product sheet. */
export function buildUnitPriceInput(row: UnitPriceRow, form: UnitPriceForm): UnitProductInput {
  const { reason, ...prices } = priceFieldsInput(form);
  return { storeId: row.store_id, ...prices, allowNegativeStock: form.allowNegativeStock, isActive: form.isActive, reason };
}
