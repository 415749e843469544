// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient } from '../testClient';

/**
 * A body that is accepted as it stands. Each case below changes one field, so the message can be
 * traced to that field.
 */
const EXPENSE = { employeeId: 'emp-1', expenseDate: '2026-05-10', category: 'Transporte', amount: 300, description: '' };

describe('the /hr-advanced stand-in', () => {
  // A blank and an unknown employee get the same message. The empty amount is a text, not a
  // number, and is refused with the same words as 0.
  it.each([
    ['no employee', { employeeId: '' }, 'Selecione o trabalhador.'],
    ['an unknown employee', { employeeId: 'emp-x' }, 'Selecione o trabalhador.'],
    ['no category', { category: '  ' }, 'A categoria é obrigatória.'],
    ['an amount of 0', { amount: 0 }, 'O valor deve ser maior que zero.'],
    ['an empty amount', { amount: '' }, 'O valor deve ser maior que zero.'],
  ])('refuses an expense with %s', async (_name, change, message) => {
    const { call } = storeClient();
    const answer = await call('POST', '/hr-advanced/expenses', { ...EXPENSE, ...change });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toBe(message);
  });

  it('numbers a new expense, decides it once and raises one payable on approval only', async () => {
    const { backend, call } = storeClient();
    // Reads the table straight from the store, and again at each call, so it shows bills added
    // since the last look.
    const bills = () => backend.db.tables.get('bills') as Array<Record<string, unknown>>;
    const first = (await call('POST', '/hr-advanced/expenses', EXPENSE)).body.data;
    const second = (await call('POST', '/hr-advanced/expenses', EXPENSE)).body.data;
    expect(first).toMatchObject({ status: 'SUBMITTED', employee_name: 'Helena Mabunda', approved_by_name: null });
    expect(second.code).not.toBe(first.code);
    // The store may hold bills from the seed, so the checks below look at what was added after
    // this point.
    const before = bills().length;

    // The refused attempt must leave the expense undecided, or the approval on the next line would
    // get a 409.
    expect((await call('POST', `/hr-advanced/expenses/${first.id}/approve`, undefined, 'operador')).status).toBe(403);
    const approved = await call('POST', `/hr-advanced/expenses/${first.id}/approve`);
    expect(approved.body.data).toMatchObject({ status: 'APPROVED', approved_by_name: expect.any(String) });
    // Comparing the whole slice shows that exactly one bill was added, with the amount of the
    // expense.
    expect(bills().slice(before)).toEqual([expect.objectContaining({ source: 'Despesa', amount: 300, status: 'Pendente', storeId: 'store-1' })]);

    const rejected = await call('POST', `/hr-advanced/expenses/${second.id}/reject`, { reason: 'Sem recibo' });
    expect(rejected.body.data).toMatchObject({ status: 'REJECTED' });
    // Covers rejecting an approved expense, approving a rejected one and approving twice.
    for (const [id, action] of [[first.id, 'reject'], [second.id, 'approve'], [first.id, 'approve']]) {
      const again = await call('POST', `/hr-advanced/expenses/${id}/${action}`);
      expect([again.status, again.body.message]).toEqual([409, 'A despesa já foi decidida.']);
    }
    // Still one more than before: neither the rejection nor the three refused decisions raised a
    // bill.
    expect(bills().length).toBe(before + 1);
  });

  it('keeps a rule formula as text and refuses an order below 1', async () => {
    const { call, list } = storeClient();
    // The formula looks like code on purpose: it must come back as the same text and not be run.
    // The lower-case component type is expected back in capitals.
    const rule = { code: 'X', name: 'Y', componentType: 'deduction', calculationType: 'FORMULA', value: '', priority: 5, formula: 'process.exit()', validFrom: '', validTo: '', taxable: false, contributesToInss: true, isActive: true };
    const created = await call('POST', '/hr-advanced/payroll-rules', rule);
    expect(created.body.data).toMatchObject({ component_type: 'DEDUCTION', formula: 'process.exit()', value: '', contributes_to_inss: true });
    // The rest of the body is valid, so the order of 0 is what gets refused. The next check finds
    // the old 5 still stored.
    expect((await call('PUT', `/hr-advanced/payroll-rules/${created.body.data.id}`, { ...rule, priority: 0 })).status).toBe(422);
    expect((await list('/hr-advanced/payroll-rules')).find((r) => r.id === created.body.data.id)).toMatchObject({ priority: 5 });
  });

  it('adds a participant once, refusing an unknown employee, and counts them', async () => {
    const { call, list } = storeClient();
    // Only the title and the start date carry real content, which shows that a blank end date and
    // cost are accepted.
    const course = (await call('POST', '/hr-advanced/training', { title: 'Excel', provider: '', location: '', startDate: '2026-06-01', endDate: '', cost: '', status: 'PLANNED', notes: '' })).body.data;
    expect(course).toMatchObject({ participant_count: 0, status: 'PLANNED' });
    const add = (employeeId: string) => call('POST', `/hr-advanced/training/${course.id}/participants`, { employeeId, attendanceStatus: 'ENROLLED' });
    // An unknown employee is a 400 here, but a 422 when an expense names one.
    expect((await add('emp-x')).status).toBe(400);
    expect((await add('emp-2')).status).toBe(201);
    expect((await add('emp-2')).status).toBe(409);
    // One participant after three attempts: neither refused request was counted.
    expect((await list('/hr-advanced/training')).find((c) => c.id === course.id)).toMatchObject({ participant_count: 1 });
  });
});
