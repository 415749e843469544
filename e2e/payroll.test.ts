/*
 * Takes a payroll run from saved attendance to a paid bill, mixing browser steps with direct
 * backend calls. Attendance is saved first because the new-run dialog imports it; the created run
 * then supplies the amounts expected in the payable, the printed sheet, the payslip and the yearly
 * card. Prints are saved as PDF in a temporary folder and read back with pdftotext and pdfinfo,
 * which must be installed.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { countPrintCalls, savePrintedPdf, signInToWorkspace, startStack, type Stack } from './stack';
import type { StoredPayrollRun } from '../fake-backend/routes/hr/payroll';
import type { StoredBill } from '../fake-backend/routes/stock/purchasingData';
import { roundToCents } from '../ui/shared/money';

let stack: Stack;
let workDir: string;

beforeAll(async () => {
  stack = await startStack();
  workDir = mkdtempSync(path.join(tmpdir(), 'kalvero-payroll-'));
});

afterAll(async () => {
  await stack?.close();
  // The folder is made after the stack starts, so a failed start leaves workDir undefined and
  // there is nothing to remove.
  if (workDir) rmSync(workDir, { recursive: true, force: true });
});

// the pt-MZ groups as the documents write them (a no-break space from five digits), which pdftotext gives as a space
const pageAmount = new Intl.NumberFormat('pt-MZ', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Meant for text read out of PDFs. The card check at the end uses pageAmount itself, because the
 * page's text keeps the no-break space.
 */
const money = { format: (value: number) => pageAmount.format(value).replace(/\u00a0/g, ' ') };
/**
 * A function, since the stack does not exist until beforeAll has run, and so that each call reads
 * the table as it stands then.
 */
const runs = () => stack.backend.db.tables.get('payroll') as StoredPayrollRun[];
const bills = () => stack.backend.db.tables.get('bills') as StoredBill[];

/** A REST call at the stand-in as one of the demo users of the first store. */
async function callAs(username: string, method: string, path: string, body: unknown) {
  const users = stack.backend.db.tables.get('users') as Array<{ id: string; username: string }>;
  // Issues a token for the user directly, so no login form or session in the browser is involved.
  // An unknown username fails here on the missing id.
  const token = stack.backend.sessions.issueAccessToken('tenant', users.find((u) => u.username === username)!.id, 'store-1');
  const answer = await stack.backend.handle({ method, path, query: new URLSearchParams(), headers: { authorization: `Bearer ${token}` }, body });
  // The answer's body is passed as the assertion message, so a refused call shows the backend's
  // reason.
  expect(answer.status, JSON.stringify(answer.body)).toBeLessThan(300);
  return answer;
}

/** Runs `click`, saves the print window it opens as PDF, and gives its text and its page description. */
async function printToPdf(page: Page, click: () => Promise<void>, name: string) {
  // The name becomes the file name, so two prints in one test need different names or the second
  // replaces the first.
  const file = path.join(workDir, `${name}.pdf`);
  await savePrintedPdf(page, click, file);
  // Runs of spaces and tabs shrink to one, but line breaks stay, so an expected string has to sit
  // on a single printed line to be found.
  return {
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }).replace(/[ \t]+/g, ' '),
    info: execFileSync('pdfinfo', [file], { encoding: 'utf8' }),
  };
}

describe('payroll runs in the browser', () => {
  it('creates a run from the saved attendance, processes it into a payable, prints the sheet and a payslip, and sees it paid', async () => {
    const today = new Date();
    const [month, year] = [today.getMonth() + 1, today.getFullYear()];
    // With month counted from 1, day 0 of the following month is the last day of this one: for
    // February 2026 it gives 28 days. Dropping Sundays (0) and Saturdays (6) leaves 20 working
    // days.
    const workingDays = Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => new Date(year, month - 1, i + 1).getDay())
      .filter((weekday) => weekday !== 0 && weekday !== 6).length;
    const summaryRow = (employeeId: string, unjustifiedAbsences: number, overtimeHours: number) => ({
      employeeId, employeeName: '', employeeCode: '', position: '', workingDays, justifiedAbsences: 0, unjustifiedAbsences, overtimeHours,
    });
    // The two employees get different figures, one absence against four overtime hours, so the
    // checks on the run's items would notice swapped rows. Names are sent empty, yet the run must
    // show them.
    await callAs('gerente', 'PUT', '/attendance/period', {
      month, year, workingDays, marks: [], summary: [summaryRow('emp-1', 1, 0), summaryRow('emp-2', 0, 4)],
    });

    const page = await stack.newPage();
    await countPrintCalls(page);
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');
    await page.goto(`${stack.origin}/rh/folha`);
    await page.getByRole('heading', { level: 1, name: 'Folha de Salários' }).waitFor();
    await page.getByRole('button', { name: 'Nova Folha' }).click();
    const dialog = page.getByRole('dialog', { name: 'Nova Folha de Salários' });
    await dialog.getByText('Assiduidade de 2 colaborador(es) importada de Presenças').waitFor();
    await dialog.getByLabel('Subsídios de Helena Mabunda').fill('2500');
    await dialog.getByRole('button', { name: 'Criar Folha (Rascunho)' }).click();
    await dialog.waitFor({ state: 'detached' });

    const run = runs().at(-1)!;
    expect(run).toMatchObject({ month, year, status: 'Rascunho' });
    expect(run.items[0]).toMatchObject({ employeeName: 'Helena Mabunda', allowances: 2500, unjustifiedAbsences: 1, workingDays });
    expect(run.items[1]).toMatchObject({ employeeName: 'Armando Chissano', overtimeHours: 4 });

    const item = page.getByRole('listitem', { name: `${run.code} ${run.reference}` });
    await item.getByRole('button', { name: 'Processar' }).click();
    await item.getByText('Processada').waitFor();
    // The run is read again because its bill id is only expected after processing; the object
    // taken earlier may not have it.
    const bill = bills().find((b) => b.id === runs().at(-1)!.billId)!;
    // The payable covers net pay alone, and the other totals of the run are not part of its
    // amount.
    expect(bill).toMatchObject({ source: 'Despesa', category: 'Salários', amount: run.totalNet, paidAmount: 0, status: 'Pendente', storeId: 'store-1' });
    expect(await item.getByRole('link', { name: 'Pagar na Tesouraria' }).getAttribute('href')).toBe(`/financeiro/pagamentos?bill=${encodeURIComponent(bill.id)}`);

    const sheet = await printToPdf(page, () => item.getByRole('button', { name: 'Imprimir folha' }).click(), 'sheet');
    // A4 landscape: 297 × 210 mm
    const [, width, height] = /^Page size:\s+([\d.]+) x ([\d.]+) pts/m.exec(sheet.info)!;
    // PDF sizes are in points, 72 to the inch: 841.89 pt / 72 × 25.4 gives 297 mm. Rounding
    // absorbs the fraction lost in the points.
    expect([width, height].map((pts) => Math.round((Number(pts) / 72) * 25.4))).toEqual([297, 210]);
    // Adding whole cents avoids floating-point drift, as 0.1 + 0.2 is not exactly 0.3 while 10 +
    // 20 cents is 30. The sum goes back to units only for formatting.
    const costCents = [run.totalNet, run.totalInss, run.totalIrps, run.employerInss].reduce((sum, value) => sum + roundToCents(value), 0);
    for (const expected of [
      'FOLHA DE SALÁRIOS', `${run.reference} · ${run.code}`, 'Processada', 'Helena Mabunda', 'Armando Chissano', `TOTAIS (${run.items.length} colaboradores)`,
      `${money.format(run.totalNet)} MT`, `Custo total para a empresa (líquido + encargos): ${money.format(costCents / 100)} MT`,
    ]) {
      expect(sheet.text).toContain(expected);
    }

    await item.getByRole('button', { name: 'Ver detalhe' }).click();
    const detail = page.getByRole('dialog', { name: `Folha de Salários — ${run.reference}` });
    // This item was captured before processing, so the payslip must print the same net amount the
    // draft had.
    const helena = run.items[0];
    const payslip = await printToPdf(page, () => detail.getByRole('button', { name: 'Recibo PDF de Helena Mabunda' }).click(), 'payslip');
    // The absence line comes from the one unjustified day saved at the start, and the 2500 from
    // the allowance typed into the dialog.
    for (const expected of [
      'RECIBO DE VENCIMENTO', 'Helena Mabunda', 'Subsídios', money.format(2500), `Faltas (1 dia(s))`, 'LÍQUIDO A RECEBER', `${money.format(helena.net)} MT`,
      'O Colaborador', 'A Entidade Patronal',
    ]) {
      expect(payslip.text).toContain(expected);
    }
    // More than one button may match this name, and a click on several matches would be refused,
    // so the last one is taken.
    await detail.getByRole('button', { name: 'Fechar' }).last().click();

    // Pays the full bill through the backend, with a single allocation equal to the payment, so
    // that nothing of the bill stays open.
    await callAs('gerente', 'POST', '/treasury/payments', {
      direction: 'PAYMENT', paymentDate: bill.issueDate, amount: bill.amount, paymentMethodId: 'pm-cash',
      allocations: [{ targetType: 'BILL', targetId: bill.id, amount: bill.amount }], operationId: `e2e-${bill.id}`,
    });
    // The payment was made outside the page, so a reload is needed to fetch the run's new status.
    await page.reload();
    await item.getByText('Paga').waitFor();
    const paidThisYear = (await callAs('gerente', 'GET', '/payroll', undefined)).body as { data: Array<{ status: string; year: number; totalNet: number }> };
    // The expected figure is summed from the backend's list, so other paid runs of the same year
    // count too.
    const paidCents = paidThisYear.data.filter((r) => r.status === 'Paga' && r.year === year).reduce((sum, r) => sum + roundToCents(r.totalNet), 0);
    const card = page.locator('.rounded-xl').filter({ has: page.getByText(`Pago em ${year}`, { exact: true }) });
    expect(await card.textContent()).toContain(`MT ${pageAmount.format(paidCents / 100)}`);
    await page.context().close();
  });
});
