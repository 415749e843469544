// The units page's rules: the form of a unit, its check before saving, and the texts of its failures.
import { AxiosError } from 'axios';
import type { ApiEnvelope } from '../../core/api';
import { isActiveFlag } from './accessInputs';
import type { Store, StoreInput } from './useStores';

export const EMPTY_STORE: StoreInput = { name: '', code: '', timezone: 'Africa/Maputo' };

export const STORE_FORM_INCOMPLETE = 'Preencha o nome e o código da loja.';
export const STORES_LOAD_FAILED = 'Não foi possível carregar as lojas.';
export const STORE_SAVE_FAILED = 'Não foi possível guardar a loja.';
export const STORE_STATE_FAILED = 'Não foi possível alterar o estado.';

export function storeFormOf(store: Store | null): StoreInput {
  return store ? { name: store.name, code: store.code, timezone: store.timezone } : { ...EMPTY_STORE };
}

/** The message that stops a save before it is sent, or the empty text. */
export function storeFormProblem(form: StoreInput): string {
  return form.name.trim() === '' || form.code.trim() === '' ? STORE_FORM_INCOMPLETE : '';
}

/** The active flag the unit's button sends: the negation of its current one. */
export function nextActiveFlag(store: Store): boolean {
  return !isActiveFlag(store.is_active);
}

export function storeUsersLine(store: Store): string {
  return `${store.code} · ${store.user_count ?? 0} utilizador(es)`;
}

/** Only the answer's own `message` is shown; anything else (no answer, an `errors` list) gives the fixed text. */
export function storeFailureText(error: unknown, fallback: string): string {
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  const message = body && typeof body === 'object' ? (body as ApiEnvelope).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : fallback;
}
