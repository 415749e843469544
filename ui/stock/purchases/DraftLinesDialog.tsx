import type { FormEvent, ReactNode } from 'react';
import { Plus, Trash2 } from 'lucide-react';
import { FormDialog } from '../../kit/dialogs';
import { SecondaryButton } from '../../kit/ErpPage';

/**
 * A new purchasing draft of several lines: its fields, then "Adicionar linha" beside the running
 * estimate, saved as a draft. The number boxes' bounds and steps only guide, so the browser's own checks
 * never hold a save back.
 */
export function DraftLinesDialog({
  title, pending, error, canSave, estimate, onAddLine, onClose, onSave, children,
}: {
  title: string;
  pending: boolean;
  error: string;
  canSave: boolean;
  /** the text at the right of "Adicionar linha" */
  estimate: string;
  onAddLine: () => void;
  onClose: () => void;
  onSave: () => void;
  children: ReactNode;
}) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!pending) onSave();
  };
  return (
    <FormDialog
      size="xl"
      title={title}
      pending={pending}
      error={error}
      submitLabel={pending ? 'A guardar…' : 'Guardar rascunho'}
      submitDisabled={!canSave}
      noValidate
      onClose={onClose}
      onSubmit={submit}
    >
      {children}
      <div className="flex items-center justify-between">
        <SecondaryButton type="button" onClick={onAddLine}>
          <Plus size={15} aria-hidden="true" />
          Adicionar linha
        </SecondaryButton>
        <p className="font-semibold text-slate-900">{estimate}</p>
      </div>
    </FormDialog>
  );
}

/** Drops line `n`; the only line left cannot go. */
export function RemoveLineButton({ n, only, onRemove }: { n: number; only: boolean; onRemove: () => void }) {
  return (
    <button type="button" aria-label={`Remover linha ${n}`} disabled={only} className="rounded p-1 text-slate-500 hover:bg-red-50 hover:text-red-600 disabled:opacity-40" onClick={onRemove}>
      <Trash2 size={15} aria-hidden="true" />
    </button>
  );
}
