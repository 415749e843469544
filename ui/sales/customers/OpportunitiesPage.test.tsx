/*
 * Drives the opportunities page through its screen and checks both what the user sees and which
 * requests reach the stubbed back end. The cases cover reading and searching, the stage filter,
 * creating, a failed edit, stage changes and failed reads. Failures are queued on the stub for a
 * method and path before the action that should meet them. The request log then shows what was
 * sent, including calls that were refused.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { pickOption } from '../../test-utils/picker';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { OpportunitiesPage } from './OpportunitiesPage';

/**
 * Base path of the list; the pipeline, single items and stage changes hang below it.
 */
const LIST = '/commercial-management/opportunities';

/**
 * Waits for the first seeded title, so the cards exist before a test looks for them. The test with
 * a failing list renders the page itself.
 */
async function openPipeline() {
  const session = await renderWithSession(<OpportunitiesPage />);
  await screen.findByText('Fornecimento de cimento para obra na Sommerschield');
  return session;
}

/**
 * Finds a card by its accessible name, the opportunity's code, and limits queries to it; labels
 * such as "Editar" repeat on every card.
 */
const card = (code: string) => within(screen.getByRole('article', { name: code }));

// Restores window.alert after the test that replaces it.
afterEach(() => vi.restoreAllMocks());

describe('opportunities', () => {
  it('shows the pipeline figures and the cards, searching the name a card shows', async () => {
    const { user } = await openPipeline();
    // 185 000 + 64 500 + 22 000 + 9 800,50; weighted 129 500 + 25 800 + 2 200 + 9 800,50
    expect(screen.getByText('Valor potencial').parentElement!.parentElement).toHaveTextContent('281 300,50 MZN');
    // Each amount counts by its probability: OP-000001 shows 185 000 at 70%, which gives the 129
    // 500 in the sum above.
    expect(screen.getByText('Valor ponderado').parentElement!.parentElement).toHaveTextContent('167 300,50 MZN');
    const first = card('OP-000001');
    expect(first.getByText('Construções Maluana, Lda')).toBeInTheDocument();
    expect(first.getByText('185 000,00')).toBeInTheDocument();
    expect(first.getByText('70%')).toBeInTheDocument();
    expect(first.getByText('15/03/2026')).toBeInTheDocument();
    expect(card('OP-000003').getByText('—')).toBeInTheDocument();
    // The word is in the customer's name and not in the card's title, and it is typed in lower
    // case, so the search must cover that name and ignore case.
    await user.type(screen.getByPlaceholderText('Pesquisar…'), 'construções');
    expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['OP-000001']);
    await user.clear(screen.getByPlaceholderText('Pesquisar…'));
    await user.type(screen.getByPlaceholderText('Pesquisar…'), 'nada disto');
    expect(screen.getByText('Nenhuma oportunidade encontrada')).toBeInTheDocument();
  });

  it('the stage filter reloads the list from the back end under its own key', async () => {
    const { user, queryClient } = await openPipeline();
    // "PROPOSAL" is the option's value; further down the stage is picked by its label "Proposta",
    // which selectOptions also accepts.
    await user.selectOptions(screen.getByLabelText('Etapa'), 'PROPOSAL');
    await waitFor(() => expect(screen.getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['OP-000002']));
    // One unfiltered read on opening and one with the stage. The filtering is the back end's,
    // unlike the text search, which sends nothing.
    expect(requestsTo('GET', LIST).map((r) => r.query)).toEqual(['', 'stage=PROPOSAL']);
    // The stage is part of the cache key, so the filtered list does not overwrite the full one.
    expect(queryClient.getQueryData(['crm', 'opportunities', 'PROPOSAL'])).toHaveLength(1);
  });

  it('creates one for a customer outside the list, with a blank date and cleared numbers', async () => {
    const { user } = await openPipeline();
    await user.click(screen.getByRole('button', { name: 'Nova oportunidade' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Nova oportunidade' }));
    // An untouched form cannot be saved.
    expect(dialog.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    await user.type(dialog.getByLabelText(/Título/), 'Uniformes');
    // Picking a known customer fills in the name. Going on to "Outro potencial cliente" has to
    // clear it again, or Helena's name would stay on an opportunity that is not hers.
    await pickOption(user, dialog.getByLabelText('Cliente'), /Helena Mabunda/);
    expect(dialog.getByLabelText('Nome do cliente')).toHaveValue('Helena Mabunda');
    await pickOption(user, dialog.getByLabelText('Cliente'), 'Outro potencial cliente', '');
    expect(dialog.getByLabelText('Nome do cliente')).toHaveValue('');
    await user.type(dialog.getByLabelText('Nome do cliente'), 'Clube Ferroviário');
    // Both number fields are emptied on purpose; the body below must carry them as 0, not as empty
    // text.
    await user.clear(dialog.getByLabelText('Probabilidade (%)'));
    await user.clear(dialog.getByLabelText('Valor estimado'));
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The exact body matters: customerId is empty because the customer is outside the list, the
    // stage starts as LEAD, and the date left blank has no key at all.
    expect(requestsTo('POST', LIST).map((r) => r.body)).toEqual([
      { title: 'Uniformes', customerId: '', customerName: 'Clube Ferroviário', stage: 'LEAD', probability: 0, estimatedValue: 0, source: '', notes: '' },
    ]);
    // The new card shows up without any reload by the user, so saving has to refresh the list.
    expect(await screen.findByText('Uniformes')).toBeInTheDocument();
  });

  it('a failed save keeps the editor open with the message and the values', async () => {
    // The path needs the id of the record edited below, so the second seeded row must be
    // OP-000002.
    backend.failNext('PUT', `${LIST}/${(backend.db.tables.get('opportunities') as Array<{ id: string }>)[1].id}`, 409, 'Oportunidade bloqueada.');
    const { user } = await openPipeline();
    await user.click(card('OP-000002').getByRole('button', { name: 'Editar' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar oportunidade' }));
    expect(dialog.getByLabelText('Data prevista')).toHaveValue('2026-03-30');
    // Typing appends to the existing "Telefone", which makes the final value show that the edit
    // survived the failure.
    await user.type(dialog.getByLabelText('Origem'), ' e email');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(await dialog.findByText('Oportunidade bloqueada.')).toBeInTheDocument();
    expect(dialog.getByLabelText('Origem')).toHaveValue('Telefone e email');
  });

  it('a stage change sends only a different stage; a refused one alerts and the card keeps its stage', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { user } = await openPipeline();
    const id = (backend.db.tables.get('opportunities') as Array<{ id: string; code: string }>).find((o) => o.code === 'OP-000002')!.id;
    const stagePath = `${LIST}/${id}/stage`;
    // OP-000002 is already at this stage, so picking it again must not produce a request.
    await user.selectOptions(card('OP-000002').getByLabelText('Mudar etapa'), 'Proposta');
    expect(requestsTo('POST', stagePath)).toHaveLength(0);
    backend.failNext('POST', stagePath, 422, 'Etapa da oportunidade inválida.');
    await user.selectOptions(card('OP-000002').getByLabelText('Mudar etapa'), 'Ganha');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Etapa da oportunidade inválida.'));
    // The select shows the stored stage, so after the refusal it is back at PROPOSAL though
    // "Ganha" was picked.
    expect(card('OP-000002').getByLabelText('Mudar etapa')).toHaveValue('PROPOSAL');
    await user.selectOptions(card('OP-000002').getByLabelText('Mudar etapa'), 'Negociação');
    // The badge is matched by its code; the select's options carry labels such as "Negociação" and
    // do not match.
    await waitFor(() => expect(card('OP-000002').getByText('NEGOTIATION')).toBeInTheDocument());
    // The refused WON is in the log too, while the unchanged stage left no entry.
    expect(requestsTo('POST', stagePath).map((r) => r.body)).toEqual([{ stage: 'WON' }, { stage: 'NEGOTIATION' }]);
  });

  it('hides the figures when the pipeline fails, and a failed list offers a retry', async () => {
    // The pipeline and the list are separate reads, so each gets its own failure.
    backend.failNext('GET', `${LIST}/pipeline`, 500, 'Indisponível.');
    backend.failNext('GET', LIST, 500, 'Lista indisponível.');
    const { user } = await renderWithSession(<OpportunitiesPage />);
    expect(await screen.findByText('Lista indisponível.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('Equipamento de oficina')).toBeInTheDocument();
    // Checked after the list is back: the retry reloads the list alone, and the figures stay
    // hidden.
    expect(screen.queryByText('Valor potencial')).not.toBeInTheDocument();
  });
});
