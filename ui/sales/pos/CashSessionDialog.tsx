/*
 * Shows one form whose fields depend on the dialog kind, and turns what was typed into a single
 * request for the page to write. The form state is seeded once from the dialog, and validity, the
 * closing difference and the queued-sales warning are worked out again from it on each render.
 * Submitting checks the form, builds the request, settles its operation id and only then hands
 * both to onConfirm. The dialog closes itself after a successful write; on a failure it stays open
 * with the typed values and the error, so the same submission can be repeated.
 */
import { useRef, useState, type FormEvent } from 'react';
import { useAuth } from '../../core/AuthContext';
import { FormDialog, useDialogWrite } from '../../kit/dialogs';
import { FormField, inputClass } from '../../kit/ErpPage';
import { formatAmount } from '../../kit/format';
import { operationFor, type SaleOperation } from './posCheckout';
import {
  closingDifference, dialogTitle, initialForm, isFormValid, queuedSalesOfRegister, queuedSalesWarning, sessionRequest, type SessionDialog,
  type SessionForm, type SessionRequest,
} from './cashSessions';
import { useQueuedSales } from './useOfflineQueue';

export interface CashSessionDialogProps {
  dialog: SessionDialog;
  /**
   * Feeds the proposed code and name of a new register: with three registers the form starts at
   * CX-04 and Caixa 4.
   */
  registerCount: number;
  /** some write of the page is running */
  busy: boolean;
  /** a cash movement carries `operationId`, kept while the same movement is retried */
  onConfirm: (request: SessionRequest, operationId: string) => Promise<unknown>;
  onClose: () => void;
}

/** Every dialog of the registers page: a register's settings, opening, closing, and cash-ins and cash-outs. */
export function CashSessionDialog({ dialog, registerCount, busy, onConfirm, onClose }: CashSessionDialogProps) {
  // The initializer runs on mount only, so a changed dialog prop would not refill the fields. The
  // page unmounts this component between dialogs by setting its state to null, which is what gives
  // each opening a fresh form.
  const [form, setForm] = useState<SessionForm>(() => initialForm(dialog, registerCount));
  const write = useDialogWrite();
  // Kept in a ref because it must outlive a failed attempt without causing a render, and it is
  // dropped with the dialog.
  const operation = useRef<SaleOperation | null>(null);
  const set = (change: Partial<SessionForm>) => setForm((current) => ({ ...current, ...change }));
  // Joins the page's writes with this dialog's own, so a write started elsewhere on the page also
  // blocks a submit here.
  const pending = busy || write.pending;

  const confirm = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    // Repeats the conditions of the submit button, so that no request is built from an incomplete
    // form or while another write runs.
    if (!isFormValid(dialog, form) || pending) return;
    const request = sessionRequest(dialog, form);
    // The previous operation goes in together with the new request, so a retry of an unchanged
    // movement keeps its id. It has to be stored before the write starts, otherwise a failed
    // attempt would leave nothing to reuse. An id is made for the other kinds too, but the page
    // passes it on for movements only.
    operation.current = operationFor(operation.current, request, 'CM:');
    if (await write.run(() => onConfirm(request, operation.current!.operationId))) onClose();
  };

  const closing = dialog.kind === 'close' ? dialog.session : null;
  // Follows the typed text: against an expected 1000, typing 999.98 gives -0,02, while 999.996
  // rounds to 0,00 and counts as balanced.
  const difference = closing ? closingDifference(form.amount, closing.expected_closing) : null;
  // sales of this register still on the machine's queue are told before the session closes
  const queued = useQueuedSales();
  const { user } = useAuth();
  // Matches on store as well as register, because the queue on one machine can hold sales of
  // several stores.
  const queuedWarning = closing ? queuedSalesWarning(queuedSalesOfRegister(queued, user?.store_id, closing.register_id)) : null;
  return (
    <FormDialog
      title={dialogTitle(dialog)}
      description={closing ? `Fecho esperado: ${formatAmount(closing.expected_closing)} MZN` : undefined}
      pending={pending}
      error={write.error}
      submitLabel={pending ? 'A processar…' : 'Confirmar'}
      submitDisabled={!isFormValid(dialog, form)}
      onClose={onClose}
      onSubmit={(event) => void confirm(event)}
    >
      {queuedWarning && (
        <p role="alert" className="rounded-lg bg-amber-50 px-3 py-2 text-sm font-semibold text-amber-800">
          {queuedWarning}
        </p>
      )}
      {dialog.kind === 'register' ? (
        <>
          <FormField label="Código" required>
            <input aria-label="Código" placeholder="CX-02" value={form.code} onChange={(e) => set({ code: e.target.value })} className={inputClass} />
          </FormField>
          <FormField label="Nome" required>
            <input aria-label="Nome" placeholder="Caixa 2" value={form.name} onChange={(e) => set({ name: e.target.value })} className={inputClass} />
          </FormField>
          <FormField label="Largura do talão" required>
            <select
              aria-label="Largura do talão"
              value={form.paperWidthMm}
              onChange={(e) => set({ paperWidthMm: Number(e.target.value) })}
              className={inputClass}
            >
              <option value={80}>80 mm</option>
              <option value={58}>58 mm</option>
            </select>
          </FormField>
        </>
      ) : (
        <>
          <FormField label={closing ? 'Valor contado' : 'Montante'} required>
            <input
              type="number"
              aria-label={closing ? 'Valor contado' : 'Montante'}
              min={0}
              step={0.01}
              value={form.amount}
              onChange={(e) => set({ amount: e.target.value })}
              className={inputClass}
            />
          </FormField>
          {dialog.kind === 'movement' && (
            <FormField label="Motivo" required>
              <input
                aria-label="Motivo"
                placeholder={dialog.movementType === 'cash_out' ? 'Depósito no cofre' : 'Reforço de trocos'}
                value={form.reason}
                onChange={(e) => set({ reason: e.target.value })}
                className={inputClass}
              />
            </FormField>
          )}
          {closing && (
            <FormField label="Observações">
              <textarea aria-label="Observações" value={form.notes} onChange={(e) => set({ notes: e.target.value })} className={inputClass} rows={2} />
            </FormField>
          )}
          {difference && (
            <p
              data-testid="closing-difference"
              data-balanced={difference.balanced}
              className={`rounded-lg px-3 py-2 text-sm font-semibold ${difference.balanced ? 'bg-emerald-50 text-emerald-800' : 'bg-amber-50 text-amber-800'}`}
            >
              {difference.text}
            </p>
          )}
        </>
      )}
    </FormDialog>
  );
}
