/*
 * Collects the warehouse, date and optional notes for a new inventory count and hands them to the
 * page. The form state is local; submit turns it into an InventoryCountInput and passes it to
 * onCreate through write.run, which also supplies the pending state and the error text. The dialog
 * closes itself only after a successful creation, so a failure leaves the entries in place.
 */
import { useState, type FormEvent } from 'react';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { FormField, Modal, inputClass } from '../../kit/ErpPage';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { InventoryCountInput } from './useInventory';

/**
 * The part of the form that outlives the dialog: the page receives it with each creation and can
 * give it back as initial.
 */
export interface CountChoice {
  warehouseId: string;
  countDate: string;
}

/** A new count of one warehouse; the next opening starts from the warehouse and date of the last creation. */
export function InventoryCountCreateDialog({
  initial,
  warehouses,
  onClose,
  onCreate,
}: {
  initial: CountChoice;
  warehouses: ReferenceOption[];
  onClose: () => void;
  /** resolves once created; the choice is then kept by the page */
  onCreate: (input: InventoryCountInput, choice: CountChoice) => Promise<unknown>;
}) {
  // initial is read on mount only; a different value passed to an open dialog has no effect on the
  // fields.
  const [choice, setChoice] = useState(initial);
  // Kept apart from choice, so notes are not carried over to the next count.
  const [notes, setNotes] = useState('');
  const write = useDialogWrite();

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the footer button's conditions in the handler, so no submit gets through without a
    // warehouse or while a creation is running.
    if (!choice.warehouseId || write.pending) return;
    // Empty notes are left out of the input altogether instead of being sent as an empty string.
    const input: InventoryCountInput = { warehouseId: choice.warehouseId, countDate: choice.countDate, ...(notes ? { notes } : {}) };
    // A falsy result from run means the creation did not succeed, and the dialog stays open.
    if (await write.run(() => onCreate(input, choice))) onClose();
  };

  return (
    <Modal open title="Nova contagem de inventário" description="O documento ficará associado à loja e ao armazém selecionados." onClose={write.guard(onClose)}>
      <form onSubmit={(event) => void submit(event)} className="space-y-4">
        <DialogError message={write.error} />
      <FormField label="Armazém" required>
        <select className={inputClass} value={choice.warehouseId} onChange={(e) => setChoice((c) => ({ ...c, warehouseId: e.target.value }))}>
          <option value="">Selecione…</option>
          {warehouses.map((w) => (
            <option key={w.value} value={w.value}>{w.label}</option>
          ))}
        </select>
      </FormField>
      <FormField label="Data da contagem" required>
        <input type="date" className={inputClass} value={choice.countDate} onChange={(e) => setChoice((c) => ({ ...c, countDate: e.target.value }))} />
      </FormField>
      <FormField label="Observações">
        <textarea rows={2} className={inputClass} value={notes} onChange={(e) => setNotes(e.target.value)} />
      </FormField>
        <DialogFooter
          inBody
          onCancel={onClose}
          submitLabel={write.pending ? 'A criar…' : 'Criar contagem'}
          pending={write.pending}
          disabled={!choice.warehouseId}
        />
      </form>
    </Modal>
  );
}
