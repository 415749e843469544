// The dashboard's greeting; its money, percentage and date texts come from the shared format module.

/** The greeting's name: the first word of the user's name, or "Utilizador". */
export function greetingName(name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0];
  return first || 'Utilizador';
}
