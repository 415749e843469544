/*
 * Shows the commands of the active module as a drawer on narrow screens and as a fixed column from
 * medium width up, either in full or as icons. The module comes from the parent; favourites,
 * search text and open groups are state here. Each render derives the visible lists from them: the
 * search narrows the groups, and the favourites are picked from the module's own commands.
 * Clicking a link navigates and calls `onClose`, while the star changes the stored favourites and
 * leaves the page as it is.
 */
import { useMemo, useState } from 'react';
import { Link, useLocation } from 'react-router';
import { ChevronDown, Search, Star, X } from 'lucide-react';
import { filterGroups, isCommandActive, moduleCommands, type NavCommand, type NavModule } from './navigation';
import { favoriteKey, readFavorites, toggleFavorite } from './framePreferences';
import { NavIcon } from './navIcons';
import { ExplorerCollapseToggle } from './ExplorerCollapseToggle';
import { PATHS } from './paths';
import { preloadOnIntent } from './pagePreload';
import { FIELD_FOCUS } from './focusStyle';

export interface ExplorerSidebarProps {
  /**
   * Matters on narrow widths alone: from medium width up, the `md:` classes keep the column in
   * place whatever this holds.
   */
  isOpen?: boolean;
  /**
   * Called by the backdrop, the close button and the links, so it also runs at widths where no
   * drawer is showing and must be harmless there.
   */
  onClose: () => void;
  /**
   * The identity of its `groups` array counts: a new array, even with equal content, resets the
   * search and the folding.
   */
  module: NavModule;
  /**
   * Takes effect from medium width up. The owner holds the value, and the explorer asks for a
   * change through `onToggleCollapsed`.
   */
  collapsed: boolean;
  onToggleCollapsed: () => void;
}

/**
 * Returns a new set on each call, so the result can go into state without being shared.
 */
function allGroupIds(module: NavModule): Set<string> {
  return new Set(module.groups.map((group) => group.id));
}

export function ExplorerSidebar({ isOpen = false, onClose, module, collapsed, onToggleCollapsed }: ExplorerSidebarProps) {
  const { pathname } = useLocation();
  // The function itself is passed, so storage is read once, on mount. A change made to storage
  // elsewhere does not show until the explorer mounts again.
  const [favorites, setFavorites] = useState<string[]>(readFavorites);
  const [search, setSearch] = useState('');
  // Holds the ids of the groups that are open. An id missing from the set means closed, so an
  // empty set folds them all.
  const [openGroups, setOpenGroups] = useState(() => allGroupIds(module));
  // A new module, or its groups rebuilt (permissions changed), starts with an empty search and all groups open.
  const [shownGroups, setShownGroups] = useState(module.groups);
  // State is set during rendering on purpose: React discards this result and renders again at
  // once, so the new module does not appear with the old search. An effect would run after that
  // first render. Storing the new groups is what ends the cycle, as the next pass finds both sides
  // equal.
  if (shownGroups !== module.groups) {
    setShownGroups(module.groups);
    setSearch('');
    setOpenGroups(allGroupIds(module));
  }

  const commands = useMemo(() => moduleCommands(module), [module]);
  // Filtering the commands, not the favourites, gives catalogue order and skips stored keys with
  // no visible command. Those keys stay in `favorites`, so they survive a toggle. With Categorias
  // starred before Produtos e artigos, the products command is still listed first.
  const moduleFavorites = commands.filter((command) => favorites.includes(favoriteKey(module.id, command.id)));
  const groups = useMemo(() => filterGroups(module.groups, search), [module.groups, search]);
  // Adds up the commands left in all groups: two groups with 3 and 2 matches give 5, and no groups
  // give 0.
  const matchCount = groups.reduce((sum, group) => sum + group.commands.length, 0);
  // Tests the raw text, not the trimmed one. A single blank therefore hides the favourites and
  // opens all groups, although the filter still lets every command through.
  const searching = search !== '';
  const moduleName = module.shortLabel ?? module.label;

  const onToggleFavorite = (command: NavCommand) => {
    // The key includes the module id, so equal command ids in two modules remain separate
    // favourites. The updater form starts from the latest list, so two quick clicks on different
    // stars both count.
    setFavorites((current) => toggleFavorite(current, favoriteKey(module.id, command.id)));
  };

  const toggleGroup = (id: string) => {
    setOpenGroups((current) => {
      // The set is copied because React compares state by identity: changing `current` in place
      // and returning it would not cause a render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  };

  // Serves both the favourites and the groups, so a starred command shows up twice, with the same
  // star state in both places. The keys do not clash, as the two lists have different parents.
  const row = (command: NavCommand) => (
    <CommandRow
      key={command.id}
      command={command}
      active={isCommandActive(command, pathname)}
      favorite={favorites.includes(favoriteKey(module.id, command.id))}
      onNavigate={onClose}
      onToggleFavorite={() => onToggleFavorite(command)}
    />
  );

  // On narrow widths the drawer always shows the full list; the icon column is a medium-and-wider form.
  const expandedOnly = collapsed ? 'md:hidden' : '';

  // The backdrop sits one layer below the drawer (`z-30` under `z-40`), so a press beside the
  // drawer closes it while the drawer itself stays usable. When collapsed, the full list stays
  // mounted and is hidden by `md:hidden`, because a narrow window still needs it; the icon column
  // has the opposite classes. Exactly one of the two is displayed at a given width.
  return (
    <>
      {isOpen && (
        <button
          type="button"
          aria-label="Fechar menu"
          data-testid="explorer-backdrop"
          onClick={onClose}
          className="fixed inset-0 z-30 bg-slate-900/40 md:hidden"
        />
      )}
      <aside
        aria-label={`Explorador de ${module.label}`}
        className={`fixed inset-y-0 left-0 z-40 flex w-[308px] flex-col border-r border-slate-200 bg-white transition-transform md:static md:z-auto md:translate-x-0 ${
          isOpen ? 'translate-x-0' : '-translate-x-full'
        } ${collapsed ? 'md:w-[72px]' : 'md:w-[292px]'}`}
      >
        {/* 72 pixels hold the logo or the toggle, not both side by side: the collapsed head stacks them */}
        <div className={`flex items-center gap-2 border-b border-slate-200 px-3 py-3 ${collapsed ? 'md:flex-col md:px-2' : ''}`}>
          <Link to={PATHS.dashboard.link()} onClick={onClose} className={`flex min-w-0 flex-1 items-center gap-2 ${collapsed ? 'md:flex-none' : ''}`}>
            <img src="/logo.png" alt="KALVERO" className="h-8 w-8 shrink-0 rounded-lg" />
            <span className={`min-w-0 ${collapsed ? 'md:hidden' : ''}`}>
              <span className="block truncate text-sm font-extrabold text-slate-900">KALVERO ERP</span>
              <span className="block truncate text-xs text-slate-500">{moduleName}</span>
            </span>
          </Link>
          <button type="button" aria-label="Fechar menu" title="Fechar menu" onClick={onClose} className="rounded-md p-1.5 text-slate-500 hover:bg-slate-100 md:hidden">
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
          <ExplorerCollapseToggle collapsed={collapsed} onToggle={onToggleCollapsed} iconClass="h-4 w-4" />
        </div>

        <div className={`flex min-h-0 flex-1 flex-col ${expandedOnly}`}>
          <div className="border-b border-slate-200 px-3 py-3">
            <div className="flex items-start gap-2">
              <span className="rounded-lg bg-blue-50 p-2 text-blue-700">
                <NavIcon name={module.icon} />
              </span>
              <div className="min-w-0">
                <p className="text-sm font-bold text-slate-900">
                  Explorador de {module.label} <span className="ml-1 rounded bg-slate-100 px-1.5 text-xs font-semibold text-slate-600">{commands.length}</span>
                </p>
                <p className="text-xs text-slate-500">{module.description}</p>
                {module.availability === 'planned' && (
                  <span className="mt-1 inline-block rounded bg-amber-100 px-1.5 text-[10px] font-semibold text-amber-800">Preparação</span>
                )}
              </div>
            </div>
            <label className="relative mt-3 block">
              <Search className="pointer-events-none absolute left-2.5 top-2.5 h-4 w-4 text-slate-400" aria-hidden="true" />
              <input
                type="search"
                value={search}
                onChange={(event) => setSearch(event.target.value)}
                placeholder={`Procurar em ${module.label.toLocaleLowerCase('pt')}...`}
                className={`w-full rounded-lg border border-slate-200 bg-slate-50 py-2 pl-8 pr-10 text-sm outline-none focus:bg-white ${FIELD_FOCUS}`}
              />
              <span data-testid="explorer-match-count" className="absolute right-2.5 top-2 text-xs font-semibold text-slate-500">
                {matchCount}
              </span>
            </label>
          </div>

          <nav className="min-h-0 flex-1 overflow-y-auto px-2 py-2" aria-label={`Comandos de ${module.label}`}>
            {!searching && moduleFavorites.length > 0 && (
              <section className="mb-2" aria-label="Favoritos">
                <p className="flex items-center gap-1.5 px-2 py-1 text-xs font-bold uppercase tracking-wide text-amber-700">
                  <Star className="h-3.5 w-3.5 fill-current" aria-hidden="true" /> Favoritos
                  <span className="ml-auto text-slate-500">{moduleFavorites.length}</span>
                </p>
                <ul>{moduleFavorites.map(row)}</ul>
              </section>
            )}
            {groups.map((group) => {
              // A search opens each group that has matches without touching the set, so the
              // earlier folding returns when the box is emptied. Clicking a header during a search
              // still changes the set, and the effect shows afterwards.
              const open = searching || openGroups.has(group.id);
              // The number in the header counts the filtered commands, so it shrinks with the
              // search. The commands themselves are left out of the page when the group is closed,
              // not just hidden by style.
              return (
                <section key={group.id} className="mb-1">
                  <button
                    type="button"
                    aria-expanded={open}
                    onClick={() => toggleGroup(group.id)}
                    className="flex w-full items-center gap-2 rounded-md px-2 py-1.5 text-left text-xs font-bold uppercase tracking-wide text-slate-500 hover:bg-slate-50"
                  >
                    <span className="flex-1">{group.label}</span>
                    <span className="text-slate-500">{group.commands.length}</span>
                    <ChevronDown className={`h-3.5 w-3.5 transition-transform ${open ? '' : '-rotate-90'}`} aria-hidden="true" />
                  </button>
                  {open && <ul>{group.commands.map(row)}</ul>}
                </section>
              );
            })}
            {groups.length === 0 && <p className="px-2 py-4 text-sm text-slate-500">Nenhuma opção corresponde à pesquisa.</p>}
          </nav>

          <div className="flex items-center gap-2 border-t border-slate-200 px-3 py-2 text-xs text-slate-500">
            <span className="h-2 w-2 rounded-full bg-emerald-500" aria-hidden="true" />
            <span>Módulo operacional</span>
            <span className="ml-auto font-semibold">KALVERO 2.3</span>
          </div>
        </div>

        {collapsed && (
          <div className="hidden min-h-0 flex-1 flex-col md:flex">
            <nav className="min-h-0 flex-1 overflow-y-auto py-2" aria-label={`Comandos de ${module.label}`}>
              <ul className="flex flex-col items-center gap-1">
                {commands.map((command) => {
                  // This column walks `commands`, not the filtered groups: it has no search box,
                  // and text left in the hidden one must not remove icons.
                  const active = isCommandActive(command, pathname);
                  // With an icon alone, the command's name reaches the user through `title` and
                  // screen readers through `aria-label`. The amber dot for planned commands is
                  // hidden from screen readers.
                  return (
                    <li key={command.id}>
                      <Link
                        to={command.path}
                        {...preloadOnIntent(command.path)}
                        title={command.label}
                        aria-label={command.label}
                        aria-current={active ? 'page' : undefined}
                        onClick={onClose}
                        className={`relative flex h-10 w-10 items-center justify-center rounded-lg ${
                          active ? 'bg-blue-600 text-white' : 'text-slate-600 hover:bg-slate-100'
                        }`}
                      >
                        <NavIcon name={command.icon} />
                        {command.availability === 'planned' && <span className="absolute right-1 top-1 h-1.5 w-1.5 rounded-full bg-amber-500" aria-hidden="true" />}
                      </Link>
                    </li>
                  );
                })}
              </ul>
            </nav>
            <div className="flex justify-center border-t border-slate-200 py-2">
              <span title="Sistema operacional" className="h-2 w-2 rounded-full bg-emerald-500" />
            </div>
          </div>
        )}
      </aside>
    </>
  );
}

interface CommandRowProps {
  command: NavCommand;
  /**
   * Worked out by the parent from the current path; it sets both the highlight and `aria-current`.
   */
  active: boolean;
  favorite: boolean;
  /**
   * Runs on the link's click before the router navigates. It must not prevent the event's default,
   * or the router's link would stay on the page.
   */
  onNavigate: () => void;
  onToggleFavorite: () => void;
}

/**
 * Holds no state: after a star click, the parent's new favourites list comes back as `favorite`
 * and changes the label, the pressed state and the fill together.
 */
function CommandRow({ command, active, favorite, onNavigate, onToggleFavorite }: CommandRowProps) {
  // The star is a sibling of the link, not a child, so pressing it does not navigate. It lies over
  // the right edge, where the link's `pr-8` keeps text away. An unset star is transparent until
  // the row is hovered or the star has focus, so it remains in the tab order and keyboard users
  // can find it.
  return (
    <li className="group relative flex items-center">
      <Link
        to={command.path}
        {...preloadOnIntent(command.path)}
        title={command.description ?? command.label}
        aria-current={active ? 'page' : undefined}
        onClick={onNavigate}
        className={`flex min-w-0 flex-1 items-start gap-2 rounded-lg px-2 py-1.5 pr-8 text-sm ${
          active ? 'bg-blue-50 font-semibold text-blue-700' : 'text-slate-700 hover:bg-slate-50'
        }`}
      >
        <NavIcon name={command.icon} className="mt-0.5 h-4 w-4 shrink-0" />
        <span className="min-w-0">
          <span className="block truncate">
            {command.label}
            {command.availability === 'planned' && (
              <span className="ml-1.5 rounded bg-amber-100 px-1 text-[10px] font-semibold text-amber-800">Breve</span>
            )}
          </span>
          {command.description && <span className="block truncate text-xs font-normal text-slate-600">{command.description}</span>}
        </span>
      </Link>
      <button
        type="button"
        aria-label={favorite ? `Remover ${command.label} dos favoritos` : `Adicionar ${command.label} aos favoritos`}
        aria-pressed={favorite}
        title={favorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
        onClick={onToggleFavorite}
        className={`absolute right-1 rounded p-1 ${
          favorite ? 'text-amber-500' : 'text-slate-400 opacity-0 focus:opacity-100 group-hover:opacity-100'
        }`}
      >
        <Star className={`h-3.5 w-3.5 ${favorite ? 'fill-current' : ''}`} aria-hidden="true" />
      </button>
    </li>
  );
}
