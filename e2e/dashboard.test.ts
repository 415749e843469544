/*
 * Signs in on a started stack and checks that the dashboard shows its greeting, status and both
 * charts, that the back end was asked for its figures, and that the browser reported no unexpected
 * errors or warnings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('management dashboard', () => {
  it('a signed-in user lands on the dashboard with its figures and both charts drawn', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    // Both listeners are attached before the sign-in, so messages from the sign-in page count too,
    // apart from the 401 ones.
    page.on('console', (message) => {
      // the sign-in page's session restores answer 401 before anyone has signed in
      if (/status of 401/.test(message.text())) return;
      if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
    });
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'admin', 'admin123');

    await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe('Bom dia, Ana! 👋');
    await page.getByText('Sistema Operacional').waitFor();
    // the area chart draws both series as filled paths once its width is known
    await expect.poll(() => page.locator('[data-testid="monthly-chart"] .recharts-area-area').count()).toBe(2);
    await expect.poll(() => page.locator('[data-testid="category-chart"] .recharts-pie-sector').count()).toBeGreaterThan(0);
    // Measures the drawn chart itself: both paths could exist in a chart squeezed to a sliver, and
    // the count above would not notice.
    const width = await page.getByTestId('monthly-chart').getByRole('application').evaluate((svg) => svg.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(300);
    expect(stack.backend.requests.filter((r) => r.method === 'GET' && r.path === '/dashboard').length).toBeGreaterThanOrEqual(1);
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
