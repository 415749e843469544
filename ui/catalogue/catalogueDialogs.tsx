// Small pieces shared by the catalogue's dialogs.
import { FormField, inputClass } from '../kit/ErpPage';
import { FormDialog, type FormDialogProps } from '../kit/dialogs';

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

/** What the product sheet hands each of its dialogs: its writes report on the sheet's own notices. */
export interface SheetDialogProps {
  /** any write of the sheet is running */
  busy: boolean;
  /** the sheet's error notice, repeated in the dialog because the page's own sits behind the backdrop */
  error: string;
  onClose: () => void;
  /** shows a refusal of the page's own checks on the sheet's notice */
  onRefuse: (text: string) => void;
}

/** A form dialog of the product sheet: it waits for any of the sheet's writes and repeats the sheet's notice. */
export function SheetFormDialog({
  busy, error, onClose, ...dialog
}: Omit<FormDialogProps, 'pending' | 'error' | 'announceError' | 'onClose'> & Omit<SheetDialogProps, 'onRefuse'>) {
  return <FormDialog {...dialog} pending={busy} error={error} announceError={false} onClose={onClose} />;
}

/** The options of a select over named records (stores, warehouses), after a first option for none. */
export function NamedOptions({ items, noneLabel }: { items: ReadonlyArray<{ id: string; name: string }>; noneLabel: string }) {
  return (
    <>
      <option value="">{noneLabel}</option>
      {items.map((item) => (
        <option key={item.id} value={item.id}>
          {item.name}
        </option>
      ))}
    </>
  );
}
