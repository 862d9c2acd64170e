// The asset lists' filter card: six fields on a tall screen; on a short one a line naming the choices made,
// which opens the fields on a tap.
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { AssetListState } from '../../src/api/assetListController';
import { AssetFilterBar } from '../../src/components/assetList/AssetFilterBar';
import { REGISTRATION_LIST } from '../../src/entry/registration/registrationList';

/**
 * The mocked hook hands out this one object, so a test sets the window by changing it before it
 * renders. The name has to start with "mock": jest lifts the jest.mock call above the imports, and
 * its factory may refer only to outer variables so named.
 */
const mockWindow = { width: 360, height: 640, scale: 1, fontScale: 1 };
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => mockWindow,
}));

const options: AssetListState['options'] = {
  department: [{ label: 'ग्रामपंचायत विभाग', value: 1 }],
  taluka: [{ label: 'धुनावेल', value: 1 }],
  gramPanchayat: [{ label: 'मोहाडी', value: 4 }],
  village: [],
  ownership: [{ label: 'जिल्हा परिषद', value: 1 }],
  propertyType: [{ label: 'इमारत', value: 1 }],
  receivedType: [],
  assetName: [],
};
/**
 * An id of 0 stands for no choice. The three ids set to 1 each match an option above, which is
 * where the summary line gets its names, in the order department, taluka, ownership.
 */
const filter = {
  DepartmentID: 1,
  Office_MasterPS_ID: 1,
  Office_MasterGP_ID: 0,
  M_Village_NameID: 0,
  M_OwnershipID: 1,
  M_Property_TypeID: 0,
};

function renderBar(height: number, chosen = filter) {
  mockWindow.height = height;
  render(
    <AssetFilterBar
      labels={REGISTRATION_LIST.labels}
      filter={chosen}
      options={options}
      roleMarks={false}
      onChoose={() => {}}
    />,
  );
}

// The fold ends exactly at 740: a window 739 high still shows the summary line, one of 740 shows
// the fields.
test.each([
  [640, true],
  [739, true],
  [740, false],
  [915, false],
])('a window %p high shows the card folded: %p', (height, folded) => {
  renderBar(height);
  // Both halves are needed: the line must be there and the fields gone when folded, and the other
  // way round when not.
  expect(screen.queryByTestId('filter-summary') !== null).toBe(folded);
  expect(screen.queryByTestId('filter-department') === null).toBe(folded);
});

test('the folded line names the choices made, and a tap opens the six fields and folds them again', () => {
  renderBar(640);
  const line = screen.getByTestId('filter-summary');
  expect(line).toHaveTextContent('ग्रामपंचायत विभाग, धुनावेल, जिल्हा परिषद');
  // The label goes on after the last choice with a comma and further words; the pattern pins only
  // the choices at its start.
  expect(line.props.accessibilityLabel).toMatch(/^ग्रामपंचायत विभाग, धुनावेल, जिल्हा परिषद, /);
  expect(line).toBeCollapsed();
  fireEvent.press(line);
  expect(screen.getByTestId('filter-summary')).toBeExpanded();
  for (const id of ['department', 'taluka', 'gramPanchayat', 'village', 'ownership', 'propertyType']) {
    expect(screen.getByTestId(`filter-${id}`)).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('filter-summary'));
  expect(screen.queryByTestId('filter-department')).toBeNull();
});

test('with nothing chosen yet the folded line shows the placeholder', () => {
  renderBar(640, { ...filter, DepartmentID: 0, Office_MasterPS_ID: 0, M_OwnershipID: 0 });
  expect(screen.getByTestId('filter-summary')).toHaveTextContent('निवड करा');
});
