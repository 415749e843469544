// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { storeClient, type TestRow as Row } from '../testClient';

/**
 * Adds to the store client a reader of the receivables table. It is a function so that the rows
 * are looked up at the moment of the call, after a billing has written them.
 */
function client() {
  const { backend, call, list } = storeClient();
  return { call, list, receivables: () => backend.db.tables.get('receivables') as Row[] };
}

describe('the projects stand-in', () => {
  it('numbers projects, answers a detail with tasks and hours and its profitability', async () => {
    const { call, list } = client();
    // A blank customerId and a budget of 0 are accepted: a project needs no customer until it is
    // billed.
    const created = await call('POST', '/projects', { name: 'Pintura exterior', customerId: '', budget: 0, status: 'PLANNED', progress: 0, startDate: '', endDate: '', notes: '' });
    expect(created.status).toBe(201);
    expect(created.body.data.code).toMatch(/^PRJ-\d{3}$/);
    // The project just created is PLANNED, so the filter leaves it out and picks the seeded one
    // that has tasks and hours.
    const [active] = (await list('/projects')).filter((p) => p.status === 'ACTIVE');
    const detail = await call('GET', `/projects/${active.id}`);
    expect(detail.body.data).toMatchObject({ code: active.code, tasks: expect.arrayContaining([expect.objectContaining({ status: 'IN_PROGRESS' })]) });
    expect(detail.body.data.timeEntries).toEqual([expect.objectContaining({ hours: 6 }), expect.objectContaining({ hours: 7.5 })]);
    // 6 + 7.5 hours make 13.5. Nothing is invoiced yet, so the revenue is the billable 18500, and
    // 18500 - 96400 gives the margin of -77900.
    expect((await call('GET', `/projects/${active.id}/profitability`)).body.data).toEqual({ hours: 13.5, revenue: 18500, cost: 96400, margin: -77900 });
  });

  it('bills a project once into an issued invoice with its receivable, then refuses while nothing is billable', async () => {
    const { call, list } = client();
    const [active] = (await list('/projects')).filter((p) => Number(p.billable_amount) > 0);
    // The refusal for lack of permission comes before anything is written, which is why the same
    // project can still be billed right after.
    expect((await call('POST', `/projects/${active.id}/invoice`, { issue: true }, 'operador')).status).toBe(403);
    const billed = await call('POST', `/projects/${active.id}/invoice`, { issue: true });
    expect(billed.status).toBe(201);
    const invoice = (await list('/invoices')).find((i) => i.id === (billed.body.data.invoice as Row).id);
    expect(invoice).toMatchObject({ status: 'Emitida', total: 18500, customerName: active.customer_name, receivableId: expect.any(String) });
    expect((await list('/projects')).find((p) => p.id === active.id)?.billable_amount).toBe(0);
    // Billing set billable_amount to 0, so the second attempt meets the 409 and makes no second
    // invoice.
    expect((await call('POST', `/projects/${active.id}/invoice`, { issue: true })).status).toBe(409);
  });

  it('bills an active contract into an issued invoice of its customer and moves its next billing date by one cycle', async () => {
    const { call, list, receivables } = client();
    const contract = (await list('/projects/contracts')).find((c) => c.status === 'ACTIVE')!;
    const billed = await call('POST', `/projects/contracts/${contract.id}/bill`, { issue: true });
    expect(billed.status).toBe(201);
    const invoice = (await list('/invoices')).find((i) => i.id === (billed.body.data.invoice as Row).id);
    expect(invoice).toMatchObject({
      status: 'Emitida', customerId: contract.customer_id, total: contract.amount, items: [expect.objectContaining({ description: contract.title })],
    });
    expect(receivables().find((r) => r.invoiceId === invoice?.id)).toMatchObject({ amount: contract.amount, status: 'Pendente' });
    // A fixed date: it depends on the next billing date and the cycle of the seeded contract, so a
    // change to that seed changes this value.
    expect((await list('/projects/contracts')).find((c) => c.id === contract.id)?.next_billing_date).toBe('2027-02-01');
    // The contract was already billed above, yet the answer expected is 403: this user lacks the
    // permission, whatever the state of the contract.
    expect((await call('POST', `/projects/contracts/${contract.id}/bill`, { issue: true }, 'caixa')).status).toBe(403);
  });

  it('keeps agenda date-times as sent, looks up the names behind the ids and refuses an unknown one', async () => {
    const { call, list } = client();
    const [project] = await list('/projects');
    const [contract] = await list('/projects/contracts');
    const [employee] = await list('/employees');
    const made = await call('POST', '/projects/schedule', {
      title: 'Visita técnica', startsAt: '2026-04-01T08:30', endsAt: '2026-04-01T10:00', employeeId: employee.id, projectId: project.id,
      contractId: contract.id, location: '', status: 'SCHEDULED', notes: '',
    });
    expect(made.body.data).toMatchObject({
      starts_at: '2026-04-01T08:30', employee_name: employee.name, project_code: project.code, contract_code: contract.code,
    });
    // Leaves out endsAt, employeeId and contractId, which then come from the stored entry, so the
    // unknown project is the one thing left to refuse.
    const refused = await call('PUT', `/projects/schedule/${made.body.data.id}`, { title: 'Visita técnica', startsAt: '2026-04-01T08:30', projectId: 'prj-none' });
    expect([refused.status, refused.body.message]).toEqual([422, 'Projeto não encontrado.']);
  });
});
