// Which requests each user action sends, which replies win, and when the busy overlay goes.
import type { CountQuery, CountResult, DashboardCount } from '../../src/dashboard/dashboardRequests';
import { DashboardController } from '../../src/dashboard/dashboardController';
import { DASHBOARD_PATHS } from '../../contract/dashboard';
import { flush, pendingCalls } from '../pendingReplies';

/**
 * Maps the chart a request asks for to its short name in the tables below.
 */
const CHART_IDS: Record<string, string> = {
  PropertyTypeWise: 'Q5',
  PropertyReceivedTypeWise: 'Q6',
  PropertyAvailableDocWise: 'Q7',
  RecentlyAcquiredWise: 'Q8',
  AssetUseIndicatorWise: 'Q9',
};

/** A request as the tables write it: Q1 to Q9 with the values that vary. */
function label(query: CountQuery): string {
  // The total and the taluka list are labelled without a taluka; a chart request carries all its
  // values, so department 2 in taluka 4 reads "Q5 DeptWise f2 t4".
  if (query.path === DASHBOARD_PATHS.total) return 'Q1';
  if (query.path === DASHBOARD_PATHS.counts) {
    return { PSWise: 'Q2', DeptWise: `Q3 t${query.talukaId}`, OwnershipWise: `Q4 t${query.talukaId}` }[query.showBy];
  }
  return `${CHART_IDS[query.showBy]} ${query.mode} f${query.filterId} t${query.talukaId}`;
}

/**
 * The five chart requests go out together with the same mode, filter and taluka, in this order,
 * which the tables check as well.
 */
const batch = (mode: string, filter: number, taluka: number) =>
  ['Q5', 'Q6', 'Q7', 'Q8', 'Q9'].map((q) => `${q} ${mode} f${filter} t${taluka}`);

const counts = (...entries: [number, string, number][]): CountResult => ({
  kind: 'counts',
  counts: entries.map(([id, paramName, totalCount]): DashboardCount => ({ id, paramName, totalCount })),
});

function setUp() {
  // Requests stay unanswered until a test answers them, so it decides the order in which the
  // replies come in. The fixed random source keeps runs repeatable.
  const api = pendingCalls<[CountQuery, string], CountResult>();
  const controller = new DashboardController({ userId: '3', fetch: api.call, random: () => 0 });
  const labels = () => api.sent.map((r) => label(r.args[0]));
  /** Answers the outstanding request with this label (the newest of them with `which` 'last'). */
  const answer = (name: string, result: CountResult, which: 'first' | 'last' = 'first') => {
    // The labels are worked out afresh at each call, as the list of requests changes while the
    // test goes on.
    const all = labels();
    const at = which === 'first' ? all.indexOf(name) : all.lastIndexOf(name);
    // A misspelt label or a request that was not sent stops the test here, with the list of what
    // is there, instead of answering the wrong one.
    if (at < 0) throw new Error(`no ${name} outstanding among ${all.join(', ')}`);
    return api.answer(result, at);
  };
  return { api, controller, labels, answer };
}

type Step = (c: DashboardController) => void;

// Each row gives the steps taken beforehand, the action under test and the requests expected from
// it. A null action checks what the start itself sends. Choosing a taluka reloads the two card
// lists and the charts, a card or a mode reloads only the charts, and a choice that changes
// nothing sends nothing.
test.each<[string, Step[], Step | null, string[]]>([
  ['first show', [], null, ['Q1', 'Q2', 'Q3 t0', 'Q4 t0', ...batch('DeptWise', 0, 0)]],
  ['a taluka', [], (c) => c.chooseTaluka(4), ['Q3 t4', 'Q4 t4', ...batch('DeptWise', 0, 4)]],
  [
    'a taluka while a department is chosen: FilterID goes back to 0',
    [(c) => c.chooseCard(2)],
    (c) => c.chooseTaluka(4),
    ['Q3 t4', 'Q4 t4', ...batch('DeptWise', 0, 4)],
  ],
  ['the same taluka again', [(c) => c.chooseTaluka(4)], (c) => c.chooseTaluka(4), []],
  ['a department', [], (c) => c.chooseCard(2), batch('DeptWise', 2, 0)],
  [
    'an ownership, in a taluka',
    [(c) => c.chooseTaluka(3), (c) => c.chooseMode('OwnershipWise')],
    (c) => c.chooseCard(5),
    batch('OwnershipWise', 5, 3),
  ],
  [
    'the other mode keeps the taluka',
    [(c) => c.chooseTaluka(3)],
    (c) => c.chooseMode('OwnershipWise'),
    batch('OwnershipWise', 0, 3),
  ],
  ['the mode already active, nothing chosen', [], (c) => c.chooseMode('DeptWise'), []],
  [
    'the mode already active with a department chosen',
    [(c) => c.chooseCard(2)],
    (c) => c.chooseMode('DeptWise'),
    batch('DeptWise', 0, 0),
  ],
  ['the department already chosen', [(c) => c.chooseCard(2)], (c) => c.chooseCard(2), []],
])('%s sends exactly its requests', (_name, before, action, expected) => {
  const { api, controller, labels } = setUp();
  controller.start();
  before.forEach((step) => step(controller));
  if (action) {
    // Clears what the start and the earlier steps sent, so that only the action's own requests are
    // compared.
    api.sent.length = 0;
    action(controller);
  }
  expect(labels()).toEqual(expected);
  // Every request names the signed-in user.
  expect(api.sent.every((r) => r.args[1] === '3')).toBe(true);
  controller.dispose();
});

test('a chart batch superseded by a later one changes nothing, whatever order the replies come in', async () => {
  const { controller, answer } = setUp();
  controller.start();
  // From here on two batches are outstanding: f0 from the start and f2 from the card.
  controller.chooseCard(2);
  await answer('Q5 DeptWise f2 t0', counts([1, 'इमारत', 7]));
  await answer('Q6 DeptWise f2 t0', counts([1, 'खरेदी', 7]));
  // The older batch answers last with different numbers, 90 and 10, so a late overwrite would show
  // in the state.
  await answer('Q5 DeptWise f0 t0', counts([1, 'इमारत', 90], [2, 'जमीन', 10]));
  await answer('Q6 DeptWise f0 t0', counts([1, 'खरेदी', 90]));
  // The newer batch has had no answer for Q8, so this chart has nothing better to show. The old
  // reply must be dropped even so, which is why the possession data is still null below.
  await answer('Q8 DeptWise f0 t0', counts([1, 'अतिक्रमित', 90]));
  const state = controller.getState();
  expect(state.assetTypeGraphData.map((s) => [s.paramName, s.totalCount])).toEqual([['इमारत', 7]]);
  expect(state.assetReceivedTypeGraphData).toEqual({ labels: ['खरेदी'], values: [7] });
  expect(state.currentPossesionGraphData).toBeNull();
  controller.dispose();
});

// The reply for taluka 2 comes first and the one for taluka 0, asked earlier, second; the count
// must stay at 4 and not become 40.
test('taluka lists of an earlier taluka arriving late change nothing', async () => {
  const { controller, answer } = setUp();
  controller.start();
  controller.chooseTaluka(2);
  await answer('Q3 t2', counts([1, 'बांधकाम', 4]));
  await answer('Q3 t0', counts([1, 'बांधकाम', 40]));
  expect(controller.getState().departmentCards).toEqual([{ id: 1, paramName: 'बांधकाम', totalCount: 4 }]);
  controller.dispose();
});

// A reply without entries, one that cannot be used and a failed request all leave the total at 0,
// so the screen has a number to show in each case.
test.each<[string, CountResult, number]>([
  ['a usable reply', counts([0, 'एकूण मालमत्ता', 86]), 86],
  ['a usable reply with no entries', { kind: 'counts', counts: [] }, 0],
  ['an unusable reply', { kind: 'unusable' }, 0],
  ['no reply', { kind: 'failure', error: new Error('offline') }, 0],
])('the total after %s', async (_name, reply, total) => {
  const { controller, answer } = setUp();
  controller.start();
  await answer('Q1', reply);
  expect(controller.getState().total).toBe(total);
  controller.dispose();
});

test('failures keep what the charts and lists show; unusable replies empty them', async () => {
  const { controller, answer } = setUp();
  controller.start();
  await answer('Q3 t0', counts([1, 'बांधकाम', 4]));
  await answer('Q5 DeptWise f0 t0', counts([1, 'इमारत', 5]));
  await answer('Q6 DeptWise f0 t0', counts([1, 'खरेदी', 5]));
  await answer('Q7 DeptWise f0 t0', counts([1, '७/१२ उतारा', 5]));
  // The charts are filled before the taluka changes, so the replies for taluka 1 decide whether
  // the old figures stay or go.
  controller.chooseTaluka(1);
  const offline: CountResult = { kind: 'failure', error: new Error('offline') };
  await answer('Q3 t1', offline);
  await answer('Q5 DeptWise f0 t1', offline);
  await answer('Q6 DeptWise f0 t1', offline);
  await answer('Q7 DeptWise f0 t1', { kind: 'unusable' });
  await answer('Q8 DeptWise f0 t1', { kind: 'unusable' });
  const state = controller.getState();
  // Unlike the charts, the department cards are not carried over to another taluka: those of
  // taluka 0 are gone although the new request failed.
  expect(state.departmentCards).toEqual([]);
  // Q5 and Q6 failed, so both charts keep the count of 5 from before; Q7 was answered but
  // unusable, so its chart is emptied.
  expect(state.assetTypeGraphData.map((s) => s.totalCount)).toEqual([5]);
  expect(state.assetReceivedTypeGraphData).toEqual({ labels: ['खरेदी'], values: [5] });
  expect(state.assetAvailableDocumentsGraphData).toEqual([]);
  expect(state.currentPossesionGraphData).toBeNull();
  controller.dispose();
});

describe('the busy overlay', () => {
  // The fake clock has to be in place before a reply starts the hold, or advancing the time would
  // not reach that timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('goes 2,000 ms after the property-type reply, whatever the other requests do', async () => {
    const { controller, answer } = setUp();
    expect(controller.getState().busy).toBe(false);
    controller.start();
    expect(controller.getState().busy).toBe(true);
    await answer('Q1', counts([0, 'एकूण मालमत्ता', 1]));
    // Even an unusable reply starts the hold: what counts is that the property-type request was
    // answered. Q2 to Q4 and Q6 to Q9 are still open when the overlay goes.
    await answer('Q5 DeptWise f0 t0', { kind: 'unusable' });
    jest.advanceTimersByTime(1999);
    expect(controller.getState().busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(controller.getState().busy).toBe(false);
    controller.dispose();
  });

  test('goes at once when the property-type request fails', async () => {
    const { controller, answer } = setUp();
    controller.start();
    // A failure takes effect without the clock being advanced at all, so there is no hold in this
    // case.
    await answer('Q5 DeptWise f0 t0', { kind: 'failure', error: new Error('offline') });
    expect(controller.getState().busy).toBe(false);
    controller.dispose();
  });

  test('a hold from a superseded batch does not take it down under the next one', async () => {
    const { controller, answer } = setUp();
    controller.start();
    await answer('Q5 DeptWise f0 t0', counts([1, 'इमारत', 5]));
    jest.advanceTimersByTime(1000);
    controller.chooseCard(2);
    // The hold begun by the first reply had 1000 ms left when the card was chosen and would have
    // ended within these 5000 ms. The new batch has no property-type reply yet, so the overlay
    // stays, and its own 2000 ms count only from that reply.
    jest.advanceTimersByTime(5000);
    expect(controller.getState().busy).toBe(true);
    await answer('Q5 DeptWise f2 t0', counts([1, 'इमारत', 2]));
    jest.advanceTimersByTime(2000);
    expect(controller.getState().busy).toBe(false);
    controller.dispose();
  });
});

test('replies after the screen has gone change nothing, also once it has started again', async () => {
  const { controller, answer } = setUp();
  controller.start();
  controller.dispose();
  await answer('Q1', counts([0, 'एकूण मालमत्ता', 86]));
  await flush();
  // The reply was a usable 86, so a total of 0 shows that the disposal alone shut it out.
  expect(controller.getState().total).toBe(0);
  // Started afresh (as StrictMode does): only the new opening's replies count.
  controller.start();
  // Two Q2 requests are open now, one from each opening. The newer is answered first with 9, then
  // the older with 99, which must not replace it although the controller is running again.
  await answer('Q2', counts([1, 'धुनावेल', 9]), 'last');
  await answer('Q2', counts([1, 'धुनावेल', 99]));
  expect(controller.getState().talukaDDL).toEqual([{ id: 1, paramName: 'धुनावेल', totalCount: 9 }]);
  controller.dispose();
});
