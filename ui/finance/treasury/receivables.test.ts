/*
 * Checks the receivables rules and the shared party choice as plain functions on built records.
 * The cases follow a receivable through its life: what is still open, whether a receipt may be
 * posted and with what body, how the list sums, filters and offers actions, and how the form
 * opens, switches customer and is sent. Today's date is passed in as text, so the results are the
 * same on any day. Amounts with cents recur throughout, because comparing them as raw
 * floating-point numbers would give wrong answers at the limits.
 */
import { describe, expect, it } from 'vitest';
import type { ReferenceOption } from '../../kit/useReferenceData';
import { OTHER_PARTY, choosePartyValue, partyValueOf } from './partyChoice';
import {
  buildReceiptPayment, buildReceivableInput, canSaveReceivable, checkReceipt, filterReceivables, outstanding, receiptOpeningAmount,
  receivableActions, receivableCards, receivableFormValues, receivedLine, type ReceiptFields,
} from './receivables';
import type { Receivable } from './useReceivables';

/**
 * A hand-made, open receivable of 1000: it has neither `invoiceId` nor `saleId`, which the action
 * cases add to lock it. `change` comes last, so passing `undefined` removes a default.
 */
const receivable = (change: Partial<Receivable> = {}): Receivable => ({
  id: 'r1', code: 'CR-000001', customerId: 'cus-1', customerName: 'Helena Mabunda', description: 'Frigorífico', category: 'Vendas de Produtos',
  amount: 1000, receivedAmount: 0, issueDate: '2026-05-01', dueDate: '2026-06-01', status: 'Pendente', ...change,
});

/**
 * `raw` stands for the payment method's full record, where the receipt checks find its type and
 * whether a reference is required.
 */
const option = (value: string, raw: Record<string, unknown>): ReferenceOption => ({ value, label: value, raw: { id: value, ...raw } });
/**
 * Cash passes with neither account nor reference, so it serves as the default method and lets a
 * case fail for one reason at a time.
 */
const CASH = option('pm-cash', { type: 'CASH' });
/**
 * Needs both a bank account and a reference, so one method covers both refusals.
 */
const BANK = option('pm-bank', { type: 'BANK', requires_reference: true });

describe('open amounts', () => {
  it.each([
    [1000, 400, 600, '600'],
    [100.3, 50.1, 50.2, '50.2'],
    [500, 500, 0, '0'],
    [100, 120, -20, '0'],
  ])('%d with %d received leaves %d open and opens the receipt with %s', (amount, receivedAmount, open, opening) => {
    // 100.3 less 50.1 must be exactly 50.2, which plain subtraction of the two doesn't give. When
    // more was received than due, the open amount goes negative (−20), but the receipt still opens
    // at '0'.
    const r = receivable({ amount, receivedAmount });
    expect(outstanding(r)).toBe(open);
    expect(receiptOpeningAmount(r)).toBe(opening);
  });

  it('writes what was received under the amount only while part of it is', () => {
    // The line appears strictly between nothing and everything received; both ends give null.
    expect(receivedLine(receivable({ receivedAmount: 400 }))).toBe('MT 400,00 recebido');
    expect(receivedLine(receivable({ receivedAmount: 0 }))).toBeNull();
    expect(receivedLine(receivable({ receivedAmount: 1000 }))).toBeNull();
  });
});

describe('the receipt checks', () => {
  // Leaves 50.20 open, the upper limit in the expected message.
  const partial = receivable({ amount: 100.3, receivedAmount: 50.1 });
  // By default a valid receipt for exactly the open amount, so a case that changes one field tests
  // that field alone.
  const fields = (change: Partial<ReceiptFields> = {}): ReceiptFields => ({
    amount: '50.2', method: CASH, bankAccountId: '', reference: '', operationId: 'RECEIVABLE:r1:k', ...change,
  });
  const AMOUNT = 'O valor deve estar entre MT 0,01 e MT 50,20.';

  // The optional fourth entry replaces the receivable under test. The settled one has nothing
  // open, so its range runs from 0,01 to 0,00 and no amount can fit.
  it.each<[string, Partial<ReceiptFields>, string | null, Receivable?]>([
    ['exactly the open amount', {}, null],
    ['the open amount written with two decimals', { amount: '50.20' }, null],
    ['one cent more', { amount: '50.21' }, AMOUNT],
    ['0', { amount: '0' }, AMOUNT],
    ['a negative amount', { amount: '-1' }, AMOUNT],
    ['an unreadable amount', { amount: 'abc' }, AMOUNT],
    ['a settled receivable, which opens with 0', { amount: '0' }, 'O valor deve estar entre MT 0,01 e MT 0,00.', receivable({ receivedAmount: 1000, status: 'Recebido' })],
    ['no method', { method: undefined }, 'Selecione o método de pagamento.'],
    ['a bank method without an account', { method: BANK, reference: 'TRF-1' }, 'Selecione a conta bancária.'],
    ['a reference of spaces where one is required', { method: BANK, bankAccountId: 'bank-1', reference: '   ' }, 'Indique a referência do pagamento.'],
    ['a bank method with its account and reference', { method: BANK, bankAccountId: 'bank-1', reference: 'TRF-1' }, null],
    ['a method without a type and no account', { method: option('pm-x', {}) }, null],
  ])('%s', (_case, change, message, target = partial) => {
    // `target` falls back to `partial` when a row has no fourth entry. A null result means the
    // receipt may be posted.
    expect(checkReceipt(target, fields(change))).toBe(message);
  });

  it('checks the amount first', () => {
    // Amount and method are both wrong here; only one message is returned, so the order of the
    // checks decides which one the user sees.
    expect(checkReceipt(partial, fields({ amount: '0', method: undefined }))).toBe(AMOUNT);
  });

  it('posts the typed amount to the cent, allocated to the receivable, dated today', () => {
    // 50.199 becomes 50.2, and the payment and its allocation must carry that same rounded figure,
    // or the two would differ by a fraction of a cent. The reference is trimmed, and the operation
    // id goes through unchanged.
    const body = buildReceiptPayment(partial, fields({ amount: '50.199', method: BANK, bankAccountId: 'bank-1', reference: ' TRF-1 ' }), '2026-06-15');
    expect(body).toEqual({
      direction: 'RECEIPT', paymentDate: '2026-06-15', amount: 50.2, paymentMethodId: 'pm-bank', bankAccountId: 'bank-1',
      entityType: 'CUSTOMER', entityId: 'cus-1', entityName: 'Helena Mabunda', description: 'Recebimento CR-000001 · Frigorífico',
      reference: 'TRF-1', operationId: 'RECEIVABLE:r1:k', allocations: [{ targetType: 'RECEIVABLE', targetId: 'r1', amount: 50.2 }], post: true,
    });
    // A customer typed by name has no id, so the key is left out and the name alone identifies the
    // payer.
    const typed = buildReceiptPayment(receivable({ customerId: undefined }), fields({ amount: '10' }), '2026-06-15');
    expect(typed).not.toHaveProperty('entityId');
    expect(typed.entityName).toBe('Helena Mabunda');
  });

  it('takes a typed amount to the nearest cent of the stored number, as the journal entries do: 1.005 is 1.00, 0.125 is 0.13', () => {
    // 1.005 has no exact binary form and is stored slightly below, so it rounds down; 0.125 is
    // stored exactly, and that true half rounds up.
    expect(buildReceiptPayment(receivable(), fields({ amount: '1.005' }), '2026-06-15').amount).toBe(1);
    expect(buildReceiptPayment(receivable(), fields({ amount: '0.125' }), '2026-06-15').amount).toBe(0.13);
    // The check must round as the body does: 1.005 against an open amount of 1 passes because it
    // will be posted as 1.00.
    expect(checkReceipt(receivable({ amount: 1 }), fields({ amount: '1.005' }))).toBeNull();
  });
});

describe('the list', () => {
  // One record per status. 'pa' and 'r' share a due date to show how ties fall, and the cancelled
  // one has 0.10 received and the earliest date.
  const LIST = [
    receivable({ id: 'p', status: 'Pendente', amount: 1000, receivedAmount: 0, dueDate: '2026-07-01', category: 'Vendas de Produtos' }),
    receivable({ id: 'pa', status: 'Parcialmente Recebido', amount: 100.3, receivedAmount: 50.1, dueDate: '2026-06-01', customerName: 'Oficina Tembe', category: 'Prestação de Serviços' }),
    receivable({ id: 'v', status: 'Vencido', amount: 300, receivedAmount: 100, dueDate: '2026-05-01', description: 'Aluguer de andaimes', category: 'Alugueres' }),
    receivable({ id: 'r', status: 'Recebido', amount: 200, receivedAmount: 200, dueDate: '2026-06-01', code: 'CR-000099' }),
    receivable({ id: 'c', status: 'Cancelado', amount: 800, receivedAmount: 0.1, dueDate: '2026-04-01' }),
  ];

  it('sums the cards over the whole list in cents: overdue apart, what was received on cancelled ones included', () => {
    // To receive is 1000 + 50.20; the overdue 200 stands apart, and the cancelled 800 counts in
    // neither. Received is 50.10 + 100 + 200 + 0.10 = 350.20.
    expect(receivableCards(LIST)).toEqual({ toReceive: 1050.2, overdue: 200, received: 350.2, count: 5 });
  });

  it.each<[string, { status?: string; category?: string; search?: string }, string[]]>([
    ['everything, by due date, equal dates in list order', {}, ['c', 'v', 'pa', 'r', 'p']],
    ['one status', { status: 'Vencido' }, ['v']],
    ['one category', { category: 'Alugueres' }, ['v']],
    ['a name in another case', { search: 'OFICINA' }, ['pa']],
    ['a description', { search: 'andaimes' }, ['v']],
    ['a code', { search: 'cr-000099' }, ['r']],
    ['a search as typed, spaces kept', { search: ' oficina' }, []],
  ])('keeps %s', (_case, filters, ids) => {
    expect(filterReceivables(LIST, { status: 'Todos', category: '', search: '', ...filters }).map((r) => r.id)).toEqual(ids);
  });

  it.each<[string, Partial<Receivable>, { receive: boolean; edit: boolean; remove: boolean }]>([
    ['a hand-made open one', {}, { receive: true, edit: true, remove: true }],
    ['a hand-made one with a receipt', { receivedAmount: 10, status: 'Parcialmente Recebido' }, { receive: true, edit: true, remove: false }],
    ['one from an invoice', { invoiceId: 'inv-1' }, { receive: true, edit: false, remove: false }],
    ['one from a sale, overdue', { saleId: 'sale-1', status: 'Vencido' }, { receive: true, edit: false, remove: false }],
    ['a received one', { status: 'Recebido', receivedAmount: 1000 }, { receive: false, edit: true, remove: false }],
    ['a cancelled one', { status: 'Cancelado' }, { receive: false, edit: true, remove: true }],
  ])('%s', (_case, change, actions) => {
    // Three separate rules: receiving ends once the status is received or cancelled; editing is
    // closed to records from an invoice or sale; removing needs a hand-made record with nothing
    // received, whatever its status.
    expect(receivableActions(receivable(change))).toEqual(actions);
  });
});

describe('the receivable form', () => {
  const CUSTOMERS = [{ id: 'cus-1', name: 'Helena Mabunda' }, { id: 'cus-2', name: 'Oficina Tembe' }];

  it('opens new on the first income category and today, and on a record with its customer', () => {
    // The amount opens empty rather than '0', so that saving stays blocked until one is typed.
    expect(receivableFormValues(null, CUSTOMERS, '2026-06-15')).toMatchObject({
      customer: { choice: '', name: '' }, category: 'Vendas de Produtos', issueDate: '2026-06-15', amount: '', dueDate: '',
    });
    expect(receivableFormValues(receivable(), CUSTOMERS, '2026-06-15')).toMatchObject({ customer: { choice: 'cus-1', partyId: 'cus-1' }, amount: '1000', notes: '' });
  });

  it.each([
    ['a listed customer', 'cus-2', 'Oficina', CUSTOMERS, { choice: 'cus-2', partyId: 'cus-2', name: 'Oficina' }],
    ['an unlisted customer: typed by name, its id kept', 'cus-9', 'Antigo', CUSTOMERS, { choice: OTHER_PARTY, partyId: 'cus-9', name: 'Antigo' }],
    ['a name alone', undefined, 'Mercearia', CUSTOMERS, { choice: OTHER_PARTY, partyId: undefined, name: 'Mercearia' }],
    ['no customer list', 'cus-1', 'Helena', [], { choice: OTHER_PARTY, partyId: 'cus-1', name: 'Helena' }],
  ])('opens %s', (_case, id, name, parties, value) => {
    // The stored name is kept even when the list has another: 'Oficina' is not replaced by
    // 'Oficina Tembe'. With an empty list the choice can't be shown as listed, so it opens as
    // typed, its id kept.
    expect(partyValueOf(id, name, parties)).toEqual(value);
  });

  it('choosing "Outro" after a customer keeps the name and drops the id; the empty entry clears both', () => {
    const chosen = choosePartyValue({ choice: '', name: '' }, 'cus-1', CUSTOMERS);
    expect(chosen).toEqual({ choice: 'cus-1', partyId: 'cus-1', name: 'Helena Mabunda' });
    // The id has to go, because the name can now be edited and the record would otherwise stay
    // tied to the earlier customer.
    const typed = choosePartyValue(chosen, OTHER_PARTY, CUSTOMERS);
    expect(typed).toEqual({ choice: OTHER_PARTY, name: 'Helena Mabunda' });
    expect(choosePartyValue(chosen, '', CUSTOMERS)).toEqual({ choice: '', name: '' });
    // Carries the typed choice on into the body, where the customer appears by name only and the
    // description is trimmed.
    const values = { ...receivableFormValues(null, CUSTOMERS, '2026-06-15'), customer: typed, description: ' Frigorífico ', amount: '12.5', dueDate: '2026-07-01' };
    expect(buildReceivableInput(values)).toEqual({
      customerName: 'Helena Mabunda', description: 'Frigorífico', category: 'Vendas de Produtos', amount: 12.5, issueDate: '2026-06-15', dueDate: '2026-07-01',
    });
  });

  it.each([
    ['everything needed', {}, true],
    ['a name of spaces', { customer: { choice: OTHER_PARTY, name: '  ' } }, false],
    ['a description of spaces', { description: ' ' }, false],
    ['no amount', { amount: '' }, false],
    ['no due date', { dueDate: '' }, false],
    ['an amount of 0, which the back end refuses', { amount: '0' }, true],
  ])('saves with %s: %s', (_case, change, ready) => {
    // Starts from a form that is ready to save, so a refusal comes from the one changed field. The
    // customer list is empty, which leaves typing a name as the only way to choose.
    const base = { ...receivableFormValues(null, [], '2026-06-15'), customer: { choice: OTHER_PARTY, name: 'Cliente' }, description: 'x', amount: '5', dueDate: '2026-07-01' };
    expect(canSaveReceivable({ ...base, ...change })).toBe(ready);
  });

  it('sends 0 for an amount that does not read as a number, and notes only when written', () => {
    const base = { ...receivableFormValues(receivable({ notes: 'velha' }), CUSTOMERS, '2026-06-15'), amount: 'x' };
    // The body keeps the customer id the record opened with, and the unreadable amount 'x' becomes
    // 0 rather than NaN, which JSON would turn into null.
    expect(buildReceivableInput(base)).toMatchObject({ amount: 0, customerId: 'cus-1', notes: 'velha' });
    // Notes of spaces leave the key out entirely instead of sending an empty text.
    expect(buildReceivableInput({ ...base, notes: '  ' })).not.toHaveProperty('notes');
  });
});
