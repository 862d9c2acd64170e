// Nothing covered or cut off on a phone and on a desktop screen: the last row of a full asset list
// scrolls clear of the floating add button and the tab bar's raised disc, so its edit icon can be used.
import { expect, expectNoAxeFindings, expectShown, openApp, signIn, test } from './support';

const LIST_PATH = '/Master/Get_A_PropertyRegistration_Select';

const screensToTry = [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
];

for (const viewport of screensToTry) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test(`${viewport.width}x${viewport.height}: the last row of the full registration list can be edited`, async ({
      page,
      screens,
    }) => {
      await openApp(page, screens);
      const grant = await signIn(page, screens, '4');
      const firstRequest = page.waitForRequest((request) => request.url().includes(LIST_PATH));
      await page.getByTestId('menu-AssetRegistration').click();
      await screens.visit('asset-registration', 'registration-list');
      const rows = page.locator('[data-testid^="asset-row-"]');
      await expect(rows.first()).toBeVisible({ timeout: 10_000 });

      // How many assets the list's filter matches in all, asked of the server directly.
      const everything = new URL((await firstRequest).url());
      everything.searchParams.set('Top', '1000');
      const reply = await page.request.get(everything.toString(), {
        headers: { Authorization: `Bearer ${grant.access_token}` },
      });
      const total = ((await reply.json()) as { data: unknown[] }).data.length;
      expect(total, 'a list longer than one page').toBeGreaterThan(10);

      // Scrolling to the end pages on until every asset is in the list.
      await page.getByTestId('asset-list').hover();
      await expect(async () => {
        // Back a little first: the list pages on a scroll that reaches its end, not on one that stays there.
        await rows.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, -300);
        await page.mouse.wheel(0, 4000);
        await expect(rows).toHaveCount(total, { timeout: 1000 });
      }).toPass({ timeout: 40_000 });
      await expectShown(page, 'busy-overlay', false, 10_000);
      await page.mouse.wheel(0, 4000);
      // The end asks once more (for a larger page), with the busy overlay up until the reply is in.
      await page.waitForTimeout(500);
      await expectShown(page, 'busy-overlay', false, 10_000);
      await screens.shot('end-of-list');

      // At the end of the list its last row stands wholly above the floating button (and so above the
      // tab bar's raised disc below it).
      const last = rows.last();
      await expect(last).toBeInViewport({ ratio: 1 });
      const row = (await last.boundingBox())!;
      const button = (await page.getByTestId('registration-add').boundingBox())!;
      expect(row.y + row.height).toBeLessThanOrEqual(button.y);
      // A click on a covered icon fails: the button or the disc would receive it.
      await last.locator('[data-testid^="edit-"]').click({ timeout: 5_000 });
      await screens.visit('registration-edit-form', 'last-row-edit');
    });
  });
}

test.describe('on a 360x640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the filter card folds to a line naming the choices, and opens on a tap', async ({ page, screens }) => {
    await openApp(page, screens);
    await signIn(page, screens, '7');
    await page.getByTestId('menu-AssetRegistration').click();
    await screens.visit('asset-registration', 'registration-list');
    const rows = page.locator('[data-testid^="asset-row-"]');
    await expect(rows.first()).toBeVisible({ timeout: 10_000 });
    await expectShown(page, 'busy-overlay', false, 10_000);
    const line = page.getByTestId('filter-summary');
    await expect(line).toContainText('ग्रामपंचायत विभाग');
    await expect(line).toContainText('धुनावेल');
    await expect(page.getByTestId('filter-department')).toHaveCount(0);
    let shown = 0;
    for (const row of await rows.all())
      if ((await row.isVisible()) && (await row.boundingBox())!.y + 40 < 640) shown += 1;
    expect(shown, 'rows in view under the folded card').toBeGreaterThanOrEqual(5);
    await screens.shot('folded');

    await line.click();
    await expect(line).toHaveAttribute('aria-expanded', 'true');
    await page.getByTestId('filter-ownership').click();
    await page.getByTestId('जिल्हा परिषद').last().click();
    await screens.shot('opened');
    await expectNoAxeFindings(page, 'the opened filter card');
    await line.click();
    await expect(page.getByTestId('filter-ownership')).toHaveCount(0);
    await expect(line).toContainText('जिल्हा परिषद');
    await screens.shot('folded-again');
  });
});
