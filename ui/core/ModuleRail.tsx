/*
 * Draws each module as an icon above a short name, linking to the module's path, with the active
 * one highlighted. It takes the same props as the horizontal bar and holds no state: the parent
 * decides which modules appear and which is active. Pointing at a link may start loading its page
 * through the handlers spread onto it.
 */
import { Link } from 'react-router';
import { LayoutGrid } from 'lucide-react';
import type { ModuleNavProps } from './ModuleBar';
import { NavIcon } from './navIcons';
import { preloadOnIntent } from './pagePreload';

/** Desktop frame: a narrow column of the visible modules along the left edge. */
export function ModuleRail({ modules, activeModule }: ModuleNavProps) {
  // The column stays hidden below the md breakpoint. Within it min-h-0 lets the list shrink and
  // scroll, so the icon above and the version below remain in view.
  return (
    <div className="hidden w-[78px] shrink-0 flex-col items-center border-r border-slate-800 bg-slate-900 py-3 text-slate-300 md:flex">
      <span className="mb-3 text-slate-500">
        <LayoutGrid className="h-5 w-5" aria-hidden="true" />
        <span className="sr-only">Módulos</span>
      </span>
      <nav aria-label="Navegação principal por módulos" className="min-h-0 w-full flex-1 overflow-y-auto">
        <ul className="flex flex-col items-center gap-1">
          {modules.map((module) => {
            // Matching by id keeps the highlight right even when the active module is a different
            // object from the one in the list.
            const active = module.id === activeModule.id;
            // The visible name may be the short label and may be cut off, so the title carries the
            // full label and the description.
            return (
              <li key={module.id} className="w-full px-1.5">
                <Link
                  to={module.path}
                  {...preloadOnIntent(module.path)}
                  title={`${module.label} — ${module.description}`}
                  aria-current={active ? 'page' : undefined}
                  className={`relative flex flex-col items-center gap-1 rounded-lg px-1 py-2 text-[11px] font-semibold ${
                    active ? 'bg-blue-600 text-white' : 'hover:bg-slate-800 hover:text-white'
                  }`}
                >
                  {active && <span className="absolute -left-1.5 top-2 bottom-2 w-1 rounded-r bg-blue-400" aria-hidden="true" />}
                  <NavIcon name={module.icon} className="h-5 w-5" />
                  <span className="w-full truncate text-center">{module.shortLabel ?? module.label}</span>
                  {module.availability === 'planned' && <span className="absolute right-1.5 top-1.5 h-1.5 w-1.5 rounded-full bg-amber-400" aria-hidden="true" />}
                </Link>
              </li>
            );
          })}
        </ul>
      </nav>
      <div className="mt-2 flex items-center gap-1.5 text-[10px] text-slate-400">
        <span className="h-2 w-2 rounded-full bg-emerald-500" aria-hidden="true" />
        v2.3
      </div>
    </div>
  );
}
