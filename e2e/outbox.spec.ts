// The outbox as the officer meets it: a save made without a network waits there, its row says so, the menu
// counts it, logout asks before it would be lost, and it goes once the network is back.
import { expect, expectShown, openApp, ownAsset, signIn, test, choose } from './support';

test.use({ viewport: { width: 412, height: 915 } });

test('outbox: a possession saved offline waits, is counted, asked about at logout, and sent online', async ({
  page,
  context,
  screens,
}) => {
  await openApp(page, screens);
  const { id } = await ownAsset(page, await signIn(page, screens, '7'));
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('0');
  await page.getByTestId('menu-Outbox').click();
  await screens.visit('outbox-screen', 'outbox-empty');
  await expect(page.getByTestId('outbox-empty')).toHaveText('पाठवायची कोणतीही माहिती बाकी नाही.');
  await page.goBack();

  await page.getByTestId('menu-AssetPossessionAndUse').click();
  await screens.visit('asset-possession', 'possession-list');
  const name = page.getByTestId(`property_Name-${id}`);
  await expect(name).toBeVisible({ timeout: 10_000 });
  const asset = (await name.innerText()).trim();
  await expectShown(page, 'busy-overlay', false, 10_000);
  await name.click();
  await screens.visit('possession-form', 'possession-form');
  await choose(page, 'possession-holder', 'जिल्हा परिषदेच्या ताब्यात');
  await choose(page, 'possession-propertyUse', 'कार्यालयीन वापर');

  await context.setOffline(true);
  await page.getByTestId('form-save').click();
  await expectShown(page, 'possession-form', false, 30_000);
  const mark = page.getByTestId(`row-mark-${id}`);
  await expect(mark).toHaveText('पाठवणे बाकी: ताबा व वापर');
  await screens.shot('row-waiting');

  await page.goBack();
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('1');
  await expect(page.getByRole('button', { name: 'पाठवायची बाकी माहिती 1', exact: true })).toBeVisible();
  await screens.visit('add-home', 'menu-counted');
  await page.getByTestId('menu-Outbox').click();
  const item = page.locator('[data-testid^="outbox-item-"]');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText(asset);
  await expect(item).toContainText('प्रकार: ताबा व वापर');
  await expect(item).toContainText('पाठवणे बाकी');
  await expect(item.getByRole('button', { name: `आत्ता पाठवा: ${asset}` })).toBeEnabled();
  await screens.visit('outbox-screen', 'outbox-waiting');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screens.visit('outbox-screen', 'outbox-waiting-wide');
  // The item's controls stand clear of the tab bar.
  const bar = (await page.getByRole('navigation').boundingBox())!;
  const remove = (await item.getByRole('button', { name: `हटवा: ${asset}` }).boundingBox())!;
  expect(remove.y + remove.height).toBeLessThanOrEqual(bar.y);
  await page.setViewportSize({ width: 412, height: 915 });

  // Logout asks, with the count, and staying keeps it all.
  await page.getByTestId('tab-Logout').click();
  const question = page.getByRole('alertdialog', { name: 'लॉगआउट करायचे?' });
  await expect(question).toContainText('पाठवायची बाकी माहिती: 1');
  await screens.visit('outbox-screen', 'logout-question');
  await question.getByRole('button', { name: 'येथेच राहा' }).click();
  await expect(question).toHaveCount(0);
  await expectShown(page, 'outbox-screen');

  // Online again: it goes, and the outbox is empty.
  await context.setOffline(false);
  await expect(page.getByTestId('outbox-empty')).toBeVisible({ timeout: 60_000 });
  await screens.visit('outbox-screen', 'outbox-sent');
  await page.goBack();
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('0');

  // Nothing left to lose: logout goes at once.
  await page.getByTestId('tab-Logout').click();
  await screens.visit('login-screen', 'logged-out');
});
