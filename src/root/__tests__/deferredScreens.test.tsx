import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferredScreens, NOT_FETCHED_TEXT, RETRY_TITLE } from '@/root/navigation/DeferredScreen';

// Screens whose code comes later, as a browser fetches an async chunk: the fetch is settled
// by each test.

const code = { Later: () => <Text>later screen</Text> };
type Code = typeof code;

function fetchedLater() {
  const fetches: { resolve: (c: Code) => void; reject: (e: Error) => void }[] = [];
  const ahead: (() => void)[] = [];
  const prepared: Code[] = [];
  const later = deferredScreens(
    () => new Promise<Code>((resolve, reject) => fetches.push({ resolve, reject })),
    (task) => void ahead.push(task),
    (c) => void prepared.push(c),
  );
  return { later, fetches, ahead, prepared, Screen: later.screen((c) => c.Later) };
}

test('code still on its way: the loading view, then the screen', async () => {
  const { fetches, Screen } = fetchedLater();
  await render(<Screen />);
  expect(screen.getByTestId('app-loading')).toBeTruthy();
  await act(async () => fetches[0].resolve(code));
  expect(screen.getByText('later screen')).toBeTruthy();
  expect(screen.queryByTestId('screen-fetching')).toBeNull();
});

test('code at hand (a phone): the screen in the first drawing', async () => {
  const later = deferredScreens(
    () => code,
    () => {},
  );
  const Screen = later.screen((c) => c.Later);
  await render(<Screen />);
  expect(screen.getByText('later screen')).toBeTruthy();
});

test('code that could not be fetched: a message, and the retry fetches it again', async () => {
  const { fetches, Screen } = fetchedLater();
  await render(<Screen />);
  await act(async () => fetches[0].reject(new Error('Loading module failed')));
  expect(screen.getByText(NOT_FETCHED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText(RETRY_TITLE));
  expect(fetches).toHaveLength(2);
  expect(screen.getByTestId('app-loading')).toBeTruthy();
  await act(async () => fetches[1].resolve(code));
  expect(screen.getByText('later screen')).toBeTruthy();
});

test('fetched ahead once, at the moment given, then prepared at the next; no loading view after', async () => {
  const { later, fetches, ahead, prepared, Screen } = fetchedLater();
  later.fetchAhead();
  later.fetchAhead();
  expect(ahead).toHaveLength(1);
  expect(fetches).toHaveLength(0);
  ahead[0]();
  await act(async () => fetches[0].resolve(code));
  expect(prepared).toEqual([]);
  expect(ahead).toHaveLength(2);
  ahead[1]();
  expect(prepared).toEqual([code]);
  await render(<Screen />);
  expect(screen.getByText('later screen')).toBeTruthy();
  expect(fetches).toHaveLength(1);
});

test('code that fails to come ahead of need is fetched again by the screen that needs it', async () => {
  const { later, fetches, ahead, prepared, Screen } = fetchedLater();
  later.fetchAhead();
  ahead[0]();
  await act(async () => fetches[0].reject(new Error('Loading module failed')));
  expect(ahead).toHaveLength(1);
  expect(prepared).toEqual([]);
  await render(<Screen />);
  expect(screen.getByText(NOT_FETCHED_TEXT)).toBeTruthy();
  fireEvent.press(screen.getByText(RETRY_TITLE));
  await act(async () => fetches[1].resolve(code));
  expect(screen.getByText('later screen')).toBeTruthy();
});
