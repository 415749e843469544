/*
 * Checks how the cash-flow page copes with full, partial, empty and failed answers of its report.
 * Each case replaces the answer of the endpoint, or leaves the default one, and then renders the
 * page for a signed-in user.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { server } from '../../test-utils/server';
import { CashFlowPage } from './CashFlowPage';

/**
 * The added handler takes precedence over the default one. It must be in place before open(),
 * because the page requests the report when it mounts.
 */
const answer = (data: unknown) => server.use(http.get('*/api/reports/cash-flow', () => HttpResponse.json({ success: true, data })));
const open = () => renderWithSession(<CashFlowPage />, { path: PATHS.cashFlow.link(), username: 'gerente' });
const NO_DATA = 'Sem dados ainda — registe vendas e pagamentos para ver o gráfico';

describe('cash flow', () => {
  // Months that are all zero and no months at all must look the same: the text appears and the
  // chart is not drawn.
  it.each([
    ['all-zero months', [{ label: 'Jan', income: 0, expense: 0 }, { label: 'Fev', income: 0, expense: 0 }]],
    ['no months', []],
  ])('shows the no-data text for %s', async (_case, months) => {
    answer({ months });
    await open();
    expect(await screen.findByText(NO_DATA)).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Entradas vs Saídas por mês' })).not.toBeInTheDocument();
  });

  // The answer lacks some groups, such as pending expenses, and sends sales as null; both must
  // fall back to zeros instead of breaking the page.
  it('keeps the defaults for the groups an answer lacks, and shows negative figures in red with their sign', async () => {
    answer({
      months: [{ label: 'Jan', income: 10, expense: 0 }],
      netThisMonth: -250.5,
      receivables: { value: 100, count: 1 },
      supplierDebt: { value: 300.3, count: 2 },
      sales: null,
      bankAccounts: [{ id: 'b', name: 'Conta antiga', bank: 'Moza', balance: 5, status: 'Inativa' }],
    });
    await open();
    expect(await screen.findByRole('img', { name: 'Entradas vs Saídas por mês' })).toBeInTheDocument();
    const net = within(screen.getByLabelText('Saldo Líquido'));
    expect(net.getByText('MT -250,50')).toHaveClass('text-red-700');
    expect(net.getByLabelText('descida')).toBeInTheDocument();
    // 100 receivable minus 300.30 owed to suppliers, minus 0 for the missing expenses, gives
    // -200.30.
    expect(screen.getByTestId('net-position')).toHaveTextContent('MT -200,30');
    expect(screen.getByTestId('net-position')).toHaveClass('text-red-700');
    const salesTile = screen.getByText('Vendas').closest('a')!;
    expect(salesTile).toHaveTextContent('0 transacções');
    expect(salesTile).toHaveAttribute('href', '/vendas');
    const accounts = within(screen.getByRole('region', { name: 'Contas Bancárias' }));
    // The only account is inactive, so it is not listed. The "no account" text stays away too,
    // because that text depends on the complete list and not on the active accounts.
    expect(accounts.queryByText('Conta antiga')).not.toBeInTheDocument();
    expect(accounts.queryByText('Nenhuma conta registada')).not.toBeInTheDocument();
    expect(screen.queryByText('A calcular fluxo de caixa…')).not.toBeInTheDocument();
  });

  it('replaces the count of sales by the credit part, and shows a failure only as its notice', async () => {
    answer({ sales: { value: 900, credit: 400, count: 3 } });
    const first = await open();
    expect(await screen.findByText('+MT 400,00 crédito')).toBeInTheDocument();
    // The first page has to go before the second is rendered, or the screen queries would find the
    // elements of both.
    first.unmount();
    server.use(http.get('*/api/reports/cash-flow', () => HttpResponse.json({ success: false, message: 'x' }, { status: 500 })));
    await open();
    expect(await screen.findByText('Não foi possível carregar o fluxo de caixa.')).toBeInTheDocument();
    // After a failure the page still shows its cards with zero figures beneath the notice.
    expect(screen.getByLabelText('Saldo em Contas')).toHaveTextContent('MT 0,00');
    expect(screen.getByText('Nenhuma conta registada')).toBeInTheDocument();
  });

  // Uses the default answer. A bar is drawn only for a value other than 0, so six of each kind
  // also means that no month there lacks income or expense.
  it('draws the stand-in\'s six months as pairs of bars', async () => {
    await open();
    const chart = await screen.findByRole('img', { name: 'Entradas vs Saídas por mês' });
    expect(chart.querySelectorAll('rect[data-kind="income"]')).toHaveLength(6);
    expect(chart.querySelectorAll('rect[data-kind="expense"]')).toHaveLength(6);
  });
});
