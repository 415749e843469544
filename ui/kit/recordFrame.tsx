// The frame shared by the older list and record screens (categories, brands, warehouses): loading and failure
// of their lists, list header, search box, card and empty state, record trail and header, and the not-found notice.
import type { ReactNode } from 'react';
import { Link, useNavigate } from 'react-router';
import { ArrowLeft, ChevronRight, Pencil, Plus, Search, Trash2, type LucideIcon } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import { ErrorState, LoadingState } from './ErpPage';
import { formatMT, formatNamedMonthDate } from './format';
import { CardAction } from './CardAction';
import { FIELD_FOCUS } from '../core/focusStyle';
import { inkOf } from '../shared/palette';

/**
 * The part of a query's result that listsPending reads. It carries no data, so a query in error
 * counts as failed here even if its caller still holds earlier rows.
 */
interface ListQuery {
  isPending: boolean;
  isError: boolean;
  error: unknown;
  /**
   * The returned promise is dropped on retry; the outcome shows up through the flags at the next
   * render.
   */
  refetch: () => Promise<unknown>;
}

/** The loading or error state while any of the lists is not there, else null: a page never counts a missing list as empty. */
export function listsPending(queries: readonly ListQuery[], label: string): ReactNode {
  // Loading goes before failure: with one list failed and another still pending, the loading state
  // stays until the pending one settles, and then the error appears.
  if (queries.some((q) => q.isPending && !q.isError)) return <LoadingState label={label} />;
  // With several failures the message is that of the first in the order given, but the retry reads
  // each failed list again and leaves the loaded ones alone.
  const failed = queries.find((q) => q.isError);
  // Null tells the page that it may draw its own content. An empty array of queries gives null
  // too.
  if (!failed) return null;
  return (
    <ErrorState
      message={getErrorMessage(failed.error)}
      onRetry={() => queries.filter((q) => q.isError).forEach((q) => void q.refetch())}
    />
  );
}

/**
 * Shared by the create buttons of ListHeader and ListEmpty, so that both look the same. ListEmpty
 * puts its own top margin in front.
 */
const darkButton = 'inline-flex items-center gap-2 rounded-lg bg-slate-900 px-4 py-2 text-sm font-semibold text-white hover:bg-slate-800';

/**
 * The plus icon is hidden from assistive technology, which leaves createLabel as the button's
 * whole name; it must make sense by itself.
 */
export function ListHeader({ title, subtitle, createLabel, onCreate }: { title: string; subtitle: string; createLabel: string; onCreate: () => void }) {
  return (
    <div className="flex flex-col gap-3 md:flex-row md:items-center md:justify-between">
      <div>
        <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
        <p className="text-sm text-slate-500">{subtitle}</p>
      </div>
      <button type="button" onClick={onCreate} className={darkButton}>
        <Plus size={16} aria-hidden="true" />
        {createLabel}
      </button>
    </div>
  );
}

/**
 * Keeps no text of its own: the caller must pass the changed text back as value, or the typing is
 * undone. The text is handed on untrimmed. As there is no visible label, the placeholder also
 * serves as the accessible name.
 */
export function ListSearch({ value, onChange, placeholder }: { value: string; onChange: (text: string) => void; placeholder: string }) {
  // The icon lies over the field's left padding and ignores the pointer, so a click on it still
  // reaches the input.
  return (
    <div className="relative">
      <Search size={16} className="pointer-events-none absolute left-3 top-1/2 -translate-y-1/2 text-slate-400" aria-hidden="true" />
      <input
        type="search"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        className={`w-full rounded-lg border border-slate-300 bg-white py-2 pl-9 pr-3 text-sm outline-none ${FIELD_FOCUS}`}
      />
    </div>
  );
}

/** A card's edit and delete buttons, shown on hover or focus; neither opens the card. */
export function CardEditDelete({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  // The buttons are hidden by opacity alone, so they stay in the tab order and appear once focus
  // gets inside the card. This needs an ancestor with the "group" class, as GroupCard has; without
  // it they would stay transparent.
  return (
    <div className="flex gap-1 opacity-0 transition group-hover:opacity-100 group-focus-within:opacity-100">
      <CardAction title="Editar" onClick={onEdit}>
        <Pencil size={14} aria-hidden="true" />
      </CardAction>
      <CardAction title="Eliminar" onClick={onDelete}>
        <Trash2 size={14} aria-hidden="true" />
      </CardAction>
    </div>
  );
}

/**
 * A card's name as the link to its sheet: the keyboard and screen readers reach the sheet through it, named as
 * shown, while a click anywhere on the card opens it too.
 */
export function CardTitleLink({ to, children }: { to: string; children: ReactNode }) {
  // Without stopPropagation the click would also reach the card's own handler and navigate a
  // second time, and a click that opens a new tab would move the current one as well. The default
  // action is not prevented, so the link itself still works.
  return (
    <Link to={to} onClick={(event) => event.stopPropagation()} className={`rounded outline-none ${FIELD_FOCUS}`}>
      {children}
    </Link>
  );
}

/** A brand's or root category's card: the whole card opens its sheet (its name is the link); edit and delete show on hover or focus. */
export function GroupCard({
  icon: Icon,
  name,
  color,
  to,
  createdAt,
  stockValue,
  subtitle,
  intro,
  figures,
  children,
  onEdit,
  onDelete,
}: {
  /**
   * Renamed to Icon when destructured, because JSX takes a lower-case tag for an HTML element and
   * not for a component.
   */
  icon: LucideIcon;
  name: string;
  /**
   * Must be a six-digit hex colour, since the tint behind the icon is made by appending two alpha
   * digits: #2563eb becomes #2563eb18, which is 24/255 or about 9% opaque. A short form such as
   * #abc would give the invalid #abc18 and no tint.
   */
  color: string;
  /**
   * Used by both the click on the card and the link in its title, so the two lead to the same
   * sheet.
   */
  to: string;
  /**
   * Printed after the feminine "Criada em", which suits a marca or a categoria.
   */
  createdAt: string;
  /**
   * Comes worked out by the caller; the card just formats it as money.
   */
  stockValue: number;
  /** under the name */
  subtitle?: ReactNode;
  /** above the figures */
  intro?: ReactNode;
  /**
   * Placed inside a dl with three columns, so it should consist of dt and dd groups; a fourth
   * group would wrap onto a second row.
   */
  figures: ReactNode;
  /** below the stock value */
  children?: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // The click handler sits on the whole article, so a control passed in through subtitle, intro,
  // figures or children has to stop its own click, or the sheet opens as well.
  const navigate = useNavigate();
  return (
    <article
      aria-label={name}
      onClick={() => navigate(to)}
      className="group relative cursor-pointer overflow-hidden rounded-xl border border-slate-200 bg-white shadow-sm transition hover:shadow-md"
    >
      <div className="h-1.5" style={{ backgroundColor: color }} />
      <div className="space-y-4 p-4">
        <div className="flex items-start gap-3">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg" style={{ backgroundColor: `${color}18`, color }}>
            <Icon size={20} aria-hidden="true" />
          </span>
          <div className="min-w-0 flex-1">
            <h3 className="truncate font-semibold text-slate-900">
              <CardTitleLink to={to}>{name}</CardTitleLink>
            </h3>
            {subtitle}
          </div>
          <CardEditDelete onEdit={onEdit} onDelete={onDelete} />
        </div>
        {intro}
        <dl className="grid grid-cols-3 gap-2 text-center">{figures}</dl>
        <div className="flex items-center justify-between text-sm">
          <span className="text-slate-500">Valor em stock</span>
          <span className="font-semibold" style={{ color: inkOf(color) }}>{formatMT(stockValue)}</span>
        </div>
        {children}
        <div className="flex items-center justify-between border-t border-slate-100 pt-3 text-xs text-slate-500">
          <span>Criada em {formatNamedMonthDate(createdAt)}</span>
          <span className="font-medium text-slate-700">Ver detalhes</span>
        </div>
      </div>
    </article>
  );
}

/** No card matches: with a search, a hint to change it; without, the invitation to create the first record. */
export function ListEmpty({
  icon: Icon,
  title,
  searching,
  invitation,
  createLabel,
  onCreate,
}: {
  icon: LucideIcon;
  title: string;
  /**
   * Decided by the caller, normally from whether the search box holds text. When true, invitation
   * and the create button are left out, because the records may exist and merely not match; title
   * shows in both cases.
   */
  searching: boolean;
  invitation: string;
  createLabel: string;
  onCreate: () => void;
}) {
  return (
    <div className="rounded-xl border border-dashed border-slate-300 bg-white p-10 text-center">
      <Icon size={36} className="mx-auto text-slate-300" aria-hidden="true" />
      <p className="mt-2 font-semibold text-slate-700">{title}</p>
      <p className="text-sm text-slate-500">{searching ? 'Tente outro termo de pesquisa' : invitation}</p>
      {!searching && (
        <button type="button" onClick={onCreate} className={`mt-4 ${darkButton}`}>
          <Plus size={16} aria-hidden="true" />
          {createLabel}
        </button>
      )}
    </div>
  );
}

/** Stock › the list › the parent, if any › this record. */
export function SheetTrail({
  listTo,
  listLabel,
  parent,
  current,
}: {
  listTo: string;
  listLabel: string;
  /**
   * Null and undefined both drop the level together with the chevron before it, so a root record
   * reads Stock › list › record.
   */
  parent?: { to: string; name: string } | null;
  /**
   * Plain text and not a link, as it names the page already open.
   */
  current: string;
}) {
  return (
    <nav aria-label="Localização" className="flex flex-wrap items-center gap-1 text-sm text-slate-500">
      <Link to={PATHS.products.link()} className="hover:text-slate-900">Stock</Link>
      <ChevronRight size={14} aria-hidden="true" />
      <Link to={listTo} className="hover:text-slate-900">{listLabel}</Link>
      {parent && (
        <>
          <ChevronRight size={14} aria-hidden="true" />
          <Link to={parent.to} className="hover:text-slate-900">{parent.name}</Link>
        </>
      )}
      <ChevronRight size={14} aria-hidden="true" />
      <span className="font-medium text-slate-900">{current}</span>
    </nav>
  );
}

/**
 * Head of a record's sheet: the back button, the tinted icon and the title on one side, edit and
 * delete on the other. It changes nothing itself; confirming a deletion is left to onDelete.
 */
export function SheetHeader({
  icon: Icon,
  color,
  title,
  badge,
  children,
  onEdit,
  onDelete,
}: {
  icon: LucideIcon;
  /**
   * Takes the same "18" alpha suffix as in GroupCard, so it has to be a six-digit hex colour here
   * too.
   */
  color: string;
  title: string;
  /**
   * Sits beside the title and wraps below it on a narrow screen, whereas children go on their own
   * line underneath.
   */
  badge?: ReactNode;
  children?: ReactNode;
  onEdit: () => void;
  onDelete: () => void;
}) {
  // Back takes one step in the browser history rather than going to a fixed list, so a user who
  // came from another screen returns there.
  const navigate = useNavigate();
  return (
    <header className="flex flex-col gap-4 md:flex-row md:items-center md:justify-between">
      <div className="flex items-center gap-3">
        <button type="button" aria-label="Voltar" onClick={() => navigate(-1)} className="rounded-lg p-2 text-slate-500 hover:bg-slate-100">
          <ArrowLeft size={18} aria-hidden="true" />
        </button>
        <span className="flex h-12 w-12 items-center justify-center rounded-xl" style={{ backgroundColor: `${color}18`, color }}>
          <Icon size={24} aria-hidden="true" />
        </span>
        <div>
          <div className="flex flex-wrap items-center gap-2">
            <h1 className="text-2xl font-bold text-slate-900">{title}</h1>
            {badge}
          </div>
          {children}
        </div>
      </div>
      <div className="flex gap-2">
        <button type="button" onClick={onEdit} className="inline-flex items-center gap-2 rounded-lg border border-slate-300 px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
          <Pencil size={15} aria-hidden="true" />
          Editar
        </button>
        <button type="button" onClick={onDelete} className="inline-flex items-center gap-2 rounded-lg border border-red-200 px-3 py-2 text-sm font-medium text-red-700 hover:bg-red-50">
          <Trash2 size={15} aria-hidden="true" />
          Eliminar
        </button>
      </div>
    </header>
  );
}

/**
 * Leads to a fixed address instead of one step back, so it also works when the sheet was opened
 * directly and there is no earlier page in the history.
 */
export function SheetNotFound({ text, backTo, backLabel }: { text: string; backTo: string; backLabel: string }) {
  return (
    <div className="py-16 text-center">
      <p className="text-lg font-semibold text-slate-800">{text}</p>
      <Link to={backTo} className="mt-2 inline-block text-sm text-slate-600 underline">
        {backLabel}
      </Link>
    </div>
  );
}
