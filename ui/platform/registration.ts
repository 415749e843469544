// Self-registration's rules: the input filters, the two steps' checks, the request body and the failure text.
import { AxiosError } from 'axios';

export interface RegistrationForm {
  companyName: string;
  /**
   * Kept as typed, spaces included: "400 000 000" is nine digits and two blanks, exactly the 11
   * characters `filterNuit` lets through.
   */
  nuit: string;
  address: string;
  city: string;
  phone: string;
  adminName: string;
  username: string;
  email: string;
  password: string;
  confirm: string;
}

export const EMPTY_REGISTRATION: RegistrationForm = {
  companyName: '',
  nuit: '',
  address: '',
  city: '',
  phone: '',
  adminName: '',
  username: '',
  email: '',
  password: '',
  confirm: '',
};

/**
 * A field without a key has passed, so an empty object means the whole step is valid.
 */
export type FieldErrors = Partial<Record<keyof RegistrationForm, string>>;

export interface RegistrationRequest {
  org_name: string;
  store_name: string;
  admin_name: string;
  username: string;
  password: string;
  email: string;
  phone?: string;
  nuit?: string;
  address?: string;
  city: string;
}

/**
 * Every rule must hold. The letter tests cover A-Z and a-z only, so "Á" does not count as a
 * capital; blanks and signs are allowed and count towards the length.
 */
export const PASSWORD_RULES: ReadonlyArray<{ label: string; test: (password: string) => boolean }> = [
  { label: '8+ caracteres', test: (p) => p.length >= 8 },
  { label: 'Maiúscula', test: (p) => /[A-Z]/.test(p) },
  { label: 'Minúscula', test: (p) => /[a-z]/.test(p) },
  { label: 'Número', test: (p) => /[0-9]/.test(p) },
];

/** Digits and spaces only, at most 11 characters. */
export const filterNuit = (text: string) => text.replace(/[^0-9 ]/g, '').slice(0, 11);

/** Small letters; blanks, then everything outside a-z 0-9 . _ - dropped. */
export const filterUsername = (text: string) => text.toLowerCase().replace(/\s/g, '').replace(/[^a-z0-9._-]/g, '');

/**
 * Shared by the checks and the request, so the NUIT that is counted is the same text that is sent.
 */
const digits = (text: string) => text.replace(/\D/g, '');

/**
 * Each field is checked on its own, so one pass reports every failing field of the step.
 */
export function validateOrganization(form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.companyName.trim().length < 2) errors.companyName = 'Introduza o nome legal ou comercial da organização.';
  if (form.city.trim() === '') errors.city = 'Indique a cidade onde a organização está localizada.';
  // emptiness is decided untrimmed: a field of blanks alone fails
  if (form.nuit !== '' && digits(form.nuit).length !== 9) errors.nuit = 'O NUIT deve ter 9 algarismos.';
  // Only a lower limit: "+258 84 123 4567" has 12 digits and passes, "84 12" has four and fails.
  if (form.phone !== '' && digits(form.phone).length < 9) errors.phone = 'Introduza um número de telefone válido.';
  return errors;
}

export function validateAdministrator(form: RegistrationForm): FieldErrors {
  const errors: FieldErrors = {};
  if (form.adminName.trim().length < 2) errors.adminName = 'Introduza o nome completo do administrador.';
  if (form.username.trim().length < 3) errors.username = 'Use pelo menos 3 caracteres, sem espaços.';
  // Needs text, an "@", and a dot with text on both sides after it, with no blanks inside;
  // "ana@maputo" fails for want of the dot.
  if (!/^\S+@\S+\.\S+$/.test(form.email.trim())) errors.email = 'Introduza um endereço de email válido.';
  if (!PASSWORD_RULES.every((rule) => rule.test(form.password))) errors.password = 'A palavra-passe ainda não cumpre todos os requisitos.';
  // Tested before the comparison, so an untouched confirmation asks for a repeat rather than
  // reporting a mismatch. The comparison is exact, outer blanks included.
  if (form.confirm === '') errors.confirm = 'Repita a palavra-passe.';
  else if (form.confirm !== form.password) errors.confirm = 'As palavras-passe não coincidem.';
  return errors;
}

/**
 * Does no checking of its own: run both validations first. Required fields are sent even when
 * empty, while phone, NUIT and address get a key only when something is left after cleaning.
 */
export function registrationRequest(form: RegistrationForm): RegistrationRequest {
  const orgName = form.companyName.trim();
  const body: RegistrationRequest = {
    org_name: orgName,
    store_name: `${orgName} - Principal`,
    admin_name: form.adminName.trim(),
    username: form.username.trim().toLowerCase(),
    password: form.password,
    email: form.email.trim(),
    city: form.city.trim(),
  };
  const phone = form.phone.trim();
  if (phone) body.phone = phone;
  // "400 000 000" goes out as "400000000"; a text without digits leaves the key out.
  const nuit = digits(form.nuit);
  if (nuit) body.nuit = nuit;
  const address = form.address.trim();
  if (address) body.address = address;
  return body;
}

export const REGISTRATION_FALLBACK = 'Não foi possível criar a organização. Tente novamente.';

/** The refusal's first `errors` entry, else its `message`, else the fixed text; an empty text is shown empty. */
export function registrationErrorMessage(error: unknown): string {
  // Any error that is not from axios, and an axios error without an answer, leaves the body
  // undefined and ends in the fixed text.
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  if (body && typeof body === 'object') {
    const { errors, message } = body as { errors?: Array<{ msg?: unknown }>; message?: unknown };
    // The array test matters because the body's shape is only assumed by the cast; an empty array
    // gives undefined here and falls through to `message`.
    const first = Array.isArray(errors) ? errors[0]?.msg : undefined;
    // Compared with undefined and null rather than by truthiness, so an empty text still counts as
    // an answer.
    if (first !== undefined && first !== null) return String(first);
    if (message !== undefined && message !== null) return String(message);
  }
  return REGISTRATION_FALLBACK;
}
