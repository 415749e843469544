/*
 * Sends requests to the employee register and checks both the answers and what stays stored. Each
 * test makes its own client with storeClient: call sends a request under a given username or the
 * default one, and list reads rows back. The expected values rest on the thirteen demo employees
 * of the seed, above all emp-1, so changing that seed can break these tests.
 */
import { storeClient } from '../testClient';

const minimal = { name: 'Zacarias Nhaca', position: 'Fiel', department: 'Armazém' };

describe('employee register at the stand-in', () => {
  it('gives full records to hr:read and only the option fields to others', async () => {
    const { call } = storeClient();
    const full = (await call('GET', '/employees', undefined, 'gerente')).body.data;
    expect(full.find((e) => e.id === 'emp-1')).toMatchObject({ nuit: '400123456', bi: '110100123456B', salary: 24500, phone: '+258 84 512 3344' });
    for (const username of ['operador', 'caixa']) {
      const reduced = (await call('GET', '/employees', undefined, username)).body.data;
      // The reduced answer hides fields, not rows, so both lists must be equally long.
      expect(reduced).toHaveLength(full.length);
      // toEqual rather than toMatchObject, because a leaked extra field such as salary has to fail
      // here.
      expect(reduced.find((e) => e.id === 'emp-1')).toEqual({
        id: 'emp-1', code: 'FUNC-001', name: 'Helena Mabunda', position: 'Vendedora Sénior', department: 'Vendas', status: 'Ativo',
      });
    }
  });

  it('numbers new employees after the demo ones and fills the defaults', async () => {
    const { call } = storeClient();
    const first = await call('POST', '/employees', { ...minimal, name: '  Zacarias Nhaca ' });
    const second = await call('POST', '/employees', { ...minimal, name: 'Yara Cossa', salary: 0, status: 'Férias' });
    expect(first.status).toBe(201);
    // The seed used up FUNC-001 to FUNC-013, hence 014. The padded name comes back trimmed.
    expect(first.body.data).toMatchObject({ code: 'FUNC-014', name: 'Zacarias Nhaca', hireDate: '', status: 'Ativo', assignedModules: [] });
    // A salary of 0 is a real value and must not be dropped as if it were empty.
    expect(second.body.data).toMatchObject({ code: 'FUNC-015', salary: 0, status: 'Férias' });
    expect(first.body.data.id).not.toBe(second.body.data.id);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a blank name', { ...minimal, name: '   ' }, 'O nome do funcionário é obrigatório.'],
    ['no position', { name: 'Ana', department: 'Vendas' }, 'O cargo é obrigatório.'],
    ['a blank department', { ...minimal, department: '' }, 'O departamento é obrigatório.'],
    ['a negative salary', { ...minimal, salary: -1 }, 'O salário deve ser um número não negativo.'],
  ])('refuses %s', async (_name, body, message) => {
    const { call, list } = storeClient();
    const before = (await list('/employees')).length;
    const answer = await call('POST', '/employees', body);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
    // The count shows that the refused body was not stored before its check failed.
    expect(await list('/employees')).toHaveLength(before);
  });

  it('merges an update: a key left out is kept, null clears it, a blank name is refused', async () => {
    const { call } = storeClient();
    // Three optional fields are cleared with null, and the email has spaces to trim. Name, nuit
    // and systemUserId are left out on purpose, to be found unchanged below.
    const changed = await call('PUT', '/employees/emp-1', { status: 'Licença', phone: null, salary: null, warehouseId: null, email: ' novo@machava.co.mz ' });
    expect(changed.status).toBe(200);
    const stored = changed.body.data;
    expect(stored).toMatchObject({ status: 'Licença', email: 'novo@machava.co.mz', name: 'Helena Mabunda', nuit: '400123456', systemUserId: 'user-caixa' });
    expect(stored).not.toHaveProperty('phone');
    expect(stored).not.toHaveProperty('salary');
    expect(stored).not.toHaveProperty('warehouseId');

    const refused = await call('PUT', '/employees/emp-1', { name: ' ' });
    expect(refused.status).toBe(400);
    // Licença comes from the accepted update, so the refused one neither changed the record nor
    // undid earlier work.
    expect((await call('GET', '/employees')).body.data.find((e) => e.id === 'emp-1')).toMatchObject({ name: 'Helena Mabunda', status: 'Licença' });
  });

  it('keeps writes to hr:write and deletes to hr:delete, and answers 404 for an unknown id', async () => {
    const { call, list } = storeClient();
    // The body is valid, so the 403 can come from the permission alone.
    expect((await call('POST', '/employees', minimal, 'operador')).status).toBe(403);
    expect((await call('PUT', '/employees/emp-1', { status: 'Inativo' }, 'caixa')).status).toBe(403);
    expect((await call('DELETE', '/employees/emp-1', undefined, 'operador')).status).toBe(403);
    expect((await call('PUT', '/employees/emp-404', { status: 'Inativo' })).status).toBe(404);
    expect((await call('DELETE', '/employees/emp-12')).status).toBe(200);
    expect((await list('/employees')).map((e) => e.id)).not.toContain('emp-12');
    // The same id worked one request earlier, so this 404 shows the record is really gone.
    expect((await call('DELETE', '/employees/emp-12')).status).toBe(404);
  });
});
