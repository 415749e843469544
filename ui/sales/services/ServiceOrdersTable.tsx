// The service orders, with a status select for those who may move them.
import { CellLines, CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { inputClass } from '../../kit/ErpPage';
import { formatDate, formatServiceCurrency } from '../../kit/format';
import { ServicePill } from './ServicePill';
import { ORDER_STATUS_CODES, ORDER_STATUS_LABELS, ORDER_STATUS_TONES, orderServicesText } from './servicesRules';
import type { ServiceOrder } from './useServices';

/**
 * The table holds no status of its own; what it shows is what stands in orders.
 */
export interface ServiceOrdersTableProps {
  orders: readonly ServiceOrder[];
  /**
   * Only removes the select. The status pill stays visible to everyone who sees the table.
   */
  canChangeStatus: boolean;
  /** ids of the orders whose status change is running */
  changing: ReadonlySet<string>;
  /**
   * status is the raw value of the chosen option, typed as a plain string; order still carries the
   * status it had before the choice.
   */
  onStatus: (order: ServiceOrder, status: string) => void;
}

/**
 * An order without a customer or a provider name gets a fixed text, and || makes an empty string
 * count as missing.
 */
export function ServiceOrdersTable({ orders, canChangeStatus, changing, onStatus }: ServiceOrdersTableProps) {
  // Built on each render, since the cells depend on changing and canChangeStatus.
  const columns: DataColumn<ServiceOrder>[] = [
    { key: 'code', label: 'Código / Data', cell: (o) => <CellLines main={o.code} sub={formatDate(o.createdAt)} /> },
    { key: 'customer', label: 'Cliente', cell: (o) => <CellText>{o.customerName || 'Consumidor final'}</CellText> },
    { key: 'provider', label: 'Prestador', cell: (o) => <CellText>{o.providerName || 'Não atribuído'}</CellText> },
    { key: 'services', label: 'Serviços', grow: true, cell: (o) => <CellLines main={orderServicesText(o)} sub={o.paymentMethod ?? ''} /> },
    { key: 'total', label: 'Total', align: 'right', cell: (o) => formatServiceCurrency(o.total) },
    {
      key: 'status',
      label: 'Estado',
      // A status missing from the tables does not break the row: it gets a grey pill with the raw
      // code as its text.
      cell: (o) => <ServicePill tone={ORDER_STATUS_TONES[o.status] ?? 'grey'}>{ORDER_STATUS_LABELS[o.status] ?? String(o.status)}</ServicePill>,
    },
    {
      key: 'actions',
      label: 'Ações',
      align: 'right',
      // The select is controlled by o.status, so a choice shows only once the order itself has
      // changed; after a refused change it is back on the stored status without any undo code.
      // Only the row whose id is in changing is locked. All codes are offered whatever the current
      // one, so a cancelled order can be opened again.
      cell: (o) =>
        canChangeStatus ? (
          <select
            aria-label={`Estado da ordem ${o.code}`}
            className={`${inputClass} w-36 py-1`}
            value={o.status}
            disabled={changing.has(o.id)}
            onChange={(event) => onStatus(o, event.target.value)}
          >
            {ORDER_STATUS_CODES.map((code) => (
              <option key={code} value={code}>
                {ORDER_STATUS_LABELS[code]}
              </option>
            ))}
          </select>
        ) : null,
    },
  ];
  return (
    <DataTable
      label="Ordens de serviço"
      columns={columns}
      rows={orders}
      rowKey={(o) => o.id}
      framed={false}
      empty={<p className="py-8 text-center text-sm text-slate-500">Nenhuma ordem de serviço encontrada</p>}
    />
  );
}
