// The three masters from the Add tab, as a taluka officer (role "7") uses them.
import type { Page } from '@playwright/test';

import { expect, openApp, signIn, test } from './support';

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
