/*
 * Drives the valuation form through its inputs and checks its notes, its "Add" button and what it
 * sends. openForm renders the form with one answer for the financial-year list and one for the
 * save, and returns the recorded requests and the callback mocks. A test then types, presses "Add"
 * and looks at three outlets: the request body, the toast and the two callbacks. The outcomes
 * differ by reply: an answered save closes and reloads, a refused or unreadable one keeps the
 * sheet, and one without connection is queued.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PropertyRegistration } from '../../../contract';
import { ASSESSMENT_SAVE_FIELDS, ASSESSMENT_SAVE_PATH } from '../../../contract/valuation';
import { QUEUED_TEXT } from '../../../src/api/formSave';
import { clearOutbox, outbox } from '../../../src/api/outbox';
import { setSession } from '../../../src/api/sessionState';
import { UserContext } from '../../../src/app/UserContext';
import { EvaluationForm } from '../../../src/entry/evaluation/EvaluationForm';
import * as toast from '../../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, sentForm, type SentValues } from '../../fetchFake';
import { flush } from '../../pendingReplies';
import { signedInUser } from '../../render';

/**
 * Replaced by an empty function, so that toasts are only recorded and their text, length and
 * position can be compared.
 */
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

const YEARS = envelope([
  { id: 9, financialYear: '2023-24' },
  { id: 10, financialYear: '2024-25' },
]);
const SAVED = envelope([], { message: 'Saved Successfully' });
/**
 * The outer spaces belong to the constant, and the comparison below trims them.
 */
const YEAR_ERROR = ' वैध वर्ष प्रविष्ट करा ';
const YEAR_DIGITS = 'वर्ष 4 अंकी असावे';
const AMOUNT_ERROR = 'वैध मूल्यांकन प्रविष्ट करा';

const asset = { a_PropertyRegistrationID: 42, property_Name: 'समाज मंदिर, शिरसगाव' } as PropertyRegistration;

/**
 * Both answers have working defaults, so a test passes only the reply it is about. The years come
 * first, which is why a test of the save reply repeats the default list.
 */
async function openForm(years: FakeAnswer = { body: YEARS }, saveReply: FakeAnswer = { body: SAVED }) {
  // Whatever is not the financial-year request gets the save reply, so a new request made by the
  // form would receive that answer as well.
  const { sent } = installFetch((request) => (request.url.includes('Get_DDL_FinancialYearSelect') ? years : saveReply));
  const props = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
  render(
    <UserContext.Provider value={{ user: signedInUser, getAuthDeatils: () => {} }}>
      <EvaluationForm PropertyRegistrationID={42} itemdata={asset} {...props} />
    </UserContext.Provider>,
  );
  // Lets the financial-year reply arrive and be rendered before the test touches the form.
  await act(flush);
  // A function rather than a list, because the requests are recorded later: it must be called
  // after the press to see the save.
  const saves = () =>
    sent.filter((r) => r.url.endsWith(ASSESSMENT_SAVE_PATH)).map((r) => sentForm(ASSESSMENT_SAVE_FIELDS, r.body));
  return { sent, saves, props };
}

type Step = ['year' | 1 | 2 | 3, string];
const type = ([field, text]: Step) =>
  fireEvent.changeText(
    screen.getByTestId(field === 'year' ? 'evaluation-startingYear' : `evaluation-amount-${field}`),
    text,
  );
/**
 * A button without accessibilityState counts as enabled, since only a truthy disabled flag turns
 * this false.
 */
const addEnabled = () => !screen.getByTestId('form-save').props.accessibilityState?.disabled;
/**
 * The async act also waits for the promise work started by the press, so the save reply is
 * normally handled when this resolves.
 */
const pressAdd = () => act(async () => fireEvent.press(screen.getByTestId('form-save')));
const chooseYear = (field: 'marketRateYear' | 'readyReckonerYear', label: string) => {
  fireEvent.press(screen.getByTestId(`evaluation-${field}`));
  // The label can be on screen more than once: after "2023-24" is chosen for the market rate, the
  // other field's list offers it again. The last match is taken as the option of the list just
  // opened.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
};

describe('evaluation form', () => {
  // Clears the recorded calls but keeps the empty implementation; otherwise toasts of an earlier
  // test would show up in the exact call lists below.
  beforeEach(() => showToast.mockClear());

  // Expected: the year's note (null for none), the valuation fields showing a note, "Add" enabled.
  test.each<[string, Step[], string | null, (1 | 2 | 3)[], boolean]>([
    [
      'digits in year and amount',
      [
        ['year', '1998'],
        [1, '5000'],
      ],
      null,
      [],
      true,
    ],
    [
      'a year of three digits',
      [
        ['year', '199'],
        [1, '5000'],
      ],
      YEAR_DIGITS,
      [],
      false,
    ],
    [
      'a letter in the year',
      [
        ['year', '12a'],
        [1, '5000'],
      ],
      YEAR_ERROR,
      [],
      false,
    ],
    [
      'a cleared year',
      [
        ['year', '1998'],
        [1, '5'],
        ['year', ''],
      ],
      YEAR_ERROR,
      [],
      false,
    ],
    ['no initial amount', [['year', '1998']], null, [], false],
    [
      'an empty optional amount is fine',
      [
        ['year', '1998'],
        [1, '5'],
        [2, ''],
      ],
      null,
      [],
      true,
    ],
    [
      'a letter in the initial amount',
      [
        ['year', '1998'],
        [1, '50a'],
      ],
      null,
      [1],
      false,
    ],
    [
      'a letter in the market-rate amount',
      [
        ['year', '1998'],
        [1, '500'],
        [2, '12x'],
      ],
      null,
      [2],
      false,
    ],
    [
      'a bad amount stays refused when a good one is typed after it',
      [
        ['year', '1998'],
        [1, '500'],
        [2, '12x'],
        [3, '900'],
      ],
      null,
      [2],
      false,
    ],
    [
      'two bad amounts each show their note',
      [
        ['year', '1998'],
        [1, '500'],
        [2, '12x'],
        [3, '9.5'],
      ],
      null,
      [2, 3],
      false,
    ],
  ])('%s', async (_, steps, yearNote, amountNotesUnder, add) => {
    await openForm();
    // The steps run in order on one form, so a later entry replaces an earlier one: the
    // cleared-year case passes through a valid 1998 before it ends empty.
    steps.forEach(type);
    if (yearNote) {
      const note = screen.getByTestId('evaluation-year-error');
      expect(note).toHaveTextContent(yearNote.trim());
      // Read out as it appears.
      expect(note.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
    } else expect(screen.queryByTestId('evaluation-year-error')).toBeNull();
    // Collects the fields that do show a note, so the comparison fails for a missing note as well
    // as for an unexpected one.
    const under = ([1, 2, 3] as const).filter((f) => screen.queryByTestId(`evaluation-amount-error-${f}`));
    expect(under).toEqual(amountNotesUnder);
    under.forEach((f) => expect(screen.getByTestId(`evaluation-amount-error-${f}`)).toHaveTextContent(AMOUNT_ERROR));
    expect(addEnabled()).toBe(add);
  });

  test('a fifth digit of the year and a ninth character of an amount are refused', async () => {
    const { saves } = await openForm();
    // fireEvent.changeText calls the handler without applying maxLength, so cutting 19981 to 1998
    // is done by the form itself. The maxLength prop is checked separately.
    type(['year', '19981']);
    expect(screen.getByTestId('evaluation-startingYear').props.value).toBe('1998');
    expect(screen.getByTestId('evaluation-startingYear').props.maxLength).toBe(4);
    type([1, '12345678']);
    // The limit of eight leaves out the commas: 1,23,45,678 is eleven characters long but has
    // eight digits. The ninth digit is dropped and the earlier value stays.
    type([1, '1,23,45,6789']);
    expect(screen.getByTestId('evaluation-amount-1').props.value).toBe('1,23,45,678');
    // A letter counts towards the limit too, and text that is not a number is shown without
    // grouping.
    type([2, '1234567x']);
    type([2, '1234567xy']);
    expect(screen.getByTestId('evaluation-amount-2').props.value).toBe('1234567x');
    // Without this the letter in the second amount would keep "Add" disabled and nothing would be
    // sent.
    type([2, '']);
    await pressAdd();
    expect(saves()[0].StartingYear_Assesment).toBe('12345678');
  });

  // As typed (commas included or not), as the field shows it, and as the save sends it.
  test.each([
    ['4950000', '49,50,000', '4950000'],
    ['21510000', '2,15,10,000', '21510000'],
    ['49,50,000', '49,50,000', '4950000'],
    ['999', '999', '999'],
    ['1000', '1,000', '1000'],
  ])('the amount %s shows as %s and is sent as %s', async (typed, shown, sent) => {
    const { saves } = await openForm();
    type(['year', '2001']);
    // The initial amount is required, so it is filled in although the test is about the third one.
    type([1, '100']);
    type([3, typed]);
    // The last three digits form one group and the digits before them go in pairs: 21510000
    // becomes 2,15,10,000. The commas exist only in the field and are gone again in the request.
    expect(screen.getByTestId('evaluation-amount-3').props.value).toBe(shown);
    await pressAdd();
    expect(saves()[0].ReadyReckonerYear_Assesment).toBe(sent);
  });

  test('the save sends nine fields in order, the amounts as typed, then reports, reloads and closes', async () => {
    const { saves, props } = await openForm();
    expect(screen.getByText('समाज मंदिर, शिरसगाव')).toBeTruthy();
    [
      ['year', '1998'],
      [1, '450000'],
      [2, '250000'],
      [3, '1800000'],
    ].forEach((s) => type(s as Step));
    // Both fields get the same year, so the second choice has to find its option while the label
    // is already shown by the first field.
    chooseYear('marketRateYear', '2023-24');
    chooseYear('readyReckonerYear', '2023-24');
    await pressAdd();
    // Values arrive as text: the asset number 42 as '42', and the chosen label 2023-24 as the id 9
    // of its entry in the list.
    expect(saves()).toEqual<SentValues<typeof ASSESSMENT_SAVE_FIELDS>[]>([
      {
        A_PropertyRegistrationID: '42',
        StartingYear: '1998',
        StartingYear_Assesment: '450000',
        MarketRateYearID: '9',
        MarketRateYear_Assesment: '250000',
        ReadyReckonerYearID: '9',
        ReadyReckonerYear_Assesment: '1800000',
        Flag: 'Update',
        UserID: signedInUser.ASUserID,
      },
    ]);
    expect(showToast).toHaveBeenCalledWith('Saved Successfully', 'short', 'bottom');
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
  });

  // The two year ids as sent when none was chosen, after each kind of financial-year reply.
  test.each<[string, FakeAnswer, string, string]>([
    ['a usable list', { body: YEARS }, '', ''],
    ['an unusable reply clears the market-rate year', { body: envelope(null, { code: 500 }) }, 'null', ''],
    ['a failed request', new Error('offline'), '', ''],
  ])('year ids after %s', async (_, years, marketRate, readyReckoner) => {
    const { saves } = await openForm(years);
    // Neither an unusable reply nor a failed request may leave the overlay up, because the form
    // must stay usable without its years.
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    type(['year', '2001']);
    type([1, '100']);
    await pressAdd();
    const fields = saves()[0];
    // An unusable reply leaves the text "null" in the market-rate id alone, while a failed request
    // leaves both ids empty. The two kinds of failure must therefore stay distinct.
    expect([fields.MarketRateYearID, fields.ReadyReckonerYearID]).toEqual([marketRate, readyReckoner]);
    expect([fields.MarketRateYear_Assesment, fields.ReadyReckonerYear_Assesment]).toEqual(['', '']);
  });

  test.each<[string, FakeAnswer, string]>([
    ['status true shows its message', { body: envelope([], { message: 'Saved Successfully' }) }, 'Saved Successfully'],
    [
      'status true and entries that are not records in data',
      { body: envelope<unknown>([1, null], { message: 'Saved' }) },
      'Saved',
    ],
    [
      'status false shows the fixed text',
      { body: envelope(null, { status: false, message: 'x' }) },
      'Something Went Wrong!',
    ],
  ])('a reply with %s, reloads the list and closes', async (_, reply, text) => {
    const { props } = await openForm({ body: YEARS }, reply);
    type(['year', '2001']);
    type([1, '100']);
    await pressAdd();
    // The complete call list is compared, so a second toast would fail here. Status false closes
    // the sheet and reloads just as success does; only the text differs, and the server's own
    // message "x" is not shown.
    expect(showToast.mock.calls).toEqual([[text, 'short', 'bottom']]);
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
  });

  test('a failed save keeps the sheet open with everything typed, silently; Add works again', async () => {
    // The reply is HTML where JSON is expected, so it cannot be read as an envelope and counts as
    // a failed save.
    const { saves, props } = await openForm({ body: YEARS }, { text: '<html>502</html>' });
    type(['year', '2001']);
    type([1, '100']);
    await pressAdd();
    expect(showToast).not.toHaveBeenCalled();
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(props.loadGridData).not.toHaveBeenCalled();
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('evaluation-amount-1').props.value).toBe('100');
    // A second request proves that the failure left no saving state behind that would block the
    // button.
    await pressAdd();
    expect(saves()).toHaveLength(2);
  });

  test('a save the server refuses keeps the sheet with everything typed and shows why, in the sheet too', async () => {
    const refusal = 'हे मूल्यांकन स्वीकारता येत नाही';
    const { props } = await openForm(
      { body: YEARS },
      { status: 400, body: envelope(null, { code: 400, status: false, message: refusal }) },
    );
    type(['year', '1998']);
    type([1, '100']);
    await pressAdd();
    // Here the server's own message is shown, for longer than the usual toast, unlike status false
    // in an ordinary reply, which gives the fixed text and closes the sheet.
    expect(showToast.mock.calls).toEqual([[refusal, 'long', 'bottom']]);
    expect(screen.getByTestId('form-save-refusal')).toHaveTextContent(refusal);
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(props.loadGridData).not.toHaveBeenCalled();
    expect(screen.getByTestId('evaluation-startingYear').props.value).toBe('1998');
    expect(screen.getByTestId('evaluation-amount-1').props.value).toBe('100');
    // The entries are still valid after a refusal, so the user can correct them and save again at
    // once.
    expect(addEnabled()).toBe(true);
  });

  test('a save without connection goes to the outbox and the sheet closes saying it will be sent', async () => {
    // The session is module state outside the rendered tree, so it is set here in addition to the
    // user given through the context, with the same user in both.
    setSession(signedInUser);
    try {
      // Only the save fails; the list of years still arrives, so the form is filled in as usual.
      const { saves, props } = await openForm({ body: YEARS }, new TypeError('Network request failed'));
      type(['year', '2001']);
      type([1, '100']);
      await pressAdd();
      // Gives the queueing started by the failed request time to finish before the toast and the
      // outbox are read.
      await act(flush);
      expect(showToast.mock.calls).toEqual([[QUEUED_TEXT, 'long', 'bottom']]);
      expect(props.exitPopUp).toHaveBeenCalledWith(false);
      // A queued save closes the sheet without a reload, unlike one the server has answered.
      expect(props.loadGridData).not.toHaveBeenCalled();
      // The outbox is asked for this user's items. The title and asset number come from the asset
      // the form was opened with.
      expect(outbox.items(signedInUser.ASUserID)).toEqual([
        expect.objectContaining({ kind: 'evaluation', assetId: 42, title: 'समाज मंदिर, शिरसगाव', state: 'waiting' }),
      ]);
      // The one attempt that failed is all that was sent; queueing did not trigger an immediate
      // second try.
      expect(saves()).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so that neither the session nor the waiting item
      // reaches another test.
      setSession(null);
      await clearOutbox();
    }
  });
});
