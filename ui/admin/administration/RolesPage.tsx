/*
 * Renders the access administration screen: role cards, a table of approval limits and the
 * segregation rules, one per tab. Rows come from the queries of useAccessControl and
 * useOrganizationStores, and changes go through its save and delete mutations. Buttons never write
 * directly; they put a dialog into state, and the dialog shown for that state calls the mutation.
 * Roles, permission catalogue and rules must all have loaded before a tab appears, while the
 * limits table reports its own loading and failure.
 */
import { useState } from 'react';
import { Trash2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { useAuth } from '../../core/AuthContext';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { isActiveFlag } from './accessInputs';
import { LimitFormDialog } from './LimitFormDialog';
import { RoleFormDialog } from './RoleFormDialog';
import { EMPTY_ROLE, filterRoles, formatLimitAmount, openLimitForm, openRoleForm, rolePermissionCount, type LimitForm, type RoleForm } from './roleForm';
import {
  useApprovalLimits, useDeleteApprovalLimit, useDeleteRole, usePermissionCatalogue, useRoles, useSaveApprovalLimit, useSaveRole, useSegregationRules,
  type ApprovalLimit, type Role,
} from './useAccessControl';
import { useOrganizationStores } from './useStores';

/**
 * Picks the panel in the render below. The last branch there has no test of its own, so a new id
 * would show the segregation rules until it gets a branch.
 */
type Tab = 'roles' | 'limits' | 'sod';
const TABS: Array<[Tab, string]> = [['roles', 'Perfis e permissões'], ['limits', 'Limites de aprovação'], ['sod', 'Segregação de funções']];

/**
 * One state value for all dialogs, so two can never be open together. Each kind carries just the
 * data its dialog needs, and checking `kind` is what lets TypeScript reach `form`, `role` or
 * `limit`.
 */
type Dialog =
  | { kind: 'none' }
  | { kind: 'role'; form: RoleForm }
  | { kind: 'limit'; form: LimitForm }
  | { kind: 'delete-role'; role: Role }
  | { kind: 'delete-limit'; limit: ApprovalLimit };

const card = 'rounded-2xl border border-slate-200 bg-white p-4 shadow-sm';
const mono = 'font-mono text-xs text-slate-600';

/**
 * Holds the tab, the search text and the open dialog; server rows stay in the queries. Because the
 * search text lives here and not in the roles panel, it survives a switch to another tab and back.
 */
export function RolesPage() {
  const { can } = useAuth();
  const rolesQuery = useRoles();
  const catalogueQuery = usePermissionCatalogue();
  const limitsQuery = useApprovalLimits();
  const rulesQuery = useSegregationRules();
  const storesQuery = useOrganizationStores();
  const saveRole = useSaveRole();
  const deleteRole = useDeleteRole();
  const saveLimit = useSaveApprovalLimit();
  const deleteLimit = useDeleteApprovalLimit();
  const [tab, setTab] = useState<Tab>('roles');
  const [search, setSearch] = useState('');
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // Without `roles:write` the create buttons are left out, while the buttons on existing roles and
  // limits stay visible but disabled. A new action needs the same check, since nothing else on
  // this page applies it.
  const writable = can('roles:write');
  // Each list falls back to an empty array while its query has no data, so the counts, filters and
  // dialog props below work from the first render.
  const roles = rolesQuery.data ?? [];
  const catalogue = catalogueQuery.data ?? [];
  const limits = limitsQuery.data ?? [];
  const rules = rulesQuery.data ?? [];
  // The queries that gate the whole page. Limits are left out so that their failure stays inside
  // their own table; stores are left out too, and the limit dialog gets an empty list until they
  // arrive.
  const matrix = [rolesQuery, catalogueQuery, rulesQuery];
  const loading = matrix.some((q) => q.isPending);
  // Only the first failed query supplies the message: if roles and rules both fail, the roles
  // error is shown. Retrying still refetches all three.
  const failed = matrix.find((q) => q.isError);
  // The search narrows the cards only. The four totals count `roles`, so with 8 roles and a search
  // matching 2, the tile still says 8.
  const visibleRoles = filterRoles(roles, search);
  // Passed to every dialog as its close or cancel handler. The page does not call it after a
  // mutation, so closing after success is left to the dialog.
  const close = () => setDialog({ kind: 'none' });

  // Built inside the component because the delete cell needs `writable` and `setDialog`. The
  // holder is the role name, else the user name, else a dash. A scope other than `organization`
  // shows its unit name, or the raw scope type when there is no unit name.
  const limitColumns: Array<DataColumn<ApprovalLimit>> = [
    { key: 'holder', label: 'Perfil/Utilizador', grow: true, cell: (l) => l.role_name ?? l.user_name ?? '—' },
    { key: 'operation', label: 'Operação', cell: (l) => <span className={mono}>{l.operation_key}</span> },
    { key: 'scope', label: 'Âmbito', cell: (l) => (l.scope_type === 'organization' ? 'Toda a organização' : (l.unit_name ?? l.scope_type)) },
    { key: 'amount', label: 'Limite', align: 'right', cell: (l) => `${formatLimitAmount(l.max_amount)} ${l.currency}` },
    { key: 'state', label: 'Estado', cell: (l) => (isActiveFlag(l.is_active) ? 'Ativo' : 'Inativo') },
    {
      key: 'actions', label: '', align: 'right',
      // Puts the whole row into the dialog state, so the confirmation can name the limit and
      // delete it by id without searching the list again.
      cell: (l) => (
        <button type="button" aria-label="Eliminar limite" title="Eliminar limite" disabled={!writable} onClick={() => setDialog({ kind: 'delete-limit', limit: l })} className="rounded p-1 text-red-600 hover:bg-red-50 disabled:opacity-40">
          <Trash2 size={15} aria-hidden="true" />
        </button>
      ),
    },
  ];

  // The order of the checks matters: loading first, then failure, then the tab, so even the limits
  // tab waits for the gating queries; its new-limit form is built from `roles`. A new role starts
  // from a copy of EMPTY_ROLE, which keeps the shared constant out of the dialog state. System
  // roles can be configured but get no delete button, and a custom role with `user_count` above 0
  // has its button disabled; a missing count is taken as 0. The save and delete handlers return
  // the mutation's promise, so the dialog can follow its outcome.
  return (
    <div className="space-y-5">
      <header className="flex flex-col gap-3 md:flex-row md:items-start md:justify-between">
        <div>
          <p className="text-xs font-semibold uppercase tracking-wide text-blue-700">Governação de acessos</p>
          <h1 className="text-xl font-bold text-slate-900">Perfis, aprovações e segregação</h1>
          <p className="text-sm text-slate-500">Combine funções, unidade operacional e limites monetários sem criar várias contas para a mesma pessoa.</p>
        </div>
        {writable && (
          <button type="button" onClick={() => setDialog({ kind: 'role', form: { ...EMPTY_ROLE } })} className="rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white hover:bg-blue-800">
            Novo perfil personalizado
          </button>
        )}
      </header>

      <div role="tablist" className="flex gap-4 border-b border-slate-200">
        {TABS.map(([id, label]) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} onClick={() => setTab(id)} className={`-mb-px border-b-2 px-1 pb-2 text-sm font-medium ${tab === id ? 'border-blue-700 text-blue-800' : 'border-transparent text-slate-500'}`}>
            {label}
          </button>
        ))}
      </div>

      {loading ? (
        <div className={card}>A carregar a matriz de acesso…</div>
      ) : failed ? (
        <div role="alert" className={`${card} flex items-center justify-between gap-3 text-red-700`}>
          <span>{getErrorMessage(failed.error)}</span>
          <button type="button" className="text-sm font-medium underline" onClick={() => matrix.forEach((q) => void q.refetch())}>
            Tentar novamente
          </button>
        </div>
      ) : tab === 'roles' ? (
        <div className="space-y-4">
          <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
            {[
              ['Perfis disponíveis', roles.length],
              ['Perfis padrão', roles.filter((r) => r.is_system).length],
              ['Perfis personalizados', roles.filter((r) => !r.is_system).length],
              ['Permissões granulares', catalogue.length],
            ].map(([label, value]) => (
              <div key={label} className={card}>
                <p className="text-xs text-slate-500">{label}</p>
                <p className="text-2xl font-bold text-slate-900">{value}</p>
              </div>
            ))}
          </div>
          <input type="search" aria-label="Pesquisar perfil…" placeholder="Pesquisar perfil…" value={search} onChange={(e) => setSearch(e.target.value)} className="w-full rounded-lg border border-slate-300 px-3 py-2 text-sm" />
          <div className="grid grid-cols-1 gap-3 md:grid-cols-2 xl:grid-cols-3">
            {visibleRoles.map((role) => (
              <article key={role.id} aria-label={role.name} className={`${card} space-y-2 ${isActiveFlag(role.is_active) ? '' : 'opacity-60'}`}>
                <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${role.is_system ? 'bg-blue-50 text-blue-700' : 'bg-violet-50 text-violet-700'}`}>
                  {role.is_system ? 'Padrão' : 'Personalizado'}
                </span>
                <h2 className="font-semibold text-slate-900">{role.name}</h2>
                <p className={mono}>{role.code}</p>
                <p className="text-sm text-slate-600">{role.description || 'Sem descrição.'}</p>
                <p className="text-xs text-slate-500">
                  {rolePermissionCount(role)} permissões · {role.user_count ?? 0} utilizadores
                </p>
                <div className="flex gap-2">
                  <button type="button" disabled={!writable} onClick={() => setDialog({ kind: 'role', form: openRoleForm(role) })} className="rounded-lg border border-slate-300 px-3 py-1.5 text-sm disabled:opacity-40">
                    Configurar
                  </button>
                  {!role.is_system && (
                    <button type="button" aria-label={`Eliminar ${role.name}`} title="Eliminar" disabled={!writable || (role.user_count ?? 0) > 0} onClick={() => setDialog({ kind: 'delete-role', role })} className="rounded-lg border border-red-200 px-2 text-red-600 disabled:opacity-40">
                      <Trash2 size={15} aria-hidden="true" />
                    </button>
                  )}
                </div>
              </article>
            ))}
          </div>
        </div>
      ) : tab === 'limits' ? (
        <div className="space-y-3">
          {writable && (
            <button type="button" onClick={() => setDialog({ kind: 'limit', form: openLimitForm(roles) })} className="rounded-lg bg-blue-700 px-4 py-2 text-sm font-semibold text-white">
              Novo limite
            </button>
          )}
          <DataTable
            label="Limites de aprovação"
            columns={limitColumns}
            rows={limits}
            rowKey={(l) => l.id}
            loading={limitsQuery.isPending}
            error={limitsQuery.isError ? getErrorMessage(limitsQuery.error) : null}
            onRetry={() => void limitsQuery.refetch()}
            empty="Nenhum limite configurado."
          />
        </div>
      ) : (
        <div className="grid grid-cols-1 gap-3 md:grid-cols-2">
          {rules.map((rule) => {
            // Two looks only: `block` is red and labelled as a block, and any other severity falls
            // through to the amber warning.
            const block = rule.severity === 'block';
            return (
              <article key={rule.id} aria-label={rule.name} className={`rounded-2xl border p-4 ${block ? 'border-red-200 bg-red-50' : 'border-amber-200 bg-amber-50'}`}>
                <span className={`rounded-full px-2 py-0.5 text-xs font-semibold ${block ? 'bg-red-100 text-red-700' : 'bg-amber-100 text-amber-800'}`}>{block ? 'Bloqueio' : 'Aviso'}</span>
                <h2 className="mt-2 font-semibold text-slate-900">{rule.name}</h2>
                <p className="text-sm text-slate-600">Impede ou alerta quando a mesma pessoa acumula permissões incompatíveis.</p>
                <p className="mt-2 flex items-center gap-2">
                  <span className={mono}>{rule.permission_a}</span>+<span className={mono}>{rule.permission_b}</span>
                </p>
              </article>
            );
          })}
        </div>
      )}

      {dialog.kind === 'role' && (
        <RoleFormDialog initial={dialog.form} catalogue={catalogue} onClose={close} onSave={(id, body) => saveRole.mutateAsync({ id, body })} />
      )}
      {dialog.kind === 'limit' && (
        <LimitFormDialog initial={dialog.form} roles={roles} stores={storesQuery.data ?? []} onClose={close} onSave={(body) => saveLimit.mutateAsync(body)} />
      )}
      {dialog.kind === 'delete-role' && (
        <DeleteConfirmDialog name={dialog.role.name} text={`Eliminar o perfil ${dialog.role.name}?`} onCancel={close} onConfirm={() => deleteRole.mutateAsync(dialog.role.id)} />
      )}
      {dialog.kind === 'delete-limit' && (
        <DeleteConfirmDialog
          name={`${dialog.limit.role_name ?? dialog.limit.user_name ?? '—'} · ${dialog.limit.operation_key}`}
          text="Eliminar este limite?"
          onCancel={close}
          onConfirm={() => deleteLimit.mutateAsync(dialog.limit.id)}
        />
      )}
    </div>
  );
}
