import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { recordingNavigation } from '@/testing/recordingStore';
import { renderKit } from '@/testing/renderKit';

import { AppHeader } from '../AppHeader';

describe('AppHeader right area', () => {
  test('the menu button wins over the back button and opens the drawer', async () => {
    const calls: string[] = [];
    const navigation = recordingNavigation(calls);
    await renderKit(
      <AppHeader title="الرئيسية" navigation={navigation} showBurger showBack pervScreen="home" />,
    );
    expect(screen.queryByTestId('header-back')).toBeNull();
    await fireEvent.press(screen.getByTestId('header-burger'));
    expect(calls).toEqual(['openDrawer']);
    expect(screen.getByText('الرئيسية')).toBeTruthy();
  });

  test.each([
    ['backAction wins over pervScreen', { backAction: true, pervScreen: 'signin' }, ['backAction']],
    ['pervScreen is navigated to', { pervScreen: 'signin' }, ['navigate:signin']],
    ['with neither, one step back', {}, ['goBack']],
  ] as const)('back button: %s', async (_name, props, expected) => {
    const calls: string[] = [];
    const navigation = recordingNavigation(calls);
    const backAction = 'backAction' in props ? () => void calls.push('backAction') : undefined;
    const pervScreen = 'pervScreen' in props ? props.pervScreen : undefined;
    await renderKit(
      <AppHeader
        navigation={navigation}
        showBack
        backAction={backAction}
        pervScreen={pervScreen}
        rightComponent={<Text>يمين</Text>}
      />,
    );
    expect(screen.queryByText('يمين')).toBeNull();
    await fireEvent.press(screen.getByTestId('header-back'));
    expect(calls).toEqual(expected);
  });

  test('without either button the right area shows rightComponent, or nothing', async () => {
    const navigation = recordingNavigation([]);
    const { rerender } = await renderKit(
      <AppHeader navigation={navigation} rightComponent={<Text>يمين</Text>} />,
    );
    expect(screen.getByText('يمين')).toBeTruthy();
    await rerender(<AppHeader navigation={navigation} />);
    expect(screen.queryByText('يمين')).toBeNull();
    expect(screen.queryByTestId('header-burger')).toBeNull();
    expect(screen.queryByTestId('header-back')).toBeNull();
  });
});

// The bar starts below the status bar wherever that is taller than the space the metrics
// give (30 on a notched iPhone, 20 on the others); where it is not, the metrics hold.
test.each([
  ['an iPhone without a notch', 20, 20, 40],
  ['an iPad, whose status bar is taller than the classic one', 24, 30, 54],
  ['an iPhone with a notch', 47, 47, 54],
  ['an iPhone with the Dynamic Island', 59, 59, 54],
  ['an iPhone 16 Pro', 62, 62, 54],
])('on %s (top inset %i) the bar starts at %i and is %i high', async (_name, inset, top, bar) => {
  await renderKit(<AppHeader title="عنوان" />, { top: inset });
  expect(screen.getByTestId('app-header')).toHaveStyle({ paddingTop: top, minHeight: top + bar });
});
