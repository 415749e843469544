// Pieces of the finance lists that the receivables and payables screens share.
import { formatDate, formatMT } from '../kit/format';

/** The status chips above a list; one is chosen. */
export function StatusChips({ chips, value, onChange }: { chips: readonly string[]; value: string; onChange: (chip: string) => void }) {
  return (
    <div role="group" aria-label="Estado" className="flex flex-wrap gap-1">
      {chips.map((chip) => (
        <button
          key={chip}
          type="button"
          aria-pressed={value === chip}
          onClick={() => onChange(chip)}
          className={`rounded-full px-3 py-1 text-xs font-medium ${value === chip ? 'bg-blue-700 text-white' : 'bg-slate-100 text-slate-700 hover:bg-slate-200'}`}
        >
          {chip}
        </button>
      ))}
    </div>
  );
}

/** The due date, in red once overdue. */
export function DueDateCell({ dueDate, overdue }: { dueDate: string; overdue: boolean }) {
  return <span className={overdue ? 'font-medium text-red-600' : undefined}>{formatDate(dueDate)}</span>;
}

/** The amount, with what has been settled of it below in green. */
export function AmountCell({ amount, settled }: { amount: number; settled: string | null }) {
  return (
    <div>
      <p className="font-semibold">{formatMT(amount)}</p>
      {settled && <p className="text-xs text-emerald-700">{settled}</p>}
    </div>
  );
}
