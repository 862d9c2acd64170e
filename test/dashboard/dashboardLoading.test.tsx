// The dashboard screen against a server whose replies the test hands out one by one: which requests each
// choice sends, which replies win what is shown, and when the busy overlay goes.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { CHART_NOT_LOADED, CHART_TITLES } from '../../src/dashboard/charts';
import { DashboardScreen } from '../../src/dashboard/DashboardScreen';
import { envelope, type FakeAnswer, installFetch } from '../fetchFake';
import { flush } from '../pendingReplies';
import { renderScreen } from '../render';

/**
 * Keyed by the ShowBy value of a chart request. A chart name missing here would make label write
 * 'undefined' in front of the mode, which no expected list contains.
 */
const CHART_IDS: Record<string, string> = {
  PropertyTypeWise: 'Q5',
  PropertyReceivedTypeWise: 'Q6',
  PropertyAvailableDocWise: 'Q7',
  RecentlyAcquiredWise: 'Q8',
  AssetUseIndicatorWise: 'Q9',
};

/** A request as the tables write it: Q1 to Q9 with the values that vary. */
function label(url: string): string {
  // The URL constructor throws on a relative path, so the requests must carry a full address.
  // Office_MasterPS_ID is read up front because the department, ownership and chart labels all end
  // with it.
  const { pathname, searchParams: q } = new URL(url);
  const taluka = q.get('Office_MasterPS_ID');
  if (pathname.endsWith('Get_DB_TabMainTotalCount_Select')) return 'Q1';
  if (pathname.endsWith('Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select')) {
    // PSWise gets a bare 'Q2' without its taluka. A ShowBy outside these three gives undefined at
    // run time, as the exclamation marks only quiet the type checker.
    return { PSWise: 'Q2', DeptWise: `Q3 t${taluka}`, OwnershipWise: `Q4 t${taluka}` }[q.get('ShowBy')!]!;
  }
  // Any path not matched above is taken for a chart request. Flag=DeptWise, FilterID=2 and
  // Office_MasterPS_ID=0 with ShowBy=PropertyTypeWise become 'Q5 DeptWise f2 t0'.
  return `${CHART_IDS[q.get('ShowBy')!]} ${q.get('Flag')} f${q.get('FilterID')} t${taluka}`;
}

/**
 * The order Q5 to Q9 is part of the expectation, since the lists are compared with toEqual.
 * batch('DeptWise', 0, 4) runs from 'Q5 DeptWise f0 t4' to 'Q9 DeptWise f0 t4'.
 */
const batch = (mode: string, filter: number, taluka: number) =>
  ['Q5', 'Q6', 'Q7', 'Q8', 'Q9'].map((q) => `${q} ${mode} f${filter} t${taluka}`);

/**
 * Takes tuples of id, name and count. Called with nothing it gives a successful envelope around an
 * empty list, which is a different case from UNUSABLE below.
 */
const counts = (...entries: [number, string, number][]): FakeAnswer => ({
  body: envelope(entries.map(([id, paramName, totalCount]) => ({ id, paramName, totalCount }))),
});
/**
 * A reply that does arrive but has status false and no data. The tests keep it apart from OFFLINE
 * because the charts treat the two differently: this one empties a chart, a failure marks it as
 * not loaded.
 */
const UNUSABLE: FakeAnswer = { body: envelope(null, { status: false }) };
const OFFLINE = new TypeError('Network request failed');

/**
 * Parks every request as a pending promise, so nothing is answered until a test calls answer. That
 * lets a test choose any order of replies, including an older request answered after a newer one.
 */
function serve() {
  const waiting: { label: string; resolve: (answer: FakeAnswer) => void }[] = [];
  const { sent } = installFetch(
    (request) => new Promise((resolve) => waiting.push({ label: label(request.url), resolve })),
  );
  // Worked out anew on each call, so a test that empties sent sees just the requests made
  // afterwards. Emptying sent does not touch waiting: earlier requests can still be answered.
  const sentLabels = () => sent.map((r) => label(r.url));
  /** Answers the outstanding request with this label (the newest of them with `which` 'last'). */
  const answer = async (name: string, reply: FakeAnswer, which: 'first' | 'last' = 'first') => {
    // Requests are parked in the order they were sent, so the first match is the oldest. Two can
    // share a label when the screen is opened twice.
    const matching = waiting.filter((w) => w.label === name);
    const request = which === 'first' ? matching[0] : matching[matching.length - 1];
    // Fails with the list of what is outstanding, so that a mistyped label or a request never sent
    // cannot pass for a reply that changed nothing.
    if (!request) throw new Error(`no ${name} outstanding among ${waiting.map((w) => w.label).join(', ')}`);
    // Taken out before it is resolved, so that a second answer with the same label reaches the
    // next such request instead of this one.
    waiting.splice(waiting.indexOf(request), 1);
    // The flush inside act lets the reply travel through the screen's promise chain and the state
    // updates settle before the caller looks at the screen.
    await act(async () => {
      request.resolve(reply);
      await flush();
    });
  };
  return { sent, sentLabels, answer };
}

async function open(strict = false) {
  const server = serve();
  renderScreen(DashboardScreen, { strict });
  await act(flush);
  return server;
}

/**
 * Options are found by test ID, which is the entry's name in these tests, so the reply holding
 * that name must have been answered beforehand. findByTestId waits for the opened list to draw.
 */
const pick = async (field: 'dashboard-taluka' | 'dashboard-card', option: string) => {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId(option));
  await act(flush);
};
const mode = async (name: 'DeptWise' | 'OwnershipWise') => {
  fireEvent.press(screen.getByTestId(`count-mode-${name}`));
  await act(flush);
};
/** A chart as a screen reader hears it: its title, then each name with its count. */
const spoken = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
const busy = () => screen.queryByTestId('busy-overlay') !== null;

/**
 * The table rows below are built before any server exists, so each choice is kept as a function
 * that is handed the server when its row runs.
 */
type Step = (server: ReturnType<typeof serve>) => Promise<void>;
const taluka =
  (id: number): Step =>
  (s) =>
    pick('dashboard-taluka', `t${id}`);
const card =
  (id: number): Step =>
  (s) =>
    pick('dashboard-card', `c${id}`);
const chooseMode =
  (name: 'DeptWise' | 'OwnershipWise'): Step =>
  () =>
    mode(name);
/** The talukas, departments and ownerships offered, so that the steps can choose them. */
const lists: Step = async (s) => {
  // The names repeat the ids on purpose: taluka(3) looks for 't3', card(2) for 'c2' and card(5)
  // for 'c5'.
  await s.answer('Q2', counts([3, 't3', 1], [4, 't4', 1]));
  await s.answer('Q3 t0', counts([2, 'c2', 1]));
  await s.answer('Q4 t0', counts([5, 'c5', 1]));
};

// Each row holds its name, the steps that set the scene, the choice under test and the labels it
// must send. With null as the choice, the requests of the opening itself are what is compared.
test.each<[string, Step[], Step | null, string[]]>([
  ['first show', [], null, ['Q1', 'Q2', 'Q3 t0', 'Q4 t0', ...batch('DeptWise', 0, 0)]],
  ['a taluka', [], taluka(4), ['Q3 t4', 'Q4 t4', ...batch('DeptWise', 0, 4)]],
  [
    'a taluka while a department is chosen: FilterID goes back to 0',
    [card(2)],
    taluka(4),
    ['Q3 t4', 'Q4 t4', ...batch('DeptWise', 0, 4)],
  ],
  ['the same taluka again', [taluka(4)], taluka(4), []],
  ['a department', [], card(2), batch('DeptWise', 2, 0)],
  [
    'an ownership, in a taluka',
    [taluka(3), async (s) => s.answer('Q4 t3', counts([5, 'c5', 1])), chooseMode('OwnershipWise')],
    card(5),
    batch('OwnershipWise', 5, 3),
  ],
  ['the other mode keeps the taluka', [taluka(3)], chooseMode('OwnershipWise'), batch('OwnershipWise', 0, 3)],
  ['the mode already active, nothing chosen', [], chooseMode('DeptWise'), []],
  ['the mode already active with a department chosen', [card(2)], chooseMode('DeptWise'), batch('DeptWise', 0, 0)],
  ['the department already chosen', [card(2)], card(2), []],
])('%s sends exactly its requests', async (_name, before, action, expected) => {
  const server = await open();
  if (action) {
    await lists(server);
    for (const step of before) await step(server);
    // Truncated in place, because the fetch fake goes on pushing into this same array. Without it
    // the opening's nine requests and those of the steps before would count towards the expected
    // list.
    server.sent.length = 0;
    await action(server);
  }
  expect(server.sentLabels()).toEqual(expected);
  // Every request names the signed-in user.
  expect(server.sent.every((r) => new URL(r.url).searchParams.get('UserID') === '2')).toBe(true);
});

test('a chart batch superseded by a later one changes nothing, whatever order the replies come in', async () => {
  const server = await open();
  await lists(server);
  // Starts the f2 batch while all five f0 requests are still unanswered, so two batches are
  // outstanding at once.
  await card(2)(server);
  await server.answer('Q5 DeptWise f2 t0', counts([1, 'इमारत', 7]));
  await server.answer('Q6 DeptWise f2 t0', counts([1, 'खरेदी', 7]));
  // The superseded replies arrive last and with other counts, 90 against 7, so taking one over
  // would show in the checks below.
  await server.answer('Q5 DeptWise f0 t0', counts([1, 'इमारत', 90], [2, 'जमीन', 10]));
  await server.answer('Q6 DeptWise f0 t0', counts([1, 'खरेदी', 90]));
  await server.answer('Q8 DeptWise f0 t0', counts([1, 'अतिक्रमित', 90]));
  expect(spoken('chart-asset-type')).toMatch(/: इमारत 7$/);
  expect(spoken('chart-received-type')).toMatch(/: खरेदी 7$/);
  // Q8 was answered for f0 alone. A title without a colon means no counts are drawn, so the late
  // 90 was dropped even though this chart had nothing newer to show.
  expect(spoken('chart-current-possession')).not.toMatch(/:/);
});

test('taluka lists of an earlier taluka arriving late change nothing', async () => {
  const server = await open();
  await server.answer('Q2', counts([2, 't2', 1]));
  await taluka(2)(server);
  await server.answer('Q3 t2', counts([1, 'बांधकाम', 4]));
  await server.answer('Q3 t0', counts([1, 'बांधकाम', 40], [7, 'आरोग्य', 3]));
  fireEvent.press(screen.getByTestId('dashboard-card'));
  expect(await screen.findByTestId('बांधकाम')).toHaveTextContent(/4/);
  // This department is in the late t0 list alone, so its absence shows that the t2 list was not
  // replaced.
  expect(screen.queryByTestId('आरोग्य')).toBeNull();
});

test.each<[string, FakeAnswer, string]>([
  ['a usable reply', counts([0, 'एकूण मालमत्ता', 86]), '86'],
  ['a usable reply with no entries', counts(), '0'],
  ['an unusable reply', UNUSABLE, '0'],
  ['no reply', OFFLINE, '0'],
])('the total after %s', async (_name, reply, total) => {
  const server = await open();
  await server.answer('Q1', reply);
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent(total);
});

test('failed charts say they are not loaded, never showing counts of another filter; unusable replies empty them', async () => {
  const server = await open();
  await server.answer('Q2', counts([1, 't1', 1]));
  await server.answer('Q3 t0', counts([1, 'बांधकाम', 4]));
  await server.answer('Q5 DeptWise f0 t0', counts([1, 'इमारत', 5]));
  await server.answer('Q6 DeptWise f0 t0', counts([1, 'खरेदी', 5]));
  await server.answer('Q7 DeptWise f0 t0', counts([1, '७/१२ उतारा', 5]));
  // The charts and the department list are filled for all talukas first, so that there are old
  // counts which could wrongly remain once taluka 1 is chosen.
  await taluka(1)(server);
  await server.answer('Q3 t1', OFFLINE);
  await server.answer('Q5 DeptWise f0 t1', OFFLINE);
  await server.answer('Q6 DeptWise f0 t1', OFFLINE);
  await server.answer('Q7 DeptWise f0 t1', UNUSABLE);
  await server.answer('Q8 DeptWise f0 t1', UNUSABLE);
  fireEvent.press(screen.getByTestId('dashboard-card'));
  await act(flush);
  expect(screen.queryByTestId('बांधकाम')).toBeNull();
  expect(spoken('chart-asset-type')).toBe(`${CHART_TITLES.assetType}: ${CHART_NOT_LOADED}`);
  expect(spoken('chart-received-type')).toBe(`${CHART_TITLES.receivedType}: ${CHART_NOT_LOADED}`);
  // Two charts failed, Q5 and Q6. Q7 and Q8 got unusable replies and Q9 is still waiting, and none
  // of those three may show the message.
  expect(screen.getAllByText(CHART_NOT_LOADED)).toHaveLength(2);
  expect(spoken('chart-available-documents')).not.toMatch(/:/);
  expect(spoken('chart-current-possession')).not.toMatch(/:/);
  // The next batch that answers draws its counts again.
  fireEvent.press(screen.getByTestId('count-mode-OwnershipWise'));
  await act(flush);
  await server.answer('Q5 OwnershipWise f0 t1', counts([1, 'इमारत', 2]));
  await server.answer('Q6 OwnershipWise f0 t1', counts([1, 'खरेदी', 2]));
  expect(spoken('chart-asset-type')).toMatch(/: इमारत 2$/);
  expect(spoken('chart-received-type')).toMatch(/: खरेदी 2$/);
  expect(screen.queryByText(CHART_NOT_LOADED)).toBeNull();
});

describe('the busy overlay', () => {
  // Has to come before open, so that the overlay's timer is created on the fake clock that wait
  // moves forward.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  test('goes 2,000 ms after the property-type reply, whatever the other requests do', async () => {
    const server = await open();
    expect(busy()).toBe(true);
    await server.answer('Q1', counts([0, 'एकूण मालमत्ता', 1]));
    await server.answer('Q5 DeptWise f0 t0', UNUSABLE);
    await wait(1500);
    await server.answer('Q6 DeptWise f0 t0', counts([1, 'खरेदी', 5]));
    // 1,500 + 499 makes 1,999 ms since the Q5 reply, one short of the limit. Had the Q6 reply
    // restarted the hold, the overlay would also outlast the last millisecond below.
    await wait(499);
    expect(busy()).toBe(true);
    await wait(1);
    expect(busy()).toBe(false);
  });

  test('goes at once when the property-type request fails', async () => {
    const server = await open();
    await server.answer('Q5 DeptWise f0 t0', OFFLINE);
    expect(busy()).toBe(false);
  });

  test('a hold from a superseded batch does not take it down under the next one', async () => {
    const server = await open();
    await server.answer('Q3 t0', counts([2, 'c2', 1]));
    await server.answer('Q5 DeptWise f0 t0', counts([1, 'इमारत', 5]));
    await wait(1000);
    // At 1,000 ms the first batch's hold has another 1,000 ms to run. The 5,000 ms wait goes well
    // past that, with the new Q5 still unanswered.
    await card(2)(server);
    await wait(5000);
    expect(busy()).toBe(true);
    await server.answer('Q5 DeptWise f2 t0', counts([1, 'इमारत', 2]));
    await wait(2000);
    expect(busy()).toBe(false);
  });
});

test('replies to a closed opening change nothing, also once the screen has opened again', async () => {
  // StrictMode opens the screen, closes it and opens it again: every request goes out twice.
  const server = await open(true);
  expect(server.sentLabels().filter((l) => l === 'Q1')).toHaveLength(2);
  // The oldest Q1 belongs to the opening that was closed, so its 86 must not reach the total.
  await server.answer('Q1', counts([0, 'एकूण मालमत्ता', 86]));
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('0');
  // The live opening's request is the newest, so it is answered first with 9, and the closed one
  // follows with 99.
  await server.answer('Q2', counts([1, 'धुनावेल', 9]), 'last');
  await server.answer('Q2', counts([1, 'धुनावेल', 99]));
  fireEvent.press(screen.getByTestId('dashboard-taluka'));
  expect(await screen.findByTestId('धुनावेल')).toHaveTextContent(/9/);
  // The pattern 9 in the line before would match 99 too, so this check is what tells the two
  // replies apart.
  expect(screen.getByTestId('धुनावेल')).not.toHaveTextContent(/99/);
});
