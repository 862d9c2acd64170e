// Drafts in the browser: what an officer typed into a sheet survives a reload of the page, and the next
// opening of the same sheet offers it: use it (everything comes back, the order PDF included) or throw it
// away. Nothing here saves, so other journeys' assets and lists are left as they are.
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, expectShown, openApp, signIn, startupTimeout, test, choose } from './support';

test.use({ viewport: { width: 412, height: 915 } });

const orderPdf = path.join(__dirname, '..', 'server', 'seed', 'media', 'sample-order.pdf');

/** A reload returns to the same list, after the splash, signed in. */
async function reload(page: Page, list: string) {
  await page.reload();
  await expectShown(page, list, true, startupTimeout);
  await expect(page.locator('[data-testid^="asset-row-"]').first()).toBeVisible({ timeout: 10_000 });
}

test('an evaluation typed, the page reloaded: the sheet offers it, "use" brings it back', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-AssetEvaluation').click();
  await screens.visit('asset-evaluation', 'evaluation-list');
  const names = page.locator('[data-testid^="property_Name-"]');
  await expect(names.first()).toBeVisible({ timeout: 10_000 });
  // Journeys running alongside register assets, which come first in the list: the first row stays on it.
  // Nothing is saved here, so another journey's valuation of the same asset is left as it is.
  const name = names.first();
  const id = (await name.getAttribute('data-testid'))!.replace('property_Name-', '');
  const open = () => page.getByTestId(`property_Name-${id}`).click();

  await open();
  await screens.visit('evaluation-form', 'evaluation-typed');
  await page.getByTestId('evaluation-startingYear').fill('2001');
  await page.getByTestId('evaluation-amount-1').fill('125000');
  await page.waitForTimeout(500);
  await screens.shot('evaluation-typed-filled');

  await reload(page, 'asset-evaluation');
  await open();
  await screens.visit('draft-question', 'evaluation-offered');
  await expect(page.getByRole('dialog', { name: 'मालमत्ता मूल्यांकन' })).toContainText(
    'या मालमत्तेची जतन न झालेली माहिती आहे. ती वापरायची?',
  );
  await page.getByRole('button', { name: 'वापरा' }).click();
  await expect(page.getByTestId('evaluation-startingYear')).toHaveValue('2001');
  await expect(page.getByTestId('evaluation-amount-1')).toHaveValue('1,25,000');
  await screens.shot('evaluation-restored');

  // Cancel keeps it; throwing it away opens the form empty, and the next opening asks nothing.
  await page.getByTestId('form-cancel').click();
  await expectShown(page, 'evaluation-form', false);
  await open();
  await expectShown(page, 'draft-question');
  await page.getByRole('button', { name: 'टाकून द्या' }).click();
  await expect(page.getByTestId('evaluation-startingYear')).toHaveValue('');
  await page.getByTestId('form-cancel').click();
  await open();
  await expectShown(page, 'evaluation-form');
  await expect(page.getByTestId('evaluation-startingYear')).toBeVisible();
  await expect(page.getByTestId('draft-question')).toHaveCount(0);
});

test('a new registration with its order PDF, the page reloaded: "use" brings back every choice and the PDF', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await expect(page.getByTestId('asset-list')).toContainText('ग्रामपंचायत', { timeout: 10_000 });

  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'add-form');
  await choose(page, 'form-department', 'ग्रामपंचायत विभाग');
  await choose(page, 'form-propertyType', 'इमारत');
  await choose(page, 'form-taluka', 'धुनावेल');
  await choose(page, 'form-gramPanchayat', 'शिरसगाव');
  await choose(page, 'form-village', 'शिरसगाव तांडा');
  await choose(page, 'form-ownership', 'ग्रामपंचायत');
  await choose(page, 'form-receivedType', 'खरेदी');
  await page.getByTestId('form-orderNo').fill('जिपधु/मसुदा/7');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('form-orderDoc').click();
  await (await chooser).setFiles(orderPdf);
  await expect(page.getByRole('button', { name: 'कागदपत्र जोडले, बदला' })).toBeVisible();
  await page.waitForTimeout(500);
  await screens.shot('add-form-typed');

  await reload(page, 'asset-registration');
  await page.getByTestId('registration-add').click();
  await screens.visit('draft-question', 'add-form-offered');
  await expect(page.getByTestId('draft-question')).toContainText('नवीन नोंदणीची जतन न झालेली माहिती आहे. ती वापरायची?');
  await page.getByRole('button', { name: 'वापरा' }).click();
  for (const [field, label] of [
    ['form-department', 'ग्रामपंचायत विभाग'],
    ['form-propertyType', 'इमारत'],
    ['form-taluka', 'धुनावेल'],
    ['form-gramPanchayat', 'शिरसगाव'],
    ['form-village', 'शिरसगाव तांडा'],
    ['form-ownership', 'ग्रामपंचायत'],
    ['form-receivedType', 'खरेदी'],
  ]) {
    await expect(page.getByTestId(field)).toContainText(label);
  }
  await expect(page.getByTestId('form-orderNo')).toHaveValue('जिपधु/मसुदा/7');
  await expect(page.getByRole('button', { name: 'कागदपत्र जोडले, बदला' })).toBeVisible();
  await screens.shot('add-form-restored');
  // The list behind narrowed to the restored village, as it did while the choices were made.
  await page.getByTestId('form-cancel').click();
  await expect(page.getByTestId('filter-village')).toContainText('शिरसगाव तांडा', { timeout: 10_000 });
  await screens.shot('add-form-restored-list');
});
