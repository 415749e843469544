// Cart lines priced by the back end, and the sale's totals summed from them without rounding.
import { toNumber } from '../../kit/format';
import type { LegacyProduct } from '../../catalogue/useProducts';
import type { ResolvedPrice } from './usePos';

export interface CartLine {
  /** the product's id */
  id: string;
  code: string;
  name: string;
  category: string;
  unit: string;
  /** the product's stock when the line was last priced */
  stock: number;
  quantity: number;
  unitPrice: number;
  unitDiscount: number;
  taxRate: number;
  quantityDecimals: number;
  priceListName?: string;
  promotions: string[];
}

export type PricedSource = Pick<LegacyProduct, 'id' | 'code' | 'name' | 'category' | 'unit' | 'stock'>;

export interface SaleTotals {
  subtotal: number;
  discount: number;
  tax: number;
  total: number;
}

/** The line the price answer gives for one product at one quantity. */
export function pricedLine(source: PricedSource, quantity: number, price: ResolvedPrice): CartLine {
  const line: CartLine = {
    id: source.id,
    code: source.code,
    name: source.name,
    category: source.category,
    unit: source.unit,
    stock: toNumber(source.stock),
    quantity,
    unitPrice: toNumber(price.unitPrice),
    unitDiscount: toNumber(price.unitDiscount),
    taxRate: toNumber(price.taxRate),
    quantityDecimals: toNumber(price.quantityDecimals),
    promotions: (price.appliedRules ?? []).map((rule) => rule.name),
  };
  if (price.priceListName !== null && price.priceListName !== undefined) line.priceListName = price.priceListName;
  return line;
}

/** What the cart line shows: net of discount, VAT included. */
export function lineAmount(line: CartLine): number {
  return (line.unitPrice - line.unitDiscount) * line.quantity * (1 + line.taxRate / 100);
}

/** Net amount before VAT, as a sale item's `total`. */
export function lineNet(line: CartLine): number {
  return (line.unitPrice - line.unitDiscount) * line.quantity;
}

export function cartTotals(lines: readonly CartLine[]): SaleTotals {
  let subtotal = 0;
  let discount = 0;
  let tax = 0;
  let total = 0;
  for (const line of lines) {
    const gross = line.unitPrice * line.quantity;
    const lineDiscount = line.unitDiscount * line.quantity;
    const net = gross - lineDiscount;
    const vat = (net * line.taxRate) / 100;
    subtotal += gross;
    discount += lineDiscount;
    tax += vat;
    total += net + vat;
  }
  return { subtotal, discount, tax, total };
}

/** Sum of the lines' quantities (the bottom bar counts units, not lines). */
export function totalQuantity(lines: readonly CartLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** Step of the minus and plus buttons, and of the quantity field. */
export function quantityStep(line: Pick<CartLine, 'quantityDecimals'>): number {
  return line.quantityDecimals !== 0 ? 10 ** -Math.min(line.quantityDecimals, 3) : 1;
}

export function buttonStep(line: Pick<CartLine, 'quantityDecimals'>): number {
  return line.quantityDecimals !== 0 ? 0.001 : 1;
}
