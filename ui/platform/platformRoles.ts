/** Role code of a console staff account. */
export type PlatformRole =
  | 'super_admin'
  | 'implementation_specialist'
  | 'support_agent'
  | 'security_admin'
  | 'platform_auditor';

export const PLATFORM_ROLE_LABELS: Record<PlatformRole, string> = {
  super_admin: 'Superadministrador',
  implementation_specialist: 'Técnico de implementação',
  support_agent: 'Técnico de suporte',
  security_admin: 'Administrador de segurança',
  platform_auditor: 'Auditor da plataforma',
};

/** The label shown for a role code; an unknown code gives the empty text. */
export function platformRoleLabel(role: string | null | undefined): string {
  if (!role || !Object.hasOwn(PLATFORM_ROLE_LABELS, role)) return '';
  return PLATFORM_ROLE_LABELS[role as PlatformRole];
}

/** One staff account of the console. */
export interface PlatformUser {
  id: string;
  name: string;
  username: string;
  email: string | null;
  /** a `PlatformRole` code; kept as text since the back end may know roles this build does not */
  role: string;
  is_active: boolean;
  must_change_password: boolean;
  last_login_at: string | null;
  created_at: string;
}

/** super_admin passes every role check; with no roles asked, only super_admin passes. */
export function platformCan(user: Pick<PlatformUser, 'role'> | null | undefined, roles: readonly string[]): boolean {
  if (!user) return false;
  return user.role === 'super_admin' || roles.includes(user.role);
}
