/*
 * Holds the platform menu as one fixed list and decides which entries a person sees and which one
 * is highlighted. The list names roles but knows nothing of the user: the caller hands in a role
 * check, and the entries that pass it come back in list order.
 */
import { Building2, ClipboardList, LayoutDashboard, LifeBuoy, Settings, UsersRound, type LucideIcon } from 'lucide-react';
import type { PlatformRole } from './platformRoles';
import { PATHS } from '../core/paths';

export interface PlatformNavEntry {
  to: string;
  label: string;
  icon: LucideIcon;
  /** who sees the entry besides super_admin; none means every staff member */
  roles?: PlatformRole[];
}

export const PLATFORM_NAV: PlatformNavEntry[] = [
  { to: PATHS.platformDashboard.link(), label: 'Painel da plataforma', icon: LayoutDashboard },
  { to: PATHS.platformOrganizations.link(), label: 'Organizações', icon: Building2 },
  { to: PATHS.platformUsers.link(), label: 'Equipa da plataforma', icon: UsersRound, roles: ['security_admin', 'platform_auditor'] },
  {
    to: PATHS.platformSupport.link(),
    label: 'Acessos de suporte',
    icon: LifeBuoy,
    roles: ['support_agent', 'implementation_specialist', 'security_admin', 'platform_auditor'],
  },
  { to: PATHS.platformAudit.link(), label: 'Auditoria da plataforma', icon: ClipboardList, roles: ['security_admin', 'platform_auditor'] },
  { to: PATHS.platformSettings.link(), label: 'Configurações', icon: Settings, roles: ['security_admin', 'platform_auditor'] },
];

export function visiblePlatformNav(can: (...roles: PlatformRole[]) => boolean): PlatformNavEntry[] {
  // An entry without `roles` passes without `can` being called; the others spread their roles as
  // separate arguments.
  return PLATFORM_NAV.filter((entry) => !entry.roles || can(...entry.roles));
}

/** Highlighted on its own path and on the paths below it, by whole segments. */
export function isPlatformNavActive(pathname: string, to: string): boolean {
  // The added slash keeps "/a/users" from lighting up on "/a/users-old", which a bare prefix test
  // would accept.
  return pathname === to || pathname.startsWith(`${to}/`);
}
