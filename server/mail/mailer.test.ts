import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryLog } from '../log';
import { outboxMailer, readMailOutbox, smtpMailer, type Mail } from './mailer';

const mail: Mail = {
  kind: 'unblock',
  to: 'owner@shop.example',
  subject: 'Blocked',
  text: 'Your code: Kx7pQ2mZr9Ta',
};

// Just enough SMTP to accept one message per connection, or to refuse every recipient.
function fakeSmtp(refuseRecipients: boolean) {
  const received: { from: string; to: string[]; data: string }[] = [];
  const server: Server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    let current = { from: '', to: [] as string[], data: '' };
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk: Buffer) => {
      buffer += chunk.toString('utf8');
      let nl: number;
      while ((nl = buffer.indexOf('\r\n')) >= 0) {
        const line = buffer.slice(0, nl);
        buffer = buffer.slice(nl + 2);
        if (inData) {
          if (line === '.') {
            inData = false;
            received.push(current);
            current = { from: '', to: [], data: '' };
            socket.write('250 queued\r\n');
          } else current.data += line + '\n';
          continue;
        }
        const verb = line.slice(0, 4).toUpperCase();
        if (verb === 'EHLO' || verb === 'HELO') socket.write('250 fake\r\n');
        else if (verb === 'MAIL') {
          current.from = line;
          socket.write('250 ok\r\n');
        } else if (verb === 'RCPT') {
          if (refuseRecipients) socket.write('550 no such user\r\n');
          else {
            current.to.push(line);
            socket.write('250 ok\r\n');
          }
        } else if (verb === 'DATA') {
          inData = true;
          socket.write('354 go ahead\r\n');
        } else if (verb === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  return { server, received };
}

async function listen(server: Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const addr = server.address();
  return typeof addr === 'object' && addr ? addr.port : 0;
}

describe('mail', () => {
  const accepting = fakeSmtp(false);
  const refusing = fakeSmtp(true);
  let ports: [number, number];
  beforeAll(async () => {
    ports = [await listen(accepting.server), await listen(refusing.server)];
  });
  afterAll(() => {
    accepting.server.close();
    refusing.server.close();
  });

  it('delivers over SMTP from the sender address, and reports a refusal as not sent without the address', async () => {
    const log = memoryLog();
    expect(await smtpMailer(`smtp://127.0.0.1:${ports[0]}`, 'no-reply@quorvel.test', log).send(mail)).toBe(
      true,
    );
    expect(accepting.received).toHaveLength(1);
    expect(accepting.received[0]?.from).toContain('no-reply@quorvel.test');
    expect(accepting.received[0]?.to[0]).toContain('owner@shop.example');
    expect(accepting.received[0]?.data).toContain('Kx7pQ2mZr9Ta');

    expect(await smtpMailer(`smtp://127.0.0.1:${ports[1]}`, 'no-reply@quorvel.test', log).send(mail)).toBe(
      false,
    );
    const logged = log.lines.join('\n');
    expect(logged).toContain('mail could not be sent');
    expect(logged).not.toContain('owner@shop.example');
    expect(logged).not.toContain('Kx7pQ2mZr9Ta');
  });

  it('writes an .eml file and its JSON twin to the outbox, private to the owner, and names only the file in the log', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'qv-outbox-'));
    try {
      const log = memoryLog();
      const outbox = outboxMailer(path.join(dir, 'mail'), 'no-reply@quorvel.test', log);
      expect(await outbox.send(mail)).toBe(true);
      expect(await outbox.send({ ...mail, kind: 'activation', subject: 'Second' })).toBe(true);
      const files = readdirSync(path.join(dir, 'mail')).sort();
      expect(files.filter((f) => f.endsWith('.eml'))).toHaveLength(2);
      for (const f of files) expect(statSync(path.join(dir, 'mail', f)).mode & 0o777, f).toBe(0o600);
      const eml = readFileSync(path.join(dir, 'mail', files.find((f) => f.endsWith('.eml')) ?? ''), 'utf8');
      expect(eml).toMatch(/^From: no-reply@quorvel\.test$/m);
      expect(eml).toMatch(/^To: owner@shop\.example$/m);
      expect(readMailOutbox(path.join(dir, 'mail')).map((m) => m.subject)).toEqual(['Blocked', 'Second']);
      const logged = log.lines.join('\n');
      expect(logged).toContain('.eml');
      expect(logged).not.toContain('owner@shop.example');
      expect(logged).not.toContain('Kx7pQ2mZr9Ta');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
