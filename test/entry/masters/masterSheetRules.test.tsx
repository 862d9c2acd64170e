// What the master sheets let through to "Add" and "Update": names within what the server keeps, and in the
// add sheets only choices the current lists offer, a changed parent clearing the choices beneath it.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import {
  PROPERTY_NAME_MAX,
  PROPERTY_NAME_SAVE_FIELDS,
  type PropertyNameRecord,
  VILLAGE_NAME_MAX,
  VILLAGE_SAVE_FIELDS,
  type VillageRecord,
} from '../../../contract/masters';
import { AssetNameAddSheet, type AssetNameAddSheetProps } from '../../../src/entry/masters/AssetNameAddSheet';
import { AssetNameRenameSheet } from '../../../src/entry/masters/AssetNameRenameSheet';
import { VillageAddSheet, type VillageAddSheetProps } from '../../../src/entry/masters/VillageAddSheet';
import { VillageRenameSheet } from '../../../src/entry/masters/VillageRenameSheet';
import * as toast from '../../../src/platform/toast';
import { envelope, installFetch, sentForm } from '../../fetchFake';
import { opts } from '../../pendingReplies';

jest.spyOn(toast, 'showToast').mockImplementation(() => {});

const none = () => {};
const effects = { loadGridData: none, exitPopUp: none, ASUserID: '2' };
/**
 * A label can be on screen twice, as the field's current choice and as an option in the open list.
 * Taking the last match presses the option, which matters when "o1" is chosen again.
 */
const choose = (testID: string, label: string) => {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getAllByText(label).at(-1)!);
};
const typeName = (name: string) => fireEvent.changeText(screen.getByTestId('sheet-name'), name);
const saveEnabled = () => !screen.getByTestId('form-save').props.accessibilityState?.disabled;

/**
 * The parent's taluka is 1, so the sheet opens with a taluka already set and needs only a Gram
 * Panchayat and a name. Overrides are spread last and so replace these defaults.
 */
const villageAdd = (props: Partial<VillageAddSheetProps> = {}) => (
  <VillageAddSheet
    panchayatSamitiDDL={opts(1, 2)}
    grampanchayatDDL={opts(11)}
    panchayatSamitiIDParent={1}
    setPpanchayatSamititIDParent={none}
    setGrampanchayatIDParent={none}
    {...effects}
    {...props}
  />
);
/**
 * Taluka 30 is offered beside 3 so that a test can switch to another parent.
 */
const assetNameAdd = (props: Partial<AssetNameAddSheetProps> = {}) => (
  <AssetNameAddSheet
    departmentDDLList={opts(1)}
    assetTypeDDLList={opts(2)}
    talukaDDL={opts(3, 30)}
    grampanchayatDDL={opts(4)}
    villageDDL={opts(5)}
    setParentDepartmentID={none}
    setParentAssetTypeID={none}
    setParentTalukaID={none}
    setParentGrampanchayatID={none}
    setParentVillageID={none}
    {...effects}
    {...props}
  />
);
/**
 * Parents are chosen before their children, because a changed taluka or Gram Panchayat clears what
 * lies beneath it.
 */
const fillAssetNameAdd = () => {
  choose('sheet-department', 'o1');
  choose('sheet-propertyType', 'o2');
  choose('sheet-taluka', 'o3');
  choose('sheet-gramPanchayat', 'o4');
  choose('sheet-village', 'o5');
};

// Each sheet, its longest name, and what it needs chosen before its name decides.
const SHEETS: [name: string, sheet: () => ReactElement, max: number, fill: () => void][] = [
  ['village add', () => villageAdd(), VILLAGE_NAME_MAX, () => choose('sheet-gramPanchayat', 'o11')],
  [
    'village rename',
    () => <VillageRenameSheet data={{ m_Village_NameID: 5, village_Name: 'v5' } as VillageRecord} {...effects} />,
    VILLAGE_NAME_MAX,
    none,
  ],
  ['asset-name add', () => assetNameAdd(), PROPERTY_NAME_MAX, fillAssetNameAdd],
  [
    'asset-name rename',
    () => (
      <AssetNameRenameSheet data={{ m_PropertyNameID: 9, property_Name: 'गोदाम' } as PropertyNameRecord} {...effects} />
    ),
    PROPERTY_NAME_MAX,
    none,
  ],
];

/**
 * The letter is a single UTF-16 unit, so the result has length n and can be set exactly at a limit
 * or one past it.
 */
const word = (n: number) => 'क'.repeat(n);

// The name typed, its note (null for none), and whether the sheet may save it.
const NAMES: [string, (max: number) => string, (max: number) => string | null, boolean][] = [
  ['at the limit', (max) => word(max), () => null, true],
  ['one over the limit', (max) => word(max + 1), (max) => `कमाल ${max} अक्षरे (आता ${max + 1})`, false],
  ['at the limit once its spaces are folded', (max) => `  ${word(max - 2)}     क `, () => null, true],
  ['nothing visible', () => ' \u200B\u2060 ', () => null, false],
  ['a control character', () => 'गाव\u0007', () => 'मजकुरात न दिसणारी अवैध अक्षरे आहेत; ती काढून टाका', false],
];

beforeEach(() => {
  jest.useFakeTimers();
  // A default successful answer for any request. Tests that inspect what was sent install their
  // own fetch to get its log.
  installFetch(() => ({ body: envelope([]) }));
});
afterEach(() => jest.useRealTimers());

describe.each(SHEETS)('the %s sheet', (_sheet, sheet, max, fill) => {
  test.each(NAMES)('a name %s', async (_case, name, note, saves) => {
    render(sheet());
    // The rename sheets look up the last rename as they open.
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The other choices are made first, so that the name alone decides whether the button is
    // enabled.
    fill();
    // The folded case types max + 7 characters: two leading spaces, max - 2 letters, five spaces,
    // one letter and one trailing space. Trimmed, and with the five spaces folded to one, it
    // measures max - 2 + 1 + 1 = max, so it is allowed.
    typeName(name(max));
    const expected = note(max);
    // A missing note does not mean the name can be saved: a name of blanks and zero-width
    // characters shows none, yet the button stays disabled.
    if (expected) expect(screen.getByTestId('sheet-name-note')).toHaveTextContent(expected);
    else expect(screen.queryByTestId('sheet-name-note')).toBeNull();
    expect(saveEnabled()).toBe(saves);
  });
});

describe('the village add sheet', () => {
  test('another taluka clears the Gram Panchayat chosen; "Add" waits for one of its own', async () => {
    const { sent } = installFetch(() => ({ body: envelope([]) }));
    const view = render(villageAdd());
    choose('sheet-gramPanchayat', 'o11');
    typeName('नवीन वाडी');
    expect(saveEnabled()).toBe(true);
    // The parent's setter does nothing here, so panchayatSamitiIDParent stays 1. The sheet must
    // act on its own choice of taluka 2.
    choose('sheet-taluka', 'o2');
    expect(saveEnabled()).toBe(false);
    // The Gram Panchayats of taluka 2 arrive; the one of taluka 1 is not among them, nor chosen.
    view.rerender(villageAdd({ grampanchayatDDL: opts(21, 11) }));
    expect(saveEnabled()).toBe(false);
    choose('sheet-gramPanchayat', 'o21');
    expect(saveEnabled()).toBe(true);
    fireEvent.press(screen.getByTestId('form-save'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Taluka "2" is the one chosen in the sheet, not the 1 still passed in by the parent.
    expect(sentForm(VILLAGE_SAVE_FIELDS, sent[0].body)).toMatchObject({
      Office_MasterPS_ID: '2',
      Office_MasterGP_ID: '21',
      Village_Name: 'नवीन वाडी',
    });
  });

  test('a Gram Panchayat its list no longer offers counts as none', () => {
    const view = render(villageAdd());
    choose('sheet-gramPanchayat', 'o11');
    typeName('नवीन वाडी');
    // Here only the list changes, not the taluka, so the choice of 11 is set aside and not
    // cleared.
    view.rerender(villageAdd({ grampanchayatDDL: opts(12) }));
    expect(saveEnabled()).toBe(false);
    expect(screen.queryByText('o11')).toBeNull();
    // Once 11 is offered again the earlier choice counts again, without another press. This is the
    // opposite of what follows a changed taluka.
    view.rerender(villageAdd({ grampanchayatDDL: opts(12, 11) }));
    expect(saveEnabled()).toBe(true);
  });

  test('choosing the same taluka again keeps the Gram Panchayat', () => {
    render(villageAdd());
    choose('sheet-gramPanchayat', 'o11');
    typeName('नवीन वाडी');
    // Only a different taluka clears the field beneath; pressing the current one, 1, must not cost
    // the officer the choice of 11.
    choose('sheet-taluka', 'o1');
    expect(saveEnabled()).toBe(true);
  });
});

describe('the asset-name add sheet', () => {
  // The parent changed after all five were chosen, and the choices it clears.
  test.each<[string, string, string, string[]]>([
    ['taluka', 'sheet-taluka', 'o30', ['sheet-gramPanchayat', 'sheet-village']],
    ['Gram Panchayat', 'sheet-gramPanchayat', 'o40', ['sheet-village']],
  ])('another %s clears the choices beneath it and disables "Add"', (_parent, testID, label, cleared) => {
    // Gram Panchayat 40 is offered beside 4 so that the second case has another one to switch to.
    const view = render(assetNameAdd({ grampanchayatDDL: opts(4, 40) }));
    fillAssetNameAdd();
    typeName('नवीन गोदाम');
    expect(saveEnabled()).toBe(true);
    choose(testID, label);
    expect(saveEnabled()).toBe(false);
    // The lists beneath arrive again with the old entries among them: still nothing is chosen there.
    view.rerender(assetNameAdd({ grampanchayatDDL: opts(4, 40) }));
    // The placeholder shows that the field itself is empty, which the disabled button alone would
    // not tell for each field.
    for (const field of cleared) expect(screen.getByTestId(field)).toHaveTextContent('निवड करा');
    expect(saveEnabled()).toBe(false);
  });

  test('a village its list no longer offers counts as none; the save sends only offered choices', async () => {
    const { sent } = installFetch(() => ({ body: envelope([]) }));
    const view = render(assetNameAdd());
    fillAssetNameAdd();
    typeName('नवीन गोदाम');
    // Village 5 is withdrawn while its parents stay as they are, so only the village has to be
    // chosen again.
    view.rerender(assetNameAdd({ villageDDL: opts(6) }));
    expect(saveEnabled()).toBe(false);
    choose('sheet-village', 'o6');
    fireEvent.press(screen.getByTestId('form-save'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The withdrawn village 5 is not sent; 6 goes out with the untouched taluka 3 and Gram
    // Panchayat 4.
    expect(sentForm(PROPERTY_NAME_SAVE_FIELDS, sent[0].body)).toMatchObject({
      Office_MasterPS_ID: '3',
      Office_MasterGP_ID: '4',
      M_Village_NameID: '6',
    });
  });
});
