// Rules of the posting-rule form and the integration screen's search.
import type { PostingRuleInput } from './usePostingRules';

export interface PostingRuleForm {
  code: string;
  name: string;
  sourceType: string;
  eventType: string;
  journalId: string;
  /** as typed in the box; a cleared box sends 0 */
  priority: string;
  debitAccountId: string;
  creditAccountId: string;
  amountSource: string;
}

export const INITIAL_RULE_FORM: PostingRuleForm = {
  code: '', name: '', sourceType: 'SALE', eventType: 'ISSUED', journalId: '', priority: '100', debitAccountId: '', creditAccountId: '', amountSource: 'total',
};

/** Codes and events are upper case as they are typed. */
export const asCode = (typed: string) => typed.toUpperCase();

export const canSaveRule = (form: PostingRuleForm) => form.code !== '' && form.name !== '' && form.debitAccountId !== '' && form.creditAccountId !== '';

export function ruleBody(form: PostingRuleForm): PostingRuleInput {
  const priority = form.priority === '' ? 0 : Number(form.priority);
  const line = (side: 'DEBIT' | 'CREDIT', accountId: string) => ({ side, accountId, amountSource: form.amountSource, descriptionTemplate: form.name });
  return {
    code: form.code,
    name: form.name,
    sourceType: form.sourceType,
    eventType: form.eventType,
    ...(form.journalId ? { journalId: form.journalId } : {}),
    priority: Number.isFinite(priority) ? priority : 0,
    lines: [line('DEBIT', form.debitAccountId), line('CREDIT', form.creditAccountId)],
  };
}

/** The row written out as JSON text holds the search, field names included; the search is lower-cased, not trimmed. */
export function matchesJson(row: unknown, search: string): boolean {
  if (search === '') return true;
  return JSON.stringify(row).toLowerCase().includes(search.toLowerCase());
}
