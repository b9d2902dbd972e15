// A loopback HTTP server that answers each request with what a test case decided: any status,
// headers and bytes, late, cut off halfway, or never. Cases run side by side, each under a path of its
// own (`/c12/signinadmin.php`), so the app under test can take that path as its server base URL.

import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Answer {
  status: number;
  headers?: Record<string, string>;
  body: string | Buffer;
  /** Milliseconds before the answer starts. */
  delayMs?: number;
  /** Never answer; the socket stays open until the app gives up. */
  hang?: boolean;
  /** Send the headers and half the body, then break the connection. */
  cut?: boolean;
}

export interface ReplyServer {
  /** The base URL of one case, and what it answers: `answer` for its own endpoint, `other` for the rest. */
  open(answer: (endpoint: string) => Answer): { baseUrl: string; close(): void };
  /** Requests received, per endpoint name. */
  received: Map<string, number>;
  close(): Promise<void>;
}

export async function startReplyServer(): Promise<ReplyServer> {
  const cases = new Map<number, (endpoint: string) => Answer>();
  const received = new Map<string, number>();
  let next = 0;
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const m = /^\/c(\d+)\/([^/?]+)$/.exec(req.url ?? '');
    const answerOf = m ? cases.get(Number(m[1])) : undefined;
    req.resume();
    if (!m || !answerOf) {
      res.writeHead(404).end();
      return;
    }
    const endpoint = m[2] as string;
    received.set(endpoint, (received.get(endpoint) ?? 0) + 1);
    const answer = answerOf(endpoint);
    if (answer.hang) return;
    const send = () => {
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body, 'utf8') : answer.body;
      res.writeHead(answer.status, { 'content-length': String(body.length), ...answer.headers });
      if (answer.cut) {
        res.write(body.subarray(0, Math.floor(body.length / 2)));
        res.socket?.destroy();
        return;
      }
      res.end(body);
    };
    if (answer.delayMs) setTimeout(send, answer.delayMs);
    else send();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    received,
    open(answer) {
      const id = ++next;
      cases.set(id, answer);
      return { baseUrl: `http://127.0.0.1:${port}/c${id}/`, close: () => cases.delete(id) };
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
