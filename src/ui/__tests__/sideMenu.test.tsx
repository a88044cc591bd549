import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';

import { MainDrawer } from '@/root/navigation/MainDrawer';
import { renderKit, type KitOptions } from '@/testing/renderKit';

const TITLES = {
  home: 'الرئيسية',
  results: 'النتائج',
  absent: 'الغياب',
  work: 'الواجبات',
  teacherWork: 'اضافه واجب',
  table: 'الجداول',
  addNews: 'أضافة خبر',
  logout: 'تسجيل الخروج',
};
type Entry = keyof typeof TITLES;
const ALL = Object.keys(TITLES) as Entry[];

const STUDENT: Entry[] = ['home', 'results', 'absent', 'work', 'table', 'logout'];
const TEACHER: Entry[] = ['home', 'work', 'teacherWork', 'logout'];
const NEWS: Entry[] = ['home', 'addNews', 'logout'];
const OTHER: Entry[] = ['home', 'work', 'logout'];

async function renderMenu(auth: KitOptions['auth']) {
  return renderKit(
    <NavigationContainer>
      <MainDrawer />
    </NavigationContainer>,
    { auth },
  );
}

test.each([
  [1, STUDENT],
  ['1', STUDENT],
  [2, TEACHER],
  ['2', TEACHER],
  [3, NEWS],
  ['3', NEWS],
  [4, OTHER],
  ['', OTHER],
] as const)('userType %j sees %j in the side menu', async (userType, shown) => {
  await renderMenu({ userType, name: 'ahmad' });
  // The home screen's own header may repeat its title; the menu has each title once.
  const visible = ALL.filter((entry) => screen.queryAllByText(TITLES[entry]).length > 0);
  expect(visible).toEqual(shown);
  // The rows of the hidden entries are taken out of the layout, so they leave no gaps.
  const rows = screen.queryAllByRole('button', { includeHiddenElements: true });
  expect(rows.length - screen.queryAllByRole('button').length).toBe(ALL.length - shown.length);
});

describe('user card', () => {
  test('shows the name, the class and the picture from its address, over https', async () => {
    await renderMenu({
      userType: 1,
      name: 'ahmad',
      className: 'ثالث أ',
      userImage: 'http://127.0.0.1:1/ahmad.png',
    });
    expect(screen.getByText('ahmad')).toHaveStyle({ color: 'white', fontSize: 26 });
    expect(screen.getByText('ثالث أ')).toHaveStyle({ color: 'white', fontSize: 17 });
    expect(screen.getByTestId('side-menu-picture').props.source).toEqual({
      uri: 'https://127.0.0.1:1/ahmad.png',
    });
  });

  test('without a picture address or a class: the placeholder picture and an empty line', async () => {
    await renderMenu({ userType: 3, name: 'news', className: '', userImage: '' });
    const source = screen.getByTestId('side-menu-picture').props.source;
    expect(JSON.stringify(source)).toContain('userImage.png');
    expect(screen.getByTestId('side-menu-class').props.children).toBe(' ');
  });
});
