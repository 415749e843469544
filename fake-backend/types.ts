export interface FakeRequest {
  method: string;
  /** path below /api, e.g. "/auth/login" */
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: unknown;
  /** the caller's address; absent when the request did not come over a socket */
  remoteAddress?: string;
}

export interface FakeResponse {
  status: number;
  headers: Record<string, string | string[]>;
  body: unknown;
  /** the body's JSON text in parts, in order, when the stand-in already holds it */
  serialised?: readonly Buffer[];
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Thrown by a route to answer with a failure envelope. */
export class FakeHttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
