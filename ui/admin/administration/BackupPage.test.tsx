import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { getCompanySettings } from '../../core/companySettings';
import { PATHS } from '../../core/paths';
import { deferred } from '../../test-utils/deferred';
import { renderWithSession } from '../../test-utils/render';
import { backend, requestsTo, server } from '../../test-utils/server';
import { BackupPage } from './BackupPage';

/**
 * The blank and the slash are deliberate: unencoded, the slash would split the name into two path
 * segments. Encoded it reads copia%202024%2F01.zip, the form the request checks below expect.
 */
const SEEDED = 'copia 2024/01.zip';

/**
 * Returns once the loading text is gone, so tests can use the list and the figures straight away.
 */
async function openPage(username = 'admin') {
  const session = await renderWithSession(<BackupPage />, { path: PATHS.backup.pattern, username });
  await waitFor(() => expect(screen.queryByText('A carregar…')).not.toBeInTheDocument());
  return session;
}

/**
 * Climbs two levels from the label to the element that holds both the label and its value, so the
 * value can be checked by label.
 */
const figure = (label: string) => screen.getByText(label).parentElement!.parentElement!;

/** Catches what the page hands to the browser's download. */
function catchDownloads() {
  const saved: Array<{ name: string; blob: Blob }> = [];
  // The blob and the file name arrive in separate calls: createObjectURL gets the blob, the later
  // anchor click carries the name. This keeps the blob in between.
  let pending: Blob | null = null;
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      pending = blob;
      return 'blob:backup';
    },
    revokeObjectURL: () => undefined,
  });
  // Replacing click stops a real navigation to the made-up blob address. It has to be a plain
  // function, since an arrow function would not receive the clicked anchor as this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    if (pending) saved.push({ name: this.download, blob: pending });
  });
  // The same array is filled later, so a test can call this first and wait for its length to grow.
  return saved;
}

function readText(blob: Blob): Promise<string> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });
}

describe('backups', () => {
  it('downloads a copy whose name holds a blank and a slash as one path segment, under its own name and type', async () => {
    const saved = catchDownloads();
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: `Descarregar ${SEEDED}` }));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(requestsTo('GET', '/backups/copia%202024%2F01.zip/download')).toHaveLength(1);
    expect(saved[0].name).toBe(SEEDED);
    // Only the start of the type is matched, which leaves room for a parameter such as a charset.
    expect(saved[0].blob.type).toMatch(/^application\/json/);
    expect(JSON.parse(await readText(saved[0].blob))).toMatchObject({ organisation: { id: 'org-1' } });
  });

  it('shows the fixed text for a failed download, whatever the answer says', async () => {
    catchDownloads();
    const { user } = await openPage();
    // The queued message differs from the expected text, so the check would fail if the page
    // passed the answer's message on, as it does for a refused restore.
    backend.failNext('GET', '/backups/copia%202024%2F01.zip/download', 500, 'Disco cheio.');
    await user.click(screen.getByRole('button', { name: `Descarregar ${SEEDED}` }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não foi possível concluir a operação.');
  });

  it('restores only from the dialog naming the copy, with the fixed body, then forgets everything cached from before', async () => {
    const { user, queryClient } = await openPage();
    // A marker in the query cache that no request of this page provides; its absence at the end
    // shows the cache was cleared.
    queryClient.setQueryData(['products'], [{ id: 'antes' }]);
    await user.click(screen.getByRole('button', { name: `Restaurar ${SEEDED}` }));
    const dialog = within(screen.getByRole('dialog', { name: 'Restaurar esta cópia?' }));
    expect(dialog.getByText(SEEDED)).toBeInTheDocument();
    // Opening the dialog must not send anything; the restore goes out only after the button inside
    // it.
    expect(requestsTo('POST', '/backups/copia%202024%2F01.zip/restore')).toEqual([]);
    // the copy was taken before this change of the company record; the restore brings its name back
    backend.db.values.set('settings:org-1', { ...(backend.db.values.get('settings:org-1') as object), name: 'Nome novo' });
    await user.click(dialog.getByRole('button', { name: 'Restaurar backup' }));
    const notice = await screen.findByText(/^Dados restaurados\. Foi criada primeiro a cópia de segurança (.+)\.$/);
    const restores = requestsTo('POST', '/backups/copia%202024%2F01.zip/restore');
    expect(restores.map((r) => r.body)).toEqual([{ confirmation: 'RESTAURAR' }]);
    // Cuts the copy's name out of the sentence, without the final full stop. The name itself is
    // spelt "seguranca", without the cedilla, so the greedy match stops at the right word.
    const safety = notice.textContent!.replace(/^.*segurança (.+)\.$/, '$1');
    expect(safety).toMatch(/^seguranca-antes-restauro-/);
    // The safety copy is new on the server, so finding it first in the list shows that the list
    // was read again.
    await waitFor(() => expect(within(screen.getByRole('list', { name: 'Cópias' })).getAllByRole('listitem')[0]).toHaveTextContent(safety));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(queryClient.getQueryData(['products'])).toBeUndefined();
    // Company settings are read outside the query cache, so they need their own check: "Nome novo"
    // must have given way to the name from before the change.
    expect(getCompanySettings().name).toBe('Machava & Filhos, Lda');
  });

  it('keeps the dialog open after a refused restore, with the answer\'s message', async () => {
    const { user } = await openPage();
    await user.click(screen.getByRole('button', { name: `Restaurar ${SEEDED}` }));
    // Queued after the dialog is open and before the confirming click, so that it meets the
    // restore request.
    backend.failNext('POST', '/backups/copia%202024%2F01.zip/restore', 403, 'Não tem permissão para esta operação.');
    await user.click(screen.getByRole('button', { name: 'Restaurar backup' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Não tem permissão para esta operação.');
    expect(screen.getByRole('dialog', { name: 'Restaurar esta cópia?' })).toBeInTheDocument();
  });

  it('creates a copy once at a time, then reads the list again and shows the created notice', async () => {
    // Keeps the creation unanswered until the test resolves it, which makes the busy state of the
    // button observable.
    const held = deferred();
    server.use(
      http.post('*/api/backups', async () => {
        await held.promise;
        // Returning nothing makes msw go on to the next matching handler, so the request is
        // delayed here but answered elsewhere.
        return undefined;
      }),
    );
    const { user } = await openPage();
    expect(figure('Cópias disponíveis')).toHaveTextContent('2');
    await user.click(screen.getByRole('button', { name: 'Criar backup agora' }));
    expect(screen.getByRole('button', { name: 'A criar backup…' })).toBeDisabled();
    held.resolve();
    expect(await screen.findByText('Backup criado e pronto para descarregar.')).toBeInTheDocument();
    // Counted after the notice, when a second request from the same click would already have been
    // logged.
    expect(requestsTo('POST', '/backups')).toHaveLength(1);
    expect(figure('Cópias disponíveis')).toHaveTextContent('3');
  });

  it('shows empty figures and the empty history for an organisation without copies', async () => {
    // Signs in with an account whose organisation has no copies, so no seeded data has to be
    // removed.
    await openPage('admin.sitoe');
    expect(figure('Cópias disponíveis')).toHaveTextContent('0');
    // Zero copies must still give readable figures: a size of "0 B" and "Nunca" in place of a
    // date.
    expect(figure('Espaço utilizado')).toHaveTextContent('0 B');
    expect(figure('Última cópia')).toHaveTextContent('Nunca');
    expect(screen.getByText('Ainda não existem backups')).toBeInTheDocument();
  });
});
