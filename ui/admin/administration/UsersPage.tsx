/*
 * Shows an organisation's users in a searchable table with four summary figures, and opens the
 * dialogs that create, edit or delete an account. Three queries feed it: users, units and roles.
 * Inactive units and roles are dropped before they reach the form, and the table waits until all
 * three queries have answered. One `dialog` state decides which dialog is open and carries what
 * that dialog needs, so two can't be open at once. The buttons for writing and deleting depend on
 * the signed-in user's permissions.
 */
import { useDeferredValue, useState } from 'react';
import { Link } from 'react-router';
import { Pencil, Trash2, Users } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { PATHS } from '../../core/paths';
import { CellLines, DataTable, type DataColumn } from '../../kit/DataTable';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { EmptyState, ErrorState, FilterBar, LoadingState, MetricCard, PageHeader, PrimaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatDate } from '../../kit/format';
import type { TenantUser } from '../../kit/useUsers';
import { isActiveFlag } from './accessInputs';
import { UserFormDialog } from './UserFormDialog';
import { filterUsers, openNewUser, openUserForEdit, roleChips, userFigures, type UserForm } from './userForm';
import { useRoles } from './useAccessControl';
import { useOrganizationStores } from './useStores';
import { useDeleteUser, useOrganizationUsers, useSaveUser } from './useUserAccounts';

/**
 * In the form case a null `user` means a new account. `form` holds the starting values, worked out
 * when the button is clicked rather than on each render.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; user: TenantUser | null; form: UserForm } | { kind: 'delete'; user: TenantUser };

/**
 * Shape shared by role and unit chips; each use adds its own colours.
 */
const chip = 'inline-flex rounded-full px-2 py-0.5 text-xs font-medium';

export function UsersPage() {
  const { user: me, can } = useAuth();
  const usersQuery = useOrganizationUsers();
  const storesQuery = useOrganizationStores();
  const rolesQuery = useRoles();
  const saveUser = useSaveUser();
  const deleteUser = useDeleteUser();
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });
  // The box follows `search` at once while the filter uses this copy, which may lag behind, so
  // typing stays responsive when the table is slow to render.
  const deferredSearch = useDeferredValue(search);

  // Without data the list is empty, so the figures show 0 until the users arrive.
  const users = usersQuery.data ?? [];
  // Only active units pass, both to the form's choices and to the "Unidades disponíveis" card.
  const stores = (storesQuery.data ?? []).filter((s) => isActiveFlag(s.is_active));
  const roles = (rolesQuery.data ?? []).filter((r) => isActiveFlag(r.is_active));
  const lists = [usersQuery, storesQuery, rolesQuery];
  // The first failure in the order users, units, roles supplies the message, while the retry
  // refetches all three.
  const failed = lists.find((q) => q.isError);
  const visible = filterUsers(users, deferredSearch);
  // Counted over the whole list, not over `visible`, so a search doesn't change the cards.
  const figures = userFigures(users);
  const close = () => setDialog({ kind: 'none' });

  const columns: Array<DataColumn<TenantUser>> = [
    { key: 'user', label: 'Utilizador', grow: true, cell: (u) => <CellLines main={u.name} sub={`@${u.username}${u.email ? ` · ${u.email}` : ''}`} /> },
    {
      key: 'roles', label: 'Funções',
      // A null from `roleChips` falls back to the plain `role` text. The index serves as key
      // because two chips could carry the same text.
      cell: (u) => {
        const chips = roleChips(u);
        if (chips === null) return <span className="text-slate-500">{u.role}</span>;
        return <div className="flex flex-wrap gap-1">{chips.map((text, i) => <span key={i} className={`${chip} bg-blue-50 text-blue-700`}>{text}</span>)}</div>;
      },
    },
    { key: 'main', label: 'Unidade principal', cell: (u) => `${u.storeName || '—'} (${u.storeCode || '—'})` },
    {
      key: 'units', label: 'Unidades autorizadas',
      // Inactive grants are left out and the default unit stands out in orange. `storeAccess` may
      // be absent, which leaves the cell empty.
      cell: (u) => (
        <div className="flex flex-wrap gap-1">
          {(u.storeAccess ?? []).filter((g) => g.isActive).map((g) => (
            <span key={g.storeId} className={`${chip} ${g.isDefault ? 'bg-orange-100 text-orange-800' : 'bg-slate-100 text-slate-600'}`}>{g.storeName}</span>
          ))}
        </div>
      ),
    },
    { key: 'job', label: 'Cargo/Departamento', cell: (u) => <CellLines main={u.jobTitle || '—'} sub={u.department ?? ''} /> },
    { key: 'status', label: 'Estado', cell: (u) => <StatusBadge value={u.status} /> },
    { key: 'created', label: 'Criado em', cell: (u) => formatDate(u.createdAt) },
    {
      key: 'actions', label: 'Ações', align: 'right',
      // Editing and deleting are separate permissions, so a row may show one button, both or
      // neither. Deleting is disabled on the signed-in user's own row, and on every row while a
      // deletion is running.
      cell: (u) => (
        <div className="flex justify-end gap-1">
          {can('users:write') && (
            <button type="button" title="Editar" aria-label={`Editar ${u.name}`} onClick={() => setDialog({ kind: 'form', user: u, form: openUserForEdit(u) })} className="rounded p-1 text-slate-600 hover:bg-slate-100">
              <Pencil size={15} aria-hidden="true" />
            </button>
          )}
          {can('users:delete') && (
            <button type="button" title="Eliminar" aria-label={`Eliminar ${u.name}`} disabled={u.id === me?.id || deleteUser.isPending} onClick={() => setDialog({ kind: 'delete', user: u })} className="rounded p-1 text-red-600 hover:bg-red-50 disabled:opacity-40">
              <Trash2 size={15} aria-hidden="true" />
            </button>
          )}
        </div>
      ),
    },
  ];

  // Pending is tested before failure, and failure before an empty result, so "Nenhum utilizador
  // encontrado" appears only once all three lists have loaded. The dialogs sit outside that choice
  // and stay mounted if the table gives way to an error. They mount on opening, so each form
  // starts from its own `initial`. A save passes the user's id, or null for a new account.
  return (
    <div className="space-y-5">
      <PageHeader
        title="Utilizadores, funções e unidades"
        description="A mesma conta pode acumular funções, com âmbito na organização ou numa unidade operacional específica."
        icon={Users}
        actions={
          <>
            <Link to={PATHS.roles.link()} className="inline-flex items-center rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm font-medium text-slate-700 hover:bg-slate-50">
              Perfis e permissões
            </Link>
            {can('users:write') && (
              <PrimaryButton onClick={() => setDialog({ kind: 'form', user: null, form: openNewUser(me?.store_id, stores, roles) })}>Novo utilizador</PrimaryButton>
            )}
          </>
        }
      />
      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Utilizadores" value={users.length} />
        <MetricCard label="Unidades disponíveis" value={stores.length} />
        <MetricCard label="Acesso multiunidade" value={figures.multiUnit} />
        <MetricCard label="Múltiplas funções" value={figures.multiRole} />
      </div>
      <FilterBar search={search} onSearch={setSearch} placeholder="Pesquisar por nome, função, unidade ou departamento…" />

      {lists.some((q) => q.isPending) ? (
        <LoadingState />
      ) : failed ? (
        <ErrorState message={getErrorMessage(failed.error)} onRetry={() => lists.forEach((q) => void q.refetch())} />
      ) : visible.length === 0 ? (
        <EmptyState title="Nenhum utilizador encontrado" description="Crie um utilizador, atribua funções e defina a unidade principal." />
      ) : (
        <DataTable label="Utilizadores" columns={columns} rows={visible} rowKey={(u) => u.id} />
      )}

      {dialog.kind === 'form' && (
        <UserFormDialog
          initial={dialog.form}
          isNew={dialog.user === null}
          stores={stores}
          roles={roles}
          onClose={close}
          onSave={(body) => saveUser(dialog.user?.id ?? null, body)}
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog name={dialog.user.name} text={`Eliminar o utilizador ${dialog.user.name}?`} onCancel={close} onConfirm={() => deleteUser.mutateAsync(dialog.user.id)} />
      )}
    </div>
  );
}
