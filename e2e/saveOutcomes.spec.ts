// What a save's outcome does to its sheet: a save made without a network is kept in the outbox, the sheet
// closes saying so, and the save goes out once when the network returns (one reply from the server, with
// the key of the attempt that failed); a save the server refuses keeps the sheet with what was typed.
import { expect, expectShown, expectToast, openApp, ownAsset, signIn, test, choose } from './support';

test.use({ viewport: { width: 412, height: 915 } });

const QUEUED = 'नेटवर्क नाही: माहिती जतन करून ठेवली आहे, नेटवर्क आल्यावर पाठवली जाईल.';
const SAVE_PATH = 'AssesmentInfo_Update';

test('an evaluation saved offline goes to the outbox and is sent once when online', async ({
  page,
  context,
  screens,
}) => {
  await openApp(page, screens);
  const { id } = await ownAsset(page, await signIn(page, screens, '7'));
  await page.getByTestId('menu-AssetEvaluation').click();
  await screens.visit('asset-evaluation', 'evaluation-list');
  const plus = page.getByTestId(`startingYear-${id}`);
  await expect(plus).toHaveText('+', { timeout: 10_000 });
  const name = await page.getByTestId(`property_Name-${id}`).innerText();

  await plus.click();
  await screens.visit('evaluation-form', 'evaluation-form');
  await page.getByTestId('evaluation-startingYear').fill('2004');
  await page.getByTestId('evaluation-amount-1').fill('123456');

  const attempts: (string | undefined)[] = [];
  const answered: { key: string | undefined; status: number }[] = [];
  page.on('request', (request) => {
    if (request.url().includes(SAVE_PATH)) attempts.push(request.headers()['idempotency-key']);
  });
  page.on('response', (response) => {
    if (response.url().includes(SAVE_PATH)) {
      answered.push({ key: response.request().headers()['idempotency-key'], status: response.status() });
    }
  });

  await context.setOffline(true);
  await page.getByTestId('form-save').click();
  await expectToast(page, QUEUED);
  await expectShown(page, 'evaluation-form', false);
  await screens.shot('evaluation-queued');
  expect(answered).toEqual([]);

  await context.setOffline(false);
  await expectToast(page, `${name}: माहिती पाठवली.`, true, 20_000);
  const row = page.getByTestId(`asset-row-${id}`);
  for (const value of ['2004', '1,23,456']) await expect(row).toContainText(value, { timeout: 10_000 });
  await screens.shot('evaluation-sent');

  expect(answered).toHaveLength(1);
  expect(answered[0].status).toBe(200);
  expect(answered[0].key).toMatch(/^[0-9a-f-]{36}$/);
  // Every attempt, the one made offline included, carried the same key.
  expect(new Set(attempts)).toEqual(new Set([answered[0].key]));
});

test('a village name the server refuses keeps the add sheet with the name and says why', async ({ page, screens }) => {
  await openApp(page, screens);
  await signIn(page, screens, '7');
  await page.getByTestId('menu-NewVillage').click();
  await screens.visit('village-master', 'village-master');
  const name = `दुसरी वाडी ${Date.now() % 100000}`;
  for (const attempt of ['first', 'again']) {
    await page.getByTestId('village-add').click();
    await screens.visit('village-add-sheet', `village-add-${attempt}`);
    await choose(page, 'sheet-gramPanchayat', 'मोहाडी');
    await page.getByTestId('sheet-name').fill(name);
    const reply = page.waitForResponse((response) => response.url().includes('Post_M_Village_NameInsertUpdateDelete'));
    await page.getByTestId('form-save').click();
    if (attempt === 'first') {
      await expectToast(page, 'Saved Successfully');
      await expectShown(page, 'village-add-sheet', false);
      continue;
    }
    expect((await reply).status()).toBe(409);
  }
  const note = page.getByTestId('form-save-refusal');
  await expect(note).toBeVisible();
  const message = await note.innerText();
  expect(message.length).toBeGreaterThan(0);
  // The same words in the sheet and in the toast above it.
  await expect(page.getByText(message, { exact: true })).toHaveCount(2);
  await screens.visit('village-add-sheet', 'village-add-refused');
  await expect(page.getByTestId('sheet-name')).toHaveValue(name);
  await expect(page.getByTestId('form-save')).toBeEnabled();
});
