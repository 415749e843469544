/*
 * Follows the fiscal year page through its three kinds of change: a period's status, a refused
 * action and the creation of a year. Every year is derived from today's date, so the expectations
 * move with the calendar. Request counts taken before an action and compared after it show which
 * lists were read again.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { requestsTo } from '../../test-utils/server';
import { FiscalYearsPage } from './FiscalYearsPage';

const year = new Date().getFullYear();

async function openPage() {
  const session = await renderWithSession(<FiscalYearsPage />, { path: PATHS.fiscalYears.link(), routePath: PATHS.fiscalYears.pattern });
  // A card's accessible name is its whole text, so the year may be followed directly by the
  // status, where a word boundary would not match. The lookahead just forbids a further digit.
  await screen.findByRole('button', { name: new RegExp(`^Exercício ${year}(?!\\d)`) });
  return session;
}

const periodsTable = () => within(screen.getByRole('table', { name: 'Períodos' }));
/**
 * Finds the row anew at each call, since the table is drawn again after a status change.
 */
const periodRow = (name: string) => periodsTable().getByText(name).closest('tr')!;

describe('fiscal years and periods', () => {
  it('a status change sends the new status at once and reads only the period lists again', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: new RegExp(`^Exercício ${year}(?!\\d)`) }));
    expect(await screen.findByRole('heading', { name: `Períodos · ${year}` })).toBeInTheDocument();
    // The page capitalizes each word of the period name, hence "De" with a capital.
    const december = await periodsTable().findByText(`Dezembro De ${year}`);
    // This period can be locked or closed, but offers no "Abrir".
    expect(within(december.closest('tr')!).getAllByRole('button').map((b) => b.getAttribute('title'))).toEqual(['Bloquear', 'Fechar']);
    // Counted after the year was chosen and before the status changes, so the later comparison
    // covers that change alone.
    const yearReads = requestsTo('GET', '/accounting/fiscal-years').length;
    const periodReads = requestsTo('GET', '/accounting/periods').length;

    await user.click(within(periodRow(`Dezembro De ${year}`)).getByRole('button', { name: 'Bloquear' }));
    await waitFor(() => expect(within(periodRow(`Dezembro De ${year}`)).getByText('LOCKED')).toBeInTheDocument());
    expect(requestsTo('PATCH', `/accounting/periods/per-fy-${year}-12/status`).map((r) => r.body)).toEqual([{ status: 'LOCKED' }]);
    // The number of new reads is left open; it matters that there is at least one. The year list
    // must stay at its earlier count, as a period's status does not alter the cards.
    expect(requestsTo('GET', '/accounting/periods').length).toBeGreaterThan(periodReads);
    expect(requestsTo('GET', '/accounting/fiscal-years')).toHaveLength(yearReads);
  });

  it('a refused status change is alerted, and a closed year offers no close', async () => {
    // Replaces the browser's alert, which jsdom does not implement, and records the message.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: new RegExp(`^Exercício ${year - 1}(?!\\d)`) }));
    // Waits for last year's periods, so that the missing close button is judged with that year
    // selected.
    await periodsTable().findByText(`Janeiro De ${year - 1}`);
    expect(screen.queryByRole('button', { name: 'Fechar exercício' })).not.toBeInTheDocument();
    await user.click(within(periodRow(`Janeiro De ${year - 1}`)).getByRole('button', { name: 'Abrir' }));
    // Row buttons have no form in which to show an error, so the server's message goes to an
    // alert.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('O exercício está fechado: os seus períodos não podem ser reabertos.'));
  });

  it('a refused create keeps the dialog, what was typed and the error, also after closing and reopening', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Novo exercício' }));
    const form = () => within(screen.getByRole('dialog', { name: 'Novo exercício contabilístico' }));
    // The proposed code is the current year, which already exists, so saving the form untouched is
    // enough to be refused.
    expect(form().getByRole('textbox', { name: /^Código/ })).toHaveValue(String(year));
    await user.click(form().getByRole('button', { name: 'Criar exercício' }));
    expect(await form().findByText(`Já existe o exercício ${year}.`)).toBeInTheDocument();
    // the refusal is the code's: marked, described and focused
    expect(form().getByRole('textbox', { name: /^Código/ })).toHaveAccessibleDescription(`Já existe o exercício ${year}.`);
    expect(form().getByRole('textbox', { name: /^Código/ })).toHaveAttribute('aria-invalid', 'true');
    await waitFor(() => expect(form().getByRole('textbox', { name: /^Código/ })).toHaveFocus());
    expect(requestsTo('POST', '/accounting/fiscal-years').map((r) => r.body)).toEqual([
      { code: String(year), name: `Exercício ${year}`, startDate: `${year}-01-01`, endDate: `${year}-12-31`, isCurrent: true },
    ]);
    // Cancelling hides the dialog without discarding its state, so the message must be there again
    // on reopening.
    await user.click(form().getByRole('button', { name: 'Cancelar' }));
    await user.click(screen.getByRole('button', { name: 'Novo exercício' }));
    expect(form().getByText(`Já existe o exercício ${year}.`)).toBeInTheDocument();

    const code = form().getByRole('textbox', { name: /^Código/ });
    // Typing appends to what is there, so each field is cleared before its new value.
    await user.clear(code);
    await user.type(code, String(year + 1));
    await user.clear(form().getByRole('textbox', { name: /^Nome/ }));
    await user.type(form().getByRole('textbox', { name: /^Nome/ }), `Exercício ${year + 1}`);
    await user.clear(form().getByLabelText(/^Data inicial/));
    await user.type(form().getByLabelText(/^Data inicial/), `${year + 1}-01-01`);
    await user.clear(form().getByLabelText(/^Data final/));
    await user.type(form().getByLabelText(/^Data final/), `${year + 1}-12-31`);
    await user.click(form().getByRole('button', { name: 'Criar exercício' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    const created = await screen.findByRole('button', { name: new RegExp(`^Exercício ${year + 1}(?!\\d)`) });
    // The box for the current year was left ticked, so the new card carries the mark. The texts
    // join without a space because the gap between them is made by styling.
    expect(created).toHaveTextContent('12 período(s)Atual');
    // The mark moves instead of being added: the former current year loses it once the list is
    // read again.
    expect(screen.getByRole('button', { name: new RegExp(`^Exercício ${year}(?!\\d)`) })).not.toHaveTextContent('Atual');
  });
});
