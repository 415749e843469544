// The payslip "RECIBO DE VENCIMENTO" and the payroll sheet "FOLHA DE SALÁRIOS" as whole HTML documents.
// They show a run as it was stored; only the base-salary total, the days worked and the company's cost
// are worked out here, in cents.
import type { CompanyInfo } from '../core/companySettings';
import { formatAmount, formatBareNumber, toCents } from '../kit/format';
import type { PrintWindowOptions } from '../kit/print';
import { escapeHtml, printHeader } from '../kit/printHeader';
import type { PayrollLine, PayrollTotals } from './hr';
import { EMPLOYER_RATE_PERCENT, baseSalaryTotal, otherDeductionsOf, sumInCents } from './payrollRun';

/** What the documents read of a run: its code, reference, status, lines and the ten totals. */
export type PayrollDocumentRun = { code: string; reference: string; status: string; items: PayrollLine[] } & PayrollTotals;

/**
 * Used both in the style rules here and as the colour handed to printHeader, so one change
 * recolours the whole document.
 */
const ACCENT = '#0d9488';

/**
 * The features string reaches window.open unchanged, and the message is shown by alert when the
 * window is refused; the tests compare both literally.
 */
export const PAYSLIP_WINDOW: PrintWindowOptions = {
  features: 'width=800,height=900',
  blockedMessage: 'Permita popups para gerar o recibo em PDF.',
};

/**
 * Wider than the payslip's window because the sheet is a landscape table of twelve columns.
 */
export const PAYROLL_SHEET_WINDOW: PrintWindowOptions = {
  features: 'width=1100,height=800',
  blockedMessage: 'Permita popups para gerar a folha em PDF.',
};

/** A text of the records, escaped; a missing one prints empty. */
const text = (value: unknown) => escapeHtml(value === null || value === undefined ? '' : String(value));
/**
 * Quantities such as days and hours, written with a decimal point (1.5) where amounts use a comma.
 * The result is already escaped and can go straight into markup.
 */
const count = (value: unknown) => escapeHtml(formatBareNumber(value));
/**
 * The test for zero is made in cents, the precision that is printed, so a dash stands for an
 * amount without a single cent.
 */
const amountOrDash = (value: number) => (toCents(value) === 0 ? '—' : formatAmount(value));
/**
 * toCents serves here just as a zero test on a quantity; the value printed is the original one, so
 * 1.5 hours still shows as 1.5.
 */
const countOrDash = (value: number) => (toCents(value) === 0 ? '—' : count(value));
const employerRate = `${EMPLOYER_RATE_PERCENT}%`;

/**
 * Wraps a body in the page shell shared by both documents. The four arguments are inserted as they
 * are, so callers must escape any record text in the title and body first. The document's own
 * style comes after the common rules and therefore wins over them at equal specificity.
 */
function documentHtml(title: string, page: string, style: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="pt">
<head>
<meta charset="UTF-8" />
<title>${title}</title>
<style>
@page { ${page} }
* { box-sizing: border-box; }
body { font-family: Arial, Helvetica, sans-serif; color: #0f172a; margin: 0; font-size: 12px; }
.company { font-size: 18px; font-weight: 700; }
.company-meta { font-size: 10px; color: #475569; line-height: 1.45; margin-top: 2px; }
.head { display: flex; justify-content: space-between; align-items: flex-start; gap: 16px; padding-bottom: 10px; border-bottom: 3px solid ${ACCENT}; margin-bottom: 14px; }
.doc { text-align: right; }
.doc-title { font-size: 18px; font-weight: 800; letter-spacing: 0.5px; }
.doc-ref { font-size: 12px; color: #475569; margin-top: 3px; }
.red { color: #b91c1c; }
.accent { color: ${ACCENT}; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>`;
}

/**
 * Builds the band above both documents: company on the left, title and run on the right. The title
 * and extra go in as markup, whereas reference and code are escaped here. The sheet uses extra for
 * its status pill; the payslip leaves it empty.
 */
function head(companyInfo: CompanyInfo, title: string, run: PayrollDocumentRun, extra = ''): string {
  return `<div class="head">${printHeader(companyInfo, ACCENT)}<div class="doc"><div class="doc-title">${title}</div><div class="doc-ref">${text(run.reference)} · ${text(run.code)}</div>${extra}</div></div>`;
}

/**
 * The label is inserted without escaping, so it must be fixed text or contain nothing but output
 * of count, as in "Horas extra (1.5h)".
 */
const row = (label: string, value: number, className = '') =>
  `<tr class="${className}"><td>${label}</td><td class="num">${formatAmount(value)}</td></tr>`;

/** The payslip of one line of a run. */
export function payslipHtml(line: PayrollLine, run: PayrollDocumentRun, companyInfo: CompanyInfo): string {
  // Worked out here because the line stores just the three counts. With 21 working days, 1
  // justified and 1 unjustified absence it gives 19; with 5, 3 and 4 the difference is -2 and 0 is
  // printed.
  const daysWorked = Math.max(0, line.workingDays - line.justifiedAbsences - line.unjustifiedAbsences);
  // Base and gross are printed even when 0, while allowances and overtime appear when above 0. The
  // gross is the stored figure and is not added up again from the rows above it.
  const earnings = [
    row('Salário base', line.baseSalary),
    line.allowances > 0 ? row('Subsídios', line.allowances) : '',
    line.overtimePay > 0 ? row(`Horas extra (${count(line.overtimeHours)}h)`, line.overtimePay) : '',
    row('Total ilíquido', line.gross, 'subtotal'),
  ].join('');
  // INSS and IRPS stay visible at 0, so the employee sees that no tax was taken. The 3% is fixed
  // text in the label; the amount comes from line.inss. Absences and other deductions have
  // separate rows here, whereas the sheet merges them into one column.
  const deductions = [
    row('INSS (3%)', line.inss),
    row('IRPS', line.irps),
    line.absenceDeduction > 0 ? row(`Faltas (${count(line.unjustifiedAbsences)} dia(s))`, line.absenceDeduction) : '',
    line.otherDeductions > 0 ? row('Outras deduções', line.otherDeductions) : '',
    row('Total descontos', line.totalDeductions, 'subtotal'),
  ].join('');
  // Zero counts print as 0 in this strip, not as a dash. The figures have passed through count, so
  // the map can place them in the markup without escaping again.
  const strip = [
    ['Dias úteis', count(line.workingDays)],
    ['Dias trabalhados', count(daysWorked)],
    ['Faltas justif.', count(line.justifiedAbsences)],
    ['Faltas injustif.', count(line.unjustifiedAbsences)],
    ['Horas extra', `${count(line.overtimeHours)}h`],
  ]
    .map(([label, figure]) => `<span>${label}: <b>${figure}</b></span>`)
    .join('');
  // Rules for the payslip alone. The two .column blocks share the width equally, and the automatic
  // left margin of .net pushes the half-width net box to the right edge. The class name column is
  // also what the tests use to find the earnings and deductions rows.
  const style = `
.employee { border: 1px solid #cbd5e1; border-radius: 6px; padding: 10px 12px; margin-bottom: 10px; }
.employee-name { font-size: 14px; font-weight: 700; }
.employee-meta { color: #475569; margin-top: 2px; }
.strip { display: flex; flex-wrap: wrap; gap: 18px; background: #f1f5f9; border-radius: 6px; padding: 8px 12px; margin-bottom: 14px; }
.columns { display: flex; gap: 16px; }
.column { flex: 1; }
.column h3 { font-size: 12px; text-transform: uppercase; margin: 0 0 6px; padding-bottom: 4px; border-bottom: 1px solid #cbd5e1; }
table { width: 100%; border-collapse: collapse; }
td { padding: 4px 0; }
.num { text-align: right; }
.subtotal td { font-weight: 700; border-top: 1px solid #cbd5e1; }
.net { margin: 18px 0 0 auto; width: 50%; text-align: right; border: 2px solid ${ACCENT}; border-radius: 8px; padding: 10px 14px; color: ${ACCENT}; }
.net-label { font-size: 12px; font-weight: 700; }
.net-value { font-size: 24px; font-weight: 800; }
.signatures { display: flex; gap: 40px; margin-top: 60px; }
.signature { flex: 1; border-top: 1px solid #0f172a; padding-top: 4px; text-align: center; font-size: 11px; }`;
  // head is called without extra, so a payslip does not show whether its run is a draft. The net
  // is the stored line.net, not gross minus the deductions printed above.
  const body = `${head(companyInfo, 'RECIBO DE VENCIMENTO', run)}
<div class="employee"><div class="employee-name">${text(line.employeeName)}</div><div class="employee-meta">${text(line.employeeCode)} · ${text(line.position)}</div></div>
<div class="strip">${strip}</div>
<div class="columns">
<div class="column"><h3>Vencimentos</h3><table>${earnings}</table></div>
<div class="column"><h3 class="red">Descontos</h3><table>${deductions}</table></div>
</div>
<div class="net"><div class="net-label">LÍQUIDO A RECEBER</div><div class="net-value">${formatAmount(line.net)} MT</div></div>
<div class="signatures"><div class="signature">O Colaborador</div><div class="signature">A Entidade Patronal</div></div>`;
  // Browsers commonly propose the page title as the file name when printing to PDF, so it carries
  // the employee and the month. Both texts are escaped because documentHtml inserts the title
  // unchanged.
  return documentHtml(`Recibo ${text(line.employeeName)} — ${text(run.reference)}`, 'margin: 16mm;', style, body);
}

/** The payroll sheet of a whole run. */
export function payrollSheetHtml(run: PayrollDocumentRun, companyInfo: CompanyInfo): string {
  // A run without items still gives a complete sheet, with a totals row for 0 employees and a base
  // total of 0,00.
  const items = run.items ?? [];
  // The twelve cells must keep the order of the header row further down; a column added here needs
  // its heading there and a place in the totals too. Counts, allowances, overtime pay and other
  // deductions show a dash at zero, while base, gross, taxes and net print 0,00. The other
  // deductions join absences and the rest: 20,00 + 0,00 = 20,00 for the first example line.
  const lines = items
    .map(
      (line, index) => `<tr>
<td class="c">${index + 1}</td>
<td><b>${text(line.employeeName)}</b><div class="small">${text(line.employeeCode)} · ${text(line.position)}</div></td>
<td class="c">${countOrDash(line.unjustifiedAbsences)}</td>
<td class="c">${countOrDash(line.overtimeHours)}</td>
<td class="num">${formatAmount(line.baseSalary)}</td>
<td class="num">${amountOrDash(line.allowances)}</td>
<td class="num">${amountOrDash(line.overtimePay)}</td>
<td class="num"><b>${formatAmount(line.gross)}</b></td>
<td class="num red">${formatAmount(line.inss)}</td>
<td class="num red">${formatAmount(line.irps)}</td>
<td class="num red">${amountOrDash(otherDeductionsOf(line.absenceDeduction, line.otherDeductions))}</td>
<td class="num accent"><b>${formatAmount(line.net)}</b></td>
</tr>`,
    )
    .join('\n');
  // Eight figures that follow the label spanning four columns, so together they fill the twelve
  // columns in header order. The base total is added up from the lines because the run does not
  // store it; the others are the run's stored totals. They use formatAmount directly, so a zero
  // total reads 0,00 and not a dash.
  const totals = [
    baseSalaryTotal(items),
    run.totalAllowances,
    run.totalOvertime,
    run.totalGross,
    run.totalInss,
    run.totalIrps,
    otherDeductionsOf(run.totalAbsenceDeduction, run.totalOtherDeductions),
    run.totalNet,
  ]
    .map((value) => `<td class="num">${formatAmount(value)}</td>`)
    .join('');
  // The net plus what is paid over on top of it: both employee taxes and the employer's INSS. For
  // the example run 742,83 + 24,05 + 0,00 + 32,08 = 798,96. Absence and other deductions are left
  // out, since the company keeps that money.
  const cost = sumInCents([run.totalNet, run.totalInss, run.totalIrps, run.employerInss]);
  // The label is inserted as markup, so it must be fixed text or, as with the employer's rate,
  // built from a constant.
  const box = (label: string, value: number, className = '') =>
    `<div class="box ${className}"><div class="box-label">${label}</div><div class="box-value">${formatAmount(value)} MT</div></div>`;
  // The amounts do not wrap, which keeps each figure on one line in the narrow columns. In the
  // filled box the label needs its own two-class rule, because the plain .box-label colour would
  // otherwise stay grey on the accent background.
  const style = `
.pill { display: inline-block; margin-top: 5px; padding: 2px 10px; border-radius: 999px; background: #e2e8f0; font-size: 10px; font-weight: 700; }
table { width: 100%; border-collapse: collapse; font-size: 10.5px; }
th { background: #f1f5f9; text-align: left; padding: 6px 5px; border-bottom: 2px solid #cbd5e1; font-size: 10px; }
td { padding: 5px; border-bottom: 1px solid #e2e8f0; vertical-align: top; }
.c { text-align: center; }
.num { text-align: right; white-space: nowrap; }
th.num { text-align: right; }
th.c { text-align: center; }
.small { font-size: 9px; color: #64748b; margin-top: 1px; }
.totals td { font-weight: 700; background: #f8fafc; border-top: 2px solid #0f172a; }
.boxes { display: flex; gap: 10px; margin-top: 14px; }
.box { flex: 1; border: 1px solid #cbd5e1; border-radius: 6px; padding: 8px 10px; }
.box-label { font-size: 10px; color: #475569; }
.box-value { font-size: 15px; font-weight: 800; margin-top: 2px; }
.box.filled { background: ${ACCENT}; border-color: ${ACCENT}; color: #fff; }
.box.filled .box-label { color: #fff; }
.footer { text-align: center; margin-top: 16px; font-size: 11px; color: #334155; }`;
  // The totals row sits in tbody after the lines, so it prints once at the end; browsers may
  // repeat a table's head or foot on each printed page. The status is escaped before it goes into
  // the pill, because head inserts extra unchanged.
  const body = `${head(companyInfo, 'FOLHA DE SALÁRIOS', run, `<div class="pill">${text(run.status)}</div>`)}
<table>
<thead><tr><th class="c">#</th><th>Colaborador</th><th class="c">Faltas</th><th class="c">H.Extra</th><th class="num">Base</th><th class="num">Subsídios</th><th class="num">H.Extra</th><th class="num">Ilíquido</th><th class="num">INSS</th><th class="num">IRPS</th><th class="num">Outros Desc.</th><th class="num">Líquido</th></tr></thead>
<tbody>
${lines}
<tr class="totals"><td colspan="4">TOTAIS (${items.length} colaboradores)</td>${totals}</tr>
</tbody>
</table>
<div class="boxes">${box('Total ilíquido', run.totalGross)}${box('Total descontos', run.totalDeductions)}${box(`INSS entidade patronal (${employerRate})`, run.employerInss)}${box('Total líquido a pagar', run.totalNet, 'filled')}</div>
<div class="footer">Custo total para a empresa (líquido + encargos): <b>${formatAmount(cost)} MT</b> · Documento processado por KalveroPOS</div>`;
  // Landscape gives the twelve columns enough width; this page rule is the difference from the
  // payslip, which sets just a margin.
  return documentHtml(`Folha de Salários — ${text(run.reference)}`, 'size: A4 landscape; margin: 12mm;', style, body);
}
