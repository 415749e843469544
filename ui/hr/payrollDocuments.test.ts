/*
 * Checks the two payroll documents as finished HTML and the two print commands that show them.
 * Lines come from the real calculator (buildPayrollLines, then recalculatePayrollLine), and runOf
 * wraps them into a run whose totals are taken from those same lines, so document and totals
 * agree. The HTML is then read as plain text through readable, as table cells through rowsOf, or
 * raw where escaping matters. The printing tests replace the window and the alert, which are
 * restored after each test.
 */
import { fakePrintWindow } from '../test-utils/printWindow';
import type { CompanyInfo } from '../core/companySettings';
import { buildPayrollLines, payrollTotals, recalculatePayrollLine, type PayrollLine } from './hr';
import { payrollSheetHtml, payslipHtml, type PayrollDocumentRun } from './payrollDocuments';
import { printPayrollSheet } from './PayrollPage';
import { printPayslip, type PayrollRun } from './usePayroll';

/**
 * The cast lets the fixture carry just these four fields of CompanyInfo.
 */
const COMPANY: CompanyInfo = { name: 'Machava & Filhos', nuit: '400111222', address: 'Av. 24 de Julho', city: 'Maputo' } as CompanyInfo;

/**
 * The code is built from the id, so employee '9' prints as FUNC-9; the assertions on names and
 * codes rely on that.
 */
const employee = (id: string, salary: number, name = `Colaborador ${id}`) => ({ id, name, code: `FUNC-${id}`, position: 'Técnico', status: 'Ativo', salary });

/** The two worked lines: 440 with 1 unjustified day and 2 overtime hours; 315 with allowances, 21 days, 2 justified, 1 unjustified, 6 hours. */
function exampleLines(): PayrollLine[] {
  // Employee 1 has no attendance entry and so gets the default month of 22 working days without
  // absences; employee 2 takes its counts from the entry.
  const [first, second] = buildPayrollLines([employee('1', 440), employee('2', 315)], [
    { employeeId: '2', workingDays: 21, justifiedAbsences: 2, unjustifiedAbsences: 1, overtimeHours: 6 },
  ]);
  // The patches go through recalculatePayrollLine so that pay, taxes and net follow the changed
  // inputs. The absence figures can be checked by hand: 440 / 22 days = 20,00 for one day, and 315
  // / 21 days = 15,00.
  return [
    recalculatePayrollLine(first, { unjustifiedAbsences: 1, overtimeHours: 2 }),
    recalculatePayrollLine(second, { allowances: 22.5 }),
  ];
}

function runOf(items: PayrollLine[], extra: Partial<PayrollDocumentRun> = {}): PayrollRun {
  // The totals are computed from the items given, and extra is spread last, so a test can override
  // the status, the code or even a total.
  return { id: 'r1', code: 'FS-0007', month: 3, year: 2026, reference: 'Março 2026', items, ...payrollTotals(items), status: 'Rascunho', createdAt: '2026-03-31T10:00:00Z', ...extra };
}

/** The document's text as a reader sees it: tags dropped, no-break spaces as spaces. */
const readable = (html: string) => html.replace(/<style>[\s\S]*?<\/style>/, '').replace(/<[^>]+>/g, ' ').replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ');
/**
 * Returns the trimmed cell texts of each row under the selector. A header row holds th cells and
 * no td, so it comes out empty and is filtered away; the first row returned is the first line of
 * data.
 */
const rowsOf = (html: string, tableSelector: string) => {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  return [...doc.querySelectorAll(`${tableSelector} tr`)]
    .map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent!.replace(/[\u00a0\u202f]/g, ' ').replace(/\s+/g, ' ').trim()))
    .filter((cells) => cells.length > 0);
};

describe('the payslip', () => {
  // A function rather than a constant, so each use gets a fresh line that no other test can have
  // changed.
  const plain = () => buildPayrollLines([employee('9', 24500, 'Helena Mabunda')], [])[0];

  it('lists only base salary and the two taxes for a line with nothing else, and all days as worked', () => {
    const html = payslipHtml(plain(), runOf([plain()]), COMPANY);
    const text = readable(html);
    // Both tables sit inside a .column, so the earnings come first and the deductions follow in
    // one flat list. The deductions add up as 735,00 + 907,30 = 1642,30, and a four-digit amount
    // is written without a thousands separator.
    expect(rowsOf(html, '.column')).toEqual([
      ['Salário base', '24 500,00'], ['Total ilíquido', '24 500,00'],
      ['INSS (3%)', '735,00'], ['IRPS', '907,30'], ['Total descontos', '1642,30'],
    ]);
    expect(text).toContain('Dias úteis: 22 Dias trabalhados: 22 Faltas justif.: 0 Faltas injustif.: 0 Horas extra: 0h');
    expect(text).toContain('RECIBO DE VENCIMENTO Março 2026 · FS-0007');
    expect(text).toContain('LÍQUIDO A RECEBER 22 857,70 MT');
    expect(text).toContain('O Colaborador A Entidade Patronal');
    // The payslip leaves out the run's status, unlike the sheet, which prints it under the
    // reference.
    expect(text).not.toContain('Rascunho');
    expect(html).toContain('<title>Recibo Helena Mabunda — Março 2026</title>');
  });

  // 21 - 1 - 1 gives 19. 5 - 3 - 4 would give -2, and the payslip stops at 0.
  it.each([
    ['21 working days, 1 justified and 1 unjustified', { workingDays: 21, justifiedAbsences: 1, unjustifiedAbsences: 1 }, 19],
    ['more absence days than working days', { workingDays: 5, justifiedAbsences: 3, unjustifiedAbsences: 4 }, 0],
  ])('counts days worked with %s', (_name, days, worked) => {
    // The day counts are replaced without recalculating, so the amounts stay those of the plain
    // line; just the printed counts are under test here.
    const line = { ...plain(), ...days };
    // The space after the number keeps an expected 0 or 19 from matching the start of a longer
    // number.
    expect(readable(payslipHtml(line, runOf([line]), COMPANY))).toContain(`Dias trabalhados: ${worked} `);
  });

  it('prints every earning and deduction above 0, with counts written with a point', () => {
    const line = recalculatePayrollLine(plain(), { allowances: 1000, overtimeHours: 1.5, unjustifiedAbsences: 2, otherDeductions: 150.5 });
    const html = payslipHtml(line, runOf([line]), COMPANY);
    // Compares labels alone, which fixes the order of the rows and shows that each optional row
    // appears once its amount is above 0.
    expect(rowsOf(html, '.column').map(([label]) => label)).toEqual([
      'Salário base', 'Subsídios', 'Horas extra (1.5h)', 'Total ilíquido', 'INSS (3%)', 'IRPS', 'Faltas (2 dia(s))', 'Outras deduções', 'Total descontos',
    ]);
    expect(readable(html)).toContain('Horas extra: 1.5h');
  });

  it('escapes the texts of the line and the run, and prints a missing one empty', () => {
    // The cast forces a position that the type does not allow, standing for a stored record
    // without one.
    const line = { ...plain(), employeeName: '<img src=x> Ana & Filha', position: undefined as unknown as string };
    const html = payslipHtml(line, runOf([line], { reference: 'Março <b>2026</b>', code: 'FS&1' }), COMPANY);
    // The template writes b tags of its own, so the pattern looks for the tag together with the
    // injected text.
    expect(html).not.toMatch(/<img src=x>|<b>2026/);
    expect(html).toContain('&lt;img src=x&gt; Ana &amp; Filha');
    expect(html).toContain('Março &lt;b&gt;2026&lt;/b&gt; · FS&amp;1');
    expect(html).toContain('FUNC-9 · </div>');
    expect(html).not.toContain('undefined');
  });
});

describe('the payroll sheet', () => {
  it('prints the example run: dashes for zero cells, a totals row and a cost of 798.96 MT', () => {
    const run = runOf(exampleLines());
    const html = payrollSheetHtml(run, COMPANY);
    const [first, second, totals] = rowsOf(html, 'table');
    // Name, code and position read as one string because textContent joins neighbouring elements
    // without a space. The net is 447,50 - 13,42 - 0,00 - 20,00 = 414,08.
    expect(first).toEqual(['1', 'Colaborador 1FUNC-1 · Técnico', '1', '2', '440,00', '—', '7,50', '447,50', '13,42', '0,00', '20,00', '414,08']);
    expect(second).toEqual(['2', 'Colaborador 2FUNC-2 · Técnico', '1', '6', '315,00', '22,50', '16,88', '354,38', '10,63', '0,00', '15,00', '328,75']);
    // The label spans four columns, so the totals row has nine cells where a line has twelve.
    expect(totals).toEqual(['TOTAIS (2 colaboradores)', '755,00', '22,50', '24,38', '801,88', '24,05', '0,00', '35,00', '742,83']);
    const text = readable(html);
    // The cost is 742,83 net + 24,05 INSS + 0,00 IRPS + 32,08 employer INSS = 798,96.
    expect(text).toContain('Custo total para a empresa (líquido + encargos): 798,96 MT · Documento processado por KalveroPOS');
    expect(text).toContain('Total ilíquido 801,88 MT Total descontos 59,05 MT INSS entidade patronal (4%) 32,08 MT Total líquido a pagar 742,83 MT');
    expect(text).toContain('FOLHA DE SALÁRIOS Março 2026 · FS-0007 Rascunho');
    expect(html).toContain('size: A4 landscape; margin: 12mm;');
  });

  it('writes a zero under "Subsídios" in the totals of a run without allowances, and a dash under "Faltas" and "H.Extra"', () => {
    const line = buildPayrollLines([employee('3', 9500)], [])[0];
    const [row, totals] = rowsOf(payrollSheetHtml(runOf([line], { status: 'Paga' }), COMPANY), 'table');
    // Indexes 2 and 3 are the absence and overtime counts, 5 and 6 the allowances and overtime
    // pay, 10 the combined other deductions.
    expect([row[2], row[3], row[5], row[6], row[10]]).toEqual(['—', '—', '—', '—', '—']);
    // Cell 0 is the spanning label and cell 1 the base total, which puts the allowances at index
    // 2.
    expect(totals[2]).toBe('0,00');
  });

  it('escapes the status and the names', () => {
    const line = { ...buildPayrollLines([employee('4', 9500, 'Zé <script>')], [])[0] };
    const html = payrollSheetHtml(runOf([line], { status: '<i>Paga</i>' }), COMPANY);
    expect(html).not.toMatch(/<script>|<i>Paga/);
    expect(html).toContain('&lt;i&gt;Paga&lt;/i&gt;');
  });
});

describe('printing', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['payslip', () => printPayslip(exampleLines()[0], runOf(exampleLines()), COMPANY), 'width=800,height=900', 'Permita popups para gerar o recibo em PDF.'],
    ['sheet', () => printPayrollSheet(runOf(exampleLines()), COMPANY), 'width=1100,height=800', 'Permita popups para gerar a folha em PDF.'],
  ])('the %s opens its window and prints, or gives only the alert when refused', (_name, print, features, blocked) => {
    // The alert is replaced by a silent spy so the refused case can be observed without a real
    // dialog.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { written, printWindow, open } = fakePrintWindow();
    print();
    expect(open).toHaveBeenCalledWith('', '_blank', features);
    expect(written).toHaveLength(1);
    expect(printWindow.print).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();

    // A null from window.open is how a browser reports a blocked popup. The count of written
    // documents must then stay at 1, left from the first call.
    open.mockReturnValue(null);
    print();
    expect(alert).toHaveBeenCalledWith(blocked);
    expect(written).toHaveLength(1);
  });
});
