// Demo organisation of the stand-in. The passwords are test data: they live here and are printed
// when the demo starts, never in the interface.

export interface SeedOrganisation {
  id: string;
  name: string;
  nuit: string;
}

export interface SeedStore {
  id: string;
  org_id: string;
  name: string;
  code: string;
  is_active: boolean;
  city: string;
  timezone?: string;
}

/** A role held by a user, for the whole organisation or one unit; one no longer applying stays, inactive. */
export interface SeedRoleAssignment {
  role_id: string;
  scope_type: 'organization' | 'unit';
  scope_id: string | null;
  is_active: boolean;
}

/** A stored account: never the password itself, only its salted hash. */
export interface SeedUser {
  id: string;
  org_id: string;
  name: string;
  username: string;
  email: string;
  role: string;
  permissions: string[];
  password_hash?: string;
  /** stores the user may work in, with the state of the access */
  stores: Array<{ store_id: string; access_active?: boolean }>;
  default_store_id: string;
  is_active: boolean;
  phone?: string | null;
  job_title?: string | null;
  department?: string | null;
  employee_id?: string | null;
  role_assignments?: SeedRoleAssignment[];
  created_at?: string;
}

/** A demo account with the password printed when the demo starts. */
export interface DemoUser extends SeedUser {
  password: string;
  /** what the printed account list calls it, where its role's label would mislead (an account of its own list) */
  profile?: string;
}

export const DEMO_ORGANISATION: SeedOrganisation = {
  id: 'org-1',
  name: 'Machava & Filhos, Lda',
  nuit: '400123456',
};

/** A second organisation that has not set up its company record yet, with its one store and administrator. */
export const SECOND_ORGANISATION: SeedOrganisation = { id: 'org-2', name: 'Sitoe Comercial, Lda', nuit: '400987654' };
export const SECOND_STORE: SeedStore = { id: 'store-sitoe', org_id: 'org-2', name: 'Sitoe Loja Xai-Xai', code: 'XAI', is_active: true, city: 'Xai-Xai' };
export const SECOND_ADMIN: DemoUser = {
  id: 'user-admin-sitoe', org_id: 'org-2', name: 'Lurdes Sitoe', username: 'admin.sitoe', email: 'lurdes@sitoe.co.mz', role: 'admin', permissions: [],
  password: 'sitoe123', stores: [{ store_id: 'store-sitoe' }], default_store_id: 'store-sitoe', is_active: true,
};

export const DEMO_STORES: SeedStore[] = [
  { id: 'store-1', org_id: 'org-1', name: 'Loja Central Maputo', code: 'MPT', is_active: true, city: 'Maputo' },
  { id: 'store-2', org_id: 'org-1', name: 'Loja Matola', code: 'MTL', is_active: true, city: 'Matola' },
  { id: 'store-3', org_id: 'org-1', name: 'Armazém Beira (encerrado)', code: 'BEI', is_active: false, city: 'Beira' },
];

const ALL_STORES = [
  { store_id: 'store-1', access_active: true },
  { store_id: 'store-2' },
  { store_id: 'store-3', access_active: true },
];

const STOCK_USER = ['stock:read', 'stock:write', 'products:read', 'warehouses:read'];

/** The keys of the organisation's "Director financeiro" role, which the accountant's account holds. */
export const FINANCE_DIRECTOR_PERMISSIONS: readonly string[] = Object.freeze(['finance:read', 'finance:write', 'finance:delete', 'reports:read', 'accounting:read']);

export const DEMO_USERS: DemoUser[] = [
  {
    id: 'user-admin', org_id: 'org-1', name: 'Ana Machava', username: 'admin', email: 'ana.machava@machava.co.mz',
    role: 'admin', permissions: [], password: 'admin123', stores: ALL_STORES, default_store_id: 'store-1', is_active: true,
  },
  {
    id: 'user-gerente', org_id: 'org-1', name: 'Carlos Sitoe', username: 'gerente', email: 'carlos.sitoe@machava.co.mz',
    role: 'gerente', permissions: [], password: 'gerente123', stores: ALL_STORES, default_store_id: 'store-1', is_active: true,
  },
  {
    id: 'user-operador', org_id: 'org-1', name: 'Joaquim Nhantumbo', username: 'operador', email: 'joaquim.nhantumbo@machava.co.mz',
    role: 'operador', permissions: [], password: 'operador123',
    stores: [{ store_id: 'store-1' }, { store_id: 'store-2', access_active: false }], default_store_id: 'store-1', is_active: true,
  },
  {
    id: 'user-caixa', org_id: 'org-1', name: 'Fátima Cossa', username: 'caixa', email: 'fatima.cossa@machava.co.mz',
    role: 'caixa', permissions: [], password: 'caixa123', stores: [{ store_id: 'store-1' }], default_store_id: 'store-1', is_active: true,
  },
  // no built-in role holds the transfer keys: these two hold them through their own lists
  {
    id: 'user-logistica', org_id: 'org-1', name: 'Lurdes Mabunda', username: 'logistica', email: 'lurdes.mabunda@machava.co.mz',
    role: 'operador', permissions: [...STOCK_USER, 'stock:transfer', 'stock:approve', 'stock:dispatch'], password: 'logistica123',
    stores: [{ store_id: 'store-1' }], default_store_id: 'store-1', is_active: true,
  },
  {
    id: 'user-recepcao', org_id: 'org-1', name: 'Tomás Nhaca', username: 'recepcao', email: 'tomas.nhaca@machava.co.mz',
    role: 'operador', permissions: [...STOCK_USER, 'stock:receive'], password: 'recepcao123',
    stores: [{ store_id: 'store-2' }], default_store_id: 'store-2', is_active: true,
  },
  // grants access and nothing of purchases: the back end refuses what this user tries to grant beyond that
  {
    id: 'user-acessos', org_id: 'org-1', name: 'Gestor de acessos', username: 'acessos', email: 'acessos@machava.co.mz',
    role: 'operador', permissions: ['users:*', 'roles:*', 'stores:read'], password: 'acessos123', profile: 'Gestor de acessos',
    stores: [{ store_id: 'store-1' }], default_store_id: 'store-1', is_active: true,
  },
  // the accountant: holds the "Director financeiro" role and its keys as a list of its own, so that, as for the
  // other accounts of their own list, the header's built-in label reads "Operador" rather than the "Caixa" of an unknown role
  {
    id: 'user-contabilista', org_id: 'org-1', name: 'Isabel Chongo', username: 'contabilista', email: 'isabel.chongo@machava.co.mz',
    role: 'operador', permissions: [...FINANCE_DIRECTOR_PERMISSIONS], password: 'contabilista123', profile: 'Director financeiro',
    stores: ALL_STORES, default_store_id: 'store-1', is_active: true,
  },
  {
    id: 'user-antiga', org_id: 'org-1', name: 'Rosa Muianga', username: 'rmuianga', email: 'rosa.muianga@machava.co.mz',
    role: 'caixa', permissions: [], password: 'Antiga2025', stores: [{ store_id: 'store-2' }], default_store_id: 'store-2', is_active: false,
  },
];

export interface SeedPlatformUser {
  id: string;
  name: string;
  username: string;
  email: string | null;
  role: string;
  password: string;
  is_active: boolean;
  must_change_password: boolean;
  last_login_at: string | null;
  created_at: string;
}

// The operator's own staff, one per console role; not users of any organisation.
export const DEMO_PLATFORM_USERS: SeedPlatformUser[] = [
  { id: 'puser-super', name: 'Helena Tembe', username: 'superadmin', email: 'helena.tembe@kalvero.co.mz', role: 'super_admin', password: 'super123' },
  { id: 'puser-impl', name: 'Rui Mondlane', username: 'implementacao', email: 'rui.mondlane@kalvero.co.mz', role: 'implementation_specialist', password: 'impl123' },
  { id: 'puser-support', name: 'Sónia Chissano', username: 'suporte', email: 'sonia.chissano@kalvero.co.mz', role: 'support_agent', password: 'suporte123' },
  { id: 'puser-security', name: 'Paulo Guebuza', username: 'seguranca', email: 'paulo.guebuza@kalvero.co.mz', role: 'security_admin', password: 'seguranca123' },
  { id: 'puser-auditor', name: 'Marta Langa', username: 'auditor', email: null, role: 'platform_auditor', password: 'auditor123' },
].map((u) => ({ ...u, is_active: true, must_change_password: false, last_login_at: null, created_at: '2026-01-05T08:00:00.000Z' }));
