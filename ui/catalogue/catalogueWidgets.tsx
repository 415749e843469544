// Pieces shared by the category and brand pages: dialog fields, colour swatches, the sales donut's legend
// and the stock pill. The donut is in its own module: the chart library is only fetched by the pages that
// draw one.
import { useEffect, useId, useRef, type ReactNode } from 'react';
import { Check, ImageIcon } from 'lucide-react';
import { COLOR_PALETTE } from '../shared/palette';
import { formatPercent } from '../kit/format';
import { fieldFocusClass } from '../kit/ErpPage';
import { describedControl } from '../kit/focus';

/** The text box of the category and brand dialogs. */
export const dialogFieldClass = `mt-1 w-full rounded-lg border border-slate-300 px-3 py-2 text-sm outline-none ${fieldFocusClass}`;

/** A dialog field under its caption. */
export function LabelledField({ label, error, children }: { label: string; /** a refusal about this field, under it */ error?: string; children: ReactNode }) {
  const errorId = useId();
  return (
    <label className="block text-sm">
      <span className="font-medium text-slate-700">{label}</span>
      {describedControl(children, error, errorId)}
      {error && (
        <span id={errorId} className="mt-1 block text-xs text-red-700">
          {error}
        </span>
      )}
    </label>
  );
}

/** The colour choice of a dialog, under its caption. */
export function ColourField({ label, value, onChange }: { label: string; value: string; onChange: (colour: string) => void }) {
  return (
    <div className="text-sm">
      <span className="mb-2 block font-medium text-slate-700">{label}</span>
      <ColourSwatches value={value} onChange={onChange} />
    </div>
  );
}

export function ColourSwatches({ value, onChange }: { value: string; onChange: (colour: string) => void }) {
  return (
    <div className="flex flex-wrap gap-2" role="radiogroup" aria-label="Cor">
      {COLOR_PALETTE.map((colour) => (
        <button
          key={colour}
          type="button"
          role="radio"
          aria-checked={colour === value}
          aria-label={colour}
          onClick={() => onChange(colour)}
          className="flex h-8 w-8 items-center justify-center rounded-full ring-offset-2 transition hover:scale-110 focus:outline-none focus:ring-2 focus:ring-slate-400"
          style={{ backgroundColor: colour }}
        >
          {colour === value && <Check size={16} className="text-white" aria-hidden="true" />}
        </button>
      ))}
    </div>
  );
}

export function ShareLegend({ items }: { items: Array<{ label: string; color: string; pct: number }> }) {
  return (
    <ul className="space-y-2" aria-label="Legenda">
      {items.map((item) => (
        <li key={item.label} className="text-xs">
          <div className="flex items-center gap-2">
            <span className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: item.color }} />
            <span className="min-w-0 flex-1 truncate text-slate-700">{item.label}</span>
            <span className="font-semibold text-slate-900">{formatPercent(item.pct)}</span>
          </div>
          <div className="mt-1 h-1.5 rounded-full bg-slate-100">
            <div className="h-1.5 rounded-full" style={{ width: `${item.pct}%`, backgroundColor: item.color }} />
          </div>
        </li>
      ))}
    </ul>
  );
}

export { StockStatusPill } from '../kit/StockStatusPill';
export { CardAction } from '../kit/CardAction';

export function Indicator({ label, value }: { label: string; value: number }) {
  return (
    <div className="rounded-xl border border-slate-200 bg-white p-4">
      <p className="text-xs text-slate-500">{label}</p>
      <p className="text-2xl font-bold text-slate-900">{value}</p>
    </div>
  );
}

export function CardFigure({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="rounded-lg bg-slate-50 px-2 py-1.5">
      <dt className="text-[11px] text-slate-500">{label}</dt>
      <dd className="text-sm font-semibold text-slate-900">{value}</dd>
    </div>
  );
}

export function ShareBar({ label, pct, color }: { label: string; pct: number; color: string }) {
  return (
    <div>
      <div className="flex items-center justify-between text-xs text-slate-500">
        <span>{label}</span>
        <span>{formatPercent(pct)}</span>
      </div>
      <div className="mt-1 h-1.5 rounded-full bg-slate-100">
        <div className="h-1.5 rounded-full" style={{ width: `${pct}%`, backgroundColor: color }} />
      </div>
    </div>
  );
}

/** False once the page has been left, so that a late answer does not move the user. */
export function useStillHere() {
  const here = useRef(true);
  useEffect(() => {
    here.current = true;
    return () => {
      here.current = false;
    };
  }, []);
  return here;
}

const PICTURE_SIZES = { sm: ['h-10 w-10', 18], md: ['h-20 w-20', 26], lg: ['h-32 w-32', 32] } as const;

/** A product's picture in a rounded square, or a placeholder icon when it has none. */
export function ProductPicture({
  uri,
  alt,
  size,
  emptyLabel,
}: {
  uri: string | null | undefined;
  alt: string;
  size: keyof typeof PICTURE_SIZES;
  /** names the placeholder for assistive technology; without it the placeholder is decoration */
  emptyLabel?: string;
}) {
  const [box, icon] = PICTURE_SIZES[size];
  return (
    <span className={`flex shrink-0 items-center justify-center overflow-hidden rounded-lg bg-slate-100 ${box}`}>
      {uri ? (
        <img src={uri} alt={alt} className="h-full w-full object-cover" />
      ) : (
        <ImageIcon size={icon} className="text-slate-400" aria-label={emptyLabel} aria-hidden={emptyLabel ? undefined : true} />
      )}
    </span>
  );
}
