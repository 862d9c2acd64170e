import { act, render, screen, within } from '@testing-library/react-native';
import { Modal, Pressable, Text, View } from 'react-native';

import { FormSheet } from '../../src/components/FormSheet';
import { Indicator } from '../../src/components/Indicator';
import { LayerHost } from '../../src/components/Layer';
import { pressBack } from '../backButton';

/** A screen with its own overlay and, when open, a sheet with its overlay. */
interface Shown {
  screenBusy: boolean;
  sheetOpen: boolean;
  sheetBusy: boolean;
}

function Screen({ screenBusy, sheetOpen, sheetBusy, onClose }: Shown & { onClose: () => void }) {
  return (
    <View testID="screen">
      <Text>header and list</Text>
      <Indicator show={screenBusy} testID="screen-busy" />
      {sheetOpen ? (
        <FormSheet title="sheet" onClose={onClose} busy={sheetBusy} testID="sheet">
          <Pressable testID="sheet-button" />
        </FormSheet>
      ) : null}
    </View>
  );
}

function renderScreen(props: Partial<Shown> = {}, onClose = jest.fn()) {
  const all: Shown = { screenBusy: false, sheetOpen: false, sheetBusy: false, ...props };
  const view = render(
    <LayerHost>
      <Screen {...all} onClose={onClose} />
    </LayerHost>,
  );
  const update = (changes: Partial<Shown>) => {
    Object.assign(all, changes);
    view.rerender(
      <LayerHost>
        <Screen {...all} onClose={onClose} />
      </LayerHost>,
    );
  };
  return { update, onClose };
}

/** Test ids of the layered pieces in drawing order (later ones lie above earlier ones). */
type Instance = ReturnType<typeof screen.getByTestId>;
const LAYERED = ['screen-busy', 'sheet', 'busy-overlay'];
const drawn = () =>
  screen.UNSAFE_root.findAll(
    (node: Instance) => typeof node.type === 'string' && LAYERED.includes(node.props.testID),
  ).map((node: Instance) => node.props.testID as string);

test("a screen's overlay draws in the root layer, over the whole window, not inside the screen", () => {
  renderScreen({ screenBusy: true });
  expect(screen.getByTestId('screen-busy')).toBeTruthy();
  expect(within(screen.getByTestId('screen')).queryByTestId('screen-busy')).toBeNull();
});

test("a sheet uses no native window, and lies above its screen's overlay and beneath its own", () => {
  const { update } = renderScreen({ sheetOpen: true });
  // The screen's overlay comes up behind the open sheet (the add form reloads the list behind it).
  update({ screenBusy: true, sheetBusy: true });
  expect(drawn()).toEqual(['screen-busy', 'sheet', 'busy-overlay']);
  expect(screen.UNSAFE_queryAllByType(Modal)).toHaveLength(0);
  expect(within(screen.getByTestId('screen')).queryByTestId('sheet')).toBeNull();
  // The sheet is a dialog named by its title, and its own overlay belongs to it; the screen's does not.
  const dialog = screen.getByLabelText('sheet');
  expect(dialog.props.role).toBe('dialog');
  expect(within(dialog).getByTestId('sheet')).toBeTruthy();
  expect(within(dialog).getByTestId('busy-overlay')).toBeTruthy();
  expect(within(dialog).queryByTestId('screen-busy')).toBeNull();
});

test('back closes an idle sheet; during its save back takes the overlay and the sheet stays', () => {
  const { update, onClose } = renderScreen({ sheetOpen: true, sheetBusy: true, screenBusy: true });
  act(() => {
    expect(pressBack()).toBe(true);
  });
  expect(screen.queryByTestId('busy-overlay')).toBeNull();
  expect(screen.getByTestId('sheet')).toBeTruthy();
  expect(onClose).not.toHaveBeenCalled();
  // The screen's overlay lies beneath the sheet, so the next back is the sheet's.
  act(() => {
    pressBack();
  });
  expect(onClose).toHaveBeenCalledTimes(1);
  update({ sheetOpen: false });
  act(() => {
    pressBack();
  });
  expect(screen.queryByTestId('screen-busy')).toBeNull();
});
