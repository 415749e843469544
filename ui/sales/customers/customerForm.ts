// Rules of the customer form: the code suggestion, the field checks and the body of a save.
import type { Customer, CustomerInput } from './useCustomers';

export const CITIES = ['Maputo', 'Matola', 'Beira', 'Nampula', 'Tete', 'Chimoio', 'Quelimane', 'Pemba', 'Inhambane', 'Xai-Xai'] as const;
export const CUSTOMER_TYPES = ['Particular', 'Empresa'] as const;
export const CUSTOMER_CATEGORIES = ['Ocasional', 'Regular', 'VIP'] as const;

export const FIRST_CUSTOMER_CODE = 'CLI-001';

/** The form's values, all texts as the controls hold them. */
export interface CustomerFormValues {
  code: string;
  name: string;
  phone: string;
  email: string;
  address: string;
  city: string;
  nuit: string;
  type: string;
  category: string;
  creditLimit: string;
}

export type CustomerField = keyof CustomerFormValues;
export type CustomerErrors = Partial<Record<CustomerField, string>>;

export function newCustomerValues(code: string = FIRST_CUSTOMER_CODE): CustomerFormValues {
  return {
    code,
    name: '',
    phone: '',
    email: '',
    address: '',
    city: 'Maputo',
    nuit: '',
    type: 'Particular',
    category: 'Regular',
    creditLimit: '10000',
  };
}

/** Edit mode: every value from the stored record. */
export function customerFormValues(customer: Customer): CustomerFormValues {
  const limit = customer.creditLimit as unknown;
  return {
    code: customer.code ?? '',
    name: customer.name ?? '',
    phone: customer.phone ?? '',
    email: customer.email ?? '',
    address: customer.address ?? '',
    city: customer.city || 'Maputo',
    nuit: customer.nuit ?? '',
    type: customer.type ?? 'Particular',
    category: customer.category ?? 'Regular',
    // a record without a limit shows an empty field, which the check then asks to fill
    creditLimit: typeof limit === 'number' && Number.isFinite(limit) ? String(limit) : '',
  };
}

const NUMBERED_CODE = /^CLI-(\d+)$/;

/** The next free "CLI-nnn": the highest number among the CLI codes, plus one, at least three digits. */
export function suggestCustomerCode(customers: ReadonlyArray<Pick<Customer, 'code'>>): string {
  let highest = 0;
  for (const { code } of customers) {
    const match = NUMBERED_CODE.exec(code ?? '');
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  return `CLI-${String(highest + 1).padStart(3, '0')}`;
}

/** The number at the start of a text, as a number input's value reads. */
export function leadingNumber(text: string): number {
  return Number.parseFloat(text);
}

const PHONE = /^\+?[\d\s-]+$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every failing field with its message; an empty map when the form may be saved. */
export function validateCustomer(values: CustomerFormValues): CustomerErrors {
  const errors: CustomerErrors = {};
  if (!values.code.trim()) errors.code = 'Código é obrigatório';
  if (!values.name.trim()) errors.name = 'Nome é obrigatório';
  if (!values.phone.trim()) errors.phone = 'Telefone é obrigatório';
  else if (!PHONE.test(values.phone)) errors.phone = 'Telefone inválido';
  if (values.email && !EMAIL.test(values.email)) errors.email = 'Email inválido';
  if (values.type === 'Empresa' && values.nuit === '') errors.nuit = 'NUIT é obrigatório para empresas';
  const limit = leadingNumber(values.creditLimit);
  // a limit that reads as no number at all would travel as null
  if (values.creditLimit === '' || !Number.isFinite(limit) || limit < 0) errors.creditLimit = 'Limite de crédito inválido';
  return errors;
}

/** The body of a create or update: code and name as typed, empty optional texts left out. */
export function buildCustomerInput(values: CustomerFormValues): CustomerInput {
  const input: CustomerInput = {
    code: values.code,
    name: values.name,
    phone: values.phone,
    type: values.type,
    category: values.category,
    creditLimit: leadingNumber(values.creditLimit),
  };
  for (const key of ['email', 'address', 'city', 'nuit'] as const) {
    if (values[key] !== '') input[key] = values[key];
  }
  return input;
}
