import { act, screen } from '@testing-library/react-native';

import { loginSuccess } from '@/session/authSlice';
import { renderKit } from '@/testing/renderKit';

import { MenuItem } from '../MenuItem';

test('a MenuItem follows the signed-in userType and draws nothing when hidden', async () => {
  const { store } = await renderKit(<MenuItem iconName="ios-paper" title="النتائج" result />, {
    auth: { userType: '1' },
  });
  expect(screen.getByText('النتائج')).toHaveStyle({
    color: 'white',
    fontSize: 17,
    marginRight: 20,
  });

  await act(() =>
    store.dispatch(
      loginSuccess({ userName: 'khalid', userType: 2, userclassName: '', userImage: '' }),
    ),
  );
  expect(screen.queryByText('النتائج')).toBeNull();
});
