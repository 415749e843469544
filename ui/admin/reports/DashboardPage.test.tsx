/*
 * Checks the dashboard in jsdom from the greeting's wording up to the whole page, with its
 * requests answered by a mock server. The page tests start a session, render the page and wait for
 * a text that marks the end of the read; the synchronous assertions after that depend on this
 * wait. One test replaces the answer with the fixture below, another makes the first read fail,
 * and the others use the server's own data. The tiles are tested through the session's role and
 * once on their own.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { MemoryRouter } from 'react-router';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import type { NavModule } from '../../core/navigation';
import DashboardPage, { ModuleTiles } from './DashboardPage';
import { greetingName } from './dashboardFormat';
import type { DashboardSummary } from './useDashboard';

describe('dashboard texts', () => {
  // An empty name and a missing one both have to reach the fallback, so the heading never reads
  // "Bom dia, !".
  it.each([
    ['Ana Maria Machava', 'Ana'],
    ['', 'Utilizador'],
    [undefined, 'Utilizador'],
  ])('greets %j as %s', (name, first) => {
    expect(greetingName(name)).toBe(first);
  });
});

/**
 * Number 1 is out of stock; the others hold 2 against a minimum of 5, so both status labels occur
 * in the list.
 */
const alert = (i: number) => ({
  id: `a${i}`, name: `Produto ${i}`, code: `P-${i}`, stock: i === 1 ? 0 : 2, minStock: 5, unit: 'un', status: i === 1 ? 'Sem Stock' : 'Stock Baixo',
});
/**
 * 10:30 UTC falls on 15 June in nearly all time zones, which keeps the expected day steady on
 * machines set to different zones.
 */
const sale = (i: number) => ({
  id: `s${i}`, code: `VD-${i}`, total: 1234.5, customerName: `Cliente ${i}`, createdAt: '2026-06-15T10:30:00.000Z', status: 'Concluída', paymentMethod: 'M-Pesa',
});

/**
 * lowStockCount is 0 although lowStock holds 7 entries. The disagreement shows which source each
 * part reads: the stock card takes the count from stats, the badge takes the length of the list.
 * The revenues 999 and 1500 lie on either side of the thousand where compact money changes form.
 */
const SUMMARY: DashboardSummary = {
  stats: {
    totalRevenue: 999, monthRevenue: 1500, monthSalesCount: 12, monthChange: -4.25, productCount: 40,
    productsInStock: 33, lowStockCount: 0, customerCount: 7,
  },
  lowStock: Array.from({ length: 7 }, (_, i) => alert(i + 1)),
  recentSales: Array.from({ length: 12 }, (_, i) => sale(i + 1)),
  monthly: [
    { month: 'Mai', vendas: 1000, compras: 400 },
    { month: 'Jun', vendas: 1500, compras: 700 },
  ],
  categories: [
    { name: 'Bebidas', value: 60, color: '#3b82f6' },
    { name: 'Mercearia', value: 40, color: '#22c55e' },
  ],
};

/**
 * Climbs from the title to its card so that a figure is looked up in that card alone. The title
 * must occur once on the page, because getByText throws on none or several.
 */
const card = (title: string) => screen.getByText(title).closest('[data-testid="stat-card"]') as HTMLElement;

describe('DashboardPage', () => {
  it('shows the figures of the answer as sent', async () => {
    // Registered before rendering, since the page asks for its figures as soon as it mounts.
    server.use(http.get('*/api/dashboard', () => HttpResponse.json({ success: true, data: SUMMARY })));
    await renderWithSession(<DashboardPage />, { path: PATHS.dashboard.link() });
    expect(await screen.findByText('Sistema Operacional')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Bom dia, Ana! 👋');

    expect(within(card('Receita Total')).getByText('MT 999')).toBeInTheDocument();
    const month = card('Vendas do Mês');
    expect(within(month).getByText('MT 1.5K')).toBeInTheDocument();
    // -4.25 is shown with one decimal as -4.3%, and being below zero it also turns the arrow down.
    expect(within(month).getByText('-4.3%')).toBeInTheDocument();
    expect(month.querySelector('[data-direction]')).toHaveAttribute('data-direction', 'down');
    expect(within(month).getByText('vs mês anterior')).toBeInTheDocument();
    const stock = card('Produtos em Stock');
    expect(within(stock).getByText('33')).toBeInTheDocument();
    // This change text has no percent sign, so the card adds no comparison with the previous
    // month; zero alerts count as positive.
    expect(within(stock).getByText('0 alerta(s)')).toBeInTheDocument();
    expect(stock.querySelector('[data-direction]')).toHaveAttribute('data-direction', 'up');

    expect(screen.getByTestId('alert-count')).toHaveTextContent('7');
    // Five rows beside a badge of 7: the list is cut, the count is not.
    expect(within(screen.getByRole('list', { name: 'Alertas de stock' })).getAllByRole('listitem')).toHaveLength(5);
    const sales = within(screen.getByRole('list', { name: 'Vendas recentes' })).getAllByRole('listitem');
    // Recent sales are not cut by the page: all 12 sent are listed.
    expect(sales).toHaveLength(12);
    expect(sales[0]).toHaveTextContent('MT 1234.50');
    expect(sales[0]).toHaveTextContent('15/06/2026');
    expect(screen.getByText('40 produtos · 12 vendas este mês · 7 clientes')).toBeInTheDocument();

    expect(screen.getByTestId('monthly-chart').querySelectorAll('.recharts-area')).toHaveLength(2);
    // slices animate in, which jsdom never runs: the browser test sees them drawn
    expect(screen.getByTestId('category-chart').querySelector('.recharts-pie')).not.toBeNull();
    // Matches the legend row, whose percentage stands in its own element; a slice label would also
    // carry the category's name.
    expect(screen.getByText('60%')).toBeInTheDocument();
  });

  it('reads the stand-in once per visit and draws its charts', async () => {
    await renderWithSession(<DashboardPage />, { path: PATHS.dashboard.link() });
    expect(await screen.findByText('Sistema Operacional')).toBeInTheDocument();
    expect(requestsTo('GET', '/dashboard')).toHaveLength(1);
    // The empty query shows that the period selector's default is not sent.
    expect(requestsTo('GET', '/dashboard')[0].query).toBe('');
    // the chart draws after its container has been measured
    await waitFor(() => expect(screen.getByTestId('monthly-chart').querySelectorAll('.recharts-area').length).toBe(2));
  });

  it('says when the figures could not be loaded, keeps tiles and quick actions, and reads again on retry', async () => {
    // Only the next read fails, so the retry further down gets a normal answer.
    backend.failNext('GET', '/dashboard', 500, 'Erro interno');
    const { user } = await renderWithSession(<DashboardPage />, { path: PATHS.dashboard.link() });
    expect(await screen.findByText('Não foi possível carregar o painel.')).toBeInTheDocument();
    // The server's own message must stay hidden; the page shows its fixed wording instead.
    expect(screen.queryByText('Erro interno')).not.toBeInTheDocument();
    expect(screen.queryByText('Sistema Operacional')).not.toBeInTheDocument();
    expect(within(screen.getByTestId('status-strip')).getByText('Não foi possível carregar os dados do painel.')).toBeInTheDocument();
    expect(within(card('Receita Total')).getByText('MT 0')).toBeInTheDocument();
    // nothing is known of sales or alerts: no invitation to a first sale, no claim that stock is fine
    expect(screen.queryByText('Nenhuma venda registada')).not.toBeInTheDocument();
    expect(screen.queryByText('Todos os produtos em stock adequado')).not.toBeInTheDocument();
    // One for the recent sales and one for the stock alerts.
    expect(screen.getAllByText('Dados indisponíveis.')).toHaveLength(2);
    expect(screen.getByRole('link', { name: /Adicionar Produto/ })).toHaveAttribute('href', '/stock/produtos/novo');
    // Tiles come from the session's permissions, so a failed read leaves them in place.
    expect(within(screen.getByRole('region', { name: 'Módulos do KALVERO ERP' })).getByText('Vendas')).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Sistema Operacional')).toBeInTheDocument();
    // The failed read plus the one started by the button.
    expect(requestsTo('GET', '/dashboard')).toHaveLength(2);
    expect(screen.queryByText('Não foi possível carregar o painel.')).not.toBeInTheDocument();
    expect(screen.queryByText('Dados indisponíveis.')).not.toBeInTheDocument();
  });

  it.each([
    ['caixa', ['POS', 'Vendas'], ['Financeiro', 'Recursos Humanos', 'Administração']],
    ['admin', ['POS', 'Financeiro', 'Recursos Humanos', 'Administração'], []],
  ])('offers %s the tiles of the modules the role may see, never the home module', async (username, shown, hidden) => {
    await renderWithSession(<DashboardPage />, { path: PATHS.dashboard.link(), username });
    const tiles = screen.getByRole('region', { name: 'Módulos do KALVERO ERP' });
    for (const label of shown) expect(within(tiles).getByText(label)).toBeInTheDocument();
    // queryByText returns null when nothing matches, where getByText would throw before the
    // assertion ran.
    for (const label of hidden) expect(within(tiles).queryByText(label)).not.toBeInTheDocument();
    expect(within(tiles).queryByText('Início')).not.toBeInTheDocument();
  });

  it('tags a planned module "Breve"', () => {
    const planned: NavModule = { id: 'crm', label: 'CRM', path: '/crm', icon: 'services', description: 'Relação com clientes', availability: 'planned', groups: [] };
    // The tiles are router links and need a router around them when rendered without the page.
    render(<MemoryRouter><ModuleTiles modules={[planned]} /></MemoryRouter>);
    expect(screen.getByRole('link', { name: /CRM/ })).toHaveTextContent('Breve');
  });
});
