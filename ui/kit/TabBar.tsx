/** A row of tabs over one panel; the page keeps which one is chosen. */
export function TabBar<Id extends string>({
  tabs,
  active,
  onChange,
}: {
  /**
   * The id is both the React key and the value handed to onChange, so ids must be distinct within
   * one row.
   */
  tabs: ReadonlyArray<{ id: Id; label: string }>;
  active: Id;
  onChange: (id: Id) => void;
}) {
  // No choice is stored here: the highlight moves only when the caller passes a new active value.
  return (
    <div role="tablist" className="flex flex-wrap gap-1 border-b border-slate-200">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={active === tab.id}
          onClick={() => onChange(tab.id)}
          className={`-mb-px border-b-2 px-4 py-2 text-sm font-medium ${
            active === tab.id ? 'border-blue-700 text-blue-800' : 'border-transparent text-slate-500 hover:text-slate-800'
          }`}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
