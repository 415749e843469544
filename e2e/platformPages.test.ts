/*
 * Covers two journeys across the company side and the platform console: a registration that the
 * console can then find, and a support access grant followed from request through approval and
 * revocation to the audit log. Each role works in its own page, opened through consoleAs and
 * closed by the test. The stack is shared by the tests, and the request ids it records tie a click
 * in one page to the audit row read in another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startStack, type Stack } from './stack';
import { DEMO_PLATFORM_USERS } from '../fake-backend/seed';
import { approveSupportAccess } from '../fake-backend/routes/platform/platform';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Signs a demo platform user in through the login form and only then opens the wanted path.
 * Waiting for the dashboard matters, since navigating earlier could cut the sign-in short. The
 * caller closes the returned page's context.
 */
async function consoleAs(username: string, path: string): Promise<Page> {
  const account = DEMO_PLATFORM_USERS.find((u) => u.username === username)!;
  const page = await stack.newPage();
  await page.goto(`${stack.origin}/platform/login`);
  await page.getByLabel('Utilizador').fill(account.username);
  // Labels match on part of their text by default, so the exact match keeps out other controls
  // whose label contains this word.
  await page.getByLabel('Palavra-passe', { exact: true }).fill(account.password);
  await page.getByRole('button', { name: 'Entrar na plataforma' }).click();
  await page.waitForURL(/\/platform\/dashboard$/);
  await page.goto(`${stack.origin}${path}`);
  return page;
}

/**
 * Gives the id of the latest request with exactly this method and path, or undefined when there
 * was none or it had no such header.
 */
const requestIdOf = (method: string, path: string) =>
  stack.backend.requests.filter((r) => r.method === method && r.path === path).at(-1)?.headers['x-request-id'];

describe('console and registration in the browser', () => {
  it('a company registers in three steps, lands signed in on its dashboard, and the console finds it', async () => {
    const page = await stack.newPage();
    await page.goto(`${stack.origin}/register`);
    await page.getByLabel(/Nome da organização/).fill('Boane Agro, Lda');
    // Typed with spaces on purpose: the console is later expected to list the number as 402555111.
    await page.getByLabel(/^NUIT/).fill('402 555 111');
    await page.getByLabel(/Cidade/).fill('Boane');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await page.getByLabel(/Nome completo/).fill('Célia Boane');
    await page.getByLabel(/Nome de utilizador/).fill('Celia.Boane');
    await page.getByLabel(/Email profissional/).fill('celia@boane.co.mz');
    await page.getByLabel(/^Palavra-passe/).fill('Boane2026x');
    await page.getByLabel(/Confirmar palavra-passe/).fill('Boane2026x');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // The username was typed with capitals, and the last step must show it in lower case before
    // anything is created.
    await page.getByText('@celia.boane').waitFor();
    await page.getByRole('button', { name: 'Criar organização' }).click();
    await page.waitForURL(/\/dashboard$/);
    await page.getByText('Célia Boane').first().waitFor();
    // The pattern waited for above would also accept /platform/dashboard, so the whole path is
    // compared here.
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await page.context().close();

    // This local name hides the global console for the rest of the test.
    const console = await consoleAs('suporte', '/platform/organizations');
    await console.getByRole('searchbox', { name: 'Pesquisar organizações' }).fill('boane');
    await console.getByRole('table', { name: 'Organizações' }).getByText('Boane Agro, Lda').waitFor();
    expect(await console.getByRole('table', { name: 'Organizações' }).getByText('402555111').count()).toBe(1);
    await console.context().close();
  });

  it('support asks for access, the client approves, security revokes, and the auditor reads both with their request ids', async () => {
    const support = await consoleAs('suporte', '/platform/support');
    await support.getByRole('button', { name: 'Solicitar acesso' }).click();
    const dialog = support.getByRole('dialog', { name: 'Solicitar acesso de suporte' });
    await dialog.getByLabel('Organização').selectOption({ label: 'Machava & Filhos, Lda' });
    await dialog.getByLabel('Motivo').fill('Faturas duplicadas no POS');
    await dialog.getByRole('button', { name: 'Enviar pedido' }).click();
    const row = support.getByRole('row').filter({ hasText: 'Faturas duplicadas no POS' });
    await row.getByText('Aguardando cliente').waitFor();
    await row.getByText('Ativo').waitFor();
    // Read while the latest POST to this path is still the one just sent from the dialog.
    const requestId = requestIdOf('POST', '/platform/support-access');
    await support.context().close();

    const grants = stack.backend.db.tables.get('platform_support_access') as Array<{ id: string; reason: string }>;
    // The client's approval is applied straight to the backend's tables, with no client page
    // involved. It comes before the security user's page opens, so that page loads the grant
    // already approved.
    approveSupportAccess(stack.backend.db, grants.find((g) => g.reason === 'Faturas duplicadas no POS')!.id);

    const security = await consoleAs('seguranca', '/platform/support');
    const securityRow = security.getByRole('row').filter({ hasText: 'Faturas duplicadas no POS' });
    await securityRow.getByText('Aprovado por Ana Machava').waitFor();
    await securityRow.getByRole('button', { name: 'Revogar' }).click();
    await securityRow.getByText('Revogado').waitFor();
    // Matched by its ending, because requestIdOf needs the whole path.
    const revokeId = stack.backend.requests.filter((r) => r.method === 'POST' && r.path.endsWith('/revoke')).at(-1)?.headers['x-request-id'];
    await security.context().close();

    const auditor = await consoleAs('auditor', '/platform/audit');
    await auditor.getByRole('searchbox', { name: 'Filtrar por recurso' }).fill('support_access');
    const audit = auditor.getByRole('table', { name: 'Auditoria da plataforma' });
    // Both ids must exist before they serve as filters: an undefined hasText filters nothing, and
    // any row with the right action would then pass.
    expect(requestId).toBeTruthy();
    expect(revokeId).toBeTruthy();
    // Chained filters apply to the same row, so the request id and the action have to appear
    // together.
    await audit.getByRole('row').filter({ hasText: requestId! }).filter({ hasText: 'support_request' }).waitFor();
    await audit.getByRole('row').filter({ hasText: revokeId! }).filter({ hasText: 'support_revoke' }).waitFor();
    expect(await audit.getByRole('row').filter({ hasText: revokeId! }).textContent()).toContain('Paulo Guebuza');
    await auditor.context().close();
  });
});
