import { createHash } from 'crypto';

import { passwordDigest } from '../passwordDigest';

// Records keep the digest Node computes over the UTF-8 bytes: every width of character
// must come out the same, including one outside the basic plane.
test.each(['', '1234', 'كلمة سر', 'Ünïcödé', 'pass😀word', 'a'.repeat(200)])(
  'the digest of %j is the MD5 of its UTF-8 bytes, in lowercase hex',
  (password) => {
    expect(passwordDigest(password)).toBe(createHash('md5').update(password, 'utf8').digest('hex'));
  },
);
