/*
 * Shows the platform's audit entries in a table, narrowed by the name of a resource. The search
 * text is the only local state; it goes straight to the audit query, whose result decides between
 * the loading state, an error with a retry, and the table. The search box stays outside that
 * choice, so it keeps its focus and text while another filter loads.
 */
import { useState } from 'react';
import { ClipboardList } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { formatDateTime } from '../kit/format';
import {
  PLATFORM_TD,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformPageHeader,
  PlatformSearchBox,
  PlatformStatusBadge,
  PlatformTable,
  PlatformTableCard,
} from './platformKit';
import { usePlatformAudit } from './usePlatformAudit';

/**
 * The order must follow the cells of each row below, since headers and cells are matched by
 * position only.
 */
const HEADERS = ['Data', 'Utilizador', 'Ação', 'Recurso', 'Alvo', 'IP', 'Request ID'];

export function PlatformAuditPage() {
  // The empty string is the starting state and asks for entries of every resource.
  const [resource, setResource] = useState('');
  // The text is passed on at each keystroke without a delay, so typing 'org' asks for 'o', 'or'
  // and 'org' in turn.
  const audit = usePlatformAudit(resource);

  // Pending and error are ruled out before audit.data is mapped, because there may be no list to
  // read in those states. Entries without a platform user are shown as 'Sistema', and missing
  // target, address or request id as a dash.
  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title="Auditoria da plataforma"
        description="Registo das alterações feitas a organizações, utilizadores e acessos de suporte."
        icon={ClipboardList}
      />
      <PlatformSearchBox
        label="Filtrar por recurso"
        value={resource}
        onChange={setResource}
        placeholder="Nome exato do recurso, por exemplo organization ou platform_user"
      />
      {audit.isPending ? (
        <PlatformLoadingState />
      ) : audit.isError ? (
        <PlatformErrorState message={getPlatformErrorMessage(audit.error)} retry={() => void audit.refetch()} />
      ) : (
        <PlatformTableCard minWidth={1050}>
          <PlatformTable label="Auditoria da plataforma" headers={HEADERS}>
            {audit.data.map((entry) => (
              <tr key={entry.id}>
                <td className={PLATFORM_TD}>{formatDateTime(entry.created_at)}</td>
                <td className={PLATFORM_TD}>
                  <p className="font-semibold text-slate-900">{entry.platform_user_name ?? 'Sistema'}</p>
                  {entry.platform_username !== null && <p className="text-xs text-slate-500">{entry.platform_username}</p>}
                </td>
                <td className={PLATFORM_TD}>
                  <PlatformStatusBadge value={entry.action} />
                </td>
                <td className={PLATFORM_TD}>{entry.resource}</td>
                <td className={`${PLATFORM_TD} font-mono`}>{entry.target_id ?? '—'}</td>
                <td className={PLATFORM_TD}>{entry.ip_address ?? '—'}</td>
                <td className={`${PLATFORM_TD} font-mono`}>{entry.request_id ?? '—'}</td>
              </tr>
            ))}
          </PlatformTable>
        </PlatformTableCard>
      )}
    </div>
  );
}
