/*
 * Drives the period close page against the mocked backend, from the draft counts to the request
 * that closes a period. The periods and the drafts arrive by separate requests, so the cases wait
 * for each on its own. Expected names and ids are built from today's date, and the counts come
 * from the backend's tables or from the card itself, so the cases do not depend on the year they
 * run in.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { AccountingClosePage } from './AccountingClosePage';

const year = new Date().getFullYear();
/**
 * Zero-based, like the index into MONTHS: in June (5) the straggler is index 3, 'Abril'. February
 * gives 'Janeiro', and January, with no earlier month in the year, gives 'Fevereiro'.
 */
const thisMonth = new Date().getMonth();
const MONTHS = ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'];
// the demo's earlier month left open with its two drafts
const straggler = MONTHS[thisMonth >= 2 ? thisMonth - 2 : thisMonth === 1 ? 0 : 1];

/**
 * The table is rendered only once the periods have loaded. The drafts may still be on their way at
 * that point, so a case that needs them has to wait again.
 */
async function openPage() {
  const session = await renderWithSession(<AccountingClosePage />, { path: PATHS.accountingClose.link(), routePath: PATHS.accountingClose.pattern });
  await screen.findByRole('table', { name: 'Períodos contabilísticos' });
  return session;
}

/**
 * The page capitalises every word of the stored name, hence 'De'. The row is looked up afresh on
 * each call, so it reflects the latest render.
 */
const row = (month: string, y = year) => screen.getByText(`${month} De ${y}`).closest('tr')!;
const card = (label: string) => screen.getByRole('region', { name: label });

describe('period close checklist', () => {
  it('counts the drafts per period and closes a ready one only after a yes, with exactly the closed status', async () => {
    // The first question is answered no and every later one yes, so the same button can be clicked
    // twice with different outcomes.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValue(true);
    const { user } = await openPage();
    // Until the drafts are known every "Fechar" is disabled, so the disabled checks below would
    // prove nothing without this wait.
    await waitFor(() => expect(card('Lançamentos em rascunho')).toHaveTextContent('2'));
    expect(within(row(straggler)).getByText('2 rascunho(s)')).toBeInTheDocument();
    expect(within(row(straggler)).getByRole('button', { name: 'Fechar' })).toBeDisabled();
    expect(within(row('Janeiro', year - 1)).getByRole('button', { name: 'Fechar' })).toBeDisabled();

    const december = within(row('Dezembro'));
    expect(december.getByText('Sim')).toBeInTheDocument();
    await user.click(december.getByRole('button', { name: 'Fechar' }));
    expect(confirm).toHaveBeenLastCalledWith(`Fechar o período dezembro de ${year} de ${year}?`);
    // The refused confirmation must not have sent anything.
    expect(requestsTo('PATCH', `/accounting/periods/per-fy-${year}-12/status`)).toEqual([]);

    // Strips the label from the card's text and leaves its number; this card has no hint whose
    // digits could mix in.
    const closedBefore = Number(card('Períodos fechados').textContent!.replace(/\D/g, ''));
    await user.click(december.getByRole('button', { name: 'Fechar' }));
    await waitFor(() => expect(within(row('Dezembro')).getByText('CLOSED')).toBeInTheDocument());
    // One request with the status as its whole body, although the button was clicked twice.
    expect(requestsTo('PATCH', `/accounting/periods/per-fy-${year}-12/status`).map((r) => r.body)).toEqual([{ status: 'CLOSED' }]);
    expect(card('Períodos fechados')).toHaveTextContent(String(closedBefore + 1));
  });

  it('a locked period counts in neither card and can still be closed', async () => {
    // The row is changed in the backend's own table before the page opens, so the first load
    // already sees the locked period.
    const period = (backend.db.tables.get('accounting_periods') as Array<{ id: string; status: string }>).find((p) => p.id === `per-fy-${year}-12`)!;
    period.status = 'LOCKED';
    await openPage();
    // The table also has to be narrowed to the session's organisation, since the page counts only
    // that one's periods.
    const all = (backend.db.tables.get('accounting_periods') as Array<{ status: string; org_id: string }>).filter((p) => p.org_id === 'org-1');
    expect(card('Períodos abertos')).toHaveTextContent(String(all.filter((p) => p.status === 'OPEN').length));
    expect(card('Períodos fechados')).toHaveTextContent(String(all.filter((p) => p.status === 'CLOSED').length));
    await waitFor(() => expect(within(row('Dezembro')).getByRole('button', { name: 'Fechar' })).toBeEnabled());
  });

  it('while the drafts load nothing reads ready; a failed draft list shows its error with a retry and keeps "Fechar" disabled', async () => {
    const held = deferred();
    // The held reply keeps the drafts loading until the case releases it. With once, the handler
    // answers a single request, so the retry further down reaches the usual backend.
    server.use(
      http.get('*/api/accounting/entries', async () => {
        await held.promise;
        return HttpResponse.json({ success: false, message: 'Rascunhos indisponíveis.' }, { status: 503 });
      }, { once: true }),
    );
    const { user } = await openPage();
    expect(card('Lançamentos em rascunho')).toHaveTextContent('—');
    expect(within(row('Dezembro')).queryByText('Sim')).not.toBeInTheDocument();
    expect(within(row('Dezembro')).getByRole('button', { name: 'Fechar' })).toBeDisabled();

    held.resolve();
    expect(await screen.findByText('Rascunhos indisponíveis.')).toBeInTheDocument();
    // After the failure the count is still a dash: an unknown number must not turn into 0.
    expect(card('Lançamentos em rascunho')).toHaveTextContent('—');
    expect(within(row('Dezembro')).getByRole('button', { name: 'Fechar' })).toBeDisabled();

    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(within(row('Dezembro')).getByRole('button', { name: 'Fechar' })).toBeEnabled());
    expect(screen.queryByText('Rascunhos indisponíveis.')).not.toBeInTheDocument();
    // The last request is the retry, and it asks for drafts only, up to 500 of them.
    expect(requestsTo('GET', '/accounting/entries').at(-1)!.query).toBe('status=DRAFT&limit=500');
  });
});
