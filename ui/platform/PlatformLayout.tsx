/*
 * Frames the platform console: a signed-in staff member gets the sidebar, the top bar and the
 * matched child page in the outlet. The auth context decides between three results in turn: a
 * waiting text while the session is checked, a redirect to the sign-in page when there is no user,
 * and the frame itself. The context's role check also picks the sidebar links, and the current
 * path marks the active one. The only state held here is whether the sidebar is slid in on narrow
 * screens.
 */
import { useState } from 'react';
import { Link, Navigate, Outlet, useLocation } from 'react-router';
import { LogOut, Menu, X } from 'lucide-react';
import { usePlatformAuth } from './PlatformAuthContext';
import { isPlatformNavActive, visiblePlatformNav } from './platformNav';
import { platformRoleLabel } from './platformRoles';
import { PATHS } from '../core/paths';

export function PlatformLayout() {
  const { user, loading, logout, can } = usePlatformAuth();
  const location = useLocation();
  // Matters below the lg breakpoint only: from lg up the sidebar shows whatever this holds, and
  // the backdrop and the open and close buttons are hidden.
  const [menuOpen, setMenuOpen] = useState(false);

  // Must come before the user check: with no user known yet, a reload would otherwise send a
  // signed-in visitor to the sign-in page.
  if (loading) {
    return (
      <div className="flex min-h-full items-center justify-center bg-slate-950 text-sm text-slate-300">
        A validar sessão da plataforma…
      </div>
    );
  }
  // The sign-in page reads "from" out of this state, so someone who opens /platform/audit signed
  // out returns there after signing in. With replace, the guarded address leaves the history and
  // Back doesn't bounce off this redirect. The same check covers sign-out, once the context has
  // dropped its user.
  if (!user) return <Navigate to={PATHS.platformLogin.link()} replace state={{ from: location.pathname }} />;

  const entries = visiblePlatformNav(can);
  // The layout stays mounted while the outlet changes page, so each link has to close the menu
  // itself; otherwise it would still cover the new page on a narrow screen.
  const closeMenu = () => setMenuOpen(false);

  // The sidebar is fixed and takes no room in the flex row, so the content's lg:pl-64 makes up for
  // its w-64; change the two together. The backdrop's z-30 must stay below the sidebar's z-40, or
  // it would swallow clicks on the links.
  return (
    <div className="flex min-h-full bg-slate-100">
      {menuOpen && (
        <button
          type="button"
          aria-label="Fechar menu"
          onClick={closeMenu}
          className="fixed inset-0 z-30 bg-slate-950/60 lg:hidden"
        />
      )}
      <aside
        className={`fixed inset-y-0 left-0 z-40 flex w-64 flex-col bg-slate-950 text-slate-200 transition-transform lg:translate-x-0 ${
          menuOpen ? 'translate-x-0' : '-translate-x-full'
        }`}
      >
        <div className="flex items-center gap-3 border-b border-white/10 px-5 py-4">
          <img src="/logo.png" alt="" className="h-9 w-9 rounded-lg" />
          <div className="min-w-0 flex-1">
            <p className="font-extrabold tracking-tight text-white">KALVERO</p>
            <p className="truncate text-xs text-slate-400">Administração da Plataforma</p>
          </div>
          <button
            type="button"
            aria-label="Fechar navegação"
            onClick={closeMenu}
            className="rounded-md p-1 text-slate-400 hover:bg-white/10 hover:text-white lg:hidden"
          >
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
        <nav aria-label="Navegação da plataforma" className="flex-1 space-y-1 overflow-y-auto px-3 py-4">
          {entries.map((entry) => {
            const active = isPlatformNavActive(location.pathname, entry.to);
            // Needs the capital letter: JSX takes a lower-case tag name for an HTML element, not
            // for a component held in a variable.
            const Icon = entry.icon;
            return (
              <Link
                key={entry.to}
                to={entry.to}
                onClick={closeMenu}
                aria-current={active ? 'page' : undefined}
                className={`flex items-center gap-3 rounded-lg px-3 py-2 text-sm font-medium ${
                  active ? 'bg-indigo-600 text-white' : 'text-slate-300 hover:bg-white/10 hover:text-white'
                }`}
              >
                <Icon className="h-4 w-4 shrink-0" aria-hidden="true" />
                {entry.label}
              </Link>
            );
          })}
        </nav>
        <div className="m-3 rounded-xl border border-white/10 bg-white/5 p-3">
          <p className="truncate text-sm font-semibold text-white">{user.name}</p>
          <p className="truncate text-xs text-slate-400" data-testid="platform-user-role">
            {platformRoleLabel(user.role)}
          </p>
          <button
            type="button"
            onClick={() => void logout()}
            className="mt-3 flex w-full items-center justify-center gap-2 rounded-lg border border-white/15 px-3 py-1.5 text-sm text-slate-200 hover:bg-white/10"
          >
            <LogOut className="h-4 w-4" aria-hidden="true" />
            Terminar sessão
          </button>
        </div>
      </aside>

      <div className="flex min-w-0 flex-1 flex-col lg:pl-64">
        <header className="flex h-14 items-center justify-between border-b border-slate-200 bg-white px-4">
          <button
            type="button"
            aria-label="Abrir menu"
            onClick={() => setMenuOpen(true)}
            className="rounded-md p-2 text-slate-600 hover:bg-slate-100 lg:hidden"
          >
            <Menu className="h-5 w-5" aria-hidden="true" />
          </button>
          <p className="hidden text-sm font-semibold text-slate-700 lg:block">Controlo central do KALVERO ERP</p>
          <span className="inline-flex items-center gap-2 rounded-full bg-emerald-50 px-3 py-1 text-xs font-semibold text-emerald-700">
            <span className="h-2 w-2 rounded-full bg-emerald-500" aria-hidden="true" />
            Sessão segura
          </span>
        </header>
        <main className="min-w-0 flex-1 p-4 lg:p-6">
          <Outlet />
        </main>
      </div>
    </div>
  );
}
