// A provider (technician), new or edited; the whole record is sent back with what was changed.
import { FormDialog } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import { useServiceRecordForm } from './serviceRecordForm';
import type { ServiceProvider } from './useServices';

/**
 * Partial because a new provider has no id yet; the missing id is also what makes the dialog say
 * "Novo prestador".
 */
export type ProviderDraft = Partial<ServiceProvider>;

/**
 * A function rather than a constant, so each new form starts from its own object. Only isActive is
 * set; the text fields stay undefined and the inputs show them as ''.
 */
export const newProviderDraft = (): ProviderDraft => ({ isActive: true });

/**
 * The inputs that differ only by key and label, in screen order. The key type is limited to these
 * four names, so draft[key] can feed a text input directly.
 */
const TEXT_FIELDS: ReadonlyArray<[key: 'code' | 'specialty' | 'phone' | 'address', label: string]> = [
  ['code', 'Código'],
  ['specialty', 'Especialidade'],
  ['phone', 'Telefone'],
  ['address', 'Endereço'],
];

/**
 * The checkbox tests isActive !== false, so a record without the field is shown as active.
 */
export function ProviderFormDialog({ record, onSave, onClose }: { record: ProviderDraft; onSave: (input: ProviderDraft) => Promise<unknown>; onClose: () => void }) {
  // The hook holds the draft and the saving; its dialog props are spread after the title, so a
  // title among them would win.
  const { draft, set, dialog } = useServiceRecordForm(record, onSave, onClose);

  return (
    <FormDialog
      title={record.id ? 'Editar prestador' : 'Novo prestador'}
      {...dialog}
    >
      <FormGrid columns={2}>
        <FormField label="Nome" required>
          <input autoFocus className={inputClass} value={draft.name ?? ''} onChange={(e) => set({ name: e.target.value })} />
        </FormField>
        {TEXT_FIELDS.map(([key, label]) => (
          <FormField key={key} label={label}>
            <input className={inputClass} value={draft[key] ?? ''} onChange={(e) => set({ [key]: e.target.value })} />
          </FormField>
        ))}
        <FormField label="Notas" className="md:col-span-2">
          <textarea rows={2} className={inputClass} value={draft.notes ?? ''} onChange={(e) => set({ notes: e.target.value })} />
        </FormField>
        <label className="flex items-center gap-2 text-sm text-slate-700 md:col-span-2">
          <input type="checkbox" className="h-4 w-4 accent-blue-700" checked={draft.isActive !== false} onChange={(e) => set({ isActive: e.target.checked })} />
          Prestador ativo
        </label>
      </FormGrid>
    </FormDialog>
  );
}
