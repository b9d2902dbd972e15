// A shop with many clients on a reference server, written straight into its database (the endpoints
// would take minutes for 50,000 cards): names, counts, confirmations, dates and push ids with the
// variety of a real shop, about 450 bytes per card in the download reply.

import type { TestMerchant, TestServer } from '../../test/support/server';

const firstNames = ['Ana', 'Mihai', 'Ioana', 'Luca', 'Élodie', 'Jürgen', 'Sofia', 'Marco', 'Zoë', 'Radu'];
const lastNames = ['Popescu', 'Rossi', 'Müller', 'Dubois', 'García', 'Ionescu', 'Bianchi', 'Schmidt'];
const pushChars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

export const bigShopCompany = 'Big Bakery';

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (ms: number) => {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:00`;
};

export async function createBigShop(
  server: TestServer,
  cards: number,
  email = 'big@example.test',
): Promise<TestMerchant> {
  const shop = await server.createMerchant({ email, password: 'bench-password', company: bigShopCompany });
  const merchantId = Number(shop.providerId);
  let state = cards >>> 0;
  const random = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
  const start = Date.UTC(2026, 0, 1);
  await server.ctx.db.transaction().execute(async (trx) => {
    for (let from = 0; from < cards; from += 500) {
      const size = Math.min(500, cards - from);
      const clients = Array.from({ length: size }, (_, i) => {
        let push = '';
        for (let k = 0; k < 140; k++) push += pushChars[Math.floor(random() * pushChars.length)];
        return {
          card_number: String(20_000_000 + (from + i) * 7919),
          first_name: pick(firstNames),
          last_name: `${pick(lastNames)} ${from + i}`,
          push_id: `${push.slice(0, 11)}:APA91b${push.slice(11)}`,
          platform: 'android',
          created_at: '2026-01-01 00:00:00',
        };
      });
      const ids = await trx.insertInto('clients').values(clients).returning('id').execute();
      await trx
        .insertInto('cards')
        .values(
          ids.map(({ id }) => {
            const created = start + Math.floor(random() * 200_000) * 60_000;
            return {
              merchant_id: merchantId,
              client_id: id,
              points: Math.floor(random() * 500),
              coupons: 0,
              times_used: Math.floor(random() * 30),
              confirmed: random() < 0.9 ? '1' : '0',
              quorveltype: 'points',
              dt_create: stamp(created),
              dt_last_update: stamp(created + Math.floor(random() * 300_000) * 60_000),
              dt_expiry: stamp(created + 365 * 86_400_000),
              device_id: 'd'.repeat(128),
            };
          }),
        )
        .execute();
    }
  });
  return shop;
}
