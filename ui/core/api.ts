/*
 * Builds two separate session realms, tenant and platform, each with its own axios clients,
 * in-memory access token and renewal slot, so clearing one leaves the other's token alone. A
 * request takes the current token on its way out; a 401 outside the sign-in endpoints leads to one
 * shared renewal and a single resend, and a failed renewal clears the token and loads the login
 * page. The exported clients and functions are thin handles on these realms. The helpers at the
 * end read texts, codes and data out of the answer's envelope and differ in which source they try
 * first.
 */
import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';

/** Body of every answer of the back end, successful or not. */
export interface ApiEnvelope<T = unknown> {
  success?: boolean;
  data?: T;
  message?: string;
  errors?: Array<{ msg?: string }>;
  code?: string;
}

/**
 * The renewal call sends an empty body and no Authorization header, so cookies must identify the
 * session there; withCredentials keeps them travelling even if baseURL moves to another origin.
 */
const CLIENT_SETTINGS = {
  baseURL: '/api',
  timeout: 30000,
  withCredentials: true,
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
} as const;

type RetriableConfig = InternalAxiosRequestConfig & {
  /**
   * Travels with the config into the resend, which makes a second 401 final.
   */
  _retry?: boolean;
  /** the token the request went out with (null: none) */
  _sentWithToken?: string | null;
};

interface RealmOptions {
  refreshPath: string;
  neverRenewed: string[];
  invalidRenewalText: string;
  legacyKeys: string[];
  loginPath: string;
  isOnLoginPath: (pathname: string) => boolean;
}

interface Realm {
  client: AxiosInstance;
  refreshClient: AxiosInstance;
  setToken: (token: string | null) => void;
  getToken: () => string | null;
  clear: () => void;
  refresh: () => Promise<string>;
  restore: () => Promise<string>;
  isAuthEndpoint: (url?: string) => boolean;
}

/** Full page load; kept in one place so tests can observe it. */
export const windowNavigation = {
  assign(path: string) {
    window.location.assign(path);
  },
};

function createRealm(options: RealmOptions): Realm {
  // Held in memory only: a page reload loses it, and restore has to obtain a new one.
  let accessToken: string | null = null;
  let renewalInFlight: Promise<string> | null = null;

  const client = axios.create(CLIENT_SETTINGS);
  // Has no interceptors, so a 401 from the renewal itself simply rejects and cannot start another
  // renewal.
  const refreshClient = axios.create(CLIENT_SETTINGS);

  const isAuthEndpoint = (url?: string) => {
    if (!url) return false;
    // A substring match, so a query string does no harm. The tenant fragment "/auth/login" does
    // not match "/platform-auth/login", where a hyphen stands before "auth".
    return options.neverRenewed.some((fragment) => url.includes(fragment));
  };

  const clear = () => {
    accessToken = null;
    try {
      for (const key of options.legacyKeys) window.localStorage.removeItem(key);
    } catch {
      // storage may be unavailable (private mode); the in-memory token is what matters
    }
  };

  // Callers that arrive while a renewal runs share its promise, so they get the same token or the
  // same rejection from one POST. The next call after it settles starts afresh, also after a
  // failure.
  const refresh = () => {
    if (renewalInFlight) return renewalInFlight;
    const renewal = (async () => {
      const answer = await refreshClient.post<ApiEnvelope<{ access_token?: string }>>(options.refreshPath, {});
      const token = answer.data?.data?.access_token;
      if (!token) throw new Error(options.invalidRenewalText);
      accessToken = token;
      return token;
    })();
    // the slot empties before any waiting caller resumes
    renewalInFlight = renewal.finally(() => {
      renewalInFlight = null;
    });
    return renewalInFlight;
  };

  client.interceptors.request.use((config: RetriableConfig) => {
    config.headers.set('x-request-id', crypto.randomUUID());
    // Decided anew on each send, because a resent config still carries the header of its first
    // trip.
    if (accessToken) config.headers.set('Authorization', `Bearer ${accessToken}`);
    else config.headers.delete('Authorization');
    config._sentWithToken = accessToken;
    return config;
  });

  // A 401 for a token that has since been replaced is sent again with the newer one: its expiry has
  // already been renewed, and a late 401 must not start a second renewal for it.
  const tokenAfter401 = (sentWith: string | null | undefined): Promise<string> => {
    if (renewalInFlight) return renewalInFlight;
    // Two requests leave with token A and the first 401 renews it to B. If the second 401 arrives
    // later, B differs from A and is used without another POST. With no token held, a renewal is
    // tried.
    if (accessToken && accessToken !== sentWith) return Promise.resolve(accessToken);
    return refresh();
  };

  client.interceptors.response.use(
    (response) => response,
    async (error: unknown) => {
      if (!(error instanceof AxiosError)) throw error;
      const config = error.config as RetriableConfig | undefined;
      // Auth endpoints keep their 401, so that a refused login reaches its caller instead of
      // triggering a renewal.
      if (error.response?.status !== 401 || !config || config._retry || isAuthEndpoint(config.url)) throw error;
      config._retry = true;
      let token: string;
      try {
        token = await tokenAfter401(config._sentWithToken);
      } catch (renewalError) {
        // The caller receives the renewal's error, not the original 401. The path check keeps a
        // failure on the login page from loading that page again.
        clear();
        if (!options.isOnLoginPath(window.location.pathname)) windowNavigation.assign(options.loginPath);
        throw renewalError;
      }
      config.headers.set('Authorization', `Bearer ${token}`);
      // Passes through the request interceptor again, so the resend gets a new x-request-id and
      // the token current at that moment.
      return client.request(config);
    },
  );

  return {
    client,
    refreshClient,
    setToken: (token) => {
      accessToken = token;
    },
    getToken: () => accessToken,
    clear,
    refresh,
    restore: () => {
      // Dropping the old token first means a failed renewal leaves none behind.
      clear();
      return refresh();
    },
    isAuthEndpoint,
  };
}

const tenant = createRealm({
  refreshPath: '/auth/refresh',
  neverRenewed: ['/auth/login', '/auth/refresh', '/auth/register'],
  invalidRenewalText: 'Resposta de renovação de sessão inválida.',
  legacyKeys: ['access_token', 'refresh_token', 'user_data'],
  loginPath: '/login',
  isOnLoginPath: (pathname) => pathname === '/login',
});

const platform = createRealm({
  refreshPath: '/platform-auth/refresh',
  neverRenewed: ['/platform-auth/login', '/platform-auth/refresh'],
  invalidRenewalText: 'Resposta de renovação inválida.',
  legacyKeys: ['platform_access_token', 'platform_refresh_token', 'platform_user_data'],
  loginPath: '/platform/login',
  isOnLoginPath: (pathname) => pathname.startsWith('/platform/login'),
});

export const apiClient = tenant.client;
export const refreshClient = tenant.refreshClient;
export const setAccessToken = (token: string | null) => tenant.setToken(token);
export const getAccessToken = () => tenant.getToken();
export const clearSession = () => tenant.clear();
export const refreshAccessToken = () => tenant.refresh();
export const restoreSession = () => tenant.restore();
export const isAuthEndpoint = (url?: string) => tenant.isAuthEndpoint(url);

export const platformApiClient = platform.client;
export const platformRefreshClient = platform.refreshClient;
export const setPlatformAccessToken = (token: string | null) => platform.setToken(token);
export const getPlatformAccessToken = () => platform.getToken();
export const clearPlatformSession = () => platform.clear();
export const refreshPlatformAccessToken = () => platform.refresh();
export const restorePlatformSession = () => platform.restore();
export const isPlatformAuthEndpoint = (url?: string) => platform.isAuthEndpoint(url);

export const DEFAULT_ERROR_MESSAGE = 'Não foi possível concluir a operação.';

function nonBlank(value: unknown): string | undefined {
  // The text comes back untrimmed: " ok " stays as it is, while "   " counts as missing.
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}

/** The text shown for any failed call: the answer's message, its first error, the transport's text, the fallback. */
export function getErrorMessage(error: unknown, fallback: string = DEFAULT_ERROR_MESSAGE): string {
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  if (body && typeof body === 'object') {
    const envelope = body as ApiEnvelope;
    const fromMessage = nonBlank(envelope.message);
    if (fromMessage) return fromMessage;
    const fromErrors = Array.isArray(envelope.errors) ? nonBlank(envelope.errors[0]?.msg) : undefined;
    if (fromErrors) return fromErrors;
  }
  if (error instanceof Error) {
    // A call that got no answer, such as a network failure or timeout, ends up here with the
    // transport's message.
    const own = nonBlank(error.message);
    if (own) return own;
  }
  return fallback;
}

export const getPlatformErrorMessage = getErrorMessage;

function answerEnvelope(error: unknown): ApiEnvelope | undefined {
  const body: unknown = error instanceof AxiosError ? error.response?.data : undefined;
  return body && typeof body === 'object' ? (body as ApiEnvelope) : undefined;
}

/** The answer's first error, then its message, then `fallback`: never the transport's own text. */
export function getErrorListMessage(error: unknown, fallback: string): string {
  const envelope = answerEnvelope(error);
  const fromErrors = envelope && Array.isArray(envelope.errors) ? nonBlank(envelope.errors[0]?.msg) : undefined;
  // With message "Dados inválidos" and a first error "NUIT em falta", this gives "NUIT em falta",
  // whereas getErrorMessage gives "Dados inválidos".
  return fromErrors ?? nonBlank(envelope?.message) ?? fallback;
}

/** The answer's message, else `fallback`: never the transport's own text. */
export function getAnswerMessage(error: unknown, fallback: string): string {
  return nonBlank(answerEnvelope(error)?.message) ?? fallback;
}

/** The failure code of a rejected call, if the back end gave one. */
export function getErrorCode(error: unknown): string | undefined {
  if (!(error instanceof AxiosError)) return undefined;
  const body: unknown = error.response?.data;
  if (body && typeof body === 'object') {
    const code = (body as ApiEnvelope).code;
    // Unlike the texts, a blank code is returned as it stands.
    return typeof code === 'string' ? code : undefined;
  }
  return undefined;
}

/** Takes `data` out of an answer's envelope. */
export function unwrap<T>(answer: { data: ApiEnvelope<T> | undefined }): T {
  // The cast hides absence: without an envelope or its data the caller gets undefined, whatever T
  // says.
  return answer.data?.data as T;
}
