import { usersQueryUrl } from './database';
import { signUpload } from './imageUpload';

const QUERY = 'orderBy=%22name%22&equalTo=%22ab%22';

describe('users query address', () => {
  test.each([
    ['https://school-1.firebaseio.com', `https://school-1.firebaseio.com/users/.json?${QUERY}`],
    ['https://school-1.firebaseio.com/', `https://school-1.firebaseio.com/users/.json?${QUERY}`],
    [
      'http://127.0.0.1:9000?ns=quillstone',
      `http://127.0.0.1:9000/users/.json?${QUERY}&ns=quillstone`,
    ],
    [
      'http://127.0.0.1:9000/?v=5&ns=quillstone',
      `http://127.0.0.1:9000/users/.json?${QUERY}&ns=quillstone`,
    ],
    ['https://host.example/db/', `https://host.example/db/users/.json?${QUERY}`],
  ])('from %s', (databaseURL, url) => {
    expect(usersQueryUrl(databaseURL, 'ab')).toBe(url);
  });

  test.each([
    ['أحمد', '%22%D8%A3%D8%AD%D9%85%D8%AF%22'],
    ['a"b', '%22a%5C%22b%22'],
    ['a\\b', '%22a%5C%5Cb%22'],
    ['a&b=c #1', '%22a%26b%3Dc%20%231%22'],
    ['tab\there', '%22tab%5Cthere%22'],
  ])('carries %j as a percent-encoded JSON string', (name, equalTo) => {
    expect(usersQueryUrl('https://h.example', name)).toBe(
      `https://h.example/users/.json?orderBy=%22name%22&equalTo=${equalTo}`,
    );
  });
});

test.each([
  ['1700000000', 'DemoSecretForTheLocalHost01', 'dc7024924a8b41bdefcff14aeb26c49a1c2d3e50'],
  ['1700000000', 'سرّ', 'b487b6e775f6bf381106c2ff64196222e75909e1'],
])('the upload signature of %s is the SHA-1 of "timestamp=" + timestamp + secret', (t, s, hex) => {
  expect(signUpload(t, s)).toBe(hex);
});
