// What the reconciliation screen shows and sends; the rules of a match or a close are the back end's.
import { formatUpToTwoDecimals, toNumber } from '../../kit/format';
import type { BankReconciliation } from './useBankStatements';
import type { TreasuryPayment } from './useTreasury';

export const STATEMENT_STATUS_LABELS: Record<string, string> = { UNMATCHED: 'Não conciliado', MATCHED: 'Conciliado' };

/** Only what the text holds as JSON; what each line must carry is checked by the back end. */
export function parseStatementLines(text: string): { ok: true; lines: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, lines: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, message: 'Introduza um array JSON válido.' };
  }
}

/** The posted payments of the chosen account, or every one when no account is chosen. */
export function offeredPayments(payments: readonly TreasuryPayment[], bankAccountId: string): TreasuryPayment[] {
  return bankAccountId === '' ? [...payments] : payments.filter((p) => p.bank_account_id === bankAccountId);
}

export const paymentOptionLabel = (payment: TreasuryPayment) => `${payment.number} · ${formatUpToTwoDecimals(payment.amount)} MZN`;

/** The form as typed: number boxes hold text, so that an emptied one can be shown empty and sent as 0. */
export interface ReconciliationForm {
  periodStart: string;
  periodEnd: string;
  openingBalance: string;
  closingBalance: string;
  reconciledBalance: string;
  status: 'OPEN' | 'CLOSED';
}

export function initialReconciliationForm(today: string): ReconciliationForm {
  return { periodStart: `${today.slice(0, 8)}01`, periodEnd: today, openingBalance: '0', closingBalance: '0', reconciledBalance: '0', status: 'CLOSED' };
}

export function reconciliationBody(bankAccountId: string, form: ReconciliationForm): BankReconciliation {
  return {
    bankAccountId,
    periodStart: form.periodStart,
    periodEnd: form.periodEnd,
    openingBalance: toNumber(form.openingBalance),
    closingBalance: toNumber(form.closingBalance),
    reconciledBalance: toNumber(form.reconciledBalance),
    status: form.status,
  };
}
