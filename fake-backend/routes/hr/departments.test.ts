/*
 * Drives the department routes through the store client and checks reading, creating, merging,
 * refusing and deleting, along with the permission each write needs. Every test builds its own
 * client, and the expected codes count on the seeded departments being the only ones there. The
 * last test crosses into purchasing, where a requisition takes its department's name from this
 * register.
 */
import { storeClient } from '../testClient';

describe('department register at the stand-in', () => {
  it('lets every signed-in user read it, with the requisitions\' departments under their ids', async () => {
    const { call } = storeClient();
    const answer = await call('GET', '/departments', undefined, 'caixa');
    expect(answer.status).toBe(200);
    // Filtering by id keeps the register's order, so the names also prove which id each belongs
    // to.
    expect(answer.body.data.filter((d) => ['dep-1', 'dep-2', 'dep-3', 'dep-4'].includes(d.id)).map((d) => d.name)).toEqual([
      'Administração', 'Armazém', 'Vendas', 'Manutenção',
    ]);
    // A Set drops repeats, so equal sizes mean no two departments share a code.
    expect(new Set(answer.body.data.map((d) => d.code)).size).toBe(answer.body.data.length);
  });

  it('numbers new departments, allows a repeated name and starts them "Ativo"', async () => {
    const { call } = storeClient();
    const first = await call('POST', '/departments', { name: ' Vendas ' });
    // The same name again is accepted, and so is a negative budget: a budget has to be a finite
    // number, with no lower limit.
    const second = await call('POST', '/departments', { name: 'Vendas', status: 'Inativo', monthlyBudget: -5 });
    expect(first.status).toBe(201);
    // Eleven departments are seeded, so the first new one takes number 12. Its name arrives with
    // spaces around it and is stored trimmed.
    expect(first.body.data).toMatchObject({ name: 'Vendas', code: 'DEP-012', status: 'Ativo' });
    expect(second.body.data).toMatchObject({ name: 'Vendas', code: 'DEP-013', status: 'Inativo', monthlyBudget: -5 });
    expect(first.body.data.id).not.toBe(second.body.data.id);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { name: '  ' }, 'O nome do departamento é obrigatório.'],
    ['an unknown status', { name: 'Operações', status: 'Fechado' }, 'Estado de departamento inválido.'],
    ['a budget that is no number', { name: 'Operações', monthlyBudget: '10 mil' }, 'O orçamento mensal deve ser um número.'],
  ])('refuses %s', async (_name, body, message) => {
    const { call } = storeClient();
    const answer = await call('POST', '/departments', body);
    // Status and message are compared together, so a failure shows the text of the refusal too.
    expect([answer.status, answer.body.message]).toEqual([400, message]);
  });

  it('merges an update: a status alone keeps the rest, null clears a field', async () => {
    const { call } = storeClient();
    const switched = await call('PUT', '/departments/dep-3', { status: 'Inativo' });
    // The body held a status alone; the manager and budget come from the seed.
    expect(switched.body.data).toMatchObject({ name: 'Vendas', managerId: 'emp-1', managerName: 'Helena Mabunda', monthlyBudget: 40000, status: 'Inativo' });
    const cleared = (await call('PUT', '/departments/dep-3', { managerId: null, managerName: null, monthlyBudget: null, costCenter: null })).body.data;
    expect(cleared).toMatchObject({ name: 'Vendas', description: 'Atendimento, caixas e vendas nas lojas', status: 'Inativo' });
    // A cleared field must be gone from the answer, not present as null.
    for (const key of ['managerId', 'managerName', 'monthlyBudget', 'costCenter']) expect(cleared).not.toHaveProperty(key);
    expect((await call('PUT', '/departments/dep-3', { name: '' })).status).toBe(400);
  });

  it('keeps writes to hr:write and deletes to hr:delete', async () => {
    const { call, list } = storeClient();
    // 'operador' and 'caixa' lack the write permission; calls naming no role use the client's
    // default one, which has it.
    expect((await call('POST', '/departments', { name: 'Operações' }, 'operador')).status).toBe(403);
    expect((await call('PUT', '/departments/dep-1', { status: 'Inativo' }, 'caixa')).status).toBe(403);
    expect((await call('DELETE', '/departments/dep-4', undefined, 'operador')).status).toBe(403);
    expect((await call('DELETE', '/departments/dep-4')).status).toBe(200);
    expect((await list('/departments')).map((d) => d.id)).not.toContain('dep-4');
    // A second delete finds nothing, so it answers 404 rather than succeeding again.
    expect((await call('DELETE', '/departments/dep-4')).status).toBe(404);
  });

  it('lets a requisition name a department by its id', async () => {
    const { call } = storeClient();
    // The item is valid in both requests, so the department id alone decides.
    const refused = await call('POST', '/purchasing/requisitions', { departmentId: 'dep-99', items: [{ description: 'Luvas', quantity: 1, estimatedCost: 10 }] });
    expect(refused.status).toBe(400);
    const drafted = await call('POST', '/purchasing/requisitions', { departmentId: 'dep-3', items: [{ description: 'Luvas', quantity: 1, estimatedCost: 10 }] });
    expect(drafted.body.data).toMatchObject({ department_id: 'dep-3', department_name: 'Vendas' });
  });
});
