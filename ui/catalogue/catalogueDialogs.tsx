// Small pieces shared by the catalogue's dialogs.
import { inputClass, PrimaryButton, SecondaryButton } from '../kit/ErpPage';

export function CheckField({ label, line, checked, onChange }: { label: string; line?: string; checked: boolean; onChange: (value: boolean) => void }) {
  return (
    <label className="flex items-start gap-2 rounded-lg border border-slate-200 p-3 text-sm">
      <input type="checkbox" className="mt-0.5" checked={checked} onChange={(e) => onChange(e.target.checked)} />
      <span>
        <span className="font-medium text-slate-800">{label}</span>
        {line && <span className="block text-xs text-slate-500">{line}</span>}
      </span>
    </label>
  );
}

/** "Cancelar" only closes; both wait while a write is pending, so that its failure is still seen in the dialog. */
export function DialogFooter({ onCancel, submitLabel, busy }: { onCancel: () => void; submitLabel: string; busy: boolean }) {
  return (
    <div className="flex justify-end gap-2 border-t border-slate-200 pt-3">
      <SecondaryButton type="button" onClick={onCancel} disabled={busy}>
        Cancelar
      </SecondaryButton>
      <PrimaryButton type="submit" disabled={busy}>
        {submitLabel}
      </PrimaryButton>
    </div>
  );
}

export function ChoiceSelect<T extends string>({
  value, options, onChange, disabled,
}: { value: T; options: ReadonlyArray<readonly [T, string]>; onChange: (value: T) => void; disabled?: boolean }) {
  return (
    <select className={inputClass} value={value} disabled={disabled} onChange={(e) => onChange(e.target.value as T)}>
      {options.map(([option, label]) => (
        <option key={option} value={option}>
          {label}
        </option>
      ))}
    </select>
  );
}
