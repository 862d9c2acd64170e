// Who changed what, and when: a role "7" officer changes a tagged asset's valuation and re-tags it with a
// new survey number and photograph; the asset's history, opened from its details sheet and from its row in
// the registration list, shows both writes with the values before and after, and the photograph of that
// time opens in the viewer, which returns to the history.
import path from 'node:path';

import type { Page } from '@playwright/test';

import {
  expect,
  expectEveryControlNamed,
  expectNoAxeFindings,
  expectShown,
  expectToast,
  openApp,
  signIn,
  test,
  choose,
  feed,
} from './support';

const PHOTO = path.join(__dirname, '..', 'server', 'seed', 'media', 'sample-photo.jpg');

test.use({
  viewport: { width: 412, height: 915 },
  permissions: ['geolocation'],
  geolocation: { latitude: 18.52, longitude: 73.85, accuracy: 8 },
});

interface Row {
  a_PropertyRegistrationID: number;
  property_Name: string;
  surveyNo: string | null;
  propertyPhotoPath: string | null;
  startingYear: string | null;
  startingYear_Assesment: string | null;
}

/** The paging village's assets and its name, as the server lists them for this user. */
async function village(page: Page, token: string, userId: string): Promise<{ name: string; rows: Row[] }> {
  const headers = { Authorization: `Bearer ${token}` };
  const list = await page.request.get(
    `/Master/Get_A_PropertyRegistration_Select?DepartmentID=1&Office_MasterPS_ID=1&Office_MasterGP_ID=0&M_Village_NameID=1&M_OwnershipID=0&M_Property_TypeID=0&Top=30&UserID=${userId}`,
    { headers },
  );
  const villages = await page.request.get(
    `/CommonDLLData/Get_DDL_TableUserGP_WiseM_VillageName_Select?Office_MasterPS_ID=1&Office_MasterGP_ID=0&UserID=${userId}`,
    { headers },
  );
  const names = ((await villages.json()) as { data: { id: number; village_Name: string }[] }).data;
  return {
    name: names.find((v) => v.id === 1)!.village_Name,
    rows: ((await list.json()) as { data: Row[] }).data,
  };
}

const card = (page: Page, action: string) =>
  page.locator('[data-testid^="history-entry-"]', { hasText: action }).first();

/** A changed field of a card: its label with the value before and after. */
async function expectChange(page: Page, action: string, label: string, before: string, after: string) {
  const change = card(page, action)
    .locator('[data-testid^="history-change-"]', { has: page.getByText(label, { exact: true }) })
    .first();
  await expect(change).toContainText(`पूर्वी :${before}`);
  await expect(change).toContainText(`नंतर :${after}`);
}

test('change a valuation and re-tag an asset, then read both in its history', async ({ page, screens }) => {
  test.setTimeout(120_000);
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const { name: villageName, rows } = await village(page, grant.access_token, String(grant.UserID));
  // A tagged and valued asset, from the end of the list: the other journeys take untagged or unvalued ones.
  const target = rows
    .slice(0, 10)
    .findLast((row) => row.surveyNo && row.propertyPhotoPath && row.startingYear_Assesment)!;
  expect(target, 'the seed has a tagged and valued asset in the paging village').toBeTruthy();
  const id = target.a_PropertyRegistrationID;
  const surveyNo = `${(Date.now() % 900) + 100}/इ`;
  const amount = String(Number(target.startingYear_Assesment) + 12345);

  await page.getByTestId('menu-AssetEvaluation').click();
  await screens.visit('asset-evaluation', 'evaluation-list');
  await choose(page, 'filter-village', villageName);
  await page.getByTestId(`property_Name-${id}`).click();
  await screens.visit('evaluation-form', 'evaluation-form');
  await page.getByTestId('evaluation-startingYear').fill('2001');
  await page.getByTestId('evaluation-amount-1').fill(amount);
  await page.getByTestId('form-save').click();
  await expectToast(page, 'Saved Successfully');
  await expectShown(page, 'evaluation-form', false);
  // Back while the list's reload shows its busy overlay would dismiss the overlay, not leave the list.
  await expectShown(page, 'busy-overlay', false, 15_000);
  await page.goBack();

  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', 'geo-tagging-list');
  await choose(page, 'filter-village', villageName);
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('geo-tagging-form', 'geo-tagging-form');
  await page.getByTestId('geo-surveyNo').fill(surveyNo);
  await choose(page, 'geo-docType', 'कागदपत्रे उपलब्ध नाहीत');
  await feed(page, 'geo-photo', PHOTO);
  await expect(page.getByTestId('geo-photo-preview')).toBeVisible();
  const saved = page.waitForResponse((r) => r.url().endsWith('/Master/Post_A_PropertyRegistration_JioTaging_Update'));
  await page.getByTestId('geo-add').click();
  expect(((await (await saved).json()) as { message: string }).message).toBe('Saved Successfully');
  await expectShown(page, 'geo-tagging-form', false);
  await expect(page.getByTestId(`asset-row-${id}`)).toContainText(surveyNo);

  await page.getByTestId(`geo-view-${id}`).click();
  await screens.visit('asset-details', 'details-sheet');
  await page.getByTestId('asset-details-history').click();
  await screens.visit('asset-history', 'history-from-details');
  await expect(page.getByRole('dialog', { name: 'इतिहास' })).toBeVisible();
  for (const text of ['इतिहास', target.property_Name, 'बंद करा']) {
    await expect(page.getByTestId('asset-history').getByText(text, { exact: true }).first()).toBeInViewport({
      ratio: 1,
    });
  }
  await expect(page.getByTestId('asset-history')).toContainText(target.property_Name);

  // Newest first: the re-tagging, then the valuation, each by this officer with its old and new values.
  await expect(page.locator('[data-testid^="history-entry-"]').first()).toContainText('जिओ टॅगिंग बदलले');
  for (const action of ['जिओ टॅगिंग बदलले', 'मूल्यांकन बदलले']) {
    await expect(card(page, action)).toContainText(grant.UserFullName);
    await expect(card(page, action)).toContainText(/\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
  }
  await expectChange(page, 'जिओ टॅगिंग बदलले', 'सर्वे क्रं', target.surveyNo!, surveyNo);
  await expectChange(page, 'मूल्यांकन बदलले', 'सुरवातीचे मूल्यांकन वर्ष', target.startingYear ?? '-', '2001');
  await expectChange(page, 'मूल्यांकन बदलले', 'सुरवातीचे मूल्यांकन', target.startingYear_Assesment!, amount);
  await expectEveryControlNamed(page, 'history');
  await expectNoAxeFindings(page, 'history');
  await screens.shot('history-entries');

  // The photographs of that time: the new one opens in the viewer, whose return shows the history again.
  const photo = card(page, 'जिओ टॅगिंग बदलले').locator('[data-testid^="history-change-"]', {
    has: page.getByText('फोटो', { exact: true }),
  });
  await photo.getByRole('link', { name: /, नंतर$/ }).click();
  await screens.visit('image-viewer', 'history-photo');
  await page.getByTestId('viewer-back').click();
  await screens.visit('asset-history', 'history-after-photo');
  // Room under the last card: scrolled to the end, it stands clear of the close button.
  await page.getByTestId('history-timeline').hover();
  await page.mouse.wheel(0, 50_000);
  const last = page.locator('[data-testid^="history-entry-"]').last();
  await expect(last).toContainText('नोंदणी केली');
  const lastBox = (await last.boundingBox())!;
  const closeBox = (await page.getByTestId('history-close').boundingBox())!;
  expect(lastBox.y + lastBox.height).toBeLessThan(closeBox.y);
  await expect(page.getByTestId('history-close')).toBeInViewport({ ratio: 1 });
  await screens.shot('history-end');
  await page.keyboard.press('Escape');
  await expectShown(page, 'asset-history', false);
  await expectShown(page, 'busy-overlay', false, 15_000);
  await page.goBack();

  // The registration list's row opens the same history.
  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await choose(page, 'filter-village', villageName);
  // From the keyboard: the row may lie under the add button, and a click there would move the page itself.
  await page.getByRole('button', { name: `इतिहास पहा: ${target.property_Name}` }).press('Enter');
  await screens.visit('asset-history', 'history-from-registration');
  await expectChange(page, 'मूल्यांकन बदलले', 'सुरवातीचे मूल्यांकन', target.startingYear_Assesment!, amount);
  await page.setViewportSize({ width: 1280, height: 800 });
  // Nothing cut off: the title, the asset's name and the close button stand in the window.
  for (const text of ['इतिहास', target.property_Name, 'बंद करा']) {
    await expect(page.getByTestId('asset-history').getByText(text, { exact: true }).first()).toBeInViewport({
      ratio: 1,
    });
  }
  await screens.shot('history-wide');
  await page.getByTestId('history-close').click();
  await expectShown(page, 'asset-history', false);
});
