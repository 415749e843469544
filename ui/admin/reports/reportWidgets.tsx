// Small pieces of the report centre: chart cards, their empty placeholder and the summary panels.
import type { ReactNode } from 'react';
import { ChartNoAxesColumn, type LucideIcon } from 'lucide-react';
import type { SummaryPanel, SummaryTone } from './managementReport';

/**
 * The title serves as both the visible heading and the section's accessible name. An absent or
 * empty subtitle adds no paragraph. className is appended after the base classes, and its empty
 * default keeps the word "undefined" out of the class attribute.
 */
export function ChartCard({ title, subtitle, className = '', children }: { title: string; subtitle?: string; className?: string; children: ReactNode }) {
  return (
    <section className={`min-w-0 rounded-xl border border-slate-200 bg-white p-5 shadow-sm ${className}`} aria-label={title}>
      <h2 className="text-base font-bold text-slate-900">{title}</h2>
      {subtitle && <p className="mb-3 text-sm text-slate-500">{subtitle}</p>}
      {children}
    </section>
  );
}

/** The placeholder of a chart card with nothing to show. */
export function EmptyChartState() {
  return (
    <div className="flex h-[220px] flex-col items-center justify-center gap-2 text-sm text-slate-400">
      <ChartNoAxesColumn size={36} className="opacity-40" aria-hidden="true" />
      <p>Sem dados para este período</p>
    </div>
  );
}

/**
 * Typed as a Record over SummaryTone, so a tone added to that union fails type checking until it
 * gets a class here.
 */
const TONE_CLASS: Record<SummaryTone, string> = {
  none: 'text-slate-900',
  green: 'text-emerald-600',
  red: 'text-red-600',
  amber: 'text-amber-600',
  teal: 'text-teal-600',
};

/**
 * Draws the rows in the order given. A row's tone picks its value's colour and is repeated in
 * data-tone. The label is also the React key, so labels must be unique within one panel; rows
 * sharing one could be mixed up on update.
 */
export function ReportSummaryPanel({ title, icon: Icon, rows }: SummaryPanel & { icon: LucideIcon }) {
  return (
    <section className="rounded-xl border border-slate-200 bg-white p-5 shadow-sm" aria-label={title}>
      <h2 className="mb-3 flex items-center gap-2 text-base font-bold text-slate-900">
        <Icon size={18} className="text-slate-500" aria-hidden="true" />
        {title}
      </h2>
      <dl className="space-y-2 text-sm">
        {rows.map((row) => (
          <div key={row.label} className="flex items-center justify-between gap-3">
            <dt className="text-slate-500">{row.label}</dt>
            <dd className={`font-semibold ${TONE_CLASS[row.tone]}`} data-tone={row.tone}>
              {row.value}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
