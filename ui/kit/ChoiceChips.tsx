/** A row of chips above a list, one of them chosen (a status, a type). */
export function ChoiceChips<T extends string>({
  label = 'Estado', chips, value, onChange, className = 'flex flex-wrap gap-2',
}: {
  label?: string;
  chips: readonly T[];
  value: T;
  onChange: (chip: T) => void;
  className?: string;
}) {
  return (
    <div role="group" aria-label={label} className={className}>
      {chips.map((chip) => (
        <button
          key={chip}
          type="button"
          aria-pressed={value === chip}
          onClick={() => onChange(chip)}
          className={`rounded-full px-3 py-1 text-xs font-medium ${value === chip ? 'bg-slate-900 text-white' : 'bg-slate-100 text-slate-700 hover:bg-slate-200'}`}
        >
          {chip}
        </button>
      ))}
    </div>
  );
}
