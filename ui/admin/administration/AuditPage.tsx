/*
 * Shows the store's audit entries in a table with a module filter, a reload button and a notice
 * for failed reads. The entries, the chosen module, and the loading and error states all live in
 * useAuditEvents; the page only displays them and passes user actions back. Choosing a module goes
 * through setResource, and the entries that come back feed both the table and the list of modules.
 */
import { useMemo } from 'react';
import { RefreshCw } from 'lucide-react';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, ErrorNotice, FormField, PageHeader, SecondaryButton, inputClass } from '../../kit/ErpPage';
import { auditModules, auditResultTone, formatAuditDate, roleLabel, type AuditEvent } from './auditLog';
import { useAuditEvents } from './useAuditEvents';

/**
 * The keys are the tones auditResultTone returns; a new tone there needs its classes here.
 */
const RESULT_TONES = { green: 'bg-emerald-50 text-emerald-700', red: 'bg-red-50 text-red-700' } as const;

/**
 * Kept outside the component, so every render hands the table the same array.
 */
const COLUMNS: Array<DataColumn<AuditEvent>> = [
  { key: 'date', label: 'Data', cell: (event) => formatAuditDate(event.created_at) },
  { key: 'module', label: 'Módulo', cell: (event) => <span className="font-semibold text-slate-900">{event.resource}</span> },
  { key: 'action', label: 'Acção', cell: (event) => event.action, grow: true },
  { key: 'role', label: 'Perfil', cell: (event) => roleLabel(event.user_role) },
  {
    key: 'result',
    label: 'Resultado',
    // The tone is also written to data-tone, which lets tests check it without relying on class
    // names.
    cell: (event) => {
      const tone = auditResultTone(event.status_code);
      return (
        <span data-tone={tone} className={`inline-flex rounded-full px-2 py-0.5 text-xs font-semibold ${RESULT_TONES[tone]}`}>
          {event.status_code}
        </span>
      );
    },
  },
];

export function AuditPage() {
  const audit = useAuditEvents();

  const modules = useMemo(() => auditModules(audit.events), [audit.events]);

  // The error notice stands beside the table instead of replacing it, so entries already read stay
  // visible after a failed reload. Both buttons call the same reload.
  return (
    <div className="space-y-4">
      <PageHeader
        title="Auditoria"
        description="Histórico de alterações realizadas nesta loja."
        actions={
          <SecondaryButton type="button" onClick={audit.reload}>
            <RefreshCw size={15} className={audit.loading ? 'animate-spin' : ''} aria-hidden="true" />
            Actualizar
          </SecondaryButton>
        }
      />
      {audit.error && (
        <ErrorNotice
          action={
            <SecondaryButton type="button" onClick={audit.reload}>
              Tentar novamente
            </SecondaryButton>
          }
        >
          {audit.error}
        </ErrorNotice>
      )}
      <section className="space-y-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
        <div className="max-w-xs">
          <FormField label="Módulo">
            <select value={audit.resource} onChange={(e) => audit.setResource(e.target.value)} className={inputClass}>
              <option value="">Todos os módulos</option>
              {modules.map((module) => (
                <option key={module} value={module}>
                  {module}
                </option>
              ))}
            </select>
          </FormField>
        </div>
        <DataTable
          label="Eventos de auditoria"
          framed={false}
          columns={COLUMNS}
          rows={audit.events}
          rowKey={(event) => event.id}
          rowHeight={44}
          // a failed read is not an empty log; while reading, nothing is claimed either
          empty={audit.loading || audit.error ? null : <EmptyState title="Ainda não existem eventos de auditoria." />}
        />
      </section>
    </div>
  );
}
