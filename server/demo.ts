// The demo merchant of a first start: a points shop with a few client cards, one of which has
// confirmed the shop and can receive pushes. Its password is generated, never built in.

import type { ServerContext } from './context';
import { hashPassword } from './accounts/passwords';
import { sha512hex } from './accounts/passwords-change';
import { randomCode } from './accounts/secrets';
import { confirmMerchant, issueCard, setPushId } from './cards/clients';
import { dbTime } from './time';

export const demoEmail = 'demo@quorvel.example';

export interface DemoMerchant {
  email: string;
  password: string;
  providerId: number;
  cardNumbers: string[];
}

/** Creates the demo merchant unless any merchant exists already. */
export async function createDemoMerchant(ctx: ServerContext): Promise<DemoMerchant | null> {
  const any = await ctx.db.selectFrom('merchants').select('id').limit(1).executeTakeFirst();
  if (any) return null;
  const password = randomCode(16);
  const now = dbTime(ctx.now());
  const { id } = await ctx.db
    .insertInto('merchants')
    .values({
      email: demoEmail,
      email_key: demoEmail,
      password_hash: await hashPassword(sha512hex(password)),
      company_name: 'Demo Coffee',
      pincode: 'A free coffee for every 400 points',
      quorveltype: 'points',
      currency: 'EUR',
      points_currency: '2.00',
      points_limit: 400,
      cuppons_limit: 0,
      logo: '',
      logo_set_by: 'merchant',
      phone: '',
      city: 'Springfield',
      country: 'US',
      address: '',
      description: '',
      expiry_period: 12,
      vatnr: '',
      activated: 1,
      failed_logins: 0,
      blocked: 0,
      app_use_counter: 0,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();

  const clients: [string, string, number][] = [
    ['Ada', 'Lovelace', 120],
    ['Alan', 'Turing', 380],
    ['Grace', 'Hopper', 410],
  ];
  const cardNumbers: string[] = [];
  for (const [first, last, points] of clients) {
    const number = await issueCard(ctx, first, last);
    cardNumbers.push(number);
    await confirmMerchant(ctx, number, id);
    await ctx.db
      .updateTable('cards')
      .set({ points })
      .where('merchant_id', '=', id)
      .where('client_id', '=', ctx.db.selectFrom('clients').select('id').where('card_number', '=', number))
      .execute();
  }
  // Only the first client keeps the confirmation and gets a push id; the others wait to confirm.
  const first = cardNumbers[0] as string;
  await setPushId(ctx, first, `demo-push-${randomCode(8)}`, 'android');
  await ctx.db
    .updateTable('cards')
    .set({ confirmed: '0' })
    .where('merchant_id', '=', id)
    .where(
      'client_id',
      'in',
      ctx.db.selectFrom('clients').select('id').where('card_number', 'in', cardNumbers.slice(1)),
    )
    .execute();
  return { email: demoEmail, password, providerId: id, cardNumbers };
}
