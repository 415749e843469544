// Building blocks of the newer business screens. The kit holds no data; only the store banner reads the session.
import { useCallback, useEffect, useId, useRef, useState, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { TriangleAlert, CircleCheck, LoaderCircle, PackageOpen, RotateCcw, Search, Store, X, type LucideIcon } from 'lucide-react';
import { useAuth } from '../core/AuthContext';
import { FIELD_FOCUS } from '../core/focusStyle';
import { statusText, statusTone, type StatusTone } from './statusTone';
import { describedControl, useDialogFocus } from './focus';

export interface PageHeaderProps {
  title: string;
  description?: string;
  icon?: LucideIcon;
  /**
   * Placed beside the title from the md breakpoint up and below it on narrower screens. The
   * wrapper is left out when nothing is passed, so no empty gap remains.
   */
  actions?: ReactNode;
  /**
   * Left out, this counts as true: a screen without a store context has to pass false, which also
   * spares it the session read in `ActiveStoreBanner`.
   */
  showStore?: boolean;
}

/**
 * `icon` is renamed to `Icon` because JSX takes a lower-case tag for an HTML element. Title and
 * description are cut to one line, so each carries its full text in a `title` attribute as well.
 */
export function PageHeader({ title, description, icon: Icon, actions, showStore = true }: PageHeaderProps) {
  return (
    <header className="mb-5 space-y-3">
      <div className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div className="flex min-w-0 flex-1 items-start gap-3">
          {Icon && (
            <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-blue-50 text-blue-700">
              <Icon size={22} aria-hidden="true" />
            </span>
          )}
          <div className="min-w-0">
            {/* one long name must not push the actions, or the page, sideways */}
            <h1 className="truncate text-xl font-bold tracking-tight text-slate-900" title={title}>
              {title}
            </h1>
            {description && (
              <p className="mt-0.5 truncate text-sm text-slate-600" title={description}>
                {description}
              </p>
            )}
          </div>
        </div>
        {actions && <div className="flex shrink-0 flex-wrap items-center gap-2">{actions}</div>}
      </div>
      {showStore && <ActiveStoreBanner />}
    </header>
  );
}

/**
 * Calls `useAuth`, so it needs the same session context as the rest of the app, and so does a
 * `PageHeader` that keeps its default `showStore`. On the narrowest screens the second half of the
 * sentence is hidden and the store name stays.
 */
export function ActiveStoreBanner({ compact = false }: { compact?: boolean }) {
  const { user } = useAuth();
  // `||` and not `??`: no user, no store name and an empty store name all fall back to the same
  // text.
  const storeName = user?.store_name || 'Loja principal';
  return (
    <div
      className={`flex min-w-0 items-center gap-2 rounded-lg border border-blue-200 bg-blue-50 text-blue-900 ${
        compact ? 'px-2 py-1 text-[11px]' : 'px-3 py-2 text-xs'
      }`}
    >
      <Store size={compact ? 13 : 15} className="shrink-0 text-blue-700" aria-hidden="true" />
      <span className="truncate">
        Loja ativa: <strong className="font-semibold">{storeName}</strong>
        <span className="hidden text-slate-600 sm:inline"> · os dados apresentados pertencem a esta unidade</span>
      </span>
    </div>
  );
}

export interface MetricCardProps {
  label: string;
  /**
   * Drawn without a truth test, unlike `hint`, so a value of 0 shows as "0". Null leaves the
   * figure's line empty.
   */
  value: ReactNode;
  hint?: string;
  icon?: LucideIcon;
}

export function MetricCard({ label, value, hint, icon: Icon }: MetricCardProps) {
  return (
    <div className="@container min-w-0 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-start justify-between gap-3">
        <p className="min-w-0 truncate text-[11px] font-semibold uppercase tracking-wide text-slate-500">{label}</p>
        {Icon && (
          <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg bg-blue-50 text-blue-700">
            <Icon size={18} aria-hidden="true" />
          </span>
        )}
      </div>
      {/* a figure is never cut: it shrinks with a narrow card, and wraps when even that is not enough */}
      <div data-metric-value className="mt-1 text-[clamp(1.05rem,11cqi,1.5rem)] font-extrabold leading-tight break-words text-slate-900">
        {value}
      </div>
      {hint && (
        <p className="mt-1 truncate text-xs text-slate-500" title={hint}>
          {hint}
        </p>
      )}
    </div>
  );
}

export interface FilterBarProps {
  /**
   * The text belongs to the caller: `onSearch` reports each edit, and the box keeps showing the
   * old text until the new one comes back through this prop.
   */
  search?: string;
  onSearch?: (text: string) => void;
  placeholder?: string;
  children?: ReactNode;
}

/**
 * The search box exists only when `onSearch` is given; without it `search` and `placeholder` have
 * no effect and only the children are drawn. The placeholder doubles as the accessible name, as
 * the box has no visible label. `inputClass` is declared further down, which works because it is
 * read at render time, after the module has loaded.
 */
export function FilterBar({ search = '', onSearch, placeholder = 'Pesquisar…', children }: FilterBarProps) {
  return (
    <div className="mb-4 flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-3 md:flex-row md:items-center">
      {onSearch && (
        <div className="relative flex-1">
          <Search size={16} className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" aria-hidden="true" />
          <input
            type="search"
            value={search}
            onChange={(event) => onSearch(event.target.value)}
            placeholder={placeholder}
            aria-label={placeholder}
            className={`${inputClass} pl-9`}
          />
        </div>
      )}
      {children && <div className="flex flex-wrap items-center gap-2">{children}</div>}
    </div>
  );
}

type ButtonProps = ButtonHTMLAttributes<HTMLButtonElement>;

const BUTTON_BASE =
  'inline-flex items-center justify-center gap-1.5 rounded-lg px-3.5 py-2 text-sm transition-colors disabled:cursor-not-allowed disabled:opacity-50';

/**
 * Takes the look once and returns a component. `className` is taken out of `rest`, so a caller's
 * classes are added after the kit's and do not replace them. No `type` is set: inside a form such
 * a button submits unless the caller passes `type="button"`, as `ErrorState` does.
 */
function kitButton(look: string) {
  return function KitButton({ className, children, ...rest }: ButtonProps) {
    return (
      <button {...rest} className={className ? `${BUTTON_BASE} ${look} ${className}` : `${BUTTON_BASE} ${look}`}>
        {children}
      </button>
    );
  };
}

/**
 * The components are made once, at module load. Calling `kitButton` during a render would give
 * React a new component type each time, and the button would be remounted and lose its focus.
 */
export const PrimaryButton = kitButton('bg-blue-700 font-semibold text-white hover:bg-blue-800');
export const SecondaryButton = kitButton(
  'border border-slate-300 bg-white font-medium text-slate-700 hover:border-blue-300 hover:bg-blue-50 hover:text-blue-700',
);
export const DangerButton = kitButton('border border-red-300 bg-red-50 font-medium text-red-700 hover:bg-red-100');

/**
 * The `Record` type makes the compiler demand an entry here for each member of `StatusTone`, so
 * `StatusBadge` can index it without a fallback.
 */
const TONE_CLASSES: Record<StatusTone, string> = {
  red: 'bg-red-50 text-red-700 ring-red-200',
  green: 'bg-emerald-50 text-emerald-700 ring-emerald-200',
  amber: 'bg-amber-50 text-amber-800 ring-amber-200',
  grey: 'bg-slate-100 text-slate-600 ring-slate-200',
};

/**
 * Accepts a raw value of any type; colour and wording come from two separate functions given that
 * same value. `data-tone` exposes the tone, so it can be read without parsing class names.
 */
export function StatusBadge({ value }: { value: unknown }) {
  const tone = statusTone(value);
  return (
    <span
      data-tone={tone}
      className={`inline-flex items-center rounded-full px-2 py-0.5 text-xs font-medium ring-1 ring-inset ${TONE_CLASSES[tone]}`}
    >
      {statusText(value)}
    </span>
  );
}

/**
 * `role="status"` has the label announced politely, without interrupting what is being read. The
 * icon is hidden from assistive technology, so the label alone carries the meaning.
 */
export function LoadingState({ label = 'A carregar dados…' }: { label?: string }) {
  return (
    <div role="status" className="flex min-h-[260px] flex-col items-center justify-center gap-3 text-sm text-slate-500">
      <LoaderCircle size={26} className="animate-spin text-blue-700" aria-hidden="true" />
      <span>{label}</span>
    </div>
  );
}

/**
 * `role="alert"` interrupts, unlike the status role of `LoadingState`. The retry button appears
 * only with `onRetry`, and its explicit type keeps it from submitting a form around it.
 */
export function ErrorState({ message, onRetry }: { message?: string; onRetry?: () => void }) {
  return (
    <div
      role="alert"
      className="flex min-h-[240px] flex-col items-center justify-center gap-2 rounded-xl border border-red-200 bg-red-50 p-6 text-center text-red-700"
    >
      <TriangleAlert size={32} aria-hidden="true" />
      <p className="font-semibold">Não foi possível carregar os dados</p>
      {message && <p className="text-sm text-red-600">{message}</p>}
      {onRetry && (
        <SecondaryButton type="button" onClick={onRetry} className="mt-2">
          <RotateCcw size={15} aria-hidden="true" />
          Tentar novamente
        </SecondaryButton>
      )}
    </div>
  );
}

export function EmptyState({ title = 'Ainda não existem registos', description }: { title?: string; description?: string }) {
  return (
    <div className="flex min-h-[220px] flex-col items-center justify-center gap-2 rounded-xl border border-dashed border-slate-300 bg-white p-6 text-center">
      <PackageOpen size={34} className="text-slate-300" aria-hidden="true" />
      <p className="font-semibold text-slate-700">{title}</p>
      {description && <p className="text-sm text-slate-500">{description}</p>}
    </div>
  );
}

/**
 * The class names are written out whole because Tailwind finds them by scanning the source text.
 * `as const` keeps the table read-only, and its keys are the sizes `ModalProps` accepts.
 */
const MODAL_WIDTHS = { sm: 'max-w-[28rem]', md: 'max-w-[42rem]', lg: 'max-w-[56rem]', xl: 'max-w-[72rem]' } as const;

export interface ModalProps {
  open: boolean;
  title: string;
  description?: string;
  /**
   * Called by the corner button and nothing else here. The dialog does not hide itself: the caller
   * has to answer by passing `open` as false.
   */
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  size?: keyof typeof MODAL_WIDTHS;
}

/** A dialog that closes only through its own buttons: a stray click or Escape must not drop a half-typed form. */
export function Modal({ open, title, description, onClose, children, footer, size = 'md' }: ModalProps) {
  // Unique for each dialog, so two on one page do not share a heading id and `aria-labelledby`
  // finds the right title.
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  // keyboard users start in the first field, or on the close button when there is none, and stay inside
  useDialogFocus(panel, open);
  // Has to stay below the hooks, which React needs in the same order on every render, open or
  // closed. Returning null also unmounts the children, so state kept inside them is gone when the
  // dialog opens again.
  if (!open) return null;
  // `OptionPicker` looks for `role="dialog"` to draw its list inside this panel. That list is
  // fixed at window coordinates, so a transform on the panel would become its origin and shift it
  // away from its box.
  return (
    <div className="fixed inset-0 z-[80] flex items-center justify-center bg-slate-900/50 p-3 backdrop-blur-sm" data-testid="modal-backdrop">
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className={`flex max-h-[92vh] w-full flex-col rounded-2xl bg-white shadow-2xl outline-none ${MODAL_WIDTHS[size]}`}
      >
        <div className="flex items-start justify-between gap-3 border-b border-slate-200 px-5 py-4">
          <div className="min-w-0">
            <h2 id={titleId} className="text-lg font-bold text-slate-900">
              {title}
            </h2>
            {description && <p className="mt-0.5 text-sm text-slate-500">{description}</p>}
          </div>
          <button
            type="button"
            aria-label="Fechar"
            onClick={onClose}
            className="rounded-lg p-1.5 text-slate-500 hover:bg-slate-100 hover:text-slate-800"
          >
            <X size={18} aria-hidden="true" />
          </button>
        </div>
        <div data-modal-body className="min-h-0 flex-1 overflow-y-auto px-5 py-4">
          {children}
        </div>
        {footer && <div className="flex flex-wrap justify-end gap-2 border-t border-slate-200 px-5 py-3">{footer}</div>}
      </div>
    </div>
  );
}

export function FormGrid({ children, columns = 2 }: { children?: ReactNode; columns?: number }) {
  // Whole class names again, since one assembled from the number would not be found by Tailwind.
  // Any number other than 2 or 3 gives a single column at every width, and so does `columns={1}`.
  const layout = columns === 3 ? 'md:grid-cols-3' : columns === 2 ? 'md:grid-cols-2' : '';
  return <div className={`grid grid-cols-1 gap-4 ${layout}`}>{children}</div>;
}

export interface FormFieldProps {
  label: string;
  /**
   * Draws the star only. The control inside does not receive it and needs its own `required` for
   * the browser to check it.
   */
  required?: boolean;
  hint?: string;
  /** the field's own error: shown under the control, which is marked invalid and described by it */
  error?: string;
  children?: ReactNode;
  className?: string;
}

/**
 * The label element wraps the control, so a click on the text reaches it without an `id` and
 * `htmlFor` pair.
 */
export function FormField({ label, required = false, hint, error, children, className = '' }: FormFieldProps) {
  const errorId = useId();
  const hintId = useId();
  // The ids have to match the spans drawn below. The hint's id is passed only when there is a
  // hint, so that the control is not described by an element that does not exist.
  const control = describedControl(children, error, errorId, hint ? hintId : undefined);
  return (
    <label className={`flex flex-col gap-1 text-sm ${className}`}>
      <span className="font-medium text-slate-700">
        {label}
        {required && <span className="ml-0.5 text-red-600">*</span>}
      </span>
      {control}
      {error && (
        <span id={errorId} className="text-xs text-red-700">
          {error}
        </span>
      )}
      {hint && (
        <span id={hintId} className="text-xs text-slate-500">
          {hint}
        </span>
      )}
    </label>
  );
}

/** The focus look of `inputClass`, for a page's own controls. */
export const fieldFocusClass = FIELD_FOCUS;

/**
 * `outline-none` removes the browser's own focus ring, which leaves `FIELD_FOCUS` to show the
 * focus. `OptionPicker` uses this string as its default `className`; a class passed there replaces
 * it.
 */
export const inputClass = `w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm outline-none ${FIELD_FOCUS} disabled:bg-slate-100 disabled:text-slate-500`;

/**
 * Draws its box even without children and has no timer. With `useTimedNotice`, the caller renders
 * it only while `text` is not empty.
 */
export function SuccessNotice({ children }: { children?: ReactNode }) {
  return (
    <div role="status" className="flex items-start gap-2 rounded-lg border border-emerald-200 bg-emerald-50 p-3 text-sm text-emerald-800">
      <CircleCheck size={16} className="mt-0.5 shrink-0" aria-hidden="true" />
      <div>{children}</div>
    </div>
  );
}

export interface ErrorNoticeProps {
  children?: ReactNode;
  /** a button placed at the right of the text, such as a retry */
  action?: ReactNode;
  /**
   * false for a copy of a notice that is already announced elsewhere (a dialog repeating the page's notice),
   * so that assistive technology does not read it twice
   */
  announce?: boolean;
}

/** The colours of an error notice, for a strip of a page's own that shows a refusal. */
export const errorNoticeTone = 'border-red-200 bg-red-50 text-red-700';
/** The icon of an error notice. */
export const ErrorNoticeIcon = TriangleAlert;

/** A red bordered notice with an alert icon: a refused write or a failed read beside the content it concerns. */
export function ErrorNotice({ children, action, announce = true }: ErrorNoticeProps) {
  // An undefined role leaves the attribute out altogether, so a silent copy looks the same but is
  // no live region.
  return (
    <div role={announce ? 'alert' : undefined} className={`flex flex-wrap items-start gap-2 rounded-lg border p-3 text-sm ${errorNoticeTone}`}>
      <ErrorNoticeIcon size={16} className="mt-0.5 shrink-0" aria-hidden="true" />
      <div className="min-w-0 flex-1 break-words">{children}</div>
      {action}
    </div>
  );
}

/**
 * The text of a success notice that goes away by itself after `visibleMs`. A new success restarts the time,
 * even with the same text.
 */
export function useTimedNotice(visibleMs: number) {
  // Held as an object because each `show` makes a new one: the effect compares by identity and
  // runs again even when the text is equal. With `visibleMs` 4000, a show at 0 and another at 3000
  // keep the notice until 7000.
  const [notice, setNotice] = useState<{ text: string; at: number } | null>(null);
  useEffect(() => {
    if (!notice) return undefined;
    const timer = window.setTimeout(() => setNotice(null), visibleMs);
    // Runs before the next effect and on unmount, so an older timer cannot take away a newer
    // notice.
    return () => window.clearTimeout(timer);
  }, [notice, visibleMs]);
  // `show` and `clear` keep their identity between renders, so they can stand in dependency lists.
  // The object the hook returns is new on each render and would rerun an effect that depends on
  // it.
  const show = useCallback((text: string) => setNotice({ text, at: Date.now() }), []);
  const clear = useCallback(() => setNotice(null), []);
  return { text: notice?.text ?? '', show, clear };
}

export interface PanelProps {
  title: string;
  /** muted line under the title */
  description?: string;
  actions?: ReactNode;
  children?: ReactNode;
}

/** A white bordered section named by its heading, with its actions at the right of the title. */
export function Panel({ title, description, actions, children }: PanelProps) {
  // The label turns the section into a region landmark. It repeats the title as text, so no
  // heading id is needed, and it stays whole where the visible heading is cut.
  return (
    <section className="min-w-0 rounded-xl border border-slate-200 bg-white shadow-sm" aria-label={title}>
      <div className="flex flex-wrap items-start justify-between gap-2 border-b border-slate-100 px-4 py-3">
        <div className="min-w-0">
          <h2 className="truncate font-semibold text-slate-900" title={title}>
            {title}
          </h2>
          {description && <p className="text-xs text-slate-500">{description}</p>}
        </div>
        {actions && <div className="flex flex-wrap items-center gap-2">{actions}</div>}
      </div>
      <div className="p-4">{children}</div>
    </section>
  );
}
