/*
 * Checks how edited values and a stored row become update bodies, which contracts and projects can
 * be billed, and how progress is shown. The contract cases lay one change over a dialog opened
 * with the stored values, so whatever differs in the body comes from that change. The planning and
 * project cases bring their own rows, with many boxes emptied to show which fields fall back to
 * the stored value.
 */
import type { ReferenceOption } from '../../kit/useReferenceData';
import {
  canBillContract, canBillProject, contractUpdatePayload, progressBar, projectUpdatePayload, scheduleUpdatePayload,
} from './projectRules';

const contract = {
  id: 'c1', code: 'CT-0001', title: 'Manutenção', customer_id: 'cus-1', customer_name: 'Construções Maluana, Lda', start_date: '2026-01-01',
  end_date: '2026-12-31', billing_cycle: 'WEEKLY', amount: 12500, next_billing_date: '2026-02-01', status: 'ACTIVE', notes: 'antes',
};
/**
 * The label carries a code before the name while raw.name is the bare name, so a body that sent
 * the label as the customer's name would fail.
 */
const customers: ReferenceOption[] = [
  { value: 'cus-1', label: 'CLI-001 — Construções Maluana, Lda', raw: { id: 'cus-1', name: 'Construções Maluana, Lda' } },
  { value: 'cus-2', label: 'CLI-002 — Helena Mabunda', raw: { id: 'cus-2', name: 'Helena Mabunda' } },
];
// what the edit dialog starts with: the stored values (the generic page reads snake_case fields too)
const opened = {
  customerId: 'cus-1', title: 'Manutenção', startDate: '2026-01-01', endDate: '2026-12-31', billingCycle: 'WEEKLY', amount: 12500,
  nextBillingDate: '2026-02-01', status: 'ACTIVE', notes: 'antes',
};

describe('the contract update body', () => {
  it.each([
    ['only the notes changed keeps the weekly cycle', { notes: 'depois' }, { billingCycle: 'WEEKLY', notes: 'depois', customerName: 'Construções Maluana, Lda' }],
    ['an emptied end date sends the stored one', { endDate: '' }, { endDate: '2026-12-31' }],
    ['an emptied customer keeps the stored one', { customerId: '' }, { customerId: 'cus-1', customerName: 'Construções Maluana, Lda' }],
    ['another customer sends its id and its own name', { customerId: 'cus-2' }, { customerId: 'cus-2', customerName: 'Helena Mabunda' }],
    ['an emptied amount is sent empty', { amount: '' }, { amount: '' }],
  ])('%s', (_label, change, expected) => {
    // The change is spread last and so replaces the opened value.
    const body = contractUpdatePayload({ ...opened, ...change }, contract, customers);
    expect(body).toMatchObject(expected);
    // The match above looks only at the fields a case names; this pins the full set of keys,
    // sorted so that their order does not count.
    expect(Object.keys(body).sort()).toEqual(
      ['amount', 'billingCycle', 'customerId', 'customerName', 'endDate', 'nextBillingDate', 'notes', 'startDate', 'status', 'title'],
    );
  });

  // The status is upper-cased before comparison, so "active" passes, and a missing one becomes an
  // empty text that matches nothing.
  it.each([
    ['ACTIVE', true],
    ['active', true],
    ['SUSPENDED', false],
    ['DRAFT', false],
    ['COMPLETED', false],
    ['CANCELLED', false],
    [undefined, false],
  ])('a contract in %s can be billed: %s', (status, billable) => {
    expect(canBillContract({ ...contract, status })).toBe(billable);
  });
});

describe('the planning and project update bodies', () => {
  // The row also holds employee_name, which is not one of the keys sent; the exact comparison
  // below would fail if it slipped through.
  const entry = {
    id: 's1', title: 'Visita', starts_at: '2026-03-02T09:00', ends_at: '2026-03-02T11:30', employee_id: 'emp-1', project_id: 'prj-1',
    contract_id: 'c1', location: 'Matola', status: 'SCHEDULED', notes: '', employee_name: 'Helena',
  };

  it('sends exactly the nine keys, the stored value wherever the dialog is empty', () => {
    const values = { title: 'Visita', startsAt: '', endsAt: '', employeeId: '', location: '', projectId: 'prj-2', contractId: '', status: 'COMPLETED', notes: '' };
    expect(scheduleUpdatePayload(values, entry)).toEqual({
      contractId: 'c1', projectId: 'prj-2', employeeId: 'emp-1', title: 'Visita', startsAt: '2026-03-02T09:00', endsAt: '2026-03-02T11:30',
      location: 'Matola', status: 'COMPLETED', notes: '',
    });
  });

  it('a project edit sends the chosen customer with its name and the boxes as entered', () => {
    const project = { id: 'p1', name: 'Obra', customer_id: 'cus-1', customer_name: 'Construções Maluana, Lda', start_date: '2026-02-01', end_date: '', budget: 100, progress: 10, status: 'ACTIVE', notes: 'n' };
    // Budget and progress have no fallback: the emptied budget goes out as '' although 100 is
    // stored, and 150 is not capped. The emptied name, start date, status and notes take the
    // stored values.
    const values = { name: '', customerId: 'cus-2', budget: '', startDate: '', endDate: '2026-09-30', status: '', progress: 150, notes: '' };
    expect(projectUpdatePayload(values, project, customers)).toEqual({
      name: 'Obra', customerId: 'cus-2', customerName: 'Helena Mabunda', startDate: '2026-02-01', endDate: '2026-09-30', budget: '',
      status: 'ACTIVE', progress: 150, notes: 'n',
    });
  });

  // The amount must be strictly above zero after conversion, so the text "12.5" counts and a
  // missing amount reads as 0.
  it.each([
    [0, false],
    [-5, false],
    [undefined, false],
    ['12.5', true],
    [0.01, true],
  ])('a project with billable amount %s can be billed: %s', (billable, expected) => {
    expect(canBillProject({ billable_amount: billable })).toBe(expected);
  });

  // The text keeps the number as it is while the bar is held between 0 and 100: 150 reads "150%"
  // over a full bar, and -10 reads "-10%" over an empty one.
  it.each([
    [150, '150%', 100],
    ['45', '45%', 45],
    [undefined, '0%', 0],
    [-10, '-10%', 0],
  ])('progress %s reads %s with a bar at %d%%', (value, text, width) => {
    expect(progressBar(value)).toEqual({ text, width });
  });
});
