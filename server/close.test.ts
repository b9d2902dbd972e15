import net from 'node:net';
import { expect, test } from 'vitest';
import { startTestServer } from '../test/support/server';

test('closes although a client opened a connection and never sent a request', async () => {
  const server = await startTestServer({ serveApp: false });
  const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  const ended = new Promise((resolve) => socket.once('close', resolve));
  await server.close();
  await ended;
  expect(socket.destroyed).toBe(true);
}, 10_000);
