/*
 * Draws a command bar for the one module its parent passes in and turns a press on a command into
 * a route change. The component keeps no state of its own: the parent owns the collapsed flag, and
 * the toggle buttons only call back to it, so the bar changes shape on a later render with a new
 * prop. The folded shape shows the module's name and a command count; the full shape walks from
 * groups to commands, and each button takes its target, icon and tooltip from its command. Opening
 * the search is likewise left to the parent.
 */
import { useNavigate } from 'react-router';
import { ChevronsDown, ChevronsUp, Search } from 'lucide-react';
import { moduleCommands, type NavModule } from './navigation';
import { NavIcon } from './navIcons';
import { preloadOnIntent } from './pagePreload';

/**
 * `collapsed` is controlled: `onToggle` carries no value, so the parent must flip its own flag or
 * the bar stays as it is.
 */
export interface CommandRibbonProps {
  module: NavModule;
  collapsed: boolean;
  onToggle: () => void;
  onOpenSearch: () => void;
}

/**
 * Upper bound of buttons drawn per group. A group of seven commands shows the first six in their
 * given order and the seventh gets no button here; the count in the folded bar comes from
 * `moduleCommands` and is not cut by this limit.
 */
export const RIBBON_GROUP_LIMIT = 6;

/** The active module's groups as large buttons; folds into a thin bar. Hidden on narrow widths. */
export function CommandRibbon({ module, collapsed, onToggle, onOpenSearch }: CommandRibbonProps) {
  // Called before the early return below, since React needs the same hooks in the same order
  // whether the bar is folded or not.
  const navigate = useNavigate();

  if (collapsed) {
    return (
      <div data-testid="command-ribbon" className="hidden items-center gap-2 border-b border-slate-200 bg-white px-4 py-1.5 text-sm md:flex">
        <NavIcon name={module.icon} className="h-4 w-4 text-blue-700" />
        <span className="font-semibold text-slate-800">{module.label}</span>
        <span className="hidden text-slate-500 lg:inline">· {moduleCommands(module).length} comandos disponíveis</span>
        <button type="button" onClick={onToggle} className="ml-auto flex items-center gap-1 rounded-md px-2 py-1 text-xs font-semibold text-slate-600 hover:bg-slate-100">
          <ChevronsDown className="h-3.5 w-3.5" aria-hidden="true" /> Expandir faixa de comandos
        </button>
      </div>
    );
  }

  // A command marked 'planned' only gains an amber dot: its button still navigates and preloads
  // like the others. The preload props are spread after `onClick`, so a handler of that name among
  // them would replace the navigation.
  return (
    <div data-testid="command-ribbon" className="hidden items-stretch gap-3 border-b border-slate-200 bg-white px-4 py-2 md:flex">
      <div className="flex w-40 shrink-0 items-center gap-2 border-r border-slate-200 pr-3">
        <span className="rounded-lg bg-blue-600 p-2 text-white">
          <NavIcon name={module.icon} className="h-5 w-5" />
        </span>
        <div className="min-w-0">
          <p className="text-[10px] font-semibold uppercase tracking-wide text-slate-500">Módulo ativo</p>
          <p className="truncate text-sm font-bold text-slate-900">{module.label}</p>
          <p className="hidden truncate text-xs text-slate-500 xl:block">{module.description}</p>
        </div>
      </div>
      <div className="flex min-w-0 flex-1 gap-3 overflow-x-auto">
        {module.groups.map((group) => (
          <div key={group.id} className="flex shrink-0 flex-col border-r border-slate-100 pr-3 last:border-r-0">
            <div className="flex gap-1">
              {group.commands.slice(0, RIBBON_GROUP_LIMIT).map((command) => (
                <button
                  key={command.id}
                  type="button"
                  title={command.description ?? command.label}
                  onClick={() => navigate(command.path)}
                  {...preloadOnIntent(command.path)}
                  className="relative flex w-20 flex-col items-center gap-1 rounded-lg px-1 py-1.5 text-center text-[11px] font-medium leading-tight text-slate-700 hover:bg-blue-50 hover:text-blue-700"
                >
                  <NavIcon name={command.icon} className="h-5 w-5" />
                  <span className="line-clamp-2">{command.label}</span>
                  {command.availability === 'planned' && <span className="absolute right-1.5 top-1.5 h-1.5 w-1.5 rounded-full bg-amber-500" aria-hidden="true" />}
                </button>
              ))}
            </div>
            <p className="mt-auto pt-1 text-center text-[10px] font-semibold uppercase tracking-wide text-slate-500">{group.label}</p>
          </div>
        ))}
      </div>
      <div className="flex shrink-0 flex-col items-stretch justify-center gap-1 border-l border-slate-200 pl-3 text-xs">
        <button type="button" onClick={onOpenSearch} className="flex items-center gap-1 rounded-md bg-slate-100 px-2 py-1 font-semibold text-slate-700 hover:bg-slate-200">
          <Search className="h-3.5 w-3.5" aria-hidden="true" /> Procurar
        </button>
        <span className="text-center text-[10px] text-slate-500">Ctrl + K</span>
        <button type="button" onClick={onToggle} className="flex items-center gap-1 rounded-md px-2 py-1 font-semibold text-slate-600 hover:bg-slate-100">
          <ChevronsUp className="h-3.5 w-3.5" aria-hidden="true" /> Recolher
        </button>
      </div>
    </div>
  );
}
