/*
 * Stops the backend after the sign-in page has loaded and checks that a sign-in attempt then gets
 * a 502, shows the unavailable notice and stays on the page.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

it('a stopped back end shows the unavailable notice on sign-in', async () => {
  const page = await stack.newPage();
  await page.goto(`${stack.origin}/login`);
  await stack.stopBackend();
  await page.getByLabel('Utilizador').fill('admin');
  await page.getByLabel('Palavra-passe').fill('admin123');
  // Registered before the click, so a fast answer cannot slip past it.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api/auth/login'));
  await page.getByRole('button', { name: 'Entrar' }).click();
  expect((await answer).status()).toBe(502);
  await expect
    .poll(() => page.getByRole('alert').textContent())
    .toBe('Servidor indisponível. Verifique a ligação à Internet ou contacte o suporte.');
  expect(new URL(page.url()).pathname).toBe('/login');
});
