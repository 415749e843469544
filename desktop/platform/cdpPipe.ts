/*
 * Matches DevTools commands to their answers over a pair of streams and hands events to
 * subscribers. A command gets a number and waits in a map until the answer with that number
 * settles its promise. Incoming bytes are cut into messages at NUL bytes, then parsed and sent on
 * by id or by method name. Once either stream fails or the incoming one closes, waiting commands
 * are rejected and later ones refused.
 */
import type { Readable, Writable } from 'node:stream';

/** One DevTools protocol message as the browser sends it over the pipe. */
interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { code: number; message: string };
  sessionId?: string;
}

export type CdpEventHandler = (params: Record<string, unknown>, sessionId: string | undefined) => void;

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
  }
}

/**
 * The DevTools protocol over `--remote-debugging-pipe`: the browser reads NUL-terminated JSON
 * commands on its fd 3 and writes NUL-terminated answers and events on its fd 4.
 */
export class CdpPipe {
  private nextId = 1;
  private readonly pending = new Map<number, { method: string; resolve: (value: Record<string, unknown>) => void; reject: (error: Error) => void }>();
  private readonly handlers = new Map<string, Set<CdpEventHandler>>();
  /**
   * Pieces of a message whose NUL has not arrived yet, kept as bytes so that a UTF-8 character
   * split between two chunks still decodes whole.
   */
  private buffered: Buffer[] = [];
  private closed = false;

  constructor(
    private readonly toBrowser: Writable,
    fromBrowser: Readable,
  ) {
    fromBrowser.on('data', (chunk: Buffer) => this.receive(chunk));
    fromBrowser.on('close', () => this.dispose(new Error('O navegador terminou.')));
    fromBrowser.on('error', () => this.dispose(new Error('O navegador terminou.')));
    toBrowser.on('error', () => this.dispose(new Error('O navegador terminou.')));
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Without a sessionId the command goes to the browser itself. A closed pipe gives a rejected
   * promise, not a throw.
   */
  send<T = Record<string, unknown>>(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<T> {
    if (this.closed) return Promise.reject(new CdpError(method, 'pipe closed'));
    const id = this.nextId++;
    const message: CdpMessage = { id, method, params };
    if (sessionId) message.sessionId = sessionId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { method, resolve: resolve as (value: Record<string, unknown>) => void, reject });
      this.toBrowser.write(`${JSON.stringify(message)}\0`);
    });
  }

  /**
   * Handlers are keyed by method alone, so they hear events of every session and must check the
   * sessionId themselves. The returned function unsubscribes.
   */
  on(method: string, handler: CdpEventHandler): () => void {
    let set = this.handlers.get(method);
    if (!set) this.handlers.set(method, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /**
   * Only the first call counts, so its reason is the one waiting commands are rejected with.
   */
  dispose(reason: Error = new Error('pipe closed')): void {
    if (this.closed) return;
    this.closed = true;
    for (const { method, reject } of this.pending.values()) reject(new CdpError(method, reason.message));
    this.pending.clear();
    this.handlers.get('pipe:closed')?.forEach((handler) => handler({}, undefined));
  }

  /**
   * A chunk may hold several messages or part of one: {"id":1}, NUL, {"id" dispatches the first 8
   * bytes and buffers the last 5, which a later :2} and NUL complete.
   */
  private receive(chunk: Buffer): void {
    let start = 0;
    let end = chunk.indexOf(0, start);
    while (end !== -1) {
      this.buffered.push(chunk.subarray(start, end));
      const text = Buffer.concat(this.buffered).toString('utf8');
      this.buffered = [];
      this.dispatch(text);
      start = end + 1;
      end = chunk.indexOf(0, start);
    }
    if (start < chunk.length) this.buffered.push(chunk.subarray(start));
  }

  private dispatch(text: string): void {
    let message: CdpMessage;
    try {
      message = JSON.parse(text) as CdpMessage;
    } catch {
      return;
    }
    if (message.id !== undefined) {
      const waiting = this.pending.get(message.id);
      // No command waits under this id, for instance because dispose has already rejected it.
      if (!waiting) return;
      this.pending.delete(message.id);
      if (message.error) waiting.reject(new CdpError(waiting.method, message.error.message));
      else waiting.resolve(message.result ?? {});
      return;
    }
    if (message.method) this.handlers.get(message.method)?.forEach((handler) => handler(message.params ?? {}, message.sessionId));
  }
}
