// The catalogue of services with their prices and durations.
import { CellLines, CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { formatServiceCurrency } from '../../kit/format';
import { ServicePill } from './ServicePill';
import { ServiceRowActions } from './ServiceRowActions';
import { durationText } from './servicesRules';
import type { ServiceCatalogItem } from './useServices';

/**
 * The rows come in the order of services; nothing is sorted or filtered here.
 */
export interface ServiceCatalogTableProps {
  services: readonly ServiceCatalogItem[];
  canEdit: boolean;
  canDelete: boolean;
  onEdit: (service: ServiceCatalogItem) => void;
  onDelete: (service: ServiceCatalogItem) => void;
}

/**
 * The actions column stays even for a user with neither permission; its cells are then empty,
 * since ServiceRowActions returns null.
 */
export function ServiceCatalogTable({ services, canEdit, canDelete, onEdit, onDelete }: ServiceCatalogTableProps) {
  // Built on each render because the last column closes over the current permissions and
  // callbacks. An empty code or category becomes a dash through ||, while a missing description
  // becomes an empty second line through ??. Minutes go unchecked to durationText, which also has
  // to handle 0: the row then shows a dash.
  const columns: DataColumn<ServiceCatalogItem>[] = [
    { key: 'code', label: 'Código', cell: (s) => <CellText>{s.code || '—'}</CellText> },
    { key: 'name', label: 'Serviço', grow: true, cell: (s) => <CellLines main={s.name} sub={s.description ?? ''} /> },
    { key: 'category', label: 'Categoria', cell: (s) => <CellText>{s.category || '—'}</CellText> },
    { key: 'duration', label: 'Duração', cell: (s) => durationText(s.durationMinutes) },
    { key: 'price', label: 'Preço', align: 'right', cell: (s) => formatServiceCurrency(s.price) },
    { key: 'state', label: 'Estado', cell: (s) => (s.isActive ? <ServicePill tone="green">Ativo</ServicePill> : <ServicePill tone="grey">Inativo</ServicePill>) },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      // ServiceRowActions calls back without arguments, so the row's service is bound here.
      cell: (s) => <ServiceRowActions name={s.name} canEdit={canEdit} canDelete={canDelete} onEdit={() => onEdit(s)} onDelete={() => onDelete(s)} />,
    },
  ];
  return (
    <DataTable
      label="Catálogo de serviços"
      columns={columns}
      rows={services}
      rowKey={(s) => s.id}
      framed={false}
      empty={<p className="py-8 text-center text-sm text-slate-500">O catálogo ainda não tem serviços</p>}
    />
  );
}
