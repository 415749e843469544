/*
 * Tests the console's organisation list and detail page through the whole app, each test signed in
 * as a named platform account. The list test follows the search requests and the query cache; the
 * detail tests cover who may edit, what a save sends, and what is shown when a save or a load
 * fails. Expected values come from the test back end's seeded organisations, such as org-1 and
 * org-2, and from the requests it recorded.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PAGE_LOAD_TIMEOUT, renderApp } from '../test-utils/renderApp';
import { backend, requestsTo } from '../test-utils/server';

/**
 * The search text of each list request in the order received; an empty text means the unfiltered
 * list, and null would mean that the parameter was absent.
 */
const searches = () => requestsTo('GET', '/platform/organizations').map((r) => new URLSearchParams(r.query).get('search'));

/**
 * Waits for the organisation's name as the main heading, which appears only once the detail query
 * has answered, so callers can query the page at once.
 */
async function openDetail(id: string, platform: string, name: string) {
  const session = await renderApp(`/platform/organizations/${id}`, { platform });
  await screen.findByRole('heading', { level: 1, name }, PAGE_LOAD_TIMEOUT);
  return session;
}

describe('console organisations', () => {
  it('asks once per typed text under its own key, and answers a text typed again from the cache', async () => {
    const { user, queryClient } = await renderApp('/platform/organizations', { platform: 'suporte' });
    const box = await screen.findByRole('searchbox', { name: 'Pesquisar organizações' }, PAGE_LOAD_TIMEOUT);
    await screen.findByRole('table', { name: 'Organizações' });
    await user.type(box, 'sit');
    // Typing "sit" changes the search three times, so three requests follow the unfiltered first
    // one: '', 's', 'si', 'sit'. The exact list would also catch a repeated or skipped request.
    await waitFor(() => expect(searches()).toEqual(['', 's', 'si', 'sit']));
    for (const text of ['s', 'si', 'sit']) expect(queryClient.getQueryData(['platform', 'organizations', text])).toBeDefined();
    expect((await screen.findByText('Sitoe Comercial, Lda')).closest('tr')).toHaveTextContent('400987654');
    expect(screen.queryByText('Machava & Filhos, Lda')).not.toBeInTheDocument();

    await user.clear(box);
    await user.type(box, 'si');
    await screen.findByText('Sitoe Comercial, Lda');
    // Clearing the box and typing "si" passes through '', 's' and 'si', all of them asked before,
    // so the request list must still have its four entries.
    expect(searches()).toEqual(['', 's', 'si', 'sit']);
  });

  it.each([
    ['superadmin', true],
    ['implementacao', true],
    ['seguranca', true],
    ['suporte', false],
    ['auditor', false],
  ])('offers the edit to %s: %s', async (platform, offered) => {
    await openDetail('org-1', platform, 'Machava & Filhos, Lda');
    // queryByRole gives null for a missing button where getByRole would throw, so one line serves
    // both the accounts that are offered the edit and those that aren't.
    expect(screen.queryByRole('button', { name: 'Editar organização' }) !== null).toBe(offered);
    // Counted from the back end's own table, so the expectation follows the seed data when users
    // are added or removed.
    const members = (backend.db.tables.get('users') as Array<{ org_id: string }>).filter((u) => u.org_id === 'org-1').length;
    expect(screen.getByText('Utilizadores').parentElement).toHaveTextContent(String(members));
    // A closed unit stays in the list and is marked as inactive instead of being left out.
    expect(within(screen.getByRole('list', { name: 'Unidades operacionais' })).getByText('Armazém Beira (encerrado)').closest('li')).toHaveTextContent('Inativa');
  });

  it('saves all ten fields as loaded, nulls as empty texts, and shows the saved record', async () => {
    const { user } = await openDetail('org-2', 'implementacao', 'Sitoe Comercial, Lda');
    await user.click(screen.getByRole('button', { name: 'Editar organização' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar organização' }));
    // The one change made in this test; every other field in the expected body is the loaded
    // value.
    await user.click(dialog.getByLabelText('Permitir pedidos de suporte técnico'));
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Comparing the whole list of bodies also proves that a single PUT was sent. The empty
    // legalName and phone are the fields that were loaded as null.
    expect(requestsTo('PUT', '/platform/organizations/org-2').map((r) => r.body)).toEqual([
      {
        name: 'Sitoe Comercial, Lda',
        legalName: '',
        nuit: '400987654',
        email: 'lurdes@sitoe.co.mz',
        phone: '',
        organizationType: 'business',
        lifecycleStatus: 'active',
        onboardingStatus: 'pending',
        isActive: true,
        supportAccessEnabled: true,
      },
    ]);
    // The first GET loaded the page and the second follows the save, so the page shows the stored
    // record and not just the typed values.
    await waitFor(() => expect(requestsTo('GET', '/platform/organizations/org-2')).toHaveLength(2));
  });

  it('keeps the dialog open with what was typed and the reason when the save fails', async () => {
    const { user } = await openDetail('org-1', 'seguranca', 'Machava & Filhos, Lda');
    // Set up before the save is clicked, so that the next PUT to this organisation is answered
    // with status 500 and this message.
    backend.failNext('PUT', '/platform/organizations/org-1', 500, 'A base de dados não respondeu.');
    await user.click(screen.getByRole('button', { name: 'Editar organização' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Editar organização' }));
    await user.clear(dialog.getByLabelText('Contacto'));
    await user.type(dialog.getByLabelText('Contacto'), '+258 82 000 0000');
    await user.click(dialog.getByRole('button', { name: 'Guardar' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('A base de dados não respondeu.');
    expect(dialog.getByLabelText('Contacto')).toHaveValue('+258 82 000 0000');
    // An enabled button shows that the dialog has left its saving state and the same values can be
    // sent again.
    expect(dialog.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  });

  it('shows the back end message for an unknown organisation', async () => {
    await renderApp('/platform/organizations/nao-existe', { platform: 'suporte' });
    expect(await screen.findByRole('alert', {}, PAGE_LOAD_TIMEOUT)).toHaveTextContent('Organização não encontrada.');
  });
});
