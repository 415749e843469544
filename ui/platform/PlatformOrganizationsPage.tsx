/*
 * Lists the client organisations with a search box and a link to each one's detail page. The
 * search text is the page's only state and goes straight into the query hook, so the back end does
 * the filtering and nothing is filtered here. The query's state then picks what stands below the
 * box: a loading state, an error with retry, or the table.
 */
import { useState } from 'react';
import { Link } from 'react-router';
import { Building2 } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import {
  formatPlatformDate,
  PLATFORM_TD,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformPageHeader,
  PlatformSearchBox,
  PlatformTable,
  PlatformTableCard,
} from './platformKit';
import { usePlatformOrganizations, type PlatformOrganizationSummary } from './usePlatformOrganizations';

/** The line under the name: NUIT, else e-mail, an empty text counting as missing. */
const fiscalLine = (org: PlatformOrganizationSummary) => org.nuit || org.email || 'Sem dados fiscais';

export function PlatformOrganizationsPage() {
  const [search, setSearch] = useState('');
  // Each keystroke passes a new text to the hook. As the tests show, every distinct text is asked
  // once under its own cache key, and one typed again is answered from the cache.
  const organizations = usePlatformOrganizations(search);

  // The search box stands outside the conditional, so it stays mounted with its focus and text
  // while the part below switches between states. Pending and error are ruled out first, because
  // only then is data sure to be defined. The last header is empty because that column holds just
  // the link.
  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title="Organizações clientes"
        description="Acompanhe o onboarding, as unidades e a utilização de cada cliente."
        icon={Building2}
      />
      <PlatformSearchBox label="Pesquisar organizações" value={search} onChange={setSearch} placeholder="Pesquisar organização, NUIT ou email…" />
      {organizations.isPending ? (
        <PlatformLoadingState />
      ) : organizations.isError ? (
        <PlatformErrorState message={getPlatformErrorMessage(organizations.error)} retry={() => void organizations.refetch()} />
      ) : (
        <PlatformTableCard>
          <PlatformTable label="Organizações" headers={['Organização', 'Utilizadores', 'Unidades', 'Onboarding', 'Criada em', '']}>
            {organizations.data.map((org) => (
              <tr key={org.id}>
                <td className={PLATFORM_TD}>
                  <p className="font-semibold text-slate-900">{org.name}</p>
                  <p className="text-xs text-slate-500">{fiscalLine(org)}</p>
                </td>
                <td className={PLATFORM_TD}>{org.user_count}</td>
                <td className={PLATFORM_TD}>{org.unit_count}</td>
                <td className={PLATFORM_TD}>{org.onboarding_status}</td>
                <td className={PLATFORM_TD}>{formatPlatformDate(org.created_at)}</td>
                <td className={PLATFORM_TD}>
                  <Link to={PATHS.platformOrganization.link(org.id)} className="font-semibold text-indigo-700 hover:underline">
                    Abrir
                  </Link>
                </td>
              </tr>
            ))}
          </PlatformTable>
        </PlatformTableCard>
      )}
    </div>
  );
}
