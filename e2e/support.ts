// Shared steps of the browser tests: the demo accounts, opening the app, signing in, and, for every
// screen or sheet a test visits, a screenshot (e2e/screenshots, git-ignored) and an axe-core check.
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import { expect, test as base, type Page, type TestInfo } from '@playwright/test';

import { PROPERTY_NAME_SAVE_PATH, REGISTRATION_SAVE_PATH } from '../contract';

function setting(name: string, value: string | undefined): string {
  if (!value) throw new Error(`${name} is not set: run the browser tests with \`npm run test:e2e\`.`);
  return value;
}

/** Every demo account has this password for the run (the server sets it at start). */
export const demoPassword = setting('E2E_DEMO_PASSWORD', process.env.E2E_DEMO_PASSWORD);

export type Role = '8' | '7' | '4' | 'other';

export const demoUsers: Record<Role, string> = { '8': 'demo8', '7': 'demo7', '4': 'demo4', other: 'demo2' };

/** The first screen of the tab each role opens on. */
export const landingScreen: Record<Role, string> = {
  '8': 'add-home',
  '7': 'add-home',
  '4': 'add-home',
  other: 'dashboard-screen',
};

/** The members of the token reply that the app reads. */
export interface TokenGrant {
  access_token: string;
  UserID: string | number;
  RoleID: string | number;
  UserFullName: string;
}

/** Loading the bundle and the 3500 ms splash together; generous for slow machines. */
export const startupTimeout = 30_000;

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 40);
}

/** Takes a screenshot of each screen a test visits, named <file>-<test>-<nn>-<step>.png. */
export class Screens {
  private step = 0;

  constructor(
    private readonly page: Page,
    private readonly info: TestInfo,
  ) {}

  async shot(name: string): Promise<void> {
    this.step += 1;
    const file = path.basename(this.info.file, '.spec.ts');
    const retry = this.info.retry ? `-retry${this.info.retry}` : '';
    const fileName = `${file}-${slug(this.info.title)}${retry}-${String(this.step).padStart(2, '0')}-${slug(name)}.png`;
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await this.page.screenshot({ path: path.join(this.info.project.testDir, 'screenshots', fileName) });
  }

  /** Waits until the screen (or sheet) with this test id is the one shown, records it and checks it with axe. */
  async visit(testId: string, name: string, timeout?: number): Promise<void> {
    await expectShown(this.page, testId, true, timeout);
    await this.shot(name);
    await expectNoAxeFindings(this.page, `${testId} (${name})`);
  }
}

export const test = base.extend<{ screens: Screens }>({
  screens: async ({ page }, provide, testInfo) => {
    await provide(new Screens(page, testInfo));
  },
});

export { expect };

/** Opens the app signed out: the splash, then the login screen. */
/** Playwright can only grant permissions: the browser itself is told to refuse the position. */
export async function refuseLocation(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Browser.setPermission', {
    permission: { name: 'geolocation' },
    setting: 'denied',
    origin: new URL(test.info().project.use.baseURL ?? '').origin,
  });
}

export async function openApp(page: Page, screens: Screens): Promise<void> {
  await page.goto('/');
  await screens.visit('splash', 'splash', startupTimeout);
  await screens.visit('login-screen', 'login', startupTimeout);
}

/**
 * Whether the user sees the screen with this test id. Tab and stack screens that are set aside stay
 * rendered beneath the shown one, marked aria-hidden, so a laid-out element is not enough.
 */
function shownIn(testIds: string[]): string | null {
  for (const id of testIds) {
    for (const element of Array.from(document.querySelectorAll(`[data-testid="${id}"]`))) {
      const box = element.getBoundingClientRect();
      const laidOut = box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
      if (laidOut && !element.closest('[aria-hidden="true"]')) return id;
    }
  }
  return null;
}

export async function expectShown(page: Page, testId: string, shown = true, timeout?: number): Promise<void> {
  await expect
    .poll(() => page.evaluate(shownIn, [testId]), {
      message: `screen "${testId}" ${shown ? 'shown' : 'not shown'}`,
      timeout,
    })
    .toBe(shown ? testId : null);
}

/**
 * A toast with exactly this text is on screen. Toasts slide out of the window when they end but
 * stay in the page, so "in the viewport" is the test, not "visible".
 */
export async function expectToast(page: Page, text: string, shown = true, timeout?: number): Promise<void> {
  const toast = page.getByText(text, { exact: true });
  if (shown) await expect(toast).toBeInViewport({ timeout });
  else await expect(toast).not.toBeInViewport({ timeout });
}

/** Which of the given screens shows first; used to tell that a start skipped a screen. */
export async function firstShown(page: Page, testIds: string[], timeout = startupTimeout): Promise<string> {
  const handle = await page.waitForFunction(shownIn, testIds, { timeout, polling: 50 });
  return String(await handle.jsonValue());
}

/** Signs in from the login screen as the demo user of `role` and waits for the landing tab. */
export async function signIn(page: Page, screens: Screens, role: Role): Promise<TokenGrant> {
  await page.getByTestId('login-username').fill(demoUsers[role]);
  await page.getByTestId('login-password').fill(demoPassword);
  const reply = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/token' && response.request().method() === 'POST',
  );
  await page.getByTestId('login-submit').click();
  const grant = (await (await reply).json()) as TokenGrant;
  expect(grant.access_token, 'the server accepted the demo account').toBeTruthy();
  await screens.visit(landingScreen[role], `signed-in-${role}`);
  return grant;
}

/** Everything the page keeps in web storage, IndexedDB and cookies, as text. */
export async function storedText(page: Page): Promise<string> {
  const cookies = await page.context().cookies();
  const inPage = await page.evaluate(async () => {
    const out: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i += 1) {
        const key = store.key(i) ?? '';
        out.push(`${key}=${store.getItem(key) ?? ''}`);
      }
    }
    const asText = (_key: string, value: unknown): unknown => {
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey]';
      return value;
    };
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const reading = db.transaction(storeName).objectStore(storeName).getAll();
          reading.onsuccess = () => resolve(reading.result);
          reading.onerror = () => reject(reading.error);
        });
        for (const value of values) out.push(JSON.stringify(value, asText));
      }
      db.close();
    }
    return out.join('\n');
  });
  return [inPage, ...cookies.map((cookie) => `${cookie.name}=${cookie.value}`)].join('\n');
}

/** Roles of the things a user operates, and of the dialogs that hold them; each of them must have a name. */
const CONTROL_ROLES = new Set([
  'dialog',
  'alertdialog',
  'button',
  'link',
  'textbox',
  'searchbox',
  'combobox',
  'listbox',
  'option',
  'checkbox',
  'radio',
  'switch',
  'slider',
  'spinbutton',
  'tab',
  'menuitem',
]);

/** A name made of icon-font glyphs (private use characters) is no name either. */
const GLYPHS_ONLY = /^[\s\uE000-\uF8FF\u{F0000}-\u{FFFFD}]*$/u;

export interface NamedControl {
  role: string;
  name: string;
}

/**
 * The controls of the page as the browser's accessibility tree has them (what a screen reader reads),
 * skipping what is hidden from it. A focusable element without a role counts as a control too.
 */
export async function accessibleControls(page: Page): Promise<NamedControl[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored?: boolean;
        role?: { value?: string };
        name?: { value?: string };
        properties?: { name: string; value: { value?: unknown } }[];
      }[];
    };
    return nodes
      .filter((node) => !node.ignored)
      .map((node) => ({
        role: String(node.role?.value ?? ''),
        name: String(node.name?.value ?? ''),
        focusable: node.properties?.some((p) => p.name === 'focusable' && p.value.value === true) ?? false,
      }))
      .filter(({ role, focusable }) => CONTROL_ROLES.has(role) || (focusable && role !== 'RootWebArea'))
      .map(({ role, name }) => ({ role, name }));
  } finally {
    await cdp.detach();
  }
}

/** Fails, listing them, when any control of the page has no usable name or no role of its own. */
export async function expectEveryControlNamed(page: Page, where: string): Promise<void> {
  const controls = await accessibleControls(page);
  expect(controls.length, `${where}: controls found`).toBeGreaterThan(0);
  const faulty = controls.filter(({ role, name }) => !CONTROL_ROLES.has(role) || GLYPHS_ONLY.test(name));
  expect(faulty, `${where}: controls without a name or a role`).toEqual([]);
}

/** Rules that fail at any impact: content outside the banner, navigation and main landmarks. */
const FAILING_AT_ANY_IMPACT = new Set(['region']);

/**
 * What axe-core finds on the page as it stands, serious and critical findings only (and the rules above),
 * with the check that a control's name contains its visible text switched on (it is off by default).
 */
export async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || FAILING_AT_ANY_IMPACT.has(v.id))
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')}: ${node.html.slice(0, 160)}`),
    );
}

/**
 * Fails, listing them, when axe still finds something after a few seconds: a sheet fading in or a list
 * being drawn is given the time to settle, a lasting fault is not.
 */
export async function expectNoAxeFindings(page: Page, where: string): Promise<void> {
  await expect.poll(() => axeFindings(page), { message: `${where}: axe findings`, timeout: 8_000 }).toEqual([]);
}

/**
 * Where journeys register assets of their own: a Gram Panchayat building of शिरसगाव तांडा (taluka धुनावेल,
 * Gram Panchayat शिरसगाव), a village the paging journey does not count.
 */
export const ownPlace = {
  department: 'ग्रामपंचायत विभाग',
  propertyType: 'इमारत',
  taluka: 'धुनावेल',
  gramPanchayat: 'शिरसगाव',
  village: 'शिरसगाव तांडा',
} as const;
const OWN_PLACE_IDS = {
  DepartmentID: '1',
  M_Property_TypeID: '1',
  Office_MasterPS_ID: '1',
  Office_MasterGP_ID: '1',
  M_Village_NameID: '2',
};

async function postForm(page: Page, grant: TokenGrant, pathname: string, fields: Record<string, string>) {
  const reply = await page.request.post(pathname, {
    headers: { Authorization: `Bearer ${grant.access_token}` },
    multipart: { ...fields, UserID: String(grant.UserID) },
  });
  const body = (await reply.json()) as { status: boolean; message: string; data: Record<string, unknown>[] };
  expect(body.status, `${pathname}: ${body.message}`).toBe(true);
  return body.data[0];
}

/**
 * A new asset name at `ownPlace`, for this journey alone. The seeded village has one free name of each kind,
 * and registration takes a name for good, so journeys running side by side never share one.
 */
export async function ownAssetName(page: Page, grant: TokenGrant): Promise<{ id: number; name: string }> {
  const info = test.info();
  const name = `चाचणी इमारत ${info.parallelIndex}-${info.retry}-${Date.now().toString(36)}`;
  const record = await postForm(page, grant, PROPERTY_NAME_SAVE_PATH, {
    M_PropertyNameID: '0',
    ...OWN_PLACE_IDS,
    Flag: 'Insert',
    Property_Name: name,
  });
  expect(record?.property_Name).toBe(name);
  return { id: Number(record.m_PropertyNameID), name };
}

/**
 * A new asset registered at `ownPlace` (owned by the Gram Panchayat, bought), with nothing recorded for it
 * yet: a journey that writes to it races no other. It is the newest, so the lists show it first.
 */
export async function ownAsset(page: Page, grant: TokenGrant): Promise<{ id: string; name: string }> {
  const assetName = await ownAssetName(page, grant);
  const record = await postForm(page, grant, REGISTRATION_SAVE_PATH, {
    A_PropertyRegistrationID: '0',
    ...OWN_PLACE_IDS,
    M_PropertyNameID: String(assetName.id),
    M_OwnershipID: '3',
    M_PropertyReceivedTypeID: '2',
    OrderNo: `चाचणी/${Date.now() % 100000}`,
    ReceivedDate: '2024-01-15',
    Flag: 'Insert',
  });
  return { id: String(record.a_PropertyRegistrationID), name: String(record.property_Name) };
}

/** Opens a selection field, picks the entry with this text and waits until the field shows it. */
export async function choose(page: Page, field: string, label: string): Promise<void> {
  await page.getByTestId(field).click();
  await page.getByTestId(label).last().click();
  await expect(page.getByTestId(field)).toContainText(label);
}

/** Hands a file to the file chooser that the control with this test id opens. */
export async function feed(page: Page, testId: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(testId).click();
  await (await chooser).setFiles(file);
}
