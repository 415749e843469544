/*
 * Checks the month calendar and the payroll calculator against literal figures. The calendar cases
 * run as tables, and the date-range table runs twice, the second time in a zone with clock
 * changes, because the calendar works in local time. Payroll cases build a line from one employee
 * and one attendance row, often pass it through a recalculation with a patch, and compare the
 * result. The totals cases then add up such lines. Many expected amounts depend on where rounding
 * happens, so moving a rounding step in the calculator can shift them by a cent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildPayrollLines,
  daysInMonth,
  isWeekend,
  monthLabel,
  payrollTotals,
  recalculatePayrollLine,
  workingDaysBetween,
  workingDaysInMonth,
  type PayrollEmployee,
  type PayrollLine,
} from './hr';

/**
 * The default status is the one buildPayrollLines accepts, so a test passes another status just to
 * have the employee left out.
 */
function employee(id: string, salary: number | null | undefined, status = 'Ativo'): PayrollEmployee {
  return { id, name: `Nome ${id}`, code: `F-${id}`, position: 'Técnico', status, salary };
}

/** One line of a single employee from a salary and an optional summary row. */
function lineOf(salary: number, row: Partial<Record<'workingDays' | 'justifiedAbsences' | 'unjustifiedAbsences' | 'overtimeHours', number>> = {}): PayrollLine {
  // The salary must be above zero: buildPayrollLines drops other employees, and the destructured
  // line would then be undefined. Fields not given in the row fall back to 22 working days and
  // zero absences and overtime.
  const [line] = buildPayrollLines([employee('e1', salary)], [{ employeeId: 'e1', ...row }]);
  return line;
}

// The rows cover months starting on each weekday, the four February shapes and the century rule:
// 1900 has 28 days, 2000 has 29.
describe('month calendar', () => {
  it.each([
    // month, year, first weekday, days, working days
    [1, 2025, 'Wed', 31, 23],
    [3, 2021, 'Mon', 31, 23],
    [6, 2021, 'Tue', 30, 22],
    [7, 2021, 'Thu', 31, 22],
    [1, 2021, 'Fri', 31, 21],
    [5, 2021, 'Sat', 31, 21],
    [8, 2021, 'Sun', 31, 22],
    [2, 2025, 'Sat', 28, 20],
    [2, 2026, 'Sun', 28, 20],
    [2, 2021, 'Mon', 28, 20],
    [2, 2024, 'Thu', 29, 21],
    [2, 2000, 'Tue', 29, 21],
    [2, 1900, 'Thu', 28, 20],
    [12, 2026, 'Tue', 31, 23],
  ])('%i/%i starts on %s: %i days, %i working days', (month, year, _first, days, working) => {
    // The weekday name appears in the test title but is not asserted; the working-day count
    // depends on it. A 31-day month has 23 working days when it starts on a Monday and 21 when it
    // starts on a Saturday.
    expect(daysInMonth(month, year)).toBe(days);
    expect(workingDaysInMonth(month, year)).toBe(working);
  });

  // The first of each month in 2021 shows up a month number that is off by one: 1 May is a
  // Saturday and 1 August a Sunday, while 1 April and 1 July are Thursdays.
  it.each([
    [1, 1, false], [2, 1, false], [3, 1, false], [4, 1, false], [5, 1, true], [6, 1, false],
    [7, 1, false], [8, 1, true], [9, 1, false], [10, 1, false], [11, 1, false], [12, 1, false],
    [1, 2, true], [1, 3, true], [12, 4, true], [12, 5, true], [12, 6, false], [2, 28, true],
  ])('isWeekend(%i, 2021, %i) is %s', (month, day, weekend) => {
    expect(isWeekend(month, 2021, day)).toBe(weekend);
  });

  it('labels a month by name and plain year', () => {
    expect(monthLabel(3, 2026)).toBe('Março 2026');
    // A five-digit year shows that the year is printed without a thousands separator.
    expect(monthLabel(12, 12026)).toBe('Dezembro 12026');
  });
});

describe('workingDaysBetween', () => {
  // Both ends of a range count, so a single Monday gives 1 and Friday to Monday gives 2. Ranges
  // that are reversed or hold an unreadable or impossible date give 0 instead of throwing. The two
  // clock-change ranges run from a Monday to the Friday of the next week, with the change on the
  // Sunday between.
  const cases: [string, string, string, number][] = [
    ['Friday to Monday', '2021-01-01', '2021-01-04', 2],
    ['one weekday', '2021-01-04', '2021-01-04', 1],
    ['Saturday to Sunday', '2021-01-02', '2021-01-03', 0],
    ['whole month', '2021-03-01', '2021-03-31', 23],
    ['across a year end', '2021-12-30', '2022-01-03', 3],
    ['end before start', '2021-01-05', '2021-01-04', 0],
    ['unreadable start', 'ontem', '2021-01-04', 0],
    ['impossible end', '2021-01-04', '2021-02-30', 0],
    ['empty end', '2021-01-04', '', 0],
    ['spring clock change', '2021-03-08', '2021-03-19', 10],
    ['autumn clock change', '2021-11-01', '2021-11-12', 10],
  ];

  it.each(cases)('%s', (_name, start, end, expected) => {
    expect(workingDaysBetween(start, end)).toBe(expected);
  });

  // The same table must give the same counts where a day can last 23 or 25 hours. Counting in
  // steps of 24 hours could drift across such a day.
  describe('in a zone with clock changes', () => {
    const saved = process.env.TZ;
    beforeAll(() => { process.env.TZ = 'America/New_York'; });
    afterAll(() => { process.env.TZ = saved; });

    it.each(cases)('%s', (_name, start, end, expected) => {
      // Proves that the zone is really in force: at noon on 14 March 2021 New York is on summer
      // time, 240 minutes behind UTC. Without this check the cases could pass in a zone that has
      // no clock change.
      expect(new Date(2021, 2, 14, 12).getTimezoneOffset()).toBe(240);
      expect(workingDaysBetween(start, end)).toBe(expected);
    });

    it('keeps month lengths across the change', () => {
      expect(workingDaysInMonth(3, 2021)).toBe(23);
      expect(workingDaysInMonth(11, 2021)).toBe(22);
      // 14 March is the Sunday of the spring change, and 8 November is the Monday after the autumn
      // one.
      expect(isWeekend(3, 2021, 14)).toBe(true);
      expect(isWeekend(11, 2021, 8)).toBe(false);
    });
  });
});

describe('payroll calculator', () => {
  // The figures that the calculator derives, plus workingDays, which it may replace with the
  // default. The other inputs of the line are left out of the comparison.
  type Figures = Pick<PayrollLine, 'workingDays' | 'overtimePay' | 'absenceDeduction' | 'gross' | 'inss' | 'irps' | 'totalDeductions' | 'net'>;
  // Each line is built by a function, so the calculation runs inside its own test. In the first
  // case 880 over 22 days is 40 a day and 5 an hour: four hours at 1.5 pay 30, two absences cost
  // 80, INSS on 910 is 27.30, and 910 − 107.30 leaves 802.70.
  const lines: [string, () => PayrollLine, Figures][] = [
    ['absences and overtime', () => lineOf(880, { workingDays: 22, unjustifiedAbsences: 2, overtimeHours: 4 }),
      { workingDays: 22, overtimePay: 30, absenceDeduction: 80, gross: 910, inss: 27.3, irps: 0, totalDeductions: 107.3, net: 802.7 }],
    ['typed IRPS', () => recalculatePayrollLine(lineOf(880, { workingDays: 22, unjustifiedAbsences: 2, overtimeHours: 4 }), { irpsOverride: 12.5 }),
      { workingDays: 22, overtimePay: 30, absenceDeduction: 80, gross: 910, inss: 27.3, irps: 12.5, totalDeductions: 119.8, net: 790.2 }],
    ['product just below a half cent', () => recalculatePayrollLine(lineOf(880), { allowances: 22.5 }),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 902.5, inss: 27.07, irps: 0, totalDeductions: 27.07, net: 875.43 }],
    ['small salary', () => lineOf(440, { unjustifiedAbsences: 1, overtimeHours: 2 }),
      { workingDays: 22, overtimePay: 7.5, absenceDeduction: 20, gross: 447.5, inss: 13.42, irps: 0, totalDeductions: 33.42, net: 414.08 }],
    ['exact tie rounds up, justified absences cost nothing',
      () => recalculatePayrollLine(lineOf(315, { workingDays: 21, justifiedAbsences: 2, unjustifiedAbsences: 1, overtimeHours: 6 }), { allowances: 22.5 }),
      { workingDays: 21, overtimePay: 16.88, absenceDeduction: 15, gross: 354.38, inss: 10.63, irps: 0, totalDeductions: 25.63, net: 328.75 }],
    ['half overtime hours', () => lineOf(880, { overtimeHours: 2.5 }),
      { workingDays: 22, overtimePay: 18.75, absenceDeduction: 0, gross: 898.75, inss: 26.96, irps: 0, totalDeductions: 26.96, net: 871.79 }],
    ['0 working days read as 22', () => recalculatePayrollLine(lineOf(880), { workingDays: 0, overtimeHours: 4 }),
      { workingDays: 22, overtimePay: 30, absenceDeduction: 0, gross: 910, inss: 27.3, irps: 0, totalDeductions: 27.3, net: 882.7 }],
    ['net below zero stays negative', () => recalculatePayrollLine(lineOf(1000), { otherDeductions: 2000 }),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 1000, inss: 30, irps: 0, totalDeductions: 2030, net: -1030 }],
    // IRPS rows, one income inside each
    ['row 1', () => lineOf(20000),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 20000, inss: 600, irps: 0, totalDeductions: 600, net: 19400 }],
    ['row 2', () => lineOf(21000),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 21000, inss: 630, irps: 12, totalDeductions: 642, net: 20358 }],
    ['row 3', () => lineOf(21500),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 21500, inss: 645, irps: 65.75, totalDeductions: 710.75, net: 20789.25 }],
    ['row 4', () => lineOf(21800),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 21800, inss: 654, irps: 116.7, totalDeductions: 770.7, net: 21029.3 }],
    ['row 5', () => lineOf(22200),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 22200, inss: 666, irps: 208.5, totalDeductions: 874.5, net: 21325.5 }],
    ['row 6', () => lineOf(30000),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 30000, inss: 900, irps: 2614.5, totalDeductions: 3514.5, net: 26485.5 }],
    // 3% of 22500.5 is stored just below 675.015; the tax of 21825.49 is 286.6568
    ['allowances with cents, top row', () => recalculatePayrollLine(lineOf(22000), { allowances: 500.5 }),
      { workingDays: 22, overtimePay: 0, absenceDeduction: 0, gross: 22500.5, inss: 675.01, irps: 286.66, totalDeductions: 961.67, net: 21538.83 }],
  ];

  it.each(lines)('%s', (_name, make, figures) => {
    const line = make();
    // toMatchObject compares the listed figures and ignores the remaining fields of the line.
    expect(line).toMatchObject(figures);
  });

  // Gross pay whose taxable income (gross − INSS) lands exactly on each limit, and one cent below it.
  it.each([
    [20876.29, 20876.28, 0],
    [21391.75, 21391.74, 50],
    [21649.48, 21649.47, 87.5],
    [21907.22, 21907.21, 137.5],
    [22422.68, 22422.67, 262.5],
  ])('taxable income at the limit of gross %d and a cent below give the same tax', (atLimit, below, tax) => {
    // At gross 21391.75 the INSS is 641.75 and the taxable income 20750, which the 15% row taxes
    // at 3112.50 − 3062.50 = 50. One cent less falls in the 10% row, where 2074.999 − 2025 also
    // rounds to 50.
    expect(lineOf(atLimit).irps).toBe(tax);
    expect(lineOf(below).irps).toBe(tax);
  });

  it('keeps a typed IRPS of 0 until another field of the line is edited', () => {
    // Zero is a real override here. A truthiness test in the calculator would treat it as absent
    // and bring back the 2614.50 from the table.
    const typed = recalculatePayrollLine(lineOf(30000), { irpsOverride: 0 });
    expect(typed).toMatchObject({ irps: 0, totalDeductions: 900, net: 29100 });
    // The patch has no irpsOverride, so the tax is worked out again: 30100 − 903 = 29197, and
    // 29197 × 0.32 − 6697.5 = 2645.54.
    const edited = recalculatePayrollLine(typed, { allowances: 100 });
    expect(edited).toMatchObject({ gross: 30100, inss: 903, irps: 2645.54, net: 26551.46 });
  });

  it('takes the line value where the patch holds null', () => {
    const line = lineOf(880, { overtimeHours: 4 });
    // The null overtime falls back to the line's 4 hours, so gross is 880 + 10 + 30 = 920.
    expect(recalculatePayrollLine(line, { overtimeHours: null, allowances: 10 })).toMatchObject({ overtimeHours: 4, overtimePay: 30, gross: 920 });
  });

  it('builds lines for active salaried employees only, in list order', () => {
    // Just "b" and "a" qualify. The others fail on status, which is matched with its exact capital
    // letter, or on a zero or absent salary.
    const employees = [
      employee('b', 880),
      employee('holiday', 900, 'Férias'),
      employee('leave', 900, 'Licença'),
      employee('lower', 900, 'ativo'),
      employee('zero', 0),
      employee('none', undefined),
      employee('a', 440),
    ];
    // Two rows share an employee; the first one found is used, and the second must not be added to
    // it.
    const summary = [
      { employeeId: 'a', workingDays: 20, justifiedAbsences: 1, unjustifiedAbsences: 2, overtimeHours: 1.5 },
      { employeeId: 'a', workingDays: 10, unjustifiedAbsences: 9 },
    ];
    const built = buildPayrollLines(employees, summary);
    expect(built.map((line) => line.employeeId)).toEqual(['b', 'a']);
    expect(built[0]).toMatchObject({ employeeName: 'Nome b', employeeCode: 'F-b', position: 'Técnico', workingDays: 22, justifiedAbsences: 0, unjustifiedAbsences: 0, overtimeHours: 0, allowances: 0, otherDeductions: 0 });
    // With 20 days the daily rate is 22, so two absences cost 44 and 1.5 hours pay 2.75 × 1.5 ×
    // 1.5 = 6.1875, rounded to 6.19.
    expect(built[1]).toMatchObject({ workingDays: 20, justifiedAbsences: 1, unjustifiedAbsences: 2, overtimeHours: 1.5, absenceDeduction: 44, overtimePay: 6.19 });
    expect(buildPayrollLines([employee('b', 880)], undefined)[0].workingDays).toBe(22);
  });

  it('keeps the eighteen line fields in travel order', () => {
    // Object.keys follows insertion order, so this pins the order of the literal that
    // computePayrollLine returns. Reordering its properties fails here even when the values are
    // right.
    expect(Object.keys(lineOf(880))).toEqual([
      'employeeId', 'employeeName', 'employeeCode', 'position', 'baseSalary', 'allowances', 'workingDays',
      'justifiedAbsences', 'unjustifiedAbsences', 'overtimeHours', 'overtimePay', 'absenceDeduction', 'inss', 'irps',
      'otherDeductions', 'gross', 'totalDeductions', 'net',
    ]);
  });
});

describe('payrollTotals', () => {
  it('sums each field once and takes employer INSS on the rounded gross', () => {
    const small = lineOf(440, { unjustifiedAbsences: 1, overtimeHours: 2 });
    const tie = recalculatePayrollLine(lineOf(315, { workingDays: 21, justifiedAbsences: 2, unjustifiedAbsences: 1, overtimeHours: 6 }), { allowances: 22.5 });
    const totals = payrollTotals([small, tie]);
    expect(Object.keys(totals)).toEqual([
      'totalGross', 'totalAllowances', 'totalOvertime', 'totalInss', 'totalIrps', 'totalAbsenceDeduction',
      'totalOtherDeductions', 'totalDeductions', 'totalNet', 'employerInss',
    ]);
    // Employer INSS is taken from the summed gross, not from the employees' INSS: 447.50 + 354.38
    // = 801.88, and 4% of that is 32.0752, rounded to 32.08.
    expect(totals).toEqual({
      totalGross: 801.88, totalAllowances: 22.5, totalOvertime: 24.38, totalInss: 24.05, totalIrps: 0,
      totalAbsenceDeduction: 35, totalOtherDeductions: 0, totalDeductions: 59.05, totalNet: 742.83, employerInss: 32.08,
    });
  });

  it('rounds the sum once, not each addend', () => {
    // Overwrites net and gross after the calculation, because the calculator itself would already
    // have rounded them to cents.
    const line = (net: number) => ({ ...lineOf(880), net, gross: 0.125 });
    // Three typed gross figures of 0.125: each rounded would give 0.39, the sum rounded gives 0.38.
    const totals = payrollTotals([line(0.125), line(0.125), line(0.125)]);
    expect(totals.totalGross).toBe(0.38);
    expect(totals.totalNet).toBe(0.38);
    expect(totals.employerInss).toBe(0.02);
  });

  it('gives ten zeros for no lines', () => {
    // An empty list must give zeros, not NaN or undefined, in each of the ten fields.
    expect(Object.values(payrollTotals([]))).toEqual(Array(10).fill(0));
  });
});
