// A new run: one line per active salaried employee from the month's saved attendance, editable cell by cell.
// The lines are built once both lists have answered; a change of month or year builds them again.
import { useMemo, useState } from 'react';
import { Link } from 'react-router';
import { getErrorMessage } from '../core/api';
import { PATHS } from '../core/paths';
import { DataTable, type DataColumn } from '../kit/DataTable';
import { DialogError, DialogFooter, useDialogWrite } from '../kit/dialogs';
import { ErrorState, FormField, LoadingState, MetricCard, Modal, inputClass } from '../kit/ErpPage';
import { formatMT } from '../kit/format';
import { MONTH_NAMES, buildPayrollLines, monthLabel, payrollTotals, recalculatePayrollLine, type PayrollLine } from './hr';
import { EMPLOYER_RATE_PERCENT, NO_LINES_MESSAGE, cellPatch, payrollRunBody, readYear, runExistsFor, type PayrollCell } from './payrollRun';
import { useAttendance } from './useAttendance';
import { useEmployees } from './useEmployees';
import type { PayrollRun, PayrollRunInput } from './usePayroll';

/** A number box that keeps what is typed while it has the focus, and shows the line's value otherwise. */
function CellInput({ label, value, step, onType, danger = false }: { label: string; value: number; step: number; onType: (typed: string) => void; danger?: boolean }) {
  // Null means the box has no focus and follows the line. While it has the focus, the typed text
  // is shown as it stands: a cleared box stays empty instead of jumping to the number the line
  // took from it.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="number"
      inputMode="decimal"
      min={0}
      step={step}
      aria-label={label}
      value={draft ?? String(value)}
      onFocus={() => setDraft(String(value))}
      onBlur={() => setDraft(null)}
      onChange={(event) => {
        // The draft keeps the raw text for this box, and the same text goes up to the line, so net
        // pay and totals follow each keystroke rather than waiting for the blur.
        setDraft(event.target.value);
        onType(event.target.value);
      }}
      className={`w-24 rounded-md border border-slate-300 px-2 py-1 text-right text-sm ${danger ? 'text-red-600' : ''}`}
    />
  );
}

/**
 * The chosen month and year select the attendance; with the employees it gives the built lines,
 * and edits are laid over those. Table, totals and saved body all read the same resulting lines,
 * so what is saved is what is shown.
 */
export function NewPayrollRunDialog({
  runs,
  onClose,
  onSave,
}: {
  /**
   * Used just to warn that the month already has a run; the warning does not stop another from
   * being created.
   */
  runs: readonly PayrollRun[];
  onClose: () => void;
  onSave: (body: PayrollRunInput) => Promise<unknown>;
}) {
  const today = new Date();
  // Months run from 1 to 12 in this dialog, while getMonth counts from 0.
  const [month, setMonth] = useState(today.getMonth() + 1);
  // The text in the year box is kept apart from the year in use, so a half-typed year can stay on
  // screen while the attendance query keeps the last readable one.
  const [yearText, setYearText] = useState(String(today.getFullYear()));
  const [year, setYear] = useState(today.getFullYear());
  const employeesQuery = useEmployees();
  const attendanceQuery = useAttendance(month, year);
  const write = useDialogWrite();

  const employees = employeesQuery.data;
  const summary = attendanceQuery.data?.summary;
  // Both lists must have succeeded before lines are built; otherwise employees could get lines
  // that lack the attendance still on its way.
  const ready = employeesQuery.isSuccess && attendanceQuery.isSuccess;
  // a refetch with the same content keeps its data, so nothing is rebuilt and no edit is lost
  const built = useMemo(() => (ready ? buildPayrollLines(employees ?? [], summary ?? []) : null), [ready, employees, summary]);
  // Edits are stored with the very array they were made on, which tells later whether they still
  // apply.
  const [edited, setEdited] = useState<{ from: PayrollLine[]; lines: PayrollLine[] } | null>(null);
  // Compares by identity. A change of month builds a new array, so older edits stop applying
  // without any reset; returning to the first month builds again and does not bring them back.
  const lines = built && edited?.from === built ? edited.lines : built;
  const attendanceCount = summary?.length ?? 0;
  // False while the box holds something unreadable, for then the year in use is an older one.
  // Saving is blocked so that a run cannot be filed under a year the user no longer sees.
  const yearValid = readYear(yearText) === year;

  // Takes the cell first and the typed text second, so each input gets a handler bound to its row
  // and column. Rows are addressed by position, which holds because edits neither add, remove nor
  // reorder lines.
  const edit = (index: number, cell: PayrollCell) => (typed: string) => {
    if (!built || !lines) return;
    // Only the edited line is recalculated; the others keep their objects. It starts from the
    // current lines rather than the built ones, so earlier edits in other cells survive.
    const next = lines.map((line, i) => (i === index ? recalculatePayrollLine(line, cellPatch(cell, typed, line)) : line));
    setEdited({ from: built, lines: next });
  };

  const save = async () => {
    // Repeats the conditions that disable the button and adds the pending check, so a second call
    // during a write does not create a second run.
    if (!lines || lines.length === 0 || !yearValid || write.pending) return;
    const body = payrollRunBody(month, year, lines);
    // Closes on success only; after a refusal the edits remain and the message appears above the
    // table.
    if (await write.run(() => onSave(body))) onClose();
  };

  // Allowances, absences, overtime and IRPS can be typed; base, INSS and net are shown as text,
  // and the last two come from the line's calculation.
  const columns: DataColumn<PayrollLine>[] = [
    {
      key: 'employee',
      label: 'Colaborador',
      grow: true,
      cell: (line) => (
        <span className="block min-w-0">
          <span className="block truncate font-medium text-slate-900">{line.employeeName}</span>
          <span className="block truncate text-xs text-slate-500">{line.position}</span>
        </span>
      ),
    },
    { key: 'base', label: 'Base', align: 'right', cell: (line) => formatMT(line.baseSalary) },
    {
      key: 'allowances',
      label: 'Subsídios',
      align: 'right',
      cell: (line, i) => <CellInput label={`Subsídios de ${line.employeeName}`} value={line.allowances} step={0.01} onType={edit(i, 'allowances')} />,
    },
    {
      key: 'absences',
      label: 'Faltas inj.',
      align: 'right',
      // Absences step by whole days and turn red above 0, since they lower the pay; overtime next
      // to them steps by half hours.
      cell: (line, i) => (
        <CellInput label={`Faltas inj. de ${line.employeeName}`} value={line.unjustifiedAbsences} step={1} danger={line.unjustifiedAbsences > 0} onType={edit(i, 'unjustifiedAbsences')} />
      ),
    },
    {
      key: 'hours',
      label: 'H.Extra',
      align: 'right',
      cell: (line, i) => <CellInput label={`H.Extra de ${line.employeeName}`} value={line.overtimeHours} step={0.5} onType={edit(i, 'overtimeHours')} />,
    },
    { key: 'inss', label: 'INSS', align: 'right', cell: (line) => formatMT(line.inss) },
    { key: 'irps', label: 'IRPS', align: 'right', cell: (line, i) => <CellInput label={`IRPS de ${line.employeeName}`} value={line.irps} step={0.01} onType={edit(i, 'irps')} /> },
    { key: 'net', label: 'Líquido', align: 'right', cell: (line) => formatMT(line.net) },
  ];

  // The errors are tested before the missing lines, because a failed read also leaves the lines
  // null and would otherwise look like loading that never ends. Each error retries only its own
  // query.
  const body = () => {
    if (employeesQuery.isError) return <ErrorState message={getErrorMessage(employeesQuery.error)} onRetry={() => void employeesQuery.refetch()} />;
    if (attendanceQuery.isError) return <ErrorState message={getErrorMessage(attendanceQuery.error)} onRetry={() => void attendanceQuery.refetch()} />;
    if (!lines) return <LoadingState label="A preparar as linhas da folha…" />;
    // An empty array differs from null: the lists have answered, but no employee qualifies for a
    // line. The submit button is disabled in this case too.
    if (lines.length === 0) return <p className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">{NO_LINES_MESSAGE}</p>;
    // Summed from the edited lines on each render, so the cards and the employer's INSS follow the
    // typing.
    const totals = payrollTotals(lines);
    return (
      <>
        <DataTable label="Linhas da nova folha" columns={columns} rows={lines} rowKey={(line, i) => `${line.employeeId}-${i}`} minWidth={900} />
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <MetricCard label="Total ilíquido" value={formatMT(totals.totalGross)} />
          <MetricCard label="Total INSS (3%)" value={formatMT(totals.totalInss)} />
          <MetricCard label="Total IRPS" value={formatMT(totals.totalIrps)} />
          <MetricCard label="Total líquido" value={formatMT(totals.totalNet)} />
        </div>
        <p className="text-xs text-slate-500">
          Horas extra pagas a 150% · faltas injustificadas descontadas proporcionalmente · INSS patronal ({EMPLOYER_RATE_PERCENT}%):{' '}
          <b>{formatMT(totals.employerInss)}</b>. IRPS é estimativa editável.
        </p>
      </>
    );
  };

  return (
    <Modal
      open
      size="xl"
      title="Nova Folha de Salários"
      onClose={write.guard(onClose)}
      footer={
        <DialogFooter
          onCancel={onClose}
          submitLabel="Criar Folha (Rascunho)"
          pending={write.pending}
          disabled={!lines || lines.length === 0 || !yearValid}
          onSubmit={() => void save()}
        />
      }
    >
      <div className="space-y-4">
        <div className="flex flex-wrap items-end gap-4">
          <FormField label="Mês">
            <select className={inputClass} value={month} onChange={(event) => setMonth(Number(event.target.value))}>
              {MONTH_NAMES.map((name, index) => (
                <option key={name} value={index + 1}>
                  {name}
                </option>
              ))}
            </select>
          </FormField>
          <FormField label="Ano">
            <input
              type="number"
              className={inputClass}
              value={yearText}
              onChange={(event) => {
                // The text is always kept, but the year changes only when readYear accepts it. An
                // unreadable entry therefore fetches no other attendance and leaves the current
                // lines and their edits in place.
                setYearText(event.target.value);
                const typed = readYear(event.target.value);
                if (typed !== null) setYear(typed);
              }}
            />
          </FormField>
          <p className="pb-2 text-sm text-slate-600">
            {attendanceCount > 0 ? (
              `Assiduidade de ${attendanceCount} colaborador(es) importada de Presenças`
            ) : (
              <>
                Sem assiduidade registada —{' '}
                <Link to={PATHS.attendance.link()} className="font-medium text-blue-700 hover:underline">
                  registar em Presenças
                </Link>
              </>
            )}
          </p>
        </div>
        {runExistsFor(runs, month, year) && (
          <p role="alert" className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800">
            {`Já existe uma folha para ${monthLabel(month, year)}. Criar outra irá duplicá-la.`}
          </p>
        )}
        <DialogError message={write.error} />
        {body()}
      </div>
    </Modal>
  );
}
