/*
 * Mounts the evaluation and possession list screens over a fake transport and checks their cells,
 * filters, failures and paging. Each test calls `open`, which installs the fake, renders the
 * screen and runs the clock until the first answers have settled. The test then presses things and
 * compares what is drawn with the log of sent requests. Fake timers are on during every test, so
 * delays pass only when a test advances the clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PropertyRegistration } from '../../../contract';
import { primaryColor } from '../../../src/config';
import { AssetEvaluationScreen } from '../../../src/entry/evaluation/AssetEvaluationScreen';
import { AssetPossessionScreen } from '../../../src/entry/possession/AssetPossessionScreen';
import * as toast from '../../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, type SentRequest } from '../../fetchFake';
import { renderScreen } from '../../render';

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

/**
 * `serve` compares this with the last path segment of a request, while `tops` looks for it
 * anywhere in the address.
 */
const LIST = 'Get_A_PropertyRegistration_Select';
/**
 * Keyed by the last path segment. A lookup that has no entry here is answered with an empty list,
 * not an error.
 */
const LOOKUP_RECORDS: Record<string, Record<string, unknown>[]> = {
  Get_DDL_M_PropertyNameWiseDepartment_Select: [
    { id: 1, departmentName: 'विभाग 1' },
    { id: 2, departmentName: 'विभाग 2' },
  ],
  Get_DDL_TableUserGP_WiseM_VillageNamePS_Select: [{ id: 1, office_MasterPS_Name: 'धुनावेल' }],
  Get_DDL_TableUserGP_WiseM_VillageNameGP_Select: [{ id: 1, office_MasterGP_Name: 'शिरसगाव' }],
  Get_DDL_TableUserGP_WiseM_VillageName_Select: [{ id: 1, village_Name: 'शिरसगाव' }],
  Get_DDL_M_Ownership_Select: [{ id: 1, ownerName: 'ग्रामपंचायत' }],
  Get_DDL_M_PropertyNameWiseM_Property_Type_Select: [{ id: 1, propertyType: 'इमारत' }],
};

/**
 * `members` is spread last, so it overrides the defaults even with '', null or undefined. The cell
 * tests depend on this to get empty names and owners.
 */
const row = (id: number, members: Partial<PropertyRegistration>) =>
  ({
    a_PropertyRegistrationID: id,
    property_Name: `asset ${id}`,
    ownerName: `owner ${id}`,
    ...members,
  }) as PropertyRegistration;

/**
 * `listReply` can take over single list requests. When it returns null, or is left out, the
 * request gets `rows`; a promise counts as a reply and is waited for by the transport.
 */
function serve(
  rows: PropertyRegistration[],
  listReply?: (request: SentRequest, count: number) => FakeAnswer | Promise<FakeAnswer> | null,
) {
  let lists = 0;
  return installFetch((request) => {
    const endpoint = new URL(request.url).pathname.split('/').pop()!;
    if (endpoint === LIST) {
      // Counted before the reply is chosen, so the first load is number 1 and `count > 1` means
      // every later list request.
      lists += 1;
      return listReply?.(request, lists) ?? { body: envelope(rows) };
    }
    return { body: envelope(LOOKUP_RECORDS[endpoint] ?? []) };
  });
}

/**
 * 1300 ms is longer than the 1200 ms for which the busy overlay outlasts a failed request. The
 * async advance also lets promises resolve between timers, which answers from the fake need.
 */
async function settle() {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1300);
  });
}

beforeEach(() => {
  // Must come before rendering, so that the timers a screen starts on mounting belong to the fake
  // clock.
  jest.useFakeTimers();
  showToast.mockClear();
});
afterEach(() => jest.useRealTimers());

const SCREENS = {
  evaluation: { component: AssetEvaluationScreen, route: 'AssetEvaluation', form: 'evaluation-form' },
  possession: { component: AssetPossessionScreen, route: 'AssetPossessionAndUse', form: 'possession-form' },
} as const;

/**
 * The fake has to be in place before the screen mounts and sends its first requests. The returned
 * `sent` is the live array, so a test that took it early still sees later requests.
 */
async function open(kind: keyof typeof SCREENS, rows: PropertyRegistration[], listReply?: Parameters<typeof serve>[1]) {
  const fake = serve(rows, listReply);
  renderScreen(SCREENS[kind].component, { name: SCREENS[kind].route });
  await settle();
  return fake;
}

/** Presses a cell; says whether that opened the screen's form (and closes it again). */
function opensForm(kind: keyof typeof SCREENS, testID: string): boolean {
  // The form is looked up straight after the press, with no time advanced. Closing it again lets
  // the next cell start from the bare list.
  fireEvent.press(screen.getByTestId(testID));
  const form = screen.queryByTestId(SCREENS[kind].form);
  if (form) fireEvent.press(within(form).getByTestId('form-cancel'));
  return form !== null;
}

// Each member with its value on the row, the text its cell shows and whether a tap opens the form.
const EVALUATION_CELLS: [keyof PropertyRegistration, unknown, string, boolean][] = [
  ['property_Name', '', '-', true],
  ['ownerName', 'ग्रामपंचायत', 'ग्रामपंचायत', true],
  ['startingYear', '1998', '1998', false],
  ['startingYear_Assesment', 0, '+', true],
  ['marketRateYearID', null, '+', true],
  ['marketRateYear_Assesment', '2500000', '25,00,000', false],
  ['readyReckonerYearID', undefined, '+', true],
  ['readyReckonerYear_Assesment', '', '+', true],
];
// Amounts are grouped the Indian way; other texts are shown as they come.
const GROUPED_CELLS: [keyof PropertyRegistration, unknown, string][] = [
  ['startingYear_Assesment', '4950000', '49,50,000'],
  ['marketRateYear_Assesment', 21510000, '2,15,10,000'],
  ['readyReckonerYear_Assesment', '950', '950'],
  ['readyReckonerYearID', '2021', '2021'],
];
/**
 * Same tuple order as the evaluation table. Null, 0 and '' all count as empty; a value cell opens
 * the form only while it shows "+", whereas name and owner cells open it with or without text.
 */
const POSSESSION_CELLS: [keyof PropertyRegistration, unknown, string, boolean][] = [
  ['property_Name', 'समाज मंदिर', 'समाज मंदिर', true],
  ['ownerName', null, '-', true],
  ['recentlyAcquiredBy', 'अतिक्रमित', 'अतिक्रमित', false],
  ['whosEncroachment', 0, '+', true],
  ['propertyUseIndicator', '', '+', true],
  ['caseRunningIndicator', 'नाही', 'नाही', false],
];

describe.each([
  ['evaluation', EVALUATION_CELLS],
  ['possession', POSSESSION_CELLS],
] as const)('%s list cells', (kind, cells) => {
  test('"-" for an empty name or owner, "+" for an empty value; names, owners and "+" open the form', async () => {
    // All the cells go onto one row, so a member may appear only once per table. That is why the
    // grouped amounts, which reuse members such as `startingYear_Assesment`, have their own table
    // and row.
    const members = Object.fromEntries(cells.map(([member, value]) => [member, value]));
    await open(kind, [row(7, members)]);
    for (const [member, , shown, opens] of cells) {
      expect(screen.getByTestId(`${member}-7`)).toHaveTextContent(shown);
      // The member is put on both sides so that a failure names the cell, not just true against
      // false.
      expect([member, opensForm(kind, `${member}-7`)]).toEqual([member, opens]);
    }
  });
});

test('the evaluation list groups its amounts the Indian way, and leaves its years as they are', async () => {
  // Grouping takes the last three digits, then pairs: 21510000 becomes 2,15,10,000, and 950 needs
  // no comma. The year '2021' would read 2,021 if it were treated as an amount.
  await open('evaluation', [row(8, Object.fromEntries(GROUPED_CELLS.map(([member, value]) => [member, value])))]);
  for (const [member, , shown] of GROUPED_CELLS) expect(screen.getByTestId(`${member}-8`)).toHaveTextContent(shown);
});

test('the possession form gets the row name; an empty name opens it with none', async () => {
  await open('possession', [row(3, { property_Name: 'शाळा' }), row(4, { property_Name: '' })]);
  fireEvent.press(screen.getByTestId('property_Name-3'));
  await settle();
  // Searched within the form because the row behind it shows the same name.
  expect(within(screen.getByTestId('possession-form')).getByText('शाळा')).toBeTruthy();
  // Row 3's form is closed first, so the form found below can only be the one row 4 opened.
  fireEvent.press(screen.getByTestId('form-cancel'));
  fireEvent.press(screen.getByTestId('ownerName-4'));
  await settle();
  const form = screen.getByTestId('possession-form');
  // The list draws "-" for row 4's empty name; this checks that the placeholder is not handed to
  // the form as if it were a name.
  expect(within(form).queryByText('-')).toBeNull();
});

// The property-type lookups each screen sends, before and after the user picks another department.
test.each([
  ['evaluation', ['1'], ['1', '2']],
  ['possession', ['0'], ['0']],
] as const)('%s list: property types requested for departments %j, then %j', async (kind, atStart, afterChoice) => {
  const { sent } = await open(kind, []);
  // Filters `sent` afresh on each call, so the same helper serves before and after the choice.
  // Evaluation asks again with the chosen id, giving 1 then 2; possession asks once with 0 and the
  // choice adds nothing.
  const types = () =>
    sent
      .filter((r) => r.url.includes('Get_DDL_M_PropertyNameWiseM_Property_Type_Select'))
      .map((r) => new URL(r.url).searchParams.get('DepartmentID'));
  expect(types()).toEqual(atStart);
  fireEvent.press(screen.getByTestId('filter-department'));
  fireEvent.press(screen.getByText('विभाग 2'));
  await settle();
  expect(types()).toEqual(afterChoice);
});

test.each(['evaluation', 'possession'] as const)(
  'a failed %s list request keeps the rows and says "Something Went Wrong!"; busy goes 1200 ms after',
  async (kind) => {
    // The first load returns null here and so gets the row; each later one fails, which leaves
    // something on screen to be kept.
    await open(kind, [row(5, {})], (_, count) => (count > 1 ? new Error('offline') : null));
    expect(screen.getByText('asset 5')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-ownership'));
    // More than one element can carry this text, so the last match in the tree is the one pressed.
    fireEvent.press(screen.getAllByText('ग्रामपंचायत').at(-1)!);
    await act(async () => {
      // 1100 ms is short of the 1200 ms delay, so the toast is out while the overlay is still up.
      // The 200 ms below bring the total to 1300, just past it.
      await jest.advanceTimersByTimeAsync(1100);
    });
    expect(showToast).toHaveBeenCalledWith('Something Went Wrong!', 'short', 'bottom');
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByText('asset 5')).toBeTruthy();
  },
);

describe.each(['evaluation', 'possession'] as const)('%s list after a failed request for more rows', (kind) => {
  const top = (request: SentRequest) => new URL(request.url).searchParams.get('Top');
  // Every request for 20 rows fails after 1.5 s, as on a weak network.
  const failSlowly = (request: SentRequest) =>
    top(request) === '20'
      ? new Promise<FakeAnswer>((resolve) => setTimeout(() => resolve(new Error('slow')), 1500))
      : null;
  // The `Top` values of the list requests in sending order, as strings. Lookups are left out.
  const tops = (sent: SentRequest[]) => sent.filter((r) => r.url.includes(LIST)).map(top);

  test('the end in view again after layout changes asks nothing; the next drag at the end asks again', async () => {
    // Ten rows, as many as the first request asks for, so the list has reason to ask for 20.
    const { sent } = await open(
      kind,
      Array.from({ length: 10 }, (_, i) => row(i + 1, {})),
      failSlowly,
    );
    const list = screen.getByTestId('asset-list');
    fireEvent(list, 'endReached');
    expect(screen.getByText('Getting more data')).toBeTruthy();
    // The footer goes with the failure; the list's layout changes and brings the end into view, again and again.
    for (let i = 0; i < 10; i++) {
      // 2500 ms outlasts the 1500 ms failure, so a repeated request would have time to fail too
      // and would show up as a second toast.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(2500);
      });
      // The height differs in each round, 400 to 409, so every event reports a real change.
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 400 + i } } });
      fireEvent(list, 'endReached');
    }
    // Eleven `endReached` events, one before the loop and ten in it, lead to a single request for
    // 20 rows.
    expect(tops(sent)).toEqual(['10', '20']);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Getting more data')).toBeNull();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();

    fireEvent(list, 'contentSizeChange', 412, 600);
    // Puts the list exactly at its end: offset 200 plus a visible height of 400 equals the content
    // height of 600. The drag must come after this, since a drag asks again only at the end.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 412, height: 600 },
        layoutMeasurement: { width: 412, height: 400 },
      },
    });
    fireEvent(list, 'scrollBeginDrag');
    expect(tops(sent)).toEqual(['10', '20', '20']);
    expect(screen.getByText('Getting more data')).toBeTruthy();
  });
});

// What the two lists draw beyond the shared list: label widths, the rows' coloured edge, the sheet's fade
// (which starts from transparent; the browser tests see it end opaque).
test.each([
  ['evaluation', '30%'],
  ['possession', '38%'],
] as const)('%s list: labels %s wide, rows edged in the app colour, the form fades in', async (kind, width) => {
  await open(kind, [row(1, {})]);
  expect(screen.getByText('विभागाचे नाव ', { exact: false })).toHaveStyle({ width });
  expect(screen.getByTestId('asset-row-1')).toHaveStyle({ borderLeftColor: primaryColor, borderLeftWidth: 5 });
  fireEvent.press(screen.getByTestId('property_Name-1'));
  // Read before the clock moves, while the fade is at its starting value. The `settle` below then
  // runs the animation out inside `act`.
  expect(screen.getByTestId(SCREENS[kind].form)).toHaveStyle({ opacity: 0 });
  await settle();
});
