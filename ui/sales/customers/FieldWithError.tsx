/*
 * Lays out one form field and ties its label, control and message together through ids derived
 * from a single `id`. The control is restyled on the way, with a border that follows the error.
 */
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { describedControl } from '../../kit/focus';
import { CircleAlert } from 'lucide-react';

/**
 * Sets no border colour; FieldWithError adds it according to the error.
 */
export const customerInputClass =
  'w-full rounded-lg border px-3 py-2 text-sm outline-none focus:ring-2 focus:ring-blue-600/20';

/** A control under its label, then its error in red or, without one, the hint. */
export function FieldWithError({
  label,
  id,
  error,
  hint,
  children,
}: {
  label: string;
  id: string;
  error?: string;
  hint?: string;
  children: ReactNode;
}) {
  const border = error ? 'border-red-500 focus:border-red-500' : 'border-slate-300 focus:border-blue-600';
  // cloneElement replaces the child's own className instead of merging it. Children that are not a
  // single element pass through unstyled.
  const styled = isValidElement(children)
    ? cloneElement(children as ReactElement<{ className?: string }>, { className: `${customerInputClass} ${border}` })
    : children;
  // The hint's id is passed just when the hint is rendered, so the control does not point to a
  // missing element.
  const control = describedControl(styled, error, `${id}-error`, hint && !error ? `${id}-hint` : undefined);
  return (
    <div className="space-y-1 text-sm">
      <label htmlFor={id} className="block font-medium text-slate-700">
        {label}
      </label>
      {control}
      {error ? (
        <p id={`${id}-error`} className="flex items-center gap-1 text-xs text-red-600">
          <CircleAlert size={13} aria-hidden="true" />
          {error}
        </p>
      ) : (
        hint && <p id={`${id}-hint`} className="text-xs text-slate-500">{hint}</p>
      )}
    </div>
  );
}
