/*
 * Renders a block for each receipt line of a transfer and sends the confirmed quantities through
 * onReceive. The lines are copied into local state when the dialog mounts, and edits replace
 * single entries of that copy. The excess warnings and the submit button are derived from it
 * during rendering. Submitting builds the input from lines and notes, adds an operation key and
 * closes the dialog after a successful write.
 */
import { useState } from 'react';
import { FormField, Modal, inputClass } from '../../kit/ErpPage';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { buildReceiptInput, canSendReceipt, formatQuantity, receiptExceeds, receiptLines, type ReceiptLine } from './transferRules';
import { useOperationKeys, type InventoryTransfer, type TransferReceiptInput } from './useInventoryTransfers';

/** Records what arrived of a transfer's pending lines; rejected quantities go to quarantine with a reason. */
export function TransferReceiptDialog({
  transfer,
  onClose,
  onReceive,
}: {
  transfer: InventoryTransfer;
  onClose: () => void;
  /**
   * Must reject when the receipt fails, as a fulfilled promise closes the dialog.
   */
  onReceive: (input: TransferReceiptInput) => Promise<unknown>;
}) {
  // Built once per mount, so a changed `transfer` prop would not overwrite what was typed. The
  // lines start as a full receipt: with 10 pending, an untouched form sends 10 received and 0
  // rejected.
  const [lines, setLines] = useState<ReceiptLine[]>(() => receiptLines(transfer));
  const [notes, setNotes] = useState('');
  const write = useDialogWrite();
  // the key belongs to this opening: it is renewed only when quantities, reasons or notes change
  const keys = useOperationKeys('TRANSFER:RECEIPT:');
  // Judges all lines together, so one bad line holds back the whole receipt. With 10 pending, 9
  // received and 1 rejected add up, yet the button stays disabled until that line has a reason.
  const sendable = canSendReceipt(lines);

  // The type limits edits to the three typed fields, leaving the item and its pending quantity
  // fixed. The index is a stable address because lines are neither added nor removed while the
  // dialog is open.
  const setLine = (index: number, change: Partial<Pick<ReceiptLine, 'received' | 'rejected' | 'reason'>>) =>
    setLines((current) => current.map((line, i) => (i === index ? { ...line, ...change } : line)));
  const receive = async () => {
    if (!sendable || write.pending) return;
    // The same content feeds the key and the request, so an unchanged form gives the same key
    // again.
    const content = buildReceiptInput(lines, notes);
    // After a failure the dialog stays open with the typed quantities, so the receipt can be sent
    // again.
    if (await write.run(() => onReceive({ ...content, operationId: keys.keyFor('receipt', content) }))) onClose();
  };

  return (
    <Modal
      open
      size="lg"
      title={`Receber ${transfer.code}`}
      description={`${transfer.source_unit_name} → ${transfer.destination_unit_name}. Quantidades rejeitadas entram em quarentena.`}
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter
          onCancel={onClose}
          submitLabel={write.pending ? 'A registar…' : 'Registar receção'}
          pending={write.pending}
          disabled={!sendable}
          onSubmit={() => void receive()}
        />
      }
    >
      <div className="space-y-4">
        <DialogError message={write.error} />
        <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
          Confirme fisicamente cada linha. Uma divergência rejeitada exige motivo e fica auditável.
        </p>
        {lines.map((line, index) => {
          // The max on each input limits one field at a time, while the rule concerns both
          // together: with 10 pending, 10 received plus 1 rejected exceeds, and 9 plus 1 fits.
          const exceeds = receiptExceeds(line);
          // Makes the reason required and editable. Setting the rejected quantity back to 0
          // disables the field but leaves its text in the state.
          const rejecting = Number(line.rejected) > 0;
          const name = `${line.item.master_product_code} · ${line.item.master_product_name}`;
          return (
            <section
              key={line.item.id}
              aria-label={name}
              className={`space-y-3 rounded-xl border p-4 ${exceeds ? 'border-red-400 bg-red-50/40' : 'border-slate-200'}`}
            >
              <div className="flex flex-wrap items-baseline justify-between gap-2">
                <p className="font-medium text-slate-900">{name}</p>
                <p className="text-sm text-slate-600">{`Por conferir: ${formatQuantity(line.pending)}`}</p>
              </div>
              <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
                <FormField label="Recebida">
                  <input
                    type="number" min={0} max={line.pending} step={0.001} className={inputClass} value={line.received}
                    onChange={(e) => setLine(index, { received: e.target.value })}
                  />
                </FormField>
                <FormField label="Rejeitada">
                  <input
                    type="number" min={0} max={line.pending} step={0.001} className={inputClass} value={line.rejected}
                    onChange={(e) => setLine(index, { rejected: e.target.value })}
                  />
                </FormField>
                <FormField label="Motivo da divergência" required={rejecting}>
                  <input className={inputClass} disabled={!rejecting} value={line.reason} onChange={(e) => setLine(index, { reason: e.target.value })} />
                </FormField>
              </div>
              {exceeds && <p className="text-sm font-medium text-red-700">Excede a quantidade pendente</p>}
            </section>
          );
        })}
        <FormField label="Notas da receção">
          <textarea rows={2} className={inputClass} value={notes} onChange={(e) => setNotes(e.target.value)} />
        </FormField>
      </div>
    </Modal>
  );
}
