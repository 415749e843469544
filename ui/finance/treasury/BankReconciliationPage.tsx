/*
 * Lists bank statement lines and lets the user tie them to payments, import further lines and save
 * a reconciliation for a period. The chosen account and status are the shared state: the account
 * narrows both the lines and the payments on offer and goes into both dialogs' requests, while the
 * status narrows the lines alone. The two dialogs share one write helper for their pending state
 * and error. Matching happens directly in the table and reports a failure through an alert.
 */
import { useState } from 'react';
import { Link2 } from 'lucide-react';
import { getErrorMessage } from '../../core/api';
import { CellText, DataTable, type DataColumn } from '../../kit/DataTable';
import { useDialogWrite } from '../../kit/dialogs';
import { EmptyState, FilterBar, PageHeader, PrimaryButton, SecondaryButton, StatusBadge, inputClass } from '../../kit/ErpPage';
import { formatDate, formatNumber, todayISO } from '../../kit/format';
import { useBankAccountOptions } from '../../kit/useReferenceData';
import {
  STATEMENT_STATUS_LABELS, initialReconciliationForm, offeredPayments, parseStatementLines, paymentOptionLabel, reconciliationBody, type ReconciliationForm,
} from './bankReconciliation';
import { ImportStatementDialog } from './ImportStatementDialog';
import { ReconciliationDialog } from './ReconciliationDialog';
import {
  useBankStatementLines, useImportStatement, useMatchStatementLine, usePostedPayments, useSaveReconciliation, type BankStatementLine,
} from './useBankStatements';
import type { TreasuryPayment } from './useTreasury';

type OpenDialog = 'import' | 'reconciliation' | null;

export function BankReconciliationPage() {
  // An empty string stands for all accounts here and for all statuses below, matching the empty
  // value of the first option in each select.
  const [accountId, setAccountId] = useState('');
  const [status, setStatus] = useState('');
  const accountOptions = useBankAccountOptions();
  const linesQuery = useBankStatementLines(accountId, status);
  // Takes no status, so changing that filter asks for the lines again but leaves the payments
  // alone.
  const paymentsQuery = usePostedPayments(accountId);
  const importStatement = useImportStatement();
  const matchLine = useMatchStatementLine();
  const saveReconciliation = useSaveReconciliation();
  const dialogWrite = useDialogWrite();

  const [dialog, setDialog] = useState<OpenDialog>(null);
  // The text and the form live here and not in the dialogs, which are unmounted on closing. That
  // is how a cancelled import or a saved reconciliation is still filled in when its dialog is
  // reopened.
  const [importText, setImportText] = useState('');
  // The function form computes the starting period on the first render only; later renders keep
  // what the user has entered.
  const [form, setForm] = useState<ReconciliationForm>(() => initialReconciliationForm(todayISO()));

  const accountChosen = accountId !== '';
  const offered = offeredPayments(paymentsQuery.data ?? [], accountId);

  const openDialog = (which: OpenDialog) => {
    // Both dialogs show the same error, so without this a refused import would still be shown when
    // the reconciliation dialog opens.
    dialogWrite.clearError();
    setDialog(which);
  };
  const closeDialog = () => setDialog(null);

  const runImport = async () => {
    // Text that can't be parsed stops here with a message and sends nothing. Whether the parsed
    // value is a list of usable lines is left to the back end: an object such as {} is sent and
    // its refusal shown.
    const parsed = parseStatementLines(importText);
    if (!parsed.ok) {
      dialogWrite.setError(parsed.message);
      return;
    }
    // run yields a truthy value only when the write succeeded, so after a refusal the dialog stays
    // open with its text. The text is emptied on success, so that the same lines aren't there to
    // be imported again.
    if (await dialogWrite.run(() => importStatement.mutateAsync({ bankAccountId: accountId, lines: parsed.lines }))) {
      setImportText('');
      closeDialog();
    }
  };

  const runSave = async () => {
    // The form is deliberately left as it is after a save, unlike the import text.
    if (await dialogWrite.run(() => saveReconciliation.mutateAsync(reconciliationBody(accountId, form)))) closeDialog();
  };

  const match = (line: BankStatementLine, paymentId: string) => {
    // The empty value is the placeholder option, not a payment.
    if (paymentId === '') return;
    // There is no dialog here to carry the error, so a refusal goes to an alert and the line stays
    // open for another choice.
    matchLine.mutate({ lineId: line.id, paymentId }, { onError: (failure) => window.alert(getErrorMessage(failure)) });
  };

  // Built on each render because the last column closes over the payments currently on offer. A
  // status code without a label is shown as the raw code, so a new code still appears in the
  // table.
  const columns: DataColumn<BankStatementLine>[] = [
    { key: 'date', label: 'Data', cell: (line) => <CellText>{formatDate(line.statement_date)}</CellText> },
    { key: 'account', label: 'Conta', cell: (line) => <CellText>{line.bank_account_name}</CellText> },
    { key: 'description', label: 'Descrição', grow: true, cell: (line) => <CellText>{line.description}</CellText> },
    { key: 'reference', label: 'Referência', cell: (line) => <CellText>{line.reference || '—'}</CellText> },
    { key: 'debit', label: 'Débito', align: 'right', cell: (line) => formatNumber(line.debit, 2) },
    { key: 'credit', label: 'Crédito', align: 'right', cell: (line) => formatNumber(line.credit, 2) },
    { key: 'status', label: 'Estado', cell: (line) => <StatusBadge value={STATEMENT_STATUS_LABELS[line.reconciliation_status] ?? line.reconciliation_status} /> },
    { key: 'match', label: 'Correspondência', cell: (line) => <MatchCell line={line} payments={offered} onMatch={match} /> },
  ];

  // Both header buttons wait for an account because the requests behind them carry its id, which
  // would otherwise be an empty string.
  return (
    <div>
      <PageHeader
        title="Reconciliação bancária"
        description="Importe extratos, associe movimentos a pagamentos e feche períodos por conta bancária da loja ativa."
        actions={
          <>
            <SecondaryButton type="button" disabled={!accountChosen} onClick={() => openDialog('import')}>
              Importar extrato
            </SecondaryButton>
            <PrimaryButton type="button" disabled={!accountChosen} onClick={() => openDialog('reconciliation')}>
              Fechar reconciliação
            </PrimaryButton>
          </>
        }
      />

      <FilterBar>
        <select aria-label="Conta bancária" className={inputClass} value={accountId} onChange={(event) => setAccountId(event.target.value)}>
          <option value="">Todas as contas bancárias</option>
          {(accountOptions.data ?? []).map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <select aria-label="Estado" className={inputClass} value={status} onChange={(event) => setStatus(event.target.value)}>
          <option value="">Todos os estados</option>
          {Object.entries(STATEMENT_STATUS_LABELS).map(([code, label]) => (
            <option key={code} value={code}>
              {label}
            </option>
          ))}
        </select>
      </FilterBar>

      <DataTable
        label="Movimentos bancários"
        columns={columns}
        rows={linesQuery.data ?? []}
        rowKey={(line) => line.id}
        loading={linesQuery.isPending}
        error={linesQuery.isError ? getErrorMessage(linesQuery.error) : undefined}
        onRetry={() => void linesQuery.refetch()}
        empty={<EmptyState title="Sem movimentos bancários" description="Selecione uma conta e importe as linhas do extrato bancário." />}
      />

      {dialog === 'import' && (
        <ImportStatementDialog
          text={importText}
          onText={setImportText}
          accountChosen={accountChosen}
          pending={dialogWrite.pending}
          error={dialogWrite.error}
          onClose={dialogWrite.guard(closeDialog)}
          onImport={() => void runImport()}
        />
      )}
      {dialog === 'reconciliation' && (
        <ReconciliationDialog
          form={form}
          onChange={setForm}
          accountChosen={accountChosen}
          pending={dialogWrite.pending}
          error={dialogWrite.error}
          onClose={dialogWrite.guard(closeDialog)}
          onSave={() => void runSave()}
        />
      )}
    </div>
  );
}

/**
 * Shows the payment number once a line is matched and a select until then.
 */
function MatchCell({ line, payments, onMatch }: { line: BankStatementLine; payments: TreasuryPayment[]; onMatch: (line: BankStatementLine, paymentId: string) => void }) {
  if (line.matched_payment_number) {
    return (
      <span className="inline-flex items-center gap-1 text-sm text-slate-700">
        <Link2 size={14} aria-hidden="true" />
        {line.matched_payment_number}
      </span>
    );
  }
  // The value is fixed to the empty string, so React puts the select back on its placeholder after
  // a choice. The cell therefore never shows a match that the back end hasn't confirmed; the
  // number appears when the line comes back with it.
  return (
    <select aria-label="Associar pagamento" className={inputClass} value="" onChange={(event) => onMatch(line, event.target.value)}>
      <option value="">Associar pagamento…</option>
      {payments.map((payment) => (
        <option key={payment.id} value={payment.id}>
          {paymentOptionLabel(payment)}
        </option>
      ))}
    </select>
  );
}
