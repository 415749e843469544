/*
 * Lists the staff accounts and opens a dialog to add or edit one. A single state value controls
 * the dialog: the form values it should start from, or null while it is closed. Those who are not
 * security_admin see the same list without the buttons. The page does no saving itself; it hands
 * the dialog its starting values and the signed-in user's id.
 */
import { useState } from 'react';
import { UserPlus, UsersRound } from 'lucide-react';
import { getPlatformErrorMessage } from '../core/api';
import { usePlatformAuth } from './PlatformAuthContext';
import { PlatformUserDialog } from './PlatformUserDialog';
import { platformRoleLabel, type PlatformUser } from './platformRoles';
import {
  formatPlatformDate,
  PLATFORM_TD,
  PlatformButton,
  PlatformErrorState,
  PlatformLoadingState,
  PlatformPageHeader,
  PlatformStatusBadge,
  PlatformTable,
  PlatformTableCard,
} from './platformKit';
import { NEW_PLATFORM_USER, platformUserInput, usePlatformUsers, type PlatformUserInput } from './usePlatformUsers';

/**
 * The ?? operator replaces null and undefined only. An account whose email is an empty string
 * therefore shows nothing after the dot, not 'sem email'.
 */
const contactLine = (user: PlatformUser) => `@${user.username} · ${user.email ?? 'sem email'}`;

export function PlatformUsersPage() {
  // Renamed because user is the name of each listed account in the rows below. The dialog gets
  // self's id to recognise the user's own account.
  const { user: self, can } = usePlatformAuth();
  const users = usePlatformUsers();
  // Setting null unmounts the dialog, so the next opening starts from fresh values. A new account
  // begins with a copy of NEW_PLATFORM_USER, which keeps the shared template out of the state; an
  // edit begins with the row converted by platformUserInput.
  const [dialog, setDialog] = useState<PlatformUserInput | null>(null);
  const canManage = can('security_admin');

  if (users.isPending) return <PlatformLoadingState />;
  // The error state replaces the whole page, so its retry is the way back to the list.
  if (users.isError) return <PlatformErrorState message={getPlatformErrorMessage(users.error)} retry={() => void users.refetch()} />;

  // Five headings, plus a blank one for the edit column. Its condition must match that of the edit
  // cell, or headings and cells would no longer line up.
  const headers = ['Utilizador', 'Perfil', 'Estado', 'Último acesso', 'Criado em', ...(canManage ? [''] : [])];

  // In the role column, a role without a label falls back to its raw name, so an unknown role is
  // still visible.
  return (
    <div className="space-y-6">
      <PlatformPageHeader
        title="Equipa da plataforma"
        description="Contas exclusivas da empresa proprietária do KALVERO. Não são utilizadores das organizações clientes."
        icon={UsersRound}
        actions={
          canManage && (
            <PlatformButton onClick={() => setDialog({ ...NEW_PLATFORM_USER })}>
              <UserPlus size={14} aria-hidden="true" />
              Novo utilizador
            </PlatformButton>
          )
        }
      />
      <PlatformTableCard minWidth={900}>
        <PlatformTable label="Equipa da plataforma" headers={headers}>
          {users.data.map((user) => (
            <tr key={user.id}>
              <td className={PLATFORM_TD}>
                <p className="font-semibold text-slate-900">{user.name}</p>
                <p className="text-xs text-slate-500">{contactLine(user)}</p>
              </td>
              <td className={PLATFORM_TD}>{platformRoleLabel(user.role) || user.role}</td>
              <td className={PLATFORM_TD}>
                <PlatformStatusBadge value={user.is_active ? 'Ativo' : 'Inativo'} />
              </td>
              <td className={PLATFORM_TD}>{formatPlatformDate(user.last_login_at)}</td>
              <td className={PLATFORM_TD}>{formatPlatformDate(user.created_at)}</td>
              {canManage && (
                <td className={PLATFORM_TD}>
                  <PlatformButton variant="secondary" aria-label={`Editar ${user.name}`} onClick={() => setDialog(platformUserInput(user))}>
                    Editar
                  </PlatformButton>
                </td>
              )}
            </tr>
          ))}
        </PlatformTable>
      </PlatformTableCard>
      {dialog && <PlatformUserDialog initial={dialog} selfId={self?.id} onClose={() => setDialog(null)} />}
    </div>
  );
}
