import { fireEvent, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Dimensions, Text } from 'react-native';

import { GrowingList, ROWS_PER_STEP } from '../GrowingList';

interface Item {
  key: string;
  text: string;
}

const items = (count: number, from = 0): Item[] =>
  Array.from({ length: count }, (_, i) => ({ key: `k${from + i}`, text: `سطر ${from + i}` }));

const drawnRows: string[] = [];
const Row = memo(function Row({ item }: { item: Item }) {
  drawnRows.push(item.key);
  return <Text>{item.text}</Text>;
});

function show(data: Item[], fromEnd = false) {
  return (
    <GrowingList
      testID="list"
      data={data}
      fromEnd={fromEnd}
      keyOf={(item) => item.key}
      renderRow={(item) => <Row item={item} />}
    />
  );
}

const rowsShown = () => screen.queryAllByText(/^سطر /).length;
const screenHeight = Dimensions.get('window').height;

function scrollTo(offset: number, contentHeight: number) {
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: contentHeight },
      layoutMeasurement: { width: 400, height: screenHeight },
    },
  });
}

beforeEach(() => {
  drawnRows.length = 0;
});

test('draws the first rows, and more each time the reader comes within a screen of the end', () => {
  render(show(items(ROWS_PER_STEP * 2 + 5)));
  expect(rowsShown()).toBe(ROWS_PER_STEP);

  const drawnHeight = 10 * screenHeight;
  scrollTo(drawnHeight - 4 * screenHeight, drawnHeight);
  expect(rowsShown()).toBe(ROWS_PER_STEP);
  scrollTo(drawnHeight - 2 * screenHeight, drawnHeight);
  expect(rowsShown()).toBe(ROWS_PER_STEP * 2);
  scrollTo(2 * drawnHeight, 2 * drawnHeight);
  expect(rowsShown()).toBe(ROWS_PER_STEP * 2 + 5);
});

test('rows too short to fill the screen twice are followed by more at once', () => {
  render(show(items(ROWS_PER_STEP * 3)));
  const list = screen.getByTestId('list');
  fireEvent(list, 'contentSizeChange', 400, 3 * screenHeight);
  expect(rowsShown()).toBe(ROWS_PER_STEP);
  fireEvent(list, 'contentSizeChange', 400, screenHeight);
  expect(rowsShown()).toBe(ROWS_PER_STEP * 2);
});

test('a new item draws its own row only; a list as short as one step never grows', () => {
  const data = items(5, 1);
  render(show(data));
  expect(drawnRows).toHaveLength(5);
  drawnRows.length = 0;

  screen.rerender(show([...items(1), ...data]));
  expect(drawnRows).toEqual(['k0']);
  expect(screen.getAllByText(/^سطر /).map((row) => row.props.children)).toEqual([
    'سطر 0',
    'سطر 1',
    'سطر 2',
    'سطر 3',
    'سطر 4',
    'سطر 5',
  ]);
  scrollTo(0, 100);
  expect(rowsShown()).toBe(6);
});

test('drawn from the end, the last item comes first and the list grows towards the first', () => {
  render(show(items(ROWS_PER_STEP + 3), true));
  const texts = () => screen.getAllByText(/^سطر /).map((row) => row.props.children);
  expect(texts()[0]).toBe(`سطر ${ROWS_PER_STEP + 2}`);
  expect(texts().at(-1)).toBe('سطر 3');
  scrollTo(0, screenHeight);
  expect(texts()).toHaveLength(ROWS_PER_STEP + 3);
  expect(texts().at(-1)).toBe('سطر 0');
});
