/*
 * Drives the possession form, whose five option lists load by separate requests, and checks which
 * fields show, when the loading ends and what is saved. listOf names a request by its URL, and
 * both the fake answers and the filter for saves rely on it. openForm can hold chosen replies back
 * until the test releases them, which makes the order of arrival testable. A list's first entry
 * counts as chosen once it has arrived, so a form left untouched can already be saved.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { POSSESSION_SAVE_FIELDS, POSSESSION_SAVE_PATH, REASON_MAX_LENGTH } from '../../../contract/valuation';
import { UserContext } from '../../../src/app/UserContext';
import { PossessionForm } from '../../../src/entry/possession/PossessionForm';
import * as toast from '../../../src/platform/toast';
import { envelope, type FakeAnswer, installFetch, type SentRequest, sentForm, type SentValues } from '../../fetchFake';
import { flush } from '../../pendingReplies';
import { signedInUser } from '../../render';

const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

/**
 * These keys also form the test ids, as in possession-holder, and label the indicator options, so
 * renaming one affects all three uses.
 */
type ListKey = 'holder' | 'encroachment' | 'caseRunning' | 'propertyUse' | 'assetUse';

const listOf = (request: SentRequest): ListKey | 'save' => {
  const { url } = request;
  // The save is recognised first, by the end of its URL; the lists are told apart by a part of
  // theirs.
  if (url.endsWith(POSSESSION_SAVE_PATH)) return 'save';
  if (url.includes('RecentlyAcquiredBy')) return 'holder';
  if (url.includes('WhosEncroachment')) return 'encroachment';
  if (url.includes('Flag=CaseRunning')) return 'caseRunning';
  if (url.includes('Flag=PropertyUse')) return 'propertyUse';
  if (url.includes('Flag=AssetUse')) return 'assetUse';
  // An unknown request throws instead of getting some default answer, so a changed URL shows up as
  // an error naming it.
  throw new Error(`unexpected request ${url}`);
};

/**
 * The holder and encroachment lists have their own name fields under a plain id, while the other
 * three share indicatorId and ddL_Indicator_Name. Names contain the id, so "holder 3" is the entry
 * with id 3.
 */
const records = (key: ListKey, ids: number[]) =>
  envelope(
    ids.map((id) =>
      key === 'holder'
        ? { id, recentlyAcquiredBy: `holder ${id}` }
        : key === 'encroachment'
          ? { id, whosEncroachment: `encroacher ${id}` }
          : { indicatorId: id, ddL_Indicator_Name: `${key} ${id}` },
    ),
  );

const LISTS: Record<ListKey, FakeAnswer> = {
  holder: { body: records('holder', [1, 2, 3, 4, 5]) },
  encroachment: { body: records('encroachment', [1, 2]) },
  caseRunning: { body: records('caseRunning', [1, 2]) },
  propertyUse: { body: records('propertyUse', [1, 2, 3, 4, 5]) },
  assetUse: { body: records('assetUse', [1, 2]) },
};

/** Opens the form; lists named in `held` wait until the test releases them. */
async function openForm(
  changes: Partial<Record<ListKey, FakeAnswer>> = {},
  saveReply: FakeAnswer = { body: envelope([], { message: 'Saved Successfully' }) },
  held: ListKey[] = [],
) {
  // Maps a held list to the function that lets its reply through. An entry exists only after the
  // form has made that request.
  const waiting = new Map<ListKey, () => void>();
  const answers = { ...LISTS, ...changes };
  const { sent } = installFetch((request) => {
    const key = listOf(request);
    if (key === 'save') return saveReply;
    if (!held.includes(key)) return answers[key];
    // Stays pending until release is called, so a held list that is never released remains
    // unanswered for the whole test.
    return new Promise<FakeAnswer>((resolve) => waiting.set(key, () => resolve(answers[key])));
  });
  const props = { loadGridData: jest.fn(), exitPopUp: jest.fn() };
  render(
    <UserContext.Provider value={{ user: signedInUser, getAuthDeatils: () => {} }}>
      <PossessionForm PropertyRegistrationID={42} propertyName="समाज मंदिर" {...props} />
    </UserContext.Provider>,
  );
  await act(flush);
  const release = async (key: ListKey) => {
    // Works only for a list named in held; for another key there is no entry and the call throws.
    waiting.get(key)!();
    await act(flush);
  };
  const saves = () => sent.filter((r) => listOf(r) === 'save').map((r) => sentForm(POSSESSION_SAVE_FIELDS, r.body));
  return { sent, saves, props, release };
}

const choose = (key: ListKey, label: string) => {
  fireEvent.press(screen.getByTestId(`possession-${key}`));
  // The same text may also be shown as the current choice, so the last match is taken as the
  // option in the opened list.
  fireEvent.press(screen.getAllByText(label).at(-1)!);
};
const pressAdd = () => act(async () => fireEvent.press(screen.getByTestId('form-save')));
const busy = () => screen.queryByTestId('busy-overlay') !== null;
/**
 * A missing accessibilityState counts as enabled.
 */
const addEnabled = () => !screen.getByTestId('form-save').props.accessibilityState?.disabled;
type Possession = SentValues<typeof POSSESSION_SAVE_FIELDS>;

describe('possession and use form', () => {
  beforeEach(() => showToast.mockClear());

  test('sends the five lists together and saves nine fields in order, the first entries chosen', async () => {
    const { sent, saves, props } = await openForm();
    // All five requests are out after the opening flush, and this also fixes their order.
    expect(sent.map(listOf)).toEqual(['holder', 'encroachment', 'caseRunning', 'propertyUse', 'assetUse']);
    expect(sent.every((r) => r.url.endsWith(`UserID=${signedInUser.ASUserID}`))).toBe(true);
    expect(busy()).toBe(false);
    expect(screen.getByText('समाज मंदिर')).toBeTruthy();
    await pressAdd();
    // Nothing was chosen by hand: each id '1' is the first entry of its list. The reason is sent
    // as empty text rather than left out.
    expect(saves()).toEqual<Possession[]>([
      {
        A_PropertyRegistrationID: '42',
        M_RecentlyAcquiredByID: '1',
        M_WhosEncroachmentID: '1',
        CaseRunningIndicatorID: '1',
        PropertyUseIndicatorID: '1',
        Reason: '',
        AssetUseIndicatorID: '1',
        Flag: 'Update',
        UserID: signedInUser.ASUserID,
      },
    ]);
    expect(showToast.mock.calls).toEqual([['Saved Successfully', 'short', 'bottom']]);
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
  });

  test.each([
    [1, true],
    [5, true],
    [2, false],
  ])('a first present holder %i shows the encroachment field at once: %s', async (first, shown) => {
    // The tested holder is put first in the list, so it is preselected without a press. With [5,
    // 3] the choice is 5, which shows that position decides and not the lowest id.
    await openForm({ holder: { body: records('holder', [first, 3]) } });
    expect(screen.queryByTestId('possession-encroachment') !== null).toBe(shown);
  });

  test('hidden encroachment and reason are still sent', async () => {
    const { saves } = await openForm();
    // The two conditional fields must be filled while they are visible: holder 1 shows the
    // encroachment and use 4 shows the reason. Only then do holder 3 and use 2 hide them.
    choose('encroachment', 'encroacher 2');
    choose('propertyUse', 'propertyUse 4');
    fireEvent.changeText(screen.getByTestId('possession-reason'), 'इमारत जीर्ण');
    choose('holder', 'holder 3');
    choose('propertyUse', 'propertyUse 2');
    expect(screen.queryByTestId('possession-encroachment')).toBeNull();
    expect(screen.queryByTestId('possession-reason')).toBeNull();
    await pressAdd();
    // Hiding a field does not reset it: the encroachment is still 2 and the reason keeps its text.
    expect(saves()[0]).toMatchObject<Partial<Possession>>({
      M_RecentlyAcquiredByID: '3',
      M_WhosEncroachmentID: '2',
      CaseRunningIndicatorID: '1',
      PropertyUseIndicatorID: '2',
      Reason: 'इमारत जीर्ण',
      AssetUseIndicatorID: '1',
    });
  });

  // The reason as typed (spaces around it are not counted), its note, and whether "Add" is enabled.
  test.each<[string, string, string | null]>([
    ['at its limit', 'क'.repeat(REASON_MAX_LENGTH), null],
    ['at its limit with spaces around', `  ${'क'.repeat(REASON_MAX_LENGTH)} `, null],
    ['one over', 'क'.repeat(REASON_MAX_LENGTH + 1), `कमाल ${REASON_MAX_LENGTH} अक्षरे (आता ${REASON_MAX_LENGTH + 1})`],
  ])('a reason %s', async (_, reason, note) => {
    const { saves } = await openForm();
    // The reason field appears only for certain uses, and the preselected use 1 is not relied on
    // here.
    choose('propertyUse', 'propertyUse 4');
    fireEvent.changeText(screen.getByTestId('possession-reason'), reason);
    if (note) expect(screen.getByTestId('possession-reason-note')).toHaveTextContent(note);
    else expect(screen.queryByTestId('possession-reason-note')).toBeNull();
    expect(addEnabled()).toBe(note === null);
    // Pressed even when disabled, to prove that a reason that is too long sends nothing.
    await pressAdd();
    // The spaces are ignored for the count but not removed: the reason is sent exactly as typed.
    expect(saves().map((fields) => fields.Reason)).toEqual(note ? [] : [reason]);
  });

  test('a reason over its limit stays in sight, and Add disabled, when another use hides the field', async () => {
    await openForm();
    choose('propertyUse', 'propertyUse 4');
    fireEvent.changeText(screen.getByTestId('possession-reason'), 'क'.repeat(REASON_MAX_LENGTH + 5));
    // Use 2 normally hides the reason. If it did so here, "Add" would be disabled with nothing on
    // screen to say why.
    choose('propertyUse', 'propertyUse 2');
    expect(screen.getByTestId('possession-reason-note')).toBeTruthy();
    expect(addEnabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('possession-reason'), 'इमारत जीर्ण');
    // Once the text fits, the ordinary rule applies again and the field disappears under use 2.
    expect(screen.queryByTestId('possession-reason')).toBeNull();
    expect(addEnabled()).toBe(true);
  });

  test('a list whose reply fails the test sends "null"; one that fails or arrives empty sends empty text', async () => {
    // Three different failures at once: an envelope with code 500, a request that fails, and a
    // valid but empty list. Only the first one leaves the text "null" behind.
    const { saves } = await openForm({
      caseRunning: { body: envelope(null, { code: 500 }) },
      encroachment: new Error('offline'),
      propertyUse: { body: envelope([]) },
    });
    expect(busy()).toBe(false);
    await pressAdd();
    expect(saves()[0]).toMatchObject<Partial<Possession>>({
      M_RecentlyAcquiredByID: '1',
      M_WhosEncroachmentID: '',
      CaseRunningIndicatorID: 'null',
      PropertyUseIndicatorID: '',
      Reason: '',
      AssetUseIndicatorID: '1',
    });
  });

  test('the "AssetUse" reply ends the loading; Add before the other lists arrive sends empty values', async () => {
    // The undefined argument selects the default save reply. Encroachment and property use are
    // answered at once, the other three wait.
    const { saves, release } = await openForm({}, undefined, ['holder', 'caseRunning', 'assetUse']);
    expect(busy()).toBe(true);
    // The holder and case lists are never released, so their ids are still empty when "Add" is
    // pressed.
    await release('assetUse');
    expect(busy()).toBe(false);
    await pressAdd();
    expect(saves()[0]).toMatchObject<Partial<Possession>>({
      M_RecentlyAcquiredByID: '',
      M_WhosEncroachmentID: '1',
      CaseRunningIndicatorID: '',
      PropertyUseIndicatorID: '1',
      Reason: '',
      AssetUseIndicatorID: '1',
    });
  });

  test('any failed list ends the loading, even before the "AssetUse" reply', async () => {
    // The holder reply is not JSON and so counts as failed, while the "AssetUse" reply that would
    // normally end the loading is still held back.
    const { release } = await openForm({ holder: { text: 'Bad Gateway' } }, undefined, ['assetUse']);
    expect(busy()).toBe(false);
    await release('assetUse');
    // A reply that comes after the loading has ended still fills its list, and it does not bring
    // the overlay back.
    expect(screen.getByText('assetUse 1')).toBeTruthy();
    expect(busy()).toBe(false);
  });

  test.each<[string, FakeAnswer, string]>([
    [
      'status false shows the fixed text',
      { body: envelope(null, { status: false, message: 'x' }) },
      'Something Went Wrong!',
    ],
    ['status true and a data entry that is not a record', { body: envelope<unknown>([7], { message: 'ok' }) }, 'ok'],
  ])('a reply with %s, reloads and closes', async (_name, reply, text) => {
    const { props } = await openForm({}, reply);
    await pressAdd();
    // Status false gives the fixed text instead of the server's "x", yet it reloads and closes
    // like a success.
    expect(showToast.mock.calls).toEqual([[text, 'short', 'bottom']]);
    expect(props.loadGridData).toHaveBeenCalledTimes(1);
    expect(props.exitPopUp).toHaveBeenCalledWith(false);
  });

  test('a failed save keeps the sheet open with its choices, silently', async () => {
    const { saves, props } = await openForm({}, new Error('offline'));
    // Holder 4 differs from the preselected 1, so a form that reset itself after the failure would
    // be noticed.
    choose('holder', 'holder 4');
    await pressAdd();
    expect(showToast).not.toHaveBeenCalled();
    expect(props.exitPopUp).not.toHaveBeenCalled();
    expect(props.loadGridData).not.toHaveBeenCalled();
    expect(busy()).toBe(false);
    await pressAdd();
    // The second request proves that "Add" works again, and its '4' that the choice survived the
    // failed save.
    expect(saves().map((fields) => fields.M_RecentlyAcquiredByID)).toEqual(['4', '4']);
  });
});
