/*
 * Checks the console kit in isolation and then through the dashboard page built from it. The first
 * group renders single components or calls the date formatter directly. The second signs in
 * against the fake backend, renders the page with the app's own query client, and covers both a
 * normal load and a load that fails until the user asks again.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter } from 'react-router';
import { createAppQueryClient } from '../core/queryClient';
import { signInAtPlatform } from '../test-utils/renderApp';
import { backend } from '../test-utils/server';
import { formatPlatformDate, PlatformButton, PlatformModal, PlatformStatusBadge } from './platformKit';
import { PlatformDashboardPage } from './PlatformDashboardPage';

describe('console kit', () => {
  // Each row gives the value, the text shown and the tone. Null is drawn as a dash but empty text
  // stays empty, and both fall through to amber. "inactive" matters because it contains "active":
  // it comes out red just because red words are tried first.
  it.each([
    [null, '—', 'amber'],
    ['', '', 'amber'],
    ['ACTIVE', 'ACTIVE', 'green'],
    ['Suspended', 'Suspended', 'red'],
    ['inactive', 'inactive', 'red'],
    ['Inativo', 'Inativo', 'green'],
    ['closed', 'closed', 'amber'],
    ['Revogado', 'Revogado', 'amber'],
  ])('the badge of %j reads %j in %s', (value, text, tone) => {
    const { container } = render(<PlatformStatusBadge value={value} />);
    const pill = container.firstElementChild!;
    expect(pill.textContent).toBe(text);
    expect(pill).toHaveAttribute('data-tone', tone);
  });

  it('writes empty dates as a dash and instants as the local calendar day', () => {
    const zone = process.env.TZ;
    // Fixes the zone so the expected days do not depend on the machine running the test.
    process.env.TZ = 'Africa/Maputo';
    try {
      expect([0, '', null, undefined].map((value) => formatPlatformDate(value))).toEqual(['—', '—', '—', '—']);
      // Maputo is two hours ahead of UTC, so 23:30 on the 5th is 01:30 on the 6th there.
      expect(formatPlatformDate('2024-03-05T23:30:00Z')).toBe('06/03/2024');
      // a bare date is midnight UTC, still the 5th in Maputo
      expect(formatPlatformDate('2024-03-05')).toBe('05/03/2024');
    } finally {
      process.env.TZ = zone;
    }
  });

  // "ghost" has no style of its own, so the button must report "secondary". The extra class and
  // `disabled` show that caller properties are merged in, not lost.
  it('draws unknown button variants in the secondary style and passes properties through', () => {
    render(
      <>
        <PlatformButton variant="ghost" className="extra" disabled>
          A
        </PlatformButton>
        <PlatformButton variant="danger">B</PlatformButton>
      </>,
    );
    expect(screen.getByRole('button', { name: 'A' })).toHaveAttribute('data-variant', 'secondary');
    expect(screen.getByRole('button', { name: 'A' })).toHaveClass('extra');
    expect(screen.getByRole('button', { name: 'A' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'B' })).toHaveAttribute('data-variant', 'danger');
  });

  it('keeps the dialog open on Escape and on a backdrop click; only its close button closes it', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(
      <PlatformModal open title="Janela" onClose={onClose} footer={<span>rodapé</span>}>
        corpo
      </PlatformModal>,
    );
    // Both ways of dismissing are tried before the single check that nothing was called, so the
    // later count of one can come from the close button alone.
    await user.keyboard('{Escape}');
    await user.click(screen.getByTestId('platform-modal-backdrop'));
    expect(onClose).not.toHaveBeenCalled();
    // Finding the dialog by "Janela" also proves that its title is wired up as its accessible
    // name.
    await user.click(within(screen.getByRole('dialog', { name: 'Janela' })).getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('console dashboard', () => {
  // Signing in comes before rendering because the page starts loading its data as soon as it
  // mounts.
  async function openDashboard() {
    await signInAtPlatform('suporte');
    const user = userEvent.setup();
    render(
      <QueryClientProvider client={createAppQueryClient()}>
        <MemoryRouter>
          <PlatformDashboardPage />
        </MemoryRouter>
      </QueryClientProvider>,
    );
    return user;
  }

  it('shows the counts and the recent organisations linking to their pages', async () => {
    await openDashboard();
    expect(await screen.findByRole('heading', { name: 'Painel da plataforma' })).toBeInTheDocument();
    expect(screen.getByText('Organizações').parentElement).toHaveTextContent('2');
    // Counted from the fake database instead of written as a number, so changing the seeded users
    // does not break the test.
    const accounts = (backend.db.tables.get('users') as unknown[]).length;
    expect(screen.getByText('Utilizadores clientes').parentElement).toHaveTextContent(`${accounts} registados`);
    const recent = within(screen.getByRole('table', { name: 'Organizações recentes' }));
    expect(recent.getByRole('link', { name: 'Machava & Filhos, Lda' })).toHaveAttribute('href', '/platform/organizations/org-1');
  });

  it('shows the error panel only after the one retry has failed, and reads again from it', async () => {
    // Two failures cover the first read and its automatic retry. The third read, started by the
    // button, then succeeds.
    backend.failNext('GET', '/platform/dashboard', 503, 'Serviço indisponível.', 2);
    const user = await openDashboard();
    // The retry waits before it runs, which can outlast the default one-second limit of findBy
    // queries, hence the longer timeout.
    const panel = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(panel).toHaveTextContent('Não foi possível carregar');
    expect(panel).toHaveTextContent('Serviço indisponível.');
    // Exactly two requests shows that the panel came after the retry and that nothing else was
    // read before the click.
    expect(backend.requests.filter((r) => r.path === '/platform/dashboard')).toHaveLength(2);
    await user.click(within(panel).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(screen.getByRole('table', { name: 'Organizações recentes' })).toBeInTheDocument());
  });
});
