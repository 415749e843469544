/*
 * Runs the console's audit and settings pages through the whole app against the test backend. Each
 * test signs in under a role, acts through the visible controls, and then checks both the screen
 * and the requests the backend recorded. The audit test pins the query sent for each filter text;
 * the settings tests cover read-only access, key and JSON input, saving under a new key, and a
 * refused save.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { PAGE_LOAD_TIMEOUT, renderApp } from '../test-utils/renderApp';
import { backend, requestsTo } from '../test-utils/server';

/**
 * Turns each recorded query string into an object, in request order, so that an absent parameter
 * shows as a missing property.
 */
const auditQueries = () => requestsTo('GET', '/platform/audit').map((r) => Object.fromEntries(new URLSearchParams(r.query)));

describe('console audit', () => {
  it('reads every resource without a filter, once per filter text after, and shows system entries and missing values', async () => {
    const { user, queryClient } = await renderApp('/platform/audit', { platform: 'auditor' });
    const table = within(await screen.findByRole('table', { name: 'Auditoria da plataforma' }, PAGE_LOAD_TIMEOUT));
    // This entry has no platform user, so its row stands for actions done by the system.
    const system = table.getByText('bootstrap').closest('tr')!;
    expect(system).toHaveTextContent('Sistema');
    // The three dashes are the target, the IP address and the request id.
    expect(within(system).getAllByText('—')).toHaveLength(3);
    // the auditor's own sign-in, with the request id the console sent
    const login = requestsTo('POST', '/platform-auth/login').at(-1)!;
    // Finding the row by the request id sent at sign-in shows that the table carries the same id
    // as the request. The name and username sit in separate paragraphs, hence the optional space
    // in the pattern.
    expect(table.getByText(login.headers['x-request-id']).closest('tr')).toHaveTextContent(/Marta Langa\s*auditor/);

    await user.type(screen.getByRole('searchbox', { name: 'Filtrar por recurso' }), 'org');
    // Four requests are the first unfiltered read plus one for each of the three letters typed.
    await waitFor(() => expect(auditQueries()).toHaveLength(4));
    expect(auditQueries()).toEqual([
      { limit: '250' },
      { resource: 'o', limit: '250' },
      { resource: 'or', limit: '250' },
      { resource: 'org', limit: '250' },
    ]);
    // Filters match the exact resource name, so the partial text 'or' is cached under its own key
    // with an empty list.
    expect(queryClient.getQueryData(['platform', 'audit', 'or'])).toEqual([]);
  });
});

describe('console settings', () => {
  // Waiting for the table ensures that the settings have loaded before a test touches the form.
  async function openSettings(platform = 'seguranca') {
    const session = await renderApp('/platform/settings', { platform });
    await screen.findByRole('table', { name: 'Configurações da plataforma' }, PAGE_LOAD_TIMEOUT);
    return session;
  }

  it('shows the settings without editing controls to an auditor', async () => {
    await openSettings('auditor');
    const row = screen.getByText('support.max_hours').closest('tr')!;
    expect(row).toHaveTextContent('72');
    expect(row).toHaveTextContent('Interna');
    // The row is already on screen here, so the missing buttons come from the role and not from a
    // page still loading.
    expect(screen.queryByRole('button', { name: /^Editar/ })).not.toBeInTheDocument();
    expect(screen.queryByText('Nova configuração')).not.toBeInTheDocument();
  });

  it('filters the key, refuses text that is not JSON without a request, and saves parsed values', async () => {
    const { user } = await openSettings();
    const key = screen.getByLabelText('Chave');
    const value = screen.getByLabelText('Valor JSON');
    const save = screen.getByRole('button', { name: 'Guardar configuração' });
    expect(save).toBeDisabled();
    // Spaces and the slash are dropped while dots and hyphens stay: 'limites de/ pos.max-x'
    // becomes 'limitesdepos.max-x'. The key is later part of the request path.
    await user.type(key, 'limites de/ pos.max-x');
    expect(key).toHaveValue('limitesdepos.max-x');
    expect(screen.getByText('Editar configuração')).toBeInTheDocument();
    await user.clear(value);
    await user.type(value, 'palavra');
    await user.click(save);
    expect(await screen.findByRole('alert')).toHaveTextContent('O valor deve ser JSON válido.');
    expect(requestsTo('PUT', '/platform/settings/limitesdepos.max-x')).toHaveLength(0);

    await user.clear(value);
    // user-event reads '[' as the start of a key name, so '[[' types a single bracket and the
    // field receives [1, "dois"].
    await user.type(value, '[[1, "dois"]');
    await user.click(screen.getByLabelText('Pode ser exposta publicamente'));
    await user.click(save);
    await waitFor(() => expect(key).toHaveValue(''));
    // The body holds the parsed array, not its text, and the single entry shows that the earlier
    // invalid attempt sent nothing.
    expect(requestsTo('PUT', '/platform/settings/limitesdepos.max-x').map((r) => r.body)).toEqual([{ value: [1, 'dois'], isPublic: true }]);
    expect(value).toHaveValue('{}');
    // After a save the key and value go back to their defaults, but the public checkbox keeps its
    // last state.
    expect(screen.getByLabelText('Pode ser exposta publicamente')).toBeChecked();
    expect(screen.getByText('Nova configuração')).toBeInTheDocument();
    expect(await screen.findByText('limitesdepos.max-x')).toBeInTheDocument();
  });

  it('fills the form from a row, and saving under a changed key leaves the old setting as it was', async () => {
    const { user } = await openSettings();
    await user.click(screen.getByRole('button', { name: 'Editar support.contact' }));
    expect(screen.getByLabelText('Valor JSON')).toHaveValue('{\n  "email": "suporte@kalvero.co.mz",\n  "phone": "+258 21 300 400"\n}');
    expect(screen.getByLabelText('Pode ser exposta publicamente')).toBeChecked();
    // Typing adds to the filled-in key, giving 'support.contact2'.
    await user.type(screen.getByLabelText('Chave'), '2');
    await user.click(screen.getByRole('button', { name: 'Guardar configuração' }));
    expect(await screen.findByText('support.contact2')).toBeInTheDocument();
    const settings = backend.db.values.get('platform_settings') as Record<string, { value: unknown }>;
    // Both keys exist with equal values: changing the key creates a second setting and does not
    // rename the first.
    expect(settings['support.contact'].value).toEqual(settings['support.contact2'].value);
  });

  it("shows a refused save's text in the form and keeps the entries", async () => {
    const { user } = await openSettings();
    // The refusal is set for this one path, so the key typed below must be exactly 'novo'.
    backend.failNext('PUT', '/platform/settings/novo', 403, 'O seu perfil não permite esta operação.');
    await user.type(screen.getByLabelText('Chave'), 'novo');
    await user.click(screen.getByRole('button', { name: 'Guardar configuração' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('O seu perfil não permite esta operação.');
    expect(screen.getByLabelText('Chave')).toHaveValue('novo');
  });
});
