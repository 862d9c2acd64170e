// Each save reaches the council's records once, whatever the network does: a geo-tagging made without a
// network, with a photo, a video and two camera pages, waits in the outbox through a reload and a failed
// attempt and is then applied once; a registration whose reply is lost after the server applied it is sent
// again with the same key and answered with the stored reply. Each journey registers an asset of its own
// (by a name no other journey uses), so journeys running beside it cannot touch it.
import path from 'node:path';

import type { APIRequestContext, Locator, Page, Request } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';

import { GEO_TAGGING_SAVE_PATH, TEMP_UPLOAD_PATH } from '../contract/geoTagging';
import { ASSET_HISTORY_PATH, type HistoryEntry } from '../contract/history';
import { PROPERTY_NAME_SAVE_PATH } from '../contract/masters';
import { ASSET_LIST, type PropertyRegistration, REGISTRATION_SAVE_PATH } from '../contract/propertyRegistration';

import {
  expect,
  expectShown,
  expectToast,
  openApp,
  type Screens,
  signIn,
  startupTimeout,
  test,
  choose,
  feed,
} from './support';

const media = (name: string) => path.join(__dirname, '..', 'server', 'seed', 'media', name);
const PHOTO = media('sample-photo.jpg');
const VIDEO = media('training-1.mp4');
const POSITION = { latitude: 18.52, longitude: 73.85, accuracy: 8 };

const QUEUED = 'नेटवर्क नाही: माहिती जतन करून ठेवली आहे, नेटवर्क आल्यावर पाठवली जाईल.';
const WAITING = 'पाठवणे बाकी';
const SENT = (title: string) => `${title}: माहिती पाठवली.`;
const KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

test.use({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'], geolocation: POSITION });

/** The places of taluka धुनावेल (id 1) each journey registers its asset in. */
interface Place {
  gp: number;
  gpName: string;
  village: number;
  villageName: string;
}
const SONWADI: Place = { gp: 4, gpName: 'आंबेगाव', village: 12, villageName: 'सोनवाडी' };
const MALEWADI: Place = { gp: 5, gpName: 'रांजणी', village: 15, villageName: 'माळेवाडी' };

/** A name no other journey, and no earlier run on this server, has used. */
const uniqueName = (what: string) => `${what} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;

/** The council API as the signed-in user, for setting a journey up and for reading what the server holds. */
class Council {
  private readonly headers: Record<string, string>;

  constructor(
    private readonly request: APIRequestContext,
    token: string,
    private readonly userId: string,
  ) {
    this.headers = { Authorization: `Bearer ${token}` };
  }

  private async post<T>(pathName: string, fields: Record<string, string | number>): Promise<T> {
    const reply = await this.request.post(pathName, {
      headers: this.headers,
      multipart: Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, String(value)])),
    });
    const body = (await reply.json()) as { status: boolean; message: string; data: T };
    expect(body.status, `${pathName}: ${body.message}`).toBe(true);
    return body.data;
  }

  private async get<T>(pathName: string, params: Record<string, string | number>): Promise<T> {
    const query = new URLSearchParams(Object.entries(params).map(([name, value]) => [name, String(value)]));
    const reply = await this.request.get(`${pathName}?${query}`, { headers: this.headers });
    expect(reply.status(), pathName).toBe(200);
    return ((await reply.json()) as { data: T }).data;
  }

  /** A new asset name of a building of the Gram Panchayat department in this village. */
  async addAssetName(place: Place, name: string): Promise<number> {
    const [record] = await this.post<{ m_PropertyNameID: number }[]>(PROPERTY_NAME_SAVE_PATH, {
      M_PropertyNameID: 0,
      M_Property_TypeID: 1,
      DepartmentID: 1,
      Office_MasterPS_ID: 1,
      Office_MasterGP_ID: place.gp,
      M_Village_NameID: place.village,
      Flag: 'Insert',
      Property_Name: name,
      UserID: this.userId,
    });
    return record.m_PropertyNameID;
  }

  /** Registers that asset name, owned by the Gram Panchayat, bought; its registration id. */
  async register(place: Place, nameId: number): Promise<number> {
    const [record] = await this.post<PropertyRegistration[]>(REGISTRATION_SAVE_PATH, {
      A_PropertyRegistrationID: 0,
      DepartmentID: 1,
      M_Property_TypeID: 1,
      M_PropertyNameID: nameId,
      M_OwnershipID: 3,
      Office_MasterPS_ID: 1,
      Office_MasterGP_ID: place.gp,
      M_Village_NameID: place.village,
      M_PropertyReceivedTypeID: 2,
      OrderNo: '',
      ReceivedDate: '',
      UserID: this.userId,
      Flag: 'Insert',
    });
    return record.a_PropertyRegistrationID;
  }

  /** The village's registrations, newest first. */
  villageRows(place: Place): Promise<PropertyRegistration[]> {
    return this.get(ASSET_LIST.path, {
      DepartmentID: 0,
      Office_MasterPS_ID: 1,
      Office_MasterGP_ID: place.gp,
      M_Village_NameID: place.village,
      M_OwnershipID: 0,
      M_Property_TypeID: 0,
      Top: 100,
      UserID: this.userId,
    });
  }

  history(id: number): Promise<HistoryEntry[]> {
    return this.get(ASSET_HISTORY_PATH, { A_PropertyRegistrationID: id, Top: 50, UserID: this.userId });
  }

  pending(id: number): Promise<unknown[]> {
    return this.get('/Master/Get_A_PropertyRegistration_TempDoc_Select', { A_PropertyRegistrationID: id });
  }

  async file(url: string): Promise<Buffer> {
    const reply = await this.request.get(url, { headers: this.headers });
    expect(reply.status(), url).toBe(200);
    return reply.body();
  }
}

/** Without a network, with the council's writes cut off, and with the network whole. */
type Phase = 'offline' | 'blocked' | 'online';

/** A geo-tagging post as it went: which step, and under which key. */
interface Post {
  step: string;
  key: string | undefined;
}

/** The step of a geo-tagging post: the temporary upload's flag, or the save. */
function geoStep(request: Request): string | null {
  const { pathname } = new URL(request.url());
  if (request.method() !== 'POST') return null;
  if (pathname === GEO_TAGGING_SAVE_PATH) return 'Update';
  if (pathname !== TEMP_UPLOAD_PATH) return null;
  return /name="Flag"\r\n\r\n(\w+)\r\n/.exec(request.postData() ?? '')?.[1] ?? '?';
}

async function itemId(item: Locator): Promise<string> {
  return (await item.getAttribute('data-testid'))!.replace('outbox-item-', '');
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'मागे जा', exact: true }).click();
}

async function openVillage(page: Page, screens: Screens, place: Place, name: string) {
  await page.getByTestId('menu-AssetGeoTagging').click();
  await screens.visit('asset-geo-tagging', name);
  await choose(page, 'filter-village', place.villageName);
}

test('a geo-tagging made offline waits in the outbox through a reload and a failed attempt, then is applied once', async ({
  page,
  context,
  screens,
}) => {
  test.setTimeout(180_000);
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const council = new Council(page.request, grant.access_token, String(grant.UserID));
  const title = uniqueName('तलावाकाठची शाळा');
  const id = await council.register(SONWADI, await council.addAssetName(SONWADI, title));

  await openVillage(page, screens, SONWADI, 'geo-list');
  await page.getByTestId(`geo-name-${id}`).click();
  await screens.visit('geo-tagging-form', 'form-opened');
  await page.getByTestId('geo-surveyNo').fill('318/2');
  await page.getByTestId('geo-area').fill('12.25');
  await page.getByTestId('geo-measurement').fill('4800');
  await page.getByTestId('geo-description').fill('तलावाजवळील शाळेची इमारत');
  await choose(page, 'geo-docType', '७/१२ उतारा');
  await expect(page.getByTestId('geo-position')).toContainText('स्थान: 18.52, 73.85');

  // Everything from here on without a network: what the browser tried to send, under which key, and what
  // of it reached the server and was answered.
  let phase = 'offline' as Phase;
  const tried: Record<Phase, Post[]> = { offline: [], blocked: [], online: [] };
  page.on('request', (request) => {
    const step = geoStep(request);
    if (step) tried[phase].push({ step, key: request.headers()['idempotency-key'] });
  });
  const answered: (Post & { status: number; replayed: string | undefined })[] = [];
  page.on('response', (response) => {
    const step = geoStep(response.request());
    const { status, headers } = { status: response.status(), headers: response.headers() };
    const key = response.request().headers()['idempotency-key'];
    if (step) answered.push({ step, key, status, replayed: headers['idempotent-replayed'] });
  });
  await context.setOffline(true);
  await feed(page, 'geo-photo', PHOTO);
  await expect(page.getByTestId('geo-photo-preview')).toBeVisible();
  await feed(page, 'geo-video', VIDEO);
  await expect(page.getByTestId('geo-video-size')).toBeVisible();
  for (const held of ['1 पान पाठवणे बाकी', '2 पाने पाठवणे बाकी']) {
    await page.getByTestId('geo-documents').click();
    await feed(page, 'upload-chooser-camera', PHOTO);
    await expect(page.getByTestId('geo-held')).toHaveText(held);
  }
  await expect(page.getByTestId('geo-add')).not.toHaveAttribute('aria-disabled', 'true');
  await screens.shot('offline-form-filled');
  await page.getByTestId('geo-add').click();
  await expectToast(page, QUEUED);
  await expectShown(page, 'geo-tagging-form', false);
  await expect(page.getByTestId(`row-mark-${id}`)).toHaveText(`${WAITING}: जिओ टॅगिंग`);
  await screens.shot('row-waiting');
  // Each page was tried when it was taken, the first of them again by "Add", under the key it was made with.
  const pageKeys = tried.offline.filter((post) => post.step === 'Insert').map((post) => post.key);
  expect(pageKeys).toEqual([expect.stringMatching(KEY), expect.stringMatching(KEY), pageKeys[0]]);
  expect(pageKeys[1]).not.toBe(pageKeys[0]);

  await back(page);
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('1');
  await page.getByTestId('menu-Outbox').click();
  await screens.visit('outbox-screen', 'outbox-one-item');
  const item = page.locator('[data-testid^="outbox-item-"]');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText(title);
  await expect(item).toContainText('प्रकार: जिओ टॅगिंग');
  await expect(item).toContainText(WAITING);

  // The bundle needs the network to load again; the saves must not get through. While the app is reloaded
  // the council's writes are cut off, and every attempt of the outbox fails.
  phase = 'blocked';
  await page.route('**/Master/**', (route) =>
    phase === 'blocked' && route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await context.setOffline(false);
  await page.reload();
  await screens.visit('outbox-screen', 'outbox-after-reload', startupTimeout);
  await expect(item).toHaveCount(1);
  await expect(item).toContainText(title);
  await expect.poll(() => tried.blocked.length, { message: 'the outbox tried after the reload' }).toBeGreaterThan(0);
  // It began again with the first page, under its key.
  expect(tried.blocked[0]).toEqual({ step: 'Insert', key: pageKeys[0] });
  await back(page);
  await openVillage(page, screens, SONWADI, 'geo-list-after-reload');
  const listed = page.getByTestId(`asset-row-${id}`);
  await expect(page.getByTestId(`row-mark-${id}`)).toHaveText(`${WAITING}: जिओ टॅगिंग`);
  await expect(listed).not.toContainText('318/2');

  // Without a network again (the outbox then makes no attempt): after its failed attempts the item waits.
  await context.setOffline(true);
  await back(page);
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('1');
  await page.getByTestId('menu-Outbox').click();
  await expect(page.getByTestId(`outbox-state-${await itemId(item)}`)).toHaveText(WAITING);
  await screens.visit('outbox-screen', 'outbox-still-waiting');
  expect(answered, 'nothing reached the server yet').toEqual([]);

  // Online, with nothing cut off: it goes, each post once, in order, each applied (none answered from the
  // store of replies).
  phase = 'online';
  await context.setOffline(false);
  await expectToast(page, SENT(title), true, 30_000);
  await screens.visit('outbox-screen', 'outbox-sent');
  await expect(page.getByTestId('outbox-empty')).toBeVisible();
  expect(answered.map(({ step, status, replayed }) => ({ step, status, replayed }))).toEqual(
    ['Insert', 'Insert', 'Merge', 'Update'].map((step) => ({ step, status: 200, replayed: undefined })),
  );
  expect(answered.slice(0, 2).map((post) => post.key)).toEqual(pageKeys.slice(0, 2));
  expect(new Set(answered.map((post) => post.key)).size).toBe(4);
  await back(page);
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('0');
  await openVillage(page, screens, SONWADI, 'geo-list-after-sending');
  for (const value of ['318/2', '12.25', '4800', 'View']) await expect(listed).toContainText(value);
  await expectShown(page, `row-mark-${id}`, false);
  await expectShown(page, 'busy-overlay', false, 15_000);
  await screens.shot('row-tagged');

  // What the server holds: one geo-tagging, one photograph, one document of the two pages, nothing pending.
  const row = (await council.villageRows(SONWADI)).find((r) => r.a_PropertyRegistrationID === id)!;
  expect(row).toMatchObject({
    surveyNo: '318/2',
    propertyArea: '12.25',
    propertyMeasurement: '4800',
    propertyDescription: 'तलावाजवळील शाळेची इमारत',
    m_PropertyAvailableDocTypeID: 1,
    propertyLatitude: '18.52',
    propertyLongitude: '73.85',
  });
  const geoTagged = (await council.history(id)).filter((entry) => entry.action === 'geoTagged');
  expect(geoTagged).toHaveLength(1);
  const photoChange = geoTagged[0].changes.find((change) => change.field === 'propertyPhotoPath');
  expect(photoChange?.beforeFile ?? null).toBeNull();
  expect(photoChange?.afterFile?.url).toBeTruthy();
  const photo = await council.file(row.propertyPhotoPath!);
  expect([...photo.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
  expect((await council.file(row.propertyVideoPath!)).subarray(4, 8).toString('latin1')).toBe('ftyp');
  const document = await PDFDocument.load(await council.file(row.propertyDocPath!));
  expect(document.getPageCount()).toBe(2);
  expect(await council.pending(id)).toEqual([]);
});

test('a registration whose reply is lost after the server applied it is sent again with its key and applied once', async ({
  page,
  screens,
}) => {
  await openApp(page, screens);
  const grant = await signIn(page, screens, '7');
  const council = new Council(page.request, grant.access_token, String(grant.UserID));
  const name = uniqueName('पाण्याची टाकी इमारत');
  await council.addAssetName(MALEWADI, name);
  const orderNo = `ठराव/${Date.now() % 100000}`;

  await page.getByTestId('menu-AssetRegistration').click();
  await screens.visit('asset-registration', 'registration-list');
  await page.getByTestId('registration-add').click();
  await screens.visit('registration-add-form', 'add-form');
  await choose(page, 'form-department', 'ग्रामपंचायत विभाग');
  await choose(page, 'form-propertyType', 'इमारत');
  await choose(page, 'form-taluka', 'धुनावेल');
  await choose(page, 'form-gramPanchayat', MALEWADI.gpName);
  await choose(page, 'form-village', MALEWADI.villageName);
  await choose(page, 'form-assetName', name);
  await choose(page, 'form-ownership', 'ग्रामपंचायत');
  await choose(page, 'form-receivedType', 'खरेदी');
  await page.getByTestId('form-orderNo').fill(orderNo);
  await screens.shot('add-form-filled');

  // The server gets every attempt and answers it; the first answer is then lost on its way to the phone.
  const answered: { key: string | undefined; status: number; replayed: string | undefined; message: string }[] = [];
  await page.route(`**${REGISTRATION_SAVE_PATH}`, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { message: string };
    answered.push({
      key: route.request().headers()['idempotency-key'],
      status: response.status(),
      replayed: response.headers()['idempotent-replayed'],
      message: body.message,
    });
    if (answered.length === 1) return route.abort('connectionreset');
    return route.fulfill({ response });
  });
  // Watched from the press on: the outbox sends at once, and its toast replaces this one.
  const queued = page.waitForFunction((text) => document.body.innerText.includes(text), QUEUED, { polling: 'raf' });
  await page.getByTestId('form-save').click();
  await queued;
  await expectShown(page, 'registration-add-form', false);
  await expectToast(page, SENT(name), true, 30_000);
  await screens.visit('asset-registration', 'registration-sent');

  expect(answered).toHaveLength(2);
  const [first, again] = answered;
  expect(first).toEqual({
    key: expect.stringMatching(KEY),
    status: 200,
    replayed: undefined,
    message: 'Saved Successfully',
  });
  // The same key, answered with the reply stored the first time, not applied again.
  expect(again).toEqual({ ...first, replayed: 'true' });

  const rows = (await council.villageRows(MALEWADI)).filter((row) => row.property_Name === name);
  expect(rows).toHaveLength(1);
  expect(rows[0].orderNo).toBe(orderNo);
  const registered = (await council.history(rows[0].a_PropertyRegistrationID)).filter(
    (entry) => entry.action === 'registered',
  );
  expect(registered).toHaveLength(1);
  await expect(page.getByTestId(`asset-row-${rows[0].a_PropertyRegistrationID}`)).toContainText(orderNo);
  await back(page);
  await expect(page.getByTestId('menu-count-Outbox')).toHaveText('0');
});
