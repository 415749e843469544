/*
 * Shows one cash register as a card, with the figures of its open session or a line saying there
 * is none. The session prop steers both the body and the buttons: without one the register can be
 * opened, with one it can take cash movements or be closed. The card keeps no state and starts
 * nothing itself; each button calls back to the parent.
 */
import { PrimaryButton, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatMZN } from '../../kit/format';
import type { CashSession, PosRegister } from './usePos';
import type { MovementType } from './cashSessions';

export interface RegisterCardProps {
  register: PosRegister;
  /**
   * Undefined means no open session, which hides the figures as well as the movement and close
   * buttons.
   */
  session: CashSession | undefined;
  /**
   * Feeds the badge only. The buttons follow session and is_active instead, so the caller has to
   * keep this value in step with them.
   */
  status: 'aberto' | 'fechado' | 'inativo';
  /**
   * Offered only when there is no session and the register is active. An inactive register that
   * still has a session keeps its close button, so that session can be ended.
   */
  onOpen: () => void;
  /**
   * One callback serves two buttons: Reforço passes cash_in and Sangria passes cash_out.
   */
  onMovement: (type: MovementType) => void;
  onClose: () => void;
  /**
   * Available in every state, inactive registers included.
   */
  onConfigure: () => void;
}

export function RegisterCard({ register, session, status, onOpen, onMovement, onClose, onConfigure }: RegisterCardProps) {
  return (
    <article aria-label={register.code} className="flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-start justify-between gap-2">
        <div className="min-w-0">
          <p className="font-bold text-slate-900">{register.code}</p>
          <p className="truncate text-sm text-slate-600">{register.name}</p>
          <p className="text-xs text-slate-500">Talão {register.paper_width_mm} mm</p>
        </div>
        <StatusBadge value={status} />
      </div>
      {session ? (
        <dl className="grid grid-cols-2 gap-2 text-sm">
          <div>
            <dt className="text-xs text-slate-500">Operador</dt>
            <dd>{session.opened_by_user_name}</dd>
          </div>
          <div>
            <dt className="text-xs text-slate-500">Esperado</dt>
            <dd>{formatMZN(session.expected_closing)}</dd>
          </div>
          <div>
            <dt className="text-xs text-slate-500">Vendas cash</dt>
            <dd>{formatMZN(session.cash_payments)}</dd>
          </div>
          <div>
            <dt className="text-xs text-slate-500">Movimentos</dt>
            <dd>{formatMZN(session.cash_movements)}</dd>
          </div>
        </dl>
      ) : (
        <p className="text-sm text-slate-500">Sem sessão aberta neste terminal.</p>
      )}
      <div className="mt-auto flex flex-wrap gap-2">
        {!session && register.is_active && (
          <PrimaryButton type="button" onClick={onOpen}>
            Abrir
          </PrimaryButton>
        )}
        {session && (
          <>
            <SecondaryButton type="button" onClick={() => onMovement('cash_in')}>
              Reforço
            </SecondaryButton>
            <SecondaryButton type="button" onClick={() => onMovement('cash_out')}>
              Sangria
            </SecondaryButton>
            <PrimaryButton type="button" onClick={onClose}>
              Fechar
            </PrimaryButton>
          </>
        )}
        <SecondaryButton type="button" onClick={onConfigure}>
          Configurar
        </SecondaryButton>
      </div>
    </article>
  );
}
