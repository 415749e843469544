/*
 * Renders a native select whose first entry stands for no choice, and reports the chosen value as
 * a plain string instead of an event.
 */
import type { SelectHTMLAttributes } from 'react';
import { inputClass } from '../../kit/ErpPage';
import type { ReferenceOption } from '../../kit/useReferenceData';

/** A select over an option list, led by the entry that chooses none (value ""). */
export function OptionSelect({
  options,
  noneLabel,
  onChoose,
  ...select
}: Omit<SelectHTMLAttributes<HTMLSelectElement>, 'onChange' | 'className'> & {
  options: readonly ReferenceOption[];
  noneLabel: string;
  onChoose: (value: string) => void;
}) {
  // The spread comes first so that the shared class and the change handler win over anything
  // passed in; their types are omitted from the props for the same reason.
  return (
    <select {...select} className={inputClass} onChange={(e) => onChoose(e.target.value)}>
      <option value="">{noneLabel}</option>
      {options.map((o) => (
        <option key={o.value} value={o.value}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
