/*
 * Renders the report page in a session, works its controls as a user would, and checks the
 * figures, the CSV names and the printed document. The report endpoint is answered in one of two
 * ways: `holdAnswers` keeps requests waiting so that a test decides the order of the answers, and
 * `answerWith` replies at once with fixed data. Either must be set up before `open`, because the
 * page asks for its default period as soon as it is rendered. The first test sets up neither and
 * uses the answers the test server already has.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { deferred, type Deferred } from '../../test-utils/deferred';
import { captureDownloads } from '../../test-utils/downloads';
import { fakePrintWindow } from '../../test-utils/printWindow';
import { renderWithSession } from '../../test-utils/render';
import { requestsTo, server } from '../../test-utils/server';
import { EMPTY_MANAGEMENT_REPORT, type ManagementReport } from './managementReport';
import ReportsPage from './ReportsPage';

/**
 * Overrides replace whole top-level fields, so a list given here stands instead of the empty one.
 * The spread makes a new object and leaves the frozen empty report as it is.
 */
const report = (over: Partial<ManagementReport> = {}): ManagementReport => ({ ...EMPTY_MANAGEMENT_REPORT, ...over });

/** Every request of the page waits for the test to answer it, by period. */
function holdAnswers() {
  const held = new Map<string, Deferred<ManagementReport | null>>();
  // Whichever comes first, the page's request or the test's answer, creates the entry, and the
  // other finds the same one. Two requests for one period therefore share one answer.
  const answerFor = (period: string) => {
    if (!held.has(period)) held.set(period, deferred<ManagementReport | null>());
    return held.get(period)!;
  };
  server.use(
    http.get('*/api/reports/advanced', async ({ request }) => {
      // The handler stops here until the test resolves this period. A request without a period
      // would wait under the empty key.
      const data = await answerFor(new URL(request.url).searchParams.get('period') ?? '').promise;
      return data ? HttpResponse.json({ success: true, data }) : HttpResponse.json({ success: false, message: 'Falha interna' }, { status: 500 });
    }),
  );
  /** answers the period (null: fails it) and lets the page take it in */
  return async (period: string, data: ManagementReport | null) => {
    // State changes caused by the answer happen inside `act`, so the assertions that follow see
    // the page after it has rendered them.
    await act(async () => {
      answerFor(period).resolve(data);
      // Resolving only releases the handler; the response still has to travel through the fetch
      // and into the page's state. The short real delay leaves time for that, which matters most
      // for an answer that should change nothing, as there is no visible effect to wait for.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  };
}

/**
 * Gives the same data for whatever period is asked, so the caller has to wait only for the loading
 * line to go.
 */
function answerWith(data: ManagementReport) {
  server.use(http.get('*/api/reports/advanced', () => HttpResponse.json({ success: true, data })));
}

const open = () => renderWithSession(<ReportsPage />, { path: PATHS.reports.link() });
const subLine = () => screen.getByText(/^Visão consolidada do negócio — /);
/**
 * Climbs from the label's paragraph to the nearest rounded box. The nearest one matters for the
 * advanced indicators, whose surrounding section carries the same class. The lookup breaks if the
 * cards lose that class.
 */
const card = (label: string) => screen.getByText(label, { selector: 'p' }).closest('.rounded-xl') as HTMLElement;
const csvButton = () => screen.getByRole('button', { name: 'CSV' });
const printButton = () => screen.getByRole('button', { name: 'Imprimir' });
/**
 * The value is the element right after the label's `dt`, and it also carries the `data-tone` that
 * the tests read.
 */
const row = (label: string) => screen.getByText(label, { selector: 'dt' }).nextElementSibling as HTMLElement;

// Takes the spies off again, so one test's captured downloads or print window don't reach the
// next.
afterEach(() => vi.restoreAllMocks());

describe('ReportsPage', () => {
  it('asks the stand-in for the chosen period and heads the figures with it', async () => {
    const { user } = await open();
    await waitFor(() => expect(screen.queryByText('A calcular relatório…')).not.toBeInTheDocument());
    expect(subLine()).toHaveTextContent('Visão consolidada do negócio — Este ano');
    expect(within(card('Receita')).getByText(/^\d+ vendas$/)).toBeInTheDocument();

    // The option is picked by its label, while the request carries its key: "Mês passado" goes out
    // as `mesPassado`.
    await user.selectOptions(screen.getByLabelText('Período'), 'Mês passado');
    await waitFor(() => expect(subLine()).toHaveTextContent('— Mês passado'));
    // The full list is compared, so a repeated request or one in another order fails as well. The
    // first entry is the default period, asked without any choice by the user.
    expect(requestsTo('GET', '/reports/advanced').map((r) => r.query)).toEqual(['period=ano', 'period=mesPassado']);
  });

  it('applies only the latest answer and keeps the answered period on the figures, the file and the print', async () => {
    const answer = holdAnswers();
    const downloads = captureDownloads();
    const { user } = await open();
    // The first request is still held, so the page is loading with no answered period, and both
    // exports are off.
    expect(screen.getByText('A calcular relatório…')).toBeInTheDocument();
    expect(csvButton()).toBeDisabled();
    expect(printButton()).toBeDisabled();

    await answer('ano', report({ revenue: 1000 }));
    expect(screen.queryByText('A calcular relatório…')).not.toBeInTheDocument();
    expect(csvButton()).toBeEnabled();

    // This request is left hanging. The select moves to the month at once, while the figures wait
    // for an answer.
    await user.selectOptions(screen.getByLabelText('Período'), 'Este mês');
    expect(screen.getByLabelText('Período')).toHaveValue('mes');
    expect(screen.getByText('A calcular relatório…')).toBeInTheDocument();
    // still the year's figures, under the year's label, and still exportable
    expect(subLine()).toHaveTextContent('— Este ano');
    expect(within(card('Receita')).getByText('MT 1000,00')).toBeInTheDocument();
    expect(csvButton()).toBeEnabled();
    // Exports while the month is pending. The file must be named after the year, whose figures are
    // still on screen.
    await user.click(csvButton());

    // A third period is chosen and answered before the second, so the month's answer arrives out
    // of turn further down.
    await user.selectOptions(screen.getByLabelText('Período'), 'Todo o período');
    await answer('tudo', report({ revenue: 3000 }));
    expect(subLine()).toHaveTextContent('— Todo o período');
    expect(screen.queryByText('A calcular relatório…')).not.toBeInTheDocument();

    // the month's answer comes last and is dropped, loading flag included
    await answer('mes', report({ revenue: 2000 }));
    // Had the late answer been applied, the card would show 2000 instead of 3000.
    expect(within(card('Receita')).getByText('MT 3000,00')).toBeInTheDocument();
    expect(subLine()).toHaveTextContent('— Todo o período');
    expect(screen.queryByText('A calcular relatório…')).not.toBeInTheDocument();
    await user.click(csvButton());
    // Two clicks, two files: the first was made with the month selected but the year shown, the
    // second after the month's late answer was dropped.
    expect(downloads.names).toEqual(['Relatorio_Este_ano.csv', 'Relatorio_Todo_o_período.csv']);
  });

  it('keeps the old figures and their label when a change fails, and prints them', async () => {
    const answer = holdAnswers();
    const { written } = fakePrintWindow();
    const { user } = await open();
    // The product name holds angle brackets and a comma, so the printed document shows whether it
    // was escaped.
    await answer('ano', report({ revenue: 1000, topProducts: [{ name: 'Cimento <42,5>', qty: 2, revenue: 1000 }] }));

    await user.selectOptions(screen.getByLabelText('Período'), 'Mês passado');
    await answer('mesPassado', null);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar os relatórios.');
    // The server's own message stays off the page; the user sees the page's fixed text instead.
    expect(screen.queryByText('Falha interna')).not.toBeInTheDocument();
    expect(subLine()).toHaveTextContent('— Este ano');
    expect(within(card('Receita')).getByText('MT 1000,00')).toBeInTheDocument();

    await user.click(printButton());
    // One click writes one document, built from the year's report although "Mês passado" is
    // selected.
    expect(written).toHaveLength(1);
    expect(written[0]).toContain('<p>Este ano</p>');
    expect(written[0]).toContain('1. Cimento &lt;42,5&gt;');
    // the company block of the settings cached at sign-in
    expect(written[0]).toContain('Machava &amp; Filhos, Lda');
  });

  // With no earlier answer to fall back on, a failure leaves the report at its zeros. Loading has
  // ended here, so the buttons must depend on an answer having arrived and not on the loading
  // flag.
  it('exports nothing after a failed first load', async () => {
    const answer = holdAnswers();
    await open();
    await answer('ano', null);
    expect(screen.getByRole('alert')).toHaveTextContent('Não foi possível carregar os relatórios.');
    expect(csvButton()).toBeDisabled();
    expect(printButton()).toBeDisabled();
  });

  it('draws the placeholders, colours and dashes of a thin answer', async () => {
    // Seven methods against six colours: the last one has index 6, and 6 % 6 = 0 brings back the
    // first colour.
    const methods = ['Dinheiro', 'M-Pesa', 'E-Mola', 'Cartão', 'Transferência', 'Cheque', 'Crédito'].map((name, i) => ({ name, value: 100 + i }));
    // The single month has 0 for both amounts, which must count as no data just like an empty
    // list. The balance is 100 - 250 = -150, hence the red tone, and three products in alert give
    // amber.
    answerWith(report({ monthly: [{ month: 'Jan', vendas: 0, compras: 0 }], paymentData: methods, pendingRecv: 100, pendingBills: 250, lowStock: 3 }));
    await open();
    await waitFor(() => expect(screen.queryByText('A calcular relatório…')).not.toBeInTheDocument());

    const dots = screen.getAllByTestId('payment-dot').map((dot) => dot.style.backgroundColor);
    expect(dots[6]).toBe(dots[0]);
    // The browser form of `#1a5f7a`: 1a is 26, 5f is 95 and 7a is 122.
    expect(dots[0]).toBe('rgb(26, 95, 122)');
    expect(within(screen.getByRole('region', { name: 'Vendas vs Compras' })).getByText('Sem dados para este período')).toBeInTheDocument();
    // The year is worked out at run time, as the page does, so the test doesn't expire with the
    // calendar.
    expect(within(screen.getByRole('region', { name: 'Vendas vs Compras' })).getByText(`Evolução mensal ${new Date().getFullYear()} (MT)`)).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Produtos mais vendidos' })).getByText('Sem dados para este período')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: 'Melhores clientes' })).getByText('Sem dados para este período')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Indicadores avançados' })).not.toBeInTheDocument();

    // The anchored pattern demands the dash and nothing else; a plain string would also match
    // inside a longer text.
    expect(row('Última folha')).toHaveTextContent(/^—$/);
    expect(row('Líquido última folha')).toHaveTextContent(/^—$/);
    expect(row('Saldo líquido')).toHaveTextContent('MT -150,00');
    expect(row('Saldo líquido')).toHaveAttribute('data-tone', 'red');
    expect(row('Produtos em alerta')).toHaveAttribute('data-tone', 'amber');
  });

  it('shows the advanced indicators, the margin and the payroll run of a full answer', async () => {
    // The figures are chosen to show rounding and signs: 35.26 becomes 35.3%, the ratio 0.1234
    // becomes 12.3%, and the loss of 500 keeps its minus after the currency.
    answerWith(
      report({
        revenue: 12345.5, salesCount: 7, grossProfit: 4000, margin: 35.26,
        advancedInsights: { averageTicket: 1763.64, operatingResult: -500, workingCapital: 90000, stockToRevenue: 0.1234 },
        lastRun: { reference: 'FOLHA-2026-11', totalNet: 118540.5 },
        topCustomers: [{ name: 'Construções Maluana, Lda', total: 5000 }, { name: 'Helena Mabunda', total: 1200 }],
      }),
    );
    await open();
    await waitFor(() => expect(screen.queryByText('A calcular relatório…')).not.toBeInTheDocument());
    expect(within(card('Receita')).getByText('7 vendas')).toBeInTheDocument();
    expect(within(card('Lucro bruto')).getByText('margem 35.3%')).toBeInTheDocument();
    const insights = screen.getByRole('region', { name: 'Indicadores avançados' });
    expect(within(insights).getByText('Análise avançada para apoiar decisões de gestão')).toBeInTheDocument();
    expect(within(card('Stock / Receita')).getByText('12.3%')).toBeInTheDocument();
    expect(within(card('Resultado operacional')).getByText('MT -500,00')).toBeInTheDocument();
    expect(row('Última folha')).toHaveTextContent('FOLHA-2026-11');
    const customers = within(screen.getByRole('list', { name: 'Melhores clientes' })).getAllByRole('listitem');
    // `textContent` joins rank, name and amount without blanks, so "1", the name and "MT 5000,00"
    // run together. The order is that of the answer.
    expect(customers.map((li) => li.textContent)).toEqual(['1Construções Maluana, LdaMT 5000,00', '2Helena MabundaMT 1200,00']);
  });
});
