import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

// A loopback HTTP server for the client-frame tests: it records every request as received and
// answers from a script, so a test can see the exact request shape and choose each answer,
// including answers that never come (hang) and connections that break (drop).

export interface RecordedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  /** The raw query text after "?", or the empty text. */
  queryText: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  /** The body parsed as JSON, or undefined when it is not JSON. */
  json: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  /** An object is sent as JSON; a string or bytes as they are. */
  body?: unknown;
  headers?: Record<string, string>;
  /** Accept the request and never answer. */
  hang?: boolean;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Send the status and the first bytes of the body, then never finish it. */
  stallBody?: boolean;
}

export type AnswerScript = (request: RecordedRequest) => ScriptedAnswer;

export interface RecordingServer {
  /** "http://127.0.0.1:<port>" */
  readonly url: string;
  readonly requests: RecordedRequest[];
  /** Answers for the next requests, in order; after them the default script answers. */
  queue(...answers: ScriptedAnswer[]): void;
  setDefault(script: AnswerScript): void;
  close(): Promise<void>;
}

function send(res: ServerResponse, answer: ScriptedAnswer): void {
  const status = answer.status ?? 200;
  const headers: Record<string, string> = { ...(answer.headers ?? {}) };
  let payload: Buffer | string = '';
  if (answer.body instanceof Uint8Array) payload = Buffer.from(answer.body);
  else if (typeof answer.body === 'string') payload = answer.body;
  else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers['content-type'] ??= 'application/json';
  }
  res.writeHead(status, headers);
  res.end(payload);
}

export async function startRecordingServer(script: AnswerScript = () => ({ status: 200, body: {} })): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const queued: ScriptedAnswer[] = [];
  const sockets = new Set<Socket>();
  let defaultScript = script;

  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = req.url ?? '/';
      const mark = raw.indexOf('?');
      const body = Buffer.concat(chunks);
      const text = body.toString('utf8');
      let json: unknown;
      try {
        json = text === '' ? undefined : (JSON.parse(text) as unknown);
      } catch {
        json = undefined;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        path: mark < 0 ? raw : raw.slice(0, mark),
        queryText: mark < 0 ? '' : raw.slice(mark + 1),
        query: new URLSearchParams(mark < 0 ? '' : raw.slice(mark + 1)),
        headers: req.headers,
        body,
        text,
        json,
      };
      requests.push(recorded);
      const answer = queued.shift() ?? defaultScript(recorded);
      if (answer.drop === true) {
        req.socket.destroy();
        return;
      }
      if (answer.hang === true) return;
      if (answer.stallBody === true) {
        res.writeHead(answer.status ?? 200, { 'content-type': 'application/json' });
        res.write('{"status":');
        return;
      }
      send(res, answer);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${String(port)}`,
    requests,
    queue: (...answers) => {
      queued.push(...answers);
    },
    setDefault: (next) => {
      defaultScript = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => {
          resolve();
        });
      }),
  };
}

/** A loopback port on which nothing listens, for refused connections. */
export async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) =>
    server.close(() => {
      resolve();
    }),
  );
  return port;
}
