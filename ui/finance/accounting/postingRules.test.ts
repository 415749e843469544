/*
 * Pins down how a filled form becomes the body of a posting rule, when saving is allowed, and how
 * the JSON text search matches. The form cases start from one complete form and change at most one
 * field, so a failing case points at that field. The search cases run against one fixed row.
 */
import { INITIAL_RULE_FORM, asCode, canSaveRule, matchesJson, ruleBody, type PostingRuleForm } from './postingRules';

/**
 * INITIAL_RULE_FORM cannot be saved, as its code, name and both accounts are empty; this fills
 * those four. The overrides are spread last, so a case can blank a field again.
 */
const form = (over: Partial<PostingRuleForm> = {}): PostingRuleForm => ({
  ...INITIAL_RULE_FORM, code: 'VENDA-2', name: 'Venda a dinheiro', debitAccountId: 'acc-11-1', creditAccountId: 'acc-71-1', ...over,
});

describe('posting rule form', () => {
  it('sends exactly two lines, debit first, each taking the total under the rule name', () => {
    expect(ruleBody(form())).toEqual({
      code: 'VENDA-2', name: 'Venda a dinheiro', sourceType: 'SALE', eventType: 'ISSUED', priority: 100,
      lines: [
        { side: 'DEBIT', accountId: 'acc-11-1', amountSource: 'total', descriptionTemplate: 'Venda a dinheiro' },
        { side: 'CREDIT', accountId: 'acc-71-1', amountSource: 'total', descriptionTemplate: 'Venda a dinheiro' },
      ],
    });
  });

  it.each([
    ['a chosen journal is sent', { journalId: 'jnl-1' }, { journalId: 'jnl-1' }],
    ['a cleared priority is 0', { priority: '' }, { priority: 0 }],
    ['an emptied event is empty text', { eventType: '' }, { eventType: '' }],
    ['the same account on both sides', { creditAccountId: 'acc-11-1' }, { lines: [expect.objectContaining({ accountId: 'acc-11-1' }), expect.objectContaining({ accountId: 'acc-11-1' })] }],
  ])('%s', (_case, over, expected) => {
    // toMatchObject ignores keys the case does not name, but arrays must agree in length, so the
    // same-account case also proves that two lines remain.
    expect(ruleBody(form(over))).toMatchObject(expected);
  });

  it.each([
    ['everything filled', {}, true],
    ['no code', { code: '' }, false],
    ['no name', { name: '' }, false],
    ['no debit account', { debitAccountId: '' }, false],
    ['no credit account', { creditAccountId: '' }, false],
  ])('saving with %s: %s', (_case, over, allowed) => {
    expect(canSaveRule(form(over))).toBe(allowed);
  });

  it('upper-cases codes, leaving digits and signs', () => {
    expect(asCode('venda-pos_2')).toBe('VENDA-POS_2');
  });
});

describe('search over the JSON text', () => {
  const rule = { code: 'VENDA-POS', source_type: 'SALE', journal_name: 'Diário de Vendas' };
  // 'source' is found only in a field name. ' sale' fails because in the JSON text the value
  // follows a quote, not a space.
  it.each([
    ['sale', true],
    ['source', true],
    ['Diário DE', true],
    [' sale', false],
    ['', true],
    ['compra', false],
  ])('%j', (search, kept) => {
    expect(matchesJson(rule, search)).toBe(kept);
  });
});
