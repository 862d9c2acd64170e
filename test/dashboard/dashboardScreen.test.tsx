// The dashboard screen against a fake transport: the nine requests as sent, what each role sees.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DashboardScreen } from '../../src/dashboard/DashboardScreen';
import { envelope, installFetch } from '../fetchFake';
import { flush } from '../pendingReplies';
import { renderScreen, signedInUser } from '../render';

const HOST = 'http://localhost:8700';

/** Answers each dashboard request with two entries named after what it counts. */
function answerCounts() {
  // Replies at once, without any step by the test. The names carry ShowBy and the taluka, as in
  // 'DeptWise दोन t0', so a text on the screen tells which request it came from.
  return installFetch((request) => {
    const url = new URL(request.url);
    const showBy = url.searchParams.get('ShowBy') || 'total';
    if (url.pathname.endsWith('Get_DB_TabMainTotalCount_Select'))
      return { body: envelope([{ id: 0, paramName: 'एकूण', totalCount: 86 }]) };
    const taluka = url.searchParams.get('Office_MasterPS_ID');
    return {
      body: envelope([
        { id: 1, paramName: `${showBy} एक t${taluka}`, totalCount: 5 },
        { id: 2, paramName: `${showBy} दोन t${taluka}`, totalCount: 3 },
      ]),
    };
  });
}

const PERIOD = 'FinancialYearID=2021&MonthID=1';
/**
 * The opening's requests in the order they are sent: the total, the three lists, then the five
 * charts. They are compared as whole strings, so the order of the query parameters counts as well.
 */
const firstShow = (user: string) => [
  `/Master/Get_DB_TabMainTotalCount_Select?${PERIOD}&ShowBy=&UserID=${user}`,
  `/Master/Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select?${PERIOD}&Office_MasterPS_ID=0&ShowBy=PSWise&UserID=${user}`,
  `/Master/Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select?${PERIOD}&Office_MasterPS_ID=0&ShowBy=DeptWise&UserID=${user}`,
  `/Master/Get_DB_DeptWise_OwnershipWise_DetailsTotalCount_Select?${PERIOD}&Office_MasterPS_ID=0&ShowBy=OwnershipWise&UserID=${user}`,
  ...[
    'PropertyTypeWise',
    'PropertyReceivedTypeWise',
    'PropertyAvailableDocWise',
    'RecentlyAcquiredWise',
    'AssetUseIndicatorWise',
  ].map(
    (showBy) =>
      `/Master/Get_DB_Graph_DetailsTotalCount_Select?${PERIOD}&Flag=DeptWise&FilterID=0&Office_MasterPS_ID=0&ShowBy=${showBy}&UserID=${user}`,
  ),
];

test('role 8 sees the header and the district logo only, yet all nine requests and the capture run', async () => {
  const { sent } = answerCounts();
  // requireMock hands back the mocked module that the screen also gets, so the position captures
  // can be counted on it.
  const location = jest.requireMock('../../src/platform/location') as { currentPosition: jest.Mock };
  renderScreen(DashboardScreen, { user: { ...signedInUser, ASUserID: '1', ASRoleID: '8' } });
  await act(flush);
  expect(sent.map((r) => r.url)).toEqual(firstShow('1').map((path) => HOST + path));
  expect(screen.getByTestId('dashboard-logo')).toBeTruthy();
  // The scroll area is missing although the requests above went out: for this role the data is
  // fetched but not drawn.
  expect(screen.queryByTestId('dashboard-scroll')).toBeNull();
  expect(screen.queryByText('एकूण मालमत्ता')).toBeNull();
  expect(location.currentPosition).toHaveBeenCalledTimes(1);
});

test('role 4: the total, the filter lists with their counts, and a taluka that resets the department', async () => {
  const { sent } = answerCounts();
  renderScreen(DashboardScreen, { user: { ...signedInUser, ASUserID: '3', ASRoleID: '4' } });
  await act(flush);
  expect(sent.map((r) => r.url.replace(HOST, ''))).toEqual(firstShow('3'));
  expect(screen.getByTestId('dashboard-total')).toHaveTextContent('86');
  expect(screen.getByText('तालुका')).toBeTruthy();
  expect(screen.getByText('विभाग')).toBeTruthy();
  // A chart entry reads as its count followed by its name, here from the first Q5 entry with a
  // total of 5.
  expect(screen.getByText('5 PropertyTypeWise एक t0')).toBeTruthy();

  fireEvent.press(screen.getByTestId('dashboard-card'));
  fireEvent.press(await screen.findByTestId('DeptWise दोन t0'));
  await act(flush);
  // Anchored at the start, because the field begins with the chosen name, or with its own label
  // while nothing is chosen.
  await waitFor(() => expect(screen.getByTestId('dashboard-card')).toHaveTextContent(/^DeptWise दोन t0/));

  // Drops the nine opening requests, so that the list below holds what the taluka choice sent.
  sent.length = 0;
  fireEvent.press(screen.getByTestId('dashboard-taluka'));
  fireEvent.press(await screen.findByTestId('PSWise एक t0'));
  await act(flush);
  // Seven requests, without PSWise: choosing a taluka leaves the taluka list itself alone and
  // reloads the two lists and the five charts that depend on it.
  expect(sent.map((r) => new URL(r.url).searchParams.get('ShowBy'))).toEqual([
    'DeptWise',
    'OwnershipWise',
    'PropertyTypeWise',
    'PropertyReceivedTypeWise',
    'PropertyAvailableDocWise',
    'RecentlyAcquiredWise',
    'AssetUseIndicatorWise',
  ]);
  // The first two are the list requests, which carry no FilterID. The charts have taluka 1, the id
  // of 'PSWise एक t0', and FilterID 0 although department 2 was chosen before.
  expect(sent.slice(2).every((r) => r.url.includes('&FilterID=0&Office_MasterPS_ID=1&'))).toBe(true);
  // The field starts with its label again, so the department chosen under the earlier taluka is
  // gone from the display too.
  expect(screen.getByTestId('dashboard-card')).toHaveTextContent(/^विभाग/);
  expect(screen.getByText('5 PropertyTypeWise एक t1')).toBeTruthy();

  sent.length = 0;
  fireEvent.press(screen.getByTestId('count-mode-OwnershipWise'));
  await act(flush);
  expect(sent.every((r) => r.url.includes('Flag=OwnershipWise&FilterID=0&Office_MasterPS_ID=1&'))).toBe(true);
  // Needed next to the check above, since every is also true for an empty list. Five means that a
  // change of mode reloads the charts and neither of the lists.
  expect(sent).toHaveLength(5);
  expect(screen.getByText('मालकी')).toBeTruthy();

  // The mode already shown, with nothing chosen in the second field: nothing is sent.
  sent.length = 0;
  fireEvent.press(screen.getByTestId('count-mode-OwnershipWise'));
  await act(flush);
  expect(sent).toHaveLength(0);
});
