// A catalogue service, new or edited; the whole record is sent back with what was changed.
import { FormDialog } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import { useServiceRecordForm } from './serviceRecordForm';
import type { ServiceCatalogItem } from './useServices';

/**
 * The same type serves both cases: a draft with an id is an edit, one without is a new service.
 */
export type ServiceDraft = Partial<ServiceCatalogItem>;

/**
 * The price starts as the number 0, so the field shows 0 and a service saved untouched still
 * carries a price. Each call returns a fresh object, so two forms never share a draft.
 */
export const newServiceDraft = (): ServiceDraft => ({ isActive: true, unit: 'serviço', price: 0 });

/**
 * The two number fields treat an emptied input differently. An emptied price becomes 0, because a
 * price is required; an emptied duration becomes undefined, which JSON leaves out, so the request
 * has no durationMinutes at all. Clearing both on a service of 100 and 60 minutes therefore sends
 * price 0 and no duration. Both compare with '' first, because Number('') is 0 and would turn "no
 * duration" into zero minutes.
 */
export function ServiceFormDialog({ record, onSave, onClose }: { record: ServiceDraft; onSave: (input: ServiceDraft) => Promise<unknown>; onClose: () => void }) {
  // set takes only the changed fields; the others, the id among them, stay in the draft, which is
  // how an edit sends the whole record back.
  const { draft, set, dialog } = useServiceRecordForm(record, onSave, onClose);

  return (
    <FormDialog
      title={record.id ? 'Editar serviço' : 'Novo serviço'}
      {...dialog}
    >
      <FormGrid columns={2}>
        <FormField label="Nome" required>
          <input autoFocus className={inputClass} value={draft.name ?? ''} onChange={(e) => set({ name: e.target.value })} />
        </FormField>
        <FormField label="Código">
          <input className={inputClass} value={draft.code ?? ''} onChange={(e) => set({ code: e.target.value })} />
        </FormField>
        <FormField label="Categoria">
          <input className={inputClass} value={draft.category ?? ''} onChange={(e) => set({ category: e.target.value })} />
        </FormField>
        <FormField label="Preço (MT)" required>
          <input
            type="number"
            min={0}
            className={inputClass}
            value={String(draft.price ?? '')}
            onChange={(e) => set({ price: e.target.value === '' ? 0 : Number(e.target.value) })}
          />
        </FormField>
        <FormField label="Unidade">
          <input className={inputClass} value={draft.unit || 'serviço'} onChange={(e) => set({ unit: e.target.value })} />
        </FormField>
        <FormField label="Duração (minutos)">
          <input
            type="number"
            min={0}
            className={inputClass}
            value={draft.durationMinutes === undefined ? '' : String(draft.durationMinutes)}
            onChange={(e) => set({ durationMinutes: e.target.value === '' ? undefined : Number(e.target.value) })}
          />
        </FormField>
        <FormField label="Descrição" className="md:col-span-2">
          <textarea rows={2} className={inputClass} value={draft.description ?? ''} onChange={(e) => set({ description: e.target.value })} />
        </FormField>
        <label className="flex items-center gap-2 text-sm text-slate-700 md:col-span-2">
          <input type="checkbox" className="h-4 w-4 accent-blue-700" checked={draft.isActive !== false} onChange={(e) => set({ isActive: e.target.checked })} />
          Disponível para novas ordens
        </label>
      </FormGrid>
    </FormDialog>
  );
}
