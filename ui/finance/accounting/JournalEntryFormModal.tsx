// "Novo lançamento contabilístico": the entry's fields, its lines and their balance. The dialog stays mounted
// while hidden, so that a closed dialog keeps what was typed and its last failure for the next opening.
import { useId, useState, type FormEvent } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { DialogError, DialogFooter, useDialogWrite } from '../../kit/dialogs';
import { FormField, Modal, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { formatAmount, todayISO } from '../../kit/format';
import { useAccountOptions, useCostCenterOptions, useJournalOptions } from '../../kit/useReferenceData';
import {
  BALANCED_NOTICE, UNBALANCED_NOTICE, canRemoveLine, canSaveEntry, entryBalance, entryBody, formAfterSave, initialEntryForm, newEntryLine, postingAccountOptions,
  type EntryForm, type EntryLineForm,
} from './journalEntries';
import type { JournalEntryInput } from './useJournalEntries';

/**
 * The owner holds the open flag and does the saving; the dialog holds the form and asks to be
 * closed through onClose.
 */
export interface JournalEntryFormModalProps {
  open: boolean;
  /**
   * When undefined or empty, the header shows "Loja ativa" in place of a name.
   */
  storeName: string | undefined;
  onClose: () => void;
  /**
   * The promise must reject when saving fails. That keeps the dialog open with the message; a
   * promise that resolves counts as saved, and its value isn't used here.
   */
  onSave: (input: JournalEntryInput) => Promise<unknown>;
}

/**
 * Everything typed lives in one form object, and the totals, the notice and the state of the save
 * button are worked out from it at each render. Saving turns the form into a request body with
 * entryBody, passes it to onSave, and on success resets the form before closing.
 */
export function JournalEntryFormModal({ open, storeName, onClose, onSave }: JournalEntryFormModalProps) {
  const accounts = useAccountOptions();
  const journals = useJournalOptions();
  const costCenters = useCostCenterOptions();
  // Holds the pending flag and the last error of the save. Both outlive a closing of the dialog
  // because the component stays mounted.
  const write = useDialogWrite();
  // The submit button sits in the footer, outside the form element, and is tied to it by this id.
  const formId = useId();
  // Passed as a function so that the starting form is built once, at mount, and not again at each
  // render. Opening the dialog doesn't rebuild it.
  const [form, setForm] = useState<EntryForm>(() => initialEntryForm(todayISO()));

  // Leaves out accounts that can't take entries, such as group accounts and inactive ones, so they
  // can't be picked on a line.
  const postingAccounts = postingAccountOptions(accounts.data);
  // Compared in whole cents, which avoids floating-point differences between the two sides: 1500
  // and 1500.004 both give 150000. The division by 100 in the table footer serves display only.
  const balance = entryBalance(form.lines);
  // Merges at the top level only. A patch with lines replaces the whole array, so callers such as
  // the add and remove buttons must pass the complete new list.
  const set = (patch: Partial<EntryForm>) => setForm((current) => ({ ...current, ...patch }));
  // Finds the line by its key, not its position, so an edit reaches the right line after another
  // has been removed. Amounts stay as the typed text here, which lets a box be empty for a moment;
  // they become numbers in the request body.
  const setLine = (key: string, patch: Partial<EntryLineForm>) =>
    setForm((current) => ({ ...current, lines: current.lines.map((line) => (line.key === key ? { ...line, ...patch } : line)) }));

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Stops the browser from submitting the form itself, which would reload the page and lose what
    // was typed.
    event.preventDefault();
    // Repeats the conditions of the save button, so that a submit arriving another way can't send
    // an unbalanced entry or a second copy while one is pending. A line without an account passes
    // this check and is refused by the server.
    if (write.pending || !canSaveEntry(form)) return;
    // A failed save skips the block and leaves the form as it is, including the key behind its
    // operation id. Saving again after a lost answer then sends the same id, and the entry is
    // stored once.
    if (await write.run(() => onSave(entryBody(form)))) {
      // Needed because the component isn't unmounted on closing: without it the next opening would
      // show the entry just saved. Date and journal are kept, which helps when several entries are
      // typed in a row.
      setForm(formAfterSave(form));
      onClose();
    }
  };

  // The cancel button and the modal's own closing both go through this guarded version, while a
  // successful save calls onClose directly.
  const close = write.guard(onClose);

  return (
    <Modal
      open={open}
      size="xl"
      title="Novo lançamento contabilístico"
      description={`Loja de origem: ${storeName || 'Loja ativa'}`}
      onClose={close}
      footer={
        <DialogFooter
          onCancel={close}
          form={formId}
          pending={write.pending}
          disabled={!canSaveEntry(form)}
          submitLabel={write.pending ? 'A guardar…' : 'Guardar lançamento'}
        />
      }
    >
      <form id={formId} noValidate onSubmit={submit} className="space-y-4">
        <DialogError message={write.error} />
        <div className="grid grid-cols-1 gap-4 md:grid-cols-4">
          <FormField label="Data" required>
            <input type="date" className={inputClass} value={form.entryDate} onChange={(e) => set({ entryDate: e.target.value })} />
          </FormField>
          <FormField label="Diário" required>
            <select className={inputClass} value={form.journalId} onChange={(e) => set({ journalId: e.target.value })}>
              <option value="">Diário geral</option>
              {(journals.data ?? []).map((option) => (
                <option key={option.value} value={option.value}>{option.label}</option>
              ))}
            </select>
          </FormField>
          <FormField label="Referência">
            <input className={inputClass} value={form.referenceId} onChange={(e) => set({ referenceId: e.target.value })} />
          </FormField>
          <label className="flex items-center gap-2 self-end pb-2 text-sm font-medium text-slate-700">
            <input type="checkbox" className="h-4 w-4 accent-blue-700" checked={form.post} onChange={(e) => set({ post: e.target.checked })} />
            Publicar imediatamente
          </label>
          <FormField label="Descrição" required className="md:col-span-4">
            <input className={inputClass} value={form.description} onChange={(e) => set({ description: e.target.value })} />
          </FormField>
        </div>

        <div className="overflow-x-auto rounded-lg border border-slate-200">
          <table className="w-full min-w-[760px] text-sm" aria-label="Linhas do lançamento">
            <thead className="bg-slate-50 text-left text-xs uppercase text-slate-500">
              <tr>
                <th className="px-2 py-2">Conta</th>
                <th className="px-2 py-2">Descrição da linha</th>
                <th className="px-2 py-2">Centro de custo</th>
                <th className="px-2 py-2 text-right">Débito</th>
                <th className="px-2 py-2 text-right">Crédito</th>
                <th className="px-2 py-2"><span className="sr-only">Remover</span></th>
              </tr>
            </thead>
            <tbody>
              {form.lines.map((line, index) => (
                <tr key={line.key} className="border-t border-slate-100">
                  <td className="px-2 py-1.5">
                    <select aria-label={`Conta da linha ${index + 1}`} className={inputClass} value={line.accountId} onChange={(e) => setLine(line.key, { accountId: e.target.value })}>
                      <option value="">Selecione…</option>
                      {postingAccounts.map((option) => (
                        <option key={option.value} value={option.value}>{option.label}</option>
                      ))}
                    </select>
                  </td>
                  <td className="px-2 py-1.5">
                    <input aria-label={`Descrição da linha ${index + 1}`} className={inputClass} value={line.description} onChange={(e) => setLine(line.key, { description: e.target.value })} />
                  </td>
                  <td className="px-2 py-1.5">
                    <select aria-label={`Centro de custo da linha ${index + 1}`} className={inputClass} value={line.costCenterId} onChange={(e) => setLine(line.key, { costCenterId: e.target.value })}>
                      <option value="">Sem centro</option>
                      {(costCenters.data ?? []).map((option) => (
                        <option key={option.value} value={option.value}>{option.label}</option>
                      ))}
                    </select>
                  </td>
                  <td className="px-2 py-1.5">
                    <input aria-label={`Débito da linha ${index + 1}`} type="number" min={0} step={0.01} className={`${inputClass} text-right`} value={line.debit} onChange={(e) => setLine(line.key, { debit: e.target.value })} />
                  </td>
                  <td className="px-2 py-1.5">
                    <input aria-label={`Crédito da linha ${index + 1}`} type="number" min={0} step={0.01} className={`${inputClass} text-right`} value={line.credit} onChange={(e) => setLine(line.key, { credit: e.target.value })} />
                  </td>
                  <td className="px-2 py-1.5 text-right">
                    <button
                      type="button"
                      title="Remover linha"
                      aria-label={`Remover a linha ${index + 1}`}
                      disabled={!canRemoveLine(form)}
                      onClick={() => set({ lines: form.lines.filter((other) => other.key !== line.key) })}
                      className="rounded-lg border border-red-200 p-1.5 text-red-600 hover:bg-red-50 disabled:cursor-not-allowed disabled:opacity-40"
                    >
                      <Trash2 size={14} aria-hidden="true" />
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
            <tfoot>
              <tr className="border-t border-slate-200 bg-slate-50 font-semibold">
                <td className="px-2 py-2" colSpan={3}>
                  <SecondaryButton type="button" onClick={() => set({ lines: [...form.lines, newEntryLine()] })}>
                    <Plus size={15} aria-hidden="true" />
                    Adicionar linha
                  </SecondaryButton>
                </td>
                <td className="px-2 py-2 text-right" data-testid="total-debit">{formatAmount(balance.debitCents / 100)}</td>
                <td className="px-2 py-2 text-right" data-testid="total-credit">{formatAmount(balance.creditCents / 100)}</td>
                <td />
              </tr>
            </tfoot>
          </table>
        </div>

        <p role="status" className={`rounded-lg px-3 py-2 text-sm ${balance.balanced ? 'bg-emerald-50 text-emerald-700' : 'bg-amber-50 text-amber-800'}`}>
          {balance.balanced ? BALANCED_NOTICE : UNBALANCED_NOTICE}
        </p>
      </form>
    </Modal>
  );
}
