/*
 * Pins down the rules of the attendance book with plain data, without rendering a screen or
 * calling a server. The cases follow the data's path: the days of a month, the clicks that change
 * a mark, the absences and hours counted from the marks, the state rebuilt from an answer and
 * finally the body sent on save. Most of the marks are built through marksFromPeriod, so its
 * filtering is in play well beyond its own test. Expected counts rest on real calendar months,
 * chiefly March 2021, whose weekends decide which marks count.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTENDANCE_CODES,
  attendanceSaveBody,
  attendanceTotals,
  countAbsences,
  cycleMark,
  daysWorked,
  markOf,
  marksFromPeriod,
  monthDays,
  overtimeFromPeriod,
  readOvertime,
  type MarksMap,
} from './attendanceBook';
import type { AttendancePeriod } from './useAttendance';

/**
 * Every text is derived from the id, so expected summary rows can be spelled out by hand. The
 * default status matters: "Ativo" is the exact word that places a person in the book.
 */
const person = (id: string, status = 'Ativo') => ({ id, name: `Nome ${id}`, code: `FUNC-${id}`, position: `Cargo ${id}`, status });

// March 2021 begins on a Monday: 1–5 and 8–12 are weekdays, 6 and 7 a weekend
const MARCH = monthDays(3, 2021);
/**
 * Takes employee, date and code as plain strings, so a test can pass a code outside the known six;
 * such an entry, like "presente", leaves no mark.
 */
const marksOf = (entries: Array<[string, string, string]>): MarksMap =>
  marksFromPeriod({ daily: entries.map(([employeeId, date, status]) => ({ employeeId, date, status })) });

// Four full weeks always give 20 working days, and the days past the 28th supply the rest. January
// 2025 adds a Wednesday, Thursday and Friday, making 23; August 2021 adds a Sunday, Monday and
// Tuesday, making 22.
describe('the month in the book', () => {
  it.each([
    // month, year, day columns, working days, first weekday letter
    [2, 2028, 29, 21, 'T'], // a leap February that begins on a Tuesday
    [1, 2025, 31, 23, 'Q'], // 31 days from a Wednesday
    [8, 2021, 31, 22, 'D'],
  ])('%i/%i has %i day columns and %i working days, from %s', (month, year, columns, working, letter) => {
    const days = monthDays(month, year);
    expect(days).toHaveLength(columns);
    expect(days.filter((d) => !d.weekend)).toHaveLength(working);
    expect(days[0].weekdayLetter).toBe(letter);
  });

  it('writes each day as year-month-day and names the weekdays D S T Q Q S S from Sunday', () => {
    const days = monthDays(8, 2021);
    // Eight days are joined so that the run wraps from Saturday to the next Sunday. Letters repeat
    // within a week, so the whole sequence is compared rather than single days.
    expect(days.slice(0, 8).map((d) => d.weekdayLetter).join('')).toBe('DSTQQSSD');
    expect(days[0]).toEqual({ day: 1, date: '2021-08-01', weekend: true, weekdayLetter: 'D' });
    expect(days[8]).toMatchObject({ day: 9, date: '2021-08-09', weekend: false });
  });
});

describe('a click moves a day through the six codes', () => {
  it('each click takes the next code, and the sixth brings the day back to present with no mark left', () => {
    // The map is fed back into each click, since cycleMark returns a new map instead of changing
    // the one it gets.
    let marks: MarksMap = {};
    const seen: string[] = [];
    for (let click = 0; click < 6; click += 1) {
      marks = cycleMark(marks, 'e1', '2021-03-02');
      seen.push(markOf(marks, 'e1', '2021-03-02'));
    }
    expect(seen).toEqual([...ATTENDANCE_CODES.slice(1).map((c) => c.code), 'presente']);
    // The employee's entry remains as an empty object: only the date is removed on returning to
    // present.
    expect(marks.e1).toEqual({});
  });

  it('leaves the other days and employees as they were', () => {
    // One neighbour shares the employee and the other shares the date, so a change applied too
    // widely along either would show.
    const before = marksOf([['e1', '2021-03-03', 'ferias'], ['e2', '2021-03-02', 'licenca']]);
    const after = cycleMark(before, 'e1', '2021-03-02');
    expect(after).toEqual({ e1: { '2021-03-02': 'falta_injustificada', '2021-03-03': 'ferias' }, e2: { '2021-03-02': 'licenca' } });
    // The input map must keep its old content, because React state compares by reference and
    // earlier maps may still be in use.
    expect(before.e1).toEqual({ '2021-03-03': 'ferias' });
  });
});

describe('absences and days worked', () => {
  // The row with one of each code uses Monday to Friday: falta_justificada, ferias and licenca
  // give 3 justified, falta_injustificada gives 1 unjustified, and feriado adds to neither. The
  // weekend row uses the 6th and 7th, which are skipped before their codes are looked at.
  it.each<[string, Array<[string, string]>, { justified: number; unjustified: number }]>([
    ['no marks', [], { justified: 0, unjustified: 0 }],
    ['one of each code', [['2021-03-01', 'falta_injustificada'], ['2021-03-02', 'falta_justificada'], ['2021-03-03', 'ferias'], ['2021-03-04', 'licenca'], ['2021-03-05', 'feriado']], { justified: 3, unjustified: 1 }],
    ['a holiday counts neither way', [['2021-03-08', 'feriado']], { justified: 0, unjustified: 0 }],
    ['weekend marks never count', [['2021-03-06', 'falta_injustificada'], ['2021-03-07', 'ferias']], { justified: 0, unjustified: 0 }],
    ['a code the book does not know is present', [['2021-03-09', 'greve']], { justified: 0, unjustified: 0 }],
  ])('%s', (_name, entries, expected) => {
    const marks = marksOf(entries.map(([date, status]) => ['e1', date, status]));
    expect(countAbsences(marks, 'e1', MARCH)).toEqual(expected);
  });

  // The result stops at zero: 2 working days less 3 absences would be -1 and reads 0. Both kinds
  // of absence are subtracted alike, as in 23 - 2 - 1 = 20.
  it.each([
    [23, { unjustified: 2, justified: 1 }, 20],
    [23, { unjustified: 0, justified: 0 }, 23],
    [2, { unjustified: 2, justified: 1 }, 0],
    [0, { unjustified: 0, justified: 1 }, 0],
  ])('%i working days less %o leave %i worked', (working, absences, worked) => {
    expect(daysWorked(working, absences)).toBe(worked);
  });

  it('totals the active employees only, with 0 hours for one without an entry', () => {
    const marks = marksOf([['e1', '2021-03-01', 'falta_injustificada'], ['e2', '2021-03-02', 'ferias'], ['e3', '2021-03-03', 'falta_injustificada']]);
    // The function totals whoever it is given and does not check status itself. e3 has an absence
    // and 10 hours but is not in the list, so neither is added; e2 has no overtime entry and adds
    // 0.
    expect(attendanceTotals([person('e1'), person('e2')], marks, { e1: 2.5, e3: 10 }, MARCH)).toEqual({ justified: 1, unjustified: 1, overtimeHours: 2.5 });
  });

  // A decimal comma is turned into a point before parsing. Empty text and letters parse to NaN and
  // become 0, while -4 does parse and is then raised to 0.
  it.each([['3.5', 3.5], ['2,5', 2.5], ['', 0], ['abc', 0], ['-4', 0]])('overtime typed as "%s" reads %d', (typed, hours) => {
    expect(readOvertime(typed)).toBe(hours);
  });
});

describe('rebuilt from an answer', () => {
  it('takes marks from daily and hours from the summary; missing lists count as empty', () => {
    const answer: AttendancePeriod = {
      daily: [{ employeeId: 'e1', date: '2021-03-02', status: 'ferias' }, { employeeId: 'e1', date: '2021-03-03', status: 'presente' }],
      summary: [{ employeeId: 'e1', employeeName: 'A', employeeCode: 'F1', position: 'P', justifiedAbsences: 1, unjustifiedAbsences: 0, overtimeHours: 4 }],
    };
    expect(marksFromPeriod(answer)).toEqual({ e1: { '2021-03-02': 'ferias' } });
    expect(overtimeFromPeriod(answer)).toEqual({ e1: 4 });
    // An answer without lists and no answer at all must both give empty maps, so the screen can be
    // built before the month has been read.
    expect([marksFromPeriod({}), overtimeFromPeriod(undefined)]).toEqual([{}, {}]);
  });
});

describe('the body of the month\'s save', () => {
  // e2 has a status other than "Ativo", so the book does not show that person, and their stored
  // month has to pass through the save untouched by the marks on screen.
  const employees = [person('e1'), person('e2', 'Férias'), person('e3')];
  const stored: AttendancePeriod = {
    daily: [
      { employeeId: 'e1', date: '2021-03-01', status: 'falta_injustificada' },
      { employeeId: 'e2', date: '2021-03-04', status: 'ferias' },
      { employeeId: 'e2', date: '2021-03-06', status: 'ferias' },
      { employeeId: 'gone', date: '2021-03-05', status: 'licenca' },
    ],
    summary: [
      { employeeId: 'e2', employeeName: 'Nome e2', employeeCode: 'FUNC-e2', position: 'Cargo e2', workingDays: 23, justifiedAbsences: 1, unjustifiedAbsences: 0, overtimeHours: 3 },
    ],
  };

  it('sends the book\'s weekday marks and rows in list and date order, then everyone else\'s stored month', () => {
    // Entered out of order on purpose: the body follows the employee list and then the calendar.
    // The mark on the 7th, a Sunday, must be neither sent nor counted.
    const marks = marksOf([['e3', '2021-03-09', 'feriado'], ['e1', '2021-03-02', 'falta_justificada'], ['e1', '2021-03-07', 'falta_injustificada'], ['e1', '2021-03-01', 'falta_injustificada']]);
    const body = attendanceSaveBody({ month: 3, year: 2021, employees, marks, overtime: { e1: 1.5 }, stored });
    expect(Object.keys(body)).toEqual(['month', 'year', 'workingDays', 'marks', 'summary']);
    // For e1 the stored mark is not merged in; what is sent comes from the book alone. e2 and
    // "gone", who is not in the employee list at all, keep their stored weekday marks, while e2's
    // mark on Saturday the 6th is dropped. The 23 working days are the 20 of four weeks plus
    // Monday 29 to Wednesday 31.
    expect(body).toEqual({
      month: 3,
      year: 2021,
      workingDays: 23,
      marks: [
        { employeeId: 'e1', date: '2021-03-01', status: 'falta_injustificada' },
        { employeeId: 'e1', date: '2021-03-02', status: 'falta_justificada' },
        { employeeId: 'e3', date: '2021-03-09', status: 'feriado' },
        { employeeId: 'e2', date: '2021-03-04', status: 'ferias' },
        { employeeId: 'gone', date: '2021-03-05', status: 'licenca' },
      ],
      summary: [
        { employeeId: 'e1', employeeName: 'Nome e1', employeeCode: 'FUNC-e1', position: 'Cargo e1', justifiedAbsences: 1, unjustifiedAbsences: 1, overtimeHours: 1.5 },
        { employeeId: 'e3', employeeName: 'Nome e3', employeeCode: 'FUNC-e3', position: 'Cargo e3', justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 0 },
        { employeeId: 'e2', employeeName: 'Nome e2', employeeCode: 'FUNC-e2', position: 'Cargo e2', justifiedAbsences: 1, unjustifiedAbsences: 0, overtimeHours: 3 },
      ],
    });
    // toEqual ignores key order and undefined properties, so the exact keys are checked
    // separately.
    expect(Object.keys(body.summary[0])).toEqual(['employeeId', 'employeeName', 'employeeCode', 'position', 'justifiedAbsences', 'unjustifiedAbsences', 'overtimeHours']);
  });

  it('a month with nothing stored and nothing marked sends no mark and a zero row per active employee', () => {
    const body = attendanceSaveBody({ month: 3, year: 2021, employees, marks: {}, overtime: { e3: 2 }, stored: undefined });
    expect(body.marks).toEqual([]);
    // Active employees get a row even with nothing recorded, and overtime counts without any mark,
    // as e3's 2 hours show. With nothing stored, e2 has no row to carry over.
    expect(body.summary.map((r) => [r.employeeId, r.justifiedAbsences, r.unjustifiedAbsences, r.overtimeHours])).toEqual([['e1', 0, 0, 0], ['e3', 0, 0, 2]]);
  });
});
