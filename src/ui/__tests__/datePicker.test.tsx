import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerField } from '../DatePickerField';
import { DatePickerField as BrowserDatePickerField } from '../DatePickerField.web';
import { dayDate, dayText } from '../day';

test.each([
  [new Date(2024, 0, 5, 23, 59), '2024-01-05'],
  [new Date(2023, 11, 31, 0, 0), '2023-12-31'],
])('dayText(%s) is the local day %s', (date, day) => {
  expect(dayText(date)).toBe(day);
  expect(dayText(dayDate(day))).toBe(day);
});

test.each(['', '2024-13-01', '2024-02-30', 'غدا'])(
  'a text %j that is no day reads as today',
  (text) => {
    expect(dayText(dayDate(text))).toBe(dayText(new Date()));
  },
);

describe('date field on iOS', () => {
  async function openAndPick(day: Date) {
    await fireEvent.press(screen.getByTestId('day'));
    await fireEvent(screen.getByTestId('day-picker'), 'change', {
      nativeEvent: { timestamp: day.getTime() },
    });
  }

  test('shows its day in the app font at size 18, right-aligned', async () => {
    await render(<DatePickerField testID="day" value="2024-05-01" onChange={() => {}} />);
    expect(screen.getByText('2024-05-01')).toHaveStyle({ fontSize: 18, textAlign: 'right' });
    expect(screen.queryByTestId('day-picker')).toBeNull();
  });

  test.each([
    ['confirm takes the picked day', 'موافق', ['2024-06-09']],
    ['cancel keeps the day', 'الغاء', []],
  ])('%s', async (_name, button, expected) => {
    const chosen: string[] = [];
    await render(
      <DatePickerField testID="day" value="2024-05-01" onChange={(d) => void chosen.push(d)} />,
    );
    await openAndPick(new Date(2024, 5, 9, 15, 30));
    await fireEvent.press(screen.getByText(button));
    expect(chosen).toEqual(expected);
    expect(screen.queryByTestId('day-picker')).toBeNull();
  });

  test('custom button texts', async () => {
    await render(
      <DatePickerField
        testID="day"
        value="2024-05-01"
        onChange={() => {}}
        confirmText="OK"
        cancelText="Cancel"
      />,
    );
    await fireEvent.press(screen.getByTestId('day'));
    expect(screen.getByText('OK')).toBeTruthy();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });
});

describe('date field in a browser', () => {
  test.each([
    ['a day picked in the calendar is taken', '2024-06-09', ['2024-06-09']],
    // The input's clear button (or deleting its parts) gives an empty value.
    ['a cleared input keeps the day', '', []],
  ])('%s', async (_name, typed, expected) => {
    const chosen: string[] = [];
    await render(
      <BrowserDatePickerField
        testID="day"
        value="2024-05-01"
        onChange={(d) => void chosen.push(d)}
      />,
    );
    const input = screen.UNSAFE_getByProps({ 'data-testid': 'day' });
    await fireEvent(input, 'change', { target: { value: typed } });
    expect(chosen).toEqual(expected);
  });
});
