/*
 * Drives the select field the way a keyboard, a finger and a screen reader would, and checks the
 * list it opens. Focus stays on the field: keys are sent to it, and it names the option they are
 * on through aria-activedescendant, which the helpers turn back into a label. The field is
 * rendered inside a LayerHost, and the value passed in stays fixed, so a pick shows only in the
 * onChange mock and in the list closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { DropdownOption } from '../../src/api/lookups';
import { LayerHost } from '../../src/components/Layer';
import { SelectField } from '../../src/components/SelectField';
import { pressBack } from '../backButton';

const OPTIONS: DropdownOption[] = [
  { label: 'धुनावेल', value: 11 },
  { label: 'मोहाडी', value: 12 },
  { label: 'Pimpri', value: 13 },
  { label: 'Pune', value: 14 },
];

function renderField(value = 0, disabled = false) {
  const onChange = jest.fn();
  render(
    <LayerHost>
      <SelectField
        testID="field"
        accessibilityLabel="तालुका"
        options={OPTIONS}
        value={value}
        onChange={onChange}
        disabled={disabled}
      />
    </LayerHost>,
  );
  return onChange;
}

const field = () => screen.getByTestId('field');
/** A key as the browser reports it; `timeStamp` keeps typed letters together. */
const press = (key: string, extra: { altKey?: boolean; timeStamp?: number } = {}) => {
  // The spy is handed back so that a test can tell whether the field kept the key from the page.
  const event = { key, preventDefault: jest.fn(), ...extra };
  fireEvent(field(), 'keyDown', event);
  return event.preventDefault;
};
const listbox = () => screen.UNSAFE_queryByProps({ role: 'listbox' });
/** The label of the option the field says the keys are on. */
const activeLabel = () => {
  // The field gives only an element id, so the option with that id is looked up; its testID is its
  // label. The result is null when no option matches, and getAllByRole throws when the list is
  // closed.
  const id = field().props['aria-activedescendant'] as string | undefined;
  return screen.getAllByRole('option').find((option) => option.props.id === id)?.props.testID ?? null;
};

// In the longest row the first ArrowDown only opens the list, on the first option. Two more go to
// Pimpri, two ArrowUps come back to the first, and the last ArrowUp has nowhere to go.
test.each([
  // keys pressed on a closed field, the option the keys are on after them
  ['ArrowDown opens on the chosen option', 12, ['ArrowDown'], 'मोहाडी'],
  ['ArrowDown opens on the first when none is chosen', 0, ['ArrowDown'], 'धुनावेल'],
  ['ArrowUp opens too', 13, ['ArrowUp'], 'Pimpri'],
  [
    'the arrows move and stop at the ends',
    0,
    ['ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowUp', 'ArrowUp', 'ArrowUp'],
    'धुनावेल',
  ],
  ['End and Home go to the last and the first', 0, ['ArrowDown', 'End'], 'Pune'],
  ['Page Down stops at the last', 0, ['ArrowDown', 'PageDown'], 'Pune'],
  ['a typed letter opens on the next option that starts with it', 0, ['p'], 'Pimpri'],
  ['the same letter again goes on to the next one', 0, ['p', 'p'], 'Pune'],
] as const)('%s', (_case, value, keys, expected) => {
  renderField(value);
  // Keys are spaced 10 seconds apart, at 10,000, 20,000 and so on, so that "p" twice counts as two
  // separate letters and moves from Pimpri to Pune, rather than as a search for "pp".
  keys.forEach((key, at) => press(key, { timeStamp: 10_000 * (at + 1) }));
  expect(field()).toBeExpanded();
  // The id is compared with that of the list actually drawn, so the field cannot point at an
  // element that is not there.
  expect(field().props['aria-controls']).toBe(listbox()!.props.id);
  expect(activeLabel()).toBe(expected);
});

test('the open list is a listbox named like the field, of options that say which one is chosen', () => {
  renderField(12);
  expect(field().props.role).toBe('combobox');
  expect(field().props['aria-haspopup']).toBe('listbox');
  expect(listbox()).toBeNull();
  press('ArrowDown');
  expect(listbox()!.props['aria-label']).toBe('तालुका');
  const options = screen.getAllByRole('option');
  expect(options.map((option) => [option.props.testID, option.props.accessibilityState.selected])).toEqual([
    ['धुनावेल', false],
    ['मोहाडी', true],
    ['Pimpri', false],
    ['Pune', false],
  ]);
});

// Enter is sent as a press and not as a key event, since the field takes it as its ordinary press.
// With the list open, that press has to pick and not merely toggle the list.
test.each([
  ['Enter (the press)', () => fireEvent.press(field())],
  ['Space', () => press(' ')],
  ['Tab', () => press('Tab')],
  ['Alt+ArrowUp', () => press('ArrowUp', { altKey: true })],
])('%s picks the option the keys are on and closes the list', (_key, pick) => {
  // With 11 chosen, the first ArrowDown opens the list on that option and the second moves to the
  // next, hence 12 below.
  const onChange = renderField(11);
  press('ArrowDown');
  press('ArrowDown');
  pick();
  expect(onChange).toHaveBeenCalledWith(12);
  expect(listbox()).toBeNull();
  expect(field()).toBeCollapsed();
});

test('Tab lets the focus move on; the keys the list acts on are kept from the page', () => {
  renderField();
  expect(press('ArrowDown')).toHaveBeenCalled();
  expect(press('ArrowDown')).toHaveBeenCalled();
  // Tab picks and closes like Enter, but its default must go through, or the keyboard focus would
  // be stuck on the field.
  expect(press('Tab')).not.toHaveBeenCalled();
});

test.each([
  ['Escape', () => press('Escape')],
  ['back', () => act(() => void pressBack())],
])('%s closes the list without a change', (_key, close) => {
  const onChange = renderField(11);
  press('ArrowDown');
  // Moving to the last option first makes the check count: closing must drop the option the keys
  // were on, 14, and leave 11.
  press('End');
  close();
  expect(listbox()).toBeNull();
  expect(onChange).not.toHaveBeenCalled();
  expect(field()).toHaveTextContent('धुनावेल');
});

test('a disabled field opens to no key and no press', () => {
  const onChange = renderField(0, true);
  press('ArrowDown');
  press('p');
  fireEvent.press(field());
  expect(listbox()).toBeNull();
  expect(field()).toBeDisabled();
  expect(onChange).not.toHaveBeenCalled();
});

test('a tap opens the list and a tap on an option picks it', () => {
  const onChange = renderField();
  fireEvent.press(field());
  fireEvent.press(screen.getByTestId('Pune'));
  expect(onChange).toHaveBeenCalledWith(14);
  expect(listbox()).toBeNull();
});
