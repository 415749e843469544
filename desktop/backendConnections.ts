import net from 'node:net';
import type { Readable } from 'node:stream';
import tls from 'node:tls';

// The forwarder's leg to the back end: kept-alive sockets and an HTTP/1.1 answer reader of its own, as Node's
// HTTP client costs about as much per call as the whole rest of the local server.

export const BACKEND_TIMEOUT_MESSAGE = 'Tempo de ligação ao backend esgotado.';

/** The answer's status line and headers, each repeated header kept as sent. */
export interface AnswerHead {
  status: number;
  statusMessage: string;
  /** name, value, name, value… */
  rawHeaders: string[];
}

interface AnswerEvents {
  head(head: AnswerHead): void;
  body(chunk: Buffer): void;
  end(): void;
}

const MAX_HEAD_BYTES = 64 * 1024;
const MAX_CHUNK_LINE_BYTES = 4 * 1024;
const CRLF = Buffer.from('\r\n');
const HEAD_END = Buffer.from('\r\n\r\n');
const STATUS_LINE = /^HTTP\/1\.([01]) ([1-9]\d\d)(?: ([^\r\n]*))?$/;
const isBlank = (code: number) => code === 0x20 || code === 0x09;
const CHUNK_SIZE = /^([0-9A-Fa-f]{1,12})[\t ]*(?:;.*)?$/;
const KEEP_ALIVE_TIMEOUT = /(?:^|,)\s*timeout=(\d+)/i;

const enum State {
  Head,
  Length,
  UntilClose,
  ChunkSize,
  ChunkData,
  ChunkEnd,
  Trailers,
  Done,
}

export class MalformedAnswerError extends Error {
  constructor(what: string) {
    super(`Resposta inválida do backend: ${what}.`);
  }
}

/**
 * Reads one answer from the bytes of a connection, in whatever pieces they come: the head, then the body by its
 * Content-Length, chunked or up to the end of the connection. Throws MalformedAnswerError on anything else.
 */
export class AnswerReader {
  private state = State.Head;
  private pending: Buffer | null = null;
  private remaining = 0;
  /** the connection may carry another call once this answer is read */
  reusable = false;
  /** bytes arrived after the answer's end, which no call asked for */
  surplus = false;
  /** how long the connection may stay idle, by the answer's Keep-Alive: timeout=N */
  idleMs = Infinity;

  constructor(
    private readonly events: AnswerEvents,
    /** the answer to a HEAD request has no body whatever its headers say */
    private readonly headRequest: boolean,
  ) {}

  get done(): boolean {
    return this.state === State.Done;
  }

  push(data: Buffer): void {
    let at = 0;
    while (at < data.length) {
      switch (this.state) {
        case State.Head:
        case State.ChunkSize:
        case State.Trailers: {
          const line = this.takeUntil(data, at, this.state === State.Head ? HEAD_END : CRLF);
          if (line === null) return;
          at = line.next;
          if (this.state === State.Head) this.readHead(line.text);
          else if (this.state === State.ChunkSize) this.readChunkSize(line.text);
          else if (line.text === '') this.finish();
          break;
        }
        case State.Length:
        case State.ChunkData:
        case State.UntilClose: {
          const take = this.state === State.UntilClose ? data.length - at : Math.min(this.remaining, data.length - at);
          const chunk = data.subarray(at, at + take);
          at += take;
          this.remaining -= take;
          if (this.state !== State.UntilClose && this.remaining === 0) {
            if (this.state === State.Length) {
              // done before the last piece is handed on, so that no one holds a connection already read to its end
              this.state = State.Done;
              this.events.body(chunk);
              this.events.end();
            } else {
              this.state = State.ChunkEnd;
              this.remaining = 2;
              this.events.body(chunk);
            }
          } else {
            this.events.body(chunk);
          }
          break;
        }
        case State.ChunkEnd: {
          // the CRLF after a chunk's data, possibly split between two reads
          if (data[at] !== CRLF[2 - this.remaining]) throw new MalformedAnswerError('fim de bloco');
          at += 1;
          this.remaining -= 1;
          if (this.remaining === 0) this.state = State.ChunkSize;
          break;
        }
        case State.Done:
          this.surplus = true;
          return;
      }
    }
  }

  /** The connection has ended: true when that completed the answer (one read up to the end of the connection). */
  endOfInput(): boolean {
    if (this.state === State.UntilClose) this.finish();
    return this.state === State.Done;
  }

  private finish(): void {
    this.state = State.Done;
    this.events.end();
  }

  /** The text up to the delimiter, joining what earlier reads left; null while it has not all come. */
  private takeUntil(data: Buffer, at: number, delimiter: Buffer): { text: string; next: number } | null {
    const limit = this.state === State.ChunkSize ? MAX_CHUNK_LINE_BYTES : MAX_HEAD_BYTES;
    let joined = data;
    let start = at;
    let pendingLength = 0;
    if (this.pending) {
      pendingLength = this.pending.length;
      joined = Buffer.concat([this.pending, data.subarray(at)]);
      start = 0;
    }
    // an earlier read may have ended inside the delimiter
    const end = joined.indexOf(delimiter, Math.max(start, pendingLength - delimiter.length + 1));
    if (end < 0) {
      if (joined.length - start > limit) throw new MalformedAnswerError('cabeçalho demasiado longo');
      this.pending = Buffer.from(joined.subarray(start));
      return null;
    }
    if (end - start > limit) throw new MalformedAnswerError('cabeçalho demasiado longo');
    this.pending = null;
    const text = joined.toString('latin1', start, end);
    const next = end + delimiter.length - (joined === data ? 0 : pendingLength - at);
    return { text, next };
  }

  private readHead(text: string): void {
    // one pass over the head, line by line, with no array of lines
    let lineEnd = text.indexOf('\r\n');
    if (lineEnd < 0) lineEnd = text.length;
    const status = STATUS_LINE.exec(text.slice(0, lineEnd));
    if (!status) throw new MalformedAnswerError('linha de estado');
    const code = Number(status[2]);
    const rawHeaders: string[] = [];
    let length: string | undefined;
    let transferCoding: string | undefined;
    let closes = status[1] === '0';
    let idleMs = Infinity;
    for (let start = lineEnd + 2; start < text.length; start = lineEnd + 2) {
      lineEnd = text.indexOf('\r\n', start);
      if (lineEnd < 0) lineEnd = text.length;
      const colon = text.indexOf(':', start);
      // a name that is no token and a value with a control character are refused when the page's answer is written
      if (colon <= start || colon >= lineEnd || isBlank(text.charCodeAt(colon - 1)) || isBlank(text.charCodeAt(start))) {
        throw new MalformedAnswerError('cabeçalho');
      }
      const name = text.slice(start, colon);
      let from = colon + 1;
      let to = lineEnd;
      while (from < to && isBlank(text.charCodeAt(from))) from += 1;
      while (to > from && isBlank(text.charCodeAt(to - 1))) to -= 1;
      const value = text.slice(from, to);
      rawHeaders.push(name, value);
      // only the names that decide the framing or the connection's life are looked at further
      if (name.length !== 10 && name.length !== 14 && name.length !== 17) continue;
      switch (name.toLowerCase()) {
        case 'content-length':
          if (!/^\d{1,15}$/.test(value) || (length !== undefined && length !== value)) throw new MalformedAnswerError('Content-Length');
          length = value;
          break;
        case 'transfer-encoding':
          transferCoding = transferCoding === undefined ? value : `${transferCoding}, ${value}`;
          break;
        case 'connection': {
          const options = value.toLowerCase();
          const listed = options === 'keep-alive' || options === 'close' ? [options] : options.split(',').map((option) => option.trim());
          if (listed.includes('close')) closes = true;
          else if (listed.includes('keep-alive')) closes = false;
          break;
        }
        case 'keep-alive': {
          const seconds = KEEP_ALIVE_TIMEOUT.exec(value);
          // a second short of the back end's own, so that it never closes a connection just handed out
          if (seconds) idleMs = Math.max(Number(seconds[1]) * 1000 - 1000, 0);
          break;
        }
      }
    }
    if (code < 200) {
      // 100 Continue and 103 Early Hints come before the answer itself; a switch of protocol was never asked for
      if (code === 101) throw new MalformedAnswerError('mudança de protocolo');
      return;
    }
    if (transferCoding !== undefined && length !== undefined) throw new MalformedAnswerError('Content-Length com Transfer-Encoding');
    this.idleMs = idleMs;
    this.events.head({ status: code, statusMessage: status[3] ?? '', rawHeaders });
    this.reusable = !closes;
    if (this.headRequest || code === 204 || code === 304) {
      this.finish();
    } else if (transferCoding !== undefined) {
      const chunked = /(?:^|,)[\t ]*chunked[\t ]*$/i.test(transferCoding);
      this.state = chunked ? State.ChunkSize : State.UntilClose;
      if (!chunked) this.reusable = false;
    } else if (length !== undefined) {
      this.remaining = Number(length);
      this.state = State.Length;
      if (this.remaining === 0) this.finish();
    } else {
      this.state = State.UntilClose;
      this.reusable = false;
    }
  }

  private readChunkSize(text: string): void {
    const size = CHUNK_SIZE.exec(text);
    if (!size) throw new MalformedAnswerError('tamanho de bloco');
    this.remaining = parseInt(size[1], 16);
    this.state = this.remaining === 0 ? State.Trailers : State.ChunkData;
  }
}

export interface BackendCall {
  /** the request line and headers, up to and including the blank line */
  head: string;
  /** HEAD: the answer has no body */
  headRequest: boolean;
  /** the request's body, or null when it has none */
  body: Readable | null;
  /** the body goes chunked, as the page sent it without a length */
  chunked: boolean;
}

export interface CallHandler {
  head(head: AnswerHead): void;
  /** false: hold further body until the call's resume() */
  body(chunk: Buffer): boolean;
  end(): void;
  /** the call failed; after its head, the answer is cut off */
  error(error: Error): void;
}

export interface CallControl {
  /** takes the answer's body again after the handler held it */
  resume(): void;
}

export interface BackendConnectionsOptions {
  hostname: string;
  port: number;
  secure: boolean;
  /** connections kept at most; calls beyond them wait for a free one */
  maxSockets: number;
  /** silence on a connection in use after which its call is abandoned */
  timeoutMs: number;
}

export interface BackendConnections {
  call(call: BackendCall, handler: CallHandler): CallControl;
  /** closes every connection, in use or not */
  close(): void;
}

interface Connection {
  socket: net.Socket;
  exchange: Exchange | null;
  /** the back end has closed its side (or the connection is gone) */
  ended: boolean;
  failure: Error | undefined;
  /** when it went back to the idle ones, and how long the back end said it keeps one (Keep-Alive: timeout=N) */
  idleSince: number;
  idleMs: number;
}

function hangUp(): Error {
  return Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });
}

// The pool's handlers are methods rather than closures: one call costs a few objects, not a dozen functions.

/** One call on one connection, from its head written to its answer read. */
class Exchange implements AnswerEvents, CallControl {
  connection: Connection | null = null;
  private readonly reader: AnswerReader;
  private held = false;
  private failed = false;
  private bodySent: boolean;
  private bodyCut = false;

  constructor(
    private readonly pool: Pool,
    private readonly request: BackendCall,
    private readonly handler: CallHandler,
  ) {
    this.reader = new AnswerReader(this, request.headRequest);
    this.bodySent = request.body === null;
    const body = request.body;
    if (body) {
      body.on('end', () => this.bodyEnded());
      // a body cut off midway must not reach the back end as a complete one
      body.on('close', () => this.bodyClosed());
    }
  }

  start(connection: Connection): void {
    if (this.bodyCut) {
      this.pool.release(connection);
      return;
    }
    this.connection = connection;
    connection.exchange = this;
    const { socket } = connection;
    socket.write(this.request.head, 'latin1');
    const body = this.request.body;
    if (!body) return;
    const chunked = this.request.chunked;
    const resumeBody = () => body.resume();
    body.on('data', (chunk: Buffer) => {
      if (socket !== this.connection?.socket) return;
      if (!(chunked ? writeChunk(socket, chunk) : socket.write(chunk))) {
        body.pause();
        socket.once('drain', resumeBody);
      }
    });
  }

  resume(): void {
    if (!this.held) return;
    this.held = false;
    this.connection?.socket.resume();
  }

  // AnswerEvents
  head(head: AnswerHead): void {
    if (this.connection) this.connection.idleMs = this.reader.idleMs;
    this.handler.head(head);
  }

  body(chunk: Buffer): void {
    if (!this.handler.body(chunk) && this.connection && !this.reader.done) {
      this.held = true;
      this.connection.socket.pause();
    }
  }

  end(): void {
    this.handler.end();
  }

  // from the connection
  data(chunk: Buffer): void {
    try {
      this.reader.push(chunk);
    } catch (error) {
      this.connection?.socket.destroy(error as Error);
      return;
    }
    if (!this.reader.done) return;
    if (!this.bodySent) {
      // answered before the request was all sent: this connection carries nothing more
      this.connection?.socket.destroy();
      return;
    }
    this.finished();
  }

  ended(): void {
    if (this.reader.endOfInput()) this.finished();
    else this.connection?.socket.destroy();
  }

  closed(error: Error | undefined): void {
    this.connection = null;
    if (!this.reader.done) this.fail(error ?? hangUp());
    else if (!this.bodySent) this.request.body?.resume();
  }

  fail(error: Error): void {
    if (this.failed) return;
    this.failed = true;
    this.handler.error(error);
  }

  private finished(): void {
    const done = this.connection;
    if (!done || !this.reader.done || !this.bodySent) return;
    this.connection = null;
    if (this.held) {
      // read to its end: what the page has not taken yet is already in hand
      this.held = false;
      done.socket.resume();
    }
    if (this.reader.reusable && !this.reader.surplus && !done.ended) this.pool.release(done);
    else {
      done.exchange = null;
      done.socket.destroy();
    }
  }

  private bodyEnded(): void {
    if (this.bodyCut) return;
    this.bodySent = true;
    if (!this.connection) return;
    if (this.request.chunked) this.connection.socket.write('0\r\n\r\n');
    this.finished();
  }

  private bodyClosed(): void {
    if (this.bodySent) return;
    this.bodyCut = true;
    const error = new Error('Pedido interrompido pelo cliente.');
    if (this.connection) this.connection.socket.destroy(error);
    else this.fail(error);
  }
}

function onData(this: net.Socket & { connection: Connection }, chunk: Buffer): void {
  const { exchange } = this.connection;
  if (exchange) exchange.data(chunk);
  else this.destroy();
}

function onEnd(this: net.Socket & { connection: Connection }): void {
  const { connection } = this;
  connection.ended = true;
  if (connection.exchange) connection.exchange.ended();
  else this.destroy();
}

function onTimeout(this: net.Socket & { connection: Connection }): void {
  this.destroy(this.connection.exchange ? new Error(BACKEND_TIMEOUT_MESSAGE) : undefined);
}

function onError(this: net.Socket & { connection: Connection }, error: Error): void {
  this.connection.failure ??= error;
}

class Pool implements BackendConnections {
  private readonly all = new Set<Connection>();
  // the most recently used goes out first, so that the others can lapse
  private readonly idle: Connection[] = [];
  private readonly waiting: Exchange[] = [];
  private closed = false;

  constructor(private readonly options: BackendConnectionsOptions) {}

  call(request: BackendCall, handler: CallHandler): CallControl {
    const exchange = new Exchange(this, request, handler);
    if (this.closed) {
      queueMicrotask(() => exchange.fail(hangUp()));
      return exchange;
    }
    const connection = this.acquire();
    if (connection) exchange.start(connection);
    else this.waiting.push(exchange);
    return exchange;
  }

  release(connection: Connection): void {
    connection.exchange = null;
    const next = this.waiting.shift();
    if (next) {
      next.start(connection);
      return;
    }
    connection.idleSince = Date.now();
    this.idle.push(connection);
  }

  close(): void {
    this.closed = true;
    this.waiting.length = 0;
    for (const connection of this.all) connection.socket.destroy();
  }

  /** A kept connection still open, else a new one; null when the bound is reached. */
  private acquire(): Connection | null {
    const now = Date.now();
    for (let connection = this.idle.pop(); connection; connection = this.idle.pop()) {
      // one the back end has closed, or is about to, is never written to: the call goes to another, nothing lost
      if (!connection.ended && !connection.socket.destroyed && now - connection.idleSince < connection.idleMs) return connection;
      connection.socket.destroy();
    }
    return this.all.size < this.options.maxSockets ? this.open() : null;
  }

  private open(): Connection {
    const { hostname, port, secure, timeoutMs } = this.options;
    const socket = secure
      ? tls.connect({ host: hostname, port, servername: net.isIP(hostname) ? undefined : hostname, rejectUnauthorized: true, ALPNProtocols: ['http/1.1'] })
      : net.connect({ host: hostname, port });
    // the silence limit runs from before the connection is made, so that a host that never answers it (or a
    // name that never resolves) is abandoned too; an idle connection silent that long is closed
    socket.setTimeout(timeoutMs);
    socket.setNoDelay(true);
    socket.setKeepAlive(true, 1000);
    const connection: Connection = { socket, exchange: null, ended: false, failure: undefined, idleSince: 0, idleMs: Infinity };
    this.all.add(connection);
    Object.assign(socket, { connection });
    socket.on('data', onData);
    socket.on('end', onEnd);
    socket.on('timeout', onTimeout);
    socket.on('error', onError);
    socket.on('close', () => this.lost(connection));
    return connection;
  }

  private lost(connection: Connection): void {
    connection.ended = true;
    this.all.delete(connection);
    const at = this.idle.indexOf(connection);
    if (at >= 0) this.idle.splice(at, 1);
    const exchange = connection.exchange;
    connection.exchange = null;
    exchange?.closed(connection.failure);
    // a call waiting for a connection takes the place of this one
    if (!this.closed && this.waiting.length > 0 && this.all.size < this.options.maxSockets) this.waiting.shift()!.start(this.open());
  }
}

export function createBackendConnections(options: BackendConnectionsOptions): BackendConnections {
  return new Pool(options);
}

function writeChunk(socket: net.Socket, chunk: Buffer): boolean {
  if (chunk.length === 0) return true;
  socket.cork();
  socket.write(`${chunk.length.toString(16)}\r\n`);
  socket.write(chunk);
  const more = socket.write('\r\n');
  socket.uncork();
  return more;
}
