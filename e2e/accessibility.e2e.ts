// Every screen and every popup, logged out and logged in, in English and German, at 320 and 390 px
// wide: axe-core (WCAG 2.2 A and AA, best practices) finds nothing, pulses included in both their
// states; every control is a 44 × 44 px target with a focus ring at 3:1; a popup is named and has the
// focus once open.

import { expect, type Page } from '@playwright/test';
import { harness, harnessTest as test, openAccessibilityHarness } from './accessibility-harness';
import {
  animatedContrast,
  axeFindings,
  describeFindings,
  smallTargets,
  unnamedDialog,
  weakFocus,
  type Finding,
} from './accessibility-checks';

/** Everything the views are checked for that holds in a screen and in a popup alike. */
async function viewFindings(page: Page): Promise<Finding[]> {
  return [
    ...(await axeFindings(page)),
    ...(await animatedContrast(page)),
    ...(await smallTargets(page)),
    ...(await weakFocus(page)),
  ];
}

/** A popup's findings: those of any view, and a name and the focus once it is open. */
async function popupFindings(page: Page, selector: string): Promise<Finding[]> {
  const dialog = page.locator(selector);
  await expect(dialog).toBeVisible();
  const findings = await unnamedDialog(page, selector);
  if (!(await dialog.evaluate((d) => d.querySelector(':focus') !== null)))
    findings.push({
      rule: 'focus-on-open',
      help: 'An opened popup has the focus on a control',
      targets: [selector],
    });
  return [...findings, ...(await viewFindings(page))];
}

const settings = [false, true].flatMap((loggedIn) =>
  ['en', 'de'].flatMap((language) => [320, 390].map((width) => ({ loggedIn, language, width }))),
);

for (const { loggedIn, language, width } of settings) {
  const label = `${loggedIn ? 'logged in' : 'logged out'}, ${language}, ${width} px`;
  test(`every screen and popup, ${label}`, async ({ page, pageServer }) => {
    test.setTimeout(180_000);
    await page.setViewportSize({ width, height: width === 320 ? 640 : 844 });
    await openAccessibilityHarness(page, pageServer.url, { loggedIn, language, history: true });
    const h = harness(page);
    const problems: string[] = [];

    const screens = await h.screens();
    for (const screen of screens) {
      await h.reach(screen);
      problems.push(...describeFindings(screen, await viewFindings(page)));
    }

    const popups = await h.popups();
    for (const popup of popups) {
      const id = await h.open(popup);
      problems.push(...describeFindings(`${popup} (#${id})`, await popupFindings(page, `dialog#${id}`)));
    }

    // The in-app alert, as the browser shell shows the app's alerts.
    await h.closeAll();
    await h.alert('No Internet connection! Check your Wi-Fi or mobile data connection.');
    problems.push(...describeFindings('alert', await popupFindings(page, 'dialog.native-dialog')));

    console.log(
      `accessibility, ${label}: ${screens.length} screens and ${popups.length + 1} popups checked, ${problems.length} violations`,
    );
    expect(problems).toEqual([]);
  });
}
