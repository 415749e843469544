// A stored run as it was saved: its lines, a totals row, the four totals and what its status offers.
import { Link } from 'react-router';
import { FileText, Printer } from 'lucide-react';
import { PATHS } from '../core/paths';
import { DataTable, type DataColumn } from '../kit/DataTable';
import { DialogError, useDialogWrite } from '../kit/dialogs';
import { MetricCard, Modal, PrimaryButton, SecondaryButton } from '../kit/ErpPage';
import { formatBareNumber, formatDate, formatMT } from '../kit/format';
import type { PayrollLine } from './hr';
import { EMPLOYER_RATE_PERCENT, baseSalaryTotal, otherDeductionsOf, runOffers } from './payrollRun';
import { PayrollStatusBadge } from './PayrollStatusBadge';
import type { PayrollRun } from './usePayroll';

/**
 * The totals row carries no data of its own. Its cells read the run and its lines, so one column
 * list can draw both kinds of row.
 */
type Row = { kind: 'line'; line: PayrollLine } | { kind: 'totals' };

/**
 * Just an exact zero becomes a dash: 0 gives "—", while other amounts, negative ones included, go
 * to formatMT.
 */
const moneyOrDash = (value: number) => (value === 0 ? '—' : formatMT(value));

export function PayrollDetailDialog({
  run,
  processing,
  onClose,
  onProcess,
  onPrintSheet,
  onPrintPayslip,
}: {
  /**
   * PayrollPage looks this up in the fetched list, so a refresh of that list reaches the open
   * dialog as a new prop.
   */
  run: PayrollRun;
  /** its process (from here or from the list) is running */
  processing: boolean;
  onClose: () => void;
  /** resolves once the run is processed and the list refreshed */
  onProcess: () => Promise<unknown>;
  onPrintSheet: () => void;
  /**
   * Receives just the line; the caller supplies the run it belongs to.
   */
  onPrintPayslip: (line: PayrollLine) => void;
}) {
  // Follows the process started from this dialog: its pending state locks the controls and its
  // error is shown above the table.
  const write = useDialogWrite();
  const offers = runOffers(run);
  // A run without items still gets a table, holding just the totals row with the label "TOTAIS
  // (0)".
  const items = run.items ?? [];
  // A process started from the list arrives as processing, one started here as write.pending.
  // Either has to disable the button, or the same run could be sent again while the first request
  // is under way.
  const waiting = processing || write.pending;

  const processRun = async () => {
    // Closes only when write.run reports success. A refused process leaves the dialog open with
    // the message, and the button can be pressed again.
    if (await write.run(onProcess)) onClose();
  };

  // ofTotals is a finished string, so its expression is evaluated for line rows too, while ofLine
  // runs for lines alone. Both give text, which is why the two columns with markup test row.kind
  // themselves.
  const pick = (row: Row, ofLine: (line: PayrollLine) => string, ofTotals: string) => (row.kind === 'line' ? ofLine(row.line) : ofTotals);
  // The order counts beyond the layout: the page's tests pick cells by position, with base to net
  // at indexes 3 to 10. Base is the one amount whose total is worked out from the lines; the other
  // totals come from fields stored on the run.
  const columns: DataColumn<Row>[] = [
    {
      key: 'employee',
      label: 'Colaborador',
      grow: true,
      cell: (row) =>
        row.kind === 'line' ? (
          <span className="block min-w-0">
            <span className="block truncate font-medium text-slate-900">{row.line.employeeName}</span>
            <span className="block truncate text-xs text-slate-500">{row.line.position}</span>
          </span>
        ) : (
          <span className="font-bold">{`TOTAIS (${items.length})`}</span>
        ),
    },
    { key: 'absences', label: 'Faltas', align: 'center', cell: (row) => pick(row, (l) => (l.unjustifiedAbsences === 0 ? '—' : formatBareNumber(l.unjustifiedAbsences)), '') },
    { key: 'hours', label: 'H.Extra', align: 'center', cell: (row) => pick(row, (l) => (l.overtimeHours === 0 ? '—' : `${formatBareNumber(l.overtimeHours)}h`), '') },
    { key: 'base', label: 'Base', align: 'right', cell: (row) => pick(row, (l) => formatMT(l.baseSalary), formatMT(baseSalaryTotal(items))) },
    { key: 'allowances', label: 'Subsídios', align: 'right', cell: (row) => pick(row, (l) => moneyOrDash(l.allowances), formatMT(run.totalAllowances)) },
    { key: 'overtime', label: 'H.Extra', align: 'right', cell: (row) => pick(row, (l) => moneyOrDash(l.overtimePay), formatMT(run.totalOvertime)) },
    { key: 'gross', label: 'Ilíquido', align: 'right', cell: (row) => pick(row, (l) => formatMT(l.gross), formatMT(run.totalGross)) },
    { key: 'inss', label: 'INSS', align: 'right', cell: (row) => pick(row, (l) => formatMT(l.inss), formatMT(run.totalInss)) },
    { key: 'irps', label: 'IRPS', align: 'right', cell: (row) => pick(row, (l) => formatMT(l.irps), formatMT(run.totalIrps)) },
    {
      key: 'other',
      label: 'Faltas/Out.',
      align: 'right',
      // Absence and other deductions share this column. Lines and totals both go through
      // otherDeductionsOf, so the two rows combine them alike.
      cell: (row) =>
        pick(row, (l) => moneyOrDash(otherDeductionsOf(l.absenceDeduction, l.otherDeductions)), formatMT(otherDeductionsOf(run.totalAbsenceDeduction, run.totalOtherDeductions))),
    },
    { key: 'net', label: 'Líquido', align: 'right', cell: (row) => pick(row, (l) => formatMT(l.net), formatMT(run.totalNet)) },
    {
      key: 'payslip',
      label: 'Recibo',
      // The visible text is the same on each line, so the accessible name adds the employee to
      // tell the buttons apart.
      cell: (row) =>
        row.kind === 'line' ? (
          <SecondaryButton type="button" className="whitespace-nowrap px-2 py-1 text-xs" onClick={() => onPrintPayslip(row.line)} aria-label={`Recibo PDF de ${row.line.employeeName}`}>
            <FileText size={13} aria-hidden="true" />
            Recibo PDF
          </SecondaryButton>
        ) : (
          ''
        ),
    },
  ];
  // "as const" keeps kind as the literal 'line', which Row needs, instead of widening it to
  // string. The totals row is appended last, after the lines in their stored order.
  const rows: Row[] = [...items.map((line) => ({ kind: 'line' as const, line })), { kind: 'totals' }];

  // Closing is held back only by a write started here; a process started from the list leaves
  // "Fechar" enabled. The index in the row key keeps keys distinct if one employee has two lines.
  // The payment link depends on runOffers, while the note about the expense needs just a billId,
  // so a paid run can show the note without the link.
  return (
    <Modal
      open
      size="xl"
      title={`Folha de Salários — ${run.reference}`}
      onClose={write.guard(onClose)}
      footer={
        <>
          {offers.process && (
            <PrimaryButton type="button" disabled={waiting} onClick={() => void processRun()}>
              Processar Folha
            </PrimaryButton>
          )}
          {offers.payBillId && (
            <Link to={PATHS.payments.link({ bill: offers.payBillId })} className="inline-flex items-center rounded-lg bg-blue-700 px-3.5 py-2 text-sm font-semibold text-white hover:bg-blue-800">
              Pagar na Tesouraria
            </Link>
          )}
          <SecondaryButton type="button" disabled={write.pending} onClick={onClose}>
            Fechar
          </SecondaryButton>
        </>
      }
    >
      <div className="space-y-4">
        <div className="flex flex-wrap items-center justify-between gap-3">
          <div className="flex items-center gap-2 text-sm text-slate-500">
            <PayrollStatusBadge status={run.status} />
            <span>
              {run.code}
              {run.processedAt ? ` · processada ${formatDate(run.processedAt)}` : ''}
            </span>
          </div>
          <SecondaryButton type="button" onClick={onPrintSheet}>
            <Printer size={15} aria-hidden="true" />
            Imprimir Folha
          </SecondaryButton>
        </div>
        <DialogError message={write.error} />
        <DataTable label={`Linhas de ${run.reference}`} columns={columns} rows={rows} rowKey={(row, index) => (row.kind === 'line' ? `${row.line.employeeId}-${index}` : 'totals')} minWidth={1100} />
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <MetricCard label="Total ilíquido" value={formatMT(run.totalGross)} />
          <MetricCard label="Total descontos" value={formatMT(run.totalDeductions)} />
          <MetricCard label={`INSS patronal (${EMPLOYER_RATE_PERCENT}%)`} value={formatMT(run.employerInss)} />
          <MetricCard label="Líquido a pagar" value={formatMT(run.totalNet)} />
        </div>
        {run.billId && (
          <p className="text-sm text-slate-600">
            Despesa registada no Financeiro.{' '}
            <Link to={PATHS.bills.link()} className="font-medium text-blue-700 hover:underline">
              Ver contas a pagar →
            </Link>
          </p>
        )}
      </div>
    </Modal>
  );
}
