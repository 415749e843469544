// The coloured tags of a request's type and status.
import { Ban, CircleCheck, CircleX, Clock, type LucideIcon } from 'lucide-react';
import { leaveStatusTone, leaveTypeTone, type LeaveTone } from './leaveRequests';

/**
 * The Record type makes the compiler demand classes for each tone that LeaveTone gains. The class
 * names are written out in full because Tailwind finds them by scanning the source text.
 */
const TONE: Record<LeaveTone, string> = {
  blue: 'bg-blue-100 text-blue-800',
  purple: 'bg-purple-100 text-purple-800',
  rose: 'bg-rose-100 text-rose-800',
  pink: 'bg-pink-100 text-pink-800',
  teal: 'bg-teal-100 text-teal-800',
  amber: 'bg-amber-100 text-amber-800',
  green: 'bg-emerald-100 text-emerald-800',
  red: 'bg-red-100 text-red-800',
  grey: 'bg-slate-100 text-slate-700',
};

/**
 * Keyed by plain string, so an unlisted status yields undefined at run time although the type does
 * not say so.
 */
const STATUS_ICON: Record<string, LucideIcon> = { Pendente: Clock, Aprovada: CircleCheck, Rejeitada: CircleX, Cancelada: Ban };

export function LeaveTypeTag({ type }: { type: string }) {
  return <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-medium ${TONE[leaveTypeTone(type)]}`}>{type}</span>;
}

export function LeaveStatusTag({ status }: { status: string }) {
  // A status without an icon still gets its tag, with the text alone, thanks to the check before
  // the icon is rendered.
  const Icon = STATUS_ICON[status];
  return (
    <span className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${TONE[leaveStatusTone(status)]}`}>
      {Icon && <Icon size={12} aria-hidden="true" />}
      {status}
    </span>
  );
}
