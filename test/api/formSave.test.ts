// The one save path's outcome table: what each kind of reply to a form's posts does to the sheet (kept or
// closed), to the list (reloaded or not), to the outbox (queued or not) and what the officer is told.
import { passesStatusOnly } from '../../contract';
import { SERVER_MESSAGES } from '../../contract/serverMessages';
import { judgedByStatus, QUEUED_TEXT, type SaveRules, SheetSave } from '../../src/api/formSave';
import { clearOutbox, outbox } from '../../src/api/outbox';
import { REFUSED_WITHOUT_MESSAGE, type QueueInfo, savePost } from '../../src/api/saveSteps';
import { setSession } from '../../src/api/sessionState';
import * as toast from '../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, type SentRequest } from '../fetchFake';

/**
 * Replaced by a function that shows nothing and only records its calls, so a case can compare the
 * exact texts in order.
 */
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

const MERGE = '/Master/Post_Merge';
const SAVE = '/Master/Post_Save';
/**
 * The user in draftKey is 2, the same as in the session set before each test, and the asset is 42
 * in both places.
 */
const QUEUE: QueueInfo = { kind: 'geoTagging', assetId: 42, title: 'गावतलाव', draftKey: '2/geoTagging/42' };

/** A geo-tagging-like form: a refused answer keeps it, a failed request says so. */
const KEEPING: SaveRules = {
  context: 'save',
  saved: passesStatusOnly,
  refused: { text: null, reload: false, close: false },
  closeDelayMs: 0,
  failure: { text: 'पुन्हा "Add" दाबा', busyMs: 0 },
};
/** A master sheet: every answered reply closes it. */
const MASTER: SaveRules = { ...KEEPING, saved: null, refused: { text: null, reload: true, close: true } };

/**
 * Taken from the server's own messages, so the test follows their wording. The text matters: a 409
 * with this message goes to the outbox, while the 409 with another message in the table is a plain
 * refusal.
 */
const IN_PROGRESS = SERVER_MESSAGES.idempotencyKeyInProgress().mr;
const OK = (message = 'Saved Successfully'): FakeAnswer => ({ body: envelope([], { message }) });
/**
 * An Error as an answer stands for a request that got no reply at all, in contrast to a refusal by
 * the server.
 */
const NO_CONNECTION = new TypeError('Network request failed');
/**
 * Recognised by identity, not by its text, so a case has to use this very object.
 */
const NEVER: FakeAnswer = { text: 'never' }; // stands for a reply that does not come: see serve()

/**
 * What one case must leave behind. closed and reloaded stand for calls of exitPopUp and
 * loadGridData, and a told of null means that no toast was shown.
 */
interface Expected {
  closed: boolean;
  reloaded: boolean;
  told: string | null;
  /** The posts put into the outbox, by path. */
  queued: string[];
  /** The note in the sheet. */
  note?: string;
}

/**
 * One row of the table. answers is keyed by path, and queue says whether the save is given the
 * details it needs to go into the outbox.
 */
type Case = [
  name: string,
  rules: SaveRules,
  posts: 'save' | 'merge+save',
  answers: Partial<Record<string, FakeAnswer>>,
  queue: boolean,
  expected: Expected,
];

/**
 * The outcome where the officer stays in the sheet. Leave out note when only a toast is expected;
 * the test then wants the refusal in the sheet to be null.
 */
const kept = (told: string | null, note?: string): Expected => ({
  closed: false,
  reloaded: false,
  told,
  queued: [],
  note,
});

/**
 * Three groups can be read from the table. A 4xx refusal keeps the sheet even where the rules
 * would close it, as with MASTER. A 2xx with status false follows the rules' refused part. A
 * request without a usable reply goes to the outbox if there is one, and otherwise follows the
 * failure part.
 */
const CASES: Case[] = [
  [
    'success',
    KEEPING,
    'save',
    { [SAVE]: OK() },
    true,
    { closed: true, reloaded: true, told: 'Saved Successfully', queued: [] },
  ],
  [
    'a 4xx refusal keeps everything and shows the server message',
    KEEPING,
    'save',
    { [SAVE]: { status: 400, body: envelope(null, { status: false, message: 'वर्णन फार मोठे आहे' }) } },
    true,
    kept('वर्णन फार मोठे आहे', 'वर्णन फार मोठे आहे'),
  ],
  [
    'a 4xx refusal of a master no longer closes it',
    MASTER,
    'save',
    { [SAVE]: { status: 409, body: envelope(null, { status: false, message: 'आधीच आहे' }) } },
    false,
    kept('आधीच आहे', 'आधीच आहे'),
  ],
  [
    'a 4xx refusal that is not an envelope',
    judgedByStatus('save'),
    'save',
    { [SAVE]: { status: 413, text: '<html>Request Entity Too Large</html>' } },
    true,
    kept(REFUSED_WITHOUT_MESSAGE, REFUSED_WITHOUT_MESSAGE),
  ],
  [
    'status false with 2xx: as the rules say (judged by status: fixed text, reload, close)',
    judgedByStatus('save'),
    'save',
    { [SAVE]: { body: envelope(null, { status: false, message: 'x' }) } },
    true,
    { closed: true, reloaded: true, told: 'Something Went Wrong!', queued: [] },
  ],
  [
    'status false with 2xx: as the rules say (kept)',
    KEEPING,
    'save',
    { [SAVE]: { body: envelope(null, { status: false, message: 'Survey number too long' }) } },
    true,
    kept('Survey number too long'),
  ],
  [
    'a time-out goes to the outbox',
    KEEPING,
    'save',
    { [SAVE]: NEVER },
    true,
    { closed: true, reloaded: false, told: QUEUED_TEXT, queued: [SAVE] },
  ],
  [
    'no connection goes to the outbox',
    judgedByStatus('save'),
    'save',
    { [SAVE]: NO_CONNECTION },
    true,
    { closed: true, reloaded: false, told: QUEUED_TEXT, queued: [SAVE] },
  ],
  [
    'a server too busy just now goes to the outbox',
    KEEPING,
    'save',
    { [SAVE]: { status: 503, retryAfter: '30', body: envelope(null, { status: false, message: 'busy' }) } },
    true,
    { closed: true, reloaded: false, told: QUEUED_TEXT, queued: [SAVE] },
  ],
  [
    'the same key still being applied goes to the outbox, to be asked again',
    KEEPING,
    'save',
    { [SAVE]: { status: 409, body: envelope(null, { status: false, message: IN_PROGRESS }) } },
    true,
    { closed: true, reloaded: false, told: QUEUED_TEXT, queued: [SAVE] },
  ],
  [
    'no connection without an outbox: as the rules say',
    MASTER,
    'save',
    { [SAVE]: NO_CONNECTION },
    false,
    kept('पुन्हा "Add" दाबा'),
  ],
  ['a time-out without an outbox: as the rules say', MASTER, 'save', { [SAVE]: NEVER }, false, kept('पुन्हा "Add" दाबा')],
  ['a refused session says nothing itself', KEEPING, 'save', { [SAVE]: { status: 401, text: '' } }, true, kept(null)],
  [
    'a merge that fails stops the save with its message',
    KEEPING,
    'merge+save',
    { [MERGE]: { body: envelope(null, { status: false, message: 'photo is not JPEG' }) } },
    true,
    kept('photo is not JPEG'),
  ],
  [
    'a merge refused with a 4xx stops the save',
    KEEPING,
    'merge+save',
    { [MERGE]: { status: 422, body: envelope(null, { status: false, message: 'पान वाचता आले नाही' }) } },
    true,
    kept('पान वाचता आले नाही', 'पान वाचता आले नाही'),
  ],
  [
    "after a merge, the last word is the save's",
    KEEPING,
    'merge+save',
    { [MERGE]: OK('Documents merged successfully'), [SAVE]: OK() },
    true,
    { closed: true, reloaded: true, told: 'Saved Successfully', queued: [] },
  ],
  [
    'a merge without connection queues the merge and the save',
    KEEPING,
    'merge+save',
    { [MERGE]: NO_CONNECTION },
    true,
    { closed: true, reloaded: false, told: QUEUED_TEXT, queued: [MERGE, SAVE] },
  ],
  [
    'a save cut off after its merge queues the save alone',
    KEEPING,
    'merge+save',
    { [MERGE]: OK('Documents merged successfully'), [SAVE]: NO_CONNECTION },
    true,
    { closed: true, reloaded: false, told: QUEUED_TEXT, queued: [SAVE] },
  ],
];

/** Answers by path; NEVER holds the request until its deadline cuts it off. */
function serve(answers: Partial<Record<string, FakeAnswer>>) {
  // Looks answers up by path alone, so host and query play no part.
  return installFetch((request: SentRequest) => {
    const answer = answers[new URL(request.url).pathname];
    // A post the case did not plan for is an error, which also catches a save sent after a merge
    // that should have stopped it.
    if (!answer) throw new Error(`unexpected ${request.url}`);
    // The promise for NEVER does not settle by itself; the request ends only when the sender's
    // deadline passes on the fake clock.
    return answer === NEVER ? new Promise<FakeAnswer>(() => {}) : answer;
  }).sent;
}

beforeEach(() => {
  jest.useFakeTimers();
  showToast.mockClear();
  // The outbox is read for user '2' later on, so the session must belong to that user.
  setSession({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' });
});
afterEach(async () => {
  jest.useRealTimers();
  setSession(null);
  // The outbox is shared by all cases in the file; an entry left over would turn up in the next
  // one's items.
  await clearOutbox();
});

test.each(CASES)('%s', async (_name, rules, shape, answers, withQueue, expected) => {
  const sent = serve(answers);
  const sheet = new SheetSave();
  sheet.start();
  const effects = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
  const save = savePost('save', SAVE, [['A', 'a']], true);
  // The merge stands first because posts go out in this order, each one after the one before has
  // passed.
  const posts = shape === 'merge+save' ? [savePost('merge', MERGE, [['Flag', 'Merge']]), save] : [save];
  sheet.save(rules, posts, effects, withQueue ? QUEUE : undefined);
  // Past every deadline.
  await jest.advanceTimersByTimeAsync(61_000);

  // Asks whether the effect was called at all, not how often.
  expect(effects.exitPopUp.mock.calls.length > 0).toBe(expected.closed);
  expect(effects.loadGridData.mock.calls.length > 0).toBe(expected.reloaded);
  // Compares the whole list of toasts, so a merge followed by a save must end in one message and
  // not two.
  expect(showToast.mock.calls.map(([text]) => text)).toEqual(expected.told === null ? [] : [expected.told]);
  expect(sheet.getState()).toMatchObject({ saving: false, busy: false, saveRefusal: expected.note ?? null });
  // A post waits for the one before: nothing follows a post that did not pass.
  expect(sent.map((request) => new URL(request.url).pathname)).toEqual(
    posts.slice(0, sentCount(posts.map((post) => answers[post.path]))).map((post) => post.path),
  );
  // Every post carries its key, the first attempt too; the outbox holds the rest with the same keys.
  sent.forEach((request, at) => expect(request.headers['Idempotency-Key']).toBe(posts[at].idempotencyKey));
  const items = outbox.items('2');
  // One item stands for the whole save: a merge and a save queued together still give a single
  // entry with two posts.
  expect(items.map((item) => item.kind)).toEqual(expected.queued.length ? ['geoTagging'] : []);
  if (expected.queued.length) {
    expect(items[0]).toMatchObject({ state: 'waiting', assetId: 42, title: 'गावतलाव', draftKey: QUEUE.draftKey });
    // Only posts that have not passed are kept. After a merge that went through, the entry holds
    // the save's key alone, so the merge is not sent twice.
    expect(await queuedKeys()).toEqual(
      posts.filter((post) => expected.queued.includes(post.path)).map((post) => post.idempotencyKey),
    );
  }
});

/** How many posts went out: up to and including the first one that did not pass on status true. */
function sentCount(answers: (FakeAnswer | undefined)[]): number {
  // A post stops the row if it has no answer, an Error, a text reply without a body, an explicit
  // HTTP status, or a body whose status is not true. OK() sets no HTTP status and so counts as
  // passed.
  const stop = answers.findIndex(
    (answer) => !answer || answer instanceof Error || !('body' in answer) || answer.status || !passed(answer.body),
  );
  // A merge without connection stops at index 0, giving 1 post sent; a passed merge with a failing
  // save stops at index 1, giving 2.
  return stop === -1 ? answers.length : stop + 1;
}

/**
 * Wants exactly true, so a missing status counts as not passed.
 */
const passed = (body: unknown) => (body as { status?: boolean }).status === true;

/** The keys of the posts the outbox keeps, as it stored them. */
async function queuedKeys(): Promise<string[]> {
  const { draftMedia } = jest.requireActual<typeof import('../draftStorageFake')>('../draftStorageFake');
  // The outbox keeps its list in the media storage under a key of two parts joined by a NUL
  // character.
  const list = [...draftMedia.entries()].find(([key]) => key === 'outbox\u0000items');
  const record = JSON.parse(list![1]) as { entries: { posts: { idempotencyKey: string }[] }[] };
  // The first entry is enough, as a case queues one save at most and the outbox is emptied after
  // each test.
  return record.entries[0].posts.map((post) => post.idempotencyKey);
}

test('a press after a save the network did not carry sends the same posts with the same keys', async () => {
  // Read anew for each request, so changing the variable between two presses changes what the
  // server says.
  let answer: FakeAnswer = NO_CONNECTION;
  const sent = installFetch(() => answer).sent;
  const sheet = new SheetSave();
  sheet.start();
  const effects = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
  // MASTER without an outbox keeps the sheet open after a lost connection, which is what makes a
  // second press possible.
  sheet.save(MASTER, [savePost('save', SAVE, [['Village_Name', 'वाडी']])], effects);
  await jest.advanceTimersByTimeAsync(0);
  answer = OK();
  // This post is built afresh, with the same path and fields as the first. The sheet has to
  // recognise it as the same request and send the earlier key, so that a server which did apply
  // the first attempt can tell the two are one.
  sheet.save(MASTER, [savePost('save', SAVE, [['Village_Name', 'वाडी']])], effects);
  await jest.advanceTimersByTimeAsync(0);
  // Changed entries are another request, with a key of its own.
  sheet.save(MASTER, [savePost('save', SAVE, [['Village_Name', 'नवी वाडी']])], effects);
  await jest.advanceTimersByTimeAsync(0);
  const keys = sent.map((request) => request.headers['Idempotency-Key']);
  // The form of a version 4 UUID: the third group begins with 4 and the fourth with 8, 9, a or b.
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).not.toBe(keys[0]);
});
