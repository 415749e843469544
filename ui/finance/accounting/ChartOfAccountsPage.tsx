/*
 * Describes the chart of accounts to the generic CRUD page, which builds the table, the dialog and
 * the requests from this one configuration. Columns read the row as the server names it, while the
 * field keys become the keys of the request body, so renaming either side changes what is shown or
 * sent. The control flag and the notes appear in the form but have no column. An untouched new
 * account starts at level 1, active, open to postings and not a control account.
 */
import { ListTree } from 'lucide-react';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { ledgerAccountKeys, type LedgerAccount } from './useLedgerAccounts';

// The edit form takes account_type, allows_posting, is_active and is_control_account from the row's
// snake_case names; the body keeps the nine camelCase keys.
const CONFIG: ResourceCrudConfig<LedgerAccount> = {
  title: 'Plano de contas',
  description: 'Estrutura contabilística da organização. As contas são comuns às lojas, enquanto os movimentos respeitam a loja ativa.',
  icon: ListTree,
  endpoint: '/accounting/accounts',
  queryKey: ledgerAccountKeys.list(),
  showStore: false,
  createLabel: 'Nova conta',
  editLabel: 'Editar conta',
  columns: [
    { key: 'code', label: 'Código' },
    { key: 'name', label: 'Conta' },
    { key: 'account_type', label: 'Tipo' },
    { key: 'nature', label: 'Natureza' },
    { key: 'level', label: 'Nível' },
    { key: 'allows_posting', label: 'Movimentável' },
    { key: 'is_active', label: 'Estado' },
  ],
  fields: [
    { key: 'code', label: 'Código', required: true, placeholder: 'Ex.: 71.1.01' },
    { key: 'name', label: 'Nome da conta', required: true },
    {
      key: 'accountType',
      label: 'Tipo de conta',
      type: 'select',
      required: true,
      options: [
        { value: 'ASSET', label: 'Ativo' },
        { value: 'LIABILITY', label: 'Passivo' },
        { value: 'EQUITY', label: 'Capital próprio' },
        { value: 'REVENUE', label: 'Rendimento' },
        { value: 'EXPENSE', label: 'Gasto' },
      ],
    },
    {
      key: 'nature',
      label: 'Natureza',
      type: 'select',
      required: true,
      options: [
        { value: 'DEBIT', label: 'Devedora' },
        { value: 'CREDIT', label: 'Credora' },
      ],
    },
    { key: 'level', label: 'Nível', type: 'number', min: 1, defaultValue: 1 },
    { key: 'allowsPosting', label: 'Permite lançamentos', type: 'checkbox', defaultValue: true },
    { key: 'isControlAccount', label: 'Conta de controlo', type: 'checkbox', defaultValue: false },
    { key: 'isActive', label: 'Conta ativa', type: 'checkbox', defaultValue: true },
    { key: 'notes', label: 'Observações', type: 'textarea', colSpan: 2 },
  ],
};

/**
 * The configuration sits outside the component, so every render passes on the same arrays and
 * query key instead of fresh ones.
 */
export function ChartOfAccountsPage() {
  return <ResourceCrudPage {...CONFIG} />;
}
