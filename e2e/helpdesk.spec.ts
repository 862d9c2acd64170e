// The help desk: the training videos the server lists, reachable signed out and as a tab.
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, expectShown, openApp, signIn, test, type Screens } from './support';

/**
 * The fields of a listed video that the tests lean on: `id` completes the card's test id,
 * `videoName` must appear on the card, and `videoPath` is the start of the player's `src`.
 */
interface TrainingVideo {
  id: number | string;
  videoName: string;
  videoPath: string;
}

const videoListPath = '/Master/Get_M_TrainingVideo_Select';

/**
 * Asks the server directly with UserID 0, so the expected cards come from its reply and not from
 * the screen under test. A reply without `data` counts as an empty list and fails here, since the
 * later loops over the videos would otherwise pass without checking anything.
 */
async function listedVideos(request: APIRequestContext): Promise<TrainingVideo[]> {
  const reply = (await (await request.get(`${videoListPath}?UserID=0`)).json()) as { data?: TrainingVideo[] };
  const videos = reply.data ?? [];
  expect(videos.length, 'the demo district has training videos').toBeGreaterThan(0);
  return videos;
}

/** Collects the app's requests for the video list from now on. */
function watchVideoRequests(page: Page): Request[] {
  // The array is handed back at once and goes on filling as the page sends requests, so call this
  // before the step that loads the list and read it afterwards.
  const seen: Request[] = [];
  page.on('request', (request) => {
    // Only the path is compared: a request with a wrong query is collected too, and then fails the
    // caller's check.
    if (new URL(request.url()).pathname === videoListPath) seen.push(request);
  });
  return seen;
}

async function expectCards(page: Page, screens: Screens, videos: TrainingVideo[]): Promise<void> {
  await screens.visit('helpdesk-screen', 'help-desk');
  for (const video of videos) {
    await expect(page.getByTestId(`training-card-${video.id}`)).toContainText(video.videoName);
  }
  // The loop above proves that each listed video has its card; the count proves that there is no
  // card beyond those.
  await expect(page.locator('[data-testid^="training-card-"]')).toHaveCount(videos.length);
  await expect(page.getByTestId('support-phone')).toBeVisible();
  await expect(page.getByTestId('support-mail')).toBeVisible();
}

function escapeRegExp(text: string): string {
  // Puts a backslash before each character with a meaning in a pattern (`$&` is the matched
  // character), so `a.mp4` becomes `a\.mp4` and its dot matches just a dot.
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

test('the help desk lists the videos signed out, and a card opens the player', async ({ page, request, screens }) => {
  const videos = await listedVideos(request);
  await openApp(page, screens);
  const sent = watchVideoRequests(page);

  await page.getByTestId('login-helpdesk-link').click();
  await expectCards(page, screens, videos);

  expect(sent.length).toBeGreaterThan(0);
  for (const request of sent) {
    const url = new URL(request.url());
    // Compares the whole query, so a second parameter fails as much as another UserID.
    expect([...url.searchParams.entries()]).toEqual([['UserID', '0']]);
    expect(await request.headerValue('authorization')).toBeNull();
  }

  const [first] = videos;
  await page.getByTestId(`training-card-${first.id}`).click();
  await screens.visit('training-player', 'player');
  // The busy overlay lasts until the video has loaded.
  await expectShown(page, 'busy-overlay', false, 20_000);
  await screens.shot('player-loaded');
  // The file link carries a millisecond time stamp after "?".
  await expect(page.getByTestId('training-player').locator('video')).toHaveAttribute(
    'src',
    new RegExp(`^${escapeRegExp(first.videoPath)}\\?\\d{13}$`),
  );

  // The login stack's header back arrow leaves the whole help desk.
  await page.getByLabel('मागे जा', { exact: true }).click();
  await screens.visit('login-screen', 'back-to-login');
});

test('signed in, the Help Desk tab lists the same videos with the session token', async ({
  page,
  request,
  screens,
}) => {
  const videos = await listedVideos(request);
  await openApp(page, screens);
  const grant = await signIn(page, screens, 'other');
  // Watching starts after the sign-in, because requests sent before it could not carry the token
  // expected below.
  const sent = watchVideoRequests(page);

  await page.getByTestId('tab-HelpDesk').click();
  await expectCards(page, screens, videos);

  expect(sent.length).toBeGreaterThan(0);
  for (const request of sent) {
    expect(new URL(request.url()).searchParams.get('UserID')).toBe('0');
    expect(await request.headerValue('authorization')).toBe(`Bearer ${grant.access_token}`);
  }
});

// Registers the test once per window size; `test.use` sits inside a describe so that each size
// holds for its own group.
for (const viewport of [
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test(`${viewport.width}: a card's name stands clear of its picture, which keeps its shape`, async ({
      page,
      request,
      screens,
    }) => {
      const videos = await listedVideos(request);
      await openApp(page, screens);
      await page.getByTestId('login-helpdesk-link').click();
      await expectCards(page, screens, videos);
      for (const video of videos) {
        const card = page.getByTestId(`training-card-${video.id}`);
        // `boundingBox` gives null for an element that isn't visible. The three boxes are read
        // without scrolling in between, so their coordinates can be compared. The shape check
        // accepts a ratio within 0.05 of 2: 300 by 150 passes, 300 by 140 (2.14) fails.
        const thumbnail = (await card.getByTestId('training-thumbnail').boundingBox())!;
        const play = (await card.getByTestId('training-play').boundingBox())!;
        const name = (await card.getByTestId('training-name').boundingBox())!;
        // The training picture is twice as wide as high: a thumbnail of that shape shows it whole.
        expect(thumbnail.width / thumbnail.height, `${video.videoName}: picture shape`).toBeCloseTo(2, 1);
        expect(play.y + play.height, 'the play disc inside the picture').toBeLessThanOrEqual(
          thumbnail.y + thumbnail.height,
        );
        expect(name.y, `${video.videoName}: name under the picture`).toBeGreaterThanOrEqual(
          thumbnail.y + thumbnail.height,
        );
        await expect(card.getByTestId('training-name')).toHaveText(video.videoName);
      }
    });
  });
}
