// The three masters from the Add tab, as a taluka officer (role "7") uses them.
import type { Page } from '@playwright/test';

import { expect, expectShown, expectToast, openApp, signIn, test } from './support';

test.use({ viewport: { width: 412, height: 915 } });

/** Opens a selection field and picks the option with this label. */
async function choose(page: Page, field: string, label: string) {
  await page.getByTestId(field).click();
  await page.getByTestId(label).last().click();
  await expect(page.getByTestId(field)).toContainText(label);
}

test('the Gram Panchayats and cities of the first taluka, then of another', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-NewGrampanchayat').click();
  await screens.visit('gram-panchayat-master', 'gram-panchayat-master');
  const list = page.getByTestId('master-list');
  await expect(page.getByTestId('filter-taluka')).toContainText('धुनावेल');
  await expect(list).toContainText('शिरसगाव');
  await expect(list).toContainText('धुनावेल नगर परिषद');
  await screens.shot('first-taluka');
  await choose(page, 'filter-taluka', 'पिंपळनेर');
  await expect(list).toContainText('वडाळी');
  await expect(list).not.toContainText('शिरसगाव');
  await screens.shot('other-taluka');
});

test('add a village to a Gram Panchayat and rename it', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-NewVillage').click();
  await screens.visit('village-master', 'village-master');
  const list = page.getByTestId('master-list');
  await expect(page.getByTestId('filter-taluka')).toContainText('धुनावेल');
  await expect(list).toContainText('शिरसगाव तांडा');

  const name = `नवी वाडी ${Date.now() % 100000}`;
  await page.getByTestId('village-add').click();
  await screens.visit('village-add-sheet', 'village-add-sheet');
  await expect(page.getByTestId('sheet-taluka')).toContainText('धुनावेल');
  await choose(page, 'sheet-gramPanchayat', 'मोहाडी');
  await page.getByTestId('sheet-name').fill(name);
  await screens.shot('village-add-filled');
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await screens.shot('village-saved');
  await expectShown(page, 'village-add-sheet', false);
  // The sheet's choice narrowed the list behind it to that Gram Panchayat.
  await expect(page.getByTestId('filter-gramPanchayat')).toContainText('मोहाडी');
  const row = page.locator('[data-testid^="master-row-"]', { hasText: name });
  await expect(row).toHaveCount(1);
  await expect(list).not.toContainText('शिरसगाव तांडा');
  const id = (await row.getAttribute('data-testid'))!.replace('master-row-', '');

  await page.getByTestId(`rename-${id}`).click();
  await screens.visit('village-rename-sheet', 'village-rename-sheet');
  await expect(page.getByTestId('sheet-name')).toHaveValue(name);
  await page.getByTestId('sheet-name').fill(`${name} खुर्द`);
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Updated Successfully');
  await expectShown(page, 'village-rename-sheet', false);
  await expect(page.getByTestId(`master-row-${id}`)).toContainText(`${name} खुर्द`);
  await screens.shot('village-renamed');
});
