// The monthly attendance book of the active employees: daily marks, overtime and one save of the month.
import { useCallback, useMemo, useState } from 'react';
import { Link } from 'react-router';
import { getErrorMessage } from '../core/api';
import { NAV_ICONS } from '../core/navIcons';
import { PATHS } from '../core/paths';
import {
  ErrorNotice, MetricCard, PageHeader, PrimaryButton, SuccessNotice, inputClass, useTimedNotice,
} from '../kit/ErpPage';
import { formatUpToTwoDecimals } from '../kit/format';
import { listsPending } from '../kit/recordFrame';
import { TabBar } from '../kit/TabBar';
import { AttendanceGrid, AttendanceLegend } from './AttendanceGrid';
import { AttendanceSummary } from './AttendanceSummary';
import {
  activeEmployees, attendanceSaveBody, attendanceTotals, cycleMark, marksFromPeriod, monthDays, overtimeFromPeriod,
  type MarksMap, type OvertimeMap,
} from './attendanceBook';
import { MONTH_NAMES, monthLabel, workingDaysInMonth } from './hr';
import { useAttendance, useSaveAttendancePeriod, type AttendancePeriod } from './useAttendance';
import { useEmployees } from './useEmployees';

type Tab = 'daily' | 'summary';
/**
 * "as const" keeps the ids as literal types, so the tab bar can hand its choice straight to
 * setTab.
 */
const TABS = [{ id: 'daily', label: 'Registo Diário' }, { id: 'summary', label: 'Resumo Mensal' }] as const;

/** What the screen holds of one month: rebuilt whenever another month or another answer is shown. */
interface Book {
  month: number;
  year: number;
  /**
   * The very answer the book was built from, compared by reference to notice a new one. React
   * Query by default keeps the old reference when a refetch brings equal data, so such a refetch
   * leaves unsaved marks alone.
   */
  source: AttendancePeriod | undefined;
  marks: MarksMap;
  overtime: OvertimeMap;
  /** marked or typed since the last load or save */
  dirty: boolean;
}

/**
 * Works without an answer too: while a month is loading the book is empty and clean, and it is
 * built again when the data arrives.
 */
const bookOf = (month: number, year: number, source: AttendancePeriod | undefined): Book => ({
  month, year, source, marks: marksFromPeriod(source), overtime: overtimeFromPeriod(source), dirty: false,
});

/**
 * Filters out years still being typed: "202" is too small and an empty field reads as 0, so
 * neither loads a month.
 */
const isYear = (value: number) => Number.isInteger(value) && value >= 1900 && value <= 9999;

const payrollLink = <Link to={PATHS.payroll.link()} className="font-semibold underline">Folha de Salários</Link>;

/**
 * The book lives here, above both tabs, so switching tabs or scrolling a row out of view loses
 * nothing. The grid and the summary report changes through onCycle and onOvertime, and save sends
 * the result.
 */
export function AttendancePage() {
  const today = new Date();
  const [month, setMonth] = useState(today.getMonth() + 1);
  const [year, setYear] = useState(today.getFullYear());
  // The raw text of the year field, kept apart from year so that the field can hold an unfinished
  // number while the page stays on the last valid year.
  const [yearText, setYearText] = useState(String(today.getFullYear()));
  const [tab, setTab] = useState<Tab>('daily');
  const employeesQuery = useEmployees();
  const periodQuery = useAttendance(month, year);
  const saveAttendance = useSaveAttendancePeriod();
  const saved = useTimedNotice(4000);
  const [saveError, setSaveError] = useState('');

  const period = periodQuery.data;
  const [book, setBook] = useState<Book>(() => bookOf(month, year, period));
  // Setting state during render makes React start over before it draws the children, so the old
  // month's marks never appear under the new month's days. It does not loop, because the new book
  // carries the same three values that are compared.
  if (book.month !== month || book.year !== year || book.source !== period) setBook(bookOf(month, year, period));

  // Memoized so that a click, which redraws the page, hands the grid the same employee list.
  const active = useMemo(() => activeEmployees(employeesQuery.data ?? []), [employeesQuery.data]);
  const days = useMemo(() => monthDays(month, year), [month, year]);
  const workingDays = workingDaysInMonth(month, year);
  // Counts the active employees alone, so marks stored for anyone else don't reach the cards.
  const totals = attendanceTotals(active, book.marks, book.overtime, days);
  const label = monthLabel(month, year);

  // Taken out of saved so that the callback depends on this function and not on the whole notice
  // object, which carries the changing text.
  const clearSaved = saved.clear;
  // stable, so that a click redraws only the row it changed
  const onCycle = useCallback((employeeId: string, date: string) => {
    clearSaved();
    // Works from the current book rather than the one last rendered. Two quick clicks on a cell
    // therefore advance it twice, and the callback needs no dependency on the book.
    setBook((current) => ({ ...current, marks: cycleMark(current.marks, employeeId, date), dirty: true }));
  }, [clearSaved]);
  const onOvertime = (employeeId: string, hours: number) => {
    clearSaved();
    setBook((current) => ({ ...current, overtime: { ...current.overtime, [employeeId]: hours }, dirty: true }));
  };

  // Returns false when the user chooses to keep the unsaved marks. The month list needs no repair
  // then, since it shows the unchanged month; the year field has text of its own and must be put
  // back by its handler.
  const changePeriod = (nextMonth: number, nextYear: number): boolean => {
    if (book.dirty && !window.confirm(`As marcações de ${label} ainda não foram guardadas. Mudar de mês e perdê-las?`)) return false;
    clearSaved();
    setSaveError('');
    setMonth(nextMonth);
    setYear(nextYear);
    return true;
  };
  const onYearText = (text: string) => {
    setYearText(text);
    const next = Number(text);
    // With 2025 shown, "202" changes just the text, and "2024" asks for the change. If that is
    // refused the field returns to 2025.
    if (isYear(next) && next !== year && !changePeriod(month, next)) setYearText(String(year));
  };

  const save = async () => {
    // Built before the first await, so it is a fixed picture of the month on screen. The stored
    // period goes in as well, because the body must keep the entries of employees who are not in
    // the active list.
    const body = attendanceSaveBody({ month, year, employees: active, marks: book.marks, overtime: book.overtime, stored: period });
    setSaveError('');
    try {
      await saveAttendance.mutateAsync(body);
    } catch (failure) {
      // Returning here leaves the marks and the dirty flag untouched, so the user can try again
      // and is still warned before changing month.
      setSaveError(getErrorMessage(failure));
      return;
    }
    setBook((current) => ({ ...current, dirty: false }));
    // Names the month from the body that was sent, as the selection may have moved on while the
    // request was running.
    saved.show(monthLabel(body.month, body.year));
  };

  // Covers both queries, showing either progress or an error with a retry. It is null or undefined
  // once they are ready, which is what lets the ?? below fall through to the book.
  const waiting = listsPending([employeesQuery, periodQuery], 'A carregar dados…');

  return (
    <div className="space-y-5">
      <PageHeader
        title="Presenças e Faltas"
        description="Livro de ponto diário — alimenta a folha de salários"
        icon={NAV_ICONS.attendance}
        actions={
          <>
            <select aria-label="Mês" className={`${inputClass} w-36`} value={month} onChange={(e) => changePeriod(Number(e.target.value), year)}>
              {MONTH_NAMES.map((name, index) => (
                <option key={name} value={index + 1}>{name}</option>
              ))}
            </select>
            <input type="number" aria-label="Ano" className={`${inputClass} w-24`} value={yearText} onChange={(e) => onYearText(e.target.value)} />
            <PrimaryButton type="button" onClick={() => void save()} disabled={active.length === 0 || !period || saveAttendance.isPending}>
              {saveAttendance.isPending ? 'A guardar…' : 'Guardar'}
            </PrimaryButton>
          </>
        }
      />

      {saved.text && (
        <SuccessNotice>
          Assiduidade de {saved.text} guardada e sincronizada. Já pode processar a {payrollLink}.
        </SuccessNotice>
      )}
      {saveError && <ErrorNotice>{saveError}</ErrorNotice>}

      <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
        <MetricCard label="Colaboradores activos" value={active.length} />
        <MetricCard label="Faltas justificadas" value={totals.justified} />
        <MetricCard label="Faltas injustificadas" value={totals.unjustified} />
        <MetricCard label="Horas extra" value={`${formatUpToTwoDecimals(totals.overtimeHours)}h`} />
      </div>

      <section className="space-y-4 rounded-xl border border-slate-200 bg-white p-4 shadow-sm">
        {waiting ?? (active.length === 0 ? (
          <div className="py-10 text-center text-sm text-slate-500">
            <p>Nenhum colaborador activo.</p>
            <Link to={PATHS.employees.link()} className="font-semibold text-blue-700 underline">Gerir funcionários</Link>
          </div>
        ) : (
          <>
            <TabBar tabs={TABS} active={tab} onChange={setTab} />
            {tab === 'daily' ? (
              <div className="space-y-3">
                <AttendanceLegend />
                <AttendanceGrid employees={active} days={days} marks={book.marks} onCycle={onCycle} />
                <p className="text-xs text-slate-500">{`${workingDays} dias úteis em ${label}. Fins-de-semana não são contados.`}</p>
              </div>
            ) : (
              <AttendanceSummary employees={active} days={days} workingDays={workingDays} marks={book.marks} overtime={book.overtime} onOvertime={onOvertime} />
            )}
          </>
        ))}
      </section>

      <p className="text-xs text-slate-500">
        Faltas injustificadas geram desconto proporcional e horas extra são pagas a 150% na {payrollLink}. Lembre-se de <strong>Guardar</strong> após marcar.
      </p>
    </div>
  );
}
