/*
 * Pins the life of a journal entry form: when it balances and may be saved, what body it sends,
 * and what is left of it after a save. Two builders supply the forms, so each case spells out only
 * the fields it is about. The last table covers the actions offered for an entry's status.
 */
import { canSaveEntry, entryActions, entryBalance, entryBody, formAfterSave, initialEntryForm, type EntryForm, type EntryLineForm } from './journalEntries';

/**
 * The overrides come last, so a case can replace any default. Keys may repeat within a form, which
 * is harmless because neither the balance nor the body reads them.
 */
const line = (debit: string, credit: string, over: Partial<EntryLineForm> = {}): EntryLineForm => ({
  key: `${debit}/${credit}`, accountId: 'acc-11-1', description: '', debit, credit, costCenterId: '', ...over,
});

/**
 * Starts from the real initial form, so every call also gets a fresh operationId unless the case
 * sets one.
 */
const form = (lines: EntryLineForm[], over: Partial<EntryForm> = {}): EntryForm => ({ ...initialEntryForm('2026-12-31'), description: 'Venda', lines, ...over });

describe('balance of a new entry', () => {
  // Each box is rounded before summing. 100.004 becomes 10000 cents and still balances, 100.01
  // becomes 10001 and does not. 1.005 is held in binary slightly below the tie and gives 100,
  // whereas 0.125 is exact and rounds up to 13.
  it.each([
    ['100 against 100', [line('100', '0'), line('0', '100')], true, 10000, 10000],
    ['100 against 100.004 (taken to the cent)', [line('100', '0'), line('0', '100.004')], true, 10000, 10000],
    ['100 against 100.01', [line('100', '0'), line('0', '100.01')], false, 10000, 10001],
    ['0.1 + 0.2 against 0.3', [line('0.1', '0'), line('0.2', '0'), line('0', '0.3')], true, 30, 30],
    ['1.005 against 1.00 (stored below the half cent)', [line('1.005', '0'), line('0', '1')], true, 100, 100],
    ['0.125 against 0.13 (an exact tie)', [line('0.125', '0'), line('0', '0.13')], true, 13, 13],
    ['zeros on every line', [line('0', '0'), line('0', '0')], false, 0, 0],
    ['empty boxes', [line('', ''), line('', '')], false, 0, 0],
    ['a negative pair (left to the back end)', [line('-5', '0'), line('0', '-5')], false, -500, -500],
    ['both sides on one line, balanced', [line('50', '50'), line('', '')], true, 5000, 5000],
  ])('%s', (_case, lines, balanced, debitCents, creditCents) => {
    // Checking the cents as well as the flag shows why a case fails: the negative pair is equal at
    // -500 but not above zero.
    expect(entryBalance(lines)).toEqual({ balanced, debitCents, creditCents });
  });

  it.each([
    ['balanced with a description and a date', {}, true],
    ['without a description', { description: '' }, false],
    ['without a date', { entryDate: '' }, false],
  ])('saving is allowed %s', (_case, over, allowed) => {
    // The lines balance in every case, so only the description or the date can turn the answer.
    expect(canSaveEntry(form([line('100', '0'), line('0', '100')], over))).toBe(allowed);
  });

});

describe('body of a new entry', () => {
  it('leaves out empty choices, lends the entry description to bare lines and sends the amounts to the cent', () => {
    const body = entryBody(
      form([line('100', '', { accountId: '', costCenterId: 'cc-1' }), line('', '100.004', { accountId: 'acc-71-1', description: 'Vendas' })], { operationId: 'ENTRY:k' }),
    );
    // No journalId or referenceId appears, yet the empty accountId is still sent: accounts are not
    // among the choices left out. The empty boxes arrive as 0.
    expect(body).toEqual({
      entryDate: '2026-12-31', description: 'Venda', referenceType: 'MANUAL', post: false,
      lines: [
        { accountId: '', description: 'Venda', debit: 100, credit: 0, costCenterId: 'cc-1' },
        { accountId: 'acc-71-1', description: 'Vendas', debit: 0, credit: 100, },
      ],
      operationId: 'ENTRY:k',
    });
  });

  it('sends the journal and reference when chosen', () => {
    expect(entryBody(form([line('1', '0'), line('0', '1')], { journalId: 'jnl-3', referenceId: 'REF-1', post: true }))).toMatchObject({
      journalId: 'jnl-3', referenceId: 'REF-1', post: true,
    });
  });

  it('after a save the date, journal and reference type stay and the rest starts again', () => {
    // Starts with three lines, so the two expected below prove that the lines are replaced, not
    // just blanked.
    const saved = form([line('1', '0'), line('0', '1'), line('', '')], { journalId: 'jnl-3', referenceId: 'X', post: true, entryDate: '2026-11-02' });
    const next = formAfterSave(saved);
    expect(next).toMatchObject({ entryDate: '2026-11-02', journalId: 'jnl-3', referenceType: 'MANUAL', description: '', referenceId: '', post: false });
    expect(next.operationId).toMatch(/^ENTRY:[0-9a-f-]{36}$/);
    // A kept key would make the next entry look like a retry of the one just saved.
    expect(next.operationId).not.toBe(saved.operationId);
    // Keys are dropped before comparing because they come from a counter shared by the whole
    // module, so their numbers depend on the lines made earlier.
    expect(next.lines.map(({ key: _key, ...rest }) => rest)).toEqual([
      { accountId: '', description: '', debit: '0', credit: '0', costCenterId: '' },
      { accountId: '', description: '', debit: '0', credit: '0', costCenterId: '' },
    ]);
  });

  it.each([
    ['DRAFT', { view: true, post: true, reverse: false }],
    ['POSTED', { view: true, post: false, reverse: true }],
    ['REVERSED', { view: true, post: false, reverse: false }],
  ])('a %s entry offers %o', (status, actions) => {
    // Posting and reversing exclude each other, and a reversed entry can only be viewed.
    expect(entryActions(status)).toEqual(actions);
  });
});
