/*
 * Checks the support page's row states, approval texts and starting validity, together with the
 * settings form's key filter and JSON reading. The rules take the current time as an argument, so
 * the cases run against fixed dates and not the machine's clock.
 */
import { approvalText, defaultValidUntil, supportAccessState } from './supportAccess';
import { cleanSettingKey, parseSettingValue } from './platformSettings';

/**
 * One hour lies between this instant and each of its neighbours below, so the expected state does
 * not hang on rounding.
 */
const NOW = new Date('2026-06-01T12:00:00Z');
const LATER = '2026-06-01T13:00:00Z';
const EARLIER = '2026-06-01T11:00:00Z';

describe('support access rules', () => {
  // Revocation wins even while the validity still runs. The last case sets the end equal to now:
  // the comparison is strict, so that instant already counts as expired.
  it.each([
    ['revoked while still valid', { revoked_at: EARLIER, valid_until: LATER }, 'Revogado'],
    ['revoked and past its validity', { revoked_at: EARLIER, valid_until: EARLIER }, 'Revogado'],
    ['pending, in force', { revoked_at: null, valid_until: LATER }, 'Ativo'],
    ['past its validity', { revoked_at: null, valid_until: EARLIER }, 'Expirado'],
    ['ending this very instant', { revoked_at: null, valid_until: NOW.toISOString() }, 'Expirado'],
  ])('a request %s is %s', (_case, row, state) => {
    expect(supportAccessState(row, NOW)).toBe(state);
  });

  it.each([
    [{ approved_at: null, approved_by_name: null }, 'Aguardando cliente'],
    [{ approved_at: EARLIER, approved_by_name: 'Ana Machava' }, 'Aprovado por Ana Machava'],
    [{ approved_at: EARLIER, approved_by_name: null }, 'Aprovado por cliente'],
  ])('approval %j reads %s', (row, text) => {
    expect(approvalText(row)).toBe(text);
  });

  // Both sides are local time, so the cases don't depend on the machine's zone. Months count from
  // zero: 5 is June and 11 is December. 14:10:42 plus four hours gives 18:10 with the seconds
  // dropped, and the later cases cross into a new day and a new year.
  it.each([
    [new Date(2026, 5, 1, 14, 10, 42), '2026-06-01T18:10'],
    [new Date(2026, 5, 1, 22, 30), '2026-06-02T02:30'],
    [new Date(2026, 11, 31, 21, 5), '2027-01-01T01:05'],
  ])('the validity opened at %s starts at %s, local and to the minute', (now, expected) => {
    expect(defaultValidUntil(now)).toBe(expected);
  });
});

describe('settings form rules', () => {
  it('keeps only letters, digits, "_", "." and "-" in a key', () => {
    expect(cleanSettingKey(' support.contact é/x?_a-1 ')).toBe('support.contactx_a-1');
  });

  // Any JSON value will do, not only objects; `null` is a valid value and must not be taken for a
  // failure.
  it.each([
    ['42', 42],
    ['true', true],
    ['false', false],
    ['null', null],
    ['"texto"', 'texto'],
    ['[1, "a"]', [1, 'a']],
    ['{"a": {"b": 1}}', { a: { b: 1 } }],
  ])('accepts %s as JSON', (text, value) => {
    expect(parseSettingValue(text)).toEqual({ ok: true, value });
  });

  it.each(['', 'palavra', '{a: 1}', '   '])('refuses %j', (text) => {
    expect(parseSettingValue(text)).toEqual({ ok: false, message: 'O valor deve ser JSON válido.' });
  });
});
