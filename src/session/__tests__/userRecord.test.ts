import { checkUserRecord, readQueryAnswer } from '@/session/userRecord';

const rec = (name: string) => ({ name, pass: 'p', userType: 1 });

describe('the answer to the sign-in query', () => {
  test.each<[string, string, ReturnType<typeof readQueryAnswer>]>([
    ['one record', JSON.stringify({ k: rec('a') }), { kind: 'record', record: rec('a') }],
    [
      'whole-number keys first, by value, then the others in answer order',
      '{"z":{"name":"z"},"b":{"name":"b"},"10":{"name":"10"},"9":{"name":"9"}}',
      { kind: 'record', record: { name: '9' } },
    ],
    [
      'a list: its first element',
      '[{"name":"x"},{"name":"y"}]',
      { kind: 'record', record: { name: 'x' } },
    ],
    ['a list with a hole first', '[null,{"name":"y"}]', { kind: 'record', record: { name: 'y' } }],
    ['a first member that is no record', '{"a":"text"}', { kind: 'record', record: 'text' }],
    ['null', 'null', { kind: 'null' }],
    ['an empty object', '{}', { kind: 'nothing' }],
    ['an empty list', '[]', { kind: 'nothing' }],
    ['an empty body', '', { kind: 'nothing' }],
    ['not JSON', '<html>', { kind: 'nothing' }],
    ['a number', '5', { kind: 'nothing' }],
    ['a text', '"ahmad"', { kind: 'nothing' }],
    ['a truth value', 'true', { kind: 'nothing' }],
  ])('%s', (_case, body, answer) => {
    expect(readQueryAnswer(body)).toEqual(answer);
  });
});

describe('checking the user record', () => {
  const good = { name: 'a', pass: 'p', userType: '2', txtclass: 'c', userImage: 'u' };
  const kept = { pass: 'p', userType: '2', txtclass: 'c', userImage: 'u' };
  test.each<[string, unknown, ReturnType<typeof checkUserRecord>]>([
    ['a full record', good, { pass: 'p', userType: '2', txtclass: 'c', userImage: 'u' }],
    [
      'no class section and no picture read as empty',
      { name: 'a', pass: 'p', userType: 3 },
      { pass: 'p', userType: 3, txtclass: '', userImage: '' },
    ],
    ['another name', { ...good, name: 'A' }, null],
    ['no pass', { ...good, pass: undefined }, null],
    ['a number as pass', { ...good, pass: 1234 }, null],
    ['no userType reads as empty', { ...good, userType: undefined }, { ...kept, userType: '' }],
    ['a userType that is an object', { ...good, userType: { v: 1 } }, { ...kept, userType: '' }],
    [
      'a class section stored as a number',
      { ...good, txtclass: 101 },
      { ...kept, txtclass: '101' },
    ],
    ['a picture that is a list', { ...good, userImage: ['u'] }, { ...kept, userImage: '' }],
    ['a text', 'a', null],
    ['a list', [good], null],
  ])('%s', (_case, value, record) => {
    expect(checkUserRecord(value, 'a')).toEqual(record);
  });
});
