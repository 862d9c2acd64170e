// The outbox's sender: one item at a time, oldest first, each item's posts in order with their keys;
// growing pauses while the network fails; a refusal stops its item alone, a refused session the sender.
import { passesStatusOnly } from '../../contract';
import { EARLIER_SAVE_SENDING, SheetSave } from '../../src/api/formSave';
import type * as OutboxModule from '../../src/api/outbox';
import { type QueueInfo, type SavePost, savePost } from '../../src/api/saveSteps';
import type * as SessionModule from '../../src/api/sessionState';
import { draftMedia, draftRecords } from '../draftStorageFake';
import { envelope, type FakeAnswer, installFetch, type SentRequest } from '../fetchFake';
import { flush } from '../pendingReplies';

// jest-babel lifts this call above the imports, so the modules under test get the silent toast
// from their first load.
jest.mock('../../src/platform/toast', () => ({ showToast: jest.fn() }));

const netInfo = jest.requireMock<{ __setConnected: (connected: boolean) => void }>('@react-native-community/netinfo');

const OK = (message = 'Saved Successfully'): FakeAnswer => ({ body: envelope([], { message }) });
/**
 * An error given as the answer stands for a request with no reply at all, as opposed to a reply
 * with a bad status.
 */
const NO_CONNECTION = new TypeError('Network request failed');
const USER = '2';
const RULES = {
  context: 'save',
  saved: passesStatusOnly,
  refused: { text: null, reload: true, close: true },
  closeDelayMs: 0,
  failure: { text: null, busyMs: 0 },
};

// The modules as loaded now; the last test reloads the app, which loads them afresh.
let box: typeof OutboxModule = jest.requireActual('../../src/api/outbox');
/**
 * Both are variables because reloadApp must replace them together: a session set in one module
 * registry is not seen by an outbox loaded from another.
 */
let session: typeof SessionModule = jest.requireActual('../../src/api/sessionState');

/**
 * The draft key is built from the same parts each time, so a test can name an item's draft again
 * later: queue('possession', 1) gives "2/possession/1".
 */
const queue = (kind: QueueInfo['kind'], assetId: number): QueueInfo => ({
  kind,
  assetId,
  title: `मालमत्ता ${assetId}`,
  draftKey: `${USER}/${kind}/${assetId}`,
});

/** Requests held until the test answers them, oldest first. */
function holdRequests() {
  const held: { request: SentRequest; resolve: (answer: FakeAnswer) => void }[] = [];
  // Each fetch leaves a promise that stays pending until the test resolves it, which keeps an item
  // in the sending state for as long as a test needs.
  const { sent } = installFetch((request) => new Promise<FakeAnswer>((resolve) => held.push({ request, resolve })));
  const answer = async (reply: FakeAnswer) => {
    const next = held.shift();
    if (!next) throw new Error('nothing outstanding');
    next.resolve(reply);
    // The steps that follow a reply run before answer returns, so the next request, if there is
    // one, is already in held when the caller looks.
    await settle();
  };
  return { sent, held, answer };
}

/** Lets every pending step run, whether the clock is real or fake. */
async function settle() {
  // One round is not enough: a step that finishes may start another wait, on storage or on the
  // next request, which needs a further round.
  for (let round = 0; round < 5; round += 1) {
    if (jest.isMockFunction(setTimeout)) await jest.advanceTimersByTimeAsync(0);
    else await flush();
  }
}

const path = (request: SentRequest) => new URL(request.url).pathname;
const key = (request: SentRequest) => request.headers['Idempotency-Key'];

/**
 * Puts a draft in storage before queueing, so that a test can see whether the outbox later removes
 * or keeps it. The posts come back to the caller because their idempotency keys exist before
 * anything is sent and are compared with the headers later.
 */
async function enqueue(kind: QueueInfo['kind'], assetId: number, posts: SavePost[]) {
  draftRecords.set(queue(kind, assetId).draftKey, '{"entered":true}');
  expect(await box.enqueueSave(queue(kind, assetId), posts, USER)).toBe(true);
  return posts;
}

beforeEach(() => {
  netInfo.__setConnected(true);
  session.setSession({ ASUserID: USER, ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' });
});

// The real clock returns first, so that clearOutbox is not awaited under a clock nobody moves.
// Clearing goes through the present box, which after the reload test is the freshly loaded module.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await box.clearOutbox();
  session.setSession(null);
});

test('one item at a time, oldest first over every kind, posts in order; an applied item ends its draft', async () => {
  const { sent, held, answer } = holdRequests();
  const applied: string[] = [];
  const stopListening = box.onOutboxApplied((item) => applied.push(item.kind));
  // Offline while the three items are queued, so that the whole queue stands before the first send
  // and the order seen is the queue's own.
  netInfo.__setConnected(false);
  const [evaluation] = await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  const [merge, save] = await enqueue('geoTagging', 2, [
    savePost('merge', '/merge', [['Flag', 'Merge']]),
    savePost('save', '/geo', [['PropertyPhoto', 'x'.repeat(1000)]], true),
  ]);
  const [possession] = await enqueue('possession', 3, [savePost('possession', '/possession', [['R', 'r']])]);
  box.startOutbox(USER);
  await settle();
  expect(sent).toHaveLength(0);

  netInfo.__setConnected(true);
  await settle();
  const progress = () => box.outbox.items(USER).map(({ kind, state }) => `${kind}:${state}`);
  expect(progress()).toEqual(['evaluation:sending', 'geoTagging:waiting', 'possession:waiting']);
  // The first reply completes the evaluation, the second only the merge of the geo-tagging item.
  // Before each reply exactly one request is out, so nothing is sent in parallel.
  for (const reply of [OK(), OK('Documents merged')]) {
    expect(held).toHaveLength(1);
    await answer(reply);
  }
  // The geo-tagging save is under way with half its body sent: its share counts the merge as done.
  const sending = box.outbox.items(USER)[0];
  expect(sending).toMatchObject({ kind: 'geoTagging', state: 'sending' });
  // If the merge counted for nothing, half of the save could bring the share to 0.5 at most; a
  // larger value shows that it is counted. It stays below 1 while the save is unfinished.
  expect(sending.share).toBeGreaterThan(0.5);
  expect(sending.share).toBeLessThan(1);
  await answer(OK());
  await answer(OK());

  expect(sent.map(path)).toEqual(['/evaluation', '/merge', '/geo', '/possession']);
  // The keys sent are those made when the posts were built; the sender makes none of its own.
  expect(sent.map(key)).toEqual([evaluation, merge, save, possession].map((post) => post.idempotencyKey));
  expect(box.outbox.items(USER)).toEqual([]);
  // Listeners hear of an item once, after its last post: geo-tagging appears a single time
  // although it took two requests.
  expect(applied).toEqual(['evaluation', 'geoTagging', 'possession']);
  expect([...draftRecords.keys()]).toEqual([]);
  // Names beginning with "outbox" and a null character are the outbox's own records, which may
  // outlive the items; no other media may be left.
  expect([...draftMedia.keys()].filter((name) => !name.startsWith('outbox\u0000'))).toEqual([]);
  stopListening();
});

test('while the network fails the pauses grow; its return sends at once, and starts the pauses again', async () => {
  jest.useFakeTimers();
  // Fixes the random part of the pauses, so that they come out at exactly 5, 15 and 45 seconds and
  // can be checked to the millisecond.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const { sent } = installFetch(() => NO_CONNECTION);
  const [post] = await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  box.startOutbox(USER);
  await settle();
  // Moves the clock on from where it stands and gives the total number of requests so far, not
  // those of this step alone.
  const attemptsAfter = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    return sent.length;
  };
  expect(sent).toHaveLength(1);
  // Each pause is checked from both sides: nothing at 4,999 ms, the second attempt 1 ms later. The
  // next pauses are three times the one before, 15,000 and then 45,000 ms.
  expect(await attemptsAfter(4_999)).toBe(1);
  expect(await attemptsAfter(1)).toBe(2);
  expect(await attemptsAfter(14_999)).toBe(2);
  expect(await attemptsAfter(1)).toBe(3);
  expect(await attemptsAfter(44_999)).toBe(3);
  expect(await attemptsAfter(1)).toBe(4);
  expect(box.outbox.items(USER)[0]).toMatchObject({ state: 'waiting', share: null });

  // The fourth failure has begun a pause of 135 seconds. Losing and regaining the connection cuts
  // it short, and the fifth attempt goes out without the clock moving on.
  netInfo.__setConnected(false);
  netInfo.__setConnected(true);
  await settle();
  expect(sent).toHaveLength(5);
  // The pause after the fifth failure is 5 seconds again, not the next step of the old series.
  expect(await attemptsAfter(4_999)).toBe(5);
  expect(await attemptsAfter(1)).toBe(6);
  // A set drops duplicates, so equality with a set of one means all six attempts carried the same
  // key.
  expect(new Set(sent.map(key))).toEqual(new Set([post.idempotencyKey]));
});

test('the pause stops growing at five minutes', async () => {
  jest.useFakeTimers();
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  const { sent } = installFetch(() => NO_CONNECTION);
  await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  box.startOutbox(USER);
  await settle();
  // Attempts fall at 0, 5, 20, 65, 200 and 500 seconds, six in all. Tripling 135 would give 405
  // seconds, but the fifth pause is held to 300.
  await jest.advanceTimersByTimeAsync(5_000 + 15_000 + 45_000 + 135_000 + 300_000);
  expect(sent).toHaveLength(6);
  await jest.advanceTimersByTimeAsync(299_999);
  expect(sent).toHaveLength(6);
  await jest.advanceTimersByTimeAsync(1);
  expect(sent).toHaveLength(7);
});

test('a refusal stops its item with the server message and keeps its draft; the next item goes on', async () => {
  const { sent, answer } = holdRequests();
  const [refused] = await enqueue('possession', 1, [savePost('possession', '/possession', [['Reason', 'x']])]);
  await enqueue('evaluation', 2, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  box.startOutbox(USER);
  await settle();
  // The refusal arrives as an HTTP 400 with a readable envelope, so the server's own words can be
  // shown on the item.
  await answer({ status: 400, body: envelope(null, { status: false, message: 'कारण फार मोठे आहे' }) });
  await answer(OK());
  expect(box.outbox.items(USER)).toEqual([
    expect.objectContaining({ kind: 'possession', state: 'refused', message: 'कारण फार मोठे आहे', share: null }),
  ]);
  expect(draftRecords.has(queue('possession', 1).draftKey)).toBe(true);
  // The evaluation was applied, so its draft is gone; the refused possession above still has its
  // entries for the user to correct.
  expect(draftRecords.has(queue('evaluation', 2).draftKey)).toBe(false);

  // "Send now" tries it again as the same request.
  box.outbox.sendNow(box.outbox.items(USER)[0].id);
  await settle();
  expect(sent.map(path)).toEqual(['/possession', '/evaluation', '/possession']);
  expect(key(sent[2])).toBe(refused.idempotencyKey);
  // This refusal is told by the envelope's status alone, with no HTTP error set, and its message
  // takes the place of the earlier one.
  await answer({ body: envelope(null, { status: false, message: 'अजूनही चुकीचे' }) });
  expect(box.outbox.items(USER)[0]).toMatchObject({ state: 'refused', message: 'अजूनही चुकीचे' });
});

test('a refused session stops the sender; the items stay for the next sign-in', async () => {
  jest.useFakeTimers();
  const { sent } = installFetch(() => ({ status: 401, text: '' }));
  await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  await enqueue('possession', 2, [savePost('possession', '/possession', [['R', 'r']])]);
  box.startOutbox(USER);
  await settle();
  // Ten minutes is longer than the longest pause, and the return of the network would otherwise
  // send at once. Neither may bring a second request once the session is refused.
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  netInfo.__setConnected(false);
  netInfo.__setConnected(true);
  await settle();
  expect(sent).toHaveLength(1);
  // Both items are waiting, not refused: the 401 concerns the session, so it is not held against
  // the item that met it.
  expect(box.outbox.items(USER).map((item) => item.state)).toEqual(['waiting', 'waiting']);
});

test('"send now" while an item is on its way sends nothing twice', async () => {
  const { sent, answer } = holdRequests();
  await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  box.startOutbox(USER);
  // A second start for the same user must not set a second sender going over the same items.
  box.startOutbox(USER);
  await settle();
  const [item] = box.outbox.items(USER);
  box.outbox.sendNow(item.id);
  box.outbox.sendNow(item.id);
  netInfo.__setConnected(true);
  await settle();
  expect(sent).toHaveLength(1);
  await answer(OK());
  // Counted again after the reply, because a "send now" remembered during the send would show only
  // once the item is finished.
  expect(sent).toHaveLength(1);
  expect(box.outbox.items(USER)).toEqual([]);
});

test('a save the network did not carry is sent by the outbox with the key of its first attempt', async () => {
  let reply: FakeAnswer = NO_CONNECTION;
  const { sent } = installFetch(() => reply);
  const sheet = new SheetSave();
  sheet.start();
  // Holds the outbox back, while the sheet still makes its own attempt and fails. The first
  // request is therefore the sheet's and the second the outbox's.
  netInfo.__setConnected(false);
  box.startOutbox(USER);
  sheet.save(
    RULES,
    [savePost('evaluation', '/evaluation', [['A', '1']])],
    { loadGridData: jest.fn(), exitPopUp: jest.fn() },
    queue('evaluation', 1),
  );
  await settle();
  expect(box.outbox.items(USER)).toHaveLength(1);
  // The answer is changed before the connection returns, since that return triggers the send
  // straight away.
  reply = OK();
  netInfo.__setConnected(true);
  await settle();
  expect(sent.map(path)).toEqual(['/evaluation', '/evaluation']);
  // Without this check the next one would also pass if both requests had no key, undefined being
  // equal to undefined.
  expect(key(sent[0])).toBeTruthy();
  expect(key(sent[1])).toBe(key(sent[0]));
  expect(box.outbox.items(USER)).toEqual([]);
  sheet.dispose();
});

test("a form's save while its queued save is on its way sends nothing, and says why in the sheet", async () => {
  const { sent, answer } = holdRequests();
  await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', '1']])]);
  box.startOutbox(USER);
  await settle();
  expect(box.outbox.items(USER)).toEqual([expect.objectContaining({ state: 'sending' })]);
  const sheet = new SheetSave();
  sheet.start();
  const effects = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
  // Same kind and asset as the queued item, hence the same draft key, but with a newer value.
  // Sending it now would put two saves of one form on their way at once.
  sheet.save(RULES, [savePost('evaluation', '/evaluation', [['A', '2']])], effects, queue('evaluation', 1));
  await settle();
  expect(sent).toHaveLength(1);
  expect(sheet.getState()).toMatchObject({ saving: false, saveRefusal: EARLIER_SAVE_SENDING });
  expect(effects.exitPopUp).not.toHaveBeenCalled();
  await answer(OK());
  // Nothing is left after the first save is applied, so the sheet's second save was not queued
  // behind it either.
  expect(box.outbox.items(USER)).toEqual([]);
  sheet.dispose();
});

test('logout empties the outbox and what it kept on the device', async () => {
  netInfo.__setConnected(false);
  await enqueue('evaluation', 1, [savePost('evaluation', '/evaluation', [['A', 'x'.repeat(100)]])]);
  expect(box.countOutbox(USER)).toBe(1);
  await box.clearOutbox();
  expect(box.countOutbox(USER)).toBe(0);
  const kept = [...draftMedia.entries()].filter(([name]) => name.startsWith('outbox'));
  // The list record itself stays, with no entries; the record that held the posts' contents is
  // gone.
  expect(kept.map(([name, text]) => [name, JSON.parse(text).entries])).toEqual([['outbox\u0000items', []]]);
});

test('after a reload an item goes on at its first post not yet applied, with the same key', async () => {
  const { sent, answer } = holdRequests();
  const [merge, save] = await enqueue('geoTagging', 2, [
    savePost('merge', '/merge', [['Flag', 'Merge']]),
    savePost('save', '/geo', [['PropertyPhoto', 'UEhPVE8=']], true),
  ]);
  box.startOutbox(USER);
  await settle();
  await answer(OK('Documents merged'));
  // The app ends while the save is on its way.
  expect(sent.map(path)).toEqual(['/merge', '/geo']);
  // The old module's sender is stopped before the new one is loaded, so that only the new one acts
  // on the stored item.
  box.stopOutbox();
  reloadApp();
  const again = holdRequests();
  // The stored items are read asynchronously, so the list is empty at first and filled after
  // settling, even before the sender is started.
  expect(box.outbox.items(USER)).toEqual([]);
  await settle();
  // The item was being sent when the app ended, yet it comes back as waiting, ready to be taken up
  // again.
  expect(box.outbox.items(USER)).toEqual([expect.objectContaining({ kind: 'geoTagging', state: 'waiting' })]);
  box.startOutbox(USER);
  await settle();
  expect(again.sent.map(path)).toEqual(['/geo']);
  expect(key(again.sent[0])).toBe(save.idempotencyKey);
  expect(key(sent[0])).toBe(merge.idempotencyKey);
  await again.answer(OK());
  expect(box.outbox.items(USER)).toEqual([]);
  // The reply to the app's last run comes too late to change anything.
  await answer(OK());
});

/** The app starts again: fresh modules over the same device storage, the user still signed in. */
function reloadApp() {
  // Copies are taken first because the storage fake is itself a module: after the reset it is
  // loaded anew with maps of its own.
  const records = new Map(draftRecords);
  const media = new Map(draftMedia);
  jest.resetModules();
  const fresh = jest.requireActual<typeof import('../draftStorageFake')>('../draftStorageFake');
  records.forEach((value, name) => fresh.draftRecords.set(name, value));
  media.forEach((value, name) => fresh.draftMedia.set(name, value));
  // Loaded only after the fresh storage is filled, so that the outbox's first read finds the items
  // of the last run.
  box = jest.requireActual('../../src/api/outbox');
  session = jest.requireActual('../../src/api/sessionState');
  session.setSession({ ASUserID: USER, ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' });
}
