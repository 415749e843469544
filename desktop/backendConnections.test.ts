// @vitest-environment node
import { PassThrough, type Readable } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { AnswerReader, createBackendConnections, type AnswerHead, type BackendConnections } from './backendConnections';
import { startRawBackend, type RawBackend } from './testing';

/**
 * What one reader reported. `head` stays undefined until a final answer's head is read, and
 * `ended` tells an answer that was completed from one still waiting for bytes.
 */
interface Read {
  head?: AnswerHead;
  body: string;
  ended: boolean;
}

/** Feeds the pieces to a reader and tells what it read. */
function read(pieces: Buffer[], options: { headRequest?: boolean; endOfInput?: boolean } = {}): Read & { reusable: boolean; idleMs: number } {
  const result: Read = { body: '', ended: false };
  // The reader calls these handlers synchronously from push() and endOfInput(), so the result is
  // complete as soon as the loop below is over, and a malformed answer throws straight out of
  // read().
  const reader = new AnswerReader(
    {
      head: (head) => (result.head = head),
      // latin1 turns each byte into one character, so pieces cut at any byte join up again without
      // loss.
      body: (chunk) => (result.body += chunk.toString('latin1')),
      end: () => (result.ended = true),
    },
    options.headRequest ?? false,
  );
  for (const piece of pieces) reader.push(piece);
  // Stands for the back end closing its side. Without it, a body that runs to the end of the
  // connection stays unended.
  if (options.endOfInput) reader.endOfInput();
  return { ...result, reusable: reader.reusable, idleMs: reader.idleMs };
}

/** Every way of cutting the text in two, and one byte at a time. */
function cuts(text: string): Buffer[][] {
  const bytes = Buffer.from(text, 'latin1');
  // A text of n bytes gives n ways: this one, byte by byte, and the n - 1 cuts in two. Together
  // they split every delimiter at each of its positions.
  const ways: Buffer[][] = [[...bytes].map((byte) => Buffer.from([byte]))];
  // Starting at 1 and stopping before the length keeps both pieces non-empty.
  for (let at = 1; at < bytes.length; at += 1) ways.push([bytes.subarray(0, at), bytes.subarray(at)]);
  return ways;
}

describe('reading an answer', () => {
  // In the chunked row the sizes are hexadecimal: 4 and 1 give "hello", then C is 12 bytes, ",
  // world" (7), CRLF (2) and "!!!" (3). That inner CRLF is data and must not end the chunk. In the
  // 204 row the length of 9 is ignored; waiting for those bytes would leave the answer unended.
  it.each([
    ['by its length', 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\nContent-Length: 5\r\n\r\nhello', 'hello', true],
    [
      'chunked, with an extension and trailers',
      'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n4;name=x\r\nhell\r\n1\r\no\r\nC\r\n, world\r\n!!!\r\n0\r\nX-Sum: 1\r\n\r\n',
      'hello, world\r\n!!!',
      true,
    ],
    ['after a 100 Continue', 'HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 201 Created\r\nContent-Length: 2\r\n\r\nok', 'ok', true],
    ['with an empty body', 'HTTP/1.1 204 No Content\r\nContent-Length: 9\r\n\r\n', '', true],
    ['of a connection that closes after it', 'HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 2\r\n\r\nok', 'ok', false],
    ['of HTTP/1.0 without keep-alive', 'HTTP/1.0 200 OK\r\nContent-Length: 2\r\n\r\nok', 'ok', false],
  ])('%s, in whatever pieces it comes', (_name, text, body, reusable) => {
    for (const pieces of cuts(text)) {
      const result = read(pieces);
      expect(result).toMatchObject({ body, ended: true, reusable });
      // An interim 100 is skipped without a head event, so the status seen here has to be the
      // final one. An undefined head fails this check too.
      expect(result.head?.status).toBeGreaterThanOrEqual(200);
    }
  });

  it('keeps the status message and every header as sent, repeated ones included', () => {
    // Encoded as latin1, "ã" is the single byte the reader decodes back to one character; in UTF-8
    // it would come out as two.
    const { head } = read([Buffer.from('HTTP/1.1 401 Sessão expirada\r\nSet-Cookie: a=1\r\nset-cookie: b=2\r\nX-Empty:\r\nX-Pad: \t v \t\r\nContent-Length: 0\r\n\r\n', 'latin1')]);
    expect(head).toEqual({
      status: 401,
      statusMessage: 'Sessão expirada',
      rawHeaders: ['Set-Cookie', 'a=1', 'set-cookie', 'b=2', 'X-Empty', '', 'X-Pad', 'v', 'Content-Length', '0'],
    });
  });

  // The idle time is timeout * 1000 - 1000, not below zero: 5 gives 4000 and 1 gives 0. With 0 the
  // pool does not reuse the connection, as it asks for an idle time strictly below the limit.
  // Without a timeout there is no limit.
  it.each([
    ['Keep-Alive: timeout=5', 4000],
    ['keep-alive: max=100, timeout=1', 0],
    ['Keep-Alive: max=100', Infinity],
    ['X-Other: 1', Infinity],
  ])('keeps the connection idle a second short of what the back end says (%s)', (header, idleMs) => {
    expect(read([Buffer.from(`HTTP/1.1 200 OK\r\n${header}\r\nContent-Length: 0\r\n\r\n`)]).idleMs).toBe(idleMs);
  });

  it('reads up to the end of the connection when the answer gives no length, and never reuses it', () => {
    const text = 'HTTP/1.1 200 OK\r\nContent-Type: text/plain\r\n\r\npart one, part two';
    expect(read([Buffer.from(text)])).toMatchObject({ body: 'part one, part two', ended: false });
    expect(read([Buffer.from(text)], { endOfInput: true })).toMatchObject({ body: 'part one, part two', ended: true, reusable: false });
  });

  it('reads no body in the answer to HEAD, whatever its length says', () => {
    expect(read([Buffer.from('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n')], { headRequest: true })).toMatchObject({ body: '', ended: true });
  });

  // The bytes after "ab" are chosen so that skipping two of them unchecked would leave "1\r\nc", a
  // valid next chunk, and the answer would pass as "abc".
  it.each([
    ['other bytes in place of the CRLF', 'abXY1\r\nc'],
    ['another byte in place of its LF', 'ab\rX1\r\nc'],
  ])('refuses chunk data followed by %s, in whatever pieces it comes', (_name, middle) => {
    const text = `HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\n${middle}\r\n0\r\n\r\n`;
    for (const pieces of cuts(text)) expect(() => read(pieces)).toThrow('Resposta inválida do backend: fim de bloco.');
  });

  it.each([
    ['a status line of another protocol', 'ICY 200 OK\r\n\r\n'],
    ['a header without a colon', 'HTTP/1.1 200 OK\r\nbroken\r\n\r\n'],
    ['a blank before the colon', 'HTTP/1.1 200 OK\r\nContent-Length : 2\r\n\r\nok'],
    ['a folded header', 'HTTP/1.1 200 OK\r\nX-A: 1\r\n continued\r\n\r\n'],
    ['two different lengths', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nContent-Length: 3\r\n\r\nok'],
    ['a length that is no number', 'HTTP/1.1 200 OK\r\nContent-Length: -2\r\n\r\n'],
    ['a length and a transfer coding', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\nTransfer-Encoding: chunked\r\n\r\n'],
    ['a chunk size that is no number', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n'],
    ['a chunk longer than it said', 'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nabc\r\n0\r\n\r\n'],
    ['a switch of protocol', 'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\n\r\n'],
    ['a head that never ends', `HTTP/1.1 200 OK\r\nX-Long: ${'a'.repeat(70 * 1024)}`],
  ])('refuses %s', (_name, text) => {
    // Matches only the prefix shared by the reader's errors, so a row does not tell which check
    // refused it. The endless head is refused for its size: 70 KiB without a blank line exceeds
    // the 64 KiB limit, where a shorter one would just wait for more.
    expect(() => read([Buffer.from(text)])).toThrow(/Resposta inválida do backend/);
  });
});

interface Outcome {
  status?: number;
  body: string;
  error?: Error;
}

/**
 * Makes one call and resolves on failure as well as on success, so that a test can look at the
 * status and body received before an error. The promise never rejects.
 */
function ask(pool: BackendConnections, target: string, method = 'GET', body: Readable | null = null): Promise<Outcome> {
  return new Promise((resolve) => {
    const outcome: Outcome = { body: '' };
    // The length is fixed, so a body passed in has to add up to 8 bytes, as "half" and "done" do.
    const length = body ? 'Content-Length: 8\r\n' : '';
    pool.call(
      { head: `${method} ${target} HTTP/1.1\r\nHost: backend\r\n${length}\r\n`, headRequest: method === 'HEAD', body, chunked: false },
      {
        head: (head) => (outcome.status = head.status),
        body: (chunk) => {
          outcome.body += chunk.toString('latin1');
          // Never holds the body, so the socket is not paused and resume() is not needed.
          return true;
        },
        end: () => resolve(outcome),
        error: (error) => resolve({ ...outcome, error }),
      },
    );
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Pools and back ends opened by the current test, closed after it even when an expectation fails.
 */
const opened: Array<{ close(): unknown }> = [];

function connectionsTo(backend: RawBackend): BackendConnections {
  // The tests wait for one call before making the next, so the bound of 4 is not reached and a
  // second connection means the first was not reused. The timeout turns a back end that stays
  // silent into an error after two seconds.
  const pool = createBackendConnections({ hostname: '127.0.0.1', port: backend.port, secure: false, maxSockets: 4, timeoutMs: 2000 });
  opened.push(pool, backend);
  return pool;
}

afterEach(async () => {
  for (const item of opened.splice(0)) await item.close();
});

describe('connections to the back end', () => {
  it('reads a chunked answer that comes in several packets, then carries the next call on the same connection', async () => {
    const backend = await startRawBackend((socket, head) => {
      if (head.startsWith('GET /first')) {
        // The cuts fall inside a header name, between the CR and LF of the size line, and before
        // the final blank line. The 20 ms steps make separate reads likely.
        const pieces = ['HTTP/1.1 200 OK\r\nTransfer-', 'Encoding: chunked\r\n\r\n5\r', '\nhello\r\n', '0\r\n', '\r\n'];
        pieces.forEach((piece, at) => setTimeout(() => socket.write(piece), at * 20));
      } else {
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nsecond');
      }
    });
    const pool = connectionsTo(backend);
    expect(await ask(pool, '/first')).toEqual({ status: 200, body: 'hello' });
    // The connection is already back in the pool here: it is released in the same synchronous run
    // that resolved the first call, before the await continues.
    expect(await ask(pool, '/second')).toEqual({ status: 200, body: 'second' });
    expect(backend.connections).toHaveLength(1);
  });

  it('a connection closed by the back end mid-answer fails the call after its head', async () => {
    // Only 7 of the 100 promised bytes come, so the end of the connection does not complete the
    // answer and the call gets an error after its head and partial body.
    const backend = await startRawBackend((socket) => socket.end('HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\npartial'));
    const outcome = await ask(connectionsTo(backend), '/sales');
    expect(outcome).toMatchObject({ status: 200, body: 'partial' });
    expect(outcome.error).toBeInstanceOf(Error);
  });

  it('a kept connection the back end has closed while idle is not used: the call goes on a new one, once', async () => {
    const backend = await startRawBackend((socket, _head, index) => {
      socket.write(`HTTP/1.1 200 OK\r\nContent-Length: 1\r\n\r\n${index}`);
      if (index === 0) setTimeout(() => socket.end(), 10);
    });
    const pool = connectionsTo(backend);
    expect((await ask(pool, '/one')).body).toBe('0');
    // Leaves time for the close, sent 10 ms after the answer, to arrive and take the connection
    // out of the idle ones.
    await pause(100);
    expect(await ask(pool, '/two', 'POST')).toEqual({ status: 200, body: '1' });
    expect(backend.heads.map((head) => head.split(' ', 2).join(' '))).toEqual(['GET /one', 'POST /two']);
    expect(backend.connections).toHaveLength(2);
  });

  it('a call already written to a connection that then closes is not sent again', async () => {
    const backend = await startRawBackend((socket, _head, index) => {
      // The index counts requests, not connections: the second request comes on the same
      // connection and has index 1.
      if (index === 0) socket.write('HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok');
      else socket.destroy();
    });
    const pool = connectionsTo(backend);
    await ask(pool, '/one');
    // The back end may have acted on this POST before closing, so sending it again could do the
    // work twice. The caller gets the error instead.
    const outcome = await ask(pool, '/pos/sales', 'POST');
    expect(outcome.status).toBeUndefined();
    expect(outcome.error?.message).toBe('socket hang up');
    // Gives a repeated request time to show up before the counts are checked.
    await pause(50);
    expect(backend.heads).toHaveLength(2);
    expect(backend.connections).toHaveLength(1);
  });

  it('a connection answered before the request body was all sent is not used again', async () => {
    const backend = await startRawBackend((socket, _head, index) => {
      socket.write(index === 0 ? 'HTTP/1.1 413 Too Large\r\nContent-Length: 2\r\n\r\nno' : 'HTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nsecond');
    });
    const pool = connectionsTo(backend);
    const body = new PassThrough();
    // The stream stays open after 4 of its 8 bytes, so the request is unfinished when the 413
    // arrives and the pool destroys the connection.
    body.write('half');
    expect(await ask(pool, '/upload', 'POST', body)).toEqual({ status: 413, body: 'no' });
    // the rest of the body is not taken for the start of another request
    body.end('done');
    await pause(20);
    expect(await ask(pool, '/second')).toEqual({ status: 200, body: 'second' });
    expect(backend.connections).toHaveLength(2);
  });

  it.each([
    ['says it closes', 'HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 2\r\n\r\nok'],
    ['sends more than its answer', 'HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nokHTTP/1.1 200 OK\r\n\r\n'],
    ['gives no length', 'HTTP/1.1 200 OK\r\n\r\nok'],
  ])('a connection whose answer %s is not used again', async (_name, answer) => {
    const backend = await startRawBackend((socket, head) => {
      if (head.startsWith('GET /first')) {
        socket.write(answer);
        // Without a length only the end of the connection completes the answer; left open, the
        // call would run into the timeout.
        if (!answer.includes('Content-Length')) socket.end();
      } else {
        socket.write('HTTP/1.1 200 OK\r\nContent-Length: 6\r\n\r\nsecond');
      }
    });
    const pool = connectionsTo(backend);
    expect((await ask(pool, '/first')).body).toBe('ok');
    expect((await ask(pool, '/second')).body).toBe('second');
    expect(backend.connections).toHaveLength(2);
  });
});
