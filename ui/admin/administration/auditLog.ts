// What the audit page asks of GET /audit and how it shows an entry.

export interface AuditEvent {
  id: string;
  created_at: string;
  resource: string;
  action: string;
  user_role: string;
  status_code: number;
}

export const AUDIT_LIMIT = 200;

/** `limit` always; `resource` only while a module is chosen. */
export function auditParams(resource: string): { limit: number; resource?: string } {
  return resource ? { limit: AUDIT_LIMIT, resource } : { limit: AUDIT_LIMIT };
}

/** The filter's modules: the distinct resources of the entries shown, in plain text order. */
export function auditModules(events: readonly AuditEvent[]): string[] {
  return [...new Set(events.map((event) => event.resource))].sort();
}

/** "gerente de loja" → "Gerente De Loja". */
export function roleLabel(role: string | null | undefined): string {
  return (role ?? '').replace(/(^|\s)(\S)/g, (_match, gap: string, letter: string) => gap + letter.toUpperCase());
}

/** Green below 400, red from 400 up. */
export const auditResultTone = (statusCode: number): 'green' | 'red' => (statusCode < 400 ? 'green' : 'red');

const auditDateFormat = new Intl.DateTimeFormat('pt-MZ', { dateStyle: 'short', timeStyle: 'short' });

export function formatAuditDate(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? '' : auditDateFormat.format(date);
}
