// After the server refuses the session's token, the ended session says so itself, once: no screen of that
// session adds a toast of its own, whichever of its requests fail after the refusal and in whatever order.
import type { SaveRules } from '../../src/api/formSave';
import { SheetSave } from '../../src/api/formSave';
import { savePost } from '../../src/api/saveSteps';
import { setSession } from '../../src/api/sessionState';
import { VillageMaster } from '../../src/entry/masters/villageMaster';
import * as toast from '../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch } from '../fetchFake';
import { flush } from '../pendingReplies';

/**
 * One spy serves the whole file; its calls are cleared before each test, so the counts do not add
 * up across tests.
 */
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});
const REFUSED: FakeAnswer = { status: 401, body: envelope(null, { code: 401, status: false, message: 'expired' }) };
const OFFLINE = new TypeError('Network request failed');

/**
 * A failure text is set on purpose: silence in the save test then cannot come from having nothing
 * to say.
 */
const RULES: SaveRules = {
  context: 'save',
  saved: null,
  refused: { text: null, reload: true, close: true },
  closeDelayMs: 0,
  failure: { text: 'Something went wrong!', busyMs: 0 },
};

/** Requests answered in the order the test releases them, by the start of their path. */
function serve() {
  // Keyed by path, so a second request to the same path would take the place of one still held.
  const held = new Map<string, (answer: FakeAnswer) => void>();
  installFetch((request) => new Promise((resolve) => held.set(new URL(request.url).pathname, resolve)));
  return async (path: string, answer: FakeAnswer) => {
    // Any part of the path is enough to find the request; an unmatched name throws, so a test
    // cannot go on without the reply it meant to give.
    const key = [...held.keys()].find((p) => p.includes(path));
    if (!key) throw new Error(`no ${path} outstanding`);
    held.get(key)!(answer);
    held.delete(key);
    await flush();
  };
}

beforeEach(() => {
  showToast.mockClear();
  setSession({ ASUserID: '2', ASRoleID: '7', ASUserFullName: 'x', ASToken: 'T' });
});
afterEach(() => setSession(null));

// The rows differ only in the reply to the list. The lookup then fails in the same way in both, so
// the toast count, 0 or 1, depends on the session alone.
test.each<[string, FakeAnswer, number]>([
  ['another request of the session was refused', REFUSED, 0],
  ['the session is in force', { body: envelope([]) }, 1],
])('a failed lookup after %s', async (_name, listAnswer, toasts) => {
  const answer = serve();
  const store = new VillageMaster({ userId: '2', role: '7' });
  store.start();
  await answer('Get_M_Village_Name_Select', listAnswer);
  await answer('Get_DDL_Office_MasterGP_Select', OFFLINE);
  expect(showToast).toHaveBeenCalledTimes(toasts);
  store.dispose();
});

test('a save that fails after the session ended says nothing; the form stays open for the next sign-in', async () => {
  const answer = serve();
  const village = new VillageMaster({ userId: '2', role: '7' });
  const sheet = new SheetSave();
  village.start();
  sheet.start();
  const effects = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
  sheet.save(RULES, [savePost('save', '/Master/Save', [])], effects);
  // The refusal reaches the village screen, not the sheet. The save learns of it only through the
  // session the two share.
  await answer('Get_M_Village_Name_Select', REFUSED);
  await answer('/Master/Save', OFFLINE);
  expect(showToast).not.toHaveBeenCalled();
  expect(effects.exitPopUp).not.toHaveBeenCalled();
  // The save has ended although nothing was said, so the form is not left busy.
  expect(sheet.getState().saving).toBe(false);
  village.dispose();
  sheet.dispose();
});
