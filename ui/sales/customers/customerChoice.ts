import type { PickOption } from '../../kit/pickIndex';
import type { Customer } from './useCustomers';

/** A customer as the till's pickers offer it: by name, found by code or NUIT too. */
export const customerChoice = (customer: Customer): PickOption => ({ value: String(customer.id), label: customer.name, keywords: [customer.code, customer.nuit] });
