import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { UNREACHABLE_TEXT } from '@/core/notices';

import { NO_DATA_TEXT } from '../AppNoData';
import { AppStates, type AppStatesProps } from '../AppStates';

const CONTENT = 'المحتوى';

/** What the ladder shows, by the mark each view leaves. */
function shown(): string {
  if (screen.queryByTestId('app-offline')) return 'offline';
  if (screen.queryByTestId('app-loading')) return 'loading';
  if (screen.queryByText(NO_DATA_TEXT)) return 'no data';
  if (screen.queryByText(CONTENT)) return 'content';
  if (screen.queryByText('حدث خطأ')) return 'error';
  return 'nothing';
}

test.each<[string, Omit<AppStatesProps, 'children'>, string]>([
  ['an error before the loading view', { error: 'حدث خطأ', loading: true }, 'error'],
  [
    'the loading view first where the screen asks',
    { error: 'حدث خطأ', loading: true, loadingFirst: true },
    'loading',
  ],
  [
    'the no-connection view for an unreachable database',
    { error: UNREACHABLE_TEXT, loading: false },
    'offline',
  ],
  ['loading', { error: null, loading: true }, 'loading'],
  ['an empty error text is no error', { error: '', loading: false, empty: true }, 'no data'],
  ['content', { error: null, loading: false, empty: false }, 'content'],
  ['content, where no emptiness is told', { error: null, loading: false }, 'content'],
])('%s', async (_case, props, expected) => {
  await render(
    <AppStates {...props}>
      <Text>{CONTENT}</Text>
    </AppStates>,
  );
  expect(shown()).toBe(expected);
});
