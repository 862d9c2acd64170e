/*
 * Drives the history sheet of one asset against a faked server and checks what it draws and which
 * requests it sends. openSheet installs the fetch fake and renders the sheet next to viewers that
 * record their parameters, while entry, change and photo build the data that envelope wraps as a
 * reply. The list draws on timers, so the tests run on fake ones, and settle has to follow an
 * opening or an event before its finished result is read. The timeline tests read the cards back
 * as texts; the paging tests follow the Top value from request to request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ASSET_HISTORY_PATH,
  type HistoryChange,
  type HistoryEntry,
  type HistoryField,
  type PropertyRegistration,
} from '../../contract';
import { AssetHistorySheet } from '../../src/entry/shared/history/AssetHistorySheet';
import * as toast from '../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, type SentRequest } from '../fetchFake';
import { renderScreen } from '../render';

/**
 * Replaced once for the whole file, so the recorded calls would add up across tests if beforeEach
 * did not clear them.
 */
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

beforeEach(() => {
  jest.useFakeTimers();
  showToast.mockClear();
});
afterEach(() => jest.useRealTimers());

const FILES = 'http://h/files';
/**
 * Cast from two fields, enough for these tests. The 7 is what the request must carry as
 * A_PropertyRegistrationID.
 */
const asset = { a_PropertyRegistrationID: 7, property_Name: 'गावतलाव' } as PropertyRegistration;

/** The server writes UTC; the card shows the phone's own time. */
const at = (year: number, month: number, day: number, hour: number, minute: number) =>
  new Date(year, month - 1, day, hour, minute, 5).toISOString();

/**
 * Fills in a complete entry so that a test names just what matters to it. The fields are spread
 * last and therefore win over the defaults.
 */
const entry = (historyID: number, fields: Partial<HistoryEntry> = {}): HistoryEntry => ({
  historyID,
  recordKind: 'asset',
  recordID: 7,
  userID: 2,
  userFullName: 'अनिता',
  changedAt: at(2026, 12, 25, 15, 34),
  action: 'valuationChanged',
  reconstructed: false,
  changes: [],
  ...fields,
});
const change = (
  field: HistoryField,
  before: string | null,
  after: string | null,
  files: Partial<HistoryChange> = {},
) => ({
  field,
  before,
  after,
  ...files,
});
/**
 * 2 * 1024 * 1024 bytes is what the card writes as 2.0 MB. A null url marks a file that is no
 * longer stored.
 */
const photo = (name: string, url: string | null) => ({ name, size: 2 * 1024 * 1024, url });

const top = (request: SentRequest) => new URL(request.url).searchParams.get('Top');

/** Opens the sheet over a list, with viewers that record how they were opened. */
function openSheet(answer: (request: SentRequest) => FakeAnswer | Promise<FakeAnswer>) {
  const fake = installFetch(answer);
  const exitPopUp = jest.fn();
  const opened: { route: string; params: unknown }[] = [];
  const viewer = (route: string) =>
    function Viewer({ route: { params } }: { route: { params: unknown } }) {
      // Recorded on every render of the viewer, so the tests look at the last element and do not
      // count them.
      opened.push({ route, params });
      return <Text>{route}</Text>;
    };
  renderScreen(() => <AssetHistorySheet data={asset} screenName="AssetGeoTagging" exitPopUp={exitPopUp} />, {
    routes: {
      ViewImageFile: viewer('ViewImageFile'),
      ViewVideo: viewer('ViewVideo'),
      ViewPdfFile: viewer('ViewPdfFile'),
    } as never,
  });
  return { ...fake, exitPopUp, opened };
}

// The list draws its cards in batches on timers: every step lets them run.
const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
/** The texts drawn in a part of the screen, in order. */
interface Drawn {
  type: unknown;
  props: { children?: unknown };
  findAll(match: (node: Drawn) => boolean): Drawn[];
}
/**
 * Matching on the string 'Text' picks the host elements and skips the Text component around them,
 * which would give each text twice. Children can be a single value or an array of pieces, so they
 * are flattened and joined into one string.
 */
const texts = (node: Drawn) => node.findAll((n) => n.type === 'Text').map((n) => [n.props.children].flat().join(''));
const card = (id: number) => within(screen.getByTestId(`history-entry-${id}`));

describe('the timeline', () => {
  // Entry 3 has values that are null, and entry 2 has a latitude holding the word 'null' as text.
  // Both are expected to read as '-'.
  const ENTRIES = [
    entry(3, {
      changes: [
        change('startingYear', null, '1998'),
        change('startingYear_Assesment', '', '450000'),
        change('marketRateYearID', '2023-24', null),
      ],
    }),
    entry(2, {
      action: 'geoTagged',
      userFullName: 'सुनील पाटील',
      changedAt: at(2027, 1, 2, 2, 15),
      changes: [
        change('propertyPhotoPath', 'a.jpg', 'b.jpg', {
          beforeFile: photo('photo/a.jpg', null),
          afterFile: photo('photo/b.jpg', `${FILES}/photo/b.jpg`),
        }),
        change('propertyLatitude', 'null', '18.52'),
        change('surveyNo', '12/अ', '12/ब'),
      ],
    }),
    entry(1, { action: 'created', reconstructed: true, changes: [change('orderNo', null, 'आ-77')] }),
  ];

  // Each changed field reads as its label, then the value before and the value after.
  test.each<[string, number, string, string, string[][]]>([
    [
      'several fields, empty values as "-"',
      3,
      'मूल्यांकन बदलले',
      'अनिता · 25/12/2026 15:34',
      [
        ['सुरवातीचे मूल्यांकन वर्ष', 'पूर्वी :', '-', 'नंतर :', '1998'],
        ['सुरवातीचे मूल्यांकन', 'पूर्वी :', '-', 'नंतर :', '450000'],
        ['बाजारभावाप्रमाणे मूल्यांकन वर्ष', 'पूर्वी :', '2023-24', 'नंतर :', '-'],
      ],
    ],
    [
      'a photo kept and one gone, a position first captured, a text',
      2,
      'जिओ टॅगिंग बदलले',
      'सुनील पाटील · 02/01/2027 02:15',
      [
        ['फोटो', 'पूर्वी :', 'फोटो (2.0 MB), आता उपलब्ध नाही', 'नंतर :', 'फोटो पहा (2.0 MB)'],
        ['स्थान (अक्षांश)', 'पूर्वी :', '-', 'नंतर :', '18.52'],
        ['सर्वे क्रं', 'पूर्वी :', '12/अ', 'नंतर :', '12/ब'],
      ],
    ],
    [
      // A registration's values have nothing before them.
      'a reconstructed registration',
      1,
      'नोंदणी केली (पूर्वीच्या नोंदीवरून)',
      'अनिता · 25/12/2026 15:34',
      [['आदेश क्रं', 'आ-77']],
    ],
  ])('%s', async (_case, id, title, byline, fields) => {
    const { sent } = openSheet(() => ({ body: envelope(ENTRIES) }));
    await settle();
    expect(new URL(sent[0].url).pathname).toBe(ASSET_HISTORY_PATH);
    // The first page asks for ten entries, and the user is the signed-in one that renderScreen
    // supplies.
    expect(new URL(sent[0].url).search).toBe('?A_PropertyRegistrationID=7&Top=10&UserID=2');
    expect(card(id).getByText(title)).toBeTruthy();
    expect(card(id).getByText(byline)).toBeTruthy();
    // The hyphen after the id closes the number, so that the rows of entry 1 could not be mixed up
    // with those of an entry 10.
    const rows = card(id).getAllByTestId(new RegExp(`^history-change-${id}-`));
    expect(rows).toHaveLength(fields.length);
    expect(rows.map(texts)).toEqual(fields);
  });

  test('a file still stored is a link to its viewer; one no longer stored is not', async () => {
    // The clock is pinned just while the sheet opens and released before the link is pressed. The
    // viewer's address must still end in this number, so the stamp is taken at the opening and not
    // at the press.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const { exitPopUp, opened } = openSheet(() => ({ body: envelope(ENTRIES) }));
    now.mockRestore();
    await settle();
    // The accessible name ends with the side of the change, पूर्वी or नंतर, which tells the two
    // files of one field apart.
    expect(screen.queryByRole('link', { name: 'फोटो (2.0 MB), आता उपलब्ध नाही, पूर्वी' })).toBeNull();
    fireEvent.press(screen.getByRole('link', { name: 'फोटो पहा (2.0 MB), नंतर' }));
    await settle();
    // Following a link also asks the owner to close the sheet, exactly once.
    expect(exitPopUp).toHaveBeenCalledTimes(1);
    expect(opened.at(-1)).toEqual({
      route: 'ViewImageFile',
      params: { ImageUrl: `${FILES}/photo/b.jpg?1700000000000`, screenName: 'AssetGeoTagging' },
    });
  });
});

describe('paging', () => {
  // Ids count down from 100: page(10) holds 100 to 91 and page(20) holds 100 to 81. A larger page
  // repeats the smaller one, as a reply to a larger Top does.
  const page = (count: number) => Array.from({ length: count }, (_, i) => entry(100 - i));

  test('the end asks for ten more while the last reply was full, then nothing', async () => {
    // Entries returned for each Top. 10 of 10 and 20 of 20 are full, so more is asked for; 25 of
    // 30 is short, which marks the end of the history.
    const sizes: Record<string, number> = { '10': 10, '20': 20, '30': 25 };
    const { sent } = openSheet((request) => ({ body: envelope(page(sizes[top(request)!])) }));
    await settle();
    const list = screen.getByTestId('history-timeline');
    fireEvent(list, 'endReached');
    // Looked for before settle, while the reply is still on its way. Afterwards the note must be
    // gone again.
    expect(screen.getByText('Getting more data')).toBeTruthy();
    await settle();
    expect(screen.queryByText('Getting more data')).toBeNull();
    fireEvent(list, 'endReached');
    await settle();
    // 25 entries of the 30 asked for: every entry is shown.
    fireEvent(list, 'endReached');
    await settle();
    expect(sent.map(top)).toEqual(['10', '20', '30']);
    expect(screen.queryByText('Getting more data')).toBeNull();
  });

  test('a failed more keeps the entries and says so once; the next drag at the end asks again', async () => {
    const { sent } = openSheet((request) =>
      top(request) === '10' ? { body: envelope(page(10)) } : new Error('offline'),
    );
    await settle();
    const list = screen.getByTestId('history-timeline');
    // The end is reached three times, but the first failure blocks further requests, so a list
    // resting at its end does not keep asking or repeat the toast.
    for (let i = 0; i < 3; i++) {
      fireEvent(list, 'endReached');
      await settle();
    }
    expect(sent.map(top)).toEqual(['10', '20']);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith('Something Went Wrong!', 'short', 'bottom');
    // 91 is the last id of the first ten, so the whole first page is still there after the
    // failure.
    expect(screen.getByTestId('history-entry-91')).toBeTruthy();
    expect(screen.queryByText('Getting more data')).toBeNull();

    fireEvent(list, 'scrollBeginDrag');
    await settle();
    // The retry asks for 20 again, not 30, because the failed request did not move the page size
    // on.
    expect(sent.map(top)).toEqual(['10', '20', '20']);
  });

  test('an empty history says so; a failed first request says it went wrong, not that there is none', async () => {
    openSheet(() => ({ body: envelope([]) }));
    await settle();
    expect(screen.getByText('No data found')).toBeTruthy();
    // Also makes sure that the toast found further down comes from the second opening.
    expect(showToast).not.toHaveBeenCalled();
    // Takes the first sheet off the screen, so that its 'No data found' cannot be picked up by the
    // last check.
    screen.unmount();

    // A body of HTML in place of the JSON envelope, so this counts as a failed request even though
    // a reply came.
    openSheet(() => ({ text: '<html>502</html>' }));
    await settle();
    expect(showToast).toHaveBeenCalledWith('Something Went Wrong!', 'short', 'bottom');
    expect(screen.queryByText('No data found')).toBeNull();
  });
});
