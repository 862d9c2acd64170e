/*
 * Checks both date fields for an empty value and for picking today. The browser field is driven
 * through its `input` element, whose value and change event carry the date as year-month-day text,
 * while the phone field is driven by pressing it and then its done button. Both report the choice
 * through `onPick`, and the results are compared by calendar day.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

// The lint resolver takes the browser file for both imports; Jest loads the phone file for the first.
// eslint-disable-next-line import/no-duplicates
import { DateField } from '../../src/platform/DateField';
// eslint-disable-next-line import/no-duplicates
import { DateField as BrowserDateField } from '../../src/platform/DateField.web';

/**
 * `toDateString` drops the time of day, so a picked date matches today whatever hour it carries.
 */
const sameDay = (a: Date, b: Date) => a.toDateString() === b.toDateString();

describe('the browser date field', () => {
  const input = () => screen.UNSAFE_getByType('input' as never);

  // Months count from 0 in `Date`, so `new Date(2022, 11, 31)` must come out as `2022-12-31`.
  test.each([
    ['an empty field holds no date', null, ''],
    ['a held date is the input value', new Date(2022, 11, 31), '2022-12-31'],
  ])('%s', (_name, selected, value) => {
    render(<BrowserDateField displayText="" placeholder="दिनांक निवडा" selected={selected} onPick={jest.fn()} />);
    expect(input().props.value).toBe(value);
  });

  test('today can be picked on an empty field', () => {
    const onPick = jest.fn();
    render(<BrowserDateField displayText="" placeholder="दिनांक निवडा" selected={null} onPick={onPick} />);
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    // Built from local parts, since `toISOString` would give the UTC day, which near midnight can
    // differ from the local one.
    const text = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
    fireEvent(input(), 'change', { target: { value: text } });
    expect(sameDay(onPick.mock.calls[0][0], today)).toBe(true);
  });
});

describe('the phone date field (iOS)', () => {
  test('the picker opens at today on an empty field and today can be confirmed', () => {
    const onPick = jest.fn();
    render(<DateField displayText="" placeholder="दिनांक निवडा" selected={null} onPick={onPick} testID="date" />);
    fireEvent.press(screen.getByTestId('date'));
    fireEvent.press(screen.getByTestId('date-done'));
    expect(onPick).toHaveBeenCalledTimes(1);
    expect(sameDay(onPick.mock.calls[0][0], new Date())).toBe(true);
    expect(screen.queryByTestId('date-done')).toBeNull();
  });
});
