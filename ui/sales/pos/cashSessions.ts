// Registers and cash sessions: the proposals of each dialog, what each may send, the closing difference and
// the page's figures. The session's own cash figures come from the back end; only open ones are summed here.
import { formatAmount, fromCents, toCents } from '../../kit/format';
import type { OfflineSaleRecord } from './offlineQueue';
import type { CashMovementArgs, CashSession, CashSessionOpening, CloseCashSessionArgs, PosRegister, PosRegisterInput } from './usePos';

export type MovementType = 'cash_in' | 'cash_out';

export type SessionDialog =
  | { kind: 'register'; register: PosRegister | null }
  | { kind: 'open'; register: PosRegister }
  | { kind: 'close'; session: CashSession }
  | { kind: 'movement'; session: CashSession; movementType: MovementType };

/** Every field of the page's dialogs, as typed. */
export interface SessionForm {
  amount: string;
  reason: string;
  notes: string;
  code: string;
  name: string;
  paperWidthMm: number;
}

const BLANK_FORM: SessionForm = { amount: '0', reason: '', notes: '', code: '', name: '', paperWidthMm: 80 };

/** The fields a dialog opens with. */
export function initialForm(dialog: SessionDialog, registerCount: number): SessionForm {
  switch (dialog.kind) {
    case 'register': {
      if (dialog.register) {
        return { ...BLANK_FORM, code: dialog.register.code, name: dialog.register.name, paperWidthMm: dialog.register.paper_width_mm || 80 };
      }
      const next = registerCount + 1;
      return { ...BLANK_FORM, code: `CX-${String(next).padStart(2, '0')}`, name: `Caixa ${next}` };
    }
    case 'close':
      return { ...BLANK_FORM, amount: String(dialog.session.expected_closing) };
    default:
      return BLANK_FORM;
  }
}

export function dialogTitle(dialog: SessionDialog): string {
  switch (dialog.kind) {
    case 'register':
      return dialog.register ? 'Configurar caixa' : 'Adicionar caixa';
    case 'open':
      return `Abrir ${dialog.register.name}`;
    case 'close':
      return `Fechar ${dialog.session.register_name}`;
    case 'movement':
      return dialog.movementType === 'cash_in' ? 'Reforço de caixa' : 'Sangria de caixa';
  }
}

/** The typed amount, or NaN when the field holds no number. */
export function readAmount(text: string): number {
  return text.trim() === '' ? Number.NaN : Number(text);
}

export function isFormValid(dialog: SessionDialog, form: SessionForm): boolean {
  const amount = readAmount(form.amount);
  switch (dialog.kind) {
    case 'register':
      return form.code.trim() !== '' && form.name.trim() !== '' && (form.paperWidthMm === 58 || form.paperWidthMm === 80);
    case 'movement':
      return amount > 0 && form.reason.trim() !== '';
    default:
      return amount >= 0;
  }
}

export function registerBody(form: SessionForm): PosRegisterInput {
  return { code: form.code.trim().toUpperCase(), name: form.name.trim(), paperWidthMm: form.paperWidthMm };
}

export interface ClosingDifference {
  text: string;
  balanced: boolean;
}

/**
 * Counted less expected, in whole cents of the difference itself: under one cent either way is balanced
 * (rounding each side first would turn 0,006 short into -0,01). The difference is taken exactly in
 * hundredths of a cent, then its whole cents kept.
 */
export function closingDifference(counted: string, expected: number): ClosingDifference {
  const value = readAmount(counted);
  const hundredthsOfCent = toCents((Number.isFinite(value) ? value : 0) * 100) - toCents(Number(expected) * 100);
  const difference = Math.trunc(hundredthsOfCent / 100) || 0;
  return { text: `Diferença de caixa: ${formatAmount(fromCents(difference))} MZN`, balanced: difference === 0 };
}

export function openSessionOf(register: PosRegister, sessions: readonly CashSession[]): CashSession | undefined {
  return sessions.find((s) => s.register_id === register.id && s.status === 'open');
}

export function registerStatus(register: PosRegister, sessions: readonly CashSession[]): 'aberto' | 'fechado' | 'inativo' {
  if (openSessionOf(register, sessions)) return 'aberto';
  return register.is_active ? 'fechado' : 'inativo';
}

export interface SessionFigures {
  activeRegisters: number;
  openSessions: number;
  cashSales: number;
  expected: number;
}

export function sessionFigures(registers: readonly PosRegister[], sessions: readonly CashSession[]): SessionFigures {
  const open = sessions.filter((s) => s.status === 'open');
  const sum = (pick: (s: CashSession) => number) => fromCents(open.reduce((total, s) => total + toCents(pick(s)), 0));
  return {
    activeRegisters: registers.filter((r) => r.is_active).length,
    openSessions: open.length,
    cashSales: sum((s) => s.cash_payments),
    expected: sum((s) => s.expected_closing),
  };
}

export type SessionRequest =
  | { kind: 'createRegister'; input: PosRegisterInput }
  | { kind: 'updateRegister'; id: string; input: PosRegisterInput }
  | { kind: 'open'; opening: CashSessionOpening }
  | { kind: 'close'; closing: CloseCashSessionArgs }
  | { kind: 'movement'; movement: Omit<CashMovementArgs, 'operationId'> };

/** What confirming the dialog sends. */
export function sessionRequest(dialog: SessionDialog, form: SessionForm): SessionRequest {
  const amount = readAmount(form.amount);
  switch (dialog.kind) {
    case 'register':
      return dialog.register
        ? { kind: 'updateRegister', id: dialog.register.id, input: registerBody(form) }
        : { kind: 'createRegister', input: registerBody(form) };
    case 'open':
      return { kind: 'open', opening: { registerId: dialog.register.id, openingAmount: amount } };
    case 'close': {
      const notes = form.notes.trim();
      return { kind: 'close', closing: { id: dialog.session.id, closingAmount: amount, ...(notes ? { notes } : {}) } };
    }
    case 'movement':
      return {
        kind: 'movement',
        movement: { sessionId: dialog.session.id, movementType: dialog.movementType, amount, reason: form.reason.trim() },
      };
  }
}

/**
 * The open session of a refused queued sale's register, when the sale was made for another session (one closed
 * before the sale went out): the sale can go into it, under its own operation id, once the user confirms.
 */
export function sessionToResendInto(record: OfflineSaleRecord, sessions: readonly CashSession[]): CashSession | undefined {
  if (record.refusal === undefined) return undefined;
  const open = sessions.find((s) => String(s.register_id) === String(record.payload.registerId) && s.status === 'open');
  return open && String(open.id) !== String(record.payload.cashSessionId) ? open : undefined;
}

/** Sales of this store and register still on this machine's queue, waiting or refused. */
export function queuedSalesOfRegister(records: readonly OfflineSaleRecord[], storeId: string | undefined, registerId: string): number {
  return records.filter((r) => r.storeId === storeId && String(r.payload.registerId) === String(registerId)).length;
}

/** What the closing dialog says of the register's sales not yet sent, or null when none waits. */
export function queuedSalesWarning(count: number): string | null {
  if (count === 0) return null;
  return `${count} venda(s) desta caixa aguardam sincronização neste computador. Depois de fechar, envie-as para a sessão aberta a seguir no painel de vendas por sincronizar.`;
}
