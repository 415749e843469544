// The form state of a catalogue service or a provider: the whole record as edited, saved once it has a name.
import { useState, type FormEvent } from 'react';
import { useDialogWrite } from '../../kit/dialogs';

export function useServiceRecordForm<T extends { name?: string }>(record: T, onSave: (input: T) => Promise<unknown>, onClose: () => void) {
  const [draft, setDraft] = useState<T>(record);
  const write = useDialogWrite();
  const set = (change: Partial<T>) => setDraft((current) => ({ ...current, ...change }));
  const submit = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!String(draft.name ?? '').trim() || write.pending) return;
    if (await write.run(() => onSave(draft))) onClose();
  };
  // what the form's dialog takes besides its title
  const dialog = {
    pending: write.pending,
    error: write.error,
    submitLabel: write.pending ? 'A guardar…' : 'Guardar',
    onClose,
    onSubmit: (event: FormEvent<HTMLFormElement>) => void submit(event),
  };
  return { draft, set, dialog };
}
