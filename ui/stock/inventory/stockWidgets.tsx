// Small pieces of the older stock screens: the movement type pill, a counter card and the empty panel.
import type { ReactNode } from 'react';
import { ArrowDownCircle, ArrowLeftRight, ArrowUpCircle, CircleDot, SlidersHorizontal, type LucideIcon } from 'lucide-react';
import { movementTypeTone, type MovementTone } from './movementRules';

/**
 * The Record over MovementTone makes a new tone without a look a type error.
 */
const TONE_LOOK: Record<MovementTone, string> = {
  green: 'bg-emerald-50 text-emerald-700',
  red: 'bg-red-50 text-red-700',
  amber: 'bg-amber-50 text-amber-700',
  blue: 'bg-blue-50 text-blue-700',
  neutral: 'bg-slate-100 text-slate-700',
};

/**
 * Keys must equal the movement's type text exactly, accents included. With plain string keys the
 * compiler does not report a missing type; it falls to the default icon.
 */
const TYPE_ICON: Record<string, LucideIcon> = {
  Entrada: ArrowDownCircle,
  Saída: ArrowUpCircle,
  Ajuste: SlidersHorizontal,
  Transferência: ArrowLeftRight,
};

export function movementTypeIcon(type: string): LucideIcon {
  return TYPE_ICON[type] ?? CircleDot;
}

/**
 * Colour and icon both come from the same type text, so an unknown type shows neutral with the
 * default icon, and an empty one shows a dash.
 */
export function MovementTypePill({ type, withIcon = false }: { type: string; withIcon?: boolean }) {
  const tone = movementTypeTone(type);
  // The capital matters: JSX would read a lower-case name as an HTML tag.
  const Icon = movementTypeIcon(type);
  return (
    <span data-tone={tone} className={`inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium ${TONE_LOOK[tone]}`}>
      {withIcon && <Icon size={12} aria-hidden="true" />}
      {type || '—'}
    </span>
  );
}

/** A counter of an older stock screen: its label, its figure and an optional line under it. */
export function StockCounter({ label, value, hint, icon: Icon }: { label: string; value: ReactNode; hint?: string; icon?: LucideIcon }) {
  // The group role with the label as its name lets a screen reader tie the figure to its label.
  // The figure is rendered without a truth test, so 0 still shows.
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-4" role="group" aria-label={label}>
      <div className="flex items-center justify-between">
        <p className="text-xs text-slate-500">{label}</p>
        {Icon && <Icon size={16} className="text-slate-400" aria-hidden="true" />}
      </div>
      <p className="text-2xl font-bold text-slate-900">{value}</p>
      {hint && <p className="text-xs text-slate-500">{hint}</p>}
    </div>
  );
}

/**
 * The text is left out when empty; children follow outside its paragraph, so they may be block
 * elements.
 */
export function StockEmpty({ title, text, children }: { title: string; text?: ReactNode; children?: ReactNode }) {
  return (
    <div className="rounded-xl border border-dashed border-slate-300 bg-white p-10 text-center">
      <p className="font-semibold text-slate-700">{title}</p>
      {text && <p className="text-sm text-slate-500">{text}</p>}
      {children}
    </div>
  );
}
