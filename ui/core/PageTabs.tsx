/*
 * Keeps a strip of the pages visited, each as a tab that can be reopened or closed. The router's
 * path drives it: every new path passes through openTab, while clicking a tab merely navigates.
 * Closing goes through closeTab, which also names the page to show next if the current one
 * disappears. Both functions leave the given array untouched, and both rely on the pinned
 * dashboard tab being first.
 */
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { X } from 'lucide-react';
import { getActiveModule, getPageTitle, type NavModule } from './navigation';
import { NavIcon } from './navIcons';
import { PATHS } from './paths';

export interface OpenPageTab {
  /**
   * Identifies the tab: it is the React key, the link target and the value compared with the
   * current path.
   */
  path: string;
  label: string;
  moduleLabel: string;
  pinned: boolean;
}

/**
 * Counts the pinned tab too, which leaves room for nine others.
 */
export const MAX_TABS = 10;

export const DASHBOARD_TAB: OpenPageTab = { path: PATHS.dashboard.pattern, label: 'Painel de gestão', moduleLabel: 'Início', pinned: true };

/** Adds a tab for a path not yet open and evicts the oldest unpinned one beyond ten; revisits change nothing. */
export function openTab(tabs: readonly OpenPageTab[], path: string, modules: readonly NavModule[]): OpenPageTab[] {
  // Handing back the same array lets React skip the update, and a tab keeps the label it was given
  // when first opened.
  if (tabs.some((tab) => tab.path === path)) return tabs as OpenPageTab[];
  const next = [...tabs, { path, label: getPageTitle(path), moduleLabel: getActiveModule(path, modules).label, pinned: false }];
  if (next.length > MAX_TABS) {
    // With the dashboard and nine pages open, a tenth page makes 11 entries, and the one at index
    // 1 goes. Age means order of opening, not last use; the new tab itself is never picked.
    const oldest = next.findIndex((tab) => !tab.pinned && tab.path !== path);
    if (oldest !== -1) next.splice(oldest, 1);
  }
  return next;
}

/** Removes a tab; when it was the current page, names the path of the tab just before it. */
export function closeTab(tabs: readonly OpenPageTab[], path: string, currentPath: string): { tabs: OpenPageTab[]; navigateTo?: string } {
  const index = tabs.findIndex((tab) => tab.path === path);
  // An unknown path and a pinned tab both give an unchanged copy and no navigation.
  if (index === -1 || tabs[index].pinned) return { tabs: [...tabs] };
  const remaining = tabs.filter((_, i) => i !== index);
  // The left neighbour exists because the pinned tab holds index 0 and cannot get this far.
  // Closing the current /b in [/dashboard, /a, /b] finds index 2 and leads to /a.
  return path === currentPath ? { tabs: remaining, navigateTo: tabs[index - 1].path } : { tabs: remaining };
}

export function PageTabs({ modules }: { modules: NavModule[] }) {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  // Opening the current path here puts its tab in the first render, without waiting for the
  // effect.
  const [tabs, setTabs] = useState<OpenPageTab[]>(() => openTab([DASHBOARD_TAB], pathname, modules));
  const currentTab = useRef<HTMLButtonElement>(null);

  // Depends on the path and not on the tabs, so closing a tab does not bring it straight back.
  useEffect(() => {
    setTabs((current) => openTab(current, pathname, modules));
  }, [pathname, modules]);

  useEffect(() => {
    currentTab.current?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [pathname]);

  const close = (path: string) => {
    const result = closeTab(tabs, path, pathname);
    setTabs(result.tabs);
    // Absent when a background tab was closed; the user then stays on the current page.
    if (result.navigateTo) navigate(result.navigateTo);
  };

  return (
    <nav aria-label="Páginas abertas" className="flex items-end gap-1 overflow-x-auto border-b border-slate-200 bg-slate-100 px-3 pt-1.5">
      {tabs.map((tab) => {
        const current = tab.path === pathname;
        return (
          <div
            key={tab.path}
            title={`${tab.moduleLabel} · ${tab.label}`}
            className={`group flex max-w-[220px] shrink-0 items-center rounded-t-lg border border-b-0 text-xs ${
              current ? 'border-slate-200 bg-white font-semibold text-blue-700' : 'border-transparent text-slate-600 hover:bg-slate-200/70'
            }`}
          >
            <button
              ref={current ? currentTab : undefined}
              type="button"
              aria-current={current ? 'page' : undefined}
              onClick={() => navigate(tab.path)}
              className="flex min-w-0 items-center gap-1.5 py-1.5 pl-3 pr-2"
            >
              {tab.pinned && <NavIcon name="home" className="h-3.5 w-3.5 shrink-0" />}
              <span className="truncate">{tab.label}</span>
            </button>
            {!tab.pinned && (
              <button
                type="button"
                aria-label={`Fechar ${tab.label}`}
                onClick={() => close(tab.path)}
                className="mr-1 rounded p-0.5 text-slate-400 hover:bg-slate-200 hover:text-slate-700"
              >
                <X className="h-3 w-3" aria-hidden="true" />
              </button>
            )}
          </div>
        );
      })}
    </nav>
  );
}
