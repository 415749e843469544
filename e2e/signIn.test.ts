/*
 * Tests the sign-in page through the local server: a good password must lead to a session that
 * survives a reload, and a bad one must leave the user where they were. Each test works in its own
 * browser context, so no cookie passes from one to the other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Returns right after the click without waiting for a result, because one caller expects the
 * dashboard and the other expects to stay on the page.
 */
async function signIn(page: import('playwright-core').Page, username: string, password: string) {
  await page.goto(`${stack.origin}/login`);
  await page.getByLabel('Utilizador').fill(username);
  await page.getByLabel('Palavra-passe').fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

describe('sign-in through the local server', () => {
  it('a demo user signs in, reloads and is still signed in', async () => {
    const page = await stack.newPage();
    await signIn(page, 'gerente', 'gerente123');
    await page.waitForURL(/\/dashboard$/);
    // Read through the context, because page scripts cannot see an `httpOnly` cookie.
    const cookies = await page.context().cookies();
    expect(cookies.find((c) => c.name === 'kalvero_refresh')).toMatchObject({ httpOnly: true, path: '/' });

    // Both waits start before the reload; started afterwards, they could miss answers that had
    // already arrived.
    const renewed = page.waitForResponse((r) => r.url().endsWith('/api/auth/refresh'));
    const me = page.waitForResponse((r) => r.url().endsWith('/api/auth/me'));
    await page.reload();
    expect((await renewed).status()).toBe(200);
    const meAnswer = await me;
    expect(meAnswer.status()).toBe(200);
    expect(((await meAnswer.json()) as { data: { username: string } }).data.username).toBe('gerente');
    // the workspace header names the restored user
    await page.getByText('Carlos Sitoe').first().waitFor();
    expect(new URL(page.url()).pathname).toBe('/dashboard');
    await page.context().close();
  });

  it('a wrong password shows the back end\'s message and stays on the sign-in page', async () => {
    const page = await stack.newPage();
    await signIn(page, 'admin', 'errada');
    // Polls until the text matches, since the alert appears only after the back end has refused
    // the password.
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('Utilizador ou palavra-passe incorretos.');
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.context().close();
  });
});
