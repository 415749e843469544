/*
 * Checks the synchronisation monitor: the rounding of its success rate, the rows it draws, its 30
 * s polling and its look when the first read fails. The polling test fakes the interval functions
 * alone and moves them by hand, while requests and timeouts run on the real clock. It therefore
 * waits with until, which polls by setTimeout, and follows progress by counting the requests sent
 * to the overview endpoint.
 */
import { act, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { successRateText } from './syncOverview';
import { SyncPage } from './SyncPage';

const reads = () => requestsTo('GET', '/sync/overview').length;
// Testing Library's waits poll on an interval, which these tests fake: wait on the real clock instead.
async function until(check: () => boolean) {
  // Up to 300 rounds of 10 ms give a check about 3 s to come true. Each pause runs inside act, so
  // React applies the state updates that arrive meanwhile.
  for (let i = 0; i < 300 && !check(); i += 1) await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  // The loop also ends when its rounds run out; this turns that case into a failed test.
  expect(check()).toBe(true);
}

const card = (label: string) => within(screen.getByRole('group', { name: label }));

describe('synchronisation monitor', () => {
  // The rate is rounded to a whole percentage: 2 / 3 is 66.7 and gives 67%, 1 / 8 is 12.5 and
  // gives 13%. A total of 0 counts as 100%, which avoids dividing by zero, and a missing summary
  // gives a dash.
  it.each([
    ['a total of 0', { total: 0, completed: 0 }, '100%'],
    ['2 of 3', { total: 3, completed: 2 }, '67%'],
    ['1 of 8, a half rounds up', { total: 8, completed: 1 }, '13%'],
    ['no summary yet', undefined, '—'],
  ])('success rate of %s', (_case, summary, text) => {
    expect(successRateText(summary)).toBe(text);
  });

  it('shows the summary, the operations and every kind of device', async () => {
    await renderWithSession(<SyncPage />, { path: PATHS.sync.pattern });
    expect(await card('Taxa de sucesso').findByText('88%')).toBeInTheDocument();
    expect(card('Taxa de sucesso').getByText('7 de 8 operações')).toBeInTheDocument();
    expect(card('Enviados').getByText('registos enviados pelos equipamentos')).toBeInTheDocument();
    const operations = within(screen.getByRole('list', { name: 'Operações' })).getAllByRole('listitem');
    // textContent joins neighbouring elements without a space, so title, outcome and origin run
    // together in these patterns. They are anchored at the start only, as a formatted date
    // follows.
    expect(operations.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Envio de 12 registosConcluídoCaixa 1 · Loja Central Maputo · Fátima Cossa/),
      expect.stringMatching(/^Receção de 250 registosConcluído/),
      expect.stringMatching(/^Envio de 7 registosFalhouCaixa Matola · Loja MatolaLigação interrompida/),
    ]);
    const devices = within(screen.getByRole('list', { name: 'Equipamentos' })).getAllByRole('listitem');
    // The first .text-xs element in a device row is its location line; the date, which has the
    // same class, comes later. An empty string means the line is there but has no text.
    expect(devices.map((row) => [row.querySelector('.text-xs')?.textContent, within(row).getByRole('img').getAttribute('aria-label')])).toEqual([
      ['Loja Central Maputo', 'Ativo'],
      ['Loja Matola', 'Inativo'],
      ['', 'Ativo'],
      ['android', 'Ativo'],
      ['Sem loja', 'Inativo'],
    ]);
    expect(devices[4]).toHaveTextContent(/Nunca/);
  });

  it('reads every 30 s, "Atualizar" reads at once without moving the timer, a failure keeps the figures, leaving stops it', async () => {
    // Faking setTimeout too would stall until, which pauses with it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const { user, unmount } = await renderWithSession(<SyncPage />, { path: PATHS.sync.pattern });
      await until(() => screen.queryByText('88%') !== null);
      expect(reads()).toBe(1);
      // With the opening read at 0 s, the beats fall at 30, 60, 90 and 120 s; the click comes at
      // 40 s. That makes six reads in all.
      act(() => vi.advanceTimersByTime(30_000));
      await until(() => reads() === 2);
      act(() => vi.advanceTimersByTime(10_000));
      await user.click(screen.getByRole('button', { name: 'Atualizar' }));
      await until(() => reads() === 3);
      // the timer still fires 30 s after its last beat, not after the click
      act(() => vi.advanceTimersByTime(20_000));
      await until(() => reads() === 4);
      // Armed before the clock moves, so the beat at 90 s meets the failure.
      backend.failNext('GET', '/sync/overview', 503, 'Monitorização indisponível.');
      act(() => vi.advanceTimersByTime(30_000));
      await until(() => screen.queryByRole('alert') !== null);
      expect(screen.getByRole('alert')).toHaveTextContent('Monitorização indisponível.');
      expect(card('Taxa de sucesso').getByText('88%')).toBeInTheDocument();
      // The next beat succeeds, which must both add the sixth read and take the banner away.
      act(() => vi.advanceTimersByTime(30_000));
      await until(() => reads() === 6 && screen.queryByRole('alert') === null);
      unmount();
      // Three further intervals pass after unmounting; a timer left running would send more reads.
      act(() => vi.advanceTimersByTime(90_000));
      // a read that had been sent would have reached the stand-in by now
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(reads()).toBe(6);
    } finally {
      // Restored even when an assertion fails, so the fake interval doesn't leak into later tests.
      vi.useRealTimers();
    }
  });

  it('shows "—" and the empty lists under the banner when the first read fails, with the fixed text for a bare failure', async () => {
    // The body carries no message, so the page has to fall back on its own text.
    server.use(http.get('*/api/sync/overview', () => HttpResponse.json({ success: false }, { status: 500 })));
    await renderWithSession(<SyncPage />, { path: PATHS.sync.pattern });
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível carregar a monitorização.');
    expect(card('Taxa de sucesso').getByText('—')).toBeInTheDocument();
    expect(card('Taxa de sucesso').getByText('0 de 0 operações')).toBeInTheDocument();
    expect(screen.getByText('Ainda não há operações registadas')).toBeInTheDocument();
    expect(screen.getByText('Sem equipamentos registados.')).toBeInTheDocument();
    expect(screen.getByText('Última sincronização: Nunca')).toBeInTheDocument();
  });
});
