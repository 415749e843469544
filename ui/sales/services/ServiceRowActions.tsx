// The pencil and the bin of a catalogue service or a provider, each shown by its permission.
import { Pencil, Trash2 } from 'lucide-react';

export interface ServiceRowActionsProps {
  /**
   * Goes into the title and aria-label of both buttons; without it, all rows would have icon
   * buttons with the same name for a screen reader.
   */
  name: string;
  canEdit: boolean;
  canDelete: boolean;
  /**
   * Takes no argument, so the caller must bind the record it means.
   */
  onEdit: () => void;
  onDelete: () => void;
}

export function ServiceRowActions({ name, canEdit, canDelete, onEdit, onDelete }: ServiceRowActionsProps) {
  // Without this return, a user with neither permission would get an empty flex box in each row or
  // card.
  if (!canEdit && !canDelete) return null;
  return (
    <div className="flex items-center justify-end gap-1.5">
      {canEdit && (
        <button
          type="button"
          title={`Editar ${name}`}
          aria-label={`Editar ${name}`}
          onClick={onEdit}
          className="rounded-lg border border-slate-200 p-1.5 text-slate-600 hover:border-blue-300 hover:text-blue-700"
        >
          <Pencil size={14} aria-hidden="true" />
        </button>
      )}
      {canDelete && (
        <button
          type="button"
          title={`Eliminar ${name}`}
          aria-label={`Eliminar ${name}`}
          onClick={onDelete}
          className="rounded-lg border border-red-200 p-1.5 text-red-600 hover:bg-red-50"
        >
          <Trash2 size={14} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
