// Swipes are fingers (and pens): a mouse drag selects text and leaves the screen where it is, while
// a finger or a pen moves along the ring and never taps the button it happens to end on.

import { expect, type Page } from '@playwright/test';
import { demoTest, logInAsDemo, openApp } from './demo-merchant';
import { drag, fingerSwipe, middleOf, pageTurn, screenSettled, sidewaysDrag } from './gestures';

const test = demoTest();

const title = (page: Page) => page.locator('.header-title');

test('a mouse drag selects the text of a Messages field and moves no screen', async ({
  page,
  server,
  demo,
}) => {
  await logInAsDemo(page, server, demo);
  await page.click('#menubarmessages');
  const field = page.locator('#msgtitle');
  await field.fill('Two coffees for the price of one');
  await screenSettled(page);

  const box = (await field.boundingBox())!;
  const y = box.y + box.height / 2;
  await drag(page, 'mouse', { x: box.x + box.width - 10, y }, { x: box.x + 10, y });
  await pageTurn(page);

  await expect(title(page)).toHaveText('Messages');
  const selected = await field.evaluate((el: HTMLInputElement) => el.selectionEnd! - el.selectionStart!);
  expect(selected).toBeGreaterThan(5);
});

test('a mouse drag across the screen moves nothing; a pen swipe does', async ({ page, server }) => {
  await openApp(page, server);
  await screenSettled(page);
  await sidewaysDrag(page, 'mouse', 'left', 300);
  await pageTurn(page);
  await expect(title(page)).toHaveText('Home');
  await sidewaysDrag(page, 'pen', 'left', 300);
  await expect(title(page)).toHaveText('Clients');
});

for (const hand of ['finger', 'pen'] as const) {
  test.describe(`by a ${hand}`, () => {
    test.use({ hasTouch: hand === 'finger' });

    test('a swipe that ends on a full-width button moves, and does not tap the button', async ({
      page,
      server,
    }) => {
      await openApp(page, server);
      await screenSettled(page);
      // "Login" spans the screen's width: the swipe starts and ends on it.
      const { y } = await middleOf(page.locator('#btnloginapp'));
      if (hand === 'finger') await fingerSwipe(page, 'left', y);
      else await sidewaysDrag(page, 'pen', 'left', y);
      await expect(title(page)).toHaveText('Clients');
      await pageTurn(page);
      await expect(title(page)).toHaveText('Clients');
    });
  });
}
