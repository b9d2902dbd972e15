// Card uploads per second (each a token to open, a replay record and a card row to write, behind a
// session check) against a bare Fastify JSON reply to a form of the same size, side by side on
// loopback. Goal: uploads at least half the bare rate.
//
//   npx tsx bench/server-uploads.ts

import formbody from '@fastify/formbody';
import Fastify from 'fastify';
import { fmt, median, runLoad } from './server-load';
import { startTestServer } from '../test/support/server';

const requestsPerRound = 10_000;
const rounds = 5;
const concurrency = 32;
const cardsOfTheShop = 1000;
const deviceId = 'a'.repeat(128);

async function main(): Promise<void> {
  const server = await startTestServer({ serveApp: false });
  const bare = Fastify({ logger: false });
  await bare.register(formbody);
  bare.post('/bare.php', () => ({ status: 1 }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = bare.server.address();
  const bareUrl = `http://127.0.0.1:${typeof bareAddress === 'object' && bareAddress ? bareAddress.port : 0}/bare.php`;

  try {
    const shop = await server.createMerchant({ email: 'bench@example.test', password: 'bench-password' });
    const { session } = await server.login(shop.email, 'bench-password');
    const cards: { id: string; number: string }[] = [];
    for (let i = 0; i < cardsOfTheShop; i++) {
      const number = await server.issueCard('Client', String(i));
      const row = await server.ctx.db
        .selectFrom('clients')
        .select('id')
        .where('card_number', '=', number)
        .executeTakeFirstOrThrow();
      cards.push({ id: String(row.id), number });
    }

    const bare_: number[] = [];
    const uploads: number[] = [];
    let failures = 0;
    for (let round = 0; round < rounds; round++) {
      // Fresh tokens every round: a token is accepted once.
      const bodies = Array.from({ length: requestsPerRound }, (_, i) => {
        const card = cards[i % cards.length] as { id: string; number: string };
        const token = server.seal([shop.providerId, card.id, card.number, i, round, deviceId, 0], 'sync');
        return new URLSearchParams({ token }).toString();
      });
      const b = await runLoad({ url: bareUrl, bodies, headers: {}, concurrency, timeLimitMs: 60_000 });
      const u = await runLoad({
        url: server.url + 'quorveladmin_synclocalwithremote.php',
        bodies,
        headers: { authorization: `Bearer ${session}` },
        concurrency,
        timeLimitMs: 60_000,
      });
      failures += b.failures + u.failures;
      bare_.push(b.perSecond);
      uploads.push(u.perSecond);
      console.log(
        `round ${round + 1}: bare ${fmt(b.perSecond)}/s, uploads ${fmt(u.perSecond)}/s (${u.requests} requests)`,
      );
    }
    const rows = await server.ctx.db.selectFrom('cards').select('client_id').execute();
    const bareRate = median(bare_);
    const uploadRate = median(uploads);
    console.log(
      [
        '',
        `card uploads, ${requestsPerRound} per round, ${concurrency} at a time, median of ${rounds} rounds (SQLite, loopback)`,
        `  bare Fastify JSON reply   ${fmt(bareRate).padStart(8)} requests/s`,
        `  card upload               ${fmt(uploadRate).padStart(8)} requests/s`,
        `  ratio upload / bare       ${fmt(uploadRate / bareRate, 2).padStart(8)}   (goal: at least 0.50)`,
        `  failed requests           ${String(failures).padStart(8)};  cards written: ${rows.length}`,
      ].join('\n'),
    );
  } finally {
    await bare.close();
    await server.close();
  }
}

void main();
