// Evaluation and possession from the Add tab: the three valuations of an asset recorded and shown in its
// row; possession with an encroached holder and its encroacher, then another holder.
import type { Page } from '@playwright/test';

import { expect, expectShown, expectToast, openApp, ownAsset, signIn, test, choose } from './support';

// Overrides the 412x892 window of playwright.config.ts for both tests here; each one widens its
// own page only at the end.
test.use({ viewport: { width: 412, height: 915 } });

/**
 * A locator is looked up again at each use, so a row taken before a save still shows the values
 * that arrive after it.
 */
const rowOf = (page: Page, id: string) => page.getByTestId(`asset-row-${id}`);
test('record the three valuations of an asset and see them in its row', async ({ page, screens }) => {
  await openApp(page, screens);
  // signIn runs first, as its result is what ownAsset works with. The id it gives back picks this
  // asset's cells in each test id below.
  const { id } = await ownAsset(page, await signIn(page, screens, '7'));
  await page.getByTestId('menu-AssetEvaluation').click();
  await screens.visit('asset-evaluation', 'evaluation-list');
  const plus = page.getByTestId(`startingYear-${id}`);
  // "+" marks a valuation not yet recorded. Waiting for it also proves that the list has loaded
  // before the name is read, since innerText does not retry on its content.
  await expect(plus).toHaveText('+', { timeout: 10_000 });
  const name = await page.getByTestId(`property_Name-${id}`).innerText();

  await plus.click();
  await screens.visit('evaluation-form', 'evaluation-form');
  // Retries until the form is fully opaque, so that typing and pictures do not start in the middle
  // of a fade.
  await expect(page.getByTestId('evaluation-form')).toHaveCSS('opacity', '1');
  await expect(page.getByTestId('evaluation-form')).toContainText(name);
  // Two year checks are told apart: "19a" is not a number and brings this message, while "199"
  // further down is numeric but too short and brings the four-digit note.
  await page.getByTestId('evaluation-startingYear').fill('19a');
  await expect(page.getByText(' वैध वर्ष प्रविष्ट करा ')).toBeVisible();
  await page.getByTestId('evaluation-startingYear').fill('1998');
  await expect(page.getByText(' वैध वर्ष प्रविष्ट करा ')).toHaveCount(0);
  // A valid year alone is not enough to save; the first amount is still empty.
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await page.getByTestId('evaluation-amount-1').fill('450000');
  // A year of three digits would be refused by the server: the form says so beside it and holds "Add".
  await page.getByTestId('evaluation-startingYear').fill('199');
  await expect(page.getByRole('alert').filter({ hasText: 'वर्ष 4 अंकी असावे' })).toBeVisible();
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await screens.shot('evaluation-year-note');
  await page.getByTestId('evaluation-startingYear').fill('1998');
  // Year and first amount suffice: the market rate and ready reckoner pairs are still empty here.
  await expect(page.getByTestId('form-save')).toBeEnabled();
  await choose(page, 'evaluation-marketRateYear', '2023-24');
  // One stray letter in an optional amount blocks the save again, though the first valuation is
  // complete.
  await page.getByTestId('evaluation-amount-2').fill('25000x');
  await expect(page.getByTestId('evaluation-amount-error-2')).toBeVisible();
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await page.getByTestId('evaluation-amount-2').fill('2500000');
  // Amounts show grouped the Indian way; the save sends their digits.
  await expect(page.getByTestId('evaluation-amount-2')).toHaveValue('25,00,000');
  await choose(page, 'evaluation-readyReckonerYear', '2024-25');
  await page.getByTestId('evaluation-amount-3').fill('1800000');
  await screens.shot('evaluation-filled');
  // Started before the click and awaited after it; a wait begun after the click could miss a
  // request that had already gone out.
  const save = page.waitForRequest((request) => request.url().includes('AssesmentInfo_Update'));
  await page.getByTestId('form-save').click();
  const sent = (await save).postData() ?? '';
  // In a multipart body the value stands between the blank line after its header and the next line
  // break, so "25,00,000" would not match. Despite its name, the field carries the amount, not the
  // year 2023-24.
  expect(sent).toMatch(/name="MarketRateYear_Assesment"\r\n\r\n2500000\r\n/);

  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'evaluation-form', false);
  const row = rowOf(page, id);
  // The amounts are expected as grouped in the row: 450000 typed becomes 4,50,000 and 1800000
  // becomes 18,00,000.
  for (const value of ['1998', '4,50,000', '2023-24', '25,00,000', '2024-25', '18,00,000']) {
    await expect(row).toContainText(value, { timeout: 10_000 });
  }
  // With all three valuations recorded, no cell of the row may still offer "+".
  await expect(row).not.toContainText('+');
  await screens.shot('evaluation-saved');

  // A row with its valuations opens the form, empty, from its name; the values themselves do nothing.
  await page.getByTestId(`startingYear-${id}`).click();
  await expectShown(page, 'evaluation-form', false);
  await page.getByTestId(`property_Name-${id}`).click();
  await screens.visit('evaluation-form', 'evaluation-form-again');
  await expect(page.getByTestId('evaluation-startingYear')).toHaveValue('');
  await page.getByTestId('form-cancel').click();
  await expectShown(page, 'evaluation-form', false);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screens.shot('evaluation-wide');
});

test('record possession with an encroacher, then another holder', async ({ page, screens }) => {
  await openApp(page, screens);
  const { id } = await ownAsset(page, await signIn(page, screens, '7'));
  await page.getByTestId('menu-AssetPossessionAndUse').click();
  await screens.visit('asset-possession', 'possession-list');
  const firstName = page.getByTestId(`property_Name-${id}`);
  await expect(firstName).toBeVisible({ timeout: 10_000 });
  const row = rowOf(page, id);

  await firstName.click();
  await screens.visit('possession-form', 'possession-form');
  await expect(page.getByTestId('possession-form')).toHaveCSS('opacity', '1');
  await choose(page, 'possession-holder', 'अतिक्रमित');
  await choose(page, 'possession-encroachment', 'व्यापारी / दुकानदार');
  // Choosing "not in use" is what brings up the reason field filled next; the office use chosen
  // later removes it.
  await choose(page, 'possession-propertyUse', 'वापरात नाही');
  // The word has five code units and a space, so 50 repeats make 300. The note expects 299, the
  // length without the trailing space, which is over the limit of 200.
  await page.getByTestId('possession-reason').fill('जीर्ण '.repeat(50));
  await expect(page.getByTestId('possession-reason-note')).toHaveText('कमाल 200 अक्षरे (आता 299)');
  await expect(page.getByTestId('form-save')).toBeDisabled();
  await screens.shot('possession-reason-note');
  await page.getByTestId('possession-reason').fill('इमारत जीर्ण झाली आहे');
  await screens.shot('possession-encroached');
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'possession-form', false);
  await expect(row).toContainText('अतिक्रमित', { timeout: 10_000 });
  await expect(row).toContainText('व्यापारी / दुकानदार');
  await expect(row).toContainText('वापरात नाही');
  await screens.shot('possession-saved');

  // The second visit opens the form from the holder's cell, which now has a value; the first went
  // through the asset's name.
  await page.getByTestId(`ownerName-${id}`).click();
  await screens.visit('possession-form', 'possession-form-again');
  await choose(page, 'possession-holder', 'जिल्हा परिषदेच्या ताब्यात');
  // The encroacher belongs to an encroached holder only, so its field must leave the page, not
  // merely be emptied.
  await expect(page.getByTestId('possession-encroachment')).toHaveCount(0);
  await choose(page, 'possession-propertyUse', 'कार्यालयीन वापर');
  await expect(page.getByTestId('possession-reason')).toHaveCount(0);
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await expect(row).toContainText('जिल्हा परिषदेच्या ताब्यात', { timeout: 10_000 });
  // The encroacher saved earlier must not outlive the change of holder: its cell falls back to
  // "+".
  await expect(page.getByTestId(`whosEncroachment-${id}`)).toHaveText('+');
  await expect(row).toContainText('कार्यालयीन वापर');
  await screens.shot('possession-changed');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screens.shot('possession-wide');
});
