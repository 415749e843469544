/*
 * Shows the inventory transfers as a filtered list with counters and runs the actions pressed on
 * their cards. The filters feed the query, and the counters and the list are both derived from its
 * result. A press goes through one handler, which opens the receipt dialog or sends the action at
 * once, with a reason for cancelling and an operation key for dispatching. Failures of those
 * direct actions appear in the page notice, while the two dialogs handle their own writes.
 */
import { useState } from 'react';
import { ArrowLeftRight, Plus } from 'lucide-react';
import { useAuth } from '../../core/AuthContext';
import { getErrorMessage } from '../../core/api';
import { EmptyState, ErrorNotice, ErrorState, FilterBar, LoadingState, MetricCard, PageHeader, PrimaryButton, inputClass } from '../../kit/ErpPage';
import { useWriteNotices } from '../../kit/dialogs';
import { WindowedList } from '../../kit/WindowedList';
import { TransferCard } from './TransferCard';
import { TransferCreateDialog } from './TransferCreateDialog';
import { TransferReceiptDialog } from './TransferReceiptDialog';
import { TRANSFER_STATUSES, transferButtons, transferCounters, type TransferButton } from './transferRules';
import {
  useCreateTransfer, useInventoryTransfers, useOperationKeys, useReceiveTransfer, useTransferAction, useTransferOptions,
  type InventoryTransfer, type TransferDirection,
} from './useInventoryTransfers';

/**
 * The order here is the order in the select, and 'all' matches the initial state of the direction
 * filter.
 */
const DIRECTIONS: ReadonlyArray<{ value: TransferDirection; label: string }> = [
  { value: 'all', label: 'Entrada e saída' },
  { value: 'outgoing', label: 'Saída da unidade ativa' },
  { value: 'incoming', label: 'Entrada na unidade ativa' },
];

export function TransfersPage() {
  const { user, can } = useAuth();
  const [search, setSearch] = useState('');
  const [status, setStatus] = useState('');
  const [direction, setDirection] = useState<TransferDirection>('all');
  const [creating, setCreating] = useState(false);
  // Holds the transfer itself and not its id, so the open receipt dialog keeps working on the same
  // data when the list is filtered or loaded again.
  const [receiving, setReceiving] = useState<InventoryTransfer | null>(null);

  const transfers = useInventoryTransfers({ status, direction, search });
  // While these are not loaded, the create button stays disabled and the dialog is not rendered.
  const options = useTransferOptions();
  const createTransfer = useCreateTransfer();
  const action = useTransferAction();
  const receive = useReceiveTransfer();
  const notices = useWriteNotices(0);
  // a transfer keeps its dispatch key until its dispatch has succeeded
  const dispatchKeys = useOperationKeys('TRANSFER:DISPATCH:');

  // Before the first result the counters are computed from an empty list, so the metric cards can
  // be drawn straight away.
  const list = transfers.data ?? [];
  const counters = transferCounters(list);
  // Blocks the cards during an action or a receipt. Creating is left out, as it concerns no
  // existing card and its dialog tracks its own pending state.
  const busy = action.isPending || receive.isPending;

  const openCreate = () => {
    notices.clearError();
    setCreating(true);
  };
  // Receiving ends here by opening its dialog; the other buttons share one mutation that takes the
  // button's name as the action. `body` stays undefined for actions that need no extra data.
  const press = async (transfer: InventoryTransfer, button: TransferButton) => {
    if (button === 'receive') {
      notices.clearError();
      setReceiving(transfer);
      return;
    }
    let body: object | undefined;
    if (button === 'cancel') {
      // A dismissed prompt gives null, which the optional call turns into undefined, and a blank
      // answer trims to an empty string. Both stop the cancellation before anything is sent.
      const reason = window.prompt(`Motivo do cancelamento de ${transfer.code}:`)?.trim();
      if (!reason) return;
      body = { reason };
    }
    // The key depends on the transfer's id alone, so pressing again after a failure sends the same
    // one.
    if (button === 'dispatch') body = { operationId: dispatchKeys.keyFor(transfer.id) };
    // Comes after the prompt, so backing out of a cancellation leaves an earlier error on screen.
    notices.clearError();
    // `await` binds tighter than `&&`, so the outcome of the write is tested first and the key is
    // settled only for a dispatch that succeeded. Settling after a failure would lose the link
    // between an attempt and its retry.
    if (await notices.run(() => action.mutateAsync({ id: transfer.id, action: button, body })) && button === 'dispatch') {
      dispatchKeys.settle(transfer.id);
    }
  };

  // The list area shows one of four states, tested in this order: loading, error, empty, list. The
  // dialogs sit outside that choice, so a reload does not close them. They are mounted only while
  // open, which gives each opening fresh state and fresh operation keys.
  return (
    <div className="space-y-4 p-4 md:p-6">
      <PageHeader
        title="Transferências de inventário"
        description="Fluxo auditável entre armazéns e unidades, com expedição, stock em trânsito, receções parciais e quarentena."
        icon={ArrowLeftRight}
        actions={
          can('stock:transfer') ? (
            <PrimaryButton type="button" onClick={openCreate} disabled={!options.data}>
              <Plus size={16} aria-hidden="true" />
              Nova transferência
            </PrimaryButton>
          ) : undefined
        }
      />
      {notices.error && <ErrorNotice>{notices.error}</ErrorNotice>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Em aberto" value={counters.open} />
        <MetricCard label="Em trânsito/receção" value={<span className="text-blue-700">{counters.moving}</span>} />
        <MetricCard label="Recebidas/concluídas" value={<span className="text-emerald-700">{counters.done}</span>} />
        <MetricCard label="Qtd. em quarentena" value={<span className="text-amber-700">{counters.quarantine}</span>} />
      </div>

      <FilterBar search={search} onSearch={setSearch} placeholder="Código ou observação…">
        <select aria-label="Estado" className={inputClass} value={status} onChange={(e) => setStatus(e.target.value)}>
          <option value="">Todos os estados</option>
          {TRANSFER_STATUSES.map((s) => (
            <option key={s.code} value={s.code}>{s.label}</option>
          ))}
        </select>
        <select aria-label="Direção" className={inputClass} value={direction} onChange={(e) => setDirection(e.target.value as TransferDirection)}>
          {DIRECTIONS.map((d) => (
            <option key={d.value} value={d.value}>{d.label}</option>
          ))}
        </select>
      </FilterBar>

      {transfers.isPending ? (
        <LoadingState label="A carregar transferências…" />
      ) : transfers.isError ? (
        <ErrorState message={getErrorMessage(transfers.error)} onRetry={() => void transfers.refetch()} />
      ) : list.length === 0 ? (
        <EmptyState title="Nenhuma transferência encontrada" description="Altere os filtros ou crie um novo rascunho a partir da unidade ativa." />
      ) : (
        <WindowedList
          label="Transferências"
          items={list}
          itemKey={(transfer) => transfer.id}
          bandHeight={330}
          renderItem={(transfer) => (
            <div role="listitem">
              <TransferCard
                transfer={transfer}
                buttons={transferButtons(transfer, user?.store_id, can)}
                busy={busy}
                onPress={(button) => void press(transfer, button)}
              />
            </div>
          )}
        />
      )}

      {creating && options.data && (
        <TransferCreateDialog options={options.data} onClose={() => setCreating(false)} onCreate={(input) => createTransfer.mutateAsync(input)} />
      )}
      {receiving && (
        <TransferReceiptDialog
          transfer={receiving}
          onClose={() => setReceiving(null)}
          onReceive={(input) => receive.mutateAsync({ id: receiving.id, input })}
        />
      )}
    </div>
  );
}
