import { Eye, Trash2, Undo2, type LucideIcon } from 'lucide-react';

const iconButton =
  'rounded-lg border border-slate-200 p-1.5 text-slate-600 hover:border-blue-300 hover:text-blue-700 disabled:cursor-not-allowed disabled:opacity-50';

export interface PostingActionsProps {
  offers: { post: boolean; reverse: boolean; discard?: boolean };
  /** a request of this row (or of the page) is running: every button waits */
  busy: boolean;
  postIcon: LucideIcon;
  onView: () => void;
  onPost: () => void;
  onReverse: () => void;
  /** drops a document not yet posted; offered only where `offers.discard` says so */
  onDiscard?: () => void;
}

/** "Ver", "Publicar", "Estornar" and "Descartar" of a posted document's row: all but the first only where its state offers them. */
export function PostingActions({ offers, busy, postIcon: PostIcon, onView, onPost, onReverse, onDiscard }: PostingActionsProps) {
  return (
    <div className="flex justify-end gap-1.5">
      <button type="button" title="Ver" aria-label="Ver" className={iconButton} disabled={busy} onClick={onView}>
        <Eye size={14} aria-hidden="true" />
      </button>
      {offers.post && (
        <button type="button" title="Publicar" aria-label="Publicar" className={iconButton} disabled={busy} onClick={onPost}>
          <PostIcon size={14} aria-hidden="true" />
        </button>
      )}
      {offers.reverse && (
        <button type="button" title="Estornar" aria-label="Estornar" className={iconButton} disabled={busy} onClick={onReverse}>
          <Undo2 size={14} aria-hidden="true" />
        </button>
      )}
      {offers.discard && onDiscard && (
        <button type="button" title="Descartar" aria-label="Descartar" className={iconButton} disabled={busy} onClick={onDiscard}>
          <Trash2 size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
