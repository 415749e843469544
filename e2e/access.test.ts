/*
 * Exercises two access rules through the browser: nobody grants a permission they lack, and
 * conflicting roles cannot be given to one user. Both tests share one stack, started before them
 * and closed after them. Each checks what the dialog says and then reads the back end's tables
 * directly, so a refusal counts only if nothing was stored. The second test goes on from the
 * refusal to a successful save and signs in as the user it created.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // stack is still undefined when startStack failed; the optional call keeps that first error from
  // being followed by a second one here.
  await stack?.close();
});

/**
 * Call it before the page navigates, since errors thrown earlier are not collected. The returned
 * array keeps filling, so it is compared at the end of the test.
 */
function watchProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  return problems;
}

/**
 * A function and not a constant: the stack does not exist until beforeAll has run, and each call
 * reads the table as it is at that moment.
 */
const storedUsers = () => stack.backend.db.tables.get('users') as Array<Record<string, unknown> & { username: string }>;
const storedRoles = () => stack.backend.db.tables.get('access_roles') as Array<{ code: string }>;

describe('access governance in the browser', () => {
  it('acessos cannot grant purchases:approve: the refusal shows in the role dialog and no role is created', async () => {
    const page = await stack.newPage();
    const problems = watchProblems(page);
    await signInToWorkspace(page, stack.origin, 'acessos', 'acessos123');
    await page.goto(`${stack.origin}/utilizadores/perfis`);
    await page.getByRole('button', { name: 'Novo perfil personalizado' }).click();
    const dialog = page.getByRole('dialog', { name: 'Novo perfil personalizado' });
    await dialog.getByRole('textbox', { name: 'Nome' }).fill('Aprovador externo');
    // Typed with a capital and a space on purpose: the field is expected to turn it into
    // "aprovador_externo", the code then searched for among the stored roles.
    await dialog.getByRole('textbox', { name: 'Código' }).fill('Aprovador externo');
    await dialog.getByRole('checkbox', { name: 'Aprovar compras' }).click();
    await dialog.getByRole('button', { name: 'Guardar perfil' }).click();
    await expect(dialog.getByRole('alert').textContent()).resolves.toBe('Não pode conceder permissões que não possui: purchases:approve.');
    expect(await dialog.getByRole('textbox', { name: 'Código' }).inputValue()).toBe('aprovador_externo');
    expect(storedRoles().some((r) => r.code === 'aprovador_externo')).toBe(false);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('admin creates Caixa Um: the blocking pair is refused in the dialog, one role less goes through, and the new user signs in', async () => {
    const page = await stack.newPage();
    const problems = watchProblems(page);
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');
    await page.goto(`${stack.origin}/utilizadores`);
    await page.getByRole('button', { name: 'Novo utilizador' }).click();
    const dialog = page.getByRole('dialog', { name: 'Novo utilizador' });
    await dialog.getByRole('textbox', { name: /Nome completo/ }).fill('Caixa Um');
    // Sent key by key, so the field handles each character as it would from a keyboard. The name
    // is stored as "caixaum".
    await dialog.getByRole('textbox', { name: /Nome de utilizador/ }).pressSequentially('Caixa Um');
    await dialog.getByLabel(/Palavra-passe/).fill('Segura123');
    // The anchor keeps the pattern to names that begin with "Caixa". uncheck leaves the box clear
    // whatever state it was in.
    await dialog.getByRole('checkbox', { name: /^Caixa/ }).uncheck();
    await dialog.getByRole('checkbox', { name: /Comprador/ }).check();
    await dialog.getByRole('checkbox', { name: /Aprovador de compras/ }).check();
    await dialog.getByRole('button', { name: 'Guardar utilizador' }).click();
    await expect(dialog.getByRole('alert').textContent()).resolves.toBe('Conflito de segregação de funções: Criar e aprovar compras.');
    expect(storedUsers().some((u) => u.username === 'caixaum')).toBe(false);

    // The refused dialog is still open with its entries, so dropping one role of the pair is the
    // only change before saving again.
    await dialog.getByRole('checkbox', { name: /Aprovador de compras/ }).uncheck();
    await dialog.getByRole('button', { name: 'Guardar utilizador' }).click();
    // The dialog goes away once the save has succeeded; reading the table earlier could miss the
    // new user.
    await dialog.waitFor({ state: 'detached' });
    await page.getByRole('row', { name: /Caixa Um/ }).waitFor();
    const stored = storedUsers().find((u) => u.username === 'caixaum')!;
    expect(JSON.stringify(stored)).not.toContain('Segura123');
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    expect(problems).toEqual([]);

    const newcomer = await stack.newPage();
    // Signing in with the typed password shows that the stored hash belongs to it, which the
    // pattern check above cannot tell.
    await signInToWorkspace(newcomer, stack.origin, 'caixaum', 'Segura123');
    expect(newcomer.url()).toMatch(/\/dashboard$/);
    await page.context().close();
    await newcomer.context().close();
  });
});
