import { useState } from 'react';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { getErrorMessage } from '../../core/api';
import { DeleteConfirmDialog, DialogError } from '../../kit/dialogs';
import { Modal, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatAmount, formatDateTime } from '../../kit/format';
import type { OfflineSaleRecord } from './offlineQueue';

export interface OfflineSalesDialogProps {
  records: OfflineSaleRecord[];
  /** the signed-in store: the others' sales wait for theirs */
  storeId: string | undefined;
  onRetry: (id: string) => Promise<unknown>;
  onDiscard: (id: string) => Promise<unknown>;
  onClose: () => void;
}

export function recordState(record: OfflineSaleRecord, storeId: string | undefined): string {
  if (record.refusal !== undefined) return 'Recusada';
  return record.storeId === storeId ? 'A aguardar' : `A aguardar a loja ${record.storeName}`;
}

const recordName = (record: OfflineSaleRecord) =>
  `${formatDateTime(record.createdAt)} · ${record.payload.customerName} · ${formatAmount(record.payload.total)} MZN`;

export function OfflineSalesDialog({ records, storeId, onRetry, onDiscard, onClose }: OfflineSalesDialogProps) {
  const [discarding, setDiscarding] = useState<OfflineSaleRecord | null>(null);
  const [retrying, setRetrying] = useState('');
  const [error, setError] = useState('');
  const retry = async (id: string) => {
    setRetrying(id);
    setError('');
    try {
      await onRetry(id);
    } catch (failure) {
      setError(getErrorMessage(failure));
    } finally {
      setRetrying('');
    }
  };
  const columns: Array<DataColumn<OfflineSaleRecord>> = [
    { key: 'time', label: 'Hora', cell: (r) => formatDateTime(r.createdAt) },
    { key: 'seller', label: 'Vendedor', cell: (r) => r.sellerName },
    { key: 'register', label: 'Caixa', cell: (r) => r.registerName },
    { key: 'customer', label: 'Cliente', cell: (r) => r.payload.customerName, grow: true },
    { key: 'total', label: 'Total', cell: (r) => formatAmount(r.payload.total), align: 'right' },
    { key: 'state', label: 'Estado', cell: (r) => <StatusBadge value={recordState(r, storeId)} /> },
    { key: 'reason', label: 'Motivo', cell: (r) => r.refusal ?? r.lastError ?? '—', grow: true },
    {
      key: 'actions',
      label: 'Acções',
      cell: (r) =>
        r.refusal !== undefined && r.storeId === storeId ? (
          <div className="flex gap-1">
            <SecondaryButton type="button" onClick={() => void retry(r.id)} disabled={retrying === r.id}>
              Tentar de novo
            </SecondaryButton>
            <SecondaryButton type="button" onClick={() => setDiscarding(r)}>
              Descartar
            </SecondaryButton>
          </div>
        ) : null,
    },
  ];
  return (
    <>
      <Modal open size="xl" title="Vendas por sincronizar" onClose={onClose}>
        <DialogError message={error} />
        <DataTable label="Vendas por sincronizar" columns={columns} rows={records} rowKey={(r) => r.id} minWidth={900} />
      </Modal>
      {discarding && (
        <DeleteConfirmDialog
          name={recordName(discarding)}
          text="A venda não foi registada no servidor; descartá-la apaga-a deste computador."
          onCancel={() => setDiscarding(null)}
          onConfirm={() => onDiscard(discarding.id)}
        />
      )}
    </>
  );
}
