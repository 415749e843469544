/*
 * Drives the support access page through the rendered app against the mock back end. The cases
 * cover what each row shows, which roles get which buttons, a request that succeeds or is refused,
 * a revocation that fails and then works, and the reload after a failed list. They look at the
 * screen and also at the requests the mock recorded, so a change to a label or to a request body
 * shows up here.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { PAGE_LOAD_TIMEOUT, renderApp } from '../test-utils/renderApp';
import { deferred } from '../test-utils/deferred';
import { backend, requestsTo, server } from '../test-utils/server';

/**
 * Waits for the table, not just for the route, because the page shows a loading state until both
 * of its lists have arrived.
 */
async function openSupport(platform = 'suporte') {
  const session = await renderApp('/platform/support', { platform });
  await screen.findByRole('table', { name: 'Acessos de suporte' }, PAGE_LOAD_TIMEOUT);
  return session;
}

/**
 * Finds the row by its reason text, so reasons must be unique in the table. The table is looked up
 * anew at each call, and the lookup does not wait: it throws if the row is not there yet.
 */
const row = (reason: string) => within(within(screen.getByRole('table', { name: 'Acessos de suporte' })).getByText(reason).closest('tr')!);

describe('console support access', () => {
  it('shows each request with its approval and state, and "Revogar" only on those in force', async () => {
    await openSupport();
    expect(row('Erro ao emitir faturas').getByText('Aguardando cliente')).toBeInTheDocument();
    expect(row('Erro ao emitir faturas').getByText('Ativo')).toBeInTheDocument();
    expect(row('Erro ao emitir faturas').getByRole('button', { name: 'Revogar' })).toBeEnabled();
    expect(row('Importação de artigos').getByText('Aprovado por cliente')).toBeInTheDocument();
    expect(row('Configuração do plano de contas').getByText('Aprovado por Ana Machava')).toBeInTheDocument();
    expect(row('Sincronização do POS').getByText('Revogado')).toBeInTheDocument();
    expect(row('Formação inicial').getByText('Expirado')).toBeInTheDocument();
    // queryByRole gives null for a missing button, where getByRole would throw before the
    // assertion could pass.
    for (const ended of ['Sincronização do POS', 'Formação inicial']) expect(row(ended).queryByRole('button', { name: 'Revogar' })).not.toBeInTheDocument();
  });

  // The two rights are separate: seguranca may revoke but not request, and auditor may do neither.
  // The columns are the sign-in, may request, may revoke.
  it.each([
    ['superadmin', true, true],
    ['suporte', true, true],
    ['implementacao', true, true],
    ['seguranca', false, true],
    ['auditor', false, false],
  ])('%s may request: %s, may revoke: %s', async (platform, request, revoke) => {
    await openSupport(platform);
    // Comparing with null turns presence into a boolean, so one body serves both the allowed and
    // the refused rows.
    expect(screen.queryByRole('button', { name: 'Solicitar acesso' }) !== null).toBe(request);
    expect(row('Erro ao emitir faturas').queryByRole('button', { name: 'Revogar' }) !== null).toBe(revoke);
  });

  it('requests read access for four hours by default, and lists the new request awaiting the client', async () => {
    const { user } = await openSupport();
    await user.click(screen.getByRole('button', { name: 'Solicitar acesso' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Solicitar acesso de suporte' }));
    const send = dialog.getByRole('button', { name: 'Enviar pedido' });
    expect(send).toBeDisabled();
    await user.selectOptions(dialog.getByLabelText('Organização'), 'org-1');
    // Emptied first so that the posted reason is exactly the typed text, whatever the field held
    // before.
    await user.clear(dialog.getByLabelText('Motivo'));
    await user.type(dialog.getByLabelText('Motivo'), 'Stock negativo');
    const validUntil = (dialog.getByLabelText('Válido até') as HTMLInputElement).value;
    // Milliseconds divided by 3,600,000 give hours. The lower bound of 3.95 leaves 0.05 hours, or
    // three minutes, for the time the test takes and for a field that drops seconds; the upper
    // bound shows the default never exceeds four hours.
    const hoursAhead = (new Date(validUntil).getTime() - Date.now()) / 3_600_000;
    expect(hoursAhead).toBeGreaterThan(3.95);
    expect(hoursAhead).toBeLessThanOrEqual(4);
    await user.click(send);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Comparing the whole list also proves that a single request was sent, with validUntil exactly
    // as the field showed it.
    expect(requestsTo('POST', '/platform/support-access').map((r) => r.body)).toEqual([
      { orgId: 'org-1', reason: 'Stock negativo', validUntil, permissions: ['organization:read'] },
    ]);
    // Only the cell text is awaited. The row itself must already be listed once the dialog has
    // gone, because row() does not wait.
    expect((await row('Stock negativo').findByText('Aguardando cliente'))).toBeInTheDocument();
  });

  it("keeps the dialog open with the back end's refusal for an organisation that allows no support", async () => {
    const { user } = await openSupport();
    await user.click(screen.getByRole('button', { name: 'Solicitar acesso' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Solicitar acesso de suporte' }));
    await user.selectOptions(dialog.getByLabelText('Organização'), 'org-2');
    await user.click(dialog.getByRole('button', { name: 'Enviar pedido' }));
    expect(await dialog.findByRole('alert')).toHaveTextContent('Esta organização não permite pedidos de suporte.');
    // The choice survives the refusal, so the user can correct the request without starting again.
    expect(dialog.getByLabelText('Organização')).toHaveValue('org-2');
  });

  it('disables "Revogar" while its request runs, and shows a failed revocation above the table', async () => {
    const { user } = await openSupport('seguranca');
    const gate = deferred();
    // The handler holds the request until the gate opens. It then returns undefined, which makes
    // msw pass the request on to the next matching handler, so the failure queued below still
    // supplies the answer.
    server.use(http.post('*/api/platform/support-access/psa-pending/revoke', async () => gate.promise.then(() => undefined)));
    backend.failNext('POST', '/platform/support-access/psa-pending/revoke', 500, 'Falha ao revogar.');
    await user.click(row('Erro ao emitir faturas').getByRole('button', { name: 'Revogar' }));
    await waitFor(() => expect(row('Erro ao emitir faturas').getByRole('button', { name: 'Revogar' })).toBeDisabled());
    gate.resolve();
    expect(await screen.findByRole('alert')).toHaveTextContent('Falha ao revogar.');
    expect(row('Erro ao emitir faturas').getByRole('button', { name: 'Revogar' })).toBeEnabled();

    // The gate is already open and the queued failure used up, so this second attempt goes
    // straight through.
    await user.click(row('Erro ao emitir faturas').getByRole('button', { name: 'Revogar' }));
    expect(await row('Erro ao emitir faturas').findByText('Revogado')).toBeInTheDocument();
    // The old message has gone because each new revocation empties it before sending.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows one error panel when a list fails, and its retry reads both lists again', async () => {
    backend.failNext('GET', '/platform/organizations', 500, 'Lista de organizações indisponível.');
    const { user } = await renderApp('/platform/support', { platform: 'suporte' });
    const panel = await screen.findByRole('alert', {}, PAGE_LOAD_TIMEOUT);
    expect(panel).toHaveTextContent('Lista de organizações indisponível.');
    // Marks how many requests came before the retry, so that the slice below holds only those made
    // after it.
    const before = backend.requests.length;
    await user.click(within(panel).getByRole('button', { name: 'Tentar novamente' }));
    await screen.findByRole('table', { name: 'Acessos de suporte' });
    const paths = backend.requests.slice(before).map((r) => r.path);
    // arrayContaining ignores order and extra requests; what matters is that both lists are read
    // again although only one of them failed.
    expect(paths).toEqual(expect.arrayContaining(['/platform/support-access', '/platform/organizations']));
    expect(new URLSearchParams(requestsTo('GET', '/platform/organizations').at(-1)!.query).get('limit')).toBe('500');
  });
});
