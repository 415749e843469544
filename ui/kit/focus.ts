// Keyboard focus for the kit's dialogs and fields: a dialog keeps the focus while it is open and hands it
// back to the control that opened it; a field in error is announced with its message and takes the focus.
import { cloneElement, isValidElement, useEffect, useRef, type ReactElement, type ReactNode, type RefObject } from 'react';

const FOCUSABLE = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])', '[contenteditable="true"]',
].join(',');

function shown(element: HTMLElement): boolean {
  if (element.closest('[hidden], [inert]')) return false;
  // where the page has layout, a control of a hidden branch cannot take the focus
  const check = (element as HTMLElement & { checkVisibility?: () => boolean }).checkVisibility;
  return typeof check === 'function' ? check.call(element) : true;
}

/** The controls of `root` that Tab reaches, in document order. */
export function focusableIn(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((element) => element.tabIndex >= 0 && shown(element));
}

// Dialogs open one over another (a confirmation over a form): only the top one holds the focus.
const openDialogs: HTMLElement[] = [];

/** The dialog on top, if one is open. */
export function topDialog(): HTMLElement | null {
  return openDialogs[openDialogs.length - 1] ?? null;
}

/**
 * While `open`: the focus goes into `panel` (its first field in `[data-modal-body]`, else its first control),
 * Tab and Shift+Tab go round inside it, and a focus that lands outside it is brought back. On closing, the
 * focus returns to the control that had it before, unless the page has put it somewhere on purpose.
 */
export function useDialogFocus(panel: RefObject<HTMLElement | null>, open: boolean): void {
  const opener = useRef<HTMLElement | null>(null);
  // who had the focus is read before the dialog's own controls can take it
  if (open && opener.current === null && typeof document !== 'undefined') {
    opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }
  if (!open && opener.current !== null) opener.current = null;

  useEffect(() => {
    const element = panel.current;
    if (!open || !element) return;
    const returnTo = opener.current;
    openDialogs.push(element);
    const isTop = () => openDialogs[openDialogs.length - 1] === element;
    if (!element.contains(document.activeElement)) {
      const field = element.querySelector('[data-modal-body]') ? focusableIn(element.querySelector('[data-modal-body]')!).find((c) => c.matches('input, select, textarea')) : undefined;
      (field ?? focusableIn(element)[0] ?? element).focus();
    }

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || !isTop()) return;
      const controls = focusableIn(element);
      if (controls.length === 0) {
        event.preventDefault();
        element.focus();
        return;
      }
      const first = controls[0];
      const last = controls[controls.length - 1];
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !element.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !element.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (!isTop() || !(event.target instanceof Node) || element.contains(event.target)) return;
      (focusableIn(element)[0] ?? element).focus();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      openDialogs.splice(openDialogs.lastIndexOf(element), 1);
      const active = document.activeElement;
      const lost = !active || active === document.body || element.contains(active) || !active.isConnected;
      if (lost && returnTo?.isConnected) returnTo.focus();
    };
  }, [open, panel]);
}

/** The attributes that tie a control to its error message (and hint), by the messages' ids. */
export function fieldDescription(error: string | undefined, errorId: string, hintId?: string): { 'aria-invalid'?: true; 'aria-describedby'?: string } {
  const described = [error ? errorId : '', hintId ?? ''].filter(Boolean).join(' ');
  return { ...(error ? { 'aria-invalid': true as const } : {}), ...(described ? { 'aria-describedby': described } : {}) };
}

/** After a check has marked fields in error, the first of them (in `root`, else the page) takes the focus. */
export function focusFirstInvalid(root?: ParentNode | null): void {
  // the marks are drawn on React's next commit
  window.setTimeout(() => {
    (root ?? document).querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, 0);
}

/** The field's one control, marked invalid while `error` is set and described by its error and hint. */
export function describedControl(control: ReactNode, error: string | undefined, errorId: string, hintId?: string): ReactNode {
  if (!isValidElement(control) || (!error && !hintId)) return control;
  return cloneElement(control as ReactElement<Record<string, unknown>>, fieldDescription(error, errorId, hintId));
}
