// "Novo exercício contabilístico". Mounted with the page and only hidden when closed: what was typed, and a
// failure until a later create succeeds, are still there at the next opening.
import { useState, type FormEvent } from 'react';
import { FormDialog, refusalNaming, useDialogWrite } from '../../kit/dialogs';
import { FormField, FormGrid, inputClass } from '../../kit/ErpPage';
import { proposedFiscalYear } from './fiscalYears';
import type { FiscalYearInput } from './useFiscalYears';

export interface FiscalYearFormModalProps {
  open: boolean;
  onClose: () => void;
  /**
   * Has to reject when the save fails: the dialog tells a refusal from a success by how this
   * promise settles.
   */
  onSave: (input: FiscalYearInput) => Promise<unknown>;
}

// a code already used is the code field's refusal
const refusedField = refusalNaming([['code', /^Já existe o exercício /]] as const);

export function FiscalYearFormModal({ open, onClose, onSave }: FiscalYearFormModalProps) {
  // Holds the pending flag and the last failure. A message starting with "Já existe o exercício"
  // is matched to the code field and shown there; others go to the dialog as a whole.
  const write = useDialogWrite(refusedField);
  // The initializer runs once, at mounting, and not at each opening. During 2026 it proposes code
  // 2026, the dates 2026-01-01 to 2026-12-31 and the current-year box ticked.
  const [form, setForm] = useState<FiscalYearInput>(() => proposedFiscalYear());
  // Merges a patch into the latest state, so that changing one field keeps the others.
  const set = (patch: Partial<FiscalYearInput>) => setForm((current) => ({ ...current, ...patch }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // A second submit while the first is running, for example with Enter, would otherwise create
    // the year twice.
    if (write.pending) return;
    // Closes after a successful save alone. A refusal leaves the dialog open with its message, and
    // the form is not reset in either case.
    if (await write.run(() => onSave(form))) onClose();
  };

  return (
    <FormDialog
      open={open}
      title="Novo exercício contabilístico"
      pending={write.pending}
      error={write.formError}
      submitLabel={write.pending ? 'A criar…' : 'Criar exercício'}
      onClose={onClose}
      onSubmit={(event) => void submit(event)}
    >
      <FormGrid columns={2}>
        <FormField label="Código" required error={write.fieldError('code')}>
          <input className={inputClass} value={form.code} onChange={(e) => set({ code: e.target.value })} />
        </FormField>
        <FormField label="Nome" required>
          <input className={inputClass} value={form.name} onChange={(e) => set({ name: e.target.value })} />
        </FormField>
        <FormField label="Data inicial" required>
          <input type="date" className={inputClass} value={form.startDate} onChange={(e) => set({ startDate: e.target.value })} />
        </FormField>
        <FormField label="Data final" required>
          <input type="date" className={inputClass} value={form.endDate} onChange={(e) => set({ endDate: e.target.value })} />
        </FormField>
        <label className="flex items-center gap-2 text-sm font-medium text-slate-700 md:col-span-2">
          <input type="checkbox" className="h-4 w-4 accent-blue-700" checked={form.isCurrent} onChange={(e) => set({ isCurrent: e.target.checked })} />
          Definir como exercício atual
        </label>
      </FormGrid>
    </FormDialog>
  );
}
