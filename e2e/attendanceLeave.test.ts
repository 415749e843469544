/*
 * Checks that the attendance book and leave requests work on the same days. A manager marks the
 * month's first weekday as an absence and enters overtime, saves, and reloads to see both again;
 * then leave is requested and approved for the next two weekdays and must show up in the book. The
 * days are computed from today's date, so the test fits whichever month it runs in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pickOption, signInToWorkspace, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

/**
 * Read once at load, so the day list and the dates built from it belong to the same month.
 */
const now = new Date();
const two = (n: number) => String(n).padStart(2, '0');
/** This month's weekdays, as day numbers. */
const weekdays = Array.from({ length: new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate() }, (_, i) => i + 1).filter((day) => {
  // getDay gives 0 for Sunday and 6 for Saturday. In a month that starts on a Saturday the list
  // therefore begins 3, 4, 5.
  const weekday = new Date(now.getFullYear(), now.getMonth(), day).getDay();
  return weekday !== 0 && weekday !== 6;
});
/**
 * Built from local date parts, since toISOString converts to UTC and can land on the neighbouring
 * day. getMonth counts from 0, hence the 1 added.
 */
const dateOf = (day: number) => `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(day)}`;

describe('attendance book and leave requests in the browser', () => {
  it('a manager marks a day and overtime and saves the month, then approves leave and finds its days in the book', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');
    // Both conditions must hold on the same button. The title has to start with the day, so day 1
    // cannot pick up the cell of day 11 or 21.
    const cell = (day: number) => page.getByRole('button', { name: `Helena Mabunda, ${day} — `, exact: false }).and(page.locator(`[title^="${day} — "]`));

    await page.goto(`${stack.origin}/rh/presencas`);
    await page.getByRole('table', { name: 'Registo diário' }).waitFor();
    await cell(weekdays[0]).click();
    await expect.poll(() => cell(weekdays[0]).textContent()).toBe('FI');
    await page.getByRole('tab', { name: 'Resumo Mensal' }).click();
    const hours = page.getByLabel('Horas extra de Helena Mabunda');
    await hours.fill('');
    // Typing key by key takes the field through the unfinished "2." on the way to 2.5, which a
    // single fill would skip.
    await hours.pressSequentially('2.5');
    await page.getByRole('button', { name: 'Guardar' }).click();
    await page.getByRole('status').filter({ hasText: 'guardada e sincronizada' }).waitFor();

    // After a reload the values can no longer come from the page's memory, so they must have been
    // saved.
    await page.reload();
    await page.getByRole('table', { name: 'Registo diário' }).waitFor();
    expect(await cell(weekdays[0]).textContent()).toBe('FI');
    await page.getByRole('tab', { name: 'Resumo Mensal' }).click();
    expect(await page.getByLabel('Horas extra de Helena Mabunda').inputValue()).toBe('2.5');

    await page.goto(`${stack.origin}/rh/ferias`);
    await page.getByRole('button', { name: 'Novo Pedido' }).first().click();
    const dialog = page.getByRole('dialog', { name: 'Novo Pedido de Ausência' });
    await pickOption(dialog.getByRole('combobox', { name: 'Colaborador' }), 'helena', 'Helena Mabunda · Vendedora Sénior');
    await dialog.getByLabel('Data de Início').fill(dateOf(weekdays[1]));
    await dialog.getByLabel('Data de Fim').fill(dateOf(weekdays[2]));
    // Still 2 when a weekend lies between: in a month starting on a Thursday the request runs from
    // Friday 2 to Monday 5, four calendar days but two working days.
    expect(await dialog.getByLabel('Dias úteis do pedido').textContent()).toBe('2');
    await dialog.getByRole('button', { name: 'Submeter Pedido' }).click();
    await dialog.waitFor({ state: 'detached' });
    // This locator stops matching once the status changes, so the approved row is looked up afresh
    // below.
    const row = page.getByRole('row').filter({ hasText: 'Helena Mabunda' }).filter({ hasText: 'Pendente' });
    await row.getByRole('button', { name: 'Aprovar' }).click();
    await page.getByRole('row').filter({ hasText: 'Helena Mabunda' }).filter({ hasText: 'Aprovada' }).waitFor();

    await page.goto(`${stack.origin}/rh/presencas`);
    await page.getByRole('table', { name: 'Registo diário' }).waitFor();
    expect(await cell(weekdays[1]).textContent()).toBe('Fé');
    expect(await cell(weekdays[2]).textContent()).toBe('Fé');
    // Approving the leave must not overwrite the absence marked by hand before it.
    expect(await cell(weekdays[0]).textContent()).toBe('FI');
    expect(problems).toEqual([]);
    await page.context().close();
  });
});
