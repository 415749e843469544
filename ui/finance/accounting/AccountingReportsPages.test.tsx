/*
 * Drives the three accounting report pages as a user would and checks both what they show and what
 * they ask the server for. Each test renders a page at its own route, lets msw answer the request,
 * then reads the screen by accessible role and text. Where a test needs exact figures it puts its
 * own answer in front of the default handlers before rendering. The recorded requests then show
 * which filters reached the query string, so a change to parameter names, their order or the
 * dropping of empty filters fails here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { captureDownloads } from '../../test-utils/downloads';
import { renderWithSession } from '../../test-utils/render';
import { requestsTo, server } from '../../test-utils/server';
import { AccountingStatementsPage } from './AccountingStatementsPage';
import { GeneralLedgerPage } from './GeneralLedgerPage';
import { TrialBalancePage } from './TrialBalancePage';

// Puts spied functions back after each test, so that one test's replacements do not leak into the
// next.
afterEach(() => vi.restoreAllMocks());

/**
 * Handlers given to server.use are tried before the default ones, so this must run before the page
 * is rendered. The data is wrapped in the success envelope the pages expect, and the leading *
 * lets the path match on whatever origin the client uses.
 */
const answer = (path: string, data: unknown) => server.use(http.get(`*/api${path}`, () => HttpResponse.json({ success: true, data })));

/**
 * The two lines differ on purpose: amounts come both as a number and as text, the first
 * description holds quotes and a semicolon, and the second has an empty description and no cost
 * centre.
 */
const LEDGER_LINES = [
  {
    entry_date: '2026-03-05', entry_number: 'LC-2026-000007', journal_code: 'TES', account_code: '71.1', account_name: 'Vendas',
    description: 'Pago "já"; ok', entry_description: 'Recebimento', cost_center_code: 'CC-MPT', debit: 12.5, credit: '0.00',
  },
  {
    entry_date: '2026-03-06', entry_number: 'LC-2026-000008', journal_code: 'GER', account_code: '11.1', account_name: 'Caixa',
    description: '', entry_description: 'Depósito', debit: '0.00', credit: '12.50',
  },
];

const ledgerPage = () => renderWithSession(<GeneralLedgerPage />, { path: PATHS.generalLedger.link(), routePath: PATHS.generalLedger.pattern });
const trialPage = () => renderWithSession(<TrialBalancePage />, { path: PATHS.trialBalance.link(), routePath: PATHS.trialBalance.pattern });
const statementsPage = () =>
  renderWithSession(<AccountingStatementsPage />, { path: PATHS.accountingStatements.link(), routePath: PATHS.accountingStatements.pattern });

describe('general ledger', () => {
  it('shows the lines with their totals and exports them byte for byte', async () => {
    answer('/accounting/ledger', LEDGER_LINES);
    const downloads = captureDownloads();
    const { user } = await ledgerPage();
    const table = await screen.findByRole('table', { name: 'Movimentos do razão' });
    // The second line's own description is empty, so its row has to fall back to the entry's
    // description, "Depósito".
    const second = within(table).getByText('LC-2026-000008').closest('tr')!;
    expect(second).toHaveTextContent('Depósito');
    // getByText fails on several matches, so exactly one cell, the missing cost centre, may show
    // the dash.
    expect(within(second).getByText('—')).toBeInTheDocument();
    // Debits add up to 12.5 + "0.00" and credits to "0.00" + "12.50", so both totals read 12,50.
    // Joining the text amounts instead of adding them would break this.
    expect(within(screen.getByRole('group', { name: 'Totais' })).getAllByText('12,50')).toHaveLength(2);

    await user.click(screen.getByRole('button', { name: 'Exportar CSV' }));
    expect(downloads.names).toEqual(['razao-contabil.csv']);
    // The expected file shows the export's rules: every cell is quoted, a quote inside is doubled,
    // rows are joined by a bare newline with none at the end, and a missing cost centre is an
    // empty cell, not the dash. Amounts go out as they arrived, 12.5 beside 12.50, without the
    // comma format of the screen.
    expect(downloads.blobs[0].type).toBe('text/csv;charset=utf-8');
    // decoded keeping the byte-order mark, so that the file's every byte is compared
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(await downloads.bytes(0))).toBe(
      '\uFEFF' +
        [
          '"Data";"Número";"Diário";"Conta";"Descrição";"Centro de custo";"Débito";"Crédito"',
          '"2026-03-05";"LC-2026-000007";"TES";"71.1 - Vendas";"Pago ""já""; ok";"CC-MPT";"12.5";"0.00"',
          '"2026-03-06";"LC-2026-000008";"GER";"11.1 - Caixa";"Depósito";"";"0.00";"12.50"',
        ].join('\n'),
    );
  });

  it('asks again under each filter, leaving empty ones out, and cannot export while the new answer loads', async () => {
    const { user } = await ledgerPage();
    await screen.findByRole('table', { name: 'Movimentos do razão' });
    // Exactly one request so far, with no query at all: untouched filters must not go out as empty
    // parameters.
    expect(requestsTo('GET', '/accounting/ledger').map((r) => r.query)).toEqual(['']);
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeEnabled();

    // Holds the next answer back until the test releases it, which gives a stable moment to look
    // at the page while it loads.
    const held = deferred();
    // With once, only the request caused by choosing the account gets this held, empty answer; the
    // later one for the date falls through to the default handler.
    server.use(http.get('*/api/accounting/ledger', async () => {
      await held.promise;
      return HttpResponse.json({ success: true, data: [] });
    }, { once: true }));
    // The account options are loaded separately, so the test waits for the one starting with 64.1
    // before choosing it.
    await user.selectOptions(screen.getByRole('combobox', { name: 'Conta' }), await screen.findByRole('option', { name: /^64\.1/ }));
    // Disabled because the answer is pending; otherwise the earlier rows could be exported under
    // the new filter.
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
    held.resolve();
    expect(await screen.findByText('Sem movimentos publicados')).toBeInTheDocument();
    // Still disabled after loading, now for another reason: the answer holds no lines.
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();

    await user.type(screen.getByLabelText('Data final'), '2026-12-31');
    // Both filters travel together, so setting the date keeps the account chosen before it. The
    // empty start date is left out.
    await waitFor(() => expect(requestsTo('GET', '/accounting/ledger').at(-1)!.query).toBe('accountId=acc-64-1&to=2026-12-31'));
  });
});

describe('trial balance', () => {
  // The cases pin the tolerance: 0.009 either way still counts as balanced, while exactly 0.01
  // does not.
  it.each([
    [0.009, 'Balancete equilibrado'],
    [0.01, 'Rever os movimentos publicados'],
    [-0.009, 'Balancete equilibrado'],
  ])('a difference of %s reads "%s"', async (balance, hint) => {
    // Credit is derived from the wanted difference, for example 10 - 0.009 = 9.991, so the totals
    // agree with one another.
    answer('/accounting/trial-balance', {
      accounts: [{ id: 'acc-11', code: '11', name: 'Caixa', account_type: 'ASSET', nature: 'DEBIT', debit: 10, credit: 0, balance: 10 }],
      totals: { debit: 10, credit: 10 - balance, balance },
    });
    await trialPage();
    expect(await screen.findByText(hint)).toBeInTheDocument();
  });

  it('sends the chosen level, none for "Todos os níveis", and no empty date', async () => {
    const { user } = await trialPage();
    await screen.findByText('Balancete equilibrado');
    const level = screen.getByRole('combobox', { name: 'Nível' });
    await user.selectOptions(level, 'Até ao nível 3');
    await waitFor(() => expect(requestsTo('GET', '/accounting/trial-balance').at(-1)!.query).toBe('level=3'));
    await user.type(screen.getByLabelText('Data inicial'), '2026-01-01');
    await user.selectOptions(level, 'Todos os níveis');
    // Going back to all levels removes the parameter instead of sending an empty one, and the date
    // typed in between survives.
    await waitFor(() => expect(requestsTo('GET', '/accounting/trial-balance').at(-1)!.query).toBe('from=2026-01-01'));
    expect(requestsTo('GET', '/accounting/trial-balance')[0].query).toBe('');
  });

  // Zero totals alone would read as balanced, so an empty account list needs a hint of its own.
  it('with no account the export is disabled', async () => {
    answer('/accounting/trial-balance', { accounts: [], totals: { debit: 0, credit: 0, balance: 0 } });
    await trialPage();
    expect(await screen.findByText('Balancete sem movimentos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Exportar CSV' })).toBeDisabled();
  });
});

/**
 * Net result and difference are set freely and do not follow from the section totals (40 - 12.5 is
 * not 5), so the hints under test depend on the figures in the answer. The revenue account has
 * credit nature, giving 50 - 10 = 40.
 */
const statements = (netResult: number, difference: number) => ({
  profitAndLoss: {
    revenue: { accounts: [{ id: 'r', code: '71.1', name: 'Vendas', nature: 'CREDIT', debit: '10.00', credit: '50.00' }], total: 40 },
    expenses: { accounts: [], total: 12.5 },
    netResult,
  },
  balanceSheet: {
    assets: { accounts: [{ id: 'a', code: '48.1', name: 'Depreciações acumuladas', nature: 'CREDIT', debit: 0, credit: 7 }], total: 3 },
    liabilities: { accounts: [], total: 0 },
    equity: { accounts: [], total: 0 },
    difference,
  },
});

describe('statements', () => {
  // Zero counts as a positive result and -0.01 as a negative one. For the balance sheet 0.009 is
  // within tolerance, and -0.02 shows that a negative difference is noticed too.
  it.each([
    [0, 0, 'Resultado positivo', 'Balanço equilibrado'],
    [-0.01, 0.009, 'Resultado negativo', 'Balanço equilibrado'],
    [5, -0.02, 'Resultado positivo', 'Diferença a analisar'],
  ])('net result %s and difference %s', async (netResult, difference, resultHint, balanceHint) => {
    // Collects the query of each statements request, so the end of the test can prove that there
    // was just one.
    const asked: string[] = [];
    server.use(http.get('*/api/accounting/statements', ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json({ success: true, data: statements(netResult, difference) });
    }));
    const { user } = await statementsPage();
    expect(await screen.findByText(resultHint)).toBeInTheDocument();
    const revenue = screen.getByRole('region', { name: 'Rendimentos' });
    expect(revenue).toHaveTextContent('40,00 MZN');
    // The anchored pattern rejects a minus sign and a currency suffix: account lines show the bare
    // amount, unlike the section total.
    expect(within(revenue).getByText('71.1 · Vendas').nextSibling).toHaveTextContent(/^40,00$/);
    const expenses = screen.getByRole('region', { name: 'Gastos' });
    expect(expenses).toHaveTextContent('12,50 MZN');
    expect(within(expenses).getByText('Sem movimentos.')).toBeInTheDocument();

    await user.click(screen.getByRole('tab', { name: 'Balanço' }));
    expect(screen.getByText(balanceHint)).toBeInTheDocument();
    // the sign follows the account's nature, not the section's
    expect(within(screen.getByRole('region', { name: 'Ativo' })).getByText('48.1 · Depreciações acumuladas').nextSibling).toHaveTextContent(/^7,00$/);
    // Changing the tab must not ask again, because one answer carries both statements.
    expect(asked).toEqual(['']);
  });

  it('asks again for each date, and a failure offers a retry', async () => {
    server.use(http.get('*/api/accounting/statements', () => HttpResponse.json({ success: false, message: 'Relatório indisponível.' }, { status: 503 })));
    const { user } = await statementsPage();
    // Waits longer than the default second, as the error may take longer than that to appear.
    expect(await screen.findByText('Relatório indisponível.', {}, { timeout: 4000 })).toBeInTheDocument();
    // Removes the failing handler before the retry, so the second attempt reaches the default
    // answer.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Resultado positivo')).toBeInTheDocument();
    await user.type(screen.getByLabelText('Data final'), '2026-06-30');
    await waitFor(() => expect(requestsTo('GET', '/accounting/statements').at(-1)!.query).toBe('to=2026-06-30'));
  });
});
