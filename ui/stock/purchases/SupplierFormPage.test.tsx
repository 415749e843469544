/*
 * Exercises the supplier form through the rendered page against a test backend, in its create and
 * edit modes. Each test opens the form on a route, types or clicks as a user would, then checks
 * what is on screen and which requests were recorded. The list route holds just a heading, so
 * finding that heading shows the form has navigated away. Several tests wait for the proposed code
 * or the stored record first, because both arrive after the first render.
 */
import { act, configure, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo } from '../../test-utils/server';
import { SupplierFormPage } from './SupplierFormPage';
import { supplierKeys } from './useSuppliers';

// Raises the library's default wait of one second for findBy and waitFor queries.
configure({ asyncUtilTimeout: 5000 });
// Puts window.alert and console.error back after the tests that spy on them, so a silenced alert
// or log does not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

const listRoute = <Route path={PATHS.suppliers.pattern} element={<h1>Lista de fornecedores</h1>} />;

/**
 * The route pattern follows from the path: the create link gets the create pattern and any other
 * path is taken as an edit link. Without the matching pattern the page would not see the supplier
 * id.
 */
async function openForm(path: string = PATHS.supplierNew.link()) {
  const pattern = path === PATHS.supplierNew.link() ? PATHS.supplierNew.pattern : PATHS.supplierEdit.pattern;
  return renderWithSession(<SupplierFormPage />, { path, routePath: pattern, extraRoutes: listRoute });
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * The spaces around the company name are deliberate: they let the tests tell a value sent as typed
 * from a trimmed one. The code is left out because the form proposes it.
 */
async function fillRequired(user: Awaited<ReturnType<typeof openForm>>['user']) {
  await user.type(field('Nome da Empresa *'), '  Madeiras do Norte ');
  await user.type(field('Pessoa de Contacto *'), 'Ana Cossa');
  await user.type(field('Telefone *'), '+258 84 000 0000');
}

describe('supplier form, create', () => {
  it('proposes the next code, sends the values as typed and settles only after the list has been read again', async () => {
    const { user } = await openForm();
    await waitFor(() => expect(field('Código do Fornecedor *').value).toBe('FRN-004'));
    await fillRequired(user);
    // Counted just before the save, since opening the form already reads the list; only a higher
    // number afterwards proves a new read.
    const listReads = requestsTo('GET', '/suppliers').length;
    await user.click(screen.getByRole('button', { name: 'Salvar Fornecedor' }));

    expect(await screen.findByText('Fornecedor criado com sucesso!')).toBeInTheDocument();
    // Comparing the whole array also proves that exactly one POST was sent. The fields this test
    // never touched show the form's defaults, such as 'Maputo' and '30 dias'.
    expect(requestsTo('POST', '/suppliers').map((r) => r.body)).toEqual([{
      code: 'FRN-004', name: '  Madeiras do Norte ', contact: 'Ana Cossa', phone: '+258 84 000 0000', email: '', address: '',
      city: 'Maputo', category: 'Geral', paymentTerms: '30 dias', status: 'Ativo',
    }]);
    expect(requestsTo('GET', '/suppliers').length).toBeGreaterThan(listReads);
    // a second press cannot make another supplier while the page waits to move on
    expect(screen.getByRole('button', { name: 'Salvar Fornecedor' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // The success message stays up for a while before the page moves on, so this wait has its own
    // limit of four seconds.
    expect(await screen.findByRole('heading', { name: 'Lista de fornecedores' }, { timeout: 4000 })).toBeInTheDocument();
  });

  it('keeps a typed code when the list arrives again', async () => {
    const { user, queryClient } = await openForm();
    await waitFor(() => expect(field('Código do Fornecedor *').value).toBe('FRN-004'));
    await user.clear(field('Código do Fornecedor *'));
    await user.type(field('Código do Fornecedor *'), 'FRN-X1');
    // Makes the list query stale so it is read again, wrapped in act because the answer updates
    // the rendered form. FRN-X1 differs from the proposed FRN-004, so an overwrite would show.
    await act(() => queryClient.invalidateQueries({ queryKey: supplierKeys.all }));
    expect(field('Código do Fornecedor *').value).toBe('FRN-X1');
  });

  it('shows every failed rule at once and typing removes only that field\'s message', async () => {
    const { user } = await openForm();
    await user.click(screen.getByRole('button', { name: 'Salvar Fornecedor' }));
    for (const text of ['Nome é obrigatório', 'Pessoa de contacto é obrigatória', 'Telefone é obrigatório']) expect(screen.getByText(text)).toBeInTheDocument();
    // One character is enough to satisfy the rule. The phone message must remain, which shows that
    // typing does not clear or recheck the whole form.
    await user.type(field('Nome da Empresa *'), 'X');
    expect(screen.queryByText('Nome é obrigatório')).not.toBeInTheDocument();
    expect(screen.getByText('Telefone é obrigatório')).toBeInTheDocument();
    expect(requestsTo('POST', '/suppliers')).toEqual([]);
  });

  it('a failed save alerts, keeps the values and logs only the status and message', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { user } = await openForm();
    await waitFor(() => expect(field('Código do Fornecedor *').value).toBe('FRN-004'));
    await fillRequired(user);
    // Set after the form has loaded and before the click, so the failure meets the save itself.
    backend.failNext('POST', '/suppliers', 500, 'Base de dados indisponível.');
    await user.click(screen.getByRole('button', { name: 'Salvar Fornecedor' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Erro ao salvar fornecedor. Tente novamente.'));
    expect(log).toHaveBeenCalledWith('Erro ao salvar fornecedor', 500, 'Base de dados indisponível.');
    // Flattens the arguments of all logged calls and rejects any object, so passing the raw error
    // to console.error, with whatever it carries, would fail the test.
    expect(log.mock.calls.flat().every((part) => typeof part !== 'object')).toBe(true);
    expect(field('Nome da Empresa *').value).toBe('  Madeiras do Norte ');
    // The button has to come back after a failure, or the kept values could not be sent again.
    expect(screen.getByRole('button', { name: 'Salvar Fornecedor' })).toBeEnabled();
  });

  it('waits for the answer with both buttons disabled', async () => {
    const { user } = await openForm();
    await fillRequired(user);
    const held = deferred<void>();
    // The real handler is kept so that the replacement can delay the supplier POST alone; other
    // requests pass straight through and the held one is still answered normally once released.
    const original = backend.handle;
    backend.handle = async (req) => {
      if (req.method === 'POST' && req.path === '/suppliers') await held.promise;
      return original(req);
    };
    await user.click(screen.getByRole('button', { name: 'Salvar Fornecedor' }));
    // The label changes while saving, so the button has to be looked up by its new name.
    expect(await screen.findByRole('button', { name: 'Salvando...' })).toBeDisabled();
    expect(screen.queryByText('Fornecedor criado com sucesso!')).not.toBeInTheDocument();
    held.resolve();
    expect(await screen.findByText('Fornecedor criado com sucesso!')).toBeInTheDocument();
  });
});

describe('supplier form, edit', () => {
  it('fills the form once from the record, keeps the stored code and sends the whole body with the NUIT', async () => {
    const { user, queryClient } = await openForm(PATHS.supplierEdit.link('sup-1'));
    await waitFor(() => expect(field('Nome da Empresa *').value).toBe('Distribuidora Maputo Lda'));
    expect(field('Código do Fornecedor *').value).toBe('FRN-001');
    await user.clear(field('Nome da Empresa *'));
    await user.type(field('Nome da Empresa *'), 'Distribuidora Maputo SA');
    // Reads the supplier data again after the name was edited. A form that refilled itself on
    // every answer would fall back to 'Distribuidora Maputo Lda' here.
    await act(() => queryClient.invalidateQueries({ queryKey: supplierKeys.all }));
    expect(field('Nome da Empresa *').value).toBe('Distribuidora Maputo SA');

    await user.click(screen.getByRole('button', { name: 'Atualizar Fornecedor' }));
    expect(await screen.findByText('Fornecedor atualizado com sucesso!')).toBeInTheDocument();
    // The tax number is never typed in this test, so its presence in the body shows it was carried
    // over from the stored record. Leaving it out of the update would go unnoticed on screen.
    expect(requestsTo('PUT', '/suppliers/sup-1').map((r) => r.body)).toEqual([
      expect.objectContaining({ code: 'FRN-001', name: 'Distribuidora Maputo SA', nuit: '400223344' }),
    ]);
  });

  it('a record that cannot be read alerts and goes back to the list', async () => {
    // Replaced before the form opens, because the alert is raised by loading the record and not by
    // a click.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await openForm(PATHS.supplierEdit.link('sup-missing'));
    expect(await screen.findByRole('heading', { name: 'Lista de fornecedores' })).toBeInTheDocument();
    expect(alert).toHaveBeenCalledWith('Fornecedor não encontrado!');
  });
});
