/*
 * Draws the pieces of the synchronisation monitor: a figure's card, a row for an operation and a
 * row for a device. They hold no state and fetch nothing; wording and dates come from the helpers
 * in syncOverview, while colours and icons are chosen here. Each row reduces its record to one
 * yes-or-no question, failed or active, and takes its colours from the answer.
 */
import { ArrowDown, ArrowUp, CircleAlert, Laptop, type LucideIcon } from 'lucide-react';
import { deviceLocation, formatSyncDate, logFailed, logOrigin, logTitle, type SyncDevice, type SyncLogEntry, type SyncMetric } from './syncOverview';

/**
 * The Record type makes the compiler demand an entry for each tone. The class names are written
 * out in full because Tailwind finds classes by scanning the source text, and would miss names put
 * together at run time.
 */
const TONES: Record<SyncMetric['tone'], string> = {
  green: 'bg-emerald-50 text-emerald-700',
  blue: 'bg-blue-50 text-blue-700',
  purple: 'bg-purple-50 text-purple-700',
  red: 'bg-red-50 text-red-700',
};

/**
 * The group role and its label let assistive technology, and the tests, find a figure by its name.
 * The icon prop is renamed to Icon because JSX treats a lower-case tag as an HTML element.
 */
export function SyncMetricCard({ metric, icon: Icon }: { metric: SyncMetric; icon: LucideIcon }) {
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-4 shadow-sm" aria-label={metric.label} role="group">
      <div className="flex items-start justify-between gap-2">
        <p className="text-sm text-slate-500">{metric.label}</p>
        <span className={`flex h-9 w-9 items-center justify-center rounded-lg ${TONES[metric.tone]}`}>
          <Icon size={18} aria-hidden="true" />
        </span>
      </div>
      <p className="mt-1 text-2xl font-bold text-slate-900">{metric.value}</p>
      <p className="text-xs text-slate-500">{metric.detail}</p>
    </div>
  );
}

export function SyncLogRow({ entry }: { entry: SyncLogEntry }) {
  const failed = logFailed(entry);
  // Failure is tested first, so a failed push shows the alert mark and not an arrow. Among the
  // rest, 'push' points up and any other operation points down.
  const Mark = failed ? CircleAlert : entry.operation === 'push' ? ArrowUp : ArrowDown;
  // An empty origin leaves its line out altogether, so the row has no blank gap; the error text
  // below it works the same way.
  const origin = logOrigin(entry);
  return (
    <li className="flex items-start gap-3 py-3">
      <span className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-full ${failed ? 'bg-red-50 text-red-600' : 'bg-emerald-50 text-emerald-600'}`}>
        <Mark size={16} aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="flex flex-wrap items-center gap-2 text-sm font-medium text-slate-900">
          {logTitle(entry)}
          <span className={`text-xs font-semibold ${failed ? 'text-red-600' : 'text-emerald-700'}`}>{failed ? 'Falhou' : 'Concluído'}</span>
        </p>
        {origin && <p className="truncate text-xs text-slate-500">{origin}</p>}
        {entry.error && <p className="line-clamp-2 text-xs text-red-600">{entry.error}</p>}
      </div>
      <span className="shrink-0 text-xs text-slate-500">{formatSyncDate(entry.started_at)}</span>
    </li>
  );
}

export function SyncDeviceRow({ device }: { device: SyncDevice }) {
  // Anything other than exactly 'active' counts as inactive, so an unknown status shows red. The
  // dot carries an image role and a label, because colour alone would tell a screen reader
  // nothing.
  const active = device.status === 'active';
  return (
    <li className="flex items-center gap-3 py-3">
      <span className={`flex h-9 w-9 shrink-0 items-center justify-center rounded-lg ${active ? 'bg-emerald-50 text-emerald-600' : 'bg-red-50 text-red-600'}`}>
        <Laptop size={16} aria-hidden="true" />
      </span>
      <div className="min-w-0 flex-1">
        <p className="truncate text-sm font-medium text-slate-900">{device.name}</p>
        <p className="truncate text-xs text-slate-500">{deviceLocation(device)}</p>
      </div>
      <span className="shrink-0 text-xs text-slate-500">{formatSyncDate(device.last_seen_at)}</span>
      <span
        className={`h-2.5 w-2.5 shrink-0 rounded-full ${active ? 'bg-emerald-500' : 'bg-red-500'}`}
        data-status={active ? 'active' : 'inactive'}
        aria-label={active ? 'Ativo' : 'Inativo'}
        role="img"
      />
    </li>
  );
}
