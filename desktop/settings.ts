// Start-up settings of the desktop host, read once.

/** The operator's own back end, used when KALVERO_BACKEND_URL is not set. */
export const DEFAULT_BACKEND_URL = 'https://api.kalvero.co.mz/api';

/** The development server the window loads with --dev, unless KALVERO_RENDERER_URL names another. */
export const DEFAULT_RENDERER_URL = 'http://127.0.0.1:5174';

export const BACKEND_SCHEME_ERROR = 'KALVERO_BACKEND_URL deve usar HTTP ou HTTPS.';

export interface HostSettings {
  backendUrl: URL;
  isDevelopment: boolean;
  rendererUrl: string;
}

/** An absolute http or https URL without query and fragment, and without one trailing "/" on its path. */
export function normalizeBackendUrl(value: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`KALVERO_BACKEND_URL não é um endereço válido: ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(BACKEND_SCHEME_ERROR);
  url.hash = '';
  url.search = '';
  if (url.pathname.length > 1 && url.pathname.endsWith('/')) url.pathname = url.pathname.slice(0, -1);
  return url;
}

export function isDevelopmentMode(argv: readonly string[]): boolean {
  return argv.includes('--dev');
}

export function readSettings(argv: readonly string[], env: NodeJS.ProcessEnv): HostSettings {
  return {
    backendUrl: normalizeBackendUrl(env.KALVERO_BACKEND_URL || DEFAULT_BACKEND_URL),
    isDevelopment: isDevelopmentMode(argv),
    rendererUrl: env.KALVERO_RENDERER_URL || DEFAULT_RENDERER_URL,
  };
}
