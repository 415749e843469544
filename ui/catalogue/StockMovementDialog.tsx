/*
 * Collects a stock movement for one product and publishes it through the parent. Edits go through
 * change, which updates the form and renews the operation key together; submit builds the entry,
 * attaches the key and awaits the answer. The form and the key have different lifetimes: the form
 * outlives a close, while the key does not outlive a reopening. Errors found while building the
 * entry go to onRefuse, and the parent supplies the busy flag and the error shown.
 */
import { useState, type FormEvent } from 'react';
import { FormField, FormGrid, inputClass } from '../kit/ErpPage';
import { newOperationId } from '../kit/format';
import type { InventoryBucket, InventoryEntryInput } from '../stock/inventory/useInventoryCore';
import type { Warehouse } from '../stock/inventory/useWarehouses';
import type { MasterProduct, ProductBalance, UnitProduct } from './catalogRecords';
import { ChoiceSelect, NamedOptions, SheetFormDialog, type SheetDialogProps } from './catalogueDialogs';
import { BUCKET_LABELS, buildMovementEntry, EMPTY_MOVEMENT, type MovementForm, type MovementMode } from './productSheet';

/**
 * Object.keys is typed as plain strings, hence the cast; it holds because the keys come from
 * BUCKET_LABELS itself. A bucket added there appears here without further change.
 */
const BUCKET_OPTIONS = (Object.keys(BUCKET_LABELS) as InventoryBucket[]).map((bucket) => [bucket, BUCKET_LABELS[bucket]] as const);

const MOVEMENT_MODES: Array<[MovementMode, string]> = [
  ['entrada', 'Entrada'],
  ['saida', 'Saida'],
  ['definir', 'Definir'],
];

export interface StockMovementDialogProps extends SheetDialogProps {
  open: boolean;
  product: MasterProduct;
  /** the product's configuration in the active store; the dialog is opened only when there is one */
  configuration: UnitProduct | undefined;
  balances: readonly ProductBalance[];
  warehouses: readonly Warehouse[];
  /** true once the entry has been posted */
  onPublish: (entry: InventoryEntryInput) => Promise<boolean>;
}

/** Stays mounted with the sheet: a cancelled movement keeps its entries, a posted one clears them. */
export function StockMovementDialog({
  open, product, configuration, balances, warehouses, busy, error, onClose, onRefuse, onPublish,
}: StockMovementDialogProps) {
  const [movement, setMovement] = useState<MovementForm>(EMPTY_MOVEMENT);
  // one key per movement: kept while the same movement is retried, renewed when it changes or the dialog reopens
  const [operationId, setOperationId] = useState(() => newOperationId());
  // Remembers the value of open at the last render, to notice the moment it changes. The key's
  // initialiser runs just once, as the component is not unmounted on close, so reopening needs
  // this step.
  const [shownOpen, setShownOpen] = useState(open);
  if (open !== shownOpen) {
    // Setting state while rendering makes React run the component again at once. This line must
    // stay inside the condition and come with it: it makes the next comparison equal, which ends
    // the repetition.
    setShownOpen(open);
    if (open) setOperationId(newOperationId());
  }

  // Form edits must come through here, or a changed movement would go out under the key of the
  // previous one. Sending quantity 5 twice after a failure uses one key; changing it to 6 gives a
  // new one.
  const change = (part: Partial<MovementForm>) => {
    setMovement((current) => ({ ...current, ...part }));
    setOperationId(newOperationId());
  };

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    // The entry is built from the active store's configuration, so without one there is nothing to
    // post.
    if (!configuration) return;
    // The result carries either an error or an entry. On an error the key is left as it is, since
    // nothing was published under it.
    const result = buildMovementEntry(movement, product, configuration, balances, warehouses);
    if ('error' in result) {
      onRefuse(result.error);
      return;
    }
    // The key joins the entry only here. If the answer is false, form and key both stay, so
    // pressing submit again repeats the same operation. Clearing the form bypasses change, so the
    // key is renewed at the next edit or opening.
    if (await onPublish({ ...result.entry, operationId })) setMovement(EMPTY_MOVEMENT);
  };

  return (
    <SheetFormDialog
      open={open}
      title="Publicar movimento de inventário"
      description="O movimento será imutável e actualizará os saldos canónicos e o adaptador legado."
      busy={busy}
      error={error}
      submitLabel="Publicar movimento"
      onClose={onClose}
      onSubmit={(e) => void submit(e)}
    >
      <div className="flex gap-2" role="group" aria-label="Tipo de movimento">
        {MOVEMENT_MODES.map(([mode, label]) => (
          <button
            key={mode}
            type="button"
            aria-pressed={movement.mode === mode}
            onClick={() => change({ mode })}
            className={`flex-1 rounded-lg border px-3 py-2 text-sm font-semibold ${
              movement.mode === mode ? 'border-blue-700 bg-blue-700 text-white' : 'border-slate-300 bg-white text-slate-700'
            }`}
          >
            {label}
          </button>
        ))}
      </div>
      <FormGrid columns={2}>
        <FormField label="Bucket">
          <ChoiceSelect value={movement.bucket} options={BUCKET_OPTIONS} onChange={(bucket) => change({ bucket })} />
        </FormField>
        <FormField label={movement.mode === 'definir' ? 'Novo saldo' : 'Quantidade'} required>
          <input
            className={inputClass}
            type="number"
            min={0}
            step="any"
            value={movement.quantity}
            onChange={(e) => change({ quantity: e.target.value })}
          />
        </FormField>
        <FormField label="Armazém" className="md:col-span-2">
          <select className={inputClass} value={movement.warehouseId} onChange={(e) => change({ warehouseId: e.target.value })}>
            <NamedOptions items={warehouses} noneLabel="Armazém padrão" />
          </select>
        </FormField>
        <FormField label="Motivo" required className="md:col-span-2">
          <textarea
            className={inputClass}
            rows={3}
            placeholder="Explique a origem do movimento ou a razão do ajuste"
            value={movement.reason}
            onChange={(e) => change({ reason: e.target.value })}
          />
        </FormField>
      </FormGrid>
      {movement.mode === 'definir' && (
        <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
          O sistema publicará apenas a diferença entre o saldo actual e o novo saldo informado.
        </p>
      )}
    </SheetFormDialog>
  );
}
