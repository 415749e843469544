/*
 * Builds the workspace frame and decides whether a visitor sees a spinner, a redirect or the page.
 * `useAuth` supplies the session and the permission check; the check yields the visible modules,
 * and the path picks the active one. Both are handed down to the bars, the explorer and the
 * search. Drawer and search visibility live here as plain state, while the two collapse flags go
 * through stored preferences. Three effects start once a user is known: preloading, the keyboard
 * shortcut and the desktop commands.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Navigate, Outlet, useLocation, useNavigate } from 'react-router';
import { useAuth } from './AuthContext';
import { getDesktopBridge, isDesktopShell } from './desktop';
import { flattenCommands, getActiveModule, getVisibleModules } from './navigation';
import { startBackgroundPreload } from './pagePreload';
import { RIBBON_COLLAPSED_KEY, SIDEBAR_COLLAPSED_KEY, readCollapsed, writeCollapsed } from './framePreferences';
import { AppHeader } from './AppHeader';
import { CommandRibbon } from './CommandRibbon';
import { CompanySettingsNotice } from './CompanySettingsNotice';
import { ExplorerSidebar } from './ExplorerSidebar';
import { GlobalSearch } from './GlobalSearch';
import { ModuleBar } from './ModuleBar';
import { ModuleRail } from './ModuleRail';
import { PageTabs } from './PageTabs';
import { StatusBar } from './StatusBar';
import { PATHS } from './paths';

/**
 * The stored value is read once, in the state initializer, and later renders use React state.
 * `toggle` keeps its identity while `key` stays the same.
 */
function useStoredToggle(key: string): [boolean, () => void] {
  const [value, setValue] = useState(() => readCollapsed(key));
  const toggle = useCallback(() => {
    setValue((current) => {
      // What is stored comes from `current`, so storage and state get the same new value: from
      // `false`, both become `true`.
      writeCollapsed(key, !current);
      return !current;
    });
  }, [key]);
  return [value, toggle];
}

/** The frame around every workspace page; visitors without a session go to the sign-in page. */
export function ErpLayout() {
  const { user, loading, can } = useAuth();
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [sidebarCollapsed, toggleSidebar] = useStoredToggle(SIDEBAR_COLLAPSED_KEY);
  const [ribbonCollapsed, toggleRibbon] = useStoredToggle(RIBBON_COLLAPSED_KEY);

  // The identity of this list matters: it is a dependency of the preload effect, so a new `can`
  // builds a new list and restarts the preload.
  const modules = useMemo(() => getVisibleModules({ can }), [can]);
  const activeModule = getActiveModule(pathname, modules);
  // An exact comparison, so a path below the point-of-sale page still gets the ribbon, the tabs
  // and the explorer.
  const posMode = pathname === PATHS.pos.pattern;
  const desktop = isDesktopShell();

  const openSearch = useCallback(() => setSearchOpen(true), []);
  const closeSearch = useCallback(() => setSearchOpen(false), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  // Hooks must run in the same order on each render, so the effects stand above the early returns
  // and test this flag instead.
  const framed = !loading && Boolean(user);

  // Once signed in, the pages the navigation offers are fetched while the browser is idle, then the rest,
  // so that a first visit finds its code there and shows no loading text.
  useEffect(() => {
    if (!framed) return;
    return startBackgroundPreload(flattenCommands(modules).map((command) => command.path));
  }, [framed, modules]);

  useEffect(() => {
    if (!framed) return;
    const onKeyDown = (event: KeyboardEvent) => {
      // Ctrl or Cmd with K toggles the search, so a second press closes it. Lower-casing also
      // accepts the `K` sent with Shift or Caps Lock, and `preventDefault` keeps the browser from
      // acting on the same keys.
      if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === 'k') {
        event.preventDefault();
        setSearchOpen((open) => !open);
      }
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [framed]);

  useEffect(() => {
    if (!framed) return;
    const bridge = getDesktopBridge();
    if (!bridge) return;
    // What `onCommand` returns is handed to React as the effect's cleanup, which runs before the
    // effect is set up again and on unmount.
    return bridge.onCommand((command) => {
      if (command === 'search') setSearchOpen(true);
      else if (command === 'dashboard') navigate(PATHS.dashboard.link());
    });
  }, [framed, navigate]);

  // This test must come before the one on `user`: while the session is loading there may be no
  // user yet, and a signed-in visitor would be sent to the login page.
  if (loading) {
    return (
      <div className="flex h-full items-center justify-center" data-testid="workspace-loading">
        <span className="h-8 w-8 animate-spin rounded-full border-4 border-slate-200 border-t-blue-600" aria-hidden="true" />
      </div>
    );
  }
  if (!user) return <Navigate to={PATHS.login.link()} replace />;

  // The normal `main` is keyed by the path, so a path change mounts the page afresh: local page
  // state is dropped and the fade-in plays again.
  return (
    <div className="flex h-full flex-col overflow-hidden">
      <AppHeader
        onMenuClick={() => setDrawerOpen(true)}
        onOpenSearch={openSearch}
        sidebarCollapsed={sidebarCollapsed}
        onToggleSidebar={toggleSidebar}
      />
      <div className="flex min-h-0 flex-1">
        {desktop && <ModuleRail modules={modules} activeModule={activeModule} />}
        <div className="flex min-w-0 flex-1 flex-col">
          {!desktop && <ModuleBar modules={modules} activeModule={activeModule} />}
          {!posMode && (
            <CommandRibbon module={activeModule} collapsed={ribbonCollapsed} onToggle={toggleRibbon} onOpenSearch={openSearch} />
          )}
          {!posMode && <PageTabs modules={modules} />}
          <div className="flex min-h-0 flex-1">
            {!posMode && (
              <ExplorerSidebar
                isOpen={drawerOpen}
                onClose={closeDrawer}
                module={activeModule}
                collapsed={sidebarCollapsed}
                onToggleCollapsed={toggleSidebar}
              />
            )}
            {posMode ? (
              <main className="flex min-h-0 min-w-0 flex-1 flex-col overflow-hidden">
                <Outlet />
              </main>
            ) : (
              <main key={pathname} className="animate-fade-in min-w-0 flex-1 overflow-y-auto p-4 lg:p-6">
                <CompanySettingsNotice orgId={user.org_id} />
                <Outlet />
              </main>
            )}
          </div>
        </div>
      </div>
      <StatusBar user={user} />
      <GlobalSearch open={searchOpen} onClose={closeSearch} modules={modules} />
    </div>
  );
}

export default ErpLayout;
