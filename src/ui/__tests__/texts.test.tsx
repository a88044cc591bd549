import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppError } from '../AppError';
import { AppInput } from '../AppInput';
import { AppNoData } from '../AppNoData';
import { AppText } from '../AppText';
import { theme } from '../theme';

describe('AppText keeps its own size, right margin and colour over style', () => {
  const clashing = { fontSize: 40, marginRight: 7, color: 'blue', fontWeight: 'bold' } as const;

  test.each([
    [
      'no settings',
      {},
      { fontSize: theme.defaultFontSize, marginRight: 0, color: theme.colors.text },
    ],
    [
      'fontSize and color',
      { fontSize: 17, color: 'white' },
      { fontSize: 17, marginRight: 0, color: 'white' },
    ],
    [
      'menuItem',
      { menuItem: true },
      { fontSize: theme.defaultFontSize, marginRight: 20, color: theme.colors.text },
    ],
  ])('%s', async (_name, props, expected) => {
    await render(<AppText title="نص" style={clashing} {...props} />);
    const text = screen.getByText('نص');
    expect(text).toHaveStyle({ ...expected, fontFamily: theme.fonts.regular, textAlign: 'right' });
    // What style says beyond the three fixed settings still applies.
    expect(text).toHaveStyle({ fontWeight: 'bold' });
  });
});

test.each([
  [undefined, 'عفوا لا توجد بيانات'],
  ['', 'عفوا لا توجد بيانات'],
  ['لا توجد واجبات', 'لا توجد واجبات'],
])('AppNoData with title %j shows %s at size 19', async (title, shown) => {
  await render(<AppNoData title={title} />);
  expect(screen.getByText(shown)).toHaveStyle({ fontSize: 19, textAlign: 'center' });
});

test('AppError shows its text in red at size 19, centred', async () => {
  await render(<AppError text="حدث خطأ" />);
  expect(screen.getByText('حدث خطأ')).toHaveStyle({
    color: theme.colors.red,
    fontSize: 19,
    textAlign: 'center',
  });
});

describe('AppInput', () => {
  test('hands its bindings to the field, keeping its own placeholder and secure entry', async () => {
    const typed: string[] = [];
    const input = {
      value: 'ahmad',
      onChangeText: (text: string) => void typed.push(text),
      placeholder: 'من الخارج',
      secureTextEntry: false,
    };
    await render(
      <AppInput testID="field" input={input} label="كلمة المرور" password icon="ios-lock" />,
    );
    const field = screen.getByTestId('field');
    expect(field.props.value).toBe('ahmad');
    expect(field.props.placeholder).toBe('كلمة المرور');
    expect(field.props.secureTextEntry).toBe(true);
    await fireEvent.changeText(field, 'sara');
    expect(typed).toEqual(['sara']);
  });

  test.each([
    [false, { borderColor: 'white' }],
    [true, { borderColor: theme.colors.red }],
  ])('hasError %s gives the box the look %j', async (hasError, look) => {
    await render(<AppInput testID="field" label="المحتوى" hasError={hasError} />);
    expect(screen.getByTestId('field-box')).toHaveStyle(look);
  });

  test('without icon and marginBottom: no icon, no gap for one and no space below', async () => {
    await render(<AppInput testID="field" label="المحتوى" />);
    const box = screen.getByTestId('field-box');
    expect(box).toHaveStyle({ marginBottom: 0 });
    expect(box.children).toHaveLength(1);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style)).not.toHaveProperty(
      'borderRightWidth',
    );
  });

  test('with an icon and marginBottom: the icon first from the right, then the field', async () => {
    await render(
      <AppInput testID="field" label="اسم المستخدم" icon="ios-person" marginBottom={12} />,
    );
    const box = screen.getByTestId('field-box');
    expect(box).toHaveStyle({ marginBottom: 12, flexDirection: 'row-reverse' });
    expect(box.children).toHaveLength(2);
  });

  test.each([
    // lines, a field of several lines, at most as high as
    [undefined, false, undefined],
    [1, false, undefined],
    [6, true, 6 * 26 + 16],
  ])(
    'with lines %j the field has several lines: %s, up to %j high',
    async (lines, several, max) => {
      await render(<AppInput testID="field" label="المحتوى" lines={lines} />);
      const field = screen.getByTestId('field');
      expect(field.props.multiline === true).toBe(several);
      expect(StyleSheet.flatten(field.props.style).maxHeight).toBe(max);
    },
  );
});
