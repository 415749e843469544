/*
 * Describes the accounting journals as a configuration object and leaves the list, the form and
 * the requests to the shared resource page.
 */
import { BookCopy } from 'lucide-react';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { journalKeys, type Journal } from './useJournals';

/**
 * Journals can be created here but not edited. Columns name the fields of a loaded record, such as
 * journal_type, while the form fields use the names of the input, such as journalType, so the two
 * sets of keys aren't interchangeable. An untouched form gives an active journal of type GENERAL.
 */
const CONFIG: ResourceCrudConfig<Journal> = {
  title: 'Diários contabilísticos',
  description: 'Diários utilizados para organizar lançamentos manuais e integrações automáticas.',
  icon: BookCopy,
  endpoint: '/accounting/journals',
  queryKey: journalKeys.list(),
  showStore: false,
  allowEdit: false,
  createLabel: 'Novo diário',
  columns: [
    { key: 'code', label: 'Código' },
    { key: 'name', label: 'Diário' },
    { key: 'journal_type', label: 'Tipo' },
    { key: 'is_active', label: 'Estado' },
  ],
  fields: [
    { key: 'code', label: 'Código', required: true, placeholder: 'Ex.: VEN' },
    { key: 'name', label: 'Nome', required: true, placeholder: 'Ex.: Diário de vendas' },
    {
      key: 'journalType',
      label: 'Tipo',
      type: 'select',
      defaultValue: 'GENERAL',
      options: [
        { value: 'GENERAL', label: 'Geral' },
        { value: 'SALES', label: 'Vendas' },
        { value: 'PURCHASES', label: 'Compras' },
        { value: 'TREASURY', label: 'Tesouraria' },
        { value: 'PAYROLL', label: 'Salários' },
        { value: 'ASSETS', label: 'Ativos' },
      ],
    },
    { key: 'isActive', label: 'Ativo', type: 'checkbox', defaultValue: true },
  ],
};

export function JournalsPage() {
  return <ResourceCrudPage {...CONFIG} />;
}
