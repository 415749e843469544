/*
 * Collects one event for an asset in a dialog form and hands it to the caller's onSave, without
 * knowing how it is stored. The draft lives in this component's state, seeded from the asset, and
 * the fields write into it through one setter. Submitting sends the draft whole, while
 * useDialogWrite supplies the pending flag and the error that the form shows.
 */
import { useState, type FormEvent } from 'react';
import { FormDialog, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import { todayISO } from '../../kit/format';
import { ASSET_EVENT_OPTIONS, freshAssetEvent, type AssetEventInput, type FixedAsset } from './fixedAssets';

/** One inventory event on an asset; opened afresh from each "Registar". */
export function AssetEventDialog({
  asset, onSave, onClose,
}: {
  asset: FixedAsset;
  onSave: (event: AssetEventInput) => Promise<unknown>;
  onClose: () => void;
}) {
  // The initializer runs only on mount, so a different asset passed to a mounted dialog would
  // leave the old draft in place. The parent has to change the key to start afresh.
  const [event, setEvent] = useState<AssetEventInput>(() => freshAssetEvent(asset, todayISO()));
  const write = useDialogWrite();
  // Builds on the latest state, not the rendered one, so two changes in one batch both survive.
  // For example, set('location')('Sala 2') copies the draft and replaces only location.
  const set = (key: keyof AssetEventInput) => (value: string) => setEvent((current) => ({ ...current, [key]: value }));

  const submit = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // Stops a second submit from recording the same event twice while the first is still being
    // saved.
    if (write.pending) return;
    // A falsy result leaves the dialog open with the typed values still in it.
    if (await write.run(() => onSave(event))) onClose();
  };

  return (
    <FormDialog
      title={`Inventariar ${asset.code || 'ativo'}`}
      description={asset.name ?? undefined}
      pending={write.pending}
      error={write.error}
      submitLabel={write.pending ? 'A guardar…' : 'Guardar evento'}
      onClose={onClose}
      onSubmit={submit}
    >
      <FormGrid columns={2}>
        <FormField label="Evento">
          <select className={inputClass} value={event.eventType} onChange={(e) => set('eventType')(e.target.value)}>
            {ASSET_EVENT_OPTIONS.map((option) => (
              <option key={option.value} value={option.value}>
                {option.label}
              </option>
            ))}
          </select>
        </FormField>
        <FormField label="Data">
          <input type="date" className={inputClass} value={event.eventDate} onChange={(e) => set('eventDate')(e.target.value)} />
        </FormField>
        <FormField label="Localização">
          <input className={inputClass} value={event.location} onChange={(e) => set('location')(e.target.value)} />
        </FormField>
        <FormField label="Condição">
          <input className={inputClass} value={event.condition} onChange={(e) => set('condition')(e.target.value)} />
        </FormField>
        <FormField label="Notas" className="md:col-span-2">
          <textarea rows={3} className={inputClass} value={event.notes} onChange={(e) => set('notes')(e.target.value)} />
        </FormField>
      </FormGrid>
    </FormDialog>
  );
}
