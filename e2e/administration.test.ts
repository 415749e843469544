/*
 * Drives a browser through two administration flows: company settings seen by two companies in
 * turn on one machine, and a backup that is created, downloaded and restored. The tests share one
 * running stack, and each opens its own page and signs in. They check both ends, the page for what
 * a user sees and the backend's store and request log for what was kept or sent. The first test
 * writes a logo straight into the stored settings of org-1, so it never has to save through the
 * form.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * The cast hides a missing entry: an id with no stored settings gives undefined, and touching a
 * property of it throws.
 */
const settingsOf = (orgId: string) => stack.backend.db.values.get(`settings:${orgId}`) as Record<string, unknown>;

describe('administration in the browser', () => {
  it('shows and pushes nothing of one company to the next one signed in on the same machine', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    // a logo the first company holds, and a copy of its record cached on this machine
    const logo = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    settingsOf('org-1').logo = logo;
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/configuracoes`);
    // Seeing this number proves the first company's record reached the form before sign-out;
    // without it there would be nothing that could leak into the next session.
    await expect.poll(() => page.getByLabel('NUIT').inputValue()).toBe('400123456');
    await page.getByRole('button', { name: 'Guardar' }).waitFor();
    await page.getByRole('button', { name: /^Menu do utilizador/ }).click();
    await page.getByRole('menuitem', { name: 'Terminar sessão' }).click();
    await page.waitForURL(/\/login$/);

    await signInToWorkspace(page, stack.origin, 'admin.sitoe', 'sitoe123');
    await page.goto(`${stack.origin}/configuracoes`);
    await expect.poll(() => page.getByLabel('Nome da empresa *').inputValue()).toBe('Sitoe Comercial, Lda');
    // The fields below are read once, without polling, so the form has to be loaded and usable
    // first.
    await expect.poll(() => page.getByRole('button', { name: 'Guardar' }).isEnabled()).toBe(true);
    expect(await page.getByLabel('NUIT').inputValue()).toBe('');
    expect(await page.getByLabel('Endereço').inputValue()).toBe('');
    expect(await page.getByRole('img', { name: 'Logótipo da empresa' }).count()).toBe(0);
    const sitoe = settingsOf('org-2');
    expect([sitoe.nuit, sitoe.address, sitoe.logo]).toEqual([undefined, undefined, undefined]);
    // The log also covers the first company's session, so a save sent under either sign-in fails
    // here.
    expect(stack.backend.requests.filter((r) => r.method === 'PUT' && r.path === '/settings')).toEqual([]);
    expect(problems).toEqual([]);
    await page.close();
  });

  it('creates a backup, downloads it under its name and restores it through the dialog naming it', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/administracao/backup`);
    await page.getByText('copia 2024/01.zip').waitFor();
    await page.getByRole('button', { name: 'Criar backup agora' }).click();
    await page.getByText('Backup criado e pronto para descarregar.').waitFor();
    const list = page.getByRole('list', { name: 'Cópias' });
    const newest = (await list.getByRole('listitem').first().locator('p').first().textContent())!;
    expect(newest).toMatch(/^backup-.+\.json$/);

    // The wait is registered before the click, because a download that starts before anyone
    // listens would be missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: `Descarregar ${newest}` }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(newest);
    const copy = JSON.parse(readFileSync((await download.path())!, 'utf-8')) as { organisation: { id: string }; users: Array<Record<string, unknown>> };
    expect(copy.organisation.id).toBe('org-1');
    expect(copy.users.some((u) => 'password' in u)).toBe(false);

    // a name with a blank and a slash travels as one segment through the local server too
    const seededDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Descarregar copia 2024/01.zip' }).click();
    expect((await seededDownload).suggestedFilename()).toMatch(/01\.zip$/);

    await page.getByRole('button', { name: `Restaurar ${newest}` }).click();
    const dialog = page.getByRole('dialog', { name: 'Restaurar esta cópia?' });
    await dialog.getByText(newest, { exact: true }).waitFor();
    await dialog.getByRole('button', { name: 'Restaurar backup' }).click();
    const notice = page.getByText(/^Dados restaurados\. Foi criada primeiro a cópia de segurança seguranca-antes-restauro-.+\.json\.$/);
    await notice.waitFor();
    const restores = stack.backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/restore'));
    // Decoding makes the comparison independent of how the name was escaped in the path, and
    // comparing the whole array proves that exactly one restore was sent.
    expect(restores.map((r) => [decodeURIComponent(r.path), r.body])).toEqual([[`/backups/${newest}/restore`, { confirmation: 'RESTAURAR' }]]);
    // Keeps only the file name from the notice. The match runs up to the word spelled with ç and
    // the closing full stop is dropped, so "… segurança seguranca-antes-restauro-x.json." becomes
    // "seguranca-antes-restauro-x.json".
    const safety = (await notice.textContent())!.replace(/^.*segurança (.+)\.$/, '$1');
    await expect.poll(() => list.getByRole('listitem').first().locator('p').first().textContent()).toBe(safety);
    await page.close();
  });
});
