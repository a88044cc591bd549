import { fireEvent, render, screen } from '@testing-library/react-native';

import { DatePickerField } from '../DatePickerField';
import { DatePickerField as BrowserDatePickerField } from '../DatePickerField.web';
import { dayDate, dayText } from '../day';
import { typedDay } from '../dayInput';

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

test.each([
  ['2026-03-07', '2026-03-07'],
  ['2026-3-7', '2026-03-07'],
  [' 2026/03/07 ', '2026-03-07'],
  ['2026.12.31', '2026-12-31'],
  // As an Arabic keyboard types it, and a Persian one.
  ['٢٠٢٦-٠٣-٠٧', '2026-03-07'],
  ['۲۰۲۶/۳/۷', '2026-03-07'],
  ['2024-02-29', '2024-02-29'],
  ['2025-02-29', null],
  ['2026-13-01', null],
  ['07-03-2026', null],
  ['2026-03', null],
  ['', null],
])('the typed text %j names the day %j', (text, day) => {
  expect(typedDay(text)).toBe(day);
});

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
  async function renderField() {
    const chosen: string[] = [];
    await render(
      <BrowserDatePickerField
        testID="day"
        value="2024-05-01"
        onChange={(d) => void chosen.push(d)}
      />,
    );
    return chosen;
  }

  test.each([
    ['a day picked in the calendar is taken', '2024-06-09', ['2024-06-09']],
    // The input's clear button (or deleting its parts) gives an empty value.
    ['a cleared input keeps the day', '', []],
  ])('%s', async (_name, typed, expected) => {
    const chosen = await renderField();
    const input = screen.UNSAFE_getByProps({ 'data-testid': 'day-calendar' });
    await fireEvent(input, 'change', { target: { value: typed } });
    expect(chosen).toEqual(expected);
  });

  test.each([
    ['a typed day is taken when the field is left', '2024-6-9', 'blur', ['2024-06-09']],
    ['a typed day is taken on Enter', '٢٠٢٤/٠٦/٠٩', 'submitEditing', ['2024-06-09']],
    ['a text that is no day gives way to the day', '2024-02-30', 'blur', []],
    ['the same day typed again changes nothing', '2024-05-01', 'blur', []],
  ])('%s', async (_name, typed, settle, expected) => {
    const chosen = await renderField();
    const field = screen.getByTestId('day');
    await fireEvent.changeText(field, typed);
    await fireEvent(field, settle);
    expect(chosen).toEqual(expected);
    // Until the form hands the new day back, the field shows the day it has.
    expect(screen.getByTestId('day').props.value).toBe('2024-05-01');
  });
});
