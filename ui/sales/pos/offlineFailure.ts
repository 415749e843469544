// Which failures of POST /sales leave a sale to the offline queue, and what a re-send does with each failure.
import { AxiosError } from 'axios';
import { getErrorCode } from '../../core/api';

/** The failure got no HTTP answer at all, or the transport reports the network itself. */
export function isNetworkError(error: unknown): boolean {
  if (!(error instanceof AxiosError)) return false;
  return !error.response || error.code === 'ERR_NETWORK';
}

/** The body is the back end's own envelope, not a gateway's page. */
function isEnvelope(body: unknown): boolean {
  return typeof body === 'object' && body !== null && typeof (body as { success?: unknown }).success === 'boolean';
}

/**
 * The back end may not have seen the sale, or its answer was lost on the way: no answer, the client's
 * time-out, the local forwarder's "back end unavailable", or a gateway's own 502–504 page.
 * The sale may have reached the back end; its operation id makes sending it again safe.
 */
export function isOfflineFailure(error: unknown): boolean {
  if (isNetworkError(error)) return true;
  if (!(error instanceof AxiosError) || !error.response) return false;
  const { status, data } = error.response;
  if (status === 502 && getErrorCode(error) === 'DESKTOP_BACKEND_UNAVAILABLE') return true;
  return status >= 502 && status <= 504 && !isEnvelope(data);
}

/**
 * What a re-send does after a failure: `stop` keeps the sale waiting and ends the flush (the rest would
 * meet the same failure), `next` keeps it waiting and goes on, `refuse` sets it aside with the back end's reason.
 */
export type FlushVerdict = 'stop' | 'next' | 'refuse';

export function flushVerdict(error: unknown): FlushVerdict {
  if (isOfflineFailure(error)) return 'stop';
  const status = error instanceof AxiosError ? error.response?.status : undefined;
  if (status === undefined) return 'next';
  // the session ended: nothing more goes out until someone signs in again
  if (status === 401) return 'stop';
  if (status === 408 || status === 429 || status >= 500) return 'next';
  return status >= 400 ? 'refuse' : 'next';
}

export const FLUSH_FALLBACK_ERROR = 'Falha de sincronização';

/** The failure's own text (the transport's, not the back end's message). */
export function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : FLUSH_FALLBACK_ERROR;
}
