// The footer never swallows a tap: leaving a field brings the navigation bar back, and a tap that
// lands where it appears still reaches what was under the finger, by mouse and by finger.

import { expect, type Page } from '@playwright/test';
import { demoTest, logInAsDemo } from './demo-merchant';
import { pageTurn, pointers, screenSettled } from './gestures';

const test = demoTest();

/** Scrolls the shown screen so that `selector` stands at the very bottom of the window. */
const toBottomEdge = (page: Page, selector: string) =>
  page.evaluate((s) => {
    const el = document.querySelector(s)!;
    const screen = el.closest('.screen')!;
    screen.scrollTop += el.getBoundingClientRect().bottom - screen.getBoundingClientRect().bottom;
  }, selector);

for (const pointer of pointers) {
  test.describe(`by ${pointer}`, () => {
    test.use({ hasTouch: pointer === 'touch' });

    test('the first tap on "Restore initial!" after typing restores, where the footer comes back', async ({
      page,
      server,
      demo,
    }) => {
      await logInAsDemo(page, server, demo);
      await page.click('#menubarsettings');
      await page.click('#btnmodifypage');
      const name = page.locator('#mloginname');
      await expect(name).toHaveValue('Demo Coffee');
      await name.fill('A name typed and not kept');
      await expect(page.locator('.app-footer')).toBeHidden();
      await screenSettled(page);
      await toBottomEdge(page, '#btnrestore');

      // The lower edge of the button: where the footer will stand once the field is left.
      const restore = (await page.locator('#btnrestore').boundingBox())!;
      const viewport = page.viewportSize()!;
      const footerTop = viewport.height - 56;
      const at = { x: restore.x + restore.width / 2, y: restore.y + restore.height - 6 };
      expect(at.y).toBeGreaterThan(footerTop);
      if (pointer === 'touch') await page.touchscreen.tap(at.x, at.y);
      else await page.mouse.click(at.x, at.y);
      await pageTurn(page);

      await expect(name).toHaveValue('Demo Coffee');
      await expect(page.locator('.app-footer')).toBeVisible();
    });
  });
}
