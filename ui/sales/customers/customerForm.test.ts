/*
 * Pins down the rules of the customer form as pure functions, without rendering anything. Tables
 * of cases cover the suggested code and the field checks, and single cases cover the body of a
 * save and the values shown when a stored record is edited. Most form cases start from one valid
 * set of values and override just what they are about.
 */
import { buildCustomerInput, customerFormValues, newCustomerValues, suggestCustomerCode, validateCustomer, type CustomerFormValues } from './customerForm';
import type { Customer } from './useCustomers';

/**
 * Wraps plain codes as the minimal customer objects the suggestion reads.
 */
const codes = (...list: string[]) => list.map((code) => ({ code }));

describe('suggestCustomerCode', () => {
  // Numbers are compared as numbers, whatever the order: by text CLI-999 would beat CLI-1000 and
  // suggest a code already taken. Codes in lower case, with a trailing letter or with another
  // prefix are skipped, so 'cli-050' beside 'CLI-003' still gives 'CLI-004'. The padding to three
  // digits is a minimum, which lets CLI-1001 through.
  it.each([
    [[], 'CLI-001'],
    [['CLI-001', 'CLI-002', 'CLI-010'], 'CLI-011'],
    [['CLI-999', 'CLI-1000'], 'CLI-1001'],
    [['CLI-1000', 'CLI-999'], 'CLI-1001'],
    [['CLI-007', 'CLI-ABC'], 'CLI-008'],
    [['CLI-ABC'], 'CLI-001'],
    [['cli-050', 'CLI-003'], 'CLI-004'],
    [['CLI-12A', 'X-900'], 'CLI-001'],
  ])('%j suggests %s', (list, expected) => {
    expect(suggestCustomerCode(codes(...list))).toBe(expected);
  });
});

/**
 * The overrides are spread last and win over the valid base, so an expected error can be traced to
 * the field a case changes.
 */
const filled = (over: Partial<CustomerFormValues> = {}): CustomerFormValues => ({
  ...newCustomerValues('CLI-004'),
  name: 'Helena',
  phone: '+258 84-123 4567',
  ...over,
});

describe('validateCustomer', () => {
  // The expected map is the complete result: a case fails on a missing message and equally on an
  // extra one for another field. The last case checks that the errors are gathered together rather
  // than stopping at the first.
  it.each<[string, Partial<CustomerFormValues>, Record<string, string>]>([
    ['a filled form', {}, {}],
    ['a phone of blanks only', { phone: '   ' }, { phone: 'Telefone é obrigatório' }],
    ['a phone with a letter', { phone: '84 12a' }, { phone: 'Telefone inválido' }],
    ['a phone with a bracket', { phone: '(84) 123' }, { phone: 'Telefone inválido' }],
    ['an e-mail without a point after the @', { email: 'ana@local' }, { email: 'Email inválido' }],
    ['an e-mail with two @', { email: 'a@b@c.mz' }, { email: 'Email inválido' }],
    ['a good e-mail', { email: 'ana@machava.co.mz' }, {}],
    ['a company without NUIT', { type: 'Empresa' }, { nuit: 'NUIT é obrigatório para empresas' }],
    ['a company with a NUIT of blanks', { type: 'Empresa', nuit: ' ' }, {}],
    ['an individual without NUIT', { type: 'Particular', nuit: '' }, {}],
    ['a limit of 0', { creditLimit: '0' }, {}],
    ['a limit of 1500', { creditLimit: '1500' }, {}],
    ['a limit of 12 500,75 typed with a point', { creditLimit: '12500.75' }, {}],
    ['an empty limit', { creditLimit: '' }, { creditLimit: 'Limite de crédito inválido' }],
    ['a negative limit', { creditLimit: '-1' }, { creditLimit: 'Limite de crédito inválido' }],
    ['a name of blanks', { name: '  ' }, { name: 'Nome é obrigatório' }],
    ['a name with blanks around it', { name: '  Ana  ' }, {}],
    [
      'an empty company form',
      { code: '', name: '', phone: '', type: 'Empresa' },
      { code: 'Código é obrigatório', name: 'Nome é obrigatório', phone: 'Telefone é obrigatório', nuit: 'NUIT é obrigatório para empresas' },
    ],
  ])('%s', (_case, over, expected) => {
    expect(validateCustomer(filled(over))).toEqual(expected);
  });
});

describe('the body of a save', () => {
  it('leaves out empty optional texts, keeps code and name untrimmed and reads the limit as a number', () => {
    // The email, address and NUIT are empty in the base values and the city is emptied here, so
    // all four keys must be absent. The blanks around code and name survive, although the check
    // trims them when it tests for emptiness.
    expect(buildCustomerInput(filled({ code: ' CLI-004 ', name: ' Helena ', city: '', creditLimit: '12500' }))).toEqual({
      code: ' CLI-004 ', name: ' Helena ', phone: '+258 84-123 4567', type: 'Particular', category: 'Regular', creditLimit: 12500,
    });
  });

  it('sends a NUIT kept on an individual, and every filled optional text', () => {
    const input = buildCustomerInput(filled({ nuit: '400123456', email: 'a@b.mz', address: 'Av. 24 de Julho', city: 'Beira' }));
    // Switching a customer to an individual does not drop the tax number already typed; the type
    // has no say in which optional texts are sent.
    expect(input).toMatchObject({ nuit: '400123456', email: 'a@b.mz', address: 'Av. 24 de Julho', city: 'Beira', type: 'Particular' });
  });
});

describe('edit mode values', () => {
  it('fill from the record, with empty texts and Maputo for what it lacks', () => {
    // The cast allows a record without email, address, city and NUIT, which is what the fallbacks
    // are for.
    const stored = { id: 'c1', code: 'CLI-009', name: 'Rosa', phone: '84', type: 'Empresa', category: 'VIP', creditLimit: 12500 } as Customer;
    expect(customerFormValues(stored)).toEqual({
      code: 'CLI-009', name: 'Rosa', phone: '84', email: '', address: '', city: 'Maputo', nuit: '', type: 'Empresa', category: 'VIP', creditLimit: '12500',
    });
    // A missing limit must give an empty field, not the text "undefined" or the new customer's
    // 10000; the check then rejects it until a number is entered.
    expect(customerFormValues({ ...stored, creditLimit: undefined as unknown as number }).creditLimit).toBe('');
  });
});
