/*
 * Lists cost centres and lets new ones be created, through the generic CRUD page.
 */
import { Network } from 'lucide-react';
import { ResourceCrudPage, type ResourceCrudConfig } from '../../kit/ResourceCrudPage';
import { costCenterKeys, type CostCenter } from './useCostCenters';

/**
 * With allowEdit off, the table has no action column. Department and parent are shown from the row
 * but have no form field, so a centre created here is given just its code, name and active flag.
 */
const CONFIG: ResourceCrudConfig<CostCenter> = {
  title: 'Centros de custo',
  description: 'Estrutura analítica para acompanhar custos, receitas e rentabilidade por área.',
  icon: Network,
  endpoint: '/accounting/cost-centers',
  queryKey: costCenterKeys.list(),
  showStore: false,
  allowEdit: false,
  createLabel: 'Novo centro de custo',
  columns: [
    { key: 'code', label: 'Código' },
    { key: 'name', label: 'Centro de custo' },
    { key: 'department_name', label: 'Departamento' },
    { key: 'parent_name', label: 'Centro superior' },
    { key: 'is_active', label: 'Estado' },
  ],
  fields: [
    { key: 'code', label: 'Código', required: true, placeholder: 'Ex.: CC-ADM' },
    { key: 'name', label: 'Nome', required: true },
    { key: 'isActive', label: 'Ativo', type: 'checkbox', defaultValue: true },
  ],
};

export function CostCentersPage() {
  return <ResourceCrudPage {...CONFIG} />;
}
