// The settings form: filled from a record, the body of a save, the push of a copy made before the company
// was set up on the back end, and the logo check.
import { COMPANY_SETTINGS_FIELDS, DEFAULT_COMPANY_NAME, type CompanySettings } from '../../core/companySettings';

export const SETTINGS_CURRENCIES = ['MZN', 'USD', 'EUR', 'ZAR'] as const;

export const LOGO_MAX_BYTES = 500 * 1024;

export interface SettingsFormValues {
  name: string;
  nuit: string;
  address: string;
  city: string;
  phone: string;
  email: string;
  /** a data URL; null when the back end holds null, undefined when there is none */
  logo: string | null | undefined;
  /** as typed; an empty or unreadable entry counts as 0 */
  defaultTaxRate: string;
  currency: string;
  invoiceFooter: string;
}

const OPTIONAL_TEXTS = ['nuit', 'address', 'city', 'phone', 'email', 'invoiceFooter'] as const;

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The form as a record shows it: the name falls back to the organisation's name. */
export function formFromRecord(record: Partial<CompanySettings>, orgName: string | undefined): SettingsFormValues {
  const rate = record.defaultTaxRate as unknown;
  return {
    name: text(record.name) || orgName || '',
    nuit: text(record.nuit),
    address: text(record.address),
    city: text(record.city),
    phone: text(record.phone),
    email: text(record.email),
    logo: record.logo,
    defaultTaxRate: rate === null || rate === undefined ? '' : String(rate),
    currency: text(record.currency),
    invoiceFooter: text(record.invoiceFooter),
  };
}

function taxRateOf(typed: string): number {
  const rate = Number(typed);
  return typed.trim() !== '' && Number.isFinite(rate) ? rate : 0;
}

/** The body of a save: trimmed texts, an empty optional text left out, the logo as held. */
export function buildSettingsBody(values: SettingsFormValues): Partial<CompanySettings> {
  const body: Partial<CompanySettings> = { name: values.name.trim() };
  for (const key of OPTIONAL_TEXTS) {
    const trimmed = values[key].trim();
    if (trimmed) body[key] = trimmed;
  }
  if (values.logo === null) (body as Record<string, unknown>).logo = null;
  else if (values.logo) body.logo = values.logo;
  body.defaultTaxRate = taxRateOf(values.defaultTaxRate);
  body.currency = values.currency;
  return body;
}

const COMPANY_DATA_FIELDS = ['name', 'nuit', 'address', 'city', 'phone', 'email', 'logo', 'invoiceFooter'] as const;

/** The copy holds company data of its own: the tax rate and the currency do not count. */
export function holdsCompanyData(copy: Partial<CompanySettings>): boolean {
  return COMPANY_DATA_FIELDS.some((key) => text(copy[key]).trim() !== '');
}

/**
 * What the opening sends when the back end's record is not set up yet and this organisation's cached copy
 * holds company data: the copy's ten fields, with a name, rate and currency always filled. Null: nothing.
 */
export function openingPush(
  copy: Partial<CompanySettings> | null,
  answer: Partial<CompanySettings>,
  orgName: string | undefined,
): Partial<CompanySettings> | null {
  if (answer.isConfigured === true || !copy || !holdsCompanyData(copy)) return null;
  const body: Record<string, unknown> = {};
  for (const key of COMPANY_SETTINGS_FIELDS) if (key in copy) body[key] = copy[key];
  const rate = copy.defaultTaxRate as unknown;
  body.name = text(copy.name) || text(answer.name) || orgName || DEFAULT_COMPANY_NAME;
  body.defaultTaxRate = rate === null || rate === undefined ? 16 : rate;
  body.currency = text(copy.currency) || 'MZN';
  return body as Partial<CompanySettings>;
}

/** The refusal of a chosen logo file, or null when it is taken. */
export function logoFileError(file: { type: string; size: number }): string | null {
  if (!file.type.startsWith('image/')) return 'Selecione um ficheiro de imagem.';
  if (file.size > LOGO_MAX_BYTES) return 'Imagem demasiado grande (máx. 500 KB).';
  return null;
}
