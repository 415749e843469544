/*
 * Lists the support accesses with their approval and state, and offers requesting and revoking to
 * the roles allowed to do so. The page needs two lists, the grants for the table and the
 * organisations for the request dialog, and shows nothing of either until both have loaded.
 * Revoking goes through a mutation whose pending id disables its row and whose failure is kept in
 * local state for the notice above the table.
 */
import { useState } from 'react';
import { LifeBuoy } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { usePlatformAuth } from './PlatformAuthContext';
import { SupportRequestDialog } from './SupportRequestDialog';
import {
  formatPlatformDate,
  PLATFORM_TD,
  PlatformButton,
  PlatformErrorNotice,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformPageHeader,
  PlatformStatusBadge,
  PlatformTable,
  PlatformTableCard,
} from './platformKit';
import { approvalText, supportAccessState, SUPPORT_REQUEST_ROLES, SUPPORT_REVOKE_ROLES } from './supportAccess';
import { useSupportOrganizationChoices } from './usePlatformOrganizations';
import { useRevokeSupportAccess, useSupportAccess } from './useSupportAccess';

export function PlatformSupportPage() {
  const { can } = usePlatformAuth();
  const grants = useSupportAccess();
  const organizations = useSupportOrganizationChoices();
  const revoke = useRevokeSupportAccess();
  // The dialog is rendered only while this is true, so each opening mounts a new one.
  const [requesting, setRequesting] = useState(false);
  const [revokeError, setRevokeError] = useState('');

  // Checked before the errors: while one list is still loading, a failure of the other is not
  // shown yet.
  if (grants.isPending || organizations.isPending) return <PlatformLoadingState />;
  if (grants.isError || organizations.isError) {
    // Both lists are fetched again, even if only one failed. When both have failed, the message is
    // that of the grants.
    const retry = () => void Promise.all([grants.refetch(), organizations.refetch()]);
    return <PlatformErrorState message={getPlatformErrorMessage(grants.isError ? grants.error : organizations.error)} retry={retry} />;
  }

  // These flags only decide which buttons appear. The role lists are spread because can takes the
  // roles as separate arguments.
  const canRequest = can(...SUPPORT_REQUEST_ROLES);
  const canRevoke = can(...SUPPORT_REVOKE_ROLES);
  // One instant for the whole render, so that all rows are judged against the same time. An access
  // that runs out while the page stands still changes its state at the next render.
  const now = new Date();
  // The id passed to the running mutation, or undefined when none runs. It is compared with each
  // row's id, so the buttons of other rows stay enabled.
  const revoking = revoke.isPending ? revoke.variables : undefined;
  // a security action never fails silently: its failure stays above the table until the next revocation
  const revokeRow = (id: string) => {
    // Emptied before sending, so a message from an earlier attempt does not stand beside the new
    // one.
    setRevokeError('');
    revoke.mutate(id, { onError: (error) => setRevokeError(getPlatformErrorMessage(error)) });
  };

  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title="Acessos de suporte"
        description="O suporte solicita acesso temporal; um administrador da organização deve aprovar antes da consulta aos dados."
        icon={LifeBuoy}
        actions={canRequest && <PlatformButton onClick={() => setRequesting(true)}>Solicitar acesso</PlatformButton>}
      />
      <PlatformErrorNotice message={revokeError} />
      <PlatformTableCard minWidth={1050}>
        <PlatformTable label="Acessos de suporte" headers={['Organização', 'Técnico', 'Motivo', 'Validade', 'Aprovação', 'Estado', '']}>
          {grants.data.map((grant) => {
            // Worked out once per row because it feeds both the badge and the button: only a row
            // in state 'Ativo' can be revoked. That test does not look at the approval, so a
            // request still awaiting the client can be revoked too.
            const state = supportAccessState(grant, now);
            return (
              <tr key={grant.id}>
                <td className={PLATFORM_TD}>{grant.org_name}</td>
                <td className={PLATFORM_TD}>
                  <p className="font-semibold text-slate-900">{grant.platform_user_name}</p>
                  <p className="text-xs text-slate-500">@{grant.platform_username}</p>
                </td>
                <td className={PLATFORM_TD}>{grant.reason}</td>
                <td className={PLATFORM_TD}>{formatPlatformDate(grant.valid_until)}</td>
                <td className={PLATFORM_TD}>{approvalText(grant)}</td>
                <td className={PLATFORM_TD}>
                  <PlatformStatusBadge value={state} />
                </td>
                <td className={PLATFORM_TD}>
                  {state === 'Ativo' && canRevoke && (
                    <PlatformButton variant="danger" disabled={revoking === grant.id} onClick={() => revokeRow(grant.id)}>
                      Revogar
                    </PlatformButton>
                  )}
                </td>
              </tr>
            );
          })}
        </PlatformTable>
      </PlatformTableCard>
      {requesting && <SupportRequestDialog organizations={organizations.data} onClose={() => setRequesting(false)} />}
    </div>
  );
}
