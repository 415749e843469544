// The kit's list of cards: only the rows of cards in view are drawn, in as many columns as the frame holds,
// so that a list of a whole shop stays quick like the kit's table.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { measureElement as measureRow, useVirtualizer } from '@tanstack/react-virtual';
import { observeViewRect, UNMEASURED_VIEW_HEIGHT } from './DataTable';

export interface WindowedCardsProps<Item> {
  /** the list's accessible name */
  label: string;
  items: readonly Item[];
  itemKey: (item: Item) => string;
  renderItem: (item: Item) => ReactNode;
  /** a first guess at a card's height, before the cards are measured */
  cardHeight: number;
  /** the least width of a card: the frame holds as many columns as fit, up to `maxColumns`; none: one column */
  minCardWidth?: number;
  maxColumns?: number;
  /** the space between cards, in pixels */
  gap?: number;
}

/** Rows of cards drawn beyond each edge of the view, so that a quick scroll or a Tab does not meet an empty band. */
const OVERSCAN = 3;

/** How many cards of at least `minCardWidth` fit side by side in `width`, from 1 to `maxColumns`. */
export function cardColumns(width: number, minCardWidth: number | undefined, maxColumns: number, gap: number): number {
  if (!minCardWidth || width <= 0) return 1;
  return Math.max(1, Math.min(maxColumns, Math.floor((width + gap) / (minCardWidth + gap))));
}

export function WindowedCards<Item>({
  label,
  items,
  itemKey,
  renderItem,
  cardHeight,
  minCardWidth,
  maxColumns = 1,
  gap = 16,
}: WindowedCardsProps<Item>) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const columns = cardColumns(width, minCardWidth, maxColumns, gap);
  const rows = Math.ceil(items.length / columns);
  const rowHeight = cardHeight + gap;

  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (row) => items.slice(row * columns, row * columns + columns).map(itemKey).join('|'),
    overscan: OVERSCAN,
    initialRect: { width: 0, height: UNMEASURED_VIEW_HEIGHT },
    observeElementRect: observeViewRect,
    measureElement: (element, entry, instance) => measureRow(element, entry, instance) || rowHeight,
    useFlushSync: false,
  });

  const shown = virtualizer.getVirtualItems();
  const before = shown.length > 0 ? shown[0].start : 0;
  const after = shown.length > 0 ? virtualizer.getTotalSize() - shown[shown.length - 1].end : 0;

  return (
    <div ref={scroller} className="max-h-[70vh] overflow-auto" data-testid="windowed-cards-view">
      <div role="list" aria-label={label} style={{ paddingTop: before, paddingBottom: after }}>
        {shown.map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className="grid"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, columnGap: gap, paddingBottom: gap }}
          >
            {items.slice(row.index * columns, row.index * columns + columns).map((item) => (
              <div key={itemKey(item)} role="listitem" className="min-w-0">
                {renderItem(item)}
              </div>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
