/*
 * Draws the strips at the top of the till screen: the header with register choice and session
 * state, a banner for a closed register, and a line for messages. The components keep no state of
 * their own; what they show comes in through props, and the header and message line report clicks
 * back through callbacks. Whether the banner appears is decided by whoever renders it.
 */
import { CircleCheck, Maximize2, Minimize2, X } from 'lucide-react';
import type { CashSession, PosRegister } from './usePos';
import { PATHS } from '../core/paths';

/**
 * An undefined session is what marks the register as closed. The chosen register and the
 * full-screen flag are owned by the parent, so a click changes nothing here until new props
 * arrive.
 */
export interface PosHeaderProps {
  storeName: string;
  registers: PosRegister[];
  registerId: string;
  onRegister: (id: string) => void;
  session: CashSession | undefined;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
}

export function PosHeader({ storeName, registers, registerId, onRegister, session, fullScreen, onToggleFullScreen }: PosHeaderProps) {
  // Inactive registers get no option, so registerId is expected to be the id of an active one.
  const active = registers.filter((register) => register.is_active);
  // Icon and label name what the next click does, not the present state: in full screen the button
  // shows the shrink icon and offers to leave.
  const ToggleIcon = fullScreen ? Minimize2 : Maximize2;
  const toggleLabel = fullScreen ? 'Sair do ecrã inteiro' : 'Ecrã inteiro';
  return (
    <header className="flex flex-wrap items-center gap-3 border-b border-slate-200 bg-white px-4 py-3">
      <div className="mr-auto min-w-0">
        <h1 className="text-lg font-bold text-slate-900">Ponto de venda</h1>
        <p className="text-xs text-slate-500">{storeName} · multicaixa</p>
      </div>
      <select
        aria-label="Caixa ativa"
        value={registerId}
        onChange={(event) => onRegister(event.target.value)}
        className="rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm"
      >
        {active.map((register) => (
          <option key={register.id} value={register.id}>
            {register.code} — {register.name}
          </option>
        ))}
      </select>
      <span
        className={`rounded-full px-3 py-1 text-xs font-semibold ${session ? 'bg-emerald-100 text-emerald-800' : 'bg-red-100 text-red-700'}`}
      >
        {session ? `Sessão aberta · ${session.opened_by_user_name}` : 'Caixa fechada'}
      </span>
      <button
        type="button"
        title={toggleLabel}
        aria-label={toggleLabel}
        onClick={onToggleFullScreen}
        className="rounded-lg border border-slate-300 p-2 text-slate-600 hover:bg-slate-50"
      >
        <ToggleIcon size={16} aria-hidden="true" />
      </button>
    </header>
  );
}

/** Without an open session the till only links to where one is opened; the link loads that page afresh. */
export function ClosedRegisterBanner() {
  // A plain anchor and not a router Link, which is what makes the browser load the target page
  // anew.
  return (
    <a href={PATHS.cashSessions.link()} className="block bg-amber-100 px-4 py-2 text-sm font-medium text-amber-900 hover:bg-amber-200">
      Esta caixa está fechada. Abrir sessão antes de efectuar vendas →
    </a>
  );
}

/** Every message of the selling road; it sits above the payment dialog's backdrop so it is read there too. */
export function NoticeStrip({ notice, onClose }: { notice: string; onClose: () => void }) {
  // An empty notice removes the whole strip, so the parent can keep this component mounted and
  // clear the text from onClose.
  if (!notice) return null;
  return (
    <div role="status" className="relative z-[90] flex items-center gap-2 border-b border-blue-200 bg-blue-50 px-4 py-2 text-sm text-blue-900">
      <CircleCheck size={16} className="shrink-0" aria-hidden="true" />
      <span className="flex-1">{notice}</span>
      <button type="button" aria-label="Fechar aviso" onClick={onClose} className="rounded p-1 hover:bg-blue-100">
        <X size={14} aria-hidden="true" />
      </button>
    </div>
  );
}
