// The daily register: one row per active employee, one button per weekday that moves it to the next code.
import { memo, useRef } from 'react';
import { useRowWindow, WindowSpacer } from '../kit/DataTable';
import {
  ATTENDANCE_CODES,
  attendanceCode,
  countAbsences,
  markOf,
  type AttendanceTone,
  type MarksMap,
  type MonthDay,
} from './attendanceBook';
import type { Employee } from './useEmployees';

/**
 * Tailwind finds class names by scanning the source text, so these strings must stay whole
 * literals; a name assembled at run time from the tone would get no styles.
 */
export const TONE_CELL: Record<AttendanceTone, string> = {
  green: 'bg-emerald-50 text-emerald-800 hover:bg-emerald-100',
  red: 'bg-red-100 text-red-800 hover:bg-red-200',
  amber: 'bg-amber-100 text-amber-800 hover:bg-amber-200',
  blue: 'bg-blue-100 text-blue-800 hover:bg-blue-200',
  purple: 'bg-purple-100 text-purple-800 hover:bg-purple-200',
  grey: 'bg-slate-200 text-slate-700 hover:bg-slate-300',
};

/**
 * Keyed by the same tones as TONE_CELL, so a new AttendanceTone must be added to both records
 * before the code compiles.
 */
const TONE_DOT: Record<AttendanceTone, string> = {
  green: 'bg-emerald-500', red: 'bg-red-500', amber: 'bg-amber-500', blue: 'bg-blue-500', purple: 'bg-purple-500', grey: 'bg-slate-400',
};

/**
 * Built from ATTENDANCE_CODES, the list that also supplies the codes, so an entry added there
 * shows up here by itself. The dot is hidden from screen readers because the label beside it
 * already says what it stands for.
 */
export function AttendanceLegend() {
  return (
    <div className="flex flex-wrap items-center gap-x-4 gap-y-2 text-xs text-slate-600">
      {ATTENDANCE_CODES.map((entry) => (
        <span key={entry.code} className="flex items-center gap-1.5">
          <span className={`h-2.5 w-2.5 rounded-full ${TONE_DOT[entry.tone]}`} aria-hidden="true" />
          {entry.label}
        </span>
      ))}
      <span className="text-slate-400">Clique numa célula para alternar o estado</span>
    </div>
  );
}

type GridEmployee = Pick<Employee, 'id' | 'name' | 'position'>;

/**
 * These props are compared by reference on a parent's redraw, so an object or function rebuilt for
 * no reason makes the row draw again.
 */
interface RowProps {
  /** the row's place in the whole book */
  index: number;
  /** measures the drawn row */
  ref: (element: Element | null) => void;
  employee: GridEmployee;
  /**
   * Must be the same array from one render to the next; the page memoizes it by month and year for
   * that reason.
   */
  days: readonly MonthDay[];
  /** this employee's marks only, so that a click redraws one row */
  marks: MarksMap[string] | undefined;
  onCycle: (employeeId: string, date: string) => void;
}

/**
 * memo skips the row while its props are unchanged. A click replaces the marks of one employee, so
 * the other rows keep their old marks reference and are not drawn again.
 */
const GridRow = memo(function GridRow({ index, ref, employee, days, marks, onCycle }: RowProps) {
  // countAbsences and markOf expect a map keyed by employee id, so this row's slice is wrapped
  // back into one. An employee with no marks gets an empty map.
  const own: MarksMap = marks ? { [employee.id]: marks } : {};
  const { unjustified } = countAbsences(own, employee.id, days);
  // aria-rowindex counts from 1 and the header holds row 1, so the employee at index 0 is row 2
  // and the one at index 409 is row 411.
  return (
    <tr ref={ref} data-index={index} aria-rowindex={index + 2} className="border-t border-slate-100">
      <th scope="row" className="sticky left-0 z-10 min-w-[12rem] bg-white px-3 py-1.5 text-left font-normal">
        <span className="block truncate font-medium text-slate-800">{employee.name}</span>
        <span className="block truncate text-xs text-slate-500">
          {employee.position}
          {unjustified > 0 && <span className="text-red-600">{` · ${unjustified} falta(s)`}</span>}
        </span>
      </th>
      {days.map((day) => {
        // A weekend cell has no button, so it can't be marked here, and a stored mark on such a
        // day is not shown.
        if (day.weekend) {
          return (
            <td key={day.day} className="bg-slate-50 text-center text-slate-300">
              ·
            </td>
          );
        }
        // The result is used without a null check, so attendanceCode has to return an entry for an
        // unmarked day too; that entry's letter is empty.
        const code = attendanceCode(markOf(own, employee.id, day.date));
        // The button reports just the employee and the date. The next code is worked out by the
        // page from its current marks, not from what this cell last drew.
        return (
          <td key={day.day} className="p-0.5">
            <button
              type="button"
              title={`${day.day} — ${code.label}`}
              aria-label={`${employee.name}, ${day.day} — ${code.label}`}
              onClick={() => onCycle(employee.id, day.date)}
              className={`h-8 w-8 rounded text-[11px] font-bold ${TONE_CELL[code.tone]}`}
            >
              {code.letter}
            </button>
          </td>
        );
      })}
    </tr>
  );
});

/** Rows drawn beyond each edge of the view, so that a Tab through the cells never meets an empty band. */
const OVERSCAN = 8;
/** A first guess at a row's height (the name over the position), before the rows are measured. */
const ROW_HEIGHT = 49;

export function AttendanceGrid({ employees, days, marks, onCycle }: { employees: readonly GridEmployee[]; days: readonly MonthDay[]; marks: MarksMap; onCycle: RowProps['onCycle'] }) {
  // The same ref goes to the row window and to the scrolling div below. That div's limited height
  // is what makes it scroll by itself, so the two must stay on one element.
  const scroller = useRef<HTMLDivElement>(null);
  // a book of a whole company draws only the rows in view
  const { items, before, after, measure } = useRowWindow(scroller, {
    count: employees.length,
    rowHeight: ROW_HEIGHT,
    // Identity comes from the employee id rather than the position, so a row stays with its
    // employee when the list changes.
    rowKey: (index) => employees[index].id,
    overscan: OVERSCAN,
  });
  // Spacers stand in for the undrawn rows and span the day columns plus the name column. As most
  // rows of a long book are missing from the DOM, aria-rowcount gives the full size: 410 employees
  // and the header make 411.
  return (
    <div ref={scroller} className="max-h-[70vh] overflow-auto rounded-lg border border-slate-200" data-testid="attendance-grid-view">
      <table className="border-collapse text-sm" aria-label="Registo diário" aria-rowcount={employees.length + 1}>
        <thead className="sticky top-0 z-20">
          <tr className="bg-slate-50 text-xs text-slate-500" aria-rowindex={1}>
            <th scope="col" className="sticky left-0 z-10 bg-slate-50 px-3 py-2 text-left">
              Colaborador
            </th>
            {days.map((day) => (
              <th key={day.day} scope="col" className={`w-9 bg-slate-50 px-0.5 py-1 text-center font-medium ${day.weekend ? 'text-slate-300' : ''}`}>
                <span className="block">{day.day}</span>
                <span className="block text-[10px]">{day.weekdayLetter}</span>
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {before > 0 && <WindowSpacer height={before} columns={days.length + 1} />}
          {items.map(({ key, index }) => (
            <GridRow key={key} ref={measure} index={index} employee={employees[index]} days={days} marks={marks[employees[index].id]} onCycle={onCycle} />
          ))}
          {after > 0 && <WindowSpacer height={after} columns={days.length + 1} />}
        </tbody>
      </table>
    </div>
  );
}
