/*
 * Runs the statements page against stubbed lists with the clock set to January 2026. One test
 * follows the figures from the raw records to the cards, then moves the month back and forward
 * over the year boundary.
 */
import { screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { server } from '../../test-utils/server';
import { StatementsPage } from './StatementsPage';

/**
 * Wraps the data in the success envelope the stubbed API answers with.
 */
const answer = (data: unknown) => () => HttpResponse.json({ success: true, data });

describe('monthly financial summary', () => {
  // Restores the real clock even when the test fails, so the fixed date cannot leak into another
  // test.
  afterEach(() => vi.useRealTimers());

  it('opens on the local month, sums it, counts a failed list as empty, and switches across the year', async () => {
    // Only `Date` is faked; the real timers keep `findBy` polling and user events running.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
    // Month 0 is January. The parts are local time, so the expected month does not depend on the
    // machine's time zone.
    vi.setSystemTime(new Date(2026, 0, 15, 10));
    server.use(
      http.get('*/api/transactions', answer([
        { id: 't1', type: 'Recebimento', date: '2026-01-01', category: 'Vendas', amount: 300, description: '', code: '', method: '' },
        { id: 't2', type: 'Recebimento', date: '2025-12-31', category: 'Vendas', amount: 50, description: '', code: '', method: '' },
      ])),
      http.get('*/api/bills', answer([
        { id: 'b1', dueDate: '2026-01-20', status: 'Vencido', amount: 1000, paidAmount: 300 },
        { id: 'b2', dueDate: '2026-01-21', status: 'Cancelado', amount: 4000, paidAmount: 0 },
      ])),
      http.get('*/api/receivables', () => HttpResponse.json({ success: false, message: 'falhou' }, { status: 500 })),
    );
    const { user } = await renderWithSession(<StatementsPage />, { path: PATHS.financialStatements.link(), username: 'gerente' });
    expect(screen.getByText('Janeiro 2026')).toBeInTheDocument();
    const payables = within(screen.getByRole('region', { name: 'Contas a Pagar (vencimento)' }));
    // Waits for the bills. Of b1's 1000, 300 is paid and 700 pending; the cancelled b2 with its
    // 4000 counts nowhere.
    expect(await payables.findByText('MT 300,00')).toBeInTheDocument();
    expect(payables.getByText('Pendente').nextSibling).toHaveTextContent('MT 700,00');
    expect(payables.getByText('Total Previsto').nextSibling).toHaveTextContent('MT 1000,00');
    // Only t1 falls in January, so one category holds the whole 300 and its meter reads 100.
    expect(screen.getByLabelText('Total Entradas')).toHaveTextContent('MT 300,00');
    expect(screen.getByLabelText('Total Entradas')).toHaveTextContent('1 categorias');
    expect(screen.getByText('Sem saídas neste período')).toBeInTheDocument();
    expect(screen.getByLabelText('Resultado Líquido')).toHaveTextContent('Resultado positivo');
    expect(screen.getByRole('meter', { name: 'Vendas' })).toHaveAttribute('aria-valuenow', '100');
    expect(within(screen.getByRole('region', { name: 'Contas a Receber (vencimento)' })).getByText('Total Previsto').nextSibling).toHaveTextContent('MT 0,00');

    await user.click(screen.getByRole('button', { name: 'Mês anterior' }));
    expect(screen.getByText('Dezembro 2025')).toBeInTheDocument();
    // December picks up t2, dated on its last day.
    expect(screen.getByLabelText('Total Entradas')).toHaveTextContent('MT 50,00');
    await user.click(screen.getByRole('button', { name: 'Mês seguinte' }));
    await user.click(screen.getByRole('button', { name: 'Mês seguinte' }));
    expect(screen.getByText('Fevereiro 2026')).toBeInTheDocument();
  });
});
