/*
 * Lists the registers with their sessions, the totals above them and the session history below,
 * and is where the dialog's requests become server writes. A card or the header button stores a
 * description of the dialog to show; the dialog answers with a request, and confirm sends it to
 * the matching mutation. The two queries supply everything displayed, and no register or session
 * is copied into local state. The running state of all five mutations is merged into one flag that
 * is handed to the dialog.
 */
import { useState } from 'react';
import { Plus } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { DataTable, type DataColumn } from '../../kit/DataTable';
import { EmptyState, ErrorState, LoadingState, MetricCard, PageHeader, PrimaryButton, StatusBadge } from '../../kit/ErpPage';
import { formatAmount, formatDateTime, formatMZN } from '../../kit/format';
import {
  useAddCashMovement, useCashSessions, useCloseCashSession, useCreatePosRegister, useOpenCashSession, usePosRegisters, useUpdatePosRegister,
  type CashSession,
} from './usePos';
import { openSessionOf, registerStatus, sessionFigures, type SessionDialog, type SessionRequest } from './cashSessions';
import { RegisterCard } from './RegisterCard';
import { CashSessionDialog } from './CashSessionDialog';

/**
 * An amount of 0 is a real figure and prints as 0,00; the dash is kept for a session that has no
 * value yet, such as an open one that was not counted.
 */
const orDash = (value: number | null) => (value === null || value === undefined ? '—' : formatAmount(value));

/**
 * Defined outside the component, so the array stays the same between renders. The page test reads
 * the cells by position, so a change of order has to be made there too.
 */
const HISTORY_COLUMNS: Array<DataColumn<CashSession>> = [
  { key: 'register', label: 'Caixa', cell: (s) => s.register_code },
  { key: 'opened', label: 'Abertura', cell: (s) => formatDateTime(s.opened_at) },
  { key: 'operator', label: 'Operador', cell: (s) => s.opened_by_user_name, grow: true },
  { key: 'float', label: 'Fundo', cell: (s) => formatAmount(s.opening_amount), align: 'right' },
  { key: 'cash', label: 'Vendas cash', cell: (s) => formatAmount(s.cash_payments), align: 'right' },
  { key: 'expected', label: 'Esperado', cell: (s) => formatAmount(s.expected_closing), align: 'right' },
  { key: 'counted', label: 'Contado', cell: (s) => orDash(s.closing_amount), align: 'right' },
  { key: 'difference', label: 'Diferença', cell: (s) => orDash(s.difference_amount), align: 'right' },
  { key: 'status', label: 'Estado', cell: (s) => <StatusBadge value={s.status} /> },
];

export function CashSessionsPage() {
  const registersQuery = usePosRegisters();
  const sessionsQuery = useCashSessions();
  const createRegister = useCreatePosRegister();
  const updateRegister = useUpdatePosRegister();
  const openSession = useOpenCashSession();
  const closeSession = useCloseCashSession();
  const addMovement = useAddCashMovement();
  // Null means no dialog. Since one value describes whichever is open, two can never show at once.
  const [dialog, setDialog] = useState<SessionDialog | null>(null);

  // Until a read has data its list counts as empty, so the figures can be computed on the first
  // render.
  const registers = registersQuery.data ?? [];
  const sessions = sessionsQuery.data ?? [];
  const figures = sessionFigures(registers, sessions);
  // One running write is enough to block confirming, whichever of the five it is.
  const busy = [createRegister, updateRegister, openSession, closeSession, addMovement].some((write) => write.isPending);

  // Each case returns the promise of mutateAsync, because the dialog needs its outcome: a
  // rejection keeps it open with the message. Calling mutate instead would return nothing to wait
  // for.
  const confirm = (request: SessionRequest, operationId: string): Promise<unknown> => {
    switch (request.kind) {
      case 'createRegister':
        return createRegister.mutateAsync(request.input);
      case 'updateRegister':
        return updateRegister.mutateAsync({ id: request.id, input: request.input });
      case 'open':
        return openSession.mutateAsync(request.opening);
      case 'close':
        return closeSession.mutateAsync(request.closing);
      case 'movement':
        // The id is attached here and not in the other cases, so a repeated movement reaches the
        // server under the same operation.
        return addMovement.mutateAsync({ ...request.movement, operationId });
    }
  };

  const body = () => {
    // Both reads are needed before any card is drawn: with registers alone, one with an open
    // session would look closed.
    if (registersQuery.isPending || sessionsQuery.isPending) return <LoadingState />;
    // When both reads have failed the registers' error is shown first. Each retry repeats only its
    // own query.
    if (registersQuery.isError) return <ErrorState message={getErrorMessage(registersQuery.error)} onRetry={() => void registersQuery.refetch()} />;
    if (sessionsQuery.isError) return <ErrorState message={getErrorMessage(sessionsQuery.error)} onRetry={() => void sessionsQuery.refetch()} />;
    // Reached only after both reads succeeded, so an empty list here really means that no register
    // is set up.
    if (registers.length === 0) {
      return <EmptyState title="Nenhum caixa configurado" description="Adicione o primeiro terminal para abrir uma sessão do POS." />;
    }
    return (
      <>
        <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
          {registers.map((register) => {
            // May find no session for a closed register, which is why the movement and close
            // handlers below check it before opening their dialog.
            const session = openSessionOf(register, sessions);
            return (
              <RegisterCard
                key={register.id}
                register={register}
                session={session}
                status={registerStatus(register, sessions)}
                onOpen={() => setDialog({ kind: 'open', register })}
                onMovement={(movementType) => session && setDialog({ kind: 'movement', session, movementType })}
                onClose={() => session && setDialog({ kind: 'close', session })}
                onConfigure={() => setDialog({ kind: 'register', register })}
              />
            );
          })}
        </div>
        {sessions.length > 0 && (
          <section className="space-y-2">
            <h2 className="text-base font-bold text-slate-900">Histórico de sessões</h2>
            <DataTable label="Histórico de sessões" columns={HISTORY_COLUMNS} rows={sessions} rowKey={(s) => s.id} minWidth={900} />
          </section>
        )}
      </>
    );
  };

  // The header, the figures and the dialog stand outside body, so they stay in place while the
  // lists load or show an error.
  return (
    <div className="space-y-5 p-5">
      <PageHeader
        title="Caixas e sessões do POS"
        description="Cada terminal opera com uma sessão independente, conferência própria e histórico auditável."
        actions={
          <PrimaryButton type="button" onClick={() => setDialog({ kind: 'register', register: null })}>
            <Plus size={15} aria-hidden="true" />
            Adicionar caixa
          </PrimaryButton>
        }
      />
      <div className="grid grid-cols-2 gap-4 xl:grid-cols-4">
        <MetricCard label="Caixas ativos" value={String(figures.activeRegisters)} />
        <MetricCard label="Sessões abertas" value={String(figures.openSessions)} />
        <MetricCard label="Vendas em numerário" value={formatMZN(figures.cashSales)} />
        <MetricCard label="Total esperado" value={formatMZN(figures.expected)} hint="Somatório dos caixas abertos" />
      </div>
      {body()}
      {dialog && (
        <CashSessionDialog dialog={dialog} registerCount={registers.length} busy={busy} onConfirm={confirm} onClose={() => setDialog(null)} />
      )}
    </div>
  );
}

export default CashSessionsPage;
