// Writes from dialogs and pages: the dialog waits for the answer, a failure is shown with getErrorMessage,
// a success only once the write has been answered.
import { useCallback, useEffect, useId, useState, type FormEvent, type ReactNode } from 'react';
import { LoaderCircle } from 'lucide-react';
import { getErrorMessage } from '../core/api';
import { DangerButton, ErrorNotice, Modal, PrimaryButton, SecondaryButton, useTimedNotice, type ModalProps } from './ErpPage';
import { topDialog } from './focus';

/** The close of a dialog whose write is running does nothing: the answer, and a failure it may bring, are still to come. */
export function closeUnless(pending: boolean, close: () => void): () => void {
  return () => {
    if (!pending) close();
  };
}

/** Which of a dialog's fields a refusal is about, read from its words; null when it names none. */
export type RefusedField<F extends string> = (message: string) => F | null;

/** The field of the first rule whose pattern the refusal matches. */
export function refusalNaming<F extends string>(rules: ReadonlyArray<readonly [field: F, pattern: RegExp]>): RefusedField<F> {
  return (message) => rules.find(([, pattern]) => pattern.test(message))?.[0] ?? null;
}

/**
 * Runs a write for a dialog: keeps it open until the answer, and gives the failure's text. With
 * `refusedField`, a refusal about one field is that field's error (`fieldError`), not the dialog's
 * (`formError`), and the field, marked invalid by the dialog, takes the focus.
 */
export function useDialogWrite<F extends string = never>(refusedField?: RefusedField<F>) {
  const [pending, setPending] = useState(false);
  const [error, setError] = useState('');
  // counts the refusals about a field, so that the same refusal twice takes the focus again
  const [fieldRefusals, setFieldRefusals] = useState(0);
  useEffect(() => {
    // after the commit that marked the field: the button pressed may be disabled by then, leaving the focus on the page
    if (fieldRefusals > 0) topDialog()?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [fieldRefusals]);
  /** Shows a failure; one about a field takes the focus to it. */
  const fail = (message: string) => {
    setError(message);
    if (message && refusedField?.(message)) setFieldRefusals((count) => count + 1);
  };
  const run = async (write: () => Promise<unknown>, fallback?: string): Promise<boolean> => {
    setPending(true);
    setError('');
    try {
      await write();
      return true;
    } catch (failure) {
      fail(getErrorMessage(failure, fallback));
      return false;
    } finally {
      setPending(false);
    }
  };
  const guard = (close: () => void) => closeUnless(pending, close);
  const field = error && refusedField ? refusedField(error) : null;
  return {
    pending, error, run, guard, setError: fail, clearError: () => setError(''),
    /** the failure when it is not about one field */
    formError: field ? '' : error,
    /** the failure when it is about `name` */
    fieldError: (name: F) => (field === name ? error : undefined),
  };
}

/**
 * The notices of a page whose writes report on the page itself: one error text that stays until the next
 * success (or until the page clears it), and a success text that goes away after `successMs`.
 */
export function useWriteNotices(successMs: number) {
  const { text: successText, show } = useTimedNotice(successMs);
  const [error, setError] = useState('');
  const succeed = useCallback(
    (text: string) => {
      setError('');
      show(text);
    },
    [show],
  );
  /**
   * Waits for the write; true once it has been answered with success (shown as `successText` when given),
   * false after showing its failure.
   */
  const run = useCallback(
    async (write: () => Promise<unknown>, successText?: string, fallback?: string): Promise<boolean> => {
      try {
        await write();
      } catch (failure) {
        setError(getErrorMessage(failure, fallback));
        return false;
      }
      if (successText) succeed(successText);
      return true;
    },
    [succeed],
  );
  return { error, success: successText, run, succeed, fail: setError, clearError: useCallback(() => setError(''), []) };
}

export type WriteNotices = ReturnType<typeof useWriteNotices>;

/** A dialog's failure, above its fields. */
export function DialogError({ message, announce = true }: { message: string; announce?: boolean }) {
  if (!message) return null;
  return <ErrorNotice announce={announce}>{message}</ErrorNotice>;
}

export interface DialogFooterProps {
  onCancel: () => void;
  submitLabel: string;
  /** the write is running: both buttons wait, so that its failure is still seen in the dialog */
  pending: boolean;
  disabled?: boolean;
  danger?: boolean;
  /** without it the submit button submits its form (the one named by `form`, or the one around it) */
  onSubmit?: () => void;
  /** id of the dialog's form when the footer is placed outside it (the `Modal`'s footer bar) */
  form?: string;
  /** placed at the end of the dialog's body, inside its form, rather than in the `Modal`'s footer bar */
  inBody?: boolean;
  /** while `disabled`, what still keeps the submit button from working ("falta o nome"), said beside it */
  disabledReasons?: readonly string[];
}

/** "Cancelar", which only closes, and the submit button. */
export function DialogFooter({
  onCancel, submitLabel, pending, disabled = false, danger = false, onSubmit, form, inBody = false, disabledReasons = [],
}: DialogFooterProps) {
  const Submit = danger ? DangerButton : PrimaryButton;
  const reasonsId = useId();
  // a grey button with no word leaves the user guessing: say what is missing
  const reasons = disabled && !pending && disabledReasons.length > 0 ? disabledReasons : [];
  const buttons = (
    <>
      {reasons.length > 0 && (
        <p id={reasonsId} className="mr-auto self-center text-xs text-amber-800">
          {`Ainda não pode guardar: ${reasons.join('; ')}.`}
        </p>
      )}
      <SecondaryButton type="button" onClick={onCancel} disabled={pending}>
        Cancelar
      </SecondaryButton>
      <Submit
        type={onSubmit ? 'button' : 'submit'}
        form={onSubmit ? undefined : form}
        onClick={onSubmit}
        disabled={disabled || pending}
        aria-describedby={reasons.length > 0 ? reasonsId : undefined}
      >
        {pending && <LoaderCircle size={15} className="animate-spin" aria-hidden="true" />}
        {submitLabel}
      </Submit>
    </>
  );
  return inBody ? <div className="flex justify-end gap-2 border-t border-slate-200 pt-3">{buttons}</div> : buttons;
}

/** A question before a write: the dialog stays until the write is answered, and a failure keeps it open. */
export function ConfirmDialog({
  title,
  children,
  submitLabel,
  danger = false,
  onCancel,
  onConfirm,
}: {
  title: string;
  children: ReactNode;
  submitLabel: string;
  danger?: boolean;
  onCancel: () => void;
  /** resolves when done; a rejection keeps the dialog open with its message */
  onConfirm: () => Promise<unknown>;
}) {
  const write = useDialogWrite();
  const confirm = async () => {
    if (await write.run(onConfirm)) onCancel();
  };
  return (
    <Modal
      open
      size="sm"
      title={title}
      onClose={write.guard(onCancel)}
      footer={<DialogFooter onCancel={onCancel} submitLabel={submitLabel} pending={write.pending} danger={danger} onSubmit={() => void confirm()} />}
    >
      <div className="space-y-3 text-sm text-slate-600">
        <p className="break-words">{children}</p>
        <DialogError message={write.error} />
      </div>
    </Modal>
  );
}

/** The confirmation before a delete, naming the record. */
export function DeleteConfirmDialog({ name, text, onCancel, onConfirm }: {
  name: string;
  text: string;
  onCancel: () => void;
  /** resolves when deleted; a rejection keeps the dialog open with its message */
  onConfirm: () => Promise<unknown>;
}) {
  return (
    <ConfirmDialog title={`Eliminar "${name}"?`} submitLabel="Eliminar" danger onCancel={onCancel} onConfirm={onConfirm}>
      {text}
    </ConfirmDialog>
  );
}

export interface FormDialogProps {
  open?: boolean;
  title: string;
  description?: string;
  size?: ModalProps['size'];
  /** its write (or any write it waits for) is running: the dialog stays and its buttons wait */
  pending: boolean;
  error: string;
  /** false when the same text is already announced by the page's own notice behind the dialog */
  announceError?: boolean;
  submitLabel: string;
  onClose: () => void;
  onSubmit: (event: FormEvent<HTMLFormElement>) => void;
  /** the form's own checks decide, not the browser's bounds and steps of its number boxes */
  noValidate?: boolean;
  /** the form is not complete yet: the submit button waits, and submitting does nothing */
  submitDisabled?: boolean;
  children?: ReactNode;
}

/** A dialog holding one form: its failure above the fields, "Cancelar" and the submit button under them. */
export function FormDialog({
  open = true, title, description, size, pending, error, announceError = true, submitLabel, onClose, onSubmit, noValidate, submitDisabled = false, children,
}: FormDialogProps) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    if (submitDisabled) event.preventDefault();
    else onSubmit(event);
  };
  return (
    <Modal open={open} onClose={closeUnless(pending, onClose)} size={size} title={title} description={description}>
      <form onSubmit={submit} noValidate={noValidate} className="space-y-4">
        <DialogError message={error} announce={announceError} />
        {children}
        <DialogFooter inBody onCancel={onClose} submitLabel={submitLabel} pending={pending} disabled={submitDisabled} />
      </form>
    </Modal>
  );
}
