// The three masters from the Add tab, as a taluka officer (role "7") uses them.
import type { Page } from '@playwright/test';
import { SERVER_MESSAGES } from '../contract/serverMessages';

import {
  accessibleControls,
  expect,
  expectEveryControlNamed,
  expectShown,
  expectToast,
  openApp,
  signIn,
  test,
  choose,
} from './support';

// The phone size holds for the tests of this file, except in the wide-screen group, which sets its
// own.
test.use({ viewport: { width: 412, height: 915 } });

test('the Gram Panchayats and cities of the first taluka, then of another', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-NewGrampanchayat').click();
  await screens.visit('gram-panchayat-master', 'gram-panchayat-master');
  const list = page.getByTestId('master-list');
  await expect(page.getByTestId('filter-taluka')).toContainText('धुनावेल');
  await expect(list).toContainText('शिरसगाव');
  await expect(list).toContainText('धुनावेल नगर परिषद');
  await expectEveryControlNamed(page, 'Gram Panchayat master');
  await screens.shot('first-taluka');
  await choose(page, 'filter-taluka', 'पिंपळनेर');
  await expect(list).toContainText('वडाळी');
  // This stands after the wait for the other taluka's entry: on its own it would also pass while
  // the list was still empty and the new one had not arrived.
  await expect(list).not.toContainText('शिरसगाव');
  await screens.shot('other-taluka');
});

// One long journey whose parts build on each other: the village is added and renamed, the asset
// name is created in the renamed village, and the registration at the end picks both. The steps
// can't be reordered or run apart, since each one chooses by a name that an earlier one saved.
test('a new village and a new asset name flow into registration', async ({ page, screens }) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  // The last five digits of the clock in milliseconds, so 1700000123456 gives 23456. They set this
  // run's names apart from those an earlier run left on the server, which the row counts of one
  // below depend on. The value comes round again after 100 seconds.
  const stamp = Date.now() % 100000;

  // The village master: add a village to मोहाडी, then correct its spelling.
  await page.getByTestId('menu-NewVillage').click();
  await screens.visit('village-master', 'village-master');
  const villageList = page.getByTestId('master-list');
  await expect(page.getByTestId('filter-taluka')).toContainText('धुनावेल');
  await expect(villageList).toContainText('शिरसगाव तांडा');
  await expectEveryControlNamed(page, 'village master');
  const controls = await accessibleControls(page);
  for (const expected of [
    { role: 'combobox', name: 'तालुका' },
    { role: 'combobox', name: 'ग्रामपंचायत / शहर' },
    { role: 'button', name: 'नवीन गाव' },
    { role: 'button', name: 'शिरसगाव तांडा नाव बदल करा' },
  ]) {
    // Role and name must both be equal to the expected ones; a control whose name merely contains
    // the text doesn't count.
    expect(controls, `${expected.role} "${expected.name}"`).toContainEqual(expected);
  }
  // The corrected name begins with the draft, so a text search for the draft matches the row
  // before and after the renaming, while a search for the full name matches only afterwards.
  const draft = `नवी वाडी ${stamp}`;
  const village = `${draft} खुर्द`;
  await page.getByTestId('village-add').click();
  await screens.visit('village-add-sheet', 'village-add-sheet');
  await expect(page.getByTestId('sheet-taluka')).toContainText('धुनावेल');
  await choose(page, 'sheet-gramPanchayat', 'मोहाडी');
  // One letter over the limit of 100. Taluka and Gram Panchayat are already set, so the name alone
  // keeps the save button disabled, as the shorter name shows by enabling it.
  await page.getByTestId('sheet-name').fill('क'.repeat(101));
  await expect(page.getByRole('alert').filter({ hasText: 'कमाल 100 अक्षरे (आता 101)' })).toBeVisible();
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await screens.shot('village-add-name-note');
  await page.getByTestId('sheet-name').fill(draft);
  await expect(page.getByTestId('form-save')).toBeEnabled();
  // Another taluka: the Gram Panchayat of the first is no choice any more.
  await choose(page, 'sheet-taluka', 'पिंपळनेर');
  // The field is back at its prompt to choose. The name is still filled in and valid, so the
  // disabled save button comes from the missing Gram Panchayat.
  await expect(page.getByTestId('sheet-gramPanchayat')).toContainText('निवड करा');
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await screens.shot('village-add-taluka-changed');
  // The first taluka alone doesn't complete the sheet: the Gram Panchayat was cleared by the
  // change and has to be chosen again.
  await choose(page, 'sheet-taluka', 'धुनावेल');
  await choose(page, 'sheet-gramPanchayat', 'मोहाडी');
  await expectEveryControlNamed(page, 'village add sheet');
  await screens.shot('village-add-filled');
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await screens.shot('village-saved');
  await expectShown(page, 'village-add-sheet', false);
  // The sheet's choice narrowed the list behind it to that Gram Panchayat.
  await expect(page.getByTestId('filter-gramPanchayat')).toContainText('मोहाडी');
  const row = page.locator('[data-testid^="master-row-"]', { hasText: draft });
  // Waits until the reloaded list holds the new row, and makes sure that it is a single one,
  // because reading the attribute below fails on several matches.
  await expect(row).toHaveCount(1);
  await expect(villageList).not.toContainText('शिरसगाव तांडा');
  // The row's test id ends in the village's id: `master-row-57` gives `57`, which then finds the
  // rename button and, after the renaming, the same row.
  const villageId = (await row.getAttribute('data-testid'))!.replace('master-row-', '');

  // The wait is set up before the click that triggers the lookup; set up afterwards, it could miss
  // a quick reply and run into its timeout.
  const lookedUp = page.waitForResponse((r) => r.url().includes('/Master/Get_M_Master_History_Select'));
  await page.getByTestId(`rename-${villageId}`).click();
  await screens.visit('village-rename-sheet', 'village-rename-sheet');
  await expect(page.getByTestId('sheet-name')).toHaveValue(draft);
  // The reply has to be in before the next check. Until then the sheet might show no last renaming
  // simply because the answer was still on its way.
  await lookedUp;
  await expect(page.getByTestId('last-rename')).toHaveCount(0);
  await page.getByTestId('sheet-name').fill(village);
  await expectEveryControlNamed(page, 'village rename sheet');
  await page.getByTestId('form-save').click();
  // An update is announced with another message than an insert; its Marathi text comes from the
  // shared server messages, not from a copy here.
  await expectToast(page, SERVER_MESSAGES.updated().mr);
  await expectShown(page, 'village-rename-sheet', false);
  // Found by id and not by name, so this shows that the existing village was changed and not a
  // second one added.
  await expect(page.getByTestId(`master-row-${villageId}`)).toContainText(village);
  await screens.shot('village-renamed');
  // Opened again, the sheet says who renamed the village last, and when; a new one said nothing.
  await page.getByTestId(`rename-${villageId}`).click();
  await expect(page.getByTestId('last-rename')).toHaveText(
    new RegExp(`^नाव शेवटचे बदलले: ${grant.UserFullName} · \\d{2}/\\d{2}/\\d{4} \\d{2}:\\d{2}$`),
  );
  await screens.shot('village-rename-again');
  await page.getByTestId('form-cancel').click();
  await expectShown(page, 'village-rename-sheet', false);

  // The asset-name master: a building of the Gram Panchayat department in the new village.
  await page.getByLabel('मागे जा', { exact: true }).click();
  await screens.visit('add-home', 'menu-again');
  await page.getByTestId('menu-NewAssets').click();
  await screens.visit('asset-name-master', 'asset-name-master');
  await expect(page.getByTestId('filter-taluka')).toContainText('धुनावेल');
  await expect(page.getByTestId('master-list')).toContainText('शिरसगाव');
  await expectEveryControlNamed(page, 'asset-name master');
  const assetName = `ग्रामपंचायत गोदाम ${stamp}`;
  await page.getByTestId('asset-name-add').click();
  await screens.visit('asset-name-add-sheet', 'asset-name-add-sheet');
  // The places go from wide to narrow and follow the path under which the village was saved:
  // taluka, Gram Panchayat, then the village by its corrected name.
  await choose(page, 'sheet-department', 'ग्रामपंचायत विभाग');
  await choose(page, 'sheet-propertyType', 'इमारत');
  await choose(page, 'sheet-taluka', 'धुनावेल');
  await choose(page, 'sheet-gramPanchayat', 'मोहाडी');
  await choose(page, 'sheet-village', village);
  await page.getByTestId('sheet-name').fill(assetName);
  await expectEveryControlNamed(page, 'asset-name add sheet');
  await screens.shot('asset-name-add-filled');
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'asset-name-add-sheet', false);
  // The sheet's choices are the screen's filter now: the list holds just the new name.
  await expect(page.getByTestId('filter-village')).toContainText(village);
  // The village is new in this run, so the name just saved is the only one it can hold. A second
  // row would mean that the filter hadn't followed the sheet.
  await expect(page.locator('[data-testid^="master-row-"]')).toHaveCount(1);
  await expect(page.getByTestId('master-list')).toContainText(assetName);
  await screens.shot('asset-name-saved');

  // Registration offers the new village and asset name at once.
  await page.getByLabel('मागे जा', { exact: true }).click();
  await screens.visit('add-home', 'menu-before-registration');
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'registration-add-form');
  // Department, type and places repeat the choices the asset name was saved with, and they come
  // before the asset name is picked. Ownership and received type are first asked for here.
  await choose(page, 'form-department', 'ग्रामपंचायत विभाग');
  await choose(page, 'form-propertyType', 'इमारत');
  await choose(page, 'form-taluka', 'धुनावेल');
  await choose(page, 'form-gramPanchayat', 'मोहाडी');
  await choose(page, 'form-village', village);
  await choose(page, 'form-assetName', assetName);
  await choose(page, 'form-ownership', 'ग्रामपंचायत');
  await choose(page, 'form-receivedType', 'खरेदी');
  await screens.shot('registration-filled');
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'registration-add-form', false);
  // The stamp in the asset name makes the count of one meaningful: a registration saved twice
  // would show as two rows. The longer timeout leaves room for the list to reload.
  await expect(page.locator('[data-testid^="asset-row-"]', { hasText: assetName })).toHaveCount(1, {
    timeout: 10_000,
  });
  await screens.shot('registered');
});

test('a Gram Panchayat operator (role "8") is offered only the places allotted to it', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '8');
  await page.getByTestId('menu-NewVillage').click();
  await screens.visit('village-master', 'village-master-role-8');
  await expect(page.getByTestId('filter-taluka')).toContainText('सावरखेड');
  await expect(page.getByTestId('master-list')).toContainText('देवगाव');
  await page.getByTestId('village-add').click();
  await screens.visit('village-add-sheet', 'village-add-sheet-role-8');
  await expect(page.getByTestId('sheet-taluka')).toContainText('सावरखेड');
  // The list is opened by a plain click and left open, because the test looks at what it offers
  // and chooses nothing.
  await page.getByTestId('sheet-gramPanchayat').click();
  // An option's test id is its label. `last()` settles on one element where several carry the same
  // id, which a visibility check would otherwise reject. Seeing the two allotted places first also
  // proves that the list is open, so the zero counts after them aren't just those of a list not
  // yet drawn.
  await expect(page.getByTestId('देवगाव').last()).toBeVisible();
  await expect(page.getByTestId('कुंभारी').last()).toBeVisible();
  // The taluka's other Gram Panchayats and its city are not this operator's.
  for (const other of ['टाकळी', 'सावरखेड नगर पंचायत']) await expect(page.getByTestId(other)).toHaveCount(0);
  await screens.shot('village-add-sheet-places');
});

test.describe('on a wide screen', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the asset-name master, its add sheet and its add button fit', async ({ page, screens }) => {
    await openApp(page, screens);
    await signIn(page, screens, '4');
    await page.getByTestId('menu-NewAssets').click();
    await screens.visit('asset-name-master', 'asset-name-master-wide');
    await expect(page.getByTestId('master-list')).toContainText('शिरसगाव');
    // A ratio of 1 asks for the whole button inside the window; a mere visibility check would also
    // pass for one that lies partly or wholly outside it.
    await expect(page.getByTestId('asset-name-add')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('asset-name-add').click();
    await screens.visit('asset-name-add-sheet', 'asset-name-add-sheet-wide');
    // The two buttons and two of the fields have to fit together, as nothing is scrolled between
    // these checks.
    for (const id of ['form-save', 'form-cancel', 'sheet-village', 'sheet-name']) {
      await expect(page.getByTestId(id)).toBeInViewport({ ratio: 1 });
    }
    await page.getByTestId('form-cancel').click();
    await expectShown(page, 'asset-name-add-sheet', false);
  });
});

/** Where a text is drawn: the box of its lines, not of the element that holds it. */
async function inkOf(page: Page, testId: string, text: string) {
  const element = page.getByTestId(testId).getByText(text, { exact: true });
  // Runs in the browser and hands back four plain numbers, relative to the window. The range spans
  // the node's contents, so its box follows the drawn lines: text that runs out of a narrow cell
  // gives a `right` beyond the cell, where the element's own box might still end at the cell's
  // edge.
  return element.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const { left, right, top, bottom } = range.getBoundingClientRect();
    return { left, right, top, bottom };
  });
}

test('a village name of 100 letters without a space breaks inside its cell', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-NewVillage').click();
  await screens.visit('village-master', 'village-master');
  // 95 letters and five digits make exactly 100, the longest name the sheet accepts, with no space
  // to break at. The padding keeps the length when the remainder is short: 742 becomes `00742`.
  const name = `${'अ'.repeat(95)}${String(Date.now() % 100000).padStart(5, '0')}`;
  await page.getByTestId('village-add').click();
  await screens.visit('village-add-sheet', 'village-add-sheet');
  // Only the Gram Panchayat is chosen; the taluka stays as the sheet opened with it.
  await choose(page, 'sheet-gramPanchayat', 'मोहाडी');
  await page.getByTestId('sheet-name').fill(name);
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'village-add-sheet', false);

  const row = page.locator('[data-testid^="master-row-"]', { hasText: name });
  await expect(row).toHaveCount(1);
  // The whole test id is kept for `inkOf`, and the bare id below finds the rename button.
  const rowId = (await row.getAttribute('data-testid'))!;
  const id = rowId.replace('master-row-', '');
  // Scroll first, measure afterwards: the boxes and the ink are relative to the window, so
  // scrolling between two measurements would make them incomparable.
  await row.scrollIntoViewIfNeeded();
  await screens.shot('long-name');
  const box = (await row.boundingBox())!;
  const ink = await inkOf(page, rowId, name);
  // The first text block in the row is taken for the serial number. Another text placed before it
  // would make the check below measure the wrong thing.
  const serial = await row.locator('div[dir="auto"]').first().boundingBox();
  const edit = (await page.getByTestId(`rename-${id}`).boundingBox())!;
  // The three checks on left and right edges keep the text between its neighbours. With a serial
  // number from x 20 and 30 wide, the ink may start at 50 but not at 49.
  expect(ink.left, 'clear of the serial number').toBeGreaterThanOrEqual(serial!.x + serial!.width);
  expect(ink.right, 'clear of the edit icon').toBeLessThanOrEqual(edit.x);
  expect(ink.right, 'inside the row').toBeLessThanOrEqual(box.x + box.width);
  expect(ink.bottom - ink.top, 'on several lines').toBeGreaterThan(40);
  // The edit icon still takes the tap.
  await page.getByTestId(`rename-${id}`).click();
  await screens.visit('village-rename-sheet', 'long-name-rename');
});
