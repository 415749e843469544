import { configure, screen, waitFor, within } from '@testing-library/react';
import { PATHS } from '../../core/paths';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { StoresPage } from './StoresPage';

// Gives the find and waitFor calls 5 s in place of the library's default of 1 s, since a step here
// can span a write and a read.
configure({ asyncUtilTimeout: 5000 });

/**
 * Waiting for one known card means the first read has arrived, so a request count taken afterwards
 * already includes it.
 */
async function openPage() {
  const session = await renderWithSession(<StoresPage />, { path: PATHS.stores.link(), routePath: PATHS.stores.pattern });
  await screen.findByRole('article', { name: 'Loja Matola' });
  return session;
}

/**
 * Looks the card up again at each call, so an assertion after a reload doesn't hold on to an
 * element from an earlier render.
 */
const card = (name: string) => within(screen.getByRole('article', { name }));
const dialog = () => within(screen.getByRole('dialog'));

describe('operational units page', () => {
  it('reads 1/0 flags and a missing user count; the button sends the negated flag as a boolean and reads the list again', async () => {
    const { user } = await openPage();
    expect(card('Loja Matola').getByText('Activa')).toBeInTheDocument();
    expect(card('Armazém Beira (encerrado)').getByText('Inactiva')).toBeInTheDocument();
    expect(card('Armazém Beira (encerrado)').getByText('BEI · 0 utilizador(es)')).toBeInTheDocument();
    // The baseline includes the opening read; the two toggles below must add one read each, giving
    // reads + 2.
    const reads = requestsTo('GET', '/stores').length;

    await user.click(card('Loja Matola').getByRole('button', { name: 'Desactivar' }));
    await waitFor(() => expect(card('Loja Matola').getByText('Inactiva')).toBeInTheDocument());
    await user.click(card('Armazém Beira (encerrado)').getByRole('button', { name: 'Activar' }));
    await waitFor(() => expect(card('Armazém Beira (encerrado)').getByText('Activa')).toBeInTheDocument());
    // The unit was shown as active, so its negated flag is false; the body must hold a boolean,
    // not 0, and no other field.
    expect(requestsTo('PUT', '/stores/store-2').map((r) => r.body)).toEqual([{ is_active: false }]);
    expect(requestsTo('PUT', '/stores/store-3').map((r) => r.body)).toEqual([{ is_active: true }]);
    expect(requestsTo('GET', '/stores').length).toBe(reads + 2);
  });

  it('filters the code as typed; a blank name and a refused save show inside the open dialog, with the values kept', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: 'Nova loja' }));
    expect(dialog().getByRole('textbox', { name: 'Nome' })).toHaveFocus();
    // Three spaces are not an empty string, so this checks that the name is judged by its content
    // and not by its length.
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), '   ');
    // Typing 'loja 1-aÇ' upper-cases the letters and drops the space and the Ç, while the digit
    // and the hyphen stay: LOJA1-A.
    await user.type(dialog().getByRole('textbox', { name: 'Código' }), 'loja 1-aÇ');
    expect(dialog().getByRole('textbox', { name: 'Código' })).toHaveValue('LOJA1-A');
    await user.click(dialog().getByRole('button', { name: 'Guardar' }));
    // No wait is needed, because the page's own check answers before anything is sent.
    expect(dialog().getByRole('alert')).toHaveTextContent('Preencha o nome e o código da loja.');
    expect(requestsTo('POST', '/stores')).toHaveLength(0);

    await user.clear(dialog().getByRole('textbox', { name: 'Nome' }));
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), ' Loja Baixa ');
    await user.clear(dialog().getByRole('textbox', { name: 'Código' }));
    await user.type(dialog().getByRole('textbox', { name: 'Código' }), 'mpt');
    await user.clear(dialog().getByRole('textbox', { name: 'Fuso horário' }));
    await user.click(dialog().getByRole('button', { name: 'Guardar' }));
    expect(await dialog().findByRole('alert')).toHaveTextContent('Já existe uma loja com o código MPT.');
    // The name travels with its outer spaces and the emptied time zone as '', so the client
    // neither trims nor fills in these values.
    expect(requestsTo('POST', '/stores').map((r) => r.body)).toEqual([{ name: ' Loja Baixa ', code: 'MPT', timezone: '' }]);
    expect(dialog().getByRole('textbox', { name: 'Nome' })).toHaveValue(' Loja Baixa ');
  });

  it('after a saved change the dialog closes even when the reload fails, and the page shows the failure', async () => {
    const { user } = await openPage();
    await user.click(card('Loja Matola').getByRole('button', { name: 'Editar' }));
    expect(screen.getByRole('dialog', { name: 'Editar loja' })).toBeInTheDocument();
    await user.clear(dialog().getByRole('textbox', { name: 'Nome' }));
    await user.type(dialog().getByRole('textbox', { name: 'Nome' }), 'Loja Matola Sede');
    // Armed after the page has loaded, so the read that fails is the one following the save, not
    // the opening one.
    backend.failNext('GET', '/stores', 500, 'Serviço indisponível.');
    await user.click(dialog().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('alert')).toHaveTextContent('Serviço indisponível.');
    // Only the name was typed over; code and time zone are sent back as they were, because the
    // save carries the whole form.
    expect(requestsTo('PUT', '/stores/store-2').map((r) => r.body)).toEqual([{ name: 'Loja Matola Sede', code: 'MTL', timezone: 'Africa/Maputo' }]);
  });
});
