import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ASSET_HISTORY_PATH, type HistoryEntry, type PropertyRegistration } from '../../contract';
import { AssetRegistrationScreen } from '../../src/entry/registration/AssetRegistrationScreen';
import { envelope, installFetch } from '../fetchFake';
import { renderScreen } from '../render';

const rows = [
  {
    a_PropertyRegistrationID: 1,
    property_Name: '',
    ownerName: 'ग्रामपंचायत',
    orderNo: 'A/1',
    orderNoDocPath: null,
    receivedDate: '01/02/2020',
  },
  {
    a_PropertyRegistrationID: 2,
    property_Name: 'शाळा',
    ownerName: 'जिल्हा परिषद',
    orderNo: 'A/2',
    orderNoDocPath: 'http://h/files/o.pdf',
    receivedDate: '',
  },
] as PropertyRegistration[];

const opened: { PdfUrl?: string }[] = [];

/** A viewer that goes back as the viewers do, to the list with `showPopUp`. */
function PdfStub({
  route,
  navigation,
}: {
  route: { params: { PdfUrl: string; screenName: string } };
  navigation: { popTo: (name: string, params: object, options: object) => void };
}) {
  opened.push(route.params);
  return (
    <Pressable
      testID="viewer-back"
      onPress={() => navigation.popTo(route.params.screenName, { showPopUp: true }, { merge: true })}
    >
      <Text>pdf</Text>
    </Pressable>
  );
}

const documentChanged: HistoryEntry = {
  historyID: 4,
  recordKind: 'asset',
  recordID: 2,
  userID: 2,
  userFullName: 'अनिता',
  changedAt: '2026-12-25T10:04:05.000Z',
  action: 'documentChanged',
  reconstructed: false,
  changes: [
    {
      field: 'propertyDocPath',
      before: null,
      after: 'docs/d.pdf',
      beforeFile: null,
      afterFile: { name: 'docs/d.pdf', size: 2048, url: 'http://h/files/docs/d.pdf' },
    },
  ],
};

function renderList() {
  installFetch((request) => {
    if (request.url.includes('Get_A_PropertyRegistration_Select')) return { body: envelope(rows) };
    if (request.url.includes(ASSET_HISTORY_PATH)) return { body: envelope([documentChanged]) };
    return {
      body: envelope([
        { id: 1, departmentName: 'd', office_MasterPS_Name: 't', ownerName: 'o', propertyReceivedTypeName: 'r' },
      ]),
    };
  });
  return renderScreen(AssetRegistrationScreen, {
    name: 'AssetRegistration',
    routes: { ViewPdfFile: PdfStub as never },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  opened.length = 0;
});
afterEach(() => jest.useRealTimers());

test('rows show "-" for a missing name; only an order with a document opens the viewer, with the row\'s own stamp', async () => {
  jest.setSystemTime(1_700_000_000_000);
  renderList();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(await screen.findByText('-')).toBeTruthy();
  expect(screen.getByText('शाळा')).toBeTruthy();

  fireEvent.press(screen.getByTestId('order-1'));
  expect(opened).toHaveLength(0);

  jest.setSystemTime(1_700_000_999_000);
  fireEvent.press(screen.getByTestId('order-2'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  expect(opened.at(-1)).toEqual({ PdfUrl: 'http://h/files/o.pdf?1700000000000', screenName: 'AssetRegistration' });
});

test('the edit icon opens the edit form with the row, the add button the add form', async () => {
  renderList();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  fireEvent.press(await screen.findByTestId('edit-2'));
  expect(screen.getByTestId('registration-edit-form')).toBeTruthy();
  expect(within(screen.getByTestId('registration-edit-form')).getByText('शाळा')).toBeTruthy();
  fireEvent.press(screen.getByTestId('form-cancel'));
  expect(screen.queryByTestId('registration-edit-form')).toBeNull();
  fireEvent.press(screen.getByTestId('registration-add'));
  expect(screen.getByTestId('registration-add-form')).toBeTruthy();
});

test("a viewer opened from a row's history returns to the history; one opened from the row, to the list", async () => {
  const settle = () => act(() => jest.advanceTimersByTimeAsync(50));
  renderList();
  await settle();
  fireEvent.press(await screen.findByTestId('history-2'));
  await settle();
  fireEvent.press(screen.getByRole('link', { name: 'कागदपत्र पहा (2 KB), नंतर' }));
  await settle();
  expect(opened.at(-1)?.PdfUrl).toMatch(/^http:\/\/h\/files\/docs\/d\.pdf\?\d+$/);
  fireEvent.press(screen.getByTestId('viewer-back'));
  await settle();
  expect(screen.getByTestId('asset-history')).toBeTruthy();

  fireEvent.press(screen.getByTestId('history-close'));
  expect(screen.queryByTestId('asset-history')).toBeNull();
  fireEvent.press(screen.getByTestId('order-2'));
  await settle();
  fireEvent.press(screen.getByTestId('viewer-back'));
  await settle();
  expect(screen.getByTestId('asset-row-2')).toBeTruthy();
  expect(screen.queryByTestId('asset-history')).toBeNull();
});
