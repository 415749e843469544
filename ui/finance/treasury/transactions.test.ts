/*
 * Exercises the receipts and payments rules from the list to the posted payment. Small factories
 * build movements, method options and bills with sensible defaults that each case overrides. Bills
 * pass through billTargets, a target opens the dialog's fields, and those fields with a method
 * become the payment input, so several tests cover that chain rather than one function. Most
 * dialog cases use the payments route; the back end's own checks are not run here.
 */
import { describe, expect, it } from 'vitest';
import { EXPENSE_CATEGORIES, INCOME_CATEGORIES } from '../../core/vocabularies';
import type { ReferenceOption } from '../../kit/useReferenceData';
import {
  MOVEMENT_ROUTES, bankAccountChoices, billTargets, buildRegisterPayment, checkRegister, filterMovements, movementCards, openRegisterFields, targetChoices,
  type RegisterFields,
} from './transactions';
import type { BankAccount } from './useBankAccounts';
import type { Bill } from './useBills';
import type { TreasuryTransaction } from './useTransactions';

/**
 * The overrides are spread last, so a case names just the fields it is about.
 */
const movement = (change: Partial<TreasuryTransaction>): TreasuryTransaction => ({
  id: 'm', code: 'PAG-1', type: 'Pagamento', description: 'Renda', category: 'Aluguer', method: 'Dinheiro', date: '2026-07-10', amount: 100, ...change,
});

/**
 * The type inside raw sets the two methods apart: the cases below expect a bank account to be
 * needed for BANK and not for CASH.
 */
const option = (value: string, type: string): ReferenceOption => ({ value, label: value, raw: { id: value, type } });
const CASH = option('pm-cash', 'CASH');
const BANK = option('pm-bank', 'BANK');

/**
 * By default 750 is still open (1000 less 250), and the category is one the payments route does
 * not list.
 */
const bill = (change: Partial<Bill>): Bill => ({
  id: 'b1', code: 'CP-000009', source: 'Fornecedor', supplierId: 'sup-2', supplierName: 'Ferragens do Índico', description: 'Cadeados', category: 'Mercadorias',
  amount: 1000, paidAmount: 250, issueDate: '2026-07-01', dueDate: '2026-07-31', status: 'Parcialmente Pago', updatedAt: '', ...change,
});

const PAYMENTS = MOVEMENT_ROUTES.Pagamento;

describe('the movement list', () => {
  // Two movements share 1 July to show how ties are ordered, and one lies in June, just outside
  // the month under test.
  const list = [
    movement({ id: '1', date: '2026-07-01', amount: 0.1 }),
    movement({ id: '2', date: '2026-06-30', amount: 1000, method: 'PayPal', category: 'Outros', bankAccountName: 'Conta BCI' }),
    movement({ id: '3', date: '2026-07-31', amount: 0.2, method: 'M-Pesa', description: 'Combustível' }),
    movement({ id: '4', date: '2026-07-01', amount: 50, code: 'PAG-XYZ' }),
  ];

  it('sums this month in cents and counts earlier months only in the running total', () => {
    // Month 6 is July: 0.1 + 0.2 + 50 makes 50.3, and June's 1000 joins only the total.
    expect(movementCards(list, new Date(2026, 6, 15))).toEqual({ month: 50.3, total: 1050.3, count: 4 });
  });

  // Movement 3 is the newest, 1 and 4 tie and keep their list order, and 2 comes last. The
  // searches hit a different field each time, ignoring case: "bci" the bank account name, "xyz"
  // the code and "COMBUST" the description.
  it.each([
    [{ method: '', category: '', search: '' }, ['3', '1', '4', '2']],
    [{ method: 'Dinheiro', category: '', search: '' }, ['1', '4']],
    [{ method: 'PayPal', category: '', search: '' }, ['2']],
    [{ method: '', category: 'Outros', search: '' }, ['2']],
    [{ method: '', category: '', search: 'bci' }, ['2']],
    [{ method: '', category: '', search: 'xyz' }, ['4']],
    [{ method: '', category: '', search: 'COMBUST' }, ['3']],
  ])('filters %o to %o, newest first with ties in the list order', (filters, ids) => {
    expect(filterMovements(list, filters).map((t) => t.id)).toEqual(ids);
  });

  it('offers income categories on receipts and expense categories on payments', () => {
    // toBe asks for the very same array, so a copy with equal entries would fail.
    expect(MOVEMENT_ROUTES.Recebimento.categories).toBe(INCOME_CATEGORIES);
    expect(PAYMENTS.categories).toBe(EXPENSE_CATEGORIES);
  });
});

describe('the targets', () => {
  // The opening text is the open amount turned from cents into a string: 10030 less 5010 is 5020,
  // shown as "50.2" without a trailing zero. A settled bill opens with "0".
  it.each([
    [1000, 250, '750'],
    [100.3, 50.1, '50.2'],
    [900, 900, '0'],
  ])('a bill of %d with %d paid opens the payment with %s', (amount, paidAmount, opening) => {
    const [target] = billTargets([bill({ amount, paidAmount })]);
    expect(openRegisterFields(PAYMENTS, 'pm-cash', '2026-07-10', target)).toEqual({
      amount: opening, date: '2026-07-10', description: 'Pagamento CP-000009', category: 'Fornecedores', methodId: 'pm-cash', bankAccountId: '', targetId: 'b1', notes: '',
    });
  });

  // A bill's own category wins when the route lists it. Otherwise the source decides: a supplier's
  // invoice goes under Fornecedores, an expense under Outros.
  it.each<[string, Partial<Bill>, string]>([
    ['a payroll bill', { source: 'Despesa', category: 'Salários', supplierName: undefined }, 'Salários'],
    ['an expense of a listed category', { source: 'Despesa', category: 'Água / Electricidade', supplierName: undefined }, 'Água / Electricidade'],
    ['an expense of an unlisted category', { source: 'Despesa', category: 'Combustível', supplierName: undefined }, 'Outros'],
    ['a supplier\'s invoice of goods', {}, 'Fornecedores'],
  ])('the payment of %s goes under %s', (_case, change, category) => {
    const [target] = billTargets([bill(change)]);
    expect(openRegisterFields(PAYMENTS, 'pm-cash', '2026-07-10', target).category).toBe(category);
  });

  it('offers every target but the cancelled ones, naming an expense by what it is for, and pays that name', () => {
    // The paid bill stays on offer and the cancelled one drops out. The third has no supplier, so
    // its description stands in as the party name.
    const targets = billTargets([
      bill({ id: 'a', status: 'Pago' }), bill({ id: 'b', status: 'Cancelado' }),
      bill({ id: 'c', code: 'CP-3', source: 'Despesa', supplierId: undefined, supplierName: undefined, description: 'Salários Junho 2026 (FS-000002)' }),
    ]);
    expect(targetChoices(targets)).toEqual([
      { value: 'a', label: 'CP-000009 · Ferragens do Índico' }, { value: 'c', label: 'CP-3 · Salários Junho 2026 (FS-000002)' },
    ]);
    // Index 2 is still the payroll bill, because billTargets keeps cancelled bills and
    // targetChoices is what drops them.
    const payroll = targets[2];
    const input = buildRegisterPayment(PAYMENTS, openRegisterFields(PAYMENTS, 'pm-cash', '2026-07-10', payroll), CASH, payroll, 'k');
    expect(input).toMatchObject({ entityName: 'Salários Junho 2026 (FS-000002)' });
    // The description serves as a name only; with no supplier behind it, no id may be sent.
    expect(input).not.toHaveProperty('entityId');
  });

  it('offers only the active accounts in meticais', () => {
    // The cast lets the helper give just the fields these rules read.
    const account = (id: string, currency: string | undefined, status = 'Ativa') => ({ id, name: id, bank: 'BCI', currency, status }) as BankAccount;
    // An account with no currency counts as one in meticais, so "bare" is offered; the dollar
    // account and the inactive one are not.
    expect(bankAccountChoices([account('mzn', 'MZN'), account('usd', 'USD'), account('old', 'MZN', 'Inativa'), account('bare', undefined)]).map((c) => c.value)).toEqual(['mzn', 'bare']);
  });
});

describe('the register-and-post dialog', () => {
  // Without a target the dialog opens with an empty amount and description, which checkRegister
  // refuses. Filling both makes the base valid, so each case fails for its own change alone.
  const fields = (change: Partial<RegisterFields> = {}): RegisterFields => ({ ...openRegisterFields(PAYMENTS, 'pm-cash', '2026-07-10'), amount: '120', description: 'Água', ...change });

  // The bank rows keep the cash method id in the fields, since checkRegister goes by the option it
  // is handed. "-5" reads as a number, so it passes; just blank or unreadable amounts are stopped
  // here.
  it.each<[string, Partial<RegisterFields>, ReferenceOption | undefined, string | null]>([
    ['an empty amount', { amount: '' }, CASH, 'Preencha o valor e a descrição.'],
    ['a description of spaces', { description: '   ' }, CASH, 'Preencha o valor e a descrição.'],
    ['no method', { methodId: '' }, undefined, 'Selecione o método de pagamento.'],
    ['a bank method without an account', {}, BANK, 'Selecione a conta bancária.'],
    ['a bank method with an account', { bankAccountId: 'bank-1' }, BANK, null],
    ['a negative amount (the back end judges it)', { amount: '-5' }, CASH, null],
    ['an empty date (the back end judges it)', { date: '' }, CASH, null],
  ])('%s', (_case, change, method, message) => {
    expect(checkRegister(fields(change), method)).toBe(message);
  });

  it('posts without a target: no allocation, no entity, no account for cash, the notes trimmed into the reference', () => {
    // toStrictEqual also fails on keys that are present but undefined, so the missing entity and
    // account keys are part of the check. The account is filled in yet dropped for cash, 120.456
    // is rounded to 120.46, and Aluguer is the category the route opens with.
    expect(buildRegisterPayment(PAYMENTS, fields({ notes: '  recibo 12  ', bankAccountId: 'bank-1', amount: '120.456' }), CASH, undefined, 'TREASURY:UI:1')).toStrictEqual({
      direction: 'PAYMENT', paymentDate: '2026-07-10', amount: 120.46, paymentMethodId: 'pm-cash', entityType: 'SUPPLIER', description: 'Água',
      reference: 'recibo 12', category: 'Aluguer', operationId: 'TREASURY:UI:1', allocations: [], post: true,
    });
    // Notes made of spaces must leave no reference key rather than an empty one.
    expect(buildRegisterPayment(PAYMENTS, fields({ notes: '   ' }), CASH, undefined, 'k')).not.toHaveProperty('reference');
  });

  it('posts a bill\'s payment with its supplier and one allocation of the whole amount', () => {
    const [target] = billTargets([bill({})]);
    // The amount is not typed here: it comes from the target's open 750 and must reappear in full
    // in the single allocation. With a bank method the account is kept.
    const input = buildRegisterPayment(PAYMENTS, { ...openRegisterFields(PAYMENTS, 'pm-bank', '2026-07-10', target), bankAccountId: 'bank-1', category: 'Fornecedores' }, BANK, target, 'k');
    expect(input).toMatchObject({
      amount: 750, bankAccountId: 'bank-1', entityId: 'sup-2', entityName: 'Ferragens do Índico', description: 'Pagamento CP-000009', category: 'Fornecedores',
      allocations: [{ targetType: 'BILL', targetId: 'b1', amount: 750 }],
    });
  });
});
