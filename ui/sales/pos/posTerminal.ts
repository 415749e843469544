// What the terminal shows and finds: the product grid's filters, the scan order and the stock clamp.
import { formatPlainNumber } from '../../kit/format';
import type { LegacyProduct } from '../../catalogue/useProducts';
import type { PosRegister } from './usePos';
import { parseScaleBarcode, withoutLeadingZeros } from './scaleBarcode';

export const ALL_CATEGORIES = 'all';

export type TerminalProduct = Pick<LegacyProduct, 'id' | 'code' | 'name' | 'category' | 'unit' | 'stock' | 'price' | 'barcode' | 'imageUri'>;

/** Every non-empty category once, in the order of first appearance. */
export function productCategories(products: readonly TerminalProduct[]): string[] {
  const seen = new Set<string>();
  for (const product of products) if (product.category) seen.add(product.category);
  return [...seen];
}

export function isVisible(product: TerminalProduct, search: string, category: string): boolean {
  if (category !== ALL_CATEGORIES && product.category !== category) return false;
  if (!(product.stock > 0)) return false;
  if (!search) return true;
  const needle = search.toLowerCase();
  return [product.name, product.code, product.barcode ?? ''].some((field) => field.toLowerCase().includes(needle));
}

export function visibleProducts<P extends TerminalProduct>(products: readonly P[], search: string, category: string): P[] {
  return products.filter((product) => isVisible(product, search, category));
}

export interface ScanContext<P extends TerminalProduct> {
  products: readonly P[];
  register: PosRegister | null | undefined;
  category: string;
  /** the catalogue lookup: the legacy product id behind a barcode */
  lookup: (code: string) => Promise<{ legacy_product_id: string }>;
}

export interface ScanResult<P> {
  product: P;
  quantity: number;
}

/** The product a scanned or typed text names, in the terminal's order; null when none. */
export async function resolveScan<P extends TerminalProduct>(raw: string, context: ScanContext<P>): Promise<ScanResult<P> | null> {
  const text = raw.trim();
  if (!text) return null;
  const { products } = context;
  const scale = parseScaleBarcode(text, context.register);
  if (scale) {
    const weighed = products.find((product) => withoutLeadingZeros(product.code) === scale.productCode);
    if (weighed) return { product: weighed, quantity: scale.quantity };
  }
  const lower = text.toLowerCase();
  const exact = products.find((product) => (product.barcode ?? '').toLowerCase() === lower || product.code.toLowerCase() === lower);
  if (exact) return { product: exact, quantity: 1 };
  try {
    const found = await context.lookup(text);
    const listed = products.find((product) => product.id === found.legacy_product_id);
    if (listed) return { product: listed, quantity: 1 };
  } catch {
    // an unknown code at the catalogue only means the next step decides
  }
  const visible = visibleProducts(products, text, context.category);
  return visible.length === 1 ? { product: visible[0], quantity: 1 } : null;
}

export interface ClampedQuantity {
  quantity: number;
  /** what the cashier is told about the stock, if anything */
  notice?: string;
}

/**
 * A requested quantity held to the stock. `removes` says whether a line of the product is in the cart, so that
 * a product without stock is said to be taken out of it.
 */
export function clampToStock(name: string, requested: number, stock: number, removes: boolean): ClampedQuantity {
  const wanted = Number.isFinite(requested) ? requested : 0;
  if (!(stock > 0)) {
    if (wanted <= 0) return { quantity: 0 };
    return { quantity: 0, notice: removes ? `${name} está sem stock e foi retirado do carrinho.` : `${name} está sem stock.` };
  }
  if (wanted > stock) return { quantity: stock, notice: `Stock disponível de ${name}: ${formatPlainNumber(stock)}.` };
  return { quantity: Math.max(wanted, 0) };
}
