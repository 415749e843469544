// Cells of the finance lists that the receivables and payables screens share.
import { formatDate, formatMT } from '../../kit/format';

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
