/*
 * Walks through the three registration steps in the rendered app: organisation, administrator,
 * review. The cases cover the field messages, the password checklist, a successful registration
 * and a refused one. Two helpers do the common work, one opening the page and the other filling it
 * in up to the review. The successful case also replaces the page navigation, so that the move to
 * the dashboard can be observed.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { apiClient, windowNavigation } from '../core/api';
import { PAGE_LOAD_TIMEOUT, currentPath, renderApp } from '../test-utils/renderApp';
import { deferred } from '../test-utils/deferred';
import { requestsTo, server } from '../test-utils/server';

/**
 * Taken from what renderApp returns, so the type follows the helper without a separate import.
 */
type User = Awaited<ReturnType<typeof renderApp>>['user'];

async function openRegister() {
  const session = await renderApp('/register');
  await screen.findByRole('heading', { name: 'Dados da organização' }, PAGE_LOAD_TIMEOUT);
  return session;
}

/**
 * Leaves the page on the review, with nothing sent yet. The user name is a parameter so that a
 * test can choose one already taken.
 */
async function fillToReview(user: User, username = 'lurdes.nhaca') {
  // The outer blanks are deliberate: the review must show them as typed, and the request must be
  // sent without them.
  await user.type(screen.getByLabelText(/Nome da organização/), '  Nhaca Serviços  ');
  await user.type(screen.getByLabelText(/^NUIT/), '401 234 567');
  await user.type(screen.getByLabelText(/Cidade/), 'Maputo');
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
  // findBy waits for step 2 to appear; the fields after it can then be read at once.
  await user.type(await screen.findByLabelText(/Nome completo/), 'Lurdes Nhaca');
  await user.type(screen.getByLabelText(/Nome de utilizador/), username);
  await user.type(screen.getByLabelText(/Email profissional/), 'lurdes@nhaca.co.mz');
  await user.type(screen.getByLabelText(/^Palavra-passe/), 'Nhaca2026');
  await user.type(screen.getByLabelText(/Confirmar palavra-passe/), 'Nhaca2026');
  await user.click(screen.getByRole('button', { name: 'Continuar' }));
  await screen.findByRole('heading', { name: 'Revise e confirme' });
}

describe('self-registration', () => {
  it('keeps step 1 with its messages, which go away as their field changes', async () => {
    const { user } = await openRegister();
    await user.type(screen.getByLabelText(/^NUIT/), '4000abc0000');
    // The letters are dropped and eight digits remain, one short of the nine required.
    expect(screen.getByLabelText(/^NUIT/)).toHaveValue('40000000');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByText('Passo 1 de 3')).toBeInTheDocument();
    // The accessible description is read through aria-describedby, so this also proves that the
    // message is linked to its field.
    expect(screen.getByLabelText(/^NUIT/)).toHaveAccessibleDescription('O NUIT deve ter 9 algarismos.');
    expect(screen.getByLabelText(/Cidade/)).toHaveAttribute('aria-invalid', 'true');
    // The ninth digit is added. The error goes at once, without another click on 'Continuar', and
    // the hint takes its place.
    await user.type(screen.getByLabelText(/^NUIT/), '1');
    expect(screen.getByLabelText(/^NUIT/)).toHaveAccessibleDescription('Número fiscal com 9 algarismos');
    // Changing one field clears only its own message; the one for the city stays.
    expect(screen.getByText('Indique a cidade onde a organização está localizada.')).toBeInTheDocument();
  });

  it('shows the password checklist and the visibility switch on step 2', async () => {
    const { user } = await openRegister();
    // Only the name and the city are filled in: the NUIT is optional and may stay empty.
    await user.type(screen.getByLabelText(/Nome da organização/), 'Nhaca');
    await user.type(screen.getByLabelText(/Cidade/), 'Maputo');
    await user.click(screen.getByRole('button', { name: 'Continuar' }));
    await user.type(await screen.findByLabelText(/^Palavra-passe/), 'abcdefgh');
    const rules = within(screen.getByRole('list', { name: 'A palavra-passe deve incluir:' }));
    // Eight lower-case letters meet the length and lower-case rules but not the other two. The
    // values are strings because data attributes hold text.
    expect(rules.getAllByRole('listitem').map((item) => [item.textContent, item.dataset.met])).toEqual([
      ['8+ caracteres', 'true'], ['Maiúscula', 'false'], ['Minúscula', 'true'], ['Número', 'false'],
    ]);
    await user.click(screen.getByRole('button', { name: 'Mostrar palavra-passe' }));
    // The switch beside the password reveals the confirmation field as well.
    expect(screen.getByLabelText(/Confirmar palavra-passe/)).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar palavra-passe' })).toBeInTheDocument();
  });

  it('sends the trimmed request once, waiting with the button disabled, then loads the dashboard signed in', async () => {
    // Stands in for the real navigation, so the test stays on the page and can check the target.
    const assign = vi.spyOn(windowNavigation, 'assign').mockImplementation(() => {});
    try {
      const { user } = await openRegister();
      await fillToReview(user);
      const review = within(screen.getByRole('region', { name: 'Organização' }));
      // Testing Library trims text before matching by default. The identity normalizer keeps the
      // blanks, which shows that the review displays the raw entry.
      expect(review.getByText('  Nhaca Serviços  ', { normalizer: (t) => t })).toBeInTheDocument();
      expect(review.getByText('NUIT 401 234 567')).toBeInTheDocument();
      const gate = deferred();
      // Holds the request so that the busy button can be seen. Once released, the undefined result
      // makes msw pass the request on to the next matching handler, which really creates the
      // account.
      server.use(http.post('*/api/auth/register', async () => gate.promise.then(() => undefined)));
      await user.click(screen.getByRole('button', { name: 'Criar organização' }));
      const busy = await screen.findByRole('button', { name: 'A criar organização…' });
      expect(busy).toBeDisabled();
      gate.resolve();
      await waitFor(() => expect(assign).toHaveBeenCalledWith('/dashboard'));
      // The one-element list proves that a single request was sent. The store name is built from
      // the trimmed organisation name plus ' - Principal', and the NUIT is sent as digits without
      // the spaces.
      expect(requestsTo('POST', '/auth/register').map((r) => r.body)).toEqual([
        {
          org_name: 'Nhaca Serviços',
          store_name: 'Nhaca Serviços - Principal',
          admin_name: 'Lurdes Nhaca',
          username: 'lurdes.nhaca',
          password: 'Nhaca2026',
          email: 'lurdes@nhaca.co.mz',
          nuit: '401234567',
          city: 'Maputo',
        },
      ]);
      // Asks through the app's own client, so the answer shows that registering also signed the
      // new user in.
      const me = await apiClient.get('/auth/me');
      expect(me.data.data).toMatchObject({ username: 'lurdes.nhaca', store_name: 'Nhaca Serviços - Principal' });
    } finally {
      // In finally, so that a failed assertion does not leave the replaced navigation in place for
      // later tests.
      assign.mockRestore();
    }
  });

  it("stays on the review with every entry and the refusal's field message when the user name is taken", async () => {
    const { user } = await openRegister();
    // This user name already exists in the mock data, so the back end refuses the request.
    await fillToReview(user, 'admin');
    await user.click(screen.getByRole('button', { name: 'Criar organização' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Este nome de utilizador já está em uso.');
    expect(screen.getByText('@admin')).toBeInTheDocument();
    expect(currentPath()).toBe('/register');
    // "Editar" keeps the failure; "Anterior" clears it
    await user.click(within(screen.getByRole('region', { name: 'Administrador' })).getByRole('button', { name: 'Editar' }));
    // Going back to the step finds the entry unchanged, ready to be corrected.
    expect(screen.getByLabelText(/Nome de utilizador/)).toHaveValue('admin');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Anterior' }));
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
