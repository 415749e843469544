/*
 * Renders a controlled select whose value stays with the caller: a pick goes out through onChange
 * and holds only once the caller passes it back. The extra first entry has an empty value, so
 * picking it reports an empty string.
 */
import { FormField, inputClass } from '../../kit/ErpPage';

/** A labelled choice with an empty first entry ("Selecione…", "— Nenhuma —") and its options. */
export function ChoiceField({
  label,
  value,
  onChange,
  emptyEntry,
  options,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  emptyEntry: string;
  options: ReadonlyArray<{ value: string; label: string }>;
}) {
  return (
    <FormField label={label}>
      <select value={value} onChange={(e) => onChange(e.target.value)} className={inputClass}>
        <option value="">{emptyEntry}</option>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
    </FormField>
  );
}
