import { storedDate } from '@/news/newsDate';
import { firstRecord } from '@/news/newsRecord';

const record = (title: string) => ({ '0': 'http://x/p.png', '1': title, '2': 'd', '4': 'k' });

describe('firstRecord', () => {
  test.each<[string, unknown, string | null]>([
    ['the only child', { عنوان: record('A') }, 'A'],
    ['texts in code-unit order', { b: record('B'), a: record('A'), B: record('C') }, 'C'],
    [
      'integer-like keys first, by value',
      { x: record('X'), '10': record('10'), '9': record('9') },
      '9',
    ],
    ['a record without date or key', { t: { '0': 'u', '1': 'T', '2': 'd' } }, 'T'],
    ['an empty slot', {}, null],
    ['a slot that is a text', 'oops', null],
    ['a record delivered as a list', { t: ['u', 'L', 'd', null, 'k'] }, 'L'],
    ['a slot delivered as a list', [record('A')], 'A'],
    ['a slot that is a number', 7, null],
    ['a first child that is not a record', { a: 'text', b: record('B') }, null],
    ['a record with a number as title', { a: { ...record('A'), '1': 5 } }, null],
    ['a record without a photo', { a: { '1': 'A', '2': 'd' } }, null],
  ])('%s', (_case, entry, title) => {
    expect(firstRecord(entry)?.['1'] ?? null).toBe(title);
  });
});

describe('storedDate', () => {
  test.each<[string, Date | string | null, string | null]>([
    ['a picked day', '2025-05-31', '05/31/2025'],
    ['a local date near midnight', new Date(2025, 4, 31, 23, 59), '05/31/2025'],
    ['a local date early in the day', new Date(2024, 0, 2, 0, 1), '01/02/2024'],
    ['no date', null, null],
    ['an unreadable text', 'tomorrow', null],
    ['an invalid date', new Date(NaN), null],
  ])('%s', (_case, date, stored) => {
    expect(storedDate(date)).toBe(stored);
  });
});
