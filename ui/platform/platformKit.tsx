// The console's own page kit, apart from the workspace's: every console page is built from it.
import { useEffect, useId, useRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { AlertTriangle, LoaderCircle, RefreshCw, Search, X, type LucideIcon } from 'lucide-react';

export type PlatformTone = 'red' | 'green' | 'amber';

/**
 * Entries of both lists must be lower case, because the text is lowered before it is searched.
 */
const RED_WORDS = ['suspended', 'cancelled', 'expired', 'inactive', 'revoked'];
const GREEN_WORDS = ['active', 'ativo', 'confirmed', 'approved'];

/** The badge's colour: substrings of the lower-cased text, red words first. */
export function platformStatusTone(value: string | null | undefined): PlatformTone {
  // A missing value becomes empty text, which contains none of the words and so ends as amber.
  const text = (value ?? '').toLowerCase();
  // The order carries meaning: "inactive" contains "active", so testing the green list first would
  // colour it green. "Suspended" becomes "suspended" and returns here.
  if (RED_WORDS.some((word) => text.includes(word))) return 'red';
  if (GREEN_WORDS.some((word) => text.includes(word))) return 'green';
  return 'amber';
}

/** A `pt-MZ` calendar date in the local zone; "—" for null, missing, empty text or 0. */
export function formatPlatformDate(value: string | number | null | undefined): string {
  // Zero is caught before parsing because its text form "0" is accepted as a real date by some
  // engines.
  if (value === null || value === undefined || value === '' || value === 0) return '—';
  const date = new Date(String(value));
  // Text that cannot be parsed yields a NaN time and becomes a dash, instead of the words "Invalid
  // Date" reaching the page.
  return Number.isNaN(date.getTime()) ? '—' : date.toLocaleDateString('pt-MZ');
}

/**
 * Typed over PlatformTone, so a new tone will not compile until it has colours. The class names
 * are written out in full because Tailwind finds them by scanning the source text.
 */
const TONE_CLASS: Record<PlatformTone, string> = {
  red: 'bg-red-50 text-red-700 ring-red-200',
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-200',
  amber: 'bg-amber-50 text-amber-700 ring-amber-200',
};

/**
 * Shows the value as received; lower-casing is used just for choosing the tone. The tone is also
 * exposed as `data-tone`, which lets tests check it without knowing the colour classes.
 */
export function PlatformStatusBadge({ value }: { value: string | null | undefined }) {
  const tone = platformStatusTone(value);
  return (
    <span data-tone={tone} className={`inline-flex rounded-full px-2.5 py-0.5 text-xs font-semibold ring-1 ${TONE_CLASS[tone]}`}>
      {value ?? '—'}
    </span>
  );
}

/**
 * The icon is renamed to a capital because JSX treats a lower-case tag as an HTML element.
 * Description, icon and actions leave no empty wrapper behind when absent.
 */
export function PlatformPageHeader({ title, description, icon: Icon, actions }: { title: string; description?: string; icon?: LucideIcon; actions?: ReactNode }) {
  return (
    <header className="flex flex-col gap-3 sm:flex-row sm:items-start sm:justify-between">
      <div className="flex items-start gap-3">
        {Icon && (
          <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-indigo-600 text-white">
            <Icon size={20} aria-hidden="true" />
          </span>
        )}
        <div>
          <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
          {description && <p className="mt-1 text-sm text-slate-500">{description}</p>}
        </div>
      </div>
      {actions && <div className="flex flex-wrap gap-2">{actions}</div>}
    </header>
  );
}

/**
 * The hint is compared with undefined instead of tested for truth, so a hint of 0 still gets its
 * styled paragraph.
 */
export function PlatformMetricCard({ label, value, hint, icon: Icon }: { label: string; value: ReactNode; hint?: ReactNode; icon?: LucideIcon }) {
  return (
    <PlatformCard>
      <div className="flex items-start justify-between gap-3 p-5">
        <div>
          <p className="text-xs font-semibold uppercase tracking-wide text-slate-500">{label}</p>
          <p className="mt-2 text-3xl font-bold text-slate-900">{value}</p>
          {hint !== undefined && <p className="mt-1 text-xs text-slate-500">{hint}</p>}
        </div>
        {Icon && (
          <span className="flex h-10 w-10 items-center justify-center rounded-lg bg-indigo-50 text-indigo-600">
            <Icon size={18} aria-hidden="true" />
          </span>
        )}
      </div>
    </PlatformCard>
  );
}

/**
 * `variant` is open text, not a closed union, so an unknown name compiles and is handled at run
 * time by the fallback style.
 */
type PlatformButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & { variant?: string };

/**
 * "secondary" is deliberately absent from this table: it is reached through the fallback, like any
 * name not listed.
 */
const BUTTON_VARIANT: Record<string, string> = {
  primary: 'bg-indigo-600 text-white hover:bg-indigo-700',
  danger: 'bg-red-600 text-white hover:bg-red-700',
};
const SECONDARY = 'border border-slate-300 bg-white text-slate-700 hover:bg-slate-50';

/**
 * Defaults to `type="button"` because HTML would otherwise make it submit a surrounding form.
 * `className` is taken out of the properties so that it is appended to the kit's classes; left in
 * the spread, it would replace them. The spread comes last, so `disabled`, `onClick` and aria
 * attributes reach the element.
 */
export function PlatformButton({ variant = 'primary', className = '', type = 'button', ...props }: PlatformButtonProps) {
  // "danger" finds its red style, while "ghost" finds nothing and takes the secondary one.
  const style = BUTTON_VARIANT[variant] ?? SECONDARY;
  return (
    <button
      type={type}
      data-variant={Object.hasOwn(BUTTON_VARIANT, variant) ? variant : 'secondary'}
      className={`inline-flex items-center justify-center gap-2 rounded-lg px-3.5 py-2 text-sm font-semibold disabled:cursor-not-allowed disabled:opacity-50 ${style} ${className}`}
      {...props}
    />
  );
}

/**
 * The status role lets screen readers announce the wait without interrupting the user.
 */
export function PlatformLoadingState() {
  return (
    <PlatformCard>
      <div role="status" className="flex items-center justify-center gap-2 p-10 text-sm text-slate-500">
        <LoaderCircle size={18} className="animate-spin" aria-hidden="true" />
        A carregar dados…
      </div>
    </PlatformCard>
  );
}

/**
 * For a failed read that replaces page content, where PlatformErrorNotice serves failed writes.
 * Without `retry` the message stands alone, with no button.
 */
export function PlatformErrorState({ message, retry }: { message: string; retry?: () => void }) {
  return (
    <div role="alert" className="flex items-start gap-3 rounded-xl border border-red-200 bg-red-50 p-5 text-red-800">
      <AlertTriangle size={20} className="mt-0.5 shrink-0" aria-hidden="true" />
      <div className="space-y-2">
        <p className="font-semibold">Não foi possível carregar</p>
        <p className="text-sm">{message}</p>
        {retry && (
          <PlatformButton variant="secondary" onClick={retry}>
            <RefreshCw size={14} aria-hidden="true" />
            Tentar novamente
          </PlatformButton>
        )}
      </div>
    </div>
  );
}

/** A failed write, inside its dialog or form. */
export function PlatformErrorNotice({ message }: { message: string }) {
  // Lets callers render the notice unconditionally and pass their error text straight in, as the
  // support request dialog does; with empty text no alert element exists.
  if (!message) return null;
  return (
    <p role="alert" className="rounded-lg border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700">
      {message}
    </p>
  );
}

/** A console dialog's footer: "Cancelar" (closes unless the write runs) and its primary button. */
export function PlatformDialogFooter({ onCancel, onSubmit, submitLabel, pending, disabled = false, icon: Icon }: {
  onCancel: () => void;
  onSubmit: () => void;
  submitLabel: string;
  /**
   * Disables both buttons, so a running write can be neither repeated nor cancelled from the
   * footer.
   */
  pending: boolean;
  /**
   * Blocks the primary button alone, so an incomplete form can still be cancelled.
   */
  disabled?: boolean;
  icon?: LucideIcon;
}) {
  // Both buttons inherit `type="button"` from PlatformButton, so onSubmit runs from the click and
  // not from a form's submit event.
  return (
    <>
      <PlatformButton variant="secondary" onClick={onCancel} disabled={pending}>
        Cancelar
      </PlatformButton>
      <PlatformButton onClick={onSubmit} disabled={disabled || pending}>
        {Icon && <Icon size={14} aria-hidden="true" />}
        {submitLabel}
      </PlatformButton>
    </>
  );
}

interface PlatformModalProps {
  open: boolean;
  /**
   * Doubles as the dialog's accessible name through `aria-labelledby`.
   */
  title: string;
  description?: string;
  /**
   * The modal never hides itself. The parent has to set `open` to false or unmount it when this is
   * called.
   */
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
}

/** Closes only by its close button and its footer: neither Escape nor the backdrop close it. */
export function PlatformModal({ open, title, description, onClose, children, footer }: PlatformModalProps) {
  // Generated per instance, so two dialogs on one page do not share a title id.
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // Moves focus into the dialog when it opens. The dependency on `open` matters: running after
  // each render would pull focus out of an input on every keystroke. The panel's `tabIndex` of -1
  // is what allows a div to take focus from code while staying out of the tab order.
  useEffect(() => {
    if (open) panel.current?.focus();
  }, [open]);
  // Must stay below the hooks, which React requires to run in the same order whether the dialog is
  // open or not.
  if (!open) return null;
  // The panel is capped at 92% of the viewport height and just the middle part scrolls, so the
  // title, close button and footer remain visible with long content.
  return (
    <div className="fixed inset-0 z-50 flex items-center justify-center bg-slate-900/50 p-4 backdrop-blur-sm" data-testid="platform-modal-backdrop">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="flex max-h-[92vh] w-full max-w-2xl flex-col rounded-2xl bg-white shadow-xl outline-none"
      >
        <div className="flex items-start justify-between gap-3 border-b border-slate-200 px-5 py-4">
          <div>
            <h2 id={titleId} className="text-lg font-bold text-slate-900">
              {title}
            </h2>
            {description && <p className="mt-1 text-sm text-slate-500">{description}</p>}
          </div>
          <button type="button" aria-label="Fechar" onClick={onClose} className="rounded-md p-1 text-slate-500 hover:bg-slate-100">
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div className="overflow-y-auto px-5 py-4">{children}</div>
        {footer && <div className="flex justify-end gap-2 border-t border-slate-200 px-5 py-3">{footer}</div>}
      </div>
    </div>
  );
}

/**
 * The extra classes are appended to the card's own, which is how the table card adds scrolling and
 * the search box its row layout.
 */
export function PlatformCard({ children, className = '' }: { children: ReactNode; className?: string }) {
  return <div className={`rounded-xl border border-slate-200 bg-white shadow-sm ${className}`}>{children}</div>;
}

/**
 * The label element wraps the control, which ties the two together without an id. Pass a single
 * control as the child, since a label serves one control.
 */
export function PlatformField({ label, children, hint }: { label: string; children: ReactNode; hint?: string }) {
  return (
    <label className="block space-y-1 text-sm">
      <span className="font-medium text-slate-700">{label}</span>
      {children}
      {hint && <span className="block text-xs text-slate-400">{hint}</span>}
    </label>
  );
}

/** A card whose table scrolls sideways below `minWidth`. */
export function PlatformTableCard({ children, minWidth }: { children: ReactNode; minWidth?: number }) {
  // The width sits on an inner div while the overflow sits on the card. With `minWidth` 720 in a
  // card 400 pixels wide, the content keeps its 720 and the card scrolls. Zero or no value sets no
  // minimum.
  return (
    <PlatformCard className="overflow-x-auto">
      <div style={minWidth ? { minWidth } : undefined}>{children}</div>
    </PlatformCard>
  );
}

/**
 * Shared by inputs, selects and text areas, so the different controls of a form look alike.
 */
export const PLATFORM_INPUT = 'w-full rounded-lg border border-slate-300 px-3 py-2 text-sm focus:border-indigo-500 focus:outline-none';
export const PLATFORM_TH = 'px-4 py-3 text-left text-xs font-extrabold uppercase tracking-wide text-slate-400';
/**
 * PlatformTable styles its header cells itself but receives finished rows, so callers put this
 * class on their own cells.
 */
export const PLATFORM_TD = 'px-4 py-3 text-sm text-slate-700';

/** A table of the console: the kit's header band and cell styles. */
export function PlatformTable({ label, headers, children }: { label: string; headers: readonly string[]; children: ReactNode }) {
  // The index is part of the key so that repeated headers, such as two empty ones, do not clash.
  // Children go straight into the table body and therefore have to be rows.
  return (
    <table aria-label={label} className="w-full">
      <thead className="bg-slate-50">
        <tr>
          {headers.map((header, index) => (
            <th key={`${header}-${index}`} className={PLATFORM_TH}>
              {header}
            </th>
          ))}
        </tr>
      </thead>
      <tbody className="divide-y divide-slate-100">{children}</tbody>
    </table>
  );
}

/** The search or filter box above a console list. */
export function PlatformSearchBox({ value, onChange, placeholder, label }: { value: string; onChange: (text: string) => void; placeholder: string; label: string }) {
  // Holds no text of its own: the parent owns `value` and gets the new text, not the event, on
  // each change. The label is needed for screen readers because the box has no visible caption and
  // a placeholder is a weak substitute.
  return (
    <PlatformCard className="flex items-center gap-2 px-4 py-2">
      <Search size={16} className="text-slate-400" aria-hidden="true" />
      <input
        type="search"
        aria-label={label}
        value={value}
        placeholder={placeholder}
        onChange={(event) => onChange(event.target.value)}
        className="w-full border-0 bg-transparent py-1 text-sm focus:outline-none"
      />
    </PlatformCard>
  );
}
