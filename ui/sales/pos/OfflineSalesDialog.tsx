/*
 * Lists the sales still waiting on this computer and lets the user act on the refused ones. A
 * retry runs straight from its row and reports a failure above the table, while moving a sale to
 * another session or discarding it first goes through a confirmation. The dialog never changes the
 * records itself: it calls back with an id and shows whatever records it is given next. Local
 * state only tracks which question is open, which retry runs and the last retry error.
 */
import { useState } from 'react';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { getErrorMessage } from '../../core/api';
import { ConfirmDialog, DeleteConfirmDialog, DialogError } from '../../kit/dialogs';
import { Modal, SecondaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatAmount, formatDateTime } from '../../kit/format';
import { sessionToResendInto } from './cashSessions';
import type { OfflineSaleRecord } from './offlineQueue';
import type { CashSession } from './usePos';

export interface OfflineSalesDialogProps {
  records: OfflineSaleRecord[];
  /** the signed-in store: the others' sales wait for theirs */
  storeId: string | undefined;
  /**
   * A rejection is caught here and its message shown above the table.
   */
  onRetry: (id: string) => Promise<unknown>;
  /** the store's cash sessions: a sale refused for a closed session may go into its register's open one */
  sessions: CashSession[];
  /**
   * Called with the ids of the sale and of the session named in the question, once the user has
   * confirmed.
   */
  onMoveToSession: (id: string, cashSessionId: string) => Promise<unknown>;
  onDiscard: (id: string) => Promise<unknown>;
  onClose: () => void;
}

/**
 * A refusal outranks the store, so a refused sale of another store also reads Recusada. Otherwise
 * a record of store-2 seen from store-1 names the store it waits for.
 */
export function recordState(record: OfflineSaleRecord, storeId: string | undefined): string {
  if (record.refusal !== undefined) return 'Recusada';
  return record.storeId === storeId ? 'A aguardar' : `A aguardar a loja ${record.storeName}`;
}

/**
 * Time, customer and total together let the user recognise the sale in both confirmations.
 */
const recordName = (record: OfflineSaleRecord) =>
  `${formatDateTime(record.createdAt)} · ${record.payload.customerName} · ${formatAmount(record.payload.total)} MZN`;

export function OfflineSalesDialog({ records, storeId, onRetry, sessions, onMoveToSession, onDiscard, onClose }: OfflineSalesDialogProps) {
  const [discarding, setDiscarding] = useState<OfflineSaleRecord | null>(null);
  // Record and session are stored as a pair, so the session the user is asked about is the one the
  // sale is sent to, even if the list of sessions changes meanwhile.
  const [moving, setMoving] = useState<{ record: OfflineSaleRecord; session: CashSession } | null>(null);
  // Holds the id of the sale being retried, or an empty string when none is, so only that row's
  // retry button is disabled.
  const [retrying, setRetrying] = useState('');
  const [error, setError] = useState('');
  // Clears the earlier message first, so an old failure is not read as the result of this attempt.
  // The row calls it without waiting, so the catch is also what keeps a failure from becoming an
  // unhandled rejection.
  const retry = async (id: string) => {
    setRetrying(id);
    setError('');
    try {
      await onRetry(id);
    } catch (failure) {
      setError(getErrorMessage(failure));
    } finally {
      // Runs after success and failure alike; without it a failed sale could not be retried again.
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
      cell: (r) => {
        // A sale that is merely waiting gets no buttons, and neither does a refused one of another
        // store, which is left to that store.
        if (r.refusal === undefined || r.storeId !== storeId) return null;
        // Looked up on each render from the current sessions. When no session fits, the button to
        // move the sale is left out, but retry and discard remain.
        const openSession = sessionToResendInto(r, sessions);
        return (
          <div className="flex gap-1">
            <SecondaryButton type="button" onClick={() => void retry(r.id)} disabled={retrying === r.id}>
              Tentar de novo
            </SecondaryButton>
            {openSession && (
              <SecondaryButton type="button" onClick={() => setMoving({ record: r, session: openSession })}>
                Enviar para a sessão aberta
              </SecondaryButton>
            )}
            <SecondaryButton type="button" onClick={() => setDiscarding(r)}>
              Descartar
            </SecondaryButton>
          </div>
        );
      },
    },
  ];
  // The confirmations are siblings of the list's modal, so cancelling one clears only its own
  // state and returns to the list.
  return (
    <>
      <Modal open size="xl" title="Vendas por sincronizar" onClose={onClose}>
        <DialogError message={error} />
        <DataTable label="Vendas por sincronizar" columns={columns} rows={records} rowKey={(r) => r.id} minWidth={900} />
      </Modal>
      {moving && (
        <MoveToSessionDialog
          record={moving.record}
          session={moving.session}
          onCancel={() => setMoving(null)}
          onConfirm={() => onMoveToSession(moving.record.id, moving.session.id)}
        />
      )}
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

/** The question before a refused sale goes into the register's open session, naming both. */
function MoveToSessionDialog({ record, session, onCancel, onConfirm }: {
  record: OfflineSaleRecord;
  session: CashSession;
  onCancel: () => void;
  onConfirm: () => Promise<unknown>;
}) {
  // The promise goes through to ConfirmDialog untouched. The text names the sale, the register and
  // who opened the session, because the sale will be counted in a session other than the one it
  // was made in.
  return (
    <ConfirmDialog title={`Enviar a venda para a sessão aberta da ${session.register_name}?`} submitLabel="Enviar" onCancel={onCancel} onConfirm={onConfirm}>
      A venda {recordName(record)} foi feita numa sessão que já fechou. Vai entrar na sessão da {session.register_name} aberta em{' '}
      {formatDateTime(session.opened_at)} por {session.opened_by_user_name}, como a mesma operação.
    </ConfirmDialog>
  );
}
