import type { ReactNode } from 'react';
import { Link } from 'react-router';

const ROW_ACTION_CLASS = 'rounded p-1.5 text-slate-600 hover:bg-slate-100 hover:text-blue-700';

/** An icon button of a table row, named by its title. */
export function RowAction({ title, onClick, icon }: { title: string; onClick: () => void; icon: ReactNode }) {
  return (
    <button type="button" title={title} aria-label={title} onClick={onClick} className={ROW_ACTION_CLASS}>
      {icon}
    </button>
  );
}

/** An icon link of a table row to another screen. */
export function RowLink({ title, to, icon }: { title: string; to: string; icon: ReactNode }) {
  return (
    <Link to={to} title={title} aria-label={title} className={`inline-flex ${ROW_ACTION_CLASS}`}>
      {icon}
    </Link>
  );
}
