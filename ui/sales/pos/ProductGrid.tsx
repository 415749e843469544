/*
 * Shows the products as a scrolling grid of cards and mounts only those near the visible part. The
 * measured size gives the number of columns, and the scroll position gives the range of rows to
 * cut out of the list. An outer box as tall as all the rows keeps the scrollbar true, while the
 * mounted cards sit inside it at the offset of their first row.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Package } from 'lucide-react';
import { formatMZN, formatPlainNumber } from '../../kit/format';
import type { TerminalProduct } from './posTerminal';

/**
 * Pixels, and also set as each card's inline height. The row arithmetic relies on every card being
 * exactly this tall, so content must fit or be cut off rather than stretch it.
 */
const CARD_HEIGHT = 156;
const GAP = 12;
const MIN_CARD_WIDTH = 168;
/**
 * Extra rows mounted above and below the view, so a short scroll meets cards that are already
 * there.
 */
const OVERSCAN_ROWS = 2;
// before the first measure (and under jsdom) the grid lays out as if it had this much room
const FALLBACK = { width: 4 * (MIN_CARD_WIDTH + GAP), height: 800 };

export interface ProductGridProps {
  products: TerminalProduct[];
  onPick: (product: TerminalProduct) => void;
  /**
   * Asked for each mounted card on each render of the grid, so it should be cheap. The card gets
   * only the resulting boolean, which lets unchanged cards skip their render.
   */
  isDisabled: (productId: string) => boolean;
}

/** Only the rows in view are mounted: a shop of 20 000 articles must still open at once. */
export function ProductGrid({ products, onPick, isDisabled }: ProductGridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(FALLBACK);
  const [scrollTop, setScrollTop] = useState(0);

  useEffect(() => {
    const element = scroller.current;
    // Without ResizeObserver the fallback size stays in use and the grid still renders.
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      // A hidden element measures 0; skipping that keeps the last usable size instead of
      // collapsing to one column and almost no rows.
      if (element.clientWidth > 0 && element.clientHeight > 0) setSize({ width: element.clientWidth, height: element.clientHeight });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The width includes the padding on both sides, hence minus two gaps; n cards have only n - 1
  // gaps between them, hence plus one. A width of 720 gives 708 / 180, so 3 columns, and 732 gives
  // exactly 4. At least 1 is kept so that the division for the rows never meets 0.
  const columns = Math.max(1, Math.floor((size.width - 2 * GAP + GAP) / (MIN_CARD_WIDTH + GAP)));
  const rowHeight = CARD_HEIGHT + GAP;
  const rows = Math.ceil(products.length / columns);
  // With scrollTop 1000, height 800 and rows of 168, first is 5 - 2 = 3 and last is 11 + 2 = 13,
  // which is exclusive. Three columns then show products 9 to 38.
  const first = Math.max(0, Math.floor(scrollTop / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(rows, Math.ceil((scrollTop + size.height) / rowHeight) + OVERSCAN_ROWS);
  const shown = products.slice(first * columns, last * columns);

  return (
    <div
      ref={scroller}
      className="min-h-0 flex-1 overflow-y-auto p-3"
      onScroll={(event) => setScrollTop(event.currentTarget.scrollTop)}
      data-testid="product-grid"
    >
      <div style={{ height: rows * rowHeight, position: 'relative' }}>
        <div
          className="grid"
          style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GAP, position: 'absolute', top: first * rowHeight, left: 0, right: 0 }}
        >
          {shown.map((product) => (
            <ProductCard key={product.id} product={product} disabled={isDisabled(product.id)} onPick={onPick} />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The memo helps only while product, disabled and onPick stay the same between renders. A parent
 * that passes a new onPick function each time makes all mounted cards render again on every scroll
 * step.
 */
const ProductCard = memo(function ProductCard({ product, disabled, onPick }: { product: TerminalProduct; disabled: boolean; onPick: (product: TerminalProduct) => void }) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={() => onPick(product)}
      style={{ height: CARD_HEIGHT }}
      className="flex flex-col overflow-hidden rounded-xl border border-slate-200 bg-white p-3 text-left shadow-sm hover:border-blue-400 disabled:cursor-not-allowed disabled:opacity-50"
    >
      <div className="mb-2 flex h-12 items-center justify-center rounded-lg bg-slate-50">
        {product.imageUri ? <img src={product.imageUri} alt="" className="h-12 object-contain" /> : <Package size={22} className="text-slate-400" aria-hidden="true" />}
      </div>
      <span className="truncate font-mono text-[11px] text-slate-500">{product.code}</span>
      <span className="line-clamp-2 text-sm font-semibold text-slate-900">{product.name}</span>
      <span className="mt-auto flex items-end justify-between gap-2 text-xs">
        <span className="font-bold text-blue-700">{formatMZN(product.price)}</span>
        <span className="text-slate-500">Stock {formatPlainNumber(product.stock)}</span>
      </span>
    </button>
  );
});
