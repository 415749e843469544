/*
 * Follows employees through the personnel pages and checks both what the user sees and what the
 * back end received. The first test creates an employee, looks it up in the register and checks
 * that the department's head count, salary total and budget warning take it in. The second opens
 * another employee's file, changes the status and follows the link to the department. The tests
 * share one stack with its data and its list of requests, so the created employee is still there
 * when the second one runs.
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

describe('employee register and departments in the browser', () => {
  it('creates an employee in the form, finds it by search and counts it on its department page', async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    // Registered before signing in so that uncaught errors from the first page on are collected;
    // the list must still be empty at the end.
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');

    await page.goto(`${stack.origin}/rh/funcionarios`);
    await page.getByRole('button', { name: 'Novo Funcionário' }).click();
    const form = page.getByRole('dialog', { name: 'Novo Funcionário' });
    await form.getByLabel('Nome completo').fill('Zacarias Nhaca');
    await form.getByLabel('Cargo / Função').fill('Promotor de Vendas');
    await form.getByRole('combobox', { name: /Departamento/ }).selectOption('Vendas');
    await form.getByLabel('Salário (MT)').fill('18500');
    // the web view's own check of the e-mail input holds the form back
    await form.getByLabel('Email').fill('zacarias-sem-arroba');
    await form.getByRole('button', { name: 'Criar Funcionário' }).click();
    expect(await form.getByLabel('Email').evaluate((input: HTMLInputElement) => input.validity.valid)).toBe(false);
    // The request list is the proof that the invalid address stopped the form before anything was
    // sent.
    expect(stack.backend.requests.filter((r) => r.method === 'POST' && r.path === '/employees')).toEqual([]);
    await form.getByLabel('Email').fill('zacarias@machava.co.mz');
    await form.getByRole('button', { name: 'Criar Funcionário' }).click();
    // The dialog leaves the document once the employee is saved, so the request is looked up only
    // after that.
    await form.waitFor({ state: 'detached' });
    const sent = stack.backend.requests.find((r) => r.method === 'POST' && r.path === '/employees')!.body;
    // The whole body is compared: the salary typed as text goes out as the number 18500, and the
    // fields left alone go out with their defaults.
    expect(sent).toEqual({
      name: 'Zacarias Nhaca', position: 'Promotor de Vendas', department: 'Vendas', email: 'zacarias@machava.co.mz', salary: 18500,
      hireDate: '', status: 'Ativo', assignedModules: [],
    });

    await page.getByPlaceholder('Pesquisar funcionários...').fill('nhaca');
    const rows = page.getByRole('table', { name: 'Funcionários' }).getByRole('row');
    // The header counts as a row too, so two rows mean exactly one match, found at index 1.
    await expect.poll(() => rows.count()).toBe(2);
    await rows.nth(1).getByText('FUNC-014 · Promotor de Vendas').waitFor();

    // Vendas had three active employees and 45 400 of salaries; over its 40 000 budget
    await page.goto(`${stack.origin}/rh/departamentos`);
    await page.getByRole('article', { name: 'Vendas', exact: true }).getByRole('link', { name: 'Vendas', exact: true }).click();
    await page.waitForURL(/\/rh\/departamentos\/dep-3$/);
    await page.getByRole('heading', { level: 1, name: 'Vendas' }).waitFor();
    // The pattern is anchored so that a longer label containing the same word does not match.
    // Nested boxes can all contain the label; last() takes the one latest in document order, which
    // is the innermost of a nest.
    const figure = (label: string) => page.locator('div.rounded-xl', { has: page.locator('p', { hasText: new RegExp(`^${label}$`) }) }).last();
    // Line breaks and no-break spaces are folded to plain spaces before comparing. Three active
    // employees and the new one make 4.
    expect((await figure('Efectivos').innerText()).replace(/\s+/g, ' ')).toContain('4 0 inactivo(s)');
    // 45 400 and the new 18 500 make 63 900, which is 23 900 over the budget of 40 000.
    expect((await figure('Massa salarial').innerText()).replace(/\s+/g, ' ')).toContain('MT 63 900');
    await page.getByText('Orçamento excedido em MT 23 900').waitFor();
    await page.getByRole('table', { name: 'Colaboradores (4)' }).getByText('Zacarias Nhaca').waitFor();
    expect(problems).toEqual([]);
  });

  it("opens an employee's file from the register, changes the status there and follows the department", async () => {
    const page = await stack.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await signInToWorkspace(page, stack.origin, 'gerente', 'gerente123');

    await page.goto(`${stack.origin}/rh/funcionarios`);
    await page.getByRole('table', { name: 'Funcionários' }).getByText('Jorge Macuácua').click();
    await page.waitForURL(/\/rh\/funcionarios\/emp-4$/);
    await page.getByRole('heading', { level: 1, name: 'Jorge Macuácua' }).waitFor();
    const receipt = page.getByRole('region', { name: 'Último Recibo' });
    await receipt.getByText('Líquido').waitFor();
    await receipt.getByRole('button', { name: 'Imprimir' }).waitFor();

    const pill = page.getByRole('button', { name: /Clique para alterar o estado/ });
    await pill.click();
    // The button's accessible name carries the current status, so it shows when the click has
    // taken effect.
    await expect.poll(() => pill.getAttribute('aria-label')).toBe('Estado: Férias. Clique para alterar o estado');
    // Exactly one request is expected, and it holds the changed field alone rather than the whole
    // employee.
    expect(stack.backend.requests.filter((r) => r.method === 'PUT' && r.path === '/employees/emp-4').map((r) => r.body)).toEqual([{ status: 'Férias' }]);

    await page.getByRole('region', { name: 'Dados Profissionais' }).getByRole('link', { name: 'Gestão' }).click();
    await page.waitForURL(/\/rh\/departamentos\/dep-5$/);
    await page.getByRole('heading', { level: 1, name: 'Gestão' }).waitFor();
    expect(problems).toEqual([]);
  });
});
