/*
 * Drives the asset list controller against a server whose replies the test releases by hand, so
 * the order in which replies arrive is part of each case. The usual path is openList, which starts
 * a controller and answers its first lookups; the test then chooses filters, pages, refreshes or
 * fails a request, and reads both getState() and the queues of requests still waiting. Those
 * queues are shared by the controller and the test: a request joins when the controller sends it
 * and leaves when it is answered. Fake timers come in only where the delay of the busy overlay is
 * measured.
 */
import { AssetListController } from '../../src/api/assetListController';
import type { AssetFilter, AssetListConstants } from '../../src/api/assetList';
import {
  type LookupName,
  type LookupParams,
  type LookupResult,
  lookupFields,
  selectionAfter,
} from '../../src/api/lookups';
import type { PropertyRegistration } from '../../contract';
import type { EnvelopeReply } from '../../src/api/request';
import { GEO_TAGGING_LIST } from '../../src/entry/geoTagging/geoTaggingList';
import { REGISTRATION_LIST } from '../../src/entry/registration/registrationList';

/**
 * The label is made from the id, so opts(5, 6) gives the entries o5/5 and o6/6, and two calls with
 * the same ids compare equal under toEqual.
 */
const opts = (...ids: number[]) => ids.map((id) => ({ label: `o${id}`, value: id }));
/**
 * Ids run from 1 to n, so a longer page repeats the rows of a shorter one: rows(20) begins with
 * the ten of rows(10). The time stamp test needs that overlap. The cast is there because only the
 * id is filled in.
 */
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ a_PropertyRegistrationID: i + 1 }) as PropertyRegistration);

/**
 * Holds the way to settle one request. There is no reject: a failure also travels as a resolved
 * value, such as { kind: 'failure' } or { ok: false }.
 */
interface Pending<T> {
  resolve: (value: T) => void;
}
interface SentLookup extends Pending<LookupResult> {
  name: LookupName;
  params: LookupParams;
}
/**
 * One list request; top is the number of rows asked for, counted from the start of the list, not a
 * page number.
 */
interface SentList extends Pending<EnvelopeReply<PropertyRegistration>> {
  filter: AssetFilter;
  top: number;
}

/** A server whose replies the test hands out one by one, in any order. */
function fakeServer(matches = 25) {
  // Both arrays hold unanswered requests, oldest first. A length of 0 therefore means that nothing
  // is waiting, not that nothing was ever sent.
  const lookups: SentLookup[] = [];
  const lists: SentList[] = [];
  const transport = {
    // A promise runs its executor at once, so the request is in the queue as soon as the
    // controller has made the call, with no flush needed in between.
    fetchLookup: (name: LookupName, params: LookupParams) =>
      new Promise<LookupResult>((resolve) => lookups.push({ name, params, resolve })),
    fetchAssetList: (filter: AssetFilter, top: number) =>
      new Promise<EnvelopeReply<PropertyRegistration>>((resolve) => lists.push({ filter, top, resolve })),
  };
  const answer = async (name: LookupName, result: LookupResult, which: 'first' | 'last' = 'first') => {
    // Several lookups of one name can wait together, for instance after two quick choices; 'first'
    // answers the oldest and 'last' the newest.
    const waiting = lookups.filter((l) => l.name === name);
    const sent = which === 'first' ? waiting[0] : waiting[waiting.length - 1];
    // Answering a lookup that was not sent fails the test here, so each call of answer also checks
    // that the controller has asked by then.
    if (!sent) throw new Error(`no ${name} lookup outstanding`);
    lookups.splice(lookups.indexOf(sent), 1);
    sent.resolve(result);
    // Lets the controller work through the reply before the test goes on, including sending the
    // requests that follow from it.
    await flush();
  };
  // Answers the list request at this position and hands it back, so that a caller can read its
  // top. It needs a waiting request: on an empty queue sent is undefined and the next statement
  // throws.
  const answerList = async (at = 0) => {
    const sent = lists.splice(at, 1)[0];
    // Sends as many rows as a server with that many matches would: for 25 matches, 10 for top 10,
    // 20 for top 20, but 25 for top 30. That short last page is what ends paging.
    sent.resolve({
      ok: true,
      status: 200,
      body: { code: 200, status: true, message: '', data: rows(Math.min(matches, sent.top)) },
    });
    await flush();
    return sent;
  };
  return { transport, lookups, lists, answer, answerList };
}

/**
 * Takes setImmediate from the real timers module, so a flush also finishes in the groups that run
 * on fake timers. Its callback comes after the promise callbacks already queued.
 */
const flush = () =>
  new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));
const options = (...ids: number[]): LookupResult => ({ kind: 'options', options: opts(...ids) });

/**
 * Brings a list to the point where its first lookups are answered and its list requests still
 * wait. The order of the answers matters, as answer throws for a lookup not yet sent. Tests that
 * need rows call answerList themselves.
 */
async function openList(role: string, matches = 25, constants: AssetListConstants = REGISTRATION_LIST) {
  const server = fakeServer(matches);
  const list = new AssetListController(constants, { userId: '7', role }, server.transport);
  list.start();
  await server.answer('assetDepartments', options(11, 12));
  await server.answer('userTalukas', options(21, 22));
  await server.answer('ownerships', options(31));
  await server.answer('receivedTypes', options(41));
  await server.answer('departmentPropertyTypes', options(51));
  await server.answer('assetNames', options(61));
  await server.answer('userGramPanchayats', options(71, 72));
  // Villages can have been asked for more than once by now, so this answers until none of these
  // requests is left.
  while (server.lookups.some((l) => l.name === 'userVillages')) await server.answer('userVillages', options(81));
  return { list, server };
}

describe('selection rules after a list arrives', () => {
  // Only the 'role' rule looks at the role, and it wants the string '8': the number 8 gives 0, as
  // '7' does. 'empty' is a result of its own, so a caller can tell an empty list from a selection
  // of 0, and undefined means the selection is left alone.
  test.each([
    ['first', '7', opts(5, 6), 5],
    ['first', '7', [], 'empty'],
    ['zero', '8', opts(5), 0],
    ['role', '8', opts(5, 6), 5],
    ['role', '8', [], 'empty'],
    ['role', '7', opts(5, 6), 0],
    ['role', 8, opts(5, 6), 0],
    ['untouched', '8', opts(5), undefined],
  ] as const)('%s rule, role %p, %j → %p', (rule, role, list, expected) => {
    expect(selectionAfter(rule, list, role)).toBe(expected);
  });

  test('lookup parameters follow the catalogue order, 0 for nothing chosen, UserID last', () => {
    // Both 0 and null go out as '0', and numbers become strings.
    expect(lookupFields('assetNames', { DepartmentID: 3, M_Property_TypeID: 0, M_Village_NameID: null }, '9')).toEqual([
      ['DepartmentID', '3'],
      ['M_Property_TypeID', '0'],
      ['M_Village_NameID', '0'],
      ['UserID', '9'],
    ]);
    // A parameter that is text goes through as it is.
    expect(lookupFields('indicators', { Flag: 'CaseRunning' }, '9')).toEqual([
      ['Flag', 'CaseRunning'],
      ['UserID', '9'],
    ]);
  });
});

describe('first show', () => {
  // With role 7 the Gram Panchayat stays at 0 when its list arrives, so one list request is
  // enough. With role 8 the first entry, 71, is selected, which changes the filter and leads to a
  // second request.
  test.each([
    ['7', 1, 0],
    ['8', 2, 71],
  ])('role %s sends %i list request(s), the last with Gram Panchayat %i', async (role, count, gp) => {
    const { server } = await openList(role);
    expect(server.lists).toHaveLength(count);
    // Department 11 and taluka 21 are the first entries of their lists. Village, ownership and
    // property type stay at 0 although their lists have arrived with entries.
    expect(server.lists[count - 1].filter).toEqual({
      DepartmentID: 11,
      Office_MasterPS_ID: 21,
      Office_MasterGP_ID: gp,
      M_Village_NameID: 0,
      M_OwnershipID: 0,
      M_Property_TypeID: 0,
    });
    expect(server.lists[count - 1].top).toBe(10);
    expect(server.lookups).toHaveLength(0);
  });

  test('an empty department list sends no list request and leaves no overlay', async () => {
    const server = fakeServer();
    const list = new AssetListController(REGISTRATION_LIST, { userId: '7', role: '7' }, server.transport);
    list.start();
    await server.answer('assetDepartments', options());
    await server.answer('userTalukas', options(21));
    await server.answer('ownerships', options(31));
    await server.answer('receivedTypes', options(41));
    await server.answer('userGramPanchayats', options(71));
    await server.answer('userVillages', options(81));
    expect(server.lists).toHaveLength(0);
    // Null, not 0: no department was ever selected. On a refresh an empty list leaves the earlier
    // department in place, as the failure cases below show.
    expect(list.getState().filter.DepartmentID).toBeNull();
    expect(list.getState().busy).toBe(false);
  });
});

describe('lookup failures on the asset lists', () => {
  // Each case starts from a screen whose lists and choices are all set (the refresh of the geo-tagging list
  // asks for department, taluka and ownership again), so only the failure handling can bring the values shown.
  const GEO = GEO_TAGGING_LIST;
  // Ownership is moved to 32 before the refresh so that a return to 0 can be seen. On return the
  // three lookups of the refresh are waiting, and a test answers just the one it is about.
  async function refreshedGeoList() {
    const server = fakeServer();
    const list = new AssetListController(GEO, { userId: '7', role: '7' }, server.transport);
    list.start();
    await server.answer('assetDepartments', options(11, 12));
    await server.answer('userTalukas', options(21, 22));
    await server.answer('ownerships', options(31, 32));
    list.choose('M_OwnershipID', 32);
    list.refresh();
    return { list, server };
  }

  // 'unsuccessful' empties the options, while 'failure' leaves them. The selection follows another
  // pattern: the department becomes null only on 'unsuccessful' and otherwise stays 11, but
  // ownership goes back to 0 both times.
  test.each([
    ['assetDepartments', { kind: 'unsuccessful' }, 'DepartmentID', null, 'department', []],
    ['assetDepartments', { kind: 'failure' }, 'DepartmentID', 11, 'department', opts(11, 12)],
    ['assetDepartments', options(), 'DepartmentID', 11, 'department', []],
    ['ownerships', { kind: 'unsuccessful' }, 'M_OwnershipID', 0, 'ownership', []],
    ['ownerships', { kind: 'failure' }, 'M_OwnershipID', 0, 'ownership', opts(31, 32)],
  ] as const)('%s answered %j leaves %s at %p, the %s options at %j', async (name, result, field, value, key, left) => {
    const { list, server } = await refreshedGeoList();
    await server.answer(name, result);
    expect(list.getState().filter[field]).toBe(value);
    expect(list.getState().options[key]).toEqual(left);
  });

  // In both cases other lookups of the refresh are still waiting when the failure arrives, so the
  // overlay goes down for the department in spite of them.
  test.each([
    ['a failed department list takes the overlay down at once', 'assetDepartments', false],
    ['a failed ownership list leaves it to the other requests', 'ownerships', true],
  ] as const)('%s', async (_name, lookup, busyAfter) => {
    const { list, server } = await refreshedGeoList();
    expect(list.getState().busy).toBe(true);
    await server.answer(lookup, { kind: 'failure' });
    expect(list.getState().busy).toBe(busyAfter);
  });

  test('a failed Gram Panchayat list keeps its options and returns the selection to 0', async () => {
    const { list, server } = await openList('8');
    // Role 8 has two list requests waiting after opening, so two replies are needed to clear the
    // queue.
    await server.answerList();
    await server.answerList();
    // The new taluka asks for its Gram Panchayats while 71 is still selected from opening; a
    // result of 0 can thus only come from the failure.
    list.choose('Office_MasterPS_ID', 22);
    await server.answer('userGramPanchayats', { kind: 'failure' });
    expect(list.getState().filter.Office_MasterGP_ID).toBe(0);
    expect(list.getState().options.gramPanchayat).toEqual(opts(71, 72));
  });
});

describe('cascades', () => {
  test('a new taluka reloads Gram Panchayats and villages; a stale Gram Panchayat reply changes nothing', async () => {
    const { list, server } = await openList('8');
    // Each choice sends its own Gram Panchayat lookup, so two are waiting: the older for taluka
    // 22, the newer for 21.
    list.choose('Office_MasterPS_ID', 22);
    list.choose('Office_MasterPS_ID', 21);
    // Replies come back in reverse: the one for 21 first, the superseded one for 22 last.
    await server.answer('userGramPanchayats', options(71, 72), 'last');
    // The ids 91 and 92 appear in no other reply, so they would show up in the options, the
    // selection or the village request if this reply were used.
    await server.answer('userGramPanchayats', options(91, 92), 'first');
    const state = list.getState();
    expect(state.options.gramPanchayat).toEqual(opts(71, 72));
    expect(state.filter.Office_MasterGP_ID).toBe(71);
    const villageCalls = server.lookups.filter((l) => l.name === 'userVillages').map((l) => l.params);
    // The last village request has to pair taluka 21 with 71; a pair with 91 would mix two
    // talukas.
    expect(villageCalls.at(-1)).toEqual({ Office_MasterPS_ID: 21, Office_MasterGP_ID: 71 });
  });

  test('a new department reloads property types and asset names; the type returns to 0 on arrival', async () => {
    const { list, server } = await openList('7');
    list.choose('M_Property_TypeID', 51);
    // Choosing type 51 asked for asset names again. Answering that empties the queue, so the exact
    // list checked below holds only what the department choice sends.
    await server.answer('assetNames', options(62));
    list.choose('DepartmentID', 12);
    // Asset names are asked for with the old type 51, because the type goes back to 0 only when
    // the new department's types arrive.
    expect(server.lookups.map((l) => [l.name, l.params])).toEqual([
      ['departmentPropertyTypes', { DepartmentID: 12 }],
      ['assetNames', { DepartmentID: 12, M_Property_TypeID: 51, M_Village_NameID: 0 }],
    ]);
    await server.answer('departmentPropertyTypes', options(52));
    expect(list.getState().filter.M_Property_TypeID).toBe(0);
  });

  // The types asked for when a pull-down refresh brings the department list back with a first entry.
  test.each<[AssetListConstants['propertyTypes'], number, number]>([
    ['followsDepartment', 11, 11],
    ['followsDepartment', 12, 12],
    ['once', 11, 0],
  ])(
    'a refresh on a list whose types are %s, department %i: types of %i, type back to 0',
    async (rule, first, asked) => {
      const constants = { ...REGISTRATION_LIST, propertyTypes: rule, pullToRefresh: true };
      const { list, server } = await openList('7', 25, constants);
      list.choose('M_Property_TypeID', 51);
      // Answers whatever is waiting, by name, and looks at the queue again each time because a
      // reply may send further lookups. The ids do not matter here.
      while (server.lookups.length) await server.answer(server.lookups[0].name, options(62));
      list.refresh();
      // The first entry becomes the department: 12 out of [12, 11] in the second case, while 11
      // brings back the department selected before.
      await server.answer('assetDepartments', options(first, 11));
      const types = server.lookups.filter((l) => l.name === 'departmentPropertyTypes');
      // The comparison is with a list of one, so types are asked for exactly once. A list with the
      // rule 'once' asks with department 0 whatever department is selected.
      expect(types.map((l) => l.params)).toEqual([{ DepartmentID: asked }]);
      await server.answer('departmentPropertyTypes', options(53));
      expect(list.getState().options.propertyType).toEqual(opts(53));
      expect(list.getState().filter).toMatchObject({ DepartmentID: first, M_Property_TypeID: 0 });
    },
  );

  // A refresh brings the same department and taluka back; the Gram Panchayat list is asked for again.
  test.each([
    ['7', 0],
    ['8', 71],
  ])('a refresh for role %s returns a chosen Gram Panchayat to %i and the village to 0', async (role, gp) => {
    const constants = { ...REGISTRATION_LIST, pullToRefresh: true };
    const { list, server } = await openList(role, 25, constants);
    // Gram Panchayat 72 and village 82 are both second entries, so neither the first entry nor 0
    // can be mistaken for a kept choice.
    list.choose('Office_MasterGP_ID', 72);
    await server.answer('userVillages', options(81, 82));
    list.choose('M_Village_NameID', 82);
    while (server.lookups.length) await server.answer(server.lookups[0].name, options(61));
    list.refresh();
    await server.answer('assetDepartments', options(11, 12));
    await server.answer('userTalukas', options(21, 22));
    await server.answer('userGramPanchayats', options(71, 72));
    while (server.lookups.length) await server.answer(server.lookups[0].name, options(81, 82));
    const expected = { Office_MasterPS_ID: 21, Office_MasterGP_ID: gp, M_Village_NameID: 0 };
    expect(list.getState().filter).toMatchObject(expected);
    // The state alone is not enough: the last request sent must carry the same filter, or the rows
    // would belong to another selection than the one shown.
    expect(server.lists.at(-1)!.filter).toMatchObject(expected);
  });

  test('a superseded list reply is dropped: rows always match the current filter', async () => {
    const { list, server } = await openList('7');
    list.choose('M_OwnershipID', 31);
    // Kept apart because this request is answered by hand with 3 rows; answerList would give 10,
    // the same number as the newer reply, and the difference would not show.
    const older = server.lists[0];
    await server.answerList(1);
    older.resolve({ ok: true, status: 200, body: { code: 200, status: true, message: '', data: rows(3) } });
    await flush();
    expect(list.getState().rows).toHaveLength(10);
  });
});

describe('paging', () => {
  // A page shorter than its top ends paging. 7 of 10 stops at once; 10 of 10 may have more behind
  // it, so 20 is asked for and brings 10; 25 matches fill 10 and 20 and stop at 25 of 30.
  test.each([
    [7, [10]],
    [10, [10, 20]],
    [25, [10, 20, 30]],
  ])('%i matches: requests with Top %j, then paging stops', async (matches, tops) => {
    const { list, server } = await openList('7', matches);
    const sent: number[] = [];
    // Six rounds are more than the three requests of the longest case, so the later calls of
    // endReached check that nothing more is sent.
    for (let i = 0; i < 6; i++) {
      if (server.lists.length) sent.push((await server.answerList()).top);
      list.endReached();
    }
    expect(sent).toEqual(tops);
    expect(list.getState().rows).toHaveLength(matches);
    expect(list.getState().loadingMore).toBe(false);
  });

  test('a filter choice resets the page size to 10; a form write-back and loadGridData keep it', async () => {
    const { list, server } = await openList('7');
    await server.answerList();
    list.endReached();
    await server.answerList();
    // The third argument marks the choice as a write-back from a form, which keeps the 20 rows
    // already loaded; the same call without it, further down, starts again at 10.
    list.choose('M_OwnershipID', 31, true);
    expect(server.lists.at(-1)!.top).toBe(20);
    list.reload();
    expect(server.lists.at(-1)!.top).toBe(20);
    list.choose('M_Village_NameID', 81);
    expect(server.lists.at(-1)!.top).toBe(10);
  });

  test('a failed request while loading more keeps the rows and hides the footer', async () => {
    const { list, server } = await openList('7');
    await server.answerList();
    list.endReached();
    expect(list.getState().loadingMore).toBe(true);
    // shift takes the request out of the queue so that it can be settled with a failure, which
    // answerList cannot send.
    server.lists.shift()!.resolve({ ok: false, problem: 'unreachable' });
    await flush();
    expect(list.getState().rows).toHaveLength(10);
    expect(list.getState().loadingMore).toBe(false);
  });

  test('a reply with code 500 empties the rows', async () => {
    const { list, server } = await openList('7');
    server.lists
      .shift()!
      .resolve({ ok: true, status: 200, body: { code: 500, status: false, message: 'x', data: null } });
    await flush();
    expect(list.getState().rows).toEqual([]);
  });
});

describe('busy overlay and closing', () => {
  // Puts the overlay delay under the test's control. flush still works, as it uses the real
  // setImmediate.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('goes off the screen delay after the list reply; a reply after closing changes nothing', async () => {
    const { list, server } = await openList('7');
    expect(list.getState().busy).toBe(true);
    await server.answerList();
    // Pins the delay to exactly 1200 ms after the reply: still up at 1199, down one millisecond
    // later.
    jest.advanceTimersByTime(1199);
    expect(list.getState().busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(list.getState().busy).toBe(false);

    list.choose('M_OwnershipID', 31);
    list.dispose();
    await server.answerList();
    expect(list.getState().rows).toHaveLength(10);
    expect(list.getState().filter.M_OwnershipID).toBe(31);
  });
});

describe('busy overlay, whatever order replies arrive in', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a superseded list request that has not answered holds nothing: the newest reply ends the overlay', async () => {
    const { list, server } = await openList('7');
    await server.answerList();
    jest.advanceTimersByTime(1200);
    // Two choices leave two requests waiting, the superseded one at index 0 and the current one at
    // index 1.
    list.choose('M_OwnershipID', 31);
    list.choose('M_OwnershipID', 0);
    // The newer reply first; the older one is held back for as long as the test likes.
    await server.answerList(1);
    jest.advanceTimersByTime(1199);
    expect(list.getState().busy).toBe(true);
    jest.advanceTimersByTime(1);
    expect(list.getState().busy).toBe(false);
    // When it does come, it is dropped and neither brings the overlay back nor takes down a later one.
    list.choose('M_OwnershipID', 31);
    // The queue now holds the old request at 0 and the new one at 1. Answering the old one leaves
    // the overlay up, since the new one still waits; it then moves to index 0 for the next call.
    await server.answerList(0);
    expect(list.getState().busy).toBe(true);
    expect(list.getState().filter.M_OwnershipID).toBe(31);
    await server.answerList(0);
    jest.advanceTimersByTime(1200);
    expect(list.getState().busy).toBe(false);
  });

  test('the overlay stays while any lookup of the screen is outstanding after the list delay', async () => {
    const { list, server } = await openList('7');
    await server.answerList();
    // Sends a list request and two lookups. The list is answered and its delay runs out first, so
    // from then on only the lookups hold the overlay up.
    list.choose('DepartmentID', 12);
    await server.answerList();
    jest.advanceTimersByTime(1200);
    expect(list.getState().busy).toBe(true);
    await server.answer('departmentPropertyTypes', options(52));
    await server.answer('assetNames', options(62));
    // The property-type arrival changed nothing that needs a list request; nothing is outstanding now.
    expect(list.getState().busy).toBe(false);
  });
});

describe('StrictMode and replies', () => {
  test('a store started, closed and started again (a second mount) takes the replies of its last start', async () => {
    const server = fakeServer();
    const list = new AssetListController(REGISTRATION_LIST, { userId: '7', role: '7' }, server.transport);
    list.start();
    list.dispose();
    list.start();
    // The first start's lookups answer first and change nothing; the second start's fill the screen.
    await server.answer('assetDepartments', options(99));
    // The queue gives out the oldest lookup first, so 99 went to the closed start and 11 goes to
    // the running one.
    await server.answer('assetDepartments', options(11));
    expect(list.getState().filter.DepartmentID).toBe(11);
    expect(list.getState().options.department).toEqual(opts(11));
  });
});

describe('paging on a weak network', () => {
  // After a failed request for more rows, the end comes into view again when the footer goes (a layout
  // change); only the user's next scroll may ask again, and only when it is at the end.
  test.each([
    ['at the end asks again for the same page', true, [20, 20]],
    ['away from the end asks nothing until the end is reached', false, [20]],
  ])('a scroll %s', async (_name, atEnd, tops) => {
    const { list, server } = await openList('7');
    const sent = [(await server.answerList()).top];
    list.endReached();
    const more = server.lists.shift()!;
    sent.push(more.top);
    more.resolve({ ok: false, problem: 'unreachable' });
    await flush();
    // The request asked for 20, but the page size is back at 10, so the next attempt asks for 20
    // again instead of jumping to 30.
    expect(list.getState()).toMatchObject({ pageSize: 10, loadingMore: false, rows: rows(10) });
    list.endReached();
    list.endReached();
    expect(server.lists).toHaveLength(0);
    list.scrolled(atEnd);
    sent.push(...server.lists.map((l) => l.top));
    // slice(1) leaves out the first page's 10. What remains is the failed request and, when the
    // scroll ended at the end, the one it sent at once.
    expect(sent.slice(1)).toEqual(tops);
    // Once the user has scrolled, the end asks again as it did before the failure.
    list.endReached();
    expect(server.lists.at(-1)!.top).toBe(20);
    // When the scroll has already sent a request, the queue may hold more than the one just
    // checked, so the last entry is answered: the newest in both cases.
    await server.answerList(server.lists.length - 1);
    expect(list.getState().rows).toHaveLength(20);
  });

  test('a new filter after a failed more pages again from the end of its rows', async () => {
    const { list, server } = await openList('7');
    await server.answerList();
    list.endReached();
    server.lists.shift()!.resolve({ ok: false, problem: 'unreachable' });
    await flush();
    // Stands in for the user's scroll: nothing calls scrolled here, and yet the end asks for more
    // rows once the new filter's first page is in.
    list.choose('M_OwnershipID', 31);
    await server.answerList();
    list.endReached();
    expect(server.lists.map((l) => l.top)).toEqual([20]);
  });
});

describe('row time stamps', () => {
  test('a row keeps the stamp of its first arrival; a row new to the list gets the time of its reply', async () => {
    let now = 1000;
    const server = fakeServer();
    // The fourth argument is the controller's clock, replaced so that the test sets the time of
    // each reply.
    const list = new AssetListController(REGISTRATION_LIST, { userId: '7', role: '7' }, server.transport, () => now);
    list.start();
    await server.answer('assetDepartments', options(11));
    await server.answer('userTalukas', options(21));
    // Department and taluka are enough for the first list request; the other lookups stay
    // unanswered.
    await server.answerList();
    now = 5000;
    list.endReached();
    await server.answerList();
    const { stamps } = list.getState();
    // The second reply holds rows 1 to 20. Rows 1 to 10 were there before and keep 1000; rows 11
    // to 20 are new and get 5000.
    expect([stamps.get(1), stamps.get(10), stamps.get(11), stamps.get(20)]).toEqual([1000, 1000, 5000, 5000]);
  });
});
