/*
 * Shows a footer with the user's organisation and store, the current year and whether the browser
 * is online. The connection state comes from a small hook that follows the browser's own events,
 * so the footer sends no requests.
 */
import { useEffect, useState } from 'react';
import type { SessionUser } from './AuthContext';

function useOnline(): boolean {
  // Gives the state at mounting; afterwards only the events change it. The browser reports its
  // network link, not whether the server answers.
  const [online, setOnline] = useState(() => navigator.onLine);
  useEffect(() => {
    const up = () => setOnline(true);
    const down = () => setOnline(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
    };
  }, []);
  return online;
}

export function StatusBar({ user }: { user: SessionUser }) {
  const online = useOnline();
  // Taken anew at each render, from the clock of the user's device.
  const year = new Date().getFullYear();
  return (
    <footer className="flex items-center gap-4 border-t border-slate-200 bg-white px-4 py-1 text-[11px] text-slate-500">
      <span className="hidden sm:inline">{user.org_name || 'Organização'}</span>
      <span>{user.store_name || 'Loja principal'}</span>
      <span className="hidden lg:inline">Exercício {year}</span>
      <span className="hidden md:inline">Sincronização automática</span>
      <span role="status" className={`ml-auto flex items-center gap-1.5 font-semibold ${online ? 'text-emerald-700' : 'text-amber-700'}`}>
        <span className={`h-2 w-2 rounded-full ${online ? 'bg-emerald-500' : 'bg-amber-500'}`} aria-hidden="true" />
        {online ? 'Online' : 'Modo offline'}
      </span>
    </footer>
  );
}
