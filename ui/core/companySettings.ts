import { apiClient, type ApiEnvelope } from './api';

export interface CompanySettings {
  name: string;
  nuit?: string;
  address?: string;
  city?: string;
  phone?: string;
  email?: string;
  logo?: string;
  defaultTaxRate: number;
  currency: string;
  invoiceFooter?: string;
  isConfigured?: boolean;
  updatedAt?: string;
  /** the organisation the cached copy was written for; absent in a copy from before it was recorded */
  ownerOrgId?: string;
}

export interface CompanyInfo {
  /** true when no settings of the signed-in organisation are cached: documents then print no company block */
  unavailable?: boolean;
  name: string;
  nuit?: string;
  address?: string;
  city?: string;
  phone?: string;
  email?: string;
  logo?: string;
  currency: string;
  invoiceFooter?: string;
}

export const COMPANY_SETTINGS_KEY = 'kalvero_settings';
export const DEFAULT_COMPANY_NAME = 'A Minha Empresa';

export const DEFAULT_COMPANY_SETTINGS: Readonly<CompanySettings> = Object.freeze({
  name: '',
  defaultTaxRate: 16,
  currency: 'MZN',
});

// A blank tax rate or currency is no value: the defaults 16 and "MZN" stay (a stored 0 stays 0).
function withoutBlankDefaults(record: Partial<CompanySettings>): Partial<CompanySettings> {
  const copy: Partial<CompanySettings> = { ...record };
  const rate = copy.defaultTaxRate as unknown;
  if (rate === null || rate === undefined || (typeof rate === 'string' && rate.trim() === '')) delete copy.defaultTaxRate;
  else if (typeof rate === 'string') copy.defaultTaxRate = Number(rate);
  const currency = copy.currency as unknown;
  if (currency === null || currency === undefined || (typeof currency === 'string' && currency.trim() === '')) delete copy.currency;
  return copy;
}

// The organisation of the tenant session, set by the session provider; null while nobody is signed in.
let sessionOrgId: string | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

/** Which organisation's cached copy documents may read; called by the session provider. */
export function setCompanySettingsOrg(orgId: string | null | undefined): void {
  const next = orgId === null || orgId === undefined ? null : String(orgId);
  if (next === sessionOrgId) return;
  sessionOrgId = next;
  notify();
}

/** Calls `listener` whenever the cached copy or the session's organisation changes. */
export function subscribeCompanySettings(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function readCachedCopy(): CompanySettings {
  try {
    const stored = window.localStorage.getItem(COMPANY_SETTINGS_KEY);
    if (!stored) return { ...DEFAULT_COMPANY_SETTINGS };
    const parsed: unknown = JSON.parse(stored);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return { ...DEFAULT_COMPANY_SETTINGS };
    return { ...DEFAULT_COMPANY_SETTINGS, ...withoutBlankDefaults(parsed as Partial<CompanySettings>) };
  } catch {
    return { ...DEFAULT_COMPANY_SETTINGS };
  }
}

/**
 * The cached copy laid over the defaults. While signed in, only the session's organisation's copy is read:
 * another one's gives the defaults, so its identity never reaches this organisation's documents.
 */
export function getCompanySettings(): CompanySettings {
  if (sessionOrgId === null) return readCachedCopy();
  return companySettingsOf(sessionOrgId) ?? { ...DEFAULT_COMPANY_SETTINGS };
}

/** True while signed in and the cache holds another organisation's copy (the settings could not be read). */
export function isCompanySettingsMissing(): boolean {
  return sessionOrgId !== null && companySettingsOf(sessionOrgId) === null;
}

/** The ten fields of the company record that the settings page edits and sends. */
export const COMPANY_SETTINGS_FIELDS = [
  'name', 'nuit', 'address', 'city', 'phone', 'email', 'logo', 'defaultTaxRate', 'currency', 'invoiceFooter',
] as const satisfies ReadonlyArray<keyof CompanySettings>;

/**
 * The cached copy when it may stand for `orgId`'s record: written for it, or from before copies recorded
 * their organisation. Null when it belongs to another organisation.
 */
export function companySettingsOf(orgId: string): CompanySettings | null {
  const cached = readCachedCopy();
  return cached.ownerOrgId === undefined || String(cached.ownerOrgId) === String(orgId) ? cached : null;
}

/**
 * Lays `patch` over the cache, stamps it and writes it; a failed write (storage full) throws. With `orgId`,
 * a copy of another organisation is replaced instead of laid over, and the copy is marked as `orgId`'s.
 */
export function saveCompanySettings(patch: Partial<CompanySettings>, orgId?: string): CompanySettings {
  const cached = readCachedCopy();
  const foreign = orgId !== undefined && cached.ownerOrgId !== undefined && cached.ownerOrgId !== orgId;
  const record: CompanySettings = {
    ...(foreign ? { ...DEFAULT_COMPANY_SETTINGS } : cached),
    ...withoutBlankDefaults(patch),
    updatedAt: new Date().toISOString(),
  };
  const owner = orgId ?? cached.ownerOrgId;
  if (owner === undefined) delete record.ownerOrgId;
  else record.ownerOrgId = owner;
  window.localStorage.setItem(COMPANY_SETTINGS_KEY, JSON.stringify(record));
  notify();
  return record;
}

/** Brings the cache up to date from the back end with `orgId`'s record; never fails. */
export async function syncCompanySettings(orgId?: string): Promise<void> {
  try {
    const answer = await apiClient.get<ApiEnvelope<Partial<CompanySettings>>>('/settings');
    const data = answer.data?.data;
    if (data && typeof data === 'object') saveCompanySettings(data, orgId);
  } catch {
    // the cached settings stay as they were
  }
}

export function getCompanyInfo(orgName?: string | null): CompanyInfo {
  if (isCompanySettingsMissing()) return { unavailable: true, name: '', currency: DEFAULT_COMPANY_SETTINGS.currency };
  const settings = getCompanySettings();
  return {
    name: settings.name || orgName || DEFAULT_COMPANY_NAME,
    nuit: settings.nuit,
    address: settings.address,
    city: settings.city,
    phone: settings.phone,
    email: settings.email,
    logo: settings.logo,
    currency: settings.currency,
    invoiceFooter: settings.invoiceFooter,
  };
}
