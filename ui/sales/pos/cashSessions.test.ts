/*
 * Checks the rules behind the register and cash session dialogs as plain function calls, with no
 * rendering and no back end. The cases follow a dialog's life: the fields it opens with, whether
 * they may be confirmed, and the request they turn into. The closing difference and the page's
 * figures follow, with amounts picked where binary fractions or rounding could shift a cent.
 */
import { closingDifference, initialForm, isFormValid, registerStatus, sessionFigures, sessionRequest, type SessionDialog } from './cashSessions';
import type { CashSession, PosRegister } from './usePos';

/**
 * The width of 58 differs from the form's default of 80, so a 58 in a result can only have come
 * from the register.
 */
const register = (over: Partial<PosRegister> = {}): PosRegister => ({ id: 'r1', code: 'CX01', name: 'Caixa 1', is_active: true, paper_width_mm: 58, ...over });
/**
 * The amounts agree with each other: 500 at opening plus 0.1 in cash payments and no movements
 * gives the expected 500.1.
 */
const session = (over: Partial<CashSession> = {}): CashSession => ({
  id: 's1', register_id: 'r1', register_code: 'CX01', register_name: 'Caixa 1', status: 'open', opened_at: '2026-12-31T08:00:00Z',
  opened_by_user_name: 'Fátima', opening_amount: 500, cash_payments: 0.1, cash_movements: 0, expected_closing: 500.1,
  closing_amount: null, difference_amount: null, ...over,
});

describe('what each dialog proposes', () => {
  it.each([
    [0, 'CX-01', 'Caixa 1'],
    [2, 'CX-03', 'Caixa 3'],
    [11, 'CX-12', 'Caixa 12'],
  ])('with %i registers a new one is %s, %s, 80 mm', (count, code, name) => {
    // The number proposed is the count plus one, padded to two digits in the code but not in the
    // name: 2 registers give CX-03 and Caixa 3.
    expect(initialForm({ kind: 'register', register: null }, count)).toMatchObject({ code, name, paperWidthMm: 80 });
  });

  it('starts an existing register from its own fields, an opening at 0 and a closing at the expected amount', () => {
    expect(initialForm({ kind: 'register', register: register() }, 3)).toMatchObject({ code: 'CX01', name: 'Caixa 1', paperWidthMm: 58 });
    // A stored width of 0 counts as not set and falls back to 80.
    expect(initialForm({ kind: 'register', register: register({ paper_width_mm: 0 }) }, 3).paperWidthMm).toBe(80);
    expect(initialForm({ kind: 'open', register: register() }, 1).amount).toBe('0');
    expect(initialForm({ kind: 'close', session: session() }, 1)).toMatchObject({ amount: '500.1', notes: '' });
  });
});

describe('which dialogs may be confirmed', () => {
  // The defaults make a valid register, so a row needs to spell out just the field it tests.
  // Amounts are text, as typed.
  const form = (amount: string, reason = '', code = 'CX-05', name = 'Caixa 5') => ({ amount, reason, notes: '', code, name, paperWidthMm: 80 });
  const cashOut: SessionDialog = { kind: 'movement', session: session(), movementType: 'cash_out' };
  it.each<[string, SessionDialog, ReturnType<typeof form>, boolean]>([
    ['a cash-out of 0', cashOut, form('0', 'Cofre'), false],
    ['a cash-out without a reason', cashOut, form('50', '   '), false],
    ['a cash-out of 50 with a reason', cashOut, form('50', 'Cofre'), true],
    ['an opening at 0', { kind: 'open', register: register() }, form('0'), true],
    ['an opening below 0', { kind: 'open', register: register() }, form('-1'), false],
    ['an opening left empty', { kind: 'open', register: register() }, form(''), false],
    ['a closing at 0', { kind: 'close', session: session() }, form('0'), true],
    ['a register with a blank name', { kind: 'register', register: null }, form('0', '', 'CX-5', '  '), false],
  ])('%s: %s', (_name, dialog, typed, valid) => {
    // An empty amount reads as NaN, which fails `>= 0`, so it is refused where a typed 0 passes
    // for an opening or a closing. A movement needs more than 0, and a reason that is not just
    // spaces.
    expect(isFormValid(dialog, typed)).toBe(valid);
  });

  it('sends a code trimmed and in capitals, a closing without empty notes and a movement with its reason trimmed', () => {
    // One form with every field filled serves all the dialogs, so the toEqual checks also show
    // that a request carries no field belonging to another dialog.
    const typed = { amount: '12.5', reason: '  Cofre ', notes: '  ', code: '  cx-5 ', name: ' Caixa 5 ', paperWidthMm: 58 };
    expect(sessionRequest({ kind: 'register', register: null }, typed)).toEqual({
      kind: 'createRegister', input: { code: 'CX-5', name: 'Caixa 5', paperWidthMm: 58 },
    });
    expect(sessionRequest({ kind: 'register', register: register() }, typed)).toMatchObject({ kind: 'updateRegister', id: 'r1' });
    // Notes of two spaces trim to nothing and the key is left out; sending an empty string would
    // fail here.
    expect(sessionRequest({ kind: 'close', session: session() }, typed)).toEqual({ kind: 'close', closing: { id: 's1', closingAmount: 12.5 } });
    expect(sessionRequest({ kind: 'close', session: session() }, { ...typed, notes: 'Falta' })).toMatchObject({ closing: { notes: 'Falta' } });
    expect(sessionRequest(cashOut, typed)).toEqual({
      kind: 'movement', movement: { sessionId: 's1', movementType: 'cash_out', amount: 12.5, reason: 'Cofre' },
    });
    expect(sessionRequest({ kind: 'open', register: register() }, typed)).toEqual({ kind: 'open', opening: { registerId: 'r1', openingAmount: 12.5 } });
  });
});

describe('the closing difference', () => {
  it.each([
    ['100', 100, 'Diferença de caixa: 0,00 MZN', true],
    ['99.996', 100, 'Diferença de caixa: 0,00 MZN', true],
    ['99.98', 100, 'Diferença de caixa: -0,02 MZN', false],
    ['99.994', 100, 'Diferença de caixa: 0,00 MZN', true],
    ['100.006', 100, 'Diferença de caixa: 0,00 MZN', true],
    ['4.34', 4.35, 'Diferença de caixa: -0,01 MZN', false],
    ['99.985', 100, 'Diferença de caixa: -0,01 MZN', false],
    ['1000000.01', 1000000, 'Diferença de caixa: 0,01 MZN', false],
    ['0.3', 0.1 + 0.2, 'Diferença de caixa: 0,00 MZN', true],
    ['120', 100, 'Diferença de caixa: 20,00 MZN', false],
  ])('counted %s of %d expected', (counted, expected, text, balanced) => {
    // Whole cents are cut off, not rounded: 99.985 against 100 is 1.5 cents short and shows -0,01,
    // while 99.994 is 0.6 short and counts as balanced. For 4.34 against 4.35 the full cent must
    // survive the cut, which a plain floating-point subtraction could not promise.
    expect(closingDifference(counted, expected)).toEqual({ text, balanced });
  });
});

describe('registers and figures', () => {
  // An open session is looked for before is_active, so a deactivated register still shows as
  // aberto until its session closes. A closed session counts as none.
  it.each([
    [register(), [session()], 'aberto'],
    [register(), [session({ status: 'closed' })], 'fechado'],
    [register({ is_active: false }), [], 'inativo'],
    [register({ is_active: false }), [session()], 'aberto'],
  ] as const)('%#: %s', (reg, sessions, status) => {
    expect(registerStatus(reg, sessions)).toBe(status);
  });

  it('sums only open sessions, in cents', () => {
    // Adding 0.1 and 0.2 directly gives 0.30000000000000004; as 10 and 20 cents they give exactly
    // 0.3. The 999 of the closed session would stand out in either total if it were counted.
    const sessions = [session(), session({ id: 's2', cash_payments: 0.2, expected_closing: 0.2 }), session({ id: 's3', status: 'closed', cash_payments: 999, expected_closing: 999 })];
    expect(sessionFigures([register(), register({ id: 'r2', is_active: false })], sessions)).toEqual({
      activeRegisters: 1, openSessions: 2, cashSales: 0.3, expected: 500.3,
    });
  });
});
