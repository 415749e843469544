// Rules of the contracts, planning and projects pages: update bodies that keep what an edit left empty,
// who may be billed, and how progress reads.
import { toNumber } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { ResourceFormValues, ResourceRow } from '../../kit/resourceCrud';

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The dialog's value, or the stored one when the dialog's is empty. */
const orStored = (values: ResourceFormValues, key: string, row: ResourceRow, stored: string) =>
  isEmpty(values[key]) ? row[stored] : values[key];

/**
 * The customer's name to send with its id: the stored name while the customer is unchanged, else the name
 * of the customer chosen, so that id and name never disagree.
 */
export function customerNameFor(customerId: unknown, row: ResourceRow, customers: readonly ReferenceOption[] | undefined): unknown {
  if (isEmpty(customerId) || String(customerId) === String(row.customer_id ?? '')) return row.customer_name;
  return customers?.find((option) => option.value === String(customerId))?.raw.name ?? '';
}

export function contractUpdatePayload(values: ResourceFormValues, row: ResourceRow, customers: readonly ReferenceOption[] | undefined) {
  const customerId = orStored(values, 'customerId', row, 'customer_id');
  return {
    customerId,
    customerName: customerNameFor(customerId, row, customers),
    title: orStored(values, 'title', row, 'title'),
    startDate: orStored(values, 'startDate', row, 'start_date'),
    endDate: orStored(values, 'endDate', row, 'end_date'),
    billingCycle: orStored(values, 'billingCycle', row, 'billing_cycle'),
    // as currently entered: an emptied box is sent empty, for the back end to refuse
    amount: values.amount,
    status: orStored(values, 'status', row, 'status'),
    nextBillingDate: orStored(values, 'nextBillingDate', row, 'next_billing_date'),
    notes: orStored(values, 'notes', row, 'notes'),
  };
}

/** "Faturar" stands on active contracts, whatever the case of the code. */
export const canBillContract = (row: ResourceRow) => String(row.status ?? '').toUpperCase() === 'ACTIVE';

export const contractBillQuestion = (row: ResourceRow) => `Gerar a fatura do contrato ${String(row.code ?? '')}?`;

const SCHEDULE_KEYS: ReadonlyArray<[key: string, stored: string]> = [
  ['contractId', 'contract_id'],
  ['projectId', 'project_id'],
  ['employeeId', 'employee_id'],
  ['title', 'title'],
  ['startsAt', 'starts_at'],
  ['endsAt', 'ends_at'],
  ['location', 'location'],
  ['status', 'status'],
  ['notes', 'notes'],
];

export function scheduleUpdatePayload(values: ResourceFormValues, row: ResourceRow) {
  return Object.fromEntries(SCHEDULE_KEYS.map(([key, stored]) => [key, orStored(values, key, row, stored)]));
}

export function projectUpdatePayload(values: ResourceFormValues, row: ResourceRow, customers: readonly ReferenceOption[] | undefined) {
  const customerId = orStored(values, 'customerId', row, 'customer_id');
  return {
    name: orStored(values, 'name', row, 'name'),
    customerId,
    customerName: customerNameFor(customerId, row, customers),
    startDate: orStored(values, 'startDate', row, 'start_date'),
    endDate: orStored(values, 'endDate', row, 'end_date'),
    budget: values.budget,
    status: orStored(values, 'status', row, 'status'),
    progress: values.progress,
    notes: orStored(values, 'notes', row, 'notes'),
  };
}

/** "Faturar" stands on projects with something to bill. */
export const canBillProject = (row: ResourceRow) => toNumber(row.billable_amount) > 0;

export const projectBillQuestion = (row: ResourceRow) => `Criar e emitir uma fatura para o projeto ${String(row.code ?? '')}?`;

/** "<n>%" above a bar filled to n percent, at most full. */
export function progressBar(value: unknown): { text: string; width: number } {
  const n = toNumber(value);
  return { text: `${n}%`, width: Math.min(100, Math.max(0, n)) };
}
