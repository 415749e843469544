// Colour of a status pill from the words its text contains. Red is tested first so that
// "inativo" and "inactive" never read as active.

export type StatusTone = 'red' | 'green' | 'amber' | 'grey';

const RED_WORDS = ['inactive', 'inativo', 'inactiva', 'cancel', 'reject', 'rejeitado', 'expired', 'vencido', 'closed', 'fechado', 'disposed', 'baixado'];
const GREEN_WORDS = ['active', 'ativo', 'activa', 'posted', 'emitido', 'paid', 'pago', 'concluída', 'concluida', 'approved', 'aprovado', 'completed', 'certified', 'open', 'aberto'];
const AMBER_WORDS = ['draft', 'rascunho', 'pending', 'pendente', 'progress', 'process', 'parcial'];

/** The text a badge shows: the value's text form, or "—" when there is none. */
export function statusText(value: unknown): string {
  if (value === null || value === undefined || value === '') return '—';
  return String(value);
}

export function statusTone(value: unknown): StatusTone {
  const text = statusText(value).toLowerCase();
  if (RED_WORDS.some((word) => text.includes(word))) return 'red';
  if (GREEN_WORDS.some((word) => text.includes(word))) return 'green';
  if (AMBER_WORDS.some((word) => text.includes(word))) return 'amber';
  return 'grey';
}
