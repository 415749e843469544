// A choice out of a list that may hold a whole catalogue (products, customers, suppliers, employees): a text
// box that finds options as one types, over a list that draws only the options in view, so that twenty
// lines of an invoice at twenty thousand products stay quick. It sends the same value a select would.
import { useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { Check, ChevronDown } from 'lucide-react';
import { useRowWindow } from './DataTable';
import { inputClass } from './ErpPage';
import { pickIndex, searchPicks, type PickEntry, type PickOption } from './pickIndex';

export type { PickOption } from './pickIndex';

/** The height of one option: one line cut with an ellipsis, so every option is as tall and none is measured. */
const OPTION_HEIGHT = 36;
const OVERSCAN = 8;
/** The list's greatest height; it opens above the box when there is more room there. */
const LIST_MAX_HEIGHT = 288;

export interface OptionPickerProps {
  /** the accessible name of the box and its list ("Produto da linha 1") */
  label: string;
  options: ReadonlyArray<PickOption>;
  /** the chosen option's value; "" for none */
  value: string;
  onChoose: (value: string) => void;
  /** when given, the list's first entry chooses none (value "") and shows this text; it is the empty box's placeholder */
  noneLabel?: string;
  placeholder?: string;
  id?: string;
  className?: string;
  disabled?: boolean;
  required?: boolean;
  /** set by the field that holds the box when a check refuses it */
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
}

interface Place {
  left: number;
  width: number;
  top?: number;
  bottom?: number;
}

/** The list's least width: a narrow box in a table cell still shows whole names. */
const LIST_MIN_WIDTH = 320;

function placeUnder(box: HTMLElement): Place {
  const rect = box.getBoundingClientRect();
  const width = Math.min(Math.max(rect.width, LIST_MIN_WIDTH), Math.max(rect.width, window.innerWidth - rect.left - 8));
  const below = window.innerHeight - rect.bottom;
  if (below < LIST_MAX_HEIGHT && rect.top > below) return { left: rect.left, width, bottom: window.innerHeight - rect.top + 4 };
  return { left: rect.left, width, top: rect.bottom + 4 };
}

const NO_ENTRIES: readonly PickEntry[] = [];

export function OptionPicker({ label, options, value, onChoose, noneLabel, placeholder, id, className = inputClass, disabled, required, ...described }: OptionPickerProps) {
  const listId = useId();
  const box = useRef<HTMLInputElement>(null);
  const [open, setOpen] = useState(false);
  // what is being typed; null while the box shows the chosen option
  const [query, setQuery] = useState<string | null>(null);
  const [active, setActive] = useState(-1);
  const [place, setPlace] = useState<Place | null>(null);
  // the list is drawn in the dialog that holds the box (or the page), outside any label that wraps the box
  const [host, setHost] = useState<HTMLElement | null>(null);

  const index = pickIndex(options);
  const chosen = index.byValue.get(String(value));
  // worked out only while the list is open: twenty closed lines of an invoice hold no copy of the catalogue
  const entries = useMemo<readonly PickEntry[]>(() => {
    if (!open) return NO_ENTRIES;
    const found = searchPicks(index, query ?? '');
    return noneLabel !== undefined && !query?.trim() ? [{ value: '', label: noneLabel }, ...found] : found;
  }, [open, index, query, noneLabel]);

  const openList = (from: 'chosen' | 'first') => {
    if (open || disabled) return;
    const element = box.current;
    if (element) {
      setHost((element.closest('[role="dialog"]') as HTMLElement | null) ?? document.body);
      setPlace(placeUnder(element));
    }
    setOpen(true);
    // the list opens on the chosen option: its place among all the options, after the entry that chooses none
    const at = from === 'chosen' && chosen ? index.entries.indexOf(chosen) : -1;
    setActive(at >= 0 ? at + (noneLabel !== undefined ? 1 : 0) : 0);
  };
  const close = () => {
    setOpen(false);
    setQuery(null);
    setActive(-1);
  };
  const pick = (entry: PickEntry | undefined) => {
    close();
    if (entry && entry.value !== String(value)) onChoose(entry.value);
  };

  // the list follows its box when the page or the dialog scrolls, or the window changes size
  useEffect(() => {
    if (!open) return;
    const follow = (event: Event) => {
      // the list's own scrolling moves nothing
      if (event.target instanceof Element && event.target.hasAttribute('data-option-picker-list')) return;
      if (box.current) setPlace(placeUnder(box.current));
    };
    window.addEventListener('scroll', follow, true);
    window.addEventListener('resize', follow);
    return () => {
      window.removeEventListener('scroll', follow, true);
      window.removeEventListener('resize', follow);
    };
  }, [open]);

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case 'ArrowDown':
        event.preventDefault();
        if (!open) openList('chosen');
        else setActive((at) => Math.min(at + 1, entries.length - 1));
        break;
      case 'ArrowUp':
        event.preventDefault();
        if (!open) openList('chosen');
        else setActive((at) => Math.max(at - 1, 0));
        break;
      case 'PageDown':
      case 'PageUp':
        if (!open) return;
        event.preventDefault();
        setActive((at) => Math.max(0, Math.min(entries.length - 1, at + (event.key === 'PageDown' ? 8 : -8))));
        break;
      case 'Enter':
        // with the list open, Enter picks: it never sends the form the box stands in
        if (!open) return;
        event.preventDefault();
        if (active >= 0 && active < entries.length) pick(entries[active]);
        break;
      case 'Escape':
        // Escape closes the list only: the dialog around it stays open
        if (!open) return;
        event.preventDefault();
        event.stopPropagation();
        close();
        break;
      case 'Tab':
        if (open) close();
        break;
    }
  };

  const activeId = open && active >= 0 && active < entries.length ? `${listId}-${active}` : undefined;
  return (
    <div className="relative">
      <input
        ref={box}
        id={id}
        type="text"
        role="combobox"
        aria-label={label}
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={activeId}
        aria-invalid={described['aria-invalid']}
        aria-describedby={described['aria-describedby']}
        autoComplete="off"
        spellCheck={false}
        disabled={disabled}
        required={required}
        placeholder={placeholder ?? noneLabel}
        className={`${className} pr-8`}
        value={query ?? chosen?.label ?? ''}
        onChange={(event) => {
          setQuery(event.target.value);
          if (!open) openList('first');
          setActive(0);
        }}
        onClick={() => openList('chosen')}
        onKeyDown={onKeyDown}
        onBlur={close}
      />
      <ChevronDown size={15} aria-hidden="true" className="pointer-events-none absolute right-2.5 top-1/2 -translate-y-1/2 text-slate-400" />
      {open &&
        host &&
        createPortal(
          <PickList id={listId} label={label} entries={entries} active={active} chosen={String(value)} place={place} onActive={setActive} onPick={pick} />,
          host,
        )}
    </div>
  );
}

function PickList({
  id,
  label,
  entries,
  active,
  chosen,
  place,
  onActive,
  onPick,
}: {
  id: string;
  label: string;
  entries: readonly PickEntry[];
  active: number;
  chosen: string;
  place: Place | null;
  onActive: (index: number) => void;
  onPick: (entry: PickEntry) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // keyed by place, and of one height: opening a list of twenty thousand options builds no key and measures nothing
  const { items, before, after, reveal } = useRowWindow(scroller, {
    count: entries.length,
    rowHeight: OPTION_HEIGHT,
    rowKey: (i) => i,
    overscan: OVERSCAN,
    viewHeight: LIST_MAX_HEIGHT,
  });
  useLayoutEffect(() => {
    if (active >= 0 && active < entries.length) reveal(active);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `reveal` is a new function each render; the active option alone decides
  }, [active, entries]);

  return (
    <div
      ref={scroller}
      className="fixed z-[90] overflow-auto rounded-lg border border-slate-200 bg-white text-sm shadow-xl"
      style={{ left: place?.left, width: place?.width, top: place?.top, bottom: place?.bottom, maxHeight: LIST_MAX_HEIGHT }}
      data-testid="option-picker-view"
      data-option-picker-list=""
      // a press in the list keeps the focus in the box, so the list stays open until the choice
      onMouseDown={(event) => event.preventDefault()}
    >
      {entries.length === 0 ? (
        <p className="px-3 py-2 text-slate-500">Nenhum resultado</p>
      ) : (
        <div id={id} role="listbox" aria-label={label} style={{ paddingTop: before, paddingBottom: after }}>
          {items.map((item) => {
            const entry = entries[item.index];
            const isActive = item.index === active;
            return (
              <div
                key={item.key}
                data-index={item.index}
                id={`${id}-${item.index}`}
                role="option"
                aria-selected={isActive}
                aria-setsize={entries.length}
                aria-posinset={item.index + 1}
                data-value={entry.value}
                className={`flex h-9 cursor-pointer items-center gap-2 px-3 ${isActive ? 'bg-blue-50 text-blue-800' : 'text-slate-700'}`}
                onMouseMove={() => !isActive && onActive(item.index)}
                onClick={() => onPick(entry)}
              >
                <span className="min-w-0 flex-1 truncate" title={entry.label}>
                  {entry.label}
                </span>
                {entry.value === chosen && <Check size={14} aria-hidden="true" className="shrink-0 text-blue-700" />}
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}
