// The master sheets' saves when the officer leaves the sheet while the save is out: back dismisses the busy
// overlay, back again closes the sheet. The master screen stays open and still shows the outcome.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, useState } from 'react';

import type { PropertyNameRecord, VillageRecord } from '../../../contract/masters';
import { LayerHost } from '../../../src/components/Layer';
import { AssetNameAddSheet } from '../../../src/entry/masters/AssetNameAddSheet';
import { AssetNameRenameSheet } from '../../../src/entry/masters/AssetNameRenameSheet';
import { VillageAddSheet } from '../../../src/entry/masters/VillageAddSheet';
import { VillageRenameSheet } from '../../../src/entry/masters/VillageRenameSheet';
import * as toast from '../../../src/platform/toast';
import { pressBack } from '../../backButton';
import { envelope, type FakeAnswer, installFetch } from '../../fetchFake';
import { opts } from '../../pendingReplies';

/**
 * Replaced rather than merely watched, so no real toast is raised and the calls can be counted.
 */
const showToast = jest.spyOn(toast, 'showToast').mockImplementation(() => {});

const village: VillageRecord = {
  m_Village_NameID: 5,
  village_Name: 'v5',
  office_MasterPS_ID: 1,
  office_MasterGP_ID: 11,
  office_MasterPS_Name: 'धुनावेल',
  office_MasterGP_Name: 'शिरसगाव',
};
const assetName = {
  m_PropertyNameID: 9,
  property_Name: 'गोदाम',
  propertyType: 'इमारत',
  departmentName: 'बांधकाम',
  officeNamePS: 'धुनावेल',
  officeNameGP: 'शिरसगाव',
  village_Name: 'v5',
  m_Property_TypeID: 2,
  departmentID: 1,
  office_MasterPS_ID: 3,
  office_MasterGP_ID: 4,
  m_Village_NameID: 5,
} as PropertyNameRecord;

/**
 * A sheet is a function of the two effects that matter here, so the test supplies the reload spy
 * and the screen beneath supplies the closing.
 */
type Sheet = (effects: { loadGridData: () => void; exitPopUp: () => void }) => ReactElement;
const none = () => {};
/**
 * Finds the option by its text alone, which must match exactly one element; the lists below
 * therefore offer distinct labels.
 */
const choose = (testID: string, label: string) => {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByText(label));
};

/**
 * The third entry makes whatever choices the sheet needs before a name can be saved. The rename
 * sheets need none. For the asset name, parents come before children, since choosing another
 * taluka would clear the fields under it.
 */
const SHEETS: [name: string, sheet: Sheet, fill: () => void][] = [
  [
    'village add',
    (effects) => (
      <VillageAddSheet
        panchayatSamitiDDL={opts(1)}
        grampanchayatDDL={opts(11)}
        panchayatSamitiIDParent={1}
        setPpanchayatSamititIDParent={none}
        setGrampanchayatIDParent={none}
        ASUserID="2"
        {...effects}
      />
    ),
    () => choose('sheet-gramPanchayat', 'o11'),
  ],
  ['village rename', (effects) => <VillageRenameSheet data={village} ASUserID="2" {...effects} />, none],
  [
    'asset-name add',
    (effects) => (
      <AssetNameAddSheet
        departmentDDLList={opts(1)}
        assetTypeDDLList={opts(2)}
        talukaDDL={opts(3)}
        grampanchayatDDL={opts(4)}
        villageDDL={opts(5)}
        setParentDepartmentID={none}
        setParentAssetTypeID={none}
        setParentTalukaID={none}
        setParentGrampanchayatID={none}
        setParentVillageID={none}
        ASUserID="2"
        {...effects}
      />
    ),
    () =>
      [
        ['sheet-department', 'o1'],
        ['sheet-propertyType', 'o2'],
        ['sheet-taluka', 'o3'],
        ['sheet-gramPanchayat', 'o4'],
        ['sheet-village', 'o5'],
      ].forEach(([testID, label]) => choose(testID, label)),
  ],
  ['asset-name rename', (effects) => <AssetNameRenameSheet data={assetName} ASUserID="2" {...effects} />, none],
];

/** The screen beneath: it shows the sheet until the sheet closes itself. */
function Screen({ sheet, loadGridData }: { sheet: Sheet; loadGridData: () => void }) {
  const [open, setOpen] = useState(true);
  // The host sits outside the condition, so closing the sheet unmounts the sheet alone and leaves
  // the layer host mounted, as on a screen that stays open.
  return <LayerHost>{open ? sheet({ loadGridData, exitPopUp: () => setOpen(false) }) : null}</LayerHost>;
}

beforeEach(() => {
  jest.useFakeTimers();
  showToast.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * The failure is an HTML body instead of an envelope. Only the saved reply reloads the grid, hence
 * 1 against 0.
 */
const OUTCOMES: [outcome: string, answer: FakeAnswer, toast: RegExp, reloads: number][] = [
  ['a saved reply', { body: envelope([], { message: 'Saved Successfully' }) }, /^Saved Successfully$/, 1],
  ['a failed request', { text: '<html>502</html>' }, /^Something went wrong!/, 0],
];

describe.each(SHEETS)('the %s sheet closed by back while its save is out', (_name, sheet, fill) => {
  test.each(OUTCOMES)('%s still shows its toast on the screen beneath', async (_outcome, answer, text, reloads) => {
    // Starts as a no-op so that it is callable before any request. Each request replaces it with
    // its own resolver, so calling it answers the latest one.
    let release: (answer: FakeAnswer) => void = none;
    installFetch(() => new Promise<FakeAnswer>((resolve) => (release = resolve)));
    const loadGridData = jest.fn();
    render(<Screen sheet={sheet} loadGridData={loadGridData} />);
    fill();
    fireEvent.changeText(screen.getByTestId('sheet-name'), 'नवीन नाव');
    fireEvent.press(screen.getByTestId('form-save'));
    // Lets the save go out and the overlay appear before back is pressed; otherwise the first back
    // would meet the sheet and not the overlay.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('busy-overlay')).toBeTruthy();
    // The first back takes down the overlay only: the sheet and its name field are still there
    // while the request remains unanswered.
    await act(async () => {
      pressBack();
    });
    expect(screen.queryByTestId('busy-overlay')).toBeNull();
    expect(screen.getByTestId('sheet-name')).toBeTruthy();
    // With the overlay gone, the second back reaches the sheet, which calls exitPopUp and is
    // unmounted.
    await act(async () => {
      pressBack();
    });
    expect(screen.queryByTestId('sheet-name')).toBeNull();

    // The answer arrives after the sheet has gone, so the toast and the reload cannot depend on
    // its being mounted. Advancing the clock runs the promises and timers that follow the reply.
    await act(async () => {
      release(answer);
      await jest.advanceTimersByTimeAsync(2000);
    });
    // Exactly one toast: neither lost with the sheet nor shown twice.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast.mock.calls[0][0]).toMatch(text);
    expect(loadGridData).toHaveBeenCalledTimes(reloads);
  });
});
