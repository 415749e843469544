// Rules of the price lists and discount rules screen: the rule's value column, the tier rows and the bodies.
import { formatDecimalPercent, formatMZN, toNumber } from '../../kit/format';
import type { ResourceFormValues } from '../../kit/resourceCrud';

export interface PriceListItem {
  product_id: string | number;
  min_quantity: number | string;
  unit_price: number | string;
}

export interface PriceList {
  id: string;
  code: string;
  name: string;
  currency?: string;
  valid_from?: string | null;
  valid_to?: string | null;
  item_count?: number;
  is_default?: boolean;
  is_active?: boolean;
  items?: PriceListItem[];
}

export interface DiscountRule {
  id: string;
  code: string;
  name: string;
  applies_to: string;
  target_id?: string | null;
  discount_type: string;
  discount_value: number | string;
  [field: string]: unknown;
}

export interface PriceTierInput {
  productId: string;
  minQuantity: number;
  unitPrice: number;
}

export const NEW_TIER: PriceTierInput = { productId: '', minQuantity: 1, unitPrice: 0 };

/** The editor's rows from the list's detail answer. */
export function tierRows(list: Pick<PriceList, 'items'>): PriceTierInput[] {
  return (list.items ?? []).map((item) => ({
    productId: String(item.product_id ?? ''),
    minQuantity: toNumber(item.min_quantity),
    unitPrice: toNumber(item.unit_price),
  }));
}

/** A number box of the editor: the number typed, 0 when emptied. */
export function tierNumber(text: string): number {
  return text === '' ? 0 : toNumber(text);
}

export function tiersBody(rows: readonly PriceTierInput[]): { items: PriceTierInput[] } {
  return { items: rows.map(({ productId, minQuantity, unitPrice }) => ({ productId, minQuantity, unitPrice })) };
}

export function tierEditorTitle(list: Pick<PriceList, 'name'>): string {
  return `Preços: ${list.name || 'Lista'}`;
}

/** "Valor": a percentage as "10,00 %", an amount as "10,00 MZN"; a text as sent; null for nothing. */
export function discountValueText(value: unknown, discountType: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'number') return String(value);
  return discountType === 'PERCENT' ? formatDecimalPercent(value) : formatMZN(value);
}

const hasTarget = (row: DiscountRule) => row.target_id !== undefined && row.target_id !== null && row.target_id !== '';

/** A rule's update: the form as it stands, but an empty target over a rule without one stays out, so nothing is wiped. */
export function ruleUpdateBody(values: ResourceFormValues, row: DiscountRule): ResourceFormValues {
  if (values.targetId === '' && !hasTarget(row)) {
    const { targetId: _empty, ...rest } = values;
    return rest;
  }
  return values;
}
