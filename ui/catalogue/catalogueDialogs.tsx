// Small pieces shared by the catalogue's dialogs.
import { FormField, inputClass } from '../kit/ErpPage';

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

/** One number box: the form's key, its caption, the step, whether it is required, and a placeholder if any. */
export type NumberFieldSpec<K extends string> = readonly [field: K, label: string, step: string, required: boolean, placeholder?: string];

/** Number boxes of a form that keeps what was typed as text; none goes below zero. */
export function NumberFields<K extends string>({
  fields, values, onChange,
}: { fields: ReadonlyArray<NumberFieldSpec<K>>; values: Record<K, string>; onChange: (field: K, text: string) => void }) {
  return (
    <>
      {fields.map(([field, label, step, required, placeholder]) => (
        <FormField key={field} label={label} required={required}>
          <input
            className={inputClass}
            type="number"
            min={0}
            step={step}
            placeholder={placeholder}
            value={values[field]}
            onChange={(e) => onChange(field, e.target.value)}
          />
        </FormField>
      ))}
    </>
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
