/*
 * Checks the pure functions behind a treasury payment, with no network and no rendered hook:
 * choosing a method, making operation ids, wording the notice for a repeated operation and
 * building the request body. Two small factories supply the input, one for method options and one
 * for a complete set of payment fields, and each case changes only what it is about. The posting
 * hook itself is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import type { ReferenceOption } from '../../kit/useReferenceData';
import {
  buildTreasuryPayment, defaultPaymentMethod, needsBankAccount, newPaymentOperationId, paymentMethodType, recordedPaymentNotice, type TreasuryPaymentFields,
} from './useTreasury';

/**
 * Without a type the key is left out of raw altogether, so method('a') covers a missing type and
 * method('a', '') an empty one.
 */
const method = (value: string, type?: string, requires_reference = false): ReferenceOption => ({
  value, label: value, raw: { id: value, name: value, ...(type === undefined ? {} : { type }), requires_reference },
});

describe('payment-method rules', () => {
  // In the first row both b and c count as cash once capitalised; b wins because the search stops
  // at the first hit, not at the exact spelling.
  it.each<[string, ReferenceOption[] | undefined, string]>([
    ['bank, cash in lower case, cash: the second', [method('a', 'BANK'), method('b', 'cash'), method('c', 'CASH')], 'b'],
    ['no cash method: the first', [method('a', 'CARD'), method('b', 'MOBILE_MONEY')], 'a'],
    ['an empty list: none', [], ''],
    ['not loaded yet: none', undefined, ''],
  ])('%s', (_case, options, expected) => {
    expect(defaultPaymentMethod(options)).toBe(expected);
  });

  it.each<[ReferenceOption | undefined, string, boolean]>([
    [method('a', 'BANK'), 'BANK', true],
    [method('a', 'card'), 'CARD', true],
    [method('a', 'CASH'), 'CASH', false],
    [method('a', 'MOBILE_MONEY'), 'MOBILE_MONEY', false],
    [method('a'), 'OTHER', false],
    [method('a', ''), 'OTHER', false],
    [undefined, 'OTHER', false],
  ])('%j is typed %s and asks for an account: %s', (option, type, asksAccount) => {
    expect(paymentMethodType(option)).toBe(type);
    // needsBankAccount compares with capitals exactly, so it is given the normalised type: 'card'
    // asks for an account only after becoming 'CARD'.
    expect(needsBankAccount(paymentMethodType(option))).toBe(asksAccount);
  });
});

describe('operation ids', () => {
  // The shape of a version 4 UUID: the fixed 4 is the version digit, and [89ab] the variant.
  const UUID = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
  it('carries the receivable for a receipt of one, the screen prefix otherwise, and is new each time', () => {
    expect(newPaymentOperationId('rec-7')).toMatch(new RegExp(`^RECEIVABLE:rec-7:${UUID}$`));
    expect(newPaymentOperationId()).toMatch(new RegExp(`^TREASURY:UI:${UUID}$`));
    // Only the random part separates two ids for one receivable; it keeps a second part payment
    // from passing as a retry of the first.
    expect(newPaymentOperationId('rec-7')).not.toBe(newPaymentOperationId('rec-7'));
  });
});

describe('an operation already recorded', () => {
  // The amount may come as text or as a number and reads the same way. The second payment has no
  // date, so the " de ..." part disappears, and the direction sets the noun in both sentences.
  it.each([
    [{ number: 'REC-2026-000004', direction: 'RECEIPT', amount: '100.00', payment_date: '2026-06-15' }, 'Este recebimento já estava registado: REC-2026-000004 de 15/06/2026, MT 100,00. Para o corrigir, registe um novo recebimento.'],
    [{ number: 'PAG-2026-000001', direction: 'PAYMENT', amount: 75.5 }, 'Este pagamento já estava registado: PAG-2026-000001, MT 75,50. Para o corrigir, registe um novo pagamento.'],
  ])('names the payment as it was recorded: %j', (payment, notice) => {
    expect(recordedPaymentNotice(payment)).toBe(notice);
  });
});

/**
 * A cash receipt of 50.2 against receivable r1. The change is spread last, so even an explicit
 * undefined replaces a default: fields({ entityId: undefined }) yields a party known by name only.
 */
const fields = (change: Partial<TreasuryPaymentFields> = {}): TreasuryPaymentFields => ({
  direction: 'RECEIPT', paymentDate: '2026-06-15', amount: 50.2, paymentMethodId: 'pm-1', methodType: 'CASH', entityType: 'CUSTOMER',
  entityId: 'cus-1', entityName: 'Helena', description: 'Recebimento CR-000001 · Frigorífico', operationId: 'RECEIVABLE:r1:x',
  target: { targetType: 'RECEIVABLE', targetId: 'r1' }, ...change,
});

describe('the payment body', () => {
  it('allocates the whole amount to the one target and is marked for posting', () => {
    // The reference loses its outer spaces, and methodType stays out of the body, since it only
    // decides about the bank account.
    expect(buildTreasuryPayment(fields({ reference: ' TRF-9 ' }))).toEqual({
      direction: 'RECEIPT', paymentDate: '2026-06-15', amount: 50.2, paymentMethodId: 'pm-1', entityType: 'CUSTOMER', entityId: 'cus-1',
      entityName: 'Helena', description: 'Recebimento CR-000001 · Frigorífico', reference: 'TRF-9', operationId: 'RECEIVABLE:r1:x',
      allocations: [{ targetType: 'RECEIVABLE', targetId: 'r1', amount: 50.2 }], post: true,
    });
  });

  it.each<[string, Partial<TreasuryPaymentFields>, string]>([
    ['a bank account left from a card method, now cash', { methodType: 'CASH', bankAccountId: 'bank-1' }, 'bankAccountId'],
    ['a reference of spaces', { reference: '   ' }, 'reference'],
    ['a customer typed by name', { entityId: undefined }, 'entityId'],
    ['no party at all', { entityName: '' }, 'entityName'],
  ])('leaves out %s', (_case, change, field) => {
    // This looks for the key itself: one present with the value undefined would fail here, though
    // toEqual would let it pass.
    expect(buildTreasuryPayment(fields(change))).not.toHaveProperty(field);
  });

  it('sends the account of a bank or card method, and an empty allocation list without a target', () => {
    expect(buildTreasuryPayment(fields({ methodType: 'CARD', bankAccountId: 'bank-1' })).bankAccountId).toBe('bank-1');
    // Without a target the list is still sent, but empty, unlike the optional text fields, which
    // vanish when they hold nothing.
    const free = buildTreasuryPayment(fields({ direction: 'PAYMENT', entityType: 'SUPPLIER', target: undefined }));
    expect(free.allocations).toEqual([]);
    expect(free.entityType).toBe('SUPPLIER');
  });
});
