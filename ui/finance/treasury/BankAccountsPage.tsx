/*
 * Shows the company's bank and cash accounts as summary figures and a grid of cards, and lets the
 * user add, edit and delete them. The account query feeds both the figures and the grid, while one
 * dialog state decides which dialog is open and for which account. A card only reports clicks; the
 * page turns them into dialog states, and the open dialog calls back into the matching mutation.
 * The mutation's promise goes back to the dialog, so the dialog can show a refusal itself.
 */
import { useMemo, useState } from 'react';
import { Landmark, Pencil, Plus, Trash2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { ErrorState, LoadingState, MetricCard, PageHeader, PrimaryButton } from '../../kit/ErpPage';
import { DeleteConfirmDialog } from '../../kit/dialogs';
import { formatMT } from '../../kit/format';
import { BankAccountFormModal } from './BankAccountFormModal';
import { bankAccountCards, bankBadge } from './bankAccounts';
import { useBankAccounts, useCreateBankAccount, useDeleteBankAccount, useUpdateBankAccount, type BankAccount } from './useBankAccounts';

/**
 * One value for both dialogs, so they can't be open together and a delete can't lack its account.
 * In the form state a null account means a new one. The account is the object as it was when
 * clicked: if its balance was 250 000 then and a later read brings 250 100, the open dialog still
 * holds 250 000.
 */
type Dialog = { kind: 'none' } | { kind: 'form'; account: BankAccount | null } | { kind: 'delete'; account: BankAccount };

export function BankAccountsPage() {
  const accountsQuery = useBankAccounts();
  const createAccount = useCreateBankAccount();
  const updateAccount = useUpdateBankAccount();
  const deleteAccount = useDeleteBankAccount();
  const [dialog, setDialog] = useState<Dialog>({ kind: 'none' });

  // The fallback to an empty list spares the code below a check for missing data. The memo keeps
  // the same array until the query delivers new data, instead of making a fresh one on each
  // render.
  const accounts = useMemo(() => accountsQuery.data ?? [], [accountsQuery.data]);
  const cards = bankAccountCards(accounts);
  const close = () => setDialog({ kind: 'none' });
  const openNew = () => setDialog({ kind: 'form', account: null });

  // The order of the branches matters. After a failed first read accounts is an empty list too, so
  // the error has to be tested before the length, or a failure would look like a register with no
  // accounts. The summary cards sit outside these branches and are worked out from the empty list
  // until data arrives. On saving, dialog.account picks the mutation: null creates, anything else
  // updates under that account's id.
  return (
    <div className="space-y-6">
      <PageHeader
        title="Contas Bancárias"
        description="Contas bancárias e caixa da empresa"
        icon={Landmark}
        showStore={false}
        actions={
          <PrimaryButton type="button" onClick={openNew}>
            <Plus size={16} aria-hidden="true" /> Nova Conta
          </PrimaryButton>
        }
      />

      <div className="grid grid-cols-1 gap-3 md:grid-cols-3">
        <MetricCard label="Total de Contas" value={cards.count} />
        <MetricCard label="Saldo Total (MZN)" value={formatMT(cards.balanceMZN)} />
        <MetricCard label="Contas Activas" value={cards.active} />
      </div>

      {accountsQuery.isPending ? (
        <LoadingState label="A carregar contas…" />
      ) : accountsQuery.isError ? (
        <ErrorState message={getErrorMessage(accountsQuery.error)} onRetry={() => void accountsQuery.refetch()} />
      ) : accounts.length === 0 ? (
        <div className="flex flex-col items-center gap-2 rounded-xl border border-dashed border-slate-300 bg-white p-8 text-center">
          <p className="font-semibold text-slate-700">Nenhuma conta registada</p>
          <button type="button" onClick={openNew} className="text-sm font-medium text-blue-700 hover:underline">
            Adicionar primeira conta
          </button>
        </div>
      ) : (
        <ul aria-label="Contas" className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
          {accounts.map((account) => (
            <AccountCard
              key={account.id}
              account={account}
              onEdit={() => setDialog({ kind: 'form', account })}
              onDelete={() => setDialog({ kind: 'delete', account })}
            />
          ))}
        </ul>
      )}

      {dialog.kind === 'form' && (
        <BankAccountFormModal
          account={dialog.account}
          onClose={close}
          onSave={(input) => (dialog.account ? updateAccount.mutateAsync({ id: dialog.account.id, input }) : createAccount.mutateAsync(input))}
        />
      )}
      {dialog.kind === 'delete' && (
        <DeleteConfirmDialog
          name={dialog.account.name}
          text="Esta acção não pode ser revertida."
          onCancel={close}
          onConfirm={() => deleteAccount.mutateAsync(dialog.account.id)}
        />
      )}
    </div>
  );
}

/**
 * Holds no state; both buttons report to the page. The account's name labels the list item and is
 * repeated in the button labels, so that a screen reader can tell one card's Editar from
 * another's. Without an account number the footer shows the type alone, for example "Corrente"
 * instead of "Corrente · 0001234567".
 */
function AccountCard({ account, onEdit, onDelete }: { account: BankAccount; onEdit: () => void; onDelete: () => void }) {
  const badge = bankBadge(account.bank);
  // Compares with the stored value, which is spelled "Ativa", unlike the "Activas" in the summary
  // label. Every other status gets the grey pill.
  const active = account.status === 'Ativa';
  return (
    <li aria-label={account.name} className="flex flex-col gap-3 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span data-testid="bank-badge" className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-lg text-xs font-bold text-white ${badge.colour}`}>
            {badge.text}
          </span>
          <div className="min-w-0">
            <p className="truncate font-semibold text-slate-900" title={account.name}>
              {account.name}
            </p>
            <p className="truncate text-xs text-slate-500">{account.bank}</p>
          </div>
        </div>
        <span className={`rounded-full px-2 py-0.5 text-xs font-medium ${active ? 'bg-emerald-50 text-emerald-700' : 'bg-slate-100 text-slate-600'}`}>
          {account.status}
        </span>
      </div>
      <div>
        <p className="text-xs text-slate-500">Saldo</p>
        <p className="text-xl font-bold text-slate-900" data-testid="account-balance">
          {formatMT(account.balance)} {account.currency}
        </p>
      </div>
      <div className="flex items-center justify-between border-t border-slate-100 pt-2 text-xs text-slate-500">
        <span>
          {account.type}
          {account.accountNumber ? ` · ${account.accountNumber}` : ''}
        </span>
        <span className="flex gap-1">
          <button type="button" aria-label={`Editar ${account.name}`} onClick={onEdit} className="rounded p-1.5 hover:bg-slate-100">
            <Pencil size={15} aria-hidden="true" />
          </button>
          <button type="button" aria-label={`Eliminar ${account.name}`} onClick={onDelete} className="rounded p-1.5 text-red-600 hover:bg-red-50">
            <Trash2 size={15} aria-hidden="true" />
          </button>
        </span>
      </div>
    </li>
  );
}
