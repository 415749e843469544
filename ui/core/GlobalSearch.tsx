/*
 * Shows a dialog in which the user types to filter commands and opens one by keyboard or mouse.
 * The modules are flattened into entries, the query narrows these to results, and an index into
 * the results marks the highlighted row. Arrow keys and the mouse move that index; Enter and a
 * click go to the entry's path and then ask the parent to close. The parent owns the open flag, so
 * the component resets its query and highlight itself while rendering.
 */
import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
import { useNavigate } from 'react-router';
import { Search, X } from 'lucide-react';
import { flattenCommands, searchCommands, type NavModule } from './navigation';
import { NavIcon } from './navIcons';
import { preloadOnIntent, preloadPage } from './pagePreload';

export interface GlobalSearchProps {
  open: boolean;
  onClose: () => void;
  modules: NavModule[];
}

const FOCUS_DELAY_MS = 30;

/** Command palette over every command the user may see; it never calls the back end. */
export function GlobalSearch({ open, onClose, modules }: GlobalSearchProps) {
  const navigate = useNavigate();
  const field = useRef<HTMLInputElement>(null);
  const [query, setQuery] = useState('');
  const entries = useMemo(() => flattenCommands(modules), [modules]);
  // Memoised because the comparison with shownResults below goes by identity: an array rebuilt on
  // every render would look like a new list each time and set state without end.
  const results = useMemo(() => searchCommands(entries, query), [entries, query]);
  const listId = useId();
  // the result that Enter opens; every new list starts from its first entry
  const [highlighted, setHighlighted] = useState(0);
  const [shownResults, setShownResults] = useState(results);
  // Setting state while rendering makes React render again before anything reaches the screen, so
  // a highlight of 7 from a long list is never shown against a new list of 3.
  if (shownResults !== results) {
    setShownResults(results);
    setHighlighted(0);
  }
  const list = useRef<HTMLUListElement>(null);

  // Each opening starts from an empty field.
  const [wasOpen, setWasOpen] = useState(open);
  // Only the change from closed to open clears the query; the change to closed is just recorded,
  // so that the next opening is noticed.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (open) setQuery('');
  }

  // The timer and the window listener exist only while the dialog is open. Escape is heard on the
  // window, so it does not depend on the field having focus. A changed onClose runs the effect
  // again, which also focuses the field again.
  useEffect(() => {
    if (!open) return;
    const timer = window.setTimeout(() => field.current?.focus(), FOCUS_DELAY_MS);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => {
      window.clearTimeout(timer);
      window.removeEventListener('keydown', onKeyDown);
    };
  }, [open, onClose]);

  // Stands after the hooks, since React needs the same hooks in the same order whether the dialog
  // is open or closed.
  if (!open) return null;

  const choose = (path: string) => {
    navigate(path);
    onClose();
  };

  const optionId = (index: number) => `${listId}-${index}`;
  // The index must lie within the results, because the path is read from that entry without a
  // check.
  const moveTo = (index: number) => {
    setHighlighted(index);
    // a highlighted result is as good as hovered: its page starts loading
    preloadPage(results[index].path);
    // The quoted attribute selector accepts characters from useId that a # selector would need
    // escaped. With nearest, a row already in view stays where it is.
    list.current?.querySelector(`[id="${optionId(index)}"]`)?.scrollIntoView?.({ block: 'nearest' });
  };
  const onFieldKeyDown = (event: ReactKeyboardEvent<HTMLInputElement>) => {
    // Without results the modulo below would give NaN and Enter would read a missing entry.
    if (results.length === 0) return;
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      // Wraps at the end: with 5 results, 4 leads to (4 + 1) % 5 = 0.
      moveTo((highlighted + 1) % results.length);
    } else if (event.key === 'ArrowUp') {
      event.preventDefault();
      // Adding the length keeps the remainder from going negative: from 0 with 5 results, (0 - 1 +
      // 5) % 5 = 4.
      moveTo((highlighted - 1 + results.length) % results.length);
    } else if (event.key === 'Home' && event.ctrlKey) {
      // Home and End act on the list only with Ctrl; alone they still move the caret in the field.
      event.preventDefault();
      moveTo(0);
    } else if (event.key === 'End' && event.ctrlKey) {
      event.preventDefault();
      moveTo(results.length - 1);
    } else if (event.key === 'Enter') {
      event.preventDefault();
      choose(results[Math.min(highlighted, results.length - 1)].path);
    }
  };

  return (
    <div
      data-testid="global-search-layer"
      className="fixed inset-0 z-50 flex items-start justify-center bg-slate-900/50 px-4 pt-[10vh]"
      onMouseDown={(event) => {
        // Only a press on the backdrop itself closes. Listening for the press rather than the
        // click means that selecting text in the field and releasing over the backdrop leaves the
        // dialog open.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div role="dialog" aria-modal="true" aria-label="Procurar no KALVERO ERP" className="w-full max-w-2xl overflow-hidden rounded-2xl bg-white shadow-2xl">
        <div className="flex items-center gap-2 border-b border-slate-200 px-4 py-3">
          <Search className="h-5 w-5 text-slate-400" aria-hidden="true" />
          <input
            ref={field}
            type="text"
            role="combobox"
            aria-label="Procurar comando ou página"
            aria-expanded={results.length > 0}
            aria-controls={listId}
            aria-autocomplete="list"
            aria-activedescendant={results.length > 0 ? optionId(highlighted) : undefined}
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={onFieldKeyDown}
            placeholder="Procurar módulos, documentos, clientes, stock..."
            className="flex-1 bg-transparent text-base outline-none"
          />
          <button type="button" aria-label="Fechar pesquisa" title="Fechar pesquisa" onClick={onClose} className="rounded-md p-1.5 text-slate-500 hover:bg-slate-100">
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
        <div className="max-h-[60vh] overflow-y-auto p-2">
          {results.length === 0 ? (
            <p className="px-3 py-6 text-center text-sm text-slate-500">Nenhuma opção encontrada para “{query}”.</p>
          ) : (
            <ul ref={list} id={listId} role="listbox" aria-label="Resultados da pesquisa">
              {results.map((entry, index) => (
                <li
                  key={`${entry.moduleId}:${entry.id}`}
                  id={optionId(index)}
                  role="option"
                  aria-selected={index === highlighted}
                  onClick={() => choose(entry.path)}
                  onMouseMove={() => setHighlighted(index)}
                  {...preloadOnIntent(entry.path)}
                  className={`flex w-full cursor-pointer items-start gap-3 rounded-lg px-3 py-2 text-left ${index === highlighted ? 'bg-blue-50 ring-1 ring-blue-200' : ''}`}
                >
                  <span className="mt-0.5 rounded-md bg-slate-100 p-1.5 text-slate-600">
                    <NavIcon name={entry.icon} />
                  </span>
                  <span className="min-w-0">
                    <span className="block text-sm font-semibold text-slate-900">
                      {entry.label}
                      {entry.availability === 'planned' && (
                        <span className="ml-2 rounded bg-amber-100 px-1.5 text-[10px] font-semibold text-amber-800">Em preparação</span>
                      )}
                    </span>
                    <span className="block truncate text-xs text-slate-500">
                      {entry.moduleLabel}
                      {entry.description ? ` · ${entry.description}` : ''}
                    </span>
                  </span>
                </li>
              ))}
            </ul>
          )}
        </div>
        <div className="flex items-center justify-between border-t border-slate-200 bg-slate-50 px-4 py-2 text-xs text-slate-500">
          <span>Use Ctrl + K para abrir rapidamente</span>
          <span>KALVERO ERP · Pesquisa global</span>
        </div>
      </div>
    </div>
  );
}
