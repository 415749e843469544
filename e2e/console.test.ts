/*
 * Checks that the workspace and the platform console keep separate sessions in one browser. Page
 * loads are watched for their renewal requests and for errors, then a staff member signs in to the
 * console, reloads and signs out, and finally a console sign-out must leave the workspace session
 * alone. The stack is shared between tests, while each test works in a new page and closes that
 * page's context at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInToWorkspace, startStack, type Stack } from './stack';
import { DEMO_PLATFORM_USERS } from '../fake-backend/seed';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Taken from the seed data, so the credentials here follow any change made there.
 */
const superadmin = DEMO_PLATFORM_USERS.find((u) => u.role === 'super_admin')!;
const count = (method: string, path: string) => stack.backend.requests.filter((r) => r.method === method && r.path === path).length;
const pathname = (page: Page) => new URL(page.url()).pathname;

async function consoleSignIn(page: Page) {
  await page.getByLabel('Utilizador').fill(superadmin.username);
  // Without exact, a label match also accepts longer labels that contain this text.
  await page.getByLabel('Palavra-passe', { exact: true }).fill(superadmin.password);
  await page.getByRole('button', { name: 'Entrar na plataforma' }).click();
}

describe('both sessions in the browser', () => {
  it.each(['/login', '/platform/organizations/42', '/stock/nada', '/'])(
    'a load of %s renews each session once, with nothing refused by the page policy',
    async (path) => {
      const page = await stack.newPage();
      const problems: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      page.on('pageerror', (error) => problems.push(error.message));
      // The cases share one backend, so the log is emptied to count only the requests of this
      // load.
      stack.backend.requests = [];
      await page.goto(`${stack.origin}${path}`, { waitUntil: 'networkidle' });
      // Counting is meaningful only because the load above waited for the network to fall quiet; a
      // second renewal would have shown by then. Exactly one means it was neither skipped nor
      // repeated.
      expect(count('POST', '/auth/refresh')).toBe(1);
      expect(count('POST', '/platform-auth/refresh')).toBe(1);
      // the failed renewals answer 401, which the browser reports as a failed resource
      expect(problems.filter((text) => !text.includes('401'))).toEqual([]);
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-kalvero-desktop'))).toBe(false);
      await page.context().close();
    },
  );

  it('a staff member signs in to the console, keeps the session across a reload and signs out', async () => {
    const page = await stack.newPage();
    await page.goto(`${stack.origin}/platform/organizations/42`);
    await page.waitForURL(/\/platform\/login$/);
    await consoleSignIn(page);
    // Signing in leads back to the page first asked for, not to a fixed start page.
    await page.waitForURL(/\/platform\/organizations\/42$/);
    await page.getByText(superadmin.name).waitFor();
    const cookies = await page.context().cookies();
    // An httpOnly cookie cannot be read by scripts in the page.
    expect(cookies.find((c) => c.name === 'kalvero_platform_refresh')).toMatchObject({ httpOnly: true });

    await page.reload();
    // The reload throws away everything held in the page's memory, so the name can only return if
    // the session was renewed.
    await page.getByText(superadmin.name).waitFor();
    expect(pathname(page)).toBe('/platform/organizations/42');

    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    await page.waitForURL(/\/platform\/login$/);
    // A second reload shows that the session has really ended and is not picked up again from a
    // leftover cookie.
    await page.reload();
    await page.getByRole('heading', { name: 'Portal Superadmin' }).waitFor();
    expect(pathname(page)).toBe('/platform/login');
    await page.context().close();
  });

  it('a console sign-out leaves the workspace session signed in', async () => {
    const page = await stack.newPage();
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');

    await page.goto(`${stack.origin}/platform/login`);
    await consoleSignIn(page);
    await page.waitForURL(/\/platform\/dashboard$/);
    await page.getByRole('button', { name: 'Terminar sessão' }).click();
    await page.waitForURL(/\/platform\/login$/);

    // A full page load, so the workspace session has to be restored afresh after the console
    // sign-out.
    await page.goto(`${stack.origin}/dashboard`, { waitUntil: 'networkidle' });
    expect(pathname(page)).toBe('/dashboard');
    await page.getByRole('heading', { level: 1, name: /Carlos/ }).waitFor();
    await page.context().close();
  });
});
