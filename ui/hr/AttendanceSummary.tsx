// The month's summary: absences derived from the daily register, overtime typed here.
import { useState } from 'react';
import { DataTable, CellLines, type DataColumn } from '../kit/DataTable';
import { inputClass } from '../kit/ErpPage';
import { countAbsences, daysWorked, readOvertime, type MarksMap, type MonthDay, type OvertimeMap } from './attendanceBook';
import type { Employee } from './useEmployees';

type SummaryEmployee = Pick<Employee, 'id' | 'name' | 'code' | 'position'>;

interface AttendanceSummaryProps {
  employees: readonly SummaryEmployee[];
  days: readonly MonthDay[];
  /**
   * One number for the whole month, so it is the same in each row.
   */
  workingDays: number;
  marks: MarksMap;
  overtime: OvertimeMap;
  /**
   * Called on each change of a field, not on leaving it, so the page's totals follow the typing.
   */
  onOvertime: (employeeId: string, hours: number) => void;
}

/** Keeps what is typed ("2." on the way to "2.5") while the book holds the hours it reads. */
function OvertimeField({ name, hours, onChange }: { name: string; hours: number; onChange: (hours: number) => void }) {
  // Starting text only; from then on the field keeps its own, so "02" stays as typed while the
  // book holds 2.
  const [text, setText] = useState(String(hours));
  // the book's hours changed elsewhere (another answer): show them
  if (readOvertime(text) !== hours) setText(String(hours));
  return (
    <input
      type="number"
      min={0}
      step={0.5}
      aria-label={`Horas extra de ${name}`}
      className={`${inputClass} w-24 text-center`}
      value={text}
      onChange={(event) => {
        // Both updates belong to one event and React applies them together. If the text changed
        // without the book, the comparison above would find a difference and put the old hours
        // back over the typing.
        setText(event.target.value);
        onChange(readOvertime(event.target.value));
      }}
    />
  );
}

/**
 * A zero becomes a dash, so that the rows with absences stand out.
 */
const countOrDash = (count: number, tone: string) => (count > 0 ? <span className={`font-semibold ${tone}`}>{count}</span> : '—');

export function AttendanceSummary({ employees, days, workingDays, marks, overtime, onOvertime }: AttendanceSummaryProps) {
  // Counts from the same marks and days as the daily register, so the two tabs agree and there is
  // no separate total to keep in step.
  const absencesOf = (employee: SummaryEmployee) => countAbsences(marks, employee.id, days);
  // Built on each render because the cells read the current marks and overtime. Days worked are
  // derived too: 22 working days with one justified and one unjustified absence give 20.
  const columns: ReadonlyArray<DataColumn<SummaryEmployee>> = [
    { key: 'employee', label: 'Colaborador', grow: true, cell: (e) => <CellLines main={e.name} sub={`${e.code} · ${e.position}`} /> },
    { key: 'working', label: 'Dias úteis', align: 'center', cell: () => workingDays },
    { key: 'justified', label: 'Faltas justif.', align: 'center', cell: (e) => countOrDash(absencesOf(e).justified, 'text-amber-700') },
    { key: 'unjustified', label: 'Faltas injustif.', align: 'center', cell: (e) => countOrDash(absencesOf(e).unjustified, 'text-red-700') },
    {
      key: 'overtime',
      label: 'Horas extra',
      align: 'center',
      // An employee without an overtime entry shows 0, and an entry is made in the book once
      // something is typed.
      cell: (e) => <OvertimeField name={e.name} hours={overtime[e.id] ?? 0} onChange={(hours) => onOvertime(e.id, hours)} />,
    },
    { key: 'worked', label: 'Dias trab.', align: 'center', cell: (e) => daysWorked(workingDays, absencesOf(e)) },
  ];
  return (
    <div className="space-y-2">
      <DataTable label="Resumo mensal" columns={columns} rows={employees} rowKey={(e) => e.id} rowHeight={60} />
      <p className="text-xs text-slate-500">As faltas são derivadas do registo diário. As horas extra editam-se aqui.</p>
    </div>
  );
}
