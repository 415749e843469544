/*
 * Edits the price tiers of one list as an array of rows held in local state, where a row is
 * addressed by its position. Changing, removing and adding rows touch that draft alone until the
 * save passes the whole array to the caller. The shared dialog write tracks the pending state and
 * the error, and the dialog closes after a save that succeeded, so a refused one keeps the rows on
 * screen.
 */
import { useState } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { Modal, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { OptionPicker } from '../../kit/OptionPicker';
import { useProductOptions } from '../../kit/useReferenceData';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { NEW_TIER, tierEditorTitle, tierNumber, type PriceList, type PriceTierInput } from './pricing';

/** The quantity tiers of one price list; the save replaces every tier with the rows as they stand. */
export function PriceTiersDialog({
  list,
  initialRows,
  onClose,
  onSave,
}: {
  list: PriceList;
  /**
   * Read once, as the starting state. New rows passed to a mounted dialog are ignored, so the
   * parent must unmount it between two openings.
   */
  initialRows: PriceTierInput[];
  onClose: () => void;
  onSave: (rows: PriceTierInput[]) => Promise<unknown>;
}) {
  const products = useProductOptions();
  const [rows, setRows] = useState(initialRows);
  const write = useDialogWrite();

  // Merges the patch into the row at that position and keeps the other row objects as they are.
  // With rows A and B, change(1, { unitPrice: 20 }) yields the same A and a copy of B priced 20.
  const change = (index: number, patch: Partial<PriceTierInput>) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, ...patch } : row)));

  const savePriceTiers = async () => {
    if (write.pending) return;
    // An empty array is sent like any other, so removing every row and saving asks for a list
    // without tiers.
    if (await write.run(() => onSave(rows))) onClose();
  };

  // Rows carry no id of their own, so the index serves as key, as label and as address: after the
  // second of three is removed, the third becomes "Escalão 2". That works because the inputs take
  // their values from the row state. Adding a row spreads NEW_TIER into a new object, so two added
  // rows do not share the constant.
  return (
    <Modal
      open
      size="lg"
      title={tierEditorTitle(list)}
      description="Defina escalões por produto e quantidade mínima."
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter
          onCancel={onClose}
          submitLabel={write.pending ? 'A guardar…' : 'Guardar preços'}
          pending={write.pending}
          onSubmit={() => void savePriceTiers()}
        />
      }
    >
      <div className="space-y-3">
        <DialogError message={write.error} />
        {rows.map((row, index) => (
          <div key={index} role="group" aria-label={`Escalão ${index + 1}`} className="grid grid-cols-1 items-end gap-3 rounded-lg border border-slate-200 p-3 md:grid-cols-[1fr_9rem_9rem_auto]">
            <label className="flex flex-col gap-1 text-sm">
              <span className="font-medium text-slate-700">Produto</span>
              <OptionPicker label="Produto" options={products.data ?? []} noneLabel="Selecione…" value={row.productId} onChoose={(productId) => change(index, { productId })} />
            </label>
            <label className="flex flex-col gap-1 text-sm">
              <span className="font-medium text-slate-700">Qtd. mínima</span>
              <input
                type="number"
                min={0.001}
                step={0.001}
                className={inputClass}
                value={row.minQuantity}
                onChange={(e) => change(index, { minQuantity: tierNumber(e.target.value) })}
              />
            </label>
            <label className="flex flex-col gap-1 text-sm">
              <span className="font-medium text-slate-700">Preço unitário</span>
              <input
                type="number"
                min={0}
                step={0.01}
                className={inputClass}
                value={row.unitPrice}
                onChange={(e) => change(index, { unitPrice: tierNumber(e.target.value) })}
              />
            </label>
            <SecondaryButton type="button" onClick={() => setRows((current) => current.filter((_, i) => i !== index))}>
              <Trash2 size={15} aria-hidden="true" />
              Remover
            </SecondaryButton>
          </div>
        ))}
        <SecondaryButton type="button" onClick={() => setRows((current) => [...current, { ...NEW_TIER }])}>
          <Plus size={15} aria-hidden="true" />
          Adicionar escalão de preço
        </SecondaryButton>
      </div>
    </Modal>
  );
}
