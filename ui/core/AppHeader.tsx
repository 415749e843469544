/*
 * Renders the top bar: buttons for the explorer, the sidebar collapse and the search, the active
 * store's selector, and the user menu. Session data and its actions come from useAuth, while
 * explorer, sidebar and search clicks go to the parent through props. A chosen store goes to
 * switchStore, which on success replaces the session and reloads the page, and on failure rejects,
 * so that the message lands in the alert strip under the bar. The selector has two places, in the
 * bar from the md width up and inside the menu below it; both share one value and one handler.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { ChevronDown, CircleAlert, CircleUserRound, LoaderCircle, LogOut, Menu, Search, Settings, Store, X } from 'lucide-react';
import { getErrorMessage } from './api';
import { PATHS } from './paths';
import { useAuth, type AccessibleStore } from './AuthContext';
import { ExplorerCollapseToggle } from './ExplorerCollapseToggle';
import { ROLE_LABELS, normalizeRole } from '../shared/permissions';
import { FIELD_FOCUS } from './focusStyle';

/**
 * The parent owns the sidebar and search state. The header reports clicks and reads
 * `sidebarCollapsed` back to draw its toggle.
 */
export interface AppHeaderProps {
  /**
   * Its button is hidden from the md width up, so this serves the narrow layout.
   */
  onMenuClick: () => void;
  onOpenSearch: () => void;
  sidebarCollapsed: boolean;
  onToggleSidebar: () => void;
}

/**
 * Fallback handed to getErrorMessage together with the rejection.
 */
const SWITCH_FAILED = 'Não foi possível mudar de loja.';

/**
 * The two selectors differ in `id` and `className` alone. The ids must stay distinct, because the
 * bar's copy is hidden by CSS rather than unmounted and both can be in the document at once; each
 * id also has to match the `htmlFor` of its own label.
 */
interface StoreSelectProps {
  id: string;
  stores: AccessibleStore[];
  value: string;
  disabled: boolean;
  onChoose: (storeId: string) => void;
  className: string;
}

/**
 * A controlled select that keeps no choice of its own: `onChoose` only reports the id, and the
 * shown option moves when the parent passes a new `value`. A store named "Norte" with code "N1"
 * reads "Norte (N1)".
 */
function StoreSelect({ id, stores, value, disabled, onChoose, className }: StoreSelectProps) {
  return (
    <select
      id={id}
      aria-label="Selecionar loja ativa"
      value={value}
      disabled={disabled}
      onChange={(event) => onChoose(event.target.value)}
      className={className}
    >
      {stores.map((store) => (
        <option key={store.id} value={store.id}>
          {store.name} ({store.code})
        </option>
      ))}
    </select>
  );
}

export function AppHeader({ onMenuClick, onOpenSearch, sidebarCollapsed, onToggleSidebar }: AppHeaderProps) {
  // `stores` arrives already filtered by AuthProvider to active stores the user may enter.
  // `switchingStore` stays true until the switch has settled, which disables both selectors and
  // turns the store icon into a spinner.
  const { user, stores, switchingStore, switchStore, logout } = useAuth();
  const navigate = useNavigate();
  const [menuOpen, setMenuOpen] = useState(false);
  const [switchError, setSwitchError] = useState('');
  // Wraps the menu button as well as the panel. If it held the panel alone, pressing the button of
  // an open menu would close it on mousedown and the click that follows would open it again.
  const menuArea = useRef<HTMLDivElement>(null);

  // The document listener exists only while the menu is open. Closing the menu or unmounting the
  // header runs the cleanup, which needs the same `onPress` reference to remove it.
  useEffect(() => {
    if (!menuOpen) return;
    const onPress = (event: MouseEvent) => {
      // A press on a menu item is inside the area and leaves the menu mounted, so the item's own
      // click still arrives.
      if (menuArea.current && !menuArea.current.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [menuOpen]);

  // The select always shows the session's store, so a failed switch leaves it where it was.
  const chooseStore = (storeId: string) => {
    // Drops the message of an earlier failure first, so it does not stand beside a switch that is
    // still running.
    setSwitchError('');
    // The promise is not awaited, so the catch is what keeps a refusal from becoming an unhandled
    // rejection. Success needs no step here, because switchStore reloads the page itself.
    switchStore(storeId).catch((error: unknown) => setSwitchError(getErrorMessage(error, SWITCH_FAILED)));
  };

  const signOut = async () => {
    // logout swallows a failed request and clears the local session before it resolves, so the
    // login page is reached with no user even when the back end refuses.
    await logout();
    navigate(PATHS.login.link());
  };

  // `||` rather than `??`, so a blank name gets the fallback too, not just a missing user.
  const userName = user?.name || 'Utilizador';
  // The role goes through normalizeRole before the lookup, so the label table is indexed by
  // normalised roles and not by the raw text from the session.
  const roleText = ROLE_LABELS[normalizeRole(user?.role)];
  // `user` is null before a session is restored and after sign-out; the fallback keeps the value a
  // string, so the select stays controlled throughout.
  const storeValue = user?.store_id ?? '';

  // The bar shows its selector from one store on, where it also tells the user which store is
  // active. The menu's copy needs at least two: with a single store there is nothing to switch to,
  // and the menu already prints the store's name.
  return (
    <header className="relative z-20 border-b border-slate-200 bg-white">
      <div className="flex items-center gap-3 px-3 py-2">
        <button type="button" aria-label="Abrir explorador" onClick={onMenuClick} className="rounded-md p-2 text-slate-600 hover:bg-slate-100 md:hidden">
          <Menu className="h-5 w-5" aria-hidden="true" />
        </button>
        <ExplorerCollapseToggle collapsed={sidebarCollapsed} onToggle={onToggleSidebar} iconClass="h-5 w-5" />
        <img src="/logo.png" alt="KALVERO" className="h-8 w-8 rounded-lg" />
        <div className="hidden leading-tight sm:block">
          <p className="text-sm font-extrabold text-slate-900">KALVERO ERP</p>
          <p className="text-[11px] text-slate-500">Gestão empresarial</p>
        </div>
        <div className="hidden border-l border-slate-200 pl-3 leading-tight lg:block">
          <p className="text-sm font-semibold text-slate-800">{user?.org_name || 'Organização'}</p>
          <p className="text-[11px] text-slate-500">Contexto operacional por loja · MZN</p>
        </div>

        <div className="ml-auto flex items-center gap-2">
          {stores.length > 0 && (
            <div className="hidden items-center gap-2 rounded-lg border border-slate-200 bg-slate-50 px-2 py-1 md:flex">
              {switchingStore ? (
                <LoaderCircle className="h-4 w-4 animate-spin text-blue-600" aria-hidden="true" />
              ) : (
                <Store className="h-4 w-4 text-slate-500" aria-hidden="true" />
              )}
              <label htmlFor="header-store-select" className="sr-only">Loja ativa</label>
              <StoreSelect
                id="header-store-select"
                stores={stores}
                value={storeValue}
                disabled={switchingStore}
                onChoose={chooseStore}
                className={`max-w-[220px] rounded border border-transparent bg-transparent text-sm font-medium text-slate-800 outline-none ${FIELD_FOCUS}`}
              />
            </div>
          )}
          {/* named by its own words, shown from the widest screens on; the shortcut is announced as a shortcut, not as part of the name */}
          <button type="button" onClick={onOpenSearch} aria-keyshortcuts="Control+K" className="flex items-center gap-2 rounded-lg border border-slate-200 px-2.5 py-1.5 text-sm text-slate-600 hover:bg-slate-50">
            <Search className="h-4 w-4" aria-hidden="true" />
            <span className="sr-only xl:not-sr-only">Procurar no sistema</span>
            <kbd aria-hidden="true" className="hidden rounded border border-slate-200 bg-slate-100 px-1.5 text-[10px] font-semibold text-slate-600 xl:inline">Ctrl K</kbd>
          </button>

          <div ref={menuArea} className="relative">
            <button
              type="button"
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
              className="flex items-center gap-2 rounded-lg px-2 py-1.5 hover:bg-slate-100"
            >
              <CircleUserRound className="h-6 w-6 text-slate-600" aria-hidden="true" />
              {/* the name holds the words shown beside it: the user and the role */}
              <span className="sr-only">Menu do utilizador</span>
              <span className="hidden text-left leading-tight xl:block">
                <span className="block text-sm font-semibold text-slate-800">{userName}</span>
                <span className="block text-[11px] text-slate-500">{roleText}</span>
              </span>
              <ChevronDown className={`hidden h-4 w-4 text-slate-400 transition-transform xl:block ${menuOpen ? 'rotate-180' : ''}`} aria-hidden="true" />
            </button>
            {menuOpen && (
              <div role="menu" aria-label="Menu do utilizador" className="absolute right-0 top-full mt-1 w-72 rounded-xl border border-slate-200 bg-white p-2 shadow-xl">
                <div className="border-b border-slate-100 px-2 pb-2">
                  <p className="text-sm font-bold text-slate-900">{userName}</p>
                  <p className="text-xs text-slate-500">{roleText}</p>
                  <p className="text-xs text-slate-500">{user?.store_name || 'Loja principal'}</p>
                </div>
                {stores.length > 1 && (
                  <div className="border-b border-slate-100 px-2 py-2 md:hidden">
                    <label htmlFor="menu-store-select" className="mb-1 block text-xs font-semibold text-slate-500">Loja ativa</label>
                    <StoreSelect
                      id="menu-store-select"
                      stores={stores}
                      value={storeValue}
                      disabled={switchingStore}
                      onChoose={chooseStore}
                      className="w-full rounded-md border border-slate-200 px-2 py-1.5 text-sm"
                    />
                  </div>
                )}
                <button
                  type="button"
                  role="menuitem"
                  onClick={() => {
                    // Navigating does not touch `menuOpen`, and the click is inside `menuArea`, so
                    // without this the menu would stay open over the settings page wherever the
                    // header remains mounted.
                    setMenuOpen(false);
                    navigate(PATHS.settings.link());
                  }}
                  className="mt-1 flex w-full items-center gap-2 rounded-md px-2 py-2 text-left text-sm text-slate-700 hover:bg-slate-50"
                >
                  <Settings className="h-4 w-4" aria-hidden="true" /> Configurações da empresa
                </button>
                <button
                  type="button"
                  role="menuitem"
                  onClick={signOut}
                  className="flex w-full items-center gap-2 rounded-md px-2 py-2 text-left text-sm text-red-600 hover:bg-red-50"
                >
                  <LogOut className="h-4 w-4" aria-hidden="true" /> Terminar sessão
                </button>
              </div>
            )}
          </div>
        </div>
      </div>
      {switchError && (
        <div role="alert" className="flex items-center gap-2 border-t border-red-200 bg-red-50 px-4 py-2 text-sm text-red-700">
          <CircleAlert className="h-4 w-4 shrink-0" aria-hidden="true" />
          <span className="flex-1">{switchError}</span>
          <button type="button" aria-label="Fechar aviso" onClick={() => setSwitchError('')} className="rounded p-0.5 hover:bg-red-100">
            <X className="h-4 w-4" aria-hidden="true" />
          </button>
        </div>
      )}
    </header>
  );
}
