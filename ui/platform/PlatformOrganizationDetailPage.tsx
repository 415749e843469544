/*
 * Shows one client organisation: its key facts, the number of its users and units, and the list of
 * its units. The id from the route drives the query, whose single answer carries the organisation,
 * users and units together. Loading and error states return early, so the rest can rely on the
 * data being there. Staff with a fitting role also get a button that opens the edit dialog on the
 * loaded record.
 */
import { useState, type ReactNode } from 'react';
import { useParams } from 'react-router';
import { Building2, Network, UsersRound } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { usePlatformAuth } from './PlatformAuthContext';
import { OrganizationEditDialog } from './OrganizationEditDialog';
import {
  PlatformButton,
  PlatformCard,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformMetricCard,
  PlatformPageHeader,
  PlatformStatusBadge,
} from './platformKit';
import { usePlatformOrganization } from './usePlatformOrganizations';

export function PlatformOrganizationDetailPage() {
  // The route parameter is typed as possibly missing; the empty string keeps the id a plain string
  // for the query and for the dialog's comparison.
  const id = useParams().id ?? '';
  const { can } = usePlatformAuth();
  const detail = usePlatformOrganization(id);
  // held by id, so that opening another organisation's page starts with the dialog closed
  const [editingId, setEditingId] = useState<string | null>(null);

  if (detail.isPending) return <PlatformLoadingState />;
  // The error state shows the reason and a retry that runs the same query again; void drops the
  // promise, since the outcome comes back through detail.
  if (detail.isError) return <PlatformErrorState message={getPlatformErrorMessage(detail.error)} retry={() => void detail.refetch()} />;

  // Both early returns have to stay above this line: only after them is the data known to be
  // present.
  const { organization: org, users, units } = detail.data;
  // Decides only whether the button is offered. The tests expect it for superadmin too, although
  // the call names just these two roles, and expect it to be absent for suporte and auditor.
  const canEdit = can('implementation_specialist', 'security_admin');
  // Term and value pairs, shown in this order; the term doubles as the React key, so it must be
  // unique. The dash replaces null or undefined only, so an empty text shows as blank, unlike on
  // the organisations list, where it counts as missing.
  const facts: Array<[string, ReactNode]> = [
    ['NUIT', org.nuit ?? '—'],
    ['Tipo', org.organization_type],
    ['Ciclo de vida', <PlatformStatusBadge key="lifecycle" value={org.lifecycle_status} />],
    ['Email', org.email ?? '—'],
    ['Contacto', org.phone ?? '—'],
  ];

  // In the facts list, the "contents" class takes the wrapping div out of the layout, so each term
  // and value become cells of the two-column grid. The dialog is mounted only while open, so
  // closing it discards its local state.
  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title={org.name}
        description={`Organização ${org.id}`}
        icon={Building2}
        actions={
          canEdit && (
            <PlatformButton variant="secondary" onClick={() => setEditingId(id)}>
              Editar organização
            </PlatformButton>
          )
        }
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <PlatformMetricCard label="Utilizadores" value={users.length} icon={UsersRound} />
        <PlatformMetricCard label="Unidades" value={units.length} icon={Network} />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        <PlatformCard className="p-5">
          <h2 className="mb-3 text-base font-bold text-slate-900">Dados e estado</h2>
          <dl className="grid grid-cols-2 gap-x-4 gap-y-2 text-sm">
            {facts.map(([term, value]) => (
              <div key={term} className="contents">
                <dt className="text-slate-500">{term}</dt>
                <dd className="text-slate-800">{value}</dd>
              </div>
            ))}
          </dl>
        </PlatformCard>
        <PlatformCard className="p-5">
          <h2 className="mb-3 text-base font-bold text-slate-900">Unidades operacionais</h2>
          <ul aria-label="Unidades operacionais" className="divide-y divide-slate-100">
            {units.map((unit) => (
              <li key={unit.id} className="flex items-center justify-between py-2">
                <div>
                  <p className="font-semibold text-slate-900">{unit.name}</p>
                  <p className="text-xs text-slate-500">{`${unit.code} · ${unit.unit_type}`}</p>
                </div>
                <PlatformStatusBadge value={unit.is_active ? 'Ativa' : 'Inativa'} />
              </li>
            ))}
          </ul>
        </PlatformCard>
      </div>
      {editingId === id && <OrganizationEditDialog organization={org} onClose={() => setEditingId(null)} />}
    </div>
  );
}
