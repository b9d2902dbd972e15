// At the counter: the demo merchant awards points to its confirmed client, and sends messages to all
// its confirmed clients until the weekly quota refuses one. The built app runs against the reference
// server on loopback; what the clients' phones would get is read from the server's push outbox.

import { expect, type Page } from '@playwright/test';
import { demoTest, logInAsDemo, nativeDialog, openAdasCard } from './demo-merchant';

const test = demoTest();

// The phone's own language and zone word the quota date; a zone west of UTC shows the evening before.
test.use({ locale: 'en-GB', timezoneId: 'America/New_York' });

test('points awarded at the counter reach the client as a push and the server as an upload', async ({
  page,
  server,
  demo,
}) => {
  const ada = await openAdasCard(page, server, demo);

  // 12.50 at 2 points per unit of currency.
  await page.fill('#pointtoadd', '12.5');
  await page.click('#btnaddpoints');
  await expect(page.locator('#confirmpointsdialog')).toContainText('25');
  await page.click('#confirmbtnpoints');

  await expect(page.locator('.header-title')).toHaveText('Clients');
  await expect(ada).toContainText('P: 145 out of 400');
  await expect
    .poll(() => server.outbox.pushes().map((p) => [p.title, p.body]))
    .toEqual([
      ['Quorvel: Demo Coffee', `Demo Coffee Awarded You 25 Points, Thank You! (${demo.providerId})`],
    ]);

  const { session } = await server.login(demo.email, demo.password);
  await expect
    .poll(async () => {
      const list = await server.post(
        'quorveladmin_syncremotewithlocal.php',
        { idprovider: demo.providerId },
        session,
      );
      const cards = list.json as Array<{ firstname: string; cardpoints: unknown }>;
      return Number(cards.find((c) => c.firstname === 'Ada')?.cardpoints);
    })
    .toBe(145);
  // No alert follows a card operation.
  await expect(nativeDialog(page)).toHaveCount(0);
});

/** The next Monday 00:00 UTC: when the server's weekly quota starts again. */
function nextWeekStart(now: Date): Date {
  const sinceMonday = (now.getUTCDay() + 6) % 7;
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - sinceMonday + 7));
}

test('messages to all go out until the weekly quota answers with the day it opens again', async ({
  page,
  server,
  demo,
}) => {
  await logInAsDemo(page, server, demo);
  await page.click('#menubarmessages');
  await expect(page.locator('#messagefisrttextp2')).toBeVisible();

  const sendToAll = async (n: number) => {
    await page.fill('#msgtitle', `Offer ${n}`);
    await page.fill('#messagecontent', `Coffee for two ${n}`);
    await page.click('#btnsubmitmessage');
    await expect(page.locator('#confirmmessagetoalltitle')).toHaveText(`Offer ${n}`);
    await page.click('#btnsubmitmessageconfirm');
    await expect(nativeDialog(page)).toBeVisible();
    const text = (await nativeDialog(page).textContent()) ?? '';
    await nativeDialog(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.locator('.busy-overlay')).toHaveCount(0);
    return { text, title: await page.locator('#msgtitle').inputValue() };
  };

  // A message that went out leaves the form empty for the next.
  for (let n = 1; n <= 5; n++)
    expect(await sendToAll(n)).toEqual({
      text: expect.stringContaining('Your message was successfully sent to all your confirmed clients!'),
      title: '',
    });
  const pushes = server.outbox.pushes();
  expect(pushes).toHaveLength(5);
  expect(pushes[0]).toMatchObject({ title: 'Offer 1', body: `Coffee for two 1 (${demo.providerId})` });

  // A message the quota refused stays, to be sent when the week starts again.
  const { text: refusal, title } = await sendToAll(6);
  expect(refusal).toContain('No more push notification messages left! Please try again after ');
  expect(title).toBe('Offer 6');
  // Midnight UTC of the server's date, as it falls in New York and in British English.
  const parts = new Intl.DateTimeFormat('en-GB', {
    weekday: 'long',
    month: 'long',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: 'America/New_York',
  }).formatToParts(nextWeekStart(new Date()));
  for (const type of ['weekday', 'month', 'day', 'hour', 'minute'] as const)
    expect(refusal).toContain(parts.find((p) => p.type === type)!.value);
  expect(parts.find((p) => p.type === 'weekday')!.value).toBe('Sunday');
  expect(server.outbox.pushes()).toHaveLength(5);
});

/** The page hidden and shown again, as when the merchant leaves the browser and comes back. */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test('a client added from the filter is welcomed over the list, and no popup outlives its screen', async ({
  page,
  server,
  demo,
}) => {
  await logInAsDemo(page, server, demo);
  await page.click('#menubarclients');
  const card = await server.issueCard('Lin', 'Wu');
  await page.fill('#clientfilter', card);
  await page.click('#btnaddnewclientfirst');
  const welcome = page.locator('dialog#clientwithapp');
  await expect(welcome).toBeVisible();
  await expect(welcome.locator('#clientwithapp1')).toContainText(`Lin Wu - Card no. ${card}`);
  await welcome.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#lifullname')).toHaveText('Lin Wu');

  // A popup open when the merchant comes back closes as the app moves to the list, which takes taps.
  await page.click('#menubarhome');
  await page.click('#languageselectbtn');
  await expect(page.locator('dialog#languageselectpopup')).toBeVisible();
  await leaveAndReturn(page);
  await expect(page.locator('.header-title')).toHaveText('Clients');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await page.click('#menubarmessages');
  await expect(page.locator('.header-title')).toHaveText('Messages');
});

test('a double tap on a confirming button awards once and acts on nothing of the screen it leaves', async ({
  page,
  server,
  demo,
}) => {
  const ada = await openAdasCard(page, server, demo);
  await page.fill('#pointtoadd', '5');
  await page.click('#btnaddpoints');
  const ok = await page.locator('#confirmbtnpoints').boundingBox();
  if (!ok) throw new Error('no OK button');
  // Two taps with no gap: the second lands wherever the first left the page.
  const [x, y] = [ok.x + ok.width / 2, ok.y + ok.height / 2];
  await Promise.all([page.mouse.click(x, y), page.mouse.click(x, y)]);
  await expect(page.locator('.header-title')).toHaveText('Clients');
  await expect(ada).toContainText('P: 130 out of 400');
  await expect(page.locator('dialog[open]')).toHaveCount(0);
  await page.click('#menubarmessages');
  await expect(page.locator('.header-title')).toHaveText('Messages');
});
