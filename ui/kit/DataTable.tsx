// The one table of the kit: columns as data, its loading, failure and empty states, long texts cut inside
// their column, and only the rows in view drawn, so that a list of a whole shop stays quick.
import { useEffect, useRef, useState, type HTMLAttributes, type Key, type ReactNode, type RefObject } from 'react';
import {
  measureElement as measureRow,
  observeElementRect,
  useVirtualizer,
  type Rect,
  type VirtualItem,
  type Virtualizer,
} from '@tanstack/react-virtual';
import { EmptyState, ErrorState, LoadingState } from './ErpPage';

export type ColumnAlign = 'left' | 'right' | 'center';

export interface DataColumn<Row> {
  key: string;
  label: string;
  /** the cell's content; a text is cut with an ellipsis inside its column and shown whole in its tooltip */
  cell: (row: Row, index: number) => ReactNode;
  align?: ColumnAlign;
  /** added to the heading and to every cell of the column (for example to hide it on narrow windows) */
  className?: string;
  /**
   * The column that takes the width the others leave and cuts its texts there, so that one long value never
   * makes the table wider than its frame (the main text column: a product's name).
   */
  grow?: boolean;
  /**
   * Kept in view at the right edge while the table scrolls sideways; by default the row actions are (the column
   * keyed "actions", the generic resource page's included).
   */
  pinned?: boolean;
}

const isPinned = (column: DataColumn<never>) => column.pinned ?? column.key.replace('\u0000', '') === 'actions';

// A pinned cell covers what scrolls under it: it takes its row's background and a soft edge at its left.
const PINNED_CELL = 'sticky right-0 z-[1] shadow-[-6px_0_6px_-6px_rgba(15,23,42,0.25)]';

// A select in a cell shows the whole of its chosen label, however the columns share the width.
const CELL_CONTROLS = '[&_select]:min-w-max';

type RowAttributes = Omit<HTMLAttributes<HTMLTableRowElement>, 'children'> & { [data: `data-${string}`]: string | boolean | undefined };

export interface DataTableProps<Row> {
  /** the table's accessible name */
  label: string;
  columns: ReadonlyArray<DataColumn<Row>>;
  rows: readonly Row[];
  rowKey: (row: Row, index: number) => string;
  /** while true, the loading panel stands in the table's place */
  loading?: boolean;
  loadingLabel?: string;
  /** the failure's text: the error panel, with a retry when `onRetry` is given, stands in the table's place */
  error?: string | null;
  onRetry?: () => void;
  /** shown when there is no row; the kit's empty panel by default */
  empty?: ReactNode;
  onRowClick?: (row: Row) => void;
  onRowDoubleClick?: (row: Row) => void;
  /** extra attributes of a row: a highlight class, a data attribute */
  rowProps?: (row: Row) => RowAttributes;
  /** a line under the rows, inside the frame */
  footer?: ReactNode;
  /** false inside a panel that already draws the frame */
  framed?: boolean;
  /** the table's least width in pixels; a narrower frame scrolls sideways inside itself */
  minWidth?: number;
  /** a first guess at a row's height, before the rows are measured */
  rowHeight?: number;
}

/** A cell of no width of its own: it takes what the table has left, and its content is cut there. */
const GROW_CELL = 'w-full max-w-0 overflow-hidden';

const ALIGN: Record<ColumnAlign, string> = { left: 'text-left', right: 'text-right', center: 'text-center' };

/** Rows drawn beyond each edge of the view, so that a quick scroll or a Tab does not meet an empty band. */
const OVERSCAN = 8;

/**
 * Where the page has no layout (a test's document measures everything as 0), the view is taken as this tall,
 * so that a first window of rows is drawn.
 */
export const UNMEASURED_VIEW_HEIGHT = 6000;

/** The view's size for the virtualizer; where nothing is measured, `UNMEASURED_VIEW_HEIGHT` tall. */
export const observeViewRect = (instance: Virtualizer<HTMLDivElement, Element>, report: (rect: Rect) => void) =>
  observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : { width: rect.width, height: UNMEASURED_VIEW_HEIGHT }));

/**
 * The view's height before it is measured: the window's, which no scrolling box exceeds. Guessing more
 * drew (and laid out) a hundred rows on a list's first frame only to drop them on the next.
 */
function firstViewHeight(): number {
  const height = typeof document === 'undefined' ? 0 : document.documentElement.clientHeight;
  return height > 0 ? height : UNMEASURED_VIEW_HEIGHT;
}

export interface RowWindow {
  /** the rows to draw, in order */
  items: VirtualItem[];
  /** the room of the rows above and below them */
  before: number;
  after: number;
  /** the ref of a drawn row (with its `data-index`), which measures it */
  measure: (element: Element | null) => void;
  /** scrolls the box just enough to show row `index` (a row chosen from the keyboard) */
  reveal: (index: number) => void;
}

/** Which of `count` rows inside the scrolling box are in view, with `overscan` more beyond each edge. */
export function useRowWindow(
  scroller: RefObject<HTMLDivElement | null>,
  {
    count,
    rowHeight,
    rowKey,
    overscan,
    viewHeight,
  }: {
    count: number;
    rowHeight: number;
    rowKey: (index: number) => Key;
    overscan: number;
    /** a first guess at the box's height, before it is measured (a popup list knows its own) */
    viewHeight?: number;
  },
): RowWindow {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: rowKey,
    overscan,
    initialRect: { width: 0, height: viewHeight ?? firstViewHeight() },
    observeElementRect: observeViewRect,
    measureElement: (element, entry, instance) => measureRow(element, entry, instance) || rowHeight,
    // a scroll re-renders on its own turn: no synchronous flush inside React's own rendering
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const before = items.length > 0 ? items[0].start : 0;
  const after = items.length > 0 ? virtualizer.getTotalSize() - items[items.length - 1].end : 0;
  return { items, before, after, measure: virtualizer.measureElement, reveal: (index) => virtualizer.scrollToIndex(index, { align: 'auto' }) };
}

/** A text of a cell, cut with an ellipsis at the column's width and shown whole in its tooltip. */
export function CellText({ children, className = '' }: { children: string | number | null | undefined; className?: string }) {
  const text = children === null || children === undefined ? '' : String(children);
  return (
    <span className={`block max-w-[20rem] truncate ${className}`} title={text}>
      {text}
    </span>
  );
}

/** A cell of a name over a muted line (a code, a store), each cut to the column. */
export function CellLines({ main, sub, subClassName = '' }: { main: string; sub: string; subClassName?: string }) {
  return (
    <>
      <CellText className="font-medium text-slate-800">{main}</CellText>
      <CellText className={`text-xs text-slate-500 ${subClassName}`}>{sub}</CellText>
    </>
  );
}

export function DataTable<Row>({
  label,
  columns,
  rows,
  rowKey,
  loading = false,
  loadingLabel,
  error,
  onRetry,
  empty,
  onRowClick,
  onRowDoubleClick,
  rowProps,
  footer,
  framed = true,
  minWidth,
  rowHeight = 52,
}: DataTableProps<Row>) {
  const scroller = useRef<HTMLDivElement>(null);
  const scrollable = useScrollable(scroller, !loading && !error && rows.length > 0);
  const { items, before, after, measure } = useRowWindow(scroller, {
    count: rows.length,
    rowHeight,
    rowKey: (index) => rowKey(rows[index], index),
    overscan: OVERSCAN,
  });

  if (loading) return <LoadingState label={loadingLabel} />;
  if (error) return <ErrorState message={error} onRetry={onRetry} />;
  if (rows.length === 0) return <>{empty ?? <EmptyState />}</>;

  const frame = framed ? 'rounded-xl border border-slate-200 bg-white shadow-sm' : '';

  return (
    <div className={`min-w-0 ${frame}`}>
      {/* a box that scrolls takes the focus, so that the arrows scroll it from the keyboard */}
      <div
        ref={scroller}
        className="max-h-[70vh] overflow-auto rounded-[inherit] focus-visible:outline-none focus-visible:ring-2 focus-visible:ring-inset focus-visible:ring-blue-600"
        data-testid="data-table-view"
        tabIndex={scrollable ? 0 : undefined}
        role={scrollable ? 'region' : undefined}
        aria-label={scrollable ? `${label}: área com deslocamento` : undefined}
      >
        <table
          aria-label={label}
          aria-rowcount={rows.length + 1}
          className="w-full text-left text-sm"
          style={minWidth ? { minWidth } : undefined}
        >
          <thead className="sticky top-0 z-[1] bg-slate-50 text-xs uppercase tracking-wide text-slate-500">
            <tr aria-rowindex={1}>
              {columns.map((column) => (
                <th
                  key={column.key}
                  scope="col"
                  className={`px-3 py-2 font-semibold ${ALIGN[column.align ?? 'left']} ${column.grow ? 'w-full' : ''} ${isPinned(column) ? `${PINNED_CELL} bg-slate-50` : ''} ${column.className ?? ''}`}
                >
                  {column.label}
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {before > 0 && <WindowSpacer height={before} columns={columns.length} />}
            {items.map((item) => {
              const row = rows[item.index];
              const extra = rowProps?.(row) ?? {};
              const clickable = Boolean(onRowClick || onRowDoubleClick);
              return (
                <tr
                  key={item.key}
                  {...extra}
                  ref={measure}
                  data-index={item.index}
                  aria-rowindex={item.index + 2}
                  onClick={onRowClick ? () => onRowClick(row) : undefined}
                  onDoubleClick={onRowDoubleClick ? () => onRowDoubleClick(row) : undefined}
                  className={`group border-t border-slate-100 hover:bg-slate-50 ${clickable ? 'cursor-pointer' : ''} ${extra.className ?? ''}`}
                >
                  {columns.map((column) => {
                    const content = column.cell(row, item.index);
                    return (
                      <td
                        key={column.key}
                        className={`px-3 py-2 align-top text-slate-700 ${CELL_CONTROLS} ${ALIGN[column.align ?? 'left']} ${column.grow ? GROW_CELL : ''} ${isPinned(column) ? `${PINNED_CELL} bg-white group-hover:bg-slate-50` : ''} ${column.className ?? ''}`}
                      >
                        {typeof content === 'string' ? <CellText>{content}</CellText> : content}
                      </td>
                    );
                  })}
                </tr>
              );
            })}
            {after > 0 && <WindowSpacer height={after} columns={columns.length} />}
          </tbody>
        </table>
      </div>
      {footer}
    </div>
  );
}

/** Whether the box's content is wider or taller than the box, followed as either changes size. */
function useScrollable(box: RefObject<HTMLDivElement | null>, shown: boolean): boolean {
  const [scrollable, setScrollable] = useState(false);
  useEffect(() => {
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const measure = () => setScrollable(element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight);
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    if (element.firstElementChild) observer.observe(element.firstElementChild);
    measure();
    return () => observer.disconnect();
  }, [box, shown]);
  return scrollable;
}

/** Stands for the rows out of view, so that the scroll bar keeps the whole list's length. */
export function WindowSpacer({ height, columns }: { height: number; columns: number }) {
  return (
    <tr aria-hidden="true">
      <td colSpan={columns} style={{ height, padding: 0, border: 0 }} />
    </tr>
  );
}
