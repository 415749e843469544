/*
 * Shows the confirmation for cancelling one sale and hands the chosen reason to the caller. The
 * request itself is the caller's onCancelSale, run through useDialogWrite, which supplies the
 * pending flag and the error text shown here. Confirming closes the dialog after a successful run,
 * and leaving it by other ways goes through the same hook's guard.
 */
import { useState } from 'react';
import { TriangleAlert } from 'lucide-react';
import { DialogError, useDialogWrite } from '../../kit/dialogs';
import { DangerButton, Modal, SecondaryButton } from '../../kit/ErpPage';
import { CANCEL_REASONS } from './salesHistory';
import type { Sale } from './useSales';

/** Asks for a reason (optional) and waits for the answer: a refusal stays in the dialog with its message. */
export function CancelSaleDialog({ sale, onClose, onCancelSale }: { sale: Sale; onClose: () => void; onCancelSale: (reason: string) => Promise<unknown> }) {
  // Starts as the placeholder option's value, so confirming without a choice passes an empty
  // string to onCancelSale.
  const [reason, setReason] = useState('');
  const write = useDialogWrite();
  const confirm = async () => {
    // run must give a truthy result before the dialog closes; otherwise it stays open with the
    // reason still selected, ready for another try.
    if (await write.run(() => onCancelSale(reason))) onClose();
  };
  // The modal's own close and the Voltar button share write.guard, and both buttons are disabled
  // while the request is pending. A sale without items counts as 0 in the stock notice.
  return (
    <Modal
      open
      size="sm"
      title={`Cancelar venda ${sale.code}?`}
      onClose={write.guard(onClose)}
      footer={
        <>
          <SecondaryButton type="button" onClick={write.guard(onClose)} disabled={write.pending}>
            Voltar
          </SecondaryButton>
          <DangerButton type="button" onClick={() => void confirm()} disabled={write.pending}>
            {write.pending ? 'A cancelar...' : 'Confirmar Cancelamento'}
          </DangerButton>
        </>
      }
    >
      <div className="space-y-3 text-sm">
        <p className="flex items-start gap-2 text-slate-700">
          <TriangleAlert size={18} className="mt-0.5 shrink-0 text-amber-600" aria-hidden="true" />
          <span>
            O stock dos {(sale.items ?? []).length} item(ns) será <strong>reposto no inventário</strong>. Esta ação fica registada.
          </span>
        </p>
        <label className="block">
          <span className="font-medium text-slate-700">Motivo</span>
          <select className="mt-1 w-full rounded-lg border border-slate-300 px-3 py-2" value={reason} onChange={(e) => setReason(e.target.value)}>
            <option value="">Selecione um motivo...</option>
            {CANCEL_REASONS.map((r) => (
              <option key={r} value={r}>
                {r}
              </option>
            ))}
          </select>
        </label>
        <DialogError message={write.error} />
      </div>
    </Modal>
  );
}
