// What the server speaks beyond the protocol follows the latest login reply or usage report that
// said it, and goes with the merchant.

import { describe, expect, it } from 'vitest';
import { settle, testContext } from '../../test/support/context';
import { HeldServer } from '../../test/support/held-server';
import { listedAdditions, serverAdditionsKey, serverSpeaks, stopUsing } from './server-additions';
import { login } from '../features/account/login';
import { logout } from '../features/account/logout';
import { sendUsageReport } from '../features/profile/logo-refresh';

const loginReply = (extra: Record<string, unknown>) => ({
  status: 'ACCOUNTCONNECTOK',
  id: 42,
  pn: 'Corner Bakery',
  em: 'owner@shop.example',
  ft: 'points',
  pl: 100,
  account_activated: 1,
  ...extra,
});

describe('the additions a reply lists', () => {
  it.each<[string, unknown, string[]]>([
    ['no member: a server of the protocol alone', { status: 'logounchanged' }, []],
    ['card events', { supports: ['card-events'] }, ['card-events']],
    ['card events among texts the app does not know', { supports: ['x', 'card-events', 7] }, ['card-events']],
    ['an empty list', { supports: [] }, []],
    ['a text in place of a list', { supports: 'card-events' }, []],
    ['no object at all', ['card-events'], []],
  ])('%s: %j', (_, reply, listed) => {
    expect(listedAdditions(reply)).toEqual(listed);
  });
});

async function loggedInWith(reply: Record<string, unknown>) {
  const server = new HeldServer();
  const ctx = testContext({ request: server.request });
  ctx.ui.login.existremail.value.value = 'owner@shop.example';
  ctx.ui.login.pswdexist.value.value = 'a long password';
  login(ctx);
  server.pending('signinadmin.php')[0]!.answer(loginReply(reply));
  await settle(ctx);
  return { ctx, server };
}

describe('what the server speaks', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a login reply that lists card events', { supports: ['card-events'] }, true],
    ['a login reply without the member', {}, false],
  ])('after %s: card events %s', async (_, reply, speaks) => {
    const { ctx } = await loggedInWith(reply);
    expect(serverSpeaks(ctx.shell.kv, 'card-events')).toBe(speaks);
  });

  it('is taken from each usage report: one without the member says that nothing more is spoken', async () => {
    const { ctx, server } = await loggedInWith({});
    const report = (reply: unknown) => {
      sendUsageReport(ctx);
      server.pending('updatelogo.php')[0]!.answer(reply);
      return serverSpeaks(ctx.shell.kv, 'card-events');
    };
    expect(report({ status: 'logounchanged', counter: '3', supports: ['card-events'] })).toBe(true);
    // A refusing reply is no report: it changes nothing.
    expect(report({ status: 'ERROR' })).toBe(true);
    expect(report({ status: 'logounchanged', counter: '3' })).toBe(false);
  });

  it('drops a usage report that answers after a logout', async () => {
    const { ctx, server } = await loggedInWith({});
    sendUsageReport(ctx);
    logout(ctx);
    await settle(ctx);
    server.pending('updatelogo.php')[0]!.answer({ status: 'logounchanged', supports: ['card-events'] });
    expect(serverSpeaks(ctx.shell.kv, 'card-events')).toBe(false);
  });

  it('goes with the merchant at a logout', async () => {
    const { ctx } = await loggedInWith({ supports: ['card-events'] });
    logout(ctx);
    await settle(ctx);
    expect(serverSpeaks(ctx.shell.kv, 'card-events')).toBe(false);
  });

  it('is no longer used once the server answers the addition as unknown', async () => {
    const { ctx } = await loggedInWith({ supports: ['card-events'] });
    stopUsing(ctx.shell.kv, 'card-events');
    expect(serverSpeaks(ctx.shell.kv, 'card-events')).toBe(false);
  });

  it('reads a kept value it cannot parse as nothing spoken', () => {
    const ctx = testContext({ shell: { kv: { [serverAdditionsKey]: '["card-ev' } } });
    expect(serverSpeaks(ctx.shell.kv, 'card-events')).toBe(false);
  });
});
