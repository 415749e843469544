// A project's sheet: its figures, tasks and hours.
import { ChartNoAxesColumn } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { ErrorNotice, LoadingState, Modal, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatMZN } from '../../kit/format';
import type { ResourceRow } from '../../kit/resourceCrud';
import { useProjectDetail, useProjectProfitability } from './useProjects';

/**
 * Falls back on undefined, null and the empty text only. A zero is a real value and stays:
 * `shown(0, '–')` gives "0", where a plain `||` would have given the dash.
 */
const shown = (value: unknown, fallback: string) => (value === undefined || value === null || value === '' ? fallback : String(value));

/**
 * Takes a finished text, so each caller picks the format: hours stay plain while the amounts go
 * through `formatMZN`. Label and value share one box, which is how the tests find a value from its
 * label.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className="rounded-lg border border-slate-200 p-3">
      <p className="text-xs font-medium uppercase tracking-wide text-slate-500">{label}</p>
      <p className="mt-1 text-lg font-semibold text-slate-900">{value}</p>
    </div>
  );
}

/**
 * Works from the list row it is given plus two reads by its id, one for tasks and hours and one
 * for the figures. Code and name come from the row, so the heading is there while both reads are
 * still under way.
 */
export function ProjectDetailDialog({ project, onClose }: { project: ResourceRow; onClose: () => void }) {
  // A row without an id gives an empty text here, not the word "undefined".
  const id = String(project.id ?? '');
  const detail = useProjectDetail(id);
  const profitability = useProjectProfitability(id);

  // Only the body depends on the reads. The modal around it is the same in all three states, so
  // the sheet can be closed while loading and after a failure.
  let body;
  // Waiting is tested before failure: if one read has failed and the other is still running, the
  // spinner stays until both have settled. One failure is enough to replace the whole sheet, and
  // when both fail the detail's message is the one shown.
  if (detail.isPending || profitability.isPending) body = <LoadingState label="A carregar ficha do projeto…" />;
  else if (detail.isError || profitability.isError) body = <ErrorNotice>{getErrorMessage(detail.error ?? profitability.error)}</ErrorNotice>;
  else {
    // An answer without figures still draws the four boxes, with hours falling back to "0".
    const figures = profitability.data ?? {};
    // A missing list is treated as an empty one, so it leads to the "Sem tarefas" text below.
    const tasks = detail.data?.tasks ?? [];
    // Lines without an employee name, empty ones included, are shown under "Trabalhador".
    const entries = detail.data?.timeEntries ?? [];
    body = (
      <div className="space-y-5">
        <div className="grid grid-cols-2 gap-3 md:grid-cols-4">
          <Figure label="Horas" value={shown(figures.hours, '0')} />
          <Figure label="Receita" value={formatMZN(figures.revenue)} />
          <Figure label="Custo" value={formatMZN(figures.cost)} />
          <Figure label="Margem" value={formatMZN(figures.margin)} />
        </div>
        <section aria-label="Tarefas">
          <h3 className="mb-2 flex items-center gap-2 text-sm font-semibold text-slate-900">
            <ChartNoAxesColumn size={15} aria-hidden="true" />
            Tarefas
          </h3>
          {tasks.length === 0 ? (
            <p className="text-sm text-slate-500">Sem tarefas registadas.</p>
          ) : (
            <ul className="divide-y divide-slate-100 rounded-lg border border-slate-200">
              {tasks.map((task) => (
                <li key={task.id} className="flex items-center justify-between gap-3 px-3 py-2 text-sm">
                  <span className="min-w-0 truncate text-slate-800">{task.title}</span>
                  <StatusBadge value={task.status} />
                </li>
              ))}
            </ul>
          )}
        </section>
        <section aria-label="Registos de horas">
          <h3 className="mb-2 text-sm font-semibold text-slate-900">Registos de horas</h3>
          {entries.length === 0 ? (
            <p className="text-sm text-slate-500">Sem horas registadas.</p>
          ) : (
            <ul className="divide-y divide-slate-100 rounded-lg border border-slate-200">
              {entries.map((entry) => (
                <li key={entry.id} className="flex items-center justify-between gap-3 px-3 py-2 text-sm">
                  <span className="min-w-0 truncate text-slate-800">{`${entry.employee_name || 'Trabalhador'} · ${entry.work_date}`}</span>
                  <span className="font-medium text-slate-700">{`${entry.hours} h`}</span>
                </li>
              ))}
            </ul>
          )}
        </section>
      </div>
    );
  }

  // A missing name would give an empty description, which `|| undefined` turns into none at all.
  // The footer button and the modal's own close control both end in `onClose`; the parent decides
  // whether the sheet is mounted.
  return (
    <Modal
      open
      size="xl"
      title={shown(project.code, 'Projeto')}
      description={shown(project.name, '') || undefined}
      onClose={onClose}
      footer={
        <SecondaryButton type="button" onClick={onClose}>
          Fechar
        </SecondaryButton>
      }
    >
      {body}
    </Modal>
  );
}
