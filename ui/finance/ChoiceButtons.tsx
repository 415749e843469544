/** A row of buttons of which one is chosen: the views of a page, or its tabs. */
export function ChoiceButtons<Value extends string>({
  label, options, value, onChange,
}: {
  label: string;
  options: ReadonlyArray<{ value: Value; label: string }>;
  value: Value;
  onChange: (value: Value) => void;
}) {
  return (
    <div role="group" aria-label={label} className="inline-flex overflow-hidden rounded-lg border border-slate-200">
      {options.map((option) => (
        <button
          key={option.value}
          type="button"
          aria-pressed={value === option.value}
          onClick={() => onChange(option.value)}
          className={`px-3 py-2 text-sm ${value === option.value ? 'bg-blue-700 font-semibold text-white' : 'bg-white text-slate-700 hover:bg-slate-50'}`}
        >
          {option.label}
        </button>
      ))}
    </div>
  );
}
