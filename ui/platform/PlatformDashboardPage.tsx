/*
 * Shows the platform's totals for organizations and client users, followed by a table of recently
 * created organizations. A single query feeds the whole page; loading and failure each replace it
 * entirely, and a button in the header reads the figures again. Parts absent from the answer are
 * shown as zeros or an empty table. Each organization's name links to its own page.
 */
import { Link } from 'react-router';
import { Building2, LayoutDashboard, RefreshCw, UsersRound } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import {
  formatPlatformDate,
  PLATFORM_TD,
  PlatformButton,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformMetricCard,
  PlatformPageHeader,
  PlatformStatusBadge,
  PlatformTable,
  PlatformTableCard,
} from './platformKit';
import { usePlatformDashboard } from './usePlatformDashboard';

export function PlatformDashboardPage() {
  const dashboard = usePlatformDashboard();

  // These returns come before any use of the data. The hook stays above them, since React needs
  // the same hooks to run in every render.
  if (dashboard.isPending) return <PlatformLoadingState />;
  // Failure replaces the whole page, header included, so the error state carries its own retry.
  if (dashboard.isError) return <PlatformErrorState message={getPlatformErrorMessage(dashboard.error)} retry={() => void dashboard.refetch()} />;

  // An empty object stands in for an absent answer, so the reads below need to guard only the
  // individual sections.
  const summary = dashboard.data ?? {};
  // Falls back to an empty list so that the table keeps its headings and simply has no rows.
  const recent = summary.recent_organizations ?? [];

  // The two cards lead with different figures: organizations show the total with the active ones
  // as the hint, while client users show the active ones with the total as the hint. With 10
  // organizations of which 8 are active, the card reads 10 and '8 ativas'.
  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title="Painel da plataforma"
        description="Visão central das organizações e dos utilizadores da plataforma."
        icon={LayoutDashboard}
        actions={
          <PlatformButton variant="secondary" onClick={() => void dashboard.refetch()}>
            <RefreshCw size={14} aria-hidden="true" />
            Atualizar
          </PlatformButton>
        }
      />
      <div className="grid gap-4 sm:grid-cols-2">
        <PlatformMetricCard
          label="Organizações"
          value={summary.organizations?.total ?? 0}
          hint={`${summary.organizations?.active ?? 0} ativas`}
          icon={Building2}
        />
        <PlatformMetricCard
          label="Utilizadores clientes"
          value={summary.tenant_users?.active ?? 0}
          hint={`${summary.tenant_users?.total ?? 0} registados`}
          icon={UsersRound}
        />
      </div>
      <PlatformTableCard>
        <h2 className="px-4 pt-4 pb-2 text-base font-bold text-slate-900">Organizações recentes</h2>
        <PlatformTable label="Organizações recentes" headers={['Organização', 'Estado', 'Criada em']}>
          {recent.map((org) => (
            <tr key={org.id}>
              <td className={PLATFORM_TD}>
                <Link to={PATHS.platformOrganization.link(org.id)} className="font-semibold text-indigo-700 hover:underline">
                  {org.name}
                </Link>
              </td>
              <td className={PLATFORM_TD}>
                <PlatformStatusBadge value={org.lifecycle_status} />
              </td>
              <td className={PLATFORM_TD}>{formatPlatformDate(org.created_at)}</td>
            </tr>
          ))}
        </PlatformTable>
      </PlatformTableCard>
    </div>
  );
}
