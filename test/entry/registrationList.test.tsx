/*
 * Renders the registration list screen against a faked fetch and checks what each row shows and
 * what its icons open. Answers depend on the URL: the registration query gets the two rows, and
 * other requests get one generic record. Navigation to the viewer ends in a stub that stores its
 * route params in a shared array, which is emptied before each test. Timers are faked, so a test
 * must advance them inside act before the rows can be expected.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { PropertyRegistration } from '../../contract';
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

/**
 * Filled by PdfStub whenever it renders, so its last entry holds the params of the latest render.
 */
const opened: { PdfUrl?: string }[] = [];

function PdfStub({ route }: { route: { params: { PdfUrl: string } } }) {
  opened.push(route.params);
  return <Text>pdf</Text>;
}

function renderList() {
  installFetch((request) => {
    // Row 1 has no name and no document and row 2 has both, so one list covers both outcomes.
    if (request.url.includes('Get_A_PropertyRegistration_Select')) return { body: envelope(rows) };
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
  // Emptied in place, because PdfStub keeps pushing to this same array.
  opened.length = 0;
});
afterEach(() => jest.useRealTimers());

test('rows show "-" for a missing name; only an order with a document opens the viewer, with the row\'s own stamp', async () => {
  jest.setSystemTime(1_700_000_000_000);
  renderList();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(50);
  });
  // findByText fails on two matches, so the empty receivedDate of row 2 must not show as a lone
  // "-" as well.
  expect(await screen.findByText('-')).toBeTruthy();
  expect(screen.getByText('शाळा')).toBeTruthy();

  fireEvent.press(screen.getByTestId('order-1'));
  expect(opened).toHaveLength(0);

  // The clock moves 999 seconds on before the press, yet the expected address ends in
  // 1700000000000. The stamp therefore belongs to the loaded row and is not taken at the press.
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
  // Searched inside the form only, since the list row carries the same name.
  expect(within(screen.getByTestId('registration-edit-form')).getByText('शाळा')).toBeTruthy();
  fireEvent.press(screen.getByTestId('form-cancel'));
  expect(screen.queryByTestId('registration-edit-form')).toBeNull();
  fireEvent.press(screen.getByTestId('registration-add'));
  expect(screen.getByTestId('registration-add-form')).toBeTruthy();
});
