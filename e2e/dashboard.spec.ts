// The dashboard as a district officer (role "4") uses it, checked against the real server's database and
// its request log, and the position capture with the browser's geolocation granted and denied.
import { readFileSync } from 'node:fs';

import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expect, expectNoAxeFindings, expectShown, openApp, signIn, test, refuseLocation, choose } from './support';

const DASHBOARD_PATH = /^\/Master\/Get_DB_/;

const CHARTS = [
  { id: 'chart-asset-type', kind: 'pie' },
  { id: 'chart-received-type', kind: 'bar' },
  { id: 'chart-available-documents', kind: 'pie' },
  { id: 'chart-current-possession', kind: 'bar' },
  { id: 'chart-asset-user', kind: 'bar' },
] as const;

function database() {
  const file = process.env.E2E_DATABASE_FILE;
  if (!file) throw new Error('E2E_DATABASE_FILE is not set: run the browser tests with `npm run test:e2e`.');
  return new Database(file, { readonly: true, fileMustExist: true });
}

interface LogLine {
  path: string;
  query: Record<string, string>;
  userId: number | null;
}

function dashboardLog(userId: number): LogLine[] {
  return readFileSync(process.env.E2E_REQUEST_LOG ?? '', 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as LogLine)
    .filter((line) => line.userId === userId && DASHBOARD_PATH.test(line.path));
}

/** Opens a selection field of the dashboard and picks the entry with this name. */

/** What the chart says to a screen reader: its title, then each name with its count. */
async function summaryOf(page: Page, chart: string): Promise<string> {
  return (await page.getByTestId(chart).getAttribute('aria-label')) ?? '';
}

async function waitForCharts(page: Page) {
  await expect(page.getByTestId('busy-overlay')).toHaveCount(0, { timeout: 15_000 });
}

test.describe('with the position allowed', () => {
  const position = { latitude: 18.5204, longitude: -73.8567 };
  test.use({ viewport: { width: 412, height: 915 }, geolocation: position, permissions: ['geolocation'] });

  test('role 4: the total, a taluka, the count mode and five drawn charts; the position is kept', async ({
    page,
    screens,
  }) => {
    const db = database();
    const sentByPage: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (DASHBOARD_PATH.test(url.pathname)) sentByPage.push(`${url.pathname}?${url.search}`);
    });
    // Other journeys register assets meanwhile, and counts only grow: a count shown is right when it lies
    // between the database's count before the screen asked and its count now.
    const registered = () => db.prepare('SELECT COUNT(*) FROM A_PropertyRegistration').pluck().get() as number;
    const totalBefore = registered();
    const expectTotalShown = async () => {
      const shown = Number(await page.getByTestId('dashboard-total').textContent());
      expect(shown).toBeGreaterThanOrEqual(totalBefore);
      expect(shown).toBeLessThanOrEqual(registered());
      return shown;
    };
    await openApp(page, screens);
    const grant = await signIn(page, screens, '4');
    const userId = Number(grant.UserID);
    // The dashboard loads behind the Add tab this role lands on; its busy overlay must not cover that tab.
    expect(await page.getByTestId('busy-overlay').count(), 'no dashboard overlay over the Add tab').toBe(0);
    await page.getByTestId('tab-Home').click();
    await screens.visit('dashboard-screen', 'dashboard');
    await waitForCharts(page);

    await expect(page.getByTestId('dashboard-total')).toHaveText(/^\d+$/);
    const total = await expectTotalShown();
    expect(sentByPage, 'first show sends Q1 to Q9 once each').toHaveLength(9);
    await screens.shot('dashboard-loaded');

    // Every chart draws: slices for the pies, a bar per category for the bar charts.
    for (const { id, kind } of CHARTS) {
      const chart = page.getByTestId(id);
      await chart.scrollIntoViewIfNeeded();
      if (kind === 'pie') await expect(chart.locator('svg path')).not.toHaveCount(0);
      else expect(await chart.locator('svg rect').count()).toBeGreaterThan(3);
      expect(await summaryOf(page, id)).toMatch(/: .+ \d+/);
      await screens.shot(id);
    }
    await page.getByTestId('dashboard-scroll').evaluate((node) => node.scrollTo(0, 0));

    // A department, then a taluka: the second field goes back to "विभाग", the charts count that taluka.
    const department = db.prepare('SELECT id, DepartmentName AS name FROM M_Department WHERE id = 2').get() as {
      id: number;
      name: string;
    };
    await choose(page, 'dashboard-card', department.name);
    await waitForCharts(page);
    const taluka = db.prepare('SELECT id, Office_MasterPS_Name AS name FROM Office_MasterPS WHERE id = 3').get() as {
      id: number;
      name: string;
    };
    const before = await summaryOf(page, 'chart-asset-type');
    const typeSummary = () => {
      const typeCounts = db
        .prepare(
          `SELECT t.PropertyType AS name, COUNT(r.id) AS n FROM M_Property_Type t
             LEFT JOIN A_PropertyRegistration r ON r.M_Property_TypeID = t.id AND r.Office_MasterPS_ID = ?
            GROUP BY t.id ORDER BY t.id`,
        )
        .all(taluka.id) as { name: string; n: number }[];
      return `प्रकारा नुसार मालमत्ता: ${typeCounts.map((c) => `${c.name} ${c.n}`).join(', ')}`;
    };
    // The taluka's counts as they stood from just before the choice until the chart shows them.
    const states = new Set([typeSummary()]);
    await choose(page, 'dashboard-taluka', taluka.name);
    await expect(page.getByTestId('dashboard-card')).toContainText('विभाग');
    await waitForCharts(page);
    await expect
      .poll(async () => {
        const shown = await summaryOf(page, 'chart-asset-type');
        states.add(typeSummary());
        return states.has(shown) ? 'counts of the taluka' : shown;
      })
      .toBe('counts of the taluka');
    expect(await summaryOf(page, 'chart-asset-type')).not.toBe(before);
    expect(await expectTotalShown()).toBeGreaterThanOrEqual(total);
    await screens.shot('taluka-chosen');

    // The other count mode: the second field lists the kinds of ownership.
    await page.getByTestId('count-mode-OwnershipWise').click();
    await expect(page.getByTestId('dashboard-card')).toContainText('मालकी');
    await waitForCharts(page);
    await page.getByTestId('dashboard-card').click();
    const ownerships = db.prepare('SELECT OwnerName FROM M_Ownership ORDER BY id').pluck().all() as string[];
    for (const name of ownerships) await expect(page.getByTestId(name).last()).toBeVisible();
    await screens.shot('ownership-list');
    await page.keyboard.press('Escape');

    // The server saw exactly the requests of each action.
    const log = dashboardLog(userId);
    const distinct = (line: LogLine) =>
      `${line.query.ShowBy}|${line.query.Flag ?? ''}|${line.query.FilterID ?? ''}|${line.query.Office_MasterPS_ID ?? ''}`;
    const count = (pick: (line: LogLine) => boolean) => log.filter(pick).length;
    const graph = (line: LogLine) => line.path.endsWith('Graph_DetailsTotalCount_Select');
    expect(
      count((l) => graph(l) && l.query.FilterID === String(department.id)),
      'the department: one batch',
    ).toBe(5);
    expect(
      count((l) => graph(l) && l.query.Flag === 'DeptWise' && l.query.Office_MasterPS_ID === String(taluka.id)),
      'the taluka: one batch with FilterID 0',
    ).toBe(5);
    expect(
      count((l) => !graph(l) && l.query.Office_MasterPS_ID === String(taluka.id)),
      'the taluka: Q3 and Q4',
    ).toBe(2);
    expect(
      count((l) => graph(l) && l.query.Flag === 'OwnershipWise'),
      'the mode: one batch',
    ).toBe(5);
    expect(
      log
        .filter((l) => l.query.Office_MasterPS_ID === String(taluka.id))
        .every((l) => !l.query.FilterID || l.query.FilterID === '0'),
    ).toBe(true);
    expect(new Set(log.map(distinct)).size).toBeGreaterThan(9);
    expect(sentByPage).toHaveLength(9 + 5 + 7 + 5);

    // The capture kept the browser's position, as JSON number text.
    await expect
      .poll(() => page.evaluate(() => [localStorage.getItem('latitudeDash'), localStorage.getItem('longitudeDash')]))
      .toEqual(['18.5204', '-73.8567']);
    const fix = JSON.parse((await page.evaluate(() => localStorage.getItem('locationFixDash'))) ?? '{}');
    expect(fix).toMatchObject({ ...position, mocked: false });

    // A desktop window: the same screen, nothing cut off.
    await page.setViewportSize({ width: 1280, height: 800 });
    await screens.shot('desktop');
    await page.mouse.move(640, 400);
    await page.mouse.wheel(0, 5000);
    await page.waitForTimeout(300);
    const lastChart = await page.getByTestId('chart-asset-user').boundingBox();
    const tabBar = await page.getByTestId('tab-Home').boundingBox();
    expect(lastChart!.y + lastChart!.height, 'the last chart ends above the tab bar').toBeLessThanOrEqual(tabBar!.y);
    await screens.shot('desktop-end');
    db.close();
  });
});

test.describe('with the position refused', () => {
  test.use({ viewport: { width: 412, height: 915 }, permissions: [] });

  test('the GPS Settings alert shows one at a time; once closed it stays away until the next sign-in', async ({
    page,
    screens,
  }) => {
    test.setTimeout(120_000);
    await refuseLocation(page);
    await openApp(page, screens);
    await signIn(page, screens, '8');
    const alert = page.getByRole('alertdialog', { name: 'GPS Settings' });
    await expect(alert).toHaveCount(1, { timeout: 15_000 });
    // A page cannot open the settings: the alert says where to allow location, with no Settings to click.
    await expect(alert).toContainText('allow location for this site');
    await expect(alert).not.toContainText('click on Setting');
    const close = alert.getByRole('button', { name: 'Close' });
    await expect(close).toHaveText('Close', { useInnerText: true });
    await screens.shot('gps-alert');
    // Two more runs of the capture go by while it is open: still one alert.
    await page.waitForTimeout(21_000);
    await expect(alert).toHaveCount(1);
    await close.click();
    await expect(alert).toHaveCount(0);
    // More runs go by: the closed alert does not come back in this session.
    await page.waitForTimeout(12_000);
    await expect(alert).toHaveCount(0);
    await expectShown(page, 'add-home');
    await screens.shot('gps-alert-closed');
    expect(await page.evaluate(() => localStorage.getItem('latitudeDash'))).toBeNull();

    // The next sign-in asks again.
    await page.getByTestId('tab-Logout').click();
    await screens.visit('login-screen', 'signed-out');
    await signIn(page, screens, '8');
    await expect(alert).toHaveCount(1, { timeout: 15_000 });
    await screens.shot('gps-alert-next-session');
  });
});

test.describe('charts that cannot be fetched', () => {
  test.use({ viewport: { width: 412, height: 915 }, permissions: ['geolocation'] });

  test('a taluka whose chart requests fail shows no counts of another filter', async ({ page, screens }) => {
    await openApp(page, screens);
    // Not role "4": the journey above counts that user's dashboard requests in the server's log.
    await signIn(page, screens, 'other');
    await screens.visit('dashboard-screen', 'dashboard-before-failure');
    await waitForCharts(page);
    expect(await summaryOf(page, 'chart-asset-type')).toMatch(/: .+ \d+/);

    await page.route('**/Master/Get_DB_Graph_DetailsTotalCount_Select?*', (route) => route.abort());
    await choose(page, 'dashboard-taluka', 'धुनावेल');
    await waitForCharts(page);
    for (const { id } of CHARTS) {
      await expect(page.getByTestId(id)).toContainText('माहिती मिळाली नाही');
      expect(await summaryOf(page, id)).toMatch(/: माहिती मिळाली नाही$/);
    }
    await screens.shot('charts-not-loaded');

    await page.unroute('**/Master/Get_DB_Graph_DetailsTotalCount_Select?*');
    await page.getByTestId('count-mode-OwnershipWise').click();
    await waitForCharts(page);
    await expect.poll(() => summaryOf(page, 'chart-asset-type')).toMatch(/: .+ \d+/);
    await expect(page.getByText('माहिती मिळाली नाही')).toHaveCount(0);
    await screens.shot('charts-loaded-again');
  });
});

/** A chart's count reply with these counts, as the server would send it. */
function countsReply(counts: { name: string; count: number }[]) {
  return {
    contentType: 'application/json',
    body: JSON.stringify({
      code: 200,
      status: true,
      message: '',
      data: counts.map(({ name, count }, i) => ({ id: i + 1, paramName: name, totalCount: count })),
    }),
  };
}

/** Horizontal extents of a chart's texts of one colour (its values on top, or its category labels). */
function textExtents(page: Page, chart: string, values: boolean) {
  return page.getByTestId(chart).evaluate((card, onTop) => {
    return Array.from(card.querySelectorAll('svg text'))
      .filter((node) => (node.getAttribute('fill') ?? '').startsWith('rgba(21, 114, 161') === onTop)
      .filter((node) => (node.textContent ?? '') !== '')
      .map((node) => {
        const box = node.getBoundingClientRect();
        return { text: node.textContent ?? '', left: box.left, right: box.right };
      });
  }, values);
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`bar charts at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test(`${viewport.width}: names are never cut, values never run together, a zero chart has its axis`, async ({
      page,
      screens,
    }) => {
      const twelve = Array.from({ length: 12 }, (_, i) => ({ name: `वापर ${i + 1}`, count: 100000 + i * 87654 }));
      const zeros = ['अतिक्रमित', 'जिल्हा परिषदेच्या ताब्यात', 'ग्रामपंचायतीच्या ताब्यात'].map((name) => ({
        name,
        count: 0,
      }));
      await page.route(
        (url) => url.pathname.endsWith('Graph_DetailsTotalCount_Select'),
        async (route) => {
          const showBy = new URL(route.request().url()).searchParams.get('ShowBy');
          if (showBy === 'AssetUseIndicatorWise') await route.fulfill(countsReply(twelve));
          else if (showBy === 'RecentlyAcquiredWise') await route.fulfill(countsReply(zeros));
          else await route.continue();
        },
      );
      await openApp(page, screens);
      await signIn(page, screens, 'other');
      await waitForCharts(page);

      // Every category name is shown whole: under its bar, or beneath the chart by the bar's number.
      for (const chart of ['chart-received-type', 'chart-current-possession', 'chart-asset-user']) {
        await page.getByTestId(chart).scrollIntoViewIfNeeded();
        await screens.shot(chart);
        const labels = await textExtents(page, chart, false);
        expect(
          labels.filter(({ text }) => text.includes('…')),
          `${chart}: no name cut short`,
        ).toEqual([]);
      }
      const received = (await textExtents(page, 'chart-received-type', false)).map(({ text }) => text);
      const key = page.getByTestId('chart-received-type-key');
      if (viewport.width < 600) {
        await expect(key).toContainText('1 शासन निर्णयाद्वारे हस्तांतरित');
        expect(received).toEqual(expect.arrayContaining(['1', '2', '3', '4', '5', '6']));
      } else {
        await expect(key).toHaveCount(0);
        expect(received).toEqual(expect.arrayContaining(['शासन निर्णयाद्वारे हस्तांतरित', 'खरेदी']));
      }
      await expectNoAxeFindings(page, `charts at ${viewport.width}`);

      // Twelve six-digit values: each shown one stays clear of its neighbours.
      const values = await textExtents(page, 'chart-asset-user', true);
      expect(values.length, 'values shown').toBeGreaterThan(0);
      for (const [left, right] of values.slice(0, -1).map((value, i) => [value, values[i + 1]])) {
        expect(left.right, `${left.text} clear of ${right.text}`).toBeLessThanOrEqual(right.left);
      }

      // All counts 0: the value axis runs up from 0.
      const axis = (await textExtents(page, 'chart-current-possession', false)).map(({ text }) => text);
      expect(axis).toEqual(expect.arrayContaining(['0', '1', '2', '3', '4']));
    });
  });
}
