/*
 * Drives the payroll page through its visible controls against a fake back end, then checks both
 * the screen and the requests that were sent. The back end's tables are shared, mutable state: a
 * test edits them before rendering, or edits them afterwards and invalidates the query so that the
 * page fetches them again. Small helpers look elements up afresh on each call, because a refetch
 * or a closed dialog replaces what was on screen. Failures are queued for the next matching
 * request, and held requests let a test look at the page while it is waiting.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { deferred } from '../test-utils/deferred';
import { fakePrintWindow } from '../test-utils/printWindow';
import { renderWithSession } from '../test-utils/render';
import { backend, requestsTo, server } from '../test-utils/server';
import { MONTH_NAMES, payrollTotals, type PayrollLine } from './hr';
import { PayrollPage } from './PayrollPage';
import { payrollKeys, type PayrollRun } from './usePayroll';
import { attendanceKeys } from './useAttendance';

/**
 * The extra index signature lets tests spread and override stored records freely while the known
 * run fields stay typed.
 */
type StoredRun = PayrollRun & Record<string, unknown>;
/**
 * Gives the live table, not a copy: a run pushed here is what the next fetch of the list returns.
 * The fixture's first run is a paid one and the second a processed one with a bill, which several
 * tests rely on.
 */
const storedRuns = () => backend.db.tables.get('payroll') as StoredRun[];
const employees = () => backend.db.tables.get('employees') as Array<{ id: string; name: string; status: string; salary?: number }>;
/**
 * Expected months and years come from the real clock, as the page's own do, so no test depends on
 * a fixed date.
 */
const today = new Date();
/**
 * getMonth counts from 0 and a stored run's month from 1, hence the + 1 here and the - 1 when
 * indexing MONTH_NAMES.
 */
const thisMonth = today.getMonth() + 1;
const thisYear = today.getFullYear();
/**
 * Day 1 avoids an overflow: a month back from 31 March would be 31 February, which Date turns into
 * early March. In January the month index is -1, which Date resolves to December of the year
 * before.
 */
const previous = new Date(thisYear, today.getMonth() - 1, 1);

/**
 * Compared with Object.keys through toEqual, so the order counts as well as the names, and one
 * extra key on a line fails the test.
 */
const LINE_KEYS = [
  'employeeId', 'employeeName', 'employeeCode', 'position', 'baseSalary', 'allowances', 'workingDays', 'justifiedAbsences',
  'unjustifiedAbsences', 'overtimeHours', 'overtimePay', 'absenceDeduction', 'inss', 'irps', 'otherDeductions', 'gross', 'totalDeductions', 'net',
];
/**
 * Also in order: these sit between items and status in the request body, and follow the order in
 * which payrollTotals returns them.
 */
const TOTAL_KEYS = [
  'totalGross', 'totalAllowances', 'totalOvertime', 'totalInss', 'totalIrps', 'totalAbsenceDeduction', 'totalOtherDeductions', 'totalDeductions', 'totalNet', 'employerInss',
];

/**
 * Waits for the list so that tests can go on with synchronous lookups. The page draws that list
 * only when there is at least one run, so this helper cannot serve a test with an empty or failed
 * list.
 */
async function openPage() {
  const session = await renderWithSession(<PayrollPage />, { username: 'gerente' });
  await screen.findByRole('list', { name: 'Folhas de salários' });
  return session;
}

/**
 * Each list item is named by its code, a space and its reference. The anchor and the trailing
 * space make the code match whole, so FS-005 would not find FS-0050.
 */
const runItem = (code: string) => within(screen.getByRole('listitem', { name: new RegExp(`^${code} `) }));
/**
 * Looks the dialog up on each call and throws once it is closed; tests that expect it to be gone
 * use queryByRole instead.
 */
const newRun = () => within(screen.getByRole('dialog', { name: 'Nova Folha de Salários' }));
const createButton = () => newRun().getByRole('button', { name: 'Criar Folha (Rascunho)' });
/**
 * Number inputs have the role spinbutton, and their names join the column label and the employee,
 * such as "Subsídios de Helena Mabunda".
 */
const cell = (label: string, name: string) => newRun().getByRole('spinbutton', { name: `${label} de ${name}` });
const rowOf = (name: string) => newRun().getByText(name).closest('tr') as HTMLElement;
/** A text with the no-break spaces of pt-MZ groups as plain spaces. */
const plain = (text: string | null) => (text ?? '').replace(/[\u00a0\u202f]/g, ' ');
/**
 * Net pay is read from the last cell of the row, so a column added after it would break this
 * helper.
 */
const netOf = (name: string) => plain(within(rowOf(name)).getAllByRole('cell').at(-1)!.textContent);

/**
 * The table appears only once the lines have been prepared, so waiting for it keeps a test from
 * typing into fields that are not there yet.
 */
async function openNewRun(user: import('@testing-library/user-event').UserEvent) {
  await user.click(screen.getByRole('button', { name: 'Nova Folha' }));
  await newRun().findByRole('table', { name: 'Linhas da nova folha' });
}

describe('PayrollPage', () => {
  // Base salary 24500 plus the typed 1500.50 gives the gross of 26000.50. Taking off INSS 780.01
  // and IRPS 1373.06 leaves the net of 23847.43, expected both on screen and in the body.
  it('creates a draft of the month with an edited allowance: the body in its order, without the typed-IRPS flag', async () => {
    const { user } = await openPage();
    await openNewRun(user);
    expect(newRun().getByText(/^Assiduidade de \d+ colaborador\(es\) importada de Presenças$/)).toBeInTheDocument();
    expect(newRun().queryByText(/Já existe uma folha/)).not.toBeInTheDocument();
    await user.clear(cell('Subsídios', 'Helena Mabunda'));
    await user.type(cell('Subsídios', 'Helena Mabunda'), '1500.5');
    // 26000.50 gross; 3% of it is stored just below 780.015, so INSS 780.01; IRPS of 25220.49 in the top row
    expect(netOf('Helena Mabunda')).toBe('MT 23 847,43');
    await user.click(createButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    const [sent] = requestsTo('POST', '/payroll');
    const body = sent.body as Record<string, unknown> & { items: PayrollLine[] };
    // toEqual on the key array checks the order of the body, not just its content.
    expect(Object.keys(body)).toEqual(['month', 'year', 'reference', 'items', ...TOTAL_KEYS, 'status']);
    expect(body).toMatchObject({ month: thisMonth, year: thisYear, reference: `${MONTH_NAMES[thisMonth - 1]} ${thisYear}`, status: 'Rascunho' });
    for (const line of body.items) expect(Object.keys(line)).toEqual(LINE_KEYS);
    // Fixes who is paid and in which order; emp-3 and emp-10 get no line.
    expect(body.items.map((line) => line.employeeId)).toEqual(['emp-1', 'emp-2', 'emp-4', 'emp-5', 'emp-6', 'emp-7', 'emp-8', 'emp-9', 'emp-11']);
    expect(body.items[0]).toMatchObject({ allowances: 1500.5, gross: 26000.5, inss: 780.01, irps: 1373.06, net: 23847.43 });
    // Recomputes the totals from the lines that were sent, so the body cannot carry totals that
    // disagree with its own items. Comparing entries checks order and values together.
    expect(Object.entries(body).filter(([key]) => TOTAL_KEYS.includes(key))).toEqual(Object.entries(payrollTotals(body.items)));

    // The back end appends the new run, so it is the last record in the table; its code is known
    // only after the save.
    const created = storedRuns().at(-1)!;
    expect(runItem(created.code).getByText('Rascunho')).toBeInTheDocument();
    expect(runItem(created.code).getByText(/^9 colaboradores · Ilíquido MT .* · Líquido MT /)).toBeInTheDocument();
  });

  // Each case lists the edits in the order typed, then the fields expected in the saved line. In
  // the third case the allowance of 10 makes a gross of 24510, and IRPS becomes 910.40 instead of
  // the typed 100. In the sixth, the absence deduction is capped at the whole base of 24500 while
  // INSS 735 and IRPS 907.30 are still taken off, so the net is -1642.30: it is not floored at
  // zero.
  it.each<[string, Array<[string, string]>, Partial<PayrollLine>]>([
    ['a typed IRPS stands', [['IRPS', '100']], { irps: 100 }],
    ['an emptied IRPS is 0', [['IRPS', '']], { irps: 0 }],
    ['a later allowance takes IRPS from the table again', [['IRPS', '100'], ['Subsídios', '10']], { irps: 910.4, allowances: 10 }],
    ['2.7 unjustified days count 2', [['Faltas inj.', '2.7']], { unjustifiedAbsences: 2 }],
    ['negative figures read as 0', [['Subsídios', '-50'], ['H.Extra', '-2']], { allowances: 0, overtimeHours: 0 }],
    ['unjustified days above the working days read as the working days', [['Faltas inj.', '99']], { absenceDeduction: 24500, net: -1642.3 }],
    ['half overtime hours are kept', [['H.Extra', '1.5']], { overtimeHours: 1.5 }],
  ])('edits a line: %s', async (_name, typing, expected) => {
    const { user } = await openPage();
    await openNewRun(user);
    for (const [label, typed] of typing) {
      await user.clear(cell(label, 'Helena Mabunda'));
      // An empty string stands for clearing the field and typing nothing, so the case ends with
      // the field left blank.
      if (typed) await user.type(cell(label, 'Helena Mabunda'), typed);
    }
    await user.click(createButton());
    await waitFor(() => expect(requestsTo('POST', '/payroll')).toHaveLength(1));
    // Helena Mabunda is the first employee, so her line is the first item.
    const helena = (requestsTo('POST', '/payroll')[0].body as { items: PayrollLine[] }).items[0];
    expect(helena).toMatchObject(expected);
    // Holds in each case, whatever was typed: unjustified days never exceed the working days.
    expect(helena.unjustifiedAbsences).toBeLessThanOrEqual(helena.workingDays);
  });

  it('keeps edits through a refetch of the same attendance, and rebuilds them on a change of month', async () => {
    const { user, queryClient } = await openPage();
    await openNewRun(user);
    await user.clear(cell('Subsídios', 'Helena Mabunda'));
    await user.type(cell('Subsídios', 'Helena Mabunda'), '900');
    // Awaiting both invalidations lets the refetches finish first; fresh data for the same month
    // must not rebuild the lines and wipe the typed 900.
    await queryClient.invalidateQueries({ queryKey: attendanceKeys.all });
    await queryClient.invalidateQueries({ queryKey: ['employees'] });
    expect(cell('Subsídios', 'Helena Mabunda')).toHaveValue(900);

    const held = deferred();
    // The handler waits and then returns nothing, so msw passes the request on to the next
    // matching handler. The usual answer still arrives, only later, which leaves time to check the
    // loading state.
    server.use(http.get('*/api/attendance', async () => {
      await held.promise;
    }));
    await user.selectOptions(newRun().getByLabelText('Mês'), String(previous.getMonth() + 1));
    expect(newRun().getByText('A preparar as linhas da folha…')).toBeInTheDocument();
    expect(createButton()).toBeDisabled();
    held.resolve();
    // The 900 typed for the other month is gone: a new month starts again from fresh lines.
    expect(await newRun().findByRole('spinbutton', { name: 'Subsídios de Helena Mabunda' })).toHaveValue(0);
    expect(newRun().getByText(`Já existe uma folha para ${MONTH_NAMES[previous.getMonth()]} ${previous.getFullYear()}. Criar outra irá duplicá-la.`)).toBeInTheDocument();
    // The duplicate notice warns but does not block, so saving goes through and the month ends up
    // with two runs.
    await user.click(createButton());
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(storedRuns().filter((run) => run.month === previous.getMonth() + 1 && run.year === previous.getFullYear())).toHaveLength(2);
  });

  it('shows the message and offers no save when no active employee has a salary; a month without attendance says so', async () => {
    // Done before the page is rendered, so the first fetch of employees already finds nobody with
    // the status 'Ativo'.
    for (const employee of employees()) if (employee.status === 'Ativo') employee.status = 'Férias';
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova Folha' }));
    await user.clear(newRun().getByLabelText('Ano'));
    // A year without attendance in the fixture, so both messages are on screen together and the
    // save stays disabled.
    await user.type(newRun().getByLabelText('Ano'), '2019');
    expect(await newRun().findByText('Nenhum funcionário activo com salário definido. Configure salários em RH → Funcionários.')).toBeInTheDocument();
    expect(newRun().getByText(/Sem assiduidade registada —/)).toBeInTheDocument();
    expect(newRun().getByRole('link', { name: 'registar em Presenças' })).toHaveAttribute('href', '/rh/presencas');
    expect(createButton()).toBeDisabled();
  });

  it('keeps the dialog and its edits when the save is refused', async () => {
    const { user } = await openPage();
    await openNewRun(user);
    await user.type(cell('H.Extra', 'Helena Mabunda'), '4');
    // Fails just the next matching request, so opening the dialog and loading its lines are
    // untouched.
    backend.failNext('POST', '/payroll', 500, 'Serviço de RH indisponível.');
    await user.click(createButton());
    expect(await newRun().findByText('Serviço de RH indisponível.')).toBeInTheDocument();
    expect(cell('H.Extra', 'Helena Mabunda')).toHaveValue(4);
  });

  it('processes a draft with one request per click, refreshes the bills and then offers the payment', async () => {
    const { user, queryClient } = await openPage();
    // Puts a bills entry in the cache, because getQueryState has nothing to report for a key that
    // was never stored.
    queryClient.setQueryData(['bills'], []);
    // Copies the processed run and blanks its bill and processing date; without that the draft
    // would keep the marks of a processed run.
    const draft = { ...storedRuns()[1], id: 'run-draft', code: 'FS-0099', status: 'Rascunho', billId: undefined, processedAt: undefined };
    storedRuns().push(draft);
    await queryClient.invalidateQueries({ queryKey: payrollKeys.all });
    await screen.findByRole('listitem', { name: /^FS-0099 / });

    // A timeout does not tell whether the run was processed, which is why the retry below must
    // carry the same operationId.
    backend.failNext('POST', '/payroll/run-draft/process', 504, 'Tempo de espera esgotado.');
    await user.click(runItem('FS-0099').getByRole('button', { name: 'Processar' }));
    expect(await screen.findByText('Tempo de espera esgotado.')).toBeInTheDocument();

    const held = deferred();
    // Holds the second attempt open, then lets the usual handler answer it, so the disabled
    // buttons can be checked in between.
    server.use(http.post('*/api/payroll/:id/process', async () => {
      await held.promise;
    }));
    await user.click(runItem('FS-0099').getByRole('button', { name: 'Processar' }));
    expect(runItem('FS-0099').getByRole('button', { name: 'Processar' })).toBeDisabled();
    expect(runItem('FS-0099').getByRole('button', { name: 'Eliminar FS-0099' })).toBeDisabled();
    held.resolve();
    await runItem('FS-0099').findByText('Processada');

    const sent = requestsTo('POST', '/payroll/run-draft/process').map((r) => (r.body as { operationId: string }).operationId);
    expect(sent).toHaveLength(2);
    // Two clicks made two requests under one operation, so the back end can recognise the second
    // as a repeat of the first.
    expect(sent[1]).toBe(sent[0]);
    const billId = storedRuns().find((run) => run.id === 'run-draft')!.billId!;
    expect(runItem('FS-0099').getByRole('link', { name: 'Pagar na Tesouraria' })).toHaveAttribute('href', `/financeiro/pagamentos?bill=${encodeURIComponent(billId)}`);
    expect(runItem('FS-0099').queryByRole('button', { name: 'Processar' })).not.toBeInTheDocument();
    // Processing raises a bill, so the cached bills must be marked stale or the finance pages
    // would go on showing the old list.
    expect(queryClient.getQueryState(['bills'])?.isInvalidated).toBe(true);
  });

  it('shows the four figures, and what each status offers', async () => {
    const [paid, processed] = storedRuns();
    Object.assign(paid, { year: thisYear });
    // Adds a paid run from last year and a processed one without a bill, so the figures have to
    // tell years apart and the payment link has to depend on the bill.
    storedRuns().push({ ...paid, id: 'run-old', code: 'FS-0050', year: thisYear - 1 }, { ...processed, id: 'run-nobill', code: 'FS-0051', billId: undefined, year: thisYear - 3 });
    await openPage();
    // Climbs two elements from the label to reach the whole card, so it depends on the markup of
    // MetricCard.
    const card = (label: string) => screen.getByText(label, { exact: true }).parentElement!.parentElement!;
    expect(card('Mês actual')).toHaveTextContent(`${MONTH_NAMES[thisMonth - 1]} ${thisYear}`);
    // Paid runs count as processed too: two paid and two processed make 4. The amount to pay is
    // twice 190801.36, or 381602.72.
    expect(card('Folhas processadas')).toHaveTextContent('4');
    // both processed runs, whatever their year; only this year's paid run
    expect(card('Por pagar')).toHaveTextContent('MT 381 602,72');
    expect(card(`Pago em ${thisYear}`)).toHaveTextContent('MT 189 374,46');

    for (const code of [paid.code, 'FS-0050']) {
      expect(runItem(code).getByText('Paga')).toBeInTheDocument();
      expect(runItem(code).queryByRole('button', { name: /Processar|Eliminar/ })).not.toBeInTheDocument();
      expect(runItem(code).queryByRole('link', { name: 'Pagar na Tesouraria' })).not.toBeInTheDocument();
    }
    expect(runItem(processed.code).getByRole('link', { name: 'Pagar na Tesouraria' })).toBeInTheDocument();
    expect(runItem('FS-0051').queryByRole('link', { name: 'Pagar na Tesouraria' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Conta a Pagar (Despesa · Salários)' })).toHaveAttribute('href', '/financeiro/pagar');
  });

  it('opens a run: lines, the totals row, the payable it raised and a payslip per line', async () => {
    const { user } = await openPage();
    const [, processed] = storedRuns();
    await user.click(runItem(processed.code).getByRole('button', { name: 'Ver detalhe' }));
    const detail = within(screen.getByRole('dialog', { name: `Folha de Salários — ${processed.reference}` }));
    const totals = detail.getByText('TOTAIS (9)').closest('tr')!;
    // Skips the first three cells and the payslip cell, leaving base to net. The figures agree:
    // 207000 + 1500 + 1747.16 = 210247.16 gross, and less 6307.41, 12188.39 and 950 that is
    // 190801.36. Four-digit amounts carry no group space, as in "MT 1500,00".
    expect([...totals.querySelectorAll('td')].map((td) => plain(td.textContent)).slice(3, 11)).toEqual([
      'MT 207 000,00', 'MT 1500,00', 'MT 1747,16', 'MT 210 247,16', 'MT 6307,41', 'MT 12 188,39', 'MT 950,00', 'MT 190 801,36',
    ]);
    const amelia = detail.getByText('Amélia Sitoe').closest('tr')!;
    // One absence is shown as a figure, while zero hours, allowances and overtime pay show as
    // dashes.
    expect([...amelia.querySelectorAll('td')].map((td) => plain(td.textContent)).slice(1, 6)).toEqual(['1', '—', 'MT 20 900,00', '—', '—']);
    expect(detail.getByText(/Despesa registada no Financeiro\./)).toBeInTheDocument();

    // Has to be in place before the click, since the payslip is written to a print window as soon
    // as the button is pressed.
    const { written } = fakePrintWindow();
    await user.click(detail.getByRole('button', { name: 'Recibo PDF de Amélia Sitoe' }));
    expect(written[0]).toContain('<title>Recibo Amélia Sitoe — ');
    vi.restoreAllMocks();
  });

  it('processes from the detail and closes once answered; a refusal stays in the dialog; a draft names no payable', async () => {
    const { user, queryClient } = await openPage();
    storedRuns().push({ ...storedRuns()[1], id: 'run-draft', code: 'FS-0099', status: 'Rascunho', billId: undefined, processedAt: undefined });
    await queryClient.invalidateQueries({ queryKey: payrollKeys.all });
    await user.click(await screen.findByRole('button', { name: /^FS-0099/ }));
    // The anchor keeps this from matching the dialog for a new run, whose title begins with
    // "Nova". It is a function so that each check reads the dialog as it stands then.
    const detail = () => within(screen.getByRole('dialog', { name: /^Folha de Salários — / }));
    expect(detail().queryByText(/Despesa registada/)).not.toBeInTheDocument();
    backend.failNext('POST', '/payroll/run-draft/process', 409, 'A folha já foi processada.');
    await user.click(detail().getByRole('button', { name: 'Processar Folha' }));
    expect(await detail().findByText('A folha já foi processada.')).toBeInTheDocument();
    // The queued failure was used up by the first click, so this one succeeds and the dialog
    // closes by itself.
    await user.click(detail().getByRole('button', { name: 'Processar Folha' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(runItem('FS-0099').getByText('Processada')).toBeInTheDocument();
  });

  it('deletes a draft after a confirmation that names it', async () => {
    const { user, queryClient } = await openPage();
    storedRuns().push({ ...storedRuns()[1], id: 'run-draft', code: 'FS-0099', status: 'Rascunho', billId: undefined });
    await queryClient.invalidateQueries({ queryKey: payrollKeys.all });
    await user.click(await screen.findByRole('button', { name: 'Eliminar FS-0099' }));
    // The draft was copied from the second run and kept its reference, so the expected title takes
    // the reference from there.
    const confirm = within(screen.getByRole('dialog', { name: `Eliminar "FS-0099 — ${storedRuns()[1].reference}"?` }));
    await user.click(confirm.getByRole('button', { name: 'Eliminar' }));
    await waitFor(() => expect(screen.queryByRole('listitem', { name: /^FS-0099 / })).not.toBeInTheDocument());
    expect(requestsTo('DELETE', '/payroll/run-draft')).toHaveLength(1);
  });

  it('shows a failed list with a retry, never an empty list', async () => {
    backend.failNext('GET', '/payroll', 500, 'Base de dados indisponível.');
    // Renders directly instead of through openPage, which would wait for a list that a failed
    // request does not produce.
    const { user } = await renderWithSession(<PayrollPage />, { username: 'gerente' });
    expect(await screen.findByText('Base de dados indisponível.')).toBeInTheDocument();
    expect(screen.queryByText('Nenhuma folha de salários processada')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('list', { name: 'Folhas de salários' })).toBeInTheDocument();
  });
});
