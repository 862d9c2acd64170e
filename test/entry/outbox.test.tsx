// The outbox as the officer sees it: its screen (each item's asset, kind, size and state, "send now" and
// "delete"), its card's count on the data-entry menu, and the asset lists' rows marked while their save waits.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PropertyRegistration } from '../../contract';
import { outbox } from '../../src/api/outbox';
import { AddHome } from '../../src/entry/AddHome';
import { AssetEvaluationScreen } from '../../src/entry/evaluation/AssetEvaluationScreen';
import { OutboxScreen } from '../../src/entry/outbox/OutboxScreen';
import * as alerts from '../../src/platform/alerts';
import type { AlertButton } from '../../src/platform/alerts';
import { envelope, installFetch } from '../fetchFake';
import { outboxItem, setOutbox } from '../outboxFake';
import { renderScreen } from '../render';

// Jest lifts this call above the imports, so the factory loads the fake by requireActual instead
// of using an imported name. The screens and this test then share one fake outbox, which setOutbox
// fills.
jest.mock('../../src/api/outbox', () => jest.requireActual('../outboxFake').outboxFake);

/**
 * With the alert silenced, nothing happens until a test presses one of its buttons through
 * answerAlert.
 */
const showAlert = jest.spyOn(alerts, 'showAlert').mockImplementation(() => {});

/** Presses the button of the alert shown last. */
function answerAlert(text: string) {
  // The buttons are the alert's third argument. A text that no button carries makes the test fail
  // here, while a button without a handler is accepted.
  const buttons = showAlert.mock.calls.at(-1)![2] as AlertButton[];
  act(() => buttons.find((button) => button.text === text)!.onPress?.());
}

beforeEach(() => {
  // The fake outbox and its mocks outlive a test, so items and recorded calls are cleared before
  // the next one.
  setOutbox([]);
  showAlert.mockClear();
  jest.mocked(outbox.sendNow).mockClear();
  jest.mocked(outbox.remove).mockClear();
});

describe('the outbox screen', () => {
  // Each state: what the item shows, and the text of its send button.
  test.each([
    ['waiting', { state: 'waiting' }, ['पाठवणे बाकी'], 'आत्ता पाठवा', null],
    ['sending', { state: 'sending', share: 0.456 }, ['पाठवत आहे 45%'], 'आत्ता पाठवा', 45],
    ['sending, share unknown', { state: 'sending', share: null }, ['पाठवत आहे'], 'आत्ता पाठवा', undefined],
    [
      'refused',
      { state: 'refused', message: 'फोटो JPEG किंवा PNG नाही' },
      ['नाकारले', 'फोटो JPEG किंवा PNG नाही'],
      'पुन्हा पाठवा',
      null,
    ],
  ] as const)('a %s item: asset, kind, size, state', (_, members, stateTexts, sendText, percent) => {
    // 3 * 1024 * 1024 bytes must read 3.0 MB, so a megabyte is counted as 1024 * 1024 bytes;
    // counted in millions it would read 3.1.
    setOutbox([outboxItem('a', { title: 'जिल्हा परिषद शाळा', kind: 'evaluation', bytes: 3 * 1024 * 1024, ...members })]);
    renderScreen(OutboxScreen);
    const item = within(screen.getByTestId('outbox-item-a'));
    expect(item.getByText('1. जिल्हा परिषद शाळा')).toBeTruthy();
    expect(item.getByText('प्रकार: मूल्यांकन')).toBeTruthy();
    expect(item.getByText('आकार: 3.0 MB')).toBeTruthy();
    expect(item.getByText('जतन केली: 03/06/2025 09:05')).toBeTruthy();
    expect(screen.getByTestId('outbox-state-a')).toHaveTextContent(stateTexts.join(''));
    const send = screen.getByTestId('outbox-send-a');
    // The spoken name adds the asset's title, so that the send buttons of several items can be
    // told apart.
    expect(send).toHaveAccessibleName(`${sendText}: जिल्हा परिषद शाळा`);
    expect(send).toHaveTextContent(sendText);
    // Here null means no progress bar at all, undefined a bar without a value because the share is
    // unknown. A share of 0.456 must give 45: it is cut, not rounded to 46.
    if (percent === null) expect(item.queryByRole('progressbar')).toBeNull();
    else expect(item.getByRole('progressbar').props.accessibilityValue?.now).toBe(percent);
  });

  test("items in their order, each kind in Marathi, only the signed-in user's", () => {
    // The fourth item belongs to another user and must be left out. The first, a new registration,
    // has no asset id and is still listed.
    setOutbox([
      outboxItem('1', { kind: 'registrationAdd', title: 'नवी विहीर', assetId: null }),
      outboxItem('2', { kind: 'geoTagging' }),
      outboxItem('3', { kind: 'possession' }),
      outboxItem('4', { kind: 'registrationEdit', userId: 'someone else' }),
    ]);
    renderScreen(OutboxScreen);
    expect(screen.getAllByTestId(/^outbox-item-/).map((item) => item.props.testID)).toEqual([
      'outbox-item-1',
      'outbox-item-2',
      'outbox-item-3',
    ]);
    for (const kind of ['नवी नोंदणी', 'जिओ टॅगिंग', 'ताबा व वापर'])
      expect(screen.getByText(`प्रकार: ${kind}`)).toBeTruthy();
  });

  test('"send now" asks the outbox to send that item; an item on its way can be neither sent nor deleted', () => {
    setOutbox([outboxItem('a'), outboxItem('b', { state: 'sending', share: 0.1 })]);
    renderScreen(OutboxScreen);
    fireEvent.press(screen.getByTestId('outbox-send-a'));
    // Item b is being sent: its press must do nothing, so the count stays at one.
    fireEvent.press(screen.getByTestId('outbox-send-b'));
    expect(outbox.sendNow).toHaveBeenCalledTimes(1);
    expect(outbox.sendNow).toHaveBeenCalledWith('a');
    expect(screen.getByTestId('outbox-send-b')).toBeDisabled();
    fireEvent.press(screen.getByTestId('outbox-remove-b'));
    expect(screen.getByTestId('outbox-remove-b')).toBeDisabled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  test('"delete" asks first, since the draft goes with it; cancel keeps it, "हटवा" removes it', () => {
    setOutbox([outboxItem('a', { title: 'तलाव', kind: 'geoTagging' })]);
    renderScreen(OutboxScreen);
    fireEvent.press(screen.getByTestId('outbox-remove-a'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    const [title, message] = showAlert.mock.calls[0];
    expect(title).toBe('ही माहिती हटवायची?');
    expect(message).toContain('"तलाव" (जिओ टॅगिंग)');
    expect(message).toContain('मसुदा');
    answerAlert('रद्द करा');
    expect(outbox.remove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('outbox-remove-a'));
    answerAlert('हटवा');
    expect(outbox.remove).toHaveBeenCalledWith('a');
  });

  test('with nothing waiting it says so; an item arriving is drawn at once', () => {
    renderScreen(OutboxScreen);
    expect(screen.getByTestId('outbox-empty')).toHaveTextContent('पाठवायची कोणतीही माहिती बाकी नाही.');
    // The change comes after the first drawing, so the screen has to follow the outbox and not
    // just read it once.
    act(() => setOutbox([outboxItem('a')]));
    expect(screen.queryByTestId('outbox-empty')).toBeNull();
    expect(screen.getByTestId('outbox-item-a')).toBeTruthy();
  });
});

test("the menu card counts the signed-in user's items and follows the outbox", () => {
  // Of the three items two count: a refused one still waits for the user, while c is another
  // user's.
  setOutbox([outboxItem('a'), outboxItem('b', { state: 'refused' }), outboxItem('c', { userId: 'someone else' })]);
  renderScreen(AddHome, { name: 'AddHome' });
  const card = screen.getByTestId('menu-Outbox');
  // Named by what it shows: its text, then the count.
  expect(card).toHaveAccessibleName(/^पाठवायची बाकी माहिती\s*2$/);
  expect(screen.getByTestId('menu-count-Outbox')).toHaveTextContent('2');
  act(() => setOutbox([]));
  expect(screen.getByTestId('menu-count-Outbox')).toHaveTextContent('0');
  // Only the outbox's card has a count.
  expect(screen.getAllByTestId(/^menu-count-/)).toHaveLength(1);
});

describe('asset list rows', () => {
  const row = (id: number) =>
    ({ a_PropertyRegistrationID: id, property_Name: `asset ${id}`, ownerName: 'owner' }) as PropertyRegistration;

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a row whose asset has a save waiting, or refused, says so; the others are plain', async () => {
    installFetch((request) => {
      // The last part of the path tells the endpoint. The asset list gets three rows; the other
      // requests get one row that carries the fields of several lookups at once.
      const endpoint = new URL(request.url).pathname.split('/').pop();
      if (endpoint === 'Get_A_PropertyRegistration_Select') return { body: envelope([row(1), row(2), row(3)]) };
      return { body: envelope([{ id: 1, departmentName: 'विभाग', office_MasterPS_Name: 'धुनावेल' }]) };
    });
    // Asset 1 has one save on its way, asset 2 a refused and a waiting one, and asset 3 one of
    // another user, which must leave its row plain.
    setOutbox([
      outboxItem('a', { assetId: 1, kind: 'evaluation', state: 'sending', share: 0.3 }),
      outboxItem('b', { assetId: 2, kind: 'geoTagging', state: 'refused', message: 'नाही' }),
      outboxItem('c', { assetId: 2, kind: 'evaluation' }),
      outboxItem('d', { assetId: 3, userId: 'someone else' }),
    ]);
    renderScreen(AssetEvaluationScreen, { name: 'AssetEvaluation' });
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1300);
    });
    // Looked up afresh on each call, so the marks can be read again after the outbox changes;
    // queryAll gives an empty array for a plain row.
    const marks = (id: number) => screen.queryAllByTestId(`row-mark-${id}`).map((mark) => mark.props.children);
    // A row shows one mark per save, and a save being sent is marked like a waiting one.
    expect(marks(1)).toEqual(['पाठवणे बाकी: मूल्यांकन']);
    expect(marks(2)).toEqual(['नाकारले: जिओ टॅगिंग', 'पाठवणे बाकी: मूल्यांकन']);
    expect(marks(3)).toEqual([]);
    // Sent: the mark goes.
    act(() => setOutbox([]));
    expect(marks(1)).toEqual([]);
  });
});
