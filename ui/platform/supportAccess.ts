// The support page's own rules: a row's state, and the dialog's starting validity.
import type { PlatformRole } from './platformRoles';

export type SupportAccessState = 'Revogado' | 'Ativo' | 'Expirado';

/** Revoked first; otherwise in force until `valid_until`, approved or not. */
export function supportAccessState(row: { revoked_at: string | null; valid_until: string }, now: Date): SupportAccessState {
  if (row.revoked_at) return 'Revogado';
  return new Date(row.valid_until).getTime() > now.getTime() ? 'Ativo' : 'Expirado';
}

export function approvalText(row: { approved_at: string | null; approved_by_name: string | null }): string {
  if (!row.approved_at) return 'Aguardando cliente';
  return `Aprovado por ${row.approved_by_name ?? 'cliente'}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The local date and time four hours after `now`, to the minute, without a zone ("2026-12-31T18:10"). */
export function defaultValidUntil(now: Date): string {
  const at = new Date(now.getTime() + 4 * 3_600_000);
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}T${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

export const SUPPORT_REQUEST_ROLES: readonly PlatformRole[] = ['support_agent', 'implementation_specialist'];
export const SUPPORT_REVOKE_ROLES: readonly PlatformRole[] = ['support_agent', 'implementation_specialist', 'security_admin'];
