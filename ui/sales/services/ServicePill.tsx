// A coloured pill of the services screen: order statuses, and whether a service or provider is available.
import type { PillTone } from './servicesRules';

const TONES: Record<PillTone, string> = {
  amber: 'bg-amber-100 text-amber-800',
  blue: 'bg-blue-100 text-blue-800',
  green: 'bg-emerald-100 text-emerald-800',
  red: 'bg-red-100 text-red-700',
  grey: 'bg-slate-100 text-slate-600',
};

export function ServicePill({ tone, children }: { tone: PillTone; children: string }) {
  return <span className={`inline-flex rounded-full px-2 py-0.5 text-xs font-semibold ${TONES[tone]}`}>{children}</span>;
}
