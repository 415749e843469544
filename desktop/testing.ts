// Real-socket helpers for the local server's tests.
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import net, { type AddressInfo } from 'node:net';

export interface RawAnswer {
  status: number;
  statusMessage: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/** Sends the target exactly as written (no normalisation on our side). */
export function rawRequest(
  origin: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  // Only the host and port come from the parsed origin. The target is passed on as the request
  // path, so "/a/../b" reaches the server as written, where the URL class would have shortened it
  // to "/b".
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname: url.hostname, port: url.port, path: target, method: options.method ?? 'GET', headers: options.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        // The chunks are joined before decoding, because a UTF-8 character may be split between
        // two of them.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, statusMessage: res.statusMessage ?? '', headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TestBackend {
  url: string;
  requests: RecordedRequest[];
  /** replaces how the next requests are answered */
  answer: (handler: (req: IncomingMessage, res: ServerResponse, body: string) => void) => void;
  close: () => Promise<void>;
}

/** A back end that records what it receives; by default it answers 200 with a small JSON body. */
export async function startTestBackend(): Promise<TestBackend> {
  const requests: RecordedRequest[] = [];
  // Kept in a variable that is read when a request's body is complete, so a handler set through
  // answer also applies to a request still being received.
  let handler = (_req: IncomingMessage, res: ServerResponse, _body: string) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end('{"success":true}');
  };
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      // Recorded before the handler runs, so a test that has its answer can rely on the request
      // being in the list.
      requests.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      handler(req, res, body);
    });
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => {
      handler = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() by itself waits for open connections to finish, so a request the handler left
        // unanswered would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export interface RawBackend {
  port: number;
  connections: net.Socket[];
  /** each request's head, as received */
  heads: string[];
  close(): Promise<void>;
}

/** A back end on raw sockets: `answer` gets each request's head and the socket it came on. */
export async function startRawBackend(answer: (socket: net.Socket, head: string, index: number) => void): Promise<RawBackend> {
  const connections: net.Socket[] = [];
  const heads: string[] = [];
  const server = net.createServer((socket) => {
    connections.push(socket);
    let text = '';
    // A socket error without a listener is thrown as an uncaught exception, and a peer resetting
    // its connection would then bring down the test run.
    socket.on('error', () => undefined);
    socket.on('data', (chunk) => {
      // latin1 turns each byte into one character, so chunk borders cannot garble the text.
      text += chunk.toString('latin1');
      // One chunk may hold several heads or only part of one. Complete heads are taken off in
      // turn, and the rest stays in text for the next chunk: "A\r\n\r\nB" gives end 1, hands over
      // "A" and keeps "B" from position 5.
      for (let end = text.indexOf('\r\n\r\n'); end >= 0; end = text.indexOf('\r\n\r\n')) {
        const head = text.slice(0, end);
        text = text.slice(end + 4);
        heads.push(head);
        // The index counts heads across all connections, not per socket, and matches the head's
        // position in heads.
        answer(socket, head, heads.length - 1);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    connections,
    heads,
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back only when no connection is left, so the sockets are destroyed
        // first.
        for (const socket of connections) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
