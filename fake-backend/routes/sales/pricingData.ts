// Price lists and discount rules of the commercial engine, and how the engine prices one line from them.
// Shared by the pricing routes and resolve-price.
import { percentOfCents, roundToCents } from '../../../ui/shared/money';
import { table, type FakeDb } from '../../db';

export interface StoredPriceItem {
  product_id: string;
  min_quantity: number;
  unit_price: number;
}

export interface StoredPriceList {
  id: string;
  store_id: string;
  code: string;
  name: string;
  currency: string;
  valid_from: string | null;
  valid_to: string | null;
  is_default: boolean;
  is_active: boolean;
  items: StoredPriceItem[];
  created_at: string;
  /** the stand-in's own link of a list to a customer category (the VIP list); such a list prices that category first */
  customer_category?: string | null;
}

export type RuleTarget = 'DOCUMENT' | 'PRODUCT' | 'CATEGORY' | 'CUSTOMER';

export interface StoredDiscountRule {
  id: string;
  store_id: string;
  code: string;
  name: string;
  applies_to: RuleTarget;
  target_id: string | null;
  discount_type: 'PERCENT' | 'FIXED';
  discount_value: number;
  min_quantity: number | null;
  min_amount: number | null;
  valid_from: string | null;
  valid_to: string | null;
  priority: number;
  is_combinable: boolean;
  is_active: boolean;
  created_at: string;
}

export const priceLists = (db: FakeDb) => table<StoredPriceList>(db, 'price_lists');
export const discountRules = (db: FakeDb) => table<StoredDiscountRule>(db, 'discount_rules');

/** Today on the machine's calendar, as the date fields store it. */
export function todayText(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Open bounds hold every day; dates compare as year-month-day text. */
export function validOn(day: string, from: string | null, to: string | null): boolean {
  return (!from || from.slice(0, 10) <= day) && (!to || to.slice(0, 10) >= day);
}

export interface LineToPrice {
  storeId: string;
  productId: string;
  /** category name of the product, matched against a CATEGORY rule's target */
  categoryName: string | null;
  customerId?: string;
  customerCategory?: string | null;
  quantity: number;
  salePrice: number;
  day: string;
}

export interface PricedLine {
  unitPrice: number;
  unitDiscount: number;
  priceListName: string | null;
  appliedRules: Array<{ name: string }>;
}

/**
 * The tier with the largest minimum not above the quantity: of the list of the customer's category first, then of the
 * store's active default list, before the shelf price. A customer's list without a tier for the quantity still names
 * the shelf price it falls back to, but never loses the default list's tier (a VIP never pays more than a walk-in).
 */
function tierPrice(db: FakeDb, line: LineToPrice): { price: number; listName: string } | null {
  const usable = (l: StoredPriceList) => l.store_id === line.storeId && l.is_active && validOn(line.day, l.valid_from, l.valid_to);
  const tierOf = (list: StoredPriceList | undefined) => list?.items
    .filter((item) => item.product_id === line.productId && item.min_quantity <= line.quantity)
    .sort((a, b) => b.min_quantity - a.min_quantity)[0];
  const customerList = line.customerCategory
    ? priceLists(db).find((l) => usable(l) && l.customer_category === line.customerCategory)
    : undefined;
  const defaultList = priceLists(db).find((l) => usable(l) && l.is_default);
  for (const list of [customerList, defaultList]) {
    const tier = tierOf(list);
    if (list && tier) return { price: tier.unit_price, listName: list.name };
  }
  return customerList ? { price: line.salePrice, listName: customerList.name } : null;
}

function ruleMatches(rule: StoredDiscountRule, line: LineToPrice, unitPrice: number): boolean {
  if (rule.store_id !== line.storeId || !rule.is_active || !validOn(line.day, rule.valid_from, rule.valid_to)) return false;
  if (rule.min_quantity !== null && line.quantity < rule.min_quantity) return false;
  if (rule.min_amount !== null && unitPrice * line.quantity < rule.min_amount) return false;
  switch (rule.applies_to) {
    case 'DOCUMENT':
      return true;
    case 'PRODUCT':
      return rule.target_id === line.productId;
    case 'CATEGORY':
      return rule.target_id !== null && rule.target_id === line.categoryName;
    case 'CUSTOMER':
      return Boolean(line.customerId) && rule.target_id === line.customerId;
    default:
      return false;
  }
}

// a percentage is taken of the price in cents, so 5 % of 649,90 is 32,50 and not 32,49 from binary drift

/** Price of one unit and its discount: the first matching rule by priority, then every further combinable one. */
export function priceLine(db: FakeDb, line: LineToPrice): PricedLine {
  const tier = tierPrice(db, line);
  const unitPrice = tier ? tier.price : line.salePrice;
  const matching = discountRules(db)
    .filter((rule) => ruleMatches(rule, line, unitPrice))
    .sort((a, b) => a.priority - b.priority);
  const applied = matching.filter((rule, index) => index === 0 || rule.is_combinable);
  const discountCents = applied.reduce(
    (sum, rule) => sum + (rule.discount_type === 'PERCENT' ? percentOfCents(unitPrice, rule.discount_value) : roundToCents(rule.discount_value)),
    0,
  );
  return {
    unitPrice,
    unitDiscount: Math.min(discountCents, roundToCents(unitPrice)) / 100,
    priceListName: tier ? tier.listName : null,
    appliedRules: applied.map((rule) => ({ name: rule.name })),
  };
}
