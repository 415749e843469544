/*
 * Runs the forecast page against a mocked endpoint and checks what is filtered locally, what
 * causes a new request, and how failed or partial answers appear. Each test installs its answer
 * before rendering, since the page asks as soon as it mounts. The handler also records request
 * URLs, which lets the tests tell a local filter from a server round trip.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { server } from '../../test-utils/server';
import { TreasuryForecastPage } from './TreasuryForecastPage';

/**
 * The net agrees with the other totals: 1500 - 250.5 = 1249.5. The inflow item has no probability
 * on purpose, while the outflow item carries 50, so both display paths are covered.
 */
const FORECAST = {
  totals: { inflow: 1500, outflow: 250.5, net: 1249.5 },
  items: [
    { forecast_date: '2026-08-01', direction: 'INFLOW', source_type: 'RECEIVABLE', source_id: 'r1', description: 'Cliente Alfa', amount: 1500, status: 'Pendente' },
    { forecast_date: '2026-08-02', direction: 'OUTFLOW', source_type: 'BILL', source_id: 'b1', description: 'Fornecedor Beta', probability: 50, amount: 250.5, status: 'Vencido' },
  ],
};

/**
 * Climbs two elements from the label to reach the value as well. It gives null when the label is
 * absent, so the same helper can assert that a card is hidden.
 */
const card = (label: string) => screen.queryByText(label)?.parentElement?.parentElement ?? null;

let asked: URL[] = [];
/**
 * Clears the recorded URLs so counts start afresh in each test. A request is recorded before its
 * answer is produced, so one that is still waiting can already be inspected.
 */
function answerWith(answer: () => Promise<Response> | Response) {
  asked = [];
  server.use(http.get('*/api/treasury/forecast', ({ request }) => {
    asked.push(new URL(request.url));
    return answer();
  }));
}

describe('treasury forecast', () => {
  it('filters the table by direction in the client, keeping the range totals and reading a missing probability as 100%', async () => {
    answerWith(() => HttpResponse.json({ success: true, data: FORECAST }));
    const { user } = await renderWithSession(<TreasuryForecastPage />, { path: PATHS.treasuryForecast.link(), username: 'gerente' });
    const inflowRow = (await screen.findByText('Cliente Alfa')).closest('tr')!;
    expect(within(inflowRow).getByText('100%')).toBeInTheDocument();
    expect(within(inflowRow).getByText('Entrada')).toHaveClass('text-emerald-700');

    await user.selectOptions(screen.getByLabelText('Direção'), 'Saídas');
    expect(screen.queryByText('Cliente Alfa')).not.toBeInTheDocument();
    expect(within(screen.getByText('Fornecedor Beta').closest('tr')!).getByText('50%')).toBeInTheDocument();
    // The inflow row is gone from the table, yet its 1500 stays in the card: totals come from the
    // answer, not from the visible rows.
    expect(card('Entradas previstas')).toHaveTextContent('1500,00 MZN');
    expect(card('Saldo projetado')).toHaveTextContent('1249,50 MZN');
    // Still the single request made on mounting, which proves that the direction never reached the
    // server.
    expect(asked).toHaveLength(1);
  });

  it('asks again on a date change and hides the cards until that answer arrives', async () => {
    const later = deferred<void>();
    let calls = 0;
    answerWith(async () => {
      calls += 1;
      // The first answer returns at once so the page can fill; later ones wait until the test
      // resolves the promise, holding the loading state open for the assertions.
      if (calls > 1) await later.promise;
      return HttpResponse.json({ success: true, data: FORECAST });
    });
    const { user } = await renderWithSession(<TreasuryForecastPage />, { path: PATHS.treasuryForecast.link(), username: 'gerente' });
    await screen.findByText('Cliente Alfa');
    const to = screen.getByLabelText('Até');
    await user.clear(to);
    await user.type(to, '2027-01-31');
    // Looks at the latest request and not at a count, so a request caused by the emptied field in
    // between would not matter.
    await waitFor(() => expect(asked.at(-1)?.searchParams.get('to')).toBe('2027-01-31'));
    expect(card('Entradas previstas')).toBeNull();
    later.resolve();
    expect(await screen.findByText('Entradas previstas')).toBeInTheDocument();
  });

  it('shows a failure with a retry, and an answer without totals as zeros', async () => {
    let fail = true;
    answerWith(() =>
      fail ? HttpResponse.json({ success: false, message: 'Previsão indisponível.' }, { status: 503 }) : HttpResponse.json({ success: true, data: { items: [] } }),
    );
    const { user } = await renderWithSession(<TreasuryForecastPage />, { path: PATHS.treasuryForecast.link(), username: 'gerente' });
    expect(await screen.findByText('Previsão indisponível.')).toBeInTheDocument();
    // The handler reads this flag on each request, so it must change before the retry click for
    // that request to succeed.
    fail = false;
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Sem previsões para o período')).toBeInTheDocument();
    expect(card('Saídas previstas')).toHaveTextContent('0,00 MZN');
  });
});
