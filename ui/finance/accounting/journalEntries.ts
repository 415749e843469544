// Rules of the journal-entry form: its lines, its balance in whole cents and the body it sends.
// a box's amount is taken to the cent when read, so that what is summed, compared and sent is the same amount
import { newOperationId, toCents } from '../../kit/format';
import type { ReferenceOption } from '../../kit/useReferenceData';
import type { JournalEntryInput, JournalEntryStatus } from './useJournalEntries';

export interface EntryLineForm {
  /** the line's identity on screen, never sent */
  key: string;
  accountId: string;
  description: string;
  /** as typed in the box; empty counts as 0 */
  debit: string;
  credit: string;
  costCenterId: string;
}

export interface EntryForm {
  entryDate: string;
  journalId: string;
  description: string;
  referenceType: string;
  referenceId: string;
  post: boolean;
  lines: EntryLineForm[];
  /** made with the form and kept by every attempt to save it, so that a retry after a lost answer makes no second entry */
  operationId: string;
}

let lineSequence = 0;

export function newEntryLine(): EntryLineForm {
  lineSequence += 1;
  return { key: `line-${lineSequence}`, accountId: '', description: '', debit: '0', credit: '0', costCenterId: '' };
}

export function initialEntryForm(today: string): EntryForm {
  return {
    entryDate: today, journalId: '', description: '', referenceType: 'MANUAL', referenceId: '', post: false, lines: [newEntryLine(), newEntryLine()],
    operationId: newEntryOperationId(),
  };
}

/** After a save the date, journal and reference type stay for the next entry; the rest, and its key, start again. */
export function formAfterSave(form: EntryForm): EntryForm {
  return { ...form, description: '', referenceId: '', post: false, lines: [newEntryLine(), newEntryLine()], operationId: newEntryOperationId() };
}

export const newEntryOperationId = () => newOperationId('ENTRY:');


export interface EntryBalance {
  debitCents: number;
  creditCents: number;
  balanced: boolean;
}

/** Debits and credits summed in cents; the entry balances when they are equal and the debits are above zero. */
export function entryBalance(lines: readonly EntryLineForm[]): EntryBalance {
  const debitCents = lines.reduce((sum, line) => sum + toCents(line.debit), 0);
  const creditCents = lines.reduce((sum, line) => sum + toCents(line.credit), 0);
  return { debitCents, creditCents, balanced: debitCents === creditCents && debitCents > 0 };
}

export const BALANCED_NOTICE = 'Lançamento equilibrado.';
export const UNBALANCED_NOTICE = 'Os débitos e créditos devem ser iguais e superiores a zero.';

export function canSaveEntry(form: EntryForm): boolean {
  return entryBalance(form.lines).balanced && form.description !== '' && form.entryDate !== '';
}

/** The body of a new entry: empty choices are left out, each amount goes to the cent. */
export function entryBody(form: EntryForm): JournalEntryInput {
  return {
    entryDate: form.entryDate,
    ...(form.journalId ? { journalId: form.journalId } : {}),
    description: form.description,
    referenceType: form.referenceType,
    ...(form.referenceId ? { referenceId: form.referenceId } : {}),
    post: form.post,
    lines: form.lines.map((line) => ({
      accountId: line.accountId,
      description: line.description === '' ? form.description : line.description,
      debit: toCents(line.debit) / 100,
      credit: toCents(line.credit) / 100,
      ...(line.costCenterId ? { costCenterId: line.costCenterId } : {}),
    })),
    operationId: form.operationId,
  };
}

/** The accounts a line may take: active ones that accept entries (summary and inactive accounts are refused on save). */
export const postingAccountOptions = (options: readonly ReferenceOption[] | undefined): ReferenceOption[] =>
  (options ?? []).filter((option) => option.raw.is_active !== false && option.raw.allows_posting !== false);

/** A line can be removed only while more than two remain. */
export const canRemoveLine = (form: EntryForm) => form.lines.length > 2;

/** Which row actions an entry offers, by its status. */
export function entryActions(status: JournalEntryStatus | string): { view: true; post: boolean; reverse: boolean } {
  return { view: true, post: status === 'DRAFT', reverse: status === 'POSTED' };
}

export const ENTRY_STATUS_OPTIONS: ReadonlyArray<{ value: JournalEntryStatus; label: string }> = [
  { value: 'DRAFT', label: 'Rascunho' },
  { value: 'POSTED', label: 'Publicado' },
  { value: 'REVERSED', label: 'Estornado' },
];
