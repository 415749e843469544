/*
 * Draws the top of the selling screen: the header with the register picker and its actions, a
 * banner for a closed register, and the strip that carries messages and the state of the sales
 * queue. All three are stateless and show what the parent passes in. The strip mixes two
 * independent sources, a notice that can be closed and counts that stay until the queue changes,
 * and picks its tone and its announcement from the notice alone.
 */
import { CircleCheck, Maximize2, Minimize2, PauseCircle, Undo2, WifiOff, X } from 'lucide-react';
import type { CashSession, PosRegister } from './usePos';
import { ErrorNoticeIcon, errorNoticeTone } from '../../kit/ErpPage';
import { PATHS } from '../../core/paths';

export interface PosHeaderProps {
  storeName: string;
  /**
   * May hold inactive registers too; the header filters them out before it lists them.
   */
  registers: PosRegister[];
  registerId: string;
  onRegister: (id: string) => void;
  /**
   * Undefined means the chosen register has no open session: the badge turns red and no operator
   * name is read.
   */
  session: CashSession | undefined;
  fullScreen: boolean;
  onToggleFullScreen: () => void;
  /**
   * The badge with the number is left out at 0, but the button stays, so the list can still be
   * opened when it is empty.
   */
  suspendedCount: number;
  onSuspended: () => void;
  onReturns: () => void;
}

export function PosHeader(props: PosHeaderProps) {
  const { storeName, registers, registerId, onRegister, session, fullScreen, onToggleFullScreen } = props;
  // Only active registers can be picked for selling. The filter runs on each render, so a register
  // that is deactivated leaves the picker with the next list.
  const active = registers.filter((register) => register.is_active);
  // The icon and the label tell what a click will do, not the present state: in full screen they
  // offer the way out. Both follow the same flag and must be changed together.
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
      <button type="button" onClick={props.onSuspended} className="flex items-center gap-1 rounded-lg border border-slate-300 px-3 py-2 text-sm hover:bg-slate-50">
        <PauseCircle size={15} aria-hidden="true" />
        Vendas suspensas
        {props.suspendedCount > 0 && <span className="rounded-full bg-amber-500 px-1.5 text-xs font-bold text-white">{props.suspendedCount}</span>}
      </button>
      <button type="button" onClick={props.onReturns} className="flex items-center gap-1 rounded-lg border border-slate-300 px-3 py-2 text-sm hover:bg-slate-50">
        <Undo2 size={15} aria-hidden="true" />
        Devoluções
      </button>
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
  // A plain anchor is what causes the full page load.
  return (
    <a href={PATHS.cashSessions.link()} className="block bg-amber-100 px-4 py-2 text-sm font-medium text-amber-900 hover:bg-amber-200">
      Esta caixa está fechada. Abrir sessão antes de efectuar vendas →
    </a>
  );
}

/** What the strip says: a refusal is an error, told as an alert; anything else is news. */
export interface PosNotice {
  /**
   * With no text there is no notice: the message and its close button disappear, and the strip
   * remains only if sales are queued.
   */
  text: string;
  /**
   * Counts only together with a text; a flag left set after the text was cleared does not turn the
   * strip into an alert.
   */
  refusal: boolean;
  /** a new number for every notice, so that the same refusal twice is announced twice */
  seq: number;
}

/**
 * The notice and the two counts are separate inputs, so any of them can be present without the
 * others.
 */
export interface NoticeStripProps {
  notice: PosNotice;
  onClose: () => void;
  /** queued sales still to be sent, and this store's that the back end refused */
  waiting: number;
  /**
   * Counted apart from the waiting ones, since each number has its own sentence and either can be
   * 0 while the other is not.
   */
  refused: number;
  onShowQueue: () => void;
}

/**
 * Every message of the selling road; it sits above the payment dialog's backdrop so it is read there too.
 * The queue's counts stay while sales remain queued; closing the notice clears the notice only.
 */
export function NoticeStrip({ notice: { text: notice, refusal, seq }, onClose, waiting, refused, onShowQueue }: NoticeStripProps) {
  // Either count is enough: with 0 waiting and 2 refused the strip still shows the offline icon
  // and the button to the queue.
  const queued = waiting > 0 || refused > 0;
  // Nothing is rendered when there is neither a notice nor a queue, so the strip takes no room in
  // the layout.
  if (!notice && !queued) return null;
  // Waiting or refused sales do not make the strip an error by themselves; without a refusal text
  // it keeps the blue tone and the status role.
  const error = refusal && notice !== '';
  const hover = error ? 'hover:bg-red-100' : 'hover:bg-blue-100';
  // The key drives the announcement. Refusals numbered 4 and 5 get the keys refusal-4 and
  // refusal-5, so React replaces the element and a fresh alert is inserted even when the text is
  // identical. News shares one key, so its element is kept and only its content changes. With a
  // fixed key for refusals, a repeated message would leave the page unchanged and go unannounced.
  return (
    <div
      key={error ? `refusal-${seq}` : 'news'}
      role={error ? 'alert' : 'status'}
      className={`relative z-[90] flex flex-wrap items-center gap-2 border-b px-4 py-2 text-sm ${error ? errorNoticeTone : 'border-blue-200 bg-blue-50 text-blue-900'}`}
    >
      {queued && <WifiOff size={16} className="shrink-0 text-amber-700" aria-label="Vendas por sincronizar" />}
      {error ? (
        <ErrorNoticeIcon size={16} className="shrink-0" aria-hidden="true" />
      ) : (
        !queued && <CircleCheck size={16} className="shrink-0" aria-hidden="true" />
      )}
      {notice && <span className="flex-1">{notice}</span>}
      {waiting > 0 && <span className="font-medium text-amber-800">{waiting} venda(s) aguardam sincronização.</span>}
      {refused > 0 && <span className="font-medium text-red-700">{refused} venda(s) recusada(s) pelo servidor.</span>}
      {queued && (
        <button type="button" onClick={onShowQueue} className={`rounded px-2 py-0.5 font-semibold underline ${hover} ${notice ? '' : 'mr-auto'}`}>
          Ver vendas por sincronizar
        </button>
      )}
      {notice && (
        <button type="button" aria-label="Fechar aviso" onClick={onClose} className={`rounded p-1 ${hover}`}>
          <X size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
