/*
 * Draws a window title bar with a live server status when the page has a desktop bridge. One
 * effect asks for the context, subscribes to the window state and runs a health poll that
 * reschedules itself; the results land in three pieces of state from which the tooltip, the dot
 * and the maximize button are derived. The window buttons only send an action to the bridge: the
 * maximize icon changes when the bridge reports a new state, not on the click.
 */
import { useEffect, useState } from 'react';
import { Maximize2, Minimize2, Minus, X } from 'lucide-react';
import { getDesktopBridge, type DesktopBridge, type DesktopContext, type WindowAction } from './desktop';
import './desktopTitleBar.css';

export type ServerStatus = 'checking' | 'online' | 'offline';

/**
 * Pause between an answer and the next request, not between two requests: an answer that takes 5
 * seconds puts the requests 35 seconds apart.
 */
export const HEALTH_POLL_INTERVAL_MS = 30_000;

export const SERVER_STATUS_TEXT: Record<ServerStatus, string> = {
  checking: 'A verificar servidor',
  online: 'Servidor online',
  offline: 'Servidor indisponível',
};

const DOT_CLASS: Record<ServerStatus, string> = {
  checking: 'bg-amber-400 desktop-status-dot-checking',
  online: 'bg-emerald-400',
  offline: 'bg-red-500',
};

/**
 * Gives the status text alone until a context with an address is there, then joins the two with a
 * middle dot.
 */
export function statusTooltip(status: ServerStatus, context: DesktopContext | null): string {
  const text = SERVER_STATUS_TEXT[status];
  return context?.backendUrl ? `${text} · ${context.backendUrl}` : text;
}

/** One health request; any answer outside the 200 range, or no answer at all, counts as offline. */
async function checkHealth(): Promise<ServerStatus> {
  try {
    // The `no-store` mode keeps the HTTP cache out, since a cached answer would say nothing about
    // the server's present state.
    const answer = await fetch(`${window.location.origin}/api/health`, { cache: 'no-store' });
    return answer.status >= 200 && answer.status < 300 ? 'online' : 'offline';
  } catch {
    return 'offline';
  }
}

function TitleBar({ bridge }: { bridge: DesktopBridge }) {
  const [maximized, setMaximized] = useState(false);
  const [status, setStatus] = useState<ServerStatus>('checking');
  const [context, setContext] = useState<DesktopContext | null>(null);

  useEffect(() => {
    // Guards the two async results. Without it, a health answer arriving after cleanup would
    // schedule a new timer that the earlier `clearTimeout` could not catch, and the poll would go
    // on.
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;

    bridge.getContext().then(
      (value) => {
        if (alive) setContext(value);
      },
      // A context that never comes only leaves the tooltip without the back-end address.
      () => undefined,
    );
    const stopListening = bridge.onWindowState((state) => setMaximized(state === 'maximized'));

    // The next poll is scheduled only after an answer, so two never run at once.
    const poll = async () => {
      const next = await checkHealth();
      if (!alive) return;
      setStatus(next);
      // Reached after failed requests as well, because `checkHealth` turns them into 'offline'
      // instead of throwing; a throw there would end the polling.
      timer = setTimeout(() => void poll(), HEALTH_POLL_INTERVAL_MS);
    };
    void poll();

    return () => {
      alive = false;
      // `timer` is still undefined if the first answer has not come; `clearTimeout` accepts that.
      clearTimeout(timer);
      stopListening();
    };
  }, [bridge]);

  const act = (action: WindowAction) => bridge.windowAction(action);
  const statusText = SERVER_STATUS_TEXT[status];
  const maximizeLabel = maximized ? 'Restaurar janela' : 'Maximizar';
  const buttonClass =
    'desktop-no-drag flex h-[38px] w-11 items-center justify-center text-slate-300 transition-colors hover:bg-white/10 hover:text-white';

  return (
    <div className="desktop-titlebar" data-testid="desktop-titlebar">
      <div className="desktop-drag-region flex h-full min-w-0 flex-1 items-center gap-2.5 px-3">
        <img src="/logo.png" alt="" className="h-5 w-5 shrink-0 rounded-sm object-contain" draggable={false} />
        <span className="text-[13px] font-semibold tracking-wide text-white">KALVERO ERP</span>
        <span className="h-4 w-px bg-white/20" aria-hidden="true" />
        <span className="truncate text-xs text-slate-400">Gestão empresarial desktop</span>
      </div>
      <div
        className="desktop-no-drag mr-2 hidden items-center gap-2 rounded-full border border-white/10 bg-white/5 px-3 py-1 text-xs text-slate-200 md:flex"
        title={statusTooltip(status, context)}
        data-testid="desktop-server-status"
        data-status={status}
      >
        <span className={`h-2 w-2 rounded-full ${DOT_CLASS[status]}`} aria-hidden="true" />
        <span>{statusText}</span>
      </div>
      <div className="flex h-full items-stretch">
        <button type="button" className={buttonClass} aria-label="Minimizar" title="Minimizar" onClick={() => act('minimize')}>
          <Minus size={15} aria-hidden="true" />
        </button>
        <button type="button" className={buttonClass} aria-label={maximizeLabel} title={maximizeLabel} onClick={() => act('maximize')}>
          {maximized ? <Minimize2 size={13} aria-hidden="true" /> : <Maximize2 size={13} aria-hidden="true" />}
        </button>
        <button
          type="button"
          className={`${buttonClass} hover:bg-red-600`}
          aria-label="Fechar"
          title="Fechar"
          onClick={() => act('close')}
        >
          <X size={15} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/** The page's own title bar for the frameless desktop window; outside the desktop shell it renders nothing. */
export function DesktopTitleBar() {
  // The hooks live in `TitleBar`, so without a bridge no request, timer or subscription is
  // started.
  const bridge = getDesktopBridge();
  return bridge ? <TitleBar bridge={bridge} /> : null;
}

export default DesktopTitleBar;
