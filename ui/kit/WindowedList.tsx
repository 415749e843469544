// A list of cards that draws only the cards in view, as DataTable does for rows: a list of a whole shop
// stays quick. Cards may be laid out several to a band (`perBand`), each band windowed as one.
import { Fragment, useRef, type ReactNode } from 'react';
import { useRowWindow } from './DataTable';

/** Cards drawn beyond each edge of the view (in whole bands), so that a quick scroll or a Tab does not meet an empty band. */
const OVERSCAN = 6;

export interface WindowedListProps<Item> {
  /** the list's accessible name */
  label: string;
  items: readonly Item[];
  itemKey: (item: Item) => string;
  /** one card, with role "listitem" */
  renderItem: (item: Item) => ReactNode;
  /** cards side by side in one band; 1 by default */
  perBand?: number;
  /** the classes of a band (its grid and gaps) */
  bandClassName?: string;
  /** a first guess at a band's height, before the bands are measured */
  bandHeight?: number;
}

export function WindowedList<Item>({ label, items, itemKey, renderItem, perBand = 1, bandClassName = 'pb-3', bandHeight = 120 }: WindowedListProps<Item>) {
  const scroller = useRef<HTMLDivElement>(null);
  const bands = Math.ceil(items.length / perBand);
  const bandItems = (band: number) => items.slice(band * perBand, band * perBand + perBand);
  const { items: shown, before, after, measure } = useRowWindow(scroller, {
    count: bands,
    rowHeight: bandHeight,
    rowKey: (band) => bandItems(band).map(itemKey).join('|'),
    overscan: Math.max(1, Math.ceil(OVERSCAN / perBand)),
  });
  return (
    <div ref={scroller} className="max-h-[75vh] overflow-auto" data-testid="windowed-list-view">
      <div role="list" aria-label={label} style={{ paddingTop: before, paddingBottom: after }}>
        {shown.map((band) => (
          <div key={band.key} ref={measure} data-index={band.index} className={bandClassName}>
            {bandItems(band.index).map((item) => (
              <Fragment key={itemKey(item)}>{renderItem(item)}</Fragment>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
