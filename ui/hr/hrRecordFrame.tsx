// The trail and the edit and delete buttons of the HR record pages (employee file, department page).
import type { ReactNode } from 'react';
import { Link } from 'react-router';
import { ChevronRight, Pencil, Trash2 } from 'lucide-react';
import { PATHS } from '../core/paths';

const buttonShape = 'inline-flex items-center gap-2 rounded-lg border px-3 py-2 text-sm font-medium disabled:cursor-not-allowed disabled:opacity-50';
export const hrActionButton = `${buttonShape} border-slate-300 text-slate-700 hover:bg-slate-50`;

/** RH › the list › this record; "RH" leads to the employee register. */
export function HrTrail({ listTo, listLabel, current }: { listTo: string; listLabel: string; current: string }) {
  return (
    <nav aria-label="Localização" className="flex flex-wrap items-center gap-1 text-sm text-slate-500">
      <Link to={PATHS.employees.link()} className="hover:text-slate-900">RH</Link>
      <ChevronRight size={14} aria-hidden="true" />
      <Link to={listTo} className="hover:text-slate-900">{listLabel}</Link>
      <ChevronRight size={14} aria-hidden="true" />
      <span className="font-medium text-slate-900">{current}</span>
    </nav>
  );
}

/** Any further actions, then "Editar" and "Eliminar". */
export function HrRecordActions({ onEdit, onDelete, children }: { onEdit: () => void; onDelete: () => void; children?: ReactNode }) {
  return (
    <div className="flex flex-wrap gap-2">
      {children}
      <button type="button" onClick={onEdit} className={hrActionButton}>
        <Pencil size={15} aria-hidden="true" />
        Editar
      </button>
      <button type="button" onClick={onDelete} className={`${buttonShape} border-red-200 text-red-700 hover:bg-red-50`}>
        <Trash2 size={15} aria-hidden="true" />
        Eliminar
      </button>
    </div>
  );
}
